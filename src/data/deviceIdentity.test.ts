import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetDeviceInfoForTests, setDeviceInfoForTests } from "../platform/deviceInfo.node";
import { secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { getMobileDeviceIdentity, INSTALLATION_ID_KEY } from "./deviceIdentity";
import { householdServiceSettings } from "./householdServiceSettings";

// An independent digest, so the test does not lean on the facility it checks.
const sha = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
const INSTALLATION_ID = "3f2b8c1e-6a4d-4e7f-9b0a-1c2d3e4f5a6b";

beforeEach(() => {
  clearSecureStorageForTests();
  resetDeviceInfoForTests();
});

afterEach(() => vi.restoreAllMocks());

describe("getMobileDeviceIdentity", () => {
  it("without an Android ID has no device key and fingerprints the digest of the installation id", async () => {
    await secureStorage.setItem(INSTALLATION_ID_KEY, `  ${INSTALLATION_ID.toUpperCase()} `);
    const identity = await getMobileDeviceIdentity();
    expect(identity.fingerprint).toBe(sha(sha(INSTALLATION_ID)));
    expect("deviceKey" in identity).toBe(false);
    expect(JSON.parse(JSON.stringify(identity))).not.toHaveProperty("deviceKey");
  });

  it("with an Android ID joins both digests and keys the device by the label and the ID alone", async () => {
    await secureStorage.setItem(INSTALLATION_ID_KEY, INSTALLATION_ID);
    setDeviceInfoForTests({ androidId: "  DD96DEC43FB81C97 " });
    const identity = await getMobileDeviceIdentity();
    expect(identity.fingerprint).toBe(sha(sha("dd96dec43fb81c97") + sha(INSTALLATION_ID)));
    expect(identity.deviceKey).toBe(sha(householdServiceSettings().deviceKeyLabel + "dd96dec43fb81c97"));
    expect(Object.keys(identity)).toEqual([
      "fingerprint",
      "deviceKey",
      "platform",
      "displayName",
      "osVersion",
      "appVersion",
      "appBuild",
    ]);

    setDeviceInfoForTests({ androidId: "dd96dec43fb81c97" });
    expect(await getMobileDeviceIdentity()).toEqual(identity);
  });

  it("treats an Android ID that cannot be read as none", async () => {
    await secureStorage.setItem(INSTALLATION_ID_KEY, INSTALLATION_ID);
    setDeviceInfoForTests({
      androidId: () => {
        throw new Error("not available");
      },
    });
    const identity = await getMobileDeviceIdentity();
    expect(identity.fingerprint).toBe(sha(sha(INSTALLATION_ID)));
    expect(identity.deviceKey).toBeUndefined();
  });

  it("creates one installation id for simultaneous first calls and keeps it", async () => {
    const writes = vi.spyOn(secureStorage, "setItem");
    const [first, second] = await Promise.all([getMobileDeviceIdentity(), getMobileDeviceIdentity()]);
    expect(first.fingerprint).toBe(second.fingerprint);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0]?.[0]).toBe(INSTALLATION_ID_KEY);
    const stored = await secureStorage.getItem(INSTALLATION_ID_KEY);
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.fingerprint).toBe(sha(sha(stored!)));
    expect((await getMobileDeviceIdentity()).fingerprint).toBe(first.fingerprint);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it("fills the labels from the platform, with defaults where it reports nothing", async () => {
    expect(await getMobileDeviceIdentity()).toMatchObject({
      platform: "android",
      displayName: "Solvarweft on Android phone or tablet",
      osVersion: "",
      appVersion: "",
      appBuild: "",
    });
    setDeviceInfoForTests({ applicationName: "Solvarweft Beta", androidApiLevel: 34, appVersion: "0.1.0", appBuild: "7" });
    expect(await getMobileDeviceIdentity()).toMatchObject({
      displayName: "Solvarweft Beta on Android phone or tablet",
      osVersion: "34",
      appVersion: "0.1.0",
      appBuild: "7",
    });
  });
});
