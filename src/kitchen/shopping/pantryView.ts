// What the pantry screen shows: the food location in use, the entries that the
// search, filters and sort leave, and the lines of an entry's tile.
import type { InventorySite, PantryCategory, PantryItem, StorageZone } from "../../core/kitchenInventoryRecords";
import { formatFoodQuantity } from "../../core/foodQuantity";
import { pantryGroup, pantryItemKey, type PantryGroup } from "../../core/pantryLots";
import { foodStorageLabels } from "../../core/pantryNameRules";

export type PantrySort = "name" | "category" | "date";
export type PantryArea = "pantry" | "refrigerator" | "freezer" | "counter";

export const PANTRY_AREAS: readonly { area: PantryArea; label: string; zone: StorageZone }[] = [
  { area: "pantry", label: "Pantry", zone: "pantry" },
  { area: "refrigerator", label: "Refrigerator", zone: "fridge" },
  { area: "freezer", label: "Freezer", zone: "freezer" },
  { area: "counter", label: "Counter", zone: "counter" },
];

export const STORAGE_ZONES = Object.keys(foodStorageLabels) as StorageZone[];

/** The location the screen first chooses: the default one, else the first; archived ones count. */
export function startingPantrySite(sites: readonly InventorySite[]): string {
  return (sites.find((site) => site.isDefault) ?? sites[0])?.id ?? "";
}

export const liveSites = (sites: readonly InventorySite[]) => sites.filter((site) => !site.archivedAt && !site.deletedAt);

/** The live location with the chosen id, else the first live one, else none. */
export function pantrySiteInUse(sites: readonly InventorySite[], chosenId: string): InventorySite | null {
  const live = liveSites(sites);
  return live.find((site) => site.id === chosenId) ?? live[0] ?? null;
}

function sortKeys(lot: PantryItem, sort: PantrySort, categoryNames: ReadonlyMap<string, string>): string[] {
  const name = lot.displayName ?? "";
  if (sort === "name") return [name];
  if (sort === "date") return [lot.useByDate ?? "9999", name];
  const category = (lot.categoryId === undefined ? undefined : categoryNames.get(lot.categoryId)) ?? "zzzz";
  return [category, lot.storageZone ?? "zzzz", name];
}

/** Each category id with the name of its first category. */
function categoryNamesById(categories: readonly PantryCategory[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const category of categories) if (!names.has(category.id)) names.set(category.id, category.name);
  return names;
}

/**
 * The lots of the location (every lot when there is none) in the chosen order,
 * each comparison in the device's locale; lots that compare equal keep the
 * household's order.
 */
export function sortedPantryLots(
  lots: readonly PantryItem[],
  categories: readonly PantryCategory[],
  siteId: string | null,
  sort: PantrySort,
): PantryItem[] {
  // A collator's compare orders as localeCompare does, without a lookup per call.
  const compareText = new Intl.Collator().compare;
  const names = categoryNamesById(categories);
  return lots
    .filter((lot) => siteId === null || lot.inventorySiteId === siteId)
    .map((lot) => ({ lot, keys: sortKeys(lot, sort, names) }))
    .sort((a, b) => {
      for (let index = 0; index < a.keys.length; index += 1) {
        const order = compareText(a.keys[index]!, b.keys[index]!);
        if (order !== 0) return order;
      }
      return 0;
    })
    .map(({ lot }) => lot);
}

/** The lots whose name, lower-cased, holds the search text, trimmed and lower-cased; in their order. */
export function searchedPantryLots(lots: readonly PantryItem[], search: string): readonly PantryItem[] {
  const needle = search.trim().toLowerCase();
  if (needle === "") return lots;
  return lots.filter((lot) => (lot.displayName ?? "").toLowerCase().includes(needle));
}

/** The entries that the category and area filters leave, in their order. */
export function filteredPantryEntries(entries: readonly PantryGroup[], categoryId: string | null, area: PantryArea | null): PantryGroup[] {
  const zone = PANTRY_AREAS.find((entry) => entry.area === area)?.zone;
  return entries.filter(
    (group) =>
      (categoryId === null || group.lots.some((lot) => lot.categoryId === categoryId)) &&
      (zone === undefined || group.lots.some((lot) => lot.storageZone?.toLowerCase() === zone)),
  );
}

// Each published lot's entry key, worked out once: the store publishes a
// changed lot as a new record and never changes one in place.
const entryKeys = new WeakMap<PantryItem, string>();

function entryKeyOf(lot: PantryItem): string {
  let key = entryKeys.get(lot);
  if (key === undefined) {
    key = pantryItemKey(lot);
    entryKeys.set(lot, key);
  }
  return key;
}

const sameLots = (a: readonly PantryItem[], b: readonly PantryItem[]) => a.length === b.length && a.every((lot, index) => lot === b[index]);

/**
 * `groupPantryItems(lots)`, where an entry that holds the very lots, in the
 * same order, of an entry in `previous` is that entry: everything an entry
 * shows comes from its lots, so the tile of an unchanged entry is not drawn again.
 */
export function groupShownLots(lots: readonly PantryItem[], previous: readonly PantryGroup[]): PantryGroup[] {
  const entries = new Map<string, PantryItem[]>();
  for (const lot of lots) {
    if (lot.deletedAt) continue;
    const key = entryKeyOf(lot);
    const entry = entries.get(key);
    if (entry) entry.push(lot);
    else entries.set(key, [lot]);
  }
  const earlier = new Map(previous.map((group) => [group.key, group]));
  return [...entries].map(([key, entryLots]) => {
    const kept = earlier.get(key);
    return kept !== undefined && sameLots(kept.lots, entryLots) ? kept : pantryGroup(key, entryLots);
  });
}

/** One row of tiles, named by its first entry. */
export interface PantryTileRowData {
  key: string;
  groups: PantryGroup[];
}

/** The entries in rows of `columns`. */
export function pantryTileRows(entries: readonly PantryGroup[], columns: number): PantryTileRowData[] {
  const rows: PantryTileRowData[] = [];
  for (let start = 0; start < entries.length; start += columns) {
    const groups = entries.slice(start, start + columns);
    rows.push({ key: groups[0]!.key, groups });
  }
  return rows;
}

/** The tile's second line. */
export function pantryAmountLine(group: PantryGroup): string {
  if (group.onHandLots.length === 0) return "Out";
  if (group.total) return `On hand · ${formatFoodQuantity(group.total.amount)} ${group.total.unit}`;
  return `On hand · ${group.onHandLots.every((lot) => lot.quantity !== undefined) ? "Different units recorded" : "Amount not recorded"}`;
}

/** The tile's third line. */
export function pantryDatesLine(group: PantryGroup): string {
  const dates = [...new Set(group.lots.map((lot) => lot.useByDate).filter((date): date is string => Boolean(date)))].sort();
  return dates.length > 0 ? `Recorded dates: ${dates.join(", ")}` : "No date recorded";
}

const zoneLabel = (zone: StorageZone | undefined) => foodStorageLabels[zone ?? "other"];

/** The zones of the on-hand lots in order of first appearance, or the editor item's zone when none is on hand. */
export function pantryZonesLine(group: PantryGroup, editorItem: PantryItem): string {
  if (group.onHandLots.length === 0) return zoneLabel(editorItem.storageZone);
  return [...new Set(group.onHandLots.map((lot) => zoneLabel(lot.storageZone)))].join(", ");
}

/** Every word with its first letter in upper case. */
export function titleCase(label: string): string {
  return label.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
