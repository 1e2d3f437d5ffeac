import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { startHouseholdService } from "../../tools/household-service";
import type { ShoppingList, ShoppingListItem } from "../core/kitchenInventoryRecords";
import { recipeSchema, type MealLog } from "../core/recipeRecords";
import { normalizeRecipe } from "../core/recipeRevisions";
import type { SQLiteDatabase } from "../platform/sqlite";
import { persist, RECORD_TABLES, rows } from "./database";
import { createHouseholdClient, recipeUpsertPayload } from "./householdClient";
import { loadState, type HouseholdState } from "./householdState";
import {
  applyRemoteSnapshot,
  keepPhoneOnlyMedia,
  mergeShoppingItemSnapshotFields,
  MOVED_HOUSEHOLDS_MESSAGE,
  parseRemoteShoppingQuantity,
  UNSTORABLE_RECORD_MESSAGE,
  type RemoteHouseholdSnapshot,
  type RemoteInventorySite,
  type RemoteShoppingItem,
} from "./remoteSnapshot";
import { userFacingError } from "./storeNotice";
import { pendingOperations, queueOperation, type SyncOperation } from "./syncOutbox";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";
import { withDatabaseWrite } from "./writeQueue";

const HH = "household-1";
const ME = "user-me";
const T0 = "2026-03-01T10:00:00.000Z";
const T1 = "2026-03-02T10:00:00.000Z";
const LIST = `list-${HH}`;

let temp: TempDatabases;
let db: SQLiteDatabase;

beforeEach(async () => {
  temp = tempDatabases();
  db = await temp.open();
});

afterEach(() => temp.cleanup());

function snapshot(patch: Partial<RemoteHouseholdSnapshot> = {}, householdId = HH): RemoteHouseholdSnapshot {
  return {
    serverTime: T1,
    account: { id: ME, email: "ada@example.test" },
    household: {
      id: householdId,
      name: "Ada's household",
      createdAt: T0,
      updatedAt: T1,
      members: [
        { userId: "user-bo", displayName: "Bo", role: "member", joinedAt: T0 },
        { userId: ME, displayName: "Ada", role: "owner", joinedAt: T0 },
      ],
    },
    recipes: [],
    shoppingItems: [],
    ...patch,
  };
}

function remoteItem(id: string, fields: Partial<RemoteShoppingItem> = {}): RemoteShoppingItem {
  return { id, listId: LIST, name: "Milk", quantity: "2 l", updatedBy: ME, createdAt: T0, updatedAt: T1, version: 1, ...fields };
}

function privateList(id: string): ShoppingList {
  return {
    id,
    householdId: HH,
    name: "Mine",
    shared: false,
    ownerUserId: ME,
    visibility: "personal",
    pantryIntakeMode: "off",
    sortOrder: 1,
    createdAt: T0,
    updatedAt: T1,
    revision: 1,
  };
}

function localItem(id: string, listId: string, fields: Partial<ShoppingListItem> = {}): ShoppingListItem {
  return {
    id,
    householdId: HH,
    listId,
    displayName: "Rice",
    state: "needed",
    requestedByUserId: ME,
    sourceRecipeIds: [],
    createdAt: T0,
    updatedAt: T1,
    revision: 1,
    ...fields,
  };
}

const op = (type: SyncOperation["type"], id: string, fields: Record<string, unknown> = {}): SyncOperation => ({
  operationId: `${type}-${id}`,
  type,
  payload: { id, ...fields },
});

/** Writes local rows and waiting operations the way the store would. */
async function local(records: [Parameters<typeof persist>[1], { id: string }][], operations: SyncOperation[] = []) {
  await withDatabaseWrite(db, async () => {
    for (const [table, record] of records) await persist(db, table, record);
    for (const operation of operations) await queueOperation(db, operation);
  });
}

async function state(): Promise<HouseholdState> {
  const loaded = await loadState(db);
  if (!loaded) throw new Error("No household was stored.");
  return loaded;
}

