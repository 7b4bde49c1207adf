/*
 * Checks the rules that decide when two records mean the same place or the same person, and what
 * becomes of them then. Address keys reduce differently written addresses to one text, and
 * de-duplication groups records by such a key. Within a group a preference picks the winner, using
 * stamps and completeness, and the merge rule fills the winner's gaps from the loser if they are
 * one person. Occupancy is a looser test between a tenant and a room, since a tenant's address may
 * be just the end of the room's.
 */
import { describe, expect, it } from 'vitest';
import {
  addressKey,
  completeness,
  dedupe,
  hasValue,
  mergeRecords,
  occupantOf,
  occupies,
  plainRoomKey,
  recordStamp,
  regionFreeAddress,
  roomAddressKey,
  roomIsRented,
  tenantAddressKey,
  tenantWins,
  trimText,
} from './identity';
import type { RoomRecord, TenantRecord } from './records';

describe('address key', () => {
  // The key is the address without blanks and leading region names, a bar, then the room number
  // without blanks. If either side ends up empty the whole key is empty: a lone city name is
  // removed entirely and leaves nothing to identify. Latin place names are not recognised as
  // regions and stay.
  it.each([
    ['广东省广州市天河区体育西路100号', 'A 201', '体育西路100号|A201'],
    ['北京市朝阳区建国路88号', '3', '建国路88号|3'],
    ['新疆维吾尔自治区乌鲁木齐市天山区解放路1号', '2', '解放路1号|2'],
    ['Sukhumvit Soi 71, Building A', '101', 'SukhumvitSoi71,BuildingA|101'],
    ['广州市', '1', ''],
    ['Sukhumvit Soi 71', '', ''],
    ['Sukhumvit Soi 71', ' \u3000\t', ''],
    ['', '101', ''],
    // blanks of every kind inside the address and the number, ideographic space included
    ['广东省\u3000广州市 天河区\u00a0体育西路\n100号', ' A\t2 01 ', '体育西路100号|A201'],
    // a run of two ideographs and a suffix is a region; one ideograph is not
    ['江门市蓬江区1号', '5', '1号|5'],
    ['东区3号', '1', '东区3号|1'],
    // only leading names are removed; one in the middle stays
    ['体育西路100号广州市', '1', '体育西路100号广州市|1'],
    // a town and a sub-district are region names as well
    ['广东省佛山市南海区桂城街道南海大道1号', '9', '南海大道1号|9'],
    // the run stops at ten ideographs: eleven before the suffix is no region name
    ['一二三四五六七八九十甲市路1号', '1', '一二三四五六七八九十甲市路1号|1'],
  ])('%s with room %j is %j', (address, roomNo, key) => {
    // The room number is printed as JSON in the title, so that a number made of blanks can be told
    // from an empty one.
    expect(addressKey(address, roomNo)).toBe(key);
  });

  // Removal is capped, so an address made of endless region names is not consumed whole.
  it('stops after eight region names', () => {
    // nine ideographs and a suffix: two such names never fit one run of ten
    const name = '一二三四五六七八九市';
    // Nine names in front: eight go, and the ninth remains as part of the address.
    expect(addressKey(name.repeat(9) + '路1号', '1')).toBe(`${name}路1号|1`);
    // With exactly eight names the cap is reached but nothing of them is left over.
    expect(addressKey(name.repeat(8) + '路1号', '1')).toBe('路1号|1');
  });

  // A null or object address counts as empty, which empties the whole key even though a room
  // number is present.
  it('treats values of the wrong kind as empty and numbers as their text', () => {
    expect(addressKey(null, '1')).toBe('');
    expect(addressKey({ a: 1 }, '1')).toBe('');
    expect(addressKey('Rama IV', 101)).toBe('RamaIV|101');
  });

  // A room stores its region in separate fields while a tenant may have it typed into the address,
  // so both must arrive at the same key.
  it('of a room joins its region parts in front of the address', () => {
    const room = { province: '广东省', city: '广州市', district: '天河区', address: '体育西路100号', roomNo: '201' };
    expect(roomAddressKey(room)).toBe('体育西路100号|201');
    // The tenant's text lacks the province, yet the key equals the room's above, because whatever
    // leading regions exist are removed from both.
    expect(tenantAddressKey({ address: '广州市天河区体育西路100号', roomNo: '2 01' })).toBe('体育西路100号|201');
    // Bangkok and Watthana remain in the key, so region fields in Latin letters do make a
    // difference to it.
    expect(roomAddressKey({ province: 'Bangkok', city: 'Watthana', address: 'Soi 71', roomNo: '1' })).toBe(
      'BangkokWatthanaSoi71|1',
    );
  });
});

