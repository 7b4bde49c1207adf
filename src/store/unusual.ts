/**
 * The check a meter reading passes on its way to a bill. A reading below its
 * base (a slipped digit, or a meter that went round) and a usage far above
 * the tenant's usual are asked about before they are saved; neither is ever
 * refused, since the landlord standing at the meter knows best.
 */
import { positiveValue } from '../utils/values';
import type { MeterKind } from './meters';

/** A usage above this many times the tenant's average is asked about. */
export const USAGE_FACTOR = 3;

/** One meter as it is about to be saved. */
export interface ReadingToCheck {
  kind: MeterKind;
  /** Position among the meters of its kind, from 0. */
  index: number;
  /** The name the landlord sees ("Meter 1", "Kitchen"). */
  name: string;
  /** The base the usage is counted from. */
  base: string;
  /** The reading as typed; empty when this meter was not read. */
  reading: string;
}

/** A meter's average usage over the months the ledger holds receipts for. */
export interface UsageAverage {
  average: number;
  months: number;
}

/** Averages by `meterKey(kind, index)`; a meter without receipts has none. */
export type UsageAverages = ReadonlyMap<string, UsageAverage>;

export const meterKey = (kind: MeterKind, index: number): string => `${kind}:${index}`;

export interface UnusualReading {
  kind: MeterKind;
  index: number;
  name: string;
  why: 'belowBase' | 'highUsage';
  base: number;
  reading: number;
  /** Reading less base: below 0 for a reading below its base. */
  usage: number;
  /** The tenant's average usage of this meter, when the ledger holds receipts for it. */
  average?: number;
}

/**
 * The readings to ask about, in the order given. A reading left empty is
 * not checked; without receipts for a meter only a reading below its base is
 * asked about.
 */
export function unusualReadings(readings: readonly ReadingToCheck[], averages: UsageAverages): UnusualReading[] {
  const out: UnusualReading[] = [];
  for (const r of readings) {
    if (r.reading.trim() === '') continue;
    const base = positiveValue(r.base);
    const reading = positiveValue(r.reading);
    const usage = roundUsage(reading - base);
    const known = averages.get(meterKey(r.kind, r.index));
    const average = known && known.months > 0 ? known.average : undefined;
    const found = { kind: r.kind, index: r.index, name: r.name, base, reading, usage, ...(average !== undefined ? { average } : {}) };
    if (reading < base) out.push({ ...found, why: 'belowBase' });
    else if (average !== undefined && usage > USAGE_FACTOR * average) out.push({ ...found, why: 'highUsage' });
  }
  return out;
}

/** Readings carry a few decimals at most: 150.3 − 100.1 is 50.2, not 50.20000000000001. */
export function roundUsage(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
