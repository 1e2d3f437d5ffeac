/*
 * Checks that any input becomes a complete preferences record: values of the wrong type give the
 * default, a finite rate is clamped and unknown fields vanish. Each table row pairs one input with
 * the whole record expected from it.
 */
import { describe, expect, it } from "vitest";
import { normalizeVelmiVoice } from "./velmiVoicePreferences";

const DEFAULTS = { mode: "off", deviceEngine: "", deviceVoice: "", carilon: "", rate: 1, autoRead: false };

describe("normalizeVelmiVoice", () => {
  it.each([
    ["nothing", undefined, DEFAULTS],
    ["a text", "device", DEFAULTS],
    ["a capitalised mode", { mode: "Device" }, DEFAULTS],
    ["a fast rate", { mode: "device", rate: 2 }, { ...DEFAULTS, mode: "device", rate: 1.35 }],
    ["a slow rate", { mode: "carilon", rate: 0.1 }, { ...DEFAULTS, mode: "carilon", rate: 0.65 }],
    ["a rate as a text", { rate: "1.2" }, DEFAULTS],
    ["an infinite rate", { rate: Infinity }, DEFAULTS],
    ["auto-read as a text", { autoRead: "true" }, DEFAULTS],
    ["auto-read true and an unknown field", { autoRead: true, extra: 1 }, { ...DEFAULTS, autoRead: true }],
    ["a voice of a number", { deviceVoice: 7 }, DEFAULTS],
  ])("reads %s", (_case, value, expected) => {
    expect(normalizeVelmiVoice(value)).toEqual(expected);
  });

  it("trims an identifier and keeps its first 500 characters, fields in their order", () => {
    // 600 letters with two blanks on each side. Trimming comes first, so the cut leaves 500
    // letters; cutting first would leave 498.
    const long = `  ${"v".repeat(600)}  `;
    const read = normalizeVelmiVoice({ autoRead: true, deviceVoice: long, deviceEngine: " com.engine ", mode: "device" });
    expect(read.deviceVoice).toBe("v".repeat(500));
    expect(read.deviceEngine).toBe("com.engine");
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(read)).toEqual(["mode", "deviceEngine", "deviceVoice", "carilon", "rate", "autoRead"]);
  });
});
