/*
 * Runs the logical backup snapshot code against database files made for each test: it captures a
 * database as a plain object, validates such an object whole or in slices, and imports it into a
 * staged database. Most blocks fill a source through populate() and capture it, then either alter
 * the result and expect a refusal, or import it and compare what comes back. Checks of single
 * fields start from the small literal of snapshot() instead, changed in one place by helper
 * functions. The handles db, temp and stagedHandles are shared module variables, set anew before
 * each test of a block that calls useDatabases().
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { AI_SETTINGS_KEY } from "../ai/aiSettings";
import { newActivityWorkspace } from "../core/activityWorkspace";
import { newHomeExperience } from "../core/homeExperience";
import type { ShoppingListItem } from "../core/kitchenInventoryRecords";
import type { Recipe, RecipeBoard } from "../core/recipeRecords";
import { normalizeRecipe } from "../core/recipeRevisions";
import { newTrainingWorkspace } from "../core/trainingWorkspace";
import { secureStorage } from "../platform/secureStorage";
import { openDatabaseAsync, type SQLiteDatabase } from "../platform/sqlite";
import { DATABASE_KEY_ENTRY, initializeStagedDatabase, persist, readThemePreference, writeThemePreference } from "./database";
import { ACCOUNT_TOKEN_KEY, MOBILE_REFRESH_KEY } from "./householdClient";
import { loadState, parseRecord, RECORD_SCHEMAS } from "./householdState";
import { createLocalHousehold } from "./localHousehold";
import {
  captureDerivedSnapshot,
  captureLogicalBackupSnapshot,
  importLogicalBackupSnapshotIntoEmptyDatabase,
  STATE_COLLECTIONS,
  validateLogicalBackupSnapshot,
  validateLogicalBackupSnapshotInSlices,
  withoutDeviceLocalShoppingPhotos,
  type LogicalBackupSnapshot,
} from "./logicalBackupSnapshot";
import { listOnboardingStates, listPrivateProfiles, writeOnboardingState, writePrivateProfile } from "./privateProfiles";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";
import { listVelmiChats, saveVelmiChat } from "./velmiChats";

/**
 * T0 is earlier than T1, and several tests depend on that: waiting operations are expected oldest
 * first and conversations newest first. CAPTURED is later than both and is passed in by hand, so
 * captures of two databases can be compared whole.
 */
const T0 = "2026-03-01T08:00:00.000Z";
const T1 = "2026-03-02T09:30:00.000Z";
const CAPTURED = "2026-03-03T12:00:00.000Z";

/**
 * These are assigned by the hooks of useDatabases(), so a describe block that needs a database has
 * to call it first. Each test gets new values, and nothing written by one test is expected in the
 * next.
 */
let temp: TempDatabases;
let db: SQLiteDatabase;
let stagedHandles: SQLiteDatabase[];

/** A fresh encrypted database file per test, and the staged files it opens. */
function useDatabases(): void {
  beforeEach(async () => {
    temp = tempDatabases();
    stagedHandles = [];
    db = await temp.open();
  });
  afterEach(async () => {
    // Staged databases are opened directly with openDatabaseAsync and not through temp, so the
    // tests keep the handles themselves and close them before the temporary databases are cleaned
    // up.
    await Promise.all(stagedHandles.map((handle) => handle.closeAsync()));
    await temp.cleanup();
  });
}

/**
 * Returns the error itself, so that a test can look at its class and its Zod issues, which toThrow
 * with a message can't do.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // This stands outside the try block on purpose. Inside it, the catch would return this error as
  // if the tested code had thrown it, and a missing refusal would be harder to notice.
  throw new Error("nothing was thrown");
}

/**
 * Opens a file beside the source database and sets it up through initializeStagedDatabase. Two
 * calls in one test with the default name would point at the same file, so pass a name when a test
 * needs two targets.
 */
async function staged(name = "solvarweft-restore-1741000000000.db"): Promise<SQLiteDatabase> {
  const handle = await openDatabaseAsync(name, { directory: temp.directory, onInit: (h) => initializeStagedDatabase(h) });
  stagedHandles.push(handle);
  return handle;
}

/**
 * Inserts straight into the table, past any check of the normal queueing code. Tests can thus
 * store an unknown operation type and choose both the time and the insertion order.
 */
async function queueRow(target: SQLiteDatabase, id: string, type: string, payload: object, createdAt: string) {
  await target.runAsync("INSERT INTO sync_outbox (operation_id, operation_type, payload, created_at) VALUES (?, ?, ?, ?)", [
    id,
    type,
    JSON.stringify(payload),
    createdAt,
  ]);
}

/**
 * Reads in rowid order, which is the order of insertion, and not by created_at. That lets a test
 * see in what sequence an import wrote the queue.
 */
async function outboxRows(target: SQLiteDatabase) {
  return target.getAllAsync<{ operation_id: string; operation_type: string; payload: string; created_at: string }>(
    "SELECT operation_id, operation_type, payload, created_at FROM sync_outbox ORDER BY rowid",
  );
}

