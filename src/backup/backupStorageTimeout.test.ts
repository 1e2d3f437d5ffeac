import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BACKUP_FILE_TIMEOUT_MS,
  BACKUP_FOLDER_TIMEOUT_MS,
  BackupStorageTimeoutError,
  withBackupStorageTimeout,
} from "./backupStorageTimeout";

const never = <T>() => new Promise<T>(() => {});
const after = <T>(ms: number, settle: () => T | Promise<T>) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(settle()), ms));

const message = (text: string, seconds: number) =>
  `The selected storage provider did not finish ${text} within ${seconds} seconds. ` +
  "Check the folder before trying again, then reconnect it or choose a folder on this device.";

describe("withBackupStorageTimeout", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["checking the backup folder", BACKUP_FOLDER_TIMEOUT_MS, 15],
    ["creating the backup file", BACKUP_FILE_TIMEOUT_MS, 60],
    ["writing the backup file", BACKUP_FILE_TIMEOUT_MS, 60],
    ["reopening the backup file", BACKUP_FILE_TIMEOUT_MS, 60],
    ["removing an older managed backup", BACKUP_FILE_TIMEOUT_MS, 60],
    ["writing the backup file", 2_499, 2],
  ])("times out %s after %i ms", async (text, limit, seconds) => {
    const outcome = withBackupStorageTimeout(never<string>(), text, limit).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(BackupStorageTimeoutError);
    expect(error).toMatchObject({ code: "BACKUP_STORAGE_TIMEOUT", name: "BackupStorageTimeoutError", message: message(text, seconds) });
  });

  it("reports an operation's own failure before the limit and never times out later", async () => {
    const own = new Error("The folder is no longer available.");
    const outcome = withBackupStorageTimeout(
      after(10_000, () => Promise.reject(own)),
      "writing the backup file",
      BACKUP_FILE_TIMEOUT_MS,
    ).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe(own);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("completes with the operation's value and stops its timer", async () => {
    const outcome = withBackupStorageTimeout(after(1_000, () => "content://folder/a.sw"), "creating the backup file", BACKUP_FILE_TIMEOUT_MS);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(outcome).resolves.toBe("content://folder/a.sw");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the time-out when the operation completes afterwards", async () => {
    const outcome = withBackupStorageTimeout(after(61_000, () => "late"), "writing the backup file", BACKUP_FILE_TIMEOUT_MS);
    const results: unknown[] = [];
    outcome.then(
      (value) => results.push(value),
      (error: unknown) => results.push(error),
    );
    await vi.advanceTimersByTimeAsync(70_000);
    expect(results).toHaveLength(1);
    expect(results[0]).toBeInstanceOf(BackupStorageTimeoutError);
  });

  it("ignores a failure that arrives after the time-out", async () => {
    const outcome = withBackupStorageTimeout(
      after(20_000, () => Promise.reject(new Error("late failure"))),
      "checking the backup folder",
      BACKUP_FOLDER_TIMEOUT_MS,
    ).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(BackupStorageTimeoutError);
  });
});
