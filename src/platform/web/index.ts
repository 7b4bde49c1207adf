/**
 * The browser platform: W's IndexedDB storage plus every other service a phone
 * would give the app, drawn as accessible overlays over the screens.
 */
import { createApp } from 'vue';
import type { Durability, HttpResponse, LogLevel, Navigator, Platform } from '../types';
import { normPath } from '../paths';
import { createWebCanvas } from './canvas';
import { base64ToBytes, blobToBase64, chooseOne, download, extensionOf, mimeOf, safeName, shareOrDownload } from './files';
import { createOverlays, type Overlays, type TextLookup } from './overlays';
import type { WebStorage } from './storage';
import { errorReason } from '../errors';

export { bindHistory } from './history';

/** Where picked and chosen files wait until the screen keeps or deletes them. */
export const TEMP_DIR = '/tmp';
export const USER_DATA_DIR = '/user';
/** Long enough to read that the text waits on the clipboard, and what to do with it. */
export const COPIED_TOAST_MS = 3500;

export interface WebPlatformOptions {
  storage: Pick<WebStorage, 'kv' | 'fs' | 'durability'>;
  /** The page stack's navigator. */
  nav: Navigator;
  /** Looks up the platform's own button texts ("OK", "Cancel") in the language in force. */
  text?: TextLookup;
  /** Defaults to the page's window. */
  window?: Window;
  /**
   * Run once the store and the files are read in, before `whenReady()`
   * resolves and `ready()` holds: what must be in the store before any
   * screen that reads it is made (a first start's own steps).
   */
  prepare?: () => Promise<void>;
  /**
   * Run once the store and the files are read in (the first screen that shows
   * them asks for it), before that screen is made: work that needs the whole
   * store but not at start, so the start never reads it for that work.
   */
  afterReady?: () => void;
}

export interface WebPlatform extends Platform {
  readonly overlays: Overlays;
  /**
   * Draws the overlays (toasts, dialogs, the viewer) over the screens, once:
   * their view comes in its own chunk, after the first screen is live, and
   * shows whatever was asked for before it came.
   */
  drawOverlays(): Promise<void>;
}

