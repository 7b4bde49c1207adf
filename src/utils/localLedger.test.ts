/*
 * Runs the ledger against an in-memory platform whose store, files, logs and commits the tests can
 * inspect or make fail. Many tests start from `seededPhone`, which commits two tenants and three
 * receipts. The import tests then write a backup text to a file, import it and compare
 * `phoneState` from before and after, which must be equal when the import is refused or fails. The
 * clock is held still because ids, times and export file names are made from it. The last test
 * sends generated data through export, import and a second export.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { MAX_BACKUP_CHARS, NOT_A_BACKUP } from './backup';
import { createLedger, indexEntry, safeFileName, type Ledger } from './localLedger';

/**
 * Months count from 0, so this is 7 March 2025, 09:05:00 local time. It appears below as
 * "2025-03-07 09:05:00" in records and as 20250307090500 in export file names; building it from
 * local parts keeps those texts the same in any time zone.
 */
const T0 = new Date(2025, 2, 7, 9, 5, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
// Some tests move the clock forward or replace it several times, so the real timers come back
// before anything else runs.
afterEach(() => {
  vi.useRealTimers();
});

/** Everything an import may touch, as plain data to compare. */
function phoneState(p: MemoryPlatform) {
  // The clone cuts the copy loose from the live store, so a later change to a stored object can't
  // alter a state taken earlier. Folders are sorted because the order they were made in is no part
  // of the comparison.
  return structuredClone({
    kv: Object.fromEntries(p.kv.data),
    files: Object.fromEntries(p.fs.files),
    dirs: [...p.fs.dirs].sort(),
  });
}

/**
 * `extra` is spread last and so wins over the defaults. The date is the first ten characters of
 * the creation time: "2025-01-05 10:00:00" gives "2025-01-05", and an empty time gives an empty
 * date.
 */
const record = (id: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'waterElectric',
  createdAt,
  tenant: `Tenant ${id}`,
  roomNo: '201',
  receiptNo: `NO-${id}`,
  date: createdAt.slice(0, 10),
  totalFee: '1914.00',
  context: { waterMeters: [{ prefix: 'Meter 1', base: '100', curr: '150' }] },
  ...extra,
});

const tenants = [
  { name: 'Ann', address: '12 Moo 4 Road', roomNo: '201', rent: '1500', rentStatus: 'active' },
  { name: 'Bee', address: '12 Moo 4 Road', roomNo: '202', rent: '1800', rentStatus: 'active' },
];

/** A phone with records in the store and three receipts in the ledger, all committed. */
async function seededPhone() {
  // The values are chosen to differ from those in `backupText`: the sequence is 4 here and 9
  // there, and the paid mark is missing there. `intlLang` is a key that backups do not carry, so
  // an import has to leave it alone.
  const p = createMemoryPlatform({
    store: {
      tenantList: tenants,
      roomList: [{ address: '12 Moo 4 Road', roomNo: '201' }],
      ownerInfo: { ownerName: 'Somchai' },
      paidMonths: { 'Ann|2025-02': true },
      receiptSeq: 4,
      intlLang: 'th',
    },
  });
  // Receipts are added oldest first and a new one goes to the front, so the listing reads R3_3,
  // R2_2, R1_1.
  const ledger = createLedger(p);
  ledger.addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
  ledger.addRentRecord(record('R2_2', '2025-02-05 10:00:00'));
  ledger.addRentRecord(record('R3_3', '2025-03-05 10:00:00'));
  // Without this commit, a commit made to fail later would take the seeded data away as well, and
  // there would be no earlier state to come back to.
  await p.durability.flush();
  return { p, ledger };
}

function backupText(over: Record<string, unknown> = {}) {
  // `JSON.stringify` leaves out fields that are undefined, so passing `{ rents: undefined }` makes
  // a backup with no `rents` at all. The cases with a missing part are built this way.
  return JSON.stringify({
    schema: 'brimlow/backup/v1',
    exportedAt: '2025-03-01 08:00:00',
    storage: { tenantList: [tenants[0]], receiptSeq: 9, paidMonths: {} },
    customers: { schema: 'brimlow/ledger/v1', tenants: [tenants[0]] },
    rents: [record('R9_9', '2025-02-20 08:00:00')],
    ...over,
  });
}

async function importText(p: MemoryPlatform, ledger: Ledger, text: string) {
  // The chosen file is written before the first state is taken, so it stands in both states and
  // does not count as a change.
  p.fs.writeText('/tmp/chosen.json', text);
  const before = phoneState(p);
  const result = await ledger.importBackup('/tmp/chosen.json');
  return { result, before, after: phoneState(p) };
}

const ids = (entries: unknown[]) => entries.map((e) => (e as { id: string }).id);

