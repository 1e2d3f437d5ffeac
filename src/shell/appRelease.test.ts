import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startHouseholdService, type HouseholdService } from "../../tools/household-service";
import {
  availableUpdate,
  configureVersionService,
  isNewerRelease,
  isNewerVersion,
  MAX_RELEASE_REPLY_BYTES,
  parseAppRelease,
  resetVersionService,
  selectAvailableRelease,
  versionUrl,
  type AppRelease,
} from "./appRelease";

const release: AppRelease = {
  platform: "android",
  version: "0.10.57",
  build: 89,
  releaseNotes: "Faster pantry search.",
  downloadUrl: "https://household.solvarweft.app/api/solvarweft/app/download/android",
  sha256: "ab".repeat(32),
  bytes: 42_000_000,
  publishedAt: "2026-12-01T09:00:00.000Z",
};

describe("parseAppRelease", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the valid record", {}, true],
    ["an upper-case digest", { sha256: "AB".repeat(32) }, true],
    ["the right host and path with a query", { downloadUrl: `${release.downloadUrl}?channel=stable` }, true],
    ["the largest size", { bytes: 524_288_000 }, true],
    ["notes of 2,000 characters", { releaseNotes: "n".repeat(2000) }, true],
    ["another platform", { platform: "ios" }, false],
    ["a version v1.2.3", { version: "v1.2.3" }, false],
    ["a version 1.2", { version: "1.2" }, false],
    ["a version 1.2.3-beta", { version: "1.2.3-beta" }, false],
    ["a build of 0", { build: 0 }, false],
    ["a build of 2.5", { build: 2.5 }, false],
    ["a build given as text", { build: "5" }, false],
    ["notes of spaces only", { releaseNotes: "   " }, false],
    ["notes of 2,001 characters", { releaseNotes: "n".repeat(2001) }, false],
    ["a 63-digit digest", { sha256: "a".repeat(63) }, false],
    ["a 65-digit digest", { sha256: "a".repeat(65) }, false],
    ["one byte over the largest size", { bytes: 524_288_001 }, false],
    ["a size of 0", { bytes: 0 }, false],
    ["a publishedAt that is no date", { publishedAt: "last Tuesday" }, false],
    ["a download over http", { downloadUrl: "http://household.solvarweft.app/api/solvarweft/app/download/android" }, false],
    ["a download on another host", { downloadUrl: "https://downloads.example.test/api/solvarweft/app/download/android" }, false],
    ["a download with another path", { downloadUrl: "https://household.solvarweft.app/api/solvarweft/app/download/ios" }, false],
    ["a download that is no address", { downloadUrl: "not a link" }, false],
  ])("%s: accepted %s", (_label, patch, accepted) => {
    const value = { ...release, ...patch };
    expect(parseAppRelease("android", value)).toBe(accepted ? value : null);
  });

  it.each<[string, () => unknown]>([
    ["null", () => null],
    ["a number", () => 5],
    ["a text", () => "release"],
    ["a list", () => []],
    ["a record whose field raises when read", () => ({ get platform(): string { throw new Error("boom"); } })],
  ])("gives null for %s without raising", (_label, make) => {
    expect(parseAppRelease("android", make())).toBeNull();
  });

  it("hands the record on as received, extra members included", () => {
    const value = { ...release, channel: "stable" };
    expect(parseAppRelease("android", value)).toBe(value);
  });
});

describe("newer releases", () => {
  it.each([
    ["1.10.0", "1.9.9", true],
    ["1.0", "1.0.0", false],
    ["1.0.0", "1.0", false],
    ["0.10.57", "0.10.56-beta", true],
    ["0.10.56", "0.10.56-beta", false],
    ["2", "1.99.99", true],
  ])("%s newer than %s: %s", (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer);
  });

  it.each<[string, Partial<AppRelease>, { version?: string | null; build?: string | null }, boolean]>([
    ["build 89 over build 88", { build: 89 }, { build: "88", version: "9.9.9" }, true],
    ["build 88 with a higher version over build 88", { build: 88, version: "9.0.0" }, { build: "88", version: "0.10.56" }, false],
    ["0.10.57 with no installed build", { version: "0.10.57" }, { version: "0.10.56" }, true],
    ["0.10.56 with no installed build", { version: "0.10.56" }, { version: "0.10.56" }, false],
    ["a build text of -3 set aside", { build: 1, version: "0.10.57" }, { build: "-3", version: "0.10.56" }, true],
    ["a build text of abc set aside", { build: 1, version: "0.10.55" }, { build: "abc", version: "0.10.56" }, false],
    ["a build text with trailing words", { build: 89 }, { build: " 88 (release)" }, true],
    ["nothing installed known", {}, {}, false],
  ])("%s: %s", (_label, patch, installed, newer) => {
    expect(isNewerRelease({ ...release, ...patch }, installed)).toBe(newer);
  });

  it("selects only a newer release for the platform", () => {
    expect(selectAvailableRelease("android", release, { build: "88" })).toBe(release);
    expect(selectAvailableRelease("android", release, { build: "89" })).toBeNull();
    expect(selectAvailableRelease("ios", release, { build: "1" })).toBeNull();
    expect(selectAvailableRelease("android", null, { build: "1" })).toBeNull();
  });
});

