// The encrypted household database: its key, tables, migrations and the theme setting.
import { normalizeRecipe, type RecipeInput } from "../core/recipeRevisions";
import { recipeSchema } from "../core/recipeRecords";
import { toHex } from "../platform/bytes";
import { randomBytes } from "../platform/crypto";
import { DEVICE_ONLY_WHILE_UNLOCKED } from "../platform/secureStorage";
import { secureStorage } from "../platform/secureStorage";
import type { SQLiteDatabase } from "../platform/sqlite";
import { registerPersonalProfileDatabase } from "./privateProfiles";
import { storedPayloads } from "./storedRows";
import { withDatabaseTransaction, withDatabaseWrite } from "./writeQueue";

/** Secure-storage entry that holds the installation's database key; stored installations are found by it. */
export const DATABASE_KEY_ENTRY = "fpdrjnbkyc.apafuvbl-cvi.e3";

/** The record tables whose records never leave this device: nothing of them is pushed, and no snapshot replaces them. */
export const DEVICE_ONLY_TABLES = [
  "meal_logs",
  "recipe_feedback",
  "recipe_boards",
  "recipe_board_memberships",
  "saved_recipe_searches",
  "recipe_import_jobs",
] as const;

/** The 17 household record tables, in their fixed order. */
export const RECORD_TABLES = [
  "households",
  "users",
  "preferences",
  "ingredients",
  "recipes",
  "pantry_items",
  "inventory_sites",
  "pantry_categories",
  "pantry_review_candidates",
  "shopping_lists",
  "shopping_items",
  ...DEVICE_ONLY_TABLES,
] as const;

export type RecordTable = (typeof RECORD_TABLES)[number];

const recordTable = (name: string) =>
  `CREATE TABLE IF NOT EXISTS ${name} (id TEXT NOT NULL PRIMARY KEY, payload TEXT NOT NULL);`;

/** The creation script: 24 tables, in this order. */
export const CREATE_TABLES: readonly string[] = [
  "CREATE TABLE IF NOT EXISTS velmi_conversations (id TEXT NOT NULL, user_id TEXT NOT NULL, updated_at TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY (user_id, id));",
  "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER NOT NULL PRIMARY KEY, applied_at TEXT NOT NULL);",
  ...RECORD_TABLES.map(recordTable),
  "CREATE TABLE IF NOT EXISTS settings (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL);",
  "CREATE TABLE IF NOT EXISTS sync_outbox (operation_id TEXT NOT NULL PRIMARY KEY, operation_type TEXT NOT NULL, payload TEXT NOT NULL, created_at TEXT NOT NULL);",
  "CREATE TABLE IF NOT EXISTS private_profiles (user_id TEXT NOT NULL, profile_kind TEXT NOT NULL, schema_version INTEGER NOT NULL, payload TEXT NOT NULL, updated_at TEXT NOT NULL, PRIMARY KEY (user_id, profile_kind));",
  "CREATE TABLE IF NOT EXISTS onboarding_states (user_id TEXT NOT NULL, journey TEXT NOT NULL, journey_version INTEGER NOT NULL, status TEXT NOT NULL, current_step INTEGER NOT NULL, draft_payload TEXT NOT NULL, started_at TEXT, completed_at TEXT, updated_at TEXT NOT NULL, PRIMARY KEY (user_id, journey));",
  "CREATE TABLE IF NOT EXISTS legacy_securestore_imports (securestore_alias TEXT NOT NULL PRIMARY KEY, user_id TEXT NOT NULL, profile_kind TEXT NOT NULL, payload_hash TEXT NOT NULL, imported_at TEXT NOT NULL);",
];

/**
 * The bucket of a shopping row's name that the item writer reads by: the
 * name lower-cased without blanks, hyphens, underscores and apostrophes.
 * A name with any character outside printable ASCII, and a row that is not
 * JSON, fall in the bucket " ", which no such name can be and every read takes.
 * GLOB stops at a U+0000, so that character is looked for on its own.
 */
export const SHOPPING_NAME_BUCKET =
  "CASE WHEN NOT json_valid(payload) THEN ' ' " +
  "WHEN json_extract(payload, '$.displayName') GLOB '*[^ -~]*' OR instr(json_extract(payload, '$.displayName'), char(0)) > 0 THEN ' ' " +
  "ELSE replace(replace(replace(replace(lower(json_extract(payload, '$.displayName')), ' ', ''), '-', ''), '_', ''), '''', '') END";

/** Indexes, made on every opening so that older files get them too. */
export const INDEXES: readonly { name: string; on: string }[] = [{ name: "shopping_items_name_key", on: `shopping_items (${SHOPPING_NAME_BUCKET})` }];

/** An index's statement as sqlite_master keeps it. */
export const indexStatement = (index: (typeof INDEXES)[number]) => `CREATE INDEX ${index.name} ON ${index.on}`;

/** Makes each index that is missing, and makes again one whose stored statement differs from its own. */
async function makeIndexes(db: SQLiteDatabase): Promise<void> {
  for (const index of INDEXES) {
    const stored = await db.getFirstAsync<{ sql: string | null }>("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?", [index.name]);
    if (stored?.sql === indexStatement(index)) continue;
    if (stored) await db.execAsync(`DROP INDEX IF EXISTS ${index.name}`);
    await db.execAsync(`CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.on}`);
  }
}

export const SCHEMA_VERSION = 9;

