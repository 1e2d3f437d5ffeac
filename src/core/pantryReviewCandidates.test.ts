import { describe, expect, it } from "vitest";
import {
  pantryReviewCandidateSchema,
  type PantryCategory,
  type ShoppingList,
  type ShoppingListItem,
} from "./kitchenInventoryRecords";
import { defaultCategories } from "./pantryCategories";
import { candidateForCompletion, shouldCreatePantryCandidate } from "./pantryReviewCandidates";

const T = "2026-03-01T10:00:00.000Z";
const DONE = "2026-03-02T10:00:00.000Z";

const list = (pantryIntakeMode: ShoppingList["pantryIntakeMode"]): ShoppingList => ({
  id: "list-1",
  createdAt: T,
  updatedAt: T,
  revision: 1,
  householdId: "hh",
  name: "Groceries",
  shared: true,
  pantryIntakeMode,
  sortOrder: 0,
});

function item(patch: Partial<ShoppingListItem> = {}): ShoppingListItem {
  return {
    id: "item-1",
    createdAt: T,
    updatedAt: T,
    revision: 3,
    householdId: "hh",
    listId: "list-1",
    displayName: "Whole milk",
    state: "needed",
    requestedByUserId: "u1",
    sourceRecipeIds: [],
    ...patch,
  };
}

describe("shouldCreatePantryCandidate", () => {
  it.each([
    ["off", undefined, "Milk", false],
    ["off", "use_list", "Milk", false],
    ["off", "always_add", "Milk", true],
    ["off", "review", "Milk", true],
    ["review", "never", "Milk", false],
    ["review", undefined, "Milk", true],
    ["review", "use_list", "AA batteries", false],
    ["review", "use_list", "Napkins", true],
  ] as const)("list %s, action %s, %j: %s", (mode, pantryAction, displayName, expected) => {
    const shopped = item({ displayName, ...(pantryAction ? { pantryAction } : {}) });
    expect(shouldCreatePantryCandidate(shopped, list(mode))).toBe(expected);
  });
});

describe("candidateForCompletion", () => {
  const categories = defaultCategories("hh", T);

  it("derives its id and completion revision from the item's next revision", () => {
    const candidate = candidateForCompletion(item({ quantity: 2, unit: "l" }), list("review"), categories, "u2", "site-hh-home", DONE);
    expect(candidate).toEqual({
      id: "review-item-1-4",
      householdId: "hh",
      sourceShoppingItemId: "item-1",
      sourceListId: "list-1",
      ownerUserId: "u2",
      inventorySiteId: "site-hh-home",
      displayName: "Whole milk",
      quantity: 2,
      unit: "l",
      categoryId: "category-hh-dairy-eggs",
      storageZone: "fridge",
      state: "pending",
      completionRevision: 4,
      createdAt: DONE,
      updatedAt: DONE,
      revision: 1,
    });
    expect(pantryReviewCandidateSchema.safeParse(candidate).success).toBe(true);
    const again = candidateForCompletion(item({ revision: 5 }), list("review"), categories, "u2", "s", DONE);
    expect(again).toMatchObject({ id: "review-item-1-6", completionRevision: 6 });
  });

  it("prefers the item's own category by name", () => {
    const own: PantryCategory = { ...categories[0]!, id: "c-own", name: "Cold drinks", systemKey: undefined };
    const candidate = candidateForCompletion(item({ category: " COLD-drinks" }), list("review"), [...categories, own], "u", "s", DONE);
    expect(candidate?.categoryId).toBe("c-own");
  });

  it("leaves an unrecognised item without a category", () => {
    const own: PantryCategory = { ...categories[0]!, id: "c-own", name: "Gadgets", systemKey: undefined };
    const candidate = candidateForCompletion(item({ displayName: "Widget" }), list("review"), [own], "u", "s", DONE);
    expect(candidate).toBeDefined();
    expect(candidate).not.toHaveProperty("categoryId");
    expect(candidate).not.toHaveProperty("quantity");
    expect(candidate).not.toHaveProperty("unit");
  });

  it("skips deleted categories", () => {
    const deleted = categories.map((category) => ({ ...category, deletedAt: T }));
    expect(candidateForCompletion(item(), list("review"), deleted, "u", "s", DONE)).not.toHaveProperty("categoryId");
  });

  it("makes none when no review is asked for", () => {
    expect(candidateForCompletion(item(), list("off"), categories, "u", "s", DONE)).toBeUndefined();
  });
});
