// The missing ingredients of one or more recipes as new shopping items for one
// list, with equal catalogued needs merged.
import type { Household, Ingredient } from "./householdRecords";
import type { InventorySite, PantryItem, ShoppingList, ShoppingListItem } from "./kitchenInventoryRecords";
import { createMissingShoppingItems } from "./missingShoppingItems";
import { calculateRecipeCoverage } from "./recipeCoverage";
import type { Recipe } from "./recipeRecords";
import type { RecipeIngredientLine } from "./recipeShapes";
import { accessibleShoppingLists } from "./shoppingListAccess";

export const CHOOSE_CURRENT_LIST_MESSAGE = "Choose one of your current shopping lists.";
export const OTHER_HOUSEHOLD_RECIPE_MESSAGE = "This recipe belongs to a different household.";
export const SHOPPING_RECORD_IDS_MESSAGE = "Shopping record identifiers must be unique and fit the household service.";

/** The household records a shopping draft reads. */
export interface RecipeShoppingState {
  household: Household;
  ingredients: Ingredient[];
  pantryItems: PantryItem[];
  inventorySites: InventorySite[];
  shoppingLists: ShoppingList[];
}

const SHOPPING_RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/;

function canMerge(kept: ShoppingListItem, item: ShoppingListItem): boolean {
  return (
    kept.normalizedIngredientId !== undefined &&
    kept.normalizedIngredientId !== "" &&
    kept.normalizedIngredientId === item.normalizedIngredientId &&
    kept.productRevisionId === item.productRevisionId &&
    (kept.brandPreference ?? "any") === (item.brandPreference ?? "any") &&
    kept.unit === item.unit &&
    kept.quantity !== undefined &&
    item.quantity !== undefined
  );
}

function mergeItems(items: ShoppingListItem[]): ShoppingListItem[] {
  const kept: ShoppingListItem[] = [];
  for (const item of items) {
    const index = kept.findIndex((candidate) => canMerge(candidate, item));
    const earlier = kept[index];
    if (!earlier) {
      kept.push(item);
      continue;
    }
    kept[index] = {
      ...earlier,
      quantity: (earlier.quantity ?? 0) + (item.quantity ?? 0),
      sourceRecipeIds: [...earlier.sourceRecipeIds, ...item.sourceRecipeIds.filter((id) => !earlier.sourceRecipeIds.includes(id))],
    };
  }
  return kept;
}

/**
 * New shopping items for what the recipes miss, for the list `listId`. Items
 * already on the list are not looked at: saving merges them with same-key rows.
 * Their ids hold ":" and must be replaced before they are saved.
 */
export function recipeShoppingDraft(
  state: RecipeShoppingState,
  recipes: readonly Recipe[],
  userId: string,
  now: string,
  availableIngredientIds: readonly string[] = [],
  listId: string | undefined = state.household.defaultShoppingListId,
  usePantry = false,
): ShoppingListItem[] {
  const list = accessibleShoppingLists(state.shoppingLists, userId, state.household.id).find((candidate) => candidate.id === listId);
  if (!list) throw new Error(CHOOSE_CURRENT_LIST_MESSAGE);
  if (recipes.some((recipe) => recipe.householdId !== state.household.id)) throw new Error(OTHER_HOUSEHOLD_RECIPE_MESSAGE);
  const first = recipes[0];
  if (!first) return [];

  const recipeOfLine = new Map<string, string>();
  const lines: RecipeIngredientLine[] = recipes.flatMap((recipe, index) =>
    recipe.ingredients.map((line) => {
      const id = `${index}:${recipe.id}:${line.id}`;
      recipeOfLine.set(id, recipe.id);
      return { ...line, id };
    }),
  );
  const plan: Recipe = { ...first, id: `plan-${first.id}`, ingredients: lines };

  const defaultSiteId = state.inventorySites.find((site) => site.isDefault)?.id;
  const siteId = list.destinationSiteId ?? defaultSiteId ?? state.inventorySites[0]?.id;
  const lots = usePantry
    ? state.pantryItems.filter((lot) => lot.inventorySiteId || (siteId !== undefined && siteId === defaultSiteId))
    : [];
  const coverage = calculateRecipeCoverage(plan, lots, [...availableIngredientIds], siteId);

  const items = coverage.missing.flatMap((entry) =>
    createMissingShoppingItems(plan, { ...coverage, missing: [entry] }, state.ingredients, [], now, userId, list.id).map((item) => ({
      ...item,
      sourceRecipeIds: [recipeOfLine.get(entry.recipeIngredientId) ?? first.id],
    })),
  );
  return mergeItems(items);
}

/** The records with new ids from `nextId`; every id must be unique and fit the household service. */
export function assignShoppingRecordIds<T extends { id: string }>(records: readonly T[], nextId: () => string): T[] {
  const given = new Set<string>();
  return records.map((record) => {
    const id = nextId();
    if (!SHOPPING_RECORD_ID.test(id) || given.has(id)) throw new Error(SHOPPING_RECORD_IDS_MESSAGE);
    given.add(id);
    return { ...record, id };
  });
}
