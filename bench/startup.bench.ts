/**
 * Start-up in the system Chromium as a landlord's phone sees it: 390 × 844,
 * the CPU slowed four times, a fresh profile for every run. The figure is the
 * "app-ready" mark (Home's first frame, text and picture painted) as a ratio
 * to the same mark of a blank page served the same way, with the demo data
 * (a first start) and with a large store. Beside them: the gzip size of the
 * scripts index.html loads before anything can show.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { DIST, launchBrowser, PHONE, ROOT, startServer, type StaticServer } from '../e2e/helpers';
import { KEYS } from '../src/store/keys';
import { bigPhone } from './fixtures';
import { middleMean, type BenchResult } from './measure';

// Enough runs that the middle half holds several frames' worth of spread.
const RUNS = 11;
const CPU_SLOWDOWN = 4;

// The blank page marks its first painted frame exactly as the app marks Home's.
const BLANK_HTML = '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Blank</title><script type="module" src="./bench-blank.js"></script></head><body></body></html>';
const BLANK_JS = "requestAnimationFrame(() => setTimeout(() => performance.mark('app-ready'), 0));";

/** The scripts index.html loads (its module entry and the modules it preloads), gzip-compressed, in KiB. */
export function initialScriptKiB(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const srcs = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]),
  ];
  let bytes = 0;
  for (const src of new Set(srcs)) bytes += gzipSync(readFileSync(join(dist, src.replace(/^\.?\//, '')))).length;
  return bytes / 1024;
}

/** IndexedDB rows of a large store in the browser storage's own shape. */
function largeStoreRows(): { kv: [string, unknown][]; files: [string, unknown][] } {
  const { p } = bigPhone({ userDataPath: '/user' });
  p.kv.set(KEYS.prelaunchCleanV1, 'done');
  p.kv.set(KEYS.demoSeeded, true);
  let seq = 0;
  const kv = [...p.kv.data].map(([key, value]): [string, unknown] => [key, { seq: ++seq, value }]);
  const files: [string, unknown][] = [...p.fs.dirs].map((d) => [d, { kind: 'dir' }]);
  for (const [path, f] of p.fs.files) {
    files.push([path, f.base64 !== undefined ? { kind: 'bytes', base64: f.base64 } : { kind: 'text', text: f.text ?? '' }]);
  }
  return { kv, files };
}

/** Puts the rows (served at /bench-rows.json) into the app's database of this origin. */
async function fillStore(rowsUrl: string): Promise<void> {
  const rows = (await (await fetch(rowsUrl)).json()) as { kv: [string, unknown][]; files: [string, unknown][] };
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('brimlow', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('kv');
      req.result.createObjectStore('files');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(['kv', 'files'], 'readwrite');
    for (const [k, v] of rows.kv) tx.objectStore('kv').put(v, k);
    for (const [k, v] of rows.files) tx.objectStore('files').put(v, k);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
  db.close();
}

/** One start in a fresh profile: milliseconds from the navigation to the page's "app-ready" mark. */
async function startOnce(browser: Browser, server: StaticServer, path: string, large: boolean): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (large) {
      await page.goto(`${server.url}/bench-blank.html`);
      await page.evaluate(fillStore, `${server.url}/bench-rows.json`);
      await page.goto('about:blank');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}${path}`);
    await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0, null, { polling: 100, timeout: 60_000 });
    return await page.evaluate(() => performance.getEntriesByName('app-ready')[0].startTime);
  } finally {
    await context.close();
  }
}

export default async function startupBench(): Promise<BenchResult[]> {
  const built = spawnSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('vite build failed');

  const server = await startServer(DIST);
  server.override('/bench-blank.html', BLANK_HTML);
  server.override('/bench-blank.js', BLANK_JS);
  server.override('/bench-rows.json', JSON.stringify(largeStoreRows()));
  const browser = await launchBrowser();
  try {
    const blank: number[] = [];
    const demo: number[] = [];
    const large: number[] = [];
    // One warm-up of each, then the runs interleaved so machine load hits all alike.
    await startOnce(browser, server, '/bench-blank.html', false);
    await startOnce(browser, server, '/', false);
    for (let i = 0; i < RUNS; i++) {
      blank.push(await startOnce(browser, server, '/bench-blank.html', false));
      demo.push(await startOnce(browser, server, '/', false));
      large.push(await startOnce(browser, server, '/', true));
    }
    const baselineMs = middleMean(blank);
    const ratio = (name: string, goal: number, runs: number[]): BenchResult => {
      const subjectMs = middleMean(runs);
      return { name, goal, ratio: subjectMs / baselineMs, subjectMs, baselineMs };
    };
    return [
      ratio('app-ready with the demo data (first start), to a blank page', 2.0, demo),
      ratio('app-ready with 1,000 tenants, 1,000 rooms and 10,000 receipts, to a blank page', 2.5, large),
      { name: 'initial JavaScript (scripts index.html loads, gzip)', goal: 60, ratio: initialScriptKiB(DIST), subjectMs: 0, baselineMs: 0, unit: 'KiB' },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
