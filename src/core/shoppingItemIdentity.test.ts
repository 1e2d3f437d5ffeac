import { describe, expect, it } from "vitest";
import type { ShoppingList, ShoppingListItem } from "./kitchenInventoryRecords";
import {
  combineShoppingItems,
  itemNameKey,
  itemUnitKey,
  preservePrivateShoppingRows,
  reuseShoppingItem,
  shoppingItemKey,
} from "./shoppingItemIdentity";

const T1 = "2026-03-01T10:00:00.000Z";
const T2 = "2026-03-02T10:00:00.000Z";
const T3 = "2026-03-03T10:00:00.000Z";

function item(id: string, patch: Partial<ShoppingListItem> = {}): ShoppingListItem {
  return {
    id,
    createdAt: T1,
    updatedAt: T1,
    revision: 1,
    householdId: "h1",
    listId: "list-1",
    displayName: "eggs",
    state: "needed",
    requestedByUserId: "u1",
    sourceRecipeIds: [],
    ...patch,
  };
}

describe("name and unit keys", () => {
  it.each([
    ["Half-and-half", "half and half", true],
    ["Mom’s Sauce", "moms sauce", true],
    ["Milk", "milk-", false],
    ["  Oat   milk ", "oat milk", true],
    ["ＭＩＬＫ", "milk", true],
    ["snap__peas", "snap peas", true],
  ])("%j and %j share a key: %s", (a, b, same) => {
    expect(itemNameKey(a) === itemNameKey(b)).toBe(same);
  });

  it("keeps the blank left by a trailing hyphen", () => {
    expect(itemNameKey("milk-")).toBe("milk ");
    expect(itemNameKey("Milk")).toBe("milk");
  });

  it.each([
    ["Cans", "can"],
    [" can ", "can"],
    ["each", "item"],
    [undefined, "item"],
    ["", "item"],
    ["Tablespoons", "tbsp"],
    ["lbs", "lb"],
    ["litres", "litres"],
    ["l", "l"],
  ])("unit %j has the key %j", (unit, key) => {
    expect(itemUnitKey(unit)).toBe(key);
  });

  it("tells lines apart by product, brand case and package but not by name case", () => {
    const key = shoppingItemKey(item("a", { displayName: "Eggs" }));
    expect(shoppingItemKey(item("b", { displayName: "EGGS", unit: "each" }))).toBe(key);
    expect(shoppingItemKey(item("c", { productBrand: "Acme" }))).not.toBe(shoppingItemKey(item("d", { productBrand: "acme" })));
    expect(shoppingItemKey(item("e", { brandPreference: "any" }))).toBe(key);
    expect(shoppingItemKey(item("f", { packageQuantity: { amount: 6, unit: "box" } }))).not.toBe(key);
    expect(shoppingItemKey(item("g", { listId: "list-2" }))).not.toBe(key);
  });
});

describe("combineShoppingItems", () => {
  it("unites two open eggs rows without quantity into 2 item", () => {
    const lines = combineShoppingItems([
      item("b", { createdAt: T2, sourceRecipeIds: ["r2", "r1"], note: "large" }),
      item("a", { sourceRecipeIds: ["r1"], note: "large" }),
    ]);
    expect(lines).toEqual([
      item("a", { quantity: 2, unit: "item", sourceRecipeIds: ["r2", "r1"], note: "large" }),
    ]);
  });

  it("does not sum a measured row with one that only names the unit", () => {
    const lines = combineShoppingItems([
      item("b", { createdAt: T2, displayName: "flour", unit: "kg" }),
      item("a", { createdAt: T1, displayName: "flour", quantity: 2, unit: "kg" }),
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: "a", quantity: 2, unit: "kg" });
  });

  it("keeps rows of different unit keys apart", () => {
    const lines = combineShoppingItems([
      item("a", { displayName: "flour", quantity: 2, unit: "kg" }),
      item("b", { displayName: "flour" }),
    ]);
    expect(lines.map((line) => line.id)).toEqual(["a", "b"]);
  });

  it("shows the most recently updated of only bought rows, ties by the smaller id", () => {
    const bought = { state: "purchased" as const, completedAt: T1 };
    const lines = combineShoppingItems([
      item("c", { ...bought, updatedAt: T2 }),
      item("b", { ...bought, updatedAt: T3 }),
      item("a", { ...bought, updatedAt: T3 }),
    ], "en-US");
    expect(lines.map((line) => line.id)).toEqual(["a"]);
  });

  it("shows an open row over bought ones, with its own quantity and notes", () => {
    const lines = combineShoppingItems([
      item("x", { state: "purchased", quantity: 5, note: "old", sourceRecipeIds: ["r9"] }),
      item("y", { createdAt: T3, quantity: 1, note: "new" }),
      item("z", { state: "purchased", quantity: 3 }),
    ]);
    expect(lines).toEqual([item("y", { createdAt: T3, quantity: 1, note: "new" })]);
  });

  it("drops deleted and removed rows and keeps group order", () => {
    const lines = combineShoppingItems([
      item("1", { displayName: "milk" }),
      item("2", { displayName: "bread", deletedAt: T1 }),
      item("3", { displayName: "tea", state: "removed" }),
      item("4", { displayName: "eggs" }),
      item("5", { displayName: "Milk", createdAt: T2 }),
    ]);
    expect(lines.map((line) => line.id)).toEqual(["1", "4"]);
  });

  it("leaves its input unchanged", () => {
    const rows = [item("a"), item("b", { sourceRecipeIds: ["r1"] })];
    const before = structuredClone(rows);
    combineShoppingItems(rows)[0]!.sourceRecipeIds.push("changed");
    expect(rows).toEqual(before);
  });
});

