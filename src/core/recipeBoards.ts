// Recipe boards (collections), their memberships, and applying a saved search
// to a list of recipes.
import type { Recipe, RecipeBoard, RecipeBoardMembership, SavedRecipeSearch } from "./recipeRecords";
import { compareText, trimWhiteSpace } from "./textRules";

export const ARCHIVED_BOARD_MESSAGE = "Archived boards cannot be changed.";
export const OTHER_HOUSEHOLD_RECIPE_MESSAGE = "The recipe belongs to a different household.";
export const OTHER_MEMBER_PERSONAL_BOARD_MESSAGE = "This personal board belongs to another household member.";
export const OTHER_MEMBER_BOARD_MESSAGE = "This board belongs to another household member.";
export const BOARD_NAME_MISSING_MESSAGE = "Give the board a name.";

/** Board and saved-search names keep at most this many UTF-16 code units. */
export const BOARD_NAME_LENGTH = 100;

export interface RecipeBoardChange {
  name?: string;
  status?: RecipeBoard["status"];
}

/** A name as boards store it: trimmed and cut to its first 100 code units (a cut never leaves a trailing blank). */
export function boardNameText(name: string): string {
  return trimWhiteSpace(trimWhiteSpace(name).slice(0, BOARD_NAME_LENGTH));
}

/** The memberships, with one for this recipe appended unless it is already on the board. */
export function addRecipeToBoard(
  board: RecipeBoard,
  memberships: RecipeBoardMembership[],
  recipe: Recipe,
  addedByUserId: string,
  createdAt: string,
): RecipeBoardMembership[] {
  if (board.status !== "active") throw new Error(ARCHIVED_BOARD_MESSAGE);
  if (board.householdId !== recipe.householdId) throw new Error(OTHER_HOUSEHOLD_RECIPE_MESSAGE);
  if (board.visibility === "personal" && board.ownerUserId !== addedByUserId) throw new Error(OTHER_MEMBER_PERSONAL_BOARD_MESSAGE);
  const present = memberships.some((entry) => entry.boardId === board.id && entry.recipeId === recipe.id && entry.deletedAt === undefined);
  if (present) return memberships;
  return [
    ...memberships,
    {
      id: `board-item-${board.id}-${recipe.id}`,
      householdId: board.householdId,
      boardId: board.id,
      recipeId: recipe.id,
      addedByUserId,
      createdAt,
      updatedAt: createdAt,
      revision: 1,
    },
  ];
}

/** The board renamed and/or with a new status; only its owner may change it. */
export function reviseRecipeBoard(board: RecipeBoard, userId: string, change: RecipeBoardChange, updatedAt: string): RecipeBoard {
  if (board.ownerUserId !== userId) throw new Error(OTHER_MEMBER_BOARD_MESSAGE);
  const name = change.name !== undefined ? boardNameText(change.name) : board.name;
  if (name === "") throw new Error(BOARD_NAME_MISSING_MESSAGE);
  return { ...board, name, status: change.status ?? board.status, updatedAt, revision: board.revision + 1 };
}

/** The amount of the first per-serving "energy" entry in kcal, if the recipe has one. */
export function recipeEnergyPerServing(recipe: Recipe): number | undefined {
  return recipe.nutrition?.perServing.find((entry) => entry.nutrientCode === "energy" && entry.unit === "kcal")?.amount;
}

function sourceTypeOf(recipe: Recipe): unknown {
  const source = recipe.source;
  return typeof source === "object" && source !== null ? (source as { sourceType?: unknown }).sourceType : undefined;
}

/** What a search text is looked for in: the name, description and ingredient lines, joined by blanks, in lower case. */
export function recipeSearchText(recipe: Recipe): string {
  return [recipe.name, recipe.description ?? "", ...recipe.ingredients.map((line) => line.rawText)].join(" ").toLocaleLowerCase("en-US");
}

function keeps(recipe: Recipe, search: SavedRecipeSearch, text: string, textOf: (recipe: Recipe) => string): boolean {
  const { filters } = search;
  if (recipe.householdId !== search.householdId || recipe.status === "archived") return false;
  // Recipes carry no total time, so a time limit can match nothing.
  if (filters.maximumMinutes !== undefined) return false;
  if (text !== "" && !textOf(recipe).includes(text)) return false;
  if (filters.tags && filters.tags.length > 0 && !filters.tags.every((tag) => recipe.tags.includes(tag))) return false;
  if (filters.sourceTypes && filters.sourceTypes.length > 0) {
    const sourceType = sourceTypeOf(recipe);
    if (!filters.sourceTypes.some((entry) => entry === sourceType)) return false;
  }
  const energy = recipeEnergyPerServing(recipe);
  if (filters.minimumEnergyKcal !== undefined && (energy === undefined || energy < filters.minimumEnergyKcal)) return false;
  if (filters.maximumEnergyKcal !== undefined && (energy === undefined || energy > filters.maximumEnergyKcal)) return false;
  return true;
}

function byEnergy(direction: 1 | -1) {
  return (a: Recipe, b: Recipe): number => {
    const left = recipeEnergyPerServing(a);
    const right = recipeEnergyPerServing(b);
    if (left !== undefined && right !== undefined) return (left - right) * direction;
    if (left !== undefined) return -1;
    if (right !== undefined) return 1;
    return compareText(a.name, b.name);
  };
}

/**
 * The recipes that match the saved search, in its order; equal recipes keep
 * their input order. `textOf` gives each recipe's `recipeSearchText`, for a
 * caller that has it at hand.
 */
export function filterRecipesForSavedSearch(
  recipes: readonly Recipe[],
  search: SavedRecipeSearch,
  textOf: (recipe: Recipe) => string = recipeSearchText,
): Recipe[] {
  const text = trimWhiteSpace(search.filters.text ?? "").toLocaleLowerCase("en-US");
  const kept = recipes.filter((recipe) => keeps(recipe, search, text, textOf));
  switch (search.sort) {
    case "name":
      return kept.sort((a, b) => compareText(a.name, b.name));
    case "recent":
      return kept.sort((a, b) => compareText(b.updatedAt, a.updatedAt));
    case "energy_low":
      return kept.sort(byEnergy(1));
    case "energy_high":
      return kept.sort(byEnergy(-1));
  }
}
