/*
 * Exercises the room list screen end to end against a platform held in memory: the cards, picking
 * a room for Setup, ending a lease, deleting a room and the label preview. Each test seeds the
 * store, opens the screen, calls its methods as taps would, and then checks both what the screen
 * shows and what was written back. Toasts, navigation and open layers are recorded by the
 * platform, so they are compared as plain lists. Ending a lease and deleting a room are
 * asynchronous and must be awaited before the store is checked.
 */
import { describe, expect, it } from 'vitest';
import { launch } from '../../app/launch';
import { DEMO_ROOMS } from '../../app/demo';
import { setLanguage } from '../../i18n/lang';
import { chooseCurrency } from '../../i18n/currency';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { Platform } from '../../platform/types';
import { DEPOSIT_PLANS, type RoomRecord, type TenantRecord } from '../../store/records';
import { SettingScreen } from '../setting/setting';
import { carriedReadings, LEASE_ENDED, RoomlistScreen } from './roomlist';

const [D1, D2] = DEPOSIT_PLANS;

/**
 * Opening a screen this way adds nothing to the platform's navigation list, so that list holds
 * only what the tests or the screens themselves ask for.
 */
const open = (p: Platform) => openScreen(p, (q) => new RoomlistScreen(q), '/pages/roomlist/roomlist');
const openSetup = (p: Platform) => openScreen(p, (q) => new SettingScreen(q), '/pages/setting/setting');

/**
 * The store is filled before the screen opens, and without launch, so a test sees only the records
 * it passes in and no demo rooms.
 */
function shown(store: Record<string, unknown>) {
  const platform = createMemoryPlatform({ store });
  return { platform, screen: open(platform).screen };
}

/**
 * The two rooms differ only in room number, rent and deposit, so a test that touches one of them
 * also shows that room number alone keeps the other apart.
 */
