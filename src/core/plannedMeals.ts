// Opening a planned meal: today's date as the plan stores it, and the recipe
// as it was planned.
import type { Recipe } from "./recipeRecords";
import { activeRecipeRevision } from "./recipeRevisions";
import type { RecipeRevision } from "./recipeShapes";

/** What a planned meal asks to open. */
export interface PlannedMealRequest {
  recipeId: string;
  /** The recipe revision saved with the plan, or "". */
  expectedRevisionId: string;
  /** The plan's number of people. */
  servings: number;
  /** "YYYY-MM-DD". */
  date: string;
  /** Epoch milliseconds of the request in decimal, so opening the same meal twice is two requests. */
  requestId: string;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** The local calendar date of `time` as "YYYY-MM-DD". */
export function localMealDate(time: Date = new Date()): string {
  return `${String(time.getFullYear()).padStart(4, "0")}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

function activeOrNone(recipe: Recipe): RecipeRevision | undefined {
  try {
    return activeRecipeRevision(recipe);
  } catch {
    return undefined;
  }
}

/**
 * The recipe of a planned meal as planned (its saved revision as the only and
 * active one), or undefined when it cannot be opened as planned. Never stored.
 */
export function resolvePlannedRecipe(recipes: readonly Recipe[], request: PlannedMealRequest): Recipe | undefined {
  const { servings } = request;
  if (!Number.isFinite(servings) || servings <= 0 || servings > 100) return undefined;
  const recipe = recipes.find((candidate) => candidate.id === request.recipeId && candidate.status !== "archived" && !candidate.deletedAt);
  if (!recipe) return undefined;
  const active = activeOrNone(recipe);
  const revision =
    active && active.id === request.expectedRevisionId ? active : recipe.revisions?.find((candidate) => candidate.id === request.expectedRevisionId);
  if (!revision) return undefined;
  const copy: Recipe = {
    ...recipe,
    name: revision.name,
    yield: revision.yield,
    ingredients: revision.ingredients,
    steps: revision.steps,
    activeRevisionId: revision.id,
    revisions: [revision],
  };
  if (revision.description !== undefined) copy.description = revision.description;
  else delete copy.description;
  if (revision.nutrition !== undefined) copy.nutrition = revision.nutrition;
  else delete copy.nutrition;
  // A copy of its own, so nothing done to it reaches the stored recipe.
  return structuredClone(copy);
}
