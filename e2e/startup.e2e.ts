/**
 * The first frame: Home is drawn from the markup index.html carries, in the
 * language the app was last shown in, before the app's script has run; a tap
 * on it then is answered once the app is there, which takes the drawing over;
 * where the app opens on another screen, or the language is unknown, the
 * "Opening…" sign shows instead, never Home in the wrong language.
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
  // Requests caught here stay unanswered, and the page waits for them, until they are continued.
  const held: Route[] = [];
  let holding = true;
  // The route must be in place before the page is opened, or the script would already be on its
  // way. It matches names such as /assets/index-abc.js and leaves other assets alone.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => (holding ? void held.push(route) : route.continue()));
  return () => {
    // Cleared first, so that a request arriving from now on passes straight through instead of
    // joining a list nobody will empty again.
    holding = false;
    // Taking the routes out of the list keeps a second call from continuing one twice, which
    // Playwright rejects. Nothing is awaited here; callers wait for the app instead.
    for (const route of held.splice(0)) void route.continue();
  };
}

describe('the first frame', () => {
  const suite = useBrowserSuite();

  /** Whether the live Home is the very drawing index.html carried (taken over, not drawn again). */
  const liveIsDrawing = (page: Page) =>
    page.evaluate(() => {
      const drawn = (window as unknown as { drawnHeader?: Element }).drawnHeader;
      // This compares identity, not looks: the kept node must still be in the document and be the
      // header of the top screen. A second Home with the same markup gives false.
      return drawn !== undefined && drawn.isConnected && drawn === document.querySelector('.screen:not([aria-hidden]) .brand-header');
    });
  const keepDrawnHeader = (page: Page) =>
    page.evaluate(() => {
      // Has to run while the drawing is still in .boot-entry, before the script is released. The
      // reference hangs on window, so it survives hash changes but not a reload.
      (window as unknown as { drawnHeader?: Element | null }).drawnHeader = document.querySelector('.boot-entry .brand-header');
    });

  it('Home is drawn before the app’s script runs, a tap on it then opens its screen once the app is there, and the app takes the drawing over', async () => {
    // Requests handled by a service worker can bypass page.route, and then the entry script would
    // not be held.
    const page = await suite.page({ serviceWorkers: 'block' });
    const release = await holdAppScript(page);
    // The default is to wait for the load event, which the held script keeps from firing; 'commit'
    // returns as soon as the document starts to arrive.
    await page.goto(`${suite.server.url}/`, { waitUntil: 'commit' });
    const drawing = page.locator('.boot-entry .brand-header');
    await drawing.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.locator('.boot-sign').isVisible(), false);
    assert.equal(await page.locator('.boot-entry [data-zone="meter"]').getAttribute('aria-label'), DICTIONARIES.en?.page['page.meterReading']);
    await screenshot(page, 'startup-drawn-home');
    await keepDrawnHeader(page);
    // The script is still held, so the app cannot answer yet. The tap has to be remembered and
    // lead to the sweep screen after release, with no second click.
    await page.locator('.boot-entry [data-zone="meter"]').click();

    release();
    await waitForApp(page);
    await page.waitForSelector('.screen[data-route="pages/sweep/sweep"]:not([aria-hidden])', { timeout: 10_000 });
    // Home must be on top again before the check, because liveIsDrawing looks for the header in
    // the uncovered screen.
    await page.goBack();
    await page.waitForSelector('.screen[data-route="pages/index/index"]:not([aria-hidden])', { timeout: 10_000 });
    assert.equal(await liveIsDrawing(page), true, 'the live Home is the drawing, not a second Home');
    assert.equal(await page.locator('.boot-sign').count(), 0);
  });

  for (const hint of ['th', 'km', 'my', 'zh-Hant'] as const) {
    it(`where the app last showed "${hint}", Home is drawn in ${hint} before the app’s script runs, every character with a real glyph, and taken over`, async () => {
      const page = await suite.page({ serviceWorkers: 'block', viewport: { width: 360, height: 780 } });
      // Only on the app's own pages: about:blank, opened below, has no storage to write.
      await page.addInitScript(`if (location.origin === ${JSON.stringify(suite.server.url)}) localStorage.setItem(${JSON.stringify(LANGUAGE_HINT_KEY)}, ${JSON.stringify(hint)});`);
      // The language stored too, as the app that kept the hint left it.
      await page.goto(`${suite.server.url}/`);
      await waitForApp(page);
      await topScreen(page).locator('[data-test="lang-pill"]').click();
      await page.locator(`[data-test="lang-${hint}"]`).click();
      await page.waitForFunction((key) => localStorage.getItem(key) !== null, LANGUAGE_HINT_KEY);
      // The hold starts after the first visit, which needed the running app to choose the
      // language.
      const release = await holdAppScript(page);
      // Leaving for a blank page ends the first visit's document, so the next goto loads
      // index.html afresh.
      await page.goto('about:blank');
      await page.goto(`${suite.server.url}/`, { waitUntil: 'commit' });
      const drawing = page.locator('.boot-entry');
      await drawing.locator('.brand-header').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.locator('.boot-sign').isVisible(), false);
      const words = DICTIONARIES[hint];
      assert.equal(await drawing.locator('[data-zone="meter"]').getAttribute('aria-label'), words?.page['page.meterReading']);
      assert.equal(await page.evaluate(() => document.documentElement.lang), hint);
      assert.deepEqual(await shownWithoutGlyph(drawing), [], 'characters drawn as boxes');
      await screenshot(page, `startup-drawn-home-${hint}`);
      await keepDrawnHeader(page);
      release();
      await waitForApp(page);
      assert.equal(await liveIsDrawing(page), true, 'the live Home is the drawing, not a second Home');
      // The label is read again from the live screen: taking over the drawing must not switch its
      // language.
      assert.equal((await topScreen(page).locator('[data-zone="meter"]').getAttribute('aria-label')), words?.page['page.meterReading']);
    });
  }

  it('where the app last showed a language it does not know, the Opening sign shows in English, then Home', async () => {
    const page = await suite.page({ serviceWorkers: 'block', viewport: { width: 360, height: 780 } });
    await page.addInitScript(`localStorage.setItem(${JSON.stringify(LANGUAGE_HINT_KEY)}, 'xx');`);
    const release = await holdAppScript(page);
    await page.goto(`${suite.server.url}/`, { waitUntil: 'commit' });
    const sign = page.locator('.boot-sign');
    await sign.waitFor({ state: 'visible', timeout: 10_000 });
    // The sign and the drawing exclude each other, so both are checked.
    assert.equal(await page.locator('.boot-entry').isVisible(), false);
    assert.equal((await sign.innerText()).trim(), DICTIONARIES.en?.general['boot.opening']);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    release();
    await waitForApp(page);
  });

  it('a link to another screen shows the sign, not Home, before the app is there', async () => {
    const page = await suite.page({ serviceWorkers: 'block' });
    const release = await holdAppScript(page);
    // The part after # is not sent to the server, which serves the same index.html as for Home;
    // the choice of the sign is made in the page.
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
    // No language has been chosen yet, so the hint is written on a plain first start too.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_HINT_KEY), 'en');
    await topScreen(page).locator('[data-test="lang-pill"]').click();
    await page.locator('[data-test="lang-th"]').click();
    // The key already holds 'en', so the wait is for the new value and not just for the key to
    // exist.
    await page.waitForFunction((key) => localStorage.getItem(key) === 'th', LANGUAGE_HINT_KEY);
  });
});
