import { beforeEach, describe, expect, it } from "vitest";
import { SWDataBoundaryError } from "../core/swDataBoundary";
import { queueFolderPermissionForTests } from "../platform/folderPermission.node";
import { clearSecureStorageForTests, secureStorage } from "../platform/secureStorage.node";
import { exportManualSWBackup } from "./backupExport";
import {
  AUTOMATIC_BACKUP_KEY,
  automaticBackupIsDue,
  backupCadenceLabel,
  BACKUP_LOCATION_KEY,
  createBackupScheduleStore,
  locationLabel,
  nextAutomaticBackupText,
  type AutomaticBackupConfig,
} from "./backupSchedule";
import { createBackupStorageBridge } from "./backupStorageBridge";
import { BackupStorageTimeoutError } from "./backupStorageTimeout";
import { APP_VERSION, backupWorkspace, FakeBackupFolder, STRONG_PASSWORD, twoPersonHousehold } from "./backupTestSupport";
import { testCrypto } from "./swArchiveTestSupport";

const FOLDER_FAILURE = "Solvarweft could not reach the saved backup folder. It will try again the next time the app opens.";
const LAST = "2026-03-01T08:00:00.000Z";

function schedule(changes: Partial<AutomaticBackupConfig> = {}): AutomaticBackupConfig {
  return {
    version: 1,
    ownerUserId: "person-ada",
    cadence: "daily",
    keyMaterial: { version: 1, rootKey: "AAAA", recovery: {} } as unknown as AutomaticBackupConfig["keyMaterial"],
    enabledAt: LAST,
    lastSuccessfulAt: LAST,
    lastFileName: "Solvarweft-2026-03-01T08-00-00-000Z.sw",
    ...changes,
  };
}

let store: ReturnType<typeof createBackupScheduleStore>;
beforeEach(() => {
  clearSecureStorageForTests();
  store = createBackupScheduleStore(secureStorage);
});

describe("backup location", () => {
  it.each([
    ["content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FBackups", "Documents/Backups"],
    ["content://x/tree/primary%3ADocs/document/primary%3ADocs%2Ffile", "Docs"],
    ["content://x/tree/", "x/tree"],
    ["content://x/tree/doc%3Ddrive-1234", "Selected cloud folder"],
    ["content://x/tree/acc%3D1%3Bdoc%3Dfolder", "Selected cloud folder"],
    [`content://x/tree/primary%3A${"a".repeat(65)}`, "Selected cloud folder"],
    ["content://x/tree/primary%3A%2F", "Selected Android folder"],
  ])("labels %s as %s", (uri, label) => {
    expect(locationLabel(uri)).toBe(label);
  });

  it("reads a stored count of 4 as 3 and replaces a hidden or long label with the derived one", async () => {
    const uri = "content://x/tree/primary%3ABackups";
    await secureStorage.setItem(BACKUP_LOCATION_KEY, JSON.stringify({ platform: "android_saf", directoryUri: uri, label: "doc=abc", retentionCount: 4, extra: 1 }));
    expect(await store.loadBackupLocation()).toEqual({ platform: "android_saf", directoryUri: uri, label: "Backups", retentionCount: 3 });
    await secureStorage.setItem(BACKUP_LOCATION_KEY, JSON.stringify({ platform: "android_saf", directoryUri: uri, label: "l".repeat(65), retentionCount: 7 }));
    expect(await store.loadBackupLocation()).toMatchObject({ label: "Backups", retentionCount: 7 });
  });

  it("refuses a folder that is not a granted Android folder and keeps the stored one", async () => {
    const good = { platform: "android_saf" as const, directoryUri: "content://x/tree/primary%3AB", label: "B", retentionCount: 5 as const };
    await store.saveBackupLocation(good);
    await expect(store.saveBackupLocation({ ...good, directoryUri: "file:///sdcard/B" })).rejects.toThrow("The selected backup location is invalid.");
    expect(await store.loadBackupLocation()).toEqual(good);
    await secureStorage.setItem(BACKUP_LOCATION_KEY, "{not json");
    expect(await store.loadBackupLocation()).toBeNull();
  });

  it("chooses a folder through the permission request and stores nothing itself", async () => {
    expect(await store.chooseBackupLocation(null)).toBeNull();
    queueFolderPermissionForTests({ granted: true, directoryUri: "content://x/tree/primary%3ADocs" });
    const chosen = await store.chooseBackupLocation({ platform: "android_saf", directoryUri: "content://old", label: "Old", retentionCount: 7 });
    expect(chosen).toEqual({ platform: "android_saf", directoryUri: "content://x/tree/primary%3ADocs", label: "Docs", retentionCount: 7 });
    expect(await secureStorage.getItem(BACKUP_LOCATION_KEY)).toBeNull();
  });

  it("changes the retention count, storing other counts as 3", async () => {
    const location = { platform: "android_saf" as const, directoryUri: "content://x/tree/primary%3AB", label: "B", retentionCount: 3 as const };
    expect((await store.changeBackupRetention(location, 5)).retentionCount).toBe(5);
    expect((await store.changeBackupRetention(location, 4)).retentionCount).toBe(3);
    expect((await store.loadBackupLocation())!.retentionCount).toBe(3);
  });
});

