/*
 * Drives the app in a real browser through its hash routes and compares the stack of screens with
 * the address, the browser history, the page title and the lifecycle lines on the console. A
 * screen is taken to be on top when its section has no aria-hidden attribute, so the tests wait
 * for that state before reading anything else. Screens are opened by a typed hash or a tap and
 * left by the browser's back or the bar's arrow. The tests share one page variable, which the
 * small helpers act on, so a test assigns it first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { consoleLines, currentRoute, lifecycleLines, openApp, screenshot, topScreen, useBrowserSuite, waitForApp } from './helpers';

let page: Page;

/** Opens `route` on top, as a typed address or a link does. */
async function go(route: string): Promise<void> {
  await page.evaluate((r) => {
    // Changing the hash stays within the same document, so the app is not started again and the
    // screens already stacked survive.
    location.hash = `#${r}`;
  }, route);
  // The hash changes at once, before the app has reacted, so the wait is on the uncovered screen.
  // Its data-route has no leading slash and no query: '/pages/about/about?who=x' is compared as
  // 'pages/about/about'.
  await page.waitForFunction((path) => document.querySelector('.screen:not([aria-hidden])')?.getAttribute('data-route') === path, route.slice(1).split('?')[0]);
}

/** The back arrow of the navigation bar. */
async function navBack(): Promise<void> {
  // Home has no navigation bar, so a call made there would wait for the button until it times out.
  await page.locator('.navbar').getByRole('button', { name: 'Back', exact: true }).click();
}

async function topRoute(): Promise<string | null> {
  return topScreen(page).getAttribute('data-route');
}

