/** Timing helpers for the benchmarks: every figure is a ratio to a baseline measured in the same run. */

export interface BenchResult {
  name: string;
  ratio: number;
  /** The ratio the benchmark aims to stay at or under. */
  goal: number;
  /** The typical times in milliseconds (a median, or the middle half's mean), for the record. */
  subjectMs: number;
  baselineMs: number;
  /** What `subjectMs` and `baselineMs` measure when it is not milliseconds ("MB"). */
  of?: string;
  /** Set for a figure that is a size, not a ratio: `ratio` then holds the size in this unit. */
  unit?: string;
}

/**
 * The mean of the middle half of `xs`: as robust to a stray slow run as the
 * median, but not stuck to one sample. Figures that land on whole frames
 * (a page's first paint) make a median of few runs jump by a frame.
 */
export function middleMean(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 4);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((sum, x) => sum + x, 0) / middle.length;
}

/** Times a subject against its baseline, interleaved so machine load hits both alike. */
export async function compare(
  name: string,
  goal: number,
  subject: () => unknown | Promise<unknown>,
  baseline: () => unknown | Promise<unknown>,
  reps = 7,
): Promise<BenchResult> {
  await subject();
  await baseline();
  const s: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < reps; i++) {
    let t0 = performance.now();
    await baseline();
    b.push(performance.now() - t0);
    t0 = performance.now();
    await subject();
    s.push(performance.now() - t0);
  }
  const med = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const subjectMs = med(s);
  const baselineMs = med(b);
  return { name, ratio: subjectMs / Math.max(baselineMs, 1e-6), goal, subjectMs, baselineMs };
}
