import type { CanvasSurface, Platform, Stored } from '../types';
import { normPath, parentOf } from '../paths';
import { createMemoryCanvas } from './canvas';
import { copyValue, createMemoryStore } from './store';
import { createMemoryFiles } from './files';
import { openWith } from './opening';
import { createCommits, createFailures, WRITE_CALLS, type FailingCall, type FailMatch, type FailOptions } from './failures';
import {
  createRecorders,
  recordingHttp,
  recordingLog,
  recordingNav,
  recordingPickers,
  recordingShare,
  recordingUi,
  type Recorders,
} from './recorders';

export { createMemoryCanvas, normPath, parentOf, copyValue, createMemoryStore, createMemoryFiles, WRITE_CALLS };
export type { FailingCall, FailMatch, FailOptions, Recorders };
export type {
  DialogRecord,
  LogRecord,
  MemoryPhoto,
  RequestRecord,
  ScriptedPhoto,
  ScriptedResponse,
  Toast,
} from './recorders';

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
  /**
   * Opens as the browser does: only these store keys can be used until
   * `durability.whenReady()` has resolved; any other key or file throws. By
   * default everything can be used from the start.
   */
  openWith?: readonly string[];
  /** What `device.storagePersisted()` answers; false (not promised) by default. */
  persisted?: boolean | null;
}

/** The memory platform: every call recorded, every answer scriptable. */
export interface MemoryPlatform extends Platform, Recorders {
  kv: ReturnType<typeof createMemoryStore>;
  fs: ReturnType<typeof createMemoryFiles>;
  /** The phone's Back: closes the newest layer, else goes back. */
  pressBack(): void;
  /** Makes the next commit fail (the next flush with something written since the last): the store and files return to their state at the last commit. */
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

/** A fresh memory platform; make one per test. */
export function createMemoryPlatform(options: MemoryOptions = {}): MemoryPlatform {
  const kv = createMemoryStore(options.store);
  const fs = createMemoryFiles();
  const { failCalls, failWrites } = createFailures(kv, fs);
  const { flush, rollback, failNextCommit } = createCommits(kv, fs);
  const opening = openWith(kv, fs, options.openWith);
  const rec = createRecorders();
  const log = recordingLog(rec);
  const { emitKeyboardHeight, ...ui } = recordingUi(rec);
  const device: Platform['device'] = {
    pixelRatio: () => options.pixelRatio ?? 1,
    nativeFileAccess: options.nativeFileAccess ?? false,
    hasShareSheet: options.hasShareSheet ?? true,
    hasTextShare: options.hasTextShare ?? options.hasShareSheet ?? true,
    hasFileChooser: options.hasFileChooser ?? true,
    userDataPath: options.userDataPath ?? '/user',
    documentsPath: options.documentsPath ?? '',
    appUrl: () => options.appUrl ?? '',
    storagePersisted: async () => (options.persisted === undefined ? false : options.persisted),
  };
  let fixedNow: Date | undefined;
  // One object: the recorders a test reads are the very arrays the services fill.
  const p: MemoryPlatform = Object.assign(rec, {
    kv,
    fs,
    ui,
    nav: recordingNav(rec),
    pickers: recordingPickers(rec, fs, device.userDataPath, log),
    share: recordingShare(rec, fs),
    http: recordingHttp(rec),
    log,
    device,
    durability: { flush, rollback, ...opening },
    createCanvas: (width: number, height: number): CanvasSurface => createMemoryCanvas(width, height, options.pixelRatio ?? 1),
    now: () => (fixedNow ? new Date(fixedNow.getTime()) : (options.now?.() ?? new Date())),
    setNow: (when?: Date) => {
      fixedNow = when ? new Date(when.getTime()) : undefined;
    },
    pressBack: () => {
      const close = p.layers.pop();
      if (close) close();
      else p.nav.back();
    },
    failNextCommit,
    failCalls,
    failWrites,
    emitKeyboardHeight,
  });
  return p;
}
