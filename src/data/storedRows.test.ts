/*
 * Tests that reads of a table kept in memory never outlive the rows they came from: after each
 * kind of write, a rollback, a commit from another connection and a rebuild of the table. The
 * tests share one file database and one connection, and a hook puts two known rows back before
 * each of them. The usual course is a first read that fills what is kept, then a change, then a
 * second read that must show it. Two tests hold a transaction open with hand-made promises, so
 * that a read falls exactly between its write and its rollback.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SQLiteDatabase } from "../platform/sqlite";
import { rows } from "./database";
import { storedRows } from "./storedRows";
import { databaseForFile } from "./testing/fileDatabase";
import { withDatabaseTransaction, withDatabaseWrite } from "./writeQueue";

const file = databaseForFile();
let db: SQLiteDatabase;

beforeEach(async () => {
  db = file.db;
  await db.execAsync("DELETE FROM pantry_categories");
  await db.runAsync("INSERT INTO pantry_categories (id, payload) VALUES ('a', '\"a1\"'), ('b', '\"b1\"')");
});

const payloads = async (handle = db) => [...(await rows(handle, "pantry_categories"))];
/**
 * Bypasses the kept rows with a plain SELECT in the same row order, so an expectation is also
 * checked against what the table really holds.
 */
const direct = async (handle = db) =>
  (await handle.getAllAsync<{ payload: string }>("SELECT payload FROM pantry_categories ORDER BY rowid")).map((row) => row.payload);

