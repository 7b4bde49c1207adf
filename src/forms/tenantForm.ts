/**
 * The tenant form behind Add Tenant and New Lease: one model, told by its
 * variant where the two differ. It loads the form (a draft first), keeps the
 * draft, picks a room or takes a typed address, keeps the meters, chooses the
 * issuer, remembers the rates and saves the tenant, adding a room for a new
 * address on the way. What follows a successful save belongs to the screen.
 */
import { reactive, toRaw } from 'vue';
import type { Platform } from '../platform/types';
import { routeTo } from '../app/routes';
import { ScreenLayer, ScreenTimers } from '../app/screen';
import { tl, type TextKey } from '../i18n/lang';
import { occupantOf, occupies, plainRoomKey, roomAddressKey, trimText } from '../store/identity';
import { KEYS, readGeneralMemo, readIssuers, readList, readSelectedPerson } from '../store/keys';
import { activeTenants, loadRooms, saveRoom, upsertTenant } from '../store/lists';
import {
  DEPOSIT_PLANS,
  fieldText,
  isRecord,
  meterBaseSum,
  ownRoom,
  ownTenantDraft,
  type MeterEntry,
  type RoomRecord,
  type StoredRecord,
  type TenantinDraft,
  type TenantRecord,
} from '../store/records';
import { dateText, isDecimalText, textOr } from '../utils/values';
import { afterRegion, displayAddress, roomFullAddress, roomRegion, splitRegion, type PickedRegion } from './address';

export const METER_MAX = 4;
/** Delay between closing the room sheet and showing the address input, so the sheet is gone first. */
export const MANUAL_ENTRY_DELAY_MS = 80;
export const METER_ROUTE = 'pages/meter/meter';
export const DEFAULT_WATER_PRICE = '18';
export const DEFAULT_ELEC_PRICE = '4.5';
const DEFAULT_DEPOSIT = DEPOSIT_PLANS[0];

/** The two kinds of meter, as the base readings route names them. */
export type MeterKind = 'water' | 'electric';
const METER_LIST = { water: 'waterMeters', electric: 'elecMeters' } as const;
const BASE_FIELD = { water: 'waterBase', electric: 'elecBase' } as const;

/** Where Add Tenant and New Lease differ, point by point. */
export interface TenantFormVariant {
  draftKey: typeof KEYS.tenantinDraft | typeof KEYS.tenantDraft;
  titleKey: TextKey;
  /** The draft carries the base totals the meter reading screen wrote (Add Tenant). */
  draftHasBases: boolean;
  /** Deposit chips, the draft's deposit, a picked room's deposit and the room auto-save's deposit (New Lease). */
  hasDeposit: boolean;
  showIdNo: boolean;
  namePlaceholder: string;
  feePlaceholder: string;
  addingMeterSavesDraft: boolean;
  /** A draft without meter lists gives "Meter 1" even when its base total is empty. */
  draftAlwaysGivesMeter: boolean;
  /** Typing a rate also rewrites the stored tenant of the same name and room. */
  ratesUpdateTenant: boolean;
  /** The base readings route passes the draft key. */
  baseRouteNamesDraft: boolean;
  source: 'meter' | 'contract';
  /** The record's base totals are the meter totals even when 0 (else the form's own base text then). */
  recordBasesAlwaysTotals: boolean;
}

export const ADD_TENANT: TenantFormVariant = {
  draftKey: KEYS.tenantinDraft,
  titleKey: 'page.addTenant',
  draftHasBases: true,
  hasDeposit: false,
  showIdNo: false,
  namePlaceholder: 'Enter tenant name',
  feePlaceholder: 'Amount',
  addingMeterSavesDraft: false,
  draftAlwaysGivesMeter: false,
  ratesUpdateTenant: false,
  baseRouteNamesDraft: true,
  source: 'meter',
  recordBasesAlwaysTotals: false,
};

export const NEW_LEASE: TenantFormVariant = {
  draftKey: KEYS.tenantDraft,
  titleKey: 'page.newLease',
  draftHasBases: false,
  hasDeposit: true,
  showIdNo: true,
  namePlaceholder: 'Enter name',
  feePlaceholder: '0 if none',
  addingMeterSavesDraft: true,
  draftAlwaysGivesMeter: true,
  ratesUpdateTenant: true,
  baseRouteNamesDraft: false,
  source: 'contract',
  recordBasesAlwaysTotals: true,
};

