import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { startHouseholdService } from "../../tools/household-service";
import { createHouseholdClient } from "../data/householdClient";
import { createHouseholdStore, type HouseholdStore } from "../data/householdStore";
import { createLocalHousehold } from "../data/localHousehold";
import { loadState } from "../data/householdState";
import { writePrivateProfile } from "../data/privateProfiles";
import { queueDocumentPickForTests, takeDocumentPicksForTests } from "../platform/documentPicker.node";
import { takeSharedFilesForTests } from "../platform/shareSheet.node";
import { openDatabaseAsync, type SQLiteDatabase } from "../platform/sqlite";
import { initializeStagedDatabase, persist } from "../data/database";
import { exportManualSWBackup } from "./backupExport";
import {
  chooseManualSWRestoreFile,
  prepareManualSWRestore,
  RESTORE_MESSAGES,
  type ManualRestoreOptions,
  type RestoreSelection,
} from "./backupRestore";
import { APP_VERSION, backupWorkspace, STRONG_PASSWORD, T0, twoPersonHousehold, type BackupWorkspace, type TwoPersonHome } from "./backupTestSupport";
import { createSWArchive, MAX_SW_ARCHIVE_BYTES, SWArchiveCodecError } from "./swArchiveCodec";
import { testCrypto } from "./swArchiveTestSupport";

const crypto = testCrypto({ derivation: "stand-in" });
const STAGED = /^solvarweft-restore-\d+\.db$/;

let work: BackupWorkspace;
let home: TwoPersonHome;

beforeEach(async () => {
  work = backupWorkspace();
  home = await twoPersonHousehold(await work.temp.open());
  takeSharedFilesForTests();
  takeDocumentPicksForTests();
});
afterEach(() => work.cleanup());

/** A password backup of `db` for `ownerUserId`, as the share sheet received it. */
async function backupOf(db: SQLiteDatabase, ownerUserId: string, householdIds: string[]): Promise<RestoreSelection> {
  const result = await exportManualSWBackup({
    db,
    ownerUserId,
    authorizedHouseholdIds: householdIds,
    appVersion: APP_VERSION,
    passphrase: STRONG_PASSWORD,
    crypto,
  });
  const [shared] = takeSharedFilesForTests();
  return { uri: shared!.uri, name: result.fileName };
}

function options(selection: RestoreSelection | undefined, changes: Partial<ManualRestoreOptions> = {}): ManualRestoreOptions {
  return {
    ownerUserId: home.ownerId,
    authorizedHouseholdIds: [home.householdId],
    passphrase: STRONG_PASSWORD,
    ...(selection ? { selection } : {}),
    crypto,
    databaseDirectory: work.temp.directory,
    ...changes,
  };
}

const stagedFiles = () => readdirSync(work.temp.directory).filter((name) => name.startsWith("solvarweft-restore-"));

async function activeSummary(db: SQLiteDatabase) {
  const state = await loadState(db);
  return { household: state?.household.name, logs: state?.mealLogs.length, recipes: state?.recipes.length };
}

