/*
 * Checks the wording data behind the fixed English texts: the Chinese table, the columns of the
 * other languages and the paragraphs of the Privacy and Services screens. The English text is
 * itself the lookup key, so the expected keys are spelt out here and compared with the table in
 * both directions. The table's own keys then serve as the reference for the columns. The checking
 * functions return faults as readable lines, and an empty list means a pass. They are also run on
 * deliberately faulty samples, so that a checker that has stopped noticing faults does not go
 * unseen.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './lang';
import { LEGACY_TABLE } from './legacy';
import type { LegacyColumn } from './legacy/column';
import { COLUMN_LANGUAGES, LEGACY_COLUMNS, type ColumnLanguage } from './legacy/columns';
import {
  LEDGER_HINT,
  PHONE_PLACEHOLDER,
  PRIVACY_CHANGES_LINE,
  PRIVACY_SECTIONS,
  SERVICES_EDIT_NOTE,
  withPhone,
} from './paragraphs';

/**
 * Texts are plain strings in the fixed order Simplified, Traditional; the checks below pick a
 * script by index.
 */
type Table = Readonly<Record<string, readonly [hans: string, hant: string]>>;

// The short English texts the screens pass to the legacy lookup, exactly as
// they pass them (colons, units and trailing blanks included).
const SHORT_KEYS: readonly string[] = [
  "'s details (name, phone, contract, lease term, deposit). The room address, rent and latest meter readings will be kept. Continue?",
  '(Digital) No:',
  '/kWh',
  '/month',
  '0 if none',
  '1 month',
  '1 month deposit',
  '2 months',
  '2 months deposit',
  '3 months deposit',
  '3 months)',
  'ADDRESS:',
  'AMOUNT',
  'Add a tenant first, then search here',
  'Add an issuer in Setup first',
  'Add electric meter (max 4)',
  'Add water meter (max 4)',
  'Add-on services for Brimlow. Call us to learn more.',
  'Address',
  'Address:',
  'Amount',
  'Any',
  'App QR code',
  'Area:',
  'Auto-generated; editable',
  'Backup created',
  'Call us',
  'Camera',
  'Camera and photos',
  'Cancel',
  'Changes',
  'Children',
  'Close',
  'Close preview',
  'Common area',
  'Common area fee:',
  'Confirm end lease',
  'Contact',
  'Contact address',
  'Contact address:',
  'Could not choose file.',
  'Could not open the share menu.',
  'Current reading',
  'Customers',
  'DATE:',
  'DEPOSIT:',
  'Data deletion',
  'Data we collect',
  'Date',
  'Date:',
  'Day',
  'Del',
  'Delete',
  'Deleted',
  'Deposit',
  'Deposit Receipt',
  'Deposit plan',
  'Deposit:',
  'Done',
  'Edit intro (max 300 characters)',
  'Electric',
  'Electric last reading',
  'Electric meter',
  'Electric meter current reading',
  'Electric meter last reading',
  'Electric this month',
  'Electric · kWh',
  'Electricity charge:',
  'Electricity rate:',
  'Electricity:',
  'Enjoying Brimlow? Share it',
  'Enter ID or passport number (optional)',
  'Enter a new room / edit address',
  'Enter a tenant name above to search',
  'Enter address directly',
  'Enter an area or address first',
  'Enter contact address',
  'Enter issuer name',
  'Enter landlord name',
  'Enter monthly rent',
  'Enter name',
  'Enter rent',
  'Enter tenant name',
  'Enter the address and tenant name',
  'Enter the rental address',
  'Export all data',
  'Export and backup',
  'Export failed. Please try again.',
  'Feedback',
  'File created, but the share sheet could not open.',
  'File selection is not available on this device.',
  'File sharing is not available on this device.',
  'Gallery',
  'Garbage',
  'Garbage fee:',
  'Generate room QR labels',
  'Generating image...',
  'Generation timed out. Please try again.',
  'ID / Passport No.',
  'ID / Passport No.:',
  'IN WORDS:',
  'ITEM',
  'Image not generated yet',
  'Image saved',
  'Import data',
  'Import failed: ',
  'Imported ',
  'Intro',
  'Issuer',
  'Issuer:',
  'Issuers',
  'Landlord name:',
  'Landlord setup',
  'Last reading',
  'Last updated: November 17, 2026',
  'Lease end',
  'Lease ended; tenant details cleared',
  'Message us',
  'Meter name',
  'Meter reading not due yet',
  'Monthly Rent',
  'Monthly rent',
  'Monthly rent: (Deposit:',
  'Move-in date',
  'No billed records this month',
  'No file selected.',
  'No matching tenant',
  'No room data',
  'No rooms yet. Tap “Enter a new room” below.',
  'No saved tenants',
  'No, cancel',
  'Note: This receipt is a payment record only. It is not a tax invoice.',
  'Nothing to delete',
  'Optional',
  'Other',
  'Other charges',
  'Other fees:',
  'Parking',
  'Parking fee:',
  'Payment',
  'Phone',
  'Phone (optional)',
  'Phone calls',
  'Phone number',
  'Phone:',
  'Photo updated',
  'Pick a tenant from the list first',
  'Please enter your message first',
  'Preview',
  'Print one water-meter and one electric-meter label per room (2 labels per room).',
  'Property address',
  'Property type:',
  'QR',
  'RENT & UTILITIES RECEIPT',
  'RENT DEPOSIT RECEIPT',
  'Rate',
  'Receipt',
  'Receipt No.',
  'Receipt history',
  'Records',
  'Reference preview',
  'Refresh',
  'Refreshed',
  'Rent',
  'Rent & Utilities',
  'Rent due day',
  'Rent memo',
  'Rent paid',
  'Rent status',
  'Rent unpaid',
  'Rent:',
  'Rental address',
  'Rental address:',
  'Restore data',
  'Room',
  'Room labels (screenshot and send to a print shop)',
  'Room:',
  'Rooms',
  'Rooms to add a new room',
  'Save',
  'Save failed. Please try again.',
  'Save image',
  'Saved',
  'Saved to the new tenant',
  'Saved to the tenant database',
  'Search by tenant name',
  'Select a tenant first',
  'Select from list',
  'Select issuer',
  'Select room',
  'Select tenant',
  'Service details are being prepared. Call us to learn more.',
  'Share Brimlow with fellow landlords',
  'Share link',
  'Share sheet opened. Choose where to send the file.',
  'Share with a friend',
  'Submit',
  'Subtotal:',
  'Support:',
  'TENANT:',
  'Tap a tenant to see more details',
  'Tap to replace',
  'Tell us how we can improve',
  'Tenant',
  'Tenant name:',
  'Tenant saved',
  'Tenant:',
  'Thanks for your feedback',
  'Thanks for your support!',
  'This month',
  'This name already exists',
  'This room is rented by ',
  'This room is rented. Choose a vacant room.',
  'This will delete',
  'Total',
  'Total deposit due:',
  'Total due this month:',
  'Usage',
  'Use the share button to invite friends',
  'View more',
  'Water',
  'Water charge:',
  'Water last reading',
  'Water meter',
  'Water meter current reading',
  'Water meter last reading',
  'Water rate:',
  'Water this month',
  'Water · m³',
  'Water:',
  'What Brimlow does',
  'YYYY-MM-DD',
  'Yes, remove',
  'You can add up to 20 issuers',
  'e.g. 101',
  'e.g. 12 Sukhumvit Road',
  'e.g. 18',
  'e.g. 4.5',
  'e.g. A201 / 302',
  'e.g. Bangkok, Thailand',
  'kWh',
  'm³',
  'of each month',
  'rooms saved',
];

