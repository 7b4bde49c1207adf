/** The customer snapshot, "customers.json": the store's records as of the last receipt, refresh or export. */
import { errorReason } from '../platform/errors';
import { KEYS } from '../store/keys';
import { isRecord, type StoredRecord as Rec } from '../store/records';
import { ledgerTime } from '../utils/values';
import { parse, type LedgerFiles } from './files';
import { LEDGER_SCHEMA } from './paths';

export interface CustomerSnapshot {
  schema: string;
  savedAt: string;
  rooms: unknown[];
  tenants: unknown[];
  owner: Rec;
  persons: unknown[];
  selectedPerson: string;
}

export interface Snapshots {
  /**
   * Saves the snapshot and gives it with the text written; undefined (logged)
   * when it cannot. `read` gives a store value and `json` its JSON, so the
   * export can read each key once and reuse the texts of the big lists.
   */
  writeSnapshot(
    read?: (key: string) => unknown,
    json?: (key: string) => string,
  ): { snapshot: CustomerSnapshot; text: string } | undefined;
  /** The parsed "customers.json", or undefined. */
  readCustomerSnapshot(): unknown;
}

export function snapshots(files: LedgerFiles): Snapshots {
  function buildSnapshot(read: (key: string) => unknown): CustomerSnapshot {
    const list = (key: string) => {
      const v = read(key);
      return Array.isArray(v) ? v : [];
    };
    const owner = read(KEYS.ownerInfo);
    const selected = read(KEYS.selectedPerson);
    return {
      schema: LEDGER_SCHEMA,
      savedAt: ledgerTime(files.platform.now()),
      rooms: list(KEYS.roomList),
      tenants: list(KEYS.tenantList),
      owner: isRecord(owner) ? owner : {},
      persons: list(KEYS.personList),
      selectedPerson: typeof selected === 'string' ? selected : '',
    };
  }

  function writeSnapshot(
    read: (key: string) => unknown = files.readKey,
    json: (key: string) => string = (key) => JSON.stringify(read(key)),
  ): { snapshot: CustomerSnapshot; text: string } | undefined {
    try {
      const snapshot = buildSnapshot(read);
      const part = (key: string, value: unknown) => (value === read(key) ? json(key) : JSON.stringify(value));
      const text =
        `{"schema":${JSON.stringify(snapshot.schema)},"savedAt":${JSON.stringify(snapshot.savedAt)}` +
        `,"rooms":${part(KEYS.roomList, snapshot.rooms)},"tenants":${part(KEYS.tenantList, snapshot.tenants)}` +
        `,"owner":${part(KEYS.ownerInfo, snapshot.owner)},"persons":${part(KEYS.personList, snapshot.persons)}` +
        `,"selectedPerson":${JSON.stringify(snapshot.selectedPerson)}}`;
      files.writeText(files.snapshotPath, text);
      return { snapshot, text };
    } catch (e) {
      files.logError(`ledger save customer snapshot fail: ${errorReason(e)}`);
      return undefined;
    }
  }

  function readCustomerSnapshot(): unknown {
    return parse(files.readText(files.snapshotPath), undefined);
  }

  return { writeSnapshot, readCustomerSnapshot };
}
