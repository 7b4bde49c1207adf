/*
 * Tests ScreenTimers, the page stack's cancelling of a popped screen's delays, and ScreenLayer,
 * all on a fake clock. Delays pass only when a test advances that clock, so exact milliseconds can
 * be checked without waiting. Promises are not driven by the clock: an advance or a cancel settles
 * a wait, and the test then awaits its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, watchEffect } from 'vue';
import { createMemoryPlatform } from '../platform/memory';
import { ScreenLayer, ScreenTimers, type ScreenModel } from './screen';
import { PageStack } from './stack';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenTimers', () => {
  it('runs a delay once its time has passed, not before', () => {
    const timers = new ScreenTimers();
    const ran: string[] = [];
    timers.later(260, () => ran.push('a'));
    // At 259 of 260 ms the delay is still pending; the one millisecond added below brings it
    // exactly to its time.
    vi.advanceTimersByTime(259);
    expect(ran).toEqual([]);
    expect(timers.isPending()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    expect(timers.isPending()).toBe(false);
  });

  it('a named delay started again replaces the pending one; other names are left alone', () => {
    const timers = new ScreenTimers();
    const ran: string[] = [];
    timers.later(100, () => ran.push('first'), 'open');
    timers.later(100, () => ran.push('other'), 'fade');
    // At 50 ms the second 'open' drops the first, due at 100, and is itself due at 150. 'fade'
    // stays due at 100, so 'other' comes before 'second'.
    vi.advanceTimersByTime(50);
    timers.later(100, () => ran.push('second'), 'open');
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['other', 'second']);
  });

  it('cancels one delay by its name or by the function it gave, and all at once', () => {
    const timers = new ScreenTimers();
    const ran: string[] = [];
    const stopA = timers.later(10, () => ran.push('a'));
    timers.later(10, () => ran.push('b'), 'b');
    timers.later(10, () => ran.push('c'));
    stopA();
    timers.cancel('b');
    expect(timers.isPending('b')).toBe(false);
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['c']);
    timers.later(10, () => ran.push('d'));
    timers.later(20, () => ran.push('e'), 'e');
    timers.cancelAll();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['c']);
  });

  it('wait resolves true when its time is up and false as soon as it is cancelled', async () => {
    const timers = new ScreenTimers();
    const done = timers.wait(400);
    const cut = timers.wait(8000, 'timeout');
    const replaced = timers.wait(500, 'step');
    // Starting a second 'step' cancels the first, whose promise resolves false. The new one is due
    // at 500 ms, reached by the 400 and 100 advanced below.
    const replacing = timers.wait(500, 'step');
    vi.advanceTimersByTime(400);
    timers.cancel('timeout');
    await expect(done).resolves.toBe(true);
    await expect(cut).resolves.toBe(false);
    await expect(replaced).resolves.toBe(false);
    vi.advanceTimersByTime(100);
    await expect(replacing).resolves.toBe(true);
  });
});

describe('a screen that goes away', () => {
  class Delaying implements ScreenModel {
    readonly state = {};
    readonly timers = new ScreenTimers();
    readonly ran: string[] = [];
    /**
     * Runs on opening and again on return. The delay has no name, so a second showing adds one
     * instead of replacing the first.
     */
    onShow() {
      this.timers.later(500, () => this.ran.push('shown'));
    }
    onUnload() {
      // Started while closing: must not run either.
      this.timers.later(10, () => this.ran.push('closing'));
    }
  }

  it('has every delay cancelled by the page stack when it unloads, those started in onUnload too', async () => {
    const platform = createMemoryPlatform();
    const models: Delaying[] = [];
    const view = defineComponent({ render: () => null });
    const stack = new PageStack({
      resolve: () => ({ create: () => { const m = new Delaying(); models.push(m); return m; }, view }),
      defaultTitle: () => '',
    });
    stack.attach(platform);
    stack.open('/pages/index/index');
    stack.open('/pages/about/about');
    const [below, top] = models;
    // Still pending at the pop, so it shows that unloading also settles a wait; otherwise code
    // awaiting it would hang.
    const ending = top.timers.wait(1000);
    stack.back();
    // 2000 ms is past the popped screen's delays of 500, 10 and 1000, so an empty list means they
    // were cancelled, not still waiting.
    vi.advanceTimersByTime(2000);
    expect(top.ran).toEqual([]);
    await expect(ending).resolves.toBe(false);
    // The screen below is still open: its delays run.
    expect(below.ran).toEqual(['shown', 'shown']);
  });
});

describe('ScreenLayer', () => {
  it('is open from opened() until closed() or Back, and a view drawing isOpen redraws each time', async () => {
    const platform = createMemoryPlatform();
    const backs: string[] = [];
    const layer = new ScreenLayer(platform.nav, () => backs.push('closed by Back'));
    const drawn: boolean[] = [];
    // With flush 'sync' the effect runs inside each change of isOpen. The default flush would
    // batch the changes made in one tick, and the list would miss the states in between.
    const stop = watchEffect(() => drawn.push(layer.isOpen), { flush: 'sync' });
    layer.opened();
    layer.opened();
    expect(platform.layers).toHaveLength(1);
    layer.closed();
    expect(platform.layers).toEqual([]);
    layer.opened();
    platform.pressBack();
    await nextTick();
    stop();
    expect(drawn).toEqual([false, true, false, true, false]);
    expect(backs).toEqual(['closed by Back']);
    expect(platform.navigation).toEqual([]);
  });
});
