import type { CanvasRenderingContext2DLike, CanvasSurface } from '../types';

/** One recorded drawing call. */
export interface DrawCall {
  op: string;
  args: unknown[];
  /** The style in force for fills and texts. */
  fillStyle?: unknown;
  font?: string;
}

/**
 * A canvas that records what is drawn instead of drawing it, so painting code
 * can be tested without a browser. Its PNG is a tiny fixed picture.
 */
export function createMemoryCanvas(width: number, height: number, ratio = 1): CanvasSurface & { calls: DrawCall[] } {
  const calls: DrawCall[] = [];
  const state = {
    fillStyle: '#000' as unknown,
    strokeStyle: '#000' as unknown,
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
  };
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({ op, args, fillStyle: state.fillStyle, font: state.font });
    };
  const ctx: CanvasRenderingContext2DLike = Object.assign(state, {
    fillRect: record('fillRect'),
    strokeRect: record('strokeRect'),
    fillText: record('fillText'),
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arc: record('arc'),
    stroke: record('stroke'),
    fill: record('fill'),
    save: record('save'),
    restore: record('restore'),
    translate: record('translate'),
    rotate: record('rotate'),
    setLineDash: record('setLineDash'),
  });
  // 1×1 transparent PNG.
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  return { ctx, width, height, ratio, calls, toPngBase64: async () => png };
}
