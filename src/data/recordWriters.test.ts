/*
 * Runs the record writers against a real temporary SQLite database and checks two results: the
 * rows left in the record tables and the operations waiting in sync_outbox. Before each test a
 * fresh database gets one local household, and its loaded state is shared through module variables
 * that the record builders read. Tests seed rows with persist, which goes around the writers' own
 * checks, then call one writer and read the tables back. One property test also compares the
 * shopping writers with a plain scan of the stored rows. The last group covers writes that name a
 * household other than the stored one.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PantryItem, ShoppingListItem } from "../core/kitchenInventoryRecords";
import type { RecipeBoard } from "../core/recipeRecords";
import { PANTRY_ITEM_GONE_MESSAGE } from "../core/pantryLots";
import { combineShoppingItems, shoppingItemKey } from "../core/shoppingItemIdentity";
import type { SQLiteDatabase } from "../platform/sqlite";
import { indexStatement, INDEXES, persist } from "./database";
import { loadState, RECORD_SCHEMAS, type HouseholdState } from "./householdState";
import { createLocalHousehold } from "./localHousehold";
import {
  addShoppingEntries,
  deletePantryGroup,
  deleteShoppingListRecords,
  HouseholdMovedError,
  LIST_BUNDLE_MESSAGE,
  resolvePendingPantryRecords,
  SHOPPING_KEY_CANDIDATES,
  saveInventorySite,
  saveKitchenRecordsWithOperations,
  savePantryItemWithOperation,
  savePantryTotal,
  saveFeedback,
  savePantryCategory,
  savePantryItem,
  savePantryReviewCandidate,
  saveRecipe,
  saveRecipeBoard,
  saveRecipeBoardMembership,
  saveRecipeImportJob,
  saveRecipeSearch,
  saveRecipeWithOperation,
  saveShoppingAndPantryOperations,
  saveShoppingItems,
  saveShoppingItemsWithOperations,
  saveShoppingList,
  saveShoppingListBundle,
  saveShoppingListWithOperation,
} from "./recordWriters";
import { clearOutbox, queueOperation, readOutbox, type SyncOperation } from "./syncOutbox";
import { OLDER_SHOPPING_NAME_INDEX } from "./testing/olderSchema";
import { soupRecipe } from "./testing/recipeRecord";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";
import { withDatabaseTransaction } from "./writeQueue";

/**
 * One fixed instant for every built record, so a difference between two rows comes from the fields
 * a test sets and not from the clock.
 */
const T = "2026-03-01T18:04:05.123Z";
/**
 * Matches a lowercase version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
 * b. It tells an id made by the writer from the short ids tests pass in.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let temp: TempDatabases;
let db: SQLiteDatabase;
/**
 * Snapshot taken right after the household is created. Writes do not refresh it, so a test that
 * wants the current records calls loadState again.
 */
let state: HouseholdState;

/**
 * Reads the raw queue rows in insertion order, which lets tests assert the order of operations as
 * well as their number. The payload is still JSON text here and has to be parsed before its fields
 * are compared.
 */
const outbox = async () =>
  db.getAllAsync<{ operation_id: string; operation_type: string; payload: string; created_at: string }>("SELECT * FROM sync_outbox ORDER BY rowid");
/**
 * Lists ids in row order, not sorted, so expectations depend on which row was inserted first. The
 * table name goes straight into the SQL because a name cannot be a bound parameter; pass literals.
 */
const ids = async (table: string) => (await db.getAllAsync<{ id: string }>(`SELECT id FROM ${table} ORDER BY rowid`)).map((row) => row.id);

/**
 * Builds a needed "Milk" line on the household's first list. The given fields are spread last and
 * so win over the defaults. Nothing is validated here, which lets a test store a broken record on
 * purpose. It reads state, so it works only once beforeEach has run.
 */
function item(id: string, fields: Partial<ShoppingListItem> = {}): ShoppingListItem {
  return {
    id,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: state.household.id,
    listId: state.shoppingLists[0]!.id,
    displayName: "Milk",
    state: "needed",
    requestedByUserId: state.users[0]!.id,
    sourceRecipeIds: [],
    ...fields,
  };
}

/**
 * Builds one on-hand lot of 1 kg "Rice". The site id comes from the stored household, so
 * overriding householdId alone leaves the lot pointing at that household's home site.
 */
