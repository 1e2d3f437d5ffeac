// Two devices of one household on the local household service: random offline
// edits of shopping items on each, sync runs, restarts and refused pushes, and
// after a final sync of both they hold the same items as the service.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHouseholdService, type HouseholdService } from "../../tools/household-service";
import { clearSecureStorageForTests, exportSecureStorageForTests, importSecureStorageForTests } from "../platform/secureStorage.node";
import { openDatabaseAsync, type SQLiteDatabase } from "../platform/sqlite";
import { DATABASE_KEY_ENTRY, initializeDatabase, RECORD_TABLES } from "./database";
import { createHouseholdClient, type HouseholdClient } from "./householdClient";
import { createHouseholdStore, type HouseholdStore, type StoreClient } from "./householdStore";
import type { SyncOperation } from "./syncOutbox";
import { settleSync, STILL_TIMERS } from "./testing/storeHarness";

const PASSWORD = "correct horse battery";
const OWNER = "ada@example.test";
const MEMBER = "ben@example.test";
/** Nothing listens here: a device pointed at it is offline. */
const UNREACHABLE = "http://127.0.0.1:9";
/**
 * Added to the simulated clock only, so no test waits this long.
 */
const BACKOFF_PASSED_MS = 31_000;
const NAMES = ["Milk", "Eggs", "Bread", "Rice"] as const;

type DeviceName = "A" | "B";

/**
 * Actions are plain data, so fast-check can generate and shrink them. Item ids exist only once a
 * run has begun, which is why an action carries a `pick` number that is turned into an item when
 * it is performed.
 */
type Action =
  | { kind: "add"; device: DeviceName; name: string }
  | { kind: "check" | "uncheck" | "delete"; device: DeviceName; pick: number }
  | { kind: "rename"; device: DeviceName; pick: number; name: string }
  | { kind: "sync" | "restart"; device: DeviceName }
  | { kind: "online"; device: DeviceName; online: boolean }
  | { kind: "refusePush" };

/**
 * What a restart replaces is `db` and `store`; the rest lives on, so a device that was offline
 * stays offline. `settings` is the very object its client was created with, and going on or
 * offline means changing `baseUrl` in it, never replacing the object.
 */
interface Device {
  name: DeviceName;
  email: string;
  file: string;
  db: SQLiteDatabase;
  store: HouseholdStore;
  client: HouseholdClient;
  settings: { baseUrl: string; accountPageAddress: string };
  secrets: Map<string, string>;
  /** Every operation this device tried to upload in the current run, by id, in the order first seen. */
  attempted: Map<string, SyncOperation>;
}

interface ItemView {
  id: string;
  name: string;
  checked: boolean;
}

let directory: string;
let service: HouseholdService;
/**
 * One clock for both stores and the service. It moves only when an action is performed or a final
 * round begins, so a run gives the same times whenever it is repeated.
 */
let clock = Date.parse("2026-03-01T12:00:00.000Z");
const devices = {} as Record<DeviceName, Device>;

function storeClient(device: Device): StoreClient {
  return {
    ...device.client,
    // Operations are noted before the request goes out, so uploads that are refused or never reach
    // the service count as attempted too. `device.attempted` is looked up at each call, which lets
    // a new run swap in an empty map.
    pushOperations: (token, operations) => {
      for (const operation of operations) if (!device.attempted.has(operation.operationId)) device.attempted.set(operation.operationId, operation);
      return device.client.pushOperations(token, operations);
    },
  };
}

/** Runs work as this device: its secure storage in place, its sync runs settled afterwards. */
async function as<T>(device: Device, work: () => Promise<T>): Promise<T> {
  // Secure storage is shared by the whole process, so each device's entries are swapped in for its
  // turn. Calls for two devices must therefore not overlap, or one would work with the other's
  // entries.
  importSecureStorageForTests(device.secrets);
  try {
    const result = await work();
    // Sync runs set off by the work must end before the entries are exported below; later they
    // would read and write the storage of whichever device comes next.
    await settleSync(device.store);
    return result;
  } finally {
    device.secrets = exportSecureStorageForTests();
  }
}