describe('plain room key', () => {
  it('joins the trimmed parts without separator', () => {
    // Unlike the address key, this one trims only the ends of the parts: the blank inside "1 01"
    // and the region names survive, and an empty district adds nothing.
    expect(
      plainRoomKey({ province: ' Bangkok ', city: 'Watthana', district: '', address: ' Soi 71, A ', roomNo: ' 1 01\u3000' }),
    ).toBe('BangkokWatthanaSoi 71, A1 01');
    expect(plainRoomKey(undefined)).toBe('');
    // The casts plant values that the types forbid: a number is taken as its text, and a list
    // counts as empty.
    expect(plainRoomKey({ address: 42 as unknown as string, roomNo: ['x'] as unknown as string })).toBe('42');
  });
});

// What is removed here comes from the room's own fields, not from a general pattern of region
// names.
describe('region-free address', () => {
  it('removes the room parts found at the front and skips the others', () => {
    const room = { province: '广东省', city: '广州市', district: '天河区' };
    expect(regionFreeAddress('广州市天河区体育西路', room)).toBe('体育西路');
    // Province and city are not at the front and are skipped without ending the search, so the
    // district after them is still removed, together with the blank that follows it.
    expect(regionFreeAddress('天河区 体育西路', room)).toBe('体育西路');
    // The district at the end of the text is left alone.
    expect(regionFreeAddress('体育西路天河区', room)).toBe('体育西路天河区');
  });
});

describe('has a value, stamps and completeness', () => {
  // Zero, false and an empty object count as values, and so does a list holding null. Blank text
  // and an empty list do not, which matters when a merge decides what is missing.
  it.each([
    [undefined, false], [null, false], ['', false], [' \u3000', false], [[], false],
    ['x', true], [0, true], [false, true], [{}, true], [[null], true],
  ])('%j has a value: %s', (v, expected) => {
    expect(hasValue(v)).toBe(expected);
  });

  // The first usable field gives the stamp, with savedAt ahead of createTime even when createTime
  // is later. Empty text and values that are not text are passed over. Slashes become dashes so
  // that both spellings compare alike, but digits are not padded: "2026/2/3" gives "2026-2-3".
  it.each([
    [{ savedAt: '2026/01/02 10:00:00', createTime: '2027-01-01' }, '2026-01-02 10:00:00'],
    [{ savedAt: '', updateTime: '', createTime: '2026-03-01', signDate: '2020-01-01' }, '2026-03-01'],
    [{ leaseStart: '2026/2/3' }, '2026-2-3'],
    [{ savedAt: { at: 1 }, signDate: '2026-01-01' }, '2026-01-01'],
    [{}, ''],
  ])('stamp of %j is %j', (r, stamp) => {
    expect(recordStamp(r)).toBe(stamp);
  });

  it('scores how fully a tenant is filled in', () => {
    const full: TenantRecord = {
      idNo: 'P1', tenantPhone: '1', rent: '1', deposit: 'd', waterMeters: [{}], elecMeters: [{}], signDate: 's', leaseStart: 'l',
    };
    // All eight fields filled give 20 points.
    expect(completeness(full)).toBe(20);
    // Just the rent scores here, so it is worth 3: the blank ID number, the empty list and the
    // text in place of a meter list add nothing.
    expect(completeness({ idNo: '  ', rent: '5', waterMeters: [], elecMeters: 'x' as unknown as [] })).toBe(3);
  });

  it('trims every kind of white space', () => {
    expect(trimText('\u3000\u00a0 Ann\t\n')).toBe('Ann');
  });
});

