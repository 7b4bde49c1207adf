/**
 * The tenant search and bill list: one tenant's details, lease end, readings
 * and this month's billed and paid state, with the way on to a reading or a
 * receipt; and the rent memo, where each tenant billed this month is marked
 * paid or unpaid.
 */
import { reactive, toRaw } from 'vue';
import { routeTo } from '../../app/routes';
import { ScreenTimers, type ScreenModel } from '../../app/screen';
import { moneyText } from '../../i18n/currency';
import { typedAmount } from '../../i18n/numbers';
import { joinWords } from '../../i18n/join';
// `t` names a tenant throughout this file, so the keyed lookup goes by another name.
import { t as keyText, tf, tl } from '../../i18n/lang';
import { depositPlanText, meterNameText } from '../../i18n/stored';
import type { Platform } from '../../platform/types';
import { billKey, isBilled, isPaid, readBilledMonths, readPaidMonths, setPaid } from '../../store/bills';
import { depositPlanFromText } from '../../receipts/amounts';
import { handOver, receiptHandover } from '../../receipts/handover';
import { KEYS, readGeneralMemo } from '../../store/keys';
import { activeTenants } from '../../store/lists';
import { METERS, METER_KINDS, currentReading, meterList } from '../../store/meters';
import { DEPOSIT_PLANS, fieldText, isRecord, type TenantRecord } from '../../store/records';
import { dateText, monthKey, strictPositiveValue, textOr } from '../../utils/values';

export const RECEIPT_ROUTE = routeTo('pages/receipt/receipt', { tab: 'waterElectric' });
export const ALL_TENANTS_ROUTE = routeTo('pages/alltenants/alltenants');
/** Shown for an empty value in the detail box. */
export const EMPTY_VALUE = '————';
const DAY_MS = 24 * 60 * 60 * 1000;

export type ListTab = 'list' | 'bill';

export interface MemoEntry {
  name: string;
  roomLine: string;
  key: string;
  paid: boolean;
}

export interface DetailRow {
  label: string;
  value: string;
}

/** Ideographs, CJK punctuation and full-width forms: a blank next to them is dropped. */
const HAN_NEAR = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/u;
const REGION = /^[\u4e00-\u9fa5]{1,7}?(?:省|市|区|县)\s*/;

/** The rental address without up to three leading region names (省, 市, 自治区, 区, 县). */
export function shortRentalAddress(address: unknown): string {
  const trimmed = fieldText(address).trim();
  let rest = trimmed;
  for (let i = 0; i < 3; i++) {
    const m = REGION.exec(rest);
    if (!m) break;
    rest = rest.slice(m[0].length);
  }
  // Blanks inside a Chinese address are dropped ("科技园 8号" → "科技园8号"); between Latin or Thai words they
  // are what keeps the words apart, so there a run of them becomes one.
  rest = rest.replace(/\s+/g, (run, at: number, all: string) =>
    HAN_NEAR.test(all.charAt(at - 1)) || HAN_NEAR.test(all.charAt(at + run.length)) ? '' : ' ',
  );
  return rest === '' ? trimmed : rest;
}

/**
 * The last day of the lease: the start plus the lease years (whole years, at
 * least one), less one day; 29 February in a year without it runs to 1 March
 * first. Null when the start is not a calendar date (Y-M-D or Y/M/D).
 */
