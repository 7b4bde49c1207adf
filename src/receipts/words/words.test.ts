/*
 * Checks the words written for amounts of money, first against tables of complete texts and then
 * against rules that hold across languages. An amount goes in with a currency code and a language
 * through amountInWords, which resolves to the finished words. loadAmountWords resolves instead to
 * a function for one language, which then answers without waiting. The expected texts cover the
 * whole chain at once: rounding to the currency's smallest unit, the split into whole and minor
 * parts, the unit words and the closing word for an exact amount.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../i18n/lang';
import { toUpperMoney } from '../amounts';
import { WORDS_LIMIT, amountInWords, loadAmountWords } from './index';

/**
 * Each language's own receipts: round numbers, 11, 21, 101, 1,001, 10,000,
 * 15,901, 1,000,000 and an amount with a fraction, in the language's own
 * currency, with the forms its receipts are known for.
 */
const TABLES: readonly { language: LanguageCode; code: string; rows: readonly [string, string][] }[] = [
  {
    language: 'th',
    code: 'THB',
    rows: [
      ['10', 'สิบบาทถ้วน'],
      ['20', 'ยี่สิบบาทถ้วน'],
      ['100', 'หนึ่งร้อยบาทถ้วน'],
      ['11', 'สิบเอ็ดบาทถ้วน'],
      ['21', 'ยี่สิบเอ็ดบาทถ้วน'],
      ['101', 'หนึ่งร้อยเอ็ดบาทถ้วน'],
      ['1001', 'หนึ่งพันเอ็ดบาทถ้วน'],
      ['10000', 'หนึ่งหมื่นบาทถ้วน'],
      ['15901', 'หนึ่งหมื่นห้าพันเก้าร้อยเอ็ดบาทถ้วน'],
      ['1000000', 'หนึ่งล้านบาทถ้วน'],
      ['1000001', 'หนึ่งล้านเอ็ดบาทถ้วน'],
      ['21000000', 'ยี่สิบเอ็ดล้านบาทถ้วน'],
      ['101.50', 'หนึ่งร้อยเอ็ดบาทห้าสิบสตางค์'],
      ['101.5', 'หนึ่งร้อยเอ็ดบาทห้าสิบสตางค์'],
      ['100.21', 'หนึ่งร้อยบาทยี่สิบเอ็ดสตางค์'],
      ['0.07', 'เจ็ดสตางค์'],
      ['0', 'ศูนย์บาทถ้วน'],
    ],
  },
  {
    language: 'vi',
    code: 'VND',
    rows: [
      ['10', 'Mười đồng'],
      ['20', 'Hai mươi đồng'],
      ['100', 'Một trăm đồng'],
      ['11', 'Mười một đồng'],
      ['21', 'Hai mươi mốt đồng'],
      ['25', 'Hai mươi lăm đồng'],
      ['15', 'Mười lăm đồng'],
      ['101', 'Một trăm linh một đồng'],
      ['105', 'Một trăm linh năm đồng'],
      ['1001', 'Một nghìn không trăm linh một đồng'],
      ['10000', 'Mười nghìn đồng'],
      ['15901', 'Mười lăm nghìn chín trăm linh một đồng'],
      ['1000000', 'Một triệu đồng'],
      ['2000015', 'Hai triệu không trăm mười lăm đồng'],
      ['3500000', 'Ba triệu năm trăm nghìn đồng'],
      // The dong has no smaller unit on a receipt: the total is rounded to whole dong.
      ['1500.50', 'Một nghìn năm trăm linh một đồng'],
    ],
  },
  {
    language: 'id',
    code: 'IDR',
    rows: [
      ['10', 'Sepuluh Rupiah'],
      ['100', 'Seratus Rupiah'],
      ['11', 'Sebelas Rupiah'],
      ['21', 'Dua Puluh Satu Rupiah'],
      ['101', 'Seratus Satu Rupiah'],
      ['1000', 'Seribu Rupiah'],
      ['1001', 'Seribu Satu Rupiah'],
      ['10000', 'Sepuluh Ribu Rupiah'],
      ['15901', 'Lima Belas Ribu Sembilan Ratus Satu Rupiah'],
      ['1000000', 'Satu Juta Rupiah'],
      ['1500000', 'Satu Juta Lima Ratus Ribu Rupiah'],
      ['1500.50', 'Seribu Lima Ratus Satu Rupiah'],
    ],
  },
  {
    language: 'ms',
    code: 'MYR',
    rows: [
      ['10', 'Ringgit Malaysia Sepuluh Sahaja'],
      ['100', 'Ringgit Malaysia Seratus Sahaja'],
      ['11', 'Ringgit Malaysia Sebelas Sahaja'],
      ['21', 'Ringgit Malaysia Dua Puluh Satu Sahaja'],
      ['101', 'Ringgit Malaysia Seratus Satu Sahaja'],
      ['1000', 'Ringgit Malaysia Seribu Sahaja'],
      ['1001', 'Ringgit Malaysia Seribu Satu Sahaja'],
      ['10000', 'Ringgit Malaysia Sepuluh Ribu Sahaja'],
      ['15901', 'Ringgit Malaysia Lima Belas Ribu Sembilan Ratus Satu Sahaja'],
      ['1000000', 'Ringgit Malaysia Sejuta Sahaja'],
      ['101.50', 'Ringgit Malaysia Seratus Satu dan Sen Lima Puluh Sahaja'],
      ['0.07', 'Ringgit Malaysia Sifar dan Sen Tujuh Sahaja'],
    ],
  },
  {
    language: 'zh-Hans',
    code: 'CNY',
    rows: [
      ['10', '壹拾元整'],
      ['100', '壹佰元整'],
      ['11', '壹拾壹元整'],
      ['21', '贰拾壹元整'],
      ['101', '壹佰零壹元整'],
      ['1001', '壹仟零壹元整'],
      ['10000', '壹万元整'],
      ['10010', '壹万零壹拾元整'],
      ['15901', '壹万伍仟玖佰零壹元整'],
      ['1000000', '壹佰万元整'],
      ['100100000', '壹亿零壹拾万元整'],
      ['101.50', '壹佰零壹元伍角'],
      ['1000.01', '壹仟元零壹分'],
      ['1234.56', '壹仟贰佰叁拾肆元伍角陆分'],
      ['0.07', '柒分'],
      ['0', '零元整'],
    ],
  },
  {
    language: 'zh-Hant',
    code: 'HKD',
    rows: [
      ['10', '壹拾元整'],
      ['100', '壹佰元整'],
      ['11', '壹拾壹元整'],
      ['21', '貳拾壹元整'],
      ['101', '壹佰零壹元整'],
      ['1001', '壹仟零壹元整'],
      ['10000', '壹萬元整'],
      ['15901', '壹萬伍仟玖佰零壹元整'],
      ['1000000', '壹佰萬元整'],
      ['300000000', '參億元整'],
      ['101.50', '壹佰零壹元伍角'],
      ['1000.01', '壹仟元零壹分'],
    ],
  },
  {
    language: 'km',
    code: 'KHR',
    rows: [
      ['10', 'ដប់រៀលគត់'],
      ['20', 'ម្ភៃរៀលគត់'],
      ['100', 'មួយរយរៀលគត់'],
      ['11', 'ដប់មួយរៀលគត់'],
      ['21', 'ម្ភៃមួយរៀលគត់'],
      ['101', 'មួយរយមួយរៀលគត់'],
      ['1001', 'មួយពាន់មួយរៀលគត់'],
      ['10000', 'មួយម៉ឺនរៀលគត់'],
      ['15901', 'មួយម៉ឺនប្រាំពាន់ប្រាំបួនរយមួយរៀលគត់'],
      ['250000', 'ពីរសែនប្រាំម៉ឺនរៀលគត់'],
      ['1000000', 'មួយលានរៀលគត់'],
      ['4000000000', 'បួនពាន់លានរៀលគត់'],
      ['1500.50', 'មួយពាន់ប្រាំរយមួយរៀលគត់'],
    ],
  },
  {
    // Dollars are the other currency of Cambodian rents, with cents as sen.
    language: 'km',
    code: 'USD',
    rows: [
      ['101', 'មួយរយមួយដុល្លារគត់'],
      ['350.75', 'បីរយហាសិបដុល្លារ ចិតសិបប្រាំសេន'],
    ],
  },
  {
    language: 'my',
    code: 'MMK',
    rows: [
      ['10', 'ကျပ်တစ်ဆယ်တိတိ'],
      ['100', 'ကျပ်တစ်ရာတိတိ'],
      ['11', 'ကျပ်တစ်ဆယ့်တစ်တိတိ'],
      ['21', 'ကျပ်နှစ်ဆယ့်တစ်တိတိ'],
      ['101', 'ကျပ်တစ်ရာ့တစ်တိတိ'],
      ['1001', 'ကျပ်တစ်ထောင့်တစ်တိတိ'],
      ['10000', 'ကျပ်တစ်သောင်းတိတိ'],
      ['15901', 'ကျပ်တစ်သောင်းငါးထောင့်ကိုးရာ့တစ်တိတိ'],
      ['150000', 'ကျပ်တစ်သိန်းငါးသောင်းတိတိ'],
      ['1000000', 'ကျပ်တစ်သန်းတိတိ'],
      ['25000000', 'ကျပ်နှစ်ဆယ့်ငါးသန်းတိတိ'],
      ['1500.50', 'ကျပ်တစ်ထောင့်ငါးရာ့တစ်တိတိ'],
    ],
  },
  {
    language: 'fil',
    code: 'PHP',
    rows: [
      ['1', 'One Peso Only'],
      ['10', 'Ten Pesos Only'],
      ['100', 'One Hundred Pesos Only'],
      ['11', 'Eleven Pesos Only'],
      ['21', 'Twenty-One Pesos Only'],
      ['101', 'One Hundred One Pesos Only'],
      ['1001', 'One Thousand One Pesos Only'],
      ['10000', 'Ten Thousand Pesos Only'],
      ['15901', 'Fifteen Thousand Nine Hundred One Pesos Only'],
      ['1000000', 'One Million Pesos Only'],
      ['101.50', 'One Hundred One Pesos and 50/100 Only'],
    ],
  },
];