describe('ledger folder', () => {
  it.each([
    [{ nativeFileAccess: true, documentsPath: 'file:///data/app/docs/' }, '/data/app/docs/brimlow_ledger'],
    [{ nativeFileAccess: false, documentsPath: '/data/docs', userDataPath: '/user/' }, '/user/brimlow_ledger'],
    [{ nativeFileAccess: true, documentsPath: '', userDataPath: '/user' }, '/user/brimlow_ledger'],
  ])('with %j lives at %s', (options, dir) => {
    const ledger = createLedger(createMemoryPlatform(options));
    expect(ledger.ledgerDir).toBe(dir);
    expect([ledger.rentsDir, ledger.indexPath, ledger.snapshotPath, ledger.backupDir]).toEqual([
      `${dir}/rents`,
      `${dir}/rent_index.json`,
      `${dir}/customers.json`,
      `${dir}/backup`,
    ]);
  });
});

describe('file names and index entries', () => {
  it.each([
    ['R17/3 A', 'R17_3_A'],
    ['R1741338300000_12', 'R1741338300000_12'],
    ['../../etc/passwd', '______etc_passwd'],
    ['租户-1', '__-1'],
    [undefined, ''],
    [42, '42'],
  ])('%j is stored as %j', (id, name) => {
    // A character other than a letter, digit, underscore or hyphen becomes one underscore, so the
    // six characters of "../../" become six underscores. No slash is left, which keeps the file
    // inside the record folder. Different ids can end up with one name.
    expect(safeFileName(id)).toBe(name);
  });

  it('fills what a record lacks', () => {
    // An empty type counts as missing and becomes "waterElectric", and the save time stands in for
    // a missing creation time.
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
    // When both times are there the creation time wins, whatever the save time holds.
    expect(indexEntry({ type: 'deposit', createdAt: '2025-01-01 00:00:00', savedAt: 'later' })).toMatchObject({
      type: 'deposit',
      createdAt: '2025-01-01 00:00:00',
    });
    // A value that is no record at all must still give an entry instead of throwing.
    expect(indexEntry(null).type).toBe('waterElectric');
  });
});

describe('rent records', () => {
  it('stores a record with its version and times and puts it at the front of the index', async () => {
    const { p, ledger } = await seededPhone();
    ledger.addRentRecord({ id: 'R17/3 A', tenant: 'Ann', type: '' });
    // Only the file name is cleaned. The record and its index entry keep the id "R17/3 A" as
    // given, and reading by that id has to arrive at the same file.
    const stored = JSON.parse(p.fs.readText(`${ledger.rentsDir}/R17_3_A.json`));
    expect(stored).toMatchObject({ id: 'R17/3 A', version: 1, savedAt: '2025-03-07 09:05:00', createdAt: '2025-03-07 09:05:00' });
    const [first] = ledger.listRecords() as ReturnType<typeof indexEntry>[];
    expect(first).toMatchObject({ id: 'R17/3 A', type: 'waterElectric', createdAt: '2025-03-07 09:05:00' });
    expect(ledger.readRentRecord('R17/3 A')).toEqual(stored);
  });

  it('gives a record without an id one from the clock, and leaves the caller its object', () => {
    const p = createMemoryPlatform();
    const ledger = createLedger(p);
    // The ledger adds an id, a version and times to what it stores, and this object must show none
    // of them afterwards.
    const input = { tenant: 'Ann' };
    ledger.addRentRecord(input);
    expect(input).toEqual({ tenant: 'Ann' });
    expect(ids(ledger.listRecords())).toEqual([`R${T0.getTime()}`]);
  });

  it('replaces a record of the same id, moving it to the front and overwriting its file', async () => {
    const { p, ledger } = await seededPhone();
    // The entry is moved, not doubled: R3_3, R2_2, R1_1 becomes R1_1, R3_3, R2_2. Both the index
    // and the file are keyed by the id, so the new total replaces the old one.
    ledger.addRentRecord(record('R1_1', '2025-03-07 09:05:00', { totalFee: '99.00' }));
    expect(ids(ledger.listRecords())).toEqual(['R1_1', 'R3_3', 'R2_2']);
    expect(JSON.parse(p.fs.readText(`${ledger.rentsDir}/R1_1.json`)).totalFee).toBe('99.00');
  });

  it('drops empty index entries when it adds a record', async () => {
    const { p, ledger } = await seededPhone();
    const stored = JSON.parse(p.fs.readText(ledger.indexPath));
    // The two real entries are R3_3 and R2_2. R1_1 is left out of this index and stays unlisted
    // although its file is still there: an index with usable entries is taken as it stands, not
    // completed from the folder.
    p.fs.writeText(ledger.indexPath, JSON.stringify([null, stored[0], {}, 'x', stored[1]]));
    ledger.addRentRecord(record('R4_4', '2025-03-07 09:05:00'));
    expect(ids(ledger.listRecords())).toEqual(['R4_4', 'R3_3', 'R2_2']);
  });

  it('keeps listing a record whose file was deleted; reading it gives nothing', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.remove(`${ledger.rentsDir}/R2_2.json`);
    // The listing comes from the index without a look at the files, so whoever opens a listed
    // record must expect undefined.
    expect(ids(ledger.listRecords())).toEqual(['R3_3', 'R2_2', 'R1_1']);
    expect(ledger.readRentRecord('R2_2')).toBeUndefined();
  });

  it.each([
    ['deleted', (p: MemoryPlatform, path: string) => p.fs.remove(path)],
    ['empty', (p: MemoryPlatform, path: string) => p.fs.writeText(path, '[]')],
    ['a record', (p: MemoryPlatform, path: string) => p.fs.writeText(path, '{"id":"x"}')],
    ['damaged', (p: MemoryPlatform, path: string) => p.fs.writeText(path, '[{"id":')],
  ])('rebuilds the listing from the record files when the index is %s', async (_, breakIndex) => {
    const { p, ledger } = await seededPhone();
    // An index that parses but holds no entries, or is not a list, is handled like a deleted or
    // damaged one: the record files are read instead.
    breakIndex(p, ledger.indexPath);
    // The text file holds a valid record dated 2026, which would head the listing if files other
    // than `.json` were read. The broken `.json` file has to be passed over without ending the
    // rebuild.
    p.fs.writeText(`${ledger.rentsDir}/notes.txt`, JSON.stringify(record('TXT', '2026-01-01 00:00:00')));
    p.fs.writeText(`${ledger.rentsDir}/broken.json`, '{"id":"B",');
    // Listing only reads. The rebuilt list is not written back, so the index file must be the same
    // afterwards.
    const indexBefore = p.fs.readText(ledger.indexPath);
    expect(ids(ledger.listRecords())).toEqual(['R3_3', 'R2_2', 'R1_1']);
    expect(p.fs.readText(ledger.indexPath)).toBe(indexBefore);
  });

  it('adding a record to a phone whose index was lost keeps the older records listed', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.remove(ledger.indexPath);
    // The new entry must join the rebuilt list. An index written with R4_4 alone would count as
    // usable from then on and hide the three older receipts.
    ledger.addRentRecord(record('R4_4', '2025-03-07 09:05:00'));
    expect(ids(ledger.listRecords())).toEqual(['R4_4', 'R3_3', 'R2_2', 'R1_1']);
  });

  it('logs a record that cannot be written and carries on', async () => {
    const { p, ledger } = await seededPhone();
    // The error carries both a message and an `errMsg`; the log lines below show that `errMsg` is
    // the one reported.
    p.fs.writeText = () => {
      throw Object.assign(new Error('disk full'), { errMsg: 'writeFile:fail disk full' });
    };
    expect(() => ledger.addRentRecord(record('R5_5', '2025-03-07 09:05:00'))).not.toThrow();
    // One failure gives two lines, the first from the file write with its path and the second from
    // saving the record. The caller sees no exception, so the log is where the loss shows.
    expect(p.logs.map((l) => [l.level, l.source, l.text])).toEqual([
      ['error', 'utils/localLedger', `ledger write fail: ${ledger.rentsDir}/R5_5.json | writeFile:fail disk full`],
      ['error', 'utils/localLedger', 'ledger save rent record fail: writeFile:fail disk full'],
    ]);
  });
});

