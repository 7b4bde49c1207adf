/**
 * A receipt sent on and the ledger taken out, as a landlord does it, in one
 * walk on one page: the receipt picture shared into the tenant's chat with
 * its line of text, then, with file sharing gone, saved with the text on
 * the clipboard; printed alone on one page; the income chart with this
 * month's bar, tapped; the Rent Ledger exported as a spreadsheet and read
 * back.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, topScreen, useBrowserSuite } from './helpers';
import { layoutFaults, toastText } from './layout';
import { chooseLanguageOnMore, receiptOfReading } from './walks';

const MARCH = new Date(2026, 2, 12, 10, 0, 0);
const NAME = 'MS2603102 Malee Srisuk 2026-03.png';
const LANGS = ['en', 'th', 'zh-Hans', 'zh-Hant', 'id', 'vi', 'ms', 'fil', 'km', 'my'];

/** What the page handed to its share sheet, file by file. */
interface SharedData {
  text?: string;
  title?: string;
  files: { name: string; type: string; size: number; png: boolean }[];
}

/** A share sheet that takes files, and keeps what it was given for the test to read. */
const SHARE_SHEET = `
  window.__shared = [];
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data) => !!data && Array.isArray(data.files) });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data) => {
      const files = [];
      for (const f of data.files || []) {
        const head = new Uint8Array(await f.slice(0, 4).arrayBuffer());
        files.push({ name: f.name, type: f.type, size: f.size, png: head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47 });
      }
      window.__shared.push({ text: data.text, title: data.title, files });
    },
  });`;

/** File sharing taken away, as in a browser that has none at all. */
const NO_SHARE_SHEET = `
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined });
  Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });`;

/** From the reading to the receipt picture shown, the receipt issued. */
async function issue(page: Page, base: string): Promise<void> {
  await receiptOfReading(page, base);
  await topScreen(page).locator('[data-test="create-receipt"]').tap();
  await page.locator('[data-test="export-picture"]').waitFor({ timeout: 10_000 });
}

/** The receipt issued and its picture in the viewer. */
async function issueAndView(page: Page, base: string): Promise<void> {
  await issue(page, base);
  await page.locator('[data-test="export-share"]').tap();
  await page.locator('.ov-viewer').waitFor();
}

/** What print media shows: the picture, its pixels, and anything else drawn (text, buttons, pictures). Written as text, so the test's compiler adds nothing the page lacks. */
const PRINTED = `(() => {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    const css = getComputedStyle(el);
    return css.display !== 'none' && css.visibility !== 'hidden' && r.width > 0 && r.height > 0;
  };
  const img = document.querySelector('.ov-viewer__img');
  const withText = [...document.querySelectorAll('body *')].filter((el) => shown(el) && [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()));
  return {
    picture: img ? shown(img) : false,
    natural: img ? [img.naturalWidth, img.naturalHeight] : [],
    others: [...document.querySelectorAll('img, button, svg, canvas, input')].filter((el) => el !== img && shown(el)).length,
    text: withText.map((el) => el.textContent.trim()).slice(0, 5),
  };
})()`;

const viewerButton = (page: Page, name: string) => page.locator('.ov-viewer__bar button', { hasText: name });

