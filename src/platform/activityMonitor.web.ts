import type { SolvarweftActivityMonitorModule } from "./activityMonitor";

// The browser has no usage statistics module.
export const activityMonitorModule: SolvarweftActivityMonitorModule | null = null;