describe('customer snapshot', () => {
  it('mirrors the store, reading wrong kinds as empty', () => {
    // Three entries have the wrong kind: a record for the room list, a list for the owner and a
    // number for the selected person. They are read as an empty list, an empty record and an empty
    // text, while the valid entries pass through unchanged.
    const p = createMemoryPlatform({
      store: { tenantList: tenants, roomList: { not: 'a list' }, ownerInfo: ['x'], personList: ['Nok'], selectedPerson: 7 },
    });
    const ledger = createLedger(p);
    const snap = ledger.saveCustomerSnapshot();
    expect(snap).toEqual({
      schema: 'brimlow/ledger/v1',
      savedAt: '2025-03-07 09:05:00',
      rooms: [],
      tenants,
      owner: {},
      persons: ['Nok'],
      selectedPerson: '',
    });
    expect(p.fs.readText(ledger.snapshotPath)).toBe(JSON.stringify(snap));
    expect(ledger.readCustomerSnapshot()).toEqual(snap);
  });

  it('gives nothing and logs when the snapshot cannot be written', () => {
    const p = createMemoryPlatform();
    const ledger = createLedger(p);
    // A folder at the snapshot's path makes the write fail without replacing any platform
    // function.
    p.fs.mkdir(ledger.snapshotPath);
    expect(ledger.saveCustomerSnapshot()).toBeUndefined();
    expect(p.logs.at(-1)?.text).toBe(`ledger save customer snapshot fail: is a folder: ${ledger.snapshotPath}`);
    expect(ledger.readCustomerSnapshot()).toBeUndefined();
  });
});

