/**
 * The landlord's choice of the language receipts are painted in: English
 * (the receipt as it has always been) or the display language. It is a
 * setting of this phone; backups and stored records do not carry it.
 */
import { isLanguageCode, type LanguageCode } from '../../i18n/lang';
import type { KeyValueStore } from '../../platform/types';
import { KEYS } from '../../store/keys';

export type ReceiptLanguageChoice = 'en' | 'display';

/** The stored choice; English when nothing (or anything else) is stored, or the store fails. */
export function readReceiptLanguageChoice(kv: KeyValueStore): ReceiptLanguageChoice {
  try {
    return kv.get(KEYS.receiptLanguage) === 'display' ? 'display' : 'en';
  } catch {
    return 'en';
  }
}

/** Remembers the choice; a failing store leaves it for this visit only. */
export function storeReceiptLanguageChoice(kv: KeyValueStore, choice: ReceiptLanguageChoice): void {
  try {
    if (choice === 'display') kv.set(KEYS.receiptLanguage, 'display');
    else kv.remove(KEYS.receiptLanguage);
  } catch {
    // The receipt is painted as chosen all the same.
  }
}

/** The language a receipt is painted in for this choice while `display` is the display language. */
export function receiptLanguageOf(choice: ReceiptLanguageChoice, display: unknown): LanguageCode {
  return choice === 'display' && isLanguageCode(display) ? display : 'en';
}
