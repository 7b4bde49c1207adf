/**
 * The two states of the drawn screens that no other walk draws in every
 * language: Services in edit mode (its edit note is one of the long
 * paragraphs) and Add Tenant's issuer sheet, in each of the ten languages on
 * the narrowest phone (360 px). Nothing may stick out of the screen, be cut
 * inside its box or be too small to tap. The rest is drawn the same way
 * elsewhere: Home and the picker in home.e2e.ts; More, its sheets and
 * dialogs, Services, About and Privacy in more.e2e.ts; the tenant forms and
 * their room sheet in tenant.e2e.ts; Setup and Rooms in setup.e2e.ts.
 * Khmer, Burmese and Thai, the scripts that run longest and stack highest,
 * land in e2e/screenshots/.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LANGUAGES } from '../src/i18n/lang';
import { openApp, screenshot, topScreen, useBrowserSuite, withPage } from './helpers';
import { layoutFaults } from './layout';

const NARROW = { viewport: { width: 360, height: 780 } };
const PICTURED = ['th', 'km', 'my'];

/** Chooses the language on More, then opens `route` the way a link would. */
async function openIn(page: Page, baseUrl: string, code: string, route: string): Promise<void> {
  await openApp(page, baseUrl, '/pages/more/more');
  if (code !== 'en') {
    await topScreen(page).locator('[data-test="more-row-locale"]').tap();
    await page.locator(`[data-test="lang-${code}"]`).tap();
    await page.locator('[data-test="locale-done"]').tap();
    await page.locator('.sheet-card').waitFor({ state: 'detached' });
  }
  await page.goto(`${baseUrl}/#${route}`);
  await page.waitForFunction((r) => location.hash.includes(r), route);
  await topScreen(page).waitFor();
}

/** Asserts a whole layout and, for the pictured languages, keeps a screenshot. */
async function check(page: Page, code: string, what: string): Promise<void> {
  assert.deepEqual(await layoutFaults(page), [], `${what} in ${code}`);
  if (PICTURED.includes(code)) await screenshot(page, `${what}-${code}`);
}

describe('edit mode and the issuer sheet in every language at 360 px', () => {
  const suite = useBrowserSuite();

  for (const { code } of LANGUAGES) {
    it(`Services in edit mode in ${code}`, async () => {
      await withPage(suite.browser, async (page) => {
        await openIn(page, suite.server.url, code, '/pages/services/services');
        const services = topScreen(page);
        for (let i = 0; i < 3; i++) await services.locator('[data-test="services-logo"]').tap();
        await services.locator('[data-test="edit-bar"]').waitFor();
        await check(page, code, 'services-edit');
      }, NARROW);
    });

    it(`Add Tenant's issuer sheet in ${code}`, async () => {
      await withPage(suite.browser, async (page) => {
        await openIn(page, suite.server.url, code, '/pages/tenantin/tenantin');
        const form = topScreen(page);
        await form.locator('[data-test="save"]').waitFor();
        if (PICTURED.includes(code)) {
          await screenshot(page, `tenantin-${code}`);
          await form.locator('[data-test="save"]').scrollIntoViewIfNeeded();
          await screenshot(page, `tenantin-end-${code}`);
        }
        await form.locator('[data-test="issuer-row"]').tap();
        await page.locator('[data-test="issuer-cancel"]').waitFor();
        await check(page, code, 'tenantin-issuers');
        await page.locator('[data-test="issuer-cancel"]').tap();
        await page.locator('.sheet-card').waitFor({ state: 'detached' });
      }, NARROW);
    });
  }
});
