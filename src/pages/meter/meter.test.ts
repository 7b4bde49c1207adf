/*
 * Drives MeterScreen and its photo handling through an in-memory platform, so no device or network
 * is needed. A test seeds the store and clock, opens the screen through its lifecycle hooks, types
 * readings or sends touches, then saves or previews. The outcome is read from what the platform
 * recorded: stored values, toasts, dialogs, navigation and photos. Timers and the language are
 * shared by the whole module, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { createLedger } from '../../ledger';
import { loadLanguage, setLanguage } from '../../i18n/lang';
import type { TenantRecord } from '../../store/records';
import {
  BASE_BACK_MS,
  CANDIDATE_CLOSE_MS,
  meterCandidateLine,
  MeterScreen,
  RECEIPT_ROUTE,
} from './meter';
import { SHARPEN_MS, visiblePart } from './photo';

/**
 * Month numbers count from 0, so 3 is April and 4 is May. Both are local times, which is why a
 * saved `meterTime` can be compared as plain text.
 */
const APRIL = new Date(2025, 3, 10, 9, 30, 0);
const MAY = new Date(2025, 4, 3, 8, 0, 0);

/**
 * Has no meter lists, totals or `meterYm` unless `extra` brings them, so a bare tenant counts as
 * never read. `extra` is spread last and wins over the defaults.
 */
function tenant(extra: Partial<TenantRecord> = {}): TenantRecord {
  return { name: 'Ann', address: 'Soi 7, Building A', roomNo: '101', rentDay: '5', ...extra };
}

/** A store where every tenant has its room, so all are active; the clock reads `clock.now`. */
function platformWith(tenants: TenantRecord[], more: Record<string, unknown> = {}) {
  // The platform asks this object on each `now()` call, so a test moves to another month by
  // assigning `clock.now` after the platform exists.
  const clock = { now: APRIL };
  const rooms = tenants.map((t) => ({ address: t.address, roomNo: t.roomNo }));
  // `more` is spread last, so it can add keys such as a draft or replace the two lists built here.
  const platform = createMemoryPlatform({ store: { tenantList: tenants, roomList: rooms, ...more }, now: () => clock.now });
  return { platform, clock };
}

/**
 * Runs the hooks in the order load, show, ready. Seed the store and set the clock before calling
 * it, since the route's tenant is looked up while the screen opens.
 */
function opened(platform: MemoryPlatform, query: Record<string, string> = {}) {
  const screen = new MeterScreen(platform);
  screen.onLoad(query);
  screen.onShow();
  screen.onReady();
  return screen;
}

/**
 * Matches the defaults of `tenant()`; a test that changes the name, address or room there needs
 * its own query.
 */
const forAnn = { mode: 'query', customer: 'Ann', address: 'Soi 7, Building A', roomNo: '101' };
/**
 * Looks only at the first record, and reads the store anew on each call, so call it after the save
 * has been awaited.
 */
const stored = (p: MemoryPlatform) => (p.kv.get('tenantList') as TenantRecord[])[0];

// Without this, fake timers would stall later tests that wait on real ones, and the language set
// in the texts test would stay in force and break the English messages expected elsewhere. Loading
// from an empty store brings back the default language.
afterEach(() => {
  vi.useRealTimers();
  loadLanguage(createMemoryPlatform().kv);
});

