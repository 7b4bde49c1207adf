/**
 * Accessibility of every screen, with each of its sheets, dialogs and
 * overlays open, in English and in Thai: axe-core runs in the page and any
 * serious or critical violation fails the walk. A new screen joins by adding
 * its entry to A11Y_SCREENS (a check below fails while a screen is missing).
 */
import assert from 'node:assert/strict';
import { readdirSync, existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT, openApp, topScreen, useBrowserSuite, waitForApp } from './helpers';
import { chooseLanguage } from './walks';

interface View {
  /** What is open, as the failure names it. */
  name: string;
  /** Opens it from the screen as it first shows. */
  open(page: Page): Promise<void>;
}

interface ScreenCase {
  /** The route opened ("/pages/more/more"). */
  route: string;
  /** Its sheets, dialogs and overlays; the screen alone is always checked. */
  views?: View[];
}

/**
 * Returns a step to be run later with a page. It searches the top screen alone, so a screen kept
 * beneath it cannot receive the tap.
 */
const tap = (selector: string) => (page: Page) => topScreen(page).locator(selector).first().tap();
/**
 * Chains steps into one. Each step is awaited before the next, so a tap can rely on what the
 * previous step opened.
 */
const tapAll =
  (...steps: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const step of steps) await step(page);
  };
/** Waits until something drawn over the screen (a sheet, a dialog, an overlay) is there. */
const shown = (selector: string) => (page: Page) => page.locator(selector).first().waitFor();
/**
 * Three taps on the logo switch edit mode on; waiting for the edit bar lets later steps tap a
 * picture or an intro in that mode.
 */
const servicesEditMode = tapAll(tap('[data-test="services-logo"]'), tap('[data-test="services-logo"]'), tap('[data-test="services-logo"]'), (p) =>
  topScreen(p).locator('[data-test="edit-bar"]').waitFor(),
);

/** "Import data" on the Rent Ledger with a small backup of two receipts chosen; its preview follows, then the question. */
async function chooseBackup(page: Page): Promise<void> {
  // The seconds come from the length of the id, so the two receipts get different times: "R1_1"
  // ends in :04 and "R2_22" in :05.
  const receipt = (id: string, type: string, tenant: string) => ({ id, type, tenant, roomNo: '201', receiptNo: id, date: '2026-02-05', totalFee: '4250.00', createdAt: `2026-02-05 10:00:0${id.length}` });
  const backup = { schema: 'brimlow/backup/v1', storage: {}, rents: [receipt('R1_1', 'waterElectric', 'Ann'), receipt('R2_22', 'deposit', '')] };
  // The listener must be in place before the tap, or the chooser event could fire unheard. It is
  // awaited after the tap, since awaiting it here would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await tap('[data-test="import"]')(page);
  await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(backup)) });
}

