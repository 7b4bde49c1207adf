// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { computed, createApp, defineComponent, h, nextTick } from 'vue';
import { createMemoryPlatform } from '../platform/memory';
import type { KeyValueStore } from '../platform/types';
import { chooseCurrency, loadCurrency, moneyText } from './currency';
import {
  LANGUAGES,
  currentLanguage,
  languageEntry,
  legacyText,
  loadLanguage,
  lookupText,
  setLanguage,
  t,
  tl,
  type LanguageCode,
  type TextTables,
  type TextKey,
} from './lang';
import { legacyColumn } from './legacy/columns';

/**
 * With undefined the key is left out of the store altogether, which is how the "absent" case
 * differs from a stored value that is not a language code.
 */
function storeWith(value: unknown): KeyValueStore {
  return createMemoryPlatform({ store: value === undefined ? {} : { intlLang: value } }).kv;
}

/** A store whose reads or writes fail, as a full or evicted browser store does. */
function failingStore(fail: 'get' | 'set'): KeyValueStore {
  // The chosen operation throws and the other still reaches a working memory store, so a test
  // meets one kind of failure at a time.
  const kv = createMemoryPlatform().kv;
  return {
    ...kv,
    get: (key) => {
      if (fail === 'get') throw new Error('read failed');
      return kv.get(key);
    },
    set: (key, value) => {
      if (fail === 'set') throw new Error('quota');
      kv.set(key, value);
    },
  };
}

// The current language and the bound store live at module level in lang.ts, so a test would
// otherwise inherit the language, or the failing store, of the one before it. Loading from empty
// stores brings back English and the starting currency that later expectations such as "THB
// 15,000.00" count on.
beforeEach(() => {
  loadLanguage(storeWith(undefined));
  loadCurrency(createMemoryPlatform().kv);
});

describe('the stored language', () => {
  // The first column only names the case. Codes are compared exactly, so "TH" is not taken for
  // "th", and a record holding a valid code is still not a string.
  it.each([
    ['absent', undefined, 'en'],
    ['"fr"', 'fr', 'en'],
    ['a number', 3, 'en'],
    ['a code in the wrong case', 'TH', 'en'],
    ['a record', { code: 'th' }, 'en'],
    ['"th"', 'th', 'th'],
    ['"zh-Hant"', 'zh-Hant', 'zh-Hant'],
  ])('%s starts the app in the right language', (_name, stored, expected) => {
    expect(loadLanguage(storeWith(stored))).toBe(expected);
    expect(currentLanguage()).toBe(expected);
  });

  it('gives English when the store cannot be read', () => {
    // Khmer is set first so that the English result must come from the failed read and not from
    // the reset before the test.
    setLanguage('km');
    expect(loadLanguage(failingStore('get'))).toBe('en');
  });

  it('stores each change under intlLang in the store bound at load', () => {
    const kv = storeWith(undefined);
    loadLanguage(kv);
    expect(setLanguage('vi')).toBe(true);
    expect(kv.get('intlLang')).toBe('vi');
    // A second load from the same store stands in for the next start of the app and proves the
    // written value is one the loader accepts.
    expect(loadLanguage(kv)).toBe('vi');
  });

  it('keeps the change for this run when the store refuses the write', () => {
    loadLanguage(failingStore('set'));
    expect(setLanguage('my')).toBe(true);
    expect(currentLanguage()).toBe('my');
    // t() reads the tables loaded so far and setLanguage does not wait for them, so this line
    // needs the Burmese texts to be there already; without them it would give the English "More".
    expect(t('more.title')).toBe('အခြား');
  });

  // The code is checked before the ref or the store is touched, so both must still hold "th" after
  // a refusal.
  it.each([['fr'], ['ZH-HANS'], [''], [undefined], [7]])('refuses %j and changes nothing', (code) => {
    const kv = storeWith('th');
    loadLanguage(kv);
    expect(setLanguage(code)).toBe(false);
    expect(currentLanguage()).toBe('th');
    expect(kv.get('intlLang')).toBe('th');
  });

  it('leaves the currency alone', () => {
    chooseCurrency('USD');
    setLanguage('km');
    // Khmer suggests KHR, yet the amount stays in USD: the suggestion is data for a caller, and
    // setLanguage does not apply it.
    expect(moneyText(5)).toBe('USD 5.00');
  });
});

