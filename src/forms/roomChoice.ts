/**
 * Choosing the room: the rows of the room sheet (a rented room is marked),
 * what a picked room gives the form, and the address as the row shows it.
 */
import { occupies, trimText } from '../store/identity';
import { meterName } from '../store/meters';
import { fieldText, type RoomRecord, type TenantRecord } from '../store/records';
import { displayAddress, roomFullAddress, roomRegion } from './address';
import { BASE_FIELD, METER_KINDS, METER_LIST, formMeters, meterList, newMeter, type RoomRow, type TenantFormState } from './state';
import { depositOption, type TenantFormVariant } from './variant';

/** The rental address as the row shows it; empty while none is chosen. */
export function shownAddress(s: TenantFormState): string {
  const shown = displayAddress(s.address, s.general);
  // An address of region names alone still shows something.
  return shown === '' ? trimText(s.address) : shown;
}

/** One sheet row per saved room, marked rented when an active tenant occupies it. */
export function roomRows(s: TenantFormState, tenants: readonly TenantRecord[]): RoomRow[] {
  return s.rooms.map((room) => {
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
}

/** A vacant room picked: its address, region, room number, rent (while the form has none), deposit and meters. */
export function takeRoom(s: TenantFormState, row: RoomRow, v: TenantFormVariant): void {
  const room: RoomRecord = row.room;
  s.address = row.fullAddress;
  s.region = roomRegion(room);
  const roomNo = trimText(room.roomNo);
  if (roomNo !== '') s.roomNo = roomNo;
  if (trimText(s.rent) === '' && trimText(room.rent) !== '') s.rent = fieldText(room.rent);
  if (v.hasDeposit && trimText(room.deposit) !== '') s.deposit = depositOption(room.deposit);
  for (const kind of METER_KINDS) {
    const list = meterList(room, kind);
    const base = fieldText(room[BASE_FIELD[kind]]);
    if (list.length > 0) s[METER_LIST[kind]] = formMeters(list, () => meterName(0));
    else if (base.trim() !== '' && Number(base) !== 0) s[METER_LIST[kind]] = [newMeter(1, base)];
  }
}
