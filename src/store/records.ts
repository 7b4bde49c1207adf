/**
 * The record shapes held in the key-value store, and the shaping that turns a
 * stored value of any kind into one of them. Numbers in records are texts as
 * typed; readers convert when they calculate.
 */
import { positiveValue, shortestText } from '../utils/values';

/** A plain record of named fields. */
export type StoredRecord = Record<string, unknown>;

/** One water or electricity meter. Room records need only `prefix` and `base`. */
export interface MeterEntry {
  /** The meter's name; shown as "Meter n" when missing. */
  prefix?: string;
  /** The last (base) reading. */
  base?: string;
  /** The current reading; empty until a monthly reading is saved. */
  curr?: string;
  /** Older records may hold the current reading here. */
  current?: string;
  [field: string]: unknown;
}

export type LeaseType = 'house' | 'shop' | 'factory';

/** The deposit plan texts a tenant or room may carry. */
export const DEPOSIT_PLANS = [
  '1 month deposit + 1 month rent',
  '2 months deposit + 1 month rent',
  '3 months deposit + 1 month rent',
] as const;
export type DepositPlan = (typeof DEPOSIT_PLANS)[number];

/** One tenancy: the tenant, the rented room, the lease terms, the meters and unit prices. */
export interface TenantRecord {
  name?: string;
  idNo?: string;
  tenantPhone?: string;
  tenantAddr?: string;
  /** The rental address; carries no room number. */
  address?: string;
  roomNo?: string;
  rent?: string;
  /** A deposit plan text, or empty (Add Tenant). */
  deposit?: string;
  /** "house", "shop" or "factory". */
  leaseType?: string;
  waterMeters?: MeterEntry[];
  elecMeters?: MeterEntry[];
  waterBase?: string;
  elecBase?: string;
  waterCurr?: string;
  elecCurr?: string;
  /** "YYYY-MM" of the last monthly reading. */
  meterYm?: string;
  meterTime?: string;
  maker?: string;
  signDate?: string;
  leaseYears?: string;
  leaseStart?: string;
  rentFreeDays?: string;
  rentDay?: string;
  waterPrice?: string;
  elecPrice?: string;
  garbageFee?: string;
  /** The monthly parking fee. */
  stopFee?: string;
  /** The monthly common-area fee. */
  shareFee?: string;
  otherFee?: string;
  contractNo?: string;
  customClauses?: StoredRecord;
  /** "meter" (Add Tenant) or "contract" (New Lease); absent on demo tenants. */
  source?: string;
  /** "active", or "vacated" for an ended tenancy; absent counts as "active". */
  rentStatus?: string;
  createTime?: string;
  savedAt?: string;
  updateTime?: string;
  [field: string]: unknown;
}

/** One room. `district` and `town` are stored empty: they are folded into `address`. */
export interface RoomRecord {
  province?: string;
  city?: string;
  district?: string;
  town?: string;
  address?: string;
  roomNo?: string;
  rent?: string;
  deposit?: string;
  waterMeters?: MeterEntry[];
  elecMeters?: MeterEntry[];
  waterBase?: string;
  elecBase?: string;
  /** The plain room key at the last room save. */
  roomKey?: string;
  /** Local time of the last room save, "YYYY-MM-DD HH:MM:SS". */
  savedAt?: string;
  [field: string]: unknown;
}

/** One entry of `roomArchive`, appended by every room save. */
export interface RoomArchiveEntry {
  roomKey: string;
  savedAt: string;
  action: 'create' | 'update';
  room: RoomRecord;
}

/** `ownerInfo`. */
export interface OwnerRecord {
  ownerName?: string;
  ownerIdNo?: string;
  ownerPhone?: string;
  ownerAddr?: string;
  [field: string]: unknown;
}

/** `generalMemo`: default unit prices and two display flags. */
export interface GeneralMemo {
  waterPrice?: string;
  elecPrice?: string;
  addrPrefix?: boolean;
  addrSuffix?: boolean;
  [field: string]: unknown;
}

