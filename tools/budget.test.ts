/*
 * Tests the size count on a hand-made bundle, then the plugin inside real Vite builds that write
 * nothing to disk. Random text stands in for code, so that gzip cannot shrink the chunks to almost
 * nothing and the sizes stay predictable.
 */
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { initialScript, initialScriptBudget, type ChunkInfo } from './budget';

// Random text hardly compresses.
const noise = (kib: number) => randomBytes(kib * 1024).toString('base64');
/**
 * Compresses each chunk separately before adding up, as the counted code does; gzipping them
 * joined would give a different total.
 */
const gzipKiB = (...codes: string[]) => codes.reduce((sum, code) => sum + gzipSync(code).length, 0) / 1024;

describe('the initial JavaScript budget', () => {
  it('counts the entry and what it imports statically, once each, and not the chunks loaded later', () => {
    const bundle: Record<string, ChunkInfo> = {
      'index.js': { type: 'chunk', isEntry: true, imports: ['vue.js', 'shared.js'], code: noise(20) },
      'vue.js': { type: 'chunk', imports: ['shared.js'], code: noise(10) },
      'shared.js': { type: 'chunk', imports: [], code: noise(5) },
      'about.js': { type: 'chunk', imports: ['shared.js'], code: noise(40) },
      'index.css': { type: 'asset' },
    };
    const { kib, files } = initialScript(bundle);
    // shared.js is reached from both index.js and vue.js but listed once. Sorting keeps the check
    // free of the order of visits.
    expect(files.sort()).toEqual(['index.js', 'shared.js', 'vue.js']);
    expect(kib).toBeCloseTo(gzipKiB(bundle['index.js'].code ?? '', bundle['vue.js'].code ?? '', bundle['shared.js'].code ?? ''), 6);
  });

  it('fails a build over the budget, naming the size and the budget, and passes one under it', async () => {
    // 8 KiB of random bytes grow to about 10.7 KiB as base64 and gzip back to a little over 8,
    // between the budgets of 4 and 20 used below.
    const run = (budget: number) =>
      build({
        configFile: false,
        logLevel: 'silent',
        plugins: [
          { name: 'entry', resolveId: (id) => (id === 'entry' ? id : null), load: (id) => (id === 'entry' ? `console.log(${JSON.stringify(noise(8))});` : null) },
          initialScriptBudget(budget),
        ],
        build: { write: false, rollupOptions: { input: 'entry' } },
      });
    await expect(run(4)).rejects.toThrow(/is \d+\.\d KiB gzip, over its budget of 4 KiB/);
    await expect(run(20)).resolves.toBeDefined();
  });
});
