// A page that exposes the app's platform facilities to the browser tests.
import { registerRootComponent } from "expo";
import { Text } from "react-native";
import { createElement } from "react";
import { openDatabaseAsync } from "../../src/platform/sqlite";
import { secureStorage } from "../../src/platform/secureStorage";
import { randomUUID, sha256Hex } from "../../src/platform/crypto";
import { benchmarkArgon2id, benchmarkArgon2idFixedCost, BENCHMARK_PASSPHRASE, BENCHMARK_SALT } from "../../scripts/bench-argon2";
import { SW_ARGON2ID_DEFAULTS } from "../../src/backup/swArchiveCodec";
import { exportManualSWBackup, prepareManualSWRestore } from "../../src/backup";
import { indexStatement, INDEXES, initializeDatabase, initializeStagedDatabase, RECORD_TABLES, rows, SHOPPING_NAME_BUCKET } from "../../src/data/database";
import { applyRemoteSnapshot, type RemoteHouseholdSnapshot } from "../../src/data/remoteSnapshot";
import { pendingOperations } from "../../src/data/syncOutbox";
import { loadState } from "../../src/data/householdState";
import { storedRows } from "../../src/data/storedRows";
import { withDatabaseTransaction } from "../../src/data/writeQueue";
import { createLocalHousehold } from "../../src/data/localHousehold";
import { nativeSWArchiveCrypto } from "../../src/backup/nativeSWArchiveCrypto";
import { deriveArgon2idInWorker } from "../../src/platform/argon2idWorker";
import { decodeCanonicalBase64, encodeBase64, ENGINE_BASE64, readBase64InSlices } from "../../src/backup/base64";
import { BASE64_REFUSALS, base64Sample, longBase64Faults } from "../../src/backup/testing/base64Cases";
import { runWhole } from "../../src/core/workSlices";

type Argon2idParameters = { memoryKiB: number; iterations: number; parallelism: number };
const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
// Texts cross to the test as their UTF-16 code units, so that nothing on the way can change them.
function fromUnits(units: readonly number[]): string {
  let text = "";
  for (let start = 0; start < units.length; start += 8192) text += String.fromCharCode(...units.slice(start, start + 8192));
  return text;
}
const toUnits = (text: string) => Array.from({ length: text.length }, (_, index) => text.charCodeAt(index));

async function withDatabase<T>(name: string, key: string, work: (db: Awaited<ReturnType<typeof openDatabaseAsync>>) => Promise<T>): Promise<T> {
  const db = await openDatabaseAsync(name, {
    onInit: async (handle) => {
      await handle.execAsync(`PRAGMA key = '${key.replace(/'/g, "''")}'`);
    },
  });
  try {
    return await work(db);
  } finally {
    await db.closeAsync();
  }
}

// A handle kept open like the app's own, to show writes survive a reload without a close.
let kept: Awaited<ReturnType<typeof openDatabaseAsync>> | null = null;

