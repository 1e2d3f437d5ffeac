import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PantryItem, ShoppingList, ShoppingListItem } from "../core/kitchenInventoryRecords";
import type { MealLog, Recipe } from "../core/recipeRecords";
import { enforceSWDataBoundary, SWDataBoundaryError, type LogicalArchive } from "../core/swDataBoundary";
import { persist, type RecordTable } from "../data/database";
import { loadState } from "../data/householdState";
import { captureLogicalBackupSnapshot, type LogicalBackupSnapshot } from "../data/logicalBackupSnapshot";
import { setShareSheetAvailableForTests, takeSharedFilesForTests } from "../platform/shareSheet.node";
import {
  backupFileName,
  backupFileNameFromUri,
  exportDueAutomaticSWBackup,
  exportInitialAutomaticSWBackup,
  exportManualSWBackup,
  archivePayload,
  listSWBackupsInDirectory,
  ownerSnapshot,
  sealOwnerSnapshot,
  type BackupExportResult,
} from "./backupExport";
import { createBackupStorageBridge } from "./backupStorageBridge";
import { compactJson } from "./compactJson";
import { BackupStorageTimeoutError } from "./backupStorageTimeout";
import { APP_VERSION, backupWorkspace, FakeBackupFolder, STRONG_PASSWORD, T0, twoPersonHousehold, type BackupWorkspace, type TwoPersonHome } from "./backupTestSupport";
import type { SWArchiveCrypto } from "./nativeSWArchiveCrypto";
import { openSWArchive, SWArchiveCodecError } from "./swArchiveCodec";
import { testCrypto } from "./swArchiveTestSupport";
import { openSWAutomaticArchiveWithDeviceKey } from "./swAutomaticArchive";

const CAPTURED = new Date("2026-03-04T05:06:07.089Z");
const NEW_NAME = "Solvarweft-2026-03-04T05-06-07-089Z.sw";

let work: BackupWorkspace;
let home: TwoPersonHome;
let folder: FakeBackupFolder;
const crypto = testCrypto({ derivation: "stand-in" });

beforeEach(async () => {
  work = backupWorkspace();
  home = await twoPersonHousehold(await work.temp.open());
  folder = new FakeBackupFolder();
  takeSharedFilesForTests();
  setShareSheetAvailableForTests(true);
});
afterEach(() => work.cleanup());

function base(progress?: string[]) {
  return {
    db: home.db,
    ownerUserId: home.ownerId,
    authorizedHouseholdIds: [home.householdId],
    appVersion: APP_VERSION,
    passphrase: STRONG_PASSWORD,
    crypto,
    storage: createBackupStorageBridge(folder),
    now: () => CAPTURED,
    ...(progress ? { onProgress: (text: string) => progress.push(text) } : {}),
  };
}

const boundary = () => ({ archiveOwnerId: home.ownerId, authorizedHouseholdIds: [home.householdId] });
const openWithPassword = (archive: string, using: SWArchiveCrypto = crypto) =>
  openSWArchive({ archive, boundary: boundary(), passphrase: STRONG_PASSWORD, crypto: using });

function cacheText(result: BackupExportResult): string {
  return readFileSync(fileURLToPath(new URL(result.fileName, `file://${work.cache}/`)), "utf8");
}

describe("owner snapshot", () => {
  it("keeps shared records and only the owner's personal ones", async () => {
    const full = await captureLogicalBackupSnapshot(home.db, CAPTURED.toISOString());
    const owned = ownerSnapshot(full, home.ownerId);
    const users = (list: { userId: string }[]) => list.map((entry) => entry.userId);
    expect(users(owned.state!.mealLogs)).toEqual([home.ownerId]);
    expect(users(owned.state!.feedback)).toEqual([home.ownerId]);
    expect(users(owned.velmiChats!)).toEqual([home.ownerId]);
    expect(users(owned.privateProfiles)).toEqual([home.ownerId]);
    expect(users(owned.onboardingStates)).toEqual([home.ownerId]);
    expect(owned.state!.users.map((user) => user.id).sort()).toEqual([home.ownerId, home.otherId].sort());
    expect(owned.state!.recipes.map((recipe) => recipe.id)).toEqual(["recipe-soup"]);
    expect(owned.state!.shoppingLists).toEqual(full.state!.shoppingLists);
    expect(owned.theme).toBe(full.theme);
    expect(owned.pendingKitchenOperations.map((entry) => entry.operation.operationId)).toEqual(["op-1"]);
  });

  it("names the file after the capture time, a name that sorts by time", () => {
    expect(backupFileName("2025-03-04T05:06:07.089Z")).toBe("Solvarweft-2025-03-04T05-06-07-089Z.sw");
  });
});

