/**
 * The meter reading: this month's water and electricity readings of one
 * tenant, with a photo of the meter for reference. Opened for a monthly
 * reading ("query", the readings go into the tenant record) or from a tenant
 * form ("base", the meters and their base readings go into the form's draft).
 */
import { reactive, toRaw } from 'vue';
import { routeTo } from '../../app/routes';
import { ScreenTimers, type ScreenModel } from '../../app/screen';
import { t, tl } from '../../i18n/lang';
import type { Platform } from '../../platform/types';
import { handOver, receiptHandover } from '../../receipts/handover';
import { KEYS, readGeneralMemo, readQueryTenant } from '../../store/keys';
import { activeTenants } from '../../store/lists';
import { METERS, METER_KINDS, meterList, meterName, readingSum, recordReading, type Meter, type MeterKind } from '../../store/meters';
import { fieldText, isRecord, type StoredRecord, type TenantRecord } from '../../store/records';
import { PhotoViewer } from './photo';
import { candidateLine } from '../../components/candidates';
import { askAboutReadings } from '../../components/unusual';
import type { ReadingToCheck } from '../../store/unusual';

export type { MeterKind };
export type MeterMode = 'query' | 'base';

/** Delay before the candidate list closes after a field lost focus, so a tap on a candidate still picks it. */
export const CANDIDATE_CLOSE_MS = 180;
/** Delay before going back after the base readings were saved, so the toast is seen. */
export const BASE_BACK_MS = 600;
export const RECEIPT_ROUTE = routeTo('pages/receipt/receipt', { tab: 'waterElectric' });
/** Characters of the address kept on a candidate's second line. */
const CANDIDATE_ADDRESS_MAX = 32;

/** A meter as the screen shows it: this month's reading in `curr`, empty until typed. */
export type ScreenMeter = Meter;

/** Screen meters of one kind of a record, this month's readings empty; without a list, one meter from its base total. */
function screenMeters(record: StoredRecord, kind: MeterKind, base: unknown): ScreenMeter[] {
  const meters = meterList(record, kind);
  if (meters.length === 0) return [{ prefix: meterName(0), base: fieldText(base), curr: '' }];
  return meters.map((m, i) => ({ prefix: fieldText(m.prefix) || meterName(i), base: fieldText(m.base), curr: '' }));
}

const mainMeter = (): ScreenMeter[] => [{ prefix: 'Main', base: '', curr: '' }];

const sameTenant = (a: TenantRecord, b: TenantRecord) =>
  fieldText(a.name) === fieldText(b.name) && fieldText(a.roomNo) === fieldText(b.roomNo);

/** The second line of a candidate: the address cut to fit the row, and the room number. */
export const meterCandidateLine = (tenant: TenantRecord): string => candidateLine(tenant, CANDIDATE_ADDRESS_MAX);

export class MeterScreen implements ScreenModel {
  readonly state = reactive({
    /** The reading the landlord went back to from the unusual-reading question; `n` counts the asks so each one moves the focus. */
    refocus: null as { kind: MeterKind; index: number; n: number } | null,
    mode: 'query' as MeterMode,
    draftKey: KEYS.tenantDraft as string,
    kind: 'water' as MeterKind,
    tenantText: '',
    address: '',
    roomText: '',
    tenants: [] as TenantRecord[],
    selected: null as TenantRecord | null,
    waterMeters: mainMeter(),
    elecMeters: mainMeter(),
    activeWater: 0,
    activeElec: 0,
    readingFocused: false,
    /** The on-screen keyboard's height (0 when closed), so the view can keep the focused reading above it. */
    keyboardHeight: 0,
    candidatesOpen: false,
  });

  readonly timers = new ScreenTimers();

  /** The photo of the meter in view, for reference beside the readings. */
  readonly photo: PhotoViewer;
  private unsubscribeKeyboard: (() => void) | null = null;

  constructor(private readonly platform: Platform) {
    this.photo = new PhotoViewer(platform, this.timers);
  }

  // ---- lifecycle ----

  onLoad(query: Record<string, string>): void {
    const s = this.state;
    s.mode = query.mode === 'base' ? 'base' : 'query';
    s.kind = query.type === 'electric' ? 'electric' : 'water';
    s.draftKey = query.draftKey === KEYS.tenantinDraft ? KEYS.tenantinDraft : KEYS.tenantDraft;
    s.tenantText = fieldText(query.customer);
    s.address = fieldText(query.address);
    s.roomText = fieldText(query.roomNo);

    if (s.mode === 'base') {
      const draft = this.platform.kv.get(s.draftKey);
      if (isRecord(draft)) {
        if (s.tenantText === '') s.tenantText = fieldText(draft.name);
        if (s.address === '') s.address = fieldText(draft.address);
        if (s.roomText === '') s.roomText = fieldText(draft.roomNo);
        for (const kind of METER_KINDS) {
          if (meterList(draft, kind).length > 0) this.setMeters(kind, screenMeters(draft, kind, ''));
        }
      }
    } else {
      const q = readQueryTenant(this.platform.kv);
      const name = fieldText(q?.name);
      if (q && name !== '' && (s.tenantText === '' || s.tenantText === name) && (s.roomText === '' || s.roomText === fieldText(q.roomNo))) {
        this.apply(q);
      }
    }
    this.photo.show(s.kind);
  }

