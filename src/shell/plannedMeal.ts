// The two rules that open a planned meal: today's local date and the recipe a
// planned request resolves to, at its pinned revision.
import type { PlannedRecipeRequest } from "../kitchen/cooking/mealPlannerCenterContract";
import type { Recipe } from "../core/recipeRecords";
import { activeRecipeRevision } from "../core/recipeRevisions";

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** The local calendar date of `time` as "YYYY-MM-DD". */
export function localMealDate(time: Date = new Date()): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}

/** The recipe at the request's pinned revision, as an unstored copy; nothing when it cannot be opened as planned. */
export function resolvePlannedRecipe(recipes: readonly Recipe[], request: PlannedRecipeRequest): Recipe | undefined {
  const { servings } = request;
  if (!Number.isFinite(servings) || servings <= 0 || servings > 100) return undefined;
  const recipe = recipes.find((entry) => entry.id === request.recipeId && entry.status !== "archived" && entry.deletedAt === undefined);
  if (!recipe) return undefined;
  let revision;
  try {
    const active = activeRecipeRevision(recipe);
    revision = active.id === request.expectedRevisionId ? active : recipe.revisions?.find((entry) => entry.id === request.expectedRevisionId);
  } catch {
    revision = recipe.revisions?.find((entry) => entry.id === request.expectedRevisionId);
  }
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
  return structuredClone(copy);
}
