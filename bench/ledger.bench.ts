/**
 * The ledger at the size of years of receipts: 10,000 rent records and 1,000
 * tenants on the memory platform. Each figure is a ratio to the raw work the
 * operation cannot avoid, measured in the same run.
 */
import { createMemoryPlatform } from '../src/platform/memory';
import { createLedger } from '../src/ledger';
import { bigPhone } from './fixtures';
import { compare, type BenchResult } from './measure';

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
    if (!first.ok) throw new Error(first.message);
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
    if (!exported.ok) throw new Error(exported.message);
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
