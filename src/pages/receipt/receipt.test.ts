/*
 * Drives the receipt screen without its view: a memory platform supplies the store, clock, dialogs
 * and toasts, the screen is loaded with a route query, and its handlers are called as taps and
 * keystrokes would call them. The expectations follow one chain: a hand-over record or a chosen
 * tenant fills the form, the form gives subtotals, total and receipt number, and from these come
 * the ledger record, the picture's values and the paper. Store contents, and failures meant to hit
 * loading, must be set up before the screen opens, because `onLoad` reads the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseCurrency } from '../../i18n/currency';
import { setLanguage } from '../../i18n/lang';
import { receiptPaper } from './paper';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { TenantRecord } from '../../store/records';
import { createMemoryCanvas } from '../../platform/memory';
import { paintReceipt } from '../../receipts/picture';
import { ReceiptScreen, tenantLine } from './receipt';

/**
 * Months count from 0, so 2 is March. The expected date 2025-03-15, the 2503 inside built receipt
 * numbers and the 10:30:05 of the ledger records all come from this local time.
 */
const MARCH = new Date(2025, 2, 15, 10, 30, 5);

/** Tenants live in rooms of the room list, or the active tenant list leaves them out. */
function platformWith(store: Record<string, unknown> = {}, now = MARCH): MemoryPlatform {
  const tenants = Array.isArray(store.tenantList) ? (store.tenantList as TenantRecord[]) : [];
  // A room is derived for each tenant so that a test can list tenants alone. `store` is spread
  // after it below, so a test that passes its own `roomList` replaces the derived one.
  const rooms = tenants.map((t) => ({ address: t.address, roomNo: t.roomNo }));
  return createMemoryPlatform({ store: { roomList: rooms, ...store } as never, now: () => now });
}

function opened(platform: MemoryPlatform, query: Record<string, string> = {}): ReceiptScreen {
  const screen = new ReceiptScreen(platform);
  // Loading fills the form, so a test that needs a failing read or another clock at opening must
  // arrange it before calling this helper. A failure set afterwards affects just the later
  // handlers.
  screen.onLoad(query);
  return screen;
}

/** A hand-over record as the meter reading's Preview writes it. */
function readingContext(extra: Record<string, unknown> = {}) {
  // Each call builds a new record, and `extra` comes last so that it overrides any field. The
  // plain record bills (150 − 100) × 5 = 250 for water and (320 − 200) × 1.2 = 144 for
  // electricity; with rent 1500 and garbage 20 the total is 1914.
  return {
    address: '12 Rose Street',
    tenant: 'John Smith',
    roomNo: 'A-201',
    rentFee: '1500',
    deposit: '3 months deposit',
    wPrice: '5',
    ePrice: '1.2',
    wLast: '100',
    wCurr: '150',
    eLast: '200',
    eCurr: '320',
    waterMeters: [{ prefix: 'Main', base: '100', curr: '150' }],
    elecMeters: [{ prefix: '', base: '200', curr: '320' }],
    garbageFee: '20',
    stopFee: '',
    shareFee: '',
    otherFee: '',
    ...extra,
  };
}

/**
 * Covers two shapes of stored readings: water as the flat `waterBase` and `waterCurr`, electricity
 * as a meter list whose first entry has an empty `curr` beside a filled `current`. The deposit
 * text also names a month of rent, which must not count towards the plan.
 */
const ann: TenantRecord = {
  name: 'Ann',
  address: '12 Rose Street',
  roomNo: '101',
  rent: '1000',
  deposit: '3 months deposit + 1 month rent',
  waterBase: '35',
  waterCurr: '60',
  elecMeters: [
    { prefix: 'A', base: '10', curr: '' , current: '14' },
    { prefix: '', base: '5.5', curr: '9' },
  ],
  elecPrice: '1.5',
  garbageFee: '30',
};

