/**
 * The landlord's working screens in each of the ten languages on the
 * narrowest phone (360 px): Setup with its three tabs, Rooms with the label
 * preview and the end-lease question, Services in edit mode and Add Tenant's
 * issuer sheet. Nothing may stick out of the screen, be cut inside its box or
 * be too small to tap. (Home, the picker, More with its sheets and dialogs,
 * About and Privacy are drawn the same way in home.e2e.ts and more.e2e.ts,
 * the tenant forms with their room sheet in tenant.e2e.ts.) Khmer, Burmese
 * and Thai, the scripts that run longest and stack highest, land in
 * e2e/screenshots/.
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

describe('the working screens in every language at 360 px', () => {
  const suite = useBrowserSuite();

  for (const { code } of LANGUAGES) {
    it(`Setup, Rooms and Services in edit mode in ${code}`, async () => {
      await withPage(suite.browser, async (page) => {
        await openIn(page, suite.server.url, code, '/pages/setting/setting');
        const setup = topScreen(page);
        await check(page, code, 'setup-owner');
        await setup.locator('[data-test="tab-room"]').tap();
        await setup.locator('[data-test="panel-room"]').waitFor();
        await check(page, code, 'setup-room');
        await setup.locator('[data-test="tab-person"]').tap();
        await setup.locator('[data-test="panel-person"]').waitFor();
        await check(page, code, 'setup-person');

        await page.goto(`${suite.server.url}/#/pages/roomlist/roomlist`);
        const rooms = topScreen(page);
        await rooms.locator('[data-test="room-cards"]').waitFor();
        await check(page, code, 'rooms');
        await rooms.locator('[data-test="labels-toggle"]').tap();
        await rooms.locator('[data-test="labels"]').waitFor();
        await check(page, code, 'rooms-labels');
        await rooms.locator('[data-test="room-end-lease"]').first().tap();
        await page.locator('[data-test="end-lease-dialog"]').waitFor();
        await check(page, code, 'rooms-end-lease');
        await page.locator('[data-test="end-lease-cancel"]').tap();
        await page.locator('[data-test="end-lease-dialog"]').waitFor({ state: 'detached' });

        await page.goto(`${suite.server.url}/#/pages/services/services`);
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
