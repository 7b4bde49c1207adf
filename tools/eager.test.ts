/*
 * Checks the eager mark twice: on a hand-made bundle, where the exact code of each chunk can be
 * compared, and through a real Vite build, which shows that the mark survives minifying.
 */
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { EAGER_COMPILE, eagerInitialScript, markEagerChunks } from './eager';
import type { ChunkInfo } from './budget';

describe('the eager compile mark', () => {
  it('opens the entry and the chunks it imports statically, once, and leaves the chunks loaded later alone', () => {
    // vue.js is imported by both the entry and about.js. It is marked because the entry needs it,
    // while about.js, which no initial chunk imports, stays as it was.
    const bundle: Record<string, ChunkInfo> = {
      'index.js': { type: 'chunk', isEntry: true, imports: ['vue.js'], code: 'import "./vue.js";' },
      'vue.js': { type: 'chunk', imports: [], code: 'export const v = 1;' },
      'about.js': { type: 'chunk', imports: ['vue.js'], code: 'export const a = 2;' },
      'index.css': { type: 'asset' },
    };
    expect(markEagerChunks(bundle).sort()).toEqual(['index.js', 'vue.js']);
    // A second run over the same bundle must not add a second mark, because the code already
    // starts with it.
    markEagerChunks(bundle);
    expect(Object.fromEntries(Object.entries(bundle).map(([name, c]) => [name, c.code]))).toEqual({
      'index.js': `${EAGER_COMPILE}import "./vue.js";`,
      'vue.js': `${EAGER_COMPILE}export const v = 1;`,
      'about.js': 'export const a = 2;',
      'index.css': undefined,
    });
  });

  it('is at the top of the built entry, minified, and not in a chunk it loads later', async () => {
    // The dynamic import puts "later" in a chunk of its own, which gives the build one initial
    // chunk and one loaded later.
    const modules: Record<string, string> = {
      entry: 'import("later").then((m) => console.log(m.x)); export function go() { return 1; }',
      later: 'export const x = 42;',
    };
    // With write: false the result comes back in memory, and the small plugin serves both modules
    // by id, so the build needs no files on disk.
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [{ name: 'modules', resolveId: (id) => (id in modules ? id : null), load: (id) => modules[id] ?? null }, eagerInitialScript()],
      build: { write: false, minify: true, rollupOptions: { input: 'entry' } },
    })) as Rollup.RollupOutput;
    const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
    // The order of the chunks is left open; together with the length check this means exactly one
    // marked entry and one unmarked chunk.
    expect(chunks.map((c) => [c.isEntry, c.code.startsWith(EAGER_COMPILE)])).toEqual(expect.arrayContaining([[true, true], [false, false]]));
    expect(chunks).toHaveLength(2);
  });
});
