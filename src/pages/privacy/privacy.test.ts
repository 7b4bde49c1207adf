/*
 * Runs the privacy screen on an in-memory platform with a chosen support number, checking the
 * English texts first and then three other languages.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { loadLanguage, setLanguage } from '../../i18n/lang';
import { PRIVACY_SECTIONS } from '../../i18n/paragraphs';
import { PrivacyScreen } from './privacy';

function setup(phone: string) {
  const platform = createMemoryPlatform();
  loadLanguage(platform.kv);
  return new PrivacyScreen(platform, { supportPhone: phone });
}

describe('Privacy', () => {
  it('names the support number in the last section, taken literally', () => {
    // In a JavaScript replacement string `$&` stands for the matched text, so a plain string
    // replace would put `{phone}` back here instead of these two characters.
    const model = setup('+66 $& 0000');
    const sections = model.sections();
    expect(sections.map((s) => s.title)).toEqual([
      'What Brimlow does',
      'Data we collect',
      'Camera and photos',
      'Export and backup',
      'Phone calls',
      'Data deletion',
      'Children',
      'Changes',
      'Contact',
    ]);
    expect(model.lastUpdated()).toBe('Last updated: November 17, 2026');
    expect(sections[8].body).toContain('+66 $& 0000');
    expect(sections.some((s) => s.body.includes('{phone}'))).toBe(false);
  });

  it.each(['zh-Hans', 'zh-Hant', 'th'])('looks the texts up in %s and still fills the number', (code) => {
    const model = setup('+66 2 000 0000');
    setLanguage(code);
    const sections = model.sections();
    expect(sections[8].body).toContain('+66 2 000 0000');
    // The English body with the number filled in is what a missing translation would give, so the
    // result has to differ from it.
    expect(sections[8].body).not.toBe(PRIVACY_SECTIONS[8].body.replace('{phone}', '+66 2 000 0000'));
    expect(model.lastUpdated()).not.toBe('Last updated: November 17, 2026');
  });
});
