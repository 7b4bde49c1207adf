/*
 * Compares `routeTo` with exact strings, reads its output back through `parseRoute`, and looks up
 * each path of `ROUTES` with `routeInfo`.
 */
import { describe, expect, it } from 'vitest';
import { routeInfo, routeTo, ROUTES } from './routes';
import { parseRoute } from './stack';

describe('routeTo', () => {
  it.each([
    ['a bare path', routeTo('pages/about/about'), '/pages/about/about'],
    ['a path with its slash', routeTo('/pages/about/about', {}), '/pages/about/about'],
    ['keys in the order given', routeTo('pages/more/more', { showSuggest: 1, b: 'x' }), '/pages/more/more?showSuggest=1&b=x'],
    ['an undefined value left out, an empty one kept', routeTo('pages/meter/meter', { mode: 'query', customer: undefined, roomNo: '' }), '/pages/meter/meter?mode=query&roomNo='],
    ['nothing trimmed', routeTo('pages/meter/meter', { customer: ' Ann ' }), '/pages/meter/meter?customer=%20Ann%20'],
  ])('%s', (_name, route, expected) => {
    expect(route).toBe(expected);
  });

  it('reads back to the very query it was given, whatever the landlord typed', () => {
    // Holds the characters that delimit a query (`&`, `=`, `?`, `#`) plus `%` and `+`, one of them
    // in a key.
    const query = { customer: '王 小明&Co', address: 'Soi 22, Unit #3?x=1', roomNo: "A/1+'b'", rate: '50%', 'a=b': 'c&d' };
    const route = routeTo('pages/meter/meter', query);
    expect(parseRoute(route)).toEqual({ path: 'pages/meter/meter', query });
    // A standard parser must agree too. Splitting at "?" is sound because a "?" inside a value is
    // written as %3F.
    expect(new URLSearchParams(route.split('?')[1]).get('customer')).toBe('王 小明&Co');
  });

  it('turns half a character into U+FFFD instead of throwing', () => {
    // The first two values each hold one unpaired surrogate, at the end and at the start; the
    // complete pair must come through untouched.
    const route = routeTo('pages/meter/meter', { customer: 'Ann\ud83c', tail: '\udc00x', pair: '😀' });
    expect(route).toBe('/pages/meter/meter?customer=Ann%EF%BF%BD&tail=%EF%BF%BDx&pair=%F0%9F%98%80');
    expect(parseRoute(route).query).toEqual({ customer: 'Ann\ufffd', tail: '\ufffdx', pair: '😀' });
  });

  it('builds a route the route table knows for every screen', () => {
    // The added query shows that `routeInfo` cuts the route at "?" before looking it up.
    for (const r of ROUTES) expect(routeInfo(routeTo(r.path, { x: 1 }))?.path).toBe(r.path);
  });
});
