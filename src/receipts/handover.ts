/**
 * The hand-over into the receipt screen: the record the meter reading and
 * the bill list leave under `receiptContext` (a deposit receipt's under
 * `depositContext`) for the receipt screen to take once. Built here only, so
 * every screen hands over the same fields the same way.
 */
import type { KeyValueStore } from '../platform/types';
import { KEYS, readRecord } from '../store/keys';
import { METERS, meterList, meterName, currentReading, recordReadingTotal, unitPrice, type Meter, type MeterKind } from '../store/meters';
import { asMeter, fieldText, type GeneralMemo, type MeterEntry, type StoredRecord, type TenantRecord } from '../store/records';
import { shortestText, textOr } from '../utils/values';

/** The text fields of a rent and utilities hand-over, in the order the record lists them. */
export const HANDOVER_TEXTS = [
  'address', 'tenant', 'roomNo', 'rentFee', 'deposit', 'wPrice', 'ePrice',
  'wLast', 'wCurr', 'eLast', 'eCurr', 'garbageFee', 'stopFee', 'shareFee', 'otherFee',
] as const;
export type HandoverText = (typeof HANDOVER_TEXTS)[number];

/** A rent and utilities hand-over (`receiptContext`). */
export type ReceiptHandover = Record<HandoverText, string> & {
  waterMeters: Meter[];
  elecMeters: Meter[];
  /** A date and number to keep instead of today's and a new one; empty for a new receipt. */
  date?: string;
  receiptNo?: string;
  /** A receipt made again from the ledger: shown, not issued a second time. */
  fromLedger?: boolean;
};

/** A deposit hand-over (`depositContext`). */
export interface DepositHandover {
  tenant: string;
  address: string;
  roomNo: string;
  rent: string;
  /** The tenant's deposit plan text. */
  deposit: string;
  date: string;
  receiptNo: string;
  fromLedger: boolean;
}

/** What the screen handing over shows, used where the tenant record has no such value. */
export interface HandoverShown {
  address?: string;
  tenant?: string;
  roomNo?: string;
}

/** A reading total as the hand-over carries it: empty text for none at all, so the receipt shows an empty field, not a "0". */
function totalText(total: number): string {
  return total > 0 ? shortestText(total) : '';
}

function handedMeters(tenant: StoredRecord, kind: MeterKind): Meter[] {
  return meterList(tenant, kind).map((m) => ({ prefix: fieldText(m.prefix), base: fieldText(m.base), curr: currentReading(m) }));
}

/**
 * The hand-over of a tenant's month: its rent, fees, meters with their last
 * readings and reading totals, and its unit prices (else the general ones,
 * else the defaults).
 */
export function receiptHandover(tenant: TenantRecord, memo: GeneralMemo | undefined, shown: HandoverShown = {}): ReceiptHandover {
  return {
    address: textOr(fieldText(tenant.address), shown.address ?? ''),
    tenant: textOr(fieldText(tenant.name), shown.tenant ?? ''),
    roomNo: textOr(fieldText(tenant.roomNo), shown.roomNo ?? ''),
    rentFee: fieldText(tenant.rent),
    deposit: fieldText(tenant.deposit),
    wPrice: unitPrice(tenant, memo, 'water'),
    ePrice: unitPrice(tenant, memo, 'electric'),
    wLast: totalText(recordReadingTotal(tenant, 'water', 'base')),
    wCurr: totalText(recordReadingTotal(tenant, 'water', 'curr')),
    eLast: totalText(recordReadingTotal(tenant, 'electric', 'base')),
    eCurr: totalText(recordReadingTotal(tenant, 'electric', 'curr')),
    waterMeters: handedMeters(tenant, 'water'),
    elecMeters: handedMeters(tenant, 'electric'),
    garbageFee: fieldText(tenant.garbageFee),
    stopFee: fieldText(tenant.stopFee),
    shareFee: fieldText(tenant.shareFee),
    otherFee: fieldText(tenant.otherFee),
  };
}

/** Leaves `handover` for the receipt screen; a deposit hand-over left before is dropped, so the receipt opens on this one. */
export function handOver(kv: KeyValueStore, handover: ReceiptHandover): void {
  kv.remove(KEYS.depositContext);
  kv.set(KEYS.receiptContext, handover);
}

/**
 * A meter of a hand-over: `current` stands in only where `curr` is missing
 * altogether (a field of the wrong kind, such as null, counts as missing):
 * the screens handing over have already chosen the current reading.
 */
function takenMeter(v: unknown, index: number): Meter {
  const m: MeterEntry = asMeter(v) ?? {};
  return {
    prefix: textOr(m.prefix, meterName(index)),
    base: fieldText(m.base),
    curr: m.curr === undefined ? fieldText(m.current) : fieldText(m.curr),
  };
}

function takenMeters(v: unknown): Meter[] {
  return Array.isArray(v) ? v.map(takenMeter) : [];
}

/** The record under `key`, removed once read; a record that cannot be removed is still given (and the failure passed on). */
function take(kv: KeyValueStore, key: string, removeFailed?: (e: unknown) => void): StoredRecord | undefined {
  const v = readRecord(kv, key);
  if (!v) return undefined;
  try {
    kv.remove(key);
  } catch (e) {
    // The screens write a fresh hand-over before each opening, so one left behind is never taken twice.
    removeFailed?.(e);
  }
  return v;
}

/** Takes the rent and utilities hand-over, once: fields of the wrong kind read as empty, unnamed meters get their names. */
export function takeHandover(kv: KeyValueStore, removeFailed?: (e: unknown) => void): ReceiptHandover | undefined {
  const v = take(kv, KEYS.receiptContext, removeFailed);
  if (!v) return undefined;
  const out = {} as ReceiptHandover;
  for (const f of HANDOVER_TEXTS) out[f] = fieldText(v[f]);
  out.waterMeters = takenMeters(v[METERS.water.list]);
  out.elecMeters = takenMeters(v[METERS.electric.list]);
  out.date = fieldText(v.date);
  out.receiptNo = fieldText(v.receiptNo);
  out.fromLedger = v.fromLedger === true;
  return out;
}

/** Takes the deposit hand-over, once. */
export function takeDepositHandover(kv: KeyValueStore, removeFailed?: (e: unknown) => void): DepositHandover | undefined {
  const v = take(kv, KEYS.depositContext, removeFailed);
  if (!v) return undefined;
  return {
    tenant: fieldText(v.tenant),
    address: fieldText(v.address),
    roomNo: fieldText(v.roomNo),
    rent: fieldText(v.rent),
    deposit: fieldText(v.deposit),
    date: fieldText(v.date),
    receiptNo: fieldText(v.receiptNo),
    fromLedger: v.fromLedger === true,
  };
}
