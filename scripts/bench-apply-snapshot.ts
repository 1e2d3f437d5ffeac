// The household snapshot merge beside plain inserts of the same rows, on
// SQLCipher files in one run: a snapshot of 5,000 shopping items over 20
// lists, applied to an empty database (goal: at most 2x the inserts through
// one prepared statement per table), and applied again unchanged (goal: no
// row written, well under the fresh apply). Prints where each merge's time
// goes. Not a test.
//
//   node scripts/run-ts.mjs scripts/bench-apply-snapshot.ts [runs]

import Database from "better-sqlite3-multiple-ciphers";
import { join } from "node:path";
import { DATABASE_KEY_ENTRY, persist, RECORD_TABLES, type RecordTable } from "../src/data/database";
import { withDatabaseWrite } from "../src/data/writeQueue";
import { parseRecord } from "../src/data/householdState";
import { applyRemoteSnapshot, type RemoteHouseholdSnapshot } from "../src/data/remoteSnapshot";
import { tempDatabases } from "../src/data/testing/tempDatabase";
import { secureStorage } from "../src/platform/secureStorage";
import type { SQLiteDatabase } from "../src/platform/sqlite";
import { SQLCIPHER_FORMAT_PRAGMAS } from "../src/platform/sqliteShared";
import { BENCH_HOUSEHOLD, BENCH_USER, medianMs } from "./benchHousehold";
import { median, timedHandle, type SqlTimes } from "./benchSqlTime";

const runs = Number(process.argv[3] ?? 16);
/** Turns each measurement takes. */
const ROUNDS = 4;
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

interface Measured {
  total: number;
  times: SqlTimes;
}

/** One merge on `db` through a handle that adds up its SQL time. */
async function measuredApply(db: SQLiteDatabase, options?: Parameters<typeof applyRemoteSnapshot>[2], merged = snapshot): Promise<Measured> {
  const timed = timedHandle(db);
  timed.start();
  const started = performance.now();
  await applyRemoteSnapshot(timed.handle, merged, options);
  return { total: performance.now() - started, times: { ...timed.times } };
}

function printBreakdown(title: string, runs: readonly Measured[]): void {
  const part = (pick: (run: Measured) => number) => median(runs.map(pick)).toFixed(1).padStart(6);
  console.log(title);
  console.log(`  before the transaction (build, checks of the small tables)  ${part((run) => run.times.beforeTransaction)} ms`);
  console.log(`  SQL reads                                                   ${part((run) => run.times.reads)} ms`);
  console.log(`  SQL writes                                                  ${part((run) => run.times.writes)} ms`);
  console.log(`  commit                                                      ${part((run) => run.times.commit)} ms`);
  const script = (run: Measured) => run.total - run.times.beforeTransaction - run.times.reads - run.times.writes - run.times.commit;
  console.log(`  script work inside the transaction (checks, JSON, merging)  ${part(script)} ms`);
}

