import type { SolvarweftSpeechModule } from "./speech";

// The browser has no speech module: nothing is spoken and every text stays on screen.
export function androidSpeechBridge(): SolvarweftSpeechModule | null {
  return null;
}

// Nor any phone speech settings to open.
export const openSpeechSettings = null;
