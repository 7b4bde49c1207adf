import type { LanguageCode } from '../lang';
import * as en from './en';
import type { Dictionaries } from './types';

export type { Dictionaries, GeneralKey, PageKey } from './types';

/**
 * The page and general dictionaries of each language. A language missing
 * here falls back to English key by key.
 */
export const DICTIONARIES: Partial<Record<LanguageCode, Dictionaries>> = {
  en,
};
