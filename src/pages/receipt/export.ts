/**
 * Making the receipt picture ("Create receipt (image)"): the overlay covers
 * the form with the paper preview and a progress sign, paints the picture
 * once the canvas has settled, writes it as a PNG file and shows it; then the
 * receipt is issued (`issueReceipt`) and both are committed together. The
 * picture file lives only while the overlay shows it.
 *
 * Issuing is whole or not at all, and when the commit fails the platform puts
 * everything back; either way the picture is taken away and the landlord
 * told, so no receipt is shown that the ledger does not hold.
 */
import { reactive } from 'vue';
import { askAboutReadings } from '../../components/unusual';
import { ScreenLayer, type ShareContent } from '../../app/screen';
import { currentCurrency } from '../../i18n/currency';
import { t, tf, tl } from '../../i18n/lang';
import { errorReason } from '../../platform/errors';
import type { CanvasSurface, Platform } from '../../platform/types';
import type { ReceiptValues } from '../../receipts/document';
import type { ReceiptLanguage } from '../../receipts/language';
import { issueReceipt, receiptCounter, type ReceiptForm } from '../../receipts/issue';
import { paintReceipt, paintStage, pictureGeometry } from '../../receipts/picture';
import type { ScreenTimers } from '../../app/screen';
import { KEYS } from '../../store/keys';
import type { ReadingToCheck, UnusualReading } from '../../store/unusual';
import type { TenantRecord } from '../../store/records';
import { dateText } from '../../utils/values';
import { receiptFileName, receiptShareText, type SentReceipt } from '../../receipts/share';

export type ExportPhase = 'generating' | 'ready';

/** The delays of an export, by name on the screen's timers. */
export const EXPORT_TIMERS = { attempt: 'receipt-attempt', export: 'receipt-export', timeout: 'receipt-timeout' } as const;
export const START_DELAY_MS = 400;
export const RETRY_DELAY_MS = 200;
export const EXPORT_DELAY_MS = 500;
export const TIMEOUT_MS = 8000;
/** Attempts that may find the canvas not ready before the export gives up. */
export const READINESS_TRIES = 10;
/** Attempts with a ready canvas before it is painted, so the page has settled. */
export const SETTLE_TRIES = 15;

const LOG_SOURCE = 'pages/receipt/receipt';

/** The receipt screen as its picture export sees it. */
export interface ExportedReceipt {
  readonly state: ReceiptForm & {
    receiptSeq: number;
    fromLedger: boolean;
    tenants: TenantRecord[];
    refocus: { kind: UnusualReading['kind']; index: number; n: number } | null;
  };
  readonly timers: ScreenTimers;
  /** The readings changed on the screen, for the unusual-reading question. */
  changedReadingsToCheck(): ReadingToCheck[];
  /** Those readings were asked about and taken. */
  readingsTaken(): void;
  /** The receipt as it stands now, a copy painting can keep. */
  receiptValues(): ReceiptValues;
  /** Makes the receipt number afresh (after the counter moved). */
  makeNumber(): void;
  /** The language to paint in; undefined while its texts and words are on their way. */
  paintingLanguage(): ReceiptLanguage | undefined;
}

export class ReceiptExport {
  readonly state = reactive({
    /** The overlay covers the form. */
    shown: false,
    phase: 'generating' as ExportPhase,
    /** The picture file; empty when there is none. */
    imagePath: '',
    /** Where the view shows the picture from. */
    imageUrl: '',
  });
  private readinessTries = 0;
  private settleTries = 0;
  private surface: CanvasSurface | undefined;
  /**
   * The receipt as the picture shows it. Issuing moves the screen on to the
   * next number, so the picture is sent on and named from these.
   */
  private painted: ReceiptValues | undefined;
  /** Counts exports; a step of an export that has since been reset finds a newer count and does nothing. */
  private run = 0;
  private readonly layer: ScreenLayer;

  constructor(
    private readonly platform: Platform,
    private readonly screen: ExportedReceipt,
  ) {
    this.layer = new ScreenLayer(platform.nav, () => this.close());
  }

  /** "Create receipt (image)". */
  start(): Promise<void> | void {
    const s = this.screen.state;
    if (s.address === '' || s.tenant === '') {
      this.platform.ui.toast(tl('Enter the address and tenant name'), 'none');
      return;
    }
    // A reading changed here is asked about as on the meter reading: a slipped digit would go on the receipt.
    const changed = s.fromLedger ? [] : this.screen.changedReadingsToCheck().filter((r) => r.reading.trim() !== '');
    if (changed.length === 0) {
      this.begin();
      return;
    }
    const owner = { name: s.tenant, roomNo: s.roomNo, address: s.address };
    return askAboutReadings(this.platform, changed, owner, 'unusual.useAnyway').then((back) => {
      if (back) {
        s.refocus = { kind: back.kind, index: back.index, n: (s.refocus?.n ?? 0) + 1 };
        return;
      }
      this.screen.readingsTaken();
      this.begin();
    });
  }