describe('opening', () => {
  it('takes mode, kind and draft key from the route, anything unknown giving the defaults', () => {
    const { platform } = platformWith([]);
    const a = opened(platform, { mode: 'base', type: 'electric', draftKey: 'tenantinDraft' });
    expect([a.state.mode, a.state.kind, a.state.draftKey, a.photo.state.transform.rotation]).toEqual(['base', 'electric', 'tenantinDraft', 0]);
    // "Base" with a capital is not "base", so it falls back to query mode. The unknown kind falls
    // back to water, and the photo's starting turn of 270 follows from that kind.
    const b = opened(platform, { mode: 'Base', type: 'gas', draftKey: 'x' });
    expect([b.state.mode, b.state.kind, b.state.draftKey, b.photo.state.transform.rotation]).toEqual(['query', 'water', 'tenantDraft', 270]);
  });

  it('finds the tenant of the route by name and room and shows its meters with their bases', () => {
    const { platform } = platformWith([
      tenant({ name: 'Ann', roomNo: '102' }),
      tenant({ waterMeters: [{ prefix: 'Kitchen', base: '100', curr: '150' }, { prefix: '', base: '7', curr: '' }] }),
    ]);
    // Both records are called Ann, so the room has to decide. The stored reading 150 is not filled
    // in: `curr` starts empty for the new entry. A meter without a name is numbered by its place,
    // here the second, giving "Meter 2".
    const screen = opened(platform, forAnn);
    expect(screen.state.selected?.roomNo).toBe('101');
    expect(screen.state.waterMeters).toEqual([
      { prefix: 'Kitchen', base: '100', curr: '' },
      { prefix: 'Meter 2', base: '7', curr: '' },
    ]);
  });

  it('shows the handed-over copy of the tenant even when the stored record is newer', () => {
    // The list says 120 and the handed-over copy 100, so the base on screen tells which of the two
    // was used.
    const { platform } = platformWith([tenant({ waterMeters: [{ prefix: 'M', base: '120', curr: '' }] })], {
      queryTenant: tenant({ waterMeters: [{ prefix: 'M', base: '100', curr: '' }] }),
    });
    const screen = opened(platform, forAnn);
    expect(screen.state.waterMeters[0].base).toBe('100');
  });

  it('shows a tenant without meter lists as one "Meter 1" with its total base', async () => {
    const { platform } = platformWith([tenant({ waterBase: '35' })]);
    const screen = opened(platform, forAnn);
    expect(screen.state.waterMeters).toEqual([{ prefix: 'Meter 1', base: '35', curr: '' }]);
    expect(screen.state.elecMeters).toEqual([{ prefix: 'Meter 1', base: '', curr: '' }]);
    // Saving turns the old single total into a meter list. The base stays 35 because there is no
    // earlier reading to roll into it.
    screen.typeReading('water', 0, 'curr', '40');
    await screen.save();
    expect(stored(platform).waterMeters).toEqual([{ prefix: 'Meter 1', base: '35', curr: '40' }]);
  });
});

