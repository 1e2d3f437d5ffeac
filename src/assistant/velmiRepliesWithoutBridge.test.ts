/*
 * Runs the on-device check with the real bridge and no mocked module, and shows that it stops at
 * the availability step without writing settings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AI_SETTINGS_KEY, defaultAISettings } from "../ai/aiSettings";
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { verifyLocalVelmi } from "./velmiReplies";

// This build ships no on-device model module, as in the browser.
describe("verifyLocalVelmi without the Device AI bridge", () => {
  beforeEach(() => clearSecureStorageForTests());

  it("fails with the availability's reason and leaves the settings as they were", async () => {
    // The engine differs from the default null, so a write that selected the phone or reset the
    // settings would change the compared string.
    const stored = JSON.stringify({ ...defaultAISettings(), activeEngine: "provider" });
    await secureStorage.setItem(AI_SETTINGS_KEY, stored, DEVICE_ONLY_WHILE_UNLOCKED);
    await expect(verifyLocalVelmi()).rejects.toThrow("This Solvarweft build does not include its Device AI bridge.");
    expect(await secureStorage.getItem(AI_SETTINGS_KEY)).toBe(stored);
  });
});