/** A household with photos on shopping items, a legacy recipe, a board, workspaces, chats and waiting operations. */
async function populate(): Promise<string> {
  // The clock and the time zone are fixed here, so the records of the new household don't depend
  // on the machine that runs the tests.
  await createLocalHousehold(db, "Ada", "Ada's kitchen", { now: () => new Date(T0), timeZone: () => "Europe/Oslo" });
  // The ids of the household, its first user and its first shopping list are made during creation,
  // so they are read back here and used to link the records below.
  const state = (await loadState(db))!;
  const householdId = state.household.id;
  const userId = state.users[0]!.id;
  const listId = state.shoppingLists[0]!.id;
  const stamp = { createdAt: T0, updatedAt: T0, revision: 1 };
  // Builds an item that carries a localPhotoUri, the device-local reference that a capture has to
  // leave out and the source has to keep.
  const item = (id: string, displayName: string): ShoppingListItem => ({
    id,
    ...stamp,
    householdId,
    listId,
    displayName,
    state: "needed",
    requestedByUserId: userId,
    sourceRecipeIds: [],
    localPhotoUri: `file:///photos/${id}.jpg`,
  });
  // The recipe has schemaVersion 1 and is stored that way. Loading brings it to a newer version,
  // so tests can tell a stored recipe from a loaded one.
  const recipe: Recipe = {
    id: "recipe-bread",
    ...stamp,
    householdId,
    schemaVersion: 1,
    name: "Bread",
    status: "draft",
    yield: { servings: 4 },
    ingredients: [{ id: "flour", rawText: "2 cups flour", optional: false, confidence: "high", role: "major_component" }],
    steps: [{ id: "s1", position: 1, instruction: "Mix.", ingredientLineIds: ["flour"] }],
    tags: [],
  };
  const board: RecipeBoard = { id: "board-1", ...stamp, householdId, ownerUserId: userId, name: "Weeknights", visibility: "personal", status: "active" };
  // Milk is stored before eggs although "item-eggs" sorts first by id. The expected order milk,
  // eggs therefore shows that a capture does not sort items by id.
  await persist(db, "shopping_items", item("item-milk", "Milk"));
  await persist(db, "shopping_items", item("item-eggs", "Eggs"));
  await persist(db, "recipes", recipe);
  await persist(db, "recipe_boards", board);
  await writeThemePreference(db, "light");
  // The three kinds are written as system, training, health. A capture is expected to list them as
  // health, system, training, so the result can't simply be the order of writing.
  await writePrivateProfile(db, { userId, kind: "system", schemaVersion: 1, payload: { homeExperience: newHomeExperience(userId, 0), name: "Ada" }, updatedAt: T0 });
  await writePrivateProfile(db, { userId, kind: "training", schemaVersion: 2, payload: { trainingWorkspace: newTrainingWorkspace(userId) }, updatedAt: T0 });
  await writePrivateProfile(db, { userId, kind: "health", schemaVersion: 1, payload: { activityWorkspace: newActivityWorkspace(userId) }, updatedAt: T1 });
  await writeOnboardingState(db, { userId, journey: "solvarweft_profile", journeyVersion: 3, status: "in_progress", currentStep: 2, draft: { allergies: ["peanut"] }, startedAt: T0, updatedAt: T1 });
  // chat-1 has the earlier time and is written first, while captures are expected to list chat-2
  // before it.
  await saveVelmiChat(db, { id: "chat-1", userId, title: "Dinner ideas", updatedAt: T0, turns: [{ role: "user", text: "Soup?" }] });
  await saveVelmiChat(db, { id: "chat-2", userId, title: "Bread help", updatedAt: T1, turns: [{ role: "assistant", text: "Knead.", recipeIds: ["recipe-bread"] }] });
  // Inserted out of queue order: the later time first, and a tie on time broken by id.
  await queueRow(db, "op-b", "shopping.upsert", { id: "item-milk", displayName: "Milk" }, T1);
  await queueRow(db, "op-a", "recipe.delete", { id: "recipe-old" }, T1);
  await queueRow(db, "op-c", "shoppingList.upsert", { id: listId }, T0);
  return userId;
}

/** A small valid snapshot without a household. */
function snapshot(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds new objects, so a test may change its snapshot freely and compare it with a
  // second call. The changes are spread last and replace whole top-level members: passing
  // privateProfiles replaces the list and does not merge into it.
  return {
    kind: "solvarweft-logical-snapshot",
    schemaVersion: 2,
    sourceDatabaseSchemaVersion: 9,
    capturedAt: CAPTURED,
    state: null,
    theme: "dark",
    privateProfiles: [{ userId: "user-1", kind: "training", schemaVersion: 1, payload: { trainingWorkspace: newTrainingWorkspace("user-1") }, updatedAt: T0 }],
    onboardingStates: [{ userId: "user-1", journey: "nutrition", journeyVersion: 1, status: "completed", currentStep: 4, draft: {}, completedAt: T1, updatedAt: T1 }],
    pendingKitchenOperations: [{ operation: { operationId: "op-1", type: "recipe.delete", payload: { id: "recipe-1" } }, createdAt: T0 }],
    velmiChats: [{ id: "chat-1", userId: "user-1", title: "Hello", updatedAt: T0, turns: [] }],
    ...changes,
  };
}

/**
 * Members are typed as unknown, which lets the helpers below put wrong values in any field without
 * the type checker objecting.
 */
type Snapshot = ReturnType<typeof snapshot>;

/**
 * The helpers from here on take a change and return a function from snapshot to snapshot, so the
 * test tables can hold the change and apply it later to a new snapshot.
 */
const first = (value: unknown) => (value as Record<string, unknown>[])[0]!;
/**
 * Merges the changes into the first profile one level deep. A new userId or kind leaves the
 * payload as it was, which is how the tables get a training workspace that no longer fits its
 * profile.
 */
const profileWith = (changes: Record<string, unknown>) => (s: Snapshot) => ({ ...s, privateProfiles: [{ ...first(s.privateProfiles), ...changes }] });
const onboardingWith = (changes: Record<string, unknown>) => (s: Snapshot) => ({ ...s, onboardingStates: [{ ...first(s.onboardingStates), ...changes }] });
/**
 * The operation is one level deeper than createdAt, so it is merged separately. With changes of {
 * createdAt: "now" } the spread of an undefined operation adds nothing and the original operation
 * stays. A payload given in the changes replaces the old one completely.
 */
const operationWith = (changes: Record<string, unknown>) => (s: Snapshot) => {
  const entry = first(s.pendingKitchenOperations);
  return { ...s, pendingKitchenOperations: [{ ...entry, ...changes, operation: { ...(entry.operation as object), ...(changes.operation as object) } }] };
};
/**
 * Puts the same object into the list twice. This reaches the duplicate check because an object met
 * again on a different path does not count as a circular reference.
 */
