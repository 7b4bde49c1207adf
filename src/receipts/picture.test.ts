/*
 * Paints receipts on an in-memory canvas that records its drawing calls, then reads text,
 * position, font, colour and opacity back from that record. The receipt tests start from one set
 * of sample values, override a few fields and mostly go through paint, which turns the recorded
 * calls into a list searchable by text; heights can also be asked of pictureGeometry without
 * painting. Expected coordinates are written out as numbers, so a change of layout has to be made
 * here too. Text widths are reckoned from a fixed width per character, not from a real font.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryCanvas, createMemoryPlatform } from '../platform/memory';
import { MEMORY_CHAR_WIDTH, type DrawCall } from '../platform/memory/canvas';
import type { CanvasRenderingContext2DLike } from '../platform/types';
import { toUpperMoney } from './amounts';
import { paintReceipt, paintSeal, paintStage, pictureGeometry, textPieces, type ReceiptPictureValues } from './picture';

const meter = (prefix: string, base: string, curr: string) => ({ prefix, base, curr });

/**
 * The total is handed in, not worked out by the painter, so a test may change it without touching
 * the fees. The sample's own adds up: 1500 rent, 50 m³ at 5 = 250, 120 kWh at 1.2 = 144 and 20
 * garbage make 1914.00.
 */
function values(over: Partial<ReceiptPictureValues> = {}): ReceiptPictureValues {
  return {
    tab: 'waterElectric',
    tenant: 'John Smith',
    roomNo: 'A-201',
    address: '12 Riverside Road',
    date: '2025-03-15',
    receiptNo: 'JS2503A201',
    issuer: 'Mary',
    rentFee: '1500',
    wPrice: '5',
    ePrice: '1.2',
    waterMeters: [meter('', '100', '150')],
    elecMeters: [meter('', '200', '320')],
    garbageFee: '20',
    stopFee: '',
    shareFee: '',
    otherFee: '',
    totalFee: '1914.00',
    rent: '1500',
    depositPlan: 2,
    depositAmount: '3000',
    ...over,
  };
}

/**
 * The day given as today differs from the sample's receipt date, so a test can tell which of the
 * two was painted.
 */
const OPTIONS = { code: 'THB', today: '2025-04-02' };

/**
 * One fillText call together with the drawing state recorded for it, so a test can check the font
 * or opacity a text had even though the context has moved on since.
 */
interface Painted {
  text: string;
  x: number;
  y: number;
  align: string;
  font: string;
  colour: unknown;
  alpha: number;
  maxWidth?: number;
}

/**
 * The canvas is 375 wide, which puts the middle of the picture at 187.5. The painter's own result
 * (the geometry and the date it used) is returned beside the recorded calls, so a test can compare
 * what was planned with what was drawn.
 */
function paint(v: ReceiptPictureValues, code = OPTIONS.code) {
  const canvas = createMemoryCanvas(375, 1600);
  const platform = createMemoryPlatform();
  const result = paintReceipt(canvas.ctx, v, { code, today: OPTIONS.today, log: platform.log });
  const texts: Painted[] = canvas.calls
    .filter((c) => c.op === 'fillText')
    .map((c) => ({
      text: c.args[0] as string,
      x: c.args[1] as number,
      y: c.args[2] as number,
      maxWidth: c.args[3] as number | undefined,
      align: c.textAlign,
      font: c.font,
      colour: c.fillStyle,
      alpha: c.globalAlpha,
    }));
  const find = (t: string) => texts.filter((p) => p.text === t);
  // Fails the test when the text is missing or painted twice, so a position taken from the result
  // cannot belong to another text.
  const one = (t: string) => {
    const found = find(t);
    expect(found, `"${t}" painted once`).toHaveLength(1);
    return found[0];
  };
  return { ...result, ctx: canvas.ctx, calls: canvas.calls, texts, find, one, logs: platform.logs };
}

