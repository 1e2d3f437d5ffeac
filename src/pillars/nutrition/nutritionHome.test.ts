/*
 * Checks the nutrition home's texts against profiles filled in by normalizeNutritionProfile and
 * households built from the meal log fixtures. The card-line tests pass only fragments of a stored
 * profile, so their results also rest on the defaults the normaliser adds. The count and metric
 * tests pass a fixed clock and a household time zone, so the test data decides which logs are
 * today's.
 */
import { describe, expect, it } from "vitest";
import { mealLog, mealLogState } from "./testing/mealLogFixtures";
import { dietSummary, fastingSummary, nutritionMetrics, reviewSummary, unknownNutritionCount } from "./nutritionHome";
import { normalizeNutritionProfile } from "./nutritionProfile";

const log = mealLog;
const state = mealLogState;

// 20:00 in Los Angeles on 2026-03-10, already 2026-03-11 in UTC.
const NOW = new Date("2026-03-11T03:00:00.000Z");

describe("the nutrition home's lines", () => {
  it.each([
    [{ dietPatterns: ["keto", "balanced"] }, "Keto + Balanced"],
    [{ dietPatterns: ["vegan"] }, "Vegan"],
    [{}, "Units, eating style, and nutrient targets"],
  ])("names the eating styles of %j as %s", (stored, line) => {
    expect(dietSummary(normalizeNutritionProfile(stored))).toBe(line);
  });

  // The first row's 19:00 comes from the normaliser, since reviewSummary prints whatever time the
  // profile holds. A stored time is ignored while the review is off.
  it.each([
    [{ dailyReview: { enabled: true } }, "Review time 19:00 (no alert)"],
    [{ dailyReview: { enabled: true, reminderTime: "21:30" } }, "Review time 21:30 (no alert)"],
    [{ dailyReview: { enabled: false, reminderTime: "21:30" } }, "Optional end-of-day checkpoint"],
  ])("reads the daily review %j as %s", (stored, line) => {
    expect(reviewSummary(normalizeNutritionProfile(stored))).toBe(line);
  });

  // No default is filled in for missing target hours, which is how the second row reaches the
  // "Custom" wording.
  it.each([
    [{ fasting: { enabled: true, targetHours: 16 } }, "16-hour schedule"],
    [{ fasting: { enabled: true } }, "Custom-hour schedule"],
    [{ fasting: { enabled: false, targetHours: 16 } }, "Education, routines, and context"],
  ])("reads the fasting routine %j as %s", (stored, line) => {
    expect(fastingSummary(normalizeNutritionProfile(stored))).toBe(line);
  });

  it("counts today's entries without nutrition on the household's day, the day the totals count", () => {
    const logs = [
      log("2026-03-11T02:00:00.000Z", []), // 19:00 in Los Angeles: today there, though UTC is a day on
      log("2026-03-10T20:30:00.000Z", []), // 13:30 in Los Angeles, the day before in UTC
      log("2026-03-10T06:30:00.000Z", []), // 23:30 the day before in Los Angeles
      log("2026-03-10T20:00:00.000Z", [["protein", 12]]),
      log("2026-03-10T21:00:00.000Z", [], { userId: "bo" }),
      log("2026-03-10T22:00:00.000Z", [], { deletedAt: "2026-03-10T22:10:00.000Z" }),
    ];
    const household = state("America/Los_Angeles", logs);
    // Only the first two logs count: the third falls on 9 March in Los Angeles, the fourth has a
    // nutrient, the fifth is bo's and the sixth is deleted.
    expect(unknownNutritionCount(household, "ada", NOW)).toBe(2);
    expect(unknownNutritionCount(household, "bo", NOW)).toBe(1);
    expect(nutritionMetrics(household, "ada", normalizeNutritionProfile(), "home", NOW)[1]!.value).toBe("12 g");
  });

  it("shows the day's totals with goals on the home and plain details on the review", () => {
    const logs = [log("2026-03-10T20:00:00.000Z", [["energy", 640], ["protein", 31.5], ["fat", 20]])];
    // A goal of 0 reads the same as no goal, so carbohydrate must not show "Goal 0 g". Fiber's
    // goal is left out altogether.
    const profile = normalizeNutritionProfile({ proteinGoal: 120, carbohydrateGoal: 0, fatGoal: 70, calorieGoal: 2000 });
    expect(nutritionMetrics(state("America/Los_Angeles", logs), "ada", profile, "home", NOW)).toEqual([
      { label: "Energy", value: "640", detail: "kcal logged" },
      { label: "Protein", value: "31.5 g", detail: "Goal 120 g" },
      { label: "Carbohydrate", value: "0 g", detail: "Known nutrition only" },
      { label: "Fat", value: "20 g", detail: "Goal 70 g" },
      { label: "Fiber", value: "0 g", detail: "Goal not set" },
    ]);
    // Only protein and fiber change their detail with the place; fat keeps its goal on the review
    // too.
    expect(nutritionMetrics(state("America/Los_Angeles", logs), "ada", profile, "review", NOW).map((metric) => metric.detail)).toEqual([
      "kcal logged",
      "logged",
      "Known nutrition only",
      "Goal 70 g",
      "logged",
    ]);
  });
});
