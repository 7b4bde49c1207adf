/**
 * Filipino: receipts and cheques in the Philippines write the amount in
 * English words, with "Pesos" for the peso: "One Hundred One Pesos Only".
 */
import { intToWords } from '../amounts';
import { type Money, foreignForm, fractionText } from './money';

export function filipinoWords(m: Money): string {
  const whole = intToWords(m.whole);
  if (!m.own) return foreignForm(m, whole, 'and', ' Only');
  const pesos = `${whole} ${m.whole === '1' ? 'Peso' : 'Pesos'}`;
  return m.minor > 0 ? `${pesos} and ${fractionText(m)} Only` : `${pesos} Only`;
}
