/*
 * Checks two steps that work in sequence: `pantryMatchPlace` picks the target list, the food
 * location and the pantry items that count there, and `rankPantryMatches` uses that place to order
 * recipes by how much of them is covered. Both read one state built by `state`, where a test
 * replaces just the parts it needs. The ranking also takes extra chosen ingredients and two forms
 * of allergy input, which can hide recipes.
 */
import { describe, expect, it } from "vitest";
import type { Household } from "../../core/householdRecords";
import { pantryMatchPlace, rankPantryMatches, type PantryMatchState } from "./pantryMatches";
import { matchIngredient, matchLine, matchList, matchPantryItem, matchRecipe, matchSite } from "./testing/pantryMatchRecords";

const H = "house-1";
const ME = "user-1";
const household: Household = {
  id: H,
  createdAt: "2026-10-01T00:00:00.000Z",
  updatedAt: "2026-10-01T00:00:00.000Z",
  revision: 1,
  name: "Home",
  locale: "en",
  timeZone: "Europe/London",
  defaultShoppingListId: "list-default",
  memberIds: [ME],
};

/**
 * The default list stands second, so choosing the default and falling back to the first list give
 * different ids. A patch replaces a whole top-level field and does not merge into its array.
 */
function state(patch: Partial<PantryMatchState> = {}): PantryMatchState {
  return {
    household,
    ingredients: [matchIngredient(H, "ing-rice", "rice"), matchIngredient(H, "ing-egg", "egg")],
    pantryItems: [],
    inventorySites: [matchSite(H, "site-home", ME, true), matchSite(H, "site-cabin", ME, false)],
    shoppingLists: [
      matchList(H, "list-first", "First"),
      matchList(H, "list-default", "Groceries"),
      matchList(H, "list-cabin", "Cabin", { destinationSiteId: "site-cabin" }),
    ],
    recipes: [],
    ...patch,
  };
}

describe("pantryMatchPlace", () => {
  it.each([
    ["the Home recipe list", { householdId: H, listId: "list-cabin" }, {}, "list-cabin"],
    ["the default for a Home list of another household", { householdId: "other", listId: "list-cabin" }, {}, "list-default"],
    ["the default for a Home list no longer there", { householdId: H, listId: "gone" }, {}, "list-default"],
    ["the first list when the default is private to someone else", null, { defaultShoppingListId: "list-private" }, "list-first"],
    ["none without accessible lists", null, { defaultShoppingListId: "x" }, undefined],
  ])("targets %s", (_name, recipeList, householdPatch, expected) => {
    // The row that expects no list keeps only a private list of user-2. The other rows add that
    // list to the usual three, so a default that exists but is not accessible can be told from one
    // that is missing.
    const lists =
      expected === undefined
        ? [matchList(H, "list-private", "Private", { shared: false, ownerUserId: "user-2" })]
        : [...state().shoppingLists, matchList(H, "list-private", "Private", { shared: false, ownerUserId: "user-2" })];
    const place = pantryMatchPlace(state({ household: { ...household, ...householdPatch }, shoppingLists: lists }), ME, recipeList);
    expect(place.targetList?.id).toBe(expected);
  });

  it("uses the list's food location, else the default one, else the first", () => {
    // The cabin list names its own food location, which wins over the default one; the default
    // list names none.
    expect(pantryMatchPlace(state(), ME, { householdId: H, listId: "list-cabin" }).siteId).toBe("site-cabin");
    expect(pantryMatchPlace(state(), ME, null).siteId).toBe("site-home");
    // Neither location is marked as default here, so the first in the array is taken.
    const noDefault = state({ inventorySites: [matchSite(H, "site-a", ME, false), matchSite(H, "site-b", ME, false)] });
    expect(pantryMatchPlace(noDefault, ME, null).siteId).toBe("site-a");
    expect(pantryMatchPlace(state({ inventorySites: [] }), ME, null).siteId).toBeUndefined();
  });

  it("counts a pantry item without a food location for matching only at the default one, and never as on hand", () => {
    // One item for each case: no location, a known ingredient at home, a name without an
    // ingredient id, and a low stock of rice.
    const items = [
      matchPantryItem(H, "p-loose", { ingredientId: "ing-rice" }),
      matchPantryItem(H, "p-home", { ingredientId: "ing-egg", inventorySiteId: "site-home" }),
      matchPantryItem(H, "p-unnamed", { displayName: "salt", inventorySiteId: "site-home" }),
      matchPantryItem(H, "p-low", { ingredientId: "ing-rice", inventorySiteId: "site-home", state: "low" }),
    ];
    const atHome = pantryMatchPlace(state({ pantryItems: items }), ME, null);
    expect(atHome.pantryItems.map((item) => item.id)).toEqual(["p-loose", "p-home", "p-unnamed", "p-low"]);
    // Rice is not on hand although two items name it: p-loose has no location and p-low is only
    // low. p-unnamed has no ingredient id to give.
    expect(atHome.onHandIngredientIds).toEqual(["ing-egg"]);
    const atCabin = pantryMatchPlace(state({ pantryItems: items }), ME, { householdId: H, listId: "list-cabin" });
    // Only p-loose drops out at the cabin. Items kept at home stay in the list for matching, but
    // none of them is on hand here.
    expect(atCabin.pantryItems.map((item) => item.id)).toEqual(["p-home", "p-unnamed", "p-low"]);
    expect(atCabin.onHandIngredientIds).toEqual([]);
  });
});