function lot(id: string, fields: Partial<PantryItem> = {}): PantryItem {
  return {
    id,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: state.household.id,
    displayName: "Rice",
    inventorySiteId: `site-${state.household.id}-home`,
    location: "pantry",
    state: "on_hand",
    quantity: { amount: 1, unit: "kg", confidence: "exact" },
    lastConfirmedAt: T,
    ...fields,
  };
}

/**
 * Builds a pending review of "Rice" at the given revision. The state is widened to both values so
 * that a test can spread the result and set "confirmed". The household default is worked out at
 * each call, after state has been loaded.
 */
function candidate(id: string, revision: number, householdId = state.household.id) {
  return {
    id,
    createdAt: T,
    updatedAt: T,
    revision,
    householdId,
    sourceShoppingItemId: `item-${id}`,
    sourceListId: state.shoppingLists[0]!.id,
    ownerUserId: state.users[0]!.id,
    inventorySiteId: `site-${state.household.id}-home`,
    displayName: "Rice",
    storageZone: "pantry" as const,
    state: "pending" as "pending" | "confirmed",
    completionRevision: 2,
  };
}

// The order matters: the household has to exist before loadState, whose result is taken as
// non-null, and the builders need that state.
beforeEach(async () => {
  temp = tempDatabases();
  db = await temp.open();
  await createLocalHousehold(db, "Ada", "Home");
  state = (await loadState(db))!;
});

afterEach(() => temp.cleanup());

