import * as en from './en';
import * as fil from './fil';
import * as id from './id';
import * as km from './km';
import * as ms from './ms';
import * as my from './my';
import * as th from './th';
import type { Dictionaries, LanguageCode } from './types';
import * as vi from './vi';
import * as zhHans from './zh-Hans';
import * as zhHant from './zh-Hant';

export type { Dictionaries, GeneralKey, LanguageCode, PageKey, TextKey } from './types';

/**
 * The page and general dictionaries of each language. The lookup still
 * copes with a language or key missing here: it falls back to English.
 */
export const DICTIONARIES: Partial<Record<LanguageCode, Dictionaries>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  th,
  id,
  vi,
  ms,
  fil,
  km,
  my,
};
