/**
 * Draws the entry screen (Home, in English) at build time into the markup
 * index.html carries, so a phone paints Home before any script has run. The
 * app mounts the same drawing over it once its data is open; the boot script of index.html
 * shows the drawing only where the app will open on Home in English, and
 * keeps a tap made on it for the app.
 */
import vue from '@vitejs/plugin-vue';
import { createServer, type Plugin } from 'vite';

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
