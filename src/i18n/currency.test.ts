/*
 * Pins down how the current currency is loaded, chosen, typed in by hand and turned into amount
 * and rate texts, against an in-memory store. The module under test keeps the current currency and
 * its bound store as module state, so a choice made in one test would leak into the next unless
 * reset. Stored values go in through `loadCurrency` and come back out of the store as JSON text,
 * so both directions of the stored form are checked. The number tables fix rounding and fallbacks
 * to exact strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { KeyValueStore } from '../platform/types';
import {
  CURRENCIES,
  amountText,
  chooseCurrency,
  clampDecimals,
  currencyCode,
  currencyOf,
  currencySymbol,
  currentCurrency,
  loadCurrency,
  moneyText,
  rateText,
  setCustomCurrency,
} from './currency';

/**
 * Leaving `value` out gives a store without the key at all, which differs from a key holding an
 * unusable value.
 */
function storeWith(value?: unknown): KeyValueStore {
  return createMemoryPlatform({ store: value === undefined ? {} : { intlCurrency: value } }).kv;
}

let kv: KeyValueStore;
// `loadCurrency` does two jobs here: it puts the currency back to THB and makes the new `kv` the
// target of later writes. Without it, `chooseCurrency` would still write to the previous test's
// store.
beforeEach(() => {
  kv = storeWith();
  loadCurrency(kv);
});

/**
 * Spelled out instead of taken from `CURRENCIES[0]`, so a change to the default row fails these
 * tests.
 */
const THB = { code: 'THB', symbol: '฿', decimals: 2, name: 'Thai baht' };

describe('loading the stored currency', () => {
  it('starts in THB on a fresh store and writes nothing', () => {
    expect(currentCurrency()).toEqual(THB);
    expect(moneyText(15000)).toBe('THB 15,000.00');
    expect(moneyText(15000, true)).toBe('฿15,000.00');
    expect(kv.keys()).toEqual([]);
  });

  it.each([
    ['the stored JSON text', JSON.stringify({ code: 'VND', symbol: '₫', decimals: 0, name: 'Vietnamese dong' }),
      { code: 'VND', symbol: '₫', decimals: 0, name: 'Vietnamese dong' }],
    ['a JSON text with only a lower-case code', '{"code":"eur"}',
      { code: 'EUR', symbol: 'EUR', decimals: 2, name: 'Custom currency' }],
    ['a stored record', { code: 'usd', symbol: 'US$', decimals: '1', name: '' },
      { code: 'USD', symbol: 'US$', decimals: 1, name: 'Custom currency' }],
    ['out-of-range decimals', '{"code":"ABC","symbol":"a","decimals":9,"name":"Mine"}',
      { code: 'ABC', symbol: 'a', decimals: 3, name: 'Mine' }],
    ['a text that is not JSON', 'THB;฿;2', THB],
    ['JSON without a code', '{"symbol":"$"}', THB],
    ['an empty code', '{"code":""}', THB],
    ['a code of the wrong kind', '{"code":{"x":1}}', THB],
    ['JSON null', 'null', THB],
    ['a JSON list', '["USD"]', THB],
    ['a number', 42, THB],
  ])('%s', (_name, stored, expected) => {
    // Moves away from THB first, so the rows expecting THB prove that loading replaced the current
    // currency and did not merely leave it alone.
    chooseCurrency('KRW');
    expect(loadCurrency(storeWith(stored))).toEqual(expected);
    expect(currentCurrency()).toEqual(expected);
  });

  it('gives THB when the store cannot be read', () => {
    chooseCurrency('KRW');
    const broken: KeyValueStore = { ...storeWith(), get: () => { throw new Error('read failed'); } };
    expect(loadCurrency(broken)).toEqual(THB);
  });

  it('hands out a record that cannot alter the table', () => {
    // The cast only gets past `readonly` at compile time. The row is frozen, and module code runs
    // in strict mode, so the assignment throws. On a fresh store the current currency is the table
    // row itself, so a successful write would have changed the table.
    expect(() => {
      (currentCurrency() as { code: string }).code = 'XXX';
    }).toThrow();
    expect(CURRENCIES[0].code).toBe('THB');
  });
});

