/**
 * The question a screen asks before it takes an unusual reading: a reading
 * below its base, or a usage above three times the tenant's average over the
 * months the ledger holds receipts for. It names the meter, the usage and the
 * average; the landlord takes the reading anyway or goes back to it. Never a
 * refusal, never silent.
 */
import { t, tl } from '../i18n/lang';
import { meterNameText } from '../i18n/stored';
import type { UsageOwner } from '../ledger';
import type { Platform } from '../platform/types';
import { unusualReadings, type ReadingToCheck, type UnusualReading, type UsageAverages } from '../store/unusual';
import { shortestText } from '../utils/values';
import { createLedger } from '../ledger';

const UNIT = { water: 'm³', electric: 'kWh' } as const;

const fill = (text: string, values: Record<string, string>) =>
  Object.entries(values).reduce((out, [k, v]) => out.split(`{${k}}`).join(v), text);

/** A usage or an average as the question writes it: one decimal at most, with its unit. */
function amount(v: number, kind: UnusualReading['kind']): string {
  return `${shortestText(Math.round(v * 10) / 10)} ${UNIT[kind]}`;
}

/** The line that names one unusual reading. */
export function unusualLine(u: UnusualReading): string {
  const meter = `${meterNameText(u.name)} ${tl(u.kind === 'water' ? 'Water' : 'Electric')}`;
  if (u.why === 'highUsage') {
    return fill(t('unusual.high'), { meter, usage: amount(u.usage, u.kind), average: amount(u.average ?? 0, u.kind) });
  }
  const line = fill(t('unusual.below'), {
    meter,
    reading: shortestText(u.reading),
    base: shortestText(u.base),
    usage: amount(u.usage, u.kind),
  });
  return u.average === undefined ? line : `${line} ${fill(t('unusual.average'), { average: amount(u.average, u.kind) })}`;
}

/** The tenant's usual usage from the ledger; none when its receipts cannot be read. */
export async function tenantAverages(platform: Platform, owner: UsageOwner): Promise<UsageAverages> {
  try {
    await platform.fs.whenLoaded();
    return createLedger(platform).usageAverages(owner);
  } catch {
    return new Map();
  }
}

/**
 * Asks about the unusual ones among `readings`. Resolves to null when there
 * are none or the landlord takes them anyway, else to the first one to go
 * back to.
 */
export async function askAboutReadings(
  platform: Platform,
  readings: readonly ReadingToCheck[],
  owner: UsageOwner,
  confirmKey: 'unusual.saveAnyway' | 'unusual.useAnyway',
): Promise<UnusualReading | null> {
  if (readings.every((r) => r.reading.trim() === '')) return null;
  const found = unusualReadings(readings, await tenantAverages(platform, owner));
  if (found.length === 0) return null;
  const take = await platform.ui.confirm({
    title: t('unusual.title'),
    content: found.map(unusualLine).join('\n'),
    confirmText: t(confirmKey),
    cancelText: t('unusual.checkAgain'),
  });
  return take ? null : found[0];
}
