/**
 * The About screen: what the app is, its version, the way to the privacy
 * policy and the support telephone number.
 */
import { reactive } from 'vue';
import { routeTo } from '../../app/routes';
import type { Platform } from '../../platform/types';
import type { ScreenModel } from '../../app/screen';
import { SETTINGS, type Settings } from '../../app/settings';
import type { TextKey } from '../../i18n/lang';

export const APP_VERSION = '1.0.0';

/** The twelve statements, numbered 1. to 12. on the screen, as dictionary keys. */
export const ABOUT_STATEMENTS: readonly TextKey[] = Object.freeze(
  Array.from({ length: 12 }, (_, i) => `about.statement${i + 1}` as TextKey),
);

export type AboutSettings = Pick<Settings, 'supportPhone'>;

export class AboutScreen implements ScreenModel {
  readonly state = reactive({
    version: APP_VERSION,
    statements: ABOUT_STATEMENTS,
  });

  constructor(
    private readonly platform: Platform,
    private readonly settings: AboutSettings = SETTINGS,
  ) {}

  get supportPhone(): string {
    return this.settings.supportPhone;
  }

  /** The version line, "V1.0.0". */
  versionLine(): string {
    return `V${this.state.version}`;
  }

  openPrivacy(): void {
    this.platform.nav.open(routeTo('pages/privacy/privacy'));
  }

  callSupport(): void {
    try {
      this.platform.share.dial(this.settings.supportPhone);
    } catch {
      // A dialer that cannot open shows nothing.
    }
  }
}