describe("schedule record", () => {
  it.each([
    ["without lastFileName", { lastFileName: "" }],
    ["with the cadence manual", { cadence: "manual" }],
    ["of another version", { version: 2 }],
  ])("reads a record %s as none", async (_label, changes) => {
    await secureStorage.setItem(AUTOMATIC_BACKUP_KEY, JSON.stringify({ ...schedule(), ...changes }));
    expect(await store.loadAutomaticBackupConfig()).toBeNull();
  });

  it("refuses to store an invalid schedule", async () => {
    await expect(store.saveAutomaticBackupConfig(schedule({ ownerUserId: "" }))).rejects.toThrow("The automatic backup settings are invalid.");
  });

  it("stores a run's outcome only while the stored schedule is the one the run loaded", async () => {
    const running = schedule();
    await store.saveAutomaticBackupConfig(running);
    const replaced = schedule({ enabledAt: "2026-03-05T10:00:00.000Z", lastSuccessfulAt: "2026-03-05T10:00:00.000Z" });
    await store.saveAutomaticBackupConfig(replaced);
    expect(await store.saveAutomaticBackupConfig({ ...running, lastSuccessfulAt: "2026-03-06T10:00:00.000Z" }, running)).toBe(false);
    expect(await store.recordAutomaticBackupFailure(running, "2026-03-06T10:00:00.000Z")).toBe(false);
    expect(await store.loadAutomaticBackupConfig()).toEqual(replaced);

    await store.disableAutomaticBackup();
    expect(await store.recordAutomaticBackupFailure(replaced, "2026-03-06T10:00:00.000Z")).toBe(false);
    expect(await store.loadAutomaticBackupConfig()).toBeNull();

    // A run's late outcome and a new schedule, saved at the same moment: the new schedule stays.
    await store.saveAutomaticBackupConfig(running);
    await Promise.all([store.recordAutomaticBackupFailure(running, "2026-03-06T10:00:00.000Z"), store.saveAutomaticBackupConfig(replaced)]);
    expect(await store.loadAutomaticBackupConfig()).toEqual(replaced);
  });

  it("records the folder sentence for storage failures and the error's own message otherwise, keeping the last success", async () => {
    const work = backupWorkspace();
    try {
      const home = await twoPersonHousehold(await work.temp.open());
      const folder = new FakeBackupFolder();
      folder.failing.createFile = new Error("Provider crashed.");
      const storageFailure = await exportManualSWBackup({
        db: home.db,
        ownerUserId: home.ownerId,
        authorizedHouseholdIds: [home.householdId],
        appVersion: APP_VERSION,
        passphrase: STRONG_PASSWORD,
        crypto: testCrypto({ derivation: "stand-in" }),
        storage: createBackupStorageBridge(folder),
        directoryUri: folder.directoryUri,
      }).catch((error: unknown) => error);
      const cases: [unknown, string][] = [
        [storageFailure, FOLDER_FAILURE],
        [new BackupStorageTimeoutError("writing the backup file", 60_000), FOLDER_FAILURE],
        [new SWDataBoundaryError("RECORD_OWNER_MISMATCH", "Archive owner does not match the active boundary context."), "Archive owner does not match the active boundary context."],
        [new Error("The local outbox contains an unsupported operation type."), "The local outbox contains an unsupported operation type."],
      ];
      for (const [error, text] of cases) {
        const config = schedule();
        await store.saveAutomaticBackupConfig(config);
        expect(await store.recordAutomaticBackupFailure(config, "2026-03-02T08:00:00.000Z", error)).toBe(true);
        expect(await store.loadAutomaticBackupConfig()).toEqual({ ...config, lastFailureAt: "2026-03-02T08:00:00.000Z", lastFailureMessage: text });
      }
    } finally {
      await work.cleanup();
    }
  });
});

describe("due rule and texts", () => {
  const at = (offsetMs: number) => new Date(Date.parse(LAST) + offsetMs);

  it.each([
    ["on_open seconds after its last success", true, schedule({ cadence: "on_open" }), at(5_000)],
    ["daily exactly a day later", true, schedule(), at(86_400_000)],
    ["daily a millisecond short of a day", false, schedule(), at(86_399_999)],
    ["weekly after six days", false, schedule({ cadence: "weekly" }), at(6 * 86_400_000)],
    ["monthly after 30 days", true, schedule({ cadence: "monthly" }), at(30 * 86_400_000)],
    ["a last success that does not parse", true, schedule({ lastSuccessfulAt: "yesterday" }), at(0)],
  ])("%s: due %s", (_label, due, config, now) => {
    expect(automaticBackupIsDue(config, now)).toBe(due);
  });

  it("says when the next run happens", () => {
    expect(nextAutomaticBackupText(schedule({ cadence: "on_open" }), at(0))).toBe("Next time Solvarweft opens");
    expect(nextAutomaticBackupText(schedule({ lastSuccessfulAt: "yesterday" }), at(0))).toBe("Due when Solvarweft next opens");
    expect(nextAutomaticBackupText(schedule(), at(86_400_000))).toBe("Due when Solvarweft next opens");
    expect(nextAutomaticBackupText(schedule(), at(1_000))).toMatch(/^After \S/);
  });

  it.each([
    ["manual", "Only when I save one"],
    ["unknown", "Only when I save one"],
    ["weekly", "Once a week"],
  ])("labels the cadence %s", (id, label) => {
    expect(backupCadenceLabel(id)).toBe(label);
  });
});