  onShow(): void {
    const s = this.state;
    s.tenants = this.readTenants();
    if (s.mode === 'query' && !s.selected && s.tenantText !== '') {
      const found = s.tenants.find(
        (x) => fieldText(x.name) === s.tenantText && (s.roomText === '' || fieldText(x.roomNo) === s.roomText),
      );
      if (found) this.apply(found);
    }
  }

  onReady(): void {
    this.unsubscribeKeyboard = this.platform.ui.onKeyboardHeight((height) => {
      this.state.keyboardHeight = height > 0 ? height : 0;
      // A closed keyboard ends the compact view even when the field keeps its focus.
      if (!(height > 0)) this.state.readingFocused = false;
    });
  }

  onUnload(): void {
    this.unsubscribeKeyboard?.();
    this.unsubscribeKeyboard = null;
    this.photo.close();
  }

  private readTenants(): TenantRecord[] {
    try {
      return activeTenants(this.platform.kv);
    } catch (e) {
      this.platform.log.write('error', 'pages/meter/meter', `tenant list read fail: ${String(e)}`);
      return [];
    }
  }

  meters(kind: MeterKind): ScreenMeter[] {
    return kind === 'water' ? this.state.waterMeters : this.state.elecMeters;
  }

  private setMeters(kind: MeterKind, list: ScreenMeter[]): void {
    if (kind === 'water') this.state.waterMeters = list;
    else this.state.elecMeters = list;
  }

  /** Makes `tenant` the one this reading belongs to, with its meters and base readings. */
  private apply(tenant: TenantRecord): void {
    const s = this.state;
    s.selected = structuredClone(toRaw(tenant));
    s.tenantText = fieldText(tenant.name);
    s.address = fieldText(tenant.address);
    s.roomText = fieldText(tenant.roomNo);
    for (const kind of METER_KINDS) this.setMeters(kind, screenMeters(tenant, kind, tenant[METERS[kind].base]));
    s.activeWater = 0;
    s.activeElec = 0;
  }

  // ---- tenant and room fields ----

  get candidates(): TenantRecord[] {
    const name = this.state.tenantText.trim();
    const room = this.state.roomText.trim();
    return this.state.tenants.filter(
      (x) =>
        (name === '' || fieldText(x.name).includes(name) || fieldText(x.address).includes(name)) &&
        (room === '' || fieldText(x.roomNo).includes(room)),
    );
  }

  focusField(): void {
    this.timers.cancel('closeCandidates');
    this.state.candidatesOpen = true;
  }

  typeTenant(text: string): void {
    this.state.tenantText = text;
    this.state.candidatesOpen = true;
  }

  typeRoom(text: string): void {
    this.state.roomText = text;
    this.state.candidatesOpen = true;
  }

  /** A field lost focus: the list stays a moment, so a tap on a candidate still lands. */
  blurField(): void {
    this.timers.later(CANDIDATE_CLOSE_MS, () => (this.state.candidatesOpen = false), 'closeCandidates');
  }

  /** A tap outside the fields and the list. */
  closeCandidates(): void {
    this.timers.cancel('closeCandidates');
    this.state.candidatesOpen = false;
  }

  pickCandidate(index: number): void {
    const tenant = this.candidates[index];
    if (!tenant) return;
    this.apply(tenant);
    this.closeCandidates();
  }

  // ---- readings ----

  typeReading(kind: MeterKind, index: number, field: 'base' | 'curr', text: string): void {
    const meter = this.meters(kind)[index];
    if (meter) meter[field] = text;
  }

  focusReading(kind: MeterKind, index: number): void {
    if (kind === 'water') this.state.activeWater = index;
    else this.state.activeElec = index;
    this.switchKind(kind);
    this.state.readingFocused = true;
    this.closeCandidates();
  }

  blurReading(): void {
    this.state.readingFocused = false;
  }

  /** The meter the compact view shows. */
  get activeMeter(): ScreenMeter | undefined {
    const s = this.state;
    return this.meters(s.kind)[s.kind === 'water' ? s.activeWater : s.activeElec];
  }

  // ---- the photo ----

  /** Water or Electric: the cards and the photo of that kind; the one in view keeps its zoom. */
  switchKind(kind: MeterKind): void {
    if (this.state.kind === kind) return;
    this.state.kind = kind;
    this.photo.show(kind);
  }

  // ---- saving ----