describe('opening from a reading', () => {
  it('takes the hand-over record once, offers only the rent and utilities receipt and builds the number', () => {
    const p = platformWith({ receiptContext: readingContext(), personList: ['Mr Lee', 'Mrs Lee'], receiptSeq: 7 });
    const screen = opened(p, { tab: 'waterElectric' });
    // `s` is read again after later handler calls, so these tests rely on the screen changing its
    // state object in place rather than replacing it.
    const s = screen.state;
    // Reading the hand-over also removes it, so opening the screen a second time would not fill
    // the form from the same reading again.
    expect(p.kv.get('receiptContext')).toBeUndefined();
    expect(s.fromReading).toBe(true);
    // The number joins the tenant's initials, the year and month and the room without its hyphen:
    // JS + 2503 + A201. With no stored choice the first issuer on the list is taken.
    expect(s).toMatchObject({
      tab: 'waterElectric',
      tenant: 'John Smith',
      roomNo: 'A-201',
      date: '2025-03-15',
      receiptNo: 'JS2503A201',
      issuer: 'Mr Lee',
      receiptSeq: 7,
      waterSubtotal: '250.00',
      elecSubtotal: '144.00',
      totalFee: '1914.00',
      depositPlan: 2,
    });
    expect(s.elecMeters).toEqual([{ prefix: 'Meter 1', base: '200', curr: '320' }]);
    // A receipt that came from a reading is tied to the rent and utilities tab, so the switch is
    // ignored rather than refused with a message.
    screen.selectTab('deposit');
    expect(s.tab).toBe('waterElectric');
    // The handed-over deposit is not read: the ledger's context says two months.
    expect(screen.rentRecord(8, MARCH).context.deposit).toBe('2 months deposit');
  });

  it('builds meters from the totals when none were handed over, and keeps an empty curr over current', () => {
    // An empty meter list makes the screen build one meter from `wLast` and `wCurr`. In the
    // electric list `curr` wins whenever it is a string, even an empty one; `current` is used only
    // where `curr` is absent, as in the second entry, which gives 7.
    const p = platformWith({
      receiptContext: readingContext({
        waterMeters: [],
        wLast: '120',
        wCurr: '150',
        elecMeters: [{ base: '1', curr: '', current: '9' }, { base: '2', current: '7' }],
      }),
    });
    const s = opened(p, { tab: 'waterElectric' }).state;
    expect(s.waterMeters).toEqual([{ prefix: 'Meter 1', base: '120', curr: '150' }]);
    expect(s.elecMeters).toEqual([
      { prefix: 'Meter 1', base: '1', curr: '' },
      { prefix: 'Meter 2', base: '2', curr: '7' },
    ]);
  });

  // Store data has no guaranteed shape, so each field is checked by kind. Null and a list count as
  // absent and let `current` through, the number 4 becomes the text "4", and an entry that is no
  // record still yields an empty numbered meter, so the row count is kept.
  it.each([
    ['a null curr', { base: '1', curr: null, current: '9' }, { prefix: 'Meter 1', base: '1', curr: '9' }],
    ['a curr that is a list', { base: '1', curr: ['5'], current: '9' }, { prefix: 'Meter 1', base: '1', curr: '9' }],
    ['a prefix and base of the wrong kind', { prefix: true, base: { v: 3 }, curr: 4 }, { prefix: 'Meter 1', base: '', curr: '4' }],
    ['an entry that is not a record', 'junk', { prefix: 'Meter 1', base: '', curr: '' }],
  ])('a hand-over meter with %s reads the wrong kinds as absent', (_, entry, shown) => {
    const p = platformWith({ receiptContext: readingContext({ waterMeters: [entry] }) });
    expect(opened(p, { tab: 'waterElectric' }).state.waterMeters).toEqual([shown]);
  });

  it('a handed-over date and number replace today and the built number', () => {
    const p = platformWith({ receiptContext: readingContext({ date: '2024-12-01', receiptNo: 'OLD-1', fromLedger: true }) });
    const s = opened(p, { tab: 'waterElectric' }).state;
    expect(s).toMatchObject({ date: '2024-12-01', receiptNo: 'OLD-1', fromLedger: true });
  });

  // A receipt must not carry the same number as a tenant's contract. The built JS2503A201 is taken
  // by a contract here, so the receipt counter 7 is appended after a hyphen.
  it('appends the counter when the number is a tenant contract number', () => {
    const p = platformWith({
      receiptContext: readingContext(),
      tenantList: [{ name: 'Other', roomNo: '9', address: 'x', contractNo: 'JS2503A201' }],
      receiptSeq: 7,
    });
    expect(opened(p, { tab: 'waterElectric' }).state.receiptNo).toBe('JS2503A201-7');
  });
});

