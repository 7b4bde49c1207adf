/**
 * Whether text is drawn with real glyphs: a phone shows an empty "tofu" box
 * for a character no installed font has, and the pixels tell it apart.
 */
import type { Locator, Page } from 'playwright-core';

/** The characters of `texts` that the page draws in `font` (a CSS font family list) with the missing-glyph box, by the pixels drawn. */
export async function charactersWithoutGlyph(page: Page, texts: string[], font: string): Promise<string[]> {
  return page.evaluate(
    ({ texts, font }) => {
      const size = 48;
      const canvas = document.createElement('canvas');
      canvas.width = size * 3;
      canvas.height = size * 2;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2D canvas');
      const chars = new Set<string>();
      for (const text of texts) for (const ch of text) if (!/[\s\p{Cf}]/u.test(ch)) chars.add(ch);
      // U+FFFF is a noncharacter: no font has it, so it is drawn as the box.
      // (A loop, not a helper: the test runner's transform would rename a helper.)
      const drawn = ['\uFFFF', ...chars].map((ch) => {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.font = `${size}px ${font}`;
        ctx.textBaseline = 'middle';
        ctx.fillStyle = '#000';
        ctx.fillText(ch, size / 2, size);
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let sig = `${ctx.measureText(ch).width.toFixed(2)}:`;
        for (let i = 3; i < data.length; i += 4) sig += data[i] > 127 ? '1' : '0';
        return sig;
      });
      return [...chars].filter((_ch, i) => drawn[i + 1] === drawn[0]);
    },
    { texts, font },
  );
}

/** The characters of the text `element` shows that are drawn, in its own font, with the missing-glyph box. */
export async function shownWithoutGlyph(element: Locator): Promise<string[]> {
  const { text, font } = await element.evaluate((el) => ({ text: (el as HTMLElement).innerText, font: getComputedStyle(el).fontFamily }));
  return charactersWithoutGlyph(element.page(), [text], font);
}
