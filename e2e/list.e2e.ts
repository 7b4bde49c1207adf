/**
 * The bill list as a landlord uses it before the rent day: a tenant found by
 * name, the not-due-yet question before a first receipt, the rent memo of a
 * month with nothing billed; and the screen whole at 360, 390 and 430 px in all
 * ten languages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, topScreen, useBrowserSuite } from './helpers';
import { layoutFaults } from './layout';

const LIST = '/pages/list/list';
const LANGS = ['en', 'th', 'zh-Hans', 'zh-Hant', 'id', 'vi', 'ms', 'fil', 'km', 'my'];

async function waitForTop(page: Page, path: string): Promise<void> {
  await page.waitForSelector(`.screen[data-route="${path.replace(/^\//, '')}"]:not([aria-hidden])`, { timeout: 5000 });
}

async function chooseLanguage(page: Page, code: string): Promise<void> {
  await topScreen(page).locator('[data-test="lang-pill"]').tap();
  await page.locator(`.chip[data-value="${code}"]`).tap();
  await page.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached' });
}

async function find(page: Page, text: string, name: string): Promise<void> {
  const screen = topScreen(page);
  await screen.locator('[data-test="search"]').fill(text);
  await screen.locator('.candidate', { hasText: name }).tap();
  await screen.locator('.detail-name', { hasText: name }).waitFor();
}

describe('bill list', () => {
  const suite = useBrowserSuite();

  it('before the rent day a tenant without readings gets the not-due-yet question; "Start reading" opens the reading', async () => {
    const page = await suite.page();
    await page.clock.install({ time: new Date(2026, 2, 1, 9, 0, 0) });
    await openApp(page, suite.server.url, LIST);
    const screen = topScreen(page);
    assert.equal(await screen.locator('.detail-empty').innerText(), 'Enter a tenant name above to search');
    await screen.locator('[data-test="search"]').tap();
    assert.equal(await screen.locator(".candidate").count(), 7);
    await find(page, '302', 'Pranee Kaewmanee');
    assert.equal(await screen.locator('[data-test="billed-badge"]').innerText(), 'Not billed');

    await screen.locator('[data-test="issue"]').tap();
    const dialog = page.locator('.ov-dialog');
    await dialog.waitFor();
    assert.equal(await dialog.locator('.ov-dialog__title').innerText(), 'Meter reading not due yet');
    assert.equal(await dialog.locator('.ov-dialog__content').innerText(), 'The next meter reading is in 14 days. Start a reading now?');
    await screenshot(page, 'list-not-due-en');
    await dialog.locator('.ov-btn--cancel', { hasText: 'Back' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await waitForTop(page, LIST);

    await screen.locator('[data-test="issue"]').tap();
    await page.locator('.ov-btn--confirm', { hasText: 'Start reading' }).tap();
    await waitForTop(page, 'pages/meter/meter');
    assert.equal(await topScreen(page).locator('[data-test="tenant"]').inputValue(), 'Pranee Kaewmanee');

    // Back on the list the tenant is still there; the memo of a month with nothing billed says so.
    await page.goBack();
    await waitForTop(page, LIST);
    assert.equal(await screen.locator('.detail-name').innerText(), 'Pranee Kaewmanee');
    await screen.locator('[data-test="tab-bill"]').tap();
    assert.equal(await screen.locator('[data-test="memo"] .detail-empty').innerText(), 'No billed records this month');
    await screen.locator('[data-test="tab-list"]').tap();
    await screen.locator('[data-test="view-more"]').tap();
    await waitForTop(page, 'pages/alltenants/alltenants');
  });

  for (const width of [390, 360, 430]) {
    it(`draws the list whole at ${width} px in every language`, async () => {
      const page = await suite.page({ viewport: { width, height: 844 } });
      for (const code of LANGS) {
        await openApp(page, suite.server.url);
        await chooseLanguage(page, code);
        await openApp(page, suite.server.url, LIST);
        await find(page, 'Narong', 'Narong Boonmee');
        assert.deepEqual(await layoutFaults(page), [], `${code} at ${width}`);
        const shot = ['en', 'th', 'zh-Hans'].includes(code);
        if (shot) await screenshot(page, `list-${code}-${width}`);
        await topScreen(page).locator('[data-test="detail"] .actions').scrollIntoViewIfNeeded();
        if (shot) await screenshot(page, `list-${code}-${width}-rows`);
        await topScreen(page).locator('[data-test="tab-bill"]').tap();
        assert.deepEqual(await layoutFaults(page), [], `${code} memo at ${width}`);
      }
    });
  }
});