describe('opening by the route alone', () => {
  it('starts empty: one Meter 1 of each kind, total 0.00, number BW and the month, the stored issuer', () => {
    // The junk hand-over has to be treated as none at all. The stored issuer choice wins over the
    // first name on the list, and without a stored counter the receipt sequence starts at 1.
    const p = platformWith({ personList: ['Mr Lee', 'Mrs Lee'], selectedPerson: 'Mrs Lee', receiptContext: 'junk' });
    const screen = opened(p);
    const s = screen.state;
    expect(s).toMatchObject({ tab: 'waterElectric', fromReading: false, totalFee: '0.00', receiptNo: 'BW2503', issuer: 'Mrs Lee', receiptSeq: 1 });
    expect(s.waterMeters).toEqual([{ prefix: 'Meter 1', base: '', curr: '' }]);
    expect(s.elecMeters).toEqual([{ prefix: 'Meter 1', base: '', curr: '' }]);
    screen.selectTab('deposit');
    expect(s.tab).toBe('deposit');
    // The Deposit field stays empty until a rent or a plan is given.
    expect(s.depositAmount).toBe('');
    // The deposit is the plan times the rent: with the rent still empty 3 × 0 gives "0", then 3 ×
    // 1500.5 gives "4501.5". Unlike the total, it is not padded to two decimals.
    screen.choosePlan(3);
    expect(s.depositAmount).toBe('0');
    screen.typeRent('1500.5');
    expect(s.depositAmount).toBe('4501.5');
  });

  it('with the deposit tab takes depositContext and leaves receiptContext alone', () => {
    // The plan comes from the leading "2 months deposit" alone, so 2 × 1500 = 3000. The empty
    // number is built from the handed-over date, not from today: AL + 2501 + 7.
    const dep = { tenant: 'Ann Lee', address: 'Rose St', roomNo: '7', rent: '1500', deposit: '2 months deposit + 1 month rent', date: '2025-01-20', receiptNo: '', fromLedger: false };
    const p = platformWith({ depositContext: dep, receiptContext: readingContext() });
    const s = opened(p, { tab: 'deposit' }).state;
    expect(s).toMatchObject({ tab: 'deposit', fromReading: false, tenant: 'Ann Lee', rent: '1500', depositPlan: 2, depositAmount: '3000', date: '2025-01-20', receiptNo: 'AL25017' });
    expect(p.kv.get('depositContext')).toBeUndefined();
    // The two tabs have separate hand-over records, and opening one must not use up the record
    // waiting for the other.
    expect(p.kv.get('receiptContext')).toEqual(readingContext());
  });

  it('a tab value of another kind opens the rent and utilities receipt', () => {
    expect(opened(platformWith(), { tab: 'nonsense' }).state.tab).toBe('waterElectric');
  });
});

