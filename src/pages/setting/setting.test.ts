/*
 * Drives the Setup screen's model without its view and checks what it leaves in state, in the
 * key-value store and in the toasts. Each case seeds an in-memory platform, opens the screen so
 * that it loads from that store, then calls the methods the view would call. The store outlives a
 * screen, so opening a second one on the same platform plays a later visit. The groups follow the
 * three tabs, landlord, room form and issuers, and end with the View button. Save and View act on
 * the current tab, which is the landlord's until switchTab is called.
 */
import { describe, expect, it } from 'vitest';
import { launch } from '../../app/launch';
import { setLanguage } from '../../i18n/lang';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { Platform } from '../../platform/types';
import { DEPOSIT_PLANS } from '../../store/records';
import { ROOMLIST_ROUTE, SettingScreen } from './setting';

/**
 * The first plan doubles as the default: the form starts with it, returns to it after a save, and
 * falls back to it for an unknown deposit.
 */
const [D1, D2, D3] = DEPOSIT_PLANS;

const open = (p: Platform) => openScreen(p, (q) => new SettingScreen(q), '/pages/setting/setting');

/**
 * Seeds must be in the store before the screen opens, because the form is filled while it loads.
 * The clock is fixed, and months count from 0, so the 2 here is March and a room saved under it
 * carries "2026-03-05 09:30:00".
 */
function setup(store: Record<string, unknown> = {}, now = new Date(2026, 2, 5, 9, 30, 0)) {
  const platform = createMemoryPlatform({ store, now: () => now });
  const page = open(platform);
  return { platform, screen: page.screen, page };
}

const toastTexts = (p: MemoryPlatform) => p.toasts.map((t) => t.text);
const lastToast = (p: MemoryPlatform) => p.toasts[p.toasts.length - 1];

/** Types a room into the form the way the landlord does, field by field. */
function typeRoom(screen: SettingScreen, room: { area?: string; address?: string; roomNo?: string; rent?: string }) {
  // Compared with undefined rather than tested for truth, so an empty string is still typed while
  // a left-out field keeps its value. That lets a case rely on the area kept from the previous
  // save.
  if (room.area !== undefined) screen.typeArea(room.area);
  if (room.address !== undefined) screen.typeRoom('address', room.address);
  if (room.roomNo !== undefined) screen.typeRoom('roomNo', room.roomNo);
  if (room.rent !== undefined) screen.typeRoom('rent', room.rent);
}

describe('landlord', () => {
  it('refuses an empty name and stores the four fields trimmed otherwise', () => {
    const { platform, screen } = setup();
    screen.typeOwner('ownerName', '   ');
    screen.save();
    expect(lastToast(platform)).toEqual({ text: 'Enter landlord name', icon: 'none', durationMs: undefined });
    // The refusal returns before the write, so not even a partial record is stored.
    expect(platform.kv.get('ownerInfo')).toBeUndefined();

    screen.typeOwner('ownerName', ' Prasert ');
    screen.typeOwner('ownerIdNo', ' 3100501234567');
    screen.typeOwner('ownerPhone', '+66 81 ');
    screen.typeOwner('ownerAddr', '\u3000Soi 71 ');
    screen.save();
    expect(platform.kv.get('ownerInfo')).toEqual({
      ownerName: 'Prasert',
      ownerIdNo: '3100501234567',
      ownerPhone: '+66 81',
      ownerAddr: 'Soi 71',
    });
    expect(lastToast(platform).text).toBe('Saved');
    // Two saves but one count: the refused one returns before it reaches the keyboard.
    expect(platform.keyboardHidden).toBe(1);
  });

  it('shows the stored landlord, and drops unsaved typing when read again', () => {
    // The phone is stored as a number and the ID number is missing; the form must hold text for
    // both, "81" and "".
    const { platform, screen } = setup({ ownerInfo: { ownerName: 'Nok', ownerPhone: 81 } });
    expect([screen.state.ownerName, screen.state.ownerIdNo, screen.state.ownerPhone]).toEqual(['Nok', '', '81']);
    screen.typeOwner('ownerName', 'Changed');
    // On the landlord tab this loads again. Typing an owner field writes nothing to the store, so
    // the stored name replaces "Changed".
    screen.view();
    expect(screen.state.ownerName).toBe('Nok');
    expect(lastToast(platform).text).toBe('Refreshed');
  });

  it('reads Chinese texts in the Chinese languages', () => {
    // Set before the save, since the message is looked up at the moment the toast is shown.
    setLanguage('zh-Hans');
    const { platform, screen } = setup();
    screen.save();
    expect(lastToast(platform).text).toBe('请输入房东姓名');
  });
});

