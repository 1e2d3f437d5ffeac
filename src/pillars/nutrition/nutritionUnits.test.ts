/*
 * Checks switching a profile between pounds and kilograms and reading typed numbers. The profiles
 * are built with normalizeNutritionProfile, so units a case leaves out come from the defaults,
 * pounds and inches among them. The conversion cases pin exact six-decimal results; the parsing
 * cases run from one table in which undefined means blank and "invalid" means refused.
 */
import { describe, expect, it } from "vitest";
import { normalizeNutritionProfile } from "./nutritionProfile";
import { changeNutritionUnits, parseNutritionNumber } from "./nutritionUnits";

describe("changeNutritionUnits", () => {
  const pounds = normalizeNutritionProfile({ currentWeight: 150, goalWeight: 140, weeklyGoal: 1, height: 70, calorieGoal: 2000 });

  it("switches to kilograms and back", () => {
    const metric = changeNutritionUnits(pounds, "kg");
    // 150 × 0.45359237 is 68.0388555, a half at the seventh decimal, which must round up to
    // 68.038856. The calorie goal has no weight unit and stays at 2000.
    expect(metric).toMatchObject({ currentWeight: 68.038856, goalWeight: 63.502932, weeklyGoal: 0.453592, height: 177.8, calorieGoal: 2000 });
    expect(metric.units).toEqual({ weight: "kg", height: "metric", distance: "km", energy: "kcal", water: "ml" });
    const back = changeNutritionUnits(metric, "lb");
    // Rounding on the way out is not undone on the way back: 68.038856 kg gives 150.000001 lb.
    // Height returns to exactly 70.
    expect(back).toMatchObject({ currentWeight: 150.000001, height: 70 });
    expect(back.units).toEqual({ weight: "lb", height: "imperial", distance: "mi", energy: "kcal", water: "cups" });
    // The profile passed in must stay untouched.
    expect(pounds).toMatchObject({ currentWeight: 150, units: { weight: "lb" } });
  });

  it("converts 178 cm to inches with six decimals", () => {
    const metric = normalizeNutritionProfile({ height: 178, units: { weight: "kg", height: "metric" } });
    expect(changeNutritionUnits(metric, "lb").height).toBe(70.07874);
  });

  it("brings mismatched units into line without converting the weights", () => {
    // Weight and height are judged by their own stored units. Here pounds are already in place, so
    // 150 stays, while 180 cm becomes 70.866142 inches.
    const mixed = normalizeNutritionProfile({ currentWeight: 150, height: 180, units: { weight: "lb", height: "metric", distance: "km", water: "ml" } });
    const aligned = changeNutritionUnits(mixed, "lb");
    expect(aligned.currentWeight).toBe(150);
    expect(aligned.height).toBe(70.866142);
    expect(aligned.units).toEqual({ weight: "lb", height: "imperial", distance: "mi", energy: "kcal", water: "cups" });
  });

  it("reads any other unit as pounds and leaves absent numbers absent", () => {
    const metric = normalizeNutritionProfile({ units: { weight: "kg", height: "metric" } });
    const switched = changeNutritionUnits(metric, "stone");
    expect(switched.units.weight).toBe("lb");
    // Checks for a missing key, not just an undefined value.
    expect(switched).not.toHaveProperty("currentWeight");
    expect(switched).not.toHaveProperty("height");
  });
});

describe("parseNutritionNumber", () => {
  // The columns are text, whole numbers only, maximum, minimum and result. Only the first comma
  // becomes a point, so "1,000" reads as 1 and "1,0,0" is refused. Both bounds are inclusive: 23
  // passes with a maximum of 23, 24 does not.
  it.each<[string, boolean, number | undefined, number | undefined, number | "invalid" | undefined]>([
    ["", false, undefined, undefined, undefined],
    ["   ", false, undefined, undefined, undefined],
    [" 7 ", false, undefined, undefined, 7],
    ["12.", false, undefined, undefined, 12],
    [".5", false, undefined, undefined, 0.5],
    ["1,5", false, undefined, undefined, 1.5],
    ["1,000", false, undefined, undefined, 1],
    ["1,0,0", false, undefined, undefined, "invalid"],
    ["-1", false, undefined, undefined, "invalid"],
    ["+1", false, undefined, undefined, "invalid"],
    ["1e3", false, undefined, undefined, "invalid"],
    ["1 2", false, undefined, undefined, "invalid"],
    [".", false, undefined, undefined, "invalid"],
    ["12.5", true, undefined, undefined, "invalid"],
    ["12,5", true, undefined, undefined, "invalid"],
    ["12", true, undefined, undefined, 12],
    ["0", true, 23, 1, "invalid"],
    ["24", true, 23, 1, "invalid"],
    ["23", true, 23, 1, 23],
    ["0", false, undefined, undefined, 0],
  ])("reads %j (whole %s, max %s, min %s) as %s", (text, whole, max, min, expected) => {
    expect(parseNutritionNumber(text, whole, max, min)).toBe(expected);
  });
});