describe('the currency table', () => {
  it('lists the fourteen chips in order, each with its symbol and decimals', () => {
    // Order matters beyond the chips: tests here pick rows by position, such as 1 for USD, 4 for
    // VND, 8 for IDR and 9 for PHP.
    expect(CURRENCIES.map((c) => `${c.code} ${c.symbol} ${c.decimals}`).join(' | ')).toBe(
      'THB ฿ 2 | USD $ 2 | CNY ¥ 2 | HKD HK$ 2 | VND ₫ 0 | MYR RM 2 | SGD S$ 2 | EUR € 2 | ' +
        'IDR Rp 0 | PHP ₱ 2 | KHR ៛ 0 | MMK K 0 | JPY ¥ 0 | KRW ₩ 0',
    );
  });
});

describe('chooseCurrency', () => {
  it('chooses a predefined currency in any case and stores it in field order', () => {
    expect(chooseCurrency('vnd')).toBe(true);
    expect(currencyCode()).toBe('VND');
    expect(currencySymbol()).toBe('₫');
    expect(moneyText(1234567.8)).toBe('VND 1,234,568');
    // Compared as text, not parsed, so a change in field order fails too.
    expect(kv.get('intlCurrency')).toBe('{"code":"VND","symbol":"₫","decimals":0,"name":"Vietnamese dong"}');
    expect(loadCurrency(kv)).toEqual(CURRENCIES[4]);
  });

  // ' usd' is refused because this path changes case but does not trim, unlike
  // `setCustomCurrency`.
  it.each([['XYZ'], [''], [undefined], [' usd'], [null]])('refuses %j and changes nothing', (code) => {
    chooseCurrency('MYR');
    const before = kv.get('intlCurrency');
    expect(chooseCurrency(code)).toBe(false);
    expect(currencyCode()).toBe('MYR');
    expect(kv.get('intlCurrency')).toBe(before);
  });

  it('keeps the change for this run when the store refuses the write', () => {
    const full: KeyValueStore = { ...storeWith(), set: () => { throw new Error('quota'); } };
    // Binds the store whose `set` throws. The currency is changed before the write is tried, so
    // the choice survives the swallowed error.
    loadCurrency(full);
    expect(chooseCurrency('JPY')).toBe(true);
    expect(moneyText(1500.5)).toBe('JPY 1,501');
  });

  it('replaces a custom currency, and changes no amount', () => {
    setCustomCurrency('ABC', 'a', '1');
    expect(chooseCurrency('usd')).toBe(true);
    expect(currentCurrency()).toEqual(CURRENCIES[1]);
    expect(moneyText('15000')).toBe('USD 15,000.00');
  });
});

describe('moneyText with a currency handed in', () => {
  it('writes the amount with that currency, grouped and rounded by its decimals, whatever the current one', () => {
    chooseCurrency('THB');
    const vnd = CURRENCIES[4];
    // VND has 0 decimals, so '0.63' rounds up to 1 while the current THB would have kept two
    // places.
    expect([moneyText('3500000.00', false, vnd), moneyText(3500, true, vnd), moneyText('0.63', false, vnd)]).toEqual(['VND 3,500,000', '₫3,500', 'VND 1']);
    expect(moneyText('1914.00', false, { code: 'KWD', symbol: 'KD', decimals: 3 })).toBe('KWD 1,914.000');
    expect(moneyText('1914.00')).toBe('THB 1,914.00');
  });
});

describe('setCustomCurrency', () => {
  it('accepts a trimmed lower-case code, a symbol and clamped decimals', () => {
    expect(setCustomCurrency('  usd ', 'US$', '1')).toBe(true);
    expect(currentCurrency()).toEqual({ code: 'USD', symbol: 'US$', decimals: 1, name: 'Custom currency' });
    expect(moneyText(12.25, true)).toBe('US$12.3');
    expect(JSON.parse(kv.get('intlCurrency') as string)).toEqual(currentCurrency());
    expect(loadCurrency(kv)).toEqual(currentCurrency());
  });

  it('keeps the symbol without the blanks typed around it', () => {
    expect(setCustomCurrency('ngn', ' ₦ ', '0')).toBe(true);
    expect(currencySymbol()).toBe('₦');
    // The symbol is put in front of the finished amount text, so the minus sign lands after it.
    expect(moneyText(-1500, true)).toBe('₦-1,500');
  });

  // An empty text reads as the number 0, while 'abc' is no number and falls back to 2.
  it.each([
    ['', 0],
    ['9', 3],
    ['2.5', 3],
    ['-1', 0],
    ['abc', 2],
  ])('decimals %j give %i', (decimals, expected) => {
    expect(setCustomCurrency('ABC', 'a', decimals)).toBe(true);
    expect(currentCurrency().decimals).toBe(expected);
  });

  it.each([
    ['a two-letter code', 'US', '$'],
    ['a digit in the code', 'US1', '$'],
    ['a four-letter code', 'USDT', '$'],
    ['a letter outside A to Z', 'ÜSD', '$'],
    ['an empty symbol', 'USD', ''],
    ['a blank symbol', 'USD', '   '],
    ['an absent code', undefined, '$'],
  ])('refuses %s and keeps the current currency', (_name, code, symbol) => {
    chooseCurrency('PHP');
    const before = kv.get('intlCurrency');
    expect(setCustomCurrency(code, symbol, '2')).toBe(false);
    expect(currentCurrency()).toEqual(CURRENCIES[9]);
    expect(kv.get('intlCurrency')).toBe(before);
  });
});

