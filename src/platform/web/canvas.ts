import type { CanvasSurface } from '../types';
import { blobToBase64 } from './files';

/**
 * Largest canvas area, in device pixels, that mid-range Android browsers
 * still draw; above it `toBlob` gives nothing. The ratio is lowered to fit.
 */
export const MAX_CANVAS_PIXELS = 16_777_216;

/** The ratio to draw `width` × `height` layout pixels at: the device's, lowered to fit the largest canvas. */
export function fittedRatio(width: number, height: number, deviceRatio: number): number {
  const ratio = Number.isFinite(deviceRatio) && deviceRatio > 0 ? deviceRatio : 1;
  const area = Math.max(1, width) * Math.max(1, height);
  return Math.min(ratio, Math.sqrt(MAX_CANVAS_PIXELS / area));
}

/** An off-screen canvas of `width` × `height` layout pixels, drawn at `ratio`. */
export function createWebCanvas(doc: Document, width: number, height: number, deviceRatio: number): CanvasSurface {
  const ratio = fittedRatio(width, height, deviceRatio);
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D canvas is not available');
  ctx.scale(ratio, ratio);
  return {
    ctx,
    width,
    height,
    ratio,
    toPngBase64: () =>
      new Promise<Blob>((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be made'))), 'image/png');
      }).then(blobToBase64),
  };
}
