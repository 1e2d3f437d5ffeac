// One queue per database handle: every write and transaction on a handle runs
// strictly in call order, and a failed step does not block the next.
import type { SQLiteDatabase } from "../platform/sqlite";
import { perDatabase } from "./perDatabase";

const tails = new WeakMap<SQLiteDatabase, Promise<unknown>>();

function enqueue<T>(db: SQLiteDatabase, run: () => Promise<T>): Promise<T> {
  const previous = tails.get(db) ?? Promise.resolve();
  // The previous step's failure was already delivered to its own caller.
  const step = previous.then(run, run);
  const settled = step.then(
    () => undefined,
    () => undefined,
  );
  tails.set(db, settled);
  void settled.then(() => {
    if (tails.get(db) === settled) tails.delete(db);
  });
  return step;
}

/** Queues `step` on `db`; it runs outside any transaction. */
export function withDatabaseWrite<T>(db: SQLiteDatabase, step: () => Promise<T>): Promise<T> {
  return enqueue(db, step);
}

const transactions = perDatabase(() => ({ begun: 0, open: false }));

/** Queues `step` on `db` inside one transaction: committed when it succeeds, rolled back when it fails. */
export function withDatabaseTransaction<T>(db: SQLiteDatabase, step: () => Promise<T>): Promise<T> {
  return enqueue(db, async () => {
    const seen = transactions(db);
    seen.begun += 1;
    seen.open = true;
    try {
      return await db.withTransactionAsync(step);
    } finally {
      seen.open = false;
    }
  });
}

/** How many transactions have begun on `db` through this queue, and whether one is open now. */
export function transactionsOf(db: SQLiteDatabase): { begun: number; open: boolean } {
  const { begun, open } = transactions(db);
  return { begun, open };
}

/** Whether `db` has queued work that has not completed. */
export function hasQueuedWork(db: SQLiteDatabase): boolean {
  return tails.has(db);
}
