import type { general, page } from './en';

/** The display languages, by the code the store keeps. */
export type LanguageCode = 'en' | 'zh-Hans' | 'zh-Hant' | 'th' | 'id' | 'vi' | 'ms' | 'fil' | 'km' | 'my';

export type PageKey = keyof typeof page;
export type GeneralKey = keyof typeof general;
/** Every dictionary key; `t()` takes only these, so a misspelt key fails the type check. */
export type TextKey = PageKey | GeneralKey;

/** One language's texts: every key of both dictionaries, so a missing key fails the type check. */
export interface Dictionaries {
  page: Record<PageKey, string>;
  general: Record<GeneralKey, string>;
}
