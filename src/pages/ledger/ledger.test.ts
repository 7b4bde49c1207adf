/*
 * Drives LedgerScreen on an in-memory platform under a fake clock and checks what it leaves in its
 * state, the store, the files, the toasts and the dialogs. A test seeds a platform with phone(),
 * shows the screen with open() or shown(), starts an action and lets done() carry it past its
 * paint delay. Answers to the share sheet, the confirm dialog and the file chooser are queued on
 * the platform before the step that uses them. Receipts added through a separate createLedger on
 * the same platform reach the screen only at its next refresh. Language and currency outlive a
 * test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseCurrency } from '../../i18n/currency';
import { setLanguage } from '../../i18n/lang';
import { backupText, record, T0 } from '../../ledger/fixtures';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform, type MemoryOptions, type MemoryPlatform } from '../../platform/memory';
import { createLedger } from '../../ledger';
import { ReceiptScreen } from '../receipt/receipt';
import { CARDS_PER_PAGE, LedgerScreen, PROGRESS_PAINT_MS } from './ledger';

const tenants = [
  { name: 'Ann', address: '12 Moo 4 Road', roomNo: '201', rent: '1500', rentStatus: 'active' },
  // The same tenant saved twice: the active tenant list would merge them, the counter does not.
  { name: 'Ann', address: '12 Moo 4 Road', roomNo: '201', rent: '1500', rentStatus: 'active' },
  { name: 'Bee', address: '12 Moo 4 Road', roomNo: '202', rent: '1800', rentStatus: 'active' },
];
const rooms = [
  { address: '12 Moo 4 Road', roomNo: '201' },
  { address: '12 Moo 4 Road', roomNo: '202' },
];

/**
 * Options are spread last, so a test's own `store` replaces the default lists whole instead of
 * merging with them, and an explicit `now: undefined` takes away the fixed clock.
 */
function phone(options: MemoryOptions = {}) {
  return createMemoryPlatform({ store: { tenantList: tenants, roomList: rooms }, now: () => T0, ...options });
}

/**
 * Gives back the page as well as the screen, for tests that cover and uncover it; shown() is
 * enough where the screen is shown once.
 */
const open = (p: MemoryPlatform) => openScreen(p, (q) => new LedgerScreen(q), '/pages/ledger/ledger');

function shown(p: MemoryPlatform) {
  return open(p).screen;
}

// Export and import wait PROGRESS_PAINT_MS on a timer before they do their work. The fake clock
// lets a test stop just before that moment and look.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Language and currency are not part of the platform a test makes for itself, so a test that
  // switches them would change the texts the next one expects.
  setLanguage('en');
  chooseCurrency('THB');
});

/** Lets an action's delays pass and waits for it to end. */
async function done(action: Promise<void>): Promise<void> {
  // The timers must run before the await: nothing else moves the fake clock, so awaiting an action
  // that sits in its paint delay would hang. The action itself was already started by the caller.
  await vi.runAllTimersAsync();
  await action;
}

/** Runs an import through its preview: the sheet is answered `go` once it shows. */
async function imported(screen: LedgerScreen, go = true): Promise<void> {
  // Not awaited here, because importData stays pending until the preview is answered.
  const running = screen.importData();
  // Advancing by 0 lets the file chooser's promise settle, so the sheet opens, without using up
  // any of the paint delay that follows the confirmation.
  await vi.advanceTimersByTimeAsync(0);
  expect(screen.state.preview).not.toBeNull();
  screen.answerPreview(go);
  await done(running);
}

