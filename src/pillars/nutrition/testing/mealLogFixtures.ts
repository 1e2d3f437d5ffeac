// Meal logs and a bare household state for the tests of today's totals.
import type { MealLog } from "../../../core/recipeRecords";
import type { HouseholdState } from "../../../data/householdState";

let n = 0;

/** Ada's log at `consumedAt` with grams of each nutrient; an empty list is a log of unknown nutrition. */
export function mealLog(consumedAt: string, nutrients: [string, number][], patch: Partial<MealLog> = {}): MealLog {
  n += 1;
  return {
    id: `log-${n}`,
    userId: "ada",
    consumedAt,
    servingDescription: "1 serving",
    nutrientSnapshot: nutrients.map(([nutrientCode, amount]) => ({ nutrientCode, amount, unit: "g", basis: "consumed_snapshot" })),
    ...patch,
  } as MealLog;
}

export const mealLogState = (timeZone: string, mealLogs: MealLog[]) => ({ household: { timeZone }, mealLogs }) as unknown as HouseholdState;
