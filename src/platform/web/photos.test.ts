// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitInside, openPhoto } from './photos';

/** The browser's image calls, recorded: decodes with their options, drawn canvas sizes, addresses made and revoked. */
function stubImages(size = { width: 4000, height: 3000 }) {
  // The returned arrays are filled while the code runs, so a test can read them at any point.
  // Decode ids count from 1 and are what `closed` holds, which ties each closed bitmap to its
  // decode.
  const decodes: unknown[][] = [];
  const closed: number[] = [];
  const canvases: { width: number; height: number }[] = [];
  const made: string[] = [];
  const revoked: string[] = [];
  let n = 0;
  vi.stubGlobal('createImageBitmap', async (...args: unknown[]) => {
    // The file itself is left out, so an entry holds the crop numbers, if there are any, and then
    // the options.
    decodes.push(args.slice(1));
    const id = decodes.length;
    const opts = args.at(-1) as { resizeWidth?: number; resizeHeight?: number };
    // Five or more arguments mean the cropping form: file, x, y, width, height, options. The
    // bitmap then has the crop's size unless the options ask for a resize, as the real call does.
    const crop = args.length >= 5 ? { width: args[3] as number, height: args[4] as number } : size;
    return { width: opts.resizeWidth ?? crop.width, height: opts.resizeHeight ?? crop.height, close: () => closed.push(id) };
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // The size is noted here because `toUrl` sets it before asking for the context and puts it
    // back to 0 after encoding.
    canvases.push({ width: this.width, height: this.height });
    return { drawImage: () => undefined, imageSmoothingQuality: 'low' } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['x'], { type: 'image/jpeg' })));
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++n}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  return { decodes, closed, canvases, made, revoked };
}

beforeEach(() => {
  vi.restoreAllMocks();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a photo picked to look at', () => {
  it('is shown from a copy scaled into the fit, never larger than the photo', async () => {
    // The scale is the smallest of 1, 1200 / 4000 = 0.3 and 1200 / 3000 = 0.4, so 0.3 gives 1200
    // by 900. In the next case the 1 wins and the size stays.
    expect(fitInside({ width: 4000, height: 3000 }, { width: 1200, height: 1200 })).toEqual({ width: 1200, height: 900 });
    expect(fitInside({ width: 300, height: 200 }, { width: 1200, height: 1200 })).toEqual({ width: 300, height: 200 });
    const rec = stubImages();
    const photo = await openPhoto(document, new Blob(['jpg']), { width: 1200, height: 1200 });
    expect([photo.width, photo.height, photo.url]).toEqual([4000, 3000, 'blob:test/1']);
    expect(rec.canvases).toEqual([{ width: 1200, height: 900 }]);
    // The full-size decode is let go as soon as the copy is drawn.
    expect(rec.closed).toEqual([1]);
  });

  it('draws a zoomed part from the file at the size asked, replacing the detail before it', async () => {
    const rec = stubImages();
    const photo = await openPhoto(document, new Blob(['jpg']), { width: 1200, height: 1200 });
    // The corner is rounded down, 1550.4 to 1550. Entry 0 of `decodes` is the full decode made on
    // opening, so this detail is entry 1.
    const first = await photo.detail({ x: 1550.4, y: 1200, width: 900, height: 600 }, { width: 900, height: 600 });
    expect(rec.decodes[1]).toEqual([1550, 1200, 900, 600, { imageOrientation: 'from-image', resizeWidth: 900, resizeHeight: 600, resizeQuality: 'high' }]);
    // Never drawn larger than the part is in the photo itself.
    const second = await photo.detail({ x: 3900, y: 0, width: 400, height: 100 }, { width: 2000, height: 1000 });
    // Only 4000 - 3900 = 100 columns are left of the 400 asked, and the output of 2000 by 1000 is
    // cut to that 100 by 100.
    expect(rec.decodes[2]).toEqual([3900, 0, 100, 100, expect.objectContaining({ resizeWidth: 100, resizeHeight: 100 })]);
    expect(rec.revoked).toEqual([first]);
    expect(second).not.toBe(first);
    // A part starting past the right edge has 4000 - 5000 = -1000 columns left, so it gives an
    // empty string with no decode.
    expect(await photo.detail({ x: 5000, y: 0, width: 10, height: 10 }, { width: 10, height: 10 })).toBe('');
  });

  it('releases the copy and the detail once; a detail finished after the release is let go at once', async () => {
    const rec = stubImages();
    const photo = await openPhoto(document, new Blob(['jpg']), { width: 600, height: 600 });
    const detail = await photo.detail({ x: 0, y: 0, width: 100, height: 100 }, { width: 100, height: 100 });
    // Not awaited on purpose: the decode is still pending when `release` runs, so its picture is
    // made afterwards and must be revoked by `detail` itself.
    const late = photo.detail({ x: 0, y: 0, width: 50, height: 50 }, { width: 50, height: 50 });
    photo.release();
    photo.release();
    expect(await late).toBe('');
    expect(new Set(rec.revoked)).toEqual(new Set(rec.made));
    expect(rec.revoked).toContain(detail);
    expect(rec.revoked.filter((u) => u === photo.url)).toHaveLength(1);
  });

  it('refuses a file that is not a picture', async () => {
    stubImages();
    vi.stubGlobal('createImageBitmap', async () => {
      throw new DOMException('bad image', 'InvalidStateError');
    });
    await expect(openPhoto(document, new Blob(['text']), { width: 10, height: 10 })).rejects.toThrow();
  });
});
