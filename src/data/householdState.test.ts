/*
 * Checks that stored household rows load back as one consistent state, whichever way they are
 * read. A new database is opened before each test and held in `db`, so rows left by one test
 * cannot reach the next. Most tests create a household, write further rows with `persist` or raw
 * SQL, then load and compare whole, sliced and memo-backed results. The closing table of cases
 * needs no rows: it holds `parseRecord` against the schemas directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZodError } from "zod";
import type { ShoppingListItem } from "../core/kitchenInventoryRecords";
import { normalizeRecipe, type RecipeInput } from "../core/recipeRevisions";
import type { SQLiteDatabase } from "../platform/sqlite";
import { persist } from "./database";
import { loadMemoOf, loadState, loadStateInSlices, newLoadMemo, parseRecord, RECORD_SCHEMAS } from "./householdState";
import { createLocalHousehold } from "./localHousehold";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";

/**
 * One fixed instant serves as the clock and as the default row timestamps, so age never separates
 * two rows unless a test sets another `createdAt`.
 */
const T = "2026-03-01T18:04:05.123Z";
let temp: TempDatabases;
let db: SQLiteDatabase;

beforeEach(async () => {
  // Assigned before the open, so the cleanup hook has something to work on even when opening
  // fails.
  temp = tempDatabases();
  db = await temp.open();
});

afterEach(() => temp.cleanup());

/**
 * Creates the household with a fixed clock and time zone, then returns what `loadState` reads back
 * rather than what was written. The throw on null spares callers a check.
 */
async function household() {
  await createLocalHousehold(db, "Ada", "Ada's kitchen", { now: () => new Date(T), timeZone: () => "Europe/Oslo" });
  const state = await loadState(db);
  if (!state) throw new Error("no household");
  return state;
}

/**
 * Builds a valid needed row; `fields` is spread last and so overrides the defaults, including with
 * invalid values. Rows that leave out `displayName` are all called "Milk" and would combine into
 * one line on load.
 */
function item(id: string, fields: Partial<ShoppingListItem>, listId: string, householdId: string): ShoppingListItem {
  return {
    id,
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId,
    listId,
    displayName: "Milk",
    state: "needed",
    requestedByUserId: "user-1",
    sourceRecipeIds: [],
    ...fields,
  };
}

describe("local household", () => {
  it("creates one owner, the personal list on the Home site and 13 categories without an extra medications category", async () => {
    const state = await household();
    const hh = state.household.id;
    expect(state.users).toEqual([expect.objectContaining({ displayName: "Ada", role: "owner" })]);
    expect(state.household).toMatchObject({ name: "Ada's kitchen", locale: "en-US", timeZone: "Europe/Oslo", defaultShoppingListId: `list-${hh}` });
    expect(state.shoppingLists).toEqual([
      expect.objectContaining({ id: `list-${hh}`, name: "My Groceries", visibility: "personal", shared: false, destinationSiteId: `site-${hh}-home`, ownerUserId: state.users[0]!.id }),
    ]);
    expect(state.inventorySites.map((site) => site.name)).toEqual(["Home"]);
    expect(state.pantryCategories).toHaveLength(13);
    expect(state.pantryCategories.filter((c) => c.systemKey === "medications")).toHaveLength(1);
    // Creating a household locally queues nothing for sync.
    expect(await db.getAllAsync("SELECT * FROM sync_outbox")).toEqual([]);
  });

  it("falls back to America/New_York without a device time zone", async () => {
    await createLocalHousehold(db, "Ada", "Home", { timeZone: () => undefined });
    expect((await loadState(db))?.household.timeZone).toBe("America/New_York");
  });

  it("refuses an empty display name, writes nothing and stays loadable", async () => {
    await expect(createLocalHousehold(db, "", "Home")).rejects.toThrow();
    expect(await loadState(db)).toBeNull();
    // Queried directly because a null state only shows that no household loads; a user row left
    // behind by a half-finished creation would show up here.
    expect(await db.getAllAsync("SELECT id FROM users")).toEqual([]);
  });
});