describe("shopping line writes", () => {
  // The bought row "milk" at revision 4 and the typed "Milk" share a key, so the stored id
  // survives, the revision becomes 5 and the state goes back to needed. The id "new" is dropped,
  // and the queued payload carries the newly typed spelling.
  it("reuses a live bought row with the same key, needed again at revision + 1, with one fresh upsert", async () => {
    await persist(db, "shopping_items", item("old", { displayName: "milk", state: "purchased", revision: 4, completedAt: T }));
    const [written] = await addShoppingEntries(db, [item("new", { displayName: "Milk" })], true);
    expect(written).toMatchObject({ id: "old", revision: 5, state: "needed" });
    expect(await ids("shopping_items")).toEqual(["old"]);
    const queued = await outbox();
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ operation_type: "shopping.upsert" });
    // The caller passed no operation id, so the writer has to make one itself.
    expect(queued[0]!.operation_id).toMatch(UUID);
    expect(JSON.parse(queued[0]!.payload)).toMatchObject({ id: "old", name: "Milk", checked: false });
  });

  // All three names differ only in case, so they are one line. The kitchen batch keeps the
  // incoming "c" and removes "a" and "b", adding a delete operation for each to the single upsert
  // the caller gave. The upsert has to come first in the queue.
  it("without the re-add rule keeps the new row and deletes both old ones after the upsert", async () => {
    await persist(db, "shopping_items", item("a"));
    await persist(db, "shopping_items", item("b", { displayName: "MILK" }));
    await saveKitchenRecordsWithOperations(db, [{ table: "shopping_items", value: item("c") }], [
      { operationId: "op-c", type: "shopping.upsert", payload: { id: "c", stale: true } },
    ]);
    expect(await ids("shopping_items")).toEqual(["c"]);
    const queued = await outbox();
    expect(queued.map((row) => row.operation_type)).toEqual(["shopping.upsert", "shopping.delete", "shopping.delete"]);
    expect(queued[0]!.operation_id).toBe("op-c");
    // The caller's operation keeps its id, but its payload is built again from the record being
    // written, so the extra stale field does not reach the queue.
    expect(JSON.parse(queued[0]!.payload)).not.toHaveProperty("stale");
  });

  // persist stores the negative quantity without complaint. The row shares the key of the new
  // "Milk", so the writer has to read and parse it, and that failure must stop the whole write
  // instead of leaving the bad row beside a new one.
  it("fails without writing when a stored row of the same line is refused by its schema", async () => {
    await persist(db, "shopping_items", item("broken", { displayName: "milk", quantity: -1 }));
    await expect(addShoppingEntries(db, [item("new")], true)).rejects.toThrow();
    expect(await ids("shopping_items")).toEqual(["broken"]);
    expect(await outbox()).toEqual([]);
  });

  // Asks SQLite how it would run the candidate query. If the query's expression and the indexed
  // expression drift apart, SQLite stops using the index and every item write scans the table,
  // with no visible change in results.
  it("finds the rows that can share a key through the name index", async () => {
    const plan = await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${SHOPPING_KEY_CANDIDATES}`, ["milk", "household", "list"]);
    expect(plan.map((step) => step.detail).join("\n")).toMatch(/USING INDEX shopping_items_name_key/);
  });

  // The damaged row goes in with plain SQL because persist takes a record. "Bread" matches neither
  // stored row by name, so the refusal does not depend on touching the damaged one. Opening the
  // file must still work, and both rows must stay in place.
  it("opens a file holding a row that is not JSON, whose every item write is then refused", async () => {
    await persist(db, "shopping_items", item("milk"));
    await db.runAsync("INSERT INTO shopping_items (id, payload) VALUES ('damaged', 'not json')");
    await db.closeAsync();
    db = await temp.open();
    await expect(addShoppingEntries(db, [item("bread", { displayName: "Bread" })], true)).rejects.toThrow(/malformed JSON/);
    expect(await ids("shopping_items")).toEqual(["milk", "damaged"]);
  });

  it("reuses the one live row of a name holding U+0000 that differs only in case", async () => {
    await persist(db, "shopping_items", item("upper", { displayName: "a\u0000\u00c9" }));
    const [written] = await addShoppingEntries(db, [item("new", { displayName: "a\u0000\u00e9" })], true);
    expect(written!.id).toBe("upper");
    expect(await ids("shopping_items")).toEqual(["upper"]);
  });

  // Only "lower" is named for deletion, yet "upper" has the same key and must go too. Were it left
  // behind, the line the person deleted would show again after the next load.
  it("deletes every row of a name holding U+0000, and a reload does not bring one back", async () => {
    await persist(db, "shopping_items", item("upper", { displayName: "a\u0000\u00c9" }));
    await persist(db, "shopping_items", item("lower", { displayName: "a\u0000\u00e9" }));
    await saveKitchenRecordsWithOperations(db, [{ table: "shopping_items", deleteId: "lower" }], []);
    expect(await ids("shopping_items")).toEqual([]);
    expect((await loadState(db))!.shoppingItems).toEqual([]);
  });

  it("opens a file whose name index reads U+0000 as the end of the name with the index made again", async () => {
    await persist(db, "shopping_items", item("upper", { displayName: "a\u0000\u00c9" }));
    await db.execAsync(`DROP INDEX shopping_items_name_key; ${OLDER_SHOPPING_NAME_INDEX};`);
    // Confirms that the older index really is in place before the file is closed; without this the
    // later checks could pass with nothing having been replaced.
    expect(await db.getFirstAsync("SELECT sql FROM sqlite_master WHERE name = 'shopping_items_name_key'")).toEqual({ sql: OLDER_SHOPPING_NAME_INDEX });
    await db.closeAsync();

    db = await temp.open();
    // The sql IS NOT NULL filter leaves out the indexes SQLite makes by itself for key
    // constraints, so exactly one index is expected, with the current definition.
    const indexes = await db.getAllAsync("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'shopping_items' AND sql IS NOT NULL");
    expect(indexes).toEqual([{ name: "shopping_items_name_key", sql: indexStatement(INDEXES[0]!) }]);
    const plan = await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${SHOPPING_KEY_CANDIDATES}`, ["a", "household", "list"]);
    expect(plan.map((step) => step.detail).join("\n")).toMatch(/USING INDEX shopping_items_name_key/);
    const [written] = await addShoppingEntries(db, [item("new", { displayName: "a\u0000\u00e9" })], true);
    expect(written!.id).toBe("upper");
    expect(await ids("shopping_items")).toEqual(["upper"]);
  });

  // The last argument decides whether operations are queued. With false the outbox stays empty,
  // which is the one thing checked here.
  it("writes nothing in local mode", async () => {
    await addShoppingEntries(db, [item("x")], false);
    expect(await outbox()).toEqual([]);
  });
});

// Names that share an item key in every way the key allows (the first two
// groups), and some that only look alike.
const KEY_NAMES = [
  ...["Milk", " milk ", "MILK", "Mi'lk", "Mi\u2019lk", "\uff2d\uff49\uff4c\uff4b", "milk\t", "\u00a0Milk", "\ufeffMilk"],
  ...["mi-lk", "mi_lk", "mi lk", "MI--LK"],
  ...["Milk-", "M\u00edlk", "Milch", "\u212aale", "Kale"],
  // U+0000, which SQLite's GLOB reads as the end of the text.
  ...["a\u0000\u00c9", "a\u0000\u00e9", "A\u0000e\u0301", "a\u0000e", "a\u0000"],
];

