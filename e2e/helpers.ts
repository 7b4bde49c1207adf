/**
 * Helpers for the browser suite: a static server for the built app, the
 * system Chromium, a phone-sized page and screenshots.
 *
 *   const suite = useBrowserSuite();          // server + browser for the describe block
 *   it('…', () => withPage(suite.browser, async (page) => {
 *     await openApp(page, suite.server.url, '/pages/about/about');
 *     await screenshot(page, 'about');
 *   }));
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { LANGUAGES } from '../src/i18n/lang';
import { DEFAULT_DB_NAME } from '../src/platform/web/storage';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(here, '..');
export const DIST = join(ROOT, 'dist');
export const SCREENSHOTS = join(here, 'screenshots');

/** The phone every test runs on. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  /** "http://127.0.0.1:<port>" (no trailing slash). */
  readonly url: string;
  readonly port: number;
  /** Serves `body` at `urlPath` ("/sw.js") instead of the file; null goes back to the file. */
  override(urlPath: string, body: string | null): void;
  /** Stops serving and cuts every open connection. */
  stop(): Promise<void>;
}

/** Files a web host sends compressed when the browser takes it: text, not pictures or fonts. */
const COMPRESSED = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg)/;

/**
 * Serves `root` (the built app by default) on a free loopback port. With
 * `compress`, text files go out gzip-compressed to a browser that accepts it,
 * as any web host serves them: what a slow network carries is then what a
 * phone would get.
 */
export async function startServer(root: string = DIST, { compress = false } = {}): Promise<StaticServer> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run "npx vite build" first (npm run test:browser does).`);
  }
  const base = resolve(root);
  const sockets = new Set<Socket>();
  const overrides = new Map<string, string>();
  const server: Server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const replaced = overrides.get(urlPath);
    if (replaced !== undefined) {
      res.writeHead(200, { 'content-type': TYPES[extname(urlPath).toLowerCase()] ?? 'text/plain', 'cache-control': 'no-cache' });
      res.end(replaced);
      return;
    }
    let file = normalize(join(base, urlPath));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const body = readFileSync(file);
    if (compress && COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache', 'content-encoding': 'gzip', vary: 'accept-encoding' });
      res.end(gzipSync(body));
      return;
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  let stopped: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    override: (urlPath, body) => {
      if (body === null) overrides.delete(urlPath);
      else overrides.set(urlPath, body);
    },
    stop: () => {
      stopped ??= new Promise<void>((ok) => {
        server.close(() => ok());
        for (const s of sockets) s.destroy();
      });
      return stopped;
    },
  };
}

/** The system Chromium: CHROME_PATH, else `chromium` (or a sibling name) on PATH. Never downloads one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH is set to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found. Install the system browser (Debian: "apt-get install -y chromium") or set CHROME_PATH to its binary.',
  );
}

/** Launches the system Chromium headless, with the background chatter turned off. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-dev-shm-usage',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/** Every display language's code, in the order of the language list. */
export const LANGUAGE_CODES: readonly string[] = LANGUAGES.map((l) => l.code);
/** The languages a walk keeps screenshots of: the Latin, Thai and Chinese scripts. */
export const SHOT_LANGUAGES: readonly string[] = ['en', 'th', 'zh-Hans'];

/** What every page of the suite reports when the Content-Security-Policy refuses something. */
const VIOLATION = 'Content-Security-Policy violation:';
const WATCH_POLICY = `document.addEventListener('securitypolicyviolation', (e) => {
  console.error(${JSON.stringify(VIOLATION)} + ' ' + e.effectiveDirective + ' refused ' + (e.blockedURI || 'inline') + ' at ' + e.sourceFile + ':' + e.lineNumber);
});`;
const violations: string[] = [];

/**
 * The policy violations reported on the suite's pages since the last call,
 * and forgets them. The suite fails a test that leaves any (see
 * `useBrowserSuite`); a test that provokes one on purpose takes them itself.
 */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

const pageErrors: string[] = [];

/**
 * The uncaught errors thrown on the suite's pages since the last call, and
 * forgets them. As with a policy violation, the suite fails a test that
 * leaves any; a test that provokes one on purpose takes them itself.
 */
export function takePageErrors(): string[] {
  return pageErrors.splice(0);
}

/** A page in a fresh context shaped like the phone (390 × 844, ratio 3, touch). Close it with `page.context().close()`. */
export async function newPhonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript({ content: WATCH_POLICY });
  context.on('console', (msg) => {
    if (msg.type() === 'error' && msg.text().startsWith(VIOLATION)) violations.push(msg.text());
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    console.error(`[page error] ${error.message}`);
    pageErrors.push(`${error.message}\n${error.stack ?? ''}`.trim());
  });
  return page;
}

/** Runs `fn` on a fresh phone page and closes its context however `fn` ends. */
export async function withPage<T>(browser: Browser, fn: (page: Page) => Promise<T>, options?: BrowserContextOptions): Promise<T> {
  const page = await newPhonePage(browser, options);
  try {
    return await fn(page);
  } finally {
    await page.context().close();
  }
}

export interface BrowserSuite {
  /** The app server; a suite set up with `serve: false` starts its own. */
  readonly server: StaticServer;
  readonly browser: Browser;
  /** A phone page closed when the running test ends (or, opened in a `before` hook, when the suite ends). */
  page(options?: BrowserContextOptions): Promise<Page>;
}

/**
 * Starts the app server and the browser before the enclosing describe block
 * and stops them after it. A test during which a page of the suite broke the
 * app's Content-Security-Policy, or threw an error nobody caught, fails. Call it inside the block, after any `before` hook
 * that `root` depends on.
 */
export function useBrowserSuite(options: { root?: () => string; serve?: boolean } = {}): BrowserSuite {
  const serve = options.serve ?? true;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let inTest = false;
  const testPages: Page[] = [];
  const suitePages: Page[] = [];
  const closeAll = async (pages: Page[]) => {
    for (const page of pages.splice(0)) await page.context().close();
  };

  before(async () => {
    if (serve) server = await startServer(options.root?.());
    browser = await launchBrowser();
  });
  beforeEach(() => {
    inTest = true;
    takePolicyViolations();
    takePageErrors();
  });
  afterEach(async () => {
    inTest = false;
    await closeAll(testPages);
    // The app must run whole under its Content-Security-Policy.
    const refused = takePolicyViolations();
    if (refused.length > 0) throw new Error(`The page broke its Content-Security-Policy:\n${refused.join('\n')}`);
    // An error nobody caught is a broken screen, whatever the test checked.
    const thrown = takePageErrors();
    if (thrown.length > 0) throw new Error(`The page threw an uncaught error:\n${thrown.join('\n')}`);
  });
  after(async () => {
    await closeAll(suitePages);
    await browser?.close();
    await server?.stop();
  });

  return {
    get server() {
      if (!server) throw new Error(serve ? 'The app server is not started yet (use it inside a test or hook).' : 'This suite starts its own server.');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The browser is not launched yet (use it inside a test or hook).');
      return browser;
    },
    async page(pageOptions) {
      if (!browser) throw new Error('The browser is not launched yet (use it inside a test or hook).');
      const page = await newPhonePage(browser, pageOptions);
      (inTest ? testPages : suitePages).push(page);
      return page;
    },
  };
}

/** Every console line of `page` from now on, as "[level] text". */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    lines.push(`[${msg.type()}] ${msg.text()}`);
  });
  return lines;
}

/** Lifecycle lines the shell logged ("onShow pages/about/about"), in order. */
export function lifecycleLines(lines: string[]): string[] {
  return lines
    .map((l) => /\[App\/shell\] (on(?:Load|Show|Ready|Hide|Unload) \S+)/.exec(l)?.[1])
    .filter((l): l is string => l !== undefined);
}

/**
 * Loads the app (at `route`, e.g. "/pages/about/about", when given) and waits
 * until the shell is drawn. On a page already showing the app, a route that
 * only changes the hash opens that screen on top, as a typed address does.
 */
export async function openApp(page: Page, baseUrl: string, route?: string): Promise<void> {
  await page.goto(route ? `${baseUrl}/#${route}` : `${baseUrl}/`);
  await waitForApp(page);
}

