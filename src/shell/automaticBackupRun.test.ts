import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  AUTOMATIC_BACKUP_KEY,
  automaticBackupIsDue,
  BACKUP_LOCATION_KEY,
  loadAutomaticBackupConfig,
  loadBackupLocation,
  locationLabel,
  recordAutomaticBackupFailure,
  saveAutomaticBackupConfig,
  type AutomaticBackupConfig,
} from "../backup/backupSchedule";
import type { BackupExportResult, DueAutomaticBackupOptions } from "../backup/backupExport";
import { readFixture } from "../backup/swArchiveTestSupport";
import type { AutomaticBackupKeyMaterial } from "../backup/swAutomaticArchive";
import type { SQLiteDatabase } from "../platform/sqlite";
import { secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { createAutomaticBackupRunner, type AutomaticBackupRunContext } from "./automaticBackupRun";

type DueAutomaticBackupRequest = DueAutomaticBackupOptions;
type DueAutomaticBackupResult = BackupExportResult;
const NOW = new Date("2026-12-28T08:00:00.000Z");
const keyMaterial = JSON.parse(readFixture("automatic-key-material.json")) as AutomaticBackupKeyMaterial;
// Another valid root key: 32 bytes.
const otherKeyMaterial: AutomaticBackupKeyMaterial = { ...keyMaterial, rootKey: Buffer.alloc(32, 7).toString("base64") };
const schedule: AutomaticBackupConfig = {
  version: 1,
  ownerUserId: "user-ada",
  cadence: "daily",
  keyMaterial,
  enabledAt: "2026-12-01T08:00:00.000Z",
  lastSuccessfulAt: "2026-12-26T08:00:00.000Z",
  lastFileName: "solvarweft-2026-12-26.sw",
  lastFailureAt: "2026-12-27T08:00:00.000Z",
  lastFailureMessage: "Solvarweft could not reach the saved backup folder. It will try again the next time the app opens.",
};
const folder = { platform: "android_saf", directoryUri: "content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FBackups", label: "Backups", retentionCount: 5 };
const db = {} as SQLiteDatabase;

function context(overrides: Partial<AutomaticBackupRunContext> = {}): AutomaticBackupRunContext {
  return { db, currentUserId: "user-ada", householdId: "household-1", appVersion: "0.1.0", isActive: () => true, ...overrides };
}

async function store(config: unknown, location: unknown = folder) {
  await secureStorage.setItem(AUTOMATIC_BACKUP_KEY, JSON.stringify(config));
  await secureStorage.setItem(BACKUP_LOCATION_KEY, JSON.stringify(location));
}

/** An export that waits until released, then answers or fails. */
function heldExport() {
  const requests: DueAutomaticBackupRequest[] = [];
  let finish: (outcome: DueAutomaticBackupResult | Error) => void = () => undefined;
  const exportDue = (request: DueAutomaticBackupRequest) => {
    requests.push(request);
    return new Promise<DueAutomaticBackupResult>((resolve, reject) => {
      finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  return { requests, exportDue, finish: (outcome: DueAutomaticBackupResult | Error) => finish(outcome) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => clearSecureStorageForTests());
afterEach(() => clearSecureStorageForTests());

describe("runIfDue", () => {
  it("writes a due backup and stores its outcome without the failure fields", async () => {
    await store(schedule);
    const held = heldExport();
    const runner = createAutomaticBackupRunner({ exportDue: held.exportDue, now: () => NOW });
    const run = runner.runIfDue(context());
    await settle();
    expect(held.requests).toEqual([
      { db, ownerUserId: "user-ada", authorizedHouseholdIds: ["household-1"], keyMaterial, appVersion: "0.1.0", directoryUri: folder.directoryUri, retentionCount: 5 },
    ]);
    held.finish({ fileName: "solvarweft-2026-12-28.sw", archiveCreatedAt: "2026-12-28T08:00:01.000Z", saveConfirmed: true });
    await run;
    const { lastFailureAt: _at, lastFailureMessage: _message, ...rest } = schedule;
    expect(await loadAutomaticBackupConfig()).toEqual({ ...rest, lastSuccessfulAt: "2026-12-28T08:00:01.000Z", lastFileName: "solvarweft-2026-12-28.sw" });
  });

  it("records a failed export on the schedule, which stays due", async () => {
    await store({ ...schedule, lastFailureAt: undefined, lastFailureMessage: undefined });
    const runner = createAutomaticBackupRunner({ exportDue: async () => Promise.reject(new Error("folder gone")), now: () => NOW });
    await runner.runIfDue(context({ appVersion: null }));
    const stored = await loadAutomaticBackupConfig();
    expect(stored).toMatchObject({ lastFailureAt: NOW.toISOString(), lastFailureMessage: "folder gone", lastSuccessfulAt: schedule.lastSuccessfulAt });
    expect(automaticBackupIsDue(stored!, NOW)).toBe(true);
  });

  it.each<[string, unknown, unknown, Partial<AutomaticBackupRunContext>]>([
    ["another person's schedule", { ...schedule, ownerUserId: "user-ben" }, folder, {}],
    ["a schedule that is not due", { ...schedule, lastSuccessfulAt: "2026-12-28T07:00:00.000Z" }, folder, {}],
    ["no folder", schedule, null, {}],
    ["a folder that is not a content address", schedule, { ...folder, directoryUri: "file:///sdcard/Backups" }, {}],
    ["no schedule", null, folder, {}],
    ["an ended trigger", schedule, folder, { isActive: () => false }],
  ])("never runs for %s", async (_label, config, location, overrides) => {
    await store(config, location);
    const held = heldExport();
    await createAutomaticBackupRunner({ exportDue: held.exportDue, now: () => NOW }).runIfDue(context(overrides));
    expect(held.requests).toEqual([]);
    expect(await secureStorage.getItem(AUTOMATIC_BACKUP_KEY)).toBe(JSON.stringify(config));
  });

  it("starts no second run while one is under way", async () => {
    await store({ ...schedule, cadence: "on_open" });
    const held = heldExport();
    const runner = createAutomaticBackupRunner({ exportDue: held.exportDue, now: () => NOW });
    const first = runner.runIfDue(context());
    await settle();
    await runner.runIfDue(context());
    expect(held.requests).toHaveLength(1);
    held.finish({ fileName: "a.sw", archiveCreatedAt: NOW.toISOString(), saveConfirmed: true });
    await first;
    expect(runner.isRunning()).toBe(false);
  });

  it.each([
    ["a new schedule made during the run", { ...schedule, enabledAt: "2026-12-28T08:00:00.500Z", keyMaterial: otherKeyMaterial, lastFailureAt: undefined, lastFailureMessage: undefined }],
    ["a schedule turned off during the run", null],
  ])("leaves %s untouched, after success or failure", async (_label, replacement) => {
    for (const outcome of [{ fileName: "late.sw", archiveCreatedAt: NOW.toISOString(), saveConfirmed: true }, new Error("folder gone")]) {
      await store(schedule);
      const held = heldExport();
      const run = createAutomaticBackupRunner({ exportDue: held.exportDue, now: () => NOW }).runIfDue(context());
      await settle();
      if (replacement) await saveAutomaticBackupConfig(JSON.parse(JSON.stringify(replacement)) as AutomaticBackupConfig);
      else await secureStorage.deleteItem(AUTOMATIC_BACKUP_KEY);
      held.finish(outcome);
      await run;
      expect(await secureStorage.getItem(AUTOMATIC_BACKUP_KEY)).toBe(replacement ? JSON.stringify(JSON.parse(JSON.stringify(replacement))) : null);
    }
  });
});

describe("schedule and folder records", () => {
  it.each<[string, Partial<AutomaticBackupConfig>, boolean]>([
    ["on_open", { cadence: "on_open", lastSuccessfulAt: NOW.toISOString() }, true],
    ["daily after exactly a day", { lastSuccessfulAt: "2026-12-27T08:00:00.000Z" }, true],
    ["daily a second short of a day", { lastSuccessfulAt: "2026-12-27T08:00:01.000Z" }, false],
    ["weekly after six days", { cadence: "weekly", lastSuccessfulAt: "2026-12-22T08:00:00.000Z" }, false],
    ["monthly after thirty days", { cadence: "monthly", lastSuccessfulAt: "2026-11-28T08:00:00.000Z" }, true],
    ["an unreadable last success", { lastSuccessfulAt: "soon" }, true],
  ])("%s is due: %s", (_label, patch, due) => {
    expect(automaticBackupIsDue({ ...schedule, ...patch }, NOW)).toBe(due);
  });

  it("refuses an invalid schedule and reads broken entries as none", async () => {
    await expect(saveAutomaticBackupConfig({ ...schedule, cadence: "hourly" as "daily" })).rejects.toThrow("The automatic backup settings are invalid.");
    await secureStorage.setItem(AUTOMATIC_BACKUP_KEY, "{not json");
    await expect(loadAutomaticBackupConfig()).resolves.toBeNull();
    await expect(recordAutomaticBackupFailure(schedule, NOW.toISOString())).resolves.toBe(false);
  });

  it("normalises the folder: retention 3 unless 5 or 7, a label from the address when none fits", async () => {
    await secureStorage.setItem(BACKUP_LOCATION_KEY, JSON.stringify({ ...folder, retentionCount: 4, label: "acc=secret" }));
    await expect(loadBackupLocation()).resolves.toEqual({ platform: "android_saf", directoryUri: folder.directoryUri, label: "Documents/Backups", retentionCount: 3 });
    expect(locationLabel("content://")).toBe("Selected Android folder");
    expect(locationLabel("content://x/tree/")).toBe("x/tree");
    expect(locationLabel(`content://x/tree/primary:${"d".repeat(65)}`)).toBe("Selected cloud folder");
  });
});