describe("reuseShoppingItem", () => {
  const milk = (id: string, patch: Partial<ShoppingListItem>) => item(id, { displayName: "milk", ...patch });

  it("stores an item without a line as it is", () => {
    const incoming = milk("new", { quantity: 1, unit: "l" });
    expect(reuseShoppingItem(undefined, incoming)).toEqual(incoming);
  });

  it.each([
    ["1 l onto a bought line of 2 l", { state: "purchased", completedAt: T1, quantity: 2, unit: "l" }, { quantity: 1, unit: "l" }, { quantity: 1, unit: "l" }],
    ["l without quantity onto a bought 2 l", { state: "purchased", completedAt: T1, quantity: 2, unit: "l" }, { unit: "l" }, { unit: "l" }],
    ["nothing onto a bought 2 l", { state: "purchased", quantity: 2, unit: "l" }, {}, {}],
    ["1 kg onto an open 2 kg", { quantity: 2, unit: "kg" }, { quantity: 1, unit: "kg" }, { quantity: 3, unit: "kg" }],
    ["1 kg onto an open line of kg without quantity", { unit: "kg" }, { quantity: 1, unit: "kg" }, { unit: "kg" }],
    ["nothing onto an open line without quantity", {}, {}, { quantity: 2, unit: "item" }],
    ["2 onto an open line of 3 each", { quantity: 3, unit: "each" }, { quantity: 2 }, { quantity: 5, unit: "each" }],
  ] as const)("re-adding %s", (_label, existingPatch, incomingPatch, expected) => {
    const existing = milk("old", { revision: 4, ...existingPatch });
    const result = reuseShoppingItem(existing, milk("new", { createdAt: T3, updatedAt: T3, ...incomingPatch }));
    expect({ quantity: result.quantity, unit: result.unit }).toEqual({ quantity: undefined, unit: undefined, ...expected });
    expect(result).toMatchObject({ id: "old", createdAt: T1, updatedAt: T3, revision: 5, state: "needed" });
    expect(result).not.toHaveProperty("completedAt");
  });

  it("unites recipe sources and notes and lays the incoming fields over the line", () => {
    const existing = milk("old", { sourceRecipeIds: ["r1", "r2"], note: "oat", category: "Dairy", deletedAt: T1 });
    const incoming = milk("new", { sourceRecipeIds: ["r2", "r3"], note: "barista", productBrand: "Acme" });
    const result = reuseShoppingItem(existing, incoming);
    expect(result).toMatchObject({
      sourceRecipeIds: ["r1", "r2", "r3"],
      note: "oat\nbarista",
      category: "Dairy",
      productBrand: "Acme",
    });
    expect(result).not.toHaveProperty("deletedAt");
  });
});

describe("preservePrivateShoppingRows", () => {
  const list = (id: string, patch: Partial<ShoppingList> = {}): ShoppingList => ({
    id,
    createdAt: T1,
    updatedAt: T1,
    revision: 1,
    householdId: "h1",
    name: id,
    shared: false,
    ownerUserId: "u1",
    pantryIntakeMode: "off",
    sortOrder: 0,
    ...patch,
  });

  it("keeps local rows of the account's private lists that the snapshot lacks", () => {
    const localLists = [list("mine"), list("shared", { shared: true }), list("theirs", { ownerUserId: "u2" }), list("gone")];
    const snapshotLists = [list("mine"), list("shared", { shared: true }), list("theirs", { ownerUserId: "u2" })];
    const local = [
      item("keep", { listId: "mine" }),
      item("in-snapshot", { listId: "mine", displayName: "old" }),
      item("on-shared", { listId: "shared" }),
      item("on-theirs", { listId: "theirs" }),
      item("on-gone", { listId: "gone" }),
      item("deleted", { listId: "mine", deletedAt: T1 }),
      item("other-household", { listId: "mine", householdId: "h2" }),
    ];
    const snapshot = [item("in-snapshot", { listId: "mine", displayName: "new" }), item("remote", { listId: "shared" })];
    const result = preservePrivateShoppingRows(local, localLists, snapshot, snapshotLists, "u1", "h1");
    expect(result.map((row) => [row.id, row.displayName])).toEqual([
      ["in-snapshot", "new"],
      ["remote", "eggs"],
      ["keep", "eggs"],
    ]);
  });

  it("keeps nothing when the snapshot's list is no longer private", () => {
    const result = preservePrivateShoppingRows(
      [item("keep", { listId: "mine" })],
      [list("mine")],
      [],
      [list("mine", { shared: true })],
      "u1",
      "h1",
    );
    expect(result).toEqual([]);
  });
});
