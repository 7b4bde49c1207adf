import type { Durability, FileSystem, KeyValueStore, Stored } from '../types';
import { normPath, parentOf } from '../paths';
import { base64ToBytes, bytesToBase64, mimeOf } from './files';
import { FileNotLoadedError } from '../errors';

/*
 * The store and the files live in one IndexedDB database behind in-memory
 * mirrors. Reads are synchronous from the mirrors; writes change them at once
 * and are journalled into a batch. All writes of one task form one batch and
 * are committed in one transaction, so a user action lands whole or not at all.
 * Only one batch is in flight at a time: a later batch could otherwise commit
 * after an earlier one failed and leave the database with half a history.
 */

const KV = 'kv';
const FILES = 'files';
const STORES = [KV, FILES] as const;
type StoreName = (typeof STORES)[number];

/** A store row: `seq` keeps the insertion order of keys across reloads. */
interface KvRow {
  seq: number;
  value: Stored;
}
/** A file row, keyed by the normalised path. Folders are rows so empty ones survive. */
type FileRow = { kind: 'dir' } | { kind: 'text'; text: string } | { kind: 'bytes'; base64: string };
/**
 * In the mirror only: a file of a folder read after start. Its path is known
 * from the start; `row` is filled in when the folder has been read.
 */
interface LaterRow {
  kind: 'later';
  row?: FileRow;
}
type MirrorRow = FileRow | LaterRow;

/** A row as it was before a batch first touched it, and as the batch leaves it (undefined: absent). */
interface Change {
  before: unknown;
  after: unknown;
}

interface Batch {
  changes: Record<StoreName, Map<string, Change>>;
  /** The batches in flight when this one was sent, whose writes its transaction carries too. */
  carries: Batch[];
  /** Its own transaction failed while a later one carrying its writes was still in flight. */
  failed: boolean;
  done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

export interface WebStorageOptions {
  /** Database name; one per app. */
  dbName?: string;
  /** Defaults to the page's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** The `IDBKeyRange` of that factory; defaults to the page's. */
  keyRange?: typeof IDBKeyRange;
  /** Defaults to the page's `navigator.locks`; null asks the other tabs over `channel` instead. */
  locks?: LockManager | null;
  /**
   * Opens the channel the tabs of the app talk over where Web Locks is
   * missing; defaults to a BroadcastChannel. Null (or a browser without
   * either) runs unguarded rather than not at all.
   */
  channel?: ((name: string) => TabChannel | null) | null;
  /** How long a tab asking over the channel waits for a holder to answer. */
  channelWaitMs?: number;
  /**
   * The page whose hiding and leaving send the waiting writes at once instead
   * of at the end of the task; defaults to the page's window, null to none.
   */
  page?: PageEvents | null;
  /**
   * Folders whose files are listed at open but read only when
   * `fs.whenLoaded()` is first called (the ledger's record files: many, and no
   * screen before the Rent Ledger reads them). Until then reading one throws
   * `FileNotLoadedError`.
   */
  loadLater?: readonly string[];
  /** Called once for every commit that failed, after the data returned to its last committed state. */
  onCommitFailed: (error: unknown) => void;
  /**
   * How long to wait for a busy lock before calling the data held elsewhere.
   * On a reload the old page may let go of the lock a moment after the new
   * one asks; without a short wait that reload would show the other-tab notice.
   */
  lockWaitMs?: number;
}

export interface WebStorage {
  kv: KeyValueStore;
  fs: FileSystem;
  durability: Durability;
  /** Commits what is waiting, closes the database and lets another tab take the data. */
  close(): void;
}

export type WebStorageResult = WebStorage | { blocked: true };

/** What the storage needs of a BroadcastChannel. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** What the storage needs of the page's window. */
export interface PageEvents {
  addEventListener(type: 'pagehide' | 'pageshow', listener: () => void): void;
  removeEventListener(type: 'pagehide' | 'pageshow', listener: () => void): void;
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

export const DEFAULT_DB_NAME = 'brimlow';
export const LOCK_NAME = 'brimlow-data';

/**
 * Opens the app's data: takes the one-tab lock (while the database opens),
 * loads the whole store and every file into memory, and hands back the
 * synchronous store and files with their durability. Resolves to
 * `{ blocked: true }`, without reading or writing the data, when another tab
 * of the app holds it. Rejects when the
 * database cannot be opened or read.
 */
export async function openWebStorage(options: WebStorageOptions): Promise<WebStorageResult> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const locks = options.locks === undefined ? (globalThis.navigator?.locks ?? null) : options.locks;
  const openChannel = options.channel === undefined ? defaultChannel : options.channel;
  const take = () => takeLock(locks, () => claimOverChannel(openChannel, options.channelWaitMs ?? 150));
  // The lock and the database open go together, each takes a while on a
  // phone and neither needs the other; the data is read only once the lock
  // is held.
  const opening = openDatabase(factory, options.dbName ?? DEFAULT_DB_NAME);
  opening.catch(() => undefined);
  let lock = await take();
  if (!lock) {
    await new Promise((r) => setTimeout(r, options.lockWaitMs ?? 1500));
    lock = await take();
  }
  if (!lock) {
    opening.then((db) => db.close(), () => undefined);
    return { blocked: true };
  }

