import type { SolvarweftSpeechModule } from "./speech";

// The browser has no speech module: nothing is spoken and every text stays on screen.
export function androidSpeechBridge(): SolvarweftSpeechModule | null {
  return null;
}

export async function openSpeechSettings(): Promise<void> {
  throw new Error("Phone speech settings cannot be opened from this build.");
}
