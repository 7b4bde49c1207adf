// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describePickers, type OfferedFile } from '../contract/pickers';
import { createMemoryPlatform } from '../memory';
import { createWebPlatform, TEMP_DIR, USER_DATA_DIR } from './index';

function webPlatform() {
  const memory = createMemoryPlatform();
  const web = createWebPlatform({ storage: memory, nav: memory.nav, window });
  return { web, fs: memory.fs };
}

afterEach(() => {
  document.body.replaceChildren();
});

describePickers(async () => {
  const { web } = webPlatform();
  const offered: (OfferedFile | null)[] = [];
  // The landlord's answer to the file input the platform opens: a file, or closing the chooser.
  vi.spyOn(window.HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return;
    const next = offered.shift() ?? null;
    queueMicrotask(() => {
      if (!next) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      const file = new File([Buffer.from(next.base64, 'base64')], next.name);
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
  });
  return { platform: web, offer: (file) => void offered.push(file) };
}, 'web');

describe('keeping a picked file', () => {
  it('moves the temporary file into the saved files', async () => {
    const { web, fs } = webPlatform();
    fs.writeBase64(`${TEMP_DIR}/1_1_meter.jpg`, 'iVBORw0KGgo=');
    const saved = await web.pickers.saveFile(`${TEMP_DIR}/1_1_meter.jpg`);
    expect(saved).toBe(`${USER_DATA_DIR}/saved/1_1_meter.jpg`);
    expect(fs.readBase64(saved)).toBe('iVBORw0KGgo=');
    expect(fs.exists(`${TEMP_DIR}/1_1_meter.jpg`)).toBe(false);
  });

  it('refuses a temporary file that is not there instead of keeping an empty one', async () => {
    const { web, fs } = webPlatform();
    await expect(web.pickers.saveFile(`${TEMP_DIR}/gone.jpg`)).rejects.toThrow();
    expect(fs.list(`${USER_DATA_DIR}/saved`)).toEqual([]);
  });
});

describe('the app address', () => {
  it('is the page without the screen route', () => {
    const { web } = webPlatform();
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL('https://rent.example/app/?v=2#/pages/more/more?x=1');
    expect(web.device.appUrl()).toBe('https://rent.example/app/?v=2');
  });
});

describe('the part of the page on screen', () => {
  it('follows the visual viewport as the keyboard pans it, so toasts can stay in sight', () => {
    const viewport = Object.assign(new EventTarget(), { offsetTop: 0, height: 500 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      const { web } = webPlatform();
      viewport.offsetTop = 280;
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
    expect(web.overlays.state.toast).toMatchObject({ text: 'Image saved', icon: 'success' });

    web.overlays.state.toast = null;
    // This browser has no file share sheet: the picture is downloaded instead.
    web.overlays.viewerAction('share');
    await vi.waitFor(() => expect(web.overlays.state.toast).toMatchObject({ text: 'Image saved', icon: 'success' }));
  });
});
