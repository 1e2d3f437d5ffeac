import { describe, expect, it } from "vitest";
import type { HouseholdState } from "../data/householdState";
import { kitchenLandingLines } from "./kitchenLanding";

type Counted = Pick<HouseholdState, "shoppingItems" | "shoppingLists" | "pantryItems" | "recipes">;

function state(needed: number, otherItems: number, lists: number, deletedLists: number, onHand: number, recipes: number): Counted {
  const many = <T>(count: number, make: (index: number) => T) => Array.from({ length: count }, (_, index) => make(index));
  return {
    shoppingItems: [...many(needed, () => ({ state: "needed" })), ...many(otherItems, () => ({ state: "in_cart" }))],
    shoppingLists: [...many(lists, () => ({})), ...many(deletedLists, () => ({ deletedAt: "2026-01-01T00:00:00.000Z" }))],
    pantryItems: [...many(onHand, () => ({ state: "on_hand" })), { state: "low" }],
    recipes: many(recipes, () => ({})),
  } as unknown as Counted;
}

describe("kitchenLandingLines", () => {
  it.each([
    [state(0, 2, 1, 0, 1, 1), "1 list", "1 items confirmed on hand", "1 household recipe"],
    [state(0, 0, 0, 0, 0, 0), "0 lists", "0 items confirmed on hand", "0 household recipes"],
    [state(1, 0, 1, 2, 2, 2), "1 item waiting across 1 list", "2 items confirmed on hand", "2 household recipes"],
    [state(3, 1, 2, 1, 0, 5), "3 items waiting across 2 lists", "0 items confirmed on hand", "5 household recipes"],
    [state(2, 0, 0, 1, 0, 0), "2 items waiting across 0 lists", "0 items confirmed on hand", "0 household recipes"],
  ])("%# reads %j, %j, %j", (given, shopping, pantry, recipes) => {
    expect(kitchenLandingLines(given)).toEqual({ shopping, pantry, recipes, planner: "Shape the week, then build the list" });
  });
});
