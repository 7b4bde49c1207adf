/*
 * Checks the on-screen receipt against fixed texts, against the language tables and against the
 * painted picture. One set of values feeds the cases, and a case that needs other figures spreads
 * them over a copy, so the base stays as it is. The first group compares rows, labels and amounts
 * in words directly. The later groups paint the same values onto a memory canvas, read the
 * recorded text calls back and hold them against what `receiptPaper` returns, so a change to one
 * of the two renderers alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../i18n/lang';
import { loadReceiptLanguage, receiptDate, receiptMeterName } from '../../receipts/language';
import { createMemoryCanvas } from '../../platform/memory';
import { paintReceipt } from '../../receipts/picture';
import { receiptPaper } from './paper';
import type { ReceiptPictureValues } from '../../receipts/picture';

/**
 * Readings are strings as typed. An empty prefix makes the row take a numbered name such as "Meter
 * 1", while a given one such as "Main" is kept.
 */
const meter = (prefix: string, base: string, curr: string) => ({ prefix, base, curr });

/**
 * The total is given, not summed: the rows come to 252.50 + 0 + 144 + 1500 + 20 + 35 = 1951.50,
 * yet the receipt prints 2,063.50, which shows that the paper takes `totalFee` as it is. The rent
 * receipt reads `rentFee`; the deposit receipt reads `rent` and `depositAmount`.
 */
const VALUES: ReceiptPictureValues = {
  tab: 'waterElectric',
  tenant: 'Ann Lee',
  roomNo: '305',
  address: 'Soi 22',
  date: '2025-03-15',
  receiptNo: 'AL2503305',
  issuer: 'Mary',
  rentFee: '1500',
  wPrice: '5',
  ePrice: '1.2',
  waterMeters: [meter('', '100', '150.5'), meter('Main', '', '')],
  elecMeters: [meter('', '200', '320')],
  garbageFee: '20',
  stopFee: '',
  shareFee: '35',
  otherFee: '',
  totalFee: '2063.50',
  rent: '1500',
  depositPlan: 3,
  depositAmount: '4500',
};