try {
  const reference = await freshDatabase();
  await applyRemoteSnapshot(reference, snapshot);
  const rows = await storedRows(reference);
  const key = (await secureStorage.getItem(DATABASE_KEY_ENTRY))!;

  // The floor: the same rows through one prepared statement per table, on the driver itself.
  async function preparedInserts(): Promise<number> {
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
    const ms = performance.now() - started;
    raw.close();
    return ms;
  }

  async function runAsyncInserts(): Promise<number> {
    const db = await freshDatabase();
    const started = performance.now();
    await db.withTransactionAsync(async () => {
      for (const row of rows) await db.runAsync(`INSERT OR REPLACE INTO ${row.table} (id, payload) VALUES (?, ?)`, [row.id, row.payload]);
    });
    const ms = performance.now() - started;
    await db.closeAsync();
    return ms;
  }

  // Blocks of each, taking turns so that a busy spell of the machine falls on
  // all of them alike; each block starts with one untimed run, so that every
  // timed run follows one of its own kind. Opening is not timed.
  const fresh: Measured[] = [];
  const runAsyncTimes: number[] = [];
  const preparedTimes: number[] = [];
  const freshApply = async () => {
    const db = await freshDatabase();
    const measured = await measuredApply(db);
    await db.closeAsync();
    return measured;
  };
  for (let round = 0; round < ROUNDS; round++) {
    const perRound = Math.ceil(runs / ROUNDS);
    await freshApply();
    for (let run = 0; run < perRound; run++) fresh.push(await freshApply());
    await runAsyncInserts();
    for (let run = 0; run < perRound; run++) runAsyncTimes.push(await runAsyncInserts());
    await preparedInserts();
    for (let run = 0; run < perRound; run++) preparedTimes.push(await preparedInserts());
  }
  const applyMs = median(fresh.map((run) => run.total));
  const runAsyncMs = median(runAsyncTimes);
  const preparedMs = median(preparedTimes);

  // As the sync run merges: keeping rows with waiting operations (the first
  // such merge moves the waiting medications category to the front).
  await applyRemoteSnapshot(reference, snapshot, { preservePending: true });
  const changes = async () => (await reference.getFirstAsync<{ n: number }>("SELECT total_changes() AS n"))!.n;
  const before = await changes();
  const again: Measured[] = [];
  for (let run = 0; run < runs; run++) again.push(await measuredApply(reference, { preservePending: true }));
  const reapplyMs = median(again.map((run) => run.total));
  const written = (await changes()) - before;

  // A tick's echo: the item's row was written here (so it moved to the end
  // of the row order), and the service sends the item back, changed, in its place.
  const echoes: Measured[] = [];
  let echoWritten = 0;
  let remote = snapshot.shoppingItems!;
  for (let run = 0; run < runs; run++) {
    const index = 100 + run;
    const [stored] = await reference.getAllAsync<{ payload: string }>("SELECT payload FROM shopping_items WHERE id = ?", [`item-${index}`]);
    const tickedHere = { ...(JSON.parse(stored!.payload) as { id: string; state: string }), state: "purchased" };
    await withDatabaseWrite(reference, () => persist(reference, "shopping_items", tickedHere));
    remote = remote.map((item, at) => (at === index ? { ...item, checked: !item.checked, version: item.version + 1 } : item));
    const start = await changes();
    echoes.push(await measuredApply(reference, { preservePending: true }, { ...snapshot, shoppingItems: remote }));
    echoWritten += (await changes()) - start;
  }

  // What the script work consists of, measured on the stored rows themselves.
  const records = rows.map((row) => ({ table: row.table as RecordTable, value: JSON.parse(row.payload) as unknown }));
  const checksMs = await medianMs(runs, async () => records.map(({ table, value }) => parseRecord(table, value)));
  const jsonMs = await medianMs(runs, async () => records.map(({ value }) => JSON.stringify(value)));

  console.log(`rows in the snapshot's tables      ${rows.length}, median of ${fresh.length} runs`);
  console.log(`fresh apply                        ${applyMs.toFixed(1)} ms`);
  console.log(`inserts through runAsync           ${runAsyncMs.toFixed(1)} ms`);
  console.log(`inserts, one prepared per table    ${preparedMs.toFixed(1)} ms`);
  console.log(`fresh apply / prepared inserts     ${(applyMs / preparedMs).toFixed(2)}x (goal: at most 2x)`);
  console.log(`fresh apply / runAsync inserts     ${(applyMs / runAsyncMs).toFixed(2)}x`);
  console.log(`unchanged re-apply                 ${reapplyMs.toFixed(1)} ms, ${(reapplyMs / applyMs).toFixed(2)} of the fresh apply, ${written} rows written over ${runs} runs (goal: 0)`);
  const echoMs = median(echoes.map((run) => run.total));
  console.log(`a tick's echo                      ${echoMs.toFixed(1)} ms, ${(echoMs / applyMs).toFixed(2)} of the fresh apply, ${(echoWritten / runs).toFixed(1)} rows written a merge`);
  printBreakdown("fresh apply, where the time goes (medians):", fresh);
  printBreakdown("unchanged re-apply, where the time goes (medians):", again);
  console.log("for scale, on the stored rows alone:");
  console.log(`  their schema checks                                         ${checksMs.toFixed(1).padStart(6)} ms`);
  console.log(`  JSON.stringify of each                                      ${jsonMs.toFixed(1).padStart(6)} ms`);
} finally {
  await temp.cleanup();
}
