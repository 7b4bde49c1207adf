/*
 * Checks the tenant picker's model without mounting its view: the order of the rows, their texts,
 * and what a tap opens. Tests seed an in-memory platform with tenants and rooms, open the screen,
 * and then read state.rows or platform.navigation; the sorting and text helpers are also called
 * directly. A tap only starts a timer, so the route appears in platform.navigation once the fake
 * clock has moved by OPEN_DELAY_MS. The clock must therefore be faked before pick() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch } from '../../app/launch';
import { PageStack } from '../../app/stack';
import { setLanguage } from '../../i18n/lang';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform } from '../../platform/memory';
import type { Platform } from '../../platform/types';
import { dueDay, meterRoute, OPEN_DELAY_MS, shortAddress, sortTenants, SweepScreen } from './sweep';

/**
 * The tenant fields these tests seed. A record without rentDay is due on day 1.
 */
interface T {
  name: string;
  address: string;
  roomNo: string;
  rentDay?: string;
  rentStatus?: string;
}

/** A store where every tenant has its room, so all of them are active. */
function platformWith(tenants: T[], rooms = tenants.map((t) => ({ address: t.address, roomNo: t.roomNo }))) {
  // Passing a separate room list is how a test gives a tenant whose room no longer exists.
  return createMemoryPlatform({ store: { tenantList: tenants, roomList: rooms } });
}

/**
 * Returns the whole page handle, for tests that cover and uncover the screen; shown() keeps just
 * the model.
 */
const open = (p: Platform) => openScreen(p, (q) => new SweepScreen(q), '/pages/sweep/sweep');

function shown(platform: ReturnType<typeof createMemoryPlatform>) {
  return open(platform).screen;
}

const names = (s: SweepScreen) => s.state.rows.map((r) => r.name);

// Fake timers are switched on by one ordering test and by the whole picking group, so the reset
// sits at file level to serve both.
afterEach(() => {
  vi.useRealTimers();
});

