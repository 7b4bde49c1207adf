/**
 * Draws the entry screen (Home) at build time into the markup index.html
 * carries, so a phone paints Home before any script has run. It is drawn in
 * English with, for each other language, the few texts and labels that
 * differ; the boot script of index.html shows it only where the app will
 * open on Home, puts it in the language the app was last shown in, and keeps
 * a tap made on it for the app. The app then takes the drawing over
 * (hydrates it) instead of drawing Home a second time.
 */
import vue from '@vitejs/plugin-vue';
import { createServer, type Plugin } from 'vite';
import { DICTIONARIES } from '../src/i18n/dictionaries';

/** Where index.html takes the drawing. */
export const ENTRY_MARK = '<!-- entry screen -->';

async function renderEntryScreens(root: string): Promise<Record<string, string>> {
  // The build's own production mode, so the drawing's scoped-style ids are the built styles' ids.
  const server = await createServer({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    plugins: [vue()],
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  try {
    const mod = (await server.ssrLoadModule('/tools/entry-screen.ts')) as { renderEntryScreens(): Promise<Record<string, string>> };
    return await mod.renderEntryScreens();
  } finally {
    await server.close();
  }
}

/** How the built page marks the app's script for the boot script to start. */
export const ENTRY_ATTRIBUTE = 'data-entry';

/**
 * Turns the page's module script into a preload the boot script of index.html
 * starts once the page has painted what it carries: the script is fetched at
 * once, but evaluating it before that frame would hold the frame back.
 */
export function deferEntryScript(html: string): string {
  const scripts = [...html.matchAll(/<script type="module"([^>]*)\ssrc="([^"]+)"([^>]*)><\/script>/g)];
  if (scripts.length !== 1) throw new Error(`index.html should load one module script, found ${scripts.length}.`);
  const [tag, before, src, after] = scripts[0];
  return html.replace(tag, `<link rel="modulepreload"${before} href="${src}"${after} ${ENTRY_ATTRIBUTE} />`);
}

/** Where index.html takes the languages Home is drawn in, and each one's edits of the English drawing. */
export const ENTRY_LANGUAGES_MARK = "/* entry languages */ ['en']";
export const ENTRY_EDITS_MARK = '/* entry edits */ {}';

/** What turns the English drawing into one language's: texts by text node, attributes by element, in document order. */
export interface DrawingEdits {
  t: [number, string][];
  a: [number, string, string][];
}

const decodeHtml = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e] ?? '');

