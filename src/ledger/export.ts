/** The backup export: the backed-up store keys, the snapshot and every record in one file. */
import { errorReason } from '../platform/errors';
import { BACKUP_KEYS, KEYS } from '../store/keys';
import { isRecord, type StoredRecord as Rec } from '../store/records';
import { ledgerTime } from '../utils/values';
import { BACKUP_SCHEMA } from './backup';
import { parse, type LedgerFiles } from './files';
import { backupFileNames } from './paths';
import type { RentRecords } from './records';
import type { Snapshots } from './snapshot';

export interface ExportResult {
  filePath: string;
  /** The name offered to the share sheet. */
  fileName: string;
  customerCount: number;
  rentCount: number;
}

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

/**
 * Gives the export: it writes the backup file, records the outcome under
 * `ledgerExportResult` (or `ledgerExportError`) and commits; undefined when it failed.
 */
export function backupExport(
  files: LedgerFiles,
  records: RentRecords,
  snapshot: Snapshots,
): () => Promise<ExportResult | undefined> {
  const { platform, kv } = files;
  const nowMs = () => platform.now().getTime();

  function noteExportError(e: unknown): void {
    const reason = errorReason(e);
    files.logError(`ledger export all fail: ${reason}`);
    try {
      kv.set(KEYS.ledgerExportError, { msg: reason, time: nowMs() });
    } catch {
      // Nothing more can be recorded.
    }
  }

  return async function exportAllData(): Promise<ExportResult | undefined> {
    let result: ExportResult;
    try {
      // The snapshot and the storage entries hold the same lists; read each key once.
      const seen = new Map<string, unknown>();
      const read = (key: string) => {
        if (!seen.has(key)) seen.set(key, files.readKey(key));
        return seen.get(key);
      };
      const texts = new Map<string, string>();
      const json = (key: string) => {
        let t = texts.get(key);
        if (t === undefined) texts.set(key, (t = JSON.stringify(read(key))));
        return t;
      };
      const saved = snapshot.writeSnapshot(read, json);
      let customersText: string;
      let customers: unknown;
      if (saved) {
        customers = saved.snapshot;
        customersText = saved.text;
      } else {
        const last = snapshot.readCustomerSnapshot();
        customers = isRecord(last) ? last : {};
        customersText = JSON.stringify(customers);
      }

      // Record files are spliced in as read: each is checked to parse to a record, never written out again.
      const rentTexts: string[] = [];
      for (const entry of records.listRecords()) {
        const text = files.readText(files.recordPath(entry.id));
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

      const names = backupFileNames(now);
      const filePath = `${files.backupDir}/${names.stored}`;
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
  };
}
