/** What start-up leaves for the first idle moment after Home has shown. */
import { errorReason } from '../platform/errors';
import type { Platform } from '../platform/types';
import { isReceiptPicture } from './start';

const SOURCE = 'App';

/** Runs once the whole store is read; start-up does not wait for it. */
export async function afterStart(platform: Platform): Promise<void> {
  if (!platform.durability.ready()) await platform.durability.whenReady();
  removeStrayPictures(platform);
}

/**
 * A receipt picture lives only while the receipt screen shows it (the copy
 * shared or saved is the landlord's). One left by a closed tab or a killed
 * app is removed at the next start, so pictures never pile up in the store.
 * (The browser's storage removes them as it opens, by their paths alone.)
 */
export function removeStrayPictures(platform: Platform): void {
  const { fs, device } = platform;
  const dir = device.nativeFileAccess && device.documentsPath !== '' ? device.documentsPath : device.userDataPath;
  try {
    for (const name of fs.list(dir)) if (isReceiptPicture(name)) fs.remove(`${dir.replace(/\/+$/, '')}/${name}`);
  } catch (e) {
    platform.log.write('error', SOURCE, `stray picture clean-up fail: ${errorReason(e)}`);
  }
}