describe('export all data', () => {
  it('writes the backup file with the store entries in order, the snapshot and the records newest first', async () => {
    const { p, ledger } = await seededPhone();
    // One receipt loses its file and another holds a JSON text in place of a record. Both are
    // still in the index, yet the export skips them, which is why `rentCount` is 1 and not 3.
    p.fs.remove(`${ledger.rentsDir}/R2_2.json`);
    p.fs.writeText(`${ledger.rentsDir}/R1_1.json`, '"not a record"');
    const result = await ledger.exportAllData();
    expect(result).toEqual({
      filePath: `${ledger.backupDir}/brimlow_data_20250307090500.json`,
      fileName: 'Brimlow_Data_20250307090500.json',
      customerCount: 2,
      rentCount: 1,
    });
    const text = p.fs.readText(result!.filePath);
    // The backup is one line of JSON, without indentation.
    expect(text).not.toMatch(/\n/);
    const backup = JSON.parse(text);
    expect(backup.schema).toBe('brimlow/backup/v1');
    expect(backup.exportedAt).toBe('2025-03-07 09:05:00');
    // Comparing the entries as a list also fixes their order, which `toEqual` on two objects would
    // not check. Keys this phone lacks are written with an empty value of their kind, and
    // `intlLang` does not appear.
    expect(Object.entries(backup.storage)).toEqual([
      ['roomList', [{ address: '12 Moo 4 Road', roomNo: '201' }]],
      ['tenantList', tenants],
      ['ownerInfo', { ownerName: 'Somchai' }],
      ['personList', []],
      ['selectedPerson', ''],
      ['roomArchive', []],
      ['billedMonths', {}],
      ['paidMonths', { 'Ann|2025-02': true }],
      ['receiptSeq', 4],
    ]);
    expect(backup.customers).toEqual(ledger.readCustomerSnapshot());
    expect(backup.rents).toEqual([ledger.readRentRecord('R3_3')]);
    // The outcome is also left in the store, with the time as a number of milliseconds.
    expect(p.kv.get('ledgerExportResult')).toEqual({ ok: 'exported', ...result, time: T0.getTime() });
  });

  it('falls back to the last snapshot when a fresh one cannot be written', async () => {
    const { p, ledger } = await seededPhone();
    ledger.saveCustomerSnapshot();
    const last = p.fs.readText(ledger.snapshotPath);
    // Emptying the tenant list after the snapshot tells the two sources apart: a count of 2 can
    // only come from the older snapshot, as a fresh one would give 0.
    p.kv.set('tenantList', []);
    // The real function is bound and kept, so writes to other paths still go through, the backup
    // file among them.
    const write = p.fs.writeText.bind(p.fs);
    p.fs.writeText = (path, text) => {
      if (path === ledger.snapshotPath) throw new Error('locked');
      write(path, text);
    };
    const result = await ledger.exportAllData();
    expect(result?.customerCount).toBe(2);
    expect(JSON.parse(p.fs.readText(result!.filePath)).customers).toEqual(JSON.parse(last));
  });

  it.each([
    ['the backup file cannot be written', (p: MemoryPlatform, l: Ledger) => p.fs.mkdir(`${l.backupDir}/brimlow_data_20250307090500.json`)],
    ['the commit fails', (p: MemoryPlatform) => p.failNextCommit('quota exceeded')],
  ])('gives nothing and records the error when %s', async (_, breakIt) => {
    const { p, ledger } = await seededPhone();
    // One case fails while the file is being written, the other only when everything is committed.
    // The caller gets undefined in both.
    breakIt(p, ledger);
    expect(await ledger.exportAllData()).toBeUndefined();
    expect(p.kv.get('ledgerExportResult')).toBeUndefined();
    // The error is recorded after the failure and no result is left beside it, so a reader of the
    // two keys can't take a failed export for a finished one.
    expect(p.kv.get('ledgerExportError')).toMatchObject({ time: T0.getTime() });
    expect(p.logs.some((l) => l.text.startsWith('ledger export all fail: '))).toBe(true);
    // A failed export must not leave a backup file behind in the folder.
    expect(p.fs.list(ledger.backupDir).filter((n) => p.fs.exists(`${ledger.backupDir}/${n}`))).toEqual([]);
  });
});

