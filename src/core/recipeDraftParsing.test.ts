/*
 * Follows a recipe draft from a raw reply to a stored recipe, one stage per block: parsing and
 * limits, the warnings about gaps, and the building of the recipe. Parser tests mostly vary one
 * valid object, while tests of the later stages start from a finished draft, so they do not depend
 * on parsing. The expected values fix the order of steps too, such as dropping blanks before
 * counting and placing the draft's own warnings first.
 */
import { describe, expect, it } from "vitest";
import {
  buildRecipeFromAIDraft,
  INCOMPLETE_DRAFT_IDS_MESSAGE,
  INCOMPLETE_DRAFT_MESSAGE,
  INVALID_DRAFT_MESSAGE,
  NO_CHILL_TIME_WARNING,
  NO_DRAFT_MESSAGE,
  parseRecipeDraftResponse,
  reviewRecipeDraftConsistency,
  type RecipeDraft,
  type RecipeDraftIds,
} from "./recipeDraftParsing";
import { recipeSchema } from "./recipeRecords";
import { normalizeRecipe } from "./recipeRevisions";

/**
 * The smallest input without gaps: it states servings and an amount, and its directions mention
 * flour, so it draws no warnings by itself.
 */
const base = { name: "Flatbread", servings: 2, ingredients: ["2 cups flour"], steps: ["Mix the flour and bake."] };
/**
 * Hands over an object, which skips the search for JSON in a text and tests the fields directly.
 */
const parse = (fields: Record<string, unknown>) => parseRecipeDraftResponse({ ...base, ...fields });
/**
 * Bypasses the parser, so the overrides are neither trimmed, cut nor checked.
 */
const draftOf = (fields: Partial<RecipeDraft>): RecipeDraft => ({
  name: "Flatbread",
  description: "",
  servings: 2,
  ingredients: ["2 cups flour"],
  steps: ["Mix the flour and bake."],
  tags: [],
  warnings: [],
  ...fields,
});

