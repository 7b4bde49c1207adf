/**
 * Chinese: the financial capitals of a receipt's 大写 line, one 零 for each run
 * of empty places, 整 when there is no fraction (壹佰零壹元整). A currency
 * other than the language's own goes after its code ("HKD 壹佰零壹元整").
 */
import Nzh from 'nzh';
import { type Money, fractionText } from './money';

// Traditional capitals (貳, 參, 萬, 億) with the 元 of the Simplified ones.
const traditional = new Nzh({ ...Nzh.langs.hk_b, m_u: '元角分' });

function capitals(m: Money, toMoney: (num: string, options: object) => string): string {
  if (m.decimals > 2) {
    const whole = toMoney(m.whole, { outSymbol: false }).replace(/整$/, '');
    return `${m.code} ${m.minor > 0 ? `${whole} ${fractionText(m)}` : `${whole}整`}`;
  }
  // A whole number alone earns the 整; "101.00" would lose it.
  const cents = m.minor * 10 ** (2 - m.decimals);
  const num = cents > 0 ? `${m.whole}.${String(cents).padStart(2, '0')}` : m.whole;
  const text = toMoney(num, { outSymbol: false });
  return m.own ? text : `${m.code} ${text}`;
}

export function simplifiedWords(m: Money): string {
  return capitals(m, (num, options) => Nzh.cn.toMoney(num, options));
}

export function traditionalWords(m: Money): string {
  return capitals(m, (num, options) => traditional.toMoney(num, options));
}