const twice = (field: string) => (s: Snapshot) => ({ ...s, [field]: [first(s[field]), first(s[field])] });

describe("capture", () => {
  useDatabases();

  // No theme is written in this test, so "dark" is the value a database gives before a choice has
  // been stored. Collections without rows appear as empty lists, and the household state alone is
  // null.
  it("captures a database without a household with a null state and the other contents", async () => {
    await writePrivateProfile(db, { userId: "user-1", kind: "nutrition", schemaVersion: 1, payload: { goal: "steady" }, updatedAt: T0 });
    await queueRow(db, "op-1", "pantry.delete", { id: "lot-1" }, T0);
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    expect(captured).toEqual({
      kind: "solvarweft-logical-snapshot",
      schemaVersion: 2,
      sourceDatabaseSchemaVersion: 9,
      capturedAt: CAPTURED,
      state: null,
      theme: "dark",
      privateProfiles: [{ userId: "user-1", kind: "nutrition", schemaVersion: 1, payload: { goal: "steady" }, updatedAt: T0 }],
      onboardingStates: [],
      pendingKitchenOperations: [{ operation: { operationId: "op-1", type: "pantry.delete", payload: { id: "lot-1" } }, createdAt: T0 }],
      velmiChats: [],
    });
  });

  it("fails on an outbox row of an unknown type", async () => {
    await queueRow(db, "op-1", "pantry.explode", { id: "lot-1" }, T0);
    // One unsupported row makes the whole capture fail. Leaving the row out would produce a backup
    // that silently lacks a waiting change.
    await expect(captureLogicalBackupSnapshot(db, CAPTURED)).rejects.toThrow("The local outbox contains an unsupported operation type.");
  });

  it("fails when a stored profile payload holds a restricted field", async () => {
    // The profile writer accepts this payload, so the refusal comes from the capture. The field
    // lies one level down, under notes, which shows that the check goes into nested objects.
    await writePrivateProfile(db, { userId: "user-1", kind: "system", schemaVersion: 1, payload: { notes: { password: "x" } }, updatedAt: T0 });
    await expect(captureLogicalBackupSnapshot(db, CAPTURED)).rejects.toThrow("Snapshot data contains a restricted secret or device field.");
  });

  it("orders waiting operations by time and then id, and leaves photo references out without touching the source", async () => {
    await populate();
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    // op-c comes first because T0 is earlier. op-a and op-b share T1 and are ordered by id,
    // although op-b was inserted before op-a.
    expect(captured.pendingKitchenOperations.map(({ operation, createdAt }) => [operation.operationId, createdAt])).toEqual([
      ["op-c", T0],
      ["op-a", T1],
      ["op-b", T1],
    ]);
    expect(captured.state?.shoppingItems.map((item) => item.id)).toEqual(["item-milk", "item-eggs"]);
    expect(captured.state?.shoppingItems.some((item) => "localPhotoUri" in item)).toBe(false);
    // Loading the source again shows both photo references still in place: the capture removed
    // them from its own copies and not from the stored items.
    expect((await loadState(db))?.shoppingItems.map((item) => item.localPhotoUri)).toEqual(["file:///photos/item-milk.jpg", "file:///photos/item-eggs.jpg"]);
  });
});

describe("validation of a captured state", () => {
  useDatabases();

  it("accepts a version 1 snapshot without the newer collections or conversations and yields version 2", async () => {
    await populate();
    const { state, velmiChats: _chats, ...rest } = await captureLogicalBackupSnapshot(db, CAPTURED);
    // Takes out four collections to imitate the state of an older snapshot. They are removed as
    // keys and not emptied, since the test is about members that are absent.
    const { recipeBoards: _b, recipeBoardMemberships: _m, savedRecipeSearches: _s, recipeImportJobs: _j, ...olderState } = state!;
    const valid = validateLogicalBackupSnapshot({ ...rest, schemaVersion: 1, sourceDatabaseSchemaVersion: 4, state: olderState });
    // The snapshot format is raised from 1 to 2, but the source database version stays 4, because
    // it records where the data came from.
    expect(valid).toMatchObject({ schemaVersion: 2, sourceDatabaseSchemaVersion: 4 });
    // Absent members stay absent and are not filled with empty lists, so a reader of a validated
    // snapshot still has to allow for missing conversations and recipe boards.
    expect(valid).not.toHaveProperty("velmiChats");
    expect(Object.keys(valid.state!)).not.toContain("recipeBoards");
    expect(valid.state?.recipes).toEqual(state?.recipes);
  });

  it("strips device-local photo references from a received state", async () => {
    await populate();
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    // A capture has no photo references, so they are put back here to imitate a snapshot that
    // arrives with paths of another device.
    const withPhoto = { ...captured.state!, shoppingItems: captured.state!.shoppingItems.map((item) => ({ ...item, localPhotoUri: "file:///elsewhere.jpg" })) };
    const valid = validateLogicalBackupSnapshot({ ...captured, state: withPhoto });
    expect(valid.state?.shoppingItems.some((item) => "localPhotoUri" in item)).toBe(false);
    expect(withoutDeviceLocalShoppingPhotos(null)).toBeNull();
    // Only an item with a reference is copied.
    const [photographed, bare] = [withPhoto.shoppingItems[0]!, captured.state!.shoppingItems[1]!];
    const stripped = withoutDeviceLocalShoppingPhotos({ shoppingItems: [photographed, bare] }).shoppingItems;
    expect(stripped[0]).toEqual(captured.state!.shoppingItems[0]);
    // toBe compares identity: the item without a reference is passed through as the same object,
    // while the one with a reference is replaced by an equal copy without it. The line after this
    // checks that the input item was left unchanged.
    expect(stripped[1]).toBe(bare);
    expect(photographed.localPhotoUri).toBe("file:///elsewhere.jpg");
  });

  it("refuses duplicate record ids and invalid records in the state", async () => {
    await populate();
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    const state = captured.state!;
    expect(() => validateLogicalBackupSnapshot({ ...captured, state: { ...state, users: [state.users[0], state.users[0]] } })).toThrow("users contains a duplicate ID.");
    // populate() stores one board, so spreading the list twice gives two records with the id
    // board-1. An optional collection is checked for duplicates just like users.
    expect(() => validateLogicalBackupSnapshot({ ...captured, state: { ...state, recipeBoards: [...state.recipeBoards!, ...state.recipeBoards!] } })).toThrow(
      "recipeBoards contains a duplicate ID.",
    );
    const error = thrown(() => validateLogicalBackupSnapshot({ ...captured, state: { ...state, household: { ...state.household, memberIds: [] } } }));
    // The issue's path starts at household and not at state, since the state is checked as a value
    // of its own. Code that shows these issues has to know that the path is relative.
    expect((error as ZodError).issues).toEqual([expect.objectContaining({ path: ["household", "memberIds"] })]);
  });
});

