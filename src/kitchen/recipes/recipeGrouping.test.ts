/*
 * Checks that browsing groups come out in the right order and that one recipe's category and
 * method are read correctly from its tags. The inputs are bare name-and-tags objects, so no test
 * needs a database.
 */
import { describe, expect, it } from "vitest";
import { groupRecipes, recipeCategory, recipeMethod } from "./recipeGrouping";

const recipe = (name: string, tags: string[] = []) => ({ name, tags });

describe("groupRecipes", () => {
  it("orders the groups by category, a written one after Desserts and before Uncategorized, each sorted by name", () => {
    // Tomato soup and Brownies get their category from the name, while the spaces in "category:
    // Thai " must be trimmed for Pad thai to join Green curry.
    const input = [
      recipe("Zucchini mystery"),
      recipe("Green curry", ["category:Thai"]),
      recipe("Brownies"),
      recipe("Apple mystery"),
      recipe("Pad thai", ["category: Thai "]),
      recipe("Tomato soup"),
      recipe("Herb thing", ["category:SAUCE"]),
    ];
    // Names are copied before the call, so the last check can tell whether sorting moved anything
    // in the caller's array.
    const before = input.map((r) => r.name);
    const groups = groupRecipes(input);
    expect(groups.map((g) => [g.category, g.recipes.map((r) => r.name)])).toEqual([
      ["Soups & Stews", ["Tomato soup"]],
      ["Sauces & Dressings", ["Herb thing"]],
      ["Desserts", ["Brownies"]],
      ["Thai", ["Green curry", "Pad thai"]],
      ["Uncategorized", ["Apple mystery", "Zucchini mystery"]],
    ]);
    expect(input.map((r) => r.name)).toEqual(before);
  });

  it("gives no groups for no recipes", () => {
    expect(groupRecipes([])).toEqual([]);
  });
});

describe("recipeCategory and recipeMethod", () => {
  it("reads the category from tags, else from the name's keywords", () => {
    expect(recipeCategory(recipe("Pizza night"))).toBe("Dinner & Meal Prep");
    expect(recipeCategory(recipe("Pizza night", ["category:Street food"]))).toBe("Street food");
  });

  // In the third row the first tag is empty after its prefix, and the later "method:bake" does not
  // replace it. "methods" has no colon, so it is not a method tag.
  it.each([
    [["method:grill", "method:bake"], "grill"],
    [["x", "method:  slow cooker "], "slow cooker"],
    [["method:", "method:bake"], undefined],
    [["methods"], undefined],
    [[], undefined],
  ])("%j has method %j", (tags, expected) => {
    expect(recipeMethod(recipe("Any", tags))).toBe(expected);
  });
});