describe("restore preparation", () => {
  it("stages the backup beside the active database and previews it", async () => {
    const selection = await backupOf(home.db, home.ownerId, [home.householdId]);
    const before = await activeSummary(home.db);
    const preview = await prepareManualSWRestore(options(selection));
    expect(preview).toEqual({
      databaseName: expect.stringMatching(STAGED),
      archiveCreatedAt: expect.any(String),
      householdName: "Larch House",
      recipeCount: 1,
      pantryCount: 0,
      shoppingItemCount: 0,
      mealLogCount: 1,
      privateProfileCount: 1,
    });
    const staged = await openDatabaseAsync(preview.databaseName, { directory: work.temp.directory, onInit: (db) => initializeStagedDatabase(db) });
    try {
      const state = (await loadState(staged))!;
      expect(state.household.id).toBe(home.householdId);
      expect(state.mealLogs.map((log) => log.userId)).toEqual([home.ownerId]);
    } finally {
      await staged.closeAsync();
    }
    expect(await activeSummary(home.db)).toEqual(before);
  });

  it("gives two preparations two staged files, also within one millisecond", async () => {
    const selection = await backupOf(home.db, home.ownerId, [home.householdId]);
    const first = await prepareManualSWRestore(options(selection, { now: () => 1_000 }));
    const second = await prepareManualSWRestore(options(selection, { now: () => 1_000 }));
    expect(first.databaseName).not.toBe(second.databaseName);
    expect(stagedFiles()).toEqual(expect.arrayContaining([first.databaseName, second.databaseName]));
  });

  it("previews a snapshot without household state as the local profile", async () => {
    const bare = await work.temp.open("bare.db");
    await writePrivateProfile(bare, { userId: "person-solo", kind: "nutrition", schemaVersion: 1, payload: {}, updatedAt: T0 });
    const selection = await backupOf(bare, "person-solo", []);
    const preview = await prepareManualSWRestore(options(selection, { ownerUserId: "person-solo", authorizedHouseholdIds: [] }));
    expect(preview).toMatchObject({ householdName: "Local profile", recipeCount: 0, pantryCount: 0, shoppingItemCount: 0, mealLogCount: 0, privateProfileCount: 1 });
  });

  it("a cancelled picker creates nothing; a picked file reported too large is refused before it is read", async () => {
    await expect(prepareManualSWRestore(options(undefined))).rejects.toThrow("File selection canceled.");
    expect(takeDocumentPicksForTests()).toEqual([["application/vnd.solvarweft.sw+json", "application/json", "text/plain"]]);
    queueDocumentPickForTests({ canceled: false, files: [] });
    await expect(prepareManualSWRestore(options(undefined))).rejects.toThrow("No Solvarweft archive was selected.");
    queueDocumentPickForTests({ canceled: false, files: [{ uri: "file:///nowhere/huge.sw", name: null, size: MAX_SW_ARCHIVE_BYTES + 1 }] });
    const failure = await prepareManualSWRestore(options(undefined)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SWArchiveCodecError);
    expect((failure as SWArchiveCodecError).code).toBe("ARCHIVE_TOO_LARGE");
    expect(stagedFiles()).toEqual([]);
  });

  it.each([
    ["a wrong password", { passphrase: "Another password 9!" }, "The backup password is incorrect or the archive has been modified."],
    ["another person in account mode", { ownerUserId: "person-cy" }, "Archive owner does not match the active boundary context."],
  ])("fails on %s before any file is staged", async (_label, changes, message) => {
    const selection = await backupOf(home.db, home.ownerId, [home.householdId]);
    await expect(prepareManualSWRestore(options(selection, changes))).rejects.toThrow(message);
    expect(stagedFiles()).toEqual([]);
  });

  it("refuses an archive without a recovery snapshot before any file is staged", async () => {
    const text = await createSWArchive({
      payload: { formatVersion: 1, archiveOwnerId: home.ownerId, createdAt: T0, records: [] },
      boundary: { archiveOwnerId: home.ownerId, authorizedHouseholdIds: [home.householdId] },
      passphrase: STRONG_PASSWORD,
      appVersion: APP_VERSION,
      crypto,
    });
    const path = join(work.temp.directory, "empty.sw");
    writeFileSync(path, text);
    await expect(prepareManualSWRestore(options({ uri: pathToFileURL(path).href, name: "empty.sw" }))).rejects.toThrow(
      "This archive does not contain a Solvarweft recovery snapshot.",
    );
    expect(stagedFiles()).toEqual([]);
  });

  it("removes the staged file when the import fails inside its transaction", async () => {
    const selection = await backupOf(home.db, home.ownerId, [home.householdId]);
    // A staged file of the coming name whose recipe table refuses writes.
    const name = "solvarweft-restore-9000000000000.db";
    const trap = await work.temp.open(name);
    await trap.execAsync("CREATE TRIGGER refuse BEFORE INSERT ON recipes BEGIN SELECT RAISE(ABORT, 'The disk refused the write.'); END;");
    await trap.closeAsync();
    const before = await activeSummary(home.db);
    await expect(prepareManualSWRestore(options(selection, { now: () => 9_000_000_000_000 }))).rejects.toThrow("The disk refused the write.");
    expect(stagedFiles()).toEqual([]);
    expect(await activeSummary(home.db)).toEqual(before);
  });
});

