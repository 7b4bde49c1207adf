/*
 * Checks the number, text and date helpers against fixed inputs and expected results, mostly as
 * tables with one row per case. The helpers keep no state between calls, so the cases can run in
 * any order. Several inputs go to both number parsers to show where they part: "12.5kg" gives 12.5
 * where a numeric prefix is enough, and 0 where the whole text must be a number.
 */
import { describe, expect, it } from 'vitest';
import {
  dateText,
  firstChars,
  isDecimalText,
  ledgerTime,
  monthKey,
  positiveValue,
  shortestText,
  strictPositiveValue,
  textOr,
  toFixedHalfUp,
} from './values';

describe('positiveValue', () => {
  // In "+4.5e1x" the sign and exponent belong to the matched prefix, so only the x is dropped and
  // 45 remains. "Infinity" matches no digits at all, while "1e400" does match but overflows and is
  // turned into 0 by the finite check.
  it.each([
    ['12.5kg', 12.5],
    ['-3', 0],
    ['', 0],
    ['  7', 7],
    ['+4.5e1x', 45],
    ['.5', 0.5],
    ['5.', 5],
    ['abc', 0],
    ['0', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [undefined, 0],
    [null, 0],
    [{}, 0],
    [12, 12],
    [-1, 0],
    [Number.NaN, 0],
  ])('%j → %d', (input, out) => {
    expect(positiveValue(input)).toBe(out);
  });
});

describe('strictPositiveValue', () => {
  it.each([
    ['12.5kg', 0],
    [' 12.5 ', 12.5],
    ['', 0],
    ['-2', 0],
    ['1e3', 1000],
    ['1,000', 0],
    ['.', 0],
    ['0.0', 0],
    [3, 3],
    [undefined, 0],
  ])('%j → %d', (input, out) => {
    expect(strictPositiveValue(input)).toBe(out);
  });
});

describe('isDecimalText', () => {
  it.each([
    ['18', true], [' 4.5 ', true], ['-2', true], ['.5', true], ['0', true],
    ['', false], ['2x', false], ['1,5', false], ['.', false], ['4.5.1', false],
  ])('%j → %s', (text, ok) => {
    expect(isDecimalText(text)).toBe(ok);
  });
});

describe('shortestText', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [150, '150'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [Number.NaN, '0'],
  ])('%d → %s', (input, out) => {
    expect(shortestText(input)).toBe(out);
    // The text must read back as the same double. Both zeros expect plain 0, because toBe tells -0
    // from 0; NaN is skipped, as its "0" cannot read back as NaN.
    if (Number.isFinite(input)) expect(Number(out)).toBe(input === 0 ? 0 : input);
  });
});

describe('toFixedHalfUp', () => {
  it.each([
    [0, 2, '0.00'],
    [7.5, 2, '7.50'],
    [1.005, 2, '1.00'], // the double is just under 1.005
    [0.125, 2, '0.13'], // an exact half
    [2.5, 0, '3'],
    [3.5, 0, '4'],
    [-2.5, 0, '-3'],
    [-0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [1.45, 1, '1.4'], // 1.45 is stored as 1.4499…
    [12.25, 1, '12.3'],
    [1e21, 2, '1000000000000000000000.00'],
    [Number.NaN, 2, '0.00'],
  ])('%d to %d → %s', (v, n, out) => {
    expect(toFixedHalfUp(v, n)).toBe(out);
  });
});

// Only an empty text or a value with no text form, such as {}, gives way to the default; 0 and a
// single blank are kept.
describe('textOr', () => {
  it.each([
    ['a', 'd', 'a'],
    ['', 'd', 'd'],
    [' ', 'd', ' '],
    [undefined, 'd', 'd'],
    [null, 5, '5'],
    [0, 'd', '0'],
    [{}, 'd', 'd'],
  ])('%j or %j → %s', (v, d, out) => {
    expect(textOr(v, d)).toBe(out);
  });
});

describe('dates', () => {
  it('writes local dates, months and ledger times with leading zeros', () => {
    // Months count from 0, so 2 is March. The date is built and read in local time, so the
    // expected texts hold in any time zone.
    const d = new Date(2025, 2, 7, 9, 5, 0);
    expect(dateText(d)).toBe('2025-03-07');
    expect(monthKey(d)).toBe('2025-03');
    expect(ledgerTime(d)).toBe('2025-03-07 09:05:00');
    expect(ledgerTime(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31 23:59:59');
  });
});

describe('firstChars', () => {
  it.each([
    ['abcdef', 3, 'abc'],
    ['abc', 3, 'abc'],
    ['', 2, ''],
    // Counted in code points: the emoji and the rare CJK sign are one character each, never halved.
    ['😀😀😀', 2, '😀😀'],
    ['a𠀀b', 2, 'a𠀀'],
  ])('%j cut to %i gives %j', (text, max, expected) => {
    expect(firstChars(text, max)).toBe(expected);
  });
});