/** Every record row and the outbox, to show that nothing changed. */
async function everything() {
  const tables = await Promise.all(RECORD_TABLES.map((table) => rows(db, table)));
  return { tables, outbox: await pendingOperations(db) };
}

describe("applying a snapshot over the rows already stored", () => {
  const items = (count: number) => Array.from({ length: count }, (_, index) => remoteItem(`item-${index}`, { name: `Item ${index}` }));
  // A recipe from another client's wire fields, and one this app sent, stored as its schema returns it.
  const sent = recipeSchema.parse(
    normalizeRecipe({
      id: "recipe-bread",
      householdId: HH,
      schemaVersion: 1,
      name: "Bread",
      status: "ready",
      yield: {},
      ingredients: [{ id: "l1", rawText: "500 g flour", optional: false, confidence: "high", role: "major_component" }],
      steps: [{ id: "s1", position: 1, instruction: "Bake.", ingredientLineIds: ["l1"] }],
      tags: [],
      createdAt: T0,
      updatedAt: T1,
      revision: 1,
    }),
  );
  const recipes = [
    { id: "recipe-soup", title: "Soup", instructions: ["Simmer."], ingredients: [{ name: "Salt" }], createdAt: T0, updatedAt: T1, version: 1 },
    { id: "recipe-bread", canonical: sent, ingredients: [{ name: "500 g flour" }], createdAt: T0, updatedAt: T1, version: 1 },
  ];
  const base = snapshot({ shoppingItems: items(6), recipes });
  const tableRows = async (handle: SQLiteDatabase) => {
    const found: unknown[] = [];
    for (const table of RECORD_TABLES) found.push(table, await handle.getAllAsync(`SELECT id, payload FROM ${table} ORDER BY rowid`));
    return found;
  };
  const changes = async () => (await db.getFirstAsync<{ n: number }>("SELECT total_changes() AS n"))!.n;

  it("writes no row when the snapshot is unchanged", async () => {
    // The first merge with the waiting medications category puts that row first.
    await applyRemoteSnapshot(db, base);
    await applyRemoteSnapshot(db, base, { preservePending: true });
    const before = await changes();
    await applyRemoteSnapshot(db, base, { preservePending: true });
    expect((await changes()) - before).toBe(0);
  });

  it("removes every item when the snapshot's list of items is empty", async () => {
    await applyRemoteSnapshot(db, base);
    await applyRemoteSnapshot(db, { ...base, shoppingItems: [] }, { preservePending: true });
    expect(await rows(db, "shopping_items")).toEqual([]);
  });

  it.each<[string, Partial<RemoteHouseholdSnapshot>, SyncOperation[]]>([
    ["an item changed in the middle", { shoppingItems: base.shoppingItems.map((item, i) => (i === 2 ? { ...item, name: "Changed", version: 2 } : item)) }, []],
    ["an item removed", { shoppingItems: base.shoppingItems.filter((_, i) => i !== 1) }, []],
    ["every item removed", { shoppingItems: [] }, []],
    ["an item added and the order changed", { shoppingItems: [...base.shoppingItems.slice(3), remoteItem("item-new"), ...base.shoppingItems.slice(0, 3)] }, []],
    ["an item repeated", { shoppingItems: [...base.shoppingItems, { ...base.shoppingItems[0]!, name: "Again" }] }, []],
    ["a recipe changed", { recipes: [recipes[0]!, { ...recipes[1]!, canonical: { ...sent, name: "Rye bread" }, version: 2 }] }, []],
    ["a waiting local change", { shoppingItems: base.shoppingItems.map((item) => ({ ...item, name: `${item.name} from the service` })) }, [op("shopping.upsert", "item-4")]],
  ])("with %s leaves the same rows as a table written afresh", async (_case, patch, operations) => {
    const other = await temp.open("afresh.db");
    for (const handle of [db, other]) {
      await applyRemoteSnapshot(handle, base);
      await withDatabaseWrite(handle, async () => {
        for (const operation of operations) await queueOperation(handle, operation);
      });
    }
    // Every stored row of the second file differs in its text (a field the
    // schemas drop), so none of them can be kept: its tables are written afresh.
    const pending = new Set((await pendingOperations(other)).map((operation) => operation.payload.id));
    for (const table of RECORD_TABLES) {
      const stored = await other.getAllAsync<{ id: string }>(`SELECT id FROM ${table}`);
      for (const { id } of stored) {
        if (!pending.has(id)) await other.runAsync(`UPDATE ${table} SET payload = json_set(payload, '$.unknownField', 1) WHERE id = ?`, [id]);
      }
    }
    await applyRemoteSnapshot(db, snapshot(patch), { preservePending: true });
    await applyRemoteSnapshot(other, snapshot(patch), { preservePending: true });
    expect(await tableRows(db)).toEqual(await tableRows(other));
    expect(await loadState(db)).toEqual(await loadState(other));
  });
});