describe('languageEntry', () => {
  it('gives the row of a code, of the current language, or English', () => {
    expect(languageEntry('km')).toMatchObject({ nativeName: 'ភាសាខ្មែរ', suggestedCurrency: 'KHR' });
    setLanguage('zh-Hant');
    expect(languageEntry()).toMatchObject({ code: 'zh-Hant', nativeName: '繁體中文', suggestedCurrency: 'HKD' });
    expect(languageEntry('fr')).toBe(LANGUAGES[0]);
    // Only undefined means "the current language". null is looked up like a code, matches no row
    // and gives English, although zh-Hant is current here.
    expect(languageEntry(null)).toBe(LANGUAGES[0]);
  });

  it("suggests for every language a currency that can be chosen, so the More screen's chips always switch it", () => {
    // chooseCurrency is called for its result but does switch the currency as the filter runs; the
    // reset before the next test undoes that.
    const unknown = LANGUAGES.filter((row) => !chooseCurrency(row.suggestedCurrency)).map((row) => row.code);
    expect(unknown).toEqual([]);
  });
});

describe('the text lookup chain', () => {
  // The texts name the table they sit in, so a result shows which step of the chain answered.
  // "x.both" is in four tables to expose the order of the steps.
  const tables: TextTables = {
    en: {
      page: { 'x.both': 'en page', 'x.pageOnly': 'en page only', 'x.enPage': 'English page' },
      general: { 'x.both': 'en general', 'x.enGeneral': 'English general', 'x.blankHere': 'en blank' },
    },
    th: {
      page: { 'x.both': 'th page', 'x.blankHere': '' },
      general: { 'x.both': 'th general', 'x.thGeneral': 'th general only' },
    },
    // A language with page texts but no general dictionary at all.
    km: { page: { 'x.kmPage': 'km page' } },
  };

  // Thai has a general dictionary, so a key it lacks goes on to the English page and then the
  // English general texts. Khmer has none here, so the English general table takes its place in
  // the second step: "x.both" gives "en general" before "en page" is reached. The empty text and
  // the empty fallback survive because the chain skips only missing values, not empty strings.
  it.each<[string, LanguageCode, string, string | undefined, string]>([
    ['page before general', 'th', 'x.both', undefined, 'th page'],
    ['the language before English', 'th', 'x.thGeneral', undefined, 'th general only'],
    ['English page when the language lacks it', 'th', 'x.enPage', undefined, 'English page'],
    ['English general after English page', 'th', 'x.enGeneral', undefined, 'English general'],
    ['an empty text counts as present', 'th', 'x.blankHere', 'fb', ''],
    ['English general, before English page, for a language with no general dictionary', 'km', 'x.both', undefined, 'en general'],
    ['its own page text first', 'km', 'x.kmPage', undefined, 'km page'],
    ['English for a language with no tables', 'vi', 'x.enGeneral', undefined, 'English general'],
    ["the caller's fallback", 'th', 'x.nowhere', 'Fallback', 'Fallback'],
    ['an empty fallback', 'th', 'x.nowhere', '', ''],
    ['the key itself', 'th', 'x.nowhere', undefined, 'x.nowhere'],
    ['an inherited name is no text', 'th', 'constructor', undefined, 'constructor'],
  ])('%s', (_name, lang, key, fallback, expected) => {
    expect(lookupText(tables, lang, key, fallback)).toBe(expected);
  });

  it('runs over the real dictionaries in the current language', () => {
    setLanguage('th');
    expect(t('label.due')).toBe('ครบกำหนด');
    expect(t('more.title')).toBe('เพิ่มเติม');
    // A key from outside the code (a stored or damaged value) still falls back at run time.
    const unknown = (key: string) => key as TextKey;
    expect(t(unknown('no.suchKey'))).toBe('no.suchKey');
    expect(t(unknown('no.suchKey'), 'Shown instead')).toBe('Shown instead');
    // Plain objects inherit toString, so a lookup without the own-property check would find a
    // function here instead of falling through to the key.
    expect(t(unknown('toString'))).toBe('toString');
  });

  // This guards the type as much as the result: if t() began to accept plain strings, the
  // directive below would have no error to expect and the type check would fail.
  it('takes only dictionary keys at the type check', () => {
    // @ts-expect-error a misspelt key is refused before the app runs
    expect(t('label.dew')).toBe('label.dew');
  });
});

