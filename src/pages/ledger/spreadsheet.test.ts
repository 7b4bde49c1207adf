/*
 * Checks the CSV export from the inside out: the text of one cell, the head and receipt rows, the
 * whole text built slice by slice, then an export run from the ledger screen. The first two groups
 * call the functions directly with sums made by receiptSums. The last group drives LedgerScreen on
 * an in-memory platform and reads the results from its files, shares and toasts. Language and
 * currency are module-wide settings, so they are put back after each test, and screen exports need
 * the fake clock moved before they can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseCurrency } from '../../i18n/currency';
import { languageReady, setLanguage } from '../../i18n/lang';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { receiptSums } from '../../receipts/sums';
import { createLedger } from '../../ledger';
import { LedgerScreen } from './ledger';
import { BOM, csvCell, csvHead, csvRow, ledgerCsv, ROWS_PER_SLICE } from './spreadsheet';

/**
 * Months count from 0, so 2 is March. The date is built in local time, which gives the file name
 * 2026-03-12 in whatever time zone the tests run.
 */
const MARCH = new Date(2026, 2, 12, 10, 0, 0);

// Without this reset the Thai or Vietnamese chosen in one test would carry over into the English
// texts expected by the next. Awaiting languageReady lets the switch finish before another test
// starts.
afterEach(async () => {
  setLanguage('en');
  chooseCurrency('THB');
  await languageReady();
});

