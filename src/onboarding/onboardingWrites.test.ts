/*
 * Exercises the ordered writer, the store-then-apply step and the action gate that surround saving
 * an onboarding profile. The main ordering test passes in a fake write whose promise the test
 * settles by hand, so a log shows when each write starts and ends. The gate tests replace the
 * clock with a plain variable, so the interval is checked without real waiting.
 */
import { describe, expect, it } from "vitest";
import { createOnboardingActionGate, createOrderedOnboardingWriter, persistOnboardingTransition } from "./onboardingWrites";
import { createSolvarProfile, type SolvarProfile } from "./solvarProfileRecord";

const profile = (name: string): SolvarProfile => createSolvarProfile("2026-01-01T00:00:00.000Z", name);

describe("createOrderedOnboardingWriter", () => {
  it("runs writes one after another in call order, each caller seeing its own result", async () => {
    const events: string[] = [];
    // Filled only when a write starts, so releasing "B" throws if B has not begun yet.
    const releases = new Map<string, () => void>();
    const writer = createOrderedOnboardingWriter((p) => {
      const name = p.system.displayName;
      events.push(`start ${name}`);
      return new Promise<void>((resolve, reject) => {
        releases.set(name, () => {
          events.push(`end ${name}`);
          // A fails on purpose, to show that a rejected write does not block B and C behind it.
          if (name === "A") reject(new Error("A failed"));
          else resolve();
        });
      });
    });
    const a = writer(profile("A"));
    const b = writer(profile("B"));
    const c = writer(profile("C"));
    const settled = Promise.allSettled([a, b, c]);
    // The writer reaches `write` through `catch` and then `then`, two microtask turns even on a
    // settled tail. Two awaits let A start while B and C still wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(["start A"]);
    releases.get("A")!();
    await expect(a).rejects.toThrow("A failed");
    // A zero-delay timer fires after the pending promise callbacks, so B has had its chance to
    // start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(["start A", "end A", "start B"]);
    releases.get("B")!();
    await b;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events.at(-1)).toBe("start C");
    releases.get("C")!();
    expect((await settled).map((result) => result.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
  });

  it("makes one write per call, each with its own profile", async () => {
    const written: string[] = [];
    const writer = createOrderedOnboardingWriter(async (p) => void written.push(p.system.displayName));
    await Promise.all(["x", "x", "y"].map((name) => writer(profile(name))));
    expect(written).toEqual(["x", "x", "y"]);
  });
});

describe("persistOnboardingTransition", () => {
  it("applies only after the write succeeded", async () => {
    const applied: SolvarProfile[] = [];
    const ok = createOrderedOnboardingWriter(async () => undefined);
    const next = profile("N");
    await persistOnboardingTransition(ok, next, (p) => applied.push(p));
    expect(applied).toEqual([next]);
    const failing = createOrderedOnboardingWriter(async () => {
      throw new Error("disk full");
    });
    await expect(persistOnboardingTransition(failing, profile("F"), (p) => applied.push(p))).rejects.toThrow("disk full");
    // `applied` still holds the earlier success, so a length of 1 means F was not added.
    expect(applied).toHaveLength(1);
  });
});

describe("createOnboardingActionGate", () => {
  it("spaces starts 400 ms apart and lets one action run at a time", () => {
    // A negative clock shows that the first start passes at any time value; an initial last start
    // of 0 would refuse it.
    let clock = -5_000;
    const gate = createOnboardingActionGate(() => clock);
    gate.finish();
    expect(gate.begin()).toBe(true);
    expect(gate.active).toBe(true);
    clock += 1_000;
    expect(gate.begin()).toBe(false);
    gate.finish();
    expect(gate.active).toBe(false);
    // The gap is 1,000 ms from the first start. Had the refused `begin` recorded its own time, the
    // gap would be 0 and this would fail.
    expect(gate.begin()).toBe(true);
  });

  it.each([
    [399, false],
    [400, true],
  ])("a start %d ms after the previous one is allowed: %s", (gap, allowed) => {
    let clock = 10_000;
    const gate = createOnboardingActionGate(() => clock);
    expect(gate.begin()).toBe(true);
    gate.finish();
    // The gap counts from the previous start, not from `finish`: 399 is below 400 and refused, 400
    // is not.
    clock += gap;
    expect(gate.begin()).toBe(allowed);
  });

  it("refuses while active whatever the time, and honours its own interval", () => {
    let clock = 0;
    const gate = createOnboardingActionGate(() => clock, 50);
    expect(gate.begin()).toBe(true);
    clock = 1_000_000;
    expect(gate.begin()).toBe(false);
    gate.finish();
    expect(gate.begin()).toBe(true);
  });
});
