/**
 * Indonesian and Malay: the "terbilang" of an Indonesian kwitansi
 * ("Seratus Satu Rupiah") and the words of a Malaysian cheque or receipt
 * ("Ringgit Malaysia Seratus Satu Sahaja"), each word capitalised as they write it.
 */
import { toCardinal as indonesian } from 'n2words/id-ID';
import { toCardinal as malay } from 'n2words/ms-MY';
import { type Money, foreignForm, hundredths, titleCase } from './money';

export function indonesianWords(m: Money): string {
  const whole = titleCase(indonesian(m.whole));
  if (!m.own) return foreignForm(m, whole, 'dan', '');
  const sen = hundredths(m);
  return sen > 0 ? `${whole} Rupiah ${titleCase(indonesian(sen))} Sen` : `${whole} Rupiah`;
}

export function malayWords(m: Money): string {
  const whole = titleCase(malay(m.whole));
  if (!m.own) return `${foreignForm(m, whole, 'dan', '')} Sahaja`;
  const sen = hundredths(m);
  const ringgit = `Ringgit Malaysia ${whole}`;
  return sen > 0 ? `${ringgit} dan Sen ${titleCase(malay(sen))} Sahaja` : `${ringgit} Sahaja`;
}
