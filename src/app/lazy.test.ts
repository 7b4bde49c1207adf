/*
 * Drives screens loaded from chunks through a page stack on an in-memory platform, checking what
 * the stack holds before and after a module arrives. `setup` opens Home on a fresh stack, `chunk`
 * lets a test choose when an import settles, and `recorder` writes lifecycle calls into an array
 * the test reads. The usual path is to open a route, settle its import, await `turn`, then compare
 * that array. The last group holds the store back too, since a screen has to wait for both.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryPlatform } from '../platform/memory';
import { PendingScreen } from './lazy';
import type { Platform } from '../platform/types';
import type { ScreenDefinition, ScreenModel } from './screen';
import { buildRegistry, prefetchScreens, screenFor, type ScreenEntry } from './screens';
import { PageStack } from './stack';

const View = defineComponent({ render: () => null });

/** A module the test hands over (or refuses) when it chooses, as a chunk arrives over a slow disk. */
function chunk() {
  // Assigned when `importer` runs, so a test must open the screen before it calls `give` or
  // `refuse`. A second import replaces both, and they then settle the newer promise.
  let give!: (mod: unknown) => void;
  let refuse!: (error: unknown) => void;
  let calls = 0;
  let next = () =>
    new Promise<unknown>((ok, fail) => {
      give = ok;
      refuse = fail;
    });
  return {
    importer: () => {
      calls++;
      return next();
    },
    // Wrapped in a function because the variable has no value yet when this object is built, and a
    // retry assigns it anew.
    give: (mod: unknown) => give(mod),
    refuse: (error: unknown) => refuse(error),
    calls: () => calls,
    set next(fn: () => Promise<unknown>) {
      next = fn;
    },
  };
}

function recorder(calls: string[]): ScreenDefinition {
  return {
    create: () => {
      calls.push('create');
      const model: ScreenModel = {
        state: {},
        // The query goes in as JSON, so one string covers both hook and argument: a route without
        // a query gives `onLoad {}`.
        onLoad: (q) => void calls.push(`onLoad ${JSON.stringify(q)}`),
        onShow: () => void calls.push('onShow'),
        onReady: () => void calls.push('onReady'),
        onHide: () => void calls.push('onHide'),
        onUnload: () => void calls.push('onUnload'),
        shareContent: () => ({ title: 'About share' }),
      };
      return model;
    },
    view: View,
  };
}

