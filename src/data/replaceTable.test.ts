/*
 * Checks that replaceTable leaves shopping_items holding the same rows, in the same order, as
 * clearing the table and writing it again, while touching few rows. A plain in-memory model
 * supplies the expected contents, and tests compare it with what is read back in rowid order. The
 * tests share one database handle and one table, so each first resets the table through startWith.
 * Every replacement runs in a write transaction and is handed the rows stored at that moment.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import type { SQLiteDatabase } from "../platform/sqlite";
import { persist } from "./database";
import { replaceTable, ROW_GAP, type RowText, type StoredRow } from "./replaceTable";
import { databaseForFile } from "./testing/fileDatabase";
import { withDatabaseTransaction } from "./writeQueue";

const file = databaseForFile();
let db: SQLiteDatabase;

beforeAll(() => {
  db = file.db;
});

const stored = () => db.getAllAsync<StoredRow>("SELECT rowid, id, payload FROM shopping_items ORDER BY rowid");
/**
 * total_changes() keeps counting for the whole connection, so only the difference between two
 * readings says how many rows a step wrote.
 */
const changes = async () => (await db.getFirstAsync<{ n: number }>("SELECT total_changes() AS n"))!.n;

/** What a table cleared and written afresh, row by row with replacement, holds. */
function writtenAfresh(target: readonly RowText[]): RowText[] {
  const last = new Map<string, RowText>();
  for (const row of target) {
    // Setting a key a Map already holds keeps its old position, so the delete is what moves a
    // repeated id to the end: a1, b1, a2 gives b1, a2.
    last.delete(row.id);
    last.set(row.id, row);
  }
  return [...last.values()];
}

/** Starts the table with rows written by the local writer, then by the merge. */
async function startWith(local: readonly RowText[], merged: readonly RowText[]) {
  await withDatabaseTransaction(db, async () => {
    await db.runAsync("DELETE FROM shopping_items");
    for (const entry of local) await persist(db, "shopping_items", JSON.parse(entry.payload) as { id: string });
    const before = await stored();
    // Merged rows whose id is already held are dropped, so the local row wins and no id occurs
    // twice in the starting table.
    const rows = merged.length > 0 ? [...before, ...merged.filter((row) => !before.some((held) => held.id === row.id))] : before;
    await replaceTable(db, "shopping_items", rows, before);
  });
}

const row = (id: string, text = id): RowText => ({ id, payload: JSON.stringify({ id, text }) });

describe("replaceTable", () => {
  it("leaves the rows a table written afresh would hold, in their order, from any start", async () => {
    // Eight ids for up to ten rows make repeats, removals and moves frequent; two texts let the
    // same id come back both changed and unchanged.
    const ids = fc.constantFrom("a", "b", "c", "d", "e", "f", "g", "h");
    const rows = fc.array(fc.record({ id: ids, text: fc.constantFrom("1", "2") }), { maxLength: 10 }).map((list) => list.map(({ id, text }) => row(id, text)));
    await fc.assert(
      fc.asyncProperty(rows, rows, rows, rows, async (local, merged, first, second) => {
        await startWith(writtenAfresh(local), writtenAfresh(merged));
        // Returning to the first target starts from rowids left by earlier replacements, not just
        // from those of startWith.
        for (const target of [first, second, first]) {
          await withDatabaseTransaction(db, async () => replaceTable(db, "shopping_items", target, await stored()));
          expect((await stored()).map(({ id, payload }) => ({ id, payload }))).toEqual(writtenAfresh(target));
        }
      }),
      {
        numRuns: 150,
        // A repeated id after one kept row: the rest is written after that row.
        examples: [[[], [row("a"), row("b")], [row("a"), row("c", "1"), row("c", "2")], []]],
      },
    );
  });

  // Each case gives the expected count of written rows, where a move costs two: a delete and an
  // insert. Reversing 200 rows can keep only one in place, hence 2 * 199. In the last case one old
  // row stays, so 199 are deleted, and 150 new plus 149 moved rows make 299 inserts.
  it.each<[string, (rows: RowText[]) => RowText[], number]>([
    ["nothing changed", (rows) => rows, 0],
    ["one row changed in place", (rows) => rows.map((entry, index) => (index === 40 ? row(entry.id, "changed") : entry)), 1],
    ["one row moved back to its place", (rows) => [...rows.slice(0, 40), rows[199]!, ...rows.slice(40, 199)], 2],
    ["one row removed", (rows) => rows.filter((_, index) => index !== 40), 1],
    ["one row added in the middle", (rows) => [...rows.slice(0, 40), row("new"), ...rows.slice(40)], 1],
    ["one row added at the end", (rows) => [...rows, row("new")], 1],
    // Over 100 rows removed and written, so in more than one statement each.
    ["all but the last 50 removed", (rows) => rows.slice(150), 150],
    ["the rows in reverse", (rows) => [...rows].reverse(), 2 * 199],
    ["150 rows added before the rest in reverse, less the first 50", (rows) => [...Array.from({ length: 150 }, (_, index) => row(`new-${index}`)), ...rows.slice(50).reverse()], 199 + 299],
  ])("with %s writes only the rows that differ", async (_case, change, written) => {
    const rows = Array.from({ length: 200 }, (_, index) => row(`item-${index}`));
    await startWith([], rows);
    const before = await changes();
    await withDatabaseTransaction(db, async () => replaceTable(db, "shopping_items", change(rows), await stored()));
    expect((await changes()) - before).toBe(written);
    expect((await stored()).map(({ id, payload }) => ({ id, payload }))).toEqual(change(rows));
  });

  it("writes the rest again a gap apart once a place between two rows is used up", async () => {
    await startWith([], [row("a"), row("z")]);
    const placed: string[] = [];
    // Each round adds a row between the previous addition and z, so the same gap keeps shrinking.
    for (let round = 0; round < 12; round++) {
      placed.push(`m${String(round).padStart(2, "0")}`);
      const target = [row("a"), ...placed.map((id) => row(id)), row("z")];
      await withDatabaseTransaction(db, async () => replaceTable(db, "shopping_items", target, await stored()));
      expect((await stored()).map((entry) => entry.id)).toEqual(target.map((entry) => entry.id));
    }
    const rowids = (await stored()).map((entry) => entry.rowid);
    expect(rowids[0]).toBe(ROW_GAP);
    expect(rowids.every((rowid, index) => index === 0 || rowid > rowids[index - 1]!)).toBe(true);
  });
});
