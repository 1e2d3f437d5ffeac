import { requireOptionalNativeModule } from "expo";
import type { SolvarweftBackupStorageModule } from "./backupStorage";

// Literal name: this twin must not import the shared file at run time.
export const backupStorageModule: SolvarweftBackupStorageModule | null =
  requireOptionalNativeModule<SolvarweftBackupStorageModule>("SolvarweftBackupStorage") ?? null;
