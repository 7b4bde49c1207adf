/*
 * Drives the receipt screen's picture export on an in-memory platform under a fake clock, from the
 * tap to the finished picture, and checks what each run leaves behind. A test seeds the store,
 * opens a screen, may make one platform call fail, starts the export and then moves the clock by
 * the export's own delays. The outcome is read from the platform itself: key-value store, ledger,
 * files, toasts, logs and layers. Runs that succeed must move the counter, the billed mark and the
 * ledger together; failed runs must leave all three as seeded. The last group checks which
 * language the picture is painted in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { createMemoryCanvas } from '../../platform/memory/canvas';
import type { CanvasSurface } from '../../platform/types';
import { createLedger } from '../../ledger';
import { setLanguage } from '../../i18n/lang';
import { ENGLISH_RECEIPT, loadReceiptLanguage } from '../../receipts/language';
import { EXPORT_TIMERS } from './export';
import { ReceiptScreen } from './receipt';

/**
 * Months count from zero here, so 2 is March. This date gives the 2503 in the receipt number and
 * the 2025-03 in the billed mark.
 */
const MARCH = new Date(2025, 2, 15, 10, 30, 5);
/** From the tap to the picture with a ready canvas: 400 ms, 15 settle ticks of 200 ms, 500 ms. */
const TO_PICTURE_MS = 400 + 15 * 200 + 500;

/**
 * These values add up to the total the tests expect: rent 1500, water (150 - 100) × 5 = 250,
 * electricity (320 - 200) × 1.2 = 144 and garbage 20 make 1914. Changing one of them changes the
 * ledger total, the share text and the amounts in words.
 */
const reading = {
  address: '12 Rose Street',
  tenant: 'Ann',
  roomNo: 'A-201',
  rentFee: '1500',
  wPrice: '5',
  ePrice: '1.2',
  waterMeters: [{ prefix: 'Main', base: '100', curr: '150' }],
  elecMeters: [{ prefix: '', base: '200', curr: '320' }],
  garbageFee: '20',
};

/**
 * The two tenants share name and address and differ in room and lease start. The billed mark is
 * keyed by name, lease start and month, so these tests can tell whether the room was used to find
 * the right Ann.
 */
const twoAnns = [
  { name: 'Ann', address: '12 Rose Street', roomNo: 'A-201', leaseStart: '2024-01-01' },
  { name: 'Ann', address: '12 Rose Street', roomNo: 'B-1', leaseStart: '2024-06-01' },
];

/**
 * The overrides are spread last, so a test can replace a seeded value or remove it by passing
 * undefined, as the deposit test does with receiptContext. The seeded counter of 7 is the number
 * that expectNothingIssued and the file name patterns rely on.
 */
function platformWith(store: Record<string, unknown> = {}, options: { nativeFileAccess?: boolean; documentsPath?: string } = {}): MemoryPlatform {
  const rooms = twoAnns.map((t) => ({ address: t.address, roomNo: t.roomNo }));
  return createMemoryPlatform({
    store: { roomList: rooms, tenantList: twoAnns, receiptSeq: 7, receiptContext: reading, ...store } as never,
    ...options,
  });
}

function opened(p: MemoryPlatform): ReceiptScreen {
  const screen = new ReceiptScreen(p);
  screen.onLoad({ tab: 'waterElectric' });
  return screen;
}

const pictures = (p: MemoryPlatform) => p.fs.list('/user').filter((n) => n.endsWith('.png'));
const texts = (p: MemoryPlatform) => p.toasts.map((t) => t.text);
/**
 * Matches only the start of the text, because the export appends the error's reason after a colon.
 */
const logged = (p: MemoryPlatform, start: string) => p.logs.some((l) => l.text.startsWith(start));

/** Makes the platform hand out canvases changed by `change` (a failing export, a failing draw). */
function canvasesLike(p: MemoryPlatform, change: (s: CanvasSurface) => CanvasSurface): void {
  // The export creates its canvas at its first attempt, 400 ms after the start, so the replacement
  // has to be in place before the clock is moved that far.
  p.createCanvas = (w, h) => change(createMemoryCanvas(w, h));
}

