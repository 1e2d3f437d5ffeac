import type { OpenDatabaseOptions, SQLiteDatabase } from "./sqlite";

// Database names are plain file names: no folders, no dots in front.
const DATABASE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function assertDatabaseName(name: string): void {
  if (!DATABASE_NAME.test(name) || name.includes("..")) {
    throw new Error("The database name is not a plain file name.");
  }
}

/** Runs the caller's initialisation step; a failing step closes the handle before the error is raised. */
export async function finishOpening(db: SQLiteDatabase, options: OpenDatabaseOptions | undefined): Promise<SQLiteDatabase> {
  if (!options?.onInit) return db;
  try {
    await options.onInit(db);
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

/** Statements every twin runs right after opening, before the key, so files use the SQLCipher 4 format. */
export const SQLCIPHER_FORMAT_PRAGMAS = ["PRAGMA cipher = 'sqlcipher'", "PRAGMA legacy = 4"] as const;
