import type { InventorySite, PantryCategory } from "./kitchenInventoryRecords";
import { itemNameKey } from "./shoppingItemIdentity";

/** The default pantry categories in their order; the position is each record's sortOrder. */
export const DEFAULT_PANTRY_CATEGORIES = [
  { systemKey: "produce", name: "Produce" },
  { systemKey: "meat-seafood", name: "Meat & Seafood" },
  { systemKey: "dairy-eggs", name: "Dairy & Eggs" },
  { systemKey: "bakery", name: "Bakery" },
  { systemKey: "frozen", name: "Frozen" },
  { systemKey: "canned-jarred", name: "Canned & Jarred" },
  { systemKey: "grains-pasta", name: "Grains & Pasta" },
  { systemKey: "snacks", name: "Snacks" },
  { systemKey: "beverages", name: "Beverages" },
  { systemKey: "condiments", name: "Condiments & Sauces" },
  { systemKey: "spices", name: "Spices & Seasonings" },
  { systemKey: "other-food", name: "Other Food" },
  { systemKey: "medications", name: "Medications" },
] as const;

export type PantryCategorySystemKey = (typeof DEFAULT_PANTRY_CATEGORIES)[number]["systemKey"];

function defaultCategory(
  householdId: string,
  systemKey: PantryCategorySystemKey,
  name: string,
  sortOrder: number,
  createdAt: string,
): PantryCategory {
  return {
    id: `category-${householdId}-${systemKey}`,
    householdId,
    name,
    systemKey,
    sortOrder,
    createdAt,
    updatedAt: createdAt,
    revision: 1,
  };
}

/** The thirteen default categories of a new household. */
export function defaultCategories(householdId: string, createdAt: string): PantryCategory[] {
  return DEFAULT_PANTRY_CATEGORIES.map((entry, position) =>
    defaultCategory(householdId, entry.systemKey, entry.name, position, createdAt),
  );
}

/** The categories, with the medications category appended when no live one exists. */
export function withMedicationCategory(
  categories: PantryCategory[],
  householdId: string,
  createdAt: string,
): PantryCategory[] {
  const present = categories.some(
    (category) =>
      category.deletedAt === undefined &&
      (category.systemKey === "medications" || itemNameKey(category.name) === "medications"),
  );
  if (present) return categories;
  const sortOrder = categories.length === 0 ? 0 : Math.max(...categories.map((category) => category.sortOrder)) + 1;
  return [...categories, defaultCategory(householdId, "medications", "Medications", sortOrder, createdAt)];
}

/** The household's default food site, "Home". */
export function defaultHomeSite(householdId: string, ownerUserId: string, createdAt: string): InventorySite {
  return {
    id: `site-${householdId}-home`,
    householdId,
    name: "Home",
    kind: "home",
    shared: true,
    ownerUserId,
    isDefault: true,
    createdAt,
    updatedAt: createdAt,
    revision: 1,
  };
}
