/*
 * Checks how a draft is finished for review: its yield and batch, its tags, its cleaned
 * description and, separately, the diet caution for ingredient lines. Drafts come from one plain
 * builder, so a test names only the fields it is about. Several tests present a result a second
 * time, because doing so must change nothing. The cautions are spelled out here instead of
 * imported, so a change of wording in the code fails a test.
 */
import { describe, expect, it } from "vitest";
import type { RecipeDraft } from "../../core/recipeDraftParsing";
import { collapseWhiteSpace, trimWhiteSpace } from "../../core/textRules";
import { cleanRecipeDescription, dietReview, presentRecipeDraft } from "./recipeDraftPresentation";

/**
 * The code recognises this warning by a part of the sentence, so the text here must keep
 * containing that part.
 */
const YIELD_WARNING = "The source does not confirm a recipe yield or serving count.";
const STARCH =
  "Keto and low carb are not confirmed. This recipe includes a starch or sugar source; verified portions and nutrition are needed before making those claims.";
const GENERAL =
  "Diet suitability is not confirmed. Ingredient substitutions, brands and portions can change it. Review any diet label before saving.";

/**
 * The defaults hold no yield, tag or warning, and the given fields are spread last so that they
 * win.
 */
function draft(fields: Partial<RecipeDraft> = {}): RecipeDraft {
  return { name: "Plain thing", description: "", ingredients: ["1 cup water"], steps: ["Boil the water."], tags: [], warnings: [], ...fields };
}

describe("presentRecipeDraft yield", () => {
  it("reads the yield from the description, sets the batch and drops the yield warning", () => {
    const input = draft({ description: "Soft and chewy. Makes: 12 cookies", warnings: ["Keep me.", YIELD_WARNING] });
    // A deep copy taken before the call, so the later comparison also notices a change inside the
    // tags or warnings arrays.
    const frozen = structuredClone(input);
    const result = presentRecipeDraft(input);
    expect(result).toMatchObject({ yieldDescription: "12 cookies", batchQuantity: 12, batchUnit: "cookies", warnings: ["Keep me."] });
    expect(input).toEqual(frozen);
    expect(presentRecipeDraft(result)).toEqual(result);
  });

  // A number counts only when a listed noun follows, so "Servings: 4" gives nothing. The match
  // ends with that noun, which drops ", frozen" and reads "muffinsandmore" as "muffins". A line
  // break counts as white space after the colon, and the letter case is kept.
  it.each([
    ["Servings: 4", undefined, undefined, undefined],
    ["Yield: 6 seafood bombs, frozen", "6 seafood bombs", 6, "seafood bombs"],
    ["makes:24 muffinsandmore", "24 muffins", 24, "muffins"],
    ["YIELD:\n3 PIECES", "3 PIECES", 3, "PIECES"],
  ])("description %j gives yield %j", (description, yieldText, quantity, unit) => {
    const result = presentRecipeDraft(draft({ description, tags: ["import:local-text"] }));
    expect(result.yieldDescription).toBe(yieldText);
    expect(result.batchQuantity).toBe(quantity);
    expect(result.batchUnit).toBe(unit);
  });

  // Dropping the warning depends on having a yield text, not on reading a batch from it: this text
  // does not begin with digits, so no batch is set.
  it("keeps an own yield text that is not a number, without a batch, and still drops the yield warning", () => {
    const result = presentRecipeDraft(draft({ yieldDescription: "One large tray", warnings: [YIELD_WARNING, "Other."] }));
    expect(result.yieldDescription).toBe("One large tray");
    expect(result.batchQuantity).toBeUndefined();
    expect(result.warnings).toEqual(["Other."]);
  });

  it("replaces the batch values from a numbered yield text but keeps them when the yield gives none", () => {
    expect(presentRecipeDraft(draft({ yieldDescription: "8 rolls", batchQuantity: 2, batchUnit: "trays" }))).toMatchObject({
      batchQuantity: 8,
      batchUnit: "rolls",
    });
    // "a tray" has no leading number, so the values copied from the draft stay as they were.
    expect(presentRecipeDraft(draft({ yieldDescription: "a tray", batchQuantity: 2, batchUnit: "trays" }))).toMatchObject({
      batchQuantity: 2,
      batchUnit: "trays",
    });
  });

  it("keeps the yield warning when no yield text is found", () => {
    expect(presentRecipeDraft(draft({ warnings: [YIELD_WARNING] })).warnings).toEqual([YIELD_WARNING]);
  });
});

