/**
 * The text tables the lookup reads, by language. English is always at hand
 * (every lookup falls back to it); each other language's dictionaries and
 * legacy texts come in a chunk of their own, loaded when the language is
 * first used. The loaded tables sit in a Vue ref, so a text drawn while its
 * language was on its way is drawn again when it has come.
 */
import { shallowRef } from 'vue';
import * as en from './dictionaries/en';
import type { LanguageCode } from './dictionaries/types';
import type { LegacyColumn } from './legacy/column';

/** One language's texts as the lookup reads them. */
export interface LanguageTables {
  readonly page?: Readonly<Record<string, string>>;
  readonly general?: Readonly<Record<string, string>>;
  /** The language's own column of the legacy texts (neither English nor Chinese). */
  readonly column?: LegacyColumn;
  /** English texts to Chinese: [Simplified, Traditional] (the two Chinese languages). */
  readonly rows?: Readonly<Record<string, readonly [string, string]>>;
}

type Dictionary = { page: Record<string, string>; general: Record<string, string> };
const dictionary = (d: Dictionary) => ({ page: d.page, general: d.general });
const withColumn = ([d, c]: [Dictionary, { default: LegacyColumn }]): LanguageTables => ({ ...dictionary(d), column: c.default });
const withRows = ([d, l]: [Dictionary, { LEGACY_TABLE: LanguageTables['rows'] }]): LanguageTables => ({ ...dictionary(d), rows: l.LEGACY_TABLE });

/** Where each language's tables come from; the paths are written out so each becomes a chunk. */
const LOADERS: Record<Exclude<LanguageCode, 'en'>, () => Promise<LanguageTables>> = {
  'zh-Hans': () => Promise.all([import('./dictionaries/zh-Hans'), import('./legacy')]).then(withRows),
  'zh-Hant': () => Promise.all([import('./dictionaries/zh-Hant'), import('./legacy')]).then(withRows),
  th: () => Promise.all([import('./dictionaries/th'), import('./legacy/th')]).then(withColumn),
  id: () => Promise.all([import('./dictionaries/id'), import('./legacy/id')]).then(withColumn),
  vi: () => Promise.all([import('./dictionaries/vi'), import('./legacy/vi')]).then(withColumn),
  ms: () => Promise.all([import('./dictionaries/ms'), import('./legacy/ms')]).then(withColumn),
  fil: () => Promise.all([import('./dictionaries/fil'), import('./legacy/fil')]).then(withColumn),
  km: () => Promise.all([import('./dictionaries/km'), import('./legacy/km')]).then(withColumn),
  my: () => Promise.all([import('./dictionaries/my'), import('./legacy/my')]).then(withColumn),
};

const loaded = shallowRef<Readonly<Partial<Record<LanguageCode, LanguageTables>>>>({ en: dictionary(en) });
const loading = new Map<LanguageCode, Promise<void>>();

/** The tables loaded so far; reading them inside a render or computed tracks their arrival. */
export function loadedTables(): Readonly<Partial<Record<LanguageCode, LanguageTables>>> {
  return loaded.value;
}

/**
 * Loads the tables of `code` (once; English is there from the start).
 * Rejects when they cannot be had, and the next call tries again; until then
 * that language's texts read as English.
 */
export function loadTables(code: LanguageCode): Promise<void> {
  if (code === 'en' || loaded.value[code]) return Promise.resolve();
  let promise = loading.get(code);
  if (!promise) {
    promise = LOADERS[code]().then(
      (tables) => {
        loaded.value = { ...loaded.value, [code]: tables };
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, promise);
  }
  return promise;
}

/** Loads every language's tables (the test setup does, so a test may switch language and read at once). */
export async function loadAllTables(): Promise<void> {
  await Promise.all((Object.keys(LOADERS) as LanguageCode[]).map(loadTables));
}
