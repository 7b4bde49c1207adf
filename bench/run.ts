/**
 * Runs every bench/*.bench.ts (each default-exports an async function giving
 * BenchResult[]) and prints each figure as a ratio to its baseline.
 * `npm run bench -- ledger` runs only the files whose name contains "ledger".
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchResult } from './measure';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();

let over = 0;
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { default: () => Promise<BenchResult[]> };
  for (const r of await mod.default()) {
    const mark = r.ratio <= r.goal ? 'ok  ' : 'OVER';
    if (r.ratio > r.goal) over++;
    console.log(
      r.unit
        ? `${mark} ${r.name}: ${r.ratio.toFixed(1)} ${r.unit} (goal ≤ ${r.goal} ${r.unit})`
        : `${mark} ${r.name}: ratio ${r.ratio.toFixed(2)} (${Number.isFinite(r.goal) ? `goal ≤ ${r.goal}` : 'no goal'}; ${r.subjectMs.toFixed(2)} ${r.of ?? 'ms'} vs baseline ${r.baselineMs.toFixed(2)} ${r.of ?? 'ms'})`,
    );
  }
}
console.log(over === 0 ? 'every figure within its goal' : `${over} figure(s) over their goal`);
