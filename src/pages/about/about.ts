/**
 * The About screen: what the app is, its version, the way to the privacy
 * policy and the support telephone number.
 */
import { reactive } from 'vue';
import { routeTo } from '../../app/routes';
import type { Platform } from '../../platform/types';
import type { ScreenModel } from '../../app/screen';
import { SETTINGS, type Settings } from '../../app/settings';

export const APP_VERSION = '1.0.0';

/** Shown in English in every language. */
export const ABOUT_STATEMENTS: readonly string[] = Object.freeze([
  'Built on years of hands-on experience managing rental rooms.',
  'A straightforward tool for small rental properties without smart meters.',
  'Read meters, work out water and electricity charges and issue receipts on your phone.',
  'A clean screen with a simple step-by-step workflow.',
  'Large, easy-to-read buttons for users of every age.',
  'Bills are calculated for you and a receipt is exported in one tap.',
  'Receipts are for your own reconciliation only; they are not tax invoices.',
  'Room and tenant records are kept in one place.',
  'Tenant, room and billing details are linked, so nothing is typed twice.',
  'Photograph a meter while the app keeps the room and tenant together and works out the usage.',
  'No more climbing stairs to read meters, and fewer calculation mistakes.',
  'Fully offline, with no advertising or add-ons; all your data stays on your phone.',
]);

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
