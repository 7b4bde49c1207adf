/**
 * Rent Ledger: how many customers, rooms and receipts the ledger holds, the
 * receipt history newest first, and the backup export and import.
 */
import { markRaw, reactive } from 'vue';
import { Paging } from '../../app/paging';
import { ScreenLayer, ScreenTimers, type ScreenModel } from '../../app/screen';
import { BackupStatusPanel } from '../../components/backup';
import { markBackup } from '../../ledger';
import { moneyText } from '../../i18n/currency';
import { t, tf, tl } from '../../i18n/lang';
import { receiptKindText } from '../../i18n/stored';
import { errorReason, FileNotLoadedError } from '../../platform/errors';
import type { FileShareResult, Platform } from '../../platform/types';
import { isRecord } from '../../store/records';
import { createLedger, type ExportOutcome, type ImportResult, type Ledger, type RentIndexEntry } from '../../ledger';
import { LedgerIncome } from './income';
import { LedgerSpreadsheet } from './spreadsheet';
import type { ImportPreview } from '../../ledger';

const SOURCE = 'pages/ledger/ledger';
/** Shown for an empty value on a card. */
export const NO_VALUE = '—';
/**
 * How long the progress sign is given to be drawn before a backup is written
 * or read: that work holds the page until it ends, so a sign set in the same
 * task would only be seen once all was done.
 */
export const PROGRESS_PAINT_MS = 50;
/**
 * Cards drawn at first and added by each "View more": years of receipts drawn
 * at once held the screen for seconds on a mid-range phone.
 */
export const CARDS_PER_PAGE = 50;

export interface LedgerCard {
  /** Position in the index, which is also the card's key. */
  index: number;
  tenant: string;
  kind: string;
  rows: { label: string; value: string }[];
}

/** What the screen is busy with: the buttons wait and the progress sign shows until it ends. */
export type LedgerWork = 'export' | 'import' | 'undo' | null;

/** One row of the import preview: what the backup holds beside what the phone holds. */
export interface PreviewRow {
  label: string;
  backup: string;
  phone: string;
}

/** The import preview as the sheet shows it. */
export interface PreviewSheet {
  made: string;
  rows: PreviewRow[];
}

/** The preview's figures as the landlord reads them, in the language in force, named as the counters above are. */
export function previewSheet(preview: ImportPreview): PreviewSheet {
  const newest = (side: ImportPreview['backup']) =>
    side.newest ? [side.newest.date || side.newest.createdAt.slice(0, 10), side.newest.tenant].filter((v) => v !== '').join(' · ') || NO_VALUE : NO_VALUE;
  const { backup, phone } = preview;
  return {
    made: t('preview.made').split('{time}').join(preview.exportedAt === '' ? NO_VALUE : preview.exportedAt.slice(0, 16)),
    rows: [
      { label: tl('Records'), backup: String(backup.receipts), phone: String(phone.receipts) },
      { label: tl('Customers'), backup: String(backup.tenants), phone: String(phone.tenants) },
      { label: tl('Rooms'), backup: String(backup.rooms), phone: String(phone.rooms) },
      { label: t('preview.newest'), backup: newest(backup), phone: newest(phone) },
    ],
  };
}

/** The number of entries of a snapshot list, as stored (no merging). */
function countOf(snapshot: unknown, field: 'tenants' | 'rooms'): number {
  const list = isRecord(snapshot) ? snapshot[field] : undefined;
  return Array.isArray(list) ? list.length : 0;
}

const orDash = (v: string) => (v === '' ? NO_VALUE : v);

/** A card of the receipt history, from its index entry. */
export function ledgerCard(entry: RentIndexEntry, index: number): LedgerCard {
  return {
    index,
    tenant: entry.tenant === '' ? t('ledger.unnamedTenant') : entry.tenant,
    kind: receiptKindText(entry.type),
    rows: [
      { label: tl('Room'), value: orDash(entry.roomNo) },
      { label: tl('Receipt No.'), value: orDash(entry.receiptNo) },
      { label: tl('Date'), value: orDash(entry.date) },
      { label: tl('Amount'), value: moneyText(entry.totalFee) },
    ],
  };
}

export class LedgerScreen implements ScreenModel {
  readonly state = reactive({
    customerCount: 0,
    roomCount: 0,
    recordCount: 0,
    records: [] as RentIndexEntry[],
    /** The record files are still being read in: the history shows a sign instead of the cards. */
    loadingRecords: false,
    working: null as LedgerWork,
    /** The chosen backup beside the phone's data, shown before the import is confirmed; null when closed. */
    preview: null as PreviewSheet | null,
    /** The last import can be undone (no import and no receipt since). */
    canUndo: false,
  });

