/*
 * Feeds markup to the page-editing functions of prerender.ts and checks the text they return or
 * the error they throw, with no build run. Output that lands in a script is executed through new
 * Function and judged by the values it yields, so escaping may change its spelling but not its
 * meaning. The sign's language tests share one page, made once from the real index.html and the
 * dictionaries, and run its script against a stub window and document. The remaining tests use
 * small literal pages or drawings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DICTIONARIES } from '../src/i18n/dictionaries';
import type { LanguageCode } from '../src/i18n/lang';
import { LANGUAGE_HINT_KEY } from '../src/platform/web/boot';
import { deferEntryScript, drawingEdits, writeEntryDrawing, writeSignTexts, type DrawingEdits } from './prerender';

describe('the built page’s app script', () => {
  it('becomes a preload, keeping its attributes, that the boot script starts after the first frame', () => {
    const html = '<head><script>boot()</script><script type="module" crossorigin src="./assets/index-abc.js"></script></head>';
    // Attributes on both sides of src are captured and put back around href; type="module" is
    // dropped, since the link's rel takes its place. The boot script has no type, so the pattern
    // passes over it.
    expect(deferEntryScript(html)).toBe('<head><script>boot()</script><link rel="modulepreload" crossorigin href="./assets/index-abc.js" data-entry /></head>');
  });

  it.each([
    ['no module script', '<head><script>boot()</script></head>'],
    ['two module scripts', '<script type="module" src="./a.js"></script><script type="module" src="./b.js"></script>'],
  ])('refuses a page with %s, which would never start or start twice', (_case, html) => {
    expect(() => deferEntryScript(html)).toThrow(/one module script/);
  });
});

describe('the Opening sign’s words', () => {
  // This runs while the tests are being collected: if index.html lacks a sign mark, writeSignTexts
  // throws here and no test in the file runs.
  const texts = Object.fromEntries(Object.entries(DICTIONARIES).map(([code, d]) => [code, d.general['boot.opening']]));
  const built = writeSignTexts(readFileSync(new URL('../index.html', import.meta.url), 'utf8'), texts);
  const signScript = [...built.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((s) => s.includes('boot-opening'));

  /** Runs the sign's script on a page whose stored hint is `hint` (a function: reading it throws); gives the page's lang and the sign's words. */
  function runSign(hint: string | null | (() => never)) {
    // The starting words come from the built markup, so a run whose script changes nothing still
    // checks what was written there.
    const sign = { textContent: /<span id="boot-opening">([^<]*)<\/span>/.exec(built)?.[1] };
    const page = { documentElement: { lang: 'en' }, getElementById: (id: string) => (id === 'boot-opening' ? sign : null) };
    const read: string[] = [];
    const localStorage = {
      getItem(key: string) {
        read.push(key);
        return typeof hint === 'function' ? hint() : hint;
      },
    };
    // The two parameters shadow the globals, so the script meets the stubs only if it reaches
    // storage through window.
    new Function('window', 'document', signScript ?? '')({ localStorage }, page);
    return { lang: page.documentElement.lang, words: sign.textContent, read };
  }

  it('writes the English words into the markup, so the sign reads before any script has run', () => {
    expect(signScript).toBeDefined();
    // The read list pins the storage key too: a key in index.html that drifts from
    // LANGUAGE_HINT_KEY fails here.
    expect(runSign(null)).toEqual({ lang: 'en', words: DICTIONARIES.en?.general['boot.opening'], read: [LANGUAGE_HINT_KEY] });
  });

  // A plain lookup of toString in an object literal finds the inherited function, so the script
  // has to tell the table's own codes from inherited names.
  it.each<[string, string, LanguageCode]>([
    ['th', 'th', 'th'],
    ['km', 'km', 'km'],
    ['my', 'my', 'my'],
    ['zh-Hant', 'zh-Hant', 'zh-Hant'],
    ['en', 'en', 'en'],
    ['an unknown code', 'xx', 'en'],
    ['a name every object has', 'toString', 'en'],
    ['an empty hint', '', 'en'],
  ])('shows the sign for a hint of %s in its language, else in English', (_case, hint, shown) => {
    const { lang, words } = runSign(hint);
    expect({ lang, words }).toEqual({ lang: shown, words: DICTIONARIES[shown]?.general['boot.opening'] });
  });

  it('shows English where the browser refuses to read the hint', () => {
    const { lang, words } = runSign(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect({ lang, words }).toEqual({ lang: 'en', words: DICTIONARIES.en?.general['boot.opening'] });
  });

  it('keeps markup characters in a text from ending the markup or the script', () => {
    const page = '<p><!-- sign text --></p><script>var said = /* sign texts */ {};</script>';
    const out = writeSignTexts(page, { en: 'a <b> & c', th: '</script><b>' });
    expect(out.startsWith('<p>a &lt;b&gt; &amp; c</p>')).toBe(true);
    expect(out.match(/<\/script>/g)).toEqual(['</script>']);
    const script = /<script>([\s\S]*)<\/script>/.exec(out)?.[1] ?? '';
    expect(new Function(`${script} return said;`)()).toEqual({ en: 'a <b> & c', th: '</script><b>' });
  });

  // Splitting on a mark must give two pieces: the first page gives one, the second three.
  it.each([
    ['no place for the words', '<p></p>'],
    ['the markup mark twice', '<!-- sign text --><!-- sign text --><script>/* sign texts */ {}</script>'],
  ])('refuses a page with %s', (_case, page) => {
    expect(() => writeSignTexts(page, { en: 'Opening…' })).toThrow(/should hold/);
  });
});

