import { describe, expect, it } from "vitest";
import { describeKinds, type KindCases } from "./testing/recordCases";
import {
  feedbackSchema,
  mealLogSchema,
  recipeBoardMembershipSchema,
  recipeBoardSchema,
  recipeImportJobSchema,
  recipeSchema,
  savedRecipeSearchSchema,
} from "./recipeRecords";

const T = "2026-03-01T18:04:05.123Z";
const base = { id: "rec-1", createdAt: T, updatedAt: T, revision: 1, householdId: "household-1" };

const recipe = {
  ...base,
  schemaVersion: 1,
  name: "Bread",
  status: "draft",
  yield: { servings: 4 },
  ingredients: [],
  steps: [],
  tags: [],
};
const board = { ...base, ownerUserId: "user-1", name: "Weeknights", visibility: "household", status: "active" };
const membership = { ...base, boardId: "b", recipeId: "r", addedByUserId: "user-1" };
const draft = { name: "Bread", description: "", ingredients: ["flour"], steps: ["Bake."], tags: [], warnings: [] };
const job = { ...base, ownerUserId: "user-1", sourceKind: "text", sourceMediaUris: [], status: "captured", draft };
const search = { ...base, ownerUserId: "user-1", name: "Quick", scope: "library", filters: {}, sort: "name" };
const mealLog = {
  id: "log-1",
  createdAt: T,
  updatedAt: T,
  revision: 1,
  userId: "user-1",
  consumedAt: T,
  sourceType: "recipe",
  servingDescription: "1 serving",
  servingMultiplier: 1,
  nutrientSnapshot: [],
  provenance: [],
};
const feedback = { ...base, recipeId: "r", userId: "user-1", rating: 4, tags: ["easy"], modifications: [] };

const many = (count: number, text: string) => Array.from({ length: count }, () => text);

const kinds: KindCases[] = [
  [
    "recipe",
    recipeSchema,
    recipe,
    [
      ["schema version 0", { schemaVersion: 0 }, false],
      ["unknown status", { status: "published" }, false],
      ["yield range reversed", { yield: { batchQuantity: 4, batchMaximum: 3 } }, false],
      ["free source", { source: { kind: "url", url: "https://example.com" } }, true],
    ],
  ],
  [
    "recipe board",
    recipeBoardSchema,
    board,
    [
      ["name of 120 after trimming", { name: ` ${"a".repeat(120)} ` }, true],
      ["name of 121 after trimming", { name: ` ${"a".repeat(121)} ` }, false],
      ["blank name", { name: "  " }, false],
    ],
  ],
  ["board membership", recipeBoardMembershipSchema, membership, [["empty board id", { boardId: "" }, false]]],
  [
    "import job",
    recipeImportJobSchema,
    job,
    [
      ["9 media", { sourceMediaUris: many(9, "file:///a.jpg") }, false],
      ["8 media", { sourceMediaUris: many(8, "file:///a.jpg") }, true],
      ["empty media reference", { sourceMediaUris: [""] }, false],
      ["source URL not a URL", { sourceUrl: "example" }, false],
      ["source URL", { sourceUrl: "https://example.com/r" }, true],
      ["draft with no ingredient", { draft: { ...draft, ingredients: [] } }, false],
      ["draft with no step", { draft: { ...draft, steps: [] } }, false],
      ["draft with 100 of each", { draft: { ...draft, ingredients: many(100, "egg"), steps: many(100, "Stir.") } }, true],
      ["draft with 101 ingredients", { draft: { ...draft, ingredients: many(101, "egg") } }, false],
      ["draft with 101 steps", { draft: { ...draft, steps: many(101, "Stir.") } }, false],
      ["draft without description", { draft: { ...draft, description: undefined } }, false],
      ["draft servings 1,001", { draft: { ...draft, servings: 1001 } }, false],
      ["draft with 21 tags", { draft: { ...draft, tags: many(21, "x") } }, false],
      ["unknown status", { status: "done" }, false],
    ],
  ],
  [
    "saved search",
    savedRecipeSearchSchema,
    search,
    [
      ["minimum above maximum", { filters: { minimumEnergyKcal: 900, maximumEnergyKcal: 100 } }, true],
      ["unknown source type", { filters: { sourceTypes: ["shop"] } }, false],
      ["blank tag", { filters: { tags: [" "] } }, false],
      ["missing filters", { filters: undefined }, false],
    ],
  ],
  [
    "meal log",
    mealLogSchema,
    mealLog,
    [
      ["multiplier 0", { servingMultiplier: 0 }, false],
      ["empty serving description", { servingDescription: "" }, false],
      ["free provenance", { provenance: [{ any: "thing" }, 3] }, true],
    ],
  ],
  [
    "feedback",
    feedbackSchema,
    feedback,
    [
      ["rating 0", { rating: 0 }, false],
      ["rating 6", { rating: 6 }, false],
      ["rating 4.5", { rating: 4.5 }, false],
      ["rating 5", { rating: 5 }, true],
      ["unknown tag", { tags: ["lovely"] }, false],
    ],
  ],
];

describeKinds(kinds);

describe("dropped fields", () => {
  it("drops a householdId sent with a meal log", () => {
    const parsed = mealLogSchema.parse({ ...mealLog, householdId: "household-1" });
    expect(Object.keys(parsed)).not.toContain("householdId");
  });

  it("drops an owner sent with a recipe and undeclared fields inside its lines", () => {
    const parsed = recipeSchema.parse({
      ...recipe,
      ownerUserId: "user-1",
      ingredients: [{ id: "l", rawText: "salt", optional: false, confidence: "low", role: "garnish", colour: "white" }],
    });
    expect(Object.keys(parsed)).not.toContain("ownerUserId");
    expect(Object.keys(parsed.ingredients[0]!)).not.toContain("colour");
  });
});
