/**
 * When two rooms or two tenants are the same, how their fields merge, which
 * of two duplicates wins, and which room a tenant lives in. Rooms and tenants
 * carry no identifier: they are known by region, address and room number as
 * typed, with or without blanks and Chinese region names in front.
 */
import { fieldText, type RoomRecord, type StoredRecord, type TenantRecord } from './records';

const WHITE = /\p{White_Space}/gu;
const EDGE_WHITE = /^\p{White_Space}+|\p{White_Space}+$/gu;

/** The value as text (see `fieldText`) with every white-space character removed. */
export function stripWhite(v: unknown): string {
  return fieldText(v).replace(WHITE, '');
}

/** The value as text with white space (every Unicode kind, U+3000 included) removed at both ends. */
export function trimText(v: unknown): string {
  return fieldText(v).replace(EDGE_WHITE, '');
}

/** Region suffixes, in the order they are tried. */
export const REGION_SUFFIXES = ['自治区', '省', '市', '区', '县', '镇', '街道', '乡'] as const;

function isIdeograph(code: number): boolean {
  return code >= 0x4e00 && code <= 0x9fa5;
}

/**
 * Length of the leading region name (a run of 2 to 10 ideographs and its
 * suffix), the run taken as long as a suffix still follows it; 0 when the
 * text does not begin with one.
 */
function leadingRegionLength(s: string): number {
  let run = 0;
  while (run < 10 && run < s.length && isIdeograph(s.charCodeAt(run))) run++;
  for (let n = run; n >= 2; n--) {
    for (const suffix of REGION_SUFFIXES) if (s.startsWith(suffix, n)) return n + suffix.length;
  }
  return 0;
}

/** Removes up to eight leading Chinese region names ("广东省广州市天河区体育西路" → "体育西路"). */
export function stripRegionNames(address: string): string {
  let s = address;
  for (let i = 0; i < 8; i++) {
    const cut = leadingRegionLength(s);
    if (cut === 0) break;
    s = s.slice(cut);
  }
  return s;
}

/**
 * The identity of a rented place: the address without white space and leading
 * region names, "|", the room number without white space. Empty when either
 * part is empty, which switches merging off for that record.
 */
export function addressKey(address: unknown, roomNo: unknown): string {
  const a = stripRegionNames(stripWhite(address));
  const r = stripWhite(roomNo);
  return a !== '' && r !== '' ? `${a}|${r}` : '';
}

/** The room's region parts, trimmed and joined, then its trimmed address and room number. */
export function plainRoomKey(room: RoomRecord | null | undefined): string {
  if (!room) return '';
  return ['province', 'city', 'district', 'town', 'address', 'roomNo'].map((f) => trimText(room[f])).join('');
}

export function roomAddressKey(room: RoomRecord): string {
  const place = ['province', 'city', 'district', 'town', 'address'].map((f) => fieldText(room[f])).join('');
  return addressKey(place, room.roomNo);
}

export function tenantAddressKey(t: TenantRecord): string {
  return addressKey(t.address, t.roomNo);
}

/** The room's non-empty region parts with white space removed, in order. */
export function regionParts(room: RoomRecord): string[] {
  const parts: string[] = [];
  for (const f of ['province', 'city', 'district', 'town']) {
    const p = stripWhite(room[f]);
    if (p !== '') parts.push(p);
  }
  return parts;
}

/** Removes each region part from the front when it is there; a part not at the front is skipped. */
function stripParts(address: string, parts: readonly string[]): string {
  let s = address;
  for (const p of parts) if (s.startsWith(p)) s = s.slice(p.length);
  return s;
}

/** The address without white space and without the room's region names in front. */
export function regionFreeAddress(address: unknown, room: RoomRecord): string {
  return stripParts(stripWhite(address), regionParts(room));
}

/** Present and, for a text, not blank; for a list, not empty. Numbers, booleans and records count. */
export function hasValue(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'string') return trimText(v) !== '';
  if (Array.isArray(v)) return v.length > 0;
  return true;
}

const STAMP_FIELDS = ['savedAt', 'updateTime', 'createTime', 'signDate', 'leaseStart'];

