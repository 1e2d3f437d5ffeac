import type { SolvarweftBackupStorageModule } from "./backupStorage";

// The browser has no native backup storage module.
export const backupStorageModule: SolvarweftBackupStorageModule | null = null;
