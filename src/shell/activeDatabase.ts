// Which encrypted database file the app opens, and the switch to a staged restore.
import { secureStorage } from "../platform/secureStorage";
import { DEVICE_ONLY_WHILE_UNLOCKED } from "../platform/secureStorage";

export const ACTIVE_DATABASE_KEY = "solvarweft.active-database.v1";
export const DEFAULT_DATABASE_NAME = "solvarweft.db";
export const INVALID_STAGED_NAME_MESSAGE = "The staged database name is invalid.";
export const ACTIVE_DATABASE_UNREADABLE_MESSAGE = "Solvarweft could not read which database to open. Nothing was changed.";

const STAGED_NAME = /^solvarweft-restore-\d+\.db$/;

/** The stored active name; a missing or empty entry is the default. Never writes. */
export async function readActiveDatabaseName(): Promise<string> {
  const stored = await secureStorage.getItem(ACTIVE_DATABASE_KEY);
  return stored ? stored : DEFAULT_DATABASE_NAME;
}

/** Checks and stores a staged database name; the caller then remounts on it. */
export async function storeActiveDatabaseName(name: string): Promise<void> {
  if (!STAGED_NAME.test(name)) throw new Error(INVALID_STAGED_NAME_MESSAGE);
  await secureStorage.setItem(ACTIVE_DATABASE_KEY, name, DEVICE_ONLY_WHILE_UNLOCKED);
}
