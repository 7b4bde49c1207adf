/*
 * Checks a store that opens with a few start keys at hand while the rest is still loading. Until
 * `ready` is true, the start keys can be read and written, and other keys and files throw instead
 * of answering wrongly. `whenReady` then merges the stored data with what was written meanwhile,
 * and `whenLoaded` on the files goes further and waits until file contents can be read.
 */
import { describe, expect, it } from 'vitest';
import type { Durability, FileSystem, KeyValueStore } from '../types';

/** Data as stored before the open: store values in insertion order, and text files. */
export interface StoredData {
  kv: [string, unknown][];
  files: [string, string][];
}

/** The store and files opened over `data` with only the keys `openWith` at hand. */
export interface OpeningSubject {
  kv: KeyValueStore;
  fs: FileSystem;
  durability: Pick<Durability, 'whenReady' | 'ready'>;
}

const stored: StoredData = {
  kv: [
    ['prelaunchCleanV1', 'done'],
    ['tenantList', [{ name: 'Lin Mei', roomNo: '101' }]],
    ['intlLang', 'th'],
    ['roomList', [{ roomNo: '101' }]],
  ],
  files: [
    ['/user/ledger/rent_index.json', '[{"id":"R1"}]'],
    ['/user/ledger/rents/R1.json', '{"id":"R1"}'],
  ],
};
/**
 * The errors are recognised by how their messages begin, so rewording those messages breaks this
 * suite.
 */
const STORE = /^store not loaded yet/;
const FILE = /^file not loaded yet/;
/**
 * `demoSeeded` is deliberately not in `stored`: a start key with no value must read as undefined,
 * while an absent key outside this list, such as `personList`, must throw because its absence
 * isn't known yet.
 */
const AT_OPEN = ['prelaunchCleanV1', 'intlLang', 'demoSeeded'];

/**
 * The contract of a store and files opened with only some keys at hand
 * (`Durability.whenReady`): those keys work at once, nothing else is read or
 * written before the rest is in, and nothing done meanwhile is lost.
 */
export function describeOpening(make: (data: StoredData, openWith: readonly string[]) => Promise<OpeningSubject>, name: string): void {
  describe(`${name}: opened with the start keys only`, () => {
    it('reads and writes the start keys at once, and refuses every other key and every file until ready', async () => {
      const { kv, fs, durability } = await make(stored, AT_OPEN);
      expect(durability.ready()).toBe(false);
      expect(kv.get('prelaunchCleanV1')).toBe('done');
      expect(kv.get('demoSeeded')).toBeUndefined();
      kv.set('intlLang', 'km');
      expect(kv.get('intlLang')).toBe('km');
      // StoreNotLoadedError and FileNotLoadedError, by their messages.
      const refused: [string, () => unknown, RegExp][] = [
        ['kv.get', () => kv.get('tenantList'), STORE],
        ['kv.get of an absent key', () => kv.get('personList'), STORE],
        ['kv.set', () => kv.set('roomList', []), STORE],
        ['kv.remove', () => kv.remove('tenantList'), STORE],
        ['kv.clear', () => kv.clear(), STORE],
        ['kv.keys', () => kv.keys(), STORE],
        ['fs.readText', () => fs.readText('/user/ledger/rent_index.json'), FILE],
        ['fs.exists', () => fs.exists('/user/ledger/rent_index.json'), FILE],
        ['fs.list', () => fs.list('/user/ledger'), FILE],
        ['fs.writeText', () => fs.writeText('/user/ledger/x.json', '{}'), FILE],
        ['fs.remove', () => fs.remove('/user/ledger'), FILE],
      ];
      // Each call is wrapped in a function so that the throw happens inside `expect`; `what` names
      // the call when one fails.
      for (const [what, call, kind] of refused) expect(call, what).toThrow(kind);
    });

    it('once ready, holds everything as stored with the start keys as written meanwhile, in insertion order', async () => {
      const { kv, fs, durability } = await make(stored, AT_OPEN);
      // One overwrite, one new key and one removal, so loading the rest must neither restore old
      // values nor bring back the removed key.
      kv.set('intlLang', 'km');
      kv.set('demoSeeded', true);
      kv.remove('prelaunchCleanV1');
      await durability.whenReady();
      // Waiting a second time must be harmless; a repeated merge could undo the changes above.
      await durability.whenReady();
      expect(durability.ready()).toBe(true);
      expect(kv.get('intlLang')).toBe('km');
      expect(kv.get('prelaunchCleanV1')).toBeUndefined();
      expect(kv.get('tenantList')).toEqual([{ name: 'Lin Mei', roomNo: '101' }]);
      // The stored order was prelaunchCleanV1, tenantList, intlLang, roomList. The first was
      // removed, intlLang keeps its place despite the overwrite, and demoSeeded is new and goes
      // last.
      expect(kv.keys()).toEqual(['tenantList', 'intlLang', 'roomList', 'demoSeeded']);
      kv.set('personList', ['Nok']);
      expect(kv.keys().at(-1)).toBe('personList');
      expect(fs.readText('/user/ledger/rent_index.json')).toBe('[{"id":"R1"}]');
      expect(fs.list('/user/ledger').sort()).toEqual(['rent_index.json', 'rents']);
      // `R1.json` is read only after this wait, which leaves an implementation free to load it
      // later than the index and the folder listing.
      await fs.whenLoaded();
      expect(fs.readText('/user/ledger/rents/R1.json')).toBe('{"id":"R1"}');
    });

    it('whenLoaded waits for the store first, then every file reads', async () => {
      const { fs, durability } = await make(stored, AT_OPEN);
      await fs.whenLoaded();
      expect(durability.ready()).toBe(true);
      expect(fs.readText('/user/ledger/rents/R1.json')).toBe('{"id":"R1"}');
    });
  });
}
