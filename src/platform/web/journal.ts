import { FILES, KV, STORES, type StoreName } from './database';

/*
 * The write journal: every write changes the mirror at once and is noted in
 * the batch of the current task. A batch is committed in one transaction, so
 * a user action lands whole or not at all. Only one batch is in flight at a
 * time: a later batch could otherwise commit after an earlier one failed and
 * leave the database with half a history. A batch that does not land takes
 * the mirrors back to the last committed state.
 */

/** A row as it was before a batch first touched it, and as the batch leaves it (undefined: absent). */
interface Change {
  before: unknown;
  after: unknown;
}

interface Batch {
  changes: Record<StoreName, Map<string, Change>>;
  /** The batches in flight when this one was sent, whose writes its transaction carries too. */
  carries: Batch[];
  /** Its own transaction failed while a later one carrying its writes was still in flight. */
  failed: boolean;
  done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/** The in-memory rows of each object store; the journal writes them and puts them back on a failure. */
export type Mirrors = Record<StoreName, Map<string, unknown>>;

export interface WriteJournal {
  /** Sets (or with `row` undefined removes) a row in the mirror and notes it for the commit. */
  write(store: StoreName, key: string, row: unknown): void;
  /** Resolves when everything written so far has landed; rejects when any of it failed. */
  flush(): Promise<void>;
  /**
   * While the page is hidden or leaving, every write goes out at once instead
   * of after the task, since the page may be gone before another task runs.
   */
  setLeaving(leaving: boolean): void;
  /** Sends what is waiting at once. */
  sendNow(): void;
  /**
   * Drops the batch not yet sent: the mirrors return to what the database
   * holds, or will hold once the transactions in flight land. Those already
   * sent are not called back; an action starts from a flush, so none of
   * them is its own.
   */
  rollback(): void;
}

export function createWriteJournal(db: IDBDatabase, tables: Mirrors, onCommitFailed: (error: unknown) => void): WriteJournal {
  let pending: Batch | null = null;
  /** Batches sent to the database and not yet settled, oldest first. */
  const inFlight: Batch[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  // While a failure is being reported, and until the next write after it, the
  // batch waits: what the report writes goes out with the landlord's next
  // save, and a database that keeps refusing is not retried on its own.
  let reporting = false;
  let held = false;
  /** The page is hidden or leaving: every write goes out at once, not after the task. */
  let leaving = false;

  /** The batch collecting this task's writes; the first write of a task schedules its commit. */
  function journal(): Batch {
    if (!pending) {
      pending = newBatch();
      if (reporting) held = true;
      else schedule();
    } else if (held && !reporting) {
      held = false;
      schedule();
    }
    return pending;
  }

  function schedule(): void {
    if (leaving) queueMicrotask(() => commitNext(true));
    else if (inFlight.length === 0 && timer === undefined) timer = setTimeout(commitNext, 0);
  }

  function write(store: StoreName, key: string, row: unknown): void {
    const changes = journal().changes[store];
    const rows = tables[store];
    const change = changes.get(key);
    if (change) change.after = row;
    else changes.set(key, { before: rows.get(key), after: row });
    if (row === undefined) rows.delete(key);
    else rows.set(key, row);
  }

  /**
   * Sends the waiting batch. Normally one batch is in flight at a time, so a
   * later one cannot land after an earlier one failed. `now` (the page is
   * hidden or leaving) sends it at once even so, and asks the database to
   * commit without waiting for the end of the task, since waiting could lose
   * it with the page. Such a batch also carries the writes of the batches
   * still in flight: the browser runs the transactions in the order they were
   * made, so when it lands everything before it has landed too, whatever
   * became of the earlier transactions.
   */
  function commitNext(now = false): void {
    clearTimeout(timer);
    timer = undefined;
    held = false;
    if ((inFlight.length > 0 && !now) || !pending) return;
    const batch = pending;
    pending = null;
    batch.carries = [...inFlight];
    inFlight.push(batch);
    let tx: IDBTransaction | undefined;
    try {
      tx = db.transaction(STORES, 'readwrite');
      for (const store of STORES) {
        const rows = new Map<string, unknown>();
        for (const b of [...batch.carries, batch]) for (const [key, { after }] of b.changes[store]) rows.set(key, after);
        const os = tx.objectStore(store);
        for (const [key, after] of rows) {
          if (after === undefined) os.delete(key);
          else os.put(after, key);
        }
      }
      if (now) tx.commit();
    } catch (error) {
      // A closed or evicted database throws here, before anything is written.
      try {
        tx?.abort();
      } catch {
        // already finished: the failure below still reports it
      }
      fail(batch, error);
      return;
    }
    const sent = tx;
    sent.oncomplete = () => {
      for (const b of [...batch.carries, batch]) {
        const at = inFlight.indexOf(b);
        if (at < 0) continue;
        inFlight.splice(at, 1);
        b.resolve();
      }
      if (inFlight.length === 0 && pending) commitNext();
    };
    sent.onabort = () => {
      fail(batch, sent.error ?? new DOMException('The save was aborted.', 'AbortError'));
    };
  }

  /**
   * A batch did not land. While a later batch that carries its writes is in
   * flight, that one decides. Otherwise the mirrors return to the last
   * committed state, newest batch first (the waiting one, this one, and the
   * earlier ones it carried that failed), and the failure is reported once.
   */
  function fail(batch: Batch, error: unknown): void {
    const at = inFlight.indexOf(batch);
    if (at < 0) return;
    if (inFlight.slice(at + 1).some((b) => b.carries.includes(batch))) {
      batch.failed = true;
      return;
    }
    inFlight.splice(at, 1);
    const failedBefore = batch.carries.filter((b) => b.failed && inFlight.includes(b));
    for (const b of failedBefore) inFlight.splice(inFlight.indexOf(b), 1);
    const undone = [...(pending ? [pending] : []), batch, ...failedBefore.reverse()];
    pending = null;
    clearTimeout(timer);
    timer = undefined;
    for (const b of undone) {
      for (const store of STORES) {
        const rows = tables[store];
        for (const [key, { before }] of b.changes[store]) {
          if (before === undefined) rows.delete(key);
          else rows.set(key, before);
        }
      }
    }
    reporting = true;
    try {
      onCommitFailed(error);
    } finally {
      reporting = false;
      for (const b of undone) b.reject(error);
    }
  }

  function rollback(): void {
    const batch = pending;
    if (!batch) return;
    pending = null;
    held = false;
    clearTimeout(timer);
    timer = undefined;
    for (const store of STORES) {
      const rows = tables[store];
      for (const [key, { before }] of batch.changes[store]) {
        if (before === undefined) rows.delete(key);
        else rows.set(key, before);
      }
    }
    // Nothing of it is left to commit: a flush waiting on it has nothing to wait for.
    batch.resolve();
  }

  return {
    write,
    rollback,
    // The newest batch settles last; an earlier failure rejects it too.
    flush: () => {
      const waiting = pending ?? inFlight.at(-1);
      if (held) commitNext();
      return waiting?.done ?? Promise.resolve();
    },
    setLeaving: (value) => {
      leaving = value;
      if (leaving) commitNext(true);
    },
    sendNow: () => commitNext(true),
  };
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failure is reported through onCommitFailed; a batch nobody flushed must not also raise an unhandled rejection.
  done.catch(() => {});
  return { changes: { [KV]: new Map(), [FILES]: new Map() }, carries: [], failed: false, done, resolve, reject };
}