describe('paper preview', () => {
  it('holds a row per meter with its label, price, readings, usage and charge, then the five fee rows, in the picture\'s words', () => {
    const p = receiptPaper(VALUES, 'THB');
    // First meter: 150.5 − 100 = 50.5, times 5 gives 252.50. The second has empty readings, which
    // show as *** but still yield usage 0 and a charge of 0.00, unlike an empty fee, whose amount
    // turns into ***.
    expect(p.rows.map((r) => r.cells)).toEqual([
      ['Meter 1 Water · THB 5.00/m³', '100', '150.5', '50.5 m³', '252.50'],
      ['Main Water · THB 5.00/m³', '***', '***', '0 m³', '0.00'],
      ['Meter 1 Electric · THB 1.20/kWh', '200', '320', '120 kWh', '144.00'],
      ['Rent', '***', '***', '***', '1,500.00'],
      ['Garbage', '***', '***', '***', '20.00'],
      ['Parking', '***', '***', '***', '***'],
      ['Shared', '***', '***', '***', '35.00'],
      ['Other', '***', '***', '***', '***'],
    ]);
    // Fee rows flag their three reading cells whatever the fee, and the amount only when it is
    // empty: Other ends in true, Shared with its 35 in false. Meter rows carry no flags, even
    // where they show ***.
    expect(p.rows.at(-1)?.placeholder).toEqual([false, true, true, true, true]);
    expect(p.rows.at(-2)?.placeholder).toEqual([false, true, true, true, false]);
    expect(p.title).toBe('RENT & UTILITIES RECEIPT');
    expect(p.head).toEqual(['ITEM', 'Last reading', 'Current reading', 'Usage', 'AMOUNT']);
    expect(p.tenant).toEqual({ label: 'TENANT:', value: 'Ann Lee\u3000Room: 305' });
    expect(p.words).toEqual({ label: 'IN WORDS:', value: 'THB Two Thousand Sixty-Three and 50/100' });
    expect(p.total).toEqual({ label: 'TOTAL:', value: 'THB 2,063.50' });
    expect(p.note).toBe('Note: This receipt is a payment record only. It is not a tax invoice.');
    // An empty room has to take the ideographic space and the room label with it, or the tenant
    // would be followed by a label without a value.
    expect(receiptPaper({ ...VALUES, roomNo: '' }, 'THB').tenant.value).toBe('Ann Lee');
  });

  it('shows the deposit receipt\'s rows: the rent, the plan and the deposit in the currency, and its words', () => {
    const p = receiptPaper({ ...VALUES, tab: 'deposit' }, 'USD');
    expect(p.title).toBe('RENT DEPOSIT RECEIPT');
    expect(p.head).toEqual(['ITEM', 'AMOUNT']);
    expect(p.rows.map((r) => r.cells)).toEqual([
      ['Monthly rent', 'USD 1,500.00'],
      ['Deposit plan', '3 months deposit'],
      ['Deposit amount', 'USD 4,500.00'],
    ]);
    // Deposit labels take their colon from a separate text, full-width even in English, whereas
    // the rent receipt uses the plain one.
    expect(p.words).toEqual({ label: 'In words：', value: 'USD Four Thousand Five Hundred Only' });
    expect(p.tenant).toEqual({ label: 'Tenant：', value: 'Ann Lee\u3000Room：305' });
    expect(p.total).toBeUndefined();
    // A plan other than 1, 2 or 3 reads as 2, as its label does.
    expect(receiptPaper({ ...VALUES, tab: 'deposit', depositPlan: 7 }, 'USD').rows[1].cells[1]).toBe('2 months deposit');
  });

  // English is left out because the two cases above pin its wording literally. Here the expected
  // texts come from each language's own table, so a language added to the list is covered without
  // a change to this case.
  it.each(LANGUAGES.filter((l) => l.code !== 'en').map((l) => [l.code, l.suggestedCurrency] as const))(
    '%s: the titles, labels, date and words of the language, the data as typed',
    async (code, currency) => {
      const language = await loadReceiptLanguage(code);
      const t = language.texts;
      const rent = receiptPaper(VALUES, currency, { today: '', language });
      expect(rent.title).toBe(t.rentTitle);
      expect(rent.head).toEqual([t.item, t.lastReading, t.currentReading, t.usage, t.amount]);
      expect(rent.rows.slice(-5).map((r) => r.cells[0])).toEqual([t.rent, t.garbage, t.parking, t.shared, t.other]);
      // Matches up to the first digit of the price, since the decimals depend on the currency:
      // 5.00 in baht, a bare 5 in VND.
      expect(rent.rows[0].cells[0].startsWith(`${receiptMeterName(t, '', 'water', 0)} · ${currency} 5`)).toBe(true);
      expect(rent.date.value).toBe(receiptDate(t, '2025-03-15'));
      expect(rent.words.value).toBe(language.words('2063.50', currency));
      expect(rent.note).toBe(t.note);
      const deposit = receiptPaper({ ...VALUES, tab: 'deposit' }, currency, { today: '', language });
      expect(deposit.title).toBe(t.depositTitle);
      expect(deposit.rows.map((r) => r.cells[0])).toEqual([t.depositRows.monthlyRent, t.depositRows.depositPlan, t.depositRows.depositAmount]);
      // The plan labels are indexed from 0, so plan 3 is entry 2.
      expect(deposit.rows[1].cells[1]).toBe(t.plans[2]);
      expect(deposit.words.value).toBe(language.words('4500', currency));
      for (const p of [rent, deposit]) {
        expect(p.number.value).toBe('AL2503305');
        // The room label after the space is translated, so just the start of the value can be
        // compared across languages.
        expect(p.tenant.value.startsWith('Ann Lee\u3000')).toBe(true);
        expect(p.issuer.value).toBe('Mary');
      }
    },
  );

  it('writes the Thai and Chinese totals in their own words', async () => {
    const th = receiptPaper(VALUES, 'THB', { today: '', language: await loadReceiptLanguage('th') });
    expect(th.words).toEqual({ label: 'ตัวอักษร:', value: 'สองพันหกสิบสามบาทห้าสิบสตางค์' });
    // The Thai date counts years in the Buddhist era: 2025 + 543 = 2568.
    expect(th.date.value).toBe('15 มีนาคม 2568');
    // 101 is chosen for its empty tens place, which the Chinese capital numerals have to fill with
    // 零.
    const zh = receiptPaper({ ...VALUES, tab: 'deposit', depositAmount: '101' }, 'CNY', { today: '', language: await loadReceiptLanguage('zh-Hans') });
    expect(zh.words).toEqual({ label: '金额大写：', value: '壹佰零壹元整' });
    expect(zh.date.value).toBe('2025年3月15日');
  });
});

