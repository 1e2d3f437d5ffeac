// Long pure work written as generators that `yield` where they may pause, so
// that the same code runs whole (at once) or in slices that hand the script
// thread back between them. Both ways give the same result or throw the same
// error: the slices only decide where the thread is handed back.
import { nextTask } from "../platform/nextTask";

/** Work that may pause at each `yield` and completes with a `T`. */
export type Sliced<T> = Generator<void, T, void>;

/** How long one slice may hold the script thread, in ms. */
export const SLICE_MS = 8;

const clock: () => number =
  typeof globalThis.performance?.now === "function" ? () => globalThis.performance.now() : () => Date.now();

// When the thread was last handed back: slices of consecutive runs share the budget.
let sliceStarted = clock();

/** Runs the work to its end without pausing. */
export function runWhole<T>(work: Sliced<T>): T {
  let step = work.next();
  while (!step.done) step = work.next();
  return step.value;
}

/** Whether the current slice has held the script thread for `SLICE_MS`. */
export function sliceSpent(): boolean {
  return clock() - sliceStarted >= SLICE_MS;
}

/** Runs the work, handing the script thread back whenever a slice has held it for `SLICE_MS`. */
export async function runInSlices<T>(work: Sliced<T>): Promise<T> {
  let step = work.next();
  while (!step.done) {
    if (sliceSpent()) await handBack();
    step = work.next();
  }
  return step.value;
}

/** Hands the script thread back once and starts a new slice. */
export async function handBack(): Promise<void> {
  await nextTask();
  sliceStarted = clock();
}

/**
 * Between awaited steps: hands the thread back when the current slice is
 * spent. In a loop over many small steps, test `sliceSpent()` first instead,
 * which costs no promise while the slice lasts.
 */
export async function handBackWhenDue(): Promise<void> {
  if (sliceSpent()) await handBack();
}
