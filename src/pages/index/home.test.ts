/*
 * Tests the Home model without its view: the zones of the picture, the language sheet, the share
 * content and the backup reminder. Effects are read from the in-memory platform, as routes in
 * `navigation`, open sheets in `layers` and stored choices in `kv`. Platforms made with `openWith:
 * START_KEYS` begin with only part of the store read in, and `durability` tells when the rest has
 * arrived. The reminder comes after a delay and a dynamic import, so its cases run on fake timers
 * and wait for both.
 */
import { describe, expect, it, vi } from 'vitest';
import { currencyCode, loadCurrency } from '../../i18n/currency';
import { currentLanguage, languageEntry, loadLanguage, t } from '../../i18n/lang';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform } from '../../platform/memory';
import { SHARE_TITLE } from '../../app/screen';
import { launch } from '../../app/launch';
import { START_KEYS } from '../../app/start';
import { HOME_ZONES, IndexScreen, PICTURE_HEIGHT, PICTURE_WIDTH, REMINDER_DELAY_MS, zoneBox, type ZoneName } from './home';

/**
 * Loads language and currency before the screen is built, so a test starts from its own store and
 * not from a choice left by an earlier one.
 */
function home(store: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform({ store });
  loadLanguage(platform.kv);
  loadCurrency(platform.kv);
  const page = openScreen(platform, (p) => new IndexScreen(p), '/pages/index/index');
  return { platform, screen: page.screen, page };
}

describe('hot zones', () => {
  it.each<[ZoneName, string]>([
    ['meter', '/pages/sweep/sweep'],
    ['tenant', '/pages/tenantin/tenantin'],
    ['more', '/pages/more/more'],
  ])('the %s zone opens %s at once', (name, route) => {
    const { platform, screen } = home();
    screen.openZone(name);
    expect(platform.navigation).toEqual([route]);
  });

  it('opens nothing for a name that is no zone', () => {
    const { platform, screen } = home();
    // The cast lets through a name the type forbids, so it is the lookup at run time that has to
    // come up empty.
    screen.openZone('nowhere' as ZoneName);
    expect(platform.navigation).toEqual([]);
  });

  it('places each zone in percent of the picture, so it lands on its unit rectangle at any width', () => {
    for (const width of [328, 358, 398]) {
      // The height follows from the width in the picture's own proportions. Left and width are
      // then percentages of the width, top and height of the height; at 328 wide, 26.4% is 86.59,
      // the same as 99 × 328 / 375.
      const height = (width * PICTURE_HEIGHT) / PICTURE_WIDTH;
      const scale = width / PICTURE_WIDTH;
      for (const zone of HOME_ZONES) {
        const box = zoneBox(zone);
        const px = (p: string, of: number) => (parseFloat(p) / 100) * of;
        expect(px(box.left, width)).toBeCloseTo(zone.left * scale, 2);
        expect(px(box.top, height)).toBeCloseTo(zone.top * scale, 2);
        expect(px(box.width, width)).toBeCloseTo(zone.width * scale, 2);
        expect(px(box.height, height)).toBeCloseTo(zone.height * scale, 2);
        expect(px(box.centerY, height)).toBeCloseTo((zone.top + zone.height / 2) * scale, 2);
      }
    }
  });

  it('keeps the round zone on the rectangle 99, 69, 175 × 176 of the 375 × 450 picture', () => {
    // 99 / 375 is 26.4%, 69 / 450 is 15.3333%, 175 / 375 is 46.6667% and 176 / 450 is 39.1111%,
    // each written with four decimals.
    expect(zoneBox(HOME_ZONES.find((z) => z.name === 'meter')!)).toMatchObject({
      left: '26.4000%',
      top: '15.3333%',
      width: '46.6667%',
      height: '39.1111%',
    });
  });
});

