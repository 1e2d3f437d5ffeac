/*
 * Opens, queries and deletes SQLite files on Node, putting a synchronous driver behind the
 * promise-based contract. Opening checks the name, creates the folder, sets the cipher format and
 * only then runs the caller's step, which is where a key is set. Queries pass through a per-handle
 * statement cache, and their parameters are converted to values the driver accepts. A query's work
 * is finished before its promise is handed back, and a failure arrives as a rejection.
 */
import Database from "better-sqlite3-multiple-ciphers";
import { mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { OpenDatabaseOptions, SQLiteBindParams, SQLiteDatabase, SQLiteProvider, SQLiteRunResult } from "./sqlite";
import { assertDatabaseName, finishOpening, SQLCIPHER_FORMAT_PRAGMAS } from "./sqliteShared";

type Params = unknown[] | Record<string, unknown>;

function defaultDirectory(): string {
  return process.env.SOLVARWEFT_DATA_DIR ?? join(tmpdir(), "solvarweft-data");
}

/**
 * The driver refuses booleans and expects named keys without their prefix, so `{ $flag: true }`
 * becomes `{ flag: 1 }`. Absent parameters become an empty list, which binds nothing.
 */
function bindable(params: SQLiteBindParams | undefined): Params {
  const convert = (value: unknown) => (typeof value === "boolean" ? (value ? 1 : 0) : value);
  if (!params) return [];
  if (Array.isArray(params)) return params.map(convert);
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) named[key.replace(/^[:@$]/, "")] = convert(value);
  return named;
}

/**
 * The native module builds its errors with the error class of the first copy
 * of the driver loaded in this process; a test runner that loads it again per
 * test file would then see errors that are not its own `Error`.
 */
export function ownError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== "object" || error === null) return error;
  const { message, name, code } = error as { message?: unknown; name?: unknown; code?: unknown };
  if (typeof message !== "string") return error;
  // Only message, name and code are carried over; the stack is that of this copy.
  const copy = new Error(message) as Error & { code?: unknown };
  if (typeof name === "string") copy.name = name;
  if (code !== undefined) copy.code = code;
  return copy;
}

/**
 * Catches synchronous throws only: work that returned a promise would reject past this catch.
 */
function native<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

function run(statement: Database.Statement, params: Params, mode: "run" | "get" | "all"): unknown {
  return native(() => (Array.isArray(params) ? statement[mode](...params) : statement[mode](params)));
}

/** How many prepared statements a handle keeps for reuse. */
const STATEMENT_CACHE_SIZE = 64;

class NodeDatabase implements SQLiteDatabase {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    readonly databaseName: string,
    private readonly db: Database.Database,
  ) {}

  /** A statement prepared once per text and reused; the oldest is dropped when the cache is full. */
  private prepare(source: string): Database.Statement {
    const cached = this.statements.get(source);
    if (cached) return cached;
    const statement = native(() => this.db.prepare(source));
    // A map keeps insertion order and a hit does not move its entry, so the 65th text drops the
    // one prepared first, even if it was used a moment ago. Preparing comes first, so a text that
    // fails to compile evicts nothing.
    if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.delete(this.statements.keys().next().value!);
    this.statements.set(source, statement);
    return statement;
  }

  async execAsync(source: string): Promise<void> {
    native(() => this.db.exec(source));
  }

  async runAsync(source: string, params?: SQLiteBindParams): Promise<SQLiteRunResult> {
    const result = run(this.prepare(source), bindable(params), "run") as Database.RunResult;
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getFirstAsync<T>(source: string, params?: SQLiteBindParams): Promise<T | null> {
    const statement = this.prepare(source);
    // The driver throws when rows are asked of a statement that yields none, such as a plain
    // INSERT, so that kind is run and answered with null.
    if (!statement.reader) {
      run(statement, bindable(params), "run");
      return null;
    }
    return (run(statement, bindable(params), "get") as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, params?: SQLiteBindParams): Promise<T[]> {
    const statement = this.prepare(source);
    if (!statement.reader) {
      run(statement, bindable(params), "run");
      return [];
    }
    return run(statement, bindable(params), "all") as T[];
  }

  async withTransactionAsync<T>(task: () => Promise<T>): Promise<T> {
    // Stands outside the try: when a transaction is already open this BEGIN fails, and the outer
    // transaction is not rolled back by it.
    native(() => this.db.exec("BEGIN"));
    try {
      const result = await task();
      native(() => this.db.exec("COMMIT"));
      return result;
    } catch (error) {
      // SQLite ends the transaction by itself on some errors; a ROLLBACK would then fail and hide
      // the original error.
      if (this.db.inTransaction) this.db.exec("ROLLBACK");
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

export async function openDatabaseAsync(name: string, options?: OpenDatabaseOptions): Promise<SQLiteDatabase> {
  assertDatabaseName(name);
  const directory = options?.directory ?? defaultDirectory();
  mkdirSync(directory, { recursive: true });
  const raw = new Database(join(directory, name));
  // The format must be settled before the key, which the caller's step sets inside
  // `finishOpening`.
  for (const pragma of SQLCIPHER_FORMAT_PRAGMAS) raw.exec(pragma);
  return finishOpening(new NodeDatabase(name, raw), options);
}

export async function deleteDatabaseAsync(name: string, options?: { directory?: string }): Promise<void> {
  assertDatabaseName(name);
  const base = join(options?.directory ?? defaultDirectory(), name);
  // `force` lets absent files pass, so deleting a database that does not exist succeeds.
  for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(base + suffix, { force: true });
}

export const sqliteProvider: SQLiteProvider = { openDatabaseAsync, deleteDatabaseAsync };
