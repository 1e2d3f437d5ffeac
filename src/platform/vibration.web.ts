// Browser twin: the Vibration API, where present. A web pattern starts with a
// vibration, so the leading wait is dropped.
export function vibrate(pattern: readonly number[]): void {
  const nav = typeof navigator === "object" ? (navigator as Navigator & { vibrate?: (pattern: number[]) => boolean }) : undefined;
  if (typeof nav?.vibrate !== "function") return;
  try {
    nav.vibrate(pattern.slice(1));
  } catch {
    // A browser that refuses (no user gesture yet) simply stays silent.
  }
}
