/*
 * Checks that the export either writes a whole backup or reports a failure and leaves no backup
 * file. Each test starts from a seeded memory phone, breaks one thing where needed, runs the
 * export and looks at the outcome, the store, the log and the backup folder. The failure tests
 * share one helper, so every way of failing must leave the same traces. The clock is frozen at T0,
 * since file names and recorded times come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FailingCall, type MemoryPlatform } from '../platform/memory';
import { MAX_BACKUP_CHARS } from './backup';
import { T0, exported, seededPhone, tenants } from './fixtures';
import { type Ledger } from './index';

beforeEach(() => {
  // Without a frozen clock the expected name brimlow_data_20250307090500.json could not be written
  // out here.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

/** No backup file is left, the failure is recorded, and the landlord is told. */
function expectFailed(p: MemoryPlatform, backupDir: string, outcome: unknown, message = 'Export failed. Please try again.') {
  expect(outcome).toEqual({ ok: false, message });
  // A success may already have been recorded when the commit fails, so it must be gone again
  // afterwards.
  expect(p.kv.get('ledgerExportResult')).toBeUndefined();
  expect(p.kv.get('ledgerExportError')).toMatchObject({ time: T0.getTime() });
  expect(p.logs.some((l) => l.text.startsWith('ledger export all fail: '))).toBe(true);
  expect(p.fs.list(backupDir).filter((n) => p.fs.exists(`${backupDir}/${n}`))).toEqual([]);
}

describe('export all data', () => {
  it('writes the backup file with the store entries in order, the snapshot and the records newest first', async () => {
    const { p, ledger } = await seededPhone();
    // One listed record now has no file, and the next line makes another parse to plain text
    // instead of a record. Both are left out without failing the export, so only R3_3 remains and
    // rentCount is 1.
    p.fs.remove(`${ledger.rentsDir}/R2_2.json`);
    p.fs.writeText(`${ledger.rentsDir}/R1_1.json`, '"not a record"');
    const result = exported(await ledger.exportAllData());
    expect(result).toEqual({
      ok: true,
      filePath: `${ledger.backupDir}/brimlow_data_20250307090500.json`,
      fileName: 'Brimlow_Data_20250307090500.json',
      customerCount: 2,
      rentCount: 1,
    });
    const text = p.fs.readText(result.filePath);
    expect(text).not.toMatch(/\n/);
    const backup = JSON.parse(text);
    expect(backup.schema).toBe('brimlow/backup/v1');
    expect(backup.exportedAt).toBe('2025-03-07 09:05:00');
    // Comparing entries also checks the order of the keys, which toEqual ignores on plain objects.
    // Keys that hold nothing appear with their defaults, such as an empty list or record.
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
    const { filePath, fileName, customerCount, rentCount } = result;
    // The recorded outcome carries the word "exported" where the returned one has true, and adds
    // the time.
    expect(p.kv.get('ledgerExportResult')).toEqual({ ok: 'exported', filePath, fileName, customerCount, rentCount, time: T0.getTime() });
  });

  it('falls back to the last snapshot when a fresh one cannot be written', async () => {
    const { p, ledger } = await seededPhone();
    ledger.saveCustomerSnapshot();
    const last = p.fs.readText(ledger.snapshotPath);
    // The list is emptied after the snapshot was saved, so a count of 2 can only come from the
    // older file.
    p.kv.set('tenantList', []);
    p.failWrites(ledger.snapshotPath, { reason: 'locked' });
    const result = exported(await ledger.exportAllData());
    expect(result.customerCount).toBe(2);
    expect(JSON.parse(p.fs.readText(result.filePath)).customers).toEqual(JSON.parse(last));
  });

  // The cases break the export at three stages: a folder stands where the file should go, so
  // writing it fails; the commit fails after everything was written; or the file exists but its
  // outcome cannot be stored, so the export must remove the file itself.
  it.each([
    ['the backup file cannot be written', (p: MemoryPlatform, l: Ledger) => p.fs.mkdir(`${l.backupDir}/brimlow_data_20250307090500.json`)],
    ['the commit fails', (p: MemoryPlatform) => p.failNextCommit('quota exceeded')],
    ['the outcome cannot be recorded after the file was written', (p: MemoryPlatform) => p.failCalls('kv.set', 'ledgerExportResult')],
  ])('gives a failure, records it and leaves no backup file when %s', async (_, breakIt) => {
    const { p, ledger } = await seededPhone();
    breakIt(p, ledger);
    expectFailed(p, ledger.backupDir, await ledger.exportAllData());
  });
});

// A missing or damaged receipt may be left out, but one that cannot be read must stop the export.
// Each case names the call to break, the key or path it fails on, and any preparation the phone
// needs first.
describe('an export that reports success is whole', () => {
  // Each of these once wrote a backup with a key emptied or a receipt left out, and called it a success.
  const cases: [string, FailingCall, (l: Ledger) => string, (p: MemoryPlatform, l: Ledger) => void][] = [
    ['the tenant list', 'kv.get', () => 'tenantList', () => undefined],
    ['the landlord record', 'kv.get', () => 'ownerInfo', () => undefined],
    ['the receipt counter', 'kv.get', () => 'receiptSeq', () => undefined],
    ['a receipt file', 'fs.readText', (l) => `${l.rentsDir}/R2_2.json`, () => undefined],
    ['the rents folder of a phone without an index', 'fs.list', (l) => l.rentsDir, (p, l) => p.fs.remove(l.indexPath)],
    ['a receipt file of a phone without an index', 'fs.readText', (l) => `${l.rentsDir}/R1_1.json`, (p, l) => p.fs.remove(l.indexPath)],
    [
      'the last snapshot (a fresh one could not be written)',
      'fs.readText',
      (l) => l.snapshotPath,
      (p, l) => {
        // The export reads the last snapshot only when a fresh one cannot be written, so a good
        // one is put in place before writing to that path is made to fail.
        p.fs.writeText(l.snapshotPath, JSON.stringify({ schema: 'brimlow/ledger/v1', tenants }));
        p.failCalls('fs.writeText', l.snapshotPath);
      },
    ],
  ];

  it.each(cases)('fails when %s cannot be read', async (_, call, target, setUp) => {
    const { p, ledger } = await seededPhone();
    // Runs before the failure is set, so the preparation itself works on a phone whose reads still
    // succeed.
    setUp(p, ledger);
    p.failCalls(call, target(ledger), { reason: 'I/O error' });
    expectFailed(p, ledger.backupDir, await ledger.exportAllData());
    expect(p.kv.get('ledgerExportError')).toMatchObject({ msg: 'I/O error' });
  });

  it('refuses to write a backup the import would refuse as too large, and says so', async () => {
    const { p, ledger } = await seededPhone();
    // The note alone is as long as the limit, so the JSON around it pushes the backup over. The
    // size is checked before the file is written, and the landlord gets a message of its own
    // instead of the general one.
    p.kv.set('ownerInfo', { note: 'x'.repeat(MAX_BACKUP_CHARS) });
    expectFailed(
      p,
      ledger.backupDir,
      await ledger.exportAllData(),
      'There is too much data for one backup file, so no backup was made. Please call us for help; the number is on the About page.',
    );
  });
});
