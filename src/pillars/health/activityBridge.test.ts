/*
 * Checks that the bridge refuses a read before touching usage data, and that it otherwise passes
 * calls, results and failures straight through. The first test uses the exported functions, bound
 * to the real module handle; the others build a bridge from a fake module and a fixed clock. The
 * refusal table pairs several faults in one call to pin down which check answers first. Spies then
 * show how far a call got: a refused read never reaches readWindow, and a switched-off one does
 * not even ask for the status.
 */
import { describe, expect, it, vi } from "vitest";
import type { DeviceActivityWindow, SolvarweftActivityMonitorModule } from "../../platform/activityMonitor";
import { activityPermission, createActivityBridge, openActivitySettings, readDeviceActivity } from "./activityBridge";

/**
 * Injected as the bridge's clock, so limits can be tested to the exact millisecond.
 */
const NOW = 1_800_000_000_000;
const granted = { available: true, authorized: true, reason: "Usage access is on." };
const window: DeviceActivityWindow = { windowStart: NOW - 3_600_000, windowEnd: NOW, screenOnSeconds: 1200, apps: [] };

/**
 * New spies on each call, so the call counts of one case cannot leak into another. `satisfies`
 * checks the shape yet keeps the mock types, which mockRejectedValueOnce needs.
 */
function fakeModule(status = granted, read: DeviceActivityWindow = window) {
  return {
    status: vi.fn(async () => status),
    openSettings: vi.fn(async () => undefined),
    readWindow: vi.fn(async () => read),
  } satisfies SolvarweftActivityMonitorModule;
}

describe("the device activity bridge", () => {
  it("without the module reports unavailable, refuses the settings and refuses reads with the switch first", async () => {
    // Holds only where activityMonitorModule is null, as the exported functions take no module of
    // their own.
    await expect(activityPermission()).resolves.toEqual({
      available: false,
      authorized: false,
      reason: "Device activity is unavailable in this build. Manual activity still works.",
    });
    await expect(openActivitySettings()).rejects.toThrow(
      "Automatic Screen Time needs Apple-approved capabilities. Use manual activity on this device.",
    );
    await expect(readDeviceActivity(NOW - 1000, NOW - 10, true)).rejects.toThrow("Device activity is unavailable in this build.");
    // Same bounds as the line above, only the switch differs: its message wins although the module
    // is absent too.
    await expect(readDeviceActivity(NOW - 1000, NOW - 10, false)).rejects.toThrow("Activity monitoring is off. No usage was read.");
  });

  // This status and the next each fail one flag while the other is true, so each flag is shown to
  // refuse on its own.
  const denied = { available: true, authorized: false, reason: "Grant Usage Access to Solvarweft in Settings." };
  const unavailable = { available: false, authorized: true, reason: "This phone does not report usage." };
  const DAY = "Choose a valid day ending no later than now.";
  // In the order the bridge tests them: the switch, the module, the status, the bounds.
  it.each([
    ["monitoring off wins over everything", fakeModule(denied), NaN, NaN, false, "Activity monitoring is off. No usage was read."],
    ["access not granted wins over invalid bounds", fakeModule(denied), NOW, NOW, true, denied.reason],
    ["reading unavailable", fakeModule(unavailable), NOW - 1000, NOW, true, unavailable.reason],
    ["end equal to start", fakeModule(), NOW - 1000, NOW - 1000, true, DAY],
    ["end before start", fakeModule(), NOW - 1000, NOW - 2000, true, DAY],
    ["one millisecond longer than 25 hours", fakeModule(), NOW - 90_000_001, NOW, true, DAY],
    ["ending more than a second after now", fakeModule(), NOW - 1000, NOW + 1001, true, DAY],
    ["a start that is not a number", fakeModule(), NaN, NOW, true, DAY],
    ["an infinite end", fakeModule(), NOW - 1000, Infinity, true, DAY],
    ["an infinite start", fakeModule(), -Infinity, NOW, true, DAY],
  ])("refuses a read: %s", async (_case, module, startMs, endMs, enabled, message) => {
    const bridge = createActivityBridge(module, () => NOW);
    // An Error as the expected value compares the whole message; a plain string would also accept
    // a longer message that merely contains it.
    await expect(bridge.readDeviceActivity(startMs, endMs, enabled)).rejects.toThrow(new Error(message));
    expect(module.readWindow).not.toHaveBeenCalled();
    if (!enabled) expect(module.status).not.toHaveBeenCalled();
  });

  // The accepted side of both limits: 25 hours are 90,000,000 ms, and the end may lie at most 1000
  // ms past the clock. One millisecond more of either is refused in the table above.
  it.each([
    ["exactly 25 hours", NOW - 90_000_000, NOW],
    ["ending exactly one second after now", NOW - 1000, NOW + 1000],
  ])("reads a window %s", async (_case, startMs, endMs) => {
    const module = fakeModule();
    const bridge = createActivityBridge(module, () => NOW);
    await expect(bridge.readDeviceActivity(startMs, endMs, true)).resolves.toBe(window);
    expect(module.readWindow).toHaveBeenCalledWith(startMs, endMs);
  });

  it("hands on a window outside the limits unchanged and the status as the module gave it", async () => {
    // Ends before it starts and holds a negative time. The bridge checks the bounds that are asked
    // for, not what comes back, so checking the result remains the caller's job.
    const odd = { windowStart: NOW, windowEnd: NOW - 5, screenOnSeconds: 999_999, apps: [{ packageName: "", label: "x", seconds: -3 }] };
    const module = fakeModule(granted, odd);
    const bridge = createActivityBridge(module, () => NOW);
    await expect(bridge.readDeviceActivity(NOW - 1000, NOW, true)).resolves.toBe(odd);
    await expect(bridge.activityPermission()).resolves.toBe(granted);
  });

  it("passes the module's own failures on unchanged", async () => {
    const module = fakeModule();
    // Distinct error classes compared by identity below, so wrapping or rethrowing a failure as a
    // new Error would fail the test.
    const settingsFailure = new TypeError("Settings could not open.");
    const readFailure = new RangeError("Usage stats are busy.");
    module.openSettings.mockRejectedValueOnce(settingsFailure);
    module.readWindow.mockRejectedValueOnce(readFailure);
    const bridge = createActivityBridge(module, () => NOW);
    await expect(bridge.openActivitySettings()).rejects.toBe(settingsFailure);
    await expect(bridge.readDeviceActivity(NOW - 1000, NOW, true)).rejects.toBe(readFailure);
    // A rejection need not be an Error; a bare string comes through as well.
    module.status.mockRejectedValueOnce("status broke");
    await expect(bridge.activityPermission()).rejects.toBe("status broke");
    // The rejection was set for one call only, so this second call succeeds and shows that the
    // bridge remembers no failure. The count of two is the failed call plus this one.
    await expect(bridge.openActivitySettings()).resolves.toBeUndefined();
    expect(module.openSettings).toHaveBeenCalledTimes(2);
  });
});