describe('saving a monthly reading', () => {
  // The stored `meterYm` decides whether the base moves. It says April while the clock says May,
  // so the old reading 150 becomes the base and usage is 180 - 150 = 30. That save sets `meterYm`
  // to May, so the second one replaces only the reading; rolling again would make 180 the base and
  // lose those 30 units.
  it('rolls last month\'s 150 into the base on the first save of a month and keeps it on the second', async () => {
    const { platform, clock } = platformWith([
      tenant({ waterMeters: [{ prefix: 'Main', base: '100', curr: '150' }], meterYm: '2025-04' }),
    ]);
    clock.now = MAY;
    const screen = opened(platform, forAnn);
    // Opening in a new month does not roll anything yet: the screen still shows the stored base
    // 100, and 150 takes its place only in the saved record.
    expect(screen.state.waterMeters[0].base).toBe('100');
    screen.typeReading('water', 0, 'curr', '180');
    await screen.save();
    expect(stored(platform)).toMatchObject({
      waterMeters: [{ prefix: 'Main', base: '150', curr: '180' }],
      waterBase: '150',
      waterCurr: '180',
      meterYm: '2025-05',
      meterTime: '2025-05-03 08:00:00',
    });
    expect(platform.toasts.at(-1)).toEqual({ text: 'Saved to the tenant database', icon: 'success', durationMs: undefined });

    screen.typeReading('water', 0, 'curr', '185');
    await screen.save();
    expect(stored(platform).waterMeters).toEqual([{ prefix: 'Main', base: '150', curr: '185' }]);
  });

  it('keeps last month\'s reading as this month\'s when the field is left empty in a new month (usage 0)', async () => {
    const { platform, clock } = platformWith([
      tenant({ elecMeters: [{ prefix: 'Main', base: '1000', curr: '1200' }], meterYm: '2025-04' }),
    ]);
    clock.now = MAY;
    // Nothing is typed, yet the month has changed, so 1200 becomes both base and reading. Leaving
    // the reading empty instead would make the next month start without a base to count from.
    await opened(platform, forAnn).save();
    expect(stored(platform).elecMeters).toEqual([{ prefix: 'Main', base: '1200', curr: '1200' }]);
    expect([stored(platform).elecBase, stored(platform).elecCurr]).toEqual(['1200', '1200']);
  });

  // Readings are free text, so the total has to cope with anything typed. Empty and non-numeric
  // entries add 0, and a negative one does not pull the total below 0: "-3" and "abc" give "0",
  // not "-3". Totals are stored as text.
  it.each([
    ['12.5 and an empty reading', ['12.5', ''], '12.5'],
    ['"-3" and a text', ['-3', 'abc'], '0'],
    ['two empty readings', ['', ''], '0'],
  ])('sums %s to %s', async (_, readings, sum) => {
    const { platform } = platformWith([tenant({ waterMeters: [{ prefix: 'A', base: '' }, { prefix: 'B', base: '' }] })]);
    const screen = opened(platform, forAnn);
    readings.forEach((r, i) => screen.typeReading('water', i, 'curr', r));
    await screen.save();
    expect(stored(platform).waterCurr).toBe(sum);
    expect(stored(platform).waterBase).toBe('0');
  });

  // The clock and `meterYm` are both in April, so no roll hides the effect. The base comes from
  // the stored record, 5, and not from the 999 on screen, while the number of meters follows the
  // screen. An empty reading in the same month stays empty.
  it('drops stored meters beyond those on screen and never writes the bases shown', async () => {
    const { platform } = platformWith([
      tenant({ waterMeters: [{ prefix: 'A', base: '5', curr: '' }, { prefix: 'B', base: '9', curr: '' }], meterYm: '2025-04' }),
    ]);
    const screen = opened(platform, forAnn);
    screen.state.waterMeters.pop();
    screen.typeReading('water', 0, 'base', '999');
    await screen.save();
    expect(stored(platform).waterMeters).toEqual([{ prefix: 'A', base: '5', curr: '' }]);
  });

  it('saves the first of two same-name tenants of the same room at different addresses', async () => {
    const first = tenant({ address: 'Soi 7, Building A' });
    const second = tenant({ address: 'Soi 9, Building C' });
    const { platform } = platformWith([first, second]);
    // The route gives no address, so both records fit the name and room. The first in list order
    // is taken, and the other must stay untouched, hence its `waterCurr` is still undefined.
    const screen = opened(platform, { mode: 'query', customer: 'Ann', roomNo: '101' });
    screen.typeReading('water', 0, 'curr', '9');
    await screen.save();
    const list = platform.kv.get('tenantList') as TenantRecord[];
    expect(list.map((t) => t.waterCurr)).toEqual(['9', undefined]);
  });

  // Two separate checks: text of blanks only counts as no tenant at all, while a typed name passes
  // that check but fails because typing alone never selects a record.
  it.each([
    ['an empty tenant text', '  ', false, 'Select a tenant first'],
    ['a typed name never picked', 'Nobody', false, 'Pick a tenant from the list first'],
  ])('refuses with %s, writing nothing', async (_, text, __, message) => {
    const { platform } = platformWith([tenant()]);
    const screen = opened(platform, { mode: 'query' });
    screen.typeTenant(text);
    const before = platform.kv.get('tenantList');
    await screen.save();
    await screen.preview();
    // Save and Preview each show the message once, because Preview goes through the same checks
    // before it opens anything.
    expect(platform.toasts.map((t) => [t.text, t.icon])).toEqual([[message, 'none'], [message, 'none']]);
    expect(platform.kv.get('tenantList')).toEqual(before);
    expect(platform.navigation).toEqual([]);
  });

  it('tells the landlord when the tenant left the list meanwhile; Preview hands nothing on', async () => {
    const { platform } = platformWith([tenant()]);
    const screen = opened(platform, forAnn);
    // Renames the record while the screen still holds the old Ann. Save must look the tenant up in
    // the current list, find no match, and write nothing rather than add the old record back.
    platform.kv.set('tenantList', [tenant({ name: 'Ann B.' })]);
    screen.typeReading('water', 0, 'curr', '10');
    await screen.save();
    await screen.preview();
    expect(platform.toasts.map((t) => [t.text, t.icon])).toEqual([
      ['This tenant is no longer in the tenant list. Nothing was saved.', 'none'],
      ['This tenant is no longer in the tenant list. Nothing was saved.', 'none'],
    ]);
    expect(platform.kv.get('tenantList')).toEqual([tenant({ name: 'Ann B.' })]);
    // Preview hands data on only after a successful save, so the receipt page cannot open with
    // figures that were not stored.
    expect(platform.kv.get('receiptContext')).toBeUndefined();
    expect(platform.navigation).toEqual([]);
  });
});