/** Property types in chip order; the labels are shown as written in every language. */
export const LEASE_TYPES = [
  { key: 'house', label: 'Apartment' },
  { key: 'shop', label: 'Shop' },
  { key: 'factory', label: 'Factory' },
] as const;

/** A deposit option's chip: the number in front of the first "month", or 1, and " + 1 months". */
export function depositChipLabel(option: string): string {
  const m = /(\d+)\s*month/i.exec(option);
  return `${m ? m[1] : '1'} + 1 months`;
}

export const DEPOSIT_CHIPS = DEPOSIT_PLANS.map((plan) => ({ value: plan, label: depositChipLabel(plan) }));

/** A deposit text as one of the three options; anything else is the first. */
function depositOption(v: unknown): string {
  return DEPOSIT_PLANS.find((p) => p === v) ?? DEFAULT_DEPOSIT;
}

/** One meter as the form holds it. */
export interface FormMeter {
  name: string;
  base: string;
}

const newMeter = (n: number, base = ''): FormMeter => ({ name: `Meter ${n}`, base });

/** Stored meter entries as form meters; an unnamed one takes `unnamed(position)`. */
function formMeters(list: readonly MeterEntry[], unnamed: (n: number) => string): FormMeter[] {
  return list.map((m, i) => ({ name: textOr(m.prefix, unnamed(i + 1)), base: fieldText(m.base) }));
}

/** Form meters as stored entries: an empty name becomes "Meter n". */
function storedMeters(list: readonly FormMeter[], nameEmpty: (n: number) => string = () => ''): MeterEntry[] {
  return list.map((m, i) => ({ prefix: m.name === '' ? nameEmpty(i + 1) : m.name, base: m.base, curr: '' }));
}

const FORM_TEXT_FIELDS = [
  'name', 'idNo', 'address', 'roomNo', 'rent', 'tenantPhone', 'tenantAddr', 'rentFreeDays',
  'garbageFee', 'stopFee', 'shareFee', 'otherFee', 'contractNo',
] as const;

/** The fields typed into text inputs, for `type()`. */
export type TypedField =
  | 'name' | 'idNo' | 'tenantPhone' | 'tenantAddr' | 'address' | 'rent'
  | 'garbageFee' | 'stopFee' | 'shareFee' | 'otherFee';

export interface RoomRow {
  room: RoomRecord;
  label: string;
  fullAddress: string;
  rented: boolean;
}

function freshState() {
  return {
    name: '',
    idNo: '',
    tenantPhone: '',
    tenantAddr: '',
    address: '',
    roomNo: '',
    rent: '',
    leaseType: 'house',
    deposit: DEFAULT_DEPOSIT as string,
    waterMeters: [newMeter(1)] as FormMeter[],
    elecMeters: [newMeter(1)] as FormMeter[],
    waterBase: '',
    elecBase: '',
    maker: '',
    signDate: '',
    leaseYears: '2',
    leaseStart: '',
    rentFreeDays: '',
    rentDay: '1',
    waterPrice: DEFAULT_WATER_PRICE,
    elecPrice: DEFAULT_ELEC_PRICE,
    garbageFee: '',
    stopFee: '',
    shareFee: '',
    otherFee: '',
    contractNo: '',
    customClauses: {} as StoredRecord,

    // Held only while the screen lives.
    addressEditing: false,
    dateTouched: false,
    region: { province: '', city: '' } as PickedRegion,
    issuers: [] as string[],
    selectedPerson: '',
    rooms: [] as RoomRecord[],
    general: { waterPrice: DEFAULT_WATER_PRICE, elecPrice: DEFAULT_ELEC_PRICE, addrPrefix: false, addrSuffix: false },
    roomSheetOpen: false,
    roomRows: [] as RoomRow[],
    issuerSheetOpen: false,
    issuerNames: [] as string[],
  };
}

export type TenantFormState = ReturnType<typeof freshState>;

export class TenantForm {
  readonly state: TenantFormState = reactive(freshState());
  /** The form's delays; the screen that shows the form hands them to the page stack. */
  readonly timers = new ScreenTimers();
  // The phone's Back closes an open sheet before it leaves the screen.
  private readonly roomLayer: ScreenLayer;
  private readonly issuerLayer: ScreenLayer;

