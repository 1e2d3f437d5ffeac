/*
 * Drives the household service over real HTTP, with a new service started before each test and
 * closed after it. Most tests follow the order the service requires: register for a token, bind
 * the device to that session, then read or push data with the same token. The later tests also use
 * the service object's own methods to open households, create accounts and place recipes, and
 * compare what those methods report with what the HTTP calls answer. The module variable `service`
 * is shared by the helpers, so a test that replaces it leaves its own instance for the closing
 * hook.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startHouseholdService, type HouseholdService } from ".";

let service: HouseholdService;

beforeEach(async () => {
  service = await startHouseholdService();
});

afterEach(async () => {
  await service.close();
});

/**
 * The service accepts a fingerprint of exactly 64 lower-case hex digits, so the argument must be
 * one character from 0-9 or a-f: "a" gives 64 times "a", while "g" would be refused with 400.
 */
const device = (fingerprint: string) => ({
  fingerprint: fingerprint.repeat(64),
  platform: "android",
  displayName: "Solvarweft on Android phone or tablet",
  osVersion: "",
  appVersion: "",
  appBuild: "",
});

/**
 * Leaving out `body` makes this a GET; anything else is a POST, which is why the logout test
 * passes an empty object. The reply is read as JSON whatever its status, so refusals can be
 * inspected too.
 */