describe("loadState", () => {
  it("is null for an empty database", async () => {
    expect(await loadState(db)).toBeNull();
  });

  it("fails on an invalid second household row", async () => {
    await household();
    // `persist` stores this row although it has nothing but an id, so validation has to happen on
    // reading. A valid household is already there, which means the load may not stop at the first
    // good row.
    await persist(db, "households", { id: "broken" });
    await expect(loadState(db)).rejects.toThrow();
  });

  it("drops soft-deleted items, keeps soft-deleted lists, and loads a needed and a bought row of one key as the needed line", async () => {
    const state = await household();
    const hh = state.household.id;
    const listId = state.shoppingLists[0]!.id;
    // Older than the needed row, January against March, so the result shows that state decides
    // which row stands for the line, not age.
    await persist(db, "shopping_items", item("bought", { state: "purchased", createdAt: "2026-01-01T00:00:00.000Z" }, listId, hh));
    await persist(db, "shopping_items", item("needed", { displayName: "milk" }, listId, hh));
    await persist(db, "shopping_items", item("gone", { displayName: "Eggs", deletedAt: T }, listId, hh));
    await persist(db, "shopping_lists", Object.assign({ ...state.shoppingLists[0]! }, { id: "old-list", deletedAt: T }));
    const loaded = await loadState(db);
    expect(loaded?.shoppingItems.map((i) => i.id)).toEqual(["needed"]);
    expect(loaded?.shoppingLists.map((l) => l.id)).toContain("old-list");
    // Combining and dropping happen only in the loaded state; all three rows stay in the table.
    expect(await db.getAllAsync("SELECT id FROM shopping_items")).toHaveLength(3);
  });

  it("in slices loads the same state, lines combined alike over many rows", async () => {
    const state = await household();
    const hh = state.household.id;
    // Writes 400 rows that load as 200 lines. Pair 3 adds up to 1 + 2 = 3 under the id `a-3`; pair
    // 7 loses its deleted `b` row, so `a-7` stays at 1 but still counts as a line.
    const listId = state.shoppingLists[0]!.id;
    // Pairs of rows that share a name in two spellings, one pair deleted, spread over many pauses.
    for (let index = 0; index < 200; index++) {
      await persist(db, "shopping_items", item(`a-${index}`, { displayName: `Item ${index}`, quantity: 1, unit: "item" }, listId, hh));
      await persist(db, "shopping_items", item(`b-${index}`, { displayName: `item ${index}`, quantity: 2, unit: "item", ...(index === 7 ? { deletedAt: T } : {}) }, listId, hh));
    }
    const sliced = (await loadStateInSlices(db))!;
    expect(sliced).toEqual(await loadState(db));
    expect(sliced.shoppingItems).toHaveLength(200);
    expect(sliced.shoppingItems.find((line) => line.id === "a-3")?.quantity).toBe(3);
    expect(sliced.shoppingItems.find((line) => line.id === "a-7")?.quantity).toBe(1);
  });

  it("in slices fails on the row that the whole load fails on", async () => {
    const state = await household();
    await persist(db, "shopping_items", item("broken", { revision: "one" as unknown as number }, state.shoppingLists[0]!.id, state.household.id));
    // The rejection is caught as a value so that the issues of both loads can be compared. Had the
    // whole load succeeded, it would have no issues to match and the test would fail.
    const whole = await loadState(db).catch((error: unknown) => error);
    const sliced = await loadStateInSlices(db).catch((error: unknown) => error);
    expect(sliced).toBeInstanceOf(ZodError);
    expect((sliced as ZodError).issues).toEqual((whole as ZodError).issues);
  });

  it("adds a medications category only while no live one exists, and drops undeclared fields", async () => {
    const state = await household();
    const medications = state.pantryCategories.find((c) => c.systemKey === "medications")!;
    // Soft-deletes the category so that no live one remains, and adds an undeclared field to the
    // same row to see it dropped.
    await persist(db, "pantry_categories", Object.assign({ ...medications, deletedAt: T }, { extra: "dropped" }));
    const loaded = await loadState(db);
    const live = loaded!.pantryCategories.filter((c) => !c.deletedAt && c.systemKey === "medications");
    expect(live).toEqual([expect.objectContaining({ id: `category-${state.household.id}-medications`, sortOrder: 13 })]);
    expect(loaded!.pantryCategories.some((c) => "extra" in c)).toBe(false);
  });

  it("with the last load's memo takes unchanged rows as they were, reads a changed row afresh and still refuses an invalid one", async () => {
    const state = await household();
    const hh = state.household.id;
    const listId = state.shoppingLists[0]!.id;
    await persist(db, "shopping_items", item("milk", {}, listId, hh));
    await persist(db, "shopping_items", item("eggs", { displayName: "Eggs" }, listId, hh));
    const memo = newLoadMemo();
    const first = (await loadState(db, memo))!;

    const again = (await loadState(db, memo))!;
    // `toBe` compares identity: with nothing changed, the memo hands back the same array, not an
    // equal copy.
    expect(again.shoppingItems).toBe(first.shoppingItems);
    expect(again.users).toBe(first.users);

    // A text of the same length that differs by one letter.
    await db.runAsync("UPDATE shopping_items SET payload = replace(payload, '\"Eggs\"', '\"Eels\"') WHERE id = 'eggs'");
    const changed = (await loadState(db, memo))!;
    expect(changed.shoppingItems.map((line) => line.displayName)).toEqual(["Milk", "Eels"]);
    // A change in one table leaves the memoised result of another untouched.
    expect(changed.users).toBe(first.users);
    // The second load gets no memo, so a partly reused state is held against one loaded without
    // it.
    expect(changed).toEqual(await loadState(db));
    // Renamed to the other row's name, the two rows make one line.
    await db.runAsync("UPDATE shopping_items SET payload = replace(payload, '\"Eels\"', '\"milk\"') WHERE id = 'eggs'");
    // Neither row has a quantity, and the combined line counts one for each: 1 + 1 = 2.
    expect((await loadState(db, memo))!.shoppingItems.map((line) => [line.id, line.quantity])).toEqual([["eggs", 2]]);

    // This row was valid in the earlier loads, so its remembered record must not hide the new
    // failure.
    await db.runAsync("UPDATE shopping_items SET payload = json_set(payload, '$.revision', 'one') WHERE id = 'milk'");
    await expect(loadState(db, memo)).rejects.toBeInstanceOf(ZodError);
  });

  it("in slices shares the database's memo with the store's loads", async () => {
    await household();
    // Fills the memo that belongs to `db`. The sliced load below is given no memo, yet must return
    // the same objects, which it can only do by using that one.
    const stored = (await loadState(db, loadMemoOf(db)))!;
    const sliced = (await loadStateInSlices(db))!;
    expect(sliced.recipes).toBe(stored.recipes);
    expect(sliced.pantryCategories[0]).toBe(stored.pantryCategories[0]);
    expect(sliced.household).toBe(stored.household);
  });
});

