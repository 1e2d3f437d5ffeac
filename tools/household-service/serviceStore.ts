// The local household service's data: accounts, households, sessions, device
// bindings and household records, in one SQLite file (":memory:" by default).
// Passwords are kept as scrypt digests and tokens as SHA-256 digests.
import Database from "better-sqlite3-multiple-ciphers";
import { createHash, randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from "node:crypto";

type Row = Record<string, unknown>;

/**
 * Column names match the accounts table, because rows are returned as SQLite gives them. The mfa
 * flag is 0 or 1.
 */
export interface AccountRow {
  id: string;
  email: string;
  display_name: string;
  household_id: string;
  role: string;
  joined_at: string;
  mfa: number;
  next_step: string | null;
}

/**
 * The row is keyed by the token's digest, so the token itself can't be read back. A pending row
 * carries a code until promotion clears it. The refresh and device columns stay null until a
 * binding is given at creation or by bindSession.
 */
export interface SessionRow {
  token_hash: string;
  account_id: string;
  kind: "pending" | "session";
  refresh_hash: string | null;
  device_fingerprint: string | null;
  device_key: string | null;
  code: string | null;
  expired: number;
}

export interface HouseholdRow {
  id: string;
  name: string;
  invite_code: string;
  created_at: string;
  updated_at: string;
}

export interface DeviceFields {
  fingerprint: string;
  deviceKey?: string;
}

/** Record collections of a snapshot, by the first part of a sync operation type. */
export const COLLECTIONS = {
  shoppingList: "shoppingLists",
  shopping: "shoppingItems",
  pantry: "pantryItems",
  inventorySite: "inventorySites",
  pantryCategory: "pantryCategories",
  pantryReview: "pantryReviewCandidates",
  recipe: "recipes",
} as const;

/**
 * The values of the map, such as "pantryItems", not its keys such as "pantry". These strings are
 * stored in the collection column, so renaming one orphans existing rows.
 */
export type Collection = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

/**
 * Has no salt, so the same token gives the same digest and a row can be found by equality.
 */
export function digest(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * Stores salt and hash together as hex: 16 salt bytes become 32 characters, then a colon, then 64
 * characters for the 32-byte hash.
 */
function passwordHash(password: string, salt = randomBytes(16)): string {
  return `${salt.toString("hex")}:${scryptSync(password, salt, 32).toString("hex")}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(":");
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, "hex");
  // The salt is decoded back to the bytes used at creation, and the key length follows the stored
  // hash, because timingSafeEqual throws when the lengths differ.
  const actual = scryptSync(password, Buffer.from(salt, "hex"), expected.length);
  return timingSafeEqual(expected, actual);
}

export function openServiceStore(file = ":memory:") {
  const db = new Database(file);
  // With enforcement on, an account needs an existing household, and a session or refresh token
  // needs an existing account; otherwise the insert throws.
  db.pragma("foreign_keys = ON");
  // An existing file keeps its tables and rows. The inserts below give values by position, so a
  // changed column order or a new column must be matched in them.
  db.exec(`
    CREATE TABLE IF NOT EXISTS households (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, invite_code TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS accounts (
      id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, display_name TEXT NOT NULL, password_hash TEXT NOT NULL,
      household_id TEXT NOT NULL REFERENCES households(id), role TEXT NOT NULL, joined_at TEXT NOT NULL,
      mfa INTEGER NOT NULL DEFAULT 0, next_step TEXT);
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id), kind TEXT NOT NULL,
      refresh_hash TEXT, device_fingerprint TEXT, device_key TEXT, code TEXT, expired INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      refresh_hash TEXT PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id),
      device_fingerprint TEXT NOT NULL, device_key TEXT, revoked INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS records (
      household_id TEXT NOT NULL, collection TEXT NOT NULL, id TEXT NOT NULL, body TEXT NOT NULL, seq INTEGER NOT NULL,
      PRIMARY KEY (household_id, collection, id));
    CREATE TABLE IF NOT EXISTS applied_operations (
      household_id TEXT NOT NULL, operation_id TEXT NOT NULL, PRIMARY KEY (household_id, operation_id));
    CREATE TABLE IF NOT EXISTS publications (
      slug TEXT PRIMARY KEY, body TEXT NOT NULL, seq INTEGER NOT NULL);
  `);
  // One counter orders both records and publications and resumes from the highest stored value.
  // With records up to 7 and publications up to 9, the next write gets 10; empty tables start at
  // 1.
  let seq =
    (db.prepare("SELECT MAX(seq) AS top FROM (SELECT seq FROM records UNION ALL SELECT seq FROM publications)").get() as { top: number | null })
      .top ?? 0;

  // The row type is the caller's claim and isn't checked against the SQL. No matching row gives
  // undefined.
  const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T | undefined;
  const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);

  /** The stored JSON texts of a collection's records, in their order. */
  const recordTexts = (householdId: string, collection: Collection) =>
    all<{ body: string }>("SELECT body FROM records WHERE household_id = ? AND collection = ? ORDER BY seq", householdId, collection).map((row) => row.body);

  return {
    close: () => db.close(),
    // The task must be synchronous, and a throw rolls its writes back. The in-memory seq isn't
    // rolled back, which only leaves a gap in the numbering.
    transaction: <T>(task: () => T): T => db.transaction(task)(),

    household: (id: string) => one<HouseholdRow>("SELECT * FROM households WHERE id = ?", id),
    householdByInvite: (code: string) => one<HouseholdRow>("SELECT * FROM households WHERE invite_code = ?", code),
    createHousehold(name: string, now: string): HouseholdRow {
      // Six random bytes give a 12-character invite code. The column is unique, so a repeated code
      // would throw instead of pointing at two households.
      const row: HouseholdRow = {
        id: `household-${randomUUID()}`,
        name,
        invite_code: randomBytes(6).toString("hex"),
        created_at: now,
        updated_at: now,
      };
      run("INSERT INTO households VALUES (?, ?, ?, ?, ?)", row.id, row.name, row.invite_code, row.created_at, row.updated_at);
      return row;
    },
    touchHousehold: (id: string, now: string) => run("UPDATE households SET updated_at = ? WHERE id = ?", now, id),

    account: (id: string) => one<AccountRow>("SELECT * FROM accounts WHERE id = ?", id),
    // Trimmed and lower-cased exactly as createAccount stores it; the two must stay alike or
    // lookups miss.
    accountByEmail: (email: string) => one<AccountRow>("SELECT * FROM accounts WHERE email = ?", email.trim().toLowerCase()),
    // Members who joined at the same time fall back to insertion order.
    members: (householdId: string) =>
      all<AccountRow>("SELECT * FROM accounts WHERE household_id = ? ORDER BY joined_at, rowid", householdId),
    createAccount(fields: {
      email: string;
      password: string;
      displayName: string;
      householdId: string;
      role: string;
      now: string;
      mfa?: boolean;
      nextStep?: string;
    }): AccountRow {
      const id = `user-${randomUUID()}`;
      run(
        "INSERT INTO accounts VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        id,
        fields.email.trim().toLowerCase(),
        fields.displayName,
        passwordHash(fields.password),
        fields.householdId,
        fields.role,
        fields.now,
        fields.mfa ? 1 : 0,
        fields.nextStep ?? null,
      );
      // Reads the row back so that the caller gets the stored values. It relies on "this", so
      // createAccount must be called on the store object, not pulled out of it.
      return this.account(id)!;
    },
    /** The account becomes a member of another household. */
    moveAccount: (accountId: string, householdId: string, now: string) =>
      run("UPDATE accounts SET household_id = ?, role = 'member', joined_at = ? WHERE id = ?", householdId, now, accountId),
    checkPassword(email: string, password: string): AccountRow | undefined {
      const row = one<AccountRow & { password_hash: string }>(
        "SELECT * FROM accounts WHERE email = ?",
        email.trim().toLowerCase(),
      );
      // An unknown email and a wrong password both give undefined, so callers can't tell them
      // apart.
      return row && passwordMatches(password, row.password_hash) ? row : undefined;
    },

    /** A new token; a pending one carries the security code that was sent. */
    createSession(accountId: string, kind: SessionRow["kind"], binding?: { refreshHash: string; device: DeviceFields }) {
      const token = newToken();
      // The upper bound is exclusive, so codes run from 000000 to 999999; a drawn 4217 becomes
      // "004217".
      const code = kind === "pending" ? String(randomInt(0, 1_000_000)).padStart(6, "0") : null;
      run(
        "INSERT INTO sessions VALUES (?, ?, ?, ?, ?, ?, ?, 0)",
        digest(token),
        accountId,
        kind,
        binding?.refreshHash ?? null,
        binding?.device.fingerprint ?? null,
        binding?.device.deviceKey ?? null,
        code,
      );
      // The only time the plain token is available, since the table holds just its digest.
      return { token, code };
    },
    session: (token: string) => one<SessionRow>("SELECT * FROM sessions WHERE token_hash = ?", digest(token)),
    // The newest pending session wins when an account has several. Promoted sessions no longer
    // count, and with none pending the result is undefined.
    latestCode: (accountId: string) =>
      one<{ code: string }>(
        "SELECT code FROM sessions WHERE account_id = ? AND kind = 'pending' ORDER BY rowid DESC LIMIT 1",
        accountId,
      )?.code,
    // The token stays the same; only the row's kind changes and the code is dropped.
    promoteSession: (token: string) => run("UPDATE sessions SET kind = 'session', code = NULL WHERE token_hash = ?", digest(token)),
    endSession: (token: string) => run("DELETE FROM sessions WHERE token_hash = ?", digest(token)),
    // Pending sessions are left alone. Expired rows remain in the table and are still returned by
    // session(), so the caller has to look at the flag.
    expireSessions: () => run("UPDATE sessions SET expired = 1 WHERE kind = 'session'"),
    expireSession: (token: string) => run("UPDATE sessions SET expired = 1 WHERE token_hash = ?", digest(token)),

    /** Binds the session's device and issues its refresh token. */
    bindSession(token: string, accountId: string, device: DeviceFields): string {
      const refreshToken = newToken();
      // The same digest goes into both tables. That link lets endSessionsOfBinding find the
      // sessions that belong to a refresh token.
      const refreshHash = digest(refreshToken);
      run(
        "INSERT INTO refresh_tokens VALUES (?, ?, ?, ?, 0)",
        refreshHash,
        accountId,
        device.fingerprint,
        device.deviceKey ?? null,
      );
      run(
        "UPDATE sessions SET refresh_hash = ?, device_fingerprint = ?, device_key = ? WHERE token_hash = ?",
        refreshHash,
        device.fingerprint,
        device.deviceKey ?? null,
        digest(token),
      );
      return refreshToken;
    },
    // A revoked token gives undefined, just like an unknown one. The returned refresh_hash is what
    // endSessionsOfBinding and revokeRefreshToken expect, not the token itself.
    refreshBinding: (refreshToken: string) =>
      one<{ refresh_hash: string; account_id: string; device_fingerprint: string; device_key: string | null }>(
        "SELECT * FROM refresh_tokens WHERE refresh_hash = ? AND revoked = 0",
        digest(refreshToken),
      ),
    /** Tokens issued under a refresh token are replaced by a renewal. */
    endSessionsOfBinding: (refreshHash: string) => run("DELETE FROM sessions WHERE refresh_hash = ?", refreshHash),
    revokeRefreshToken: (refreshHash: string) => run("UPDATE refresh_tokens SET revoked = 1 WHERE refresh_hash = ?", refreshHash),
    revokeRefreshTokens: () => run("UPDATE refresh_tokens SET revoked = 1"),

    // Each call parses the stored JSON anew, so changing the result has no effect until putRecord
    // writes it.
    record(householdId: string, collection: Collection, id: string): Row | undefined {
      const row = one<{ body: string }>(
        "SELECT body FROM records WHERE household_id = ? AND collection = ? AND id = ?",
        householdId,
        collection,
        id,
      );
      return row ? (JSON.parse(row.body) as Row) : undefined;
    },
    records: (householdId: string, collection: Collection) => recordTexts(householdId, collection).map((text) => JSON.parse(text) as Row),
    recordTexts,
    putRecord(householdId: string, collection: Collection, id: string, body: Row): void {
      seq += 1;
      // An update replaces the body but keeps the old seq, so an edited record holds its place. If
      // A has 1 and B has 2, rewriting A uses up 3 yet A stays first, and the next new record gets
      // 4. Deleting a record and putting it again moves it to the end.
      run(
        `INSERT INTO records VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (household_id, collection, id) DO UPDATE SET body = excluded.body`,
        householdId,
        collection,
        id,
        JSON.stringify(body),
        seq,
      );
    },
    deleteRecord: (householdId: string, collection: Collection, id: string) =>
      run("DELETE FROM records WHERE household_id = ? AND collection = ? AND id = ?", householdId, collection, id),
    // Matches on the listId inside the item's JSON. The list's own record stays and needs
    // deleteRecord.
    deleteListItems: (householdId: string, listId: string) =>
      run(
        "DELETE FROM records WHERE household_id = ? AND collection = 'shoppingItems' AND json_extract(body, '$.listId') = ?",
        householdId,
        listId,
      ),

    /** Forgets every record and applied operation of the household, for tests that reuse one account. */
    clearHouseholdRecords(householdId: string): void {
      // Both tables are cleared together: an operation id left behind would make markApplied
      // return false when a later test uses it again.
      run("DELETE FROM records WHERE household_id = ?", householdId);
      run("DELETE FROM applied_operations WHERE household_id = ?", householdId);
    },

    /** Marks an operation applied; false when it was applied before. */
    markApplied: (householdId: string, operationId: string) =>
      run("INSERT OR IGNORE INTO applied_operations VALUES (?, ?)", householdId, operationId).changes > 0,

    // A plain insert, unlike putRecord: publishing a slug that already exists throws and leaves
    // the first body in place.
    publish(slug: string, body: Row): void {
      seq += 1;
      run("INSERT INTO publications VALUES (?, ?, ?)", slug, JSON.stringify(body), seq);
    },
    publication(slug: string): Row | undefined {
      const row = one<{ body: string }>("SELECT body FROM publications WHERE slug = ?", slug);
      return row ? (JSON.parse(row.body) as Row) : undefined;
    },
    publications: () => all<{ body: string }>("SELECT body FROM publications ORDER BY seq").map((row) => JSON.parse(row.body) as Row),
  };
}

export type ServiceStore = ReturnType<typeof openServiceStore>;
