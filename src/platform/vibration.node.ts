// Tests and tooling: patterns are kept so tests can see each cue.
const cues: number[][] = [];

export function vibrate(pattern: readonly number[]): void {
  cues.push([...pattern]);
}

/** Every pattern vibrated so far, oldest first. */
export function vibrationsForTests(): readonly number[][] {
  return cues;
}

export function clearVibrationsForTests(): void {
  cues.length = 0;
}