describe('import', () => {
  it('replaces the carried keys and the whole ledger, keeping everything else', async () => {
    const { p, ledger } = await seededPhone();
    const { result } = await importText(p, ledger, backupText());
    expect(result).toEqual({ ok: true, customerCount: 1, rentCount: 1 });
    expect(p.kv.get('tenantList')).toEqual([tenants[0]]);
    // Carried keys are replaced, not merged: the sequence goes from 4 to 9, and the empty
    // `paidMonths` of the backup removes the mark this phone had.
    expect(p.kv.get('receiptSeq')).toBe(9);
    expect(p.kv.get('paidMonths')).toEqual({});
    // The backup has no `ownerInfo` and does not carry `intlLang`, so both keep this phone's
    // values.
    expect(p.kv.get('ownerInfo')).toEqual({ ownerName: 'Somchai' });
    expect(p.kv.get('intlLang')).toBe('th');
    // The three seeded files must be gone, not merely missing from the index, because a rebuild of
    // the index would list them again.
    expect(p.fs.list(ledger.rentsDir)).toEqual(['R9_9.json']);
    expect(ids(ledger.listRecords())).toEqual(['R9_9']);
    // The backup's record has neither a version nor a save time; both are filled in on import.
    expect(ledger.readRentRecord('R9_9')).toMatchObject({ version: 1, savedAt: '2025-03-07 09:05:00' });
    // The snapshot is stored as the backup holds it, with no fields added from the store.
    expect(ledger.readCustomerSnapshot()).toEqual({ schema: 'brimlow/ledger/v1', tenants: [tenants[0]] });
  });

  it('survives a reload: everything is committed', async () => {
    const { p, ledger } = await seededPhone();
    await importText(p, ledger, backupText());
    const after = phoneState(p);
    // Failing the next commit sends the platform back to its last one. Anything the import had
    // written without committing would disappear here and make the two states differ.
    p.failNextCommit();
    await p.durability.flush().catch(() => undefined);
    expect(phoneState(p)).toEqual(after);
  });

  it('keeps this phone\'s value of a key the backup lacks, and writes a null the backup holds', async () => {
    const { p, ledger } = await seededPhone();
    // A key that is absent and a key that holds null are different cases: `paidMonths` is absent
    // and stays, while `ownerInfo` is null and overwrites the owner.
    await importText(p, ledger, backupText({ storage: { ownerInfo: null } }));
    expect(p.kv.get('paidMonths')).toEqual({ 'Ann|2025-02': true });
    expect(p.kv.get('ownerInfo')).toBeNull();
  });

  it('empties the ledger for a backup with no records, and keeps the snapshot when it has none', async () => {
    const { p, ledger } = await seededPhone();
    ledger.saveCustomerSnapshot();
    const snapshot = p.fs.readText(ledger.snapshotPath);
    // The file stands for something the ledger did not make, placed in the folder that the import
    // empties.
    p.fs.writeText(`${ledger.rentsDir}/notes.txt`, 'kept');
    const { result } = await importText(p, ledger, backupText({ rents: [], customers: undefined }));
    expect(result).toEqual({ ok: true, customerCount: 0, rentCount: 0 });
    // Only record files go; anything else in the folder is not the ledger's to delete.
    expect(p.fs.list(ledger.rentsDir)).toEqual(['notes.txt']);
    // The index is written as an empty list. Reading it falls back to the record files, and since
    // none is left the listing is empty too.
    expect(p.fs.readText(ledger.indexPath)).toBe('[]');
    expect(ledger.listRecords()).toEqual([]);
    expect(p.fs.readText(ledger.snapshotPath)).toBe(snapshot);
  });

  it('accepts another version after the schema prefix and refuses a customer snapshot', async () => {
    const { p, ledger } = await seededPhone();
    // Only the part before the version decides, so v7 is accepted like v1.
    expect((await importText(p, ledger, backupText({ schema: 'brimlow/backup/v7' }))).result.ok).toBe(true);
    // A byte order mark at the start is tolerated, although `JSON.parse` alone would reject it.
    expect((await importText(p, ledger, `\ufeff${backupText()}`)).result.ok).toBe(true);
    // A customer snapshot has a schema of its own and is answered as no backup at all, with
    // nothing written.
    const refused = await importText(p, ledger, backupText({ schema: 'brimlow/ledger/v1' }));
    expect(refused.result).toEqual({ ok: false, message: NOT_A_BACKUP, notBackup: true });
    expect(refused.after).toEqual(refused.before);
  });

  it('keeps one file for two records of one id (the later) and lists both; sorts by creation time', async () => {
    const { p, ledger } = await seededPhone();
    const rents = [
      record('A', '2025-01-01 00:00:00', { totalFee: 'first' }),
      record('B', '2025-05-01 00:00:00'),
      record('A', '2025-03-01 00:00:00', { totalFee: 'second' }),
    ];
    // `rentCount` counts the records in the backup, not the files: three records give two files.
    // The second A overwrites the first because it comes later in the list; its creation time
    // plays no part in that.
    const { result } = await importText(p, ledger, backupText({ rents }));
    expect(result).toMatchObject({ rentCount: 3 });
    expect(p.fs.list(ledger.rentsDir).sort()).toEqual(['A.json', 'B.json']);
    expect(ledger.readRentRecord('A')).toMatchObject({ totalFee: 'second' });
    // The index keeps an entry for each of the three and puts the newest creation time first: May,
    // March, January.
    expect(ledger.listRecords()).toMatchObject([
      { id: 'B', createdAt: '2025-05-01 00:00:00' },
      { id: 'A', createdAt: '2025-03-01 00:00:00' },
      { id: 'A', createdAt: '2025-01-01 00:00:00' },
    ]);
  });

  it('gives records without an id new ones each time, and a missing creation time its save time', async () => {
    const { p, ledger } = await seededPhone();
    // New ids end in the record's position in the list, so the records at 0 and 1 get `_0` and
    // `_1` while K keeps its own. The null counts as an empty record and takes up a position.
    const rents = [{ tenant: 'Ann', savedAt: '2024-12-01 10:00:00' }, null, record('K', '2025-01-01 00:00:00')];
    const text = backupText({ rents });
    await importText(p, ledger, text);
    const first = ledger.listRecords();
    // The null has no time of its own and gets the import's, which puts it first. Ann's record
    // uses its save time of December 2024 and comes last, after K from January.
    expect(first).toMatchObject([
      { id: `R${T0.getTime()}_1`, createdAt: '2025-03-07 09:05:00', type: 'waterElectric' },
      { id: 'K' },
      { id: `R${T0.getTime()}_0`, tenant: 'Ann', createdAt: '2024-12-01 10:00:00' },
    ]);
    // The file holds only the id, version and save time. The type and the creation time shown in
    // the listing are filled in for the index entry alone.
    expect(ledger.readRentRecord(`R${T0.getTime()}_1`)).toEqual({ id: `R${T0.getTime()}_1`, version: 1, savedAt: '2025-03-07 09:05:00' });

    // A day later the clock yields other ids. The first import's files are cleared before the new
    // ones count, so there are again three and not five.
    vi.setSystemTime(new Date(2025, 2, 8, 9, 0, 0));
    await importText(p, ledger, text);
    const second = ids(ledger.listRecords());
    expect(second).toHaveLength(3);
    expect(second[1]).toBe('K');
    expect(second).not.toContain(ids(first)[0]);
    expect(p.fs.list(ledger.rentsDir)).toHaveLength(3);
  });

  it('counts customers from the imported snapshot, not from the imported tenant list', async () => {
    const { p, ledger } = await seededPhone();
    // The backup's tenant list has one entry and its snapshot three, so a count of 3 shows which
    // is used. The entries are numbers, so the count is the length of the list, whatever it holds.
    const { result } = await importText(p, ledger, backupText({ customers: { tenants: [1, 2, 3] } }));
    expect(result).toMatchObject({ ok: true, customerCount: 3 });
  });
});

