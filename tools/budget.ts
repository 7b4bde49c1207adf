/**
 * The build fails when the JavaScript a phone must load before anything can
 * show (the entry chunk and every chunk it imports statically) is over its
 * budget, gzip-compressed. A size, not a timing, so it holds on any machine.
 */
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The initial JavaScript's budget, gzip, in KiB. */
export const INITIAL_SCRIPT_BUDGET_KIB = 60;

/** What the budget needs of an output chunk. */
export interface ChunkInfo {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  imports?: string[];
  code?: string;
}

/** The gzip size in KiB of the entry chunks and all they import statically, with their file names. */
export function initialScript(bundle: Readonly<Record<string, ChunkInfo>>): { kib: number; files: string[] } {
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || files.has(name)) return;
    files.add(name);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [name, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(name);
  let bytes = 0;
  for (const name of files) bytes += gzipSync(bundle[name].code ?? '').length;
  return { kib: bytes / 1024, files: [...files] };
}

export function initialScriptBudget(budgetKiB = INITIAL_SCRIPT_BUDGET_KIB): Plugin {
  return {
    name: 'brimlow:initial-script-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { kib, files } = initialScript(bundle as unknown as Record<string, ChunkInfo>);
      if (kib > budgetKiB) {
        this.error(
          `The JavaScript loaded before Home can show is ${kib.toFixed(1)} KiB gzip, over its budget of ${budgetKiB} KiB (${files.join(', ')}). ` +
            'Load what Home does not need in a chunk of its own (a dynamic import).',
        );
      }
    },
  };
}
