/*
 * Runs the services screen model against an in-memory platform and checks what it leaves in its
 * state, the key-value store, the saved files and the recorded toasts, dialogs, layers and
 * navigation. Stored overrides are read when the model opens, so a test puts them in the
 * platform's options or breaks the store beforehand. The editing helpers reach edit mode through
 * three logo taps, the same way a user does. Picker results and dialog answers are queued before
 * the tap that consumes them.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform, type MemoryOptions, type MemoryPlatform } from '../../platform/memory';
import type { Platform } from '../../platform/types';
import { loadLanguage, setLanguage } from '../../i18n/lang';
import { KEYS } from '../../store/keys';
import { DEFAULT_SLOTS, ServicesScreen, shownSlot } from './services';

/**
 * The settings type is taken from the constructor's second parameter, so this helper follows any
 * change there. Settings may be left out by tests that never dial.
 */
const open = (p: Platform, settings?: ConstructorParameters<typeof ServicesScreen>[1]) =>
  openScreen(p, (q) => new ServicesScreen(q, settings), '/pages/services/services').screen;

function setup(options: MemoryOptions = {}) {
  const platform = createMemoryPlatform(options);
  // setLanguage takes no platform, so a language chosen in one test outlives it. Loading it again
  // from the fresh store brings back the English that later tests expect in toasts.
  loadLanguage(platform.kv);
  const model = open(platform, { supportPhone: '+66 81 234 5678' });
  return { platform, model };
}

beforeEach(() => {
  // The logo taps are counted against a clock, so time stands still here unless a test advances
  // it. Taps in a plain loop therefore all fall at the same instant.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the six services', () => {
  it('come in slot order with their titles and shipped pictures, each picture in the app', () => {
    // The order is part of the contract: stored pictures and introductions are matched to slots by
    // position, so moving a slot would hand its override to another service.
    expect(DEFAULT_SLOTS.map((s) => [s.title, s.picture])).toEqual([
      ['Smart water & electricity', '/static/services/smart-water.jpg'],
      ['Smart locks', '/static/services/smart-lock.jpg'],
      ['Remote monitoring', '/static/services/camera.jpg'],
      ['Background music', '/static/services/background-music.jpg'],
      ['Tea room audio', '/static/services/tea-audio.jpg'],
      ['Home karaoke', '/static/services/karaoke.jpg'],
    ]);
    for (const { picture } of DEFAULT_SLOTS) {
      // Three levels up from this folder is the project root, and the picture path brings its own
      // leading slash. The second argument names the missing picture when the check fails.
      expect(existsSync(fileURLToPath(new URL(`../../../public${picture}`, import.meta.url))), picture).toBe(true);
    }
  });
});

describe('hidden edit mode', () => {
  it('three quick taps switch it on, three more switch it back off', () => {
    const { platform, model } = setup();
    for (let i = 0; i < 3; i++) {
      model.tapLogo();
      // The taps fall at 0, 1499 and 2998 ms, so this passes only if the pause is measured from
      // the previous tap. A single window running from the first tap would have closed before the
      // third.
      vi.advanceTimersByTime(1499);
    }
    expect(model.state.editMode).toBe(true);
    // The count has to start at zero again after a switch. Six taps must give exactly two toggles,
    // which the two toasts below confirm.
    for (let i = 0; i < 3; i++) model.tapLogo();
    expect(model.state.editMode).toBe(false);
    expect(platform.toasts.map((x) => [x.text, x.icon])).toEqual([
      ['Edit mode on', 'none'],
      ['Edit mode off', 'none'],
    ]);
  });

  it('a pause of 1500 ms after two taps starts the count again', () => {
    const { platform, model } = setup();
    model.tapLogo();
    model.tapLogo();
    // With the 1499 ms above, this pins the limit from both sides: at exactly 1500 ms the two
    // earlier taps are dropped. The next tap counts as 1, and two more reach 3.
    vi.advanceTimersByTime(1500);
    model.tapLogo();
    expect(model.state.editMode).toBe(false);
    expect(model.state.tapCount).toBe(1);
    model.tapLogo();
    model.tapLogo();
    expect(model.state.editMode).toBe(true);
    expect(platform.toasts).toHaveLength(1);
  });

  it('is not kept between visits; Done leaves it', () => {
    const { platform, model } = setup();
    for (let i = 0; i < 3; i++) model.tapLogo();
    model.leaveEditMode();
    expect(model.state.editMode).toBe(false);
    const again = open(platform);
    expect(again.state.editMode).toBe(false);
  });
});