/** A tag's name and attributes as written (values decoded), or null for a closing tag or a comment. */
function tagOf(tag: string): { name: string; attrs: Map<string, string> } | null {
  if (tag.startsWith('</') || tag.startsWith('<!')) return null;
  const name = /^<([^\s/>]+)/.exec(tag)?.[1] ?? '';
  const attrs = new Map<string, string>();
  for (const m of tag.slice(name.length + 1).matchAll(/([^\s=/>]+)(?:="([^"]*)")?/g)) attrs.set(m[1], decodeHtml(m[2] ?? ''));
  return { name, attrs };
}

/**
 * The edits that turn the drawing `base` into `other`, or null when the two
 * differ in more than texts and attribute values (that language then shows
 * the sign instead). Text nodes and elements are counted in document order,
 * as a tree walker and `querySelectorAll('*')` meet them in the page.
 */
export function drawingEdits(base: string, other: string): DrawingEdits | null {
  const a = base.split(/(<[^>]*>)/);
  const b = other.split(/(<[^>]*>)/);
  if (a.length !== b.length) return null;
  const edits: DrawingEdits = { t: [], a: [] };
  let text = -1;
  let element = -1;
  for (let i = 0; i < a.length; i++) {
    if (i % 2 === 0) {
      if ((a[i] === '') !== (b[i] === '')) return null;
      if (a[i] === '') continue;
      text++;
      if (a[i] !== b[i]) edits.t.push([text, decodeHtml(b[i])]);
      continue;
    }
    const x = tagOf(a[i]);
    const y = tagOf(b[i]);
    if ((x === null) !== (y === null)) return null;
    if (!x || !y) {
      if (a[i] !== b[i]) return null;
      continue;
    }
    element++;
    if (x.name !== y.name || [...x.attrs.keys()].join(' ') !== [...y.attrs.keys()].join(' ')) return null;
    for (const [name, value] of y.attrs) if (x.attrs.get(name) !== value) edits.a.push([element, name, value]);
  }
  return edits;
}

/**
 * Writes Home's drawing into `html`: the English markup, the languages it can
 * be shown in, and each one's edits. `drawings` maps a language code to Home
 * drawn in it; a language whose drawing differs in more than words is left
 * out (the sign shows there), and `onLeftOut` hears which.
 */
export function writeEntryDrawing(html: string, drawings: Readonly<Record<string, string>>, onLeftOut: (code: string) => void = () => {}): string {
  for (const mark of [ENTRY_MARK, ENTRY_LANGUAGES_MARK, ENTRY_EDITS_MARK]) {
    if (html.split(mark).length !== 2) throw new Error(`index.html should hold ${mark} once.`);
  }
  const english = drawings.en;
  if (english === undefined) throw new Error('Home has no English drawing.');
  const edits: Record<string, DrawingEdits> = {};
  for (const [code, drawing] of Object.entries(drawings)) {
    if (code === 'en') continue;
    const e = drawingEdits(english, drawing);
    if (e) edits[code] = e;
    else onLeftOut(code);
  }
  // "<" escaped, so no text can end the script it sits in.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return html
    .replace(ENTRY_MARK, () => english)
    .replace(ENTRY_LANGUAGES_MARK, () => json(['en', ...Object.keys(edits)]))
    .replace(ENTRY_EDITS_MARK, () => json(edits));
}

export function prerenderEntryScreen(): Plugin {
  let root = process.cwd();
  return {
    name: 'brimlow:prerender-entry-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        return writeEntryDrawing(html, await renderEntryScreens(root), (code) => {
          console.warn(`Home's drawing in ${code} differs from the English one in more than words: ${code} shows the sign first.`);
        });
      },
    },
  };
}

export function startAfterFirstFrame(): Plugin {
  return {
    name: 'brimlow:start-after-first-frame',
    apply: 'build',
    // After the build has written its script tag, and before the policy hashes the page.
    transformIndexHtml: { order: 'post', handler: deferEntryScript },
  };
}

/** Where index.html takes the sign's English words (in its markup) and every language's (for its script). */
export const SIGN_TEXT_MARK = '<!-- sign text -->';
export const SIGN_TEXTS_MARK = '/* sign texts */ {}';

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Writes the "Opening…" sign's words into `html`: English in the markup, and
 * each language's in the script that puts the sign in the language the app
 * was last shown in. `texts` maps a language code to its words.
 */
export function writeSignTexts(html: string, texts: Readonly<Record<string, string>>): string {
  for (const mark of [SIGN_TEXT_MARK, SIGN_TEXTS_MARK]) {
    if (html.split(mark).length !== 2) throw new Error(`index.html should hold ${mark} once.`);
  }
  const english = texts.en;
  if (!english) throw new Error('The sign has no English words.');
  // "<" escaped, so no text can end the script it sits in.
  const table = JSON.stringify(texts).replace(/</g, '\\u003c');
  return html.replace(SIGN_TEXT_MARK, () => escapeHtml(english)).replace(SIGN_TEXTS_MARK, () => table);
}

/** The sign's words from the dictionaries, in the built page and on the dev server alike. */
export function signTexts(): Plugin {
  const texts = Object.fromEntries(
    Object.entries(DICTIONARIES).map(([code, dictionaries]) => [code, dictionaries.general['boot.opening']]),
  );
  return {
    name: 'brimlow:sign-texts',
    transformIndexHtml: { order: 'pre', handler: (html) => writeSignTexts(html, texts) },
  };
}
