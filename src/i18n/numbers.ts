/**
 * Numbers as the display language writes them. A landlord types money and
 * rates the way their language does ("3.500" is three thousand five hundred
 * in Vietnamese and Indonesian, "15,000" fifteen thousand in English); every
 * screen and receipt reads those texts here, so a rate reads the same on the
 * meter line, in the totals and under the field.
 *
 * Only typed money and rate texts go through this. Meter readings keep the
 * point as their decimal mark in every language, and the texts the app
 * writes itself (totals, deposits) are plain decimals read as such, by the
 * positive values of utils/values.
 */
import { isDecimalText, shortestText, textOr } from '../utils/values';
import { currentLanguage, type LanguageCode } from './lang';

/**
 * How a language writes numbers: the mark between groups of three digits and
 * the decimal mark. English writes 1,500.5; Indonesian and Vietnamese write
 * 1.500,5.
 */
export interface NumberMarks {
  readonly group: ',' | '.';
  readonly decimal: '.' | ',';
}

export const POINT_DECIMAL: NumberMarks = Object.freeze({ group: ',', decimal: '.' });
export const COMMA_DECIMAL: NumberMarks = Object.freeze({ group: '.', decimal: ',' });

const GROUPED_BY_COMMA = /^[+-]?[1-9]\d{0,2}(?:,\d{3})+(?:\.\d+)?$/;
const GROUPED_BY_DOT = /^[+-]?[1-9]\d{0,2}(?:\.\d{3})+(?:,\d+)?$/;
const COMMA_FRACTION = /^[+-]?\d+,\d+$/;

/**
 * A money or rate text read as a language writes numbers, or undefined when
 * the whole text (blanks around it ignored) is no number there.
 *
 * Thousands grouped with the language's mark count ("15,000" in English,
 * "1.500.000" in Vietnamese), and so does its decimal mark ("4,5" is 4.5 in
 * Vietnamese). A plain decimal with a point ("4.5", "1914.00", as the
 * numeric keyboard and the app's own totals write them) reads as it stands
 * in every language, except where a dot-grouping language sees thousands in
 * it: "3.500" is 3,500 in Vietnamese, a price a landlord there writes every
 * day. An empty text is undefined.
 */
export function amountNumber(v: unknown, marks: NumberMarks = POINT_DECIMAL): number | undefined {
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v;
  const s = textOr(v, '').trim();
  let plain: string | undefined;
  if (marks.group === '.') {
    if (GROUPED_BY_DOT.test(s)) plain = s.replace(/\./g, '').replace(',', '.');
    else if (COMMA_FRACTION.test(s)) plain = s.replace(',', '.');
  } else if (GROUPED_BY_COMMA.test(s)) {
    plain = s.replace(/,/g, '');
  }
  if (plain === undefined && isDecimalText(s)) plain = s;
  return plain === undefined ? undefined : Number(plain);
}

/** The money or rate text read as `amountNumber` does, when above 0; else 0. */
export function amountValue(v: unknown, marks: NumberMarks = POINT_DECIMAL): number {
  const n = amountNumber(v, marks);
  return n !== undefined && Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * A number as short as it reads back, with the language's decimal mark and no
 * grouping, so no reader of any language takes a thousands mark for a
 * decimal one: "3500", "4,5" in Vietnamese, "4.5" in English.
 */
export function plainNumberText(v: number, marks: NumberMarks = POINT_DECIMAL): string {
  const s = shortestText(v);
  return marks.decimal === '.' ? s : s.replace('.', marks.decimal);
}

/** Languages that group thousands with a dot and write decimals with a comma (1.500,5). */
const DOT_GROUPING: readonly LanguageCode[] = ['id', 'vi'];

/** The marks of `lang`, or of the display language; reading them inside a render or computed tracks it. */
export function numberMarks(lang: LanguageCode = currentLanguage()): NumberMarks {
  return DOT_GROUPING.includes(lang) ? COMMA_DECIMAL : POINT_DECIMAL;
}

/** A typed money or rate text as a number in the display language; undefined when it is none. */
export function typedNumber(v: unknown): number | undefined {
  return amountNumber(v, numberMarks());
}

/** A typed money or rate text above 0 as the display language reads it; anything else is 0. */
export function typedAmount(v: unknown): number {
  return amountValue(v, numberMarks());
}

/** A number with the display language's decimal mark and no grouping ("3500", "4,5"), for the line under a field. */
export function numberText(v: number): string {
  return plainNumberText(v, numberMarks());
}
