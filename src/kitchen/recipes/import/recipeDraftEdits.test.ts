/*
 * Checks the draft edits as plain functions that take a draft and return a changed one, with no
 * screen or storage involved. Servings cases go from typed text to a number or to no servings at
 * all, label cases follow the prefixed entries in tags, and the saving cases pair line clean-up
 * with the test for a savable draft. The cases build on one small valid draft and override only
 * the fields they are about.
 */
import { describe, expect, it } from "vitest";
import type { RecipeDraft } from "../../../core/recipeDraftParsing";
import { canSaveDraft, chooseDietType, chooseMealType, cleanedDraft, updateDraftServings } from "./recipeDraftEdits";

function draft(fields: Partial<RecipeDraft> = {}): RecipeDraft {
  return { name: "Buttermilk biscuits", description: "", ingredients: ["2 cups flour"], steps: ["Bake."], tags: [], warnings: [], ...fields };
}

describe("updateDraftServings", () => {
  // The draft starts with 3 servings, so an undefined result proves that unusable text removes the
  // old count instead of keeping it.
  it.each([
    ["0", undefined],
    ["abc", undefined],
    ["", undefined],
    ["-2", undefined],
    ["2.5", 2.5],
    [" 1500 ", 1500],
  ])("%j gives servings %j", (text, servings) => {
    expect(updateDraftServings(draft({ servings: 3 }), text).servings).toBe(servings);
  });

  it("drops a per-serving note from the yield only when the servings change", () => {
    const withNote = draft({ servings: 6, yieldDescription: "12 biscuits (2 per serving)" });
    expect(updateDraftServings(withNote, "4").yieldDescription).toBe("12 biscuits");
    expect(updateDraftServings(withNote, "6").yieldDescription).toBe("12 biscuits (2 per serving)");
    // Clearing the field counts as a change from 6 to no servings, so the note goes as well.
    expect(updateDraftServings(withNote, "").yieldDescription).toBe("12 biscuits");
  });
});

describe("labels", () => {
  // The chained second call shows that the category derived from "Snack" is replaced too, while
  // the unrelated tag "x" survives both.
  it("sets one meal type, replacing the category from the name and the new type", () => {
    const first = chooseMealType(draft({ tags: ["meal:Meal", "category:Desserts", "x"] }), "Snack");
    expect(first.tags).toEqual(["x", "meal:Snack", "category:Appetizers & Snacks"]);
    expect(chooseMealType(first, "Sauce").tags).toEqual(["x", "meal:Sauce", "category:Sauces & Dressings"]);
  });

  it("sets at most one diet label; No diet claim only removes", () => {
    const vegan = chooseDietType(draft({ tags: ["diet:Keto"] }), "Vegan");
    expect(vegan.tags.filter((tag) => tag.startsWith("diet:"))).toEqual(["diet:Vegan"]);
    expect(chooseDietType(vegan, "No diet claim").tags.some((tag) => tag.startsWith("diet:"))).toBe(false);
  });
});

describe("saving", () => {
  it("drops blank lines and trims the rest", () => {
    expect(cleanedDraft(draft({ ingredients: [" 2 cups flour ", "", "  ", "1 tsp salt"], steps: ["Bake.", ""] }))).toMatchObject({
      ingredients: ["2 cups flour", "1 tsp salt"],
      steps: ["Bake."],
    });
  });

  // The first row is savable; each later row blanks one required part, using spaces to show that
  // whitespace does not count as content.
  it.each([
    [draft(), true],
    [draft({ name: "  " }), false],
    [draft({ ingredients: ["", "  "] }), false],
    [draft({ steps: [" "] }), false],
  ])("can save %#", (value, expected) => {
    expect(canSaveDraft(value)).toBe(expected);
  });
});
