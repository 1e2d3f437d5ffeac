import { z } from "zod";
import { baseRecordShape } from "./householdRecords";
import { absentOrNull, boundedText, dateTimeText, nonEmptyText, recordObject, trimmedText } from "./recordFields";

export const storageZoneSchema = z.enum(["pantry", "fridge", "freezer", "counter", "other"]);
export type StorageZone = z.output<typeof storageZoneSchema>;

export const pantryItemSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  displayName: nonEmptyText(160).optional(),
  ingredientId: z.string().optional(),
  foodProductId: z.string().optional(),
  inventorySiteId: z.string().optional(),
  categoryId: z.string().optional(),
  storageZone: storageZoneSchema.optional(),
  location: z.enum(["pantry", "fridge", "freezer", "other"]),
  state: z.enum(["on_hand", "low", "out", "unknown"]),
  quantity: z
    .object({
      amount: z.number().nonnegative(),
      unit: nonEmptyText(),
      canonicalMassG: z.number().nonnegative().optional(),
      confidence: z.enum(["exact", "estimated", "unknown"]),
    })
    .optional(),
  openedAt: z.string().optional(),
  useByDate: z.string().optional(),
  lastConfirmedAt: dateTimeText(),
});
export type PantryItem = z.output<typeof pantryItemSchema>;

export const inventorySiteSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  name: nonEmptyText(80),
  kind: z.enum(["home", "secondary_home", "travel", "boat", "rv", "custom"]),
  shared: z.boolean(),
  ownerUserId: nonEmptyText(),
  isDefault: z.boolean(),
  archivedAt: absentOrNull(dateTimeText()),
});
export type InventorySite = z.output<typeof inventorySiteSchema>;

export const pantryCategorySchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  name: nonEmptyText(80),
  icon: boundedText(0, 12).optional(),
  sortOrder: z.number().int().nonnegative(),
  systemKey: boundedText(0, 80).optional(),
});
export type PantryCategory = z.output<typeof pantryCategorySchema>;

export const pantryReviewCandidateSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  sourceShoppingItemId: nonEmptyText(),
  sourceListId: nonEmptyText(),
  ownerUserId: nonEmptyText(),
  inventorySiteId: nonEmptyText(),
  displayName: nonEmptyText(160),
  quantity: absentOrNull(z.number().positive()),
  unit: absentOrNull(boundedText(0, 40)),
  categoryId: absentOrNull(z.string()),
  storageZone: storageZoneSchema,
  state: z.enum(["pending", "confirmed", "skipped", "undone"]),
  completionRevision: z.number().int().positive(),
  resolvedAt: absentOrNull(dateTimeText()),
});
export type PantryReviewCandidate = z.output<typeof pantryReviewCandidateSchema>;

export const shoppingListSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  name: nonEmptyText(80),
  shared: z.boolean(),
  ownerUserId: z.string().optional(),
  visibility: z.enum(["household", "personal"]).optional(),
  destinationSiteId: z.string().optional(),
  pantryIntakeMode: z.enum(["off", "review"]),
  sortOrder: z.number().int().nonnegative(),
});
export type ShoppingList = z.output<typeof shoppingListSchema>;

export const SHOPPING_PHOTO_MESSAGE = "Shopping item photos must be device-local file references.";

export const shoppingItemStateSchema = z.enum(["needed", "in_cart", "purchased", "removed"]);
export type ShoppingItemState = z.output<typeof shoppingItemStateSchema>;

export const shoppingListItemSchema = recordObject({
  ...baseRecordShape,
  householdId: nonEmptyText(),
  listId: nonEmptyText(),
  normalizedIngredientId: z.string().optional(),
  displayName: trimmedText(1, 160),
  quantity: z.number().positive().max(1_000_000).optional(),
  unit: trimmedText(0, 40).optional(),
  note: trimmedText(0, 2000).optional(),
  category: trimmedText(0, 80).optional(),
  buyOften: z.boolean().optional(),
  barcode: z
    .string()
    .trim()
    .regex(/^[0-9]{6,18}$/)
    .optional(),
  productRevisionId: z.string().optional(),
  productId: z.string().optional(),
  productBrand: trimmedText(0, 160).optional(),
  productVariant: trimmedText(0, 160).optional(),
  brandPreference: z.enum(["required", "preferred", "any"]).optional(),
  packageQuantity: z.object({ amount: z.number().positive(), unit: trimmedText(1, 40) }).optional(),
  localPhotoUri: boundedText(0, 2048)
    .refine((uri) => uri.startsWith("file://"), { message: SHOPPING_PHOTO_MESSAGE })
    .optional(),
  state: shoppingItemStateSchema,
  requestedByUserId: nonEmptyText(),
  sourceRecipeIds: z.array(z.string()),
  pantryAction: z.enum(["use_list", "always_add", "review", "never"]).optional(),
  completedAt: dateTimeText().optional(),
});
export type ShoppingListItem = z.output<typeof shoppingListItemSchema>;