describe("sealing the owner snapshot", () => {
  /** A stand-in for the codec that answers the plaintext it would seal, and records each payload's data. */
  function plaintextSeal(payloads: unknown[]) {
    return async (payload: LogicalArchive) => {
      payloads.push(payload.records[0]!.data);
      return compactJson(enforceSWDataBoundary(payload, boundary()));
    };
  }
  const asCopied = (snapshot: LogicalBackupSnapshot) => compactJson(enforceSWDataBoundary(archivePayload(snapshot, boundary()), boundary()));

  it("seals the snapshot itself when the boundary takes it, which gives the archive of its JSON copy", async () => {
    const snapshot = ownerSnapshot(await captureLogicalBackupSnapshot(home.db, CAPTURED.toISOString()), home.ownerId);
    const payloads: unknown[] = [];
    const sealed = await sealOwnerSnapshot(snapshot, boundary(), plaintextSeal(payloads));
    expect(payloads).toEqual([snapshot]);
    expect(payloads[0]).toBe(snapshot);
    expect(sealed).toBe(asCopied(snapshot));
  });

  it.each([
    ["an undefined member", (snapshot: LogicalBackupSnapshot) => ({ ...snapshot, velmiChats: undefined })],
    ["a member with a toJSON", (snapshot: LogicalBackupSnapshot) => ({ ...snapshot, onboardingStates: [{ ...snapshot.onboardingStates[0]!, updatedAt: new Date(CAPTURED) }] })],
  ])("seals the JSON copy when the boundary refuses the snapshot for %s, as before", async (_label, change) => {
    const snapshot = change(ownerSnapshot(await captureLogicalBackupSnapshot(home.db, CAPTURED.toISOString()), home.ownerId)) as LogicalBackupSnapshot;
    const payloads: unknown[] = [];
    const sealed = await sealOwnerSnapshot(snapshot, boundary(), plaintextSeal(payloads));
    expect(payloads).toHaveLength(2);
    expect(payloads[1]).not.toBe(snapshot);
    expect(sealed).toBe(asCopied(snapshot));
  });

  it("passes any other failure of the seal on without sealing again", async () => {
    const snapshot = ownerSnapshot(await captureLogicalBackupSnapshot(home.db, CAPTURED.toISOString()), home.ownerId);
    const failure = new SWArchiveCodecError("ARCHIVE_TOO_LARGE", "Logical archive exceeds the maximum supported size.");
    let seals = 0;
    const outcome = sealOwnerSnapshot(snapshot, boundary(), async () => {
      seals += 1;
      throw failure;
    });
    await expect(outcome).rejects.toBe(failure);
    expect(seals).toBe(1);
  });

  it("seals only the JSON copy while a prototype carries a toJSON that the copy calls, failing as before", async () => {
    const snapshot = ownerSnapshot(await captureLogicalBackupSnapshot(home.db, CAPTURED.toISOString()), home.ownerId);
    const prototype = Object.prototype as { toJSON?: () => unknown };
    prototype.toJSON = () => "replaced";
    try {
      const payloads: unknown[] = [];
      const outcome = sealOwnerSnapshot(snapshot, boundary(), plaintextSeal(payloads));
      await expect(outcome).rejects.toThrow(SWDataBoundaryError);
      expect(payloads).toEqual(["replaced"]);
    } finally {
      delete prototype.toJSON;
    }
  });
});

