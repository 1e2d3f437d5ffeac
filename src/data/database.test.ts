import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { secureStorage } from "../platform/secureStorage";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { openDatabaseAsync, type SQLiteDatabase } from "../platform/sqlite";
import {
  DATABASE_KEY_ENTRY,
  initializeDatabase,
  initializeStagedDatabase,
  persist,
  readThemePreference,
  rows as rowTexts,
  SHOPPING_NAME_BUCKET,
  writeThemePreference,
} from "./database";
import { registerPersonalProfileDatabase, registeredPersonalProfileDatabase } from "./privateProfiles";

const T = "2026-03-01T18:04:05.123Z";
let directory: string;
let handles: SQLiteDatabase[];

async function open(name = "solvarweft.db", init: (db: SQLiteDatabase) => Promise<void> = (db) => initializeDatabase(db)) {
  const db = await openDatabaseAsync(name, { directory, onInit: init });
  handles.push(db);
  return db;
}

/** A handle with the device key but without the preparation, to lay out an older database by hand. */
async function openRaw(name = "solvarweft.db") {
  return open(name, async (db) => {
    const key = await secureStorage.getItem(DATABASE_KEY_ENTRY);
    await db.execAsync(`PRAGMA key = '${key}'`);
  });
}

const rows = async (db: SQLiteDatabase, table: Parameters<typeof rowTexts>[1]) =>
  (await rowTexts(db, table)).map((text) => JSON.parse(text) as unknown);

const versions = async (db: SQLiteDatabase) =>
  (await db.getAllAsync<{ version: number }>("SELECT version FROM schema_migrations ORDER BY version")).map((row) => row.version);

function legacyRecipe(id: string, name: string, revision: number) {
  return {
    id,
    createdAt: T,
    updatedAt: `2026-03-0${revision}T10:00:00.000Z`,
    revision,
    householdId: "household-1",
    schemaVersion: 1,
    name,
    status: "draft",
    yield: { servings: 4 },
    ingredients: [],
    steps: [],
    tags: [],
  };
}

/** The 24 tables in their creation order. */
const ALL_TABLES = [
  "velmi_conversations",
  "schema_migrations",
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
  "meal_logs",
  "recipe_feedback",
  "recipe_boards",
  "recipe_board_memberships",
  "saved_recipe_searches",
  "recipe_import_jobs",
  "settings",
  "sync_outbox",
  "private_profiles",
  "onboarding_states",
  "legacy_securestore_imports",
];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), "sw-db-"));
  handles = [];
  clearSecureStorageForTests();
});

afterEach(async () => {
  await Promise.all(handles.map((db) => db.closeAsync()));
  rmSync(directory, { recursive: true, force: true });
});

