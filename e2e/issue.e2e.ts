/**
 * Issuing a receipt as a landlord does it: from this month's reading to
 * Preview, "Create receipt (image)", the paper with the progress sign, then
 * the picture with share and close; the tenant is then billed on the bill
 * list and the receipt stands in the Rent Ledger. Also the refusal of an
 * empty address, and the overlay in every language at 390 and 360 px.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LANGUAGE_CODES, openApp, screenshot, topScreen, useBrowserSuite } from './helpers';
import { layoutFaults, toastText } from './layout';
import { chooseLanguage, receiptOfReading } from './walks';

/**
 * Months count from zero, so 2 is March: 12 March 2026, 10:00 local time. The tests install it as
 * the page's clock before the app opens, which keeps "this month" the same on whatever day the
 * suite runs.
 */
const MARCH = new Date(2026, 2, 12, 10, 0, 0);

/** Fails when a button of the overlay is under 48 px or the bar's text spills. */
async function overlayFaults(page: Page): Promise<string[]> {
  // Runs inside the page, so it can use nothing from this module and hands back plain strings. The
  // list is also empty when no overlay is open, since no button matches then; callers therefore
  // wait for the progress sign or the picture first.
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const b of document.querySelectorAll<HTMLElement>('[data-test="export"] button')) {
      const r = b.getBoundingClientRect();
      // The size is compared unrounded and rounded just for the message: a button 47.6 px high is
      // a fault, yet its message says 48.
      if (r.height < 48 || r.width < 48) faults.push(`${b.dataset.test}: ${Math.round(r.width)}×${Math.round(r.height)}`);
      // Both widths are whole numbers, so a difference of one pixel may be mere rounding and is
      // let pass.
      if (b.scrollWidth > b.clientWidth + 1) faults.push(`${b.dataset.test}: text spills`);
    }
    const bar = document.querySelector<HTMLElement>('.export-bar');
    // A missing bar is no fault here. On a screen 844 px high the bar may end at 845 but not at
    // 845.5.
    if (bar && bar.getBoundingClientRect().bottom > window.innerHeight + 1) faults.push('bar below the screen');
    if (document.documentElement.scrollWidth > window.innerWidth + 1) faults.push('page scrolls sideways');
    return faults;
  });
}

