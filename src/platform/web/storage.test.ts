/*
 * Runs the web storage against the in-memory database of `fake-indexeddb`. The shared contract
 * suites come first; the tests after them cover what belongs to IndexedDB and the browser:
 * batching writes into transactions, undoing failed commits, keeping to one tab, saving as the
 * page goes away, and reading folders late. `open` turns locks, channel and page events off unless
 * a test passes them, so each test meets only the part it is about. A reload is played by closing
 * a storage and opening the same name again, which shows what really reached the database.
 */
import {
  IDBDatabase as FakeDatabase,
  IDBFactory as FakeFactory,
  IDBObjectStore as FakeObjectStore,
  IDBKeyRange,
  IDBTransaction as FakeTransaction,
  forceCloseDatabase,
  indexedDB,
} from 'fake-indexeddb';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { describeDurability } from '../contract/durability';
import { describeDurableFileSystem } from '../contract/fileSystem';
import { describeDurableKeyValueStore } from '../contract/keyValueStore';
import { describeOpening } from '../contract/opening';
import { FileNotLoadedError } from '../errors';
import { openWebStorage, type PageEvents, type TabChannel, type WebStorage, type WebStorageOptions } from './storage';

/**
 * All tests share one in-memory factory, so a fresh name is what keeps the data of one test out of
 * the next.
 */
let dbCount = 0;
const freshName = () => `brimlow-test-${++dbCount}`;

/**
 * Holds what the default `onCommitFailed` of `open` was given. A test that passes its own handler
 * leaves this list empty.
 */
interface Opened extends WebStorage {
  failures: unknown[];
}

/**
 * Opens a storage that is expected to be granted, and throws if it is blocked; tests that expect a
 * refusal call `openWebStorage` themselves. The options are spread last, so they replace the
 * defaults.
 */
async function open(dbName: string, options: Partial<WebStorageOptions> = {}): Promise<Opened> {
  const failures: unknown[] = [];
  const result = await openWebStorage({
    dbName,
    indexedDB,
    keyRange: IDBKeyRange,
    locks: null,
    channel: null,
    page: null,
    onCommitFailed: (e) => failures.push(e),
    ...options,
  });
  if ('blocked' in result) throw new Error('unexpectedly blocked');
  // This also runs for a storage the test has closed itself, so `close` has to bear being called
  // twice.
  onTestFinished(() => result.close());
  return { ...result, failures };
}

/** Opens a fresh database, and lets the suite open it again as a page reload would. */
async function subject() {
  const name = freshName();
  let current = await open(name);
  return {
    // A function rather than the storage itself, because `reopen` replaces `current` and a
    // reference kept from before would point at the closed one.
    current: () => current,
    flush: () => current.durability.flush(),
    reopen: async () => {
      // The old connection is closed before the new one opens. Nothing is flushed here; a suite
      // that needs its writes stored calls `flush` first.
      current.close();
      current = await open(name);
      return current;
    },
  };
}

describeDurableKeyValueStore(async () => {
  const s = await subject();
  return { kv: s.current().kv, flush: s.flush, reopen: async () => (await s.reopen()).kv };
}, 'IndexedDB');

describeDurableFileSystem(async () => {
  const s = await subject();
  return { fs: s.current().fs, flush: s.flush, reopen: async () => (await s.reopen()).fs };
}, 'IndexedDB');

describeDurability(async () => {
  const s = await subject();
  const { kv, fs, durability } = s.current();
  return { kv, fs, durability, reopen: async () => s.reopen() };
}, 'IndexedDB');

describeOpening(async (data, keys) => {
  const name = freshName();
  const first = await open(name);
  for (const [key, value] of data.kv) first.kv.set(key, value);
  for (const [path, text] of data.files) first.fs.writeText(path, text);
  // Flushed before closing, so that the second open finds all the data in the database. That open
  // reads only the start keys and puts one folder off, which is the state the opening suite
  // examines.
  await first.durability.flush();
  first.close();
  return open(name, { openWith: keys, loadLater: ['/user/ledger/rents'] });
}, 'IndexedDB');

