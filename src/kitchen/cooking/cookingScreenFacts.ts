// What the cooking screen tells the assistant about itself.
import type { Recipe } from "../../core/recipeRecords";
import { ingredientLinesForStep, remainingTimerSeconds, stepForSession, type CookSession } from "./cookSession";

// A type, not an interface, so that it reads as a plain record of facts.
export type CookingScreenFacts = {
  recipeId: string;
  recipeName: string;
  /**
   * Counts from 1, so it is 1 even for a recipe without steps, where totalSteps is 0.
   */
  currentStepNumber: number;
  totalSteps: number;
  currentInstruction: string;
  /**
   * Whole key absent when the session has no remaining time to report; 0 is kept as a real value.
   */
  timerSecondsRemaining?: number;
  servings?: number;
  currentIngredients: string[];
  allIngredients: string[];
  allSteps: { position: number; instruction: string }[];
};

/**
 * Reads the clock only through `nowMs`, so the same arguments give the same facts. Ingredients are
 * passed on as their raw text, and allSteps keeps the recipe's own array order.
 */
export function cookingScreenFacts(recipe: Recipe, session: CookSession, nowMs: number): CookingScreenFacts {
  // May be undefined, as for a recipe without steps; the instruction then becomes an empty text.
  const step = stepForSession(recipe, session);
  const facts: CookingScreenFacts = {
    recipeId: recipe.id,
    recipeName: recipe.name,
    currentStepNumber: session.currentIndex + 1,
    totalSteps: session.orderedStepIds.length,
    currentInstruction: step?.instruction ?? "",
    currentIngredients: ingredientLinesForStep(recipe, step).map((line) => line.rawText),
    allIngredients: recipe.ingredients.map((line) => line.rawText),
    allSteps: recipe.steps.map((entry) => ({ position: entry.position, instruction: entry.instruction })),
  };
  // Compared with undefined rather than tested for truth, so that 0 seconds is still reported.
  const seconds = remainingTimerSeconds(session, nowMs);
  if (seconds !== undefined) facts.timerSecondsRemaining = seconds;
  if (recipe.yield.servings !== undefined) facts.servings = recipe.yield.servings;
  return facts;
}
