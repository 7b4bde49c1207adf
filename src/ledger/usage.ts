/**
 * A tenant's usual usage per meter, from the receipts the ledger holds: the
 * yardstick of the unusual-reading check. One receipt counts per month (the
 * newest, so a receipt made again after a correction replaces the first).
 */
import { isRecord, type StoredRecord as Rec } from '../store/records';
import { METERS, METER_KINDS } from '../store/meters';
import { meterKey, roundUsage, type UsageAverage, type UsageAverages } from '../store/unusual';
import { positiveValue, textOr } from '../utils/values';
import type { RentIndexEntry, RentRecords } from './records';

/** Whose receipts count: the tenant of one tenancy. */
export interface UsageOwner {
  name: string;
  roomNo: string;
  address?: string;
}

const MONTH = /^\d{4}-\d{2}/;

/** The month a receipt is for: its printed date, else when it was made; empty when neither says. */
function monthOf(r: Rec): string {
  for (const v of [r.date, r.createdAt, r.savedAt]) {
    const m = MONTH.exec(textOr(v, '').trim());
    if (m) return m[0];
  }
  return '';
}

const usageOf = (curr: unknown, base: unknown) => Math.max(0, positiveValue(curr) - positiveValue(base));

/** Whether an index entry may be one of the owner's water and electricity receipts; only those files are read. */
export function mayBeOwners(entry: RentIndexEntry, owner: UsageOwner): boolean {
  return entry.type !== 'deposit' && entry.tenant === owner.name && entry.roomNo === owner.roomNo;
}

/** The usage of each meter of one receipt, by meter key. */
function receiptUsage(context: Rec): Map<string, number> {
  const out = new Map<string, number>();
  for (const kind of METER_KINDS) {
    const f = METERS[kind];
    const list = Array.isArray(context[f.list]) ? (context[f.list] as unknown[]) : [];
    if (list.length === 0) {
      // A receipt of a tenant without a meter list carries only the totals: they are its one meter.
      if (textOr(context[f.receiptCurr], '') !== '') out.set(meterKey(kind, 0), usageOf(context[f.receiptCurr], context[f.receiptLast]));
      continue;
    }
    list.forEach((m, i) => {
      const e: Rec = isRecord(m) ? m : {};
      const curr = textOr(e.curr, textOr(e.current, ''));
      if (curr !== '') out.set(meterKey(kind, i), usageOf(curr, e.base));
    });
  }
  return out;
}

/** Average usage per meter over the months `records` (any values) hold the owner's receipts for. */
export function usageAverages(records: readonly unknown[], owner: UsageOwner): UsageAverages {
  const byMonth = new Map<string, Rec>();
  for (const v of records) {
    if (!isRecord(v) || textOr(v.type, 'waterElectric') === 'deposit') continue;
    const context: Rec = isRecord(v.context) ? v.context : {};
    const name = textOr(v.tenant, textOr(context.tenant, ''));
    const room = textOr(v.roomNo, textOr(context.roomNo, ''));
    const address = textOr(v.address, textOr(context.address, ''));
    if (name !== owner.name || room !== owner.roomNo) continue;
    if (owner.address && address !== '' && address !== owner.address) continue;
    const month = monthOf(v);
    if (month === '') continue;
    const seen = byMonth.get(month);
    if (!seen || textOr(v.createdAt, '') > textOr(seen.createdAt, '')) byMonth.set(month, v);
  }
  const sums = new Map<string, { total: number; months: number }>();
  for (const r of byMonth.values()) {
    for (const [key, usage] of receiptUsage(isRecord(r.context) ? r.context : {})) {
      const s = sums.get(key) ?? { total: 0, months: 0 };
      s.total += usage;
      s.months++;
      sums.set(key, s);
    }
  }
  const out = new Map<string, UsageAverage>();
  for (const [key, s] of sums) out.set(key, { average: roundUsage(s.total / s.months), months: s.months });
  return out;
}

/**
 * The owner's averages from the ledger: the index picks the receipts, and
 * only their files are read. Files not at hand yet, or unreadable, count as
 * no receipts, so the check still asks about a reading below its base.
 */
export function ledgerUsageAverages(records: Pick<RentRecords, 'listRecords' | 'readRentRecord'>, owner: UsageOwner): UsageAverages {
  try {
    const picked = records.listRecords().filter((e) => mayBeOwners(e, owner));
    return usageAverages(picked.map((e) => records.readRentRecord(e.id)), owner);
  } catch {
    return new Map();
  }
}
