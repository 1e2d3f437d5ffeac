/*
 * Checks the facts built from a recipe, a session and a given time, once with every optional fact
 * present and once with both left out.
 */
import { describe, expect, it } from "vitest";
import { applyCookCommand, createCookSession } from "./cookSession";
import { cookingScreenFacts } from "./cookingScreenFacts";
import { pancakeRecipe } from "./testing/cookRecipes";

describe("cookingScreenFacts", () => {
  it("describes the current step, the timer and the whole recipe", () => {
    const recipe = pancakeRecipe();
    let session = createCookSession(recipe, "user-1");
    session = applyCookCommand(recipe, session, { type: "start_manual_timer", seconds: 90 }, 1000);
    // The 90 s timer started at 1,000 ms is due at 91,000. At 31,500 there are 59.5 s left,
    // reported as 60, so part seconds round up.
    expect(cookingScreenFacts(recipe, session, 31_500)).toEqual({
      recipeId: "recipe-pancakes",
      recipeName: "Pancakes",
      currentStepNumber: 1,
      totalSteps: 4,
      currentInstruction: "Whisk the flour and egg.",
      timerSecondsRemaining: 60,
      servings: 4,
      currentIngredients: ["2 cups flour", "1 egg"],
      allIngredients: ["2 cups flour", "1 egg", "0.5 tbsp oil"],
      allSteps: [
        { position: 1, instruction: "Whisk the flour and egg." },
        { position: 2, instruction: "Rest the batter." },
        { position: 3, instruction: "Heat 0.5 tbsp oil in the pan." },
        { position: 4, instruction: "Serve warm." },
      ],
    });
  });

  it("leaves the timer and servings out when there are none", () => {
    const recipe = pancakeRecipe({ yield: {}, steps: [] });
    const facts = cookingScreenFacts(recipe, createCookSession(recipe), 0);
    // With no steps the number is still 1, because it is the index 0 plus one, while the total is
    // 0.
    expect(facts).toMatchObject({ currentStepNumber: 1, totalSteps: 0, currentInstruction: "", currentIngredients: [] });
    // Tests for the keys themselves, since a key holding undefined would also count as present.
    expect("timerSecondsRemaining" in facts || "servings" in facts).toBe(false);
  });
});