/** Left and right edge of a painted text, as the memory canvas measures it (condensed to maxWidth). */
function extent(p: Painted): [number, number] {
  // The size is the number before "px", as 20 in "bold 20px sans-serif"; boldness adds no width. A
  // text painted with a maxWidth is squeezed into it, so the smaller width counts, and Infinity
  // leaves a text without one at its natural width.
  const size = Number(/([0-9.]+)px/.exec(p.font)?.[1]);
  const w = Math.min(p.text.length * size * MEMORY_CHAR_WIDTH, p.maxWidth ?? Infinity);
  if (p.align === 'right') return [p.x - w, p.x];
  if (p.align === 'center') return [p.x - w / 2, p.x + w / 2];
  return [p.x, p.x + w];
}

/** Pairs of texts on the same line whose extents cross. */
function overlaps(texts: Painted[]): string[] {
  const out: string[] = [];
  // Only texts at full opacity are compared, which leaves out the seal's lines: they are painted
  // at 0.82 or 0.7.
  const plain = texts.filter((p) => p.alpha === 1);
  plain.forEach((a, i) =>
    plain.slice(i + 1).forEach((b) => {
      // Baselines 9 or more apart count as separate lines, so the two halves of a split total,
      // 11.5 apart, are not held against each other. On one line, edges that merely touch do not
      // count as crossing.
      if (Math.abs(a.y - b.y) >= 9) return;
      const [a0, a1] = extent(a);
      const [b0, b1] = extent(b);
      if (a0 < b1 && b0 < a1) out.push(`"${a.text}" × "${b.text}"`);
    }),
  );
  return out;
}

