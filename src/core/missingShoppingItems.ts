import { ingredientName } from "./foodQuantity";
import { normalizeFoodName } from "./foodNameKey";
import type { Ingredient } from "./householdRecords";
import type { ShoppingListItem } from "./kitchenInventoryRecords";
import type { Recipe } from "./recipeRecords";
import type { RecipeCoverage } from "./recipeCoverage";

function needKey(ingredientId: string | undefined, name: string, productRevisionId?: string, brandPreference?: string) {
  return [ingredientId ? ingredientId : normalizeFoodName(name), productRevisionId ?? "generic", brandPreference ?? "any"].join("|");
}

/** Rounds up to the next millionth, ignoring floating-point noise below it. */
function ceilToMillionth(value: number): number {
  const scaled = value * 1e6;
  const nearest = Math.round(scaled);
  return (Math.abs(scaled - nearest) < 1e-6 ? nearest : Math.ceil(scaled)) / 1e6;
}

/** New shopping items for a recipe's missing lines, skipping needs the list already has. */
export function createMissingShoppingItems(
  recipe: Recipe,
  coverage: RecipeCoverage,
  ingredients: Ingredient[],
  existingItems: ShoppingListItem[],
  createdAt: string,
  requestedByUserId: string,
  listId = "list-groceries",
): ShoppingListItem[] {
  const taken = new Set(
    existingItems
      .filter(
        (item) =>
          item.state === "needed" &&
          item.listId === listId &&
          item.householdId === recipe.householdId &&
          item.deletedAt === undefined,
      )
      .map((item) => needKey(item.normalizedIngredientId, item.displayName, item.productRevisionId, item.brandPreference)),
  );
  const createdMs = Date.parse(createdAt);
  const items: ShoppingListItem[] = [];

  coverage.missing.forEach((entry, position) => {
    const line = recipe.ingredients.find((candidate) => candidate.id === entry.recipeIngredientId);
    if (!line) return;
    const catalogue = ingredients.find(
      (ingredient) => ingredient.id === line.ingredientId && ingredient.deletedAt === undefined,
    );
    const name = catalogue?.canonicalName || line.name || ingredientName(line) || line.rawText;
    const key = needKey(line.ingredientId, name, line.productRevisionId, line.brandPreference);
    if (taken.has(key)) return;
    taken.add(key);

    const item: ShoppingListItem = {
      id: `shop-${recipe.id}-${line.id}-${createdMs + position}`,
      householdId: recipe.householdId,
      listId,
      displayName: name,
      category: catalogue?.category ?? "Other",
      state: "needed",
      requestedByUserId,
      sourceRecipeIds: [recipe.id],
      createdAt,
      updatedAt: createdAt,
      revision: 1,
    };
    if (line.ingredientId !== undefined) item.normalizedIngredientId = line.ingredientId;
    if (line.displayQuantity !== undefined) {
      item.quantity =
        line.canonicalQuantityG && entry.requiredMassG !== undefined
          ? ceilToMillionth((line.displayQuantity * entry.requiredMassG) / line.canonicalQuantityG)
          : line.displayQuantity;
    }
    if (line.displayUnit) item.unit = line.displayUnit;
    if (line.productRevisionId !== undefined) item.productRevisionId = line.productRevisionId;
    if (line.brandPreference !== undefined) item.brandPreference = line.brandPreference;
    items.push(item);
  });
  return items;
}
