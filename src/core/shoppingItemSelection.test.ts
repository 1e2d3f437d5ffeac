import { describe, expect, it } from "vitest";
import type { ShoppingListItem } from "./kitchenInventoryRecords";
import { itemsSelectedForCopy, shoppingItemSuggestions } from "./shoppingItemSelection";

const T = (day: number) => `2026-03-${String(day).padStart(2, "0")}T10:00:00.000Z`;

function item(id: string, displayName: string, patch: Partial<ShoppingListItem> = {}): ShoppingListItem {
  return {
    id,
    createdAt: T(1),
    updatedAt: T(1),
    revision: 1,
    householdId: "h1",
    listId: "list-1",
    displayName,
    state: "purchased",
    requestedByUserId: "u1",
    sourceRecipeIds: [],
    ...patch,
  };
}

describe("itemsSelectedForCopy", () => {
  const items = [
    item("needed", "a", { state: "needed" }),
    item("cart", "b", { state: "in_cart" }),
    item("bought", "c"),
    item("removed", "d", { state: "removed" }),
    item("other", "e", { state: "needed", listId: "list-2" }),
  ];
  it.each([
    [true, false, ["needed", "cart"]],
    [false, true, ["bought"]],
    [true, true, ["needed", "cart", "bought"]],
    [false, false, []],
  ])("open %s, bought %s", (open, bought, ids) => {
    expect(itemsSelectedForCopy(items, "list-1", open, bought).map((i) => i.id)).toEqual(ids);
  });
});

describe("shoppingItemSuggestions", () => {
  const items = [
    item("bread", "Bread", { completedAt: T(9) }),
    item("milk-old", "milk", { completedAt: T(2) }),
    item("oat", "Oat milk", { updatedAt: T(5) }),
    item("milk", "Milk ", { completedAt: T(6) }),
    item("eggs", "Eggs", { completedAt: T(8) }),
    item("eggs-open", " eggs", { state: "needed" }),
    item("tea-elsewhere", "Tea", { listId: "list-2", completedAt: T(9) }),
  ];

  it("offers bought items newest first, once per name, never an open one", () => {
    expect(shoppingItemSuggestions(items, "list-1", "", 6, "en-US").map((i) => i.id)).toEqual(["bread", "milk", "oat"]);
  });

  it("filters by the typed text", () => {
    expect(shoppingItemSuggestions(items, "list-1", " MIL ", 6, "en-US").map((i) => i.displayName)).toEqual(["Milk ", "Oat milk"]);
  });

  it("offers at most the six newest when no limit is given", () => {
    const bought = Array.from({ length: 7 }, (_, day) => item(`day-${day + 1}`, `Thing ${day + 1}`, { completedAt: T(day + 1) }));
    expect(shoppingItemSuggestions(bought, "list-1").map((i) => i.id)).toEqual(["day-7", "day-6", "day-5", "day-4", "day-3", "day-2"]);
  });

  it.each([
    [1, ["bread"]],
    [0, []],
    [-1, []],
  ])("limit %s", (limit, ids) => {
    expect(shoppingItemSuggestions(items, "list-1", "", limit, "en-US").map((i) => i.id)).toEqual(ids);
  });
});
