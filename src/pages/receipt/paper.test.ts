import { describe, expect, it } from 'vitest';
import { LANGUAGES, setLanguage, tl, type LanguageCode } from '../../i18n/lang';
import { LEGACY_TABLE } from '../../i18n/legacy';
import { LEGACY_COLUMNS, type ColumnLanguage } from '../../i18n/legacy/columns';
import { createMemoryCanvas } from '../../platform/memory';
import { paintReceipt } from '../../receipts/picture';
import { receiptPaper, type ReceiptPaper } from './paper';
import type { ReceiptPictureValues } from '../../receipts/picture';

const meter = (prefix: string, base: string, curr: string) => ({ prefix, base, curr });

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

/** Every label of the paper: the texts that read in the display language. */
function labels(p: ReceiptPaper): string[] {
  const out = [p.title, p.address.label, p.date.label, p.number.label, p.tenant.label, ...p.head, p.words.label, p.issuer.label, p.note];
  if (p.total) out.push(p.total.label);
  if (p.kind === 'waterElectric') out.push(...p.rows.slice(-5).map((r) => r.cells[0]));
  else out.push(p.rows[1].cells[0]);
  return out;
}

/** The row a language has for an English text: the Chinese table or its own column; undefined when missing. */
function ownRow(code: LanguageCode, english: string): string | undefined {
  if (code === 'zh-Hans' || code === 'zh-Hant') return LEGACY_TABLE[english]?.[code === 'zh-Hans' ? 0 : 1];
  return LEGACY_COLUMNS[code as ColumnLanguage]?.[english];
}

describe('paper preview', () => {
  it('holds a row per meter with its label, price, readings, usage and charge, then the five fee rows', () => {
    const p = receiptPaper(VALUES, 'THB');
    expect(p.rows.map((r) => r.cells)).toEqual([
      ['Meter 1 Water · THB 5.00/m³', '100', '150.5', '50.5 m³', '252.50'],
      ['Main Water · THB 5.00/m³', '***', '***', '0 m³', '0.00'],
      ['Meter 1 Electric · THB 1.20/kWh', '200', '320', '120 kWh', '144.00'],
      ['Rent', '***', '***', '***', '1,500.00'],
      ['Garbage', '***', '***', '***', '20.00'],
      ['Parking', '***', '***', '***', '***'],
      ['Common area', '***', '***', '***', '35.00'],
      ['Other', '***', '***', '***', '***'],
    ]);
    expect(p.rows.at(-1)?.placeholder).toEqual([false, true, true, true, true]);
    expect(p.rows.at(-2)?.placeholder).toEqual([false, true, true, true, false]);
    expect(p.tenant).toEqual({ label: 'TENANT:', value: 'Ann Lee\u3000Room: 305' });
    expect(p.words).toEqual({ label: 'IN WORDS:', value: 'THB Two Thousand Sixty-Three and 50/100' });
    expect(p.total).toEqual({ label: 'Total', value: 'THB 2,063.50' });
    expect(receiptPaper({ ...VALUES, roomNo: '' }, 'THB').tenant.value).toBe('Ann Lee');
  });

  it('marks the chosen deposit plan and shows the rent, the deposit and its words in the currency', () => {
    const p = receiptPaper({ ...VALUES, tab: 'deposit' }, 'USD');
    expect(p.head).toEqual(['ITEM', 'AMOUNT']);
    expect(p.rows.map((r) => r.cells)).toEqual([
      ['Monthly rent: (Deposit: □1 month □2 months √3 months)', 'USD 1,500.00'],
      ['DEPOSIT:', 'USD 4,500.00'],
    ]);
    expect(p.words.value).toBe('USD Four Thousand Five Hundred Only');
    expect(p.total).toBeUndefined();
    // A plan other than 1, 2 or 3 reads as 2, as its label does.
    expect(receiptPaper({ ...VALUES, tab: 'deposit', depositPlan: 7 }, 'USD').rows[0].cells[0]).toContain('√2 months');
  });

  it.each(LANGUAGES.filter((l) => l.code !== 'en').map((l) => l.code))('%s: every label is in the language, the data as typed', (code) => {
    setLanguage(code);
    for (const tab of ['waterElectric', 'deposit'] as const) {
      const p = receiptPaper({ ...VALUES, tab }, 'THB');
      setLanguage('en');
      const english = labels(receiptPaper({ ...VALUES, tab }, 'THB'));
      setLanguage(code);
      const local = labels(p);
      // Each label is its language's own row of the legacy lookup, not the English key it fell back to.
      local.forEach((text, i) => expect(text, `${english[i]} in ${code}`).toBe(ownRow(code, english[i])));
      // The words, the tenant and the number are the same in every language.
      expect(p.words.value).toBe(tab === 'deposit' ? 'THB Four Thousand Five Hundred Only' : 'THB Two Thousand Sixty-Three and 50/100');
      expect(p.tenant.value).toBe('Ann Lee\u3000Room: 305');
      expect(p.number.value).toBe('AL2503305');
    }
    expect(receiptPaper({ ...VALUES, tab: 'deposit' }, 'THB').rows[0].cells[0]).toBe(
      `${tl('Monthly rent: (Deposit:')} □${tl('1 month')} □${tl('2 months')} √${tl('3 months)')}`,
    );
  });
});

/** The picture's table as painted: per row, its item text and its four figure cells, left to right. */
function paintedTable(v: ReceiptPictureValues, code: string): { item: string; cells: string[] }[] {
  const canvas = createMemoryCanvas(375, 1600);
  paintReceipt(canvas.ctx, v, { code, today: '2025-04-02' });
  const texts = canvas.calls.filter((c) => c.op === 'fillText' && c.font === '9px sans-serif');
  const rows = new Map<number, { item: string; cells: [number, string][] }>();
  for (const c of texts) {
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
    const paper = receiptPaper(v, 'THB', '2025-04-02');
    const painted = paintedTable(v, 'THB');
    expect(paper.rows.map((r) => r.cells.slice(1))).toEqual(painted.map((r) => r.cells));
    // The meter rows' items differ only in the space between name and price.
    const meters = paper.rows.length - 5;
    expect(paper.rows.slice(0, meters).map((r) => r.cells[0].replace(' · ', '  '))).toEqual(painted.slice(0, meters).map((r) => r.item));
  });

  it('a usage of 12.35 m³ reads the same on both, as does the date of a receipt without one', () => {
    const v: ReceiptPictureValues = { ...VALUES, date: '', waterMeters: [meter('', '120', '132.35')] };
    const paper = receiptPaper(v, 'THB', '2025-04-02');
    expect(paper.rows[0].cells[3]).toBe('12.35 m³');
    expect(paintedTable(v, 'THB')[0].cells[2]).toBe('12.35 m³');
    expect(paper.date.value).toBe('2025-04-02');
  });
});
