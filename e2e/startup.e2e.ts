/**
 * The first frame: Home in English is drawn from the markup index.html
 * carries before the app's script has run; a tap on it then is answered once
 * the app is there; where the app last showed another language (or opens on
 * another screen) the "Opening…" sign shows instead, in that language,
 * never Home in the wrong language.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { DICTIONARIES } from '../src/i18n/dictionaries';
import { LANGUAGE_HINT_KEY } from '../src/platform/web/boot';
import { shownWithoutGlyph } from './glyphs';
import { currentRoute, openApp, screenshot, topScreen, useBrowserSuite, waitForApp } from './helpers';

/** Holds the app's entry script until `release` is called, so the page shows only what index.html draws. */
async function holdAppScript(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => (holding ? void held.push(route) : route.continue()));
  return () => {
    holding = false;
    for (const route of held.splice(0)) void route.continue();
  };
}

describe('the first frame', () => {
  const suite = useBrowserSuite();

  it('Home is drawn before the app’s script runs, and a tap on it then opens its screen once the app is there', async () => {
    const page = await suite.page({ serviceWorkers: 'block' });
    const release = await holdAppScript(page);
    await page.goto(`${suite.server.url}/`, { waitUntil: 'commit' });
    const drawing = page.locator('.boot-entry .brand-header');
    await drawing.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.locator('.boot-sign').isVisible(), false);
    assert.equal(await page.locator('.boot-entry [data-zone="meter"]').getAttribute('aria-label'), DICTIONARIES.en?.page['page.meterReading']);
    await screenshot(page, 'startup-drawn-home');
    await page.locator('.boot-entry [data-zone="meter"]').click();

    release();
    await waitForApp(page);
    await page.waitForSelector('.screen[data-route="pages/sweep/sweep"]:not([aria-hidden])', { timeout: 10_000 });
    assert.equal(await page.locator('.boot-entry').count(), 0, 'the drawing gives way to the live screen');
  });

  for (const [hint, shown] of [['th', 'th'], ['km', 'km'], ['my', 'my'], ['xx', 'en']] as const) {
    it(`where the app last showed "${hint}", the Opening sign shows instead of Home, in ${shown}, every character drawn with a real glyph`, async () => {
      const page = await suite.page({ serviceWorkers: 'block', viewport: { width: 360, height: 780 } });
      await page.addInitScript(`localStorage.setItem(${JSON.stringify(LANGUAGE_HINT_KEY)}, ${JSON.stringify(hint)});`);
      const release = await holdAppScript(page);
      await page.goto(`${suite.server.url}/`, { waitUntil: 'commit' });
      const sign = page.locator('.boot-sign');
      await sign.waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.locator('.boot-entry').isVisible(), false);
      assert.equal((await sign.innerText()).trim(), DICTIONARIES[shown]?.general['boot.opening']);
      assert.equal(await page.evaluate(() => document.documentElement.lang), shown);
      assert.deepEqual(await shownWithoutGlyph(sign), [], 'characters drawn as boxes');
      await screenshot(page, `startup-sign-${hint}`);
      release();
      await waitForApp(page);
    });
  }

  it('a link to another screen shows the sign, not Home, before the app is there', async () => {
    const page = await suite.page({ serviceWorkers: 'block' });
    const release = await holdAppScript(page);
    await page.goto(`${suite.server.url}/#/pages/about/about`, { waitUntil: 'commit' });
    await page.locator('.boot-sign').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.locator('.boot-entry').isVisible(), false);
    release();
    await waitForApp(page);
    assert.equal(await currentRoute(page), '/pages/about/about');
  });

  it('the language in force is kept for the next start’s first frame', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url);
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_HINT_KEY), 'en');
    await topScreen(page).locator('[data-test="lang-pill"]').click();
    await page.locator('[data-test="lang-th"]').click();
    await page.waitForFunction((key) => localStorage.getItem(key) === 'th', LANGUAGE_HINT_KEY);
  });
});
