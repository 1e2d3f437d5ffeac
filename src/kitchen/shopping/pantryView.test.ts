/*
 * Checks the pantry screen's pipeline of sorting, searching, grouping and filtering against a
 * plain reference that does the same work in another order. One shared list of lots feeds both
 * sides, and the cases run through every mix of sort, location, search, category and area given
 * below. The later tests check object identity as well as content, since an entry whose lots are
 * unchanged has to come back as the same object. They therefore pass the result of one grouping
 * into the next as its previous entries. The last test cuts the entries into rows of tiles.
 */
import { describe, expect, it } from "vitest";
import type { PantryCategory, PantryItem } from "../../core/kitchenInventoryRecords";
import { groupPantryItems, type PantryGroup } from "../../core/pantryLots";
import {
  filteredPantryEntries,
  groupShownLots,
  pantryAmountLine,
  PANTRY_AREAS,
  pantryTileRows,
  searchedPantryLots,
  sortedPantryLots,
  type PantryArea,
  type PantrySort,
} from "./pantryView";

const T = "2026-03-01T10:00:00.000Z";

/**
 * No displayName is set by default, so a lot made with no fields, such as lot 9, covers the
 * fallback to an empty name.
 */
function lot(id: string, fields: Partial<PantryItem> = {}): PantryItem {
  return { id, createdAt: T, updatedAt: T, revision: 1, householdId: "hh", inventorySiteId: "home", location: "pantry", state: "on_hand", lastConfirmedAt: T, ...fields };
}

function category(id: string, name: string): PantryCategory {
  return { id, createdAt: T, updatedAt: T, revision: 1, householdId: "hh", name } as PantryCategory;
}

/**
 * Two categories share the id "dairy" and the first one's name has to win. The lower-case
 * "beverages" belongs before "Dairy & Eggs" in locale order, while a code-unit order would put it
 * after.
 */
const categories = [category("dairy", "Dairy & Eggs"), category("drinks", "beverages"), category("dairy", "Shadowed dairy")];

// Names that a plain code-unit order, a case-first order or a numeric order would place otherwise.
const lots: PantryItem[] = [
  lot("1", { displayName: "apple", categoryId: "drinks", storageZone: "fridge", useByDate: "2026-05-01" }),
  lot("2", { displayName: "Apple", quantity: { amount: 2, unit: "cans", confidence: "exact" } }),
  lot("3", { displayName: "Äpfel", categoryId: "dairy", storageZone: "pantry" }),
  lot("4", { displayName: "item 10", useByDate: "2026-04-01" }),
  lot("5", { displayName: "item 9", categoryId: "gone", storageZone: "counter" }),
  lot("6", { displayName: "éclair", categoryId: "dairy", storageZone: "fridge" }),
  lot("7", { displayName: "eclair", inventorySiteId: "cabin" }),
  lot("8", { displayName: "Zucchini", storageZone: "freezer", useByDate: "2026-04-01" }),
  lot("9", {}),
  lot("10", { displayName: "" }),
  lot("11", { displayName: "(Spare) rice", categoryId: "drinks" }),
  lot("12", { displayName: "Rice", quantity: { amount: 1, unit: "can", confidence: "exact" }, storageZone: "fridge" }),
  lot("13", { displayName: "rice", state: "out", quantity: { amount: 0, unit: "bag", confidence: "exact" }, storageZone: "pantry", categoryId: "dairy" }),
  lot("14", { displayName: "Rice", deletedAt: T }),
  lot("15", { displayName: "-dash", useByDate: "2026-06-01" }),
  lot("16", { displayName: "Milk", quantity: { amount: 500, unit: "g", confidence: "exact" }, storageZone: "fridge", inventorySiteId: "cabin" }),
  lot("17", { displayName: "Oat milk", categoryId: "drinks", useByDate: "2026-05-01" }),
  lot("18", { displayName: "apple", categoryId: "drinks", storageZone: "fridge", useByDate: "2026-05-01" }),
  lot("19", { displayName: "apple'", quantity: { amount: 3, unit: "can", confidence: "exact" } }),
];

/** The entries as the screen first worked them out: filter, sort with localeCompare, group, filter. */
function referenceEntries(siteId: string | null, search: string, categoryId: string | null, area: PantryArea | null, sort: PantrySort): PantryGroup[] {
  // The fallbacks push lots without a value towards the end: "9999" sorts after the dates used
  // here and "zzzz" after the category and zone names. Lot 5 points to a category that does not
  // exist, so it takes "zzzz" too.
  const keysOf = (item: PantryItem) => {
    const name = item.displayName ?? "";
    if (sort === "name") return [name];
    if (sort === "date") return [item.useByDate ?? "9999", name];
    return [categories.find((entry) => entry.id === item.categoryId)?.name ?? "zzzz", item.storageZone ?? "zzzz", name];
  };
  const needle = search.trim().toLowerCase();
  // The search runs before the sort here and after it in the code under test. Both give the same
  // list because a filter keeps the order of what it leaves.
  const kept = lots
    .filter((item) => siteId === null || item.inventorySiteId === siteId)
    .filter((item) => (item.displayName ?? "").toLowerCase().includes(needle))
    .map((item) => ({ item, keys: keysOf(item) }))
    .sort((a, b) => {
      // The first key that differs decides. When all are equal the result is 0, and the stable
      // sort keeps the order of the list.
      for (let index = 0; index < a.keys.length; index += 1) {
        const order = a.keys[index]!.localeCompare(b.keys[index]!);
        if (order !== 0) return order;
      }
      return 0;
    })
    .map(({ item }) => item);
  // A null area matches no row of the table, so zone stays undefined and the area filter lets
  // every entry through.
  const zone = PANTRY_AREAS.find((entry) => entry.area === area)?.zone;
  // Each filter asks for some lot of the entry, not the same lot for both. The rice entry passes
  // "dairy" with "refrigerator" because lot 13 is dairy and lot 12 is in the fridge.
  return groupPantryItems(kept).filter(
    (group) =>
      (categoryId === null || group.lots.some((item) => item.categoryId === categoryId)) &&
      (zone === undefined || group.lots.some((item) => item.storageZone?.toLowerCase() === zone)),
  );
}