describe("validation of a state a record at a time", () => {
  useDatabases();

  it("gives each record as the state's record schemas do: a legacy recipe normalised, unknown members dropped", async () => {
    await populate();
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    // Reads the raw stored text, because loadState would already give the normalised recipe. The
    // next check, for version 1, proves that loading has not rewritten the stored row.
    const legacy = (await db.getFirstAsync<{ payload: string }>("SELECT payload FROM recipes"))!.payload;
    const raw = JSON.parse(legacy) as Recipe;
    expect(raw.schemaVersion).toBe(1);
    // The padded note tests that a value comes out just as the record schema gives it, and
    // unknownMember tests that members the schema doesn't know are dropped.
    const items = captured.state!.shoppingItems.map((item) => ({ ...item, note: "  keep me  ", unknownMember: true }));
    const valid = validateLogicalBackupSnapshot({ ...captured, state: { ...captured.state!, recipes: [raw], shoppingItems: items } });
    // The expected value follows the two steps in order: normalise the old recipe first, then
    // parse it with the record schema.
    expect(valid.state!.recipes).toEqual([RECORD_SCHEMAS.recipes.parse(normalizeRecipe(raw))]);
    expect(valid.state!.shoppingItems).toEqual(items.map((item) => RECORD_SCHEMAS.shopping_items.parse(item)));
    expect(valid.state!.shoppingItems.some((item) => "unknownMember" in item)).toBe(false);
  });

  it("raises the whole state schema's issues, each with its collection and place, when records of two collections are faulty", async () => {
    await populate();
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    const state = captured.state!;
    // One fault lies in the first user and one in the second item. With faults in two collections
    // the test can show that checking goes on after the first faulty record, and that index 1 is
    // reported and not a position counted from elsewhere.
    const faulty = {
      ...state,
      users: [{ ...state.users[0]!, displayName: 7 }],
      shoppingItems: [state.shoppingItems[0], { ...state.shoppingItems[1]!, state: "eaten" }],
    };
    // Runs the same expectations on both ways of validating. The catch turns the rejection into a
    // value. If the promise resolved instead, the loop would receive a snapshot and the ZodError
    // check would fail.
    for (const error of [thrown(() => validateLogicalBackupSnapshot({ ...captured, state: faulty })), await validateLogicalBackupSnapshotInSlices({ ...captured, state: faulty }).catch((caught: unknown) => caught)]) {
      expect(error).toBeInstanceOf(ZodError);
      expect((error as ZodError).issues.map((issue) => issue.path)).toEqual([
        ["users", 0, "displayName"],
        ["shoppingItems", 1, "state"],
      ]);
    }
  });

  // Both values would slip through a loop that goes by length: an empty text has length 0 and an
  // object without a length gives undefined, so no record would be visited. The check for a list
  // has to come before the walk over the records.
  it.each([
    ["an empty text", ""],
    ["an object", {}],
  ])("refuses a collection that is %s instead of a list, with the schema's issue", async (_label, users) => {
    await populate();
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    const error = await validateLogicalBackupSnapshotInSlices({ ...captured, state: { ...captured.state!, users } }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ZodError);
    expect((error as ZodError).issues).toEqual([expect.objectContaining({ path: ["users"], code: "invalid_type" })]);
  });

  it("takes each record as its load checked it, and checks every other", async () => {
    await populate();
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    const state = captured.state!;
    // The spread makes a new object, so it no longer counts as the loaded record, even though all
    // its known members are equal. It must be parsed again, which is seen by unknownMember
    // disappearing.
    const copy = { ...state.shoppingItems[0]!, unknownMember: true };
    const valid = validateLogicalBackupSnapshot({ ...captured, state: { ...state, shoppingItems: [copy, ...state.shoppingItems.slice(1)] } });
    // shoppingItems is not among these fields: leaving out photo references made those items new
    // objects during the capture, and the test replaces one of them as well.
    for (const field of ["users", "recipes", "shoppingLists", "recipeBoards"] as const) {
      const loaded: readonly unknown[] = state[field] ?? [];
      // Without this, an empty collection would pass the identity check below without comparing
      // anything.
      expect(loaded.length).toBeGreaterThan(0);
      (valid.state![field] ?? []).forEach((record, index) => expect(record).toBe(loaded[index]));
    }
    expect(valid.state!.shoppingItems[0]).toEqual(RECORD_SCHEMAS.shopping_items.parse(copy));
    expect(valid.state!.shoppingItems[0]).not.toHaveProperty("unknownMember");
    // A loaded record stands as checked only for its own table.
    expect(() => validateLogicalBackupSnapshot({ ...captured, state: { ...state, recipes: [state.users[0]] } })).toThrow(ZodError);
  });

  // Validation may skip a record that its load already checked only if a second parse changes
  // nothing. This test guards that condition, so a schema whose result changes when parsed again
  // would fail here.
  it("would give back a record as loaded if it checked it again, in every collection", async () => {
    await populate();
    const state = (await loadState(db))!;
    // Confirms that the recipe stored as version 1 really was upgraded on loading, so the
    // comparison below covers a normalised recipe too.
    expect(state.recipes[0]!.schemaVersion).not.toBe(1);
    // The household is a single record and not a list, so it is compared apart from the loop over
    // STATE_COLLECTIONS.
    expect(parseRecord("households", state.household)).toEqual(state.household);
    const filled = STATE_COLLECTIONS.filter(([field]) => state[field].length > 0).map(([field]) => field);
    // Makes sure that the loop below has records to compare in at least these seven collections. A
    // collection without rows adds no check, so a new collection needs a row in populate() to be
    // covered.
    expect(filled).toEqual(expect.arrayContaining(["users", "recipes", "inventorySites", "pantryCategories", "shoppingLists", "shoppingItems", "recipeBoards"]));
    for (const [field, table] of STATE_COLLECTIONS) {
      for (const record of state[field]) expect(parseRecord(table, record)).toEqual(record);
    }
  });

  describe("checking what is made of a captured snapshot", () => {
    // Replaces only the mealLogs list. The other lists and their records are carried over by
    // reference, and that identity is what lets the second check recognise them.
    const mealLogsOf = (snapshot: LogicalBackupSnapshot) => ({ ...snapshot, state: { ...snapshot.state!, mealLogs: [] } });

    it("gives what a whole check of it gives, taking the records of the first check as it gave them", async () => {
      await populate();
      // Kept from inside the callback so that the records of the first check can later be compared
      // by identity with those of the derived snapshot.
      let first: LogicalBackupSnapshot | undefined;
      const derived = await captureDerivedSnapshot(db, CAPTURED, (snapshot) => {
        first = snapshot;
        return mealLogsOf(snapshot);
      });
      // The expected value comes from a separate capture that is checked as a whole, so the
      // shorter path is compared with the full one.
      expect(derived).toEqual(validateLogicalBackupSnapshot(mealLogsOf(await captureLogicalBackupSnapshot(db, CAPTURED))));
      // The items were made anew by the first check (their photo references left out), the recipes are as loaded.
      for (const field of ["shoppingItems", "recipes", "users"] as const) {
        expect(derived.state![field].length).toBeGreaterThan(0);
        derived.state![field].forEach((record, index) => expect(record).toBe(first!.state![field][index]));
      }
    });

    // Three ways in which a record of the first check must not be taken over: placed in another
    // table, copied with an added member, or changed in place. In the third case Object.assign
    // returns the changed record, which is truthy, so the expression gives back the same snapshot
    // object. The refusal is either a message or an error class, and toThrow takes both.
    it.each<[string, (snapshot: LogicalBackupSnapshot) => unknown, string | typeof ZodError]>([
      ["a first-check record in another table", (snapshot) => ({ ...snapshot, state: { ...snapshot.state!, recipes: [snapshot.state!.users[0]] } }), ZodError],
      [
        "a changed copy of a first-check record",
        (snapshot) => ({ ...snapshot, state: { ...snapshot.state!, shoppingItems: [{ ...snapshot.state!.shoppingItems[0]!, password: "x" }] } }),
        "Snapshot data contains a restricted secret or device field.",
      ],
      [
        // Only records the first check went through as they were loaded are not walked again.
        "a field written into a record the first check made anew",
        (snapshot) => Object.assign(snapshot.state!.shoppingItems[0]!, { accessToken: "x" }) && snapshot,
        "Snapshot data contains a restricted secret or device field.",
      ],
    ])("still refuses %s", async (_label, derive, refusal) => {
      await populate();
      await expect(captureDerivedSnapshot(db, CAPTURED, derive)).rejects.toThrow(refusal);
    });
  });

  it("in slices gives the snapshot that the whole check gives", async () => {
    await populate();
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    // Slicing may change how the work is spread over time but not its result, so the two functions
    // are held to equal output.
    expect(await validateLogicalBackupSnapshotInSlices(captured)).toEqual(validateLogicalBackupSnapshot(captured));
  });
});

