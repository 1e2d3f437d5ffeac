import { describe, expect, it } from "vitest";
import { createForegroundSyncScheduler, shouldDeclareOffline, speaksOfPendingSync, type RepeatingTimers } from "./syncRun";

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

describe("speaksOfPendingSync", () => {
  it.each([
    ["Sync is pending.", true],
    ["Changes are waiting to SYNC.", true],
    ["Recipe saved on this device. Account sync is pending.", true],
    ["Sync done.\nChanges pending.", false],
    ["Sync done.\r\nChanges pending.", false],
    ["Sync done.\rChanges pending.", false],
    ["Sync done.\u2028Changes pending.", false],
    ["Saved.\nSync done.\nStill pending?\nsync pending", true],
    ["synchronised, pending", true],
    ["pending\n\nwaiting\nsync", false],
    ["Your household is up to date.", false],
    ["", false],
    [null, false],
  ])("%j gives %s", (text, expected) => {
    expect(speaksOfPendingSync(text)).toBe(expected);
  });

  it("answers every short text of the words and line ends as the former line pattern did", () => {
    const former = (text: string) => text.split(/\r?\n/).some((line) => /sync.*(pending|waiting)|(pending|waiting).*sync/i.test(line));
    const marks = ["sync", "SyNc", "pending", "Waiting", "\n", "\r", "\r\n", "\u2028", " ", "syn", "c", "wait", "ing"];
    let texts = [""];
    const differing: string[] = [];
    for (let length = 1; length <= 5; length += 1) {
      texts = texts.flatMap((text) => marks.map((mark) => text + mark));
      for (const text of texts) if (speaksOfPendingSync(text) !== former(text)) differing.push(text);
    }
    expect(differing).toEqual([]);
  });
});
