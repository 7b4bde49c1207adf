/*
 * Defines the behaviour expected of a `KeyValueStore`: values come back equal but as separate
 * copies, keys keep their insertion order, and a refused value leaves the old one in place. Each
 * case asks `make` for an empty store and works through the interface alone. The durable variant
 * repeats these cases and then compares the data after a commit and a reopen, using the same table
 * of values for both.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../types';

/** What a store implementation hands the suite. */
export interface KeyValueStoreSubject {
  kv: KeyValueStore;
}

/** A store whose data outlives it: its commit and a fresh open of the same data. */
export interface DurableKeyValueStoreSubject extends KeyValueStoreSubject {
  /** Resolves when everything written so far is committed. */
  flush(): Promise<void>;
  /** Closes this store and opens the same data again. */
  reopen(): Promise<KeyValueStore>;
}

/**
 * Builds a new record on each call, so a test can change one and still compare with an untouched
 * equal.
 */
const tenant = () => ({
  name: 'Lin Mei 林美',
  phone: '0812345678',
  rent: '3500',
  waterMeters: [
    { prefix: 'W1', base: '120', curr: '' },
    { prefix: 'W2', base: '0.5', curr: '7' },
  ],
  tags: [],
  vacated: false,
  note: null,
});

/** Values of every kind a screen stores, each with its key. */
const values: [string, unknown][] = [
  ['text', 'ห้อง 12 · ផ្ទះ · အခန်း · 房间 · 🏠'],
  ['empty text', ''],
  ['number', 12.5],
  ['zero', 0],
  ['false', false],
  ['null', null],
  ['list', ['a', 1, { b: [2] }]],
  ['record', tenant()],
  ['date', new Date(Date.UTC(2025, 2, 7, 9, 5))],
];

/**
 * The behaviour every `KeyValueStore` keeps. `make` is called once per test
 * and gives a store holding nothing; `label` names the implementation.
 */
