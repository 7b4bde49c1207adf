/**
 * The services a phone platform gives the app. Screens and domain modules see
 * only these interfaces; `platform/memory` and `platform/web` implement them.
 */

/** A JSON-like value as the store keeps it. */
export type Stored = unknown;

/**
 * Synchronous key-value store of structured values. Every read returns a fresh
 * copy, so callers may mutate what they get without touching the store.
 */
export interface KeyValueStore {
  /** The value under `key`, a fresh copy; undefined when absent. */
  get(key: string): Stored;
  /** Stores a copy of `value` under `key`. */
  set(key: string, value: Stored): void;
  /** Removes `key`; no error when absent. */
  remove(key: string): void;
  /** Removes every key. */
  clear(): void;
  /** Every key currently held, in insertion order. */
  keys(): string[];
}

/**
 * Synchronous file system over slash-separated paths. A failed write throws;
 * reads of missing files give empty results.
 */
export interface FileSystem {
  /** Makes a folder and its parents; no error when it is there. */
  mkdir(path: string): void;
  /** Writes UTF-8 text, creating parent folders, replacing any file. */
  writeText(path: string, text: string): void;
  /** The file's text; empty text when missing. */
  readText(path: string): string;
  /** Whether a file (not a folder) exists at `path`. */
  exists(path: string): boolean;
  /** Names (not paths) of the files and folders directly inside `dir`; empty when missing. */
  list(dir: string): string[];
  /** Removes a file or a folder with everything in it; no error when missing. */
  remove(path: string): void;
  /** Writes bytes given as Base64, creating parent folders. */
  writeBase64(path: string, data: string): void;
  /** The file's bytes as Base64; empty text when missing. */
  readBase64(path: string): string;
  /** A URL the views can show the picture at `path` with (a data or blob URL). */
  pictureUrl(path: string): string;
  /**
   * Resolves once every file can be read. A platform may leave files it does
   * not need for the first screen to be read after it (the web platform does
   * so with the ledger's record files): until then such a file is listed and
   * exists, but reading it throws `FileNotLoadedError` rather than give an
   * empty text. Rejects when they cannot be read; a later call tries again.
   */
  whenLoaded(): Promise<void>;
}

/** Toasts, dialogs and the keyboard. */
export interface Ui {
  /** Shows a short message; `icon` "success" shows the success mark. */
  toast(text: string, icon?: 'success' | 'none', durationMs?: number): void;
  /** A dialog with confirm and cancel; resolves true when confirmed. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** A dialog with one button; resolves when closed. */
  inform(opts: InformOptions): Promise<void>;
  /** A dialog with one editable text field; resolves to the text, or null when cancelled. */
  prompt(opts: PromptOptions): Promise<string | null>;
  /** Hides the on-screen keyboard (blurs the focused field). */
  hideKeyboard(): void;
  /** Subscribes to keyboard height changes (0 when closed); returns the unsubscribe. */
  onKeyboardHeight(listener: (height: number) => void): () => void;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
}
export interface InformOptions {
  title: string;
  content: string;
  confirmText?: string;
}
export interface PromptOptions {
  title: string;
  content?: string;
  placeholder?: string;
  /** The most characters the field takes as typed; no limit when absent. */
  maxLength?: number;
  confirmText?: string;
  cancelText?: string;
}

/** The page stack of screens. */
export interface Navigator {
  /** Pushes a route such as "/pages/meter/meter?mode=query&customer=Ann". */
  open(route: string): void;
  /** Pops the top screen; from the entry screen this leaves the app. */
  back(): void;
  /** Routes of the stack, bottom first, as opened. */
  stack(): string[];
  /** The route under the top one; undefined when the top is the only one. */
  below(): string | undefined;
  /** Sets the navigation-bar title of the screen on top. */
  setTitle(text: string): void;
  /**
   * Registers a layer (sheet, dialog, viewer) opened over the top screen, so
   * the phone's Back calls `close` instead of leaving the screen. Gives the
   * release to call when the layer closes by other means.
   */
  openLayer(close: () => void): () => void;
}

