import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HouseholdService } from "../../tools/household-service";
import type { PantryItem } from "../core/kitchenInventoryRecords";
import { groupPantryItems, pantryGroupEditorItem } from "../core/pantryLots";
import type { PantryAddRow } from "../kitchen/shopping/pantryIntakeBatch";
import type { SQLiteDatabase } from "../platform/sqlite";
import { createHouseholdStore, type HouseholdStore } from "./householdStore";
import { saveInventorySite, savePantryItem, savePantryReviewCandidate } from "./recordWriters";
import { closeStoreTest, openAccountStore, openLocalStore, STILL_TIMERS } from "./testing/storeHarness";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";

const T = "2026-03-01T18:00:00.000Z";
let temp: TempDatabases;
let db: SQLiteDatabase;
let store: HouseholdStore;
let service: HouseholdService | undefined;

const value = () => store.value();
const state = () => value().state!;
const homeSite = () => state().inventorySites[0]!.id;
const outboxTypes = async () => (await db.getAllAsync<{ operation_type: string }>("SELECT operation_type FROM sync_outbox ORDER BY rowid")).map((row) => row.operation_type);
const pushedOperations = () =>
  service!
    .requests()
    .filter((entry) => entry.path === "/sync/push")
    .flatMap((entry) => (entry.body as { operations: { operationId: string; type: string }[] }).operations);
const row = (name: string, patch: Partial<PantryAddRow> = {}): PantryAddRow => ({ name, inventorySiteId: homeSite(), ...patch });
const entryNamed = (name: string) => pantryGroupEditorItem(groupPantryItems(state().pantryItems).find((group) => group.name === name)!);

async function localStore() {
  ({ db, store } = await openLocalStore(temp));
}

async function accountStore() {
  ({ db, store, service } = await openAccountStore(temp));
}

/** Bought items on a review list, each leaving one pending review candidate. */
async function pendingCandidates(names: string[]) {
  const list = state().shoppingLists[0]!;
  await value().updateShoppingList(list.id, list.name, false, "review");
  for (const name of names) {
    const id = (await value().addShoppingItem(name))!;
    await value().toggleShoppingItem(state().shoppingItems.find((item) => item.id === id)!);
  }
  return state().pantryReviewCandidates.filter((candidate) => candidate.state === "pending");
}

function lot(id: string, patch: Partial<PantryItem> = {}): PantryItem {
  return {
    id,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: state().household.id,
    displayName: "Rice",
    inventorySiteId: homeSite(),
    location: "pantry",
    storageZone: "pantry",
    state: "on_hand",
    quantity: { amount: 1, unit: "g", confidence: "exact" },
    lastConfirmedAt: T,
    ...patch,
  };
}

beforeEach(() => {
  temp = tempDatabases();
  service = undefined;
});

afterEach(() => closeStoreTest(store, service, temp));

describe("addPantryItems", () => {
  beforeEach(localStore);

  it("refuses a parallel submission of the same batch and reports a repeat as already saved", async () => {
    const rows = [row("Oats", { quantity: 2, unit: "kg" }), row("Rice")];
    const first = value().addPantryItems(rows, "review-1");
    await expect(value().addPantryItems(rows, "review-1")).rejects.toThrow("These items are already being added. Please wait.");
    expect(await first).toEqual({ added: 2, alreadySaved: false, syncPending: false });
    expect(value()).toMatchObject({ notice: "2 items added to pantry.", noticeIsSuccess: true });

    expect(await value().addPantryItems(rows, "review-1")).toEqual({ added: 2, alreadySaved: true, syncPending: false });
    expect(value()).toMatchObject({ notice: "2 items already saved.", noticeIsSuccess: true });
    await store.context.reloadState();
    expect(state().pantryItems.map((entry) => entry.id)).toEqual(["pantry-intake-review-1-1", "pantry-intake-review-1-2"]);
    expect(await outboxTypes()).toEqual([]);
  });

  it("raises the batch's refusal, frees the key and writes nothing", async () => {
    await expect(value().addPantryItems([row("Flour", { quantity: 1000, unit: "g" })], "review-2")).rejects.toThrow(
      "Flour needs an amount greater than 0 and no more than 999.",
    );
    expect(await value().addPantryItems([row("Flour", { quantity: 1, unit: "g" })], "review-2")).toMatchObject({ added: 1, alreadySaved: false });
    expect(value().notice).toBe("1 item added to pantry.");
  });
});

