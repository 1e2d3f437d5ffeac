// The backup subsystem's public entry: the shell reaches the subsystem through it
// and shows the backup screen from that screen's own file. The native storage
// bridge stays inside.
export {
  createSWArchive,
  openSWArchive,
  MAX_SW_ARCHIVE_BYTES,
  MAX_SW_PLAINTEXT_BYTES,
  SW_ARGON2ID_DEFAULTS,
  SW_ARGON2ID_BOUNDS,
  SWArchiveCodecError,
} from "./swArchiveCodec";
export { createSWAutomaticBackupKeyMaterial, createSWAutomaticArchive, openSWAutomaticArchiveWithDeviceKey } from "./swAutomaticArchive";
export { nativeSWArchiveCrypto } from "./nativeSWArchiveCrypto";
export {
  exportManualSWBackup,
  exportInitialAutomaticSWBackup,
  exportDueAutomaticSWBackup,
  backupFileNameFromUri,
  listSWBackupsInDirectory,
  type BackupExportResult,
} from "./backupExport";
export { chooseManualSWRestoreFile, prepareManualSWRestore, type ManualRestorePreview } from "./backupRestore";
export {
  loadBackupLocation,
  chooseBackupLocation,
  saveBackupLocation,
  changeBackupRetention,
  loadAutomaticBackupConfig,
  saveAutomaticBackupConfig,
  recordAutomaticBackupFailure,
  disableAutomaticBackup,
  automaticBackupIsDue,
  backupCadenceLabel,
  nextAutomaticBackupText,
  BACKUP_CADENCE_OPTIONS,
  type AutomaticBackupConfig,
  type BackupLocation,
} from "./backupSchedule";
export { BACKUP_PASSWORD_MIN_LENGTH, backupPasswordChecks, isValidNewBackupPassword, canAttemptBackupRestore } from "./backupPasswordRules";
export { withBackupStorageTimeout, BACKUP_FOLDER_TIMEOUT_MS, BACKUP_FILE_TIMEOUT_MS, BackupStorageTimeoutError } from "./backupStorageTimeout";