// Comparison is by the complete string, so a changed space, capital letter or closing word fails a
// row just as a wrong numeral does.
describe('amount in words, each language as its receipts write money', () => {
  // The title carries the currency as well as the language because Khmer has two tables, one in
  // riel and one in dollars.
  describe.each(TABLES)('$language in $code', ({ language, code, rows }) => {
    // A row is spread into the two arguments, and the title takes the first of them, so a failure
    // is named by its amount.
    it.each(rows)('%s', async (amount, words) => {
      // Traced for 101.50 in MYR: the amount splits into whole "101" and minor 50, two decimals
      // leave the 50 as hundredths, and the result is "Ringgit Malaysia Seratus Satu dan Sen Lima
      // Puluh Sahaja". With 1500.50 in IDR the rounding to whole units comes first, so the words
      // are those of 1501.
      expect(await amountInWords(amount, code, language)).toBe(words);
    });
  });
});

describe('amount in words, the rules every language shares', () => {
  // English takes its text from toUpperMoney, so the two must agree on ordinary amounts, on a
  // fraction that carries (2.999) and on empty text.
  it('keeps English exactly as the receipt has always written it, whatever the currency', async () => {
    const en = await loadAmountWords('en');
    for (const [amount, code] of [['1914.00', 'THB'], ['1500.50', 'VND'], ['0.07', 'USD'], ['2.999', 'THB'], ['', 'THB']]) {
      expect(en(amount, code)).toBe(toUpperMoney(amount, code));
    }
    // A literal text is needed beside the comparison above, which would still pass if both
    // functions changed together. It also shows that English keeps the 50/100 of a dong amount,
    // where the Vietnamese words round it to 1501.
    expect(en('1500.50', 'VND')).toBe('VND One Thousand Five Hundred and 50/100');
  });

  // Languages build 10^12 differently: Thai, Khmer and Burmese say a million million, Vietnamese a
  // thousand billion, while Indonesian and Filipino receipts have a single word for it. The const
  // assertion keeps the language codes as literal types, which amountInWords needs.
  it.each([
    ['th', 'THB', 'หนึ่งล้านล้านบาทถ้วน'],
    ['zh-Hans', 'CNY', '壹万亿元整'],
    ['vi', 'VND', 'Một nghìn tỷ đồng'],
    ['id', 'IDR', 'Satu Triliun Rupiah'],
    ['km', 'KHR', 'មួយលានលានរៀលគត់'],
    ['my', 'MMK', 'ကျပ်တစ်သန်းသန်းတိတိ'],
    ['fil', 'PHP', 'One Trillion Pesos Only'],
  ] as const)('writes 10^12 in %s words with the language own large units', async (language, code, words) => {
    expect(await amountInWords('1000000000000', code, language)).toBe(words);
  });

  // The switch to figures happens exactly at the limit, so the amounts tested are one unit below
  // it and the limit itself.
  it('writes amounts from 10^15 up in figures, in every language but English', async () => {
    // Bigints compare by value here, so a separately computed 10n ** 15n is equal to the exported
    // one.
    expect(WORDS_LIMIT).toBe(10n ** 15n);
    // The pattern pins only the beginning and the end: it is enough to prove that the largest
    // amount below the limit is still in words and still closes as an exact one.
    expect(await amountInWords('999999999999999', 'THB', 'th')).toMatch(/^เก้าร้อยเก้าสิบเก้าล้าน.*บาทถ้วน$/);
    expect(await amountInWords('1000000000000000', 'THB', 'th')).toBe('THB 1,000,000,000,000,000.00');
    // Exponent notation counts as a number, so "2e15" is read as 2,000,000,000,000,000. The
    // figures follow the currency's decimals: none for VND, two for THB and CNY.
    expect(await amountInWords('2e15', 'VND', 'vi')).toBe('VND 2,000,000,000,000,000');
    expect(await amountInWords('1e15', 'CNY', 'zh-Hans')).toBe('CNY 1,000,000,000,000,000.00');
  });

  it('rounds a fraction of the smallest unit, halves up, carrying a full unit into the whole part', async () => {
    // 2.999 becomes "3.00" before it is split, so the whole part is 3 and the minor part 0.
    // Splitting before rounding would leave 100 satang beside a whole part of 2.
    expect(await amountInWords('2.999', 'THB', 'th')).toBe('สามบาทถ้วน');
    expect(await amountInWords('2.995', 'CNY', 'zh-Hans')).toBe('叁元整');
    // Just below the half nothing carries: 2.994 is 2.99, written as nine tenths and nine
    // hundredths.
    expect(await amountInWords('2.994', 'CNY', 'zh-Hans')).toBe('贰元玖角玖分');
    // Half a sen rounds up to one, and the zero whole part is still written, as "Sifar".
    expect(await amountInWords('0.005', 'MYR', 'ms')).toBe('Ringgit Malaysia Sifar dan Sen Satu Sahaja');
    // Rounding leaves 0.00 here, which takes the separate branch for zero in thaiWords.
    expect(await amountInWords('0.004', 'THB', 'th')).toBe('ศูนย์บาทถ้วน');
    // A currency without decimals counts whole units: half a dong is one dong.
    expect(await amountInWords('0.5', 'VND', 'vi')).toBe('Một đồng');
    // The counterpart of the half dong: 0.49 stays below the half and becomes zero rupiah.
    expect(await amountInWords('0.49', 'IDR', 'id')).toBe('Nol Rupiah');
  });

  // The fourth argument sets the number of decimals, and with it the denominator: 3 gives
  // 345/1000.
  it('writes a custom currency of three decimals with its thousandths as a fraction', async () => {
    expect(await amountInWords('12.345', 'KWD', 'zh-Hans', 3)).toBe('KWD 壹拾贰元 345/1000');
    // Baht is the Thai receipt's own currency, yet moneyOf clears `own` above two decimals,
    // because satang cannot express thousandths. The text therefore takes the general form with
    // the code in front.
    expect(await amountInWords('12.345', 'THB', 'th', 3)).toBe('THB สิบสอง และ 345/1000');
    // With a minor part of 0 the fraction is dropped, and the closing "Sahaja" stays.
    expect(await amountInWords('12', 'KWD', 'ms', 3)).toBe('KWD Dua Belas Sahaja');
  });

  it('reads an amount that is not wholly a number above 0 as zero', async () => {
    // Grouped text such as "12,500" is among these: the comma makes it not wholly a number, so it
    // becomes zero and not 12 or 12500.
    for (const amount of ['', 'abc', '-5', '12,500', undefined, null]) {
      expect(await amountInWords(amount, 'THB', 'th')).toBe('ศูนย์บาทถ้วน');
    }
    // Blanks around a number are tolerated, unlike other foreign characters in it.
    expect(await amountInWords(' 101 ', 'CNY', 'zh-Hans')).toBe('壹佰零壹元整');
  });

  // Whether a currency is the language's own depends on the script too: HKD is foreign to zh-Hans
  // and CNY to zh-Hant, so both get the code in front. The Vietnamese row starts in lower case
  // because the general form is returned before the capital is applied.
  it.each([
    ['th', 'USD', '101', 'USD หนึ่งร้อยเอ็ดถ้วน'],
    ['th', 'USD', '101.50', 'USD หนึ่งร้อยเอ็ด และ 50/100'],
    ['vi', 'USD', '1001', 'USD một nghìn không trăm linh một'],
    ['id', 'SGD', '101.50', 'SGD Seratus Satu dan 50/100'],
    ['ms', 'SGD', '101', 'SGD Seratus Satu Sahaja'],
    ['zh-Hans', 'HKD', '101', 'HKD 壹佰零壹元整'],
    ['zh-Hant', 'CNY', '101.50', 'CNY 壹佰零壹元伍角'],
    ['km', 'THB', '101', 'THB មួយរយមួយគត់'],
    ['my', 'THB', '21.50', 'THB နှစ်ဆယ့်တစ် နှင့် 50/100'],
    ['fil', 'USD', '101.50', 'USD One Hundred One and 50/100'],
    ['fil', 'JPY', '1001', 'JPY One Thousand One Only'],
  ] as const)('in %s, %s that is not its own: code, words, fraction or "exactly" (%s)', async (language, code, amount, words) => {
    expect(await amountInWords(amount, code, language)).toBe(words);
  });

  // The check is for the same function object, not an equal one, so a second load must hand back
  // what the first one produced.
  it('loads each language once and gives the same words function again', async () => {
    const first = await loadAmountWords('th');
    expect(await loadAmountWords('th')).toBe(first);
    expect(first('101', 'THB')).toBe('หนึ่งร้อยเอ็ดบาทถ้วน');
  });
});
