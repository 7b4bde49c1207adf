/**
 * The receipt counter and the month marks of issued and paid receipts, read
 * and written in one place. Stored values of the wrong kind read as empty:
 * an absent or broken map is an empty one, a broken counter reads as 1.
 */
import type { KeyValueStore } from '../platform/types';
import { strictPositiveValue } from '../utils/values';
import { KEYS } from './keys';
import { fieldText, isRecord, type StoredRecord } from './records';

/**
 * The bill key of a tenant for a month: name, "_", lease start, "_", the
 * month key (`monthKey` of the moment: "Lina_2024-09-01_2025-03"). A missing name or lease start counts
 * as empty text; nothing is trimmed, so an edited name makes a new key.
 */
export function billKey(tenant: { name?: unknown; leaseStart?: unknown } | undefined, month: string): string {
  return `${fieldText(tenant?.name)}_${fieldText(tenant?.leaseStart)}_${month}`;
}

type BillTenant = { name?: unknown; leaseStart?: unknown; address?: unknown; roomNo?: unknown };

/**
 * The bill key a receipt for the tenant text `name` is issued under: the lease
 * start of the tenant in `tenants` whose name is exactly `name` (empty when
 * none is). Of several with that name, the one at the receipt's `place`
 * (address and room, exactly) is meant, else the first: a receipt for one
 * tenant must not mark another of the same name billed. Two of one name and
 * one lease start still share their marks.
 */
export function billKeyByName(
  name: string,
  tenants: readonly BillTenant[],
  month: string,
  place?: { address?: unknown; roomNo?: unknown },
): string {
  const named = tenants.filter((t) => fieldText(t.name) === name);
  const here =
    place && named.find((t) => fieldText(t.address) === fieldText(place.address) && fieldText(t.roomNo) === fieldText(place.roomNo));
  return billKey({ name, leaseStart: (here ?? named[0])?.leaseStart }, month);
}

function readMap(kv: KeyValueStore, key: string): StoredRecord {
  const v = kv.get(key);
  return isRecord(v) ? v : {};
}

/** `billedMonths`: bill key → true; an empty record when absent or not a record. */
export function readBilledMonths(kv: KeyValueStore): StoredRecord {
  return readMap(kv, KEYS.billedMonths);
}

/** Whether `billed` (as `readBilledMonths` gives it) holds `key`. */
export function isBilled(billed: StoredRecord, key: string): boolean {
  return Object.hasOwn(billed, key);
}

/** Adds `key` to `billedMonths` (keys are never removed one by one). */
export function markBilled(kv: KeyValueStore, key: string): void {
  const billed = readBilledMonths(kv);
  billed[key] = true;
  kv.set(KEYS.billedMonths, billed);
}

/** `paidMonths`: bill key → true (paid) or null (marked unpaid again); an empty record when absent or not a record. */
export function readPaidMonths(kv: KeyValueStore): StoredRecord {
  return readMap(kv, KEYS.paidMonths);
}

/** Whether `paid` (as `readPaidMonths` gives it) marks `key` paid: only a true value does. */
export function isPaid(paid: StoredRecord, key: string): boolean {
  return Object.hasOwn(paid, key) && paid[key] === true;
}

/** Marks `key` paid (true) or unpaid (null), writing `paidMonths` whole. */
export function setPaid(kv: KeyValueStore, key: string, paid: boolean): void {
  const marks = readPaidMonths(kv);
  marks[key] = paid ? true : null;
  kv.set(KEYS.paidMonths, marks);
}

/** `receiptSeq`, the receipt counter: a whole number of at least 1; absent, empty, 0 or not a number reads as 1. */
export function readReceiptSeq(kv: KeyValueStore): number {
  const n = Math.floor(strictPositiveValue(kv.get(KEYS.receiptSeq)));
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/** Adds 1 to the receipt counter, stores it, and gives the new counter. */
export function advanceReceiptSeq(kv: KeyValueStore): number {
  const next = readReceiptSeq(kv) + 1;
  kv.set(KEYS.receiptSeq, next);
  return next;
}
