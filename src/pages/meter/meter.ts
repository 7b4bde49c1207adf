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
import type { PickedPhoto, PixelRect, PixelSize, Platform } from '../../platform/types';
import { handOver, receiptHandover } from '../../receipts/handover';
import { KEYS, readGeneralMemo, readQueryTenant } from '../../store/keys';
import { activeTenants } from '../../store/lists';
import { METERS, METER_KINDS, meterList, meterName, readingSum, recordReading, type MeterKind } from '../../store/meters';
import { fieldText, isRecord, type StoredRecord, type TenantRecord } from '../../store/records';
import { firstChars } from '../../utils/values';

export type { MeterKind };
export type MeterMode = 'query' | 'base';

/** Delay before the candidate list closes after a field lost focus, so a tap on a candidate still picks it. */
export const CANDIDATE_CLOSE_MS = 180;
/** Delay before going back after the base readings were saved, so the toast is seen. */
export const BASE_BACK_MS = 600;
/** Delay after the fingers are lifted before the visible part is drawn sharp again. */
export const SHARPEN_MS = 120;
export const MIN_SCALE = 1;
export const MAX_SCALE = 8;
export const RECEIPT_ROUTE = routeTo('pages/receipt/receipt', { tab: 'waterElectric' });
/** Characters of the address kept on a candidate's second line. */
const CANDIDATE_ADDRESS_MAX = 32;

/** A meter as the screen shows it. */
export interface ScreenMeter {
  prefix: string;
  base: string;
  current: string;
}

/** Where a touch is, in client pixels. */
export interface TouchPoint {
  x: number;
  y: number;
}

export interface PhotoTransform {
  scale: number;
  x: number;
  y: number;
  rotation: number;
}