/** The first of the record's time fields that is non-empty, with "/" written as "-". */
export function recordStamp(r: StoredRecord): string {
  for (const f of STAMP_FIELDS) {
    const s = fieldText(r[f]);
    if (s !== '') return s.replaceAll('/', '-');
  }
  return '';
}

/** Whether a is at least as new as b by record stamp (plain text order). */
export function atLeastAsNew(a: StoredRecord, b: StoredRecord): boolean {
  return recordStamp(a) >= recordStamp(b);
}

const SCORE: [string, number][] = [
  ['idNo', 4], ['tenantPhone', 3], ['rent', 3], ['deposit', 2], ['signDate', 1], ['leaseStart', 1],
];

/** How fully a tenant record is filled in, 0 to 20. */
export function completeness(t: TenantRecord): number {
  let score = 0;
  for (const [f, points] of SCORE) if (trimText(t[f]) !== '') score += points;
  if (Array.isArray(t.waterMeters) && t.waterMeters.length > 0) score += 3;
  if (Array.isArray(t.elecMeters) && t.elecMeters.length > 0) score += 3;
  return score;
}

/** An ended tenancy: `rentStatus` "vacated". */
export function isEnded(t: TenantRecord): boolean {
  return t.rentStatus === 'vacated';
}

/**
 * A new record: p, with every field p has no value for taken from q. Two
 * records of different people (both names set and different) are never
 * mixed: the result is then p alone. Names are compared trimmed, as the
 * tenant preference and the tenant upsert compare them, so "Ann " and "Ann"
 * are one person whose older fields are kept.
 */
export function mergeRecords<T extends StoredRecord>(p: T, q: StoredRecord): T {
  const out = structuredClone(p);
  const pn = trimText(p.name);
  const qn = trimText(q.name);
  if (pn !== '' && qn !== '' && pn !== qn) return out;
  const target = out as StoredRecord;
  for (const [field, value] of Object.entries(q)) {
    // A "__proto__" field from an imported file must not become a prototype.
    if (field === '__proto__') continue;
    if (!hasValue(target[field]) && hasValue(value)) target[field] = structuredClone(value);
  }
  return out;
}

/** Whether room a wins over room b: it is at least as new. */
export function roomWins(a: RoomRecord, b: RoomRecord): boolean {
  return atLeastAsNew(a, b);
}

/** Whether tenant a wins over tenant b, decided at the first rule that tells them apart. */
export function tenantWins(a: TenantRecord, b: TenantRecord): boolean {
  const endedA = isEnded(a);
  if (endedA !== isEnded(b)) return !endedA;
  const na = trimText(a.name);
  const nb = trimText(b.name);
  if (na !== '' && na === nb) return atLeastAsNew(a, b);
  const contractA = a.source === 'contract';
  if (contractA !== (b.source === 'contract')) return contractA;
  const sa = completeness(a);
  const sb = completeness(b);
  if (sa !== sb) return sa > sb;
  return atLeastAsNew(a, b);
}

/**
 * One pass in list order: entries with the same non-empty key merge into the
 * first one's position, the winner's values first. Entries with an empty key
 * stay as they are; absent entries are skipped.
 */
export function dedupe<T extends StoredRecord>(
  list: readonly (T | null | undefined)[],
  key: (r: T) => string,
  wins: (a: T, b: T) => boolean,
): T[] {
  const out: T[] = [];
  const at = new Map<string, number>();
  for (const entry of list) {
    if (entry === null || entry === undefined) continue;
    const k = key(entry);
    if (k === '') {
      out.push(entry);
      continue;
    }
    const i = at.get(k);
    if (i === undefined) {
      at.set(k, out.length);
      out.push(entry);
      continue;
    }
    const held = out[i];
    out[i] = wins(entry, held) ? mergeRecords(entry, held) : mergeRecords(held, entry);
  }
  return out;
}

function dropEnd(s: string, end: string): string {
  return end !== '' && s.endsWith(end) ? s.slice(0, s.length - end.length) : s;
}

function suffixRelated(a: string, b: string): boolean {
  return a.endsWith(b) || b.endsWith(a);
}

/**
 * Whether tenant t lives in room r. Room numbers must agree when both are
 * given; the addresses, without white space and the room's region names in
 * front, must agree at their ends. A tenant without a room number lives in a
 * numbered room only when the two addresses are equal.
 */