// This block needs no database, because validation works on plain objects, so it doesn't call
// useDatabases().
describe("validation of snapshot fields", () => {
  it("yields a valid snapshot as it was received", () => {
    expect(validateLogicalBackupSnapshot(snapshot())).toEqual(snapshot());
    // An undefined velmiChats has to come out as a missing key. toEqual would not tell the two
    // apart, hence the check with toHaveProperty.
    expect(validateLogicalBackupSnapshot(snapshot({ velmiChats: undefined }))).not.toHaveProperty("velmiChats");
  });

  // Only an object that contains itself is circular. A check that remembered each object it had
  // ever met would wrongly refuse this snapshot, so it has to look at the current path alone.
  it("allows one object reached along two paths", () => {
    const shared = { id: "lot-1" };
    const input = snapshot({
      pendingKitchenOperations: [
        { operation: { operationId: "op-1", type: "pantry.delete", payload: shared }, createdAt: T0 },
        { operation: { operationId: "op-2", type: "pantry.delete", payload: shared }, createdAt: T0 },
      ],
    });
    expect(validateLogicalBackupSnapshot(input).pendingKitchenOperations).toHaveLength(2);
  });

  // The loop runs from the payload through an object and a list back to the payload, so it is
  // found only by a check that follows both kinds of container.
  const circular = (s: Snapshot) => {
    const payload: Record<string, unknown> = { id: "x" };
    payload.self = { inner: [payload] };
    return operationWith({ operation: { payload } })(s);
  };

  // Each row spoils one thing in a valid snapshot and names the message expected for it. The
  // database versions 10, 0 and 2.5 lie around the accepted values 4 and 9 used elsewhere.
  // Restricted fields are tried at the top, in payloads and in a conversation. A profile counts as
  // duplicate by person and kind, an onboarding state by person and journey.
  it.each<[string, (s: Snapshot) => unknown, string]>([
    ["another kind", (s) => ({ ...s, kind: "backup" }), "Solvarweft cannot restore this logical snapshot version."],
    ["version 3", (s) => ({ ...s, schemaVersion: 3 }), "Solvarweft cannot restore this logical snapshot version."],
    ["a list", () => [], "Solvarweft cannot restore this logical snapshot version."],
    ["database schema 10", (s) => ({ ...s, sourceDatabaseSchemaVersion: 10 }), "Solvarweft cannot restore this database schema version."],
    ["database schema 0", (s) => ({ ...s, sourceDatabaseSchemaVersion: 0 }), "Solvarweft cannot restore this database schema version."],
    ["database schema 2.5", (s) => ({ ...s, sourceDatabaseSchemaVersion: 2.5 }), "Solvarweft cannot restore this database schema version."],
    ["a capture time in words", (s) => ({ ...s, capturedAt: "yesterday" }), "Snapshot capture time must be an ISO date."],
    ["password at the top", (s) => ({ ...s, password: "hunter2" }), "Snapshot data contains a restricted secret or device field."],
    ["password in a profile payload", profileWith({ payload: { notes: [{ password: "x" }] } }), "Snapshot data contains a restricted secret or device field."],
    ["password in a waiting payload", operationWith({ operation: { payload: { id: "r", password: "x" } } }), "Snapshot data contains a restricted secret or device field."],
    ["apiKey in a conversation", (s) => ({ ...s, velmiChats: [{ ...first(s.velmiChats), apiKey: "k" }] }), "Snapshot data contains a restricted secret or device field."],
    ["a circular payload", circular, "Snapshot data must not contain circular references."],
    ["theme blue", (s) => ({ ...s, theme: "blue" }), "Snapshot theme is invalid."],
    ["profiles that are not a list", (s) => ({ ...s, privateProfiles: {} }), "Snapshot private profile is invalid."],
    ["a blank profile user", profileWith({ userId: "  " }), "Snapshot private profile is invalid."],
    ["profile schema 0", profileWith({ schemaVersion: 0 }), "Snapshot private profile is invalid."],
    ["profile kind finance", profileWith({ kind: "finance" }), "Snapshot private profile kind is invalid."],
    ["a profile time in words", profileWith({ updatedAt: "soon" }), "Private profile update time must be an ISO date."],
    ["a training workspace in a health profile", profileWith({ kind: "health" }), "Snapshot wellness records belong to another profile."],
    ["a training workspace of another person", profileWith({ userId: "user-2" }), "Snapshot wellness records belong to another profile."],
    ["two profiles of one person and kind", twice("privateProfiles"), "Snapshot contains a duplicate private profile."],
    ["a blank journey", onboardingWith({ journey: " " }), "Snapshot onboarding state is invalid."],
    ["step -1", onboardingWith({ currentStep: -1 }), "Snapshot onboarding state is invalid."],
    ["status done", onboardingWith({ status: "done" }), "Snapshot onboarding status is invalid."],
    ["a start time in words", onboardingWith({ startedAt: "today" }), "Onboarding start time must be an ISO date."],
    ["two states of one person and journey", twice("onboardingStates"), "Snapshot contains a duplicate onboarding state."],
    ["an unknown operation type", operationWith({ operation: { type: "pantry.explode" } }), "Snapshot contains an unsupported sync operation."],
    ["a blank operation id", operationWith({ operation: { operationId: " " } }), "Snapshot contains an unsupported sync operation."],
    ["two operations with one id", twice("pendingKitchenOperations"), "Snapshot contains a duplicate sync operation."],
    ["an operation time in words", operationWith({ createdAt: "now" }), "Pending operation creation time must be an ISO date."],
    ["conversations that are not a list", (s) => ({ ...s, velmiChats: "none" }), "Invalid saved conversations."],
    ["a conversation without a title", (s) => ({ ...s, velmiChats: [{ ...first(s.velmiChats), title: "" }] }), "Invalid saved Velmi conversation."],
    ["two conversations with one id", twice("velmiChats"), "Snapshot contains a duplicate Velmi conversation."],
  ])("refuses %s, also in slices", async (_label, change, message) => {
    expect(() => validateLogicalBackupSnapshot(change(snapshot()))).toThrow(message);
    // The change is applied to a second new snapshot, so the sliced check can't depend on anything
    // the first check did to its input.
    await expect(validateLogicalBackupSnapshotInSlices(change(snapshot()))).rejects.toThrow(message);
  });

  it("refuses an invalid workspace with the schema's issues", () => {
    const broken = profileWith({ payload: { trainingWorkspace: { ...newTrainingWorkspace("user-1"), version: 2 } } })(snapshot());
    const error = thrown(() => validateLogicalBackupSnapshot(broken));
    expect(error).toBeInstanceOf(ZodError);
    // The path is relative to the workspace, so it is just version, without the profile's place in
    // the list.
    expect((error as ZodError).issues).toEqual([expect.objectContaining({ path: ["version"] })]);
  });
});

