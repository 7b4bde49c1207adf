/**
 * Has the built page fetch, while it draws, the language tables the app will
 * ask for first: those of the language it was last shown in. The app asks
 * for them only once its own script runs, after the first frame; fetched and
 * compiled by then, they are at hand at once instead of holding the start up.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { initialScript, type ChunkInfo } from './budget';

/** Where index.html's boot script takes each language's chunks. */
export const LANGUAGE_CHUNKS_MARK = '/* language chunks */ {}';

/** The modules (paths as written, from src/i18n) that each language's tables load, read from the loaders of tables.ts. */
export function tableModules(tablesSource: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const m of tablesSource.matchAll(/^\s*'?([\w-]+)'?: \(\) => Promise\.all\(\[([^\]]*)\]\)/gm)) {
    out[m[1]] = [...m[2].matchAll(/import\('([^']+)'\)/g)].map((i) => i[1]);
  }
  if (Object.keys(out).length === 0) throw new Error('tables.ts has no loaders to read the language chunks from.');
  return out;
}

/** What the language chunks need of an output chunk. */
export interface LanguageChunk extends ChunkInfo {
  facadeModuleId?: string | null;
}

/**
 * Each language's chunks, as the page addresses them: those of its table
 * modules (absolute paths without extension) and what they import
 * statically, less what the page loads anyway.
 */
export function languageChunks(bundle: Readonly<Record<string, LanguageChunk>>, modules: Readonly<Record<string, string[]>>): Record<string, string[]> {
  const initial = new Set(initialScript(bundle).files);
  const byModule = new Map<string, string>();
  for (const [name, chunk] of Object.entries(bundle)) {
    const id = chunk.type === 'chunk' ? chunk.facadeModuleId?.replace(/(\/index)?\.ts$/, '') : undefined;
    if (id) byModule.set(id, name);
  }
  const out: Record<string, string[]> = {};
  for (const [code, paths] of Object.entries(modules)) {
    const files = new Set<string>();
    const visit = (name: string) => {
      if (files.has(name) || initial.has(name) || bundle[name]?.type !== 'chunk') return;
      files.add(name);
      for (const next of bundle[name].imports ?? []) visit(next);
    };
    for (const path of paths) {
      const name = byModule.get(path);
      if (!name) throw new Error(`The tables of ${code} load ${path}, which the build made no chunk of.`);
      visit(name);
    }
    out[code] = [...files].map((name) => `./${name}`);
  }
  return out;
}

export function preloadLanguageChunks(): Plugin {
  let root = process.cwd();
  return {
    name: 'brimlow:preload-language-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (html.split(LANGUAGE_CHUNKS_MARK).length !== 2) throw new Error(`index.html should hold ${LANGUAGE_CHUNKS_MARK} once.`);
        if (!ctx.bundle) return html;
        const dir = join(root, 'src/i18n');
        const modules = Object.fromEntries(
          Object.entries(tableModules(readFileSync(join(dir, 'tables.ts'), 'utf8'))).map(([code, paths]) => [code, paths.map((p) => resolve(dir, p))]),
        );
        const chunks = languageChunks(ctx.bundle as unknown as Record<string, LanguageChunk>, modules);
        return html.replace(LANGUAGE_CHUNKS_MARK, () => JSON.stringify(chunks).replace(/</g, '\\u003c'));
      },
    },
  };
}
