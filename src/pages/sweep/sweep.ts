/**
 * The tenant picker: every active tenant, by the day the rent is due; a tap
 * opens the meter reading for that tenant.
 */
import { reactive } from 'vue';
import { routeTo } from '../../app/routes';
import { ScreenTimers, type ScreenModel } from '../../app/screen';
import type { Platform } from '../../platform/types';
import { t } from '../../i18n/lang';
import { activeTenants } from '../../store/lists';
import { fieldText, type TenantRecord } from '../../store/records';
import { shortestText, strictPositiveValue } from '../../utils/values';

/** Delay between the highlight of a tapped row and the opening of its reading. */
export const OPEN_DELAY_MS = 260;
export const MORE_ROUTE = routeTo('pages/more/more');
/** Characters of the address piece kept in the short address. */
const SHORT_ADDRESS_MAX = 24;

export interface SweepRow {
  /** "k" and the row's position in the sorted list. */
  key: string;
  /** A copy of the tenant record. */
  tenant: TenantRecord;
  name: string;
  shortAddress: string;
  dueDay: number;
}

function field(tenant: TenantRecord, name: 'name' | 'address' | 'roomNo'): string {
  return fieldText(tenant[name]);
}

/** The rent day as a number above 0 (the whole text must be one), else 1. */
export function dueDay(rentDay: unknown): number {
  const n = strictPositiveValue(rentDay);
  return n > 0 ? n : 1;
}

/** The last comma piece of the address (cut to 24 characters), then the room number. */
export function shortAddress(address: string, roomNo: string): string {
  const addr = address.trim();
  const room = roomNo.trim();
  if (addr === '') return room;
  const pieces = addr
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const taken = cutText(pieces.length > 1 ? pieces[pieces.length - 1] : addr, SHORT_ADDRESS_MAX);
  return room === '' ? taken : `${taken} ${room}`;
}

/** The first `max` UTF-16 units, one fewer when the cut would leave half of a character (an emoji, a rare CJK sign). */
function cutText(text: string, max: number): string {
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return cut.length === max && last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Plain UTF-16 order, as the tie-break between tenants due the same day. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Tenants by due day, then by "address_roomNo"; equal ones keep their order (the sort is stable). */
export function sortTenants(tenants: readonly TenantRecord[]): TenantRecord[] {
  const keyed = tenants.map((tenant) => ({
    tenant,
    day: dueDay(tenant.rentDay),
    place: `${field(tenant, 'address')}_${field(tenant, 'roomNo')}`,
  }));
  keyed.sort((a, b) => a.day - b.day || compareText(a.place, b.place));
  return keyed.map((k) => k.tenant);
}

/** The meter reading route of a tenant; each value trimmed. */
export function meterRoute(tenant: TenantRecord): string {
  const q = (name: 'name' | 'address' | 'roomNo') => field(tenant, name).trim();
  return routeTo('pages/meter/meter', { mode: 'query', customer: q('name'), address: q('address'), roomNo: q('roomNo') });
}

export class SweepScreen implements ScreenModel {
  readonly state = reactive({
    rows: [] as SweepRow[],
    /** Key of the row tapped last, drawn highlighted; kept across reloads. */
    pickedKey: '',
  });

  readonly timers = new ScreenTimers();

  constructor(private readonly platform: Platform) {}

  onShow(): void {
    this.load();
  }

  onHide(): void {
    this.timers.cancel('open');
  }

  /** Reads the active tenants afresh and sorts them; the highlight stays on its position. */
  load(): void {
    let tenants: TenantRecord[];
    try {
      tenants = activeTenants(this.platform.kv);
    } catch (e) {
      // A store that cannot be read shows the empty list, not a broken screen.
      this.platform.log.write('error', 'pages/sweep/sweep', `tenant list read fail: ${String(e)}`);
      tenants = [];
    }
    this.state.rows = sortTenants(tenants).map((tenant, i) => ({
      key: `k${i}`,
      tenant,
      name: field(tenant, 'name'),
      shortAddress: shortAddress(field(tenant, 'address'), field(tenant, 'roomNo')),
      dueDay: dueDay(tenant.rentDay),
    }));
  }

  /** "Due: 5" in the current language; the separator is the same in all. */
  dueText(row: SweepRow): string {
    return `${t('label.due')}: ${shortestText(row.dueDay)}`;
  }

  /**
   * Highlights the row at once and opens its reading a moment later, so the
   * landlord sees which row was taken. A second tap within the delay replaces
   * the first: one tap sequence opens one reading screen, for the last row.
   */
  pick(key: string): void {
    const row = this.state.rows.find((r) => r.key === key);
    if (!row) return;
    this.state.pickedKey = key;
    const route = meterRoute(row.tenant);
    this.timers.later(OPEN_DELAY_MS, () => this.platform.nav.open(route), 'open');
  }

  openMore(): void {
    this.timers.cancel('open');
    this.platform.nav.open(MORE_ROUTE);
  }
}