/**
 * Taken from the constants the screens use, not copied, so an edited paragraph without a matching
 * table row is reported as missing. Section titles are not added here because they already stand
 * among the short keys, and a second entry would break the uniqueness check.
 */
const PARAGRAPH_KEYS: readonly string[] = [
  ...PRIVACY_SECTIONS.map((section) => section.body),
  SERVICES_EDIT_NOTE,
  LEDGER_HINT,
];

const EXPECTED_KEYS: readonly string[] = [...SHORT_KEYS, ...PARAGRAPH_KEYS];

// Characters written differently in the two scripts. A Traditional text must
// hold none of the first set and a Simplified text none of the second, so a
// row copied across without conversion, or half converted, is caught.
const SIMPLIFIED_ONLY =
  '这个们说来时为与关开门见发实经长东车书马鱼鸟电话费据输请删设选择项额读数单价计录账务页码传载图导备还处档条库标签际续该将无应显钮态维护联认证误键楼' +
  '间约资协议邮编辑简详热线动产览浏软装隐术问题级链连结点击运营让从对进锁优';
const TRADITIONAL_ONLY =
  '這個們說來時為與關開門見發實經長東車書馬魚鳥電話費據輸請刪設選擇項額讀數單價計錄帳務頁碼傳載圖導備還處檔條庫標簽際續該將無應顯鈕態維護聯認證誤鍵樓' +
  '間約資協議郵編輯簡詳熱線動產覽瀏軟裝隱術問題級鏈連結點擊運營讓從對進鎖優錶匯';

