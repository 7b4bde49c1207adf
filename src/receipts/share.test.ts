/*
 * Checks the two strings made from an issued receipt: the chat text and the picture's file name.
 * The text depends on the display language and currency in force, which are module-wide settings,
 * so those cases set both and wait for the language before reading. File names take only the
 * receipt's own fields, and need no such setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseCurrency } from '../i18n/currency';
import { languageReady, setLanguage } from '../i18n/lang';
import { monthName, receiptFileName, receiptMonth, receiptShareText, type SentReceipt } from './share';

const malee: SentReceipt = {
  kind: 'waterElectric',
  tenant: 'Malee Srisuk',
  roomNo: '102',
  date: '2026-04-10',
  receiptNo: 'MS2604102',
  total: '4250.5',
};

// The deposit and odd-date cases expect English and baht without choosing them, so they rely on
// this reset after the table's last row leaves Chinese and yuan in force.
afterEach(async () => {
  setLanguage('en');
  chooseCurrency('THB');
  await languageReady();
});

describe('the text sent with the receipt picture', () => {
  it.each([
    ['en', 'THB', 'Receipt for April 2026\nMalee Srisuk, room 102\nTotal: ฿4,250.50'],
    ['th', 'THB', 'ใบเสร็จประจำเดือนเมษายน 2026\nMalee Srisuk ห้อง 102\nรวม: ฿4,250.50'],
    ['zh-Hans', 'CNY', '2026年4月收据\nMalee Srisuk，102房\n合计：¥4,250.50'],
  ] as const)('in %s names the month, the tenant and room, and the total in the currency in force', async (code, currency, text) => {
    setLanguage(code);
    chooseCurrency(currency);
    await languageReady();
    expect(receiptShareText(malee)).toBe(text);
  });

  it('a deposit receipt says so; without a room the tenant stands alone', async () => {
    // A blank room trims to empty, so the tenant's name is used without the room template.
    expect(receiptShareText({ ...malee, kind: 'deposit', roomNo: ' ', total: '9000' })).toBe(
      'Deposit receipt, April 2026\nMalee Srisuk\nDeposit: ฿9,000.00',
    );
  });

  it('a date that is no date is written as printed, not as "Invalid Date"', () => {
    expect(receiptShareText({ ...malee, date: '10/04/2026' })).toBe('Receipt for 10/04/2026\nMalee Srisuk, room 102\nTotal: ฿4,250.50');
    // Month 13 fails the 01 to 12 check, so there is no month to return; `monthName` then hands
    // its key back unchanged.
    expect(receiptMonth('2026-13-01')).toBe('');
    expect(monthName('2026-13')).toBe('2026-13');
  });
});

describe('the name of a saved or shared picture', () => {
  // Each part is cleaned before joining and empty ones are dropped: '..' leaves no number and no
  // leading blank. With all three empty, the stem falls back to 'receipt'.
  it.each([
    ['number, tenant and month', malee, 'MS2604102 Malee Srisuk 2026-04.png'],
    ['slashes and back slashes', { ...malee, tenant: 'A/B Trading\\Co' }, 'MS2604102 A_B Trading_Co 2026-04.png'],
    ['quotes, colons and the rest no file system takes', { ...malee, tenant: 'Joe "Big" <Lee>: a|b*?' }, 'MS2604102 Joe _Big_ _Lee__ a_b__ 2026-04.png'],
    ['control characters and runs of blanks', { ...malee, tenant: 'Malee\n\tSrisuk\u0000 ' }, 'MS2604102 Malee Srisuk_ 2026-04.png'],
    ['a Thai name', { ...malee, tenant: 'มาลี ศรีสุข' }, 'MS2604102 มาลี ศรีสุข 2026-04.png'],
    ['a Han name', { ...malee, tenant: '王小明', receiptNo: 'WX2604301' }, 'WX2604301 王小明 2026-04.png'],
    ['dots that would hide the file or end its name', { ...malee, receiptNo: '..', tenant: 'Lee.' }, 'Lee 2026-04.png'],
    ['nothing to name it by', { receiptNo: '', tenant: '  ', date: '' }, 'receipt.png'],
  ])('%s', (_, r, name) => {
    expect(receiptFileName(r)).toBe(name);
  });

  it('a very long name is cut, but keeps its ending', () => {
    const name = receiptFileName({ ...malee, tenant: 'ก'.repeat(300) });
    expect(name.endsWith('.png')).toBe(true);
    // Counted in code points, not UTF-16 units: 4 for '.png' leave at most 120 for the stem.
    expect(Array.from(name).length).toBeLessThanOrEqual(124);
  });
});
