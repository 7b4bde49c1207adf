// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, type App } from 'vue';
import { createOverlays } from './overlays';
import OverlaysView from './Overlays.vue';

/**
 * The app of the running test, kept outside `mount` so that `afterEach` can unmount it. A second
 * `mount` in one test would overwrite it and leave the first app mounted.
 */
let app: App | undefined;

function mount() {
  // The arrow functions look up the global timers at each call, so the overlays run on the fake
  // clock that `beforeEach` installs.
  const overlays = createOverlays((e) => e, {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(OverlaysView, { overlays });
  app.mount(host);
  return { overlays, host };
}

/**
 * Vue's `nextTick` rests on promises, so it resolves while the fake clock stands still. The second
 * tick leaves room for a change that the first render or a settled promise sets off.
 */
async function settle() {
  await nextTick();
  await nextTick();
}

function key(el: Element, init: KeyboardEventInit & { keyCode?: number }) {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // `keyCode` is no standard member of the init object, so it is defined on the event itself,
  // before the dispatch because listeners run synchronously.
  if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
  el.dispatchEvent(event);
}

describe('overlay view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, while the host is still in the page and the fake clock is still in
    // force.
    app?.unmount();
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('keeps the toast in sight when the keyboard pans the page down', async () => {
    const { overlays, host } = mount();
    overlays.toast('Please enter your message first');
    await settle();
    const live = host.querySelector<HTMLElement>('.ov-live');
    expect(live?.style.transform).toBe('');
    // A fraction is rounded (312.4 gives 312px), and 0 must clear the transform rather than leave
    // `translateY(0px)`. `live` is looked up once, so the same element has to survive the updates.
    overlays.setViewTop(312.4);
    await settle();
    expect(live?.style.transform).toBe('translateY(312px)');
    overlays.setViewTop(0);
    await settle();
    expect(live?.style.transform).toBe('');
  });

  it('draws the toast as a live status, text as text', async () => {
    const { overlays, host } = mount();
    overlays.toast('<b>Saved</b>', 'success');
    await settle();
    const live = host.querySelector('[role="status"]');
    expect(live?.getAttribute('aria-live')).toBe('polite');
    expect(live?.textContent?.trim()).toBe('<b>Saved</b>');
    expect(live?.querySelector('b')).toBeNull();
    expect(live?.querySelector('svg')).not.toBeNull();
  });

  it('a confirm is a modal alert dialog; its buttons answer; Escape cancels', async () => {
    const { overlays, host } = mount();
    const yes = overlays.confirm({ title: 'Delete room?', content: 'Room 101 goes.', confirmText: 'Delete', cancelText: 'Keep' });
    await settle();
    const dialog = host.querySelector('[role="alertdialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    // Follows the label's id to its element, so a missing or dangling id fails here.
    expect(host.querySelector(`#${dialog?.getAttribute('aria-labelledby')}`)?.textContent).toBe('Delete room?');
    const buttons = [...(dialog?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim());
    // The cancel button comes first, which is why index 1 below is the confirming one.
    expect(buttons).toEqual(['Keep', 'Delete']);
    (dialog?.querySelectorAll('button')[1] as HTMLButtonElement).click();
    await expect(yes).resolves.toBe(true);

    const no = overlays.confirm({ title: 'Again?', content: '' });
    await settle();
    key(host.querySelector('[role="alertdialog"]') as Element, { key: 'Escape' });
    await expect(no).resolves.toBe(false);
  });

  it('Enter in the text dialog confirms, but not while an IME is composing', async () => {
    const { overlays, host } = mount();
    // Stays undefined while the dialog is open; null would mean it was cancelled.
    let answer: string | null | undefined;
    void overlays.prompt({ title: 'Name', content: 'An' }).then((a) => (answer = a));
    await settle();
    const input = host.querySelector('input[type="text"]') as HTMLInputElement;
    expect(input.value).toBe('An');
    // Setting `value` from a script fires no event, so the `input` event is sent by hand.
    input.value = '安';
    input.dispatchEvent(new Event('input'));
    // Browsers mark a key the IME is handling by `isComposing` or by key code 229; either alone
    // must keep the dialog open.
    key(input, { key: 'Enter', isComposing: true });
    key(input, { key: 'Enter', keyCode: 229 });
    await settle();
    expect(answer).toBeUndefined();
    key(input, { key: 'Enter' });
    await settle();
    expect(answer).toBe('安');
  });

  it('shows dialogs one at a time', async () => {
    const { overlays, host } = mount();
    void overlays.inform({ title: 'First', content: '' });
    void overlays.inform({ title: 'Second', content: '' });
    await settle();
    expect([...host.querySelectorAll('[role="dialog"] h2')].map((h) => h.textContent)).toEqual(['First']);
    // Closing the first dialog is what lets the waiting second one appear.
    (host.querySelector('[role="dialog"] button') as HTMLButtonElement).click();
    await settle();
    expect([...host.querySelectorAll('[role="dialog"] h2')].map((h) => h.textContent)).toEqual(['Second']);
  });
});