  /** The export itself: the paper under the progress sign, the picture once the canvas has settled. */
  private begin(): void {
    this.reset();
    this.state.shown = true;
    this.layer.opened();
    const run = this.run;
    const timers = this.screen.timers;
    timers.later(TIMEOUT_MS, () => this.fail(tl('Generation timed out. Please try again.')), EXPORT_TIMERS.timeout);
    timers.later(START_DELAY_MS, () => this.attempt(run), EXPORT_TIMERS.attempt);
  }

  /** "Close preview", and the phone's Back while the overlay shows. */
  close(): void {
    this.reset();
    this.state.shown = false;
    this.layer.closed();
  }

  /** The screen is leaving: no delay runs later and no picture file stays behind. */
  leave(): void {
    this.close();
  }

  /**
   * The share button: the picture in the phone's image viewer, saved and
   * shared under the receipt's own name, shared with a line for the
   * tenant's chat, and printable.
   */
  openViewer(): void {
    const path = this.state.imagePath;
    if (path === '') {
      this.platform.ui.toast(tl('Image not generated yet'), 'none');
      return;
    }
    const sent = this.sentReceipt();
    this.platform.pickers.viewImages([path], path, { names: [receiptFileName(sent)], shareText: receiptShareText(sent), printable: true });
  }

  /** The receipt in the picture (the form's values while there is none). */
  sentReceipt(): SentReceipt {
    const v = this.painted ?? this.screen.receiptValues();
    const deposit = v.tab === 'deposit';
    return {
      kind: deposit ? 'deposit' : 'waterElectric',
      tenant: v.tenant,
      roomNo: v.roomNo,
      date: v.date,
      receiptNo: v.receiptNo,
      total: String(deposit ? v.depositAmount : v.totalFee),
    };
  }

  /** What a chat or timeline share of this screen carries. */
  shareContent(kind: 'chat' | 'timeline'): ShareContent {
    const s = this.sentReceipt();
    const title = `${s.tenant} receipt ${s.receiptNo}`;
    const imageUrl = this.state.imagePath;
    return kind === 'chat' ? { title, path: '/pages/receipt/receipt', imageUrl } : { title, path: '', imageUrl };
  }

  // ---- the steps ----

  private attempt(run: number): void {
    if (run !== this.run) return;
    const values = this.screen.receiptValues();
    const language = this.screen.paintingLanguage();
    const money = currentCurrency();
    const options = { code: money.code, decimals: money.decimals, today: dateText(this.platform.now()), log: this.platform.log, language };
    if (!this.surface) {
      try {
        const g = pictureGeometry(values, options);
        this.surface = this.platform.createCanvas(g.width, g.height);
      } catch (e) {
        this.log(`canvas not ready: ${errorReason(e)}`);
      }
    }
    const later = () => this.screen.timers.later(RETRY_DELAY_MS, () => this.attempt(run), EXPORT_TIMERS.attempt);
    // The receipt's language is part of being ready: its words may still be on their way.
    if (!this.surface || !language) {
      this.readinessTries++;
      if (this.readinessTries <= READINESS_TRIES) later();
      else this.fail(t('receipt.canvasNotReady'));
      return;
    }
    this.settleTries++;
    if (this.settleTries <= SETTLE_TRIES) {
      later();
      return;
    }
    this.readinessTries = 0;
    this.settleTries = 0;

    let stage = 'paint';
    let surface = this.surface;
    try {
      stage = paintStage(values);
      const g = pictureGeometry(values, options);
      // A canvas of another size would cut the picture or leave a margin: paint on one of the picture's size.
      if (surface.width !== g.width || surface.height !== g.height) surface = this.surface = this.platform.createCanvas(g.width, g.height);
      const { date } = paintReceipt(surface.ctx, values, options);
      if (this.screen.state.date === '') this.screen.state.date = date;
      this.painted = { ...values, date: values.date === '' ? date : values.date };
    } catch (e) {
      const msg = errorReason(e);
      this.log(`receipt paint fail: ${msg}`);
      try {
        this.platform.kv.set(KEYS.receiptExportError, { stage, msg, time: this.platform.now().getTime() });
      } catch (w) {
        this.log(`receiptExportError save fail: ${errorReason(w)}`);
      }
      // The cause is logged and kept; the landlord reads which receipt could not be drawn.
      this.fail(tf('receipt.paintFailed', { part: tl(stage === 'dep' ? 'Deposit Receipt' : 'Rent & Utilities') }));
      return;
    }
    this.screen.timers.later(EXPORT_DELAY_MS, () => void this.exportPicture(run, surface), EXPORT_TIMERS.export);
  }