describe('preview', () => {
  // Shows where each receipt value comes from. Water has no price on the tenant, so the general
  // memo's 18 is used; electricity has its own 8, which wins over the memo's 7. Totals add up the
  // meters: 10 + 2.5 = 12.5 before and 12 + 3 = 15 now. Fees the tenant lacks become empty text.
  it('saves, stores the receipt context from the saved record and opens the water and electricity receipt', async () => {
    const { platform } = platformWith(
      [
        tenant({
          rent: '3500',
          deposit: '2 months deposit + 1 month rent',
          elecPrice: '8',
          stopFee: '100',
          waterMeters: [{ prefix: 'A', base: '10', curr: '' }, { prefix: 'B', base: '2.5', curr: '' }],
          elecBase: '300',
        }),
      ],
      { generalMemo: { waterPrice: '18', elecPrice: '7' }, depositContext: { any: 1 } },
    );
    const screen = opened(platform, forAnn);
    screen.typeReading('water', 0, 'curr', '12');
    screen.typeReading('water', 1, 'curr', '3');
    screen.typeReading('electric', 0, 'curr', '350');
    await screen.preview();
    // The deposit context from an earlier receipt has to go, so that only the context written here
    // is left for the receipt page.
    expect(platform.kv.get('depositContext')).toBeUndefined();
    expect(platform.kv.get('receiptContext')).toEqual({
      address: 'Soi 7, Building A',
      tenant: 'Ann',
      roomNo: '101',
      rentFee: '3500',
      deposit: '2 months deposit + 1 month rent',
      wPrice: '18',
      ePrice: '8',
      wLast: '12.5',
      wCurr: '15',
      eLast: '300',
      eCurr: '350',
      waterMeters: [{ prefix: 'A', base: '10', curr: '12' }, { prefix: 'B', base: '2.5', curr: '3' }],
      elecMeters: [{ prefix: 'Meter 1', base: '300', curr: '350' }],
      garbageFee: '',
      stopFee: '100',
      shareFee: '',
      otherFee: '',
    });
    expect(platform.navigation).toEqual([RECEIPT_ROUTE]);
    expect(RECEIPT_ROUTE).toBe('/pages/receipt/receipt?tab=waterElectric');
    // Unlike Save, a successful Preview shows no toast; opening the receipt is the only feedback.
    expect(platform.toasts).toEqual([]);
  });
});

describe('base readings for a tenant form', () => {
  it('shows one "Main" meter of each kind for a draft without meters and saves them under that name, then goes back', async () => {
    // Fake timers must be in place before the save, since the step back is scheduled there and
    // would otherwise run on real time.
    vi.useFakeTimers();
    const { platform } = platformWith([], { tenantinDraft: { name: ' Lina ', roomNo: '9', rent: '4000' } });
    const screen = opened(platform, { mode: 'base', type: 'water', draftKey: 'tenantinDraft' });
    expect(screen.state.tenantText).toBe(' Lina ');
    screen.typeReading('water', 0, 'base', '35.5');
    await screen.save();
    // The name is trimmed only when saving, and fields this screen does not show, such as the
    // rent, survive. The untouched electricity meter keeps an empty base while its total becomes
    // "0", as an empty entry adds nothing.
    expect(platform.kv.get('tenantinDraft')).toEqual({
      name: 'Lina',
      roomNo: '9',
      rent: '4000',
      waterMeters: [{ prefix: 'Main', base: '35.5', curr: '' }],
      elecMeters: [{ prefix: 'Main', base: '', curr: '' }],
      waterBase: '35.5',
      elecBase: '0',
    });
    expect(platform.toasts).toEqual([{ text: 'Meter base readings saved', icon: 'success', durationMs: undefined }]);
    // The screen stays open for `BASE_BACK_MS` so the success message can be seen before it goes
    // back.
    expect(platform.navigation).toEqual([]);
    vi.advanceTimersByTime(BASE_BACK_MS);
    expect(platform.navigation).toEqual(['back']);
  });

  it('takes the draft\'s meters and writes two water bases back into the draft under the New Lease key', async () => {
    const { platform } = platformWith([], {
      tenantDraft: { waterMeters: [{ prefix: 'Up', base: '1' }, { prefix: '', base: '' }] },
    });
    // No draft key in the route, so the default `tenantDraft` is used for both reading and
    // writing. The name "Meter 2", made up for display, is saved along with the bases, and the
    // total is 12 + 30 = 42.
    const screen = opened(platform, { mode: 'base' });
    expect(screen.state.waterMeters.map((m) => m.prefix)).toEqual(['Up', 'Meter 2']);
    screen.typeReading('water', 0, 'base', '12');
    screen.typeReading('water', 1, 'base', '30');
    await screen.save();
    expect(platform.kv.get('tenantDraft')).toMatchObject({
      waterMeters: [{ prefix: 'Up', base: '12', curr: '' }, { prefix: 'Meter 2', base: '30', curr: '' }],
      waterBase: '42',
    });
  });
});

