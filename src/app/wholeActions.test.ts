/**
 * Every action that writes several records is whole: at each write step of
 * issuing a receipt, ending a lease, deleting a room, importing a backup and undoing it, a
 * refused write (a full disk, writes failing from that call on) or a refused
 * commit leaves the phone as it was, and the landlord is told.
 */
import { IDBDatabase as FakeDatabase, IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createLedger } from '../ledger';
import { backupText, record } from '../ledger/fixtures';
import { RoomlistScreen } from '../pages/roomlist/roomlist';
import { issueReceipt, type ReceiptForm } from '../receipts/issue';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { FileSystem, KeyValueStore, Platform } from '../platform/types';
import { openWebStorage } from '../platform/web/storage';

const room = { province: 'Bangkok', city: 'Watthana', address: 'Soi 71, Building A', roomNo: '101', rent: '15000' };
const other = { ...room, roomNo: '102' };
const tenant = {
  name: 'Somchai', address: room.address, roomNo: '101', rentStatus: 'active',
  waterMeters: [{ prefix: 'Main', base: '100', curr: '150' }], elecMeters: [{ prefix: 'Main', base: '300', curr: '380' }],
};
const SAVE_FAILED = 'Save failed. Please try again.';

interface ActionCase {
  name: string;
  /** Writes what the phone holds before the action (committed by the table). */
  setup(p: Platform): Promise<void> | void;
  /** Runs the action; resolves to what the landlord was told. */
  act(p: Platform & { toasts: { text: string }[] }): Promise<string>;
  told: RegExp;
  /** Writes after the action itself, whose failure is only logged (the customer snapshot after a receipt): left out of the table. */
  after?: RegExp;
}

const form: ReceiptForm = {
  tab: 'waterElectric', tenant: 'Somchai', roomNo: '101', address: room.address, date: '2026-03-12', receiptNo: 'S2603101', issuer: 'Nok',
  rentFee: '15000', wPrice: '18', ePrice: '4.5', waterMeters: [{ prefix: 'Main', base: '100', curr: '150' }], elecMeters: [{ prefix: 'Main', base: '300', curr: '380' }],
  wLast: '100', wCurr: '150', eLast: '300', eCurr: '380', garbageFee: '300', stopFee: '', shareFee: '', otherFee: '', totalFee: '16560.00',
  rent: '', depositPlan: 1, depositAmount: '', payType: '',
};

const CASES: ActionCase[] = [
  {
    name: 'issuing a receipt',
    setup: (p) => {
      p.kv.set('roomList', [room]);
      p.kv.set('tenantList', [tenant]);
      p.kv.set('receiptSeq', 4);
      createLedger(p).addRentRecord(record('R1_1', '2026-02-05 10:00:00'));
    },
    // As the receipt screen does it: from a commit, the picture, the issuing, one commit.
    act: async (p) => {
      await p.durability.flush().catch(() => undefined);
      try {
        p.fs.writeBase64('/user/receipt_4_1.png', 'iVBORw0K');
      } catch {
        p.durability.rollback();
        return SAVE_FAILED;
      }
      if (!issueReceipt(p, form, [tenant]).issued) return SAVE_FAILED;
      try {
        await p.durability.flush();
      } catch {
        return SAVE_FAILED;
      }
      return 'issued';
    },
    told: new RegExp(`^${SAVE_FAILED}$`),
    // The folders the snapshot makes sure of are there already; failing to make them is ignored.
    // The income chart's sums of the receipt are only kept to spare reading it: without them it is read.
    after: /customers\.json$|brimlow_ledger(\/rents|\/backup)?$|^receiptSums$/,
  },
  {
    name: 'ending a lease',
    setup: (p) => {
      p.kv.set('roomList', [room, other]);
      p.kv.set('tenantList', [tenant]);
      p.kv.set('queryTenant', tenant);
      p.kv.set('tenantDraft', { name: 'Somchai', address: room.address, roomNo: '101' });
    },
    act: async (p) => {
      const screen = new RoomlistScreen(p);
      screen.onShow();
      screen.openEndLease(0);
      await screen.confirmEndLease();
      return p.toasts.at(-1)?.text ?? '';
    },
    told: new RegExp(`^${SAVE_FAILED}$`),
  },
  {
    name: 'deleting a room',
    setup: (p) => {
      p.kv.set('roomList', [room, other]);
      p.kv.set('tenantList', [tenant]);
      p.kv.set('selectedRoom', 'BangkokWatthanaSoi 71, Building A101');
      p.kv.set('roomPickKey', 'BangkokWatthanaSoi 71, Building A101');
      p.kv.set('tenantinDraft', { name: 'Somchai', address: room.address, roomNo: '101' });
    },
    act: async (p) => {
      const screen = new RoomlistScreen(p);
      screen.onShow();
      await screen.deleteRoom(0);
      return p.toasts.at(-1)?.text ?? '';
    },
    told: new RegExp(`^${SAVE_FAILED}$`),
  },
  {
    name: 'importing a backup',
    setup: (p) => {
      p.kv.set('tenantList', [tenant]);
      p.kv.set('receiptSeq', 4);
      const ledger = createLedger(p);
      ledger.addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
      ledger.addRentRecord(record('R2_2', '2025-02-05 10:00:00'));
      ledger.saveCustomerSnapshot();
      p.fs.writeText('/tmp/chosen.json', backupText({ rents: [record('A', '2025-01-01 00:00:00'), record('R1_1', '2025-02-01 00:00:00')] }));
    },
    act: async (p) => {
      const result = await createLedger(p).importBackup('/tmp/chosen.json');
      return result.ok ? 'imported' : `Import failed: ${result.message}`;
    },
    told: /^Import failed: Could not save the imported data \(.+\)\. Nothing was changed\. Please try again\.$/,
  },
  {
    name: 'undoing an import',
    setup: async (p) => {
      p.kv.set('receiptSeq', 4);
      const ledger = createLedger(p);
      ledger.addRentRecord(record('R1_1', '2025-01-05 10:00:00'));
      p.fs.writeText('/tmp/chosen.json', backupText());
      const done = await ledger.importBackup('/tmp/chosen.json');
      if (!done.ok) throw new Error(done.message);
    },
    act: async (p) => {
      const result = await createLedger(p).undoImport();
      return result.ok ? 'undone' : result.message;
    },
    told: /^Could not undo the import \(.+\)\. Nothing changed\.$/,
  },
];

