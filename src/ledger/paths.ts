/** Where the ledger lives and how its files are named. */
import type { DeviceInfo } from '../platform/types';
import { ledgerTime, textOr } from '../utils/values';

export const LEDGER_SCHEMA = 'brimlow/ledger/v1';
export const LEDGER_FOLDER = 'brimlow_ledger';

/** The ledger's folders and fixed files. */
export interface LedgerPaths {
  readonly ledgerDir: string;
  readonly rentsDir: string;
  readonly indexPath: string;
  readonly snapshotPath: string;
  readonly backupDir: string;
  /** What the last import replaced, kept so it can be undone; read after start, like the record files. */
  readonly undoDir: string;
}

/** Folder path without a leading "file://" or trailing "/". */
function cleanFolder(path: string): string {
  return path.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

/** The ledger folder sits in the documents folder when the app may write there, else in the user data folder. */
export function ledgerPaths(device: Pick<DeviceInfo, 'nativeFileAccess' | 'documentsPath' | 'userDataPath'>): LedgerPaths {
  const root =
    device.nativeFileAccess && device.documentsPath ? cleanFolder(device.documentsPath) : cleanFolder(device.userDataPath);
  const ledgerDir = root ? `${root}/${LEDGER_FOLDER}` : LEDGER_FOLDER;
  return {
    ledgerDir,
    rentsDir: `${ledgerDir}/rents`,
    indexPath: `${ledgerDir}/rent_index.json`,
    snapshotPath: `${ledgerDir}/customers.json`,
    backupDir: `${ledgerDir}/backup`,
    undoDir: `${ledgerDir}/undo`,
  };
}

const SAFE_NAME = /^[A-Za-z0-9_-]*$/;

/**
 * The record file name of an id, without ".json". An id of ASCII letters,
 * digits, "_" and "-" (every id the app makes) is its own name. In any other
 * id each other character becomes "~" and its four hex digits (UTF-16), so
 * "R1/1" and "R1_1" keep files of their own: no two ids share a name, and a
 * name holding "~" never belongs to an id of safe characters only.
 */
export function safeFileName(id: unknown): string {
  const text = textOr(id, '');
  if (SAFE_NAME.test(text)) return text;
  return text.replace(/[^A-Za-z0-9_-]/g, (c) => `~${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The file name of a rent record in the rents folder. */
export function recordFileName(id: unknown): string {
  return `${safeFileName(id)}.json`;
}

/** "20250307090500": the local time as fourteen digits. */
export function fileStamp(d: Date): string {
  return ledgerTime(d).replace(/[- :]/g, '');
}

/** The backup file's name on the phone and the name offered to the share sheet, for one moment. */
export function backupFileNames(d: Date): { stored: string; offered: string } {
  const stamp = fileStamp(d);
  return { stored: `brimlow_data_${stamp}.json`, offered: `Brimlow_Data_${stamp}.json` };
}