  constructor(
    private readonly platform: Platform,
    readonly variant: TenantFormVariant,
  ) {
    this.roomLayer = new ScreenLayer(platform.nav, () => this.closeRoomSheet());
    this.issuerLayer = new ScreenLayer(platform.nav, () => this.closeIssuerSheet());
  }

  private today(): string {
    return dateText(this.platform.now());
  }

  // ---- loading and the draft ----

  /** Reads the issuers, rooms and general prices, then the draft (or the defaults). Runs on load and every show. */
  load(): void {
    const kv = this.platform.kv;
    const s = this.state;
    s.issuers = readIssuers(kv).map((n) => trimText(n));
    s.selectedPerson = readSelectedPerson(kv);
    // The rooms as stored; an entry that is not a record gives no row.
    s.rooms = readList(kv, KEYS.roomList)
      .map((v) => ownRoom(v))
      .filter((r): r is RoomRecord => r !== undefined);

    const memo = readGeneralMemo(kv);
    if (memo) {
      s.general = {
        waterPrice: textOr(memo.waterPrice, DEFAULT_WATER_PRICE),
        elecPrice: textOr(memo.elecPrice, DEFAULT_ELEC_PRICE),
        addrPrefix: memo.addrPrefix === true,
        addrSuffix: memo.addrSuffix === true,
      };
    }
    if (!s.dateTouched) s.signDate = this.today();

    // The draft is read shaped: a field of the wrong kind counts as absent.
    const draft = ownTenantDraft(kv.get(this.variant.draftKey));
    if (draft) {
      this.restore(draft);
    } else if (s.maker === '') {
      s.maker = s.selectedPerson;
      if (s.waterPrice === '' || s.waterPrice === DEFAULT_WATER_PRICE) s.waterPrice = s.general.waterPrice;
      if (s.elecPrice === '' || s.elecPrice === DEFAULT_ELEC_PRICE) s.elecPrice = s.general.elecPrice;
    }
  }

  private restore(d: TenantinDraft): void {
    const s = this.state;
    const v = this.variant;
    for (const f of FORM_TEXT_FIELDS) s[f] = fieldText(d[f]);
    s.leaseType = textOr(d.leaseType, 'house');
    if (v.hasDeposit) s.deposit = depositOption(textOr(d.deposit, DEFAULT_DEPOSIT));
    if (v.draftHasBases) {
      s.waterBase = fieldText(d.waterBase);
      s.elecBase = fieldText(d.elecBase);
    }
    for (const kind of ['water', 'electric'] as const) {
      const list = meterList(d, kind);
      const base = v.draftHasBases ? s[BASE_FIELD[kind]] : fieldText(d[BASE_FIELD[kind]]);
      if (list.length > 0) s[METER_LIST[kind]] = formMeters(list, (n) => `Meter ${n}`);
      else if (v.draftAlwaysGivesMeter || base !== '') s[METER_LIST[kind]] = [newMeter(1, base)];
    }
    s.maker = textOr(d.maker, s.selectedPerson);
    s.leaseYears = textOr(d.leaseYears, '2');
    s.leaseStart = textOr(d.leaseStart, this.today());
    s.rentDay = textOr(d.rentDay, '1');
    s.waterPrice = textOr(d.waterPrice, s.general.waterPrice);
    s.elecPrice = textOr(d.elecPrice, s.general.elecPrice);
    s.customClauses = isRecord(d.customClauses) ? structuredClone(d.customClauses) : {};
  }

  /** Writes the form as it stands under the variant's draft key. */
  saveDraft(): void {
    const s = this.state;
    const draft: StoredRecord = {
      name: s.name,
      idNo: s.idNo,
      address: s.address,
      roomNo: s.roomNo,
      rent: s.rent,
      leaseType: s.leaseType,
      maker: s.maker,
      signDate: s.signDate,
      tenantPhone: s.tenantPhone,
      tenantAddr: s.tenantAddr,
      leaseYears: s.leaseYears,
      leaseStart: s.leaseStart,
      rentFreeDays: s.rentFreeDays,
      rentDay: s.rentDay,
      elecPrice: s.elecPrice,
      waterPrice: s.waterPrice,
      garbageFee: s.garbageFee,
      stopFee: s.stopFee,
      shareFee: s.shareFee,
      otherFee: s.otherFee,
      contractNo: s.contractNo,
      customClauses: structuredClone(toRaw(s.customClauses)),
      waterMeters: storedMeters(s.waterMeters),
      elecMeters: storedMeters(s.elecMeters),
    };
    if (this.variant.draftHasBases) {
      draft.waterBase = s.waterBase;
      draft.elecBase = s.elecBase;
    }
    if (this.variant.hasDeposit) draft.deposit = s.deposit;
    this.platform.kv.set(this.variant.draftKey, draft);
  }