describe('rent and utilities receipt', () => {
  it('lays out one meter of each kind as the fixed layout puts it', () => {
    const p = paint(values());
    const g = p.geometry;
    expect(g.tableTop).toBe(86);
    // The rows follow one another without gaps: the tenant row is 20 high, the heading 18, then
    // seven rows of 19 (two meters, five fees) run from 124 to 257, and the row of words and total
    // takes the last 52 down to 309.
    expect(g.rows.map((r) => r.top)).toEqual([86, 106, 124, 143, 162, 181, 200, 219, 238, 257]);
    expect(g.tableBottom).toBe(309);
    expect(g.height).toBe(349);
    const baselines = [
      p.one('TENANT: John Smith\u3000Room: A-201').y,
      p.one('ITEM').y,
      p.one('Meter 1 Water  THB 5.00/m³').y,
      p.one('Meter 1 Electric  THB 1.20/kWh').y,
      ...['Rent', 'Garbage', 'Parking', 'Shared', 'Other'].map((t) => p.one(t).y),
    ];
    // The text sits 14 below the top of the tenant row, 13 below the heading's and 13.5 below that
    // of each 19-high row: 124 + 13.5 = 137.5 for the water meter.
    expect(baselines).toEqual([100, 119, 137.5, 156.5, 175.5, 194.5, 213.5, 232.5, 251.5]);
    expect(p.one('DATE: 2025-03-15')).toMatchObject({ x: 24, y: 81, align: 'left' });
    expect(p.one('(Digital) No: JS2503A201')).toMatchObject({ x: 347, y: 81, align: 'right' });
    expect(p.one('ADDRESS: 12 Riverside Road')).toMatchObject({ x: 24, y: 66 });
    expect(p.one('Issuer: Mary')).toMatchObject({ x: 24, y: 324 });
    expect(p.one('RENT & UTILITIES RECEIPT')).toMatchObject({ x: 187.5, y: 46, align: 'center', font: 'bold 20px sans-serif', colour: '#820707' });
    // The frame and the four column lines from under the tenant row to above the words row.
    expect(p.calls.find((c) => c.op === 'strokeRect')?.args).toEqual([24, 86, 327, 223]);
    // A vertical line is recognised as a moveTo followed at once by a lineTo with the same x. Each
    // starts at 106, the bottom of the tenant row, so that row stays undivided.
    const verticals = p.calls.filter((c, i) => c.op === 'moveTo' && p.calls[i + 1].op === 'lineTo' && p.calls[i + 1].args[0] === c.args[0]);
    expect(verticals.map((c) => c.args)).toEqual([120, 178, 236, 294].map((x) => [x, 106]));
  });

  it('grows by 19 for each further meter and by 13 for each further address line', () => {
    const base = pictureGeometry(values(), OPTIONS);
    // One more water meter and two more electric ones make three extra rows. Their empty readings
    // still take a full row each.
    const more = pictureGeometry(values({ waterMeters: [meter('', '1', '2'), meter('', '1', '2')], elecMeters: [meter('', '', ''), meter('', '', ''), meter('', '', '')] }), OPTIONS);
    expect(more.height - base.height).toBe(3 * 19);
    // An address line holds 22 characters: 23 need a second line, and 45 (22 + 22 + 1) a third.
    expect(pictureGeometry(values({ address: 'x'.repeat(23) }), OPTIONS).height - base.height).toBe(13);
    expect(pictureGeometry(values({ address: 'x'.repeat(45) }), OPTIONS).height - base.height).toBe(26);
  });

  it('paints "ADDRESS: " once for an empty address and a line per piece for a long one', () => {
    expect(paint(values({ address: '' })).texts.filter((t) => t.text.startsWith('ADDRESS:')).map((t) => t.text)).toEqual(['ADDRESS: ']);
    // The label is repeated on each line, and the second baseline lies 13 below the first, the
    // same step by which the picture grows.
    const lines = paint(values({ address: 'x'.repeat(23) })).texts.filter((t) => t.text.startsWith('ADDRESS:'));
    expect(lines.map((t) => [t.text, t.y])).toEqual([
      [`ADDRESS: ${'x'.repeat(22)}`, 66],
      ['ADDRESS: x', 79],
    ]);
  });

  it('starts an address line after a cut at its first letter', () => {
    // The cut after 22 characters leaves the blank at the head of the second piece; painted as it
    // is, it would push "Bangkok" out of line with the text above.
    const lines = paint(values({ address: `${'x'.repeat(22)} Bangkok` })).texts.filter((t) => t.text.startsWith('ADDRESS:'));
    expect(lines.map((t) => [t.text, t.x, t.y])).toEqual([
      [`ADDRESS: ${'x'.repeat(22)}`, 24, 66],
      ['ADDRESS: Bangkok', 24, 79],
    ]);
  });

  it('leaves the room out of the tenant row when there is none', () => {
    expect(paint(values({ roomNo: '' })).one('TENANT: John Smith').x).toBe(34);
  });

  it('shows *** for an empty reading, counting it as 0 in the usage and amount', () => {
    const p = paint(values({ waterMeters: [meter('2', '', '150'), meter('Main', '100', '')] }));
    // The right-aligned texts on one baseline are the row's four figures from left to right: last
    // reading, current reading, usage, amount. In the first meter 150 − 0 gives 150 m³, at 5 each
    // 750.00; in the second 0 − 100 would be negative, and the usage stops at 0.
    const row = (y: number) => p.texts.filter((t) => t.y === y && t.align === 'right').map((t) => [t.text, t.x, t.colour]);
    const first = p.one('Meter 2 Water  THB 5.00/m³').y;
    expect(row(first)).toEqual([
      ['***', 174, '#666'],
      ['150', 232, '#666'],
      ['150 m³', 290, '#666'],
      ['750.00', 341, '#666'],
    ]);
    expect(row(p.one('Main Water  THB 5.00/m³').y).map((c) => c[0])).toEqual(['100', '***', '0 m³', '0.00']);
  });

  it('writes the usage without floating-point noise', () => {
    // Plain subtraction of these two readings gives 50.20000000000002, which must reach neither
    // the usage nor the amount (50.2 × 5 = 251.00).
    const p = paint(values({ waterMeters: [meter('', '100.1', '150.3')] }));
    expect(p.find('50.2 m³')).toHaveLength(1);
    expect(p.find('251.00')).toHaveLength(1);
  });

  it.each([
    // Large readings: fifteen significant digits still leave noise (544.550000000003).
    ['123456.7', '124001.25', '544.55 m³'],
    ['99999.9', '100123.45', '123.55 m³'],
    ['0.1', '0.3', '0.2 m³'],
    ['1e-7', '3e-7', '0.0000002 m³'],
    ['12.5kg', '20.75', '8.25 m³'],
    ['150', '100', '0 m³'],
  ])('a meter from %s to %s uses %s on the picture', (base, curr, use) => {
    // The usage cell is found by its right edge at 290 on the meter's own baseline. Of the cases,
    // "12.5kg" counts as 12.5, so 20.75 leaves 8.25; a reading that went down gives 0; and a tiny
    // use is written out in decimals, not as 2e-7.
    const p = paint(values({ waterMeters: [meter('', base, curr)] }));
    expect(p.texts.find((t) => t.x === 290 && t.y === p.one('Meter 1 Water  THB 5.00/m³').y)?.text).toBe(use);
  });

  it('paints the five fee rows: the fee as typed, *** in grey when empty, *** in the three middle cells', () => {
    const p = paint(values({ rentFee: '1500', garbageFee: '', stopFee: '300', shareFee: '35.50', otherFee: '' }));
    // The amount column ends at 341, ten inside the frame's right edge at 351, so label and x
    // together pick out one cell.
    const amount = (label: string) => p.texts.find((t) => t.y === p.one(label).y && t.x === 341);
    expect(['Rent', 'Garbage', 'Parking', 'Shared', 'Other'].map((l) => [amount(l)?.text, amount(l)?.colour])).toEqual([
      ['1,500.00', '#222'],
      ['***', '#999'],
      ['300.00', '#222'],
      ['35.50', '#222'],
      ['***', '#999'],
    ]);
    // These three cells belong to readings and usage, which a fee does not have; they stay grey
    // even though the parking fee itself is filled in.
    const middle = p.texts.filter((t) => t.y === p.one('Parking').y && t.text === '***');
    expect(middle.map((t) => [t.x, t.colour])).toEqual([
      [174, '#999'],
      [232, '#999'],
      [290, '#999'],
    ]);
  });

  it('prints the total and its words in the chosen currency', () => {
    const usd = paint(values(), 'USD');
    // On the row's baseline 287, over two lines so that it stays clear of the seal.
    expect(usd.one('TOTAL:')).toMatchObject({ x: 341, align: 'right', font: '9.5px sans-serif', y: 287 - 5.75 });
    // The two lines lie evenly about the baseline, 5.75 above and 5.75 below 287, that is 11.5
    // apart.
    expect(usd.one('USD 1,914.00')).toMatchObject({ x: 341, align: 'right', font: '9.5px sans-serif', y: 287 + 5.75 });
    // A short one keeps one line.
    expect(paint(values({ totalFee: '5.00' }), 'KS').one('TOTAL: KS 5.00')).toMatchObject({ x: 341, y: 287 });
    // The words start at x 32, eight inside the frame, and 257 is the top of their row, so this
    // filter collects just their lines. Joining them with a blank must give the sentence back,
    // however it was wrapped.
    expect(usd.texts.filter((t) => t.x === 32 && t.y > 257).map((t) => t.text).join(' ')).toBe(
      'IN WORDS: USD One Thousand Nine Hundred Fourteen Only',
    );
    expect(usd.find('Meter 1 Water  USD 5.00/m³')).toHaveLength(1);
  });

  it('wraps long words clear of the seal, and splits a wide total over two lines clear of it', () => {
    const p = paint(values({ totalFee: '987654321.99' }), 'KHR');
    const words = p.texts.filter((t) => t.x === 32 && t.y > 257);
    expect(words.map((t) => t.text).join(' ')).toBe(
      'IN WORDS: KHR Nine Hundred Eighty-Seven Million Six Hundred Fifty-Four Thousand Three Hundred Twenty-One and 99/100',
    );
    expect(words.length).toBeGreaterThan(1);
    // The seal is centred at x 236 and 47.628 wide, so it reaches 23.814 to either side. The words
    // must therefore end by 212, and the total must not start before 260. 257 and 309 are the top
    // and bottom of the row they share.
    for (const w of words) {
      expect(w.y).toBeGreaterThan(257);
      expect(w.y).toBeLessThan(309);
      expect(extent(w)[1]).toBeLessThanOrEqual(236 - 24);
    }
    const total = [p.one('TOTAL:'), p.one('KHR 987,654,322')];
    for (const t of total) expect(extent(t)[0]).toBeGreaterThanOrEqual(236 + 24);
    expect(total[1].y - total[0].y).toBeGreaterThan(9);
  });

  it.each([
    ['987655029487.77', 'VND'],
    ['123456789012345.67', 'IDR'],
  ])('words of %s too long for four lines beside the seal are condensed there, never painted under it', (totalFee, code) => {
    const p = paint(values({ totalFee }), code);
    // The full sentence is still expected: long words are squeezed in width through maxWidth,
    // which extent takes into account, and are neither cut off nor given a fifth line.
    const words = p.texts.filter((t) => t.x === 32 && t.y > 257);
    expect(words.map((t) => t.text).join(' ')).toBe(`IN WORDS: ${toUpperMoney(totalFee, code)}`);
    expect(words.length).toBeLessThanOrEqual(4);
    for (const w of words) {
      expect(w.y).toBeGreaterThan(257);
      expect(w.y).toBeLessThan(309);
      expect(extent(w)[1]).toBeLessThanOrEqual(236 - 24);
    }
  });

  it('keeps every text clear of its neighbours with long names, prices and numbers', () => {
    const p = paint(
      values({
        tenant: 'Maria Theresa Dela Cruz Villanueva Santos',
        roomNo: 'Building B Floor 12 Room 1205',
        receiptNo: 'MTDC2503BuildingBFloor12Room1205',
        issuer: 'Property Management Office of the Golden Lotus Residence',
        wPrice: '18.75',
        waterMeters: [meter('Kitchen and laundry', '123456.5', '123999.25')],
        elecMeters: [meter('Air conditioner', '99999', '123456')],
        rentFee: '1234567.89',
        totalFee: '1310000.00',
      }),
      'PHP',
    );
    // Each field here is long enough to crowd its neighbour, so texts that are not shortened,
    // squeezed or moved would be listed as pairs in the failure message.
    expect(overlaps(p.texts)).toEqual([]);
    // Nothing reaches past the frame.
    for (const t of p.texts) expect(extent(t)[1]).toBeLessThanOrEqual(351);
  });
});

