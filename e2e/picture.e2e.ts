/**
 * The receipt picture painted on Chromium's canvas at the phone's pixel ratio, and the paper preview at 390 and 360 px:
 * both kinds, with a landlord's data in English, Thai, Chinese and Khmer, and the paper's labels in all ten
 * languages. The pictures are saved under e2e/screenshots/ to be looked at.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import vue from '@vitejs/plugin-vue';
import { build, type Rolldown } from 'vite';
import { LANGUAGES } from '../src/i18n/lang';
import type { ReceiptPictureValues } from '../src/receipts/picture';
import type { PaintedPicture } from './fixtures/picture.entry';
import { PHONE, ROOT, SCREENSHOTS, useBrowserSuite } from './helpers';
import { type Probe, readPicture } from './pixels';

const ENTRY = join(ROOT, 'e2e/fixtures/picture.entry.ts');

let bundled: Promise<{ code: string; css: string }> | undefined;
/** The painter and the paper, built once for the file. */
const bundle = () => (bundled ??= buildBundle());

async function buildBundle(): Promise<{ code: string; css: string }> {
  const out = await build({
    configFile: false,
    logLevel: 'error',
    root: ROOT,
    plugins: [vue()],
    // Vue, pulled in by the locale, reads it; the app's own build defines it too.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['iife'], name: 'picture' } },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const files = outputs.flatMap((o) => o.output);
  const chunk = files.find((o) => o.type === 'chunk');
  assert.ok(chunk && chunk.type === 'chunk', 'the painter bundle has no code');
  const css = files
    .filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => (o.type === 'asset' ? String(o.source) : ''))
    .join('\n');
  return { code: chunk.code, css };
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const meter = (prefix: string, base: string, curr: string) => ({ prefix, base, curr });

/** The language of each case's data, as a receipt language. */
const LANG: Record<string, string> = { en: 'en', th: 'th', zh: 'zh-Hans', km: 'km' };

/**
 * The totals in words as each language's receipts write them: the Thai baht
 * text (เอ็ด after hundreds, satang after baht) and the Chinese capitals
 * (one 零 per run of empty places, 整 without a fraction).
 */
const WORDS: Record<string, string> = {
  'th THB waterElectric': 'หกพันเจ็ดร้อยห้าสิบหกบาทหกสิบสตางค์',
  'th THB deposit': 'สี่พันห้าร้อยเอ็ดบาทห้าสิบสตางค์',
  'zh-Hans CNY waterElectric': '叁仟贰佰贰拾元玖角',
  'zh-Hans CNY deposit': '贰仟捌佰元整',
  'km KHR waterElectric': 'ប្រាំបួនសែនពីរម៉ឺនប្រាំពាន់រៀលគត់',
  'km KHR deposit': 'មួយលានប្រាំមួយសែនរៀលគត់',
};

/** The seal's red over white at the opacity of each layout. */
const SEAL_ON_WHITE = { waterElectric: '#d2404a', deposit: '#d65a60' } as const;

/**
 * Where the lines of a painted receipt lie, in layout pixels: the frame's
 * sides, a column line, the title rule, the paid seal, and a margin that
 * stays white. Painted without the pixel-ratio scale, everything shrinks to
 * the top-left corner and these regions come out empty.
 */
function landmarks(tab: 'waterElectric' | 'deposit', g: PaintedPicture['geometry'], width: number): Probe[] {
  const mid = { y: g.tableTop + 30, h: g.tableBottom - g.tableTop - 90 };
  if (tab === 'waterElectric') {
    return [
      { name: 'frame left', x: 23.6, w: 0.8, ...mid, colour: '#820707', tolerance: 60 },
      { name: 'frame right', x: 350.6, w: 0.8, ...mid, colour: '#820707', tolerance: 60 },
      { name: 'column line', x: 293.6, y: g.tableTop + 24, w: 0.8, h: g.tableBottom - 52 - g.tableTop - 28, colour: '#820707', tolerance: 60 },
      { name: 'title rule', x: width / 2 - 70, y: 50.6, w: 140, h: 0.8, colour: '#820707', tolerance: 60 },
      { name: 'seal', x: 236 - 24, y: g.tableBottom - 26 - 22, w: 48, h: 44, colour: SEAL_ON_WHITE[tab], tolerance: 45 },
      { name: 'margin', x: 2, y: g.tableTop, w: 18, h: g.tableBottom - g.tableTop, colour: '#ffffff', tolerance: 8 },
    ];
  }
  const amountRow = g.rows[7];
  return [
    { name: 'frame left', x: 9.7, w: 0.6, ...mid, colour: '#336666', tolerance: 60 },
    { name: 'frame right', x: width - 10.3, w: 0.6, ...mid, colour: '#336666', tolerance: 60 },
    { name: 'title rule', x: width / 2 - 70, y: 37.6, w: 140, h: 0.8, colour: '#336666', tolerance: 60 },
    { name: 'seal', x: width - 44 - 24, y: amountRow.top + amountRow.height / 2 - 22, w: 48, h: 44, colour: SEAL_ON_WHITE[tab], tolerance: 45 },
    { name: 'margin', x: 1, y: g.tableTop, w: 7, h: g.tableBottom - g.tableTop, colour: '#ffffff', tolerance: 8 },
  ];
}

/** The painted picture's lines where the layout puts them, at the ratio it was painted at; the failures, named. */
async function misplacedLines(page: Page, tab: 'waterElectric' | 'deposit', painted: PaintedPicture): Promise<string[]> {
  const report = await readPicture(page, painted.png, painted.ratio, landmarks(tab, painted.geometry, painted.width));
  const out: string[] = [];
  const least: Record<string, number> = { 'frame left': 0.9, 'frame right': 0.9, 'column line': 0.9, 'title rule': 0.9, seal: 0.04, margin: 0.999 };
  for (const [name, share] of Object.entries(report.shares)) if (share < least[name]) out.push(`${name}: ${share.toFixed(3)}`);
  // The ink reaches the frame's sides and runs below the frame (issuer and note), and no further.
  const [left, right] = tab === 'waterElectric' ? [24, 351] : [10, painted.width - 10];
  if (Math.abs(report.ink.left - left) > 1.5) out.push(`ink starts at x ${report.ink.left.toFixed(1)}, not ${left}`);
  if (Math.abs(report.ink.right - right) > 1.5) out.push(`ink ends at x ${report.ink.right.toFixed(1)}, not ${right}`);
  if (report.ink.bottom < painted.geometry.tableBottom + 15 || report.ink.bottom > painted.height) out.push(`ink ends at y ${report.ink.bottom.toFixed(1)}`);
  return out;
}

interface Case {
  lang: string;
  code: string;
  values: Omit<ReceiptPictureValues, 'tab'>;
}

const CASES: Case[] = [
  {
    lang: 'en',
    code: 'USD',
    values: {
      tenant: 'John Smith',
      roomNo: 'A-201',
      address: '12 Riverside Road, Block C, Bangkok 10110',
      date: '2025-03-15',
      receiptNo: 'JS2503A201',
      issuer: 'Mary Landlord',
      rentFee: '1500',
      wPrice: '5',
      ePrice: '1.2',
      waterMeters: [meter('', '100', '150'), meter('2', '20', '')],
      elecMeters: [meter('Main', '200', '320')],
      garbageFee: '20',
      stopFee: '',
      shareFee: '35.5',
      otherFee: '',
      totalFee: '1949.50',
      rent: '1500',
      depositPlan: 2,
      depositAmount: '3000',
    },
  },
  {
    lang: 'th',
    code: 'THB',
    values: {
      tenant: 'สมชาย ใจดี',
      roomNo: '305',
      address: 'ซอยสุขุมวิท 22 แขวงคลองเตย เขตคลองเตย กรุงเทพฯ',
      date: '2025-03-01',
      receiptNo: 'BW2503305',
      issuer: 'สมหญิง',
      rentFee: '4500',
      wPrice: '18',
      ePrice: '8',
      waterMeters: [meter('', '1203.5', '1215.2')],
      elecMeters: [meter('', '5400', '5612')],
      garbageFee: '50',
      stopFee: '300',
      shareFee: '',
      otherFee: '',
      totalFee: '6756.60',
      rent: '1500.5',
      depositPlan: 3,
      depositAmount: '4501.5',
    },
  },
  {
    lang: 'zh',
    code: 'CNY',
    values: {
      tenant: '王小明',
      roomNo: '3栋1202',
      address: '广东省深圳市南山区科技园路88号阳光公寓',
      date: '2025-03-05',
      receiptNo: 'BW25033栋1202',
      issuer: '李房东',
      rentFee: '2800',
      wPrice: '4.5',
      ePrice: '0.95',
      waterMeters: [meter('', '88', '95')],
      elecMeters: [meter('', '1500', '1680'), meter('厨房', '300', '352')],
      garbageFee: '15',
      stopFee: '150',
      shareFee: '30',
      otherFee: '12',
      totalFee: '3220.90',
      rent: '2800',
      depositPlan: 1,
      depositAmount: '2800',
    },
  },
  {
    lang: 'km',
    code: 'KHR',
    values: {
      tenant: 'សុខ ចាន់ថា',
      roomNo: 'B12',
      address: 'ផ្លូវព្រះមុនីវង្ស សង្កាត់បឹងរាំង ខណ្ឌដូនពេញ ភ្នំពេញ',
      date: '',
      receiptNo: 'BW2503B12',
      issuer: 'ម្ចាស់ផ្ទះ',
      rentFee: '800000',
      wPrice: '2500',
      ePrice: '1000',
      waterMeters: [meter('', '10', '16')],
      elecMeters: [meter('', '300', '410')],
      garbageFee: '',
      stopFee: '',
      shareFee: '',
      otherFee: '',
      totalFee: '925000.00',
      rent: '800000',
      depositPlan: 2,
      depositAmount: '1600000',
    },
  },
];

describe('receipt picture on a real canvas', () => {
  let code = '';
  before(async () => {
    ({ code } = await bundle());
  });
  const suite = useBrowserSuite({ serve: false });

  for (const c of CASES) {
    // In English, as receipts have always been painted, and in the landlord's own language.
    for (const lang of c.lang === 'en' ? ['en'] : ['en', LANG[c.lang]]) {
      for (const tab of ['waterElectric', 'deposit'] as const) {
        it(`paints the ${tab} receipt with ${c.lang} data in ${lang} at the pixel ratio, ${c.code}`, async () => {
          const page = await suite.page();
          await page.setContent('<!doctype html><html><body></body></html>');
          await page.addScriptTag({ content: code });
          const painted: PaintedPicture = await page.evaluate(
            ([values, currency, l]) =>
              (window as unknown as { paintPicture: (v: unknown, c: string, d: string, l: string) => Promise<PaintedPicture> }).paintPicture(values, currency, '2025-03-20', l),
            [{ ...c.values, tab }, c.code, lang] as const,
          );
          assert.deepEqual(painted.logs, []);
          assert.equal(painted.ratio, PHONE.deviceScaleFactor);
          const bytes = Buffer.from(painted.png, 'base64');
          assert.deepEqual(pngSize(bytes), { width: Math.round(painted.width * painted.ratio), height: Math.round(painted.height * painted.ratio) });
          assert.deepEqual(await misplacedLines(page, tab, painted), []);
          // Nothing is squeezed past reading: a text condensed to its cell keeps more than half its width.
          const squeezed = painted.texts.filter((t) => t.maxWidth !== undefined && t.maxWidth < 0.55 * t.width).map((t) => `"${t.text}" ${Math.round(t.width)} → ${Math.round(t.maxWidth ?? 0)}`);
          assert.deepEqual(squeezed, [], `condensed too far in ${lang}`);
          const words = WORDS[`${lang} ${c.code} ${tab}`];
          if (words) assert.ok(painted.texts.map((t) => t.text).join('').includes(words), `the words "${words}" in ${painted.texts.map((t) => t.text).join('|')}`);
          mkdirSync(SCREENSHOTS, { recursive: true });
          writeFileSync(join(SCREENSHOTS, `picture-${tab}-${c.lang}${lang === 'en' ? '' : `-in-${lang}`}.png`), bytes);
        });
      }
    }
  }
});

/** The app's own type stack, as the shell sets it on the page. */
const PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
body { margin: 0; padding: 12px; background: #f5f6f8; font-size: 16px; line-height: 1.45;
  font-family: system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'Noto Sans Thai', 'Noto Sans Khmer',
    'Noto Sans Myanmar', 'Noto Sans CJK SC', 'PingFang SC', sans-serif; }
*, *::before, *::after { box-sizing: border-box; }
</style></head><body></body></html>`;


/** Shows the paper of `values` in `lang` and gives what runs out of its cell or off the page. */
async function paperSpills(page: Page, css: string, code: string, values: ReceiptPictureValues, currency: string, lang: string): Promise<string[]> {
  await page.setContent(PAGE);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  await page.evaluate(
    ([v, c, l]) => (window as unknown as { showPaper: (v: unknown, c: string, l: string) => Promise<void> }).showPaper(v, c, l),
    [values, currency, lang] as const,
  );
  await page.locator('[data-test="receipt-paper"]').waitFor();
  // Every cell and line holds its text: nothing wider than its box, the paper no wider than the page.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-test="receipt-paper"] :is(td, th, p, h2)')) {
      if (el.scrollWidth > el.clientWidth + 1) out.push(`${el.tagName} "${el.textContent}"`);
    }
    if (document.documentElement.scrollWidth > window.innerWidth) out.push('the page scrolls sideways');
    return out;
  });
}

/**
 * The column heads of the paper shown in `lang` whose words run over two lines ("Usag" and "e"):
 * a head may wrap between its words, never inside one.
 */
async function splitHeadWords(page: Page, css: string, code: string, values: ReceiptPictureValues, currency: string, lang: string): Promise<string[]> {
  await page.setContent(PAGE);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  await page.evaluate(
    ([v, c, l]) => (window as unknown as { showPaper: (v: unknown, c: string, l: string) => Promise<void> }).showPaper(v, c, l),
    [values, currency, lang] as const,
  );
  await page.locator('[data-test="receipt-paper"]').waitFor();
  return page.evaluate((l) => {
    const out: string[] = [];
    const words = new Intl.Segmenter(l, { granularity: 'word' });
    for (const th of document.querySelectorAll<HTMLElement>('[data-test="receipt-paper"] th')) {
      const text = th.firstChild;
      if (!(text instanceof Text)) continue;
      for (const w of words.segment(text.data)) {
        if (!w.isWordLike || w.segment.length < 2) continue;
        const range = document.createRange();
        range.setStart(text, w.index);
        range.setEnd(text, w.index + w.segment.length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push(`"${w.segment}" of "${text.data}"`);
      }
    }
    return out;
  }, lang);
}

describe('paper preview in the browser', () => {
  let code = '';
  let css = '';
  before(async () => {
    ({ code, css } = await bundle());
  });
  const suite = useBrowserSuite({ serve: false });

  for (const width of [390, 360]) {
    for (const c of CASES) {
      for (const tab of ['waterElectric', 'deposit'] as const) {
        it(`${tab} paper in ${LANG[c.lang]} at ${width} px: nothing runs out of its cell or off the page`, async () => {
          const page = await suite.page({ viewport: { width, height: 844 } });
          assert.deepEqual(await paperSpills(page, css, code, { ...c.values, tab }, c.code, LANG[c.lang]), []);
          mkdirSync(SCREENSHOTS, { recursive: true });
          await page.locator('[data-test="receipt-paper"]').screenshot({ path: join(SCREENSHOTS, `paper-${tab}-${c.lang}-${width}.png`) });
        });
      }
    }
  }

  // The labels of every language on the same landlord's data (the English case, the longest meter lines).
  for (const { code: lang } of LANGUAGES) {
    it(`both papers with the labels of ${lang} at 360 px: nothing runs out of its cell or off the page`, async () => {
      const page = await suite.page({ viewport: { width: 360, height: 844 } });
      for (const tab of ['waterElectric', 'deposit'] as const) {
        assert.deepEqual(await paperSpills(page, css, code, { ...CASES[0].values, tab }, CASES[0].code, lang), [], `${tab} in ${lang}`);
        if (lang === 'my') {
          mkdirSync(SCREENSHOTS, { recursive: true });
          await page.locator('[data-test="receipt-paper"]').screenshot({ path: join(SCREENSHOTS, `paper-${tab}-my-360.png`) });
        }
      }
    });
  }
  // The heads sit in narrow columns; a word cut in two ("Usag" / "e") reads as a typo.
  for (const width of [390, 360]) {
    it(`the column heads wrap only between words, in every language at ${width} px`, async () => {
      const page = await suite.page({ viewport: { width, height: 844 } });
      const split: string[] = [];
      for (const { code: lang } of LANGUAGES) {
        for (const tab of ['waterElectric', 'deposit'] as const) {
          for (const word of await splitHeadWords(page, css, code, { ...CASES[0].values, tab }, CASES[0].code, lang)) split.push(`${tab} in ${lang}: ${word}`);
        }
      }
      assert.deepEqual(split, []);
    });
  }
});