function openFile(file: string): Promise<SQLiteDatabase> {
  return openDatabaseAsync(file, { directory, onInit: (handle) => initializeDatabase(handle) });
}

async function startStore(device: Device): Promise<void> {
  // The database must be open by now. `now` is a function over `clock`, so the store sees every
  // later step of the time and not just the moment it was created.
  device.store = createHouseholdStore(device.db, { client: storeClient(device), timers: STILL_TIMERS, now: () => clock });
  await as(device, () => device.store.start());
}

/**
 * Closing comes first, then the wait for a sync run still under way. Callers rely on both before
 * they empty the tables or close the database.
 */
async function stopStore(device: Device): Promise<void> {
  device.store.close();
  await settleSync(device.store);
}

/**
 * Operations can share a creation time because the clock stands still within an action; the row
 * number then keeps them in the order they were written.
 */
async function outbox(device: Device): Promise<SyncOperation[]> {
  const found = await device.db.getAllAsync<{ operation_id: string; operation_type: SyncOperation["type"]; payload: string }>(
    "SELECT operation_id, operation_type, payload FROM sync_outbox ORDER BY created_at, rowid",
  );
  return found.map((row) => ({ operationId: row.operation_id, type: row.operation_type, payload: JSON.parse(row.payload) as SyncOperation["payload"] }));
}

/**
 * Reads the table and not the store's value, so the comparison covers what a restart would find.
 * Sorting by id and the fixed key order matter, since the lists are later compared as JSON text.
 */
async function rows(device: Device): Promise<ItemView[]> {
  const found = await device.db.getAllAsync<{ id: string; name: string; state: string }>(
    "SELECT id, json_extract(payload, '$.displayName') AS name, json_extract(payload, '$.state') AS state FROM shopping_items",
  );
  return found.map((row) => ({ id: row.id, name: row.name, checked: row.state === "purchased" })).sort((a, b) => a.id.localeCompare(b.id));
}

function serviceItems(): ItemView[] {
  const snapshot = service.snapshotFor(OWNER) as { shoppingItems: Array<{ id: string; name: string; checked: boolean }> };
  return snapshot.shoppingItems.map((item) => ({ id: item.id, name: item.name, checked: item.checked })).sort((a, b) => a.id.localeCompare(b.id));
}

/** The items that the accepted uploads describe, applied in the order the service received them, each operation once. */
function itemsFromAcceptedUploads(fromRequest: number): ItemView[] {
  const items = new Map<string, ItemView>();
  const seen = new Set<string>();
  for (const request of service.requests().slice(fromRequest)) {
    if (request.path !== "/sync/push" || request.status !== 200) continue;
    for (const operation of (request.body as { operations: SyncOperation[] }).operations) {
      // An upload can be sent again after it was accepted. If an item was added, then deleted, and
      // the add arrives once more, applying it twice would bring the item back.
      if (seen.has(operation.operationId)) continue;
      seen.add(operation.operationId);
      const id = operation.payload.id;
      if (operation.type === "shopping.delete") items.delete(id);
      if (operation.type === "shopping.upsert") items.set(id, { id, name: String(operation.payload.name), checked: operation.payload.checked === true });
    }
  }
  return [...items.values()].sort((a, b) => a.id.localeCompare(b.id));
}

function acceptedOperationIds(fromRequest: number): Set<string> {
  const ids = new Set<string>();
  for (const request of service.requests().slice(fromRequest)) {
    if (request.path !== "/sync/push" || request.status !== 200) continue;
    for (const operation of (request.body as { operations: SyncOperation[] }).operations) ids.add(operation.operationId);
  }
  return ids;
}

/** A fresh household on both devices: the service's records and every local table emptied, new stores started. */
async function resetRun(): Promise<void> {
  // The service keeps its accounts and request log, so a run has to remember where in the log it
  // began. Each store is stopped before its tables are emptied, so that no running sync writes old
  // rows back, and `attempted` is renewed before the new store can upload.
  service.clearHousehold(OWNER);
  for (const device of Object.values(devices)) {
    await stopStore(device);
    for (const table of [...RECORD_TABLES, "sync_outbox"]) await device.db.runAsync(`DELETE FROM ${table}`);
    device.settings.baseUrl = service.url;
    device.attempted = new Map();
    await startStore(device);
  }
}