describe('language sheet', () => {
  it('opens from the pill and closes with close, leaving the language as it was', () => {
    const { platform, screen } = home();
    screen.openLanguageSheet();
    expect(screen.languageSheet.isOpen).toBe(true);
    screen.closeLanguageSheet();
    expect(screen.languageSheet.isOpen).toBe(false);
    expect(currentLanguage()).toBe('en');
    // Opening and closing the sheet must not store the language in force as if it had been chosen.
    expect(platform.kv.get('intlLang')).toBeUndefined();
  });

  it('sets and stores the chosen language, closes the sheet and keeps the currency', () => {
    const { platform, screen } = home({ intlCurrency: JSON.stringify({ code: 'USD', symbol: '$', decimals: 2, name: 'US Dollar' }) });
    expect(currencyCode()).toBe('USD');
    // Read after loading, so the comparison at the end shows what choosing a language does to the
    // entry, apart from anything loading did.
    const storedCurrency = platform.kv.get('intlCurrency');
    screen.openLanguageSheet();
    screen.chooseLanguage('th');
    expect(screen.languageSheet.isOpen).toBe(false);
    expect(currentLanguage()).toBe('th');
    expect(platform.kv.get('intlLang')).toBe('th');
    expect(languageEntry().nativeName).toBe('ไทย');
    expect(t('brand.subtitle')).not.toBe('Offline rent & utilities');
    expect(currencyCode()).toBe('USD');
    expect(platform.kv.get('intlCurrency')).toEqual(storedCurrency);
  });

  it('keeps the currency when Simplified Chinese is chosen, though its suggestion is CNY', () => {
    const { platform, screen } = home();
    screen.chooseLanguage('zh-Hans');
    expect(currentLanguage()).toBe('zh-Hans');
    expect(currencyCode()).toBe('THB');
    expect(platform.kv.get('intlCurrency')).toBeUndefined();
  });

  it('ignores a code that is not one of the ten languages', () => {
    // Starting from km and not from the default shows that the unknown code is ignored, not
    // answered with a return to English.
    const { platform, screen } = home({ intlLang: 'km' });
    screen.chooseLanguage('fr');
    expect(currentLanguage()).toBe('km');
    expect(platform.kv.get('intlLang')).toBe('km');
  });

  it('does not stay open when Home is covered', () => {
    const { platform, screen, page } = home();
    screen.openLanguageSheet();
    // Covering must remove the sheet's layer too; one left behind would take the next Back press
    // for itself.
    page.cover();
    expect(screen.languageSheet.isOpen).toBe(false);
    expect(platform.layers).toHaveLength(0);
  });

  it('is a layer while open: Back closes it and leaves Home where it is', () => {
    const { platform, screen } = home();
    screen.openLanguageSheet();
    // A second tap on the pill must not add a second layer, or one Back press would leave the
    // other behind.
    screen.openLanguageSheet();
    expect(platform.layers).toHaveLength(1);
    platform.pressBack();
    expect(screen.languageSheet.isOpen).toBe(false);
    expect(platform.navigation).toEqual([]);
    screen.openLanguageSheet();
    // Choosing a language closes the sheet and takes its layer away, so the Back press after it
    // reaches the navigation and leaves Home.
    screen.chooseLanguage('th');
    expect(platform.layers).toHaveLength(0);
    platform.pressBack();
    expect(platform.navigation).toEqual(['back']);
  });
});

describe('a language chosen on a first start', () => {
  it('is set once the store is read in (and start-up’s steps with it), so their wipe cannot take it; on a later start, at once', async () => {
    // No store is given, which makes this a first start: the choice has to wait, so the sheet
    // closes while the language is still English.
    const first = createMemoryPlatform({ openWith: START_KEYS });
    loadLanguage(first.kv);
    const home = new IndexScreen(first);
    home.openLanguageSheet();
    home.chooseLanguage('th');
    expect([currentLanguage(), home.languageSheet.isOpen]).toEqual(['en', false]);
    await first.durability.whenReady();
    // One more turn of the microtask queue, so that a choice waiting for the same readiness has
    // been applied before the check.
    await Promise.resolve();
    expect([currentLanguage(), first.kv.get('intlLang')]).toEqual(['th', 'th']);

    // This store has been through start-up, so nothing is left to wipe the choice. The final
    // `false` shows that it was set and stored before the rest of the store was read in.
    const later = createMemoryPlatform({ store: launchedStore(), openWith: START_KEYS });
    loadLanguage(later.kv);
    new IndexScreen(later).chooseLanguage('km');
    expect([currentLanguage(), later.kv.get('intlLang'), later.durability.ready()]).toEqual(['km', 'km', false]);
  });
});

describe('share content', () => {
  it('gives a chat share the title and the entry route, a timeline share the same title', () => {
    const { screen } = home();
    expect(screen.shareContent('chat')).toEqual({ title: SHARE_TITLE, path: '/pages/index/index' });
    expect(screen.shareContent('timeline')).toEqual({ title: SHARE_TITLE });
    expect(SHARE_TITLE).toBe('Brimlow: meter reading, rent and receipts made simple');
  });
});

/** A store that has been through start-up: the demo data set and start-up's markers. */
function launchedStore(): Record<string, unknown> {
  // Runs the real launch on a throwaway platform and copies out what it stored, so the tests need
  // no list of start-up's entries of their own.
  const p = createMemoryPlatform();
  launch(p);
  return Object.fromEntries(p.kv.data);
}

