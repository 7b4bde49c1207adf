/** Every route of the app with its English title and title key. */
export interface RouteInfo {
  /** Without the leading slash, as "pages/sweep/sweep". */
  path: string;
  screen: string;
  /** Title shown before any lookup; null when the screen has none. */
  englishTitle: string | null;
  /** Key looked up for the navigation-bar title; null when the screen keeps its own header. */
  titleKey: string | null;
}

export const ENTRY_ROUTE = 'pages/index/index';
/** The app's name, and the title of a screen without one of its own. */
export const APP_NAME = 'Brimlow';

export const ROUTES: readonly RouteInfo[] = [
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
];

export function routeInfo(path: string): RouteInfo | undefined {
  const p = path.replace(/^\/+/, '').split('?')[0];
  return ROUTES.find((r) => r.path === p);
}
