import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SQLiteDatabase } from "../platform/sqlite";
import { openDatabaseAsync as openAndroidDatabase } from "../platform/sqlite.native";
import { openDatabaseAsync as openNodeDatabase } from "../platform/sqlite.node";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { initializeDatabase } from "./database";
import { loadState } from "./householdState";
import { captureLogicalBackupSnapshot } from "./logicalBackupSnapshot";
import { quotedColumn, unquotedKey } from "./keyColumns";
import { listOnboardingStates, listPrivateProfiles, writeOnboardingState, writePrivateProfile } from "./privateProfiles";
import { saveKitchenRecordsWithOperations, saveShoppingItem } from "./recordWriters";
import { applyRemoteSnapshot, type RemoteHouseholdSnapshot } from "./remoteSnapshot";
import { clearOutbox, pendingOperations, queueOperation, readOutbox } from "./syncOutbox";
import { withDatabaseTransaction } from "./writeQueue";

vi.mock("expo-sqlite", () => import("../platform/testing/expoSQLiteStandIn"));

const HH = "household-1";
const ME = "user-me";
const T0 = "2026-03-01T10:00:00.000Z";
const T1 = "2026-03-02T10:00:00.000Z";

function snapshot(items: { id: string; name: string }[]): RemoteHouseholdSnapshot {
  return {
    serverTime: T1,
    account: { id: ME, email: "ada@example.test" },
    household: { id: HH, name: "Ada's household", createdAt: T0, updatedAt: T1, members: [{ userId: ME, displayName: "Ada", role: "owner", joinedAt: T0 }] },
    recipes: [],
    shoppingItems: items.map(({ id, name }) => ({ id, name, updatedBy: ME, createdAt: T0, updatedAt: T1, version: 1 })),
  };
}

describe("a key read as a JSON string", () => {
  it.each([
    ["a plain id", "item-1"],
    ["U+0000 inside", "nul\u0000id"],
    ["U+0000 alone", "\u0000"],
    ["quotes and a backslash", 'a"b\\c'],
    ["line breaks and tabs", "a\nb\tc"],
    ["beyond ASCII", "é\u{1f36e}"],
    ["nothing", ""],
  ])("is the very key: %s", async (_label, key) => {
    const db = await openNodeDatabase("keys.db", { directory: mkdtempSync(join(tmpdir(), "sw-keys-")) });
    try {
      const row = await db.getFirstAsync<{ key: string }>(`SELECT ${quotedColumn("?", "key")}`, [key]);
      expect(unquotedKey(row!.key)).toBe(key);
    } finally {
      await db.closeAsync();
    }
  });
});

describe.each([
  ["Node's twin", openNodeDatabase],
  ["the Android twin, whose texts read back end at their first U+0000", openAndroidDatabase],
])("rows whose ids differ only after U+0000, on %s", (_twin, open) => {
  let directory: string;
  let db: SQLiteDatabase;

  beforeEach(async () => {
    clearSecureStorageForTests();
    directory = mkdtempSync(join(tmpdir(), "sw-key-twins-"));
    db = await open("solvarweft.db", { directory, onInit: (handle) => initializeDatabase(handle) });
  });

  afterEach(async () => {
    await db.closeAsync();
    rmSync(directory, { recursive: true, force: true });
  });

  const items = async () => (await loadState(db))!.shoppingItems.map(({ id, displayName }) => ({ id, displayName }));
  const storedIds = async () => (await db.getAllAsync<{ id: string }>("SELECT hex(id) AS id FROM shopping_items ORDER BY rowid")).map((row) => row.id);
  const hex = (text: string) => Buffer.from(text, "utf8").toString("hex").toUpperCase();

  it.each([
    ["nul\u0000id", "nul"],
    ["a\u0000c", "a"],
    ["nul", "nul\u0000id"],
  ])("merge %j, then %j in its place, edit and delete it as on every twin", async (first, second) => {
    await applyRemoteSnapshot(db, snapshot([{ id: first, name: "Oats" }]));
    expect(await items()).toEqual([{ id: first, displayName: "Oats" }]);

    await applyRemoteSnapshot(db, snapshot([{ id: second, name: "Rye" }]));
    expect(await items()).toEqual([{ id: second, displayName: "Rye" }]);
    expect(await storedIds()).toEqual([hex(second)]);

    const item = (await loadState(db))!.shoppingItems[0]!;
    await saveShoppingItem(db, { ...item, displayName: "Rye bread", revision: 2 });
    expect(await items()).toEqual([{ id: second, displayName: "Rye bread" }]);
    expect(await storedIds()).toEqual([hex(second)]);

    await saveKitchenRecordsWithOperations(db, [{ table: "shopping_items", deleteId: second, householdId: HH }], []);
    expect(await items()).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });

  it("merges two such items as two rows, and a snapshot without one removes only that one", async () => {
    await applyRemoteSnapshot(db, snapshot([{ id: "nul\u0000id", name: "Oats" }, { id: "nul", name: "Rye" }]));
    expect(await items()).toEqual([{ id: "nul\u0000id", displayName: "Oats" }, { id: "nul", displayName: "Rye" }]);
    await applyRemoteSnapshot(db, snapshot([{ id: "nul", name: "Rye" }]));
    expect(await items()).toEqual([{ id: "nul", displayName: "Rye" }]);
    expect(await storedIds()).toEqual([hex("nul")]);
  });

  it("reads and backs up waiting operations by their whole ids, and clears only the one acknowledged", async () => {
    await applyRemoteSnapshot(db, snapshot([]));
    await clearOutbox(db, (await pendingOperations(db)).map((operation) => operation.operationId));
    await withDatabaseTransaction(db, async () => {
      for (const operationId of ["op\u0000x", "op"]) await queueOperation(db, { operationId, type: "shopping.delete", payload: { id: operationId } });
    });
    expect((await readOutbox(db)).map((operation) => operation.operationId)).toEqual(["op\u0000x", "op"]);
    const captured = await captureLogicalBackupSnapshot(db);
    expect(captured.pendingKitchenOperations.map(({ operation }) => operation.operationId).sort()).toEqual(["op", "op\u0000x"]);
    await clearOutbox(db, ["op\u0000x"]);
    expect((await pendingOperations(db)).map((operation) => operation.operationId)).toEqual(["op"]);
  });

  it("lists private profiles and onboarding rows under the whole ids of their people", async () => {
    await withDatabaseTransaction(db, async () => {
      for (const userId of ["user\u0000b", "user"]) {
        await writePrivateProfile(db, { userId, kind: "system", schemaVersion: 1, payload: { name: userId }, updatedAt: T0 });
        await writeOnboardingState(db, { userId, journey: "nutrition", journeyVersion: 1, status: "in_progress", currentStep: 0, draft: {}, updatedAt: T0 });
      }
    });
    expect((await listPrivateProfiles(db)).map(({ userId, payload }) => [userId, payload])).toEqual([
      ["user", { name: "user" }],
      ["user\u0000b", { name: "user\u0000b" }],
    ]);
    expect((await listOnboardingStates(db)).map((state) => state.userId)).toEqual(["user", "user\u0000b"]);
  });
});
