/**
 * A landlord who reads Thai, Vietnamese or Indonesian walks every screen with
 * its sheets and dialogs, and the toasts of a few slips, on the narrowest
 * phone (360 px): no English word may show but names, addresses, units,
 * currency codes and the product name (see e2e/english.ts). Every step lands
 * in e2e/screenshots/ as translated-<language>-<step>.png.
 */
import assert from 'node:assert/strict';
import { appendFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { LanguageCode } from '../src/i18n/lang';
import { englishOnScreen, isEnglishIn, latinWords, withoutAllowed } from './english';
import { openApp, screenshot, topScreen, useBrowserSuite, withPage } from './helpers';
import { chooseLanguageOnMore, field, tapPicture, waitForTop } from './walks';

const NARROW = { viewport: { width: 360, height: 780 } };
const WALKED: LanguageCode[] = ['th', 'vi', 'id'];
/** Before Malee's rent day, so the bill list asks whether to read the meters now. */
const EARLY_MARCH = new Date(2026, 2, 1, 9, 0, 0);

/** What a step found: its name and the English words it showed. */
type Findings = string[];

/**
 * Hits are gathered, not asserted, so one run reports the faults of a whole walk. The step name
 * labels each hit and also names the picture, so it must be unique within a language or a later
 * step overwrites an earlier screenshot.
 */
async function look(page: Page, code: LanguageCode, step: string, findings: Findings): Promise<void> {
  // A text drawn a moment after a tap (a sheet sliding in, a toast) is read once it is there.
  await page.waitForTimeout(120);
  for (const hit of await englishOnScreen(page, code)) findings.push(`${step}: ${hit}`);
  // When ENGLISH_LOG holds a file path, the screen is read a second time and its hits are appended
  // there, one per line with the language in front. The file is added to and not cleared, so it
  // gathers the hits of all languages and of repeated runs.
  if (process.env.ENGLISH_LOG) appendFileSync(process.env.ENGLISH_LOG, (await englishOnScreen(page, code)).map((h) => `${code} ${step}: ${h}\n`).join(""));
  await screenshot(page, `translated-${code}-${step}`);
}

async function closeSheet(page: Page): Promise<void> {
  // A click lands in the middle of an element by default, where the sheet's card may lie over the
  // backdrop. The point 10 px in from the top left corner avoids that. Waiting for the card to go
  // keeps its text out of the next step.
  await page.locator('[data-test="sheet-backdrop"]').first().click({ position: { x: 10, y: 10 } });
  await page.locator('.sheet-card').waitFor({ state: 'detached' });
}

/**
 * Called between steps so that a toast already recorded is not read again, or pictured, under the
 * name of the next step.
 */
async function toastGone(page: Page): Promise<void> {
  await page.locator('.ov-toast').waitFor({ state: 'detached', timeout: 6000 });
}

async function go(page: Page, base: string, route: string): Promise<void> {
  // Only the part after # changes, so an app that is already open is not reloaded and keeps its
  // state. No load event marks the change of screen, hence the waits on the hash and on the top
  // screen.
  await page.goto(`${base}/#${route}`);
  // The function runs inside the browser and cannot see this scope, so the route is handed over as
  // an argument.
  await page.waitForFunction((r) => location.hash.includes(r), route);
  await topScreen(page).waitFor();
}

describe('the finder of English words', () => {
  it('counts an English word in each walked language and lets names, units and codes pass', () => {
    for (const code of WALKED) {
      assert.equal(isEnglishIn(code, 'billed'), true, code);
      assert.deepEqual(latinWords(withoutAllowed('Malee Srisuk · Sukhumvit Soi 71, Building A · THB · 18 m³ · kWh · Brimlow · V1.0.0')), [], code);
      // A word of an address is allowed inside the address only.
      assert.deepEqual(latinWords(withoutAllowed('Building')), ['building'], code);
    }
    // Words the language itself writes are its own.
    assert.equal(isEnglishIn('id', 'total'), false);
    assert.equal(isEnglishIn('th', 'total'), true);
  });
});

describe('every screen in Thai, Vietnamese and Indonesian at 360 px', () => {
  const suite = useBrowserSuite();

  // Each language gets four walks of its own, twelve in all, and every walk opens its own page. A
  // fault in one language therefore does not stop the others.
  for (const code of WALKED) {
    it(`Home, the picker, the reading and the receipt in ${code}`, async () => {
      const findings: Findings = [];
      await withPage(suite.browser, async (page) => {
        const base = suite.server.url;
        await chooseLanguageOnMore(page, code, base);
        await openApp(page, base);
        await look(page, code, 'home', findings);
        await topScreen(page).locator('[data-test="lang-pill"]').tap();
        await look(page, code, 'home-languages', findings);
        await closeSheet(page);

        // Home's picture is tapped by position, not by a test id. The point 186, 157 has to stay
        // on the spot that opens the picker, or the wait below times out.
        await tapPicture(page, 186, 157);
        await waitForTop(page, 'pages/sweep/sweep');
        await look(page, code, 'picker', findings);
        await topScreen(page).locator('.tenant-row', { hasText: 'Malee Srisuk' }).tap();
        await waitForTop(page, 'pages/meter/meter');
        await look(page, code, 'reading', findings);
        await topScreen(page).locator('[data-test="preview"]').scrollIntoViewIfNeeded();
        await look(page, code, 'reading-end', findings);
        // Saving is expected to leave the reading on screen: Preview is tapped next on the same
        // page, with no wait for another route.
        await field(page, 'save').tap();
        await look(page, code, 'reading-save', findings);

        await field(page, 'preview').tap();
        await waitForTop(page, 'pages/receipt/receipt');
        await look(page, code, 'receipt', findings);
        await field(page, 'create-receipt').scrollIntoViewIfNeeded();
        await look(page, code, 'receipt-end', findings);
        await field(page, 'issuer').tap();
        await look(page, code, 'receipt-issuers', findings);
        await field(page, 'sheet-cancel').tap();
        await field(page, 'create-receipt').tap();
        // The export panel gets up to 15 seconds, since it appears only after the receipt has been
        // made. Its close button stands for the finished panel.
        await page.locator('[data-test="export-close"]').waitFor({ timeout: 15_000 });
        await look(page, code, 'receipt-export', findings);
        await field(page, 'export-share').tap();
        await page.locator('.ov-viewer').waitFor();
        await look(page, code, 'receipt-viewer', findings);
        await page.locator('.ov-viewer__top .ov-icon').tap();
        // The viewer lies over the page, so it must be gone before the route changes, or its text
        // would be counted in the next step.
        await page.locator('.ov-viewer').waitFor({ state: 'detached' });

        // The receipt opened by itself offers the deposit too, and the tenant sheet.
        await go(page, base, '/pages/receipt/receipt');
        await field(page, 'tenant').tap();
        await look(page, code, 'receipt-tenants', findings);
        await page.locator('.sheet-item', { hasText: 'Malee Srisuk' }).tap();
        await field(page, 'tab-deposit').tap();
        await look(page, code, 'receipt-deposit', findings);
      }, NARROW);
      // The list is compared outside withPage, after the whole walk. A control that cannot be
      // found throws earlier and ends the walk at that step instead.
      assert.deepEqual(findings, []);
    });

    it(`the bill list, the memo and the not-due question in ${code}`, async () => {
      const findings: Findings = [];
      await withPage(suite.browser, async (page) => {
        const base = suite.server.url;
        // Installed before the first load, so the app sees 1 March 2026, 9:00, from its first
        // reading of the date. Time runs on from there and is not frozen, so toasts and sheets
        // still move.
        await page.clock.install({ time: EARLY_MARCH });
        await chooseLanguageOnMore(page, code, base);
        await go(page, base, '/pages/list/list');
        await look(page, code, 'list', findings);
        const screen = topScreen(page);
        await screen.locator('[data-test="search"]').fill('302');
        await screen.locator('.candidate', { hasText: 'Pranee' }).tap();
        await look(page, code, 'list-tenant', findings);
        await screen.locator('[data-test="issue"]').tap();
        await page.locator('.ov-dialog').waitFor();
        await look(page, code, 'list-not-due', findings);
        // Cancelling answers the question without going on with the bill, and clears the dialog
        // off the tabs tapped next.
        await page.locator('.ov-btn--cancel').tap();
        await screen.locator('[data-test="tab-bill"]').tap();
        await look(page, code, 'list-memo', findings);
        // The walk has to return to the list tab first, as that is where it finds the link to all
        // tenants.
        await screen.locator('[data-test="tab-list"]').tap();
        await screen.locator('[data-test="view-more"]').tap();
        await waitForTop(page, 'pages/alltenants/alltenants');
        await look(page, code, 'all-tenants', findings);
      }, NARROW);
      assert.deepEqual(findings, []);
    });

    it(`Setup, Rooms, Add Tenant and New Lease in ${code}`, async () => {
      const findings: Findings = [];
      await withPage(suite.browser, async (page) => {
        const base = suite.server.url;
        await chooseLanguageOnMore(page, code, base);
        await field(page, 'more-row-setting').tap();
        await waitForTop(page, 'pages/setting/setting');
        await look(page, code, 'setup', findings);
        // A single space fills the field without giving a name, which is the slip that brings up
        // the toast. A real name is put back before the next tab is opened.
        await field(page, 'ownerName').fill(' ');
        await field(page, 'setup-save').tap();
        await look(page, code, 'setup-toast', findings);
        await field(page, 'ownerName').fill('Prasert Wongsawat');
        await field(page, 'tab-person').tap();
        await look(page, code, 'setup-issuers', findings);
        await field(page, 'issuer-input').fill('Nok');
        await field(page, 'issuer-input').press('Enter');
        await look(page, code, 'setup-issuer-twice', findings);
        await field(page, 'tab-room').tap();
        await look(page, code, 'setup-room', findings);
        // Area, address and room number together pick out one room. All three must match the demo
        // room that is let, or the step shows the form without its rented state.
        await field(page, 'area').fill('Bangkok');
        await field(page, 'address').fill('Sukhumvit Soi 71, Building A');
        await field(page, 'roomNo').fill('101');
        await look(page, code, 'setup-room-rented', findings);
        await field(page, 'setup-view').tap();
        await waitForTop(page, 'pages/roomlist/roomlist');
        await look(page, code, 'rooms', findings);
        await field(page, 'labels-toggle').tap();
        await look(page, code, 'rooms-labels', findings);
        // Several rooms can carry this control and a tap needs exactly one element, so the first
        // is taken. The dialog is cancelled afterwards, which leaves the lease in place.
        await topScreen(page).locator('[data-test="room-end-lease"]').first().tap();
        await page.locator('[data-test="end-lease-dialog"]').waitFor();
        await look(page, code, 'rooms-end-lease', findings);
        await page.locator('[data-test="end-lease-cancel"]').tap();

        await go(page, base, '/pages/tenantin/tenantin');
        // The helper go is content with any top screen, so waiting for Save makes sure the form
        // itself is drawn before it is read.
        await field(page, 'save').waitFor();
        await look(page, code, 'add-tenant', findings);
        await field(page, 'save').scrollIntoViewIfNeeded();
        await look(page, code, 'add-tenant-end', findings);
        // Nothing has been filled in, so the form refuses to save and tells the landlord why. That
        // toast must be gone before the room sheet is looked at.
        await field(page, 'save').tap();
        await look(page, code, 'add-tenant-toast', findings);
        await toastGone(page);
        await field(page, 'address-row').tap();
        await look(page, code, 'add-tenant-rooms', findings);
        await page.locator('[data-test="room-cancel"]').tap();
        await field(page, 'issuer-row').tap();
        await look(page, code, 'add-tenant-issuers', findings);
        await page.locator('[data-test="issuer-cancel"]').tap();

        await go(page, base, '/pages/tenant/tenant');
        await field(page, 'save').waitFor();
        await look(page, code, 'new-lease', findings);
        await field(page, 'save').scrollIntoViewIfNeeded();
        await look(page, code, 'new-lease-end', findings);
      }, NARROW);
      assert.deepEqual(findings, []);
    });

    it(`More, its sheets and dialogs, the ledger, About, Privacy and Services in ${code}`, async () => {
      const findings: Findings = [];
      await withPage(suite.browser, async (page) => {
        const base = suite.server.url;
        await chooseLanguageOnMore(page, code, base);
        // Choosing the language ends on More, so the walk can start there without opening it
        // again.
        await look(page, code, 'more', findings);
        await field(page, 'more-row-locale').tap();
        await look(page, code, 'more-locale', findings);
        await page.locator('[data-test="locale-close"]').tap();
        await page.locator('.sheet-card').waitFor({ state: 'detached' });
        await field(page, 'more-row-suggest').tap();
        await look(page, code, 'more-feedback', findings);
        // Sent with an empty message, the form stays open with its complaint, which is why Cancel
        // can still be tapped after the look.
        await page.locator('[data-test="feedback-submit"]').tap();
        await look(page, code, 'more-feedback-empty', findings);
        await page.locator('[data-test="feedback-cancel"]').tap();
        await field(page, 'more-row-share').tap();
        await look(page, code, 'more-share', findings);
        await page.locator('[data-test="share-close"]').tap();

        await go(page, base, '/pages/ledger/ledger');
        await look(page, code, 'ledger', findings);
        // A backup made and read back: its notes, the preview, the warning and the count of what came in.
        const download = page.waitForEvent('download');
        // The wait for the download is started above and awaited only after this tap. Started
        // afterwards, it could miss a download that begins at once.
        await field(page, 'export').tap();
        // Each walk writes into a new temporary folder, so the backup of one language cannot
        // overwrite that of another.
        const backup = join(mkdtempSync(join(tmpdir(), 'brimlow-walk-')), 'backup.json');
        await (await download).saveAs(backup);
        await look(page, code, 'ledger-exported', findings);
        await toastGone(page);
        // Listening before the tap also makes Playwright take over the file chooser, so no system
        // dialog opens and the backup can be handed in directly.
        const chooser = page.waitForEvent('filechooser');
        await field(page, 'import').tap();
        await (await chooser).setFiles(backup);
        // A preview of what the backup holds comes first where the phone's data differs from it.
        await page.locator('[data-test="preview-continue"], .ov-dialog').first().waitFor();
        // The check answers at once without waiting, so it relies on the wait above, which ends
        // when either the preview or the warning is there. With no preview the walk goes straight
        // to the warning.
        if (await page.locator('[data-test="preview-continue"]').isVisible()) {
          await look(page, code, 'ledger-preview', findings);
          await page.locator('[data-test="preview-continue"]').tap();
        }
        await page.locator('.ov-dialog').waitFor();
        await look(page, code, 'ledger-warning', findings);
        // Confirming really imports the backup. It was made moments earlier in this same walk, so
        // the pages visited afterwards still have the data they need.
        await page.locator('.ov-dialog .ov-btn--confirm').tap();
        await page.locator('.ov-toast').waitFor();
        await look(page, code, 'ledger-imported', findings);
        await go(page, base, '/pages/about/about');
        await look(page, code, 'about', findings);
        await go(page, base, '/pages/privacy/privacy');
        await look(page, code, 'privacy', findings);
        // The top screen scrolls by itself, not the window. Asking for its full height is more
        // than it can scroll, and the browser stops at the end.
        await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await look(page, code, 'privacy-end', findings);
        await go(page, base, '/pages/services/services');
        await look(page, code, 'services', findings);
        // Three taps on the logo switch the page to editing. The edit bar is waited for because
        // the introduction is opened from that state.
        for (let i = 0; i < 3; i++) await field(page, 'services-logo').tap();
        await field(page, 'edit-bar').waitFor();
        await look(page, code, 'services-edit', findings);
        await field(page, 'intro-0').tap();
        await page.locator('.ov-dialog').waitFor();
        await look(page, code, 'services-intro', findings);
      }, NARROW);
      assert.deepEqual(findings, []);
    });
  }
});
