/*
 * Feeds the store readers malformed values through an in-memory key-value store and pins what each
 * falls back to. One table of wrong kinds drives the list, record and text readers in turn, with
 * the expected result computed from the value itself. Later cases check how fields inside a record
 * are shaped and copied, and how meter bases add up.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import {
  KEYS,
  readContractSeq,
  readGeneralMemo,
  readIssuers,
  readList,
  readOwner,
  readQueryTenant,
  readRecord,
  readRegionMemo,
  readRoomArchive,
  readRoomDraft,
  readRoomList,
  readSelectedPerson,
  readTenantDraft,
  readTenantinDraft,
  readTenantList,
  readText,
} from './keys';
import { asTenant, meterBaseSum } from './records';

const kvWith = (values: Record<string, unknown>) => createMemoryPlatform({ store: values }).kv;

// Every kind a stored value can wrongly have.
const WRONG = [
  ['absent', undefined],
  ['null', null],
  ['a number', 12],
  ['a boolean', true],
  ['a text', 'text'],
  ['a record', { a: 1 }],
  ['a list', [1, 2]],
  ['a list of nulls', [null, null]],
] as const;

describe('readers of values of the wrong kind', () => {
  it.each(WRONG)('list readers read %s as a list of what is usable', (_, value) => {
    const kv = kvWith({ tenantList: value, roomList: value, roomArchive: value, personList: value });
    const isList = Array.isArray(value);
    expect(readList(kv, KEYS.tenantList)).toEqual(isList ? value : []);
    expect(readTenantList(kv)).toEqual([]);
    expect(readRoomArchive(kv)).toEqual([]);
    // an entry that is not a record is an empty room; not a list is no rooms
    expect(readRoomList(kv)).toEqual(isList ? value.map(() => ({})) : []);
    // Numbers count as issuer names and come back as text, so [1, 2] gives "1" and "2"; nulls read
    // as empty text and are left out.
    expect(readIssuers(kv)).toEqual(isList && value[0] === 1 ? ['1', '2'] : []);
  });

  it.each(WRONG)('record readers read %s as no record unless it is one', (_, value) => {
    const kv = kvWith({
      ownerInfo: value, generalMemo: value, regionMemo: value, queryTenant: value,
      tenantinDraft: value, tenantDraft: value, roomDraft: value, contractSeq: value,
    });
    // `typeof` gives "object" for null and for lists too, so both are ruled out by hand.
    const isRec = typeof value === 'object' && value !== null && !Array.isArray(value);
    for (const read of [readOwner, readGeneralMemo, readRegionMemo, readQueryTenant, readTenantinDraft, readTenantDraft, readRoomDraft]) {
      expect(read(kv)).toEqual(isRec ? { a: 1 } : undefined);
    }
    expect(readRecord(kv, KEYS.ownerInfo)).toEqual(isRec ? { a: 1 } : undefined);
    // The counter reader fills in its own fields and drops unknown ones: { a: 1 } becomes an empty
    // year and seq 0, where the readers above keep `a`.
    expect(readContractSeq(kv)).toEqual(isRec ? { year: '', seq: 0 } : undefined);
  });

  it.each(WRONG)('text readers read %s as empty text unless it is a text or number', (_, value) => {
    const kv = kvWith({ selectedPerson: value });
    const expected = typeof value === 'string' ? value : typeof value === 'number' ? '12' : '';
    expect(readSelectedPerson(kv)).toBe(expected);
    expect(readText(kv, KEYS.selectedPerson)).toBe(expected);
  });
});

describe('record shaping', () => {
  it('drops fields of the wrong kind, keeps numbers as text and unknown fields as they are', () => {
    const kv = kvWith({
      tenantList: [
        {
          name: ['Ann'], rent: 15000, roomNo: null, waterMeters: 'none', elecMeters: [null, { base: 320, prefix: { x: 1 } }, 7],
          customClauses: [], extra: { kept: true },
        },
      ],
    });
    // Inside `elecMeters` the null and the 7 go, and the remaining meter keeps base 320 as text
    // but loses its record-valued prefix. `toEqual` ignores keys set to undefined, so this does
    // not prove that a dropped field's key is gone.
    expect(readTenantList(kv)).toEqual([{ rent: '15000', elecMeters: [{ base: '320' }], extra: { kept: true } }]);
  });

  it('keeps markup in names as the text it is', () => {
    const name = '<script>alert(1)</script>';
    // A blank " " is left out like an empty name, because the reader trims before testing for
    // emptiness.
    const kv = kvWith({ tenantList: [{ name }], personList: [name, { name: '<b>Nok</b>' }, ' ', { name: '' }] });
    expect(readTenantList(kv)[0].name).toBe(name);
    expect(readIssuers(kv)).toEqual([name, '<b>Nok</b>']);
  });

  it('reads issuers given as texts or as records with a name', () => {
    const kv = kvWith({ personList: ['Nok', { name: 'Ploy' }, { nick: 'x' }, '', null, 'Ton'] });
    expect(readIssuers(kv)).toEqual(['Nok', 'Ploy', 'Ton']);
  });

  it('reads archive entries with a room record, whatever the entry held', () => {
    const kv = kvWith({ roomArchive: [{ roomKey: 'k', savedAt: 's', action: 'update', room: 'x' }, 3] });
    expect(readRoomArchive(kv)).toEqual([{ roomKey: 'k', savedAt: 's', action: 'update', room: {} }]);
  });

  it('copies what it is given', () => {
    const input = { name: 'Ann', waterMeters: [{ base: '1' }] };
    const t = asTenant(input)!;
    // The change is made one level down, inside a meter, because a shallow copy would still share
    // that object with the input.
    t.waterMeters![0].base = '2';
    expect(input.waterMeters[0].base).toBe('1');
  });
});

describe('meter base sum', () => {
  it.each([
    [['40', '46'], '86'],
    [['30', '34.5'], '64.5'],
    [['30', ''], '30'],
    [['-5', '2kg'], '2'],
    [[], '0'],
  ])('of bases %j is %j', (bases, sum) => {
    // A negative base adds nothing and a trailing unit is ignored, so "-5" and "2kg" give 0 + 2 =
    // "2".
    expect(meterBaseSum(bases.map((base) => ({ base })))).toBe(sum);
  });
});
