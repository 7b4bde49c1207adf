/**
 * Pictures picked only to look at (a meter photo beside the readings). A
 * phone photo of 12 megapixels takes 48 MB once decoded, so the screen never
 * holds it decoded: it shows a copy scaled to the screen, and while zoomed in
 * it shows the visible part drawn afresh from the file at the screen's own
 * resolution. Nothing is written to the store or the files.
 */
import type { PickedPhoto, PixelRect, PixelSize } from '../types';

/** Quality of the JPEG copies; high enough that meter digits stay crisp. */
const COPY_QUALITY = 0.92;

function whole(n: number, min = 1): number {
  return Math.max(min, Math.round(Number.isFinite(n) ? n : min));
}

/** The largest size inside `fit` with the proportions of `size`, never larger than `size`. */
export function fitInside(size: PixelSize, fit: PixelSize): PixelSize {
  const k = Math.min(1, fit.width / size.width, fit.height / size.height);
  return { width: whole(size.width * k), height: whole(size.height * k) };
}

async function toUrl(doc: Document, bitmap: ImageBitmap, size: PixelSize): Promise<string> {
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COPY_QUALITY));
  // Let the canvas memory go at once rather than at the next collection.
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error('the picture could not be encoded');
  return URL.createObjectURL(blob);
}

/** Opens `file` for showing inside `fit` device pixels; rejects when it is not a readable picture. */
export async function openPhoto(doc: Document, file: Blob, fit: PixelSize): Promise<PickedPhoto> {
  const full = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const size = { width: full.width, height: full.height };
  let url: string;
  try {
    const copy = fitInside(size, { width: whole(fit.width), height: whole(fit.height) });
    url = await toUrl(doc, full, copy);
  } finally {
    full.close();
  }
  let detailUrl = '';
  let released = false;
  let asked = 0;
  const dropDetail = () => {
    if (detailUrl) URL.revokeObjectURL(detailUrl);
    detailUrl = '';
  };
  return {
    url,
    width: size.width,
    height: size.height,
    async detail(part: PixelRect, out: PixelSize): Promise<string> {
      const mine = ++asked;
      dropDetail();
      if (released) return '';
      const x = Math.max(0, Math.floor(part.x));
      const y = Math.max(0, Math.floor(part.y));
      const w = Math.min(size.width - x, Math.ceil(part.width));
      const h = Math.min(size.height - y, Math.ceil(part.height));
      if (w < 1 || h < 1) return '';
      const target = { width: whole(Math.min(out.width, w)), height: whole(Math.min(out.height, h)) };
      try {
        const bitmap = await createImageBitmap(file, x, y, w, h, {
          imageOrientation: 'from-image',
          resizeWidth: target.width,
          resizeHeight: target.height,
          resizeQuality: 'high',
        });
        let made: string;
        try {
          made = await toUrl(doc, bitmap, target);
        } finally {
          bitmap.close();
        }
        // A newer detail was asked for meanwhile, or the photo was released.
        if (mine !== asked || released) {
          URL.revokeObjectURL(made);
          return '';
        }
        detailUrl = made;
        return made;
      } catch {
        return '';
      }
    },
    release() {
      if (released) return;
      released = true;
      asked++;
      dropDetail();
      URL.revokeObjectURL(url);
    },
  };
}
