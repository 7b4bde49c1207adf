/**
 * Lighthouse over every screen of the built app, as a phone on a slow network
 * sees it: its mobile settings (simulated slow 4G and a CPU four times
 * slower), each screen opened by its link in the system Chromium with the
 * storage reset. Prints performance, accessibility, best practices and the
 * metrics the performance score is made of (first and largest contentful
 * paint, speed index, layout shift, total blocking time) per screen, each with
 * its own score, so a low score shows which metric costs it. Bench only: it times things, so it is not a
 * CI gate.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { DIST, ROOT, findChromium, startServer } from '../e2e/helpers';
import { ROUTES } from '../src/app/routes';
import type { BenchResult } from './measure';

interface Row {
  route: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  tbtMs: number;
  /** Each metric of the performance score as "value (score)". */
  metrics: string[];
}

/** The audits the performance score is made of, with how each reads in the table. */
const METRICS: { id: string; label: string; show: (value: number) => string }[] = [
  { id: 'first-contentful-paint', label: 'FCP', show: (v) => `${(v / 1000).toFixed(2)} s` },
  { id: 'largest-contentful-paint', label: 'LCP', show: (v) => `${(v / 1000).toFixed(2)} s` },
  { id: 'speed-index', label: 'speed index', show: (v) => `${(v / 1000).toFixed(2)} s` },
  { id: 'cumulative-layout-shift', label: 'CLS', show: (v) => v.toFixed(3) },
  { id: 'total-blocking-time', label: 'TBT', show: (v) => `${v.toFixed(0)} ms` },
];

const score = (value: number | null | undefined) => Math.round((value ?? 0) * 100);

export default async function lighthouseBench(): Promise<BenchResult[]> {
  const built = spawnSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('vite build failed');
  // Served compressed, as a web host serves the app: the simulated slow network carries what a phone would.
  const server = await startServer(DIST, { compress: true });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const rows: Row[] = [];
  try {
    for (const { path } of ROUTES) {
      const url = path === 'pages/index/index' ? `${server.url}/` : `${server.url}/#/${path}`;
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${path}`);
      if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${path}: ${lhr.runtimeError.message}`);
      rows.push({
        route: path,
        performance: score(lhr.categories.performance?.score),
        accessibility: score(lhr.categories.accessibility?.score),
        bestPractices: score(lhr.categories['best-practices']?.score),
        tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        metrics: METRICS.map(({ id, show }) => {
          const audit = lhr.audits[id];
          return audit?.numericValue === undefined ? '–' : `${show(audit.numericValue)} (${score(audit.score)})`;
        }),
      });
    }
  } finally {
    await chrome.kill();
    await server.stop();
  }
  console.log(`| screen | performance | accessibility | best practices | ${METRICS.map((m) => m.label).join(' | ')} |`);
  console.log(`|---|---|---|---|${METRICS.map(() => '---|').join('')}`);
  for (const r of rows) console.log(`| ${r.route} | ${r.performance} | ${r.accessibility} | ${r.bestPractices} | ${r.metrics.join(' | ')} |`);
  // Scores as points short of 100, so each reads as "at most" like every other figure.
  return rows.flatMap((r): BenchResult[] => [
    { name: `Lighthouse performance of ${r.route} (points under 100)`, goal: 1, ratio: 100 - r.performance, subjectMs: 0, baselineMs: 0, unit: 'points' },
    { name: `Lighthouse accessibility of ${r.route} (points under 100)`, goal: 0, ratio: 100 - r.accessibility, subjectMs: 0, baselineMs: 0, unit: 'points' },
    { name: `Lighthouse best practices of ${r.route} (points under 100)`, goal: 0, ratio: 100 - r.bestPractices, subjectMs: 0, baselineMs: 0, unit: 'points' },
    { name: `total blocking time of ${r.route}`, goal: 99, ratio: r.tbtMs, subjectMs: 0, baselineMs: 0, unit: 'ms' },
  ]);
}