describe('the backup reminder', () => {
  const DAY = 24 * 60 * 60 * 1000;
  it('is asked for only after Home has drawn, comes when a backup is overdue, at most once a day, and goes when dismissed', async () => {
    // The `finally` below puts real timers back even when an expectation fails, so later tests do
    // not run on a stopped clock.
    vi.useFakeTimers();
    try {
      const T0 = new Date(2025, 2, 7, 9, 0, 0);
      // The last backup is 31 days old and no receipts have been made since, so age alone makes it
      // overdue.
      const p = createMemoryPlatform({ store: { backupMark: { time: T0.getTime() - 31 * DAY, receiptSeq: 0 } } });
      p.setNow(T0);
      const home = new IndexScreen(p);
      home.onShow();
      // Showing the screen is not enough: until onReady and the delay have passed, nothing is
      // noted in the store.
      expect(p.kv.get('backupReminder')).toBeUndefined();
      home.onReady();
      await vi.advanceTimersByTimeAsync(REMINDER_DELAY_MS);
      // Advancing the clock fires the delay, but the dynamic import it starts does not run on fake
      // timers and has to be awaited separately.
      await vi.dynamicImportSettled();
      expect(home.reminder.value?.model.state.shown).toBe(true);
      home.reminder.value?.model.dismiss();
      expect(home.reminder.value?.model.state.shown).toBe(false);
      // Shown again the same day (another visit, a reload): not again today.
      home.onShow();
      await vi.advanceTimersByTimeAsync(0);
      // A new model knows nothing of the dismissal, so only the note in the store can keep its
      // reminder hidden for the rest of the day.
      const reloaded = new IndexScreen(p);
      reloaded.onReady();
      await vi.advanceTimersByTimeAsync(REMINDER_DELAY_MS);
      await vi.dynamicImportSettled();
      expect([home.reminder.value?.model.state.shown, reloaded.reminder.value?.model.state.shown]).toEqual([false, false]);
      // Exactly one day later is a new date, 8 March. The reminder is already loaded, so onShow
      // brings it back without the delay or another import.
      p.setNow(new Date(T0.getTime() + DAY));
      home.onShow();
      await vi.advanceTimersByTimeAsync(0);
      expect(home.reminder.value?.model.state.shown).toBe(true);
      home.reminder.value?.model.backUpNow();
      expect(p.navigation).toEqual(['/pages/ledger/ledger?export=1']);
    } finally {
      vi.useRealTimers();
    }
  });

  // The numbers are the days since the backup and the receipt counter now. The backup was made at
  // receipt 1, so 21 means 20 receipts since and is enough after only a week, while 5 means 4 and
  // is not; in the first case there are none and the 31 days decide.
  it.each<[string, number, number, boolean]>([
    ['a backup a month back', 31, 1, true],
    ['a backup a week back, 20 receipts since', 7, 21, true],
    ['a backup a week back, few receipts since', 7, 5, false],
  ])('on a phone opened with the start keys only, reads its keys and nothing else: %s', async (_, daysAgo, receiptSeq, shown) => {
    vi.useFakeTimers();
    try {
      const T0 = new Date(2025, 2, 7, 9, 0, 0);
      const p = createMemoryPlatform({
        store: { ...launchedStore(), backupMark: { time: T0.getTime() - daysAgo * DAY, receiptSeq: 1 }, receiptSeq },
        openWith: START_KEYS,
      });
      p.setNow(T0);
      // Built without loading language or currency and without onShow; onReady alone starts the
      // reminder.
      const home = new IndexScreen(p);
      home.onReady();
      await vi.advanceTimersByTimeAsync(REMINDER_DELAY_MS);
      await vi.dynamicImportSettled();
      expect(home.reminder.value?.model.state.shown).toBe(shown);
      // Asked for (noted for today, or since when) without the rest of the store read in.
      expect(p.kv.get('backupReminder')).toEqual(shown ? { since: T0.getTime(), shownOn: '2025-03-07' } : { since: T0.getTime() });
      expect(p.durability.ready()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('on a first start, waits for the store to be read in (start-up’s steps with it) before it notes anything', async () => {
    vi.useFakeTimers();
    try {
      const p = createMemoryPlatform({ openWith: START_KEYS });
      // The spy counts the calls but still runs the real method, so the store is in fact read in.
      const read = vi.spyOn(p.durability, 'whenReady');
      const home = new IndexScreen(p);
      home.onReady();
      await vi.advanceTimersByTimeAsync(REMINDER_DELAY_MS);
      await vi.dynamicImportSettled();
      expect(read).toHaveBeenCalledOnce();
      // A note that was never written would give 'undefined' here; its content does not matter for
      // this case, only that it is there once the store is ready.
      expect([p.durability.ready(), typeof p.kv.get('backupReminder')]).toEqual([true, 'object']);
    } finally {
      vi.useRealTimers();
    }
  });
});
