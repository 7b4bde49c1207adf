/**
 * The monthly meter reading as a landlord does it: from the tenant picker,
 * two water meters read with a photo of the meter beside them, zoomed with
 * two fingers; saved; next month the same screen shows last month's readings
 * as the bases. Drawn at 390 and 360 px in the languages whose words run
 * longest or draw tallest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { LANGUAGE_CODES, openApp, screenshot, SHOT_LANGUAGES, topScreen, useBrowserSuite } from './helpers';
import { layoutFaults, toastText, wrappedBesideShortValues } from './layout';
import { chooseLanguage, readingFromPicker, typeReadings, waitForTop } from './walks';

const HOME = 'pages/index/index';
/**
 * Months count from 0, so 2 is March and 3 is April. The two dates are exactly one calendar month
 * apart.
 */
const MARCH = new Date(2026, 2, 12, 10, 0, 0);
const APRIL = new Date(2026, 3, 12, 10, 0, 0);

/** A PNG of `width` × `height` in four coloured quarters, as a phone photo would arrive (smaller). */
export function testPng(width: number, height: number): Buffer {
  // The CRC-32 table that PNG checksums use, one entry per byte value. Entry 128 shifts right
  // seven times to 1, and the eighth step turns that into 0xedb88320. The final >>> 0 matters
  // because XOR yields signed numbers in JavaScript.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    // Starts from all ones and is inverted at the end, as the PNG format requires. Without the
    // last >>> 0 the result could be negative, and writeUInt32BE would throw.
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data. The empty
  // IEND chunk therefore has length 0 and still takes 12 bytes: 4 for the length, 4 for the type
  // and 4 for the checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Buffer.alloc fills with zeros, and the last three bytes rely on it: standard compression,
  // standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row begins with a filter byte, left at 0 for no filter, followed by three bytes per
    // pixel. A row 400 pixels wide takes 1201 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Quarters are numbered 0 and 1 across the top, 2 and 3 across the bottom. In a 400 × 300
      // picture the pixel at x 250, y 100 gives 1 + 0, the green one. Four different colours make
      // a turned picture recognisable in a screenshot.
      const q = (x < width / 2 ? 0 : 1) + (y < height / 2 ? 0 : 2);
      const [r, g, b] = [[220, 40, 40], [40, 160, 60], [40, 80, 220], [240, 200, 40]][q];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  // The fixed PNG signature comes first and IHDR must follow it directly. deflateSync writes the
  // zlib wrapper that IDAT needs; raw deflate data would be rejected.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Two fingers on the photo pane, moved apart from `from` to `to` pixels between them, through the phone's touch events. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  // The box is null when the pane is not visible, hence the assert. Its coordinates are those of
  // the viewport, the same ones the touch events use.
  const pane = await topScreen(page).locator('[data-test="photo-pane"]').boundingBox();
  assert.ok(pane);
  const cx = pane.x + pane.width / 2;
  const cy = pane.y + pane.height / 2;
  // Playwright's own touchscreen only taps, so the gesture goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The fingers sit evenly on both sides of the centre, so their midpoint never moves and the
  // gesture zooms without dragging. The ids let the browser follow each finger from one event to
  // the next.
  const at = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Six even steps, like a real movement: from 60 to 120 the distance goes 70, 80, 90, 100, 110,
  // 120. The last step lands exactly on `to`.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 6) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Takes the scale out of the computed matrix whatever the rotation. The first column (a, b) has
 * the scale as its length: turned by 270° at 2x, a is about 0 and b is -2, so the squares add up
 * to 4 and the root is 2. Reading `a` alone would give 0.
 */
async function frameScale(page: Page): Promise<number> {
  return topScreen(page)
    .locator('[data-test="photo-frame"]')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a ** 2 + new DOMMatrix(getComputedStyle(el).transform).b ** 2)
    .then((sq) => Math.sqrt(sq));
}