describe('deposit receipt', () => {
  // "Soi 22" is short enough for one address row, so the frame keeps its smallest height unless a
  // test asks for a longer address.
  const deposit = (over: Partial<ReceiptPictureValues> = {}) => values({ tab: 'deposit', address: 'Soi 22', ...over });

  it('paints the nine rows of 22 with their labels, the seal in the amount row, the issuer under the frame', () => {
    const p = paint(deposit());
    // Nine rows of 22 starting at 44 end at 44 + 198 = 242, which is also the height given to the
    // frame.
    expect(p.geometry.rows.map((r) => r.top)).toEqual([44, 66, 88, 110, 132, 154, 176, 198, 220]);
    expect(p.geometry.tableBottom).toBe(242);
    expect(p.calls.find((c) => c.op === 'strokeRect')?.args).toEqual([10, 44, 355, 198]);
    const labels = ['Tenant', 'Room', 'Address', 'Date', 'Receipt No.', 'Monthly rent', 'Deposit plan', 'Deposit amount', 'In words'];
    expect(labels.map((l) => p.one(`${l}\uFF1A`).y)).toEqual([59, 81, 103, 125, 147, 169, 191, 213, 235]);
    // Labels start at x 18, so anything further right on the same baseline is a value. The seal's
    // lines fall between the baselines and are not picked up, although the seal lies over the
    // amount row.
    const valueAt = (y: number) => p.texts.filter((t) => t.y === y && t.x > 18).map((t) => t.text);
    expect([59, 81, 103, 125, 147, 169, 191, 213, 235].map(valueAt)).toEqual([
      ['John Smith'],
      ['A-201'],
      ['Soi 22'],
      ['2025-03-15'],
      ['JS2503A201'],
      ['THB 1,500.00'],
      ['2 months deposit'],
      ['THB 3,000.00'],
      ['THB Three Thousand Only'],
    ]);
    expect(p.one('Issuer: Mary')).toMatchObject({ x: 18, y: 256 });
    expect(p.one('RENT DEPOSIT RECEIPT')).toMatchObject({ y: 30, colour: '#336666', font: 'bold 20px sans-serif' });
    // Separators after every row but the last.
    const separators = p.calls.filter((c) => c.op === 'stroke' && c.strokeStyle === '#DDDDDD');
    expect(separators).toHaveLength(8);
    expect(p.ctx.textAlign).toBe('left');
    // No rent and utilities row on a deposit receipt.
    for (const t of ['ITEM', 'Rent', 'Garbage', 'TOTAL: THB 1,914.00']) expect(p.find(t)).toEqual([]);
  });

  it('gives the address more rows as it grows, and each row room for every line of its text', () => {
    // Each 11 characters begun add a row of 22 to the address: 11 characters keep the frame's
    // bottom at 242, 12 move it to 264 and 23 to 286.
    const h = (address: string) => pictureGeometry(deposit({ address }), OPTIONS).tableBottom;
    expect(h('x'.repeat(11))).toBe(242);
    expect(h('x'.repeat(12))).toBe(264);
    expect(h('x'.repeat(23))).toBe(286);
    // THB Four Thousand Five Hundred One and 50/100 needs two lines: its row grows and the frame with it.
    const p = paint(deposit({ depositAmount: '4501.5' }));
    const words = p.geometry.rows[8];
    expect(words.height).toBeGreaterThanOrEqual(15 + 12.5 + 7);
    const lines = p.texts.filter((t) => t.x === 108 && t.y > words.top);
    expect(lines.map((t) => [t.text, t.y - words.top])).toEqual([
      ['THB Four Thousand Five ', 15],
      ['Hundred One and 50/100', 27.5],
    ]);
    // A cut just before a blank: the next line starts at the word, in line with the first.
    const address = paint(deposit({ address: '12 Riverside Road, Block C, Bangkok 10110' })).texts.filter((t) => t.x === 108 && t.y > 88 && t.y < 130);
    expect(address.map((t) => [t.text, t.y])).toEqual([
      ['12 Riverside Road, Block', 103],
      ['C, Bangkok 10110', 115.5],
    ]);
    // Frame and issuer line follow the last row wherever it ends; with a fixed bottom the second
    // line of words would run out of the frame.
    expect(p.geometry.tableBottom).toBe(words.top + words.height);
    expect(p.one('Issuer: Mary').y).toBe(p.geometry.tableBottom + 14);
  });

  it('keeps labels and values apart, and paints today when the receipt has no date', () => {
    const p = paint(deposit({ date: '' }));
    // The date used comes back with the result, so the caller learns which day stands on a receipt
    // that was left undated.
    expect(p.date).toBe('2025-04-02');
    expect(p.find('2025-04-02')).toHaveLength(1);
    expect(overlaps(p.texts)).toEqual([]);
  });
});

