import type { TextKey } from '../i18n/dictionaries';

/** Every route of the app with its English title and title key. */
export interface RouteInfo {
  /** Without the leading slash, as "pages/sweep/sweep". */
  path: string;
  screen: string;
  /** Title shown before any lookup; null when the screen has none. */
  englishTitle: string | null;
  /** Key looked up for the navigation-bar title; null when the screen keeps its own header. */
  titleKey: TextKey | null;
}

export const ENTRY_ROUTE: RoutePath = 'pages/index/index';
/** The app's name, and the title of a screen without one of its own. */
export const APP_NAME = 'Brimlow';

export const ROUTES = [
  { path: 'pages/index/index', screen: 'Home', englishTitle: null, titleKey: null },
  { path: 'pages/sweep/sweep', screen: 'tenant picker', englishTitle: 'Tenants', titleKey: 'page.tenantSearch' },
  { path: 'pages/tenantin/tenantin', screen: 'Add Tenant', englishTitle: 'Add Tenant', titleKey: 'page.addTenant' },
  { path: 'pages/services/services', screen: 'Services', englishTitle: 'Services', titleKey: 'page.services' },
  { path: 'pages/list/list', screen: 'tenant search and bill list', englishTitle: null, titleKey: 'page.tenantSearch' },
  { path: 'pages/meter/meter', screen: 'meter reading', englishTitle: null, titleKey: 'page.meterReading' },
  { path: 'pages/receipt/receipt', screen: 'receipts', englishTitle: null, titleKey: 'page.receipts' },
  { path: 'pages/setting/setting', screen: 'Setup', englishTitle: null, titleKey: 'page.setup' },
  { path: 'pages/privacy/privacy', screen: 'Privacy', englishTitle: 'Privacy Policy', titleKey: 'page.privacy' },
  { path: 'pages/about/about', screen: 'About', englishTitle: 'About', titleKey: 'page.about' },
  { path: 'pages/roomlist/roomlist', screen: 'Rooms', englishTitle: 'Rooms', titleKey: 'page.rooms' },
  { path: 'pages/tenant/tenant', screen: 'New Lease', englishTitle: 'New Lease', titleKey: 'page.newLease' },
  { path: 'pages/alltenants/alltenants', screen: 'All Tenants', englishTitle: 'All Tenants', titleKey: 'page.allTenants' },
  { path: 'pages/ledger/ledger', screen: 'Rent Ledger', englishTitle: 'Rent Ledger', titleKey: 'page.ledger' },
  { path: 'pages/more/more', screen: 'More', englishTitle: 'More', titleKey: 'more.title' },
] as const satisfies readonly RouteInfo[];

/** A screen's path as the route table spells it ("pages/meter/meter"). */
export type RoutePath = (typeof ROUTES)[number]['path'];
/** Values a route query carries; an undefined one is left out. */
export type RouteQuery = Readonly<Record<string, string | number | boolean | undefined>>;

/** Lone surrogates (half a character, from a damaged import) as U+FFFD: `encodeURIComponent` throws on them. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** One query key or value percent-encoded; never throws, whatever the text holds. */
export function encodeRoutePart(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * The route that opens `path` with `query`, as every navigation writes it:
 * "/pages/meter/meter?mode=query&customer=Ann". Keys and values are
 * percent-encoded in the order given (nothing trimmed), so no typed text can
 * break the query; a route without a query has no "?".
 */
export function routeTo(path: RoutePath | `/${RoutePath}`, query: RouteQuery = {}): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    pairs.push(`${encodeRoutePart(key)}=${encodeRoutePart(String(value))}`);
  }
  const bare = path.replace(/^\/+/, '');
  return `/${bare}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

export function routeInfo(path: string): RouteInfo | undefined {
  const p = path.replace(/^\/+/, '').split('?')[0];
  return (ROUTES as readonly RouteInfo[]).find((r) => r.path === p);
}