describe('tenant order', () => {
  it('lists the seven demo tenants of a fresh install by due day, then address and room', () => {
    const platform = createMemoryPlatform();
    launch(platform);
    const screen = shown(platform);
    // Ties are broken by the full stored address, not by the short text on display: "Retail Unit
    // A1" stands before "Building A 101", though the short texts alone would sort the other way.
    // The day outranks the room, so room 202 (day 5) comes before room 201 (day 10).
    expect(screen.state.rows.map((r) => [r.name, r.shortAddress, screen.dueText(r)])).toEqual([
      ['Narong Boonmee', 'Retail Unit A1', 'Due: 5'],
      ['Somchai Jaidee', 'Building A 101', 'Due: 5'],
      ['Malee Srisuk', 'Building A 102', 'Due: 5'],
      ['Kanya Thongdee', 'Building A 202', 'Due: 5'],
      ['Anan Chaiyaporn', 'Building A 201', 'Due: 10'],
      ['Wichai Rattanakul', 'Building B 301', 'Due: 10'],
      ['Pranee Kaewmanee', 'Building B 302', 'Due: 15'],
    ]);
  });

  it('puts empty and zero rent days first (as day 1), ordered by address and room, then 5, then 10', () => {
    const screen = shown(
      platformWith([
        { name: 'Five', address: 'Alpha Road', roomNo: '1', rentDay: '5' },
        { name: 'Empty', address: 'Zulu Road', roomNo: '2', rentDay: '' },
        { name: 'Ten', address: 'Alpha Road', roomNo: '3', rentDay: '10' },
        { name: 'Zero', address: 'Mike Road', roomNo: '4', rentDay: '0' },
      ]),
    );
    // Both "" and "0" become day 1, so the place decides between them: "Mike Road_4" sorts before
    // "Zulu Road_2".
    expect(names(screen)).toEqual(['Zero', 'Empty', 'Five', 'Ten']);
    // Keys are numbered after sorting. Zero is stored last yet gets k0.
    expect(screen.state.rows.map((r) => r.key)).toEqual(['k0', 'k1', 'k2', 'k3']);
  });

  it('breaks ties by plain character order of address_roomNo: upper case before lower case', () => {
    const screen = shown(
      platformWith([
        { name: 'lower', address: 'apple Court', roomNo: '1', rentDay: '5' },
        { name: 'upper', address: 'Banana Court', roomNo: '1', rentDay: '5' },
        // "_" (0x5F) sorts after "1" but the address decides first here.
        { name: 'room 2', address: 'Banana Court', roomNo: '2', rentDay: '5' },
      ]),
    );
    // "B" (0x42) is below "a" (0x61), so both Banana rows come before apple; a locale-aware or
    // case-blind compare would put apple first.
    expect(names(screen)).toEqual(['upper', 'room 2', 'lower']);
  });

  it('keeps the list order of tenants equal on due day and on address and room', () => {
    // " 5" and "5.0" both parse to 5 and the three Soi 3 places are identical, so the comparison
    // returns 0 and the stable sort keeps Zed, Amy, Mia as stored. Early moves up because 2 is
    // less than 5.
    const sorted = sortTenants([
      { name: 'Zed', address: 'Soi 3', roomNo: '1', rentDay: '5' },
      { name: 'Amy', address: 'Soi 3', roomNo: '1', rentDay: ' 5' },
      { name: 'Early', address: 'Soi 9', roomNo: '1', rentDay: '2' },
      { name: 'Mia', address: 'Soi 3', roomNo: '1', rentDay: '5.0' },
    ]);
    expect(sorted.map((t) => t.name)).toEqual(['Early', 'Zed', 'Amy', 'Mia']);
  });

  it('compares whole rent day numbers, not their text', () => {
    const screen = shown(
      platformWith([
        { name: 'day 10', address: 'A', roomNo: '1', rentDay: '10' },
        { name: 'day 9', address: 'B', roomNo: '1', rentDay: ' 9 ' },
        { name: 'day 2.5', address: 'C', roomNo: '1', rentDay: '2.5' },
      ]),
    );
    // Text order would put "10" before "2.5". The addresses run A, B, C against the expected
    // result, so the tie-break cannot produce it by accident.
    expect(names(screen)).toEqual(['day 2.5', 'day 9', 'day 10']);
  });

  // The whole trimmed text has to be a number above 0. "5th" gives 1 here, where a parser that
  // stops at the first letter would give 5; undefined stands for a record with no rent day at all.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['2.5', 2.5],
    ['', 1],
    ['0', 1],
    ['-4', 1],
    ['5th', 1],
    ['abc', 1],
    [undefined, 1],
  ])('rent day %j is due day %d', (rentDay, day) => {
    expect(dueDay(rentDay)).toBe(day);
  });

  it('leaves out ended tenancies and tenants whose room is gone, and shows the empty state when none is left', () => {
    const screen = shown(
      platformWith(
        [
          { name: 'Gone', address: 'Old Street', roomNo: '9', rentDay: '3' },
          { name: 'Moved out', address: 'New Street', roomNo: '1', rentDay: '3', rentStatus: 'vacated' },
        ],
        [{ address: 'New Street', roomNo: '1' }],
      ),
    );
    // Each tenant fails for one reason only: Gone has no matching room, while Moved out still has
    // its room but is marked vacated.
    expect(screen.state.rows).toEqual([]);
  });

  it('reads the list again on every show and keeps the highlight on its position', () => {
    vi.useFakeTimers();
    const platform = platformWith([
      { name: 'Bea', address: 'B Road', roomNo: '1', rentDay: '5' },
      { name: 'Cai', address: 'C Road', roomNo: '1', rentDay: '5' },
    ]);
    const page = open(platform);
    const { screen } = page;
    // k1 is Cai at this point, the second of two rows.
    screen.pick('k1');
    vi.advanceTimersByTime(OPEN_DELAY_MS);
    page.cover();

    // Meanwhile a tenant due earlier moves in.
    const list = platform.kv.get('tenantList') as T[];
    platform.kv.set('tenantList', [...list, { name: 'Ann', address: 'A Road', roomNo: '1', rentDay: '1' }]);
    // The new tenant needs a room as well, or the reload would leave her out.
    platform.kv.set('roomList', [...(platform.kv.get('roomList') as object[]), { address: 'A Road', roomNo: '1' }]);
    // Showing the screen again runs load(), which replaces all the rows.
    page.uncover();

    expect(names(screen)).toEqual(['Ann', 'Bea', 'Cai']);
    // The highlight belongs to a position, not to a person: Ann now takes k0, so k1 means Bea
    // instead of Cai.
    expect(screen.state.pickedKey).toBe('k1');
  });
});

