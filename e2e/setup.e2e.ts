/**
 * Setup and Rooms as a landlord uses them on a fresh install (demo data in
 * place): the landlord's details, two more issuers, two rooms of a new
 * building entered by changing only Address, Room and Rent, the rooms seen
 * on Rooms, one tapped back into Setup and saved again as an update, and the
 * lease of a demo room ended so that the room is vacant with its last
 * readings as bases. Both screens are drawn in every language at the
 * narrowest and the widest phone; screenshots land in e2e/screenshots/.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { LANGUAGES } from '../src/i18n/lang';
import type { RoomRecord, TenantRecord } from '../src/store/records';
import { currentRoute, openApp, screenshot, settledRows, topScreen, useBrowserSuite, withPage } from './helpers';
import { layoutFaults, toastText } from './layout';
import { chooseLanguageOnMore, field } from './walks';

const MORE = '/pages/more/more';
const SETUP = '/pages/setting/setting';
const ROOMS = '/pages/roomlist/roomlist';

/** The first of the demo rooms: rented by one tenant with two water and two electric meters. */
const DEMO_ROOM = 'Sukhumvit Soi 71, Building A 201';
const DEMO_TENANT = 'Anan Chaiyaporn';

/** The card on Rooms whose title is exactly `title`. */
function card(page: Page, title: string): Locator {
  return topScreen(page)
    .locator('.card')
    .filter({ has: page.locator('.card-title', { hasText: new RegExp(`^${title}$`) }) });
}

async function onRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => decodeURI(location.hash).startsWith(`#${r}`), route);
  await topScreen(page).locator(route === SETUP ? '[data-test="tab-owner"]' : '[data-test="room-count"]').waitFor();
}

async function save(page: Page, toast: string): Promise<void> {
  await field(page, 'setup-save').tap();
  await toastText(page, toast);
}

async function noFaults(page: Page, where: string): Promise<void> {
  assert.deepEqual(await layoutFaults(page), [], where);
}

