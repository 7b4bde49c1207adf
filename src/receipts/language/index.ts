/**
 * The language a receipt is painted in: its words (every label, the seal,
 * the note), how it writes a date, and its amount in words. English is the
 * receipt's own and always at hand; another language comes in the chunk of
 * its texts and words, loaded when a receipt is first painted in it.
 */
import type { LanguageCode } from '../../i18n/lang';
import { textOr } from '../../utils/values';
import type { MeterKind } from '../../store/meters';
import { type AmountWords, englishWords, loadAmountWords } from '../words';
import { en } from './en';
import type { ReceiptTexts } from './types';

export type { ReceiptTexts } from './types';

export interface ReceiptLanguage {
  readonly code: LanguageCode;
  readonly texts: ReceiptTexts;
  readonly words: AmountWords;
}

/** The receipt as it has always been painted. */
export const ENGLISH_RECEIPT: ReceiptLanguage = Object.freeze({ code: 'en', texts: en, words: englishWords });

const TEXTS: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<ReceiptTexts>>> = {
  'zh-Hans': () => import('./zh-Hans').then((m) => m.zhHans),
  'zh-Hant': () => import('./zh-Hant').then((m) => m.zhHant),
  th: () => import('./th').then((m) => m.th),
  id: () => import('./id').then((m) => m.id),
  vi: () => import('./vi').then((m) => m.vi),
  ms: () => import('./ms').then((m) => m.ms),
  fil: () => import('./fil').then((m) => m.fil),
  km: () => import('./km').then((m) => m.km),
  my: () => import('./my').then((m) => m.my),
};

const loaded = new Map<LanguageCode, Promise<ReceiptLanguage>>();

/** The receipt in `code`, loading its texts and words the first time; rejects when they cannot be had (and tries again next time). */
export function loadReceiptLanguage(code: LanguageCode): Promise<ReceiptLanguage> {
  if (code === 'en') return Promise.resolve(ENGLISH_RECEIPT);
  let language = loaded.get(code);
  if (!language) {
    language = Promise.all([TEXTS[code](), loadAmountWords(code)]).then(([texts, words]) => Object.freeze({ code, texts, words }));
    language.catch(() => loaded.delete(code));
    loaded.set(code, language);
  }
  return language;
}

function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole));
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A receipt date ("2025-03-05") as the language writes it; anything else, or English, as typed. */
export function receiptDate(texts: ReceiptTexts, date: string): string {
  const m = ISO_DATE.exec(date.trim());
  if (!texts.dateForm || !m) return date;
  const [, y, mm, dd] = m;
  const month = Number(mm);
  if (month < 1 || month > 12 || Number(dd) < 1 || Number(dd) > 31) return date;
  return fill(texts.dateForm, {
    y,
    be: String(Number(y) + 543),
    m: String(month),
    mm,
    d: String(Number(dd)),
    dd,
    month: texts.months[month - 1] ?? mm,
  });
}

/**
 * A meter's name on the receipt: a bare number or no name gives the
 * language's numbered meter ("Meter 2 Water", "2号水表"), as do the default
 * names "Meter 2" and "Main" (the language's main meter); any other name
 * stays as typed, with the kind.
 */
export function receiptMeterName(texts: ReceiptTexts, prefix: unknown, kind: MeterKind, index: number): string {
  const name = textOr(prefix, '').trim();
  const kindWord = kind === 'water' ? texts.water : texts.electric;
  // The stored default names "Meter 2" and "Main" are words of the app, said in the receipt's language.
  const numbered = /^(?:Meter )?([0-9]+)$/.exec(name);
  if (name === '' || numbered) {
    return fill(texts.meterNumbered, { n: numbered ? numbered[1] : String(Math.trunc(Number(index) || 0) + 1), kind: kindWord });
  }
  return fill(texts.meterNamed, { name: name === 'Main' ? texts.mainMeter : name, kind: kindWord });
}

/** The deposit plan's label; any plan but 1 or 3 reads as 2, as the English label does. */
export function receiptPlanLabel(texts: ReceiptTexts, plan: unknown): string {
  const n = Number(plan);
  return texts.plans[n === 1 ? 0 : n === 3 ? 2 : 1];
}
