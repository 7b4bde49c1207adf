/*
 * Checks where a receipt's text may break into lines, and how the choice of its language is stored
 * and applied. The break tests run lineUnits on the runtime's own word segmenter, so their
 * expected pieces depend on its word data for each script. The choice tests write to an in-memory
 * store and read the setting back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { KEYS } from '../../store/keys';
import { lineUnits } from './breaks';
import { readReceiptLanguageChoice, receiptLanguageOf, storeReceiptLanguageChoice } from './choice';

describe('line breaks in the receipt language', () => {
  it.each([
    ['en', 'IN WORDS: THB Twenty-One and 50/100', ['IN ', 'WORDS: ', 'THB ', 'Twenty-One ', 'and ', '50/100']],
    ['th', 'หนึ่งร้อยเอ็ดบาทถ้วน', ['หนึ่ง', 'ร้อยเอ็ด', 'บาท', 'ถ้วน']],
    ['zh-Hans', '金额大写：壹佰零壹元整', ['金额', '大', '写：', '壹', '佰', '零壹', '元', '整']],
  ] as const)('%s: %s', (lang, text, units) => {
    const got = lineUnits(text, lang);
    expect(got.join('')).toBe(text);
    expect(got).toEqual(units);
  });

  it('gives the text back whole in every script, breaking the ones without blanks between words', () => {
    for (const [lang, text] of [
      ['km', 'ជាអក្សរ៖ មួយម៉ឺនប្រាំពាន់ប្រាំបួនរយមួយរៀលគត់'],
      ['my', 'စာဖြင့်: ကျပ်တစ်သောင်းငါးထောင့်ကိုးရာ့တစ်တိတိ'],
      ['vi', 'Bằng chữ: Mười lăm nghìn chín trăm linh một đồng'],
    ] as const) {
      const units = lineUnits(text, lang);
      expect(units.join('')).toBe(text);
      // The Khmer and Burmese texts hold a single blank each, so cutting at blanks alone would
      // give two pieces; more than five shows that words were found inside the unbroken run.
      expect(units.length).toBeGreaterThan(5);
      // No piece starts with a blank or a sign.
      for (const u of units) expect(u).toMatch(/^[\p{L}\p{N}]/u);
    }
  });
});

describe('the receipt language choice', () => {
  it('is English until the display language is chosen, and is remembered as a setting', () => {
    const { kv } = createMemoryPlatform();
    expect(readReceiptLanguageChoice(kv)).toBe('en');
    storeReceiptLanguageChoice(kv, 'display');
    expect(kv.get(KEYS.receiptLanguage)).toBe('display');
    expect(readReceiptLanguageChoice(kv)).toBe('display');
    storeReceiptLanguageChoice(kv, 'en');
    expect(readReceiptLanguageChoice(kv)).toBe('en');
    // Written past storeReceiptLanguageChoice: a language code is not a choice, and anything
    // stored other than "display" reads as English.
    kv.set(KEYS.receiptLanguage, 'th');
    expect(readReceiptLanguageChoice(kv)).toBe('en');
  });

  it('paints in the display language only when that is chosen', () => {
    expect(receiptLanguageOf('display', 'th')).toBe('th');
    expect(receiptLanguageOf('en', 'th')).toBe('en');
    expect(receiptLanguageOf('display', 'fr')).toBe('en');
  });
});
