// Browser twin: SQLite3 Multiple Ciphers compiled to WebAssembly, over an
// IndexedDB VFS wrapped by the cipher VFS so every stored page is encrypted.
import SQLiteESMFactory from "@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs";
import * as SQLite from "@journeyapps/wa-sqlite";
import { IDBBatchAtomicVFS } from "@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js";
import type { OpenDatabaseOptions, SQLiteBindParams, SQLiteDatabase, SQLiteProvider, SQLiteRunResult } from "./sqlite";
import { handBack, sliceSpent } from "../core/workSlices";
import { assertDatabaseName, finishOpening, SQLCIPHER_FORMAT_PRAGMAS } from "./sqliteShared";

const IDB_NAME = "solvarweft-sqlite";
const WASM_FILE = "mc-wa-sqlite-async.wasm";

interface IndexedDbVfs {
  jDelete(path: string, syncDir: number): Promise<number>;
}

interface Engine {
  sqlite3: SQLiteAPI;
  vfs: IndexedDbVfs;
}

const IndexedDbVfsClass = IDBBatchAtomicVFS as unknown as {
  create(name: string, module: unknown): Promise<IndexedDbVfs & SQLiteVFS>;
};

let enginePromise: Promise<Engine> | null = null;

function engine(): Promise<Engine> {
  enginePromise ??= (async () => {
    const module = await SQLiteESMFactory({
      locateFile: (file: string) => (file.endsWith(".wasm") ? `/${WASM_FILE}` : file),
    });
    const sqlite3 = SQLite.Factory(module);
    const vfs = await IndexedDbVfsClass.create(IDB_NAME, module);
    sqlite3.vfs_register(vfs, false);
    // Wrap the IndexedDB VFS in the cipher VFS and make the wrapper the default.
    const name = new TextEncoder().encode(`${IDB_NAME}\0`);
    const pointer = module._malloc(name.length);
    module.HEAPU8.set(name, pointer);
    try {
      const rc = module._sqlite3mc_vfs_create(pointer, 1);
      if (rc !== 0) throw new Error("The encrypted storage could not be prepared on this browser.");
    } finally {
      module._free(pointer);
    }
    return { sqlite3, vfs };
  })();
  enginePromise.catch(() => {
    enginePromise = null;
  });
  return enginePromise;
}

// The asynchronous build runs one call at a time across every handle.
let lane: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = lane.then(work, work);
  lane = next.catch(() => undefined);
  return next;
}

type Row = Record<string, SQLiteCompatibleType>;

// The IndexedDB VFS has no shared memory, and the cipher layer would call its
// missing WAL methods. Its own journal is an atomic batch per transaction, as
// durable as WAL, so a WAL request keeps that journal.
const WAL_REQUEST = /journal_mode\s*=\s*'?wal'?/gi;

function toBindings(params: SQLiteBindParams | undefined): SQLiteCompatibleType[] | Record<string, SQLiteCompatibleType> | undefined {
  const convert = (value: unknown): SQLiteCompatibleType =>
    typeof value === "boolean" ? (value ? 1 : 0) : (value as SQLiteCompatibleType);
  if (!params) return undefined;
  if (Array.isArray(params)) return params.map(convert);
  const named: Record<string, SQLiteCompatibleType> = {};
  for (const [key, value] of Object.entries(params)) named[/^[:@$]/.test(key) ? key : `:${key}`] = convert(value);
  return named;
}

class WebDatabase implements SQLiteDatabase {
  private closed = false;

  constructor(
    readonly databaseName: string,
    private readonly sqlite3: SQLiteAPI,
    private readonly handle: number,
  ) {}

  private async query(source: string, params: SQLiteBindParams | undefined, keep: boolean): Promise<Row[]> {
    if (this.closed) throw new Error("The database is closed.");
    const rows: Row[] = [];
    const bindings = toBindings(params);
    let first = true;
    for await (const stmt of this.sqlite3.statements(this.handle, source.replace(WAL_REQUEST, "journal_mode = DELETE"))) {
      if (first && bindings) this.sqlite3.bind_collection(stmt, bindings);
      first = false;
      let columns: string[] | undefined;
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        // A step over cached pages settles at once: a long read hands the thread back between rows.
        if (sliceSpent()) await handBack();
        if (!keep) continue;
        columns ??= this.sqlite3.column_names(stmt);
        const values = this.sqlite3.row(stmt);
        const row: Row = {};
        columns.forEach((column, index) => {
          row[column] = values[index] ?? null;
        });
        rows.push(row);
      }
    }
    return rows;
  }

  execAsync(source: string): Promise<void> {
    return serial(async () => {
      await this.query(source, undefined, false);
    });
  }

  runAsync(source: string, params?: SQLiteBindParams): Promise<SQLiteRunResult> {
    return serial(async () => {
      await this.query(source, params, false);
      return { changes: this.sqlite3.changes(this.handle), lastInsertRowId: Number(this.sqlite3.last_insert_id(this.handle)) };
    });
  }

  getFirstAsync<T>(source: string, params?: SQLiteBindParams): Promise<T | null> {
    return serial(async () => ((await this.query(source, params, true))[0] as T | undefined) ?? null);
  }

  getAllAsync<T>(source: string, params?: SQLiteBindParams): Promise<T[]> {
    return serial(async () => (await this.query(source, params, true)) as T[]);
  }

  async withTransactionAsync<T>(task: () => Promise<T>): Promise<T> {
    await this.execAsync("BEGIN");
    try {
      const result = await task();
      await this.execAsync("COMMIT");
      return result;
    } catch (error) {
      if (!this.closed && this.sqlite3.get_autocommit(this.handle) === 0) await this.execAsync("ROLLBACK");
      throw error;
    }
  }

  closeAsync(): Promise<void> {
    return serial(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.sqlite3.close(this.handle);
    });
  }
}

export async function openDatabaseAsync(name: string, options?: OpenDatabaseOptions): Promise<SQLiteDatabase> {
  assertDatabaseName(name);
  const { sqlite3 } = await engine();
  const handle = await serial(() => sqlite3.open_v2(name));
  const db = new WebDatabase(name, sqlite3, handle);
  try {
    for (const pragma of SQLCIPHER_FORMAT_PRAGMAS) await db.execAsync(pragma);
  } catch (error) {
    await db.closeAsync();
    throw error;
  }
  return finishOpening(db, options);
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  assertDatabaseName(name);
  const { vfs } = await engine();
  for (const suffix of ["", "-wal", "-journal"]) {
    await serial(() => vfs.jDelete(`/${name}${suffix}`, 1));
  }
}

export const sqliteProvider: SQLiteProvider = { openDatabaseAsync, deleteDatabaseAsync };
