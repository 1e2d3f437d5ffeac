// Household records for the pantry matching tests: a household with one food
// location and its records built from short descriptions.
import type { Ingredient } from "../../../core/householdRecords";
import type { InventorySite, PantryItem, ShoppingList } from "../../../core/kitchenInventoryRecords";
import type { Recipe } from "../../../core/recipeRecords";
import type { RecipeIngredientLine } from "../../../core/recipeShapes";

/**
 * The same instant is used for creation, update and pantry confirmation, so no record here looks
 * newer than another unless a test overrides it.
 */
const T = "2026-10-01T00:00:00.000Z";
/**
 * Returns a fresh object per call, spread first in the builders so their own fields follow it.
 */
const base = (id: string) => ({ id, createdAt: T, updatedAt: T, revision: 1 });

export function matchIngredient(householdId: string, id: string, canonicalName: string): Ingredient {
  return { ...base(id), householdId, canonicalName, aliases: [], category: "other", equivalenceGroupIds: [], allergens: [] };
}

export function matchLine(id: string, rawText: string, extra: Partial<RecipeIngredientLine> = {}): RecipeIngredientLine {
  return { id, rawText, optional: false, confidence: "high", role: "major_component", ...extra };
}

/**
 * Lines are passed ready-made, usually from matchLine, while steps stay empty. Fields in extra win
 * over the defaults, including status.
 */
export function matchRecipe(householdId: string, id: string, name: string, ingredients: RecipeIngredientLine[], extra: Partial<Recipe> = {}): Recipe {
  return {
    ...base(id),
    householdId,
    schemaVersion: 2,
    name,
    status: "ready",
    yield: { servings: 2 },
    ingredients,
    steps: [],
    tags: [],
    ...extra,
  };
}

/**
 * Unlike the other builders, extra is required, so each call has to say what sets the item apart
 * from a confirmed, on-hand one in the pantry.
 */
export function matchPantryItem(householdId: string, id: string, extra: Partial<PantryItem>): PantryItem {
  return { ...base(id), householdId, location: "pantry", state: "on_hand", lastConfirmedAt: T, ...extra };
}

export function matchList(householdId: string, id: string, name: string, extra: Partial<ShoppingList> = {}): ShoppingList {
  return { ...base(id), householdId, name, shared: true, pantryIntakeMode: "off", sortOrder: 0, ...extra };
}

/**
 * The id doubles as the visible name. There is no extra parameter, so every site built here is a
 * shared home.
 */
export function matchSite(householdId: string, id: string, ownerUserId: string, isDefault: boolean): InventorySite {
  return { ...base(id), householdId, name: id, kind: "home", shared: true, ownerUserId, isDefault };
}