const roomA: RoomRecord = { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71, Building A', roomNo: '101', rent: '15000', deposit: D1 };
const roomB: RoomRecord = { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71, Building A', roomNo: '102' };
/**
 * A room's key is its province, city, address and room number joined without a separator:
 * "Bangkok", "Watthana", the address, then "101".
 */
const keyA = 'BangkokWatthanaSukhumvit Soi 71, Building A101';
const keyB = 'BangkokWatthanaSukhumvit Soi 71, Building A102';

/**
 * Address and room number tie a tenant to a room; the tenant has no room key. The extra fields are
 * spread last, so they can also replace the name or the room number.
 */
function tenantOf(room: RoomRecord, fields: TenantRecord = {}): TenantRecord {
  return { name: 'Somchai', address: room.address, roomNo: room.roomNo, ...fields };
}

const toastTexts = (p: MemoryPlatform) => p.toasts.map((t) => t.text);
/**
 * Reads the store and not the screen, so an assertion proves that the change was really saved.
 */
const storedRooms = (p: MemoryPlatform) => p.kv.get('roomList') as RoomRecord[];
const storedTenants = (p: MemoryPlatform) => p.kv.get('tenantList') as TenantRecord[];

describe('room cards', () => {
  it('shows each demo room with its state, region and rent, rented where a tenant lives', () => {
    const platform = createMemoryPlatform();
    launch(platform);
    const { screen } = open(platform);
    const cards = screen.cards.value;
    expect(cards).toHaveLength(DEMO_ROOMS.length);
    expect(cards[0]).toEqual({
      index: 0,
      title: 'Sukhumvit Soi 71, Building A 101',
      rented: true,
      region: 'Bangkok Watthana',
      meta: `THB 15,000.00/month · ${D1}`,
    });
    // Eight tenants in ten rooms; the shop house tenant's "Unit 1" is no room of its own.
    expect(cards.map((c) => c.rented)).toEqual([true, true, true, true, true, true, true, false, false, false]);
  });

  // Each part of a card is trimmed and left out when missing. Town and address join directly, "
  // Soi 9 " and " Rama IX " giving "Soi 9Rama IX", while a room number follows after a space, " 7
  // " giving "Ao Nang 7".
  it.each([
    ['a town, no room number, no rent or deposit', { town: ' Soi 9 ', address: ' Rama IX ' }, 'Soi 9Rama IX', '', ''],
    ['only a city and a deposit', { city: 'Krabi', address: 'Ao Nang', roomNo: ' 7 ', deposit: D2 }, 'Ao Nang 7', 'Krabi', D2],
  ])('writes a room with %s', (_, room, title, region, meta) => {
    const { screen } = shown({ roomList: [room] });
    expect(screen.cards.value[0]).toMatchObject({ title, region, meta, rented: false });
  });

  it('follows the chosen currency and language', () => {
    const { screen, platform } = shown({ roomList: [roomA] });
    chooseCurrency('USD');
    // Currency and language change after the screen is open, so the cards must work out their
    // texts again from the stored record rather than keep what they first showed.
    setLanguage('zh-Hans');
    // The plan is stored in English and named in the display language.
    expect(screen.cards.value[0].meta).toBe('USD 15,000.00/月 · 押一付一');
    expect(storedRooms(platform)[0].deposit).toBe(D1);
  });

  // The typed rent is read by the display language and then written by the currency. In Vietnamese
  // the dots in "3.500.000" group thousands, while in English the dot in "3.500" is a decimal
  // point, which gives 3.50. VND and IDR show no decimals, THB shows two.
  it.each([
    ['vi', 'VND', '3.500.000', 'VND 3,500,000/tháng'],
    ['id', 'IDR', '1.500.000', 'IDR 1,500,000/bulan'],
    ['en', 'THB', '15,000', 'THB 15,000.00/month'],
    ['en', 'THB', '3.500', 'THB 3.50/month'],
  ])('in %s with %s, a rent typed %j shows as %j', (lang, code, rent, meta) => {
    // The empty deposit drops the plan together with its dot separator, so the expected text is
    // the rent alone.
    const { screen } = shown({ roomList: [{ ...roomA, rent, deposit: '' }] });
    chooseCurrency(code);
    setLanguage(lang);
    expect(screen.cards.value[0].meta).toBe(meta);
  });

  // An object where a list belongs must not break the screen. With no rooms to label, the toggle
  // only shows a message and the preview stays closed.
  it('reads a stored room list of the wrong kind as no rooms', () => {
    const { platform, screen } = shown({ roomList: { 0: roomA }, tenantList: 'x' });
    expect(screen.cards.value).toEqual([]);
    screen.toggleLabels();
    expect(toastTexts(platform)).toEqual(['No room data']);
    expect(screen.state.labelsShown).toBe(false);
  });
});

describe('picking a room', () => {
  it('hands the room back to Setup, which fills its form and saves it again as an update', () => {
    const platform = createMemoryPlatform({ store: { roomList: [roomA, roomB], selectedRoom: keyA } });
    // Setup is put on the navigation list by hand because the helper does not record it; the list
    // checked below then reads as the whole trip there and back.
    platform.nav.open('/pages/setting/setting');
    const settingPage = openSetup(platform);
    const setting = settingPage.screen;
    setting.switchTab('room');
    setting.view();
    // Setup stays alive underneath while the room list is on top. It takes up the picked room only
    // when it is uncovered again, so the order cover, pick, uncover matters.
    settingPage.cover();

    const rooms = open(platform).screen;
    rooms.pick(1);
    // The pick travels through the store: the key of the second room replaces the old selection
    // and is also left as the pick that Setup collects on its return.
    expect([platform.kv.get('selectedRoom'), platform.kv.get('roomPickKey')]).toEqual([keyB, keyB]);
    expect(platform.navigation).toEqual(['/pages/setting/setting', '/pages/roomlist/roomlist', 'back']);

    settingPage.uncover();
    expect(setting.state).toMatchObject({ address: roomB.address, roomNo: '102', areaText: 'Bangkok Watthana' });
    setting.typeRoom('rent', '15200');
    setting.save();
    expect(platform.toasts.at(-1)?.text).toBe('Room updated');
    // Still two rooms, with only the rent of 102 changed: the save found the existing record
    // instead of adding a third.
    expect(storedRooms(platform).map((r) => [r.roomNo, r.rent])).toEqual([
      ['101', '15000'],
      ['102', '15200'],
    ]);
  });
});

describe('ending a lease', () => {
  // A meter carries its current reading if that is a number, otherwise its base. Kitchen has 150
  // over a base of 120, so 150 is kept; Bath has a dash, so its base of 40 is. The carried values
  // become the room's new bases, with no current reading.
  it('carries Kitchen 150 and Bath 40 into the room, with waterBase 150, and removes the tenant', async () => {
    const tenant = tenantOf(roomA, {
      waterMeters: [
        { prefix: 'Kitchen', base: '120', curr: '150' },
        { prefix: 'Bath', base: '40', curr: '—' },
      ],
      elecMeters: [{ prefix: 'Main', base: '320', curr: '' }],
    });
    const other = tenantOf(roomB, { name: 'Malee' });
    const { platform, screen } = shown({ roomList: [roomA, roomB], tenantList: [tenant, other] });
    screen.openEndLease(0);
    expect(screen.endLeaseSheet.isOpen).toBe(true);
    expect(screen.endLeaseText()).toBe(
      "This will delete Somchai's details (name, phone, contract, lease term, deposit). The room address, rent and latest meter readings will be kept. Continue?",
    );
    await screen.confirmEndLease();

    const room = storedRooms(platform)[0];
    expect(room.waterMeters).toEqual([
      { prefix: 'Kitchen', base: '150' },
      { prefix: 'Bath', base: '40' },
    ]);
    // The single base is the first meter's reading, not the sum, which would be 190.
    expect(room.waterBase).toBe('150');
    expect([room.elecMeters, room.elecBase]).toEqual([[{ prefix: 'Main', base: '320' }], '320']);
    expect(room).toMatchObject({ rent: '15000', deposit: D1, address: roomA.address });
    expect(storedTenants(platform).map((t) => t.name)).toEqual(['Malee']);
    expect(screen.endLeaseSheet.isOpen).toBe(false);
    expect(screen.cards.value.map((c) => c.rented)).toEqual([false, true]);
    expect(toastTexts(platform)).toEqual([LEASE_ENDED]);
    // Ending a lease changes the room but adds no entry to the room archive.
    expect(platform.kv.get('roomArchive')).toBeUndefined();
  });

  it('keeps one "Main" meter from two tenants of one room, with the later tenant\'s reading', async () => {
    // An unnumbered room holds tenants of any room number at its address.
    const room: RoomRecord = { city: 'Krabi', address: 'Ao Nang Road' };
    const tenants = [
      { name: 'Ann', address: 'Ao Nang Road', roomNo: '1', waterMeters: [{ prefix: 'Main', base: '10', curr: '25' }], elecCurr: '300', elecBase: '200' },
      { name: 'Bob', address: 'Ao Nang Road', roomNo: '2', waterMeters: [{ prefix: 'Main', base: '60', curr: '' }, { prefix: 'Garden', base: '5' }], elecBase: '410' },
    ];
    // Meters are merged by name in tenant order. Ann's Main gives 25, then Bob's Main has no
    // current reading and gives its base of 60, which replaces it; Garden is new and is added. For
    // electricity neither has a meter list, so the totals 300 and then 410 both count as "Meter
    // 1", and 410 stays.
    const { platform, screen } = shown({ roomList: [room], tenantList: tenants });
    screen.openEndLease(0);
    expect(screen.state.endLeaseNames).toBe('Ann, Bob');
    await screen.confirmEndLease();
    const stored = storedRooms(platform)[0];
    expect([stored.waterMeters, stored.waterBase]).toEqual([[{ prefix: 'Main', base: '60' }, { prefix: 'Garden', base: '5' }], '60']);
    expect([stored.elecMeters, stored.elecBase]).toEqual([[{ prefix: 'Meter 1', base: '410' }], '410']);
    expect(storedTenants(platform)).toEqual([]);
  });

  it('keeps two unnamed meters of one tenant apart, and leaves the meters alone when nothing was read', async () => {
    // A missing or blank name is replaced by one made from the meter's position. Without that,
    // both would share one name and the 9 would overwrite the 7.
    expect(carriedReadings([{ waterMeters: [{ base: '7' }, { prefix: ' ', base: '9' }] }], 'water')).toEqual([
      { name: 'Meter 1', reading: '7' },
      { name: 'Meter 2', reading: '9' },
    ]);
    const room = { ...roomA, elecMeters: [{ prefix: 'Old', base: '5' }], elecBase: '5' };
    const { platform, screen } = shown({ roomList: [room], tenantList: [tenantOf(roomA, { name: '  ', elecMeters: [{ prefix: 'X', base: '' }] })] });
    screen.openEndLease(0);
    expect(screen.state.endLeaseNames).toBe('this tenant');
    await screen.confirmEndLease();
    // The tenant's meter X has an empty base, so there is nothing to carry and the room keeps its
    // own meter with 5. Water was never recorded, so no empty list is written for it either.
    expect(storedRooms(platform)[0]).toMatchObject({ elecMeters: [{ prefix: 'Old', base: '5' }], elecBase: '5' });
    expect(storedRooms(platform)[0].waterMeters).toBeUndefined();
  });

  // Drafts are matched by address and room number, not by name: the draft for "Next" goes although
  // the tenant is Somchai, while the draft for 102 stays.
  it('removes the drafts and the reading tenant of that room only', async () => {
    const draftA = { name: 'Next', address: roomA.address, roomNo: '101' };
    const draftB = { name: 'Other', address: roomB.address, roomNo: '102' };
    const { platform, screen } = shown({
      roomList: [roomA, roomB],
      tenantList: [tenantOf(roomA)],
      tenantDraft: draftA,
      tenantinDraft: draftB,
      queryTenant: tenantOf(roomA),
    });
    screen.openEndLease(0);
    await screen.confirmEndLease();
    expect([platform.kv.get('tenantDraft'), platform.kv.get('queryTenant'), platform.kv.get('tenantinDraft')]).toEqual([undefined, undefined, draftB]);
  });

  it('closes without writing when the room went meanwhile, and when cancelled', async () => {
    const { platform, screen } = shown({ roomList: [roomA], tenantList: [tenantOf(roomA)] });
    screen.openEndLease(0);
    screen.closeEndLease();
    // Confirming after a cancel must do nothing, as the sheet no longer stands for a room.
    await screen.confirmEndLease();
    expect(screen.endLeaseSheet.isOpen).toBe(false);

    screen.openEndLease(0);
    // The list changes behind the open sheet. Confirming has to look the room up in the store
    // again; if it relied on what the sheet was opened with, it would remove the tenant and bring
    // the old room back.
    platform.kv.set('roomList', [roomB]);
    await screen.confirmEndLease();
    expect(screen.endLeaseSheet.isOpen).toBe(false);
    expect(storedTenants(platform)).toEqual([tenantOf(roomA)]);
    expect(storedRooms(platform)).toEqual([roomB]);
    expect(platform.toasts).toEqual([]);
  });

  it('is a layer of the screen: Back closes it first, and every way of closing gives the layer up', () => {
    const { platform, screen } = shown({ roomList: [roomA], tenantList: [tenantOf(roomA)] });
    screen.openEndLease(0);
    expect(platform.layers).toHaveLength(1);
    platform.pressBack();
    // Back was used up by the sheet: no navigation is recorded and the lease is untouched.
    expect([screen.endLeaseSheet.isOpen, platform.navigation, platform.layers]).toEqual([false, [], []]);
    expect(storedTenants(platform)).toEqual([tenantOf(roomA)]);

    for (const close of [() => screen.closeEndLease(), () => screen.confirmEndLease()]) {
      screen.openEndLease(0);
      // Not awaited on purpose of the check below: the layer has to be gone as soon as the call
      // returns, even while the confirm may still be working.
      void close();
      expect(platform.layers).toEqual([]);
    }
    // With no layer left over, the next Back leaves the screen instead of being swallowed by a
    // closed sheet.
    platform.pressBack();
    expect(platform.navigation).toEqual(['back']);
  });

  it('writes the stored list back as it was, only the room changed', async () => {
    const odd = ['not a room', { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71, Building A', roomNo: '101', note: 'kept' }];
    const { platform, screen } = shown({ roomList: odd, tenantList: [tenantOf(roomA, { waterBase: '33' })] });
    // The card is found by its title, so the test does not depend on how the entry that is not a
    // room affects the card positions.
    screen.openEndLease(screen.cards.value.findIndex((c) => c.title.endsWith('101')));
    await screen.confirmEndLease();
    const stored = platform.kv.get('roomList') as unknown[];
    expect(stored[0]).toBe('not a room');
    // Fields the screen does not know, such as the note, survive the write. The tenant has no
    // meter list, so its total of 33 becomes one meter with the default name.
    expect(stored[1]).toMatchObject({ note: 'kept', waterMeters: [{ prefix: 'Meter 1', base: '33' }], waterBase: '33' });
  });
});

describe('deleting a room', () => {
  it('deletes a vacant room, keeping the archive and choosing the first room left', async () => {
    const archive = [{ roomKey: keyB, savedAt: '2026-01-01 10:00:00', action: 'create', room: roomB }];
    const { platform, screen } = shown({ roomList: [roomA, roomB], roomArchive: archive, selectedRoom: keyB, roomPickKey: keyB });
    // The deleted room is also the selected and the picked one. The selection moves to the first
    // room left, and the pick is cleared so that it cannot point to a room that is gone.
    await screen.deleteRoom(1);
    expect(storedRooms(platform)).toEqual([roomA]);
    expect([platform.kv.get('selectedRoom'), platform.kv.get('roomPickKey')]).toEqual([keyA, undefined]);
    expect(platform.kv.get('roomArchive')).toEqual(archive);
    expect(toastTexts(platform)).toEqual(['Deleted (archive kept)']);
    expect(screen.cards.value).toHaveLength(1);
  });

  it('deletes a rented room with its tenants and their drafts', async () => {
    const { platform, screen } = shown({
      roomList: [roomA, roomB],
      tenantList: [tenantOf(roomA), tenantOf(roomB, { name: 'Malee' })],
      tenantinDraft: { address: roomA.address, roomNo: '101' },
      selectedRoom: keyB,
    });
    await screen.deleteRoom(0);
    expect(storedRooms(platform)).toEqual([roomB]);
    expect(storedTenants(platform).map((t) => t.name)).toEqual(['Malee']);
    expect(platform.kv.get('tenantinDraft')).toBeUndefined();
    // Deleting a room that was not selected leaves the selection alone.
    expect(platform.kv.get('selectedRoom')).toBe(keyB);
    expect(toastTexts(platform)).toEqual(['Deleted; tenant details cleared']);

    // Room 102 has moved up to index 0, so the same call now deletes the last room, its tenant
    // Malee goes too, and no room is left to select.
    await screen.deleteRoom(0);
    expect([storedRooms(platform), storedTenants(platform), platform.kv.get('selectedRoom')]).toEqual([[], [], '']);
  });
});

describe('labels', () => {
  it('toggles the preview with one label per room', () => {
    const { screen } = shown({ roomList: [roomA, { town: 'Soi 9', address: 'Rama IX' }] });
    screen.toggleLabels();
    expect(screen.state.labelsShown).toBe(true);
    // A label's place is town and address without the region, joined as in the card title. A room
    // without a number still gets a label, but its room line stays blank.
    expect(screen.labels.value).toEqual([
      { index: 0, place: 'Sukhumvit Soi 71, Building A', roomNo: '101' },
      { index: 1, place: 'Soi 9Rama IX', roomNo: '' },
    ]);
    expect(screen.labels.value.map((l) => screen.labelRoomText(l))).toEqual(['Room: 101', '']);
    expect(screen.countText()).toBe('2 rooms saved');
    // The preview stays open through the language change, and both texts follow the new language
    // at the next call.
    setLanguage('zh-Hans');
    expect([screen.countText(), screen.labelRoomText(screen.labels.value[0])]).toEqual(['2个房间已保存', '房号：101']);
    screen.toggleLabels();
    expect(screen.state.labelsShown).toBe(false);
  });
});
