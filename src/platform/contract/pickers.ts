/*
 * Checks the path a picked file takes: a pick gives a temporary path or null, `saveFile` moves
 * that file under the user data folder, and `shareFile` answers false when there is nothing to
 * share. Tests script the user's answer with `offer` before each pick, then check the outcome
 * through the platform's file system. Some tests go through `saved` below the user data folder, so
 * an implementation has to keep its files there for those checks to mean anything.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../types';

/** A file the landlord picks: its name and its bytes as Base64. */
export interface OfferedFile {
  name: string;
  base64: string;
}

/** What a pickers implementation hands the suite. */
export interface PickersSubject {
  platform: Pick<Platform, 'fs' | 'pickers' | 'share' | 'device'>;
  /** Scripts the answer of the next picker or chooser: this file, or a cancel (null). */
  offer(file: OfferedFile | null): void;
}

/**
 * A real image, so an implementation that decodes pictures can handle it; the tests compare its
 * Base64 exactly, which also rules out re-encoding.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * The behaviour every implementation of the pickers and the file keeping
 * shows: what a pick hands over, keeping it for good, and refusing to keep
 * or share what is not there. `make` is called once per test.
 */
export function describePickers(make: () => Promise<PickersSubject>, label = ''): void {
  describe(label ? `pickers and file keeping (${label})` : 'pickers and file keeping', () => {
    it.each(['album', 'camera'] as const)('a picture from the %s is a file holding the picked bytes', async (source) => {
      const { platform, offer } = await make();
      offer({ name: 'meter.png', base64: PNG });
      const path = await platform.pickers.pickImage(source);
      expect(path).toEqual(expect.any(String));
      expect(platform.fs.exists(path as string)).toBe(true);
      expect(platform.fs.readBase64(path as string)).toBe(PNG);
    });

    it('a cancelled pick or choice gives null', async () => {
      const { platform, offer } = await make();
      // An answer serves one pick only, so the cancel is offered again before the second call.
      offer(null);
      expect(await platform.pickers.pickImage('album')).toBeNull();
      offer(null);
      expect(await platform.pickers.chooseFile('json')).toBeNull();
    });

    it('a chosen backup file reads back as the same text', async () => {
      const { platform, offer } = await make();
      const text = '{"schema":"brimlow/backup/v1","note":"ห้อง ១២ 房租 🏠"}';
      offer({ name: 'brimlow_data_20250307090500.json', base64: b64(text) });
      const path = await platform.pickers.chooseFile('json');
      // The text mixes several scripts and an emoji, so it comes back equal only if the bytes are
      // kept and read as UTF-8.
      expect(platform.fs.readText(path as string)).toBe(text);
    });

    it('keeping a picked file moves it into the user data, under its own name', async () => {
      const { platform, offer } = await make();
      offer({ name: 'meter.png', base64: PNG });
      const temp = (await platform.pickers.pickImage('album')) as string;
      const saved = await platform.pickers.saveFile(temp);
      expect(saved.startsWith(`${platform.device.userDataPath}/`)).toBe(true);
      // Only the ending is fixed, which leaves room for a prefix that keeps equal names apart.
      expect(saved.endsWith('meter.png')).toBe(true);
      expect(platform.fs.readBase64(saved)).toBe(PNG);
      // Keeping is a move and not a copy: after `saveFile` the temporary path is dead, and callers
      // must hold on to the returned one.
      expect(platform.fs.exists(temp)).toBe(false);
    });

    it('two picks of the same name are kept apart', async () => {
      const { platform, offer } = await make();
      offer({ name: 'meter.png', base64: PNG });
      const first = await platform.pickers.saveFile((await platform.pickers.pickImage('album')) as string);
      // Same name but different bytes, so if the second save overwrote the first, reading `first`
      // below would show it.
      offer({ name: 'meter.png', base64: b64('second') });
      const second = await platform.pickers.saveFile((await platform.pickers.pickImage('camera')) as string);
      expect(second).not.toBe(first);
      expect(platform.fs.readBase64(first)).toBe(PNG);
      expect(platform.fs.readText(second)).toBe('second');
    });

    it('keeping a file that is already kept leaves it where it is', async () => {
      const { platform, offer } = await make();
      offer({ name: 'meter.png', base64: PNG });
      const saved = await platform.pickers.saveFile((await platform.pickers.pickImage('album')) as string);
      // Saving a kept path again returns it unchanged, so callers may pass a path without knowing
      // whether it was kept before. A second move could rename the file and break records that
      // hold the old path.
      expect(await platform.pickers.saveFile(saved)).toBe(saved);
      expect(platform.fs.readBase64(saved)).toBe(PNG);
    });

    it('keeping a file that is no longer there fails and keeps nothing', async () => {
      const { platform, offer } = await make();
      offer({ name: 'meter.png', base64: PNG });
      const temp = (await platform.pickers.pickImage('album')) as string;
      // Takes the file away between the pick and the save, as when temporary data is cleared.
      platform.fs.remove(temp);
      const savedDir = `${platform.device.userDataPath}/saved`;
      // Listed before the attempt and compared after it, so a failed save that leaves an empty or
      // partial entry behind is noticed.
      const before = platform.fs.list(savedDir);
      await expect(platform.pickers.saveFile(temp)).rejects.toThrow();
      expect(platform.fs.list(savedDir)).toEqual(before);
    });

    it('sharing a file that is not there hands nothing over', async () => {
      const { platform } = await make();
      // A missing file is reported as false and not by a throw, with or without the third
      // argument.
      expect(await platform.share.shareFile(`${platform.device.userDataPath}/gone.json`, 'gone.json')).toBe(false);
      expect(await platform.share.shareFile(`${platform.device.userDataPath}/gone.png`, 'gone.png', 'Receipt for April')).toBe(false);
    });
  });
}