// A page that misses SQLite's cache is read and decrypted again (in the
// browser, an IndexedDB read); a household's full-table reads (the state
// load, the snapshot merge) miss on every pass with the default 2 MB. Up to
// 32 MB of pages are kept instead, taken only as they are read. Negative:
// KiB, as SQLite reads it. Set after the key, since it reads the schema.
const PAGE_CACHE_KIB = -32768;

export type ThemePreference = "light" | "dark" | "system";

/** Writes a record as its JSON text; a replaced row moves to the end of the row order. */
export async function persist(db: SQLiteDatabase, table: RecordTable, record: { id: string }): Promise<void> {
  await db.runAsync(`INSERT OR REPLACE INTO ${table} (id, payload) VALUES (?, ?)`, [record.id, JSON.stringify(record)]);
}

/** The payload texts of a record table, in row order. */
export async function rows(db: SQLiteDatabase, table: RecordTable): Promise<readonly string[]> {
  return (await rowsOf(db, [table]))[0]!;
}

/** The payload texts of each of `tables`, in row order, read together. */
export function rowsOf(db: SQLiteDatabase, tables: readonly RecordTable[]): Promise<(readonly string[])[]> {
  return storedPayloads(db, tables);
}

async function databaseKey(): Promise<string> {
  const stored = await secureStorage.getItem(DATABASE_KEY_ENTRY);
  if (stored) return stored;
  const key = toHex(randomBytes(32));
  await secureStorage.setItem(DATABASE_KEY_ENTRY, key, DEVICE_ONLY_WHILE_UNLOCKED);
  return key;
}

const DEMO_HOUSEHOLD_TABLES = ["households", "preferences", "ingredients", "recipes", "pantry_items", "shopping_items", "recipe_feedback"] as const;

async function migrate(db: SQLiteDatabase, now: () => Date): Promise<void> {
  const current = (await db.getFirstAsync<{ version: number | null }>("SELECT MAX(version) AS version FROM schema_migrations"))?.version ?? 0;
  if (current < 2) {
    for (const table of DEMO_HOUSEHOLD_TABLES) {
      await db.runAsync(
        `DELETE FROM ${table} WHERE json_extract(payload, '$.householdId') = 'household-demo' OR id = 'household-demo'`,
      );
    }
    await db.runAsync("DELETE FROM users WHERE id IN ('user-dravin', 'user-wife')");
    await db.runAsync("DELETE FROM meal_logs WHERE json_extract(payload, '$.userId') IN ('user-dravin', 'user-wife')");
    await db.runAsync("DELETE FROM schema_migrations");
    await db.runAsync("INSERT INTO schema_migrations (version, applied_at) VALUES (2, ?)", [now().toISOString()]);
  }
  if (current < 3) await db.runAsync("INSERT OR IGNORE INTO schema_migrations (version, applied_at) VALUES (3, ?)", [now().toISOString()]);
  if (current < 4) await db.runAsync("INSERT OR IGNORE INTO schema_migrations (version, applied_at) VALUES (4, ?)", [now().toISOString()]);
  if (current < 7) {
    for (const stored of await rows(db, "recipes")) {
      const recipe = recipeSchema.parse(normalizeRecipe(JSON.parse(stored) as RecipeInput));
      await persist(db, "recipes", recipe);
    }
  }
  if (current < 9) await db.runAsync("INSERT OR IGNORE INTO schema_migrations (version, applied_at) VALUES (9, ?)", [now().toISOString()]);
  await db.runAsync("INSERT OR IGNORE INTO settings (key, value) VALUES ('theme', 'dark')");
}

async function initializeDatabaseSchema(db: SQLiteDatabase, now: () => Date): Promise<void> {
  const key = await databaseKey();
  // Given as the passphrase; quotes are doubled so the text cannot end the literal.
  await db.execAsync(`PRAGMA key = '${key.replace(/'/g, "''")}'`);
  await db.execAsync(`PRAGMA foreign_keys = ON; PRAGMA journal_mode = WAL; PRAGMA cache_size = ${PAGE_CACHE_KIB};`);
  await db.execAsync(CREATE_TABLES.join("\n"));
  await makeIndexes(db);
  await withDatabaseTransaction(db, () => migrate(db, now));
}

/** Prepares the active database on each newly opened handle and registers it for the private profile writers. */
export async function initializeDatabase(db: SQLiteDatabase, now: () => Date = () => new Date()): Promise<void> {
  await initializeDatabaseSchema(db, now);
  registerPersonalProfileDatabase(db);
}

/** Prepares a staged restore database; it is not registered. */
export async function initializeStagedDatabase(db: SQLiteDatabase, now: () => Date = () => new Date()): Promise<void> {
  await initializeDatabaseSchema(db, now);
}

export async function readThemePreference(db: SQLiteDatabase): Promise<ThemePreference> {
  const row = await db.getFirstAsync<{ value: string }>("SELECT value FROM settings WHERE key = 'theme'");
  return row?.value === "light" || row?.value === "dark" ? row.value : "system";
}

export async function writeThemePreference(db: SQLiteDatabase, theme: ThemePreference, inTransaction = false): Promise<void> {
  const write = async () => {
    await db.runAsync("INSERT OR REPLACE INTO settings (key, value) VALUES ('theme', ?)", [theme]);
  };
  await (inTransaction ? write() : withDatabaseWrite(db, write));
}
