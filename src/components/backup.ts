/**
 * The backup status the Rent Ledger and More show, and the reminder on Home.
 * Both read the backup status's few small store keys (`BACKUP_STATUS_KEYS`)
 * when their screen is shown, never the ledger files, and ask the browser for its promise to keep the data only
 * then, so start-up reads nothing for them.
 */
import { reactive, type Component, type ShallowRef } from 'vue';
import BackupReminderView from './BackupReminder.vue';
import { routeTo } from '../app/routes';
import { t, tf } from '../i18n/lang';
import { backupStatus, backupOverdue, takeBackupReminder } from '../ledger/status';
import type { Platform } from '../platform/types';
import { preparedBefore } from '../store/keys';
import { ledgerTime } from '../utils/values';

/** The Rent Ledger, asked to make a backup as soon as it is shown. */
export const BACKUP_NOW_ROUTE = routeTo('pages/ledger/ledger', { export: '1' });

/** "2025-03-07 09:05": a backup's time as the status line shows it. */
export function backupTimeText(ms: number): string {
  return ledgerTime(new Date(ms)).slice(0, 16);
}

export class BackupStatusPanel {
  readonly state = reactive({
    lastBackupAt: null as number | null,
    receiptsSince: 0,
    /** The two status lines, written when drawn, so they follow a change of language. */
    get last(): string {
      return this.lastBackupAt === null ? t('backup.never') : tf('backup.last', { time: backupTimeText(this.lastBackupAt) });
    },
    get since(): string {
      return tf('backup.since', { count: this.receiptsSince });
    },
    /** Whether the browser has promised to keep the data; null until it answered, or where it cannot say. */
    kept: null as boolean | null,
  });
  private asked = 0;

  constructor(private readonly platform: Platform) {}

  /** Reads the status afresh; the browser's answer follows when it comes. */
  refresh(): void {
    let status;
    try {
      status = backupStatus(this.platform.kv);
    } catch {
      status = { lastBackupAt: null, receiptsSince: 0 };
    }
    this.state.lastBackupAt = status.lastBackupAt;
    this.state.receiptsSince = status.receiptsSince;
    const ask = ++this.asked;
    this.platform.device.storagePersisted().then(
      (kept) => {
        if (ask === this.asked) this.state.kept = kept;
      },
      () => {
        if (ask === this.asked) this.state.kept = null;
      },
    );
  }

  /** "Back up now": the Rent Ledger makes the backup. */
  backUpNow(): void {
    this.platform.nav.open(BACKUP_NOW_ROUTE);
  }
}

/** The gentle reminder on Home: at most once a day, while a backup is overdue. */
export class BackupReminder {
  readonly state = reactive({ shown: false });

  constructor(private readonly platform: Platform) {}

  /**
   * Home was shown: the reminder comes when due (and not yet today), and goes
   * once a backup was made. It reads only the backup status's keys, which the
   * store opens with, so Home never has the rest of the store read in for it;
   * only on a first start, whose own steps may still be on their way, it
   * waits for them (they go in as the rest is read), so their wipe cannot take
   * what it notes.
   */
  async check(): Promise<void> {
    const { kv, durability } = this.platform;
    if (!durability.ready() && !preparedBefore(kv)) {
      try {
        await durability.whenReady();
      } catch {
        return;
      }
    }
    const now = this.platform.now();
    if (this.state.shown) {
      try {
        if (!backupOverdue(backupStatus(kv), now, now.getTime())) this.state.shown = false;
      } catch {
        // Kept as it is: the landlord can still dismiss it.
      }
      return;
    }
    this.state.shown = takeBackupReminder(kv, now);
  }

  /** "Not now". */
  dismiss(): void {
    this.state.shown = false;
  }

  /** "Back up now": straight to the backup. */
  backUpNow(): void {
    this.state.shown = false;
    this.platform.nav.open(BACKUP_NOW_ROUTE);
  }
}

/** The reminder as Home draws it: its model and its view, which come in their own chunk. */
export interface HomeReminder {
  model: BackupReminder;
  view: Component;
}

/** Home was drawn or shown again: the reminder is made once, then asks whether a backup is overdue. */
export async function remindOnHome(platform: Platform, slot: ShallowRef<HomeReminder | null>): Promise<void> {
  slot.value ??= { model: new BackupReminder(platform), view: BackupReminderView };
  try {
    await slot.value.model.check();
  } catch (e) {
    platform.log.write('error', 'pages/index/index', `backup reminder fail: ${e instanceof Error ? e.message : String(e)}`);
  }
}
