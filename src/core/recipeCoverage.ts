/*
 * Works out how far a pantry covers a recipe and sorts recipes by the result. Lots are first filed
 * in an index by household, ingredient id and name key; each required line then looks up its lots
 * there and is judged in recipe order. Lines of the same ingredient draw on one pool of exact
 * grams, so an earlier line can leave a later one short. A ranking builds the index once and
 * reuses it for all its recipes, while a single calculation builds its own.
 */
import { normalizeFoodName } from "./foodNameKey";
import type { PantryItem } from "./kitchenInventoryRecords";
import type { Recipe } from "./recipeRecords";
import type { RecipeIngredientLine } from "./recipeShapes";
import { compareText } from "./textRules";

export type MissingReason = "absent" | "insufficient" | "unknown_quantity";

export interface MissingIngredient {
  recipeIngredientId: string;
  /**
   * The grams still lacking after the pool is used, or the line's own mass when that is not above
   * 0. Left out when the line gives no mass.
   */
  requiredMassG?: number;
  reason: MissingReason;
}

export interface RecipeCoverage {
  recipeId: string;
  requiredIngredientCount: number;
  satisfiedIngredientCount: number;
  /**
   * A whole number from 0 to 100, weighted by role, so it can differ from the satisfied share of
   * the line count.
   */
  coveragePercent: number;
  missing: MissingIngredient[];
  substitutions: never[];
}

/**
 * The weights matter relative to each other: a missing protein costs four times as much as a
 * missing garnish.
 */
const ROLE_WEIGHTS: Record<RecipeIngredientLine["role"], number> = {
  primary_protein: 4,
  major_component: 3,
  sauce_base: 2,
  garnish: 1,
};

/**
 * Both parts are needed: an estimated mass must not prove that a stated amount is there, and an
 * exact count without grams cannot be added up.
 */
function hasExactMass(lot: PantryItem): boolean {
  return lot.quantity?.confidence === "exact" && lot.quantity.canonicalMassG !== undefined;
}

/** The lots that can count, by household, then by ingredient id and by name key, each in the lots' order. */
export interface PantryLotIndex {
  /**
   * A lot that has both an ingredient id and a display name is filed in both maps.
   */
  households: Map<string, { byIngredient: Map<string, PantryItem[]>; byName: Map<string, PantryItem[]> }>;
}

/**
 * One shared empty result for every miss, frozen so that no caller can add lots to it.
 */
const NO_LOTS: readonly PantryItem[] = Object.freeze([]);

function filed(map: Map<string, PantryItem[]>, key: string, lot: PantryItem): void {
  const entries = map.get(key);
  if (entries) entries.push(lot);
  else map.set(key, [lot]);
}

/** Indexes the lots that are not deleted and lie at `siteId` (or at no site), once for every recipe of a ranking. */
export function indexPantryLots(lots: readonly PantryItem[], siteId?: string): PantryLotIndex {
  const households: PantryLotIndex["households"] = new Map();
  for (const lot of lots) {
    // Without a requested site, lots from all sites pass. A lot that names no site passes for any
    // requested one.
    if (lot.deletedAt !== undefined || (siteId !== undefined && lot.inventorySiteId && lot.inventorySiteId !== siteId)) continue;
    let household = households.get(lot.householdId);
    if (!household) {
      household = { byIngredient: new Map(), byName: new Map() };
      households.set(lot.householdId, household);
    }
    // Two independent checks, not alternatives: a lot with an id must still be found by a line
    // that has only a name.
    if (lot.ingredientId !== undefined) filed(household.byIngredient, lot.ingredientId, lot);
    if (lot.displayName !== undefined) filed(household.byName, normalizeFoodName(lot.displayName), lot);
  }
  return { households };
}

/** The lots of `householdId` that a recipe line counts: those of its ingredient, or, without one, those of its name. */
export function lotsForLine(line: RecipeIngredientLine, householdId: string, index: PantryLotIndex): readonly PantryItem[] {
  const household = index.households.get(householdId);
  if (!household) return NO_LOTS;
  if (line.ingredientId !== undefined) return household.byIngredient.get(line.ingredientId) ?? NO_LOTS;
  return household.byName.get(normalizeFoodName(line.rawText)) ?? NO_LOTS;
}

