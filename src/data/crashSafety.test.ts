// A child process writes household records with their sync operations and is
// killed with SIGKILL at random moments; after each kill the file must open
// with the same key, load, and hold every record paired with its operations.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { importSecureStorageForTests } from "../platform/secureStorage.node";
import { openDatabaseAsync, type SQLiteDatabase } from "../platform/sqlite";
import { DATABASE_KEY_ENTRY, initializeDatabase } from "./database";
import { loadState } from "./householdState";
import { createLocalHousehold } from "./localHousehold";

const ROOT = join(__dirname, "../..");
const KILLS = 20;
const DATABASE_KEY = "crash-test-key-0f3a9c";

let directory: string;
let initialListIds: string[];

function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function open(): Promise<SQLiteDatabase> {
  importSecureStorageForTests(new Map([[DATABASE_KEY_ENTRY, DATABASE_KEY]]));
  return openDatabaseAsync("solvarweft.db", { directory, onInit: (handle) => initializeDatabase(handle) });
}

/** Runs the writer until it has written for `delayMs`, kills it, and yields the writes it reported as committed. */
function killWriterAfter(seed: number, delayMs: number): Promise<Array<{ kind: string; ids: string[] }>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["scripts/run-ts.mjs", "src/data/testing/crashWriter.ts", directory, String(seed)], {
      cwd: ROOT,
      env: { ...process.env, SOLVARWEFT_TEST_DATABASE_KEY: DATABASE_KEY },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    let errors = "";
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
      if (timer === undefined && output.includes("writing\n")) timer = setTimeout(() => child.kill("SIGKILL"), delayMs);
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (errors += chunk));
    child.on("error", reject);
    child.on("exit", (_code, signal) => {
      clearTimeout(timer);
      if (signal !== "SIGKILL") {
        reject(new Error(`The writer stopped before it was killed: ${errors}`));
        return;
      }
      // Only whole lines: the last one may have been cut by the kill.
      const lines = output.slice(0, output.lastIndexOf("\n")).split("\n");
      resolve(
        lines
          .filter((line) => line.startsWith("committed "))
          .map((line) => {
            const [, kind, ...ids] = line.split(" ");
            return { kind: kind!, ids };
          }),
      );
    });
  });
}

interface Pairing {
  problems: string[];
  rows: number;
}

/** Every record has its upsert; every upsert its record, unless a delete for it is queued; no deleted record remains. */
async function pairing(db: SQLiteDatabase, reported: Map<string, string>): Promise<Pairing> {
  const outbox = await db.getAllAsync<{ operation_type: string; id: string }>(
    "SELECT operation_type, json_extract(payload, '$.id') AS id FROM sync_outbox",
  );
  const queued = new Set(outbox.map((row) => `${row.operation_type} ${row.id}`));
  const problems: string[] = [];
  let rowCount = 0;
  for (const [table, type, skip] of [
    ["shopping_items", "shopping", new Set<string>()],
    ["pantry_items", "pantry", new Set<string>()],
    ["shopping_lists", "shoppingList", new Set(initialListIds)],
  ] as const) {
    const ids = new Set((await db.getAllAsync<{ id: string }>(`SELECT id FROM ${table}`)).map((row) => row.id));
    rowCount += ids.size;
    for (const id of ids) {
      if (!skip.has(id) && !queued.has(`${type}.upsert ${id}`)) problems.push(`${table} ${id} has no ${type}.upsert`);
      if (queued.has(`${type}.delete ${id}`)) problems.push(`${table} ${id} is still there after its ${type}.delete`);
    }
    for (const row of outbox) {
      if (row.operation_type === `${type}.upsert` && !ids.has(row.id) && !queued.has(`${type}.delete ${row.id}`)) {
        problems.push(`${type}.upsert ${row.id} has no record`);
      }
    }
  }
  const tableOf: Record<string, [string, string]> = {
    item: ["shopping_items", "shopping"],
    lot: ["pantry_items", "pantry"],
    list: ["shopping_lists", "shoppingList"],
    deleted: ["shopping_items", "shopping"],
  };
  for (const [id, kind] of reported) {
    const [table, type] = tableOf[kind]!;
    const present = (await db.getFirstAsync(`SELECT id FROM ${table} WHERE id = ?`, [id])) !== null;
    const deleted = queued.has(`${type}.delete ${id}`);
    if (kind === "deleted" ? present || !deleted : !present && !deleted) problems.push(`committed ${kind} ${id} was lost`);
  }
  return { problems, rows: rowCount };
}

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), "sw-crash-"));
  const db = await open();
  await createLocalHousehold(db, "Ada", "Home");
  initialListIds = (await db.getAllAsync<{ id: string }>("SELECT id FROM shopping_lists")).map((row) => row.id);
  await db.closeAsync();
});

afterAll(() => {
  rmSync(directory, { recursive: true, force: true });
});

describe("crash safety of the record writers", () => {
  it(`leaves a file that opens with every record paired with its operations after each of ${KILLS} kills`, { timeout: 180_000 }, async () => {
    const random = seeded(29);
    const reported = new Map<string, string>();
    let writes = 0;
    for (let kill = 0; kill < KILLS; kill++) {
      const committed = await killWriterAfter(kill + 1, 10 + Math.floor(random() * 400));
      writes += committed.length;
      for (const { kind, ids } of committed) for (const id of ids) reported.set(id, kind);
      const db = await open();
      try {
        const state = await loadState(db);
        expect(state?.household.name, `kill ${kill + 1}`).toBe("Home");
        const { problems, rows } = await pairing(db, reported);
        expect(problems, `kill ${kill + 1}`).toEqual([]);
        expect(rows).toBeGreaterThan(0);
      } finally {
        await db.closeAsync();
      }
    }
    // The kills landed among real writes, not before the first one.
    expect(writes).toBeGreaterThan(KILLS * 5);
  });
});
