/**
 * Burmese: the amount as Myanmar receipts spell it, "ကျပ်" before the words
 * and "တိတိ" (exactly) after them: "ကျပ်တစ်ရာ့တစ်တိတိ". ဆယ်, ရာ and ထောင်
 * take the creaky tone (ဆယ့်, ရာ့, ထောင့်) when more of the number follows.
 */
import { type Money, foreignForm } from './money';

const DIGITS = ['', 'တစ်', 'နှစ်', 'သုံး', 'လေး', 'ငါး', 'ခြောက်', 'ခုနစ်', 'ရှစ်', 'ကိုး'];
/** Place words from the hundred-thousands down, with the creaky form where the language has one. */
const PLACES: readonly [number, string, string][] = [
  [100000, 'သိန်း', 'သိန်း'],
  [10000, 'သောင်း', 'သောင်း'],
  [1000, 'ထောင်', 'ထောင့်'],
  [100, 'ရာ', 'ရာ့'],
  [10, 'ဆယ်', 'ဆယ့်'],
];
const MILLION = 1000000;

function belowMillion(n: number): string {
  let out = '';
  let rest = n;
  for (const [size, word, creaky] of PLACES) {
    const d = Math.floor(rest / size);
    rest %= size;
    if (d > 0) out += DIGITS[d] + (rest > 0 ? creaky : word);
  }
  return out + DIGITS[rest];
}

/** Millions are counted in the same words before သန်း: 25 million is နှစ်ဆယ့်ငါးသန်း, 10^12 တစ်သန်းသန်း. */
export function burmeseCardinal(n: number): string {
  if (n === 0) return 'သုည';
  const millions = Math.floor(n / MILLION);
  const rest = n % MILLION;
  return (millions > 0 ? `${burmeseCardinal(millions)}သန်း` : '') + (rest > 0 ? belowMillion(rest) : '');
}

export function burmeseWords(m: Money): string {
  const whole = burmeseCardinal(Number(m.whole));
  // The kyat is counted whole on receipts; a pya is rounded away before this.
  if (!m.own || m.minor > 0) return foreignForm(m, whole, 'နှင့်', 'တိတိ');
  return `ကျပ်${whole}တိတိ`;
}
