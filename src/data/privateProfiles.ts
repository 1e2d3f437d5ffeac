// Private per-person profile rows. The open active database is registered
// here so the private profile writers reach it without the household store.
import type { SQLiteDatabase } from "../platform/sqlite";

let registered: SQLiteDatabase | null = null;

export function registerPersonalProfileDatabase(db: SQLiteDatabase): void {
  registered = db;
}

export function registeredPersonalProfileDatabase(): SQLiteDatabase | null {
  return registered;
}
