/**
 * A landlord's job across three months, where the screens meet only through
 * what they store: a room set up and a tenant added with a water and an
 * electricity meter in April; each month the meters read, the receipt issued
 * and checked by hand, the rent marked on the bill list; last month's
 * readings becoming this month's bases; the Rent Ledger filling up; and in
 * June a backup carried to a new phone that goes on with the next receipt.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, storedRows, topScreen, useBrowserSuite } from './helpers';
import { toastText } from './layout';
import { field, ledgerCounters, readingFromPicker, typeReadings, waitForTop } from './walks';

const HOME = '/pages/index/index';
const SETUP = '/pages/setting/setting';
const ADD_TENANT = '/pages/tenantin/tenantin';
const LIST = '/pages/list/list';
const LEDGER = '/pages/ledger/ledger';
const RECEIPT = 'pages/receipt/receipt';

const TENANT = 'Somchai Rattanakorn';
const ADDRESS = 'Ratchada Soi 3';
const ROOM = 'B-12';

const APRIL = new Date(2026, 3, 10, 9, 0, 0);
const MAY = new Date(2026, 4, 12, 18, 30, 0);
const JUNE = new Date(2026, 5, 9, 8, 15, 0);

/** One month's receipt as the landlord reads it off the form, worked out by hand. */
interface Month {
  readings: { water: string; electric: string };
  /** The last readings the meter screen shows: the stored bases, which take last month's readings only once this month's is saved. */
  shown: { water: string; electric: string };
  bases: { water: string; electric: string };
  use: { water: string; electric: string };
  fee: { water: string; electric: string };
  total: string;
  /** The total as the Rent Ledger shows it, a money text. */
  amount: string;
  number: string;
}

// Rent 7500, water 18 THB/m³, electricity 4.5 THB/kWh, garbage 40; bases 1203.5 m³ and 48210 kWh.
const MONTHS: Month[] = [
  {
    // April: 1215.2 − 1203.5 = 11.7 m³ × 18 = 210.60; 48342.6 − 48210 = 132.6 kWh × 4.5 = 596.70;
    // 7500 + 210.60 + 596.70 + 40 = 8347.30.
    readings: { water: '1215.2', electric: '48342.6' },
    shown: { water: '1203.5', electric: '48210' },
    bases: { water: '1203.5', electric: '48210' },
    use: { water: '11.7', electric: '132.6' },
    fee: { water: '210.60', electric: '596.70' },
    total: '8347.30',
    amount: 'THB 8,347.30',
    number: 'SR2604B12',
  },
  {
    // May: April's readings are the bases. 1228.5 − 1215.2 = 13.3 × 18 = 239.40;
    // 48501 − 48342.6 = 158.4 × 4.5 = 712.80; 7500 + 239.40 + 712.80 + 40 = 8492.20.
    readings: { water: '1228.5', electric: '48501' },
    shown: { water: '1203.5', electric: '48210' },
    bases: { water: '1215.2', electric: '48342.6' },
    use: { water: '13.3', electric: '158.4' },
    fee: { water: '239.40', electric: '712.80' },
    total: '8492.20',
    amount: 'THB 8,492.20',
    number: 'SR2605B12',
  },
  {
    // June, on the new phone: 1240 − 1228.5 = 11.5 × 18 = 207.00; 48650.25 − 48501 = 149.25 kWh,
    // shown as 149.3, × 4.5 = 671.625, an exact half: 671.63; 7500 + 207 + 671.625 + 40 = 8418.625: 8418.63.
    readings: { water: '1240', electric: '48650.25' },
    shown: { water: '1215.2', electric: '48342.6' },
    bases: { water: '1228.5', electric: '48501' },
    use: { water: '11.5', electric: '149.3' },
    fee: { water: '207.00', electric: '671.63' },
    total: '8418.63',
    amount: 'THB 8,418.63',
    number: 'SR2606B12',
  },
];

/** The bill key of the tenant for a month: name, lease start (none: Add Tenant carries it only from a draft), month. */
const billKey = (month: string) => `${TENANT}__${month}`;

