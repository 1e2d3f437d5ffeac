// The diet and eating-style choices that recipes may follow, the rules that
// keep a selection consistent, and the texts the kitchen review shows.
import { trimWhiteSpace } from "../core/textRules";
import type { RecipeDietValue, SolvarProfileKitchen } from "./solvarProfileRecord";

export const RECIPE_DIET_CHOICES: readonly { readonly value: RecipeDietValue; readonly label: string }[] = Object.freeze([
  { value: "no_preference", label: "No preference" },
  { value: "balanced", label: "Balanced" },
  { value: "low_carb", label: "Low carb" },
  { value: "keto", label: "Keto" },
  { value: "carnivore", label: "Carnivore" },
  { value: "mediterranean", label: "Mediterranean" },
  { value: "vegetarian", label: "Vegetarian" },
  { value: "vegan", label: "Vegan" },
  { value: "custom", label: "Other eating style" },
]);

const DIET_LABELS: ReadonlyMap<string, string> = new Map(RECIPE_DIET_CHOICES.map((choice) => [choice.value, choice.label]));

/** Plant-only and meat-only choices that exclude each other. */
const EXCLUSIVE_DIETS: Readonly<Partial<Record<RecipeDietValue, readonly RecipeDietValue[]>>> = Object.freeze({
  carnivore: ["vegan", "vegetarian"],
  vegan: ["carnivore", "vegetarian"],
  vegetarian: ["carnivore", "vegan"],
});

export function isRecipeDietValue(value: unknown): value is RecipeDietValue {
  return typeof value === "string" && DIET_LABELS.has(value);
}

/** The known values once each, in their order; no_preference stands alone. */
export function normalizeRecipeDiets(values?: readonly unknown[] | null): RecipeDietValue[] {
  const known = [...new Set((Array.isArray(values) ? values : []).filter(isRecipeDietValue))];
  return known.includes("no_preference") ? ["no_preference"] : known;
}

/** The selection after one tap on a diet chip. */
export function toggleRecipeDiet(values: readonly unknown[] | undefined, value: RecipeDietValue): RecipeDietValue[] {
  const selection = normalizeRecipeDiets(values);
  if (selection.includes(value)) return selection.filter((entry) => entry !== value);
  if (value === "no_preference") return ["no_preference"];
  const excluded = new Set<RecipeDietValue>(["no_preference", ...(EXCLUSIVE_DIETS[value] ?? [])]);
  return [...selection.filter((entry) => !excluded.has(entry)), value];
}

/** The diet selection as one line of labels, or "Not chosen". */
export function recipeDietSummary(kitchen: Pick<SolvarProfileKitchen, "dietPreferences" | "otherDietPreference">): string {
  const selection = normalizeRecipeDiets(kitchen.dietPreferences);
  if (selection.length === 0) return "Not chosen";
  const other = trimWhiteSpace(typeof kitchen.otherDietPreference === "string" ? kitchen.otherDietPreference : "");
  return selection
    .map((value) => (value === "custom" && other !== "" ? `Other: ${other}` : (DIET_LABELS.get(value) ?? value)))
    .join(", ");
}

/** The Pantry Review answer as the kitchen review shows it. */
export function pantryReviewSummary(choice: SolvarProfileKitchen["pantryReviewChoice"]): string {
  if (choice === "review") return "On, confirmation required";
  if (choice === "off") return "Off, chosen by you";
  return "Not chosen";
}
