// A stand-in for expo-sqlite over Node's SQLCipher, for tests of the Android
// twin. Its bridge hands texts across as Android's does, as C strings: a text
// ends at its first U+0000, both as a bound value and as a value read back.
// Bytes cross whole.
import { deleteDatabaseAsync as deleteNodeDatabase, openDatabaseAsync as openNodeDatabase } from "../sqlite.node";
import type { SQLiteBindParams, SQLiteDatabase } from "../sqlite";

/** A text as a C string carries it; any other value crosses as it is. */
function crossed(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const end = value.indexOf("\u0000");
  return end < 0 ? value : value.slice(0, end);
}

/** A list's or a record's values, each as it crosses the bridge. */
function crossedValues<T>(values: T): T {
  if (values === null || typeof values !== "object") return values;
  if (Array.isArray(values)) return values.map(crossed) as T;
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, crossed(value)])) as T;
}

class StandInDatabase {
  constructor(private readonly db: SQLiteDatabase) {}

  execAsync(source: string): Promise<void> {
    return this.db.execAsync(source);
  }

  runAsync(source: string, params?: SQLiteBindParams) {
    return this.db.runAsync(source, crossedValues(params));
  }

  async getFirstAsync<T>(source: string, params?: SQLiteBindParams): Promise<T | null> {
    return crossedValues(await this.db.getFirstAsync<T>(source, crossedValues(params)));
  }

  async getAllAsync<T>(source: string, params?: SQLiteBindParams): Promise<T[]> {
    return (await this.db.getAllAsync<T>(source, crossedValues(params))).map(crossedValues);
  }

  closeAsync(): Promise<void> {
    return this.db.closeAsync();
  }
}

export async function openDatabaseAsync(name: string, _options?: unknown, directory?: string) {
  return new StandInDatabase(await openNodeDatabase(name, { directory }));
}

export function deleteDatabaseAsync(name: string, directory?: string): Promise<void> {
  return deleteNodeDatabase(name, { directory });
}
