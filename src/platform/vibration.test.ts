/*
 * Checks the browser's vibration cue against a stubbed `navigator`, which is put back after each
 * test so that one stub cannot reach the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { vibration } from "./vibration.web";

afterEach(() => vi.unstubAllGlobals());

describe("browser vibration", () => {
  it("drops the leading wait, since the browser's pattern starts with a vibration", () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    vibration.vibrate([0, 350, 150, 350]);
    expect(vibrate).toHaveBeenCalledWith([350, 150, 350]);
  });

  it("stays quiet where vibration is missing or refused", () => {
    vi.stubGlobal("navigator", {});
    expect(() => vibration.vibrate([0, 350])).not.toThrow();
    // A throwing `vibrate` must be caught inside the cue, so the caller sees nothing.
    vi.stubGlobal("navigator", {
      vibrate: () => {
        throw new Error("not allowed");
      },
    });
    expect(() => vibration.vibrate([0, 350])).not.toThrow();
  });
});
