import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform } from '../platform/memory';
import { T0, seededPhone, tenants } from './fixtures';
import { type Ledger } from './index';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('export all data', () => {
  it('writes the backup file with the store entries in order, the snapshot and the records newest first', async () => {
    const { p, ledger } = await seededPhone();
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
    expect(text).not.toMatch(/\n/);
    const backup = JSON.parse(text);
    expect(backup.schema).toBe('brimlow/backup/v1');
    expect(backup.exportedAt).toBe('2025-03-07 09:05:00');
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
    expect(p.kv.get('ledgerExportResult')).toEqual({ ok: 'exported', ...result, time: T0.getTime() });
  });

  it('falls back to the last snapshot when a fresh one cannot be written', async () => {
    const { p, ledger } = await seededPhone();
    ledger.saveCustomerSnapshot();
    const last = p.fs.readText(ledger.snapshotPath);
    p.kv.set('tenantList', []);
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
    breakIt(p, ledger);
    expect(await ledger.exportAllData()).toBeUndefined();
    expect(p.kv.get('ledgerExportResult')).toBeUndefined();
    expect(p.kv.get('ledgerExportError')).toMatchObject({ time: T0.getTime() });
    expect(p.logs.some((l) => l.text.startsWith('ledger export all fail: '))).toBe(true);
    expect(p.fs.list(ledger.backupDir).filter((n) => p.fs.exists(`${ledger.backupDir}/${n}`))).toEqual([]);
  });
});
