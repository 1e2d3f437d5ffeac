// What the backup screen calls; component tests hand it fakes.
import {
  exportInitialAutomaticSWBackup,
  exportManualSWBackup,
  listSWBackupsInDirectory,
  type BackupExportResult,
  type BackupListingEntry,
  type InitialAutomaticBackupOptions,
  type ManualBackupOptions,
} from "./backupExport";
import { chooseManualSWRestoreFile, prepareManualSWRestore, type ManualRestoreOptions, type ManualRestorePreview, type RestoreSelection } from "./backupRestore";
import {
  changeBackupRetention,
  chooseBackupLocation,
  disableAutomaticBackup,
  loadAutomaticBackupConfig,
  loadBackupLocation,
  saveAutomaticBackupConfig,
  saveBackupLocation,
  type AutomaticBackupConfig,
  type BackupLocation,
} from "./backupSchedule";

export interface BackupScreenServices {
  loadBackupLocation(): Promise<BackupLocation | null>;
  loadAutomaticBackupConfig(): Promise<AutomaticBackupConfig | null>;
  chooseBackupLocation(current: BackupLocation | null): Promise<BackupLocation | null>;
  saveBackupLocation(location: BackupLocation): Promise<void>;
  changeBackupRetention(location: BackupLocation, count: number): Promise<BackupLocation>;
  saveAutomaticBackupConfig(config: AutomaticBackupConfig): Promise<unknown>;
  disableAutomaticBackup(): Promise<void>;
  listSWBackupsInDirectory(directoryUri: string): Promise<BackupListingEntry[]>;
  chooseManualSWRestoreFile(): Promise<RestoreSelection>;
  prepareManualSWRestore(options: ManualRestoreOptions): Promise<ManualRestorePreview>;
  exportManualSWBackup(options: ManualBackupOptions): Promise<BackupExportResult>;
  exportInitialAutomaticSWBackup(options: InitialAutomaticBackupOptions): Promise<Required<Pick<BackupExportResult, "keyMaterial">> & BackupExportResult>;
}

export const defaultBackupScreenServices: BackupScreenServices = {
  loadBackupLocation,
  loadAutomaticBackupConfig,
  chooseBackupLocation,
  saveBackupLocation,
  changeBackupRetention,
  saveAutomaticBackupConfig: (config) => saveAutomaticBackupConfig(config),
  disableAutomaticBackup,
  listSWBackupsInDirectory: (directoryUri) => listSWBackupsInDirectory(directoryUri),
  chooseManualSWRestoreFile,
  prepareManualSWRestore,
  exportManualSWBackup,
  exportInitialAutomaticSWBackup,
};
