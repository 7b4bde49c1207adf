/*
 * Holds each receipt language to the English one: the same top-level texts, none left empty or in
 * English but for listed exceptions, and an amount in words to go with them. The texts come
 * through loadReceiptLanguage and are then handed to the functions that write dates, meter names
 * and plan labels. English names and labels are compared with those of the amounts module, so the
 * two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../i18n/lang';
import { depositPlanLabel, meterLabel } from '../amounts';
import { ENGLISH_RECEIPT, loadReceiptLanguage, receiptDate, receiptMeterName, receiptPlanLabel } from './index';
import type { ReceiptTexts } from './types';

const en = ENGLISH_RECEIPT.texts;

/** Every text of a table, the seal's lines, row names and plans included, as [path, text]. */
function allTexts(texts: ReceiptTexts): [string, string][] {
  const out: [string, string][] = [];
  // Arrays are walked by index as well, so paths read ".depositRows.tenant" or ".seal.0"; each
  // starts with a dot because the root path is empty.
  const walk = (v: unknown, path: string) => {
    if (typeof v === 'string') out.push([path, v]);
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, `${path}.${k}`);
  };
  walk(texts, '');
  return out;
}

describe('receipt languages', () => {
  it.each(LANGUAGES.map((row) => row.code))('%s has every receipt text, and its words', async (code) => {
    const language = await loadReceiptLanguage(code);
    expect(language.code).toBe(code);
    expect(Object.keys(language.texts).sort()).toEqual(Object.keys(en).sort());
    for (const [path, text] of allTexts(language.texts)) {
      // Only English writes its dates as typed.
      if (path === '.dateForm' && code === 'en') continue;
      expect(text.trim(), `${code}${path}`).not.toBe('');
    }
    // Only languages that write the month as a name carry the twelve names; Chinese and Vietnamese
    // dates use its number, and English dates stay as typed.
    expect(language.texts.months.length).toBe(code === 'en' || code.startsWith('zh') || code === 'vi' ? 0 : 12);
    expect(language.words('101', language.code === 'en' ? 'THB' : LANGUAGES.find((r) => r.code === code)!.suggestedCurrency)).not.toBe('');
  });

  it('paints none of the English labels in another language, but for names that language keeps', async () => {
    const keptInFilipino = new Set(['.shared']);
    for (const { code } of LANGUAGES.filter((row) => row.code !== 'en')) {
      const texts = (await loadReceiptLanguage(code)).texts;
      for (const [path, text] of allTexts(texts)) {
        if (path.startsWith('.meter') || path === '.colon' || path === '.rowColon' || (code === 'fil' && keptInFilipino.has(path))) continue;
        // English has no month names, so a path such as ".months.0" finds nothing here and the
        // comparison passes.
        const english = allTexts(en).find(([p]) => p === path)?.[1];
        expect(text, `${code}${path}`).not.toBe(english);
      }
    }
  });

  it('keeps English meter names and plan labels as the receipt has always written them', () => {
    // A number in the name wins over the position: "2" at index 0 is meter 2, while an empty name
    // at index 0 is meter 1.
    for (const [prefix, i] of [['', 0], ['2', 0], [' 3 ', 1], ['Main', 0], ['Kitchen', 2]] as const) {
      expect(receiptMeterName(en, prefix, 'water', i)).toBe(meterLabel({ prefix }, 'water', i));
      expect(receiptMeterName(en, prefix, 'electric', i)).toBe(meterLabel({ prefix }, 'electric', i));
    }
    for (const plan of [1, 2, 3, 0, 7, '3', undefined]) expect(receiptPlanLabel(en, plan)).toBe(depositPlanLabel(plan));
  });

  it('names meters in the receipt language, the default names included, a typed name as typed', async () => {
    const zh = (await loadReceiptLanguage('zh-Hans')).texts;
    const th = (await loadReceiptLanguage('th')).texts;
    expect(receiptMeterName(zh, '', 'water', 0)).toBe('1号水表');
    expect(receiptMeterName(zh, 'Meter 2', 'electric', 0)).toBe('2号电表');
    expect(receiptMeterName(zh, 'Main', 'water', 0)).toBe('总水表');
    expect(receiptMeterName(th, '', 'electric', 1)).toBe('มิเตอร์ไฟ 2');
    expect(receiptMeterName(th, 'ห้องครัว', 'water', 0)).toBe('ห้องครัว (น้ำ)');
    expect(receiptPlanLabel(th, 3)).toBe('ประกัน 3 เดือน');
  });

  // Thai adds 543 to the year, so 2025 becomes 2568. "2025-13-05" has the right shape but no
  // thirteenth month exists, so it too comes back as typed.
  it.each([
    ['en', '2025-03-05', '2025-03-05'],
    ['zh-Hans', '2025-03-05', '2025年3月5日'],
    ['zh-Hant', '2025-12-31', '2025年12月31日'],
    ['th', '2025-03-05', '5 มีนาคม 2568'],
    ['vi', '2025-03-05', '05/03/2025'],
    ['id', '2025-08-17', '17 Agustus 2025'],
    ['ms', '2025-03-05', '5 Mac 2025'],
    ['fil', '2025-06-12', 'Hunyo 12, 2025'],
    ['km', '2025-03-05', '5 មីនា 2025'],
    ['my', '2025-03-05', '5 မတ် 2025'],
    // A date typed some other way is painted as typed.
    ['th', '5/3/2025', '5/3/2025'],
    ['th', '2025-13-05', '2025-13-05'],
    ['zh-Hans', '', ''],
  ] as const)('writes the date in %s: %s as %s', async (code, date, written) => {
    expect(receiptDate((await loadReceiptLanguage(code)).texts, date)).toBe(written);
  });
});
