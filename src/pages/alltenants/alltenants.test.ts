/*
 * Checks the tenant order on the plain functions first, then the screen itself on an in-memory
 * platform. Opening or uncovering the page makes the screen read the stored tenants, and a pick is
 * followed through the `queryTenant` key and the navigation stack. Two cases pass that key on to a
 * ListScreen on the same platform, so both ends of the hand-over are tested together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseCurrency } from '../../i18n/currency';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform } from '../../platform/memory';
import type { Platform } from '../../platform/types';
import type { TenantRecord } from '../../store/records';
import { dateText } from '../../utils/values';
import { ListScreen } from '../list/list';
import { AlltenantsScreen, dateKey, newestFirst, ROWS_PER_PAGE } from './alltenants';

// The chosen currency outlives a single test, and one case below switches to VND, so THB is put
// back each time.
afterEach(() => chooseCurrency('THB'));

const tenant = (name: string, roomNo: string, extra: Partial<TenantRecord> = {}): TenantRecord => ({
  name,
  address: 'Soi 7',
  roomNo,
  rentStatus: 'active',
  ...extra,
});

describe('order', () => {
  // In the first case createTime wins over signDate, is trimmed, gets dashes for slashes and is
  // cut to ten characters. In the third an empty createTime and a missing signDate fall through to
  // leaseStart, whose single digits are not padded.
  it.each([
    [{ createTime: ' 2025/02/01 10:00 ', signDate: '2024-01-01' }, '2025-02-01'],
    [{ signDate: '2024-12-31' }, '2024-12-31'],
    [{ createTime: '', leaseStart: '2023/5/6' }, '2023-5-6'],
    [{}, ''],
  ])('date key of %o is "%s"', (dates, key) => {
    expect(dateKey(tenant('A', '1', dates))).toBe(key);
  });

  it('newest date first, equal dates in list order, tenants without a date last', () => {
    // "jan" by its createTime and "jan too" by its signDate share the key 2025-01-05, so their
    // places in the list, 1 before 4, decide between them.
    const list = [
      tenant('none', '1'),
      tenant('jan', '2', { createTime: '2025-01-05' }),
      tenant('feb', '3', { createTime: '2025/02/01 10:00' }),
      tenant('lease', '4', { leaseStart: '2024-06-01' }),
      tenant('jan too', '5', { signDate: '2025-01-05' }),
    ];
    expect(newestFirst(list).map((t) => t.name)).toEqual(['feb', 'jan', 'jan too', 'lease', 'none']);
  });
});

/** A phone whose room list holds every tenant's room, so the tenants are active. */
function phoneWith(tenants: TenantRecord[]) {
  const roomList = tenants.map((t) => ({ address: t.address, roomNo: t.roomNo }));
  return createMemoryPlatform({ store: { tenantList: tenants, roomList } });
}

const open = (p: Platform) => openScreen(p, (q) => new AlltenantsScreen(q), '/pages/alltenants/alltenants');

