import { describe, expect, it } from "vitest";
import { runInSlices, runWhole, SLICE_MS, type Sliced } from "./workSlices";

/** Work of `steps` steps, each holding the thread for `ms`, that fails at step `failAt` when given. */
function* busyWork(steps: number, ms: number, failAt?: number): Sliced<number> {
  let done = 0;
  for (let step = 0; step < steps; step++) {
    if (step === failAt) throw new Error(`Step ${step} failed.`);
    const until = performance.now() + ms;
    while (performance.now() < until);
    done += 1;
    yield;
  }
  return done;
}

describe("work in slices", () => {
  it("gives the result of the whole run", async () => {
    expect(runWhole(busyWork(5, 0))).toBe(5);
    await expect(runInSlices(busyWork(5, 0))).resolves.toBe(5);
  });

  it("hands the thread back between slices, so that work queued meanwhile runs before it ends", async () => {
    const events: string[] = [];
    setImmediate(() => events.push("queued work"));
    // Four slices' worth of steps.
    const running = runInSlices(busyWork(8, SLICE_MS / 2)).then(() => events.push("sliced work done"));
    await running;
    expect(events).toEqual(["queued work", "sliced work done"]);
  });

  it("holds the thread when run whole", () => {
    const events: string[] = [];
    setImmediate(() => events.push("queued work"));
    runWhole(busyWork(8, SLICE_MS / 2));
    events.push("whole work done");
    expect(events).toEqual(["whole work done"]);
  });

  it("rejects with the very error a later slice throws, and runs no step after it", async () => {
    let after = 0;
    function* failing(): Sliced<void> {
      yield* busyWork(6, SLICE_MS / 2, 5);
      after += 1;
    }
    const failure = await runInSlices(failing()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("Step 5 failed.");
    expect(after).toBe(0);
    expect(() => runWhole(failing())).toThrow("Step 5 failed.");
  });
});
