/**
 * The screen registry. Every `src/pages/<name>/index.ts` default-exports a
 * ScreenDefinition and becomes the screen of route "pages/<name>/<name>"; a
 * new screen registers itself by existing, no list to edit.
 *
 * Each screen is its own chunk, loaded when it is first opened or fetched
 * ahead when the phone is idle (see `lazy.ts`); only the entry screen is in
 * the first script, so Home is drawn in the first pass.
 */
import { ENTRY_ROUTE, routeInfo } from './routes';
import { isDefinition, lazyScreen, type LazyScreen } from './lazy';
import type { ScreenDefinition } from './screen';
import type { Platform } from '../platform/types';

/** A registered screen: its definition at hand, or the chunk it comes in. */
export type ScreenEntry = ScreenDefinition | LazyScreen;

/**
 * Builds the route → screen map from modules keyed by file path
 * ("../pages/meter/index.ts"), each either the module itself or a function
 * loading it. Loaded files that export no definition, and folders whose route
 * is not in the route table, are left out: their routes show the "not
 * available" screen instead (a chunk that turns out to hold no screen does so
 * when opened).
 */
export function buildRegistry(modules: Record<string, unknown>): Map<string, ScreenEntry> {
  const map = new Map<string, ScreenEntry>();
  for (const [file, mod] of Object.entries(modules)) {
    const m = /(?:^|\/)pages\/([^/]+)\/index\.ts$/.exec(file);
    if (!m) continue;
    const path = `pages/${m[1]}/${m[1]}`;
    if (!routeInfo(path)) continue;
    if (typeof mod === 'function') {
      map.set(path, lazyScreen(path, mod as () => Promise<unknown>));
      continue;
    }
    const definition = (mod as { default?: unknown } | null)?.default;
    if (isDefinition(definition)) map.set(path, definition);
  }
  return map;
}

const isLazy = (entry: ScreenEntry): entry is LazyScreen => 'load' in entry && typeof entry.load === 'function';

export const SCREENS: ReadonlyMap<string, ScreenEntry> = buildRegistry({
  ...import.meta.glob(['../pages/*/index.ts', `!../pages/index/index.ts`]),
  ...import.meta.glob('../pages/index/index.ts', { eager: true }),
});

/**
 * The screen of `path` ("pages/about/about", leading slash and query allowed)
 * as the page stack opens it now: its definition, a stand-in while its chunk
 * (or the store of `platform`) comes, or undefined when the route has no screen.
 */
export function screenFor(path: string, registry: ReadonlyMap<string, ScreenEntry> = SCREENS, platform?: Platform): ScreenDefinition | undefined {
  const info = routeInfo(path);
  const entry = info ? registry.get(info.path) : undefined;
  if (!entry) return undefined;
  return isLazy(entry) ? entry.current(platform) : entry;
}

/**
 * Loads the chunks of every screen not yet loaded, one at a time, each when
 * `idle` says the phone has time; the routes in `first` go first. Failures
 * are left for the opening to report.
 */
export async function prefetchScreens(
  idle: () => Promise<void>,
  first: readonly string[] = [],
  registry: ReadonlyMap<string, ScreenEntry> = SCREENS,
): Promise<void> {
  const paths = [...new Set([...first.map((r) => routeInfo(r)?.path ?? ''), ...registry.keys()])];
  for (const path of paths) {
    const entry = registry.get(path);
    if (!entry || !isLazy(entry) || entry.loaded() || path === ENTRY_ROUTE) continue;
    await idle();
    await entry.load().catch(() => undefined);
  }
}