describe('a spreadsheet cell', () => {
  // The apostrophe goes on before the check for quoting, so it ends up inside the quotes. "\r=1+1"
  // first becomes "'\r=1+1" and is then quoted because the carriage return is still in it, while
  // "+66 81" gets the apostrophe alone.
  it.each([
    ['plain text', 'Malee Srisuk', 'Malee Srisuk'],
    ['a comma', '12 Moo 4, Road', '"12 Moo 4, Road"'],
    ['quotes, doubled', 'Joe "Big" Lee', '"Joe ""Big"" Lee"'],
    ['a line break', 'Building A\nFloor 2', '"Building A\nFloor 2"'],
    ['a carriage return first: not run, and quoted', '\r=1+1', `"'\r=1+1"`],
    ['a leading "=" is not run as a formula', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['nor "+", "-", "@" or a tab', '+66 81', "'+66 81"],
    ['"-" first', '-2+3', "'-2+3"],
    ['"@" first', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\tx', "'\tx"],
    ['Thai and Han stay as written', 'มาลี 王小明', 'มาลี 王小明'],
    ['empty', '', ''],
  ])('%s', (_, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('the rows', () => {
  it('head in the display language; a receipt row with its parts; a deposit row with only its deposit', async () => {
    expect(csvHead()).toBe('Date,Receipt No.,Kind,Tenant,Room,Address,Rent,Water,Electricity,Other fees,Deposit,Total,Currency\r\n');
    // Water is (52 - 40) × 18 = 216 and electricity (230 - 210) × 4.5 = 90. With rent and the 300
    // fee the parts add up to 15606, yet the row must show 15889.50: the total comes from totalFee
    // and is not summed again. The record's own THB wins over the USD passed as the fallback.
    const rent = receiptSums(
      {
        type: 'waterElectric', date: '2026-03-12', receiptNo: 'MS2603102', tenant: 'Malee Srisuk', roomNo: '102', address: 'Soi 71, Building A',
        rentFee: '15000', totalFee: '15889.50', currency: 'THB',
        context: { wPrice: '18', ePrice: '4.5', waterMeters: [{ base: '40', curr: '52' }], elecMeters: [{ base: '210', curr: '230' }], garbageFee: '300' },
      },
      'USD',
    );
    expect(csvRow(rent)).toBe('2026-03-12,MS2603102,Rent & utilities,Malee Srisuk,102,"Soi 71, Building A",15000.00,216.00,90.00,300.00,,15889.50,THB\r\n');
    // With no currency in the record, the fallback USD is used. The six empty cells after the
    // tenant are room, address and the four rent parts.
    const deposit = receiptSums({ type: 'deposit', date: '2026-03-01', receiptNo: 'SC1', tenant: '=cmd', depositAmount: '16000', totalFee: '16000' }, 'USD');
    expect(csvRow(deposit)).toBe("2026-03-01,SC1,Deposit,'=cmd,,,,,,,16000.00,16000.00,USD\r\n");

    setLanguage('th');
    await languageReady();
    expect(csvHead().split(',').slice(0, 3)).toEqual(['วันที่', 'เลขที่ใบเสร็จ', 'ประเภท']);
    // The sums hold a kind code, not a word, and csvRow looks the names up when called, so the
    // same deposit now reads in Thai.
    expect(csvRow(deposit).split(',')[2]).toBe('เงินมัดจำ');
  });

  it('reads a Vietnamese receipt\'s typed rent, rates and fees as the receipt does: every part, and the total as printed', async () => {
    setLanguage('vi');
    await languageReady();
    // Dots group thousands in the typed Vietnamese amounts: "15.000" is 15000 per unit, so water
    // is 10 × 15000 = 150000, and electricity is 100 × 3500 = 350000. The stored totalFee
    // "4050000.00" uses its dot as a decimal point, so both readings must work within one record.
    const sums = receiptSums(
      {
        type: 'waterElectric', date: '2026-11-05', receiptNo: 'NVA2611', tenant: 'Nguyễn Văn An', rentFee: '3.500.000', totalFee: '4050000.00', currency: 'VND',
        context: { wPrice: '15.000', ePrice: '3.500', waterMeters: [{ base: '12', curr: '22' }], elecMeters: [{ base: '1204', curr: '1304' }], garbageFee: '50.000' },
      },
      'VND',
    );
    expect([sums.rent, sums.water, sums.electricity, sums.other, sums.total]).toEqual([3500000, 150000, 350000, 50000, 4050000]);
  });

  it('the whole file: a byte-order mark, the head, one row per receipt newest first, a record gone missing by its index line', async () => {
    const entries = [
      { id: 'R2', type: 'deposit', tenant: 'B', roomNo: '2', receiptNo: 'N2', date: '2026-03-02', totalFee: '500', createdAt: '' },
      { id: 'R1', type: '', tenant: 'A', roomNo: '1', receiptNo: 'N1', date: '2026-03-01', totalFee: '100', createdAt: '' },
    ];
    // R2 has no record to read, so its row comes from the index entry: the currency falls back to
    // the chosen THB, and the total of 500 also fills the deposit cell. R1 has an empty type,
    // which counts as a rent receipt.
    const text = await ledgerCsv(entries, (id) => (id === 'R1' ? { ...entries[1], rentFee: '100', currency: 'USD' } : undefined), async () => true);
    expect(text?.startsWith(BOM)).toBe(true);
    // The byte-order mark is one character, so slice(1) removes exactly that. The last row ends in
    // CRLF too, which leaves an empty fourth piece after the head and two rows.
    const lines = text!.slice(1).split('\r\n');
    expect(lines).toHaveLength(4);
    expect(lines[1]).toBe('2026-03-02,N2,Deposit,B,2,,,,,,500.00,500.00,THB');
    expect(lines[2]).toBe('2026-03-01,N1,Rent & utilities,A,1,,100.00,0.00,0.00,0.00,,100.00,USD');
    expect(lines[3]).toBe('');
  });

  it('gives the screen back after every slice, and stops when told', async () => {
    // One row more than two slices makes 1001. Pauses fall after 500 and 1000 rows, at 0.4995 and
    // 0.999 of the work, which round to 50 and 100. No pause follows the final row.
    const entries = Array.from({ length: ROWS_PER_SLICE * 2 + 1 }, (_, i) => ({ id: `R${i}`, type: '', tenant: '', roomNo: '', receiptNo: '', date: '', totalFee: '1', createdAt: '' }));
    const pauses: number[] = [];
    await ledgerCsv(entries, () => undefined, async (done) => (pauses.push(done), true));
    expect(pauses.map((d) => Math.round(d * 100))).toEqual([50, 100]);
    // A stopped run gives undefined rather than the rows made so far, so a partial spreadsheet
    // cannot be taken for a whole one.
    expect(await ledgerCsv(entries, () => undefined, async () => false)).toBeUndefined();
  });
});

describe('exporting from the Rent Ledger', () => {
  beforeEach(() => {
    // The export waits on screen timers. With a fake clock those waits stay pending until the test
    // moves it, which makes the state in mid-run visible.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function withReceipts(n: number): { p: MemoryPlatform; screen: LedgerScreen } {
    const p = createMemoryPlatform({ now: () => MARCH });
    const ledger = createLedger(p);
    // The seconds wrap at 60 to keep createdAt a valid time, so with more than 60 receipts some
    // share the same stamp.
    for (let i = 1; i <= n; i++) ledger.addRentRecord({ id: `R${i}`, type: 'waterElectric', date: '2026-03-01', totalFee: '10', tenant: `T${i}`, createdAt: `2026-03-01 10:00:${String(i % 60).padStart(2, '0')}` });
    const screen = openScreen(p, (q) => new LedgerScreen(q), '/pages/ledger/ledger').screen;
    return { p, screen };
  }

  it('shows its progress, writes the file named by the day, and offers it to the share sheet', async () => {
    const { p, screen } = withReceipts(ROWS_PER_SLICE + 10);
    // The promise is kept and not awaited here: awaiting it before the clock moves would hang the
    // test. The working flag is set before the first wait, so it can be checked at once.
    const run = screen.exportCsv();
    expect(screen.spreadsheet.state.working).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    // After row 500 of 510 the percent becomes Math.floor(500 / 510 × 100) = 98, so progress shows
    // before the file is finished.
    expect(screen.spreadsheet.state.percent).toBeGreaterThan(0);
    await vi.runAllTimersAsync();
    await run;
    expect(screen.spreadsheet.state).toEqual({ working: false, percent: 100 });
    const path = '/user/exports/brimlow_receipts_2026-03-12.csv';
    expect(p.shares).toEqual([{ kind: 'file', path, name: 'brimlow_receipts_2026-03-12.csv' }]);
    const text = p.fs.readText(path);
    expect(text.startsWith(BOM)).toBe(true);
    // The 510 rows, the head and the empty piece after the last CRLF make 512.
    expect(text.split('\r\n')).toHaveLength(ROWS_PER_SLICE + 10 + 2);
    expect(p.toasts.map((t) => t.text)).toEqual(['Share sheet opened. Choose where to send the file.']);
  });

  it('says where a download went; a closed sheet says nothing; an empty ledger says there is nothing yet', async () => {
    const { p, screen } = withReceipts(2);
    // Answers are used up in order, one per export. The first run reports a download, the second a
    // closed sheet, so two exports leave a single toast.
    p.shareAnswers.push('downloaded', false);
    for (let i = 0; i < 2; i++) {
      const run = screen.exportCsv();
      await vi.runAllTimersAsync();
      await run;
    }
    expect(p.toasts.map((t) => t.text)).toEqual(['Spreadsheet saved in Downloads as brimlow_receipts_2026-03-12.csv.']);
    const empty = withReceipts(0);
    // An empty ledger returns before any wait, so this await finishes without moving the clock.
    await empty.screen.exportCsv();
    expect(empty.p.toasts.map((t) => t.text)).toEqual(['No receipts to export yet.']);
    expect(empty.p.shares).toEqual([]);
  });

  it('a file that cannot be written is told, and nothing is offered', async () => {
    const { p, screen } = withReceipts(2);
    // The write fails inside the export's try block, so the method returns before it reaches the
    // share sheet.
    p.fs.writeText = () => {
      throw new Error('disk full');
    };
    const run = screen.exportCsv();
    await vi.runAllTimersAsync();
    await run;
    expect(p.toasts.map((t) => t.text)).toEqual(['Could not make the spreadsheet. Please try again.']);
    expect(p.shares).toEqual([]);
    // If the flag stayed set after a failure, each later export would return at its first check.
    expect(screen.spreadsheet.state.working).toBe(false);
  });
});
