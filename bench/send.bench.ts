/**
 * The Rent Ledger taken out, at the size of years of receipts (10,000 rent
 * records, 1,000 tenants): the spreadsheet of every receipt against writing
 * the same records as JSON, and the Rent Ledger with its income chart
 * against the same screen on a phone with no receipts: drawn with the chart
 * still counting behind it, and counted to the end, on an open after the
 * first (the chart's sums kept from the count before) and on the first.
 */
import { LedgerScreen } from '../src/pages/ledger/ledger';
import { ledgerCsv } from '../src/pages/ledger/spreadsheet';
import { createMemoryPlatform } from '../src/platform/memory';
import { KEYS } from '../src/store/keys';
import { bigPhone } from './fixtures';
import { compare, type BenchResult } from './measure';

/** The screen given back between slices, as the phone's event loop does. */
const giveBack = () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 0));

export default async function sendBench(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];

  {
    const { ledger } = bigPhone();
    const entries = ledger.listRecords();
    results.push(
      await compare(
        'spreadsheet (CSV) of 10,000 receipts, to reading the same records and serialising them as JSON',
        2,
        () => ledgerCsv(entries, (id) => ledger.readRentRecord(id), giveBack),
        () => JSON.stringify(entries.map((e) => ledger.readRentRecord(e.id))),
      ),
    );
  }

  {
    // The fixture's receipts run from 2020 to mid-2023: a clock in May 2023 puts a year of them in the chart.
    const now = () => new Date(2023, 4, 15, 12, 0, 0);
    const { p } = bigPhone({ now });
    const none = createMemoryPlatform({ now });
    for (const key of [KEYS.tenantList, KEYS.roomList, KEYS.ownerInfo, KEYS.personList]) none.kv.set(key, p.kv.get(key));
    // What holds the screen: the screen drawn; the chart is counted behind it, a slice at a time.
    // Each screen is closed after its run, its delays cancelled as the page stack does, so no count of
    // one run goes on behind the next.
    const drawn = (platform: typeof p) => {
      const screen = new LedgerScreen(platform);
      screen.onShow();
      const out = [screen.cards(), screen.income.bars()];
      screen.timers.cancelAll();
      return out;
    };
    // All the work: the screen drawn and its chart counted to the end (the count it asked for, run here).
    const whole = async (platform: typeof p) => {
      const screen = new LedgerScreen(platform);
      screen.onShow();
      screen.timers.cancel('income');
      await screen.income.count();
      const out = [screen.cards(), screen.income.bars()];
      screen.timers.cancelAll();
      return out;
    };
    results.push(
      await compare(
        'the Rent Ledger drawn with 10,000 receipts (its chart counted behind it), to the same screen with none',
        1.5,
        () => drawn(p),
        () => drawn(none),
      ),
    );
    // Cold: the first open, no sums kept yet, every receipt of the year read (and their sums kept).
    // Warm: every open after it, the sums kept from the last count.
    const cold = async (platform: typeof p) => {
      platform.kv.remove(KEYS.receiptSums);
      return whole(platform);
    };
    results.push(
      await compare(
        'the Rent Ledger with its income chart counted in full over 10,000 receipts (a year of them in the chart, their sums kept from the last count), to the same screen with none',
        1.5,
        () => whole(p),
        () => whole(none),
        15,
      ),
    );
    results.push(
      await compare(
        'the Rent Ledger first opened, its income chart counted in full over 10,000 receipts (no sums kept yet: a year of receipts read), to the same screen with none',
        Infinity,
        () => cold(p),
        () => cold(none),
      ),
    );
  }
  return results;
}