// Compares the writers, which look rows up through the database, with the key function applied to
// every row in memory. The two must agree whatever mixture of names, units, lists, households and
// states is stored.
describe("the shopping line write's matches", () => {
  // Repeated values act as weights: a row is on another list one time in four, in another
  // household one time in five, and has no unit half the time. That keeps matching rows common
  // while still mixing in near misses.
  const stored = fc.record({
    name: fc.constantFrom(...KEY_NAMES),
    unit: fc.constantFrom(undefined, undefined, "each", "kg"),
    barcode: fc.constantFrom(undefined, undefined, "123456"),
    otherList: fc.constantFrom(false, false, false, true),
    otherHousehold: fc.constantFrom(false, false, false, false, true),
    state: fc.constantFrom("needed" as const, "purchased" as const, "removed" as const, "in_cart" as const),
    deleted: fc.constantFrom(false, false, false, true),
  });
  // Takes the row type from the generator, so a field added there is also required of the
  // handwritten examples.
  type Stored = typeof stored extends fc.Arbitrary<infer S> ? S : never;
  // A live, needed row on the usual list that differs only by name, for examples where the name
  // alone should decide the match.
  const plain = (name: string): Stored => ({ name, unit: undefined, barcode: undefined, otherList: false, otherHousehold: false, state: "needed", deleted: false });
  // Turns generated fields into a record. An absent unit, barcode or deletion time is left out
  // altogether, not stored as undefined, and the two flags swap in an id that differs from the
  // stored household's.
  const row = (id: string, fields: Stored): ShoppingListItem =>
    item(id, {
      displayName: fields.name,
      ...(fields.unit === undefined ? {} : { unit: fields.unit }),
      ...(fields.barcode === undefined ? {} : { barcode: fields.barcode }),
      ...(fields.otherList ? { listId: "list-other" } : {}),
      ...(fields.otherHousehold ? { householdId: "household-other" } : {}),
      state: fields.state,
      ...(fields.deleted ? { deletedAt: T } : {}),
    });
  // The rule over every stored row, parsed and validated, in row order.
  const withKeyOf = (rows: ShoppingListItem[], target: ShoppingListItem) =>
    rows.map((entry) => RECORD_SCHEMAS.shopping_items.parse(entry)).filter((entry) => shoppingItemKey(entry) === shoppingItemKey(target));
  // Purchased and in-cart rows still count as live; only a deletion time or the removed state
  // rules a row out.
  const live = (entry: ShoppingListItem) => !entry.deletedAt && entry.state !== "removed";

  it("are the rows with the item's key among every stored row, for a write, a re-add and a delete", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stored, { minLength: 1, maxLength: 8 }), stored, fc.nat(), async (rows, incoming, pick) => {
        // beforeEach runs once for the whole property, not once per generated case, so each case
        // has to empty both tables itself.
        await db.execAsync("DELETE FROM shopping_items; DELETE FROM sync_outbox;");
        const before = rows.map((fields, index) => row(`row-${index}`, fields));
        for (const entry of before) await persist(db, "shopping_items", entry);
        // Only the household stored here is written for; stored rows may name another.
        const written = row("new", { ...incoming, otherHousehold: false, state: "needed", deleted: false });
        // A re-add considers live matches only. A removed or deleted row with the same key must be
        // left where it is.
        const matches = withKeyOf(before, written).filter(live);

        const [reused] = await addShoppingEntries(db, [written], true);
        // With matches, the surviving row is the first one combineShoppingItems gives for them;
        // with none, the incoming id is kept.
        expect(reused!.id).toBe(matches.length > 0 ? combineShoppingItems(matches)[0]!.id : "new");
        // The expected list takes out every match and puts the written id at the end, so a reused
        // row is expected to move last in row order. If rows 0 and 2 of three match and row 0
        // survives, the result is row-1, row-0.
        expect(await ids("shopping_items")).toEqual([...before.map((entry) => entry.id).filter((id) => !matches.some((match) => match.id === id)), reused!.id].filter((id, index, all) => all.indexOf(id) === index));
        // Each match that did not survive needs its own delete operation, in the order the rows
        // were stored.
        expect((await outbox()).filter((entry) => entry.operation_type === "shopping.delete").map((entry) => JSON.parse(entry.payload).id)).toEqual(
          matches.filter((match) => match.id !== reused!.id).map((match) => match.id),
        );

        // The second half starts again from the same rows and tests a delete. The outbox is not
        // emptied because nothing below reads it.
        await db.execAsync("DELETE FROM shopping_items;");
        for (const entry of before) await persist(db, "shopping_items", entry);
        // The remainder turns any generated number into a valid index: with three rows, a pick of
        // 7 chooses row 1.
        const target = before[pick % before.length]!;
        // No household is named with the delete, so the target may be a row of the other
        // household.
        await saveKitchenRecordsWithOperations(db, [{ table: "shopping_items", deleteId: target.id }], []);
        // The target is read back as stored, so its key is that of its validated copy.
        const gone = new Set(withKeyOf(before, RECORD_SCHEMAS.shopping_items.parse(target)).map((entry) => entry.id));
        // Unlike the re-add, a delete takes every row with the target's key, including those
        // already removed or marked deleted.
        expect(await ids("shopping_items")).toEqual(before.map((entry) => entry.id).filter((id) => id !== target.id && !gone.has(id)));
      }),
      {
        numRuns: 200,
        // Pairs whose names differ in every way the key reads as equal.
        examples: [
          [[plain("mi_lk"), plain("MI--LK"), plain("Milk")], plain("mi-lk"), 0],
          [[plain("\uff2d\uff49\uff4c\uff4b"), plain("\ufeffMilk"), plain("milk\t")], plain("Mi\u2019lk"), 1],
          [[plain(" milk "), plain("\u00a0Milk"), plain("Milk-")], plain("MILK"), 2],
          [[plain("\u212aale"), plain("Kale")], plain("kale"), 0],
          [[plain("a\u0000\u00c9"), plain("a\u0000e"), plain("A\u0000e\u0301")], plain("a\u0000\u00e9"), 2],
        ],
      },
    );
  });
});