describe("parseRecord", () => {
  // Base record for the item cases. The length limit counts UTF-16 code units: the apple takes
  // two, so 2 + 158 = 160 passes and 2 + 159 = 161 is one too many.
  const live = item("item-1", {}, "list-1", "household-1");
  const lot = { id: "lot-1", createdAt: T, updatedAt: T, revision: 1, householdId: "household-1", location: "pantry", state: "on_hand", lastConfirmedAt: T };
  const recipe = {
    id: "recipe-1",
    createdAt: T,
    updatedAt: T,
    revision: 1,
    householdId: "household-1",
    schemaVersion: 1,
    name: "Soup",
    status: "draft",
    yield: { servings: 2 },
    ingredients: [{ id: "line-1", rawText: "1 leek", optional: false, confidence: "high", role: "major_component" }],
    steps: [{ id: "step-1", position: 1, instruction: "Simmer.", ingredientLineIds: ["line-1"] }],
    tags: [],
  };
  // The compiled fast path must answer as the schema does: the same record, or the same issues.
  it.each<[string, Parameters<typeof parseRecord>[0], unknown]>([
    ["an item as stored", "shopping_items", live],
    ["an item to trim, with a null deletion and an undeclared field", "shopping_items", { ...live, displayName: "  Milk ", deletedAt: null, extra: 1 }],
    ["an item of 160 code units with a surrogate pair", "shopping_items", { ...live, displayName: `🍎${"a".repeat(158)}` }],
    ["an item one code unit too long", "shopping_items", { ...live, displayName: `🍎${"a".repeat(159)}` }],
    ["an item without its name", "shopping_items", { ...live, displayName: " " }],
    ["an item with a short barcode", "shopping_items", { ...live, barcode: "123" }],
    ["an item with a photo outside the app", "shopping_items", { ...live, localPhotoUri: "https://example.test/a.jpg" }],
    ["an item with a fractional revision", "shopping_items", { ...live, revision: 1.5 }],
    ["a pantry lot", "pantry_items", lot],
    ["a pantry lot in an unknown state", "pantry_items", { ...lot, state: "rotten" }],
    ["a recipe to normalise", "recipes", recipe],
    ["a recipe whose range is upside down", "recipes", { ...recipe, yield: { batchQuantity: 3, batchMaximum: 2 } }],
    ["a household without members", "households", { id: "h", createdAt: T, updatedAt: T, revision: 1, name: "H", locale: "en-US", timeZone: "UTC", memberIds: [] }],
  ])("%s", (_case, table, value) => {
    // Turns a parse into either its value or its issues, so accepted and refused records go
    // through one comparison. Errors other than `ZodError` are rethrown; otherwise two crashes
    // could pass for agreement.
    const outcome = (parse: () => unknown) => {
      try {
        return { value: parse() };
      } catch (error) {
        if (!(error instanceof ZodError)) throw error;
        return { issues: error.issues };
      }
    };
    // `parseRecord` gets the raw recipe, while the bare schema needs it normalised first to give a
    // comparable answer. Other tables go to the schema as they are.
    const input = table === "recipes" ? normalizeRecipe(value as RecipeInput) : value;
    expect(outcome(() => parseRecord(table, value))).toEqual(outcome(() => RECORD_SCHEMAS[table].parse(input)));
  });
});
