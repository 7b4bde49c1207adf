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
