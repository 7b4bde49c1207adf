/**
 * What the form saves: the tenant record, the reason a save is refused, and
 * the room of the form's address for the room auto-save.
 */
import { toRaw } from 'vue';
import { t, tf, tl } from '../i18n/lang';
import { occupantOf, plainRoomKey, roomAddressKey, trimText } from '../store/identity';
import { meterName } from '../store/meters';
import { meterBaseSum, type MeterEntry, type RoomRecord, type TenantRecord } from '../store/records';
import { afterRegion, splitRegion } from './address';
import { storedMeters, type TenantFormState } from './state';
import type { TenantFormVariant } from './variant';

/** The tenant record the form saves; `today` is its creation date. */
export function tenantRecord(s: TenantFormState, v: TenantFormVariant, today: string): TenantRecord {
  const waterMeters = storedMeters(s.waterMeters, (n) => meterName(n - 1));
  const elecMeters = storedMeters(s.elecMeters, (n) => meterName(n - 1));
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
    createTime: today,
  };
}

export function rentedBy(name: string): string {
  return tf('form.roomTaken', { name });
}

/** Why the form may not be saved as it stands (an empty name or address, a room another tenant rents); undefined when it may. The tenants are read only when needed. */
export function refusal(s: TenantFormState, tenants: () => readonly TenantRecord[]): string | undefined {
  const name = trimText(s.name);
  if (name === '') return tl('Enter tenant name');
  if (trimText(s.address) === '') return tl('Enter the rental address');
  const place: RoomRecord = { province: s.region.province, city: s.region.city, district: '', town: '', address: s.address, roomNo: s.roomNo };
  const occupant = occupantOf(place, tenants());
  if (occupant && trimText(occupant.name) !== name) return rentedBy(trimText(occupant.name) || t('form.anotherTenant'));
  return undefined;
}

/**
 * The room of the form's address, to add when no saved room is that one;
 * undefined when the address gives no room or a saved room is already it.
 */
export function roomToAdd(s: TenantFormState, v: TenantFormVariant, saved: readonly RoomRecord[]): RoomRecord | undefined {
  const address = trimText(s.address);
  if (address === '') return undefined;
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
  if (v.hasDeposit) room.deposit = s.deposit;
  else {
    room.waterBase = s.waterBase;
    room.elecBase = s.elecBase;
  }
  const key = roomAddressKey(room);
  const plain = plainRoomKey(room);
  if (key === '' && plain === '') return undefined;
  const same = (r: RoomRecord) => (key !== '' ? roomAddressKey(r) === key : plainRoomKey(r) === plain);
  return saved.some(same) ? undefined : room;
}
