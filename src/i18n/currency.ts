/**
 * The current currency and the two ways amounts are written with it. The
 * currency only labels and shapes amounts; nothing is ever converted.
 *
 * The current currency sits in a Vue ref, so every template or computed that
 * calls `moneyText()`, `amountText()` or `currentCurrency()` redraws when it
 * changes.
 */
import { shallowRef } from 'vue';
import type { KeyValueStore } from '../platform/types';
import { KEYS } from '../store/keys';
import { fieldText, isRecord } from '../store/records';
import { shortestText, toFixedHalfUp } from '../utils/values';

export interface Currency {
  /** Upper-case code ("THB"). */
  readonly code: string;
  readonly symbol: string;
  /** Whole number 0 to 3. */
  readonly decimals: number;
  readonly name: string;
}

/** The fourteen predefined currencies, in the order of the currency chips. */
export const CURRENCIES: readonly Currency[] = Object.freeze([
  { code: 'THB', symbol: '฿', decimals: 2, name: 'Thai baht' },
  { code: 'USD', symbol: '$', decimals: 2, name: 'US dollar' },
  { code: 'CNY', symbol: '¥', decimals: 2, name: 'Chinese yuan' },
  { code: 'HKD', symbol: 'HK$', decimals: 2, name: 'Hong Kong dollar' },
  { code: 'VND', symbol: '₫', decimals: 0, name: 'Vietnamese dong' },
  { code: 'MYR', symbol: 'RM', decimals: 2, name: 'Malaysian ringgit' },
  { code: 'SGD', symbol: 'S$', decimals: 2, name: 'Singapore dollar' },
  { code: 'EUR', symbol: '€', decimals: 2, name: 'Euro' },
  { code: 'IDR', symbol: 'Rp', decimals: 0, name: 'Indonesian rupiah' },
  { code: 'PHP', symbol: '₱', decimals: 2, name: 'Philippine peso' },
  { code: 'KHR', symbol: '៛', decimals: 0, name: 'Cambodian riel' },
  { code: 'MMK', symbol: 'K', decimals: 0, name: 'Myanmar kyat' },
  { code: 'JPY', symbol: '¥', decimals: 0, name: 'Japanese yen' },
  { code: 'KRW', symbol: '₩', decimals: 0, name: 'Korean won' },
].map((row) => Object.freeze(row)));

/** Storage key of the current currency. */
export const CURRENCY_KEY = KEYS.intlCurrency;

/** The name given to a currency typed by the landlord. */
export const CUSTOM_CURRENCY_NAME = 'Custom currency';

const currency = shallowRef<Currency>(CURRENCIES[0]);
let store: KeyValueStore | undefined;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A value read as a number: a number as is, a text as a whole (blanks ignored, empty is 0); otherwise undefined. */
function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v;
  if (typeof v !== 'string') return undefined;
  const s = v.trim();
  if (s === '') return 0;
  return DECIMAL.test(s) ? Number(s) : undefined;
}

/** Number of decimals from any value: rounded (halves up) into 0 to 3; 2 when it is not a finite number. */
export function clampDecimals(v: unknown): number {
  const n = readNumber(v);
  if (n === undefined || !Number.isFinite(n)) return 2;
  return Math.min(3, Math.max(0, Math.round(n)));
}

/** The stored value as a currency, or undefined when it holds none. */
function currencyFromStored(value: unknown): Currency | undefined {
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(record)) return undefined;
  const code = fieldText(record.code).toUpperCase();
  if (code === '') return undefined;
  const symbol = fieldText(record.symbol);
  const name = fieldText(record.name);
  return Object.freeze({
    code,
    symbol: symbol === '' ? code : symbol,
    decimals: clampDecimals(record.decimals),
    name: name === '' ? CUSTOM_CURRENCY_NAME : name,
  });
}

/**
 * Reads the stored currency once and binds `kv` as the store later changes
 * are written to. Nothing is written here; anything unreadable gives THB.
 */
export function loadCurrency(kv: KeyValueStore): Currency {
  store = kv;
  let stored: unknown;
  try {
    stored = kv.get(CURRENCY_KEY);
  } catch {
    stored = undefined;
  }
  currency.value = currencyFromStored(stored) ?? CURRENCIES[0];
  return currency.value;
}

