import { totalNutrients } from "../../core/mealLogs";
import type { MealLog } from "../../core/recipeRecords";
import type { HouseholdState } from "../../data/householdState";

export interface TodaySummary {
  /** Nutrient code to the day's total, to one decimal; codes no counted log carries are absent. */
  dailyTotals: Record<string, number>;
}

function dayFormatter(timeZone: string): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = { year: "numeric", month: "2-digit", day: "2-digit" };
  try {
    return new Intl.DateTimeFormat("en-US", { ...options, timeZone });
  } catch {
    // A zone this phone does not know (a backup from another phone) counts in the phone's own zone.
    return new Intl.DateTimeFormat("en-US", options);
  }
}

/** The calendar date of an instant in a time zone, "YYYY-MM-DD"; null for an unreadable instant. */
export function householdDay(instant: Date, formatter: Intl.DateTimeFormat): string | null {
  if (!Number.isFinite(instant.getTime())) return null;
  const parts = formatter.formatToParts(instant);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? "";
  return `${part("year").padStart(4, "0")}-${part("month")}-${part("day")}`;
}

/** What the day's logs are read from. */
export type DayRecords = Pick<HouseholdState, "household" | "mealLogs">;

/** The household's current calendar date in its time zone, "YYYY-MM-DD". */
export function householdToday(timeZone: string, now: Date = new Date()): string | null {
  return householdDay(now, dayFormatter(timeZone));
}

/** The household's meal logs, not deleted, consumed on its current calendar day. */
export function todaysMealLogs(state: DayRecords, now: Date = new Date()): MealLog[] {
  const formatter = dayFormatter(state.household.timeZone);
  const today = householdDay(now, formatter);
  return state.mealLogs.filter((log) => !log.deletedAt && householdDay(new Date(log.consumedAt), formatter) === today);
}

/** One person's nutrient totals for the household's current calendar day. */
export function buildTodaySummary(state: DayRecords, userId: string, now: Date = new Date()): TodaySummary {
  return { dailyTotals: { ...totalNutrients(todaysMealLogs(state, now), userId) } };
}
