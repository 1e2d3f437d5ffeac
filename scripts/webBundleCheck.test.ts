import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SERVICE_ADDRESS_FILE, serviceAddressFault } from "./webBundleCheck.mjs";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** An export folder whose nested bundle holds `code`. */
function exportWith(code: string): string {
  const folder = mkdtempSync(join(tmpdir(), "sw-bundle-"));
  folders.push(folder);
  const scripts = join(folder, "_expo/static/js/web");
  mkdirSync(scripts, { recursive: true });
  writeFileSync(join(scripts, "index-1.js"), code);
  return folder;
}

const withService = (baseUrl: string) => `const o=Object.freeze({baseUrl:"${baseUrl}"});`;
// What every build carries: the host names that plain HTTP is allowed to.
const HOST_NAMES = 'n=new Set(["127.0.0.1","localhost","[::1]"]);';
const READS_FILE = `const t="${SERVICE_ADDRESS_FILE}";`;

describe("web export service check", () => {
  it.each<[string, "app" | "e2e" | "e2e-services", string, string | null]>([
    ["app", "app", withService("https://household.solvarweft.app") + HOST_NAMES, null],
    ["app", "app", withService("http://127.0.0.1:47811"), "The app build carries the local address http://127.0.0.1:47811,"],
    ["app", "app", withService("http://127.8.9.10"), "The app build carries the local address http://127.8.9.10,"],
    ["app", "app", withService("http://LOCALHOST:8081"), "The app build carries the local address http://LOCALHOST:8081,"],
    ["app", "app", withService("wss://[::1]/socket"), "The app build carries the local address wss://[::1],"],
    ["app", "app", 'const h="localhost:9000";', "The app build carries the local address localhost:9000,"],
    ["app", "app", withService("https://localhost.solvarweft.app"), null],
    ["app", "app", READS_FILE, `The app build reads its service addresses from ${SERVICE_ADDRESS_FILE},`],
    ["app-e2e", "e2e-services", READS_FILE + HOST_NAMES + withService("https://household.solvarweft.app"), null],
    ["app-e2e", "e2e-services", READS_FILE + withService("http://127.0.0.1:47811"), "The app-e2e build carries the local address 127.0.0.1:47811 with a fixed port,"],
    ["app-e2e", "e2e-services", withService("https://household.solvarweft.app"), `The app-e2e build does not read its service addresses from ${SERVICE_ADDRESS_FILE},`],
    ["learning", "e2e", 'const e="https://127.0.0.1/v1";', null],
    ["learning", "e2e", 'const e="https://127.0.0.1:47829/v1";', "The learning build carries the local address 127.0.0.1:47829 with a fixed port,"],
  ])("%s (%s): %s", (target, kind, code, expected) => {
    const fault = serviceAddressFault(target, exportWith(code), kind);
    if (expected === null) expect(fault).toBeNull();
    else {
      expect(fault?.startsWith(expected), fault ?? "no fault").toBe(true);
      expect(fault).toMatch(/ it was removed\.$/);
    }
  });

  it("reads every script of the export, however deep", () => {
    const folder = exportWith(READS_FILE);
    mkdirSync(join(folder, "_expo/static/js/web/chunks"), { recursive: true });
    writeFileSync(join(folder, "_expo/static/js/web/chunks/late.js"), withService("http://127.0.0.1:47812"));
    writeFileSync(join(folder, "index.html"), withService("http://127.0.0.1:47813"));
    expect(serviceAddressFault("shopping", folder, "e2e-services")).toMatch(/^The shopping build carries the local address 127\.0\.0\.1:47812 with a fixed port,/);
    // Only scripts are read: the page beside them is not.
    rmSync(join(folder, "_expo/static/js/web/chunks/late.js"));
    expect(serviceAddressFault("shopping", folder, "e2e-services")).toBeNull();
  });
});

describe("Metro cache key", () => {
  function cacheVersion(env: Record<string, string>): string {
    const run = spawnSync(process.execPath, ["-e", 'process.stdout.write(require("./metro.config.js").cacheVersion)'], {
      cwd: join(__dirname, ".."),
      env: { ...process.env, EXPO_PUBLIC_SOLVARWEFT_HOUSEHOLD_SERVICE_URL: "", EXPO_PUBLIC_SOLVARWEFT_SERVICE_ADDRESS_FILE: "", ...env },
      encoding: "utf8",
    });
    expect(run.status).toBe(0);
    return run.stdout;
  }

  it("differs between builds with different inlined settings and stays put for the same ones", () => {
    const local = { EXPO_PUBLIC_SOLVARWEFT_SERVICE_ADDRESS_FILE: SERVICE_ADDRESS_FILE };
    expect(cacheVersion(local)).toBe(cacheVersion(local));
    expect(cacheVersion(local)).not.toBe(cacheVersion({}));
    expect(cacheVersion({ EXPO_PUBLIC_SOLVARWEFT_SERVICE_ADDRESS_FILE: "/other-addresses.json" })).not.toBe(cacheVersion(local));
    expect(cacheVersion({ EXPO_PUBLIC_SOLVARWEFT_HOUSEHOLD_SERVICE_URL: "https://staging.solvarweft.app" })).not.toBe(cacheVersion({}));
  });
});
