import { describe, expect, it } from "vitest";
import type { ShoppingList } from "./kitchenInventoryRecords";
import { canonicalListName, listNameExists, nextListCopyName } from "./shoppingListNames";

const T = "2026-03-01T10:00:00.000Z";
const list = (id: string, name: string, patch: Partial<ShoppingList> = {}): ShoppingList => ({
  id,
  createdAt: T,
  updatedAt: T,
  revision: 1,
  householdId: "h1",
  name,
  shared: true,
  pantryIntakeMode: "off",
  sortOrder: 0,
  ...patch,
});

describe("list names", () => {
  it("compares names trimmed, collapsed and lower-cased", () => {
    expect(canonicalListName("  Weekly \t Groceries ", "en-US")).toBe("weekly groceries");
    expect(canonicalListName("İstanbul", "tr-TR")).toBe("istanbul");
  });

  it.each([
    ["weekly  groceries", undefined, true],
    ["Weekly groceries", "l1", false],
    ["Old list", undefined, true],
    ["   ", undefined, false],
    ["Hardware", undefined, false],
  ])("name %j (ignoring %s) exists: %s", (name, ignore, exists) => {
    const lists = [list("l1", "Weekly Groceries"), list("l2", "Old list", { deletedAt: T })];
    expect(listNameExists(lists, name, ignore, "en-US")).toBe(exists);
  });

  it.each([
    [["Pantry"], "Pantry", "Pantry copy"],
    [["Pantry", "Pantry copy"], "Pantry", "Pantry copy 2"],
    [["Groceries copy", "Groceries copy 2"], "Groceries copy 2", "Groceries copy 3"],
    [["Groceries", "groceries COPY"], "Groceries", "Groceries copy 2"],
    [[], "copy", "copy copy"],
    [[], "Shop Copy", "Shop copy"],
    [[], "  ", "List copy"],
  ])("with lists %j, copying %j proposes %j", (names, name, expected) => {
    const lists = names.map((n, i) => list(`l${i}`, n));
    expect(nextListCopyName(lists, name, "en-US")).toBe(expected);
  });
});