describe('the issuer', () => {
  // The columns are the issuer list, the issuer shown after the tap, the toast and the stored
  // choice. With a single issuer there is nothing to choose, so the tap itself stores that name.
  it.each([
    [[], '', 'Add an issuer in Setup first', undefined],
    [['Mr Lee'], 'Mr Lee', undefined, 'Mr Lee'],
  ])('with issuers %j a tap gives %s without a sheet', (issuers, issuer, toast, stored) => {
    const p = platformWith({ personList: issuers });
    const screen = opened(p);
    screen.tapIssuer();
    expect(screen.state.sheet).toBeNull();
    expect(screen.state.issuer).toBe(issuer);
    expect(p.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    expect(p.kv.get('selectedPerson')).toBe(stored);
  });

  it('with several a sheet opens; a pick is kept, Back closes it, typed text is not kept', () => {
    // Issuers may be stored as plain names or as records with a name, and both kinds can stand in
    // one list.
    const p = platformWith({ personList: ['Mr Lee', { name: 'Mrs Lee' }] });
    const screen = opened(p);
    screen.tapIssuer();
    expect(screen.state.sheet).toBe('issuer');
    screen.chooseIssuer(1);
    expect(screen.state).toMatchObject({ sheet: null, issuer: 'Mrs Lee' });
    expect(p.kv.get('selectedPerson')).toBe('Mrs Lee');
    // Closing the sheet by a pick has to remove its Back layer as well; a layer left behind would
    // swallow the next Back press.
    expect(p.layers).toHaveLength(0);
    screen.tapIssuer();
    p.pressBack();
    expect(screen.state.sheet).toBeNull();
    expect(p.navigation).toEqual([]);
    // Free text applies to this receipt alone; only a choice from the list is remembered for the
    // next one.
    screen.typeIssuer('Someone');
    expect(p.kv.get('selectedPerson')).toBe('Mrs Lee');
  });

  it('a choice the store refuses stays on the receipt and says so', () => {
    const p = platformWith({ personList: ['Mr Lee'] });
    // The form is changed even though the write fails, so the user can finish the receipt; the
    // toast tells that the choice was not kept.
    p.failWrites('selectedPerson');
    const screen = opened(p);
    screen.tapIssuer();
    expect(screen.state.issuer).toBe('Mr Lee');
    expect(p.toasts.map((t) => t.text)).toEqual(['Save failed. Please try again.']);
  });
});

describe('picking a tenant', () => {
  it('lines read name, room, ｜ and address', () => {
    expect(tenantLine({ name: 'Ann', address: '12 Rose Street' })).toBe('Ann｜12 Rose Street');
    expect(tenantLine({ name: 'Ann', roomNo: '101', address: '12 Rose Street' })).toBe('Ann 101｜12 Rose Street');
    // The separator stays when the address is absent, so the part before it can still be
    // recognised as name and room.
    expect(tenantLine({ name: 'Ann', roomNo: '101' })).toBe('Ann 101｜');
  });

  it('with no saved tenants says so', () => {
    const p = platformWith();
    const screen = opened(p);
    screen.tapTenant();
    expect(screen.state.sheet).toBeNull();
    expect(p.toasts.map((t) => t.text)).toEqual(['No saved tenants']);
  });

  it('fills both tabs from the tenant: deposit plan, prices, meters with stored readings, fees, a fresh number', () => {
    const p = platformWith({ tenantList: [ann], generalMemo: { waterPrice: '4' } });
    const screen = opened(p);
    // A number typed by hand does not survive the choice of a tenant: the number is rebuilt for
    // the new one, here A2503101, with one initial for a one-word name.
    screen.typeReceiptNo('MY-OWN');
    screen.tapTenant();
    expect(screen.state.sheet).toBe('tenant');
    expect(screen.state.tenantLines).toEqual(['Ann 101｜12 Rose Street']);
    screen.chooseTenant(0);
    const s = screen.state;
    // The water price comes from the memo because the tenant has none, the electricity price from
    // the tenant. `eLast` is the sum of the meter bases, 10 + 5.5 = 15.5, while the current totals
    // stay empty although the meters themselves have readings.
    expect(s).toMatchObject({
      sheet: null,
      tenant: 'Ann',
      roomNo: '101',
      rentFee: '1000',
      rent: '1000',
      depositPlan: 3,
      depositAmount: '3000',
      wPrice: '4',
      ePrice: '1.5',
      wLast: '35',
      eLast: '15.5',
      wCurr: '',
      eCurr: '',
      garbageFee: '30',
      receiptNo: 'A2503101',
    });
    expect(s.waterMeters).toEqual([{ prefix: 'Meter 1', base: '35', curr: '60' }]);
    // For a stored tenant an empty `curr` gives way to `current`, so meter A reads 14. This
    // differs from a hand-over record, where an empty `curr` is kept.
    expect(s.elecMeters).toEqual([
      { prefix: 'A', base: '10', curr: '14' },
      { prefix: 'Meter 2', base: '5.5', curr: '9' },
    ]);
    // 1000 + 25 × 4 + (4 + 3.5) × 1.5 + 30
    expect(s.totalFee).toBe('1141.25');
  });

  it('without a price memo the tenant gets the tenant form\'s 18 and 4.5', () => {
    const p = platformWith({ tenantList: [{ name: 'Bo', roomNo: '2', address: 'Lane 3' }], generalMemo: 'junk' });
    const screen = opened(p);
    screen.tapTenant();
    screen.chooseTenant(0);
    expect(screen.state).toMatchObject({ wPrice: '18', ePrice: '4.5' });
  });
});

describe('typing', () => {
  it('the number follows the tenant and address, not the room or the date', async () => {
    const p = platformWith({ receiptContext: readingContext() });
    const screen = opened(p, { tab: 'waterElectric' });
    const s = screen.state;
    // Answers for the date picker are queued and must be pushed before `pickDate` is called; a
    // null stands for a cancelled picker and leaves the date alone.
    p.pickedDates.push('2025-04-01');
    await screen.pickDate();
    screen.typeRoom('B-9');
    expect(s).toMatchObject({ date: '2025-04-01', receiptNo: 'JS2503A201' });
    // The new date and room did not touch the number, but the next rebuild picks both up: JS +
    // 2504 + B9. Typing the tenant later rebuilds it again and overwrites the number typed by
    // hand.
    screen.typeAddress('13 Rose Street');
    expect(s.receiptNo).toBe('JS2504B9');
    screen.typeReceiptNo('HAND-1');
    screen.typeTenant('Mary Ann');
    expect(s.receiptNo).toBe('MA2504B9');
    p.pickedDates.push(null);
    await screen.pickDate();
    expect(s.date).toBe('2025-04-01');
  });

  it('readings, rent and fees recompute the total; a reading that is not wholly a number counts 0', () => {
    const p = platformWith({ receiptContext: readingContext() });
    const screen = opened(p, { tab: 'waterElectric' });
    const s = screen.state;
    // Water becomes (160 − 100) × 5 = 300, so the total is 1500 + 300 + 144 + 20 = 1964. Adding
    // the fee of 50 and lowering the rent to 1000 gives 1514.
    screen.typeReading('water', 0, 'curr', '160');
    expect(s).toMatchObject({ waterSubtotal: '300.00', totalFee: '1964.00' });
    screen.typeFee('stopFee', '50');
    screen.typeRentFee('1000');
    expect(s.totalFee).toBe('1514.00');
    // Text with two decimal points counts as 0, which lies below the base of 200; the charge
    // becomes 0.00 and not a negative amount, and the total drops by the former 144.
    screen.typeReading('electric', 0, 'curr', '12.5.1');
    expect(s).toMatchObject({ elecSubtotal: '0.00', totalFee: '1370.00' });
    // An index without a meter is ignored; it must not create a row.
    screen.typeReading('electric', 5, 'curr', '1');
    expect(s.elecMeters).toHaveLength(1);
  });

  it('remembers the prices on each keystroke that leaves two numbers, for the memo and this tenant', () => {
    const p = platformWith({
      tenantList: [{ name: 'John Smith', roomNo: 'A-201', address: '12 Rose Street' }, { name: 'John Smith', roomNo: 'B', address: 'y' }],
      generalMemo: { waterPrice: '5', elecPrice: '1.2', other: 'kept' },
    });
    const screen = opened(p);
    screen.tapTenant();
    screen.chooseTenant(0);
    const memos: unknown[] = [];
    // "4." has to pass as a number, since it occurs on the way to 4.5. The memo is captured after
    // each keystroke to show that every step is written and that its unrelated field survives.
    for (const text of ['4', '4.', '4.5']) {
      screen.typePrice('water', text);
      memos.push(p.kv.get('generalMemo'));
    }
    expect(memos).toEqual(['4', '4.', '4.5'].map((w) => ({ waterPrice: w, elecPrice: '1.2', other: 'kept' })));
    const list = p.kv.get('tenantList') as TenantRecord[];
    // Two tenants share the name, so a match on the name alone would change both. The one in the
    // other room and at the other address keeps its prices untouched.
    expect(list.map((t) => [t.waterPrice, t.elecPrice])).toEqual([['4.5', '1.2'], [undefined, undefined]]);
    // Once the electricity price is empty there is no pair of numbers to store, so neither the
    // valid 6 nor the invalid 6x reaches the memo, and leaving the field writes nothing either.
    screen.typePrice('electric', '');
    screen.typePrice('water', '6');
    screen.typePrice('water', '6x');
    screen.leavePrice();
    expect(p.kv.get('generalMemo')).toMatchObject({ waterPrice: '4.5', elecPrice: '1.2' });
  });

  it('with no matching tenant only the memo is written', () => {
    const p = platformWith({ tenantList: [{ name: 'Ann', roomNo: '1' }] });
    const screen = opened(p);
    // The prices are set on the state directly, bypassing `typePrice`, so that `leavePrice` is the
    // call that writes them.
    screen.state.wPrice = '3';
    screen.state.ePrice = '2';
    const before = p.kv.get('tenantList');
    screen.leavePrice();
    expect(p.kv.get('generalMemo')).toEqual({ waterPrice: '3', elecPrice: '2' });
    expect(p.kv.get('tenantList')).toEqual(before);
  });

  it('a store that refuses the prices leaves the typed price on the form and says so', () => {
    const p = platformWith();
    p.failWrites('generalMemo');
    const screen = opened(p);
    // The electricity price must be filled first; otherwise typing the water price would not try
    // to write, and the refused write would go untested.
    screen.state.ePrice = '1.2';
    screen.typePrice('water', '7');
    expect(screen.state.wPrice).toBe('7');
    expect(p.toasts.map((t) => t.text)).toEqual(['Save failed. Please try again.']);
    expect(p.logs.some((l) => l.level === 'error')).toBe(true);
  });
});

describe('the receipt values', () => {
  it('the ledger record of a rent and utilities receipt carries a deep copy of the meters', () => {
    const p = platformWith({ receiptContext: readingContext() });
    const screen = opened(p, { tab: 'waterElectric' });
    // The record is taken before the reading changes to 999. If it shared the meter objects with
    // the form, later typing would alter an entry meant for the ledger.
    const rec = screen.rentRecord(8, MARCH);
    screen.typeReading('water', 0, 'curr', '999');
    expect(rec).toMatchObject({
      id: `R${MARCH.getTime()}_8`,
      type: 'waterElectric',
      createdAt: '2025-03-15 10:30:05',
      rentFee: '1500',
      deposit: '',
      depositAmount: '',
      totalFee: '1914.00',
      currency: 'THB',
    });
    expect(rec.context).toMatchObject({ stopFee: '', wLast: '100', receiptNo: 'JS2503A201', date: '2025-03-15' });
    expect(rec.context.waterMeters).toEqual([{ prefix: 'Main', base: '100', curr: '150' }]);
  });

  it('the ledger record of a deposit receipt takes the rent, plan label and deposit', () => {
    const screen = opened(platformWith());
    screen.selectTab('deposit');
    // With plan 1 the deposit equals the rent, 1 × 1200, and it also serves as the record's total.
    // The rent stands under `rentFee` on the record but under `rent` in its context.
    screen.typeRent('1200');
    screen.choosePlan(1);
    screen.typePayType('Cash');
    const rec = screen.rentRecord(2, MARCH);
    expect(rec).toMatchObject({ type: 'deposit', rentFee: '1200', deposit: '1 month deposit', depositAmount: '1200', totalFee: '1200', payType: 'Cash' });
    expect(rec.context).toEqual({ tenant: '', address: '', roomNo: '', rent: '1200', deposit: '1 month deposit', receiptNo: 'BW2503', date: '2025-03-15' });
  });

  it('the values for the picture do not follow later typing', () => {
    const p = platformWith({ receiptContext: readingContext(), personList: ['Mr Lee'] });
    const screen = opened(p, { tab: 'waterElectric' });
    // The values are a snapshot, meters included, so a picture painted from them shows one
    // consistent receipt even if the user types on meanwhile.
    const v = screen.receiptValues();
    screen.typeReading('water', 0, 'curr', '999');
    screen.typeTenant('X');
    expect(v).toMatchObject({ tab: 'waterElectric', issuer: 'Mr Lee', tenant: 'John Smith', totalFee: '1914.00' });
    expect(v.waterMeters[0].curr).toBe('150');
  });
});

describe('the picture painted from the screen', () => {
  const painted = (screen: ReceiptScreen, p: MemoryPlatform) => {
    const canvas = createMemoryCanvas(375, 1600);
    const out = paintReceipt(canvas.ctx, screen.receiptValues(), { code: 'THB', today: '2025-03-15', log: p.log });
    const texts = canvas.calls.filter((c) => c.op === 'fillText').map((c) => String(c.args[0]));
    return { ...out, texts };
  };

  it('a reading receipt paints its layout, tenant, issuer and total in words', () => {
    const p = platformWith({ receiptContext: readingContext({ address: '12 Rose St' }), personList: ['Mr Lee'] });
    const screen = opened(p, { tab: 'waterElectric' });
    const { geometry, texts } = painted(screen, p);
    // One water and one electric meter with a one-line address.
    expect(geometry.height).toBe(349);
    expect(texts.join(' ')).toContain('John Smith');
    // The texts are joined with blanks because the amount in words may be painted over several
    // lines, each recorded as its own call.
    expect(texts.join(' ')).toContain('Mr Lee');
    expect(texts.join(' ')).toContain('THB One Thousand Nine Hundred Fourteen Only');
  });

  it('a deposit receipt paints the deposit layout from the deposit tab', () => {
    const p = platformWith();
    const screen = opened(p);
    screen.selectTab('deposit');
    screen.typeTenant('Ann Lee');
    // No plan is chosen here, so the default of two months applies: 2 × 1500 = 3000.
    screen.typeRent('1500');
    const { texts } = painted(screen, p);
    expect(texts.join(' ')).toContain('THB Three Thousand Only');
  });
});

describe("the receipt number's month", () => {
  it.each([
    ['read', false],
    ['unreadable', true],
  ])("comes from the platform's clock when the date gives none (tenant list %s)", (_, unreadable) => {
    const p = platformWith({ receiptContext: readingContext({ date: 'after the rains' }) });
    // The clock is set to July 2031, which a real date reading could not produce by accident: 3107
    // in the number shows that the month came from the platform's clock.
    p.setNow(new Date(2031, 6, 9, 8, 15, 0));
    const screen = opened(p, { tab: 'waterElectric' });
    expect(screen.state).toMatchObject({ date: 'after the rains', receiptNo: 'JS3107A201' });
    // Reads fail only after opening, so the hand-over is still taken. The rebuilt number must come
    // out even when the tenant list cannot be searched for an equal contract number.
    if (unreadable) p.failCalls('kv.get', () => true);
    screen.typeTenant('Mary Ann');
    expect(screen.state.receiptNo).toBe('MA3107A201');
  });
});

describe('a store that cannot be read', () => {
  it('still opens with an empty form and logs', () => {
    const p = platformWith({ receiptContext: readingContext() });
    // With every read failing, the hand-over is not seen either, so the form opens as it would by
    // the route alone.
    p.failCalls('kv.get', () => true);
    const screen = opened(p, { tab: 'waterElectric' });
    expect(screen.state).toMatchObject({ fromReading: false, totalFee: '0.00', receiptNo: 'BW2503' });
    expect(p.logs.filter((l) => l.level === 'error').length).toBeGreaterThan(0);
  });
});

describe('a Vietnamese tenant', () => {
  // Language and currency are shared by the whole module, so they are put back after each test;
  // otherwise later cases would format in Vietnamese and VND.
  afterEach(() => {
    setLanguage('en');
    chooseCurrency('THB');
  });

  const an: TenantRecord = {
    name: 'Nguyễn Văn An', address: '12 Lê Lợi', roomNo: '3A', rent: '3.500.000', waterPrice: '15.000', elecPrice: '3.500',
    waterMeters: [{ prefix: 'Main', base: '12', curr: '22' }], elecMeters: [{ prefix: 'Main', base: '1204', curr: '1304' }],
  };

  it('with an electricity rate typed "3.500" is billed 3,500 per kWh: the line, the subtotal, the total and the paper agree', () => {
    setLanguage('vi');
    chooseCurrency('VND');
    const screen = opened(platformWith({ tenantList: [an] }));
    screen.tapTenant();
    screen.chooseTenant(0);
    const s = screen.state;
    // The price stays as typed, with its dot. Read as a decimal it would be 3.5 and bill 350 for
    // 100 kWh; read as a thousands mark it gives 350,000.
    expect(s.ePrice).toBe('3.500');
    // 3,500,000 + 10 m³ × 15,000 + 100 kWh × 3,500
    expect([s.waterSubtotal, s.elecSubtotal, s.totalFee]).toEqual(['150000.00', '350000.00', '4000000.00']);
    // No language is passed, so the labels are English while the amounts follow VND and have no
    // decimals. Meter readings are shown as typed, hence 1204 without a separator.
    const paper = receiptPaper(screen.receiptValues(), 'VND');
    // The meters' items, then every row's figures; the row names are the language's.
    expect(paper.rows.slice(0, 2).map((r) => r.cells[0])).toEqual(['Main Water · VND 15,000/m³', 'Main Electric · VND 3,500/kWh']);
    expect(paper.rows.map((r) => r.cells.slice(1))).toEqual([
      ['12', '22', '10 m³', '150,000'],
      ['1204', '1304', '100 kWh', '350,000'],
      ['***', '***', '***', '3,500,000'],
      ...Array(4).fill(['***', '***', '***', '***']),
    ]);
    expect(paper.total?.value).toBe('VND 4,000,000');
  });
});

describe('a reading changed on the receipt', () => {
  it('is asked about on "Create receipt" when below its base; "Check again" starts nothing, "Use anyway" goes on, a reading left alone is not asked about', async () => {
    const p = platformWith({ receiptContext: readingContext() });
    const screen = opened(p, { tab: 'waterElectric' });
    // The reading is still the one handed over, so the export may start without a question.
    screen.exporting.start();
    expect(p.dialogs).toEqual([]);
    screen.exporting.close();

    screen.typeReading('electric', 0, 'curr', '20');
    // The refusal is queued before the start. 20 lies 180 below the base of 200, so the question
    // appears, the export stays closed and `refocus` points at the first electric meter.
    p.dialogAnswers.push(false);
    await screen.exporting.start();
    expect(p.dialogs.map((d) => [d.opts.title, d.opts.content, d.opts.confirmText])).toEqual([
      ['Check this reading', 'Meter 1 Electric: 20 is below the last reading 200 (-180 kWh).', 'Use anyway'],
    ]);
    expect([screen.exporting.state.shown, screen.state.refocus]).toEqual([false, { kind: 'electric', index: 0, n: 1 }]);

    // The second start asks again, because the first answer was no, and this time the export
    // opens. After that the same reading counts as accepted: the third start adds no dialog, so
    // the count stays at two.
    await screen.exporting.start();
    expect(screen.exporting.state.shown).toBe(true);
    screen.exporting.close();
    screen.exporting.start();
    expect(p.dialogs).toHaveLength(2);
  });
});
