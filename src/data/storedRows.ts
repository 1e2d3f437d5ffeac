// A record table's stored rows, read from the database once and kept until a
// write changes the table. Temporary triggers (they live on this connection
// only, never in the file) count each table's row changes; kept rows are taken
// while their table's count stands where it stood before they were read, no
// other connection has committed since, and the triggers are all in place.
import type { SQLiteDatabase } from "../platform/sqlite";
import type { StoredRow } from "./replaceTable";
import { transactionsOf } from "./writeQueue";

interface Kept {
  count: number;
  dataVersion: number;
  rows: readonly StoredRow[];
  payloads?: readonly string[];
}

interface Counted {
  /** Tables whose triggers were made, each with its made promise. */
  counted: Map<string, Promise<boolean>>;
  kept: Map<string, Kept>;
}

const byDatabase = new WeakMap<SQLiteDatabase, Counted>();
const TABLE_NAME = /^[a-z_]+$/;
const EVENTS = ["INSERT", "UPDATE", "DELETE"] as const;

function countedOf(db: SQLiteDatabase): Counted {
  let counted = byDatabase.get(db);
  if (!counted) {
    counted = { counted: new Map(), kept: new Map() };
    byDatabase.set(db, counted);
  }
  return counted;
}

/** Makes the table's change counter and its triggers; false when they could not be made. */
async function makeCounter(db: SQLiteDatabase, table: string): Promise<boolean> {
  try {
    await db.execAsync(
      "CREATE TEMP TABLE IF NOT EXISTS record_changes (name TEXT NOT NULL PRIMARY KEY, count INTEGER NOT NULL);" +
        `INSERT OR IGNORE INTO temp.record_changes (name, count) VALUES ('${table}', 0);` +
        EVENTS.map(
          (event) =>
            `CREATE TEMP TRIGGER IF NOT EXISTS record_change_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} ` +
            `BEGIN UPDATE temp.record_changes SET count = count + 1 WHERE name = '${table}'; END;`,
        ).join(""),
    );
    return true;
  } catch {
    return false;
  }
}

/** The table's change count and the connection's data version, or null while the table is not counted in full. */
async function countOf(db: SQLiteDatabase, table: string): Promise<{ count: number; dataVersion: number } | null> {
  try {
    const found = await db.getFirstAsync<{ count: number; triggers: number; dataVersion: number }>(
      "SELECT count, (SELECT count(*) FROM sqlite_temp_master WHERE type = 'trigger' AND tbl_name = ?) AS triggers, " +
        "(SELECT data_version FROM pragma_data_version) AS dataVersion FROM temp.record_changes WHERE name = ?",
      [table, table],
    );
    return found && found.triggers === EVENTS.length ? { count: found.count, dataVersion: found.dataVersion } : null;
  } catch {
    return null;
  }
}

const readRows = (db: SQLiteDatabase, table: string) => db.getAllAsync<StoredRow>(`SELECT rowid, id, payload FROM ${table} ORDER BY rowid`);

/**
 * The table's rows in row order, as kept or read now. Rows are kept only when
 * read outside a transaction: rows read inside one may yet be rolled back,
 * and with them the count they were read at, which a later write can reach
 * again with other rows.
 */
async function keptRows(db: SQLiteDatabase, table: string): Promise<Kept | null> {
  if (!TABLE_NAME.test(table)) throw new Error(`Not a record table: ${table}`);
  const state = countedOf(db);
  const before = transactionsOf(db);
  let made = state.counted.get(table);
  if (!made) {
    made = makeCounter(db, table);
    state.counted.set(table, made);
  }
  if (!(await made)) return null;
  // The count is read before the rows: a write between the two leaves the rows newer than their count, never older.
  const now = await countOf(db, table);
  if (!now) {
    // A dropped table took its triggers along, as a rolled-back transaction takes what it made: they are made again.
    state.counted.delete(table);
    state.kept.delete(table);
    return null;
  }
  const kept = state.kept.get(table);
  if (kept && kept.count === now.count && kept.dataVersion === now.dataVersion) return kept;
  const rows = await readRows(db, table);
  const fresh: Kept = { ...now, rows };
  // Only rows that no transaction can have touched while they were read are kept.
  if (!before.open && transactionsOf(db).begun === before.begun) state.kept.set(table, fresh);
  return fresh;
}

/** The table's rows (row number, id, payload text) in row order; callers must not change them. */
export async function storedRows(db: SQLiteDatabase, table: string): Promise<readonly StoredRow[]> {
  return (await keptRows(db, table))?.rows ?? (await readRows(db, table));
}

/** The table's payload texts in row order; callers must not change them. */
export async function storedPayloads(db: SQLiteDatabase, table: string): Promise<readonly string[]> {
  const kept = await keptRows(db, table);
  if (!kept) return (await readRows(db, table)).map((row) => row.payload);
  kept.payloads ??= kept.rows.map((row) => row.payload);
  return kept.payloads;
}
