/** Rent records, one file each, and their index, newest first. */
import { errorReason } from '../platform/errors';
import { isRecord, type StoredRecord as Rec } from '../store/records';
import { ledgerTime, textOr } from '../utils/values';
import { parse, type LedgerFiles } from './files';

/** One line of the index, made from a record by `indexEntry`. */
export interface RentIndexEntry {
  id: string;
  type: string;
  tenant: string;
  roomNo: string;
  receiptNo: string;
  date: string;
  totalFee: string;
  createdAt: string;
}

/** A rent record as the receipt screen builds it; the ledger adds `version` and `savedAt`. */
export interface RentRecord {
  id?: string;
  type?: string;
  createdAt?: string;
  tenant?: string;
  address?: string;
  roomNo?: string;
  receiptNo?: string;
  date?: string;
  rentFee?: string;
  deposit?: string;
  depositAmount?: string;
  payType?: string;
  totalFee?: string;
  context?: Rec;
  version?: number;
  savedAt?: string;
  [field: string]: unknown;
}

/** The index line of a record; anything missing reads as empty, an empty `type` as "waterElectric". */
export function indexEntry(record: unknown): RentIndexEntry {
  const r = isRecord(record) ? record : {};
  const text = (k: string) => textOr(r[k], '');
  return {
    id: text('id'),
    type: textOr(r.type, 'waterElectric'),
    tenant: text('tenant'),
    roomNo: text('roomNo'),
    receiptNo: text('receiptNo'),
    date: text('date'),
    totalFee: text('totalFee'),
    createdAt: textOr(r.createdAt, textOr(r.savedAt, '')),
  };
}

/** Newest first by `createdAt` compared as text; equal times keep their order. */
export function sortNewestFirst(entries: RentIndexEntry[]): RentIndexEntry[] {
  return entries.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export interface RentRecords {
  /**
   * The index entries, newest first, as stored (entries that are not records,
   * or empty, left out); rebuilt from the record files when the index is
   * missing, damaged or holds no usable entry. Every field is text.
   */
  listRecords(): RentIndexEntry[];
  /** Writes a record file and puts its entry at the front of the index; failures are logged, never thrown. */
  addRentRecord(record: unknown): void;
  /** The record file of `id` when it holds a record, else undefined. */
  readRentRecord(id: unknown): RentRecord | undefined;
}

export function rentRecords(files: LedgerFiles): RentRecords {
  const { fs, platform, rentsDir, indexPath, readText, writeText, recordPath } = files;

  function rebuildIndex(): RentIndexEntry[] {
    files.prepareFolders();
    let names: string[];
    try {
      names = fs.list(rentsDir);
    } catch {
      names = [];
    }
    const entries: RentIndexEntry[] = [];
    for (const name of names) {
      if (!name.endsWith('.json')) continue;
      const v = parse(readText(`${rentsDir}/${name}`), undefined);
      if (v !== undefined) entries.push(indexEntry(v));
    }
    return sortNewestFirst(entries);
  }

  /** The usable entries of the stored index, each in the shape of an index entry; empty when there is no usable index. */
  function storedIndex(): RentIndexEntry[] {
    const stored = parse(readText(indexPath), []);
    if (!Array.isArray(stored)) return [];
    return stored.filter((e) => isRecord(e) && Object.keys(e).length > 0).map(indexEntry);
  }

  function listRecords(): RentIndexEntry[] {
    const stored = storedIndex();
    return stored.length > 0 ? stored : rebuildIndex();
  }

  function addRentRecord(record: unknown): void {
    try {
      const r = (isRecord(record) ? JSON.parse(JSON.stringify(record)) : {}) as RentRecord;
      const now = platform.now();
      if (textOr(r.id, '') === '') r.id = `R${now.getTime()}`;
      r.version = 1;
      r.savedAt = ledgerTime(now);
      if (textOr(r.createdAt, '') === '') r.createdAt = r.savedAt;
      writeText(recordPath(r.id), JSON.stringify(r));
      // Without a usable index, start from the record files, or every older record would drop out of the listing.
      const entry = indexEntry(r);
      const rest = listRecords().filter((e) => e.id !== entry.id);
      writeText(indexPath, JSON.stringify([entry, ...rest]));
    } catch (e) {
      files.logError(`ledger save rent record fail: ${errorReason(e)}`);
    }
  }

  function readRentRecord(id: unknown): RentRecord | undefined {
    const v = parse(readText(recordPath(id)), undefined);
    return isRecord(v) ? (v as RentRecord) : undefined;
  }

  return { listRecords, addRentRecord, readRentRecord };
}