  let db: IDBDatabase;
  let kvRows: Map<string, KvRow>;
  let fileRows: Map<string, MirrorRow>;
  const later = (options.loadLater ?? []).map((dir) => normPath(dir)).filter((dir) => dir !== '/' && dir !== '');
  const range = options.keyRange ?? globalThis.IDBKeyRange;
  try {
    db = await opening;
    try {
      ({ kvRows, fileRows } = await loadAll(db, range, later));
    } catch (error) {
      db.close();
      throw error;
    }
  } catch (error) {
    lock.release();
    throw error;
  }

  const tables: Record<StoreName, Map<string, unknown>> = { [KV]: kvRows, [FILES]: fileRows };
  let nextSeq = 1;
  for (const row of kvRows.values()) nextSeq = Math.max(nextSeq, row.seq + 1);

  let pending: Batch | null = null;
  /** Batches sent to the database and not yet settled, oldest first. */
  const inFlight: Batch[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  // While a failure is being reported, and until the next write after it, the
  // batch waits: what the report writes goes out with the landlord's next
  // save, and a database that keeps refusing is not retried on its own.
  let reporting = false;
  let held = false;
  /** The page is hidden or leaving: every write goes out at once, not after the task. */
  let leaving = false;

  /** The batch collecting this task's writes; the first write of a task schedules its commit. */
  function journal(): Batch {
    if (!pending) {
      pending = newBatch();
      if (reporting) held = true;
      else schedule();
    } else if (held && !reporting) {
      held = false;
      schedule();
    }
    return pending;
  }

  function schedule(): void {
    if (leaving) queueMicrotask(() => commitNext(true));
    else if (inFlight.length === 0 && timer === undefined) timer = setTimeout(commitNext, 0);
  }

  function write(store: StoreName, key: string, row: unknown): void {
    const changes = journal().changes[store];
    const rows = tables[store];
    const change = changes.get(key);
    if (change) change.after = row;
    else changes.set(key, { before: rows.get(key), after: row });
    if (row === undefined) rows.delete(key);
    else rows.set(key, row);
  }

  /**
   * Sends the waiting batch. Normally one batch is in flight at a time, so a
   * later one cannot land after an earlier one failed. `now` (the page is
   * hidden or leaving) sends it at once even so, and asks the database to
   * commit without waiting for the end of the task, since waiting could lose
   * it with the page. Such a batch also carries the writes of the batches
   * still in flight: the browser runs the transactions in the order they were
   * made, so when it lands everything before it has landed too, whatever
   * became of the earlier transactions.
   */
  function commitNext(now = false): void {
    clearTimeout(timer);
    timer = undefined;
    held = false;
    if ((inFlight.length > 0 && !now) || !pending) return;
    const batch = pending;
    pending = null;
    batch.carries = [...inFlight];
    inFlight.push(batch);
    let tx: IDBTransaction | undefined;
    try {
      tx = db.transaction(STORES, 'readwrite');
      for (const store of STORES) {
        const rows = new Map<string, unknown>();
        for (const b of [...batch.carries, batch]) for (const [key, { after }] of b.changes[store]) rows.set(key, after);
        const os = tx.objectStore(store);
        for (const [key, after] of rows) {
          if (after === undefined) os.delete(key);
          else os.put(after, key);
        }
      }
      if (now) tx.commit();
    } catch (error) {
      // A closed or evicted database throws here, before anything is written.
      try {
        tx?.abort();
      } catch {
        // already finished: the failure below still reports it
      }
      fail(batch, error);
      return;
    }
    const sent = tx;
    sent.oncomplete = () => {
      for (const b of [...batch.carries, batch]) {
        const at = inFlight.indexOf(b);
        if (at < 0) continue;
        inFlight.splice(at, 1);
        b.resolve();
      }
      if (inFlight.length === 0 && pending) commitNext();
    };
    sent.onabort = () => {
      fail(batch, sent.error ?? new DOMException('The save was aborted.', 'AbortError'));
    };
  }

  /**
   * A batch did not land. While a later batch that carries its writes is in
   * flight, that one decides. Otherwise the mirrors return to the last
   * committed state, newest batch first (the waiting one, this one, and the
   * earlier ones it carried that failed), and the failure is reported once.
   */
  function fail(batch: Batch, error: unknown): void {
    const at = inFlight.indexOf(batch);
    if (at < 0) return;
    if (inFlight.slice(at + 1).some((b) => b.carries.includes(batch))) {
      batch.failed = true;
      return;
    }
    inFlight.splice(at, 1);
    const failedBefore = batch.carries.filter((b) => b.failed && inFlight.includes(b));
    for (const b of failedBefore) inFlight.splice(inFlight.indexOf(b), 1);
    const undone = [...(pending ? [pending] : []), batch, ...failedBefore.reverse()];
    pending = null;
    clearTimeout(timer);
    timer = undefined;
    for (const b of undone) {
      for (const store of STORES) {
        const rows = tables[store];
        for (const [key, { before }] of b.changes[store]) {
          if (before === undefined) rows.delete(key);
          else rows.set(key, before);
        }
      }
    }
    reporting = true;
    try {
      options.onCommitFailed(error);
    } finally {
      reporting = false;
      for (const b of undone) b.reject(error);
    }
  }

  const kv: KeyValueStore = {
    get: (key) => {
      const row = kvRows.get(key);
      return row === undefined ? undefined : copyOf(row.value);
    },
    set: (key, value) => {
      // Cloned before anything changes, so a value that cannot be stored throws and leaves the store alone.
      const copy = copyOf(value);
      const seq = kvRows.get(key)?.seq ?? nextSeq++;
      write(KV, key, { seq, value: copy } satisfies KvRow);
    },
    remove: (key) => {
      if (kvRows.has(key)) write(KV, key, undefined);
    },
    clear: () => {
      for (const key of [...kvRows.keys()]) write(KV, key, undefined);
    },
    keys: () => [...kvRows].sort((a, b) => a[1].seq - b[1].seq).map(([key]) => key),
  };

  /** The row at `p` as stored; a file of a folder not read yet is a file whose content is not at hand. */
  const rowAt = (p: string): FileRow | { kind: 'unread' } | undefined => {
    const row = fileRows.get(p);
    if (row?.kind !== 'later') return row;
    return row.row ?? { kind: 'unread' };
  };
  /** The row at `p` for a read: throws rather than give a file not read yet as empty. */
  const readRow = (path: string): FileRow | undefined => {
    const p = normPath(path);
    const row = rowAt(p);
    if (row?.kind === 'unread') throw new FileNotLoadedError(p);
    return row;
  };

  const mkdir = (path: string): void => {
    const missing: string[] = [];
    for (let p = normPath(path); p !== '' && p !== '/'; p = parentOf(p)) {
      const row = rowAt(p);
      if (row === undefined) missing.push(p);
      else if (row.kind !== 'dir') throw new Error(`not a folder: ${p}`);
    }
    for (const p of missing.reverse()) write(FILES, p, { kind: 'dir' } satisfies FileRow);
  };
  const putFile = (path: string, row: FileRow): void => {
    const p = normPath(path);
    if (p === '' || p === '/' || rowAt(p)?.kind === 'dir') throw new Error(`is a folder: ${p}`);
    mkdir(parentOf(p));
    write(FILES, p, row);
  };

  const fs: FileSystem = {
    mkdir,
    writeText: (path, text) => putFile(path, { kind: 'text', text: String(text) }),
    readText: (path) => {
      const row = readRow(path);
      if (row?.kind === 'text') return row.text;
      if (row?.kind === 'bytes') return new TextDecoder().decode(base64ToBytes(row.base64));
      return '';
    },
    exists: (path) => {
      const row = rowAt(normPath(path));
      return row !== undefined && row.kind !== 'dir';
    },
    list: (dir) => {
      const d = normPath(dir);
      const prefix = d === '/' ? '/' : d + '/';
      const names: string[] = [];
      for (const p of fileRows.keys()) {
        if (!p.startsWith(prefix)) continue;
        const rest = p.slice(prefix.length);
        if (rest !== '' && !rest.includes('/')) names.push(rest);
      }
      return names;
    },
    remove: (path) => {
      const p = normPath(path);
      const inside = p + '/';
      for (const key of [...fileRows.keys()]) {
        if (key === p || key.startsWith(inside)) write(FILES, key, undefined);
      }
    },
    writeBase64: (path, data) => putFile(path, { kind: 'bytes', base64: String(data) }),
    readBase64: (path) => {
      const row = readRow(path);
      if (row?.kind === 'bytes') return row.base64;
      if (row?.kind === 'text') return bytesToBase64(new TextEncoder().encode(row.text));
      return '';
    },
    pictureUrl: (path) => `data:${pictureType(path)};base64,${fs.readBase64(path)}`,
    whenLoaded: () => {
      loadingLater ??= readLater(db, range, later, fileRows).catch((error: unknown) => {
        loadingLater = undefined;
        throw error;
      });
      return loadingLater;
    },
  };
  let loadingLater: Promise<void> | undefined = later.length === 0 ? Promise.resolve() : undefined;

  // A hidden page may be closed or killed without another task running, so
  // while it is hidden or leaving, writes go out at once instead of after the
  // task: those waiting now, and those of any handler that runs after this one.
  const page = options.page === undefined ? ((globalThis as { window?: PageEvents }).window ?? null) : options.page;
  const setLeaving = (value: boolean) => {
    leaving = value;
    if (leaving) commitNext(true);
  };
  const onPageHide = () => setLeaving(true);
  const onPageShow = () => setLeaving(page?.document.visibilityState === 'hidden');
  const onVisibility = () => setLeaving(page?.document.visibilityState === 'hidden');
  page?.addEventListener('pagehide', onPageHide);
  page?.addEventListener('pageshow', onPageShow);
  page?.document.addEventListener('visibilitychange', onVisibility);

  return {
    kv,
    fs,
    durability: {
      // The newest batch settles last; an earlier failure rejects it too.
      flush: () => {
        const waiting = pending ?? inFlight.at(-1);
        if (held) commitNext();
        return waiting?.done ?? Promise.resolve();
      },
    },
    close: () => {
      page?.removeEventListener('pagehide', onPageHide);
      page?.removeEventListener('pageshow', onPageShow);
      page?.document.removeEventListener('visibilitychange', onVisibility);
      commitNext(true);
      db.close();
      lock.release();
    },
  };
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failure is reported through onCommitFailed; a batch nobody flushed must not also raise an unhandled rejection.
  done.catch(() => {});
  return { changes: { [KV]: new Map(), [FILES]: new Map() }, carries: [], failed: false, done, resolve, reject };
}

/**
 * Takes the exclusive data lock for the life of the page. Null when another
 * tab holds it. Without Web Locks (or when the browser refuses the request)
 * the tabs settle it over `fallback`.
 */
function takeLock(locks: LockManager | null, fallback: () => Promise<Held | null>): Promise<Held | null> {
  if (!locks) return fallback();
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: Held | null | Promise<Held | null>) => {
      if (!settled) resolve(value);
      settled = true;
    };
    try {
      locks
        .request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (!lock) {
            settle(null);
            return undefined;
          }
          // Held until this promise resolves: on close, or when the page goes away.
          return new Promise<void>((release) => settle({ release: () => release() }));
        })
        .catch(() => settle(fallback()));
    } catch {
      settle(fallback());
    }
  });
}

