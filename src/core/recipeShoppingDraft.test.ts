import { describe, expect, it } from "vitest";
import type { Household, Ingredient } from "./householdRecords";
import type { InventorySite, PantryItem, ShoppingList } from "./kitchenInventoryRecords";
import type { Recipe } from "./recipeRecords";
import type { RecipeIngredientLine } from "./recipeShapes";
import {
  assignShoppingRecordIds,
  CHOOSE_CURRENT_LIST_MESSAGE,
  OTHER_HOUSEHOLD_RECIPE_MESSAGE,
  recipeShoppingDraft,
  SHOPPING_RECORD_IDS_MESSAGE,
  type RecipeShoppingState,
} from "./recipeShoppingDraft";

const T = "2026-03-01T10:00:00.000Z";
const stamp = { createdAt: T, updatedAt: T, revision: 1 };

const household: Household = { id: "h1", ...stamp, name: "Home", defaultShoppingListId: "groceries" } as Household;
const site = (id: string, isDefault: boolean): InventorySite => ({
  id,
  ...stamp,
  householdId: "h1",
  name: id,
  kind: "home",
  shared: true,
  ownerUserId: "u1",
  isDefault,
});
const list = (id: string, patch: Partial<ShoppingList> = {}): ShoppingList => ({
  id,
  ...stamp,
  householdId: "h1",
  name: id,
  shared: true,
  pantryIntakeMode: "off",
  sortOrder: 0,
  ...patch,
});
const rice: Ingredient = {
  id: "ing-rice",
  ...stamp,
  householdId: "h1",
  canonicalName: "Rice",
  aliases: [],
  category: "Grains",
  equivalenceGroupIds: [],
  allergens: [],
};

function line(id: string, patch: Partial<RecipeIngredientLine> = {}): RecipeIngredientLine {
  return { id, rawText: id, optional: false, confidence: "high", role: "major_component", ...patch };
}
const riceLine = (patch: Partial<RecipeIngredientLine> = {}) =>
  line("rice", { rawText: "200 g rice", ingredientId: "ing-rice", displayQuantity: 200, displayUnit: "g", canonicalQuantityG: 200, ...patch });

function recipe(id: string, ingredients: RecipeIngredientLine[], householdId = "h1"): Recipe {
  return { id, ...stamp, householdId, schemaVersion: 2, name: id, status: "ready", yield: { servings: 2 }, ingredients, steps: [], tags: [] };
}

function lot(id: string, patch: Partial<PantryItem>): PantryItem {
  return { id, ...stamp, householdId: "h1", state: "on_hand", ...patch } as PantryItem;
}

function state(patch: Partial<RecipeShoppingState> = {}): RecipeShoppingState {
  return {
    household,
    ingredients: [rice],
    pantryItems: [],
    inventorySites: [site("home", true), site("cabin", false)],
    shoppingLists: [list("groceries"), list("mine", { shared: false, ownerUserId: "u1" }), list("theirs", { shared: false, ownerUserId: "u2" })],
    ...patch,
  };
}

describe("recipeShoppingDraft", () => {
  it("merges equal catalogued needs of two recipes into one item naming both", () => {
    const items = recipeShoppingDraft(state(), [recipe("pilaf", [riceLine()]), recipe("bowl", [riceLine()])], "u1", T);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ displayName: "Rice", quantity: 400, unit: "g", listId: "groceries", sourceRecipeIds: ["pilaf", "bowl"] });
  });

  it("keeps needs apart without an ingredient id, with another unit or without a quantity", () => {
    const plain = (patch: Partial<RecipeIngredientLine> = {}) => riceLine({ ingredientId: undefined, ...patch });
    const uncatalogued = recipeShoppingDraft(state(), [recipe("a", [plain()]), recipe("b", [plain()])], "u1", T);
    expect(uncatalogued.map((item) => item.sourceRecipeIds)).toEqual([["a"], ["b"]]);
    const units = recipeShoppingDraft(state(), [recipe("a", [riceLine()]), recipe("b", [riceLine({ displayUnit: "cups" })])], "u1", T);
    expect(units).toHaveLength(2);
    const unmeasured = recipeShoppingDraft(
      state(),
      [recipe("a", [riceLine({ displayQuantity: undefined })]), recipe("b", [riceLine({ displayQuantity: undefined })])],
      "u1",
      T,
    );
    expect(unmeasured).toHaveLength(2);
  });

  it.each([
    ["another member's personal list", "theirs", {}],
    ["a deleted list", "groceries", { shoppingLists: [list("groceries", { deletedAt: T })] }],
    ["no list at all", undefined, { household: { ...household, defaultShoppingListId: undefined } }],
  ])("refuses %s", (_case, listId, patch) => {
    expect(() => recipeShoppingDraft(state(patch), [recipe("a", [riceLine()])], "u1", T, [], listId)).toThrow(CHOOSE_CURRENT_LIST_MESSAGE);
  });

  it("accepts the person's own list, gives nothing for no recipes and refuses another household's recipe", () => {
    expect(recipeShoppingDraft(state(), [recipe("a", [riceLine()])], "u1", T, [], "mine")[0]?.listId).toBe("mine");
    expect(recipeShoppingDraft(state(), [], "u1", T)).toEqual([]);
    expect(() => recipeShoppingDraft(state(), [recipe("a", [riceLine()], "h2")], "u1", T)).toThrow(OTHER_HOUSEHOLD_RECIPE_MESSAGE);
  });

  it("counts available ingredients, and pantry lots only when asked and at the destination", () => {
    const salt = line("salt", { rawText: "salt" });
    const lots = [lot("p1", { displayName: "salt", inventorySiteId: "home" }), lot("p2", { displayName: "rice" })];
    const dish = recipe("dish", [riceLine({ ingredientId: undefined, rawText: "rice", canonicalQuantityG: undefined }), salt]);
    const names = (items: { displayName: string }[]) => items.map((item) => item.displayName);

    expect(names(recipeShoppingDraft(state({ pantryItems: lots }), [dish], "u1", T))).toEqual(["rice", "salt"]);
    expect(names(recipeShoppingDraft(state({ pantryItems: lots }), [dish], "u1", T, [], "groceries", true))).toEqual([]);
    // Lots without a site count only for the default site.
    const cabinList = state({ pantryItems: lots, shoppingLists: [list("groceries", { destinationSiteId: "cabin" })] });
    expect(names(recipeShoppingDraft(cabinList, [dish], "u1", T, [], "groceries", true))).toEqual(["rice", "salt"]);
    expect(recipeShoppingDraft(state(), [recipe("a", [riceLine({ canonicalQuantityG: undefined })])], "u1", T, ["ing-rice"])).toEqual([]);
  });
});

describe("assignShoppingRecordIds", () => {
  const records = [{ id: "x:1", name: "a" }, { id: "x:2", name: "b" }];

  it("gives each record the next id, in order", () => {
    const ids = ["id-1", "id_2"];
    expect(assignShoppingRecordIds(records, () => ids.shift()!)).toEqual([{ id: "id-1", name: "a" }, { id: "id_2", name: "b" }]);
  });

  it.each([
    ["an id with a colon", ["a:b", "c"]],
    ["an id given twice", ["same", "same"]],
    ["an empty id", ["", "c"]],
    ["an id longer than 64 characters", ["a".repeat(65), "c"]],
  ])("refuses %s", (_case, ids) => {
    expect(() => assignShoppingRecordIds(records, () => ids.shift()!)).toThrow(SHOPPING_RECORD_IDS_MESSAGE);
  });
});
