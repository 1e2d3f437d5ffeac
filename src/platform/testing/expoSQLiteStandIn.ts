// A stand-in for expo-sqlite over Node's SQLCipher, for tests of the Android
// twin. Its bridge hands texts across as Android's does, as C strings: a text
// ends at its first U+0000, both as a bound value and as a value read back.
// Bytes cross whole.
import { deleteDatabaseAsync as deleteNodeDatabase, openDatabaseAsync as openNodeDatabase } from "../sqlite.node";
import type { SQLiteBindParams, SQLiteBindValue, SQLiteDatabase } from "../sqlite";

/** A text as a C string carries it. */
export function asCString(text: string): string {
  const end = text.indexOf("\u0000");
  return end < 0 ? text : text.slice(0, end);
}

const crossed = (value: unknown): unknown => (typeof value === "string" ? asCString(value) : value);

function crossedParams(params: SQLiteBindParams | undefined): SQLiteBindParams | undefined {
  if (!params) return params;
  if (Array.isArray(params)) return params.map(crossed) as SQLiteBindValue[];
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, crossed(value)])) as Record<string, SQLiteBindValue>;
}

function crossedRow<T>(row: T): T {
  if (row === null || typeof row !== "object") return row;
  return Object.fromEntries(Object.entries(row).map(([key, value]) => [key, crossed(value)])) as T;
}

export class StandInDatabase {
  constructor(private readonly db: SQLiteDatabase) {}

  execAsync(source: string): Promise<void> {
    return this.db.execAsync(source);
  }

  runAsync(source: string, params?: SQLiteBindParams) {
    return this.db.runAsync(source, crossedParams(params));
  }

  async getFirstAsync<T>(source: string, params?: SQLiteBindParams): Promise<T | null> {
    return crossedRow(await this.db.getFirstAsync<T>(source, crossedParams(params)));
  }

  async getAllAsync<T>(source: string, params?: SQLiteBindParams): Promise<T[]> {
    return (await this.db.getAllAsync<T>(source, crossedParams(params))).map(crossedRow);
  }

  closeAsync(): Promise<void> {
    return this.db.closeAsync();
  }
}

export async function openDatabaseAsync(name: string, _options?: unknown, directory?: string): Promise<StandInDatabase> {
  return new StandInDatabase(await openNodeDatabase(name, { directory }));
}

export function deleteDatabaseAsync(name: string, directory?: string): Promise<void> {
  return deleteNodeDatabase(name, { directory });
}
