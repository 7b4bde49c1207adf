/*
 * Checks the backup status and the Home reminder on a memory store, with the current time passed
 * in as an argument instead of a faked clock. The status compares the stored backup mark with the
 * receipt counter, and the reminder adds its own stored record of the first ask and the day last
 * shown, so the order of marks, counter changes and asks decides each result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { backupStatus, markBackup, takeBackupReminder, REMINDER_DAYS } from './status';

const DAY = 24 * 60 * 60 * 1000;
const T0 = new Date(2025, 2, 7, 9, 0, 0);
/**
 * T0 is 9:00 local time, so a few added hours stay on the same calendar day: at(31, 5) shares its
 * date with at(31), which the once-a-day rule depends on.
 */
const at = (days: number, hours = 0) => new Date(T0.getTime() + days * DAY + hours * 60 * 60 * 1000);

describe('backup status', () => {
  it('says never, counting every receipt, until a backup leaves the phone; then counts from there', () => {
    const { kv } = createMemoryPlatform({ store: { receiptSeq: 7 } });
    // Without a mark the count is 7 - 1 = 6. The mark then stores 7, so a counter of 10 gives 10 -
    // 7 = 3.
    expect(backupStatus(kv)).toEqual({ lastBackupAt: null, receiptsSince: 6 });
    markBackup(kv, T0);
    expect(backupStatus(kv)).toEqual({ lastBackupAt: T0.getTime(), receiptsSince: 0 });
    kv.set('receiptSeq', 10);
    expect(backupStatus(kv).receiptsSince).toBe(3);
  });

  it('takes odd stored values for no backup, and a counter that went back (an import) for none since', () => {
    const { kv } = createMemoryPlatform({ store: { receiptSeq: 2, backupMark: 'yesterday' } });
    expect(backupStatus(kv)).toEqual({ lastBackupAt: null, receiptsSince: 1 });
    // 2 - 9 is below zero, so the count is held at 0.
    kv.set('backupMark', { time: T0.getTime(), receiptSeq: 9 });
    expect(backupStatus(kv).receiptsSince).toBe(0);
  });
});

describe('the reminder on Home', () => {
  it.each([
    // what                                          last backup (days ago)  receipts since  due
    ['29 days and 19 receipts after a backup', 29, 19, false],
    ['30 days after a backup', 30, 0, true],
    ['20 receipts after a backup, the same day', 0, 20, true],
  ] as const)('%s: %s', (_what, daysAgo, receipts, due) => {
    const p = createMemoryPlatform({ store: { receiptSeq: 5 } });
    markBackup(p.kv, at(0));
    p.kv.set('receiptSeq', 5 + receipts);
    // The added hour puts the ask after the backup without completing another day: 29 days and 1
    // hour is still under 30 days.
    expect(takeBackupReminder(p.kv, at(daysAgo, 1))).toBe(due);
  });

  it('comes at most once a day, and again the next day while the backup is still overdue', () => {
    const { kv } = createMemoryPlatform({ store: { receiptSeq: 0 } });
    markBackup(kv, T0);
    expect(takeBackupReminder(kv, at(31))).toBe(true);
    expect(takeBackupReminder(kv, at(31, 5))).toBe(false);
    expect(takeBackupReminder(kv, at(32))).toBe(true);
    markBackup(kv, at(32, 1));
    // The new backup resets both the days and the receipts; only 23 hours have passed since it.
    expect(takeBackupReminder(kv, at(33))).toBe(false);
  });

  it('on a phone that never made a backup, counts the days from the first time Home asked', () => {
    const { kv } = createMemoryPlatform({ store: { receiptSeq: 3 } });
    // This ask stores its own time as the start. With 3 - 1 = 2 receipts, well under 20, only the
    // days can make the reminder due.
    expect(takeBackupReminder(kv, T0)).toBe(false);
    expect(takeBackupReminder(kv, at(REMINDER_DAYS - 1))).toBe(false);
    expect(takeBackupReminder(kv, at(REMINDER_DAYS))).toBe(true);
  });

  it('shows nothing when the store cannot note it, rather than every time', () => {
    const p = createMemoryPlatform({ store: { receiptSeq: 40 } });
    // 39 receipts make the reminder due, but noting it throws, and the catch turns that into
    // false.
    p.failWrites('backupReminder');
    expect(takeBackupReminder(p.kv, T0)).toBe(false);
  });
});
