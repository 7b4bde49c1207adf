// The two tests run in order: the second sees nothing of what the first chose.
import { describe, expect, it } from 'vitest';
import { CURRENCIES, chooseCurrency, currentCurrency } from '../src/i18n/currency';
import { currentLanguage, setLanguage } from '../src/i18n/lang';

describe('the shared locale between tests', () => {
  it('a test may choose Thai and dong', () => {
    expect(setLanguage('th')).toBe(true);
    expect(chooseCurrency('VND')).toBe(true);
    expect([currentLanguage(), currentCurrency().code]).toEqual(['th', 'VND']);
  });

  it('the next starts from English and the default currency again', () => {
    expect(currentLanguage()).toBe('en');
    expect(currentCurrency().code).toBe(CURRENCIES[0].code);
    expect(CURRENCIES[0].code).not.toBe('VND');
  });
});
