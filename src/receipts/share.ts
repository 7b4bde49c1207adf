/**
 * A receipt sent on: the short text that goes with its picture into the
 * tenant's chat, and the name its picture is saved and shared under. Both
 * are written from the receipt as issued, so they name the receipt in the
 * picture, not the next number the screen has moved on to.
 */
import { moneyText } from '../i18n/currency';
import { currentLanguage, t } from '../i18n/lang';
import { portableFileName } from '../platform/paths';

/** What the text and the name are made from. */
export interface SentReceipt {
  kind: 'deposit' | 'waterElectric';
  tenant: string;
  roomNo: string;
  /** As printed, "YYYY-MM-DD". */
  date: string;
  receiptNo: string;
  /** The total as printed: the deposit on a deposit receipt. */
  total: string;
}

/** A printed date's start: blanks (as trimming drops them), the year and a month from 01 to 12. */
const MONTH_START = /^\s*\d{4}-(?:0[1-9]|1[0-2])/;

/** "YYYY-MM" of a printed date; empty when it does not start with one. */
export function receiptMonth(date: string): string {
  // One match and no copy of the text: the income chart asks this of a year of receipts on each count.
  const m = MONTH_START.exec(String(date));
  return m ? m[0].slice(-7) : '';
}

/**
 * A month ("2026-04") written as the display language writes it ("April
 * 2026", "2026年4月"), on the Gregorian calendar and in western digits as the
 * receipt itself is. Where the browser has no month names for the language
 * the month stays "2026-04", never another language's name; the key itself
 * where it is no month.
 */
export function monthName(month: string, style: 'long' | 'short' = 'long', language: string = currentLanguage()): string {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m || receiptMonth(month) === '') return month;
  try {
    if (Intl.DateTimeFormat.supportedLocalesOf(language).length === 0) return month;
    const format = new Intl.DateTimeFormat(`${language}-u-ca-gregory-nu-latn`, { year: 'numeric', month: style, timeZone: 'UTC' });
    return format.format(new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, 15)));
  } catch {
    return month;
  }
}

const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole));

/** The line for the chat: kind and month, tenant and room, total in the current currency, in the display language. */
export function receiptShareText(r: SentReceipt): string {
  const month = receiptMonth(r.date);
  const tenant = r.tenant.trim();
  const room = r.roomNo.trim();
  const who = room === '' ? tenant : fill(t('share.who'), { tenant, room });
  const key = r.kind === 'deposit' ? 'share.depositText' : 'share.rentText';
  return fill(t(key), { month: month === '' ? r.date.trim() : monthName(month), who, total: moneyText(r.total, true) })
    .split('\n')
    .filter((line) => line.trim() !== '')
    .join('\n');
}

/** "MS2604102 Malee Srisuk 2026-04.png": number, tenant and month, in a name every file system takes. */
export function receiptFileName(r: Pick<SentReceipt, 'receiptNo' | 'tenant' | 'date'>): string {
  const stem = [r.receiptNo, r.tenant, receiptMonth(r.date)].map((part) => portableFileName(part, '')).filter((part) => part !== '').join(' ');
  return `${portableFileName(stem, 'receipt')}.png`;
}
