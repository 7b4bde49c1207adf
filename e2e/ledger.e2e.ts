/**
 * The Rent Ledger and All Tenants as a landlord reaches them from More: the
 * counters, a backup made and handed on, a backup read back in with its
 * receipts listed newest first, the progress sign while it runs; a tenant handed from All Tenants to the
 * tenant search, opened on top from More and gone back to from the search's
 * "View more"; and both screens whole at 360, 390 and 430 px in every language.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LANGUAGE_CODES, openApp, screenshot, topScreen, useBrowserSuite } from './helpers';
import { layoutFaults, toastText } from './layout';
import { chooseLanguage, ledgerCounters, waitForTop } from './walks';

/**
 * Written without a leading slash, the form waitForTop is given; where a path goes to openApp, the
 * slash is put in front.
 */
const LEDGER = 'pages/ledger/ledger';
const ALL = 'pages/alltenants/alltenants';
const LIST = 'pages/list/list';

/**
 * Needs a screen on top that has the More zone. Both waits matter: topScreen means whatever is on
 * top at that time, so a tap sent too early would look for the row on the screen being left.
 */
async function fromMore(page: Page, row: 'ledger' | 'all', path: string): Promise<void> {
  await topScreen(page).locator('[data-zone="more"]').tap();
  await waitForTop(page, 'pages/more/more');
  await topScreen(page).locator(`[data-test="more-row-${row}"]`).tap();
  await waitForTop(page, path);
}

/** A backup file as another phone would write it, holding two receipts. */
function backupWithReceipts(exported: string): string {
  // The cast is a promise to the compiler and checks nothing at run time. The rest of the parsed
  // backup is passed on unchanged, so tenants and rooms stay as they were exported.
  const backup = JSON.parse(exported) as { rents: unknown[] };
  // Derives the number and date from the other values: id "R1772000000000_12" ends in "_12",
  // giving "NO._12", and the first ten characters of createdAt give "2026-02-05". The first test
  // expects exactly these on the card.
  const receipt = (id: string, createdAt: string, tenant: string, roomNo: string, totalFee: string, type = 'waterElectric') => ({
    id,
    type,
    createdAt,
    tenant,
    roomNo,
    receiptNo: `NO.${id.slice(-3)}`,
    date: createdAt.slice(0, 10),
    totalFee,
    context: {},
    version: 1,
    savedAt: createdAt,
  });
  // Replaces whatever receipts the export held. The second one leaves tenant and room empty and
  // has a total without decimals, to bring out "Unnamed tenant", the dash for the room and "THB
  // 9,000.00".
  backup.rents = [
    receipt('R1772000000000_12', '2026-02-05 10:00:00', 'Narong Boonmee', '301', '4250.00'),
    receipt('R1769000000000_11', '2026-01-20 09:30:00', '', '', '9000', 'deposit'),
  ];
  return JSON.stringify(backup);
}

/**
 * Runs the import of `file` through its preview, confirming the question, and
 * waits for its toast. A file that is no backup is refused before either.
 */
async function importFile(page: Page, file: string, toast: string, backup = true): Promise<void> {
  // The wait is set up before the tap and awaited after it; begun later, it could miss the event
  // and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).locator('[data-test="import"]').tap();
  await (await chooser).setFiles(file);
  // A refused file gets neither preview nor question, so waiting for them here would end in a
  // timeout.
  if (!backup) {
    await toastText(page, toast);
    return;
  }
  await topScreen(page).locator('[data-test="preview-continue"]').tap();
  const dialog = page.locator('.ov-dialog');
  await dialog.waitFor();
  // The question is compared in English, so this helper works just while the app is in English.
  // The layout tests import their file before they change the language for that reason.
  assert.equal(await dialog.locator('.ov-dialog__content').innerText(), 'Importing will overwrite customer and ledger data on this phone. Continue?');
  await dialog.locator('.ov-btn--confirm').tap();
  await toastText(page, toast);
}

