/** Number and date helpers shared by every part of the app. */

const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const WHOLE_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/**
 * The leading decimal number of a text when it is above 0, else 0.
 * "12.5kg" → 12.5, "-3" → 0, "" → 0. Leading blanks are skipped.
 */
export function positiveValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? v : 0;
  const m = LEADING_NUMBER.exec(asText(v).trimStart());
  if (!m) return 0;
  const n = Number(m[0]);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The whole text (blanks around it ignored) as a decimal number above 0, else 0. "12.5kg" → 0. */
export function strictPositiveValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? v : 0;
  const s = asText(v).trim();
  if (!WHOLE_NUMBER.test(s)) return 0;
  const n = Number(s);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Whether the whole text, blanks around it ignored, is one decimal number ("18", "-2.5", ".5"). */
export function isDecimalText(v: unknown): boolean {
  return WHOLE_NUMBER.test(asText(v).trim());
}

/** Writes a number given in exponent form ("1.5e+21", "1e-7") as plain decimals. */
function expandExponent(s: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, int, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = int + frac;
  const point = int.length + exp;
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  return sign + out;
}

/** The shortest decimal text that reads back as the same double: "0", "150", "12.5". */
export function shortestText(v: number): string {
  if (!Number.isFinite(v)) return '0';
  if (Object.is(v, -0)) return '0';
  return expandExponent(String(v));
}

/**
 * The double rounded to `n` decimals, an exact half rounding up (away from
 * zero), always showing `n` decimals. Works on the exact binary value, so
 * 1.005 (stored as 1.00499…) gives "1.00" while 0.125 gives "0.13".
 */
export function toFixedHalfUp(v: number, n: number): string {
  const digits = Math.max(0, Math.min(100, Math.trunc(Number.isFinite(n) ? n : 0)));
  const x = Number.isFinite(v) ? v : 0;
  if (Math.abs(x) >= 1e21) {
    // Such doubles are whole numbers; write them out in full.
    const whole = BigInt(x).toString();
    return digits > 0 ? `${whole}.${'0'.repeat(digits)}` : whole;
  }
  // Number#toFixed picks the nearer of the two candidates from the exact
  // value, the larger magnitude on an exact tie: the rounding asked for.
  const s = x.toFixed(digits);
  return /^-0(\.0*)?$/.test(s) ? s.slice(1) : s;
}

/** The value as text when it has at least one character, else the default as text. */
export function textOr(v: unknown, d: unknown): string {
  const s = asText(v);
  return s.length > 0 ? s : asText(d);
}

/** The first `max` characters, counted in code points so no emoji or rare CJK sign is split in half. */
export function firstChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local date as "YYYY-MM-DD". */
export function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local month as "YYYY-MM". */
export function monthKey(d: Date): string {
  return dateText(d).slice(0, 7);
}

/** Local time as "YYYY-MM-DD HH:MM:SS". */
export function ledgerTime(d: Date): string {
  return `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}