describe('All Tenants', () => {
  it('lists the active tenants with room and rent, dashes where they are missing', () => {
    // The March tenant sorts before Ann and so gets index 0. Its rent "12.5kg" does not count as
    // an amount and gives a dash, Ann's room "201 " is trimmed, and the vacated tenant drops out
    // although its room is listed.
    const p = phoneWith([
      tenant('Ann', '201 ', { rent: '1500', createTime: '2025-01-01' }),
      tenant('', '', { address: 'Soi 9', rent: '12.5kg', createTime: '2025-03-01' }),
      tenant('Gone', '301', { rentStatus: 'vacated', rent: '900' }),
    ]);
    const { screen } = open(p);
    expect(screen.rows()).toEqual([
      { index: 0, name: 'Unnamed', room: '—', rent: '—' },
      { index: 1, name: 'Ann', room: '201', rent: 'THB 1,500.00' },
    ]);
    // Rows are built on each call, so the new currency shows without another onShow.
    chooseCurrency('VND');
    expect(screen.rows()[1].rent).toMatch(/^VND 1,500$/);
  });

  it('many tenants: the newest leases first, the rest a page at a time, a pick from a later page handing over that tenant', () => {
    const count = ROWS_PER_PAGE + 3;
    // One tenant a day from 1 January 2025. Date carries days past the 31st into February, so with
    // 53 tenants T52 falls on 22 February and comes first, and T0 comes last.
    const p = phoneWith(Array.from({ length: count }, (_, i) => tenant(`T${i}`, String(100 + i), { createTime: dateText(new Date(2025, 0, 1 + i)) })));
    const page = open(p);
    const { screen } = page;
    const names = Array.from({ length: count }, (_, i) => `T${count - 1 - i}`);
    expect(screen.rows().map((r) => r.name)).toEqual(names.slice(0, ROWS_PER_PAGE));
    expect(screen.paging.hasMore()).toBe(true);
    screen.paging.showMore();
    // Leaving and returning reads the list again; the page already extended by "View more" must
    // not shrink back to the first 50 rows.
    page.cover();
    page.uncover();
    expect(screen.rows().map((r) => r.name)).toEqual(names);
    expect(screen.paging.hasMore()).toBe(false);
    // A row's index is its place in the whole sorted list, here 52, so it stays right beyond the
    // first page.
    screen.pick(screen.rows()[count - 1].index);
    expect(p.kv.get('queryTenant')).toMatchObject({ name: 'T0', roomNo: '100' });
  });

  it('shows a tenant added elsewhere on return, and nothing when there are none', () => {
    const p = createMemoryPlatform();
    const page = open(p);
    const { screen } = page;
    expect(screen.rows()).toEqual([]);
    page.cover();
    // Written while the page is covered, so only the read on its return can bring the tenant in.
    p.kv.set('tenantList', [tenant('Cat', '5')]);
    p.kv.set('roomList', [{ address: 'Soi 7', roomNo: '5' }]);
    page.uncover();
    expect(screen.rows().map((r) => r.name)).toEqual(['Cat']);
  });

  it('opened from the tenant search, a pick goes back to that screen, which shows the tenant', () => {
    const bee = tenant('Bee', '202', { rent: '1800', phone: '081' });
    const p = phoneWith([tenant('Ann', '201'), bee]);
    p.nav.open('/pages/list/list');
    const list = new ListScreen(p);
    list.onShow();
    list.viewMore();
    const { screen } = open(p);
    // The tenant search lies directly below, so the pick goes back to it instead of opening a
    // second one. The onShow that follows plays that return, when the list takes up the tenant.
    screen.pick(screen.state.tenants.findIndex((t) => t.name === 'Bee'));
    expect(p.kv.get('queryTenant')).toEqual(bee);
    expect(p.navigation.slice(-1)).toEqual(['back']);
    expect(p.nav.stack()).toEqual(['/pages/index/index', '/pages/list/list']);
    list.onShow();
    expect(list.state.current).toEqual(bee);
  });

  it('of two tenants of one name and room number at different addresses, the search shows the one picked', () => {
    const p = phoneWith([
      tenant('Ann', '201', { address: 'Soi 7', rent: '1500', createTime: '2025-02-01' }),
      tenant('Ann', '201', { address: 'Soi 9', rent: '2500', createTime: '2025-01-01' }),
    ]);
    p.nav.open('/pages/more/more');
    p.nav.open('/pages/alltenants/alltenants');
    const { screen } = open(p);
    // Sorted by createTime, index 1 is the Ann at Soi 9; name and room number alone would also fit
    // the one at Soi 7.
    screen.pick(1);
    const list = new ListScreen(p);
    list.onShow();
    expect(list.state.current).toMatchObject({ address: 'Soi 9', rent: '2500' });
    // Shown a second time, the search must still hold the picked tenant and not fall back to the
    // other Ann.
    list.onShow();
    expect(list.state.current).toMatchObject({ address: 'Soi 9', rent: '2500' });
  });

  it('opened from More, a pick opens the tenant search on top', () => {
    const p = phoneWith([tenant('Ann', '201')]);
    p.nav.open('/pages/more/more');
    p.nav.open('/pages/alltenants/alltenants');
    const { screen } = open(p);
    screen.pick(0);
    // With one tenant listed, index 5 finds nothing and pick returns before it touches the stored
    // tenant or the stack.
    screen.pick(5);
    expect(p.nav.stack()).toEqual(['/pages/index/index', '/pages/more/more', '/pages/alltenants/alltenants', '/pages/list/list']);
    expect(p.kv.get('queryTenant')).toMatchObject({ name: 'Ann', roomNo: '201' });
  });
});