describe('row texts', () => {
  // Only the ASCII comma splits, so the address with the full-width comma stays whole. With fewer
  // than two non-empty pieces the trimmed address is used as it stands, which is why "Building A,"
  // keeps its comma. The cut is at 24 UTF-16 units. With a space before the emoji, its first half
  // is unit 24 and is dropped, leaving that space plus the separator; without the space, the emoji
  // fills units 23 and 24 and stays.
  it.each([
    ['Sukhumvit Soi 71, Building A', '101', 'Building A 101'],
    ['Rama IV Road, Retail Unit', 'B2', 'Retail Unit B2'],
    ['  Rama IV Road ,  Retail Unit  ', ' B2 ', 'Retail Unit B2'],
    ['One very long street name without commas', '7', 'One very long street nam 7'],
    ['广州市天河区，体育西路100号', '3', '广州市天河区，体育西路100号 3'],
    ['Building A,', '101', 'Building A, 101'],
    [', ,Building A, ,', '', ', ,Building A, ,'],
    ['', 'A1', 'A1'],
    ['', '', ''],
    ['Soi 22, Retail Unit', '', 'Retail Unit'],
    // The cut falls inside the emoji: the half is dropped, not drawn as a broken sign.
    ['Sukhumvit Soi 71 Tower 🏠 East', '5', 'Sukhumvit Soi 71 Tower  5'],
    ['Sukhumvit Soi 71 Tower🏠 East', '5', 'Sukhumvit Soi 71 Tower🏠 5'],
  ])('address %j with room %j shows %j', (address, roomNo, text) => {
    expect(shortAddress(address, roomNo)).toBe(text);
  });

  it('writes the due text with the label of the current language and the same ": "', () => {
    const screen = shown(platformWith([{ name: 'Ann', address: 'A Road', roomNo: '1', rentDay: '5' }]));
    const row = screen.state.rows[0];
    expect(screen.dueText(row)).toBe('Due: 5');
    setLanguage('zh-Hans');
    // The same row object gives a new text, because the label is looked up on each call and not
    // stored in the row.
    expect(screen.dueText(row)).toBe('应收: 5');
    setLanguage('th');
    expect(screen.dueText(row)).toBe('ครบกำหนด: 5');
  });

  it('shows the name as stored, untrimmed', () => {
    const screen = shown(platformWith([{ name: ' Ann ', address: 'A Road', roomNo: '1' }]));
    // Trimming happens only when the route is built, so the row and the query can hold different
    // forms of one name.
    expect(screen.state.rows[0].name).toBe(' Ann ');
  });
});

