/**
 * The two states of the drawn screens that no other walk draws in every
 * language: Services in edit mode (its edit note is one of the long
 * paragraphs) and Add Tenant's issuer sheet, in each of the ten languages on
 * the narrowest phone (360 px). Nothing may stick out of the screen, be cut
 * inside its box or be too small to tap. The rest is drawn the same way
 * elsewhere: Home and the picker in home.e2e.ts; More, its sheets and
 * dialogs, Services, About and Privacy in more.e2e.ts; the tenant forms and
 * their room sheet in tenant.e2e.ts; Setup and Rooms in setup.e2e.ts.
 * Here too the words the shell and the platform draw themselves: the screen
 * of a route that has none, and a platform dialog's OK and Cancel.
 * Khmer, Burmese and Thai, the scripts that run longest and stack highest,
 * land in e2e/screenshots/.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DICTIONARIES } from '../src/i18n/dictionaries';
import { LANGUAGES, legacyText } from '../src/i18n/lang';
import { LEGACY_TABLE } from '../src/i18n/legacy';
import { legacyColumn } from '../src/i18n/legacy/columns';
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

    it(`the screen of a route that has none, and a platform dialog, in ${code}`, async () => {
      await withPage(suite.browser, async (page) => {
        const general = DICTIONARIES[code]!.general;
        await openIn(page, suite.server.url, code, '/pages/nowhere/nowhere');
        await topScreen(page).getByText(general['shell.notAvailable'], { exact: true }).waitFor();
        await check(page, code, 'unavailable');

        // The intro prompt of Services in edit mode: the platform's own OK beside the legacy Cancel.
        await page.goto(`${suite.server.url}/#/pages/services/services`);
        const services = topScreen(page);
        await services.locator('[data-test="services-logo"]').waitFor({ state: 'attached' });
        for (let i = 0; i < 3; i++) await services.locator('[data-test="services-logo"]').tap();
        await services.locator('[data-test="intro-0"]').tap();
        const dialog = page.locator('.ov-dialog');
        await dialog.waitFor();
        const cancel = legacyText(LEGACY_TABLE, code, 'Cancel', legacyColumn(code));
        assert.deepEqual(await dialog.locator('button').allInnerTexts(), [cancel, general['overlay.ok']]);
        await check(page, code, 'services-intro-prompt');
      }, NARROW);
    });
  }
});