  removeDraft(): void {
    this.platform.kv.remove(this.variant.draftKey);
  }

  // ---- typing ----

  type(field: TypedField, text: string): void {
    this.state[field] = text;
  }

  /** The phone field takes at most 11 characters. */
  typePhone(text: string): void {
    this.state.tenantPhone = Array.from(text).slice(0, 11).join('');
  }

  typeDate(text: string): void {
    this.state.signDate = text;
    this.state.dateTouched = true;
  }

  // ---- the address ----

  /** The rental address as the row shows it; empty while none is chosen. */
  shownAddress(): string {
    const s = this.state;
    const shown = displayAddress(s.address, s.general);
    // An address of region names alone still shows something.
    return shown === '' ? trimText(s.address) : shown;
  }

  /** A tap on the address row: the room sheet, unless the address is being typed. */
  openRoomSheet(): void {
    const s = this.state;
    if (s.addressEditing) return;
    const tenants = activeTenants(this.platform.kv);
    s.roomRows = s.rooms.map((room) => {
      const fullAddress = roomFullAddress(room);
      const shown = displayAddress(fullAddress, s.general);
      const roomNo = trimText(room.roomNo);
      return {
        room,
        fullAddress,
        label: roomNo === '' ? shown : `${shown} ${roomNo}`.trim(),
        rented: tenants.some((t) => occupies(t, room)),
      };
    });
    this.setRoomSheet(true);
  }

  closeRoomSheet(): void {
    this.setRoomSheet(false);
  }

  private setRoomSheet(open: boolean): void {
    this.state.roomSheetOpen = open;
    if (open) this.roomLayer.opened();
    else this.roomLayer.closed();
  }

  /** A tap on a room row: a rented room is refused; a vacant one fills the address, room, rent and meters. */
  pickRoom(index: number): void {
    const s = this.state;
    const row = s.roomRows[index];
    if (!row) return;
    if (row.rented) {
      this.platform.ui.toast(tl('This room is rented. Choose a vacant room.'), 'none');
      return;
    }
    const room = row.room;
    s.address = row.fullAddress;
    s.region = roomRegion(room);
    const roomNo = trimText(room.roomNo);
    if (roomNo !== '') s.roomNo = roomNo;
    if (trimText(s.rent) === '' && trimText(room.rent) !== '') s.rent = fieldText(room.rent);
    if (this.variant.hasDeposit && trimText(room.deposit) !== '') s.deposit = depositOption(room.deposit);
    for (const kind of ['water', 'electric'] as const) {
      const list = meterList(room, kind);
      const base = fieldText(room[BASE_FIELD[kind]]);
      if (list.length > 0) s[METER_LIST[kind]] = formMeters(list, () => 'Meter 1');
      else if (base.trim() !== '' && Number(base) !== 0) s[METER_LIST[kind]] = [newMeter(1, base)];
    }
    this.setRoomSheet(false);
    this.saveDraft();
  }

  /** "Enter a new room / edit address": the sheet closes, then the address becomes a text input. */
  startManualAddress(): void {
    this.setRoomSheet(false);
    this.timers.later(
      MANUAL_ENTRY_DELAY_MS,
      () => {
        this.state.addressEditing = true;
      },
      'manualEntry',
    );
  }

  /** Leaving the address input, or "Done". */
  endManualAddress(): void {
    if (!this.state.addressEditing) return;
    this.state.addressEditing = false;
    this.saveDraft();
  }

  // ---- the issuer ----

  chooseIssuer(): void {
    const s = this.state;
    this.platform.ui.hideKeyboard();
    const names = s.issuers.filter((n) => n !== '');
    if (names.length === 0) {
      this.platform.ui.toast(tl('Add an issuer in Setup first'), 'none');
      return;
    }
    if (names.length === 1) {
      s.maker = names[0];
      this.saveDraft();
      return;
    }
    s.issuerNames = names;
    s.issuerSheetOpen = true;
    this.issuerLayer.opened();
  }