  private async exportPicture(run: number, surface: CanvasSurface): Promise<void> {
    let data = '';
    try {
      data = await surface.toPngBase64();
    } catch (e) {
      this.log(`toDataURL fail: ${errorReason(e)}`);
    }
    // Reset meanwhile (timeout, close, leaving): a late picture is not shown and issues nothing.
    if (run !== this.run) return;
    if (data.startsWith('data:')) data = data.startsWith('data:image') ? data.slice(data.indexOf(',') + 1) : '';
    if (data === '') {
      this.fail(t('receipt.generationFailed'));
      return;
    }
    const native = this.platform.device.nativeFileAccess;
    const folder = native ? this.platform.device.documentsPath : this.platform.device.userDataPath;
    if (native && folder === '') {
      this.fail(t('receipt.noStorage'));
      return;
    }
    // The picture and the issuing start from a commit, so a failure part way drops exactly them.
    try {
      await this.platform.durability.flush();
    } catch {
      // An earlier save failed: the platform went back to the last commit and said so.
    }
    if (run !== this.run) return;
    const path = `${folder}/receipt_${this.screen.state.receiptSeq}_${this.platform.now().getTime()}.png`;
    try {
      this.platform.fs.writeBase64(path, data);
    } catch (e) {
      this.log(`${native ? 'write receipt png fail' : 'writeFile fail'}: ${errorReason(e)}`);
      this.deleteFile(path);
      this.fail(t('receipt.generationFailed'));
      return;
    }
    await this.ready(run, path);
  }

  /** The picture is written: show it, issue the receipt, and commit both together. */
  private async ready(run: number, path: string): Promise<void> {
    this.clearTimers();
    this.state.imagePath = path;
    this.state.imageUrl = this.pictureUrl(path);
    this.state.phase = 'ready';
    const issuing = !this.screen.state.fromLedger;
    if (issuing) {
      const outcome = issueReceipt(this.platform, this.screen.state, this.screen.state.tenants);
      if (!outcome.issued) {
        this.fail(tl('Save failed. Please try again.'));
        return;
      }
      this.screen.state.receiptSeq = outcome.seq;
      this.screen.makeNumber();
    }
    try {
      await this.platform.durability.flush();
    } catch (e) {
      // The platform has put the store and the files back as of the last commit: no picture, no record, no mark.
      this.log(`receipt commit fail: ${errorReason(e)}`);
      this.screen.state.receiptSeq = receiptCounter(this.platform, this.screen.state.receiptSeq);
      if (issuing) this.screen.makeNumber();
      const message = issuing ? tl('Save failed. Please try again.') : t('receipt.generationFailed');
      if (run === this.run) this.fail(message);
      else this.platform.ui.toast(message, 'none');
    }
  }

  private pictureUrl(path: string): string {
    try {
      return this.platform.fs.pictureUrl(path);
    } catch (e) {
      this.log(`picture url fail: ${errorReason(e)}`);
      return '';
    }
  }

  /** Back to the form with the message as a toast. */
  private fail(message: string): void {
    this.close();
    this.platform.ui.toast(message !== '' ? message : t('receipt.exportFailed'), 'none');
  }

  /** Every delay stopped, the picture file deleted, the counts and the phase as at the start. */
  private reset(): void {
    this.run++;
    this.clearTimers();
    this.deleteFile(this.state.imagePath);
    this.readinessTries = 0;
    this.settleTries = 0;
    this.surface = undefined;
    this.painted = undefined;
    this.state.phase = 'generating';
    this.state.imagePath = '';
    this.state.imageUrl = '';
  }

  private clearTimers(): void {
    for (const name of Object.values(EXPORT_TIMERS)) this.screen.timers.cancel(name);
  }

  /** A missing file and any failure are ignored: the picture is only ever shown from the overlay. */
  private deleteFile(path: string): void {
    if (path === '') return;
    try {
      this.platform.fs.remove(path);
    } catch (e) {
      this.log(`receipt png delete fail: ${errorReason(e)}`);
    }
  }

  private log(text: string): void {
    this.platform.log.write('error', LOG_SOURCE, text);
  }
}