describe("stored rows", () => {
  it("are read once while nothing writes the table, and writes elsewhere keep them", async () => {
    const first = await storedRows(db, "pantry_categories");
    await db.runAsync("INSERT INTO shopping_lists (id, payload) VALUES ('list', '{}')");
    // `toBe` compares identity: the same array object proves that no second read took place. The
    // insert above fires no trigger of this table, and SQLite's data version moves only for
    // commits of other connections.
    expect(await storedRows(db, "pantry_categories")).toBe(first);
    expect(first.map((row) => row.payload)).toEqual(['"a1"', '"b1"']);
    await db.execAsync("DELETE FROM shopping_lists");
  });

  it.each([
    ["an insert", "INSERT INTO pantry_categories (id, payload) VALUES ('c', '\"c1\"')", ['"a1"', '"b1"', '"c1"']],
    ["an update", "UPDATE pantry_categories SET payload = '\"a2\"' WHERE id = 'a'", ['"a2"', '"b1"']],
    ["a delete", "DELETE FROM pantry_categories WHERE id = 'b'", ['"a1"']],
    ["a whole-table delete", "DELETE FROM pantry_categories", []],
    ["a replacing insert", "INSERT OR REPLACE INTO pantry_categories (id, payload) VALUES ('a', '\"a2\"')", ['"b1"', '"a2"']],
    ["an upsert", "INSERT INTO pantry_categories (id, payload) VALUES ('b', '\"b2\"') ON CONFLICT (id) DO UPDATE SET payload = excluded.payload", ['"a1"', '"b2"']],
  ])("show %s at once", async (_kind, statement, expected) => {
    // Without this first read nothing would be kept, and the read after the statement could not be
    // stale.
    await payloads();
    await db.execAsync(statement);
    // The order tells two cases apart. The replacing insert removes row 1 and adds 'a' again as
    // row 3, so "b1" comes first, while the upsert changes row 2 in place.
    expect(await payloads()).toEqual(expected);
    expect(await direct()).toEqual(expected);
  });

  it("inside a transaction show its writes, and after its rollback neither they nor rows read then come back", async () => {
    await payloads();
    await expect(
      withDatabaseTransaction(db, async () => {
        await db.runAsync("UPDATE pantry_categories SET payload = '\"a-rolled-back\"' WHERE id = 'a'");
        expect(await payloads()).toEqual(['"a-rolled-back"', '"b1"']);
        throw new Error("undone");
      }),
    ).rejects.toThrow("undone");
    // The rollback also undoes the trigger's count. With n before the transaction, it was n+1
    // inside and is n again here; the next update makes it n+1, where rows kept from inside would
    // wrongly match.
    expect(await payloads()).toEqual(['"a1"', '"b1"']);
    // One later write brings the table's change count back to what it was inside the transaction.
    await db.runAsync("UPDATE pantry_categories SET payload = '\"a-kept\"' WHERE id = 'a'");
    expect(await payloads()).toEqual(['"a-kept"', '"b1"']);
  });

  it("read while a transaction runs beside them are not kept past its rollback", async () => {
    await payloads();
    let release!: () => void;
    const holding = new Promise<void>((resolve) => (release = resolve));
    const transaction = withDatabaseTransaction(db, async () => {
      await db.runAsync("UPDATE pantry_categories SET payload = '\"a-rolled-back\"' WHERE id = 'a'");
      await holding;
      throw new Error("undone");
    }).catch(() => undefined);
    // A read from outside the queue while the transaction is open.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Both sides use one connection, so this read sees the uncommitted row although it is not part
    // of the transaction.
    expect(await payloads()).toEqual(['"a-rolled-back"', '"b1"']);
    release();
    await transaction;
    await db.runAsync("UPDATE pantry_categories SET payload = '\"a-kept\"' WHERE id = 'a'");
    expect(await payloads()).toEqual(['"a-kept"', '"b1"']);
  });

  it("read while a transaction begins, writes and rolls back are not kept", async () => {
    await payloads();
    // Makes the kept rows stale, so that the next read has to select the rows again and reaches
    // the proxy below.
    await db.runAsync("UPDATE pantry_categories SET payload = '\"a0\"' WHERE id = 'a'");
    // A handle whose next table read runs while a transaction has written, and returns once it rolled back.
    let interleave = true;
    const handle: SQLiteDatabase = new Proxy(db, {
      get(target, key) {
        if (key !== "getAllAsync") return Reflect.get(target, key, target) as unknown;
        return async (source: string, params?: []) => {
          // Only the first row read is interleaved. The count read begins with "SELECT
          // counted.name" and passes through, so the count is taken before the transaction writes.
          if (!interleave || !source.startsWith("SELECT rowid")) return target.getAllAsync(source, params);
          interleave = false;
          let written!: () => void;
          let release!: () => void;
          const wrote = new Promise<void>((resolve) => (written = resolve));
          const held = new Promise<void>((resolve) => (release = resolve));
          const transaction = withDatabaseTransaction(handle, async () => {
            await target.runAsync("UPDATE pantry_categories SET payload = '\"a-rolled-back\"' WHERE id = 'a'");
            written();
            await held;
            throw new Error("undone");
          }).catch(() => undefined);
          await wrote;
          const found = await target.getAllAsync(source, params);
          // Releasing only after the select, and returning only after the rollback, means no
          // transaction is open when the reader decides on keeping. Only the number of
          // transactions begun gives this one away.
          release();
          await transaction;
          return found;
        };
      },
    });
    expect(await payloads(handle)).toEqual(['"a-rolled-back"', '"b1"']);
    expect(await payloads(handle)).toEqual(['"a0"', '"b1"']);
    await db.runAsync("UPDATE pantry_categories SET payload = '\"a-kept\"' WHERE id = 'a'");
    expect(await payloads(handle)).toEqual(['"a-kept"', '"b1"']);
  });

  it("show what another connection to the same file committed", async () => {
    const other = await file.temp.open();
    await payloads();
    // Temporary triggers do not fire for another connection, so the count stays put and only the
    // data version shows this commit.
    await other.runAsync("UPDATE pantry_categories SET payload = '\"a-other\"' WHERE id = 'a'");
    expect(await payloads()).toEqual(['"a-other"', '"b1"']);
  });

  it("of a table dropped and made again show the writes that follow", async () => {
    await payloads();
    await withDatabaseWrite(db, () =>
      db.execAsync(
        "DROP TABLE pantry_categories; CREATE TABLE pantry_categories (id TEXT NOT NULL PRIMARY KEY, payload TEXT NOT NULL);" +
          "INSERT INTO pantry_categories (id, payload) VALUES ('x', '\"x1\"')",
      ),
    );
    // The drop took the triggers along, so this read goes straight to the table and forgets what
    // was kept. The update below is uncounted, and the last read makes the triggers again and
    // reads afresh.
    expect(await payloads()).toEqual(['"x1"']);
    await db.runAsync("UPDATE pantry_categories SET payload = '\"x2\"' WHERE id = 'x'");
    expect(await payloads()).toEqual(['"x2"']);
  });
});
