import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { serviceAddressFault } from "./webBundleCheck.mjs";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** An export folder whose nested bundle sets the given service address. */
function exportWith(baseUrl: string): string {
  const folder = mkdtempSync(join(tmpdir(), "sw-bundle-"));
  folders.push(folder);
  const scripts = join(folder, "_expo/static/js/web");
  mkdirSync(scripts, { recursive: true });
  writeFileSync(join(scripts, "index-1.js"), `const o=Object.freeze({baseUrl:"${baseUrl}"});`);
  return folder;
}

describe("web export service check", () => {
  it.each([
    ["app-e2e", "http://127.0.0.1:47811", true, null],
    ["app-e2e", "https://household.solvarweft.app", true, "The app-e2e build does not carry the local household service address http://127.0.0.1:47811"],
    ["app", "https://household.solvarweft.app", false, null],
    ["app", "http://127.0.0.1:47811", false, "The app build carries the local household service address http://127.0.0.1:47811"],
  ])("%s with %s", (target, baseUrl, wantsLocal, expected) => {
    const fault = serviceAddressFault(target, exportWith(baseUrl), wantsLocal);
    if (expected === null) expect(fault).toBeNull();
    else expect(fault).toMatch(new RegExp(`^${expected.replace(/[.]/g, "\\.")}.*it was removed\\.$`));
  });
});

describe("Metro cache key", () => {
  function cacheVersion(env: Record<string, string>): string {
    const run = spawnSync(process.execPath, ["-e", 'process.stdout.write(require("./metro.config.js").cacheVersion)'], {
      cwd: join(__dirname, ".."),
      env: { ...process.env, EXPO_PUBLIC_SOLVARWEFT_HOUSEHOLD_SERVICE_URL: "", ...env },
      encoding: "utf8",
    });
    expect(run.status).toBe(0);
    return run.stdout;
  }

  it("differs between builds with different inlined settings and stays put for the same ones", () => {
    const local = { EXPO_PUBLIC_SOLVARWEFT_HOUSEHOLD_SERVICE_URL: "http://127.0.0.1:47811" };
    expect(cacheVersion(local)).toBe(cacheVersion(local));
    expect(cacheVersion(local)).not.toBe(cacheVersion({}));
    expect(cacheVersion({ EXPO_PUBLIC_SOLVARWEFT_HOUSEHOLD_SERVICE_URL: "http://127.0.0.1:1" })).not.toBe(cacheVersion(local));
  });
});
