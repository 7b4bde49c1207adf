/**
 * Vietnamese: the "bằng chữ" line of Vietnamese receipts, "linh" for an
 * empty tens place, "mốt" and "lăm", "nghìn" throughout, every place read
 * after the first group ("hai triệu không trăm mười lăm").
 */
import { ReadingConfig, doReadNumber } from 'read-vietnamese-number';
import { type Money, foreignForm, hundredths } from './money';

const config = new ReadingConfig();
config.oddText = 'linh';
config.unit = [];
config.units = [[], ['nghìn'], ['triệu'], ['tỷ']];

function cardinal(whole: string): string {
  return doReadNumber(whole, config);
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function vietnameseWords(m: Money): string {
  if (!m.own) return foreignForm(m, cardinal(m.whole), 'và', '');
  const xu = hundredths(m);
  const dong = `${cardinal(m.whole)} đồng`;
  return capitalised(xu > 0 ? `${dong} ${cardinal(String(xu))} xu` : dong);
}