describe('counters and the receipt history', () => {
  it('counts the stored lists as they are and lists the index newest first, each card in words and money', () => {
    const p = phone();
    const ledger = createLedger(p);
    ledger.addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
    // Has no tenant, room, number or date, so its card shows the fallbacks. The card's date comes
    // from the entry's `date` alone: `createdAt` puts this receipt first but leaves the Date row
    // at the dash.
    ledger.addRentRecord({ id: 'R2_2', type: 'deposit', createdAt: '2025-02-05 10:00:00', totalFee: '3000' });
    const screen = shown(p);
    // Three customers, since the count is the plain length of the stored list; merging the two
    // equal Anns would give 2.
    expect(screen.state).toMatchObject({ customerCount: 3, roomCount: 2, recordCount: 2 });
    expect(screen.cards()).toEqual([
      {
        index: 0,
        tenant: 'Unnamed tenant',
        kind: 'Deposit receipt',
        rows: [
          { label: 'Room', value: '—' },
          { label: 'Receipt No.', value: '—' },
          { label: 'Date', value: '—' },
          { label: 'Amount', value: 'THB 3,000.00' },
        ],
      },
      {
        index: 1,
        tenant: 'Tenant R1_1',
        kind: 'Rent & utilities receipt',
        rows: [
          { label: 'Room', value: '201' },
          { label: 'Receipt No.', value: 'NO-R1_1' },
          { label: 'Date', value: '2025-01-05' },
          { label: 'Amount', value: 'THB 1,914.00' },
        ],
      },
    ]);
    // Each showing writes the snapshot afresh from the store.
    expect(JSON.parse(p.fs.readText(ledger.snapshotPath)).tenants).toHaveLength(3);
  });

  it('labels follow the language, amounts the currency', () => {
    const p = phone();
    createLedger(p).addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
    const screen = shown(p);
    // Switched after the screen was shown and without a refresh: cards() makes its texts anew at
    // every call, so the next call already has the new language and currency.
    setLanguage('zh-Hans');
    chooseCurrency('CNY');
    const card = screen.cards()[0];
    expect(card.rows.map((r) => r.label)).toEqual(['房号', '收据编号', '日期', '金额']);
    // The kind is stored as "rent" and named in the display language.
    expect(card.kind).toBe('租金水电收据');
    expect(card.rows[3].value).toBe('CNY 1,914.00');
  });

  it('a receipt issued meanwhile, a tenant added and Refresh: the screen shows them', () => {
    const p = phone();
    const screen = shown(p);
    expect(screen.state).toMatchObject({ customerCount: 3, recordCount: 0 });
    expect(screen.cards()).toEqual([]);
    createLedger(p).addRentRecord(record('R9_9', '2025-03-07 09:00:00', { tenant: 'Bee', totalFee: '2210.50' }));
    // Written straight to the store, behind the screen. The state keeps the figures of its last
    // refresh, so 3 becomes 4 only through refresh().
    p.kv.set('tenantList', [...tenants, { name: 'Cat', roomNo: '203' }]);
    screen.refresh();
    expect(screen.state).toMatchObject({ customerCount: 4, recordCount: 1 });
    expect(screen.cards()[0]).toMatchObject({ tenant: 'Bee', rows: expect.arrayContaining([{ label: 'Amount', value: 'THB 2,210.50' }]) });
  });

  it('Refresh says the screen was refreshed; showing it does not', () => {
    const p = phone();
    const screen = shown(p);
    // Showing the screen runs refresh() alone; the toast belongs to tapRefresh(), which calls
    // refresh() and then speaks.
    expect(p.toasts).toEqual([]);
    createLedger(p).addRentRecord(record('R9_9', '2025-03-07 09:00:00', { tenant: 'Bee', totalFee: '2210.50' }));
    screen.tapRefresh();
    expect(screen.state.recordCount).toBe(1);
    expect(p.toasts).toMatchObject([{ text: 'Refreshed', icon: 'none' }]);
  });

  it('a snapshot that cannot be saved: the counters come from the last saved one, else 0', () => {
    const p = phone();
    // This first showing saves a snapshot with 3 tenants. The store is then cut to one tenant and
    // the snapshot file made unwritable, so a count of 3 below can only come from the saved
    // snapshot, not from the store.
    shown(p);
    p.kv.set('tenantList', [tenants[2]]);
    p.failWrites(/customers\.json$/);
    expect(shown(p).state).toMatchObject({ customerCount: 3, roomCount: 2 });

    // No snapshot was ever saved on this phone, so there is no list to fall back on and the
    // counters end at 0 although the store holds tenants and rooms.
    const fresh = phone();
    fresh.failWrites(/customers\.json$/);
    expect(shown(fresh).state).toMatchObject({ customerCount: 0, roomCount: 0, recordCount: 0 });
  });

  it('a receipt issued on the receipt screen comes first, its amount as a money text', async () => {
    const p = phone({ now: undefined });
    p.kv.set('receiptSeq', 7);
    createLedger(p).addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
    const ledgerPage = open(p);
    const ledgerScreen = ledgerPage.screen;
    // Covered while the receipt is issued, as when another screen lies on top. Uncovering shows
    // the ledger again, and that showing refreshes it: the test never calls refresh() itself.
    ledgerPage.cover();
    // The amount expected below follows from these figures: 20 − 10 = 10 units of water at 5 make
    // 50, and with the rent of 1800 the total is 1,850.00.
    p.kv.set('receiptContext', { address: '12 Moo 4 Road', tenant: 'Bee', roomNo: '202', rentFee: '1800', wPrice: '5', waterMeters: [{ prefix: '', base: '10', curr: '20' }] });
    const receipt = new ReceiptScreen(p);
    receipt.onLoad({ tab: 'waterElectric' });
    receipt.exporting.start();
    await vi.runAllTimersAsync();
    expect(receipt.exporting.state.phase).toBe('ready');
    ledgerPage.uncover();
    expect(ledgerScreen.state.recordCount).toBe(2);
    expect(ledgerScreen.cards()[0]).toMatchObject({
      tenant: 'Bee',
      kind: 'Rent & utilities receipt',
      rows: expect.arrayContaining([{ label: 'Room', value: '202' }, { label: 'Amount', value: 'THB 1,850.00' }]),
    });
  });

  it('years of receipts: the newest cards first, older ones a page at a time, a refresh keeping what is open', () => {
    const p = phone();
    const ledger = createLedger(p);
    // 50 × 2 + 7 = 107 receipts: two full pages and a third of 7, so the list is complete after
    // exactly two showMore() calls.
    const count = CARDS_PER_PAGE * 2 + 7;
    // Reversed because the index holds the newest first: T106 stands at position 0 and T0 at the
    // end.
    const entries = Array.from({ length: count }, (_, i) => ({ id: `R${i}`, tenant: `T${i}`, createdAt: `2025-01-01 00:00:${i}` })).reverse();
    p.fs.writeText(ledger.indexPath, JSON.stringify(entries));
    const screen = shown(p);
    const tenantsShown = () => screen.cards().map((c) => c.tenant);
    expect(screen.state.recordCount).toBe(count);
    expect(tenantsShown()).toEqual(entries.slice(0, CARDS_PER_PAGE).map((e) => e.tenant));
    expect(screen.paging.hasMore()).toBe(true);
    screen.paging.showMore();
    // The refresh replaces the whole record list. The 100 cards already opened must stay open, not
    // fall back to the first 50.
    screen.tapRefresh();
    expect(tenantsShown()).toEqual(entries.slice(0, CARDS_PER_PAGE * 2).map((e) => e.tenant));
    screen.paging.showMore();
    expect(tenantsShown()).toEqual(entries.map((e) => e.tenant));
    // A card's index is its place in the whole index, not within the page last added; it is also
    // the card's key, so it must be unique across pages.
    expect(screen.cards().map((c) => c.index)).toEqual(entries.map((_, i) => i));
    expect(screen.paging.hasMore()).toBe(false);
  });

  it('an index that is gone, just after start: a sign until the record files are read in, then the history', async () => {
    const p = phone();
    const ledger = createLedger(p);
    ledger.addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
    ledger.addRentRecord(record('R2_2', '2025-02-05 10:00:00'));
    p.fs.remove(ledger.indexPath);
    // With the index gone, listing has to read the record files, and these are not loaded yet.
    // That raises FileNotLoadedError, on which refresh() sets loadingRecords and lists again once
    // the files are in.
    p.fs.loadLater(ledger.rentsDir);
    const screen = shown(p);
    // The customer count is already right here because refresh() sets the counters before it tries
    // to list the records.
    expect(screen.state).toMatchObject({ loadingRecords: true, customerCount: 3 });
    await vi.runAllTimersAsync();
    expect(screen.state).toMatchObject({ loadingRecords: false, recordCount: 2 });
    expect(screen.state.records.map((r) => r.id)).toEqual(['R2_2', 'R1_1']);
  });

  it('an index that is gone is rebuilt from the record files', () => {
    const p = phone();
    const ledger = createLedger(p);
    ledger.addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
    ledger.addRentRecord(record('R2_2', '2025-02-05 10:00:00'));
    p.fs.remove(ledger.indexPath);
    // Here the record files can be read at once, so the rebuild ends within the first refresh and
    // no timers need to run. The order is newest first again, although R1_1 was added first.
    expect(shown(p).state.records.map((r) => r.id)).toEqual(['R2_2', 'R1_1']);
  });
});

