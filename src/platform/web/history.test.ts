/*
 * Drives `bindHistory` with a real `PageStack` and a fake window, then checks that the stack, the
 * entry list and the index agree. `setup` joins the two and records what the screens are told.
 * Opening a screen changes the entries at once, but going back from the app only asks the window
 * to `go`, which answers on a timer, so such tests run the fake timers before reading the index.
 * Steps by the user go through `move` and `typeHash`, which call the popstate listeners
 * synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { PageStack } from '../../app/stack';
import type { ScreenModel } from '../../app/screen';
import { createMemoryPlatform } from '../memory';
import { bindHistory, type HistoryWindow } from './history';

const ENTRY = '/pages/index/index';

/**
 * A browser history as Chromium keeps it: a list of entries and an index;
 * `go` answers with popstate a moment later, and only within the list.
 */
class FakeWindow implements HistoryWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  readonly document = { title: '' };
  private listeners = new Set<() => void>();

  readonly history: HistoryWindow['history'];

  /**
   * `before` holds the entries beneath the loaded one, as a reload finds them. With two of them
   * the page starts at index 2.
   */
  constructor(url = '', state: unknown = null, before: { state: unknown; url: string }[] = []) {
    this.entries = [...before, { state, url }];
    this.index = before.length;
    // Inside the getter below `this` is the history object, so the window's fields are reached
    // through these arrows, which read the current values at each call.
    const entries = () => this.entries;
    const at = () => this.index;
    this.history = {
      get state(): unknown {
        return entries()[at()].state;
      },
      // A push drops the entries ahead of the current one: with three entries and index 1, the
      // third goes and the new one takes index 2. The state is cloned, so later changes to the
      // caller's object do not reach the entry.
      pushState: (s: unknown, _u: string, u: string) => {
        this.entries.splice(this.index + 1, Infinity, { state: structuredClone(s), url: u });
        this.index++;
      },
      replaceState: (s: unknown, _u: string, u: string) => {
        this.entries[this.index] = { state: structuredClone(s), url: u };
      },
      // The answer comes after 5 ms, well within the binding's 1500 ms grace period, so its
      // popstate arrives first and clears that timer.
      go: (delta: number) => {
        setTimeout(() => this.move(delta), 5);
      },
    };
  }
  get location() {
    return { hash: this.entries[this.index].url };
  }
  /** The user pressing the browser's back (or forward) button. */
  move(delta: number): void {
    const to = this.index + delta;
    // A step outside the list changes nothing and fires no popstate.
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    for (const l of [...this.listeners]) l();
  }
  /** The user typing a new hash in the address bar. */
  typeHash(url: string): void {
    // The null state carries no position, which is how the binding tells a typed address from an
    // entry it wrote itself.
    this.entries.splice(this.index + 1, Infinity, { state: null, url });
    this.index++;
    for (const l of [...this.listeners]) l();
  }
  hashes(): string[] {
    return this.entries.map((e) => e.url);
  }
  addEventListener(_t: 'popstate', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: () => void) {
    this.listeners.delete(l);
  }
  setTimeout(fn: () => void, ms: number) {
    // The bare name is the global timer, not this method, and it is looked up at call time, so the
    // fake timers apply.
    return setTimeout(fn, ms);
  }
  clearTimeout(h: unknown) {
    clearTimeout(h as ReturnType<typeof setTimeout>);
  }
}
function setup(win: FakeWindow, interceptBack?: () => boolean, layers?: { layerOpen: () => boolean }) {
  const calls: string[] = [];
  const queries: Record<string, Record<string, string>> = {};
  const platform = createMemoryPlatform();
  const view = defineComponent({ render: () => null });
  const stack = new PageStack({
    resolve: (path) => ({
      view,
      create: (): ScreenModel => ({
        state: {},
        onLoad: (q) => {
          queries[path] = q;
          calls.push(`${path}.onLoad`);
        },
        onShow: () => calls.push(`${path}.onShow`),
        onHide: () => calls.push(`${path}.onHide`),
        onUnload: () => calls.push(`${path}.onUnload`),
      }),
    }),
    defaultTitle: (path) => `T ${path}`,
  });
  stack.attach(platform);
  // Binding opens the entry screen straight away, so its calls are recorded before the test acts.
  // Tests that compare `calls` empty the list first.
  const unbind = bindHistory(stack, win, { entryRoute: ENTRY, appName: 'Brimlow', interceptBack, ...layers });
  return { stack, calls, queries, unbind };
}

const paths = (stack: PageStack) => stack.entries.map((e) => e.path);