describe("manual export", () => {
  it("refuses a password without a special character before reading anything", async () => {
    const progress: string[] = [];
    await expect(exportManualSWBackup({ ...base(progress), passphrase: "Larchtree2026" })).rejects.toThrow(
      "Use at least 10 characters with one capital letter, one number, and one special character.",
    );
    expect(progress).toEqual([]);
    expect(folder.calls).toEqual([]);
  });

  it("shares the cache copy unconfirmed; the archive holds one owner record", async () => {
    const result = await exportManualSWBackup(base());
    expect(result).toEqual({ fileName: NEW_NAME, archiveCreatedAt: "2026-03-04T05:06:07.089Z", saveConfirmed: false });
    const [shared] = takeSharedFilesForTests();
    expect(shared).toMatchObject({ fileName: NEW_NAME, mimeType: "application/octet-stream", dialogTitle: "Save encrypted Solvarweft backup" });
    expect(shared!.uri.endsWith(`/${NEW_NAME}`)).toBe(true);
    const archive: LogicalArchive = await openWithPassword(cacheText(result));
    expect(archive.archiveOwnerId).toBe(home.ownerId);
    expect(archive.records).toHaveLength(1);
    const record = archive.records[0]!;
    expect(record).toMatchObject({ kind: "solvarweft_snapshot", id: "snapshot-2026-03-04T05:06:07.089Z", ownerUserId: home.ownerId });
    expect(record).not.toHaveProperty("householdId");
    const logs = (record.data.state as { mealLogs: { userId: string }[] }).mealLogs;
    expect(logs.map((log) => log.userId)).toEqual([home.ownerId]);
  });

  it("opens to the whole owner snapshot when its collections run to many pieces, a piece's size and twice it included", async () => {
    const state = (await loadState(home.db))!;
    const list = state.shoppingLists[0]!;
    const site = state.inventorySites[0]!;
    const recipe = state.recipes[0]!;
    const log = state.mealLogs.find((entry) => entry.userId === home.ownerId)!;
    const stamp = { createdAt: T0, updatedAt: T0, revision: 1 };
    // Each collection filled up to its count, after what the household already holds.
    const fill = async <R extends { id: string }>(table: RecordTable, held: number, count: number, make: (index: number) => R) => {
      for (let index = held; index < count; index++) await persist(home.db, table, make(index));
    };
    await fill("shopping_items", state.shoppingItems.length, 70, (index): ShoppingListItem => ({
      id: `item-${index}`,
      ...stamp,
      householdId: home.householdId,
      listId: list.id,
      displayName: `Item ${index}`,
      state: "needed",
      requestedByUserId: home.ownerId,
      sourceRecipeIds: [],
    }));
    await fill("recipes", state.recipes.length, 40, (index): Recipe => ({ ...recipe, id: `recipe-${index}`, name: `Recipe ${index}` }));
    await fill("pantry_items", state.pantryItems.length, 33, (index): PantryItem => ({
      id: `lot-${index}`,
      ...stamp,
      householdId: home.householdId,
      displayName: `Lot ${index}`,
      inventorySiteId: site.id,
      location: "pantry",
      state: "on_hand",
      lastConfirmedAt: T0,
    }));
    await fill("shopping_lists", state.shoppingLists.length, 32, (index): ShoppingList => ({ ...list, id: `list-${index}`, name: `List ${index}` }));
    // The owner's meal logs; the other person's one stays out of the owner's snapshot.
    await fill("meal_logs", 1, 64, (index): MealLog => ({ ...log, id: `log-${index}` }));

    const snapshot = ownerSnapshot(await captureLogicalBackupSnapshot(home.db, CAPTURED.toISOString()), home.ownerId);
    const counts = (({ shoppingItems, recipes, pantryItems, shoppingLists, mealLogs }) =>
      [shoppingItems, recipes, pantryItems, shoppingLists, mealLogs].map((collection) => collection.length))(snapshot.state!);
    expect(counts).toEqual([70, 40, 33, 32, 64]);
    const result = await exportManualSWBackup(base());
    const archive = await openWithPassword(cacheText(result));
    expect(archive.records[0]!.data).toEqual(snapshot);
  });

  it("fails when the share sheet is unavailable", async () => {
    setShareSheetAvailableForTests(false);
    await expect(exportManualSWBackup(base())).rejects.toThrow("The system file share sheet is unavailable on this device.");
  });

  it("saves to the chosen document and confirms it; a cancelled screen writes nothing", async () => {
    const progress: string[] = [];
    const saved = await exportManualSWBackup({ ...base(progress), saveToDocument: true });
    expect(saved).toMatchObject({ saveConfirmed: true, savedUri: "content://picked/Solvarweft.sw" });
    await openWithPassword(folder.files.get("content://picked/Solvarweft.sw")!.text);
    expect(progress.slice(2)).toEqual(["Choose where to save your backup...", "Writing and verifying the encrypted backup..."]);

    folder.files.clear();
    folder.saveFileAnswer = null;
    await expect(exportManualSWBackup({ ...base(), saveToDocument: true })).rejects.toThrow(
      "Backup save cancelled. Your existing backups were left in place.",
    );
    expect(folder.files.size).toBe(0);
  });

  it("writes, reads back and opens the folder file in order, then keeps the newest three managed backups", async () => {
    const older = ["2025-01-01T00-00-00-000Z", "2025-02-01T00-00-00-000Z", "2025-03-01T00-00-00-000Z", "2025-04-01T00-00-00-000Z"];
    for (const stamp of older) folder.add(`Solvarweft-${stamp}.sw`);
    folder.add("Solvarweft backup (copy).sw");
    folder.add("notes.txt");
    const progress: string[] = [];
    const result = await exportManualSWBackup({ ...base(progress), directoryUri: folder.directoryUri, retentionCount: 3 });
    expect(progress).toEqual([
      "Reading your Solvarweft records...",
      "Securing your recovery password...",
      "Connecting to your backup folder...",
      "Writing the encrypted backup...",
      "Reopening the saved backup for verification...",
      "Finishing the backup and applying the file limit...",
    ]);
    expect(folder.calls).toEqual(["createFile", "writeText", "readText", "listFiles", "deleteFile", "deleteFile"]);
    expect(folder.names()).toEqual([
      "Solvarweft backup (copy).sw",
      "Solvarweft-2025-03-01T00-00-00-000Z.sw",
      "Solvarweft-2025-04-01T00-00-00-000Z.sw",
      NEW_NAME,
      "notes.txt",
    ]);
    expect(result).toMatchObject({ fileName: NEW_NAME, saveConfirmed: true });
    expect(result.retentionProblem).toBeUndefined();
    await openWithPassword(folder.files.get(result.savedUri!)!.text);
  });

  it("fails with the codec's error when the provider reads back other text, and the file stays", async () => {
    folder.readBack = () => "{}";
    const failure = await exportManualSWBackup({ ...base(), directoryUri: folder.directoryUri }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SWArchiveCodecError);
    expect(folder.names()).toEqual([NEW_NAME]);
    expect(folder.calls).not.toContain("listFiles");
  });

  it("fails with the boundary's sentence for a forbidden value deep in the records, after the progress so far, writing nothing", async () => {
    const progress: string[] = [];
    const outcome = exportManualSWBackup({ ...base(progress), directoryUri: folder.directoryUri, forbiddenValues: ["Larch House"] });
    await expect(outcome).rejects.toThrow(new SWDataBoundaryError("FORBIDDEN_SECRET_VALUE", "Archive data contains a forbidden secret value."));
    expect(progress).toEqual(["Reading your Solvarweft records...", "Securing your recovery password..."]);
    expect(readdirSync(work.cache)).toEqual([]);
    expect(folder.calls).toEqual([]);
  });

  it.each([
    ["the folder", { directoryUri: "content://tree/backups" }],
    ["the save-file screen", { saveToDocument: true }],
  ])("opens a copy read back from %s only when it is not the text already opened", async (_label, destination) => {
    let openings = 0;
    const counting: SWArchiveCrypto = {
      ...crypto,
      async decryptAes256Gcm(request) {
        openings += 1;
        return crypto.decryptAes256Gcm(request);
      },
    };
    await exportManualSWBackup({ ...base(), crypto: counting, ...destination });
    // The cache copy is opened; the destination's copy reads back the same text.
    expect(openings).toBe(1);

    // A provider that gives the same archive back as other text (spaced out): that text is opened too.
    folder.readBack = (text) => JSON.stringify(JSON.parse(text) as unknown, null, 1);
    openings = 0;
    await exportManualSWBackup({ ...base(), crypto: counting, now: () => new Date(CAPTURED.getTime() + 1_000), ...destination });
    expect(openings).toBe(2);
  });

  it("reports a retention failure beside a written, verified backup", async () => {
    folder.add("Solvarweft-2025-01-01T00-00-00-000Z.sw");
    folder.failing.deleteFile = new Error("The provider refused to delete the file.");
    const result = await exportManualSWBackup({ ...base(), directoryUri: folder.directoryUri, retentionCount: 1 });
    expect(result).toMatchObject({ saveConfirmed: true, retentionProblem: "The provider refused to delete the file." });
    expect(folder.names()).toContain(NEW_NAME);
  });
});

