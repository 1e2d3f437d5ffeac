import { requireOptionalNativeModule } from "expo";
import type { SolvarweftActivityMonitorModule } from "./activityMonitor";

// Literal name: this twin must not import the shared file at run time.
export const activityMonitorModule: SolvarweftActivityMonitorModule | null =
  requireOptionalNativeModule<SolvarweftActivityMonitorModule>("SolvarweftActivityMonitor") ?? null;
