// The rules of the shopping item editor, apart from its screen.
import { formatFoodQuantity, parseFoodQuantity } from "../../core/foodQuantity";
import type { ShoppingListItem } from "../../core/kitchenInventoryRecords";
import type { ShoppingItemChanges } from "../../data/storeShoppingOperations";

/** The editor's result, handed to the store's `updateShoppingItem`. */
export type ShoppingItemEdit = ShoppingItemChanges & {
  unit: string;
  category: string;
  note: string;
  barcode: string;
  buyOften: boolean;
  pantryAction: PantryAction;
  localPhotoUri: string | null;
};

export type PantryAction = NonNullable<ShoppingListItem["pantryAction"]>;

export const DEFAULT_SHOPPING_CATEGORIES: readonly string[] = Object.freeze([
  "Produce",
  "Meat & seafood",
  "Dairy & eggs",
  "Bakery",
  "Frozen",
  "Pantry",
  "Drinks",
  "Household",
  "Other",
]);

export const pantryActionOptions: readonly { value: PantryAction; label: string }[] = Object.freeze([
  { value: "use_list", label: "Use list setting" },
  { value: "always_add", label: "Always review" },
  { value: "review", label: "Review this item" },
  { value: "never", label: "Never add" },
]);

export const MAX_BARCODE_DIGITS = 18;

/** Only the digits, at most 18 of them. */
export function barcodeDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, MAX_BARCODE_DIGITS);
}

export function isLookupBarcode(text: string): boolean {
  return /^[0-9]{6,18}$/.test(text);
}

/** The household's categories, then the defaults; each text once, empties left out. */
export function categoryChoices(householdCategories: readonly string[]): string[] {
  return [...new Set([...householdCategories, ...DEFAULT_SHOPPING_CATEGORIES].filter((name) => name !== ""))];
}

export interface ItemDraft {
  name: string;
  quantity: string;
  unit: string;
  category: string;
  listId: string;
  note: string;
  buyOften: boolean;
  pantryAction: PantryAction;
  barcode: string;
}

export function draftForItem(item: ShoppingListItem): ItemDraft {
  return {
    name: item.displayName,
    quantity: item.quantity === undefined ? "" : formatFoodQuantity(item.quantity),
    unit: item.unit ?? "",
    category: item.category ?? "Other",
    listId: item.listId,
    note: item.note ?? "",
    buyOften: item.buyOften === true,
    pantryAction: item.pantryAction ?? "use_list",
    barcode: item.barcode ?? "",
  };
}

export const QUANTITY_INVALID = "Quantity must be a number greater than zero.";
export const BARCODE_INVALID = "Enter a 6 to 18 digit barcode.";

/** The edit a draft gives, or the status text that stops the save. A first comma reads as a decimal point. */
export function editFromDraft(draft: ItemDraft, localPhotoUri: string | null): { edit: ShoppingItemEdit } | { problem: string } {
  const quantityText = draft.quantity.trim();
  let quantity: number | undefined;
  if (quantityText !== "") {
    quantity = parseFoodQuantity(quantityText.replace(",", "."));
    if (!Number.isFinite(quantity) || quantity <= 0) return { problem: QUANTITY_INVALID };
  }
  const barcode = draft.barcode.trim();
  if (barcode !== "" && !isLookupBarcode(barcode)) return { problem: BARCODE_INVALID };
  const edit: ShoppingItemEdit = {
    displayName: draft.name,
    listId: draft.listId,
    unit: draft.unit,
    category: draft.category,
    note: draft.note,
    buyOften: draft.buyOften,
    pantryAction: draft.pantryAction,
    barcode,
    localPhotoUri,
  };
  if (quantity !== undefined) edit.quantity = quantity;
  return { edit };
}

/** The name a found product gives the item: brand and name, either left out when empty. */
export function productItemName(product: { brand?: string; name: string }): string {
  return [product.brand ?? "", product.name].filter((part) => part.trim() !== "").join(" ");
}
