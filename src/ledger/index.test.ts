/*
 * Builds a phone in memory from random store values and receipts, exports its ledger, imports the
 * file on a second empty phone and exports again. The two backup texts are then parsed and
 * compared part by part, so whatever the import drops or alters shows up as a difference. The
 * clock is faked, because ids and times that a receipt lacks are taken from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createMemoryPlatform } from '../platform/memory';
import { T0, exported } from './fixtures';
import { createLedger } from './index';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('round trip', () => {
  // NaN and the infinities are left out because JSON writes them as null.
  const leaf = fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
  );
  const field = fc.constantFrom('name', 'address', 'roomNo', 'rent', 'curr', 'note', '租户', '');
  const rec = fc.dictionary(field, fc.oneof(leaf, fc.array(leaf, { maxLength: 3 })), { maxKeys: 5 });
  const value = fc.oneof(leaf, rec, fc.array(rec, { maxLength: 4 }));
  const storageKeys = ['roomList', 'tenantList', 'ownerInfo', 'personList', 'selectedPerson', 'roomArchive', 'billedMonths', 'paidMonths', 'receiptSeq'];
  const store = fc.dictionary(fc.constantFrom(...storageKeys, 'intlLang', 'roomDraft'), value);
  const receipt = fc.record(
    {
      // Ids as the app makes them, repeated ones included, and ids that differ from them only in unsafe characters.
      id: fc.oneof(fc.constantFrom('', 'R1_1', 'R1/1', 'R17/3 A', 'R17_3_A', 'R2_2'), fc.stringMatching(/^[A-Za-z0-9_-]{1,6}$/)),
      type: fc.constantFrom('', 'waterElectric', 'deposit'),
      tenant: fc.string({ maxLength: 8 }),
      totalFee: fc.string({ maxLength: 6 }),
      context: rec,
    },
    { requiredKeys: [] },
  );

  it('export, import on a fresh phone, export again gives the same storage, customers and rents', async () => {
    await fc.assert(
      fc.asyncProperty(store, fc.array(receipt, { maxLength: 6 }), async (kv, receipts) => {
        // A run that throws midway leaves the clock advanced, so the next one sets it back first.
        vi.setSystemTime(T0);
        const p1 = createMemoryPlatform({ store: kv });
        const l1 = createLedger(p1);
        receipts.forEach((r, i) => {
          // One second apart, two receipts without an id get different ones: the third is named
          // from T0 plus 2000 ms.
          vi.setSystemTime(T0.getTime() + i * 1000);
          l1.addRentRecord(r);
        });
        vi.setSystemTime(T0);
        const first = exported(await l1.exportAllData());
        const text1 = p1.fs.readText(first.filePath);

        const p2 = createMemoryPlatform();
        const l2 = createLedger(p2);
        p2.fs.writeText('/tmp/in.json', text1);
        const imported = await l2.importBackup('/tmp/in.json');
        // Compared with the first export's count, not receipts.length: two receipts drawn with id
        // "R1_1" leave one record, since the later replaces the earlier.
        expect(imported).toMatchObject({ ok: true, rentCount: first.rentCount });
        const second = exported(await l2.exportAllData());
        const [a, b] = [JSON.parse(text1), JSON.parse(p2.fs.readText(second.filePath))];
        expect(b.storage).toEqual(a.storage);
        expect(b.customers).toEqual(a.customers);
        expect(b.rents).toEqual(a.rents);
      }),
      { numRuns: 60 },
    );
  });
});
