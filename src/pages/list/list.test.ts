/*
 * Checks the tenant list screen, from its date and address helpers up to whole trips through the
 * meter and receipt screens. Most tests seed an in-memory platform with tenants, build a
 * ListScreen, call onShow to load them and then act as the landlord would. Screens share no
 * objects with each other: they pass data through the platform's key-value store and navigation
 * routes, so the tests inspect those as well as the screen state. The clock is held at 20 March
 * 2025, which settles both the month of the bill keys and the distance to a rent day.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setLanguage } from '../../i18n/lang';
import type { TenantRecord } from '../../store/records';
import { MeterScreen } from '../meter/meter';
import { ReceiptScreen } from '../receipt/receipt';
import { candidateLine } from '../../components/candidates';
import { daysToRentDay, leaseEnd, ListScreen, RECEIPT_ROUTE, shortRentalAddress } from './list';

const MARCH = new Date(2025, 2, 20, 9, 0, 0);

/**
 * The default rent day, 5, has already passed on 20 March, so the next one is 5 April. There are
 * no readings and no rent unless a test adds them.
 */
function tenant(extra: Partial<TenantRecord> = {}): TenantRecord {
  return { name: 'Lina', address: 'Soi 7, Building A', roomNo: '101', leaseStart: '2024-09-01', rentDay: '5', ...extra };
}

/**
 * The room list is derived from the tenants so that the two agree. `more` is spread last, so a
 * test can add other stored values or replace either list.
 */
function platformWith(tenants: TenantRecord[], more: Record<string, unknown> = {}, now = MARCH) {
  const rooms = tenants.map((t) => ({ address: t.address, roomNo: t.roomNo }));
  return createMemoryPlatform({ store: { tenantList: tenants, roomList: rooms, ...more }, now: () => now });
}

/**
 * onShow is what fills the tenant list and the memo. Before it, the search has no candidates to
 * pick from.
 */
function shown(platform: MemoryPlatform) {
  const screen = new ListScreen(platform);
  screen.onShow();
  return screen;
}

describe('dates', () => {
  // The years are cut to whole ones, so "2.9" runs for two: 2024-09-01 becomes 2026-09-01, less a
  // day 2026-08-31. "2024-02-30" has the right shape, but Date rolls it over to 1 March, and the
  // mismatch with the typed day makes the result null.
  it.each([
    ['2024-02-29', '1', '2025-02-28'],
    ['2024-03-01', '2', '2026-02-28'],
    ['2024/9/1', '', '2025-08-31'],
    ['2024-09-01', '2.9', '2026-08-31'],
    ['2024-09-01', '0.5', '2025-08-31'],
    ['2024-09-01', '1e9', null],
    ['2024-02-30', '1', null],
    ['', '1', null],
    ['1 Sep 2024', '1', null],
  ])('a lease from %s for "%s" years ends %s', (start, years, end) => {
    expect(leaseEnd(start, years)).toBe(end);
  });

  // April has 30 days, so a rent day of 31 falls on 1 May, 16 days after the 15th. Day 5 has
  // passed and moves to 5 May, 20 days on. An empty rent day counts as 1. The time of day is
  // dropped first, so 23:59 on the rent day still gives 0.
  it.each([
    ['31', new Date(2025, 3, 15), 16],
    ['15', new Date(2025, 3, 15, 23, 59), 0],
    ['5', new Date(2025, 3, 15), 20],
    ['', new Date(2025, 3, 15), 16],
    ['31', new Date(2025, 0, 31, 8), 0],
  ])('days to a rent day on "%s" from %s: %i', (day, today, days) => {
    expect(daysToRentDay(day, today)).toBe(days);
  });
});

