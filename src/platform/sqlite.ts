// SQLite over SQLCipher. The bundler picks `sqlite.web.ts` (browser),
// `sqlite.native.ts` (Android) or `sqlite.node.ts` (tests and tooling);
// this file holds the shared contract that every twin satisfies. Every twin
// binds a text by its exact UTF-8 bytes, so a U+0000 inside it is kept.

export type SQLiteBindValue = string | number | null | boolean | Uint8Array;
export type SQLiteBindParams = readonly SQLiteBindValue[] | Record<string, SQLiteBindValue>;

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SQLiteDatabase {
  readonly databaseName: string;
  /** Runs one or more statements separated by semicolons, without parameters. */
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params?: SQLiteBindParams): Promise<SQLiteRunResult>;
  getFirstAsync<T>(source: string, params?: SQLiteBindParams): Promise<T | null>;
  getAllAsync<T>(source: string, params?: SQLiteBindParams): Promise<T[]>;
  /** Begins a transaction, runs `task`, commits; rolls back and re-raises when it fails. */
  withTransactionAsync<T>(task: () => Promise<T>): Promise<T>;
  closeAsync(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Where database files live; each twin has its own default. */
  directory?: string;
  /** Runs on the new handle before it is handed out; a failure closes the handle and is raised. */
  onInit?: (db: SQLiteDatabase) => Promise<void>;
}

export interface SQLiteProvider {
  openDatabaseAsync(name: string, options?: OpenDatabaseOptions): Promise<SQLiteDatabase>;
  deleteDatabaseAsync(name: string, options?: { directory?: string }): Promise<void>;
}

export declare function openDatabaseAsync(name: string, options?: OpenDatabaseOptions): Promise<SQLiteDatabase>;
export declare function deleteDatabaseAsync(name: string, options?: { directory?: string }): Promise<void>;
export declare const sqliteProvider: SQLiteProvider;
