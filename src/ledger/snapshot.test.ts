/*
 * Saves the customer snapshot on a memory platform with the clock held at T0, once from a store
 * with wrong kinds in it and once with a write that fails, and reads the result back each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { T0, tenants } from './fixtures';
import { createLedger } from './index';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('customer snapshot', () => {
  it('mirrors the store, reading wrong kinds as empty', () => {
    const p = createMemoryPlatform({
      store: { tenantList: tenants, roomList: { not: 'a list' }, ownerInfo: ['x'], personList: ['Nok'], selectedPerson: 7 },
    });
    const ledger = createLedger(p);
    const snap = ledger.saveCustomerSnapshot();
    expect(snap).toEqual({
      schema: 'brimlow/ledger/v1',
      savedAt: '2025-03-07 09:05:00',
      rooms: [],
      tenants,
      owner: {},
      persons: ['Nok'],
      selectedPerson: '',
    });
    // The writer joins the text by hand from the JSON of each key, so this holds it to the key
    // order and exact form that JSON.stringify gives.
    expect(p.fs.readText(ledger.snapshotPath)).toBe(JSON.stringify(snap));
    expect(ledger.readCustomerSnapshot()).toEqual(snap);
  });

  it('gives nothing and logs when the snapshot cannot be written', () => {
    const p = createMemoryPlatform();
    const ledger = createLedger(p);
    // A folder at the snapshot's own path makes the write throw; the save catches that, logs the
    // reason and returns undefined.
    p.fs.mkdir(ledger.snapshotPath);
    expect(ledger.saveCustomerSnapshot()).toBeUndefined();
    expect(p.logs.at(-1)?.text).toBe(`ledger save customer snapshot fail: is a folder: ${ledger.snapshotPath}`);
    expect(ledger.readCustomerSnapshot()).toBeUndefined();
  });
});
