/*
 * Runs household stores on temporary databases against a household service started for each test,
 * and checks start-up, sync runs, a move of the account to another household, and two devices.
 * Before each test the shared service, client and list of stores are made anew, and the helpers
 * read them when called. A test usually signs a store in, waits for its sync run to end, then
 * tells the service to fail, hold an answer or move the account. It judges the outcome by request
 * counts, raw table rows, the outbox and what the store publishes. Secure storage is shared by the
 * stores of a test, so a second device is played by swapping its contents.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startHouseholdService, type HouseholdService } from "../../tools/household-service";
import { secureStorage } from "../platform/secureStorage";
import { exportSecureStorageForTests, importSecureStorageForTests } from "../platform/secureStorage.node";
import type { SQLiteDatabase } from "../platform/sqlite";
import { ACCOUNT_TOKEN_KEY, createHouseholdClient, type HouseholdClient } from "./householdClient";
import { groupPantryItems, pantryGroupEditorItem } from "../core/pantryLots";
import { parseRecipeDraftResponse } from "../core/recipeDraftParsing";
import type { RecipeImportJob } from "../core/recipeRecords";
import { DATABASE_KEY_ENTRY, RECORD_TABLES } from "./database";
import type { CommunityRecipe } from "./householdClient";
import { createHouseholdStore, type HouseholdStore, type HouseholdStoreOptions, type SolvarweftStore } from "./householdStore";
import { HOUSEHOLD_MOVED_MESSAGE } from "./recordWriters";
import { applyRemoteSnapshot, MOVED_HOUSEHOLDS_MESSAGE } from "./remoteSnapshot";
import { pendingOperations, queueOperation, readOutbox, type SyncOperation } from "./syncOutbox";
import { SYNC_UP_TO_DATE, type RepeatingTimers } from "./syncRun";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";
import { withDatabaseTransaction } from "./writeQueue";

const PASSWORD = "correct horse battery";
/**
 * These are assigned in `beforeEach`, so the helpers below work only while a test runs; called at
 * module level they would find them undefined.
 */
let temp: TempDatabases;
let service: HouseholdService;
let client: HouseholdClient;
/**
 * Filled by `newStore` and emptied by assignment before each test; `afterEach` goes through it to
 * close what the test opened.
 */
let stores: HouseholdStore[];

/** Timers that never fire on their own, so scheduler ticks happen only when a test asks. */
function stillTimers() {
  const callbacks = new Map<number, () => void>();
  // Handles are counted up from here with `++next`, so the first is 1 and a handle is never 0,
  // which a truthiness check would take for no timer.
  let next = 0;
  const timers: RepeatingTimers = {
    // The comma expression registers the callback and gives back its handle. Two starts give 1 and
    // 2, and cancelling 1 leaves 2 running.
    start: (callback) => (callbacks.set(++next, callback), next),
    cancel: (handle) => void callbacks.delete(handle as number),
  };
  // `tick` copies the callbacks into an array first, so a callback that starts or cancels a timer
  // does not change the round under way. `count` reads the map when asked, so it follows later
  // starts and cancels.
  return { timers, tick: () => [...callbacks.values()].forEach((callback) => callback()), count: () => callbacks.size };
}

async function newStore(db: SQLiteDatabase, options: HouseholdStoreOptions = {}) {
  // The options are spread last, so a test's own client, timers or clock replaces the defaults.
  // With the default timers nobody keeps the `tick` function, so their callbacks never run.
  const store = createHouseholdStore(db, { client, timers: stillTimers().timers, ...options });
  // Registered before `start` is awaited, so that a store whose start-up throws is still closed
  // after the test.
  stores.push(store);
  // Start-up may return with a sync run still going; callers that count requests or compare rows
  // call `settle` first.
  await store.start();
  return store;
}

async function settle(store: HouseholdStore) {
  // Waits for a sync run that start-up or an operation left running.
  while (store.context.memory.syncInFlight) await store.context.memory.syncInFlight;
}

/**
 * Creates the account, opens a database named after the email and signs in. It returns once the
 * first sync has ended, so counts and rows read afterwards are not moved by that run. An account's
 * email must be new to the service of the test, as the account is created here.
 */
async function signedInStore(email = "ada@example.test", options: HouseholdStoreOptions = {}) {
  service.createAccount({ email, password: PASSWORD, displayName: "Ada" });
  const store = await newStore(await temp.open(`${email.replace(/[^a-z]/g, "-")}.db`), options);
  await store.value().signIn(email, PASSWORD);
  await settle(store);
  return store;
}

/** Keeps only the database key, as a second device of the same tests would. */
function asNewDevice() {
  // The account token goes with the other entries, so the next store does not start out signed in
  // as the previous account. The import needs a complete map, hence the filter over an export.
  importSecureStorageForTests(new Map([...exportSecureStorageForTests()].filter(([key]) => key === DATABASE_KEY_ENTRY)));
}

/**
 * Queues `count` deletions of shopping items in one transaction, so either the whole lot is in the
 * outbox or none of it. The ids "gone-0", "gone-1" and so on belong to no item the tests add.
 */
