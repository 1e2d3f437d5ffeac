// A record table's stored rows, read from the database once and kept until a
// write changes the table. Temporary triggers (they live on this connection
// only, never in the file) count each table's row changes; kept rows are taken
// while their table's count stands where it stood before they were read, no
// other connection has committed since, and the triggers are all in place.
import type { SQLiteDatabase } from "../platform/sqlite";
import { quotedColumn, unquotedKey } from "./keyColumns";
import { perDatabase } from "./perDatabase";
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

const countedOf = perDatabase<Counted>(() => ({ counted: new Map(), kept: new Map() }));
const TABLE_NAME = /^[a-z_]+$/;
const EVENTS = ["INSERT", "UPDATE", "DELETE"] as const;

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

/** Each fully counted table's change count, with the connection's data version; null when they could not be read. */
async function countsOf(db: SQLiteDatabase): Promise<{ counts: Map<string, number>; dataVersion: number } | null> {
  try {
    const found = await db.getAllAsync<{ name: string; count: number; triggers: number; dataVersion: number }>(
      "SELECT counted.name AS name, counted.count AS count, " +
        "(SELECT count(*) FROM sqlite_temp_master WHERE type = 'trigger' AND tbl_name = counted.name) AS triggers, " +
        "(SELECT data_version FROM pragma_data_version) AS dataVersion FROM temp.record_changes AS counted",
    );
    const counts = new Map(found.filter((row) => row.triggers === EVENTS.length).map((row) => [row.name, row.count]));
    return { counts, dataVersion: found[0]?.dataVersion ?? 0 };
  } catch {
    return null;
  }
}

/** The table's rows in row order, each id read whole (see `quotedColumn`). */
async function readRows(db: SQLiteDatabase, table: string): Promise<StoredRow[]> {
  const found = await db.getAllAsync<StoredRow>(`SELECT rowid, ${quotedColumn("id")}, payload FROM ${table} ORDER BY rowid`);
  for (const row of found) row.id = unquotedKey(row.id);
  return found;
}

/**
 * Each table's rows in row order, as kept or read now, or null for a table
 * that is not counted; one count read serves them all. Rows are kept only
 * when read outside a transaction: rows read inside one may yet be rolled
 * back, and with them the count they were read at, which a later write can
 * reach again with other rows.
 */
async function keptTables(db: SQLiteDatabase, tables: readonly string[]): Promise<(Kept | null)[]> {
  for (const table of tables) if (!TABLE_NAME.test(table)) throw new Error(`Not a record table: ${table}`);
  const state = countedOf(db);
  const before = transactionsOf(db);
  const made = await Promise.all(
    tables.map((table) => {
      let making = state.counted.get(table);
      if (!making) {
        making = makeCounter(db, table);
        state.counted.set(table, making);
      }
      return making;
    }),
  );
  // The counts are read before the rows: a write between the two leaves the rows newer than their count, never older.
  const now = made.some(Boolean) ? await countsOf(db) : null;
  return Promise.all(
    tables.map(async (table, index) => {
      if (!made[index]) return null;
      const count = now?.counts.get(table);
      if (!now || count === undefined) {
        // A dropped table took its triggers along, as a rolled-back transaction takes what it made: they are made again.
        state.counted.delete(table);
        state.kept.delete(table);
        return null;
      }
      const kept = state.kept.get(table);
      if (kept && kept.count === count && kept.dataVersion === now.dataVersion) return kept;
      const fresh: Kept = { count, dataVersion: now.dataVersion, rows: await readRows(db, table) };
      // Only rows that no transaction can have touched while they were read are kept.
      if (!before.open && transactionsOf(db).begun === before.begun) state.kept.set(table, fresh);
      return fresh;
    }),
  );
}

/** The table's rows (row number, id, payload text) in row order; callers must not change them. */
export async function storedRows(db: SQLiteDatabase, table: string): Promise<readonly StoredRow[]> {
  const [kept] = await keptTables(db, [table]);
  return kept?.rows ?? (await readRows(db, table));
}

/** Each table's payload texts in row order, read together; callers must not change them. */
export async function storedPayloads(db: SQLiteDatabase, tables: readonly string[]): Promise<(readonly string[])[]> {
  const kept = await keptTables(db, tables);
  return Promise.all(
    tables.map(async (table, index) => {
      const entry = kept[index];
      if (!entry) return (await readRows(db, table)).map((row) => row.payload);
      entry.payloads ??= entry.rows.map((row) => row.payload);
      return entry.payloads;
    }),
  );
}
