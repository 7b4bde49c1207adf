/**
 * The page as a whole: `<html lang>` follows the language in force (screen
 * readers pick their voice from it), and the start is logged as a launch
 * followed by a coming to the front.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { consoleLines, openApp, topScreen, useBrowserSuite, waitForApp } from './helpers';

const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('the page', { timeout: 60_000 }, () => {
  const suite = useBrowserSuite();

  it('<html lang> follows the language chosen on Home and on More, and after a reload', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url);
    assert.equal(await htmlLang(page), 'en');
    await topScreen(page).locator('[data-test="lang-pill"]').tap();
    await page.locator('.chip[data-value="th"]').tap();
    await page.waitForFunction(() => document.documentElement.lang === 'th');
    await page.reload();
    await waitForApp(page);
    assert.equal(await htmlLang(page), 'th');

    await openApp(page, suite.server.url, '/pages/more/more');
    await topScreen(page).locator('[data-test="more-row-locale"]').tap();
    await page.locator('.chip[data-value="my"]').tap();
    await page.waitForFunction(() => document.documentElement.lang === 'my');
    await page.locator('.chip[data-value="zh-Hant"]').tap();
    await page.waitForFunction(() => document.documentElement.lang === 'zh-Hant');
  });

  it('logs App Launch and then App Show at start, and App Hide / App Show as the page goes and comes', async () => {
    const page = await suite.page();
    const lines = consoleLines(page);
    await openApp(page, suite.server.url);
    for (let i = 0; i < 50 && !lines.some((l) => l.endsWith('App Show')); i++) await page.waitForTimeout(20);
    const app = () => lines.filter((l) => /\bApp (Launch|Show|Hide)$/.test(l)).map((l) => l.replace(/^.*\b(App \w+)$/, '$1'));
    assert.deepEqual(app(), ['App Launch', 'App Show']);
    // The page going to the back and coming again (a string, so nothing the test runner adds to functions reaches the page).
    await page.evaluate(`
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    `);
    // Console lines reach the test a moment after the page wrote them.
    for (let i = 0; i < 50 && app().length < 4; i++) await page.waitForTimeout(20);
    assert.deepEqual(app(), ['App Launch', 'App Show', 'App Hide', 'App Show']);
  });
});
