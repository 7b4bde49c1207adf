/**
 * No module of src/ imports itself round a circle. A circle makes the order
 * modules start in depend on who is imported first, and it is how two files
 * that should be one, or one that should be two, show. Imports of types only
 * (`import type`) vanish in the build; in the domain folders and the screens
 * they count too, since a type is as much a dependency as a function.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(import.meta.dirname, '..', 'src');
const IMPORT = /(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

function resolved(from: string, target: string): string | undefined {
  const base = path.resolve(path.dirname(from), target);
  return [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')].find((c) => fs.existsSync(c) && fs.statSync(c).isFile());
}

/** Each module's imports of other modules of src/; with `types`, imports of types only as well. */
export function importGraph(files: readonly string[], types = false): Map<string, string[]> {
  const known = new Set(files);
  return new Map(
    files.map((f) => {
      const out = new Set<string>();
      for (const m of fs.readFileSync(f, 'utf8').matchAll(IMPORT)) {
        if (m[1] && !types) continue;
        const target = resolved(f, m[2] ?? m[3]);
        if (target && known.has(target)) out.add(target);
      }
      return [f, [...out]];
    }),
  );
}

/** The circles of a graph: its strongly connected parts of more than one module, or a module that imports itself. */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop() as string;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('imports', () => {
  it('finds a circle where there is one, and none in a line', () => {
    expect(circles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]])).map((c) => c.sort())).toEqual([['a', 'b', 'c']]);
    expect(circles(new Map([['a', ['b']], ['b', ['c']], ['c', []]]))).toEqual([]);
  });

  const named = (found: string[][]) => found.map((c) => c.map((f) => path.relative(SRC, f)).join(' → '));

  it('run in no circle in src/', () => {
    const files = sources(SRC);
    expect(files.length).toBeGreaterThan(100);
    expect(named(circles(importGraph(files)))).toEqual([]);
  });

  it('run in no circle through the domain folders, the language tables or a screen, types counted', () => {
    const domain = /^(store|ledger|receipts|forms|pages|i18n)\//;
    const found = circles(importGraph(sources(SRC), true)).filter((c) => c.some((f) => domain.test(path.relative(SRC, f))));
    expect(named(found)).toEqual([]);
  });
});
