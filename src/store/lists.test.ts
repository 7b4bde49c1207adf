/*
 * Runs the room and tenant operations against an in-memory store seeded with raw values, and
 * checks both the returned records and what is left under the store keys, because a read can also
 * repair and rewrite a list. Most tests seed, call one operation, then read the key back with
 * `kv.get`. Where a call must not write, a spy goes on `set` after seeding, so it sees the
 * operation's writes alone. The last group generates records that collide and compares the indexed
 * lookup of tenants by room with a direct test of every pair.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { dedupe, occupies, tenantAddressKey, tenantsOfRooms, tenantWins } from './identity';
import { KEYS } from './keys';
import { activeTenants, loadRooms, saveRoom, upsertTenant } from './lists';
import type { RoomRecord, TenantRecord } from './records';

/** The time a room is saved at, unless a test says another. */
const SAVED_AT = new Date(2026, 2, 4, 9, 5, 7);

/**
 * The property names are the raw store keys, so `roomList` and the others have to match the
 * strings in `KEYS`. Values are `unknown` so that a test can seed something that is not a list.
 * Each call builds a new store, which keeps tests independent of one another.
 */
function storeWith(values: Record<string, unknown>) {
  return createMemoryPlatform({ store: values }).kv;
}

describe('room list load', () => {
  it('folds a district and town into the address, and writes the list back', () => {
    const kv = storeWith({
      roomList: [
        { district: '天河区', address: '体育西路1号', roomNo: '1' },
        { district: ' ', town: '石牌街道 ', address: ' 2号 ', roomNo: '2' },
        { province: '广东省', address: '3号', roomNo: '3', district: '' },
      ],
    });
    const rooms = loadRooms(kv);
    // The second room has a blank district, so only its trimmed town goes in front of the trimmed
    // address. The third has nothing to fold and is skipped, which is why its missing town stays
    // undefined instead of becoming an empty text.
    expect(rooms.map((r) => [r.address, r.district, r.town])).toEqual([
      ['天河区体育西路1号', '', ''],
      ['石牌街道2号', '', ''],
      ['3号', '', undefined],
    ]);
    expect(kv.get(KEYS.roomList)).toEqual(rooms);
  });

  it('does not write the district twice when the address already starts with it', () => {
    // Only the first two characters of the folded text are compared with the address: it begins
    // with 天河, so it is kept as it is.
    const kv = storeWith({ roomList: [{ district: '天河区', address: '天河区体育西路', roomNo: '1' }] });
    expect(loadRooms(kv)[0].address).toBe('天河区体育西路');
  });

  it('merges duplicate rooms at the first position, the newer one first', () => {
    // The first and third records differ only in blanks and still share an address key, so three
    // records become two.
    const kv = storeWith({
      roomList: [
        { address: 'Soi 71, A', roomNo: '101', rent: '100', waterMeters: [{ base: '5' }], savedAt: '2026-01-01 10:00:00' },
        { address: 'Soi 9', roomNo: '1' },
        { address: 'Soi71,A', roomNo: '1 01', rent: '120', savedAt: '2026-02-01 10:00:00' },
      ],
    });
    const rooms = loadRooms(kv);
    // The record with the later `savedAt` supplies address, number and rent 120, and the meters it
    // lacks are filled from the older one. The result takes index 0, where the room first
    // appeared, ahead of Soi 9.
    expect(rooms).toEqual([
      { address: 'Soi71,A', roomNo: '1 01', rent: '120', savedAt: '2026-02-01 10:00:00', waterMeters: [{ base: '5' }] },
      { address: 'Soi 9', roomNo: '1' },
    ]);
    expect(kv.get(KEYS.roomList)).toEqual(rooms);
  });

  it.each([
    ['a record', { address: 'A', roomNo: '1' }, []],
    ['a number', 3, []],
    ['null', null, []],
    ['a list of nulls and texts', [null, 'Room 1', 7], [{}, {}, {}]],
  ])('reads %s as the rooms it can, and saving starts from there', (_, value, rooms) => {
    const kv = storeWith({ roomList: value });
    // Entries of the wrong kind inside a list become empty records instead of being skipped, and
    // those equal empty records are not merged with one another. A value that is not a list reads
    // as no rooms.
    expect(loadRooms(kv)).toEqual(rooms);
    saveRoom(kv, { address: 'Soi 9', roomNo: '9' }, SAVED_AT);
    // The save appends after whatever was read: three empty records and then Soi 9 in the last
    // case, Soi 9 alone in the others, where the unusable value is replaced by a proper list.
    expect((kv.get(KEYS.roomList) as RoomRecord[]).map((r) => r.address)).toEqual([...rooms.map(() => undefined), 'Soi 9']);
  });

  it('leaves the store alone when nothing changed', () => {
    // One address with two room numbers is two rooms, so nothing merges and nothing folds, and
    // `loadRooms` has no reason to write.
    const kv = storeWith({ roomList: [{ address: 'A', roomNo: '1' }, { address: 'A', roomNo: '2' }] });
    const set = vi.spyOn(kv, 'set');
    loadRooms(kv);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('room save', () => {
  it.each([
    ['keeps an address that starts with the district', '天河区体育西路100号', '天河区体育西路100号'],
    ['puts the district in front of one that does not', '体育西路100号', '天河区体育西路100号'],
    ['trims the address it folds into', '  体育西路100号 ', '天河区体育西路100号'],
  ])('%s', (_, address, stored) => {
    const kv = storeWith({});
    const { room } = saveRoom(kv, { province: '广东省', city: '广州市', district: '天河区', address, roomNo: '201' }, SAVED_AT);
    // The emptied district matters for later loads: a district left in place would be folded, and
    // the list rewritten, each time it is read.
    expect(room).toMatchObject({ address: stored, district: '', town: '' });
    // The plain key joins province, city, address and number after the fold, so all three
    // spellings end in the same key. Province and city stay in their own fields and are not folded
    // into the address.
    expect(room.roomKey).toBe(`广东省广州市${stored}201`);
  });

  it('creates, then updates in place keeping meters, rent and the position; archives each save', () => {
    const kv = storeWith({
      roomList: [
        { address: 'Soi 1', roomNo: '1' },
        { address: 'Soi 71, Building A', roomNo: '101', rent: '15000', waterMeters: [{ prefix: 'Main', base: '120' }], waterBase: '120' },
        { address: 'Soi 2', roomNo: '2' },
      ],
    });
    // The stored number is 101 and the typed one is 1 01; the address key ignores the blank, so
    // this counts as an update.
    const first = saveRoom(kv, { address: 'Soi 71, Building A', roomNo: '1 01', rent: '16000' }, SAVED_AT);
    expect(first.isUpdate).toBe(true);
    // The new record's values come first, including its spelling of the number, and the meters and
    // `waterBase` it does not carry come from the stored room. Unlike the address key, `roomKey`
    // keeps the blank inside 1 01.
    expect(first.room).toEqual({
      address: 'Soi 71, Building A', roomNo: '1 01', rent: '16000', district: '', town: '',
      savedAt: '2026-03-04 09:05:07', roomKey: 'Soi 71, Building A1 01',
      waterMeters: [{ prefix: 'Main', base: '120' }], waterBase: '120',
    });
    const list = kv.get(KEYS.roomList) as RoomRecord[];
    // The replaced room goes back in at the index of its first match, so the order seen on screen
    // does not shift with a save.
    expect(list.map((r) => r.roomNo)).toEqual(['1', '1 01', '2']);

    const LATER = new Date(2026, 2, 5, 18, 0, 0);
    // An empty rent counts as not given, so the 16000 from the first save survives, while the
    // number changes back to 101.
    const again = saveRoom(kv, { address: 'Soi 71, Building A', roomNo: '101', rent: '' }, LATER);
    expect(again.room.rent).toBe('16000');
    expect(again.room.roomNo).toBe('101');

    const created = saveRoom(kv, { address: 'Soi 3', roomNo: '3' }, LATER);
    expect(created.isUpdate).toBe(false);
    expect((kv.get(KEYS.roomList) as RoomRecord[]).map((r) => r.roomNo)).toEqual(['1', '101', '2', '3']);

    const archive = kv.get(KEYS.roomArchive) as { action: string; savedAt: string; roomKey: string; room: RoomRecord }[];
    // An entry carries the plain key of the record as typed in that save, so one room appears here
    // under two keys, with and without the blank. The last key is Soi 3 followed by room number 3.
    expect(archive.map((e) => [e.action, e.savedAt, e.roomKey])).toEqual([
      ['update', '2026-03-04 09:05:07', 'Soi 71, Building A1 01'],
      ['update', '2026-03-05 18:00:00', 'Soi 71, Building A101'],
      ['create', '2026-03-05 18:00:00', 'Soi 33'],
    ]);
    // The archive holds the merged room and not just the typed fields. This still equals the list
    // entry because no later save touched that room.
    expect(archive[1].room).toEqual((kv.get(KEYS.roomList) as RoomRecord[])[1]);
  });

  it('saving the same room twice leaves one record and a create then an update entry', () => {
    // An archive that is not a list reads as empty, so the first save starts a new one in its
    // place.
    const kv = storeWith({ roomArchive: { not: 'a list' } });
    saveRoom(kv, { province: 'Bangkok', address: 'Soi 9', roomNo: '9' }, SAVED_AT);
    saveRoom(kv, { province: 'Bangkok', address: 'Soi 9', roomNo: '9' }, SAVED_AT);
    expect(kv.get(KEYS.roomList)).toHaveLength(1);
    expect((kv.get(KEYS.roomArchive) as { action: string }[]).map((e) => e.action)).toEqual(['create', 'update']);
  });

  it('appends to the archive and leaves every earlier entry as it was, odd ones included', () => {
    const earlier = [
      { roomKey: 'Soi 11', savedAt: '2025-12-01 08:00:00', action: 'create', room: { address: 'Soi 1', roomNo: '1' } },
      { roomKey: 'k', action: 'moved', room: 'not a room', note: 3 },
      7,
      null,
    ];
    const kv = storeWith({ roomArchive: earlier });
    saveRoom(kv, { address: 'Soi 1', roomNo: '1' }, SAVED_AT);
    const archive = kv.get(KEYS.roomArchive) as unknown[];
    // Archive entries are read without being turned into records, so a number, a null or an entry
    // with extra fields goes back unchanged.
    expect(archive.slice(0, earlier.length)).toEqual(earlier);
    // Whether a save is a create or an update depends on the room list, which is empty here, and
    // not on an earlier archive entry for the same key.
    expect(archive[earlier.length]).toMatchObject({ roomKey: 'Soi 11', action: 'create' });
  });

  it('removes every copy of the same room and matches rooms without an address key by plain key', () => {
    // With an empty room number there is no address key, so the save compares plain keys and both
    // X records match.
    const kv = storeWith({
      roomList: [
        { address: 'X', roomNo: '' , rent: '1' },
        { address: 'Y', roomNo: '1' },
        { address: 'X', roomNo: '', rent: '2' },
      ],
    });
    const { isUpdate, room } = saveRoom(kv, { address: 'X', roomNo: '', deposit: 'd' }, SAVED_AT);
    expect(isUpdate).toBe(true);
    // Rent 1 comes from the first match, at index 0. The other copy is removed without its rent 2
    // being merged in.
    expect(room.rent).toBe('1');
    expect((kv.get(KEYS.roomList) as RoomRecord[]).map((r) => r.address)).toEqual(['X', 'Y']);
  });

  it('does not change the record passed in', () => {
    const kv = storeWith({});
    const input = { district: '天河区', address: '体育西路', roomNo: '1', waterMeters: [{ base: '1' }] };
    const { room } = saveRoom(kv, input, SAVED_AT);
    // Three copies have to stay apart: the input, the returned room and the stored one. Changing a
    // nested meter shows that a shallow copy would not be enough.
    room.waterMeters![0].base = '99';
    expect(input).toEqual({ district: '天河区', address: '体育西路', roomNo: '1', waterMeters: [{ base: '1' }] });
    expect((kv.get(KEYS.roomList) as RoomRecord[])[0].waterMeters).toEqual([{ base: '1' }]);
  });
});

/**
 * Tenants in the tests below may give only the tail of this address, Building A, and still count
 * as living here.
 */
const roomA101: RoomRecord = { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71, Building A', roomNo: '101' };
const roomA102: RoomRecord = { ...roomA101, roomNo: '102' };

describe('active tenant list', () => {
  it('drops ended tenancies and tenants without a room, and writes the list back', () => {
    const kv = storeWith({
      roomList: [roomA101, roomA102],
      tenantList: [
        { name: 'Ann', address: 'Sukhumvit Soi 71, Building A', roomNo: '101' },
        { name: 'Old', address: 'Sukhumvit Soi 71, Building A', roomNo: '102', rentStatus: 'vacated' },
        { name: 'Gone', address: 'Sukhumvit Soi 71, Building C', roomNo: '1' },
        null,
        42,
      ],
    });
    expect(activeTenants(kv).map((t) => t.name)).toEqual(['Ann']);
    // Five stored entries shrink to one, and that drop in length is what triggers the write. Null
    // and 42 count towards the stored length although they never become tenants.
    expect(kv.get(KEYS.tenantList)).toEqual([{ name: 'Ann', address: 'Sukhumvit Soi 71, Building A', roomNo: '101' }]);
  });

  it('merges duplicates at the first one\'s position by the tenant preference', () => {
    // Room 101 appears at indexes 0, 2 and 3, each spelled a little differently. The winner is
    // placed at index 0, ahead of Bob.
    const kv = storeWith({
      roomList: [roomA101, roomA102],
      tenantList: [
        { name: 'Ann', address: 'Sukhumvit Soi 71, Building A', roomNo: '101', rent: '15000', createTime: '2026-01-01' },
        { name: 'Bob', address: 'Sukhumvit Soi 71, Building A', roomNo: '102' },
        { name: 'Cat', address: 'Sukhumvit Soi 71, Building A', roomNo: '1 01', source: 'contract' },
        { name: 'Ann', address: 'Sukhumvit Soi 71,Building A', roomNo: '101', rent: '15500', createTime: '2026-02-01', idNo: 'P1' },
      ],
    });
    const tenants = activeTenants(kv);
    // Cat wins over Ann by source; Ann's newer record no longer mixes in.
    expect(tenants).toEqual([
      { name: 'Cat', address: 'Sukhumvit Soi 71, Building A', roomNo: '1 01', source: 'contract' },
      { name: 'Bob', address: 'Sukhumvit Soi 71, Building A', roomNo: '102' },
    ]);
    expect(kv.get(KEYS.tenantList)).toEqual(tenants);
  });

  it('keeps the newer values of the same person, with the older one\'s extra fields', () => {
    const kv = storeWith({
      roomList: [roomA101],
      tenantList: [
        { name: 'Ann', address: 'Building A', roomNo: '101', idNo: 'P1', rent: '100', signDate: '2026-01-01' },
        { name: 'Ann', address: 'Building A', roomNo: '101', rent: '120', signDate: '2026-02-01' },
      ],
    });
    // Both records name Ann, so they may be combined: the later `signDate` decides which values
    // come first, and the ID number found only in the older record is filled in.
    expect(activeTenants(kv)).toEqual([
      { name: 'Ann', address: 'Building A', roomNo: '101', idNo: 'P1', rent: '120', signDate: '2026-02-01' },
    ]);
  });

  it('does not write when nothing dropped, and gives copies', () => {
    const kv = storeWith({ roomList: [roomA101], tenantList: [{ name: 'Ann', address: 'Building A', roomNo: '101' }] });
    const set = vi.spyOn(kv, 'set');
    const [ann] = activeTenants(kv);
    ann.name = 'Changed';
    // One tenant stored and one kept means equal lengths, so there is no write. The changed name
    // below must not reach the store either.
    expect(set).not.toHaveBeenCalled();
    expect((kv.get(KEYS.tenantList) as TenantRecord[])[0].name).toBe('Ann');
  });

  it.each([
    ['a record where the list belongs', { name: 'Ann' }],
    ['a number', 7],
    ['null', null],
    ['a text', 'Ann'],
  ])('reads %s as no tenants, without writing', (_, value) => {
    const kv = storeWith({ roomList: [roomA101], tenantList: value });
    expect(activeTenants(kv)).toEqual([]);
    // A value that is not a list reads as zero stored entries, so keeping zero is not a shrink and
    // the odd value is left where it is.
    expect(kv.get(KEYS.tenantList)).toEqual(value);
  });

  it('reads a list of nulls as no tenants and writes the empty list back', () => {
    const kv = storeWith({ roomList: [null, null], tenantList: [null, null] });
    expect(activeTenants(kv)).toEqual([]);
    // Here both lists are real lists, so the rooms count as known; two stored entries against none
    // kept does lead to a write.
    expect(kv.get(KEYS.tenantList)).toEqual([]);
  });

  it.each([
    ['a record', { address: 'Building A', roomNo: '101' }],
    ['a text', 'rooms'],
    ['a number', 3],
    ['null', null],
  ])('with the room list stored as %s, reads no tenants and writes nothing back', (_, rooms) => {
    const tenants = [{ name: 'Ann', address: 'Building A', roomNo: '101' }, { name: 'Bob', address: 'Building A', roomNo: '102' }];
    const kv = storeWith({ roomList: rooms, tenantList: tenants });
    // With a room value that is present but not a list, no tenant can be matched to a room.
    // Writing that empty result back would erase Ann and Bob, so the write is held back. A stored
    // null is treated this way too; only an absent key counts as a known, empty room list.
    const set = vi.spyOn(kv, 'set');
    expect(activeTenants(kv)).toEqual([]);
    expect(set).not.toHaveBeenCalled();
    expect(kv.get(KEYS.tenantList)).toEqual(tenants);
  });

  it('keeps markup in names as plain text', () => {
    const name = '<img src=x onerror=alert(1)>';
    const kv = storeWith({ roomList: [roomA101], tenantList: [{ name, address: 'Building A', roomNo: '101' }] });
    // The name has to come back character for character, since `upsertTenant` compares names to
    // tell whether two records are the same person.
    expect(activeTenants(kv)[0].name).toBe(name);
  });
});

describe('tenant upsert', () => {
  const base = { address: 'Sukhumvit Soi 71, Building A', roomNo: '101' };

  it('updates the same person\'s tenancy and moves it to the end', () => {
    const kv = storeWith({
      roomList: [roomA101, roomA102],
      tenantList: [
        { ...base, name: 'Ann', idNo: 'P1', rent: '15000' },
        { ...base, roomNo: '102', name: 'Bob' },
      ],
    });
    const input = { ...base, roomNo: ' 101', name: 'Ann ', rent: '16000' };
    const r = upsertTenant(kv, input);
    // The key ignores the blank in the number and names are compared trimmed, so this is the same
    // tenancy. The typed spellings are stored as they are, the ID number is carried over, and
    // `existing` shows the tenancy before the merge.
    expect(r).toEqual({
      tenant: { ...base, roomNo: ' 101', name: 'Ann ', rent: '16000', idNo: 'P1' },
      isUpdate: true,
      blocked: false,
      existing: { ...base, name: 'Ann', idNo: 'P1', rent: '15000' },
    });
    expect((kv.get(KEYS.tenantList) as TenantRecord[]).map((t) => t.name)).toEqual(['Bob', 'Ann ']);
    expect(input).toEqual({ ...base, roomNo: ' 101', name: 'Ann ', rent: '16000' });
  });

  it('refuses another person\'s room and writes nothing', () => {
    const kv = storeWith({ roomList: [roomA101], tenantList: [{ ...base, name: 'Ann' }] });
    const set = vi.spyOn(kv, 'set');
    const r = upsertTenant(kv, { ...base, name: 'Bob' });
    // Both names are filled in and differ, which is the one case that blocks. `existing` tells the
    // caller who holds the room.
    expect(r).toEqual({ tenant: null, isUpdate: false, blocked: true, existing: { ...base, name: 'Ann' } });
    expect(set).not.toHaveBeenCalled();
  });

  it.each<[string, TenantRecord, string]>([
    ['the new record has no name', { ...base, rent: '1' }, 'Ann'],
    ['the stored record has no name', { ...base, name: 'Bob' }, 'Bob'],
  ])('updates when %s', (_, input, name) => {
    // The stored record is the mirror of the input: whichever side has the name, the other lacks
    // it. One empty name is enough to allow the update, and the merge keeps the name that is
    // there.
    const stored = input.name ? { ...base, rent: '5' } : { ...base, name: 'Ann' };
    const kv = storeWith({ roomList: [roomA101], tenantList: [stored] });
    const r = upsertTenant(kv, input);
    expect(r.isUpdate).toBe(true);
    expect(r.tenant?.name).toBe(name);
    expect(kv.get(KEYS.tenantList)).toHaveLength(1);
  });

  it('always appends a tenant without a room number', () => {
    const kv = storeWith({ roomList: [roomA101], tenantList: [{ name: 'Ann', address: 'Sukhumvit Soi 71, Building A' }] });
    // Without a room number the address key is empty, so no existing tenancy is looked for and
    // even an identical record is added again.
    const r = upsertTenant(kv, { name: 'Ann', address: 'Sukhumvit Soi 71, Building A' });
    expect(r).toMatchObject({ isUpdate: false, blocked: false, existing: null });
    expect(kv.get(KEYS.tenantList)).toEqual([
      { name: 'Ann', address: 'Sukhumvit Soi 71, Building A' },
      { name: 'Ann', address: 'Sukhumvit Soi 71, Building A' },
    ]);
  });

  it('replaces an ended tenancy of the room with the new one', () => {
    const kv = storeWith({
      roomList: [roomA101],
      tenantList: [{ ...base, name: 'Old', rentStatus: 'vacated', idNo: 'P0' }, { name: 'Eve', address: 'Sukhumvit Soi 71, Building A' }],
    });
    const r = upsertTenant(kv, { ...base, name: 'New' });
    // The ended tenancy is dropped while the list is being read, so its ID number P0 does not leak
    // into the new tenant and the save is not an update. Eve has no room number but still counts
    // as living at that address.
    expect(r).toEqual({ tenant: { ...base, name: 'New' }, isUpdate: false, blocked: false, existing: null });
    expect(kv.get(KEYS.tenantList)).toEqual([{ name: 'Eve', address: 'Sukhumvit Soi 71, Building A' }, { ...base, name: 'New' }]);
  });

  it('adds a tenant whose room is not saved yet, to be kept once the room exists', () => {
    const kv = storeWith({ roomList: [roomA101], tenantList: [{ ...base, name: 'Ann' }] });
    const r = upsertTenant(kv, { address: 'Rama IV', roomNo: '5', name: 'Dan' });
    expect(r.isUpdate).toBe(false);
    // This reads the key directly on purpose: calling `activeTenants` before the room is saved
    // would drop Dan and write the list back without him.
    expect((kv.get(KEYS.tenantList) as TenantRecord[]).map((t) => t.name)).toEqual(['Ann', 'Dan']);
    saveRoom(kv, { address: 'Rama IV', roomNo: '5' }, SAVED_AT);
    expect(activeTenants(kv).map((t) => t.name)).toEqual(['Ann', 'Dan']);
  });

  it('keeps every stored tenant when the room list cannot be read', () => {
    const kv = storeWith({
      roomList: { broken: true },
      tenantList: [{ name: 'Ann', address: 'Building A', roomNo: '101' }, { name: 'Bob', address: 'Building A', roomNo: '102' }],
    });
    upsertTenant(kv, { name: 'Cat', address: 'Building A', roomNo: '103' });
    // When the rooms are unreadable the save builds on all merged tenants. Building on the kept
    // ones, of which there are none, would leave Cat alone in the list.
    expect((kv.get(KEYS.tenantList) as TenantRecord[]).map((t) => t.name)).toEqual(['Ann', 'Bob', 'Cat']);
  });

  it('gives back records independent of the store', () => {
    const kv = storeWith({ roomList: [roomA101], tenantList: [] });
    const r = upsertTenant(kv, { ...base, name: 'Ann', waterMeters: [{ base: '1' }] });
    // The returned record is a deep copy, so editing one of its meters must not reach the stored
    // one.
    r.tenant!.waterMeters![0].base = '9';
    expect((kv.get(KEYS.tenantList) as TenantRecord[])[0].waterMeters).toEqual([{ base: '1' }]);
  });
});

describe('active tenant list against the plain full pass', () => {
  // Small pools so that generated records collide: the same places written
  // with and without blanks and Chinese region names.
  const provinces = ['', '广东省', 'Bangkok', ' 广东省 '];
  const cities = ['', '广州市', 'Watthana', '广州'];
  const districts = ['', '天河区', ' '];
  // Some streets repeat the region names that other records hold in separate fields, and some end
  // in the room number, so one place can be written in several ways.
  const streets = ['体育西路100号', '天河区体育西路100号', '广州市天河区体育西路100号', '广东省广州市天河区体育西路100号',
    '新疆维吾尔自治区乌鲁木齐市天山区解放路1号', '解放路1号', 'Building A', 'Sukhumvit Soi 71, Building A',
    'Sukhumvit Soi 71,Building A 101', 'Building A 101', '101', '', ' '];
  const numbers = ['', '101', ' 1 01', '1', '01', 'A 201', 'A201', '\u3000'];
  const names = ['', 'Ann', ' Ann', 'Bob', '王芳'];
  const stamps = ['', '2026-01-01', '2026/01/02', '2026-01-02 10:00:00'];

  // Only the address is required, so the other fields are sometimes absent altogether, which
  // differs from being an empty text.
  const roomArb = fc.record(
    {
      province: fc.constantFrom(...provinces),
      city: fc.constantFrom(...cities),
      district: fc.constantFrom(...districts),
      address: fc.constantFrom(...streets),
      roomNo: fc.constantFrom(...numbers),
      savedAt: fc.constantFrom(...stamps),
      rent: fc.constantFrom('', '100', '200'),
    },
    { requiredKeys: ['address'] },
  );
  const tenantArb = fc.record(
    {
      name: fc.constantFrom(...names),
      address: fc.constantFrom(...streets),
      roomNo: fc.constantFrom(...numbers),
      rentStatus: fc.constantFrom('active', 'vacated'),
      source: fc.constantFrom('meter', 'contract'),
      idNo: fc.constantFrom('', 'P1234567'),
      createTime: fc.constantFrom(...stamps),
      rent: fc.constantFrom('', '100'),
    },
    { requiredKeys: ['address'] },
  );

  /** Read, de-duplicate, then test every tenant against every room. */
  function plainPass(rooms: RoomRecord[], tenants: unknown[]): TenantRecord[] {
    // Merging comes before filtering, as in the real read: filtering first could keep a record
    // that a winning duplicate would have replaced. Since `dedupe` and `occupies` are the real
    // functions, the comparison bears on the index lookup and not on their rules.
    const merged = dedupe(tenants as (TenantRecord | null)[], tenantAddressKey, tenantWins);
    return merged.filter((t) => rooms.some((room) => occupies(t, room)));
  }

  it('keeps exactly the tenants a pass of every tenant against every room keeps', () => {
    fc.assert(
      fc.property(
        fc.array(fc.option(roomArb, { nil: null, freq: 10 }), { maxLength: 12 }),
        fc.array(fc.option(tenantArb, { nil: null, freq: 10 }), { maxLength: 14 }),
        (rooms, tenants) => {
          const kv = storeWith({ roomList: rooms, tenantList: tenants });
          // The rooms are loaded from a second store, so the expected result uses folded and
          // merged rooms while `kv` still holds the raw ones.
          const roomsAsLoaded = loadRooms(storeWith({ roomList: rooms }));
          // Cloning keeps the expected pass from altering the tenants that the last check compares
          // with the store.
          const expected = plainPass(roomsAsLoaded, structuredClone(tenants));
          expect(activeTenants(kv)).toEqual(expected);
          // Equal lengths mean no write, so the store must still hold the generated list; any null
          // in it makes the result shorter and forces one.
          expect(kv.get(KEYS.tenantList)).toEqual(expected.length < tenants.length ? expected : tenants);
        },
      ),
      { numRuns: 600 },
    );
  });

  it('gives each room exactly the tenants that a test of every tenant against it gives, in list order', () => {
    fc.assert(
      fc.property(fc.array(roomArb, { maxLength: 10 }), fc.array(tenantArb, { maxLength: 14 }), (rooms, tenants) => {
        // The tenants are not merged here, and one tenant may be listed under several rooms if it
        // matches each of them.
        const expected = rooms.map((room) => tenants.filter((t) => occupies(t, room)));
        expect(tenantsOfRooms(rooms, tenants)).toEqual(expected);
      }),
      { numRuns: 600 },
    );
  });
});