describe('merge rule', () => {
  // The first argument is the preferred record. Its room number "1" survives against "2", while
  // blank text and an empty list are gaps to be filled.
  it('fills what the preferred record lacks and never overwrites a value', () => {
    const p: Record<string, unknown> = { name: 'Ann', rent: '', deposit: '  ', waterMeters: [], roomNo: '1' };
    const q = { name: 'Ann', rent: '500', deposit: 'plan', waterMeters: [{ base: '3' }], roomNo: '2', extra: { a: 1 } };
    const out = mergeRecords(p, q);
    expect(out).toEqual({ name: 'Ann', rent: '500', deposit: 'plan', waterMeters: [{ base: '3' }], roomNo: '1', extra: { a: 1 } });
    // Changing the result must not reach either input. The nested meter is altered on purpose,
    // since a shallow copy would share it with q and turn its base into "9".
    out.extra = 'changed';
    (out.waterMeters as { base: string }[])[0].base = '9';
    expect(q.waterMeters[0].base).toBe('3');
    expect(p).toEqual({ name: 'Ann', rent: '', deposit: '  ', waterMeters: [], roomNo: '1' });
  });

  it('keeps two different people apart; blanks around a name do not make another person', () => {
    // Different names block the merge entirely, so even the empty rent stays empty.
    expect(mergeRecords({ name: 'Ann', rent: '' }, { name: 'Bob', rent: '9' })).toEqual({ name: 'Ann', rent: '' });
    expect(mergeRecords({ name: 'Ann', rent: '' }, { name: 'Ann\u3000', rent: '9' })).toEqual({ name: 'Ann', rent: '9' });
    // An empty name does not conflict with any person, so the name itself is filled in along with
    // the rent.
    expect(mergeRecords({ name: '', rent: '' }, { name: 'Bob', rent: '9' })).toEqual({ name: 'Bob', rent: '9' });
  });

  // JSON.parse creates an own field called "__proto__". Copying it by plain assignment would call
  // the setter and replace the result's prototype, after which `polluted` could be read through
  // it.
  it('does not let a "__proto__" field change the result\'s prototype', () => {
    const q = JSON.parse('{"__proto__": {"polluted": true}, "rent": "1"}') as Record<string, unknown>;
    const out = mergeRecords<Record<string, unknown>>({}, q);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as Record<string, unknown>).polluted).toBeUndefined();
    // The ordinary field beside it is still merged.
    expect(out.rent).toBe('1');
  });
});

describe('tenant preference', () => {
  const full = { idNo: 'P1', tenantPhone: '1', rent: '1', waterMeters: [{}] };
  // The rows follow the order of the rules: a current tenancy beats an ended one, then records of
  // one name go by the newer stamp. Different or missing names go by contract, then by
  // completeness, then by stamp. That is why the filled-in record without a stamp beats one saved
  // in 2099.
  it.each<[string, TenantRecord, TenantRecord, boolean]>([
    ['a current tenancy over an ended one', { rentStatus: 'vacated', source: 'contract' }, { name: 'x' }, false],
    ['the ended one loses even when newer', { name: 'x', savedAt: '2030' }, { name: 'x', rentStatus: 'vacated' }, true],
    ['same trimmed name: the newer one', { name: ' Ann', savedAt: '2026-02' }, { name: 'Ann', source: 'contract', ...full, savedAt: '2026-03' }, false],
    ['same name and same stamp: a wins', { name: 'Ann', savedAt: '2026' }, { name: 'Ann', savedAt: '2026' }, true],
    ['different names: a contract over anything else', { name: 'A', source: 'contract' }, { name: 'B', ...full, savedAt: '2099' }, true],
    ['no names: contract wins', { source: 'meter' }, { source: 'contract' }, false],
    ['then the fuller record', { name: 'A', ...full }, { name: 'B', savedAt: '2099' }, true],
    ['then the newer one', { name: 'A', createTime: '2026-01-01' }, { name: 'B', createTime: '2026-01-02' }, false],
  ])('%s', (_, a, b, aWins) => {
    // True means the first argument wins. On equal stamps it does, so a tie keeps the record that
    // was passed first.
    expect(tenantWins(a, b)).toBe(aWins);
  });
});

