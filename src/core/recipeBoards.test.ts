import { describe, expect, it } from "vitest";
import {
  addRecipeToBoard,
  ARCHIVED_BOARD_MESSAGE,
  BOARD_NAME_MISSING_MESSAGE,
  filterRecipesForSavedSearch,
  OTHER_HOUSEHOLD_RECIPE_MESSAGE,
  OTHER_MEMBER_BOARD_MESSAGE,
  OTHER_MEMBER_PERSONAL_BOARD_MESSAGE,
  recipeSearchText,
  reviseRecipeBoard,
} from "./recipeBoards";
import type { Recipe, RecipeBoard, SavedRecipeSearch } from "./recipeRecords";

const T = "2026-03-01T18:00:00.000Z";
const LATER = "2026-03-02T09:00:00.000Z";

function board(patch: Partial<RecipeBoard> = {}): RecipeBoard {
  return {
    id: "b1",
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "h1",
    ownerUserId: "ada",
    name: "Weeknights",
    visibility: "personal",
    status: "active",
    ...patch,
  };
}

function recipe(id: string, patch: Partial<Recipe> = {}, energy?: number): Recipe {
  const made: Recipe = {
    id,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "h1",
    schemaVersion: 2,
    name: id,
    status: "ready",
    yield: { servings: 2 },
    ingredients: [],
    steps: [],
    tags: [],
    ...patch,
  };
  if (energy !== undefined) {
    made.nutrition = {
      calculatedAt: T,
      coveragePercent: 100,
      perRecipe: [],
      perServing: [
        { nutrientCode: "protein", amount: 9999, unit: "g", basis: "per_serving" },
        { nutrientCode: "energy", amount: energy, unit: "kcal", basis: "per_serving" },
      ],
      warnings: [],
    };
  }
  return made;
}

function search(filters: SavedRecipeSearch["filters"], sort: SavedRecipeSearch["sort"] = "name"): SavedRecipeSearch {
  return { id: "s1", createdAt: T, updatedAt: T, revision: 1, householdId: "h1", ownerUserId: "ada", name: "Search", scope: "library", filters, sort };
}

const ids = (recipes: Recipe[]) => recipes.map((entry) => entry.id);

describe("addRecipeToBoard", () => {
  it("adds one derived membership and returns the same list when the recipe is already there", () => {
    const first = addRecipeToBoard(board(), [], recipe("soup"), "ada", T);
    expect(first).toEqual([
      { id: "board-item-b1-soup", householdId: "h1", boardId: "b1", recipeId: "soup", addedByUserId: "ada", createdAt: T, updatedAt: T, revision: 1 },
    ]);
    expect(addRecipeToBoard(board(), first, recipe("soup"), "ada", LATER)).toBe(first);
  });

  it("lets any member add to a household board", () => {
    const added = addRecipeToBoard(board({ visibility: "household" }), [], recipe("soup"), "ben", T);
    expect(added.map((entry) => entry.addedByUserId)).toEqual(["ben"]);
  });

  it.each([
    ["an archived board, even for its owner", board({ status: "archived" }), recipe("soup"), "ada", ARCHIVED_BOARD_MESSAGE],
    ["a recipe of another household", board(), recipe("soup", { householdId: "h2" }), "ada", OTHER_HOUSEHOLD_RECIPE_MESSAGE],
    ["another member's personal board", board(), recipe("soup"), "ben", OTHER_MEMBER_PERSONAL_BOARD_MESSAGE],
  ])("refuses %s", (_label, target, dish, user, message) => {
    expect(() => addRecipeToBoard(target, [], dish, user, T)).toThrow(message);
  });
});