describe('files dropped at open', () => {
  // Of the files below, only `receipt_7_1.png` and `receipt_8_2.png` match. The notes have another
  // extension, the one under `saved` is not directly in `/user`, and `photo.png` has no `receipt_`
  // in its name.
  const STRAY = /^\/user\/receipt_[^/]*\.png$/;
  const files = ['/user/receipt_7_1.png', '/user/receipt_8_2.png', '/user/receipt_notes.txt', '/user/saved/receipt_3_1.png', '/user/photo.png'];

  it.each([
    ['opened with the start keys only', { openWith: ['receiptSeq'] }],
    ['read in whole at open', {}],
  ])('go by their paths, the rest stays, and nothing else is read: %s', async (_, how: Partial<WebStorageOptions>) => {
    const name = freshName();
    const first = await open(name);
    for (const path of files) first.fs.writeText(path, 'x');
    first.kv.set('tenantList', [{ name: 'A' }]);
    await first.durability.flush();
    first.close();

    const failed: unknown[] = [];
    const again = await open(name, { ...how, dropAtOpen: { prefix: '/user/receipt_', drop: (p) => STRAY.test(p), onFailed: (e) => failed.push(e) } });
    // With start keys given, the rest of the data is still unread at this point, so the storage is
    // not ready yet; read in whole, it is ready as soon as it opens.
    expect(again.durability.ready()).toBe(how.openWith === undefined);
    await again.durability.whenReady();
    await again.durability.flush();
    expect(files.filter((p) => again.fs.exists(p))).toEqual(['/user/receipt_notes.txt', '/user/saved/receipt_3_1.png', '/user/photo.png']);
    again.close();
    // Opened without `dropAtOpen`, so files missing here were really deleted from the database and
    // not merely hidden by the storage that dropped them.
    const third = await open(name);
    expect(files.filter((p) => third.fs.exists(p))).toEqual(['/user/receipt_notes.txt', '/user/saved/receipt_3_1.png', '/user/photo.png']);
    expect(failed).toEqual([]);
  });
});

/** Grants each lock name to one holder at a time, as the browser does across tabs. */
function fakeLocks(): LockManager {
  // One set of names for every caller, so tabs compete only when they are given the same fake. A
  // test that called this once for each tab would see no conflict.
  const held = new Set<string>();
  const request = async (name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
    if (held.has(name)) {
      if (!options.ifAvailable) throw new Error('this fake only answers ifAvailable requests');
      // A held lock is reported by calling back with null, as Web Locks does for `ifAvailable`. A
      // request that would have to queue throws instead, so a test cannot hang on it.
      return callback(null);
    }
    held.add(name);
    try {
      // The lock lasts until the promise of the callback settles. Without the `await`, the
      // `finally` would free the name at once, while the holder still works.
      return await callback({ name, mode: options.mode ?? 'exclusive' } as Lock);
    } finally {
      held.delete(name);
    }
  };
  return { request, query: async () => ({ held: [], pending: [] }) } as unknown as LockManager;
}

/**
 * The second argument of `transaction` is its mode, so this counts the transactions that can write
 * and leaves reads out.
 */
const readwriteCalls = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter((c) => c[1] === 'readwrite').length;

