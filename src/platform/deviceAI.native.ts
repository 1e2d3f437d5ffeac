import { requireOptionalNativeModule } from "expo";
import type { SolvarweftDeviceAIModule } from "./deviceAI";

// Literal name: this twin must not import the shared file at run time.
export const deviceAIModule: SolvarweftDeviceAIModule | null =
  requireOptionalNativeModule<SolvarweftDeviceAIModule>("SolvarweftDeviceAI") ?? null;
