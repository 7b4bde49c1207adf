/**
 * Numbers as the display language writes them. A landlord types money and
 * rates the way their language does ("3.500" is three thousand five hundred
 * in Vietnamese and Indonesian, "15,000" fifteen thousand in English); every
 * screen and receipt reads those texts here, so a rate reads the same on the
 * meter line, in the totals and under the field.
 *
 * Only typed money and rate texts go through this. Meter readings keep the
 * point as their decimal mark in every language, and the texts the app
 * writes itself (totals, deposits) are plain decimals read as such.
 */
import { amountNumber, amountValue, COMMA_DECIMAL, plainNumberText, POINT_DECIMAL, type NumberMarks } from '../utils/values';
import { currentLanguage, type LanguageCode } from './lang';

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
