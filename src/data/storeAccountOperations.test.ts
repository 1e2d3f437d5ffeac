/*
 * Drives sign-in, account creation and sign-out through a store that works on a temporary database
 * and a household service started for each test. The tests call the operations on the store's
 * published value, then compare that value, the database tables and what the service received or
 * holds. A completed sign-in starts a sync without waiting for it, so settle stands between an
 * operation and the checks that depend on the sync. The value is fetched again for each check,
 * because the published fields change between steps.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startHouseholdService, type HouseholdService } from "../../tools/household-service";
import { secureStorage } from "../platform/secureStorage";
import type { SQLiteDatabase } from "../platform/sqlite";
import { ACCOUNT_TOKEN_KEY, createHouseholdClient } from "./householdClient";
import { createHouseholdStore, type HouseholdStore } from "./householdStore";
import { DIFFERENT_ACCOUNT_MESSAGE } from "./storeAccountOperations";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";

/**
 * The spaces at both ends matter: if the password were trimmed on its way, the body check in the
 * first test would fail.
 */
const PASSWORD = "  Pass word with spaces  ";
let temp: TempDatabases;
let service: HouseholdService;
let db: SQLiteDatabase;
let store: HouseholdStore;

/**
 * start runs nothing, so work handed to these timers does not happen during a test.
 */
const timers = { start: () => 0, cancel: () => undefined };
const value = () => store.value();
/**
 * A loop instead of a single await: if another sync has taken the place of the one that ended, it
 * is waited for as well.
 */
const settle = async () => {
  while (store.context.memory.syncInFlight) await store.context.memory.syncInFlight;
};

beforeEach(async () => {
  temp = tempDatabases();
  service = await startHouseholdService();
  const client = createHouseholdClient({ settings: { baseUrl: service.url, accountPageAddress: "household.example.test/account" } });
  db = await temp.open();
  store = createHouseholdStore(db, { client, timers });
  await store.start();
});

afterEach(async () => {
  // The order matters: close the store, let a sync in flight end, and only then take away the
  // service and the database it uses.
  store.close();
  await settle();
  await service.close();
  await temp.cleanup();
});

