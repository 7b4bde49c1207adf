/**
 * How safe the landlord's records are: when a backup last left the phone,
 * how many receipts were issued since, and the gentle reminder on Home when
 * that is long ago or many receipts back. Reads only `BACKUP_STATUS_KEYS`,
 * which the store opens with, so Home can ask without the rest of the store
 * or the ledger files being read.
 */
import type { KeyValueStore } from '../platform/types';
import { readReceiptSeq } from '../store/bills';
import { KEYS } from '../store/keys';
import { isRecord } from '../store/records';
import { dateText } from '../utils/values';

const BACKUP_MARK_KEY = KEYS.backupMark;
const BACKUP_REMINDER_KEY = KEYS.backupReminder;

export const REMINDER_DAYS = 30;
export const REMINDER_RECEIPTS = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface BackupStatus {
  /** Milliseconds since 1970 of the last backup that left the phone; null when there was none. */
  lastBackupAt: number | null;
  /** Receipts issued since that backup (since ever, without one). */
  receiptsSince: number;
}

function ownNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The status from the store; odd stored values count as no backup. */
export function backupStatus(kv: KeyValueStore): BackupStatus {
  const mark = kv.get(BACKUP_MARK_KEY);
  const seq = readReceiptSeq(kv);
  const time = isRecord(mark) ? ownNumber(mark.time) : undefined;
  // The counter starts at 1: without a backup, every receipt above it was issued since ever.
  if (time === undefined) return { lastBackupAt: null, receiptsSince: Math.max(0, seq - 1) };
  const then = ownNumber((mark as Record<string, unknown>).receiptSeq) ?? 0;
  return { lastBackupAt: time, receiptsSince: Math.max(0, seq - then) };
}

/** Notes a backup that has left the phone (handed to the share sheet or downloaded). */
export function markBackup(kv: KeyValueStore, now: Date): void {
  kv.set(BACKUP_MARK_KEY, { time: now.getTime(), receiptSeq: readReceiptSeq(kv) });
}

/** Whether the records have gone too long or too many receipts without a backup. */
export function backupOverdue(status: BackupStatus, now: Date, since: number): boolean {
  if (status.receiptsSince >= REMINDER_RECEIPTS) return true;
  const from = status.lastBackupAt ?? since;
  return now.getTime() - from >= REMINDER_DAYS * DAY_MS;
}

/**
 * Whether Home shows the reminder now: the backup is overdue and the reminder
 * has not been shown today. Showing it is noted, so it comes at most once a
 * day; a phone that never made a backup counts its days from the first ask.
 * A store that cannot be written shows no reminder rather than one every time.
 */
export function takeBackupReminder(kv: KeyValueStore, now: Date): boolean {
  try {
    const stored = kv.get(BACKUP_REMINDER_KEY);
    const rec = isRecord(stored) ? stored : {};
    const today = dateText(now);
    let since = ownNumber(rec.since);
    if (since === undefined) {
      since = now.getTime();
      kv.set(BACKUP_REMINDER_KEY, { ...rec, since });
    }
    if (rec.shownOn === today || !backupOverdue(backupStatus(kv), now, since)) return false;
    kv.set(BACKUP_REMINDER_KEY, { ...rec, since, shownOn: today });
    return true;
  } catch {
    return false;
  }
}