describe("applyRemoteSnapshot", () => {
  it("stores each row as validated: undeclared fields dropped, texts trimmed", async () => {
    const site = { id: "site-1", householdId: HH, name: "Cabin", kind: "custom", shared: true, ownerUserId: ME, isDefault: true, createdAt: T0, updatedAt: T1, version: 2 };
    await applyRemoteSnapshot(
      db,
      snapshot({
        inventorySites: [{ ...site, injected: "x".repeat(100_000) } as unknown as RemoteInventorySite],
        shoppingItems: [{ ...remoteItem("item-1", { name: "  Milk  " }), injected: "y" } as RemoteShoppingItem],
      }),
    );
    const [storedSite] = (await rows(db, "inventory_sites")).map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(storedSite).toEqual({ id: "site-1", householdId: HH, name: "Cabin", kind: "custom", shared: true, ownerUserId: ME, isDefault: true, createdAt: T0, updatedAt: T1, revision: 2 });
    const [storedItem] = (await rows(db, "shopping_items")).map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(storedItem).not.toHaveProperty("injected");
    expect(storedItem!.displayName).toBe("Milk");
  });

  it("without sites, categories or lists stores Home, the 13 categories and a shared Groceries list, and queues the medications category once", async () => {
    await applyRemoteSnapshot(db, snapshot());
    await applyRemoteSnapshot(db, snapshot());
    const loaded = await state();
    expect(loaded.inventorySites).toEqual([expect.objectContaining({ id: `site-${HH}-home`, name: "Home", ownerUserId: ME })]);
    expect(loaded.pantryCategories).toHaveLength(13);
    expect(loaded.shoppingLists).toEqual([
      expect.objectContaining({
        id: LIST,
        name: "Groceries",
        shared: true,
        visibility: "household",
        ownerUserId: ME,
        pantryIntakeMode: "review",
        destinationSiteId: `site-${HH}-home`,
      }),
    ]);
    expect(loaded.household).toMatchObject({ id: HH, defaultShoppingListId: LIST, memberIds: ["user-bo", ME], locale: "en-US" });
    expect(loaded.household.timeZone).not.toBe("");
    expect(loaded.users.map((user) => [user.id, user.role, user.updatedAt])).toEqual([
      [ME, "owner", T1],
      ["user-bo", "adult", T1],
    ]);
    expect(await pendingOperations(db)).toEqual([
      {
        operationId: `category-category-${HH}-medications`,
        type: "pantryCategory.upsert",
        payload: expect.objectContaining({ id: `category-${HH}-medications`, systemKey: "medications", version: 1, revision: 1 }),
      },
    ]);
  });

  it("queues no medications category when the snapshot has one, deleted ones included", async () => {
    const category = { id: "c1", householdId: HH, name: " MEDICATIONS ", sortOrder: 0, createdAt: T0, updatedAt: T1, deletedAt: T1, version: 4 };
    await applyRemoteSnapshot(db, snapshot({ pantryCategories: [category] }));
    expect(await pendingOperations(db)).toEqual([]);
    const categories = (await state()).pantryCategories;
    expect(categories[0]).toMatchObject({ id: "c1", revision: 4 });
  });

  it.each([
    ["a waiting upsert keeps the local item", [op("shopping.upsert", "item-1")], true, ["Oat milk"]],
    ["a waiting delete keeps the item absent", [op("shopping.delete", "item-1")], true, []],
    ["without preservePending the snapshot wins", [op("shopping.upsert", "item-1")], false, ["Whole milk"]],
  ])("%s", async (_name, waiting, preservePending, names) => {
    await applyRemoteSnapshot(db, snapshot({ shoppingItems: [remoteItem("item-1")] }));
    await withDatabaseWrite(db, () => db.runAsync("DELETE FROM shopping_items"));
    const edited = localItem("item-1", LIST, { displayName: "Oat milk", revision: 2 });
    await local(waiting[0]!.type === "shopping.delete" ? [] : [["shopping_items", edited]], waiting);

    await applyRemoteSnapshot(db, snapshot({ shoppingItems: [remoteItem("item-1", { name: "Whole milk", version: 2 })] }), { preservePending });
    expect((await state()).shoppingItems.map((item) => item.displayName)).toEqual(names);
    expect((await pendingOperations(db)).map((operation) => operation.operationId)).toEqual(
      expect.arrayContaining(waiting.map((operation) => operation.operationId)),
    );
  });

  it("keeps a private list waiting for upload with its items, and drops snapshot items of a locally deleted list", async () => {
    await applyRemoteSnapshot(db, snapshot());
    await local(
      [
        ["shopping_lists", privateList("list-mine")],
        ["shopping_items", localItem("item-mine", "list-mine")],
      ],
      [op("shoppingList.upsert", "list-mine"), op("shoppingList.delete", "list-gone")],
    );
    const lists = [
      { id: LIST, name: "Groceries", shared: true, pantryIntakeMode: "review" as const, sortOrder: 0, version: 1, createdAt: T0, updatedAt: T1 },
      { id: "list-gone", name: "Party", shared: true, pantryIntakeMode: "off" as const, sortOrder: 2, version: 3, createdAt: T0, updatedAt: T1 },
    ];
    const items = [remoteItem("item-shared"), remoteItem("item-stray", { listId: "list-mine" }), remoteItem("item-party", { listId: "list-gone" })];
    await applyRemoteSnapshot(db, snapshot({ shoppingLists: lists, shoppingItems: items }), { preservePending: true });

    const loaded = await state();
    expect(loaded.shoppingLists.map((list) => list.id).sort()).toEqual([LIST, "list-mine"]);
    expect(loaded.shoppingItems.map((item) => item.id).sort()).toEqual(["item-mine", "item-shared"]);
  });

  it("keeps the local items of the person's own private list that the snapshot lacks, without a waiting operation", async () => {
    const mine = { ...privateList("list-mine"), version: 1 };
    await applyRemoteSnapshot(db, snapshot({ shoppingLists: [mine] }));
    await local([
      ["shopping_items", localItem("item-local", "list-mine")],
      ["shopping_items", localItem("item-replaced", "list-mine", { displayName: "Old name" })],
    ]);
    await applyRemoteSnapshot(db, snapshot({ shoppingLists: [mine], shoppingItems: [remoteItem("item-replaced", { listId: "list-mine", name: "New name" })] }));
    expect((await state()).shoppingItems.map((item) => [item.id, item.displayName]).sort()).toEqual([
      ["item-local", "Rice"],
      ["item-replaced", "New name"],
    ]);
  });

  it("refuses a snapshot of another household over waiting operations and changes nothing", async () => {
    await applyRemoteSnapshot(db, snapshot({ shoppingItems: [remoteItem("item-1")] }));
    await local([], [op("shopping.upsert", "item-1")]);
    const before = await everything();
    await expect(applyRemoteSnapshot(db, snapshot({}, "household-2"), { preservePending: true })).rejects.toThrow(MOVED_HOUSEHOLDS_MESSAGE);
    expect(await everything()).toEqual(before);
  });

  it("drops a snapshot whose session is no longer current, without an error", async () => {
    await applyRemoteSnapshot(db, snapshot());
    const before = await everything();
    await applyRemoteSnapshot(db, snapshot({ shoppingItems: [remoteItem("item-1")] }), { isCurrent: () => false });
    expect(await everything()).toEqual(before);
  });

  const wireRecipe = {
    id: "recipe-soup",
    title: "Soup",
    instructions: ["Simmer."],
    ingredients: [{ name: "Salt" }],
    createdAt: T0,
    updatedAt: T1,
    version: 2,
  };
  it.each([
    ["a site of an unknown kind", ["kind"], { inventorySites: [{ id: "s1", householdId: HH, name: "Cabin", kind: "castle", shared: true, ownerUserId: ME, isDefault: true, createdAt: T0, updatedAt: T1, revision: 1 }] }],
    ["a list without a name", ["name"], { shoppingLists: [{ id: LIST, name: "", shared: true, pantryIntakeMode: "off", sortOrder: 0, version: 1, createdAt: T0, updatedAt: T1 }] }],
    ["a recipe with an empty instruction", ["steps", 0, "instruction"], { recipes: [{ ...wireRecipe, instructions: [""] }] }],
    ["an item without the person who changed it", ["requestedByUserId"], { shoppingItems: [remoteItem("item-1", { updatedBy: "" })] }],
    ["a pantry lot in an unknown state", ["state"], { pantryItems: [{ id: "lot-1", location: "pantry", state: "rotten", createdAt: T0, updatedAt: T1, version: 1 }] }],
    ["no recipes list at all", ["recipes"], { recipes: undefined }],
  ] as [string, (string | number)[], Partial<RemoteHouseholdSnapshot>][])(
    "refuses %s before storing anything, with a sentence for the person",
    async (_name, path, patch) => {
      await applyRemoteSnapshot(db, snapshot({ shoppingItems: [remoteItem("item-1")] }));
      const before = await everything();
      const failure = await applyRemoteSnapshot(db, snapshot(patch), { preservePending: true }).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect(userFacingError(failure, "fallback")).toBe(UNSTORABLE_RECORD_MESSAGE);
      const cause = (failure as Error).cause;
      expect(cause).toBeInstanceOf(ZodError);
      expect((cause as ZodError).issues.map((issue) => issue.path)).toContainEqual(path);
      expect(await everything()).toEqual(before);
      await expect(loadState(db)).resolves.not.toBeNull();
    },
  );

  it("builds recipes, the ingredient catalogue and shopping quantities from the wire fields", async () => {
    const canonical = normalizeRecipe({
      id: "recipe-bread",
      householdId: "elsewhere",
      schemaVersion: 1,
      name: "Bread",
      status: "ready",
      yield: {},
      ingredients: [{ id: "l1", rawText: "500 g flour", optional: false, confidence: "high", role: "major_component" }],
      steps: [],
      tags: [],
      createdAt: T0,
      updatedAt: T0,
      revision: 1,
    });
    const soup = {
      ...wireRecipe,
      servings: 4,
      category: "Soup",
      tags: ["quick", "shared"],
      bestMethod: "oven",
      source: { sourceType: "", licenseNote: "CC BY", documentName: "Grandma.pdf" },
      ingredients: [{ name: " Salt " }, { name: "pepper", quantity: "1 tsp", role: "primary_protein" }],
    };
    const bread = { id: "recipe-bread", canonical, ingredients: [{ name: "salt" }], createdAt: T0, updatedAt: T1, version: 5 };
    await applyRemoteSnapshot(db, snapshot({ recipes: [soup, bread], shoppingItems: [remoteItem("item-1", { quantity: "1/2 cup", checked: true })] }));

    const loaded = await state();
    expect(loaded.ingredients.map((ingredient) => [ingredient.id, ingredient.canonicalName])).toEqual([
      ["ingredient-pepper", "pepper"],
      ["ingredient-salt", "salt"],
    ]);
    const [builtSoup, builtBread] = loaded.recipes;
    expect(builtSoup).toMatchObject({
      name: "Soup",
      status: "draft",
      revision: 2,
      tags: ["shared", "category:Soup", "quick", "method:oven"],
      source: { sourceType: "user_entered", capturedAt: T0, confidence: "unknown", licenseNote: "CC BY Document: Grandma.pdf" },
      yield: { servings: 4, confidence: "confirmed" },
    });
    expect(builtSoup!.ingredients.map((line) => [line.id, line.ingredientId, line.rawText, line.role])).toEqual([
      ["recipe-soup-ingredient-0", "ingredient-salt", " Salt ", "major_component"],
      ["recipe-soup-ingredient-1", "ingredient-pepper", "1 tsp pepper", "primary_protein"],
    ]);
    expect(builtBread).toMatchObject({ id: "recipe-bread", householdId: HH, name: "Bread", revision: 5, updatedAt: T1 });
    expect(loaded.shoppingItems[0]).toMatchObject({ quantity: 1, unit: "/2 cup", state: "purchased", completedAt: T1, requestedByUserId: ME });
  });

  it("keeps what only this device holds: the photo, and the category and barcode the service left out", async () => {
    await applyRemoteSnapshot(db, snapshot({ shoppingItems: [remoteItem("item-1")] }));
    await local([["shopping_items", localItem("item-1", LIST, { category: "Dairy", barcode: "4006381333931", localPhotoUri: "file:///photo.jpg" })]]);
    await applyRemoteSnapshot(db, snapshot({ shoppingItems: [remoteItem("item-1", { name: "Whole milk", version: 2 })] }));
    expect((await state()).shoppingItems[0]).toMatchObject({
      displayName: "Whole milk",
      category: "Dairy",
      barcode: "4006381333931",
      localPhotoUri: "file:///photo.jpg",
      revision: 2,
    });
  });

  it("leaves meal logs and the other tables outside the snapshot as they were", async () => {
    const log: MealLog = {
      id: "log-1",
      userId: ME,
      consumedAt: T0,
      sourceType: "manual",
      servingDescription: "1 bowl",
      servingMultiplier: 1,
      nutrientSnapshot: [],
      provenance: [],
      createdAt: T0,
      updatedAt: T0,
      revision: 1,
    };
    await applyRemoteSnapshot(db, snapshot());
    await local([["meal_logs", log]]);
    await applyRemoteSnapshot(db, snapshot({ shoppingItems: [remoteItem("item-1")] }));
    expect((await state()).mealLogs).toEqual([log]);
  });

  it("merges the snapshot the local household service returns after a push", async () => {
    const service = await startHouseholdService();
    try {
      const client = createHouseholdClient({ settings: { baseUrl: service.url } });
      const registered = await client.registerAccount({ displayName: "Ada", email: "ada@example.test", password: "correct horse battery" });
      await applyRemoteSnapshot(db, registered);
      const defaultList = (await state()).shoppingLists[0]!;
      const token = (await client.savedAccountToken())!;
      const reply = await client.pushOperations(token, [
        op("shopping.upsert", "item-1", { listId: defaultList.id, name: "Leeks", quantity: "3", checked: false, buyOften: false }),
      ]);
      await applyRemoteSnapshot(db, reply.snapshot, { preservePending: true });
      const loaded = await state();
      expect(loaded.household.id).toBe(registered.household.id);
      expect(loaded.shoppingItems).toEqual([expect.objectContaining({ id: "item-1", displayName: "Leeks", quantity: 3, listId: defaultList.id })]);
    } finally {
      await service.close();
    }
  });
});

