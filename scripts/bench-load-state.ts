// Household load beside its floor, on one SQLCipher file in one run: a large
// household (5,000 shopping items over 20 lists, 1,000 recipes with their
// revisions, 2,000 pantry lots, 2,000 sync operations), then `loadState`
// against the same SELECTs and JSON.parse without validation. Prints both
// medians and the ratio (goal: at most 1.5). Not a test.
//
//   node scripts/run-ts.mjs scripts/bench-load-state.ts [runs]

import { RECORD_TABLES, persist, rows } from "../src/data/database";
import { loadState } from "../src/data/householdState";
import { createLocalHousehold } from "../src/data/localHousehold";
import { queueOperation } from "../src/data/syncOutbox";
import { tempDatabases } from "../src/data/testing/tempDatabase";
import { withDatabaseTransaction } from "../src/data/writeQueue";
import { benchItems, benchLists, benchLots, benchOperations, benchRecipes, medianMs } from "./benchHousehold";

const runs = Number(process.argv[3] ?? 15);
const temp = tempDatabases();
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

  const floor = async () => {
    const texts = await Promise.all(RECORD_TABLES.map((table) => rows(db, table)));
    return texts.map((list) => list.map((text) => JSON.parse(text) as unknown));
  };
  // Warm both paths before timing.
  await floor();
  const state = await loadState(db);
  if (!state || state.shoppingItems.length !== 5_000 || state.recipes.length !== 1_000) throw new Error("the household did not load whole");

  const floorMs = await medianMs(runs, floor);
  const loadMs = await medianMs(runs, () => loadState(db));
  console.log(`loadState          ${loadMs.toFixed(1)} ms (median of ${runs})`);
  console.log(`floor (SELECT+JSON) ${floorMs.toFixed(1)} ms (median of ${runs})`);
  console.log(`ratio              ${(loadMs / floorMs).toFixed(2)}x (goal: at most 1.5x)`);
} finally {
  await temp.cleanup();
}
