/*
 * Pins the route table and the titles drawn from it, first through routeInfo, then through
 * screenTitle in several languages. The last test passes screenTitle to a PageStack, to show that
 * a screen already open takes a new language when it is shown again.
 */
import { describe, expect, it } from 'vitest';
import { setLanguage } from '../../i18n/lang';
import { createMemoryPlatform } from '../../platform/memory';
import { ROUTES, routeInfo } from '../routes';
import { PageStack } from '../stack';
import { screenTitle } from './title';

describe('route table', () => {
  // [route, English title, title key], as the screens are named to the landlord.
  const table: [string, string | null, string | null][] = [
    ['pages/index/index', null, null],
    ['pages/sweep/sweep', 'Tenants', 'page.tenantSearch'],
    ['pages/tenantin/tenantin', 'Add Tenant', 'page.addTenant'],
    ['pages/services/services', 'Services', 'page.services'],
    ['pages/list/list', null, 'page.tenantSearch'],
    ['pages/meter/meter', null, 'page.meterReading'],
    ['pages/receipt/receipt', null, 'page.receipts'],
    ['pages/setting/setting', null, 'page.setup'],
    ['pages/privacy/privacy', 'Privacy Policy', 'page.privacy'],
    ['pages/about/about', 'About', 'page.about'],
    ['pages/roomlist/roomlist', 'Rooms', 'page.rooms'],
    ['pages/tenant/tenant', 'New Lease', 'page.newLease'],
    ['pages/alltenants/alltenants', 'All Tenants', 'page.allTenants'],
    ['pages/ledger/ledger', 'Rent Ledger', 'page.ledger'],
    ['pages/more/more', 'More', 'more.title'],
  ];

  it('holds exactly these routes', () => {
    // Both sides are sorted, so the order in ROUTES is free, but a route added or removed there
    // needs the same change in the table above.
    expect(ROUTES.map((r) => r.path).sort()).toEqual(table.map(([path]) => path).sort());
  });

  it.each(table)('%s: English title %s, title key %s', (path, englishTitle, titleKey) => {
    expect(routeInfo(`/${path}?x=1`)).toMatchObject({ path, englishTitle, titleKey });
  });
});

describe('screen titles', () => {
  // The rows cover the fallbacks of screenTitle. A key's text wins over the route's English title,
  // so sweep gives 'Tenant search' and not 'Tenants'. index has neither key nor title and nowhere
  // has no route, so both take the app's name.
  it.each([
    ['en', 'pages/index/index', 'Brimlow'],
    ['en', 'pages/about/about', 'About'],
    ['en', 'pages/meter/meter', 'Meter Reading'],
    ['en', 'pages/sweep/sweep', 'Tenant search'],
    ['en', 'pages/more/more', 'More'],
    ['en', 'pages/nowhere/nowhere', 'Brimlow'],
    ['vi', 'pages/sweep/sweep', 'Tìm người thuê'],
    ['km', 'pages/about/about', 'អំពីកម្មវិធី'],
    ['zh-Hans', 'pages/about/about', '关于'],
    ['zh-Hans', 'pages/index/index', 'Brimlow'],
  ])('in %s, %s is titled %s', (lang, path, title) => {
    setLanguage(lang);
    expect(screenTitle(path)).toBe(title);
  });

  it('a screen shown again after a language change takes the title in the new language', () => {
    const stack = new PageStack({ resolve: () => undefined, defaultTitle: screenTitle });
    stack.attach(createMemoryPlatform());
    stack.open('/pages/index/index');
    stack.open('/pages/about/about');
    expect(stack.title()).toBe('About');
    stack.open('/pages/more/more');
    // Changed while about is covered by more; its title is read once back has shown it again.
    setLanguage('zh-Hans');
    stack.back();
    expect(stack.title()).toBe('关于');
  });
});
