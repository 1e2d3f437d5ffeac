// What "What can I make?" works out from the household state: the target
// list, the food location, the recipes that may be matched and their ranking.
import type { AllergenId } from "../../core/allergyReview";
import { filterKnownAllergyConflicts } from "../../core/allergyReview";
import type { PantryItem, ShoppingList } from "../../core/kitchenInventoryRecords";
import type { Recipe } from "../../core/recipeRecords";
import { rankRecipesByCoverage, type RankedRecipe } from "../../core/recipeCoverage";
import type { RecipeShoppingState } from "../../core/recipeShoppingDraft";
import { accessibleShoppingLists } from "../../core/shoppingListAccess";

export interface PantryMatchState extends RecipeShoppingState {
  recipes: Recipe[];
}

export interface HomeListChoice {
  householdId: string;
  listId: string;
}

export interface PantryMatchPlace {
  /** The list the missing ingredients go to, if any list is accessible. */
  targetList?: ShoppingList;
  /** The food location whose pantry counts. */
  siteId?: string;
  /** The pantry items that count for matching. */
  pantryItems: PantryItem[];
  /** The distinct ingredients the pantry at the food location holds on hand. */
  onHandIngredientIds: string[];
}

/** The target list and food location, with the pantry items that count there. */
export function pantryMatchPlace(state: PantryMatchState, userId: string, recipeList: HomeListChoice | null | undefined): PantryMatchPlace {
  const lists = accessibleShoppingLists(state.shoppingLists, userId, state.household.id);
  const targetList =
    (recipeList && recipeList.householdId === state.household.id ? lists.find((list) => list.id === recipeList.listId) : undefined) ??
    lists.find((list) => list.id === state.household.defaultShoppingListId) ??
    lists[0];
  const defaultSiteId = state.inventorySites.find((site) => site.isDefault)?.id;
  const siteId = targetList?.destinationSiteId ?? defaultSiteId ?? state.inventorySites[0]?.id;
  const pantryItems = state.pantryItems.filter((item) => item.inventorySiteId || siteId === defaultSiteId);
  const onHand = new Set<string>();
  for (const item of state.pantryItems) {
    if (item.state === "on_hand" && item.deletedAt === undefined && item.ingredientId && item.inventorySiteId && item.inventorySiteId === siteId) {
      onHand.add(item.ingredientId);
    }
  }
  return { targetList, siteId, pantryItems, onHandIngredientIds: [...onHand] };
}

export interface PantryMatchRanking {
  ranked: RankedRecipe[];
  hiddenCount: number;
}

/** The saved recipes without a known allergy conflict, best covered first. */
export function rankPantryMatches(
  state: PantryMatchState,
  place: PantryMatchPlace,
  extraIngredientIds: readonly string[],
  allergies: readonly AllergenId[],
  customAllergy: string,
): PantryMatchRanking {
  const saved = state.recipes.filter((recipe) => recipe.deletedAt === undefined && recipe.status !== "archived");
  const matchable = filterKnownAllergyConflicts(saved, allergies, customAllergy, state.ingredients);
  return {
    ranked: rankRecipesByCoverage(matchable, place.pantryItems, [...extraIngredientIds], place.siteId),
    hiddenCount: saved.length - matchable.length,
  };
}