describe("scheduled exports", () => {
  it("the first one writes an archive that opens with the device key and with the password", async () => {
    const progress: string[] = [];
    const result = await exportInitialAutomaticSWBackup({ ...base(progress), directoryUri: folder.directoryUri });
    const text = folder.files.get(result.savedUri!)!.text;
    const withKey = await openSWAutomaticArchiveWithDeviceKey({ archive: text, keyMaterial: result.keyMaterial, boundary: boundary(), crypto });
    expect(withKey.records[0]!.kind).toBe("solvarweft_snapshot");
    expect((await openWithPassword(text)).records).toHaveLength(1);
    expect(progress[0]).toBe("Reading your Solvarweft records...");
    expect(progress.at(-1)).toBe("Finishing the backup and applying the file limit...");
  });

  it("the first one checks the password before the folder is touched", async () => {
    // A derivation that gives a wrong key after the first call: the archive cannot be recovered.
    let derivations = 0;
    const faulty: SWArchiveCrypto = {
      ...crypto,
      async deriveArgon2idKey(request) {
        derivations += 1;
        const key = await crypto.deriveArgon2idKey(request);
        if (derivations > 1) key[0]! ^= 0xff;
        return key;
      },
    };
    folder.add("Solvarweft-2025-01-01T00-00-00-000Z.sw");
    await expect(exportInitialAutomaticSWBackup({ ...base(), crypto: faulty, directoryUri: folder.directoryUri, retentionCount: 0 })).rejects.toThrow(
      "The backup password is incorrect or the archive has been modified.",
    );
    expect(folder.calls).toEqual([]);
    expect(folder.names()).toEqual(["Solvarweft-2025-01-01T00-00-00-000Z.sw"]);
  });

  it("a due one needs no password and reports no progress", async () => {
    const first = await exportInitialAutomaticSWBackup({ ...base(), directoryUri: folder.directoryUri });
    const { passphrase: _unused, ...withoutPassword } = base();
    const later = new Date("2026-03-11T05:06:07.089Z");
    const due = await exportDueAutomaticSWBackup({ ...withoutPassword, now: () => later, keyMaterial: first.keyMaterial, directoryUri: folder.directoryUri });
    expect(due).toMatchObject({ fileName: "Solvarweft-2026-03-11T05-06-07-089Z.sw", saveConfirmed: true });
    expect(due.keyMaterial).toBeUndefined();
    const text = folder.files.get(due.savedUri!)!.text;
    await openSWAutomaticArchiveWithDeviceKey({ archive: text, keyMaterial: first.keyMaterial, boundary: boundary(), crypto });
    await openWithPassword(text);
  });
});