describe('IndexedDB storage commits', () => {
  it('commits every write of one task, microtasks included, in one transaction', async () => {
    const s = await open(freshName());
    // Spied on only after opening, so that the transactions of the opening itself are not counted.
    const transaction = vi.spyOn(FakeDatabase.prototype, 'transaction');
    s.kv.set('tenantList', [{ name: 'A' }]);
    s.kv.set('receiptSeq', 1);
    s.fs.writeText('/user/brimlow_ledger/rents/R1_1.json', '{}');
    // Lets a microtask go by, so the two calls below are made later but still in the same task.
    // They must join the batch and not start a second one.
    await Promise.resolve();
    s.kv.remove('draft');
    s.fs.mkdir('/user/brimlow_ledger/backup');
    await s.durability.flush();
    expect(readwriteCalls(transaction)).toBe(1);

    // The spy still counts the transaction of the first batch, so one more makes 2.
    s.kv.set('receiptSeq', 2);
    await s.durability.flush();
    expect(readwriteCalls(transaction)).toBe(2);
  });

  it('asks nothing of the database when nothing was written, and flush resolves', async () => {
    const s = await open(freshName());
    const transaction = vi.spyOn(FakeDatabase.prototype, 'transaction');
    s.kv.remove('never set');
    s.fs.remove('/user/nothing');
    await s.durability.flush();
    // A turn of the timer queue gives a commit put off to later the chance to show itself before
    // the count is taken.
    await new Promise((r) => setTimeout(r, 0));
    expect(readwriteCalls(transaction)).toBe(0);
  });

  /** Ways a commit fails in a browser: the transaction aborts (a full disk), or the browser closes the database (eviction). */
  const breakers: [string, (db: IDBDatabase) => void][] = [
    ['the transaction aborts', () => void nextCommit().then((tx) => tx.abort())],
    ['the browser closed the database', (db) => forceCloseDatabase(db as never)],
  ];

  it.each(breakers)('when %s, the store and files return to the last commit, the failure is reported once and flush rejects', async (_how, breakIt) => {
    const name = freshName();
    const { s, db } = await openWithDb(name);
    s.kv.set('tenantList', [{ name: 'A' }]);
    s.kv.set('lang', 'th');
    s.fs.writeText('/user/l/customers.json', 'v1');
    await s.durability.flush();

    // Set up before the writes: the aborting variant has to be watching when the next writing
    // transaction opens. The other variant closes the connection right now.
    breakIt(db);
    s.kv.set('tenantList', [{ name: 'A' }, { name: 'B' }]);
    s.kv.set('receiptSeq', 5);
    // Removing and setting `lang` again could move it behind `receiptSeq`, so the check of
    // `keys()` afterwards covers the order as well as the values.
    s.kv.remove('lang');
    s.kv.set('lang', 'zh');
    s.fs.writeText('/user/l/customers.json', 'v2');
    s.fs.writeText('/user/l/rents/R1.json', '{}');
    s.fs.mkdir('/user/l/backup');
    await expect(s.durability.flush()).rejects.toBeInstanceOf(DOMException);

    expect(s.failures).toHaveLength(1);
    expect(s.failures[0]).toBeInstanceOf(DOMException);
    // Checked twice: here for what the running storage holds after the failure, and below, on a
    // new connection, for what the database holds.
    expectFirstCommit(s);
    s.close();
    expectFirstCommit(await open(name));
  });

  // The folder lists only `customers.json`, so the `rents` and `backup` folders of the failed
  // batch must be gone along with their contents.
  function expectFirstCommit(s: WebStorage) {
    expect(s.kv.keys()).toEqual(['tenantList', 'lang']);
    expect(s.kv.get('tenantList')).toEqual([{ name: 'A' }]);
    expect(s.kv.get('lang')).toBe('th');
    expect(s.kv.get('receiptSeq')).toBeUndefined();
    expect(s.fs.list('/user/l')).toEqual(['customers.json']);
    expect(s.fs.readText('/user/l/customers.json')).toBe('v1');
  }

  it('after a failed commit the next action is saved as usual', async () => {
    const name = freshName();
    const s = await open(name);
    s.kv.set('a', 1);
    await s.durability.flush();
    void nextCommit().then((tx) => tx.abort());
    s.kv.set('a', 2);
    await expect(s.durability.flush()).rejects.toBeDefined();
    s.kv.set('b', 3);
    await s.durability.flush();
    expect(s.failures).toHaveLength(1);
    s.close();
    const again = await open(name);
    expect(again.kv.keys()).toEqual(['a', 'b']);
    // The 2 went with the aborted commit, so `a` is back at 1, while `b` was written afterwards
    // and is kept.
    expect([again.kv.get('a'), again.kv.get('b')]).toEqual([1, 3]);
  });

  it('a failing commit also undoes the writes queued behind it, and both flushes reject', async () => {
    const name = freshName();
    const s = await open(name);
    s.kv.set('receiptSeq', 1);
    await s.durability.flush();

    // Armed before the write, since it catches only a transaction opened after it is called. Once
    // it resolves, the first batch has its transaction but has not finished, which leaves time to
    // queue the second batch and then abort.
    const started = nextCommit();
    s.kv.set('receiptSeq', 2);
    s.fs.writeText('/user/l/rents/R2.json', '2');
    const first = s.durability.flush();
    const tx = await started;
    // The first batch is in flight; these writes wait for it.
    s.kv.set('receiptSeq', 3);
    s.kv.set('billedMonths', { A: ['2025-03'] });
    s.fs.writeText('/user/l/rents/R3.json', '3');
    const second = s.durability.flush();
    tx.abort();

    await expect(first).rejects.toBeDefined();
    await expect(second).rejects.toBeDefined();
    // Both flushes reject, yet there was one cause, so there is one report. `receiptSeq` falls
    // back past 3 and 2 to the stored 1.
    expect(s.failures).toHaveLength(1);
    expect(s.kv.keys()).toEqual(['receiptSeq']);
    expect(s.kv.get('receiptSeq')).toBe(1);
    expect(s.fs.list('/user/l/rents')).toEqual([]);
    expect(s.fs.list('/user')).toEqual([]);
    // Nothing waits behind the failure: no late commit brings the dropped writes back.
    await new Promise((r) => setTimeout(r, 10));
    s.close();
    const again = await open(name);
    expect(again.kv.keys()).toEqual(['receiptSeq']);
    expect(again.kv.get('receiptSeq')).toBe(1);
    expect(again.fs.list('/user')).toEqual([]);
  });

  it('writes made while a failure is reported go out with the next save, and a refusing database is not retried on its own', async () => {
    const name = freshName();
    let reports = 0;
    const s = await open(name, {
      onCommitFailed: () => {
        reports++;
        // Writes from within the failure report, which is the delicate moment: the write must
        // neither be lost with the failed batch nor start a commit of its own.
        s.kv.set('marker', 'done');
      },
    });
    // Each `put` is refused until the mock is restored, as on a full disk.
    const refuse = vi.spyOn(FakeObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    s.kv.set('a', 1);
    await expect(s.durability.flush()).rejects.toBeInstanceOf(DOMException);
    // If the marker were saved on its own, that commit would be refused too, reported again, and
    // write the marker again without end. After 20 ms the count must still be 1.
    await new Promise((r) => setTimeout(r, 20));
    expect(reports).toBe(1);
    expect(s.kv.get('marker')).toBe('done');

    refuse.mockRestore();
    s.kv.set('lang', 'th');
    await s.durability.flush();
    s.close();
    const again = await open(name);
    // The marker went out with the write of `lang`, in the order written; `a` was undone by the
    // refusal.
    expect(again.kv.keys()).toEqual(['marker', 'lang']);
  });

  it('a flush sends what a failure report wrote', async () => {
    const name = freshName();
    const s = await open(name, { onCommitFailed: () => s.kv.set('marker', 'done') });
    void nextCommit().then((tx) => tx.abort());
    s.kv.set('a', 1);
    await expect(s.durability.flush()).rejects.toBeDefined();
    // The test writes nothing between the two flushes, so the marker set by the report is the only
    // thing this one can send. The abort was good for one commit only, so this one goes through.
    await s.durability.flush();
    s.close();
    expect((await open(name)).kv.keys()).toEqual(['marker']);
  });

  it('writes made while a commit is in flight are committed after it', async () => {
    const name = freshName();
    const s = await open(name);
    const started = nextCommit();
    s.kv.set('a', 1);
    await started;
    s.kv.set('b', 2);
    await s.durability.flush();
    s.close();
    const again = await open(name);
    expect(again.kv.keys()).toEqual(['a', 'b']);
  });

  it('a rollback while a commit is in flight drops only what waits behind it', async () => {
    const name = freshName();
    const s = await open(name);
    const started = nextCommit();
    s.kv.set('a', 1);
    s.fs.writeText('/f/one.txt', 'one');
    await started;
    s.kv.set('a', 2);
    s.kv.set('b', 2);
    s.fs.writeText('/f/one.txt', 'changed');
    // The batch with `a` = 1 is already in its transaction and stays. Only the writes made since
    // go, so the storage returns to the state of that batch, not to the empty database before it.
    s.durability.rollback();
    expect([s.kv.get('a'), s.kv.get('b'), s.fs.readText('/f/one.txt')]).toEqual([1, undefined, 'one']);
    await s.durability.flush();
    s.close();
    const again = await open(name);
    expect([again.kv.keys(), again.fs.readText('/f/one.txt')]).toEqual([['a'], 'one']);
    expect(again.failures).toEqual([]);
  });
});

describe('IndexedDB storage across tabs', () => {
  it('a second tab is blocked without reading or writing the data, and gets it once the first closes', async () => {
    const name = freshName();
    const locks = fakeLocks();
    const first = await open(name, { locks });
    first.kv.set('lang', 'km');
    await first.durability.flush();

    // Placed after the first tab's flush, so what the spies see from here on comes from the second
    // tab.
    const transactions = vi.spyOn(FakeDatabase.prototype, 'transaction');
    const closes = vi.spyOn(FakeDatabase.prototype, 'close');
    const failures: unknown[] = [];
    // The first tab holds the lock throughout, so the second gives up after its 5 ms and answers
    // `blocked` rather than throwing.
    const second = await openWebStorage({ dbName: name, indexedDB, locks, page: null, lockWaitMs: 5, onCommitFailed: (e) => failures.push(e) });
    expect(second).toEqual({ blocked: true });
    expect(transactions).not.toHaveBeenCalled();
    // The connection opened beside the lock request is let go.
    await new Promise((r) => setTimeout(r, 0));
    expect(closes).toHaveBeenCalledTimes(1);

    first.close();
    // The lock manager hears of the release a turn later, as in the browser.
    await new Promise((r) => setTimeout(r, 0));
    const third = await open(name, { locks });
    expect(third.kv.get('lang')).toBe('km');
  });

  it('the database opens while the lock is being taken, not after', async () => {
    const name = freshName();
    const order: string[] = [];
    const slowLocks = {
      request: async (_name: string, _options: LockOptions, callback: LockGrantedCallback<unknown>) => {
        // Holds the grant back for 20 ms, so an open that waited for the lock would show up second
        // in `order`.
        await new Promise((r) => setTimeout(r, 20));
        order.push('lock granted');
        return callback({ name: 'brimlow-data', mode: 'exclusive' } as Lock);
      },
    } as unknown as LockManager;
    const original = FakeFactory.prototype.open;
    vi.spyOn(FakeFactory.prototype, 'open').mockImplementation(function (this: IDBFactory, ...args) {
      order.push('open');
      return original.apply(this, args);
    });
    await open(name, { locks: slowLocks });
    expect(order).toEqual(['open', 'lock granted']);
  });

  it('a reload whose old page lets go of the lock a moment late still opens the data', async () => {
    const name = freshName();
    const locks = fakeLocks();
    const old = await open(name, { locks });
    old.kv.set('lang', 'th');
    await old.durability.flush();
    setTimeout(() => old.close(), 10);
    // The old page closes after 10 ms, well inside the 50 ms allowed. The fake answers only
    // requests that do not wait, so getting the lock here takes asking again after a first
    // refusal.
    const reloaded = await openWebStorage({ dbName: name, indexedDB, locks, page: null, lockWaitMs: 50, onCommitFailed: () => {} });
    if ('blocked' in reloaded) throw new Error('blocked');
    expect(reloaded.kv.get('lang')).toBe('th');
  });

  it.each([
    ['the browser has no Web Locks', null],
    ['the browser refuses the lock request', { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) } as unknown as LockManager],
  ])('opens the data when %s and no other tab answers on the channel', async (_how, locks) => {
    const name = freshName();
    // The hub is new and has no other tab on it, so 5 ms of silence is enough to take the data.
    const first = await openWebStorage({ dbName: name, indexedDB, locks, channel: channelHub(), channelWaitMs: 5, page: null, onCommitFailed: () => {} });
    if ('blocked' in first) throw new Error('blocked');
    first.kv.set('lang', 'my');
    await first.durability.flush();
    first.close();
    const again = await open(name);
    expect(again.kv.get('lang')).toBe('my');
  });
});

