// Real encrypted database files in a temporary folder, for data tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clearSecureStorageForTests } from "../../platform/secureStorage.node";
import { openDatabaseAsync, type SQLiteDatabase } from "../../platform/sqlite";
import { initializeDatabase } from "../database";

export interface TempDatabases {
  directory: string;
  open(name?: string): Promise<SQLiteDatabase>;
  cleanup(): Promise<void>;
}

export function tempDatabases(): TempDatabases {
  const directory = mkdtempSync(join(tmpdir(), "sw-data-"));
  const handles: SQLiteDatabase[] = [];
  clearSecureStorageForTests();
  return {
    directory,
    async open(name = "solvarweft.db") {
      const db = await openDatabaseAsync(name, { directory, onInit: (handle) => initializeDatabase(handle) });
      handles.push(db);
      return db;
    },
    async cleanup() {
      await Promise.all(handles.map((db) => db.closeAsync()));
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