/**
 * Gives the characters of the text found in the set, once each and in order of first appearance:
 * 租金与水电 checked against the Simplified set gives 与 and 电.
 */
function has(text: string, chars: string): string[] {
  return [...new Set([...text].filter((c) => chars.includes(c)))];
}

/** Every fault of one table against the expected English keys, as readable lines. */
function tableFaults(table: Table, expected: readonly string[]): string[] {
  const faults: string[] = [];
  const keys = Object.keys(table);
  // Both directions are needed: this loop finds keys without a row, the next finds rows whose key
  // is no longer expected, such as one left behind after an English text was reworded.
  for (const k of expected) if (!Object.hasOwn(table, k)) faults.push(`missing row ${JSON.stringify(k)}`);
  for (const k of keys) if (!expected.includes(k)) faults.push(`unexpected row ${JSON.stringify(k)}`);
  for (const k of keys) {
    const row = table[k];
    const name = JSON.stringify(k);
    // A row of the wrong shape is reported once and skipped, since the checks below need two texts
    // to compare.
    if (!Array.isArray(row) || row.length !== 2) {
      faults.push(`${name}: not a [Simplified, Traditional] pair`);
      continue;
    }
    const [hans, hant] = row as readonly unknown[];
    if (typeof hans !== 'string' || hans.trim() === '') faults.push(`${name}: Simplified text missing`);
    if (typeof hant !== 'string' || hant.trim() === '') faults.push(`${name}: Traditional text missing`);
    // An empty string has been reported above and can still be scanned without adding faults, but
    // a value that is not a string cannot be scanned at all.
    if (typeof hans !== 'string' || typeof hant !== 'string') continue;
    const leaked = has(hant, SIMPLIFIED_ONLY);
    if (leaked.length > 0) faults.push(`${name}: Traditional text has Simplified ${leaked.join('')}`);
    const back = has(hans, TRADITIONAL_ONLY);
    if (back.length > 0) faults.push(`${name}: Simplified text has Traditional ${back.join('')}`);
    // Equal texts are legitimate when both scripts write them alike, as with 每月 or "kWh". They
    // count as a fault only when they contain a character from the Simplified set.
    if (hans === hant && has(hans, SIMPLIFIED_ONLY).length > 0) faults.push(`${name}: Traditional text is the Simplified one`);
  }
  return faults;
}

// ASCII punctuation that a Chinese text writes full width. A "." stays only
// inside a number (4.5); "/", "-", "·" and "…" belong to units and dates.
const HALF_WIDTH = /[,;:?!()]|\.(?!\d)|(?<!\d)\./;

