// Android twin: expo-sqlite built with SQLCipher (app.json's expo-sqlite plugin option).
import * as ExpoSQLite from "expo-sqlite";
import type { OpenDatabaseOptions, SQLiteBindParams, SQLiteDatabase, SQLiteProvider, SQLiteRunResult } from "./sqlite";
import { assertDatabaseName, finishOpening, withNulTextsAsBytes } from "./sqliteShared";

type ExpoParams = ExpoSQLite.SQLiteBindParams;

/**
 * The statement as expo-sqlite takes it. Its bridge hands each text to the
 * engine as a C string, which ends at the first U+0000; a text holding one is
 * bound as its bytes instead, so it is stored whole, as on the other twins.
 */
function expoStatement(source: string, params: SQLiteBindParams | undefined): [string, ExpoParams] {
  const bound = withNulTextsAsBytes(source, params);
  return [bound.source, (bound.params ?? []) as ExpoParams];
}

class NativeDatabase implements SQLiteDatabase {
  constructor(
    readonly databaseName: string,
    private readonly db: ExpoSQLite.SQLiteDatabase,
  ) {}

  execAsync(source: string): Promise<void> {
    return this.db.execAsync(source);
  }

  async runAsync(source: string, params?: SQLiteBindParams): Promise<SQLiteRunResult> {
    const result = await this.db.runAsync(...expoStatement(source, params));
    return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
  }

  getFirstAsync<T>(source: string, params?: SQLiteBindParams): Promise<T | null> {
    return this.db.getFirstAsync<T>(...expoStatement(source, params));
  }

  getAllAsync<T>(source: string, params?: SQLiteBindParams): Promise<T[]> {
    return this.db.getAllAsync<T>(...expoStatement(source, params));
  }

  async withTransactionAsync<T>(task: () => Promise<T>): Promise<T> {
    await this.db.execAsync("BEGIN");
    try {
      const result = await task();
      await this.db.execAsync("COMMIT");
      return result;
    } catch (error) {
      await this.db.execAsync("ROLLBACK").catch(() => undefined);
      throw error;
    }
  }

  closeAsync(): Promise<void> {
    return this.db.closeAsync();
  }
}

export async function openDatabaseAsync(name: string, options?: OpenDatabaseOptions): Promise<SQLiteDatabase> {
  assertDatabaseName(name);
  // SQLCipher on Android already writes the SQLCipher 4 format.
  const db = await ExpoSQLite.openDatabaseAsync(name, { useNewConnection: true }, options?.directory);
  return finishOpening(new NativeDatabase(name, db), options);
}

export async function deleteDatabaseAsync(name: string, options?: { directory?: string }): Promise<void> {
  assertDatabaseName(name);
  await ExpoSQLite.deleteDatabaseAsync(name, options?.directory);
}

export const sqliteProvider: SQLiteProvider = { openDatabaseAsync, deleteDatabaseAsync };
