/**
 * The screen registry. Every `src/pages/<name>/index.ts` default-exports a
 * ScreenDefinition and becomes the screen of route "pages/<name>/<name>"; a
 * new screen registers itself by existing, no list to edit.
 */
import { routeInfo } from './routes';
import type { ScreenDefinition } from './screen';

function isDefinition(value: unknown): value is ScreenDefinition {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<ScreenDefinition>;
  return typeof v.create === 'function' && v.view !== undefined && v.view !== null;
}

/**
 * Builds the route → screen map from modules keyed by file path
 * ("../pages/meter/index.ts"). Files that export no definition, and folders
 * whose route is not in the route table, are left out: their routes show the
 * "not available" screen instead.
 */
export function buildRegistry(modules: Record<string, unknown>): Map<string, ScreenDefinition> {
  const map = new Map<string, ScreenDefinition>();
  for (const [file, mod] of Object.entries(modules)) {
    const m = /(?:^|\/)pages\/([^/]+)\/index\.ts$/.exec(file);
    if (!m) continue;
    const path = `pages/${m[1]}/${m[1]}`;
    const definition = (mod as { default?: unknown } | null)?.default;
    if (!routeInfo(path) || !isDefinition(definition)) continue;
    map.set(path, definition);
  }
  return map;
}

export const SCREENS: ReadonlyMap<string, ScreenDefinition> = buildRegistry(
  import.meta.glob('../pages/*/index.ts', { eager: true }),
);

/** The screen of `path` ("pages/about/about", leading slash and query allowed), or undefined. */
export function screenFor(path: string, registry: ReadonlyMap<string, ScreenDefinition> = SCREENS): ScreenDefinition | undefined {
  const info = routeInfo(path);
  return info ? registry.get(info.path) : undefined;
}