describe('IndexedDB storage when the page is hidden or closed', () => {
  it.each([
    ['closed', (page: FakePage) => page.leave()],
    ['hidden', (page: FakePage) => page.hide()],
  ])('the writes waiting for the end of the task are sent and committed at once when the page is %s', async (_how, away) => {
    const name = freshName();
    const page = fakePage();
    const s = await open(name, { page });
    const transaction = vi.spyOn(FakeDatabase.prototype, 'transaction');
    const commit = vi.spyOn(FakeTransaction.prototype, 'commit');
    s.kv.set('lang', 'th');
    s.fs.writeText('/user/l/customers.json', 'v1');
    away(page);
    // Within the event, not at the end of the task: a closed page never gets there.
    expect(readwriteCalls(transaction)).toBe(1);
    expect(commit).toHaveBeenCalledTimes(1);
    await s.durability.flush();
    s.close();
    const again = await open(name);
    expect(again.kv.get('lang')).toBe('th');
    expect(again.fs.readText('/user/l/customers.json')).toBe('v1');
  });

  it('writes made by handlers of the same event after the storage’s own go out before the task ends, until the page is shown again', async () => {
    const name = freshName();
    const page = fakePage();
    const s = await open(name, { page });
    // Added after `open`, so it runs after the storage's own listener: an `EventTarget` calls
    // listeners in the order they were added. Its write therefore comes too late for what that
    // listener sends.
    page.document.addEventListener('visibilitychange', () => s.kv.set('tenantDraft', { name: 'A' }));
    const transaction = vi.spyOn(FakeDatabase.prototype, 'transaction');
    page.hide();
    await Promise.resolve();
    expect(readwriteCalls(transaction)).toBe(1);
    await s.durability.flush();

    page.show();
    s.kv.set('a', 1);
    await Promise.resolve();
    s.kv.set('b', 2);
    await s.durability.flush();
    // Visible again, the storage gathers a whole task as before: `a` and `b` share one transaction
    // despite the microtask between them. That makes 1 + 1 = 2; sending each at once would give 3.
    expect(readwriteCalls(transaction)).toBe(2);
    s.close();
    const again = await open(name);
    expect(again.kv.keys()).toEqual(['tenantDraft', 'a', 'b']);
  });

  it('a batch waiting behind one in flight is sent beside it when the page closes, and both land', async () => {
    const name = freshName();
    const page = fakePage();
    const s = await open(name, { page });
    const started = nextCommit();
    s.kv.set('receiptSeq', 1);
    await started;
    s.kv.set('receiptSeq', 2);
    s.fs.writeText('/user/l/rents/R2.json', '2');
    // Spied on after the first batch got its transaction, so the 1 expected below is the second
    // batch alone, opened without waiting for the first to finish.
    const transaction = vi.spyOn(FakeDatabase.prototype, 'transaction');
    page.leave();
    expect(readwriteCalls(transaction)).toBe(1);
    await s.durability.flush();
    s.close();
    const again = await open(name);
    expect(again.kv.get('receiptSeq')).toBe(2);
    expect(again.fs.list('/user/l/rents')).toEqual(['R2.json']);
  });

  /** A batch in flight, one more action, then the page closes: both are in transactions. */
  async function twoInFlight(beforeLeave = () => {}) {
    const name = freshName();
    const page = fakePage();
    const s = await open(name, { page });
    s.kv.set('receiptSeq', 1);
    await s.durability.flush();
    const started = nextCommit();
    s.kv.set('receiptSeq', 2);
    s.fs.writeText('/user/l/rents/R2.json', '2');
    const first = s.durability.flush();
    const tx = await started;
    s.kv.set('receiptSeq', 3);
    s.kv.set('billedMonths', { A: ['2025-03'] });
    // Runs just before the page closes, the last moment at which a test can arm `nextCommit` for
    // the second transaction.
    beforeLeave();
    page.leave();
    // Called after the page closed, so it stands for the batch with `receiptSeq` = 3, while
    // `first` stands for the one with 2.
    const second = s.durability.flush();
    return { name, s, tx, first, second };
  }

  it('when the batch in flight fails, the one sent beside it carries its writes and both land', async () => {
    const { name, s, tx, first, second } = await twoInFlight();
    tx.abort();
    // Resolves although its own transaction was aborted: the second one also holds the write of
    // `R2.json`, so nothing of the first batch is lost.
    await first;
    await second;
    expect(s.failures).toEqual([]);
    s.close();
    const again = await open(name);
    expect(again.kv.keys()).toEqual(['receiptSeq', 'billedMonths']);
    expect(again.kv.get('receiptSeq')).toBe(3);
    expect(again.fs.list('/user/l/rents')).toEqual(['R2.json']);
  });

  it('when both fail, both are undone and the failure is reported once', async () => {
    // The second fails as a full disk fails a commit: after it was sent, with an abort.
    vi.spyOn(FakeTransaction.prototype, 'commit').mockImplementation(() => {});
    let secondTx: Promise<IDBTransaction> | undefined;
    const { name, s, tx, first, second } = await twoInFlight(() => {
      secondTx = nextCommit();
    });
    tx.abort();
    (await secondTx)?.abort();
    await expect(first).rejects.toBeDefined();
    await expect(second).rejects.toBeDefined();
    expect(s.failures).toHaveLength(1);
    expect(s.kv.keys()).toEqual(['receiptSeq']);
    // Back to the value flushed before either batch, not to the 2 of the first: neither
    // transaction landed.
    expect(s.kv.get('receiptSeq')).toBe(1);
    expect(s.fs.list('/user')).toEqual([]);
    s.close();
    const again = await open(name);
    expect(again.kv.keys()).toEqual(['receiptSeq']);
    expect(again.kv.get('receiptSeq')).toBe(1);
    expect(again.fs.list('/user')).toEqual([]);
  });
});

