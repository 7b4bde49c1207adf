/**
 * The landlord's data in the real browser: a choice made on a screen is there
 * after a reload, even when the page is left in the same instant; a save the
 * browser refuses leaves the data as it was and says so; a second tab of the
 * app does not write beside the first, with or without Web Locks; and the
 * notices shown instead of the app speak the language it was last shown in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DICTIONARIES } from '../src/i18n/dictionaries';
import { LANGUAGE_KEY } from '../src/i18n/lang';
import { KEYS } from '../src/store/keys';
import { DEFAULT_DB_NAME } from '../src/platform/web/storage';
import { LANGUAGE_HINT_KEY } from '../src/platform/web/boot';
import { shownWithoutGlyph } from './glyphs';
import { openApp, screenshot, settledRows, storedRows, topScreen, useBrowserSuite, waitForApp, withPage } from './helpers';
import { chooseLanguageOnMore } from './walks';

const MORE = '/pages/more/more';
const SAVE_FAILED = 'Save failed. Please try again.';
const thaiMoreTitle = DICTIONARIES.th?.general['more.title'];
const englishMoreTitle = DICTIONARIES.en?.general['more.title'];

async function chooseThai(page: Page): Promise<void> {
  await topScreen(page).locator('[data-test="more-row-locale"]').click();
  await page.locator('[data-test="lang-th"]').click();
}

async function screenTitle(page: Page): Promise<string> {
  return (await topScreen(page).locator('.title-bar').first().innerText()).trim();
}

describe('the landlord’s data in the browser', () => {
  const suite = useBrowserSuite();

  it('a language chosen on More is stored, and the app opens in it after a reload', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, MORE);
      assert.equal(await screenTitle(page), englishMoreTitle);
      await chooseThai(page);
      await page.waitForFunction(
        async ({ dbName, key }) => {
          const db = await new Promise<IDBDatabase>((ok, fail) => {
            const req = indexedDB.open(dbName);
            req.onsuccess = () => ok(req.result);
            req.onerror = () => fail(req.error);
          });
          const row = await new Promise<{ value?: unknown } | undefined>((ok, fail) => {
            const req = db.transaction('kv', 'readonly').objectStore('kv').get(key);
            req.onsuccess = () => ok(req.result);
            req.onerror = () => fail(req.error);
          });
          db.close();
          return row?.value === 'th';
        },
        { dbName: DEFAULT_DB_NAME, key: LANGUAGE_KEY },
        { timeout: 5000, polling: 100 },
      );

      await page.reload();
      await waitForApp(page);
      assert.equal((await storedRows(page))[LANGUAGE_KEY], 'th');
      assert.equal(await screenTitle(page), thaiMoreTitle);
    });
  });

  it('a save the browser refuses leaves the store as it was and tells the landlord', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, MORE);
      // Home notes when it first asked about a backup, a moment after it is drawn; that
      // write must land before the refused one is armed, or it would take the refusal.
      for (let i = 0; i < 100 && !(KEYS.backupReminder in (await storedRows(page))); i++) await page.waitForTimeout(100);
      const rowsBefore = await settledRows(page);
      // The browser refuses the next save as a full disk does: the write throws and the transaction is abandoned.
      await page.evaluate(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function () {
          IDBObjectStore.prototype.put = put;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      await chooseThai(page);
      await page.getByText(SAVE_FAILED).first().waitFor({ state: 'visible', timeout: 5000 });
      await screenshot(page, 'storage-save-failed');

      assert.deepEqual(await settledRows(page), rowsBefore);
      // The screen shows the data as it was: still English, not the refused Thai.
      await topScreen(page).locator('[data-test="locale-badge"]', { hasText: 'English' }).waitFor({ timeout: 5000 });
      await page.reload();
      await waitForApp(page);
      assert.deepEqual(await storedRows(page), rowsBefore);
      assert.equal(await screenTitle(page), englishMoreTitle);
    });
  });

  it('a refused first save does not cost the landlord the next one at the next start', async () => {
    await withPage(suite.browser, async (page) => {
      // The very first put of the installation is refused, as a full disk does.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('refused-once')) return;
        sessionStorage.setItem('refused-once', '1');
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function () {
          IDBObjectStore.prototype.put = put;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      await openApp(page, suite.server.url, MORE);
      await page.getByText(SAVE_FAILED).first().waitFor({ state: 'visible', timeout: 5000 });
      assert.deepEqual(await storedRows(page), {});

      await chooseThai(page);
      await topScreen(page).locator('.title-bar', { hasText: thaiMoreTitle }).first().waitFor({ timeout: 5000 });
      const saved = await settledRows(page);
      assert.equal(saved[LANGUAGE_KEY], 'th');
      assert.equal(saved.prelaunchCleanV1, 'done');

      await page.reload();
      await waitForApp(page);
      assert.equal(await screenTitle(page), thaiMoreTitle);
      const rows = await settledRows(page);
      assert.equal(rows[LANGUAGE_KEY], 'th');
      assert.ok(Array.isArray(rows.tenantList) && rows.tenantList.length > 0, 'the demo data is kept');
    });
  });

  it('a second tab says Brimlow is open elsewhere, and opens once the first is closed', async () => {
    await withPage(suite.browser, async (first) => {
      const context = first.context();
      await openApp(first, suite.server.url);
      const second = await context.newPage();
      await second.goto(`${suite.server.url}/#${MORE}`);
      await second.getByText('Brimlow is open in another tab or window.').first().waitFor({ state: 'visible', timeout: 10_000 });
      await screenshot(second, 'storage-second-tab');
      assert.equal(await second.locator('.screen').count(), 0, 'the second tab must not draw a screen');

      await first.close();
      await second.reload();
      await waitForApp(second);
      assert.equal(await screenTitle(second), englishMoreTitle);
    });
  });

  it('where the browser has no Web Locks, a second tab still says Brimlow is open elsewhere', async () => {
    await withPage(suite.browser, async (first) => {
      const context = first.context();
      await context.addInitScript({ content: 'delete Navigator.prototype.locks;' });
      await openApp(first, suite.server.url);
      assert.equal(await first.evaluate(() => 'locks' in navigator), false);
      const second = await context.newPage();
      await second.goto(`${suite.server.url}/#${MORE}`);
      await second.getByText('Brimlow is open in another tab or window.').first().waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await second.locator('.screen').count(), 0, 'the second tab must not draw a screen');

      await first.close();
      await second.reload();
      await waitForApp(second);
      assert.equal(await screenTitle(second), englishMoreTitle);
    });
  });

  /** The notice shown instead of the app: its language, lines and button, and any character drawn as a box. */
  async function shownNotice(page: Page) {
    const notice = page.locator('.boot-notice[role="alert"]');
    await notice.waitFor({ state: 'visible', timeout: 10_000 });
    return {
      lang: await page.evaluate(() => document.documentElement.lang),
      lines: await notice.locator('p').allInnerTexts(),
      button: await notice.locator('button').innerText(),
      boxes: await shownWithoutGlyph(notice),
    };
  }

  for (const code of ['th', 'km', 'my'] as const) {
    it(`where the app is open in ${code} in one tab, a second tab says so in ${code}, every character drawn`, async () => {
      await withPage(
        suite.browser,
        async (first) => {
          await chooseLanguageOnMore(first, code, suite.server.url);
          await first.waitForFunction(([key, lang]) => localStorage.getItem(key) === lang, [LANGUAGE_HINT_KEY, code]);
          const second = await first.context().newPage();
          await second.goto(`${suite.server.url}/#${MORE}`);
          const words = DICTIONARIES[code]?.general;
          assert.deepEqual(await shownNotice(second), { lang: code, lines: [words?.['boot.otherTab']], button: words?.['overlay.reload'], boxes: [] });
          await screenshot(second, `storage-second-tab-${code}`);
          assert.equal(await second.locator('.screen').count(), 0, 'the second tab must not draw a screen');
        },
        { viewport: { width: 360, height: 780 } },
      );
    });
  }

  // The browser cannot open the database, as in a private window without storage; the language's
  // texts are either fetched or refused, as on a phone offline before they were ever cached.
  for (const [hint, textsFetched, shown] of [
    ['th', true, 'th'],
    ['km', true, 'km'],
    ['my', true, 'my'],
    ['th', false, 'en'],
  ] as const) {
    it(`where the data cannot be opened, says so in ${shown} for a last language of ${hint}${textsFetched ? '' : ' whose texts cannot be fetched'}`, async () => {
      const page = await suite.page({ serviceWorkers: 'block', viewport: { width: 360, height: 780 } });
      await page.addInitScript(`
        localStorage.setItem(${JSON.stringify(LANGUAGE_HINT_KEY)}, ${JSON.stringify(hint)});
        IDBFactory.prototype.open = function () {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        };`);
      if (!textsFetched) await page.route(new RegExp(`/assets/${hint}-[^/]*\\.js$`), (route) => route.abort());
      await page.goto(`${suite.server.url}/`);
      const words = DICTIONARIES[shown]?.general;
      const notice = await shownNotice(page);
      assert.deepEqual({ ...notice, lines: notice.lines.slice(0, 1) }, { lang: shown, lines: [words?.['boot.cannotOpen']], button: words?.['overlay.reload'], boxes: [] });
      assert.match(notice.lines[1] ?? '', /denied permission/, 'the reason follows the message');
      await screenshot(page, `storage-cannot-open-${hint}${textsFetched ? '' : '-offline'}`);
    });
  }

  it('a choice made in the instant before the page is left is kept', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, MORE);
      await settledRows(page);
      await topScreen(page).locator('[data-test="more-row-locale"]').click();
      await page.locator('[data-test="lang-th"]').waitFor();
      // From here the page runs no more timers, as a page being closed does not.
      await page.evaluate(() => {
        window.setTimeout = (() => 0) as unknown as typeof window.setTimeout;
      });
      await page.locator('[data-test="lang-th"]').click();
      await page.goto(`${suite.server.url}/elsewhere`);
      await openApp(page, suite.server.url, MORE);
      assert.equal((await storedRows(page))[LANGUAGE_KEY], 'th');
      assert.equal(await screenTitle(page), thaiMoreTitle);
    });
  });
});
