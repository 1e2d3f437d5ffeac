import { describe, expect, it } from "vitest";
import type { Recipe } from "./recipeRecords";
import { recipeSchema } from "./recipeRecords";
import {
  activeRecipeRevision,
  calculateProductContribution,
  isCurrentRecipe,
  normalizeRecipe,
  nutritionForYield,
  readActiveRecipeRevision,
  reviseRecipe,
  scaleRecipeRevision,
  validateAllocations,
  type RecipeRevisionContent,
} from "./recipeRevisions";
import type { IngredientAllocation, ProductRevision, RecipeIngredientLine, RecipeRevision } from "./recipeShapes";

const CREATED = "2026-01-01T10:00:00.000Z";
const UPDATED = "2026-02-01T10:00:00.000Z";
const LATER = "2026-03-01T10:00:00.000Z";

const flour: RecipeIngredientLine = {
  id: "flour",
  rawText: "2 cups flour",
  optional: false,
  confidence: "high",
  role: "major_component",
  displayQuantity: 0.5,
  displayUnit: "cup",
  canonicalQuantityG: 120,
};
const salt: RecipeIngredientLine = { id: "salt", rawText: "salt", optional: false, confidence: "low", role: "garnish" };

function legacyRecipe(patch: Partial<Recipe> = {}): Recipe {
  return {
    id: "r1",
    createdAt: CREATED,
    updatedAt: UPDATED,
    revision: 3,
    householdId: "household-1",
    schemaVersion: 1,
    name: "Bread",
    description: "Plain loaf",
    status: "draft",
    yield: { servings: 4 },
    ingredients: [flour, salt],
    steps: [{ id: "s1", position: 1, instruction: "Mix.", ingredientLineIds: ["flour"] }],
    tags: ["baking"],
    ...patch,
  };
}

function content(patch: Partial<RecipeRevisionContent> = {}): RecipeRevisionContent {
  return {
    name: "Bread v2",
    components: [{ id: "c", order: 0, title: "Ingredients" }],
    ingredients: [flour, salt],
    stages: [{ id: "m", order: 0, title: "Directions" }],
    steps: [],
    equipment: [],
    media: [],
    yield: { servings: 4 },
    dependencies: [],
    ...patch,
  };
}

describe("isCurrentRecipe", () => {
  const current = normalizeRecipe(legacyRecipe());
  it.each([
    ["a normalised recipe", current, true],
    ["a legacy recipe", legacyRecipe(), false],
    ["a line without its component", { ...current, ingredients: current.ingredients.map(({ componentId: _c, ...line }) => line) }, false],
    ["a step without its source step", { ...current, steps: current.steps.map(({ sourceStepId: _s, ...step }) => step) }, false],
    ["schema version 1", { ...current, schemaVersion: 1 }, false],
  ])("%s: %s", (_case, recipe, expected) => {
    expect(isCurrentRecipe(recipe)).toBe(expected);
    // A current recipe is one that normalising leaves as it is.
    if (expected) expect(normalizeRecipe(recipe as Recipe)).toEqual(recipe);
    else expect(normalizeRecipe(recipe as Recipe)).not.toEqual(recipe);
  });
});

