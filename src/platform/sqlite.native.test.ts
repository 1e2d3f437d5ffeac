/*
 * Runs the same statements through the Android and Node twins and compares the stored bytes and
 * storage classes, mainly for texts holding U+0000. Each test gets two new databases with the same
 * table in a temporary directory. Results are read through `hex` and `typeof`, since a text
 * containing U+0000 would itself be cut on its way back over the bridge.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SQLiteBindParams, SQLiteDatabase } from "./sqlite";
import { openDatabaseAsync as openAndroidDatabase } from "./sqlite.native";
import { openDatabaseAsync as openNodeDatabase } from "./sqlite.node";
import { openDatabaseAsync as openStandIn } from "./testing/expoSQLiteStandIn";

vi.mock("expo-sqlite", () => import("./testing/expoSQLiteStandIn"));

let directory: string;
let android: SQLiteDatabase;
let node: SQLiteDatabase;

const TABLE = "CREATE TABLE t (id TEXT PRIMARY KEY, note TEXT, kind TEXT)";

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), "sw-sqlite-native-"));
  // The key comes before the table because SQLCipher needs it ahead of any other access to the
  // database.
  const onInit = async (handle: SQLiteDatabase) => {
    await handle.execAsync("PRAGMA key = 'k'");
    await handle.execAsync(TABLE);
  };
  android = await openAndroidDatabase("android.db", { directory, onInit });
  node = await openNodeDatabase("node.db", { directory, onInit });
});

afterEach(async () => {
  await android.closeAsync();
  await node.closeAsync();
  rmSync(directory, { recursive: true, force: true });
});

/** Each column's bytes and storage class, in row order. */
const stored = (db: SQLiteDatabase) =>
  db.getAllAsync<Record<string, string | null>>(
    "SELECT hex(id) AS id, typeof(id) AS idClass, hex(note) AS note, typeof(note) AS noteClass, hex(kind) AS kind, typeof(kind) AS kindClass FROM t ORDER BY rowid",
  );

describe("the Android twin over a bridge that hands texts across as C strings", () => {
  it("is a bridge that ends a bound text at its first U+0000 when nothing is rewritten", async () => {
    const bridge = await openStandIn("bridge.db", {}, directory);
    await bridge.execAsync(TABLE);
    await bridge.runAsync("INSERT INTO t (id) VALUES (?)", ["nul\u0000id"]);
    expect(await bridge.getAllAsync("SELECT hex(id) AS id FROM t")).toEqual([{ id: "6E756C" }]);
    await bridge.closeAsync();
  });

  it.each<[string, string, SQLiteBindParams]>([
    ["positional parameters", "INSERT INTO t (id, note) VALUES (?, ?)", ["nul\u0000id", "plain"]],
    ["a U+0000 alone, first and last", "INSERT INTO t (id, note, kind) VALUES (?, ?, ?)", ["\u0000", "\u0000lead", "tail\u0000"]],
    ["texts beyond ASCII", "INSERT INTO t (id, note) VALUES (?, ?)", ["x", "a\u0000\u00e9\u{1f36e}"]],
    ["a minus before a parameter", "INSERT INTO t (id, note) VALUES (?, 1 - ?)", ["m\u0000", "2\u0000"]],
    ["named parameters with their prefix", "INSERT INTO t (id, note) VALUES ($id, :note)", { $id: "\u0000lead", ":note": "tail\u0000" }],
    ["named parameters given without their prefix", "INSERT INTO t (id, note) VALUES ($id, @note)", { id: "a\u0000b", note: "c\u0000" }],
  ])("stores the Node twin's bytes and storage classes: %s", async (_label, source, params) => {
    await node.runAsync(source, params);
    await android.runAsync(source, params);
    const expected = await stored(node);
    // Two empty tables would also compare equal, so the row's presence is checked first.
    expect(expected.length).toBe(1);
    expect(await stored(android)).toEqual(expected);
  });

  // The two ids share the prefix "nul". If the longer were cut there, the insert would break the
  // primary key; the change counts of 1 show that each statement reaches just its own row.
  it("finds, updates and deletes a row by an id that differs from another only after U+0000", async () => {
    await android.runAsync("INSERT INTO t (id, note) VALUES (?, ?), (?, ?)", ["nul\u0000id", "long", "nul", "short"]);
    expect(await android.getAllAsync("SELECT note FROM t WHERE id = ?", ["nul\u0000id"])).toEqual([{ note: "long" }]);
    expect(await android.runAsync("UPDATE t SET note = ? WHERE id = ?", ["longer", "nul\u0000id"])).toMatchObject({ changes: 1 });
    expect(await android.runAsync("DELETE FROM t WHERE id = ?", ["nul"])).toMatchObject({ changes: 1 });
    // `hex` gives an empty text for NULL as well, so `kindClass` is what shows that `kind` was
    // never set.
    expect(await stored(android)).toEqual([{ id: "6E756C006964", idClass: "text", note: "6C6F6E676572", noteClass: "text", kind: "", kindClass: "null" }]);
  });

  it("reads a text back only to its first U+0000, as the bridge hands it over", async () => {
    await android.runAsync("INSERT INTO t (id) VALUES (?)", ["nul\u0000id"]);
    expect(await android.getAllAsync("SELECT id, json_quote(id) AS quoted FROM t")).toEqual([{ id: "nul", quoted: '"nul\\u0000id"' }]);
  });
});
