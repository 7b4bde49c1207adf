/**
 * Numbers typed the way a landlord's keyboard offers them: a comma as the
 * decimal mark ("4,5") or between thousands ("15,000"), read in a rent as
 * the screen's language writes numbers. The text stays as
 * typed, and a line right under the field says which number the app takes,
 * in the screen's language, until the text reads as typed. Drawn on the
 * meter reading at 390 px in English and Thai, and on Add Tenant's rent in
 * the ten languages at 360 px; screenshots land in e2e/screenshots/.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DICTIONARIES } from '../src/i18n/dictionaries';
import { LANGUAGES, type LanguageCode } from '../src/i18n/lang';
import { shownWithoutGlyph } from './glyphs';
import { openApp, screenshot, topScreen, useBrowserSuite, withPage } from './helpers';
import { layoutFaults } from './layout';
import { chooseLanguageOnMore, field, readingFromPicker, receiptOfReading, typeReadings, waitForTop } from './walks';

/**
 * Passed only to the rent test; the other walks here run at the size `withPage` gives by default.
 */
const NARROW = { viewport: { width: 360, height: 780 } };

/**
 * Builds the expected sentence from the app's own dictionary, so the assertions follow any change
 * of translation. Splitting and joining fills every `{number}`, not just the first. A language or
 * key that is missing gives an empty string instead of throwing.
 */
function readAs(code: LanguageCode, n: string, key: 'field.readAs' | 'field.amountReadAs' = 'field.readAs'): string {
  return (DICTIONARIES[code]?.general[key] ?? '').split('{number}').join(n);
}

/** The line under `input`, once its text is typed key by key. */
async function typeAndNote(input: Locator, text: string): Promise<Locator> {
  // Emptying first keeps the new text from joining a value already in the field. The keys then
  // arrive one at a time, so the field also passes through half-typed states such as "4," on the
  // way to "4,5".
  await input.fill('');
  await input.pressSequentially(text);
  // The field points at its note only while the text reads differently from what was typed, so a
  // missing attribute here means no note appeared. The locator returned holds the id itself, not
  // the field's attribute, and so still finds the note after the field has dropped the link.
  const id = await input.getAttribute('aria-describedby');
  assert.ok(id, `"${text}" gives the field a description`);
  return input.page().locator(`[id="${id}"]`);
}

/** The note is drawn below the whole field, inside the screen's width, and is announced politely. */
async function assertUnderField(page: Page, input: Locator, note: Locator): Promise<void> {
  // Both boxes are measured from the viewport's corner, so they can be compared directly. An
  // element that is not visible has no box, which the next assertion catches.
  const [i, n] = [await input.boundingBox(), await note.boundingBox()];
  assert.ok(i && n, 'field and note are laid out');
  // Half a pixel of slack absorbs fractional layout positions, here and at the right edge below.
  assert.ok(n.y >= i.y + i.height - 0.5, `note top ${n.y} is under the field bottom ${i.y + i.height}`);
  assert.ok(n.x >= 0 && n.x + n.width <= (page.viewportSize()?.width ?? 0) + 0.5, 'note inside the screen');
  assert.equal(await note.getAttribute('aria-live'), 'polite');
}

/** The vertical middles of the elements, rounded to the pixel. */
async function middles(boxes: Locator[]): Promise<number[]> {
  // `Promise.all` keeps the order of `boxes`, which lets callers unpack the result by position. A
  // box at y 100.2 with height 48 gives 124.
  return Promise.all(boxes.map(async (b) => {
    const r = await b.boundingBox();
    assert.ok(r, 'laid out');
    return Math.round(r.y + r.height / 2);
  }));
}

