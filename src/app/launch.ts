/**
 * What the app root does when the app starts, comes to the front and goes to
 * the back. Start-up runs before the entry screen loads, so every screen sees
 * the seeded data on its first read.
 */
import type { KeyValueStore, Platform } from '../platform/types';
import { CURRENCY_KEY } from '../i18n/currency';
import { LANGUAGE_KEY } from '../i18n/lang';
import { KEYS, readList, readRecord } from '../store/keys';
import { seedDemo } from './demo';

const SOURCE = 'App';

/** Whether the store already holds a landlord's records. */
function holdsData(kv: KeyValueStore): boolean {
  const owner = readRecord(kv, KEYS.ownerInfo);
  return (
    readList(kv, KEYS.tenantList).length > 0 ||
    readList(kv, KEYS.personList).length > 0 ||
    (owner !== undefined && Object.keys(owner).length > 0) ||
    readList(kv, KEYS.roomList).length > 0
  );
}

/**
 * The store's own start-up steps: once per installation the whole store is
 * cleared (the ledger files are not touched); then a store without records
 * gets the demo data set, once. Writes nothing when both are done.
 *
 * Run again after every failed commit: the store is then back at its last
 * committed state, and when the first commit was the one refused that state
 * has no first-launch marker. Redone at once, the wipe, the marker and the
 * seeding go out ahead of the landlord's next save; otherwise that save would
 * be kept without the marker and wiped at the next start.
 */
export function prepareStore(kv: KeyValueStore): void {
  if (!kv.get(KEYS.prelaunchCleanV1)) {
    kv.clear();
    kv.set(KEYS.prelaunchCleanV1, 'done');
  }
  if (!kv.get(KEYS.demoSeeded)) {
    if (holdsData(kv)) kv.set(KEYS.demoSeeded, true);
    else seedDemo(kv);
  }
}

/**
 * The store keys start-up reads on a start that has been through it before:
 * its two markers, and the language and currency every screen is drawn in.
 * A platform may open with only these at hand (see `Durability.whenReady`).
 */
export const START_KEYS: readonly string[] = [KEYS.prelaunchCleanV1, KEYS.demoSeeded, LANGUAGE_KEY, CURRENCY_KEY];

/** Whether start-up's own steps were done by an earlier start, so it reads nothing but `START_KEYS`. */
export function preparedBefore(kv: KeyValueStore): boolean {
  return Boolean(kv.get(KEYS.prelaunchCleanV1)) && Boolean(kv.get(KEYS.demoSeeded));
}

/**
 * Start-up. Synchronous: the store is synchronous and its writes join the
 * current task's commit, so the caller may await `platform.durability.flush()`
 * afterwards to learn that they were kept.
 */
export function launch(platform: Platform): void {
  // A first start reads and writes the whole store: it must be there first
  // (`launchWhenReady`); later starts read only their markers.
  prepareStore(platform.kv);
  platform.log.write('log', SOURCE, 'App Launch');
}

/**
 * Start-up on a platform that may open with only `START_KEYS` at hand: waits
 * for the rest of the store only when start-up's own steps are still to do.
 */
export async function launchWhenReady(platform: Platform): Promise<void> {
  if (!preparedBefore(platform.kv)) await platform.durability.whenReady();
  launch(platform);
}


/** The app came to the front. Changes no data. */
export function appShow(platform: Platform): void {
  platform.log.write('log', SOURCE, 'App Show');
}

/** The app went to the back. Changes no data. */
export function appHide(platform: Platform): void {
  platform.log.write('log', SOURCE, 'App Hide');
}
