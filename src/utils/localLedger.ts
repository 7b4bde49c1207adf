/**
 * The ledger's public entry: screens, start-up and benchmarks import the
 * ledger from here; the code lives in src/ledger/, one file per concern.
 */
export { createLedger, type Ledger } from '../ledger';
export { LEDGER_FOLDER, LEDGER_SCHEMA, safeFileName } from '../ledger/paths';
export { indexEntry, type RentIndexEntry, type RentRecord } from '../ledger/records';
export type { CustomerSnapshot } from '../ledger/snapshot';
export type { ExportOutcome, ExportResult } from '../ledger/export';
export type { ImportResult } from '../ledger/import';
