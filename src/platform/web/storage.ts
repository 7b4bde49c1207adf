import type { Durability, FileSystem, KeyValueStore } from '../types';
import { normPath, parentOf } from '../paths';
import { base64ToBytes, bytesToBase64, mimeOf } from './files';
import { FileNotLoadedError, StoreNotLoadedError } from '../errors';
import { DEFAULT_DB_NAME, FILES, KV, dropFiles, loadAll, loadKeys, openDatabase, readLater, type FileRow, type KvRow, type MirrorRow } from './database';
import { createWriteJournal } from './journal';
import { defaultChannel, takeTabLock, type TabChannel } from './tabLock';

export { DEFAULT_DB_NAME } from './database';
export { LOCK_NAME, type TabChannel } from './tabLock';

/*
 * The store and the files live in one IndexedDB database (`database.ts`)
 * behind in-memory mirrors. Reads are synchronous from the mirrors; writes
 * change them at once and go through the write journal (`journal.ts`), which
 * commits the writes of one task together. One tab holds the data at a time
 * (`tabLock.ts`).
 */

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
  /**
   * The store keys read at open; every other key, and every file, is read
   * when `durability.whenReady()` is first called, and until then using one
   * throws (`StoreNotLoadedError`, `FileNotLoadedError`). Left out, everything
   * is read at open.
   */
  openWith?: readonly string[];
  /**
   * Files no one needs at a new start (a picture a closed tab left behind):
   * those whose path starts with `prefix` and passes `drop` are removed at
   * open by their paths alone, so the start reads none of them. A removal
   * that fails is told to `onFailed`, and the files stay for the next start.
   */
  dropAtOpen?: { prefix: string; drop: (path: string) => boolean; onFailed: (error: unknown) => void };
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

/** Order numbers of keys first stored before the rest of the store was read (see `openWith`). */
const UNREAD_SEQ = 2 ** 40;

export type WebStorageResult = WebStorage | { blocked: true };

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

/**
 * Opens the app's data: takes the one-tab lock (while the database opens),
 * loads the store (or the keys `openWith` names) and the files into memory, and hands back the
 * synchronous store and files with their durability. Resolves to
 * `{ blocked: true }`, without reading or writing the data, when another tab
 * of the app holds it. Rejects when the
 * database cannot be opened or read.
 */
export async function openWebStorage(options: WebStorageOptions): Promise<WebStorageResult> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const locks = options.locks === undefined ? (globalThis.navigator?.locks ?? null) : options.locks;
  const openChannel = options.channel === undefined ? defaultChannel : options.channel;
  const take = () => takeTabLock({ locks, channel: openChannel, channelWaitMs: options.channelWaitMs ?? 150 });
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
  const atOpen = options.openWith ? new Set(options.openWith) : null;
  try {
    db = await opening;
    try {
      if (atOpen) {
        kvRows = await loadKeys(db, [...atOpen]);
        fileRows = new Map();
      } else ({ kvRows, fileRows } = await loadAll(db, range, later));
    } catch (error) {
      db.close();
      throw error;
    }
  } catch (error) {
    lock.release();
    throw error;
  }

  let nextSeq = 1;
  const seqAfter = () => {
    for (const row of kvRows.values()) nextSeq = Math.max(nextSeq, row.seq + 1);
  };
  seqAfter();
  let ready = atOpen === null;
  // Before the rest of the store is read the last order number is not known:
  // a key new then is numbered past any a store can hold, so it still comes
  // after every key stored before it.
  if (!ready) nextSeq = Math.max(nextSeq, UNREAD_SEQ);
  /** Throws unless `key` can be used now. */
  const usable = (key: string) => {
    if (!ready && !atOpen?.has(key)) throw new StoreNotLoadedError(key);
  };
  const filesUsable = (path: string) => {
    if (!ready) throw new FileNotLoadedError(normPath(path));
  };
  let readying: Promise<void> | undefined;
  const whenReady = (): Promise<void> => {
    readying ??= (ready ? Promise.resolve() : loadAll(db, range, later)).then(
      (all) => {
        if (!all) return;
        // The keys read at open are as this page left them, written or not.
        for (const [key, row] of all.kvRows) if (!atOpen?.has(key)) kvRows.set(key, row);
        for (const [path, row] of all.fileRows) fileRows.set(path, row);
        seqAfter();
        ready = true;
      },
      (error: unknown) => {
        readying = undefined;
        throw error;
      },
    );
    return readying;
  };
  const { write, flush, rollback, setLeaving, sendNow } = createWriteJournal(db, { [KV]: kvRows, [FILES]: fileRows }, options.onCommitFailed);
  const dropping = options.dropAtOpen;
  if (dropping) {
    const prefix = normPath(dropping.prefix);
    // Read in already, they go as any removal does; else from the database
    // itself, before the rest is read (IndexedDB runs the transactions in order).
    if (ready) {
      for (const path of [...fileRows.keys()]) if (path.startsWith(prefix) && dropping.drop(path)) write(FILES, path, undefined);
    } else dropFiles(db, range, prefix, dropping.drop).catch(dropping.onFailed);
  }

  const kv: KeyValueStore = {
    get: (key) => {
      usable(key);
      const row = kvRows.get(key);
      return row === undefined ? undefined : copyOf(row.value);
    },
    set: (key, value) => {
      // Cloned before anything changes, so a value that cannot be stored throws and leaves the store alone.
      usable(key);
      const copy = copyOf(value);
      const seq = kvRows.get(key)?.seq ?? nextSeq++;
      write(KV, key, { seq, value: copy } satisfies KvRow);
    },
    remove: (key) => {
      usable(key);
      if (kvRows.has(key)) write(KV, key, undefined);
    },
    clear: () => {
      usable('*');
      for (const key of [...kvRows.keys()]) write(KV, key, undefined);
    },
    keys: () => {
      usable('*');
      return [...kvRows].sort((a, b) => a[1].seq - b[1].seq).map(([key]) => key);
    },
  };

  /** The row at `p` as stored; a file of a folder not read yet is a file whose content is not at hand. */
  const rowAt = (p: string): FileRow | { kind: 'unread' } | undefined => {
    filesUsable(p);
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
      filesUsable(dir);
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
      filesUsable(path);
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
      loadingLater ??= whenReady().then(() => readLater(db, range, later, fileRows)).catch((error: unknown) => {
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
  const onPageHide = () => setLeaving(true);
  const onPageShow = () => setLeaving(page?.document.visibilityState === 'hidden');
  const onVisibility = () => setLeaving(page?.document.visibilityState === 'hidden');
  page?.addEventListener('pagehide', onPageHide);
  page?.addEventListener('pageshow', onPageShow);
  page?.document.addEventListener('visibilitychange', onVisibility);

  return {
    kv,
    fs,
    durability: { flush, rollback, whenReady, ready: () => ready },
    close: () => {
      page?.removeEventListener('pagehide', onPageHide);
      page?.removeEventListener('pageshow', onPageShow);
      page?.document.removeEventListener('visibilitychange', onVisibility);
      sendNow();
      db.close();
      lock.release();
    },
  };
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