/** The room typed on Setup's Rooms tab, then the tenant added from Home into it, with its meters' bases and rates. */
async function setUpRoomAndTenant(page: Page, base: string): Promise<void> {
  await openApp(page, base, SETUP);
  await field(page, 'tab-room').tap();
  await field(page, 'area').fill('Bangkok');
  await field(page, 'address').fill(ADDRESS);
  await field(page, 'roomNo').fill(ROOM);
  await field(page, 'rent').fill('7500');
  await field(page, 'setup-save').tap();
  await toastText(page, 'Saved');

  await openApp(page, base, HOME);
  await topScreen(page).locator('[data-zone="tenant"]').tap();
  await waitForTop(page, ADD_TENANT);
  await field(page, 'name').fill(TENANT);
  await field(page, 'address-row').tap();
  await topScreen(page).locator('.room-row', { hasText: `${ADDRESS} ${ROOM}` }).tap();
  assert.equal(await field(page, 'rent').inputValue(), '7500', 'the room brings its rent');
  await field(page, 'garbageFee').fill('40');
  await field(page, 'waterPrice').fill('18');
  await field(page, 'elecPrice').fill('4.5');
  await field(page, 'meter-base-water-0').fill('1203.5');
  await field(page, 'meter-base-electric-0').fill('48210');
  await field(page, 'issuer-row').tap();
  await page.locator('[data-test="issuer-0"]').tap();
  await screenshot(page, 'month-tenant-added');
  await field(page, 'save').tap();
  await waitForTop(page, HOME);
}

/** The tenant search's meter rows and badges for the tenant it shows, each row as "label | value". */
async function shownBill(page: Page): Promise<{ rows: string[]; badges: string[] }> {
  const rows = await topScreen(page).locator('[data-test="detail-row"]').allInnerTexts();
  return {
    rows: rows.map((r) => r.replace(/\s*\n\s*/g, ' | ').trim()).filter((r) => r.startsWith('Meter 1')),
    badges: await topScreen(page).locator('.badges .badge').allInnerTexts(),
  };
}

/** The tenant found on the tenant search, as `shownBill` reads it. */
async function billDetail(page: Page, base: string): Promise<{ rows: string[]; badges: string[] }> {
  await openApp(page, base, LIST);
  await field(page, 'search').fill('Somchai R');
  await topScreen(page).locator('.candidate', { hasText: TENANT }).tap();
  return shownBill(page);
}

/**
 * On the open meter screen: checks the last readings shown, types the month's readings and
 * opens the receipt by Preview. A slip, when given, is typed and saved first and then put right.
 */
async function readMeters(page: Page, month: Month, label: string, slip?: { water: string; electric: string }): Promise<void> {
  assert.deepEqual(
    { water: await field(page, 'last-water-0').innerText(), electric: await field(page, 'last-electric-0').innerText() },
    month.shown,
    `${label}: the last readings shown`,
  );
  if (slip) {
    await typeReadings(page, [
      ['current-water-0', slip.water],
      ['current-electric-0', slip.electric],
    ]);
    await field(page, 'save').tap();
    // The slip is asked about (a reading below its base); the landlord saves it anyway, and puts it right below.
    const question = page.locator('.ov-dialog');
    await question.waitFor();
    assert.match(await question.innerText(), /Check this reading/);
    await question.locator('.ov-btn--confirm').tap();
    await toastText(page, 'Saved to the tenant database');
  }
  await typeReadings(page, [
    ['current-water-0', month.readings.water],
    ['current-electric-0', month.readings.electric],
  ]);
  await screenshot(page, `month-${label}-reading`);
  await field(page, 'preview').tap();
  await waitForTop(page, RECEIPT);
}

/** Checks the receipt form against the hand-made figures, issues it and closes the picture. */
async function checkAndIssue(page: Page, month: Month, label: string): Promise<void> {
  const text = async (test: string) => (await field(page, test).innerText()).trim();
  assert.deepEqual(
    {
      bases: { water: await field(page, 'base-water-0').inputValue(), electric: await field(page, 'base-electric-0').inputValue() },
      readings: { water: await field(page, 'curr-water-0').inputValue(), electric: await field(page, 'curr-electric-0').inputValue() },
      use: { water: await text('use-water-0'), electric: await text('use-electric-0') },
      fee: { water: await text('fee-water-0'), electric: await text('fee-electric-0') },
      subtotal: { water: await text('subtotal-water'), electric: await text('subtotal-electric') },
      total: (await field(page, 'total-sum').locator('.sum-value').innerText()).trim(),
      number: await field(page, 'receipt-no').inputValue(),
      rent: await field(page, 'rent-fee').inputValue(),
      tenant: await field(page, 'tenant').inputValue(),
      room: await field(page, 'room').inputValue(),
    },
    {
      bases: month.bases,
      readings: month.readings,
      use: month.use,
      fee: { water: `Water charge: THB ${month.fee.water}`, electric: `Electricity charge: THB ${month.fee.electric}` },
      subtotal: { water: `Subtotal: THB ${month.fee.water}`, electric: `Subtotal: THB ${month.fee.electric}` },
      total: `THB ${new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 }).format(Number(month.total))}`,
      number: month.number,
      rent: '7500',
      tenant: TENANT,
      room: ROOM,
    },
    `${label}: the receipt`,
  );
  await screenshot(page, `month-${label}-receipt`);
  await field(page, 'create-receipt').tap();
  await page.locator('[data-test="export-picture"]').waitFor({ timeout: 15_000 });
  await screenshot(page, `month-${label}-picture`);
  await page.locator('[data-test="export-close"]').tap();
  await field(page, 'export').waitFor({ state: 'detached' });
}

