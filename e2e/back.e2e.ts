/**
 * The phone's Back with a sheet or dialog open closes that first and leaves
 * the screen where it is: on Home (where Back would otherwise leave the app)
 * and on More, with its sheet and both dialogs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { currentRoute, openApp, topScreen, useBrowserSuite } from './helpers';
import { topRoute } from './walks';

/** The phone's Back: the browser's back, as Android's Back button gives it to a web app. */
async function phoneBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

describe('Back closes what is open first', { timeout: 60_000 }, () => {
  const suite = useBrowserSuite();

  it('on Home, Back closes the language sheet and stays in the app; the next Back has nothing left to close', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url);
    // Something before the app, as the launcher or a browser tab would have.
    const home = page.url();
    await topScreen(page).locator('[data-test="lang-pill"]').tap();
    await page.waitForSelector('[data-test="sheet-backdrop"]');
    await phoneBack(page);
    await page.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached', timeout: 5000 });
    assert.equal(page.url(), home);
    assert.equal(await topRoute(page), 'pages/index/index');
    assert.equal(await currentRoute(page), '/pages/index/index');

    // Closed by its own button, the sheet leaves no entry behind: the history is as before it opened.
    const length = await page.evaluate(() => history.length);
    await topScreen(page).locator('[data-test="lang-pill"]').tap();
    await page.locator('[data-test="sheet-close"]').tap();
    await page.waitForFunction(() => (history.state as { brimlowPos?: number } | null)?.brimlowPos === 0);
    assert.equal(await page.evaluate(() => history.length), length);
  });

  it('on More, Back closes the language sheet, the feedback dialog and the share dialog, then goes back to Home', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url);
    await openApp(page, suite.server.url, '/pages/more/more');
    const more = topScreen(page);
    for (const [row, selector] of [
      ['locale', '[data-test="sheet-backdrop"]'],
      ['suggest', '[data-test="modal-backdrop"]'],
      ['share', '[data-test="modal-backdrop"]'],
    ] as const) {
      await more.locator(`[data-test="more-row-${row}"]`).tap();
      await page.waitForSelector(selector);
      await phoneBack(page);
      await page.waitForSelector(selector, { state: 'detached', timeout: 5000 });
      assert.equal(await topRoute(page), 'pages/more/more', `Back with ${row} open stays on More`);
      assert.equal(await currentRoute(page), '/pages/more/more');
    }
    // The typed message waits for the next opening, as after Cancel.
    await more.locator('[data-test="more-row-suggest"]').tap();
    await page.locator('[data-test="feedback-message"]').fill('Lights in the stairwell');
    await phoneBack(page);
    await more.locator('[data-test="more-row-suggest"]').tap();
    assert.equal(await page.locator('[data-test="feedback-message"]').inputValue(), 'Lights in the stairwell');
    await phoneBack(page);
    await page.waitForSelector('[data-test="modal-backdrop"]', { state: 'detached' });

    await phoneBack(page);
    await page.waitForSelector('.screen[data-route="pages/index/index"]:not([aria-hidden])', { timeout: 5000 });
    assert.equal(await page.locator('.screen').count(), 1);
  });

  it('on Services, Back closes the reading overlay, the camera-or-album sheet and the intro dialog first', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url);
    await openApp(page, suite.server.url, '/pages/services/services');
    await topScreen(page).locator('[data-test="intro-0"]').first().tap();
    await page.waitForSelector('[data-test="reading"]');
    await phoneBack(page);
    await page.waitForSelector('[data-test="reading"]', { state: 'detached', timeout: 5000 });
    assert.equal(await topRoute(page), 'pages/services/services');

    // In edit mode: the camera-or-album sheet, then the platform's own intro dialog.
    for (let i = 0; i < 3; i++) await topScreen(page).locator('[data-test="services-logo"]').tap();
    await topScreen(page).locator('[data-test="edit-bar"]').waitFor();
    await topScreen(page).locator('[data-test="service-0"] .picture').tap();
    await page.waitForSelector('[data-test="sheet-backdrop"]');
    await phoneBack(page);
    await page.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached', timeout: 5000 });
    await topScreen(page).locator('[data-test="intro-0"]').tap();
    await page.waitForSelector('.ov-dialog');
    await phoneBack(page);
    await page.waitForSelector('.ov-dialog', { state: 'detached', timeout: 5000 });
    assert.equal(await topRoute(page), 'pages/services/services');
    assert.equal(await topScreen(page).locator('[data-test="edit-bar"]').count(), 1, 'edit mode stays on');
  });
});
