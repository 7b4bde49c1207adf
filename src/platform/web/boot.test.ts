// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_HINT_KEY, languageHint, showBlocked, showOpenFailed } from './boot';

/**
 * Thai words on a page that `page` sets to "en", so the change of `lang` shows.
 */
const THAI = { lang: 'th', message: 'Brimlow เปิดอยู่ในแท็บอื่น', reload: 'โหลดใหม่' };

/** A page showing the Opening sign, whose stored hint reads as `getItem` gives. */
function page(getItem: (key: string) => string | null = () => null) {
  document.documentElement.lang = 'en';
  document.body.innerHTML = '<div id="app"><div class="boot-sign" role="status"><span>Opening…</span></div></div>';
  const reload = vi.fn();
  // The document is the real one, but `location` is a stub, so a reload is only counted. It holds
  // just what the notices and `languageHint` touch, hence the cast.
  const win = { document, location: { reload }, localStorage: { getItem } } as unknown as Window;
  return { win, reload };
}

/**
 * Gathers everything into one object for a single comparison. Without a notice directly under
 * `#app`, `lines` is empty, `button` undefined and `focused` false.
 */
function shownNotice() {
  const box = document.querySelector('#app > .boot-notice[role="alert"]');
  return {
    lang: document.documentElement.lang,
    lines: [...(box?.querySelectorAll('p') ?? [])].map((p) => p.textContent),
    button: box?.querySelector('button')?.textContent,
    focused: document.activeElement === box?.querySelector('button'),
    signLeft: document.querySelector('.boot-sign') !== null,
  };
}

describe('the notices shown instead of the app', () => {
  beforeEach(() => document.body.replaceChildren());

  // Each row gives the case's name, the call that shows the notice and the paragraphs expected;
  // the detail of a failed opening becomes a second paragraph.
  it.each([
    ['another tab has the data', (win: Window) => showBlocked(win, THAI), [THAI.message]],
    ['the data cannot be opened', (win: Window) => showOpenFailed(win, THAI, 'UnknownError: backing store'), [THAI.message, 'UnknownError: backing store']],
  ])('where %s, replaces the sign with the message in its language and a focused button that reloads', (_case, show, lines) => {
    const { win, reload } = page();
    show(win);
    expect(shownNotice()).toEqual({ lang: 'th', lines, button: THAI.reload, focused: true, signLeft: false });
    document.querySelector<HTMLButtonElement>('.boot-notice button')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reads the kept language, and gives none where the browser refuses to read it', () => {
    // The stub answers "km" for `LANGUAGE_HINT_KEY` alone, so reading under another key would give
    // null and fail.
    expect(languageHint(page((key) => (key === LANGUAGE_HINT_KEY ? 'km' : null)).win)).toBe('km');
    expect(languageHint(page().win)).toBeNull();
    // Here `getItem` itself throws, and `languageHint` must turn that into null, the same answer
    // as when nothing is kept.
    const refused = page(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(languageHint(refused.win)).toBeNull();
  });
});
