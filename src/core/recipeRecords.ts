import { z } from "zod";
import { baseRecordShape } from "./householdRecords";
import { boundedText, dateTimeText, freeValue, nonEmptyText, recordObject, trimmedText, urlText } from "./recordFields";
import {
  nutrientAmountSchema,
  nutritionSummarySchema,
  productSourceTypeSchema,
  recipeIngredientLineSchema,
  recipeRevisionSchema,
  recipeStepSchema,
  recipeYieldSchema,
} from "./recipeShapes";

export const recipeStatusSchema = z.enum(["draft", "ready", "reviewed", "household_approved", "archived"]);
export type RecipeStatus = z.output<typeof recipeStatusSchema>;

export const recipeSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  schemaVersion: z.number().int().positive(),
  name: nonEmptyText(),
  description: z.string().optional(),
  status: recipeStatusSchema,
  source: freeValue().optional(),
  parentRecipeId: z.string().optional(),
  variantName: z.string().optional(),
  yield: recipeYieldSchema,
  ingredients: z.array(recipeIngredientLineSchema),
  steps: z.array(recipeStepSchema),
  tags: z.array(z.string()),
  nutrition: nutritionSummarySchema.optional(),
  activeRevisionId: z.string().optional(),
  revisions: z.array(recipeRevisionSchema).optional(),
});
export type Recipe = z.output<typeof recipeSchema>;

export const recipeBoardSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  ownerUserId: nonEmptyText(),
  name: trimmedText(1, 120),
  visibility: z.enum(["personal", "household"]),
  status: z.enum(["active", "archived"]),
});
export type RecipeBoard = z.output<typeof recipeBoardSchema>;

export const recipeBoardMembershipSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  boardId: nonEmptyText(),
  recipeId: nonEmptyText(),
  addedByUserId: nonEmptyText(),
});
export type RecipeBoardMembership = z.output<typeof recipeBoardMembershipSchema>;

export const recipeImportDraftSchema = z.object({
  name: trimmedText(1, 160),
  description: boundedText(0, 1500),
  servings: z.number().positive().max(1000).optional(),
  ingredients: z.array(boundedText(1, 300)).min(1).max(100),
  steps: z.array(boundedText(1, 1000)).min(1).max(100),
  yieldDescription: boundedText(0, 120).optional(),
  batchQuantity: z.number().positive().max(1000).optional(),
  batchUnit: boundedText(0, 60).optional(),
  photoUri: boundedText(0, 4000).optional(),
  photoSourceUrl: urlText(2000).optional(),
  tags: z.array(boundedText(0, 60)).max(20),
  warnings: z.array(boundedText(0, 300)).max(20),
  sourceUrl: urlText(2000).optional(),
});
export type RecipeImportDraft = z.output<typeof recipeImportDraftSchema>;

export const recipeImportJobSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  ownerUserId: nonEmptyText(),
  sourceKind: z.enum(["text", "url", "screenshots", "shared", "video"]),
  sourceText: boundedText(0, 100_000).optional(),
  sourceUrl: urlText(2000).optional(),
  sourceMediaUris: z.array(boundedText(1, 4000)).max(8),
  status: z.enum([
    "captured",
    "processing",
    "waiting_network",
    "needs_review",
    "ready_to_save",
    "saved",
    "cancelled",
    "recoverable_error",
  ]),
  draft: recipeImportDraftSchema.optional(),
  error: boundedText(0, 1000).optional(),
  savedRecipeId: nonEmptyText().optional(),
});
export type RecipeImportJob = z.output<typeof recipeImportJobSchema>;

export const savedRecipeSearchSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  ownerUserId: nonEmptyText(),
  name: trimmedText(1, 120),
  scope: z.enum(["library", "community", "all"]),
  filters: z.object({
    text: trimmedText(0, 160).optional(),
    ingredientIds: z.array(z.string()).max(100).optional(),
    tags: z.array(trimmedText(1, 80)).max(50).optional(),
    sourceTypes: z.array(productSourceTypeSchema).max(8).optional(),
    maximumMinutes: z.number().nonnegative().max(100_000).optional(),
    minimumEnergyKcal: z.number().nonnegative().max(1_000_000).optional(),
    maximumEnergyKcal: z.number().nonnegative().max(1_000_000).optional(),
  }),
  sort: z.enum(["name", "recent", "energy_low", "energy_high"]),
});
export type SavedRecipeSearch = z.output<typeof savedRecipeSearchSchema>;

// A meal log belongs to one person and carries no householdId.
export const mealLogSchema = recordObject({
  ...baseRecordShape,
  userId: nonEmptyText(),
  consumedAt: dateTimeText(),
  mealType: z.enum(["breakfast", "lunch", "dinner", "snack", "other"]).optional(),
  sourceType: z.enum(["recipe", "food_product", "ingredient", "manual"]),
  sourceId: z.string().optional(),
  servingDescription: nonEmptyText(),
  servingMultiplier: z.number().positive(),
  consumedMassG: z.number().positive().optional(),
  nutrientSnapshot: z.array(nutrientAmountSchema),
  provenance: z.array(freeValue()),
});
export type MealLog = z.output<typeof mealLogSchema>;

export const feedbackTagSchema = z.enum([
  "make_again",
  "too_spicy",
  "too_bland",
  "too_rich",
  "good_portion",
  "too_large",
  "easy",
  "too_much_work",
  "tolerated_well",
  "poor_tolerance",
]);

export const feedbackSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  recipeId: nonEmptyText(),
  userId: nonEmptyText(),
  cookedAt: dateTimeText().optional(),
  rating: z.number().int().min(1).max(5),
  tags: z.array(feedbackTagSchema),
  note: z.string().optional(),
  modifications: z.array(z.string()),
  promotedVariantRecipeId: z.string().optional(),
});
export type RecipeFeedback = z.output<typeof feedbackSchema>;
