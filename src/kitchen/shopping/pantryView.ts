// What the pantry screen shows: the food location in use, the entries that the
// search, filters and sort leave, and the lines of an entry's tile.
import type { InventorySite, PantryCategory, PantryItem, StorageZone } from "../../core/kitchenInventoryRecords";
import { formatFoodQuantity } from "../../core/foodQuantity";
import { groupPantryItems, type PantryGroup } from "../../core/pantryLots";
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

export interface PantryFilters {
  siteId: string | null;
  search: string;
  categoryId: string | null;
  area: PantryArea | null;
  sort: PantrySort;
}

const compareText = (a: string, b: string) => a.localeCompare(b);

function sortKeys(lot: PantryItem, sort: PantrySort, categories: readonly PantryCategory[]): string[] {
  const name = lot.displayName ?? "";
  if (sort === "name") return [name];
  if (sort === "date") return [lot.useByDate ?? "9999", name];
  const category = categories.find((entry) => entry.id === lot.categoryId)?.name ?? "zzzz";
  return [category, lot.storageZone ?? "zzzz", name];
}

/** The entries shown, in the chosen order. */
export function shownPantryEntries(
  lots: readonly PantryItem[],
  categories: readonly PantryCategory[],
  filters: PantryFilters,
): PantryGroup[] {
  const needle = filters.search.trim().toLowerCase();
  const kept = lots
    .filter((lot) => filters.siteId === null || lot.inventorySiteId === filters.siteId)
    .filter((lot) => (lot.displayName ?? "").toLowerCase().includes(needle))
    .map((lot) => ({ lot, keys: sortKeys(lot, filters.sort, categories) }))
    .sort((a, b) => {
      for (let index = 0; index < a.keys.length; index += 1) {
        const order = compareText(a.keys[index]!, b.keys[index]!);
        if (order !== 0) return order;
      }
      return 0;
    })
    .map(({ lot }) => lot);
  const zone = PANTRY_AREAS.find((entry) => entry.area === filters.area)?.zone;
  return groupPantryItems(kept).filter(
    (group) =>
      (filters.categoryId === null || group.lots.some((lot) => lot.categoryId === filters.categoryId)) &&
      (zone === undefined || group.lots.some((lot) => lot.storageZone?.toLowerCase() === zone)),
  );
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