describe("normalizeRecipe", () => {
  it("gives a schema 1 recipe one revision named after its record revision", () => {
    const input = legacyRecipe();
    const before = structuredClone(input);
    const normalized = normalizeRecipe(input);
    expect(input).toEqual(before);
    expect(normalized.schemaVersion).toBe(2);
    expect(normalized.activeRevisionId).toBe("r1-revision-3");
    expect(normalized.revisions).toHaveLength(1);
    const revision = normalized.revisions![0]!;
    expect(revision).toMatchObject({
      id: "r1-revision-3",
      recipeId: "r1",
      revisionNumber: 3,
      name: "Bread",
      description: "Plain loaf",
      createdAt: UPDATED,
      components: [{ id: "r1-main", order: 0, title: "Ingredients" }],
      stages: [{ id: "r1-method", order: 0, title: "Directions" }],
      equipment: [],
      media: [],
      dependencies: [],
      yield: { servings: 4, confidence: "confirmed" },
    });
    expect(normalized.yield).toEqual({ servings: 4 });
    expect(revision.ingredients).toEqual(normalized.ingredients);
    expect(revision.ingredients).not.toBe(normalized.ingredients);
    expect(recipeSchema.safeParse(normalized).success).toBe(true);
  });

  it("turns older quantity fields into a structured quantity", () => {
    const [withFields, bare] = normalizeRecipe(legacyRecipe()).ingredients;
    expect(withFields).toMatchObject({ componentId: "r1-main" });
    expect(withFields!.quantity).toEqual({
      kind: "unknown",
      amount: 0.5,
      unit: "cup",
      display: "0.5 cup",
      canonicalAmount: 120,
      canonicalUnit: "g",
      conversionSource: "legacy recipe field",
    });
    expect(bare!.quantity).toEqual({ kind: "unknown", display: "salt" });
  });

  it("gives steps their stage, identity and allocation list", () => {
    const [step] = normalizeRecipe(legacyRecipe()).steps;
    expect(step).toMatchObject({ stageId: "r1-method", sourceStepId: "s1", ingredientAllocations: [] });
  });

  it.each([
    ["servings and no confidence", { servings: 4 }, "confirmed"],
    ["no servings", {}, "unknown"],
    ["a confidence of its own", { servings: 4, confidence: "estimated" as const }, "estimated"],
  ])("sets the revision yield confidence for %s", (_label, recipeYield, confidence) => {
    const normalized = normalizeRecipe(legacyRecipe({ revision: 1, yield: recipeYield }));
    expect(normalized.revisions![0]!.id).toBe("r1-revision-1");
    expect(normalized.revisions![0]!.yield.confidence).toBe(confidence);
  });

  it("records the owner of a hand-entered recipe as the revision's author", () => {
    const normalized = normalizeRecipe({ ...legacyRecipe(), ownerUserId: "user-7" });
    expect(normalized.revisions![0]!.createdByUserId).toBe("user-7");
    expect(normalizeRecipe(legacyRecipe()).revisions![0]).not.toHaveProperty("createdByUserId");
  });

  it("is stable: normalising again changes nothing", () => {
    const once = normalizeRecipe(legacyRecipe());
    expect(normalizeRecipe(once)).toEqual(once);
    const schema2 = reviseRecipe(legacyRecipe(), content(), LATER);
    expect(normalizeRecipe(normalizeRecipe(schema2))).toEqual(normalizeRecipe(schema2));
  });

  it("rebuilds a recipe whose revisions have no active id", () => {
    const stale = normalizeRecipe(legacyRecipe()).revisions!;
    const normalized = normalizeRecipe(legacyRecipe({ revision: 5, revisions: stale }));
    expect(normalized.revisions!.map((r) => r.id)).toEqual(["r1-revision-5"]);
  });

  it("passes a malformed stored row through for its validation to report", () => {
    const row = { ...legacyRecipe(), ingredients: "flour", yield: null } as unknown as Recipe;
    const normalized = normalizeRecipe(row);
    expect(normalized).toEqual(row);
    expect(recipeSchema.safeParse(normalized).error?.issues.map((issue) => issue.path[0])).toEqual(["yield", "ingredients"]);
  });

  it("shares no mutable part with its input", () => {
    const input = normalizeRecipe(legacyRecipe());
    const output = normalizeRecipe(input);
    output.revisions![0]!.ingredients[0]!.rawText = "changed";
    output.ingredients[0]!.rawText = "changed";
    expect(input.revisions![0]!.ingredients[0]!.rawText).toBe("2 cups flour");
    expect(input.ingredients[0]!.rawText).toBe("2 cups flour");
  });
});

describe("activeRecipeRevision", () => {
  it("finds the active revision, and fails when it is missing", () => {
    expect(activeRecipeRevision(legacyRecipe()).id).toBe("r1-revision-3");
    const broken = { ...normalizeRecipe(legacyRecipe()), activeRevisionId: "nope" };
    expect(() => activeRecipeRevision(broken)).toThrow("The active recipe revision is missing.");
  });
});

describe("readActiveRecipeRevision", () => {
  const current = normalizeRecipe(legacyRecipe());
  it.each([
    ["a current recipe", current, true],
    ["a legacy recipe", legacyRecipe(), false],
    ["a recipe whose lines lack their components", { ...current, ingredients: [flour, salt] }, false],
  ])("%s: equal to activeRecipeRevision's, and the stored one only when the recipe is current", (_case, recipe, stored) => {
    const read = readActiveRecipeRevision(recipe);
    expect(read).toEqual(activeRecipeRevision(recipe));
    expect(read === recipe.revisions?.find((revision) => revision.id === recipe.activeRevisionId)).toBe(stored);
  });

  it.each([
    ["a current recipe", { ...current, activeRevisionId: "nope" }],
    ["a recipe of schema version 1", { ...current, schemaVersion: 1, activeRevisionId: "nope" }],
  ])("fails for %s whose active revision is missing", (_case, recipe) => {
    expect(() => readActiveRecipeRevision(recipe)).toThrow("The active recipe revision is missing.");
  });
});

