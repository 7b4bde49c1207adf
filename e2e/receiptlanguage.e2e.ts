/**
 * The receipt in the landlord's language, as a landlord makes it: in Thai,
 * the receipt of this month's reading painted first in English, then in
 * Thai once chosen (the choice kept for the next receipt); in Simplified
 * Chinese, a deposit receipt. The paper shows the words the picture paints,
 * and the picture's lines lie where the layout puts them at the phone's
 * pixel ratio. Screenshots at 390 and 360 px.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, topScreen, useBrowserSuite } from './helpers';
import { layoutFaults } from './layout';
import { readPicture } from './pixels';
import { chooseLanguage, receiptOfReading } from './walks';

const MARCH = new Date(2026, 2, 12, 10, 0, 0);

/** Starts "Create receipt (image)" and gives the paper's title and words while the picture is made. */
async function createReceipt(page: Page): Promise<{ title: string; label: string; words: string; date: string }> {
  await topScreen(page).locator('[data-test="create-receipt"]').tap();
  const paper = page.locator('[data-test="export"] [data-test="receipt-paper"]');
  await paper.waitFor({ timeout: 1000 });
  const title = (await paper.locator('.title').innerText()).trim();
  // The label and the words, which the paper sets apart by a margin rather than a blank.
  const { label, words } = await paper.locator('.words td').first().evaluate((td) => {
    const text = td.querySelector('.label')?.textContent ?? '';
    return { label: text.trim(), words: (td.textContent ?? '').slice(text.length).replace(/\s+/g, ' ').trim() };
  });
  const date = (await paper.locator('.meta .value').first().innerText()).trim();
  return { title, label, words, date };
}

/** The picture shown, read back: its size, and whether the frame's sides lie at the layout's x 24 and 351 at the ratio. */
async function shownPicture(page: Page): Promise<{ width: number; height: number; faults: string[] }> {
  const picture = page.locator('[data-test="export-picture"]');
  await picture.waitFor({ timeout: 10_000 });
  // Drawn back from the image itself: the page's policy lets it fetch nothing.
  const png = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const ratio = 3;
  const report = await readPicture(page, png, ratio, [
    { name: 'frame left', x: 23.6, y: 140, w: 0.8, h: 120, colour: '#820707', tolerance: 60 },
    { name: 'frame right', x: 350.6, y: 140, w: 0.8, h: 120, colour: '#820707', tolerance: 60 },
    { name: 'title rule', x: 375 / 2 - 70, y: 50.6, w: 140, h: 0.8, colour: '#820707', tolerance: 60 },
  ]);
  const faults = Object.entries(report.shares)
    .filter(([, share]) => share < 0.9)
    .map(([name, share]) => `${name}: ${share.toFixed(2)}`);
  if (Math.abs(report.ink.right - 351) > 1.5) faults.push(`ink ends at x ${report.ink.right.toFixed(1)}`);
  return { width: report.width, height: report.height, faults };
}

async function closePicture(page: Page): Promise<void> {
  await page.locator('[data-test="export-close"]').tap();
  await page.locator('[data-test="export"]').waitFor({ state: 'detached' });
}