/**
 * Gives 3 × 2 × 4 × 2 × 3 = 144 cases. "RI" needs lower-casing, " a " needs trimming, and "zz" is
 * in none of the names, so it leaves no entries.
 */
const cases = (["name", "category", "date"] as const).flatMap((sort) =>
  [null, "home"].flatMap((siteId) =>
    ["", "RI", " a ", "zz"].flatMap((search) =>
      [null, "dairy"].flatMap((categoryId) => [null, "refrigerator", "pantry"].map((area) => ({ sort, siteId, search, categoryId, area: area as PantryArea | null }))),
    ),
  ),
);

describe("the entries the pantry screen shows", () => {
  it("are the entries of a filter, a localeCompare sort and a grouping, for every sort, location, search and filter", () => {
    let previous: PantryGroup[] = [];
    // Each case hands its groups to the next one, so entries from another sort, location or search
    // are on offer for reuse. An entry wrongly kept from there would differ from the reference.
    // The case's values stand in both compared objects so that a failure shows which case it was.
    for (const { sort, siteId, search, categoryId, area } of cases) {
      const grouped = groupShownLots(searchedPantryLots(sortedPantryLots(lots, categories, siteId, sort), search), previous);
      const shown = filteredPantryEntries(grouped, categoryId, area);
      expect({ sort, siteId, search, categoryId, area, shown }).toEqual({ sort, siteId, search, categoryId, area, shown: referenceEntries(siteId, search, categoryId, area, sort) });
      previous = grouped;
    }
  });

  it("keep the entries whose lots are the same records, and make new ones where a lot changed or the search left out a lot", () => {
    const first = groupShownLots(sortedPantryLots(lots, categories, "home", "name"), []);
    const rice = first.find((group) => group.lots.some((item) => item.id === "12"))!;
    const apple = first.find((group) => group.name === "apple")!;
    // Lots 1 and 18 have the same name and keep their list order. "Apple" follows in locale order,
    // and "apple'" comes last but still belongs to the same entry.
    expect(apple.lots.map((item) => item.id)).toEqual(["1", "18", "2", "19"]);

    // Only lot 12 becomes a new object, and the others stay the same records. Reuse compares lots
    // by identity, so the rice entry must be rebuilt while the apple entry is returned as it was.
    const changed = lots.map((item) => (item.id === "12" ? { ...item, useByDate: "2026-07-01" } : item));
    const next = groupShownLots(sortedPantryLots(changed, categories, "home", "name"), first);
    expect(next.find((group) => group.name === "apple")).toBe(apple);
    const newRice = next.find((group) => group.key === rice.key)!;
    expect(newRice).not.toBe(rice);
    expect(newRice.lots.map((item) => [item.id, item.useByDate])).toEqual([
      ["13", undefined],
      ["12", "2026-07-01"],
    ]);

    // The apostrophe leaves lot 19 alone in the apple entry. The key is the same as before but the
    // lots differ, so the total has to be worked out again from the 3 cans left.
    const narrowed = groupShownLots(searchedPantryLots(sortedPantryLots(lots, categories, "home", "name"), "'"), first);
    const narrowedApple = narrowed.find((group) => group.key === apple.key)!;
    expect(narrowedApple).not.toBe(apple);
    expect(narrowedApple.lots.map((item) => item.id)).toEqual(["19"]);
    expect(narrowedApple.total).toEqual({ amount: 3, unit: "can" });
  });

  it("make a new entry where an entry gained a lot, its amount the total of every lot", () => {
    const first = groupShownLots(sortedPantryLots(lots, categories, "cabin", "name"), []);
    const milk = first.find((group) => group.name === "Milk")!;
    expect(pantryAmountLine(milk)).toBe("On hand · 500 g");

    // The added lot gets the key of the milk entry, whose one earlier lot is unchanged. The
    // differing number of lots alone forces a new entry, with 500 + 250 = 750 g.
    const more = lot("20", { displayName: "Milk", quantity: { amount: 250, unit: "g", confidence: "exact" }, inventorySiteId: "cabin" });
    const next = groupShownLots(sortedPantryLots([...lots, more], categories, "cabin", "name"), first);
    const grown = next.find((group) => group.key === milk.key)!;
    expect(grown).not.toBe(milk);
    expect(grown.lots.map((item) => item.id)).toEqual(["16", "20"]);
    expect(pantryAmountLine(grown)).toBe("On hand · 750 g");
  });

  it("are laid out in rows of the given number of tiles, each named by its first entry", () => {
    const entries = groupShownLots(sortedPantryLots(lots, categories, null, "name"), []);
    expect(entries).toHaveLength(13);
    const rows = pantryTileRows(entries, 3);
    // Thirteen entries in threes fill four rows and leave one entry for a fifth, which stays short
    // and is not padded.
    expect(rows.map((row) => row.groups.length)).toEqual([3, 3, 3, 3, 1]);
    expect(rows.flatMap((row) => row.groups)).toEqual(entries);
    expect(rows.map((row) => row.key)).toEqual(rows.map((row) => row.groups[0]!.key));
    expect(pantryTileRows([], 3)).toEqual([]);
  });
});