  readonly timers = new ScreenTimers();
  /** When the last backup left the phone, and whether the browser keeps the data. */
  readonly backup: BackupStatusPanel;
  /** The receipts drawn, from the newest; "View more" the older ones. */
  readonly paging = new Paging(() => this.state.records, CARDS_PER_PAGE);
  private readonly ledger: Ledger;
  private readonly previewLayer: ScreenLayer;
  private previewAnswer: ((go: boolean) => void) | undefined;
  /** Opened by "Back up now": the backup is made once the screen shows. */
  private exportOnShow = false;
  // ---- income chart and spreadsheet export ----
  /** The last twelve months' income, drawn as a chart. */
  readonly income: LedgerIncome;
  /** The receipts as a spreadsheet. */
  readonly spreadsheet: LedgerSpreadsheet;

  constructor(private readonly platform: Platform) {
    this.ledger = createLedger(platform);
    this.backup = new BackupStatusPanel(platform);
    this.previewLayer = new ScreenLayer(platform.nav, () => this.answerPreview(false));
    this.income = new LedgerIncome(platform, this.ledger, this.timers);
    this.spreadsheet = new LedgerSpreadsheet(platform, this.ledger, this.timers);
  }

  onLoad(query: Record<string, string>): void {
    this.exportOnShow = query.export === '1';
  }

  /** The clock, for the chart's month. */
  now(): Date {
    return this.platform.now();
  }

  /** "Export spreadsheet (CSV)": every receipt of the ledger, one row each. */
  exportCsv(): Promise<void> {
    return this.spreadsheet.exportCsv(this.state.records, this.state.working !== null);
  }
  // ---- end of income chart and spreadsheet export ----

  onShow(): void {
    this.refresh();
    if (this.exportOnShow) {
      this.exportOnShow = false;
      void this.exportAll();
    }
  }

  onHide(): void {
    this.answerPreview(false);
  }

  /** The cards drawn, newest first, in the language and currency in force. */
  cards(): LedgerCard[] {
    return this.paging.page().map(ledgerCard);
  }

  /** "Refresh": the screen built again, and a word that it was, since the lists often look the same. */
  tapRefresh(): void {
    this.refresh();
    this.platform.ui.toast(tl('Refreshed'), 'none');
  }

  /** Counters from a fresh customer snapshot (else the last one), and the index. */
  refresh(): void {
    const s = this.state;
    const snapshot = this.ledger.saveCustomerSnapshot() ?? this.ledger.readCustomerSnapshot();
    s.customerCount = countOf(snapshot, 'tenants');
    s.roomCount = countOf(snapshot, 'rooms');
    let records: unknown;
    try {
      records = this.ledger.listRecords();
    } catch (e) {
      // Rebuilding a lost index reads the record files, which the phone reads in only after
      // start: the history is listed once they are in, not shown as empty meanwhile.
      if (e instanceof FileNotLoadedError) {
        this.waitForRecordFiles();
        return;
      }
      this.platform.log.write('error', SOURCE, `ledger list fail: ${errorReason(e)}`);
    }
    s.loadingRecords = false;
    // Kept raw: the list is only ever replaced whole, and a reactive one wraps every one of years of
    // receipts each time a page of cards is cut from it.
    s.records = markRaw(Array.isArray(records) ? records : []);
    s.recordCount = s.records.length;
    this.income.refresh(s.records);
    this.refreshSafety();
  }

  /** The backup status and whether the last import can still be undone. */
  private refreshSafety(): void {
    this.backup.refresh();
    this.state.canUndo = this.ledger.canUndoImport();
  }

  private waitForRecordFiles(): void {
    if (this.state.loadingRecords) return;
    this.state.loadingRecords = true;
    this.platform.fs.whenLoaded().then(
      () => {
        this.state.loadingRecords = false;
        this.refresh();
      },
      (e: unknown) => {
        this.platform.log.write('error', SOURCE, `ledger list fail: ${errorReason(e)}`);
        Object.assign(this.state, { loadingRecords: false, records: [], recordCount: 0 });
      },
    );
  }

