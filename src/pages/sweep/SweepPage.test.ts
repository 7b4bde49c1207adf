// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, type App } from 'vue';
import { loadLanguage, setLanguage } from '../../i18n/lang';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform } from '../../platform/memory';
import { OPEN_DELAY_MS, SweepScreen } from './sweep';
import SweepPage from './SweepPage.vue';

/**
 * Kept at module level so that afterEach can unmount what mount() created; it stays undefined
 * until a first mount succeeds.
 */
let app: App | undefined;

/**
 * Builds the real page over an in-memory store. The room list is derived from the tenants, so each
 * one has a room and counts as active.
 */
function mount(tenants: { name: string; address: string; roomNo: string; rentDay?: string }[]) {
  const platform = createMemoryPlatform({
    store: { tenantList: tenants, roomList: tenants.map((t) => ({ address: t.address, roomNo: t.roomNo })) },
  });
  // The language is set outside the page model, so it is loaded from this platform's store before
  // anything is drawn.
  loadLanguage(platform.kv);
  const model = openScreen(platform, (p) => new SweepScreen(p), '/pages/sweep/sweep').screen;
  const host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(SweepPage, { model });
  app.mount(host);
  return { platform, host };
}

const texts = (host: Element, selector: string) => [...host.querySelectorAll(selector)].map((el) => el.textContent?.trim());

// Unmounting comes before the body is emptied, so Vue takes down its own nodes while they are
// still attached. Real timers come back even when a test fails halfway.
afterEach(() => {
  app?.unmount();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('tenant picker view', () => {
  it('draws each row as name over short address, the due text on the right, in sorted order', () => {
    const { host } = mount([
      { name: 'Bea', address: 'Rama IV Road, Retail Unit', roomNo: 'B2', rentDay: '10' },
      { name: 'Ann', address: 'Soi 5', roomNo: 'A1', rentDay: '' },
    ]);
    // Ann is stored second but drawn first: her empty rent day counts as 1, which is below Bea's
    // 10. Bea's address shows just the piece after its comma.
    const rows = [...host.querySelectorAll('.tenant-row')];
    expect(rows.map((r) => [...r.querySelectorAll('.tenant-main > span')].map((s) => s.textContent))).toEqual([
      ['Ann', 'Soi 5 A1'],
      ['Bea', 'Retail Unit B2'],
    ]);
    expect(texts(host, '.tenant-due')).toEqual(['Due: 1', 'Due: 10']);
    // Each row is a list item holding a real button, so a screen reader offers it as one to press.
    expect(rows.map((r) => [r.tagName, r.getAttribute('role'), r.parentElement?.tagName])).toEqual([
      ['BUTTON', null, 'LI'],
      ['BUTTON', null, 'LI'],
    ]);
    expect(host.querySelector('[data-test="empty"]')).toBeNull();
  });

  it('marks the tapped row at once and opens its reading after the delay', async () => {
    // The fake clock must be on before the tap, because the tap starts the delay.
    vi.useFakeTimers();
    const { host, platform } = mount([
      { name: 'Ann', address: 'A Road', roomNo: '1', rentDay: '1' },
      { name: 'Bea', address: 'B Road', roomNo: '2', rentDay: '2' },
    ]);
    (host.querySelectorAll('.tenant-row')[1] as HTMLElement).click();
    // Vue's nextTick waits on a promise, not a timer, so the highlight is drawn while the fake
    // clock stands still. That is why the navigation list must still be empty below.
    await nextTick();
    expect(texts(host, '.tenant-row.picked .tenant-name')).toEqual(['Bea']);
    expect(host.querySelector('.tenant-row.picked')?.getAttribute('aria-current')).toBe('true');
    expect(platform.navigation).toEqual([]);
    vi.advanceTimersByTime(OPEN_DELAY_MS);
    expect(platform.navigation).toEqual(['/pages/meter/meter?mode=query&customer=Bea&address=B%20Road&roomNo=2']);
  });

  it('shows the empty-state text inside the list when no tenant is left, and the More entry below', () => {
    const { host, platform } = mount([]);
    const list = host.querySelector('[data-test="tenant-list"]');
    expect(list?.querySelector('[data-test="empty"]')?.textContent).toBe('No tenants yet. Please add a tenant first.');
    const more = host.querySelector('[data-test="more-entry"]') as HTMLElement;
    // The exact match also proves that the entry lies outside the list: a node inside it would
    // give 20 (following 4 plus contained-by 16) instead of 4.
    expect(list?.compareDocumentPosition(more)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(more.textContent).toContain('More');
    more.click();
    expect(platform.navigation).toEqual(['/pages/more/more']);
  });

  it('redraws the title, due texts and More entry in a newly chosen language', async () => {
    const { host } = mount([{ name: 'Ann', address: 'A Road', roomNo: '1', rentDay: '5' }]);
    expect(host.querySelector('.title-bar')?.textContent).toBe('Meter Reading');
    // The rows are not loaded again here. A row holds the number 5, and dueText() adds the label
    // when called, so a redraw alone is enough to change the language.
    setLanguage('zh-Hans');
    await nextTick();
    expect(texts(host, '.tenant-due')).toEqual(['应收: 5']);
    expect(host.querySelector('.title-bar')?.textContent).not.toBe('Meter Reading');
    expect(host.querySelector('[data-test="more-entry"]')?.textContent).not.toContain('More');
  });
});
