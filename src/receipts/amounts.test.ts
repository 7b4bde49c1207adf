/*
 * Pins the texts that the receipt arithmetic produces from typed input: meter usage and charges,
 * totals, deposits, amounts in words and receipt numbers. Most cases are tables that pass raw
 * strings to one function and compare the exact result, so rounding and formatting are part of the
 * contract. Row functions and calcTotal are run on the same meters to show where they agree and
 * where they part. The display language is shared state that changes how amounts are read, so the
 * suite that switches it restores English after each case. The receipt number cases pass in their
 * own clock, and those for genNo also an in-memory store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage, type LanguageCode } from '../i18n/lang';
import { createMemoryPlatform } from '../platform/memory';
import {
  buildReceiptNo,
  calcDeposit,
  calcTotal,
  depositPlanFromText,
  depositPlanLabel,
  genNo,
  intToWords,
  meterFee,
  meterLabel,
  meterPrefix,
  meterUse,
  toUpperMoney,
} from './amounts';

const meter = (base: string, curr: string, prefix = '') => ({ prefix, base, curr });

describe('meter rows', () => {
  // A row reads the leading number of each reading and clamps usage at zero: " 10kg" to "20 m3" is
  // 10 units, and at 1.5 that charges 15.00. The prices 0.125 and 0.375 are exact in binary, so
  // they test rounding a true half upward.
  it.each([
    ['100', '150.5', '5', '50.5', '252.50'],
    ['100', '90', '5', '0.0', '0.00'],
    ['100', '', '5', '0.0', '0.00'],
    ['0', '12.5.1', '2', '12.5', '25.00'],
    ['0', '1', '0.125', '1.0', '0.13'],
    ['0', '1', '0.375', '1.0', '0.38'],
    [' 10kg', '20 m3', '1.5', '10.0', '15.00'],
  ])('base %j, current %j, price %j: usage %s, charge %s', (base, curr, price, use, fee) => {
    expect(meterUse(meter(base, curr))).toBe(use);
    expect(meterFee(meter(base, curr), price)).toBe(fee);
  });

  it('reads an entry without fields, or no entry, as nothing used', () => {
    expect(meterUse({})).toBe('0.0');
    expect(meterFee(null, '5')).toBe('0.00');
  });

  // The name is trimmed before it is judged. Bare ASCII digits gain the word "Meter", while "2a"
  // and the full-width digit stay as typed. The index counts from zero, so a blank name at index 2
  // becomes "Meter 3".
  it.each([
    [{ prefix: ' 2 ' }, 0, 'Meter 2'],
    [{ prefix: 'Main' }, 3, 'Main'],
    [{ prefix: ' Kitchen  ' }, 0, 'Kitchen'],
    [{ prefix: '' }, 0, 'Meter 1'],
    [{ prefix: '   ' }, 2, 'Meter 3'],
    [{}, 1, 'Meter 2'],
    [{ prefix: '2a' }, 0, '2a'],
    [{ prefix: '２' }, 0, '２'],
  ])('names %j at %i "%s"', (entry, i, name) => {
    expect(meterPrefix(entry, i)).toBe(name);
  });

  it('labels a meter with its kind', () => {
    expect(meterLabel({ prefix: '' }, 'water', 0)).toBe('Meter 1 Water');
    expect(meterLabel({ prefix: 'Main' }, 'electric', 0)).toBe('Main Electric');
  });
});

describe('calcTotal', () => {
  // Worked through: water is 50 × 5 = 250, electricity 120 × 1.2 = 144, and with rent 1500 and the
  // 20 fee the total is 1914. The blank fees add nothing.
  const base = {
    rentFee: '1500',
    wPrice: '5',
    ePrice: '1.2',
    waterMeters: [meter('100', '150')],
    elecMeters: [meter('200', '320')],
    garbageFee: '20',
    stopFee: '',
    shareFee: '',
    otherFee: '',
  };

  it('adds rent, both subtotals and the fees', () => {
    // calcTotal writes into its argument, so the shared base is copied first; passing it directly
    // would carry results into later cases.
    const s = calcTotal({ ...base });
    expect([s.waterSubtotal, s.elecSubtotal, s.totalFee]).toEqual(['250.00', '144.00', '1914.00']);
  });

  // Rows use the lenient reading and totals the strict one. "12.5.1" therefore shows 12.5 used on
  // its row but adds zero to the subtotal.
  it('counts a reading that is not wholly a number as nothing, though its row shows usage', () => {
    const bad = meter('0', '12.5.1');
    const s = calcTotal({ ...base, waterMeters: [meter('100', '150'), bad] });
    expect(meterUse(bad)).toBe('12.5');
    expect(s.waterSubtotal).toBe('250.00');
    expect(s.totalFee).toBe('1914.00');
  });

  // Usage is clamped per meter before summing. The first meter's -10 becomes 0 and the second
  // gives 10 × 1.2 = 12.00; clamping only the sum would let one bad reading cancel a good one.
  it('counts a reading below its base as nothing', () => {
    const s = calcTotal({ ...base, elecMeters: [meter('200', '190'), meter('0', '10')] });
    expect(s.elecSubtotal).toBe('12.00');
    expect(s.totalFee).toBe('1782.00');
  });

  it('rounds the total once from the unrounded sums, not from the rounded rows', () => {
    // Two rows of 0.125 each show 0.13 + 0.13, yet the water is 0.25.
    const rows = [meter('0', '1'), meter('0', '1')];
    const s = calcTotal({ rentFee: '', wPrice: '0.125', waterMeters: rows, elecMeters: [] });
    expect(rows.map((m) => meterFee(m, '0.125'))).toEqual(['0.13', '0.13']);
    expect(s.waterSubtotal).toBe('0.25');
    expect(s.totalFee).toBe('0.25');
  });

  // Only " 10 " and "5" count here, giving 15.00; "12kg", "-3" and "abc" each read as zero.
  it('treats every fee by the strict rule and missing lists as empty', () => {
    const s = calcTotal({ rentFee: '12kg', garbageFee: ' 10 ', stopFee: '5', shareFee: '-3', otherFee: 'abc' });
    expect([s.waterSubtotal, s.elecSubtotal, s.totalFee]).toEqual(['0.00', '0.00', '15.00']);
  });

  it('adds the amounts in their order before rounding once', () => {
    // 0.1 + 0.1 + 0.1 + 0.045 is 0.345 on paper; summed in another grouping the double lands below the half.
    const s = calcTotal({ rentFee: '0.1', garbageFee: '0.1', stopFee: '0.1', shareFee: '0.045', otherFee: '' });
    expect(s.totalFee).toBe('0.35');
  });

  // The result is the same object that was passed in, so a caller may ignore the return value and
  // read its own state.
  it('writes into the state it is given', () => {
    const s = { ...base, totalFee: 'old' };
    expect(calcTotal(s)).toBe(s);
    expect(s.totalFee).toBe('1914.00');
  });
});

describe('money and rates as the display language writes them', () => {
  // The language outlives a single case, and leaving it switched would change how later suites
  // read typed amounts.
  afterEach(() => {
    setLanguage('en');
  });

  // 100 kWh at the rate as typed: the meter's line, the subtotal and the total read the rate alike.
  it.each([
    ['vi', '3.500', '350000.00'],
    ['id', '3.500', '350000.00'],
    ['en', '3.500', '350.00'],
    ['vi', '18,5', '1850.00'],
    ['id', '1.444,70', '144470.00'],
    ['ms', '1,444.70', '144470.00'],
    ['th', '4.5', '450.00'],
    ['vi', '4.5', '450.00'],
    // Not a number in English: nothing on the line and nothing in the total (the line once charged 18 a unit).
    ['en', '18,5', '0.00'],
    ['en', '18 baht', '0.00'],
  ] as [LanguageCode, string, string][])('in %s the rate %j charges %s for 100 kWh, on the line and in the totals', (lang, ePrice, charge) => {
    setLanguage(lang);
    // The readings differ by exactly 100, so each expected charge is the rate as understood, times
    // a hundred.
    const elec = meter('1204', '1304');
    const s = calcTotal({ rentFee: '', wPrice: '', ePrice, waterMeters: [], elecMeters: [elec] });
    expect([meterFee(elec, ePrice), s.elecSubtotal, s.totalFee]).toEqual([charge, charge, charge]);
  });

  it('reads the rent and fees in Vietnamese thousands, the readings with their decimal point', () => {
    setLanguage('vi');
    const s = calcTotal({
      rentFee: '3.500.000', wPrice: '15.000', ePrice: '3.500', garbageFee: '50.000', stopFee: '20,5', shareFee: '', otherFee: '',
      waterMeters: [meter('12.5', '22.5')], elecMeters: [meter('1204', '1304')],
    });
    // Water is 10 × 15000 and electricity 100 × 3500; adding 3500000 rent, 50000 and 20.5 gives
    // 4050020.50. The reading "12.5" keeps its point as a decimal mark even in Vietnamese.
    expect([s.waterSubtotal, s.elecSubtotal, s.totalFee]).toEqual(['150000.00', '350000.00', '4050020.50']);
    expect(calcDeposit({ rent: '1.500.000', depositPlan: 2 }).depositAmount).toBe('3000000');
  });
});

describe('deposit', () => {
  // The text must match a known plan exactly, and anything else falls back to 1. That differs from
  // an unknown plan number, which reads as 2 in the label and the deposit.
  it.each([
    ['2 months deposit + 1 month rent', 2],
    ['2 months deposit', 2],
    ['3 months deposit + 1 month rent', 3],
    ['3 months deposit', 3],
    ['1 month deposit + 1 month rent', 1],
    ['', 1],
    [undefined, 1],
    ['two months', 1],
  ])('plan of %j is %i', (text, plan) => {
    expect(depositPlanFromText(text)).toBe(plan);
  });

  it.each([
    [1, '1 month deposit'],
    [2, '2 months deposit'],
    [3, '3 months deposit'],
    [0, '2 months deposit'],
    [7, '2 months deposit'],
  ])('label of plan %j is "%s"', (plan, label) => {
    expect(depositPlanLabel(plan)).toBe(label);
  });

  // 0.1 × 3 is 0.30000000000000004 as a double; cutting it to fifteen significant digits leaves
  // "0.3".
  it.each([
    ['1500', 2, '3000'],
    ['1500.5', 3, '4501.5'],
    ['', 2, '0'],
    ['0.1', 3, '0.3'],
    ['1500', 1, '1500'],
    // A plan of no known kind is read as its label reads: two months.
    ['1500', 0, '3000'],
  ])('rent %j with plan %i gives %s', (rent, depositPlan, amount) => {
    expect(calcDeposit({ rent, depositPlan, depositAmount: '' }).depositAmount).toBe(amount);
  });
});

describe('amount in words', () => {
  // Unreadable and negative amounts become zero and return early. For 2.999 the cents come to 100,
  // which carries into the whole part and gives Three. For 0.07 the whole part is zero, so the
  // words still need "Zero" before the cents.
  it.each([
    ['1914.00', 'THB One Thousand Nine Hundred Fourteen Only'],
    ['1234.5', 'THB One Thousand Two Hundred Thirty-Four and 50/100'],
    ['0.07', 'THB Zero and 07/100'],
    ['', 'THB Zero Only'],
    ['-5', 'THB Zero Only'],
    ['abc', 'THB Zero Only'],
    ['2000015', 'THB Two Million Fifteen Only'],
    ['100', 'THB One Hundred Only'],
    ['90', 'THB Ninety Only'],
    ['1000000', 'THB One Million Only'],
    ['1001001', 'THB One Million One Thousand One Only'],
    ['115', 'THB One Hundred Fifteen Only'],
    ['999999999999', 'THB Nine Hundred Ninety-Nine Billion Nine Hundred Ninety-Nine Million Nine Hundred Ninety-Nine Thousand Nine Hundred Ninety-Nine Only'],
    // Cents brought to a hundred carry into the whole amount.
    ['2.999', 'THB Three Only'],
    ['0.125', 'THB Zero and 13/100'],
    // The cents are the fraction times a hundred, halves up: 0.045 stored as 0.04499… still reads 05.
    ['0.045', 'THB Zero and 05/100'],
    ['0.175', 'THB Zero and 18/100'],
    ['19.995', 'THB Twenty Only'],
    ['1234567.89', 'THB One Million Two Hundred Thirty-Four Thousand Five Hundred Sixty-Seven and 89/100'],
    ['5000000.05', 'THB Five Million and 05/100'],
  ])('%j reads "%s"', (amount, words) => {
    expect(toUpperMoney(amount, 'THB')).toBe(words);
  });

  it('takes the current currency code when none is given', () => {
    expect(toUpperMoney('100')).toMatch(/^[A-Z]{3} One Hundred Only$/);
  });

  // At 10^36 the number is split at 10^33: the upper part, 1000, is worded on its own before
  // "Decillion", and the remainder follows.
  it.each([
    [0, 'Zero'],
    ['7.9', 'Seven'],
    [1e12, 'One Trillion'],
    [1e21, 'One Sextillion'],
    // The exact double nearest 10^36, past the last scale word.
    [1e36, 'One Thousand Decillion Forty-Two Quintillion Four Hundred Twenty Quadrillion Six Hundred Thirty-Seven Trillion Three Hundred Seventy-Four Billion Seventeen Million Nine Hundred Sixty-One Thousand Nine Hundred Eighty-Four'],
  ])('whole part of %j in words is "%s"', (n, words) => {
    expect(intToWords(n)).toBe(words);
  });

  // The largest double takes that split many times over. The pattern catches a lookup past the end
  // of a word table, and a stray space left by an empty group.
  it('writes every double without a gap or an unknown word', () => {
    const words = intToWords(Number.MAX_VALUE);
    expect(words).not.toMatch(/undefined| {2}|^ | $/);
  });
});

describe('receipt number', () => {
  // Months count from zero, so this is July 2026, the source of "2607" in rows whose date gives no
  // year and month.
  const now = new Date(2026, 6, 4);

  // Month 13 rolls into January of the next year and month 00 back to December. "15.03.2025" falls
  // back to the clock because the pattern wants the four-digit year first. A hyphen does not split
  // a name, so "mary-ann" gives one initial; initials stop at four, and a name without ASCII
  // letters or digits gives "BW".
  it.each([
    ['John Smith', '2025-03-15', 'A-201', 'JS2503A201'],
    ['John Smith', '2025-03-15', '#3 / B-12', 'JS25033B12'],
    ['王小明', '2025-03-15', 'A-201', 'BW2503A201'],
    ['mary-ann o\'neil', '2025-03-15', '1', 'MO25031'],
    ['ann bea cid dan eve', '2025-03-15', '1', 'ABCD25031'],
    ['\u3000Ann\u3000Lee\u3000', '2025-03-15', '', 'AL2503'],
    ['Ann\u0085Lee', '2025-03-15', 'A\u0085\u00a01', 'AL2503A1'],
    ['', '2025-03-15', 'A—2', 'BW2503A2'],
    ['Ann', '2025/3/1', '', 'A2503'],
    ['Ann', '2024-13-01', '', 'A2501'],
    ['Ann', '2025-00-10', '', 'A2412'],
    ['Ann', 'paid 2025.11.02', '', 'A2511'],
    ['Ann', '15.03.2025', '', 'A2607'],
    ['Ann', '', '', 'A2607'],
  ])('%j, %j, %j gives %s', (tenant, date, room, no) => {
    expect(buildReceiptNo(tenant, date, room, now)).toBe(no);
  });

  describe('genNo', () => {
    const MARCH = new Date(2025, 2, 15, 10, 0, 0);

    // Built afresh for each case because genNo overwrites receiptNo.
    const state = () => ({ tenant: 'John Smith', date: '2025-03-15', roomNo: 'A-201', receiptSeq: 7, receiptNo: 'typed' });

    const rooms = [{ address: '12 Moo 4 Road', roomNo: '201' }];
    const lee = { name: 'Lee', address: '12 Moo 4 Road', roomNo: '201', rentStatus: 'active' };

    it('appends the counter when a tenant holds the same contract number', () => {
      const p = createMemoryPlatform({ store: { roomList: rooms, tenantList: [{ ...lee, contractNo: 'JS2503A201' }] } });
      const s = state();
      expect(genNo(s, p.kv, MARCH)).toBe('JS2503A201-7');
      expect(s.receiptNo).toBe('JS2503A201-7');
    });

    // A counter of 0 is replaced by 1. The comparison is exact, so a trailing space in the stored
    // contract number is no clash, and a vacated tenancy does not reserve its number.
    it.each([
      ['a counter of 0', { contractNo: 'JS2503A201' }, 0, 'JS2503A201-1'],
      ['a near match', { contractNo: 'JS2503A201 ' }, 7, 'JS2503A201'],
      ['a vacated tenancy', { contractNo: 'JS2503A201', rentStatus: 'vacated' }, 7, 'JS2503A201'],
    ])('handles %s', (_, extra, receiptSeq, no) => {
      const p = createMemoryPlatform({ store: { roomList: rooms, tenantList: [{ ...lee, ...extra }] } });
      expect(genNo({ ...state(), receiptSeq }, p.kv, MARCH)).toBe(no);
    });

    // The stored list is an object rather than an array, so its matching contract number is not
    // found and no suffix is added.
    it('uses this month when the date has none and ignores a store of the wrong kind', () => {
      const p = createMemoryPlatform({ store: { tenantList: { contractNo: 'JS2503A201' } } });
      expect(genNo({ ...state(), date: '' }, p.kv, MARCH)).toBe('JS2503A201');
    });

    it("takes the month of the platform's clock, not the device's", () => {
      const p = createMemoryPlatform();
      // The clock must be set before p.now() is read below; "soon" holds no date, so November 2026
      // supplies "2611".
      p.setNow(new Date(2026, 10, 30, 23, 59));
      expect(genNo({ ...state(), date: 'soon' }, p.kv, p.now())).toBe('JS2611A201');
    });
  });
});