describe('the receipt in the landlord\'s language', () => {
  const suite = useBrowserSuite();

  for (const width of [390, 360]) {
    it(`in Thai at ${width} px: English until Thai is chosen, then the Thai receipt with the baht text; the choice is kept`, async () => {
      const page = await suite.page({ viewport: { width, height: 844 } });
      await page.clock.install({ time: MARCH });
      await openApp(page, suite.server.url);
      await chooseLanguage(page, 'th');
      await receiptOfReading(page, suite.server.url);
      const screen = topScreen(page);
      // Rent 15,000 and one fee make a total whose words are known.
      await screen.locator('[data-test="price-water"]').fill('5');
      await screen.locator('[data-test="price-electric"]').fill('2');
      for (const fee of ['stopFee', 'shareFee', 'otherFee']) await screen.locator(`[data-test="${fee}"]`).fill('');
      await screen.locator('[data-test="garbageFee"]').fill('300');

      const choice = screen.locator('[data-test="receipt-language"]');
      await choice.scrollIntoViewIfNeeded();
      assert.equal(await choice.locator('[data-test="receipt-language-en"]').getAttribute('aria-pressed'), 'true');
      assert.match(await choice.innerText(), /ภาษาของใบเสร็จ[\s\S]*English[\s\S]*ไทย/);
      assert.deepEqual(await layoutFaults(page), []);
      await screenshot(page, `receipt-language-th-${width}`);

      // English by default: the receipt as it has always been painted.
      const english = await createReceipt(page);
      assert.equal(english.title, 'RENT & UTILITIES RECEIPT');
      assert.deepEqual([english.label, english.words], ['IN WORDS:', 'THB Fifteen Thousand Four Hundred Eighty-Two and 50/100']);
      const first = await shownPicture(page);
      assert.deepEqual(first.faults, []);
      await closePicture(page);

      await choice.locator('[data-test="receipt-language-display"]').tap();
      assert.equal(await choice.locator('[data-test="receipt-language-display"]').getAttribute('aria-pressed'), 'true');
      await screenshot(page, `receipt-language-th-${width}-chosen`);
      const thai = await createReceipt(page);
      assert.equal(thai.title, 'ใบเสร็จค่าเช่าและค่าน้ำค่าไฟ');
      assert.deepEqual([thai.label, thai.words], ['ตัวอักษร:', 'หนึ่งหมื่นห้าพันสี่ร้อยแปดสิบสองบาทห้าสิบสตางค์']);
      assert.equal(thai.date, '12 มีนาคม 2569');
      await screenshot(page, `receipt-language-th-${width}-paper`);
      const painted = await shownPicture(page);
      assert.deepEqual(painted.faults, []);
      assert.equal(painted.width, 375 * 3);
      await screenshot(page, `receipt-language-th-${width}-picture`);
      await closePicture(page);

      // The next receipt opens in Thai.
      await receiptOfReading(page, suite.server.url);
      const again = topScreen(page).locator('[data-test="receipt-language"]');
      assert.equal(await again.locator('[data-test="receipt-language-display"]').getAttribute('aria-pressed'), 'true');
    });
  }

  it('in Simplified Chinese, a deposit receipt with the financial capitals, at 390 and 360 px', async () => {
    const page = await suite.page();
    await page.clock.install({ time: MARCH });
    await openApp(page, suite.server.url);
    await chooseLanguage(page, 'zh-Hans');
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      await openApp(page, suite.server.url, '/pages/receipt/receipt');
      const screen = topScreen(page);
      await screen.locator('[data-test="tenant"]').tap();
      await page.locator('.sheet-item', { hasText: 'Malee Srisuk' }).tap();
      await page.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached' });
      await screen.locator('[data-test="tab-deposit"]').tap();
      await screen.locator('[data-test="rent"]').fill('10001');
      await screen.locator('[data-test="plan-1"]').tap();
      await screen.locator('[data-test="receipt-language-display"]').tap();
      assert.deepEqual(await layoutFaults(page), [], `deposit form at ${width}`);
      await screenshot(page, `receipt-language-zh-deposit-${width}`);
      const paper = await createReceipt(page);
      assert.equal(paper.title, '租房押金收据');
      // Baht is not the yuan: its code stands before the capitals; one 零 for the run of empty places.
      assert.deepEqual([paper.label, paper.words], ['金额大写：', 'THB 壹万零壹元整']);
      assert.equal(paper.date, '2026年3月12日');
      await screenshot(page, `receipt-language-zh-deposit-${width}-paper`);
      await page.locator('[data-test="export-picture"]').waitFor({ timeout: 10_000 });
      await screenshot(page, `receipt-language-zh-deposit-${width}-picture`);
      await closePicture(page);
    }
  });
});
