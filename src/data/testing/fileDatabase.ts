// One encrypted database for a whole test file.
import { afterAll, beforeAll } from "vitest";
import type { SQLiteDatabase } from "../../platform/sqlite";
import { tempDatabases, type TempDatabases } from "./tempDatabase";

/** Opened before the file's first test, closed and removed after its last; read `db` and `temp` inside tests. */
export function databaseForFile(): { readonly db: SQLiteDatabase; readonly temp: TempDatabases } {
  let temp: TempDatabases | undefined;
  let db: SQLiteDatabase | undefined;
  beforeAll(async () => {
    temp = tempDatabases();
    db = await temp.open();
  });
  afterAll(async () => {
    await temp?.cleanup();
  });
  const opened = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The file's database opens before its first test.");
    return value;
  };
  return {
    get db() {
      return opened(db);
    },
    get temp() {
      return opened(temp);
    },
  };
}