describe('backup export', () => {
  it('shows the progress sign while the backup is written, then offers the file to the share sheet', async () => {
    const p = phone();
    createLedger(p).addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
    const screen = shown(p);
    // Not awaited: exportAll runs up to its paint delay in the same call, so `working` is set by
    // the time it returns its promise.
    const running = screen.exportAll();
    expect(screen.state.working).toBe('export');
    // The sign is drawn before the backup is written.
    await vi.advanceTimersByTimeAsync(PROGRESS_PAINT_MS - 1);
    // At 49 of the 50 ms the backup folder is still empty, so the sign has had its time before the
    // write begins.
    expect(p.fs.list('/user/brimlow_ledger/backup')).toEqual([]);
    // A second tap while it runs starts nothing.
    await done(screen.exportAll());
    // The second tap returned at the `working` guard, but its done() ran all timers, including
    // this first export's delay. One file in the folder then shows that only one export did any
    // work.
    await running;
    expect(p.fs.list('/user/brimlow_ledger/backup')).toHaveLength(1);
    expect(screen.state.working).toBeNull();
    // The digits in both names are the fixed clock's time, 2025-03-07 09:05:00. The stored file
    // and the name offered to the share sheet differ in their capitals.
    expect(p.shares).toEqual([
      { kind: 'file', path: '/user/brimlow_ledger/backup/brimlow_data_20250307090500.json', name: 'Brimlow_Data_20250307090500.json' },
    ]);
    expect(p.toasts.map((t) => t.text)).toEqual(['Share sheet opened. Choose where to send the file.']);
    expect(p.kv.get('ledgerExportResult')).toMatchObject({ ok: 'exported', customerCount: 3, rentCount: 1 });
  });

  it('a backup that cannot be written: its message, no share and no backup file', async () => {
    const p = phone();
    const screen = shown(p);
    // Set after the screen was shown and matching only the backup folder, so the export's own
    // write is what fails. Its outcome is then not ok, and exportAll returns before it reaches the
    // share sheet.
    p.failWrites(/\/backup\//, { reason: 'disk full' });
    await done(screen.exportAll());
    expect(p.toasts.map((t) => t.text)).toEqual(['Export failed. Please try again.']);
    expect(p.shares).toEqual([]);
    expect(p.fs.list('/user/brimlow_ledger/backup')).toEqual([]);
    expect(screen.state.working).toBeNull();
  });

  it('a screen closed before the backup is begun writes nothing', async () => {
    const p = phone();
    const screen = shown(p);
    const running = screen.exportAll();
    // Cancelling makes the pending wait resolve false, so exportAllData is never called. The
    // action still ends, and `working` is cleared on the way out; otherwise the buttons would stay
    // blocked.
    screen.timers.cancelAll();
    await done(running);
    expect(p.fs.list('/user/brimlow_ledger/backup')).toEqual([]);
    expect(p.toasts).toEqual([]);
    expect(screen.state.working).toBeNull();
  });

  it('a commit that fails after the file was written is not reported as a backup', async () => {
    const p = phone();
    const screen = shown(p);
    // File writes still succeed here; only the commit fails. Set after the showing, so that this
    // single failure is left for the export to meet.
    p.failNextCommit('quota');
    await done(screen.exportAll());
    expect(p.toasts.map((t) => t.text)).toEqual(['Export failed. Please try again.']);
    expect(p.shares).toEqual([]);
  });

  // Neither device has a share sheet; nativeFileAccess decides between a dialog naming the saved
  // file and a plain toast.
  it.each([
    [{ hasShareSheet: false, nativeFileAccess: true }, [], ['Backup created']],
    [{ hasShareSheet: false, nativeFileAccess: false }, ['File sharing is not available on this device.'], []],
  ])('without a share sheet (%o) the backup stays on the phone and says so', async (device, toasts, dialogs) => {
    const p = phone(device);
    await done(shown(p).exportAll());
    expect(p.toasts.map((t) => t.text)).toEqual(toasts);
    expect(p.dialogs.map((d) => d.opts.title)).toEqual(dialogs);
    if (dialogs.length) {
      expect(p.dialogs[0]).toMatchObject({ kind: 'inform' });
      expect(p.dialogs[0].opts.content).toMatch(/^Saved on this phone as Brimlow_Data_20250307090500\.json\. File sharing/);
    }
    // The export result is recorded as exported in both cases, since the backup was written before
    // sharing came into question.
    expect(p.kv.get('ledgerExportResult')).toMatchObject({ ok: 'exported' });
  });

  it('a share sheet that cannot open is logged and said; one the landlord closes ends quietly', async () => {
    const p = phone();
    const screen = shown(p);
    // Replacing the method after the screen was made still works, because exportAll looks up
    // shareFile on the platform's share object at the time of the call.
    p.share.shareFile = async () => {
      throw new Error('no sheet');
    };
    await done(screen.exportAll());
    expect(p.toasts.map((t) => t.text)).toEqual(['File created, but the share sheet could not open.']);
    expect(p.logs.some((l) => l.level === 'error' && l.text.startsWith('ledger export share fail'))).toBe(true);

    const q = phone();
    // A false answer means the sheet was closed: exportAll then shows no toast and does not note a
    // backup.
    q.shareAnswers.push(false);
    await done(shown(q).exportAll());
    expect(q.toasts).toEqual([]);
  });

  it('a browser that downloads the file instead of sharing it: the toast says where it went, not that a sheet opened', async () => {
    const p = phone();
    // 'downloaded' is truthy like a finished share, so exportAll has to test for it first;
    // otherwise the toast would speak of a share sheet that never opened.
    p.shareAnswers.push('downloaded');
    await done(shown(p).exportAll());
    expect(p.toasts.map((t) => t.text)).toEqual(['Backup saved in Downloads as Brimlow_Data_20250307090500.json.']);
  });
});

describe('backup status', () => {
  it('says never until a backup leaves the phone, then its time and the receipts since; a closed share sheet notes nothing', async () => {
    // The store is given whole, lists included, because it replaces the default one. A receiptSeq
    // of 6 reads as 5 receipts issued while no backup has been noted.
    const p = phone({ store: { tenantList: tenants, roomList: rooms, receiptSeq: 6 } });
    const page = open(p);
    const { screen } = page;
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.backup.state).toMatchObject({ last: 'Last backup: never', since: 'Receipts issued since: 5', kept: false });
    // Only one answer is queued, so it is used up by the first export and the second one goes
    // through as shared.
    p.shareAnswers.push(false);
    await done(screen.exportAll());
    expect(screen.backup.state.last).toBe('Last backup: never');
    await done(screen.exportAll());
    expect(screen.backup.state).toMatchObject({ last: 'Last backup: 2025-03-07 09:05', since: 'Receipts issued since: 0' });
    page.cover();
    // The backup was noted at 6, so 8 gives 8 − 6 = 2 receipts since. The new figure is read when
    // uncovering shows the page again.
    p.kv.set('receiptSeq', 8);
    page.uncover();
    expect(screen.backup.state.since).toBe('Receipts issued since: 2');
    // The lines follow a change of language made after they were read.
    setLanguage('th');
    expect([screen.backup.state.last, screen.backup.state.since]).toEqual(['สำรองล่าสุด: 2025-03-07 09:05', 'ใบเสร็จที่ออกหลังจากนั้น: 2']);
    setLanguage('en');
  });

  it('says the browser keeps the data when it has promised to', async () => {
    const screen = shown(phone({ persisted: true }));
    // No time passes, but promises that have settled get to run, so the browser's answer is in
    // before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.backup.state.kept).toBe(true);
  });

  it('opened by "Back up now", makes the backup once shown', async () => {
    const p = phone();
    // onLoad reads `export=1` from the path and only remembers it; the export starts from onShow,
    // after the first refresh.
    const page = openScreen(p, (q) => new LedgerScreen(q), '/pages/ledger/ledger?export=1');
    await vi.runAllTimersAsync();
    expect(p.shares).toHaveLength(1);
    // Showing the page again must not make a second backup: onShow clears the request before it
    // starts the export, so the count of shares stays at 1.
    page.cover();
    page.uncover();
    await vi.runAllTimersAsync();
    expect(p.shares).toHaveLength(1);
  });
});

