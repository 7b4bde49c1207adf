/**
 * Home: the picture of the app's three main paths with a hot zone over each,
 * and the language pill with its sheet. Home's sheet changes the language
 * only; the currency stays as it is (the More screen's sheet switches both).
 */
import { reactive, shallowRef } from 'vue';
import { ScreenLayer, ScreenTimers, appShareContent, type ScreenModel, type ShareContent } from '../../app/screen';
import type { HomeReminder } from '../../components/backup';
import { routeTo } from '../../app/routes';
import type { Platform } from '../../platform/types';
import { setLanguage, type TextKey } from '../../i18n/lang';
import { preparedBefore } from '../../store/keys';

/** The Home picture's drawing units; the zones are given in them. */
export const PICTURE_WIDTH = 375;
export const PICTURE_HEIGHT = 450;

/** How long after Home has drawn the backup reminder is asked for, so start-up stays as light as it is. */
export const REMINDER_DELAY_MS = 1500;

export type ZoneName = 'meter' | 'tenant' | 'more';

export interface HomeZone {
  name: ZoneName;
  left: number;
  top: number;
  width: number;
  height: number;
  route: string;
  /** Dictionary key of the path's label, in the picture and for screen readers. */
  labelKey: TextKey;
}

export const HOME_ZONES: readonly HomeZone[] = [
  { name: 'meter', left: 99, top: 69, width: 175, height: 176, route: routeTo('pages/sweep/sweep'), labelKey: 'page.meterReading' },
  { name: 'tenant', left: 108, top: 313, width: 159, height: 48, route: routeTo('pages/tenantin/tenantin'), labelKey: 'page.addTenant' },
  { name: 'more', left: 120, top: 390, width: 130, height: 40, route: routeTo('pages/more/more'), labelKey: 'more.title' },
];

export interface ZoneBox {
  left: string;
  top: string;
  width: string;
  height: string;
  /** The zone's vertical centre, for views that grow a short zone around it. */
  centerY: string;
}

const percent = (part: number, whole: number) => `${((part / whole) * 100).toFixed(4)}%`;

/** A zone as percentages of the picture box, so it scales with the rendered picture. */
export function zoneBox(zone: HomeZone): ZoneBox {
  return {
    left: percent(zone.left, PICTURE_WIDTH),
    top: percent(zone.top, PICTURE_HEIGHT),
    width: percent(zone.width, PICTURE_WIDTH),
    height: percent(zone.height, PICTURE_HEIGHT),
    centerY: percent(zone.top + zone.height / 2, PICTURE_HEIGHT),
  };
}

export class IndexScreen implements ScreenModel {
  readonly state = reactive({
  });

  readonly zones = HOME_ZONES;
  readonly timers = new ScreenTimers();
  /**
   * The gentle backup reminder, loaded and asked for after Home has drawn,
   * never during start-up; null until then.
   */
  readonly reminder = shallowRef<HomeReminder | null>(null);

  /** The language sheet, open while it is drawn. */
  readonly languageSheet: ScreenLayer;
  private drawn = false;

  constructor(private readonly platform: Platform) {
    this.languageSheet = new ScreenLayer(platform.nav, () => this.closeLanguageSheet());
  }

  onReady(): void {
    this.drawn = true;
    this.timers.later(REMINDER_DELAY_MS, () => void this.checkReminder(), 'reminder');
  }

  onShow(): void {
    if (this.drawn) void this.checkReminder();
  }

  /** Whether a backup is overdue: the reminder comes in its own chunk, after the first frame. */
  checkReminder(): Promise<void> {
    return import('../../components/backup').then((m) => m.remindOnHome(this.platform, this.reminder)).catch(() => undefined);
  }

  // The sheet lives only while Home is on screen.
  onHide(): void {
    this.closeLanguageSheet();
  }

  /** Opens the zone's screen at once. */
  openZone(name: ZoneName): void {
    const zone = HOME_ZONES.find((z) => z.name === name);
    if (zone) this.platform.nav.open(zone.route);
  }

  openLanguageSheet(): void {
    this.languageSheet.opened();
  }

  closeLanguageSheet(): void {
    this.languageSheet.closed();
  }

  /**
   * Sets the language (not the currency) and closes the sheet. On a first
   * start whose own steps are still on their way, the language is set once
   * they are in, so their wipe cannot take the choice.
   */
  chooseLanguage(code: string): void {
    const { kv, durability } = this.platform;
    if (durability.ready() || preparedBefore(kv)) setLanguage(code);
    else void durability.whenReady().then(() => setLanguage(code), () => setLanguage(code));
    this.closeLanguageSheet();
  }

  shareContent(kind: 'chat' | 'timeline'): ShareContent {
    return appShareContent(kind);
  }
}
