/**
 * The start as the browser runs it. A start after the first reads only
 * `START_KEYS` and loads nothing more; only a first start loads the start-up
 * steps with the demo data set (`launch.ts`), so they stay out of the script
 * Home waits for, and runs them once Home is live, before any screen reads
 * the store.
 */
import { CURRENCY_KEY } from '../i18n/currency';
import { LANGUAGE_KEY } from '../i18n/lang';
import type { KeyValueStore, Platform } from '../platform/types';
import { BACKUP_STATUS_KEYS, KEYS, preparedBefore } from '../store/keys';

const SOURCE = 'App';

/** The start-up steps, once a first start has loaded them. */
let steps: typeof import('./launch') | undefined;
const loadSteps = async () => (steps ??= await import('./launch'));

/**
 * The store keys a start that has been through start-up before reads up to
 * and on Home: start-up's two markers, the language and currency every screen
 * is drawn in, and the backup status Home's reminder asks for. A platform may
 * open with only these at hand (see `Durability.whenReady`).
 */
export const START_KEYS: readonly string[] = [KEYS.prelaunchCleanV1, KEYS.demoSeeded, LANGUAGE_KEY, CURRENCY_KEY, ...BACKUP_STATUS_KEYS];

/** A receipt picture's file name, as the receipt screen writes it. */
const RECEIPT_PICTURE = /^receipt_[^/]*\.png$/;

/**
 * Whether `name` (of a file in the folder receipt pictures are written to) is
 * a receipt picture: one lives only while the receipt screen shows it, so
 * one found at a start was left behind and is removed.
 */
export function isReceiptPicture(name: string): boolean {
  return RECEIPT_PICTURE.test(name);
}

// Whether start-up's own steps were done by an earlier start, so it reads nothing but `START_KEYS`.
export { preparedBefore };

/** The log line of a start, written before its steps (`launch`, running them itself, writes its own). */
function logLaunch(platform: Platform): void {
  platform.log.write('log', SOURCE, 'App Launch');
}

/**
 * Start-up where the first screen shows nothing the store holds (the
 * browser's Home): logs the launch, and says whether start-up is done (a
 * start that has been through it before). On a first start the steps are
 * left for `finishStartUp`, which the platform runs once the whole store is
 * read in, before any screen is made: they need not hold the first screen back.
 */
export function launchAtOnce(platform: Platform): boolean {
  logLaunch(platform);
  return preparedBefore(platform.kv);
}

/**
 * Start-up's steps, on a store read in whole, when an earlier start has not
 * done them: in one task, so they land whole or not at all. Resolves to
 * whether it ran them.
 */
export async function finishStartUp(platform: Platform): Promise<boolean> {
  if (preparedBefore(platform.kv)) return false;
  const s = await loadSteps();
  if (preparedBefore(platform.kv)) return false;
  s.prepareStore(platform.kv);
  return true;
}

/**
 * Start-up on a platform that may open with only `START_KEYS` at hand, the
 * first screen waiting for it: waits for the rest of the store, and runs
 * start-up's steps, only when they are still to do.
 */
export async function launchWhenReady(platform: Platform): Promise<void> {
  if (launchAtOnce(platform)) return;
  // The steps' chunk comes while the store is read in, not after.
  await Promise.all([loadSteps(), platform.durability.whenReady()]);
  await finishStartUp(platform);
}

/**
 * After a failed commit the store is back at its last committed state; when
 * that is from before start-up's steps (the first commit was the one
 * refused), they are redone at once, before anything else is saved. Only a
 * first start gets there, and it has loaded the steps.
 */
export function redoStartUp(kv: KeyValueStore): void {
  if (preparedBefore(kv)) return;
  if (steps) steps.prepareStore(kv);
  else void loadSteps().then((s) => s.prepareStore(kv));
}

/** The app came to the front. Changes no data. */
export function appShow(platform: Platform): void {
  platform.log.write('log', SOURCE, 'App Show');
}

/** The app went to the back. Changes no data. */
export function appHide(platform: Platform): void {
  platform.log.write('log', SOURCE, 'App Hide');
}