describe('backup import', () => {
  function withBackup(text = backupText(), options: MemoryOptions = {}) {
    const p = phone(options);
    p.fs.writeText('/tmp/chosen.json', text);
    // Each import takes one path from this queue, so a test that imports twice has to push the
    // path again.
    p.chosenFiles.push('/tmp/chosen.json');
    return p;
  }

  it('chosen, confirmed: the data is replaced, the progress sign shows meanwhile, the screen refreshed and the counts said', async () => {
    const p = withBackup();
    const screen = shown(p);
    expect(screen.state.customerCount).toBe(3);
    const running = screen.importData();
    await vi.advanceTimersByTimeAsync(0);
    screen.answerPreview(true);
    // The preview and the question are already answered here, and 49 of the 50 ms have passed: the
    // sign shows while the store still holds the old tenants.
    await vi.advanceTimersByTimeAsync(PROGRESS_PAINT_MS - 1);
    expect(screen.state.working).toBe('import');
    expect(p.kv.get('tenantList')).toEqual(tenants);
    await done(running);
    expect(screen.state.working).toBeNull();
    expect(p.dialogs).toEqual([{ kind: 'confirm', opts: { title: 'Import data', content: 'Importing will overwrite customer and ledger data on this phone. Continue?' } }]);
    const rents = JSON.parse(backupText()).rents.length;
    // The only toast: after an import the screen calls refresh(), not tapRefresh(), so "Refreshed"
    // is not said as well.
    expect(p.toasts).toEqual([{ text: `Imported 1 customers and ${rents} records`, icon: 'success' }]);
    expect(screen.state).toMatchObject({ customerCount: 1, recordCount: rents });
  });

  it('cancelled at the question: nothing changes', async () => {
    const p = withBackup();
    // This answer goes to the confirm dialog. The preview before it is accepted by imported(), so
    // this covers the second of the two places where an import can be given up.
    p.dialogAnswers.push(false);
    const screen = shown(p);
    await imported(screen);
    expect(p.kv.get('tenantList')).toEqual(tenants);
    expect(p.toasts).toEqual([]);
    expect(screen.state.customerCount).toBe(3);
  });

  it('first shows what the backup holds beside the phone; cancelled or Back there, nothing is asked or changed', async () => {
    const p = withBackup();
    const screen = shown(p);
    const running = screen.importData();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.dialogs).toEqual([]);
    // The phone has no receipts, hence the dash under its newest one. The time in `made` is cut to
    // 16 characters, which drops the seconds.
    expect(screen.state.preview).toEqual({
      made: 'Made on 2025-03-01 08:00',
      rows: [
        { label: 'Records', backup: '1', phone: '0' },
        { label: 'Customers', backup: '1', phone: '3' },
        { label: 'Rooms', backup: '0', phone: '2' },
        { label: 'Newest receipt', backup: '2025-02-20 · Tenant R9_9', phone: '—' },
      ],
    });
    expect(p.layers).toHaveLength(1);
    // Back closes the sheet's layer, which answers the preview with false. That resolves the
    // promise importData is waiting on, so the import ends instead of staying pending.
    p.pressBack();
    await done(running);
    expect([screen.state.preview, p.layers, p.dialogs, p.toasts]).toEqual([null, [], [], []]);

    p.chosenFiles.push('/tmp/chosen.json');
    await imported(screen, false);
    expect([p.dialogs, p.toasts, p.kv.get('tenantList')]).toEqual([[], [], tenants]);
  });

  it('the last import undone in one tap: counters, history, store and files as before; then the button goes', async () => {
    const p = withBackup();
    const ledger = createLedger(p);
    ledger.addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
    const screen = shown(p);
    // The chart counted, its sums kept: the import drops them with the ledger, the undo's refresh counts them again.
    await vi.runAllTimersAsync();
    expect(p.kv.get('receiptSums')).toBeDefined();
    await p.durability.flush();
    // Deep copies, because the import and the undo change this same store and these same files;
    // holding on to the live objects could make the comparison at the end pass by itself.
    const before = { kv: structuredClone(Object.fromEntries(p.kv.data)), files: structuredClone(Object.fromEntries(p.fs.files)) };
    // A function, so that every call reads the state as it is then; compared before the import,
    // after it and after the undo.
    const counters = () => ({ customers: screen.state.customerCount, rooms: screen.state.roomCount, records: screen.state.recordCount, ids: screen.state.records.map((r) => r.id) });
    const shownBefore = counters();
    expect(screen.state.canUndo).toBe(false);
    await imported(screen);
    expect(screen.state.canUndo).toBe(true);
    expect(counters()).not.toEqual(shownBefore);
    await done(screen.undoImport());
    expect(p.toasts.at(-1)).toEqual({ text: 'Import undone.', icon: 'success' });
    expect(counters()).toEqual(shownBefore);
    expect(screen.state.canUndo).toBe(false);
    // The Rent Ledger rewrote its snapshot on the way: the undo put back the one before the import.
    expect({ kv: Object.fromEntries(p.kv.data), files: Object.fromEntries(p.fs.files) }).toEqual({
      ...before,
      files: { ...before.files, [ledger.snapshotPath]: p.fs.files.get(ledger.snapshotPath) },
    });
  });

  it('a file that is not a backup: refused with its reason, nothing changed', async () => {
    const p = withBackup(JSON.stringify({ schema: 'brimlow/ledger/v1', tenants: [] }));
    const screen = shown(p);
    // done() and not imported(): the file is refused before any sheet opens, so there is no
    // preview to answer.
    await done(screen.importData());
    expect(p.toasts.map((t) => t.text)).toEqual(['Import failed: This file was not exported by Brimlow']);
    expect(p.logs).toContainEqual(expect.objectContaining({ level: 'error', text: 'ledger import fail: This file was not exported by Brimlow' }));
    expect(p.kv.get('tenantList')).toEqual(tenants);
    expect(screen.state.working).toBeNull();
  });

  it('a write that fails part way: "Import failed" with the reason, the phone as it was', async () => {
    const p = withBackup();
    const screen = shown(p);
    // Only the index file refuses to be written. Other writes of the import can go through first,
    // so the old tenants below show that a half-made import is taken back.
    p.failWrites(/rent_index\.json$/, { reason: 'disk full' });
    await imported(screen);
    expect(p.toasts).toHaveLength(1);
    expect(p.toasts[0].text).toMatch(/^Import failed: .*disk full.*Nothing was changed/);
    expect(p.kv.get('tenantList')).toEqual(tenants);
  });

  // The columns are device options, the chooser's answer, the expected toasts and the expected
  // dialog titles. In the first two rows the queued answer is never used, since importData returns
  // before it opens a chooser; in the third the path names a file that was not created, and
  // choosing it fails.
  it.each([
    ['no file chooser, native file access', { hasFileChooser: false, nativeFileAccess: true }, null, [], ['Restore data']],
    ['no file chooser on the web', { hasFileChooser: false }, null, ['File selection is not available on this device.'], []],
    ['a chooser that fails', {}, '/tmp/not-there.json', ['Could not choose file.'], []],
    ['nothing chosen', {}, null, ['No file selected.'], []],
  ])('%s: says so and changes nothing', async (_, options, chosen, toasts, dialogs) => {
    const p = phone(options);
    p.chosenFiles.push(chosen);
    const screen = shown(p);
    await done(screen.importData());
    expect(p.toasts.map((t) => t.text)).toEqual(toasts);
    expect(p.dialogs.map((d) => d.opts.title)).toEqual(dialogs);
    expect(p.kv.get('tenantList')).toEqual(tenants);
    expect(screen.state.working).toBeNull();
  });
});
