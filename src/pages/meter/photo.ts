/**
 * The meter reading's photo viewer: a photo of each kind of meter, picked
 * from the gallery or the camera, shown beside the readings for reference,
 * turned, pinched to zoom and dragged, and drawn sharp again at the screen's
 * resolution once a zoom settles. It knows nothing of tenants or readings;
 * the screen tells it which kind is in view.
 */
import { reactive } from 'vue';
import { ScreenTimers } from '../../app/screen';
import type { PickedPhoto, PixelRect, PixelSize, Platform } from '../../platform/types';
import { METER_KINDS, type MeterKind } from '../../store/meters';

/** Delay after the fingers are lifted before the visible part is drawn sharp again. */
export const SHARPEN_MS = 120;
export const MIN_SCALE = 1;
export const MAX_SCALE = 8;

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

export class PhotoViewer {
  readonly state = reactive({
    /** The kind whose photo is shown. */
    kind: 'water' as MeterKind,
    /** Address of the shown photo; empty shows the "Reference preview" tip. */
    photoUrl: '',
    /** Size of the shown photo as taken. */
    photoSize: { width: 0, height: 0 } as PixelSize,
    detail: null as PhotoDetail | null,
    transform: resetTransform('water'),
    /** A pick is under way (the picker is open or the photo is being read). */
    picking: false,
  });

  private readonly photos: Record<MeterKind, PickedPhoto | null> = { water: null, electric: null };
  private gesture = { touches: 0, start: { x: 0, y: 0 }, panBase: { x: 0, y: 0 }, startDistance: 0, startScale: 1 };
  private pane: PixelSize = { width: 360, height: 270 };
  private closed = false;

  /** `timers` are the screen's, so its leaving stops the viewer's delays too. */
  constructor(
    private readonly platform: Platform,
    private readonly timers: ScreenTimers,
  ) {}

  /** Shows the photo of `kind` (or the tip) with the transform reset. */
  show(kind: MeterKind): void {
    const photo = this.photos[kind];
    this.state.kind = kind;
    this.state.photoUrl = photo?.url ?? '';
    this.state.photoSize = photo ? { width: photo.width, height: photo.height } : { width: 0, height: 0 };
    this.state.transform = resetTransform(kind);
    this.dropDetail();
  }

  /** The screen is leaving: every photo is released, and a pick that ends later is released at once. */
  close(): void {
    this.closed = true;
    for (const kind of METER_KINDS) {
      this.photos[kind]?.release();
      this.photos[kind] = null;
    }
    this.state.photoUrl = '';
    this.state.detail = null;
  }

  /** The photo pane's size in layout pixels, as the view measures it. */
  setPane(size: PixelSize): void {
    if (size.width > 0 && size.height > 0) this.pane = { width: size.width, height: size.height };
  }

  /** Gallery ("album") or Camera: the picked photo becomes the shown kind's. A cancel or a failure changes nothing. */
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
    if (this.closed) {
      photo.release();
      return;
    }
    const kind = this.state.kind;
    this.photos[kind]?.release();
    this.photos[kind] = photo;
    this.show(kind);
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
}
