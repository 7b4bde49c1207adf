import { IDBDatabase as FakeDatabase, IDBFactory as FakeFactory, IDBObjectStore as FakeObjectStore, forceCloseDatabase, indexedDB } from 'fake-indexeddb';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { describeDurableFileSystem } from '../contract/fileSystem';
import { describeDurableKeyValueStore } from '../contract/keyValueStore';
import { openWebStorage, type WebStorage, type WebStorageOptions } from './storage';

let dbCount = 0;
const freshName = () => `brimlow-test-${++dbCount}`;

interface Opened extends WebStorage {
  failures: unknown[];
}

async function open(dbName: string, options: Partial<WebStorageOptions> = {}): Promise<Opened> {
  const failures: unknown[] = [];
  const result = await openWebStorage({ dbName, indexedDB, locks: null, onCommitFailed: (e) => failures.push(e), ...options });
  if ('blocked' in result) throw new Error('unexpectedly blocked');
  onTestFinished(() => result.close());
  return { ...result, failures };
}

/** Opens a fresh database, and lets the suite open it again as a page reload would. */
async function subject() {
  const name = freshName();
  let current = await open(name);
  return {
    current: () => current,
    flush: () => current.durability.flush(),
    reopen: async () => {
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

/** Grants each lock name to one holder at a time, as the browser does across tabs. */
function fakeLocks(): LockManager {
  const held = new Set<string>();
  const request = async (name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
    if (held.has(name)) {
      if (!options.ifAvailable) throw new Error('this fake only answers ifAvailable requests');
      return callback(null);
    }
    held.add(name);
    try {
      return await callback({ name, mode: options.mode ?? 'exclusive' } as Lock);
    } finally {
      held.delete(name);
    }
  };
  return { request, query: async () => ({ held: [], pending: [] }) } as unknown as LockManager;
}

const readwriteCalls = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter((c) => c[1] === 'readwrite').length;

describe('IndexedDB storage commits', () => {
  it('commits every write of one task, microtasks included, in one transaction', async () => {
    const s = await open(freshName());
    const transaction = vi.spyOn(FakeDatabase.prototype, 'transaction');
    s.kv.set('tenantList', [{ name: 'A' }]);
    s.kv.set('receiptSeq', 1);
    s.fs.writeText('/user/brimlow_ledger/rents/R1_1.json', '{}');
    await Promise.resolve();
    s.kv.remove('draft');
    s.fs.mkdir('/user/brimlow_ledger/backup');
    await s.durability.flush();
    expect(readwriteCalls(transaction)).toBe(1);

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

    breakIt(db);
    s.kv.set('tenantList', [{ name: 'A' }, { name: 'B' }]);
    s.kv.set('receiptSeq', 5);
    s.kv.remove('lang');
    s.kv.set('lang', 'zh');
    s.fs.writeText('/user/l/customers.json', 'v2');
    s.fs.writeText('/user/l/rents/R1.json', '{}');
    s.fs.mkdir('/user/l/backup');
    await expect(s.durability.flush()).rejects.toBeInstanceOf(DOMException);

    expect(s.failures).toHaveLength(1);
    expect(s.failures[0]).toBeInstanceOf(DOMException);
    expectFirstCommit(s);
    s.close();
    expectFirstCommit(await open(name));
  });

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
    expect([again.kv.get('a'), again.kv.get('b')]).toEqual([1, 3]);
  });

  it('a failing commit also undoes the writes queued behind it, and both flushes reject', async () => {
    const name = freshName();
    const s = await open(name);
    s.kv.set('receiptSeq', 1);
    await s.durability.flush();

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
        s.kv.set('marker', 'done');
      },
    });
    const refuse = vi.spyOn(FakeObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    s.kv.set('a', 1);
    await expect(s.durability.flush()).rejects.toBeInstanceOf(DOMException);
    await new Promise((r) => setTimeout(r, 20));
    expect(reports).toBe(1);
    expect(s.kv.get('marker')).toBe('done');

    refuse.mockRestore();
    s.kv.set('lang', 'th');
    await s.durability.flush();
    s.close();
    const again = await open(name);
    expect(again.kv.keys()).toEqual(['marker', 'lang']);
  });

  it('a flush sends what a failure report wrote', async () => {
    const name = freshName();
    const s = await open(name, { onCommitFailed: () => s.kv.set('marker', 'done') });
    void nextCommit().then((tx) => tx.abort());
    s.kv.set('a', 1);
    await expect(s.durability.flush()).rejects.toBeDefined();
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
});

describe('IndexedDB storage across tabs', () => {
  it('a second tab is blocked without opening the database, and gets the data once the first closes', async () => {
    const name = freshName();
    const locks = fakeLocks();
    const first = await open(name, { locks });
    first.kv.set('lang', 'km');
    await first.durability.flush();

    const opens = vi.spyOn(FakeFactory.prototype, 'open');
    const failures: unknown[] = [];
    const second = await openWebStorage({ dbName: name, indexedDB, locks, lockWaitMs: 5, onCommitFailed: (e) => failures.push(e) });
    expect(second).toEqual({ blocked: true });
    expect(opens).not.toHaveBeenCalled();

    first.close();
    // The lock manager hears of the release a turn later, as in the browser.
    await new Promise((r) => setTimeout(r, 0));
    const third = await open(name, { locks });
    expect(third.kv.get('lang')).toBe('km');
  });

  it('a reload whose old page lets go of the lock a moment late still opens the data', async () => {
    const name = freshName();
    const locks = fakeLocks();
    const old = await open(name, { locks });
    old.kv.set('lang', 'th');
    await old.durability.flush();
    setTimeout(() => old.close(), 10);
    const reloaded = await openWebStorage({ dbName: name, indexedDB, locks, lockWaitMs: 50, onCommitFailed: () => {} });
    if ('blocked' in reloaded) throw new Error('blocked');
    expect(reloaded.kv.get('lang')).toBe('th');
  });

  it.each([
    ['the browser has no Web Locks', undefined],
    ['the browser refuses the lock request', { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) } as unknown as LockManager],
  ])('opens the data when %s', async (_how, locks) => {
    const name = freshName();
    const first = await openWebStorage({ dbName: name, indexedDB, locks, onCommitFailed: () => {} });
    if ('blocked' in first) throw new Error('blocked');
    first.kv.set('lang', 'my');
    await first.durability.flush();
    first.close();
    const again = await open(name);
    expect(again.kv.get('lang')).toBe('my');
  });
});

describe('IndexedDB storage pictures', () => {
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
  const original = FakeDatabase.prototype.transaction;
  return new Promise((resolve) => {
    const spy = vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
      const tx = original.apply(this, args);
      if (args[1] === 'readwrite') {
        spy.mockRestore();
        resolve(tx);
      }
      return tx;
    });
  });
}

/** Opens a fresh database and hands back the connection underneath, for breaking it. */
async function openWithDb(name: string): Promise<{ s: Opened; db: IDBDatabase }> {
  const spy = vi.spyOn(FakeDatabase.prototype, 'transaction');
  const s = await open(name);
  const db = spy.mock.contexts[0] as IDBDatabase;
  spy.mockRestore();
  return { s, db };
}
