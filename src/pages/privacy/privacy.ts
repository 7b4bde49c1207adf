/** The Privacy screen: the privacy policy, in the legacy table's languages. */
import { reactive } from 'vue';
import type { Platform } from '../../platform/types';
import type { ScreenModel } from '../../app/screen';
import { SETTINGS, type Settings } from '../../app/settings';
import { tl } from '../../i18n/lang';
import { PRIVACY_SECTIONS, withPhone } from '../../i18n/paragraphs';

export const LAST_UPDATED = 'Last updated: November 17, 2026';

export type PrivacySettings = Pick<Settings, 'supportPhone'>;

export class PrivacyScreen implements ScreenModel {
  readonly state = reactive({});

  constructor(
    _platform: Platform,
    private readonly settings: PrivacySettings = SETTINGS,
  ) {}

  lastUpdated(): string {
    return tl(LAST_UPDATED);
  }

  /** The nine sections in the current language; the number goes in after the lookup. */
  sections(): { title: string; body: string }[] {
    return PRIVACY_SECTIONS.map((s) => ({
      title: tl(s.title),
      body: withPhone(tl(s.body), this.settings.supportPhone),
    }));
  }
}