/** The sharp part of a zoomed photo, placed in percent of the fitted photo. */
export interface PhotoDetail {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The transform a photo starts with: water photos come turned a quarter counter-clockwise. */
export function resetTransform(kind: MeterKind): PhotoTransform {
  return { scale: 1, x: 0, y: 0, rotation: kind === 'water' ? 270 : 0 };
}

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Screen meters of one kind of a record, this month's readings empty; without a list, one meter from its base total. */
function screenMeters(record: StoredRecord, kind: MeterKind, base: unknown): ScreenMeter[] {
  const meters = meterList(record, kind);
  if (meters.length === 0) return [{ prefix: meterName(0), base: fieldText(base), current: '' }];
  return meters.map((m, i) => ({ prefix: fieldText(m.prefix) || meterName(i), base: fieldText(m.base), current: '' }));
}

const mainMeter = (): ScreenMeter[] => [{ prefix: 'Main', base: '', current: '' }];

const sameTenant = (a: TenantRecord, b: TenantRecord) =>
  fieldText(a.name) === fieldText(b.name) && fieldText(a.roomNo) === fieldText(b.roomNo);

/** The second line of a candidate: the address (cut) and the room number. */
export function candidateLine(tenant: TenantRecord): string {
  const address = firstChars(fieldText(tenant.address).trim(), CANDIDATE_ADDRESS_MAX);
  const room = fieldText(tenant.roomNo).trim();
  if (address === '') return room === '' ? 'No address' : room;
  return room === '' ? address : `${address} ${room}`;
}

/**
 * The part of the fitted photo (a `frame` pane pixels large, centred in a
 * `pane`) that the pane shows under `tf`, in the frame's own pixels; null when
 * none of it is in view.
 */
export function visiblePart(pane: PixelSize, frame: PixelSize, tf: PhotoTransform): PixelRect | null {
  const a = (-tf.rotation * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [cx, cy] of [
    [-pane.width / 2, -pane.height / 2],
    [pane.width / 2, -pane.height / 2],
    [pane.width / 2, pane.height / 2],
    [-pane.width / 2, pane.height / 2],
  ]) {
    // Undo the shift, the turn and the scale, in that order.
    const px = cx - tf.x;
    const py = cy - tf.y;
    xs.push((px * cos - py * sin) / tf.scale + frame.width / 2);
    ys.push((px * sin + py * cos) / tf.scale + frame.height / 2);
  }
  const left = Math.max(0, Math.min(...xs));
  const top = Math.max(0, Math.min(...ys));
  const right = Math.min(frame.width, Math.max(...xs));
  const bottom = Math.min(frame.height, Math.max(...ys));
  if (right - left < 1 || bottom - top < 1) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The size of `size` fitted inside `box` with its proportions kept. */
export function fitted(size: PixelSize, box: PixelSize): PixelSize {
  if (size.width <= 0 || size.height <= 0 || box.width <= 0 || box.height <= 0) return { width: 0, height: 0 };
  const k = Math.min(box.width / size.width, box.height / size.height);
  return { width: size.width * k, height: size.height * k };
}

export class MeterScreen implements ScreenModel {
  readonly state = reactive({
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
    /** Address of the shown photo; empty shows the "Reference preview" tip. */
    photoUrl: '',
    /** Size of the shown photo as taken. */
    photoSize: { width: 0, height: 0 } as PixelSize,
    detail: null as PhotoDetail | null,
    transform: resetTransform('water'),
    readingFocused: false,
    /** The on-screen keyboard's height (0 when closed), so the view can keep the focused reading above it. */
    keyboardHeight: 0,
    candidatesOpen: false,
    /** A pick is under way (the picker is open or the photo is being read). */
    picking: false,
  });

  readonly timers = new ScreenTimers();

  private readonly photos: Record<MeterKind, PickedPhoto | null> = { water: null, electric: null };
  private gesture = { touches: 0, start: { x: 0, y: 0 }, panBase: { x: 0, y: 0 }, startDistance: 0, startScale: 1 };
  private pane: PixelSize = { width: 360, height: 270 };
  private unsubscribeKeyboard: (() => void) | null = null;
  private unloaded = false;

  constructor(private readonly platform: Platform) {}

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
    this.showPhoto();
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
    this.unloaded = true;
    this.unsubscribeKeyboard?.();
    this.unsubscribeKeyboard = null;
    for (const kind of METER_KINDS) {
      this.photos[kind]?.release();
      this.photos[kind] = null;
    }
    this.state.photoUrl = '';
    this.state.detail = null;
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

  typeReading(kind: MeterKind, index: number, field: 'base' | 'current', text: string): void {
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

  switchKind(kind: MeterKind): void {
    if (this.state.kind === kind) return;
    this.state.kind = kind;
    this.showPhoto();
  }

  /** Shows the photo of the current kind (or the tip) with the transform reset. */
  private showPhoto(): void {
    const photo = this.photos[this.state.kind];
    this.state.photoUrl = photo?.url ?? '';
    this.state.photoSize = photo ? { width: photo.width, height: photo.height } : { width: 0, height: 0 };
    this.state.transform = resetTransform(this.state.kind);
    this.dropDetail();
  }

  /** The photo pane's size in layout pixels, as the view measures it. */
  setPane(size: PixelSize): void {
    if (size.width > 0 && size.height > 0) this.pane = { width: size.width, height: size.height };
  }

  /** Gallery ("album") or Camera: the picked photo becomes the current kind's. A cancel or a failure changes nothing. */
  async pickPhoto(source: 'album' | 'camera'): Promise<void> {
    if (this.state.picking) return;
    this.state.picking = true;
    let photo: PickedPhoto | null = null;
    try {
      const side = Math.ceil(Math.max(this.pane.width, this.pane.height) * Math.max(1, this.platform.device.pixelRatio()));
      photo = await this.platform.pickers.pickPhoto(source, { width: side, height: side });
    } catch (e) {
      this.platform.log.write('error', 'pages/meter/meter', `photo pick fail: ${String(e)}`);
    } finally {
      this.state.picking = false;
    }
    if (!photo) return;
    if (this.unloaded) {
      photo.release();
      return;
    }
    const kind = this.state.kind;
    this.photos[kind]?.release();
    this.photos[kind] = photo;
    this.showPhoto();
  }

  rotate(): void {
    this.state.transform.rotation = (this.state.transform.rotation + 90) % 360;
    this.sharpenSoon();
  }

  touchStart(touches: readonly TouchPoint[]): void {
    const g = this.gesture;
    const tf = this.state.transform;
    g.touches = touches.length;
    if (touches.length === 1) {
      g.start = { ...touches[0] };
      g.panBase = { x: tf.x, y: tf.y };
    } else if (touches.length >= 2) {
      g.startDistance = distance(touches[0], touches[1]);
      g.startScale = tf.scale;
    }
    this.timers.cancel('sharpen');
  }

  touchMove(touches: readonly TouchPoint[]): void {
    const g = this.gesture;
    const tf = this.state.transform;
    if (touches.length >= 2) {
      const d = distance(touches[0], touches[1]);
      if (g.touches !== 2 || g.startDistance === 0) {
        g.touches = 2;
        g.startDistance = d;
        g.startScale = tf.scale;
        return;
      }
      tf.scale = clampScale(g.startScale * (d / g.startDistance));
    } else if (touches.length === 1 && g.touches === 1) {
      tf.x = g.panBase.x + (touches[0].x - g.start.x);
      tf.y = g.panBase.y + (touches[0].y - g.start.y);
    }
  }

  /** `remaining`: the touches still down after the lift. */
  touchEnd(remaining: readonly TouchPoint[]): void {
    const g = this.gesture;
    const tf = this.state.transform;
    g.touches = remaining.length;
    g.startDistance = 0;
    if (remaining.length === 1) {
      g.start = { ...remaining[0] };
      g.panBase = { x: tf.x, y: tf.y };
    }
    if (remaining.length === 0) this.sharpenSoon();
  }

  private dropDetail(): void {
    this.timers.cancel('sharpen');
    this.state.detail = null;
  }

  private sharpenSoon(): void {
    if (this.state.transform.scale <= 1 || !this.photos[this.state.kind]) {
      this.dropDetail();
      return;
    }
    this.timers.later(SHARPEN_MS, () => void this.sharpen(), 'sharpen');
  }

  /** Draws the part of the photo in view afresh at the screen's resolution, so a zoomed photo stays sharp. */
  async sharpen(): Promise<void> {
    const kind = this.state.kind;
    const photo = this.photos[kind];
    const tf = { ...this.state.transform };
    if (!photo || tf.scale <= 1) {
      this.state.detail = null;
      return;
    }
    const frame = fitted({ width: photo.width, height: photo.height }, this.pane);
    const part = visiblePart(this.pane, frame, tf);
    if (!part || frame.width === 0) {
      this.state.detail = null;
      return;
    }
    const k = photo.width / frame.width;
    const ratio = Math.max(1, this.platform.device.pixelRatio());
    const url = await photo.detail(
      { x: part.x * k, y: part.y * k, width: part.width * k, height: part.height * k },
      { width: Math.ceil(part.width * tf.scale * ratio), height: Math.ceil(part.height * tf.scale * ratio) },
    );
    // The photo, its kind or its transform changed meanwhile: this detail no longer fits.
    const now = this.state.transform;
    if (this.photos[kind] !== photo || this.state.kind !== kind || now.scale !== tf.scale || now.rotation !== tf.rotation) return;
    this.state.detail = url
      ? {
          url,
          left: (part.x / frame.width) * 100,
          top: (part.y / frame.height) * 100,
          width: (part.width / frame.width) * 100,
          height: (part.height / frame.height) * 100,
        }
      : null;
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
    const typed = (kind: MeterKind) => this.meters(kind).map((m) => ({ prefix: m.prefix, curr: m.current }));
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

  save(): void {
    if (this.state.mode === 'base') {
      this.saveBases();
      this.platform.ui.toast('Meter base readings saved', 'success');
      this.timers.later(BASE_BACK_MS, () => this.platform.nav.back(), 'back');
      return;
    }
    if (!this.readyToSave()) return;
    if (!this.saveReadings()) {
      this.platform.ui.toast(t('meter.tenantGone'));
      return;
    }
    this.platform.ui.toast(tl('Saved to the tenant database'), 'success');
  }

  /** Saves, then hands the readings to the water and electricity receipt. */
  preview(): void {
    if (this.state.mode === 'base' || !this.readyToSave()) return;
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
