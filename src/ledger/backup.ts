/**
 * Reading a backup file before anything of it is written: the whole text is
 * checked here, so an import either has a sound backup in hand or a plain
 * reason to refuse it.
 */
import { t } from '../i18n/lang';
import { isRecord, type StoredRecord as Rec } from '../store/records';

export const BACKUP_SCHEMA = 'brimlow/backup/v1';
export const BACKUP_SCHEMA_PREFIX = 'brimlow/backup/';

/** Far above any real backup (a few MB for years of receipts), low enough to refuse junk early. */
export const MAX_BACKUP_CHARS = 50 * 1024 * 1024;
/** Real backups nest about six levels deep; anything past this is not data the app wrote. */
export const MAX_BACKUP_DEPTH = 64;
/** Field names that could reach an object's prototype when copied by assignment. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A backup that passed every check; `rents` entries are records or null. */
export interface CheckedBackup {
  schema: string;
  /** When the backup was made, as the file says (ledger time); empty when it does not. */
  exportedAt: string;
  storage: Rec;
  /** The customer snapshot to write, or undefined to keep the one on the phone. */
  customers: Rec | undefined;
  rents: (Rec | null)[];
}

export type BackupCheck = { ok: true; backup: CheckedBackup } | { ok: false; message: string; notBackup: boolean };

const refuse = (message: string, notBackup = false): BackupCheck => ({ ok: false, message, notBackup });
/** The refusal of a file that is not one of our backups at all. */
const notABackup = (): BackupCheck => refuse(t('ledger.notABackup'), true);

/** A file that starts like one of our backups but does not parse was cut short on its way. */
const BACKUP_START = /^\s*\{\s*"schema"\s*:\s*"brimlow\/backup\//;

/**
 * Walks the parsed value without recursion (so no nesting can exhaust the
 * stack) and reports the first thing that real data would never hold: a
 * number past what a double holds (1e309 parses to Infinity and would be
 * written back as null) among them.
 */
function findHostile(root: unknown): string | undefined {
  // Values and their depths side by side on one stack.
  const stack: unknown[] = [root, 1];
  while (stack.length > 0) {
    const depth = stack.pop() as number;
    const v = stack.pop();
    if (depth > MAX_BACKUP_DEPTH) return t('ledger.backupTooDeep');
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const c: unknown = v[i];
        if (typeof c === 'object' && c !== null) stack.push(c, depth + 1);
        else if (typeof c === 'number' && !Number.isFinite(c)) return t('ledger.backupBadNumber');
      }
    } else {
      const o = v as Rec;
      // for…in over parsed data meets only its own keys, and is the fastest walk.
      for (const k in o) {
        if (FORBIDDEN_KEYS.has(k)) return t('ledger.backupForbiddenField').split('{field}').join(k);
        const c = o[k];
        if (typeof c === 'object' && c !== null) stack.push(c, depth + 1);
        else if (typeof c === 'number' && !Number.isFinite(c)) return t('ledger.backupBadNumber');
      }
    }
  }
  return undefined;
}

/** Checks a backup file's whole text; nothing is written. */
export function checkBackupText(raw: string): BackupCheck {
  if (typeof raw !== 'string') return notABackup();
  // A file that passed through a desktop editor may start with a byte-order mark.
  const text = raw.charCodeAt(0) === 0xfeff ? raw.slice(1) : raw;
  if (text.trim() === '') return notABackup();
  if (text.length > MAX_BACKUP_CHARS) return refuse(t('ledger.backupFileTooBig'));
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    // An engine whose parser recurses gives up on deep nesting with a RangeError.
    if (e instanceof RangeError) return refuse(t('ledger.backupTooDeep'));
    if (BACKUP_START.test(text.slice(0, 200))) return refuse(t('ledger.backupCutShort'));
    return notABackup();
  }
  if (!isRecord(parsed)) return notABackup();
  const schema = Object.hasOwn(parsed, 'schema') ? parsed.schema : undefined;
  if (typeof schema !== 'string' || !schema.startsWith(BACKUP_SCHEMA_PREFIX)) return notABackup();

  const hostile = findHostile(parsed);
  if (hostile) return refuse(hostile);

  const storage = Object.hasOwn(parsed, 'storage') ? parsed.storage : undefined;
  if (!isRecord(storage)) return refuse(t('ledger.backupNoStorage'));
  const rents = Object.hasOwn(parsed, 'rents') ? parsed.rents : undefined;
  if (!Array.isArray(rents)) return refuse(t('ledger.backupNoRents'));
  for (let i = 0; i < rents.length; i++) {
    const r = rents[i];
    if (r !== null && !isRecord(r)) return refuse(t('ledger.backupBadRecord').split('{number}').join(String(i + 1)));
  }
  const customers = Object.hasOwn(parsed, 'customers') ? parsed.customers : undefined;
  if (customers !== undefined && customers !== null && !isRecord(customers)) {
    return refuse(t('ledger.backupBadCustomers'));
  }
  return {
    ok: true,
    backup: { schema, exportedAt: typeof parsed.exportedAt === 'string' ? parsed.exportedAt : '', storage, customers: isRecord(customers) ? customers : undefined, rents: rents as (Rec | null)[] },
  };
}
