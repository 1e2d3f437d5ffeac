import type { ShoppingList, ShoppingListItem } from "./kitchenInventoryRecords";
import { collapseWhiteSpace, compareText, trimWhiteSpace } from "./textRules";

const APOSTROPHES = /['\u2019]/g;
const HYPHENS_AND_UNDERSCORES = /[-_]+/g;

/**
 * Item name key: NFKC, trimmed, lower-cased, apostrophes dropped, hyphens and
 * underscores read as spaces. Not trimmed again, so "milk-" keeps a trailing space.
 */
export function itemNameKey(name: string): string {
  const lowered = trimWhiteSpace(name.normalize("NFKC")).toLocaleLowerCase("en-US").replace(APOSTROPHES, "");
  return collapseWhiteSpace(lowered.replace(HYPHENS_AND_UNDERSCORES, " "));
}

const UNIT_SYNONYMS = new Map<string, string>([
  ["", "item"],
  ["each", "item"],
  ["ea", "item"],
  ["items", "item"],
  ["count", "item"],
  ["bottles", "bottle"],
  ["boxes", "box"],
  ["cans", "can"],
  ["bags", "bag"],
  ["tablets", "tablet"],
  ["capsules", "capsule"],
  ["packets", "packet"],
  ["grams", "g"],
  ["gram", "g"],
  ["kilograms", "kg"],
  ["kilogram", "kg"],
  ["cups", "cup"],
  ["ounces", "oz"],
  ["ounce", "oz"],
  ["pounds", "lb"],
  ["pound", "lb"],
  ["lbs", "lb"],
  ["tablespoons", "tbsp"],
  ["tablespoon", "tbsp"],
  ["teaspoons", "tsp"],
  ["teaspoon", "tsp"],
  ["milliliters", "ml"],
  ["milliliter", "ml"],
  ["liters", "l"],
  ["liter", "l"],
]);

/** Unit key: trimmed, lower-cased and read through the synonym table; no unit is "item". */
export function itemUnitKey(unit?: string): string {
  const key = trimWhiteSpace(unit ?? "").toLocaleLowerCase("en-US");
  return UNIT_SYNONYMS.get(key) ?? key;
}

/** Two items are the same shopping line exactly when their keys are equal. Compared in memory only. */
export function shoppingItemKey(item: ShoppingListItem): string {
  return JSON.stringify([
    item.householdId,
    item.listId,
    itemNameKey(item.displayName),
    item.barcode ?? "",
    item.productRevisionId ?? "",
    item.productId ?? "",
    item.productBrand ?? "",
    item.productVariant ?? "",
    item.brandPreference ?? "any",
    itemUnitKey(item.unit),
    item.packageQuantity ? { amount: item.packageQuantity.amount, unit: item.packageQuantity.unit } : null,
  ]);
}

/** Distinct non-empty notes in order of first appearance, joined with a line feed. */
function joinNotes(notes: (string | undefined)[]): string {
  const distinct: string[] = [];
  for (const note of notes) if (note && !distinct.includes(note)) distinct.push(note);
  return distinct.join("\n");
}

function unionRecipeIds(lists: string[][]): string[] {
  return [...new Set(lists.flat())];
}

function copyItem(item: ShoppingListItem): ShoppingListItem {
  return {
    ...item,
    sourceRecipeIds: [...item.sourceRecipeIds],
    ...(item.packageQuantity ? { packageQuantity: { ...item.packageQuantity } } : {}),
  };
}

/**
 * One item per shopping line: deleted and removed rows are dropped, duplicates
 * united. `keyOf` gives an item's key; a caller may pass one that remembers keys.
 */
export function combineShoppingItems(
  items: ShoppingListItem[],
  locale?: string,
  keyOf: (item: ShoppingListItem) => string = shoppingItemKey,
): ShoppingListItem[] {
  const groups = new Map<string, ShoppingListItem[]>();
  for (const item of items) {
    if (item.deletedAt !== undefined || item.state === "removed") continue;
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }

  const lines: ShoppingListItem[] = [];
  for (const rows of groups.values()) {
    const open = rows.filter((row) => row.state !== "purchased");
    const taken = open.length > 0 ? open : rows;
    const kept = taken.reduce((best, row) => {
      const order =
        open.length > 0
          ? compareText(row.createdAt, best.createdAt, locale)
          : compareText(best.updatedAt, row.updatedAt, locale);
      return order < 0 || (order === 0 && compareText(row.id, best.id, locale) < 0) ? row : best;
    });
    const line = copyItem(kept);
    line.sourceRecipeIds = unionRecipeIds(taken.map((row) => row.sourceRecipeIds));
    if (open.length > 1 && taken.every((row) => row.quantity !== undefined || itemUnitKey(row.unit) === "item")) {
      line.quantity = taken.reduce((sum, row) => sum + (row.quantity ?? 1), 0);
      line.unit = kept.unit ? kept.unit : "item";
    }
    const note = joinNotes(taken.map((row) => row.note));
    if (note !== "") line.note = note;
    lines.push(line);
  }
  return lines;
}

/** The item to store when `incoming` is added to a list that already has its line. */
export function reuseShoppingItem(existing: ShoppingListItem | undefined, incoming: ShoppingListItem): ShoppingListItem {
  if (!existing) return copyItem(incoming);
  const laid: Record<string, unknown> = { ...copyItem(existing) };
  for (const [field, value] of Object.entries(copyItem(incoming))) if (value !== undefined) laid[field] = value;
  const result = laid as ShoppingListItem;
  result.id = existing.id;
  result.createdAt = existing.createdAt;
  result.revision = existing.revision + 1;
  result.state = "needed";
  result.sourceRecipeIds = unionRecipeIds([existing.sourceRecipeIds, incoming.sourceRecipeIds]);
  delete result.completedAt;
  delete result.deletedAt;

  const note = joinNotes([existing.note, incoming.note]);
  if (note !== "") result.note = note;

  if (existing.state === "purchased") {
    // A bought line starts again from the incoming amount alone.
    if (incoming.quantity === undefined) delete result.quantity;
    else result.quantity = incoming.quantity;
    if (incoming.unit) result.unit = incoming.unit;
    else delete result.unit;
  } else if (
    (existing.quantity === undefined || incoming.quantity === undefined) &&
    itemUnitKey(incoming.unit) !== "item"
  ) {
    delete result.quantity;
  } else {
    result.quantity = (existing.quantity ?? 1) + (incoming.quantity ?? 1);
    result.unit = incoming.unit || existing.unit || "item";
  }
  return result;
}

function isPrivateListOf(list: ShoppingList, userId: string): boolean {
  return !list.shared && list.ownerUserId === userId && list.deletedAt === undefined;
}

/** The shopping items to store from a snapshot, keeping local rows of the account's private lists. */
export function preservePrivateShoppingRows(
  localItems: ShoppingListItem[],
  localLists: readonly ShoppingList[],
  snapshotItems: ShoppingListItem[],
  snapshotLists: ShoppingList[],
  accountUserId: string,
  householdId: string,
): ShoppingListItem[] {
  const privateListIds = new Set(
    localLists
      .filter(
        (list) =>
          list.householdId === householdId &&
          isPrivateListOf(list, accountUserId) &&
          snapshotLists.some((kept) => kept.id === list.id && isPrivateListOf(kept, accountUserId)),
      )
      .map((list) => list.id),
  );
  const snapshotIds = new Set(snapshotItems.map((item) => item.id));
  const preserved = localItems.filter(
    (item) =>
      item.householdId === householdId &&
      item.deletedAt === undefined &&
      privateListIds.has(item.listId) &&
      !snapshotIds.has(item.id),
  );
  return [...snapshotItems, ...preserved].map(copyItem);
}
