/**
 * The display language: the language list, the current language (read once
 * from `intlLang`, written on every change), the keyed text lookup and the
 * lookup of fixed English texts in the legacy table and columns.
 *
 * The current language sits in a Vue ref, so every template or computed that
 * calls `t()` or `tl()` redraws when it changes, and again when its texts
 * have come (each language but English is a chunk of its own, `tables.ts`). Texts already handed to the
 * platform (a toast, a navigation-bar title) were computed at the call and
 * keep their language.
 */
import { shallowRef } from 'vue';
import type { KeyValueStore } from '../platform/types';
import { KEYS } from '../store/keys';
import type { LanguageCode, TextKey } from './dictionaries';
import type { LegacyColumn } from './legacy/column';
import { loadTables, loadedTables } from './tables';

export type { LanguageCode };

export interface LanguageEntry {
  readonly code: LanguageCode;
  /** The language's name in English ("Thai"). */
  readonly englishName: string;
  /** The language's name in itself ("ไทย"). */
  readonly nativeName: string;
  /** The currency the More screen picks with this language. */
  readonly suggestedCurrency: string;
}

/** The ten languages, in the order of the language chips. */
export const LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  { code: 'en', englishName: 'English', nativeName: 'English', suggestedCurrency: 'THB' },
  { code: 'zh-Hans', englishName: 'Simplified Chinese', nativeName: '简体中文', suggestedCurrency: 'CNY' },
  { code: 'zh-Hant', englishName: 'Traditional Chinese', nativeName: '繁體中文', suggestedCurrency: 'HKD' },
  { code: 'th', englishName: 'Thai', nativeName: 'ไทย', suggestedCurrency: 'THB' },
  { code: 'id', englishName: 'Indonesian', nativeName: 'Bahasa Indonesia', suggestedCurrency: 'IDR' },
  { code: 'vi', englishName: 'Vietnamese', nativeName: 'Tiếng Việt', suggestedCurrency: 'VND' },
  { code: 'ms', englishName: 'Malay', nativeName: 'Bahasa Melayu', suggestedCurrency: 'MYR' },
  { code: 'fil', englishName: 'Filipino', nativeName: 'Filipino', suggestedCurrency: 'PHP' },
  { code: 'km', englishName: 'Khmer', nativeName: 'ភាសាខ្មែរ', suggestedCurrency: 'KHR' },
  { code: 'my', englishName: 'Burmese', nativeName: 'မြန်မာဘာသာ', suggestedCurrency: 'MMK' },
].map((row) => Object.freeze(row as LanguageEntry)));

/** Storage key of the chosen language. */
export const LANGUAGE_KEY = KEYS.intlLang;

const language = shallowRef<LanguageCode>('en');
let store: KeyValueStore | undefined;

/** Whether `code` is one of the ten language codes. */
export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && LANGUAGES.some((row) => row.code === code);
}

/**
 * Reads the stored language once and binds `kv` as the store later changes
 * are written to. Anything but one of the ten codes, or a failing read, gives
 * English.
 */
export function loadLanguage(kv: KeyValueStore): LanguageCode {
  store = kv;
  let stored: unknown;
  try {
    stored = kv.get(LANGUAGE_KEY);
  } catch {
    stored = undefined;
  }
  language.value = isLanguageCode(stored) ? stored : 'en';
  void languageReady().catch(() => undefined);
  return language.value;
}

/**
 * Makes `code` the current language and stores it. Gives false, changing
 * nothing, when it is not one of the ten codes. The currency is left alone.
 */
export function setLanguage(code: unknown): boolean {
  if (!isLanguageCode(code)) return false;
  language.value = code;
  // Its texts are most often loaded already (fetched ahead when idle); else they follow in a moment.
  void languageReady().catch(() => undefined);
  try {
    store?.set(LANGUAGE_KEY, code);
  } catch {
    // The choice still holds for this run.
  }
  return true;
}

