/**
 * A phone at the size of years of use: 1,000 tenants, 1,000 rooms and 10,000
 * rent records in the ledger, written straight to the store and files of a
 * memory platform. Shared by the ledger and start-up benchmarks.
 */
import { createMemoryPlatform, type MemoryOptions } from '../src/platform/memory';
import { KEYS } from '../src/store/keys';
import { createLedger, indexEntry } from '../src/ledger';
import { ledgerTime } from '../src/utils/values';

/**
 * rentRecord wraps its number by this, so 10,000 records give each tenant ten. bigPhone writes
 * this many tenants whatever its `records` is.
 */
export const TENANTS = 1_000;
export const RECORDS = 10_000;

/**
 * Pads but never cuts: 7 gives "07", while 123 stays "123".
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Depends on `i` alone, so rentRecord can rebuild the same tenant instead of looking one up.
 * Tenant 7 lives at 107 Moo 4 in room 807 (1 + 7 % 9, then "07"); the screens benchmark links to
 * exactly that tenant, so a change to these formulas must be carried over there. Address and room
 * together repeat only after 1,800 tenants, so no two here share both.
 */
function tenant(i: number) {
  const meters = (base: number) => [
    { prefix: 'Meter 1', base: String(base), curr: String(base + 20 + (i % 30)) },
    { prefix: 'Kitchen', base: String(base / 2), curr: '' },
  ];
  return {
    name: `Tenant ${i} Srisuk`,
    idNo: `3-1001-${pad(i, 5)}-12-3`,
    tenantPhone: `08${pad(i, 8)}`,
    tenantAddr: `${i} Soi Ari, Phaya Thai, Bangkok`,
    address: `${100 + (i % 40)} Moo 4, Sukhumvit Road, Khlong Toei`,
    roomNo: `${1 + (i % 9)}${pad(i % 100)}`,
    rent: String(3000 + (i % 50) * 100),
    deposit: '2 months deposit + 1 month rent',
    leaseType: 'house',
    waterMeters: meters(100 + i),
    elecMeters: meters(2000 + i),
    waterBase: String(150 + i),
    elecBase: String(3000 + i),
    maker: 'Somchai',
    signDate: '2025-01-15',
    leaseYears: '2',
    leaseStart: '2025-01-15',
    rentDay: String(1 + (i % 28)),
    waterPrice: '18',
    elecPrice: '4.5',
    garbageFee: '20',
    stopFee: '',
    shareFee: '',
    otherFee: '',
    contractNo: `BW-2025${pad(i, 4)}`,
    customClauses: {},
    source: 'contract',
    rentStatus: 'active',
    createTime: '2025-01-15',
  };
}

function rentRecord(i: number) {
  const t = tenant(i % TENANTS);
  // Eight records to a day, so days never go back as `i` grows: 10,000 records cover 1,250 days,
  // from 1 January 2020 to 3 June 2023. The send benchmark sets its clock in May 2023 to have a
  // year of them in its chart.
  const day = new Date(2020, 0, 1 + Math.floor(i / 8), 9, i % 60, i % 60);
  const when = ledgerTime(day);
  // The `i + 1` at the end keeps ids unique, and bigPhone names each record's file by its id.
  return {
    id: `R${day.getTime()}_${i + 1}`,
    type: i % 10 === 0 ? 'deposit' : 'waterElectric',
    createdAt: when,
    tenant: t.name,
    address: t.address,
    roomNo: t.roomNo,
    receiptNo: `TS${pad(day.getFullYear() % 100)}${pad(day.getMonth() + 1)}${t.roomNo}`,
    date: when.slice(0, 10),
    rentFee: t.rent,
    deposit: '',
    depositAmount: '',
    payType: 'Transfer',
    totalFee: '4211.50',
    context: {
      address: t.address,
      tenant: t.name,
      roomNo: t.roomNo,
      rentFee: t.rent,
      deposit: '2 months deposit',
      wPrice: '18',
      ePrice: '4.5',
      wLast: t.waterBase,
      wCurr: String(Number(t.waterBase) + 21),
      eLast: t.elecBase,
      eCurr: String(Number(t.elecBase) + 180),
      waterMeters: t.waterMeters,
      elecMeters: t.elecMeters,
      garbageFee: '20',
      stopFee: '',
      shareFee: '',
      otherFee: '',
      receiptNo: 'TS2503101',
      date: when.slice(0, 10),
    },
    version: 1,
    savedAt: when,
  };
}

/** A phone holding the tenants, rooms and `records` receipts, written straight to the store and files. */
export function bigPhone(options: MemoryOptions = {}, records = RECORDS) {
  const p = createMemoryPlatform(options);
  const ledger = createLedger(p);
  const tenants = Array.from({ length: TENANTS }, (_, i) => tenant(i));
  p.kv.set(KEYS.tenantList, tenants);
  p.kv.set(
    KEYS.roomList,
    tenants.map((t) => ({ address: t.address, roomNo: t.roomNo, rent: t.rent, waterMeters: t.waterMeters, elecMeters: t.elecMeters })),
  );
  p.kv.set(KEYS.ownerInfo, { ownerName: 'Somchai', ownerPhone: '0812345678' });
  p.kv.set(KEYS.personList, ['Somchai', 'Nok']);
  // One past the highest number an id ends in, since ids run from 1 to `records`.
  p.kv.set(KEYS.receiptSeq, records + 1);
  // Reversed to put the latest days first, the order the index below keeps.
  const rents = Array.from({ length: records }, (_, i) => rentRecord(i)).reverse();
  for (const r of rents) p.fs.writeText(`${ledger.rentsDir}/${r.id}.json`, JSON.stringify(r));
  // Built from the same array as the files, so every entry has its record on disk.
  p.fs.writeText(ledger.indexPath, JSON.stringify(rents.map(indexEntry)));
  return { p, ledger };
}