/** Only the characters a dialer understands, so a stored number cannot become another kind of address. */
export function dialNumber(number: string): string {
  return String(number).replace(/[^0-9+*#,;]/g, '');
}

/** One POST of `body` as JSON; rejects on network failure or after `timeoutMs`. */
export async function postJson(
  fetcher: typeof fetch,
  url: string,
  body: unknown,
  timeoutMs: number,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const ms = Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : 10_000;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    const res = await fetcher(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? null),
      signal: controller.signal,
      credentials: 'omit',
    });
    return { status: res.status, body: await res.text() };
  } catch (error) {
    if (timedOut) throw new Error(`request timed out after ${ms} ms`, { cause: error });
    throw error instanceof Error ? error : new Error(String(error));
  } finally {
    clearTimeout(timer);
  }
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const win = options.window ?? window;
  const doc = win.document;
  const nav = win.navigator;
  const { kv, fs } = options.storage;
  // Temporary files of an earlier run are nobody's any more: cleared once the
  // files are read in, before the first screen that uses them is made. Only
  // then: reading them in at start would read what Home does not show.
  let readying: Promise<void> | undefined;
  let ready = false;
  const durability: Durability = {
    ...options.storage.durability,
    whenReady: () =>
      (readying ??= options.storage.durability
        .whenReady()
        .then(() => options.prepare?.())
        .then(
          () => {
            ready = true;
            try {
              if (fs.list(TEMP_DIR).length > 0) fs.remove(TEMP_DIR);
            } catch (error) {
              log.write('error', 'platform/web', `temp clean-up failed: ${errorReason(error)}`);
            }
            options.afterReady?.();
          },
          (error: unknown) => {
            readying = undefined;
            throw error;
          },
        )),
    ready: () => ready || (!options.prepare && options.storage.durability.ready()),
  };
  const text = options.text ?? ((english: string) => english);
  const overlays = createOverlays(text, {
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (h) => win.clearTimeout(h as number),
  });
  let tempCount = 0;

  const log = {
    write(level: LogLevel, source: string, line: string): void {
      const fn = level === 'error' ? console.error : level === 'info' ? console.info : console.log;
      fn(`[${source}] ${line}`);
    },
  };

  function tempPath(name: string): string {
    tempCount++;
    return normPath(`${TEMP_DIR}/${Date.now()}_${tempCount}_${safeName(name)}`);
  }

  async function keep(file: File, asText: boolean): Promise<string> {
    const path = tempPath(file.name || `picked.${extensionOf(`x.${file.type.split('/')[1] ?? ''}`) || 'bin'}`);
    if (asText) fs.writeText(path, await file.text());
    else fs.writeBase64(path, await blobToBase64(file));
    return path;
  }

  function fileOf(path: string, name: string): File {
    return new File([base64ToBytes(fs.readBase64(path))], name, { type: mimeOf(name) });
  }

  const listeners = new Set<(height: number) => void>();
  const viewport = win.visualViewport;
  let lastHeight = 0;
  const onViewport = () => {
    if (!viewport) return;
    overlays.setViewTop(viewport.offsetTop);
    const height = Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
    if (height === lastHeight) return;
    lastHeight = height;
    for (const l of [...listeners]) l(height);
  };
  viewport?.addEventListener('resize', onViewport);
  // The keyboard pans the page without resizing it, too.
  viewport?.addEventListener('scroll', onViewport);

  const platform: WebPlatform = {
    kv,
    fs,
    durability,
    nav: options.nav,
    overlays,
    ui: {
      toast: (t, icon, durationMs) => overlays.toast(t, icon, durationMs),
      confirm: (opts) => overlays.confirm(opts),
      inform: (opts) => overlays.inform(opts),
      prompt: (opts) => overlays.prompt(opts),
      hideKeyboard: () => {
        const active = doc.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
      onKeyboardHeight: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    pickers: {
      async pickImage(source) {
        const file = await chooseOne(doc, 'image/*', source === 'camera' ? 'environment' : undefined);
        if (!file) return null;
        return keep(file, false);
      },
      async pickPhoto(source, fit) {
        const file = await chooseOne(doc, 'image/*', source === 'camera' ? 'environment' : undefined);
        if (!file) return null;
        try {
          // Its code comes with the first photo, not with the script Home waits for.
          const { openPhoto } = await import('./photos');
          return await openPhoto(doc, file, fit);
        } catch (error) {
          log.write('error', 'platform/web', `photo open fail: ${errorReason(error)}`);
          return null;
        }
      },
      async saveFile(temp) {
        // Keeping nothing as an empty file would report a lost picture as saved.
        if (!fs.exists(temp)) throw new Error(`no file to keep at ${temp}`);
        const name = safeName(temp.split('/').pop() ?? 'file');
        const saved = normPath(`${USER_DATA_DIR}/saved/${name}`);
        const data = fs.readBase64(temp);
        fs.writeBase64(saved, data);
        if (normPath(temp) !== saved) fs.remove(temp);
        return saved;
      },
      viewImages(paths, current, options = {}) {
        const shown = paths.map((p, i) => ({ path: p, name: options.names?.[i] })).filter((p) => fs.exists(p.path));
        if (shown.length === 0) {
          log.write('error', 'platform/web', `nothing to view: ${paths.join(', ')}`);
          return;
        }
        const start = Math.max(0, current ? shown.findIndex((p) => p.path === current) : 0);
        const nameOf = (i: number) => safeName(shown[i].name || (shown[i].path.split('/').pop() ?? ''), 'picture.png');
        const fileAt = (i: number) => fileOf(shown[i].path, nameOf(i));
        const shareText = options.shareText ?? '';
        overlays.view(
          shown.map((p) => fs.pictureUrl(p.path)),
          start,
          {
            // A download shows nothing in the page itself, so the viewer says where the picture went.
            save: (i) => {
              download(doc, fileAt(i), nameOf(i));
              overlays.toast(text('Image saved'), 'success');
            },
            share: (i) => {
              void shareOrDownload(doc, nav, fileAt(i), shareText).then((shared) => {
                if (shared === 'downloaded') overlays.toast(text('Image saved'), 'success');
                else if (shared === 'downloadedAndCopied') overlays.toast(text('Picture saved. Text copied: paste it into the chat.'), 'success', COPIED_TOAST_MS);
              });
            },
            // The print styles leave the picture on screen alone on the page.
            ...(options.printable ? { print: () => win.print() } : {}),
          },
        );
      },
      pickDate: (initial) => overlays.pickDate(initial),
      async chooseFile(extension) {
        const ext = extension.replace(/^\./, '').toLowerCase();
        const accept = ext === 'json' ? '.json,application/json' : `.${ext}`;
        const file = await chooseOne(doc, accept);
        if (!file) return null;
        return keep(file, ext === 'json' || ext === 'txt' || ext === 'csv');
      },
    },
    share: {
      async shareFile(path, displayName, shareText) {
        if (!fs.exists(path)) return false;
        const name = safeName(displayName || path.split('/').pop() || 'file');
        return shareOrDownload(doc, nav, fileOf(path, name), shareText);
      },
      async shareText(title, t, url) {
        if (typeof nav.share !== 'function') throw new Error('no share sheet in this browser');
        try {
          await nav.share({ title, text: t, ...(url ? { url } : {}) });
          return true;
        } catch (error) {
          // The landlord closed the sheet: not a failure.
          if ((error as { name?: string } | null)?.name === 'AbortError') return false;
          throw error;
        }
      },
      dial(number) {
        const digits = dialNumber(number);
        if (!digits) return;
        const a = doc.createElement('a');
        a.href = `tel:${digits}`;
        a.click();
      },
    },
    http: {
      post: (url, body, timeoutMs) => postJson(win.fetch.bind(win), url, body, timeoutMs),
    },
    log,
    device: {
      pixelRatio: () => (Number.isFinite(win.devicePixelRatio) && win.devicePixelRatio > 0 ? win.devicePixelRatio : 1),
      nativeFileAccess: false,
      hasShareSheet: true,
      hasTextShare: typeof nav.share === 'function',
      hasFileChooser: true,
      userDataPath: USER_DATA_DIR,
      documentsPath: '',
      appUrl: () => win.location.href.split('#')[0],
      storagePersisted: async () => {
        try {
          return typeof nav.storage?.persisted === 'function' ? await nav.storage.persisted() : null;
        } catch {
          return null;
        }
      },
    },
    createCanvas: (width, height) => createWebCanvas(doc, width, height, platform.device.pixelRatio()),
    now: () => new Date(),
    drawOverlays: () =>
      (drawing ??= import('./Overlays.vue').then(({ default: OverlaysView }) => {
        createApp(OverlaysView, { overlays }).mount(host);
      })),
  };

  // In the page from the start, so the overlays sit above the screens wherever their view is drawn.
  const host = doc.createElement('div');
  host.id = 'overlays';
  doc.body.appendChild(host);
  let drawing: Promise<void> | undefined;

  return platform;
}

/** Asks the browser to keep the data through storage pressure; logs the answer. */
export async function requestPersistence(win: Window, log: Platform['log']): Promise<void> {
  try {
    const storage = win.navigator.storage;
    if (!storage?.persist) return;
    const already = (await storage.persisted?.()) ?? false;
    const granted = already || (await storage.persist());
    log.write('info', 'platform/web', granted ? 'storage is persistent' : 'storage may be cleared under pressure');
  } catch (error) {
    log.write('error', 'platform/web', `persist request failed: ${errorReason(error)}`);
  }
}