export function describeKeyValueStore(make: () => Promise<KeyValueStoreSubject>, label = ''): void {
  describe(label ? `key-value store (${label})` : 'key-value store', () => {
    it('gives undefined for a key never set and for a removed one', async () => {
      const { kv } = await make();
      expect(kv.get('missing')).toBeUndefined();
      kv.set('k', 'v');
      kv.remove('k');
      expect(kv.get('k')).toBeUndefined();
      // `get` alone can't tell a removed key from one holding undefined; the key list shows that
      // it is really gone.
      expect(kv.keys()).toEqual([]);
    });

    it.each(values)('hands back a stored %s as it was', async (key, value) => {
      const { kv } = await make();
      kv.set(key, value);
      // The falsy rows catch a store that treats '', 0, false or null as absent. The date row
      // needs a real `Date` back, so a store that turns values into JSON text would fail on it.
      expect(kv.get(key)).toEqual(value);
    });

    it('keeps its own copy: changing what was stored or what was read changes nothing', async () => {
      const { kv } = await make();
      const record = tenant();
      kv.set('tenant', record);
      // Changes a nested object as well as a top-level field, since a shallow copy would protect
      // only `name`.
      record.waterMeters[0].curr = '999';
      record.name = 'changed';
      const read = kv.get('tenant') as ReturnType<typeof tenant>;
      expect(read).toEqual(tenant());
      read.waterMeters.push({ prefix: 'W3', base: '1', curr: '2' });
      expect(kv.get('tenant')).toEqual(tenant());
      // Two reads in a row must give different objects; handing out one shared copy would let one
      // caller's edits reach another.
      expect(kv.get('tenant')).not.toBe(kv.get('tenant'));
    });

    it('keeps a value whose parts refer to each other', async () => {
      const { kv } = await make();
      const room: Record<string, unknown> = { roomNo: '101' };
      room.self = room;
      kv.set('room', room);
      const read = kv.get('room') as typeof room;
      // The cycle must close on the copy. If `read.self` pointed at the original `room`, the
      // stored value would still be tied to the caller's object.
      expect(read.self).toBe(read);
      expect(read).not.toBe(room);
    });

    it('replaces a value under the same key', async () => {
      const { kv } = await make();
      kv.set('lang', 'en');
      kv.set('lang', 'th');
      expect(kv.get('lang')).toBe('th');
      expect(kv.keys()).toEqual(['lang']);
    });

    it('removes a missing key without complaint and leaves the others', async () => {
      const { kv } = await make();
      kv.set('a', 1);
      kv.remove('never');
      kv.set('b', 2);
      kv.remove('a');
      expect(kv.keys()).toEqual(['b']);
      expect(kv.get('b')).toBe(2);
    });

    it('clears every key', async () => {
      const { kv } = await make();
      for (const [key, value] of values) kv.set(key, value);
      kv.clear();
      expect(kv.keys()).toEqual([]);
      for (const [key] of values) expect(kv.get(key)).toBeUndefined();
      // A cleared store must stay usable, with the new key as its only one and no old order
      // remembered.
      kv.set('after', 1);
      expect(kv.keys()).toEqual(['after']);
    });

    it('lists keys in the order they were first set; a removed key set again goes last', async () => {
      const { kv } = await make();
      for (const key of ['zeta', 'alpha', 'mid', 'beta']) kv.set(key, key);
      // Overwriting keeps a key's place, while removing gives it up. From zeta, alpha, mid, beta,
      // setting alpha again moves nothing; mid is removed and set again, so the order ends as
      // zeta, alpha, beta, mid.
      kv.set('alpha', 'again');
      kv.remove('mid');
      kv.set('mid', 'back');
      expect(kv.keys()).toEqual(['zeta', 'alpha', 'beta', 'mid']);
    });

    it('throws on a value it cannot store, and keeps the old one', async () => {
      const { kv } = await make();
      kv.set('k', 'old');
      // A function can't be copied as data. The copy has to be made before the old value is
      // replaced, or the failed `set` would lose 'old'.
      expect(() => kv.set('k', { fn: () => 1 })).toThrow();
      expect(kv.get('k')).toBe('old');
    });
  });
}

/** The store behaviour above, and that committed data is all there when the store is opened again. */
export function describeDurableKeyValueStore(make: () => Promise<DurableKeyValueStoreSubject>, label = ''): void {
  describeKeyValueStore(make, label);
  describe(label ? `key-value store (${label}) opened again` : 'key-value store opened again', () => {
    it('after a commit, opening the data again gives the same values in the same order', async () => {
      const { kv, flush, reopen } = await make();
      // Set first and removed before the commit, so a store that saves keys but misses removals
      // would show it at the front after reopening.
      kv.set('gone', 1);
      for (const [key, value] of values) kv.set(key, value);
      kv.remove('gone');
      // Overwrites the first key of the table. Its value must be the later one, yet its place must
      // not change, which is why the expected keys below are simply the table's order.
      kv.set('text', 'changed');
      await flush();
      const again = await reopen();
      expect(again.keys()).toEqual(values.map(([key]) => key));
      for (const [key, value] of values) expect(again.get(key)).toEqual(key === 'text' ? 'changed' : value);
      expect(again.get('gone')).toBeUndefined();
    });

    it('after a clear and a commit, opening the data again gives nothing but what came after', async () => {
      const { kv, flush, reopen } = await make();
      for (const [key, value] of values) kv.set(key, value);
      // Commits the full table first, so the clear has to erase data already stored and not just
      // changes still waiting.
      await flush();
      kv.clear();
      // Comes after the clear within one commit; applying the two in the wrong order would erase
      // this key as well.
      kv.set('prelaunchCleanV1', true);
      await flush();
      const again = await reopen();
      expect(again.keys()).toEqual(['prelaunchCleanV1']);
    });
  });
}