/** Pickers and viewers that hand the app a file. */
export interface Pickers {
  /** One picture from the album or the camera; resolves to a temporary path, or null when cancelled. */
  pickImage(source: 'album' | 'camera'): Promise<string | null>;
  /**
   * One picture from the album or the camera, only to look at: nothing is
   * written to the store or the files. Resolves to a copy scaled down to fit
   * `fit` (device pixels), or null when cancelled or when the picture cannot
   * be read. The caller releases it when done.
   */
  pickPhoto(source: 'album' | 'camera', fit: PixelSize): Promise<PickedPhoto | null>;
  /** Moves a temporary file into the app's permanent files; resolves to the saved path. */
  saveFile(tempPath: string): Promise<string>;
  /**
   * Shows pictures full screen (with save and share), starting at `current`.
   * `options` names the files handed on, adds a text to a share, and offers
   * printing.
   */
  viewImages(paths: string[], current?: string, options?: ViewImagesOptions): void;
  /** A date picker; resolves to "YYYY-MM-DD", or null when cancelled. */
  pickDate(initial?: string): Promise<string | null>;
  /** A file chooser limited to `extension` (without the dot); resolves to a temporary path, or null when cancelled. */
  chooseFile(extension: string): Promise<string | null>;
}

/** How the picture viewer hands on what it shows. */
export interface ViewImagesOptions {
  /**
   * The file name each picture is saved and shared under, by its place in
   * `paths`; a picture without one keeps the name of its file.
   */
  names?: string[];
  /**
   * A text sent with the picture as one message (a line for the tenant's
   * chat). Where the browser cannot share files the picture is saved, the
   * text copied to the clipboard, and the viewer says so in one toast.
   */
  shareText?: string;
  /** Offers "Print": the picture on screen alone, one per page, at its full resolution. */
  printable?: boolean;
}

export interface PixelSize {
  width: number;
  height: number;
}

/** A part of a picture, in the picture's own pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picked picture held for showing; its addresses stay valid until `release`. */
export interface PickedPhoto {
  /** Address of the copy scaled to the fit asked for. */
  readonly url: string;
  /** Size of the picture as taken. */
  readonly width: number;
  readonly height: number;
  /**
   * Address of `part` of the picture as taken, drawn `size` device pixels
   * large: the sharp detail of a zoomed view. Each call releases the detail
   * before it; empty text when it cannot be drawn.
   */
  detail(part: PixelRect, size: PixelSize): Promise<string>;
  /** Releases the copy and any detail; the addresses stop working. */
  release(): void;
}

/**
 * What became of a file offered to other apps: handed to the sheet (true),
 * the sheet closed (false), downloaded instead ("downloaded"), or downloaded
 * with its text copied to the clipboard ("downloadedAndCopied").
 */
export type FileShareResult = boolean | 'downloaded' | 'downloadedAndCopied';