/** Waits until the shell is mounted and a screen is on top. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForSelector('html[data-app="ready"] .screen:not([aria-hidden])', { timeout: 20_000 });
}

/** The visible (top) screen. */
export function topScreen(page: Page): Locator {
  return page.locator('.screen:not([aria-hidden])');
}

/** The route of the top screen, from the location hash ("/pages/about/about?…"). */
export async function currentRoute(page: Page): Promise<string> {
  return decodeURI(new URL(page.url()).hash.replace(/^#/, ''));
}

/** Saves a full-page screenshot as e2e/screenshots/<name>.png and gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** Waits until the service worker is active (the app shell is then cached) and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((ok) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true });
      setTimeout(ok, 5000);
    });
  });
}

/** Every row of the app's store as IndexedDB holds it, read beside the app (which keeps its own connection). */
export async function storedRows(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async (dbName) => {
    // No named inner functions here: the test runner's transform would wrap them in a helper the page lacks.
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open(dbName);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    try {
      const store = db.transaction('kv', 'readonly').objectStore('kv');
      const [keys, rows] = await Promise.all([
        new Promise<IDBValidKey[]>((ok, fail) => {
          const req = store.getAllKeys();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        }),
        new Promise<{ value: unknown }[]>((ok, fail) => {
          const req = store.getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        }),
      ]);
      const out: Record<string, unknown> = {};
      keys.forEach((key, i) => {
        out[String(key)] = rows[i].value;
      });
      return out;
    } finally {
      db.close();
    }
  }, DEFAULT_DB_NAME);
}

/** Writes `value` under `key` straight into the app's database, as an earlier session would have left it. */
export async function putStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([dbName, k, v]) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(dbName as string);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      try {
        await new Promise<void>((ok, fail) => {
          const tx = db.transaction('kv', 'readwrite');
          tx.objectStore('kv').put({ seq: 1e9, value: v }, k as string);
          tx.oncomplete = () => ok();
          tx.onerror = () => fail(tx.error);
        });
      } finally {
        db.close();
      }
    },
    [DEFAULT_DB_NAME, key, value],
  );
}

/** The stored rows once start-up's own writes have landed (two reads a moment apart agree). */
export async function settledRows(page: Page): Promise<Record<string, unknown>> {
  let last = await storedRows(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const now = await storedRows(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}