describe("presentRecipeDraft tags", () => {
  // An existing meal tag is kept, otherwise it follows from the category, as "Sauces & Dressings"
  // gives Sauce. The first category tag decides; all of them are removed and one is written back,
  // which is why "x" moves ahead of it. Repeated tags collapse into their first place.
  it.each([
    ["Fluffy pancakes", ["diet:Vegan"], ["diet:Vegan", "meal:Meal", "category:Breakfast"]],
    ["Green thing", ["meal:Sauce"], ["meal:Sauce", "category:Sauces & Dressings"]],
    ["Green thing", ["meal:Meal"], ["meal:Meal", "category:Dinner & Meal Prep"]],
    ["Green thing", [], ["meal:Meal", "category:Uncategorized"]],
    ["Green thing", ["category:Desserts", "meal:Snack"], ["meal:Snack", "category:Desserts"]],
    ["Green thing", ["category:Thai", "x", "category:Other"], ["x", "meal:Meal", "category:Thai"]],
    ["Green thing", ["category:sauce"], ["meal:Sauce", "category:Sauces & Dressings"]],
    ["Tomato soup", ["meal:Meal", "ai:draft", "meal:Meal"], ["meal:Meal", "ai:draft", "category:Soups & Stews"]],
  ])("%s with %j ends with %j", (name, tags, expected) => {
    const result = presentRecipeDraft(draft({ name, tags }));
    expect(result.tags).toEqual(expected);
    expect(presentRecipeDraft(result).tags).toEqual(expected);
  });

  it("stays within 20 tags, keeping the meal and category tags", () => {
    const many = Array.from({ length: 20 }, (_, i) => `t${i}`);
    const result = presentRecipeDraft(draft({ tags: many }));
    expect(result.tags).toHaveLength(20);
    // Two of the 20 places are kept for the meal and category tags, leaving 18 for t0 to t17; t18
    // and t19 drop out.
    expect(result.tags.slice(-3)).toEqual(["t17", "meal:Meal", "category:Uncategorized"]);
    expect(presentRecipeDraft(result)).toEqual(result);
  });
});

describe("presentRecipeDraft description", () => {
  // The same text is used four times, so only the tag decides. It reads like a copied page and is
  // emptied, except under the two tags that keep a description verbatim.
  it("cleans the description unless the draft was read from written text or subtitles", () => {
    const copied = "Prep Time: 10 minutes";
    expect(presentRecipeDraft(draft({ description: copied })).description).toBe("");
    expect(presentRecipeDraft(draft({ description: copied, tags: ["import:local-text"] })).description).toBe(copied);
    expect(presentRecipeDraft(draft({ description: copied, tags: ["import:transcript"] })).description).toBe(copied);
    expect(presentRecipeDraft(draft({ description: copied, tags: ["import:structured-source"] })).description).toBe("");
  });
});

describe("cleanRecipeDescription", () => {
  // A tag runs from a "<" to the next ">", so "<b<c>" is removed as one and becomes a blank, while
  // a "<" that is never closed stays. One sign of a copied page empties the whole text, even the
  // "Quick." before it.
  it.each([
    ["<p>Bright   lemon</p>", "Bright lemon"],
    ["Quick.\n\tPrep time : 5", ""],
    ["INGREDIENTS 2 cups", ""],
    ["Instructions  Preheat the oven", ""],
    ["Serve 2 < 3 warm", "Serve 2 < 3 warm"],
    ["a<b<c>d", "a d"],
    ["x<y>z<w", "x z<w"],
    [">a<", ">a<"],
    ["<<<<", "<<<<"],
    ["<br><br>Soup<br/>", "Soup"],
    ["", ""],
  ])("%j becomes %j", (text, expected) => {
    expect(cleanRecipeDescription(text)).toBe(expected);
  });

  it("removes markup as the former tag pattern did in every short text of brackets, letters and blanks", () => {
    // The rest of the cleaning as it is; these texts never read like a copied page or run long.
    const former = (text: string) => trimWhiteSpace(collapseWhiteSpace(text.replace(/<[^>]*>/g, " ")));
    const marks = ["<", ">", "a", " ", "\n"];
    let texts = [""];
    const differing: string[] = [];
    // Five marks at lengths 1 to 7 give 97,655 texts. Differences are collected and compared once
    // at the end, so a failure lists the texts concerned.
    for (let length = 1; length <= 7; length += 1) {
      // Each round adds every mark to every text of the round before, so the list holds exactly
      // the texts of the current length.
      texts = texts.flatMap((text) => marks.map((mark) => text + mark));
      for (const text of texts) if (cleanRecipeDescription(text) !== former(text)) differing.push(text);
    }
    expect(differing).toEqual([]);
  });

  it("cuts a long description to 397 characters and three dots", () => {
    const text = `${"a".repeat(396)} ${"b".repeat(53)}`;
    expect(text).toHaveLength(450);
    const clean = cleanRecipeDescription(text);
    // The first 397 characters end in the blank, which is trimmed before the dots, giving 399 in
    // all. Without a blank there the result is exactly 400, and a text of 400 is not cut.
    expect(clean).toBe(`${"a".repeat(396)}...`);
    expect(cleanRecipeDescription("c".repeat(450))).toBe(`${"c".repeat(397)}...`);
    expect(cleanRecipeDescription("d".repeat(400))).toBe("d".repeat(400));
  });
});

describe("dietReview", () => {
  // Words must match whole: "potatoes" and "breadcrumbs" do not count, but the hyphen ends a word,
  // so "Sugar-free" does. No lines at all give the general caution.
  it.each([
    [["2 cups flour", "1 egg"], STARCH],
    [["3 potatoes"], GENERAL],
    [["1 tbsp rice vinegar"], STARCH],
    [["Sugar-free syrup"], STARCH],
    [["2 cups breadcrumbs"], GENERAL],
    [[], GENERAL],
  ])("%j gives its caution", (lines, expected) => {
    expect(dietReview(lines)).toBe(expected);
  });
});
