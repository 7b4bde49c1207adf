/**
 * Steps a landlord repeats across the browser walks: a field of the top screen,
 * waiting for a screen, a tap on the Home picture, opening a tenant's reading
 * from Home through the picker, typing readings,
 * the reading's Preview, and picking a language from the pill or on More.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openApp, topScreen } from './helpers';

const RECEIPT = 'pages/receipt/receipt';
const MORE = '/pages/more/more';

/** The element marked `data-test="<test>"` on the top screen. */
export function field(page: Page, test: string): Locator {
  return topScreen(page).locator(`[data-test="${test}"]`);
}

/** Waits until the screen at `path` ("pages/meter/meter", a leading "/" allowed) is on top. */
export async function waitForTop(page: Page, path: string): Promise<void> {
  await page.waitForSelector(`.screen[data-route="${path.replace(/^\//, '')}"]:not([aria-hidden])`, { timeout: 5000 });
}

/** The route of the top screen, without a leading "/" ("pages/more/more"). */
export async function topRoute(page: Page): Promise<string> {
  return (await topScreen(page).getAttribute('data-route')) ?? '';
}

/** Taps the Home picture at a point given in picture units (the picture is 375 × 450 of them). */
export async function tapPicture(page: Page, x: number, y: number): Promise<void> {
  const box = await field(page, 'home-picture').boundingBox();
  assert.ok(box, 'Home picture is laid out');
  const scale = box.width / 375;
  assert.ok(Math.abs(box.height - 450 * scale) < 1, 'picture keeps its 375 × 450 shape');
  await page.touchscreen.tap(box.x + x * scale, box.y + y * scale);
}

/** Home's round zone opens the picker; a tap on the tenant's row opens the reading. */
export async function readingFromPicker(page: Page, name: string): Promise<void> {
  await tapPicture(page, 186, 157);
  await waitForTop(page, 'pages/sweep/sweep');
  await topScreen(page).locator('.tenant-row', { hasText: name }).tap();
  await waitForTop(page, 'pages/meter/meter');
}

/** Types each reading into its field on the top screen and leaves the field, as a thumb moving on does. */
export async function typeReadings(page: Page, readings: [test: string, reading: string][]): Promise<void> {
  const screen = topScreen(page);
  for (const [test, reading] of readings) {
    await screen.locator(`[data-test="${test}"]`).fill(reading);
    await screen.locator(`[data-test="${test}"]`).blur();
  }
}

/** Malee's readings this month, typed on her reading, then its Preview: the receipt is on top. */
export async function receiptOfReading(page: Page, base: string): Promise<void> {
  await openApp(page, base);
  await readingFromPicker(page, 'Malee Srisuk');
  await typeReadings(page, [
    ['current-water-0', '52'],
    ['current-water-1', '60.5'],
    ['current-electric-0', '230'],
    ['current-electric-1', '190'],
  ]);
  await topScreen(page).locator('[data-test="preview"]').tap();
  await waitForTop(page, RECEIPT);
}

/** The language pill on the top screen opens the sheet; a tap on `code` chooses it and the sheet goes. */
export async function chooseLanguage(page: Page, code: string): Promise<void> {
  await topScreen(page).locator('[data-test="lang-pill"]').tap();
  await page.locator(`.chip[data-value="${code}"]`).tap();
  await page.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached' });
}

/**
 * More's language row opens the language and currency sheet; a tap on `code` and Done close it.
 * Given `base`, More is opened first; the language stays for the screens opened after.
 */
export async function chooseLanguageOnMore(page: Page, code: string, base?: string): Promise<void> {
  if (base !== undefined) await openApp(page, base, MORE);
  await topScreen(page).locator('[data-test="more-row-locale"]').tap();
  await page.locator(`[data-test="lang-${code}"]`).tap();
  await page.locator('[data-test="locale-done"]').tap();
  await page.locator('.sheet-card').waitFor({ state: 'detached' });
}

/** The three counters of the Rent Ledger screen on top. */
export async function ledgerCounters(page: Page): Promise<{ customers: number; rooms: number; records: number }> {
  const read = async (name: string) => Number(await field(page, `count-${name}`).locator('.counter-number').innerText());
  return { customers: await read('customers'), rooms: await read('rooms'), records: await read('records') };
}