export function occupies(t: TenantRecord | null | undefined, room: RoomRecord | null | undefined): boolean {
  if (!t || !room || isEnded(t)) return false;
  const R = stripWhite(room.roomNo);
  const T = stripWhite(t.roomNo);
  if (R !== '' && T !== '' && R !== T) return false;
  const parts = regionParts(room);
  let A = stripParts(stripWhite(room.address), parts);
  let B = stripParts(stripWhite(t.address), parts);
  if (A === '' || B === '') return false;
  if (R !== '' && T !== '') {
    A = dropEnd(A, R);
    B = dropEnd(B, T);
    if (A === '' || B === '') return false;
  }
  if (!suffixRelated(A, B)) return false;
  // A tenant without a room number lives in a numbered room only at the very
  // same address. The room number is not cut from the tenant's address first:
  // "Soi 1" would then stop matching the room "Soi 1", number 1, and the
  // tenant would be dropped from the list.
  if (R !== '' && T === '') return A === B;
  return true;
}

/** Whether some tenant of the list lives in the room. */
export function roomIsRented(room: RoomRecord, tenants: readonly TenantRecord[]): boolean {
  return tenants.some((t) => occupies(t, room));
}

/** The first tenant of the list that lives in the room, or undefined. */
export function occupantOf(room: RoomRecord, tenants: readonly TenantRecord[]): TenantRecord | undefined {
  return tenants.find((t) => occupies(t, room));
}

/**
 * The tenants of each room, in list order: `result[i]` is exactly
 * `tenants.filter(t => occupies(t, rooms[i]))`. Tenants are first sorted by
 * room number, since a room with a number can only hold tenants with that
 * number or none, so a long list is not tested against every room.
 */
export function tenantsOfRooms(rooms: readonly RoomRecord[], tenants: readonly TenantRecord[]): TenantRecord[][] {
  const byNumber = new Map<string, number[]>();
  tenants.forEach((t, i) => {
    const T = t ? stripWhite(t.roomNo) : '';
    const list = byNumber.get(T);
    if (list) list.push(i);
    else byNumber.set(T, [i]);
  });
  const unnumbered = byNumber.get('') ?? [];
  return rooms.map((room) => {
    const R = room ? stripWhite(room.roomNo) : '';
    const candidates = R === '' ? tenants.map((_, i) => i) : [...(byNumber.get(R) ?? []), ...unnumbered].sort((a, b) => a - b);
    return candidates.map((i) => tenants[i]).filter((t) => occupies(t, room));
  });
}

// ---------------------------------------------------------------------------
// Occupancy over a whole room list. The answer is exactly `rooms.some(room =>
// occupies(t, room))`, found through lookups instead of a pass over every
// room: the rule only ever compares ends of addresses, so rooms are indexed
// by their compared address (exact texts) and by that address reversed
// (sorted, so "ends with" becomes a prefix range).

interface IndexedRoom {
  group: number;
}

/** Addresses of a set of rooms, for "equal", "ends with" and "is the end of" questions. */
class EndIndex {
  private readonly exact = new Map<string, IndexedRoom[]>();
  private readonly lengths = new Set<number>();
  private reversed: { rev: string; room: IndexedRoom }[] = [];
  private sorted = true;

  add(address: string, room: IndexedRoom): void {
    const list = this.exact.get(address);
    if (list) list.push(room);
    else this.exact.set(address, [room]);
    this.lengths.add(address.length);
    this.reversed.push({ rev: reverse(address), room });
    this.sorted = false;
  }

  /** Whether an accepted room's address equals x, is an end of x, or ends with x. */
  related(x: string, accept: (r: IndexedRoom) => boolean): boolean {
    for (const len of this.lengths) {
      if (len > x.length) continue;
      const list = this.exact.get(len === x.length ? x : x.slice(x.length - len));
      if (list && list.some(accept)) return true;
    }
    if (!this.sorted) {
      this.reversed.sort((p, q) => (p.rev < q.rev ? -1 : p.rev > q.rev ? 1 : 0));
      this.sorted = true;
    }
    const rx = reverse(x);
    let lo = 0;
    let hi = this.reversed.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.reversed[mid].rev < rx) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < this.reversed.length && this.reversed[i].rev.startsWith(rx); i++) {
      if (accept(this.reversed[i].room)) return true;
    }
    return false;
  }

  /** Whether an accepted room's address equals x. */
  equal(x: string, accept: (r: IndexedRoom) => boolean): boolean {
    const list = this.exact.get(x);
    return list !== undefined && list.some(accept);
  }
}

