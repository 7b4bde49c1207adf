/** Home as the shell draws it on a first start, in English, as markup (run at build time by prerender.ts). */
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { ENTRY_ROUTE, routeTo } from '../src/app/routes';
import { createAppStack } from '../src/app/shell';
import Shell from '../src/app/shell/Shell.vue';
import { createMemoryPlatform } from '../src/platform/memory';

export async function renderEntryScreen(): Promise<string> {
  const stack = createAppStack();
  stack.attach(createMemoryPlatform());
  stack.open(routeTo(ENTRY_ROUTE));
  return renderToString(createSSRApp(Shell, { stack }));
}
