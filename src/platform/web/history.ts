/**
 * Keeps the browser's history and location hash in step with the page stack.
 *
 * The top route lives in the hash ("#/pages/meter/meter?mode=query&…") and each
 * history entry carries its position in `history.state`, so the browser's back
 * button pops the stack and a reload on a deep route rebuilds it with the
 * entry screen beneath. The stack is the truth: after any change the history
 * is walked (push, replace, or `history.go` back) until it matches.
 *
 * While a layer (a screen's sheet, a dialog, the picture viewer) is open over
 * the top screen, the history holds one entry more, with the same hash: the
 * phone's Back then lands here even on the entry screen, closes the layer and
 * leaves the screen where it is. A layer closed by a tap takes its entry back.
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
  /** Whether a layer is open over the top screen; it then holds an entry of its own. */
  layerOpen?: () => boolean;
  /** Subscribes to changes of `layerOpen` the stack does not report; gives the unsubscribe. */
  watchLayers?: (listener: () => void) => () => void;
}

const STATE_KEY = 'brimlowPos';
/** Marks the entry a layer holds. */
const LAYER_KEY = 'brimlowLayer';
/** How long to wait for the popstate of our own `history.go` before going on without it. */
const GO_GRACE_MS = 1500;

function positionOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const pos = (state as Record<string, unknown>)[STATE_KEY];
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? pos : undefined;
}

function isLayerEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[LAYER_KEY] === true;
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
  // Whatever else the browser keeps in the state stays; the layer mark is ours to set.
  const state = (pos: number) => {
    const kept: Record<string, unknown> = { ...(typeof history.state === 'object' ? (history.state as object) : {}) };
    delete kept[LAYER_KEY];
    return { ...kept, [STATE_KEY]: pos };
  };
  const fresh = (pos: number) => ({ [STATE_KEY]: pos });
  const layerOpen = () => options.layerOpen?.() === true;

  // History index of the entry screen's entry, and of the entry shown now.
  let base = 0;
  let current = 0;
  let awaitingGo = false;
  let handling = false;
  let goTimer: unknown;

  const deep = routeOfHash(win.location.hash);
  const startPos = positionOf(history.state);
  // Reloaded on the entry of a layer that is gone now: the screen's own entry
  // is the one below, and the start walks back onto it.
  const startOnLayer = startPos !== undefined && startPos >= 1 && isLayerEntry(history.state);
  const startState = (pos: number) => (startOnLayer ? { ...state(pos), [LAYER_KEY]: true } : state(pos));
  stack.open(options.entryRoute);
  if (deep && !samePath(deep, options.entryRoute)) {
    stack.open(deep);
    const locations = stack.locations();
    const top = locations[locations.length - 1];
    if (startPos !== undefined && startPos >= 1) {
      // A reload: the entries below this one are ours from before; the one
      // right under it now stands for the entry screen.
      current = startPos;
      base = startPos - (startOnLayer ? 1 : 0) - (locations.length - 1);
      history.replaceState(startState(current), '', `#${top}`);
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
    base = current - (startOnLayer ? 1 : 0);
    history.replaceState(startState(current), '', entryHash);
  }
  win.document.title = stack.title() || options.appName;

  function reconcile(): void {
    if (awaitingGo || handling) return;
    const locations = stack.locations();
    const depth = locations.length;
    if (depth === 0) return;
    const layered = layerOpen();
    const wanted = base + depth - 1 + (layered ? 1 : 0);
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
      const i = current - base;
      if (i < depth) history.pushState(fresh(current), '', `#${locations[i]}`);
      else history.pushState({ ...fresh(current), [LAYER_KEY]: true }, '', `#${locations[depth - 1]}`);
    }
    const topHash = `#${locations[depth - 1]}`;
    if (win.location.hash !== topHash || positionOf(history.state) !== current || isLayerEntry(history.state) !== layered) {
      history.replaceState(layered ? { ...state(current), [LAYER_KEY]: true } : state(current), '', topHash);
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
        // Only a layer closed: reconcile puts an entry back if another is still open.
        current = pos;
      } else if (pos > current && isLayerEntry(history.state)) {
        // Forward onto the entry of a layer closed since: reconcile walks back off it.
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
  const unwatch = options.watchLayers?.(reconcile);
  if (startOnLayer) reconcile();
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.clearTimeout(goTimer);
    unsubscribe();
    unwatch?.();
  };
}