/** `regionMemo`: the region last used in the Setup room form. */
export interface RegionMemo {
  province?: string;
  city?: string;
  text?: string;
  [field: string]: unknown;
}

/** `contractSeq`. */
export interface ContractSeq {
  year: string;
  seq: number;
}

/** `tenantinDraft`: the Add Tenant form as it stands, untrimmed. */
export interface TenantinDraft {
  name?: string;
  idNo?: string;
  address?: string;
  roomNo?: string;
  rent?: string;
  leaseType?: string;
  waterBase?: string;
  elecBase?: string;
  maker?: string;
  signDate?: string;
  tenantPhone?: string;
  tenantAddr?: string;
  leaseYears?: string;
  leaseStart?: string;
  rentFreeDays?: string;
  rentDay?: string;
  elecPrice?: string;
  waterPrice?: string;
  garbageFee?: string;
  stopFee?: string;
  shareFee?: string;
  otherFee?: string;
  contractNo?: string;
  customClauses?: StoredRecord;
  waterMeters?: MeterEntry[];
  elecMeters?: MeterEntry[];
  [field: string]: unknown;
}

/** `tenantDraft`: the New Lease form; as Add Tenant without the two bases, with `deposit`. */
export interface TenantDraft extends Omit<TenantinDraft, 'waterBase' | 'elecBase'> {
  deposit?: string;
  [field: string]: unknown;
}

/** `roomDraft`: the Setup room form. */
export interface RoomDraft {
  province?: string;
  city?: string;
  district?: string;
  town?: string;
  roomNo?: string;
  address?: string;
  rent?: string;
  deposit?: string;
  [field: string]: unknown;
}

/** A plain record (not a list, not null). */
export function isRecord(v: unknown): v is StoredRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A stored field read as text: texts as they are, finite numbers in their
 * usual form, anything else empty.
 */
export function fieldText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function copy<T>(v: T): T {
  return structuredClone(v);
}

const METER_TEXT = ['prefix', 'base', 'curr', 'current'];
const TENANT_TEXT = [
  'name', 'idNo', 'tenantPhone', 'tenantAddr', 'address', 'roomNo', 'rent', 'deposit', 'leaseType',
  'waterBase', 'elecBase', 'waterCurr', 'elecCurr', 'meterYm', 'meterTime', 'maker', 'signDate',
  'leaseYears', 'leaseStart', 'rentFreeDays', 'rentDay', 'waterPrice', 'elecPrice', 'garbageFee',
  'stopFee', 'shareFee', 'otherFee', 'contractNo', 'source', 'rentStatus', 'createTime', 'savedAt',
  'updateTime',
];
const ROOM_TEXT = [
  'province', 'city', 'district', 'town', 'address', 'roomNo', 'rent', 'deposit', 'waterBase',
  'elecBase', 'roomKey', 'savedAt',
];
const OWNER_TEXT = ['ownerName', 'ownerIdNo', 'ownerPhone', 'ownerAddr'];
const REGION_TEXT = ['province', 'city', 'text'];
const ROOM_DRAFT_TEXT = ['province', 'city', 'district', 'town', 'roomNo', 'address', 'rent', 'deposit'];

// Fields of the wrong kind count as absent: a known text field that is not a
// text (or a plain number) is removed, so readers of the typed record never
// meet a list where a text belongs.
function shapeTexts(r: StoredRecord, fields: readonly string[]): void {
  for (const f of fields) {
    if (!(f in r)) continue;
    const v = r[f];
    if (typeof v === 'string') continue;
    if (typeof v === 'number' && Number.isFinite(v)) r[f] = String(v);
    else delete r[f];
  }
}

function shapeMeters(r: StoredRecord): void {
  for (const f of ['waterMeters', 'elecMeters']) {
    if (!(f in r)) continue;
    const v = r[f];
    if (!Array.isArray(v)) {
      delete r[f];
      continue;
    }
    r[f] = v.filter(isRecord).map((m) => {
      shapeTexts(m, METER_TEXT);
      return m;
    });
  }
}