describe('rent ledger and all tenants', () => {
  const suite = useBrowserSuite();
  // One temporary folder shared by the tests below. Each test gives its files names of their own,
  // so none overwrites a backup another test has saved.
  const dir = mkdtempSync(join(tmpdir(), 'brimlow-ledger-'));

  it('from More: the counters, a backup made and handed on, a backup read back with its receipts newest first', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url);
    await fromMore(page, 'ledger', LEDGER);
    const screen = topScreen(page);
    const before = await ledgerCounters(page);
    // With no tenants at the start, the later comparisons of the customer count would hold even if
    // a backup lost them.
    assert.ok(before.customers > 0 && before.rooms > 0, 'the demo tenants and rooms are counted');
    assert.equal(before.records, 0);
    assert.equal(
      await screen.locator('[data-test="empty"]').innerText(),
      'No ledger records yet. A record is added automatically after you issue a receipt.',
    );
    await screenshot(page, 'ledger-empty-en');

    // The browser cannot share files here: the backup comes as a download, and the toast says so.
    const download = page.waitForEvent('download');
    await screen.locator('[data-test="export"]').tap();
    const file = await download;
    assert.match(file.suggestedFilename(), /^Brimlow_Data_\d{14}\.json$/);
    await toastText(page, `Backup saved in Downloads as ${file.suggestedFilename()}.`);
    const exported = join(dir, 'exported.json');
    // saveAs waits for the download to finish, so the file is complete when it is read below.
    await file.saveAs(exported);
    const backup = JSON.parse(readFileSync(exported, 'utf8')) as { schema: string; storage: { tenantList: unknown[] } };
    assert.equal(backup.schema, 'brimlow/backup/v1');
    assert.equal(backup.storage.tenantList.length, before.customers);
    assert.equal(await screen.locator('[data-test="export"]').isEnabled(), true);

    // A file that is not a backup is refused, and nothing changes.
    const notBackup = join(dir, 'not-a-backup.json');
    // It parses as JSON and even carries a schema, but not "brimlow/backup/v1" as the export does.
    // The refusal must therefore come from looking at the contents, not from a parse error.
    writeFileSync(notBackup, JSON.stringify({ schema: 'brimlow/ledger/v1', tenants: [] }));
    await importFile(page, notBackup, 'Import failed: This file was not exported by Brimlow', false);
    assert.deepEqual(await ledgerCounters(page), before);

    const withReceipts = join(dir, 'with-receipts.json');
    // Built on the phone's own export, so the import puts back the same customers and rooms and
    // just the record count moves, from 0 to 2.
    writeFileSync(withReceipts, backupWithReceipts(readFileSync(exported, 'utf8')));
    await importFile(page, withReceipts, `Imported ${before.customers} customers and 2 records`);
    assert.deepEqual(await ledgerCounters(page), { ...before, records: 2 });
    const cards = screen.locator('[data-test="record"]');
    assert.equal(await cards.count(), 2);
    // The card's text is split into lines and blank ones dropped, so the order of the fields is
    // checked but not the spacing. The stored "4250.00" must come out as "THB 4,250.00".
    assert.deepEqual(
      (await cards.first().innerText()).split('\n').filter((l) => l.trim() !== ''),
      ['Narong Boonmee', 'Rent & utilities receipt', 'Room', '301', 'Receipt No.', 'NO._12', 'Date', '2026-02-05', 'Amount', 'THB 4,250.00'],
    );
    // [\s\S]* also runs across line breaks, which a plain dot does not, so the parts may stand on
    // different lines as long as their order holds.
    assert.match(await cards.nth(1).innerText(), /Unnamed tenant[\s\S]*Deposit receipt[\s\S]*Room\s*—[\s\S]*THB 9,000\.00/);
    await screenshot(page, 'ledger-records-en');

    // Back and in again: still there.
    await page.goBack();
    await waitForTop(page, 'pages/more/more');
    await topScreen(page).locator('[data-test="more-row-ledger"]').tap();
    await waitForTop(page, LEDGER);
    assert.equal(await topScreen(page).locator('[data-test="record"]').count(), 2);
  });

  it('All Tenants from More opens the tenant search on top with the tenant; from "View more" it goes back to the search', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url);
    await fromMore(page, 'all', ALL);
    const rows = topScreen(page).locator('[data-test="tenant-row"]');
    assert.ok((await rows.count()) > 1);
    await screenshot(page, 'alltenants-en');
    // Read before the tap, while the list is still on top; rows.nth(1) is a locator that looks the
    // row up anew on each use, not a saved element.
    const second = (await rows.nth(1).locator('.col-name').innerText()).trim();
    await rows.nth(1).tap();
    await waitForTop(page, LIST);
    assert.equal(await topScreen(page).locator('.detail-name').innerText(), second);
    // Counts the screens lying underneath as well as the one on top.
    assert.equal(await page.locator('.screen').count(), 4, 'Home, More, All Tenants and the search');

    await topScreen(page).locator('[data-test="view-more"]').tap();
    await waitForTop(page, ALL);
    const first = (await topScreen(page).locator('[data-test="tenant-row"] .col-name').first().innerText()).trim();
    await topScreen(page).locator('[data-test="tenant-row"]').first().tap();
    await waitForTop(page, LIST);
    assert.equal(await topScreen(page).locator('.detail-name').innerText(), first);
    // Still four after search, All Tenants and search again. Had both steps opened a new screen,
    // there would be six.
    assert.equal(await page.locator('.screen').count(), 4, 'no second search on the stack');
  });

  it('while the backup is written the progress sign shows and both buttons wait', async () => {
    const page = await suite.page();
    // The clock first runs from 9:00 so that the app can load with working timers, and is stopped
    // afterwards. pauseAt goes forward only, hence the later 9:05.
    await page.clock.install({ time: new Date(2026, 2, 1, 9, 0, 0) });
    await openApp(page, suite.server.url, `/${LEDGER}`);
    // Time stands still: the backup waits for the sign to be drawn first.
    await page.clock.pauseAt(new Date(2026, 2, 1, 9, 5, 0));
    const screen = topScreen(page);
    await screen.locator('[data-test="export"]').tap();
    await screen.locator('[data-test="working"] .spinner').waitFor();
    assert.equal((await screen.locator('[data-test="working"]').innerText()).trim(), 'Making the backup…');
    assert.equal(await screen.locator('[data-test="export"]').isDisabled(), true);
    assert.equal(await screen.locator('[data-test="import"]').isDisabled(), true);
    assert.deepEqual(await layoutFaults(page), []);
    await screenshot(page, 'ledger-exporting-en');
    // Set up before time moves again, because the download may start as soon as the clock resumes.
    const download = page.waitForEvent('download');
    await page.clock.resume();
    await download;
    await toastText(page, 'Backup saved in Downloads');
    // The element must still be there with no text in it; if it were removed, innerText would wait
    // for it and time out.
    assert.equal((await screen.locator('[data-test="working"]').innerText()).trim(), '');
    assert.equal(await screen.locator('[data-test="export"]').isEnabled(), true);
  });

  it('years of receipts and many tenants: the newest first, the rest a page at a time behind "View more"', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url, `/${LEDGER}`);
    const download = page.waitForEvent('download');
    await topScreen(page).locator('[data-test="export"]').tap();
    const exported = join(dir, 'many-exported.json');
    await (await download).saveAs(exported);
    await toastText(page, 'Backup saved in Downloads');
    const backup = JSON.parse(readFileSync(exported, 'utf8')) as { rents: unknown[]; storage: Record<string, unknown[]> };
    // Chosen to need more than one page of 50: the receipts show as 50, 100 and 120, the tenants
    // as 50 and 60.
    const count = 120;
    const tenantCount = 60;
    // Days past the month's end roll over: for i = 59, 60 January becomes 1 March 2025. Building
    // the date in UTC and cutting it from the ISO string keeps the time zone from shifting the
    // day. Renter 60 is thus the newest and Renter 1 the oldest.
    const many = Array.from({ length: tenantCount }, (_, i) => ({
      name: `Renter ${i + 1}`,
      address: 'Soi 9',
      roomNo: `R${i + 1}`,
      rent: '5000',
      rentStatus: 'active',
      createTime: new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10),
    }));
    backup.storage.tenantList = many;
    backup.storage.roomList = many.map((t) => ({ address: t.address, roomNo: t.roomNo }));
    backup.rents = Array.from({ length: count }, (_, i) => {
      // The time in the id rises by a day per receipt, and the year in createdAt steps up after
      // the first hundred. For i = 119 the id stands for 29 April 2020 and createdAt begins with
      // 2021, so Tenant 120 is the newest by either.
      const at = new Date(2020, 0, 1 + i, 9).getTime();
      return { id: `R${at}_${i + 1}`, createdAt: `${2020 + Math.floor(i / 100)}-01-01 09:00:${String(i % 100).padStart(2, '0')}`, tenant: `Tenant ${i + 1}`, roomNo: '101', receiptNo: `NO.${i + 1}`, date: '2020-01-01', totalFee: '1000', version: 1 };
    });
    const file = join(dir, 'many.json');
    writeFileSync(file, JSON.stringify(backup));
    // The counter is read before the import begins, as arguments are worked out first. The file's
    // customers part is left as exported; only its storage lists and receipts were replaced.
    await importFile(page, file, `Imported ${(await ledgerCounters(page)).customers} customers and ${count} records`);
    const screen = topScreen(page);
    const cards = screen.locator('[data-test="record"]');
    const more = screen.locator('[data-test="more-records"]');
    // The counter covers the 120 receipts imported, although just 50 cards are drawn at first.
    assert.equal((await ledgerCounters(page)).records, count);
    assert.equal(await cards.count(), 50);
    assert.equal((await cards.first().locator('.card-tenant').innerText()).trim(), `Tenant ${count}`);
    await more.scrollIntoViewIfNeeded();
    assert.deepEqual(await layoutFaults(page), []);
    await screenshot(page, 'ledger-more-en');
    await more.tap();
    assert.equal(await cards.count(), 100);
    await more.tap();
    assert.equal(await cards.count(), count);
    assert.equal((await cards.last().locator('.card-tenant').innerText()).trim(), 'Tenant 1');
    // The last step adds 20 cards, and with nothing left to show the button must go.
    assert.equal(await more.count(), 0);

    await openApp(page, suite.server.url, `/${ALL}`);
    await waitForTop(page, ALL);
    const rows = topScreen(page).locator('[data-test="tenant-row"]');
    const moreTenants = topScreen(page).locator('[data-test="more-tenants"]');
    assert.equal(await rows.count(), 50);
    assert.equal((await rows.first().locator('.col-name').innerText()).trim(), `Renter ${tenantCount}`);
    await moreTenants.scrollIntoViewIfNeeded();
    assert.deepEqual(await layoutFaults(page), []);
    await screenshot(page, 'alltenants-more-en');
    await moreTenants.tap();
    assert.equal(await rows.count(), tenantCount);
    assert.equal(await moreTenants.count(), 0);
    // The last row can be reached just after the second page is shown; as the oldest tenant it
    // must be Renter 1, which also checks the far end of the order.
    await rows.last().tap();
    await waitForTop(page, LIST);
    assert.equal(await topScreen(page).locator('.detail-name').innerText(), 'Renter 1');
  });

  it('All Tenants with no tenants says so and how to add one', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url, `/${LEDGER}`);
    const download = page.waitForEvent('download');
    await topScreen(page).locator('[data-test="export"]').tap();
    const exported = join(dir, 'none-exported.json');
    await (await download).saveAs(exported);
    await toastText(page, 'Backup saved in Downloads');
    const backup = JSON.parse(readFileSync(exported, 'utf8')) as { storage: Record<string, unknown>; customers: Record<string, unknown> };
    // The tenants stand in two places in the backup, and both are emptied. The receipts need no
    // change: none were issued on this page, so the toast names 0 records.
    backup.storage.tenantList = [];
    backup.customers.tenants = [];
    const file = join(dir, 'none.json');
    writeFileSync(file, JSON.stringify(backup));
    await importFile(page, file, 'Imported 0 customers and 0 records');
    await openApp(page, suite.server.url, `/${ALL}`);
    await waitForTop(page, ALL);
    const empty = topScreen(page).locator('[data-test="empty"]');
    assert.deepEqual((await empty.innerText()).split('\n').filter((l) => l.trim() !== ''), [
      'No saved tenants',
      'Add a tenant first, then search here',
    ]);
    assert.equal(await topScreen(page).locator('[data-test="tenant-row"]').count(), 0);
  });

  for (const width of [390, 360, 430]) {
    it(`draws both screens whole at ${width} px in every language`, async () => {
      const page = await suite.page({ viewport: { width, height: 844 } });
      await openApp(page, suite.server.url, `/${LEDGER}`);
      const download = page.waitForEvent('download');
      await topScreen(page).locator('[data-test="export"]').tap();
      const exported = join(dir, `layout-${width}.json`);
      await (await download).saveAs(exported);
      await toastText(page, 'Backup saved in Downloads');
      const withReceipts = join(dir, `layout-${width}-receipts.json`);
      writeFileSync(withReceipts, backupWithReceipts(readFileSync(exported, 'utf8')));
      // Taken before the import, whose file holds the same customers, so the toast must name this
      // number.
      const customers = (await ledgerCounters(page)).customers;
      await importFile(page, withReceipts, `Imported ${customers} customers and 2 records`);
      for (const code of LANGUAGE_CODES) {
        await openApp(page, suite.server.url);
        // The language is chosen from the start screen, and both screens are then opened by their
        // own paths. The choice and the imported receipts have to last through these openings.
        await chooseLanguage(page, code);
        const shot = ['en', 'th'].includes(code) && width !== 430;
        await openApp(page, suite.server.url, `/${LEDGER}`);
        await waitForTop(page, LEDGER);
        // layoutFaults compares positions with the left and right sides alone, so cards below the
        // fold are measured without scrolling. The scroll further down serves the second picture.
        assert.deepEqual(await layoutFaults(page), [], `ledger in ${code} at ${width}`);
        if (shot) await screenshot(page, `ledger-${code}-${width}`);
        await topScreen(page).locator('[data-test="record"]').last().scrollIntoViewIfNeeded();
        if (shot) await screenshot(page, `ledger-${code}-${width}-cards`);
        await openApp(page, suite.server.url, `/${ALL}`);
        await waitForTop(page, ALL);
        assert.deepEqual(await layoutFaults(page), [], `all tenants in ${code} at ${width}`);
        if (shot) await screenshot(page, `alltenants-${code}-${width}`);
      }
    });
  }
});