/** Nothing of an issuing is left: counter, billed mark and ledger as before, no picture, the form back. */
function expectNothingIssued(p: MemoryPlatform, screen: ReceiptScreen): void {
  // The counter exists twice, in the store and on the screen. Both must read 7, or the next export
  // would name its file from a number the store does not hold.
  expect(p.kv.get('receiptSeq')).toBe(7);
  expect(screen.state.receiptSeq).toBe(7);
  expect(p.kv.get('billedMonths')).toBeUndefined();
  expect(createLedger(p).listRecords()).toEqual([]);
  expect(pictures(p)).toEqual([]);
  // Every failure goes through close, which resets the state, so the overlay is hidden and the
  // phase is back at its starting value even if the picture had already been shown.
  expect(screen.exporting.state).toMatchObject({ shown: false, phase: 'generating', imagePath: '', imageUrl: '' });
  // A delay still pending here could go on with the export, or report a timeout, after the
  // landlord has been told it failed.
  for (const name of Object.values(EXPORT_TIMERS)) expect(screen.timers.isPending(name)).toBe(false);
}

beforeEach(() => {
  // Fixing the clock as well as the timers makes file names and record ids predictable, since both
  // contain the time in milliseconds.
  vi.useFakeTimers({ now: MARCH });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('creating the picture and issuing the receipt', () => {
  it('shows the paper at once, the picture about 3.9 s later, and issues: mark, counter, record, snapshot, new number', async () => {
    const p = platformWith();
    const screen = opened(p);
    const ex = screen.exporting;
    expect(screen.state.receiptNo).toBe('A2503A201');
    // No reading was changed on the screen, so start asks no question and begins at once; that is
    // why the state can be checked without awaiting anything.
    screen.exporting.start();
    expect(ex.state).toMatchObject({ shown: true, phase: 'generating', imagePath: '' });
    expect(p.layers).toHaveLength(1);

    // Ready attempts run at 400, 600, 800 ms and so on. The first 15 only let the page settle, the
    // sixteenth paints at 3400 ms, and the export follows 500 ms later, at 3900 ms. One
    // millisecond earlier there must be no file.
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS - 1);
    expect(ex.state.phase).toBe('generating');
    expect(pictures(p)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    const ms = MARCH.getTime() + TO_PICTURE_MS;
    // The file is named before issuing, so it carries the old counter 7, while the ledger record
    // made after it ends in 8.
    expect(ex.state).toMatchObject({ shown: true, phase: 'ready', imagePath: `/user/receipt_7_${ms}.png` });
    expect(ex.state.imageUrl).toBe(p.fs.pictureUrl(ex.state.imagePath));
    expect(p.fs.readBase64(ex.state.imagePath)).not.toBe('');
    // The receipt is dated the 15th; the mark is for the clock's month, under the first Ann's lease start.
    expect(p.kv.get('billedMonths')).toEqual({ 'Ann_2024-01-01_2025-03': true });
    expect(p.kv.get('receiptSeq')).toBe(8);
    expect(screen.state.receiptSeq).toBe(8);
    const ledger = createLedger(p);
    const [entry] = ledger.listRecords();
    expect(entry).toMatchObject({ id: `R${ms}_8`, type: 'waterElectric', tenant: 'Ann', receiptNo: 'A2503A201', totalFee: '1914.00' });
    expect(ledger.readRentRecord(entry.id)?.context).toMatchObject({ wPrice: '5', waterMeters: [{ prefix: 'Main', base: '100', curr: '150' }] });
    expect(ledger.readCustomerSnapshot()).toMatchObject({ tenants: twoAnns });
    // The number is made again (from the same tenant, room and date).
    expect(screen.state.receiptNo).toBe('A2503A201');
    expect(p.toasts).toEqual([]);
    expect(p.logs).toEqual([]);

    // The viewer's names and text come from the values kept at painting, because issuing has
    // already moved the screen on to its next number.
    ex.openViewer();
    // Saved and shared under the receipt's own name, with a line for the tenant's chat, and printable.
    expect(p.viewed).toEqual([
      {
        paths: [ex.state.imagePath],
        current: ex.state.imagePath,
        options: { names: ['A2503A201 Ann 2025-03.png'], shareText: 'Receipt for March 2025\nAnn, room A-201\nTotal: ฿1,914.00', printable: true },
      },
    ]);
    expect(screen.shareContent('chat')).toEqual({ title: 'Ann receipt A2503A201', path: '/pages/receipt/receipt', imageUrl: ex.state.imagePath });
    expect(screen.shareContent('timeline')).toEqual({ title: 'Ann receipt A2503A201', path: '', imageUrl: ex.state.imagePath });
  });

  it('closing deletes the file; starting again makes a new file and issues a second time', async () => {
    const p = platformWith();
    const screen = opened(p);
    const ex = screen.exporting;
    ex.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    const first = ex.state.imagePath;
    // Closing removes the picture file but not the issued receipt: the first record is still in
    // the ledger at the end of this test.
    ex.close();
    expect(ex.state).toMatchObject({ shown: false, imagePath: '' });
    expect(p.fs.exists(first)).toBe(false);
    expect(p.layers).toHaveLength(0);
    expect(screen.shareContent('chat').imageUrl).toBe('');

    ex.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    // The counter became 8 with the first receipt, so the second file carries 8 and the second
    // record 9.
    expect(ex.state.imagePath).toMatch(/^\/user\/receipt_8_\d+\.png$/);
    expect(ex.state.imagePath).not.toBe(first);
    expect(pictures(p)).toHaveLength(1);
    expect(p.kv.get('receiptSeq')).toBe(9);
    // Takes the counter part after the underscore of each id; the newest record is listed first.
    expect(createLedger(p).listRecords().map((e) => e.id.split('_')[1])).toEqual(['9', '8']);
  });

  it('a receipt dated last month marks this month billed; a deposit receipt is issued as a deposit record', async () => {
    // With receiptContext removed, the screen has only the deposit values to open with. Three
    // months at 1500 give the deposit amount of 4500 expected below.
    const p = platformWith({
      receiptContext: undefined,
      depositContext: { tenant: 'Ann', address: '12 Rose Street', roomNo: 'A-201', rent: '1500', deposit: '3 months deposit', date: '2025-02-27' },
    });
    const screen = new ReceiptScreen(p);
    screen.onLoad({ tab: 'deposit' });
    screen.typePayType('Cash');
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(screen.exporting.state.phase).toBe('ready');
    // The mark follows the clock, which stands in March, while the receipt's number and date
    // follow its own date in February.
    expect(p.kv.get('billedMonths')).toEqual({ 'Ann_2024-01-01_2025-03': true });
    const ledger = createLedger(p);
    const [entry] = ledger.listRecords();
    expect(ledger.readRentRecord(entry.id)).toMatchObject({
      id: `R${MARCH.getTime() + TO_PICTURE_MS}_8`,
      type: 'deposit',
      date: '2025-02-27',
      receiptNo: 'A2502A201',
      rentFee: '1500',
      deposit: '3 months deposit',
      depositAmount: '4500',
      payType: 'Cash',
      totalFee: '4500',
      context: { tenant: 'Ann', rent: '1500', deposit: '3 months deposit', receiptNo: 'A2502A201', date: '2025-02-27' },
    });
  });

  it('a receipt opened from the ledger is shown but not issued again', async () => {
    // fromLedger makes the export skip the issuing step, and the question about readings too; the
    // picture is still painted and written as usual.
    const p = platformWith({ receiptContext: { ...reading, fromLedger: true } });
    const screen = opened(p);
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(screen.exporting.state.phase).toBe('ready');
    expect(p.kv.get('receiptSeq')).toBe(7);
    expect(p.kv.get('billedMonths')).toBeUndefined();
    expect(createLedger(p).listRecords()).toEqual([]);
  });

  it('a new start while one runs replaces it; the phone’s Back and leaving the screen stop everything and delete the file', async () => {
    const p = platformWith();
    const screen = opened(p);
    const ex = screen.exporting;
    ex.start();
    // At 2000 ms the first run is still settling. The second start cancels its delays and raises
    // the run count, so the full time is needed again, and a counter of 8 rather than 9 proves
    // that only one of them issued.
    await vi.advanceTimersByTimeAsync(2000);
    ex.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(p.kv.get('receiptSeq')).toBe(8);

    // The overlay's layer takes Back and closes the preview. The empty navigation list shows that
    // the screen itself was not left.
    p.pressBack();
    expect(ex.state.shown).toBe(false);
    expect(pictures(p)).toEqual([]);
    expect(p.navigation).toEqual([]);

    ex.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(pictures(p)).toHaveLength(1);
    screen.onUnload();
    expect(pictures(p)).toEqual([]);

    ex.start();
    await vi.advanceTimersByTimeAsync(1000);
    screen.onUnload();
    // Ten seconds outlast both the 3.9 s export and the 8 s timeout, so either would have shown
    // itself. The counter stays at 9, from the two exports that finished.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pictures(p)).toEqual([]);
    expect(p.kv.get('receiptSeq')).toBe(9);
    expect(p.toasts).toEqual([]);
  });

  it('the share button before a picture says it is not there yet', () => {
    const p = platformWith();
    opened(p).exporting.openViewer();
    expect(texts(p)).toEqual(['Image not generated yet']);
    expect(p.viewed).toEqual([]);
  });
});

describe('an export that fails leaves nothing issued and says why', () => {
  it.each([
    ['the address', { address: '' }],
    ['the tenant', { tenant: '' }],
  ])('with no %s nothing starts', (_, change) => {
    // The check for a missing address or tenant comes before the overlay opens and before any
    // delay is set, so the clock need not move for the toast to appear.
    const p = platformWith({ receiptContext: { ...reading, ...change } });
    const screen = opened(p);
    screen.exporting.start();
    expect(texts(p)).toEqual(['Enter the address and tenant name']);
    expectNothingIssued(p, screen);
  });

  it('a canvas that is never ready gives up at the eleventh try', async () => {
    const p = platformWith();
    p.createCanvas = () => {
      throw new Error('no 2D context');
    };
    const screen = opened(p);
    screen.exporting.start();
    // Tries run at 400, 600 and so on up to 2400 ms. Ten of them may fail and be repeated; the
    // eleventh, at 400 + 10 × 200 = 2400 ms, gives up, so the overlay is still there one
    // millisecond before.
    await vi.advanceTimersByTimeAsync(400 + 10 * 200 - 1);
    expect(screen.exporting.state.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts(p)).toEqual(['The picture is not ready yet. Please try again.']);
    expectNothingIssued(p, screen);
  });

  it('a painting failure names the stage and keeps the diagnostic record', async () => {
    const p = platformWith();
    canvasesLike(p, (s) => {
      // The canvas itself is created normally, so the export passes its readiness and settling
      // steps and fails only when painting begins.
      s.ctx.fillRect = () => {
        throw new Error('Cannot read property x');
      };
      return s;
    });
    const screen = opened(p);
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(texts(p)).toEqual(['The receipt could not be drawn (Rent & Utilities). Please try again.']);
    // The time is that of the painting attempt, 400 + 15 × 200 = 3400 ms after the start, not that
    // of the expected picture. The toast names the receipt kind, while the raw error text stays in
    // this record and the log.
    expect(p.kv.get('receiptExportError')).toEqual({ stage: 'water', msg: 'Cannot read property x', time: MARCH.getTime() + 3400 });
    expect(logged(p, 'receipt paint fail')).toBe(true);
    expectNothingIssued(p, screen);
  });

  // All three cases end as empty data: a rejected export leaves it empty, an empty result already
  // is, and a data URL that is not an image is replaced by an empty string. Nothing is written to
  // disk in any of them.
  it.each([
    ['an export that throws', () => Promise.reject(new Error('tainted'))],
    ['an empty picture', () => Promise.resolve('')],
    ['a data URL of another kind', () => Promise.resolve('data:text/plain;base64,aGk=')],
  ])('%s: "Image generation failed"', async (_, toPngBase64) => {
    const p = platformWith();
    canvasesLike(p, (s) => ({ ...s, toPngBase64 }));
    const screen = opened(p);
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(texts(p)).toEqual(['Image generation failed. Please try again.']);
    expectNothingIssued(p, screen);
  });

  it.each([
    ['the user data folder', {}, 'writeFile fail', 'Image generation failed. Please try again.'],
    ['the documents folder', { nativeFileAccess: true, documentsPath: '/docs' }, 'write receipt png fail', 'Image generation failed. Please try again.'],
  ])('a picture that cannot be written to %s', async (_, options, log, message) => {
    const p = platformWith({}, options);
    // The pattern matches the seeded counter in the file name, so only the picture's write is
    // refused.
    p.failCalls('fs.writeBase64', /receipt_7_/);
    const screen = opened(p);
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(texts(p)).toEqual([message]);
    expect(logged(p, log)).toBe(true);
    expectNothingIssued(p, screen);
  });

  it('native file access without a documents folder', async () => {
    // The missing folder is noticed only after the canvas has delivered its data, so the whole
    // time to the picture has to pass first.
    const p = platformWith({}, { nativeFileAccess: true, documentsPath: '' });
    const screen = opened(p);
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(texts(p)).toEqual(['Storage is not available on this device.']);
    expectNothingIssued(p, screen);
  });

  it('with native file access the picture lies in the documents folder', async () => {
    const p = platformWith({}, { nativeFileAccess: true, documentsPath: '/docs' });
    const screen = opened(p);
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(screen.exporting.state.imagePath).toMatch(/^\/docs\/receipt_7_\d+\.png$/);
  });

  // Each case breaks a different step of issuing. The single-use failures leave later calls on the
  // same key working, which putting values back and the reads in expectNothingIssued depend on.
  it.each([
    ['the rent record', (p: MemoryPlatform) => p.failWrites(/rents/)],
    ['the ledger index', (p: MemoryPlatform) => p.failWrites(/index\.json$/)],
    ['the counter', (p: MemoryPlatform) => p.failCalls('kv.set', 'receiptSeq', { times: 1 })],
    ['the billed mark', (p: MemoryPlatform) => p.failCalls('kv.set', 'billedMonths', { times: 1 })],
    ['reading the store', (p: MemoryPlatform) => p.failCalls('kv.get', 'billedMonths', { times: 1 })],
  ])('%s cannot be written: the mark and the counter are put back, the picture taken away', async (_, refuse) => {
    const p = platformWith();
    const screen = opened(p);
    // The failure is set after the screen has loaded, so that loading cannot use up a failure
    // meant for the issuing.
    refuse(p);
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(texts(p)).toEqual(['Save failed. Please try again.']);
    expect(logged(p, 'ledger write fail')).toBe(true);
    expectNothingIssued(p, screen);
  });

  it('a commit that fails puts everything back and says so', async () => {
    const p = platformWith();
    const screen = opened(p);
    // Commits the seeded store first. The export flushes once before writing the picture and
    // ignores a failure there, so the refused commit has to be the later one, after issuing, which
    // is the one that logs "receipt commit fail".
    await p.durability.flush();
    p.failNextCommit('quota exceeded');
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(texts(p)).toEqual(['Save failed. Please try again.']);
    expect(logged(p, 'receipt commit fail: quota exceeded')).toBe(true);
    expectNothingIssued(p, screen);
  });

  it('a snapshot that cannot be written is logged; the receipt is still issued', async () => {
    const p = platformWith();
    // The customer snapshot is the one write whose failure does not undo the receipt: the record
    // and the counter stay, and the landlord sees no message.
    p.failWrites(/customers\.json$/);
    const screen = opened(p);
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(screen.exporting.state.phase).toBe('ready');
    expect(p.kv.get('receiptSeq')).toBe(8);
    expect(createLedger(p).listRecords()).toHaveLength(1);
    expect(p.toasts).toEqual([]);
    expect(logged(p, 'ledger save customer snapshot fail')).toBe(true);
  });

  it('no picture in 8 seconds times out; a picture that comes later is neither shown nor issued', async () => {
    const p = platformWith();
    // Holds the resolver of the pending picture, so the test decides when the canvas delivers. It
    // is replaced once the export asks for the data, at 3900 ms.
    let finish: (data: string) => void = () => undefined;
    canvasesLike(p, (s) => ({ ...s, toPngBase64: () => new Promise<string>((resolve) => (finish = resolve)) }));
    const screen = opened(p);
    screen.exporting.start();
    // The timeout counts from the start of the export, not from the painting, so the overlay must
    // still show at 7999 ms and be gone at 8000 ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(screen.exporting.state.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts(p)).toEqual(['Generation timed out. Please try again.']);
    // The data is not empty, so what stops it is the run count: the timeout's reset raised it, and
    // the waiting step finds that it belongs to an older run.
    finish('iVBORw0KGgo=');
    await vi.advanceTimersByTimeAsync(1000);
    expectNothingIssued(p, screen);
    expect(texts(p)).toHaveLength(1);
  });
});

describe('the receipt in the landlord\'s language', () => {
  /** The texts painted on each canvas the platform hands out, newest last. */
  function paintedTexts(p: MemoryPlatform): () => string[] {
    const canvases: ReturnType<typeof createMemoryCanvas>[] = [];
    p.createCanvas = (w, h) => {
      const c = createMemoryCanvas(w, h);
      canvases.push(c);
      return c;
    };
    // Reads the newest canvas at the moment of the call, so one function serves several exports in
    // a test; before the first canvas exists it gives an empty list.
    return () => (canvases.at(-1)?.calls ?? []).filter((c) => c.op === 'fillText').map((c) => String(c.args[0]));
  }

  afterEach(() => {
    // The display language outlives a single screen and platform, so without this a test would
    // pass its language on to the next.
    setLanguage('en');
  });

  it('paints in English until the display language is chosen; the choice is kept for the next receipt', async () => {
    const p = platformWith();
    setLanguage('th');
    const painted = paintedTexts(p);
    const screen = opened(p);
    // The receipt's language is a separate choice from the display language: Thai is set above,
    // yet the receipt stays English until "display" is chosen.
    expect(screen.state.receiptLanguage).toBe('en');
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(painted()).toContain('RENT & UTILITIES RECEIPT');
    expect(painted().join(' ')).toContain('IN WORDS: THB One Thousand Nine Hundred Fourteen Only');
    screen.exporting.close();

    screen.chooseReceiptLanguage('display');
    expect(p.kv.get('receiptLanguage')).toBe('display');
    // Until the words are loaded, paintingLanguage gives undefined, so the check below waits for
    // them.
    await loadReceiptLanguage('th');
    expect(screen.paintingLanguage()?.code).toBe('th');
    screen.exporting.start();
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS);
    expect(screen.exporting.state.phase).toBe('ready');
    expect(painted()).toContain('ใบเสร็จค่าเช่าและค่าน้ำค่าไฟ');
    // The Thai date counts years in the Buddhist era: 2025 + 543 = 2568.
    expect(painted()).toContain('วันที่: 15 มีนาคม 2568');
    expect(painted().join('')).toContain('หนึ่งพันเก้าร้อยสิบสี่บาทถ้วน');
    expect(painted().some((t) => t.startsWith('มิเตอร์ไฟ 1  THB 1.2'))).toBe(true);
    // The record the ledger keeps is the same in every language.
    expect(createLedger(p).listRecords()[0]).toMatchObject({ totalFee: '1914.00', receiptNo: 'A2503A201' });

    // A second screen on the same platform reads the choice back from the store.
    expect(opened(p).state.receiptLanguage).toBe('display');
    // With English as the display language, the display language is English: the receipt too.
    setLanguage('en');
    expect(opened(p).paintingLanguage()).toBe(ENGLISH_RECEIPT);
  });

  it('waits for the language\'s words before painting, then paints in it', async () => {
    const p = platformWith({ receiptLanguage: 'display' });
    setLanguage('zh-Hans');
    const painted = paintedTexts(p);
    const screen = opened(p);
    screen.exporting.start();
    await loadReceiptLanguage('zh-Hans');
    // The extra 1000 ms leave room for five retries of 200 ms while the words are missing.
    // Together that is 4900 ms, still well below the 8000 ms timeout.
    await vi.advanceTimersByTimeAsync(TO_PICTURE_MS + 1000);
    expect(screen.exporting.state.phase).toBe('ready');
    expect(painted()).toContain('房租水电费收据');
    // Baht is not the yuan: its code goes before the capitals.
    expect(painted().join('')).toContain('金额大写：THB 壹仟玖佰壹拾肆元整');
  });
});
