/**
 * The ledger: a folder of rent record files, their index (newest first), a
 * snapshot of the customer data, and the backup file written from them and
 * read back on another phone.
 */
import type { FileSystem, Platform } from '../platform/types';
import { BACKUP_SCHEMA, checkBackupText } from './backup';
import { BACKUP_KEYS, KEYS } from '../store/keys';
import { isRecord, type StoredRecord as Rec } from '../store/records';
import { ledgerTime, textOr } from './values';

const SOURCE = 'utils/localLedger';
export const LEDGER_SCHEMA = 'brimlow/ledger/v1';
export const LEDGER_FOLDER = 'brimlow_ledger';

/** The value a backup carries for a key that holds nothing. */
const BACKUP_DEFAULTS: Record<(typeof BACKUP_KEYS)[number], () => unknown> = {
  roomList: () => [],
  tenantList: () => [],
  ownerInfo: () => ({}),
  personList: () => [],
  selectedPerson: () => '',
  roomArchive: () => [],
  billedMonths: () => ({}),
  paidMonths: () => ({}),
  receiptSeq: () => 0,
};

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

/** A rent record as the receipt screen builds it; this module adds `version` and `savedAt`. */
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

export interface CustomerSnapshot {
  schema: string;
  savedAt: string;
  rooms: unknown[];
  tenants: unknown[];
  owner: Rec;
  persons: unknown[];
  selectedPerson: string;
}

export interface ExportResult {
  filePath: string;
  /** The name offered to the share sheet. */
  fileName: string;
  customerCount: number;
  rentCount: number;
}

/** What an import ended in; `message` is meant to follow "Import failed: ". */
export type ImportResult =
  | { ok: true; customerCount: number; rentCount: number }
  | { ok: false; message: string; notBackup: boolean };

export interface Ledger {
  readonly ledgerDir: string;
  readonly rentsDir: string;
  readonly indexPath: string;
  readonly snapshotPath: string;
  readonly backupDir: string;
  /** Makes the ledger, rents and backup folders (each failure ignored); gives the file accessor. */
  prepareFolders(): FileSystem;
  /** Writes a ledger file; a failure is logged and thrown on. */
  writeText(path: string, text: string): void;
  /** A file's text, or empty text on any failure. */
  readText(path: string): string;
  /** The parsed value; the fallback when the text does not parse or parses to null. */
  parse(text: string, fallback: unknown): unknown;
  /** Writes "customers.json" from the store; undefined (logged) when it cannot. */
  saveCustomerSnapshot(): CustomerSnapshot | undefined;
  /** The parsed "customers.json", or undefined. */
  readCustomerSnapshot(): unknown;
  /** The index entries, newest first, as stored; rebuilt from the record files when the index is missing, empty or not a list. */
  listRecords(): unknown[];
  /** Writes a record file and puts its entry at the front of the index; failures are logged, never thrown. */
  addRentRecord(record: unknown): void;
  /** The parsed record file of `id`, or undefined. */
  readRentRecord(id: unknown): unknown;
  /**
   * Writes the backup file, records the outcome under `ledgerExportResult`
   * (or `ledgerExportError`) and commits. Undefined when it failed.
   */
  exportAllData(): Promise<ExportResult | undefined>;
  /**
   * Replaces the backed-up store keys and the whole ledger with the backup at
   * `path`, all in one commit. The file is checked whole before anything is
   * written; on any failure the phone keeps exactly what it had.
   */
  importBackup(path: string): Promise<ImportResult>;
}

/** The error's platform message, else its message, else its name, else "unknown". */
export function failureReason(e: unknown): string {
  if (e !== null && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown; name?: unknown };
    for (const v of [o.errMsg, o.message, o.name]) if (typeof v === 'string' && v !== '') return v;
  } else if (typeof e === 'string' && e !== '') {
    return e;
  }
  return 'unknown';
}

const SAFE_NAME = /^[A-Za-z0-9_-]*$/;