function apply(next: Currency): void {
  currency.value = Object.freeze({ code: next.code, symbol: next.symbol, decimals: next.decimals, name: next.name });
  // Field order is the stored form: code, symbol, decimals, name.
  const text = JSON.stringify({ code: next.code, symbol: next.symbol, decimals: next.decimals, name: next.name });
  try {
    store?.set(CURRENCY_KEY, text);
  } catch {
    // The change still holds for this run.
  }
}

/** The current currency (a frozen record); reading it inside a render or computed tracks it. */
export function currentCurrency(): Currency {
  return currency.value;
}

/** The current currency code ("THB"). */
export function currencyCode(): string {
  return currency.value.code;
}

/** The current currency symbol ("฿"). */
export function currencySymbol(): string {
  return currency.value.symbol;
}

/** Chooses the predefined currency with `code` (any case); false, changing nothing, when there is none. */
export function chooseCurrency(code: unknown): boolean {
  const wanted = fieldText(code).toUpperCase();
  const row = CURRENCIES.find((c) => c.code === wanted);
  if (!row) return false;
  apply(row);
  return true;
}

/**
 * A currency typed by the landlord: the code, trimmed and in upper case, must
 * be three letters A to Z and the trimmed symbol must not be empty; the
 * decimals go through the clamp. Gives whether it was accepted; on refusal
 * nothing changes. The calling screen shows the toast.
 */
export function setCustomCurrency(code: unknown, symbol: unknown, decimals: unknown): boolean {
  const c = fieldText(code).trim().toUpperCase();
  const s = fieldText(symbol).trim();
  if (!/^[A-Z]{3}$/.test(c) || s === '') return false;
  apply({ code: c, symbol: s, decimals: clampDecimals(decimals), name: CUSTOM_CURRENCY_NAME });
  return true;
}

function group(whole: string): string {
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return sign + digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * A value written with `decimals` decimals (the current currency's when not
 * given), halves rounding away from zero on the exact double, and "," between
 * groups of three digits. Anything that is not a number counts as 0, so
 * "12,500" and "abc" give 0.
 */
export function amountText(v: unknown, decimals?: unknown): string {
  const n = readNumber(v);
  const places = decimals === undefined ? currency.value.decimals : clampDecimals(decimals);
  const fixed = toFixedHalfUp(n !== undefined && Number.isFinite(n) ? n : 0, places);
  const point = fixed.indexOf('.');
  return point < 0 ? group(fixed) : group(fixed.slice(0, point)) + fixed.slice(point);
}

/**
 * An amount with the current currency, or with `money` when given (a
 * receipt painted for a currency it was handed): "฿15,000.00" in symbol
 * form, "THB 15,000.00" in code form. Every amount a landlord or a tenant
 * reads is written here, so it is grouped and rounded one way everywhere.
 */
export function moneyText(v: unknown, symbolForm = false, money: Pick<Currency, 'code' | 'symbol' | 'decimals'> = currency.value): string {
  const amount = amountText(v, money.decimals);
  return symbolForm ? money.symbol + amount : `${money.code} ${amount}`;
}

/**
 * The currency a text with `code` is written in: the current one when the
 * codes agree (a custom currency keeps its decimals), else the predefined
 * one, else the code with 2 decimals.
 */
export function currencyOf(code: string): Currency {
  const now = currency.value;
  if (now.code === code) return now;
  return CURRENCIES.find((c) => c.code === code) ?? { code, symbol: code, decimals: 2, name: CUSTOM_CURRENCY_NAME };
}

/**
 * A unit price written as amounts are, grouped and with at least the
 * currency's decimals, but never rounded: a rate of 0.125 or 3.275 per unit
 * is charged as such, so it is shown as such ("4.50", "0.125", "3,500").
 */
export function rateText(v: number, money: Pick<Currency, 'decimals'> = currency.value): string {
  const x = Number.isFinite(v) ? v : 0;
  const [whole, fraction = ''] = shortestText(x).split('.');
  const places = fraction.padEnd(money.decimals, '0');
  return places === '' ? group(whole) : `${group(whole)}.${places}`;
}