describe("reviseRecipe", () => {
  it("appends the next revision and mirrors it at the top level", () => {
    const revised = reviseRecipe(legacyRecipe(), content(), LATER, "user-2");
    expect(revised.revisions!.map((r) => r.id)).toEqual(["r1-revision-3", "r1-revision-4"]);
    expect(revised.activeRevisionId).toBe("r1-revision-4");
    expect(revised.revision).toBe(4);
    expect(revised.updatedAt).toBe(LATER);
    expect(revised.name).toBe("Bread v2");
    expect(revised.status).toBe("ready");
    expect(revised.tags).toEqual(["baking"]);
    expect(revised.revisions![1]).toMatchObject({ revisionNumber: 4, createdAt: LATER, createdByUserId: "user-2" });
    expect(revised.ingredients).toEqual(revised.revisions![1]!.ingredients);
    expect(recipeSchema.safeParse(revised).success).toBe(true);
  });

  it("removes description and nutrition that the new revision lacks", () => {
    const nutrition = { calculatedAt: CREATED, coveragePercent: 100, perRecipe: [], perServing: [], warnings: [] };
    const revised = reviseRecipe(legacyRecipe({ nutrition }), content(), LATER);
    expect(revised).not.toHaveProperty("description");
    expect(revised).not.toHaveProperty("nutrition");
  });

  it("keeps an archived recipe archived and a content author without a given one", () => {
    const revised = reviseRecipe(legacyRecipe({ status: "archived" }), content({ createdByUserId: "user-9" }), LATER);
    expect(revised.status).toBe("archived");
    expect(revised.revisions![1]!.createdByUserId).toBe("user-9");
  });

  it("produces nothing when the allocations are invalid", () => {
    const input = legacyRecipe();
    const bad = content({ steps: [stepWith([{ ingredientLineId: "ghost", kind: "remainder" }])] });
    expect(() => reviseRecipe(input, bad, LATER)).toThrow(
      "A cooking action refers to an ingredient that is not in this revision.",
    );
    expect(input.revision).toBe(3);
  });
});

function stepWith(allocations: IngredientAllocation[], id = "s"): RecipeRevision["steps"][number] {
  return { id, position: 1, instruction: "Do it.", ingredientLineIds: [], ingredientAllocations: allocations };
}

function revisionWith(steps: RecipeRevision["steps"], patch: Partial<RecipeRevision> = {}): RecipeRevision {
  return { ...content({ steps }), id: "r1-revision-2", recipeId: "r1", revisionNumber: 2, createdAt: CREATED, ...patch };
}

const fraction = (id: string, value: number): IngredientAllocation => ({ ingredientLineId: id, kind: "fraction", fraction: value });
const remainder = (id: string): IngredientAllocation => ({ ingredientLineId: id, kind: "remainder" });

