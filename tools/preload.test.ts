import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../src/i18n/lang';
import { LANGUAGE_CHUNKS_MARK, languageChunks, tableModules, type LanguageChunk } from './preload';

describe('the language chunks the page fetches while it draws', () => {
  it('are read from the loaders of tables.ts: every language but English, two modules each', () => {
    // Reads the real tables.ts, so a language added to LANGUAGES without loaders there fails the
    // comparison of codes below.
    const modules = tableModules(readFileSync(new URL('../src/i18n/tables.ts', import.meta.url), 'utf8'));
    expect(Object.keys(modules).sort()).toEqual(LANGUAGES.map((l) => l.code).filter((c) => c !== 'en').sort());
    expect(modules.th).toEqual(['./dictionaries/th', './legacy/th']);
    expect(modules['zh-Hans']).toEqual(['./dictionaries/zh-Hans', './legacy']);
  });

  it('are each language’s chunks and what they import statically, less what the page loads anyway', () => {
    // Both languages reach paragraphs.js through a static import, and vue.js is also imported by
    // the entry. That covers a shared chunk that must be listed for each language and one that
    // must be left out because the page already loads it.
    const bundle: Record<string, LanguageChunk> = {
      'assets/index.js': { type: 'chunk', isEntry: true, imports: ['assets/vue.js'], facadeModuleId: '/app/src/main.ts' },
      'assets/vue.js': { type: 'chunk', imports: [] },
      'assets/th-a.js': { type: 'chunk', imports: ['assets/vue.js'], facadeModuleId: '/app/src/i18n/dictionaries/th.ts' },
      'assets/th-b.js': { type: 'chunk', imports: ['assets/paragraphs.js'], facadeModuleId: '/app/src/i18n/legacy/th.ts' },
      'assets/legacy.js': { type: 'chunk', imports: ['assets/paragraphs.js'], facadeModuleId: '/app/src/i18n/legacy/index.ts' },
      'assets/zh.js': { type: 'chunk', imports: [], facadeModuleId: '/app/src/i18n/dictionaries/zh-Hans.ts' },
      'assets/paragraphs.js': { type: 'chunk', imports: [] },
      'assets/index.css': { type: 'asset' },
    };
    // These paths have no extension, and '/app/src/i18n/legacy' names a folder whose chunk comes
    // from its index.ts, so matching a chunk has to allow for both.
    const modules = {
      th: ['/app/src/i18n/dictionaries/th', '/app/src/i18n/legacy/th'],
      'zh-Hans': ['/app/src/i18n/dictionaries/zh-Hans', '/app/src/i18n/legacy'],
    };
    expect(languageChunks(bundle, modules)).toEqual({
      th: ['./assets/th-a.js', './assets/th-b.js', './assets/paragraphs.js'],
      'zh-Hans': ['./assets/zh.js', './assets/legacy.js', './assets/paragraphs.js'],
    });
    // The bundle holds no chunk for km; that must stop with an error naming the language, not give
    // an empty list.
    expect(() => languageChunks(bundle, { km: ['/app/src/i18n/dictionaries/km'] })).toThrow(/km .* no chunk/);
  });

  /** Runs the boot script of index.html, its chunks filled in, on a page whose stored hint is `hint`; gives the preloads it added. */
  function preloads(hint: string | null): { rel: string; href: string; crossOrigin: string | null }[] {
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8').replace(LANGUAGE_CHUNKS_MARK, JSON.stringify({ th: ['./assets/th-a.js', './assets/p.js'], km: ['./assets/km.js'] }));
    // Only script tags without attributes match, which leaves out any with a type or src. If none
    // fits, an empty script runs and the th and km cases fail for want of links.
    const boot = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((s) => s.includes('language chunks') || s.includes('modulepreload'));
    const added: { rel: string; href: string; crossOrigin: string | null }[] = [];
    const document = {
      documentElement: { setAttribute() {} },
      addEventListener() {},
      // crossOrigin starts as null, so the later check for '' shows that the script set it.
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
    };
    const window = { localStorage: { getItem: () => hint }, location: { hash: '' } };
    // The parameters hide the globals of the same names, so the script's window and document are
    // the objects built above.
    new Function('window', 'document', boot ?? '')(window, document);
    return added;
  }

  // A plain object inherits toString, so looking up that hint without care would find a function
  // instead of a list of chunks.
  it.each<[string, string | null, string[]]>([
    ['th', 'th', ['./assets/th-a.js', './assets/p.js']],
    ['km', 'km', ['./assets/km.js']],
    ['en, whose texts are in the app’s script', 'en', []],
    ['none kept', null, []],
    ['a name every object has', 'toString', []],
  ])('are preloaded by the boot script for a hint of %s', (_case, hint, hrefs) => {
    const added = preloads(hint);
    expect(added.map((l) => l.href)).toEqual(hrefs);
    // This holds for an empty list too; the cases without preloads rest on the comparison of
    // addresses above.
    expect(added.every((l) => l.rel === 'modulepreload' && l.crossOrigin === '')).toBe(true);
  });
});
