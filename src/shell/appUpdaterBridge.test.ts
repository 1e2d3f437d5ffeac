import { afterEach, describe, expect, it } from "vitest";
import type { AppUpdateProgressEvent, SolvarweftAppUpdaterModule } from "../platform/appUpdater";
import { setAppUpdaterModuleForTests } from "../platform/appUpdater.node";
import { cleanupAppUpdateDownloads, downloadAndInstallAppUpdate, updateFailureText, updateProgressPercent } from "./appUpdaterBridge";

const release = { downloadUrl: "https://household.solvarweft.app/api/solvarweft/app/download/android", sha256: "ab".repeat(32), bytes: 2048 };

/** A fake updater that reports the given progress, then answers or fails. */
function fakeUpdater(outcome: { status: "installer_opened" | "permission_required" } | Error, progress: AppUpdateProgressEvent[] = []) {
  const listeners = new Set<(event: AppUpdateProgressEvent) => void>();
  const calls: unknown[][] = [];
  const module: SolvarweftAppUpdaterModule = {
    cleanup: async () => 3,
    async downloadAndInstall(...args) {
      calls.push(args);
      for (const event of progress) listeners.forEach((listener) => listener(event));
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    addListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return { module, calls, listeners, emit: (event: AppUpdateProgressEvent) => listeners.forEach((listener) => listener(event)) };
}

afterEach(() => setAppUpdaterModuleForTests(null));

describe("the updater bridge", () => {
  it("without the native module cleans nothing and refuses to download", async () => {
    await expect(cleanupAppUpdateDownloads()).resolves.toBe(0);
    await expect(downloadAndInstallAppUpdate(release, () => undefined)).rejects.toThrow("This Solvarweft build does not include the Android update installer.");
  });

  it("downloads with the release's address, digest and size and hears progress only during the call", async () => {
    const fake = fakeUpdater({ status: "installer_opened" }, [{ bytesDownloaded: 1024, totalBytes: 2048 }]);
    setAppUpdaterModuleForTests(fake.module);
    const heard: AppUpdateProgressEvent[] = [];
    await expect(cleanupAppUpdateDownloads()).resolves.toBe(3);
    await expect(downloadAndInstallAppUpdate(release, (event) => heard.push(event))).resolves.toEqual({ status: "installer_opened" });
    expect(fake.calls).toEqual([[release.downloadUrl, release.sha256, 2048]]);
    expect(heard).toEqual([{ bytesDownloaded: 1024, totalBytes: 2048 }]);
    expect(fake.listeners.size).toBe(0);
  });

  it("a failed download removes its subscription, hears nothing after, and passes the failure on unchanged", async () => {
    const failure = new Error("UPDATE_SIZE_MISMATCH: 10 of 2048 bytes");
    const fake = fakeUpdater(failure, [{ bytesDownloaded: 10, totalBytes: 2048 }]);
    setAppUpdaterModuleForTests(fake.module);
    const heard: AppUpdateProgressEvent[] = [];
    await expect(downloadAndInstallAppUpdate(release, (event) => heard.push(event))).rejects.toBe(failure);
    fake.emit({ bytesDownloaded: 2048, totalBytes: 2048 });
    expect(heard).toEqual([{ bytesDownloaded: 10, totalBytes: 2048 }]);
    expect(fake.listeners.size).toBe(0);
    expect(updateFailureText(failure)).toBe("The download was incomplete and was deleted.");
  });

  it("subscribes to nothing without a progress handler", async () => {
    const fake = fakeUpdater({ status: "permission_required" });
    let subscribed = 0;
    const addListener = fake.module.addListener!;
    fake.module.addListener = (event, listener) => {
      subscribed += 1;
      return addListener(event, listener);
    };
    setAppUpdaterModuleForTests(fake.module);
    await expect(downloadAndInstallAppUpdate(release)).resolves.toEqual({ status: "permission_required" });
    expect(subscribed).toBe(0);
  });
});

describe("progress and failure texts", () => {
  it.each([
    [0, 2048, 0],
    [1024, 2048, 50],
    [757, 2048, 37],
    [2048, 2048, 100],
    [3000, 2048, 100],
    [0.4, 0, 40],
    [5, 0, 100],
    [-5, 10, 0],
  ])("%s of %s bytes is %s%", (bytesDownloaded, totalBytes, percent) => {
    expect(updateProgressPercent({ bytesDownloaded, totalBytes })).toBe(percent);
  });

  it.each<[unknown, string]>([
    [new Error("UPDATE_SIZE_MISMATCH and UPDATE_HASH_MISMATCH"), "The download did not match the verified release and was deleted."],
    [new Error("UPDATE_SIZE_MISMATCH"), "The download was incomplete and was deleted."],
    [new Error("failed: UPDATE_INSTALLER_MISSING"), "Android's package installer is unavailable on this device."],
    [new Error("This Solvarweft build does not include the Android update installer."), "The update could not be downloaded or opened. Check your connection and try again."],
    ["UPDATE_HASH_MISMATCH", "The update could not be downloaded or opened. Check your connection and try again."],
  ])("%s reads %j", (failure, text) => {
    expect(updateFailureText(failure)).toBe(text);
  });
});
