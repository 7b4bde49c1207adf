/**
 * Thai: the baht text of Thai receipts ("หนึ่งร้อยเอ็ดบาทถ้วน", satang after
 * baht, ยี่สิบ, เอ็ด for a final one after tens or more).
 */
import ThaiBahtText from 'thai-baht-text';
import { type Money, foreignForm, hundredths } from './money';

const BAHT_EXACTLY = 'บาทถ้วน';

/** Thai words of a whole number: the baht text of the whole amount with its unit cut off. */
function cardinal(whole: string): string {
  if (BigInt(whole) === 0n) return 'ศูนย์';
  const text = ThaiBahtText(whole);
  return text.endsWith(BAHT_EXACTLY) ? text.slice(0, -BAHT_EXACTLY.length) : text;
}

export function thaiWords(m: Money): string {
  if (!m.own) return foreignForm(m, cardinal(m.whole), 'และ', 'ถ้วน');
  const satang = hundredths(m);
  if (BigInt(m.whole) === 0n && satang === 0) return `ศูนย์${BAHT_EXACTLY}`;
  // Two decimals always, so "101.5" is fifty satang, never five.
  return ThaiBahtText(`${m.whole}.${String(satang).padStart(2, '0')}`);
}