describe('IndexedDB storage across tabs without Web Locks', () => {
  // Gives the result as it is, blocked or not, because these tests ask which tab is refused. Each
  // tab listens 20 ms for others, so the delays used below are measured against that.
  const openTab = (dbName: string, channel: (name: string) => TabChannel) =>
    openWebStorage({ dbName, indexedDB, locks: null, channel, channelWaitMs: 20, lockWaitMs: 30, page: null, onCommitFailed: () => {} });
  const closeAll = (results: Awaited<ReturnType<typeof openTab>>[]) => {
    for (const r of results) if (!('blocked' in r)) r.close();
  };

  it('a second tab is refused while the first holds the data, and gets it once the first closes', async () => {
    const name = freshName();
    const hub = channelHub();
    const first = await open(name, { channel: hub, channelWaitMs: 20 });
    first.kv.set('lang', 'km');
    await first.durability.flush();

    expect(await openTab(name, hub)).toEqual({ blocked: true });

    first.close();
    const third = await openTab(name, hub);
    if ('blocked' in third) throw new Error('blocked after the first tab closed');
    onTestFinished(() => third.close());
    expect(third.kv.get('lang')).toBe('km');
  });

  // A gap of 8 ms falls inside the 20 ms of listening, so the first tab has asked but does not
  // hold the data yet when the others ask.
  it.each([
    ['at the same moment', 0],
    ['while the first still waits for answers', 8],
  ])('of tabs asking %s, exactly one gets the data', async (_how, gapMs) => {
    const name = freshName();
    const hub = channelHub();
    const firstTab = openTab(name, hub);
    await new Promise((r) => setTimeout(r, gapMs));
    const results = await Promise.all([firstTab, openTab(name, hub), openTab(name, hub)]);
    onTestFinished(() => closeAll(results));
    // Exactly one: two would let tabs overwrite each other, and none would mean that tabs asking
    // together all gave way.
    expect(results.filter((r) => !('blocked' in r))).toHaveLength(1);
  });

  it('a message that is not the app’s own is ignored', async () => {
    const name = freshName();
    const hub = channelHub();
    const stranger = hub('brimlow-data');
    const first = openTab(name, hub);
    // None of these may pass for an answer from another tab: null, a bare string, and an object
    // whose `to` is a number. Taking one for an answer would leave the only real tab blocked.
    stranger.postMessage(null);
    stranger.postMessage('here');
    stranger.postMessage({ kind: 'here', to: 42 });
    const result = await first;
    onTestFinished(() => closeAll([result]));
    expect('blocked' in result).toBe(false);
  });
});