describe("database preparation", () => {
  it("creates the key, the 24 tables in order, versions 2, 3, 4 and 9 and the dark theme on first open", async () => {
    const db = await open();
    expect(await secureStorage.getItem(DATABASE_KEY_ENTRY)).toMatch(/^[0-9a-f]{64}$/);
    const tables = await db.getAllAsync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(ALL_TABLES);
    expect(await versions(db)).toEqual([2, 3, 4, 9]);
    expect(await db.getAllAsync("SELECT key, value FROM settings")).toEqual([{ key: "theme", value: "dark" }]);
    expect(await db.getFirstAsync("PRAGMA journal_mode")).toEqual({ journal_mode: "wal" });
    expect(await db.getFirstAsync("PRAGMA foreign_keys")).toEqual({ foreign_keys: 1 });
    expect(registeredPersonalProfileDatabase()).toBe(db);
  });

  it("changes nothing on a second opening and keeps a stored theme", async () => {
    const db = await open();
    await writeThemePreference(db, "light");
    await persist(db, "households", { id: "household-1" });
    await persist(db, "shopping_items", { id: "item-1" });
    await db.runAsync("INSERT INTO sync_outbox VALUES ('op-1', 'shopping.delete', '{\"id\":\"item-1\"}', ?)", [T]);
    const counts = async (handle: SQLiteDatabase) => {
      const found: Record<string, number> = {};
      for (const table of ALL_TABLES) {
        found[table] = (await handle.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
      }
      return found;
    };
    const before = await counts(db);
    expect(before).toMatchObject({ households: 1, shopping_items: 1, sync_outbox: 1, settings: 1, schema_migrations: 4 });
    const schema = await db.getFirstAsync("PRAGMA schema_version");
    await db.closeAsync();
    const again = await open();
    expect(await again.getFirstAsync("PRAGMA schema_version")).toEqual(schema);
    expect(await versions(again)).toEqual([2, 3, 4, 9]);
    expect(await readThemePreference(again)).toBe("light");
    expect(await counts(again)).toEqual(before);
  });

  it.each([
    ["system", "system"],
    ["Dark", "system"],
    ["", "system"],
    ["dark", "dark"],
    ["light", "light"],
  ])("reads a theme row %j as %j", async (stored, expected) => {
    const db = await open();
    await db.runAsync("UPDATE settings SET value = ? WHERE key = 'theme'", [stored]);
    expect(await readThemePreference(db)).toBe(expected);
  });

  it("reads no theme row as system", async () => {
    const db = await open();
    await db.runAsync("DELETE FROM settings");
    expect(await readThemePreference(db)).toBe("system");
  });

  it("cannot be read with another key, and the preparation's failure reaches the caller", async () => {
    const db = await open();
    await persist(db, "households", { id: "household-secret-name" });
    await db.closeAsync();
    for (const file of readdirSync(directory)) {
      expect(readFileSync(join(directory, file)).includes(Buffer.from("household-secret-name"))).toBe(false);
    }
    await secureStorage.setItem(DATABASE_KEY_ENTRY, "0".repeat(64));
    await expect(open()).rejects.toThrow(/not a database/);
  });

  it("re-saves older recipes at version 4 in the normalised shape and order, adding only version 9", async () => {
    const first = await open();
    await first.closeAsync();
    const raw = await openRaw();
    await raw.execAsync("DELETE FROM schema_migrations WHERE version = 9");
    await persist(raw, "recipes", legacyRecipe("r-b", "Bread", 3));
    await persist(raw, "recipes", legacyRecipe("r-a", "Apple pie", 1));
    await raw.closeAsync();

    const db = await open();
    expect(await versions(db)).toEqual([2, 3, 4, 9]);
    const recipes = (await rows(db, "recipes")) as { id: string; schemaVersion: number; activeRevisionId: string; revisions: { id: string; createdAt: string }[] }[];
    expect(recipes.map((r) => r.id)).toEqual(["r-b", "r-a"]);
    expect(recipes[0]).toMatchObject({ schemaVersion: 2, activeRevisionId: "r-b-revision-3" });
    expect(recipes[0]!.revisions).toEqual([expect.objectContaining({ id: "r-b-revision-3", createdAt: "2026-03-03T10:00:00.000Z" })]);
  });

  it("rolls the whole migration back and records no version when a recipe fails validation", async () => {
    const first = await open();
    await first.closeAsync();
    const raw = await openRaw();
    await raw.execAsync("DELETE FROM schema_migrations WHERE version = 9; DELETE FROM settings;");
    await persist(raw, "recipes", legacyRecipe("r-good", "Bread", 1));
    await persist(raw, "recipes", Object.assign(legacyRecipe("r-bad", "Broken", 1), { name: "" }));
    await raw.closeAsync();

    await expect(open()).rejects.toThrow();
    const after = await openRaw();
    expect(await versions(after)).toEqual([2, 3, 4]);
    expect(await after.getAllAsync("SELECT * FROM settings")).toEqual([]);
    const stored = (await rows(after, "recipes")) as { id: string; schemaVersion: number }[];
    expect(stored.map((r) => [r.id, r.schemaVersion])).toEqual([
      ["r-good", 1],
      ["r-bad", 1],
    ]);
  });

  it("removes the old demo data below version 2", async () => {
    const first = await open();
    await first.closeAsync();
    const raw = await openRaw();
    await raw.execAsync("DELETE FROM schema_migrations; INSERT INTO schema_migrations VALUES (1, '2025-01-01T00:00:00.000Z');");
    await persist(raw, "households", { id: "household-demo" });
    await persist(raw, "households", { id: "household-real" });
    await persist(raw, "pantry_items", { id: "p1", householdId: "household-demo" } as { id: string });
    await persist(raw, "shopping_items", { id: "household-demo" });
    await persist(raw, "users", { id: "user-dravin" });
    await persist(raw, "users", { id: "user-kept" });
    await persist(raw, "meal_logs", { id: "m1", userId: "user-wife" } as { id: string });
    await raw.closeAsync();

    const db = await open();
    expect(await versions(db)).toEqual([2, 3, 4, 9]);
    expect(((await rows(db, "households")) as { id: string }[]).map((r) => r.id)).toEqual(["household-real"]);
    expect(await rows(db, "pantry_items")).toEqual([]);
    expect(await rows(db, "shopping_items")).toEqual([]);
    expect(((await rows(db, "users")) as { id: string }[]).map((r) => r.id)).toEqual(["user-kept"]);
    expect(await rows(db, "meal_logs")).toEqual([]);
  });

  it("does not register a staged database", async () => {
    const active = await open();
    await open("solvarweft-restore-123.db", (db) => initializeStagedDatabase(db));
    expect(registeredPersonalProfileDatabase()).toBe(active);
    registerPersonalProfileDatabase(active);
  });

  it("moves a replaced row to the end of the row order", async () => {
    const db = await open();
    await persist(db, "users", { id: "a" });
    await persist(db, "users", { id: "b" });
    await persist(db, "users", { id: "a" });
    expect(((await rows(db, "users")) as { id: string }[]).map((r) => r.id)).toEqual(["b", "a"]);
  });
});

describe("the shopping name bucket", () => {
  // " " is the bucket every read of the item writer takes, beside the name's own.
  it.each([
    ["plain ASCII", "Mi-l k_'s", "milks"],
    ["a character beyond ASCII", "Crème", " "],
    ["U+0000 as its first character, before ASCII", "\u0000Milk", " "],
    ["U+0000 as its first character, before a character beyond ASCII", "\u0000\u00c9", " "],
    ["U+0000 alone", "\u0000", " "],
    ["U+0000 as its second character", "a\u0000\u00c9", " "],
    ["U+0000 as its last character", "Milk\u0000", " "],
  ])("files a name of %s, %j, in the bucket %j", async (_label, displayName, bucket) => {
    const db = await open();
    const row = { id: "item", displayName };
    await persist(db, "shopping_items", row);
    expect(await db.getAllAsync(`SELECT ${SHOPPING_NAME_BUCKET} AS bucket FROM shopping_items`)).toEqual([{ bucket }]);
  });
});