/** The picture's table as painted: per row, its item text and its four figure cells, left to right. */
function paintedTable(v: ReceiptPictureValues, code: string): { item: string; cells: string[] }[] {
  const canvas = createMemoryCanvas(375, 1600);
  paintReceipt(canvas.ctx, v, { code, today: '2025-04-02' });
  // The table's texts are told apart from the rest of the picture by their font alone, so a new
  // font size for the table on the picture must be carried over here.
  const texts = canvas.calls.filter((c) => c.op === 'fillText' && c.font === '9px sans-serif');
  const rows = new Map<number, { item: string; cells: [number, string][] }>();
  for (const c of texts) {
    // Texts painted at the same y form one row. A right-aligned text is a figure and keeps its x
    // for sorting; with another alignment it is the item, and a second one at that y would replace
    // the first.
    const y = c.args[2] as number;
    const row = rows.get(y) ?? { item: '', cells: [] };
    if (c.textAlign === 'right') row.cells.push([c.args[1] as number, c.args[0] as string]);
    else row.item = c.args[0] as string;
    rows.set(y, row);
  }
  // The first row of 9 px texts is the head.
  return [...rows.entries()]
    .sort(([a], [b]) => a - b)
    .slice(1)
    .map(([, r]) => ({ item: r.item, cells: r.cells.sort(([a], [b]) => a - b).map(([, t]) => t) }));
}

describe('the paper shows what the picture paints', () => {
  it.each([
    ['decimal readings (120 to 132.35)', { waterMeters: [meter('', '120', '132.35')] }],
    ['empty readings and fees', { waterMeters: [meter('Main', '', '')], elecMeters: [], rentFee: '', otherFee: '' }],
    ['the reading VALUES', {}],
  ])('%s: every figure of every row', (_, over) => {
    const v: ReceiptPictureValues = { ...VALUES, ...over };
    const paper = receiptPaper(v, 'THB', { today: '2025-04-02' });
    const painted = paintedTable(v, 'THB');
    expect(paper.rows.map((r) => r.cells.slice(1))).toEqual(painted.map((r) => r.cells));
    // The meter rows' items differ only in the space between name and price.
    const meters = paper.rows.length - 5;
    expect(paper.rows.slice(0, meters).map((r) => r.cells[0].replace(' · ', '  '))).toEqual(painted.slice(0, meters).map((r) => r.item));
  });

  it('a usage of 12.35 m³ reads the same on both, as does the date of a receipt without one', () => {
    // 132.35 − 120 is not exactly 12.35 in binary floating point, so both renderers must round the
    // usage before printing it. The empty date makes the paper fall back to `today`.
    const v: ReceiptPictureValues = { ...VALUES, date: '', waterMeters: [meter('', '120', '132.35')] };
    const paper = receiptPaper(v, 'THB', { today: '2025-04-02' });
    expect(paper.rows[0].cells[3]).toBe('12.35 m³');
    // Usage is index 2 here but 3 on the paper, because `paintedTable` keeps the item apart from
    // the figures.
    expect(paintedTable(v, 'THB')[0].cells[2]).toBe('12.35 m³');
    expect(paper.date.value).toBe('2025-04-02');
  });
});

describe('the paper and the picture say the same words', () => {
  it.each(['en', 'th', 'zh-Hans', 'km'] as const)('in %s, on both receipts', async (code) => {
    const language = await loadReceiptLanguage(code);
    const currency = LANGUAGES.find((l) => l.code === code)?.suggestedCurrency ?? 'THB';
    for (const tab of ['waterElectric', 'deposit'] as const) {
      const v: ReceiptPictureValues = { ...VALUES, tab };
      const canvas = createMemoryCanvas(375, 1600);
      paintReceipt(canvas.ctx, v, { code: currency, today: '2025-04-02', language });
      const painted = canvas.calls.filter((c) => c.op === 'fillText').map((c) => String(c.args[0]));
      const paper = receiptPaper(v, currency, { today: '2025-04-02', language });
      const texts = [paper.title, ...paper.head, paper.address.label, paper.date.label, paper.date.value, paper.issuer.label, paper.note, ...paper.rows.map((r) => r.cells[0])];
      // The two head texts are not looked for on the deposit receipt. Empty texts are dropped too,
      // since every string includes the empty one and the check would pass without testing
      // anything.
      for (const text of texts.filter((x) => x !== '' && !(tab === 'deposit' && (x === paper.head[0] || x === paper.head[1])))) {
        // A label with its colon stands before its value on the picture; a meter's price follows its name after two blanks.
        const wanted = text.replace(' · ', '  ');
        expect(painted.some((p) => p.includes(wanted)), `${tab} "${wanted}" in ${code}`).toBe(true);
      }
      // The words, wrapped over lines on the picture, read the same once joined.
      expect(painted.join('').replace(/\s/g, '')).toContain(paper.words.value.replace(/\s/g, ''));
    }
  });
});
