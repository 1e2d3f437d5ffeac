// The texts of the nutrition home: its navigation card lines, today's metrics
// and the count of entries without known nutrition.
import type { HouseholdState } from "../../data/householdState";
import { NUTRITION_DIET_OPTIONS, type NutritionProfile } from "./nutritionProfile";
import { buildTodaySummary, todaysMealLogs } from "./todaySummary";

export interface NutritionMetric {
  label: string;
  value: string;
  detail: string;
}

/** The chosen eating styles in the order chosen, joined by " + ". */
export function dietSummary(profile: NutritionProfile): string {
  const labels = profile.dietPatterns.map((id) => NUTRITION_DIET_OPTIONS.find((option) => option.id === id)?.label ?? id);
  return labels.length > 0 ? labels.join(" + ") : "Units, eating style, and nutrient targets";
}

export function reviewSummary(profile: NutritionProfile): string {
  return profile.dailyReview.enabled ? `Review time ${profile.dailyReview.reminderTime} (no alert)` : "Optional end-of-day checkpoint";
}

export function fastingSummary(profile: NutritionProfile): string {
  if (!profile.fasting.enabled) return "Education, routines, and context";
  return `${profile.fasting.targetHours ?? "Custom"}-hour schedule`;
}

/**
 * The person's entries of today without known nutrition. Today is the
 * household's day, the same day the totals beside it count.
 */
export function unknownNutritionCount(state: HouseholdState, userId: string, now: Date = new Date()): number {
  return todaysMealLogs(state, now).filter((log) => log.userId === userId && log.nutrientSnapshot.length === 0).length;
}

const isSet = (goal: number | undefined): goal is number => goal !== undefined && goal !== 0;

/** Today's five metrics, with the home's or the daily review's details. */
export function nutritionMetrics(
  state: HouseholdState,
  userId: string,
  profile: NutritionProfile,
  place: "home" | "review",
  now: Date = new Date(),
): NutritionMetric[] {
  const totals = buildTodaySummary(state, userId, now).dailyTotals;
  const total = (code: string) => String(totals[code] ?? 0);
  const goal = (value: number | undefined, otherwise: string) => (isSet(value) ? `Goal ${value} g` : otherwise);
  const home = place === "home";
  return [
    { label: "Energy", value: total("energy"), detail: "kcal logged" },
    { label: "Protein", value: `${total("protein")} g`, detail: home ? goal(profile.proteinGoal, "Goal not set") : "logged" },
    { label: "Carbohydrate", value: `${total("carbohydrate")} g`, detail: goal(profile.carbohydrateGoal, "Known nutrition only") },
    { label: "Fat", value: `${total("fat")} g`, detail: goal(profile.fatGoal, "Known nutrition only") },
    { label: "Fiber", value: `${total("fiber")} g`, detail: home ? goal(profile.fiberGoal, "Goal not set") : "logged" },
  ];
}
