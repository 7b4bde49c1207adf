/**
 * The receipt picture: one fixed layout for the rent and utilities receipt and
 * one for the deposit receipt, painted on a 2D context in layout pixels (the
 * platform's canvas is already scaled by the pixel ratio) from the receipt
 * document, the same one the paper preview shows. Every word painted is the
 * document's language's (English, as receipts have always been painted, or
 * the landlord's display language); the landlord's data and the currency code
 * stay as they are. The geometry is arithmetic (counted in characters); only
 * the words of the total are measured, to wrap them beside the total.
 *
 * Texts never run over each other: a text wider than its cell is drawn
 * condensed to the cell (the canvas's own `maxWidth`), texts are cut between
 * words where there is a blank (between the words themselves in the scripts
 * that write none), deposit rows grow to hold every line of their text, and
 * the note has its own line under the issuer.
 */
import type { CanvasRenderingContext2DLike, Log } from '../platform/types';
import { errorReason } from '../platform/errors';
import { EMPTY_CELL, meterCells, meterItem, receiptDocument, type DocumentOptions, type ReceiptDocument, type ReceiptValues } from './document';
import { ENGLISH_RECEIPT } from './language';
import { lineUnits } from './language/breaks';
import { textOr } from '../utils/values';
import type { LanguageCode } from '../i18n/lang';

/** What the picture is painted from; the receipt screen's values fit it as they are. */
export type ReceiptPictureValues = ReceiptValues;

export interface PaintOptions extends DocumentOptions {
  /** Where a failing paid seal is reported; the rest is painted regardless. */
  log?: Log;
}

/** One row of a table: its top and height in layout pixels. */
export interface PictureRow {
  top: number;
  height: number;
}

/** Where everything goes, worked out before each painting. */
export interface PictureGeometry {
  width: number;
  height: number;
  /** Top of the table (rent and utilities) or of the frame (deposit). */
  tableTop: number;
  tableBottom: number;
  rows: PictureRow[];
  /** Rent and utilities: the address lines and the baseline of the date line. */
  addressLines: string[];
  metaLine: number;
}

export const PICTURE_WIDTH = 375;
const FONT = 'sans-serif';
// The receipt screen's tag in the log, where a failing seal has always been reported.
const LOG_SOURCE = 'pages/receipt/receipt';
const SEAL_COLOUR = '#C8161D';
/** Room kept between the seal's frame and its words. */
const SEAL_PADDING = 3;

const RENT = {
  ground: '#ffffff',
  title: '#820707',
  text: '#222',
  secondary: '#666',
  placeholder: '#999',
  sealAlpha: 0.82,
};
const DEPOSIT = {
  ground: '#ffffff',
  title: '#336666',
  text: '#1A1A1A',
  secondary: '#808080',
  separator: '#DDDDDD',
  sealAlpha: 0.7,
};

/** Right edges of the four number columns of the rent and utilities table. */
const COLUMN_RIGHT = [174, 232, 290, 341] as const;
const COLUMN_LINES = [120, 178, 236, 294] as const;
const TENANT_ROW = 20;
const HEAD_ROW = 18;
const METER_ROW = 19;
const FEE_ROW = 19;
const WORDS_ROW = 52;
const ADDRESS_CUT = 22;
const DEPOSIT_TOP = 44;
const DEPOSIT_ROW = 22;
const DEPOSIT_CUT = 24;
/** First baseline of a deposit row below its top, and the step to the next line. */
const DEPOSIT_BASELINE = 15;
const DEPOSIT_LINE = 12.5;
/** Deposit values start right of the longest label ("Deposit amount："). */
const DEPOSIT_VALUE_X = 108;
/** Below the deposit frame: the issuer line, the note line under it, and the margin. */
const DEPOSIT_ISSUER = 14;
const DEPOSIT_NOTE = 26;
const DEPOSIT_FOOT = 34;
/** Below the rent and utilities table: the issuer line and the note line under it. */
const RENT_ISSUER = 15;
const RENT_NOTE = 28;
const RENT_FOOT = 40;
/** Gap kept between a text and a cell edge or a neighbouring text. */
const GAP = 4;

/** Which layout a painting is in, as a failure reports it. */
export function paintStage(v: Pick<ReceiptPictureValues, 'tab'>): 'dep' | 'water' {
  return v.tab === 'deposit' ? 'dep' : 'water';
}