describe('title', () => {
  /** The horizontal lines stroked in the title's colour above the first row. */
  const titleRules = (p: ReturnType<typeof paint>, colour: string) =>
    p.calls
      .map((c, i) => [c, p.calls[i + 1]] as const)
      .filter(([c, n]) => c.op === 'moveTo' && n?.op === 'lineTo' && c.args[1] === n.args[1] && c.strokeStyle === colour && (c.args[1] as number) < p.geometry.tableTop)
      .map(([c, n]) => ({ from: c.args, to: n.args, width: n.lineWidth }));

  it.each([
    ['waterElectric', 'RENT & UTILITIES RECEIPT', '#820707', 46, 51],
    ['deposit', 'RENT DEPOSIT RECEIPT', '#336666', 30, 38],
  ] as const)('%s: the title and its rule share the middle of the picture', (tab, title, colour, baseline, ruleY) => {
    const p = paint(values({ tab }));
    expect(p.one(title)).toMatchObject({ x: 187.5, y: baseline, align: 'center' });
    // The rule is 156 long, from 109.5 to 265.5, half on either side of 187.5. A title or rule
    // placed by another measure than the picture's middle would show here.
    expect(titleRules(p, colour)).toEqual([{ from: [187.5 - 78, ruleY], to: [187.5 + 78, ruleY], width: 1.5 }]);
  });
});

