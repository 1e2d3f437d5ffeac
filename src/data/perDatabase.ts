// State kept beside each database handle, let go with the handle.
import type { SQLiteDatabase } from "../platform/sqlite";

/** A value for each database, made by `make` on its first asking. */
export function perDatabase<T>(make: () => T): (db: SQLiteDatabase) => T {
  const values = new WeakMap<SQLiteDatabase, T>();
  return (db) => {
    let value = values.get(db);
    if (value === undefined) {
      value = make();
      values.set(db, value);
    }
    return value;
  };
}
