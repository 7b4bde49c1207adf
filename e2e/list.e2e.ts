/**
 * The bill list as a landlord uses it before the rent day: a tenant found by
 * name, the not-due-yet question before a first receipt, the rent memo of a
 * month with nothing billed; and the screen whole at 360, 390 and 430 px in all
 * ten languages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LANGUAGE_CODES, openApp, putStored, screenshot, settledRows, SHOT_LANGUAGES, storedRows, topScreen, useBrowserSuite } from './helpers';
import { layoutFaults, wrappedBesideShortValues } from './layout';
import { chooseLanguage, waitForTop } from './walks';

/**
 * Kept with a leading slash because openApp takes it as a route. waitForTop is handed this form
 * too, while other screens are passed to it without the slash.
 */
const LIST = '/pages/list/list';

/**
 * Expects the bill list to be on top already. `text` is whatever goes in the search field, a room
 * number such as 302 or part of a name, and `name` picks the candidate by substring. Waiting for
 * the detail heading means callers can read badges and rows at once, without catching the tenant
 * shown before.
 */
async function find(page: Page, text: string, name: string): Promise<void> {
  const screen = topScreen(page);
  await screen.locator('[data-test="search"]').fill(text);
  await screen.locator('.candidate', { hasText: name }).tap();
  await screen.locator('.detail-name', { hasText: name }).waitFor();
}

