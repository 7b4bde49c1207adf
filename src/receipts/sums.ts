/**
 * What a stored receipt brought in, part by part: rent, water, electricity,
 * other fees and deposit, with its total and currency. Read from the rent
 * record the ledger keeps; a record of the wrong shape counts its odd fields
 * as absent, never as an error. Shared by the spreadsheet and the income
 * chart, so both add up the same way; with the adding up by month the chart
 * draws. The typed rent, fees and rates are read as the receipt reads them
 * (in the display language); the total is the one printed.
 */
import { typedAmount } from '../i18n/numbers';
import { isRecord } from '../store/records';
import { strictPositiveValue, textOr, toFixedHalfUp } from '../utils/values';
import { calcTotal } from './amounts';
import type { ReceiptKind } from './document';
import { receiptMonth } from './share';


export interface ReceiptSums {
  id: string;
  kind: ReceiptKind;
  /** As printed ("YYYY-MM-DD"). */
  date: string;
  /** "YYYY-MM" of the printed date, else of the moment it was issued; empty when neither is a date. */
  month: string;
  receiptNo: string;
  tenant: string;
  roomNo: string;
  address: string;
  rent: number;
  water: number;
  electricity: number;
  /** Garbage, parking, shared and other fees. */
  other: number;
  deposit: number;
  /** The total as printed on the receipt. */
  total: number;
  /** The currency the receipt was issued in; `fallback` for a record from before receipts kept one. */
  currency: string;
}

const FEES = ['garbageFee', 'stopFee', 'shareFee', 'otherFee'] as const;
/** An amount rounded to the cent, as sums are added up. */
export const cents = (v: number) => Math.round(v * 100) / 100;

/** The sums of `record`; `fallbackCurrency` stands in where the record names none. */
export function receiptSums(record: unknown, fallbackCurrency: string): ReceiptSums {
  const r = isRecord(record) ? record : {};
  const text = (v: unknown) => textOr(v, '');
  const deposit = r.type === 'deposit';
  const ctx = isRecord(r.context) ? r.context : {};
  const code = text(r.currency).trim().toUpperCase();
  const printed = strictPositiveValue(r.totalFee);
  let rent = 0;
  let water = 0;
  let electricity = 0;
  let other = 0;
  let depositAmount = 0;
  let total: number;
  if (deposit) {
    depositAmount = strictPositiveValue(r.depositAmount) || printed;
    total = printed || depositAmount;
  } else {
    rent = typedAmount(r.rentFee);
    const parts = calcTotal({
      rentFee: text(r.rentFee),
      wPrice: text(ctx.wPrice),
      ePrice: text(ctx.ePrice),
      waterMeters: Array.isArray(ctx.waterMeters) ? ctx.waterMeters : [],
      elecMeters: Array.isArray(ctx.elecMeters) ? ctx.elecMeters : [],
    });
    water = Number(parts.waterSubtotal);
    electricity = Number(parts.elecSubtotal);
    for (const k of FEES) other += typedAmount(ctx[k]);
    other = cents(other);
    total = printed || cents(rent + water + electricity + other);
  }
  // One object literal: years of receipts are read through here, and spreading a part-built one costs as much again.
  return {
    id: text(r.id),
    kind: deposit ? 'deposit' : 'waterElectric',
    date: text(r.date),
    month: receiptMonth(text(r.date)) || receiptMonth(text(r.createdAt)),
    receiptNo: text(r.receiptNo),
    tenant: text(r.tenant),
    roomNo: text(r.roomNo),
    address: text(r.address),
    rent,
    water,
    electricity,
    other,
    deposit: depositAmount,
    total,
    currency: /^[A-Z]{3}$/.test(code) ? code : fallbackCurrency,
  };
}

/** An amount as a spreadsheet reads it: two decimals, a dot, no grouping. */
export function plainAmount(v: number): string {
  return toFixedHalfUp(v, 2);
}

/** What adding up by month takes of a receipt's sums. */
export type CountedSums = Pick<ReceiptSums, 'month' | 'currency' | 'rent' | 'water' | 'electricity' | 'other' | 'deposit' | 'total'>;

/** One month's income in one currency: its receipts' parts added up. */
export interface MonthIncome extends Pick<ReceiptSums, 'month' | 'rent' | 'water' | 'electricity' | 'other' | 'deposit' | 'total'> {
  /** Receipts counted. */
  count: number;
}

export const emptyMonth = (month: string): MonthIncome => ({ month, rent: 0, water: 0, electricity: 0, other: 0, deposit: 0, total: 0, count: 0 });

/**
 * The income of each of `months`, by currency: a month without receipts is
 * there with nothing in it, a deposit counts as a deposit (not as rent), and
 * receipts in two currencies are never added together.
 */
export function monthTotals(sums: readonly CountedSums[], months: readonly string[], fallbackCurrency = ''): Map<string, MonthIncome[]> {
  const at = new Map(months.map((m, i) => [m, i]));
  const byCurrency = new Map<string, MonthIncome[]>();
  for (const s of sums) {
    const i = at.get(s.month);
    if (i === undefined) continue;
    // A receipt from before receipts kept their currency counts in `fallbackCurrency`.
    const currency = s.currency || fallbackCurrency;
    let list = byCurrency.get(currency);
    if (!list) byCurrency.set(currency, (list = months.map(emptyMonth)));
    const m = list[i];
    m.rent = cents(m.rent + s.rent);
    m.water = cents(m.water + s.water);
    m.electricity = cents(m.electricity + s.electricity);
    m.other = cents(m.other + s.other);
    m.deposit = cents(m.deposit + s.deposit);
    m.total = cents(m.total + s.total);
    m.count++;
  }
  return byCurrency;
}
