import { describe, expect, it } from "vitest";
import type { Recipe } from "./recipeRecords";
import { activeRecipeRevision, normalizeRecipe, reviseRecipe, UNCONFIRMED_YIELD_MESSAGE } from "./recipeRevisions";
import { hasConfirmedRecipeYield, recipeForServings, SERVING_RANGE_MESSAGE, validTargetServingText } from "./recipeServings";
import type { RecipeIngredientLine } from "./recipeShapes";

const T = "2026-03-01T10:00:00.000Z";

function line(id: string, rawText: string, patch: Partial<RecipeIngredientLine> = {}): RecipeIngredientLine {
  return { id, rawText, optional: false, confidence: "high", role: "major_component", ...patch };
}

const flour = line("flour", "2 cups flour", { quantity: { kind: "volume", amount: 2, unit: "cups", display: "2 cups" } });
const oil = line("oil", "3 tbsp oil", { displayQuantity: 3, displayUnit: "tbsp" });
const cumin = line("cumin", "a pinch of cumin", { quantity: { kind: "unknown", display: "a pinch" } });
const pepper = line("pepper", "pepper to taste", { quantity: { kind: "qualitative", display: "to taste" } });
const butter = line("butter", "100 g butter", {
  quantity: { kind: "mass", amount: 100, unit: "g", display: "100 g", canonicalAmount: 100, canonicalUnit: "g" },
});

function recipe(patch: Partial<Recipe> = {}): Recipe {
  return normalizeRecipe({
    id: "r1",
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "h1",
    schemaVersion: 1,
    name: "Flatbread",
    status: "ready",
    yield: { servings: 4 },
    ingredients: [flour, oil, cumin, pepper, butter],
    steps: [{ id: "s1", position: 1, instruction: "Mix.", ingredientLineIds: [] }],
    tags: [],
    ...patch,
  });
}

describe("recipeForServings", () => {
  it("rewrites every kind of line as kitchen text for half the servings", () => {
    const scaled = recipeForServings(recipe(), 2);
    expect(scaled.ingredients.map((entry) => entry.rawText)).toEqual([
      "1 cup flour",
      "1 1/2 tbsp oil",
      "a pinch of cumin (amount not scaled; confirm the quantity)",
      "pepper to taste",
      "50 g butter",
    ]);
    const [scaledFlour, scaledOil, , , scaledButter] = scaled.ingredients;
    expect(scaledFlour).toMatchObject({ name: "flour", displayQuantity: 1, displayUnit: "cups", quantity: { amount: 1, display: "1 cup flour" } });
    expect(scaledOil).toMatchObject({ displayQuantity: 1.5, quantity: { kind: "unknown" } });
    expect(scaledButter).toMatchObject({ canonicalQuantityG: 50, quantity: { canonicalAmount: 50 } });
    expect(scaled.yield.servings).toBe(2);
  });

  it("adds no note at the recipe's own serving count", () => {
    const texts = recipeForServings(recipe(), 4).ingredients.map((entry) => entry.rawText);
    expect(texts.some((text) => text.includes("amount not scaled"))).toBe(false);
  });

  it("gives one transient planning revision and leaves the recipe and its revisions alone", () => {
    const original = reviseRecipe(recipe(), { ...activeRecipeRevision(recipe()), name: "Flatbread v2" }, T);
    const before = structuredClone(original);
    const scaled = recipeForServings(original, 0.5);
    expect(scaled.activeRevisionId).toBe("r1-revision-2-planning-0.5");
    expect(scaled.revisions?.map((revision) => revision.id)).toEqual(["r1-revision-2-planning-0.5"]);
    expect(activeRecipeRevision(scaled).ingredients).toEqual(scaled.ingredients);
    expect(scaled.name).toBe("Flatbread v2");
    scaled.tags.push("changed");
    expect(original).toEqual(before);
  });

  it.each([0.5, 1, 100])("accepts %s servings", (servings) => {
    expect(recipeForServings(recipe(), servings).yield.servings).toBe(servings);
  });

  it.each([100.5, 0, -1, Number.NaN])("refuses %s servings", (servings) => {
    expect(() => recipeForServings(recipe(), servings)).toThrow(SERVING_RANGE_MESSAGE);
  });

  it("asks for a yield only once the serving count passed", () => {
    const unconfirmed = recipe({ yield: { confidence: "unknown" } });
    expect(hasConfirmedRecipeYield(unconfirmed)).toBe(false);
    expect(hasConfirmedRecipeYield(recipe())).toBe(true);
    expect(() => recipeForServings(unconfirmed, 101)).toThrow(SERVING_RANGE_MESSAGE);
    expect(() => recipeForServings(unconfirmed, 2)).toThrow(UNCONFIRMED_YIELD_MESSAGE);
  });
});

describe("validTargetServingText", () => {
  it.each([
    ["1/2", true],
    ["100", true],
    ["2 1/2", true],
    ["0", false],
    ["101", false],
    ["two", false],
    ["", false],
  ])("%j is %s", (text, valid) => {
    expect(validTargetServingText(text)).toBe(valid);
  });
});
