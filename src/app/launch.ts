/**
 * What the app root does when the app starts, comes to the front and goes to
 * the back. Start-up runs before the entry screen loads, so every screen sees
 * the seeded data on its first read.
 */
import type { KeyValueStore, Platform } from '../platform/types';
import { KEYS, readList, readRecord } from '../store/keys';
import { seedDemo } from './demo';

// The start as the browser runs it is in `start.ts`, which loads this module only on a first start.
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
 * Start-up. Synchronous: the store is synchronous and its writes join the
 * current task's commit, so the caller may await `platform.durability.flush()`
 * afterwards to learn that they were kept.
 */
export function launch(platform: Platform): void {
  // A first start reads and writes the whole store: it must be there first
  // (`finishStartUp`, `launchWhenReady`); later starts read only their markers.
  prepareStore(platform.kv);
  platform.log.write('log', SOURCE, 'App Launch');
}