const probe = {
  async writeRowAndKeepOpen(name: string, key: string, id: string, text: string) {
    kept ??= await openDatabaseAsync(name, {
      onInit: async (handle) => {
        await handle.execAsync(`PRAGMA key = '${key.replace(/'/g, "''")}'`);
        await handle.execAsync("PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS notes (id TEXT PRIMARY KEY, payload TEXT NOT NULL)");
      },
    });
    const db = kept;
    await db.withTransactionAsync(async () => {
      await db.runAsync("INSERT OR REPLACE INTO notes (id, payload) VALUES (?, ?)", [id, JSON.stringify({ text })]);
    });
  },
  async writeRow(name: string, key: string, id: string, text: string) {
    return withDatabase(name, key, async (db) => {
      await db.execAsync("PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS notes (id TEXT PRIMARY KEY, payload TEXT NOT NULL)");
      await db.withTransactionAsync(async () => {
        await db.runAsync("INSERT OR REPLACE INTO notes (id, payload) VALUES (?, ?)", [id, JSON.stringify({ text })]);
      });
      return (await db.getFirstAsync<{ journal_mode: string }>("PRAGMA journal_mode"))?.journal_mode;
    });
  },
  async readRow(name: string, key: string, id: string) {
    return withDatabase(name, key, async (db) =>
      (await db.getFirstAsync<{ text: string }>("SELECT json_extract(payload, '$.text') AS text FROM notes WHERE id = ?", [id]))?.text ?? null,
    );
  },
  async failedTransactionLeavesNothing(name: string, key: string) {
    return withDatabase(name, key, async (db) => {
      await db.execAsync("CREATE TABLE IF NOT EXISTS notes (id TEXT PRIMARY KEY, payload TEXT NOT NULL)");
      await db
        .withTransactionAsync(async () => {
          await db.runAsync("INSERT INTO notes (id, payload) VALUES (?, ?)", ["rolled-back", "{}"]);
          throw new Error("step failed");
        })
        .catch(() => undefined);
      return (await db.getAllAsync("SELECT id FROM notes WHERE id = 'rolled-back'")).length;
    });
  },
  /**
   * Lays out `statement` as the shopping name index with a row whose name
   * holds U+0000, then opens the file as the app does, twice: each time the
   * index's stored statement, the schema version and the rows it files in " ".
   */
  async reopenWithNameIndex(name: string, statement: string) {
    const open = () => openDatabaseAsync(name, { onInit: (handle) => initializeDatabase(handle) });
    const first = await open();
    try {
      await first.execAsync(`DROP INDEX shopping_items_name_key; ${statement};`);
      await first.runAsync("INSERT INTO shopping_items (id, payload) VALUES (?, ?)", ["held", JSON.stringify({ displayName: "a\u0000\u00c9" })]);
    } finally {
      await first.closeAsync();
    }
    const read = async () => {
      const db = await open();
      try {
        const stored = await db.getFirstAsync<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = 'shopping_items_name_key'");
        const schema = await db.getFirstAsync<{ schema_version: number }>("PRAGMA schema_version");
        const shared = await db.getAllAsync<{ id: string }>(`SELECT id FROM shopping_items INDEXED BY shopping_items_name_key WHERE ${SHOPPING_NAME_BUCKET} = ' '`);
        return { sql: stored?.sql ?? null, schemaVersion: schema?.schema_version ?? null, shared: shared.map((row) => row.id) };
      } finally {
        await db.closeAsync();
      }
    };
    return { expected: indexStatement(INDEXES[0]!), once: await read(), twice: await read() };
  },
  /**
   * Stores each text as a row's key, then reads the keys back, echoes each
   * text as a parameter and looks each row up by its text: what came back,
   * and each stored key's bytes as SQLite holds them.
   */
  async keyedTexts(name: string, key: string, texts: number[][]) {
    return withDatabase(name, key, async (db) => {
      await db.execAsync("CREATE TABLE keyed (id TEXT PRIMARY KEY, position INTEGER NOT NULL)");
      await db.withTransactionAsync(async () => {
        for (const [position, units] of texts.entries()) await db.runAsync("INSERT INTO keyed (id, position) VALUES (?, ?)", [fromUnits(units), position]);
      });
      const stored = await db.getAllAsync<{ id: string; bytes: string }>("SELECT id, hex(id) AS bytes FROM keyed ORDER BY position");
      const echoed: number[][] = [];
      const found: number[][] = [];
      for (const units of texts) {
        echoed.push(toUnits((await db.getFirstAsync<{ text: string }>("SELECT ? AS text", [fromUnits(units)]))!.text));
        found.push((await db.getAllAsync<{ position: number }>("SELECT position FROM keyed WHERE id = ?", [fromUnits(units)])).map((row) => row.position));
      }
      return { ids: stored.map((row) => toUnits(row.id)), bytes: stored.map((row) => row.bytes), echoed, found };
    });
  },
  /**
   * A household merged from a snapshot whose items have the `accepted` ids,
   * then a snapshot that adds items with the `refused` ids: the items each
   * load gave, how the second merge ended, and every record row and waiting
   * operation before and after it.
   */
  async mergeItemIds(name: string, accepted: number[][], refused: number[][]) {
    const db = await openDatabaseAsync(name, { onInit: (handle) => initializeDatabase(handle) });
    const time = "2026-03-01T10:00:00.000Z";
    const household = "household-probe";
    const snapshot = (ids: string[]): RemoteHouseholdSnapshot => ({
      serverTime: time,
      account: { id: "user-ada" },
      household: { id: household, name: "Probe House", createdAt: time, updatedAt: time, members: [{ userId: "user-ada", displayName: "Ada", role: "owner", joinedAt: time }] },
      recipes: [],
      shoppingItems: ids.map((id, index) => ({ id, listId: `list-${household}`, name: `Item ${index}`, quantity: "1", updatedBy: "user-ada", createdAt: time, updatedAt: time, version: 1 })),
    });
    const everything = async () => ({
      tables: await Promise.all(RECORD_TABLES.map((table) => rows(db, table))),
      outbox: await pendingOperations(db),
    });
    const items = async () => (await loadState(db))!.shoppingItems.map((item) => ({ id: toUnits(item.id), name: item.displayName }));
    try {
      await applyRemoteSnapshot(db, snapshot(accepted.map(fromUnits)), { preservePending: true });
      const merged = await items();
      const keys = (await storedRows(db, "shopping_items")).map((row) => toUnits(row.id));
      const before = await everything();
      const refusal = await applyRemoteSnapshot(db, snapshot([...accepted, ...refused].map(fromUnits)), { preservePending: true }).then(
        () => null,
        (error: Error) => error.message,
      );
      return { merged, keys, refusal, before, after: await everything(), itemsAfter: await items() };
    } finally {
      await db.closeAsync();
    }
  },
  /** Reads a record table twice around nothing, then around a write and a rolled-back write: whether the second read was the kept one, and what each later read held. */
  async keptTableRows(name: string) {
    const db = await openDatabaseAsync(name, { onInit: (handle) => initializeDatabase(handle) });
    try {
      const payloads = async () => (await storedRows(db, "pantry_categories")).map((row) => row.payload);
      const first = await storedRows(db, "pantry_categories");
      const kept = (await storedRows(db, "pantry_categories")) === first;
      await db.runAsync("INSERT INTO pantry_categories (id, payload) VALUES (?, ?)", ["kept-probe", '"written"']);
      const afterWrite = await payloads();
      await withDatabaseTransaction(db, async () => {
        await db.runAsync("UPDATE pantry_categories SET payload = ? WHERE id = ?", ['"rolled back"', "kept-probe"]);
        throw new Error("undone");
      }).catch(() => undefined);
      const afterRollback = await payloads();
      return { kept, added: afterWrite.length - first.length, last: afterWrite.at(-1), lastAfterRollback: afterRollback.at(-1) };
    } finally {
      await db.closeAsync();
    }
  },
  /** Whether the browser's own base64 serves the app, and each case where it reads or writes otherwise than the script does. */
  base64Disagreements() {
    const bytes = base64Sample(800_002);
    const text = encodeBase64(bytes, null);
    const decoded = decodeCanonicalBase64(text);
    const disagreements = [
      ...(encodeBase64(bytes) === text ? [] : ["encoding"]),
      ...(decoded !== null && decoded.length === bytes.length && decoded.every((byte, i) => byte === bytes[i]) ? [] : ["decoding"]),
      ...BASE64_REFUSALS.filter(([, refused]) => decodeCanonicalBase64(refused) !== null).map(([label]) => label),
      ...longBase64Faults()
        .filter(([, faulty, fault]) => JSON.stringify(runWhole(readBase64InSlices(faulty))) !== JSON.stringify({ fault }))
        .map(([label]) => label),
    ];
    return { engine: ENGINE_BASE64 !== null, disagreements };
  },
  setSecret: (key: string, value: string) => secureStorage.setItem(key, value, { deviceOnlyWhileUnlocked: true }),
  getSecret: (key: string) => secureStorage.getItem(key),
  randomUUID: async () => randomUUID(),
  sha256Hex,
  /** A new local household, backed up through the share sheet (a download in the browser). */
  async shareBackup(name: string, householdName: string, passphrase: string) {
    const db = await openDatabaseAsync(name, { onInit: (handle) => initializeDatabase(handle) });
    try {
      await createLocalHousehold(db, "Ada", householdName);
      const state = (await loadState(db))!;
      const ownerUserId = state.users[0]!.id;
      const result = await exportManualSWBackup({ db, ownerUserId, authorizedHouseholdIds: [state.household.id], appVersion: "probe", passphrase });
      return { ...result, ownerUserId, householdId: state.household.id };
    } finally {
      await db.closeAsync();
    }
  },
  /** Picks a backup file, stages it, and reads the staged household's name. */
  async restorePickedBackup(ownerUserId: string, householdId: string, passphrase: string) {
    const preview = await prepareManualSWRestore({ ownerUserId, authorizedHouseholdIds: [householdId], passphrase, accountMode: "local" });
    const staged = await openDatabaseAsync(preview.databaseName, { onInit: (handle) => initializeStagedDatabase(handle) });
    try {
      return { preview, stagedHousehold: (await loadState(staged))?.household.name ?? null };
    } finally {
      await staged.closeAsync();
    }
  },
  async restoreCancelled(ownerUserId: string, householdId: string, passphrase: string) {
    return prepareManualSWRestore({ ownerUserId, authorizedHouseholdIds: [householdId], passphrase }).then(
      () => "restored",
      (error: Error) => error.message,
    );
  },
  benchmarkArgon2id,
  benchmarkArgon2idFixedCost,
  /** The backup key as a backup derives it, in hexadecimal. */
  async backupKeyHex(passphrase: string, salt: string, parameters: Argon2idParameters) {
    return hex(await nativeSWArchiveCrypto.deriveArgon2idKey({ passphrase, salt: new TextEncoder().encode(salt), parameters, outputBytes: 32 }));
  },
  /** The same straight from the worker, or null where it cannot run. */
  async workerKeyHex(passphrase: string, salt: string, parameters: Argon2idParameters) {
    const key = await deriveArgon2idInWorker({ password: new TextEncoder().encode(passphrase), salt: new TextEncoder().encode(salt), ...parameters, outputBytes: 32 });
    return key === null ? null : hex(key);
  },
  benchmarkSettings: async () => ({ passphrase: BENCHMARK_PASSPHRASE, salt: BENCHMARK_SALT, parameters: SW_ARGON2ID_DEFAULTS }),
};

(globalThis as { solvarweftProbe?: typeof probe }).solvarweftProbe = probe;

function Probe() {
  return createElement(Text, { testID: "probe-ready" }, "Platform probe ready");
}

registerRootComponent(Probe);