describe('texts of the detail box', () => {
  // At most three regions are removed, one per pass: 广东省, 深圳市 and 南山区, after which the blank
  // beside 科技园 goes too. Between Latin words a run of blanks shrinks to one. 北京市 alone would leave
  // nothing, so the whole trimmed text is kept.
  it.each([
    ['广东省深圳市南山区 科技园 8号', '科技园8号'],
    ['广西壮族自治区南宁市青秀区民族大道', '民族大道'],
    ['  Sukhumvit Soi 71,  Building A ', 'Sukhumvit Soi 71, Building A'],
    ['上海市 Jing An  Tower 5', 'Jing An Tower 5'],
    ['北京市', '北京市'],
  ])('short rental address of %s is %s', (address, short) => {
    expect(shortRentalAddress(address)).toBe(short);
  });

  it('lists every row in order, meters of one kind last readings first, with the rent and deposit as money', () => {
    const platform = platformWith([
      tenant({
        idNo: 'P1',
        tenantPhone: '0812',
        rent: '15000',
        deposit: '2 months deposit + 1 month rent',
        leaseYears: '1',
        rentDay: '',
        waterMeters: [{ prefix: 'Kitchen', base: '35', curr: '40' }, { prefix: 'Bath', base: '', curr: '' }],
        elecBase: '300',
      }),
    ]);
    const screen = shown(platform);
    // With the search empty, the candidates are the full tenant list, so index 0 is its first
    // tenant.
    screen.pickCandidate(0);
    const rows = screen.detailRows(screen.state.current as TenantRecord).map((r) => `${r.label} | ${r.value}`);
    // The deposit is two months of 15000, or 30000. Electricity has no separate meters, so its
    // stored total gives a single last reading row and no current one. An empty last reading shows
    // the dash with its unit, while an empty current reading says "Not read" without one.
    expect(rows).toEqual([
      'ID / Passport No. | P1',
      'Phone | 0812',
      'Contact address | ————',
      'Rental address | Soi 7, Building A',
      'Room | 101',
      'Monthly rent | THB 15,000.00/month',
      'Deposit | 2 months deposit + 1 month rent (deposit THB 30,000.00)',
      'Move-in date | 2024-09-01',
      'Lease end | 2025-08-31',
      'Rent due day | Day 1 of each month',
      'Kitchen Water meter last reading | 35 m³',
      'Bath Water meter last reading | ———— m³',
      'Kitchen Water meter current reading | 40 m³',
      'Bath Water meter current reading | Not read',
      'Electric meter last reading | 300 kWh',
    ]);
  });

  it('says "Rent not set" without a rent, and joins the due day without blanks in Chinese', () => {
    // "abc" does not read as an amount above 0, so the deposit shows its plan without a sum. No
    // plan is stored either, so the first of the standard plans is named.
    const screen = shown(platformWith([tenant({ rent: 'abc', rentDay: '10' })]));
    const t = screen.state.tenants[0];
    expect([screen.rentText(t), screen.depositText(t)]).toEqual(['Rent not set', '1 month deposit + 1 month rent']);
    setLanguage('zh-Hans');
    // Index 9 is the rent due day, the last row before the meters. Adding or moving a row above it
    // changes this index.
    expect(screen.detailRows(t)[9].value).toBe('每月10日');
  });
});

