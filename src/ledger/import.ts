/**
 * The backup import: the backed-up store keys and the whole ledger replaced
 * from one file in one commit, and its undo. An import starts from a commit
 * and, when anything fails part way, drops its changes (the platform's
 * rollback), so the phone keeps what it had. What it replaced is kept beside
 * the ledger, so the last import can be undone, exactly, until the next
 * import or the next receipt.
 */
import { t } from '../i18n/lang';
import { errorReason } from '../platform/errors';
import { parentOf } from '../platform/paths';
import { readReceiptSeq } from '../store/bills';
import { BACKUP_KEYS, KEYS } from '../store/keys';
import { isRecord, type StoredRecord as Rec } from '../store/records';
import { ledgerTime, textOr } from '../utils/values';
import { checkBackupText } from './backup';
import { parse, type LedgerFiles } from './files';
import { recordFileName } from './paths';
import { indexEntry, sortNewestFirst, type RentIndexEntry } from './records';

/** What an import ended in; `message` is meant to follow "Import failed: ". */
export type ImportResult =
  | { ok: true; customerCount: number; rentCount: number }
  | { ok: false; message: string; notBackup: boolean };

/** What an undo ended in; `message` is a whole sentence for the landlord. */
export type UndoResult = { ok: true } | { ok: false; message: string };

export const UNDO_SCHEMA = 'brimlow/undo/v1';

/** What an import replaced: each key as it was (no `value` when absent), each file's text (null when absent), the folders it made. */
interface UndoRecord {
  schema: string;
  keys: Record<string, { value?: unknown }>;
  files: Record<string, string | null>;
  folders: string[];
}

/** The message after "Import failed: " for a failure that changed nothing. */
export function notSavedMessage(reason: string): string {
  return t('ledger.importNotSaved').split('{reason}').join(reason);
}

/** The ledger folders and their parents that do not exist yet, deepest first. */
function missingFolders(files: LedgerFiles): string[] {
  const { fs } = files;
  const candidates = [files.rentsDir, files.backupDir, files.undoDir];
  for (let d = files.ledgerDir; d !== '' && d !== '/'; d = parentOf(d)) candidates.push(d);
  return candidates.filter((dir) => dir.includes('/') && !fs.list(parentOf(dir)).includes(dir.slice(dir.lastIndexOf('/') + 1)));
}

/** Starts from a commit, so a rollback drops the coming changes alone. A failed commit has already gone back and been reported. */
async function fromCommit(files: LedgerFiles): Promise<void> {
  try {
    await files.platform.durability.flush();
  } catch {
    // The platform put the data back as of the last commit and said so.
  }
}

export interface BackupImport {
  importBackup(path: string): Promise<ImportResult>;
  /**
   * Whether the last import can be undone: no import since (the kept copy is
   * its own) and no receipt issued since. A copy that can no longer be used
   * is removed.
   */
  canUndoImport(): boolean;
  /** Puts back everything the last import replaced, store and files, in one commit. */
  undoImport(): Promise<UndoResult>;
}