function reverse(s: string): string {
  let out = '';
  for (let i = s.length - 1; i >= 0; i--) out += s[i];
  return out;
}

/** The questions the rule asks of a set of rooms, by room number. */
class RoomSet {
  /** Numbered rooms by room number: their address with the number dropped from its end. */
  readonly byNumber = new Map<string, EndIndex>();
  /** Rooms without a number: their address. */
  readonly unnumbered = new EndIndex();
  /** Numbered rooms: their whole address, for tenants without a room number. */
  readonly numberedWhole = new EndIndex();

  add(R: string, A: string, room: IndexedRoom): void {
    if (R === '') {
      this.unnumbered.add(A, room);
      return;
    }
    this.numberedWhole.add(A, room);
    const cut = dropEnd(A, R);
    if (cut === '') return;
    let idx = this.byNumber.get(R);
    if (!idx) this.byNumber.set(R, (idx = new EndIndex()));
    idx.add(cut, room);
  }

  /** Whether a tenant with room number T and compared address B lives in an accepted room. */
  occupied(T: string, B: string, accept: (r: IndexedRoom) => boolean): boolean {
    if (B === '') return false;
    if (T !== '') {
      const idx = this.byNumber.get(T);
      const cut = dropEnd(B, T);
      if (idx && cut !== '' && idx.related(cut, accept)) return true;
    } else if (this.numberedWhole.equal(B, accept)) {
      return true;
    }
    return this.unnumbered.related(B, accept);
  }
}

const ALWAYS = () => true;

/**
 * Builds the occupancy question for a room list: `occupiesAny(t)` gives
 * exactly `rooms.some(room => occupies(t, room))`.
 */
export function occupancyIndex(rooms: readonly RoomRecord[]): { occupiesAny(t: TenantRecord): boolean } {
  // Rooms with the same region parts strip a tenant's address alike.
  const groups: { parts: string[]; rooms: RoomSet }[] = [];
  const groupOf = new Map<string, number>();
  const groupsByPart = new Map<string, Set<number>>();
  const partLengths = new Set<number>();
  const all = new RoomSet();

  for (const room of rooms) {
    if (!room) continue;
    const parts = regionParts(room);
    const A = stripParts(stripWhite(room.address), parts);
    if (A === '') continue;
    const name = JSON.stringify(parts);
    let group = groupOf.get(name);
    if (group === undefined) {
      group = groups.length;
      groupOf.set(name, group);
      groups.push({ parts, rooms: new RoomSet() });
      for (const p of parts) {
        let set = groupsByPart.get(p);
        if (!set) groupsByPart.set(p, (set = new Set()));
        set.add(group);
        partLengths.add(p.length);
      }
    }
    const entry: IndexedRoom = { group };
    const R = stripWhite(room.roomNo);
    all.add(R, A, entry);
    groups[group].rooms.add(R, A, entry);
  }
  const lengths = [...partLengths].sort((x, y) => x - y);

  return {
    occupiesAny(t: TenantRecord): boolean {
      if (!t || isEnded(t)) return false;
      const T = stripWhite(t.roomNo);
      const b = stripWhite(t.address);
      if (b === '') return false;
      // Groups with a region part at the front of the tenant's address strip it
      // to something else; they are asked on their own, the rest all at once.
      let special: Set<number> | undefined;
      for (const len of lengths) {
        if (len > b.length) break;
        const found = groupsByPart.get(b.slice(0, len));
        if (found) for (const g of found) (special ??= new Set()).add(g);
      }
      if (!special) return all.occupied(T, b, ALWAYS);
      const plain = special;
      if (all.occupied(T, b, (r) => !plain.has(r.group))) return true;
      for (const g of plain) {
        const group = groups[g];
        if (group.rooms.occupied(T, stripParts(b, group.parts), ALWAYS)) return true;
      }
      return false;
    },
  };
}