/** The current language code; reading it inside a render or computed tracks it. */
export function currentLanguage(): LanguageCode {
  return language.value;
}

/** The list row of `code`, or of the current language; English when no row has the code. */
export function languageEntry(code?: unknown): LanguageEntry {
  const wanted = code === undefined ? language.value : code;
  return LANGUAGES.find((row) => row.code === wanted) ?? LANGUAGES[0];
}

/** Per-language page and general texts, as the lookup reads them; any part may be missing. */
export type TextTables = Readonly<
  Partial<Record<LanguageCode, { readonly page?: Readonly<Record<string, string>>; readonly general?: Readonly<Record<string, string>> }>>
>;

/** English texts to Chinese, as the legacy lookup reads them: [Simplified, Traditional]. */
export type LegacyRows = Readonly<Record<string, readonly [string, string]>>;

function own(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  if (!table || !Object.hasOwn(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' ? text : undefined;
}

/**
 * The lookup chain of a key in `lang`: its page text, its general text (the
 * English general text when the language has no general dictionary), the
 * English page text, the English general text, `fallback`, the key itself.
 * An empty text counts as present.
 */
export function lookupText(tables: TextTables, lang: LanguageCode, key: string, fallback?: string): string {
  const local = tables[lang];
  const english = tables.en;
  return (
    own(local?.page, key) ??
    own(local?.general ?? english?.general, key) ??
    own(english?.page, key) ??
    own(english?.general, key) ??
    fallback ??
    key
  );
}

/**
 * An English text in `lang`: its Chinese row in the two Chinese languages,
 * its text in `column` (the language's own column) in the others, and the
 * English text itself in English and wherever that text is missing or empty.
 */
export function legacyText(rows: LegacyRows, lang: LanguageCode, english: string, column?: LegacyColumn): string {
  if (lang === 'en') return english;
  if (lang !== 'zh-Hans' && lang !== 'zh-Hant') return own(column, english) || english;
  if (!Object.hasOwn(rows, english)) return english;
  const row = rows[english];
  const text = Array.isArray(row) ? row[lang === 'zh-Hans' ? 0 : 1] : undefined;
  return typeof text === 'string' && text.length > 0 ? text : english;
}

export type { TextKey };

/** The text of a dictionary key in the current language (see `lookupText`). */
export function t(key: TextKey, fallback?: string): string {
  return lookupText(loadedTables(), language.value, key, fallback);
}

/**
 * The text of a keyed sentence with its placeholders ("{days}") filled in:
 * the whole sentence is one text in every language, so each language puts
 * the values where its grammar wants them.
 */
export function tf(key: TextKey, values: Readonly<Record<string, string | number>>): string {
  return fillPlaceholders(t(key), values);
}

/** `text` with each "{name}" replaced by its value; a placeholder without a value stays as written. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

/** A fixed English text in the current language, from the legacy table or the language's column. */
export function tl(english: string): string {
  const lang = language.value;
  const tables = loadedTables();
  return legacyText(tables[lang]?.rows ?? {}, lang, english, tables[lang]?.column);
}

/**
 * Resolves once the current language's texts are loaded (start-up waits for
 * it before the first screen is drawn); rejects when they cannot be had, and
 * the texts read as English.
 */
export function languageReady(): Promise<void> {
  return loadTables(language.value);
}

/**
 * The texts of `keys` in the language `code` names, once that language's
 * texts are loaded: for the page drawn before the stored language is read.
 * English when `code` is none of the ten codes or its texts cannot be had.
 */
export async function textsIn<K extends TextKey>(code: unknown, keys: readonly K[]): Promise<{ lang: LanguageCode; texts: Record<K, string> }> {
  const wanted: LanguageCode = isLanguageCode(code) ? code : 'en';
  const lang = await loadTables(wanted).then(
    () => wanted,
    (): LanguageCode => 'en',
  );
  const tables = loadedTables();
  return { lang, texts: Object.fromEntries(keys.map((key) => [key, lookupText(tables, lang, key)])) as Record<K, string> };
}
