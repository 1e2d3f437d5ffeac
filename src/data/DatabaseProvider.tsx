import { useEffect, useState, type ReactNode } from "react";
import { openDatabaseAsync, type SQLiteDatabase } from "../platform/sqlite";
import { DatabaseContext } from "./databaseContext";

export interface DatabaseProviderProps {
  name: string;
  /** Runs on the newly opened handle before anything uses it. */
  onInit: (db: SQLiteDatabase) => Promise<void>;
  /** Shown while the file opens and prepares. */
  opening: ReactNode;
  /** Shown when the file could not be opened; `retry` opens it again. */
  failed: (retry: () => void) => ReactNode;
  children?: ReactNode;
}

/** Opens one database file, prepares it and provides the handle; closes it on unmount. */
export function DatabaseProvider({ name, onInit, opening, failed, children }: DatabaseProviderProps) {
  const [db, setDb] = useState<SQLiteDatabase | null>(null);
  const [error, setError] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    let opened: SQLiteDatabase | null = null;
    setError(false);
    openDatabaseAsync(name, { onInit }).then(
      (handle) => {
        opened = handle;
        if (live) setDb(handle);
        else void handle.closeAsync();
      },
      () => {
        if (live) setError(true);
      },
    );
    return () => {
      live = false;
      setDb(null);
      if (opened) void opened.closeAsync();
    };
  }, [name, onInit, attempt]);

  if (error) return <>{failed(() => setAttempt((count) => count + 1))}</>;
  if (!db) return <>{opening}</>;
  return <DatabaseContext.Provider value={db}>{children}</DatabaseContext.Provider>;
}