describe('a number typed with a comma', () => {
  const suite = useBrowserSuite();

  it('moves no box beside the field: the Read button on Add Tenant, the readings and usage on the receipt', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, '/pages/tenantin/tenantin');
      await waitForTop(page, '/pages/tenantin/tenantin');
      const base = field(page, 'meter-base-water-0');
      await typeAndNote(base, '1,234.5');
      // Middles are compared because boxes of different heights can share a row without sharing a
      // top. The note is already showing when they are measured, so a note that pushed its own
      // field up or down would show as a difference.
      const [b, read] = await middles([base, field(page, 'read-water')]);
      assert.equal(read, b, 'Read stays level with the base reading');

      await receiptOfReading(page, suite.server.url);
      const curr = field(page, 'curr-water-0');
      await typeAndNote(curr, '52,5');
      const [c, last, use] = await middles([curr, field(page, 'base-water-0'), field(page, 'use-water-0')]);
      assert.deepEqual([last, use], [c, c], 'last reading and usage stay level with the current reading');
      await curr.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await screenshot(page, 'numbers-receipt-comma-en');
    });
  });

  for (const code of ['en', 'th'] as const) {
    it(`on the meter reading in ${code}, "4,5" is kept and the line says it reads as 4, until it is "4.5"`, async () => {
      await withPage(suite.browser, async (page) => {
        if (code !== 'en') await chooseLanguageOnMore(page, code, suite.server.url);
        await openApp(page, suite.server.url);
        await readingFromPicker(page, 'Malee Srisuk');
        const input = field(page, 'current-water-0');
        await input.tap();
        // In a meter reading the comma is no decimal mark: "4,5" counts as 4, in English and Thai
        // alike. The field must still show the comma, since the note explains the text and does
        // not rewrite it.
        const note = await typeAndNote(input, '4,5');
        assert.equal(await input.inputValue(), '4,5');
        assert.equal(await note.innerText(), readAs(code, '4'));
        await assertUnderField(page, input, note);
        assert.deepEqual(await shownWithoutGlyph(note), []);
        await screenshot(page, `numbers-meter-comma-${code}`);

        await input.fill('4.5');
        assert.equal(await input.getAttribute('aria-describedby'), null);
        // The note's element has to stay in the page with its text emptied; were it removed, this
        // read would wait for it and time out.
        assert.equal(await note.innerText(), '');
      });
    });
  }

  for (const { code } of LANGUAGES) {
    // Indonesian and Vietnamese write a decimal comma: there "15,000" is fifteen.
    const taken = ['id', 'vi'].includes(code) ? '15' : '15000';
    it(`on Add Tenant's rent in ${code} at 360 px, "15,000" counts as ${taken} and the line fits`, async () => {
      await withPage(suite.browser, async (page) => {
        if (code !== 'en') await chooseLanguageOnMore(page, code, suite.server.url);
        await openApp(page, suite.server.url, '/pages/tenantin/tenantin');
        await waitForTop(page, '/pages/tenantin/tenantin');
        const input = field(page, 'rent');
        const note = await typeAndNote(input, '15,000');
        assert.equal(await note.innerText(), readAs(code, taken, 'field.amountReadAs'));
        await assertUnderField(page, input, note);
        assert.deepEqual(await shownWithoutGlyph(note), []);
        // The layout is measured with the field left and "15,000" still in it.
        await input.blur();
        assert.deepEqual(await layoutFaults(page), [], code);
        if (['en', 'th', 'km', 'my'].includes(code)) await screenshot(page, `numbers-rent-comma-${code}-360`);
        // Fixed to the whole number, the line goes.
        await input.fill('15000');
        // With no mark left in the text, every language reads 15000, Indonesian and Vietnamese
        // included, so there is nothing to explain.
        assert.equal(await note.innerText(), '');
      }, NARROW);
    });
  }
});

describe('a Vietnamese electricity rate', () => {
  const suite = useBrowserSuite();

  // Follows one rate from the form to the bill. Vietnamese puts dots between thousands, so "3.500"
  // must count as 3500 at each step. Read as 3.5 instead, 100 kWh would cost 350 and the total
  // would come to 3,650,350.
  it('typed "3.500" on Add Tenant bills 3,500 per kWh on the receipt, its line, subtotal and total alike', async () => {
    await withPage(suite.browser, async (page) => {
      await chooseLanguageOnMore(page, 'vi', suite.server.url);
      await openApp(page, suite.server.url, '/pages/index/index');
      await topScreen(page).locator('[data-zone="tenant"]').tap();
      await waitForTop(page, '/pages/tenantin/tenantin');
      await field(page, 'name').fill('Nguyễn Văn An');
      await field(page, 'address-row').tap();
      await page.locator('[data-test="manual-address"]').tap();
      await field(page, 'address-input').pressSequentially('12 Lê Lợi, Quận 1');
      await field(page, 'address-done').tap();
      await field(page, 'rent').fill('3.500.000');
      await field(page, 'waterPrice').fill('15.000');
      const rate = field(page, 'elecPrice');
      const note = await typeAndNote(rate, '3.500');
      assert.equal(await note.innerText(), readAs('vi', '3500', 'field.amountReadAs'));
      // The base readings the usage is counted from: 22 - 12 gives 10 m³ of water and 1304 - 1204
      // gives 100 kWh.
      await field(page, 'meter-base-water-0').fill('12');
      await field(page, 'meter-base-electric-0').fill('1204');
      await field(page, 'issuer-row').tap();
      await page.locator('[data-test="issuer-1"]').tap();
      await rate.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await screenshot(page, 'numbers-vi-rate-tenantin');
      await field(page, 'save').tap();
      // Saving leads back to Home, where the picker opens; the next step needs that screen on top.
      await waitForTop(page, '/pages/index/index');

      // The tenant is picked by name, so this must match the name typed in the form above.
      await readingFromPicker(page, 'Nguyễn Văn An');
      await typeReadings(page, [['current-water-0', '22'], ['current-electric-0', '1304']]);
      await topScreen(page).locator('[data-test="preview"]').tap();
      await waitForTop(page, 'pages/receipt/receipt');

      // 100 kWh at 3,500 and 10 m³ at 15,000 on a rent of 3,500,000.
      assert.equal(await field(page, 'price-electric').inputValue(), '3.500');
      // The `$` ties the amount to the end of the text, so "350,000.50" or a longer figure would
      // fail. The total below is matched without it and may have text after the amount.
      assert.match(await field(page, 'fee-electric-0').innerText(), /VND 350,000$/);
      assert.match(await field(page, 'subtotal-electric').innerText(), /VND 350,000$/);
      assert.match(await field(page, 'fee-water-0').innerText(), /VND 150,000$/);
      // 3,500,000 rent + 350,000 electricity + 150,000 water = 4,000,000.
      assert.match(await field(page, 'total-sum').innerText(), /VND 4,000,000/);
      await field(page, 'fee-electric-0').evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await screenshot(page, 'numbers-vi-rate-receipt');

      // The picture sent to the tenant carries the same figures.
      await topScreen(page).locator('[data-test="create-receipt"]').tap();
      // The export button marks the picture's sheet as ready; it gets up to ten seconds.
      await page.locator('[data-test="export-picture"]').waitFor({ timeout: 10_000 });
      await screenshot(page, 'numbers-vi-rate-picture');
    });
  });
});
