/**
 * Where a line may break in a text of the receipt's language. Thai, Khmer,
 * Burmese and Chinese write words without blanks between them, so cutting
 * at blanks alone would leave a whole amount in words on one line; the
 * platform's word segmenter knows their words.
 */
import type { LanguageCode } from '../../i18n/lang';

/**
 * The text in pieces that may each start a line: joined, they give the text
 * back. A blank or a mark of punctuation stays at the end of the piece before
 * it, so no line starts with one.
 */
/** A blank, or the full-width, Khmer and Burmese signs after which those scripts break ("：", "៖", "။"). */
const OPEN_AFTER = /[\s\u3000-\u303f\uff00-\uffef\u17d4-\u17da\u104a\u104b]$/u;

export function lineUnits(text: string, lang: LanguageCode): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Segmenter) return text.split(/(?<= )/);
  const units: string[] = [];
  // A word starts a piece after a blank, or right after another word (the scripts without blanks);
  // after a sign ("-", "/", ":") it stays with the piece, so "Twenty-One" and "50/100" hold together.
  let afterWord = false;
  for (const { segment, isWordLike } of new Segmenter(lang, { granularity: 'word' }).segment(text)) {
    const last = units.length - 1;
    const starts = isWordLike && (last < 0 || afterWord || OPEN_AFTER.test(units[last]));
    if (starts) units.push(segment);
    else if (last >= 0) units[last] += segment;
    else units.push(segment);
    afterWord = Boolean(isWordLike);
  }
  return units;
}