describe("resolvePantryReview", () => {
  beforeEach(localStore);

  it("skips every candidate without adding a lot", async () => {
    const candidates = await pendingCandidates(["Rice", "Beans"]);
    const outcome = await value().resolvePantryReview(candidates.map((candidate) => ({ candidate, selected: false })));
    expect(outcome).toEqual({ accepted: 2, added: 0, skipped: 2, alreadyResolved: 0, syncPending: false });
    expect(value()).toMatchObject({ notice: "2 items skipped. Nothing was added.", noticeIsSuccess: true });
    expect(state().pantryItems).toEqual([]);
    await store.context.reloadState();
    expect(state().pantryReviewCandidates.map((candidate) => candidate.state)).toEqual(["skipped", "skipped"]);
  });

  it("counts a candidate resolved elsewhere as already resolved and refreshes", async () => {
    const [candidate] = await pendingCandidates(["Rice"]);
    await savePantryReviewCandidate(db, { ...candidate!, state: "confirmed", revision: candidate!.revision + 1 });
    const outcome = await value().resolvePantryReview([{ candidate: candidate!, selected: true }]);
    expect(outcome).toEqual({ accepted: 0, added: 0, skipped: 0, alreadyResolved: 1, syncPending: false });
    expect(value()).toMatchObject({ notice: "This review was already resolved. Pantry was refreshed.", noticeIsSuccess: true });
    expect(state().pantryReviewCandidates[0]?.state).toBe("confirmed");
    expect(state().pantryItems).toEqual([]);
  });

  it("adds a counter item without quantity as a lot in the other location", async () => {
    const [candidate] = await pendingCandidates(["Bananas"]);
    expect(candidate?.storageZone).toBe("counter");
    const outcome = await value().resolvePantryReview([{ candidate: candidate!, selected: true }]);
    expect(outcome).toMatchObject({ accepted: 1, added: 1, alreadyResolved: 0 });
    expect(value().notice).toBe("1 item added to pantry.");
    await store.context.reloadState();
    const [added] = state().pantryItems;
    expect(added).toMatchObject({ id: `pantry-${candidate!.id}`, displayName: "Bananas", location: "other", storageZone: "counter", state: "on_hand" });
    expect(added).not.toHaveProperty("quantity");
  });
});

describe("pantry entries", () => {
  beforeEach(localStore);

  it("restores a deleted entry's lots, but not after a restart", async () => {
    await value().addPantryItems([row("Rice"), row("Rice", { quantity: 2, unit: "kg" })], "rice");
    const entry = entryNamed("Rice");
    await value().deletePantryItem(entry);
    expect(state().pantryItems).toEqual([]);

    await value().restorePantryItem(entry);
    expect(state().pantryItems.map((entry) => [entry.id, entry.revision])).toEqual([
      ["pantry-intake-rice-1", 2],
      ["pantry-intake-rice-2", 2],
    ]);
    await expect(value().restorePantryItem(entry)).rejects.toThrow("The removed item is no longer available to undo.");

    await value().deletePantryItem(entryNamed("Rice"));
    store.close();
    store = createHouseholdStore(db, { timers: STILL_TIMERS });
    await store.start();
    await expect(value().restorePantryItem(entry)).rejects.toThrow("The removed item is no longer available to undo.");
    await expect(value().restorePantryItem({ ...entry, householdId: "household-other" })).rejects.toThrow(
      "Reopen this pantry in the original household before restoring the item.",
    );
  });

  it("marks every lot of an entry as none left, then brings the earliest use-by lot back", async () => {
    await savePantryItem(db, lot("lot-a", { useByDate: "2026-03-10" }));
    await savePantryItem(db, lot("lot-b", { useByDate: "2026-03-05" }));
    await savePantryItem(db, lot("lot-c"));
    await store.context.reloadState();

    await value().togglePantryItem(entryNamed("Rice"));
    expect(state().pantryItems.map((entry) => [entry.state, entry.quantity?.amount, entry.quantity?.unit])).toEqual([
      ["out", 0, "g"],
      ["out", 0, "g"],
      ["out", 0, "g"],
    ]);

    await value().togglePantryItem(entryNamed("Rice"));
    const states = Object.fromEntries(state().pantryItems.map((entry) => [entry.id, entry.state]));
    expect(states).toEqual({ "lot-a": "unknown", "lot-b": "on_hand", "lot-c": "unknown" });
    expect(state().pantryItems.every((entry) => entry.quantity === undefined)).toBe(true);
  });

  it("renames and moves an entry, and refuses an entry without any name", async () => {
    await value().addPantryItems([row("Rice"), row("Rice")], "two");
    await value().updatePantryItemCategory(entryNamed("Rice"), "", "counter", undefined, "  Basmati rice ");
    expect(state().pantryItems.map((entry) => [entry.displayName, entry.location, entry.storageZone])).toEqual([
      ["Basmati rice", "other", "counter"],
      ["Basmati rice", "other", "counter"],
    ]);
    const nameless = { ...entryNamed("Basmati rice") };
    delete nameless.displayName;
    await expect(value().updatePantryItemCategory(nameless, "", undefined, undefined, " ")).rejects.toThrow("Enter an item name.");
  });
});