async function queueMany(db: SQLiteDatabase, count: number, size = 10) {
  await withDatabaseTransaction(db, async () => {
    for (let index = 0; index < count; index++) {
      // Padding to four digits keeps the ids in queue order when sorted as text: "op-0002" comes
      // before "op-0010", while "op-2" would come after "op-10". The `pad` text just sets the size
      // of the payload.
      await queueOperation(db, { operationId: `op-${String(index).padStart(4, "0")}`, type: "shopping.delete", payload: { id: `gone-${index}`, pad: "x".repeat(size) } });
    }
  });
}

// The order matters: the client needs the address of a running service, and the stores made later
// need the client.
beforeEach(async () => {
  temp = tempDatabases();
  service = await startHouseholdService();
  client = createHouseholdClient({ settings: { baseUrl: service.url, accountPageAddress: "household.example.test/account" } });
  stores = [];
});

afterEach(async () => {
  // All stores are closed before any is waited for. Runs still going are then awaited while the
  // service answers and the databases exist; closing the service or removing the files first would
  // pull them away from under a run.
  for (const store of stores) store.close();
  for (const store of stores) await settle(store);
  await service.close();
  await temp.cleanup();
});

describe("start-up", () => {
  it("with neither token nor household: no mode, no state, not loading, no sync", async () => {
    const store = await newStore(await temp.open());
    expect(store.value()).toMatchObject({ accountMode: null, state: null, loading: false, syncStatus: "local", themePreference: "dark" });
    // The status alone could read "local" after a failed attempt; an empty request list shows that
    // nothing was sent.
    expect(service.requests()).toEqual([]);
  });

  // The first store leaves its token in secure storage, and the second store opens an empty
  // database beside it. That gives a device that is signed in but holds no household.
  it("with a token and no household: account mode, and the state arrives with the first run's snapshot", async () => {
    const seeded = await signedInStore();
    const token = await secureStorage.getItem(ACCOUNT_TOKEN_KEY);
    // Checks the premise: without a saved token the second store would start with no mode, and the
    // test would fail for another reason.
    expect(token).toBeTruthy();
    const store = await newStore(await temp.open("second.db"));
    expect(store.value()).toMatchObject({ accountMode: "account", loading: false });
    // Read before `settle`, while the first run is still on its way. Start-up does not wait for
    // the snapshot, so the mode is known here but the state is null.
    expect(store.value().state).toBeNull();
    await settle(store);
    expect(store.value().state?.household.id).toBe(seeded.value().state?.household.id);
    expect(store.value().syncStatus).toBe("synced");
  });

  it("reports a failed start-up with its fallback and stays usable", async () => {
    const db = await temp.open();
    // The table is dropped after the database is opened and before the store starts, so the
    // failure falls within the store's own start-up.
    await db.execAsync("DROP TABLE settings");
    const store = await newStore(db);
    expect(store.value()).toMatchObject({ loading: false, accountMode: null });
    // Either SQLite's own message or the store's fallback sentence will do; what counts is that an
    // error is shown and loading has ended.
    expect(store.value().error).toMatch(/no such table|could not open its saved account data/);
  });
});