describe('search and the handed-over tenant', () => {
  const two = [tenant({ name: 'Lina' }), tenant({ name: 'Bob', address: 'Rama IV Road', roomNo: 'B2' })];

  it('offers the tenants whose name, room or address holds the text, and a pick makes one current', () => {
    const screen = shown(platformWith(two));
    screen.focusSearch();
    expect(screen.candidates.map((c) => c.name)).toEqual(['Lina', 'Bob']);
    // The typed text is trimmed before matching, but letter case counts, so "rama" further down
    // finds nobody.
    screen.typeSearch(' Rama ');
    expect(screen.candidates.map((c) => c.name)).toEqual(['Bob']);
    screen.typeSearch('rama');
    expect(screen.candidates).toEqual([]);
    screen.typeSearch('B2');
    // Index 0 refers to the filtered candidates, not the whole list, so it picks Bob here. The
    // pick then replaces the search text with his name.
    screen.pickCandidate(0);
    expect([screen.state.current?.name, screen.state.search, screen.state.candidatesOpen]).toEqual(['Bob', 'Bob', false]);
    expect([tenant({ address: '', roomNo: '' }), tenant({ address: ' ', roomNo: 'A1' })].map(candidateLine)).toEqual(['No address', 'A1']);
  });

  it('takes the tenant handed over in queryTenant and writes it back; one no longer listed clears it', () => {
    // The handover carries only name and room. The match is made on those two, and the full stored
    // tenant is written back, which is how the address gets into queryTenant.
    const platform = platformWith(two, { queryTenant: { name: 'Bob', roomNo: 'B2' } });
    const screen = shown(platform);
    expect([screen.state.current?.address, screen.state.search]).toEqual(['Rama IV Road', 'Bob']);
    expect(platform.kv.get('queryTenant')).toMatchObject({ name: 'Bob', address: 'Rama IV Road' });
    // Room B9 matches nobody, so the tenant shown before must go as well. Otherwise the screen
    // would keep showing Bob's details for a request that was not his.
    platform.kv.set('queryTenant', { name: 'Bob', roomNo: 'B9' });
    screen.onShow();
    expect([screen.state.current, screen.state.search, platform.kv.get('queryTenant')]).toEqual([null, '', undefined]);
  });

  it('keeps the current tenant when nothing is handed over', () => {
    // A value that is not a record counts as no handover and is removed from the store. The
    // current tenant is then looked up again in the list, not cleared.
    const platform = platformWith(two, { queryTenant: 'junk' });
    const screen = shown(platform);
    screen.pickCandidate(1);
    screen.onShow();
    expect(screen.state.current?.name).toBe('Bob');
    expect(platform.kv.get('queryTenant')).toBeUndefined();
  });
});

describe('billed and paid', () => {
  it('shows Not billed, then Billed and Unpaid from a stored map, for the current month only', () => {
    // A bill key joins name, lease start and month. The stored one ends in 2025-02, so in March
    // the tenant counts as not billed and the memo stays empty.
    const platform = platformWith([tenant()], { billedMonths: { 'Lina_2024-09-01_2025-02': true } });
    const screen = shown(platform);
    screen.pickCandidate(0);
    expect([screen.state.billed, screen.state.paid, screen.state.memo]).toEqual([false, false, []]);
    platform.kv.set('billedMonths', { 'Lina_2024-09-01_2025-03': true });
    // The marks are read from the store on show, on a pick and on a mark. A change made directly
    // in the store needs this call to appear.
    screen.onShow();
    expect([screen.state.billed, screen.state.paid]).toEqual([true, false]);
  });

  it('two tenants of one name and lease start share a bill key: one memo entry, the same marks for both', () => {
    // Neither room nor address is part of the bill key, so both tenants get the same one. The memo
    // keeps the first it meets, room 101. A paidMonths value that is not a map reads as nothing
    // paid.
    const platform = platformWith(
      [tenant({ roomNo: '101' }), tenant({ roomNo: '102', address: 'Soi 7, Building A' })],
      { billedMonths: { 'Lina_2024-09-01_2025-03': true }, paidMonths: 'broken' },
    );
    const screen = shown(platform);
    expect(screen.state.memo).toEqual([
      { name: 'Lina', roomLine: 'Soi 7, Building A 101', key: 'Lina_2024-09-01_2025-03', paid: false },
    ]);
    screen.markPaid(0);
    // The mark was set through the memo entry of room 101, but it is stored under the shared key,
    // so room 102 shows as paid too.
    screen.pickCandidate(1);
    expect([screen.state.current?.roomNo, screen.state.billed, screen.state.paid]).toEqual(['102', true, true]);
  });

  it('paid then unpaid leaves null under the key, read as unpaid; a second tap of the same mark changes nothing', () => {
    const platform = platformWith([tenant()], { billedMonths: { 'Lina_2024-09-01_2025-03': true } });
    const screen = shown(platform);
    screen.pickCandidate(0);
    // The entry is already unpaid, so the method returns before writing. That is why paidMonths
    // does not exist yet on the next line.
    screen.markUnpaid(0);
    expect(platform.kv.get('paidMonths')).toBeUndefined();
    screen.markPaid(0);
    expect(platform.kv.get('paidMonths')).toEqual({ 'Lina_2024-09-01_2025-03': true });
    expect([screen.state.memo[0].paid, screen.state.paid]).toEqual([true, true]);
    screen.markUnpaid(0);
    // The key stays in the map with null as its value, so code that tests whether the key is
    // present, not its value, would take the bill for paid.
    expect(platform.kv.get('paidMonths')).toEqual({ 'Lina_2024-09-01_2025-03': null });
    expect([screen.state.memo[0].paid, screen.state.paid]).toEqual([false, false]);
    // Showing the screen again rebuilds the memo from the store, which proves that the stored null
    // itself reads as unpaid.
    screen.onShow();
    expect(screen.state.memo[0].paid).toBe(false);
  });
});

