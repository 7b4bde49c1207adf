/*
 * Checks the Rent Ledger's income chart, from the sums of one receipt up to the sums kept between
 * counts. The first tests feed plain objects to `receiptSums`, `monthTotals` and `monthBars`; the
 * later ones run `LedgerIncome` on a memory platform whose clock stands in March 2026. The chart
 * tests use fake timers, since a count is put off by a timer and pauses between slices. The tests
 * of kept sums count repeatedly on one platform, with a new ledger and new timers each time, so
 * what carries over is its store and files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { chooseCurrency } from '../../i18n/currency';
import { setLanguage } from '../../i18n/lang';
import { openScreen } from '../../app/fixtures';
import { ScreenTimers } from '../../app/screen';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { issueReceipt, type ReceiptForm } from '../../receipts/issue';
import { monthTotals, receiptSums } from '../../receipts/sums';
import { createLedger, indexEntry, type Ledger } from '../../ledger';
import { lastMonths, LedgerIncome, monthBars, READS_PER_SLICE } from './income';
import { LedgerScreen } from './ledger';

/**
 * Months count from 0, so 2 is March. The chart's year therefore runs from April 2025 to March
 * 2026, and the fixed list positions below (9 January, 10 February, 11 March) depend on it.
 */
const MARCH = new Date(2026, 2, 12, 10, 0, 0);

/** A rent and utilities receipt as the receipt screen files it. */
function rentReceipt(id: string, date: string, extra: Record<string, unknown> = {}) {
  // The figures agree with each other: water (12 + 14.5) × 18 = 477, electricity (20 + 5) × 4.5 =
  // 112.50, and with rent 15000 and garbage 300 they make 15889.50. Many totals below are built on
  // these, so a change here moves them too. `extra` is spread last and replaces whole fields,
  // `context` included.
  return {
    id,
    type: 'waterElectric',
    createdAt: `${date} 10:00:00`,
    tenant: 'Malee Srisuk',
    address: 'Sukhumvit Soi 71',
    roomNo: '102',
    receiptNo: `MS${id}`,
    date,
    rentFee: '15000',
    totalFee: '15889.50',
    currency: 'THB',
    context: {
      rentFee: '15000',
      wPrice: '18',
      ePrice: '4.5',
      waterMeters: [{ prefix: 'Meter 1', base: '40', curr: '52' }, { prefix: 'Meter 2', base: '46', curr: '60.5' }],
      elecMeters: [{ prefix: 'Meter 1', base: '210', curr: '230' }, { prefix: 'Meter 2', base: '185', curr: '190' }],
      garbageFee: '300',
      stopFee: '',
      shareFee: '',
      otherFee: '',
    },
    ...extra,
  };
}
/**
 * `rentFee` is filled in although the money is a deposit, so a sum that took it for rent would
 * show. The amount is both `depositAmount` and `totalFee`.
 */
const depositReceipt = (id: string, date: string, amount: string) => ({
  id,
  type: 'deposit',
  createdAt: `${date} 09:00:00`,
  tenant: 'Somchai',
  roomNo: '201',
  receiptNo: `SC${id}`,
  date,
  rentFee: '8000',
  deposit: '2 months deposit',
  depositAmount: amount,
  totalFee: amount,
  currency: 'THB',
});

afterEach(() => {
  chooseCurrency('THB');
});

describe('what a receipt brought in', () => {
  it('a rent and utilities receipt: rent, water and electricity from its readings, the fees, the printed total', () => {
    // USD is only the fallback: the receipt names THB itself, and that wins.
    expect(receiptSums(rentReceipt('1', '2026-03-12'), 'USD')).toMatchObject({
      kind: 'waterElectric',
      month: '2026-03',
      rent: 15000,
      water: 477,
      electricity: 112.5,
      other: 300,
      deposit: 0,
      total: 15889.5,
      currency: 'THB',
    });
  });

  it('a deposit receipt is a deposit, not rent; a record of the wrong shape counts as nothing, in the currency in force', () => {
    // The 8000 in `rentFee` must not turn up as rent, nor be added to the total.
    expect(receiptSums(depositReceipt('2', '2026-03-01', '16000'), 'USD')).toMatchObject({ rent: 0, deposit: 16000, total: 16000 });
    // Each field fails in its own way: the type is a number, the context a string, the total a
    // list, the date a number, and "baht" does not pass as a currency code, so the fallback USD is
    // taken.
    expect(receiptSums({ type: 7, context: 'x', totalFee: [], date: 12, currency: 'baht' }, 'USD')).toMatchObject({
      kind: 'waterElectric',
      month: '',
      rent: 0,
      water: 0,
      total: 0,
      currency: 'USD',
    });
  });
});