describe('history binding', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts on the entry screen and pushes one entry per open', () => {
    const win = new FakeWindow('');
    const { stack } = setup(win);
    expect(win.hashes()).toEqual(['#/pages/index/index']);
    stack.open('/pages/a/a?name=Ann Lee');
    stack.open('/pages/b/b');
    expect(win.hashes()).toEqual(['#/pages/index/index', '#/pages/a/a?name=Ann%20Lee', '#/pages/b/b']);
    expect(win.index).toBe(2);
    expect(win.document.title).toBe('T pages/b/b');
  });

  it('the browser back button pops the stack with the lifecycle', () => {
    const win = new FakeWindow('');
    const { stack, calls } = setup(win);
    stack.open('/pages/a/a');
    calls.length = 0;
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index']);
    // The popped screen is only unloaded, with no hide before it, and then the screen beneath is
    // shown.
    expect(calls).toEqual(['pages/a/a.onUnload', 'pages/index/index.onShow']);
    expect(win.document.title).toBe('T pages/index/index');
  });

  it('a back from the app walks the history back too, and the next open pushes after it', () => {
    const win = new FakeWindow('');
    const { stack } = setup(win);
    stack.open('/pages/a/a');
    stack.open('/pages/b/b');
    stack.back();
    // The stack has already changed here while the history still stands at index 2; the timer then
    // brings it to 1.
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/a/a']);
    vi.runAllTimers();
    expect(win.index).toBe(1);
    stack.open('/pages/c/c');
    expect(win.hashes()).toEqual(['#/pages/index/index', '#/pages/a/a', '#/pages/c/c']);
    expect(win.index).toBe(2);
  });

  it('a back and an open in the same task end with history matching the stack', () => {
    const win = new FakeWindow('');
    const { stack } = setup(win);
    stack.open('/pages/a/a');
    stack.back();
    // This open comes while the `go` is unanswered, so the binding leaves the history alone. The
    // popstate then sets the position to 0, and one push for b brings it to 1.
    stack.open('/pages/b/b');
    vi.runAllTimers();
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/b/b']);
    expect(win.hashes().slice(0, win.index + 1)).toEqual(['#/pages/index/index', '#/pages/b/b']);
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index']);
  });

  it('a link to a deep route opens it with the entry screen beneath', () => {
    const win = new FakeWindow('#/pages/meter/meter?mode=query&customer=%E5%BC%A0&bad=%E0%A4%A');
    const { stack, queries } = setup(win);
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/meter/meter']);
    // The malformed escape in `bad` is kept as raw text instead of failing the route. Written back
    // to the hash, its percent signs are themselves encoded as %25.
    expect(queries['pages/meter/meter']).toEqual({ mode: 'query', customer: '张', bad: '%E0%A4%A' });
    expect(win.hashes()).toEqual(['#/pages/index/index', '#/pages/meter/meter?mode=query&customer=%E5%BC%A0&bad=%25E0%25A4%25A']);
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index']);
  });

  it('a reload on a deep route keeps the history length and pops to the entry screen', () => {
    const before = [
      { state: { brimlowPos: 0 }, url: '#/pages/index/index' },
      { state: { brimlowPos: 1 }, url: '#/pages/a/a' },
    ];
    // Position 2 with two screens on the stack gives a base of 2 - 1 = 1, so the entry that named
    // a now stands for the entry screen.
    const win = new FakeWindow('#/pages/b/b', { brimlowPos: 2 }, before);
    const { stack, calls } = setup(win);
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/b/b']);
    expect(win.entries).toHaveLength(3);
    calls.length = 0;
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index']);
    expect(win.location.hash).toBe('#/pages/index/index');
    // Position 0 lies below the base of 1. The base moves down to 0 and the entry screen stays,
    // without being shown a second time.
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index']);
    expect(win.location.hash).toBe('#/pages/index/index');
    expect(calls).toEqual(['pages/b/b.onUnload', 'pages/index/index.onShow']);
  });

  it('a typed address opens its screen; forward after back brings a screen back', () => {
    const win = new FakeWindow('');
    const { stack } = setup(win);
    win.typeHash('#/pages/about/about');
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/about/about']);
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index']);
    // The stack has no screen for position 1 any more, so the route is read from the entry's hash
    // and opened again.
    win.move(1);
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/about/about']);
    stack.open('/pages/x/x');
    expect(win.index).toBe(2);
    expect(win.location.hash).toBe('#/pages/x/x');
  });

  it('a back that only closes an overlay keeps the screen and its history entry', () => {
    const win = new FakeWindow('');
    let overlayOpen = true;
    // Answers true once and false afterwards, like an overlay that the first Back closes.
    const { stack, calls } = setup(win, () => {
      const was = overlayOpen;
      overlayOpen = false;
      return was;
    });
    stack.open('/pages/a/a');
    calls.length = 0;
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/a/a']);
    expect(calls).toEqual([]);
    // The browser had already stepped to index 0; since the screen stays, the binding pushes its
    // entry again and returns to 1.
    expect(win.index).toBe(1);
    expect(win.location.hash).toBe('#/pages/a/a');
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index']);
  });

  it('a layer on the entry screen holds an entry of its own, so Back closes it and stays in the app', () => {
    const win = new FakeWindow('');
    // The shell's wiring: Back closes the stack's newest layer; one is open while any is.
    const { stack, calls } = setup(win, () => stack.closeLayer(), { layerOpen: () => stack.layerCount() > 0 });
    let sheetOpen = false;
    const openSheet = () => {
      sheetOpen = true;
      return stack.openLayer(() => (sheetOpen = false));
    };
    openSheet();
    expect(win.hashes()).toEqual(['#/pages/index/index', '#/pages/index/index']);
    expect(win.index).toBe(1);
    calls.length = 0;
    win.move(-1);
    expect(sheetOpen).toBe(false);
    expect(paths(stack)).toEqual(['pages/index/index']);
    expect(calls).toEqual([]);
    // With the layer gone, index 0 is already right for one screen, so nothing is pushed.
    expect(win.index).toBe(0);

    // Closed by a tap: the layer's entry is walked back off.
    const release = openSheet();
    expect(win.index).toBe(1);
    release();
    vi.runAllTimers();
    expect(win.index).toBe(0);
    expect(win.location.hash).toBe('#/pages/index/index');

    // Forward onto that old entry does not open a second Home.
    win.move(1);
    vi.runAllTimers();
    expect(paths(stack)).toEqual(['pages/index/index']);
    expect(win.index).toBe(0);
  });

  it('with two layers on a screen, each Back closes one, the next pops the screen', () => {
    const win = new FakeWindow('');
    const { stack } = setup(win, () => stack.closeLayer(), { layerOpen: () => stack.layerCount() > 0 });
    stack.open('/pages/more/more');
    const closed: string[] = [];
    stack.openLayer(() => closed.push('sheet'));
    stack.openLayer(() => closed.push('dialog'));
    // Two layers share a single extra entry: 0 + 2 - 1 + 1 = 2 is the wanted position however many
    // are open.
    expect(win.hashes()).toEqual(['#/pages/index/index', '#/pages/more/more', '#/pages/more/more']);
    win.move(-1);
    expect(closed).toEqual(['dialog']);
    // Back reached index 1, but the sheet is still open, so an entry is pushed for it. After the
    // next Back none is needed and the index stays at 1.
    expect(win.index).toBe(2);
    win.move(-1);
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(win.index).toBe(1);
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/more/more']);
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index']);
  });

  it('a reload on the entry of a layer walks back onto the screen\'s own entry, so no Back is wasted', () => {
    const before = [
      { state: { brimlowPos: 0 }, url: '#/pages/index/index' },
      { state: { brimlowPos: 1 }, url: '#/pages/more/more' },
    ];
    // The marked entry at position 2 gives a base of 2 - 1 - 1 = 0. With no layer open the wanted
    // position is 1, so the binding goes back one.
    const win = new FakeWindow('#/pages/more/more', { brimlowPos: 2, brimlowLayer: true }, before);
    // After a reload no layer is open any more.
    const { stack } = setup(win, () => false, { layerOpen: () => false });
    vi.runAllTimers();
    expect(win.index).toBe(1);
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/more/more']);
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index']);
    expect(win.index).toBe(0);
    // Forward onto the old layer entries opens nothing twice.
    win.move(1);
    win.move(1);
    vi.runAllTimers();
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/more/more']);
  });

  it('a screen opened from under a layer takes over its entry, and the layer holds one again on return', () => {
    const win = new FakeWindow('');
    const { stack } = setup(win, () => stack.closeLayer(), { layerOpen: () => stack.layerCount() > 0 });
    stack.open('/pages/a/a');
    stack.openLayer(() => undefined);
    // Three screens and no layer over the top one want position 2, where the layer's entry already
    // is, so that entry is replaced and none is pushed.
    stack.open('/pages/b/b');
    expect(win.hashes()).toEqual(['#/pages/index/index', '#/pages/a/a', '#/pages/b/b']);
    win.move(-1);
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/a/a']);
    // Back on a, its layer is still open, so a push puts the extra entry in place of b's.
    expect(win.hashes()).toEqual(['#/pages/index/index', '#/pages/a/a', '#/pages/a/a']);
    expect(win.index).toBe(2);
    win.move(-1);
    expect(stack.layerCount()).toBe(0);
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/a/a']);
  });

  it('titles set by a screen reach the document', () => {
    const win = new FakeWindow('');
    const { stack } = setup(win);
    stack.open('/pages/more/more');
    // No entry changes here; the title arrives through the binding's subscription to the stack.
    stack.setTitle('More things');
    expect(win.document.title).toBe('More things');
  });
});