describe('stored overrides', () => {
  it('an empty entry keeps the default, a text replaces it', () => {
    // Covers the ways an entry can fail to be a usable path: empty at 1 and 2, a number at 3, and
    // no entry for slot 5 because the list has only five. Each of these falls back by itself,
    // without shifting its neighbours.
    const photos = ['/user/saved/a.png', '', '', 5, '/user/saved/e.png'];
    const { model } = setup({ store: { [KEYS.vipPhotos]: photos, [KEYS.vipIntros]: ['', 'Our own lock intro'] } });
    expect(model.state.slots.map((s) => s.picture)).toEqual([
      '/user/saved/a.png',
      DEFAULT_SLOTS[1].picture,
      DEFAULT_SLOTS[2].picture,
      DEFAULT_SLOTS[3].picture,
      '/user/saved/e.png',
      DEFAULT_SLOTS[5].picture,
    ]);
    expect(model.state.slots[0].intro).toBe(DEFAULT_SLOTS[0].intro);
    expect(model.state.slots[1].intro).toBe('Our own lock intro');
  });

  // The text and the record both answer to index 0 ('n' and 'x'), so reading entries by index
  // alone would let them through. The stored value must be a real list before its entries count.
  it.each([['a text', 'nope'], ['an empty list', []], ['a record', { 0: 'x' }]])('%s leaves the defaults', (_n, stored) => {
    const { model } = setup({ store: { [KEYS.vipPhotos]: stored, [KEYS.vipIntros]: stored } });
    expect(model.state.slots).toEqual(DEFAULT_SLOTS.map((s) => ({ ...s })));
  });

  it('a store that cannot be read leaves the defaults', () => {
    // setup creates the platform and opens the model in one go, which leaves no moment to break
    // the store in between, so this test does the two steps itself.
    const platform = createMemoryPlatform();
    platform.failCalls('kv.get', () => true, { reason: 'storage gone' });
    const model = open(platform);
    expect(model.state.slots.map((s) => s.intro)).toEqual(DEFAULT_SLOTS.map((s) => s.intro));
  });
});

