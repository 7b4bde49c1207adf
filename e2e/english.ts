/**
 * Finding English a landlord reads on a screen drawn in another language:
 * the Latin-script words of the visible text (and of the placeholders) of the
 * top screen and of any open sheet, dialog or toast, less the words that may
 * stay as they are: names and addresses the landlord typed (here the demo
 * data), units, currency codes and the product name.
 *
 * Thai, Khmer and Burmese have no Latin words of their own, so every Latin
 * word left is English. Vietnamese, Indonesian, Malay and Filipino are
 * written in Latin letters: there a word counts as English when the app's
 * English texts use it and the language's own texts never do.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_ISSUERS, DEMO_OWNER, DEMO_ROOMS, DEMO_TENANTS } from '../src/app/demo';
import { DICTIONARIES } from '../src/i18n/dictionaries';
import { CURRENCIES } from '../src/i18n/currency';
import { LANGUAGES, type LanguageCode } from '../src/i18n/lang';
import { LEGACY_TABLE } from '../src/i18n/legacy';
import { legacyColumn } from '../src/i18n/legacy/columns';
import { ROOT } from './helpers';

const TOKEN = /[\p{Script=Latin}\d][\p{Script=Latin}\p{M}\d'’]*/gu;

/** The Latin words of `text`, in lower case; a token with a digit ("A201", "P1234567") is a number, not a word. */
export function latinWords(text: string): string[] {
  return (text.match(TOKEN) ?? []).filter((w) => !/\d/.test(w)).map((w) => w.toLowerCase().replace(/['’]s$/, ''));
}

/** Meter names the demo landlord gave (the app's own defaults, "Main" and "Meter 1", are not among them). */
const typedMeterNames = DEMO_TENANTS.flatMap((t) => [...(t.waterMeters ?? []), ...(t.elecMeters ?? [])].map((m) => m.prefix ?? '')).filter(
  (name) => name !== 'Main' && !/^Meter \d+$/.test(name),
);

/**
 * Texts that stay as written in every language, taken out of a text whole
 * (so "Building A" passes as part of an address, not "building" anywhere):
 * the product and its maker, units, currency codes and symbols, the
 * language names of the language list, "QR" (read as a unit), "CSV" (a
 * file format), the version line, and the names and addresses of the demo data.
 */
export const ALLOWED_PHRASES: readonly string[] = [
  'Brimlow Labs',
  'Brimlow',
  'kWh',
  'm³',
  'QR',
  // The name of a file's format, as the phone's file list writes it.
  'CSV',
  ...CURRENCIES.flatMap((c) => [c.code, c.symbol]),
  ...LANGUAGES.flatMap((l) => [l.nativeName, l.englishName]),
  ...Object.values(DEMO_OWNER),
  ...DEMO_ISSUERS,
  ...DEMO_ROOMS.flatMap((r) => [r.province, r.city, r.address, r.roomNo]),
  ...DEMO_TENANTS.flatMap((t) => [t.name, t.address, t.roomNo, t.tenantAddr, t.idNo, t.contractNo]),
  ...typedMeterNames,
]
  .map((text) => String(text ?? ''))
  // A screen may show one part of an address ("Building A 101").
  .flatMap((text) => [text, ...text.split(', ')])
  .filter((text) => latinWords(text).length > 0)
  .sort((a, b) => b.length - a.length);

/** `text` without the texts that may stay as written, a version line ("V1.0.0") and file names. */
export function withoutAllowed(text: string): string {
  // A file's name ("Brimlow_Data_20261231.json") is a name.
  let out = text.replace(/\bV\d+(\.\d+)*\b/g, ' ').replace(/[\w.-]+\.(json|csv|png)\b/g, ' ');
  for (const phrase of ALLOWED_PHRASES) out = out.split(phrase).join(' ');
  return out;
}

/** The quoted texts of the app's own source files: an English text a screen writes without a lookup is among them. */
function sourceTexts(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceTexts(path));
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
      out.push(...(readFileSync(path, 'utf8').match(/'[^'\n]*'|"[^"\n]*"|>[^<>{}\n]+</g) ?? []));
    }
  }
  return out;
}

const englishTexts = [
  ...Object.values(DICTIONARIES.en?.page ?? {}),
  ...Object.values(DICTIONARIES.en?.general ?? {}),
  ...Object.keys(LEGACY_TABLE),
  // Only texts written wholly in English letters and its punctuation.
  ...sourceTexts(join(ROOT, 'src')).filter((text) => /^[\x20-\x7e’—…·³]*$/.test(text)),
];
const ENGLISH = new Set(englishTexts.flatMap(latinWords));

const LATIN_LANGUAGES: readonly LanguageCode[] = ['vi', 'id', 'ms', 'fil'];

/** The words of `code`'s own texts. */
function ownWords(code: LanguageCode): Set<string> {
  const dicts = DICTIONARIES[code];
  const texts = [...Object.values(dicts?.page ?? {}), ...Object.values(dicts?.general ?? {}), ...Object.values(legacyColumn(code) ?? {})];
  return new Set(texts.flatMap(latinWords));
}

/** Whether `word` (lower case), shown in `code`, is an English word a landlord should not meet. */
export function isEnglishIn(code: LanguageCode, word: string, own: Set<string> = ownWords(code)): boolean {
  if (!LATIN_LANGUAGES.includes(code)) return true;
  return ENGLISH.has(word) && !own.has(word);
}

/** The visible texts of the top screen and of every open sheet, dialog and toast, with the receipt itself left out. */
export async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const scopes = [
      ...document.querySelectorAll('.screen:not([aria-hidden]), .navbar, .sheet-card, .ov-dialog, .ov-toast, .ov-viewer, [role="status"], [role="alert"]'),
    ];
    const seen = new Set<Node>();
    // The receipt paper and picture are painted in the language chosen for the receipt.
    const skip = '[data-test="receipt-paper"], canvas, svg';
    for (const scope of scopes) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (seen.has(node)) continue;
        seen.add(node);
        const el = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        if (!el || text === '' || el.closest(skip)) continue;
        if (!el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })) continue;
        out.push(text);
      }
      for (const input of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
        if (input.value === '' && input.checkVisibility() && !input.closest(skip)) out.push(input.placeholder);
      }
    }
    return out;
  });
}

/** The English words of what `page` shows in `code`, each with the text it stands in. */
export async function englishOnScreen(page: Page, code: LanguageCode): Promise<string[]> {
  const own = ownWords(code);
  const found: string[] = [];
  for (const text of await visibleTexts(page)) {
    const words = latinWords(withoutAllowed(text)).filter((w) => isEnglishIn(code, w, own));
    if (words.length > 0) found.push(`${words.join(' ')}  ←  "${text}"`);
  }
  return found;
}
