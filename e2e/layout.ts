/**
 * Checks of what a landlord sees on the screen on top, for the browser suite:
 * layout faults, labels squeezed beside short values, and toasts.
 */
import type { Page } from 'playwright-core';

/**
 * Layout faults of the top screen and of any open sheet or dialog (the
 * screen's own or the platform's): anything past the viewport's sides, text
 * or a placeholder cut inside its box, and tap targets under
 * 48 px (invisible switches marked aria-hidden aside).
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const root = document.querySelector('.screen:not([aria-hidden])');
    if (!root) return ['no screen'];
    const scope = [root, ...document.querySelectorAll('.sheet-card, .ov-dialog')];
    const measure = document.createElement('canvas').getContext('2d');
    if (!measure) return ['no 2D canvas'];
    for (const area of scope) {
      for (const el of area.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        // A label kept for screen readers only is drawn 1 px square on purpose.
        if (r.width <= 1 && r.height <= 1) continue;
        const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
        if (r.left < -0.5 || r.right > width + 0.5) faults.push(`outside the screen: ${name}`);
        // A typed value longer than its field scrolls inside it, as every phone field does.
        const typed = (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.value !== '';
        if (!typed && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'auto') faults.push(`text cut: ${name}`);
        // A placeholder is not counted in the field's scroll width: it is measured in the field's font.
        if (el instanceof HTMLInputElement && el.value === '' && el.placeholder !== '') {
          const cs = getComputedStyle(el);
          measure.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
          const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
          if (measure.measureText(el.placeholder).width > room + 1) faults.push(`placeholder cut: ${name} "${el.placeholder}"`);
        }
        if (el.tagName === 'BUTTON' && el.getAttribute('aria-hidden') !== 'true' && (r.height < 47.5 || r.width < 47.5)) {
          faults.push(`tap target ${Math.round(r.width)}×${Math.round(r.height)}: ${name}`);
        }
      }
    }
    return faults;
  });
}

/**
 * Rows of the top screen (`rows`) whose label wraps although the label and its
 * value would share one line: the label should take what a short value leaves,
 * not keep a fixed share of the row. Rows without a `value` element are skipped.
 */
export async function wrappedBesideShortValues(page: Page, rows: string, label: string, value: string): Promise<string[]> {
  return page.evaluate(
    ([rowSel, labelSel, valueSel]) => {
      const out: string[] = [];
      for (const row of document.querySelectorAll<HTMLElement>(`.screen:not([aria-hidden]) ${rowSel}`)) {
        const [l, v] = [row.querySelector<HTMLElement>(labelSel), row.querySelector<HTMLElement>(valueSel)];
        if (!l || !v || row.getBoundingClientRect().width === 0) continue;
        // Each text on one line, measured by a hidden copy of it in the same row (no named helper: the page lacks the runner's wrapper).
        const [one, other] = [l, v].map((el) => {
          const copy = el.cloneNode(true) as HTMLElement;
          copy.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;width:auto;min-width:0;max-width:none';
          row.appendChild(copy);
          const box = copy.getBoundingClientRect();
          copy.remove();
          return box;
        });
        const cs = getComputedStyle(row);
        const room = row.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        if (one.width + other.width + (parseFloat(cs.columnGap) || 0) > room - 1) continue;
        if (l.getBoundingClientRect().height > one.height + 1) out.push(`"${l.textContent}" beside "${v.textContent}"`);
      }
      return out;
    },
    [rows, label, value] as const,
  );
}

/** Waits until a toast with `text` shows. */
export async function toastText(page: Page, text: string): Promise<void> {
  await page.locator('.ov-toast__text', { hasText: text }).waitFor();
}