function pickItem(device: Device, pick: number) {
  const items = device.store.value().state?.shoppingItems ?? [];
  // The remainder makes any number fit: with three items, pick 7 gives index 1. With no items the
  // result is undefined, and the callers skip the action.
  return items.length === 0 ? undefined : items[pick % items.length];
}

async function perform(action: Action): Promise<void> {
  clock += 1000;
  if (action.kind === "refusePush") {
    // The refusal belongs to no device: it meets the next push of either one, which may come many
    // actions later or only in the final sync.
    service.replyOnce("/sync/push", { status: 409, body: { error: "The household changed while this upload was on its way." } });
    return;
  }
  const device = devices[action.device];
  const store = () => device.store.value();
  switch (action.kind) {
    case "add":
      await as(device, () => store().addShoppingItem(action.name));
      return;
    case "check":
    case "uncheck": {
      const item = pickItem(device, action.pick);
      // The store offers only a toggle, so the state is compared first. A "check" on a purchased
      // item gives true !== true and does nothing, where a toggle would uncheck it.
      if (item && (item.state === "purchased") !== (action.kind === "check")) await as(device, () => store().toggleShoppingItem(item));
      return;
    }
    case "rename": {
      const item = pickItem(device, action.pick);
      if (item) await as(device, () => store().updateShoppingItem(item.id, { displayName: action.name, listId: item.listId }));
      return;
    }
    case "delete": {
      const item = pickItem(device, action.pick);
      if (item) await as(device, () => store().deleteShoppingItem(item.id));
      return;
    }
    case "sync":
      await as(device, () => store().syncNow());
      return;
    case "online":
      device.settings.baseUrl = action.online ? service.url : UNREACHABLE;
      return;
    case "restart":
      // The order matters: the store lets go of the database before it closes, and the new store
      // starts only on the reopened file. Edits not yet uploaded come through solely because the
      // outbox is in that file.
      await stopStore(device);
      await device.db.closeAsync();
      device.db = await openFile(device.file);
      await startStore(device);
      return;
  }
}

/** Both devices online, the back-off over, then syncs until both outboxes are empty (a refusal may still be waiting). */
async function finalSync(): Promise<void> {
  for (const device of Object.values(devices)) device.settings.baseUrl = service.url;
  // A waiting refusal can spoil a push, so there are further rounds, each with the clock moved on.
  // After the third the function returns even with operations left; `converges` then reports them
  // as a problem.
  for (let round = 0; round < 3; round++) {
    clock += BACKOFF_PASSED_MS;
    // A goes twice: its first sync uploads its edits, B then uploads its own and can fetch A's,
    // and the last one lets A fetch what B just sent.
    for (const name of ["A", "B", "A"] as const) await as(devices[name], () => devices[name].store.value().syncNow());
    if ((await outbox(devices.A)).length === 0 && (await outbox(devices.B)).length === 0) return;
  }
}

/** Item ids that a device's operations name. */
async function touchedItems(device: Device): Promise<Map<string, SyncOperation>> {
  const last = new Map<string, SyncOperation>();
  // Later entries overwrite earlier ones, so each item ends with its last operation: a check
  // followed by a delete leaves the delete. The outbox comes after the attempted uploads because
  // it holds what is still waiting.
  for (const operation of [...device.attempted.values(), ...(await outbox(device))]) {
    if (operation.type === "shopping.upsert" || operation.type === "shopping.delete") last.set(operation.payload.id, operation);
  }
  return last;
}