// A piece must not start with a mark, the second half of a surrogate pair or a
// joiner, nor end on a Khmer or Burmese stacking sign: each would paint a
// broken letter at the start or end of a line.
const MARK = /^\p{M}/u;
const STACKING_SIGNS = new Set([0x17d2, 0x1039]);

function joinsBack(text: string, at: number): boolean {
  const unit = text.charCodeAt(at);
  return (unit >= 0xdc00 && unit <= 0xdfff) || unit === 0x200c || unit === 0x200d || MARK.test(text.slice(at, at + 1));
}

/** Whether a cut at `at` would part two units that make one letter. */
function insideLetter(text: string, at: number): boolean {
  return joinsBack(text, at) || STACKING_SIGNS.has(text.charCodeAt(at - 1));
}

const BLANK = /\p{White_Space}/u;

/**
 * Where a piece from `start` of at most `n` units ends: after its last blank
 * (or, given `breaks`, at the last place a line may break), else before a whole letter.
 */
function cutAt(text: string, start: number, n: number, breaks?: ReadonlySet<number>): number {
  const end = start + n;
  if (breaks) {
    if (breaks.has(end)) return end;
    for (let i = end - 1; i > start; i--) if (breaks.has(i)) return i;
  } else if (!BLANK.test(text[end])) {
    for (let i = end - 1; i > start; i--) if (BLANK.test(text[i])) return i + 1;
  }
  let cut = end;
  while (cut > start + 1 && insideLetter(text, cut)) cut--;
  return cut;
}

/**
 * The text cut into consecutive pieces of at most `n` UTF-16 units, the last
 * holding the rest and always present: "" gives [""] and a text of exactly
 * `n` units one piece. A piece ends after its last blank when the cut would
 * split a word, and never splits a letter from its marks; the pieces joined
 * give the text back. With `lang`, a piece ends where that language's words
 * allow a line to break (between Thai words too); without it, at blanks alone.
 */
export function textPieces(text: string, n: number, lang?: LanguageCode): string[] {
  const out: string[] = [];
  let start = 0;
  const breaks = lang ? breakPlaces(text, lang) : undefined;
  while (text.length - start > n) {
    const cut = cutAt(text, start, n, breaks);
    out.push(text.slice(start, cut));
    start = cut;
  }
  out.push(text.slice(start));
  return out;
}

/** The offsets in `text` where a line may start, in `lang`. */
function breakPlaces(text: string, lang: LanguageCode): Set<number> {
  const places = new Set<number>();
  let at = 0;
  for (const unit of lineUnits(text, lang)) {
    at += unit.length;
    places.add(at);
  }
  return places;
}

/** The language whose line breaks a document's texts follow; English keeps cutting at blanks, as it always has. */
function breaksOf(d: ReceiptDocument): LanguageCode | undefined {
  return d.language.code === 'en' ? undefined : d.language.code;
}

/** Piece `k` as a line shows it: a line after a cut starts at its first letter, not at the blank the cut fell before. */
function lineText(piece: string, k: number): string {
  return k > 0 ? piece.replace(/^\p{White_Space}+/u, '') : piece;
}

/** Address rows of the deposit receipt: more rows for a longer address. */
function depositAddressRows(address: string): number {
  return address.length > 22 ? 3 : address.length > 11 ? 2 : 1;
}

function depositTexts(d: ReceiptDocument): [string, string][] {
  const rows = d.language.texts.depositRows;
  return [
    [rows.tenant, d.tenant],
    [rows.room, d.roomNo],
    [rows.address, d.address],
    [rows.date, d.writtenDate],
    [rows.receiptNo, d.receiptNo],
    [rows.monthlyRent, `${d.code} ${d.deposit.rent}`],
    [rows.depositPlan, d.deposit.planLabel],
    [rows.depositAmount, `${d.code} ${d.deposit.amount}`],
    [rows.inWords, d.deposit.words],
  ];
}

/** The geometry of the receipt's layout, in layout pixels; `o` gives the currency code and today, which deposit rows print. */
export function pictureGeometry(v: ReceiptPictureValues, o: DocumentOptions): PictureGeometry {
  return documentGeometry(receiptDocument(v, o));
}

