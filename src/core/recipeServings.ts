// Scaling a recipe to a chosen serving count for display, cooking, planning
// and shopping. The scaled copy is never stored.
import { formatIngredientLine, ingredientName, parseFoodQuantity } from "./foodQuantity";
import { plainNumberText } from "./numberText";
import { plainCopy } from "./plainCopy";
import type { Recipe } from "./recipeRecords";
import { activeRecipeRevision, readActiveRecipeRevision, scaleRecipeRevision, UNCONFIRMED_YIELD_MESSAGE, type RecipeInput } from "./recipeRevisions";
import type { RecipeIngredientLine } from "./recipeShapes";

export const SERVING_RANGE_MESSAGE = "Choose between 1 and 100 servings.";
export const MAX_TARGET_SERVINGS = 100;
export const UNSCALED_AMOUNT_NOTE = " (amount not scaled; confirm the quantity)";

const hasServings = (servings: number | undefined): servings is number =>
  typeof servings === "number" && Number.isFinite(servings) && servings > 0;

/** Whether the active revision states a serving count that scaling can start from. */
export function hasConfirmedRecipeYield(recipe: RecipeInput): boolean {
  return hasServings(readActiveRecipeRevision(recipe).yield.servings);
}

/** Whether typed text is a serving count above 0 and at most 100. */
export function validTargetServingText(text: string): boolean {
  const servings = parseFoodQuantity(text);
  return servings > 0 && servings <= MAX_TARGET_SERVINGS;
}

/** The id of the one transient revision of a scaled copy. */
export function planningRevisionId(activeRevisionId: string, servings: number): string {
  return `${activeRevisionId}-planning-${plainNumberText(servings)}`;
}

function rewrittenLine(scaled: RecipeIngredientLine, unscaled: RecipeIngredientLine, noteUnscaled: boolean): RecipeIngredientLine {
  const line: RecipeIngredientLine = { ...scaled };
  const name = ingredientName(unscaled);
  if (name !== "") line.name = name;
  const quantity = line.quantity;
  if (quantity && quantity.kind !== "unknown" && quantity.kind !== "qualitative" && quantity.amount !== undefined) {
    line.rawText = formatIngredientLine(line);
    line.displayQuantity = quantity.amount;
    if (quantity.unit !== undefined) line.displayUnit = quantity.unit;
    if (quantity.canonicalUnit === "g" && quantity.canonicalAmount !== undefined) line.canonicalQuantityG = quantity.canonicalAmount;
    line.quantity = { ...quantity, display: line.rawText };
  } else if (line.displayQuantity !== undefined && line.displayUnit) {
    line.rawText = formatIngredientLine({
      ...line,
      quantity: { kind: "count", amount: line.displayQuantity, unit: line.displayUnit, display: "" },
    });
  } else {
    const unmeasured = !quantity || quantity.kind === "unknown";
    line.rawText = formatIngredientLine(line) + (noteUnscaled && unmeasured ? UNSCALED_AMOUNT_NOTE : "");
  }
  return line;
}

/** A copy of the recipe scaled to `servings`, with one planning revision and its lines rewritten as kitchen text. */
export function recipeForServings(recipe: RecipeInput, servings: number): Recipe {
  if (!Number.isFinite(servings) || servings <= 0 || servings > MAX_TARGET_SERVINGS) throw new Error(SERVING_RANGE_MESSAGE);
  const active = activeRecipeRevision(recipe);
  const baseServings = active.yield.servings;
  if (!hasServings(baseServings)) throw new Error(UNCONFIRMED_YIELD_MESSAGE);
  const scaled = scaleRecipeRevision(active, servings);
  const ingredients = scaled.ingredients.map((line, index) =>
    rewrittenLine(line, active.ingredients[index] ?? line, servings !== baseServings),
  );
  const planning = { ...scaled, id: planningRevisionId(active.id, servings), ingredients };
  // The stored revisions are not part of the copy.
  const { revisions: _stored, ...rest } = recipe;
  return {
    ...plainCopy(rest),
    yield: planning.yield,
    ingredients: planning.ingredients,
    steps: planning.steps,
    activeRevisionId: planning.id,
    revisions: [planning],
  };
}