async function call(path: string, body?: unknown, token?: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${service.url}/api/solvarweft${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Gives a token whose session has no device bound yet. The status is not checked here: if
 * registering failed, the token would be undefined and the test would fail at its next call.
 */
async function register(): Promise<string> {
  const reply = await call("/register", {
    displayName: "Ada",
    email: "ada@example.test",
    password: "correct horse battery",
    clientType: "mobile",
    device: device("a"),
  });
  return reply.json.token as string;
}

describe("local household service", () => {
  it("listens on 127.0.0.1 only", () => {
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("answers data calls only for a session whose device is bound", async () => {
    const token = await register();
    // The token itself is good, so the answer is 403 (bind first) and not 401 (sign in again).
    expect(await call("/snapshot", undefined, token)).toMatchObject({ status: 403 });
    const bound = await call("/mobile/device/bind", { device: device("a") }, token);
    expect(bound.json.refreshToken).toEqual(expect.any(String));
    // Binding changes the session behind the same token, so no new token is needed for the
    // snapshot.
    expect(await call("/snapshot", undefined, token)).toMatchObject({ status: 200 });
  });

  it("renews only for the device the refresh token was issued to, and ends the old token", async () => {
    const token = await register();
    const { refreshToken } = (await call("/mobile/device/bind", { device: device("a") }, token)).json;
    // The wrong device is tried first on purpose of order: its 401 must leave the binding usable,
    // or the renewal on the next line would fail as well.
    expect(await call("/mobile/session/refresh", { refreshToken, device: device("b") })).toMatchObject({ status: 401 });
    const renewed = await call("/mobile/session/refresh", { refreshToken, device: device("a") });
    expect(renewed.status).toBe(200);
    expect(await call("/snapshot", undefined, token)).toMatchObject({ status: 401 });
    // The renewed session takes the device over from the refresh binding, so it reads the snapshot
    // without another bind call.
    expect(await call("/snapshot", undefined, renewed.json.token as string)).toMatchObject({ status: 200 });
  });

  it("ends the refresh binding of the session it logs out", async () => {
    const token = await register();
    const { refreshToken } = (await call("/mobile/device/bind", { device: device("a") }, token)).json;
    expect(await call("/logout", {}, token)).toMatchObject({ status: 200 });
    expect(await call("/snapshot", undefined, token)).toMatchObject({ status: 401 });
    // Token and fingerprint both match the earlier binding, so the 401 can come only from the
    // logout having revoked it.
    expect(await call("/mobile/session/refresh", { refreshToken, device: device("a") })).toMatchObject({ status: 401 });
  });

  it("acknowledges a repeated operation without applying it twice, and a list delete takes its items along", async () => {
    const token = await register();
    await call("/mobile/device/bind", { device: device("a") }, token);
    const list = { id: "list-1", name: "Market", shared: true, visibility: "household", pantryIntakeMode: "off", sortOrder: 1 };
    const item = { id: "item-1", listId: "list-1", name: "Leeks", quantity: "2", checked: false };
    // The third operation names an unknown kind. It is left out of the receipts without failing
    // the push, and the two before it are still applied.
    const operations = [
      { operationId: "op-1", type: "shoppingList.upsert", payload: list },
      { operationId: "op-2", type: "shopping.upsert", payload: item },
      { operationId: "op-bad", type: "unknown.upsert", payload: { id: "x" } },
    ];
    const first = await call("/sync/push", { operations }, token);
    expect(first.json.receipts).toEqual([{ operationId: "op-1" }, { operationId: "op-2" }]);
    // The same operation ids are receipted again, but the records are not written a second time:
    // `version` stays 1 below, where a second upsert would have made it 2.
    const again = await call("/sync/push", { operations: operations.slice(0, 2) }, token);
    expect(again.json.receipts).toEqual([{ operationId: "op-1" }, { operationId: "op-2" }]);
    const snapshot = again.json.snapshot as Record<string, Record<string, unknown>[]>;
    expect(snapshot.shoppingLists).toEqual([expect.objectContaining({ id: "list-1", version: 1 })]);
    expect(snapshot.shoppingItems).toEqual([
      expect.objectContaining({ id: "item-1", version: 1, updatedBy: (snapshot.account as unknown as { id: string }).id }),
    ]);

    // The payload names just the list. Its item goes because its `listId` is "list-1".
    const deleted = await call("/sync/push", { operations: [{ operationId: "op-3", type: "shoppingList.delete", payload: { id: "list-1" } }] }, token);
    expect(deleted.json.snapshot).toMatchObject({ shoppingLists: [], shoppingItems: [] });
  });
});

describe("an opened household", () => {
  it("is owned by the first account that activates its invitation code and joined by the next", async () => {
    const inviteCode = service.openHousehold("Local household");
    // Both people use the same code; the differing fingerprints stand for two phones.
    const activate = (displayName: string, email: string, fingerprint: string) =>
      call("/register", { displayName, email, password: "correct horse battery", inviteCode, clientType: "mobile", device: device(fingerprint) });
    expect(await activate("Ada", "ada@example.test", "a")).toMatchObject({ status: 200 });
    const joined = await activate("Ben", "ben@example.test", "b");
    expect(joined.status).toBe(200);
    expect((joined.json.snapshot as { household: unknown }).household).toMatchObject({
      name: "Local household",
      members: [
        { displayName: "Ada", role: "owner" },
        { displayName: "Ben", role: "member" },
      ],
    });
    // An unknown code is refused with 404; it does not fall back to creating a new household.
    expect(await call("/register", { displayName: "Cy", email: "cy@example.test", password: "correct horse battery", inviteCode: "not-a-code", clientType: "mobile", device: device("c") })).toMatchObject({ status: 404 });
  });
});

describe("snapshot replies", () => {
  it("send the stored records as the same JSON text as the records written again", async () => {
    // The snapshot carries `serverTime`, so two snapshots taken at different moments would differ.
    // This test therefore swaps the service for one with a fixed clock, closing the first because
    // the closing hook sees just the replacement.
    await service.close();
    service = await startHouseholdService({ now: () => new Date("2026-03-01T10:00:00.000Z") });
    const token = await register();
    await call("/mobile/device/bind", { device: device("a") }, token);
    const list = { id: "list-1", name: 'Market "north"', shared: true, visibility: "household", pantryIntakeMode: "off", sortOrder: 1 };
    // These names stress the splicing of stored texts into a reply: a NUL character, quotes and a
    // backslash, characters outside ASCII, and a string shaped like the splice marker but without
    // its random part.
    const names = ["Leeks", "a\u0000b", '"quoted" \\ back', "snow ☃ and 🍋", "\u0000json-00-0"];
    const operations = [
      { operationId: "op-1", type: "shoppingList.upsert", payload: list },
      ...names.map((name, index) => ({ operationId: `op-${index + 2}`, type: "shopping.upsert", payload: { id: `item-${index}`, listId: "list-1", name, checked: false } })),
    ];
    const pushed = await fetch(`${service.url}/api/solvarweft/sync/push`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ operations }),
    });
    const fetched = await fetch(`${service.url}/api/solvarweft/snapshot`, { headers: { Authorization: `Bearer ${token}` } });
    // Without the reply mode, `snapshotFor` gives parsed records, which are written again here.
    // Comparing texts rather than objects also catches differences in key order and escaping.
    const written = JSON.stringify({ snapshot: service.snapshotFor("ada@example.test") });
    expect(await fetched.text()).toBe(written);
    const pushReply = JSON.parse(await pushed.text()) as { snapshot: { shoppingItems: { name: string }[] } };
    expect(pushReply.snapshot.shoppingItems.map((item) => item.name)).toEqual(names);
  });
});

describe("placed recipes", () => {
  it("reach the account's household in the snapshot, with their ingredient names", () => {
    service.createAccount({ email: "ada@example.test", password: "correct horse battery", displayName: "Ada" });
    service.placeRecipes("ada@example.test", [{ id: "recipe-soup", name: "Soup", ingredients: [{ rawText: "1 leek" }] }]);
    const recipes = service.snapshotFor("ada@example.test")!.recipes as Record<string, unknown>[];
    // The ingredient has no `name`, so its `rawText` "1 leek" serves as one.
    expect(recipes).toMatchObject([{ id: "recipe-soup", version: 1, ingredients: [{ name: "1 leek" }], canonical: { name: "Soup" } }]);
    expect(service.snapshotFor("ada@example.test")!.household).toMatchObject({ id: (recipes[0]!.canonical as { householdId: string }).householdId });
  });
});
