/**
 * The More screen as a landlord uses it on a fresh install: the language and
 * currency sheet, feedback sent to a real server on loopback (answering 500
 * first, so the message waits in the queue and goes again when More is shown
 * next), sharing with and without a share sheet, and the way to About and
 * Privacy. Every language is drawn at 360 px, the narrowest phone, and its
 * screenshots land in e2e/screenshots/.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LANGUAGES } from '../src/i18n/lang';
import { ROOT, currentRoute, openApp, screenshot, topScreen, useBrowserSuite, withPage } from './helpers';
import { layoutFaults, toastText } from './layout';
import { chooseLanguageOnMore } from './walks';

const MORE = '/pages/more/more';
/** The narrowest phone the screens are drawn for: where text is cut first. */
const NARROW = { viewport: { width: 360, height: 780 } };

/** Whether the invisible edit-mode switch of Services covers the middle of the brand mark. */
async function switchOverMark(page: Page): Promise<boolean> {
  // Both boxes are measured in the same viewport coordinates, so their centres can be compared
  // directly. A mark at x 20 and 40 wide has its centre at 40; a switch at x 18 and 48 wide has
  // its centre at 42, so the gap of 2 px passes. A gap of 4 px or more on either axis gives false.
  const screen = topScreen(page);
  const mark = await screen.locator('.brand-mark').boundingBox();
  const hit = await screen.locator('[data-test="services-logo"]').boundingBox();
  // Playwright gives null for an element that isn't visible. That counts as not covered, so the
  // caller's assertion fails with its own message instead of a TypeError.
  if (!mark || !hit) return false;
  const [x, y] = [mark.x + mark.width / 2, mark.y + mark.height / 2];
  return Math.abs(hit.x + hit.width / 2 - x) < 4 && Math.abs(hit.y + hit.height / 2 - y) < 4;
}

/** Waits until no menu row is drawn pressed (the highlight clears 220 ms after the touch). */
async function noPressedRow(page: Page): Promise<void> {
  // Waiting for the detached state also succeeds at once when no row is pressed, so this can be
  // called whether or not a row was just touched.
  await topScreen(page).locator('.menu-row--pressed').waitFor({ state: 'detached' });
}

