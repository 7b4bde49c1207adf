/**
 * The receipt as one document: what a receipt says, worked out once from
 * the receipt form's values. The paper preview and the picture both render
 * this document, so the two never disagree on a number; each only chooses
 * its labels and its layout. Every field a language changes is named here
 * (the row keys, the meter names, the amount in words). Every figure is
 * written the one way amounts are written on every screen: grouped, with the
 * currency's decimals (a rate keeps any further decimals it has), read from
 * the typed text as the totals read it; the currency code goes before it
 * where the renderings put it.
 */
import { METERS, METER_KINDS, meterName, type MeterKind } from '../store/meters';
import { amountText, currencyOf, rateText, type Currency } from '../i18n/currency';
import { typedAmount } from '../i18n/numbers';
import { positiveValue, shortestText, textOr } from '../utils/values';
import { calcTotal, depositMonths, meterCurr, meterFee, type MeterEntryLike } from './amounts';
import type { ReceiptHandover } from './handover';
import { ENGLISH_RECEIPT, receiptDate, receiptMeterName, receiptPlanLabel, type ReceiptLanguage } from './language';

export type ReceiptKind = 'waterElectric' | 'deposit';

/** Who and where a receipt is for, when and under which number, and who issues it. */
export interface ReceiptHead {
  tenant: string;
  roomNo: string;
  address: string;
  /** "YYYY-MM-DD" as typed; in a document, today when the receipt has none. */
  date: string;
  receiptNo: string;
  issuer: string;
}

/** What a receipt is made from: the receipt form's values as they stand. */
export interface ReceiptValues extends ReceiptHead {
  tab: ReceiptKind;
  // rent and utilities
  rentFee: string;
  wPrice: string;
  ePrice: string;
  waterMeters: readonly MeterEntryLike[];
  elecMeters: readonly MeterEntryLike[];
  garbageFee: string;
  /** The parking fee. */
  stopFee: string;
  shareFee: string;
  otherFee: string;
  totalFee: string;
  // deposit
  rent: string;
  depositPlan: number;
  depositAmount: string;
}

export interface DocumentOptions {
  /** The currency code written before amounts ("THB"). */
  code: string;
  /** The currency's decimals, to which the amount in words is rounded; the code's own by default. */
  decimals?: number;
  /** Today as "YYYY-MM-DD", the date of a receipt that has none. */
  today: string;
  /** The language the receipt is written in; English, the receipt as it has always been, by default. */
  language?: ReceiptLanguage;
}

/** One meter's row: its name, price, readings, usage and charge. */
export interface MeterRow {
  kind: MeterKind;
  /** Position among the meters of its kind, from 0. */
  index: number;
  /** The meter's name as typed; empty for an unnamed one. A language names it from this, its kind and index. */
  prefix: string;
  /** The name with the kind word in the receipt's language: "Meter 1 Water", "Main Electric", "1号水表". */
  label: string;
  /** The unit price as the totals read it, grouped ("3,500", "4.50"); empty when not given. */
  price: string;
  unit: 'm³' | 'kWh';
  /** The readings as typed; empty when not given. */
  base: string;
  curr: string;
  /** The usage, exact to the readings' own decimals: 132.35 − 120 is "12.35". */
  usage: string;
  /** The charge, grouped with the currency's decimals. */
  amount: string;
}

/** The fee rows, in the order a receipt lists them; the key names the row in every language. */
export const FEE_ROWS = [
  { key: 'rent', field: 'rentFee' },
  { key: 'garbage', field: 'garbageFee' },
  { key: 'parking', field: 'stopFee' },
  { key: 'shared', field: 'shareFee' },
  { key: 'other', field: 'otherFee' },
] as const;
export type FeeKey = (typeof FEE_ROWS)[number]['key'];

export interface FeeRow {
  key: FeeKey;
  /** The fee as typed; empty when not given. */
  amount: string;
}

export interface DepositPart {
  /** The monthly rent as typed. */
  rent: string;
  /** Months of rent taken as deposit. */
  plan: 1 | 2 | 3;
  /** The plan label in the receipt's language: "2 months deposit". */
  planLabel: string;
  /** The deposit as computed. */
  amount: string;
  /** The deposit in words, as the receipt's language writes money. */
  words: string;
}

export interface ReceiptDocument extends ReceiptHead {
  kind: ReceiptKind;
  code: string;
  /** The language it is written in: every label the renderings print comes from its texts. */
  language: ReceiptLanguage;
  /** The date as the language writes it ("5 มีนาคม 2568"); in English as typed. */
  writtenDate: string;
  /** Rent and utilities: the water meters, then the electric ones; at least one of each. */
  meters: MeterRow[];
  fees: FeeRow[];
  /** The total as computed. */
  total: string;
  /** The total in words, as the receipt's language writes money. */
  words: string;
  deposit: DepositPart;
}

/** What a cell shows where a reading or a fee was not given. */
export const EMPTY_CELL = '***';

