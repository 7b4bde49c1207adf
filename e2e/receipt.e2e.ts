/**
 * The receipt screen as a landlord reaches it: from the meter reading's
 * Preview with this month's readings, from the bill list, and by its route
 * alone with a tenant taken from the sheet and a deposit receipt; the form
 * whole at 360, 390 and 430 px in all ten languages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, topScreen, useBrowserSuite } from './helpers';
import { layoutFaults } from './layout';
import { chooseLanguage, field, receiptOfReading, waitForTop } from './walks';

const RECEIPT = 'pages/receipt/receipt';
/**
 * Months count from 0 in Date, so 2 is March. This moment is the source of the date 2026-03-12 and
 * of the 2603 in the receipt numbers expected below.
 */
const MARCH = new Date(2026, 2, 12, 10, 0, 0);
const LANGS = ['en', 'th', 'zh-Hans', 'zh-Hant', 'id', 'vi', 'ms', 'fil', 'km', 'my'];

/**
 * Reads what an input holds; text() below reads what an element shows. They don't stand in for
 * each other, as inputValue() throws on an element that is not a form control.
 */
const value = (page: Page, test: string) => field(page, test).inputValue();
const text = (page: Page, test: string) => field(page, test).innerText();

/** Opens the receipt by its route alone and takes `name` from the tenant sheet. */
async function receiptFor(page: Page, base: string, name: string): Promise<void> {
  // Opening the route again gives a form without the earlier tenant, so a caller already on the
  // receipt loses what it typed there.
  await openApp(page, base, `/${RECEIPT}`);
  await topScreen(page).locator('[data-test="tenant"]').tap();
  await page.locator('.sheet-item', { hasText: name }).tap();
  // While the backdrop is still there it can take the next tap in place of the form, so the helper
  // returns once it has left the page.
  await page.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached' });
}

