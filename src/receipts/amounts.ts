/**
 * The arithmetic behind a receipt: meter usage and charges, the totals, the
 * deposit, the total in English words and the receipt number. Inputs are texts
 * as typed or stored; results are texts. Nothing here keeps state.
 *
 * Money and rates are read as the display language writes them ("3.500" is
 * 3500 in Vietnamese), by one rule for a meter's line and for the totals, so
 * the line and the total never disagree on a price. Readings keep the point
 * as their decimal mark.
 */
import type { KeyValueStore } from '../platform/types';
import { currencyCode } from '../i18n/currency';
import { typedAmount } from '../i18n/numbers';
import { activeTenants } from '../store/lists';
import { METERS, meterName, type MeterKind } from '../store/meters';
import { positiveValue, shortestText, strictPositiveValue, textOr, toFixedHalfUp } from '../utils/values';

/** A meter as receipts see it; older data may lack any field. */
export interface MeterEntryLike {
  prefix?: unknown;
  base?: unknown;
  curr?: unknown;
}

/** The receipt screen's state, as far as these operations read and write it. */
export interface ReceiptState {
  tenant: string;
  roomNo: string;
  address: string;
  date: string;
  receiptNo: string;
  receiptSeq: number;
  rentFee: string;
  rent: string;
  /** Months of rent taken as deposit: 1, 2 or 3. */
  depositPlan: number;
  depositAmount: string;
  wPrice: string;
  ePrice: string;
  waterMeters: MeterEntryLike[];
  elecMeters: MeterEntryLike[];
  garbageFee: string;
  /** The parking fee. */
  stopFee: string;
  shareFee: string;
  otherFee: string;
  waterSubtotal: string;
  elecSubtotal: string;
  totalFee: string;
  payType: string;
}

export type { MeterKind };