describe('month totals', () => {
  const months = lastMonths(MARCH);

  it('are the twelve months up to this one, oldest first', () => {
    expect(months).toHaveLength(12);
    // Counting back 11 from month 2 gives month -9, which Date rolls over to April of the year
    // before.
    expect([months[0], months[10], months[11]]).toEqual(['2025-04', '2026-02', '2026-03']);
    // January less one month must cross into the old year. `lastMonths` builds each date on the
    // 1st, so a late day such as the 31st cannot spill into a neighbouring month.
    expect(lastMonths(new Date(2026, 0, 31), 2)).toEqual(['2025-12', '2026-01']);
  });

  it('a month with no receipts is there with nothing in it; a deposit is counted as a deposit; two currencies apart', () => {
    const sums = [
      receiptSums(rentReceipt('1', '2026-03-12'), 'THB'),
      receiptSums(rentReceipt('2', '2026-03-02'), 'THB'),
      receiptSums(depositReceipt('3', '2026-03-01', '16000'), 'THB'),
      receiptSums(rentReceipt('4', '2026-01-05', { currency: 'USD', rentFee: '400', totalFee: '400', context: {} }), 'THB'),
      // A year ago and older: not in the chart.
      receiptSums(rentReceipt('5', '2025-03-31'), 'THB'),
    ];
    const totals = monthTotals(sums, months);
    expect([...totals.keys()].sort()).toEqual(['THB', 'USD']);
    const thb = totals.get('THB')!;
    // Two rent receipts and one deposit: 2 × 15889.50 + 16000 = 47779. The deposit stays in its
    // own field here; it joins "other" only when the bars are made.
    expect(thb[11]).toEqual({ month: '2026-03', rent: 30000, water: 954, electricity: 225, other: 600, deposit: 16000, total: 47779, count: 3 });
    expect(thb[10]).toEqual({ month: '2026-02', rent: 0, water: 0, electricity: 0, other: 0, deposit: 0, total: 0, count: 0 });
    // January's one receipt is in USD, so the THB list has the month but counts nothing in it.
    expect(thb[9].count).toBe(0);
    expect(totals.get('USD')![9]).toMatchObject({ month: '2026-01', rent: 400, total: 400, count: 1 });
    // Receipt 5 is dated March 2025, one month before the first one shown. It has to be left out,
    // not added to March 2026.
    expect(thb.reduce((n, m) => n + m.count, 0)).toBe(3);
  });

  it('bars share one scale, stack deposits with the other fees, and read out each part', () => {
    // The deposit is exactly twice the rent receipt (2 × 15889.50 = 31779). February is thus the
    // highest month, with a share of 1, and March's parts must add up to one half.
    const totals = monthTotals([receiptSums(rentReceipt('1', '2026-03-12'), 'THB'), receiptSums(depositReceipt('3', '2026-02-01', '31779'), 'THB')], months);
    const bars = monthBars(totals.get('THB')!);
    const [feb, mar] = bars.slice(10);
    expect(feb.shares).toEqual({ rent: 0, water: 0, electricity: 0, other: 1 });
    // The four shares are separate divisions, so their sum is compared within a tolerance, not for
    // exact equality.
    expect(mar.shares.rent + mar.shares.water + mar.shares.electricity + mar.shares.other).toBeCloseTo(15889.5 / 31779, 10);
    expect(mar).toMatchObject({ label: 'Mar 2026', amount: '฿15,889.50' });
    expect(mar.spoken).toBe('March 2026: ฿15,889.50. Rent ฿15,000.00, water ฿477.00, electricity ฿112.50, other ฿300.00.');
    // A month without income gets zero shares on the same scale as the others.
    expect(bars[0].shares).toEqual({ rent: 0, water: 0, electricity: 0, other: 0 });
  });
});