/** Faults of punctuation, joined fragments and the product name in one row. */
function wordingFaults(english: string, texts: readonly string[]): string[] {
  const faults: string[] = [];
  const name = JSON.stringify(english);
  for (const text of texts) {
    if (HALF_WIDTH.test(text)) faults.push(`${name}: half-width punctuation in ${JSON.stringify(text)}`);
    // The English key may have blanks after its colon, but the Chinese text must end in the
    // full-width colon itself. "Import failed: " therefore needs a text ending in "：" with no
    // blank after it. The trailing-blank rule below does not clash, as it applies to keys with a
    // letter before the final blank.
    if (/:\s*$/.test(english) && !/：$/.test(text)) faults.push(`${name}: ${JSON.stringify(text)} should end in "："`);
    // "This room is rented by " is followed by a name, "Imported " by a number.
    if (/[A-Za-z] $/.test(english) && !text.endsWith(' ')) faults.push(`${name}: ${JSON.stringify(text)} lost its trailing blank`);
    if (text.includes('Brimlow')) faults.push(`${name}: product name in Latin letters in ${JSON.stringify(text)}`);
  }
  // The Chinese texts use a Chinese product name, written differently in each script, so each text
  // is checked for its own form. The loop above rejects the Latin name, and this part rejects a
  // text that leaves the name out altogether.
  if (english.includes('Brimlow')) {
    if (!texts[0].includes('布林楼')) faults.push(`${name}: Simplified text does not name 布林楼`);
    if (!texts[1].includes('布林樓')) faults.push(`${name}: Traditional text does not name 布林樓`);
  }
  return faults;
}

describe('legacy table', () => {
  it('lists each English key once: the short texts and the paragraphs', () => {
    // The set drops repeats, so a key listed twice makes its size smaller than the list.
    expect(new Set(EXPECTED_KEYS).size).toBe(EXPECTED_KEYS.length);
    // The 244 short keys and 11 paragraphs (nine section bodies, the Services note and the ledger
    // hint) make the 255 below. A new screen text raises both numbers and a new paragraph only the
    // second.
    expect(new Set(SHORT_KEYS).size).toBe(244);
    expect(EXPECTED_KEYS).toHaveLength(255);
  });

  it('holds exactly the expected rows, each with both Chinese texts in the right script', () => {
    expect(tableFaults(LEGACY_TABLE, EXPECTED_KEYS)).toEqual([]);
  });

  it('reports a missing, an extra, an empty and an unconverted row', () => {
    const bad: Table = {
      'Rent & Utilities': ['租金与水电', '租金与水电'],
      'Deposit Receipt': ['押金收据', ''],
      Refresh: ['刷新', '重新整理'],
      'Water meter': ['水錶', '水錶'],
      Extra: ['额外', '額外'],
    };
    // The order of the lines matters to toEqual: missing rows come first, then unexpected ones,
    // then the faults of each row in table order. "Refresh" is sound and adds nothing. "Water
    // meter" has equal texts but only one fault, because 水錶 holds no character of the Simplified
    // set.
    expect(tableFaults(bad, ['Rent & Utilities', 'Deposit Receipt', 'Refresh', 'Water meter', 'Day'])).toEqual([
      'missing row "Day"',
      'unexpected row "Extra"',
      '"Rent & Utilities": Traditional text has Simplified 与电',
      '"Rent & Utilities": Traditional text is the Simplified one',
      '"Deposit Receipt": Traditional text missing',
      '"Water meter": Simplified text has Traditional 錶',
    ]);
  });

  // These rows are ones that converting characters or translating word by word would get wrong.
  // "Refresh" and "Common area" use different words in the two scripts, and "Day" reads 每月 because
  // it opens the due-day line instead of standing alone.
  it.each([
    ['Rent & Utilities', '租金与水电', '租金與水電'],
    ['Deposit Receipt', '押金收据', '押金收據'],
    ['/month', '/月', '/月'],
    ['Day', '每月', '每月'],
    ['of each month', '日', '日'],
    ['Common area', '公摊', '公設'],
    ['Refresh', '刷新', '重新整理'],
    ['This room is rented by ', '这间房已出租给 ', '這間房已出租給 '],
    ['YYYY-MM-DD', '年-月-日', '年-月-日'],
    ['kWh', 'kWh', 'kWh'],
  ])('keeps the telling row %j', (english, hans, hant) => {
    expect(LEGACY_TABLE[english]).toEqual([hans, hant]);
  });

  it('builds the due-day line 每月5日 from its three parts', () => {
    // The screen text is put together from separate rows, so rewording either one alone would
    // spoil the whole line even if it reads well by itself.
    expect(LEGACY_TABLE['Day'][0] + '5' + LEGACY_TABLE['of each month'][0]).toBe('每月5日');
  });

  it('writes full-width punctuation, keeps the blanks that a name or number follows, and names 布林楼', () => {
    const faults = Object.entries(LEGACY_TABLE).flatMap(([english, texts]) => wordingFaults(english, texts));
    expect(faults).toEqual([]);
  });

  it('reports half-width punctuation, a lost colon or blank and a Latin product name', () => {
    // Both rules run on one text before the next is looked at. "租金:" breaks two, as its colon is
    // half width and so does not count as the full-width ending; "租金" breaks only the second.
    expect(wordingFaults('Rent:', ['租金:', '租金'])).toEqual([
      '"Rent:": half-width punctuation in "租金:"',
      '"Rent:": "租金:" should end in "："',
      '"Rent:": "租金" should end in "："',
    ]);
    expect(wordingFaults('Imported ', ['已导入', '已匯入 '])).toEqual(['"Imported ": "已导入" lost its trailing blank']);
    // Names are checked after the loop over the texts, so that fault comes last. The Traditional
    // text does name the product and is reported for its full stop alone.
    expect(wordingFaults('Share Brimlow', ['分享Brimlow。', '分享布林樓.'])).toEqual([
      '"Share Brimlow": product name in Latin letters in "分享Brimlow。"',
      '"Share Brimlow": half-width punctuation in "分享布林樓."',
      '"Share Brimlow": Simplified text does not name 布林楼',
    ]);
    // The point in 4.5 has a digit on both sides, which is the one place a half-width point may
    // stand.
    expect(wordingFaults('e.g. 4.5', ['例如：4.5', '例如：4.5'])).toEqual([]);
  });
});