interface FakePage extends PageEvents {
  document: PageEvents['document'] & { visibilityState: DocumentVisibilityState };
  hide(): void;
  show(): void;
  leave(): void;
}

/** A window and its document as far as the storage listens to them; events are dispatched as the browser does, synchronously. */
function fakePage(): FakePage {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const visibility = (state: DocumentVisibilityState) => {
    // Set before the event goes out, so a listener that reads `visibilityState` sees the new
    // value.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return Object.assign(win, {
    document: doc,
    hide: () => visibility('hidden'),
    show: () => visibility('visible'),
    // Sends `pagehide` alone and leaves the visibility as it was, so tests that call it do not
    // pass merely thanks to the `visibilitychange` path.
    leave: () => win.dispatchEvent(new Event('pagehide')),
  });
}

/** BroadcastChannels as the browser gives them to the tabs of one site: a message reaches every other open channel of its name a turn later. */
function channelHub(): (name: string) => TabChannel {
  const open = new Set<{ name: string; listeners: ((event: MessageEvent) => void)[] }>();
  return (name) => {
    const me = { name, listeners: [] as ((event: MessageEvent) => void)[] };
    open.add(me);
    return {
      postMessage: (message) => {
        // Copied when sent, as the browser does, so a later change to the message does not reach
        // the other tabs.
        const data: unknown = structuredClone(message);
        for (const other of open) {
          // A channel does not hear its own messages; otherwise a tab could take its own question
          // for another tab's.
          if (other === me || other.name !== name) continue;
          setTimeout(() => {
            // Looked up again on delivery, because the channel may have closed in the turn
            // between, and a closed tab must not answer.
            if (open.has(other)) for (const listener of other.listeners) listener({ data } as MessageEvent);
          }, 0);
        }
      },
      addEventListener: (_type, listener) => me.listeners.push(listener),
      close: () => open.delete(me),
    };
  };
}