describe('issue receipt', () => {
  it('before the first reading, with the rent day ahead, asks to read now: "Start reading" opens the reading, "Back" nothing', async () => {
    // From the 20th to the 25th is 5 days and no reading is stored. Both conditions must hold for
    // the question to be asked.
    const platform = platformWith([tenant({ rentDay: '25' })]);
    const screen = shown(platform);
    screen.pickCandidate(0);
    // Answers are taken in order: the first call gets "Back" and must open nothing, the second
    // gets "Start reading".
    platform.dialogAnswers.push(false, true);
    await screen.openReceipt();
    expect(platform.navigation).toEqual([]);
    await screen.openReceipt();
    expect(platform.dialogs[0]).toEqual({
      kind: 'confirm',
      opts: {
        title: 'Meter reading not due yet',
        content: 'The next meter reading is in 5 days. Start a reading now?',
        confirmText: 'Start reading',
        cancelText: 'Back',
      },
    });
    expect(platform.navigation).toEqual(['/pages/meter/meter?mode=query&customer=Lina&address=Soi%207%2C%20Building%20A&roomNo=101']);
    // The question ends the call whichever way it is answered, so no receipt data is left in the
    // store.
    expect(platform.kv.get('receiptContext')).toBeUndefined();
  });

  it('with readings saved as all empty ("0") opens the receipt at once, the sums empty', async () => {
    // "0" is not an empty text, so the tenant counts as read and no question is asked, although
    // the rent day is 5 days off.
    const platform = platformWith(
      [tenant({ rentDay: '25', waterCurr: '0', elecCurr: '0', rent: '4000', waterMeters: [{ prefix: 'M', base: '', curr: '' }], elecBase: '12.5' })],
      { generalMemo: { elecPrice: '7' }, depositContext: {} },
    );
    const screen = shown(platform);
    screen.pickCandidate(0);
    await screen.openReceipt();
    expect(platform.dialogs).toEqual([]);
    // Handing over a rent receipt also removes the waiting deposit context, so the two do not
    // stand side by side.
    expect(platform.kv.get('depositContext')).toBeUndefined();
    // The electricity price of 7 comes from the general memo, while water, with no price there,
    // gets 18. The "0" readings are handed over as empty texts, and the last electricity reading
    // comes from elecBase.
    expect(platform.kv.get('receiptContext')).toEqual({
      address: 'Soi 7, Building A',
      tenant: 'Lina',
      roomNo: '101',
      rentFee: '4000',
      deposit: '',
      wPrice: '18',
      ePrice: '7',
      wLast: '',
      wCurr: '',
      eLast: '12.5',
      eCurr: '',
      waterMeters: [{ prefix: 'M', base: '', curr: '' }],
      elecMeters: [],
      garbageFee: '',
      stopFee: '',
      shareFee: '',
      otherFee: '',
    });
    expect(platform.navigation).toEqual([RECEIPT_ROUTE]);
  });

  it('opens the receipt without asking on the rent day itself', async () => {
    // The rent day is today, so 0 days remain, and the receipt opens even though nothing has been
    // read.
    const platform = platformWith([tenant({ rentDay: '20' })]);
    const screen = shown(platform);
    screen.pickCandidate(0);
    await screen.openReceipt();
    expect([platform.dialogs.length, platform.navigation]).toEqual([0, [RECEIPT_ROUTE]]);
  });
});

