// Pantry lots grouped into entries, their on-hand totals, and spreading an
// edited total back over an entry's lots.
import type { PantryItem } from "./kitchenInventoryRecords";
import { itemNameKey, itemUnitKey } from "./shoppingItemIdentity";

export const PANTRY_ITEM_GONE_MESSAGE = "This pantry item is no longer available. Reopen Pantry and try again.";

type LotQuantity = NonNullable<PantryItem["quantity"]>;

/** The amount the editor hands back: absent (keep), null (unknown) or an amount. */
export type PantryTotal = Pick<LotQuantity, "amount" | "unit" | "confidence">;

export interface PantryGroup {
  key: string;
  name: string;
  lots: PantryItem[];
  onHandLots: PantryItem[];
  total?: { amount: number; unit: string };
  quantityUnknown: boolean;
}

export function pantryItemKey(lot: PantryItem): string {
  return JSON.stringify([lot.householdId, lot.inventorySiteId ?? "", lot.foodProductId ?? "", itemNameKey(lot.displayName ?? "")]);
}

function isOnHand(lot: PantryItem): boolean {
  return lot.state !== "out" && lot.quantity?.amount !== 0;
}

export function groupPantryItems(lots: readonly PantryItem[]): PantryGroup[] {
  const groups = new Map<string, PantryItem[]>();
  for (const lot of lots) {
    if (lot.deletedAt) continue;
    const key = pantryItemKey(lot);
    const group = groups.get(key);
    if (group) group.push(lot);
    else groups.set(key, [lot]);
  }
  return [...groups.entries()].map(([key, entryLots]) => pantryGroup(key, entryLots));
}

/** The entry of `key` made of `entryLots`, the lots that share that key, in their order. */
export function pantryGroup(key: string, entryLots: PantryItem[]): PantryGroup {
  const onHandLots = entryLots.filter(isOnHand);
  const unit = onHandLots[0]?.quantity?.unit;
  // Units written alike share a key; the keys are worked out only for units written otherwise.
  let unitKey: string | undefined;
  const shared =
    unit !== undefined &&
    onHandLots.every((lot) => {
      if (lot.quantity === undefined) return false;
      if (lot.quantity.unit === unit) return true;
      unitKey ??= itemUnitKey(unit);
      return itemUnitKey(lot.quantity.unit) === unitKey;
    });
  const group: PantryGroup = {
    key,
    name: entryLots[0]?.displayName ?? "Pantry item",
    lots: entryLots,
    onHandLots,
    quantityUnknown: false,
  };
  if (shared && unit !== undefined) {
    group.total = { amount: onHandLots.reduce((sum, lot) => sum + (lot.quantity?.amount ?? 0), 0), unit };
  }
  group.quantityUnknown = onHandLots.length > 0 && group.total === undefined;
  return group;
}

/** The one lot that stands for an entry in the editor. */
export function pantryGroupEditorItem(group: PantryGroup): PantryItem {
  const first = group.lots[0];
  if (!first) throw new Error(PANTRY_ITEM_GONE_MESSAGE);
  const item: PantryItem = { ...first, state: group.onHandLots.length > 0 ? "on_hand" : "out" };
  delete item.quantity;
  if (group.total) item.quantity = { amount: group.total.amount, unit: group.total.unit, confidence: "exact" };
  else if (group.onHandLots.length === 0) item.quantity = { amount: 0, unit: first.quantity?.unit ?? "item", confidence: "exact" };
  return item;
}

function useByOrder(a: PantryItem, b: PantryItem): number {
  const left = a.useByDate ?? "9999";
  const right = b.useByDate ?? "9999";
  if (left !== right) return left < right ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Spreads `total` over the edited lot's entry in use-by order: each lot up to
 * its current amount, the last lot whatever remains.
 */
export function applyPantryTotal(
  stored: readonly PantryItem[],
  edited: PantryItem,
  total: PantryTotal | null | undefined,
  confirmedAt: string,
): PantryItem[] {
  const storedEdited = stored.find((lot) => lot.id === edited.id);
  const reference = storedEdited ?? edited;
  const key = pantryItemKey(reference);
  const entry = stored.filter((lot) => !lot.deletedAt && pantryItemKey(lot) === key);
  if (!entry.some((lot) => lot.id === edited.id)) throw new Error(PANTRY_ITEM_GONE_MESSAGE);

  const placeChanged = storedEdited !== undefined && (edited.storageZone !== storedEdited.storageZone || edited.location !== storedEdited.location);
  let rest = total ? total.amount : 0;
  const ordered = [...entry].sort(useByOrder);

  return ordered.map((lot, index) => {
    const last = index === ordered.length - 1;
    let taken = 0;
    if (total) {
      const room =
        lot.state !== "out" && lot.quantity !== undefined && itemUnitKey(lot.quantity.unit) === itemUnitKey(total.unit) ? lot.quantity.amount : 0;
      taken = last ? rest : Math.min(room, rest);
      rest -= taken;
    }

    const next: PantryItem = { ...lot };
    if (edited.displayName) next.displayName = edited.displayName;
    if (edited.categoryId) next.categoryId = edited.categoryId;
    if (placeChanged) {
      next.location = edited.location;
      if (edited.storageZone) next.storageZone = edited.storageZone;
    }
    if (total === null) {
      next.state = "unknown";
      delete next.quantity;
    } else if (total) {
      next.state = taken > 0 ? "on_hand" : "out";
      next.quantity = { amount: taken, unit: total.unit, confidence: total.confidence };
    }
    next.lastConfirmedAt = confirmedAt;
    next.updatedAt = confirmedAt;
    next.revision = lot.revision + 1;
    if (lot.id === edited.id) {
      if (edited.useByDate) next.useByDate = edited.useByDate;
      else delete next.useByDate;
    }
    return next;
  });
}