  /**
   * "Export all data": writes the backup file and offers it to the share
   * sheet. The progress sign shows while the backup is written; the share
   * sheet is the phone's own and shows itself.
   */
  async exportAll(): Promise<void> {
    if (this.state.working) return;
    const { ui, device, share, log } = this.platform;
    this.state.working = 'export';
    let outcome: ExportOutcome | undefined;
    try {
      // Cancelled when the screen closes first: nothing is written.
      if (await this.timers.wait(PROGRESS_PAINT_MS, 'progress')) outcome = await this.ledger.exportAllData();
    } finally {
      this.state.working = null;
    }
    if (!outcome) return;
    if (!outcome.ok) {
      ui.toast(outcome.message, 'none');
      return;
    }
    if (!device.hasShareSheet) {
      if (device.nativeFileAccess) {
        await ui.inform({
          title: tl('Backup created'),
          content: `Saved on this phone as ${outcome.fileName}. File sharing and restore will be enabled in the next build.`,
        });
      } else {
        ui.toast(tl('File sharing is not available on this device.'), 'none');
      }
      return;
    }
    let shared: FileShareResult;
    try {
      shared = await share.shareFile(outcome.filePath, outcome.fileName);
    } catch (e) {
      log.write('error', SOURCE, `ledger export share fail: ${errorReason(e)}`);
      ui.toast(tl('File created, but the share sheet could not open.'), 'none');
      return;
    }
    if (shared === 'downloaded') ui.toast(t('ledger.backupDownloaded').split('{name}').join(outcome.fileName), 'none');
    else if (shared) ui.toast(tl('Share sheet opened. Choose where to send the file.'), 'none');
    // Otherwise the landlord closed the sheet: nothing to say; the backup stays on the phone.
    if (shared) await this.noteBackup();
  }

  /** A backup has left the phone: the status says so from now on. */
  private async noteBackup(): Promise<void> {
    try {
      markBackup(this.platform.kv, this.platform.now());
      await this.platform.durability.flush();
    } catch (e) {
      // The backup itself is made; only the note of it is lost, and the next backup writes it again.
      this.platform.log.write('error', SOURCE, `backup mark fail: ${errorReason(e)}`);
    }
    this.backup.refresh();
  }

  /** "Import data": choose a backup file, confirm, replace this phone's data with it. */
  async importData(): Promise<void> {
    if (this.state.working) return;
    const { ui, device, pickers, log } = this.platform;
    if (!device.hasFileChooser) {
      if (device.nativeFileAccess) {
        await ui.inform({
          title: tl('Restore data'),
          content: t('ledger.restoreLater'),
        });
      } else {
        ui.toast(tl('File selection is not available on this device.'), 'none');
      }
      return;
    }
    let path: string | null;
    try {
      path = await pickers.chooseFile('json');
    } catch (e) {
      log.write('error', SOURCE, `ledger choose file fail: ${errorReason(e)}`);
      ui.toast(tl('Could not choose file.'), 'none');
      return;
    }
    if (!path) {
      ui.toast(tl('No file selected.'), 'none');
      return;
    }
    // First what the file holds beside what the phone holds: a wrong or old backup shows itself here.
    const preview = this.ledger.previewImport(path);
    if (!preview.ok) {
      log.write('error', SOURCE, `ledger import fail: ${preview.message}`);
      ui.toast(`${tl('Import failed: ')}${preview.message}`, 'none');
      return;
    }
    if (!(await this.showPreview(preview.preview))) return;
    if (!(await ui.confirm({ title: tl('Import data'), content: t('ledger.importWarning') }))) return;
    // Work started meanwhile (a second tap's export or import) is never run over.
    if (this.state.working) return;
    this.state.working = 'import';
    let result: ImportResult | undefined;
    try {
      if (await this.timers.wait(PROGRESS_PAINT_MS, 'progress')) result = await this.ledger.importBackup(path);
    } finally {
      this.state.working = null;
    }
    if (!result) return;
    if (result.ok) {
      this.refresh();
      ui.toast(tf('ledger.imported', { customers: result.customerCount, records: result.rentCount }), 'success');
    } else {
      ui.toast(tf('ledger.importFailed', { reason: result.message }), 'none');
    }
  }

  /** Shows the preview sheet; resolves true on "Continue", false on "Cancel", Back or leaving. */
  private showPreview(preview: ImportPreview): Promise<boolean> {
    this.answerPreview(false);
    this.state.preview = previewSheet(preview);
    this.previewLayer.opened();
    return new Promise((resolve) => (this.previewAnswer = resolve));
  }

  /** The preview sheet's "Continue" (true) or "Cancel" (false). */
  answerPreview(go: boolean): void {
    const answer = this.previewAnswer;
    this.previewAnswer = undefined;
    if (this.state.preview) this.previewLayer.closed();
    this.state.preview = null;
    answer?.(go);
  }

  /** "Undo last import": the phone back exactly as it was before it, store and files. */
  async undoImport(): Promise<void> {
    if (this.state.working) return;
    this.state.working = 'undo';
    let result;
    try {
      result = await this.ledger.undoImport();
    } finally {
      this.state.working = null;
    }
    this.refresh();
    if (result.ok) this.platform.ui.toast(t('ledger.undone'), 'success');
    else this.platform.ui.toast(result.message, 'none');
  }
}