describe('page-stack shell', { timeout: 90_000 }, () => {
  const suite = useBrowserSuite();

  it('open, cover, return and pop fire the lifecycle in order, keeping covered screens mounted', async () => {
    page = await suite.page();
    // Listening starts before the app is opened, or the lines of Home's first load would be
    // missed.
    const lines = consoleLines(page);
    await openApp(page, suite.server.url);
    assert.deepEqual(lifecycleLines(lines), ['onLoad pages/index/index', 'onShow pages/index/index', 'onReady pages/index/index']);
    // Emptied in place because new console lines keep arriving in this same array; the next check
    // then sees just what the next step caused.
    lines.length = 0;

    // A landlord's path: the More zone of Home, then About from the More menu.
    await topScreen(page).locator('[data-zone="more"]').click();
    await page.waitForSelector('.screen[data-route="pages/more/more"]:not([aria-hidden])');
    await topScreen(page).locator('[data-test="more-row-about"]').click();
    await page.waitForSelector('.screen[data-route="pages/about/about"]:not([aria-hidden])');
    assert.deepEqual(lifecycleLines(lines), [
      'onHide pages/index/index', 'onLoad pages/more/more', 'onShow pages/more/more', 'onReady pages/more/more',
      'onHide pages/more/more', 'onLoad pages/about/about', 'onShow pages/about/about', 'onReady pages/about/about',
    ]);

    // Covered screens stay in the page, hidden from sight and from screen readers.
    const sections = await page.$$eval('.screen', (els) =>
      els.map((el) => ({ route: el.getAttribute('data-route'), hidden: el.getAttribute('aria-hidden'), seen: getComputedStyle(el).visibility })),
    );
    // The order is that of the stack, Home at the bottom. The top screen has no aria-hidden at
    // all, rather than 'false', which is what the :not([aria-hidden]) selectors rely on.
    assert.deepEqual(sections, [
      { route: 'pages/index/index', hidden: 'true', seen: 'hidden' },
      { route: 'pages/more/more', hidden: 'true', seen: 'hidden' },
      { route: 'pages/about/about', hidden: null, seen: 'visible' },
    ]);
    // The mark lives on this one element. If More were built anew on return, the new element would
    // lack it.
    await page.$eval('.screen[data-route="pages/more/more"]', (el) => {
      (el as HTMLElement).dataset.mark = 'same';
    });
    assert.equal(await page.title(), 'About');
    await screenshot(page, 'shell-about-over-more');
    lines.length = 0;

    // Return: the browser's back button.
    await page.goBack();
    await page.waitForSelector('.screen[data-route="pages/more/more"]:not([aria-hidden])');
    assert.equal(await page.locator('.screen[data-route="pages/more/more"]').getAttribute('data-mark'), 'same', 'More was not redrawn from scratch');
    assert.equal(await page.locator('.screen[data-route="pages/about/about"]').count(), 0);
    // A popped screen is unloaded without an onHide first, and the one beneath is shown again
    // without a second onLoad or onReady.
    assert.deepEqual(lifecycleLines(lines), ['onUnload pages/about/about', 'onShow pages/more/more']);
    lines.length = 0;

    // Pop: the navigation bar's back arrow.
    await navBack();
    await page.waitForSelector('.screen[data-route="pages/index/index"]:not([aria-hidden])');
    assert.deepEqual(lifecycleLines(lines), ['onUnload pages/more/more', 'onShow pages/index/index']);
    assert.equal(await currentRoute(page), '/pages/index/index');
    assert.equal(await page.title(), 'Brimlow');
    // Home has its own header: no navigation bar, no back arrow.
    assert.equal(await page.locator('.navbar').count(), 0);
  });

  it('the back button walks the history and the stack together', async () => {
    page = await suite.page();
    await openApp(page, suite.server.url);
    await go('/pages/more/more');
    await go('/pages/services/services');
    assert.equal(await currentRoute(page), '/pages/services/services');
    await page.goBack();
    await page.waitForSelector('.screen[data-route="pages/more/more"]:not([aria-hidden])');
    assert.equal(await currentRoute(page), '/pages/more/more');
    await page.goBack();
    await page.waitForSelector('.screen[data-route="pages/index/index"]:not([aria-hidden])');
    assert.equal(await page.locator('.screen').count(), 1);
    // A back asked for by the app keeps the history in step: the next open lands after Home.
    await go('/pages/about/about');
    await navBack();
    // Moving through the history is asynchronous, so the address is waited for before the position
    // is read.
    await page.waitForFunction(() => location.hash === '#/pages/index/index');
    // The address alone cannot tell a return to the first entry from another entry that also
    // points to Home; the position in the history state can.
    assert.equal(await page.evaluate(() => (history.state as { brimlowPos?: number }).brimlowPos), 0);
  });

  it('a reload on a deep route rebuilds the stack with Home beneath it', async () => {
    page = await suite.page();
    await openApp(page, suite.server.url);
    await go('/pages/more/more');
    await go('/pages/about/about');
    // Three screens are stacked here: Home, More and About. The reload brings back two, since the
    // address names just About and More is not restored.
    await page.reload();
    await waitForApp(page);
    assert.equal(await topRoute(), 'pages/about/about');
    assert.deepEqual(await page.$$eval('.screen', (els) => els.map((el) => el.getAttribute('data-route'))), [
      'pages/index/index',
      'pages/about/about',
    ]);
    assert.equal(await page.title(), 'About');
    // The entry before About was made for More, yet back must land on Home, the one screen left
    // beneath.
    await page.goBack();
    await page.waitForSelector('.screen[data-route="pages/index/index"]:not([aria-hidden])');
    assert.equal(await currentRoute(page), '/pages/index/index');
  });

  it('a link straight to a deep route opens it over Home, with its query decoded', async () => {
    page = await suite.page();
    const lines = consoleLines(page);
    // The value of 'who' is well-formed, while 'bad' ends in the incomplete escape '%A', on which
    // decodeURIComponent throws. One bad value must neither stop the route from opening nor spoil
    // the other.
    await openApp(page, suite.server.url, '/pages/about/about?who=%E5%BC%A0%E4%B8%89&bad=%E0%A4%A');
    assert.equal(await topRoute(), 'pages/about/about');
    assert.deepEqual(lifecycleLines(lines).slice(0, 7), [
      'onLoad pages/index/index', 'onShow pages/index/index', 'onReady pages/index/index',
      'onHide pages/index/index', 'onLoad pages/about/about', 'onShow pages/about/about', 'onReady pages/about/about',
    ]);
    // The malformed value is kept as typed; the location keeps a spelling that reads back the same.
    assert.equal(new URL(page.url()).hash, '#/pages/about/about?who=%E5%BC%A0%E4%B8%89&bad=%25E0%25A4%25A');
    // Back has to find Home within the app, although the visitor never opened it.
    await page.goBack();
    await page.waitForSelector('.screen[data-route="pages/index/index"]:not([aria-hidden])');
  });

  it('an unknown route shows that the screen is not available, with a way back', async () => {
    page = await suite.page();
    await openApp(page, suite.server.url, '/pages/nowhere/nowhere?x=1');
    const top = topScreen(page);
    await top.getByText('This screen is not available yet.').waitFor();
    await screenshot(page, 'shell-unknown-route');
    const back = top.getByRole('button', { name: 'Back', exact: true });
    // The box is null when the button is not visible, so the check below tests for it before
    // reading the size.
    const box = await back.boundingBox();
    assert.ok(box && box.height >= 48 && box.width >= 48, 'the Back button is a full tap target');
    await back.click();
    await page.waitForSelector('.screen[data-route="pages/index/index"]:not([aria-hidden])');
    assert.equal(await page.locator('.screen').count(), 1);
  });

  it('nothing on the shell is wider than the phone', async () => {
    page = await suite.page();
    await openApp(page, suite.server.url, '/pages/nowhere/nowhere');
    // Content 400px wide in a 390px window gives 10 and fails; content that fits gives 0.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `page is ${overflow}px wider than the screen`);
    // Measured separately, because a bar cut off by its container would not widen the page.
    const bar = await page.locator('.navbar').boundingBox();
    assert.ok(bar && bar.width <= 390 && bar.height >= 48);
  });
});
