/** The backup export: the backed-up store keys, the snapshot and every record in one file. */
import { t, tl } from '../i18n/lang';
import { errorReason } from '../platform/errors';
import { BACKUP_KEYS, KEYS } from '../store/keys';
import { isRecord, type StoredRecord as Rec } from '../store/records';
import { ledgerTime } from '../utils/values';
import { BACKUP_SCHEMA, MAX_BACKUP_CHARS } from './backup';
import { parse, type LedgerFiles } from './files';
import { backupFileNames } from './paths';
import type { RentRecordFiles } from './records';
import type { Snapshots } from './snapshot';

export interface ExportResult {
  filePath: string;
  /** The name offered to the share sheet. */
  fileName: string;
  customerCount: number;
  rentCount: number;
}

/** What an export ended in: the backup written whole, or a message for the landlord and no backup file. */
export type ExportOutcome = ({ ok: true } & ExportResult) | { ok: false; message: string };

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

/** A stored value that says nothing: missing, null, false, 0, empty text, an empty list or record. */
function isBlank(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === 0 || v === '' || Number.isNaN(v)) return true;
  if (Array.isArray(v)) return v.length === 0;
  return isRecord(v) && Object.keys(v).length === 0;
}

/** An export stopped on purpose: `reason` for the log, `message` for the landlord. */
class ExportRefused extends Error {
  constructor(
    reason: string,
    readonly landlordMessage: string,
  ) {
    super(reason);
  }
}

/**
 * Gives the export: it writes the backup file, records the outcome under
 * `ledgerExportResult` (or `ledgerExportError`) and commits. A backup is
 * whole or not written: a store key, the index or a record file that cannot
 * be read fails the export instead of leaving something out, and so does a
 * backup the import would refuse as too large.
 */
export function backupExport(files: LedgerFiles, records: RentRecordFiles, snapshot: Snapshots): () => Promise<ExportOutcome> {
  const { platform, kv, fs } = files;
  const nowMs = () => platform.now().getTime();

  function failed(e: unknown): ExportOutcome {
    const reason = errorReason(e);
    files.logError(`ledger export all fail: ${reason}`);
    try {
      kv.set(KEYS.ledgerExportError, { msg: reason, time: nowMs() });
    } catch {
      // Nothing more can be recorded.
    }
    return { ok: false, message: e instanceof ExportRefused ? e.landlordMessage : tl('Export failed. Please try again.') };
  }

  return async function exportAllData(): Promise<ExportOutcome> {
    let result: ExportResult;
    let filePath: string | undefined;
    try {
      // Every record file is read below: they must all be at hand, not only listed.
      await files.fs.whenLoaded();
      // Every key is read once, before anything is written; a key that cannot be read fails the export.
      const values = new Map<string, unknown>();
      for (const key of BACKUP_KEYS) values.set(key, kv.get(key));
      const read = (key: string) => values.get(key);
      const texts = new Map<string, string>();
      const json = (key: string) => {
        let text = texts.get(key);
        if (text === undefined) texts.set(key, (text = JSON.stringify(read(key))));
        return text;
      };
      const saved = snapshot.writeSnapshot(read, json);
      let customersText: string;
      let customers: unknown;
      if (saved) {
        customers = saved.snapshot;
        customersText = saved.text;
      } else {
        const last = parse(files.readTextOrFail(files.snapshotPath), undefined);
        customers = isRecord(last) ? last : {};
        customersText = JSON.stringify(customers);
      }

      // Record files are spliced in as read: each is checked to parse to a record, never written out again.
      // A missing or damaged file is left out; one that cannot be read fails the export.
      const rentTexts: string[] = [];
      for (const entry of records.listRecordsOrFail()) {
        const text = files.readTextOrFail(files.recordPath(entry.id));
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
      // The import refuses a file over this size; a backup that could not be read back is no backup.
      if (text.length > MAX_BACKUP_CHARS) {
        throw new ExportRefused(`backup too large (${text.length} characters)`, t('ledger.backupTooLarge'));
      }

      const names = backupFileNames(now);
      filePath = `${files.backupDir}/${names.stored}`;
      files.writeText(filePath, text);
      const tenants = (customers as Rec).tenants;
      result = {
        filePath,
        fileName: names.offered,
        customerCount: Array.isArray(tenants) ? tenants.length : 0,
        rentCount: rentTexts.length,
      };
      kv.set(KEYS.ledgerExportResult, { ok: 'exported', ...result, time: now.getTime() });
    } catch (e) {
      if (filePath !== undefined) removeBackup(filePath);
      return failed(e);
    }
    try {
      await platform.durability.flush();
    } catch (e) {
      // The platform has put everything back as of the last commit: no backup file exists.
      const outcome = failed(e);
      await platform.durability.flush().catch(() => undefined);
      return outcome;
    }
    return { ok: true, ...result };
  };

  /** A backup file of a failed export must not be taken for a good one later. */
  function removeBackup(path: string): void {
    try {
      fs.remove(path);
    } catch (e) {
      files.logError(`ledger export remove fail: ${path} | ${errorReason(e)}`);
    }
  }
}
