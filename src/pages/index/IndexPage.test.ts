// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, nextTick, type App } from 'vue';
import { DICTIONARIES } from '../../i18n/dictionaries';
import { currencyCode, loadCurrency } from '../../i18n/currency';
import { LANGUAGES, currentLanguage, loadLanguage, setLanguage } from '../../i18n/lang';
import { createMemoryPlatform } from '../../platform/memory';
import { IndexScreen } from './home';
import IndexPage from './IndexPage.vue';

/**
 * Held outside `mount` so that afterEach can unmount the page even when a test fails halfway.
 */
let app: App | undefined;

function mount(store: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform({ store });
  // Language and currency are shared by all the tests, so they are loaded from this test's own
  // store before the page is drawn. With an empty store this also puts back English and THB after
  // a test that chose something else.
  loadLanguage(platform.kv);
  loadCurrency(platform.kv);
  const model = new IndexScreen(platform);
  const host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(IndexPage, { model });
  app.mount(host);
  return { platform, host, model };
}

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/** The pill as drawn side by side: its glyph 文, the name, and its caret. */
const pill = (host: Element) =>
  [...host.querySelector('[data-test="lang-pill"]')!.children]
    .map((el) => ({ 'pill-glyph': '文', 'pill-caret': '▾' })[el.getAttribute('class') ?? ''] ?? text(el))
    .join(' ');

afterEach(() => {
  // Unmounting comes first, while Vue's nodes are still in place. The whole body is then emptied,
  // since the tests look for the sheet in the document and not only inside `host`.
  app?.unmount();
  document.body.replaceChildren();
});

describe('Home view', () => {
  it('shows the brand, the pill with the native name, the three labelled zones and the footer, top to bottom', () => {
    const { host } = mount({ intlLang: 'km' });
    const home = host.querySelector('.home')!;
    // Compares just the first class of each direct child, so further classes may vary while the
    // blocks and their order may not.
    expect([...home.children].map((el) => el.className.split(' ')[0])).toEqual(['brand-header', 'pill-row', 'picture-box', 'brand-footer']);
    expect(text(host.querySelector('.brand-name'))).toBe('Brimlow');
    expect(text(host.querySelector('[data-test="brand-subtitle"]'))).toBe(DICTIONARIES.km?.general['brand.subtitle']);
    expect(pill(host)).toBe('文 ភាសាខ្មែរ ▾');
    expect([...host.querySelectorAll('.zone')].map((z) => z.getAttribute('data-zone'))).toEqual(['meter', 'tenant', 'more']);
    expect(text(host.querySelector('.brand-footer')).startsWith('Brimlow ')).toBe(true);
  });

  it('redraws the pill, subtitle and picture labels at once when the language changes', async () => {
    const { host } = mount();
    expect(pill(host)).toBe('文 English ▾');
    // Set directly and not through the model, which shows that the page follows the language
    // itself, whoever changes it.
    setLanguage('th');
    // Vue gathers changes and updates the DOM on the next tick; read earlier, the pill would still
    // say English.
    await nextTick();
    expect(pill(host)).toBe('文 ไทย ▾');
    expect(text(host.querySelector('[data-test="brand-subtitle"]'))).toBe(DICTIONARIES.th?.general['brand.subtitle']);
    expect([...host.querySelectorAll('.home-picture .label')].map(text)).toEqual([
      DICTIONARIES.th?.page['page.meterReading'],
      DICTIONARIES.th?.page['page.addTenant'],
      DICTIONARIES.th?.general['more.title'],
    ]);
  });

  it('opens a zone\'s screen when it is tapped', () => {
    const { host, platform } = mount();
    // The click handler runs within `click()`, so the route is recorded by the next line without
    // waiting a tick.
    (host.querySelector('.zone[data-zone="tenant"]') as HTMLElement).click();
    expect(platform.navigation).toEqual(['/pages/tenantin/tenantin']);
  });
});

describe('Home language sheet', () => {
  // Taps the pill and waits for the sheet to be drawn. It is searched for in the document, so the
  // tests do not depend on where the page attaches it.
  async function openSheet(host: Element) {
    (host.querySelector('[data-test="lang-pill"]') as HTMLElement).click();
    await nextTick();
    return document.querySelector('[role="dialog"]') as HTMLElement;
  }

  it('lists the ten languages two a row in list order, native over English name, the current one marked', async () => {
    const { host } = mount({ intlLang: 'vi' });
    const sheet = await openSheet(host);
    expect(text(sheet.querySelector('.sheet-title'))).toBe(DICTIONARIES.vi?.general['locale.title']);
    expect(text(sheet.querySelector('[data-test="sheet-close"]'))).toBe(DICTIONARIES.vi?.general['common.close']);
    const chips = [...sheet.querySelectorAll('.chip')];
    // Comparing with LANGUAGES as a whole fixes the number of chips, their order, and which name
    // is the main line and which the small one.
    expect(chips.map((c) => [text(c.querySelector('.chip-main')), text(c.querySelector('.chip-sub'))])).toEqual(
      LANGUAGES.map((l) => [l.nativeName, l.englishName]),
    );
    // The full list of marked chips is compared, so a second marked language would fail as well as
    // a missing mark.
    expect([...sheet.querySelectorAll('.chip.current')].map((c) => c.getAttribute('data-value'))).toEqual(['vi']);
  });

  it('closes from close and from the dimmed background, not from a tap inside the card', async () => {
    const { host } = mount();
    let sheet = await openSheet(host);
    // One tap lands on the title and one on the card itself. The tick after them gives an unwanted
    // close time to reach the DOM before the check.
    (sheet.querySelector('.sheet-title') as HTMLElement).click();
    sheet.click();
    await nextTick();
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    (document.querySelector('[data-test="sheet-backdrop"]') as HTMLElement).click();
    await nextTick();
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    // The backdrop has closed the first sheet, so the close button needs a newly opened one.
    sheet = await openSheet(host);
    (sheet.querySelector('[data-test="sheet-close"]') as HTMLElement).click();
    await nextTick();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Neither way of closing counts as a choice, so the language is still the one loaded at the
    // start.
    expect(currentLanguage()).toBe('en');
  });

  it('a chip sets the language, closes the sheet and leaves the currency', async () => {
    const { host, platform } = mount();
    const sheet = await openSheet(host);
    // Chips are found by language code, which stays the same whatever language the sheet is drawn
    // in.
    (sheet.querySelector('.chip[data-value="zh-Hans"]') as HTMLElement).click();
    await nextTick();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(currentLanguage()).toBe('zh-Hans');
    expect(pill(host)).toBe('文 简体中文 ▾');
    expect(currencyCode()).toBe('THB');
    // THB alone could also mean that the same currency was stored again; the missing key shows
    // that nothing was written.
    expect(platform.kv.get('intlCurrency')).toBeUndefined();
  });
});
