/**
 * Installs the service worker that keeps the app shell for offline starts,
 * and offers a reload when a new version is waiting.
 */
import { registerSW } from 'virtual:pwa-register';
import type { Log } from '../types';
import type { Overlays } from './overlays';

export function registerServiceWorker(win: Window, overlays: Overlays, log: Log): void {
  if (!('serviceWorker' in win.navigator)) return;
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      overlays.offerUpdate(() => {
        void update(true);
      });
    },
    onOfflineReady() {
      log.write('info', 'platform/web', 'app shell cached for offline use');
    },
    onRegisterError(error: unknown) {
      log.write('error', 'platform/web', `service worker failed: ${error instanceof Error ? error.message : String(error)}`);
    },
  });
}