describe('clampDecimals', () => {
  it.each([
    ['', 0],
    ['2.5', 3],
    ['7', 3],
    ['-1', 0],
    ['abc', 2],
    [undefined, 2],
    [null, 2],
    [' 1 ', 1],
    ['1.49', 1],
    [-0.5, 0],
    [Infinity, 2],
    [NaN, 2],
    [2, 2],
  ])('%j gives %i', (v, expected) => {
    // `toBe` tells 0 from -0. Rounding -0.5 gives -0, and the clamp's `Math.max(0, …)` turns that
    // into plain 0.
    expect(clampDecimals(v)).toBe(expected);
  });
});

describe('amountText', () => {
  it.each([
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [12.25, 1, '12.3'],
    [-12.25, 1, '-12.3'],
    [0.125, 2, '0.13'],
    [-1234, 2, '-1,234.00'],
    [1234567.5, 2, '1,234,567.50'],
    [1.255, 2, '1.25'],
    [8.345, 2, '8.35'],
    [999.995, 2, '1,000.00'],
    [100, 0, '100'],
    [1e20, 2, '100,000,000,000,000,000,000.00'],
    [-0.001, 2, '0.00'],
    ['12,500', 2, '0.00'],
    ['', 2, '0.00'],
    ['abc', 2, '0.00'],
    [undefined, 2, '0.00'],
    ['  42.5 ', 1, '42.5'],
    ['12.5kg', 2, '0.00'],
    ['1e3', 0, '1,000'],
    ['Infinity', 2, '0.00'],
    [Number.NaN, 2, '0.00'],
  ])('%j at %i decimals is %s', (v, d, expected) => {
    // Halves are judged on the exact double: 1.005 and 1.255 are stored slightly below the half
    // and round down, 8.345 slightly above and rounds up, and 0.125 is exact and rounds away from
    // zero. A text must be a number as a whole, so '12,500' and '12.5kg' count as 0.
    expect(amountText(v, d)).toBe(expected);
  });

  it('uses the current decimals when none are given, and clamps given ones', () => {
    expect(amountText(1234.567)).toBe('1,234.57');
    chooseCurrency('KHR');
    expect(amountText(1234.567)).toBe('1,235');
    expect(amountText(1234.5678, '9')).toBe('1,234.568');
    // A given but unreadable count means 2 decimals, not the current currency's 0 for KHR.
    expect(amountText(1234.5678, 'abc')).toBe('1,234.57');
  });
});

describe('rates and the currency of a code', () => {
  it.each([
    [3500, 0, '3,500'],
    [4.5, 2, '4.50'],
    [0.125, 2, '0.125'],
    [1444.7, 0, '1,444.7'],
    [18, 3, '18.000'],
    [0, 2, '0.00'],
    [Number.NaN, 0, '0'],
  ])('the rate %d with %d decimals reads %j, grouped and never rounded', (v, decimals, text) => {
    // The currency's decimals are a minimum, filled with zeros: 4.5 becomes '4.50', while 0.125
    // keeps its third digit.
    expect(rateText(v, { decimals })).toBe(text);
  });

  it('takes the current currency for its code, else the table row, else 2 decimals', () => {
    // Uses a code that is also in the table but with another symbol and decimals, to show that the
    // current currency wins over the predefined row.
    setCustomCurrency('VND', 'đ', '1');
    expect(currencyOf('VND')).toEqual({ code: 'VND', symbol: 'đ', decimals: 1, name: 'Custom currency' });
    expect(currencyOf('IDR')).toEqual(CURRENCIES[8]);
    expect(currencyOf('XYZ')).toMatchObject({ code: 'XYZ', symbol: 'XYZ', decimals: 2 });
  });
});
