/**
 * The backup import: the backed-up store keys and the whole ledger replaced
 * from one file in one commit. Every change is first kept for an undo, so a
 * failure part way puts the phone back as it was.
 */
import { t } from '../i18n/lang';
import { errorReason } from '../platform/errors';
import { parentOf } from '../platform/paths';
import { BACKUP_KEYS } from '../store/keys';
import type { StoredRecord as Rec } from '../store/records';
import { ledgerTime, textOr } from '../utils/values';
import { checkBackupText } from './backup';
import type { LedgerFiles } from './files';
import { recordFileName } from './paths';
import { indexEntry, sortNewestFirst, type RentIndexEntry } from './records';

/** What an import ended in; `message` is meant to follow "Import failed: ". */
export type ImportResult =
  | { ok: true; customerCount: number; rentCount: number }
  | { ok: false; message: string; notBackup: boolean };

/** What is known of a file before an action writes it: listed in its folder, known to be new, or not known. */
type FileKnown = 'listed' | 'new' | 'unknown';

interface Undo {
  /** Keeps a key's value before it first changes. */
  touchKey(key: string): void;
  /** Keeps a file's text before it first changes. */
  touchFile(path: string, known: FileKnown): void;
  /** Puts back every key and file kept, and removes the ledger folders made since; false when something could not be put back. */
  run(): boolean;
}

/** The message after "Import failed: " for a failure that changed nothing. */
export function notSavedMessage(reason: string): string {
  return t('ledger.importNotSaved').split('{reason}').join(reason);
}

/** The message for a failure whose undo could not put everything back. */
export function partlyUndoneMessage(reason: string): string {
  return t('ledger.importPartlyUndone').split('{reason}').join(reason);
}

/** Gives the import of the backup file at a path. */
export function backupImport(files: LedgerFiles): (path: string) => Promise<ImportResult> {
  const { platform, fs, kv, rentsDir, snapshotPath, indexPath } = files;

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
        let whole = true;
        for (const [k, old] of [...oldKeys].reverse()) {
          try {
            if (old.had) kv.set(k, old.value);
            else kv.remove(k);
          } catch (e) {
            whole = false;
            files.logError(`ledger import undo fail: ${k} | ${errorReason(e)}`);
          }
        }
        for (const [p, text] of [...oldFiles].reverse()) {
          try {
            if (text !== undefined) fs.writeText(p, text);
            else if (fs.exists(p)) fs.remove(p);
          } catch (e) {
            whole = false;
            files.logError(`ledger import undo fail: ${p} | ${errorReason(e)}`);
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
        return whole;
      },
    };
  }

  /** The ledger folders and their parents that do not exist yet, deepest first. */
  function missingFolders(): string[] {
    const candidates = [rentsDir, files.backupDir];
    for (let d = files.ledgerDir; d !== '' && d !== '/'; d = parentOf(d)) candidates.push(d);
    return candidates.filter((dir) => {
      if (!dir.includes('/')) return false;
      try {
        return !fs.list(parentOf(dir)).includes(dir.slice(dir.lastIndexOf('/') + 1));
      } catch {
        return false;
      }
    });
  }

  return async function importBackup(path: string): Promise<ImportResult> {
    // The undo reads back the record files the import replaces: they must be at hand.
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

    const now = platform.now();
    const stamp = ledgerTime(now);
    const keyWrites: [string, unknown][] = [];
    for (const key of BACKUP_KEYS) if (Object.hasOwn(storage, key)) keyWrites.push([key, storage[key]]);
    // The listing tells a new record file from one to read back, and names the
    // old files to delete; without it old receipts would stay behind.
    let present: Set<string>;
    try {
      present = new Set(fs.list(rentsDir));
    } catch (e) {
      files.logError(`ledger import fail: ${errorReason(e)}`);
      return { ok: false, message: notSavedMessage(errorReason(e)), notBackup: false };
    }

    // Every value is known good now; from here on each change is first kept for the undo.
    let undo: Undo | undefined;
    try {
      undo = prepareUndo(keyWrites.map(([k]) => k));
      for (const [key, value] of keyWrites) {
        undo.touchKey(key);
        kv.set(key, value);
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
        undo.touchFile(p, present.has(name) ? 'listed' : 'new');
        files.writeFile(p, JSON.stringify(r));
        names.add(name);
        entries.push(indexEntry(r));
      }
      if (customers) {
        undo.touchFile(snapshotPath, 'unknown');
        files.writeFile(snapshotPath, JSON.stringify(customers));
      }
      undo.touchFile(indexPath, 'unknown');
      files.writeFile(indexPath, JSON.stringify(sortNewestFirst(entries)));
      // An old record file left behind would come back in the listing the
      // next time the index is rebuilt: one that cannot be deleted fails the import.
      for (const name of present) {
        if (!name.endsWith('.json') || names.has(name)) continue;
        const p = `${rentsDir}/${name}`;
        if (!fs.exists(p)) continue;
        undo.touchFile(p, 'listed');
        fs.remove(p);
      }
    } catch (e) {
      const whole = undo === undefined || undo.run();
      const reason = errorReason(e);
      files.logError(`ledger import fail: ${reason}`);
      return { ok: false, message: whole ? notSavedMessage(reason) : partlyUndoneMessage(reason), notBackup: false };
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
  };
}
