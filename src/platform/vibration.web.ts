// Browser: navigator.vibrate, whose pattern starts with a vibration where
// Android's starts with a wait, so the leading wait is dropped.
import type { VibrationFacility } from "./vibration";

export const vibration: VibrationFacility = {
  vibrate(pattern) {
    const steps = pattern.slice(1);
    if (steps.length === 0 || typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
    try {
      navigator.vibrate(steps);
    } catch {
      // Refused: the cue is silent.
    }
  },
};
