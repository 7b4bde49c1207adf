/**
 * Start-up in the system Chromium as a landlord's phone sees it: 390 × 844,
 * the CPU slowed four times, a fresh profile for every run. Every figure is a
 * ratio to a blank page served and marked the same way in the same run.
 *
 * Both pages are marked by the bench's own script, the same way: a moment is
 * taken in the task after the frame that showed it. "First frame of Home" is
 * the frame after the page was parsed when that frame showed Home (the drawing
 * index.html carries), else the live Home. "Live Home" is the moment the app
 * sets data-app=ready, which it does in the task after the live screen's frame.
 * Beside them: the JS heap on Home after start, and the gzip size of the
 * scripts index.html loads before anything can show.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { DIST, launchBrowser, PHONE, ROOT, startServer, type StaticServer } from '../e2e/helpers';
import { launch } from '../src/app/launch';
import { LANGUAGE_KEY } from '../src/i18n/lang';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { LANGUAGE_HINT_KEY } from '../src/platform/web/boot';
import { KEYS } from '../src/store/keys';
import { bigPhone } from './fixtures';
import { middleMean, type BenchResult } from './measure';

// Enough runs that the middle half holds several frames' worth of spread.
const RUNS = Number(process.env.STARTUP_RUNS ?? 11);
const CPU_SLOWDOWN = 4;
/** Runs (the first ones) that also take the heap, which needs the page left idle a while. */
const HEAP_RUNS = 3;

const BLANK_HTML = '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Blank</title></head><body></body></html>';

/**
 * Runs in every page before its own scripts: marks "bench-first-frame" in the
 * task after the first frame once the page is parsed (noting whether Home's
 * drawing was what it showed), and "bench-live" when data-app=ready is set.
 * Each mark is also said on the console, where the bench hears it: waiting in
 * the page instead (a polled wait) would put the driver's own script on the
 * page's main thread in the middle of the start it measures.
 */