describe('de-duplication', () => {
  // Grouping uses the tenant's address key, so blanks around an address or room number do not keep
  // duplicates apart.
  const key = (r: TenantRecord) => tenantAddressKey(r);
  it('merges a later duplicate into the first position by the preference', () => {
    const list: (TenantRecord | null)[] = [
      { name: 'Ann', address: 'Soi 1', roomNo: '1', rent: '100', savedAt: '2026-01' },
      null,
      { name: 'Zed', address: 'Soi 2', roomNo: '1' },
      { name: 'Ann', address: ' Soi 1', roomNo: '1 ', phone: '555', rent: '200', savedAt: '2026-02' },
      { name: 'Cat', address: 'Soi 3' },
      { name: 'Dan', address: 'Soi 3' },
    ];
    // The merged Ann has the newer values but keeps the first position, and the null entry
    // disappears. Cat and Dan share an address without a room number; their key is empty, and
    // records with an empty key are not grouped.
    expect(dedupe(list, key, tenantWins)).toEqual([
      { name: 'Ann', address: ' Soi 1', roomNo: '1 ', phone: '555', rent: '200', savedAt: '2026-02' },
      { name: 'Zed', address: 'Soi 2', roomNo: '1' },
      { name: 'Cat', address: 'Soi 3' },
      { name: 'Dan', address: 'Soi 3' },
    ]);
  });

  // Bob replaces Ann because of the contract, then wins against Eve as well. Ann's rent of 100
  // must not appear on Bob, as that would mix two people's terms.
  it('keeps the winner alone when two people share a key', () => {
    const list: TenantRecord[] = [
      { name: 'Ann', address: 'Soi 1', roomNo: '1', rent: '100' },
      { name: 'Bob', address: 'Soi 1', roomNo: '1', source: 'contract', tenantPhone: '9' },
      { name: 'Eve', address: 'Soi 1', roomNo: '1' },
    ];
    expect(dedupe(list, key, tenantWins)).toEqual([
      { name: 'Bob', address: 'Soi 1', roomNo: '1', source: 'contract', tenantPhone: '9' },
    ]);
  });

  // The older record is the fuller one here, with an ID number, but for one name the stamp
  // decides. The newer rent of 150 therefore stands and only the missing ID number is taken over.
  it('gives the older record\'s missing fields to the newer one of the same person', () => {
    const list: TenantRecord[] = [
      { name: 'Ann', address: 'A', roomNo: '1', idNo: 'P9', rent: '100', createTime: '2026-01-01' },
      { name: 'Ann', address: 'A', roomNo: '1', rent: '150', createTime: '2026-02-01' },
    ];
    expect(dedupe(list, key, tenantWins)).toEqual([
      { name: 'Ann', address: 'A', roomNo: '1', idNo: 'P9', rent: '150', createTime: '2026-02-01' },
    ]);
  });
});