describe('pictures', () => {
  function editing(options: MemoryOptions = {}) {
    const s = setup(options);
    // This leaves an "Edit mode on" toast behind, which is why the tests below look at the last
    // toast and not at the whole list.
    for (let i = 0; i < 3; i++) s.model.tapLogo();
    return s;
  }

  /** A tap on the picture box offers the camera and the album; the landlord picks one. */
  async function replacePicture(model: ServicesScreen, index: number, source: 'album' | 'camera' = 'album') {
    // The tap settles with the source choice still open and the slot's index in choosingSource.
    // Slot 0 is a valid index, so -1 stands for no choice open.
    await model.tapPicture(index);
    expect(model.state.choosingSource).toBe(index);
    await model.pickPicture(source);
    expect(model.state.choosingSource).toBe(-1);
  }

  it('in edit mode a tap offers the camera as well as the album; the choice goes to the picker, Back or Cancel picks nothing', async () => {
    const { platform, model } = editing();
    const asked: string[] = [];
    // Records the source asked for and returns null as a dismissed picker does, so the slots stay
    // as they were.
    platform.pickers.pickImage = async (source) => {
      asked.push(source);
      return null;
    };
    await replacePicture(model, 0, 'camera');
    await replacePicture(model, 1, 'album');
    expect(asked).toEqual(['camera', 'album']);
    await model.tapPicture(2);
    expect(platform.layers).toHaveLength(1);
    // The choice is a layer of its own, so Back is used up by closing it. The empty navigation
    // list at the end shows that the screen itself was not left.
    platform.pressBack();
    expect(model.state.choosingSource).toBe(-1);
    await model.tapPicture(2);
    model.cancelSource();
    expect(platform.layers).toHaveLength(0);
    expect(asked).toHaveLength(2);
    expect(platform.navigation).toEqual([]);
  });

  it('outside edit mode shows a saved picture in the platform viewer, a shipped one in its own', async () => {
    const { platform, model } = setup({ store: { [KEYS.vipPhotos]: ['/user/saved/a.png'] } });
    platform.fs.writeBase64('/user/saved/a.png', 'AAAA');
    await model.tapPicture(0);
    expect(platform.viewed).toEqual([{ paths: ['/user/saved/a.png'], current: '/user/saved/a.png' }]);
    await model.tapPicture(2);
    // Still one entry: the shipped picture did not go to the platform viewer but into the model's
    // own viewing state, where an empty text means closed.
    expect(platform.viewed).toHaveLength(1);
    expect(model.state.viewing).toBe('/static/services/camera.jpg');
    model.closeViewing();
    expect(model.state.viewing).toBe('');
  });

  it('in edit mode saves the picked picture and stores all six paths', async () => {
    const { platform, model } = editing();
    // The temporary file needs real content, because saving copies it and the test reads the bytes
    // back from the new place.
    platform.fs.writeBase64('/tmp/pick1.jpg', 'AAAA');
    platform.pickedImages.push('/tmp/pick1.jpg');
    await replacePicture(model, 1);
    expect(platform.viewed).toEqual([]);
    const stored = platform.kv.get(KEYS.vipPhotos) as string[];
    // The whole list is written even though one slot changed, with untouched slots holding their
    // shipped paths. Position is the only link between an entry and its slot.
    expect(stored).toHaveLength(6);
    expect(stored[1]).toBe('/user/saved/pick1.jpg');
    expect(stored[0]).toBe(DEFAULT_SLOTS[0].picture);
    expect(platform.fs.readBase64(stored[1])).toBe('AAAA');
    expect(platform.toasts.at(-1)).toEqual({ text: 'Photo updated', icon: 'success', durationMs: undefined });
  });

  // Both rows must end with the temporary path on screen and in the store. They differ in the
  // toast's icon: a save that fails gives 'none', while an empty path still counts as a success.
  it.each([
    ['fails', (p: MemoryPlatform) => p.failWrites(/^\/user\/saved\//, { reason: 'quota' }), 'none'],
    // A platform that keeps the file but names no place for it.
    ['gives an empty path', (p: MemoryPlatform) => (p.pickers.saveFile = () => Promise.resolve('')), 'success'],
  ])('when saving %s, keeps the temporary path', async (_n, breakIt, icon) => {
    const { platform, model } = editing();
    breakIt(platform);
    platform.fs.writeBase64('/tmp/pick2.jpg', 'AAAA');
    platform.pickedImages.push('/tmp/pick2.jpg');
    await replacePicture(model, 4);
    expect(model.state.slots[4].picture).toBe('/tmp/pick2.jpg');
    expect((platform.kv.get(KEYS.vipPhotos) as string[])[4]).toBe('/tmp/pick2.jpg');
    expect(platform.toasts.at(-1)).toMatchObject({ text: 'Photo updated', icon });
  });

  it('removes a replaced picture of its own once no slot shows it, never a shipped one', async () => {
    // Two slots share one saved file, so replacing the first must not delete it while the second
    // still shows it.
    const { platform, model } = editing({ store: { [KEYS.vipPhotos]: ['/user/saved/old.png', '/user/saved/old.png'] } });
    platform.fs.writeBase64('/user/saved/old.png', 'AAAA');
    for (const name of ['a', 'b', 'c']) platform.fs.writeBase64(`/tmp/${name}.jpg`, 'AAAA');
    platform.pickedImages.push('/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg');
    await replacePicture(model, 0);
    expect(platform.fs.exists('/user/saved/old.png')).toBe(true);
    await replacePicture(model, 1);
    expect(platform.fs.exists('/user/saved/old.png')).toBe(false);
    // Slot 2 still had its shipped picture, so here the replacement only has to go through; there
    // is no saved file to give up.
    await replacePicture(model, 2);
    expect(model.state.slots.map((s) => s.picture).slice(0, 3)).toEqual(['/user/saved/a.jpg', '/user/saved/b.jpg', '/user/saved/c.jpg']);
  });

  it('a cancelled pick changes nothing', async () => {
    const { platform, model } = editing();
    platform.pickedImages.push(null);
    await replacePicture(model, 0);
    // Not even the defaults are written: the key stays absent after a dismissed picker.
    expect(platform.kv.get(KEYS.vipPhotos)).toBeUndefined();
    expect(model.state.slots[0].picture).toBe(DEFAULT_SLOTS[0].picture);
  });

  it('a failing write keeps the new picture on screen and the stored one on file', async () => {
    const { platform, model } = editing({ store: { [KEYS.vipPhotos]: ['/user/saved/old.png'] } });
    platform.fs.writeBase64('/user/saved/old.png', 'AAAA');
    platform.fs.writeBase64('/tmp/p.jpg', 'AAAA');
    // Only the list's write fails; the picture itself is saved, which is why the slot can show its
    // saved path below.
    platform.failWrites(KEYS.vipPhotos, { reason: 'quota' });
    platform.pickedImages.push('/tmp/p.jpg');
    await replacePicture(model, 0);
    expect(model.state.slots[0].picture).toBe('/user/saved/p.jpg');
    // The stored list still names the old file, so deleting it would leave the next visit with a
    // path to nothing.
    expect(platform.fs.exists('/user/saved/old.png')).toBe(true);
  });

  it('draws shipped pictures from the app folder and saved ones through the file system', () => {
    const { model } = setup();
    // Dropping the leading slash makes the address relative to the page, so the app also finds its
    // pictures when it is not served from the root.
    expect(model.pictureSrc('/static/services/karaoke.jpg')).toBe('static/services/karaoke.jpg');
    expect(model.pictureSrc('/user/saved/p.jpg')).toBe('memory:///user/saved/p.jpg');
    expect(model.pictureSrc('')).toBe('');
  });
});

describe('introductions', () => {
  function editing() {
    const s = setup();
    for (let i = 0; i < 3; i++) s.model.tapLogo();
    return s;
  }

  it('outside edit mode opens the reading overlay; a tap closes it', async () => {
    const { platform, model } = setup();
    await model.tapIntro(3);
    expect(model.state.reading).toBe(DEFAULT_SLOTS[3].intro);
    expect(model.state.readingTitle).toBe(DEFAULT_SLOTS[3].title);
    expect(platform.dialogs).toEqual([]);
    model.closeReading();
    expect(model.state.reading).toBe('');
    // Closing must also take the layer away, or the next Back would be spent on an overlay that is
    // no longer there.
    expect(platform.layers).toHaveLength(0);
  });

  it('the reading overlay and the shipped-picture view close on Back, newest first', async () => {
    const { platform, model } = setup();
    // Slot 0 has its shipped picture here, so the tap opens the model's own view, which adds a
    // layer. The platform viewer would not put anything in viewing.
    await model.tapPicture(0);
    await model.tapIntro(0);
    expect(platform.layers).toHaveLength(2);
    platform.pressBack();
    expect(model.state).toMatchObject({ reading: '', viewing: DEFAULT_SLOTS[0].picture });
    platform.pressBack();
    expect(model.state.viewing).toBe('');
    expect(platform.navigation).toEqual([]);
  });

  it('edits through a prefilled dialog in the display language and stores all six texts, the shipped ones in English', async () => {
    const { platform, model } = editing();
    // The switch comes after setup, since setup loads the language from the store and would undo
    // it.
    setLanguage('zh-Hans');
    platform.dialogAnswers.push('New karaoke text');
    await model.tapIntro(5);
    expect(platform.dialogs[0]).toMatchObject({
      kind: 'prompt',
      opts: { placeholder: '输入该服务的介绍（最多300字）', content: shownSlot(DEFAULT_SLOTS[5], 5).intro, maxLength: 300 },
    });
    // Guards the prefill check above: without a translation, the shown text would equal the
    // English one and that check would prove nothing.
    expect(shownSlot(DEFAULT_SLOTS[5], 5).intro).not.toBe(DEFAULT_SLOTS[5].intro);
    expect((platform.dialogs[0].opts as { title: string }).title).not.toBe('Edit intro (max 300 characters)');
    const stored = platform.kv.get(KEYS.vipIntros) as string[];
    // The five untouched introductions are stored in English although the screen is in Chinese.
    // Storing the displayed text would fix them in one language.
    expect(stored).toEqual([...DEFAULT_SLOTS.slice(0, 5).map((s) => s.intro), 'New karaoke text']);
    expect(platform.toasts.at(-1)).toMatchObject({ text: '介绍已更新', icon: 'success' });
  });

  it('a shipped introduction confirmed unchanged in another language stays the shipped one, drawn in each language', async () => {
    const { platform, model } = editing();
    setLanguage('th');
    // Answers with exactly the Thai text the dialog was filled with. The model has to recognise it
    // as the shipped introduction and store the English one, so that the later switch to
    // Vietnamese still finds a translation.
    platform.dialogAnswers.push(shownSlot(DEFAULT_SLOTS[0], 0).intro);
    await model.tapIntro(0);
    expect((platform.kv.get(KEYS.vipIntros) as string[])[0]).toBe(DEFAULT_SLOTS[0].intro);
    setLanguage('vi');
    expect(shownSlot(model.state.slots[0], 0)).toEqual({ title: 'Đồng hồ điện nước thông minh', intro: shownSlot(DEFAULT_SLOTS[0], 0).intro });
    // One the landlord wrote is shown as written in every language.
    expect(shownSlot({ ...DEFAULT_SLOTS[1], intro: 'Kunci pintar kami' }, 1).intro).toBe('Kunci pintar kami');
  });

  it('keeps the first 300 characters of a longer text and says so', async () => {
    const { platform, model } = editing();
    // 310 characters, but 330 UTF-16 units, since each microphone takes two. Cutting at 300
    // characters keeps 10 microphones; cutting by string length would keep only 5.
    platform.dialogAnswers.push('ก'.repeat(290) + '🎤'.repeat(20));
    await model.tapIntro(0);
    expect(model.state.slots[0].intro).toBe('ก'.repeat(290) + '🎤'.repeat(10));
    // The success icon goes with the limit message because the shortened text was stored, as the
    // next check confirms.
    expect(platform.toasts.at(-1)).toMatchObject({ text: 'Limited to 300 characters', icon: 'success' });
    expect((platform.kv.get(KEYS.vipIntros) as string[])[0]).toBe(model.state.slots[0].intro);
  });

  it('cancel changes nothing', async () => {
    const { platform, model } = editing();
    // null is a cancelled prompt, unlike the empty text in the next test, which is a real answer
    // and clears the introduction.
    platform.dialogAnswers.push(null);
    await model.tapIntro(0);
    expect(platform.kv.get(KEYS.vipIntros)).toBeUndefined();
    expect(model.state.slots[0].intro).toBe(DEFAULT_SLOTS[0].intro);
  });

  it('an emptied intro keeps its card visible through title and picture', async () => {
    const { platform, model } = editing();
    platform.dialogAnswers.push('');
    await model.tapIntro(2);
    // Edit mode lists every slot whatever it holds, so it must be left before visibility says
    // anything about content.
    model.leaveEditMode();
    expect(model.visibleSlots().map((v) => v.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(model.state.slots[2].intro).toBe('');
    await model.tapIntro(2);
    // An empty reading text means the overlay is closed, so a cleared introduction has nothing to
    // open.
    expect(model.state.reading).toBe('');
  });
});

describe('cards and contact', () => {
  it('outside edit mode shows only slots with content, and says so when there are none', () => {
    const { model } = setup();
    // Blanks the live state directly, because an empty stored entry would only bring the default
    // back.
    model.state.slots.forEach((s) => Object.assign(s, { title: '', picture: '', intro: '' }));
    model.state.slots[4].intro = 'only this';
    // The card keeps its slot index 4 although it is now first in the list, so a tap on it still
    // reaches the right slot.
    expect(model.visibleSlots().map((v) => v.index)).toEqual([4]);
    expect(model.isEmpty()).toBe(false);
    model.state.slots[4].intro = '';
    expect(model.visibleSlots()).toEqual([]);
    expect(model.isEmpty()).toBe(true);
    for (let i = 0; i < 3; i++) model.tapLogo();
    // Blank slots come back in edit mode, since otherwise there would be no card left to fill in.
    expect(model.visibleSlots()).toHaveLength(6);
    expect(model.isEmpty()).toBe(false);
  });

  it('calls the support number, ignoring a dialer failure, and opens feedback on More', () => {
    const { platform, model } = setup();
    model.callUs();
    // Replaced only after the first call was recorded, so the second one throws and the dialed
    // list below still holds a single number.
    platform.share.dial = () => {
      throw new Error('no dialer');
    };
    expect(() => model.callUs()).not.toThrow();
    model.messageUs();
    expect(platform.dialed).toEqual(['+66 81 234 5678']);
    // The query is part of the expected address: it is what asks the More page for its suggestion
    // form.
    expect(platform.navigation).toEqual(['/pages/more/more?showSuggest=1']);
  });
});
