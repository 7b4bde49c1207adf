import type { Durability, FileSystem, KeyValueStore, Stored } from '../types';
import { normPath, parentOf } from '../paths';
import { base64ToBytes, bytesToBase64, mimeOf } from './files';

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

/** A row as it was before a batch first touched it, and as the batch leaves it (undefined: absent). */
interface Change {
  before: unknown;
  after: unknown;
}

interface Batch {
  changes: Record<StoreName, Map<string, Change>>;
  done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

export interface WebStorageOptions {
  /** Database name; one per app. */
  dbName?: string;
  /** Defaults to the page's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** Defaults to the page's `navigator.locks`; null runs without the one-tab lock. */
  locks?: LockManager | null;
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

export const DEFAULT_DB_NAME = 'brimlow';
export const LOCK_NAME = 'brimlow-data';

/**
 * Opens the app's data: takes the one-tab lock, loads the whole store and
 * every file into memory, and hands back the synchronous store and files with
 * their durability. Resolves to `{ blocked: true }`, without touching the
 * database, when another tab of the app holds the data. Rejects when the
 * database cannot be opened or read.
 */
export async function openWebStorage(options: WebStorageOptions): Promise<WebStorageResult> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const locks = options.locks === undefined ? (globalThis.navigator?.locks ?? null) : options.locks;
  let lock = await takeLock(locks);
  if (!lock) {
    await new Promise((r) => setTimeout(r, options.lockWaitMs ?? 1500));
    lock = await takeLock(locks);
  }
  if (!lock) return { blocked: true };

  let db: IDBDatabase;
  let kvRows: Map<string, KvRow>;
  let fileRows: Map<string, FileRow>;
  try {
    db = await openDatabase(factory, options.dbName ?? DEFAULT_DB_NAME);
    try {
      ({ kvRows, fileRows } = await loadAll(db));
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
  let inFlight: Batch | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // While a failure is being reported, and until the next write after it, the
  // batch waits: what the report writes goes out with the landlord's next
  // save, and a database that keeps refusing is not retried on its own.
  let reporting = false;
  let held = false;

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
    if (!inFlight && timer === undefined) timer = setTimeout(commitNext, 0);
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

  function commitNext(): void {
    clearTimeout(timer);
    timer = undefined;
    held = false;
    if (inFlight || !pending) return;
    const batch = pending;
    pending = null;
    inFlight = batch;
    let tx: IDBTransaction | undefined;
    try {
      tx = db.transaction(STORES, 'readwrite');
      for (const store of STORES) {
        const os = tx.objectStore(store);
        for (const [key, { after }] of batch.changes[store]) {
          if (after === undefined) os.delete(key);
          else os.put(after, key);
        }
      }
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
    tx.oncomplete = () => {
      inFlight = null;
      batch.resolve();
      if (pending) commitNext();
    };
    tx.onabort = () => {
      fail(batch, tx.error ?? new DOMException('The save was aborted.', 'AbortError'));
    };
  }

  /** Returns the mirrors to the last committed state, newest batch first, and reports the failure once. */
  function fail(batch: Batch, error: unknown): void {
    const dropped = pending;
    pending = null;
    inFlight = null;
    clearTimeout(timer);
    timer = undefined;
    for (const b of dropped ? [dropped, batch] : [batch]) {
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
      batch.reject(error);
      dropped?.reject(error);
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

  const mkdir = (path: string): void => {
    const missing: string[] = [];
    for (let p = normPath(path); p !== '' && p !== '/'; p = parentOf(p)) {
      const row = fileRows.get(p);
      if (row === undefined) missing.push(p);
      else if (row.kind !== 'dir') throw new Error(`not a folder: ${p}`);
    }
    for (const p of missing.reverse()) write(FILES, p, { kind: 'dir' } satisfies FileRow);
  };
  const putFile = (path: string, row: FileRow): void => {
    const p = normPath(path);
    if (p === '' || p === '/' || fileRows.get(p)?.kind === 'dir') throw new Error(`is a folder: ${p}`);
    mkdir(parentOf(p));
    write(FILES, p, row);
  };

  const fs: FileSystem = {
    mkdir,
    writeText: (path, text) => putFile(path, { kind: 'text', text: String(text) }),
    readText: (path) => {
      const row = fileRows.get(normPath(path));
      if (row?.kind === 'text') return row.text;
      if (row?.kind === 'bytes') return new TextDecoder().decode(base64ToBytes(row.base64));
      return '';
    },
    exists: (path) => {
      const row = fileRows.get(normPath(path));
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
      const row = fileRows.get(normPath(path));
      if (row?.kind === 'bytes') return row.base64;
      if (row?.kind === 'text') return bytesToBase64(new TextEncoder().encode(row.text));
      return '';
    },
    pictureUrl: (path) => `data:${pictureType(path)};base64,${fs.readBase64(path)}`,
  };

  return {
    kv,
    fs,
    durability: {
      // The newest batch settles last; an earlier failure rejects it too.
      flush: () => {
        const waiting = pending ?? inFlight;
        if (held) commitNext();
        return waiting?.done ?? Promise.resolve();
      },
    },
    close: () => {
      commitNext();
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
  return { changes: { [KV]: new Map(), [FILES]: new Map() }, done, resolve, reject };
}

/**
 * Takes the exclusive data lock for the life of the page. Null when another
 * tab holds it. Without Web Locks (or when the browser refuses the request)
 * the app runs unguarded rather than not at all.
 */
function takeLock(locks: LockManager | null): Promise<{ release(): void } | null> {
  const unguarded = { release: () => {} };
  if (!locks) return Promise.resolve(unguarded);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: { release(): void } | null) => {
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
        .catch(() => settle(unguarded));
    } catch {
      settle(unguarded);
    }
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

async function loadAll(db: IDBDatabase): Promise<{ kvRows: Map<string, KvRow>; fileRows: Map<string, FileRow> }> {
  const tx = db.transaction(STORES, 'readonly');
  const kvStore = tx.objectStore(KV);
  const fileStore = tx.objectStore(FILES);
  const [kvKeys, kvValues, fileKeys, fileValues] = await Promise.all([
    settled(kvStore.getAllKeys()),
    settled(kvStore.getAll()),
    settled(fileStore.getAllKeys()),
    settled(fileStore.getAll()),
  ]);
  const kvEntries = kvKeys.map((key, i): [string, KvRow] => {
    const row = kvValues[i] as Partial<KvRow> | undefined;
    return [String(key), { seq: typeof row?.seq === 'number' ? row.seq : 0, value: row?.value }];
  });
  kvEntries.sort((a, b) => a[1].seq - b[1].seq);
  const fileRows = new Map<string, FileRow>();
  fileKeys.forEach((key, i) => fileRows.set(String(key), fileValues[i] as FileRow));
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
