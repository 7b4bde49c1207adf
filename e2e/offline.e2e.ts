/*
 * Checks in a real browser that the app opens without a network after one visit, and that a
 * changed service worker leads to a reload prompt. Both tests start a server, open the app and
 * wait for the service worker before they disturb anything. The first then cuts the network; the
 * second serves a different `sw.js`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DIST, openApp, screenshot, startServer, topScreen, useBrowserSuite, waitForApp, waitForServiceWorker, type StaticServer } from './helpers';

let server: StaticServer | undefined;
let page: Page | undefined;

describe('offline and updates', { timeout: 90_000 }, () => {
  // Each test starts its own server, as it cuts it off part-way.
  const suite = useBrowserSuite({ serve: false });
  // Runs after a failed test too. The first test has already stopped its server by then, so `stop`
  // must bear a second call.
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  it('after one visit the app opens with the network cut', async () => {
    server = await startServer();
    page = await suite.page();
    await openApp(page, server.url);
    await waitForServiceWorker(page);

    // The worker must be ready before this point, as from here only its cache can answer the
    // reload.
    await server.stop();
    await page.context().setOffline(true);
    await page.reload();
    await waitForApp(page);
    assert.equal(await topScreen(page).getAttribute('data-route'), 'pages/index/index');
    // A screen with pictures, still offline.
    await page.evaluate(() => {
      // Changing the hash switches screens without loading the document again.
      location.hash = '#/pages/services/services';
    });
    await page.waitForSelector('.screen[data-route="pages/services/services"]:not([aria-hidden])');
    // A picture that failed to load is `complete` yet has no natural width.
    const broken = await topScreen(page).locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
    );
    assert.deepEqual(broken, [], 'every picture came from the cache');
    await screenshot(page, 'offline-services');
  });

  it('offers a reload when a new version is waiting', async () => {
    server = await startServer();
    page = await suite.page();
    await openApp(page, server.url);
    await waitForServiceWorker(page);
    assert.equal(await page.getByText('A new version is ready.').count(), 0);

    // A new build: the service worker changes.
    server.override('/sw.js', `${readFileSync(join(DIST, 'sw.js'), 'utf8')}\n// next version\n`);
    // Asks the browser to fetch `sw.js` again now; different bytes make it install a new worker.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    const prompt = page.getByRole('alert').filter({ hasText: 'A new version is ready.' });
    await prompt.waitFor({ timeout: 20_000 });
    await screenshot(page, 'update-prompt');
    const reload = prompt.getByRole('button', { name: 'Reload' });
    const box = await reload.boundingBox();
    assert.ok(box && box.height >= 48, 'the Reload button is a full tap target');

    // Listening starts before the click, so a quick load is not missed.
    await Promise.all([page.waitForEvent('load'), reload.click()]);
    await waitForApp(page);
    assert.equal(await page.getByText('A new version is ready.').count(), 0);
  });
});
