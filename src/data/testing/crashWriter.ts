// A child process for the crash-safety test: opens the household file with
// the key it is given and writes records with their sync operations through
// the record writers until it is killed, printing each committed write.
//   node scripts/run-ts.mjs src/data/testing/crashWriter.ts <folder> <seed>
// The database key comes in SOLVARWEFT_TEST_DATABASE_KEY.
import type { PantryItem, ShoppingList, ShoppingListItem } from "../../core/kitchenInventoryRecords";
import { randomUUID } from "../../platform/crypto";
import { importSecureStorageForTests } from "../../platform/secureStorage.node";
import { openDatabaseAsync } from "../../platform/sqlite";
import { DATABASE_KEY_ENTRY, initializeDatabase } from "../database";
import { loadState } from "../householdState";
import {
  addShoppingEntries,
  saveKitchenRecordsWithOperations,
  savePantryItemWithOperation,
  saveShoppingItemsWithOperations,
  saveShoppingListBundle,
} from "../recordWriters";
import type { SyncOperation } from "../syncOutbox";

// argv: node, the runner, this script, then its own arguments.
const [directory, seedText] = process.argv.slice(3);
const key = process.env.SOLVARWEFT_TEST_DATABASE_KEY;
if (!directory || !key) throw new Error("usage: crashWriter.ts <folder> <seed>, with SOLVARWEFT_TEST_DATABASE_KEY set");

// A small seeded generator (mulberry32), so a run's choices can be repeated.
let seed = Number(seedText) >>> 0;
function random(): number {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)]!;

importSecureStorageForTests(new Map([[DATABASE_KEY_ENTRY, key]]));
const db = await openDatabaseAsync("solvarweft.db", { directory, onInit: (handle) => initializeDatabase(handle) });
const state = await loadState(db);
if (!state) throw new Error("The crash test's household is missing.");
const household = state.household;
const userId = state.users[0]!.id;
const lists = [...state.shoppingLists];
const items = new Map<string, ShoppingListItem>(state.shoppingItems.map((item) => [item.id, item]));

const stamp = () => new Date().toISOString();
const upsert = (type: SyncOperation["type"], record: { id: string }): SyncOperation => ({
  operationId: randomUUID(),
  type,
  payload: { ...record },
});

/** A new record's identity, times and household; names are unique, so that no write merges two lines. */
function fresh(prefix: string) {
  const at = stamp();
  return { id: randomUUID(), createdAt: at, updatedAt: at, revision: 1, householdId: household.id, displayName: `${prefix} ${randomUUID().slice(0, 8)}` };
}

function newItem(listId: string): ShoppingListItem {
  return {
    ...fresh("Item"),
    listId,
    state: "needed",
    requestedByUserId: userId,
    sourceRecipeIds: [],
  };
}

function newLot(): PantryItem {
  const at = stamp();
  return {
    ...fresh("Lot"),
    inventorySiteId: `site-${household.id}-home`,
    location: "pantry",
    state: "on_hand",
    quantity: { amount: 1 + Math.floor(random() * 5), unit: "kg", confidence: "exact" },
    lastConfirmedAt: at,
  };
}

function committed(kind: string, ids: string[]): void {
  process.stdout.write(`committed ${kind} ${ids.join(" ")}\n`);
}

const writes: Array<() => Promise<void>> = [
  async () => {
    const batch = Array.from({ length: 1 + Math.floor(random() * 4) }, () => newItem(pick(lists).id));
    const written = await addShoppingEntries(db, batch, true);
    for (const item of written) items.set(item.id, item);
    committed("item", written.map((item) => item.id));
  },
  async () => {
    const live = [...items.values()];
    if (live.length === 0) return;
    const changed = Array.from({ length: Math.min(live.length, 1 + Math.floor(random() * 3)) }, () => pick(live))
      .filter((item, index, all) => all.indexOf(item) === index)
      .map((item) => ({ ...item, revision: item.revision + 1, updatedAt: stamp(), state: pick(["needed", "in_cart", "purchased"] as const) }));
    await saveShoppingItemsWithOperations(db, changed, changed.map((item) => upsert("shopping.upsert", item)));
    for (const item of changed) items.set(item.id, item);
    committed("item", changed.map((item) => item.id));
  },
  async () => {
    const victim = pick([...items.values()]);
    if (!victim) return;
    await saveKitchenRecordsWithOperations(db, [{ table: "shopping_items", deleteId: victim.id }], [upsert("shopping.delete", { id: victim.id })]);
    items.delete(victim.id);
    committed("deleted", [victim.id]);
  },
  async () => {
    const lot = newLot();
    await savePantryItemWithOperation(db, lot, upsert("pantry.upsert", lot));
    committed("lot", [lot.id]);
  },
  async () => {
    const at = stamp();
    const list: ShoppingList = {
      id: randomUUID(),
      createdAt: at,
      updatedAt: at,
      revision: 1,
      householdId: household.id,
      name: `List ${lists.length + 1}`,
      shared: true,
      pantryIntakeMode: "off",
      sortOrder: lists.length,
    };
    const batch = Array.from({ length: Math.floor(random() * 6) }, () => newItem(list.id));
    await saveShoppingListBundle(db, list, batch, [upsert("shoppingList.upsert", list), ...batch.map((item) => upsert("shopping.upsert", item))]);
    lists.push(list);
    for (const item of batch) items.set(item.id, item);
    committed("list", [list.id]);
    if (batch.length > 0) committed("item", batch.map((item) => item.id));
  },
];

process.stdout.write("writing\n");
for (;;) await pick(writes)();
