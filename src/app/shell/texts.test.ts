/*
 * Scans the browser platform's source files as text for the words it asks for, and checks them
 * against the two tables that can translate them. A new word is thus covered without editing a
 * list here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as en from '../../i18n/dictionaries/en';
import { setLanguage } from '../../i18n/lang';
import { LEGACY_TABLE } from '../../i18n/legacy';
import { PLATFORM_TEXT_KEYS, platformText } from './texts';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const WEB_PLATFORM = join(process.cwd(), 'src/platform/web');

/** Every English word the browser platform asks its text lookup for: `text('…')` in its sources. */
function wordsAskedFor(): string[] {
  const sources = readdirSync(WEB_PLATFORM)
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.includes('.test.'))
    .map((f) => readFileSync(join(WEB_PLATFORM, f), 'utf8'));
  // Finds single-quoted literals only: text('OK') gives OK, while a word passed through a variable
  // is not collected.
  const words = sources.flatMap((src) => [...src.matchAll(/\btext\('([^']+)'\)/g)].map((m) => m[1]));
  return [...new Set(words)].sort();
}

describe('the words the platform draws itself', () => {
  it('each is a legacy row or a keyed text, so none stays English in another language', () => {
    const words = wordsAskedFor();
    // Guards against a scan that finds nothing, which would let the check below pass on an empty
    // list.
    expect(words).toContain('OK');
    const neither = words.filter((w) => !Object.hasOwn(LEGACY_TABLE, w) && !Object.hasOwn(PLATFORM_TEXT_KEYS, w));
    expect(neither).toEqual([]);
  });

  it('read in English exactly as the platform asks for them', () => {
    const general: Record<string, string> = en.general;
    const differ = Object.entries(PLATFORM_TEXT_KEYS).filter(([word, key]) => general[key] !== word);
    expect(differ).toEqual([]);
  });

  it.each([
    ['th', ['ตกลง', 'ยกเลิก', 'โหลดใหม่']],
    ['km', ['យល់ព្រម', 'បោះបង់', 'ផ្ទុកឡើងវិញ']],
    ['zh-Hans', ['确定', '取消', '重新加载']],
    ['en', ['OK', 'Cancel', 'Reload']],
  ])('in %s: OK, Cancel (a legacy row) and Reload', (lang, texts) => {
    setLanguage(lang);
    expect(['OK', 'Cancel', 'Reload'].map(platformText)).toEqual(texts);
  });
});
