/*
 * Checks how a reloaded household state is merged with the earlier one, and how plain values and
 * lists of records are compared. The merge tests store rows in a temporary database, load the
 * state twice and look at object identity with toBe, since equal content alone would not show that
 * an object was reused. They build on the household created in beforeEach, and storeItems has to
 * run before the first load so that both loads see the items. The tables of cases at the end
 * compare literals and read no stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ShoppingListItem } from "../core/kitchenInventoryRecords";
import type { SQLiteDatabase } from "../platform/sqlite";
import { persist } from "./database";
import { loadState, type HouseholdState } from "./householdState";
import { createLocalHousehold } from "./localHousehold";
import { samePlainValue, sameRecordsBesides, shareUnchangedRecords, SYNC_STAMPS } from "./shareUnchangedRecords";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";

const T = "2026-03-01T18:04:05.123Z";
let temp: TempDatabases;
let db: SQLiteDatabase;

beforeEach(async () => {
  temp = tempDatabases();
  db = await temp.open();
  await createLocalHousehold(db, "Ada", "Ada's kitchen", { now: () => new Date(T), timeZone: () => "Europe/Oslo" });
});

afterEach(() => temp.cleanup());

async function load(): Promise<HouseholdState> {
  const state = await loadState(db);
  if (!state) throw new Error("no household");
  return state;
}

/**
 * Ids come from the position: storeItems("Milk", "Bread") stores item-0 and item-1, so a second
 * call in one test would reuse those ids. Each write is awaited before the next, which keeps the
 * row order equal to the argument order.
 */
async function storeItems(...names: string[]): Promise<ShoppingListItem[]> {
  const { household, shoppingLists } = await load();
  const items = names.map((displayName, index) => ({
    id: `item-${index}`,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: household.id,
    listId: shoppingLists[0]!.id,
    displayName,
    state: "needed" as const,
    requestedByUserId: "user-1",
    sourceRecipeIds: [],
  }));
  for (const item of items) await persist(db, "shopping_items", item);
  return items;
}

describe("shareUnchangedRecords", () => {
  it("keeps the earlier state when a second load reads the same rows", async () => {
    await storeItems("Milk", "Bread");
    const first = await load();
    const second = await load();
    // Two loads build separate objects, so the next check can hold only if the earlier state
    // itself is handed back.
    expect(second).not.toBe(first);
    expect(shareUnchangedRecords(first, second)).toBe(first);
  });

  it("takes a new object only for a changed record and the collections that hold it", async () => {
    const [milk] = await storeItems("Milk", "Bread", "Eggs");
    const first = await load();
    // Rewriting a row moves it to the end of the row order.
    const renamed: ShoppingListItem = { ...milk!, displayName: "Oat milk", revision: 2 };
    await persist(db, "shopping_items", renamed);
    const shared = shareUnchangedRecords(first, await load())!;
    expect(shared).not.toBe(first);
    expect(shared.shoppingItems.map((item) => item.displayName)).toEqual(["Bread", "Eggs", "Oat milk"]);
    // Bread moved from index 1 to index 0, where the earlier state holds Milk. The ids differ at
    // that position, so the earlier object has to be found by its id.
    expect(shared.shoppingItems[0]).toBe(first.shoppingItems[1]);
    expect(shared.shoppingItems[1]).toBe(first.shoppingItems[2]);
    expect(shared.shoppingItems[2]).not.toBe(first.shoppingItems[0]);
    expect(shared.shoppingLists).toBe(first.shoppingLists);
    expect(shared.household).toBe(first.household);
  });

  it.each([
    ["a removed record", (items: ShoppingListItem[]) => items.slice(1)],
    ["the same records in another order", (items: ShoppingListItem[]) => [items[1]!, items[0]!]],
  ])("gives a new collection for %s, of the earlier objects", async (_name, change) => {
    await storeItems("Milk", "Bread");
    const first = await load();
    const second = await load();
    const shared = shareUnchangedRecords(first, { ...second, shoppingItems: change(second.shoppingItems) })!;
    // Removing an item makes the lengths differ (2 and 1), and swapping two puts another object at
    // each index. Either is enough for a new array.
    expect(shared.shoppingItems).not.toBe(first.shoppingItems);
    expect(shared.shoppingItems).toEqual(change(first.shoppingItems));
    // toEqual would accept copies; toContain compares array entries by identity, so this proves
    // the objects are the earlier ones.
    for (const item of shared.shoppingItems) expect(first.shoppingItems).toContain(item);
  });

  // Key order counts, and a key holding undefined is still a key: { a: 1 } has one key against
  // two. NaN equals NaN here, unlike with ===.
  it.each([
    [{ a: 1, b: [1, { c: "x" }] }, { a: 1, b: [1, { c: "x" }] }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [1, 2, 3], false],
    [{ a: [] }, { a: {} }, false],
    [null, {}, false],
    ["1", 1, false],
    [Number.NaN, Number.NaN, true],
  ])("samePlainValue(%j, %j) is %s", (a, b, same) => {
    expect(samePlainValue(a, b)).toBe(same);
  });
});

describe("sameRecordsBesides the sync stamps", () => {
  // Spreading keeps the key order, and an overridden field stays in its place. An added deletedAt
  // makes six keys against five.
  const salt = { id: "i1", canonicalName: "Salt", allergens: [] as string[], createdAt: "t1", updatedAt: "t1" };
  it.each([
    ["only the stamps differ", [salt], [{ ...salt, createdAt: "t2", updatedAt: "t2" }], true],
    ["a name differs", [salt], [{ ...salt, canonicalName: "Sea salt", updatedAt: "t2" }], false],
    ["a nested value differs", [salt], [{ ...salt, allergens: ["sesame"] }], false],
    ["a field is added", [salt], [{ ...salt, deletedAt: "t2" }], false],
    ["the fields are in another order", [salt], [{ canonicalName: "Salt", id: "i1", allergens: [], createdAt: "t1", updatedAt: "t1" }], false],
    ["the order differs", [salt, { ...salt, id: "i2" }], [{ ...salt, id: "i2" }, salt], false],
    ["a record is added", [salt], [salt, { ...salt, id: "i2" }], false],
    ["both are empty", [], [], true],
  ])("when %s: %s", (_case, before, after, same) => {
    expect(sameRecordsBesides(before, after, SYNC_STAMPS)).toBe(same);
  });
});