describe("the outbox", () => {
  // Ids run down from op-149 to op-000 while payloads run up from i0 to i149, and all share one
  // time. Sorting by id or by time could not give i0 to i99, so the result has to come from queue
  // order.
  it("yields the oldest 100 in queue order and keeps the first of a duplicate id", async () => {
    const fixed = () => new Date(T);
    await withDatabaseTransaction(db, async () => {
      for (let index = 0; index < 150; index++) {
        await queueOperation(db, { operationId: `op-${String(149 - index).padStart(3, "0")}`, type: "shopping.delete", payload: { id: `i${index}` } }, fixed);
      }
      // Reuses the id of the first operation with another type, payload and time. The read below
      // must still show the original shopping.delete for i0.
      await queueOperation(db, { operationId: "op-149", type: "pantry.delete", payload: { id: "changed" } }, () => new Date("2030-01-01T00:00:00.000Z"));
    });
    const read = await readOutbox(db);
    expect(read).toHaveLength(100);
    expect(read[0]).toEqual({ operationId: "op-149", type: "shopping.delete", payload: { id: "i0" } });
    expect(read[99]!.payload.id).toBe("i99");
    // An id that is not waiting is ignored. Clearing op-149 makes the second operation queued,
    // op-148, the oldest.
    await clearOutbox(db, ["op-149", "not-waiting"]);
    expect((await readOutbox(db))[0]!.operationId).toBe("op-148");
  });
});

