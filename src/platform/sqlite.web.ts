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

/** The engine's own exports that this twin calls directly. */
interface EngineModule {
  HEAPU8: Uint8Array;
  _malloc(bytes: number): number;
  _free(pointer: number): void;
  _sqlite3mc_vfs_create(name: number, makeDefault: number): number;
  _sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  _sqlite3_column_type(stmt: number, column: number): number;
  _sqlite3_column_text(stmt: number, column: number): number;
  _sqlite3_column_bytes(stmt: number, column: number): number;
  ccall(name: "sqlite3_errmsg", returns: "string", parameters: ["number"], values: [number]): string;
}

interface Engine {
  module: EngineModule;
  sqlite3: SQLiteAPI;
  texts: TextCodec;
  vfs: IndexedDbVfs;
}

/** SQLite copies the bound bytes at once, so one buffer serves every binding. */
const SQLITE_TRANSIENT = -1;
/** The largest binding buffer kept between calls; a longer text gets a buffer of its own. */
const KEPT_BUFFER_BYTES = 1 << 16;
/** Texts up to this many bytes are read without the decoder when they are plain ASCII. */
const SHORT_TEXT_BYTES = 16;

/**
 * Texts in and out of the engine by their exact UTF-8 byte length. The
 * package's own text calls stop at the first U+0000 (it binds with length -1
 * and reads C strings); here a text with U+0000 is stored and read whole, as
 * on the Node twin. A lone surrogate, which has no UTF-8 form, is bound as
 * U+FFFD; records from outside never carry one into a bound column.
 */
class TextCodec {
  private readonly encoder = new TextEncoder();
  // A leading U+FEFF is part of the text, not a byte order mark to drop.
  private readonly decoder = new TextDecoder("utf-8", { ignoreBOM: true });
  private buffer: number;
  private capacity = 4096;

  constructor(private readonly module: EngineModule) {
    // Never the null pointer: an empty text bound from it would be NULL.
    this.buffer = module._malloc(this.capacity);
  }

  /** Binds `text` at `index`; the engine's result code. */
  bind(stmt: number, index: number, text: string): number {
    // Each UTF-16 unit takes at most three bytes.
    const most = text.length * 3;
    let pointer = this.buffer;
    let own = false;
    if (most > this.capacity) {
      if (most <= KEPT_BUFFER_BYTES) {
        this.module._free(this.buffer);
        this.capacity = KEPT_BUFFER_BYTES;
        this.buffer = this.module._malloc(this.capacity);
        pointer = this.buffer;
      } else {
        pointer = this.module._malloc(most);
        own = true;
      }
    }
    try {
      if (pointer === 0) return SQLite.SQLITE_NOMEM;
      // The heap is read after every allocation: growing it replaces the array.
      const { written } = this.encoder.encodeInto(text, this.module.HEAPU8.subarray(pointer, pointer + most));
      return this.module._sqlite3_bind_text(stmt, index, pointer, written, SQLITE_TRANSIENT);
    } finally {
      if (own) this.module._free(pointer);
    }
  }

  /** The text of a column whose value is a text. */
  read(stmt: number, column: number): string {
    const pointer = this.module._sqlite3_column_text(stmt, column);
    const bytes = this.module._sqlite3_column_bytes(stmt, column);
    if (pointer === 0 || bytes === 0) return "";
    const heap = this.module.HEAPU8;
    if (bytes <= SHORT_TEXT_BYTES) {
      let text = "";
      let index = pointer;
      const end = pointer + bytes;
      while (index < end && heap[index]! < 0x80) text += String.fromCharCode(heap[index++]!);
      if (index === end) return text;
    }
    return this.decoder.decode(heap.subarray(pointer, pointer + bytes));
  }
}

const IndexedDbVfsClass = IDBBatchAtomicVFS as unknown as {
  create(name: string, module: unknown): Promise<IndexedDbVfs & SQLiteVFS>;
};

let enginePromise: Promise<Engine> | null = null;

function engine(): Promise<Engine> {
  enginePromise ??= (async () => {
    const module = (await SQLiteESMFactory({
      locateFile: (file: string) => (file.endsWith(".wasm") ? `/${WASM_FILE}` : file),
    })) as EngineModule;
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
    return { module, sqlite3, texts: new TextCodec(module), vfs };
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
    private readonly engine: Engine,
    private readonly handle: number,
  ) {}

  private get sqlite3(): SQLiteAPI {
    return this.engine.sqlite3;
  }

  /** Binds each parameter the statement has; texts by their exact byte length. */
  private bind(stmt: number, bindings: NonNullable<ReturnType<typeof toBindings>>): void {
    const count = this.sqlite3.bind_parameter_count(stmt);
    for (let index = 1; index <= count; index++) {
      const value = Array.isArray(bindings) ? bindings[index - 1] : bindings[this.sqlite3.bind_parameter_name(stmt, index)];
      if (value === undefined) continue;
      if (typeof value !== "string") {
        this.sqlite3.bind(stmt, index, value);
        continue;
      }
      const result = this.engine.texts.bind(stmt, index, value);
      if (result !== SQLite.SQLITE_OK) throw new SQLite.SQLiteError(this.engine.module.ccall("sqlite3_errmsg", "string", ["number"], [this.handle]), result);
    }
  }

  private value(stmt: number, column: number): SQLiteCompatibleType {
    switch (this.engine.module._sqlite3_column_type(stmt, column)) {
      case SQLite.SQLITE_TEXT:
        return this.engine.texts.read(stmt, column);
      case SQLite.SQLITE_BLOB:
        // The blob lies in the engine's memory, which the next call may reuse.
        return this.sqlite3.column_blob(stmt, column).slice();
      default:
        return this.sqlite3.column(stmt, column);
    }
  }

  private async query(source: string, params: SQLiteBindParams | undefined, keep: boolean): Promise<Row[]> {
    if (this.closed) throw new Error("The database is closed.");
    const rows: Row[] = [];
    const bindings = toBindings(params);
    let first = true;
    for await (const stmt of this.sqlite3.statements(this.handle, source.replace(WAL_REQUEST, "journal_mode = DELETE"))) {
      if (first && bindings) this.bind(stmt, bindings);
      first = false;
      let columns: string[] | undefined;
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        // A step over cached pages settles at once: a long read hands the thread back between rows.
        if (sliceSpent()) await handBack();
        if (!keep) continue;
        columns ??= this.sqlite3.column_names(stmt);
        const row: Row = {};
        for (let index = 0; index < columns.length; index++) row[columns[index]!] = this.value(stmt, index);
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
  const opened = await engine();
  const handle = await serial(() => opened.sqlite3.open_v2(name));
  const db = new WebDatabase(name, opened, handle);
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