describe("food locations and categories", () => {
  beforeEach(localStore);

  it("refuses a live site's name in other capitals but allows an archived site's name", async () => {
    expect(await value().addInventorySite("  home ", "home", true)).toBeNull();
    expect(value().notice).toBe("home already exists.");
    const archived = { ...state().inventorySites[0]!, id: "site-old-cabin", name: "Cabin", isDefault: false, archivedAt: T };
    await saveInventorySite(db, archived);
    await store.context.reloadState();
    const id = await value().addInventorySite("Cabin", "secondary_home", false);
    expect(state().inventorySites.find((site) => site.id === id)).toMatchObject({ name: "Cabin", isDefault: false, ownerUserId: value().currentUserId });
    expect(value()).toMatchObject({ notice: "Cabin added.", noticeIsSuccess: true });
  });

  it("returns an existing category for its name in other capitals without a notice", async () => {
    const produce = state().pantryCategories.find((category) => category.name === "Produce")!;
    expect(await value().addPantryCategory(" PRODUCE ")).toBe(produce.id);
    expect(value().notice).toBeNull();
    const id = await value().addPantryCategory("Baking  supplies");
    expect(state().pantryCategories.at(-1)).toMatchObject({ id, name: "Baking supplies", sortOrder: state().pantryCategories.length - 1 });
    expect(value().notice).toBe("Baking supplies category added.");
  });
});

describe("in account mode", () => {
  beforeEach(accountStore);

  it("makes the first site of a household without sites its default", async () => {
    // A signed-in household gets its Home site from the snapshot; start from none.
    store.context.publish({ state: { ...state(), inventorySites: [] } });
    const id = await value().addInventorySite("Boat", "boat", true);
    expect(state().inventorySites.find((site) => site.id === id)?.isDefault).toBe(true);
    expect(pushedOperations().map((operation) => operation.type)).toContain("inventorySite.upsert");
  });

  it("uploads an intake batch under its derived operation ids", async () => {
    const outcome = await value().addPantryItems([row("Oats", { quantity: 1, unit: "kg" })], "scan-1");
    expect(outcome).toEqual({ added: 1, alreadySaved: false, syncPending: false });
    expect(pushedOperations()).toContainEqual(
      expect.objectContaining({ operationId: "pantry-intake-op-scan-1-1", type: "pantry.upsert", payload: expect.objectContaining({ id: "pantry-intake-scan-1-1" }) }),
    );
    expect(await outboxTypes()).toEqual([]);
    expect(service!.snapshotFor("ada@example.test")).toMatchObject({ pantryItems: [expect.objectContaining({ id: "pantry-intake-scan-1-1", name: "Oats" })] });
  });

  it("reports a refused upload as pending sync", async () => {
    service!.replyOnce("/sync/push", { status: 409, body: { error: "conflict" } });
    const outcome = await value().addPantryItems([row("Oats")], "scan-2");
    expect(outcome.syncPending).toBe(true);
    expect(value()).toMatchObject({ notice: "1 item added to pantry. Account sync is pending and will retry.", noticeIsSuccess: false });
    expect(await outboxTypes()).toEqual(["pantry.upsert"]);
  });

  it("queues a delete per removed lot and an upsert per restored lot", async () => {
    await value().addPantryItems([row("Rice"), row("Rice")], "rice");
    const entry = entryNamed("Rice");
    await value().deletePantryItem(entry);
    await value().restorePantryItem(entry);
    const pantryTypes = pushedOperations().map((operation) => operation.type).filter((type) => type.startsWith("pantry."));
    expect(pantryTypes).toEqual(["pantry.upsert", "pantry.upsert", "pantry.delete", "pantry.delete", "pantry.upsert", "pantry.upsert"]);
    expect(service!.snapshotFor("ada@example.test")).toMatchObject({ pantryItems: [expect.objectContaining({ name: "Rice" }), expect.objectContaining({ name: "Rice" })] });
  });
});
