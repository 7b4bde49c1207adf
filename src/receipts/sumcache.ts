/**
 * The sums of the receipts the income chart last counted, kept in the store
 * under a key of their own, so the Rent Ledger does not read a year of
 * record files each time it opens. They are derived from the ledger and
 * stand for nothing on their own: never in the backup, dropped when an
 * import or its undo replaces the ledger, and trusted only where they match
 * the index line for line.
 *
 * Kept by month, as the chart counts: a month holds the index lines it was
 * counted from, as one text, each receipt's sums in the same order, and the
 * month added up. A month whose lines are the index's still is taken whole,
 * checked in one comparison; in one that is not, a receipt whose line is
 * unchanged keeps its sums and only the others are read again. The typed
 * amounts are read in the display language, so sums counted under another
 * way of writing numbers are not used.
 */
import { numberMarks } from '../i18n/numbers';
import { indexEntry, type RentIndexEntry } from '../ledger';
import type { KeyValueStore } from '../platform/types';
import { KEYS } from '../store/keys';
import { isRecord } from '../store/records';
import { receiptMonth } from './share';
import { monthTotals, receiptSums, type CountedSums, type MonthIncome, type ReceiptSums } from './sums';

/** Raised when what the sums are counted from changes shape; sums kept under another are not read. */
const SCHEMA = 'brimlow/sums/v2';

/** A receipt's sums as kept: its month is the month it is kept under. */
type Row = [currency: string, rent: number, water: number, electricity: number, other: number, deposit: number, total: number];
/** A month added up in one currency, as kept. */
type Total = [rent: number, water: number, electricity: number, other: number, deposit: number, total: number, count: number];

/** A month as kept: its index lines joined by line breaks, its sums (JSON text of rows) in the same order, and its totals by the currency the receipts name ('' for none). */
interface KeptMonth {
  lines: string;
  sums: string;
  totals: Record<string, Total>;
}

/** One month's receipts as counted: their index lines and their sums, in index order. */
export interface CountedMonth {
  lines: string[];
  sums: CountedSums[];
}

const NUL = 0;
const LINE_BREAK = 10;
/** A field `sumsLine` writes as it stands: one holding neither a NUL nor a line break. */
const plainField = (f: string) => f.indexOf('\0') < 0 && f.indexOf('\n') < 0;

/**
 * The index line a receipt's sums are kept under: a record written again
 * under its id with another kind, time or total is another receipt. (Its
 * date counts only for its month, and the sums are kept by month.)
 * The fields stand apart by a NUL; a line whose fields hold a NUL or a line
 * break is written as JSON instead, which holds neither, so no two lists of
 * receipts join (by line breaks) to the same text.
 */
export function sumsLine(e: RentIndexEntry): string {
  const fields = [e.id, e.type, e.createdAt, e.totalFee];
  return fields.every(plainField) ? fields.join('\0') : JSON.stringify(fields);
}

/** The month a receipt is counted and listed in: of its printed date, else of the moment it was issued; empty when neither is a date. */
export function indexMonth(e: RentIndexEntry): string {
  return receiptMonth(e.date) || receiptMonth(e.createdAt);
}

/** The sums of a receipt in `month`, as the chart adds them up. */
export function countedSums(month: string, s: ReceiptSums): CountedSums {
  return { month, currency: s.currency, rent: s.rent, water: s.water, electricity: s.electricity, other: s.other, deposit: s.deposit, total: s.total };
}

const toRow = (s: CountedSums): Row => [s.currency, s.rent, s.water, s.electricity, s.other, s.deposit, s.total];

const isAmounts = (r: unknown[], from: number) => {
  for (let i = from; i < r.length; i++) if (typeof r[i] !== 'number' || !Number.isFinite(r[i])) return false;
  return true;
};

/** The rows of a kept month, when they parse and there is one for each of its `count` lines; else undefined. */
function rowsOf(month: string, m: KeptMonth, count: number): CountedSums[] | undefined {
  let rows: unknown;
  try {
    rows = JSON.parse(m.sums);
  } catch {
    return undefined;
  }
  if (!Array.isArray(rows) || rows.length !== count) return undefined;
  const out: CountedSums[] = [];
  for (const r of rows) {
    if (!Array.isArray(r) || r.length !== 7 || typeof r[0] !== 'string' || !isAmounts(r, 1)) return undefined;
    out.push({ month, currency: r[0], rent: r[1], water: r[2], electricity: r[3], other: r[4], deposit: r[5], total: r[6] });
  }
  return out;
}

