import type { SolvarweftDeviceAIModule } from "./deviceAI";

// The browser has no on-device model module.
export const deviceAIModule: SolvarweftDeviceAIModule | null = null;
