// Making a record table hold a list of rows in their order while writing as
// few rows as it can. Order is row-number order, so rows written here are
// numbered a gap apart: a row that moves later goes back between its
// neighbours, and the rows around it stay untouched.
import type { SQLiteDatabase } from "../platform/sqlite";
import type { RecordTable } from "./database";

/** A stored row of a record table. */
export interface StoredRow {
  rowid: number;
  id: string;
  payload: string;
}

/** A row to store: its id and its JSON text. */
export interface RowText {
  id: string;
  payload: string;
}

/** The distance between the row numbers of neighbouring rows written here. */
export const ROW_GAP = 1024;
const ROWS_PER_STATEMENT = 100;

interface RowPlacement {
  /** Row numbers of the stored rows to remove. */
  deletes: number[];
  /** Stored rows that keep their place and take a new text. */
  updates: { rowid: number; payload: string }[];
  /** New rows with their row numbers. */
  inserts: { rowid: number; row: RowText }[];
}

/**
 * The writes that turn `stored` (in row order) into `target` (in its order).
 * The rows kept in place are the longest run of stored rows that `target`
 * holds in the same order; every other target row is written between its
 * kept neighbours. Where the neighbours leave too little room, the rows from
 * the first row that differs on are removed and written again, a gap apart.
 */
function placeRows(stored: readonly StoredRow[], target: readonly RowText[]): RowPlacement {
  if (stored.length === 0) return rewriteFromFirstDifference(stored, target);
  const storedIndex = new Map(stored.map((row, index) => [row.id, index]));
  const targetIds = new Set(target.map((row) => row.id));
  // A repeated id stores its last text in the last place: a plain rewrite does that.
  if (targetIds.size !== target.length || storedIndex.size !== stored.length) return rewriteFromFirstDifference(stored, target);

  const kept = keptInOrder(target.map((row) => storedIndex.get(row.id) ?? -1));
  const placement: RowPlacement = { deletes: [], updates: [], inserts: [] };
  const keptStored = new Set<number>();
  for (const targetIndex of kept) keptStored.add(storedIndex.get(target[targetIndex]!.id)!);
  stored.forEach((row, index) => {
    if (!keptStored.has(index)) placement.deletes.push(row.rowid);
  });

  const keptTargets = new Set(kept);
  let before = 0;
  let waiting: RowText[] = [];
  const placeWaiting = (after: number): boolean => {
    if (waiting.length === 0) return true;
    if (after !== Infinity && after - before <= waiting.length) return false;
    waiting.forEach((row, index) => {
      const rowid = after === Infinity ? before + ROW_GAP * (index + 1) : before + Math.floor(((after - before) * (index + 1)) / (waiting.length + 1));
      placement.inserts.push({ rowid, row });
    });
    waiting = [];
    return true;
  };
  for (let index = 0; index < target.length; index++) {
    const row = target[index]!;
    if (!keptTargets.has(index)) {
      waiting.push(row);
      continue;
    }
    const held = stored[storedIndex.get(row.id)!]!;
    if (!placeWaiting(held.rowid)) return rewriteFromFirstDifference(stored, target);
    if (held.payload !== row.payload) placement.updates.push({ rowid: held.rowid, payload: row.payload });
    before = held.rowid;
  }
  placeWaiting(Infinity);
  return placement;
}

/** Removes the rows from the first one that differs and writes the rest again, a gap apart. */
function rewriteFromFirstDifference(stored: readonly StoredRow[], target: readonly RowText[]): RowPlacement {
  const lastPlace = new Map(target.map((row, index) => [row.id, index]));
  let same = 0;
  while (
    same < stored.length &&
    same < target.length &&
    stored[same]!.id === target[same]!.id &&
    stored[same]!.payload === target[same]!.payload &&
    lastPlace.get(target[same]!.id) === same
  ) {
    same += 1;
  }
  const start = same > 0 ? stored[same - 1]!.rowid : 0;
  // Of a repeated id only the last row stands, in the place a plain rewrite gives it.
  let rest = target.slice(same);
  if (lastPlace.size < target.length) {
    const last = new Map<string, RowText>();
    for (const row of rest) {
      last.delete(row.id);
      last.set(row.id, row);
    }
    rest = [...last.values()];
  }
  return {
    deletes: stored.slice(same).map((row) => row.rowid),
    updates: [],
    inserts: rest.map((row, index) => ({ rowid: start + ROW_GAP * (index + 1), row })),
  };
}

/**
 * The positions of the longest run of `places` that strictly increases,
 * leaving out negative places (rows the store lacks). Patience sorting.
 */
function keptInOrder(places: readonly number[]): number[] {
  const tails: number[] = [];
  const previous = new Array<number>(places.length).fill(-1);
  for (let index = 0; index < places.length; index++) {
    const place = places[index]!;
    if (place < 0) continue;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (places[tails[middle]!]! < place) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[index] = tails[low - 1]!;
    tails[low] = index;
  }
  const kept: number[] = [];
  for (let index = tails.length > 0 ? tails[tails.length - 1]! : -1; index >= 0; index = previous[index]!) kept.push(index);
  return kept.reverse();
}

/**
 * Makes `table` hold `target` in its order. The result reads as a table
 * cleared and written afresh would; an unchanged table is not written.
 */
export async function replaceTable(db: SQLiteDatabase, table: RecordTable, target: readonly RowText[], stored: readonly StoredRow[]): Promise<void> {
  const { deletes, updates, inserts } = placeRows(stored, target);
  for (let start = 0; start < deletes.length; start += ROWS_PER_STATEMENT) {
    const chunk = deletes.slice(start, start + ROWS_PER_STATEMENT);
    await db.runAsync(`DELETE FROM ${table} WHERE rowid IN (${chunk.map(() => "?").join(", ")})`, chunk);
  }
  for (const { rowid, payload } of updates) await db.runAsync(`UPDATE ${table} SET payload = ? WHERE rowid = ?`, [payload, rowid]);
  for (let start = 0; start < inserts.length; start += ROWS_PER_STATEMENT) {
    const chunk = inserts.slice(start, start + ROWS_PER_STATEMENT);
    const values: (string | number)[] = [];
    for (const { rowid, row } of chunk) values.push(rowid, row.id, row.payload);
    await db.runAsync(`INSERT INTO ${table} (rowid, id, payload) VALUES ${chunk.map(() => "(?, ?, ?)").join(", ")}`, values);
  }
}
