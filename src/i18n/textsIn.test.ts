import { describe, expect, it, vi } from 'vitest';
import { DICTIONARIES } from './dictionaries';
import { currentLanguage, textsIn, type LanguageCode } from './lang';

const KEYS = ['boot.otherTab', 'overlay.reload'] as const;
const textsOf = (code: LanguageCode) => ({ 'boot.otherTab': DICTIONARIES[code]?.general['boot.otherTab'], 'overlay.reload': DICTIONARIES[code]?.general['overlay.reload'] });

describe('texts in a language other than the one in force', () => {
  it.each<[string, unknown, LanguageCode]>([
    ['Thai', 'th', 'th'],
    ['Khmer', 'km', 'km'],
    ['Burmese', 'my', 'my'],
    ['Traditional Chinese', 'zh-Hant', 'zh-Hant'],
    ['English', 'en', 'en'],
    ['an unknown code', 'xx', 'en'],
    ['a name every object has', 'constructor', 'en'],
    ['no code', null, 'en'],
  ])('for %s gives that language’s texts, else English', async (_case, code, lang) => {
    expect(await textsIn(code, KEYS)).toEqual({ lang, texts: textsOf(lang) });
    expect(currentLanguage()).toBe('en');
  });

  it('gives English where the language’s texts cannot be loaded', async () => {
    // A lookup of its own, whose languages but English fail to load (as a chunk the phone cannot fetch).
    vi.resetModules();
    vi.doMock('./tables', async (importOriginal) => ({
      ...(await importOriginal<typeof import('./tables')>()),
      loadTables: (code: LanguageCode) =>
        code === 'en' ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    }));
    try {
      const lang = await import('./lang');
      expect(await lang.textsIn('th', KEYS)).toEqual({ lang: 'en', texts: textsOf('en') });
    } finally {
      vi.doUnmock('./tables');
    }
  });
});
