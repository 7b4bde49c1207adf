/** Home as the shell draws it on a start, in each language, as markup (run at build time by prerender.ts). */
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { ENTRY_ROUTE, routeTo } from '../src/app/routes';
import { createAppStack } from '../src/app/shell';
import Shell from '../src/app/shell/Shell.vue';
import { LANGUAGES, languageReady, setLanguage } from '../src/i18n/lang';
import { createMemoryPlatform } from '../src/platform/memory';

/** Home's markup in every language, keyed by language code. */
export async function renderEntryScreens(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const { code } of LANGUAGES) {
    setLanguage(code);
    await languageReady();
    const stack = createAppStack();
    stack.attach(createMemoryPlatform());
    stack.open(routeTo(ENTRY_ROUTE));
    out[code] = await renderToString(createSSRApp(Shell, { stack }));
  }
  setLanguage('en');
  return out;
}