describe('More screen', () => {
  const suite = useBrowserSuite();

  it('choosing Khmer switches the language and the currency, and both are kept', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, MORE);
      const badge = topScreen(page).locator('[data-test="locale-badge"]');
      // Pins the starting state, so the badge read after the choice proves a change.
      assert.equal(await badge.textContent(), 'English · THB');

      await topScreen(page).locator('[data-test="more-row-locale"]').tap();
      // Choosing the language is the single tap here; the currency button is never touched. KHR
      // being pressed below, and the custom fields holding its code, symbol and 0 decimals, shows
      // that the language brings its currency along.
      await page.locator('[data-test="lang-km"]').tap();
      assert.equal(await page.locator('[data-test="lang-km"]').getAttribute('aria-pressed'), 'true');
      assert.equal(await page.locator('[data-test="cur-KHR"]').getAttribute('aria-pressed'), 'true');
      assert.deepEqual(
        [
          await page.locator('[data-test="custom-code"]').inputValue(),
          await page.locator('[data-test="custom-symbol"]').inputValue(),
          await page.locator('[data-test="custom-decimals"]').inputValue(),
        ],
        ['KHR', '៛', '0'],
      );
      // A tap on the dimmed background closes the sheet.
      await page.locator('[data-test="sheet-backdrop"]').tap({ position: { x: 20, y: 20 } });
      // The badge belongs to the screen under the sheet, so it is read once the sheet has left the
      // page.
      await page.locator('.sheet-card').waitFor({ state: 'detached' });
      assert.equal(await badge.textContent(), 'ភាសាខ្មែរ · KHR');
      assert.equal(await page.locator('.navbar__title').textContent(), 'បន្ថែម');

      // A reload throws away what the page holds in memory, so the Khmer badge afterwards must
      // come from what was stored. The reload doesn't go through `openApp`, hence the explicit
      // wait for the ready flag and a screen that isn't hidden.
      await page.reload();
      await page.waitForSelector('html[data-app="ready"] .screen:not([aria-hidden])');
      assert.equal(await topScreen(page).locator('[data-test="locale-badge"]').textContent(), 'ភាសាខ្មែរ · KHR');
    });
  });

  it('refuses a bad custom currency and takes a good one', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, MORE);
      await topScreen(page).locator('[data-test="more-row-locale"]').tap();
      // Two letters break the 3-letter rule. The symbol and the decimals stay as the sheet filled
      // them, so the code is the one field changed before the refusal.
      await page.locator('[data-test="custom-code"]').fill('US');
      await page.locator('[data-test="custom-apply"]').tap();
      await toastText(page, 'Enter a 3-letter code, a symbol and 0–3 decimals.');
      // Typed in lower case on purpose: the field has to read NGN after it is applied.
      await page.locator('[data-test="custom-code"]').fill('ngn');
      await page.locator('[data-test="custom-symbol"]').fill('₦');
      await page.locator('[data-test="custom-decimals"]').fill('0');
      // Enter in the last field applies the currency, a second way besides the button used for the
      // refused attempt.
      await page.locator('[data-test="custom-decimals"]').press('Enter');
      await toastText(page, 'Language and currency updated.');
      assert.equal(await page.locator('[data-test="custom-code"]').inputValue(), 'NGN');
      // The sheet is still open after both the refusal and the success, so it is closed by its own
      // button. The badge then keeps English: a custom currency leaves the language alone.
      await page.locator('[data-test="locale-close"]').tap();
      assert.equal(await topScreen(page).locator('[data-test="locale-badge"]').textContent(), 'English · NGN');
    });
  });

  // A separate test for each language keeps a fault in one from hiding the others, and the code in
  // the title tells which one failed.
  for (const { code } of LANGUAGES) {
    it(`draws the menu, the sheet and the dialogs in ${code} at 360 px without anything cut or too small`, async () => {
      await withPage(suite.browser, async (page) => {
        await openApp(page, suite.server.url, MORE);
        // The app starts in English, so that language needs no switch.
        if (code !== 'en') await chooseLanguageOnMore(page, code);
        await noPressedRow(page);
        // Comparing with an empty list, rather than checking a count, makes a failure print the
        // faults themselves.
        assert.deepEqual(await layoutFaults(page), []);
        await screenshot(page, `more-${code}`);
        await topScreen(page).locator('[data-test="more-row-locale"]').tap();
        await page.locator('.sheet-card').waitFor();
        assert.deepEqual(await layoutFaults(page), []);
        await screenshot(page, `more-sheet-${code}`);
        // The sheet can be taller than the 780 px screen. Scrolling the card itself to its end
        // brings the lower part into a second picture.
        await page.locator('.sheet-card').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await screenshot(page, `more-sheet-end-${code}`);
        await page.locator('[data-test="locale-done"]').tap();
        await topScreen(page).locator('[data-test="more-row-suggest"]').tap();
        await page.locator('.modal-card').waitFor();
        // The dialog was opened by touching a row that may still be highlighted behind it; waiting
        // keeps that passing state out of the check and the picture.
        await noPressedRow(page);
        assert.deepEqual(await layoutFaults(page), []);
        await screenshot(page, `more-feedback-${code}`);
        await page.locator('[data-test="feedback-cancel"]').tap();
        await topScreen(page).locator('[data-test="more-row-share"]').tap();
        await noPressedRow(page);
        assert.deepEqual(await layoutFaults(page), []);
        await screenshot(page, `more-share-${code}`);
      }, NARROW);
    });
  }

  for (const { code } of LANGUAGES) {
    it(`draws Services, About and Privacy in ${code} at 360 px without anything cut or too small`, async () => {
      await withPage(suite.browser, async (page) => {
        await openApp(page, suite.server.url, MORE);
        if (code !== 'en') await chooseLanguageOnMore(page, code);
        // Each row is visited from More and left again by the back button, so the next pass finds
        // the menu on top.
        for (const [row, route] of [
          ['services', '/pages/services/services'],
          ['about', '/pages/about/about'],
        ]) {
          await topScreen(page).locator(`[data-test="more-row-${row}"]`).tap();
          // The callback runs inside the page and can't see this test's variables, so the route is
          // handed over as an argument.
          await page.waitForFunction((r) => location.hash.includes(r), route);
          assert.deepEqual(await layoutFaults(page), [], `${row} in ${code}`);
          await screenshot(page, `${row}-${code}`);
          if (row === 'services') assert.ok(await switchOverMark(page), `the edit-mode switch lies over the brand mark in ${code}`);
          // Privacy is opened from About, not from More. One step back leads to About, and the
          // shared step after this block leads on to More.
          if (row === 'about') {
            await topScreen(page).locator('[data-test="about-privacy"]').tap();
            await page.waitForFunction(() => location.hash.includes('/pages/privacy/privacy'));
            assert.deepEqual(await layoutFaults(page), [], `privacy in ${code}`);
            await screenshot(page, `privacy-${code}`);
            await page.locator('.navbar__back').tap();
            await page.waitForFunction(() => location.hash.includes('/pages/about/about'));
          }
          await page.locator('.navbar__back').tap();
          await page.waitForFunction(() => location.hash.includes('/pages/more/more'));
        }
      }, NARROW);
    });
  }

  it('Share with a friend hands the message and the app address to the share sheet, then thanks', async () => {
    await withPage(suite.browser, async (page) => {
      // A share sheet that records what it was given (a string, so nothing the test runner adds to functions reaches the page).
      await page.addInitScript(`
        window.shared = [];
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async (data) => { window.shared.push(data); },
        });
      `);
      await openApp(page, suite.server.url, MORE);
      await topScreen(page).locator('[data-test="more-row-share"]').tap();
      await page.locator('[data-test="share-friend"]').tap();
      await page.locator('[data-test="thanks"]').waitFor();
      // `count()` doesn't wait. It is reliable here because the thanks are already on screen, by
      // which time the share dialog must be gone.
      assert.equal(await page.locator('.modal-card').count(), 0);
      const shared = await page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared);
      // Comparing the whole list also proves that the share sheet was called exactly once. The
      // address is the server root with a slash, without the route of the More screen.
      assert.deepEqual(shared, [
        { title: 'Brimlow', text: 'Brimlow — offline rent and utility manager for small landlords', url: `${suite.server.url}/` },
      ]);
    });
  });

  it('the feedback and share dialogs close on the dimmed background only, and typed text waits for the next opening', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, MORE);
      const more = topScreen(page);
      await more.locator('[data-test="more-row-suggest"]').tap();
      await page.locator('[data-test="feedback-message"]').fill('Half a thought');
      // A tap on the title lands inside the card and must not close it. The backdrop is tapped at
      // 8, 8 below because a tap goes to the middle of an element by default, where the card would
      // be in the way.
      await page.locator('.modal-title').tap();
      assert.equal(await page.locator('.modal-card').count(), 1);
      await page.locator('[data-test="modal-backdrop"]').tap({ position: { x: 8, y: 8 } });
      await page.locator('.modal-card').waitFor({ state: 'detached' });
      await more.locator('[data-test="more-row-suggest"]').tap();
      // Closing by the backdrop keeps the draft, so the same text is back in the field.
      assert.equal(await page.locator('[data-test="feedback-message"]').inputValue(), 'Half a thought');
      await page.locator('[data-test="feedback-cancel"]').tap();
      await page.locator('.modal-card').waitFor({ state: 'detached' });

      await more.locator('[data-test="more-row-share"]').tap();
      await page.locator('.qr-box').tap();
      assert.equal(await page.locator('.modal-card').count(), 1);
      await page.locator('[data-test="modal-backdrop"]').tap({ position: { x: 8, y: 8 } });
      await page.locator('.modal-card').waitFor({ state: 'detached' });
      // Leaving the dialog without sharing must not bring up the thanks.
      assert.equal(await page.locator('[data-test="thanks"]').count(), 0);
    });
  });

  it('without a share sheet, Share link thanks with the rose and a hint', async () => {
    await withPage(suite.browser, async (page) => {
      await page.addInitScript(() => {
        // The phone browser without Web Share.
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      });
      await openApp(page, suite.server.url, MORE);
      await topScreen(page).locator('[data-test="more-row-share"]').tap();
      await page.locator('[data-test="share-link"]').tap();
      await page.locator('[data-test="thanks"]').waitFor();
      assert.equal(await page.locator('.modal-card').count(), 0);
      await toastText(page, 'Use the share button to invite friends');
      // The thanks go away by themselves; nothing is tapped here.
      await page.locator('[data-test="thanks"]').waitFor({ state: 'detached' });
    });
  });

  it('leads to About and on to Privacy, with the support number', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, MORE);
      await topScreen(page).locator('[data-test="more-row-about"]').tap();
      await page.waitForFunction(() => location.hash.includes('/pages/about/about'));
      const about = topScreen(page);
      assert.equal(await about.locator('[data-test="about-version"]').textContent(), 'V1.0.0');
      assert.equal(await about.locator('.statement').count(), 12);
      // `nth` counts from 0, so 11 is the twelfth statement, and its printed number must agree
      // with its place.
      assert.equal(await about.locator('.statement-no').nth(11).textContent(), '12.');
      const phone = ((await about.locator('[data-test="about-support"] .row-value').textContent()) ?? '').trim();
      // An optional plus, then at least six digits, spaces, brackets or hyphens. The number itself
      // isn't fixed here, and a missing one becomes an empty text and fails.
      assert.match(phone, /^\+?[\d ()-]{6,}$/);
      assert.deepEqual(await layoutFaults(page), []);
      await screenshot(page, 'about-en');

      await about.locator('[data-test="about-privacy"]').tap();
      await page.waitForFunction(() => location.hash.includes('/pages/privacy/privacy'));
      const privacy = topScreen(page);
      assert.equal(await privacy.locator('.policy-section').count(), 9);
      const last = (await privacy.locator('.section-body').nth(8).textContent()) ?? '';
      // The last policy section must carry the same number as About, with its `{phone}`
      // placeholder filled in. The text is passed as the message so that a failure shows it.
      assert.ok(last.includes(phone) && !last.includes('{phone}'), last);
      assert.deepEqual(await layoutFaults(page), []);
      await screenshot(page, 'privacy-en');

      await page.locator('.navbar__back').tap();
      await page.waitForFunction(() => location.hash.includes('/pages/about/about'));
      assert.equal(await currentRoute(page), '/pages/about/about');
    });
  });
});

