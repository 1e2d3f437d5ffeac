import { useEffect, useState } from "react";
import { appState } from "../platform/appState";
import { deviceInfo } from "../platform/deviceInfo";
import type { SQLiteDatabase } from "../platform/sqlite";
import { createAutomaticBackupRunner } from "./automaticBackupRun";

/**
 * Runs a due automatic backup silently when the trigger becomes active (a
 * current person and a loaded household) and each time the app returns to the
 * foreground; one run at a time.
 */
export function useAutomaticBackupTrigger(db: SQLiteDatabase, currentUserId: string, householdId: string | null): void {
  const [runner] = useState(() => createAutomaticBackupRunner());
  useEffect(() => {
    if (!currentUserId || !householdId) return;
    let active = true;
    const run = () =>
      void runner.runIfDue({ db, currentUserId, householdId, appVersion: deviceInfo.appVersion(), isActive: () => active });
    run();
    const unsubscribe = appState.subscribe((status) => {
      if (status === "active") run();
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [runner, db, currentUserId, householdId]);
}