describe("the sync run", () => {
  it("with an empty outbox fetches and merges once and is synced", async () => {
    const store = await signedInStore();
    // Taken after the sign-in run has ended, so the difference below belongs to the one run
    // started here.
    const before = service.requestCount("/snapshot");
    const pushes = service.requestCount("/sync/push");
    expect(await store.context.runSync(false)).toBe(true);
    expect(service.requestCount("/snapshot")).toBe(before + 1);
    expect(service.requestCount("/sync/push")).toBe(pushes);
    expect(store.value().syncStatus).toBe("synced");
  });

  it("publishes nothing for a snapshot equal to the last, and for a changed one replaces only the changed item", async () => {
    const store = await signedInStore();
    await store.value().addShoppingItem("Milk");
    await store.value().addShoppingItem("Bread");
    await settle(store);
    // One snapshot, served twice: the same server time, the same records.
    const snapshot = service.snapshotFor("ada@example.test")!;
    service.replyOnce("/snapshot", { status: 200, body: { snapshot } });
    // This run brings the store to exactly the snapshot served, whatever the earlier runs merged.
    // Only then can serving it again be expected to change nothing.
    await store.context.runSync(false);
    const before = store.value().state!;
    let published = 0;
    // Subscribed after the first of the two runs, so the counter sees just the second.
    store.subscribe(() => (published += 1));
    service.replyOnce("/snapshot", { status: 200, body: { snapshot } });
    expect(await store.context.runSync(false)).toBe(true);
    expect(published).toBe(0);
    // `toBe` asks for the same object, not an equal one: a reload that built an equal state anew
    // would fail here even if subscribers had not been told.
    expect(store.value().state).toBe(before);

    const [milk, bread] = snapshot.shoppingItems as { id: string; name: string; version: number }[];
    // The name and the version change together, as in a real edit: the version goes up by one,
    // while Milk is passed on untouched.
    const renamed = [milk, { ...bread!, name: "Rye bread", version: bread!.version + 1 }];
    service.replyOnce("/snapshot", { status: 200, body: { snapshot: { ...snapshot, shoppingItems: renamed } } });
    await store.context.runSync(false);
    const after = store.value().state!;
    expect(after.shoppingItems.map((item) => item.displayName)).toEqual(["Milk", "Rye bread"]);
    // Identity again. It matches what `checkedTable` does on loading: a row whose text is
    // unchanged gives its earlier record, and a table with no changed row gives its earlier array.
    // Here Bread's row differs, so the items form a new array that still holds the old Milk, while
    // the lists array stays as it was.
    expect(after.shoppingItems[0]).toBe(before.shoppingItems[0]);
    expect(after.shoppingLists).toBe(before.shoppingLists);
  });

  // A run has an upper bound on its pushes. Four pushes take 400 operations, 100 each, and 500 -
  // 400 leaves 100 in the outbox, so the run gives false and the status is pending although
  // nothing failed.
  it("pushes 400 of 500 operations in four passes and is pending", async () => {
    const store = await signedInStore();
    await queueMany(store.context.db, 500);
    const pushes = service.requestCount("/sync/push");
    expect(await store.context.runSync(false)).toBe(false);
    expect(service.requestCount("/sync/push") - pushes).toBe(4);
    expect(await store.context.db.getFirstAsync("SELECT COUNT(*) AS n FROM sync_outbox")).toEqual({ n: 100 });
    expect(store.value().syncStatus).toBe("pending");
  });

  it("backs off for 30 s when the receipts name none of the batch", async () => {
    // The store reads this variable through its `now` option, so time stands still until the test
    // moves it, and the wait takes no real time.
    let now = 1_000_000;
    const store = await signedInStore("ada@example.test", { now: () => now });
    await queueMany(store.context.db, 2);
    const snapshot = service.snapshotFor("ada@example.test");
    // The reply is a success with a valid snapshot, but its one receipt names an operation that is
    // not in the batch. Both queued operations must stay, as nothing confirms them.
    service.replyOnce("/sync/push", { status: 200, body: { receipts: [{ operationId: "someone-else" }], snapshot } });
    expect(await store.context.runSync(false)).toBe(false);
    expect(store.value().syncStatus).toBe("pending");
    expect((await readOutbox(store.context.db)).length).toBe(2);
    const pushes = service.requestCount("/sync/push");
    // The clock now shows 1,029,999, one millisecond short of the 30,000 wait, and a run must not
    // push. The next step makes it 1,030,000, when the push goes out: the limit itself counts as
    // waited.
    now += 29_999;
    await store.context.runSync(false);
    expect(service.requestCount("/sync/push")).toBe(pushes);
    now += 1;
    expect(await store.context.runSync(false)).toBe(true);
    expect(service.requestCount("/sync/push")).toBe(pushes + 1);
    expect(store.value().syncStatus).toBe("synced");
  });

  it("stays quiet for two automatic failures after a success and turns offline at the third; a manual failure is offline at once", async () => {
    const store = await signedInStore();
    const fail = () => service.replyOnce("/snapshot", { status: 500, body: { error: "The household service is resting." } });
    // The sign-in has just succeeded, so the count of failures starts from zero. Each turn queues
    // one failing reply and one run uses it up; the third failure in a row changes the status.
    for (const expected of ["synced", "synced", "offline"]) {
      fail();
      expect(await store.context.runSync(false)).toBe(false);
      expect(store.value().syncStatus).toBe(expected);
    }
    // Automatic runs fail without a notice, even at the third failure, when the status does
    // change.
    expect(store.value().notice).toBeNull();

    // Grace needs a store without Ada's token. Her first failure follows a success as Ada's did,
    // so the different outcome comes from `syncNow` and not from the history.
    asNewDevice();
    const fresh = await signedInStore("grace@example.test");
    fail();
    await fresh.value().syncNow();
    expect(fresh.value().syncStatus).toBe("offline");
    expect(fresh.value().notice).toBe("The household service is resting. Your local changes are safe.");
  });

  it("pushes nothing into the household the account moved to: the waiting item stays, so do the local records", async () => {
    service.createAccount({ email: "bo@example.test", password: PASSWORD, displayName: "Bo" });
    const ada = await signedInStore("ada@example.test");
    const { db } = ada.context;
    // Failing the push that follows the new item keeps that item in the outbox, which gives the
    // test a change that still waits when the account moves.
    service.replyOnce("/sync/push", { status: 503, body: { error: "The household service is resting." } });
    await ada.value().addShoppingItem("QZXOLDHOUSE");
    await settle(ada);
    const waiting = await readOutbox(db);
    expect(waiting.map((operation) => operation.type)).toEqual(["shopping.upsert"]);
    // Reads the payloads as stored text, so a row that was rewritten with the same meaning but
    // other text would show as a difference too.
    const local = async () => ({
      households: await db.getAllAsync("SELECT id, payload FROM households"),
      users: await db.getAllAsync("SELECT id, payload FROM users"),
      lists: await db.getAllAsync("SELECT id, payload FROM shopping_lists"),
      items: await db.getAllAsync("SELECT id, payload FROM shopping_items"),
    });
    const before = await local();

    service.moveAccount("ada@example.test", "bo@example.test");
    const pushes = service.requestCount("/sync/push");
    // One manual and one automatic run: neither may push, whichever way the move is first noticed.
    await ada.value().syncNow();
    await ada.context.runSync(false);

    expect(service.requestCount("/sync/push")).toBe(pushes);
    // Asks the service for Bo's household directly, so the check does not rest on what Ada's
    // device believes it has sent.
    const bosItems = (service.snapshotFor("bo@example.test") as { shoppingItems: { name: string }[] }).shoppingItems;
    expect(bosItems.map((item) => item.name)).toEqual([]);
    expect(await readOutbox(db)).toEqual(waiting);
    expect(await local()).toEqual(before);
    expect(ada.value().state?.shoppingItems.map((item) => item.displayName)).toContain("QZXOLDHOUSE");
    expect(ada.value().notice).toBe(`${MOVED_HOUSEHOLDS_MESSAGE} Your local changes are safe.`);
  });

  it("writes nothing of a tap on the household the device just left: the new household gets none of it, the notice shows once", async () => {
    service.createAccount({ email: "bo@example.test", password: PASSWORD, displayName: "Bo" });
    let late: Promise<unknown> | undefined;
    // The store, once signed in: its own first sync runs merge before it is here.
    const signedIn: { store?: HouseholdStore } = {};
    // Collects each operation handed to the client, whatever the service answers. The wrapper
    // notes the batch and then passes the same one on.
    const pushed: SyncOperation[] = [];
    const ada = await signedInStore("ada@example.test", {
      client: { ...client, pushOperations: (token, operations) => (pushed.push(...operations), client.pushOperations(token, operations)) },
      services: {
        // Right after a merge into another household commits, and before the reload, the
        // person edits, adds and deletes on what the screen still shows of the old household.
        async applyRemoteSnapshot(db, snapshot, options) {
          // Taken before the merge, so `shown` keeps the state and the operations of the old
          // household, just as a screen that has not yet redrawn would.
          const shown = signedIn.store?.value();
          const result = await applyRemoteSnapshot(db, snapshot, options);
          // Three conditions: a signed-in store is known, the snapshot belongs to another
          // household, and the taps have not been made yet. Later merges thus start no second set
          // of taps.
          if (shown?.state && snapshot.household.id !== shown.state.household.id && !late) {
            const named = (name: string) => shown.state!.shoppingItems.find((item) => item.displayName === name)!;
            const secret = named("H1-SECRET-ITEM");
            // Kept as a promise and not awaited here, so the run goes on while the three
            // operations are under way. The test awaits it after the run.
            late = Promise.all([
              shown.updateShoppingItem(secret.id, { displayName: "H1-SECRET-ITEM edited", listId: secret.listId }),
              shown.addShoppingItem("OLDHH-typed"),
              shown.deleteShoppingItem(named("OLDHH-bread").id),
            ]);
          }
          return result;
        },
      },
    });
    signedIn.store = ada;
    const { db } = ada.context;
    await ada.value().addShoppingItem("H1-SECRET-ITEM");
    await ada.value().addShoppingItem("OLDHH-bread");
    await settle(ada);
    const oldState = ada.value().state!;
    const oldLists = oldState.shoppingLists.map((list) => list.id);
    // The household, its lists and its items by id: a record could be sent under an id alone,
    // without any of the names.
    const oldIds = [oldState.household.id, ...oldLists, ...oldState.shoppingItems.map((item) => item.id)];
    // Each notice as it appears, with the household shown beside it.
    const notices: { notice: string | null; household?: string }[] = [];
    ada.subscribe(() => {
      const { notice, state } = ada.value();
      // `notices` starts empty, so the first comparison is against undefined and even a null
      // notice is recorded. After that an entry is added only when the text changes, so a notice
      // that goes and comes back counts twice.
      if (notice !== notices.at(-1)?.notice) notices.push({ notice, household: state?.household.id });
    });

    service.moveAccount("ada@example.test", "bo@example.test");
    // The two items added above were pushed rightly, while the household was still Ada's. Only
    // operations from this index on are examined.
    const earlier = pushed.length;
    await ada.context.runSync(false);
    // The refusals in the order of the calls: false for the edit, null for the item that got no
    // id, false for the deletion.
    expect(await late).toEqual([false, null, false]);
    // Two more runs give a wrongly queued operation the chance to be sent, and the notice the
    // chance to appear again.
    await ada.context.runSync(false);
    await ada.context.runSync(false);

    const bos = service.snapshotFor("bo@example.test") as { household: { id: string }; shoppingLists: { id: string }[]; shoppingItems: { name: string }[] };
    // The new household's own default records may be pushed; nothing of the old one is.
    const sent = JSON.stringify(pushed.slice(earlier));
    // Filtering down to the texts that were found makes a failure name what leaked, where a plain
    // true or false would not.
    expect([...oldIds, "H1-SECRET", "OLDHH"].filter((text) => sent.includes(text))).toEqual([]);
    expect(bos.shoppingItems).toEqual([]);
    expect(bos.shoppingLists.map((list) => list.id).filter((id) => oldLists.includes(id))).toEqual([]);
    expect(await readOutbox(db)).toEqual([]);
    expect(await db.getAllAsync("SELECT id FROM shopping_items")).toEqual([]);
    expect(ada.value().state!.household.id).toBe(bos.household.id);
    expect(ada.value().state!.shoppingItems).toEqual([]);
    // One entry, with the new household beside it: the notice comes neither before the state has
    // switched nor a second time.
    expect(notices.filter(({ notice }) => notice === HOUSEHOLD_MOVED_MESSAGE)).toEqual([{ notice: HOUSEHOLD_MOVED_MESSAGE, household: bos.household.id }]);
    expect(ada.value().syncStatus).toBe("synced");
  });

  // The move follows at once on the service's answer to `after`. After the first push, that reply still
  // names the household that took the batch; between the check and the push (unseen before it), the push
  // reply names the other household; after a refused push, the snapshot fetched then does.
  it.each([
    { moved: "after the first push", waiting: 200, after: "/sync/push", refused: false, left: 100 },
    { moved: "between the check and the push", waiting: 100, after: "/snapshot", refused: false, left: 100 },
    { moved: "after a refused push", waiting: 200, after: "/sync/push", refused: true, left: 200 },
  ])("pushes nothing more once the account moved $moved: the rest wait, the local records stay", async ({ waiting, after, refused, left }) => {
    // How `left` comes about: with 200 waiting, the first push takes 100 and 100 stay. With 100
    // waiting, the push is sent but its reply names the other household, so the 100 stay. With 200
    // waiting and the push refused, the 200 stay.
    service.createAccount({ email: "bo@example.test", password: PASSWORD, displayName: "Bo" });
    const ada = await signedInStore("ada@example.test");
    const { db } = ada.context;
    await ada.value().addShoppingItem("QZXOLDHOUSE");
    await settle(ada);
    const household = ada.value().state!.household.id;
    await queueMany(db, waiting);
    const queued = await pendingOperations(db);
    // A push that the household takes moves its time, which its records carry.
    const local = async () => ({
      households: await db.getAllAsync("SELECT id, json_remove(payload, '$.updatedAt') AS record FROM households"),
      users: await db.getAllAsync("SELECT id, json_remove(payload, '$.updatedAt') AS record FROM users"),
      lists: await db.getAllAsync("SELECT id, json_remove(payload, '$.updatedAt') AS record FROM shopping_lists"),
      items: await db.getAllAsync("SELECT id, payload AS record FROM shopping_items"),
    });
    const before = await local();

    if (refused) service.replyOnce("/sync/push", { status: 409, body: { error: "The upload was refused." } });
    // Registered before the run starts, so the move happens within the run and not between two
    // runs. In the refused case the answer it follows is the 409 queued just above.
    service.afterNext(after, () => service.moveAccount("ada@example.test", "bo@example.test"));
    const pushes = service.requestCount("/sync/push");
    await ada.value().syncNow();
    await ada.context.runSync(false);

    // The count covers both runs: the manual one sends a single batch, and the automatic one after
    // it sends none.
    expect(service.requestCount("/sync/push")).toBe(pushes + 1);
    // `waiting - left` is the number of operations the old household took: 100 in the first case,
    // so the second hundred must remain in order; 0 in the others, so the whole queue must.
    expect(await pendingOperations(db)).toEqual(queued.slice(waiting - left));
    expect(await local()).toEqual(before);
    expect(ada.value().state?.household.id).toBe(household);
    expect(ada.value().state?.shoppingItems.map((item) => item.displayName)).toEqual(["QZXOLDHOUSE"]);
    expect(ada.value().notice).toBe(`${MOVED_HOUSEHOLDS_MESSAGE} Your local changes are safe.`);
  });

  it.each([
    { reply: "a snapshot with a refused row", path: "/snapshot" },
    { reply: "a push reply without its snapshot", path: "/sync/push" },
  ])("$reply on syncNow shows the refusal with the safety note once", async ({ path }) => {
    // The two replies fail at different points, one on a row and one on a missing snapshot, yet
    // both must end in the same message, with the note on local changes added a single time.
    const store = await signedInStore();
    const snapshot = service.snapshotFor("ada@example.test");
    if (path === "/snapshot") {
      // The row has a number for its name and lacks its other fields, while the rest of the
      // snapshot is as the service made it. One such row refuses the snapshot.
      service.replyOnce("/snapshot", { status: 200, body: { snapshot: { ...snapshot, shoppingItems: [{ id: "item-1", name: 7 }] } } });
    } else {
      await queueMany(store.context.db, 1);
      // "op-0000" is the id `queueMany` gives its first operation, so the receipt does match; what
      // the reply lacks is the snapshot.
      service.replyOnce("/sync/push", { status: 200, body: { receipts: [{ operationId: "op-0000" }] } });
    }
    await store.value().syncNow();
    expect(store.value().notice).toBe("The household service sent a record this device cannot store. Your local changes are safe.");
  });

  it("after an authentication failure needs sign-in: ticks and operations start no run, syncNow still does", async () => {
    // The timers are kept here so that the test can fire the foreground tick itself.
    const { timers, tick } = stillTimers();
    const store = await signedInStore("ada@example.test", { timers });
    service.expireSessions();
    // Expiring the sessions alone could be mended by a refresh; with the refresh tokens revoked
    // too, the run has to end in an authentication failure.
    service.revokeRefreshTokens();
    expect(await store.context.runSync(false)).toBe(false);
    expect(store.value().syncStatus).toBe("sign_in_required");
    // Counts requests to any path, taken after the failed run, so even an attempt to renew the
    // sign-in would show up below.
    const requests = service.requests().length;
    tick();
    await store.value().addShoppingItem("Milk");
    await settle(store);
    expect(service.requests().length).toBe(requests);
    // The person's own request is the exception: it does reach the service, and its failure is put
    // into words as a notice.
    await store.value().syncNow();
    expect(service.requests().length).toBeGreaterThan(requests);
    expect(store.value().notice).toBe(
      "Your account or device could not be validated. Open Account & household to reconnect. Your local changes are safe.",
    );
  });

  it("lets a later caller join the running run: one fetch, one result for both", async () => {
    const store = await signedInStore();
    const snapshots = service.requestCount("/snapshot");
    // The answer is held back so that the run is certainly still going when the second call is
    // made; without this the first might end early and the second start a run of its own.
    const release = service.hold("/snapshot");
    const first = store.context.runSync(false);
    const joined = store.context.runSync(true, false);
    // Waits until the request has reached the service, so that the answer is released to a fetch
    // that is really waiting.
    await service.requestsArrived("/snapshot", snapshots + 1);
    release();
    // Both calls get true from the one fetch. The calls differ in their arguments, and the notice
    // checked below is shown even though the run was begun by the call with false.
    expect(await Promise.all([first, joined])).toEqual([true, true]);
    expect(service.requestCount("/snapshot")).toBe(snapshots + 1);
    expect(store.value().notice).toBe(SYNC_UP_TO_DATE);
  });

  it.each(["sign-out", "sign-in"])("drops a run's late results after a %s during the run", async (change) => {
    const store = await signedInStore();
    const late = service.snapshotFor("ada@example.test") as unknown as { shoppingItems: Record<string, unknown>[] };
    // Has a full set of fields, unlike the refused row in the test above, so that its absence at
    // the end is not owed to a malformed record. It occurs in no other reply, which makes it the
    // mark of the late snapshot.
    const lateItem = { id: "item-late", name: "Late bread", checked: false, updatedBy: "someone", createdAt: "2026-01-01T00:00:00.000Z", updatedAt: "2026-01-01T00:00:00.000Z", version: 1 };
    const release = service.hold("/snapshot");
    const stale = store.context.runSync(false);
    // The count is read straight after the call, before the request can have arrived, so one more
    // means the request of this run.
    await service.requestsArrived("/snapshot", service.requestCount("/snapshot") + 1);
    service.replyOnce("/snapshot", { status: 200, body: { snapshot: { ...late, shoppingItems: [...late.shoppingItems, lateItem] } } });
    // Both changes happen while the run waits for its answer. Signing in again uses the same
    // account, so the late snapshot would even fit the household; the run is dropped all the same.
    if (change === "sign-out") await store.value().signOut();
    else await store.value().signIn("ada@example.test", PASSWORD);
    release();
    // The run gives false although its request was answered, because its results no longer count.
    expect(await stale).toBe(false);
    await settle(store);
    // The table and the published state are checked separately: a row written without a reload
    // would show in the table alone.
    expect(await store.context.db.getAllAsync("SELECT id FROM shopping_items WHERE id = 'item-late'")).toEqual([]);
    expect(store.value().state?.shoppingItems.map((item) => item.displayName)).not.toContain("Late bread");
    expect(store.value()).toMatchObject(
      change === "sign-out" ? { syncStatus: "local", accountMode: "local" } : { syncStatus: "synced", accountMode: "account" },
    );
  });

  it("keeps one foreground timer while in account mode and stops it on sign-out", async () => {
    const timers = stillTimers();
    const store = await signedInStore("ada@example.test", { timers: timers.timers });
    // The count is 1 after start-up and sign-in together, so signing in leaves no second timer
    // behind.
    expect(timers.count()).toBe(1);
    await store.value().signOut();
    expect(timers.count()).toBe(0);
  });
});

