/**
 * Joining a looked-up text to a value or another text. Chinese runs on
 * without blanks ("10个房间已保存", "房号：101"); the other languages need
 * one between words ("10 rooms saved", "Room: 101"), unless the text
 * already brings its own blank.
 */

import type { LanguageCode } from './lang';

/** Ideographs, CJK punctuation and full-width forms: no blank is written next to them. */
const CLOSE_SET = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/u;
const WHITE = /\p{White_Space}/u;

/** `a` and `b` with a blank between them where the script wants one. */
export function joinWords(a: string, b: string): string {
  if (a === '' || b === '') return a + b;
  const last = Array.from(a).pop() ?? '';
  const first = Array.from(b)[0] ?? '';
  const close = WHITE.test(last) || WHITE.test(first) || CLOSE_SET.test(last) || CLOSE_SET.test(first);
  return close ? a + b : `${a} ${b}`;
}

/** The colon each language ends a label with: full-width in Chinese, "៖" in Khmer, ":" elsewhere. */
export const COLONS: Readonly<Record<LanguageCode, string>> = {
  en: ':', 'zh-Hans': '：', 'zh-Hant': '：', th: ':', id: ':', vi: ':', ms: ':', fil: ':', km: '៖', my: ':',
};

/** `label` ended with the colon of `code`, unless it already ends in a colon. */
export function withColon(label: string, code: LanguageCode): string {
  return /[:：៖]\s*$/u.test(label) ? label : `${label}${COLONS[code] ?? ':'}`;
}
