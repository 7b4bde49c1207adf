/*
 * Checks receipt figures from a single meter's usage up to a whole document. Most cases pass form
 * values through receiptDocument and compare the finished texts. One case sends a tenant record
 * through the hand-over by two routes, directly and by way of the receipt screen, and expects
 * equal documents. Typed amounts are read by the rules of the current language, which is shared
 * state, so a case that changes it has to have it put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../i18n/lang';
import { ReceiptScreen } from '../pages/receipt/receipt';
import { createMemoryPlatform } from '../platform/memory';
import type { TenantRecord } from '../store/records';
import { handoverValues, meterUsage, receiptDocument, type ReceiptValues } from './document';
import { receiptHandover } from './handover';

const OPTIONS = { code: 'THB', today: '2025-06-05' };

describe('the usage of a meter', () => {
  // The difference is rounded to the finer of the two readings' decimals: 150.3 − 100.1 keeps one,
  // 124001.25 − 123456.7 keeps two. A missing current reading counts as 0, and 0 − 100 is held at
  // 0 instead of going negative.
  it.each([
    ['decimal readings', '120', '132.35', '12.35'],
    ['readings whose difference carries binary noise', '100.1', '150.3', '50.2'],
    ['large readings', '123456.7', '124001.25', '544.55'],
    ['a current reading below the base', '100', '90', '0'],
    ['no current reading', '100', '', '0'],
    ['readings with units typed after them', '10kg', '12.5kg', '2.5'],
  ])('%s: %s to %s is %s', (_, base, curr, usage) => {
    expect(meterUsage({ base, curr })).toBe(usage);
  });
});

/**
 * An override replaces its whole field, meter lists included. The default total agrees with the
 * default rows: 5000 + 40 × 4.5 + 30 = 5210.
 */
const values = (over: Partial<ReceiptValues> = {}): ReceiptValues => ({
  tab: 'waterElectric', tenant: 'Lina', roomNo: '3', address: 'Soi 7', date: '', receiptNo: 'L25063', issuer: 'Nok',
  rentFee: '5000', wPrice: '18', ePrice: '4.5', waterMeters: [], elecMeters: [{ prefix: 'Main', base: '300', curr: '340' }],
  garbageFee: '30', stopFee: '', shareFee: '', otherFee: '', totalFee: '5210.00', rent: '5000', depositPlan: 7, depositAmount: '10000',
  ...over,
});

describe('the receipt document', () => {
  it('has a row of each kind, the fees in their order, today for a missing date and the words of the total', () => {
    const d = receiptDocument(values(), OPTIONS);
    // No water meter is given, so a blank one stands in and yields the zero row.
    expect(d.meters.map((m) => [m.kind, m.label, m.usage, m.amount])).toEqual([
      ['water', 'Meter 1 Water', '0', '0.00'],
      ['electric', 'Main Electric', '40', '180.00'],
    ]);
    expect(d.fees.map((f) => [f.key, f.amount])).toEqual([['rent', '5,000.00'], ['garbage', '30.00'], ['parking', ''], ['shared', ''], ['other', '']]);
    expect([d.date, d.words]).toEqual(['2025-06-05', 'THB Five Thousand Two Hundred Ten Only']);
    // A plan other than 1, 2 or 3 reads as 2, as its label does.
    expect(d.deposit).toMatchObject({ plan: 2, planLabel: '2 months deposit', words: 'THB Ten Thousand Only' });
  });

  it('from a hand-over is the receipt the receipt screen opens with it', () => {
    const tenant: TenantRecord = {
      name: 'Lina', address: 'Soi 7', roomNo: '3', rent: '5000', garbageFee: '30', waterPrice: '18', elecPrice: '4.5',
      waterMeters: [{ prefix: 'Kitchen', base: '120', curr: '132.35' }], elecBase: '300', elecCurr: '340',
    };
    const handover = receiptHandover(tenant, undefined);
    const p = createMemoryPlatform({ store: { receiptContext: handover, personList: ['Nok'] } as never, now: () => new Date(2025, 5, 5) });
    const screen = new ReceiptScreen(p);
    screen.onLoad({ tab: 'waterElectric' });
    const s = screen.state;
    // This hand-over carries no issuer, date or number, so they are copied from the screen; the
    // other values must agree by themselves.
    const fromHandover = handoverValues(handover, { issuer: s.issuer, date: s.date, receiptNo: s.receiptNo });
    expect(receiptDocument(fromHandover, OPTIONS)).toEqual(receiptDocument(screen.receiptValues(), OPTIONS));
    // 5000 + 12.35 × 18 + 40 × 4.5 + 30
    expect(fromHandover.totalFee).toBe('5432.30');
  });
});

describe('the figures of a receipt', () => {
  // Runs after a failed expectation too, so Vietnamese number reading cannot leak into later
  // cases.
  afterEach(() => {
    setLanguage('en');
  });

  it('are written the one way, from the typed texts as the totals read them: grouped, with the currency\'s decimals, a rate never rounded', () => {
    setLanguage('vi');
    const v = values({
      rentFee: '3.500.000', ePrice: '3.500', wPrice: '0,125', waterMeters: [{ base: '0', curr: '8' }], elecMeters: [{ base: '1204', curr: '1304' }],
      garbageFee: '50.000', otherFee: 'abc', totalFee: '3900001.00', rent: '1.500.000', depositPlan: 2, depositAmount: '3000000',
    });
    const d = receiptDocument(v, { code: 'VND', today: '2026-11-05' });
    // Here a typed dot groups thousands and a comma marks decimals: 8 × 0.125 is 1 and 100 × 3500
    // is 350,000.
    expect(d.meters.map((m) => [m.price, m.amount])).toEqual([['0.125', '1'], ['3,500', '350,000']]);
    // Text that is no number reads as 0, while a fee left empty stays blank.
    expect(d.fees.map((f) => f.amount)).toEqual(['3,500,000', '50,000', '', '', '0']);
    expect([d.total, d.deposit.rent, d.deposit.amount]).toEqual(['3,900,001', '1,500,000', '3,000,000']);
  });
});
