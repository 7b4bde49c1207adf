/*
 * Checks that a language's texts are absent until it is chosen, read as English meanwhile, and
 * replace the English once loaded. Each test takes its own copy of the modules, because tables
 * loaded by another test would hide the waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';

/** lang and tables as a fresh page has them: English only. */
async function freshModules() {
  // Must come before the imports, which would otherwise return modules already holding loaded
  // tables.
  vi.resetModules();
  const lang = await import('./lang');
  const tables = await import('./tables');
  const { DICTIONARIES } = await import('./dictionaries');
  return { ...lang, ...tables, DICTIONARIES };
}

describe('language tables loaded on demand', () => {
  it('a language’s texts arrive after it is chosen, and what shows them is drawn again', async () => {
    const { setLanguage, t, tl, languageReady, loadedTables, DICTIONARIES } = await freshModules();
    expect(Object.keys(loadedTables())).toEqual(['en']);
    const about = computed(() => t('page.about'));
    // Reading the value now makes the computed depend on the loaded tables, so their arrival makes
    // it work the text out again.
    expect(about.value).toBe(DICTIONARIES.en?.page['page.about']);

    setLanguage('th');
    await languageReady();
    expect(about.value).toBe(DICTIONARIES.th?.page['page.about']);
    expect(tl('Rent & Utilities')).toBe('ค่าเช่าและค่าน้ำไฟ');
    expect(Object.keys(loadedTables())).toEqual(['en', 'th']);
  });

  it('the Chinese languages read the legacy table, loaded with them', async () => {
    const { setLanguage, tl, languageReady } = await freshModules();
    setLanguage('zh-Hant');
    // Read before the wait, so the table is still on its way and the English text stands in.
    expect(tl('Refresh')).toBe('Refresh');
    await languageReady();
    expect(tl('Refresh')).toBe('重新整理');
  });

  it('the stored language is loaded at start-up, and languageReady waits for it', async () => {
    const { loadLanguage, t, languageReady, DICTIONARIES } = await freshModules();
    const { createMemoryPlatform } = await import('../platform/memory');
    const p = createMemoryPlatform();
    p.kv.set('intlLang', 'km');
    expect(loadLanguage(p.kv)).toBe('km');
    await languageReady();
    expect(t('page.about')).toBe(DICTIONARIES.km?.page['page.about']);
  });
});