describe('hostile and broken files are refused with nothing written', () => {
  // Gives nested lists as text: 2 levels are `[[]]`. Text is needed because at 100,000 levels even
  // `JSON.stringify` could run out of stack while the case is being prepared.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // Swaps a quoted name in the finished text for raw JSON. The raw part has to end with the same
  // name again, so that the value following it still belongs to a key.
  const withRaw = (marker: string, raw: string) => backupText().replace(`"${marker}"`, raw);
  // The schema stands at the front and survives the cut, so half a backup is still recognised as
  // one and is reported as damaged, not as some other file.
  const truncated = backupText().slice(0, Math.floor(backupText().length / 2));

  it.each([
    ['an empty file', '', NOT_A_BACKUP],
    ['not JSON', 'hello, landlord', NOT_A_BACKUP],
    ['a picture', '\x89PNG\r\n\x1a\n', NOT_A_BACKUP],
    ['a list', '[1,2]', NOT_A_BACKUP],
    ['JSON null', 'null', NOT_A_BACKUP],
    ['no schema', backupText({ schema: undefined }), NOT_A_BACKUP],
    ['a schema that only looks alike', backupText({ schema: 'Brimlow/backup/v1' }), NOT_A_BACKUP],
    ['a truncated backup', truncated, 'This backup file is incomplete or damaged.'],
    ['storage a list', backupText({ storage: [['tenantList', []]] }), /storage/],
    ['storage missing', backupText({ storage: undefined }), /storage/],
    ['rents a record', backupText({ rents: { R1: record('R1', '') } }), /rents/],
    ['rents missing', backupText({ rents: undefined }), /rents/],
    ['a rent record that is a number', backupText({ rents: [record('A', ''), 5] }), /ledger record 2/],
    ['customers a list', backupText({ customers: [] }), /customers/],
    ['__proto__ at the top', withRaw('exportedAt', '"__proto__":{"polluted":1},"exportedAt"'), /"__proto__"/],
    ['__proto__ in storage', backupText({ storage: { __PROTO__: { polluted: 1 } } }).replace('__PROTO__', '__proto__'), /"__proto__"/],
    [
      '__proto__ in a tenant',
      backupText({ storage: { tenantList: [{ name: 'A', __PROTO__: { polluted: 1 } }] } }).replace('__PROTO__', '__proto__'),
      /"__proto__"/,
    ],
    [
      'an escaped __proto__ in a record context',
      backupText({ rents: [record('A', '', { context: { waterMeters: [{ PROTO: { polluted: 1 } }] } })] }).replace(
        '"PROTO"',
        '"\\u005f\\u005fproto\\u005f\\u005f"',
      ),
      /"__proto__"/,
    ],
    ['constructor.prototype in paid marks', backupText({ storage: { paidMonths: { constructor: { prototype: { polluted: 1 } } } } }), /"constructor"/],
    ['prototype in the snapshot', backupText({ customers: { tenants: [{ prototype: { polluted: 1 } }] } }), /"prototype"/],
    ['100,000 levels of nesting', withRaw('exportedAt', `"deep":${deep(100_000)},"exportedAt"`), /nested too deeply/],
    ['nesting just past real data', backupText({ storage: { roomArchive: JSON.parse(deep(70)) } }), /nested too deeply/],
  ])('%s', async (_, text, message) => {
    const { p, ledger } = await seededPhone();
    const { result, before, after } = await importText(p, ledger, text);
    expect(result.ok).toBe(false);
    // The condition narrows the type so that `message` and `notBackup` can be read; the line above
    // already fails the test if the import succeeded.
    if (!result.ok) {
      // A plain text must match the whole message, while a pattern only requires that the message
      // names the part at fault.
      if (typeof message === 'string') expect(result.message).toBe(message);
      else expect(result.message).toMatch(message);
      // The flag separates a file that is no backup from a backup that can't be used, and it must
      // agree with the message.
      expect(result.notBackup).toBe(message === NOT_A_BACKUP);
    }
    expect(after).toEqual(before);
    // A new empty object would show the property if the import had changed the prototype that all
    // plain objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('polluted');
  });

  it('a file over the size limit', async () => {
    const { p, ledger } = await seededPhone();
    // The one field already has the full permitted length, so the rest of the backup takes the
    // text over the limit.
    const big = backupText({ exportedAt: 'x'.repeat(MAX_BACKUP_CHARS) });
    const { result, before, after } = await importText(p, ledger, big);
    expect(result).toEqual({ ok: false, message: 'This file is too large to be a Brimlow backup.', notBackup: false });
    expect(after).toEqual(before);
  });

  it('a file that is not there', async () => {
    const { p, ledger } = await seededPhone();
    const before = phoneState(p);
    // A missing file gets the same answer as a file that is no backup; the call does not throw.
    expect(await ledger.importBackup('/tmp/gone.json')).toEqual({ ok: false, message: NOT_A_BACKUP, notBackup: true });
    expect(phoneState(p)).toEqual(before);
  });
});