/** Gives the import of the backup file at a path, and its undo. */
export function backupImport(files: LedgerFiles): BackupImport {
  const { platform, fs, kv, rentsDir, snapshotPath, indexPath } = files;
  const undoPath = `${files.undoDir}/import.json`;

  async function importBackup(path: string): Promise<ImportResult> {
    // What the import replaces is read back for its undo: the record files must be at hand.
    try {
      await fs.whenLoaded();
    } catch (e) {
      files.logError(`ledger import fail: ${errorReason(e)}`);
      return { ok: false, message: notSavedMessage(errorReason(e)), notBackup: false };
    }
    const checked = checkBackupText(files.readText(path));
    if (!checked.ok) {
      files.logError(`ledger import fail: ${checked.message}`);
      return checked;
    }
    const { storage, customers, rents } = checked.backup;
    await fromCommit(files);

    const now = platform.now();
    const stamp = ledgerTime(now);
    const undo: UndoRecord = { schema: UNDO_SCHEMA, keys: {}, files: {}, folders: [] };
    /** Keeps a file's text before the import first changes it. */
    const keep = (p: string) => {
      if (!Object.hasOwn(undo.files, p)) undo.files[p] = fs.exists(p) ? files.readTextOrFail(p) : null;
    };
    try {
      undo.folders = missingFolders(files);
      // The listing tells the old record files to delete; without it old receipts would stay behind.
      const present = fs.list(rentsDir);
      const held = new Set(kv.keys());
      for (const key of BACKUP_KEYS) {
        if (!Object.hasOwn(storage, key)) continue;
        undo.keys[key] = held.has(key) ? { value: kv.get(key) } : {};
        kv.set(key, storage[key]);
      }
      files.prepareFolders();
      const names = new Set<string>();
      const entries: RentIndexEntry[] = [];
      for (let d = 0; d < rents.length; d++) {
        const r: Rec = rents[d] ?? {};
        if (textOr(r.id, '') === '') r.id = `R${now.getTime()}_${d}`;
        r.version = 1;
        if (textOr(r.savedAt, '') === '') r.savedAt = stamp;
        const name = recordFileName(r.id);
        const p = `${rentsDir}/${name}`;
        // A later record of the same id overwrites the earlier one's file.
        keep(p);
        files.writeFile(p, JSON.stringify(r));
        names.add(name);
        entries.push(indexEntry(r));
      }
      // The snapshot is kept even when the backup has none: the Rent Ledger rewrites it meanwhile.
      keep(snapshotPath);
      if (customers) files.writeFile(snapshotPath, JSON.stringify(customers));
      keep(indexPath);
      files.writeFile(indexPath, JSON.stringify(sortNewestFirst(entries)));
      // An old record file left behind would come back in the listing the
      // next time the index is rebuilt: one that cannot be deleted fails the import.
      for (const name of present) {
        if (!name.endsWith('.json') || names.has(name)) continue;
        const p = `${rentsDir}/${name}`;
        if (!fs.exists(p)) continue;
        keep(p);
        fs.remove(p);
      }
      // Sums counted from the ledger replaced would stand for receipts no longer there.
      kv.remove(KEYS.receiptSums);
      fs.mkdir(files.undoDir);
      files.writeFile(undoPath, JSON.stringify(undo));
      kv.set(KEYS.importUndo, { receiptSeq: readReceiptSeq(kv), time: now.getTime() });
    } catch (e) {
      platform.durability.rollback();
      const reason = errorReason(e);
      files.logError(`ledger import fail: ${reason}`);
      return { ok: false, message: notSavedMessage(reason), notBackup: false };
    }
    try {
      await platform.durability.flush();
    } catch (e) {
      // The platform has already returned everything to the last commit.
      files.logError(`ledger import fail: ${errorReason(e)}`);
      return { ok: false, message: notSavedMessage(errorReason(e)), notBackup: false };
    }
    const tenants = customers?.tenants;
    return { ok: true, customerCount: Array.isArray(tenants) ? tenants.length : 0, rentCount: rents.length };
  }

  function canUndoImport(): boolean {
    try {
      const mark = kv.get(KEYS.importUndo);
      if (mark === undefined) return false;
      if (isRecord(mark) && mark.receiptSeq === readReceiptSeq(kv) && fs.exists(undoPath)) return true;
      // A receipt was issued since (or the copy is gone): the copy would undo that receipt too.
      kv.remove(KEYS.importUndo);
      fs.remove(files.undoDir);
    } catch (e) {
      files.logError(`ledger import undo check fail: ${errorReason(e)}`);
    }
    return false;
  }

  /** The kept copy, when it is whole and names only what an import touches. */
  function readUndo(): UndoRecord | undefined {
    const v = parse(files.readTextOrFail(undoPath), undefined);
    if (!isRecord(v) || v.schema !== UNDO_SCHEMA || !isRecord(v.keys) || !isRecord(v.files) || !Array.isArray(v.folders)) return undefined;
    const inLedger = (p: unknown) => typeof p === 'string' && p.startsWith(`${files.ledgerDir}/`) && !p.split('/').includes('..');
    // A folder the import made may also be the ledger folder or one above it, on a phone that had none.
    const madeFolder = (p: unknown) => inLedger(p) || (typeof p === 'string' && p !== '' && `${files.ledgerDir}/`.startsWith(`${p}/`));
    const keys = Object.keys(v.keys);
    const paths = Object.keys(v.files);
    if (!keys.every((k) => (BACKUP_KEYS as readonly string[]).includes(k) && isRecord((v.keys as Rec)[k]))) return undefined;
    if (!paths.every((p) => inLedger(p) && ((v.files as Rec)[p] === null || typeof (v.files as Rec)[p] === 'string'))) return undefined;
    if (!v.folders.every(madeFolder)) return undefined;
    return v as unknown as UndoRecord;
  }

  async function undoImport(): Promise<UndoResult> {
    const failed = (reason: string): UndoResult => {
      files.logError(`ledger import undo fail: ${reason}`);
      return { ok: false, message: t('ledger.undoFailed').split('{reason}').join(reason) };
    };
    if (!canUndoImport()) return { ok: false, message: t('ledger.undoGone') };
    try {
      await fs.whenLoaded();
    } catch (e) {
      return failed(errorReason(e));
    }
    await fromCommit(files);
    try {
      const undo = readUndo();
      if (!undo) throw new Error('the kept copy is damaged');
      for (const [key, old] of Object.entries(undo.keys)) {
        if (Object.hasOwn(old, 'value')) kv.set(key, old.value);
        else kv.remove(key);
      }
      for (const [p, text] of Object.entries(undo.files)) {
        if (text === null) fs.remove(p);
        else fs.writeText(p, text);
      }
      fs.remove(files.undoDir);
      kv.remove(KEYS.importUndo);
      kv.remove(KEYS.receiptSums);
      // Folders the import made go again when nothing else came to live in them.
      for (const dir of undo.folders) if (fs.list(dir).length === 0) fs.remove(dir);
    } catch (e) {
      platform.durability.rollback();
      return failed(errorReason(e));
    }
    try {
      await platform.durability.flush();
    } catch (e) {
      return failed(errorReason(e));
    }
    return { ok: true };
  }

  return { importBackup, canUndoImport, undoImport };
}
