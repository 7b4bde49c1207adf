/**
 * Installs the service worker that keeps the app shell for offline starts,
 * and offers a reload when a new version is waiting.
 */
import { registerSW } from 'virtual:pwa-register';
import type { Log } from '../types';
import type { Overlays } from './overlays';
import { errorReason } from '../errors';

export function registerServiceWorker(win: Window, overlays: Overlays, log: Log): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  let registration: ServiceWorkerRegistration | undefined;
  let reloading = false;

  const update = registerSW({
    immediate: true,
    onRegisteredSW(_url, r) {
      registration = r;
    },
    onNeedRefresh() {
      overlays.offerUpdate(() => {
        // Reload once the new version has taken over the page.
        workers.addEventListener('controllerchange', () => {
          if (reloading) return;
          reloading = true;
          win.location.reload();
        });
        const waiting = registration?.waiting;
        // The waiting worker is told directly: one found by the browser's own update check is not always the one workbox watches.
        if (waiting) waiting.postMessage({ type: 'SKIP_WAITING' });
        else void update(true);
      });
    },
    onOfflineReady() {
      log.write('info', 'platform/web', 'app shell cached for offline use');
    },
    onRegisterError(error: unknown) {
      log.write('error', 'platform/web', `service worker failed: ${errorReason(error)}`);
    },
  });
}
