// The open database handle, provided by the app's root to the data services.
import { createContext, useContext } from "react";
import type { SQLiteDatabase } from "../platform/sqlite";

export const DatabaseContext = createContext<SQLiteDatabase | null>(null);

export function useDatabase(): SQLiteDatabase {
  const db = useContext(DatabaseContext);
  if (!db) throw new Error("useDatabase must be used inside the database provider.");
  return db;
}
