import { z } from "zod";
import { dateTimeText, freeValue, nonEmptyText } from "./recordFields";

// Nested recipe shapes shared by recipe records and their revisions.

export const nutrientAmountSchema = z.object({
  nutrientCode: nonEmptyText(),
  amount: z.number().nonnegative(),
  unit: z.enum(["kcal", "g", "mg", "mcg", "IU"]),
  basis: z.enum(["per_100g", "per_serving", "consumed_snapshot"]),
  source: freeValue().optional(),
});
export type NutrientAmount = z.output<typeof nutrientAmountSchema>;

export const ingredientEvidenceSchema = z.object({
  sourceText: z.string().optional(),
  sourceMediaId: z.string().optional(),
  confidence: z.enum(["extracted", "estimated", "confirmed", "measured", "unknown"]),
});
export type IngredientEvidence = z.output<typeof ingredientEvidenceSchema>;

export const QUANTITY_RANGE_MESSAGE = "Quantity range maximum must not be less than its amount.";
export const YIELD_RANGE_MESSAGE = "Yield range maximum must not be less than its quantity.";

export const ingredientQuantitySchema = z
  .object({
    kind: z.enum(["mass", "volume", "count", "package", "qualitative", "unknown"]),
    amount: z.number().nonnegative().optional(),
    maximum: z.number().nonnegative().optional(),
    unit: z.string().optional(),
    display: z.string(),
    canonicalAmount: z.number().nonnegative().optional(),
    canonicalUnit: z.enum(["g", "ml", "count"]).optional(),
    conversionSource: z.string().optional(),
  })
  .refine((q) => q.amount === undefined || q.maximum === undefined || q.maximum >= q.amount, {
    message: QUANTITY_RANGE_MESSAGE,
  });
export type IngredientQuantity = z.output<typeof ingredientQuantitySchema>;

const brandPreferenceSchema = z.enum(["required", "preferred", "any"]);
const lineConfidenceSchema = z.enum(["verified", "high", "medium", "low", "unknown"]);

export const recipeIngredientLineSchema = z.object({
  id: nonEmptyText(),
  ingredientId: z.string().optional(),
  rawText: nonEmptyText(),
  name: nonEmptyText().optional(),
  canonicalQuantityG: z.number().nonnegative().optional(),
  displayQuantity: z.number().nonnegative().optional(),
  displayUnit: z.string().optional(),
  preparation: z.string().optional(),
  optional: z.boolean(),
  substitutionGroupId: z.string().optional(),
  nutritionProductId: z.string().optional(),
  confidence: lineConfidenceSchema,
  role: z.enum(["primary_protein", "major_component", "sauce_base", "garnish"]),
  componentId: z.string().optional(),
  quantity: ingredientQuantitySchema.optional(),
  productRevisionId: z.string().optional(),
  brandPreference: brandPreferenceSchema.optional(),
  evidence: z.array(ingredientEvidenceSchema).optional(),
});
export type RecipeIngredientLine = z.output<typeof recipeIngredientLineSchema>;

export const ingredientAllocationSchema = z.object({
  ingredientLineId: nonEmptyText(),
  kind: z.enum(["amount", "fraction", "remainder"]),
  amount: z.number().nonnegative().optional(),
  unit: z.string().optional(),
  fraction: z.number().min(0).max(1).optional(),
});
export type IngredientAllocation = z.output<typeof ingredientAllocationSchema>;

export const recipeStepSchema = z.object({
  id: nonEmptyText(),
  position: z.number().int().positive(),
  instruction: nonEmptyText(),
  ingredientLineIds: z.array(z.string()),
  durationSeconds: z.number().int().positive().optional(),
  targetTemperature: z
    .object({
      value: z.number(),
      unit: z.enum(["C", "F"]),
      kind: z.enum(["oven", "internal", "surface"]),
    })
    .optional(),
  stageId: z.string().optional(),
  sourceStepId: z.string().optional(),
  ingredientAllocations: z.array(ingredientAllocationSchema).optional(),
  equipmentIds: z.array(z.string()).optional(),
});
export type RecipeStep = z.output<typeof recipeStepSchema>;

