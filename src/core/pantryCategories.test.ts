import { describe, expect, it } from "vitest";
import { inventorySiteSchema, pantryCategorySchema, type PantryCategory } from "./kitchenInventoryRecords";
import { defaultCategories, defaultHomeSite, withMedicationCategory } from "./pantryCategories";

const T = "2026-03-01T10:00:00.000Z";
const LATER = "2026-04-01T10:00:00.000Z";

describe("default records", () => {
  it("makes thirteen valid categories with derived ids in their order", () => {
    const categories = defaultCategories("hh", T);
    expect(categories).toHaveLength(13);
    expect(categories[0]).toEqual({
      id: "category-hh-produce",
      householdId: "hh",
      name: "Produce",
      systemKey: "produce",
      sortOrder: 0,
      createdAt: T,
      updatedAt: T,
      revision: 1,
    });
    expect(categories.map((c) => c.sortOrder)).toEqual([...Array(13).keys()]);
    expect(categories.at(-1)).toMatchObject({ id: "category-hh-medications", name: "Medications", sortOrder: 12 });
    expect(categories.map((c) => c.name)).toContain("Condiments & Sauces");
    for (const category of categories) expect(pantryCategorySchema.safeParse(category).success).toBe(true);
  });

  it("makes the Home site", () => {
    const site = defaultHomeSite("hh", "user-1", T);
    expect(site).toEqual({
      id: "site-hh-home",
      householdId: "hh",
      name: "Home",
      kind: "home",
      shared: true,
      ownerUserId: "user-1",
      isDefault: true,
      createdAt: T,
      updatedAt: T,
      revision: 1,
    });
    expect(inventorySiteSchema.safeParse(site).success).toBe(true);
  });
});

describe("withMedicationCategory", () => {
  const own = (id: string, name: string, sortOrder: number, patch: Partial<PantryCategory> = {}): PantryCategory => ({
    id,
    householdId: "hh",
    name,
    sortOrder,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    ...patch,
  });

  it("appends the default one after every sort order when the only one is deleted", () => {
    const categories = defaultCategories("hh", T).map((c) => (c.systemKey === "medications" ? { ...c, deletedAt: T } : c));
    const result = withMedicationCategory(categories, "hh", LATER);
    expect(result).toHaveLength(14);
    expect(result.at(-1)).toEqual({
      id: "category-hh-medications",
      householdId: "hh",
      name: "Medications",
      systemKey: "medications",
      sortOrder: 13,
      createdAt: LATER,
      updatedAt: LATER,
      revision: 1,
    });
  });

  it.each([
    ["the default one", defaultCategories("hh", T)],
    ["one named medications", [own("c1", "MEDICATIONS", 4)]],
    ["one named with an apostrophe", [own("c1", "Medication's", 0, {}), own("c2", "medi'cations", 1)]],
  ])("adds nothing to a household with %s", (_label, categories) => {
    expect(withMedicationCategory(categories, "hh", LATER)).toBe(categories);
  });

  it("starts at sort order 0 without categories, and counts deleted ones for the order", () => {
    expect(withMedicationCategory([], "hh", T)[0]!.sortOrder).toBe(0);
    const result = withMedicationCategory([own("c1", "Snacks", 2), own("c2", "Old", 9, { deletedAt: T })], "hh", T);
    expect(result.at(-1)!.sortOrder).toBe(10);
  });
});
