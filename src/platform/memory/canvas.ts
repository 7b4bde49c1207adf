import type { CanvasRenderingContext2DLike, CanvasSurface } from '../types';

/** The drawing state a call is made in. */
export interface DrawStyle {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
}

/** One recorded drawing call, with the style in force when it was made. */
export interface DrawCall extends DrawStyle {
  op: string;
  args: unknown[];
}

const STYLE_KEYS = ['fillStyle', 'strokeStyle', 'lineWidth', 'font', 'textAlign', 'textBaseline', 'globalAlpha'] as const;

/** Width of one UTF-16 unit as a share of the font size: near an average sans-serif letter. */
export const MEMORY_CHAR_WIDTH = 0.55;

/**
 * A canvas that records what is drawn instead of drawing it, so painting code
 * can be tested without a browser. `save` and `restore` keep a stack of the
 * style as the browser does. `measureText` gives every UTF-16 unit
 * `MEMORY_CHAR_WIDTH` of the font size (the first number before "px"). Its PNG is a tiny fixed picture.
 */
export function createMemoryCanvas(width: number, height: number, ratio = 1): CanvasSurface & { calls: DrawCall[] } {
  const calls: DrawCall[] = [];
  const state: DrawStyle = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
  };
  const saved: DrawStyle[] = [];
  const snapshot = (): DrawStyle => {
    const copy = {} as Record<string, unknown>;
    for (const k of STYLE_KEYS) copy[k] = state[k];
    return copy as unknown as DrawStyle;
  };
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({ op, args, ...snapshot() });
    };
  const ctx: CanvasRenderingContext2DLike = Object.assign(state, {
    fillRect: record('fillRect'),
    strokeRect: record('strokeRect'),
    clearRect: record('clearRect'),
    fillText: record('fillText'),
    measureText: (text: string) => {
      const size = Number(/([0-9.]+)px/.exec(state.font)?.[1] ?? 10);
      return { width: String(text).length * size * MEMORY_CHAR_WIDTH };
    },
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arc: record('arc'),
    arcTo: record('arcTo'),
    closePath: record('closePath'),
    stroke: record('stroke'),
    fill: record('fill'),
    save: (...args: unknown[]) => {
      record('save')(...args);
      saved.push(snapshot());
    },
    restore: (...args: unknown[]) => {
      record('restore')(...args);
      const top = saved.pop();
      if (top) Object.assign(state, top);
    },
    translate: record('translate'),
    rotate: record('rotate'),
    setLineDash: record('setLineDash'),
  });
  // 1×1 transparent PNG.
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  return { ctx, width, height, ratio, calls, toPngBase64: async () => png };
}
