// Timing for the benchmark scripts.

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