  pickIssuer(name: string): void {
    const s = this.state;
    if (!s.issuerNames.includes(name)) return;
    s.maker = name;
    this.closeIssuerSheet();
    this.saveDraft();
  }

  closeIssuerSheet(): void {
    this.state.issuerSheetOpen = false;
    this.issuerLayer.closed();
  }

  // ---- chips ----

  chooseLeaseType(key: string): void {
    if (!LEASE_TYPES.some((t) => t.key === key)) return;
    this.state.leaseType = key;
    this.saveDraft();
  }

  chooseDeposit(option: string): void {
    if (!this.variant.hasDeposit || !DEPOSIT_PLANS.some((p) => p === option)) return;
    this.state.deposit = option;
    this.saveDraft();
  }

  /** The option whose chip is highlighted. */
  shownDeposit(): string {
    return depositOption(this.state.deposit);
  }

  // ---- rates ----

  /** Every input in a rate field: two valid rates become the general prices (and, for New Lease, the stored tenant's). */
  typeRate(field: 'waterPrice' | 'elecPrice', text: string): void {
    const s = this.state;
    s[field] = text;
    const water = trimText(s.waterPrice);
    const elec = trimText(s.elecPrice);
    if (water === '' || elec === '' || !isDecimalText(water) || !isDecimalText(elec)) return;
    const kv = this.platform.kv;
    s.general.waterPrice = water;
    s.general.elecPrice = elec;
    kv.set(KEYS.generalMemo, { waterPrice: water, elecPrice: elec, addrPrefix: s.general.addrPrefix, addrSuffix: s.general.addrSuffix });
    if (this.variant.ratesUpdateTenant) {
      const tenants = activeTenants(kv);
      const name = trimText(s.name);
      const roomNo = trimText(s.roomNo);
      const same = tenants.find((t) => trimText(t.name) === name && trimText(t.roomNo) === roomNo);
      if (same) {
        same.waterPrice = water;
        same.elecPrice = elec;
        kv.set(KEYS.tenantList, tenants);
      }
    }
    this.saveDraft();
  }

  // ---- meters ----

  meters(kind: MeterKind): FormMeter[] {
    return this.state[METER_LIST[kind]];
  }

  canAddMeter(kind: MeterKind): boolean {
    return this.meters(kind).length < METER_MAX;
  }

  addMeter(kind: MeterKind): void {
    const list = this.meters(kind);
    if (list.length >= METER_MAX) return;
    list.push(newMeter(list.length + 1));
    if (this.variant.addingMeterSavesDraft) this.saveDraft();
  }

  /** Removes a meter (never the first); meters still named "Meter n" are numbered again. */
  removeMeter(kind: MeterKind, index: number): void {
    const list = this.meters(kind);
    if (index < 1 || index >= list.length) return;
    list.splice(index, 1);
    list.forEach((m, i) => {
      if (/^Meter \d+$/.test(m.name)) m.name = `Meter ${i + 1}`;
    });
    this.saveDraft();
  }

  typeMeter(kind: MeterKind, index: number, field: 'name' | 'base', text: string): void {
    const meter = this.meters(kind)[index];
    if (meter) meter[field] = text;
  }

  /** "Read" on the first meter card: the draft is saved, then the meter reading screen takes the base readings. */
  readBases(kind: MeterKind): void {
    this.saveDraft();
    const draftKey = this.variant.baseRouteNamesDraft ? this.variant.draftKey : undefined;
    this.platform.nav.open(routeTo(METER_ROUTE, { mode: 'base', type: kind, draftKey }));
  }

  // ---- saving ----