describe("record ids of a backup", () => {
  /** The household's recipe once more under `id`, stored as a row the way any earlier version of the app may have stored it. */
  async function storeRecipeAs(id: string) {
    const [recipe] = (await loadState(home.db))!.recipes;
    await persist(home.db, "recipes", { ...recipe!, id });
  }

  it.each([
    ["a lone high surrogate", "sur\ud800", 9_100_000_000_000],
    ["a lone low surrogate", "sur\udc00", 9_200_000_000_000],
    ["a reversed pair", "sur\udc00\ud800", 9_300_000_000_000],
  ])("backs up a stored recipe whose id holds %s, and refuses to restore it with its record check before any file is staged", async (_label, id, now) => {
    await storeRecipeAs(id);
    const selection = await backupOf(home.db, home.ownerId, [home.householdId]);
    // A file of the coming staged name that is no database: a check made after staging would meet it first.
    const trap = `solvarweft-restore-${now}.db`;
    writeFileSync(join(work.temp.directory, trap), "not a database");
    const failure = await prepareManualSWRestore(options(selection, { now: () => now })).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZodError);
    expect((failure as ZodError).issues.map((issue) => issue.path)).toEqual([["recipes", 1, "id"]]);
    expect(stagedFiles()).toEqual([trap]);
  });

  it.each([
    ["a whole surrogate pair", "pair\ud83c\udf6e"],
    ["U+0000", "soup\u0000"],
  ])("restores a recipe whose id holds %s under that very id", async (_label, id) => {
    await storeRecipeAs(id);
    const preview = await prepareManualSWRestore(options(await backupOf(home.db, home.ownerId, [home.householdId])));
    const staged = await openDatabaseAsync(preview.databaseName, { directory: work.temp.directory, onInit: (db) => initializeStagedDatabase(db) });
    try {
      expect((await loadState(staged))!.recipes.map((recipe) => recipe.id)).toEqual(["recipe-soup", id]);
      expect(await staged.getAllAsync("SELECT id FROM recipes ORDER BY rowid")).toEqual([{ id: "recipe-soup" }, { id }]);
    } finally {
      await staged.closeAsync();
    }
  });
});

describe("restore onto a new device in local mode", () => {
  async function newDevice(): Promise<{ db: SQLiteDatabase; ownerId: string; householdId: string }> {
    const db = await work.temp.open("new-phone.db");
    await createLocalHousehold(db, "Ada", "New phone", { now: () => new Date(T0), timeZone: () => "Europe/Oslo" });
    const state = (await loadState(db))!;
    return { db, ownerId: state.users[0]!.id, householdId: state.household.id };
  }

  it("restores the first person's backup for them, records unchanged", async () => {
    const selection = await backupOf(home.db, home.ownerId, [home.householdId]);
    const phone = await newDevice();
    expect(phone.ownerId).not.toBe(home.ownerId);
    const preview = await prepareManualSWRestore(
      options(selection, { ownerUserId: phone.ownerId, authorizedHouseholdIds: [phone.householdId], accountMode: "local" }),
    );
    expect(preview.householdName).toBe("Larch House");
    const staged = await openDatabaseAsync(preview.databaseName, { directory: work.temp.directory, onInit: (db) => initializeStagedDatabase(db) });
    try {
      const state = (await loadState(staged))!;
      expect(state.household.memberIds[0]).toBe(home.ownerId);
      expect(state.mealLogs.map((log) => log.userId)).toEqual([home.ownerId]);
    } finally {
      await staged.closeAsync();
    }
  });

  it.each([
    ["a backup of a person listed second", "local" as const, true],
    ["any other person's backup in account mode", "account" as const, false],
  ])("refuses %s", async (_label, accountMode, second) => {
    const selection = await backupOf(home.db, second ? home.otherId : home.ownerId, [home.householdId]);
    const phone = await newDevice();
    await expect(
      prepareManualSWRestore(options(selection, { ownerUserId: phone.ownerId, authorizedHouseholdIds: [phone.householdId], accountMode })),
    ).rejects.toThrow("Archive owner does not match the active boundary context.");
    expect(stagedFiles()).toEqual([]);
  });
});

