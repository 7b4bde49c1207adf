// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, type App } from 'vue';
import { loadLanguage, setLanguage } from '../../i18n/lang';
import { createMemoryPlatform } from '../../platform/memory';
import type { ScreenDefinition } from '../screen';
import { PageStack } from '../stack';
import Shell from './Shell.vue';

/**
 * Kept outside the helper so that afterEach can unmount what a test mounted; it is undefined until
 * the first mount, hence the ?. there.
 */
let app: App | undefined;

const home: ScreenDefinition = {
  create: () => ({ state: {} }),
  view: () => h('p', 'home'),
};

/** The shell over Home with a route that has no screen on top, in `lang`. */
async function showMissingScreen(lang: string) {
  const platform = createMemoryPlatform({ store: { intlLang: lang } });
  // Takes the starting language from the platform's store before the shell is mounted, so the
  // first drawing is already in that language.
  loadLanguage(platform.kv);
  const stack = new PageStack({
    resolve: (path) => (path === 'pages/index/index' ? home : undefined),
    defaultTitle: () => 'Brimlow',
  });
  stack.attach(platform);
  stack.open('/pages/index/index');
  stack.open('/pages/nowhere/nowhere');
  const host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(Shell, { stack });
  app.mount(host);
  await nextTick();
  return { stack, host };
}

const text = (el: Element | null) => (el?.textContent ?? '').trim();

afterEach(() => {
  app?.unmount();
  document.body.replaceChildren();
});

describe('the screen of a route that has none', () => {
  it('speaks the landlord’s language, and follows a change of it at once', async () => {
    const { host } = await showMissingScreen('th');
    // These three read the DOM anew at each call, so the same functions serve after every change
    // of language.
    const notice = () => text(host.querySelector('.unavailable__text'));
    const backButton = () => text(host.querySelector('.unavailable button'));
    const navBack = () => host.querySelector('.navbar__back')?.getAttribute('aria-label');
    expect([notice(), backButton(), navBack()]).toEqual(['หน้านี้ยังไม่เปิดให้ใช้งาน', 'ย้อนกลับ', 'ย้อนกลับ']);

    // Nothing is opened or mounted again here, so the new words can only come from the drawn shell
    // reacting to the language. nextTick lets Vue patch the DOM before it is read.
    setLanguage('my');
    await nextTick();
    expect([notice(), backButton(), navBack()]).toEqual(['ဤစာမျက်နှာကို မသုံးနိုင်သေးပါ။', 'နောက်သို့', 'နောက်သို့']);

    setLanguage('en');
    await nextTick();
    expect([notice(), backButton(), navBack()]).toEqual(['This screen is not available yet.', 'Back', 'Back']);
  });

  it('its Back button returns to the screen below', async () => {
    const { stack, host } = await showMissingScreen('km');
    // If the button were absent, ?. would skip the click and the routes check below would fail,
    // with the missing route still on the stack.
    host.querySelector<HTMLButtonElement>('.unavailable button')?.click();
    await nextTick();
    expect(stack.routes()).toEqual(['/pages/index/index']);
    expect(host.querySelector('.unavailable')).toBeNull();
  });
});