describe("import into a staged database", () => {
  useDatabases();

  it("round-trips a captured database, keeping queue order and times, without photo references", async () => {
    const userId = await populate();
    const original = await captureLogicalBackupSnapshot(db, CAPTURED);
    const target = await staged();
    // The trip through JSON text imitates a backup read from outside. It also yields new objects,
    // so no record is recognised as already checked and the import has to validate all of them.
    await importLogicalBackupSnapshotIntoEmptyDatabase(target, JSON.parse(JSON.stringify(original)));

    // The strongest check of the round trip: capturing the target gives the original again,
    // including the recipes, order and times. It works because both captures are given the same
    // capture time.
    expect(await captureLogicalBackupSnapshot(target, CAPTURED)).toEqual(original);
    expect(original.state?.recipes.map((recipe) => recipe.id)).toEqual(["recipe-bread"]);
    expect(original.state?.recipeBoards?.map((board) => board.id)).toEqual(["board-1"]);
    expect(original.privateProfiles.map((profile) => profile.kind)).toEqual(["health", "system", "training"]);
    expect(original.velmiChats?.map((chat) => chat.id)).toEqual(["chat-2", "chat-1"]);
    expect(await readThemePreference(target)).toBe("light");
    expect(await listVelmiChats(target, userId)).toHaveLength(2);

    const restoredQueue = await outboxRows(target);
    // In rowid order the restored rows follow the snapshot's order, op-c, op-a, op-b, and not the
    // order in which the source inserted them. Their times are the original ones and not the time
    // of the import.
    expect(restoredQueue.map((row) => [row.operation_id, row.operation_type, row.created_at])).toEqual([
      ["op-c", "shoppingList.upsert", T0],
      ["op-a", "recipe.delete", T1],
      ["op-b", "shopping.upsert", T1],
    ]);
    expect(JSON.parse(restoredQueue[2]!.payload)).toEqual({ id: "item-milk", displayName: "Milk" });

    const restoredItems = await target.getAllAsync<{ payload: string }>("SELECT payload FROM shopping_items");
    expect(restoredItems).toHaveLength(2);
    // Searches the stored text itself, so a reference would be found even if loading were to drop
    // it.
    expect(restoredItems.some((row) => row.payload.includes("localPhotoUri"))).toBe(false);
  });

  it("writes the theme, profiles, states, conversations and operations of a snapshot without a household", async () => {
    const target = await staged();
    // "system" differs from the "dark" of a database without a stored choice, so reading it back
    // shows that the import wrote it.
    await importLogicalBackupSnapshotIntoEmptyDatabase(target, snapshot({ theme: "system" }));
    expect(await loadState(target)).toBeNull();
    // Counts the rows directly, because a null from loadState alone doesn't prove that the table
    // is empty.
    expect(await target.getFirstAsync("SELECT COUNT(*) AS n FROM households")).toEqual({ n: 0 });
    expect(await target.getFirstAsync<{ value: string }>("SELECT value FROM settings WHERE key = 'theme'")).toEqual({ value: "system" });
    expect(await listPrivateProfiles(target)).toEqual(snapshot().privateProfiles);
    expect(await listOnboardingStates(target)).toEqual(snapshot().onboardingStates);
    expect(await listVelmiChats(target)).toEqual(snapshot().velmiChats);
    expect((await outboxRows(target)).map((row) => [row.operation_id, row.operation_type, row.created_at])).toEqual([["op-1", "recipe.delete", T0]]);
  });

  // Neither row belongs to a household, so a test for emptiness that looked at the household alone
  // would let both targets through.
  it.each<[string, (target: SQLiteDatabase) => Promise<void>]>([
    ["one waiting operation", (target) => queueRow(target, "op-x", "pantry.delete", { id: "lot-1" }, T0)],
    ["one saved conversation", (target) => saveVelmiChat(target, { id: "c", userId: "u", title: "Old", updatedAt: T0, turns: [] })],
  ])("refuses a target with %s and writes nothing", async (_label, fill) => {
    const target = await staged();
    await fill(target);
    await expect(importLogicalBackupSnapshotIntoEmptyDatabase(target, snapshot({ theme: "light" }))).rejects.toThrow(
      "Logical restore requires an empty staged database.",
    );
    // The refused snapshot asked for "light". Finding "dark" shows that the emptiness check comes
    // before the first lasting write.
    expect(await readThemePreference(target)).toBe("dark");
    expect(await listPrivateProfiles(target)).toEqual([]);
    expect(await listOnboardingStates(target)).toEqual([]);
  });

  it("refuses an invalid snapshot before touching the target", async () => {
    const target = await staged();
    await expect(importLogicalBackupSnapshotIntoEmptyDatabase(target, snapshot({ theme: "blue" }))).rejects.toThrow("Snapshot theme is invalid.");
    expect(await outboxRows(target)).toEqual([]);
  });

  it("rolls back every row when a writer refuses inside the transaction", async () => {
    await populate();
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    // A payload without JSON form passes the checks but the profile writer refuses it.
    const unwritable = { ...captured, privateProfiles: [...captured.privateProfiles, { userId: "user-9", kind: "nutrition", schemaVersion: 1, payload: () => 1, updatedAt: T0 }] };
    const target = await staged();
    await expect(importLogicalBackupSnapshotIntoEmptyDatabase(target, unwritable)).rejects.toThrow("Private profile must be JSON-serializable.");
    // These four reads cover the state, theme, conversations and profiles. The captured theme was
    // "light", so "dark" means that the setting wasn't kept either.
    expect(await loadState(target)).toBeNull();
    expect(await readThemePreference(target)).toBe("dark");
    expect(await listVelmiChats(target)).toEqual([]);
    expect(await listPrivateProfiles(target)).toEqual([]);
  });
});

