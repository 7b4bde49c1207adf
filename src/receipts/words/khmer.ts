/**
 * Khmer: the amount as Cambodian receipts spell it, without blanks between
 * the words, "គត់" when there is no fraction: "មួយរយមួយរៀលគត់". Riel and
 * the dollar, both in daily use there, have their own words.
 */
import { type Money, foreignForm, hundredths } from './money';

const DIGITS = ['', 'មួយ', 'ពីរ', 'បី', 'បួន', 'ប្រាំ', 'ប្រាំមួយ', 'ប្រាំពីរ', 'ប្រាំបី', 'ប្រាំបួន'];
const TENS = ['', 'ដប់', 'ម្ភៃ', 'សាមសិប', 'សែសិប', 'ហាសិប', 'ហុកសិប', 'ចិតសិប', 'ប៉ែតសិប', 'កៅសិប'];
/** Hundreds to hundred-thousands, each a word of its own below the million. */
const PLACES: readonly [number, string][] = [
  [100000, 'សែន'],
  [10000, 'ម៉ឺន'],
  [1000, 'ពាន់'],
  [100, 'រយ'],
];
const MILLION = 1000000;

function belowMillion(n: number): string {
  let out = '';
  let rest = n;
  for (const [size, word] of PLACES) {
    const d = Math.floor(rest / size);
    if (d > 0) out += DIGITS[d] + word;
    rest %= size;
  }
  return out + TENS[Math.floor(rest / 10)] + DIGITS[rest % 10];
}

/** Millions are counted in the same words before លាន, so 10^9 is មួយពាន់លាន and 10^12 មួយលានលាន. */
export function khmerCardinal(n: number): string {
  if (n === 0) return 'សូន្យ';
  const millions = Math.floor(n / MILLION);
  const rest = n % MILLION;
  return (millions > 0 ? `${khmerCardinal(millions)}លាន` : '') + (rest > 0 ? belowMillion(rest) : '');
}

const UNITS: Readonly<Record<string, readonly [string, string]>> = {
  KHR: ['រៀល', 'សេន'],
  USD: ['ដុល្លារ', 'សេន'],
};

export function khmerWords(m: Money): string {
  const whole = khmerCardinal(Number(m.whole));
  const unit = UNITS[m.code];
  if (!unit || m.decimals > 2) return foreignForm(m, whole, 'និង', 'គត់');
  const cents = hundredths(m);
  return cents > 0 ? `${whole}${unit[0]} ${khmerCardinal(cents)}${unit[1]}` : `${whole}${unit[0]}គត់`;
}
