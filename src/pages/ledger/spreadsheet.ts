/**
 * The Rent Ledger as a spreadsheet: one row per receipt, as CSV (RFC 4180)
 * in UTF-8 with a byte-order mark, so spreadsheet programs open Thai, Khmer
 * and Chinese names as written. The column heads and the kind are in the
 * display language; amounts are plain numbers a spreadsheet can add up.
 *
 * A cell that begins with "=", "+", "-", "@", a tab or a carriage return is
 * written with a leading apostrophe: spreadsheet programs would otherwise
 * run a tenant's name or an address as a formula.
 *
 * Years of receipts are written a slice at a time, giving the screen back
 * between slices, so the progress sign moves and the phone stays responsive.
 */
import { reactive } from 'vue';
import type { ScreenTimers } from '../../app/screen';
import { currencyCode } from '../../i18n/currency';
import { t, tl } from '../../i18n/lang';
import { errorReason, FileNotLoadedError } from '../../platform/errors';
import type { FileShareResult, Platform } from '../../platform/types';
import { plainAmount, receiptSums, type ReceiptSums } from '../../receipts/sums';
import { dateText } from '../../utils/values';
import type { Ledger, RentIndexEntry } from '../../ledger';

const SOURCE = 'pages/ledger/spreadsheet';
export const BOM = '\uFEFF';
/** Receipts written between two looks at the screen. */
export const ROWS_PER_SLICE = 500;
export const CSV_HEADS = [
  'csv.date',
  'csv.receiptNo',
  'csv.kind',
  'csv.tenant',
  'csv.room',
  'csv.address',
  'csv.rent',
  'csv.water',
  'csv.electricity',
  'csv.otherFees',
  'csv.deposit',
  'csv.total',
  'csv.currency',
] as const;

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell: quoted when it holds a comma, a quote or a line break (quotes doubled); a formula start neutralised. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** One line of cells, ended by CRLF. */
export function csvLine(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** The head row, in the display language. */
export function csvHead(): string {
  return csvLine(CSV_HEADS.map((key) => t(key)));
}

const amountOrEmpty = (v: number, shown: boolean) => (shown ? plainAmount(v) : '');

/** The two kinds as the display language names them. */
export function kindNames(): Record<ReceiptSums['kind'], string> {
  return { waterElectric: t('csv.kindRent'), deposit: t('csv.kindDeposit') };
}

/** The row of one receipt; the parts a kind of receipt has not are left empty. */
export function csvRow(s: ReceiptSums, kinds = kindNames()): string {
  const rent = s.kind === 'waterElectric';
  return csvLine([
    s.date,
    s.receiptNo,
    kinds[s.kind],
    s.tenant,
    s.roomNo,
    s.address,
    amountOrEmpty(s.rent, rent),
    amountOrEmpty(s.water, rent),
    amountOrEmpty(s.electricity, rent),
    amountOrEmpty(s.other, rent),
    amountOrEmpty(s.deposit, !rent),
    plainAmount(s.total),
    s.currency,
  ]);
}

/**
 * The whole spreadsheet of `entries` (newest first, as the ledger lists
 * them). `pause` is awaited after every slice with the share done so far; it
 * resolves false to stop, and the text is then undefined.
 */
export async function ledgerCsv(
  entries: readonly RentIndexEntry[],
  read: (id: string) => unknown,
  pause: (done: number) => Promise<boolean>,
): Promise<string | undefined> {
  const code = currencyCode();
  const kinds = kindNames();
  const parts: string[] = [BOM, csvHead()];
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    // A record file gone missing still has its line, from what the index holds.
    parts.push(csvRow(receiptSums(read(e.id) ?? { ...e }, code), kinds));
    if ((i + 1) % ROWS_PER_SLICE === 0 && i + 1 < entries.length && !(await pause((i + 1) / entries.length))) return undefined;
  }
  return parts.join('');
}

/** "brimlow_receipts_2026-03-12.csv": the day it was made. */
export function csvFileName(now: Date): string {
  return `brimlow_receipts_${dateText(now)}.csv`;
}

export class LedgerSpreadsheet {
  readonly state = reactive({
    /** The spreadsheet is being written. */
    working: false,
    /** How much of it is written, 0 to 100. */
    percent: 0,
  });

  constructor(
    private readonly platform: Platform,
    private readonly ledger: Ledger,
    private readonly timers: ScreenTimers,
  ) {}

  /** "Export spreadsheet (CSV)": the spreadsheet written, then offered to the share sheet or downloaded. */
  async exportCsv(entries: readonly RentIndexEntry[], busy: boolean): Promise<void> {
    if (this.state.working || busy) return;
    const { ui, fs, share, log, device } = this.platform;
    if (entries.length === 0) {
      ui.toast(t('ledger.csvNothing'), 'none');
      return;
    }
    this.state.working = true;
    this.state.percent = 0;
    const name = csvFileName(this.platform.now());
    const dir = `${device.userDataPath}/exports`;
    const path = `${dir}/${name}`;
    let text: string | undefined;
    try {
      // The sign is drawn before the first slice; the record files are read in by then.
      if (!(await this.timers.wait(0, 'csv'))) return;
      await fs.whenLoaded();
      text = await ledgerCsv(entries, (id) => this.ledger.readRentRecord(id), async (done) => {
        this.state.percent = Math.floor(done * 100);
        return this.timers.wait(0, 'csv');
      });
      if (text === undefined) return;
      this.state.percent = 100;
      // Only the newest spreadsheet is kept on the phone.
      fs.remove(dir);
      fs.writeText(path, text);
      await this.platform.durability.flush();
    } catch (e) {
      log.write('error', SOURCE, `ledger csv fail: ${errorReason(e)}${e instanceof FileNotLoadedError ? ' (files not read in)' : ''}`);
      ui.toast(t('ledger.csvFailed'), 'none');
      return;
    } finally {
      this.state.working = false;
    }
    let shared: FileShareResult;
    try {
      shared = await share.shareFile(path, name);
    } catch (e) {
      log.write('error', SOURCE, `ledger csv share fail: ${errorReason(e)}`);
      ui.toast(tl('File created, but the share sheet could not open.'), 'none');
      return;
    }
    if (shared === 'downloaded' || shared === 'downloadedAndCopied') ui.toast(t('ledger.csvDownloaded').split('{name}').join(name), 'none');
    else if (shared) ui.toast(tl('Share sheet opened. Choose where to send the file.'), 'none');
    // Otherwise the landlord closed the sheet: nothing to say.
  }
}
