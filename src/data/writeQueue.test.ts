import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabaseAsync, type SQLiteDatabase } from "../platform/sqlite";
import { hasQueuedWork, withDatabaseTransaction, withDatabaseWrite } from "./writeQueue";

let directory: string;
let handles: SQLiteDatabase[];

async function open(name: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(name, {
    directory,
    onInit: async (handle) => handle.execAsync("PRAGMA key = 'queue-test'; CREATE TABLE IF NOT EXISTS log (entry TEXT)"),
  });
  handles.push(db);
  return db;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), "sw-queue-"));
  handles = [];
});

afterEach(async () => {
  await Promise.all(handles.map((db) => db.closeAsync()));
  rmSync(directory, { recursive: true, force: true });
});

describe("write queue", () => {
  it("runs A, a failing B and C in order; only B's caller sees B's error and C starts after B's rollback", async () => {
    const db = await open("a.db");
    const events: string[] = [];
    const a = withDatabaseTransaction(db, async () => {
      await tick();
      await db.runAsync("INSERT INTO log VALUES ('a')");
      events.push("a");
      return "A";
    });
    const b = withDatabaseTransaction(db, async () => {
      await db.runAsync("INSERT INTO log VALUES ('b')");
      events.push("b");
      throw new Error("B failed");
    });
    const c = withDatabaseWrite(db, async () => {
      const rows = await db.getAllAsync<{ entry: string }>("SELECT entry FROM log");
      events.push("c");
      return rows.map((row) => row.entry);
    });
    expect(hasQueuedWork(db)).toBe(true);
    await expect(a).resolves.toBe("A");
    await expect(b).rejects.toThrow("B failed");
    await expect(c).resolves.toEqual(["a"]);
    expect(events).toEqual(["a", "b", "c"]);
    await tick();
    expect(hasQueuedWork(db)).toBe(false);

    await expect(withDatabaseWrite(db, async () => "again")).resolves.toBe("again");
  });

  it("does not delay a step on another handle behind a long transaction", async () => {
    const first = await open("first.db");
    const second = await open("second.db");
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const events: string[] = [];
    const long = withDatabaseTransaction(first, async () => {
      await gate;
      events.push("long");
    });
    await withDatabaseWrite(second, async () => {
      events.push("other");
    });
    expect(events).toEqual(["other"]);
    release();
    await long;
    expect(events).toEqual(["other", "long"]);
  });

  it("lets a direct read proceed while a queued transaction is open", async () => {
    const db = await open("direct.db");
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = withDatabaseTransaction(db, async () => {
      await gate;
    });
    await tick();
    await expect(db.getAllAsync("SELECT entry FROM log")).resolves.toEqual([]);
    release();
    await transaction;
  });
});
