/*
 * Pins the demo data set to tables written out here, then checks how its records fit together.
 * Rooms and tenant terms are compared with literals, so a change to the data has to be made in
 * both places. The other checks tie tenants to rooms, issuers, dates and meter sums, and fix the
 * wording of a room's display line. The last test passes the set through a memory store to show
 * that edits to what is read back do not reach the constants.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { occupies } from '../store/identity';
import { KEYS } from '../store/keys';
import { DEMO_ISSUERS, DEMO_OWNER, DEMO_ROOMS, DEMO_TENANTS, roomDisplayText, seedDemo } from './demo';
import type { TenantRecord } from '../store/records';

describe('demo data set', () => {
  it('has the ten rooms of the table, exactly and with only their six fields', () => {
    const D1 = '1 month deposit + 1 month rent';
    const D2 = '2 months deposit + 1 month rent';
    const D3 = '3 months deposit + 1 month rent';
    const rows = [
      ['Watthana', 'Sukhumvit Soi 71, Building A', '101', '15000', D1],
      ['Watthana', 'Sukhumvit Soi 71, Building A', '102', '15000', D2],
      ['Watthana', 'Sukhumvit Soi 71, Building A', '201', '16500', D1],
      ['Watthana', 'Sukhumvit Soi 71, Building A', '202', '16500', D2],
      ['Watthana', 'Sukhumvit Soi 71, Building B', '301', '18000', D2],
      ['Watthana', 'Sukhumvit Soi 71, Building B', '302', '18000', D3],
      ['Khlong Toei', 'Sukhumvit Soi 22, Retail Unit', 'A1', '38000', D2],
      ['Khlong Toei', 'Rama IV Road, Retail Unit', 'B2', '45000', D3],
      ['Bang Na', 'Bang Na Trad Road, Shop House', '201', '52000', D2],
      ['Bang Na', 'Srinagarindra Road, Shop House', '401', '55000', D3],
    ];
    // Strict equality also fails on an extra key whose value is undefined, which `toEqual` would
    // let through.
    expect(DEMO_ROOMS).toStrictEqual(
      rows.map(([city, address, roomNo, rent, deposit]) => ({ province: 'Bangkok', city, address, roomNo, rent, deposit })),
    );
  });

  it('has the first tenant exactly as given', () => {
    const first = DEMO_TENANTS[0];
    // The first four fields are copied from the record itself, so this comparison does not pin
    // them. The forms of the identity number, phone and issuer are checked further down.
    expect(first).toEqual({
      name: first.name, idNo: first.idNo, tenantPhone: first.tenantPhone, maker: first.maker,
      tenantAddr: 'Bangkok', address: 'Sukhumvit Soi 71, Building A', roomNo: '101', rent: '15000',
      deposit: '1 month deposit + 1 month rent', leaseType: 'house', waterBase: '120', elecBase: '320',
      waterMeters: [{ prefix: 'Main', base: '120' }], elecMeters: [{ prefix: 'Main', base: '320' }],
      signDate: '2026-01-05', createTime: '2026-01-05', leaseStart: '2026-01-06', leaseYears: '1',
      rentFreeDays: '', rentDay: '5', garbageFee: '300', stopFee: '', shareFee: '', otherFee: '',
      contractNo: 'BW-2026001', waterPrice: '18', elecPrice: '4.5', customClauses: {}, rentStatus: 'active',
    });
  });

  it('gives every tenant the table\'s terms and fees', () => {
    // Columns follow the order of the table below. Meters are reduced to their count here; their
    // sums are checked in the next test.
    const row = (t: TenantRecord) => [
      t.roomNo, t.leaseType, t.rentDay, t.leaseYears, t.waterMeters?.length, t.elecMeters?.length,
      t.garbageFee, t.stopFee, t.shareFee, t.otherFee, t.rentFreeDays,
    ];
    expect(DEMO_TENANTS.map(row)).toEqual([
      ['101', 'house', '5', '1', 1, 1, '300', '', '', '', ''],
      ['102', 'house', '5', '2', 2, 2, '300', '', '', '', ''],
      ['201', 'house', '10', '1', 2, 2, '300', '', '', '', ''],
      ['202', 'house', '5', '2', 3, 3, '300', '', '', '', ''],
      ['301', 'house', '10', '3', 3, 3, '300', '', '', '', ''],
      ['302', 'house', '15', '1', 4, 4, '300', '', '', '', ''],
      ['A1', 'shop', '5', '2', 4, 4, '500', '1000', '800', '', ''],
      ['Unit 1', 'factory', '1', '3', 4, 4, '', '', '3000', '', '30'],
    ]);
  });

  it('keeps every tenant within the forms given', () => {
    // The first tenant's keys are the reference for the rest, so a fee a tenant does not pay must
    // be present as '' and not left out.
    const fields = Object.keys(DEMO_TENANTS[0]).sort();
    DEMO_TENANTS.forEach((t, i) => {
      expect(Object.keys(t).sort()).toEqual(fields);
      expect(t.source).toBeUndefined();
      expect(t.contractNo).toBe(`BW-202600${i + 1}`);
      expect(t.idNo).toMatch(/^P\d{7}$/);
      expect(t.tenantPhone).toMatch(/^\+66\d{9}$/);
      expect(DEMO_ISSUERS).toContain(t.maker);
      expect(t.createTime).toBe(t.signDate);
      // Read and advanced in UTC, so the result does not depend on the machine's time zone:
      // 2026-01-05 gives 2026-01-06.
      const next = new Date(`${t.signDate}T00:00:00Z`);
      next.setUTCDate(next.getUTCDate() + 1);
      expect(t.leaseStart).toBe(next.toISOString().slice(0, 10));
      expect([t.waterPrice, t.elecPrice]).toEqual(['18', '4.5']);
      for (const m of [...t.waterMeters!, ...t.elecMeters!]) expect(Object.keys(m).sort()).toEqual(['base', 'prefix']);
      // Adds the bases as numbers and compares as text: '40' and '46' must give '86'.
      const sum = (ms: { base?: string }[]) => String(ms.reduce((s, m) => s + Number(m.base), 0));
      expect(t.waterBase).toBe(sum(t.waterMeters!));
      expect(t.elecBase).toBe(sum(t.elecMeters!));
      expect(['1 month deposit + 1 month rent', '2 months deposit + 1 month rent', '3 months deposit + 1 month rent']).toContain(t.deposit);
      // The first seven tenants live in the first seven rooms, matched by index, so reordering
      // either list breaks this.
      if (i < 7) {
        expect([t.address, t.roomNo, t.rent]).toEqual([DEMO_ROOMS[i].address, DEMO_ROOMS[i].roomNo, DEMO_ROOMS[i].rent]);
        expect(occupies(t, DEMO_ROOMS[i])).toBe(true);
      }
    });
    // The eighth tenant shares an address with a listed room, but that room is 201, not Unit 1, so
    // no room matches. The launch tests count on this tenant dropping out of the active list.
    expect(DEMO_TENANTS[7]).toMatchObject({ address: DEMO_ROOMS[8].address, roomNo: 'Unit 1' });
    expect(DEMO_ROOMS.some((r) => occupies(DEMO_TENANTS[7], r))).toBe(false);
  });

  it('has an owner and four issuers within the forms given', () => {
    expect(DEMO_OWNER.ownerIdNo).toMatch(/^\d{13}$/);
    expect(DEMO_OWNER.ownerPhone).toMatch(/^\+66\d{9}$/);
    expect(DEMO_OWNER.ownerAddr).toBe('Sukhumvit Soi 71, Watthana, Bangkok');
    expect(DEMO_OWNER.ownerName).toMatch(/\S+ \S+/);
    expect(new Set(DEMO_ISSUERS).size).toBe(4);
  });

  // A full room, then one with empty strings, then one with keys missing: an absent part takes its
  // separator with it.
  it.each([
    [DEMO_ROOMS[0], 'Sukhumvit Soi 71, Building A 101, Watthana, Bangkok - THB 15000/month - 1 month deposit + 1 month rent'],
    [{ address: 'Soi 9', roomNo: '', city: '', province: 'Bangkok', rent: '', deposit: '' }, 'Soi 9, Bangkok'],
    [{ address: 'Soi 9', roomNo: '2', city: 'Bang Na', rent: '900' }, 'Soi 9 2, Bang Na - THB 900/month'],
  ])('shows a room as one line', (room, text) => {
    expect(roomDisplayText(room)).toBe(text);
  });

  it('cannot be changed through what the store hands back', () => {
    const kv = createMemoryPlatform().kv;
    seedDemo(kv);
    const tenants = kv.get(KEYS.tenantList) as TenantRecord[];
    // Modules run in strict mode, so this assignment would throw if the store handed back the
    // frozen constant itself.
    tenants[0].waterMeters![0].base = '999';
    expect(DEMO_TENANTS[0].waterMeters![0].base).toBe('120');
    expect(Object.isFrozen(DEMO_TENANTS[0].waterMeters![0])).toBe(true);
  });
});