describe('coming back to the screen', () => {
  it('shows the readings saved on the meter reading screen, and issues the receipt from them', async () => {
    const platform = platformWith([tenant({ rentDay: '20', waterMeters: [{ prefix: 'Main', base: '100', curr: '150' }], meterYm: '2025-02' })]);
    const screen = shown(platform);
    screen.typeSearch('Lina');
    screen.pickCandidate(0);
    screen.openMeter();
    const meter = new MeterScreen(platform);
    // The stored route is parsed as a URL to get its query back as decoded text. The "x:" in front
    // is just a scheme, which the URL constructor requires.
    meter.onLoad(Object.fromEntries(new URL(`x:${platform.navigation[0]}`).searchParams));
    meter.onShow();
    meter.typeReading('water', 0, 'curr', '180');
    await meter.save();
    // The current tenant is a copy made when it was picked, so it does not follow the store.
    // Without this call the detail box and the receipt would still use the old reading.
    screen.onShow();
    const rows = screen.detailRows(screen.state.current as TenantRecord).map((r) => `${r.label} | ${r.value}`);
    expect(rows).toContain('Main Water meter current reading | 180 m³');
    await screen.openReceipt();
    // The stored readings belong to 2025-02 and the new one is made in March, so the former
    // current reading, 150, has become the last reading beside the new 180.
    expect(platform.kv.get('receiptContext')).toMatchObject({ wLast: '150', wCurr: '180' });
  });
});

describe('a receipt issued from the screen', () => {
  it('marks that tenant billed, not another of the same name in another room', async () => {
    vi.useFakeTimers();
    try {
      // The lease starts differ, so the bill keys do too, even with one name. Both have a reading
      // because the next rent day, 5 April, is 16 days ahead and openReceipt would otherwise stop
      // to ask.
      const platform = platformWith([
        tenant({ roomNo: '101', leaseStart: '2024-09-01', waterCurr: '10' }),
        tenant({ roomNo: '102', leaseStart: '2025-01-01', waterCurr: '20' }),
      ]);
      const screen = shown(platform);
      screen.typeSearch('102');
      screen.pickCandidate(0);
      await screen.openReceipt();
      // The receipt screen shares just the platform with the list screen. It learns which tenant
      // to bill from the context that openReceipt stored.
      const receipt = new ReceiptScreen(platform);
      receipt.onLoad({ tab: 'waterElectric' });
      receipt.exporting.start();
      // The export runs on timers, so the fake clock has to run them all before the phase can be
      // "ready".
      await vi.runAllTimersAsync();
      expect(receipt.exporting.state.phase).toBe('ready');
      // The bill was recorded through another screen, so the list must be shown again to rebuild
      // its memo and marks.
      screen.onShow();
      expect([screen.state.current?.roomNo, screen.state.billed]).toEqual(['102', true]);
      expect(screen.state.memo.map((e) => e.roomLine)).toEqual(['Soi 7, Building A 102']);
      screen.typeSearch('101');
      screen.pickCandidate(0);
      expect(screen.state.billed).toBe(false);
    } finally {
      // Real timers come back even when an expectation above fails, so later tests are not left
      // with a stopped clock.
      vi.useRealTimers();
    }
  });
});
