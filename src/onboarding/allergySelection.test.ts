/*
 * Exercises the allergy selection functions by plain calls on literal data, without mocks. The
 * cases follow a selection's life: read from stored answers, changed by adding and removing,
 * searched for suggestions, then written back into a profile. The servings default from the same
 * module is covered last. Several refusals compare the whole result, so the selection handed back
 * must equal the one passed in, not just carry the right message.
 */
import { describe, expect, it } from "vitest";
import {
  addAllergy,
  allergySelection,
  allergySuggestions,
  applyAllergySelection,
  customAllergyEntries,
  manualRecipeStartingServings,
  removeAllergy,
  selectedAllergyLabels,
  type AllergySelection,
} from "./allergySelection";
import { createSolvarProfile } from "./solvarProfileRecord";

/**
 * These texts are written out instead of imported, so rewording a message in the module fails here
 * until both places agree.
 */
const NAME = "Enter one allergy name, up to 80 characters.";
const ONE = "Add one allergy at a time so each entry is clear.";
const TAKEN = "That allergy is already selected.";
const LIMIT = "You can keep up to 40 custom entries. Remove an entry first.";

/**
 * Shared by many cases, which works only because the functions build new arrays. A push into the
 * passed selection would leak into later cases.
 */
const none: AllergySelection = { allergens: [], custom: [], response: "unanswered" };

describe("reading stored allergies", () => {
  it("splits the other text into entries, each once", () => {
    // "Kiwi" and the last "kiwi" fold to the key of the first, so only the first spelling stays.
    // The stored "skipped" gives way to "recorded" because entries exist.
    const selection = allergySelection({ allergies: [], otherAllergy: "kiwi; Kiwi,  mustard  \nkiwi", allergyResponse: "skipped" });
    expect(selection).toEqual({ allergens: [], custom: ["kiwi", "mustard"], response: "recorded" });
    expect(customAllergyEntries(" ;\n, ")).toEqual([]);
  });

  // "recorded" with two empty lists reads as "unanswered", since that answer must be backed by at
  // least one entry.
  it.each([
    ["none_known", "none_known"],
    ["skipped", "skipped"],
    ["recorded", "unanswered"],
    ["unanswered", "unanswered"],
  ] as const)("keeps the answer %s as %s when nothing is recorded", (allergyResponse, response) => {
    expect(allergySelection({ allergies: [], otherAllergy: "", allergyResponse }).response).toBe(response);
  });

  it("labels common allergens in table order, then own entries", () => {
    expect(selectedAllergyLabels({ allergens: ["shellfish", "peanuts"], custom: ["kiwi"], response: "recorded" })).toEqual(["Peanuts", "Shellfish", "kiwi"]);
  });
});

describe("adding and removing", () => {
  it("selects a common allergen typed in any case and spacing, once", () => {
    const added = addAllergy(none, "  TREE   nuts ");
    expect(added).toEqual({ selection: { allergens: ["tree_nuts"], custom: [], response: "recorded" } });
    expect(addAllergy(added.selection, "tree nuts")).toEqual({ selection: added.selection, error: TAKEN });
  });

  it("adds an own entry cleaned, and refuses its repeat", () => {
    // The line break collapses to a space before separators are looked for, so this is one name
    // and not two.
    const added = addAllergy(none, " Sunflower \n seeds ").selection;
    expect(added.custom).toEqual(["Sunflower seeds"]);
    expect(addAllergy(added, "sunflower SEEDS").error).toBe(TAKEN);
  });

  it.each([
    ["", NAME],
    ["   ", NAME],
    ["x".repeat(81), NAME],
    ["kiwi, mango", ONE],
    ["kiwi;mango", ONE],
  ])("refuses %j", (text, error) => {
    expect(addAllergy(none, text)).toEqual({ selection: none, error });
  });

  it("accepts a name of exactly 80 characters", () => {
    expect(addAllergy(none, "y".repeat(80)).selection.custom).toEqual(["y".repeat(80)]);
  });

  it("refuses a 41st own entry while a common allergen is still added", () => {
    // Exactly at the limit. The common allergen still goes in because it is matched before the own
    // entries are counted.
    const full: AllergySelection = { allergens: [], custom: Array.from({ length: 40 }, (_, i) => `food ${i}`), response: "recorded" };
    expect(addAllergy(full, "lychee")).toEqual({ selection: full, error: LIMIT });
    expect(addAllergy(full, "Milk").selection.allergens).toEqual(["milk"]);
  });

  it("removes by label, and the last removal leaves the answer unanswered", () => {
    const selection: AllergySelection = { allergens: ["milk"], custom: ["Kiwi"], response: "recorded" };
    const withoutMilk = removeAllergy(selection, "milk");
    expect(withoutMilk).toEqual({ allergens: [], custom: ["Kiwi"], response: "recorded" });
    expect(removeAllergy(withoutMilk, " KIWI ")).toEqual({ allergens: [], custom: [], response: "unanswered" });
    // Even with nothing to remove, the answer is worked out again from the empty lists, so
    // "none_known" is lost.
    expect(removeAllergy({ allergens: [], custom: [], response: "none_known" }, "milk").response).toBe("unanswered");
  });
});