describe('tenant and room fields', () => {
  // Covers the three shapes a candidate line can take: a short address with a room, an address
  // long enough to be cut, and one without a room.
  const three = [
    tenant({ name: 'Ann', address: 'Soi 7, Building A', roomNo: '101' }),
    tenant({ name: 'Bob', address: 'Rama IV Road, Retail Unit With A Long Name', roomNo: 'B2' }),
    tenant({ name: 'Cai', address: 'Soi 9', roomNo: '' }),
  ];

  it('filters by name or address and by room, case-sensitive, and lines each with its address and room', () => {
    const { platform } = platformWith(three);
    const screen = opened(platform);
    expect(screen.candidates.map((c) => c.name)).toEqual(['Ann', 'Bob', 'Cai']);
    // The typed text is trimmed before matching, and "Rama" occurs only in Bob's address, so this
    // match cannot come from a name.
    screen.typeTenant(' Rama ');
    expect(screen.candidates.map((c) => c.name)).toEqual(['Bob']);
    screen.typeTenant('');
    // The tenant text is cleared first, because both filters apply together. The room matches on a
    // part, "10" within "101", but "b2" does not find "B2".
    screen.typeRoom('10');
    expect(screen.candidates.map((c) => c.name)).toEqual(['Ann']);
    screen.typeRoom('b2');
    expect(screen.candidates).toEqual([]);
    // The address is cut to its first 32 characters so the room stays visible after it. A blank
    // address is left out when there is a room, and is replaced by "No address" only when there is
    // neither.
    expect([...three, tenant({ address: ' ', roomNo: '' }), tenant({ address: '', roomNo: ' A1 ' })].map(meterCandidateLine)).toEqual([
      'Soi 7, Building A 101',
      'Rama IV Road, Retail Unit With A B2',
      'Soi 9',
      'No address',
      'A1',
    ]);
  });

  // A tap on a candidate takes the focus from the field first. Closing at once would remove the
  // list before the tap arrives, so blur only starts a timer. One millisecond before it ends the
  // list is still open and the pick works; picking then closes the list itself.
  it('closes the list 180 ms after a field loses focus, so a tap on a candidate in between still picks it', () => {
    vi.useFakeTimers();
    const { platform } = platformWith(three);
    const screen = opened(platform);
    screen.focusField();
    screen.blurField();
    vi.advanceTimersByTime(CANDIDATE_CLOSE_MS - 1);
    expect(screen.state.candidatesOpen).toBe(true);
    screen.pickCandidate(1);
    expect([screen.state.selected?.name, screen.state.tenantText, screen.state.roomText, screen.state.candidatesOpen]).toEqual([
      'Bob', 'Bob', 'B2', false,
    ]);
    screen.focusField();
    screen.blurField();
    vi.advanceTimersByTime(CANDIDATE_CLOSE_MS);
    expect(screen.state.candidatesOpen).toBe(false);
    // Editing afterwards keeps the selected tenant.
    screen.typeTenant('Bo');
    expect(screen.state.selected?.name).toBe('Bob');
  });

  it('focusing a reading shows the compact view for that meter and kind; a closed keyboard ends it', () => {
    const { platform } = platformWith([tenant({ elecMeters: [{ prefix: 'E1' }, { prefix: 'E2' }] })]);
    const screen = opened(platform, forAnn);
    screen.focusField();
    // One call changes four things: the kind, the active meter of that kind, the focus flag, and
    // the candidate list, which must not stay open over the reading.
    screen.focusReading('electric', 1);
    expect([screen.state.kind, screen.state.activeElec, screen.state.readingFocused, screen.state.candidatesOpen]).toEqual([
      'electric', 1, true, false,
    ]);
    expect(screen.activeMeter?.prefix).toBe('E2');
    platform.emitKeyboardHeight(300);
    expect([screen.state.readingFocused, screen.state.keyboardHeight]).toEqual([true, 300]);
    // A height of 0 means the keyboard was closed, which may happen without the field losing
    // focus, so the compact view ends on this signal.
    platform.emitKeyboardHeight(0);
    expect(screen.state.readingFocused).toBe(false);
    // Unloading must detach the keyboard listener. The focus flag set afterwards stays true on a
    // height of 0, which shows that the closed screen no longer reacts.
    screen.onUnload();
    screen.focusReading('electric', 0);
    platform.emitKeyboardHeight(0);
    expect(screen.state.readingFocused).toBe(true);
  });
});

