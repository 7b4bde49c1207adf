/**
 * What every language's words start from: the amount brought to the
 * currency's smallest unit, split into the whole part and the hundredths (or
 * tenths, thousandths) that follow it.
 */
import { strictPositiveValue, toFixedHalfUp } from '../../utils/values';

/** An amount as the words are written from it. */
export interface Money {
  /** The whole part in decimal digits, no grouping ("15901"). */
  readonly whole: string;
  /** The smallest units after the whole part (50 for 101.50 with two decimals). */
  readonly minor: number;
  /** The currency's decimals, 0 to 3. */
  readonly decimals: number;
  /** The currency code ("THB"). */
  readonly code: string;
  /** Whether the currency is the one the language's own receipts are written in (baht for Thai). */
  readonly own: boolean;
}

/**
 * From here up the words give way to figures: a double no longer holds every
 * smallest unit of such an amount, and no rent comes near it.
 */
export const WORDS_LIMIT = 10n ** 15n;

/**
 * The amount read as the receipt's total is (a text wholly a number above 0,
 * anything else 0) and rounded to `decimals`, halves up, as the figure
 * beside it is; a fraction that rounds to a whole unit carries into the whole
 * part (2.999 with two decimals is 3 and nothing).
 */
export function moneyOf(amount: unknown, code: string, decimals: number, own: boolean): Money {
  const d = Math.max(0, Math.min(3, Math.trunc(Number.isFinite(decimals) ? decimals : 2)));
  const [whole, fraction = ''] = toFixedHalfUp(strictPositiveValue(amount), d).split('.');
  // The own words count hundredths at most; thousandths take the general form.
  return { whole, minor: fraction ? Number(fraction) : 0, decimals: d, code, own: own && d <= 2 };
}

/** Whether the words of this amount are written in figures instead (at and above the limit). */
export function pastWords(m: Money): boolean {
  return BigInt(m.whole) >= WORDS_LIMIT;
}

/** The smallest units as the fraction a receipt writes for a currency it has no words for: "50/100". */
export function fractionText(m: Money): string {
  return `${String(m.minor).padStart(m.decimals, '0')}/${10 ** m.decimals}`;
}

/**
 * A currency that the language has no unit words for: the code, the whole
 * part in the language's words, then the fraction after `and`, or else
 * `exactly`, written on as the language joins it (" Only", "ถ้วน").
 */
export function foreignForm(m: Money, whole: string, and: string, exactly: string): string {
  if (m.minor > 0) return `${m.code} ${whole} ${and} ${fractionText(m)}`;
  return `${m.code} ${whole}${exactly}`;
}

/** The first letter of each word in upper case: "Seratus Satu Rupiah". */
export function titleCase(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** The smallest units as hundredths, for currencies of at most two decimals (satang, sen, cents). */
export function hundredths(m: Money): number {
  return m.minor * 10 ** (2 - Math.min(2, m.decimals));
}
