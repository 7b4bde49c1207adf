/** Shared fixtures of the ledger tests: a seeded phone, records and backup texts. */
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { ExportOutcome } from './export';
import { createLedger, type Ledger } from './index';

/**
 * Months count from 0, so the 2 is March; in local time this reads 2025-03-07 09:05:00, the save
 * time the import tests expect.
 */
export const T0 = new Date(2025, 2, 7, 9, 5, 0);

/** Everything an import may touch, as plain data to compare. */
export function phoneState(p: MemoryPlatform) {
  // A deep copy, so later writes to the phone cannot change a state taken earlier; the folders are
  // sorted so that the order they were made in does not count.
  return structuredClone({
    kv: Object.fromEntries(p.kv.data),
    files: Object.fromEntries(p.fs.files),
    dirs: [...p.fs.dirs].sort(),
  });
}

/**
 * Fields in extra come last and win over the defaults; date is the first ten characters of
 * createdAt, so an empty createdAt gives an empty date.
 */
export const record = (id: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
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

export const tenants = [
  { name: 'Ann', address: '12 Moo 4 Road', roomNo: '201', rent: '1500', rentStatus: 'active' },
  { name: 'Bee', address: '12 Moo 4 Road', roomNo: '202', rent: '1800', rentStatus: 'active' },
];

/** A phone with records in the store and three receipts in the ledger, all committed. */
export async function seededPhone() {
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
  const ledger = createLedger(p);
  ledger.addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
  ledger.addRentRecord(record('R2_2', '2025-02-05 10:00:00'));
  ledger.addRentRecord(record('R3_3', '2025-03-05 10:00:00'));
  // With this commit a rollback in a test goes back to these receipts, not to an empty phone.
  await p.durability.flush();
  return { p, ledger };
}

/**
 * Fields in over replace whole top-level fields, with no merging inside storage; one set to
 * undefined is dropped by JSON.stringify, which gives a backup without that field.
 */
export function backupText(over: Record<string, unknown> = {}) {
  return JSON.stringify({
    schema: 'brimlow/backup/v1',
    exportedAt: '2025-03-01 08:00:00',
    storage: { tenantList: [tenants[0]], receiptSeq: 9, paidMonths: {} },
    customers: { schema: 'brimlow/ledger/v1', tenants: [tenants[0]] },
    rents: [record('R9_9', '2025-02-20 08:00:00')],
    ...over,
  });
}

export async function importText(p: MemoryPlatform, ledger: Ledger, text: string) {
  p.fs.writeText('/tmp/chosen.json', text);
  // Taken after the chosen file is written, so that file is in both states and does not show as a
  // difference.
  const before = phoneState(p);
  const result = await ledger.importBackup('/tmp/chosen.json');
  return { result, before, after: phoneState(p) };
}

export const ids = (entries: unknown[]) => entries.map((e) => (e as { id: string }).id);

/** The result of an export that must have succeeded. */
export function exported(outcome: ExportOutcome) {
  if (!outcome.ok) throw new Error(`export failed: ${outcome.message}`);
  return outcome;
}
