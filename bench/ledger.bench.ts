/**
 * The ledger at the size of years of receipts: 10,000 rent records and 1,000
 * tenants on the memory platform. Each figure is a ratio to the raw work the
 * operation cannot avoid, measured in the same run.
 */
import { createMemoryPlatform } from '../src/platform/memory';
import { KEYS } from '../src/store/keys';
import { createLedger, indexEntry } from '../src/utils/localLedger';
import { ledgerTime } from '../src/utils/values';
import { compare, type BenchResult } from './measure';

const TENANTS = 1_000;
const RECORDS = 10_000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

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
  const day = new Date(2020, 0, 1 + Math.floor(i / 8), 9, i % 60, i % 60);
  const when = ledgerTime(day);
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

/** A phone holding the tenants, rooms and records, written straight to the store and files. */
function bigPhone() {
  const p = createMemoryPlatform();
  const ledger = createLedger(p);
  const tenants = Array.from({ length: TENANTS }, (_, i) => tenant(i));
  p.kv.set(KEYS.tenantList, tenants);
  p.kv.set(
    KEYS.roomList,
    tenants.map((t) => ({ address: t.address, roomNo: t.roomNo, rent: t.rent, waterMeters: t.waterMeters, elecMeters: t.elecMeters })),
  );
  p.kv.set(KEYS.ownerInfo, { ownerName: 'Somchai', ownerPhone: '0812345678' });
  p.kv.set(KEYS.personList, ['Somchai', 'Nok']);
  p.kv.set(KEYS.receiptSeq, RECORDS + 1);
  const records = Array.from({ length: RECORDS }, (_, i) => rentRecord(i)).reverse();
  for (const r of records) p.fs.writeText(`${ledger.rentsDir}/${r.id}.json`, JSON.stringify(r));
  p.fs.writeText(ledger.indexPath, JSON.stringify(records.map(indexEntry)));
  return { p, ledger };
}

export default async function ledgerBench(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];

  {
    const { p, ledger } = bigPhone();
    results.push(
      await compare(
        'list 10,000 rent records, to reading and parsing the index file',
        1.2,
        () => ledger.listRecords(),
        () => JSON.parse(p.fs.readText(ledger.indexPath)),
        15,
      ),
    );
  }

  {
    const { p, ledger } = bigPhone();
    const first = await ledger.exportAllData();
    if (!first) throw new Error('export failed');
    const backup: unknown = JSON.parse(p.fs.readText(first.filePath));
    results.push(
      await compare(
        'export all data (10,000 records, 1,000 tenants), to serialising and writing the same backup',
        2,
        () => ledger.exportAllData(),
        async () => {
          p.fs.writeText(`${ledger.backupDir}/raw.json`, JSON.stringify(backup));
          await p.durability.flush();
        },
      ),
    );
  }

  {
    // Moving to another phone: the backup goes onto a phone with no ledger yet.
    // Each run gets a phone of its own, made before the clock starts.
    const { p, ledger } = bigPhone();
    const exported = await ledger.exportAllData();
    if (!exported) throw new Error('export failed');
    const text = p.fs.readText(exported.filePath);
    const REPS = 7;
    const phones = (n: number) =>
      Array.from({ length: n }, () => {
        const q = createMemoryPlatform();
        q.fs.writeText('/tmp/backup.json', text);
        return { q, l: createLedger(q) };
      });
    const importers = phones(REPS + 2);
    const raw = phones(REPS + 2);

    // The same files and keys the import writes, put down straight from their values.
    const check = importers.pop()!;
    const done = await check.l.importBackup('/tmp/backup.json');
    if (!done.ok) throw new Error(done.message);
    const files = [...check.q.fs.files.keys()]
      .filter((path) => path.startsWith(ledger.ledgerDir + '/'))
      .map((path) => [path, JSON.parse(check.q.fs.readText(path))] as const);
    const keys = [...check.q.kv.data.keys()].map((k) => [k, check.q.kv.get(k)] as const);
    raw.pop();

    results.push(
      await compare(
        'import a backup of 10,000 records onto a new phone, to one raw commit of the same files and keys',
        2,
        async () => {
          const next = importers.pop();
          if (!next) throw new Error('out of phones');
          const r = await next.l.importBackup('/tmp/backup.json');
          if (!r.ok) throw new Error(r.message);
        },
        async () => {
          const next = raw.pop();
          if (!next) throw new Error('out of phones');
          for (const [k, v] of keys) next.q.kv.set(k, v);
          for (const [path, value] of files) next.q.fs.writeText(path, JSON.stringify(value));
          await next.q.durability.flush();
        },
        REPS,
      ),
    );
  }

  return results;
}
