/**
 * The ledger's file access: every read forgives, every write is logged when it
 * fails and fails on. Each concern of the ledger works through one of these.
 */
import { FileNotLoadedError, errorReason } from '../platform/errors';
import type { FileSystem, KeyValueStore, Platform } from '../platform/types';
import { ledgerPaths, recordFileName, type LedgerPaths } from './paths';

/** The ledger's tag in the log; kept as it always read, so old log lines and new ones match. */
export const SOURCE = 'utils/localLedger';

/** The parsed value; the fallback when the text does not parse or parses to null. */
export function parse(text: string, fallback: unknown): unknown {
  if (!text) return fallback;
  try {
    const v: unknown = JSON.parse(text);
    return v === null ? fallback : v;
  } catch {
    return fallback;
  }
}

export interface LedgerFiles extends LedgerPaths {
  readonly platform: Platform;
  readonly fs: FileSystem;
  readonly kv: KeyValueStore;
  /** The path of the record file of `id`. */
  recordPath(id: unknown): string;
  /** Makes the ledger, rents and backup folders (each failure ignored); gives the file accessor. */
  prepareFolders(): FileSystem;
  /** Writes with the failure logged; the folders must be there already. */
  writeFile(path: string, text: string): void;
  /** Prepares the folders, then writes; a failure is logged and thrown on. */
  writeText(path: string, text: string): void;
  /** A file's text, or empty text on any failure. */
  readText(path: string): string;
  /**
   * A file's text, empty when the file is missing; a read that fails throws.
   * For the paths that must be whole or fail: the export, the import, adding a record.
   */
  readTextOrFail(path: string): string;
  /** A store value, or undefined when it cannot be read. */
  readKey(key: string): unknown;
  /** An error line; a log that fails is ignored. */
  logError(text: string): void;
}

export function ledgerFiles(platform: Platform): LedgerFiles {
  const { fs, kv, log } = platform;
  const paths = ledgerPaths(platform.device);

  const logError = (text: string) => {
    try {
      log.write('error', SOURCE, text);
    } catch {
      // A log that fails must not turn into a failure of the action.
    }
  };

  const readKey = (key: string): unknown => {
    try {
      return kv.get(key);
    } catch {
      return undefined;
    }
  };

  function prepareFolders(): FileSystem {
    for (const dir of [paths.ledgerDir, paths.rentsDir, paths.backupDir]) {
      try {
        fs.mkdir(dir);
      } catch {
        // A folder that cannot be made shows up as the write that needs it failing.
      }
    }
    return fs;
  }

  function writeFile(path: string, text: string): void {
    try {
      fs.writeText(path, text);
    } catch (e) {
      logError(`ledger write fail: ${path} | ${errorReason(e)}`);
      throw e;
    }
  }

  function writeText(path: string, text: string): void {
    prepareFolders();
    writeFile(path, text);
  }

  function readText(path: string): string {
    try {
      const t = fs.readText(path);
      return typeof t === 'string' ? t : '';
    } catch (e) {
      // A file not read yet is not an empty one: the caller must wait for the files.
      if (e instanceof FileNotLoadedError) throw e;
      return '';
    }
  }

  function readTextOrFail(path: string): string {
    const t = fs.readText(path);
    return typeof t === 'string' ? t : '';
  }

  return {
    ...paths,
    platform,
    fs,
    kv,
    recordPath: (id) => `${paths.rentsDir}/${recordFileName(id)}`,
    prepareFolders,
    writeFile,
    writeText,
    readText,
    readTextOrFail,
    readKey,
    logError,
  };
}
