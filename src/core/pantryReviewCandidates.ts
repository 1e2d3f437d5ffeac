import { normalizeFoodName } from "./foodNameKey";
import type {
  PantryCategory,
  PantryReviewCandidate,
  ShoppingList,
  ShoppingListItem,
} from "./kitchenInventoryRecords";
import { inferCategorySystemKey, pantryEligibility, suggestFoodStorage } from "./pantryNameRules";

/** Whether completing this item asks for a pantry review. */
export function shouldCreatePantryCandidate(item: ShoppingListItem, list: ShoppingList): boolean {
  switch (item.pantryAction ?? "use_list") {
    case "never":
      return false;
    case "always_add":
    case "review":
      return true;
    case "use_list":
      return list.pantryIntakeMode === "review" && pantryEligibility(item.displayName) !== "non_food";
  }
}

function candidateCategory(item: ShoppingListItem, categories: PantryCategory[]): PantryCategory | undefined {
  const live = categories.filter((category) => category.deletedAt === undefined);
  if (item.category) {
    const key = normalizeFoodName(item.category);
    const named = live.find((category) => normalizeFoodName(category.name) === key);
    if (named) return named;
  }
  const systemKey = inferCategorySystemKey(item.displayName);
  return systemKey === undefined ? undefined : live.find((category) => category.systemKey === systemKey);
}

/**
 * The review candidate for a shopping item that is being marked bought, given as
 * it was before that change. Its id comes from the item, so a repeat is harmless.
 */
export function candidateForCompletion(
  item: ShoppingListItem,
  list: ShoppingList,
  categories: PantryCategory[],
  ownerUserId: string,
  inventorySiteId: string,
  completedAt: string,
): PantryReviewCandidate | undefined {
  if (!shouldCreatePantryCandidate(item, list)) return undefined;
  const completionRevision = item.revision + 1;
  const candidate: PantryReviewCandidate = {
    id: `review-${item.id}-${completionRevision}`,
    householdId: item.householdId,
    sourceShoppingItemId: item.id,
    sourceListId: list.id,
    ownerUserId,
    inventorySiteId,
    displayName: item.displayName,
    storageZone: suggestFoodStorage(item.displayName),
    state: "pending",
    completionRevision,
    createdAt: completedAt,
    updatedAt: completedAt,
    revision: 1,
  };
  if (item.quantity) candidate.quantity = item.quantity;
  if (item.unit) candidate.unit = item.unit;
  const category = candidateCategory(item, categories);
  if (category) candidate.categoryId = category.id;
  return candidate;
}
