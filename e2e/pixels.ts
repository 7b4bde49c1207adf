/**
 * Reading a painted picture back, pixel by pixel, in the browser: where its
 * ink lies and how much of a colour a region holds. Lines and frames sit at
 * fixed layout positions, so these checks hold whatever the fonts; a picture
 * painted without its pixel-ratio scale (or with it twice) fails them.
 */
import type { Page } from 'playwright-core';

/** A region in layout pixels and the colour looked for in it. */
export interface Probe {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** "#rrggbb" */
  colour: string;
  /** Largest distance per channel still counted as the colour. */
  tolerance?: number;
}

export interface PixelReport {
  width: number;
  height: number;
  /** Bounding box of everything not white, in layout pixels. */
  ink: { left: number; top: number; right: number; bottom: number };
  /** Share of each probe's pixels that have its colour, 0 to 1. */
  shares: Record<string, number>;
}

/** Decodes the PNG in the page and measures it at `ratio` device pixels per layout pixel. */
export async function readPicture(page: Page, pngBase64: string, ratio: number, probes: readonly Probe[]): Promise<PixelReport> {
  return page.evaluate(
    async ([png, r, list]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      ctx.drawImage(image, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let left = width;
      let top = height;
      let right = -1;
      let bottom = -1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if (data[i + 3] > 0 && (data[i] < 235 || data[i + 1] < 235 || data[i + 2] < 235)) {
            if (x < left) left = x;
            if (x > right) right = x;
            if (y < top) top = y;
            if (y > bottom) bottom = y;
          }
        }
      }
      const shares: Record<string, number> = {};
      for (const p of list) {
        const want = [1, 3, 5].map((k) => parseInt(p.colour.slice(k, k + 2), 16));
        const tol = p.tolerance ?? 40;
        const x0 = Math.max(0, Math.floor(p.x * r));
        const y0 = Math.max(0, Math.floor(p.y * r));
        const x1 = Math.min(width, Math.ceil((p.x + p.w) * r));
        const y1 = Math.min(height, Math.ceil((p.y + p.h) * r));
        let hits = 0;
        let all = 0;
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const i = (y * width + x) * 4;
            all++;
            if (want.every((c, k) => Math.abs(data[i + k] - c) <= tol)) hits++;
          }
        }
        shares[p.name] = all > 0 ? hits / all : 0;
      }
      return { width, height, ink: { left: left / r, top: top / r, right: (right + 1) / r, bottom: (bottom + 1) / r }, shares };
    },
    [pngBase64, ratio, probes] as const,
  );
}
