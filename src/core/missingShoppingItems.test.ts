import { describe, expect, it } from "vitest";
import type { Ingredient } from "./householdRecords";
import { shoppingListItemSchema, type ShoppingListItem } from "./kitchenInventoryRecords";
import { createMissingShoppingItems } from "./missingShoppingItems";
import type { Recipe } from "./recipeRecords";
import type { RecipeCoverage } from "./recipeCoverage";
import type { RecipeIngredientLine } from "./recipeShapes";

const T = "2026-03-01T18:00:00.000Z";
const T_MS = Date.parse(T);

function line(id: string, patch: Partial<RecipeIngredientLine> = {}): RecipeIngredientLine {
  return { id, rawText: id, optional: false, confidence: "high", role: "major_component", ...patch };
}

const flour = line("flour", { rawText: "2 cups flour", ingredientId: "ing-flour", displayQuantity: 2, displayUnit: "cups", canonicalQuantityG: 480 });
const eggs = line("eggs", { rawText: "3 eggs", displayQuantity: 3 });
const basil = line("basil", { rawText: "fresh basil", name: "Basil", productRevisionId: "pr-1", brandPreference: "preferred" });
const recipe: Recipe = {
  id: "r1",
  createdAt: T,
  updatedAt: T,
  revision: 1,
  householdId: "h1",
  schemaVersion: 2,
  name: "Cake",
  status: "ready",
  yield: { servings: 8 },
  ingredients: [flour, eggs, basil],
  steps: [],
  tags: [],
};
const catalogue: Ingredient[] = [
  {
    id: "ing-flour",
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "h1",
    canonicalName: "Wheat flour",
    aliases: [],
    category: "Baking",
    equivalenceGroupIds: [],
    allergens: [],
  },
];

function coverage(missing: RecipeCoverage["missing"]): RecipeCoverage {
  return { recipeId: "r1", requiredIngredientCount: 3, satisfiedIngredientCount: 0, coveragePercent: 0, missing, substitutions: [] };
}

function existing(patch: Partial<ShoppingListItem>): ShoppingListItem {
  return {
    id: "old",
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "h1",
    listId: "list-groceries",
    displayName: "Eggs",
    state: "needed",
    requestedByUserId: "u1",
    sourceRecipeIds: [],
    ...patch,
  };
}

describe("createMissingShoppingItems", () => {
  const allMissing = coverage([
    { recipeIngredientId: "flour", requiredMassG: 240, reason: "insufficient" },
    { recipeIngredientId: "eggs", reason: "absent" },
    { recipeIngredientId: "basil", reason: "absent" },
  ]);

  it("builds valid items for the missing lines", () => {
    const items = createMissingShoppingItems(recipe, allMissing, catalogue, [], T, "u1");
    expect(items).toEqual([
      {
        id: `shop-r1-flour-${T_MS}`,
        householdId: "h1",
        listId: "list-groceries",
        normalizedIngredientId: "ing-flour",
        displayName: "Wheat flour",
        quantity: 1,
        unit: "cups",
        category: "Baking",
        state: "needed",
        requestedByUserId: "u1",
        sourceRecipeIds: ["r1"],
        createdAt: T,
        updatedAt: T,
        revision: 1,
      },
      expect.objectContaining({ id: `shop-r1-eggs-${T_MS + 1}`, displayName: "eggs", quantity: 3, category: "Other" }),
      expect.objectContaining({
        id: `shop-r1-basil-${T_MS + 2}`,
        displayName: "Basil",
        productRevisionId: "pr-1",
        brandPreference: "preferred",
      }),
    ]);
    expect(items[1]).not.toHaveProperty("unit");
    for (const item of items) expect(shoppingListItemSchema.safeParse(item).success).toBe(true);
  });

  it.each([
    ["the same need on the list", existing({ displayName: "EGGS" }), []],
    ["a bought item", existing({ state: "purchased" }), ["eggs"]],
    ["another list", existing({ listId: "list-other" }), ["eggs"]],
    ["a deleted item", existing({ deletedAt: T }), ["eggs"]],
    ["another brand preference", existing({ brandPreference: "required" }), ["eggs"]],
  ])("against %s", (_label, item, expected) => {
    const missing = coverage([{ recipeIngredientId: "eggs", reason: "absent" }]);
    const items = createMissingShoppingItems(recipe, missing, catalogue, [item], T, "u1");
    expect(items.map((created) => created.displayName)).toEqual(expected);
  });

  it("never makes two items with one need and skips entries without a line", () => {
    const twice = { ...recipe, ingredients: [eggs, { ...eggs, id: "eggs-2" }] };
    const missing = coverage([
      { recipeIngredientId: "ghost", reason: "absent" },
      { recipeIngredientId: "eggs", reason: "absent" },
      { recipeIngredientId: "eggs-2", reason: "absent" },
    ]);
    const items = createMissingShoppingItems(twice, missing, catalogue, [], T, "u1", "list-7");
    expect(items.map((item) => [item.id, item.listId])).toEqual([[`shop-r1-eggs-${T_MS + 1}`, "list-7"]]);
  });

  it("rounds a partial quantity up to the next millionth", () => {
    const third = { ...recipe, ingredients: [line("milk", { displayQuantity: 1, canonicalQuantityG: 300 })] };
    const missing = coverage([{ recipeIngredientId: "milk", requiredMassG: 100, reason: "insufficient" }]);
    expect(createMissingShoppingItems(third, missing, [], [], T, "u1")[0]!.quantity).toBe(0.333334);
  });
});
