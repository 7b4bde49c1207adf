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
  // Each field read by name: a listing runs this over every receipt ever
  // issued, and reads by a computed name cost it as much again as the parse.
  const r: Rec = isRecord(record) ? record : {};
  return {
    id: textOr(r.id, ''),
    type: textOr(r.type, 'waterElectric'),
    tenant: textOr(r.tenant, ''),
    roomNo: textOr(r.roomNo, ''),
    receiptNo: textOr(r.receiptNo, ''),
    date: textOr(r.date, ''),
    totalFee: textOr(r.totalFee, ''),
    createdAt: textOr(r.createdAt, textOr(r.savedAt, '')),
  };
}

/** Whether `r` has any field at all (without listing them: a listing runs this over every entry). */
function hasField(r: Rec): boolean {
  for (const key in r) if (Object.hasOwn(r, key)) return true;
  return false;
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
  /**
   * Writes a record file and puts its entry at the front of the index. When
   * either cannot be done the ledger is left as it was; failures are logged,
   * never thrown. True when the record was added.
   */
  addRentRecord(record: unknown): boolean;
  /** The record file of `id` when it holds a record, else undefined. */
  readRentRecord(id: unknown): RentRecord | undefined;
}

/** The record operations with what the export needs beside them. */
export interface RentRecordFiles extends RentRecords {
  /**
   * The listing for what must be whole: throws when the index or a record
   * file cannot be read or the rents folder cannot be listed, where
   * `listRecords` would quietly list less.
   */
  listRecordsOrFail(): RentIndexEntry[];
}

export function rentRecords(files: LedgerFiles): RentRecordFiles {
  const { fs, platform, rentsDir, indexPath, recordPath } = files;

  /** The listing, reading through `read` and `list`: forgiving ones for the screens, failing ones for what must be whole. */
  function collect(read: (path: string) => string, list: (dir: string) => string[]): RentIndexEntry[] {
    const stored = parse(read(indexPath), []);
    const usable: RentIndexEntry[] = [];
    if (Array.isArray(stored)) for (const e of stored) if (isRecord(e) && hasField(e)) usable.push(indexEntry(e));
    if (usable.length > 0) return usable;
    files.prepareFolders();
    const entries: RentIndexEntry[] = [];
    for (const name of list(rentsDir)) {
      if (!name.endsWith('.json')) continue;
      const v = parse(read(`${rentsDir}/${name}`), undefined);
      if (v !== undefined) entries.push(indexEntry(v));
    }
    return sortNewestFirst(entries);
  }

  const forgivingList = (dir: string): string[] => {
    try {
      return fs.list(dir);
    } catch {
      return [];
    }
  };

  const listRecords = () => collect(files.readText, forgivingList);
  const listRecordsOrFail = () => collect(files.readTextOrFail, (dir) => fs.list(dir));

  function addRentRecord(record: unknown): boolean {
    let path: string | undefined;
    let before: string | undefined;
    let written = false;
    try {
      const r = (isRecord(record) ? JSON.parse(JSON.stringify(record)) : {}) as RentRecord;
      const now = platform.now();
      if (textOr(r.id, '') === '') r.id = `R${now.getTime()}`;
      r.version = 1;
      r.savedAt = ledgerTime(now);
      if (textOr(r.createdAt, '') === '') r.createdAt = r.savedAt;
      path = recordPath(r.id);
      // Read before anything is written: a failure now leaves nothing to undo.
      before = fs.exists(path) ? files.readTextOrFail(path) : undefined;
      // Without a usable index, start from the record files, or every older record would drop out of the listing.
      const entry = indexEntry(r);
      const rest = listRecordsOrFail().filter((e) => e.id !== entry.id);
      files.writeText(path, JSON.stringify(r));
      written = true;
      files.writeText(indexPath, JSON.stringify([entry, ...rest]));
      return true;
    } catch (e) {
      files.logError(`ledger save rent record fail: ${errorReason(e)}`);
      // A record file without its index line would come back only when the index is rebuilt.
      if (written && path !== undefined) putBack(path, before);
      return false;
    }
  }

  /** Returns a file to its text before a failed write, or removes it when it was new. */
  function putBack(path: string, before: string | undefined): void {
    try {
      if (before === undefined) fs.remove(path);
      else fs.writeText(path, before);
    } catch (e) {
      files.logError(`ledger save rent record undo fail: ${path} | ${errorReason(e)}`);
    }
  }

  function readRentRecord(id: unknown): RentRecord | undefined {
    const v = parse(files.readText(recordPath(id)), undefined);
    return isRecord(v) ? (v as RentRecord) : undefined;
  }

  return { listRecords, listRecordsOrFail, addRentRecord, readRentRecord };
}