describe('IndexedDB storage folders read after start', () => {
  const RENTS = '/user/l/rents';

  /** A database holding two receipts, the index beside them, and a folder whose name only starts like theirs. */
  async function stored(): Promise<string> {
    const name = freshName();
    const s = await open(name);
    s.fs.writeText(`${RENTS}/R1.json`, '{"id":"R1"}');
    s.fs.writeBase64(`${RENTS}/R2.png`, 'iVBORw0KGgo=');
    s.fs.writeText('/user/l/rent_index.json', '[{"id":"R1"}]');
    // Shares the letters of `rents` but not the folder; a prefix test without the slash would
    // wrongly put this file off as well.
    s.fs.writeText('/user/l/rents2/x.json', 'x');
    await s.durability.flush();
    s.close();
    return name;
  }

  it('are listed and exist at open, a read throws until whenLoaded, then reads as stored; the rest reads at once', async () => {
    const s = await open(await stored(), { loadLater: [RENTS] });
    expect(s.fs.list(RENTS).sort()).toEqual(['R1.json', 'R2.png']);
    expect(s.fs.exists(`${RENTS}/R1.json`)).toBe(true);
    expect(() => s.fs.readText(`${RENTS}/R1.json`)).toThrow(FileNotLoadedError);
    expect(() => s.fs.readBase64(`${RENTS}/R2.png`)).toThrow(FileNotLoadedError);
    expect(() => s.fs.pictureUrl(`${RENTS}/R2.png`)).toThrow(FileNotLoadedError);
    // Which files exist is known from the start, so a file that is not there reads as empty at
    // once; only one that exists and is still unread throws.
    expect(s.fs.readText(`${RENTS}/missing.json`)).toBe('');
    expect(s.fs.readText('/user/l/rent_index.json')).toBe('[{"id":"R1"}]');
    expect(s.fs.readText('/user/l/rents2/x.json')).toBe('x');

    await s.fs.whenLoaded();
    expect(s.fs.readText(`${RENTS}/R1.json`)).toBe('{"id":"R1"}');
    expect(s.fs.readBase64(`${RENTS}/R2.png`)).toBe('iVBORw0KGgo=');
  });

  it('a file written or removed before the folder is read keeps what was done to it', async () => {
    const s = await open(await stored(), { loadLater: [RENTS] });
    // Done while the stored text is still unread. The late read must neither put the old text over
    // the new one nor bring back the removed picture.
    s.fs.writeText(`${RENTS}/R1.json`, 'new');
    s.fs.remove(`${RENTS}/R2.png`);
    await s.fs.whenLoaded();
    expect(s.fs.readText(`${RENTS}/R1.json`)).toBe('new');
    expect(s.fs.list(RENTS)).toEqual(['R1.json']);
  });

  it('a file written over before the folder is read, in a save that fails, reads as stored once the folder is read', async () => {
    const s = await open(await stored(), { loadLater: [RENTS] });
    void nextCommit().then((tx) => tx.abort());
    s.fs.writeText(`${RENTS}/R1.json`, 'refused');
    await expect(s.durability.flush()).rejects.toBeDefined();
    // Undoing the write cannot bring the stored text back, since it was never read into memory;
    // the file returns to being unread, and the late read then supplies it.
    expect(() => s.fs.readText(`${RENTS}/R1.json`)).toThrow(FileNotLoadedError);
    await s.fs.whenLoaded();
    expect(s.fs.readText(`${RENTS}/R1.json`)).toBe('{"id":"R1"}');
  });
});