function markFrames(): void {
  const w = window as unknown as { benchDrawing?: boolean };
  document.addEventListener('DOMContentLoaded', () => {
    w.benchDrawing = document.documentElement.dataset.boot === 'entry';
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('bench-first-frame');
        console.debug('bench-first-frame');
      }, 0),
    );
  });
  new MutationObserver(() => {
    if (document.documentElement.dataset.app === 'ready' && performance.getEntriesByName('bench-live').length === 0) {
      performance.mark('bench-live');
      console.debug('bench-live');
    }
    // The document, since its root element is not there yet.
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-app'] });
}

/** Resolves once the page has said every one of `marks` on the console (see `markFrames`). */
function heard(page: Page, marks: string[], timeoutMs: number): Promise<void> {
  const left = new Set(marks);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${[...left].join(', ')} within ${timeoutMs} ms`)), timeoutMs);
    const listen = (msg: ConsoleMessage) => {
      if (msg.type() !== 'debug' || !left.delete(msg.text()) || left.size > 0) return;
      clearTimeout(timer);
      page.off('console', listen);
      resolve();
    };
    page.on('console', listen);
  });
}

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

interface Rows {
  kv: [string, unknown][];
  files: [string, unknown][];
  hint?: string;
}

/** IndexedDB rows of a memory platform's store and files, in the browser storage's own shape. */
function rowsOf(p: MemoryPlatform, hint?: string): Rows {
  let seq = 0;
  const kv = [...p.kv.data].map(([key, value]): [string, unknown] => [key, { seq: ++seq, value }]);
  const files: [string, unknown][] = [...p.fs.dirs].map((d) => [d, { kind: 'dir' }]);
  for (const [path, f] of p.fs.files) {
    files.push([path, f.base64 !== undefined ? { kind: 'bytes', base64: f.base64 } : { kind: 'text', text: f.text ?? '' }]);
  }
  return { kv, files, hint };
}

export function largeStoreRows(records: number): Rows {
  const { p } = bigPhone({ userDataPath: '/user' }, records);
  p.kv.set(KEYS.prelaunchCleanV1, 'done');
  p.kv.set(KEYS.demoSeeded, true);
  return rowsOf(p);
}

/** The demo store after its first start, shown in `language`. */
function demoStoreRows(language: string): Rows {
  const p = createMemoryPlatform({ userDataPath: '/user' });
  launch(p);
  p.kv.set(LANGUAGE_KEY, language);
  return rowsOf(p, language);
}

/** Puts the rows (served at `rowsUrl`) into the app's database of this origin, and the language hint where the app keeps it. */
export async function fillStore([rowsUrl, hintKey]: [string, string]): Promise<void> {
  const rows = (await (await fetch(rowsUrl)).json()) as Rows;
  if (rows.hint) localStorage.setItem(hintKey, rows.hint);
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

interface Start {
  firstFrameMs: number;
  liveMs: number;
  heapMB?: number;
}

/** One start in a fresh profile, the store first filled from `rows` (a path served) when given. */
async function startOnce(browser: Browser, server: StaticServer, path: string, rows: string | null, heap: boolean): Promise<Start> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (rows) {
      await page.goto(`${server.url}/bench-blank.html`);
      await page.evaluate(fillStore, [`${server.url}${rows}`, LANGUAGE_HINT_KEY] as [string, string]);
      await page.goto('about:blank');
    }
    await context.addInitScript(markFrames);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const blank = path.startsWith('/bench-blank');
    const mark = blank ? 'bench-first-frame' : 'bench-live';
    const marked = heard(page, ['bench-first-frame', mark], 120_000);
    await page.goto(`${server.url}${path}`);
    await marked;
    const { first, live, drawing } = await page.evaluate((m) => ({
      first: performance.getEntriesByName('bench-first-frame')[0].startTime,
      live: performance.getEntriesByName(m)[0].startTime,
      drawing: (window as unknown as { benchDrawing?: boolean }).benchDrawing === true,
    }), mark);
    // Without the drawing, the first frame of Home is the live one.
    const start: Start = { firstFrameMs: blank || drawing ? first : live, liveMs: live };
    if (heap && !blank) {
      // On Home after start: once what the app does when idle has run.
      await page.waitForTimeout(3000);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      start.heapMB = usedSize / 1024 / 1024;
    }
    return start;
  } finally {
    await context.close();
  }
}

interface Case {
  label: string;
  rows: string | null;
  firstGoal: number;
  liveGoal: number;
}

export default async function startupBench(): Promise<BenchResult[]> {
  const built = spawnSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('vite build failed');

  const server = await startServer(DIST);
  server.override('/bench-blank.html', BLANK_HTML);
  server.override('/bench-large.json', JSON.stringify(largeStoreRows(10_000)));
  server.override('/bench-huge.json', JSON.stringify(largeStoreRows(50_000)));
  server.override('/bench-thai.json', JSON.stringify(demoStoreRows('th')));
  const cases: Case[] = [
    { label: 'demo store (first start)', rows: null, firstGoal: 2.0, liveGoal: 2.5 },
    { label: '1,000 tenants, 1,000 rooms, 10,000 receipts', rows: '/bench-large.json', firstGoal: 2.0, liveGoal: 3.0 },
    { label: 'demo store in Thai', rows: '/bench-thai.json', firstGoal: 2.0, liveGoal: 2.5 },
    { label: '1,000 tenants, 50,000 receipts', rows: '/bench-huge.json', firstGoal: 2.0, liveGoal: 3.0 },
  ];
  const browser = await launchBrowser();
  try {
    const blank: number[] = [];
    const starts: Start[][] = cases.map(() => []);
    // One warm-up of each, then the runs interleaved so machine load hits all alike.
    await startOnce(browser, server, '/bench-blank.html', null, false);
    for (const c of cases) await startOnce(browser, server, '/', c.rows, false);
    for (let i = 0; i < RUNS; i++) {
      blank.push((await startOnce(browser, server, '/bench-blank.html', null, false)).firstFrameMs);
      for (const [n, c] of cases.entries()) starts[n].push(await startOnce(browser, server, '/', c.rows, i < HEAP_RUNS));
    }
    const baselineMs = middleMean(blank);
    const ratio = (name: string, goal: number, runs: number[]): BenchResult => {
      const subjectMs = middleMean(runs);
      return { name, goal, ratio: subjectMs / baselineMs, subjectMs, baselineMs };
    };
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const heap = starts.map((runs) => median(runs.flatMap((s) => (s.heapMB === undefined ? [] : [s.heapMB]))));
    const results: BenchResult[] = [];
    for (const [n, c] of cases.entries()) {
      results.push(ratio(`first frame of Home, ${c.label}, to a blank page`, c.firstGoal, starts[n].map((s) => s.firstFrameMs)));
      results.push(ratio(`live Home, ${c.label}, to a blank page`, c.liveGoal, starts[n].map((s) => s.liveMs)));
    }
    for (const [n, c] of cases.entries()) {
      results.push({ name: `JS heap on Home after start, ${c.label}, to the demo store's`, goal: c.rows === '/bench-large.json' ? 2.0 : Infinity, ratio: heap[n] / heap[0], subjectMs: heap[n], baselineMs: heap[0], of: 'MB' });
    }
    results.push({ name: 'initial JavaScript (scripts index.html loads, gzip)', goal: 60, ratio: initialScriptKiB(DIST), subjectMs: 0, baselineMs: 0, unit: 'KiB' });
    return results;
  } finally {
    await browser.close();
    await server.stop();
  }
}
