/**
 * Toasts sit clear of what they talk about (the thanks card, the field being
 * typed in), and a share the landlord cancels ends quietly while one that
 * fails says so.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { consoleLines, openApp, topScreen, useBrowserSuite } from './helpers';
import { toastText } from './layout';

const MORE = '/pages/more/more';

/**
 * Playwright gives a null box for an element that is not visible. The assertion turns that into a
 * failure here, so callers can do arithmetic on the result without checking it.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'laid out');
  return b;
}

/** Fails when the toast on screen and `other` overlap. */
async function assertClear(page: Page, other: Locator, what: string): Promise<void> {
  const t = await box(page.locator('.ov-toast'));
  const o = await box(other);
  // Two boxes overlap only if they do so on both axes. The comparisons are strict, so edges that
  // merely touch count as clear: a toast from y 100 to 140 above a field starting at 140 fails 140
  // < 140 and passes.
  const overlap = t.x < o.x + o.width && o.x < t.x + t.width && t.y < o.y + o.height && o.y < t.y + t.height;
  assert.ok(!overlap, `the toast (${Math.round(t.y)}–${Math.round(t.y + t.height)}) covers ${what} (${Math.round(o.y)}–${Math.round(o.y + o.height)})`);
}

/** A share sheet that answers as `script` says: "abort" (the landlord closed it) or "fail". */
async function scriptShare(page: Page, script: 'abort' | 'fail'): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before openApp. The function goes in as text, which is why JSON.stringify writes the error
  // name as a quoted literal: "abort" becomes an AbortError, "fail" a NotAllowedError.
  await page.addInitScript(`
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async () => { throw new DOMException('share', ${JSON.stringify(script === 'abort' ? 'AbortError' : 'NotAllowedError')}); },
    });
  `);
}

describe('toasts and sharing', { timeout: 60_000 }, () => {
  const suite = useBrowserSuite();

  it('the "Use the share button" hint leaves the thanks card in view', async () => {
    const page = await suite.page();
    // With share undefined the browser looks like one without a share sheet, which is the case
    // where the hint is shown. It must be set before the app loads.
    await page.addInitScript(`Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });`);
    await openApp(page, suite.server.url, MORE);
    await topScreen(page).locator('[data-test="more-row-share"]').tap();
    await page.locator('[data-test="share-link"]').tap();
    await toastText(page, 'Use the share button to invite friends');
    await assertClear(page, page.locator('.thanks-card'), 'the thanks card');
  });

  it('a refusal toast leaves the field being typed in uncovered', async () => {
    const page = await suite.page({ viewport: { width: 360, height: 640 } });
    await openApp(page, suite.server.url, MORE);
    const more = topScreen(page);
    await more.locator('[data-test="more-row-locale"]').tap();
    const code = page.locator('[data-test="custom-code"]');
    await code.fill('1');
    await code.press('Enter');
    // Any toast will do here, since only its place matters. The next form checks its toast's
    // wording as well, so that a leftover from this one is not measured in its stead.
    await page.locator('.ov-toast').waitFor();
    await assertClear(page, code, 'the currency code field');

    await page.locator('[data-test="locale-done"]').tap();
    await more.locator('[data-test="more-row-suggest"]').tap();
    const message = page.locator('[data-test="feedback-message"]');
    await message.focus();
    await page.locator('[data-test="feedback-submit"]').tap();
    await toastText(page, 'Please enter your message first');
    await assertClear(page, message, 'the message field');
    await assertClear(page, page.locator('[data-test="feedback-submit"]'), 'the Submit button');
  });

  it('a toast over the navigation bar is solid: the title under it does not show through its text', async () => {
    const page = await suite.page();
    // The clock can only be paused later if it is installed first, and installing it before the
    // app opens puts the app's own timers under it, the toast's included.
    await page.clock.install();
    await openApp(page, suite.server.url, '/pages/ledger/ledger');
    await topScreen(page).locator('[data-test="refresh"]').tap();
    await toastText(page, 'Refreshed');
    // The toast stays while both pictures are taken, however slow the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    const toast = await box(page.locator('.ov-toast'));
    const title = await box(page.locator('.navbar__title'));
    // A guard for the comparison below: if the toast did not reach the title, the two pictures
    // would match whatever the toast's background.
    assert.ok(title.y < toast.y + toast.height && toast.y < title.y + title.height, 'the toast lies over the title');
    // Inside the rounded corners, what shows is the toast alone, with or without the title under it.
    const clip = { x: toast.x + 12, y: toast.y + 4, width: toast.width - 24, height: toast.height - 8 };
    const withTitle = await page.screenshot({ clip, animations: 'disabled' });
    // Hidden by visibility rather than display, the title keeps its space and nothing else in the
    // bar moves. The title's own pixels are then the one intended difference between the pictures.
    await page.locator('.navbar__title').evaluate((el: HTMLElement) => { el.style.visibility = 'hidden'; });
    const without = await page.screenshot({ clip, animations: 'disabled' });
    assert.ok(withTitle.equals(without), 'the title shows through the toast');
  });

  it('a share cancelled in the sheet ends quietly', async () => {
    const page = await suite.page();
    await scriptShare(page, 'abort');
    const lines = consoleLines(page);
    await openApp(page, suite.server.url, MORE);
    await topScreen(page).locator('[data-test="more-row-share"]').tap();
    await page.locator('[data-test="share-link"]').tap();
    // Once the sheet is gone the page has dealt with the rejected share. The short pause after it
    // gives a late toast time to appear, because an absence cannot be waited for.
    await page.locator('[data-test="modal-backdrop"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(await page.locator('.ov-toast').count(), 0);
    assert.equal(await page.locator('[data-test="thanks"]').count(), 0);
    assert.deepEqual(lines.filter((l) => l.includes('share')), []);
  });

  it('a share sheet that fails to open is logged and told', async () => {
    const page = await suite.page();
    await scriptShare(page, 'fail');
    const lines = consoleLines(page);
    await openApp(page, suite.server.url, MORE);
    await topScreen(page).locator('[data-test="more-row-share"]').tap();
    await page.locator('[data-test="share-friend"]').tap();
    await toastText(page, 'Could not open the share menu.');
    assert.equal(await page.locator('[data-test="thanks"]').count(), 0);
    // Listening began before the app opened, and on failure the message prints every line
    // collected, so a changed prefix is easy to spot.
    assert.ok(lines.some((l) => l.startsWith('[error] [pages/more/more] system share fail')), lines.join('\n'));
  });
});