/** The bill list's rent memo: the rows it holds, each as name and paid flag. */
async function rentMemo(page: Page, base: string): Promise<{ name: string; paid: boolean }[]> {
  await openApp(page, base, LIST);
  await field(page, 'tab-bill').tap();
  const rows = topScreen(page).locator('[data-test="memo-row"]');
  const out: { name: string; paid: boolean }[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    out.push({
      name: (await rows.nth(i).locator('.memo-name').innerText()).trim(),
      paid: (await rows.nth(i).locator('[data-test="mark-paid"]').getAttribute('aria-pressed')) === 'true',
    });
  }
  return out;
}

/** The ledger's cards, newest first, each as number, date and amount. */
async function ledgerCards(page: Page): Promise<string[][]> {
  const cards = topScreen(page).locator('[data-test="record"]');
  const out: string[][] = [];
  for (let i = 0; i < (await cards.count()); i++) {
    out.push((await cards.nth(i).innerText()).split('\n').map((l) => l.trim()).filter((l) => l !== ''));
  }
  return out;
}

const card = (month: Month, date: string) => [
  TENANT,
  'Rent & utilities receipt',
  'Room',
  ROOM,
  'Receipt No.',
  month.number,
  'Date',
  date,
  'Amount',
  month.amount,
];

describe('a landlord across months', () => {
  const suite = useBrowserSuite();
  const dir = mkdtempSync(join(tmpdir(), 'brimlow-month-'));

  it('April, May, then June on a new phone: bases roll over, numbers and counter go on, the ledger fills, the backup carries it all', async () => {
    const base = suite.server.url;
    const page = await suite.page();
    await page.clock.install({ time: APRIL });
    // The first screen that reads the tenants lets the demo tenant who occupies no room go; then the ledger counts.
    await openApp(page, base, SETUP);
    await openApp(page, base, LEDGER);
    const fresh = await ledgerCounters(page);
    assert.equal(fresh.records, 0);

    // April: set up, read, issue, mark the rent paid.
    await setUpRoomAndTenant(page, base);
    await readingFromPicker(page, TENANT);
    await readMeters(page, MONTHS[0], 'april');
    await checkAndIssue(page, MONTHS[0], 'april');
    assert.deepEqual(await rentMemo(page, base), [{ name: TENANT, paid: false }]);
    await topScreen(page).locator('[data-test="memo-row"]').first().locator('[data-test="mark-paid"]').tap();
    assert.deepEqual(await rentMemo(page, base), [{ name: TENANT, paid: true }], 'the mark stays after the screen is opened again');
    await screenshot(page, 'month-april-paid');

    // May: April's readings are the bases; the rent memo starts over.
    await page.clock.setSystemTime(MAY);
    assert.deepEqual(await rentMemo(page, base), [], 'nothing is billed in May yet');
    await openApp(page, base, HOME);
    await readingFromPicker(page, TENANT);
    // A slip of the thumb saved, then put right: the base stays April's reading.
    await readMeters(page, MONTHS[1], 'may', { water: '1282.5', electric: '4850' });
    await checkAndIssue(page, MONTHS[1], 'may');
    assert.deepEqual(await rentMemo(page, base), [{ name: TENANT, paid: false }], 'May is billed and not yet paid');
    assert.deepEqual(await billDetail(page, base), {
      rows: [
        'Meter 1 Water meter last reading | 1215.2 m³',
        'Meter 1 Water meter current reading | 1228.5 m³',
        'Meter 1 Electric meter last reading | 48342.6 kWh',
        'Meter 1 Electric meter current reading | 48501 kWh',
      ],
      badges: ['Billed', 'Unpaid'],
    });

    await openApp(page, base, LEDGER);
    assert.deepEqual(await ledgerCounters(page), { customers: fresh.customers + 1, rooms: fresh.rooms + 1, records: 2 });
    assert.deepEqual(await ledgerCards(page), [card(MONTHS[1], '2026-05-12'), card(MONTHS[0], '2026-04-10')]);
    await screenshot(page, 'month-may-ledger');
    const rows = await storedRows(page);
    assert.equal(rows.receiptSeq, 3, 'two receipts moved the counter from 1 to 3');
    assert.deepEqual(rows.billedMonths, { [billKey('2026-04')]: true, [billKey('2026-05')]: true });
    assert.deepEqual(rows.paidMonths, { [billKey('2026-04')]: true });
    const oldCounters = await ledgerCounters(page);

    // The backup goes to a new phone.
    const download = page.waitForEvent('download');
    await field(page, 'export').tap();
    const backup = join(dir, (await download).suggestedFilename());
    await (await download).saveAs(backup);
    await toastText(page, 'Backup saved in Downloads');

    const phone = await suite.page();
    await phone.clock.install({ time: JUNE });
    await openApp(phone, base, LEDGER);
    const chooser = phone.waitForEvent('filechooser');
    await field(phone, 'import').tap();
    await (await chooser).setFiles(backup);
    await field(phone, 'preview-continue').tap();
    await phone.locator('.ov-dialog .ov-btn--confirm').tap();
    await toastText(phone, `Imported ${oldCounters.customers} customers and 2 records`);
    assert.deepEqual(await ledgerCounters(phone), oldCounters);
    assert.deepEqual(await ledgerCards(phone), [card(MONTHS[1], '2026-05-12'), card(MONTHS[0], '2026-04-10')]);
    await screenshot(phone, 'month-june-imported');

    // June on the new phone: May's readings are the bases, the number is June's, the counter goes on.
    assert.deepEqual(await rentMemo(phone, base), [], 'nothing is billed in June yet');
    // This time the reading starts from the bill list, which shows what May left.
    assert.deepEqual(await billDetail(phone, base), {
      rows: [
        'Meter 1 Water meter last reading | 1215.2 m³',
        'Meter 1 Water meter current reading | 1228.5 m³',
        'Meter 1 Electric meter last reading | 48342.6 kWh',
        'Meter 1 Electric meter current reading | 48501 kWh',
      ],
      badges: ['Not billed'],
    });
    await field(phone, 'read').tap();
    await waitForTop(phone, 'pages/meter/meter');
    await readMeters(phone, MONTHS[2], 'june');
    await checkAndIssue(phone, MONTHS[2], 'june');
    // Back through the reading to the tenant search: it shows June's readings and the bill.
    await phone.goBack();
    await waitForTop(phone, 'pages/meter/meter');
    await phone.goBack();
    await waitForTop(phone, LIST);
    assert.deepEqual(await shownBill(phone), {
      rows: [
        'Meter 1 Water meter last reading | 1228.5 m³',
        'Meter 1 Water meter current reading | 1240 m³',
        'Meter 1 Electric meter last reading | 48501 kWh',
        'Meter 1 Electric meter current reading | 48650.25 kWh',
      ],
      badges: ['Billed', 'Unpaid'],
    });
    await screenshot(phone, 'month-june-back-on-search');
    assert.deepEqual(await rentMemo(phone, base), [{ name: TENANT, paid: false }]);

    await openApp(phone, base, LEDGER);
    assert.deepEqual(await ledgerCounters(phone), { ...oldCounters, records: 3 });
    assert.deepEqual(await ledgerCards(phone), [card(MONTHS[2], '2026-06-09'), card(MONTHS[1], '2026-05-12'), card(MONTHS[0], '2026-04-10')]);
    await screenshot(phone, 'month-june-ledger');
    const moved = await storedRows(phone);
    assert.equal(moved.receiptSeq, 4, 'the counter goes on from the old phone');
    assert.deepEqual(moved.paidMonths, { [billKey('2026-04')]: true });
    assert.deepEqual(moved.billedMonths, { [billKey('2026-04')]: true, [billKey('2026-05')]: true, [billKey('2026-06')]: true });

    // The new phone's own backup holds all three receipts, each record named by the counter it was issued with.
    const again = phone.waitForEvent('download');
    await field(phone, 'export').tap();
    const file = join(dir, `june-${(await again).suggestedFilename()}`);
    await (await again).saveAs(file);
    const carried = JSON.parse(readFileSync(file, 'utf8')) as { storage: { receiptSeq: number }; rents: { id: string; receiptNo: string; totalFee: string }[] };
    assert.equal(carried.storage.receiptSeq, 4);
    assert.deepEqual(
      carried.rents.map((r) => [r.id.replace(/^R\d+_/, '_'), r.receiptNo, r.totalFee]),
      [
        ['_4', 'SR2606B12', '8418.63'],
        ['_3', 'SR2605B12', '8492.20'],
        ['_2', 'SR2604B12', '8347.30'],
      ],
    );
  });
});
