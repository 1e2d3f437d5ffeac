// Tests and tooling: records each pattern asked for.
import type { VibrationFacility } from "./vibration";

const patterns: number[][] = [];

export const vibration: VibrationFacility = {
  vibrate(pattern) {
    patterns.push([...pattern]);
  },
};

export function vibrationsForTests(): number[][] {
  return patterns.map((pattern) => [...pattern]);
}

export function resetVibrationsForTests(): void {
  patterns.length = 0;
}
