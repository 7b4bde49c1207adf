/*
 * Drives PageStack on the memory platform and checks what screens, subscribers and the log see of
 * it. Recorder models append each hook to a shared calls array, which tests often empty between
 * steps so that an expectation covers one step. Stacks are built by setup; where a model itself
 * navigates, the stack's navigator is first copied onto platform.nav so that its requests reach
 * the stack under test.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryPlatform } from '../platform/memory';
import type { Platform } from '../platform/types';
import type { ScreenDefinition, ScreenModel } from './screen';
import { PageStack, SHELL_LOG_SOURCE, canonicalRoute, parseRoute } from './stack';

const View = defineComponent({ render: () => null });

/** A model that records each lifecycle call as "name.hook". */
class Recorder implements ScreenModel {
  readonly state = {};
  constructor(
    readonly name: string,
    readonly calls: string[],
    readonly extra: Partial<Record<'load' | 'show', (model: Recorder) => void>> = {},
  ) {}
  /**
   * Undefined until onLoad has run, so a query never delivered differs from an empty one.
   */
  query: Record<string, string> | undefined;
  onLoad(query: Record<string, string>) {
    this.query = query;
    this.calls.push(`${this.name}.onLoad`);
    // Runs after the hook is recorded, so the call stays in the list even when the extra step
    // throws or navigates.
    this.extra.load?.(this);
  }
  onShow() {
    this.calls.push(`${this.name}.onShow`);
    this.extra.show?.(this);
  }
  onReady() {
    this.calls.push(`${this.name}.onReady`);
  }
  onHide() {
    this.calls.push(`${this.name}.onHide`);
  }
  onUnload() {
    this.calls.push(`${this.name}.onUnload`);
  }
}

/**
 * Gives a stack, already attached, over screens keyed by path without a leading slash
 * ('pages/a/a'). A path not in the map resolves to undefined. The default title is built from the
 * path, so a title set by a screen stands out from it.
 */
function setup(screens: Record<string, (p: Platform) => ScreenModel>) {
  const platform = createMemoryPlatform();
  const defs = new Map<string, ScreenDefinition>(
    Object.entries(screens).map(([path, create]) => [path, { create, view: View }]),
  );
  const stack = new PageStack({ resolve: (p) => defs.get(p), defaultTitle: (p) => `title of ${p}` });
  stack.attach(platform);
  return { platform, stack };
}

/**
 * Turns a name such as 'a' into the route pages/a/a. All the models write to the one calls array,
 * so the order between screens shows as well as the order within one.
 */
function recorders(calls: string[], names: string[]) {
  return Object.fromEntries(names.map((n) => [`pages/${n}/${n}`, () => new Recorder(n, calls)]));
}

