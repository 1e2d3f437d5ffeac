/*
 * Checks the pantry coverage of recipes with small hand-built kitchens first and with random ones
 * last. The builders below fill in valid defaults, so a test spells out just the fields its case
 * depends on, and the expected numbers follow from the role weights and from grams being used up
 * line by line. The last block compares the indexed lookup with a plain scan over the same lots,
 * and a ranking with coverage calculated recipe by recipe.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { normalizeFoodName } from "./foodNameKey";
import type { PantryItem } from "./kitchenInventoryRecords";
import type { Recipe } from "./recipeRecords";
import { calculateRecipeCoverage, indexPantryLots, lotsForLine, rankRecipesByCoverage } from "./recipeCoverage";
import type { RecipeIngredientLine } from "./recipeShapes";

const T = "2026-03-01T18:00:00.000Z";

/**
 * The default line has no ingredient id and no mass, so it matches by its text and any matching
 * lot on hand satisfies it.
 */
function line(id: string, patch: Partial<RecipeIngredientLine> = {}): RecipeIngredientLine {
  return { id, rawText: id, optional: false, confidence: "high", role: "major_component", ...patch };
}

function recipe(ingredients: RecipeIngredientLine[], patch: Partial<Recipe> = {}): Recipe {
  return {
    id: "r1",
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "h1",
    schemaVersion: 2,
    name: "Dish",
    status: "ready",
    yield: { servings: 2 },
    ingredients,
    steps: [],
    tags: [],
    ...patch,
  };
}

/**
 * Shared by the whole run and not reset between tests, so lot ids are distinct but depend on the
 * order of calls. No expectation names a lot id.
 */
let lotCount = 0;
function lot(patch: Partial<PantryItem>): PantryItem {
  lotCount += 1;
  return {
    id: `lot-${lotCount}`,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "h1",
    location: "pantry",
    state: "on_hand",
    lastConfirmedAt: T,
    ...patch,
  };
}

/**
 * Sets the canonical mass and the "exact" confidence together, because a lot adds grams to the
 * coverage only when it has both.
 */
const exact = (grams: number) => ({ amount: grams, unit: "g", canonicalMassG: grams, confidence: "exact" as const });

describe("normalizeFoodName", () => {
  // The rows show the order of steps: outer spaces go before punctuation turns into spaces, so
  // "salt!" keeps a trailing space. Apostrophes vanish without a gap, accented letters become
  // spaces, and numbers and units stay in the key.
  it.each([
    ["Salt", "salt"],
    ["salt!", "salt "],
    ["  Mom’s  Crème fraîche ", "moms cr me fra che"],
    ["Half-and-half", "half and half"],
    ["2 cups flour", "2 cups flour"],
  ])("%j has the key %j", (name, key) => {
    expect(normalizeFoodName(name)).toBe(key);
  });
});

