/*
 * Issues a receipt on an in-memory platform and looks at the three things it writes: the billed
 * mark, the counter and the ledger record. The first case expects all three to be written, the
 * others refuse one write each and expect none of them to remain. Each case builds its own
 * platform, so no counter or mark carries over.
 */
import { describe, expect, it } from 'vitest';
import { createLedger } from '../ledger';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { issueReceipt, receiptCounter, type ReceiptForm } from './issue';

const MARCH = new Date(2025, 2, 15, 10, 30, 5);
/**
 * The name and lease start both go into the key of the billed mark.
 */
const tenants = [{ name: 'Ann', address: '12 Rose Street', roomNo: 'A-201', leaseStart: '2024-01-01' }];

/**
 * The total matches the parts: 1500 + 50 × 5 + 20 = 1770.
 */
const form: ReceiptForm = {
  tab: 'waterElectric', tenant: 'Ann', roomNo: 'A-201', address: '12 Rose Street', date: '2025-03-15', receiptNo: 'A2503A201', issuer: 'Nok',
  rentFee: '1500', wPrice: '5', ePrice: '1.2', waterMeters: [{ prefix: 'Main', base: '100', curr: '150' }], elecMeters: [],
  wLast: '100', wCurr: '150', eLast: '', eCurr: '', garbageFee: '20', stopFee: '', shareFee: '', otherFee: '', totalFee: '1770.00',
  rent: '', depositPlan: 2, depositAmount: '', payType: '',
};

const platform = (): MemoryPlatform => createMemoryPlatform({ store: { receiptSeq: 7 } as never, now: () => MARCH });

describe('issuing a receipt', () => {
  it('marks the month billed, advances the counter and adds the record under the advanced counter', () => {
    const p = platform();
    expect(issueReceipt(p, form, tenants)).toEqual({ issued: true, seq: 8 });
    expect(p.kv.get('billedMonths')).toEqual({ 'Ann_2024-01-01_2025-03': true });
    expect(receiptCounter(p)).toBe(8);
    const [entry] = createLedger(p).listRecords();
    expect(entry).toMatchObject({ id: `R${MARCH.getTime()}_8`, receiptNo: 'A2503A201', totalFee: '1770.00' });
  });

  // The counter and the mark are refused only once, so a later write that restores the old value
  // can still succeed.
  it.each([
    ['the record', (p: MemoryPlatform) => p.failWrites(/rents\//)],
    ['the counter', (p: MemoryPlatform) => p.failCalls('kv.set', 'receiptSeq', { times: 1 })],
    ['the billed mark', (p: MemoryPlatform) => p.failCalls('kv.set', 'billedMonths', { times: 1 })],
  ])('when %s cannot be written nothing is issued: the mark and the counter stay as they were', (_, refuse) => {
    const p = platform();
    refuse(p);
    expect(issueReceipt(p, form, tenants)).toEqual({ issued: false });
    // The mark must be absent altogether, not left as an empty record.
    expect([p.kv.get('billedMonths'), p.kv.get('receiptSeq')]).toEqual([undefined, 7]);
    expect(createLedger(p).listRecords()).toEqual([]);
    expect(p.logs.some((l) => l.text.startsWith('ledger write fail'))).toBe(true);
  });
});