describe("pantry writes", () => {
  // The later lot is stored first, so row order cannot give the right answer. The lot with the
  // earlier use-by date takes its full 3 of the 5, and the remaining 2 go to the other. Both lots
  // are queued, even though the first still holds 3.
  it("spreads a total of 5 over lots of 3 (earlier use-by) and 4 as 3 and 2", async () => {
    const early = lot("early", { useByDate: "2026-03-05", quantity: { amount: 3, unit: "kg", confidence: "exact" } });
    const late = lot("late", { useByDate: "2026-04-05", quantity: { amount: 4, unit: "kg", confidence: "exact" } });
    await persist(db, "pantry_items", late);
    await persist(db, "pantry_items", early);
    await savePantryTotal(db, early, { amount: 5, unit: "kg", confidence: "exact" }, true);
    const loaded = (await loadState(db))!.pantryItems;
    expect(Object.fromEntries(loaded.map((l) => [l.id, l.quantity?.amount]))).toEqual({ early: 3, late: 2 });
    expect((await outbox()).map((row) => row.operation_type)).toEqual(["pantry.upsert", "pantry.upsert"]);
  });

  // "vanished" has the same name as the stored "kept", yet the total must not be moved onto that
  // lot. Its revision staying at 1 shows it was not rewritten.
  it("fails for a lot that is no longer stored and rolls back", async () => {
    await persist(db, "pantry_items", lot("kept"));
    await expect(savePantryTotal(db, lot("vanished"), { amount: 5, unit: "kg", confidence: "exact" }, true)).rejects.toThrow(PANTRY_ITEM_GONE_MESSAGE);
    expect(await outbox()).toEqual([]);
    expect((await loadState(db))!.pantryItems[0]!.revision).toBe(1);
  });

  // "missing" is also called "Rice", but its id is not stored, so nothing is removed for it.
  // Starting from "a", the lot "rice" goes as well because the names differ only in case, while
  // "Beans" stays.
  it("removes an entry's live lots and gives nothing for an unknown lot", async () => {
    await persist(db, "pantry_items", lot("a"));
    await persist(db, "pantry_items", lot("b", { displayName: "rice" }));
    await persist(db, "pantry_items", lot("other", { displayName: "Beans" }));
    expect(await deletePantryGroup(db, lot("missing"), true)).toEqual([]);
    expect((await deletePantryGroup(db, lot("a"), true)).map((l) => l.id)).toEqual(["a", "b"]);
    expect(await ids("pantry_items")).toEqual(["other"]);
    expect((await outbox()).map((row) => row.operation_type)).toEqual(["pantry.delete", "pantry.delete"]);
  });

  // "moved" is stored at revision 3 but the caller expected 2, so it stays pending. "fresh" is at
  // the expected 1, so it is confirmed and its operation queued. One outdated entry does not stop
  // the others in the call, and the result names only those applied.
  it("skips a review resolution whose stored revision moved on", async () => {
    await persist(db, "pantry_review_candidates", candidate("moved", 3));
    await persist(db, "pantry_review_candidates", candidate("fresh", 1));
    const resolved = await resolvePendingPantryRecords(db, [
      { candidate: { ...candidate("moved", 4), state: "confirmed" }, expectedRevision: 2, operations: [] },
      { candidate: { ...candidate("fresh", 2), state: "confirmed" }, expectedRevision: 1, operations: [{ operationId: "r", type: "pantryReview.upsert", payload: { id: "fresh" } }] },
    ]);
    expect(resolved).toEqual(["fresh"]);
    const stored = (await loadState(db))!.pantryReviewCandidates;
    expect(Object.fromEntries(stored.map((c) => [c.id, c.state]))).toEqual({ moved: "pending", fresh: "confirmed" });
    expect((await outbox()).map((row) => row.operation_id)).toEqual(["r"]);
  });
});

describe("list bundles and atomic writes", () => {
  // The same list and items are accepted afterwards without operations, so the refusal comes from
  // the operations passed along. The check has to happen before anything is stored, as neither the
  // list nor an item may remain.
  it("refuses two items with two operations and writes nothing", async () => {
    const list = { ...state.shoppingLists[0]!, id: "list-copy", name: "Copy" };
    const op = (id: string): SyncOperation => ({ operationId: id, type: "shopping.upsert", payload: { id } });
    await expect(saveShoppingListBundle(db, list, [item("i1"), item("i2", { displayName: "Eggs" })], [op("1"), op("2")])).rejects.toThrow(LIST_BUNDLE_MESSAGE);
    expect(await ids("shopping_lists")).not.toContain("list-copy");
    expect(await ids("shopping_items")).toEqual([]);
    await saveShoppingListBundle(db, list, [item("i1"), item("i2", { displayName: "Eggs" })]);
    expect(await ids("shopping_items")).toEqual(["i1", "i2"]);
  });

  it("leaves neither the record nor its operation when the transaction fails midway", async () => {
    const list = { ...state.shoppingLists[0]!, id: "list-new", name: "New" };
    // The trigger makes every outbox insert fail. RAISE(ABORT) undoes only the failing statement,
    // so a list row already written in the same transaction disappears only if the writer rolls
    // the whole transaction back.
    await db.execAsync("CREATE TRIGGER refuse BEFORE INSERT ON sync_outbox BEGIN SELECT RAISE(ABORT, 'disk full'); END;");
    await expect(saveShoppingListWithOperation(db, list, { operationId: "o", type: "shoppingList.upsert", payload: { id: list.id } })).rejects.toThrow("disk full");
    expect(await ids("shopping_lists")).not.toContain("list-new");
    expect(await outbox()).toEqual([]);
  });

  // The 81-character name is refused by validation. The final load checks that no record was left
  // behind that would keep the household from opening.
  it("refuses a kitchen batch with an invalid record, writing nothing and leaving the household loadable", async () => {
    const site = { ...state.inventorySites[0]!, id: "site-2", name: "x".repeat(81) };
    await expect(
      saveKitchenRecordsWithOperations(db, [{ table: "inventory_sites", value: site }], [{ operationId: "s", type: "inventorySite.upsert", payload: { id: "site-2" } }]),
    ).rejects.toThrow();
    expect(await ids("inventory_sites")).not.toContain("site-2");
    expect(await outbox()).toEqual([]);
    await expect(loadState(db)).resolves.not.toBeNull();
  });
});