/** The geometry of the document's layout, in layout pixels. */
export function documentGeometry(d: ReceiptDocument): PictureGeometry {
  const address = d.address;
  if (d.kind === 'deposit') {
    const rows: PictureRow[] = [];
    let top = DEPOSIT_TOP;
    depositTexts(d).forEach(([, value], i) => {
      const base = i === 2 ? DEPOSIT_ROW * depositAddressRows(address) : DEPOSIT_ROW;
      // A row holds every line of its text: the last baseline and room for its descenders.
      const lines = textPieces(value, DEPOSIT_CUT, breaksOf(d)).length;
      const height = Math.max(base, Math.ceil(DEPOSIT_BASELINE + DEPOSIT_LINE * (lines - 1) + 7));
      rows.push({ top, height });
      top += height;
    });
    return { width: PICTURE_WIDTH, height: top + DEPOSIT_FOOT, tableTop: DEPOSIT_TOP, tableBottom: top, rows, addressLines: [address], metaLine: 0 };
  }
  const addressLines = textPieces(address, ADDRESS_CUT, breaksOf(d));
  const metaLine = 66 + 13 * addressLines.length + 2;
  const tableTop = metaLine + 5;
  const heights = [
    TENANT_ROW,
    HEAD_ROW,
    ...d.meters.map(() => METER_ROW),
    ...Array<number>(5).fill(FEE_ROW),
    WORDS_ROW,
  ];
  const rows: PictureRow[] = [];
  let top = tableTop;
  for (const height of heights) {
    rows.push({ top, height });
    top += height;
  }
  return { width: PICTURE_WIDTH, height: top + RENT_FOOT, tableTop, tableBottom: top, rows, addressLines, metaLine };
}

/** The date the picture shows: the receipt's, or today when it has none. */
export function pictureDate(v: Pick<ReceiptPictureValues, 'date'>, today: string): string {
  return textOr(v.date, today);
}

type Align = 'left' | 'right' | 'center';

/** Paints `s` at (x, y); with `maxWidth`, a wider text is condensed to it. */
function text(
  ctx: CanvasRenderingContext2DLike,
  s: string,
  x: number,
  y: number,
  font: string,
  colour: string,
  align: Align = 'left',
  maxWidth?: number,
): void {
  ctx.font = font;
  ctx.fillStyle = colour;
  ctx.textAlign = align;
  if (maxWidth === undefined) ctx.fillText(s, x, y);
  else ctx.fillText(s, x, y, Math.max(1, maxWidth));
}

/**
 * Words cut into lines no wider than `width` in the current font; a single
 * word wider than that keeps a line of its own. Without `lang` the words are
 * what the blanks part; with it, the language's own words (Thai, Khmer,
 * Burmese and Chinese write no blanks between them).
 */
export function wrapWords(ctx: CanvasRenderingContext2DLike, s: string, width: number, lang?: LanguageCode): string[] {
  if (lang) return wrapUnits(ctx, lineUnits(s, lang), width);
  const lines: string[] = [];
  let current = '';
  for (const word of s.split(' ')) {
    const tried = current ? `${current} ${word}` : word;
    if (current && ctx.measureText(tried).width > width) {
      lines.push(current);
      current = word;
    } else {
      current = tried;
    }
  }
  lines.push(current);
  return lines;
}

/** Pieces that each may start a line, joined greedily into lines no wider than `width` (not counting the blanks a line ends with). */
function wrapUnits(ctx: CanvasRenderingContext2DLike, units: readonly string[], width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const unit of units) {
    const tried = current + unit;
    if (current && ctx.measureText(tried.trimEnd()).width > width) {
      lines.push(current);
      current = unit;
    } else {
      current = tried;
    }
  }
  lines.push(current);
  return lines;
}