/** A feedback endpoint on loopback: answers the CORS preflight, then each POST with the next scripted status. */
async function startFeedbackServer(statuses: number[]) {
  const bodies: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  // The app is served from another port, which makes this a different origin, and a JSON content
  // type triggers a preflight. Without these headers the browser would block the request.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'POST, OPTIONS',
    'access-control-allow-headers': 'content-type',
  };
  const read = (req: IncomingMessage) =>
    new Promise<string>((ok) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      req.setEncoding('utf8');
      req.on('data', (c: string) => (text += c));
      req.on('end', () => ok(text));
    });
  const server: Server = createServer(async (req, res) => {
    // A preflight is answered before anything is recorded, so it neither counts as a post nor uses
    // up a scripted status.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (req.method !== 'POST' || !req.url?.startsWith('/feedback')) {
      res.writeHead(404, cors).end();
      return;
    }
    const body = JSON.parse(await read(req)) as Record<string, unknown>;
    // Recorded before the answer is chosen, so a message refused with 500 counts as received too.
    bodies.push(body);
    // `shift` consumes the caller's array. With `[500]` the first post gets 500, and from the
    // second on the list is empty and the answer is 201.
    res.writeHead(statuses.shift() ?? 201, { ...cors, 'content-type': 'application/json' }).end('{}');
    // `splice(0)` empties the list before the callbacks run, so no waiter is called twice;
    // `received` registers a new one if it still needs more posts.
    waiters.splice(0).forEach((w) => w());
  });
  // Port 0 lets the system pick a free port, which is known once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/feedback`,
    bodies,
    /** Resolves once `n` POSTs have arrived; fails rather than hang when they do not. */
    async received(n: number): Promise<void> {
      const deadline = Date.now() + 20_000;
      while (bodies.length < n) {
        if (Date.now() > deadline) throw new Error(`expected ${n} feedback posts, got ${bodies.length}`);
        // Wakes at the next post or after one second, whichever comes first. The timer matters
        // when nothing arrives: without it the loop would never get back to the deadline check.
        // The later of the two calls has no effect on a settled promise.
        await new Promise<void>((ok) => {
          waiters.push(ok);
          setTimeout(ok, 1000);
        });
      }
    },
    stop: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

