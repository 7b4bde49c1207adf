import type { Stored } from '../types';

/*
 * The IndexedDB database behind the store and the files: its two object
 * stores, the shape of their rows, and reading them into the mirrors.
 */

export const DEFAULT_DB_NAME = 'brimlow';

export const KV = 'kv';
export const FILES = 'files';
export const STORES = [KV, FILES] as const;
export type StoreName = (typeof STORES)[number];

/** A store row: `seq` keeps the insertion order of keys across reloads. */
export interface KvRow {
  seq: number;
  value: Stored;
}
/** A file row, keyed by the normalised path. Folders are rows so empty ones survive. */
export type FileRow = { kind: 'dir' } | { kind: 'text'; text: string } | { kind: 'bytes'; base64: string };
/**
 * In the mirror only: a file of a folder read after start. Its path is known
 * from the start; `row` is filled in when the folder has been read.
 */
export interface LaterRow {
  kind: 'later';
  row?: FileRow;
}
export type MirrorRow = FileRow | LaterRow;

export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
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
export async function readLater(db: IDBDatabase, range: typeof IDBKeyRange, later: readonly string[], rows: Map<string, MirrorRow>): Promise<void> {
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

/**
 * Removes the files whose path starts with `prefix` and passes `drop`, by
 * their paths alone: no file is read.
 */
export function dropFiles(db: IDBDatabase, range: typeof IDBKeyRange, prefix: string, drop: (path: string) => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(FILES, 'readwrite');
    const store = tx.objectStore(FILES);
    const req = store.openKeyCursor(range.bound(prefix, `${prefix}\uffff`));
    req.onsuccess = () => {
      const cursor = req.result;
      if (!cursor) return;
      if (drop(String(cursor.primaryKey))) store.delete(cursor.primaryKey);
      cursor.continue();
    };
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

/** Reads the store rows of `keys` (those stored). */
export async function loadKeys(db: IDBDatabase, keys: readonly string[]): Promise<Map<string, KvRow>> {
  const store = db.transaction(KV, 'readonly').objectStore(KV);
  const values = await Promise.all(keys.map((key) => settled(store.get(key))));
  const rows = new Map<string, KvRow>();
  keys.forEach((key, i) => {
    const row = values[i] as Partial<KvRow> | undefined;
    if (row !== undefined) rows.set(key, { seq: typeof row.seq === 'number' ? row.seq : 0, value: row.value });
  });
  return rows;
}

/**
 * Reads every store row and every file row outside the folders `later`; the
 * files inside them are listed with their content left for `readLater`.
 */
export async function loadAll(db: IDBDatabase, range: typeof IDBKeyRange, later: readonly string[]): Promise<{ kvRows: Map<string, KvRow>; fileRows: Map<string, MirrorRow> }> {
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