const HOME: ScreenDefinition = { create: () => ({ state: {} }), view: View };
/**
 * A timer fires after the promise callbacks already queued, so one `turn` covers the several hops
 * from the importer through `Promise.all` to `arrive`. Awaiting a single resolved promise would
 * resume too early.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

function setup(modules: Record<string, unknown>) {
  const registry = buildRegistry({ '../pages/index/index.ts': { default: HOME }, ...modules });
  const platform = createMemoryPlatform();
  const stack = new PageStack({ resolve: (p) => screenFor(p, registry), defaultTitle: () => '' });
  stack.attach(platform);
  stack.open('/pages/index/index');
  const top = () => stack.top?.model as PendingScreen;
  return { registry, platform, stack, top };
}

describe('screens in chunks of their own', () => {
  it('a screen opened before its chunk came gets its lifecycle, in order, once it comes; then opens at once', async () => {
    const about = chunk();
    const calls: string[] = [];
    const { stack, top, registry } = setup({ '../pages/about/index.ts': about.importer });
    stack.open('/pages/about/about?from=home');
    const pending = top();
    expect(pending.state.status).toBe('loading');
    expect(pending.shareContent('chat')).toBeUndefined();
    // Covers the waiting screen, so `onHide` joins its queue behind `onLoad`, `onShow` and
    // `onReady`.
    stack.open('/pages/privacy/privacy');
    expect(calls).toEqual([]);

    about.give({ default: recorder(calls) });
    await turn();
    // The queue is replayed after `create`, with the hide that happened while loading, so the new
    // model ends up hidden just as the stack has it.
    expect(calls).toEqual(['create', 'onLoad {"from":"home"}', 'onShow', 'onReady', 'onHide']);
    expect(pending.state.status).toBe('ready');
    expect(pending.shareContent('chat')).toEqual({ title: 'About share' });
    stack.back();
    // With a model in place, `forward` calls the hook directly instead of queuing it.
    expect(calls.at(-1)).toBe('onShow');

    // Loaded now: the stack gets the screen itself and opens it in the same turn.
    calls.length = 0;
    expect(screenFor('pages/about/about', registry)?.view).toBe(View);
    stack.open('/pages/about/about');
    // The leading `onHide` comes from the first About, still open underneath and writing to the
    // same array. No `turn` is awaited, so this also proves that the second opening is
    // synchronous.
    expect(calls).toEqual(['onHide', 'create', 'onLoad {}', 'onShow', 'onReady']);
    expect(about.calls()).toBe(1);
  });

  it('a chunk that cannot be loaded shows the not-available state and is logged; the next opening tries again', async () => {
    const about = chunk();
    const calls: string[] = [];
    const { stack, top, platform } = setup({ '../pages/about/index.ts': about.importer });
    stack.open('/pages/about/about');
    const pending = top();
    // The rejection also clears the `loading` promise kept by `lazyScreen`; without that, the
    // reopening below would get the same failure again.
    about.refuse(new TypeError('Failed to fetch dynamically imported module'));
    await turn();
    expect(pending.state.status).toBe('failed');
    expect(platform.logs.some((l) => l.level === 'error' && l.text.includes('load pages/about/about failed'))).toBe(true);

    pending.back();
    expect(platform.navigation.at(-1)).toBe('back');

    stack.back();
    stack.open('/pages/about/about');
    // Reopening ran the importer again, so this settles the second promise; the refused one stays
    // refused.
    about.give({ default: recorder(calls) });
    await turn();
    expect(top().state.status).toBe('ready');
    expect(calls).toEqual(['create', 'onLoad {}', 'onShow', 'onReady']);
    expect(about.calls()).toBe(2);
  });

  // The two rows fail at different points. The first has no `create`, so `isDefinition` turns it
  // down and the load rejects; the second passes that check and throws inside `arrive`.
  it.each([
    ['exports no screen', { default: { view: View } }],
    ['has a screen that cannot be made', { default: { create: () => { throw new Error('broken'); }, view: View } }],
  ])('a chunk that %s shows the not-available state', async (_how, mod) => {
    const about = chunk();
    const { stack, top } = setup({ '../pages/about/index.ts': about.importer });
    stack.open('/pages/about/about');
    about.give(mod);
    await turn();
    expect(top().state.status).toBe('failed');
  });

  it('a screen closed before its chunk came is never made', async () => {
    const about = chunk();
    const calls: string[] = [];
    const { stack } = setup({ '../pages/about/index.ts': about.importer });
    stack.open('/pages/about/about');
    // Closing while no model exists sets `unloaded`, which makes `arrive` return before `create`;
    // hence not even 'create' is recorded.
    stack.back();
    about.give({ default: recorder(calls) });
    await turn();
    expect(calls).toEqual([]);
  });

  it('fetches ahead, when idle, the screens named first, then the rest not yet loaded, never the entry screen', async () => {
    const order: string[] = [];
    const importer = (name: string) => () => {
      order.push(name);
      return Promise.resolve({ default: HOME });
    };
    const registry: Map<string, ScreenEntry> = buildRegistry({
      '../pages/index/index.ts': { default: HOME },
      '../pages/about/index.ts': importer('about'),
      '../pages/more/index.ts': importer('more'),
      '../pages/sweep/index.ts': importer('sweep'),
    });
    let idles = 0;
    // The named screens come first in the order given, sweep then more, and about follows as the
    // remainder. The idle callback is awaited once per screen fetched, which makes 3.
    await prefetchScreens(async () => void idles++, ['/pages/sweep/sweep', '/pages/more/more'], registry);
    expect(order).toEqual(['sweep', 'more', 'about']);
    expect(idles).toBe(3);
    // Everything is loaded by now, so a second run does not even wait for an idle moment.
    await prefetchScreens(async () => void idles++, [], registry);
    expect(idles).toBe(3);
  });
});

describe('screens opened before the store is in', () => {
  it('are made only once the store is read in, which their opening starts; Home and the idle fetch read none of it', async () => {
    const reads: unknown[] = [];
    const registry = buildRegistry({
      '../pages/index/index.ts': { default: HOME },
      '../pages/ledger/index.ts': async () => ({
        default: { create: (p: Platform) => ({ state: {}, onLoad: () => void reads.push(p.durability.ready(), p.kv.get('tenantList')) }), view: View },
      }),
    });
    // Opened with `intlLang` alone, the store does not count as ready although it holds a tenant
    // list.
    const platform = createMemoryPlatform({ store: { tenantList: [{ name: 'Lin' }] }, openWith: ['intlLang'] });
    // Passing the platform on makes readiness of the store count as well as the chunk.
    const stack = new PageStack({ resolve: (p, platform) => screenFor(p, registry, platform), defaultTitle: () => '' });
    stack.attach(platform);
    stack.open('/pages/index/index');
    expect(stack.top?.model).not.toBeInstanceOf(PendingScreen);
    // Brings in the ledger chunk, so from here on the store is the one thing the screen still
    // waits for.
    await prefetchScreens(async () => undefined, [], registry);
    expect(platform.durability.ready()).toBe(false);

    stack.open('/pages/ledger/ledger');
    expect(stack.top?.model).toBeInstanceOf(PendingScreen);
    await turn();
    // Checked before `reads` because `PendingScreen` catches what a hook throws and only logs it;
    // a failing `onLoad` would otherwise show up merely as an empty array.
    expect(platform.logs.filter((l) => l.level === 'error')).toEqual([]);
    expect(reads).toEqual([true, [{ name: 'Lin' }]]);
    stack.back();
    stack.open('/pages/ledger/ledger');
    expect(stack.top?.model).not.toBeInstanceOf(PendingScreen);
  });
});