describe('lifecycle order', () => {
  it('open, cover, return and pop fire the hooks in order', () => {
    const calls: string[] = [];
    const { stack } = setup(recorders(calls, ['index', 'a', 'b']));
    stack.open('/pages/index/index');
    // splice(0) returns the calls so far and empties the array, so the next expectation sees its
    // own step alone.
    expect(calls.splice(0)).toEqual(['index.onLoad', 'index.onShow', 'index.onReady']);
    stack.open('/pages/a/a');
    expect(calls.splice(0)).toEqual(['index.onHide', 'a.onLoad', 'a.onShow', 'a.onReady']);
    stack.open('/pages/b/b');
    expect(calls.splice(0)).toEqual(['a.onHide', 'b.onLoad', 'b.onShow', 'b.onReady']);
    expect(stack.back()).toBe(true);
    // There is no b.onHide and no second a.onLoad: a pop unloads the top directly, and the covered
    // model was kept to be shown again.
    expect(calls.splice(0)).toEqual(['b.onUnload', 'a.onShow']);
    expect(stack.back()).toBe(true);
    expect(calls.splice(0)).toEqual(['a.onUnload', 'index.onShow']);
    expect(stack.routes()).toEqual(['/pages/index/index']);
  });

  it('back on the entry screen pops nothing and keeps it alive', () => {
    const calls: string[] = [];
    const { stack, platform } = setup(recorders(calls, ['index']));
    stack.open('/pages/index/index');
    // Emptied in place, since the models hold this very array; a new one would not receive their
    // calls.
    calls.length = 0;
    expect(stack.back()).toBe(false);
    expect(calls).toEqual([]);
    expect(stack.entries).toHaveLength(1);
    expect(platform.logs.at(-1)?.text).toMatch(/nothing to pop/);
  });

  it('writes every lifecycle step to the log under the shell source', () => {
    const calls: string[] = [];
    const { stack, platform } = setup(recorders(calls, ['index', 'a']));
    stack.open('/pages/index/index');
    stack.open('/pages/a/a?x=1');
    stack.back();
    // The second route is opened with ?x=1, yet the log lines name the path alone, without leading
    // slash or query.
    const lines = platform.logs.filter((l) => l.source === SHELL_LOG_SOURCE && l.level === 'log').map((l) => l.text);
    expect(lines).toEqual([
      'onLoad pages/index/index', 'onShow pages/index/index', 'onReady pages/index/index',
      'onHide pages/index/index', 'onLoad pages/a/a', 'onShow pages/a/a', 'onReady pages/a/a',
      'onUnload pages/a/a', 'onShow pages/index/index',
    ]);
  });

  it('runs a navigation asked for inside a handler after the current step', () => {
    const calls: string[] = [];
    const { stack, platform } = setup({
      ...recorders(calls, ['index', 'b']),
      'pages/a/a': (p) => new Recorder('a', calls, { load: () => p.nav.open('/pages/b/b') }),
    });
    // The models get the memory platform; route its navigation into the stack under test.
    Object.assign(platform.nav, stack.navigator());
    stack.open('/pages/index/index');
    calls.length = 0;
    stack.open('/pages/a/a');
    // b is asked for inside a.onLoad, yet a still gets onShow and onReady before its onHide. Were
    // the request run at once, b would load while a was half open.
    expect(calls).toEqual([
      'index.onHide', 'a.onLoad', 'a.onShow', 'a.onReady',
      'a.onHide', 'b.onLoad', 'b.onShow', 'b.onReady',
    ]);
    expect(stack.routes()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/b/b']);
  });

  it('a back asked for inside onLoad pops the screen only after it finished opening', () => {
    const calls: string[] = [];
    const { stack, platform } = setup({
      ...recorders(calls, ['index']),
      'pages/a/a': (p) => new Recorder('a', calls, { load: () => p.nav.back() }),
    });
    // Has to come before the screen opens, because its onLoad calls p.nav.back, which would
    // otherwise go to the memory platform's own navigation.
    Object.assign(platform.nav, stack.navigator());
    stack.open('/pages/index/index');
    calls.length = 0;
    stack.open('/pages/a/a');
    expect(calls).toEqual([
      'index.onHide', 'a.onLoad', 'a.onShow', 'a.onReady',
      'a.onUnload', 'index.onShow',
    ]);
    expect(stack.entries).toHaveLength(1);
  });

  it('a handler that throws is logged and the stack carries on', () => {
    const calls: string[] = [];
    const { stack, platform } = setup({
      ...recorders(calls, ['index']),
      'pages/a/a': () => new Recorder('a', calls, { show: () => { throw new Error('boom'); } }),
    });
    stack.open('/pages/index/index');
    stack.open('/pages/a/a');
    // onReady still follows the onShow that threw, so an error costs one hook and not the rest of
    // the opening.
    expect(calls.slice(-2)).toEqual(['a.onShow', 'a.onReady']);
    expect(platform.logs.some((l) => l.level === 'error' && l.text === 'onShow pages/a/a failed: boom')).toBe(true);
    stack.back();
    expect(calls.at(-1)).toBe('index.onShow');
  });

  it('reshow calls onShow of the top again', () => {
    const calls: string[] = [];
    const { stack } = setup(recorders(calls, ['index', 'a']));
    stack.open('/pages/index/index');
    stack.open('/pages/a/a');
    calls.length = 0;
    stack.reshow();
    // Just onShow: no onHide goes before it, and onReady is not repeated.
    expect(calls).toEqual(['a.onShow']);
  });
});

describe('query', () => {
  // A value that cannot be decoded stays as typed, and ok=1 beside it is still read. Only the
  // first '=' splits, so a=1=2 gives '1=2'. A name without '=' gives an empty text, while an empty
  // part and the nameless '=x' are dropped. A plus stays a plus, not a space.
  it.each([
    ['/pages/meter/meter?mode=query&customer=Ann%20Lee', { mode: 'query', customer: 'Ann Lee' }],
    ['/pages/meter/meter?customer=%E5%BC%A0%E4%B8%89', { customer: '张三' }],
    ['/pages/meter/meter?bad=%E0%A4%A&ok=1', { bad: '%E0%A4%A', ok: '1' }],
    ['/pages/meter/meter?rate=50%', { rate: '50%' }],
    ['/pages/meter/meter?a=1=2&flag&&=x', { a: '1=2', flag: '' }],
    ['/pages/meter/meter?plus=a+b', { plus: 'a+b' }],
    ['/pages/meter/meter', {}],
  ])('%s', (route, query) => {
    expect(parseRoute(route)).toEqual({ path: 'pages/meter/meter', query });
  });

  it('hands the decoded query to onLoad', () => {
    const calls: string[] = [];
    let model: Recorder | undefined;
    // The assignment inside the factory captures the model as the stack creates it, so that its
    // query can be read after the open.
    const { stack } = setup({ 'pages/meter/meter': () => (model = new Recorder('m', calls)) });
    stack.open('/pages/meter/meter?mode=query&roomNo=A%2F1&bad=%E0%A4%A');
    expect(model?.query).toEqual({ mode: 'query', roomNo: 'A/1', bad: '%E0%A4%A' });
  });

  it('the canonical spelling reads back to the same query, malformed values included', () => {
    const route = '/pages/meter/meter?customer=Ann Lee&bad=%E0%A4%A&sym=a&b=c+d&zh=张三';
    const once = canonicalRoute(route);
    // Compares parsed queries, not strings, since the spelling may change but the meaning may not.
    // Spelling the result once more must then change nothing, so a location can pass through
    // canonicalRoute repeatedly.
    expect(parseRoute(once)).toEqual(parseRoute(route));
    expect(canonicalRoute(once)).toBe(once);
    expect(once).not.toMatch(/[ 张]/);
  });

  it('a route typed with half a character still opens, its hash spelling repaired', () => {
    const { stack } = setup({ 'pages/meter/meter': () => new Recorder('m', []) });
    stack.open('/pages/meter/meter?customer=Ann\ud83c');
    expect(stack.top?.location).toBe('/pages/meter/meter?customer=Ann%EF%BF%BD');
  });
});

describe('screens and titles', () => {
  it('a route without a screen gets a placeholder entry and still keeps the order', () => {
    const calls: string[] = [];
    const { stack, platform } = setup(recorders(calls, ['index']));
    stack.open('/pages/index/index');
    stack.open('/pages/nowhere/nowhere?x=1');
    // An entry without a definition is the placeholder. It keeps its path and its place on the
    // stack, so back pops it like any other and shows index again.
    expect(stack.top?.definition).toBeUndefined();
    expect(stack.top?.path).toBe('pages/nowhere/nowhere');
    expect(platform.logs.map((l) => l.text)).toContain('no screen for pages/nowhere/nowhere');
    stack.back();
    expect(calls.at(-1)).toBe('index.onShow');
  });

  it('a screen whose model fails to build shows as not available', () => {
    // create throws before there is a model, so the entry ends up without a definition, like that
    // of an unknown route; the error line in the log tells the two apart.
    const { stack, platform } = setup({ 'pages/a/a': () => { throw new Error('nope'); } });
    stack.open('/pages/a/a');
    expect(stack.top?.definition).toBeUndefined();
    expect(platform.logs.some((l) => l.level === 'error' && /create pages\/a\/a failed: nope/.test(l.text))).toBe(true);
  });

  it('each show resets the default title and the screen may set its own in onShow', () => {
    const calls: string[] = [];
    const { stack, platform } = setup({
      ...recorders(calls, ['index']),
      'pages/more/more': (p) => new Recorder('more', calls, { show: () => p.nav.setTitle('Own title') }),
    });
    Object.assign(platform.nav, stack.navigator());
    stack.open('/pages/index/index');
    expect(stack.title()).toBe('title of pages/index/index');
    stack.open('/pages/more/more');
    // The default title must be set before onShow runs; in the other order it would overwrite the
    // one the screen sets there.
    expect(stack.title()).toBe('Own title');
    stack.setTitle('Changed');
    expect(stack.title()).toBe('Changed');
    stack.back();
    // index sets no title of its own, so it gets its default back and does not inherit 'Changed'
    // from the popped screen.
    expect(stack.title()).toBe('title of pages/index/index');
  });

  it('tells subscribers once per finished change', () => {
    const { stack } = setup(recorders([], ['index', 'a']));
    let seen: number[] = [];
    // Records the depth at each notice, which shows both how many notices came and that the
    // entries were already updated when they did.
    stack.subscribe(() => seen.push(stack.entries.length));
    stack.open('/pages/index/index');
    stack.open('/pages/a/a');
    stack.back();
    expect(seen).toEqual([1, 2, 1]);
    seen = [];
    // A back that pops nothing still gives one notice, with the depth unchanged at 1.
    stack.back();
    expect(seen).toEqual([1]);
  });

  it('navigator reports the stack and the route below', () => {
    const { stack } = setup(recorders([], ['index', 'a']));
    const nav = stack.navigator();
    nav.open('/pages/index/index');
    expect(nav.below()).toBeUndefined();
    nav.open('/pages/a/a?x=%41');
    // Routes are reported as they were opened: %41 is not rewritten to A.
    expect(nav.stack()).toEqual(['/pages/index/index', '/pages/a/a?x=%41']);
    expect(nav.below()).toBe('/pages/index/index');
  });
});

describe('layers', () => {
  it('Back closes the newest layer of the top screen first, then pops the screen', () => {
    const calls: string[] = [];
    const { stack } = setup(recorders(calls, ['index', 'a']));
    stack.open('/pages/index/index');
    stack.open('/pages/a/a');
    const closed: string[] = [];
    stack.openLayer(() => closed.push('sheet'));
    stack.openLayer(() => closed.push('dialog'));
    expect(stack.layerCount()).toBe(2);
    calls.length = 0;
    // Layers close last in, first out, and each true means that one layer was closed. The third
    // call gives false because none is left; closeLayer itself pops no screen, so both routes
    // remain.
    expect(stack.closeLayer()).toBe(true);
    expect(stack.closeLayer()).toBe(true);
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(stack.closeLayer()).toBe(false);
    expect(calls).toEqual([]);
    expect(stack.routes()).toEqual(['/pages/index/index', '/pages/a/a']);
  });

  it('a released layer is not closed again; a covered screen keeps its layers for its return; a popped one drops them', () => {
    const calls: string[] = [];
    const { stack } = setup(recorders(calls, ['index', 'a', 'b']));
    stack.open('/pages/index/index');
    const closed: string[] = [];
    const release = stack.openLayer(() => closed.push('released'));
    // The second release does nothing, and neither runs the close function: a release tells the
    // stack that the layer is gone, while closeLayer asks its owner to hide it.
    release();
    release();
    expect(stack.layerCount()).toBe(0);
    stack.openLayer(() => closed.push('home sheet'));
    stack.open('/pages/a/a');
    // Only layers of the top screen count. 'home sheet' stays with the covered index and counts
    // again after the return.
    expect(stack.layerCount()).toBe(0);
    stack.openLayer(() => closed.push('a sheet'));
    // Calling back directly pops a although its sheet is open, and drops that layer without
    // running its close function.
    stack.back();
    expect(closed).toEqual([]);
    expect(stack.layerCount()).toBe(1);
    expect(stack.closeLayer()).toBe(true);
    expect(closed).toEqual(['home sheet']);
  });

  it('tells subscribers when a layer opens or closes, and a failing close is logged', () => {
    const calls: string[] = [];
    const { stack, platform } = setup(recorders(calls, ['index']));
    stack.open('/pages/index/index');
    let changes = 0;
    stack.subscribe(() => changes++);
    const release = stack.openLayer(() => undefined);
    release();
    stack.openLayer(() => {
      throw new Error('boom');
    });
    expect(stack.closeLayer()).toBe(true);
    // Two openings, one release and one closeLayer make four. The close that throws counts as
    // well: its layer is removed and subscribers are told despite the error.
    expect(changes).toBe(4);
    expect(stack.layerCount()).toBe(0);
    expect(platform.logs.at(-1)).toMatchObject({ level: 'error', text: 'closing a layer of pages/index/index failed: boom' });
  });

  it('a layer opened by a screen in onLoad belongs to that screen', () => {
    const calls: string[] = [];
    const closed: string[] = [];
    const { stack, platform } = setup({
      ...recorders(calls, ['index']),
      'pages/a/a': (p) => new Recorder('a', calls, { load: () => p.nav.openLayer(() => closed.push('a')) }),
    });
    Object.assign(platform.nav, stack.navigator());
    stack.open('/pages/index/index');
    stack.open('/pages/a/a');
    // The layer was opened before a had finished opening, yet it is filed under a and not under
    // index, so popping a takes it along.
    expect(stack.layerCount()).toBe(1);
    stack.back();
    expect(stack.layerCount()).toBe(0);
    expect(closed).toEqual([]);
  });
});
