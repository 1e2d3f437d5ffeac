/*
 * Checks that rewriting a statement to bind texts with U+0000 as bytes gives the same result as
 * binding those texts directly. The main table runs both forms against one encrypted database and
 * compares bytes and storage classes. Other tests compare the rewritten text and parameters
 * without running them, to pin down how placeholders are numbered and when a statement is left
 * alone. Every test starts with a new database holding an empty table `t`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabaseAsync, type SQLiteBindParams, type SQLiteDatabase } from "./sqlite";
import { withNulTextsAsBytes } from "./sqliteShared";

let directory: string;
let db: SQLiteDatabase;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), "sw-sqlite-shared-"));
  // The handle is keyed in the opening step, before the CREATE TABLE below first touches the file.
  db = await openDatabaseAsync("texts.db", { directory, onInit: (handle) => handle.execAsync("PRAGMA key = 'k'") });
  await db.execAsync("CREATE TABLE t (id TEXT PRIMARY KEY, note TEXT, kind TEXT)");
});

afterEach(async () => {
  await db.closeAsync();
  rmSync(directory, { recursive: true, force: true });
});

/** Each column's bytes and storage class. */
const stored = () =>
  db.getAllAsync<Record<string, string | null>>(
    "SELECT hex(id) AS id, typeof(id) AS idClass, hex(note) AS note, typeof(note) AS noteClass, hex(kind) AS kind, typeof(kind) AS kindClass FROM t ORDER BY rowid",
  );

describe("texts holding U+0000 bound as their bytes", () => {
  // Only values holding U+0000 are rewritten: the first case becomes `VALUES (CAST(? AS TEXT),
  // ?)`, because `plain` has none. The third case would shift its numbering if a question mark
  // inside quotes or comments were counted.
  it.each<[string, string, SQLiteBindParams]>([
    ["positional parameters", "INSERT INTO t (id, note) VALUES (?, ?)", ["nul\u0000id", "plain"]],
    ["texts beyond ASCII", "INSERT INTO t (id, note) VALUES (?, ?)", ["x", "a\u0000\u00e9\u{1f36e}"]],
    ["parameters after quotes and comments that hold a question mark", "INSERT INTO t (\"id\", [note], `kind`) VALUES ('it''s ?', -- a ?\n /* ? */ ?, ?)", ["nul\u0000", "k\u0000"]],
    ["named parameters", "INSERT INTO t (id, note) VALUES ($id, :note)", { $id: "\u0000lead", ":note": "tail\u0000" }],
    ["named parameters given without their prefix", "INSERT INTO t (id, note) VALUES ($id, @note)", { id: "a\u0000b", note: "c\u0000" }],
    ["a minus before a parameter", "INSERT INTO t (id, note) VALUES (?, 1 - ?)", ["m\u0000", "2\u0000"]],
  ])("store the very bytes of direct binding: %s", async (_label, source, params) => {
    await db.runAsync(source, params);
    const direct = await stored();
    // Clears the table so that the second run can insert the same primary key and be compared on
    // its own.
    await db.execAsync("DELETE FROM t");
    const rewritten = withNulTextsAsBytes(source, params);
    // Without this check a rewrite that did nothing would pass, since both runs would then be the
    // same.
    expect(rewritten.source).not.toBe(source);
    await db.runAsync(rewritten.source, rewritten.params);
    expect(await stored()).toEqual(direct);
    // A TEXT column keeps a blob as a blob, so a missing CAST would show up here. Unused columns
    // are null, which is why `note` and `kind` are only required not to be blobs.
    expect(direct.every((row) => row.idClass === "text" && row.noteClass !== "blob" && row.kindClass !== "blob")).toBe(true);
  });

  it("takes numbered parameters by their numbers, as SQLite numbers them", () => {
    const bytes = (text: string) => new TextEncoder().encode(text);
    // The placeholders get the numbers 2, 1, 3, 4, 5 and 4: a repeated name keeps its number.
    // Values 2, 3 and 4 hold U+0000, so `?2`, the first bare `?` and both uses of `:name` are
    // wrapped.
    const listed = withNulTextsAsBytes("SELECT ?2, ?1, ?, :name, ?, :name", ["a", "b\u0000", "c\u0000", "d\u0000", "e"]);
    expect(listed.source).toBe("SELECT CAST(?2 AS TEXT), ?1, CAST(? AS TEXT), CAST(:name AS TEXT), ?, CAST(:name AS TEXT)");
    // The list keeps its length and order, so the numbers in the rewritten text still point at the
    // right values.
    expect(listed.params).toEqual(["a", bytes("b\u0000"), bytes("c\u0000"), bytes("d\u0000"), "e"]);
    // A bare "?" takes the largest number so far plus one.
    expect(withNulTextsAsBytes("SELECT ?3, ?", ["a\u0000", "b", "c", "d\u0000"])).toEqual({ source: "SELECT ?3, CAST(? AS TEXT)", params: ["a\u0000", "b", "c", bytes("d\u0000")] });
    // A single minus opens no comment; only two in a row do, so the placeholder after it is still
    // found.
    expect(withNulTextsAsBytes("SELECT 1 - ?", ["2\u0000"])).toEqual({ source: "SELECT 1 - CAST(? AS TEXT)", params: [bytes("2\u0000")] });
    // A named value given without its prefix binds as the engine reads it.
    expect(withNulTextsAsBytes("SELECT :a, $b", { a: "x\u0000", b: "y" })).toEqual({ source: "SELECT CAST(:a AS TEXT), $b", params: { a: bytes("x\u0000"), b: "y" } });
    // A "$" inside a name starts no parameter.
    const named = withNulTextsAsBytes("SELECT a$b, $b FROM t", { $b: "x\u0000" });
    expect(named).toEqual({ source: "SELECT a$b, CAST($b AS TEXT) FROM t", params: { $b: bytes("x\u0000") } });
  });

  it("finds a row by an id that differs from another only after U+0000", async () => {
    await db.runAsync("INSERT INTO t (id, note) VALUES (?, ?), (?, ?)", ["nul\u0000id", "long", "nul", "short"]);
    // If the text were cut at U+0000, this would look for `nul` and return `short`. Bytes without
    // the CAST would match neither row, because a blob never equals a text.
    const query = withNulTextsAsBytes("SELECT note FROM t WHERE id = ?", ["nul\u0000id"]);
    expect(await db.getAllAsync(query.source, query.params)).toEqual([{ note: "long" }]);
  });

  it.each<[string, string, SQLiteBindParams | undefined]>([
    ["without U+0000", "INSERT INTO t (id) VALUES (?)", ["plain"]],
    ["without parameters", "SELECT 1", undefined],
    ["with U+0000 only in a value no placeholder takes", "SELECT ?", ["a", "b\u0000"]],
  ])("leave a statement %s as it is", (_label, source, params) => {
    // In the last case the only placeholder takes value 1, so value 2 must stay a string and not
    // be turned into bytes.
    expect(withNulTextsAsBytes(source, params)).toEqual({ source, params });
  });
});
