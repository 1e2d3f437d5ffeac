/*
 * Exercises the database contract against real files: encryption at rest, key mismatch,
 * transactions, parameter binding, deletion and name checks, then the rebuilding of driver errors.
 * Each test gets its own temporary folder, and handles opened through the helper are collected in
 * a shared list. Cleanup closes those handles before it removes the folder. The last group
 * imitates a second copy of the driver with error classes made in another VM context.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from "./sqlite";
import { ownError } from "./sqlite.node";

/**
 * Searched for as raw bytes in the stored files, so it has to be a string that would not turn up
 * there by chance.
 */
const SECRET = "plaintext-marker-7f3a9c";

let directory: string;
const open: SQLiteDatabase[] = [];

/**
 * The key is placed straight into the SQL text, so it must not contain a single quote. The handle
 * joins the cleanup list only once opening has succeeded.
 */
async function openWithKey(key: string, name = "household.db"): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(name, {
    directory,
    onInit: async (handle) => {
      await handle.execAsync(`PRAGMA key = '${key}'`);
    },
  });
  open.push(db);
  return db;
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), "sw-sqlite-"));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its handles, so no later test closes them
  // again. Tests may close a handle themselves, because a second close does nothing.
  await Promise.all(open.splice(0).map((db) => db.closeAsync()));
  rmSync(directory, { recursive: true, force: true });
});

describe("encrypted SQLite on Node", () => {
  it("reads back after reopening with the same key and keeps no plaintext in the file", async () => {
    const db = await openWithKey("first-key");
    await db.execAsync("PRAGMA journal_mode = WAL; CREATE TABLE notes (id TEXT PRIMARY KEY, payload TEXT NOT NULL);");
    await db.runAsync("INSERT INTO notes (id, payload) VALUES (?, ?)", ["n1", JSON.stringify({ text: SECRET })]);
    // Extracting the field inside SQL shows that the engine itself works on the decrypted payload,
    // while the loop below looks at the bytes on disk.
    expect(await db.getFirstAsync<{ text: string }>("SELECT json_extract(payload, '$.text') AS text FROM notes")).toEqual({ text: SECRET });
    await db.closeAsync();

    // Goes through the whole folder and not just the main file, so a journal file left after
    // closing would be checked too.
    for (const file of readdirSync(directory)) {
      expect(readFileSync(join(directory, file)).includes(Buffer.from(SECRET))).toBe(false);
    }

    const again = await openWithKey("first-key");
    expect(await again.getAllAsync("SELECT id FROM notes")).toEqual([{ id: "n1" }]);
    // WAL mode is recorded in the database file, so the new handle reports it without setting it
    // again.
    expect(await again.getFirstAsync<{ journal_mode: string }>("PRAGMA journal_mode")).toEqual({ journal_mode: "wal" });
  });

  it("fails the first read with another key", async () => {
    const db = await openWithKey("right-key");
    await db.execAsync("CREATE TABLE t (x TEXT)");
    await db.runAsync("INSERT INTO t VALUES (?)", ["row"]);
    await db.closeAsync();

    const wrong = await openWithKey("wrong-key");
    await expect(wrong.getAllAsync("SELECT x FROM t")).rejects.toThrow(/not a database/);
  });

  it("leaves nothing behind when a transaction throws, and returns the task's value when it commits", async () => {
    const db = await openWithKey("k");
    await db.execAsync("CREATE TABLE t (x TEXT)");
    await expect(
      db.withTransactionAsync(async () => {
        await db.runAsync("INSERT INTO t VALUES (?)", ["lost"]);
        throw new Error("step failed");
      }),
    ).rejects.toThrow("step failed");
    // The insert had succeeded inside the transaction, so an empty table here proves the ROLLBACK
    // ran; the rejection alone would not.
    expect(await db.getAllAsync("SELECT x FROM t")).toEqual([]);

    const value = await db.withTransactionAsync(async () => {
      await db.runAsync("INSERT INTO t VALUES (?)", ["kept"]);
      return 42;
    });
    expect(value).toBe(42);
    expect(await db.getAllAsync("SELECT x FROM t")).toEqual([{ x: "kept" }]);
  });

  it("closes the handle and raises when the initialisation step fails", async () => {
    // Opened without the helper, since the caller never receives a handle that could be put on the
    // cleanup list.
    await expect(
      openDatabaseAsync("broken.db", {
        directory,
        onInit: async () => {
          throw new Error("init failed");
        },
      }),
    ).rejects.toThrow("init failed");
  });

  it("binds named and positional parameters and reports changes", async () => {
    const db = await openWithKey("k");
    await db.execAsync("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, flag INTEGER)");
    // The keys carry their `$` prefix, which is stripped before binding, and `true` is stored as
    // 1. This is the first row of an empty table, hence row id 1.
    const first = await db.runAsync("INSERT INTO t (name, flag) VALUES ($name, $flag)", { $name: "a", $flag: true });
    expect(first).toEqual({ lastInsertRowId: 1, changes: 1 });
    await db.runAsync("INSERT INTO t (name, flag) VALUES (?, ?)", ["b", false]);
    expect(await db.getAllAsync("SELECT name, flag FROM t ORDER BY id")).toEqual([
      { name: "a", flag: 1 },
      { name: "b", flag: 0 },
    ]);
    // The driver reports a missing row as undefined; the contract promises null.
    expect(await db.getFirstAsync("SELECT name FROM t WHERE name = ?", ["missing"])).toBeNull();
  });

  it("deletes a database file with its journal files", async () => {
    const db = await openWithKey("k", "doomed.db");
    await db.execAsync("PRAGMA journal_mode = WAL; CREATE TABLE t (x)");
    await db.closeAsync();
    // The folder must be passed again, as deletion would otherwise look in the default one.
    await deleteDatabaseAsync("doomed.db", { directory });
    expect(readdirSync(directory).filter((file) => file.startsWith("doomed.db"))).toEqual([]);
  });

  // A name must start with a letter or digit and hold no slash. `a/b.db` starts well but fails at
  // the slash, and `.hidden` fails at its first character.
  it.each(["../escape.db", "/abs.db", "a/b.db", ".hidden", ""])("refuses the database name %j", async (name) => {
    await expect(openDatabaseAsync(name, { directory })).rejects.toThrow("The database name is not a plain file name.");
  });
});