/** How much of a recipe the pantry holds, weighting lines by role, with the missing lines and why. */
export function calculateRecipeCoverage(
  recipe: Recipe,
  lots: PantryItem[],
  haveIngredientIds: string[] = [],
  siteId?: string,
): RecipeCoverage {
  return coverageFromIndex(recipe, indexPantryLots(lots, siteId), haveIngredientIds);
}

function coverageFromIndex(recipe: Recipe, index: PantryLotIndex, haveIngredientIds: readonly string[]): RecipeCoverage {
  const had = new Set(haveIngredientIds);
  const required = recipe.ingredients.filter((line) => !line.optional);
  const totalWeight = required.reduce((sum, line) => sum + ROLE_WEIGHTS[line.role], 0);
  // Exact grams left per ingredient, lowered as lines are judged. It lives for one recipe only, so
  // ranked recipes do not use up each other's stock.
  const pools = new Map<string, number>();
  const missing: MissingIngredient[] = [];
  let satisfiedWeight = 0;

  for (const line of required) {
    // The prefix sets name keys apart from ingredient ids in the shared map.
    const poolKey = line.ingredientId ?? `name:${normalizeFoodName(line.rawText)}`;
    const matching = lotsForLine(line, recipe.householdId, index);
    const onHand = matching.filter((lot) => lot.state === "on_hand");
    const isHad = line.ingredientId !== undefined && had.has(line.ingredientId);
    // Filled at the first line of an ingredient only; refilling it would give back grams that
    // earlier lines have taken.
    if (!pools.has(poolKey)) {
      const exactMass = onHand
        .filter(hasExactMass)
        .reduce((sum, lot) => sum + (lot.quantity?.canonicalMassG ?? 0), 0);
      pools.set(poolKey, exactMass);
    }
    const pool = pools.get(poolKey) ?? 0;
    // A mass of 0 or less counts as not stated, so such a line needs a lot on hand or a had
    // ingredient, not grams.
    const statedMass =
      line.canonicalQuantityG !== undefined && line.canonicalQuantityG > 0 ? line.canonicalQuantityG : undefined;

    // With a stated mass only exact grams decide, and being listed as had does not help. Without
    // one, any lot on hand is enough and the pool stays untouched.
    const satisfied = statedMass !== undefined ? pool >= statedMass : onHand.length > 0 || isHad;
    if (satisfied) {
      if (statedMass !== undefined) pools.set(poolKey, pool - statedMass);
      satisfiedWeight += ROLE_WEIGHTS[line.role];
      continue;
    }

    const entry: MissingIngredient = { recipeIngredientId: line.id, reason: "absent" };
    if (statedMass !== undefined) {
      // The short line still takes what is left. With 500 g on hand and lines of 600 g and 100 g,
      // the first lacks 100, the pool drops to 0, and the second lacks its full 100.
      entry.requiredMassG = Math.max(0, statedMass - pool);
      pools.set(poolKey, 0);
    } else if (line.canonicalQuantityG !== undefined) {
      entry.requiredMassG = line.canonicalQuantityG;
    }
    // Unknown goes before insufficient: if any lot on hand has no exact mass, the grams counted
    // may be too few, so a shortage is not certain.
    if (isHad || matching.some((lot) => lot.state === "unknown") || onHand.some((lot) => !hasExactMass(lot))) {
      entry.reason = "unknown_quantity";
    } else if (onHand.length > 0 || matching.some((lot) => lot.state === "low")) {
      entry.reason = "insufficient";
    }
    missing.push(entry);
  }

  // A recipe without required lines has a total weight of 0 and counts as fully covered.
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
  const index = indexPantryLots(lots, siteId);
  // Mapping creates a new array, so the sort leaves the caller's list in its order. Each
  // comparison takes effect only when the one before it gives 0.
  return recipes
    .map((recipe) => ({ recipe, coverage: coverageFromIndex(recipe, index, haveIngredientIds) }))
    .sort(
      (a, b) =>
        b.coverage.coveragePercent - a.coverage.coveragePercent ||
        a.coverage.missing.length - b.coverage.missing.length ||
        compareText(a.recipe.name, b.recipe.name, locale),
    );
}