/** Runs the actions from a fresh household and checks the convergence rules; yields the problems found and the items held. */
async function converges(actions: Action[]): Promise<{ problems: string[]; items: ItemView[] }> {
  // Taken before the reset, since the stores started there may already send requests that belong
  // to this run.
  const fromRequest = service.requests().length;
  await resetRun();
  for (const action of actions) await perform(action);
  await finalSync();

  // Problems are collected instead of thrown at the first one, so a failing run shows every rule
  // it broke.
  const problems: string[] = [];
  const expected = serviceItems();
  for (const device of Object.values(devices)) {
    const left = await outbox(device);
    if (left.length > 0) problems.push(`device ${device.name} still waits with ${left.length} operations`);
    const held = await rows(device);
    if (JSON.stringify(held) !== JSON.stringify(expected)) problems.push(`device ${device.name} holds ${JSON.stringify(held)}, the service ${JSON.stringify(expected)}`);
  }
  // Agreement between the devices and the service is not enough, as all three could have lost the
  // same edit. Replaying the accepted uploads gives a second account of what the service should
  // hold.
  const replayed = itemsFromAcceptedUploads(fromRequest);
  if (JSON.stringify(replayed) !== JSON.stringify(expected)) problems.push(`the accepted uploads give ${JSON.stringify(replayed)}, the service holds ${JSON.stringify(expected)}`);
  const accepted = acceptedOperationIds(fromRequest);
  for (const device of Object.values(devices)) {
    // A refused operation must be sent again under its own id until the service answers 200; one
    // that was dropped or renumbered on the way shows up here.
    for (const id of device.attempted.keys()) if (!accepted.has(id)) problems.push(`operation ${id} of device ${device.name} was never accepted`);
  }
  // An item deleted or checked last on one device and never touched on the other stays so.
  const touches = { A: await touchedItems(devices.A), B: await touchedItems(devices.B) };
  for (const [mine, other] of [["A", "B"], ["B", "A"]] as const) {
    for (const [id, operation] of touches[mine]) {
      // For an item that both devices touched, the result depends on whose upload came last, so
      // neither side's last operation can be demanded.
      if (touches[other].has(id)) continue;
      const found = expected.find((item) => item.id === id);
      if (operation.type === "shopping.delete" && found) problems.push(`item ${id} deleted on ${mine} came back`);
      // `!found?.checked` also holds when the item is missing, so a checked item that vanished is
      // reported as well.
      if (operation.type === "shopping.upsert" && operation.payload.checked === true && !found?.checked) problems.push(`item ${id} checked on ${mine} came back unchecked`);
    }
  }
  return { problems, items: expected };
}

const device = fc.constantFrom<DeviceName>("A", "B");
const name = fc.constantFrom(...NAMES);
/**
 * A list has at most 14 actions and so at most 14 added items; numbers up to 20 can reach each of
 * them.
 */
