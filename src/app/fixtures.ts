/**
 * Screens opened in model tests the way the shell opens them: through a page
 * stack, over Home. The lifecycle then runs in its one order (load with the
 * decoded query, show, ready; hide when another screen covers it; show on the
 * way back; unload when it is popped, its delays cancelled after), so no test
 * calls a hook by hand or in an order the phone never uses.
 */
import type { Platform } from '../platform/types';
import { ENTRY_ROUTE, routeTo } from './routes';
import type { ScreenModel } from './screen';
import { PageStack, SHELL_LOG_SOURCE, parseRoute } from './stack';

/** A route no screen answers, opened to cover the screen under test. */
const COVER_ROUTE = '/pages/covering/covering';

export interface OpenedScreen<M extends ScreenModel> {
  /** The screen's model, as the stack made it. */
  readonly screen: M;
  readonly stack: PageStack;
  /** Another screen opens over it: it is hidden. */
  cover(): void;
  /** Back from the screen covering it: it is shown again. */
  uncover(): void;
  /** Back from it: it is unloaded and its delays cancelled. */
  close(): void;
}

/**
 * Opens `route` with the screen `create` makes, over Home. The stack's own
 * trace lines stay out of `platform.logs`; a hook that throws is logged there,
 * as the shell logs it.
 */
export function openScreen<M extends ScreenModel>(
  platform: Platform,
  create: (platform: Platform) => M,
  route: string,
): OpenedScreen<M> {
  const path = parseRoute(route).path;
  let screen: M | undefined;
  const stack = new PageStack({
    resolve: (p) => (p === path ? { create: () => (screen = create(platform)), view: {} } : undefined),
    defaultTitle: () => '',
  });
  const quiet: Platform['log'] = {
    write: (level, source, text) => {
      if (source === SHELL_LOG_SOURCE && level === 'log') return;
      platform.log.write(level, source, text);
    },
  };
  stack.attach({ ...platform, log: quiet });
  if (path !== ENTRY_ROUTE) stack.open(routeTo(ENTRY_ROUTE));
  stack.open(route);
  if (!screen) throw new Error(`no screen opened for ${route}`);
  const opened = screen;
  const isTop = () => stack.top?.model === opened;
  return {
    screen: opened,
    stack,
    cover: () => {
      if (!isTop()) throw new Error('the screen is not on top');
      stack.open(COVER_ROUTE);
    },
    uncover: () => {
      if (stack.top?.path !== parseRoute(COVER_ROUTE).path) throw new Error('the screen is not covered');
      stack.back();
    },
    close: () => {
      if (!isTop()) throw new Error('the screen is not on top');
      stack.back();
    },
  };
}
