/**
 * Saving 1,000 tenant records in one user action, until committed, against
 * putting the same records in one raw IndexedDB transaction (both under
 * fake-indexeddb, in the same run).
 */
import { indexedDB } from 'fake-indexeddb';
import { openWebStorage } from '../src/platform/web/storage';
import { compare, type BenchResult } from './measure';

const COUNT = 1000;

/**
 * Every field is computed from i alone, so each run saves identical records and both sides of the
 * comparison store the same data. The phone number keeps its length: even i = 999 gives 17911081,
 * still eight digits.
 */
function tenantRecord(i: number) {
  const meters = (prefix: string) =>
    Array.from({ length: 4 }, (_, m) => ({ prefix: `${prefix}${m + 1}`, base: String(1200 + i + m), curr: String(1260 + i + m * 3) }));
  return {
    name: `陈志强 Tenant ${i}`,
    phone: `08${String(10000000 + i * 7919).slice(0, 8)}`,
    idNo: `44030019900101${String(i).padStart(4, '0')}`,
    address: `广东省深圳市南山区科技园路${i % 50}号 阳光公寓 ${i % 7}栋`,
    roomNo: `${1 + (i % 12)}${String(i % 30).padStart(2, '0')}`,
    propertyType: 'house',
    rent: String(2500 + (i % 20) * 100),
    depositPlan: 1 + (i % 3),
    rentDay: String(1 + (i % 28)),
    wPrice: '5.5',
    ePrice: '1.2',
    garbageFee: '20',
    stopFee: '150',
    shareFee: '30',
    otherFee: '0',
    waterMeters: meters('W'),
    elecMeters: meters('E'),
    leaseStart: '2025-01-01',
    leaseEnd: '2025-12-31',
    rentStatus: 'active',
    memo: '押一付三，每月五号前交租。Pays by transfer.',
    contactName: '陈小红',
    contactPhone: '0898765432',
    idAddress: '湖南省长沙市岳麓区麓山南路',
    createdAt: '2025-01-01 09:00:00',
    updatedAt: '2025-03-07 09:05:00',
  };
}

/**
 * Resolves on the transaction's complete event, not when the single puts succeed, so the measured
 * time includes the commit. All puts are issued in one synchronous loop, which keeps the
 * transaction from committing between them.
 */
function putAllRaw(db: IDBDatabase, keys: string[], records: unknown[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('kv', 'readwrite');
    const store = tx.objectStore('kv');
    for (let i = 0; i < keys.length; i++) store.put(records[i], keys[i]);
    tx.oncomplete = () => resolve();
    // A put that fails with no handler of its own aborts the whole transaction, so this one
    // handler also covers request errors.
    tx.onabort = () => reject(tx.error);
  });
}

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    // The store has no key path, which is why putAllRaw must pass the key as the second argument
    // of put.
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export default async (): Promise<BenchResult[]> => {
  const keys = Array.from({ length: COUNT }, (_, i) => `tenant_${i}`);
  const records = keys.map((_, i) => tenantRecord(i));

  const storage = await openWebStorage({
    dbName: 'bench-storage',
    indexedDB,
    locks: null,
    channel: null,
    page: null,
    onCommitFailed: (error) => {
      throw error;
    },
  });
  if ('blocked' in storage) throw new Error('blocked');
  const raw = await openRaw('bench-storage-raw');

  const result = await compare(
    `storage: ${COUNT} tenant records (${(Buffer.byteLength(JSON.stringify(records)) / COUNT / 1024).toFixed(1)} KB each) saved in one action, until committed`,
    1.5,
    async () => {
      // The keys are the same on every repetition, so repeated runs overwrite the records and the
      // database does not grow. The sets are not awaited; awaiting the flush after the loop is
      // what brings the commit into the measured time.
      for (let i = 0; i < COUNT; i++) storage.kv.set(keys[i], records[i]);
      await storage.durability.flush();
    },
    () => putAllRaw(raw, keys, records),
    15,
  );
  storage.close();
  raw.close();
  return [result];
};