describe('paid seal', () => {
  it('is the rounded stamp of size 63 in the seal red at the receipt opacity, centred where the layout puts it', () => {
    // Both centres lie in the middle of a row's height: 283 between 257 and 309 on the rent
    // receipt, 209 between 198 and 220 in the deposit amount row.
    for (const [tab, centre, alpha] of [
      ['waterElectric', [236, 283], 0.82],
      ['deposit', [331, 209], 0.7],
    ] as const) {
      const p = paint(values({ tab, address: 'Soi 22' }));
      // The stamp is 44.1 high, so its top lies 22.05 above the centre. On the rent receipt that
      // is 260.95, which puts the first line's baseline at 260.95 + 10.938 = 271.888.
      const top = centre[1] - 44.1 / 2;
      const seal = ['PROPERTY', 'RENT', 'PAID'].map((t) => p.one(t));
      expect(seal.map((s) => [s.x, s.font, s.align, s.colour, s.alpha])).toEqual([
        [centre[0], 'bold 6px sans-serif', 'center', '#C8161D', alpha],
        [centre[0], 'bold 9px sans-serif', 'center', '#C8161D', alpha],
        [centre[0], 'bold 6px sans-serif', 'center', '#C8161D', alpha],
      ]);
      [10.938, 23.814, 36.69].forEach((d, i) => expect(seal[i].y).toBeCloseTo(top + d, 9));
      // The outline: corners of radius 4 around a box 47.628 wide.
      const corners = p.calls.filter((c) => c.op === 'arcTo');
      expect(corners.map((c) => c.args[4])).toEqual([4, 4, 4, 4]);
      // The first point given to arcTo is the corner itself, so the spread of these x values is
      // the width of the box.
      const xs = corners.map((c) => c.args[0] as number);
      expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(47.628, 9);
      expect(p.calls.filter((c) => c.op === 'stroke' && c.strokeStyle === '#C8161D' && c.globalAlpha === alpha)).toHaveLength(1);
      // Whatever is painted after it is back at full opacity.
      const after = p.calls.slice(p.calls.findIndex((c) => c.op === 'restore') + 1).filter((c) => c.op === 'fillText');
      // The calls after the first restore are searched. Were there no restore at all, findIndex
      // would give -1, the slice would take in the seal's own lines, and the check would fail.
      for (const c of after) expect(c.globalAlpha).toBe(1);
    }
  });

  it('a failing seal is logged and the rest of the receipt is painted', () => {
    const canvas = createMemoryCanvas(375, 400);
    const platform = createMemoryPlatform();
    const ctx = canvas.ctx;
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (t: string, x: number, y: number, w?: number) => {
      // "RENT" at reduced opacity is the seal's middle line, so the failure comes halfway through
      // the seal, with the opacity already changed.
      if (t === 'RENT' && ctx.globalAlpha < 1) throw new Error('font not ready');
      fillText(t, x, y, w);
    };
    paintReceipt(ctx, values({ tab: 'deposit' }), { ...OPTIONS, log: platform.log });
    expect(platform.logs).toContainEqual(expect.objectContaining({ level: 'error', text: 'seal draw fail: font not ready' }));
    // The issuer at full opacity shows that the drawing state is put back even when the seal
    // throws; otherwise what follows would be painted faint.
    const issuer = canvas.calls.find((c: DrawCall) => c.op === 'fillText' && c.args[0] === 'Issuer: Mary');
    expect(issuer?.globalAlpha).toBe(1);
  });

  it('any other failure ends the painting, reported with the layout it was in', () => {
    const ctx = createMemoryCanvas(375, 400).ctx as CanvasRenderingContext2DLike;
    // The frame is part of the receipt itself, so unlike the seal's failure this one must reach
    // the caller. paintStage names the layout from the values alone and can thus be asked after
    // the painting has broken off.
    ctx.strokeRect = () => {
      throw new Error('context lost');
    };
    expect(() => paintReceipt(ctx, values(), OPTIONS)).toThrow('context lost');
    expect(paintStage(values())).toBe('water');
    expect(paintStage(values({ tab: 'deposit' }))).toBe('dep');
  });

  it('paintSeal alone restores the drawing state', () => {
    const canvas = createMemoryCanvas(100, 100);
    paintSeal(canvas.ctx, 63, 50, 50, 0.5);
    // 1 and "start" are a fresh context's defaults: the seal sets its own opacity and centred
    // text, and neither may leak into what the caller draws next.
    expect(canvas.ctx.globalAlpha).toBe(1);
    expect(canvas.ctx.textAlign).toBe('start');
  });
});