describe("restore while signed in", () => {
  const PASSWORD = "correct horse battery";
  const settle = async (store: HouseholdStore) => {
    while (store.context.memory.syncInFlight) await store.context.memory.syncInFlight;
  };

  it("refuses a backup of the household the account has left, before anything is staged", async () => {
    const service = await startHouseholdService();
    const client = createHouseholdClient({ settings: { baseUrl: service.url, accountPageAddress: "household.example.test/account" } });
    const db = await work.temp.open("ada-phone.db");
    const store = createHouseholdStore(db, { client, timers: { start: () => 0, cancel: () => undefined } });
    try {
      const ada = service.createAccount({ email: "ada@example.test", password: PASSWORD, displayName: "Ada" });
      const bo = service.createAccount({ email: "bo@example.test", password: PASSWORD, displayName: "Bo" });
      await store.start();
      await store.value().signIn("ada@example.test", PASSWORD);
      await settle(store);
      service.replyOnce("/sync/push", { status: 503, body: { error: "The household service is resting." } });
      await store.value().addShoppingItem("QZXOLDHOUSE");
      await settle(store);
      expect(await db.getAllAsync("SELECT operation_type FROM sync_outbox")).toEqual([{ operation_type: "shopping.upsert" }]);
      // Made while the item waited: the backup carries it as a waiting change of Ada's first household.
      const selection = await backupOf(db, ada.accountId, [ada.householdId]);

      await store.value().syncNow();
      service.moveAccount("ada@example.test", "bo@example.test");
      await store.value().syncNow();
      expect(store.value().state?.household.id).toBe(bo.householdId);
      const tables = async () => ({
        households: await db.getAllAsync("SELECT id, payload FROM households"),
        items: await db.getAllAsync("SELECT id, payload FROM shopping_items"),
        outbox: await db.getAllAsync("SELECT * FROM sync_outbox"),
      });
      const before = await tables();

      const restore = options(selection, { ownerUserId: ada.accountId, authorizedHouseholdIds: [bo.householdId], accountMode: "account" });
      await expect(prepareManualSWRestore(restore)).rejects.toThrow(RESTORE_MESSAGES.otherHousehold);
      expect(stagedFiles()).toEqual([]);
      expect(await tables()).toEqual(before);
      await store.value().syncNow();
      const bosItems = (service.snapshotFor("bo@example.test") as { shoppingItems: { name: string }[] }).shoppingItems;
      expect(bosItems.map((item) => item.name)).toEqual([]);
    } finally {
      store.close();
      await settle(store);
      await service.close();
    }
  });

  it("refuses a snapshot without a household that carries waiting changes", async () => {
    const bare = await work.temp.open("bare.db");
    await bare.runAsync("INSERT INTO sync_outbox (operation_id, operation_type, payload, created_at) VALUES (?, ?, ?, ?)", [
      "op-lost",
      "shopping.delete",
      JSON.stringify({ id: "item-lost" }),
      T0,
    ]);
    const selection = await backupOf(bare, home.ownerId, []);
    await expect(prepareManualSWRestore(options(selection, { accountMode: "account" }))).rejects.toThrow(RESTORE_MESSAGES.otherHousehold);
    expect(stagedFiles()).toEqual([]);
    const restoredLocally = await prepareManualSWRestore(options(selection, { accountMode: "local" })).catch((error: Error) => error);
    expect(restoredLocally).not.toBeInstanceOf(Error);
  });
});

it("names a picked copy without a name from its uri and restores from it, reported at exactly the size limit", async () => {
  const selection = await backupOf(home.db, home.ownerId, [home.householdId]);
  queueDocumentPickForTests({ canceled: false, files: [{ uri: selection.uri, name: null, size: MAX_SW_ARCHIVE_BYTES }] });
  const chosen = await chooseManualSWRestoreFile();
  expect(chosen).toEqual({ uri: selection.uri, name: selection.name, size: MAX_SW_ARCHIVE_BYTES });
  expect((await prepareManualSWRestore(options(chosen))).databaseName).toMatch(STAGED);
});
