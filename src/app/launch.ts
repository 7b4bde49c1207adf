/**
 * What the app root does when the app starts, comes to the front and goes to
 * the back. Start-up runs before the entry screen loads, so every screen sees
 * the seeded data on its first read.
 */
import { errorReason } from '../platform/errors';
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
  // The files are at hand only once the whole store is; start-up does not wait for them (`afterStart`).
  if (platform.durability.ready()) removeStrayPictures(platform);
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

/**
 * What start-up leaves for later when the store opened with only its start
 * keys: run once the rest is read (the caller asks for it when the phone is idle).
 */
export async function afterStart(platform: Platform): Promise<void> {
  if (platform.durability.ready()) return;
  await platform.durability.whenReady();
  removeStrayPictures(platform);
}

/** A receipt picture's file name, as the receipt screen writes it. */
const RECEIPT_PICTURE = /^receipt_[^/]*\.png$/;

/**
 * A receipt picture lives only while the receipt screen shows it (the copy
 * shared or saved is the landlord's). One left by a closed tab or a killed
 * app is removed at the next start, so pictures never pile up in the store.
 */
export function removeStrayPictures(platform: Platform): void {
  const { fs, device } = platform;
  const dir = device.nativeFileAccess && device.documentsPath !== '' ? device.documentsPath : device.userDataPath;
  try {
    for (const name of fs.list(dir)) if (RECEIPT_PICTURE.test(name)) fs.remove(`${dir.replace(/\/+$/, '')}/${name}`);
  } catch (e) {
    platform.log.write('error', SOURCE, `stray picture clean-up fail: ${errorReason(e)}`);
  }
}

/** The app came to the front. Changes no data. */
export function appShow(platform: Platform): void {
  platform.log.write('log', SOURCE, 'App Show');
}

/** The app went to the back. Changes no data. */
export function appHide(platform: Platform): void {
  platform.log.write('log', SOURCE, 'App Hide');
}