describe('bill list', () => {
  const suite = useBrowserSuite();

  it('before the rent day a tenant without readings gets the not-due-yet question; "Start reading" opens the reading', async () => {
    const page = await suite.page();
    // The clock is set before the app opens, so its first render already sees 1 March 2026 (months
    // count from 0). The 14 days in the dialog below are counted from this date, which puts the
    // next reading on 15 March; moving the date changes that sentence.
    await page.clock.install({ time: new Date(2026, 2, 1, 9, 0, 0) });
    await openApp(page, suite.server.url, LIST);
    const screen = topScreen(page);
    assert.equal(await screen.locator('.detail-empty').innerText(), 'Enter a tenant name above to search');
    await screen.locator('[data-test="search"]').tap();
    // The search field is still empty here, so 7 is what is offered before any filtering. count()
    // reads the page once and does not wait for more candidates.
    assert.equal(await screen.locator(".candidate").count(), 7);
    await find(page, '302', 'Pranee Kaewmanee');
    assert.equal(await screen.locator('[data-test="billed-badge"]').innerText(), 'Not billed');

    await screen.locator('[data-test="issue"]').tap();
    const dialog = page.locator('.ov-dialog');
    await dialog.waitFor();
    assert.equal(await dialog.locator('.ov-dialog__title').innerText(), 'Meter reading not due yet');
    assert.equal(await dialog.locator('.ov-dialog__content').innerText(), 'The next meter reading is in 14 days. Start a reading now?');
    await screenshot(page, 'list-not-due-en');
    await dialog.locator('.ov-btn--cancel', { hasText: 'Back' }).tap();
    // The dialog has to be gone from the document before the issue button is tapped again, or it
    // could still cover the button and the next step could meet the old dialog instead of a new
    // one.
    await dialog.waitFor({ state: 'detached' });
    await waitForTop(page, LIST);

    await screen.locator('[data-test="issue"]').tap();
    await page.locator('.ov-btn--confirm', { hasText: 'Start reading' }).tap();
    await waitForTop(page, 'pages/meter/meter');
    assert.equal(await topScreen(page).locator('[data-test="tenant"]').inputValue(), 'Pranee Kaewmanee');

    // Back on the list the tenant is still there; the memo of a month with nothing billed says so.
    await page.goBack();
    // `screen` is a lazy locator, looked up afresh on each use, so it serves again once the list
    // is back on top.
    await waitForTop(page, LIST);
    assert.equal(await screen.locator('.detail-name').innerText(), 'Pranee Kaewmanee');
    await screen.locator('[data-test="tab-bill"]').tap();
    // Scoped to the memo because the list tab uses the same .detail-empty class for its own hint.
    assert.equal(await screen.locator('[data-test="memo"] .detail-empty').innerText(), 'No billed records this month');
    await screen.locator('[data-test="tab-list"]').tap();
    await screen.locator('[data-test="view-more"]').tap();
    await waitForTop(page, 'pages/alltenants/alltenants');
  });

  it('the rent memo lists this month\'s billed tenants; paid then unpaid, the badges follow and the marks are kept', async () => {
    const page = await suite.page();
    await page.clock.install({ time: new Date(2026, 2, 20, 9, 0, 0) });
    await openApp(page, suite.server.url, LIST);
    await settledRows(page);
    // Keys are tenant name, a date and the billed month. The two ending in 2026-03 belong in the
    // memo on 20 March; Anan's ends in 2026-02 and must stay out. Malee is written before Somchai
    // while the memo is expected to show Somchai first, so the check also proves that rows do not
    // simply follow the order of the keys.
    await putStored(page, 'billedMonths', {
      'Malee Srisuk_2026-01-10_2026-03': true,
      'Somchai Jaidee_2026-01-06_2026-03': true,
      'Anan Chaiyaporn_2026-01-13_2026-02': true,
    });
    // The rows were written underneath a running app; the reload makes it start again from them.
    await page.reload();
    await page.waitForSelector('html[data-app="ready"] .screen:not([aria-hidden])');
    const screen = topScreen(page);
    await screen.locator('[data-test="tab-bill"]').tap();
    const rows = screen.locator('[data-test="memo-row"]');
    assert.deepEqual(await rows.locator('.memo-name').allInnerTexts(), ['Somchai Jaidee', 'Malee Srisuk']);
    const malee = rows.filter({ hasText: 'Malee Srisuk' });
    // The test stored no payment mark, so a billed month without one has to read as unpaid.
    assert.equal(await malee.locator('[data-test="mark-unpaid"]').getAttribute('aria-pressed'), 'true');
    await malee.locator('[data-test="mark-paid"]').tap();
    assert.equal(await malee.locator('[data-test="mark-paid"]').getAttribute('aria-pressed'), 'true');
    assert.deepEqual(await layoutFaults(page), []);
    await screenshot(page, 'list-memo-en');

    await screen.locator('[data-test="tab-list"]').tap();
    await find(page, 'Malee', 'Malee Srisuk');
    assert.deepEqual(
      [await screen.locator('[data-test="billed-badge"]').innerText(), await screen.locator('[data-test="paid-badge"]').innerText()],
      ['Billed', 'Paid'],
    );
    await screen.locator('[data-test="tab-bill"]').tap();
    await malee.locator('[data-test="mark-unpaid"]').tap();
    await screen.locator('[data-test="tab-list"]').tap();
    assert.equal(await screen.locator('[data-test="paid-badge"]').innerText(), 'Unpaid');
    // Taking the mark back leaves the key with null instead of removing it. The strict comparison
    // tells the two apart: an empty object would fail here.
    assert.deepEqual((await settledRows(page)).paidMonths, { 'Malee Srisuk_2026-01-10_2026-03': null });
    await page.reload();
    await page.waitForSelector('html[data-app="ready"] .screen:not([aria-hidden])');
    // Read again after a reload, to show that starting the app neither drops the null entry nor
    // turns it back into a paid mark.
    assert.deepEqual((await storedRows(page)).paidMonths, { 'Malee Srisuk_2026-01-10_2026-03': null });
  });

  it('a detail label keeps to one line when its value leaves the room, at 360 px in English, Thai and Chinese', async () => {
    const page = await suite.page({ viewport: { width: 360, height: 844 } });
    const wrapped: string[] = [];
    for (const code of SHOT_LANGUAGES) {
      // The language is chosen from the start screen, so each round opens the app there first and
      // then goes to the list.
      await openApp(page, suite.server.url);
      await chooseLanguage(page, code);
      await openApp(page, suite.server.url, LIST);
      await find(page, 'Malee', 'Malee Srisuk');
      // Wrapped labels are gathered over all the languages and compared once at the end, so a
      // failure names every offending row with its language code. A layout fault stops the test at
      // once instead.
      for (const row of await wrappedBesideShortValues(page, '[data-test="detail-row"]', 'dt', 'dd')) wrapped.push(`${code}: ${row}`);
      assert.deepEqual(await layoutFaults(page), [], code);
    }
    assert.deepEqual(wrapped, []);
  });

  // The loop runs while the suite is being declared and gives three separate tests, each with its
  // own page, so a failure at one width does not hide the others.
  for (const width of [390, 360, 430]) {
    it(`draws the list whole at ${width} px in every language`, async () => {
      const page = await suite.page({ viewport: { width, height: 844 } });
      for (const code of LANGUAGE_CODES) {
        await openApp(page, suite.server.url);
        await chooseLanguage(page, code);
        await openApp(page, suite.server.url, LIST);
        await find(page, 'Narong', 'Narong Boonmee');
        assert.deepEqual(await layoutFaults(page), [], `${code} at ${width}`);
        // Layout is checked in every language; pictures are taken only for those in
        // SHOT_LANGUAGES.
        const shot = SHOT_LANGUAGES.includes(code);
        if (shot) await screenshot(page, `list-${code}-${width}`);
        // Brings the action buttons into view, so the second picture shows the lower part of a
        // detail too long for one screen.
        await topScreen(page).locator('[data-test="detail"] .actions').scrollIntoViewIfNeeded();
        if (shot) await screenshot(page, `list-${code}-${width}-rows`);
        await topScreen(page).locator('[data-test="tab-bill"]').tap();
        assert.deepEqual(await layoutFaults(page), [], `${code} memo at ${width}`);
      }
    });
  }
});
