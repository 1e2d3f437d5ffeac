// The household snapshot merge beside plain inserts of the same rows, on
// SQLCipher files in one run: a snapshot of 5,000 shopping items over 20
// lists, applied to an empty database (goal: at most 2x the inserts through
// one prepared statement per table), and applied again unchanged (goal: no
// row written). Not a test.
//
//   node scripts/run-ts.mjs scripts/bench-apply-snapshot.ts [runs]

import Database from "better-sqlite3-multiple-ciphers";
import { join } from "node:path";
import { DATABASE_KEY_ENTRY, RECORD_TABLES } from "../src/data/database";
import { applyRemoteSnapshot, type RemoteHouseholdSnapshot } from "../src/data/remoteSnapshot";
import { tempDatabases } from "../src/data/testing/tempDatabase";
import { secureStorage } from "../src/platform/secureStorage";
import type { SQLiteDatabase } from "../src/platform/sqlite";
import { SQLCIPHER_FORMAT_PRAGMAS } from "../src/platform/sqliteShared";
import { BENCH_HOUSEHOLD, BENCH_USER, medianMs } from "./benchHousehold";

const runs = Number(process.argv[3] ?? 9);
const T = "2026-03-01T10:00:00.000Z";

const snapshot: RemoteHouseholdSnapshot = {
  serverTime: T,
  account: { id: BENCH_USER, email: "bench@example.test" },
  household: {
    id: BENCH_HOUSEHOLD,
    name: "Bench kitchen",
    createdAt: T,
    updatedAt: T,
    members: [{ userId: BENCH_USER, displayName: "Bench", role: "owner", joinedAt: T }],
  },
  shoppingLists: Array.from({ length: 20 }, (_, index) => ({
    id: `list-${index}`,
    name: `List ${index}`,
    shared: true,
    pantryIntakeMode: "off" as const,
    sortOrder: index,
    version: 1,
    createdAt: T,
    updatedAt: T,
  })),
  recipes: [],
  shoppingItems: Array.from({ length: 5_000 }, (_, index) => ({
    id: `item-${index}`,
    listId: `list-${index % 20}`,
    name: `Item number ${index}`,
    quantity: `${1 + (index % 5)} pcs`,
    checked: index % 4 === 0,
    updatedBy: BENCH_USER,
    createdAt: T,
    updatedAt: T,
    version: 1,
  })),
};

interface Row {
  table: string;
  id: string;
  payload: string;
}

const temp = tempDatabases();
let files = 0;
const freshDatabase = () => temp.open(`bench-${files++}.db`);

async function storedRows(db: SQLiteDatabase): Promise<Row[]> {
  const found: Row[] = [];
  for (const table of RECORD_TABLES) {
    const rows = await db.getAllAsync<{ id: string; payload: string }>(`SELECT id, payload FROM ${table} ORDER BY rowid`);
    for (const row of rows) found.push({ table, ...row });
  }
  return found;
}

/** Times `work` on a fresh database each run; opening is not timed. */
async function onFresh(work: (db: SQLiteDatabase) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const db = await freshDatabase();
    times.push(await medianMs(1, () => work(db)));
    await db.closeAsync();
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

try {
  const reference = await freshDatabase();
  await applyRemoteSnapshot(reference, snapshot);
  const rows = await storedRows(reference);
  const key = (await secureStorage.getItem(DATABASE_KEY_ENTRY))!;

  const applyMs = await onFresh((db) => applyRemoteSnapshot(db, snapshot));

  const runAsyncMs = await onFresh((db) =>
    db.withTransactionAsync(async () => {
      for (const row of rows) await db.runAsync(`INSERT OR REPLACE INTO ${row.table} (id, payload) VALUES (?, ?)`, [row.id, row.payload]);
    }),
  );

  // The floor: the same rows through one prepared statement per table, on the driver itself.
  const preparedTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const db = await freshDatabase();
    await db.closeAsync();
    const raw = new Database(join(temp.directory, db.databaseName));
    for (const pragma of SQLCIPHER_FORMAT_PRAGMAS) raw.exec(pragma);
    raw.exec(`PRAGMA key = '${key}'`);
    const started = performance.now();
    const statements = new Map(RECORD_TABLES.map((table) => [table as string, raw.prepare(`INSERT OR REPLACE INTO ${table} (id, payload) VALUES (?, ?)`)]));
    raw.transaction(() => {
      for (const row of rows) statements.get(row.table)!.run(row.id, row.payload);
    })();
    preparedTimes.push(performance.now() - started);
    raw.close();
  }
  const preparedMs = preparedTimes.sort((a, b) => a - b)[Math.floor(runs / 2)]!;

  // As the sync run merges: keeping rows with waiting operations (the first
  // such merge moves the waiting medications category to the front).
  const asSync = () => applyRemoteSnapshot(reference, snapshot, { preservePending: true });
  await asSync();
  const changes = async () => (await reference.getFirstAsync<{ n: number }>("SELECT total_changes() AS n"))!.n;
  const before = await changes();
  const reapplyMs = await medianMs(runs, asSync);
  const written = (await changes()) - before;

  console.log(`rows in the snapshot's tables      ${rows.length}`);
  console.log(`fresh apply                        ${applyMs.toFixed(1)} ms`);
  console.log(`inserts through runAsync           ${runAsyncMs.toFixed(1)} ms`);
  console.log(`inserts, one prepared per table    ${preparedMs.toFixed(1)} ms`);
  console.log(`fresh apply / prepared inserts     ${(applyMs / preparedMs).toFixed(2)}x (goal: at most 2x)`);
  console.log(`fresh apply / runAsync inserts     ${(applyMs / runAsyncMs).toFixed(2)}x`);
  console.log(`unchanged re-apply                 ${reapplyMs.toFixed(1)} ms, ${written} rows written over ${runs} runs (goal: 0)`);
} finally {
  await temp.cleanup();
}