describe('IndexedDB storage pictures', () => {
  // The type follows the extension, in capitals or not. The last name is `png` with no dot, so it
  // has no extension and gets the general type.
  it.each([
    ['receipt_1_2.png', 'image/png'],
    ['photo.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['p.webp', 'image/webp'],
    ['p.gif', 'image/gif'],
    ['notes.json', 'application/octet-stream'],
    ['png', 'application/octet-stream'],
  ])('gives %s as a data URL of type %s', async (file, type) => {
    const s = await open(freshName());
    s.fs.writeBase64(`/user/pics/${file}`, 'iVBORw0KGgo=');
    expect(s.fs.pictureUrl(`/user/pics/${file}`)).toBe(`data:${type};base64,iVBORw0KGgo=`);
  });
});

/** Resolves with the next commit's transaction as soon as its writes are queued, before it can finish. */
function nextCommit(): Promise<IDBTransaction> {
  // The method found now is kept and called through, so the transaction is a real one and works as
  // usual.
  const original = FakeDatabase.prototype.transaction;
  return new Promise((resolve) => {
    const spy = vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
      const tx = original.apply(this, args);
      // Reading transactions pass by unnoticed. At the first writing one the spy removes itself,
      // so a single call can break a single commit and the next runs undisturbed.
      if (args[1] === 'readwrite') {
        spy.mockRestore();
        // Whoever awaits this goes on in a microtask, after the synchronous code that opened the
        // transaction has queued its writes on it.
        resolve(tx);
      }
      return tx;
    });
  });
}

/** Opens a fresh database and hands back the connection underneath, for breaking it. */
async function openWithDb(name: string, options: Partial<WebStorageOptions> = {}): Promise<{ s: Opened; db: IDBDatabase }> {
  const spy = vi.spyOn(FakeDatabase.prototype, 'transaction');
  const s = await open(name, options);
  // A spy records the `this` of each call, and the first transaction comes from the connection the
  // storage has just opened. That is why the spy must be in place before `open`.
  const db = spy.mock.contexts[0] as IDBDatabase;
  spy.mockRestore();
  return { s, db };
}