describe('receipt screen', () => {
  const suite = useBrowserSuite();

  it('Preview of a reading opens the rent and utilities receipt with the readings, totals and number; Back returns to the reading', async () => {
    const page = await suite.page();
    // The clock is set before the app opens, so the reading's month and the receipt's date both
    // come from MARCH.
    await page.clock.install({ time: MARCH });
    await receiptOfReading(page, suite.server.url);

    const screen = topScreen(page);
    // A receipt that comes from a reading is a rent receipt, so no deposit tab is offered; opened
    // by its route alone, the screen has both tabs.
    assert.equal(await screen.locator('[data-test="tab-deposit"]').count(), 0);
    assert.equal(await value(page, 'tenant'), 'Malee Srisuk');
    assert.equal(await value(page, 'room'), '102');
    // The number is the tenant's initials, two digits each of year and month, then the room: MS,
    // 2603, 102.
    assert.equal(await value(page, 'receipt-no'), 'MS2603102');
    assert.equal(await text(page, 'date'), '2026-03-12');
    assert.equal(await value(page, 'issuer'), 'Nok');
    assert.deepEqual(
      [await value(page, 'base-water-0'), await value(page, 'curr-water-0'), await value(page, 'curr-water-1'), await value(page, 'curr-electric-1')],
      ['40', '52', '60.5', '190'],
    );
    // The second water meter's use is its reading less its base: 60.5 at 14.5 used puts the base
    // at 46.
    assert.equal(await text(page, 'use-water-1'), '14.5');
    await screenshot(page, 'receipt-reading-en-390');
    assert.deepEqual(await layoutFaults(page), []);

    // Set prices and fees so the sums are known: (12 + 14.5) × 5 and (20 + 5) × 2, rent 15000, garbage 300.
    await screen.locator('[data-test="price-water"]').fill('5');
    await screen.locator('[data-test="price-electric"]').fill('2');
    // Emptied fees count as nothing, which leaves the garbage fee as the one fee in the total.
    for (const fee of ['stopFee', 'shareFee', 'otherFee']) await screen.locator(`[data-test="${fee}"]`).fill('');
    await screen.locator('[data-test="garbageFee"]').fill('300');
    // The second water meter alone: 14.5 × 5 = 72.50. The first adds 12 × 5 = 60, hence the
    // subtotal of 132.50 below.
    assert.equal(await text(page, 'fee-water-1'), 'Water charge: THB 72.50');
    assert.equal(await text(page, 'subtotal-water'), 'Subtotal: THB 132.50');
    assert.equal(await text(page, 'subtotal-electric'), 'Subtotal: THB 50.00');
    await screen.locator('[data-test="total-sum"]').scrollIntoViewIfNeeded();
    // 15,000 rent + 300 garbage + 132.50 water + 50 electric = 15,482.50. Runs of whitespace are
    // folded first, so a line break between label and amount doesn't matter.
    assert.equal((await text(page, 'total-sum')).replace(/\s+/g, ' '), 'Total due this month: THB 15,482.50');
    await screenshot(page, 'receipt-reading-en-390-total');

    // The issuer sheet: a pick is kept; Back closes the sheet and stays on the receipt.
    await screen.locator('[data-test="issuer"]').tap();
    await page.locator('[data-test="issuer-2"]').tap();
    assert.equal(await value(page, 'issuer'), 'Ton');
    await screen.locator('[data-test="issuer"]').tap();
    // The sheet has to be open before Back is pressed; pressed sooner, Back could leave the
    // receipt itself.
    await page.locator('[data-test="sheet"]').waitFor();
    await page.goBack();
    await page.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached' });
    await waitForTop(page, RECEIPT);

    // Back: the reading as typed.
    await page.goBack();
    await waitForTop(page, 'pages/meter/meter');
    assert.equal(await topScreen(page).locator('[data-test="current-water-1"]').inputValue(), '60.5');

    // The bill list's receipt button reaches the same screen with the saved readings.
    await openApp(page, suite.server.url, '/pages/list/list');
    const list = topScreen(page);
    await list.locator('[data-test="search"]').fill('Malee');
    await list.locator('.candidate', { hasText: 'Malee Srisuk' }).tap();
    await list.locator('[data-test="issue"]').tap();
    await waitForTop(page, RECEIPT);
    assert.equal(await value(page, 'tenant'), 'Malee Srisuk');
    assert.equal(await value(page, 'curr-water-1'), '60.5');
    // The prices typed on the receipt were kept for her.
    assert.equal(await value(page, 'price-water'), '5');
    assert.equal(await value(page, 'price-electric'), '2');
  });

  it('by its route alone: both tabs, a tenant from the sheet, the number following the tenant, a deposit receipt', async () => {
    const page = await suite.page();
    await page.clock.install({ time: MARCH });
    await openApp(page, suite.server.url, `/${RECEIPT}`);
    // With no tenant or room the number is a fixed prefix and the month, and an empty form adds up
    // to zero.
    assert.equal(await value(page, 'receipt-no'), 'BW2603');
    assert.equal((await text(page, 'total-sum')).replace(/\s+/g, ' '), 'Total due this month: THB 0.00');
    await receiptFor(page, suite.server.url, 'Narong Boonmee');
    assert.equal(await value(page, 'receipt-no'), 'NB2603A1');
    assert.equal(await value(page, 'rent-fee'), '38000');
    // Matches by the start of the attribute, so the meters are counted whatever their index.
    assert.equal(await topScreen(page).locator('[data-test^="meter-water-"]').count(), 4);
    assert.equal(await value(page, 'stopFee'), '1000');
    // A number typed by hand gives way when the tenant is edited; the room alone leaves it.
    await topScreen(page).locator('[data-test="receipt-no"]').fill('MINE-1');
    await topScreen(page).locator('[data-test="room"]').fill('B2');
    assert.equal(await value(page, 'receipt-no'), 'MINE-1');
    // The rebuilt number takes the new initials and also the room typed just before: AC, 2603, B2.
    await topScreen(page).locator('[data-test="tenant"]').fill('Anan Chai');
    assert.equal(await value(page, 'receipt-no'), 'AC2603B2');
    // A picked date keeps the number's month until the tenant or address is edited again.
    await topScreen(page).locator('[data-test="date"]').tap();
    // A date input takes its value as yyyy-mm-dd, whatever format the browser displays.
    await page.locator('.ov-dialog input[type="date"]').fill('2026-04-01');
    await page.locator('.ov-dialog .ov-btn--confirm').tap();
    await page.locator('.ov-dialog').waitFor({ state: 'detached' });
    assert.equal(await text(page, 'date'), '2026-04-01');
    assert.equal(await value(page, 'receipt-no'), 'AC2603B2');
    await topScreen(page).locator('[data-test="address"]').fill('Sukhumvit Soi 22');
    // Editing the address rebuilds the number from the picked date, so 2603 becomes 2604 while
    // initials and room stay.
    assert.equal(await value(page, 'receipt-no'), 'AC2604B2');

    await topScreen(page).locator('[data-test="tab-deposit"]').tap();
    await topScreen(page).locator('[data-test="rent"]').fill('1000');
    // Three months' rent: 3 × 1,000 = 3,000.
    await topScreen(page).locator('[data-test="plan-3"]').tap();
    assert.equal(await text(page, 'deposit-amount'), 'THB 3,000.00');
    assert.equal((await text(page, 'deposit-sum')).replace(/\s+/g, ' '), 'Total deposit due: THB 3,000.00');
    assert.deepEqual(await layoutFaults(page), []);
    await screenshot(page, 'receipt-deposit-en-390');
  });

  for (const width of [390, 360, 430]) {
    it(`draws the receipt whole at ${width} px in every language`, async () => {
      const page = await suite.page({ viewport: { width, height: 844 } });
      await page.clock.install({ time: MARCH });
      // The languages share one page, so each round opens the app afresh and chooses its language
      // before the receipt is opened.
      for (const code of LANGS) {
        await openApp(page, suite.server.url);
        await chooseLanguage(page, code);
        await receiptFor(page, suite.server.url, 'Malee Srisuk');
        // Pictures are kept for English and Thai at 390 and 360 px; the layout checks below run
        // for all ten languages at each width.
        const shot = width !== 430 && ['en', 'th'].includes(code);
        // Language and width go into the message because one test covers ten languages, and the
        // fault list alone wouldn't tell which one failed.
        assert.deepEqual(await layoutFaults(page), [], `${code} at ${width}`);
        if (shot) await screenshot(page, `receipt-${code}-${width}`);
        for (const part of ['electric-section', 'total-sum']) {
          await topScreen(page).locator(`[data-test="${part}"]`).scrollIntoViewIfNeeded();
          if (shot) await screenshot(page, `receipt-${code}-${width}-${part}`);
        }
        // The sheet is measured while it lies open over the form, then cancelled, since the
        // deposit tab beneath it has to be tapped next.
        await topScreen(page).locator('[data-test="tenant"]').tap();
        await page.locator('[data-test="sheet"]').waitFor();
        assert.deepEqual(await layoutFaults(page), [], `${code} tenant sheet at ${width}`);
        if (shot) await screenshot(page, `receipt-${code}-${width}-sheet`);
        await page.locator('[data-test="sheet-cancel"]').tap();
        await topScreen(page).locator('[data-test="tab-deposit"]').tap();
        assert.deepEqual(await layoutFaults(page), [], `${code} deposit at ${width}`);
        await topScreen(page).locator('[data-test="deposit-sum"]').scrollIntoViewIfNeeded();
        if (shot) await screenshot(page, `receipt-${code}-${width}-deposit`);
      }
    });
  }
});