describe('Setup and Rooms', () => {
  const suite = useBrowserSuite();

  it('a landlord, two issuers and two rooms of one building, one room updated from Rooms, a demo lease ended', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, MORE);
      await field(page, 'more-row-setting').tap();
      await onRoute(page, SETUP);

      // The landlord: a name is needed; the fields are kept trimmed.
      await field(page, 'ownerName').fill('  ');
      await save(page, 'Enter landlord name');
      await field(page, 'ownerName').fill(' Lek Sriwan ');
      await field(page, 'ownerIdNo').fill('');
      await field(page, 'ownerPhone').fill('+66 81 555 0101');
      await field(page, 'ownerAddr').fill('99 Nimman Road, Chiang Mai');
      await save(page, 'Saved');

      // Two issuers, one by the keyboard's done key and one by Save; a name only once.
      await field(page, 'tab-person').tap();
      await field(page, 'issuer-input').fill('Anong');
      await field(page, 'issuer-input').press('Enter');
      await toastText(page, 'Saved');
      assert.equal(await field(page, 'issuer-input').inputValue(), '');
      await field(page, 'issuer-input').fill('Boon');
      await save(page, 'Saved');
      await field(page, 'issuer-input').fill('Anong');
      await field(page, 'issuer-input').press('Enter');
      await toastText(page, 'This name already exists');
      assert.deepEqual(await topScreen(page).locator('.issuer-text').allInnerTexts(), ['Nok', 'Ploy', 'Ton', 'Mai', 'Anong', 'Boon']);

      // Two rooms of one building: the area stays, only Address, Room and Rent are typed again.
      await field(page, 'tab-room').tap();
      await field(page, 'area').fill('Chiang Mai');
      for (const [roomNo, rent] of [
        ['1', '8000'],
        ['2', '8500'],
      ]) {
        await field(page, 'address').fill('Nimman Soi 7');
        await field(page, 'roomNo').fill(roomNo);
        assert.equal(await field(page, 'room-status').innerText(), 'Current room: vacant');
        await field(page, 'rent').fill(rent);
        await save(page, 'Saved');
        assert.deepEqual(
          [await field(page, 'area').inputValue(), await field(page, 'address').inputValue(), await field(page, 'roomNo').inputValue(), await field(page, 'rent').inputValue()],
          ['Chiang Mai', '', '', ''],
        );
      }
      await noFaults(page, 'Setup, Rooms tab');
      await screenshot(page, 'setup-rooms-tab');

      // Both rooms on Rooms, vacant, with their region and rent.
      await field(page, 'setup-view').tap();
      await onRoute(page, ROOMS);
      assert.equal(await field(page, 'room-count').innerText(), '12 rooms saved');
      for (const [title, meta] of [
        ['Nimman Soi 7 1', 'THB 8,000.00/month · 1 month deposit + 1 month rent'],
        ['Nimman Soi 7 2', 'THB 8,500.00/month · 1 month deposit + 1 month rent'],
      ]) {
        const lines = await card(page, title).locator('.card-main > *').allInnerTexts();
        assert.deepEqual(lines.slice(1), ['Chiang Mai', meta], title);
        assert.equal(await card(page, title).locator('[data-test="room-state"]').innerText(), 'Vacant');
        assert.equal(await card(page, title).locator('[data-test="room-end-lease"]').count(), 0);
      }
      await noFaults(page, 'Rooms');
      await screenshot(page, 'rooms-list');

      // A room tapped goes back into Setup's form, and saving it again updates it.
      await card(page, 'Nimman Soi 7 2').locator('[data-test="room-pick"]').tap();
      await onRoute(page, SETUP);
      assert.deepEqual(
        [await field(page, 'area').inputValue(), await field(page, 'address').inputValue(), await field(page, 'roomNo').inputValue(), await field(page, 'rent').inputValue()],
        ['Chiang Mai', 'Nimman Soi 7', '2', '8500'],
      );
      await field(page, 'rent').fill('8800');
      await save(page, 'Room updated');
      await field(page, 'setup-view').tap();
      await onRoute(page, ROOMS);
      assert.equal(await field(page, 'room-count').innerText(), '12 rooms saved');
      assert.match(await card(page, 'Nimman Soi 7 2').innerText(), /THB 8,800\.00\/month/);

      // Ending a demo lease: Back closes the dialog first, and leaves the room as it was.
      const demo = card(page, DEMO_ROOM);
      assert.equal(await demo.locator('[data-test="room-state"]').innerText(), 'Rented');
      await demo.locator('[data-test="room-end-lease"]').tap();
      const dialog = page.locator('[data-test="end-lease-dialog"]');
      await dialog.waitFor();
      assert.match(await dialog.innerText(), new RegExp(`This will delete ${DEMO_TENANT}'s details`));
      await noFaults(page, 'end-lease dialog');
      await screenshot(page, 'rooms-end-lease');
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await currentRoute(page), ROOMS);
      assert.equal(await demo.locator('[data-test="room-state"]').innerText(), 'Rented');

      await demo.locator('[data-test="room-end-lease"]').tap();
      await page.locator('[data-test="end-lease-cancel"]').tap();
      await dialog.waitFor({ state: 'detached' });
      await demo.locator('[data-test="room-end-lease"]').tap();
      await page.locator('[data-test="end-lease-confirm"]').tap();
      await toastText(page, 'Lease ended; tenant details cleared');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await demo.locator('[data-test="room-state"]').innerText(), 'Vacant');
      assert.equal(await demo.locator('[data-test="room-end-lease"]').count(), 0);

      // The room keeps the tenant's last readings as the next tenant's bases.
      const rows = await settledRows(page);
      const room = (rows.roomList as RoomRecord[]).find((r) => r.address === 'Sukhumvit Soi 71, Building A' && r.roomNo === '201');
      assert.deepEqual(
        [room?.waterMeters, room?.waterBase, room?.elecMeters, room?.elecBase],
        [
          [
            { prefix: 'Kitchen', base: '35' },
            { prefix: 'Bathroom', base: '52' },
          ],
          '35',
          [
            { prefix: 'Main', base: '410' },
            { prefix: 'Air con', base: '96' },
          ],
          '410',
        ],
      );
      assert.ok(!(rows.tenantList as TenantRecord[]).some((t) => t.name === DEMO_TENANT));
      assert.deepEqual(rows.ownerInfo, { ownerName: 'Lek Sriwan', ownerIdNo: '', ownerPhone: '+66 81 555 0101', ownerAddr: '99 Nimman Road, Chiang Mai' });
      assert.deepEqual((rows.personList as string[]).slice(-2), ['Anong', 'Boon']);

      // A vacant room deleted goes at once; its archive stays.
      await card(page, 'Nimman Soi 7 1').locator('[data-test="room-delete"]').tap();
      await toastText(page, 'Deleted (archive kept)');
      assert.equal(await field(page, 'room-count').innerText(), '11 rooms saved');
    });
  });

  it('draws Setup and Rooms whole in every language at 360 and 430 px', async () => {
    for (const width of [360, 430]) {
      await withPage(
        suite.browser,
        async (page) => {
          await openApp(page, suite.server.url, MORE);
          for (const lang of LANGUAGES) {
            const code = lang.code;
            const shoot = ['en', 'th', 'zh-Hans'].includes(code) && width === 360;
            await chooseLanguageOnMore(page, code);
            await field(page, 'more-row-setting').tap();
            await onRoute(page, SETUP);
            for (const tab of ['owner', 'room', 'person']) {
              await field(page, `tab-${tab}`).tap();
              if (tab === 'owner') {
                // The placeholders, which are longer than the demo values, must fit too.
                for (const f of ['ownerName', 'ownerIdNo', 'ownerPhone', 'ownerAddr']) await field(page, f).fill('');
              }
              if (tab === 'room') {
                await field(page, 'address').fill('Sukhumvit Soi 71, Building A');
                await field(page, 'roomNo').fill('101');
              }
              await noFaults(page, `${code} ${width} Setup ${tab}`);
              if (shoot) await screenshot(page, `setup-${tab}-${code}-${width}`);
            }
            await field(page, 'tab-room').tap();
            await field(page, 'setup-view').tap();
            await onRoute(page, ROOMS);
            await field(page, 'labels-toggle').tap();
            await noFaults(page, `${code} ${width} Rooms`);
            if (shoot) await screenshot(page, `rooms-${code}-${width}`);
            await card(page, DEMO_ROOM).locator('[data-test="room-end-lease"]').tap();
            await noFaults(page, `${code} ${width} end-lease dialog`);
            if (shoot) await screenshot(page, `rooms-end-lease-${code}-${width}`);
            await page.locator('[data-test="end-lease-cancel"]').tap();
            // Back to More through Rooms and Setup.
            await page.goBack();
            await onRoute(page, SETUP);
            await page.goBack();
            await field(page, 'more-row-locale').waitFor();
          }
        },
        { viewport: { width, height: 844 } },
      );
    }
  });
});
