// Tests of failures: triggers that make the database refuse every write to the
// given tables, as a full disk would, and their removal.
import type { SQLiteDatabase } from "../../platform/sqlite";

const EVENTS = ["INSERT", "UPDATE", "DELETE"] as const;
export const REFUSED_WRITE_MESSAGE = "database or disk is full";

export async function refuseWrites(db: SQLiteDatabase, tables: readonly string[]): Promise<void> {
  for (const table of tables) {
    for (const event of EVENTS) {
      await db.execAsync(`CREATE TRIGGER refuse_${event.toLowerCase()}_${table} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, '${REFUSED_WRITE_MESSAGE}'); END;`);
    }
  }
}

export async function allowWrites(db: SQLiteDatabase, tables: readonly string[]): Promise<void> {
  for (const table of tables) {
    for (const event of EVENTS) await db.execAsync(`DROP TRIGGER IF EXISTS refuse_${event.toLowerCase()}_${table};`);
  }
}
