/**
 * Address texts of the tenant form: the address as the form shows it (leading
 * Chinese region names left out), a room's full address text, and the split
 * of a typed address into province, city and street for the room it makes.
 */
import { trimText } from '../store/identity';
import { fieldText, type RoomRecord } from '../store/records';

// A region name: two to eight Han characters ending in a region suffix, shortest first.
const LEADING_REGION = /^[\u4e00-\u9fa5]{1,7}?(?:省|市|自治区|区|县)\p{White_Space}*/u;
const LEADING_PROVINCE = /^[\u4e00-\u9fa5]{1,7}?省\p{White_Space}*/u;
const LEADING_CITY = /^[\u4e00-\u9fa5]{1,7}?市/u;
/** How many region names the shown address drops at most. */
const REGION_NAMES_SHOWN_AWAY = 3;

export interface AddressFlags {
  /** Show the region names in front. */
  addrPrefix: boolean;
  /** Show the city in brackets after the address. */
  addrSuffix: boolean;
}

/** The city of a Chinese address: a leading name ending in 市, or the one after a leading province. */
function leadingCity(text: string): string {
  const afterProvince = text.replace(LEADING_PROVINCE, '');
  return LEADING_CITY.exec(afterProvince)?.[0] ?? '';
}

/**
 * The address as the form shows it: trimmed, with up to three leading region
 * names and the blanks after them left out ("广东省 广州市 天河路1号" →
 * "天河路1号"). Addresses without Chinese region names show as typed.
 */
export function displayAddress(text: string, flags: AddressFlags = { addrPrefix: false, addrSuffix: false }): string {
  const trimmed = trimText(text);
  if (trimmed === '') return '';
  let shown = trimmed;
  if (!flags.addrPrefix) {
    for (let i = 0; i < REGION_NAMES_SHOWN_AWAY; i++) {
      const next = shown.replace(LEADING_REGION, '');
      if (next === shown) break;
      shown = next;
    }
  }
  if (flags.addrSuffix) {
    const city = leadingCity(trimmed);
    if (city !== '') shown = `${shown} (${city})`;
  }
  return shown;
}

/** The room's region parts and address, each trimmed, the non-empty ones joined with single blanks. */
export function roomFullAddress(room: RoomRecord): string {
  return ['province', 'city', 'district', 'town', 'address']
    .map((f) => trimText(room[f]))
    .filter((p) => p !== '')
    .join(' ');
}

/** The room's region as the form keeps it after a pick. */
export interface PickedRegion {
  province: string;
  city: string;
}

export function roomRegion(room: RoomRecord): PickedRegion {
  return { province: fieldText(room.province), city: fieldText(room.city) };
}

/** The shortest leading part of `s` ending in one of `suffixes` with at least one character before it. */
function shortestLeading(s: string, suffixes: readonly string[]): string {
  let best = '';
  for (const suffix of suffixes) {
    const at = s.indexOf(suffix, 1);
    if (at < 1) continue;
    const part = s.slice(0, at + suffix.length);
    if (best === '' || part.length < best.length) best = part;
  }
  return best;
}

export interface RegionSplit {
  province: string;
  city: string;
  street: string;
}

/**
 * A typed address without its blanks, split into a province (ending in 省 or
 * 自治区), a city (ending in 市, 自治州 or 地区) and what remains:
 * "广东省 广州市 天河路1号" → 广东省, 广州市, 天河路1号. Parts not found are empty.
 */
export function splitRegion(address: string): RegionSplit {
  const s = address.replace(/\p{White_Space}/gu, '');
  const province = shortestLeading(s, ['省', '自治区']);
  const rest = s.slice(province.length);
  const city = shortestLeading(rest, ['市', '自治州', '地区']);
  return { province, city, street: rest.slice(city.length) };
}

/**
 * The address after a picked room's region, when it begins with that region
 * as the room sheet wrote it ("Bangkok Watthana Sukhumvit Soi 71" after
 * Bangkok, Watthana → "Sukhumvit Soi 71"); undefined when it does not, or
 * when the region is empty.
 */
export function afterRegion(address: string, region: PickedRegion): string | undefined {
  const head = [trimText(region.province), trimText(region.city)].filter((p) => p !== '').join(' ');
  if (head === '' || !address.startsWith(head)) return undefined;
  const rest = address.slice(head.length);
  // "Bangkok Watthana" is not the region of "Bangkok Watthanakorn Road".
  if (rest !== '' && !/^\p{White_Space}/u.test(rest)) return undefined;
  return trimText(rest);
}
