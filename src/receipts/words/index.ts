/**
 * The total in words in the language a receipt is painted in. English is the
 * receipt's own form and always at hand; each other language's words are a
 * chunk of their own, loaded when a receipt is first painted in it.
 */
import { CURRENCIES, amountText } from '../../i18n/currency';
import { LANGUAGES, type LanguageCode } from '../../i18n/lang';
import { toUpperMoney } from '../amounts';
import { strictPositiveValue } from '../../utils/values';
import { type Money, moneyOf, pastWords } from './money';

export { WORDS_LIMIT } from './money';
export type { Money } from './money';

/** An amount in one language's words: the amount (a text or number as the receipt holds it), the currency code and its decimals. */
export type AmountWords = (amount: unknown, code: string, decimals?: number) => string;

type WordsOf = (m: Money) => string;

const LOADERS: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<WordsOf>>> = {
  'zh-Hans': () => import('./chinese').then((m) => m.simplifiedWords),
  'zh-Hant': () => import('./chinese').then((m) => m.traditionalWords),
  th: () => import('./thai').then((m) => m.thaiWords),
  id: () => import('./malay').then((m) => m.indonesianWords),
  vi: () => import('./vietnamese').then((m) => m.vietnameseWords),
  ms: () => import('./malay').then((m) => m.malayWords),
  fil: () => import('./filipino').then((m) => m.filipinoWords),
  km: () => import('./khmer').then((m) => m.khmerWords),
  my: () => import('./burmese').then((m) => m.burmeseWords),
};

/** The decimals of a predefined currency; 2 for a code the table lacks. */
function decimalsOf(code: string): number {
  return CURRENCIES.find((c) => c.code === code)?.decimals ?? 2;
}

/**
 * English, as receipts have always written it: the code, the words and
 * "Only" or the cents as "and 07/100", whatever the currency's decimals.
 */
export const englishWords: AmountWords = (amount, code) => toUpperMoney(amount, code);

function wordsIn(language: LanguageCode, of: WordsOf): AmountWords {
  const own = LANGUAGES.find((row) => row.code === language)?.suggestedCurrency;
  return (amount, code, decimals = decimalsOf(code)) => {
    const m = moneyOf(amount, code, decimals, code === own);
    // Past the limit a double no longer holds every unit: figures, not guessed words.
    if (pastWords(m)) return `${code} ${amountText(strictPositiveValue(amount), m.decimals)}`;
    return of(m);
  };
}

const loaded = new Map<LanguageCode, Promise<AmountWords>>();

/** The words of `language`, loading its chunk the first time; English is there at once. */
export function loadAmountWords(language: LanguageCode): Promise<AmountWords> {
  if (language === 'en') return Promise.resolve(englishWords);
  let words = loaded.get(language);
  if (!words) {
    words = LOADERS[language]().then((of) => wordsIn(language, of));
    // A chunk that failed to load (offline before it was cached) is tried again next time.
    words.catch(() => loaded.delete(language));
    loaded.set(language, words);
  }
  return words;
}

/** The amount in words of `language` for the currency `code` (its decimals from the table unless given). */
export async function amountInWords(amount: unknown, code: string, language: LanguageCode, decimals?: number): Promise<string> {
  return (await loadAmountWords(language))(amount, code, decimals);
}
