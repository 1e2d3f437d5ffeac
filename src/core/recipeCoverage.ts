import { normalizeFoodName } from "./foodNameKey";
import type { PantryItem } from "./kitchenInventoryRecords";
import type { Recipe } from "./recipeRecords";
import type { RecipeIngredientLine } from "./recipeShapes";
import { compareText } from "./textRules";

export type MissingReason = "absent" | "insufficient" | "unknown_quantity";

export interface MissingIngredient {
  recipeIngredientId: string;
  requiredMassG?: number;
  reason: MissingReason;
}

export interface RecipeCoverage {
  recipeId: string;
  requiredIngredientCount: number;
  satisfiedIngredientCount: number;
  coveragePercent: number;
  missing: MissingIngredient[];
  substitutions: never[];
}

const ROLE_WEIGHTS: Record<RecipeIngredientLine["role"], number> = {
  primary_protein: 4,
  major_component: 3,
  sauce_base: 2,
  garnish: 1,
};

function hasExactMass(lot: PantryItem): boolean {
  return lot.quantity?.confidence === "exact" && lot.quantity.canonicalMassG !== undefined;
}

function matchingLots(line: RecipeIngredientLine, lots: PantryItem[]): PantryItem[] {
  if (line.ingredientId !== undefined) return lots.filter((lot) => lot.ingredientId === line.ingredientId);
  const key = normalizeFoodName(line.rawText);
  return lots.filter((lot) => lot.displayName !== undefined && normalizeFoodName(lot.displayName) === key);
}

/** How much of a recipe the pantry holds, weighting lines by role, with the missing lines and why. */
export function calculateRecipeCoverage(
  recipe: Recipe,
  lots: PantryItem[],
  haveIngredientIds: string[] = [],
  siteId?: string,
): RecipeCoverage {
  const usable = lots.filter(
    (lot) =>
      lot.deletedAt === undefined &&
      lot.householdId === recipe.householdId &&
      (siteId === undefined || !lot.inventorySiteId || lot.inventorySiteId === siteId),
  );
  const had = new Set(haveIngredientIds);
  const required = recipe.ingredients.filter((line) => !line.optional);
  const totalWeight = required.reduce((sum, line) => sum + ROLE_WEIGHTS[line.role], 0);
  const pools = new Map<string, number>();
  const missing: MissingIngredient[] = [];
  let satisfiedWeight = 0;

  for (const line of required) {
    const poolKey = line.ingredientId ?? `name:${normalizeFoodName(line.rawText)}`;
    const matching = matchingLots(line, usable);
    const onHand = matching.filter((lot) => lot.state === "on_hand");
    const isHad = line.ingredientId !== undefined && had.has(line.ingredientId);
    if (!pools.has(poolKey)) {
      const exactMass = onHand
        .filter(hasExactMass)
        .reduce((sum, lot) => sum + (lot.quantity?.canonicalMassG ?? 0), 0);
      pools.set(poolKey, exactMass);
    }
    const pool = pools.get(poolKey) ?? 0;
    const statedMass =
      line.canonicalQuantityG !== undefined && line.canonicalQuantityG > 0 ? line.canonicalQuantityG : undefined;

    const satisfied = statedMass !== undefined ? pool >= statedMass : onHand.length > 0 || isHad;
    if (satisfied) {
      if (statedMass !== undefined) pools.set(poolKey, pool - statedMass);
      satisfiedWeight += ROLE_WEIGHTS[line.role];
      continue;
    }

    const entry: MissingIngredient = { recipeIngredientId: line.id, reason: "absent" };
    if (statedMass !== undefined) {
      entry.requiredMassG = Math.max(0, statedMass - pool);
      pools.set(poolKey, 0);
    } else if (line.canonicalQuantityG !== undefined) {
      entry.requiredMassG = line.canonicalQuantityG;
    }
    if (isHad || matching.some((lot) => lot.state === "unknown") || onHand.some((lot) => !hasExactMass(lot))) {
      entry.reason = "unknown_quantity";
    } else if (onHand.length > 0 || matching.some((lot) => lot.state === "low")) {
      entry.reason = "insufficient";
    }
    missing.push(entry);
  }

  return {
    recipeId: recipe.id,
    requiredIngredientCount: required.length,
    satisfiedIngredientCount: required.length - missing.length,
    coveragePercent: totalWeight === 0 ? 100 : Math.round((satisfiedWeight / totalWeight) * 100),
    missing,
    substitutions: [],
  };
}

export interface RankedRecipe {
  recipe: Recipe;
  coverage: RecipeCoverage;
}

/** Recipes with their coverage, best covered first; names break ties in locale-aware order. */
export function rankRecipesByCoverage(
  recipes: Recipe[],
  lots: PantryItem[],
  haveIngredientIds: string[] = [],
  siteId?: string,
  locale?: string,
): RankedRecipe[] {
  return recipes
    .map((recipe) => ({ recipe, coverage: calculateRecipeCoverage(recipe, lots, haveIngredientIds, siteId) }))
    .sort(
      (a, b) =>
        b.coverage.coveragePercent - a.coverage.coveragePercent ||
        a.coverage.missing.length - b.coverage.missing.length ||
        compareText(a.recipe.name, b.recipe.name, locale),
    );
}