// Columns still being written; take a language off as its column lands. The
// test below fails for a listed language that has a column, so the list
// cannot go stale.
const NOT_YET_WRITTEN: readonly ColumnLanguage[] = [];

/**
 * Object.keys gives these keys in the order they were written, so the table itself sets the row
 * order the columns must follow.
 */
const TABLE_ORDER: readonly string[] = Object.keys(LEGACY_TABLE);

/**
 * Sorted, because a translation may need its placeholders in another order than the English
 * sentence.
 */
function placeholders(text: string): string[] {
  return (text.match(/\{[^{}]*\}/g) ?? []).sort();
}

/**
 * Takes whole runs of the digits 0-9, so "A201 / 302" gives 201 and 302, while "4.5" gives 4 and
 * 5. Digits of other scripts are not matched.
 */
function numbers(text: string): string[] {
  return text.match(/[0-9]+/g) ?? [];
}

/**
 * Every fault of one language's column against the table's English keys:
 * a missing, extra or empty text, rows out of the table's order, and a text
 * that changes the placeholders, loses the product name or a number, or
 * writes digits other than 0-9.
 */
function columnFaults(column: LegacyColumn | undefined, keys: readonly string[]): string[] {
  // One line stands for an absent column, where the loops below would report each key as missing.
  if (!column) return ['no column'];
  const faults: string[] = [];
  const own = Object.keys(column);
  for (const k of keys) if (!Object.hasOwn(column, k)) faults.push(`missing row ${JSON.stringify(k)}`);
  for (const k of own) if (!keys.includes(k)) faults.push(`unexpected row ${JSON.stringify(k)}`);
  const shared = own.filter((k) => keys.includes(k));
  // Compares the order of the keys that both sides have, so a missing or extra row is not reported
  // a second time as a wrong order.
  if (shared.join('\n') !== keys.filter((k) => shared.includes(k)).join('\n')) faults.push('rows not in the order of the table');
  for (const k of shared) {
    // Held as unknown so that the check for a string is made on the real value, whatever the
    // column type promises.
    const text: unknown = column[k];
    const name = JSON.stringify(k);
    if (typeof text !== 'string' || text.trim() === '') {
      faults.push(`${name}: empty text`);
      continue;
    }
    // The names inside the braces must stay as in English, since the code that fills them in looks
    // for exactly those names.
    if (placeholders(text).join() !== placeholders(k).join()) faults.push(`${name}: placeholders differ in ${JSON.stringify(text)}`);
    if (k.includes('Brimlow') && !text.includes('Brimlow')) faults.push(`${name}: no "Brimlow" in ${JSON.stringify(text)}`);
    // Numbers are compared as whole runs: a 4 in the key is not satisfied by 40 in the text. The
    // translation may add numbers of its own, and a number that the key repeats needs to appear
    // just once.
    const lost = numbers(k).filter((n) => !numbers(text).includes(n));
    if (lost.length > 0) faults.push(`${name}: number ${lost.join(', ')} missing in ${JSON.stringify(text)}`);
    // Matches decimal digits of any script and excludes 0-9 by the lookahead, so Thai ๒ is caught.
    // The ³ of "m³" passes, because Unicode does not class it as a decimal digit.
    if (/(?![0-9])\p{Nd}/u.test(text)) faults.push(`${name}: digits other than 0-9 in ${JSON.stringify(text)}`);
  }
  return faults;
}

