/*
 * Checks which receipts count towards a tenant's usual usage and how their readings become one
 * average per meter. The receipts are plain objects passed straight to usageAverages, so no
 * ledger, store or clock takes part.
 */
import { describe, expect, it } from 'vitest';
import { meterKey } from '../store/unusual';
import { usageAverages } from './usage';

const ann = { name: 'Ann', roomNo: '201', address: '12 Moo 4 Road' };
/**
 * Each water pair is base then current reading, and its place in the list becomes the meter's
 * index in the key. The extra fields are spread last so that they can replace the tenant, room or
 * address.
 */
const receipt = (date: string, createdAt: string, water: [string, string][], extra: Record<string, unknown> = {}) => ({
  type: 'waterElectric',
  tenant: 'Ann',
  roomNo: '201',
  address: '12 Moo 4 Road',
  date,
  createdAt,
  context: { waterMeters: water.map(([base, curr], i) => ({ prefix: `Meter ${i + 1}`, base, curr })), elecMeters: [] },
  ...extra,
});

describe("a tenant's usual usage", () => {
  it('averages each meter over the months with receipts, the newest receipt of a month counting', () => {
    const records = [
      receipt('2025-01-05', '2025-01-05 10:00:00', [['100', '140'], ['10', '20']]),
      receipt('2025-02-05', '2025-02-05 10:00:00', [['140', '999']]), // put right below
      receipt('2025-02-05', '2025-02-06 09:00:00', [['140', '200']]),
      receipt('2025-03-05', '2025-03-05 10:00:00', [['200', '250']]),
    ];
    const avg = usageAverages(records, ann);
    expect(avg.get(meterKey('water', 0))).toEqual({ average: 50, months: 3 }); // (40 + 60 + 50) / 3
    // Only January lists a second meter, so its 20 - 10 = 10 is divided by one month, not three.
    expect(avg.get(meterKey('water', 1))).toEqual({ average: 10, months: 1 });
    // A meter without readings has no entry at all, rather than an average of 0.
    expect(avg.has(meterKey('electric', 0))).toBe(false);
  });

  it("counts only this tenancy's water and electricity receipts", () => {
    const records = [
      receipt('2025-01-05', '2025-01-05 10:00:00', [['0', '30']]),
      receipt('2025-02-05', '2025-02-05 10:00:00', [['0', '900']], { tenant: 'Bee' }),
      receipt('2025-03-05', '2025-03-05 10:00:00', [['0', '900']], { roomNo: '202' }),
      receipt('2025-04-05', '2025-04-05 10:00:00', [['0', '900']], { address: 'Other Road' }),
      { type: 'deposit', tenant: 'Ann', roomNo: '201', date: '2025-05-05', context: {} },
      null,
      'junk',
    ];
    // The three receipts of 900 fail on name, room and address in turn, which leaves 30 - 0 over
    // one month.
    expect(usageAverages(records, ann).get(meterKey('water', 0))).toEqual({ average: 30, months: 1 });
  });

  it('takes a receipt without meter lists by its totals, and gives nothing without receipts', () => {
    const totals = { type: 'waterElectric', tenant: 'Ann', roomNo: '201', date: '2025-01-05', context: { wLast: '35', wCurr: '47', eLast: '', eCurr: '' } };
    // The receipt has no address and still matches. Its totals give 47 - 35 = 12 for meter 0,
    // while the empty eCurr adds no electric entry.
    expect([...usageAverages([totals], ann)]).toEqual([[meterKey('water', 0), { average: 12, months: 1 }]]);
    expect(usageAverages([], ann).size).toBe(0);
  });
});
