// Turns the planner's working plan into the record that is stored, pinning
// every planned recipe to the revision active at the moment of saving.
import { mealDate, mealPlanSchema, type MealPlan, type MealPlanEntry } from "../../../core/mealPlan";
import type { Recipe } from "../../../core/recipeRecords";
import { activeRecipeRevision } from "../../../core/recipeRevisions";

export const CHOOSE_RECIPE_FOR_EACH_DINNER = "Choose a recipe for each dinner before saving.";
export const REPLACE_UNAVAILABLE_RECIPES = "Replace unavailable or conflicting recipes before saving.";

/**
 * The plan to store: days and people read from their fields, one entry per
 * planned dinner in date order with fresh pins, and the origin of this save.
 * Throws the validation error, or a sentence for a dinner that cannot be saved.
 */
export function prepareMealPlanSave(
  plan: MealPlan,
  daysText: string,
  peopleText: string,
  candidates: readonly Recipe[],
  guided: boolean,
  now: string = new Date().toISOString(),
): MealPlan {
  const base = mealPlanSchema.parse({ ...plan, days: Number(daysText), people: Number(peopleText), entries: [] });
  const byId = new Map(candidates.map((recipe) => [recipe.id, recipe]));
  const entries: MealPlanEntry[] = [];
  for (let day = 0; day < base.days; day += 1) {
    const date = mealDate(base.startDate, day);
    const planned = plan.entries.find((entry) => entry.date === date);
    if (!planned || planned.recipeIds.length === 0) throw new Error(CHOOSE_RECIPE_FOR_EACH_DINNER);
    const recipeRevisions: Record<string, string> = {};
    for (const recipeId of planned.recipeIds) {
      const recipe = byId.get(recipeId);
      if (!recipe) throw new Error(REPLACE_UNAVAILABLE_RECIPES);
      recipeRevisions[recipeId] = activeRecipeRevision(recipe).id;
    }
    entries.push({ date, recipeIds: [...planned.recipeIds], recipeRevisions });
  }
  entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return mealPlanSchema.parse({ ...base, entries, origin: guided ? "guided" : "manual", updatedAt: now });
}