export const recipeYieldSchema = z
  .object({
    servings: z.number().positive().optional(),
    totalWeightG: z.number().positive().optional(),
    servingDescription: z.string().optional(),
    batchQuantity: z.number().positive().optional(),
    batchMaximum: z.number().positive().optional(),
    batchUnit: z.string().optional(),
    confidence: z.enum(["unknown", "estimated", "confirmed", "measured"]).optional(),
    assumptions: z.array(z.string()).optional(),
    portion: z
      .object({
        quantity: z.number().positive(),
        unit: nonEmptyText(),
        gramsEquivalent: z.number().positive().optional(),
      })
      .optional(),
  })
  .refine(
    (y) => y.batchQuantity === undefined || y.batchMaximum === undefined || y.batchMaximum >= y.batchQuantity,
    { message: YIELD_RANGE_MESSAGE },
  );
export type RecipeYield = z.output<typeof recipeYieldSchema>;

export const productSourceTypeSchema = z.enum([
  "usda_fdc",
  "open_food_facts",
  "manufacturer",
  "recipe_url",
  "label_ocr",
  "barcode",
  "user_entered",
  "ai_draft",
]);
export type ProductSourceType = z.output<typeof productSourceTypeSchema>;

export const productRevisionSchema = z.object({
  id: nonEmptyText(),
  productId: nonEmptyText(),
  revisionNumber: z.number().int().positive(),
  brand: z.string().optional(),
  name: nonEmptyText(),
  variant: z.string().optional(),
  market: z.string().optional(),
  packageQuantity: z.object({ amount: z.number().positive(), unit: nonEmptyText() }).optional(),
  serving: z
    .object({
      description: nonEmptyText(),
      massG: z.number().positive().optional(),
      volumeMl: z.number().positive().optional(),
    })
    .optional(),
  nutrients: z.array(nutrientAmountSchema),
  ingredientStatement: z.string().optional(),
  allergens: z.array(z.string()),
  source: z.object({
    sourceType: productSourceTypeSchema,
    sourceId: z.string().optional(),
    sourceUrl: z.string().optional(),
    capturedAt: dateTimeText(),
    confidence: lineConfidenceSchema,
    licenseNote: z.string().optional(),
  }),
  reviewStatus: z.enum(["draft", "confirmed", "superseded"]),
  createdAt: dateTimeText(),
});
export type ProductRevision = z.output<typeof productRevisionSchema>;

export const nutritionSummarySchema = z.object({
  calculatedAt: dateTimeText(),
  coveragePercent: z.number().min(0).max(100),
  perRecipe: z.array(nutrientAmountSchema),
  perServing: z.array(nutrientAmountSchema),
  warnings: z.array(z.string()),
});
export type NutritionSummary = z.output<typeof nutritionSummarySchema>;

const orderedGroupSchema = z.object({
  id: nonEmptyText(),
  order: z.number().int().nonnegative(),
  title: z.string(),
});

export const recipeRevisionSchema = z.object({
  id: nonEmptyText(),
  recipeId: nonEmptyText(),
  revisionNumber: z.number().int().positive(),
  name: nonEmptyText(),
  description: z.string().optional(),
  components: z.array(orderedGroupSchema).min(1),
  ingredients: z.array(recipeIngredientLineSchema),
  stages: z.array(orderedGroupSchema).min(1),
  steps: z.array(recipeStepSchema),
  equipment: z.array(z.object({ id: nonEmptyText(), name: nonEmptyText() })),
  media: z.array(
    z.object({
      id: nonEmptyText(),
      uri: nonEmptyText(),
      kind: z.enum(["dish", "source", "representative"]),
      isCover: z.boolean(),
    }),
  ),
  yield: recipeYieldSchema,
  dependencies: z.array(
    z.object({
      recipeRevisionId: nonEmptyText(),
      quantity: z.number().positive(),
      unit: nonEmptyText(),
    }),
  ),
  productRevisions: z.array(productRevisionSchema).optional(),
  nutrition: nutritionSummarySchema.optional(),
  createdAt: dateTimeText(),
  createdByUserId: z.string().optional(),
});
export type RecipeRevision = z.output<typeof recipeRevisionSchema>;
