// A database handle that adds up where its caller's time goes: statements
// that read, statements that write, and beginning and committing
// transactions. For the data benchmarks' breakdowns.
import type { SQLiteDatabase } from "../src/platform/sqlite";

export interface SqlTimes {
  /** From the call until the transaction's own work starts: everything before it, and BEGIN. */
  beforeTransaction: number;
  reads: number;
  writes: number;
  commit: number;
}

export interface TimedHandle {
  handle: SQLiteDatabase;
  times: SqlTimes;
  /** Starts a new measurement: the times are zeroed and the clock for `beforeTransaction` starts now. */
  start(): void;
}

export function timedHandle(db: SQLiteDatabase): TimedHandle {
  const times: SqlTimes = { beforeTransaction: 0, reads: 0, writes: 0, commit: 0 };
  let started = performance.now();
  const timed =
    <A extends unknown[], R>(part: "reads" | "writes", call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const begun = performance.now();
      try {
        return await call(...args);
      } finally {
        times[part] += performance.now() - begun;
      }
    };
  const handle: SQLiteDatabase = {
    databaseName: db.databaseName,
    execAsync: timed("writes", (source: string) => db.execAsync(source)),
    runAsync: timed("writes", (source: string, params?: Parameters<SQLiteDatabase["runAsync"]>[1]) => db.runAsync(source, params)),
    getFirstAsync: timed("reads", (source: string, params?: Parameters<SQLiteDatabase["getFirstAsync"]>[1]) => db.getFirstAsync(source, params)),
    getAllAsync: timed("reads", (source: string, params?: Parameters<SQLiteDatabase["getAllAsync"]>[1]) => db.getAllAsync(source, params)),
    async withTransactionAsync<T>(task: () => Promise<T>): Promise<T> {
      let finished = 0;
      const result = await db.withTransactionAsync(async () => {
        times.beforeTransaction += performance.now() - started;
        const value = await task();
        finished = performance.now();
        return value;
      });
      times.commit += performance.now() - finished;
      return result;
    },
    closeAsync: () => db.closeAsync(),
  } as SQLiteDatabase;
  return {
    handle,
    times,
    start() {
      times.beforeTransaction = times.reads = times.writes = times.commit = 0;
      started = performance.now();
    },
  };
}

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