describe("availableUpdate against the version service", () => {
  let service: HouseholdService;
  let local: AppRelease;

  beforeAll(async () => {
    service = await startHouseholdService();
    configureVersionService(service.url);
    local = { ...release, downloadUrl: "https://127.0.0.1/api/solvarweft/app/download/android" };
  });
  afterEach(() => service.setAppRelease("android", null));
  afterAll(async () => {
    resetVersionService();
    await service?.close();
  });

  it("refuses a version service over plain HTTP off this machine", () => {
    expect(() => configureVersionService("http://updates.example.test")).toThrow("The version service address must use HTTPS.");
    expect(versionUrl("android")).toBe(`${service.url}/api/solvarweft/app/version?platform=android`);
  });

  it("sends one GET asking for JSON without authorization, and offers a newer release", async () => {
    service.setAppRelease("android", local);
    const before = service.requestCount("/app/version");
    await expect(availableUpdate("android", { build: "88" })).resolves.toEqual(local);
    const requests = service.requests().filter((entry) => entry.path === "/app/version");
    expect(requests).toHaveLength(before + 1);
    expect(requests.at(-1)).toMatchObject({ method: "GET", query: "platform=android", accept: "application/json", authorization: false, bearer: undefined });
  });

  it.each([
    ["a 404", { status: 404, body: { error: "none" } }],
    ["a 500", { status: 500, body: { error: "down" } }],
    ["a missing release", { status: 200, body: { other: true } }],
    ["a null release", { status: 200, body: { release: null } }],
    ["a refused record", { status: 200, body: { release: { ...release, version: "v1" } } }],
  ])("gives null for %s", async (_label, reply) => {
    service.replyOnce("/app/version", reply);
    await expect(availableUpdate("android", { build: "1" })).resolves.toBeNull();
  });

  it("offers nothing that is not newer", async () => {
    service.setAppRelease("android", local);
    await expect(availableUpdate("android", { build: "89" })).resolves.toBeNull();
  });

  it.each([
    ["a JSON null body", { status: 200, body: "null" }],
    ["a malformed body", { status: 200, body: "{release:" }],
  ])("rejects %s", async (_label, reply) => {
    service.replyOnce("/app/version", reply);
    await expect(availableUpdate("android", { build: "1" })).rejects.toThrow();
  });

  it.each([
    ["at", MAX_RELEASE_REPLY_BYTES, true],
    ["over", MAX_RELEASE_REPLY_BYTES + 1, false],
  ])("reads a reply %s its size cap, and rejects a longer one", async (_label, bytes, read) => {
    const frame = JSON.stringify({ release: { ...local, padding: "" } });
    const body = frame.replace('"padding":""', `"padding":"${"p".repeat(bytes - frame.length)}"`);
    expect(Buffer.byteLength(body)).toBe(bytes);
    service.replyOnce("/app/version", { status: 200, body });
    const check = availableUpdate("android", { build: "88" });
    if (read) expect((await check)?.version).toBe(local.version);
    else await expect(check).rejects.toThrow("The version service answered without a release record.");
  });

  it("rejects when aborted", async () => {
    const release = service.hold("/app/version");
    const controller = new AbortController();
    const pending = availableUpdate("android", { build: "1" }, controller.signal);
    await service.requestsArrived("/app/version", service.requestCount("/app/version"));
    controller.abort();
    await expect(pending).rejects.toThrow("The request was cancelled.");
    release();
  });
});