/** Everything the store and the files hold, as plain data to compare. */
function contents(kv: KeyValueStore, fs: FileSystem) {
  const files: Record<string, string> = {};
  const dirs: string[] = [];
  const walk = (dir: string) => {
    for (const name of fs.list(dir).sort()) {
      const path = dir === '/' ? `/${name}` : `${dir}/${name}`;
      if (fs.exists(path)) files[path] = fs.readBase64(path);
      else {
        dirs.push(path);
        walk(path);
      }
    }
  };
  walk('/');
  return { kv: Object.fromEntries(kv.keys().map((k) => [k, kv.get(k)])), files, dirs };
}

async function preparedMemory(c: ActionCase): Promise<MemoryPlatform> {
  const p = createMemoryPlatform();
  await c.setup(p);
  await p.durability.flush();
  return p;
}

describe.each(CASES)('$name is whole', (c) => {
  it('with the writes failing from each call on (a full disk), on the memory platform', async () => {
    const counted = await preparedMemory(c);
    let writes = 0;
    counted.failWrites((target) => (!c.after?.test(target) && writes++, false));
    expect(await c.act(counted)).not.toMatch(c.told);
    expect(writes).toBeGreaterThan(1);
    for (let n = 0; n < writes; n++) {
      const p = await preparedMemory(c);
      const before = contents(p.kv, p.fs);
      let count = 0;
      p.failWrites((target) => !c.after?.test(target) && count++ >= n, { reason: 'no space left' });
      expect(await c.act(p), `writes failing from call ${n} of ${writes} on`).toMatch(c.told);
      expect(contents(p.kv, p.fs), `writes failing from call ${n} of ${writes} on`).toEqual(before);
      // Nothing half-done waits for the next commit either.
      await p.durability.flush();
      expect(contents(p.kv, p.fs)).toEqual(before);
    }
  });

  it('with the commit refused, on IndexedDB, also after a reload', async () => {
    const dbName = `whole-${c.name}-${Math.random()}`;
    const open = async () => {
      const storage = await openWebStorage({ dbName, indexedDB, keyRange: IDBKeyRange, locks: null, channel: null, page: null, onCommitFailed: () => {} });
      if ('blocked' in storage) throw new Error('blocked');
      onTestFinished(() => storage.close());
      const p = { ...createMemoryPlatform(), kv: storage.kv, fs: storage.fs, durability: storage.durability };
      return { p, storage };
    };
    const first = await open();
    await c.setup(first.p);
    await first.p.durability.flush();
    const before = contents(first.p.kv, first.p.fs);

    // The action's own commit is refused, as a full disk refuses it.
    const original = FakeDatabase.prototype.transaction;
    const spy = vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
      const tx = original.apply(this, args);
      if (args[1] === 'readwrite') queueMicrotask(() => tx.abort());
      return tx;
    });
    try {
      expect(await c.act(first.p)).toMatch(c.told);
    } finally {
      spy.mockRestore();
    }
    expect(contents(first.p.kv, first.p.fs)).toEqual(before);
    first.storage.close();
    const again = await open();
    await again.p.fs.whenLoaded();
    expect(contents(again.p.kv, again.p.fs)).toEqual(before);
  });
});
