/**
 * Income at a glance on the Rent Ledger: what came in each of the last
 * twelve months, rent, water, electricity and the rest apart, in the
 * currency in force; receipts issued in another currency are counted apart
 * and named under the chart. A tap on a month lists that month's receipts.
 *
 * Only the receipts of those twelve months are counted, after the screen is
 * drawn, and of those only the ones whose sums the last count did not keep
 * (receipts/sumcache.ts) are read, a slice at a time: a phone with years of
 * receipts opens the chart without reading a year of them each time, and
 * the first time reads them without holding the screen.
 */
import { reactive } from 'vue';
import type { ScreenTimers } from '../../app/screen';
import { amountText, currencyCode, moneyText } from '../../i18n/currency';
import { t } from '../../i18n/lang';
import { errorReason, FileNotLoadedError } from '../../platform/errors';
import type { Platform } from '../../platform/types';
import { monthName, receiptMonth } from '../../receipts/share';
import { countedSums, indexMonth, KeptSums, sumsLine, type CountedMonth } from '../../receipts/sumcache';
import { cents, emptyMonth, monthTotals, receiptSums, type CountedSums, type MonthIncome } from '../../receipts/sums';
import { monthKey } from '../../utils/values';
import type { Ledger, RentIndexEntry } from '../../ledger';

const SOURCE = 'pages/ledger/income';
export const MONTHS_SHOWN = 12;
/** Receipt files read between two looks at the screen. */
export const READS_PER_SLICE = 400;

/** The last `n` months up to the month of `now`, oldest first ("2025-04" … "2026-03"). */
export function lastMonths(now: Date, n = MONTHS_SHOWN): string[] {
  return Array.from({ length: n }, (_, i) => monthKey(new Date(now.getFullYear(), now.getMonth() - (n - 1 - i), 1)));
}

/** The parts a bar is stacked from, bottom first; "other" carries the fees and the deposits. */
export const PARTS = ['rent', 'water', 'electricity', 'other'] as const;
export type Part = (typeof PARTS)[number];

export interface MonthBar {
  month: string;
  /** The month as the display language writes it, short ("Mar 2026"). */
  label: string;
  total: number;
  /** Each part's share of the highest month (0 to 1), bottom first. */
  shares: Record<Part, number>;
  /** The total in the currency in force. */
  amount: string;
  /** The month read out whole: its total and each part. */
  spoken: string;
}

const partsOf = (m: MonthIncome): Record<Part, number> => ({
  rent: m.rent,
  water: m.water,
  electricity: m.electricity,
  other: cents(m.other + m.deposit),
});

/** A month's part not covered by its parts (a total kept from an older receipt): counted with the rest, so bars reach their totals. */
function withRest(m: MonthIncome): Record<Part, number> {
  const p = partsOf(m);
  const rest = cents(m.total - p.rent - p.water - p.electricity - p.other);
  if (rest > 0) p.other = cents(p.other + rest);
  return p;
}

/** The bars of `months`, in the display language and the currency in force. */
export function monthBars(months: readonly MonthIncome[]): MonthBar[] {
  const top = Math.max(0, ...months.map((m) => m.total));
  return months.map((m) => {
    const p = withRest(m);
    const money = (v: number) => moneyText(v, true);
    return {
      month: m.month,
      label: monthName(m.month, 'short'),
      total: m.total,
      shares: {
        rent: top > 0 ? p.rent / top : 0,
        water: top > 0 ? p.water / top : 0,
        electricity: top > 0 ? p.electricity / top : 0,
        other: top > 0 ? p.other / top : 0,
      },
      amount: money(m.total),
      spoken: t('income.month')
        .split('{month}').join(monthName(m.month))
        .split('{total}').join(money(m.total))
        .split('{rent}').join(money(p.rent))
        .split('{water}').join(money(p.water))
        .split('{electricity}').join(money(p.electricity))
        .split('{other}').join(money(p.other)),
    };
  });
}

export class LedgerIncome {
  readonly state = reactive({
    months: [] as MonthIncome[],
    /** Totals in currencies other than the one in force, over the twelve months. */
    others: [] as { currency: string; total: number }[],
    /** The month tapped ("YYYY-MM"); empty when none is. */
    picked: '',
    /** The receipts are being read: the chart shows a sign instead of bars. */
    counting: false,
  });
  private entries: RentIndexEntry[] = [];
  private waiting = false;
  /** Counts counts; a slice of one that a newer one has overtaken stops. */
  private run = 0;

  constructor(
    private readonly platform: Platform,
    private readonly ledger: Ledger,
    private readonly timers: ScreenTimers,
  ) {}

  /** The chart of `entries` (the index, newest first), once the screen is drawn. */
  refresh(entries: RentIndexEntry[]): void {
    this.entries = entries;
    // Until counted, the chart shows a sign, not an empty year.
    if (this.state.months.length === 0) this.state.counting = true;
    this.timers.later(0, () => void this.count(), 'income');
  }

