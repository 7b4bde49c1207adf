/**
 * The sums of the receipts the income chart last counted, kept in the store
 * under a key of their own, so the Rent Ledger does not read a year of
 * record files each time it opens. They are derived from the ledger and
 * stand for nothing on their own: never in the backup, dropped when an
 * import or its undo replaces the ledger, and trusted only where they match
 * the index line for line.
 *
 * Kept by month, as the chart counts: a month holds the index lines it was
 * counted from, as one text, and each receipt's sums in the same order. A
 * month whose lines are the index's still is taken whole, checked in one
 * comparison; in one that is not, a receipt whose line is unchanged keeps its
 * sums and only the others are read again. The typed amounts are read in the
 * display language, so sums counted under another way of writing numbers
 * are not used.
 */
import { numberMarks } from '../i18n/numbers';
import { indexEntry, type RentIndexEntry } from '../ledger';
import type { KeyValueStore } from '../platform/types';
import { KEYS } from '../store/keys';
import { isRecord } from '../store/records';
import { receiptMonth } from './share';
import { receiptSums, type ReceiptSums } from './sums';

/** What the chart takes of a receipt's sums. */
export type CountedSums = Pick<ReceiptSums, 'month' | 'currency' | 'rent' | 'water' | 'electricity' | 'other' | 'deposit' | 'total'>;

/** A month as kept: its index lines joined by line breaks, and its sums (JSON text of rows), in index order. */
interface KeptMonth {
  lines: string;
  sums: string;
}

type Row = [month: string, currency: string, rent: number, water: number, electricity: number, other: number, deposit: number, total: number];

/** Raised when what the sums are counted from changes shape; sums kept under another are not read. */
const SCHEMA = 'brimlow/sums/v1';

/** A line of five fields, none holding a line break or a NUL, as `sumsLine` writes the fields apart. */
const PLAIN_LINE = /^[^\0\n]*\0[^\0\n]*\0[^\0\n]*\0[^\0\n]*\0[^\0\n]*$/;

/**
 * The index line a receipt's sums are kept under: a record written again
 * under its id with another kind, time, date or total is another receipt.
 * The fields stand apart by a NUL; a line whose fields hold a NUL or a line
 * break is written as JSON instead, which holds neither, so no two lists of
 * receipts join (by line breaks) to the same text.
 */
export function sumsLine(e: RentIndexEntry): string {
  const line = `${e.id}\0${e.type}\0${e.createdAt}\0${e.date}\0${e.totalFee}`;
  return PLAIN_LINE.test(line) ? line : JSON.stringify([e.id, e.type, e.createdAt, e.date, e.totalFee]);
}

/** The month a receipt is counted in: of its printed date, else of the moment it was issued; empty when neither is a date. */
export function indexMonth(e: RentIndexEntry): string {
  return receiptMonth(e.date) || receiptMonth(e.createdAt);
}

const toRow = (s: CountedSums): Row => [s.month, s.currency, s.rent, s.water, s.electricity, s.other, s.deposit, s.total];

function fromRow(r: unknown): CountedSums | undefined {
  if (!Array.isArray(r) || r.length !== 8 || typeof r[0] !== 'string' || typeof r[1] !== 'string') return undefined;
  for (let i = 2; i < 8; i++) if (typeof r[i] !== 'number' || !Number.isFinite(r[i])) return undefined;
  return { month: r[0], currency: r[1], rent: r[2], water: r[3], electricity: r[4], other: r[5], deposit: r[6], total: r[7] };
}

/** The rows of a kept month, when they parse and there is one for each of its `count` lines; else undefined. */
function rowsOf(m: KeptMonth, count: number): CountedSums[] | undefined {
  let rows: unknown;
  try {
    rows = JSON.parse(m.sums);
  } catch {
    return undefined;
  }
  if (!Array.isArray(rows) || rows.length !== count) return undefined;
  const out: CountedSums[] = [];
  for (const r of rows) {
    const s = fromRow(r);
    if (!s) return undefined;
    out.push(s);
  }
  return out;
}

const decimalMark = () => numberMarks().decimal;

/** The kept months, when the store holds sums counted as numbers are read now; else none. */
function readMonths(kv: KeyValueStore): Map<string, KeptMonth> {
  const months = new Map<string, KeptMonth>();
  let v: unknown;
  try {
    v = kv.get(KEYS.receiptSums);
  } catch {
    return months;
  }
  if (!isRecord(v) || v.schema !== SCHEMA || v.decimal !== decimalMark() || !isRecord(v.months)) return months;
  for (const [month, m] of Object.entries(v.months)) {
    if (isRecord(m) && typeof m.lines === 'string' && typeof m.sums === 'string') months.set(month, { lines: m.lines, sums: m.sums });
  }
  return months;
}

function writeMonths(kv: KeyValueStore, months: Map<string, KeptMonth>): void {
  kv.set(KEYS.receiptSums, { schema: SCHEMA, decimal: decimalMark(), months: Object.fromEntries(months) });
}

/** One month's receipts as counted: their index lines and their sums, in index order. */
export interface CountedMonth {
  lines: string[];
  sums: CountedSums[];
}

/** The sums kept in the store, as the chart asks for them while it counts. */
export class KeptSums {
  private readonly byLine = new Map<string, Map<string, CountedSums>>();

  private constructor(private readonly months: Map<string, KeptMonth>) {}

  /** What the store keeps; nothing when it keeps none that can be used. */
  static read(kv: KeyValueStore): KeptSums {
    return new KeptSums(readMonths(kv));
  }

  /** The sums of `month` when they were counted from exactly `lines` (the month's index lines, in order); else undefined. */
  month(month: string, lines: readonly string[]): CountedSums[] | undefined {
    const kept = this.months.get(month);
    if (!kept || kept.lines !== lines.join('\n')) return undefined;
    return rowsOf(kept, lines.length);
  }

  /** The sums kept for the receipt of `line` in `month`, whatever else the month holds now. */
  receipt(month: string, line: string): CountedSums | undefined {
    let known = this.byLine.get(month);
    if (!known) {
      known = new Map();
      const lines = this.months.get(month)?.lines.split('\n') ?? [];
      const rows = rowsOf(this.months.get(month) ?? { lines: '', sums: '[]' }, lines.length);
      if (rows) lines.forEach((l, i) => known!.set(l, rows[i]));
      this.byLine.set(month, known);
    }
    return known.get(line);
  }
}

/** Keeps the sums of `months` as counted, in place of any kept before (months not given are dropped). */
export function keepCounted(kv: KeyValueStore, months: ReadonlyMap<string, CountedMonth>): void {
  const out = new Map<string, KeptMonth>();
  for (const [month, m] of months) {
    if (m.lines.length > 0) out.set(month, { lines: m.lines.join('\n'), sums: JSON.stringify(m.sums.map(toRow)) });
  }
  writeMonths(kv, out);
}

/**
 * A receipt just added to the ledger: its sums put first in its month, as
 * its line is first in the index. A month kept apart from the index stays
 * so, and is read again when counted.
 */
export function keepIssued(kv: KeyValueStore, record: unknown): void {
  const entry = indexEntry(record);
  const month = indexMonth(entry);
  if (month === '') return;
  const months = readMonths(kv);
  const kept = months.get(month);
  const rows = kept ? rowsOf(kept, kept.lines.split('\n').length) : [];
  if (!rows) return;
  const line = sumsLine(entry);
  months.set(month, {
    lines: kept ? `${line}\n${kept.lines}` : line,
    sums: JSON.stringify([toRow(receiptSums(record, '')), ...rows.map(toRow)]),
  });
  writeMonths(kv, months);
}
