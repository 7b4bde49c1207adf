/**
 * The four operations every screen reads and saves rooms and tenants through.
 * Reading repairs the stored lists: duplicates merge, tenants without a room
 * drop out, and the repaired list is written back. Everything given back is a
 * fresh copy; records passed in are never changed.
 */
import type { KeyValueStore } from '../platform/types';
import { ledgerTime } from '../utils/values';
import {
  dedupe,
  isEnded,
  mergeRecords,
  occupancyIndex,
  plainRoomKey,
  roomAddressKey,
  roomWins,
  tenantAddressKey,
  tenantWins,
  trimText,
} from './identity';
import { KEYS, readList, readRoomList } from './keys';
import { asRoom, asTenant, fieldText, ownTenant, type RoomRecord, type TenantRecord } from './records';

/**
 * Folds a district and town into the address and empties them. The parts go
 * in front unless the address already begins with them (its first two
 * characters), so a district typed in both places is not written twice.
 */
function foldDistrict(room: RoomRecord, fold: string): void {
  if (fold !== '') {
    const address = trimText(room.address);
    room.address = address.startsWith(fold.slice(0, 2)) ? address : fold + address;
  }
  room.district = '';
  room.town = '';
}

/**
 * A copy of the room with its district and town folded into the address as a
 * room save stores it: "Watthana" and "Soi 71" before "Sukhumvit Road" give
 * "WatthanaSoi 71Sukhumvit Road"; an address already beginning with "Wa" stays.
 */
export function withDistrictFolded(room: RoomRecord): RoomRecord {
  const s = asRoom(room) ?? {};
  foldDistrict(s, trimText(fieldText(s.district) + fieldText(s.town)));
  return s;
}

/** The room list, district and town folded and duplicates merged; written back when that changed it. */
export function loadRooms(kv: KeyValueStore): RoomRecord[] {
  const stored = readRoomList(kv);
  let changed = false;
  for (const room of stored) {
    if (trimText(room.district) !== '' || trimText(room.town) !== '') {
      foldDistrict(room, trimText(room.district) + trimText(room.town));
      changed = true;
    }
  }
  const rooms = dedupe(stored, roomAddressKey, roomWins);
  if (rooms.length < stored.length) changed = true;
  if (changed) kv.set(KEYS.roomList, rooms);
  return rooms;
}

export interface RoomSaveResult {
  /** The room as stored. */
  room: RoomRecord;
  /** True when it replaced a stored room, false when it was added. */
  isUpdate: boolean;
}

/**
 * Saves a room: a stored room with the same address key (or, without one,
 * the same plain room key) is replaced in place, its fields kept where the
 * new record leaves them empty. Every save appends an archive entry. `now`
 * stamps both: screens pass the platform's clock (`platform.now()`).
 */
export function saveRoom(kv: KeyValueStore, room: RoomRecord, now: Date): RoomSaveResult {
  const rooms = loadRooms(kv);
  const s = withDistrictFolded(room);
  const P = plainRoomKey(s);
  const K = roomAddressKey(s);
  const savedAt = ledgerTime(now);
  let stored: RoomRecord = { ...s, savedAt, roomKey: P };

  const same = (r: RoomRecord) => (K !== '' ? roomAddressKey(r) === K : plainRoomKey(r) === P);
  const first = rooms.findIndex(same);
  const isUpdate = first >= 0;
  let list: RoomRecord[];
  if (isUpdate) {
    stored = mergeRecords(stored, rooms[first]);
    list = rooms.filter((r) => !same(r));
    list.splice(first, 0, stored);
  } else {
    list = [...rooms, stored];
  }
  kv.set(KEYS.roomList, list);

  // Earlier entries go back exactly as they were read: the archive is only ever appended to.
  const archive = readList(kv, KEYS.roomArchive);
  archive.push({ roomKey: P, savedAt, action: isUpdate ? 'update' : 'create', room: structuredClone(stored) });
  kv.set(KEYS.roomArchive, archive);
  return { room: structuredClone(stored), isUpdate };
}

interface TenantRead {
  stored: unknown[];
  all: TenantRecord[];
  kept: TenantRecord[];
  roomsKnown: boolean;
}

/**
 * The stored tenants with duplicates merged, and those of them living in a
 * room of the room list. `roomsKnown` is false when the stored room list is
 * there but is not a list: which tenants live where cannot be told then.
 */
function readTenants(kv: KeyValueStore): TenantRead {
  const stored = readList(kv, KEYS.tenantList);
  const roomValue = kv.get(KEYS.roomList);
  const roomsKnown = roomValue === undefined || Array.isArray(roomValue);
  const rooms = loadRooms(kv);
  const all = dedupe(stored.map(ownTenant), tenantAddressKey, tenantWins);
  const index = occupancyIndex(rooms);
  return { stored, all, kept: all.filter((t) => index.occupiesAny(t)), roomsKnown };
}

/**
 * The tenants, duplicates merged and only those living in a room of the room
 * list kept (ended tenancies and tenants whose room is gone drop out), in
 * list order. The stored list is written back when it got shorter, unless the
 * room list could not be read: then every tenant would seem to have no room,
 * and writing that back would lose them all.
 */
export function activeTenants(kv: KeyValueStore): TenantRecord[] {
  return keepActive(kv, readTenants(kv));
}

function keepActive(kv: KeyValueStore, read: TenantRead): TenantRecord[] {
  if (read.roomsKnown && read.kept.length < read.stored.length) kv.set(KEYS.tenantList, read.kept);
  return read.kept;
}

export interface TenantUpsertResult {
  /** The record as stored; null when blocked. */
  tenant: TenantRecord | null;
  /** True when an existing tenancy of the same room was updated. */
  isUpdate: boolean;
  /** True when another person rents that room; nothing was written. */
  blocked: boolean;
  /** The stored tenancy of that room that was met, or null. */
  existing: TenantRecord | null;
}

/**
 * Saves a tenant. A current tenancy of the same room by the same person (or
 * one without a name) is updated, the new values first, and moves to the end
 * of the list; one by another person blocks the save. A tenant without an
 * address key is always added.
 */
export function upsertTenant(kv: KeyValueStore, t: TenantRecord): TenantUpsertResult {
  const n = asTenant(t) ?? {};
  const K = tenantAddressKey(n);
  // Without a readable room list the save keeps every stored tenant rather than dropping them all.
  const read = readTenants(kv);
  const active = keepActive(kv, read);
  const list = read.roomsKnown ? active : read.all;
  if (K === '') {
    kv.set(KEYS.tenantList, [...list, n]);
    return { tenant: structuredClone(n), isUpdate: false, blocked: false, existing: null };
  }
  const e = list.find((x) => tenantAddressKey(x) === K && !isEnded(x));
  const others = list.filter((x) => tenantAddressKey(x) !== K);
  if (e) {
    const newName = trimText(n.name);
    const oldName = trimText(e.name);
    if (newName !== '' && oldName !== '' && newName !== oldName) {
      return { tenant: null, isUpdate: false, blocked: true, existing: e };
    }
    const merged = mergeRecords(n, e);
    kv.set(KEYS.tenantList, [...others, merged]);
    return { tenant: structuredClone(merged), isUpdate: true, blocked: false, existing: e };
  }
  kv.set(KEYS.tenantList, [...others, n]);
  return { tenant: structuredClone(n), isUpdate: false, blocked: false, existing: null };
}