describe('feedback reaches the configured endpoint', () => {
  let feedback: Awaited<ReturnType<typeof startFeedbackServer>>;
  let outDir = '';

  before(async () => {
    // The server starts first because its port, known from then on, goes into the build as part of
    // the endpoint address.
    feedback = await startFeedbackServer([500]);
    // The endpoint is a build setting, so this test builds its own copy of the app.
    outDir = mkdtempSync(join(tmpdir(), 'brimlow-feedback-'));
    // Runs Vite with the same Node binary as the tests and blocks until the build ends. The output
    // directory lies outside the project root, where Vite empties it only when told to by
    // `--emptyOutDir`.
    const built = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      env: { ...process.env, VITE_FEEDBACK_ENDPOINT: feedback.url, VITE_FEEDBACK_PROJECT_ID: 'e2e-project' },
      encoding: 'utf8',
    });
    assert.equal(built.status, 0, built.stderr);
  });
  after(async () => {
    // The optional call covers a `before` that failed prior to assigning the server, so the
    // cleanup doesn't throw an error of its own.
    await feedback?.stop();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });
  // The root is given as a function because this line runs while the suite is being declared,
  // before the `before` hook has set `outDir`.
  const suite = useBrowserSuite({ root: () => outDir });

  it('a message refused with 500 waits and goes again when More is shown next', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url, MORE);
      const more = topScreen(page);
      await more.locator('[data-test="more-row-suggest"]').tap();
      // Submitting with no message must post nothing: the first body to arrive, checked below, is
      // the real message.
      await page.locator('[data-test="feedback-submit"]').tap();
      await toastText(page, 'Please enter your message first');
      await page.locator('[data-test="feedback-message"]').fill('  Room 3 water meter reads too high  ');
      await page.locator('[data-test="feedback-phone"]').fill('0812345678');
      await page.locator('[data-test="feedback-submit"]').tap();
      // The landlord is thanked although the server answers 500; the refusal stays out of sight
      // and the message waits.
      await toastText(page, 'Thanks for your feedback');
      await feedback.received(1);
      const first = feedback.bodies[0];
      // The spaces typed around the message are trimmed before it is sent.
      assert.equal(first.content, 'Room 3 water meter reads too high');
      assert.equal(first.phone, '0812345678');
      assert.equal(first.projectId, 'e2e-project');
      assert.match(String(first.time), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

      // Answered 500: still pending, so showing More again posts it again (answered 201 this time).
      await more.locator('[data-test="more-row-about"]').tap();
      await page.waitForFunction(() => location.hash.includes('/pages/about/about'));
      await page.locator('.navbar__back').tap();
      await feedback.received(2);
      // The whole body is equal, its time included, so the second attempt sends the stored message
      // with its first time rather than a new one.
      assert.deepEqual(feedback.bodies[1], first);

      // Sent now: another showing posts only the new message.
      await more.locator('[data-test="more-row-about"]').tap();
      await page.waitForFunction(() => location.hash.includes('/pages/about/about'));
      await page.locator('.navbar__back').tap();
      await page.waitForFunction(() => location.hash.includes('/pages/more/more'));
      await more.locator('[data-test="more-row-suggest"]').tap();
      // After a submit the field is empty, unlike a dialog that was merely closed, which keeps its
      // draft.
      assert.equal(await page.locator('[data-test="feedback-message"]').inputValue(), '');
      await page.locator('[data-test="feedback-message"]').fill('Thanks!');
      await page.locator('[data-test="feedback-submit"]').tap();
      await feedback.received(3);
      // The refused message appears twice and the new one follows directly. Had the return to More
      // posted the old message again, a third copy would stand before it.
      assert.deepEqual(
        feedback.bodies.map((b) => b.content),
        ['Room 3 water meter reads too high', 'Room 3 water meter reads too high', 'Thanks!'],
      );
    });
  });
});