/** Handing things to other apps. */
export interface Share {
  /**
   * Offers a file to the share sheet, or downloads it where there is none:
   * resolves true when handed to the sheet, "downloaded" when it was
   * downloaded instead (so nobody is told a sheet opened), false when the
   * landlord closed the sheet or the file is not there. With `text`, the
   * file and the text go as one message; where files cannot be shared the
   * text is copied to the clipboard with the download ("downloadedAndCopied";
   * "downloaded" when the clipboard refused it).
   */
  shareFile(path: string, displayName: string, text?: string): Promise<FileShareResult>;
  /**
   * The system text share; resolves true when shared and false when the user
   * cancelled it. Rejects when the sheet could not open (or is missing).
   */
  shareText(title: string, text: string, url?: string): Promise<boolean>;
  /** Opens the phone's dialer with `number`. */
  dial(number: string): void;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** One HTTP POST with a JSON body. */
export interface Http {
  /** Rejects on network failure or when `timeoutMs` passes. */
  post(url: string, body: unknown, timeoutMs: number): Promise<HttpResponse>;
}

export type LogLevel = 'log' | 'info' | 'error';
export interface Log {
  write(level: LogLevel, source: string, text: string): void;
}

/** A 2D canvas scaled by the pixel ratio. */
export interface CanvasSurface {
  /** Drawing context in layout pixels (already scaled by the ratio). */
  readonly ctx: CanvasRenderingContext2DLike;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  /** The picture as PNG Base64 (without a data URL prefix). */
  toPngBase64(): Promise<string>;
}

/** The drawing calls the app uses; the browser's context satisfies it. */
export interface CanvasRenderingContext2DLike {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  /** With `maxWidth`, a wider text is drawn condensed to that width. */
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  /** The width of `text` in the current font, in layout pixels. */
  measureText(text: string): { width: number };
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  /** A corner of radius `r` towards (x1, y1), then on to (x2, y2): rounded rectangles without `roundRect`. */
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  closePath(): void;
  stroke(): void;
  fill(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  setLineDash(segments: number[]): void;
}

export interface DeviceInfo {
  /** The device pixel ratio, 1 when unknown. */
  pixelRatio(): number;
  /** Whether the app has direct native file access (false on the web). */
  readonly nativeFileAccess: boolean;
  /** Whether files can be handed on (a share sheet, or a download where the browser has none). */
  readonly hasShareSheet: boolean;
  /** Whether the system share sheet for a text is there (`Share.shareText` can open it). */
  readonly hasTextShare: boolean;
  readonly hasFileChooser: boolean;
  /** The folder user data lives in (ledger, pictures). */
  readonly userDataPath: string;
  /** The app's private documents folder with native file access; empty otherwise. */
  readonly documentsPath: string;
  /** The address the app is served from, without a screen's route; empty where it has none. */
  appUrl(): string;
  /**
   * Whether the platform has promised to keep the app's data through storage
   * pressure (a browser's persistent storage); null where it cannot say.
   */
  storagePersisted(): Promise<boolean | null>;
}

/**
 * Durability of a user action. Writes change memory at once; `flush` resolves
 * when they are committed, and rejects (after the data returns to its last
 * committed state) when the commit failed.
 */
export interface Durability {
  flush(): Promise<void>;
  /**
   * Drops every change not yet committed: the store and the files return at
   * once to their state at the last commit, as after a failed commit, except
   * that nothing is reported and nothing is written, so it cannot fail. An
   * action that stops part way (a write refused, a file in the way) calls it
   * instead of writing its changes back, which could be refused in turn and
   * leave half an action for the next commit. The action starts from a
   * commit (`await flush()`), so only its own changes are dropped.
   */
  rollback(): void;
  /**
   * Resolves once the whole store and the files can be used. A platform may
   * open with only the store keys the first screen needs at hand (the web one
   * does, so the start reads nothing it does not show): until then any other
   * key, and any file, throws `StoreNotLoadedError` or `FileNotLoadedError`
   * when used. The page stack waits for it before it makes a screen that reads
   * the store. Rejects when the data cannot be read; a later call tries again.
   */
  whenReady(): Promise<void>;
  /** Whether `whenReady()` has resolved: every key and file can be used. */
  ready(): boolean;
}

export interface Platform {
  kv: KeyValueStore;
  fs: FileSystem;
  ui: Ui;
  nav: Navigator;
  pickers: Pickers;
  share: Share;
  http: Http;
  log: Log;
  device: DeviceInfo;
  durability: Durability;
  /** Makes an off-screen canvas `width` × `height` layout pixels. */
  createCanvas(width: number, height: number): CanvasSurface;
  /**
   * The clock: every "now" of the app (receipt numbers, billed months, ledger
   * and feedback times) is read here, never from `new Date()` in domain code.
   * The memory platform's can be set (`setNow`); fake timers move both.
   */
  now(): Date;
}