describe("writes for a household this device no longer holds", () => {
  const GONE = "household-gone";
  // Despite its name it wraps any operation type, deletes included. The operation id comes from
  // the record id, so each record in a test needs its own.
  const upsert = (type: SyncOperation["type"], id: string): SyncOperation => ({ operationId: `op-${id}`, type, payload: { id } });
  // A function because it reads state, which does not exist yet when the test tables are built.
  // The writers in those tables are wrapped in functions for the same reason.
  const board = (): RecipeBoard => ({
    id: "board-1",
    householdId: GONE,
    ownerUserId: state.users[0]!.id,
    name: "Soups",
    visibility: "personal",
    status: "active",
    createdAt: T,
    updatedAt: T,
    revision: 1,
  });
  // Takes full rows, not just ids, so a changed payload or revision shows up as well as an added
  // or missing row.
  const everything = async () =>
    Promise.all(["households", "shopping_lists", "shopping_items", "pantry_items", "inventory_sites", "pantry_categories", "pantry_review_candidates", "recipes", "sync_outbox"].map((table) => db.getAllAsync(`SELECT * FROM ${table}`)));

  // Each writer is given what a screen built from the household it still showed.
  it.each<[string, () => Promise<unknown>]>([
    ["an added item", () => addShoppingEntries(db, [item("typed", { householdId: GONE })], true)],
    ["an item with its operation", () => saveShoppingItemsWithOperations(db, [item("edited", { householdId: GONE })], [upsert("shopping.upsert", "edited")])],
    ["a list with its operation", () => saveShoppingListWithOperation(db, { ...state.shoppingLists[0]!, id: "list-old", householdId: GONE }, upsert("shoppingList.upsert", "list-old"))],
    ["a list bundle", () => saveShoppingListBundle(db, { ...state.shoppingLists[0]!, id: "list-copy", householdId: GONE }, [item("copy", { householdId: GONE })])],
    ["a list removal", () => deleteShoppingListRecords(db, state.shoppingLists[0]!.id, { ...state.household, id: GONE }, upsert("shoppingList.delete", "list"))],
    ["an item and its lot", () => saveShoppingAndPantryOperations(db, item("bought", { householdId: GONE }), upsert("shopping.upsert", "bought"), lot("bought-lot", { householdId: GONE }), upsert("pantry.upsert", "bought-lot"))],
    ["a lot with its operation", () => savePantryItemWithOperation(db, lot("lot", { householdId: GONE }), upsert("pantry.upsert", "lot"))],
    ["a lot's removal", () => deletePantryGroup(db, lot("rice", { householdId: GONE }), true)],
    ["a lot's total", () => savePantryTotal(db, lot("rice", { householdId: GONE }), { amount: 2, unit: "kg", confidence: "exact" }, true)],
    ["a food location", () => saveInventorySite(db, { ...state.inventorySites[0]!, id: "site-old", householdId: GONE })],
    ["a review resolution", () => resolvePendingPantryRecords(db, [{ candidate: { ...candidate("pending", 2, GONE), state: "confirmed" }, expectedRevision: 1, operations: [upsert("pantryReview.upsert", "pending")] }])],
    ["a kitchen batch of an item", () => saveKitchenRecordsWithOperations(db, [{ table: "shopping_items", value: { ...item("batch", { householdId: GONE }) } }], [upsert("shopping.upsert", "batch")])],
    ["a kitchen batch that removes an item", () => saveKitchenRecordsWithOperations(db, [{ table: "shopping_items", deleteId: "milk", householdId: GONE }], [upsert("shopping.delete", "milk")])],
    ["a recipe with its operation", () => saveRecipeWithOperation(db, soupRecipe(GONE), upsert("recipe.upsert", "recipe-soup"))],
    ["a recipe", () => saveRecipe(db, soupRecipe(GONE))],
    ["a list", () => saveShoppingList(db, { ...state.shoppingLists[0]!, id: "list-local", householdId: GONE })],
    ["items without operations", () => saveShoppingItems(db, [item("local", { householdId: GONE })])],
    ["a lot", () => savePantryItem(db, lot("local-lot", { householdId: GONE }))],
    ["a pantry category", () => savePantryCategory(db, { ...state.pantryCategories[0]!, id: "category-old", householdId: GONE })],
    ["a review candidate", () => savePantryReviewCandidate(db, candidate("local", 1, GONE))],
  ])("refuses %s, storing and queuing nothing", async (_name, write) => {
    // These rows belong to the stored household and carry the ids the removal, total and review
    // cases aim at. The review even has the expected revision 1, so what stops those writes is the
    // household check and not a missing or outdated row.
    await persist(db, "shopping_items", item("milk"));
    await persist(db, "pantry_items", lot("rice"));
    await persist(db, "pantry_review_candidates", candidate("pending", 1));
    const before = await everything();
    // The error class matters: a schema failure or a missing lot would also reject, but would not
    // show that the household was checked.
    await expect(write()).rejects.toBeInstanceOf(HouseholdMovedError);
    expect(await everything()).toEqual(before);
  });

  // Records that never leave this device keep the household they were made in.
  it.each<[string, string, () => Promise<unknown>]>([
    ["a recipe board", "recipe_boards", () => saveRecipeBoard(db, board())],
    ["a board membership", "recipe_board_memberships", () => saveRecipeBoardMembership(db, { id: "board-item-1", householdId: GONE, boardId: "board-1", recipeId: "recipe-soup", addedByUserId: state.users[0]!.id, createdAt: T, updatedAt: T, revision: 1 })],
    ["a saved search", "saved_recipe_searches", () => saveRecipeSearch(db, { id: "search-1", householdId: GONE, ownerUserId: state.users[0]!.id, name: "Soups", scope: "library", filters: { text: "soup" }, sort: "name", createdAt: T, updatedAt: T, revision: 1 })],
    ["an import job", "recipe_import_jobs", () => saveRecipeImportJob(db, { id: "job-1", householdId: GONE, ownerUserId: state.users[0]!.id, sourceKind: "text", sourceText: "Soup", sourceMediaUris: [], status: "cancelled", createdAt: T, updatedAt: T, revision: 2 })],
    ["cooking feedback", "recipe_feedback", () => saveFeedback(db, { id: "feedback-1", householdId: GONE, recipeId: "recipe-soup", userId: state.users[0]!.id, cookedAt: T, rating: 4, tags: [], modifications: [], createdAt: T, updatedAt: T, revision: 1 })],
  ])("stores %s of the household it was made in, queuing nothing", async (_name, table, write) => {
    await write();
    const stored = await db.getAllAsync<{ payload: string }>(`SELECT payload FROM ${table}`);
    // Comparing with a one-element list checks both that exactly one row was stored and that its
    // household id was kept, not changed to the current one.
    expect(stored.map((row) => (JSON.parse(row.payload) as { householdId: string }).householdId)).toEqual([GONE]);
    expect(await outbox()).toEqual([]);
  });

  // The counterpart of the refusals: the same kind of delete, naming the stored household, goes
  // through. The queue holds one delete, the caller's own, with no second one added for the same
  // row.
  it("writes for the household stored here as before", async () => {
    await addShoppingEntries(db, [item("typed")], true);
    await saveKitchenRecordsWithOperations(db, [{ table: "shopping_items", deleteId: "typed", householdId: state.household.id }], [upsert("shopping.delete", "typed")]);
    expect(await ids("shopping_items")).toEqual([]);
    expect((await outbox()).map((row) => row.operation_type)).toEqual(["shopping.upsert", "shopping.delete"]);
  });
});