interface Held {
  release(): void;
}

type ChannelMessage = { kind: 'who'; id: string } | { kind: 'here'; to: string };

function defaultChannel(name: string): TabChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
}

/**
 * The one-tab guard where Web Locks is missing: asks the other tabs whether
 * one of them holds the data and, when none answers within `waitMs`, holds it
 * and answers every later ask until released. Of tabs asking at the same
 * moment, the one with the smallest id takes it: an asker hearing a smaller
 * id gives way, and answers a larger one as a holder would.
 * Null when another tab holds the data; without a channel it runs unguarded.
 */
function claimOverChannel(open: ((name: string) => TabChannel | null) | null, waitMs: number): Promise<Held | null> {
  let ch: TabChannel | null;
  try {
    ch = open ? open(LOCK_NAME) : null;
  } catch {
    ch = null;
  }
  if (!ch) return Promise.resolve({ release: () => {} });
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let state: 'asking' | 'holding' | 'refused' | 'released' = 'asking';
  return new Promise((resolve) => {
    const refuse = () => {
      if (state !== 'asking') return;
      state = 'refused';
      clearTimeout(timer);
      ch.close();
      resolve(null);
    };
    ch.addEventListener('message', (event) => {
      const m = event.data as Partial<ChannelMessage> | null;
      if (!m || typeof m !== 'object') return;
      if (m.kind === 'here' && m.to === id) refuse();
      else if (m.kind === 'who' && typeof m.id === 'string' && m.id !== id) {
        // A tab asking at the same moment gives way to the smaller id; told
        // "here" by an asker that came first, a later one gives way too.
        if (state === 'asking' && m.id < id) refuse();
        else if (state !== 'refused' && state !== 'released') ch.postMessage({ kind: 'here', to: m.id } satisfies ChannelMessage);
      }
    });
    const timer = setTimeout(() => {
      if (state !== 'asking') return;
      state = 'holding';
      resolve({
        release: () => {
          if (state !== 'holding') return;
          state = 'released';
          ch.close();
        },
      });
    }, waitMs);
    ch.postMessage({ kind: 'who', id } satisfies ChannelMessage);
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const store of STORES) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function settled<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The key range of everything inside folder `dir`. */
const inside = (range: typeof IDBKeyRange, dir: string) => range.bound(`${dir}/`, `${dir}/\uffff`);

/** Key ranges of every file path outside the folders `later`. */
function outside(range: typeof IDBKeyRange, later: readonly string[]): (IDBKeyRange | null)[] {
  const dirs = [...new Set(later)].sort().filter((d, i, all) => !all.slice(0, i).some((o) => d.startsWith(`${o}/`)));
  if (dirs.length === 0) return [null];
  const ranges = [range.upperBound(`${dirs[0]}/`, true)];
  for (let i = 1; i < dirs.length; i++) ranges.push(range.bound(`${dirs[i - 1]}/\uffff`, `${dirs[i]}/`, true, true));
  ranges.push(range.lowerBound(`${dirs[dirs.length - 1]}/\uffff`, true));
  return ranges;
}

/** Reads the files of the folders read after start into their rows (those not written over meanwhile). */
async function readLater(db: IDBDatabase, range: typeof IDBKeyRange, later: readonly string[], rows: Map<string, MirrorRow>): Promise<void> {
  if (later.length === 0) return;
  const store = db.transaction(FILES, 'readonly').objectStore(FILES);
  const parts = await Promise.all(
    later.map((dir) => Promise.all([settled(store.getAllKeys(inside(range, dir))), settled(store.getAll(inside(range, dir)))])),
  );
  for (const [keys, values] of parts) {
    keys.forEach((key, i) => {
      const row = rows.get(String(key));
      if (row?.kind === 'later') row.row = values[i] as FileRow;
    });
  }
}

async function loadAll(db: IDBDatabase, range: typeof IDBKeyRange, later: readonly string[]): Promise<{ kvRows: Map<string, KvRow>; fileRows: Map<string, MirrorRow> }> {
  const tx = db.transaction(STORES, 'readonly');
  const kvStore = tx.objectStore(KV);
  const fileStore = tx.objectStore(FILES);
  const read = later.length === 0 ? [null] : outside(range, later);
  const [kvKeys, kvValues, fileKeys, fileParts] = await Promise.all([
    settled(kvStore.getAllKeys()),
    settled(kvStore.getAll()),
    settled(fileStore.getAllKeys()),
    Promise.all(read.map((range) => Promise.all([settled(fileStore.getAllKeys(range)), settled(fileStore.getAll(range))]))),
  ]);
  const kvEntries = kvKeys.map((key, i): [string, KvRow] => {
    const row = kvValues[i] as Partial<KvRow> | undefined;
    return [String(key), { seq: typeof row?.seq === 'number' ? row.seq : 0, value: row?.value }];
  });
  kvEntries.sort((a, b) => a[1].seq - b[1].seq);
  const values = new Map<string, FileRow>();
  for (const [keys, rows] of fileParts) keys.forEach((key, i) => values.set(String(key), rows[i] as FileRow));
  // Every path, in key order, so listing order does not depend on what was read when.
  const fileRows = new Map<string, MirrorRow>();
  for (const key of fileKeys) fileRows.set(String(key), values.get(String(key)) ?? ({ kind: 'later' } satisfies LaterRow));
  return { kvRows: new Map(kvEntries), fileRows };
}

/**
 * A structured clone of `value`. Stored values are almost always plain records,
 * lists and texts, which a direct copy handles several times faster than
 * `structuredClone`; anything else (dates, typed arrays, deeply nested or
 * cyclic parts, values that cannot be stored) goes to `structuredClone`, which also
 * throws where storing would.
 */
function copyOf<T>(value: T): T {
  try {
    return plainCopy(value, 0) as T;
  } catch (e) {
    if (e !== NOT_PLAIN) throw e;
    return structuredClone(value);
  }
}

const NOT_PLAIN = Symbol('not plain');
const MAX_DEPTH = 64;

function plainCopy(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) {
    if (typeof value === 'function' || typeof value === 'symbol') throw NOT_PLAIN;
    return value;
  }
  // Deep nesting is most likely a cycle, which only structuredClone keeps.
  if (depth > MAX_DEPTH) throw NOT_PLAIN;
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) throw NOT_PLAIN;
    const out = new Array(value.length);
    let count = 0;
    for (let i = 0; i < value.length; i++) {
      if (i in value) {
        out[i] = plainCopy(value[i], depth + 1);
        count++;
      }
    }
    // Extra named properties on a list are kept only by structuredClone.
    if (Object.keys(value).length !== count) throw NOT_PLAIN;
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) throw NOT_PLAIN;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = plainCopy((value as Record<string, unknown>)[key], depth + 1);
  return out;
}

/** The type a picture's data URL declares; anything but a picture is plain bytes, never drawn as something else. */
function pictureType(path: string): string {
  const type = mimeOf(path);
  return type.startsWith('image/') ? type : 'application/octet-stream';
}
