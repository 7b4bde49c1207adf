/**
 * The ledger: a folder of rent record files, their index (newest first), a
 * snapshot of the customer data, and the backup file written from them and
 * read back on another phone. This file is the ledger's one entry: screens,
 * start-up, issuing and benchmarks import from here, never from the files
 * beside it (one per concern).
 */
import type { FileSystem, Platform } from '../platform/types';
import { backupExport, type ExportOutcome } from './export';
import { ledgerFiles, parse } from './files';
import { backupImport, type ImportResult, type UndoResult } from './import';
import { previewImport, type PreviewResult } from './preview';
import { ledgerUsageAverages, type UsageOwner } from './usage';
import type { UsageAverages } from '../store/unusual';
import type { LedgerPaths } from './paths';
import { rentRecords, type RentRecords } from './records';
import { snapshots, type CustomerSnapshot } from './snapshot';

export { LEDGER_FOLDER, LEDGER_SCHEMA, ledgerPaths, safeFileName, type LedgerPaths } from './paths';
export { indexEntry, type RentIndexEntry, type RentRecord } from './records';
export type { CustomerSnapshot } from './snapshot';
export type { ExportOutcome, ExportResult } from './export';
export type { ImportResult } from './import';
export type { ImportPreview } from './preview';
export { backupOverdue, backupStatus, markBackup, takeBackupReminder, type BackupStatus } from './status';
export type { UsageOwner } from './usage';

export interface Ledger extends LedgerPaths, RentRecords {
  /** Makes the ledger, rents and backup folders (each failure ignored); gives the file accessor. */
  prepareFolders(): FileSystem;
  /** Writes a ledger file; a failure is logged and thrown on. */
  writeText(path: string, text: string): void;
  /** A file's text, or empty text on any failure. */
  readText(path: string): string;
  /** The parsed value; the fallback when the text does not parse or parses to null. */
  parse(text: string, fallback: unknown): unknown;
  /** Writes "customers.json" from the store; undefined (logged) when it cannot. */
  saveCustomerSnapshot(): CustomerSnapshot | undefined;
  /** The parsed "customers.json", or undefined. */
  readCustomerSnapshot(): unknown;
  /**
   * Writes the backup file, records the outcome under `ledgerExportResult`
   * (or `ledgerExportError`) and commits. A backup is whole or not there:
   * when anything cannot be read or written, or the backup would be too
   * large to import, it fails with a message for the landlord.
   */
  exportAllData(): Promise<ExportOutcome>;
  /**
   * Replaces the backed-up store keys and the whole ledger with the backup at
   * `path`, all in one commit. The file is checked whole before anything is
   * written; on a failure the phone keeps what it had, and the message says
   * so only when that is true.
   */
  importBackup(path: string): Promise<ImportResult>;
  /** The backup at `path` beside what the phone holds, read and checked before an import; nothing is written. */
  previewImport(path: string): PreviewResult;
  /** Whether the last import can still be undone (no import and no receipt since). */
  canUndoImport(): boolean;
  /** Puts the phone back exactly as it was before the last import, store and files, in one commit. */
  undoImport(): Promise<UndoResult>;
  /**
   * The tenant's average usage per meter over the months the ledger holds
   * receipts for; the record files must be at hand (`fs.whenLoaded()`).
   */
  usageAverages(owner: UsageOwner): UsageAverages;
}

export function createLedger(platform: Platform): Ledger {
  const files = ledgerFiles(platform);
  const records = rentRecords(files);
  const snapshot = snapshots(files);
  return {
    ledgerDir: files.ledgerDir,
    rentsDir: files.rentsDir,
    indexPath: files.indexPath,
    snapshotPath: files.snapshotPath,
    backupDir: files.backupDir,
    undoDir: files.undoDir,
    prepareFolders: files.prepareFolders,
    writeText: files.writeText,
    readText: files.readText,
    parse,
    saveCustomerSnapshot: () => snapshot.writeSnapshot()?.snapshot,
    readCustomerSnapshot: snapshot.readCustomerSnapshot,
    listRecords: records.listRecords,
    addRentRecord: records.addRentRecord,
    readRentRecord: records.readRentRecord,
    exportAllData: backupExport(files, records, snapshot),
    ...backupImport(files),
    previewImport: (path) => previewImport(files, records, path),
    usageAverages: (owner) => ledgerUsageAverages(records, owner),
  };
}