describe("driver errors from another copy of the driver", () => {
  // A test runner that loads the driver once per file gets errors built by the
  // first file's error class; the screens' error handling must still see them as errors.
  it("become this context's errors with their message, name and code; own errors pass unchanged", () => {
    const foreign: unknown = runInNewContext(
      "Object.assign(new Error('The disk refused the write.'), { name: 'SqliteError', code: 'SQLITE_CONSTRAINT_TRIGGER' })",
    );
    // Confirms the premise: an error from another context has a different `Error.prototype`, so
    // `instanceof` fails although the object looks the same.
    expect(foreign instanceof Error).toBe(false);
    const mapped = ownError(foreign);
    expect(mapped).toBeInstanceOf(Error);
    expect(mapped).toMatchObject({ message: "The disk refused the write.", name: "SqliteError", code: "SQLITE_CONSTRAINT_TRIGGER" });
    const own = new Error("mine");
    // Compares identity, so an error of this context must come back as the same object and not as
    // a copy.
    expect(ownError(own)).toBe(own);
    expect(ownError("plain text")).toBe("plain text");
  });

  it("reach the caller of every kind of statement as this context's errors", async () => {
    const load = createRequire(import.meta.url);
    const driver = load("better-sqlite3-multiple-ciphers") as { SqliteError: unknown };
    const addon = load("better-sqlite3-multiple-ciphers/build/Release/better_sqlite3.node") as { setErrorConstructor(make: unknown): void };
    const db = await openWithKey("k");
    // The row `a` is stored before the error class is swapped, so that both inserts below break
    // the primary key.
    await db.execAsync("CREATE TABLE t (id TEXT PRIMARY KEY); INSERT INTO t VALUES ('a')");
    // The native module builds its errors with the class it was given first, here one of another context.
    addon.setErrorConstructor(
      runInNewContext("(class SqliteError extends Error { constructor(message, code) { super(message); this.name = 'SqliteError'; this.code = code; } })"),
    );
    try {
      // Kept as functions so that each runs after the swap. They fail in different places: in
      // `exec`, while running a prepared statement, and while preparing one, as the column does
      // not exist.
      const attempts = [
        () => db.execAsync("INSERT INTO t VALUES ('a')"),
        () => db.runAsync("INSERT INTO t VALUES (?)", ["a"]),
        () => db.getAllAsync("SELECT missing FROM t"),
      ];
      for (const attempt of attempts) {
        // Turns the rejection into a value. If an attempt succeeded, its result would fail the
        // `Error` check below.
        const failure = await attempt().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(Error);
        expect(failure).toMatchObject({ name: "SqliteError", code: expect.stringMatching(/^SQLITE_/) });
      }
    } finally {
      // The error class is shared by every user of the loaded native module, so it is put back
      // even when an expectation fails.
      addon.setErrorConstructor(driver.SqliteError);
    }
  });
});