describe('the photo', () => {
  // The pane size has to be set before the pick, because the displayed copy is scaled to it. The
  // memory platform hands out `pickedPhotos` in order, and one entry is queued here, so a further
  // pick acts as a cancel.
  async function withPhoto(kind: 'water' | 'electric' = 'water') {
    const { platform } = platformWith([tenant()]);
    const screen = opened(platform, { ...forAnn, type: kind });
    screen.photo.setPane({ width: 300, height: 200 });
    platform.pickedPhotos.push({ name: 'meter.jpg', width: 4000, height: 3000 });
    await screen.photo.pickPhoto('album');
    return { platform, screen };
  }
  // Copies the transform, so a value kept for a later comparison does not change along with the
  // live state.
  const tf = (s: MeterScreen) => ({ ...s.photo.state.transform });

  it('shows a picked photo from a copy scaled to the pane, turned 270 degrees for water; a cancel changes nothing', async () => {
    const { platform, screen } = await withPhoto();
    // The pane is 300 x 200, but the box takes the longer side both ways, so the copy also has
    // enough pixels once the photo is turned by a quarter.
    expect(platform.photos[0].fit).toEqual({ width: 300, height: 300 });
    expect(screen.photo.state.photoUrl).toBe(platform.photos[0].url);
    expect(tf(screen)).toEqual({ scale: 1, x: 0, y: 0, rotation: 270 });
    // A quarter turn from 270 wraps round to 0. The cancelled pick that follows must keep this 0;
    // a reset would show as 270 again.
    screen.photo.rotate();
    await screen.photo.pickPhoto('camera');
    expect(screen.photo.state.photoUrl).toBe(platform.photos[0].url);
    expect(tf(screen).rotation).toBe(0);
  });

  it('zooms from 1 to 2 when two fingers double their distance, clamped to 1 and 8', async () => {
    const { screen } = await withPhoto();
    // The fingers start 40 apart, and the scale follows the ratio to that distance. 80 gives 2,
    // 1000 would give 25 and is held at 8, and 2 would give 0.05 and is held at 1.
    screen.photo.touchStart([{ x: 100, y: 100 }, { x: 140, y: 100 }]);
    screen.photo.touchMove([{ x: 80, y: 100 }, { x: 160, y: 100 }]);
    expect(screen.photo.state.transform.scale).toBe(2);
    screen.photo.touchMove([{ x: 0, y: 100 }, { x: 1000, y: 100 }]);
    expect(screen.photo.state.transform.scale).toBe(8);
    screen.photo.touchMove([{ x: 119, y: 100 }, { x: 121, y: 100 }]);
    expect(screen.photo.state.transform.scale).toBe(1);
  });

  it('a second finger joining a pan starts the pinch from that move without a jump in scale', async () => {
    const { screen } = await withPhoto();
    screen.photo.touchStart([{ x: 100, y: 100 }]);
    // No new `touchStart` comes for the second finger here, so the first move with two fingers
    // only records their distance, 50, as the starting point. The next move, 100 apart, then gives
    // 2.
    screen.photo.touchMove([{ x: 100, y: 100 }, { x: 150, y: 100 }]);
    expect(screen.photo.state.transform.scale).toBe(1);
    screen.photo.touchMove([{ x: 75, y: 100 }, { x: 175, y: 100 }]);
    expect(screen.photo.state.transform.scale).toBe(2);
  });

  it('lifting one finger of a pinch and moving the other pans from where the photo is', async () => {
    const { screen } = await withPhoto();
    screen.photo.touchStart([{ x: 10, y: 10 }]);
    screen.photo.touchMove([{ x: 30, y: 50 }]);
    screen.photo.touchEnd([]);
    expect([screen.photo.state.transform.x, screen.photo.state.transform.y]).toEqual([20, 40]);
    screen.photo.touchStart([{ x: 100, y: 100 }, { x: 200, y: 100 }]);
    screen.photo.touchMove([{ x: 50, y: 100 }, { x: 250, y: 100 }]);
    // `touchEnd` receives the fingers still down. The pan has to restart from the one at 250, 100;
    // measured from an older position, the photo would jump on the next move. The pinch kept its
    // middle at 150, so the offset is still 20, 40, and the last move adds 10 and -5.
    screen.photo.touchEnd([{ x: 250, y: 100 }]);
    screen.photo.touchMove([{ x: 250, y: 100 }]);
    expect([screen.photo.state.transform.x, screen.photo.state.transform.y, screen.photo.state.transform.scale]).toEqual([20, 40, 2]);
    screen.photo.touchMove([{ x: 260, y: 95 }]);
    expect([screen.photo.state.transform.x, screen.photo.state.transform.y]).toEqual([30, 35]);
  });

  it('Water while on water keeps zoom, offset and rotation; switching kinds resets them and shows that kind\'s photo', async () => {
    const { screen } = await withPhoto();
    // Spreading from 10 to 30 gives scale 3, and the turn below brings 270 to 0, so each value
    // differs from the water defaults and a reset would be noticed.
    screen.photo.touchStart([{ x: 0, y: 0 }, { x: 10, y: 0 }]);
    screen.photo.touchMove([{ x: 0, y: 0 }, { x: 30, y: 0 }]);
    screen.photo.rotate();
    const zoomed = tf(screen);
    screen.switchKind('water');
    expect(tf(screen)).toEqual(zoomed);
    // Each kind keeps its own photo but not its own view: coming back to water finds the picture
    // again, with zoom, offset and turn at their starting values.
    screen.switchKind('electric');
    expect(tf(screen)).toEqual({ scale: 1, x: 0, y: 0, rotation: 0 });
    expect(screen.photo.state.photoUrl).toBe('');
    screen.switchKind('water');
    expect(tf(screen)).toEqual({ scale: 1, x: 0, y: 0, rotation: 270 });
    expect(screen.photo.state.photoUrl).not.toBe('');
  });

  it('draws the part in view sharp once a zoom settles, and releases every photo when the screen unloads', async () => {
    // Electricity starts unturned, which keeps the expected numbers simple. The pinch goes from 20
    // to 100 apart, a scale of 5, around the same middle, so the photo does not shift.
    vi.useFakeTimers();
    const { platform, screen } = await withPhoto('electric');
    screen.photo.touchStart([{ x: 100, y: 100 }, { x: 120, y: 100 }]);
    screen.photo.touchMove([{ x: 60, y: 100 }, { x: 160, y: 100 }]);
    screen.photo.touchEnd([]);
    // The async form also lets the drawing's promise settle after the timer fires; otherwise the
    // detail might not be in the state yet.
    await vi.advanceTimersByTimeAsync(SHARPEN_MS);
    const photo = platform.photos[0];
    // At 5x the pane (300 x 200) shows 60 x 40 of the fitted photo (266.7 x 200, 15 photo pixels each)
    // around its middle, drawn at the pane's own 300 x 200 pixels.
    expect(photo.details).toHaveLength(1);
    // 60 x 40 at 15 photo pixels each is 900 x 600. Centred on 2000, 1500 in the 4000 x 3000
    // photo, that starts at 2000 - 450 = 1550 and 1500 - 300 = 1200.
    const { part, size } = photo.details[0];
    expect(part.x).toBeCloseTo(1550);
    expect(part.y).toBeCloseTo(1200);
    expect(part.width).toBeCloseTo(900);
    expect(part.height).toBeCloseTo(600);
    expect(size).toEqual({ width: 300, height: 200 });
    // The position is a percentage of the whole photo: 1200 / 3000 is 40 and 1550 / 4000 is 38.75,
    // so it does not depend on the pane's pixels.
    expect(screen.photo.state.detail).toMatchObject({ url: photo.details[0].url, top: 40 });
    expect(screen.photo.state.detail?.left).toBeCloseTo(38.75);
    screen.switchKind('water');
    expect(screen.photo.state.detail).toBeNull();
    // Photos hold resources until released, so unloading has to release those of both kinds, not
    // just the one on display.
    screen.onUnload();
    expect(platform.photos.every((p) => p.released)).toBe(true);
    expect(screen.photo.state.photoUrl).toBe('');
  });

  it('shows it is opening the photo until the pick ends, and a second tap meanwhile opens no second picker', async () => {
    const { platform } = platformWith([tenant()]);
    const screen = opened(platform, forAnn);
    platform.pickedPhotos.push({ name: 'a.jpg', width: 10, height: 10 }, { name: 'b.jpg', width: 10, height: 10 });
    // Not awaited on purpose: the flag must be set before the first wait inside, or a quick second
    // tap would get through. Two photos are queued, so a second picker would show up as "b.jpg".
    const pick = screen.photo.pickPhoto('album');
    expect(screen.photo.state.picking).toBe(true);
    await screen.photo.pickPhoto('camera');
    await pick;
    expect([screen.photo.state.picking, platform.photos.map((p) => p.name)]).toEqual([false, ['a.jpg']]);
  });

  it('releases a photo whose pick ends after the screen closed', async () => {
    const { platform } = platformWith([tenant()]);
    const screen = opened(platform, forAnn);
    platform.pickedPhotos.push({ name: 'late.jpg', width: 10, height: 10 });
    const pick = screen.photo.pickPhoto('camera');
    // At this moment the screen has no photo yet, so unloading has nothing to release. The pick
    // itself must notice the closed screen when it ends, and release what it got.
    screen.onUnload();
    await pick;
    expect(platform.photos[0].released).toBe(true);
    expect(screen.photo.state.photoUrl).toBe('');
  });

  it('finds the visible part under a quarter turn and a shift', () => {
    // Frame 200 x 100 in a 200 x 100 pane, turned 90 degrees at scale 2 and shifted right by 20.
    const part = visiblePart({ width: 200, height: 100 }, { width: 200, height: 100 }, { scale: 2, x: 20, y: 0, rotation: 90 });
    // Under a quarter turn, photo x runs along the pane's height: 100 / 2 = 50 wide, centred, so
    // from 75. Photo y runs along the pane's width: 200 / 2 = 100 high, moved by 20 / 2 = 10, so
    // from 10 to 110. The frame ends at 100, which leaves 90.
    expect(part?.x).toBeCloseTo(75);
    expect(part?.width).toBeCloseTo(50);
    expect(part?.y).toBeCloseTo(10);
    expect(part?.height).toBeCloseTo(90);
  });
});