describe('the chart on the Rent Ledger', () => {
  beforeEach(() => {
    // Holds the count that `refresh` puts on a timer, so the state before and after it can both be
    // looked at.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is counted once the screen is drawn, lists a month tapped, and names what is in other currencies', () => {
    const p = createMemoryPlatform({ now: () => MARCH });
    const ledger = createLedger(p);
    ledger.addRentRecord(rentReceipt('1', '2026-03-12'));
    ledger.addRentRecord(depositReceipt('2', '2026-03-01', '16000'));
    ledger.addRentRecord(rentReceipt('3', '2026-01-05', { currency: 'USD', totalFee: '400' }));
    // From before receipts kept their currency: counted in the one in force.
    ledger.addRentRecord(rentReceipt('4', '2026-02-05', { currency: undefined }));
    const screen = openScreen(p, (q) => new LedgerScreen(q), '/pages/ledger/ledger').screen;
    // Until counted a sign shows, not an empty year.
    expect(screen.income.state).toMatchObject({ months: [], counting: true });
    expect(screen.income.hasIncome()).toBe(false);
    // The count is async, but four receipts do not fill a slice, so it reaches its end without
    // waiting and the state is ready when this call returns.
    vi.runOnlyPendingTimers();
    expect(screen.income.state.counting).toBe(false);
    const { months } = screen.income.state;
    // January, February, March. January's receipt is in USD and leaves 0 here; February's has no
    // currency and counts as THB; March is 15889.50 + 16000.
    expect(months.map((m) => m.total).slice(9)).toEqual([0, 15889.5, 31889.5]);
    expect(screen.income.othersText()).toBe('USD 400.00');

    screen.income.pick('2026-03');
    // The list keeps the index's order, newest added first: receipt 2 leads although its date is
    // the earlier one.
    expect(screen.income.pickedEntries().map((e) => e.id)).toEqual(['2', '1']);
    // A second tap on the same month clears the pick, so the list is empty again.
    screen.income.pick('2026-03');
    expect(screen.income.pickedEntries()).toEqual([]);
    screen.income.pick('2025-12');
    expect(screen.income.pickedEntries()).toEqual([]);
  });

  it('reads each receipt once per screen, and only those of the twelve months', async () => {
    const p = createMemoryPlatform({ now: () => MARCH });
    const ledger = createLedger(p);
    // The ten old receipts are added first and so stand last in the index. The count stops at the
    // first one issued before February 2025, which leaves the 20 of March to read.
    for (let i = 1; i <= 30; i++) ledger.addRentRecord(rentReceipt(String(i), i <= 10 ? '2024-05-01' : '2026-03-01'));
    const reads = vi.spyOn(ledger, 'readRentRecord');
    const income = new LedgerIncome(p, ledger, new LedgerScreen(p).timers);
    // `refresh` hands over the entries and sets a timer that the fake clock holds back, so the
    // reads counted are those of the two direct calls below.
    income.refresh(ledger.listRecords());
    await income.count();
    // Finds the sums the first count kept, so the number of reads stays at 20.
    await income.count();
    expect(reads).toHaveBeenCalledTimes(20);
    expect(income.state.months[11]).toMatchObject({ count: 20 });
  });

  it('a year of many receipts is read a slice at a time, the screen given back between slices', async () => {
    const p = createMemoryPlatform({ now: () => MARCH });
    const ledger = createLedger(p);
    // Two full slices and five more, 805 entries. They have no record files: each is looked for,
    // which counts as a read, and then summed from its index line.
    const entries = Array.from({ length: READS_PER_SLICE * 2 + 5 }, (_, i) => ({
      id: `R${i}`, type: '', tenant: '', roomNo: '', receiptNo: '', date: '2026-03-01', totalFee: '10', createdAt: '2026-03-01 10:00:00',
    }));
    const income = new LedgerIncome(p, ledger, new LedgerScreen(p).timers);
    income.refresh(entries);
    const counting = income.count();
    await vi.advanceTimersByTimeAsync(0);
    // The months are set only when the count ends, so between slices the chart still shows its
    // sign and no half-counted year.
    expect(income.state).toMatchObject({ counting: true, months: [] });
    await vi.runAllTimersAsync();
    await counting;
    expect(income.state.counting).toBe(false);
    // 805 receipts of 10 each make 8050: no entry is lost or taken twice where one slice ends and
    // the next begins.
    expect(income.state.months[11]).toMatchObject({ count: READS_PER_SLICE * 2 + 5, total: (READS_PER_SLICE * 2 + 5) * 10 });
  });
});