describe('an import that fails part way leaves the phone as it was', () => {
  // R1_1 is also the id of a seeded receipt, so the import overwrites that file and adds A and C.
  // Undoing it therefore means bringing back old contents as well as removing new files.
  const rents = [record('A', '2025-01-01 00:00:00'), record('R1_1', '2025-02-01 00:00:00'), record('C', '2025-03-01 00:00:00')];

  it('when the commit fails', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    // The chosen file is committed first; otherwise it would be among the uncommitted writes that
    // the failing commit drops, and the states would differ for that reason alone.
    await p.durability.flush();
    const before = phoneState(p);
    p.failNextCommit('quota exceeded');
    const result = await ledger.importBackup('/tmp/chosen.json');
    expect(result).toEqual({ ok: false, message: 'Could not save the imported data (quota exceeded). Nothing was changed.', notBackup: false });
    expect(phoneState(p)).toEqual(before);
  });

  it('when the commit fails on a phone that had no ledger yet', async () => {
    const p = createMemoryPlatform({ store: { tenantList: tenants } });
    const ledger = createLedger(p);
    // This phone has no ledger folders, and `phoneState` includes the folders, so those made
    // during the import must disappear together with the files.
    p.fs.writeText('/elsewhere/in.json', backupText({ rents }));
    await p.durability.flush();
    const before = phoneState(p);
    p.failNextCommit();
    expect((await ledger.importBackup('/elsewhere/in.json')).ok).toBe(false);
    expect(phoneState(p)).toEqual(before);
  });

  // Files are written in the order: the record files, the snapshot, the index.
  it.each([0, 1, 2, 3, 4])('when file write %i throws', async (n) => {
    const { p, ledger } = await seededPhone();
    p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    // The chosen file is part of this state but has not been committed. The comparison at the end
    // thus also requires that undoing the import keeps what was pending before it began.
    const before = phoneState(p);
    const write = p.fs.writeText.bind(p.fs);
    let count = 0;
    p.fs.writeText = (path, text) => {
      // Writes before number n go through and that one throws. With n = 3 the three record files
      // are already written and the snapshot fails; with n = 4 only the index is missing.
      if (count++ === n) throw new Error('no space left');
      write(path, text);
    };
    const result = await ledger.importBackup('/tmp/chosen.json');
    expect(result).toEqual({ ok: false, message: 'Could not save the imported data (no space left). Nothing was changed.', notBackup: false });
    expect(phoneState(p)).toEqual(before);
    expect(p.logs.some((l) => l.text === 'ledger import fail: no space left')).toBe(true);
  });

  it('when the record folder cannot be listed and a later record file cannot be written', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    const before = phoneState(p);
    const list = p.fs.list.bind(p.fs);
    // Only the record folder refuses to be listed. `phoneState` reads the platform's file map
    // directly, so the comparison is not disturbed by this.
    p.fs.list = (dir) => {
      if (dir === ledger.rentsDir) throw new Error('busy');
      return list(dir);
    };
    const write = p.fs.writeText.bind(p.fs);
    p.fs.writeText = (path, text) => {
      // C is the last of the three records, which leaves room for A and R1_1 to be written before
      // the failure.
      if (path.endsWith('/C.json')) throw new Error('no space left');
      write(path, text);
    };
    expect((await ledger.importBackup('/tmp/chosen.json')).ok).toBe(false);
    // R1_1.json was overwritten before the failure: it must come back, not vanish.
    expect(phoneState(p)).toEqual(before);
  });

  it('when a store write throws after some keys were replaced', async () => {
    const { p, ledger } = await seededPhone();
    // `roomList` and `tenantList` come before `roomArchive`, so the seeded rooms and tenants have
    // already been replaced by empty lists when the write below throws.
    p.fs.writeText('/tmp/chosen.json', backupText({ storage: { roomList: [], tenantList: [], receiptSeq: 1, roomArchive: [{ a: 1 }] } }));
    const before = phoneState(p);
    const set = p.kv.set.bind(p.kv);
    p.kv.set = (key, value) => {
      // The error is of the type a structured clone throws for a value it can't copy.
      if (key === 'roomArchive') throw new DOMException('could not be cloned', 'DataCloneError');
      set(key, value);
    };
    expect((await ledger.importBackup('/tmp/chosen.json')).ok).toBe(false);
    expect(phoneState(p)).toEqual(before);
  });

  it('when a folder stands where a record file goes, on a phone that had no ledger', async () => {
    const p = createMemoryPlatform();
    const ledger = createLedger(p);
    p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    // The folder blocks the file of the last record, so the failure comes from the platform's own
    // rule and not from a replaced function. It belongs to the state before the import and must
    // still be there afterwards.
    p.fs.mkdir(`${ledger.rentsDir}/C.json`);
    const before = phoneState(p);
    expect((await ledger.importBackup('/tmp/chosen.json')).ok).toBe(false);
    expect(phoneState(p)).toEqual(before);
  });
});