describe("record ids the database stores as its keys", () => {
  const recipe = (id: string) => ({ id, title: "Soup", instructions: ["Simmer."], ingredients: [{ name: "Salt" }], createdAt: T0, updatedAt: T1, version: 1 });
  const lot = (id: string) => ({ id, location: "pantry" as const, state: "on_hand" as const, createdAt: T0, updatedAt: T1, version: 1 });
  const site = (id: string): RemoteInventorySite => ({
    id,
    householdId: HH,
    name: "Cabin",
    kind: "home",
    shared: true,
    ownerUserId: ME,
    isDefault: true,
    createdAt: T0,
    updatedAt: T1,
    revision: 1,
  });
  const list = (id: string) => ({ id, name: "Groceries", shared: true, pantryIntakeMode: "off" as const, sortOrder: 0, version: 1, createdAt: T0, updatedAt: T1 });
  /** Where an id from the service becomes a row's key: the snapshot that puts `id` there. */
  const PLACES: [string, (id: string) => RemoteHouseholdSnapshot][] = [
    ["the household", (id) => snapshot({}, id)],
    [
      "a member",
      (id) => {
        const shape = snapshot();
        shape.household.members.push({ userId: id, displayName: "Cy", role: "member", joinedAt: T0 });
        return shape;
      },
    ],
    ["a recipe", (id) => snapshot({ recipes: [recipe(id)] })],
    ["a pantry lot", (id) => snapshot({ pantryItems: [lot(id)] })],
    ["a site", (id) => snapshot({ inventorySites: [site(id)] })],
    ["a shopping list", (id) => snapshot({ shoppingLists: [list(id)] })],
    ["a shopping item", (id) => snapshot({ shoppingItems: [remoteItem(id)] })],
  ];
  const LONE = [
    ["a lone high surrogate", "sur\ud800"],
    ["a lone low surrogate", "sur\udc00"],
    ["a reversed pair", "sur\udc00\ud800"],
  ] as const;

  it.each(PLACES.flatMap(([place, build]) => LONE.map(([text, id]) => [place, text, build(id)] as const)))(
    "refuses %s whose id holds %s, as any record it cannot store, and changes nothing",
    async (_place, _text, refused) => {
      await applyRemoteSnapshot(db, snapshot({ shoppingItems: [remoteItem("item-1")] }));
      const before = await everything();
      const failure = await applyRemoteSnapshot(db, refused, { preservePending: true }).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(userFacingError(failure, "fallback")).toBe(UNSTORABLE_RECORD_MESSAGE);
      const cause = (failure as Error).cause;
      expect(cause).toBeInstanceOf(ZodError);
      expect((cause as ZodError).issues.map((issue) => issue.path)).toEqual([["id"]]);
      expect(await everything()).toEqual(before);
    },
  );

  it.each(PLACES)("stores %s whose id holds a whole surrogate pair or U+0000 under that very id", async (_place, build) => {
    for (const id of ["pair\ud83c\udf6e", "nul\u0000id"]) {
      await applyRemoteSnapshot(db, build(id));
      const held = await state();
      const records = [held.household, ...held.users, ...held.recipes, ...held.pantryItems, ...held.inventorySites, ...held.shoppingLists, ...held.shoppingItems];
      expect(records.map((record) => record.id)).toContain(id);
    }
  });

  it("keeps items whose ids differ only after U+0000 as two rows, each with its own text", async () => {
    await applyRemoteSnapshot(db, snapshot({ shoppingItems: [remoteItem("nul\u0000id", { name: "Oats" }), remoteItem("nul", { name: "Rye" })] }));
    const stored = await db.getAllAsync<{ id: string; name: string }>("SELECT id, json_extract(payload, '$.displayName') AS name FROM shopping_items ORDER BY rowid");
    expect(stored).toEqual([
      { id: "nul\u0000id", name: "Oats" },
      { id: "nul", name: "Rye" },
    ]);
  });
});

