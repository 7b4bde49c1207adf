// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareOrDownload } from './files';

afterEach(() => vi.restoreAllMocks());

describe('a file handed on from the browser', () => {
  const file = () => new File(['{}'], 'Brimlow_Data_20260301090500.json', { type: 'application/json' });
  // Stubs the anchor's click, so a download is counted without the test page acting on the link.
  // The spy sits on the shared prototype, which is why `restoreAllMocks` runs after each case.
  const clicks = () => vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);

  // Each row gives a label, the navigator, the expected result and the number of anchor clicks.
  // The error's `name` decides: the refused row puts NotAllowedError in the message only, so its
  // name is "Error" and the download follows.
  it.each([
    ['a browser that shares files: shared', { share: async () => undefined, canShare: () => true }, true, 0],
    ['the sheet closed by the landlord: not handed over', { share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), canShare: () => true }, false, 0],
    ['a share refused: downloaded instead', { share: async () => Promise.reject(new Error('NotAllowedError')), canShare: () => true }, 'downloaded', 1],
    ['no file share at all: downloaded, never said to be shared', {}, 'downloaded', 1],
  ])('%s', async (_, nav, result, downloads) => {
    const click = clicks();
    expect(await shareOrDownload(document, nav as unknown as Navigator, file())).toBe(result);
    expect(click).toHaveBeenCalledTimes(downloads);
  });
});