describe('meter reading', () => {
  const suite = useBrowserSuite();

  it('reads two water meters with a zoomed photo, saves, and shows them as the bases next month', async () => {
    const page = await suite.page();
    await page.clock.install({ time: MARCH });
    await openApp(page, suite.server.url);
    await readingFromPicker(page, 'Malee Srisuk');
    const screen = topScreen(page);
    assert.equal(await screen.locator('[data-test="tenant"]').inputValue(), 'Malee Srisuk');
    assert.equal(await screen.locator('[data-test="room"]').inputValue(), '102');
    assert.deepEqual(await screen.locator('[data-test^="last-water-"]').allInnerTexts(), ['40', '46']);
    await screenshot(page, 'meter-en');
    assert.deepEqual(await layoutFaults(page), []);

    // A photo from the album, shown turned a quarter (a water photo) and zoomed with two fingers.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser was started before this tap; started afterwards, it could miss
    // the event.
    await screen.locator('[data-test="gallery"]').tap();
    await (await chooser).setFiles({ name: 'water-meter.png', mimeType: 'image/png', buffer: testPng(400, 300) });
    const frame = screen.locator('[data-test="photo-frame"]');
    await frame.waitFor();
    const src = await frame.locator('img').first().getAttribute('src');
    assert.match(src ?? '', /^blob:/);
    assert.ok((await frame.getAttribute('style'))?.includes('rotate(270deg)'));
    await pinch(page, 60, 120);
    const scale = await frameScale(page);
    // The fingers went from 60 to 120 px apart, so the expected scale is 120 / 60 = 2. The margin
    // of 0.05 allows for rounding in the transform.
    assert.ok(Math.abs(scale - 2) < 0.05, `pinch to double the distance gives 2x, got ${scale}`);
    await screen.locator('.photo-detail').waitFor();
    await screenshot(page, 'meter-photo-zoomed-en');

    // The readings, typed on the decimal keyboard; the compact view shows while one has focus.
    const first = screen.locator('[data-test="current-water-0"]');
    assert.equal(await first.getAttribute('inputmode'), 'decimal');
    await first.tap();
    // Focus alone switches to the compact view, before anything is typed, and the tenant field is
    // hidden in it.
    assert.equal(await screen.locator('[data-test="tenant"]').isVisible(), false);
    assert.ok((await screen.locator('.card:visible .row-label').allInnerTexts()).includes('Meter 1 Water this month'));
    await first.fill('52');
    await screenshot(page, 'meter-compact-en');
    // Leaving the field ends the compact view, so the next steps work on the full screen again.
    await first.blur();
    const second = screen.locator('[data-test="current-water-1"]');
    await second.fill('60.5');
    await second.blur();
    await screen.locator('[data-test="save"]').tap();
    await toastText(page, 'Saved to the tenant database');

    // Preview goes on to the receipt with the readings; Back returns to them as typed.
    await screen.locator('[data-test="preview"]').tap();
    await waitForTop(page, 'pages/receipt/receipt');
    assert.equal(await topScreen(page).locator('[data-test="curr-water-1"]').inputValue(), '60.5');
    await page.goBack();
    await waitForTop(page, 'pages/meter/meter');
    assert.equal(await screen.locator('[data-test="current-water-1"]').inputValue(), '60.5');
    // The photo has to survive the trip to the receipt as well as the typed numbers.
    assert.equal(await screen.locator('[data-test="photo-frame"]').count(), 1);

    // Next month: the readings saved in March are April's bases.
    await page.clock.setSystemTime(APRIL);
    // The system time was moved to April just before this, so the app starts again with the new
    // month.
    await openApp(page, suite.server.url);
    await waitForTop(page, HOME);
    await readingFromPicker(page, 'Malee Srisuk');
    const next = topScreen(page);
    assert.deepEqual(await next.locator('[data-test^="last-water-"]').allInnerTexts(), ['40', '46']);
    // Only meter 1 gets an April reading; meter 2 is left alone on purpose for the bill list check
    // further down.
    await typeReadings(page, [['current-water-0', '55']]);
    await next.locator('[data-test="save"]').tap();
    await toastText(page, 'Saved to the tenant database');
    await openApp(page, suite.server.url);
    await readingFromPicker(page, 'Malee Srisuk');
    // March's 52 and 60.5 take the place of 40 and 46 once an April reading has been saved and the
    // screen is opened again.
    assert.deepEqual(await topScreen(page).locator('[data-test^="last-water-"]').allInnerTexts(), ['52', '60.5']);

    // The bill list finds her with this month's readings, not billed yet.
    await openApp(page, suite.server.url, '/pages/list/list');
    const list = topScreen(page);
    await list.locator('[data-test="search"]').fill('Malee');
    await list.locator('.candidate', { hasText: 'Malee Srisuk' }).tap();
    const rows = await list.locator('[data-test="detail-row"]').allInnerTexts();
    // A row's label and value arrive on separate lines, which are joined as "label | value" for
    // one comparison. A label that is not found gives undefined, so the assertion fails instead of
    // passing quietly.
    const row = (label: string) => rows.find((r) => r.startsWith(label))?.replace(/\s*\n\s*/g, ' | ');
    assert.equal(row('Meter 1 Water meter last reading'), 'Meter 1 Water meter last reading | 52 m³');
    assert.equal(row('Meter 1 Water meter current reading'), 'Meter 1 Water meter current reading | 55 m³');
    // No April value was typed for meter 2, so its current reading is still the 60.5 saved in
    // March.
    assert.equal(row('Meter 2 Water meter current reading'), 'Meter 2 Water meter current reading | 60.5 m³');
    assert.equal(row('Lease end'), 'Lease end | 2028-01-09');
    assert.equal(await list.locator('[data-test="billed-badge"]').innerText(), 'Not billed');
    // A tenant who is not billed has no paid badge at all, rather than one that says unpaid.
    assert.equal(await list.locator('[data-test="paid-badge"]').count(), 0);
    assert.deepEqual(await layoutFaults(page), []);
    await screenshot(page, 'list-found-en');
    // With readings there is no question: the receipt opens with them.
    await list.locator('[data-test="issue"]').tap();
    await waitForTop(page, 'pages/receipt/receipt');
    assert.equal(await topScreen(page).locator('[data-test="curr-water-0"]').inputValue(), '55');
  });

  it('takes two water bases for Add Tenant: "Read" opens them, Save base brings them back into the form, saved with the tenant', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url);
    // Looks up the top screen anew on every call, so the same helper works on the tenant form, the
    // meter screen and the form again after returning.
    const field = (test: string) => topScreen(page).locator(`[data-test="${test}"]`);
    await field('home-picture').locator('[data-zone="tenant"]').tap();
    await waitForTop(page, 'pages/tenantin/tenantin');
    await field('name').fill('Ann Walker');
    await field('address-row').tap();
    await page.locator('[data-test="manual-address"]').tap();
    // Types key by key, so the field receives keyboard events as from a person, where fill would
    // set the value in one go.
    await field('address-input').pressSequentially('88 Sathorn Road');
    await field('address-done').tap();
    await field('meter-add-water').tap();

    await field('read-water').tap();
    await waitForTop(page, 'pages/meter/meter');
    // Opened from the tenant form, the meter screen only takes bases: there is no preview, and the
    // save button carries another label.
    assert.equal(await field('preview').count(), 0);
    assert.equal(await field('save').innerText(), 'Save base');
    // Numbering starts again at the third card, so a card's name alone does not identify a meter.
    assert.deepEqual(await topScreen(page).locator('.card-name').allInnerTexts(), ['Meter 1', 'Meter 2', 'Meter 1']);
    await field('base-water-0').fill('12');
    await field('base-water-0').blur();
    await field('base-water-1').fill('30.5');
    await field('base-water-1').blur();
    assert.deepEqual(await layoutFaults(page), []);
    await screenshot(page, 'meter-base-en');
    await field('save').tap();
    await toastText(page, 'Meter base readings saved');
    await waitForTop(page, 'pages/tenantin/tenantin');
    // Both bases must land in their own fields, in order, and the name typed earlier must still be
    // there: the form was kept while the meter screen lay on top of it.
    assert.equal(await field('meter-base-water-0').inputValue(), '12');
    assert.equal(await field('meter-base-water-1').inputValue(), '30.5');
    assert.equal(await field('name').inputValue(), 'Ann Walker');

    await field('issuer-row').tap();
    await page.locator('[data-test="issuer-1"]').tap();
    await field('save').tap();
    await waitForTop(page, HOME);
    await readingFromPicker(page, 'Ann Walker');
    // With no reading saved yet, the bases entered on the form serve as the last readings.
    assert.deepEqual(await topScreen(page).locator('[data-test^="last-water-"]').allInnerTexts(), ['12', '30.5']);
  });

  it('while a reading is typed, the last reading\'s label keeps to one line beside its number, at 360 px in English, Thai and Chinese', async () => {
    const page = await suite.page({ viewport: { width: 360, height: 844 } });
    const wrapped: string[] = [];
    for (const code of SHOT_LANGUAGES) {
      await openApp(page, suite.server.url);
      await waitForTop(page, HOME);
      await chooseLanguage(page, code);
      await readingFromPicker(page, 'Malee Srisuk');
      // A tap without typing is enough for the compact view, and the field keeps its focus while
      // the rows are measured.
      await topScreen(page).locator('[data-test="current-water-0"]').tap();
      for (const row of await wrappedBesideShortValues(page, '.card .row', '.row-label', '.row-value')) wrapped.push(`${code}: ${row}`);
      assert.deepEqual(await layoutFaults(page), [], code);
    }
    assert.deepEqual(wrapped, []);
  });

  for (const width of [390, 360, 430]) {
    it(`draws the reading whole at ${width} px in every language`, async () => {
      const page = await suite.page({ viewport: { width, height: 844 } });
      await openApp(page, suite.server.url);
      for (const code of LANGUAGE_CODES) {
        await openApp(page, suite.server.url);
        // The language is chosen and the picker opened from the home screen, so each round has to
        // be back there first.
        await waitForTop(page, HOME);
        await chooseLanguage(page, code);
        await readingFromPicker(page, 'Anan Chaiyaporn');
        assert.deepEqual(await layoutFaults(page), [], `${code} at ${width}`);
        if (SHOT_LANGUAGES.includes(code)) await screenshot(page, `meter-${code}-${width}`);
        // Focusing the second electric meter brings up the compact view, which is a different
        // layout and so gets its own check and picture in each round.
        await topScreen(page).locator('[data-test="current-electric-1"]').tap();
        assert.deepEqual(await layoutFaults(page), [], `${code} compact at ${width}`);
        if (SHOT_LANGUAGES.includes(code)) await screenshot(page, `meter-compact-${code}-${width}`);
      }
    });
  }
});