describe('Home’s drawing in every language', () => {
  // Elements count as div 0, p 1, button 2, and texts as the greeting 0, Read 1. Comments and the
  // empty strings between adjacent tags take no number.
  const base = '<div class="a" lang="en"><!--[--><p>Hello &amp; welcome</p><button aria-label="Read">Read</button><!--]--></div>';

  // The null cases fail at different checks: an added element makes 21 pieces against 17, a span
  // fails on its name, hidden on the attribute list, and an emptied paragraph has no text node
  // left to edit.
  it.each<[string, string, DrawingEdits | null]>([
    ['the same drawing', base, { t: [], a: [] }],
    [
      'other words and labels',
      '<div class="a" lang="th"><!--[--><p>สวัสดี &lt;b&gt;</p><button aria-label="จด &quot;1&quot;">จด</button><!--]--></div>',
      { t: [[0, 'สวัสดี <b>'], [1, 'จด']], a: [[0, 'lang', 'th'], [2, 'aria-label', 'จด "1"']] },
    ],
    ['an element more', '<div class="a" lang="en"><!--[--><p>Hello</p><b>x</b><button aria-label="Read">Read</button><!--]--></div>', null],
    ['another element', '<div class="a" lang="en"><!--[--><span>Hello</span><button aria-label="Read">Read</button><!--]--></div>', null],
    ['an attribute more', '<div class="a" lang="en" hidden><!--[--><p>Hello</p><button aria-label="Read">Read</button><!--]--></div>', null],
    ['an empty text', '<div class="a" lang="en"><!--[--><p></p><button aria-label="Read">Read</button><!--]--></div>', null],
  ])('from %s, the edits are what differs, by text node and element in document order', (_case, other, edits) => {
    expect(drawingEdits(base, other)).toEqual(edits);
  });

  it('writes the English drawing, the languages it is drawn in and their edits, leaving out and naming one that differs in more than words', () => {
    const page = "<script>var drawn = /* entry languages */ ['en'];</script><div><!-- entry screen --></div><script>var edits = /* entry edits */ {};</script>";
    const left: string[] = [];
    // The extra element in km makes its edits null, so it reaches the callback instead of the
    // page. The my text decodes to a closing script tag, which must be escaped again inside the
    // edits.
    const out = writeEntryDrawing(page, { en: '<p>Hi</p>', th: '<p>สวัสดี</p>', km: '<p><b>x</b></p>', my: '<p>&lt;/script&gt;</p>' }, (code) => left.push(code));
    expect(left).toEqual(['km']);
    expect(out).toContain('<div><p>Hi</p></div>');
    expect(out.match(/<\/script>/g)).toHaveLength(2);
    const scripts = [...out.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(new Function(`${scripts[0]} return drawn;`)()).toEqual(['en', 'th', 'my']);
    expect(new Function(`${scripts[1]} return edits;`)()).toEqual({ th: { t: [[0, 'สวัสดี']], a: [] }, my: { t: [[0, '</script>']], a: [] } });
  });

  it('refuses a page without its places for the drawing', () => {
    // The entry mark is present here, but the languages mark is not; marks are checked before
    // anything is replaced.
    expect(() => writeEntryDrawing('<div><!-- entry screen --></div>', { en: '<p>Hi</p>' })).toThrow(/should hold/);
  });
});
