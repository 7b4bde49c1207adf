import { watchEffect } from 'vue';

/**
 * The page before the app: the "Opening…" sign (drawn by index.html itself,
 * so it shows before any script runs), the notice when another tab holds the
 * data, and the notice when the data cannot be opened at all. The data is not
 * open there, so they speak the language the app was last shown in (see
 * `LANGUAGE_HINT_KEY`); their words come from the caller.
 */

/** A notice's words: its message and its button, in the language `lang`. */
export interface NoticeWords {
  readonly lang: string;
  readonly message: string;
  readonly reload: string;
}

/** The language the app was last shown in, as kept for the page before the app; null when none is kept or it cannot be read. */
export function languageHint(win: Window): string | null {
  try {
    return win.localStorage.getItem(LANGUAGE_HINT_KEY);
  } catch {
    return null;
  }
}

function notice(win: Window, words: NoticeWords, lines: string[]): void {
  const doc = win.document;
  doc.documentElement.lang = words.lang;
  const root = doc.getElementById('app') ?? doc.body;
  const box = doc.createElement('div');
  box.className = 'boot-notice';
  box.setAttribute('role', 'alert');
  for (const line of lines) {
    const p = doc.createElement('p');
    p.textContent = line;
    box.appendChild(p);
  }
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = words.reload;
  b.addEventListener('click', () => win.location.reload());
  box.appendChild(b);
  root.replaceChildren(box);
  b.focus();
}

/** Shown instead of the app while another tab or window has the data. */
export function showBlocked(win: Window, words: NoticeWords): void {
  notice(win, words, [words.message]);
}

/** Shown when the stored data could not be opened (private mode without storage, a broken database); `detail` says why. */
export function showOpenFailed(win: Window, words: NoticeWords, detail: string): void {
  notice(win, words, [words.message, detail]);
}

/** Resolves after the next frame has been painted. */
export function afterPaint(win: Window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
}

/**
 * Marks the page as drawn with data-app=ready (the browser suite waits for
 * it) in the task after the frame that painted the top screen, its pictures
 * decoded. Called right after the shell mounted with the screen in its first
 * render pass.
 */
export async function markReady(win: Window): Promise<void> {
  const doc = win.document;
  const pictures = [...doc.querySelectorAll<HTMLImageElement>('.screen:not([aria-hidden]) img')];
  await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  await afterPaint(win);
  doc.documentElement.dataset.app = 'ready';
}

/** Resolves when the page has a moment with nothing to do (soon, where the browser cannot say). */
export function whenIdle(win: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else win.setTimeout(resolve, 50);
  });
}

/**
 * Calls `show` at once when the page starts in front (a start is a coming to
 * the front too), then `show` when it comes to the front and `hide` when it
 * goes to the back.
 */
export function watchVisibility(win: Window, show: () => void, hide: () => void): void {
  if (win.document.visibilityState === 'visible') show();
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') show();
    else hide();
  });
}

/** Keeps `<html lang>` on the language in force, so screen readers read each language with its own voice. */
export function followLanguage(doc: Document, language: () => string): void {
  watchEffect(() => {
    doc.documentElement.lang = language();
  });
}

/** Where the language the app was last shown in is kept for the boot script of index.html, which runs before the data is open. */
export const LANGUAGE_HINT_KEY = 'brimlow-language';

/** Keeps the language in force where index.html's boot script reads it; a browser that refuses is left alone. */
export function keepLanguageHint(win: Window, language: () => string): void {
  watchEffect(() => {
    const code = language();
    try {
      win.localStorage.setItem(LANGUAGE_HINT_KEY, code);
    } catch {
      // The drawing of Home is then not shown before the app: only slower.
    }
  });
}

/** Whether the drawing of Home that index.html carries was on screen before the app mounted. */
export function entryDrawingShown(win: Window): boolean {
  return win.document.documentElement.dataset.boot === 'entry';
}

/** Answers a tap made on the drawing of Home before the app was there, on the live screen. */
export function answerBootTap(win: Window): void {
  const selector = (win as { brimlowBootTap?: unknown }).brimlowBootTap;
  delete (win as { brimlowBootTap?: unknown }).brimlowBootTap;
  if (typeof selector !== 'string') return;
  win.document.querySelector<HTMLElement>(`.screen:not([aria-hidden]) ${selector}`)?.click();
}