describe('texts', () => {
  it('says the new message in the language in force', async () => {
    const { platform } = platformWith([tenant()]);
    setLanguage('zh-Hans');
    const screen = opened(platform, forAnn);
    // Emptying the list after opening makes Save run into the message for a tenant who is gone,
    // now in the chosen language.
    platform.kv.set('tenantList', []);
    await screen.save();
    expect(platform.toasts[0].text).toBe('该租客已不在租客列表中，未保存任何内容。');
  });
});

describe('an unusual reading on Save', () => {
  /** Ann read in April (base 100, reading 150: 50 m³) with March's receipt in the ledger: 40 m³. */
  function readLastMonth() {
    const { platform, clock } = platformWith([tenant({ waterMeters: [{ prefix: 'Main', base: '100', curr: '150' }], meterYm: '2025-04' })]);
    // The ledger works on the same platform store, so the screen finds this receipt when it saves.
    // It gives the usual usage as 100 - 60 = 40. April's own 50 is not part of the average, which
    // would otherwise be 45.
    createLedger(platform).addRentRecord({
      id: 'R1_1', type: 'waterElectric', tenant: 'Ann', roomNo: '101', address: 'Soi 7, Building A', date: '2025-03-05', createdAt: '2025-03-05 10:00:00',
      context: { waterMeters: [{ prefix: 'Main', base: '60', curr: '100' }], elecMeters: [] },
    });
    clock.now = MAY;
    return { platform, screen: opened(platform, forAnn) };
  }

  it('ten times the usual asks with the meter, the usage and the average; "Check again" saves nothing and goes back to the field', async () => {
    const { platform, screen } = readLastMonth();
    const before = platform.kv.get('tenantList');
    screen.typeReading('water', 0, 'curr', '550'); // 400 m³ from May's base 150
    // Answers the next dialog with its cancel button. The question appears because 400 is above
    // three times the usual 40, that is 120.
    platform.dialogAnswers.push(false);
    await screen.save();
    expect(platform.dialogs).toEqual([
      {
        kind: 'confirm',
        opts: {
          title: 'Check this reading',
          content: 'Main Water: used 400 m³, over three times the usual 40 m³.',
          confirmText: 'Save anyway',
          cancelText: 'Check again',
        },
      },
    ]);
    expect(platform.kv.get('tenantList')).toEqual(before);
    expect(platform.toasts).toEqual([]);
    // Names the field to return to, so the page can put the cursor back on the meter in question.
    expect(screen.state.refocus).toEqual({ kind: 'water', index: 0, n: 1 });
  });

  it('"Save anyway" saves it; a usual reading is not asked about', async () => {
    const { platform, screen } = readLastMonth();
    screen.typeReading('water', 0, 'curr', '550');
    // No answer is queued, and the memory platform then confirms, so the save goes through after
    // the question.
    await screen.save();
    expect(stored(platform).waterMeters).toEqual([{ prefix: 'Main', base: '150', curr: '550' }]);
    expect(platform.toasts.map((t) => t.text)).toEqual(['Saved to the tenant database']);
    // Still May, so the base stays 150 and usage is 190 - 150 = 40, well below the limit of 120.
    // The dialog count stays at the one from the first save.
    screen.typeReading('water', 0, 'curr', '190');
    await screen.save();
    expect(platform.dialogs).toHaveLength(1);
  });

  it('a reading below its base is asked about in a first month too, and on Preview', async () => {
    // There is no `meterYm` and no receipt, hence no average to compare with. The check against
    // the base needs neither: 320 - 3200 = -2880, as when a digit was missed.
    const { platform } = platformWith([tenant({ elecMeters: [{ prefix: 'Meter 1', base: '3200', curr: '' }] })]);
    const screen = opened(platform, forAnn);
    screen.typeReading('electric', 0, 'curr', '320');
    platform.dialogAnswers.push(false);
    await screen.preview();
    expect(platform.dialogs.map((d) => d.opts.content)).toEqual(['Meter 1 Electric: 320 is below the last reading 3200 (-2880 kWh).']);
    expect(platform.navigation).toEqual([]);
    expect(screen.state.refocus).toMatchObject({ kind: 'electric', index: 0 });
  });
});
