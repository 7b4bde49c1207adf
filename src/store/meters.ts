/**
 * The two kinds of meter a tenancy has, and the rules every screen reads
 * them by: where a record keeps each kind, what a meter is called when it
 * has no name, which text is its current reading, the reading totals, the
 * month's roll-over of a reading, and the unit prices a receipt starts from.
 */
import { ledgerTime, monthKey, positiveValue, shortestText, textOr } from '../utils/values';
import { fieldText, isRecord, type GeneralMemo, type MeterEntry, type StoredRecord } from './records';

export type MeterKind = 'water' | 'electric';

/** Where a record keeps one kind, and the words and unit it is shown with. */
export interface MeterKindInfo {
  /** The meter list of a tenant, room or draft. */
  list: 'waterMeters' | 'elecMeters';
  /** The sum of the base readings. */
  base: 'waterBase' | 'elecBase';
  /** The sum of the current readings of the last monthly reading. */
  curr: 'waterCurr' | 'elecCurr';
  /** The tenant's unit price, and the general price of the same name. */
  price: 'waterPrice' | 'elecPrice';
  /** The totals of the readings a receipt keeps: the base, this month's and the unit price. */
  receiptLast: 'wLast' | 'eLast';
  receiptCurr: 'wCurr' | 'eCurr';
  receiptPrice: 'wPrice' | 'ePrice';
  /** The unit a reading is counted in. */
  unit: 'm³' | 'kWh';
  /** The English word of the kind, as a meter's label carries it ("Meter 1 Water"). */
  word: 'Water' | 'Electric';
}

export const METER_KINDS: readonly MeterKind[] = ['water', 'electric'];

export const METERS: Readonly<Record<MeterKind, Readonly<MeterKindInfo>>> = {
  water: {
    list: 'waterMeters', base: 'waterBase', curr: 'waterCurr', price: 'waterPrice',
    receiptLast: 'wLast', receiptCurr: 'wCurr', receiptPrice: 'wPrice', unit: 'm³', word: 'Water',
  },
  electric: {
    list: 'elecMeters', base: 'elecBase', curr: 'elecCurr', price: 'elecPrice',
    receiptLast: 'eLast', receiptCurr: 'eCurr', receiptPrice: 'ePrice', unit: 'kWh', word: 'Electric',
  },
};

/**
 * The unit prices a tenant and a receipt start from when neither the tenant
 * nor the general prices hold one. The tenant form offers the same pair, so a
 * receipt for a tenant saved without prices charges what the form showed.
 */
export const DEFAULT_PRICES: Readonly<Record<MeterKind, string>> = { water: '18', electric: '4.5' };

/** A meter with all three texts, as the meter reading and the receipt hold it. */
export interface Meter {
  prefix: string;
  base: string;
  curr: string;
}

/** The name of an unnamed meter at position `index` (from 0): "Meter 1", "Meter 2", … */
export function meterName(index: number): string {
  return `Meter ${Math.trunc(Number(index) || 0) + 1}`;
}

/** The meter list of one kind of a record: its entries that are records; empty when there is none. */
export function meterList(record: StoredRecord | undefined, kind: MeterKind): MeterEntry[] {
  const v = record?.[METERS[kind].list];
  return Array.isArray(v) ? (v.filter(isRecord) as MeterEntry[]) : [];
}

/** A meter's current reading: `curr`, or where that is empty the `current` older records kept it under. */
export function currentReading(m: unknown): string {
  if (!isRecord(m)) return '';
  return textOr(fieldText(m.curr), fieldText(m.current));
}

/** A stored meter as a whole meter: the name by position when it has none, the current reading by the one rule. */
export function storedMeter(m: unknown, index: number): Meter {
  const e = isRecord(m) ? m : {};
  return { prefix: textOr(fieldText(e.prefix), meterName(index)), base: fieldText(e.base), curr: currentReading(e) };
}

/** Sum of the positive values of `texts` as the shortest text; nothing at all sums to "0". */
export function readingSum(texts: readonly unknown[]): string {
  return shortestText(readingTotal(texts));
}

function readingTotal(texts: readonly unknown[]): number {
  return texts.reduce<number>((sum, v) => sum + positiveValue(v), 0);
}

/**
 * A record's total of the base (`field` "base") or current readings of one
 * kind: the sum over its meter list when it has one, else its own total field.
 */
export function recordReadingTotal(record: StoredRecord, kind: MeterKind, field: 'base' | 'curr'): number {
  const list = meterList(record, kind);
  if (list.length > 0) return readingTotal(list.map((m) => (field === 'base' ? m.base : currentReading(m))));
  return positiveValue(record[field === 'base' ? METERS[kind].base : METERS[kind].curr]);
}

/** The unit price of one kind for a tenant: its own, else the general price, else the default. */
export function unitPrice(tenant: StoredRecord | undefined, memo: GeneralMemo | undefined, kind: MeterKind): string {
  const field = METERS[kind].price;
  return textOr(fieldText(tenant?.[field]), textOr(fieldText(memo?.[field]), DEFAULT_PRICES[kind]));
}

/** A reading as typed on the meter reading screen: the meter's name (may be empty) and this month's reading (may be empty). */
export interface TypedReading {
  prefix: string;
  curr: string;
}

/**
 * Writes a monthly reading into a tenant record (which it changes). Each
 * typed meter takes the stored meter at its position as the old one. In a
 * new month the old current reading becomes the base, so last month's
 * reading is where this month's usage starts; an empty typed reading keeps
 * the old current one. Stored meters past the typed ones are dropped; the
 * totals, the time and the month follow the new list.
 */
export function recordReading(record: StoredRecord, typed: Readonly<Record<MeterKind, readonly TypedReading[]>>, now: Date): void {
  const month = monthKey(now);
  const sameMonth = fieldText(record.meterYm) === month;
  for (const kind of METER_KINDS) {
    const k = METERS[kind];
    // A record without a meter list keeps its readings in the totals: they are its one meter,
    // so the first reading does not lose the base the screen showed.
    const stored = meterList(record, kind);
    const old: MeterEntry[] = stored.length > 0 ? stored : [{ prefix: '', base: fieldText(record[k.base]), curr: fieldText(record[k.curr]) }];
    const next: Meter[] = typed[kind].map((m, i) => {
      const o = old[i];
      const oldCurr = currentReading(o);
      return {
        prefix: m.prefix !== '' ? m.prefix : textOr(fieldText(o?.prefix), meterName(i)),
        base: !sameMonth && oldCurr !== '' ? oldCurr : fieldText(o?.base),
        curr: m.curr !== '' ? m.curr : oldCurr,
      };
    });
    record[k.list] = next;
    record[k.base] = readingSum(next.map((m) => m.base));
    record[k.curr] = readingSum(next.map((m) => m.curr));
  }
  record.meterTime = ledgerTime(now);
  record.meterYm = month;
}
