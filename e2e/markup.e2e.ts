/**
 * Names the landlord types are shown as typed, never read as markup: a
 * tenant, a room and an issuer named with HTML show their text on every
 * screen and in the receipt picture, and no element or script of theirs
 * comes to life.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROUTES } from '../src/app/routes';
import { openApp, screenshot, settledRows, topScreen, useBrowserSuite, waitForApp } from './helpers';
import { readingFromPicker, typeReadings, waitForTop } from './walks';

/**
 * If this were parsed as HTML, the image would fail to load and its onerror would set
 * window.planted to 1. The closing "Malee" is ordinary text, which lets the picker still find the
 * tenant by that word.
 */
const TENANT = '<img src=x data-planted onerror="window.planted=1">Malee';
const ROOM = '<b data-planted>102</b>';
/**
 * Sets planted to 2, so the value tells which name ran. A script inserted through innerHTML does
 * not run, which is why the data-planted attribute is there as well: the element is counted even
 * when its code stays idle.
 */
const ISSUER = '<script data-planted>window.planted=2</script>Ploy';

/** Writes `rows` over the stored ones, as another session of the app would have left them. */
async function putRows(page: Page, rows: Record<string, unknown>): Promise<void> {
  // Runs inside the page, since IndexedDB belongs to the page's origin. The rows cross over as
  // plain key and value pairs.
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opened without a version, so the database keeps the one it has. The app must have created
      // it first: on a fresh profile this would make an empty database, and the transaction on kv
      // below would throw.
      const req = indexedDB.open('brimlow');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    try {
      await new Promise<void>((ok, fail) => {
        const tx = db.transaction('kv', 'readwrite');
        // Each row gets its own seq, counting up from 1000000000, so four rows end at 1000000003.
        // The key goes in as a separate argument and is not part of the record.
        entries.forEach(([key, value], i) => tx.objectStore('kv').put({ seq: 1e9 + i, value }, key));
        // Waits for the whole transaction and not for single puts, so the rows are committed
        // before the caller reloads.
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
    } finally {
      // Closed on failure too, because a connection left open can block a later upgrade or
      // deletion of the database.
      db.close();
    }
  }, Object.entries(rows));
}

/** The demo data with the second tenant, her room and the first issuer renamed with markup. */
async function plantNames(page: Page, base: string): Promise<void> {
  await openApp(page, base);
  const rows = await settledRows(page);
  const tenants = rows.tenantList as Record<string, unknown>[];
  const rooms = rows.roomList as Record<string, unknown>[];
  const malee = tenants.find((t) => t.name === 'Malee Srisuk');
  assert.ok(malee, 'the demo data has Malee');
  // The room is matched by address and number, so it has to be found before the tenant's roomNo is
  // overwritten. Both sides then get the same new number, which keeps the tenant and the room
  // linked.
  const room = rooms.find((r) => r.address === malee.address && r.roomNo === malee.roomNo);
  assert.ok(room, 'Malee has a room');
  Object.assign(malee, { name: TENANT, roomNo: ROOM, maker: ISSUER });
  room.roomNo = ROOM;
  // The selected issuer is set to the same string as the first entry of the list, so the selection
  // still points to a listed person.
  const people = (rows.personList as string[]).map((p, i) => (i === 0 ? ISSUER : p));
  await putRows(page, { tenantList: tenants, roomList: rooms, personList: people, selectedPerson: ISSUER });
  await page.reload();
  await waitForApp(page);
}

/** Nothing the names carry became an element or ran. */
async function nothingPlanted(page: Page, where: string): Promise<void> {
  // The query covers the whole document, including screens below the top one and any overlay. An
  // unset `planted` becomes null, which gives the strict comparison a definite value.
  const found = await page.evaluate(() => ({
    elements: document.querySelectorAll('[data-planted]').length,
    ran: (window as unknown as { planted?: number }).planted ?? null,
  }));
  assert.deepEqual(found, { elements: 0, ran: null }, `markup in a name came to life on ${where}`);
}

describe('names made of markup', () => {
  const suite = useBrowserSuite();

  it('show as text on every screen, and nothing in them becomes an element or runs', async () => {
    const page = await suite.page();
    await plantNames(page, suite.server.url);
    // Only the meter screen is opened with parameters. The names hold spaces, quotes and equals
    // signs, so they must be encoded to arrive whole.
    const query: Record<string, string> = { 'pages/meter/meter': `?mode=query&customer=${encodeURIComponent(TENANT)}&roomNo=${encodeURIComponent(ROOM)}` };
    for (const { path } of ROUTES) {
      await page.goto(`${suite.server.url}/#/${path}${query[path] ?? ''}`);
      // Going to an address that differs only after the # does not load a new document; the reload
      // makes the app start directly on this route.
      await page.reload();
      await waitForApp(page);
      // Without this, a route that ended on some other screen would pass the check without having
      // been looked at.
      await waitForTop(page, path);
      await nothingPlanted(page, path);
    }
    // Where the names are listed, they read as typed.
    for (const [path, name] of [
      ['pages/sweep/sweep', TENANT],
      ['pages/alltenants/alltenants', TENANT],
      ['pages/roomlist/roomlist', ROOM],
      ['pages/setting/setting', ISSUER],
    ] as const) {
      await openApp(page, suite.server.url, `/${path}`);
      if (path === 'pages/setting/setting') await topScreen(page).locator('[data-test="tab-person"]').tap();
      // Text search sees the tags only if they were drawn as characters; a name parsed as markup
      // would lose them and time out here. first() is needed because a name may appear more than
      // once.
      await topScreen(page).getByText(name, { exact: false }).first().waitFor({ timeout: 10_000 });
      await nothingPlanted(page, path);
      await screenshot(page, `markup-${path.split('/')[1]}`);
    }
  });

  it('are painted as typed in the receipt picture', async () => {
    const page = await suite.page();
    // Every text the canvas paints, as painted.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, on every load, so this is registered ahead of
      // plantNames, and its reload begins a fresh list. The replacement is a plain function
      // because `this` must be the drawing context; it records the text and then calls the real
      // fillText, so the picture is still drawn.
      const painted: string[] = [];
      (window as unknown as { painted: string[] }).painted = painted;
      const fill = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
        painted.push(String(text));
        return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
      };
    });
    await plantNames(page, suite.server.url);
    await readingFromPicker(page, 'Malee');
    await typeReadings(page, [['current-water-0', '52']]);
    await topScreen(page).locator('[data-test="preview"]').tap();
    await waitForTop(page, 'pages/receipt/receipt');
    await nothingPlanted(page, 'the receipt');
    await topScreen(page).locator('[data-test="create-receipt"]').tap();
    // Creating the receipt does not finish with the tap, so the test waits until more than ten
    // texts have been painted before reading them.
    await page.waitForFunction(() => (window as unknown as { painted: string[] }).painted.length > 10, null, { timeout: 20_000 });
    const painted = await page.evaluate(() => (window as unknown as { painted: string[] }).painted.join('\n'));
    // The painted texts were joined with line breaks, so a name is found only if one fillText call
    // drew it whole; a name wrapped over two lines would fail.
    for (const name of [TENANT, ROOM]) assert.ok(painted.includes(name), `the picture paints ${name} as typed`);
    await nothingPlanted(page, 'the receipt picture');
  });
});
