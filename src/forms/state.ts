/** What the tenant form holds: the fields of the record and draft, and what lives only while the screen does. */
import { DEFAULT_PRICES, METERS, METER_KINDS, meterList, meterName, type MeterKind } from '../store/meters';
import { fieldText, type MeterEntry, type RoomRecord, type StoredRecord } from '../store/records';
import { textOr } from '../utils/values';
import type { PickedRegion } from './address';
import { DEFAULT_DEPOSIT } from './variant';

export const DEFAULT_WATER_PRICE = DEFAULT_PRICES.water;
export const DEFAULT_ELEC_PRICE = DEFAULT_PRICES.electric;

/** The two kinds of meter, as the base readings route names them; the fields are the meter table's. */
export type { MeterKind };
export { METER_KINDS, meterList };
export const METER_LIST = { water: METERS.water.list, electric: METERS.electric.list } as const;
export const BASE_FIELD = { water: METERS.water.base, electric: METERS.electric.base } as const;

/** One meter as the form holds it. */
export interface FormMeter {
  name: string;
  base: string;
}

export const newMeter = (n: number, base = ''): FormMeter => ({ name: meterName(n - 1), base });

/** Stored meter entries as form meters; an unnamed one takes `unnamed(position)`. */
export function formMeters(list: readonly MeterEntry[], unnamed: (n: number) => string): FormMeter[] {
  return list.map((m, i) => ({ name: textOr(m.prefix, unnamed(i + 1)), base: fieldText(m.base) }));
}

/** Form meters as stored entries: an empty name becomes `nameEmpty(position)`. */
export function storedMeters(list: readonly FormMeter[], nameEmpty: (n: number) => string = () => ''): MeterEntry[] {
  return list.map((m, i) => ({ prefix: m.name === '' ? nameEmpty(i + 1) : m.name, base: m.base, curr: '' }));
}

/** The fields typed into text inputs, for `type()`. */
export type TypedField =
  | 'name' | 'idNo' | 'tenantPhone' | 'tenantAddr' | 'address' | 'rent'
  | 'garbageFee' | 'stopFee' | 'shareFee' | 'otherFee';

/** One row of the room sheet. */
export interface RoomRow {
  room: RoomRecord;
  label: string;
  fullAddress: string;
  rented: boolean;
}

export function freshState() {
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
    roomRows: [] as RoomRow[],
    issuerNames: [] as string[],
  };
}

export type TenantFormState = ReturnType<typeof freshState>;
