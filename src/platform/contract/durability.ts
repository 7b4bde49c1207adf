/*
 * Checks that `rollback` returns a store and its files to the last `flush`, in memory and, where
 * the data can be reopened, in what was stored. Each test commits a small starting state, runs a
 * mixed batch of changes without committing, rolls back and compares plain snapshots of everything
 * held. The caller supplies `make`, which must give a fresh subject for each test.
 */
import { describe, expect, it } from 'vitest';
import type { Durability, FileSystem, KeyValueStore } from '../types';

/** What a platform hands the suite: its store and files with their durability. */
export interface DurabilitySubject {
  kv: KeyValueStore;
  fs: FileSystem;
  durability: Durability;
  /** Opens the same data again, as a reload would; left out where data does not outlive the platform. */
  reopen?: () => Promise<{ kv: KeyValueStore; fs: FileSystem }>;
}

/** Everything the store and the files hold, as plain data to compare. */
function contents(kv: KeyValueStore, fs: FileSystem) {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of fs.list(dir).sort()) {
      const path = `${dir}/${name}`;
      // `exists` is true for files only, so a false answer for a listed name means a folder to
      // walk into.
      if (fs.exists(path)) files[path] = fs.readBase64(path);
      else walk(path);
    }
  };
  walk('/data');
  // Keys stay unsorted, so a rollback that changes their order fails too. An empty folder adds
  // nothing to `files`; `dirs` is what reveals one left directly under /data.
  return { kv: kv.keys().map((k) => [k, kv.get(k)]), files, dirs: fs.list('/data').sort() };
}

/** The store and files of a phone part way through an action that then stops. */
function halfAnAction(kv: KeyValueStore, fs: FileSystem): void {
  // The batch overwrites, removes and adds, for keys and files alike, because each needs a
  // different undo.
  kv.set('tenantList', [{ name: 'Ann' }, { name: 'Bee' }]);
  kv.remove('receiptSeq');
  kv.set('billedMonths', { 'Ann|2025-03': true });
  fs.writeText('/data/rents/R1.json', '{"id":"R1","changed":true}');
  fs.remove('/data/rents/R2.json');
  fs.writeBase64('/data/new/picture.png', 'iVBORw0K');
  fs.mkdir('/data/empty/folder');
}

export function describeDurability(make: () => Promise<DurabilitySubject>, label: string): void {
  describe(`durability (${label}): dropping what is not committed`, () => {
    async function committedPhone() {
      const s = await make();
      s.kv.set('tenantList', [{ name: 'Ann' }]);
      s.kv.set('receiptSeq', 4);
      s.fs.writeText('/data/rents/R1.json', '{"id":"R1"}');
      s.fs.writeText('/data/rents/R2.json', '{"id":"R2"}');
      await s.durability.flush();
      // The snapshot is taken after the flush, so it describes exactly the committed state.
      return { ...s, before: contents(s.kv, s.fs) };
    }

    it('puts back every key and file changed since the last commit, and removes what was made', async () => {
      const { kv, fs, durability, before } = await committedPhone();
      halfAnAction(kv, fs);
      durability.rollback();
      expect(contents(kv, fs)).toEqual(before);
      expect(fs.exists('/data/new/picture.png')).toBe(false);
      expect(fs.list('/data')).not.toContain('empty');
    });

    it('keeps what was committed, drops nothing when nothing waits, and commits the next change as usual', async () => {
      const { kv, fs, durability, before, reopen } = await committedPhone();
      // Nothing waits at this point, so this rollback must not reach back into committed data.
      durability.rollback();
      expect(contents(kv, fs)).toEqual(before);
      halfAnAction(kv, fs);
      durability.rollback();
      // Flushing right after the rollback would store any dropped change still queued; the
      // reopened data below would then show it.
      await durability.flush();
      kv.set('receiptSeq', 5);
      await durability.flush();
      expect(kv.get('receiptSeq')).toBe(5);
      expect(kv.get('tenantList')).toEqual([{ name: 'Ann' }]);
      if (!reopen) return;
      const again = await reopen();
      expect(again.kv.get('receiptSeq')).toBe(5);
      expect(again.kv.get('billedMonths')).toBeUndefined();
      expect(again.fs.readText('/data/rents/R1.json')).toBe('{"id":"R1"}');
      expect(again.fs.exists('/data/rents/R2.json')).toBe(true);
      expect(again.fs.exists('/data/new/picture.png')).toBe(false);
    });
  });
}