describe('the sums the chart keeps between counts', () => {
  // The language is shared by all tests, and the last one here switches it to Vietnamese, which
  // changes how amounts are read.
  afterEach(() => {
    setLanguage('en');
  });

  /** The chart as a count on a fresh screen draws it, and how many record files that count read. */
  async function chart(p: MemoryPlatform) {
    // A new ledger with its own spy, so the number returned covers the reads of this count alone.
    const ledger = createLedger(p);
    const reads = vi.spyOn(ledger, 'readRentRecord');
    const income = new LedgerIncome(p, ledger, new ScreenTimers());
    income.refresh(ledger.listRecords());
    await income.count();
    // Vue's reactive proxies cannot be cloned by `structuredClone`, hence `toRaw`. The copies let
    // results of several counts be compared later.
    return { months: structuredClone(toRaw(income.state.months)), others: structuredClone(toRaw(income.state.others)), reads: reads.mock.calls.length };
  }

  /** The chart counted from the record files alone, nothing kept: what it must show. */
  async function counted(p: MemoryPlatform) {
    // The kept sums are taken out for the recount and put back after it, so the comparison leaves
    // the store as it was. If there were none, those the recount keeps stay behind.
    const kept = p.kv.get('receiptSums');
    p.kv.remove('receiptSums');
    const truth = await chart(p);
    if (kept !== undefined) p.kv.set('receiptSums', kept);
    return { months: truth.months, others: truth.others };
  }

  /** A phone with a year's receipts: rent and deposits, one in another currency, one from before receipts kept theirs. */
  function phone() {
    const p = createMemoryPlatform({ now: () => MARCH });
    const ledger = createLedger(p);
    ledger.addRentRecord(rentReceipt('1', '2026-01-05'));
    ledger.addRentRecord(rentReceipt('2', '2026-02-05', { currency: 'USD', totalFee: '400' }));
    ledger.addRentRecord(depositReceipt('3', '2026-03-01', '16000'));
    ledger.addRentRecord(rentReceipt('4', '2026-03-02', { currency: undefined }));
    ledger.addRentRecord(rentReceipt('5', '2026-03-12'));
    return { p, ledger };
  }

  it('a count keeps what it read, and the next screen reads nothing for the same chart; the backup never carries them', async () => {
    const { p, ledger } = phone();
    const first = await chart(p);
    expect(first.reads).toBe(5);
    // February shows 0 because its receipt is in USD and appears among `others`. March is 16000 +
    // 2 × 15889.50 = 47779.
    expect(first.months.map((m) => m.total).slice(9)).toEqual([15889.5, 0, 47779]);
    const again = await chart(p);
    expect(again).toEqual({ ...first, reads: 0 });
    const backup = await ledger.exportAllData();
    if (!backup.ok) throw new Error(backup.message);
    expect(p.fs.readText(backup.filePath)).not.toContain('receiptSums');
  });

  it('a receipt issued keeps its sums at once: the chart after it reads no record file', async () => {
    const { p } = phone();
    // Fills the kept sums first. Without this count the five older receipts would have to be read
    // afterwards, and zero reads would prove nothing about the one issued.
    await chart(p);
    // Water 12 × 18 = 216 and electricity 20 × 4.5 = 90, with rent 15000 and garbage 300, make the
    // 15606.00 given as the total.
    const form: ReceiptForm = {
      tab: 'waterElectric', tenant: 'Malee Srisuk', roomNo: '102', address: 'Sukhumvit Soi 71', date: '2026-03-12', receiptNo: 'MS2603102', issuer: 'Nok',
      rentFee: '15000', wPrice: '18', ePrice: '4.5', waterMeters: [{ prefix: 'Main', base: '40', curr: '52' }], elecMeters: [{ prefix: 'Main', base: '210', curr: '230' }],
      wLast: '40', wCurr: '52', eLast: '210', eCurr: '230', garbageFee: '300', stopFee: '', shareFee: '', otherFee: '', totalFee: '15606.00',
      rent: '', depositPlan: 1, depositAmount: '', payType: '',
    };
    expect(issueReceipt(p, form, []).issued).toBe(true);
    const after = await chart(p);
    expect(after.reads).toBe(0);
    // March before, plus the new receipt: water 954 + 216, electricity 225 + 90, total 47779 +
    // 15606 = 63385.
    expect(after.months[11]).toMatchObject({ rent: 45000, water: 1170, electricity: 315, count: 4, total: 63385 });
    expect(after).toEqual({ ...(await counted(p)), reads: 0 });
  });

  // Whether the count must read a record file again: a receipt gone leaves the others' kept sums good.
  it.each([
    ['a receipt added without being issued here', (l: Ledger) => l.addRentRecord(rentReceipt('9', '2026-03-20', { totalFee: '700' }))],
    ['a receipt written again under its id with another total', (l: Ledger) => l.addRentRecord(rentReceipt('5', '2026-03-12', { totalFee: '99' }))],
    ['a receipt written again under its id in another kind', (l: Ledger) => l.addRentRecord(depositReceipt('5', '2026-03-12', '15889.50'))],
    ['a receipt written again under its id, dated into another month', (l: Ledger) => l.addRentRecord(rentReceipt('5', '2026-02-12', { createdAt: '2026-03-12 10:00:00' }))],
    ['a receipt gone from the index', (l: Ledger, p: MemoryPlatform) => p.fs.writeText(l.indexPath, JSON.stringify(l.listRecords().filter((e) => e.id !== '4'))), false],
    ['another set of receipts under the index, in the same months', (l: Ledger, p: MemoryPlatform) => {
      // Both fall in months that already have kept sums, March and January, so the month alone
      // does not show that the receipts are others.
      const others = [rentReceipt('7', '2026-03-12', { rentFee: '9000', totalFee: '9889.50' }), rentReceipt('8', '2026-01-05', { currency: 'USD', totalFee: '30' })];
      // Written straight to the files, not through the ledger's methods: the count itself has to
      // notice that the index lines no longer match.
      for (const r of others) p.fs.writeText(`${l.rentsDir}/${r.id}.json`, JSON.stringify(r));
      p.fs.writeText(l.indexPath, JSON.stringify(others.map(indexEntry)));
    }],
    ['kept sums that are damaged', (_: Ledger, p: MemoryPlatform) => {
      const kept = p.kv.get('receiptSums') as { months: Record<string, { sums: string; totals: unknown }> };
      // Three kinds of damage: text that does not parse, a list of totals that is too short, and
      // for January a list that parses but holds two receipts where the month has one.
      kept.months['2026-03'].sums = '[[';
      kept.months['2026-03'].totals = { THB: [1, 2, 3] };
      kept.months['2026-01'].sums = '[["THB",1,2,3,4,5,6],["THB",1,2,3,4,5,6]]';
      p.kv.set('receiptSums', kept);
    }],
  ] as [string, (l: Ledger, p: MemoryPlatform) => unknown, boolean?][])('%s: the chart is the one the record files give, never the kept sums', async (_, change, reads = true) => {
    const { p, ledger } = phone();
    // Keeps the sums of the unchanged ledger, so that the change below leaves them out of date.
    await chart(p);
    change(ledger, p);
    const after = await chart(p);
    // `reads` is true unless the row says otherwise. Only the row with a receipt gone expects no
    // reading, as the lines left still match their kept sums.
    expect(after.reads > 0).toBe(reads);
    expect({ months: after.months, others: after.others }).toEqual(await counted(p));
  });

  it('an import drops them with the ledger it replaces, and so does its undo: each chart is its own ledger\'s', async () => {
    const { p, ledger } = phone();
    const before = await chart(p);
    // The backup's receipts go by the same ids, times and totals, only split otherwise: no index line tells them apart.
    const rents = [1, 3, 4, 5].map((n) =>
      n === 3 ? depositReceipt('3', '2026-03-01', '16000') : rentReceipt(String(n), n === 1 ? '2026-01-05' : `2026-03-${n === 4 ? '02' : '12'}`, { rentFee: '889.50', context: { rentFee: '889.50', garbageFee: '15000' }, currency: n === 4 ? undefined : 'THB' }),
    );
    // Receipt 2 is the same as in `phone()`; the others, except the deposit, have 889.50 as rent
    // and 15000 as garbage fee, which again makes 15889.50.
    rents.push(rentReceipt('2', '2026-02-05', { currency: 'USD', totalFee: '400' }));
    p.fs.writeText('/tmp/backup.json', JSON.stringify({ schema: 'brimlow/backup/v1', exportedAt: '2026-03-01 08:00:00', storage: { receiptSeq: 9 }, customers: { tenants: [] }, rents }));
    expect((await ledger.importBackup('/tmp/backup.json')).ok).toBe(true);
    // Has to be empty before the next count: the imported index lines match the old ones, so sums
    // left here would be taken as good and show the old split.
    expect(p.kv.get('receiptSums')).toBeUndefined();
    const imported = await chart(p);
    // Rent 2 × 889.50 = 1779 and fees 2 × 15000 = 30000, where the old ledger had 30000 rent. The
    // month's total is 47779 in both.
    expect(imported.months[11]).toMatchObject({ rent: 1779, water: 0, electricity: 0, other: 30000, deposit: 16000, total: 47779 });
    expect(imported.months.map((m) => m.total)).toEqual(before.months.map((m) => m.total));
    expect((await ledger.undoImport()).ok).toBe(true);
    // The chart drawn after the import kept that ledger's sums, so the undo must drop them in
    // turn.
    expect(p.kv.get('receiptSums')).toBeUndefined();
    // Equal in the number of reads too: all five record files are read again.
    expect(await chart(p)).toEqual(before);
  });

  it('a record file gone missing is counted by its index line, and looked for again on the next count', async () => {
    const { p, ledger } = phone();
    p.fs.remove(`${ledger.rentsDir}/5.json`);
    const first = await chart(p);
    // The index line of receipt 5 gives its total but no split, so the month keeps 47779 while the
    // rent is receipt 4's 15000 alone.
    expect(first.months[11]).toMatchObject({ count: 3, total: 47779, rent: 15000 });
    const again = await chart(p);
    // What is summed from an index line is not kept, so that one file is tried again while the
    // other four come from the kept sums.
    expect(again).toEqual({ ...first, reads: 1 });
  });

  it('sums counted while numbers were read the English way are not used once they are read the Vietnamese way', async () => {
    const p = createMemoryPlatform({ now: () => MARCH });
    // "3.500" is 3.5 when the point marks decimals and 3500 when it groups thousands. The total
    // has no point and reads the same both ways.
    createLedger(p).addRentRecord(rentReceipt('1', '2026-03-12', { rentFee: '3.500', totalFee: '3500', context: {} }));
    expect((await chart(p)).months[11].rent).toBe(3.5);
    setLanguage('vi');
    const vi = await chart(p);
    // The receipt and its index line have not changed; the way of reading numbers alone makes the
    // kept sums unfit. This `vi` is the chart and hides vitest's `vi` inside this test.
    expect([vi.reads, vi.months[11].rent]).toEqual([1, 3500]);
    // The recount was kept under the Vietnamese reading, so the next one needs no file.
    expect((await chart(p)).reads).toBe(0);
  });
});