describe("folder listing", () => {
  it("lists .sw files newest first and names unnamed entries from their uri", async () => {
    folder.add("Solvarweft-2025-03-04T05-06-07-089Z.sw.json");
    folder.add("Solvarweft backup (copy).sw");
    folder.add("notes.txt");
    folder.add("Solvarweft-2026-01-01T00-00-00-000Z.SW");
    folder.files.set("content://tree/backups/document/primary%3ABackups%2FSolvarweft-2024-01-01T00-00-00-000Z.sw", { name: "", text: "" });
    const names = (await listSWBackupsInDirectory(folder.directoryUri, createBackupStorageBridge(folder))).map((entry) => entry.name);
    expect(names).toEqual([
      "Solvarweft-2026-01-01T00-00-00-000Z.SW",
      "Solvarweft-2025-03-04T05-06-07-089Z.sw.json",
      "Solvarweft-2024-01-01T00-00-00-000Z.sw",
      "Solvarweft backup (copy).sw",
    ]);
  });

  it("gives up on a folder that does not answer after 15 seconds, its own limit", async () => {
    folder.failing.listFiles = "hang";
    vi.useFakeTimers();
    try {
      let failure: unknown;
      void listSWBackupsInDirectory(folder.directoryUri, createBackupStorageBridge(folder)).catch((error: unknown) => (failure = error));
      await vi.advanceTimersByTimeAsync(15_000);
      expect(failure).toBeInstanceOf(BackupStorageTimeoutError);
      expect((failure as Error).message).toMatch(/^The selected storage provider did not finish checking the backup folder within 15 seconds\./);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["content://x/document/primary%3ABackups%2FSolvarweft-2025-03-04T05-06-07-089Z.sw", "Solvarweft-2025-03-04T05-06-07-089Z.sw"],
    ["content://x/tree/a/document/", "Solvarweft backup.sw"],
    ["content://x/document/raw%3A%2Fstorage%2Fnotes.sw", "notes.sw"],
    ["file:///cache/plain.sw", "plain.sw"],
    ["content://x/document/bad%E0%A4%A", "bad%E0%A4%A"],
  ])("names %s as %s", (uri, name) => {
    expect(backupFileNameFromUri(uri)).toBe(name);
  });
});
