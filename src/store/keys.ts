/**
 * Every key the app keeps in the key-value store, and typed readers for the
 * shared ones. A stored value of the wrong kind reads as absent: an empty list
 * where a list belongs, undefined where a record belongs, empty text where a
 * text belongs. Readers never throw.
 */
import type { KeyValueStore } from '../platform/types';
import {
  fieldText,
  isRecord,
  ownArchiveEntry,
  ownContractSeq,
  ownGeneralMemo,
  ownOwner,
  ownRegionMemo,
  ownRoom,
  ownRoomDraft,
  ownTenant,
  ownTenantDraft,
  type ContractSeq,
  type GeneralMemo,
  type OwnerRecord,
  type RegionMemo,
  type RoomArchiveEntry,
  type RoomDraft,
  type RoomRecord,
  type StoredRecord,
  type TenantDraft,
  type TenantinDraft,
  type TenantRecord,
} from './records';

export const KEYS = {
  tenantList: 'tenantList',
  roomList: 'roomList',
  roomArchive: 'roomArchive',
  ownerInfo: 'ownerInfo',
  personList: 'personList',
  selectedPerson: 'selectedPerson',
  selectedRoom: 'selectedRoom',
  roomPickKey: 'roomPickKey',
  generalMemo: 'generalMemo',
  regionMemo: 'regionMemo',
  queryTenant: 'queryTenant',
  tenantinDraft: 'tenantinDraft',
  tenantDraft: 'tenantDraft',
  roomDraft: 'roomDraft',
  contractSeq: 'contractSeq',
  receiptContext: 'receiptContext',
  depositContext: 'depositContext',
  receiptSeq: 'receiptSeq',
  billedMonths: 'billedMonths',
  paidMonths: 'paidMonths',
  receiptExportError: 'receiptExportError',
  ledgerExportResult: 'ledgerExportResult',
  ledgerExportError: 'ledgerExportError',
  suggestList: 'suggestList',
  vipPhotos: 'vipPhotos',
  vipIntros: 'vipIntros',
  intlLang: 'intlLang',
  intlCurrency: 'intlCurrency',
  /** The language receipts are painted in: "display" for the display language; anything else is English. */
  receiptLanguage: 'receiptLanguage',
  prelaunchCleanV1: 'prelaunchCleanV1',
  demoSeeded: 'demoSeeded',
  /** The last backup that left the phone: its time and the receipt counter then. */
  backupMark: 'backupMark',
  /** Since when this phone has gone without a backup, and the day the reminder was last shown. */
  backupReminder: 'backupReminder',
  /** The last import that can still be undone: the receipt counter it left. */
  importUndo: 'importUndo',
  /**
   * The income chart's sums of the receipts it last counted (receipts/sumcache.ts): derived from the
   * ledger, never backed up, dropped when an import or its undo replaces the ledger.
   */
  receiptSums: 'receiptSums',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

/**
 * Whether start-up's own steps (the wipe of a new installation, the demo data
 * set) were done by an earlier start: both their markers are among the keys
 * the store opens with, so this can be asked before the rest is read.
 */
export function preparedBefore(kv: KeyValueStore): boolean {
  return Boolean(kv.get(KEYS.prelaunchCleanV1)) && Boolean(kv.get(KEYS.demoSeeded));
}

/**
 * The keys the backup status reads, Home's reminder among them: small, and
 * opened with start-up's own, so Home can ask before the rest of the store is read.
 */
export const BACKUP_STATUS_KEYS = [KEYS.backupMark, KEYS.backupReminder, KEYS.receiptSeq] as const;

/** The keys a backup file carries. */
export const BACKUP_KEYS = [
  KEYS.roomList,
  KEYS.tenantList,
  KEYS.ownerInfo,
  KEYS.personList,
  KEYS.selectedPerson,
  KEYS.roomArchive,
  KEYS.billedMonths,
  KEYS.paidMonths,
  KEYS.receiptSeq,
] as const;

/** The stored list under `key`; an empty list when absent or not a list. */
export function readList(kv: KeyValueStore, key: string): unknown[] {
  const v = kv.get(key);
  return Array.isArray(v) ? v : [];
}

/** The stored record under `key`; undefined when absent or not a record. */
export function readRecord(kv: KeyValueStore, key: string): StoredRecord | undefined {
  const v = kv.get(key);
  return isRecord(v) ? v : undefined;
}

/** The stored text under `key` (a plain number as its text); empty when absent or of another kind. */
export function readText(kv: KeyValueStore, key: string): string {
  return fieldText(kv.get(key));
}

/** `tenantList` as stored, keeping only the entries that are records. */
export function readTenantList(kv: KeyValueStore): TenantRecord[] {
  const out: TenantRecord[] = [];
  for (const v of readList(kv, KEYS.tenantList)) {
    const t = ownTenant(v);
    if (t) out.push(t);
  }
  return out;
}

/** `roomList` as stored; an entry that is not a record reads as an empty room. */
export function readRoomList(kv: KeyValueStore): RoomRecord[] {
  return readList(kv, KEYS.roomList).map((v) => ownRoom(v) ?? {});
}

/** `roomArchive`, keeping only the entries that are records. */
export function readRoomArchive(kv: KeyValueStore): RoomArchiveEntry[] {
  const out: RoomArchiveEntry[] = [];
  for (const v of readList(kv, KEYS.roomArchive)) {
    const e = ownArchiveEntry(v);
    if (e) out.push(e);
  }
  return out;
}

export function readOwner(kv: KeyValueStore): OwnerRecord | undefined {
  return ownOwner(kv.get(KEYS.ownerInfo));
}

/**
 * The issuer names of `personList`, in order: text entries, and entries that
 * are records with a `name`; empty ones are left out.
 */
export function readIssuers(kv: KeyValueStore): string[] {
  const out: string[] = [];
  for (const v of readList(kv, KEYS.personList)) {
    const name = isRecord(v) ? fieldText(v.name) : fieldText(v);
    if (name.trim() !== '') out.push(name);
  }
  return out;
}

export function readSelectedPerson(kv: KeyValueStore): string {
  return readText(kv, KEYS.selectedPerson);
}

export function readGeneralMemo(kv: KeyValueStore): GeneralMemo | undefined {
  return ownGeneralMemo(kv.get(KEYS.generalMemo));
}

export function readRegionMemo(kv: KeyValueStore): RegionMemo | undefined {
  return ownRegionMemo(kv.get(KEYS.regionMemo));
}

export function readQueryTenant(kv: KeyValueStore): TenantRecord | undefined {
  return ownTenant(kv.get(KEYS.queryTenant));
}

export function readTenantinDraft(kv: KeyValueStore): TenantinDraft | undefined {
  return ownTenantDraft(kv.get(KEYS.tenantinDraft));
}

export function readTenantDraft(kv: KeyValueStore): TenantDraft | undefined {
  return ownTenantDraft(kv.get(KEYS.tenantDraft)) as TenantDraft | undefined;
}

export function readRoomDraft(kv: KeyValueStore): RoomDraft | undefined {
  return ownRoomDraft(kv.get(KEYS.roomDraft));
}

export function readContractSeq(kv: KeyValueStore): ContractSeq | undefined {
  return ownContractSeq(kv.get(KEYS.contractSeq));
}