describe("texts a restore stores as columns", () => {
  useDatabases();

  // A surrogate is half of a UTF-16 pair and has no valid UTF-8 form by itself. The reversed pair
  // holds both halves, but a low one followed by a high one doesn't form a character, so counting
  // the halves would not be enough.
  const LONE = [
    ["a lone high surrogate", "x\ud800"],
    ["a lone low surrogate", "x\udc00"],
    ["a reversed pair", "x\udc00\ud800"],
  ] as const;
  // Uses a nutrition profile without a workspace. In the default training profile a changed userId
  // would no longer match the workspace's person, and the refusal could come from that rule
  // instead.
  const bareProfile = (userId: string) => ({ userId, kind: "nutrition", schemaVersion: 1, payload: { goal: "steady" }, updatedAt: T0 });
  /** Each place of a snapshot whose text the import binds as a column, with the refusal of a row that is invalid there. */
  const PLACES: [string, (text: string) => (s: Snapshot) => Snapshot, string][] = [
    ["a profile's person", (text) => (s) => ({ ...s, privateProfiles: [bareProfile(text)] }), "Snapshot private profile is invalid."],
    ["an onboarding state's person", (text) => onboardingWith({ userId: text }), "Snapshot onboarding state is invalid."],
    ["an onboarding state's journey", (text) => onboardingWith({ journey: text }), "Snapshot onboarding state is invalid."],
    ["a waiting operation's id", (text) => operationWith({ operation: { operationId: text } }), "Snapshot contains an unsupported sync operation."],
    ["a conversation's id", (text) => (s) => ({ ...s, velmiChats: [{ ...first(s.velmiChats), id: text }] }), "Invalid saved Velmi conversation."],
    ["a conversation's person", (text) => (s) => ({ ...s, velmiChats: [{ ...first(s.velmiChats), userId: text }] }), "Invalid saved Velmi conversation."],
  ];

  // Crosses the six places with the three texts, giving 18 cases. change(text) is applied here
  // already, so the test receives a function that only needs a snapshot.
  it.each(PLACES.flatMap(([place, change, message]) => LONE.map(([label, text]) => [place, label, change(text), message] as const)))(
    "refuses %s holding %s from a backup, and writes nothing; a snapshot taken here may hold it",
    async (_place, _label, change, message) => {
      const changed = change(snapshot());
      // Without fromOutside the text is accepted, because a database on this device may already
      // hold such an id and must remain possible to back up.
      expect(() => validateLogicalBackupSnapshot(changed)).not.toThrow();
      expect(() => validateLogicalBackupSnapshot(changed, { fromOutside: true })).toThrow(message);
      const target = await staged();
      // The caller passes no option here, so the import itself applies the stricter rule for data
      // from outside.
      await expect(importLogicalBackupSnapshotIntoEmptyDatabase(target, changed)).rejects.toThrow(message);
      expect(await readThemePreference(target)).toBe("dark");
      expect(await listPrivateProfiles(target)).toEqual([]);
      expect(await outboxRows(target)).toEqual([]);
    },
  );

  it.each(PLACES)("restores %s holding a whole surrogate pair as it was", async (_place, change) => {
    // High half first, then low half: a complete pair, which must not be caught by the rule
    // against lone ones. Each of the six places is tried again with it.
    const changed = change("x\ud83c\udf6e")(snapshot());
    const target = await staged();
    await importLogicalBackupSnapshotIntoEmptyDatabase(target, changed);
    const restored = await captureLogicalBackupSnapshot(target, CAPTURED);
    // Comparing whole snapshots works because snapshot() uses the same capture time and the
    // database version 9 that a capture reports.
    expect(restored).toEqual(validateLogicalBackupSnapshot(changed));
  });

  it.each(LONE)("refuses the household's id holding %s from a backup, with the state's issue", async (_label, text) => {
    await populate();
    const captured = await captureLogicalBackupSnapshot(db, CAPTURED);
    // Only the household's own id is changed, while the other records still refer to the old one.
    // The single expected issue is therefore about the text of the id and not about broken links.
    const changed = { ...captured, state: { ...captured.state!, household: { ...captured.state!.household, id: text } } };
    const error = thrown(() => validateLogicalBackupSnapshot(changed, { fromOutside: true }));
    expect(error).toBeInstanceOf(ZodError);
    expect((error as ZodError).issues.map((issue) => issue.path)).toEqual([["household", "id"]]);
    await expect(importLogicalBackupSnapshotIntoEmptyDatabase(await staged(), changed)).rejects.toThrow(ZodError);
  });

  it("loads and captures a stored row whose id holds a lone surrogate, as the database holds it", async () => {
    await populate();
    const [recipe] = (await loadState(db))!.recipes;
    // Stores a copy of the loaded recipe under a new id with a lone high surrogate, beside the
    // original, so both loading and capturing have to return two recipes.
    await persist(db, "recipes", { ...recipe!, id: "recipe-\ud800" });
    expect((await loadState(db))!.recipes.map((entry) => entry.id)).toEqual(["recipe-bread", "recipe-\ud800"]);
    expect((await captureLogicalBackupSnapshot(db, CAPTURED)).state!.recipes.map((entry) => entry.id)).toEqual(["recipe-bread", "recipe-\ud800"]);
  });
});