describe("rankPantryMatches", () => {
  const rice = matchLine("l-rice", "1 cup rice", { ingredientId: "ing-rice" });
  const egg = matchLine("l-egg", "2 eggs", { ingredientId: "ing-egg" });
  // Same ingredient as `rice`, but with a needed weight, so having the ingredient is not enough to
  // cover it.
  const heavyRice = matchLine("l-rice-g", "200 g rice", { ingredientId: "ing-rice", canonicalQuantityG: 200 });

  it("puts fully covered recipes first, then fewer missing lines, then the name", () => {
    // Bowl comes before Apple rice here, so the expected order cannot come from the input order.
    // The deleted and archived recipes should not appear at all.
    const recipes = [
      matchRecipe(H, "r-b", "Bowl", [rice, egg]),
      matchRecipe(H, "r-a", "Apple rice", [rice, egg]),
      matchRecipe(H, "r-opt", "Garnish plate", [matchLine("l-o", "parsley", { optional: true })]),
      matchRecipe(H, "r-three", "Big", [rice, egg, matchLine("l-x", "1 onion", { role: "major_component" }), matchLine("l-y", "1 leek")]),
      matchRecipe(H, "r-gone", "Deleted", [rice], { deletedAt: "2026-10-02T00:00:00.000Z" }),
      matchRecipe(H, "r-old", "Archived", [rice], { status: "archived" }),
    ];
    // The egg covers one of two lines in Apple rice and Bowl, 50 percent, and one of four in Big,
    // 25 percent. Garnish plate has only an optional line, so nothing is missing and it counts as
    // 100.
    const pantry = [matchPantryItem(H, "p-egg", { ingredientId: "ing-egg", inventorySiteId: "site-home" })];
    const s = state({ recipes, pantryItems: pantry });
    const { ranked, hiddenCount } = rankPantryMatches(s, pantryMatchPlace(s, ME, null), [], [], "");
    expect(ranked.map((match) => [match.recipe.name, match.coverage.coveragePercent, match.coverage.missing.length])).toEqual([
      ["Garnish plate", 100, 0],
      ["Apple rice", 50, 1],
      ["Bowl", 50, 1],
      ["Big", 25, 3],
    ]);
    // Deleted and archived recipes are left out without being counted as hidden.
    expect(hiddenCount).toBe(0);
  });

  it("lets an extra choice cover a line without grams, never one whose grams are not on hand", () => {
    const recipes = [matchRecipe(H, "r-1", "Rice", [rice]), matchRecipe(H, "r-2", "Weighed rice", [heavyRice])];
    const s = state({ recipes });
    // The pantry is empty, so the coverage comes from the chosen ingredient alone. It has no
    // weight, so the 200 g line stays missing with an unknown quantity.
    const { ranked } = rankPantryMatches(s, pantryMatchPlace(s, ME, null), ["ing-rice"], [], "");
    expect(ranked.map((match) => [match.recipe.name, match.coverage.coveragePercent, match.coverage.missing.map((m) => m.reason)])).toEqual([
      ["Rice", 100, []],
      ["Weighed rice", 0, ["unknown_quantity"]],
    ]);
  });

  it("hides recipes with a known allergy conflict, and none without recorded allergies", () => {
    const recipes = [matchRecipe(H, "r-1", "Omelette", [egg]), matchRecipe(H, "r-2", "Rice", [rice]), matchRecipe(H, "r-3", "Egg fried rice", [rice, egg])];
    const s = state({ recipes });
    const place = pantryMatchPlace(s, ME, null);
    // The answer "eggs" also matches the ingredient "egg", which hides Omelette and Egg fried
    // rice.
    const hidden = rankPantryMatches(s, place, [], ["eggs"], "");
    expect(hidden.hiddenCount).toBe(2);
    expect(hidden.ranked.map((match) => match.recipe.name)).toEqual(["Rice"]);
    expect(rankPantryMatches(s, place, [], [], "").hiddenCount).toBe(0);
    // The last argument is allergy text in the person's own words; "rice" hides the two rice
    // recipes and leaves Omelette.
    expect(rankPantryMatches(s, place, [], [], "rice").hiddenCount).toBe(2);
  });
});