describe("recipe photos kept on the phone", () => {
  it("keeps a cover from a file after the push and its echo, in its place beside the web photo", async () => {
    const service = await startHouseholdService();
    try {
      const client = createHouseholdClient({ settings: { baseUrl: service.url } });
      const registered = await client.registerAccount({ displayName: "Ada", email: "ada@example.test", password: "correct horse battery" });
      await applyRemoteSnapshot(db, registered);
      const recipe = normalizeRecipe({
        id: "recipe-soup",
        householdId: registered.household.id,
        ownerUserId: registered.account.id,
        schemaVersion: 1,
        name: "Soup",
        status: "ready",
        yield: { servings: 2 },
        ingredients: [{ id: "l1", rawText: "1 leek", optional: false, confidence: "high", role: "major_component" }],
        steps: [{ id: "s1", position: 1, instruction: "Simmer.", ingredientLineIds: [] }],
        tags: [],
        createdAt: T0,
        updatedAt: T0,
        revision: 1,
      });
      const media = [
        { id: "m-cover", uri: "file:///data/app/recipe-media/cover.jpg", kind: "dish" as const, isCover: true },
        { id: "m-web", uri: "https://example.test/soup.jpg", kind: "source" as const, isCover: false },
      ];
      recipe.revisions![0]!.media = media;
      await persist(db, "recipes", recipe);
      const token = (await client.savedAccountToken())!;
      const reply = await client.pushOperations(token, [
        { operationId: "op-recipe-1", type: "recipe.upsert", payload: recipeUpsertPayload(recipe) },
      ]);
      await applyRemoteSnapshot(db, reply.snapshot);
      const stored = (await state()).recipes.find((entry) => entry.id === "recipe-soup")!;
      expect(stored.revisions![0]!.media).toEqual(media);
    } finally {
      await service.close();
    }
  });

  it("takes a revision only the service holds as it comes, and the service's copy of a shared revision", () => {
    const revision = (id: string, uris: string[]) => ({
      id,
      media: uris.map((uri, index) => ({ id: `${id}-m${index}`, uri, kind: "dish" as const, isCover: index === 0 })),
    });
    const local = { revisions: [revision("r1", ["file:///a.jpg", "https://example.test/b.jpg"])] };
    const remote = {
      revisions: [
        { ...revision("r1", ["https://example.test/b.jpg"]), media: [{ id: "r1-m1", uri: "https://example.test/b2.jpg", kind: "dish" as const, isCover: false }] },
        revision("r2", ["https://example.test/c.jpg"]),
      ],
    };
    const merged = keepPhoneOnlyMedia(remote as never, local as never) as unknown as typeof remote;
    expect(merged.revisions[0]!.media.map((entry) => entry.uri)).toEqual(["file:///a.jpg", "https://example.test/b2.jpg"]);
    expect(merged.revisions[1]).toBe(remote.revisions[1]);
    expect(keepPhoneOnlyMedia(remote as never, undefined)).toBe(remote);
  });
});

describe("parseRemoteShoppingQuantity", () => {
  it.each([
    ["2 kg", { quantity: 2, unit: "kg" }],
    ["1.5", { quantity: 1.5 }],
    ["1/2 cup", { quantity: 1, unit: "/2 cup" }],
    [" 3\u00a0cans ", { quantity: 3, unit: "cans" }],
    ["a pinch", undefined],
    ["0 g", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j gives %j", (text, expected) => {
    expect(parseRemoteShoppingQuantity(text)).toEqual(expected);
  });
});

describe("mergeShoppingItemSnapshotFields", () => {
  it("takes the local buy-often flag only when the remote item has none at all", () => {
    const remote = localItem("item-1", LIST);
    const twin = localItem("item-1", LIST, { buyOften: true });
    expect(mergeShoppingItemSnapshotFields(twin, remote).buyOften).toBe(true);
    expect(mergeShoppingItemSnapshotFields(twin, { ...remote, buyOften: false }).buyOften).toBe(false);
    expect(mergeShoppingItemSnapshotFields(undefined, remote)).toEqual(remote);
  });
});