  /** The tenant record the form saves. */
  record(): TenantRecord {
    const s = this.state;
    const v = this.variant;
    const waterMeters = storedMeters(s.waterMeters, (n) => `Meter ${n}`);
    const elecMeters = storedMeters(s.elecMeters, (n) => `Meter ${n}`);
    const total = (meters: MeterEntry[], own: string) => {
      const sum = meterBaseSum(meters);
      return v.recordBasesAlwaysTotals || sum !== '0' ? sum : trimText(own);
    };
    return {
      name: trimText(s.name),
      idNo: trimText(s.idNo),
      address: trimText(s.address),
      roomNo: trimText(s.roomNo),
      rent: trimText(s.rent),
      deposit: v.hasDeposit ? s.deposit : '',
      leaseType: s.leaseType,
      waterMeters,
      elecMeters,
      waterBase: total(waterMeters, s.waterBase),
      elecBase: total(elecMeters, s.elecBase),
      maker: trimText(s.maker),
      tenantPhone: trimText(s.tenantPhone),
      tenantAddr: trimText(s.tenantAddr),
      rentFreeDays: trimText(s.rentFreeDays),
      garbageFee: trimText(s.garbageFee),
      stopFee: trimText(s.stopFee),
      shareFee: trimText(s.shareFee),
      otherFee: trimText(s.otherFee),
      signDate: s.signDate,
      leaseYears: s.leaseYears,
      leaseStart: s.leaseStart,
      rentDay: s.rentDay,
      elecPrice: s.elecPrice,
      waterPrice: s.waterPrice,
      contractNo: s.contractNo,
      customClauses: structuredClone(toRaw(s.customClauses)),
      source: v.source,
      rentStatus: 'active',
      createTime: this.today(),
    };
  }

  /**
   * "Save": checks the name, the address and who rents the room, then saves
   * the tenant, hands it on as `queryTenant` and adds the room when no saved
   * room is that one. Gives the saved tenant, or undefined after a refusal.
   */
  save(): TenantRecord | undefined {
    const s = this.state;
    const ui = this.platform.ui;
    const kv = this.platform.kv;
    const name = trimText(s.name);
    if (name === '') {
      ui.toast(tl('Enter tenant name'), 'none');
      return undefined;
    }
    if (trimText(s.address) === '') {
      ui.toast(tl('Enter the rental address'), 'none');
      return undefined;
    }
    const place: RoomRecord = { province: s.region.province, city: s.region.city, district: '', town: '', address: s.address, roomNo: s.roomNo };
    const occupant = occupantOf(place, activeTenants(kv));
    if (occupant && trimText(occupant.name) !== name) {
      ui.toast(rentedBy(trimText(occupant.name) || 'another tenant'), 'none');
      return undefined;
    }
    const built = this.record();
    const result = upsertTenant(kv, built);
    if (result.blocked) {
      ui.toast(rentedBy(trimText(result.existing?.name) || 'existing tenant'), 'none');
      return undefined;
    }
    const saved = result.tenant ?? built;
    kv.set(KEYS.queryTenant, structuredClone(saved));
    this.autoSaveRoom();
    return saved;
  }

  /** The room of the form's address, saved unless a saved room is already that one. */
  autoSaveRoom(): void {
    const s = this.state;
    const address = trimText(s.address);
    if (address === '') return;
    const split = splitRegion(address);
    const foundRegion = split.province !== '' || split.city !== '';
    // A picked room whose region names carry no Chinese suffix still has them
    // in front of the address: they are taken off, so the room is the one picked.
    const afterPicked = foundRegion ? undefined : afterRegion(address, s.region);
    let street = address;
    if (foundRegion) street = split.street === '' ? address : split.street;
    else if (afterPicked !== undefined && afterPicked !== '') street = afterPicked;
    const room: RoomRecord = {
      province: split.province || trimText(s.region.province),
      city: split.city || trimText(s.region.city),
      district: '',
      town: '',
      address: street,
      roomNo: trimText(s.roomNo),
      rent: trimText(s.rent),
      waterMeters: storedMeters(s.waterMeters),
      elecMeters: storedMeters(s.elecMeters),
    };
    if (this.variant.hasDeposit) room.deposit = s.deposit;
    else {
      room.waterBase = s.waterBase;
      room.elecBase = s.elecBase;
    }
    const key = roomAddressKey(room);
    const plain = plainRoomKey(room);
    if (key === '' && plain === '') return;
    const same = (r: RoomRecord) => (key !== '' ? roomAddressKey(r) === key : plainRoomKey(r) === plain);
    const kv = this.platform.kv;
    if (loadRooms(kv).some(same)) return;
    saveRoom(kv, room, this.platform.now());
  }
}

function meterList(record: StoredRecord, kind: MeterKind): MeterEntry[] {
  const list = record[METER_LIST[kind]];
  return Array.isArray(list) ? (list as MeterEntry[]) : [];
}

function rentedBy(name: string): string {
  return `${tl('This room is rented by ')}${name}. Cannot add a duplicate tenant.`;
}
