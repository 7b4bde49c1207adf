/**
 * Add Tenant and New Lease as a landlord uses them on a fresh install (the
 * demo rooms, tenants and issuers): a tenant with two water meters added from
 * Home, their base readings taken on the meter screen and brought back, found
 * in the tenant picker with those readings; a lease on a
 * vacant room with a 3-month deposit saved from More and found again the
 * next time. Both forms are drawn in the ten languages at the narrowest and
 * widest phones, with their room sheet open; screenshots of English, Thai
 * and Chinese at 390 and 360 px land in e2e/screenshots/.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_ISSUERS } from '../src/app/demo';
import { DICTIONARIES } from '../src/i18n/dictionaries';
import { LANGUAGES, type LanguageCode } from '../src/i18n/lang';
import { currentRoute, openApp, screenshot, SHOT_LANGUAGES, topScreen, useBrowserSuite, withPage } from './helpers';
import { layoutFaults, toastText } from './layout';
import { chooseLanguageOnMore, field, waitForTop } from './walks';

const HOME = '/pages/index/index';
const MORE = '/pages/more/more';
const ADD_TENANT = '/pages/tenantin/tenantin';
const NEW_LEASE = '/pages/tenant/tenant';
const THREE_MONTHS = '3 months deposit + 1 month rent';

describe('the tenant form', () => {
  const suite = useBrowserSuite();

  it('adds a tenant from Home with two water meters and their base readings, found in the picker', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, HOME);
      await topScreen(page).locator('[data-zone="tenant"]').tap();
      await waitForTop(page, ADD_TENANT);

      await field(page, 'name').fill('Ann Walker');
      await field(page, 'phone').pressSequentially('081234567890123');
      assert.equal(await field(page, 'phone').inputValue(), '08123456789');
      assert.equal(await field(page, 'phone').getAttribute('inputmode'), 'numeric');
      assert.equal(await field(page, 'rent').getAttribute('inputmode'), 'decimal');

      // A new room: typed by hand from the room sheet.
      await field(page, 'address-row').tap();
      await page.locator('[data-test="manual-address"]').tap();
      const input = field(page, 'address-input');
      await input.waitFor();
      assert.equal(await input.evaluate((el) => el === document.activeElement), true, 'the address input has the focus');
      await input.pressSequentially('88 Sathorn Road');
      await field(page, 'address-done').tap();
      assert.equal(await field(page, 'address-text').textContent(), '88 Sathorn Road');

      await field(page, 'meter-add-water').tap();
      assert.equal(await field(page, 'meter-base-water-1').getAttribute('inputmode'), 'decimal');

      // "Read" takes the base readings on the meter screen; saving there brings them back into the form.
      await field(page, 'read-water').tap();
      assert.equal(await currentRoute(page), '/pages/meter/meter?mode=base&type=water&draftKey=tenantinDraft');
      await waitForTop(page, '/pages/meter/meter');
      // While a reading has the focus the meter screen shows only that card: the keyboard is closed between the two.
      await field(page, 'base-water-0').fill('40');
      await field(page, 'base-water-0').blur();
      await field(page, 'base-water-1').fill('46');
      await field(page, 'base-water-1').blur();
      await field(page, 'save').tap();
      await waitForTop(page, ADD_TENANT);
      assert.equal(await field(page, 'meter-name-water-1').inputValue(), 'Meter 2');
      assert.equal(await field(page, 'meter-base-water-0').inputValue(), '40');
      assert.equal(await field(page, 'meter-base-water-1').inputValue(), '46');
      assert.equal(await field(page, 'name').inputValue(), 'Ann Walker');
      assert.equal(await field(page, 'address-text').textContent(), '88 Sathorn Road');

      // Several demo issuers: the sheet offers them.
      await field(page, 'issuer-row').tap();
      await page.locator('[data-test="issuer-1"]').tap();
      const issuer = (await field(page, 'issuer-text').textContent()) ?? '';
      assert.notEqual(issuer, 'Select issuer');

      await screenshot(page, 'tenantin-filled');
      await field(page, 'save').tap();
      await waitForTop(page, HOME);

      await topScreen(page).locator('[data-zone="meter"]').tap();
      await waitForTop(page, '/pages/sweep/sweep');
      const row = topScreen(page).locator('.tenant-row', { hasText: 'Ann Walker' });
      await row.waitFor();
      assert.match((await row.textContent()) ?? '', /88 Sathorn Road/);
      // The tenant's reading starts from the two base readings saved with it.
      await row.tap();
      await waitForTop(page, '/pages/meter/meter');
      assert.equal(await field(page, 'last-water-0').textContent(), '40');
      assert.equal(await field(page, 'last-water-1').textContent(), '46');
      await page.goBack();
      await waitForTop(page, '/pages/sweep/sweep');

      // The next Add Tenant starts empty.
      await page.goBack();
      await waitForTop(page, HOME);
      await topScreen(page).locator('[data-zone="tenant"]').tap();
      await waitForTop(page, ADD_TENANT);
      assert.equal(await field(page, 'name').inputValue(), '');
      assert.equal(await topScreen(page).locator('[data-test^="meter-name-water-"]').count(), 1);
    });
  });

  it('saves a lease on a vacant room with a 3-month deposit and opens the next one with its values', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, MORE);
      await topScreen(page).locator('[data-test="more-row-tenant"]').tap();
      await waitForTop(page, NEW_LEASE);

      await field(page, 'name').fill('Lina Park');
      await field(page, 'idNo').fill('P9988776');
      // The phone's Back closes the room sheet first and stays on the form.
      const sheet = topScreen(page).locator('.sheet-card');
      await field(page, 'address-row').tap();
      await sheet.waitFor();
      await page.goBack();
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await currentRoute(page), NEW_LEASE);
      await field(page, 'address-row').tap();
      // A rented room is refused and the sheet stays.
      await sheet.locator('.room-row', { hasText: 'Building A 101' }).tap();
      await toastText(page, 'This room is rented. Choose a vacant room.');
      await sheet.locator('.room-row', { hasText: 'Rama IV Road' }).tap();
      await sheet.waitFor({ state: 'detached' });

      assert.equal(await field(page, 'address-text').textContent(), 'Bangkok Khlong Toei Rama IV Road, Retail Unit');
      assert.equal(await field(page, 'rent').inputValue(), '45000');
      const chip = topScreen(page).locator(`[data-test="deposit-${THREE_MONTHS}"]`);
      assert.equal(await chip.getAttribute('aria-pressed'), 'true');
      assert.equal((await chip.textContent())?.trim(), '3 + 1 months');

      // Four electric meters at most; removing one numbers the rest again.
      for (let i = 0; i < 3; i++) await field(page, 'meter-add-electric').tap();
      assert.equal(await field(page, 'meter-add-electric').count(), 0, 'no add control at four meters');
      await field(page, 'meter-name-electric-2').fill('Kitchen');
      await field(page, 'meter-remove-electric-1').tap();
      const electric = await topScreen(page).locator('[data-test^="meter-name-electric-"]').evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
      assert.deepEqual(electric, ['Meter 1', 'Kitchen', 'Meter 3']);
      assert.equal(await field(page, 'meter-add-electric').count(), 1);

      await field(page, 'save').tap();
      await toastText(page, 'Tenant saved');
      assert.equal(await currentRoute(page), NEW_LEASE, 'still on the form while the toast shows');
      await waitForTop(page, MORE);

      await topScreen(page).locator('[data-test="more-row-tenant"]').tap();
      await waitForTop(page, NEW_LEASE);
      assert.equal(await field(page, 'name').inputValue(), 'Lina Park');
      assert.equal(await field(page, 'idNo').inputValue(), 'P9988776');
      assert.equal(await field(page, 'address-text').textContent(), 'Bangkok Khlong Toei Rama IV Road, Retail Unit');
      assert.equal(await topScreen(page).locator(`[data-test="deposit-${THREE_MONTHS}"]`).getAttribute('aria-pressed'), 'true');
    });
  });

  for (const width of [360, 430]) {
    it(`draws both forms and the room sheet in the ten languages at ${width} px`, async () => {
      await withPage(
        suite.browser,
        async (page) => {
          const faults: string[] = [];
          for (const lang of LANGUAGES) {
            await chooseLanguageOnMore(page, lang.code, suite.server.url);
            for (const route of [ADD_TENANT, NEW_LEASE]) {
              await openApp(page, suite.server.url, route);
              for (const f of await layoutFaults(page)) faults.push(`${lang.code} ${route}: ${f}`);
              await field(page, 'address-row').tap();
              await topScreen(page).locator('.sheet-card').waitFor();
              for (const f of await layoutFaults(page)) faults.push(`${lang.code} ${route} room sheet: ${f}`);
              await field(page, 'room-cancel').tap();
            }
          }
          assert.deepEqual(faults, []);
        },
        { viewport: { width, height: 800 } },
      );
    });
  }

  for (const width of [390, 360]) {
    it(`English, Thai and Chinese at ${width} px: the title, a whole tappable meter control, the issuer sheet (with screenshots)`, async () => {
      await withPage(
        suite.browser,
        async (page) => {
          const faults: string[] = [];
          /** A control the thumb can hit: at least 48 px high and wholly inside the screen's width. */
          const tappable = async (test: string, where: string) => {
            const box = await field(page, test).boundingBox();
            if (!box || box.height < 48 || box.x < 0 || box.x + box.width > width) faults.push(`${where}: ${test} at ${JSON.stringify(box)}`);
          };
          for (const code of SHOT_LANGUAGES) {
            await chooseLanguageOnMore(page, code, suite.server.url);
            for (const route of [ADD_TENANT, NEW_LEASE]) {
              await openApp(page, suite.server.url, route);
              const name = route === ADD_TENANT ? 'tenantin' : 'tenant';
              const where = `${code} ${name}`;
              const title = DICTIONARIES[code as LanguageCode]?.page[route === ADD_TENANT ? 'page.addTenant' : 'page.newLease'];
              assert.equal((await topScreen(page).locator('.title-bar').innerText()).trim(), title, where);
              await screenshot(page, `${name}-${code}-${width}`);
              await field(page, 'meter-add-water').scrollIntoViewIfNeeded();
              await tappable('meter-add-water', where);
              await tappable('read-water', where);
              await screenshot(page, `${name}-${code}-${width}-meters`);
              await field(page, 'issuer-row').tap();
              const sheet = topScreen(page).locator('.sheet-card');
              await sheet.waitFor();
              // The demo's issuers, each a row of its own.
              const names = await sheet.locator('[data-test^="issuer-"]:not([data-test="issuer-cancel"])').allInnerTexts();
              assert.deepEqual(names.map((n) => n.trim()), [...DEMO_ISSUERS], where);
              for (let i = 0; i < DEMO_ISSUERS.length; i++) await tappable(`issuer-${i}`, `${where} issuer sheet`);
              await screenshot(page, `${name}-${code}-${width}-issuers`);
              await field(page, 'issuer-cancel').tap();
              await sheet.waitFor({ state: 'detached' });
            }
          }
          assert.deepEqual(faults, []);
        },
        { viewport: { width, height: 844 } },
      );
    });
  }
});
