// Payloads of the shopping and pantry sync operations, and the reverse
// mapping of a pantry lot that the household service returns.
import type { PantryItem, ShoppingListItem } from "./kitchenInventoryRecords";
import { plainNumberText } from "./numberText";

export interface ShoppingItemUpsertPayload {
  id: string;
  listId: string;
  name: string;
  quantity: string;
  note: string;
  checked: boolean;
  pantryAction: NonNullable<ShoppingListItem["pantryAction"]>;
  category: string;
  buyOften: boolean;
  barcode: string;
  productRevisionId: string;
  productId: string;
  productBrand: string;
  productVariant: string;
  brandPreference: NonNullable<ShoppingListItem["brandPreference"]>;
  packageQuantity: { amount: number; unit: string } | null;
}

export interface PantryItemUpsertPayload {
  id: string;
  name?: string;
  location: PantryItem["location"];
  storageZone?: NonNullable<PantryItem["storageZone"]>;
  inventorySiteId?: string;
  categoryId: string | null;
  state: PantryItem["state"];
  quantity: NonNullable<PantryItem["quantity"]> | null;
}

/** A pantry lot as a household snapshot holds it. */
export interface RemotePantryItem {
  id: string;
  name?: string;
  location: PantryItem["location"];
  storageZone?: PantryItem["storageZone"] | "";
  inventorySiteId?: string;
  categoryId?: string | null;
  state: PantryItem["state"];
  quantity?: PantryItem["quantity"] | null;
  createdAt: string;
  updatedAt: string;
  version: number;
}

export function shoppingItemQuantityText(item: Pick<ShoppingListItem, "quantity" | "unit">): string {
  if (item.quantity === undefined) return "";
  const unit = item.unit?.trim() ?? "";
  return unit ? `${plainNumberText(item.quantity)} ${unit}` : plainNumberText(item.quantity);
}

export function shoppingItemUpsertPayload(item: ShoppingListItem): ShoppingItemUpsertPayload {
  return {
    id: item.id,
    listId: item.listId,
    name: item.displayName,
    quantity: shoppingItemQuantityText(item),
    note: item.note ?? "",
    checked: item.state === "purchased",
    pantryAction: item.pantryAction ?? "use_list",
    category: item.category ?? "",
    buyOften: item.buyOften === true,
    barcode: item.barcode ?? "",
    productRevisionId: item.productRevisionId ?? "",
    productId: item.productId ?? "",
    productBrand: item.productBrand ?? "",
    productVariant: item.productVariant ?? "",
    brandPreference: item.brandPreference ?? "any",
    packageQuantity: item.packageQuantity ? { amount: item.packageQuantity.amount, unit: item.packageQuantity.unit } : null,
  };
}

export function pantryItemUpsertPayload(lot: PantryItem): PantryItemUpsertPayload {
  // Fields in payload order; a field without a value is left out.
  const payload = { id: lot.id } as PantryItemUpsertPayload;
  if (lot.displayName !== undefined) payload.name = lot.displayName;
  payload.location = lot.location;
  if (lot.storageZone !== undefined) payload.storageZone = lot.storageZone;
  if (lot.inventorySiteId !== undefined) payload.inventorySiteId = lot.inventorySiteId;
  payload.categoryId = lot.categoryId ?? null;
  payload.state = lot.state;
  payload.quantity = lot.quantity
    ? {
        amount: lot.quantity.amount,
        unit: lot.quantity.unit,
        ...(lot.quantity.canonicalMassG !== undefined ? { canonicalMassG: lot.quantity.canonicalMassG } : {}),
        confidence: lot.quantity.confidence,
      }
    : null;
  return payload;
}

export function pantryItemFromRemote(
  remote: RemotePantryItem,
  householdId: string,
  fallbackSiteId: string,
  local?: PantryItem,
): PantryItem {
  const lot: PantryItem = {
    id: remote.id,
    createdAt: remote.createdAt,
    updatedAt: remote.updatedAt,
    revision: remote.version,
    householdId,
    location: remote.location,
    state: remote.state,
    lastConfirmedAt: remote.updatedAt,
  };
  if (remote.name !== undefined) lot.displayName = remote.name;
  lot.inventorySiteId = remote.inventorySiteId ? remote.inventorySiteId : fallbackSiteId;
  if (remote.categoryId) lot.categoryId = remote.categoryId;
  lot.storageZone = remote.storageZone ? remote.storageZone : remote.location;
  if (!("quantity" in remote)) {
    if (local?.quantity) lot.quantity = { ...local.quantity };
  } else if (remote.quantity) {
    lot.quantity = { ...remote.quantity };
  }
  if (local?.foodProductId !== undefined) lot.foodProductId = local.foodProductId;
  if (local?.ingredientId !== undefined) lot.ingredientId = local.ingredientId;
  if (local?.useByDate !== undefined) lot.useByDate = local.useByDate;
  return lot;
}
