/**
 * What a stored receipt brought in, part by part: rent, water, electricity,
 * other fees and deposit, with its total and currency. Read from the rent
 * record the ledger keeps; a record of the wrong shape counts its odd fields
 * as absent, never as an error. Shared by the spreadsheet and the income
 * chart, so both add up the same way.
 */
import { isRecord } from '../store/records';
import { strictPositiveValue, textOr, toFixedHalfUp } from '../utils/values';
import { calcTotal } from '../pages/receipt/amounts';
import { receiptMonth } from './share';

export type ReceiptKind = 'deposit' | 'waterElectric';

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
const cents = (v: number) => Math.round(v * 100) / 100;

/** The sums of `record`; `fallbackCurrency` stands in where the record names none. */
export function receiptSums(record: unknown, fallbackCurrency: string): ReceiptSums {
  const r = isRecord(record) ? record : {};
  const text = (v: unknown) => textOr(v, '');
  const kind: ReceiptKind = r.type === 'deposit' ? 'deposit' : 'waterElectric';
  const ctx = isRecord(r.context) ? r.context : {};
  const code = text(r.currency).trim().toUpperCase();
  const base = {
    id: text(r.id),
    kind,
    date: text(r.date),
    month: receiptMonth(text(r.date)) || receiptMonth(text(r.createdAt)),
    receiptNo: text(r.receiptNo),
    tenant: text(r.tenant),
    roomNo: text(r.roomNo),
    address: text(r.address),
    currency: /^[A-Z]{3}$/.test(code) ? code : fallbackCurrency,
  };
  const printed = strictPositiveValue(r.totalFee);
  if (kind === 'deposit') {
    const deposit = strictPositiveValue(r.depositAmount) || printed;
    return { ...base, rent: 0, water: 0, electricity: 0, other: 0, deposit, total: printed || deposit };
  }
  const rent = strictPositiveValue(r.rentFee);
  const parts = calcTotal({
    rentFee: text(r.rentFee),
    wPrice: text(ctx.wPrice),
    ePrice: text(ctx.ePrice),
    waterMeters: Array.isArray(ctx.waterMeters) ? ctx.waterMeters : [],
    elecMeters: Array.isArray(ctx.elecMeters) ? ctx.elecMeters : [],
  });
  const water = Number(parts.waterSubtotal);
  const electricity = Number(parts.elecSubtotal);
  const other = cents(FEES.reduce((sum, k) => sum + strictPositiveValue(ctx[k]), 0));
  return { ...base, rent, water, electricity, other, deposit: 0, total: printed || cents(rent + water + electricity + other) };
}

/** An amount as a spreadsheet reads it: two decimals, a dot, no grouping. */
export function plainAmount(v: number): string {
  return toFixedHalfUp(v, 2);
}
