// Household load beside its floor, on one SQLCipher file in one run: a large
// household (5,000 shopping items over 20 lists, 1,000 recipes with their
// revisions, 2,000 pantry lots, 2,000 sync operations), then `loadState`
// against the same SELECTs and JSON.parse without validation. Prints both
// medians, the ratio (goal: at most 1.5) and where the load's time goes. The
// load reads as the app does: a table unchanged since the last read is not
// read again; the floor and the SELECT line always read.
// Not a test.
//
//   node scripts/run-ts.mjs scripts/bench-load-state.ts [runs]

import { combineShoppingItems } from "../src/core/shoppingItemIdentity";
import { RECORD_TABLES, persist, rows, type RecordTable } from "../src/data/database";
import { loadState, parseRecord } from "../src/data/householdState";
import { createLocalHousehold } from "../src/data/localHousehold";
import { queueOperation } from "../src/data/syncOutbox";
import { tempDatabases } from "../src/data/testing/tempDatabase";
import { withDatabaseTransaction } from "../src/data/writeQueue";
import { benchItems, benchLists, benchLots, benchOperations, benchRecipes } from "./benchHousehold";
import { median } from "./benchSqlTime";

const runs = Number(process.argv[3] ?? 24);
/** Turns the floor and the load each take. */
const ROUNDS = 4;
const temp = tempDatabases();

async function timed(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

try {
  const db = await temp.open("bench-load.db");
  await createLocalHousehold(db, "Bench", "Bench kitchen", { timeZone: () => "Europe/London" });
  const lists = benchLists(20);
  await withDatabaseTransaction(db, async () => {
    for (const list of lists) await persist(db, "shopping_lists", list);
    for (const item of benchItems(5_000, lists)) await persist(db, "shopping_items", item);
    for (const recipe of benchRecipes(1_000)) await persist(db, "recipes", recipe);
    for (const lot of benchLots(2_000)) await persist(db, "pantry_items", lot);
    for (const operation of benchOperations(2_000)) await queueOperation(db, operation);
  });

  const select = (table: RecordTable) =>
    db.getAllAsync<{ payload: string }>(`SELECT payload FROM ${table} ORDER BY rowid`).then((found) => found.map((row) => row.payload));
  const floor = async () => {
    const texts = await Promise.all(RECORD_TABLES.map(select));
    return texts.map((list) => list.map((text) => JSON.parse(text) as unknown));
  };
  // Warm both paths before timing.
  await floor();
  const state = await loadState(db);
  if (!state || state.shoppingItems.length !== 5_000 || state.recipes.length !== 1_000) throw new Error("the household did not load whole");

  // Blocks of each, taking turns so that a busy spell of the machine falls on
  // both alike; each block starts with one untimed run, so that every timed
  // run follows one of its own kind and pays for its own kind's garbage.
  const floorTimes: number[] = [];
  const loadTimes: number[] = [];
  const load = () => loadState(db);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [work, times] of [
      [floor, floorTimes],
      [load, loadTimes],
    ] as const) {
      await work();
      for (let run = 0; run < Math.ceil(runs / ROUNDS); run++) times.push(await timed(work));
    }
  }
  const floorMs = median(floorTimes);
  const loadMs = median(loadTimes);

  // The load's parts, each measured on its own in this run.
  const texts = await Promise.all(RECORD_TABLES.map((table) => rows(db, table)));
  const values = texts.map((list) => list.map((text) => JSON.parse(text) as unknown));
  const part = async (work: () => unknown) => {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) times.push(await timed(work));
    return median(times);
  };
  const readMs = await part(() => Promise.all(RECORD_TABLES.map(select)));
  const parseMs = await part(() => texts.map((list) => list.map((text) => JSON.parse(text) as unknown)));
  const checkTable = (table: RecordTable) => values[RECORD_TABLES.indexOf(table)]!.map((value) => parseRecord(table, value));
  const recipeChecksMs = await part(() => checkTable("recipes"));
  const itemChecksMs = await part(() => checkTable("shopping_items"));
  const lotChecksMs = await part(() => checkTable("pantry_items"));
  const otherTables = RECORD_TABLES.filter((table) => !["recipes", "shopping_items", "pantry_items"].includes(table));
  const otherChecksMs = await part(() => otherTables.map(checkTable));
  const checkedItems = checkTable("shopping_items");
  const combineMs = await part(() => combineShoppingItems(checkedItems as Parameters<typeof combineShoppingItems>[0]));
  const accounted = readMs + parseMs + recipeChecksMs + itemChecksMs + lotChecksMs + otherChecksMs + combineMs;

  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(44)} ${ms.toFixed(1).padStart(7)} ms`);
  console.log(`loadState          ${loadMs.toFixed(1)} ms (median of ${loadTimes.length})`);
  console.log(`floor (SELECT+JSON) ${floorMs.toFixed(1)} ms (median of ${floorTimes.length})`);
  console.log(`ratio              ${(loadMs / floorMs).toFixed(2)}x (goal: at most 1.5x)`);
  console.log("where the load's time goes (each part on its own, medians):");
  line("SELECT of the 17 tables", readMs);
  line("JSON.parse of every row", parseMs);
  line("schema checks: 1,000 recipes", recipeChecksMs);
  line("schema checks: 5,000 shopping items", itemChecksMs);
  line("schema checks: 2,000 pantry lots", lotChecksMs);
  line("schema checks: the other tables", otherChecksMs);
  line("combining the shopping items", combineMs);
  line("the rest (loadState less the parts above)", loadMs - accounted);
} finally {
  await temp.cleanup();
}
