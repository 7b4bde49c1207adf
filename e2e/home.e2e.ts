/**
 * Home and the tenant picker as a landlord meets them on a fresh install:
 * the picture's three hot zones, the language sheet, and the monthly road
 * from the round zone to a tenant's meter reading.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DICTIONARIES, type GeneralKey, type PageKey } from '../src/i18n/dictionaries';
import { LANGUAGES, type LanguageCode } from '../src/i18n/lang';
import { currentRoute, openApp, screenshot, topScreen, useBrowserSuite } from './helpers';
import { chooseLanguage, tapPicture, topRoute, waitForTop } from './walks';

const HOME = '/pages/index/index';
/** Unit rectangles of the Home picture (375 × 450) and what each opens. */
const ZONES = [
  { name: 'meter', left: 99, top: 69, width: 175, height: 176, route: '/pages/sweep/sweep' },
  { name: 'tenant', left: 108, top: 313, width: 159, height: 48, route: '/pages/tenantin/tenantin' },
  { name: 'more', left: 120, top: 390, width: 130, height: 40, route: '/pages/more/more' },
];

const DEMO_ORDER = [
  ['Narong Boonmee', 'Retail Unit A1', 'Due: 5'],
  ['Somchai Jaidee', 'Building A 101', 'Due: 5'],
  ['Malee Srisuk', 'Building A 102', 'Due: 5'],
  ['Kanya Thongdee', 'Building A 202', 'Due: 5'],
  ['Anan Chaiyaporn', 'Building A 201', 'Due: 10'],
  ['Wichai Rattanakul', 'Building B 301', 'Due: 10'],
  ['Pranee Kaewmanee', 'Building B 302', 'Due: 15'],
];

const general = (code: LanguageCode, key: GeneralKey) => DICTIONARIES[code]?.general[key];
const pageText = (code: LanguageCode, key: PageKey) => DICTIONARIES[code]?.page[key];

/**
 * Texts on the top screen that are cut or run out of their box: elements
 * scrolled wider (or, for the picture's labels, taller) than they are, and
 * anything reaching past the screen's right edge.
 */
async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.screen:not([aria-hidden])');
    if (!screen) return ['no screen'];
    const right = document.documentElement.clientWidth;
    const bad: string[] = [];
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      const text = el.textContent?.trim() ?? '';
      if (text === '' || el.closest('svg') && !el.closest('foreignObject')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.right > right + 0.5) bad.push(`past the edge: ${text.slice(0, 40)}`);
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') bad.push(`cut across: ${text.slice(0, 40)}`);
      if (el.classList.contains('label') && el.scrollHeight > el.clientHeight + 1) bad.push(`cut in picture: ${text.slice(0, 40)}`);
    }
    if (document.documentElement.scrollWidth > right) bad.push('page scrolls sideways');
    return bad;
  });
}

