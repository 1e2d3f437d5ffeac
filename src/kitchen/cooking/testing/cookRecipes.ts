// Recipes for the cooking screen's tests.
import type { Recipe } from "../../../core/recipeRecords";
import type { RecipeIngredientLine, RecipeStep } from "../../../core/recipeShapes";

/**
 * One fixed instant fills both createdAt and updatedAt, so the recipe is identical on every run.
 */
const T = "2026-10-01T00:00:00.000Z";

/**
 * The spread comes last, so extra can override any default, even role or the id and text just
 * passed in.
 */
export function cookLine(id: string, rawText: string, extra: Partial<RecipeIngredientLine> = {}): RecipeIngredientLine {
  return { id, rawText, optional: false, confidence: "high", role: "major_component", ...extra };
}

/**
 * A step names its ingredients by line id. The default is none, and nothing here checks position
 * or the ids.
 */
export function cookStep(id: string, position: number, instruction: string, extra: Partial<RecipeStep> = {}): RecipeStep {
  return { id, position, instruction, ingredientLineIds: [], ...extra };
}

/** Pancakes in four steps: the second has a five-minute timer, the third an oven temperature. */
export function pancakeRecipe(patch: Partial<Recipe> = {}): Recipe {
  // The patch is spread last and is shallow: passing steps replaces all four, and passing
  // ingredients must keep l-flour, l-egg and l-oil or the default steps point at missing lines.
  return {
    id: "recipe-pancakes",
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "household-1",
    schemaVersion: 2,
    name: "Pancakes",
    status: "ready",
    yield: { servings: 4 },
    ingredients: [cookLine("l-flour", "2 cups flour"), cookLine("l-egg", "1 egg"), cookLine("l-oil", "0.5 tbsp oil")],
    steps: [
      cookStep("s-1", 1, "Whisk the flour and egg.", { ingredientLineIds: ["l-flour", "l-egg"] }),
      cookStep("s-2", 2, "Rest the batter.", { durationSeconds: 300 }),
      cookStep("s-3", 3, "Heat 0.5 tbsp oil in the pan.", {
        ingredientLineIds: ["l-oil"],
        targetTemperature: { value: 200, unit: "C", kind: "surface" },
      }),
      cookStep("s-4", 4, "Serve warm."),
    ],
    tags: [],
    activeRevisionId: "rev-pancakes-1-planning-4",
    ...patch,
  };
}