describe("secrets", () => {
  useDatabases();

  it("never carries the database key, account tokens or the AI key", async () => {
    await populate();
    const secrets = {
      databaseKey: await secureStorage.getItem(DATABASE_KEY_ENTRY),
      accountToken: "acct-7f3c2a9e-token",
      refreshToken: "refresh-5b1d8e44-token",
      aiKey: "sk-test-91c0ffee42",
    };
    await secureStorage.setItem(ACCOUNT_TOKEN_KEY, secrets.accountToken);
    await secureStorage.setItem(MOBILE_REFRESH_KEY, secrets.refreshToken);
    await secureStorage.setItem(AI_SETTINGS_KEY, JSON.stringify({ version: 4, provider: { id: "openai", apiKey: secrets.aiKey } }));
    // Guards the search further down. If the key were missing there would be nothing to look for,
    // and its absence from the snapshot would prove nothing.
    expect(secrets.databaseKey).toMatch(/^[0-9a-f]{64}$/);
    // Fixes the names of the four entries as literals. A value saved under an earlier name is not
    // found under a changed one, so renaming a constant has to fail a test.
    expect([DATABASE_KEY_ENTRY, ACCOUNT_TOKEN_KEY, MOBILE_REFRESH_KEY, AI_SETTINGS_KEY]).toEqual([
      "fpdrjnbkyc.apafuvbl-cvi.e3",
      "solvarweft.account-token.v1",
      "solvarweft.mobile-refresh.v1",
      "solvarweft.ai-settings.v4",
    ]);

    const captured: LogicalBackupSnapshot = await captureLogicalBackupSnapshot(db, CAPTURED);
    const text = JSON.stringify(captured);
    // Shows that the text holds real contents. An empty snapshot would also contain no secrets,
    // and the loop after this would pass for the wrong reason.
    expect(text).toContain("Ada's kitchen");
    // Looks for the bare values in the whole text, so a secret is found at any depth and under any
    // member name, and not only under names that validation restricts.
    for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
  });
});
