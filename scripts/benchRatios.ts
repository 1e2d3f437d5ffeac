// Timing shared by the benchmark scripts: time per call, and each size as a
// ratio to the smallest one measured in the same run.

/** Median milliseconds per call over repeated timed batches. */
export function timePerCall(run: () => unknown): number {
  for (let i = 0; i < 5; i += 1) run();
  const samples: number[] = [];
  for (let batch = 0; batch < 7; batch += 1) {
    let calls = 0;
    const started = performance.now();
    let elapsed = 0;
    while (elapsed < 40 || calls < 3) {
      run();
      calls += 1;
      elapsed = performance.now() - started;
    }
    samples.push(elapsed / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? Number.NaN;
}

/** Prints the time per call of each size and its ratio to the first size. */
export function reportRatios(name: string, sizes: readonly number[], build: (size: number) => () => unknown): void {
  console.log(`\n${name}`);
  console.log(`  size (chars)   ms per call   ratio to ${sizes[0]!.toLocaleString("en-US")}`);
  let reference: number | undefined;
  for (const size of sizes) {
    const ms = timePerCall(build(size));
    reference ??= ms;
    console.log(
      `  ${size.toLocaleString("en-US").padStart(12)}   ${ms.toFixed(4).padStart(11)}   ${(ms / reference).toFixed(1).padStart(14)}`,
    );
  }
}

/**
 * Prints, for each size, the time per call of a hostile input beside the
 * ordinary input of that size, and their ratio; yields the largest ratio.
 */
export function reportAgainstOrdinary(
  name: string,
  sizes: readonly number[],
  ordinary: (size: number) => () => unknown,
  hostile: (size: number) => () => unknown,
): number {
  console.log(`\n${name}`);
  console.log("  size (chars)   ordinary ms   hostile ms   hostile / ordinary");
  let largest = 0;
  for (const size of sizes) {
    const ordinaryMs = timePerCall(ordinary(size));
    const hostileMs = timePerCall(hostile(size));
    largest = Math.max(largest, hostileMs / ordinaryMs);
    console.log(
      `  ${size.toLocaleString("en-US").padStart(12)}   ${ordinaryMs.toFixed(4).padStart(11)}   ${hostileMs.toFixed(4).padStart(10)}   ${(hostileMs / ordinaryMs).toFixed(1).padStart(18)}`,
    );
  }
  return largest;
}