/** Every screen and what it opens. */
export const A11Y_SCREENS: ScreenCase[] = [
  { route: '/pages/index/index', views: [{ name: 'language sheet', open: tapAll(tap('[data-test="lang-pill"]'), shown('[data-test="sheet-backdrop"]')) }] },
  { route: '/pages/sweep/sweep' },
  {
    route: '/pages/more/more',
    views: [
      { name: 'language and currency sheet', open: tapAll(tap('[data-test="more-row-locale"]'), shown('[data-test="sheet-backdrop"]')) },
      { name: 'feedback dialog', open: tapAll(tap('[data-test="more-row-suggest"]'), shown('[data-test="modal-backdrop"]')) },
      { name: 'share dialog', open: tapAll(tap('[data-test="more-row-share"]'), shown('[data-test="modal-backdrop"]')) },
    ],
  },
  { route: '/pages/about/about' },
  { route: '/pages/privacy/privacy' },
  {
    route: '/pages/services/services',
    views: [
      { name: 'reading overlay', open: tapAll(tap('[data-test="intro-0"]'), shown('[data-test="reading"]')) },
      { name: 'picture view', open: tapAll(tap('[data-test="service-3"] .picture'), shown('[data-test="viewing"]')) },
      { name: 'edit mode', open: servicesEditMode },
      { name: 'camera or album sheet', open: tapAll(servicesEditMode, tap('[data-test="service-0"] .picture'), shown('[data-test="sheet-backdrop"]')) },
      { name: 'intro dialog', open: tapAll(servicesEditMode, tap('[data-test="intro-0"]'), shown('.ov-dialog')) },
    ],
  },
  {
    route: '/pages/setting/setting',
    views: [
      { name: 'person tab', open: tap('[data-test="tab-person"]') },
      { name: 'room tab', open: tap('[data-test="tab-room"]') },
    ],
  },
  {
    route: '/pages/roomlist/roomlist',
    views: [
      { name: 'end-lease dialog', open: tapAll(tap('[data-test="room-end-lease"]'), shown('[data-test="end-lease-dialog"]')) },
      { name: 'room labels', open: tap('[data-test="labels-toggle"]') },
    ],
  },
  { route: '/pages/meter/meter' },
  { route: '/pages/list/list', views: [{ name: 'rent memo tab', open: tap('[data-test="tab-bill"]') }] },
  {
    route: '/pages/receipt/receipt',
    views: [
      { name: 'tenant sheet', open: tapAll(tap('[data-test="tenant"]'), shown('[data-test="sheet-backdrop"]')) },
      { name: 'issuer sheet', open: tapAll(tap('[data-test="issuer"]'), shown('[data-test="sheet-backdrop"]')) },
      { name: 'deposit tab', open: tap('[data-test="tab-deposit"]') },
      {
        name: 'receipt picture',
        open: tapAll(
          tap('[data-test="tenant"]'),
          (p) => p.locator('[data-test="tenant-0"]').tap(),
          (p) => p.waitForSelector('[data-test="sheet-backdrop"]', { state: 'detached' }).then(() => undefined),
          tap('[data-test="create-receipt"]'),
          (p) => p.locator('[data-test="export-picture"]').waitFor({ timeout: 10_000 }),
        ),
      },
    ],
  },
  {
    route: '/pages/ledger/ledger',
    views: [
      { name: 'import preview', open: tapAll(chooseBackup, shown('[data-test="import-preview"]')) },
      { name: 'import question', open: tapAll(chooseBackup, tap('[data-test="preview-continue"]'), shown('.ov-dialog')) },
      {
        name: 'receipt history',
        open: tapAll(chooseBackup, tap('[data-test="preview-continue"]'), (p) => p.locator('.ov-dialog .ov-btn--confirm').tap(), shown('[data-test="record"]')),
      },
    ],
  },
  { route: '/pages/alltenants/alltenants' },
  {
    route: '/pages/tenantin/tenantin',
    views: [
      { name: 'room sheet', open: tapAll(tap('[data-test="address-row"]'), shown('[data-test="sheet-backdrop"]')) },
      { name: 'issuer sheet', open: tapAll(tap('[data-test="issuer-row"]'), shown('[data-test="sheet-backdrop"]')) },
    ],
  },
  {
    route: '/pages/tenant/tenant',
    views: [
      { name: 'room sheet', open: tapAll(tap('[data-test="address-row"]'), shown('[data-test="sheet-backdrop"]')) },
      { name: 'issuer sheet', open: tapAll(tap('[data-test="issuer-row"]'), shown('[data-test="sheet-backdrop"]')) },
    ],
  },
];

/**
 * Read once as text and evaluated in the page after each reload. An ES module has no require of
 * its own, so one is created to find the file in the installed package.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The part of an axe violation that a failure message needs, small enough to cross from the page
 * as JSON. The targets are the selectors of at most five offending elements.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Serious and critical axe findings on the page as it is drawn now. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol, so the page's own script policy does not apply.
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE_SOURCE);
  // The script is a string run inside the page, and evaluate waits for its promise. Filtering
  // there means that only the serious and critical findings, cut to four fields, come back.
  const json = (await page.evaluate(`
    axe.run(document, { resultTypes: ['violations'] }).then((r) => JSON.stringify(
      r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) })),
    ))
  `)) as string;
  return JSON.parse(json) as Finding[];
}

/** Opens `route` fresh (a reload, so nothing of the last view is left) with Home beneath. */
async function openFresh(page: Page, base: string, route: string): Promise<void> {
  // When just the hash differs, goto does not load the document again, so sheets and page state
  // would survive; the reload clears them.
  await page.goto(`${base}/#${route}`);
  await page.reload();
  await waitForApp(page);
  // The data-route attribute has no leading slash, hence the slice: "/pages/more/more" is looked
  // up as "pages/more/more". Excluding aria-hidden waits until the screen is the one on top, not
  // merely present beneath another.
  await page.waitForSelector(`.screen[data-route="${route.slice(1)}"]:not([aria-hidden])`);
}

/**
 * Gives one line per finding, so that the final comparison with an empty list prints a readable
 * list of faults.
 */
const report = (where: string, findings: Finding[]) =>
  findings.map((f) => `${where}: ${f.impact} ${f.id} (${f.help}) at ${f.targets.join(', ')}`);