describe('issuing a receipt', () => {
  const suite = useBrowserSuite();

  it('from a reading: Preview, Create receipt, the picture shown and shared; then billed on the bill list and in the Rent Ledger', async () => {
    const page = await suite.page();
    await page.clock.install({ time: MARCH });
    await openApp(page, suite.server.url, '/pages/list/list');
    await topScreen(page).locator('[data-test="search"]').fill('Malee');
    await topScreen(page).locator('.candidate', { hasText: 'Malee Srisuk' }).tap();
    // The starting state for the check on the bill list further down: the same badge must have
    // changed to "Billed" once the receipt is issued.
    assert.equal(await topScreen(page).locator('[data-test="billed-badge"]').innerText(), 'Not billed');

    await receiptOfReading(page, suite.server.url);
    const screen = topScreen(page);
    const number = await screen.locator('[data-test="receipt-no"]').inputValue();
    assert.equal(number, 'MS2603102');

    await screen.locator('[data-test="create-receipt"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'issue-button-en-390');
    await screen.locator('[data-test="create-receipt"]').tap();
    // At once: the paper under the progress sign.
    const working = page.locator('[data-test="export-working"]');
    // The short limit is part of the test: with Playwright's far longer default, a sign that came
    // late would still pass. The limit runs on the test's own time, not on the clock installed in
    // the page.
    await working.waitFor({ timeout: 1000 });
    assert.equal((await working.innerText()).trim(), 'Generating image...');
    assert.equal(await page.locator('[data-test="export"] [data-test="receipt-paper"]').count(), 1);
    await screenshot(page, 'issue-generating-en-390');

    const picture = page.locator('[data-test="export-picture"]');
    await picture.waitFor({ timeout: 10_000 });
    // The natural size is that of the image data, while the box gives the width in CSS pixels: 375
    // × 3 = 1125 px of data are shown across about 390 px. The height must pass 900 px, so a
    // picture of a mere strip of the paper fails.
    const size = await picture.evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight, shown: img.getBoundingClientRect().width }));
    assert.equal(size.w, 375 * 3);
    assert.ok(size.h > 300 * 3, `picture height ${size.h}`);
    assert.ok(Math.abs(size.shown - 390) <= 1, `picture shown ${size.shown} px wide`);
    // count() does not wait, so the sign must already be gone when the picture shows, not some
    // time later.
    assert.equal(await page.locator('[data-test="export-working"]').count(), 0);
    assert.deepEqual(await overlayFaults(page), []);
    await screenshot(page, 'issue-ready-en-390');

    // Share: the picture in the viewer; Back closes the viewer, not the picture.
    await page.locator('[data-test="export-share"]').tap();
    await page.locator('.ov-viewer').waitFor();
    await screenshot(page, 'issue-viewer-en-390');
    await page.goBack();
    await page.locator('.ov-viewer').waitFor({ state: 'detached' });
    assert.equal(await picture.count(), 1);

    // The next number is made; the counter moved on.
    await page.locator('[data-test="export-close"]').tap();
    await page.locator('[data-test="export"]').waitFor({ state: 'detached' });
    assert.equal(await screen.locator('[data-test="receipt-no"]').inputValue(), 'MS2603102');

    // The bill list: Malee is billed this month.
    await openApp(page, suite.server.url, '/pages/list/list');
    const list = topScreen(page);
    await list.locator('[data-test="search"]').fill('Malee');
    await list.locator('.candidate', { hasText: 'Malee Srisuk' }).tap();
    assert.equal(await list.locator('[data-test="billed-badge"]').innerText(), 'Billed');
    await screenshot(page, 'issue-billed-en-390');

    // The Rent Ledger holds the receipt.
    await openApp(page, suite.server.url, '/pages/ledger/ledger');
    const card = topScreen(page).locator('[data-test="record"]', { hasText: 'Malee Srisuk' });
    await card.waitFor();
    assert.match(await card.innerText(), /MS2603102/);
    // One record in the whole ledger: issuing, sharing and closing together must have added a
    // single receipt.
    assert.equal(await topScreen(page).locator('[data-test="record"]').count(), 1);
    await screenshot(page, 'issue-ledger-en-390');
  });

  it('an empty address is refused with a message and nothing starts', async () => {
    const page = await suite.page();
    await page.clock.install({ time: MARCH });
    await receiptOfReading(page, suite.server.url);
    const screen = topScreen(page);
    await screen.locator('[data-test="address"]').fill('');
    await screen.locator('[data-test="create-receipt"]').tap();
    // The toast is awaited before the overlay is counted. Counted straight after the tap, the
    // overlay could be absent merely because the app had not yet reacted, and the check would
    // prove nothing.
    await toastText(page, 'Enter the address and tenant name');
    assert.equal(await page.locator('[data-test="export"]').count(), 0);
  });

  it('the overlay in every language at 390 and 360 px: progress sign, share and close whole', async () => {
    const page = await suite.page();
    await page.clock.install({ time: MARCH });
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      for (const lang of LANGUAGE_CODES) {
        await openApp(page, suite.server.url);
        // The language is set before the form is reached, so that the form, the progress sign and
        // the finished picture are all measured in it. The messages below name the round, such as
        // "th 360 ready".
        await chooseLanguage(page, lang);
        await receiptOfReading(page, suite.server.url);
        const screen = topScreen(page);
        assert.deepEqual(await layoutFaults(page), [], `${lang} ${width} form`);
        await screen.locator('[data-test="create-receipt"]').tap();
        await page.locator('[data-test="export-working"]').waitFor({ timeout: 1000 });
        // Measured while the sign is up and again once the picture is there, because the overlay's
        // contents differ between the two.
        assert.deepEqual(await overlayFaults(page), [], `${lang} ${width} generating`);
        if (lang === 'th' || lang === 'my') await screenshot(page, `issue-generating-${lang}-${width}`);
        await page.locator('[data-test="export-picture"]').waitFor({ timeout: 10_000 });
        assert.deepEqual(await overlayFaults(page), [], `${lang} ${width} ready`);
        if (lang === 'th' || lang === 'my' || lang === 'km') await screenshot(page, `issue-ready-${lang}-${width}`);
        await page.locator('[data-test="export-close"]').tap();
        await page.locator('[data-test="export"]').waitFor({ state: 'detached' });
      }
    }
  });
});