export function leaseEnd(leaseStart: unknown, leaseYears: unknown): string | null {
  const m = /^(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(fieldText(leaseStart).trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const start = new Date(2000, 0, 1);
  start.setFullYear(y, mo - 1, d);
  if (start.getFullYear() !== y || start.getMonth() !== mo - 1 || start.getDate() !== d) return null;
  // A lease shorter than a year ("0.5") would end before it began; it counts as one year.
  const years = Math.max(1, Math.trunc(strictPositiveValue(leaseYears)));
  const end = new Date(2000, 0, 1);
  end.setFullYear(y + years, mo - 1, d);
  end.setDate(end.getDate() - 1);
  // Lease years past the calendar's end ("1e9") give no date, not "NaN-NaN-NaN".
  return Number.isNaN(end.getTime()) ? null : dateText(end);
}

/** The rent day (the whole text, above 0), else 1. */
export function rentDayOf(rentDay: unknown): number {
  const n = strictPositiveValue(rentDay);
  return n > 0 ? n : 1;
}

/** Whole days from `today` to the next rent day (0 on the day); day 31 of a 30-day month is the 1st of the next. */
export function daysToRentDay(rentDay: unknown, today: Date): number {
  const d = rentDayOf(rentDay);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  let due = new Date(midnight.getFullYear(), midnight.getMonth(), d);
  if (due < midnight) due = new Date(midnight.getFullYear(), midnight.getMonth() + 1, d);
  return Math.round((due.getTime() - midnight.getTime()) / DAY_MS);
}

export class ListScreen implements ScreenModel {
  readonly state = reactive({
    tab: 'list' as ListTab,
    tenants: [] as TenantRecord[],
    search: '',
    candidatesOpen: false,
    current: null as TenantRecord | null,
    memo: [] as MemoEntry[],
    /** This month's marks of the current tenant, read at the last show or mark. */
    billed: false,
    paid: false,
  });

  readonly timers = new ScreenTimers();

  constructor(private readonly platform: Platform) {}

  private month(): string {
    return monthKey(this.platform.now());
  }

  onShow(): void {
    const s = this.state;
    const kv = this.platform.kv;
    try {
      s.tenants = activeTenants(kv);
    } catch (e) {
      this.platform.log.write('error', 'pages/list/list', `tenant list read fail: ${String(e)}`);
      s.tenants = [];
    }
    this.buildMemo();

    const q = kv.get(KEYS.queryTenant);
    // By name and room; of two such at different addresses, the one at the same address.
    const listed = (t: TenantRecord) => {
      const same = s.tenants.filter((x) => fieldText(x.name) === fieldText(t.name) && fieldText(x.roomNo) === fieldText(t.roomNo));
      return same.find((x) => fieldText(x.address) === fieldText(t.address)) ?? same[0];
    };
    if (isRecord(q) && fieldText(q.name) !== '') {
      const found = listed(q);
      if (found) {
        s.current = structuredClone(toRaw(found));
        kv.set(KEYS.queryTenant, structuredClone(toRaw(found)));
        s.search = fieldText(found.name);
        s.candidatesOpen = false;
      } else {
        s.current = null;
        s.search = '';
        kv.remove(KEYS.queryTenant);
      }
    } else {
      kv.remove(KEYS.queryTenant);
      // The tenant as stored now: readings saved meanwhile must show, and go into the receipt.
      const again = s.current && listed(s.current);
      if (again) s.current = structuredClone(toRaw(again));
    }
    this.readMarks();
  }

  private readMarks(): void {
    const current = this.state.current;
    if (!current) {
      this.state.billed = false;
      this.state.paid = false;
      return;
    }
    const key = billKey(current, this.month());
    this.state.billed = isBilled(readBilledMonths(this.platform.kv), key);
    this.state.paid = isPaid(readPaidMonths(this.platform.kv), key);
  }

  private buildMemo(): void {
    const kv = this.platform.kv;
    const month = this.month();
    const billed = readBilledMonths(kv);
    const paid = readPaidMonths(kv);
    const tenants = this.state.tenants.length > 0 ? this.state.tenants : activeTenants(kv);
    const seen = new Set<string>();
    const memo: MemoEntry[] = [];
    for (const x of tenants) {
      const key = billKey(x, month);
      if (!isBilled(billed, key) || seen.has(key)) continue;
      seen.add(key);
      memo.push({ name: fieldText(x.name), roomLine: `${fieldText(x.address)} ${fieldText(x.roomNo)}`, key, paid: isPaid(paid, key) });
    }
    this.state.memo = memo;
  }

  // ---- search ----

  get candidates(): TenantRecord[] {
    const q = this.state.search.trim();
    if (q === '') return this.state.tenants;
    return this.state.tenants.filter(
      (x) => fieldText(x.name).includes(q) || fieldText(x.roomNo).includes(q) || fieldText(x.address).includes(q),
    );
  }

  focusSearch(): void {
    this.state.candidatesOpen = true;
  }

  typeSearch(text: string): void {
    this.state.search = text;
    this.state.candidatesOpen = true;
  }

  pickCandidate(index: number): void {
    const tenant = this.candidates[index];
    if (!tenant) return;
    this.state.current = structuredClone(toRaw(tenant));
    this.state.search = fieldText(tenant.name);
    this.state.candidatesOpen = false;
    this.readMarks();
  }

  selectTab(tab: ListTab): void {
    this.state.tab = tab;
  }

  // ---- the detail box ----

  rentText(t: TenantRecord): string {
    const rent = typedAmount(t.rent);
    return rent > 0 ? moneyText(rent) + tl('/month') : keyText('bill.rentNotSet');
  }

  depositText(t: TenantRecord): string {
    const deposit = fieldText(t.deposit);
    const plan = depositPlanText(textOr(deposit, DEPOSIT_PLANS[0]));
    const rent = typedAmount(t.rent);
    return rent > 0 ? tf('bill.depositWithAmount', { plan, amount: moneyText(rent * depositPlanFromText(deposit)) }) : plan;
  }

  /** The detail rows of `t`, in the order the landlord reads them. */
  detailRows(t: TenantRecord): DetailRow[] {
    const or = (v: unknown) => textOr(v, EMPTY_VALUE);
    const rows: DetailRow[] = [
      { label: tl('ID / Passport No.'), value: or(t.idNo) },
      { label: tl('Phone'), value: or(t.tenantPhone) },
      { label: tl('Contact address'), value: or(t.tenantAddr) },
      { label: tl('Rental address'), value: or(shortRentalAddress(t.address)) },
      { label: tl('Room'), value: or(t.roomNo) },
      { label: tl('Monthly rent'), value: this.rentText(t) },
      { label: tl('Deposit'), value: this.depositText(t) },
      { label: tl('Move-in date'), value: or(t.leaseStart) },
      { label: tl('Lease end'), value: leaseEnd(t.leaseStart, t.leaseYears) ?? EMPTY_VALUE },
      {
        label: tl('Rent due day'),
        value: tf('bill.dueDay', { day: textOr(t.rentDay, '1') }),
      },
    ];
    for (const kind of METER_KINDS) {
      const k = METERS[kind];
      const list = meterList(t, kind);
      const last = tl(`${k.word} meter last reading`);
      const current = tl(`${k.word} meter current reading`);
      const total = fieldText(t[k.base]);
      if (total !== '' && list.length === 0) rows.push({ label: last, value: `${total} ${k.unit}` });
      for (const m of list) rows.push({ label: joinWords(meterNameText(fieldText(m.prefix)), last), value: `${textOr(m.base, EMPTY_VALUE)} ${k.unit}` });
      for (const m of list) rows.push({ label: joinWords(meterNameText(fieldText(m.prefix)), current), value: currentReading(m) === '' ? keyText('status.notRead') : `${currentReading(m)} ${k.unit}` });
    }
    return rows;
  }

  // ---- actions ----

  private meterRoute(t: TenantRecord): string {
    return routeTo('pages/meter/meter', {
      mode: 'query',
      customer: fieldText(t.name),
      address: fieldText(t.address),
      roomNo: fieldText(t.roomNo),
    });
  }

  openMeter(): void {
    const t = this.state.current;
    if (t) this.platform.nav.open(this.meterRoute(t));
  }

  /**
   * Issues a water and electricity receipt; before the tenant's first reading,
   * while the rent day is still ahead, asks whether to read the meters now.
   */
  async openReceipt(): Promise<void> {
    const t = this.state.current;
    if (!t) return;
    const unread = fieldText(t.waterCurr) === '' && fieldText(t.elecCurr) === '';
    const days = daysToRentDay(t.rentDay, this.platform.now());
    if (unread && days > 0) {
      const start = await this.platform.ui.confirm({
        title: tl('Meter reading not due yet'),
        content: tf('bill.notDueContent', { days }),
        confirmText: keyText('bill.startReading'),
        cancelText: keyText('common.back'),
      });
      if (start) this.platform.nav.open(this.meterRoute(t));
      return;
    }
    const kv = this.platform.kv;
    handOver(kv, receiptHandover(t, readGeneralMemo(kv)));
    this.platform.nav.open(RECEIPT_ROUTE);
  }

  markPaid(index: number): void {
    const entry = this.state.memo[index];
    if (!entry || entry.paid) return;
    setPaid(this.platform.kv, entry.key, true);
    this.refreshMarks(entry.key, true);
  }

  markUnpaid(index: number): void {
    const entry = this.state.memo[index];
    if (!entry || !entry.paid) return;
    setPaid(this.platform.kv, entry.key, false);
    this.refreshMarks(entry.key, false);
  }

  /** Every entry of a shared bill key, and the detail box's badge, show the new mark. */
  private refreshMarks(key: string, paid: boolean): void {
    for (const e of this.state.memo) if (e.key === key) e.paid = paid;
    this.readMarks();
  }

  viewMore(): void {
    this.platform.nav.open(ALL_TENANTS_ROUTE);
  }
}