const pick = fc.nat({ max: 20 });
/**
 * The weights add up to 17, so about 4 in 17 actions add an item and 1 in 17 is a restart. The
 * short names `device`, `name` and `pick` double as the keys of the generated records, so renaming
 * these constants changes the actions' shape.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("add" as const), device, name }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constantFrom("check" as const, "uncheck" as const, "delete" as const), device, pick }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("rename" as const), device, pick, name }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("sync" as const), device }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("online" as const), device, online: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("restart" as const), device }) },
  { weight: 1, arbitrary: fc.constant({ kind: "refusePush" as const }) },
);

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), "sw-converge-"));
  service = await startHouseholdService({ now: () => new Date(clock) });
  // The owner's account comes first because its invite code is what puts the second account into
  // the same household.
  const { inviteCode } = service.createAccount({ email: OWNER, password: PASSWORD, displayName: "Ada" });
  service.createAccount({ email: MEMBER, password: PASSWORD, displayName: "Ben", inviteCode });
  clearSecureStorageForTests();
  for (const [deviceName, email] of [["A", OWNER], ["B", MEMBER]] as const) {
    // Each device has its own secure storage; both keep the same database key here.
    importSecureStorageForTests(new Map([...exportSecureStorageForTests()].filter(([key]) => key === DATABASE_KEY_ENTRY)));
    const settings = { baseUrl: service.url, accountPageAddress: "household.example.test/account" };
    const file = `device-${deviceName}.db`;
    // The fields are evaluated from top to bottom, so `secrets` is exported after the database was
    // opened and includes what opening stored. `store` has to wait: its client wrapper needs this
    // finished entry, and `startStore` fills it in before anything uses it.
    const entry: Device = {
      name: deviceName,
      email,
      file,
      db: await openFile(file),
      client: createHouseholdClient({ settings }),
      settings,
      secrets: exportSecureStorageForTests(),
      attempted: new Map(),
      store: undefined as unknown as HouseholdStore,
    };
    devices[deviceName] = entry;
    await startStore(entry);
    await as(entry, () => entry.store.value().signIn(email, PASSWORD));
  }
}, 60_000);

afterAll(async () => {
  for (const entry of Object.values(devices)) {
    // Stores stop before their databases close, and the directory goes last, when no file in it is
    // open any more.
    await stopStore(entry);
    await entry.db.closeAsync();
  }
  await service?.close();
  rmSync(directory, { recursive: true, force: true });
});

describe("two devices of one household", () => {
  // Plain cases of the paths where the property could break.
  it.for<[string, Action[], Array<{ name: string; checked: boolean }>]>([
    [
      "a check made offline outlasts a refused push and a restart while the other device syncs",
      [
        { kind: "add", device: "A", name: "Milk" },
        { kind: "sync", device: "B" },
        { kind: "online", device: "A", online: false },
        { kind: "check", device: "A", pick: 0 },
        { kind: "refusePush" },
        { kind: "restart", device: "A" },
        { kind: "sync", device: "B" },
        { kind: "online", device: "A", online: true },
        { kind: "sync", device: "A" },
        { kind: "sync", device: "B" },
      ],
      [{ name: "Milk", checked: true }],
    ],
    [
      "a delete made offline before a restart stays deleted",
      [
        { kind: "add", device: "B", name: "Eggs" },
        { kind: "sync", device: "A" },
        { kind: "online", device: "A", online: false },
        { kind: "delete", device: "A", pick: 0 },
        { kind: "restart", device: "A" },
        { kind: "add", device: "B", name: "Bread" },
      ],
      [{ name: "Bread", checked: false }],
    ],
    [
      "two offline renames of one item end with the one uploaded last",
      [
        { kind: "add", device: "A", name: "Rice" },
        { kind: "sync", device: "B" },
        { kind: "online", device: "A", online: false },
        { kind: "online", device: "B", online: false },
        { kind: "rename", device: "A", pick: 0, name: "Bread" },
        { kind: "rename", device: "B", pick: 0, name: "Milk" },
        { kind: "online", device: "B", online: true },
        { kind: "sync", device: "B" },
      ],
      // The final sync uploads A's rename after B's.
      [{ name: "Bread", checked: false }],
    ],
    [
      "an uncheck on one device after it saw the other's check wins",
      [
        { kind: "add", device: "A", name: "Milk" },
        { kind: "sync", device: "B" },
        { kind: "check", device: "B", pick: 0 },
        { kind: "sync", device: "A" },
        { kind: "uncheck", device: "A", pick: 0 },
      ],
      [{ name: "Milk", checked: false }],
    ],
  ])("%s", async ([, actions, expected]) => {
    const { problems, items } = await converges(actions);
    expect(problems).toEqual([]);
    // Ids are left out because they differ from run to run. Items are sorted by id, so a case that
    // ends with several items could not rely on their order; each one here ends with a single
    // item.
    expect(items.map(({ name, checked }) => ({ name, checked }))).toEqual(expected);
  });

  it("converge after random offline edits, sync runs, restarts and refused pushes", { timeout: 600_000 }, async () => {
    // The fixed seed yields the same 200 action lists each time, so a failure can be repeated. All
    // runs share the two databases and the service, and `converges` resets them at its start,
    // which also holds for the shorter lists tried after a failure.
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 14 }), async (actions) => {
        expect((await converges(actions)).problems).toEqual([]);
      }),
      { numRuns: 200, seed: 29 },
    );
  });
});
