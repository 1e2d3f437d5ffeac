// Switching the nutrition profile between pounds and kilograms (with the
// height, distance and water units that go with each), and reading the
// numbers a person types into the nutrition screens.
import { trimWhiteSpace } from "../../core/textRules";
import type { NutritionProfile } from "./nutritionProfile";

const POUNDS_TO_KILOGRAMS = 0.45359237;
const KILOGRAMS_TO_POUNDS = 2.2046226218487757;
const INCHES_TO_CENTIMETRES = 2.54;
const CENTIMETRES_TO_INCHES = 0.39370078740157477;

/** Rounds to 6 decimal places, halves upward, reading the product as its shortest decimal first. */
function roundTo6(value: number): number {
  return Math.round(Number((value * 1e6).toPrecision(15))) / 1e6;
}

/** A copy of the profile in the imperial set ("lb") or the metric set ("kg"); stored weights and height convert. */
export function changeNutritionUnits(profile: NutritionProfile, unit: string): NutritionProfile {
  const metric = unit === "kg";
  const weight = metric ? "kg" : "lb";
  const height = metric ? "metric" : "imperial";
  const next: NutritionProfile = {
    ...profile,
    units: { ...profile.units, weight, height, distance: metric ? "km" : "mi", water: metric ? "ml" : "cups" },
  };
  if (profile.units.weight !== weight) {
    const factor = metric ? POUNDS_TO_KILOGRAMS : KILOGRAMS_TO_POUNDS;
    for (const field of ["currentWeight", "goalWeight", "weeklyGoal"] as const) {
      const value = profile[field];
      if (typeof value === "number") next[field] = roundTo6(value * factor);
    }
  }
  if (profile.units.height !== height && typeof profile.height === "number") {
    next.height = roundTo6(profile.height * (metric ? INCHES_TO_CENTIMETRES : CENTIMETRES_TO_INCHES));
  }
  return next;
}

export const INVALID_NUMBER = "invalid";
export type ParsedNutritionNumber = number | undefined | typeof INVALID_NUMBER;

const WHOLE = /^[0-9]+$/;
const DECIMAL = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** A typed number: the number, absent for a blank text, or "invalid". A comma reads as the decimal point. */
export function parseNutritionNumber(text: string, wholeNumbers = false, max?: number, min = 0): ParsedNutritionNumber {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === "") return undefined;
  const candidate = trimmed.replace(",", ".");
  if (!(wholeNumbers ? WHOLE : DECIMAL).test(candidate)) return INVALID_NUMBER;
  const value = Number(candidate);
  if (!Number.isFinite(value) || value < min || (max !== undefined && value > max)) return INVALID_NUMBER;
  return value;
}