describe("calculateRecipeCoverage", () => {
  // The garnish weighs 1 and the protein 4, so the share is 1 of 5, or 20 percent, although half
  // of the lines are satisfied.
  it("weights lines by role: a satisfied garnish and a missing primary protein give 20", () => {
    const dish = recipe([
      line("parsley", { role: "garnish", ingredientId: "ing-parsley" }),
      line("chicken", { role: "primary_protein", ingredientId: "ing-chicken" }),
    ]);
    const coverage = calculateRecipeCoverage(dish, [lot({ ingredientId: "ing-parsley" })]);
    expect(coverage).toEqual({
      recipeId: "r1",
      requiredIngredientCount: 2,
      satisfiedIngredientCount: 1,
      coveragePercent: 20,
      missing: [{ recipeIngredientId: "chicken", reason: "absent" }],
      substitutions: [],
    });
  });

  // Rice weighs 3 of a total of 7, and 42.86 percent rounds to 43.
  it("rounds the share: a major component of 3 + 4 gives 43", () => {
    const dish = recipe([
      line("rice", { ingredientId: "ing-rice" }),
      line("beef", { role: "primary_protein", ingredientId: "ing-beef" }),
    ]);
    expect(calculateRecipeCoverage(dish, [lot({ ingredientId: "ing-rice" })]).coveragePercent).toBe(43);
  });

  // With no required line the total weight is 0, so the percentage needs its own answer instead of
  // a division by zero.
  it("gives 100 to a recipe whose lines are all optional", () => {
    const coverage = calculateRecipeCoverage(recipe([line("salt", { optional: true })]), []);
    expect(coverage).toMatchObject({ requiredIngredientCount: 0, coveragePercent: 100, missing: [] });
  });

  // The first line takes 300 of the 500 g and leaves 200, so the second, which also needs 300, is
  // 100 g short. Checked separately against 500 g, both would pass.
  it("lets two lines of one ingredient share the mass on hand", () => {
    const dish = recipe([
      line("flour-1", { ingredientId: "ing-flour", canonicalQuantityG: 300 }),
      line("flour-2", { ingredientId: "ing-flour", canonicalQuantityG: 300 }),
    ]);
    const coverage = calculateRecipeCoverage(dish, [lot({ ingredientId: "ing-flour", quantity: exact(500) })]);
    expect(coverage.satisfiedIngredientCount).toBe(1);
    expect(coverage.missing).toEqual([{ recipeIngredientId: "flour-2", requiredMassG: 100, reason: "insufficient" }]);
  });

  // Each row gives the lots, the reason and the grams still needed. Estimated, low, unknown,
  // deleted and foreign lots put nothing in the pool, so the full 200 g stays open. Only the row
  // with 50 exact grams lowers it, to 150.
  it.each([
    ["an estimated amount on hand", [lot({ ingredientId: "ing-rice", quantity: { ...exact(900), confidence: "estimated" } })], "unknown_quantity", 200],
    ["a lot in state unknown", [lot({ ingredientId: "ing-rice", state: "unknown" })], "unknown_quantity", 200],
    ["a low lot only", [lot({ ingredientId: "ing-rice", state: "low", quantity: exact(900) })], "insufficient", 200],
    ["too little exact mass", [lot({ ingredientId: "ing-rice", quantity: exact(50) })], "insufficient", 150],
    ["no matching lot", [lot({ ingredientId: "ing-other", quantity: exact(900) })], "absent", 200],
    ["a deleted lot only", [lot({ ingredientId: "ing-rice", quantity: exact(900), deletedAt: T })], "absent", 200],
    ["another household's lot", [lot({ ingredientId: "ing-rice", quantity: exact(900), householdId: "h2" })], "absent", 200],
  ])("a 200 g line against %s is missing as %s", (_label, lots, reason, requiredMassG) => {
    const dish = recipe([line("rice", { ingredientId: "ing-rice", canonicalQuantityG: 200 })]);
    expect(calculateRecipeCoverage(dish, lots).missing).toEqual([{ recipeIngredientId: "rice", requiredMassG, reason }]);
  });

  // Names match by equal keys, not by containing one another: "2 cups flour" keeps its amount and
  // misses "flour", and "salt!" differs from "Salt" by the trailing space in its key. Case makes
  // no difference.
  it.each([
    ["2 cups flour", "flour", false],
    ["flour", "Flour", true],
    ["Salt", "salt!", false],
    ["Salt", "SALT", true],
  ])("a line %j matches a lot named %j: %s", (rawText, displayName, matches) => {
    const coverage = calculateRecipeCoverage(recipe([line("l", { rawText })]), [lot({ displayName })]);
    expect(coverage.missing.length === 0).toBe(matches);
  });

  // Saying that sugar is in the house does not prove 100 g of it, so the line stays missing, but
  // as unknown instead of absent. The display quantity plays no part; the stated mass comes from
  // the canonical grams.
  it("treats ingredients said to be had as satisfied only without a stated mass", () => {
    const dish = recipe([
      line("oil", { ingredientId: "ing-oil" }),
      line("sugar", { ingredientId: "ing-sugar", canonicalQuantityG: 100, displayQuantity: 0.5 }),
    ]);
    const coverage = calculateRecipeCoverage(dish, [], ["ing-oil", "ing-sugar"]);
    expect(coverage.missing).toEqual([{ recipeIngredientId: "sugar", requiredMassG: 100, reason: "unknown_quantity" }]);
  });

  // The lot of ing-b has no site and therefore counts for both "home" and "cabin", while the lot
  // of ing-a counts for "cabin" alone.
  it("ignores lots at another site but always counts lots without a site", () => {
    const dish = recipe([line("a", { ingredientId: "ing-a" }), line("b", { ingredientId: "ing-b" })]);
    const lots = [lot({ ingredientId: "ing-a", inventorySiteId: "cabin" }), lot({ ingredientId: "ing-b" })];
    expect(calculateRecipeCoverage(dish, lots, [], "home").missing.map((m) => m.recipeIngredientId)).toEqual(["a"]);
    expect(calculateRecipeCoverage(dish, lots, [], "cabin").missing).toEqual([]);
  });

  // A mass of 0 is not handled as a stated mass, which must be above 0, yet the entry still
  // reports it instead of leaving the field out.
  it("keeps a line's own canonical mass of 0 as its required mass", () => {
    const dish = recipe([line("water", { ingredientId: "ing-water", canonicalQuantityG: 0 })]);
    expect(calculateRecipeCoverage(dish, []).missing).toEqual([{ recipeIngredientId: "water", requiredMassG: 0, reason: "absent" }]);
  });
});

describe("rankRecipesByCoverage", () => {
  // The shares are 100 for full, 4 of 5 or 80 for mostly, and 0 for the other three. Among those,
  // many comes last with two missing lines although "Aaa" sorts first, and "apple pie" precedes
  // "Banana bread" because the name order is not by character code, where capitals come first.
  it("orders by coverage, then fewer missing lines, then name", () => {
    const lots = [lot({ ingredientId: "ing-a" })];
    const full = recipe([line("a", { ingredientId: "ing-a" })], { id: "full", name: "Zucchini" });
    const mostly = recipe(
      [line("a", { ingredientId: "ing-a", role: "primary_protein" }), line("x", { ingredientId: "ing-x", role: "garnish" })],
      { id: "mostly", name: "Alpha" },
    );
    const banana = recipe([line("x", { ingredientId: "ing-x" })], { id: "banana", name: "Banana bread" });
    const apple = recipe([line("x", { ingredientId: "ing-x" })], { id: "apple", name: "apple pie" });
    const manyMissing = recipe([line("x", { ingredientId: "ing-x" }), line("y", { ingredientId: "ing-y" })], {
      id: "many",
      name: "Aaa",
    });
    const ranked = rankRecipesByCoverage([banana, manyMissing, mostly, apple, full], lots, [], undefined, "en-US");
    expect(ranked.map((entry) => entry.recipe.id)).toEqual(["full", "mostly", "apple", "banana", "many"]);
    expect(ranked[1]!.coverage.coveragePercent).toBe(80);
  });
});

