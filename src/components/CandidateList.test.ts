// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive, type App } from 'vue';
import CandidateList from './CandidateList.vue';

let app: App | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
  document.body.replaceChildren();
});

type Row = { name?: string; room: string };

/** Mounts the list over `tenants` (reactive, so a test can change them), keeping every pick it reports. */
function mountList(tenants: Row[]) {
  const props = reactive({ tenants });
  const picks: number[] = [];
  const host = document.createElement('div');
  document.body.appendChild(host);
  // A host that draws the list, so a change to the tenants redraws it as a screen would.
  app = createApp({
    render: () =>
      h(CandidateList as never, {
        tenants: props.tenants,
        line: (t: Row) => `Room ${t.room}`,
        onPick: (i: number) => picks.push(i),
      }),
  });
  app.mount(host);
  const buttons = () => Array.from(host.querySelectorAll<HTMLButtonElement>('button.candidate'));
  return { host, props, picks, buttons };
}

describe('candidate list', () => {
  it('shows each tenant as a button with the name and the line the screen gives', () => {
    const { buttons } = mountList([
      { name: 'Malee', room: '101' },
      { name: 'Somchai', room: '102' },
    ]);
    expect(buttons().map((b) => [b.querySelector('.candidate-name')?.textContent, b.querySelector('.candidate-line')?.textContent])).toEqual([
      ['Malee', 'Room 101'],
      ['Somchai', 'Room 102'],
    ]);
    // Plain buttons: the keyboard reaches each one and presses it, and none submits a form.
    expect(buttons().every((b) => b.type === 'button' && b.tabIndex === 0)).toBe(true);
  });

  it('reports the position of the tenant tapped, and only that', () => {
    const { buttons, picks } = mountList([
      { name: 'Malee', room: '101' },
      { name: 'Somchai', room: '102' },
      { name: 'Lina', room: '103' },
    ]);
    buttons()[2].click();
    buttons()[0].click();
    expect(picks).toEqual([2, 0]);
  });

  it('says so when nothing matches, with nothing to pick; the rows come back when tenants do', async () => {
    const { host, props, buttons, picks } = mountList([]);
    expect(buttons()).toHaveLength(0);
    expect(host.querySelector('.candidate-none')?.textContent).toBe('No matching tenant');
    props.tenants = [{ name: 'Malee', room: '101' }];
    await nextTick();
    expect(host.querySelector('.candidate-none')).toBeNull();
    buttons()[0].click();
    expect(picks).toEqual([0]);
  });
});