describe('room form', () => {
  it('refuses a room without area or address', () => {
    const { platform, screen } = setup();
    screen.switchTab('room');
    // An area of blanks trims to an empty city, and the address was not typed. Room number and
    // rent alone do not place a room, so the save is refused.
    typeRoom(screen, { area: '  ', roomNo: '101', rent: '5000' });
    screen.save();
    expect(lastToast(platform).text).toBe('Enter an area or address first');
    expect(platform.kv.get('roomList')).toBeUndefined();
  });

  it('keeps the area after a save, so a building is entered changing only address, room and rent', () => {
    const { platform, screen } = setup();
    screen.switchTab('room');
    typeRoom(screen, { area: ' Chiang Mai ', address: ' Nimman Soi 7 ', roomNo: ' 1 ', rent: ' 8000 ' });
    screen.chooseDeposit(D2);
    screen.save();
    expect(lastToast(platform).text).toBe('Saved');
    // The area text keeps its outer blanks as typed, while the city derived from it is trimmed.
    // Everything that differs from room to room is emptied, and the deposit goes back from D2 to
    // the default.
    expect(screen.state).toMatchObject({ areaText: ' Chiang Mai ', city: 'Chiang Mai', province: '', address: '', roomNo: '', rent: '', deposit: D1 });
    // Each typed field had written a draft; the save must remove it, or the next load would bring
    // the finished room back into the form.
    expect(platform.kv.get('roomDraft')).toBeUndefined();

    // No area is typed here: the city still held in state completes the second room.
    typeRoom(screen, { address: 'Nimman Soi 7', roomNo: '2', rent: '8500' });
    screen.save();
    const rooms = platform.kv.get('roomList') as Record<string, unknown>[];
    expect(rooms.map((r) => [r.province, r.city, r.address, r.roomNo, r.rent, r.deposit])).toEqual([
      ['', 'Chiang Mai', 'Nimman Soi 7', '1', '8000', D2],
      ['', 'Chiang Mai', 'Nimman Soi 7', '2', '8500', D1],
    ]);
    // The key runs province, city, address and room number together without separators, so the
    // final "72" is Soi 7 followed by room 2.
    expect(rooms[1]).toMatchObject({ roomKey: 'Chiang MaiNimman Soi 72', savedAt: '2026-03-05 09:30:00' });
    expect(platform.kv.get('selectedRoom')).toBe('Chiang MaiNimman Soi 72');
    expect(platform.kv.get('regionMemo')).toEqual({ province: '', city: 'Chiang Mai', text: 'Chiang Mai' });
    expect(platform.keyboardHidden).toBe(2);
  });

  it('says "Room updated" when the area and address name a saved room, and keeps one room', () => {
    const { platform, screen } = setup();
    screen.switchTab('room');
    typeRoom(screen, { area: 'Bangkok', address: 'Sukhumvit Soi 71', roomNo: '101', rent: '15000' });
    screen.save();
    // The same room typed with other blanks, a new rent and no deposit choice.
    typeRoom(screen, { address: 'Sukhumvit  Soi 71', roomNo: ' 1 01', rent: '15500' });
    screen.save();
    expect(toastTexts(platform)).toEqual(['Saved', 'Room updated']);
    const rooms = platform.kv.get('roomList') as Record<string, unknown>[];
    expect(rooms).toHaveLength(1);
    // Blanks are ignored when matching the room but kept when storing it: " 1 01" finds room 101
    // and is saved as "1 01", trimmed at the ends alone.
    expect(rooms[0]).toMatchObject({ rent: '15500', roomNo: '1 01' });
    // The archive gains an entry for each save, although the list still holds one room.
    expect((platform.kv.get('roomArchive') as { action: string }[]).map((e) => e.action)).toEqual(['create', 'update']);
    expect(screen.state.rooms).toHaveLength(1);
  });

  it('keeps a saved rent when the update leaves the rent empty', () => {
    const { platform, screen } = setup();
    screen.switchTab('room');
    typeRoom(screen, { area: 'Bangkok', address: 'Rama IV', roomNo: 'B2', rent: '45000' });
    screen.save();
    // The first save emptied the rent field, so this update arrives with an empty rent, which must
    // not wipe the stored 45000.
    typeRoom(screen, { address: 'Rama IV', roomNo: 'B2' });
    screen.save();
    expect((platform.kv.get('roomList') as Record<string, unknown>[])[0].rent).toBe('45000');
  });

  it('stores the typed area as the region memo at once; the next visit without a draft starts with it', () => {
    const { platform, screen, page } = setup();
    screen.typeArea('Phuket, Thailand');
    // The text is not split at the comma; all of it becomes the city and the province is emptied.
    expect(platform.kv.get('regionMemo')).toEqual({ province: '', city: 'Phuket, Thailand', text: 'Phuket, Thailand' });
    page.close();
    // Removed after the close, not before, because the unload hook saves the draft again. While a
    // draft exists, load() takes it and does not reach the region memo.
    platform.kv.remove('roomDraft');

    const next = open(platform).screen;
    expect([next.state.areaText, next.state.province, next.state.city]).toEqual(['Phuket, Thailand', '', 'Phuket, Thailand']);
  });

  it('cuts the area at 30 characters, counting a character outside the basic plane once', () => {
    const { screen } = setup();
    screen.typeArea('😀'.repeat(31));
    // Each emoji takes two UTF-16 units, so .length would give 60 for the 30 kept; Array.from
    // counts whole characters.
    expect(Array.from(screen.state.areaText)).toHaveLength(30);
  });

  // The memo's own text wins over joining province and city, but it counts only while one of those
  // two is filled. That is why "stale" with both empty gives an empty area.
  it.each([
    ['a memo with province and city', { province: 'Bangkok', city: 'Watthana' }, 'Bangkok Watthana'],
    ['a Chinese memo, which runs on without a blank', { province: '广东省', city: '深圳市' }, '广东省深圳市'],
    ['a memo with its own text', { province: '', city: 'Phuket', text: 'Phuket, TH' }, 'Phuket, TH'],
    ['a memo whose text is all that is left', { province: '', city: '', text: 'stale' }, ''],
  ])('starts the area from %s', (_, memo, area) => {
    const { screen } = setup({ regionMemo: memo });
    expect(screen.state.areaText).toBe(area);
  });

  it('keeps every typed field in the draft, and a new screen takes the form back from it', () => {
    const { platform, screen } = setup();
    typeRoom(screen, { area: 'Hat Yai', address: ' Niphat ', roomNo: '3', rent: '4.5e3' });
    screen.chooseDeposit(D3);
    // The draft holds values as typed, so the address keeps its blanks and the rent stays the text
    // "4.5e3". The area text is not part of it and is rebuilt from province and city.
    expect(platform.kv.get('roomDraft')).toEqual({
      province: '', city: 'Hat Yai', district: '', town: '', roomNo: '3', address: ' Niphat ', rent: '4.5e3', deposit: D3,
    });
    const next = open(platform).screen;
    // Filling the form trims the address, so " Niphat " comes back as "Niphat".
    expect(next.state).toMatchObject({ areaText: 'Hat Yai', address: 'Niphat', roomNo: '3', rent: '4.5e3', deposit: D3 });
  });

  // In the first row district and town go in front with no blank between the parts. The second
  // address, which spells the name without the h, comes back unchanged.
  it.each([
    ['Sukhumvit Road', 'WatthanaSoi 71Sukhumvit Road'],
    ['Wattana Road', 'Wattana Road'],
  ])('fills a draft with district "Watthana" and town "Soi 71" and address %s as %s', (address, shown) => {
    const { screen } = setup({
      roomDraft: { province: 'Bangkok', city: '', district: 'Watthana', town: 'Soi 71', address, roomNo: '7', rent: '9000', deposit: 'weekly' },
    });
    // With an empty city the area is the province alone, and "weekly" is no known plan, so the
    // first one is taken.
    expect(screen.state).toMatchObject({ address: shown, areaText: 'Bangkok', roomNo: '7', rent: '9000', deposit: D1 });
  });

  it('fills the form from the room handed back by Rooms, once, without touching the draft', () => {
    const rooms = [
      { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71, Building A', roomNo: '101', rent: '15000', deposit: D2 },
    ];
    const key = 'BangkokWatthanaSukhumvit Soi 71, Building A101';
    const draft = { city: 'Elsewhere', address: 'Draft Road', roomNo: '9', rent: '1', deposit: D1 };
    // The picked key must equal the selected room and also match a saved room before it beats the
    // draft, hence the same key in both places.
    const { platform, screen } = setup({ roomList: rooms, selectedRoom: key, roomPickKey: key, roomDraft: draft });
    expect(screen.state).toMatchObject({
      areaText: 'Bangkok Watthana', province: 'Bangkok', city: 'Watthana',
      address: 'Sukhumvit Soi 71, Building A', roomNo: '101', rent: '15000', deposit: D2,
    });
    // The key is consumed on use, so a later load goes back to the draft. Filling the form does
    // not save one, which leaves the old draft as it was.
    expect(platform.kv.get('roomPickKey')).toBeUndefined();
    expect(platform.kv.get('roomDraft')).toEqual(draft);
    expect(screen.roomStatus()).toBe('Current room: vacant');

    // Saving it again is an update of the same room.
    screen.switchTab('room');
    // The rent is not part of the room key, so changing it still names the same room. The deposit
    // stays D2 because the form was filled from that room.
    screen.typeRoom('rent', '15800');
    screen.save();
    expect(lastToast(platform).text).toBe('Room updated');
    expect(platform.kv.get('roomList')).toMatchObject([{ rent: '15800', deposit: D2, province: 'Bangkok', city: 'Watthana' }]);
  });

  // The first pick names a saved room but differs from the selected one; the second equals the
  // selected one but matches no room. Each fails a different half of the check.
  it.each([
    ['a picked key that is not the chosen room', 'BangkokWatthanaSukhumvit Soi 71, Building A101', 'other'],
    ['a picked key that names no saved room', 'gone', 'gone'],
  ])('takes the draft over %s', (_, pick, selected) => {
    const { screen } = setup({
      roomList: [{ province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71, Building A', roomNo: '101' }],
      selectedRoom: selected,
      roomPickKey: pick,
      roomDraft: { city: 'Krabi', address: 'Ao Nang', roomNo: '4' },
    });
    expect(screen.state).toMatchObject({ areaText: 'Krabi', address: 'Ao Nang', roomNo: '4' });
  });

  it('saves the draft when hidden, and a chosen deposit outside the three chips is the first chip', () => {
    const { platform, screen, page } = setup();
    // Set directly on the state, past typeRoom, so this assignment writes no draft by itself.
    screen.state.address = 'typed but not yet saved';
    screen.chooseDeposit('half a month');
    expect(screen.state.deposit).toBe(D1);
    // Choosing the deposit has just saved a draft. With that one removed, the draft found below
    // can come from hiding the screen alone.
    platform.kv.remove('roomDraft');
    page.cover();
    expect(platform.kv.get('roomDraft')).toMatchObject({ address: 'typed but not yet saved' });
  });

  describe('status line', () => {
    const store = () => ({
      roomList: [
        { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71, Building A', roomNo: '101' },
        { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71, Building A', roomNo: '102' },
      ],
      tenantList: [
        { name: ' Somchai ', address: 'Sukhumvit Soi 71, Building A', roomNo: '101' },
        { name: '', address: 'Sukhumvit Soi 71, Building A', roomNo: '102' },
      ],
    });
    // An area alone leaves the line empty, but a room number is enough to get a status even when
    // the address is blank. "Building A" finds the tenant stored under the longer address, and a
    // tenant without a name is shown as "Tenant".
    it.each([
      ['', '', ''],
      ['Building A', '101', 'Current room: rented (Somchai)'],
      ['Sukhumvit Soi 71, Building A', '102', 'Current room: rented (Tenant)'],
      ['Sukhumvit Soi 71, Building A', '103', 'Current room: vacant'],
      ['  ', '103', 'Current room: vacant'],
    ])('with address "%s" and room "%s" reads "%s"', (address, roomNo, status) => {
      const { screen } = setup(store());
      screen.typeArea('BangkokWatthana');
      screen.typeRoom('address', address);
      screen.typeRoom('roomNo', roomNo);
      expect(screen.roomStatus()).toBe(status);
    });
  });
});

describe('issuers', () => {
  it('adds trimmed names, selects the first, and refuses a name twice', () => {
    const { platform, screen } = setup();
    screen.switchTab('person');
    screen.typeIssuer('   ');
    screen.addIssuer();
    // A blank name is dropped silently, without a toast.
    expect(platform.toasts).toEqual([]);

    screen.typeIssuer(' Nok ');
    screen.save();
    screen.typeIssuer('Ploy');
    screen.addIssuer();
    screen.typeIssuer('Nok');
    screen.addIssuer();
    expect(toastTexts(platform)).toEqual(['Saved', 'Saved', 'This name already exists']);
    expect(platform.kv.get('personList')).toEqual(['Nok', 'Ploy']);
    // The first issuer was selected because none was; adding Ploy leaves that choice alone.
    expect(platform.kv.get('selectedPerson')).toBe('Nok');
    // The field is cleared after a successful add; a refused name stays there to be corrected.
    expect(screen.state.newIssuer).toBe('Nok');
    expect(platform.keyboardHidden).toBe(2);
  });

  it('takes at most 20 issuers', () => {
    // Twenty names already fill the list, so the next one is the first to be refused.
    const names = Array.from({ length: 20 }, (_, i) => `P${i}`);
    const { platform, screen } = setup({ personList: names, selectedPerson: 'P0' });
    screen.typeIssuer('One more');
    screen.addIssuer();
    expect(lastToast(platform).text).toBe('You can add up to 20 issuers');
    expect(platform.kv.get('personList')).toHaveLength(20);
  });

  it('deleting the selected issuer selects the first one left; deleting the last leaves none', () => {
    const { platform, screen } = setup({ personList: ['Nok', 'Ploy', 'Ton'], selectedPerson: 'Ploy' });
    // Index 1 is Ploy, the selected one, so the choice moves to Nok at the front. The next delete
    // at index 1 hits Ton, who is not selected, and the choice stays.
    screen.deleteIssuer(1);
    expect([platform.kv.get('personList'), platform.kv.get('selectedPerson')]).toEqual([['Nok', 'Ton'], 'Nok']);
    screen.deleteIssuer(1);
    expect(platform.kv.get('selectedPerson')).toBe('Nok');
    screen.deleteIssuer(0);
    expect([platform.kv.get('personList'), platform.kv.get('selectedPerson'), screen.state.selectedPerson]).toEqual([[], '', '']);
    // The list is empty now, so index 0 is out of range and is answered with a message instead of
    // a write.
    screen.deleteIssuer(0);
    expect(toastTexts(platform)).toEqual(['Deleted', 'Deleted', 'Deleted', 'Nothing to delete']);
  });

  it('selects a tapped name; names from records count, empty entries and a stored record do not', () => {
    const { platform, screen } = setup({ personList: ['', { name: 'Nok' }, 'Mai', 7], selectedPerson: 'Mai' });
    // Indexes refer to this cleaned list, not the stored one: Nok is at 0 here but at 1 in the
    // store.
    expect(screen.state.issuers).toEqual(['Nok', 'Mai', '7']);
    screen.selectIssuer(0);
    expect(platform.kv.get('selectedPerson')).toBe('Nok');

    const other = setup({ personList: { 0: 'Nok' }, selectedPerson: ['x'] });
    expect([other.screen.state.issuers, other.screen.state.selectedPerson]).toEqual([[], '']);
  });
});

describe('view', () => {
  it('opens the Rooms screen from the Rooms tab and refreshes on the others', () => {
    const { platform, screen } = setup();
    screen.view();
    screen.switchTab('person');
    screen.view();
    screen.switchTab('room');
    screen.view();
    // Three views give one navigation and two toasts, because the Rooms tab returns before it
    // reloads or reports.
    expect(platform.navigation).toEqual([ROOMLIST_ROUTE]);
    expect(toastTexts(platform)).toEqual(['Refreshed', 'Refreshed']);
  });

  it('shows the demo landlord, issuers and region on a fresh install', () => {
    // No store is passed in, so the demo data must come from launch, which has to run before the
    // screen loads.
    const platform = createMemoryPlatform();
    launch(platform);
    const { screen } = open(platform);
    expect(screen.state).toMatchObject({ ownerName: 'Prasert Wongsawat', selectedPerson: 'Nok', areaText: 'Bangkok Watthana' });
    expect(screen.state.issuers).toEqual(['Nok', 'Ploy', 'Ton', 'Mai']);
    expect(screen.state.rooms).toHaveLength(10);
  });
});
