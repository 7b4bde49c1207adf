import { afterEach, describe, expect, it } from 'vitest';
import { LANGUAGES, setLanguage, type LanguageCode } from './lang';
import { numberMarks, numberText, typedAmount, typedNumber } from './numbers';

afterEach(() => {
  setLanguage('en');
});

/** The languages whose writers group thousands with a dot and write decimals with a comma. */
const DOT_GROUPING: LanguageCode[] = ['id', 'vi'];

describe('money and rates typed in the display language', () => {
  // Malay, Khmer, Burmese, Filipino, Thai and Chinese write 1,500.5 as English does; Indonesian and Vietnamese write 1.500,5.
  it.each(LANGUAGES.map((l) => [l.code, DOT_GROUPING.includes(l.code)] as const))('%s (dot groups: %s)', (code, dots) => {
    setLanguage(code);
    expect(numberMarks()).toEqual(dots ? { group: '.', decimal: ',' } : { group: ',', decimal: '.' });
    const read = ['3.500', '1.500.000', '15,000', '4,5', '1.444,70', '1,444.70', '4.5', '1914.00', '12.5kg'].map(typedNumber);
    expect(read).toEqual(dots
      ? [3500, 1500000, 15, 4.5, 1444.7, undefined, 4.5, 1914, undefined]
      : [3.5, undefined, 15000, undefined, undefined, 1444.7, 4.5, 1914, undefined]);
    expect(typedAmount('3.500')).toBe(dots ? 3500 : 3.5);
    expect(numberText(1444.7)).toBe(dots ? '1444,7' : '1444.7');
  });

  it('reads by the language shown at the moment of reading', () => {
    expect(typedAmount('3.500')).toBe(3.5);
    setLanguage('vi');
    expect(typedAmount('3.500')).toBe(3500);
    expect(typedAmount('abc')).toBe(0);
  });
});