describe("suggestions", () => {
  // Matching is by substring, hence "Coconut" for "nut". For "e", six common allergens already
  // fill the list, so later matches such as "Peas" are cut off.
  it.each<[string, AllergySelection, string[]]>([
    ["nut", none, ["Peanuts", "Tree nuts", "Coconut"]],
    ["se", none, ["Sesame", "Sunflower seeds"]],
    ["se", { allergens: ["sesame"], custom: [], response: "recorded" }, ["Sunflower seeds"]],
    ["  ", none, []],
    ["e", none, ["Peanuts", "Tree nuts", "Eggs", "Wheat", "Sesame", "Shellfish"]],
    ["KIWI", { allergens: [], custom: ["kiwi"], response: "recorded" }, []],
  ])("for %j", (query, selection, expected) => {
    expect(allergySuggestions(query, selection)).toEqual(expected);
  });
});

describe("storing a selection", () => {
  it("writes the three allergy answers and leaves the rest", () => {
    const profile = createSolvarProfile("2026-01-01T00:00:00.000Z", "Ana");
    const stored = applyAllergySelection(profile, { allergens: ["eggs"], custom: ["kiwi", "mustard"], response: "recorded" }, "2026-01-05T00:00:00.000Z");
    expect(stored.nutrition).toEqual({ ...profile.nutrition, allergies: ["eggs"], otherAllergy: "kiwi\nmustard", allergyResponse: "recorded" });
    expect(stored.updatedAt).toBe("2026-01-05T00:00:00.000Z");
    expect(stored.kitchen).toEqual(profile.kitchen);
    // The profile passed in must stay as it was; only the returned copy carries the new answers.
    expect(profile.nutrition.allergies).toEqual([]);
  });
});

describe("manualRecipeStartingServings", () => {
  // 100 is the highest accepted value and 101 falls back. Fractions pass unrounded, while the text
  // "3" is not converted.
  it.each<[unknown, string]>([
    [undefined, "2"],
    [{}, "2"],
    [{ peopleUsuallyCookingFor: 4 }, "4"],
    [{ peopleUsuallyCookingFor: 2.5 }, "2.5"],
    [{ peopleUsuallyCookingFor: 100 }, "100"],
    [{ peopleUsuallyCookingFor: 0 }, "2"],
    [{ peopleUsuallyCookingFor: -1 }, "2"],
    [{ peopleUsuallyCookingFor: 101 }, "2"],
    [{ peopleUsuallyCookingFor: "3" }, "2"],
    [{ peopleUsuallyCookingFor: Number.NaN }, "2"],
  ])("for %j is %s", (kitchen, expected) => {
    expect(manualRecipeStartingServings(kitchen as Parameters<typeof manualRecipeStartingServings>[0])).toBe(expected);
  });
});