  /**
   * Adds up the last twelve months from the sums kept of the last count,
   * reading only the receipts they lack (or no longer match), and giving the
   * screen back between slices of reading. What was read is kept for the
   * next count.
   */
  async count(): Promise<void> {
    const run = ++this.run;
    const now = this.platform.now();
    const months = lastMonths(now);
    const shown = new Set(months);
    // The index runs newest issued first: past receipts issued well before the twelve months
    // (a receipt may be dated a month or so after the day it is issued) nothing more is counted.
    const issuedBefore = monthKey(new Date(now.getFullYear(), now.getMonth() - MONTHS_SHOWN - 1, 1));
    const code = currencyCode();
    // The receipts of each month shown, in index order.
    const byMonth = new Map<string, RentIndexEntry[]>();
    for (const e of this.entries) {
      const issued = receiptMonth(e.createdAt);
      if (issued !== '' && issued < issuedBefore) break;
      const month = receiptMonth(e.date) || issued;
      if (!shown.has(month)) continue;
      const list = byMonth.get(month);
      if (list) list.push(e);
      else byMonth.set(month, [e]);
    }
    const kept = KeptSums.read(this.platform.kv);
    const sums: CountedSums[] = [];
    /** Months taken whole from the kept sums, added up. */
    const taken: [month: string, income: Map<string, MonthIncome>][] = [];
    const counted = new Map<string, CountedMonth>();
    let reads = 0;
    try {
      for (const [month, list] of byMonth) {
        if (kept.holds(month, list)) {
          const income = kept.income(month, code);
          if (income) {
            taken.push([month, income]);
            continue;
          }
          const whole = kept.sums(month, list.length);
          if (whole) {
            for (const s of whole) sums.push(s);
            continue;
          }
        }
        const lines = list.map(sumsLine);
        const recount: CountedMonth = { lines: [], sums: [] };
        counted.set(month, recount);
        for (let i = 0; i < list.length; i++) {
          const known = kept.receipt(month, lines[i]);
          const record = known ? undefined : this.ledger.readRentRecord(list[i].id);
          // A record file gone missing still counts, by what its index line holds, and is looked for again next time.
          const s = known ?? countedSums(month, receiptSums(record ?? { ...list[i] }, ''));
          sums.push(s);
          if (known || record) {
            recount.lines.push(lines[i]);
            recount.sums.push(s);
          }
          if (!known && ++reads % READS_PER_SLICE === 0) {
            this.state.counting = true;
            if (!(await this.timers.wait(0, 'income')) || run !== this.run) return;
          }
        }
      }
      if (reads > 0) this.keep(kept, counted);
    } catch (e) {
      this.state.counting = false;
      if (e instanceof FileNotLoadedError) {
        this.waitForFiles();
        return;
      }
      this.platform.log.write('error', SOURCE, `income count fail: ${errorReason(e)}`);
    }
    this.state.counting = false;
    const totals = monthTotals(sums, months, code);
    for (const [month, income] of taken) {
      const i = months.indexOf(month);
      for (const [currency, m] of income) {
        let list = totals.get(currency);
        if (!list) totals.set(currency, (list = months.map(emptyMonth)));
        list[i] = m;
      }
    }
    this.state.months = totals.get(code) ?? months.map(emptyMonth);
    this.state.others = [...totals]
      .filter(([c]) => c !== code)
      .map(([currency, list]) => ({ currency, total: cents(list.reduce((sum, m) => sum + m.total, 0)) }))
      .sort((a, b) => a.currency.localeCompare(b.currency));
  }

  /** A tap on a month: its receipts listed; a second tap on it closes the list. */
  pick(month: string): void {
    this.state.picked = this.state.picked === month ? '' : month;
  }

  /** The receipts of the month tapped, newest first. */
  pickedEntries(): RentIndexEntry[] {
    const m = this.state.picked;
    if (m === '') return [];
    return this.entries.filter((e) => indexMonth(e) === m);
  }

  /** The bars, in the language and currency in force. */
  bars(): MonthBar[] {
    return monthBars(this.state.months);
  }

  /** Whether anything came in during the twelve months, in any currency. */
  hasIncome(): boolean {
    return this.state.months.some((m) => m.count > 0) || this.state.others.length > 0;
  }

  /** The totals in other currencies, written out ("USD 120.00, CNY 50.00"). */
  othersText(): string {
    return this.state.others.map((o) => `${o.currency} ${amountText(o.total, 2)}`).join(', ');
  }

  /** Keeps what was counted for the next count; one that cannot be kept is read again then. */
  private keep(kept: KeptSums, counted: ReadonlyMap<string, CountedMonth>): void {
    try {
      kept.keep(this.platform.kv, counted);
    } catch (e) {
      this.platform.log.write('error', SOURCE, `income sums keep fail: ${errorReason(e)}`);
    }
  }

  private waitForFiles(): void {
    if (this.waiting) return;
    this.waiting = true;
    this.platform.fs.whenLoaded().then(
      () => {
        this.waiting = false;
        void this.count();
      },
      (e: unknown) => {
        this.waiting = false;
        this.platform.log.write('error', SOURCE, `income count fail: ${errorReason(e)}`);
      },
    );
  }
}
