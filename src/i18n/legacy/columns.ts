/**
 * The legacy rows in the seven languages that are neither English nor
 * Chinese, one column (file) per language. Everything reads a column through
 * `legacyColumn`, so how and when the columns are loaded is decided here
 * alone.
 */
import type { LanguageCode } from '../lang';
import type { LegacyColumn } from './column';
import fil from './fil';
import id from './id';
import km from './km';
import ms from './ms';
import my from './my';
import th from './th';
import vi from './vi';

/** The languages that have a column of their own: English is the key, Chinese lives in the table. */
export const COLUMN_LANGUAGES = ['th', 'id', 'vi', 'ms', 'fil', 'km', 'my'] as const satisfies readonly LanguageCode[];

export type ColumnLanguage = (typeof COLUMN_LANGUAGES)[number];

/** The columns by language code. */
export const LEGACY_COLUMNS: Readonly<Partial<Record<ColumnLanguage, LegacyColumn>>> = {
  fil,
  id,
  km,
  ms,
  my,
  th,
  vi,
};

/** The column of `lang`, or undefined for English, Chinese and a language without one. */
export function legacyColumn(lang: LanguageCode): LegacyColumn | undefined {
  return Object.hasOwn(LEGACY_COLUMNS, lang) ? LEGACY_COLUMNS[lang as ColumnLanguage] : undefined;
}
