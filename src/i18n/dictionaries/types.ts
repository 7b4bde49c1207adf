import type { general, page } from './en';

export type PageKey = keyof typeof page;
export type GeneralKey = keyof typeof general;

/** One language's texts: every key of both dictionaries, so a missing key fails the type check. */
export interface Dictionaries {
  page: Record<PageKey, string>;
  general: Record<GeneralKey, string>;
}
