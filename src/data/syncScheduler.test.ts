import { describe, expect, it } from "vitest";
import { createForegroundSyncScheduler, shouldDeclareOffline, type RepeatingTimers } from "./syncRun";

function manualTimers() {
  const running = new Map<number, () => void>();
  let next = 0;
  const timers: RepeatingTimers = {
    start(callback) {
      running.set(++next, callback);
      return next;
    },
    cancel(handle) {
      running.delete(handle as number);
    },
  };
  return { timers, running, tick: () => [...running.values()].forEach((callback) => callback()) };
}

describe("foreground sync scheduler", () => {
  it("runs once at once and keeps one timer when activated twice", () => {
    const { timers, running, tick } = manualTimers();
    let runs = 0;
    const scheduler = createForegroundSyncScheduler(() => runs++, 1500, timers);
    scheduler.setActive(true);
    scheduler.setActive(true);
    expect(runs).toBe(1);
    expect(running.size).toBe(1);
    tick();
    expect(runs).toBe(2);
  });

  it("runs again at once after going inactive and active, and stops its timer", () => {
    const { timers, running } = manualTimers();
    let runs = 0;
    const scheduler = createForegroundSyncScheduler(() => runs++, 1500, timers);
    scheduler.setActive(true);
    scheduler.setActive(false);
    expect(running.size).toBe(0);
    scheduler.setActive(true);
    expect(runs).toBe(2);
    scheduler.stop();
    expect(running.size).toBe(0);
  });
});

describe("shouldDeclareOffline", () => {
  it.each([
    [{ manual: true, hasSuccessfulSync: true, consecutiveFailures: 1 }, true],
    [{ manual: false, hasSuccessfulSync: false, consecutiveFailures: 1 }, true],
    [{ manual: false, hasSuccessfulSync: true, consecutiveFailures: 2 }, false],
    [{ manual: false, hasSuccessfulSync: true, consecutiveFailures: 3 }, true],
  ])("%j gives %s", (input, expected) => {
    expect(shouldDeclareOffline(input)).toBe(expected);
  });
});
