/**
 * The words the browser platform draws itself (dialog buttons, the date
 * picker, the picture viewer, the update band) in the language in force. The
 * platform asks for them by their English; those that are not rows of the
 * legacy table are keyed texts, so they read in every language.
 */
import type { TextKey } from '../../i18n/dictionaries';
import { t, tl } from '../../i18n/lang';

export const PLATFORM_TEXT_KEYS: Readonly<Record<string, TextKey>> = Object.freeze({
  OK: 'overlay.ok',
  'Choose a date': 'overlay.chooseDate',
  Dialog: 'overlay.dialog',
  Text: 'overlay.text',
  Picture: 'overlay.picture',
  Previous: 'overlay.previous',
  Next: 'overlay.next',
  Share: 'overlay.share',
  Print: 'overlay.print',
  'Picture saved. Text copied: paste it into the chat.': 'overlay.savedAndCopied',
  'A new version is ready.': 'overlay.updateReady',
  Later: 'overlay.later',
  Reload: 'overlay.reload',
});

/** A platform word in the current language: its keyed text, else its legacy row ("Cancel", "Save"). */
export function platformText(english: string): string {
  return Object.hasOwn(PLATFORM_TEXT_KEYS, english) ? t(PLATFORM_TEXT_KEYS[english]) : tl(english);
}