describe('the legacy text lookup', () => {
  // "Blank" is empty in Simplified but filled in Traditional, which shows that the empty text
  // falls back to English for one script without affecting the other.
  const rows = { Rent: ['租金', '租金'], Blank: ['', '空白'] } as const;
  const column = { Rent: 'ค่าเช่า', Blank: '', Extra: 'เพิ่ม' };

  it.each(LANGUAGES.map((l) => l.code))('gives the right form of a row in %s', (code) => {
    setLanguage(code);
    const own = legacyColumn(code)?.['Rent & Utilities'];
    // The Chinese forms are spelt out, while the other languages are compared with their own
    // column. English, having no column text, expects the key itself.
    const expected = code === 'zh-Hans' ? '租金与水电' : code === 'zh-Hant' ? '租金與水電' : (own ?? 'Rent & Utilities');
    expect(tl('Rent & Utilities')).toBe(expected);
    expect(tl('No row for this text')).toBe('No row for this text');
  });

  it('keeps the blank that a screen appends a name to', () => {
    setLanguage('zh-Hant');
    expect(tl('This room is rented by ') + 'Ann').toBe('這間房已出租給 Ann');
  });

  // The column is passed in every case, yet the Chinese rows must ignore it: "Rent" in zh-Hans
  // gives 租金, not the Thai text. The reverse holds for "Extra", which Thai finds in the column
  // although the rows lack it. Inherited names such as "toString" must come back unchanged from
  // both sources.
  it.each<[LanguageCode, string, string]>([
    ['zh-Hans', 'Blank', 'Blank'],
    ['zh-Hant', 'Blank', '空白'],
    ['zh-Hans', 'toString', 'toString'],
    ['zh-Hant', 'hasOwnProperty', 'hasOwnProperty'],
    ['zh-Hans', 'Rent', '租金'],
    ['th', 'Rent', 'ค่าเช่า'],
    ['th', 'Blank', 'Blank'],
    ['th', 'Extra', 'เพิ่ม'],
    ['th', 'No such row', 'No such row'],
    ['th', 'constructor', 'constructor'],
    ['en', 'Rent', 'Rent'],
  ])('in %s with a column gives %j as %j', (lang, english, expected) => {
    expect(legacyText(rows, lang, english, column)).toBe(expected);
  });

  it('gives English in a language without a column', () => {
    expect(legacyText(rows, 'km', 'Rent')).toBe('Rent');
  });
});

describe('one reactive locale', () => {
  it('recomputes texts and amounts when the language or currency changes', () => {
    // A computed keeps its value until something reactive it read changes. These follow the switch
    // only because t(), tl() and moneyText() read reactive state; a plain variable behind one of
    // them would leave the old text in place.
    const title = computed(() => t('more.title'));
    const rent = computed(() => `${tl('Rent & Utilities')} ${moneyText(15000)}`);
    expect([title.value, rent.value]).toEqual(['More', 'Rent & Utilities THB 15,000.00']);
    setLanguage('zh-Hans');
    expect([title.value, rent.value]).toEqual(['更多', '租金与水电 THB 15,000.00']);
    chooseCurrency('CNY');
    expect(rent.value).toBe('租金与水电 CNY 15,000.00');
  });

  it('redraws every mounted screen at once, while a text taken earlier keeps its language', async () => {
    // The component has no props or state of its own, so a redraw can come only from the language
    // and currency read during render.
    const Screen = defineComponent({ render: () => h('p', `${t('more.title')} · ${moneyText(1234.5, true)}`) });
    const hosts = [document.createElement('div'), document.createElement('div')];
    const apps = hosts.map((host) => {
      const app = createApp(Screen);
      app.mount(host);
      return app;
    });
    // Taken as a plain string while English is current, so nothing can update it later; the
    // assertion after the switch relies on that.
    const toastText = t('locale.saved');
    setLanguage('id');
    chooseCurrency('IDR');
    // Vue batches redraws, so both changes reach the page together after this tick; reading
    // textContent sooner would still show English.
    await nextTick();
    expect(hosts.map((host) => host.textContent)).toEqual(['Lainnya · Rp1,235', 'Lainnya · Rp1,235']);
    expect(toastText).toBe('Language and currency updated.');
    // Unmounting ends the render effects, so language changes in later tests do not redraw these
    // two hosts.
    apps.forEach((app) => app.unmount());
  });
});
