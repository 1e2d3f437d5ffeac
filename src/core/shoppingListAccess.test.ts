import { describe, expect, it } from "vitest";
import { newHomeExperience, type HomeListRef } from "./homeExperience";
import type { ShoppingList } from "./kitchenInventoryRecords";
import { accessibleShoppingLists, homeShoppingList, visibleLists } from "./shoppingListAccess";

const T = "2026-03-01T18:04:05.123Z";
const ME = "user-me";
const OTHER = "user-other";
const HOUSEHOLD = "household-1";

function list(id: string, changes: Partial<ShoppingList> = {}): ShoppingList {
  return {
    id,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: HOUSEHOLD,
    name: id,
    shared: true,
    pantryIntakeMode: "off",
    sortOrder: 0,
    ...changes,
  };
}

const ids = (lists: readonly ShoppingList[] | undefined) => lists?.map((entry) => entry.id);

function home(pin: HomeListRef | null = null) {
  return { ...newHomeExperience(ME, 0), pin };
}

describe("accessible shopping lists", () => {
  it("keeps live lists of the household that are shared or the person's own, in input order", () => {
    const lists = [
      list("theirs-private", { shared: false, ownerUserId: OTHER }),
      list("mine-private", { shared: false, ownerUserId: ME }),
      list("theirs-shared", { ownerUserId: OTHER }),
      list("deleted", { deletedAt: T }),
      list("elsewhere", { householdId: "household-2" }),
      list("shared"),
    ];
    expect(ids(accessibleShoppingLists(lists, ME, HOUSEHOLD))).toEqual(["mine-private", "theirs-shared", "shared"]);
  });
});

describe("visible lists", () => {
  it("reads visibility, else shared as household, and always keeps the person's own", () => {
    const lists = [
      list("hidden-shared", { visibility: "personal", ownerUserId: OTHER }),
      list("open-private", { shared: false, visibility: "household", ownerUserId: OTHER }),
      list("theirs-private", { shared: false, ownerUserId: OTHER }),
      list("mine-personal", { visibility: "personal", ownerUserId: ME }),
      list("deleted-elsewhere", { deletedAt: T, householdId: "household-2" }),
    ];
    expect(ids(visibleLists(lists, ME))).toEqual(["open-private", "mine-personal", "deleted-elsewhere"]);
  });
});

describe("Home shopping list", () => {
  const pinned = (listId: string, householdId = HOUSEHOLD) => home({ householdId, listId });

  it("shows the pinned list while it is accessible", () => {
    const lists = [list("main"), list("mine", { shared: false, ownerUserId: ME })];
    expect(homeShoppingList(pinned("mine"), lists, HOUSEHOLD, "main")?.id).toBe("mine");
  });

  it.each([
    ["deleted", [list("main"), list("pinned", { deletedAt: T })]],
    ["now private to another member", [list("main"), list("pinned", { shared: false, ownerUserId: OTHER })]],
    ["missing", [list("main")]],
  ])("shows no list at all when the pinned list is %s", (_label, lists) => {
    expect(homeShoppingList(pinned("pinned"), lists, HOUSEHOLD, "main")).toBeUndefined();
  });

  it("shows no list for a pin of another household", () => {
    expect(homeShoppingList(pinned("main", "household-2"), [list("main")], HOUSEHOLD, "main")).toBeUndefined();
  });

  it.each([
    ["a shared default list", [list("first"), list("main")], "main", "main"],
    ["the shared list over a private default", [list("main", { shared: false, ownerUserId: ME }), list("shared")], "main", "shared"],
    ["the private default when nothing is shared", [list("mine", { shared: false, ownerUserId: ME }), list("main", { shared: false, ownerUserId: ME })], "main", "main"],
    ["the first accessible list without a default", [list("a", { shared: false, ownerUserId: ME }), list("b", { shared: false, ownerUserId: ME })], "", "a"],
    ["the first shared list when the default is gone", [list("main", { deletedAt: T }), list("second")], "main", "second"],
  ])("without a pin picks %s", (_label, lists, defaultListId, expected) => {
    expect(homeShoppingList(home(), lists, HOUSEHOLD, defaultListId)?.id).toBe(expected);
  });

  it("gives none without a pin when no list is accessible", () => {
    expect(homeShoppingList(home(), [list("theirs", { shared: false, ownerUserId: OTHER })], HOUSEHOLD, "")).toBeUndefined();
  });
});
