/**
 * Keeps the browser's history and location hash in step with the page stack.
 *
 * The top route lives in the hash ("#/pages/meter/meter?mode=query&…") and each
 * history entry carries its position in `history.state`, so the browser's back
 * button pops the stack and a reload on a deep route rebuilds it with the
 * entry screen beneath. The stack is the truth: after any change the history
 * is walked (push, replace, or `history.go` back) until it matches.
 */

/** What the binding needs of the page stack. */
export interface HistoryStack {
  /** Routes bottom first, as the hash keeps them ("/pages/x/x?k=v"). */
  locations(): string[];
  open(route: string): void;
  back(): boolean;
  title(): string;
  subscribe(listener: () => void): () => void;
}

/** The parts of `window` used here; tests hand in a fake. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly hash: string };
  readonly document: { title: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HistoryOptions {
  /** The entry screen's route, "/pages/index/index". */
  entryRoute: string;
  /** The title of the page when the top screen has none. */
  appName: string;
  /**
   * Asked first when the user goes back: closing an open dialog or picture
   * viewer answers true, and the screen stays.
   */
  interceptBack?: () => boolean;
}

const STATE_KEY = 'brimlowPos';
/** How long to wait for the popstate of our own `history.go` before going on without it. */
const GO_GRACE_MS = 1500;

function positionOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const pos = (state as Record<string, unknown>)[STATE_KEY];
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? pos : undefined;
}

function routeOfHash(hash: string): string {
  const h = hash.replace(/^#/, '');
  if (h === '' || h === '/') return '';
  return h.startsWith('/') ? h : `/${h}`;
}

function samePath(a: string, b: string): boolean {
  const path = (r: string) => r.split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '');
  return path(a) === path(b);
}

/**
 * Opens the entry screen (and the route in the hash above it) and binds the
 * history to the stack. Returns the unbinding.
 */
export function bindHistory(stack: HistoryStack, win: HistoryWindow, options: HistoryOptions): () => void {
  const { history } = win;
  const entryHash = `#${options.entryRoute}`;
  const state = (pos: number) => ({ ...(typeof history.state === 'object' ? (history.state as object) : {}), [STATE_KEY]: pos });
  const fresh = (pos: number) => ({ [STATE_KEY]: pos });

  // History index of the entry screen's entry, and of the entry shown now.
  let base = 0;
  let current = 0;
  let awaitingGo = false;
  let handling = false;
  let goTimer: unknown;

  const deep = routeOfHash(win.location.hash);
  const startPos = positionOf(history.state);
  stack.open(options.entryRoute);
  if (deep && !samePath(deep, options.entryRoute)) {
    stack.open(deep);
    const locations = stack.locations();
    const top = locations[locations.length - 1];
    if (startPos !== undefined && startPos >= 1) {
      // A reload: the entries below this one are ours from before; the one
      // right under it now stands for the entry screen.
      current = startPos;
      base = startPos - (locations.length - 1);
      history.replaceState(state(current), '', `#${top}`);
    } else {
      // A link or a typed address: put the entry screen under it.
      base = 0;
      current = 0;
      history.replaceState(fresh(0), '', entryHash);
      for (let i = 1; i < locations.length; i++) {
        current = i;
        history.pushState(fresh(i), '', `#${locations[i]}`);
      }
    }
  } else {
    current = startPos ?? 0;
    base = current;
    history.replaceState(state(current), '', entryHash);
  }
  win.document.title = stack.title() || options.appName;

  function reconcile(): void {
    if (awaitingGo || handling) return;
    const locations = stack.locations();
    const depth = locations.length;
    if (depth === 0) return;
    const wanted = base + depth - 1;
    if (current > wanted) {
      awaitingGo = true;
      goTimer = win.setTimeout(() => {
        // The browser never answered the go: take the history as it stands.
        awaitingGo = false;
        current = positionOf(history.state) ?? current;
        reconcile();
      }, GO_GRACE_MS);
      history.go(wanted - current);
      return;
    }
    while (current < wanted) {
      current++;
      history.pushState(fresh(current), '', `#${locations[current - base]}`);
    }
    const topHash = `#${locations[depth - 1]}`;
    if (win.location.hash !== topHash || positionOf(history.state) !== current) {
      history.replaceState(state(current), '', topHash);
    }
    win.document.title = stack.title() || options.appName;
  }

  function onPopState(): void {
    const pos = positionOf(history.state);
    if (awaitingGo) {
      awaitingGo = false;
      win.clearTimeout(goTimer);
      current = pos ?? current;
      reconcile();
      return;
    }
    handling = true;
    try {
      if (pos === undefined) {
        // A new entry the user typed or a link inside the page made: open it.
        current++;
        history.replaceState(fresh(current), '', win.location.hash);
        const route = routeOfHash(win.location.hash);
        stack.open(route || options.entryRoute);
        base = current - (stack.locations().length - 1);
      } else if (pos < current && options.interceptBack?.()) {
        // Only the overlay closed: the entry just left is put back by reconcile.
        current = pos;
      } else {
        popTo(pos);
      }
    } finally {
      handling = false;
    }
    reconcile();
  }

  function popTo(pos: number): void {
    current = pos;
    let target = pos - base;
    if (target < 0) {
      // Older entries than the entry screen's: it stays, standing for them.
      base = pos;
      target = 0;
    }
    while (stack.locations().length - 1 > target && stack.back()) {
      // Each back fires its own hide, unload and show.
    }
    if (stack.locations().length - 1 < target) {
      // Forward: bring back the screen the entry names.
      const route = routeOfHash(win.location.hash);
      if (route) stack.open(route);
      base = pos - (stack.locations().length - 1);
    }
  }

  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(reconcile);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.clearTimeout(goTimer);
    unsubscribe();
  };
}
