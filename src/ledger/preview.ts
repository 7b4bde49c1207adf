/**
 * What a chosen backup holds against what the phone holds, shown before the
 * landlord confirms an import that replaces everything: a backup of the
 * wrong phone, or an old one, shows itself here.
 */
import { KEYS, readList } from '../store/keys';
import { checkBackupText } from './backup';
import type { LedgerFiles } from './files';
import { indexEntry, sortNewestFirst, type RentIndexEntry, type RentRecords } from './records';

/** One side of the comparison. */
export interface HoldingsSide {
  receipts: number;
  tenants: number;
  rooms: number;
  /** The newest receipt; null when there is none. */
  newest: Pick<RentIndexEntry, 'tenant' | 'date' | 'receiptNo' | 'createdAt'> | null;
}

export interface ImportPreview {
  /** When the backup was made (ledger time); empty when the file does not say. */
  exportedAt: string;
  backup: HoldingsSide;
  phone: HoldingsSide;
}

export type PreviewResult = { ok: true; preview: ImportPreview } | { ok: false; message: string; notBackup: boolean };

const newestOf = (entries: RentIndexEntry[]): HoldingsSide['newest'] => {
  const e = entries[0];
  return e ? { tenant: e.tenant, date: e.date, receiptNo: e.receiptNo, createdAt: e.createdAt } : null;
};

const countList = (v: unknown) => (Array.isArray(v) ? v.length : 0);

/** Reads and checks the backup at `path` (nothing is written) and sets it beside the phone's data. */
export function previewImport(files: LedgerFiles, records: Pick<RentRecords, 'listRecords'>, path: string): PreviewResult {
  const checked = checkBackupText(files.readText(path));
  if (!checked.ok) return checked;
  const { storage, rents, exportedAt } = checked.backup;
  let phoneRecords: RentIndexEntry[] = [];
  try {
    phoneRecords = records.listRecords();
  } catch {
    // The record files are not read in yet and the index is lost: the phone's side shows none.
  }
  return {
    ok: true,
    preview: {
      exportedAt,
      backup: {
        receipts: rents.length,
        tenants: countList(storage.tenantList),
        rooms: countList(storage.roomList),
        newest: newestOf(sortNewestFirst(rents.map((r) => indexEntry(r)))),
      },
      phone: {
        receipts: phoneRecords.length,
        tenants: readList(files.kv, KEYS.tenantList).length,
        rooms: readList(files.kv, KEYS.roomList).length,
        newest: newestOf(phoneRecords),
      },
    },
  };
}
