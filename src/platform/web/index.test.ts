// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describePickers, type OfferedFile } from '../contract/pickers';
import { createMemoryPlatform } from '../memory';
import { createWebPlatform, TEMP_DIR, USER_DATA_DIR } from './index';

/**
 * The platform and the returned `fs` share one in-memory store, so a test can plant a file through
 * `fs` and then see what the platform did with it. Every call builds a new store, so nothing
 * carries over between tests that way.
 */
function webPlatform() {
  const memory = createMemoryPlatform();
  const web = createWebPlatform({ storage: memory, nav: memory.nav, window });
  return { web, fs: memory.fs };
}

// Creating a platform appends an `#overlays` host to the body. Left in place, hosts of earlier
// tests would be found first by the `#overlays` queries in the last test.
afterEach(() => {
  document.body.replaceChildren();
});

describePickers(async () => {
  const { web } = webPlatform();
  const offered: (OfferedFile | null)[] = [];
  // The landlord's answer to the file input the platform opens: a file, or closing the chooser.
  vi.spyOn(window.HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return;
    // An empty queue counts as a closed chooser, just like an offered null.
    const next = offered.shift() ?? null;
    // The answer comes after `click()` has returned, as with a real chooser, not from inside the
    // call.
    queueMicrotask(() => {
      if (!next) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      const file = new File([Buffer.from(next.base64, 'base64')], next.name);
      // An own property on this one input hides the built-in `files` accessor, which does not take
      // a plain array.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
  });
  // `void` drops the new length that `push` returns. Offers are answered in the order they were
  // made, one per opened file input.
  return { platform: web, offer: (file) => void offered.push(file) };
}, 'web');

describe('keeping a picked file', () => {
  it('moves the temporary file into the saved files', async () => {
    const { web, fs } = webPlatform();
    fs.writeBase64(`${TEMP_DIR}/1_1_meter.jpg`, 'iVBORw0KGgo=');
    const saved = await web.pickers.saveFile(`${TEMP_DIR}/1_1_meter.jpg`);
    // Only the last path segment is carried over: `/tmp/1_1_meter.jpg` becomes
    // `/user/saved/1_1_meter.jpg`. The temporary copy goes after the new one is written.
    expect(saved).toBe(`${USER_DATA_DIR}/saved/1_1_meter.jpg`);
    expect(fs.readBase64(saved)).toBe('iVBORw0KGgo=');
    expect(fs.exists(`${TEMP_DIR}/1_1_meter.jpg`)).toBe(false);
  });

  it('refuses a temporary file that is not there instead of keeping an empty one', async () => {
    const { web, fs } = webPlatform();
    await expect(web.pickers.saveFile(`${TEMP_DIR}/gone.jpg`)).rejects.toThrow();
    // The existence check throws before anything is written, so the folder must list nothing at
    // all.
    expect(fs.list(`${USER_DATA_DIR}/saved`)).toEqual([]);
  });
});

describe('the app address', () => {
  it('is the page without the screen route', () => {
    const { web } = webPlatform();
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL('https://rent.example/app/?v=2#/pages/more/more?x=1');
    // The address is cut at the first `#`, so `?v=2` before it stays, while `?x=1` belongs to the
    // route and goes with it.
    expect(web.device.appUrl()).toBe('https://rent.example/app/?v=2');
  });
});

describe('the part of the page on screen', () => {
  it('follows the visual viewport as the keyboard pans it, so toasts can stay in sight', () => {
    const viewport = Object.assign(new EventTarget(), { offsetTop: 0, height: 500 });
    // This has to be in place before the platform is created, because `visualViewport` is read
    // once, at creation, and the listeners are attached then.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      const { web } = webPlatform();
      viewport.offsetTop = 280;
      // Changing `offsetTop` does nothing by itself; the platform copies it into `viewTop` when a
      // scroll or resize event arrives.
      viewport.dispatchEvent(new Event('scroll'));
      expect(web.overlays.state.viewTop).toBe(280);
      viewport.offsetTop = 0;
      viewport.dispatchEvent(new Event('resize'));
      expect(web.overlays.state.viewTop).toBe(0);
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});

describe('the picture viewer', () => {
  it('says "Image saved" when Save downloads the picture, and when Share can only download it', async () => {
    const { web, fs } = webPlatform();
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    fs.writeBase64(`${USER_DATA_DIR}/receipt_1_5.png`, 'iVBORw0KGgo=');
    web.pickers.viewImages([`${USER_DATA_DIR}/receipt_1_5.png`]);
    expect(web.overlays.state.toast).toBeNull();
    web.overlays.viewerAction('save');
    // Save downloads and shows its toast within the call, so no waiting is needed here, unlike for
    // Share below.
    expect(web.overlays.state.toast).toMatchObject({ text: 'Image saved', icon: 'success' });

    // Cleared so that the same text can only come from the share that follows.
    web.overlays.state.toast = null;
    // This browser has no file share sheet: the picture is downloaded instead.
    web.overlays.viewerAction('share');
    await vi.waitFor(() => expect(web.overlays.state.toast).toMatchObject({ text: 'Image saved', icon: 'success' }));
  });
});

describe('the picture viewer sending a receipt on', () => {
  const PATH = `${USER_DATA_DIR}/receipt_7_5.png`;
  // `names` is matched to the viewed paths by position, so this name belongs to the first picture,
  // `PATH`.
  const OPTIONS = { names: ['MS2604102 Malee Srisuk 2026-04.png'], shareText: 'Receipt for April 2026', printable: true };
  // `restoreAllMocks` undoes spies only. The properties put on `navigator` and `window` with
  // `defineProperty` have to be deleted by hand.
  afterEach(() => {
    vi.restoreAllMocks();
    for (const key of ['share', 'canShare', 'clipboard'] as const) Reflect.deleteProperty(window.navigator, key);
    Reflect.deleteProperty(window, 'print');
  });
  // `configurable` is what allows the deletion after each test. Stubbing after the platform exists
  // works because the viewer hands over the `navigator` object itself at each share;
  // `device.hasTextShare`, in contrast, is fixed at creation.
  function stubNavigator(props: Record<string, unknown>) {
    for (const [key, value] of Object.entries(props)) Object.defineProperty(window.navigator, key, { configurable: true, value });
  }
  // Replaces the click on download links and notes the file name each one carries. The returned
  // array is live: it keeps filling as the test goes on.
  function downloads() {
    const names: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    vi.spyOn(window.HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    return names;
  }

  it('shares the picture under its receipt name with the text, as one message', async () => {
    const { web, fs } = webPlatform();
    fs.writeBase64(PATH, 'iVBORw0KGgo=');
    const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
    stubNavigator({ share, canShare: () => true });
    web.pickers.viewImages([PATH], PATH, OPTIONS);
    web.overlays.viewerAction('share');
    await vi.waitFor(() => expect(share).toHaveBeenCalledOnce());
    const data = share.mock.calls[0][0];
    expect(data.text).toBe('Receipt for April 2026');
    // The type is worked out from the receipt name, not from the stored path: `.png` gives
    // `image/png`.
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['MS2604102 Malee Srisuk 2026-04.png', 'image/png']]);
    // The viewer shows a toast only for the two download outcomes, so a completed share leaves it
    // null.
    expect(web.overlays.state.toast).toBeNull();
  });

  it('where files cannot be shared, saves the picture, copies the text and says both in one toast', async () => {
    const { web, fs } = webPlatform();
    fs.writeBase64(PATH, 'iVBORw0KGgo=');
    const names = downloads();
    const writeText = vi.fn().mockResolvedValue(undefined);
    stubNavigator({ clipboard: { writeText } });
    web.pickers.viewImages([PATH], PATH, OPTIONS);
    web.overlays.viewerAction('share');
    await vi.waitFor(() => expect(web.overlays.state.toast).toMatchObject({ text: 'Picture saved. Text copied: paste it into the chat.', icon: 'success' }));
    // Comparing the whole list also proves that the picture was downloaded once, not twice.
    expect(names).toEqual(['MS2604102 Malee Srisuk 2026-04.png']);
    expect(writeText).toHaveBeenCalledWith('Receipt for April 2026');

    // A clipboard that refuses leaves the toast saying only what was done.
    writeText.mockRejectedValue(new Error('denied'));
    web.overlays.state.toast = null;
    web.overlays.viewerAction('share');
    await vi.waitFor(() => expect(web.overlays.state.toast).toMatchObject({ text: 'Image saved' }));
  });

  it('a share cancelled in the sheet says nothing and saves nothing', async () => {
    const { web, fs } = webPlatform();
    fs.writeBase64(PATH, 'iVBORw0KGgo=');
    const names = downloads();
    // The share sheet reports a dismissal as a rejection named `AbortError`; a plain `Error` would
    // count as a real failure.
    const share = vi.fn().mockRejectedValue(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
    stubNavigator({ share, canShare: () => true });
    web.pickers.viewImages([PATH], PATH, OPTIONS);
    web.overlays.viewerAction('share');
    await vi.waitFor(() => expect(share).toHaveBeenCalledOnce());
    // An absence cannot be polled for. A timer runs after the promise callbacks already queued, so
    // a toast or download caused by the rejection would show by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(web.overlays.state.toast).toBeNull();
    expect(names).toEqual([]);
  });

  it('Save uses the receipt name; Print is offered only when asked for, and prints', () => {
    const { web, fs } = webPlatform();
    fs.writeBase64(PATH, 'iVBORw0KGgo=');
    const names = downloads();
    const print = vi.fn();
    Object.defineProperty(window, 'print', { configurable: true, value: print });
    web.pickers.viewImages([PATH], PATH, OPTIONS);
    expect(web.overlays.state.viewer?.printable).toBe(true);
    web.overlays.viewerAction('save');
    expect(names).toEqual(['MS2604102 Malee Srisuk 2026-04.png']);
    web.overlays.viewerAction('print');
    expect(print).toHaveBeenCalledOnce();

    web.overlays.closeViewer();
    web.pickers.viewImages([PATH]);
    expect(web.overlays.state.viewer?.printable).toBe(false);
    // Without `printable` the viewer gets no print action, so the count below stays at the one
    // call from the first viewing.
    web.overlays.viewerAction('print');
    expect(print).toHaveBeenCalledOnce();
  });
});

describe('temporary files of an earlier run', () => {
  it('are cleared once the files are read in, with the work left for then, and the start does not read them in for it', async () => {
    const memory = createMemoryPlatform();
    memory.fs.writeBase64(`${TEMP_DIR}/old.jpg`, 'iVBORw0KGgo=');
    memory.fs.writeText(`${USER_DATA_DIR}/saved/keep.txt`, 'kept');
    const later = createMemoryPlatform({ store: {}, openWith: [] });
    // The same files, opened as the browser opens them: nothing at hand until ready.
    const storage = { kv: later.kv, fs: memory.fs, durability: { ...memory.durability, whenReady: later.durability.whenReady, ready: later.durability.ready } };
    let after = 0;
    const web = createWebPlatform({ storage, nav: memory.nav, window, afterReady: () => void after++ });
    // Gives work begun by creating the platform a chance to show before checking that there was
    // none.
    await Promise.resolve();
    expect([later.durability.ready(), after]).toEqual([false, 0]);
    await web.durability.whenReady();
    // The second call gets the promise kept from the first, so the clean-up and `afterReady` do
    // not run again and the count stays 1.
    await web.durability.whenReady();
    expect(after).toBe(1);
    expect(memory.fs.exists(`${TEMP_DIR}/old.jpg`)).toBe(false);
    expect(memory.fs.readText(`${USER_DATA_DIR}/saved/keep.txt`)).toBe('kept');
  });
});

describe('what must be in the store before a screen reads it', () => {
  it('is put in as the store is read in, before whenReady resolves and ready holds, once; the overlays are drawn only when asked', async () => {
    const memory = createMemoryPlatform({ store: {}, openWith: [] });
    const order: string[] = [];
    // The promise executor below runs at once and replaces this placeholder, so `release` is the
    // real resolver before anyone calls it.
    let release = () => {};
    const prepared = new Promise<void>((r) => (release = r));
    const web = createWebPlatform({
      storage: memory,
      nav: memory.nav,
      window,
      prepare: async () => {
        order.push(`prepare, store read: ${memory.durability.ready()}`);
        await prepared;
        memory.kv.set('tenantList', [{ name: 'A' }]);
      },
      afterReady: () => void order.push('after ready'),
    });
    // The host element is in the page from creation, but stays empty until the overlays are drawn.
    expect([web.durability.ready(), document.querySelector('#overlays')?.childElementCount]).toEqual([false, 0]);
    // Two callers ask before the first has finished; both must share one run, which the single
    // `prepare` entry in `order` proves.
    const asked = [web.durability.whenReady().then(() => order.push(`ready: ${JSON.stringify(web.kv.get('tenantList'))}`)), web.durability.whenReady()];
    await vi.waitFor(() => expect(order).toEqual(['prepare, store read: true']));
    // The store itself is already read in, but with a `prepare` given, `ready()` holds back until
    // that has finished too.
    expect(web.durability.ready()).toBe(false);
    release();
    await Promise.all(asked);
    // `afterReady` runs before the promise resolves, and a waiting caller already finds the
    // `tenantList` that `prepare` stored.
    expect(order).toEqual(['prepare, store read: true', 'after ready', 'ready: [{"name":"A"}]']);
    expect(web.durability.ready()).toBe(true);
    await web.drawOverlays();
    // The second call reuses the first drawing, so the view is mounted once and a single `.ov` is
    // found.
    await web.drawOverlays();
    expect(document.querySelectorAll('#overlays > .ov')).toHaveLength(1);
  });
});
