import type { HouseholdState } from "../data/householdState";

export interface KitchenLandingLines {
  shopping: string;
  pantry: string;
  recipes: string;
  planner: string;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

/**
 * The landing cards' lines. Lists, pantry items and recipes marked deleted are
 * not counted (the state loads them too); counts span every list and location.
 */
export function kitchenLandingLines(state: Pick<HouseholdState, "shoppingItems" | "shoppingLists" | "pantryItems" | "recipes">): KitchenLandingLines {
  const needed = state.shoppingItems.filter((item) => item.state === "needed").length;
  const lists = state.shoppingLists.filter((list) => !list.deletedAt).length;
  const onHand = state.pantryItems.filter((item) => !item.deletedAt && item.state === "on_hand").length;
  const recipes = state.recipes.filter((recipe) => !recipe.deletedAt).length;
  return {
    shopping: needed === 0 ? plural(lists, "list") : `${plural(needed, "item")} waiting across ${plural(lists, "list")}`,
    pantry: `${onHand} items confirmed on hand`,
    recipes: plural(recipes, "household recipe"),
    planner: "Shape the week, then build the list",
  };
}
