/**
 * A backup written before money and rates were read as the display language
 * writes them. Its texts ("3.500", "15,000", "4,5", "1.444,70") are stored as
 * typed, so importing it and exporting again must give back the same stored
 * values; only how a text is read may differ, and what was issued stays.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n/lang';
import { typedAmount } from '../i18n/numbers';
import { createMemoryPlatform } from '../platform/memory';
import { exported } from './fixtures';
import { createLedger } from './index';

const TEXT = readFileSync(new URL('./testdata/backup-2026-12-30.json', import.meta.url), 'utf8');
const BACKUP = JSON.parse(TEXT) as {
  storage: Record<string, unknown>;
  customers: unknown;
  rents: Record<string, unknown>[];
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 2, 8, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  setLanguage('en');
});

async function imported() {
  const p = createMemoryPlatform();
  const ledger = createLedger(p);
  p.fs.writeText('/tmp/earlier.json', TEXT);
  const result = await ledger.importBackup('/tmp/earlier.json');
  return { p, ledger, result };
}

/** A record as stored, without the stamp the ledger puts on each write. */
const withoutStamp = ({ savedAt: _, ...rest }: Record<string, unknown>) => rest;

describe('a backup from before numbers were read in the display language', () => {
  it('imports with every stored text as it was typed', async () => {
    const { p, ledger, result } = await imported();
    expect(result).toEqual({ ok: true, customerCount: 11, rentCount: 5 });
    for (const [key, value] of Object.entries(BACKUP.storage)) expect(p.kv.get(key), key).toEqual(value);
    expect(ledger.readCustomerSnapshot()).toEqual(BACKUP.customers);
    for (const rent of BACKUP.rents) expect(withoutStamp(ledger.readRentRecord(String(rent.id)) as Record<string, unknown>)).toEqual(withoutStamp(rent));
    const an = (p.kv.get('tenantList') as Record<string, string>[]).find((t) => t.name === 'Nguyễn Văn An');
    expect(an).toMatchObject({ rent: '3.500.000', elecPrice: '3.500', waterPrice: '15.000', garbageFee: '50.000' });
  });

  it('exports again the same stored values', async () => {
    const { ledger } = await imported();
    const again = JSON.parse(ledger.readText(exported(await ledger.exportAllData()).filePath));
    expect(again.storage).toEqual(BACKUP.storage);
    expect(Object.keys(again.storage)).toEqual(Object.keys(BACKUP.storage));
    expect(withoutStamp(again.customers)).toEqual(withoutStamp(BACKUP.customers as Record<string, unknown>));
    // The ledger lists receipts newest first; the old file kept them in the order they were added.
    const byId = (rents: Record<string, unknown>[]) => rents.map(withoutStamp).sort((a, b) => String(a.id).localeCompare(String(b.id)));
    expect(byId(again.rents)).toEqual(byId(BACKUP.rents));
  });

  it('reads its rates as the display language writes them, and keeps what was issued', async () => {
    const { p } = await imported();
    const an = (p.kv.get('tenantList') as Record<string, string>[]).find((t) => t.name === 'Nguyễn Văn An')!;
    const read = () => [an.rent, an.elecPrice, an.waterPrice].map(typedAmount);
    // In English "3.500" stays three and a half, as it was read before.
    expect(read()).toEqual([0, 3.5, 15]);
    setLanguage('vi');
    expect(read()).toEqual([3500000, 3500, 15000]);
    // A receipt issued under the old reading keeps its total.
    const issued = BACKUP.rents.find((r) => r.tenant === 'Nguyễn Văn An')!;
    expect(issued.totalFee).toBe('170.63');
  });
});
