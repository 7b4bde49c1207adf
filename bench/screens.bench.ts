/**
 * Screens with a large store (1,000 tenants, 1,000 rooms, 10,000 receipts) in
 * the system Chromium at 390 × 844, CPU slowed four times, a fresh profile
 * each time: the app opened on the meter reading, the receipt, the bill list
 * and the Rent Ledger, each against the app opened on About, which shows
 * nothing the store holds. Each start reads the store in alike (the first
 * screen that shows it does); what differs is the screen's own work with
 * years of data. The moment taken is the task after the frame that painted
 * the screen itself (not its stand-in while its code or the store comes).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { DIST, launchBrowser, PHONE, ROOT, startServer, type StaticServer } from '../e2e/helpers';
import { middleMean, type BenchResult } from './measure';
import { fillStore, largeStoreRows } from './startup.bench';
import { LANGUAGE_HINT_KEY } from '../src/platform/web/boot';

const RUNS = Number(process.env.SCREENS_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

/** Marks "bench-screen" in the task after the frame that first painted the screen of `path` itself. */
function markScreen(path: string): void {
  // No named inner functions: the runner's transform would wrap them in a helper the page lacks.
  const timer = setInterval(() => {
    const screen = document.querySelector(`.screen[data-route="${path}"]:not([aria-hidden])`);
    if (!screen || screen.querySelector('[data-test="screen-loading"]')) return;
    clearInterval(timer);
    requestAnimationFrame(() => setTimeout(() => performance.mark('bench-screen'), 0));
  }, 4);
}

async function openOnce(browser: Browser, server: StaticServer, route: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/bench-blank.html`);
    await page.evaluate(fillStore, [`${server.url}/bench-large.json`, LANGUAGE_HINT_KEY] as [string, string]);
    await page.goto('about:blank');
    await context.addInitScript(markScreen, route.split('?')[0]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/#/${route}`);
    await page.waitForFunction(() => performance.getEntriesByName('bench-screen').length > 0, null, { polling: 100, timeout: 120_000 });
    return await page.evaluate(() => performance.getEntriesByName('bench-screen')[0].startTime);
  } finally {
    await context.close();
  }
}

export default async function screensBench(): Promise<BenchResult[]> {
  const built = spawnSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('vite build failed');
  const server = await startServer(DIST);
  server.override('/bench-blank.html', '<!doctype html><html><head><meta charset="UTF-8" /><title>Blank</title></head><body></body></html>');
  server.override('/bench-large.json', JSON.stringify(largeStoreRows(10_000)));
  // The fixture's tenant 7, at her address and room.
  const meter = `pages/meter/meter?mode=query&customer=${encodeURIComponent('Tenant 7 Srisuk')}&address=${encodeURIComponent('107 Moo 4, Sukhumvit Road, Khlong Toei')}&roomNo=807`;
  const subjects: [string, string][] = [
    ['the meter reading', meter],
    ['the receipt', 'pages/receipt/receipt'],
    ['the bill list', 'pages/list/list'],
    ['the Rent Ledger', 'pages/ledger/ledger'],
  ];
  const browser = await launchBrowser();
  try {
    const about: number[] = [];
    const times: number[][] = subjects.map(() => []);
    await openOnce(browser, server, 'pages/about/about');
    for (let i = 0; i < RUNS; i++) {
      about.push(await openOnce(browser, server, 'pages/about/about'));
      for (const [n, [, route]] of subjects.entries()) times[n].push(await openOnce(browser, server, route));
    }
    const baselineMs = middleMean(about);
    return subjects.map(([name], n) => {
      const subjectMs = middleMean(times[n]);
      return { name: `opening ${name} with 1,000 tenants and 10,000 receipts, to opening About`, goal: 1.5, ratio: subjectMs / baselineMs, subjectMs, baselineMs };
    });
  } finally {
    await browser.close();
    await server.stop();
  }
}