// The shapers below change the value they are given; callers pass a value
// they own (a fresh store read) or go through the copying `as…` forms.
function shapeTenant(r: StoredRecord): TenantRecord {
  shapeTexts(r, TENANT_TEXT);
  shapeMeters(r);
  if ('customClauses' in r && !isRecord(r.customClauses)) delete r.customClauses;
  return r as TenantRecord;
}

function shapeRoom(r: StoredRecord): RoomRecord {
  shapeTexts(r, ROOM_TEXT);
  shapeMeters(r);
  return r as RoomRecord;
}

/** Shapes a value the caller owns as a tenant record; undefined when it is not a record. */
export function ownTenant(v: unknown): TenantRecord | undefined {
  return isRecord(v) ? shapeTenant(v) : undefined;
}

/** Shapes a value the caller owns as a room record; undefined when it is not a record. */
export function ownRoom(v: unknown): RoomRecord | undefined {
  return isRecord(v) ? shapeRoom(v) : undefined;
}

/** A copy of `v` as a tenant record; undefined when it is not a record. */
export function asTenant(v: unknown): TenantRecord | undefined {
  return isRecord(v) ? shapeTenant(copy(v)) : undefined;
}

/** A copy of `v` as a room record; undefined when it is not a record. */
export function asRoom(v: unknown): RoomRecord | undefined {
  return isRecord(v) ? shapeRoom(copy(v)) : undefined;
}

/** A copy of `v` as a meter entry; undefined when it is not a record. */
export function asMeter(v: unknown): MeterEntry | undefined {
  if (!isRecord(v)) return undefined;
  const m = copy(v);
  shapeTexts(m, METER_TEXT);
  return m as MeterEntry;
}

/** Shapes a value the caller owns as a record whose named fields are texts; undefined when it is not a record. */
function ownTextRecord<T>(v: unknown, fields: readonly string[]): T | undefined {
  if (!isRecord(v)) return undefined;
  shapeTexts(v, fields);
  return v as T;
}

export function ownOwner(v: unknown): OwnerRecord | undefined {
  return ownTextRecord(v, OWNER_TEXT);
}

export function ownRegionMemo(v: unknown): RegionMemo | undefined {
  return ownTextRecord(v, REGION_TEXT);
}

export function ownGeneralMemo(v: unknown): GeneralMemo | undefined {
  const memo = ownTextRecord<GeneralMemo>(v, ['waterPrice', 'elecPrice']);
  if (memo) for (const f of ['addrPrefix', 'addrSuffix']) if (f in memo && typeof memo[f] !== 'boolean') delete memo[f];
  return memo;
}

export function ownRoomDraft(v: unknown): RoomDraft | undefined {
  return ownTextRecord(v, ROOM_DRAFT_TEXT);
}

/** A tenant form draft: the tenant's text fields, meter lists and clauses, as for a tenant record. */
export function ownTenantDraft(v: unknown): TenantinDraft | undefined {
  return ownTenant(v) as TenantinDraft | undefined;
}

export function ownArchiveEntry(v: unknown): RoomArchiveEntry | undefined {
  if (!isRecord(v)) return undefined;
  shapeTexts(v, ['roomKey', 'savedAt', 'action']);
  v.room = isRecord(v.room) ? shapeRoom(v.room) : {};
  return {
    ...v,
    roomKey: fieldText(v.roomKey),
    savedAt: fieldText(v.savedAt),
    action: v.action === 'update' ? 'update' : 'create',
  } as RoomArchiveEntry;
}

export function ownContractSeq(v: unknown): ContractSeq | undefined {
  if (!isRecord(v)) return undefined;
  const seq = typeof v.seq === 'number' && Number.isFinite(v.seq) ? v.seq : 0;
  return { year: fieldText(v.year), seq };
}

/**
 * The sum of the positive base readings of a meter list, in its shortest
 * text: bases "40" and "46" give "86"; "30" and an empty one give "30".
 */
export function meterBaseSum(meters: readonly MeterEntry[] | undefined): string {
  let sum = 0;
  for (const m of meters ?? []) sum += positiveValue(m?.base);
  return shortestText(sum);
}
