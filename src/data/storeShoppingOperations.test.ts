import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HouseholdService } from "../../tools/household-service";
import type { SQLiteDatabase } from "../platform/sqlite";
import type { HouseholdStore } from "./householdStore";
import { closeStoreTest, openAccountStore, openLocalStore } from "./testing/storeHarness";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";

let temp: TempDatabases;
let db: SQLiteDatabase;
let store: HouseholdStore;
let service: HouseholdService | undefined;

const outboxTypes = async () => (await db.getAllAsync<{ operation_type: string }>("SELECT operation_type FROM sync_outbox ORDER BY rowid")).map((row) => row.operation_type);
const value = () => store.value();

async function localStore() {
  ({ db, store } = await openLocalStore(temp));
}

async function accountStore() {
  ({ db, store, service } = await openAccountStore(temp));
}

beforeEach(() => {
  temp = tempDatabases();
  service = undefined;
});

afterEach(() => closeStoreTest(store, service, temp));

describe("shopping lists", () => {
  beforeEach(localStore);

  it("refuses a name that exists in another spelling, keeps the last list, and moves the default off a deleted list", async () => {
    expect(await value().addShoppingList("my  GROCERIES", false, "off")).toBeNull();
    expect(value().notice).toBe("my  GROCERIES already exists.");

    const only = value().state!.shoppingLists[0]!;
    expect(await value().deleteShoppingList(only.id)).toBe(false);
    expect(value().notice).toBe("Keep at least one shopping list.");

    const second = await value().addShoppingList("Party  food", true, "review");
    expect(value().state!.shoppingLists.find((list) => list.id === second)).toMatchObject({ name: "Party  food", visibility: "household", sortOrder: 1 });
    expect(value()).toMatchObject({ notice: "Party  food created.", noticeIsSuccess: true });
    expect(await value().deleteShoppingList(only.id)).toBe(true);
    expect(value().state!.household.defaultShoppingListId).toBe(second);
    await store.context.reloadState();
    expect(value().state!.household.defaultShoppingListId).toBe(second);
    expect(await outboxTypes()).toEqual([]);
  });

  it("duplicates with both copy flags off into an empty list", async () => {
    const source = value().state!.shoppingLists[0]!;
    await value().addShoppingItem("Eggs");
    const copy = await value().duplicateShoppingList(source.id, "  Weekend   list ", false, false);
    expect(value().notice).toBe("Weekend list created with 0 copied items.");
    expect(value().state!.shoppingItems.filter((item) => item.listId === copy)).toEqual([]);
  });

  it("copies open items without their device photo", async () => {
    const source = value().state!.shoppingLists[0]!;
    await value().addShoppingItem("Eggs", source.id, { localPhotoUri: "file:///eggs.jpg" });
    const copy = await value().duplicateShoppingList(source.id, "Copy", true, false);
    expect(value().notice).toBe("Copy created with 1 copied item.");
    const copied = value().state!.shoppingItems.find((item) => item.listId === copy)!;
    expect(copied.localPhotoUri).toBeUndefined();
  });
});

describe("shopping items", () => {
  beforeEach(localStore);

  it("brings back a bought row under its old id, and picks categories from the name", async () => {
    const id = await value().addShoppingItem("Milk");
    const bought = value().state!.shoppingItems.find((item) => item.id === id)!;
    expect(bought.category).toBe("Dairy & Eggs");
    await value().toggleShoppingItem(bought);
    expect(await value().addShoppingItem(" milk ")).toBe(id);
    expect(value().state!.shoppingItems.find((item) => item.id === id)?.state).toBe("needed");
    expect(value()).toMatchObject({ notice: "milk added.", noticeIsSuccess: true });

    const other = await value().addShoppingItem("Zqxw widget");
    expect(value().state!.shoppingItems.find((item) => item.id === other)?.category).toBe("Other");
  });

  it("creates, undoes and re-creates review candidates on a review list", async () => {
    const list = value().state!.shoppingLists[0]!;
    await value().updateShoppingList(list.id, list.name, false, "review");
    const id = (await value().addShoppingItem("Rice"))!;
    const current = () => value().state!.shoppingItems.find((item) => item.id === id)!;
    const candidates = () => value().state!.pantryReviewCandidates.map((candidate) => [candidate.id, candidate.state]);
    await value().toggleShoppingItem({ ...current(), revision: 3 });
    expect(candidates()).toEqual([[`review-${id}-4`, "pending"]]);
    await value().toggleShoppingItem(current());
    expect(candidates()).toEqual([[`review-${id}-4`, "undone"]]);
    await value().toggleShoppingItem(current());
    expect(candidates()).toEqual([
      [`review-${id}-4`, "undone"],
      [`review-${id}-6`, "pending"],
    ]);
  });

  it("refuses an edit to a name already waiting on the target list", async () => {
    await value().addShoppingItem("Bread");
    const id = (await value().addShoppingItem("Butter"))!;
    const list = value().state!.shoppingLists[0]!;
    expect(await value().updateShoppingItem(id, { displayName: "bread", listId: list.id })).toBe(false);
    expect(value().notice).toBe(`Bread is already waiting on ${list.name}.`);
    expect(await value().updateShoppingItem(id, { displayName: "Salted  butter", listId: list.id, quantity: 0 })).toBe(true);
    expect(value().state!.shoppingItems.find((item) => item.id === id)).toMatchObject({ displayName: "Salted butter", revision: 2 });
  });
});

describe("in account mode", () => {
  beforeEach(accountStore);

  it("writes each change with its operations and syncs them away", async () => {
    const listId = await value().addShoppingList("Camping", true, "off");
    expect(listId).toBeTruthy();
    const pushes = service!.requests().filter((entry) => entry.path === "/sync/push");
    expect(pushes.at(-1)?.body).toMatchObject({ operations: [expect.objectContaining({ type: "shoppingList.upsert", payload: expect.objectContaining({ id: listId, name: "Camping" }) })] });
    await value().addShoppingItem("Tent pegs", listId!);
    expect(await outboxTypes()).toEqual([]);
    expect(value().syncStatus).toBe("synced");
    expect(service!.snapshotFor("ada@example.test")).toMatchObject({
      shoppingItems: expect.arrayContaining([expect.objectContaining({ name: "Tent pegs", listId })]),
    });
  });
});
