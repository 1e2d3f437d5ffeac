import { describe, expect, it } from "vitest";
import { kitchenReviewRows, toggleCuisine } from "./kitchenAnswers";
import { createSolvarProfile, type PreferredCuisine, type SolvarProfile } from "./solvarProfileRecord";

const fresh = () => createSolvarProfile("2026-01-01T00:00:00.000Z", "Ana");
const rowValue = (profile: SolvarProfile, label: string) => kitchenReviewRows(profile).find((row) => row.label === label)?.value;

describe("cuisine chips", () => {
  it("No preference stands alone and gives way to a cuisine", () => {
    let list: PreferredCuisine[] = toggleCuisine([], "italian");
    list = toggleCuisine(list, "no_preference");
    expect(list).toEqual(["no_preference"]);
    list = toggleCuisine(list, "mexican");
    expect(list).toEqual(["mexican"]);
    list = toggleCuisine(toggleCuisine(list, "american"), "mexican");
    expect(list).toEqual(["american"]);
  });
});

describe("kitchen review rows", () => {
  it("a fresh profile reads its defaults, each row opening its step", () => {
    expect(kitchenReviewRows(fresh()).map((row) => [row.label, row.value, row.edit])).toEqual([
      ["Default list", "My Groceries - Sharing not chosen", "shopping_setup"],
      ["Pantry Review", "Not chosen", "shopping_behavior"],
      ["Recipe servings", "2", "recipe_setup"],
      ["Recipe uses", "Not chosen", "recipe_setup"],
      ["Diet and eating styles", "Not chosen", "recipe_fine_tuning"],
      ["Cuisine and food preferences", "No preferences added", "recipe_fine_tuning"],
      ["Food allergies", "Not answered", "food_allergies"],
    ]);
  });

  it("reads a filled profile", () => {
    const profile = fresh();
    profile.kitchen = {
      ...profile.kitchen,
      shoppingListName: "  Weekly shop ",
      shoppingListScope: "household",
      pantryReviewChoice: "review",
      peopleUsuallyCookingFor: 4,
      recipePriorities: ["try_new_foods", "quick"],
      preferredCuisines: ["middle_eastern", "asian_inspired"],
      tasteDislikes: ["mushrooms"],
      customDislikedFoods: ["kale", "Olives"],
    };
    profile.nutrition = { ...profile.nutrition, allergies: ["tree_nuts", "milk"], otherAllergy: "Peas\nKiwi", allergyResponse: "recorded" };
    expect(rowValue(profile, "Default list")).toBe("Weekly shop - Household");
    expect(rowValue(profile, "Recipe servings")).toBe("4");
    expect(rowValue(profile, "Recipe uses")).toBe("Quick and easy, Help me try new foods");
    expect(rowValue(profile, "Cuisine and food preferences")).toBe("middle eastern, asian inspired; kale; Olives");
    expect(rowValue(profile, "Food allergies")).toBe("tree nuts, milk, Peas\nKiwi");
  });

  it.each<[SolvarProfile["nutrition"]["allergyResponse"], string]>([
    ["none_known", "None known"],
    ["skipped", "Skipped, unanswered"],
    ["unanswered", "Not answered"],
  ])("no allergies with the answer %s read %j", (allergyResponse, expected) => {
    const profile = fresh();
    profile.nutrition = { ...profile.nutrition, allergyResponse };
    expect(rowValue(profile, "Food allergies")).toBe(expected);
  });

  it("personal scope, and dislikes by id only leave the cuisine row empty", () => {
    const profile = fresh();
    profile.kitchen = { ...profile.kitchen, shoppingListScope: "personal", tasteDislikes: ["eggs", "dairy"] };
    expect(rowValue(profile, "Default list")).toBe("My Groceries - Personal");
    expect(rowValue(profile, "Cuisine and food preferences")).toBe("No preferences added");
  });
});
