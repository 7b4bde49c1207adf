/*
 * Holds the dictionaries of the listed languages against the English ones, which serve as the
 * reference. The checks take the language codes from LANGUAGES and walk the page and general parts
 * of DICTIONARIES, gathering offending keys into a list that must be empty, so a failure names the
 * keys at fault. Further tests pin a few texts word for word, the number grouping of the sample
 * line and the punctuation of the two Chinese dictionaries.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES, type LanguageCode } from '../lang';
import * as en from './en';
import { DICTIONARIES } from '.';

const codes = LANGUAGES.map((l) => l.code);
const parts = ['page', 'general'] as const;

describe('every language has every text', () => {
  it.each(codes)('%s: both dictionaries hold exactly the English keys, each with a text', (code) => {
    const dicts = DICTIONARIES[code];
    expect(dicts, `no dictionaries for ${code}`).toBeDefined();
    for (const part of parts) {
      // DICTIONARIES is a Partial record, so the type allows a language to be absent; the
      // assertion above has already stopped the test in that case.
      const table: Record<string, unknown> = dicts?.[part] ?? {};
      expect(Object.keys(table).sort(), `${code} ${part} keys`).toEqual(Object.keys(en[part]).sort());
      const missing = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
      expect(missing, `${code} ${part} texts without words`).toEqual([]);
    }
  });

  it('keeps the English placeholders ({reason} and the like) in every language', () => {
    // Sorting lets a translation move its placeholders to suit its grammar, while a renamed,
    // dropped or repeated one still changes the joined string.
    const holes = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).sort().join();
    const differ = codes.flatMap((code) => parts.flatMap((part) =>
      Object.entries(DICTIONARIES[code]?.[part] ?? {})
        .filter(([key, text]) => holes(text) !== holes((en[part] as Record<string, string>)[key] ?? ''))
        .map(([key]) => `${code} ${key}`)));
    expect(differ).toEqual([]);
  });

  it('keeps no key in both dictionaries, so the page text never hides a general one', () => {
    expect(Object.keys(en.page).filter((k) => Object.hasOwn(en.general, k))).toEqual([]);
  });

  it('translates: apart from the few loan words, no text is left in English', () => {
    // Filipino writes "Due", "Feedback", "Currency" and the like as English;
    // Indonesian and Malay write "Meter 2" and "(deposit …)" as English does.
    const ownWords: Record<string, string[]> = { id: ['stored.meterNumbered', 'bill.depositWithAmount'], ms: ['stored.meterNumbered', 'bill.depositWithAmount'] };
    // The comparison is exact, so a text differing from English by one character passes. The
    // exemptions hold per language and key: "stored.meterNumbered" may equal English in id and ms,
    // but not in vi.
    const sameAsEnglish = codes
      .filter((code) => code !== 'en' && code !== 'fil')
      .flatMap((code) => parts.flatMap((part) =>
        Object.entries(DICTIONARIES[code]?.[part] ?? {})
          .filter(([key, text]) => text === (en[part] as Record<string, string>)[key] && !(ownWords[code] ?? []).includes(key))
          .map(([key]) => `${code} ${key}`)));
    expect(sameAsEnglish).toEqual([]);
  });
});

describe('telling rows', () => {
  const rows: Record<string, Record<LanguageCode, string>> = {
    'label.due': {
      en: 'Due', 'zh-Hans': '应收', 'zh-Hant': '應收', th: 'ครบกำหนด', id: 'Jatuh tempo',
      vi: 'Đến hạn', ms: 'Perlu dibayar', fil: 'Due', km: 'ត្រូវបង់', my: 'ကျသင့်',
    },
    'more.title': {
      en: 'More', 'zh-Hans': '更多', 'zh-Hant': '更多', th: 'เพิ่มเติม', id: 'Lainnya',
      vi: 'Thêm', ms: 'Lain-lain', fil: 'Iba pa', km: 'បន្ថែម', my: 'အခြား',
    },
  };
  it.each(Object.keys(rows))('%s reads as given in every language', (key) => {
    // Looks in the page part first and then in the general one, the order lookupText uses within a
    // language.
    const found = Object.fromEntries(codes.map((code) => {
      const d = DICTIONARIES[code];
      return [code, (d?.page as Record<string, string>)[key] ?? (d?.general as Record<string, string>)[key]];
    }));
    expect(found).toEqual(rows[key]);
  });
});

describe('the sample line and the brand', () => {
  const grouping: Record<LanguageCode, string> = {
    en: ',', 'zh-Hans': ',', 'zh-Hant': ',', th: ',', id: '.', vi: '.', ms: ',', fil: ',', km: ',', my: ',',
  };
  it.each(codes)('%s keeps the sample numbers with its usual grouping, and Brimlow in Latin letters', (code) => {
    const g = grouping[code];
    const line = DICTIONARIES[code]?.general['locale.previewValue'] ?? '';
    // A match must end in a digit, so a full stop after "12,518" is left out, and "18/m³" yields
    // "18" because ³ is not matched by \d.
    const numbers = line.match(/[\d.,]*\d/g);
    expect(numbers).toEqual([`12${g}500`, '18', `12${g}518`]);
    expect(line).toContain('18/m³');
    expect(DICTIONARIES[code]?.general['locale.languageHint']).toContain('Brimlow');
  });
});

describe('Chinese punctuation', () => {
  it.each(['zh-Hans', 'zh-Hant'] as const)('%s uses full-width punctuation', (code) => {
    // "12,500" is tested as "12500", whereas a comma between words stays and is reported.
    const halfWidth = parts.flatMap((part) =>
      Object.entries(DICTIONARIES[code]?.[part] ?? {})
        // Digit grouping ("12,500") is the one place a half-width comma belongs.
        .filter(([, text]) => /[,.;:!?()]/.test(text.replace(/(\d),(\d)/g, '$1$2')))
        .map(([key, text]) => `${key}: ${text}`));
    expect(halfWidth).toEqual([]);
  });
});