describe("parseRecipeDraftResponse", () => {
  // The first reply also has braces after the fence. Searching from the first to the last brace
  // would take in "{not this}" and fail, so the fenced block must win.
  it("reads the draft from a fenced block, else from the outermost braces", () => {
    const json = JSON.stringify(base);
    expect(parseRecipeDraftResponse(`Here is your recipe:\n\`\`\`JSON\n${json}\n\`\`\`\nEnjoy {not this}`).name).toBe("Flatbread");
    expect(parseRecipeDraftResponse(`Sure! ${json} Let me know.`).ingredients).toEqual(["2 cups flour"]);
    // An empty fence falls back to the braces.
    expect(parseRecipeDraftResponse(`\`\`\`json\`\`\` ${json}`).steps).toEqual(["Mix the flour and bake."]);
  });

  // "{ }" is valid JSON and gets as far as the field check, hence the incomplete message and not
  // the invalid one. In the last row both steps drop out, one blank and one a number, which leaves
  // the list empty.
  it.each([
    ["no block and no braces", "I could not find a recipe.", NO_DRAFT_MESSAGE],
    ["an empty fenced block and no braces", "```json\n  \n```", NO_DRAFT_MESSAGE],
    ["an object without a name", "{ }", INCOMPLETE_DRAFT_MESSAGE],
    ["a JSON list", "```json\n[1, 2]\n```", INVALID_DRAFT_MESSAGE],
    ["a draft without steps", '{"name": "Tea", "ingredients": ["tea"], "steps": ["  ", 4]}', INCOMPLETE_DRAFT_MESSAGE],
  ])("refuses %s", (_case, reply, message) => {
    expect(() => parseRecipeDraftResponse(reply)).toThrow(message);
  });

  it("refuses values that are not objects and passes on the JSON reader's error", () => {
    expect(() => parseRecipeDraftResponse(null)).toThrow(INVALID_DRAFT_MESSAGE);
    expect(() => parseRecipeDraftResponse(["name"])).toThrow(INVALID_DRAFT_MESSAGE);
    // The braces are found, but the key has no quotes, so the error comes from JSON.parse and
    // reaches the caller unchanged.
    expect(() => parseRecipeDraftResponse("{name: Tea}")).toThrow(SyntaxError);
  });

  it("cuts texts and lists to their limits after dropping blank and non-text elements", () => {
    // Three unusable elements come first. They are dropped before the limit of 100 applies, so the
    // result runs from "1 g flour" to "100 g flour" and not just to 97.
    const lines = ["", 7, "  ", ...Array.from({ length: 150 }, (_, i) => ` ${i + 1} g flour `)];
    const draft = parse({ name: `  ${"n".repeat(200)}`, ingredients: lines, tags: Array.from({ length: 25 }, (_, i) => `t${i}`) });
    // The leading spaces are trimmed before the cut, so they take nothing from the 160 characters.
    expect(draft.name).toBe("n".repeat(160));
    expect(draft.ingredients).toHaveLength(100);
    expect(draft.ingredients[0]).toBe("1 g flour");
    expect(draft.ingredients[99]).toBe("100 g flour");
    expect(draft.tags).toHaveLength(20);
    expect(parse({ description: 42 }).description).toBe("");
  });

  // Positive finite values are moved into the range 1 to 1000, so 0.5 becomes 1 and 5000 becomes
  // 1000. Zero, negative, infinite and unreadable values leave the field unset.
  it.each([
    [0.5, 1],
    [5000, 1000],
    ["4", 4],
    [0, undefined],
    ["abc", undefined],
    [-3, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])("reads servings %s as %s", (servings, expected) => {
    expect(parse({ servings }).servings).toBe(expected);
  });

  // Unlike servings, a batch above 1000 is dropped, not lowered, and its unit goes with it, since
  // a unit without a quantity says nothing.
  it("keeps a batch only within its range, with an empty unit when none is given", () => {
    expect(parse({ batchQuantity: 1500, batchUnit: "rolls" })).not.toHaveProperty("batchQuantity");
    expect(parse({ batchQuantity: 1500, batchUnit: "rolls" })).not.toHaveProperty("batchUnit");
    expect(parse({ batchQuantity: 2 })).toMatchObject({ batchQuantity: 2, batchUnit: "" });
    expect(parse({ batchQuantity: "12", batchUnit: "  rolls " })).toMatchObject({ batchQuantity: 12, batchUnit: "rolls" });
  });

  // A value with another scheme is left out without an error, and the rest of the draft stays
  // usable. The source link is accepted in capitals and keeps its spelling.
  it("keeps only phone photos, https photo sources and web source links", () => {
    const draft = parse({ photoUri: "content://media/1", photoSourceUrl: "http://example.test/a.jpg", sourceUrl: "HTTPS://Example.test/r" });
    expect(draft).not.toHaveProperty("photoUri");
    expect(draft).not.toHaveProperty("photoSourceUrl");
    expect(draft.sourceUrl).toBe("HTTPS://Example.test/r");
    const kept = parse({ photoUri: "file:///photo.jpg", photoSourceUrl: "https://example.test/a.jpg", sourceUrl: "ftp://example.test/r" });
    expect(kept).toMatchObject({ photoUri: "file:///photo.jpg", photoSourceUrl: "https://example.test/a.jpg" });
    expect(kept).not.toHaveProperty("sourceUrl");
  });

  // This input states no servings, so the yield warning appears. "butter for the pan" has no digit
  // and is not in the directions, so it draws two warnings, with butter as its only word of four
  // letters or more.
  it("puts the consistency warnings after the draft's own, in their order", () => {
    const draft = parseRecipeDraftResponse({
      name: "Flatbread",
      ingredients: ["2 cups flour", "butter for the pan"],
      steps: ["Mix the flour, chill the dough and bake."],
      warnings: ["Oven temperature is a guess."],
    });
    expect(draft.warnings).toEqual([
      "Oven temperature is a guess.",
      "The source does not confirm a recipe yield or serving count.",
      "The source calls for chilling but does not give a chill time.",
      "Amount not confirmed: butter for the pan. Check the source before choosing a quantity.",
      "Check where butter is used. It appears in the ingredients but not in the directions.",
    ]);
  });

  // The missing servings and the bare "salt" would both add warnings, but the draft's own come
  // first and already fill the limit of twenty.
  it("keeps twenty warnings of the draft and adds none", () => {
    const own = Array.from({ length: 20 }, (_, i) => `Warning ${i}`);
    const draft = parse({ servings: undefined, ingredients: ["salt"], warnings: own });
    expect(draft.warnings).toEqual(own);
  });
});

describe("reviewRecipeDraftConsistency", () => {
  // Ranges with a hyphen or "to" count as times. "30 min." does not, because the unit must be
  // spelled out, and "chilli" does not count as chilling because the word must end there.
  it.each([
    ["Chill overnight.", true],
    ["Let it get chilled, then serve.", true],
    ["Chill for 2 hours.", false],
    ["Refrigerate 1-2 days.", false],
    ["Refrigerate 1 to 2 days.", false],
    ["Chill 30 min.", true],
    ["Serve with chilli flakes.", false],
  ])("finds a chill time in %j: warns %s", (step, warns) => {
    expect(reviewRecipeDraftConsistency(draftOf({ steps: [step] })).includes(NO_CHILL_TIME_WARNING)).toBe(warns);
  });

  it("accepts a yield description instead of servings and drops repeated warnings", () => {
    const warnings = reviewRecipeDraftConsistency(
      draftOf({ servings: undefined, yieldDescription: "One loaf", warnings: ["Check it.", "Check it."], ingredients: ["1 egg", "½ lemon"] }),
    );
    // "lemon" is not in the directions; "egg" is too short to be checked.
    expect(warnings).toEqual(["Check it.", "Check where lemon is used. It appears in the ingredients but not in the directions."]);
  });

  // "onion" is found inside "onions". Words such as large, diced and teaspoon are ignored, so they
  // can neither prove nor disprove that an ingredient is used.
  it("skips stop words and finds words inside longer direction words", () => {
    const warnings = reviewRecipeDraftConsistency(
      draftOf({ ingredients: ["1 large onion, diced", "1 teaspoon fresh thyme"], steps: ["Fry the onions with the thyme."] }),
    );
    expect(warnings).toEqual([]);
  });
});

describe("buildRecipeFromAIDraft", () => {
  // The count applies to the ingredient ids; there is one step id in every case, which the last
  // test relies on.
  const ids = (count = 1): RecipeDraftIds => ({
    id: "r1",
    householdId: "h1",
    ingredientIds: Array.from({ length: count }, (_, i) => `i${i}`),
    stepIds: ["s0"],
    now: "2026-03-01T10:00:00.000Z",
  });

  // The link decides the source type, while the local tag decides the note and leaves out the AI
  // tag. The phone photo becomes the image, and the web address of the photo must not appear
  // anywhere in the recipe.
  it("marks a local reading of a web page as a written source without the AI tag", () => {
    const recipe = buildRecipeFromAIDraft(
      draftOf({ tags: ["import:local-text"], sourceUrl: "https://example.test/bread", photoUri: "file:///p.jpg", photoSourceUrl: "https://example.test/p.jpg" }),
      ids(),
    );
    expect(recipe.source).toEqual({
      sourceType: "recipe_url",
      sourceUrl: "https://example.test/bread",
      imageUrl: "file:///p.jpg",
      capturedAt: "2026-03-01T10:00:00.000Z",
      confidence: "low",
      licenseNote: "Draft extracted from written source material. Review ingredients, amounts, temperatures and yield before cooking.",
    });
    expect(recipe.tags).toEqual(["shared", "import:local-text"]);
    expect(JSON.stringify(recipe)).not.toContain("https://example.test/p.jpg");
  });

  // "shared" occurs in the draft's tags too but ends up in the list once, at the front. The batch
  // does not raise the yield confidence, which depends on servings alone, and the first ingredient
  // becomes the protein by its position.
  it("builds a review-required AI draft", () => {
    const recipe = buildRecipeFromAIDraft(
      draftOf({ tags: ["quick", "shared"], servings: undefined, batchQuantity: 2, batchUnit: "", ingredients: ["chicken", "rice"] }),
      ids(2),
    );
    expect(recipe).toMatchObject({ status: "draft", schemaVersion: 1, revision: 1, tags: ["shared", "ai:draft", "quick"] });
    expect(recipe).not.toHaveProperty("description");
    expect(recipe.source).toMatchObject({ sourceType: "ai_draft", licenseNote: expect.stringContaining("AI-assisted draft") });
    expect(recipe.yield).toEqual({ batchQuantity: 2, batchUnit: "", confidence: "unknown" });
    expect(recipe.ingredients.map((line) => [line.id, line.role, line.confidence])).toEqual([
      ["i0", "primary_protein", "low"],
      ["i1", "major_component", "low"],
    ]);
    expect(recipe.steps).toEqual([{ id: "s0", position: 1, instruction: "Mix the flour and bake.", ingredientLineIds: [] }]);
    // The recipe has to pass the record schema once normalized, so a field the schema does not
    // accept would show up here.
    expect(() => recipeSchema.parse(normalizeRecipe(recipe))).not.toThrow();
  });

  it("gives estimated servings and a user-entered source for a local reading without a link", () => {
    const recipe = buildRecipeFromAIDraft(draftOf({ tags: ["import:transcript"], yieldDescription: "One loaf" }), ids());
    expect(recipe.yield).toEqual({ servingDescription: "One loaf", servings: 2, confidence: "estimated" });
    expect(recipe.source).toMatchObject({ sourceType: "user_entered" });
  });

  // Each list is checked against its own ids: the first case lacks an ingredient id, the second a
  // step id.
  it("refuses too few identifiers", () => {
    expect(() => buildRecipeFromAIDraft(draftOf({ ingredients: ["a", "b"] }), ids(1))).toThrow(INCOMPLETE_DRAFT_IDS_MESSAGE);
    expect(() => buildRecipeFromAIDraft(draftOf({ steps: ["a", "b"] }), ids(1))).toThrow(INCOMPLETE_DRAFT_IDS_MESSAGE);
  });
});