  /** Checks shared by Save and Preview in a monthly reading; false (with the message) when they fail. */
  private readyToSave(): boolean {
    if (this.state.tenantText.trim() === '') {
      this.platform.ui.toast(tl('Select a tenant first'));
      return false;
    }
    if (!this.state.selected) {
      this.platform.ui.toast(tl('Pick a tenant from the list first'));
      return false;
    }
    return true;
  }

  /**
   * Writes the readings into the selected tenant's record. On the first save
   * of a month last month's readings become this month's bases. Returns false
   * when the tenant is no longer in the active list (nothing is written).
   */
  saveReadings(): boolean {
    const selected = this.state.selected;
    if (!selected) return false;
    const list = activeTenants(this.platform.kv);
    const rec = list.find((x) => sameTenant(x, selected));
    if (!rec) return false;
    const typed = (kind: MeterKind) => this.meters(kind).map((m) => ({ prefix: m.prefix, curr: m.curr }));
    recordReading(rec, { water: typed('water'), electric: typed('electric') }, this.platform.now());
    this.platform.kv.set(KEYS.tenantList, list);
    return true;
  }

  /** The meters and base readings go into the calling form's draft. */
  saveBases(): void {
    const s = this.state;
    const kv = this.platform.kv;
    const stored = kv.get(s.draftKey);
    const draft: StoredRecord = isRecord(stored) ? stored : {};
    for (const kind of METER_KINDS) {
      const list = this.meters(kind).map((m, i) => ({ prefix: m.prefix !== '' ? m.prefix : meterName(i), base: m.base, curr: '' }));
      draft[METERS[kind].list] = list;
      draft[METERS[kind].base] = readingSum(list.map((m) => m.base));
    }
    const name = s.tenantText.trim();
    const address = s.address.trim();
    const room = s.roomText.trim();
    if (name !== '') draft.name = name;
    if (address !== '') draft.address = address;
    if (room !== '') draft.roomNo = room;
    kv.set(s.draftKey, draft);
  }

  save(): Promise<void> | void {
    if (this.state.mode === 'base') {
      this.saveBases();
      this.platform.ui.toast('Meter base readings saved', 'success');
      this.timers.later(BASE_BACK_MS, () => this.platform.nav.back(), 'back');
      return;
    }
    if (!this.readyToSave()) return;
    return this.takeReadings().then((take) => {
      if (!take) return;
      if (!this.saveReadings()) {
        this.platform.ui.toast(t('meter.tenantGone'));
        return;
      }
      this.platform.ui.toast(tl('Saved to the tenant database'), 'success');
    });
  }

  /**
   * The readings as they are about to be saved, each with the base its usage
   * is counted from (last month's reading in a new month); none when the
   * tenant has left the list.
   */
  readingsToCheck(): ReadingToCheck[] {
    const selected = this.state.selected;
    const rec = selected ? activeTenants(this.platform.kv).find((x) => sameTenant(x, selected)) : undefined;
    if (!rec) return [];
    const next = structuredClone(toRaw(rec));
    const typed = (kind: MeterKind) => this.meters(kind).map((m) => ({ prefix: m.prefix, curr: m.curr }));
    recordReading(next, { water: typed('water'), electric: typed('electric') }, this.platform.now());
    return METER_KINDS.flatMap((kind) =>
      meterList(next, kind).map((m, index) => ({ kind, index, name: fieldText(m.prefix), base: fieldText(m.base), reading: this.meters(kind)[index]?.curr ?? '' })),
    );
  }

  /** Asks about a reading below its base or a usage far above the usual; false when the landlord goes back to it. */
  private async takeReadings(): Promise<boolean> {
    const selected = this.state.selected as TenantRecord;
    const owner = { name: fieldText(selected.name), roomNo: fieldText(selected.roomNo), address: fieldText(selected.address) };
    const back = await askAboutReadings(this.platform, this.readingsToCheck(), owner, 'unusual.saveAnyway');
    if (!back) return true;
    this.state.refocus = { kind: back.kind, index: back.index, n: (this.state.refocus?.n ?? 0) + 1 };
    return false;
  }

  /** Saves, then hands the readings to the water and electricity receipt. */
  async preview(): Promise<void> {
    if (this.state.mode === 'base' || !this.readyToSave()) return;
    if (!(await this.takeReadings())) return;
    const selected = this.state.selected as TenantRecord;
    // A tenant who left the list meanwhile gets no receipt from old readings: the landlord is told instead.
    if (!this.saveReadings()) {
      this.platform.ui.toast(t('meter.tenantGone'));
      return;
    }
    const s = this.state;
    const kv = this.platform.kv;
    const rec = activeTenants(kv).find((x) => sameTenant(x, selected)) ?? selected;
    handOver(kv, receiptHandover(rec, readGeneralMemo(kv), { address: s.address, tenant: s.tenantText, roomNo: s.roomText }));
    this.platform.nav.open(RECEIPT_ROUTE);
  }
}
