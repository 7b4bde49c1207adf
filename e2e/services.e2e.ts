/**
 * The Services screen as its owner changes it: three quick taps on the logo
 * open the hidden edit mode, a photo from the phone replaces a picture, an
 * introduction is rewritten, and both are still there after a reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { currentRoute, openApp, screenshot, topScreen, useBrowserSuite, withPage } from './helpers';
import { layoutFaults, toastText } from './layout';

const SERVICES = '/pages/services/services';
// A 1 × 1 PNG, as a photo from the album would arrive.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Taps run one after another, each awaited, so they reach the page as separate quick taps. The
 * count lives in the page, not here: two calls close together add up, and only a pause between
 * calls starts it again.
 */
async function tapLogo(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await topScreen(page).locator('[data-test="services-logo"]').tap();
}

describe('Services screen', () => {
  const suite = useBrowserSuite();

  // Walks the switch both ways, then the pause. Two taps, 1700 ms and one tap leave the bar away,
  // although three taps were made; two more then open it, since the tap after the pause was the
  // first of a new three.
  it('three quick taps on the logo switch edit mode; a pause starts the count again', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, SERVICES);
      const screen = topScreen(page);
      assert.equal(await screen.locator('.card').count(), 6);
      assert.equal(await screen.locator('[data-test="edit-bar"]').count(), 0);
      assert.deepEqual(await layoutFaults(page), []);
      await screenshot(page, 'services-en');

      await tapLogo(page, 3);
      await screen.locator('[data-test="edit-bar"]').waitFor();
      await toastText(page, 'Edit mode on');
      assert.deepEqual(await layoutFaults(page), []);
      await screenshot(page, 'services-edit-en');
      // The same three taps that opened edit mode close it; "detached" waits until the bar is out
      // of the document, not merely hidden.
      await tapLogo(page, 3);
      await screen.locator('[data-test="edit-bar"]').waitFor({ state: 'detached' });
      await toastText(page, 'Edit mode off');

      await tapLogo(page, 2);
      // A real wait, which has to outlast the time the app allows between taps; a shorter one
      // could let the next tap count as the third.
      await page.waitForTimeout(1700);
      await tapLogo(page, 1);
      assert.equal(await screen.locator('[data-test="edit-bar"]').count(), 0);
      await tapLogo(page, 2);
      await screen.locator('[data-test="edit-bar"]').waitFor();
    });
  });

  it('replaces a picture and an intro in edit mode, and keeps both after a reload', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, SERVICES);
      const screen = topScreen(page);
      await tapLogo(page, 3);
      await screen.locator('[data-test="edit-bar"]').waitFor();

      // In edit mode a tap on the picture asks where the new one comes from; outside it the same
      // tap opens the picture full screen.
      await screen.locator('[data-test="service-0"] .picture').tap();
      // Listening starts before the tap and is awaited only after it: the event is not replayed
      // for a late listener, and awaiting it here would block the tap that causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-test="source-album"]').tap();
      await (await chooser).setFiles({ name: 'meter-room.png', mimeType: 'image/png', buffer: PNG });
      await toastText(page, 'Photo updated');
      const img = screen.locator('[data-test="service-0"] .picture-img');
      // Shipped pictures have a src under static/, so the swap is done once the src begins
      // otherwise. The selector passes over screens marked aria-hidden.
      await page.waitForFunction(() => !document.querySelector('.screen:not([aria-hidden]) [data-test="service-0"] .picture-img')?.getAttribute('src')?.startsWith('static/'));
      // A width of 1 pixel shows that the photo just handed over was decoded, and that no shipped
      // picture is still drawn.
      assert.ok(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth === 1));

      await screen.locator('[data-test="intro-1"]').tap();
      const field = page.locator('.ov-dialog__field');
      await field.waitFor();
      // The dialog opens with the current introduction in it, so the owner edits the text instead
      // of starting from nothing.
      assert.match(await field.inputValue(), /^Smart door locks/);
      await field.fill('Keyless entry for every room. Call us for a quote.');
      await page.locator('.ov-btn--confirm').tap();
      await toastText(page, 'Intro updated');
      assert.equal((await screen.locator('[data-test="intro-1"]').textContent())?.trim(), 'Keyless entry for every room. Call us for a quote.');

      await screen.locator('[data-test="edit-done"]').tap();
      // The tap that opened the editing dialog above now opens the reading overlay, because Done
      // has ended edit mode.
      await screen.locator('[data-test="intro-1"]').tap();
      assert.equal((await page.locator('[data-test="reading"] .reading-text').textContent())?.trim(), 'Keyless entry for every room. Call us for a quote.');
      await page.locator('[data-test="reading"]').tap();
      await page.locator('[data-test="reading"]').waitFor({ state: 'detached' });

      await page.reload();
      // The reload can resolve before the app has drawn its screen; the count below does not wait,
      // so the ready mark has to come first.
      await page.waitForSelector('html[data-app="ready"] .screen:not([aria-hidden])');
      const again = topScreen(page);
      // Edit mode itself is not kept over a reload, only what was changed in it.
      assert.equal(await again.locator('[data-test="edit-bar"]').count(), 0);
      assert.equal((await again.locator('[data-test="intro-1"]').textContent())?.trim(), 'Keyless entry for every room. Call us for a quote.');
      const src = await again.locator('[data-test="service-0"] .picture-img').getAttribute('src');
      assert.ok(src && !src.startsWith('static/'), `picture after reload: ${src}`);
      // A service nobody touched still shows its shipped picture: the replacement was stored for
      // service 0 alone.
      assert.match((await again.locator('[data-test="service-2"] .picture-img').getAttribute('src')) ?? '', /^static\/services\/camera\.jpg$/);
    });
  });

  it('replacing a picture offers the camera as well as the album', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, SERVICES);
      const screen = topScreen(page);
      await tapLogo(page, 3);
      await screen.locator('[data-test="edit-bar"]').waitFor();
      await screen.locator('[data-test="service-2"] .picture').tap();
      const sheet = page.locator('[data-test="sheet-backdrop"]');
      assert.deepEqual((await sheet.locator('button').allInnerTexts()).map((x) => x.trim()), ['Camera', 'Gallery', 'Cancel']);
      assert.deepEqual(await layoutFaults(page), []);
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-test="source-camera"]').tap();
      const camera = await chooser;
      // The capture attribute with "environment" asks a phone for its rear camera. Here the input
      // still raises a file chooser, so the test can hand it a picture like any other.
      assert.equal(await camera.element().getAttribute('capture'), 'environment');
      await camera.setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: PNG });
      await toastText(page, 'Photo updated');
      await sheet.waitFor({ state: 'detached' });

      // Cancel picks nothing and leaves edit mode as it was.
      await screen.locator('[data-test="service-3"] .picture').tap();
      // The bar must still be there afterwards: cancelling closes the sheet without ending edit
      // mode.
      await page.locator('[data-test="source-cancel"]').tap();
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await screen.locator('[data-test="edit-bar"]').count(), 1);
    });
  });

  it('the intro field takes at most 300 characters as they are typed', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, SERVICES);
      const screen = topScreen(page);
      await tapLogo(page, 3);
      await screen.locator('[data-test="edit-bar"]').waitFor();
      await screen.locator('[data-test="intro-0"]').tap();
      const field = page.locator('.ov-dialog__field');
      await field.waitFor();
      // The field opens with its present text and typed keys add to it, so it is emptied first.
      // Then 310 single key presses leave 300 characters: the last 10 are dropped.
      await field.fill('');
      await field.pressSequentially('a'.repeat(310));
      assert.equal((await field.inputValue()).length, 300);
      // A text of exactly 300 characters is accepted and saved.
      await page.locator('.ov-btn--confirm').tap();
      await toastText(page, 'Intro updated');
    });
  });

  it('the reading overlay is named after its service and has a close button that takes the focus', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, SERVICES);
      await topScreen(page).locator('[data-test="intro-1"]').tap();
      // Found by role and accessible name, so this wait fails if the overlay is no dialog or is
      // not named after the service.
      const reading = page.getByRole('dialog', { name: 'Smart locks' });
      await reading.waitFor();
      const close = reading.getByRole('button', { name: 'Close' });
      assert.ok(await close.evaluate((el) => el === document.activeElement), 'the close button has the focus');
      const box = await close.boundingBox();
      // The box is null when the button is not visible, hence the check before its sides are
      // measured.
      assert.ok(box && box.width >= 48 && box.height >= 48, 'the close button is a full finger wide');
      await close.tap();
      await reading.waitFor({ state: 'detached' });
      // Closing the overlay leaves the landlord on Services; data-route is written without the
      // leading slash that SERVICES has.
      assert.equal(await topScreen(page).getAttribute('data-route'), 'pages/services/services');
    });
  });

  it('a shipped picture opens full screen, and Message us opens the feedback form on More', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, SERVICES);
      const screen = topScreen(page);
      await screen.locator('[data-test="service-3"] .picture').tap();
      const viewing = page.locator('[data-test="viewing"] img');
      await viewing.waitFor();
      // A broken image also counts as complete, so only a natural width above zero proves that the
      // picture loaded.
      assert.ok(await viewing.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), 'the shipped picture loads');
      await page.locator('[data-test="viewing"]').tap();
      await page.locator('[data-test="viewing"]').waitFor({ state: 'detached' });

      await screen.locator('[data-test="message-us"]').tap();
      // The route is kept in the hash; waiting for it to change keeps the exact comparison below
      // from reading the old one.
      await page.waitForFunction(() => location.hash.includes('/pages/more/more'));
      assert.equal(await currentRoute(page), '/pages/more/more?showSuggest=1');
      await topScreen(page).locator('[data-test="feedback-message"]').waitFor();
    });
  });
});
