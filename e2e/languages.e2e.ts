/**
 * The ten languages as a landlord sees them on the language sheet: each
 * native name with its English name and a sentence of the app, drawn by the
 * system Chromium in the phone's own fonts. Every character the app's texts
 * use must be drawn by a real glyph, never the empty "tofu" box a phone shows
 * for a character no installed font has.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DICTIONARIES } from '../src/i18n/dictionaries';
import { LANGUAGES } from '../src/i18n/lang';
import { legacyColumn } from '../src/i18n/legacy/columns';
import { charactersWithoutGlyph } from './glyphs';
import { screenshot, useBrowserSuite } from './helpers';

const FONT = 'sans-serif';

interface Sample {
  code: string;
  nativeName: string;
  englishName: string;
  sentence: string;
  preview: string;
  /** Every text of the language, for the glyph check. */
  all: string[];
}

const samples: Sample[] = LANGUAGES.map((lang) => {
  const dicts = DICTIONARIES[lang.code];
  assert.ok(dicts, `no texts for ${lang.code}`);
  return {
    code: lang.code,
    nativeName: lang.nativeName,
    englishName: lang.englishName,
    sentence: dicts.general['locale.languageHint'],
    preview: dicts.general['locale.previewValue'],
    all: [
      lang.nativeName,
      ...Object.values(dicts.page),
      ...Object.values(dicts.general),
      ...Object.values(legacyColumn(lang.code) ?? {}),
    ],
  };
});

describe('the ten languages in the phone browser', () => {
  const suite = useBrowserSuite({ serve: false });
  let page: Page;

  before(async () => {
    page = await suite.page();
    await page.setContent(`<!doctype html><meta charset="utf-8"><body style="margin:0;padding:12px;font:15px/1.35 ${FONT}"><ul id="list" style="list-style:none;margin:0;padding:0"></ul></body>`);
    await page.evaluate((rows) => {
      const list = document.getElementById('list');
      for (const row of rows) {
        const li = document.createElement('li');
        li.lang = row.code;
        li.style.cssText = 'padding:6px 0;border-bottom:1px solid #ddd';
        const name = document.createElement('div');
        name.style.fontWeight = '600';
        name.textContent = `${row.nativeName}  ·  ${row.englishName}`;
        const sentence = document.createElement('div');
        sentence.textContent = row.sentence;
        const preview = document.createElement('div');
        preview.style.color = '#555';
        preview.textContent = row.preview;
        li.append(name, sentence, preview);
        list?.append(li);
      }
    }, samples);
  });

  it('shows each native name, sentence and sample line in the list', async () => {
    const shown = await page.locator('#list li').allInnerTexts();
    assert.equal(shown.length, LANGUAGES.length);
    samples.forEach((s, i) => {
      assert.ok(shown[i].includes(s.nativeName), `${s.code}: native name`);
      assert.ok(shown[i].includes(s.sentence), `${s.code}: sentence`);
      assert.ok(shown[i].includes('Brimlow'), `${s.code}: brand`);
    });
    await screenshot(page, 'languages');
  });

  it('finds the box for a character no font has, so the check below can fail', async () => {
    // U+0378 is unassigned in Unicode; "a" and "中" are drawn by real fonts.
    assert.deepEqual(await charactersWithoutGlyph(page, ['a\u0378中'], FONT), ['\u0378']);
  });

  for (const sample of samples) {
    it(`draws every character of ${sample.englishName} with a real glyph`, async () => {
      assert.deepEqual(await charactersWithoutGlyph(page, sample.all, FONT), [], `${sample.code} characters drawn as boxes`);
    });
  }
});
