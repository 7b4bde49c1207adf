/**
 * The Services screen: six add-on services with pictures and introductions,
 * changed in a hidden edit mode (three quick taps on the header logo).
 */
import { reactive } from 'vue';
import { routeTo } from '../../app/routes';
import type { Platform } from '../../platform/types';
import { ScreenLayer, ScreenTimers, type ScreenModel } from '../../app/screen';
import { SETTINGS, type Settings } from '../../app/settings';
import { t, tl, type TextKey } from '../../i18n/lang';
import { KEYS } from '../../store/keys';
import { firstChars } from '../../utils/values';

export const TAP_RESET_MS = 1500;
export const TAPS_TO_SWITCH = 3;
export const INTRO_MAX = 300;

export interface ServiceSlot {
  title: string;
  /** A shipped picture ("/static/…") or a saved file path. */
  picture: string;
  intro: string;
}

/** The six services in slot order, with their shipped pictures and introductions. */
export const DEFAULT_SLOTS: readonly Readonly<ServiceSlot>[] = Object.freeze([
  {
    title: 'Smart water & electricity',
    picture: '/static/services/smart-water.jpg',
    intro:
      'Smart water and electricity meters send each room’s readings and usage alerts straight to your phone, so there is no monthly walk from door to door. We first survey your building to check the wiring, pipes and signal before suggesting meters.',
  },
  {
    title: 'Smart locks',
    picture: '/static/services/smart-lock.jpg',
    intro:
      'Smart door locks let you see each lock’s status from your phone, send a tenant or repairer a temporary code, check the unlock history and revoke access when a lease ends. We visit the site to check your doors before fitting.',
  },
  {
    title: 'Remote monitoring',
    picture: '/static/services/camera.jpg',
    intro:
      'Cameras for corridors, entrances, parking and shared areas that you can watch remotely on your phone. We never place cameras where they would touch tenants’ privacy, such as inside rooms, bathrooms or facing room doors.',
  },
  {
    title: 'Background music',
    picture: '/static/services/background-music.jpg',
    intro:
      'Background music for the whole building or for separate zones such as the lobby, corridors and garden, with volume and schedules controlled from one place.',
  },
  {
    title: 'Tea room audio',
    picture: '/static/services/tea-audio.jpg',
    intro:
      'Speakers and acoustic treatment for tea rooms and reception areas. We first run a listening test on site, then design the sound so that conversation stays easy and the music stays soft.',
  },
  {
    title: 'Home karaoke',
    picture: '/static/services/karaoke.jpg',
    intro:
      'Home karaoke systems with microphones, speakers and a song library, set up and tuned to the size and shape of your room.',
  },
].map((slot) => Object.freeze(slot)));

/** The dictionary keys of each slot's shipped title and introduction, in slot order. */
const SLOT_KEYS: readonly { title: TextKey; intro: TextKey }[] = [
  { title: 'services.meters', intro: 'services.metersText' },
  { title: 'services.locks', intro: 'services.locksText' },
  { title: 'services.cameras', intro: 'services.camerasText' },
  { title: 'services.music', intro: 'services.musicText' },
  { title: 'services.tea', intro: 'services.teaText' },
  { title: 'services.karaoke', intro: 'services.karaokeText' },
];

/**
 * A slot's title and introduction as shown: the shipped English ones in the
 * display language, one the landlord wrote as written. The slot itself keeps
 * the English, so `vipIntros` is written as it always was.
 */
export function shownSlot(slot: ServiceSlot, index: number): { title: string; intro: string } {
  const shipped = DEFAULT_SLOTS[index];
  const keys = SLOT_KEYS[index];
  if (!shipped || !keys) return { title: slot.title, intro: slot.intro };
  return {
    title: slot.title === shipped.title ? t(keys.title) : slot.title,
    intro: slot.intro === shipped.intro ? t(keys.intro) : slot.intro,
  };
}

/** Whether a slot shows anything: a title, a picture or an introduction. */
export function hasContent(slot: ServiceSlot): boolean {
  return slot.title !== '' || slot.picture !== '' || slot.intro !== '';
}

/** A picture shipped with the app (under /static/), not a file of the app's own. */
function isShipped(path: string): boolean {
  return path.startsWith('/static/');
}

export type ServicesSettings = Pick<Settings, 'supportPhone'>;

export class ServicesScreen implements ScreenModel {
  readonly state = reactive({
    slots: DEFAULT_SLOTS.map((s) => ({ ...s })) as ServiceSlot[],
    editMode: false,
    /** The introduction shown in the reading overlay; empty when closed. */
    reading: '',
    /** The name of the service being read, for the overlay's label. */
    readingTitle: '',
    /** The slot whose picture is being replaced while the camera-or-album sheet is open; -1 when closed. */
    choosingSource: -1,
    /** A shipped picture shown full screen by the screen itself; empty when closed. */
    viewing: '',
    tapCount: 0,
  });

  readonly timers = new ScreenTimers();
  private readonly readingLayer: ScreenLayer;
  private readonly viewingLayer: ScreenLayer;
  private readonly sourceLayer: ScreenLayer;

  constructor(
    private readonly platform: Platform,
    private readonly settings: ServicesSettings = SETTINGS,
  ) {
    this.readingLayer = new ScreenLayer(platform.nav, () => this.closeReading());
    this.viewingLayer = new ScreenLayer(platform.nav, () => this.closeViewing());
    this.sourceLayer = new ScreenLayer(platform.nav, () => this.cancelSource());
  }

  get supportPhone(): string {
    return this.settings.supportPhone;
  }

  onLoad(): void {
    this.applyStored(KEYS.vipPhotos, 'picture');
    this.applyStored(KEYS.vipIntros, 'intro');
  }

