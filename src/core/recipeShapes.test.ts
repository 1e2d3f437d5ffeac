import { describe, expect, it } from "vitest";
import { describeKinds, type KindCases } from "./testing/recordCases";
import {
  ingredientQuantitySchema,
  productRevisionSchema,
  QUANTITY_RANGE_MESSAGE,
  recipeIngredientLineSchema,
  recipeRevisionSchema,
  recipeStepSchema,
  recipeYieldSchema,
  YIELD_RANGE_MESSAGE,
} from "./recipeShapes";

const T = "2026-03-01T18:04:05.123Z";

describe("range checks", () => {
  it.each([
    ["amount 2, maximum 2", { kind: "mass", amount: 2, maximum: 2, display: "2 g" }, []],
    ["amount 3, maximum 2", { kind: "mass", amount: 3, maximum: 2, display: "" }, [QUANTITY_RANGE_MESSAGE]],
    ["maximum without amount", { kind: "count", maximum: 2, display: "" }, []],
  ])("quantity with %s", (_label, quantity, messages) => {
    const result = ingredientQuantitySchema.safeParse(quantity);
    expect(result.error?.issues.map((issue) => issue.message) ?? []).toEqual(messages);
  });

  it.each([
    ["batch 4 to 3", { batchQuantity: 4, batchMaximum: 3 }, [YIELD_RANGE_MESSAGE]],
    ["batch 3 to 4", { batchQuantity: 3, batchMaximum: 4 }, []],
    ["no field", {}, []],
  ])("yield with %s", (_label, recipeYield, messages) => {
    const result = recipeYieldSchema.safeParse(recipeYield);
    expect(result.error?.issues.map((issue) => issue.message) ?? []).toEqual(messages);
  });

  it("uses the quoted sentences", () => {
    expect(QUANTITY_RANGE_MESSAGE).toBe("Quantity range maximum must not be less than its amount.");
    expect(YIELD_RANGE_MESSAGE).toBe("Yield range maximum must not be less than its quantity.");
  });

  it("fails a revision whose nested quantity is out of range", () => {
    const result = recipeRevisionSchema.safeParse({
      ...revision,
      ingredients: [{ ...line, quantity: { kind: "mass", amount: 3, maximum: 2, display: "" } }],
    });
    expect(result.error?.issues).toEqual([
      expect.objectContaining({ path: ["ingredients", 0, "quantity"], message: QUANTITY_RANGE_MESSAGE }),
    ]);
  });
});

const line = {
  id: "line-1",
  rawText: "2 cups flour",
  optional: false,
  confidence: "high",
  role: "major_component",
};
const step = { id: "step-1", position: 1, instruction: "Mix.", ingredientLineIds: ["line-1"] };
const product = {
  id: "pr-1",
  productId: "p-1",
  revisionNumber: 1,
  name: "Oat milk",
  nutrients: [],
  allergens: [],
  source: { sourceType: "barcode", capturedAt: T, confidence: "high" },
  reviewStatus: "confirmed",
  createdAt: T,
};
const revision = {
  id: "r-1-revision-1",
  recipeId: "r-1",
  revisionNumber: 1,
  name: "Bread",
  components: [{ id: "c", order: 0, title: "Ingredients" }],
  ingredients: [],
  stages: [{ id: "s", order: 0, title: "Directions" }],
  steps: [],
  equipment: [],
  media: [],
  yield: {},
  dependencies: [],
  createdAt: T,
};

const kinds: KindCases[] = [
  [
    "ingredient line",
    recipeIngredientLineSchema,
    line,
    [
      ["without optional", { optional: undefined }, false],
      ["without confidence", { confidence: undefined }, false],
      ["without role", { role: undefined }, false],
      ["empty name", { name: "" }, false],
      ["legacy quantity fields", { displayQuantity: 0.5, displayUnit: "cup", canonicalQuantityG: 120 }, true],
      ["evidence", { evidence: [{ confidence: "extracted", sourceText: "2 cups" }] }, true],
    ],
  ],
  [
    "step",
    recipeStepSchema,
    step,
    [
      ["position 0", { position: 0 }, false],
      ["fraction 1.2", { ingredientAllocations: [{ ingredientLineId: "line-1", kind: "fraction", fraction: 1.2 }] }, false],
      ["fraction 1", { ingredientAllocations: [{ ingredientLineId: "line-1", kind: "fraction", fraction: 1 }] }, true],
      ["temperature unit c", { targetTemperature: { value: 180, unit: "c", kind: "oven" } }, false],
      ["temperature unit C", { targetTemperature: { value: 180, unit: "C", kind: "oven" } }, true],
      ["duration 1.5 s", { durationSeconds: 1.5 }, false],
    ],
  ],
  [
    "product revision",
    productRevisionSchema,
    product,
    [
      ["source URL that is not a URL", { source: { ...product.source, sourceUrl: "not a url" } }, true],
      ["unknown source type", { source: { ...product.source, sourceType: "shop" } }, false],
      ["serving without description", { serving: { massG: 250 } }, false],
    ],
  ],
  [
    "revision",
    recipeRevisionSchema,
    revision,
    [
      ["no component", { components: [] }, false],
      ["no stage", { stages: [] }, false],
      ["a dependency of quantity 0", { dependencies: [{ recipeRevisionId: "x", quantity: 0, unit: "g" }] }, false],
      ["media of unknown kind", { media: [{ id: "m", uri: "file:///a", kind: "thumb", isCover: true }] }, false],
      ["nutrition above 100 %", { nutrition: { calculatedAt: T, coveragePercent: 101, perRecipe: [], perServing: [], warnings: [] } }, false],
    ],
  ],
];

describeKinds(kinds, "accepts the valid shape");
