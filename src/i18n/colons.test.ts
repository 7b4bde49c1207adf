/**
 * One colon per language, in every text a screen shows: the two Chinese
 * languages write the full-width "：", Khmer its own "៖", and the others the
 * Latin ":" (Burmese too, never a dash in its place). A label from the legacy
 * table ends in its language's colon whenever the English one ends in ":".
 */
import { describe, expect, it } from 'vitest';
import { DICTIONARIES } from './dictionaries';
import { COLONS as COLON, withColon } from './join';
import { LANGUAGES, type LanguageCode } from './lang';
import { LEGACY_TABLE } from './legacy';
import { legacyColumn } from './legacy/columns';

/** A colon of another style right after a letter of the language's own script. */
const WRONG: Partial<Record<LanguageCode, RegExp>> = {
  'zh-Hans': /[\u4e00-\u9fff]:/u,
  'zh-Hant': /[\u4e00-\u9fff]:/u,
  km: /[\u1780-\u17ff][:：]/u,
  my: /[\u1000-\u109f](?:- |：)/u,
  th: /[\u0e00-\u0e7f][：៖]/u,
};

function textsOf(code: LanguageCode): [string, string][] {
  const dicts = DICTIONARIES[code];
  const legacy: [string, string][] =
    code === 'zh-Hans' || code === 'zh-Hant'
      ? Object.entries(LEGACY_TABLE).map(([k, [hans, hant]]) => [k, code === 'zh-Hans' ? hans : hant])
      : Object.entries(legacyColumn(code) ?? {});
  return [...Object.entries(dicts?.page ?? {}), ...Object.entries(dicts?.general ?? {}), ...legacy];
}

describe('one colon style per language', () => {
  it.each(LANGUAGES.filter((l) => WRONG[l.code]).map((l) => l.code))('%s writes no colon of another style', (code) => {
    const wrong = WRONG[code]!;
    expect(textsOf(code).filter(([, text]) => wrong.test(text)).map(([key]) => key)).toEqual([]);
  });

  it.each(LANGUAGES.filter((l) => l.code !== 'en').map((l) => l.code))('every %s label ends in its colon', (code) => {
    const labels = textsOf(code).filter(([english]) => /:\s*$/.test(english) && !english.startsWith("'s "));
    expect(labels.length).toBeGreaterThan(30);
    expect(labels.filter(([, text]) => !text.trimEnd().endsWith(COLON[code])).map(([key, text]) => `${key} → ${text}`)).toEqual([]);
  });

  it.each([
    ['Room', 'km', 'Room៖'],
    ['房号', 'zh-Hans', '房号：'],
    ['Phòng', 'vi', 'Phòng:'],
    ['ห้อง:', 'th', 'ห้อง:'],
  ] as const)('%s as a label in %s reads %s', (label, code, text) => {
    expect(withColon(label, code)).toBe(text);
  });
});
