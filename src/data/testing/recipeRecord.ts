// A plain saved recipe of a household, for data tests.
import type { Recipe } from "../../core/recipeRecords";

const T = "2026-03-01T18:04:05.123Z";

/** "Tomato soup" of `householdId`, with no ingredients or steps. */
export function soupRecipe(householdId: string, patch: Partial<Recipe> = {}): Recipe {
  return {
    id: "recipe-soup",
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId,
    schemaVersion: 2,
    name: "Tomato soup",
    status: "ready",
    yield: { servings: 2 },
    ingredients: [],
    steps: [],
    tags: [],
    ...patch,
  };
}
