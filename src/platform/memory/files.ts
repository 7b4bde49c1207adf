import type { FileSystem } from '../types';
import { normPath, parentOf } from '../paths';
import { FileNotLoadedError } from '../errors';

function toBase64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}
function fromBase64(data: string): string {
  return Buffer.from(data, 'base64').toString('utf8');
}

/**
 * In-memory files. Text is held as text; bytes written from Base64 are held
 * as Base64 so pictures round-trip exactly.
 */
export function createMemoryFiles(): FileSystem & {
  readonly files: Map<string, { text?: string; base64?: string }>;
  readonly dirs: Set<string>;
  /**
   * Leaves the files now in `dir` unread, as the browser leaves the ledger's
   * record files at start: listed and existing, but a read throws
   * `FileNotLoadedError` until `whenLoaded()` is called.
   */
  loadLater(dir: string): void;
} {
  const files = new Map<string, { text?: string; base64?: string }>();
  const dirs = new Set<string>();
  const unread = new Set<string>();
  const entry = (path: string) => {
    const p = normPath(path);
    if (unread.has(p)) throw new FileNotLoadedError(p);
    return files.get(p);
  };
  const mkdir = (path: string) => {
    const missing: string[] = [];
    for (let p = normPath(path); p !== '' && p !== '/'; p = parentOf(p)) {
      // A file in the way is a failed write, as on a real disk; nothing is made.
      if (files.has(p)) throw new Error(`not a folder: ${p}`);
      if (!dirs.has(p)) missing.push(p);
    }
    for (const p of missing) dirs.add(p);
  };
  const put = (path: string, content: { text?: string; base64?: string }) => {
    const p = normPath(path);
    if (dirs.has(p)) throw new Error(`is a folder: ${p}`);
    mkdir(parentOf(p));
    files.set(p, content);
    unread.delete(p);
  };
  return {
    files,
    dirs,
    mkdir,
    writeText: (path, text) => put(path, { text: String(text) }),
    readText: (path) => {
      const f = entry(path);
      if (!f) return '';
      return f.text ?? fromBase64(f.base64 ?? '');
    },
    exists: (path) => files.has(normPath(path)),
    list: (dir) => {
      const d = normPath(dir);
      const prefix = d === '/' ? '/' : d + '/';
      const names = new Set<string>();
      for (const p of [...files.keys(), ...dirs]) {
        if (p.startsWith(prefix)) {
          const rest = p.slice(prefix.length);
          if (rest && !rest.includes('/')) names.add(rest);
        }
      }
      return [...names];
    },
    remove: (path) => {
      const p = normPath(path);
      for (const k of [...unread]) if (k === p || k.startsWith(p + '/')) unread.delete(k);
      files.delete(p);
      for (const k of [...files.keys()]) if (k.startsWith(p + '/')) files.delete(k);
      for (const k of [...dirs]) if (k === p || k.startsWith(p + '/')) dirs.delete(k);
    },
    writeBase64: (path, data) => put(path, { base64: String(data) }),
    readBase64: (path) => {
      const f = entry(path);
      if (!f) return '';
      return f.base64 ?? toBase64(f.text ?? '');
    },
    pictureUrl: (path) => {
      entry(path);
      return `memory://${normPath(path)}`;
    },
    whenLoaded: () => {
      unread.clear();
      return Promise.resolve();
    },
    loadLater: (dir) => {
      const prefix = normPath(dir) + '/';
      for (const p of files.keys()) if (p.startsWith(prefix)) unread.add(p);
    },
  };
}