describe("reviseRecipeBoard", () => {
  it("cuts a long name to 100 characters and raises the revision", () => {
    const revised = reviseRecipeBoard(board(), "ada", { name: `  ${"a".repeat(130)}  ` }, LATER);
    expect(revised).toMatchObject({ name: "a".repeat(100), updatedAt: LATER, revision: 2, status: "active" });
  });

  it("archives without a name change and can make the board active again", () => {
    const archived = reviseRecipeBoard(board(), "ada", { status: "archived" }, LATER);
    expect(archived).toMatchObject({ name: "Weeknights", status: "archived", revision: 2 });
    expect(reviseRecipeBoard(archived, "ada", { name: "Fridays", status: "active" }, LATER)).toMatchObject({ name: "Fridays", status: "active", revision: 3 });
  });

  it.each([
    ["a blank name", board(), "ada", { name: "   " }, BOARD_NAME_MISSING_MESSAGE],
    ["a change by another member, household board too", board({ visibility: "household" }), "ben", { name: "Mine" }, OTHER_MEMBER_BOARD_MESSAGE],
  ])("refuses %s", (_label, target, user, change, message) => {
    expect(() => reviseRecipeBoard(target, user, change, LATER)).toThrow(message);
  });
});

describe("filterRecipesForSavedSearch", () => {
  it("matches the text in the name, description or ingredient lines, case-insensitively", () => {
    const recipes = [
      recipe("stew", { ingredients: [{ id: "l1", rawText: "2 cloves garlic", optional: false, confidence: "high", role: "major_component" }] }),
      recipe("toast", { description: "Crisp GARLIC bread" }),
      recipe("salad"),
    ];
    expect(ids(filterRecipesForSavedSearch(recipes, search({ text: "Garlic" })))).toEqual(["stew", "toast"]);
  });

  it("looks the text up in the search text it is given for each recipe", () => {
    const recipes = [recipe("stew"), recipe("toast")];
    const texts = new Map([[recipes[0]!, "smoky paprika"], [recipes[1]!, recipeSearchText(recipes[1]!)]]);
    expect(ids(filterRecipesForSavedSearch(recipes, search({ text: "Paprika" }), (entry) => texts.get(entry)!))).toEqual(["stew"]);
    expect(ids(filterRecipesForSavedSearch(recipes, search({ text: "Paprika" })))).toEqual([]);
  });

  it("with a blank text keeps every live recipe of the household and no other", () => {
    const recipes = [recipe("b"), recipe("a"), recipe("old", { status: "archived" }), recipe("theirs", { householdId: "h2" })];
    expect(ids(filterRecipesForSavedSearch(recipes, search({ text: "   " })))).toEqual(["a", "b"]);
  });

  it.each([
    ["every filter tag", { tags: ["vegan", "quick"] }, ["both"]],
    ["a listed source type", { sourceTypes: ["recipe_url" as const] }, ["linked"]],
    ["an energy at least the minimum 0", { minimumEnergyKcal: 0 }, ["both", "light"]],
    ["an energy at most the maximum", { maximumEnergyKcal: 300 }, ["light"]],
    ["nothing under a time limit", { maximumMinutes: 30 }, []],
  ])("keeps recipes with %s", (_label, filters, expected) => {
    const recipes = [
      recipe("vegan", { tags: ["vegan"] }),
      recipe("both", { tags: ["quick", "vegan"] }, 450),
      recipe("linked", { source: { sourceType: "recipe_url" } }),
      recipe("light", {}, 300),
    ];
    expect(ids(filterRecipesForSavedSearch(recipes, search(filters)))).toEqual(expected);
  });

  it("sorts by energy with the recipes without energy last, by name", () => {
    const recipes = [recipe("m300", {}, 300), recipe("zeta"), recipe("m500", {}, 500), recipe("alpha")];
    expect(ids(filterRecipesForSavedSearch(recipes, search({}, "energy_high")))).toEqual(["m500", "m300", "alpha", "zeta"]);
    expect(ids(filterRecipesForSavedSearch(recipes, search({}, "energy_low")))).toEqual(["m300", "m500", "alpha", "zeta"]);
  });

  it("sorts newest first for recent and keeps ties in input order", () => {
    const recipes = [recipe("first"), recipe("newest", { updatedAt: LATER }), recipe("second")];
    expect(ids(filterRecipesForSavedSearch(recipes, search({}, "recent")))).toEqual(["newest", "first", "second"]);
  });
});
