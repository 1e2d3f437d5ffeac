import { describe, expect, it } from "vitest";
import { normalizeRecipeDiets, pantryReviewSummary, RECIPE_DIET_CHOICES, recipeDietSummary, toggleRecipeDiet } from "./recipeDiets";
import type { RecipeDietValue } from "./solvarProfileRecord";

describe("recipe diet choices", () => {
  it("lists the nine choices in order", () => {
    expect(RECIPE_DIET_CHOICES.map((choice) => choice.label)).toEqual([
      "No preference",
      "Balanced",
      "Low carb",
      "Keto",
      "Carnivore",
      "Mediterranean",
      "Vegetarian",
      "Vegan",
      "Other eating style",
    ]);
  });

  it.each<[unknown, RecipeDietValue[]]>([
    [undefined, []],
    [["vegan", "no_preference", "keto"], ["no_preference"]],
    [["vegan", "vegan", "paleo"], ["vegan"]],
    [["keto", "balanced"], ["keto", "balanced"]],
  ])("normalises %j to %j", (values, expected) => {
    expect(normalizeRecipeDiets(values as unknown[] | undefined)).toEqual(expected);
  });

  it.each<[RecipeDietValue[], RecipeDietValue, RecipeDietValue[]]>([
    [["keto"], "keto", []],
    [["keto", "vegan"], "no_preference", ["no_preference"]],
    [["no_preference"], "keto", ["keto"]],
    [["vegan", "keto"], "carnivore", ["keto", "carnivore"]],
    [["vegetarian"], "vegan", ["vegan"]],
    [["carnivore", "balanced"], "vegetarian", ["balanced", "vegetarian"]],
    [["balanced", "mediterranean"], "low_carb", ["balanced", "mediterranean", "low_carb"]],
  ])("toggling on %j with %s gives %j", (values, value, expected) => {
    const before = [...values];
    expect(toggleRecipeDiet(values, value)).toEqual(expected);
    expect(values).toEqual(before);
  });

  it.each<[RecipeDietValue[] | undefined, string | undefined, string]>([
    [["custom"], "  ", "Other eating style"],
    [["custom", "keto"], "  whole foods ", "Other: whole foods, Keto"],
    [undefined, undefined, "Not chosen"],
    [["vegan", "no_preference"], "", "No preference"],
  ])("summarises %j with other text %j as %j", (dietPreferences, otherDietPreference, expected) => {
    expect(recipeDietSummary({ dietPreferences, otherDietPreference })).toBe(expected);
  });

  it.each([
    ["review", "On, confirmation required"],
    ["off", "Off, chosen by you"],
    [undefined, "Not chosen"],
  ] as const)("summarises Pantry Review %s", (choice, expected) => {
    expect(pantryReviewSummary(choice)).toBe(expected);
  });
});