describe('language columns', () => {
  it('has a column for every language but English and the two Chinese', () => {
    const expected = LANGUAGES.map((l) => l.code).filter((c) => c !== 'en' && c !== 'zh-Hans' && c !== 'zh-Hant');
    expect([...COLUMN_LANGUAGES].sort()).toEqual(expected.sort());
    // The check above compares the list of column languages with LANGUAGES; this one makes sure no
    // column exists under a code outside that list. A listed code without a column shows up in the
    // next test as "no column".
    expect(Object.keys(LEGACY_COLUMNS).filter((c) => !(COLUMN_LANGUAGES as readonly string[]).includes(c))).toEqual([]);
  });

  // The column is measured against the table's keys, not the list at the top, so adding a row to
  // the table obliges these columns to gain it in the same place.
  it.each(COLUMN_LANGUAGES.filter((c) => !NOT_YET_WRITTEN.includes(c)))('%s: every row of the table, in order, complete', (code) => {
    expect(columnFaults(LEGACY_COLUMNS[code], TABLE_ORDER)).toEqual([]);
  });

  it.each(NOT_YET_WRITTEN)('%s: column still to be written (take it off NOT_YET_WRITTEN when it lands)', (code) => {
    expect(columnFaults(LEGACY_COLUMNS[code], TABLE_ORDER)).toEqual(['no column']);
  });

  it('reports a missing column and every kind of faulty row', () => {
    expect(columnFaults(undefined, ['Rent'])).toEqual(['no column']);
    const keys = ['Rent', 'Day', 'Share Brimlow', 'For any question, call {phone}.', 'Max 20', 'Add (max 4)', 'Close'];
    // "Share Brimlow" stands before "Day" here but after it in the keys, which causes the order
    // fault. "Max 20" gives two faults: ๒๐ is not seen as the number 20, and its digits are not
    // 0-9. "Add (max 4)" and "Close" are sound rows that must add nothing.
    const column: LegacyColumn = {
      Rent: 'ค่าเช่า',
      'Share Brimlow': 'แชร์บริมโลว์',
      Day: ' ',
      'For any question, call {phone}.': 'โทร {โทรศัพท์}',
      'Max 20': 'สูงสุด ๒๐',
      'Add (max 4)': 'เพิ่ม (สูงสุด 4)',
      Close: 'ปิด',
      Extra: 'เพิ่ม',
    };
    expect(columnFaults(column, keys)).toEqual([
      'unexpected row "Extra"',
      'rows not in the order of the table',
      '"Share Brimlow": no "Brimlow" in "แชร์บริมโลว์"',
      '"Day": empty text',
      '"For any question, call {phone}.": placeholders differ in "โทร {โทรศัพท์}"',
      '"Max 20": number 20 missing in "สูงสุด ๒๐"',
      '"Max 20": digits other than 0-9 in "สูงสุด ๒๐"',
    ]);
    // A missing row is tested apart from the others and must come without an order fault, since
    // "Rent" is the only key the two sides share.
    expect(columnFaults({ Rent: 'ค่าเช่า' }, ['Rent', 'Close'])).toEqual(['missing row "Close"']);
  });
});

