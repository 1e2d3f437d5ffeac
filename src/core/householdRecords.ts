import { z } from "zod";
import { absentOrNull, boundedText, dateTimeText, nonEmptyText, recordObject } from "./recordFields";

/** The five fields that open every household record. */
export const baseRecordShape = {
  id: nonEmptyText(),
  createdAt: dateTimeText(),
  updatedAt: dateTimeText(),
  revision: z.number().int().positive(),
  deletedAt: absentOrNull(dateTimeText()),
};

export const baseRecordSchema = recordObject(baseRecordShape);
export type BaseRecord = z.output<typeof baseRecordSchema>;

export const householdSchema = recordObject({
  ...baseRecordShape,
  name: nonEmptyText(),
  locale: boundedText(2),
  timeZone: nonEmptyText(),
  defaultShoppingListId: z.string().optional(),
  memberIds: z.array(nonEmptyText()).min(1),
});
export type Household = z.output<typeof householdSchema>;

const goalProfileSchema = z.object({
  energyKcalPerDay: z.number().positive().optional(),
  proteinGPerDay: z.number().positive().optional(),
  carbohydrateGPerDay: z.number().positive().optional(),
  fiberGPerDay: z.number().positive().optional(),
});

export const userProfileSchema = recordObject({
  ...baseRecordShape,
  displayName: nonEmptyText(),
  birthYear: z.number().int().min(1900).max(2200).optional(),
  role: z.enum(["owner", "adult", "member"]),
  goalProfile: goalProfileSchema.optional(),
  medicationSupportProfileId: z.string().optional(),
});
export type UserProfile = z.output<typeof userProfileSchema>;

export const preferenceSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  subjectType: z.enum(["household", "person"]),
  subjectId: nonEmptyText(),
  kind: z.enum([
    "allergy",
    "intolerance",
    "exclude",
    "dislike",
    "like",
    "optional",
    "heat_level",
    "diet_pattern",
    "texture",
  ]),
  targetType: z.enum(["ingredient", "ingredient_group", "cuisine", "preparation", "free_text"]),
  targetId: z.string().optional(),
  value: nonEmptyText(),
  severity: z.enum(["absolute", "strong", "moderate", "light"]).optional(),
  context: z.string().optional(),
});
export type Preference = z.output<typeof preferenceSchema>;

export const ingredientSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  canonicalName: nonEmptyText(),
  aliases: z.array(z.string()),
  category: nonEmptyText(),
  defaultFoodProductId: z.string().optional(),
  densityGPerMl: z.number().positive().optional(),
  averagePieceWeightG: z.number().positive().optional(),
  equivalenceGroupIds: z.array(z.string()),
  allergens: z.array(z.string()),
});
export type Ingredient = z.output<typeof ingredientSchema>;