/** The id with every character other than an ASCII letter, digit, "_" or "-" made "_"; the record file is this plus ".json". */
export function safeFileName(id: unknown): string {
  const text = textOr(id, '');
  return SAFE_NAME.test(text) ? text : text.replace(/[^A-Za-z0-9_-]/g, '_');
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
function sortNewestFirst(entries: RentIndexEntry[]): RentIndexEntry[] {
  return entries.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** Folder path without a leading "file://" or trailing "/". */
function cleanFolder(path: string): string {
  return path.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

/** "20250307090500": the local time as fourteen digits. */
function fileStamp(d: Date): string {
  return ledgerTime(d).replace(/[- :]/g, '');
}

/** A stored value that says nothing: missing, null, false, 0, empty text, an empty list or record. */
function isBlank(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === 0 || v === '' || Number.isNaN(v)) return true;
  if (Array.isArray(v)) return v.length === 0;
  return isRecord(v) && Object.keys(v).length === 0;
}

export function createLedger(platform: Platform): Ledger {
  const { fs, kv, log } = platform;
  const device = platform.device;
  const root =
    device.nativeFileAccess && device.documentsPath ? cleanFolder(device.documentsPath) : cleanFolder(device.userDataPath);
  const ledgerDir = root ? `${root}/${LEDGER_FOLDER}` : LEDGER_FOLDER;
  const rentsDir = `${ledgerDir}/rents`;
  const indexPath = `${ledgerDir}/rent_index.json`;
  const snapshotPath = `${ledgerDir}/customers.json`;
  const backupDir = `${ledgerDir}/backup`;
  const recordPath = (id: unknown) => `${rentsDir}/${safeFileName(id)}.json`;

  const logError = (text: string) => {
    try {
      log.write('error', SOURCE, text);
    } catch {
      // A log that fails must not turn into a failure of the action.
    }
  };

  const readKey = (key: string): unknown => {
    try {
      return kv.get(key);
    } catch {
      return undefined;
    }
  };

  function prepareFolders(): FileSystem {
    for (const dir of [ledgerDir, rentsDir, backupDir]) {
      try {
        fs.mkdir(dir);
      } catch {
        // A folder that cannot be made shows up as the write that needs it failing.
      }
    }
    return fs;
  }

  /** Writes with the failure logged; the folders must be there already. */
  function writeFile(path: string, text: string): void {
    try {
      fs.writeText(path, text);
    } catch (e) {
      logError(`ledger write fail: ${path} | ${failureReason(e)}`);
      throw e;
    }
  }

  function writeText(path: string, text: string): void {
    prepareFolders();
    writeFile(path, text);
  }

  function readText(path: string): string {
    try {
      const t = fs.readText(path);
      return typeof t === 'string' ? t : '';
    } catch {
      return '';
    }
  }

  function parse(text: string, fallback: unknown): unknown {
    if (!text) return fallback;
    try {
      const v: unknown = JSON.parse(text);
      return v === null ? fallback : v;
    } catch {
      return fallback;
    }
  }

  function buildSnapshot(read: (key: string) => unknown = readKey): CustomerSnapshot {
    const list = (key: string) => {
      const v = read(key);
      return Array.isArray(v) ? v : [];
    };
    const owner = read(KEYS.ownerInfo);
    const selected = read(KEYS.selectedPerson);
    return {
      schema: LEDGER_SCHEMA,
      savedAt: ledgerTime(platform.now()),
      rooms: list(KEYS.roomList),
      tenants: list(KEYS.tenantList),
      owner: isRecord(owner) ? owner : {},
      persons: list(KEYS.personList),
      selectedPerson: typeof selected === 'string' ? selected : '',
    };
  }

  /**
   * Saves the snapshot and gives it with the text written. `json` gives the
   * JSON of a stored value, so the export can reuse the texts of the big lists.
   */
  function writeSnapshot(
    read: (key: string) => unknown = readKey,
    json: (key: string) => string = (key) => JSON.stringify(read(key)),
  ): { snapshot: CustomerSnapshot; text: string } | undefined {
    try {
      const snapshot = buildSnapshot(read);
      const part = (key: string, value: unknown) => (value === read(key) ? json(key) : JSON.stringify(value));
      const text =
        `{"schema":${JSON.stringify(snapshot.schema)},"savedAt":${JSON.stringify(snapshot.savedAt)}` +
        `,"rooms":${part(KEYS.roomList, snapshot.rooms)},"tenants":${part(KEYS.tenantList, snapshot.tenants)}` +
        `,"owner":${part(KEYS.ownerInfo, snapshot.owner)},"persons":${part(KEYS.personList, snapshot.persons)}` +
        `,"selectedPerson":${JSON.stringify(snapshot.selectedPerson)}}`;
      writeText(snapshotPath, text);
      return { snapshot, text };
    } catch (e) {
      logError(`ledger save customer snapshot fail: ${failureReason(e)}`);
      return undefined;
    }
  }

  function readCustomerSnapshot(): unknown {
    return parse(readText(snapshotPath), undefined);
  }

  function rebuildIndex(): RentIndexEntry[] {
    prepareFolders();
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

  function listRecords(): unknown[] {
    const stored = parse(readText(indexPath), []);
    if (Array.isArray(stored) && stored.length > 0) return stored;
    return rebuildIndex();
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
      const stored = parse(readText(indexPath), []);
      // Without a usable index, start from the record files, or every older record would drop out of the listing.
      const base: unknown[] = Array.isArray(stored) && stored.length > 0 ? stored : rebuildIndex();
      const entry = indexEntry(r);
      const rest = base.filter((e) => isRecord(e) && Object.keys(e).length > 0 && textOr(e.id, '') !== entry.id);
      writeText(indexPath, JSON.stringify([entry, ...rest]));
    } catch (e) {
      logError(`ledger save rent record fail: ${failureReason(e)}`);
    }
  }

  function readRentRecord(id: unknown): unknown {
    return parse(readText(recordPath(id)), undefined);
  }

  const nowMs = () => platform.now().getTime();

  function noteExportError(e: unknown): void {
    const reason = failureReason(e);
    logError(`ledger export all fail: ${reason}`);
    try {
      kv.set(KEYS.ledgerExportError, { msg: reason, time: nowMs() });
    } catch {
      // Nothing more can be recorded.
    }
  }

  async function exportAllData(): Promise<ExportResult | undefined> {
    let result: ExportResult;
    try {
      // The snapshot and the storage entries hold the same lists; read each key once.
      const seen = new Map<string, unknown>();
      const read = (key: string) => {
        if (!seen.has(key)) seen.set(key, readKey(key));
        return seen.get(key);
      };
      const texts = new Map<string, string>();
      const json = (key: string) => {
        let t = texts.get(key);
        if (t === undefined) texts.set(key, (t = JSON.stringify(read(key))));
        return t;
      };
      const saved = writeSnapshot(read, json);
      let customersText: string;
      let customers: unknown;
      if (saved) {
        customers = saved.snapshot;
        customersText = saved.text;
      } else {
        const last = readCustomerSnapshot();
        customers = isRecord(last) ? last : {};
        customersText = JSON.stringify(customers);
      }

      // Record files are spliced in as read: each is checked to parse to a record, never written out again.
      const rentTexts: string[] = [];
      for (const entry of listRecords()) {
        const id = isRecord(entry) ? entry.id : undefined;
        const text = readText(recordPath(id));
        if (isRecord(parse(text, undefined))) rentTexts.push(text.trim());
      }

      const storage: string[] = [];
      for (const key of BACKUP_KEYS) {
        const blank = isBlank(read(key));
        storage.push(`${JSON.stringify(key)}:${blank ? JSON.stringify(BACKUP_DEFAULTS[key]()) : json(key)}`);
      }
      const now = platform.now();
      const text =
        `{"schema":${JSON.stringify(BACKUP_SCHEMA)},"exportedAt":${JSON.stringify(ledgerTime(now))}` +
        `,"storage":{${storage.join(',')}},"customers":${customersText},"rents":[${rentTexts.join(',')}]}`;

      const stamp = fileStamp(now);
      const filePath = `${backupDir}/brimlow_data_${stamp}.json`;
      writeText(filePath, text);
      const tenants = (customers as Rec).tenants;
      result = {
        filePath,
        fileName: `Brimlow_Data_${stamp}.json`,
        customerCount: Array.isArray(tenants) ? tenants.length : 0,
        rentCount: rentTexts.length,
      };
      kv.set(KEYS.ledgerExportResult, { ok: 'exported', ...result, time: now.getTime() });
    } catch (e) {
      noteExportError(e);
      return undefined;
    }
    try {
      await platform.durability.flush();
    } catch (e) {
      // The platform has put everything back as of the last commit: no backup file exists.
      noteExportError(e);
      await platform.durability.flush().catch(() => undefined);
      return undefined;
    }
    return result;
  }

  async function importBackup(path: string): Promise<ImportResult> {
    const checked = checkBackupText(readText(path));
    if (!checked.ok) return checked;
    const { storage, customers, rents } = checked.backup;

    const now = platform.now();
    const stamp = ledgerTime(now);
    const keyWrites: [string, unknown][] = [];
    for (const key of BACKUP_KEYS) if (Object.hasOwn(storage, key)) keyWrites.push([key, storage[key]]);
    // Undefined when the folder cannot be listed: then no file may be taken for new.
    let present: Set<string> | undefined;
    try {
      present = new Set(fs.list(rentsDir));
    } catch {
      present = undefined;
    }

    // Every value is known good now; from here on each change is first kept for the undo.
    let undo: Undo | undefined;
    try {
      undo = prepareUndo(keyWrites.map(([k]) => k));
      for (const [key, value] of keyWrites) {
        undo.touchKey(key);
        kv.set(key, value);
      }
      prepareFolders();
      const names = new Set<string>();
      const entries: RentIndexEntry[] = [];
      for (let d = 0; d < rents.length; d++) {
        const r: Rec = rents[d] ?? {};
        if (textOr(r.id, '') === '') r.id = `R${now.getTime()}_${d}`;
        r.version = 1;
        if (textOr(r.savedAt, '') === '') r.savedAt = stamp;
        const name = `${safeFileName(r.id)}.json`;
        const p = `${rentsDir}/${name}`;
        // The folder listing tells a new record file from one to read back; a
        // later record of the same id overwrites the earlier one's file.
        undo.touchFile(p, present === undefined ? 'unknown' : present.has(name) ? 'listed' : 'new');
        writeFile(p, JSON.stringify(r));
        names.add(name);
        entries.push(indexEntry(r));
      }
      if (customers) {
        undo.touchFile(snapshotPath, 'unknown');
        writeFile(snapshotPath, JSON.stringify(customers));
      }
      undo.touchFile(indexPath, 'unknown');
      writeFile(indexPath, JSON.stringify(sortNewestFirst(entries)));
      for (const name of present ?? []) {
        if (!name.endsWith('.json') || names.has(name)) continue;
        const p = `${rentsDir}/${name}`;
        try {
          if (fs.exists(p)) {
            undo.touchFile(p, 'listed');
            fs.remove(p);
          }
        } catch {
          // A record file that cannot be deleted only lingers outside the new index.
        }
      }
    } catch (e) {
      undo?.run();
      logError(`ledger import fail: ${failureReason(e)}`);
      return { ok: false, message: `Could not save the imported data (${failureReason(e)}). Nothing was changed.`, notBackup: false };
    }
    try {
      await platform.durability.flush();
    } catch (e) {
      // The platform has already returned everything to the last commit.
      logError(`ledger import fail: ${failureReason(e)}`);
      return { ok: false, message: `Could not save the imported data (${failureReason(e)}). Nothing was changed.`, notBackup: false };
    }
    const tenants = customers?.tenants;
    return { ok: true, customerCount: Array.isArray(tenants) ? tenants.length : 0, rentCount: rents.length };
  }

  /** What is known of a file before an action writes it: listed in its folder, known to be new, or not known. */
  type FileKnown = 'listed' | 'new' | 'unknown';

  interface Undo {
    /** Keeps a key's value before it first changes. */
    touchKey(key: string): void;
    /** Keeps a file's text before it first changes. */
    touchFile(path: string, known: FileKnown): void;
    /** Puts back every key and file kept, and removes the ledger folders made since. */
    run(): void;
  }

  /** Starts an undo for an action that writes `keys` and ledger files; reads which ledger folders exist. */
  function prepareUndo(keys: string[]): Undo {
    const held = new Set(keys.length > 0 ? kv.keys() : []);
    const oldKeys = new Map<string, { had: boolean; value: unknown }>();
    const oldFiles = new Map<string, string | undefined>();
    const newFolders = missingFolders();
    return {
      touchKey: (key) => {
        if (!oldKeys.has(key)) oldKeys.set(key, { had: held.has(key), value: held.has(key) ? kv.get(key) : undefined });
      },
      touchFile: (path, known) => {
        if (oldFiles.has(path)) return;
        const there = known === 'listed' || (known === 'unknown' && fs.exists(path));
        oldFiles.set(path, there ? fs.readText(path) : undefined);
      },
      run: () => {
        for (const [k, old] of [...oldKeys].reverse()) {
          try {
            if (old.had) kv.set(k, old.value);
            else kv.remove(k);
          } catch (e) {
            logError(`ledger import undo fail: ${k} | ${failureReason(e)}`);
          }
        }
        for (const [p, text] of [...oldFiles].reverse()) {
          try {
            if (text !== undefined) fs.writeText(p, text);
            else if (fs.exists(p)) fs.remove(p);
          } catch (e) {
            logError(`ledger import undo fail: ${p} | ${failureReason(e)}`);
          }
        }
        // Only folders that are empty again: a folder wrongly taken for new
        // must never take real files with it.
        for (const dir of newFolders) {
          try {
            if (fs.list(dir).length === 0) fs.remove(dir);
          } catch {
            // An empty folder left behind holds nothing.
          }
        }
      },
    };
  }

  /** The ledger folders and their parents that do not exist yet, deepest first. */
  function missingFolders(): string[] {
    const parent = (d: string) => (d.lastIndexOf('/') <= 0 ? (d.startsWith('/') ? '/' : '') : d.slice(0, d.lastIndexOf('/')));
    const candidates = [rentsDir, backupDir];
    for (let d = ledgerDir; d !== '' && d !== '/'; d = parent(d)) candidates.push(d);
    return candidates.filter((dir) => {
      if (!dir.includes('/')) return false;
      try {
        return !fs.list(parent(dir)).includes(dir.slice(dir.lastIndexOf('/') + 1));
      } catch {
        return false;
      }
    });
  }

  return {
    ledgerDir,
    rentsDir,
    indexPath,
    snapshotPath,
    backupDir,
    prepareFolders,
    writeText,
    readText,
    parse,
    saveCustomerSnapshot: () => writeSnapshot()?.snapshot,
    readCustomerSnapshot,
    listRecords,
    addRentRecord,
    readRentRecord,
    exportAllData,
    importBackup,
  };
}