describe("after the account moved to another household", () => {
  /**
   * Ada's household with one of each record a screen acts on, as the screen
   * still shows it, while the device already holds Bo's: the sync run's
   * merge has committed and its reload has not yet run.
   */
  async function shownAfterMove() {
    service.createAccount({ email: "bo@example.test", password: PASSWORD, displayName: "Bo" });
    const ada = await signedInStore("ada@example.test");
    const value = () => ada.value();
    const home = value().state!.inventorySites[0]!.id;
    // The first list the household has; a review list, so that a bought item waits for review.
    await value().addShoppingList("OLDHH-main", false, "review");
    await value().addShoppingList("OLDHH-spare", false, "off");
    // Lists are looked up by name because `addShoppingList` is awaited here without using what it
    // gives back.
    const list = value().state!.shoppingLists.find((entry) => entry.name === "OLDHH-main")!;
    await value().addShoppingItem("OLDHH-bread", list.id);
    await value().addRecipeDraft("OLDHH Soup", "", 2, ["2 carrots"], ["Simmer."]);
    await value().addPantryItems([{ name: "OLDHH rice", inventorySiteId: home }], "rice");
    await value().addPantryItems([{ name: "OLDHH beans", inventorySiteId: home }], "beans");
    // This item is bought in the next step. As its list is a review list, buying it leaves the
    // pending candidate that `resolvePantryReview` needs, while the bread stays open.
    const milk = (await value().addShoppingItem("OLDHH milk", list.id))!;
    await value().toggleShoppingItem(value().state!.shoppingItems.find((item) => item.id === milk)!);
    await settle(ada);
    // Pantry operations take the editor's item for a group of lots and not a stored row, so it is
    // built from the current state as a screen would build it.
    const entry = (name: string) => pantryGroupEditorItem(groupPantryItems(value().state!.pantryItems).find((group) => group.name === name)!);
    // Built before the deletion: afterwards the beans may be missing from the shown groups, and
    // `restorePantryItem` needs the item as it was.
    const beans = entry("OLDHH beans");
    await value().deletePantryItem(beans);
    await settle(ada);
    // Read again after the last run has settled; states read earlier lack the deletion and the
    // review candidate.
    const state = value().state!;
    const old = {
      state,
      list: state.shoppingLists.find((entry) => entry.id === list.id)!,
      spare: state.shoppingLists.find((entry) => entry.name === "OLDHH-spare")!,
      bread: state.shoppingItems.find((item) => item.displayName === "OLDHH-bread")!,
      soup: state.recipes.find((recipe) => recipe.name === "OLDHH Soup")!,
      rice: entry("OLDHH rice"),
      beans,
      candidate: state.pantryReviewCandidates.find((candidate) => candidate.state === "pending")!,
      home,
    };
    // The non-null assertions above only quiet the compiler. This check makes a record that was
    // not found fail here, and not later as a puzzling refusal.
    expect(Object.values(old).every((entry) => entry !== undefined)).toBe(true);
    // With nothing left waiting, anything found in the outbox later was put there by the operation
    // under test.
    expect(await readOutbox(ada.context.db)).toEqual([]);

    const shown = value();
    service.moveAccount("ada@example.test", "bo@example.test");
    // Merges straight into the database, past the store, so the store does not reload and goes on
    // showing the old household. The expectation on the shown household below confirms that gap.
    await applyRemoteSnapshot(ada.context.db, await client.fetchSnapshot((await client.savedAccountToken())!));
    const held = (service.snapshotFor("bo@example.test") as { household: { id: string } }).household.id;
    expect(value().state!.household.id).toBe(old.state.household.id);
    return { ada, shown, old, held };
  }

  // A fresh symbol equals no value an operation could give, so it cannot be mistaken for an
  // expected null, false or undefined.
  const RAISES = Symbol("raises");
  type Old = Awaited<ReturnType<typeof shownAfterMove>>["old"];
  const publication: CommunityRecipe = {
    id: "community-late",
    title: "OLDHH community soup",
    teaser: "Warming.",
    creatorName: "Bo",
    servings: 2,
    ingredients: [{ rawText: "1 leek" }],
    instructions: ["Simmer."],
    publishedAt: "2026-01-10T09:00:00.000Z",
  };

  // Every operation that writes a record shared with the household, as a screen calls it, and what it gives.
  it.each<[string, (shown: SolvarweftStore, old: Old) => Promise<unknown>, unknown]>([
    ["addShoppingList", (shown) => shown.addShoppingList("OLDHH list", false, "off"), null],
    ["updateShoppingList", (shown, old) => shown.updateShoppingList(old.list.id, "OLDHH renamed", false, "off"), false],
    ["duplicateShoppingList", (shown, old) => shown.duplicateShoppingList(old.list.id, "OLDHH copy", true, false), null],
    ["deleteShoppingList", (shown, old) => shown.deleteShoppingList(old.spare.id), false],
    ["addShoppingItem", (shown) => shown.addShoppingItem("OLDHH typed"), null],
    ["updateShoppingItem", (shown, old) => shown.updateShoppingItem(old.bread.id, { displayName: "OLDHH bread edited", listId: old.bread.listId }), false],
    ["deleteShoppingItem", (shown, old) => shown.deleteShoppingItem(old.bread.id), false],
    ["toggleShoppingItem", (shown, old) => shown.toggleShoppingItem(old.bread), undefined],
    ["togglePantryItem", (shown, old) => shown.togglePantryItem(old.rice), undefined],
    ["updatePantryItemCategory", (shown, old) => shown.updatePantryItemCategory(old.rice, "", "counter", undefined, "OLDHH basmati"), RAISES],
    ["deletePantryItem", (shown, old) => shown.deletePantryItem(old.rice), undefined],
    ["restorePantryItem", (shown, old) => shown.restorePantryItem(old.beans), RAISES],
    ["addInventorySite", (shown) => shown.addInventorySite("OLDHH cellar", "home", true), null],
    ["addPantryCategory", (shown) => shown.addPantryCategory("OLDHH spices"), null],
    ["addPantryItems", (shown, old) => shown.addPantryItems([{ name: "OLDHH oats", inventorySiteId: old.home }], "late"), RAISES],
    ["resolvePantryReview", (shown, old) => shown.resolvePantryReview([{ candidate: old.candidate, selected: true }]), RAISES],
    ["addRecipeDraft", (shown) => shown.addRecipeDraft("OLDHH pie", "", 2, ["1 apple"], ["Bake."]), undefined],
    ["addStructuredRecipeDraft", (shown) => shown.addStructuredRecipeDraft(parseRecipeDraftResponse('{"name": "OLDHH rice bowl", "ingredients": ["1 cup rice"], "steps": ["Cook."], "tags": []}')), undefined],
    ["updateRecipe", (shown, old) => shown.updateRecipe({ ...old.soup, name: "OLDHH Soup edited" }), undefined],
    ["saveCommunityRecipe", (shown) => shown.saveCommunityRecipe(publication), undefined],
    ["makeRecipes", (shown, old) => shown.makeRecipes([old.soup], [], old.list.id), RAISES],
    ["makeThis", (shown, old) => shown.makeThis(old.soup, [], old.list.id), RAISES],
  ])("%s on the household the device left writes nothing, shows the household it holds and gives its refusal", async (_name, call, expected) => {
    const { ada, shown, old, held } = await shownAfterMove();
    const { db } = ada.context;
    // Whole rows of every record table and of the outbox, in a fixed order, so that a write to a
    // table the operation has no business with is noticed too.
    const everything = () => Promise.all([...RECORD_TABLES, "sync_outbox"].map((table) => db.getAllAsync(`SELECT * FROM ${table} ORDER BY rowid`)));
    const before = await everything();
    const notices: { notice: string | null; household?: string }[] = [];
    ada.subscribe(() => {
      const { notice, state } = ada.value();
      if (notice !== notices.at(-1)?.notice) notices.push({ notice, household: state?.household.id });
    });

    // Not awaited yet, since an operation expected to raise must be handed to `rejects` as a
    // promise.
    const done = call(shown, old);
    if (expected === RAISES) await expect(done).rejects.toThrow(HOUSEHOLD_MOVED_MESSAGE);
    else expect(await done).toEqual(expected);

    expect(await everything()).toEqual(before);
    // The refusal also brings the store up to date: `shown` was taken with the old household, and
    // the state now holds the other one.
    expect(ada.value().state!.household.id).toBe(held);
    // The records made for this test carry the OLDHH mark in their names, so one search of the
    // serialised state covers lists, items, recipes and pantry together.
    expect(JSON.stringify(ada.value().state)).not.toContain("OLDHH");
    // A screen shows a raised refusal itself; every other refusal is the store's notice, once.
    expect(notices.filter(({ notice }) => notice === HOUSEHOLD_MOVED_MESSAGE)).toEqual(expected === RAISES ? [] : [{ notice: HOUSEHOLD_MOVED_MESSAGE, household: held }]);
  });

  it("keeps saving the person's own boards and import jobs, which never leave the device", async () => {
    service.createAccount({ email: "bo@example.test", password: PASSWORD, displayName: "Bo" });
    const ada = await signedInStore("ada@example.test");
    const { db } = ada.context;
    // The board and the job below are made while the old household is held, and carry its id. Both
    // must stay editable after the move.
    const boardId = (await ada.value().createRecipeBoard("Weeknights"))!;
    const made = ada.value().state!;
    const job: RecipeImportJob = {
      id: "job-weeknights",
      householdId: made.household.id,
      ownerUserId: ada.value().currentUserId,
      sourceKind: "text",
      sourceText: "Soup",
      sourceMediaUris: [],
      status: "captured",
      createdAt: "2026-03-01T18:00:00.000Z",
      updatedAt: "2026-03-01T18:00:00.000Z",
      revision: 1,
    };
    await ada.value().persistRecipeImportJob(job);

    service.moveAccount("ada@example.test", "bo@example.test");
    // Here the store's own run merges and reloads, unlike in `shownAfterMove`, so the operations
    // below start from the new household's state.
    await ada.context.runSync(false);
    const held = (service.snapshotFor("bo@example.test") as { household: { id: string } }).household.id;
    expect(ada.value().state!.household.id).toBe(held);
    // Clears what the move has shown, so that the notice checked at the end can only come from the
    // saves.
    ada.value().clearNotice();

    expect(await ada.value().updateRecipeBoard(boardId, { name: "Weeknight dinners" })).toBe(true);
    expect(await ada.value().updateRecipeBoard(boardId, { status: "archived" })).toBe(true);
    // The same id with the revision raised from 1 to 2: the job must replace its row, and the
    // check below finds one row and not two.
    await ada.value().persistRecipeImportJob({ ...job, status: "cancelled", revision: 2 });

    const stored = async (table: string) => (await db.getAllAsync<{ payload: string }>(`SELECT payload FROM ${table}`)).map((row) => JSON.parse(row.payload) as Record<string, unknown>);
    // The stored household id is still the old one. Saving after the move changes the name and the
    // status but does not carry the board over to the new household.
    expect((await stored("recipe_boards")).map(({ name, status, householdId }) => ({ name, status, householdId }))).toEqual([
      { name: "Weeknight dinners", status: "archived", householdId: made.household.id },
    ]);
    expect((await stored("recipe_import_jobs")).map(({ status, revision }) => ({ status, revision }))).toEqual([{ status: "cancelled", revision: 2 }]);
    expect(ada.value().notice).toBe("Weeknight dinners archived.");
    // Neither the board nor the job was queued, so nothing of them waits to be sent to the new
    // household.
    expect(await readOutbox(db)).toEqual([]);
  });
});

describe("two devices", () => {
  it("an item added on one appears on the other after a sync run of each", async () => {
    const first = await signedInStore();
    // A copy of the secure storage with the first device's token, taken before `asNewDevice`
    // removes it.
    const deviceA = exportSecureStorageForTests();

    asNewDevice();
    const second = await newStore(await temp.open("device-b.db"));
    await second.value().signIn("ada@example.test", PASSWORD);
    await settle(second);
    const deviceB = exportSecureStorageForTests();

    // The storage must match the device before it acts, as both stores read the same one. Ada's
    // first device gets its token back here, and the second device's entries are put in place
    // again before its run.
    importSecureStorageForTests(deviceA);
    await first.value().addShoppingItem("Oat milk");
    await settle(first);
    // Makes sure the item has reached the service; otherwise the second device could miss it for
    // lack of a push and not of a fetch.
    expect(first.value().syncStatus).toBe("synced");

    importSecureStorageForTests(deviceB);
    await second.context.runSync(false);
    expect(second.value().state?.shoppingItems.map((item) => item.displayName)).toContain("Oat milk");
  });
});