/** Decimals of a number written out in full ("123456.7" has 1, "1e-7" has 7). */
function decimalsOf(v: number): number {
  const text = shortestText(v);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * The usage of a meter: the difference of the readings, as shortest text,
 * kept to the decimals the readings have. A difference of two doubles carries
 * binary noise (124001.25 − 123456.7 is 544.5500000000029); the readings' own
 * decimals bound the true difference, so rounding to them gives it exactly.
 */
export function meterUsage(m: MeterEntryLike): string {
  const curr = positiveValue(meterCurr(m));
  const base = positiveValue(m.base);
  const use = Math.max(0, curr - base);
  const decimals = Math.min(100, Math.max(decimalsOf(curr), decimalsOf(base)));
  return shortestText(Number(use.toFixed(decimals)));
}

/** A typed money text as the totals read it, written as amounts are; empty stays empty ("not given"). */
function typedMoney(text: unknown, money: Currency): string {
  const typed = textOr(text, '');
  return typed === '' ? '' : amountText(typedAmount(typed), money.decimals);
}

/** An amount the receipt computed (a plain decimal), written as amounts are; empty stays empty. */
function computedMoney(text: unknown, money: Currency): string {
  const computed = textOr(text, '');
  return computed === '' ? '' : amountText(computed, money.decimals);
}

function meterRows(v: ReceiptValues, kind: MeterKind, money: Currency, language: ReceiptLanguage): MeterRow[] {
  const given = kind === 'water' ? v.waterMeters : v.elecMeters;
  const price = kind === 'water' ? v.wPrice : v.ePrice;
  // A receipt always has a row of each kind, so the table keeps its shape.
  const list: readonly MeterEntryLike[] = Array.isArray(given) && given.length > 0 ? given : [{}];
  return list.map((m, index) => ({
    kind,
    index,
    prefix: textOr(m.prefix, '').trim(),
    label: receiptMeterName(language.texts, m.prefix, kind, index),
    price: textOr(price, '') === '' ? '' : rateText(typedAmount(price), money),
    unit: METERS[kind].unit,
    base: textOr(m.base, ''),
    curr: meterCurr(m),
    usage: meterUsage(m),
    amount: amountText(meterFee(m, price), money.decimals),
  }));
}

/** The receipt the values describe: a rent and utilities receipt or a deposit receipt, after the values' tab. */
export function receiptDocument(v: ReceiptValues, o: DocumentOptions): ReceiptDocument {
  const plan = depositMonths(v.depositPlan);
  const money = currencyOf(o.code);
  const language = o.language ?? ENGLISH_RECEIPT;
  const date = textOr(v.date, o.today);
  return {
    kind: v.tab === 'deposit' ? 'deposit' : 'waterElectric',
    code: o.code,
    language,
    tenant: textOr(v.tenant, ''),
    roomNo: textOr(v.roomNo, ''),
    address: textOr(v.address, ''),
    date,
    writtenDate: receiptDate(language.texts, date),
    receiptNo: textOr(v.receiptNo, ''),
    issuer: textOr(v.issuer, ''),
    meters: METER_KINDS.flatMap((kind) => meterRows(v, kind, money, language)),
    fees: FEE_ROWS.map(({ key, field }) => ({ key, amount: typedMoney(v[field], money) })),
    total: computedMoney(v.totalFee, money),
    words: language.words(v.totalFee, o.code, o.decimals ?? money.decimals),
    deposit: {
      rent: typedMoney(v.rent, money),
      plan,
      planLabel: receiptPlanLabel(language.texts, plan),
      amount: computedMoney(v.depositAmount, money),
      words: language.words(v.depositAmount, o.code, o.decimals ?? money.decimals),
    },
  };
}

/** What a hand-over leaves to the receipt form: who issues it, its date and its number. */
export interface HandoverReceipt {
  issuer: string;
  date: string;
  receiptNo: string;
}

/**
 * The values of a rent and utilities receipt opened from a hand-over, as the
 * receipt form first shows them: a kind without meters has one from its
 * reading totals, and the total is worked out.
 */
export function handoverValues(h: ReceiptHandover, r: HandoverReceipt): ReceiptValues {
  const one = (base: string, curr: string) => [{ prefix: meterName(0), base, curr }];
  const v = {
    tab: 'waterElectric' as const,
    tenant: h.tenant,
    roomNo: h.roomNo,
    address: h.address,
    date: r.date,
    receiptNo: r.receiptNo,
    issuer: r.issuer,
    rentFee: h.rentFee,
    wPrice: h.wPrice,
    ePrice: h.ePrice,
    waterMeters: h.waterMeters.length > 0 ? h.waterMeters : one(h.wLast, h.wCurr),
    elecMeters: h.elecMeters.length > 0 ? h.elecMeters : one(h.eLast, h.eCurr),
    garbageFee: h.garbageFee,
    stopFee: h.stopFee,
    shareFee: h.shareFee,
    otherFee: h.otherFee,
    totalFee: '',
    rent: '',
    depositPlan: 2,
    depositAmount: '',
  };
  return calcTotal(v);
}

/** A meter's item text: its name, then the currency code and the price per unit, `gap` between. */
export function meterItem(row: MeterRow, code: string, gap: string, name = row.label): string {
  return `${name}${gap}${code} ${row.price}/${row.unit}`;
}

/**
 * The four figure cells of a meter row as every rendering shows them: the
 * readings ("***" when not given), the usage with its unit, the charge.
 */
export function meterCells(row: MeterRow): [string, string, string, string] {
  return [row.base || EMPTY_CELL, row.curr || EMPTY_CELL, `${row.usage} ${row.unit}`, row.amount];
}
