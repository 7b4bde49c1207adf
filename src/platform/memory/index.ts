import type {
  CanvasSurface,
  ConfirmOptions,
  FileSystem,
  HttpResponse,
  InformOptions,
  KeyValueStore,
  LogLevel,
  PickedPhoto,
  PixelRect,
  PixelSize,
  Platform,
  PromptOptions,
  Stored,
} from '../types';
import { normPath, parentOf, safeName } from '../paths';
import { createMemoryCanvas } from './canvas';
import { FileNotLoadedError } from '../errors';

export { createMemoryCanvas, normPath, parentOf };

/** Deep copy of a JSON-like value, as a store would hand it back. */
export function copyValue<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

export function createMemoryStore(initial: Record<string, Stored> = {}): KeyValueStore & {
  /** Raw map, for tests that look under the hood. */
  readonly data: Map<string, Stored>;
} {
  const data = new Map<string, Stored>(Object.entries(initial).map(([k, v]) => [k, copyValue(v)]));
  return {
    data,
    get: (key) => copyValue(data.get(key)),
    set: (key, value) => {
      data.set(key, copyValue(value));
    },
    remove: (key) => {
      data.delete(key);
    },
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
}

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

export interface Toast {
  text: string;
  icon: 'success' | 'none';
  durationMs?: number;
}
export type DialogRecord =
  | { kind: 'confirm'; opts: ConfirmOptions }
  | { kind: 'inform'; opts: InformOptions }
  | { kind: 'prompt'; opts: PromptOptions };
export interface RequestRecord {
  url: string;
  body: unknown;
  timeoutMs: number;
}
export interface LogRecord {
  level: LogLevel;
  source: string;
  text: string;
}
/** A scripted HTTP answer: a response, an error to reject with, or a function of the request. */
export type ScriptedResponse = HttpResponse | Error | ((req: RequestRecord) => HttpResponse | Promise<HttpResponse>);

/** The store and file calls a test can make fail; each names its path or key first. */
export type FailingCall =
  | 'kv.get'
  | 'kv.set'
  | 'kv.remove'
  | 'fs.mkdir'
  | 'fs.writeText'
  | 'fs.readText'
  | 'fs.exists'
  | 'fs.list'
  | 'fs.remove'
  | 'fs.writeBase64'
  | 'fs.readBase64';

/** Which paths or keys fail: one exactly (a path as the file system spells it), those a pattern finds, or those a test accepts. */
export type FailMatch = string | RegExp | ((target: string) => boolean);

/** How a scripted failure fails: with this reason (or error), the next `times` times (every time when left out). */
export interface FailOptions {
  reason?: string | Error;
  times?: number;
}

/** The calls that change the store or the files. */
export const WRITE_CALLS: readonly FailingCall[] = ['kv.set', 'kv.remove', 'fs.mkdir', 'fs.writeText', 'fs.writeBase64', 'fs.remove'];

export interface MemoryOptions {
  /** Initial store content. */
  store?: Record<string, Stored>;
  now?: () => Date;
  pixelRatio?: number;
  nativeFileAccess?: boolean;
  hasShareSheet?: boolean;
  /** Defaults to `hasShareSheet`. */
  hasTextShare?: boolean;
  hasFileChooser?: boolean;
  userDataPath?: string;
  documentsPath?: string;
  /** The address `device.appUrl()` gives; empty by default. */
  appUrl?: string;
}

/** A picture a test hands to the next photo pick. */
export interface ScriptedPhoto {
  name: string;
  width: number;
  height: number;
}

/** A photo handed out by `pickPhoto`, with what the screen asked of it. */
export interface MemoryPhoto extends PickedPhoto {
  readonly name: string;
  readonly source: 'album' | 'camera';
  /** The fit the copy was asked for. */
  readonly fit: PixelSize;
  /** Every detail asked for, oldest first. */
  readonly details: { part: PixelRect; size: PixelSize; url: string }[];
  readonly released: boolean;
}

/** The memory platform: every call recorded, every answer scriptable. */
export interface MemoryPlatform extends Platform {
  kv: ReturnType<typeof createMemoryStore>;
  fs: ReturnType<typeof createMemoryFiles>;
  toasts: Toast[];
  dialogs: DialogRecord[];
  /** Answers handed to the next dialogs, in order; a confirm takes a boolean, a prompt a string or null. Unscripted: confirm true, prompt null. */
  dialogAnswers: (boolean | string | null)[];
  /** Routes opened, and "back" for each back. */
  navigation: string[];
  /** The closing actions of the layers open now, oldest first. */
  layers: (() => void)[];
  /** The phone's Back: closes the newest layer, else goes back. */
  pressBack(): void;
  titles: string[];
  requests: RequestRecord[];
  /** Responses handed to the next requests, in order; unscripted requests reject. */
  httpResponses: ScriptedResponse[];
  logs: LogRecord[];
  shares: { kind: 'file' | 'text'; path?: string; name?: string; title?: string; text?: string; url?: string }[];
  dialed: string[];
  viewed: { paths: string[]; current?: string }[];
  keyboardHidden: number;
  /**
   * Paths (or null for a cancel) handed to the next image picks, in order. As
   * in the browser, a pick hands over a file that is there: a scripted path
   * with no file behind it makes the pick fail (write the file first).
   */
  pickedImages: (string | null)[];
  /** Pictures (or null for a cancel) handed to the next photo picks, in order. */
  pickedPhotos: (ScriptedPhoto | null)[];
  /** Every photo handed out, oldest first. */
  photos: MemoryPhoto[];
  /** Paths (or null) handed to the next file chooses, in order; as with picks, each must be a file. */
  chosenFiles: (string | null)[];
  /** Dates (or null) handed to the next date picks, in order. */
  pickedDates: (string | null)[];
  /** Answers for the next shares (default true); a file share may also answer "downloaded". */
  shareAnswers: (boolean | 'downloaded')[];
  /** Makes the next flush fail: the store and files return to their state at the last flush. */
  failNextCommit(reason?: string): void;
  /**
   * Makes `call` throw `reason` for the paths or keys `match` names, the next
   * `times` times (every time when left out), as a disk or a store that
   * refuses would. Checked before the call does anything.
   */
  failCalls(call: FailingCall, match: FailMatch, options?: FailOptions): void;
  /**
   * Makes every write (`WRITE_CALLS`: store set and remove, file and folder
   * writes and removes) to the keys or paths `match` names throw, as a full
   * disk or a refusing store would; `times` counts the writes of all kinds
   * together. `failWrites(() => true)` makes every write fail.
   */
  failWrites(match: FailMatch, options?: FailOptions): void;
  /** Reports a keyboard height to the subscribers. */
  emitKeyboardHeight(height: number): void;
  /** Sets what `now()` gives from here on; without a date it follows the device clock again (fake timers move it). */
  setNow(when?: Date): void;
}

interface FailRule {
  calls: readonly FailingCall[];
  match: FailMatch;
  reason: string | Error;
  left: number;
}

/** Puts a check before every store and file call, so a scripted failure throws before anything changes. */
function guardCalls(
  kv: KeyValueStore,
  fs: FileSystem,
  rules: FailRule[],
): void {
  const matches = (m: FailMatch, target: string) =>
    typeof m === 'string' ? m === target || normPath(m) === normPath(target) : m instanceof RegExp ? m.test(target) : m(target);
  const check = (call: FailingCall, target: string) => {
    const rule = rules.find((r) => r.calls.includes(call) && r.left > 0 && matches(r.match, target));
    if (!rule) return;
    rule.left--;
    throw typeof rule.reason === 'string' ? new Error(rule.reason) : rule.reason;
  };
  const guard = <S extends object>(service: S, prefix: 'kv' | 'fs', names: readonly (keyof S & string)[]) => {
    for (const name of names) {
      const call = service[name] as (target: string, ...rest: unknown[]) => unknown;
      (service as Record<string, unknown>)[name] = (target: string, ...rest: unknown[]) => {
        check(`${prefix}.${name}` as FailingCall, String(target));
        return call(target, ...rest);
      };
    }
  };
  guard(kv, 'kv', ['get', 'set', 'remove']);
  guard(fs, 'fs', ['mkdir', 'writeText', 'readText', 'exists', 'list', 'remove', 'writeBase64', 'readBase64']);
}

/** A fresh memory platform; make one per test. */
export function createMemoryPlatform(options: MemoryOptions = {}): MemoryPlatform {
  const kv = createMemoryStore(options.store);
  const fs = createMemoryFiles();
  const stack: string[] = ['/pages/index/index'];
  const keyboardListeners = new Set<(h: number) => void>();
  let failReason: string | null = null;
  let committed = snapshot();
  const failRules: FailRule[] = [];
  let fixedNow: Date | undefined;
  guardCalls(kv, fs, failRules);

  /** The next scripted answer of a picker: null for a cancel, else a path that must hold a file. */
  function handOver(script: (string | null)[], what: string): string | null {
    const next = script.length ? (script.shift() ?? null) : null;
    if (next !== null && !fs.exists(next)) throw new Error(`scripted ${what} is no file: ${next}`);
    return next;
  }

  function snapshot() {
    return {
      kv: new Map([...kv.data].map(([k, v]) => [k, copyValue(v)])),
      files: new Map([...fs.files].map(([k, v]) => [k, { ...v }])),
      dirs: new Set(fs.dirs),
    };
  }
  function restore(s: ReturnType<typeof snapshot>) {
    kv.data.clear();
    for (const [k, v] of s.kv) kv.data.set(k, copyValue(v));
    fs.files.clear();
    for (const [k, v] of s.files) fs.files.set(k, { ...v });
    fs.dirs.clear();
    for (const d of s.dirs) fs.dirs.add(d);
  }

  const p: MemoryPlatform = {
    kv,
    fs,
    toasts: [],
    dialogs: [],
    dialogAnswers: [],
    navigation: [],
    layers: [],
    pressBack: () => {
      const close = p.layers.pop();
      if (close) close();
      else p.nav.back();
    },
    titles: [],
    requests: [],
    httpResponses: [],
    logs: [],
    shares: [],
    dialed: [],
    viewed: [],
    keyboardHidden: 0,
    pickedImages: [],
    pickedPhotos: [],
    photos: [],
    chosenFiles: [],
    pickedDates: [],
    shareAnswers: [],
    ui: {
      toast: (text, icon = 'none', durationMs) => {
        p.toasts.push({ text, icon, durationMs });
      },
      confirm: async (opts) => {
        p.dialogs.push({ kind: 'confirm', opts });
        const a = p.dialogAnswers.length ? p.dialogAnswers.shift() : true;
        return a === true;
      },
      inform: async (opts) => {
        p.dialogs.push({ kind: 'inform', opts });
        if (p.dialogAnswers.length) p.dialogAnswers.shift();
      },
      prompt: async (opts) => {
        p.dialogs.push({ kind: 'prompt', opts });
        const a = p.dialogAnswers.length ? p.dialogAnswers.shift() : null;
        return typeof a === 'string' ? a : null;
      },
      hideKeyboard: () => {
        p.keyboardHidden++;
      },
      onKeyboardHeight: (listener) => {
        keyboardListeners.add(listener);
        return () => keyboardListeners.delete(listener);
      },
    },
    nav: {
      open: (route) => {
        p.navigation.push(route);
        stack.push(route);
      },
      back: () => {
        p.navigation.push('back');
        if (stack.length > 0) stack.pop();
      },
      stack: () => [...stack],
      below: () => (stack.length > 1 ? stack[stack.length - 2] : undefined),
      setTitle: (text) => {
        p.titles.push(text);
      },
      openLayer: (close) => {
        p.layers.push(close);
        return () => {
          const i = p.layers.indexOf(close);
          if (i >= 0) p.layers.splice(i, 1);
        };
      },
    },
    pickers: {
      pickImage: async () => handOver(p.pickedImages, 'picked image'),
      pickPhoto: async (source, fit) => {
        const next = p.pickedPhotos.length ? p.pickedPhotos.shift() : null;
        if (!next) return null;
        let released = false;
        const details: MemoryPhoto['details'] = [];
        const n = p.photos.length + 1;
        const photo: MemoryPhoto = {
          name: next.name,
          source,
          fit: { ...fit },
          width: next.width,
          height: next.height,
          url: `memory://photo/${n}/${next.name}`,
          details,
          get released() {
            return released;
          },
          detail: async (part, size) => {
            if (released) return '';
            const url = `memory://photo/${n}/detail/${details.length + 1}`;
            details.push({ part: { ...part }, size: { ...size }, url });
            return url;
          },
          release: () => {
            released = true;
          },
        };
        p.photos.push(photo);
        return photo;
      },
      saveFile: async (tempPath) => {
        // As in the browser: keeping nothing as an empty file would report a lost picture as saved.
        if (!fs.exists(tempPath)) throw new Error(`no file to keep at ${tempPath}`);
        const saved = normPath(`${p.device.userDataPath}/saved/${safeName(tempPath.split('/').pop() ?? 'file')}`);
        fs.writeBase64(saved, fs.readBase64(tempPath));
        if (normPath(tempPath) !== saved) fs.remove(tempPath);
        return saved;
      },
      viewImages: (paths, current) => {
        // As in the browser: only pictures that are there are shown; with none the viewer stays closed.
        const shown = paths.filter((path) => fs.exists(path));
        if (shown.length === 0) {
          p.log.write('error', 'platform/memory', `nothing to view: ${paths.join(', ')}`);
          return;
        }
        p.viewed.push({ paths: shown, current });
      },
      pickDate: async () => (p.pickedDates.length ? (p.pickedDates.shift() ?? null) : null),
      chooseFile: async () => handOver(p.chosenFiles, 'chosen file'),
    },
    share: {
      shareFile: async (path, name) => {
        // As in the browser: a file that is not there is not handed over.
        if (!fs.exists(path)) return false;
        p.shares.push({ kind: 'file', path, name });
        const answer = p.shareAnswers.length ? p.shareAnswers.shift() : true;
        return answer === 'downloaded' ? answer : answer === true;
      },
      shareText: async (title, text, url) => {
        p.shares.push({ kind: 'text', title, text, url });
        return p.shareAnswers.length ? p.shareAnswers.shift() === true : true;
      },
      dial: (number) => {
        p.dialed.push(number);
      },
    },
    http: {
      post: async (url, body, timeoutMs) => {
        const req = { url, body: copyValue(body), timeoutMs };
        p.requests.push(req);
        const next = p.httpResponses.shift();
        if (next === undefined) throw new Error('no response scripted');
        if (next instanceof Error) throw next;
        return typeof next === 'function' ? next(req) : next;
      },
    },
    log: {
      write: (level, source, text) => {
        p.logs.push({ level, source, text });
      },
    },
    device: {
      pixelRatio: () => options.pixelRatio ?? 1,
      nativeFileAccess: options.nativeFileAccess ?? false,
      hasShareSheet: options.hasShareSheet ?? true,
      hasTextShare: options.hasTextShare ?? options.hasShareSheet ?? true,
      hasFileChooser: options.hasFileChooser ?? true,
      userDataPath: options.userDataPath ?? '/user',
      documentsPath: options.documentsPath ?? '',
      appUrl: () => options.appUrl ?? '',
    },
    durability: {
      flush: async () => {
        if (failReason !== null) {
          const reason = failReason;
          failReason = null;
          restore(committed);
          throw new Error(reason);
        }
        committed = snapshot();
      },
    },
    createCanvas: (width, height): CanvasSurface => createMemoryCanvas(width, height, options.pixelRatio ?? 1),
    now: () => (fixedNow ? new Date(fixedNow.getTime()) : (options.now?.() ?? new Date())),
    setNow: (when) => {
      fixedNow = when ? new Date(when.getTime()) : undefined;
    },
    failNextCommit: (reason = 'commit failed') => {
      failReason = reason;
    },
    failCalls: (call, match, { reason = `${call} failed`, times = Infinity } = {}) => {
      failRules.push({ calls: [call], match, reason, left: times });
    },
    failWrites: (match, { reason = 'write failed', times = Infinity } = {}) => {
      failRules.push({ calls: WRITE_CALLS, match, reason, left: times });
    },
    emitKeyboardHeight: (height) => {
      for (const l of keyboardListeners) l(height);
    },
  };
  return p;
}