describe("validateAllocations", () => {
  const OVER = "Cooking actions allocate more than the full ingredient amount.";
  const REMAINDER = "An ingredient remainder can be allocated only once and cannot follow a full fractional allocation.";
  const UNKNOWN = "A cooking action refers to an ingredient that is not in this revision.";

  it.each([
    ["fractions 0.5 and 0.5", [[fraction("flour", 0.5)], [fraction("flour", 0.5)]], undefined],
    ["fractions 0.6 and 0.5", [[fraction("flour", 0.6)], [fraction("flour", 0.5)]], OVER],
    ["fraction 0.5 then a remainder", [[fraction("flour", 0.5)], [remainder("flour")]], REMAINDER],
    ["a remainder then fraction 0.5", [[remainder("flour")], [fraction("flour", 0.5)]], REMAINDER],
    ["two remainders", [[remainder("flour")], [remainder("flour")]], REMAINDER],
    ["a single remainder", [[remainder("flour")]], undefined],
    ["unlimited amounts", [[{ ingredientLineId: "flour", kind: "amount", amount: 9e9, unit: "g" }]], undefined],
    ["an unknown line before an over-allocated one", [[fraction("flour", 0.9), fraction("flour", 0.9)], [remainder("ghost")]], UNKNOWN],
    ["the first line met decides", [[fraction("salt", 0.7), remainder("salt")], [fraction("flour", 2)]], REMAINDER],
  ] as const)("%s", (_label, stepAllocations, message) => {
    const steps = stepAllocations.map((allocations, i) => stepWith([...allocations], `s${i}`));
    const check = () => validateAllocations(revisionWith(steps));
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

  it("refuses a revision that depends on itself", () => {
    const revision = revisionWith([], { dependencies: [{ recipeRevisionId: "r1-revision-2", quantity: 1, unit: "batch" }] });
    expect(() => validateAllocations(revision)).toThrow("A recipe cannot depend on itself.");
  });
});

describe("scaleRecipeRevision", () => {
  const ranged: RecipeIngredientLine = {
    id: "eggs",
    rawText: "2 to 3 eggs",
    optional: false,
    confidence: "high",
    role: "major_component",
    displayQuantity: 2,
    canonicalQuantityG: 100,
    quantity: { kind: "count", amount: 2, maximum: 3, canonicalAmount: 2, display: "2 to 3" },
  };
  const pepper: RecipeIngredientLine = {
    id: "pepper",
    rawText: "pepper to taste",
    optional: true,
    confidence: "low",
    role: "garnish",
    quantity: { kind: "qualitative", amount: 1, display: "to taste" },
  };
  const revision = revisionWith(
    [stepWith([{ ingredientLineId: "eggs", kind: "amount", amount: 100, unit: "g" }, fraction("eggs", 0.5)])],
    {
      ingredients: [ranged, pepper],
      yield: { servings: 4, batchQuantity: 2, confidence: "confirmed" },
      dependencies: [{ recipeRevisionId: "stock-revision-1", quantity: 1, unit: "cup" }],
    },
  );

  it("scales 4 servings to 6", () => {
    const scaled = scaleRecipeRevision(revision, 6);
    const [eggs, pepperLine] = scaled.ingredients;
    expect(eggs!.quantity).toEqual({ kind: "count", amount: 3, maximum: 4.5, canonicalAmount: 3, display: "2 to 3" });
    expect(eggs).toMatchObject({ displayQuantity: 3, canonicalQuantityG: 150 });
    expect(pepperLine).toEqual(pepper);
    expect(scaled.steps[0]!.ingredientAllocations).toEqual([
      { ingredientLineId: "eggs", kind: "amount", amount: 150, unit: "g" },
      fraction("eggs", 0.5),
    ]);
    expect(scaled.dependencies[0]!.quantity).toBe(1.5);
    expect(scaled.yield).toEqual({ servings: 6, batchQuantity: 2, confidence: "confirmed" });
    expect(scaled.id).toBe(revision.id);
    expect(revision.ingredients[0]!.quantity!.amount).toBe(2);
  });

  it.each([
    [1000, undefined],
    [1000.5, "Choose a valid serving count."],
    [0, "Choose a valid serving count."],
    [-1, "Choose a valid serving count."],
    [Number.NaN, "Choose a valid serving count."],
    [Infinity, "Choose a valid serving count."],
  ])("scaling to %s servings", (servings, message) => {
    const scale = () => scaleRecipeRevision(revision, servings);
    if (message) expect(scale).toThrow(message);
    else expect(scale().yield.servings).toBe(servings);
  });

  it("asks for the yield before looking at the serving count", () => {
    const unconfirmed = { ...revision, yield: {} };
    expect(() => scaleRecipeRevision(unconfirmed, -5)).toThrow("Confirm the recipe yield before scaling it.");
  });
});

describe("nutrition amounts", () => {
  const product: ProductRevision = {
    id: "pr",
    productId: "p",
    revisionNumber: 1,
    name: "Oat milk",
    serving: { description: "1 glass", massG: 250 },
    nutrients: [
      { nutrientCode: "energy", amount: 120, unit: "kcal", basis: "per_serving" },
      { nutrientCode: "protein", amount: 3, unit: "g", basis: "per_serving" },
    ],
    allergens: [],
    source: { sourceType: "barcode", capturedAt: CREATED, confidence: "high" },
    reviewStatus: "confirmed",
    createdAt: CREATED,
  };

  it("scales a labelled serving to the amount consumed", () => {
    expect(calculateProductContribution(product, 125, "g")).toEqual([
      { nutrientCode: "energy", amount: 60, unit: "kcal", basis: "consumed_snapshot" },
      { nutrientCode: "protein", amount: 1.5, unit: "g", basis: "consumed_snapshot" },
    ]);
    expect(calculateProductContribution(product, 0, "g").map((n) => n.amount)).toEqual([0, 0]);
  });

  it.each([
    ["ml without a labelled volume", 100, "ml" as const, "Exact nutrition needs a labelled serving in ml."],
    ["a negative amount", -1, "g" as const, "Exact nutrition needs a labelled serving in g."],
  ])("fails for %s", (_label, amount, unit, message) => {
    expect(() => calculateProductContribution(product, amount, unit)).toThrow(message);
  });

  it("divides whole-recipe nutrients by the servings", () => {
    const perServing = nutritionForYield(product.nutrients, { servings: 4 });
    expect(perServing.map((n) => [n.amount, n.basis])).toEqual([
      [30, "per_serving"],
      [0.75, "per_serving"],
    ]);
    expect(() => nutritionForYield(product.nutrients, {})).toThrow(
      "Confirm servings before calculating per-serving nutrition.",
    );
  });
});