/** A month as kept, its totals added up as the chart adds them (receipts that name no currency apart). */
function keptMonth(month: string, lines: readonly string[], sums: readonly CountedSums[]): KeptMonth {
  const totals: Record<string, Total> = {};
  for (const [currency, [m]] of monthTotals(sums, [month], '')) {
    totals[currency] = [m.rent, m.water, m.electricity, m.other, m.deposit, m.total, m.count];
  }
  return { lines: lines.join('\n'), sums: JSON.stringify(sums.map(toRow)), totals };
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
    if (!isRecord(m) || typeof m.lines !== 'string' || typeof m.sums !== 'string' || !isRecord(m.totals)) continue;
    const totals = m.totals as Record<string, unknown>;
    if (Object.values(totals).every((t) => Array.isArray(t) && t.length === 7 && isAmounts(t, 0))) {
      months.set(month, { lines: m.lines, sums: m.sums, totals: totals as Record<string, Total> });
    }
  }
  return months;
}

function writeMonths(kv: KeyValueStore, months: ReadonlyMap<string, KeptMonth>): void {
  kv.set(KEYS.receiptSums, { schema: SCHEMA, decimal: decimalMark(), months: Object.fromEntries(months) });
}

/** The sums kept in the store, as the chart asks for them while it counts, and keeps them after. */
export class KeptSums {
  private readonly byLine = new Map<string, Map<string, CountedSums>>();
  /** The months taken as kept: kept again as they are. */
  private readonly taken = new Set<string>();

  private constructor(private readonly months: Map<string, KeptMonth>) {}

  /** What the store keeps; nothing when it keeps none that can be used. */
  static read(kv: KeyValueStore): KeptSums {
    return new KeptSums(readMonths(kv));
  }

  /**
   * Whether `month` is kept for exactly the index lines of `entries`, in
   * order: their lines joined, compared field by field where they stand, so
   * a year of receipts is checked without writing their lines out.
   */
  holds(month: string, entries: readonly RentIndexEntry[]): boolean {
    const text = this.months.get(month)?.lines;
    if (text === undefined) return false;
    let at = 0;
    for (let i = 0; i < entries.length; i++) {
      if (i > 0 && text.charCodeAt(at++) !== LINE_BREAK) return false;
      const e = entries[i];
      const fields = [e.id, e.type, e.createdAt, e.totalFee];
      if (fields.every(plainField)) {
        for (let f = 0; f < fields.length; f++) {
          if (f > 0 && text.charCodeAt(at++) !== NUL) return false;
          if (!text.startsWith(fields[f], at)) return false;
          at += fields[f].length;
        }
      } else {
        const line = sumsLine(e);
        if (!text.startsWith(line, at)) return false;
        at += line.length;
      }
    }
    return at === text.length;
  }

  /**
   * A month `holds` found kept, added up by currency, receipts that name none
   * in `code`; undefined where its receipts in `code` and those naming none
   * would have to be added together, which the kept totals keep apart.
   */
  income(month: string, code: string): Map<string, MonthIncome> | undefined {
    const kept = this.months.get(month);
    if (!kept || (Object.hasOwn(kept.totals, '') && Object.hasOwn(kept.totals, code))) return undefined;
    const out = new Map<string, MonthIncome>();
    for (const [currency, t] of Object.entries(kept.totals)) {
      out.set(currency || code, { month, rent: t[0], water: t[1], electricity: t[2], other: t[3], deposit: t[4], total: t[5], count: t[6] });
    }
    this.taken.add(month);
    return out;
  }

  /** The sums of a month `holds` found kept for its `count` lines, in order; undefined when they cannot be read. */
  sums(month: string, count: number): CountedSums[] | undefined {
    const kept = this.months.get(month);
    const rows = kept ? rowsOf(month, kept, count) : undefined;
    if (rows) this.taken.add(month);
    return rows;
  }

  /** The sums kept for the receipt of `line` in `month`, whatever else the month holds now. */
  receipt(month: string, line: string): CountedSums | undefined {
    let known = this.byLine.get(month);
    if (!known) {
      known = new Map();
      const kept = this.months.get(month);
      const lines = kept ? kept.lines.split('\n') : [];
      const rows = kept ? rowsOf(month, kept, lines.length) : undefined;
      // The newest of two alike (a receipt added again under its id) is the one first.
      if (rows) lines.forEach((l, i) => known!.has(l) || known!.set(l, rows[i]));
      this.byLine.set(month, known);
    }
    return known.get(line);
  }

  /** Keeps for the next count the months taken as kept and `counted` as counted; any other month is dropped. */
  keep(kv: KeyValueStore, counted: ReadonlyMap<string, CountedMonth>): void {
    const out = new Map<string, KeptMonth>();
    for (const month of this.taken) out.set(month, this.months.get(month)!);
    for (const [month, m] of counted) if (m.lines.length > 0) out.set(month, keptMonth(month, m.lines, m.sums));
    writeMonths(kv, out);
  }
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
  const lines = kept ? kept.lines.split('\n') : [];
  const rows = kept ? rowsOf(month, kept, lines.length) : [];
  if (!rows) return;
  months.set(month, keptMonth(month, [sumsLine(entry), ...lines], [countedSums(month, receiptSums(record, '')), ...rows]));
  writeMonths(kv, months);
}