describe('accessibility (axe-core)', { timeout: 240_000 }, () => {
  const suite = useBrowserSuite();

  it('every screen with a page folder is in the accessibility walk', () => {
    const pages = join(ROOT, 'src', 'pages');
    // A folder counts as a screen when it holds an index.ts, and its name is doubled to form the
    // route: about becomes "/pages/about/about".
    const screens = readdirSync(pages)
      .filter((name) => existsSync(join(pages, name, 'index.ts')))
      .map((name) => `/pages/${name}/${name}`);
    const listed = new Set(A11Y_SCREENS.map((s) => s.route));
    // Comparing with an empty list, not a count, makes the failure print the routes that are
    // absent.
    assert.deepEqual(screens.filter((r) => !listed.has(r)), [], 'add these screens to A11Y_SCREENS');
  });

  for (const code of ['en', 'th']) {
    it(`no serious or critical violation on any screen, its sheets and dialogs open, in ${code}`, async () => {
      const page = await suite.page();
      await openApp(page, suite.server.url);
      await openFresh(page, suite.server.url, '/pages/index/index');
      // Chosen once, before the walk. Every later openFresh reloads the page, so the walk in this
      // language depends on the choice outlasting a reload.
      await chooseLanguage(page, code);
      // Faults are collected across all screens and asserted at the end, so one run reports
      // everything. A view that cannot be opened ends the walk at once instead.
      const faults: string[] = [];
      for (const screen of A11Y_SCREENS) {
        await openFresh(page, suite.server.url, screen.route);
        faults.push(...report(screen.route, await axeFindings(page)));
        for (const view of screen.views ?? []) {
          // Each view starts from a newly loaded screen, because the previous one may have left a
          // sheet open, a tab changed or edit mode on.
          await openFresh(page, suite.server.url, screen.route);
          await view.open(page).catch((error: Error) => {
            // Names the screen and the view, since a bare selector timeout would not tell which of
            // the many steps failed.
            throw new Error(`${screen.route}: could not open the ${view.name}: ${error.message}`);
          });
          faults.push(...report(`${screen.route} with the ${view.name}`, await axeFindings(page)));
        }
      }
      assert.deepEqual(faults, []);
    });
  }

  it('the footer and the version line reach 4.5:1 against what they are drawn on', async () => {
    const page = await suite.page();
    await openApp(page, suite.server.url, '/pages/about/about');
    // Computes the WCAG contrast ratio in the page. The ground is the nearest ancestor background
    // that is fully opaque, with white as the fallback; translucent layers are passed over. For
    // example, rgb(119, 119, 119) on white has luminance 0.184, so 1.05 / 0.234 gives about 4.48
    // and fails. Backslashes are doubled because the script sits in a template literal.
    const ratios = await page.evaluate(`(() => {
      const rgb = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
      const lum = ([r, g, b]) => {
        const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      const ground = (el) => {
        for (let e = el; e; e = e.parentElement) {
          const c = rgb(getComputedStyle(e).backgroundColor);
          if (c.length === 3 || (c.length === 4 && c[3] === 1)) return c.slice(0, 3);
        }
        return [255, 255, 255];
      };
      const screen = document.querySelector('.screen:not([aria-hidden])');
      return [...screen.querySelectorAll('.brand-footer-line, .brand-footer-line strong, [data-test="about-version"]')].map((el) => {
        const a = lum(rgb(getComputedStyle(el).color).slice(0, 3));
        const b = lum(ground(el));
        return { text: el.textContent.trim().slice(0, 30), ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
      });
    })()`) as { text: string; ratio: number }[];
    // Without this check, selectors that match nothing would give an empty list, and the contrast
    // assertion would pass having measured nothing.
    assert.ok(ratios.length >= 3, 'footer lines and version found');
    // The unrounded ratio is compared and rounding is for the message alone, so 4.496 fails
    // although it prints as 4.50:1.
    const low = ratios.filter((r) => r.ratio < 4.5).map((r) => `${r.text}: ${r.ratio.toFixed(2)}:1`);
    assert.deepEqual(low, []);
  });

  it('the Privacy text scrolls from the keyboard: its scroll region takes the focus', async () => {
    // The small viewport makes the text taller than its region; the scrollHeight assertion below
    // confirms this, as otherwise PageDown would have nothing to scroll.
    const page = await suite.page({ viewport: { width: 360, height: 640 } });
    await openApp(page, suite.server.url, '/pages/privacy/privacy');
    const region = topScreen(page).getByRole('region', { name: 'Privacy Policy' });
    assert.equal(await region.getAttribute('tabindex'), '0');
    assert.ok(await region.evaluate((el) => el.scrollHeight > el.clientHeight), 'the region is what scrolls');
    await region.focus();
    await page.keyboard.press('PageDown');
    // Scrolling may finish after the key press returns, so this polls. It reads the focused
    // element, which proves that the region itself moved and not the document around it; if
    // nothing scrolls, the wait times out and the test fails.
    await page.waitForFunction(() => (document.activeElement?.scrollTop ?? 0) > 0);
  });
});