describe('textPieces', () => {
  it.each([
    ['', 22, ['']],
    ['x'.repeat(22), 22, ['x'.repeat(22)]],
    ['x'.repeat(23), 22, ['x'.repeat(22), 'x']],
    ['12 Riverside Road, Block C, Bangkok', 22, ['12 Riverside Road, ', 'Block C, Bangkok']],
    // A cut inside a Thai letter with its vowel mark, a Khmer stacked consonant, an emoji: moved to the letter's start.
    ['ก'.repeat(21) + 'กี', 22, ['ก'.repeat(21), 'กี']],
    ['ក'.repeat(20) + 'ក្ក', 22, ['ក'.repeat(20), 'ក្ក']],
    ['xxxxxxxxxxxxxxxxxxxxx😀', 22, ['xxxxxxxxxxxxxxxxxxxxx', '😀']],
  ])('%j by %i', (text, n, pieces) => {
    // Lengths are counted in string units, in which the emoji takes two: 21 letters and an emoji
    // make 23, and a cut at 22 would split it. Where there is a blank to cut at, the piece ends
    // after it: "12 Riverside Road, " stops at 19, before "Block" would be broken.
    expect(textPieces(text, n)).toEqual(pieces);
  });

  it('gives the text back whole, in pieces no longer than asked', () => {
    // The limit starts at 2 because a character such as an emoji already takes two units and could
    // not fit whole into a piece of one.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), fc.integer({ min: 2, max: 30 }), (text, n) => {
        const pieces = textPieces(text, n);
        expect(pieces.join('')).toBe(text);
        expect(pieces.length).toBeGreaterThanOrEqual(1);
        for (const p of pieces) expect(p.length).toBeLessThanOrEqual(n);
        // The last piece is left out, since an empty text gives a single empty piece. An empty
        // piece before the last would mean a cut that made no headway.
        for (const p of pieces.slice(0, -1)) expect(p.length).toBeGreaterThan(0);
      }),
    );
  });
});