describe('round trip', () => {
  // Infinity and NaN are excluded because JSON writes them as null, so they could not come back as
  // the same value.
  const leaf = fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
  );
  // The names come from a fixed list that includes a non-Latin and an empty one. Free names could
  // hit `constructor` or `prototype`, which an import refuses.
  const field = fc.constantFrom('name', 'address', 'roomNo', 'rent', 'curr', 'note', '租户', '');
  const rec = fc.dictionary(field, fc.oneof(leaf, fc.array(leaf, { maxLength: 3 })), { maxKeys: 5 });
  // A store key may get a value of the wrong kind, such as a number where a list belongs, so the
  // round trip has to hold for damaged stores too.
  const value = fc.oneof(leaf, rec, fc.array(rec, { maxLength: 4 }));
  const storageKeys = ['roomList', 'tenantList', 'ownerInfo', 'personList', 'selectedPerson', 'roomArchive', 'billedMonths', 'paidMonths', 'receiptSeq'];
  // `intlLang` and `roomDraft` are not among the carried keys; they are mixed in to show that they
  // do not upset the export.
  const store = fc.dictionary(fc.constantFrom(...storageKeys, 'intlLang', 'roomDraft'), value);
  const receipt = fc.record(
    {
      // Ids as the app makes them, repeated ones included; two ids that differ only in unsafe characters share a file.
      id: fc.oneof(fc.constantFrom('', 'R1_1', 'R17/3 A', 'R2_2'), fc.stringMatching(/^[A-Za-z0-9_-]{1,6}$/)),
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
        // The previous run moved the clock, so each run sets it back before it makes anything.
        vi.setSystemTime(T0);
        const p1 = createMemoryPlatform({ store: kv });
        const l1 = createLedger(p1);
        receipts.forEach((r, i) => {
          // Receipts are one second apart, so those without an id get different ones and the order
          // by creation time has no ties.
          vi.setSystemTime(T0.getTime() + i * 1000);
          l1.addRentRecord(r);
        });
        // Both exports must happen at the same moment, because the customer snapshot holds its
        // save time and is compared below.
        vi.setSystemTime(T0);
        const first = await l1.exportAllData();
        expect(first).toBeDefined();
        const text1 = p1.fs.readText(first!.filePath);

        // The second phone starts empty and receives only the text of the backup, so whatever
        // matches in the end has travelled through the file.
        const p2 = createMemoryPlatform();
        const l2 = createLedger(p2);
        p2.fs.writeText('/tmp/in.json', text1);
        const imported = await l2.importBackup('/tmp/in.json');
        expect(imported).toMatchObject({ ok: true, rentCount: first!.rentCount });
        const second = await l2.exportAllData();
        // The second export makes its snapshot from the imported store, so equal customers show
        // that the store itself arrived whole and not just the copied snapshot. Both sides are
        // compared as parsed JSON.
        const [a, b] = [JSON.parse(text1), JSON.parse(p2.fs.readText(second!.filePath))];
        expect(b.storage).toEqual(a.storage);
        expect(b.customers).toEqual(a.customers);
        expect(b.rents).toEqual(a.rents);
      }),
      { numRuns: 60 },
    );
  });
});