function entryOf(m: unknown): MeterEntryLike {
  return m !== null && typeof m === 'object' ? (m as MeterEntryLike) : {};
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The entry's current reading as text; empty when absent. */
export function meterCurr(m: unknown): string {
  return textOr(entryOf(m).curr, '');
}

/** The meter's display name: "Meter 2" for a bare number, the name as typed, or "Meter n" by position. */
export function meterPrefix(m: unknown, index: number): string {
  const name = textOr(entryOf(m).prefix, '').trim();
  if (name === '') return meterName(index);
  return /^[0-9]+$/.test(name) ? `Meter ${name}` : name;
}

/** The name followed by the kind word: "Meter 1 Water", "Main Electric". */
export function meterLabel(m: unknown, kind: MeterKind, index: number): string {
  return `${meterPrefix(m, index)} ${METERS[kind].word}`;
}

/** Usage of one meter as the row shows it: leading numbers, never below 0. */
function rowUsage(m: unknown): number {
  const e = entryOf(m);
  return Math.max(0, positiveValue(meterCurr(e)) - positiveValue(e.base));
}

/** Usage text with one decimal: "50.5", "0.0" when the reading is below the base or empty. */
export function meterUse(m: unknown): string {
  return toFixedHalfUp(rowUsage(m), 1);
}

/** Charge of one meter with two decimals, from the unrounded usage and the price as the totals read it. */
export function meterFee(m: unknown, price: unknown): string {
  return toFixedHalfUp(rowUsage(m) * typedAmount(price), 2);
}

/** Sum of the charges of a meter list, counting only readings that are wholly numbers. */
function meterSum(meters: unknown, price: unknown): number {
  const p = typedAmount(price);
  let sum = 0;
  for (const m of listOf(meters)) {
    const e = entryOf(m);
    sum += Math.max(0, strictPositiveValue(meterCurr(e)) - strictPositiveValue(e.base)) * p;
  }
  return sum;
}

type TotalInput = Pick<
  ReceiptState,
  'rentFee' | 'wPrice' | 'ePrice' | 'waterMeters' | 'elecMeters' | 'garbageFee' | 'stopFee' | 'shareFee' | 'otherFee'
>;
type TotalOutput = Pick<ReceiptState, 'waterSubtotal' | 'elecSubtotal' | 'totalFee'>;

/**
 * Sets both subtotals and the total. The total is rounded once from the
 * unrounded sums, so it may differ by a cent from adding the rounded rows.
 */
export function calcTotal<S extends Partial<TotalInput> & Partial<TotalOutput>>(s: S): S & TotalOutput {
  const water = meterSum(s.waterMeters, s.wPrice);
  const elec = meterSum(s.elecMeters, s.ePrice);
  // Added one after another in this order: another grouping can move a
  // total such as 0.345 to the other side of the half.
  let total = typedAmount(s.rentFee) + water + elec;
  for (const fee of [s.garbageFee, s.stopFee, s.shareFee, s.otherFee]) total += typedAmount(fee);
  const out = s as S & TotalOutput;
  out.waterSubtotal = toFixedHalfUp(water, 2);
  out.elecSubtotal = toFixedHalfUp(elec, 2);
  out.totalFee = toFixedHalfUp(total, 2);
  return out;
}

/** Deposit plan of a tenant's or hand-over record's `deposit` text: 2 or 3 for those plans, else 1. */
export function depositPlanFromText(text: unknown): 1 | 2 | 3 {
  switch (text) {
    case '2 months deposit':
    case '2 months deposit + 1 month rent':
      return 2;
    case '3 months deposit':
    case '3 months deposit + 1 month rent':
      return 3;
    default:
      return 1;
  }
}

/** The months a plan stands for, read the way its label reads: anything but 1 or 3 is 2. */
export function depositMonths(plan: unknown): 1 | 2 | 3 {
  const n = Number(plan);
  return n === 1 ? 1 : n === 3 ? 3 : 2;
}

/** "1 month deposit", "2 months deposit" or "3 months deposit"; any other plan reads as 2. */
export function depositPlanLabel(plan: unknown): string {
  const n = depositMonths(plan);
  return n === 1 ? '1 month deposit' : `${n} months deposit`;
}

/** Sets `depositAmount` to the rent times the plan, in shortest text. */
export function calcDeposit<S extends { rent?: unknown; depositPlan?: unknown; depositAmount?: string }>(
  s: S,
): S & { depositAmount: string } {
  const product = typedAmount(s.rent) * depositMonths(s.depositPlan);
  // Fifteen significant digits drop binary noise (0.1 × 3) that a receipt must not print.
  const out = s as S & { depositAmount: string };
  out.depositAmount = shortestText(Number(product.toPrecision(15)));
  return out;
}

const ONES = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten',
  'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];
/** Scale words by group of three digits; past the last one the words repeat under it ("One Thousand Decillion"). */
const SCALES = [
  '', 'Thousand', 'Million', 'Billion', 'Trillion', 'Quadrillion', 'Quintillion', 'Sextillion',
  'Septillion', 'Octillion', 'Nonillion', 'Decillion',
];

function groupWords(g: number): string {
  const h = Math.floor(g / 100);
  const r = g % 100;
  let out = h > 0 ? `${ONES[h]} Hundred` : '';
  if (r > 0) {
    if (out) out += ' ';
    out += r < 20 ? ONES[r] : TENS[Math.floor(r / 10)] + (r % 10 > 0 ? `-${ONES[r % 10]}` : '');
  }
  return out;
}

function wholeWords(n: bigint): string {
  const top = BigInt(SCALES.length - 1);
  const topSize = 1000n ** top;
  if (n >= topSize * 1000n) {
    const high = n / topSize;
    const low = n % topSize;
    const head = `${wholeWords(high)} ${SCALES[SCALES.length - 1]}`;
    return low > 0n ? `${head} ${wholeWords(low)}` : head;
  }
  let words = '';
  let k = 0;
  for (let rest = n; rest > 0n; rest /= 1000n, k++) {
    const g = Number(rest % 1000n);
    if (g === 0) continue;
    const part = groupWords(g) + (SCALES[k] ? ` ${SCALES[k]}` : '');
    words = words ? `${part} ${words}` : part;
  }
  return words || 'Zero';
}

/** English words for the whole part of a number: 2000015 → "Two Million Fifteen"; 0 → "Zero". */
export function intToWords(n: unknown): string {
  const v = strictPositiveValue(n);
  return wholeWords(BigInt(Math.floor(v)));
}

/**
 * The amount in words after the currency code: "THB One Hundred Only",
 * "THB Zero and 07/100". The cents are the fraction times a hundred, halves
 * up; cents that come to a hundred carry, so 2.999 reads "Three Only" rather
 * than "Two and 100/100".
 */
export function toUpperMoney(amount: unknown, code: string = currencyCode()): string {
  const e = strictPositiveValue(amount);
  if (e === 0) return `${code} Zero Only`;
  let whole = Math.floor(e);
  let cents = Math.floor((e - whole) * 100 + 0.5);
  if (cents >= 100) {
    whole += 1;
    cents = 0;
  }
  const words = wholeWords(BigInt(whole));
  return cents === 0 ? `${code} ${words} Only` : `${code} ${words} and ${String(cents).padStart(2, '0')}/100`;
}

// Unicode white space, U+0085 included (JavaScript's \s leaves it out).
const ROOM_NOISE = /[\p{White_Space}\-—/#]/gu;
const WORD_BREAK = /\p{White_Space}+/u;
const DATE_MONTH = /([0-9]{4})[/.-]([0-9]{1,2})/;

function initials(tenant: unknown): string {
  const words = textOr(tenant, '').split(WORD_BREAK);
  let out = '';
  for (const w of words) {
    const clean = w.replace(/[^A-Za-z0-9]/g, '');
    if (clean) out += clean[0].toUpperCase();
    if (out.length === 4) break;
  }
  return out || 'BW';
}

function yearMonthDigits(date: unknown, now: Date): string {
  const m = DATE_MONTH.exec(textOr(date, '').trim());
  let year: number;
  let month: number;
  if (m) {
    // The first day of that month: month 0 is December before, 13 January after.
    const total = Number(m[1]) * 12 + Number(m[2]) - 1;
    year = Math.floor(total / 12);
    month = total - year * 12 + 1;
  } else {
    year = now.getFullYear();
    month = now.getMonth() + 1;
  }
  const yy = ((year % 100) + 100) % 100;
  return String(yy).padStart(2, '0') + String(month).padStart(2, '0');
}

/**
 * Initials (or "BW"), two-digit year and month of the date (or of `now`), and
 * the room without separators. Screens pass the platform's clock (`platform.now()`).
 */
export function buildReceiptNo(tenant: unknown, date: unknown, room: unknown, now: Date): string {
  return initials(tenant) + yearMonthDigits(date, now) + textOr(room, '').replace(ROOM_NOISE, '');
}

/**
 * Sets `receiptNo` from the tenant, date and room; when a tenant's contract
 * number is the same text, "-" and the receipt counter follow. `now` gives
 * the month when the date has none: screens pass `platform.now()`.
 */
export function genNo<S extends Partial<Pick<ReceiptState, 'tenant' | 'date' | 'roomNo' | 'receiptSeq' | 'receiptNo'>>>(
  s: S,
  kv: KeyValueStore,
  now: Date,
): string {
  let no = buildReceiptNo(s.tenant, s.date, s.roomNo, now);
  const taken = activeTenants(kv).some((t) => t.contractNo === no);
  if (taken) no += `-${shortestText(strictPositiveValue(s.receiptSeq) || 1)}`;
  s.receiptNo = no;
  return no;
}