describe('room occupancy rule', () => {
  // The three rooms cover different shapes: a Latin address with region fields, a Chinese one
  // whose district is typed into the address, and one without a room number.
  const soi71A: RoomRecord = { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71, Building A', roomNo: '101' };
  const canton: RoomRecord = { province: '广东省', city: '广州市', address: '天河区体育西路100号', roomNo: '201' };
  const noNumber: RoomRecord = { address: 'Rama IV Road, Retail Unit', roomNo: '' };

  // With a room number given, the numbers must agree after blanks are removed, and the tenant's
  // address may be merely the end of the room's. Without one, a numbered room demands the same
  // address, since "Building A" alone would fit every room in the building. A room without a
  // number accepts either kind of tenant. Ended tenancies and empty addresses do not occupy
  // anything.
  it.each<[string, TenantRecord, RoomRecord, boolean]>([
    ['province not at the front is skipped, the city removed', { address: '广州市天河区体育西路100号', roomNo: '201' }, canton, true],
    ['the room\'s address ends with the tenant\'s', { address: 'Building A', roomNo: '101' }, soi71A, true],
    ['room number written with blanks', { address: 'Building A', roomNo: ' 1 01' }, soi71A, true],
    ['another room number', { address: 'Building A', roomNo: '102' }, soi71A, false],
    ['no room number, same address', { address: 'Sukhumvit Soi 71, Building A' }, soi71A, true],
    ['no room number, the number typed into the address', { address: 'Sukhumvit Soi 71, Building A 101' }, soi71A, false],
    ['no room number, only the end of the address', { address: 'Building A' }, soi71A, false],
    // A street number equal to the room number is not cut from the tenant's address: the same address is the same place.
    ['no room number, the same address ending in the room number', { address: 'Soi 1' }, { address: 'Soi 1', roomNo: '1' }, true],
    ['no room number, the address with the room number added', { address: 'Soi 11' }, { address: 'Soi 1', roomNo: '1' }, false],
    ['a room without a number takes any number', { address: 'Rama IV Road, Retail Unit', roomNo: 'B9' }, noNumber, true],
    ['a room without a number, tenant without one', { address: 'Retail Unit' }, noNumber, true],
    ['the number at the end of both addresses', { address: 'Tower 5 101', roomNo: '101' }, { address: 'Bang Na Tower 5 101', roomNo: '101' }, true],
    ['the address is only the number', { address: '101', roomNo: '101' }, soi71A, false],
    ['unrelated addresses', { address: 'Silom Road', roomNo: '101' }, soi71A, false],
    ['an ended tenancy', { address: 'Sukhumvit Soi 71, Building A', roomNo: '101', rentStatus: 'vacated' }, soi71A, false],
    ['an empty address', { address: ' ', roomNo: '101' }, soi71A, false],
    ['a room of only region names', { address: 'Watthana', roomNo: '101' }, { province: 'Bangkok', city: 'Watthana', address: 'Watthana' }, false],
  ])('%s', (_, t, room, expected) => {
    expect(occupies(t, room)).toBe(expected);
  });

  // Either side may be missing, as undefined or null, and the answer is false instead of an
  // exception.
  it('is no for absent records', () => {
    expect(occupies(undefined, soi71A)).toBe(false);
    expect(occupies({ address: 'x' }, null)).toBe(false);
  });

  it('finds the first occupant and whether a room is rented', () => {
    const tenants: TenantRecord[] = [
      { name: 'Ann', address: 'Building A', roomNo: '102' },
      { name: 'Bob', address: 'Building A', roomNo: '101' },
      { name: 'Cat', address: 'Sukhumvit Soi 71, Building A' },
    ];
    // Ann is passed over for her room number. Bob and Cat both fit, and the earlier one in the
    // list is returned.
    expect(occupantOf(soi71A, tenants)?.name).toBe('Bob');
    expect(occupantOf(soi71A, tenants.slice(0, 1))).toBeUndefined();
    // Cat alone is enough: she gives no room number, but her address is the room's full address.
    expect(roomIsRented(soi71A, tenants.slice(2))).toBe(true);
    expect(roomIsRented(canton, tenants)).toBe(false);
  });
});
