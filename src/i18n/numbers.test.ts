/*
 * Checks how money and rate texts are read and written with a decimal point and with a decimal
 * comma. The first suite passes the marks in or leaves them to the point default, so the display
 * language plays no part. The second sets a language and calls the functions that look up its
 * marks themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LANGUAGES, setLanguage, type LanguageCode } from './lang';
import {
  amountNumber,
  amountValue,
  COMMA_DECIMAL,
  numberMarks,
  numberText,
  plainNumberText,
  POINT_DECIMAL,
  typedAmount,
  typedNumber,
} from './numbers';

// The language outlives a test, and the last test reads '3.500' as 3.5 before setting one; a
// leftover 'vi' would give 3500.
afterEach(() => {
  setLanguage('en');
});

describe('amountNumber: a money or rate text as the language writes it', () => {
  // [text, with a decimal point and comma groups (English), with a decimal comma and dot groups (Vietnamese)]
  it.each([
    ['1500', 1500, 1500],
    [' 4.5 ', 4.5, 4.5],
    ['1914.00', 1914, 1914],
    ['0.125', 0.125, 0.125],
    ['1.5', 1.5, 1.5],
    ['12.50', 12.5, 12.5],
    ['3.500', 3.5, 3500],
    ['1.500.000', undefined, 1500000],
    ['100.000', 100, 100000],
    ['1.444,70', undefined, 1444.7],
    ['4,5', undefined, 4.5],
    ['18,5', undefined, 18.5],
    ['15,000', 15000, 15],
    ['1,500,000', 1500000, undefined],
    ['1,444.70', 1444.7, undefined],
    ['-1,500', -1500, -1.5],
    ['1e3', 1000, 1000],
    // Groups are three digits after a first group of one to three, never led by 0.
    ['15,00', undefined, 15],
    ['1,5000', undefined, 1.5],
    ['0,500', undefined, 0.5],
    ['1.5000', 1.5, 1.5],
    ['1.50.000', undefined, undefined],
    ['1,500.000,5', undefined, undefined],
    ['1 500', undefined, undefined],
    ['12.5kg', undefined, undefined],
    ['', undefined, undefined],
    ['.', undefined, undefined],
    [',5', undefined, undefined],
  ])('%j → %j with a decimal point, %j with a decimal comma', (text, point, comma) => {
    // '1.5000' is no dot grouping, as four digits follow the dot, so even with a decimal comma it
    // falls through to the plain decimal 1.5.
    expect(amountNumber(text, POINT_DECIMAL)).toBe(point);
    expect(amountNumber(text, COMMA_DECIMAL)).toBe(comma);
  });

  it('takes a number as it is and anything else as no number', () => {
    expect(amountNumber(3500, COMMA_DECIMAL)).toBe(3500);
    expect(amountNumber(Number.NaN)).toBeUndefined();
    expect(amountNumber(undefined)).toBeUndefined();
    expect(amountNumber({})).toBeUndefined();
  });

  // '-4,5' reads as -4.5, 'abc' as undefined and '0,0' as 0, yet all three come out as 0, so a
  // caller can't tell them apart.
  it('counts only what is above 0 as an amount', () => {
    expect([amountValue('3.500', COMMA_DECIMAL), amountValue('-4,5', COMMA_DECIMAL), amountValue('abc'), amountValue('0,0', COMMA_DECIMAL)]).toEqual([3500, 0, 0, 0]);
  });

  // 1e21 is the size at which JavaScript's own String() switches to exponent form; the text must
  // still be plain digits.
  it('writes a number back ungrouped with the decimal mark of the language', () => {
    expect([plainNumberText(3500, COMMA_DECIMAL), plainNumberText(4.5, COMMA_DECIMAL), plainNumberText(4.5), plainNumberText(1e21)]).toEqual(['3500', '4,5', '4.5', '1000000000000000000000']);
  });
});

/** The languages whose writers group thousands with a dot and write decimals with a comma. */
const DOT_GROUPING: LanguageCode[] = ['id', 'vi'];

describe('money and rates typed in the display language', () => {
  // Malay, Khmer, Burmese, Filipino, Thai and Chinese write 1,500.5 as English does; Indonesian and Vietnamese write 1.500,5.
  it.each(LANGUAGES.map((l) => [l.code, DOT_GROUPING.includes(l.code)] as const))('%s (dot groups: %s)', (code, dots) => {
    setLanguage(code);
    expect(numberMarks()).toEqual(dots ? { group: '.', decimal: ',' } : { group: ',', decimal: '.' });
    const read = ['3.500', '1.500.000', '15,000', '4,5', '1.444,70', '1,444.70', '4.5', '1914.00', '12.5kg'].map(typedNumber);
    // '4.5' and '1914.00' agree in both rows because no group of exactly three digits follows the
    // dot, while '3.500' has one and differs.
    expect(read).toEqual(dots
      ? [3500, 1500000, 15, 4.5, 1444.7, undefined, 4.5, 1914, undefined]
      : [3.5, undefined, 15000, undefined, undefined, 1444.7, 4.5, 1914, undefined]);
    expect(typedAmount('3.500')).toBe(dots ? 3500 : 3.5);
    expect(numberText(1444.7)).toBe(dots ? '1444,7' : '1444.7');
  });

  // Marks must not be cached: the same text gives 3.5, then 3500 after the switch.
  it('reads by the language shown at the moment of reading', () => {
    expect(typedAmount('3.500')).toBe(3.5);
    setLanguage('vi');
    expect(typedAmount('3.500')).toBe(3500);
    expect(typedAmount('abc')).toBe(0);
  });
});