describe('Home and the tenant picker', () => {
  const suite = useBrowserSuite();
  let page: Page;

  it('opens on Home on a fresh install, with the brand, the pill, the picture and the footer', async () => {
    page = await suite.page();
    await openApp(page, suite.server.url);
    assert.equal(await topRoute(page), HOME.slice(1));
    const home = topScreen(page);
    assert.equal(await home.locator('.brand-name').innerText(), 'Brimlow');
    assert.equal(await home.locator('[data-test="brand-subtitle"]').innerText(), 'Offline rent & utilities');
    // The glyph 文 and the caret are drawn marks on either side of the name.
    const pill = home.locator('[data-test="lang-pill"]');
    assert.deepEqual(await pill.locator(':scope > *').evaluateAll((els) => els.map((el) => el.getAttribute('class'))), ['pill-glyph', 'pill-name', 'pill-caret']);
    assert.equal((await pill.innerText()).trim(), 'English');
    const labels = await home.locator('.home-picture .label').allInnerTexts();
    assert.deepEqual(labels, ['Meter Reading', 'Add Tenant', 'More']);
    assert.ok((await home.locator('.brand-footer').innerText()).startsWith('Brimlow'));
    // Home keeps its own header: the shell draws no navigation bar over it.
    assert.equal(await page.locator('.navbar').count(), 0);
  });

  it('opens the picker from the round zone, listing the seven demo tenants by due day, and a tap opens the reading', async () => {
    page = await suite.page();
    await openApp(page, suite.server.url);
    await tapPicture(page, 186, 157);
    await waitForTop(page, '/pages/sweep/sweep');
    const rows = topScreen(page).locator('.tenant-row');
    await rows.first().waitFor();
    const shown = [];
    for (const row of await rows.all()) {
      shown.push([
        await row.locator('.tenant-name').innerText(),
        await row.locator('.tenant-address').innerText(),
        await row.locator('.tenant-due').innerText(),
      ]);
    }
    assert.deepEqual(shown, DEMO_ORDER);
    assert.equal(await page.locator('.navbar__title').innerText(), 'Tenant search');
    await screenshot(page, 'sweep-en');

    await rows.nth(1).tap();
    assert.equal(await rows.nth(1).getAttribute('aria-current'), 'true');
    await waitForTop(page, '/pages/meter/meter');
    const hash = new URL(page.url()).hash;
    assert.equal(hash, '#/pages/meter/meter?mode=query&customer=Somchai%20Jaidee&address=Sukhumvit%20Soi%2071%2C%20Building%20A&roomNo=101');

    // Back on the picker the tapped row is still marked.
    await page.locator('.navbar__back').tap();
    await waitForTop(page, '/pages/sweep/sweep');
    assert.equal(await topScreen(page).locator('.tenant-row.picked').getAttribute('data-key'), 'k1');
  });

  it('opens each zone\'s screen, and back returns to Home', async () => {
    page = await suite.page();
    await openApp(page, suite.server.url);
    for (const zone of ZONES) {
      // Near a corner of the rectangle as well as at its middle: the zone is the whole rectangle.
      for (const [x, y] of [
        [zone.left + zone.width / 2, zone.top + zone.height / 2],
        [zone.left + 4, zone.top + 4],
      ]) {
        await tapPicture(page, x, y);
        await waitForTop(page, zone.route);
        assert.equal(await currentRoute(page), zone.route, zone.name);
        await page.locator('.navbar__back').tap();
        await waitForTop(page, HOME);
      }
    }
    // The browser's own back works the same way.
    await tapPicture(page, 185, 410);
    await waitForTop(page, '/pages/more/more');
    await page.goBack();
    await waitForTop(page, HOME);
    assert.equal(await page.locator('.screen').count(), 1);
  });

  // Points well clear of the zones: the browser moves a tap that lands a few
  // pixels beside a button onto it, as a phone does for a finger.
  it('does nothing for a tap on the picture outside the zones', async () => {
    page = await suite.page();
    await openApp(page, suite.server.url);
    for (const [x, y] of [
      [20, 20],
      [48, 157],
      [330, 157],
      [186, 282],
      [40, 376],
      [60, 410],
      [340, 440],
    ]) {
      await tapPicture(page, x, y);
      await page.waitForTimeout(150);
      assert.equal(await page.locator('.screen').count(), 1, `tap at ${x}, ${y}`);
      assert.equal(await topRoute(page), HOME.slice(1));
    }
  });

  it('switches Home to Thai from the sheet without touching the currency', async () => {
    page = await suite.page();
    await openApp(page, suite.server.url);
    const home = topScreen(page);
    await home.locator('[data-test="lang-pill"]').tap();
    const sheet = page.locator('[role="dialog"]');
    await sheet.waitFor();
    assert.equal(await sheet.locator('.sheet-title').innerText(), 'Language & currency');
    const chips = sheet.locator('.chip');
    assert.deepEqual(
      await chips.evaluateAll((els) => els.map((el) => el.getAttribute('data-value'))),
      LANGUAGES.map((l) => l.code),
    );
    assert.equal(await sheet.locator('.chip.current').getAttribute('data-value'), 'en');
    const thai = chips.nth(3);
    assert.equal((await thai.innerText()).split('\n')[0], 'ไทย');
    assert.ok((await thai.innerText()).includes('Thai'));
    // Two chips per row: the second chip sits beside the first.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => chips.nth(i).boundingBox()));
    assert.ok(a && b && c && Math.abs(a.y - b.y) < 1 && c.y > a.y + a.height - 1);
    await screenshot(page, 'home-sheet-en');

    // A tap inside the card does nothing; a tap on the dimmed background closes.
    await sheet.locator('.sheet-title').tap();
    assert.equal(await sheet.isVisible(), true);
    await page.touchscreen.tap(195, 40);
    await page.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached' });

    await home.locator('[data-test="lang-pill"]').tap();
    await page.locator('[data-test="sheet-close"]').tap();
    await page.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached' });

    await chooseLanguage(page, 'th');
    assert.ok((await home.locator('[data-test="lang-pill"]').innerText()).includes('ไทย'));
    assert.equal(await home.locator('[data-test="brand-subtitle"]').innerText(), general('th', 'brand.subtitle'));
    assert.equal(await home.locator('.brand-name').innerText(), 'Brimlow');
    assert.deepEqual(await home.locator('.home-picture .label').allInnerTexts(), [
      pageText('th', 'page.meterReading'),
      pageText('th', 'page.addTenant'),
      general('th', 'more.title'),
    ]);

    // Simplified Chinese suggests CNY; on Home the currency still stays THB.
    await chooseLanguage(page, 'zh-Hans');
    await tapPicture(page, 185, 410);
    await waitForTop(page, '/pages/more/more');
    assert.equal(await topScreen(page).locator('[data-test="locale-badge"]').innerText(), '简体中文 · THB');

    // The choice is kept: a reload opens in the same language.
    await page.goBack();
    await waitForTop(page, HOME);
    await page.reload();
    await page.waitForSelector('html[data-app="ready"] .screen:not([aria-hidden])');
    assert.ok((await topScreen(page).locator('[data-test="lang-pill"]').innerText()).includes('简体中文'));
  });

  for (const code of ['en', 'th', 'my', 'zh-Hans']) {
    it(`draws Home in ${code} at 390 × 844 with nothing cut`, async () => {
      page = await suite.page();
      await openApp(page, suite.server.url);
      if (code !== 'en') await chooseLanguage(page, code);
      assert.deepEqual(await overflowingTexts(page), []);
      await screenshot(page, `home-${code}`);
    });
  }

  for (const width of [360, 430]) {
    it(`keeps every language whole on Home, in the sheet and in the picker at ${width} px`, async () => {
      page = await suite.page({ viewport: { width, height: 780 } });
      await openApp(page, suite.server.url);
      for (const lang of LANGUAGES) {
        await chooseLanguage(page, lang.code);
        assert.deepEqual(await overflowingTexts(page), [], `${lang.code} Home`);
        // Each zone sits on its unit rectangle scaled to the drawn picture; one
        // shorter than a finger grows about its own middle to 48 px.
        const picture = await topScreen(page).locator('[data-test="home-picture"]').boundingBox();
        assert.ok(picture);
        const scale = picture.width / 375;
        for (const zone of ZONES) {
          const box = await topScreen(page).locator(`.zone[data-zone="${zone.name}"]`).boundingBox();
          assert.ok(box, zone.name);
          const near = (a: number, b: number, what: string) => assert.ok(Math.abs(a - b) < 1, `${lang.code} ${zone.name} ${what}: ${a} vs ${b}`);
          near(box.x, picture.x + zone.left * scale, 'left');
          near(box.width, zone.width * scale, 'width');
          near(box.y + box.height / 2, picture.y + (zone.top + zone.height / 2) * scale, 'middle');
          near(box.height, Math.max(zone.height * scale, 48), 'height');
        }
        await topScreen(page).locator('[data-test="lang-pill"]').tap();
        const sheet = page.locator('[role="dialog"]');
        const cut = await sheet.evaluate((el) =>
          [...el.querySelectorAll<HTMLElement>('*')].filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent),
        );
        assert.deepEqual(cut, [], `${lang.code} sheet`);
        if (width === 360 && ['km', 'my'].includes(lang.code)) await screenshot(page, `home-sheet-${lang.code}-360`);
        await page.locator('[data-test="sheet-close"]').tap();
        await page.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached' });
        if (width === 360 && ['km', 'my', 'th'].includes(lang.code)) await screenshot(page, `home-${lang.code}-360`);

        await tapPicture(page, 186, 157);
        await waitForTop(page, '/pages/sweep/sweep');
        await topScreen(page).locator('.tenant-row').first().waitFor();
        assert.deepEqual(await overflowingTexts(page), [], `${lang.code} picker`);
        if (width === 360 && ['km', 'my'].includes(lang.code)) await screenshot(page, `sweep-${lang.code}-360`);
        await page.locator('.navbar__back').tap();
        await waitForTop(page, HOME);
      }
    });
  }
});
