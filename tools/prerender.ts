/**
 * Draws the entry screen (Home, in English) at build time into the markup
 * index.html carries, so a phone paints Home before any script has run. The
 * app mounts the same drawing over it once its data is open; the boot script of index.html
 * shows the drawing only where the app will open on Home in English, and
 * keeps a tap made on it for the app.
 */
import vue from '@vitejs/plugin-vue';
import { createServer, type Plugin } from 'vite';
import { DICTIONARIES } from '../src/i18n/dictionaries';

/** Where index.html takes the drawing. */
export const ENTRY_MARK = '<!-- entry screen -->';

async function renderEntryScreen(root: string): Promise<string> {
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
    const mod = (await server.ssrLoadModule('/tools/entry-screen.ts')) as { renderEntryScreen(): Promise<string> };
    return await mod.renderEntryScreen();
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
        if (!html.includes(ENTRY_MARK)) throw new Error(`index.html has no ${ENTRY_MARK} to draw Home into.`);
        return html.replace(ENTRY_MARK, await renderEntryScreen(root));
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