describe('picking a tenant', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('highlights at once and opens the meter reading 260 ms later, not before', () => {
    const platform = platformWith([{ name: 'Ann', address: 'A Road', roomNo: '1', rentDay: '5' }]);
    const screen = shown(platform);
    screen.pick('k0');
    expect(screen.state.pickedKey).toBe('k0');
    // At 259 ms nothing has opened; the one remaining millisecond fires the timer.
    vi.advanceTimersByTime(OPEN_DELAY_MS - 1);
    expect(platform.navigation).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.navigation).toEqual(['/pages/meter/meter?mode=query&customer=Ann&address=A%20Road&roomNo=1']);
  });

  it('trims and percent-encodes name, address and room so the query cannot be broken', () => {
    const route = meterRoute({ name: ' 王 小明&Co ', address: ' Soi 22, Unit #3?x=1 ', roomNo: " A/1+'b' " });
    // Outer spaces are trimmed away and inner ones become %20. The signs &, #, ?, = and / are
    // encoded because each could end or split a query value; the apostrophe stays as it is.
    expect(route).toBe(
      "/pages/meter/meter?mode=query&customer=%E7%8E%8B%20%E5%B0%8F%E6%98%8E%26Co&address=Soi%2022%2C%20Unit%20%233%3Fx%3D1&roomNo=A%2F1%2B'b'",
    );
    // Reading the route back proves the round trip. URLSearchParams turns a bare "+" into a space,
    // so the plus in the room number survives only as %2B.
    const query = new URLSearchParams(route.split('?')[1]);
    expect([query.get('mode'), query.get('customer'), query.get('address'), query.get('roomNo')]).toEqual([
      'query',
      '王 小明&Co',
      'Soi 22, Unit #3?x=1',
      "A/1+'b'",
    ]);
  });

  it('still opens the reading of a tenant whose stored name holds half a character', () => {
    // The name ends in a lone high surrogate, on which encodeURIComponent throws a URIError. The
    // route has to carry the replacement character U+FFFD instead, which is %EF%BF%BD in UTF-8.
    const platform = platformWith([{ name: 'Ann\ud83c', address: 'A Road', roomNo: '1' }]);
    const screen = shown(platform);
    screen.pick('k0');
    vi.advanceTimersByTime(OPEN_DELAY_MS);
    expect(platform.navigation).toEqual(['/pages/meter/meter?mode=query&customer=Ann%EF%BF%BD&address=A%20Road&roomNo=1']);
  });

  it('opens only the last of several quick taps, once', () => {
    const platform = platformWith([
      { name: 'Ann', address: 'A Road', roomNo: '1', rentDay: '1' },
      { name: 'Bea', address: 'B Road', roomNo: '1', rentDay: '2' },
    ]);
    const screen = shown(platform);
    screen.pick('k0');
    vi.advanceTimersByTime(100);
    // Both taps use the timer name "open", so this one replaces the first and starts a full delay
    // of its own: Bea opens at 360 ms, and nothing opens at 260.
    screen.pick('k1');
    expect(screen.state.pickedKey).toBe('k1');
    // Running to 1140 ms leaves room for a second opening to show up, if there were one.
    vi.advanceTimersByTime(OPEN_DELAY_MS * 4);
    expect(platform.navigation).toEqual(['/pages/meter/meter?mode=query&customer=Bea&address=B%20Road&roomNo=1']);
  });

  it('does not open the reading once the picker has left the screen', () => {
    const platform = platformWith([{ name: 'Ann', address: 'A Road', roomNo: '1' }]);
    // A real page stack is used here, to test leaving by going back. Each route resolves to a
    // picker, the index page included, so only the top one is tapped.
    const stack = new PageStack({ resolve: () => ({ create: (p) => new SweepScreen(p), view: {} }), defaultTitle: () => '' });
    stack.attach(platform);
    stack.open('/pages/index/index');
    stack.open('/pages/sweep/sweep');
    (stack.top?.model as SweepScreen).pick('k0');
    stack.back();
    vi.advanceTimersByTime(OPEN_DELAY_MS * 2);
    // Opening and going back on the stack itself are not recorded in this list, so empty means
    // that no reading was requested.
    expect(platform.navigation).toEqual([]);
  });

  it('does not open the reading once another screen covers the picker', () => {
    const platform = platformWith([{ name: 'Ann', address: 'A Road', roomNo: '1' }]);
    const page = open(platform);
    const { screen } = page;
    screen.pick('k0');
    // Covering hides the screen without closing it, and onHide() cancels the pending opening.
    page.cover();
    vi.advanceTimersByTime(OPEN_DELAY_MS * 2);
    expect(platform.navigation).toEqual([]);
  });

  it('writes nothing to the store', () => {
    const platform = platformWith([{ name: 'Ann', address: 'A Road', roomNo: '1' }]);
    const screen = shown(platform);
    // The snapshot is taken after the screen has opened, so it measures the tap and the opening of
    // the reading alone. It holds the keys and values in order, so an added, removed or changed
    // entry would show.
    const before = JSON.stringify([...platform.kv.keys()].map((k) => [k, platform.kv.get(k)]));
    screen.pick('k0');
    vi.advanceTimersByTime(OPEN_DELAY_MS);
    expect(JSON.stringify([...platform.kv.keys()].map((k) => [k, platform.kv.get(k)]))).toBe(before);
  });

  it('opens More at once, dropping a pending reading', () => {
    const platform = platformWith([{ name: 'Ann', address: 'A Road', roomNo: '1' }]);
    const screen = shown(platform);
    screen.pick('k0');
    // More opens without a delay. It cancels the pending timer first, or the reading would open on
    // top of it 260 ms after the tap.
    screen.openMore();
    expect(platform.navigation).toEqual(['/pages/more/more']);
    vi.advanceTimersByTime(OPEN_DELAY_MS);
    expect(platform.navigation).toEqual(['/pages/more/more']);
  });

  it('ignores a key that is no row', () => {
    const platform = platformWith([]);
    const screen = shown(platform);
    // k0 would be the first row, but the list is empty. pick() returns before it sets the
    // highlight or starts a timer.
    screen.pick('k0');
    vi.advanceTimersByTime(OPEN_DELAY_MS);
    expect(screen.state.pickedKey).toBe('');
    expect(platform.navigation).toEqual([]);
  });
});