  /** A stored list replaces a slot's default only where its entry is a non-empty text. */
  private applyStored(key: string, field: 'picture' | 'intro'): void {
    let stored: unknown;
    try {
      stored = this.platform.kv.get(key);
    } catch {
      return;
    }
    if (!Array.isArray(stored) || stored.length === 0) return;
    this.state.slots.forEach((slot, i) => {
      const v = stored[i];
      if (typeof v === 'string' && v !== '') slot[field] = v;
    });
  }

  /** The cards to draw: all six in edit mode, else only those with content. */
  visibleSlots(): { slot: ServiceSlot; index: number }[] {
    return this.state.slots
      .map((slot, index) => ({ slot, index }))
      .filter(({ slot }) => this.state.editMode || hasContent(slot));
  }

  /** Outside edit mode with nothing to show at all. */
  isEmpty(): boolean {
    return !this.state.editMode && !this.state.slots.some(hasContent);
  }

  /** An address the view can draw the slot's picture from. */
  pictureSrc(path: string): string {
    if (path === '') return '';
    // Shipped pictures sit beside the app; relative so any base path serves them.
    if (isShipped(path)) return path.slice(1);
    return this.platform.fs.pictureUrl(path);
  }

  // ---- hidden edit mode ----

  tapLogo(): void {
    this.timers.cancel('taps');
    this.state.tapCount += 1;
    if (this.state.tapCount >= TAPS_TO_SWITCH) {
      this.state.tapCount = 0;
      this.state.editMode = !this.state.editMode;
      this.platform.ui.toast(t(this.state.editMode ? 'services.editOn' : 'services.editOff'), 'none');
      return;
    }
    this.timers.later(TAP_RESET_MS, () => {
      this.state.tapCount = 0;
    }, 'taps');
  }

  leaveEditMode(): void {
    this.state.editMode = false;
  }

  // ---- cards ----

  async tapPicture(index: number): Promise<void> {
    const slot = this.state.slots[index];
    if (!slot) return;
    if (!this.state.editMode) {
      if (slot.picture === '') return;
      // The platform viewer shows the app's own files; shipped pictures are not among them.
      if (isShipped(slot.picture)) {
        this.state.viewing = slot.picture;
        this.viewingLayer.opened();
      } else this.platform.pickers.viewImages([slot.picture], slot.picture);
      return;
    }
    this.state.choosingSource = index;
    this.sourceLayer.opened();
  }

  /** Closes the camera-or-album sheet without picking. */
  cancelSource(): void {
    this.state.choosingSource = -1;
    this.sourceLayer.closed();
  }

  /** In edit mode, replaces the picture of the slot being chosen for with one from the camera or the album. */
  async pickPicture(source: 'album' | 'camera'): Promise<void> {
    const slot = this.state.slots[this.state.choosingSource];
    this.cancelSource();
    if (!slot || !this.state.editMode) return;
    let temp: string | null;
    try {
      temp = await this.platform.pickers.pickImage(source);
    } catch {
      return;
    }
    if (!temp) return;
    let saved: string;
    try {
      saved = await this.platform.pickers.saveFile(temp);
    } catch {
      slot.picture = temp;
      this.store(KEYS.vipPhotos, 'picture');
      this.platform.ui.toast(tl('Photo updated'), 'none');
      return;
    }
    const previous = slot.picture;
    slot.picture = saved || temp;
    if (this.store(KEYS.vipPhotos, 'picture')) this.dropUnused(previous);
    this.platform.ui.toast(tl('Photo updated'), 'success');
  }

  async tapIntro(index: number): Promise<void> {
    const slot = this.state.slots[index];
    if (!slot) return;
    if (!this.state.editMode) {
      if (slot.intro !== '') {
        const shown = shownSlot(slot, index);
        this.state.reading = shown.intro;
        this.state.readingTitle = shown.title || tl('Intro');
        this.readingLayer.opened();
      }
      return;
    }
    const answer = await this.platform.ui.prompt({
      title: tl('Edit intro (max 300 characters)'),
      placeholder: t('services.introPlaceholder'),
      content: shownSlot(slot, index).intro,
      maxLength: INTRO_MAX,
    });
    if (answer === null) return;
    const text = firstChars(answer, INTRO_MAX);
    const cut = text !== answer;
    // The shipped introduction confirmed unchanged stays the shipped one, drawn in every language.
    if (text !== shownSlot(slot, index).intro) slot.intro = text;
    this.store(KEYS.vipIntros, 'intro');
    // Saved either way, so both notes take the success mark.
    this.platform.ui.toast(t(cut ? 'services.introLimited' : 'services.introUpdated'), 'success');
  }

  closeReading(): void {
    this.state.reading = '';
    this.state.readingTitle = '';
    this.readingLayer.closed();
  }

  closeViewing(): void {
    this.state.viewing = '';
    this.viewingLayer.closed();
  }

  /** Writes all six values of `field`; a failing store leaves the change on screen only. Gives whether it was written. */
  private store(key: string, field: 'picture' | 'intro'): boolean {
    try {
      this.platform.kv.set(key, this.state.slots.map((s) => s[field]));
      return true;
    } catch {
      return false; // Shown until the screen closes.
    }
  }

  /** A replaced picture of the app's own that no slot shows any more would only take up room. */
  private dropUnused(path: string): void {
    if (path === '' || isShipped(path) || this.state.slots.some((s) => s.picture === path)) return;
    try {
      this.platform.fs.remove(path);
    } catch {
      // Left behind; harmless.
    }
  }

  // ---- contact ----

  callUs(): void {
    try {
      this.platform.share.dial(this.settings.supportPhone);
    } catch {
      // A dialer that cannot open shows nothing.
    }
  }

  messageUs(): void {
    this.platform.nav.open(routeTo('pages/more/more', { showSuggest: 1 }));
  }
}
