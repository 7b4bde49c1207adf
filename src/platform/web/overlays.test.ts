/*
 * Drives the overlay state on its own, with no view drawing it. Each test builds a fresh set of
 * overlays, calls what a screen would call, then plays the user's part through `answer`,
 * `dismissTop` or `viewerAction` and looks at the reactive state or at the promise handed back.
 * The clock is faked, so a toast's life is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOverlays } from './overlays';

/**
 * The arrow functions look up the global timers when called, so they reach the fake clock
 * installed by `beforeEach`; passing the global functions themselves would tie the overlays to the
 * real ones.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * The lookup wraps its text in guillemets, so a label that went through it can be told from one
 * the caller gave.
 */
function make() {
  return createOverlays((english) => `«${english}»`, timers);
}

describe('overlay state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a toast shows for its time; a new one replaces it and keeps its own time', () => {
    const o = make();
    o.toast('Saved', 'success');
    expect(o.state.toast).toMatchObject({ text: 'Saved', icon: 'success' });
    vi.advanceTimersByTime(1000);
    o.toast('Again', undefined, 3000);
    // At 2000 ms the first toast's 1500 ms have run out, yet the second stays: it began at 1000
    // and ends at 1000 + 3000 = 4000.
    vi.advanceTimersByTime(1000);
    expect(o.state.toast?.text).toBe('Again');
    expect(o.state.toast?.icon).toBe('none');
    vi.advanceTimersByTime(2000);
    expect(o.state.toast).toBeNull();
  });

  it('dialogs wait their turn and each resolves to its own answer', async () => {
    const o = make();
    const first = o.confirm({ title: 'Delete?', content: 'Room 101' });
    const second = o.prompt({ title: 'Name', content: 'Ann', placeholder: 'Tenant' });
    // No await is needed before this: both calls run synchronously as far as pushing their dialog.
    expect(o.state.dialogs.map((d) => d.kind)).toEqual(['confirm', 'prompt']);
    const [c, p] = o.state.dialogs;
    expect(c).toMatchObject({ confirmText: '«OK»', cancelText: '«Cancel»' });
    expect(p).toMatchObject({ value: 'Ann', placeholder: 'Tenant' });
    o.answer(c.id, false);
    await expect(first).resolves.toBe(false);
    o.answer(p.id, 'Ann Lee');
    await expect(second).resolves.toBe('Ann Lee');
    expect(o.state.dialogs).toEqual([]);
  });

  it.each([
    ['confirm', true, true],
    ['prompt cancelled', null, null],
  ] as const)('%s answers as asked', async (kind, answer, expected) => {
    const o = make();
    const pending = kind === 'confirm' ? o.confirm({ title: 't', content: 'c', confirmText: 'Yes' }) : o.prompt({ title: 't' });
    if (kind === 'confirm') expect(o.state.dialogs[0].confirmText).toBe('Yes');
    o.answer(o.state.dialogs[0].id, answer);
    await expect(pending).resolves.toBe(expected);
  });

  it('the date picker starts from a well-formed date and gives only well-formed dates', async () => {
    const o = make();
    const a = o.pickDate('2025-03-09');
    expect(o.state.dialogs[0]).toMatchObject({ kind: 'date', value: '2025-03-09' });
    o.answer(o.state.dialogs[0].id, '2025-04-01');
    await expect(a).resolves.toBe('2025-04-01');
    // This shape fails the year-month-day pattern, so the field starts empty. The empty answer
    // below fails it too and comes out as null.
    const b = o.pickDate('09/03/2025');
    expect(o.state.dialogs[0]).toMatchObject({ value: '' });
    o.answer(o.state.dialogs[0].id, '');
    await expect(b).resolves.toBeNull();
  });

  it('going back closes the viewer first, then cancels the dialog on screen', async () => {
    const o = make();
    const asked = o.confirm({ title: 'Delete?', content: '' });
    o.view(['a'], 0, { save: () => undefined, share: () => undefined });
    expect(o.hasLayer()).toBe(true);
    expect(o.dismissTop()).toBe(true);
    expect(o.state.viewer).toBeNull();
    expect(o.state.dialogs).toHaveLength(1);
    expect(o.hasLayer()).toBe(true);
    expect(o.dismissTop()).toBe(true);
    await expect(asked).resolves.toBe(false);
    expect(o.hasLayer()).toBe(false);
    expect(o.dismissTop()).toBe(false);
  });

  it('the viewer keeps its start inside the list and acts on the picture shown', () => {
    const o = make();
    const saved: number[] = [];
    o.view(['a', 'b'], 7, { save: (i) => saved.push(i), share: () => undefined });
    // Index 7 of two pictures is clamped to 2 - 1 = 1. The second `save` below does nothing,
    // because closing dropped the actions along with the viewer.
    expect(o.state.viewer?.index).toBe(1);
    o.viewerAction('save');
    o.closeViewer();
    o.viewerAction('save');
    expect(saved).toEqual([1]);
    o.view([], 0, { save: () => undefined, share: () => undefined });
    expect(o.state.viewer).toBeNull();
  });
});
