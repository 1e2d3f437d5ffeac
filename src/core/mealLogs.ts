import type { MealLog, Recipe } from "./recipeRecords";
import type { NutrientAmount } from "./recipeShapes";
import { plainNumberText } from "./numberText";
import { plainCopy } from "./plainCopy";

export const INVALID_ACTUAL_SERVINGS_MESSAGE = "Enter actual servings above zero and up to 100.";
export const UNREVIEWED_NUTRITION_MESSAGE =
  "This recipe has no reviewed nutrition. Choose to log your serving with nutrition unknown, or review its nutrition first.";
export const INVALID_MULTIPLIER_MESSAGE = "Serving multiplier must be greater than zero.";

const MAX_LOGGED_SERVINGS = 100;

function roundToTenth(value: number): number {
  return Math.floor(value * 10 + 0.5) / 10;
}

/** A recipe has reviewed nutrition when it holds at least one per-serving nutrient. */
export function hasReviewedNutrition(recipe: Recipe): boolean {
  return (recipe.nutrition?.perServing.length ?? 0) > 0;
}

/** Nutrient amounts times a multiplier, rounded to one decimal, as consumed amounts. */
export function scaleNutrients(nutrients: NutrientAmount[], multiplier: number): NutrientAmount[] {
  if (!Number.isFinite(multiplier) || multiplier <= 0) throw new Error(INVALID_MULTIPLIER_MESSAGE);
  return nutrients.map((nutrient) => ({
    ...plainCopy(nutrient),
    amount: roundToTenth(nutrient.amount * multiplier),
    basis: "consumed_snapshot",
  }));
}

/** One person's logged serving of a recipe, with its nutrients fixed at the servings eaten. */
export function createRecipeMealLog(
  recipe: Recipe,
  userId: string,
  servings: number,
  consumedAt: string,
  allowUnknownNutrition = false,
): MealLog {
  if (!Number.isFinite(servings) || servings <= 0 || servings > MAX_LOGGED_SERVINGS) {
    throw new Error(INVALID_ACTUAL_SERVINGS_MESSAGE);
  }
  const reviewed = hasReviewedNutrition(recipe);
  if (!reviewed && !allowUnknownNutrition) throw new Error(UNREVIEWED_NUTRITION_MESSAGE);
  const description =
    `${plainNumberText(servings)} serving${servings === 1 ? "" : "s"}` + (reviewed ? "" : "; nutrition unknown");
  return {
    id: `log-${userId}-${recipe.id}-${Date.parse(consumedAt)}`,
    userId,
    consumedAt,
    mealType: "dinner",
    sourceType: "recipe",
    sourceId: recipe.id,
    servingDescription: description,
    servingMultiplier: servings,
    nutrientSnapshot: recipe.nutrition ? scaleNutrients(recipe.nutrition.perServing, servings) : [],
    provenance: recipe.source !== undefined ? [plainCopy(recipe.source)] : [],
    createdAt: consumedAt,
    updatedAt: consumedAt,
    revision: 1,
  };
}

/** Summed nutrients of one person's logs by nutrient code, rounded to one decimal after each addition. */
export function totalNutrients(logs: MealLog[], userId: string): Record<string, number> {
  const totals: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const log of logs) {
    if (log.userId !== userId) continue;
    for (const nutrient of log.nutrientSnapshot) {
      totals[nutrient.nutrientCode] = roundToTenth((totals[nutrient.nutrientCode] ?? 0) + nutrient.amount);
    }
  }
  return totals;
}
