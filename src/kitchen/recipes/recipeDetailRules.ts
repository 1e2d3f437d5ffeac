// What the recipe detail derives from a recipe and a typed serving target:
// the shown copy (scaled, never stored), nutrition cells and quick targets.
import type { HomeListRef } from "../../core/homeExperience";
import { formatFoodQuantity, parseFoodQuantity } from "../../core/foodQuantity";
import { plainNumberText } from "../../core/numberText";
import type { ShoppingList } from "../../core/kitchenInventoryRecords";
import type { Recipe } from "../../core/recipeRecords";
import { recipeForServings } from "../../core/recipeServings";
import type { NutrientAmount, RecipeRevision } from "../../core/recipeShapes";

export const TARGET_INVALID = "Enter servings above zero and up to 100.";

/** The recipe as one revision shows it, with that revision as its only one. */
export function recipeAtRevision(recipe: Recipe, revision: RecipeRevision): Recipe {
  const { description: _description, nutrition: _nutrition, ...rest } = recipe;
  return {
    ...rest,
    name: revision.name,
    yield: revision.yield,
    ingredients: revision.ingredients,
    steps: revision.steps,
    ...(revision.description !== undefined ? { description: revision.description } : {}),
    ...(revision.nutrition !== undefined ? { nutrition: revision.nutrition } : {}),
    activeRevisionId: revision.id,
    revisions: [revision],
  };
}

/** The copy the page, cooking and groceries work on: scaled when the target is valid. */
export function shownCopy(recipe: Recipe, active: RecipeRevision, targetValid: boolean, targetText: string): Recipe {
  if (!targetValid) return recipeAtRevision(recipe, active);
  const scaled = recipeForServings(recipe, parseFoodQuantity(targetText));
  return recipeAtRevision(recipe, scaled.revisions![0]!);
}

/** The first target: the planned servings, else the yield's, as a plain number; else empty. */
export function initialTarget(plannedServings: number | undefined, yieldServings: number | undefined): string {
  const servings = plannedServings ?? yieldServings;
  return servings !== undefined && Number.isFinite(servings) && servings > 0 ? plainNumberText(servings) : "";
}

/** 1, 2 and the yield's servings, each once, in that order. */
export function quickTargets(yieldServings: number): number[] {
  return [...new Set([1, 2, yieldServings])];
}

const NUTRIENT_ORDER = ["energy", "protein", "carbohydrate", "fiber", "net_carbohydrate", "fat"] as const;

/** The first per-serving entry of each shown nutrient, in the card's order. */
export function shownNutrients(perServing: readonly NutrientAmount[] | undefined): NutrientAmount[] {
  return NUTRIENT_ORDER.flatMap((code) => {
    const found = (perServing ?? []).find((entry) => entry.nutrientCode === code);
    return found ? [found] : [];
  });
}

/** "1000 kcal" or "3 3/10 g": kcal whole, other units to one decimal as kitchen fractions. */
export function nutrientCellText(nutrient: NutrientAmount, factor: number): string {
  const amount = nutrient.amount * factor;
  const shown = nutrient.unit === "kcal" ? String(Math.round(amount)) : formatFoodQuantity(Math.round(amount * 10) / 10);
  return `${shown} ${nutrient.unit}`;
}

/** The list groceries go to: the one chosen on this visit, else the stored choice for this household; never a fall-back. */
export function destinationList(
  accessible: readonly ShoppingList[],
  chosenId: string | null,
  stored: HomeListRef | null | undefined,
  householdId: string,
): ShoppingList | undefined {
  const chosen = chosenId ? accessible.find((list) => list.id === chosenId) : undefined;
  if (chosen) return chosen;
  if (stored && stored.householdId === householdId) return accessible.find((list) => list.id === stored.listId);
  return undefined;
}

/** "1 item added to Groceries." or "3 items added to Groceries."; 0 asks to review the list. */
export function groceriesResultText(count: number, listName: string): string {
  if (count === 0) return `No new rows added. Review amounts already in ${listName}.`;
  return `${count} ${count === 1 ? "item" : "items"} added to ${listName}.`;
}
