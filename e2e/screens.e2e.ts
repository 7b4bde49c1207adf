/**
 * Screens in chunks of their own: a screen opens from its chunk when first
 * asked for, and when the chunk cannot be fetched the landlord sees the
 * "not available" screen with a way back, never a blank page; once the chunk
 * can be had again, the screen opens after a reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openApp, screenshot, topScreen, useBrowserSuite } from './helpers';

const NOT_AVAILABLE = 'This screen is not available yet.';

describe('screens loaded when first opened', () => {
  const suite = useBrowserSuite();

  it('a screen whose chunk cannot be fetched shows the not-available screen with a way back, and opens after a reload', async () => {
    // No service worker: every fetch of the chunk goes to the network the test cuts.
    const page = await suite.page({ serviceWorkers: 'block' });
    let cut = true;
    await page.route(/\/assets\/more-[^/]*\.js$/, (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
    await openApp(page, suite.server.url);

    await topScreen(page).locator('[data-zone="more"]').click();
    await topScreen(page).getByText(NOT_AVAILABLE).waitFor({ timeout: 10_000 });
    assert.equal(await topScreen(page).getAttribute('data-route'), 'pages/more/more');
    await screenshot(page, 'screens-chunk-failed');
    await topScreen(page).getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.waitForSelector('.screen[data-route="pages/index/index"]:not([aria-hidden])');

    // The browser keeps a failed module until the page is loaded again.
    cut = false;
    await openApp(page, suite.server.url);
    await topScreen(page).locator('[data-zone="more"]').click();
    await topScreen(page).locator('[data-test="more-row-locale"]').waitFor({ timeout: 10_000 });
    assert.equal(await topScreen(page).getByText(NOT_AVAILABLE).count(), 0);
  });
});
