// The silent automatic backup run: when the current person's schedule is due,
// write one backup into the saved folder and record the outcome on the schedule.
import {
  automaticBackupIsDue,
  exportDueAutomaticSWBackup,
  loadAutomaticBackupConfig,
  loadBackupLocation,
  recordAutomaticBackupFailure,
  saveAutomaticBackupConfig,
  type AutomaticBackupConfig,
} from "../backup";
import type { SQLiteDatabase } from "../platform/sqlite";

export interface AutomaticBackupRunContext {
  db: SQLiteDatabase;
  currentUserId: string;
  householdId: string;
  appVersion: string | null;
  /** False once the trigger that started the run has ended. */
  isActive: () => boolean;
}

export interface AutomaticBackupRunDeps {
  loadConfig: typeof loadAutomaticBackupConfig;
  loadLocation: typeof loadBackupLocation;
  exportDue: typeof exportDueAutomaticSWBackup;
  saveConfig: typeof saveAutomaticBackupConfig;
  recordFailure: typeof recordAutomaticBackupFailure;
  now: () => Date;
}

const DEFAULT_DEPS: AutomaticBackupRunDeps = {
  loadConfig: loadAutomaticBackupConfig,
  loadLocation: loadBackupLocation,
  exportDue: exportDueAutomaticSWBackup,
  saveConfig: saveAutomaticBackupConfig,
  recordFailure: recordAutomaticBackupFailure,
  now: () => new Date(),
};

/** One run at a time; `runIfDue` resolves once the run (or the decision not to run) is over. */
export function createAutomaticBackupRunner(deps: Partial<AutomaticBackupRunDeps> = {}) {
  const use = { ...DEFAULT_DEPS, ...deps };
  let running = false;

  async function runIfDue(context: AutomaticBackupRunContext): Promise<void> {
    if (!context.isActive() || running) return;
    running = true;
    let schedule: AutomaticBackupConfig | null = null;
    try {
      const [config, location] = await Promise.all([use.loadConfig(), use.loadLocation()]);
      if (!context.isActive() || !config || !location || config.ownerUserId !== context.currentUserId) return;
      if (!automaticBackupIsDue(config, use.now())) return;
      schedule = config;
      const result = await use.exportDue({
        db: context.db,
        ownerUserId: context.currentUserId,
        authorizedHouseholdIds: [context.householdId],
        keyMaterial: config.keyMaterial,
        appVersion: context.appVersion || "source",
        directoryUri: location.directoryUri,
        retentionCount: location.retentionCount,
      });
      const { lastFailureAt: _at, lastFailureMessage: _message, ...rest } = config;
      await use.saveConfig({ ...rest, lastSuccessfulAt: result.archiveCreatedAt, lastFileName: result.fileName }, config);
    } catch (error) {
      if (schedule) await use.recordFailure(schedule, use.now().toISOString(), error).catch(() => undefined);
    } finally {
      running = false;
    }
  }

  return { runIfDue, isRunning: () => running };
}
