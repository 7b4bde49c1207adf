/*
 * Runs the shared contract suites against the in-memory store, files, platform, pickers and
 * opening, then tests what the memory platform adds for scripting. Those later tests follow one
 * pattern: build a fresh platform, script a failure, an answer or a time, make the call, and read
 * back the store, the files or the recorded arrays. Because scripts and records live on the
 * platform object, nothing carries over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeDurability } from '../contract/durability';
import { describeFileSystem } from '../contract/fileSystem';
import { describeKeyValueStore } from '../contract/keyValueStore';
import { describeOpening } from '../contract/opening';
import { describePickers } from '../contract/pickers';
import { createMemoryFiles, createMemoryPlatform, createMemoryStore } from './index';
import { openWith } from './opening';

describeKeyValueStore(async () => ({ kv: createMemoryStore() }), 'memory');
describeFileSystem(async () => ({ fs: createMemoryFiles() }), 'memory');
describeDurability(async () => createMemoryPlatform(), 'memory');
describePickers(async () => {
  const platform = createMemoryPlatform();
  let n = 0;
  return {
    platform,
    // A pick hands over a temporary file, as the browser's file input does.
    offer(file) {
      // Stays null when no file is offered, which the pickers take as a cancel. The counter keeps
      // two offers of the same name apart, as in /tmp/1_a.png and /tmp/2_a.png.
      let path: string | null = null;
      if (file) {
        path = `/tmp/${++n}_${file.name}`;
        platform.fs.writeBase64(path, file.base64);
      }
      // Both queues get the answer because the offer does not say which picker will run. Replacing
      // the whole queue drops an answer left by an earlier offer, which would otherwise be handed
      // out first.
      platform.pickedImages.splice(0, Infinity, path);
      platform.chosenFiles.splice(0, Infinity, path);
    },
  };
}, 'memory');

describe('memory platform commits', () => {
  it('a failed commit returns the store and the files to the last commit, and the next one succeeds', async () => {
    const p = createMemoryPlatform();
    p.kv.set('tenantList', [{ name: 'A' }]);
    p.fs.writeText('/user/l/a.json', 'a');
    // This commit is the state the failed one below must return to.
    await p.durability.flush();

    p.kv.set('tenantList', [{ name: 'A' }, { name: 'B' }]);
    p.kv.set('receiptSeq', 3);
    p.fs.writeText('/user/l/a.json', 'changed');
    p.fs.writeText('/user/l/b.json', 'b');
    p.fs.remove('/user/l');
    // Only arms the failure; the store and files keep their changes until the flush, which puts
    // the last commit back before it throws.
    p.failNextCommit('quota');
    await expect(p.durability.flush()).rejects.toThrow('quota');

    expect(p.kv.get('tenantList')).toEqual([{ name: 'A' }]);
    expect(p.kv.get('receiptSeq')).toBeUndefined();
    expect(p.fs.list('/user/l')).toEqual(['a.json']);
    expect(p.fs.readText('/user/l/a.json')).toBe('a');

    // The failure was used up by the flush that threw, so this commit goes through and 4 becomes
    // the value to fall back to.
    p.kv.set('receiptSeq', 4);
    await p.durability.flush();
    p.failNextCommit();
    // As in the browser, a flush with nothing written commits nothing, so the failure waits for a write.
    await p.durability.flush();
    // This write gives the flush something to commit, so the waiting failure strikes and 5 is
    // rolled back to 4.
    p.kv.set('receiptSeq', 5);
    await expect(p.durability.flush()).rejects.toThrow();
    expect(p.kv.get('receiptSeq')).toBe(4);
  });
});

describe('scripted call failures', () => {
  it('fail the calls they name, before anything changes, as often as asked', () => {
    const p = createMemoryPlatform();
    p.fs.writeText('/user/l/a.json', 'a');
    p.fs.writeText('/user/l/b.json', 'b');
    // One failure is allowed: the first read takes the count from 1 to 0, and the second read
    // passes.
    p.failCalls('fs.readText', '/user/l/a.json', { reason: 'io error', times: 1 });
    // Without options the rule never runs out and its message is built from the call name, hence
    // "fs.remove failed" below.
    p.failCalls('fs.remove', /b\.json$/);
    p.failCalls('kv.get', (key) => key.startsWith('tenant'));

    expect(() => p.fs.readText('/user/l/a.json')).toThrow('io error');
    expect(p.fs.readText('/user/l/a.json')).toBe('a');
    expect(p.fs.readText('/user/l/b.json')).toBe('b');
    expect(() => p.fs.remove('/user/l/b.json')).toThrow('fs.remove failed');
    expect(() => p.fs.remove('/user/l/b.json')).toThrow();
    expect(p.fs.list('/user/l').sort()).toEqual(['a.json', 'b.json']);
    expect(() => p.kv.get('tenantList')).toThrow();
    expect(p.kv.get('roomList')).toBeUndefined();
  });

  it('failWrites refuses every kind of write to what it names, reads and other targets untouched', () => {
    const p = createMemoryPlatform({ store: { tenantList: [1] } });
    // Has to come before the rule, which would refuse this path too.
    p.fs.writeText('/user/l/a.json', 'a');
    p.failWrites((target) => target === 'tenantList' || target.startsWith('/user/l'), { reason: 'disk full' });
    // Wrapped in functions so that each write runs inside its own expect; the name labels the
    // assertion if one does not throw.
    const writes: [string, () => void][] = [
      ['kv.set', () => p.kv.set('tenantList', [])],
      ['kv.remove', () => p.kv.remove('tenantList')],
      ['fs.mkdir', () => p.fs.mkdir('/user/l/sub')],
      ['fs.writeText', () => p.fs.writeText('/user/l/a.json', 'b')],
      ['fs.writeBase64', () => p.fs.writeBase64('/user/l/c.png', 'AAAA')],
      ['fs.remove', () => p.fs.remove('/user/l/a.json')],
    ];
    for (const [name, write] of writes) expect(write, name).toThrow('disk full');
    expect(p.kv.get('tenantList')).toEqual([1]);
    expect(p.fs.readText('/user/l/a.json')).toBe('a');
    expect(p.fs.list('/user/l')).toEqual(['a.json']);
    p.kv.set('roomList', []);
    p.fs.writeText('/user/m/a.json', 'x');
    expect([p.kv.get('roomList'), p.fs.readText('/user/m/a.json')]).toEqual([[], 'x']);
  });

  it('failWrites counts writes of every kind together and throws the error it is given', () => {
    const p = createMemoryPlatform();
    const refusal = new DOMException('could not be cloned', 'DataCloneError');
    // One rule with one counter covers all kinds: mkdir takes it from 2 to 1, writeText from 1 to
    // 0.
    p.failWrites(/^\/user\//, { reason: refusal, times: 2 });
    expect(() => p.fs.mkdir('/user/a')).toThrow(refusal);
    expect(() => p.fs.writeText('/user/a/b.txt', 'b')).toThrow(refusal);
    // The refused mkdir made nothing, so this write creates /user/a itself.
    p.fs.writeText('/user/a/b.txt', 'b');
    expect(p.fs.readText('/user/a/b.txt')).toBe('b');
  });
});

describe('memory pickers and viewer, as strict as the browser', () => {
  it('a scripted pick or choice with no file behind it fails instead of handing over nothing', async () => {
    const p = createMemoryPlatform();
    p.pickedImages.push('/tmp/never-written.jpg');
    await expect(p.pickers.pickImage('album')).rejects.toThrow('/tmp/never-written.jpg');
    p.chosenFiles.push('/tmp/never-written.json');
    await expect(p.pickers.chooseFile('json')).rejects.toThrow();
  });

  it('the viewer shows only pictures that are there, and stays closed with none', () => {
    const p = createMemoryPlatform();
    p.fs.writeBase64('/user/saved/a.png', 'AAAA');
    p.pickers.viewImages(['/user/saved/gone.png', '/user/saved/a.png'], '/user/saved/a.png');
    // No path is left after filtering, so this call adds an error to the log and no entry to the
    // viewed list.
    p.pickers.viewImages(['/user/saved/gone.png']);
    expect(p.viewed).toEqual([{ paths: ['/user/saved/a.png'], current: '/user/saved/a.png' }]);
    expect(p.logs.at(-1)).toMatchObject({ level: 'error', text: 'nothing to view: /user/saved/gone.png' });
  });

  it('a file that is not there is not shared', async () => {
    const p = createMemoryPlatform();
    // An unscripted share answers true, so false can only come from the missing file, which is
    // checked before anything is recorded.
    expect(await p.share.shareFile('/user/backup/gone.json', 'gone.json')).toBe(false);
    expect(p.shares).toEqual([]);
  });
});

describe('memory clock', () => {
  // Runs even when an assertion fails, so the fake clock cannot leak into other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows the device clock (fake timers), and a set time until it is released', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
    const p = createMemoryPlatform();
    expect(p.now()).toEqual(new Date(2025, 2, 7, 9, 5));
    const set = new Date(2026, 0, 31, 23, 59, 59);
    p.setNow(set);
    // The platform took a copy, so changing this date afterwards must not move its clock.
    set.setFullYear(2000);
    // Leaves the set time alone but moves the device clock from 9:05 to 9:06, which shows once the
    // time is released.
    vi.advanceTimersByTime(60_000);
    expect(p.now()).toEqual(new Date(2026, 0, 31, 23, 59, 59));
    // A caller changing what it got leaves the clock alone.
    p.now().setFullYear(1999);
    expect(p.now().getFullYear()).toBe(2026);
    p.setNow();
    expect(p.now()).toEqual(new Date(2025, 2, 7, 9, 6));
  });
});

// The store and files are filled before openWith replaces their methods in place; afterwards
// writeText would throw until whenReady has resolved. The returned kv and fs are those same gated
// objects.
describeOpening(async (data, keys) => {
  const kv = createMemoryStore(Object.fromEntries(data.kv));
  const fs = createMemoryFiles();
  for (const [path, text] of data.files) fs.writeText(path, text);
  return { kv, fs, durability: openWith(kv, fs, keys) };
}, 'memory');
