/**
 * The nets under a landlord's records, walked as a landlord meets them: a
 * slipped digit in a meter reading asked about (answered both ways), a
 * reading below its base; the backup status before and after a backup, the
 * reminder on Home a month on; a backup imported through its preview and
 * undone; and a receipt picture left by a closed tab gone at the next start.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEFAULT_DB_NAME } from '../src/platform/web/storage';
import { openApp, screenshot, useBrowserSuite } from './helpers';
import { toastText } from './layout';
import { field, readingFromPicker, receiptOfReading, typeReadings, waitForTop } from './walks';

const MARCH = new Date(2026, 2, 12, 10, 0, 0);
/**
 * A month after MARCH, so that the March reading has become the earlier one to compare with.
 */
const APRIL = new Date(2026, 3, 12, 10, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
const LEDGER = 'pages/ledger/ledger';

/** Malee's March readings on her receipt, made as a picture: the receipt is issued. */
async function issueMarch(page: Page, base: string): Promise<void> {
  // This leaves the page on the receipt with its readings filled in, where the create button is.
  await receiptOfReading(page, base);
  await field(page, 'create-receipt').tap();
  // Returning sooner would be too early for the tests that count issued receipts or stored
  // pictures.
  await page.locator('[data-test="export-picture"]').waitFor({ timeout: 15_000 });
}

/** The dialog's text, and its answer tapped. */
async function answer(page: Page, take: boolean): Promise<string> {
  const dialog = page.locator('.ov-dialog');
  await dialog.waitFor();
  // Read before the tap, as the answer removes the dialog. The text includes the labels of both
  // buttons, which is why the expected strings end in "Check again" and "Save anyway".
  const text = (await dialog.innerText()).split('\n').filter((l) => l.trim() !== '').join('\n');
  await dialog.locator(take ? '.ov-btn--confirm' : '.ov-btn--cancel').tap();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** The paths of every file the app keeps in its database. */
function storedFiles(page: Page): Promise<string[]> {
  // The function runs in the browser and can't see this module's variables, so the database name
  // is handed in as an argument.
  return page.evaluate(async (dbName) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opened without a version, the database keeps the one it has. The app must have run before:
      // a database newly made here would have no "files" store, and the transaction below would
      // throw.
      const req = indexedDB.open(dbName);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    try {
      const req = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
      return await new Promise<string[]>((ok, fail) => {
        req.onsuccess = () => ok(req.result.map(String));
        req.onerror = () => fail(req.error);
      });
    } finally {
      // A connection left open would block the app from upgrading or deleting its database, so it
      // is closed on failure too.
      db.close();
    }
  }, DEFAULT_DB_NAME);
}

const counters = async (page: Page) => {
  const read = async (name: string) => Number(await field(page, `count-${name}`).locator('.counter-number').innerText());
  return { customers: await read('customers'), rooms: await read('rooms'), records: await read('records') };
};
/**
 * If the list can't be read, innerText() rejects after its timeout and the history counts as
 * empty.
 */
const history = async (page: Page) => (await field(page, 'records').innerText().catch(() => '')).split('\n').filter((l) => l.trim() !== '');

describe('safety nets', () => {
  const suite = useBrowserSuite();
  // Holds the backup the app exports and the altered copy that is imported; mkdtempSync gives each
  // run a folder of its own.
  const dir = mkdtempSync(join(tmpdir(), 'brimlow-safety-'));

  it('a reading ten times the usual is asked about with its figures, answered both ways; a reading below its base too', async () => {
    const page = await suite.page();
    await page.clock.install({ time: MARCH });
    // March has to be stored first: its use of 12 m³ is the usual amount April is measured
    // against.
    await issueMarch(page, suite.server.url);

    // April: Malee's water meter 1 used 12 m³ in March (40 → 52); 172 is 120 m³.
    await page.clock.setSystemTime(APRIL);
    await openApp(page, suite.server.url);
    await readingFromPicker(page, 'Malee Srisuk');
    assert.equal(await field(page, 'last-water-0').innerText(), '40');
    await typeReadings(page, [['current-water-0', '172']]);
    await field(page, 'save').tap();
    // The screenshot needs the open dialog, and answer() closes it, so the wait is made here as
    // well.
    await page.locator('.ov-dialog').waitFor();
    await screenshot(page, 'safety-unusual-high-en-390');
    // 172 − 52 = 120 m³, well above three times 12, which is 36, so the save is held back for an
    // answer.
    assert.equal(
      await answer(page, false),
      'Check this reading\nMeter 1 Water: used 120 m³, over three times the usual 12 m³.\nCheck again\nSave anyway',
    );
    // Back at the field, nothing saved.
    assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-test="current-water-0"]') !== null || document.activeElement?.getAttribute('data-test') === 'current-water-0'), true);
    assert.equal(await page.locator('.ov-toast').count(), 0);
    await field(page, 'current-water-0').blur();

    // The same reading is asked about a second time, as "Check again" settles nothing; confirming
    // now saves it.
    await field(page, 'save').tap();
    await answer(page, true);
    await toastText(page, 'Saved to the tenant database');

    // A reading below its base: electric meter 1 read 230 in March.
    await typeReadings(page, [['current-water-0', ''], ['current-electric-0', '200']]);
    await field(page, 'save').tap();
    assert.equal(
      await answer(page, true),
      'Check this reading\nMeter 1 Electric: 200 is below the last reading 230 (-30 kWh). Average usage: 20 kWh.\nCheck again\nSave anyway',
    );
    await toastText(page, 'Saved to the tenant database');
  });

  it('a reading put below its base on the receipt is asked about there, and Check again goes back to that field', async () => {
    const page = await suite.page();
    await page.clock.install({ time: MARCH });
    await receiptOfReading(page, suite.server.url);
    // Water meter 1 was read 40 last month; 30 here is below it.
    await typeReadings(page, [['curr-water-0', '30']]);
    // Here the question comes from making the receipt rather than from saving a reading, and it
    // has to come before any picture is made.
    await field(page, 'create-receipt').tap();
    await page.locator('.ov-dialog').waitFor();
    await screenshot(page, 'safety-unusual-receipt-en-390');
    assert.match(await answer(page, false), /^Check this reading\nMeter 1 Water: 30 is below the last reading 40/);
    // Polls, since the focus may move a moment after the dialog has gone. closest() climbs from
    // the focused element, so an input inside the marked field counts too.
    await page.waitForFunction(() => document.activeElement?.closest('[data-test="curr-water-0"]') != null || document.activeElement?.getAttribute('data-test') === 'curr-water-0');
    assert.equal(await page.locator('[data-test="export-picture"]').count(), 0);
  });

  it('the backup status before and after a backup, the reminder a month on, an import through its preview undone', async () => {
    const page = await suite.page();
    await page.clock.install({ time: MARCH });
    await issueMarch(page, suite.server.url);

    await openApp(page, suite.server.url, '/pages/more/more');
    const status = field(page, 'backup-status');
    await status.waitFor();
    assert.equal(await field(page, 'backup-last').innerText(), 'Last backup: never');
    assert.equal(await field(page, 'backup-since').innerText(), 'Receipts issued since: 1');
    // Whether storage is kept for good depends on the browser's answer, so either sentence will
    // do.
    assert.match(await status.innerText(), /may delete your data|promised to keep your data/);
    await status.scrollIntoViewIfNeeded();
    await screenshot(page, 'safety-status-never-en-390');

    // "Back up now": the Rent Ledger makes the backup at once.
    const download = page.waitForEvent('download');
    await field(page, 'backup-now').tap();
    await waitForTop(page, LEDGER);
    const exported = join(dir, 'exported.json');
    await (await download).saveAs(exported);
    await toastText(page, 'Backup saved in Downloads');
    // The installed clock runs on from 10:00, so the minutes are left open.
    assert.match(await field(page, 'backup-last').innerText(), /^Last backup: 2026-03-12 10:\d\d$/);
    assert.equal(await field(page, 'backup-since').innerText(), 'Receipts issued since: 0');
    await page.goBack();
    await waitForTop(page, 'pages/more/more');
    // The status on the screen underneath must have caught up with the backup made on the Rent
    // Ledger.
    assert.equal(await field(page, 'backup-since').innerText(), 'Receipts issued since: 0');

    // A month on, Home reminds once that day.
    await page.clock.setSystemTime(new Date(MARCH.getTime() + 31 * DAY));
    await openApp(page, suite.server.url);
    const reminder = field(page, 'backup-reminder');
    await reminder.waitFor({ timeout: 5000 });
    await screenshot(page, 'safety-reminder-en-390');
    await field(page, 'reminder-later').tap();
    await reminder.waitFor({ state: 'detached' });
    await openApp(page, suite.server.url);
    // count() doesn't wait, so checking at once would pass before a delayed reminder had its
    // chance to appear.
    await page.waitForTimeout(2500);
    assert.equal(await reminder.count(), 0, 'at most once a day');

    // Import a backup of another phone: first its preview, then the question; then undone.
    await openApp(page, suite.server.url, `/${LEDGER}`);
    await field(page, 'records').waitFor();
    // Taken before the import, to compare with the preview's figures and with the state after the
    // undo.
    const before = { counters: await counters(page), history: await history(page) };
    const backup = JSON.parse(readFileSync(exported, 'utf8')) as { storage: Record<string, unknown>; rents: unknown[]; exportedAt: string };
    // With tenants, rooms and rents emptied, the phone's own backup becomes one that differs in
    // each row of the preview.
    backup.storage.tenantList = [];
    backup.storage.roomList = [];
    backup.rents = [];
    const other = join(dir, 'other.json');
    writeFileSync(other, JSON.stringify(backup));
    const chooser = page.waitForEvent('filechooser');
    await field(page, 'import').tap();
    await (await chooser).setFiles(other);
    const preview = field(page, 'import-preview');
    await preview.waitFor();
    await screenshot(page, 'safety-preview-en-390');
    const rows = await field(page, 'preview-row').allInnerTexts();
    // Each row gives the label, the backup's figure, then this phone's. Cells are split at tabs or
    // line breaks, and blank ones dropped.
    assert.deepEqual(
      rows.map((r) => r.split(/\t|\n/).map((c) => c.trim()).filter((c) => c !== '')),
      [
        ['Records', '0', '1'],
        ['Customers', '0', String(before.counters.customers)],
        ['Rooms', '0', String(before.counters.rooms)],
        ['Newest receipt', '—', `${'2026-03-12'} · Malee Srisuk`],
      ],
    );
    assert.equal(await field(page, 'preview-made').innerText(), `Made on ${backup.exportedAt.slice(0, 16)}`);
    await field(page, 'preview-continue').tap();
    await answer(page, true);
    await toastText(page, 'customers and 0 records');
    // Zeros show that an import replaces the records here; merging would have left the old
    // customers in place.
    assert.deepEqual(await counters(page), { customers: 0, rooms: 0, records: 0 });

    await field(page, 'undo-import').tap();
    await toastText(page, 'Import undone.');
    // The undo must bring back the listed history as well as the three counts.
    assert.deepEqual({ counters: await counters(page), history: await history(page) }, before);
    assert.equal(await field(page, 'undo-import').count(), 0);
    await screenshot(page, 'safety-undone-en-390');
  });

  it('a receipt picture left by a closed tab is gone after the next start', async () => {
    const first = await suite.page();
    await first.clock.install({ time: MARCH });
    await issueMarch(first, suite.server.url);
    // Matches paths whose last part starts with "receipt_" and ends in ".png", so other stored
    // files don't count.
    const pictures = (files: string[]) => files.filter((f) => /\/receipt_[^/]*\.png$/.test(f));
    assert.equal(pictures(await storedFiles(first)).length, 1, 'the picture shown is kept while it shows');
    // Stored files belong to the browser context, so the next page is opened in the same one;
    // another context would start with an empty database.
    const context = first.context();
    await first.close();

    const again = await context.newPage();
    await openApp(again, suite.server.url);
    // Looks up to 50 times, 100 ms apart, and stops once the pictures are gone. If they stay, the
    // assertion after it fails.
    for (let i = 0; i < 50 && pictures(await storedFiles(again)).length > 0; i++) await again.waitForTimeout(100);
    assert.deepEqual(pictures(await storedFiles(again)), []);
  });
});
