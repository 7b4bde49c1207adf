/**
 * All Tenants: every active tenant, newest lease first; a tap hands the
 * tenant to the tenant search.
 */
import { reactive, toRaw } from 'vue';
import { routeInfo, routeTo } from '../../app/routes';
import { Paging } from '../../app/paging';
import type { ScreenModel } from '../../app/screen';
import { moneyText } from '../../i18n/currency';
import { typedAmount } from '../../i18n/numbers';
import { t as keyText } from '../../i18n/lang';
import type { Platform } from '../../platform/types';
import { KEYS } from '../../store/keys';
import { activeTenants } from '../../store/lists';
import { fieldText, type TenantRecord } from '../../store/records';
import { errorReason } from '../../platform/errors';

export const LIST_PATH = 'pages/list/list';
export const NO_VALUE = '—';
/** Rows drawn at first and added by each "View more": a thousand rows at once held the screen on a mid-range phone. */
export const ROWS_PER_PAGE = 50;

export interface TenantRow {
  index: number;
  name: string;
  room: string;
  rent: string;
}

/**
 * The date a tenant is ordered by: the first non-empty of `createTime`,
 * `signDate` and `leaseStart`, trimmed, "/" as "-", its first 10 characters.
 */
export function dateKey(t: TenantRecord): string {
  for (const field of ['createTime', 'signDate', 'leaseStart'] as const) {
    const text = fieldText(t[field]).trim();
    if (text !== '') return text.replace(/\//g, '-').slice(0, 10);
  }
  return '';
}

/** Newest date first; equal dates keep their order, tenants without a date come last. */
export function newestFirst(tenants: readonly TenantRecord[]): TenantRecord[] {
  return tenants
    .map((t, i) => ({ t, i, key: dateKey(t) }))
    .sort((a, b) => {
      if (a.key !== b.key) {
        if (a.key === '') return 1;
        if (b.key === '') return -1;
        return a.key < b.key ? 1 : -1;
      }
      return a.i - b.i;
    })
    .map((x) => x.t);
}

export function tenantRow(t: TenantRecord, index: number): TenantRow {
  const room = fieldText(t.roomNo).trim();
  return {
    index,
    name: fieldText(t.name) === '' ? keyText('tenants.unnamed') : fieldText(t.name),
    room: room === '' ? NO_VALUE : room,
    rent: typedAmount(t.rent) > 0 ? moneyText(typedAmount(t.rent)) : NO_VALUE,
  };
}

export class AlltenantsScreen implements ScreenModel {
  readonly state = reactive({
    tenants: [] as TenantRecord[],
  });

  /** The tenants drawn, from the newest lease; "View more" the next ones. */
  readonly paging = new Paging(() => this.state.tenants, ROWS_PER_PAGE);

  constructor(private readonly platform: Platform) {}

  onShow(): void {
    try {
      this.state.tenants = newestFirst(activeTenants(this.platform.kv));
    } catch (e) {
      this.platform.log.write('error', 'pages/alltenants/alltenants', `tenant list read fail: ${errorReason(e)}`);
      this.state.tenants = [];
    }
  }

  /** The rows drawn, in the currency in force. */
  rows(): TenantRow[] {
    return this.paging.page().map(tenantRow);
  }

  /** A tap on a row: the tenant search shows this tenant, the one below if it is there, else a new one. */
  pick(index: number): void {
    const tenant = this.state.tenants[index];
    if (!tenant) return;
    const { kv, nav } = this.platform;
    kv.set(KEYS.queryTenant, structuredClone(toRaw(tenant)));
    const below = nav.below();
    if (below !== undefined && routeInfo(below)?.path === LIST_PATH) nav.back();
    else nav.open(routeTo(LIST_PATH));
  }
}
