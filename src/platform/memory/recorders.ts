import type {
  ConfirmOptions,
  FileShareResult,
  FileSystem,
  Http,
  HttpResponse,
  InformOptions,
  Log,
  LogLevel,
  Navigator,
  PickedPhoto,
  Pickers,
  PixelRect,
  PixelSize,
  PromptOptions,
  Share,
  Ui,
  ViewImagesOptions,
} from '../types';
import { normPath, safeName } from '../paths';
import { copyValue } from './store';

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

/** What the memory platform records of every call, and the answers a test scripts for the next ones. */
export interface Recorders {
  toasts: Toast[];
  dialogs: DialogRecord[];
  /** Answers handed to the next dialogs, in order; a confirm takes a boolean, a prompt a string or null. Unscripted: confirm true, prompt null. */
  dialogAnswers: (boolean | string | null)[];
  /** Routes opened, and "back" for each back. */
  navigation: string[];
  /** The closing actions of the layers open now, oldest first. */
  layers: (() => void)[];
  titles: string[];
  requests: RequestRecord[];
  /** Responses handed to the next requests, in order; unscripted requests reject. */
  httpResponses: ScriptedResponse[];
  logs: LogRecord[];
  shares: { kind: 'file' | 'text'; path?: string; name?: string; title?: string; text?: string; url?: string }[];
  dialed: string[];
  viewed: { paths: string[]; current?: string; options?: ViewImagesOptions }[];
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
  /**
   * Answers for the next shares (default true); a file share may also answer
   * "downloaded", or "downloadedAndCopied" when it carried a text.
   */
  shareAnswers: FileShareResult[];
}

export function createRecorders(): Recorders {
  return {
    toasts: [],
    dialogs: [],
    dialogAnswers: [],
    navigation: [],
    layers: [],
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
  };
}

/** Toasts and dialogs recorded, answers scripted; `emitKeyboardHeight` plays the keyboard. */
export function recordingUi(rec: Recorders): Ui & { emitKeyboardHeight(height: number): void } {
  const keyboardListeners = new Set<(h: number) => void>();
  return {
    toast: (text, icon = 'none', durationMs) => {
      rec.toasts.push({ text, icon, durationMs });
    },
    confirm: async (opts) => {
      rec.dialogs.push({ kind: 'confirm', opts });
      const a = rec.dialogAnswers.length ? rec.dialogAnswers.shift() : true;
      return a === true;
    },
    inform: async (opts) => {
      rec.dialogs.push({ kind: 'inform', opts });
      if (rec.dialogAnswers.length) rec.dialogAnswers.shift();
    },
    prompt: async (opts) => {
      rec.dialogs.push({ kind: 'prompt', opts });
      const a = rec.dialogAnswers.length ? rec.dialogAnswers.shift() : null;
      return typeof a === 'string' ? a : null;
    },
    hideKeyboard: () => {
      rec.keyboardHidden++;
    },
    onKeyboardHeight: (listener) => {
      keyboardListeners.add(listener);
      return () => keyboardListeners.delete(listener);
    },
    emitKeyboardHeight: (height) => {
      for (const l of keyboardListeners) l(height);
    },
  };
}

/** A plain page stack with Home at the bottom; every open and back recorded. */
export function recordingNav(rec: Recorders): Navigator {
  const stack: string[] = ['/pages/index/index'];
  return {
    open: (route) => {
      rec.navigation.push(route);
      stack.push(route);
    },
    back: () => {
      rec.navigation.push('back');
      if (stack.length > 0) stack.pop();
    },
    stack: () => [...stack],
    below: () => (stack.length > 1 ? stack[stack.length - 2] : undefined),
    setTitle: (text) => {
      rec.titles.push(text);
    },
    openLayer: (close) => {
      rec.layers.push(close);
      return () => {
        const i = rec.layers.indexOf(close);
        if (i >= 0) rec.layers.splice(i, 1);
      };
    },
  };
}

/** Pickers that hand over the scripted answers and keep files under `userDataPath`/saved. */
export function recordingPickers(rec: Recorders, fs: FileSystem, userDataPath: string, log: Log): Pickers {
  /** The next scripted answer of a picker: null for a cancel, else a path that must hold a file. */
  function handOver(script: (string | null)[], what: string): string | null {
    const next = script.length ? (script.shift() ?? null) : null;
    if (next !== null && !fs.exists(next)) throw new Error(`scripted ${what} is no file: ${next}`);
    return next;
  }
  return {
    pickImage: async () => handOver(rec.pickedImages, 'picked image'),
    pickPhoto: async (source, fit) => {
      const next = rec.pickedPhotos.length ? rec.pickedPhotos.shift() : null;
      if (!next) return null;
      let released = false;
      const details: MemoryPhoto['details'] = [];
      const n = rec.photos.length + 1;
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
      rec.photos.push(photo);
      return photo;
    },
    saveFile: async (tempPath) => {
      // As in the browser: keeping nothing as an empty file would report a lost picture as saved.
      if (!fs.exists(tempPath)) throw new Error(`no file to keep at ${tempPath}`);
      const saved = normPath(`${userDataPath}/saved/${safeName(tempPath.split('/').pop() ?? 'file')}`);
      fs.writeBase64(saved, fs.readBase64(tempPath));
      if (normPath(tempPath) !== saved) fs.remove(tempPath);
      return saved;
    },
    viewImages: (paths, current, options) => {
      // As in the browser: only pictures that are there are shown; with none the viewer stays closed.
      const shown = paths.filter((path) => fs.exists(path));
      if (shown.length === 0) {
        log.write('error', 'platform/memory', `nothing to view: ${paths.join(', ')}`);
        return;
      }
      rec.viewed.push({ paths: shown, current, ...(options ? { options: copyValue(options) as ViewImagesOptions } : {}) });
    },
    pickDate: async () => (rec.pickedDates.length ? (rec.pickedDates.shift() ?? null) : null),
    chooseFile: async () => handOver(rec.chosenFiles, 'chosen file'),
  };
}

/** Shares and dials recorded; a file that is not there is not handed over. */
export function recordingShare(rec: Recorders, fs: FileSystem): Share {
  return {
    shareFile: async (path, name, text) => {
      if (!fs.exists(path)) return false;
      rec.shares.push({ kind: 'file', path, name, ...(text ? { text } : {}) });
      const answer = rec.shareAnswers.length ? rec.shareAnswers.shift() : true;
      // Only a share with a text has anything to copy.
      if (answer === 'downloadedAndCopied' && !text) return 'downloaded';
      return answer === 'downloaded' || answer === 'downloadedAndCopied' ? answer : answer === true;
    },
    shareText: async (title, text, url) => {
      rec.shares.push({ kind: 'text', title, text, url });
      return rec.shareAnswers.length ? rec.shareAnswers.shift() === true : true;
    },
    dial: (number) => {
      rec.dialed.push(number);
    },
  };
}

/** Requests recorded with a copy of their body, answered from the script. */
export function recordingHttp(rec: Recorders): Http {
  return {
    post: async (url, body, timeoutMs) => {
      const req = { url, body: copyValue(body), timeoutMs };
      rec.requests.push(req);
      const next = rec.httpResponses.shift();
      if (next === undefined) throw new Error('no response scripted');
      if (next instanceof Error) throw next;
      return typeof next === 'function' ? next(req) : next;
    },
  };
}

export function recordingLog(rec: Recorders): Log {
  return {
    write: (level, source, text) => {
      rec.logs.push({ level, source, text });
    },
  };
}