describe("the lots a line finds", () => {
  // The lots each line counts, found by scanning every lot as the ranking once did.
  function scanned(dish: Recipe, lots: PantryItem[], siteId: string | undefined): PantryItem[][] {
    // The same three conditions the index applies: not deleted, in the recipe's household, and at
    // the requested site or at none.
    const usable = lots.filter(
      (entry) =>
        entry.deletedAt === undefined &&
        entry.householdId === dish.householdId &&
        (siteId === undefined || !entry.inventorySiteId || entry.inventorySiteId === siteId),
    );
    // A line with an ingredient id is matched by id alone and does not fall back to its name, even
    // when no lot has that id.
    return dish.ingredients.map((entry) =>
      entry.ingredientId !== undefined
        ? usable.filter((candidate) => candidate.ingredientId === entry.ingredientId)
        : usable.filter((candidate) => candidate.displayName !== undefined && normalizeFoodName(candidate.displayName) === normalizeFoodName(entry.rawText)),
    );
  }

  it("are the lots a scan of every lot finds, in their order, and a ranking counts them as each recipe's coverage does", () => {
    // "Salt" and " SALT " share a key while "salt!" has another, so the random names produce both
    // hits and near misses.
    const names = fc.constantFrom("Salt", "salt!", " SALT ", "Flour", "flour", "Crème");
    const lots = fc.array(
      fc.record({
        ingredientId: fc.option(fc.constantFrom("ing-a", "ing-b"), { nil: undefined }),
        displayName: fc.option(names, { nil: undefined }),
        householdId: fc.constantFrom("h1", "h2"),
        inventorySiteId: fc.option(fc.constantFrom("", "site-1", "site-2"), { nil: undefined }),
        state: fc.constantFrom("on_hand" as const, "low" as const, "unknown" as const),
        deleted: fc.boolean(),
        grams: fc.option(fc.integer({ min: 1, max: 400 }), { nil: undefined }),
      }),
      { maxLength: 12 },
    );
    // No generated lot carries ing-c, so some lines look up an id that is not indexed. Grams start
    // at 0 to reach the case of a mass that is not counted as stated.
    const lines = fc.array(
      fc.record({
        ingredientId: fc.option(fc.constantFrom("ing-a", "ing-b", "ing-c"), { nil: undefined }),
        rawText: names,
        optional: fc.boolean(),
        grams: fc.option(fc.integer({ min: 0, max: 300 }), { nil: undefined }),
      }),
      { minLength: 1, maxLength: 5 },
    );
    fc.assert(
      fc.property(lots, fc.array(lines, { minLength: 1, maxLength: 4 }), fc.option(fc.constantFrom("site-1", "site-2"), { nil: undefined }), (lotShapes, recipeLines, siteId) => {
        // The deletion flag and the grams are helper values, taken out of the shape and turned
        // into the real fields, which are left out when they do not apply.
        const stored = lotShapes.map(({ deleted, grams, ...shape }) =>
          lot({ ...shape, ...(deleted ? { deletedAt: T } : {}), ...(grams === undefined ? {} : { quantity: exact(grams) }) }),
        );
        // Dishes alternate between the households, so one index must serve both without mixing
        // their lots.
        const dishes = recipeLines.map((shapes, index) =>
          recipe(
            shapes.map(({ grams, ...shape }, lineIndex) => line(`l${lineIndex}`, { ...shape, ...(grams === undefined ? {} : { canonicalQuantityG: grams }) })),
            { id: `r${index}`, name: `Dish ${index}`, householdId: index % 2 === 0 ? "h1" : "h2" },
          ),
        );
        const index = indexPantryLots(stored, siteId);
        for (const dish of dishes) {
          const lines = dish.ingredients.map((entry) => lotsForLine(entry, dish.householdId, index));
          // The comparison covers the order of the lots as well as their identity.
          expect(lines).toEqual(scanned(dish, stored, siteId));
        }
        const ranked = rankRecipesByCoverage(dishes, stored, ["ing-b"], siteId, "en-US");
        // Ranking reorders the dishes, so each expected coverage is calculated from the recipe of
        // its own entry, not from the position in the input.
        expect(ranked.map((entry) => entry.coverage)).toEqual(ranked.map((entry) => calculateRecipeCoverage(entry.recipe, stored, ["ing-b"], siteId)));
      }),
      { numRuns: 300 },
    );
  });
});