function line(ctx: CanvasRenderingContext2DLike, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

const px = (size: number, bold = false) => `${bold ? 'bold ' : ''}${size}px ${FONT}`;
/** Halves up, as the seal's sizes are brought to whole pixels. */
const wholePx = (v: number) => Math.floor(v + 0.5);

/**
 * The paid stamp of size `n` centred at (x, y), its three lines `words`
 * ("PROPERTY", "RENT", "PAID"); a line wider than the stamp is condensed
 * inside it. A failure is logged and painting goes on.
 */
export function paintSeal(
  ctx: CanvasRenderingContext2DLike,
  n: number,
  x: number,
  y: number,
  alpha: number,
  log?: Log,
  words: readonly [string, string, string] = ENGLISH_RECEIPT.texts.seal,
): void {
  const a = 0.7 * n;
  const width = 1.08 * a;
  const left = x - width / 2;
  const top = y - a / 2;
  const r = wholePx(0.1 * a);
  const s = wholePx(a / 7.8);
  const g = wholePx(1.5 * s);
  const topMargin = 0.18 * a;
  const bottomMargin = 0.1 * a;
  const gap = Math.max(3, (a - topMargin - bottomMargin - 2 * s - g) / 2);
  let saved = false;
  try {
    ctx.save();
    saved = true;
    ctx.globalAlpha = alpha;
    ctx.strokeStyle = SEAL_COLOUR;
    ctx.fillStyle = SEAL_COLOUR;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(left + r, top);
    ctx.arcTo(left + width, top, left + width, top + a, r);
    ctx.arcTo(left + width, top + a, left, top + a, r);
    ctx.arcTo(left, top + a, left, top, r);
    ctx.arcTo(left, top, left + width, top, r);
    ctx.closePath();
    ctx.stroke();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const inside = width - 2 * SEAL_PADDING;
    const word = (w: string, size: number, at: number) => {
      ctx.font = px(size, true);
      if (ctx.measureText(w).width > inside) ctx.fillText(w, x, at, inside);
      else ctx.fillText(w, x, at);
    };
    word(words[0], s, top + topMargin + s / 2);
    word(words[1], g, top + topMargin + s + gap + g / 2);
    word(words[2], s, top + a - bottomMargin - s / 2);
  } catch (e) {
    log?.write('error', LOG_SOURCE, `seal draw fail: ${errorReason(e)}`);
  } finally {
    if (saved) {
      try {
        ctx.restore();
      } catch {
        // the seal's own failure is logged above; nothing more to undo
      }
    }
  }
}

/**
 * Lines of the words left of the seal: wrapped to its width where four lines
 * do; else wrapped wider until four lines do, each line then painted condensed
 * to the same width, so no word is ever painted under the seal.
 */
function wordsLines(ctx: CanvasRenderingContext2DLike, words: string, clearOfSeal: number, lang?: LanguageCode): string[] {
  let width = clearOfSeal;
  let lines = wrapWords(ctx, words, width, lang);
  while (lines.length > WORDS_MAX_LINES && width < WORDS_MAX_STRETCH * clearOfSeal) {
    width += WORDS_STRETCH_STEP;
    lines = wrapWords(ctx, words, width, lang);
  }
  return lines;
}

const WORDS_MAX_LINES = 4;
/** How far the words may be wrapped beyond their width (then condensed back to it), and in which steps. */
const WORDS_MAX_STRETCH = 3;
const WORDS_STRETCH_STEP = 4;
const WORDS_LINE = 11.5;
const SEAL_SIZE = 63;
/** Half the width of a seal of size 63 (1.08 × 0.7 × 63 / 2), rounded up. */
const SEAL_HALF_WIDTH = 24;

function paintRentReceipt(ctx: CanvasRenderingContext2DLike, d: ReceiptDocument, g: PictureGeometry, o: PaintOptions): void {
  const W = g.width;
  const c = RENT;
  const code = d.code;
  const t = d.language.texts;
  const lang = breaksOf(d);
  const frameLeft = 24;
  const frameRight = W - 24;
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = c.ground;
  ctx.fillRect(0, 0, W, g.height);

  text(ctx, t.rentTitle, W / 2, 46, px(20, true), c.title, 'center', W - 2 * frameLeft);
  ctx.strokeStyle = c.title;
  ctx.lineWidth = 1.5;
  line(ctx, W / 2 - 78, 51, W / 2 + 78, 51);

  g.addressLines.forEach((piece, k) => text(ctx, `${t.address}${t.colon}${lineText(piece, k)}`, frameLeft, 66 + 13 * k, px(10.5), c.text, 'left', frameRight - frameLeft));
  // The date keeps what it needs; the number has the rest of the line.
  const dateLine = `${t.date}${t.colon}${d.writtenDate}`;
  text(ctx, dateLine, frameLeft, g.metaLine, px(10), c.text);
  const dateEnd = frameLeft + ctx.measureText(dateLine).width + 3 * GAP;
  text(ctx, `${t.number}${t.colon}${d.receiptNo}`, W - 28, g.metaLine, px(10), c.text, 'right', W - 28 - dateEnd);

  // The grid: frame, column lines between the tenant row and the words row, a rule above every row but the first.
  ctx.strokeStyle = c.title;
  ctx.lineWidth = 1.2;
  ctx.strokeRect(frameLeft, g.tableTop, W - 48, g.tableBottom - g.tableTop);
  for (const x of COLUMN_LINES) line(ctx, x, g.tableTop + TENANT_ROW, x, g.tableBottom - WORDS_ROW);
  for (const row of g.rows.slice(1)) line(ctx, frameLeft, row.top, frameRight, row.top);

  const baseline = (row: PictureRow) => row.top + row.height / 2 + 4;
  const rows = [...g.rows];
  const next = () => baseline(rows.shift() as PictureRow);
  // Each column's text keeps inside its cell: from the line on its left to its right edge.
  const cellWidth = (k: number) => COLUMN_RIGHT[k] - COLUMN_LINES[k] - GAP;
  const itemWidth = COLUMN_LINES[0] - 32 - GAP;

  const room = d.roomNo;
  text(ctx, `${t.tenant}${t.colon}${d.tenant}${room ? `\u3000${t.room}${t.colon}${room}` : ''}`, 34, next(), px(10.5), c.text, 'left', frameRight - 34 - GAP);

  const head = next();
  text(ctx, t.item, 32, head, px(9), c.title, 'left', itemWidth);
  [t.lastReading, t.currentReading, t.usage, t.amount].forEach((label, k) =>
    text(ctx, label, COLUMN_RIGHT[k], head, px(9), c.title, 'right', cellWidth(k)),
  );

  for (const row of d.meters) {
    const y = next();
    text(ctx, meterItem(row, code, '  '), 32, y, px(9), c.text, 'left', itemWidth);
    meterCells(row).forEach((cell, k) => text(ctx, cell, COLUMN_RIGHT[k], y, px(9), c.secondary, 'right', cellWidth(k)));
  }

  for (const fee of d.fees) {
    const y = next();
    for (const k of [0, 1, 2]) text(ctx, EMPTY_CELL, COLUMN_RIGHT[k], y, px(9), c.placeholder, 'right');
    text(ctx, t[fee.key], 32, y, px(9), c.text, 'left', itemWidth);
    text(ctx, fee.amount || EMPTY_CELL, COLUMN_RIGHT[3], y, px(9), fee.amount ? c.text : c.placeholder, 'right', cellWidth(3));
  }

  // Words and total: the total on the row's baseline at the right, split over two lines when one would reach
  // under the seal; the words wrapped on the left of the seal, condensed when four lines there are not enough.
  const wordsRow = rows.shift() as PictureRow;
  const y = baseline(wordsRow);
  const sealX = COLUMN_LINES[2];
  const sealRight = sealX + SEAL_HALF_WIDTH + GAP;
  const sealLeft = sealX - SEAL_HALF_WIDTH - GAP;
  const right = COLUMN_RIGHT[3];
  ctx.font = px(9.5);
  const total = `${t.total}${t.colon}${code} ${d.total}`;
  if (right - ctx.measureText(total).width >= sealRight) {
    text(ctx, total, right, y, px(9.5), c.text, 'right');
  } else {
    const amount = `${code} ${d.total}`;
    text(ctx, `${t.total}${t.colon}`.trimEnd(), right, y - WORDS_LINE / 2, px(9.5), c.text, 'right');
    text(ctx, amount, right, y + WORDS_LINE / 2, px(9.5), c.text, 'right', right - sealRight);
  }
  ctx.font = px(9.5);
  const wordsWidth = sealLeft - 32;
  const lines = wordsLines(ctx, `${t.inWords}${t.colon}${d.words}`, wordsWidth, lang);
  // Lines cut at a language's own words keep their blanks, so they join back as they were.
  const rest = lines.slice(WORDS_MAX_LINES - 1);
  const shown = lines.length > WORDS_MAX_LINES ? [...lines.slice(0, WORDS_MAX_LINES - 1), lang ? rest.join('') : rest.join(' ')] : lines;
  const first = y - (WORDS_LINE * (shown.length - 1)) / 2;
  shown.forEach((l, k) => text(ctx, l.trimEnd(), 32, first + WORDS_LINE * k, px(9.5), c.text, 'left', wordsWidth));

  text(ctx, `${t.issuer}${t.colon}${d.issuer}`, frameLeft, g.tableBottom + RENT_ISSUER, px(10.5), c.text, 'left', frameRight - frameLeft);
  text(ctx, t.note, 349, g.tableBottom + RENT_NOTE, px(8.5), c.secondary, 'right', 349 - frameLeft);

  paintSeal(ctx, SEAL_SIZE, sealX, g.tableBottom - 26, c.sealAlpha, o.log, t.seal);
}

function paintDepositReceipt(ctx: CanvasRenderingContext2DLike, d: ReceiptDocument, g: PictureGeometry, o: PaintOptions): void {
  const W = g.width;
  const c = DEPOSIT;
  const margin = 10;
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = c.ground;
  ctx.fillRect(0, 0, W, g.height);

  const t = d.language.texts;
  text(ctx, t.depositTitle, W / 2, 30, px(20, true), c.title, 'center', W - 2 * margin);
  ctx.strokeStyle = c.title;
  ctx.lineWidth = 1.5;
  line(ctx, W / 2 - 78, 38, W / 2 + 78, 38);

  ctx.strokeStyle = c.title;
  ctx.lineWidth = 1;
  ctx.strokeRect(margin, g.tableTop, W - 2 * margin, g.tableBottom - g.tableTop);

  const texts = depositTexts(d);
  const valueWidth = W - margin - GAP - DEPOSIT_VALUE_X;
  g.rows.forEach((row, i) => {
    const [label, value] = texts[i];
    text(ctx, `${label}${t.rowColon}`.trimEnd(), 18, row.top + DEPOSIT_BASELINE, px(10), c.text, 'left', DEPOSIT_VALUE_X - 18 - GAP);
    textPieces(value, DEPOSIT_CUT, breaksOf(d)).forEach((piece, k) =>
      text(ctx, lineText(piece, k), DEPOSIT_VALUE_X, row.top + DEPOSIT_BASELINE + DEPOSIT_LINE * k, px(10), c.text, 'left', valueWidth),
    );
    if (i < g.rows.length - 1) {
      ctx.strokeStyle = c.separator;
      ctx.lineWidth = 1;
      line(ctx, margin, row.top + row.height, W - margin, row.top + row.height);
    }
  });

  const amountRow = g.rows[7];
  paintSeal(ctx, SEAL_SIZE, W - margin - 34, amountRow.top + amountRow.height / 2, c.sealAlpha, o.log, t.seal);

  text(ctx, `${t.issuer}${t.colon}${d.issuer}`, 18, g.tableBottom + DEPOSIT_ISSUER, px(10), c.text, 'left', W - 36);
  text(ctx, t.note, W - 18, g.tableBottom + DEPOSIT_NOTE, px(8), c.secondary, 'right', W - 36);
  ctx.textAlign = 'left';
}

/**
 * Paints the receipt of the values' tab on `ctx`, in layout pixels from (0, 0)
 * to the geometry's width and height. Throws when painting fails, except in
 * the paid seal, which is logged and left out.
 */
export function paintReceipt(
  ctx: CanvasRenderingContext2DLike,
  v: ReceiptPictureValues,
  o: PaintOptions,
): { geometry: PictureGeometry; date: string } {
  return paintDocument(ctx, receiptDocument(v, o), o);
}

/** Paints the document as `paintReceipt` does; `o` gives only the log here, the document holds the rest. */
export function paintDocument(
  ctx: CanvasRenderingContext2DLike,
  d: ReceiptDocument,
  o: Pick<PaintOptions, 'log'> = {},
): { geometry: PictureGeometry; date: string } {
  const geometry = documentGeometry(d);
  const options = { code: d.code, today: d.date, log: o.log };
  ctx.clearRect(0, 0, geometry.width, geometry.height);
  if (d.kind === 'deposit') paintDepositReceipt(ctx, d, geometry, options);
  else paintRentReceipt(ctx, d, geometry, options);
  return { geometry, date: d.date };
}