describe('paragraphs', () => {
  it('gives the Privacy sections in order, each title and body a row of the table', () => {
    // Later tests reach sections by position, 7 for "Changes" and 8 for "Contact", so moving a
    // section means changing those indexes too.
    expect(PRIVACY_SECTIONS.map((s) => s.title)).toEqual([
      'What Brimlow does',
      'Data we collect',
      'Camera and photos',
      'Export and backup',
      'Phone calls',
      'Data deletion',
      'Children',
      'Changes',
      'Contact',
    ]);
    for (const { title, body } of PRIVACY_SECTIONS) {
      // The title or body is passed as the message, so a failure says which text has no row.
      expect(LEGACY_TABLE[title], title).toBeDefined();
      expect(LEGACY_TABLE[body], body).toBeDefined();
    }
    expect(PRIVACY_SECTIONS[7].body).toBe(PRIVACY_CHANGES_LINE);
  });

  it('uses the Services note and the ledger hint exactly as the screens show them', () => {
    // The wording is repeated here in full because it doubles as the lookup key. A change to one
    // character of the constant would leave its translations unfound, and the screen would fall
    // back to English.
    expect(SERVICES_EDIT_NOTE).toBe(
      'Edit mode: tap an image to add a photo, tap the intro to edit text (max 300 characters).',
    );
    expect(LEDGER_HINT).toBe(
      'The ledger stores only customer details and rent text and amounts. It does not store photos or exported ' +
        'receipt images. Use it to look up history; use Export and Import below when changing phones.',
    );
  });

  it('leaves room for the support number in the contact paragraph and only there', () => {
    const contact = PRIVACY_SECTIONS[8].body;
    // The placeholder must survive in the English text and in both Chinese ones; a translation
    // without it would show no number and raise no error.
    expect(contact).toContain(PHONE_PLACEHOLDER);
    const [hans, hant] = LEGACY_TABLE[contact];
    expect(hans).toContain(PHONE_PLACEHOLDER);
    expect(hant).toContain(PHONE_PLACEHOLDER);
    // Looks at the key and both texts of the remaining rows. A placeholder in one of them would
    // reach the screen as written unless its caller also filled in the number.
    const others = Object.entries(LEGACY_TABLE).filter(([english, texts]) =>
      english !== contact && [english, ...texts].some((text) => text.includes(PHONE_PLACEHOLDER)),
    );
    expect(others).toEqual([]);
  });

  it('fills the number in every language, taking it literally', () => {
    const contact = PRIVACY_SECTIONS[8].body;
    const [hans] = LEGACY_TABLE[contact];
    expect(withPhone(hans, '+66 2 000 0000')).toBe('如对隐私有任何疑问，请致电 +66 2 000 0000。');
    // In a plain string replacement JavaScript reads "$&" as the matched text, which would put
    // {phone} back into the sentence. The number must come out exactly as given, even with such
    // characters in it.
    expect(withPhone(contact, '$& 0800')).toBe('For any question about privacy, call us at $& 0800.');
    // Both occurrences must be filled, which a replacement that stops at the first match would not
    // do.
    expect(withPhone('{phone} or {phone}', '1')).toBe('1 or 1');
  });
});