describe("signing in", () => {
  it("sends the e-mail trimmed and lower-cased and the password as typed", async () => {
    service.createAccount({ email: "a@b.com", password: PASSWORD, displayName: "Ada" });
    expect(await value().signIn(" A@B.com ", PASSWORD)).toBe("complete");
    expect(service.requests().find((entry) => entry.path === "/login")?.body).toMatchObject({ email: "a@b.com", password: PASSWORD });
    expect(value()).toMatchObject({ accountMode: "account", accountEmail: "a@b.com", busy: false, error: null });
    await settle();
    expect(value().state?.users.map((user) => user.displayName)).toEqual(["Ada"]);
  });

  it("waits for a security code; a wrong code keeps the pending sign-in", async () => {
    service.createAccount({ email: "grace@b.com", password: PASSWORD, displayName: "Grace", mfa: true });
    expect(await value().signIn("grace@b.com", PASSWORD)).toBe("mfa_required");
    expect(value()).toMatchObject({ mfaPendingEmail: "grace@b.com", accountMode: null, syncStatus: "local" });
    const code = service.securityCode("grace@b.com")!;
    // Picks a code that is sure to be wrong: 000000, or 111111 when the real code happens to be
    // 000000.
    await expect(value().verifyMfa(code === "000000" ? "111111" : "000000")).rejects.toThrow();
    expect(value().mfaPendingEmail).toBe("grace@b.com");
    expect(value().error).toBeTruthy();
    // The pending token is cleared only after the service accepts a code, so the same sign-in can
    // go on after the wrong one.
    await value().verifyMfa(code);
    await settle();
    expect(value()).toMatchObject({ mfaPendingEmail: null, accountMode: "account", syncStatus: "synced", error: null });
  });

  it("refuses another account on a device in account mode, applies nothing and leaves no token", async () => {
    service.createAccount({ email: "a@b.com", password: PASSWORD, displayName: "Ada" });
    service.createAccount({ email: "other@b.com", password: PASSWORD, displayName: "Other" });
    await value().signIn("a@b.com", PASSWORD);
    await settle();
    const household = value().state?.household.id;
    // The login itself succeeds at the service. The refusal comes from comparing account ids on
    // the device, before the snapshot is applied.
    await expect(value().signIn("other@b.com", PASSWORD)).rejects.toThrow(DIFFERENT_ACCOUNT_MESSAGE);
    expect(value().error).toBe(DIFFERENT_ACCOUNT_MESSAGE);
    expect(await secureStorage.getItem(ACCOUNT_TOKEN_KEY)).toBeNull();
    // Reads the tables again: the published state alone would not show a snapshot that had been
    // written to the database.
    await store.context.reloadState();
    expect(value().state?.household.id).toBe(household);
  });

  it("keeps one account's waiting changes out of another account's household until the first signs in again", async () => {
    service.createAccount({ email: "a@b.com", password: PASSWORD, displayName: "Ada" });
    service.createAccount({ email: "other@b.com", password: PASSWORD, displayName: "Other" });
    // Reads the service's side, where an item's text is name; the local records call it
    // displayName.
    const itemNames = (email: string) =>
      (service.snapshotFor(email) as unknown as { shoppingItems: { name: string }[] }).shoppingItems.map((item) => item.name);
    await value().signIn("a@b.com", PASSWORD);
    await settle();
    // One failed push leaves the operation for Milk in the outbox, and the sign-out below does not
    // remove it.
    service.replyOnce("/sync/push", { status: 503, body: { error: "The household service is resting." } });
    await value().addShoppingItem("Milk");
    await settle();
    await value().signOut();
    expect(await db.getAllAsync("SELECT operation_type FROM sync_outbox")).toEqual([{ operation_type: "shopping.upsert" }]);

    // The device is in local mode now, so account ids are not compared. What refuses this sign-in
    // is the waiting operation, which belongs to the first household.
    await expect(value().signIn("other@b.com", PASSWORD)).rejects.toThrow(DIFFERENT_ACCOUNT_MESSAGE);
    await settle();
    expect(value()).toMatchObject({ error: DIFFERENT_ACCOUNT_MESSAGE, accountMode: "local" });
    expect(await secureStorage.getItem(ACCOUNT_TOKEN_KEY)).toBeNull();
    expect(itemNames("other@b.com")).toEqual([]);
    expect(value().state?.shoppingItems.map((item) => item.displayName)).toEqual(["Milk"]);

    // The waiting operation belongs to this account's household, so it is kept while the snapshot
    // is applied, and the sync that follows pushes it.
    expect(await value().signIn("a@b.com", PASSWORD)).toBe("complete");
    await settle();
    expect(itemNames("a@b.com")).toEqual(["Milk"]);
    expect(itemNames("other@b.com")).toEqual([]);
    expect(await db.getAllAsync("SELECT * FROM sync_outbox")).toEqual([]);
    expect(value()).toMatchObject({ accountMode: "account", syncStatus: "synced", error: null });

    await value().signOut();
    // With the outbox empty and the device in local mode, neither refusal applies and the other
    // account can take over the device.
    expect(await value().signIn("other@b.com", PASSWORD)).toBe("complete");
    await settle();
    expect(value().state?.users.map((user) => user.displayName)).toEqual(["Other"]);
  });

  it("refuses to create an account while another household's changes wait, and creates none", async () => {
    service.createAccount({ email: "a@b.com", password: PASSWORD, displayName: "Ada" });
    await value().signIn("a@b.com", PASSWORD);
    await settle();
    service.replyOnce("/sync/push", { status: 503, body: { error: "The household service is resting." } });
    await value().addShoppingItem("Milk");
    await settle();
    await value().signOut();
    const waiting = await db.getAllAsync("SELECT * FROM sync_outbox");
    const items = await db.getAllAsync("SELECT id, payload FROM shopping_items");

    const registration = { displayName: "Bo", email: "bo@b.com", password: PASSWORD, inviteCode: "" };
    await expect(value().createAccount(registration)).rejects.toThrow(DIFFERENT_ACCOUNT_MESSAGE);
    expect(value()).toMatchObject({ error: DIFFERENT_ACCOUNT_MESSAGE, busy: false, accountMode: "local" });
    // The outbox is checked before the registration request, so the service never hears of this
    // account.
    expect(service.requestCount("/register")).toBe(0);
    expect(service.snapshotFor("bo@b.com")).toBeUndefined();
    expect(await secureStorage.getItem(ACCOUNT_TOKEN_KEY)).toBeNull();
    expect(await db.getAllAsync("SELECT * FROM sync_outbox")).toEqual(waiting);
    expect(await db.getAllAsync("SELECT id, payload FROM shopping_items")).toEqual(items);
  });

  it("with the service stopped raises, shows the transport's sentence, ends busy and changes nothing", async () => {
    await value().startLocal("Ada", "Home");
    await value().addShoppingItem("Milk");
    const before = await db.getAllAsync("SELECT id, payload FROM shopping_items");
    await service.close();
    // Turns the rejection into a value. Had signIn resolved, failure would be a string and the
    // instance check would fail.
    const failure = await value().signIn("a@b.com", PASSWORD).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(value()).toMatchObject({ busy: false, accountMode: "local" });
    // Node's own transport failure, passed on as the platform words it.
    expect(value().error).toBe("fetch failed");
    expect(await db.getAllAsync("SELECT id, payload FROM shopping_items")).toEqual(before);
    // Milk was added in local mode: neither that nor the failed sign-in may queue an operation.
    expect(await db.getAllAsync("SELECT * FROM sync_outbox")).toEqual([]);
    // afterEach closes whatever service holds, so a running one is put back here.
    service = await startHouseholdService();
  });

  it("signs out to local mode with its notice and keeps the records", async () => {
    service.createAccount({ email: "a@b.com", password: PASSWORD, displayName: "Ada" });
    await value().signIn("a@b.com", PASSWORD);
    await settle();
    await value().signOut();
    expect(value()).toMatchObject({ accountMode: "local", accountEmail: null, syncStatus: "local", notice: "Account sync is off. This device still has its local copy." });
    expect(value().state).not.toBeNull();
  });
});