describe('sending a receipt on', () => {
  const suite = useBrowserSuite();

  it('one walk: the picture shared with its line, shared again once file sharing is gone, printed; then the chart and the spreadsheet', async () => {
    const page = await suite.page({ permissions: ['clipboard-read', 'clipboard-write'] });
    await page.addInitScript(SHARE_SHEET);
    await page.addInitScript('window.__printed = 0; window.print = () => { window.__printed++; };');
    await page.clock.install({ time: MARCH });
    await issueAndView(page, suite.server.url);
    await screenshot(page, 'send-viewer-en-390');

    // Shared under its receipt name with the line for the chat, as one message.
    await viewerButton(page, 'Share').tap();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: SharedData[] }).__shared);
    assert.equal(shared.files.length, 1);
    assert.deepEqual({ ...shared.files[0], size: shared.files[0].size > 10_000 }, { name: NAME, type: 'image/png', size: true, png: true });
    assert.equal(shared.text, 'Receipt for March 2026\nMalee Srisuk, room 102\nTotal: ฿15,889.50');
    // Handed to the sheet: the sheet shows itself, the app says nothing.
    assert.equal(await page.locator('.ov-toast').count(), 0);

    // File sharing gone from the same page: the picture saved, the text on the clipboard, and one toast saying so.
    await page.evaluate(NO_SHARE_SHEET);
    const [download] = await Promise.all([page.waitForEvent('download'), viewerButton(page, 'Share').tap()]);
    assert.equal(download.suggestedFilename(), NAME);
    const picture = readFileSync(await download.path());
    assert.equal(picture.subarray(1, 4).toString('latin1'), 'PNG');
    await toastText(page, 'Picture saved. Text copied: paste it into the chat.');
    assert.equal(await page.locator('.ov-toast').count(), 1);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'Receipt for March 2026\nMalee Srisuk, room 102\nTotal: ฿15,889.50');
    assert.equal((await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).length, 1);
    await screenshot(page, 'send-saved-copied-en-390');
    // Save names the picture the same way.
    const [saved] = await Promise.all([page.waitForEvent('download'), viewerButton(page, 'Save').tap()]);
    assert.equal(saved.suggestedFilename(), NAME);

    // Print shows the picture alone, on one page, at its full resolution.
    await viewerButton(page, 'Print').tap();
    assert.equal(await page.evaluate(() => (window as unknown as { __printed: number }).__printed), 1);
    await page.emulateMedia({ media: 'print' });
    const seen = (await page.evaluate(PRINTED)) as { picture: boolean; natural: number[]; others: number; text: string[] };
    assert.deepEqual({ picture: seen.picture, others: seen.others, text: seen.text }, { picture: true, others: 0, text: [] });
    assert.equal(seen.natural[0], 375 * 3);
    for (const format of ['A5', 'A4']) {
      const pdf = await page.pdf({ format, printBackground: true });
      const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
      assert.equal(pages.length, 1, `${format}: ${pages.length} pages`);
    }
    await screenshot(page, 'send-print-en-390');
    await page.emulateMedia({ media: 'screen' });
    await page.locator('.ov-toast').waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('.ov-viewer').waitFor({ state: 'detached' });

    // The Rent Ledger, opened by its address in the same page (no reload: file sharing stays gone).
    await openApp(page, suite.server.url, '/pages/ledger/ledger');
    const screen = topScreen(page);
    const march = screen.locator('[data-test="income-month"][data-month="2026-03"]');
    await march.waitFor();
    assert.equal(await screen.locator('[data-test="income-month"]').count(), 12);
    // Read out: the month and total it shows, then each part.
    const spoken = await march.evaluate((b) => document.getElementById(b.getAttribute('aria-describedby') ?? '')?.textContent);
    assert.equal(spoken, 'March 2026: ฿15,889.50. Rent ฿15,000.00, water ฿477.00, electricity ฿112.50, other ฿300.00.');
    assert.match(await march.innerText(), /Mar 2026\s+฿15,889\.50/);
    // This month's bar is drawn full width: it is the highest; last month has none.
    const widths = await march.locator('rect:not(.bar-track)').evaluateAll((rects) => rects.map((r) => Number(r.getAttribute('width'))));
    assert.ok(Math.abs(widths.reduce((a, b) => a + b, 0) - 100) < 0.01, `segments ${widths.join(', ')}`);
    assert.equal(await screen.locator('[data-test="income-month"][data-month="2026-02"] rect:not(.bar-track)').count(), 0);
    await march.scrollIntoViewIfNeeded();
    await screenshot(page, 'send-chart-en-390');

    await march.tap();
    assert.equal(await march.getAttribute('aria-expanded'), 'true');
    const listed = screen.locator('[data-test="income-receipt"]');
    assert.equal(await listed.count(), 1);
    assert.match(await listed.innerText(), /Malee Srisuk · 102[\s\S]*฿15,889\.50[\s\S]*2026-03-12 · MS2603102/);
    await screenshot(page, 'send-chart-month-en-390');

    // The spreadsheet: saved as a download where there is no share sheet, and read back.
    const [sheet] = await Promise.all([page.waitForEvent('download'), screen.locator('[data-test="export-csv"]').tap()]);
    assert.equal(sheet.suggestedFilename(), 'brimlow_receipts_2026-03-12.csv');
    const bytes = readFileSync(await sheet.path());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    assert.equal(lines[0], 'Date,Receipt No.,Kind,Tenant,Room,Address,Rent,Water,Electricity,Other fees,Deposit,Total,Currency');
    const rows = lines.slice(1).filter((l) => l !== '');
    assert.equal(rows.length, Number(await screen.locator('[data-test="count-records"] .counter-number').innerText()));
    assert.equal(rows.length, 1);
    assert.match(rows[0], /^2026-03-12,MS2603102,Rent & utilities,Malee Srisuk,102,.*,15000\.00,477\.00,112\.50,300\.00,,15889\.50,THB$/);
    await toastText(page, 'Spreadsheet saved in Downloads as brimlow_receipts_2026-03-12.csv.');
    assert.equal((await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).length, 1);
  });

  it('the viewer\'s Save, Share and Print at 360 px in the languages of the longest words: whole and 48 px', async () => {
    const page = await suite.page({ viewport: { width: 360, height: 844 } });
    await page.clock.install({ time: MARCH });
    for (const lang of ['my', 'km', 'fil', 'th']) {
      await chooseLanguageOnMore(page, lang, suite.server.url);
      await issueAndView(page, suite.server.url);
      const faults = await page.locator('.ov-viewer__bar button').evaluateAll((buttons) =>
        buttons.flatMap((b) => {
          const r = b.getBoundingClientRect();
          const out: string[] = [];
          if (r.width < 48 || r.height < 48) out.push(`${b.textContent}: ${Math.round(r.width)}×${Math.round(r.height)}`);
          if (b.scrollWidth > b.clientWidth + 1 || r.right > window.innerWidth) out.push(`${b.textContent}: spills`);
          return out;
        }),
      );
      assert.deepEqual(faults, [], lang);
      assert.equal(await page.locator('.ov-viewer__bar button').count(), 3, lang);
      if (lang === 'my') await screenshot(page, 'send-viewer-my-360');
      await page.goBack();
      await page.locator('.ov-viewer').waitFor({ state: 'detached' });
    }
  });

});

describe('the Rent Ledger taken out', () => {
  const suite = useBrowserSuite();

  it('the chart and the export button at 360 px in every language: nothing spills, every row a 48 px tap', async () => {
    const page = await suite.page({ viewport: { width: 360, height: 844 } });
    await page.clock.install({ time: MARCH });
    await issue(page, suite.server.url);
    for (const lang of LANGS) {
      await chooseLanguageOnMore(page, lang, suite.server.url);
      await openApp(page, suite.server.url, '/pages/ledger/ledger');
      const screen = topScreen(page);
      await screen.locator('[data-test="income"]').waitFor();
      assert.deepEqual(await layoutFaults(page), [], lang);
      const small = await screen.locator('[data-test="income-month"], [data-test="export-csv"]').evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).filter((r) => r.height < 48 || r.width < 48).length,
      );
      assert.equal(small, 0, `${lang}: small taps`);
      if (lang === 'my' || lang === 'km' || lang === 'th') {
        await screen.locator('[data-test="income"]').scrollIntoViewIfNeeded();
        await screenshot(page, `send-chart-${lang}-360`);
      }
    }
  });
});
