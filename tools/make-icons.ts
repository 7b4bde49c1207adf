/**
 * Draws the app icons' PNGs from public/icons/*.svg in the system Chromium.
 * Run after changing an icon: `node --import tsx tools/make-icons.ts`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, ROOT } from '../e2e/helpers';

const ICONS = join(ROOT, 'public', 'icons');
/**
 * One drawing can serve several sizes: each job renders its SVG afresh at the target size instead
 * of scaling a finished PNG.
 */
const jobs: { svg: string; out: string; size: number }[] = [
  { svg: 'icon.svg', out: 'icon-192.png', size: 192 },
  { svg: 'icon.svg', out: 'icon-512.png', size: 512 },
  { svg: 'maskable.svg', out: 'maskable-512.png', size: 512 },
  { svg: 'maskable.svg', out: 'apple-touch-icon-180.png', size: 180 },
];

const browser = await launchBrowser();
try {
  for (const job of jobs) {
    // At a scale factor of 1 a CSS pixel is one image pixel, so size 192 gives a PNG of 192 by
    // 192.
    const page = await browser.newPage({ viewport: { width: job.size, height: job.size }, deviceScaleFactor: 1 });
    // The SVG must carry width and height side by side, in this order, as whole numbers; otherwise
    // nothing is replaced and it keeps its own size.
    const svg = readFileSync(join(ICONS, job.svg), 'utf8').replace(/width="\d+" height="\d+"/, `width="${job.size}" height="${job.size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: join(ICONS, job.out), omitBackground: true });
    await page.close();
    console.log(`wrote public/icons/${job.out}`);
  }
} finally {
  // Runs even when a job throws, so no Chromium process is left behind.
  await browser.close();
}
