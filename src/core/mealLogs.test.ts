import { describe, expect, it } from "vitest";
import { createRecipeMealLog, scaleNutrients, totalNutrients } from "./mealLogs";
import { mealLogSchema, type MealLog, type Recipe } from "./recipeRecords";
import type { NutrientAmount } from "./recipeShapes";

const T = "2026-03-01T18:00:00.000Z";
const energy = (amount: number): NutrientAmount => ({ nutrientCode: "energy", amount, unit: "kcal", basis: "per_serving" });

const recipe: Recipe = {
  id: "r1",
  createdAt: T,
  updatedAt: T,
  revision: 1,
  householdId: "h1",
  schemaVersion: 2,
  name: "Soup",
  status: "ready",
  source: { kind: "url", url: "https://example.com/soup" },
  yield: { servings: 4 },
  ingredients: [],
  steps: [],
  tags: [],
  nutrition: { calculatedAt: T, coveragePercent: 100, perRecipe: [], perServing: [energy(12.34)], warnings: [] },
};

describe("createRecipeMealLog", () => {
  it("logs a serving with scaled nutrients", () => {
    const log = createRecipeMealLog(recipe, "u1", 2, T);
    expect(log).toEqual({
      id: `log-u1-r1-${Date.parse(T)}`,
      userId: "u1",
      consumedAt: T,
      mealType: "dinner",
      sourceType: "recipe",
      sourceId: "r1",
      servingDescription: "2 servings",
      servingMultiplier: 2,
      nutrientSnapshot: [{ nutrientCode: "energy", amount: 24.7, unit: "kcal", basis: "consumed_snapshot" }],
      provenance: [{ kind: "url", url: "https://example.com/soup" }],
      createdAt: T,
      updatedAt: T,
      revision: 1,
    });
    expect(mealLogSchema.safeParse(log).success).toBe(true);
  });

  it.each([
    [1, "1 serving"],
    [1.5, "1.5 servings"],
    [100, "100 servings"],
  ])("describes %s servings as %j", (servings, description) => {
    expect(createRecipeMealLog(recipe, "u1", servings, T).servingDescription).toBe(description);
  });

  it.each([0, 101, -1, Number.NaN, Infinity])("refuses %s servings", (servings) => {
    expect(() => createRecipeMealLog(recipe, "u1", servings, T)).toThrow("Enter actual servings above zero and up to 100.");
  });

  it("refuses unreviewed nutrition unless unknown nutrition is allowed", () => {
    const unreviewed: Recipe = { ...recipe, nutrition: undefined, source: undefined };
    expect(() => createRecipeMealLog(unreviewed, "u1", 1, T)).toThrow(
      "This recipe has no reviewed nutrition. Choose to log your serving with nutrition unknown, or review its nutrition first.",
    );
    const log = createRecipeMealLog(unreviewed, "u1", 1, T, true);
    expect(log).toMatchObject({ servingDescription: "1 serving; nutrition unknown", nutrientSnapshot: [], provenance: [] });
  });
});

describe("scaleNutrients and totalNutrients", () => {
  it("rounds scaled amounts to one decimal", () => {
    expect(scaleNutrients([energy(0.25), energy(12.34)], 3).map((n) => [n.amount, n.basis])).toEqual([
      [0.8, "consumed_snapshot"],
      [37, "consumed_snapshot"],
    ]);
  });

  it.each([0, -2, Number.NaN])("refuses the multiplier %s", (multiplier) => {
    expect(() => scaleNutrients([energy(1)], multiplier)).toThrow("Serving multiplier must be greater than zero.");
  });

  it("sums one person's logs by nutrient code", () => {
    const log = (userId: string, nutrients: NutrientAmount[]): MealLog => ({
      ...createRecipeMealLog(recipe, userId, 1, T),
      nutrientSnapshot: nutrients,
    });
    const protein: NutrientAmount = { nutrientCode: "protein", amount: 0.04, unit: "g", basis: "consumed_snapshot" };
    const totals = totalNutrients(
      [log("u1", [energy(100.04), protein]), log("u2", [energy(500)]), log("u1", [energy(0.04), protein])],
      "u1",
    );
    // Rounded after every addition: 100.04 -> 100, then 100.04 -> 100 (not 100.08 -> 100.1).
    expect({ ...totals }).toEqual({ energy: 100, protein: 0 });
  });
});
