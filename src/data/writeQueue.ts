// One queue per database handle: every write and transaction on a handle runs
// strictly in call order, and a failed step does not block the next.
import type { SQLiteDatabase } from "../platform/sqlite";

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

/** Queues `step` on `db` inside one transaction: committed when it succeeds, rolled back when it fails. */
export function withDatabaseTransaction<T>(db: SQLiteDatabase, step: () => Promise<T>): Promise<T> {
  return enqueue(db, () => db.withTransactionAsync(step));
}

/** Whether `db` has queued work that has not completed. */
export function hasQueuedWork(db: SQLiteDatabase): boolean {
  return tails.has(db);
}
