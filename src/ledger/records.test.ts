/*
 * Exercises the record side of the ledger: file names and index lines first, called directly, then
 * adding, listing and reading through a ledger on a phone in memory. Most of those cases start
 * from a seeded phone holding R1_1, R2_2 and R3_3, R3_3 being the newest, then damage a file or
 * make a file call fail and look at what is listed, stored and logged. The last case covers record
 * files that exist but have not been read in yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { T0, exported, ids, phoneState, record, seededPhone } from './fixtures';
import { createLedger } from './index';
import { safeFileName } from './paths';
import { indexEntry } from './records';
import { FileNotLoadedError } from '../platform/errors';

// The frozen clock is what makes savedAt, a filled-in createdAt and an id made from the time
// predictable in the expectations below.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('file names and index entries', () => {
  // "/" is hex 2f, padded to four digits as "~002f". The "~" is escaped too: otherwise the id
  // "a~0027" would share a file with "a'", which is stored under exactly that name.
  it.each([
    ['R1741338300000_12', 'R1741338300000_12'],
    ['R1_1', 'R1_1'],
    ['R1/1', 'R1~002f1'],
    ['R17/3 A', 'R17~002f3~0020A'],
    ["Ann's", 'Ann~0027s'],
    ['../../etc/passwd', '~002e~002e~002f~002e~002e~002fetc~002fpasswd'],
    ['租户-1', '~79df~6237-1'],
    ['a~0027', 'a~007e0027'],
    [undefined, ''],
    [42, '42'],
  ])('%j is stored as %j', (id, name) => {
    expect(safeFileName(id)).toBe(name);
    expect(name).toMatch(/^[A-Za-z0-9_~-]*$/);
  });

  it('gives distinct ids distinct file names', () => {
    // Ids that differ only where one has an unsafe character and the other "_" or "-" are the case that matters.
    const idText = fc.oneof(
      fc.string(),
      fc.string({ unit: fc.constantFrom('R', '1', '_', '-', '/', ' ', "'", '~', '.', '租', '\ud83c') }),
    );
    // The second generator draws from a handful of characters, so near misses are frequent. It
    // includes half of a surrogate pair, which gets a name of its own because the escape works on
    // single UTF-16 units.
    fc.assert(
      fc.property(idText, idText, (a, b) => {
        fc.pre(a !== b);
        expect(safeFileName(a)).not.toBe(safeFileName(b));
      }),
      { numRuns: 2000 },
    );
  });

  it('fills what a record lacks', () => {
    expect(indexEntry({ id: 'R1', type: '', savedAt: '2025-03-07 09:05:00', totalFee: '10.00' })).toEqual({
      id: 'R1',
      type: 'waterElectric',
      tenant: '',
      roomNo: '',
      receiptNo: '',
      date: '',
      totalFee: '10.00',
      createdAt: '2025-03-07 09:05:00',
    });
    // A createdAt of its own wins; savedAt stands in when createdAt is missing, as in the case
    // above.
    expect(indexEntry({ type: 'deposit', createdAt: '2025-01-01 00:00:00', savedAt: 'later' })).toMatchObject({
      type: 'deposit',
      createdAt: '2025-01-01 00:00:00',
    });
    // A value that is not a record is read as one without fields, so it yields a line of defaults
    // instead of throwing.
    expect(indexEntry(null).type).toBe('waterElectric');
  });
});

describe('rent records', () => {
  it('stores a record with its version and times and puts it at the front of the index', async () => {
    const { p, ledger } = await seededPhone();
    ledger.addRentRecord({ id: 'R17/3 A', tenant: 'Ann', type: '' });
    const stored = JSON.parse(p.fs.readText(`${ledger.rentsDir}/R17~002f3~0020A.json`));
    expect(stored).toMatchObject({ id: 'R17/3 A', version: 1, savedAt: '2025-03-07 09:05:00', createdAt: '2025-03-07 09:05:00' });
    // The default type is filled in on the index line; the record file keeps the empty type it was
    // given.
    const [first] = ledger.listRecords();
    expect(first).toMatchObject({ id: 'R17/3 A', type: 'waterElectric', createdAt: '2025-03-07 09:05:00' });
    expect(ledger.readRentRecord('R17/3 A')).toEqual(stored);
  });

  it('keeps records whose ids differ only in unsafe characters apart, through an export', async () => {
    const { p, ledger } = await seededPhone();
    ledger.addRentRecord(record('R1/1', '2025-03-06 10:00:00', { totalFee: 'slash' }));
    ledger.addRentRecord(record("Ann's", '2025-03-06 11:00:00', { totalFee: 'quote' }));
    ledger.addRentRecord(record('Ann_s', '2025-03-06 12:00:00', { totalFee: 'underscore' }));
    // R1_1 is from the seed. Were "/" merely turned into "_", adding R1/1 would have overwritten
    // its file and this fee would read "slash".
    expect(ledger.readRentRecord('R1_1')).toMatchObject({ id: 'R1_1', totalFee: '1914.00' });
    expect(ledger.readRentRecord('R1/1')).toMatchObject({ id: 'R1/1', totalFee: 'slash' });
    expect(ledger.readRentRecord("Ann's")).toMatchObject({ totalFee: 'quote' });
    const result = exported(await ledger.exportAllData());
    const rents = JSON.parse(p.fs.readText(result.filePath)).rents as { id: string }[];
    // Sorted by character code, so the order of the export does not matter here: "'" and "/" come
    // before "_".
    expect(rents.map((r) => r.id).sort()).toEqual(["Ann's", 'Ann_s', 'R1/1', 'R1_1', 'R2_2', 'R3_3']);
  });

  it('gives a record without an id one from the clock, and leaves the caller its object', () => {
    const p = createMemoryPlatform();
    const ledger = createLedger(p);
    const input = { tenant: 'Ann' };
    ledger.addRentRecord(input);
    // The ledger fills in id, version and times on a JSON copy, so a caller may go on using its
    // own object.
    expect(input).toEqual({ tenant: 'Ann' });
    expect(ids(ledger.listRecords())).toEqual([`R${T0.getTime()}`]);
  });

  it('replaces a record of the same id, moving it to the front and overwriting its file', async () => {
    const { p, ledger } = await seededPhone();
    ledger.addRentRecord(record('R1_1', '2025-03-07 09:05:00', { totalFee: '99.00' }));
    // The new entry is put in front of the others and the old one with the same id is filtered
    // out; nothing is sorted at this point.
    expect(ids(ledger.listRecords())).toEqual(['R1_1', 'R3_3', 'R2_2']);
    expect(JSON.parse(p.fs.readText(`${ledger.rentsDir}/R1_1.json`)).totalFee).toBe('99.00');
  });

  it('drops empty index entries when it adds a record', async () => {
    const { p, ledger } = await seededPhone();
    const stored = JSON.parse(p.fs.readText(ledger.indexPath));
    p.fs.writeText(ledger.indexPath, JSON.stringify([null, stored[0], {}, 'x', stored[1]]));
    ledger.addRentRecord(record('R4_4', '2025-03-07 09:05:00'));
    // R1_1 is absent although its file still exists: two usable entries were left in the index,
    // and a single one is enough for the files not to be consulted.
    expect(ids(ledger.listRecords())).toEqual(['R4_4', 'R3_3', 'R2_2']);
  });

  it('lists every stored entry as a whole index entry, leaving out the ones that are not records', async () => {
    const { p, ledger } = await seededPhone();
    // Numbers come back as text and the extra field is dropped, because listed entries pass
    // through indexEntry again.
    p.fs.writeText(ledger.indexPath, JSON.stringify([null, { id: 7, totalFee: 12, extra: 'x' }, {}, 'x', { id: 'R2_2' }]));
    expect(ledger.listRecords()).toEqual([
      { id: '7', type: 'waterElectric', tenant: '', roomNo: '', receiptNo: '', date: '', totalFee: '12', createdAt: '' },
      { id: 'R2_2', type: 'waterElectric', tenant: '', roomNo: '', receiptNo: '', date: '', totalFee: '', createdAt: '' },
    ]);
  });

  it('rebuilds from the record files when the stored index holds no usable entry', async () => {
    const { p, ledger } = await seededPhone();
    // The index parses as an array, but none of its three entries is a record with a field, so the
    // listing falls through to the files.
    p.fs.writeText(ledger.indexPath, JSON.stringify([null, {}, 3]));
    expect(ids(ledger.listRecords())).toEqual(['R3_3', 'R2_2', 'R1_1']);
  });

  // The first four texts are valid JSON but not records, and the last is cut off; both kinds must
  // end as undefined, not as an exception.
  it.each([['[1,2]'], ['"R2_2"'], ['7'], ['null'], ['{"id":']])('reads a record file holding %s as no record', async (text) => {
    const { p, ledger } = await seededPhone();
    p.fs.writeText(`${ledger.rentsDir}/R2_2.json`, text);
    expect(ledger.readRentRecord('R2_2')).toBeUndefined();
  });

  it('keeps listing a record whose file was deleted; reading it gives nothing', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.remove(`${ledger.rentsDir}/R2_2.json`);
    // The listing trusts the index and does not check that the files behind it exist.
    expect(ids(ledger.listRecords())).toEqual(['R3_3', 'R2_2', 'R1_1']);
    expect(ledger.readRentRecord('R2_2')).toBeUndefined();
  });

  // "a record" is the case of valid JSON that is not an array; it has to count as a lost index
  // just like text that does not parse.
  it.each([
    ['deleted', (p: MemoryPlatform, path: string) => p.fs.remove(path)],
    ['empty', (p: MemoryPlatform, path: string) => p.fs.writeText(path, '[]')],
    ['a record', (p: MemoryPlatform, path: string) => p.fs.writeText(path, '{"id":"x"}')],
    ['damaged', (p: MemoryPlatform, path: string) => p.fs.writeText(path, '[{"id":')],
  ])('rebuilds the listing from the record files when the index is %s', async (_, breakIndex) => {
    const { p, ledger } = await seededPhone();
    breakIndex(p, ledger.indexPath);
    // Dated 2026, this record would head the listing if files not ending in ".json" were read.
    p.fs.writeText(`${ledger.rentsDir}/notes.txt`, JSON.stringify(record('TXT', '2026-01-01 00:00:00')));
    p.fs.writeText(`${ledger.rentsDir}/broken.json`, '{"id":"B",');
    const indexBefore = p.fs.readText(ledger.indexPath);
    expect(ids(ledger.listRecords())).toEqual(['R3_3', 'R2_2', 'R1_1']);
    // Listing does not repair the index. The rebuilt entries reach the file when a record is next
    // added.
    expect(p.fs.readText(ledger.indexPath)).toBe(indexBefore);
  });

  it('adding a record to a phone whose index was lost keeps the older records listed', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.remove(ledger.indexPath);
    // The older entries have to be gathered before the index is written. An index holding R4_4
    // alone would count as usable, and later listings would stop looking at the files.
    ledger.addRentRecord(record('R4_4', '2025-03-07 09:05:00'));
    expect(ids(ledger.listRecords())).toEqual(['R4_4', 'R3_3', 'R2_2', 'R1_1']);
  });

  it('logs a record that cannot be written and carries on', async () => {
    const { p, ledger } = await seededPhone();
    p.failWrites(() => true, { reason: Object.assign(new Error('disk full'), { errMsg: 'writeFile:fail disk full' }) });
    expect(() => ledger.addRentRecord(record('R5_5', '2025-03-07 09:05:00'))).not.toThrow();
    // Two lines for one failure: writeText logs the path and throws on, then addRentRecord logs
    // and returns false. The record file itself was not written, so there is nothing to put back
    // and no third line. The reason shown is errMsg, not the error's message.
    expect(p.logs.map((l) => [l.level, l.source, l.text])).toEqual([
      ['error', 'utils/localLedger', `ledger write fail: ${ledger.rentsDir}/R5_5.json | writeFile:fail disk full`],
      ['error', 'utils/localLedger', 'ledger save rent record fail: writeFile:fail disk full'],
    ]);
  });

  describe('a record is added whole or not at all', () => {
    // In the first two rows the record file is already written when the index fails, so it must be
    // removed again (R4_4) or returned to its old text (R2_2). The other three fail while reading,
    // before the first write. The last two need a lost index, since otherwise the record files and
    // their folder are not read for the listing.
    it.each([
      ['a new record whose index line cannot be written', 'R4_4', 'fs.writeText', (dir: string, index: string) => index, false],
      ['a replaced record whose index line cannot be written', 'R2_2', 'fs.writeText', (dir: string, index: string) => index, false],
      ['a record when the index cannot be read', 'R4_4', 'fs.readText', (dir: string, index: string) => index, false],
      ['a record when a file of a lost index cannot be read', 'R4_4', 'fs.readText', (dir: string) => `${dir}/R1_1.json`, true],
      ['a record when the folder of a lost index cannot be listed', 'R4_4', 'fs.list', (dir: string) => dir, true],
    ] as const)('%s leaves the ledger as it was', async (_, id, call, target, loseIndex) => {
      const { p, ledger } = await seededPhone();
      if (loseIndex) p.fs.remove(ledger.indexPath);
      // Taken after the index is removed, so a lost index must still be lost afterwards.
      const before = phoneState(p);
      p.failCalls(call, target(ledger.rentsDir, ledger.indexPath), { reason: 'I/O error' });
      expect(ledger.addRentRecord(record(id, '2025-03-07 09:05:00', { totalFee: 'new' }))).toBe(false);
      expect(phoneState(p)).toEqual(before);
      // Looks for one line among the logs, because the layers below may log the same failure
      // themselves.
      expect(p.logs.some((l) => l.text === 'ledger save rent record fail: I/O error')).toBe(true);
    });

    it('says when a record was added', async () => {
      const { ledger } = await seededPhone();
      expect(ledger.addRentRecord(record('R4_4', '2025-03-07 09:05:00'))).toBe(true);
    });
  });
});

describe('record files not read yet', () => {
  it('the listing comes from the index; a record read before its file is there fails loudly; export waits for the files', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.loadLater(ledger.rentsDir);
    // The index has usable entries, so no record file is opened for this.
    expect(ids(ledger.listRecords())).toEqual(['R3_3', 'R2_2', 'R1_1']);
    // Not "no such record": the file is there, only not read yet.
    expect(() => ledger.readRentRecord('R2_2')).toThrow(FileNotLoadedError);
    // Adding works too: R4_4 has no earlier file to keep a copy of, and the other entries come
    // from the index.
    expect(ledger.addRentRecord(record('R4_4', '2025-03-06 10:00:00'))).toBe(true);

    const result = exported(await ledger.exportAllData());
    // Three seeded records and R4_4. An export that did not wait would meet files not read in yet.
    expect(result.rentCount).toBe(4);
    expect(ledger.readRentRecord('R2_2')?.id).toBe('R2_2');
  });
});
