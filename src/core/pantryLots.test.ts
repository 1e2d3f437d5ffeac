import { describe, expect, it } from "vitest";
import type { PantryItem } from "./kitchenInventoryRecords";
import { applyPantryTotal, groupPantryItems, pantryGroupEditorItem, pantryItemKey, PANTRY_ITEM_GONE_MESSAGE } from "./pantryLots";

const T = "2026-03-01T18:04:05.123Z";
const LATER = "2026-04-02T08:00:00.000Z";

function lot(id: string, fields: Partial<PantryItem> = {}): PantryItem {
  return {
    id,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "hh",
    displayName: "Rice",
    inventorySiteId: "site-hh-home",
    location: "pantry",
    state: "on_hand",
    lastConfirmedAt: T,
    ...fields,
  };
}

const qty = (amount: number, unit = "g") => ({ amount, unit, confidence: "exact" as const });

describe("pantry entries", () => {
  it("groups by household, site, product and name key", () => {
    const lots = [
      lot("a", { displayName: "Rice" }),
      lot("b", { displayName: "rice'" }),
      lot("c", { inventorySiteId: "site-2" }),
      lot("d", { foodProductId: "prod" }),
      lot("e", { deletedAt: T }),
    ];
    expect(groupPantryItems(lots).map((group) => group.lots.map((l) => l.id))).toEqual([["a", "b"], ["c"], ["d"]]);
    expect(pantryItemKey(lots[0]!)).toBe(pantryItemKey(lots[1]!));
  });

  it.each([
    ["mixed units", [qty(500, "g"), qty(1, "kg")], undefined, true],
    ["unit synonyms", [qty(2, "kg"), qty(1, "kilograms")], { amount: 3, unit: "kg" }, false],
    ["unit synonyms, the first written out", [qty(1, "Kilograms"), qty(2, "Kilograms"), qty(1, "kg")], { amount: 4, unit: "Kilograms" }, false],
    ["one unit written alike", [qty(1, "cans"), qty(2, "cans")], { amount: 3, unit: "cans" }, false],
    ["an on-hand lot without an amount", [qty(1, "cans"), undefined], undefined, true],
  ])("totals %s", (_label, quantities, total, unknown) => {
    const [group] = groupPantryItems(quantities.map((quantity, index) => lot(`l${index}`, { quantity })));
    expect(group?.total).toEqual(total);
    expect(group?.quantityUnknown).toBe(unknown);
  });

  it("treats out lots and zero amounts as not on hand", () => {
    const [allOut] = groupPantryItems([lot("a", { state: "out", quantity: qty(2) }), lot("b", { state: "on_hand", quantity: qty(0) })]);
    expect(allOut).toMatchObject({ onHandLots: [], quantityUnknown: false });
    expect(allOut?.total).toBeUndefined();
    expect(pantryGroupEditorItem(allOut!)).toMatchObject({ state: "out", quantity: { amount: 0, unit: "g", confidence: "exact" } });
  });
});

describe("spreading an edited total", () => {
  const first = lot("first", { useByDate: "2026-03-10", quantity: qty(3) });
  const second = lot("second", { useByDate: "2026-03-20", quantity: qty(4) });

  it.each([
    [5, [3, 2], ["on_hand", "on_hand"]],
    [10, [3, 7], ["on_hand", "on_hand"]],
    [2, [2, 0], ["on_hand", "out"]],
    [0, [0, 0], ["out", "out"]],
  ])("total %d fills the lots in use-by order", (amount, amounts, states) => {
    const result = applyPantryTotal([second, first], first, qty(amount), LATER);
    expect(result.map((l) => l.id)).toEqual(["first", "second"]);
    expect(result.map((l) => l.quantity?.amount)).toEqual(amounts);
    expect(result.map((l) => l.state)).toEqual(states);
    expect(result.every((l) => l.revision === 2 && l.lastConfirmedAt === LATER && l.updatedAt === LATER)).toBe(true);
  });

  it("puts undated lots last, ordered by id, and lets only the last lot take a foreign unit", () => {
    const pieces = lot("a-pieces", { quantity: qty(6, "pieces") });
    const kilos = lot("b-kilos", { quantity: qty(1, "kg") });
    const dated = lot("z-dated", { useByDate: "2026-03-05", quantity: qty(1, "kg") });
    const result = applyPantryTotal([pieces, kilos, dated], dated, qty(3, "kg"), LATER);
    expect(result.map((l) => [l.id, l.quantity?.amount])).toEqual([
      ["z-dated", 1],
      ["a-pieces", 0],
      ["b-kilos", 2],
    ]);
  });

  it("marks every lot unknown for a null total and keeps amounts for an absent one", () => {
    const unknown = applyPantryTotal([first, second], first, null, LATER);
    expect(unknown.map((l) => [l.state, l.quantity])).toEqual([
      ["unknown", undefined],
      ["unknown", undefined],
    ]);
    const renamed = applyPantryTotal([first, second], { ...first, displayName: "Basmati", useByDate: undefined }, undefined, LATER);
    expect(renamed.map((l) => [l.displayName, l.quantity?.amount, l.useByDate])).toEqual([
      ["Basmati", 3, undefined],
      ["Basmati", 4, "2026-03-20"],
    ]);
  });

  it("fails for a lot that is no longer stored", () => {
    expect(() => applyPantryTotal([second], first, qty(1), LATER)).toThrow(PANTRY_ITEM_GONE_MESSAGE);
  });
});
