/*
 * Creates a ledger for several device settings and checks the folder it picks and the paths built
 * beneath it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { T0 } from './fixtures';
import { createLedger } from './index';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ledger folder', () => {
  it.each([
    [{ nativeFileAccess: true, documentsPath: 'file:///data/app/docs/' }, '/data/app/docs/brimlow_ledger'],
    [{ nativeFileAccess: false, documentsPath: '/data/docs', userDataPath: '/user/' }, '/user/brimlow_ledger'],
    [{ nativeFileAccess: true, documentsPath: '', userDataPath: '/user' }, '/user/brimlow_ledger'],
  ])('with %j lives at %s', (options, dir) => {
    const ledger = createLedger(createMemoryPlatform(options));
    expect(ledger.ledgerDir).toBe(dir);
    expect([ledger.rentsDir, ledger.indexPath, ledger.snapshotPath, ledger.backupDir]).toEqual([
      `${dir}/rents`,
      `${dir}/rent_index.json`,
      `${dir}/customers.json`,
      `${dir}/backup`,
    ]);
  });
});
