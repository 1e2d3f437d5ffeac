/*
 * Drives one browser page whose global `solvarweftProbe` runs the app's database, secure storage,
 * crypto and backup functions, and checks the results from the Node side. The session and page are
 * opened once and shared, so databases and stored values outlive the test that made them: the
 * rollback test reopens the file the first test wrote, with the same key. Arguments and results
 * cross through `page.evaluate` as plain data. Reloads stand between a write and its read wherever
 * persistence is tested. The last test reads what the page has gathered through all the earlier
 * ones, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { UNSTORABLE_RECORD_MESSAGE } from "../src/data/remoteSnapshot";
import { OLDER_SHOPPING_NAME_INDEX } from "../src/data/testing/olderSchema";
import { openWatchedPage, startBrowserSession, type BrowserSession, type WatchedPage } from "./browser";

/**
 * Both markers are plain ASCII, so their bytes would appear letter for letter in the Latin-1 dump
 * if either were stored unencrypted.
 */
const SECRET_ROW = "probe-row-plaintext-4d1e";
const SECRET_VALUE = "probe-secret-value-91bc";

let session: BrowserSession;
let watched: WatchedPage;

/**
 * Written by hand to match the object the page puts on `globalThis`; the compiler does not compare
 * the two, so a change to either must be repeated in the other.
 */
type Probe = {
  writeRow(name: string, key: string, id: string, text: string): Promise<string>;
  writeRowAndKeepOpen(name: string, key: string, id: string, text: string): Promise<void>;
  readRow(name: string, key: string, id: string): Promise<string | null>;
  failedTransactionLeavesNothing(name: string, key: string): Promise<number>;
  /**
   * `expected` is the statement the current code builds for the index, and `once` and `twice` are
   * what two successive openings found.
   */
  reopenWithNameIndex(name: string, statement: string): Promise<{ expected: string; once: IndexRead; twice: IndexRead }>;
  base64Disagreements(): { engine: boolean; disagreements: string[] };
  keyedTexts(name: string, key: string, texts: number[][]): Promise<{ ids: number[][]; bytes: string[]; echoed: number[][]; found: number[][] }>;
  mergeItemIds(
    name: string,
    accepted: number[][],
    refused: number[][],
  ): Promise<{ merged: ItemRead[]; keys: number[][]; refusal: string | null; before: unknown; after: unknown; itemsAfter: ItemRead[] }>;
  keptTableRows(name: string): Promise<{ kept: boolean; added: number; last: string | undefined; lastAfterRollback: string | undefined }>;
  setSecret(key: string, value: string): Promise<void>;
  getSecret(key: string): Promise<string | null>;
  randomUUID(): Promise<string>;
  sha256Hex(text: string): Promise<string>;
  shareBackup(name: string, householdName: string, passphrase: string): Promise<{ fileName: string; saveConfirmed: boolean; ownerUserId: string; householdId: string }>;
  restorePickedBackup(ownerUserId: string, householdId: string, passphrase: string): Promise<{ preview: { databaseName: string; householdName: string; recipeCount: number }; stagedHousehold: string | null }>;
  restoreCancelled(ownerUserId: string, householdId: string, passphrase: string): Promise<string>;
  backupKeyHex(passphrase: string, salt: string, parameters: Argon2idParameters): Promise<string>;
  /**
   * Null means the worker gave no key, so comparing with a hex string fails instead of quietly
   * accepting a key derived elsewhere.
   */
  workerKeyHex(passphrase: string, salt: string, parameters: Argon2idParameters): Promise<string | null>;
};

type Argon2idParameters = { memoryKiB: number; iterations: number; parallelism: number };
type ItemRead = { id: number[]; name: string };
type IndexRead = { sql: string | null; schemaVersion: number | null; shared: string[] };

/**
 * Exists only inside the page, so it can be used only in functions handed to `page.evaluate`.
 * Those are sent as source text and cannot see this module's variables; values go in as the second
 * argument.
 */
declare const solvarweftProbe: Probe;

const units = (text: string) => Array.from({ length: text.length }, (_, index) => text.charCodeAt(index));

async function ready(page: WatchedPage["page"]) {
  await page.goto(session.url);
  // The page sets its global before it registers the component that shows this text, so once the
  // text is visible the probe can be called. Tests that reload wait for it again.
  await page.getByText("Platform probe ready").waitFor();
}

/** Every byte string IndexedDB holds, read back as Latin-1 text so any plaintext would show. */
async function indexedDbDump(page: WatchedPage["page"]): Promise<string> {
  return page.evaluate(async () => {
    const chunks: string[] = [];
    // Descends through arrays and objects by their values and collects binary data and strings;
    // other primitives are passed over.
    const walk = (value: unknown): void => {
      if (value instanceof ArrayBuffer) value = new Uint8Array(value);
      if (ArrayBuffer.isView(value)) {
        // Offset and length keep a view of part of a buffer to that part.
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        let text = "";
        for (const byte of bytes) text += String.fromCharCode(byte);
        chunks.push(text);
      } else if (typeof value === "string") chunks.push(value);
      else if (value && typeof value === "object") Object.values(value).forEach(walk);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // `getAll` returns the stored values without their keys, so the dump covers values only.
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        values.forEach(walk);
      }
      db.close();
    }
    // The newline stops the end of one value and the start of the next from forming a match that
    // neither holds.
    return chunks.join("\n");
  });
}

beforeAll(async () => {
  session = await startBrowserSession(join(__dirname, "../dist/probe"));
  watched = await openWatchedPage(session);
  await ready(watched.page);
});

afterAll(async () => {
  // If the session failed to start, it is still undefined here, and the optional call keeps that
  // first error from being joined by a second.
  await session?.close();
});

describe("platform facilities in Chromium", () => {
  it("keeps an encrypted row across a reload and refuses another key", async () => {
    const { page } = watched;
    await page.evaluate((text) => solvarweftProbe.writeRow("probe.db", "page-key", "r1", text), SECRET_ROW);
    // Reloading discards the page's memory, so the next read has to come from what was persisted.
    await page.reload();
    await page.getByText("Platform probe ready").waitFor();
    expect(await page.evaluate(() => solvarweftProbe.readRow("probe.db", "page-key", "r1"))).toBe(SECRET_ROW);
    // The rejection is turned into its message inside the page; a read that succeeded would give
    // "read" or fail the pattern below just the same.
    const wrong = await page.evaluate(() =>
      solvarweftProbe.readRow("probe.db", "other-key", "r1").then(
        () => "read",
        (error: Error) => error.message,
      ),
    );
    expect(wrong).toMatch(/not a database/);
    const dump = await indexedDbDump(page);
    // An empty or tiny dump would satisfy both absence checks below without showing anything.
    expect(dump.length).toBeGreaterThan(4096);
    expect(dump).not.toContain(SECRET_ROW);
    // SQLite stores schema statements as text in the file, so an unencrypted database would show
    // this one.
    expect(dump).not.toContain("CREATE TABLE");
  });

  it("keeps a committed row across a reload while the handle stays open", async () => {
    const { page } = watched;
    await page.evaluate(() => solvarweftProbe.writeRowAndKeepOpen("open.db", "page-key", "r2", "still here"));
    await page.reload();
    await page.getByText("Platform probe ready").waitFor();
    expect(await page.evaluate(() => solvarweftProbe.readRow("open.db", "page-key", "r2"))).toBe("still here");
  });

  it("rolls back a transaction that throws", async () => {
    // The probe swallows the thrown error, then counts the rows with the inserted id.
    expect(await watched.page.evaluate(() => solvarweftProbe.failedTransactionLeavesNothing("probe.db", "page-key"))).toBe(0);
  });

  it("keeps a record table's rows until a write changes it", async () => {
    // `kept` is true only if the second read returned the very same array. Payloads are JSON text,
    // hence the inner quotes. The update to "rolled back" must not show in the read after the
    // rollback.
    expect(await watched.page.evaluate(() => solvarweftProbe.keptTableRows("kept-rows.db"))).toEqual({
      kept: true,
      added: 1,
      last: '"written"',
      lastAfterRollback: '"written"',
    });
  });

  it("stores and reads texts by their exact bytes, so keys that differ after U+0000 stay apart", async () => {
    const texts = [
      "nul\u0000id",
      "nul",
      "",
      "\u0000",
      "\ufeffmarked",
      "\u00e9\u{1f36e} short",
      // Three bytes for each unit, the most any unit takes.
      "\u20ac".repeat(3_000),
      // Past the binding buffer the twin keeps between calls, and past the one it grows to.
      `${"a".repeat(5_000)}\u0000`,
      "x\u0000\u00e9\u{1f36e}".repeat(20_000),
    ];
    const read = await watched.page.evaluate((given) => solvarweftProbe.keyedTexts("keyed.db", "page-key", given), texts.map(units));
    expect(read.ids).toEqual(texts.map(units));
    expect(read.echoed).toEqual(texts.map(units));
    // Each text must find its own row and no other, so the text at position 1 gives [1].
    expect(read.found).toEqual(texts.map((_, position) => [position]));
    // The very bytes the Node twin stores for each.
    expect(read.bytes).toEqual(texts.map((text) => Buffer.from(text, "utf8").toString("hex").toUpperCase()));
  });

  it("merges snapshot items whose ids differ after U+0000 apart, and refuses one with a lone surrogate in its id, changing nothing", async () => {
    const accepted = ["nul\u0000id", "nul", "pair\u{1f36e}"];
    // A high surrogate at the end, a low one at the end, and a pair in the wrong order; the
    // accepted "pair" id holds a proper pair. Each case gets its own database file.
    for (const [index, lone] of ["sur\ud800", "sur\udc00", "sur\udc00\ud800"].entries()) {
      const result = await watched.page.evaluate(
        ([name, given, refused]) => solvarweftProbe.mergeItemIds(name, given, refused),
        [`merge-ids-${index}.db`, accepted.map(units), [units(lone)]] as [string, number[][], number[][]],
      );
      expect(result.merged).toEqual(accepted.map((id, position) => ({ id: units(id), name: `Item ${position}` })));
      expect(result.keys).toEqual(accepted.map(units));
      expect(result.refusal).toBe(UNSTORABLE_RECORD_MESSAGE);
      // Covers every record table and the waiting operations. The refused snapshot repeats the
      // accepted items, so a partly applied merge would show here.
      expect(result.after).toEqual(result.before);
      expect(result.itemsAfter).toEqual(result.merged);
    }
  });

  it("reads and writes base64 through the browser's own, as the script does", async () => {
    expect(await watched.page.evaluate(() => solvarweftProbe.base64Disagreements())).toEqual({ engine: true, disagreements: [] });
  });

  it("opens a file with the older shopping name index with the index made again, and keeps it on the next opening", async () => {
    const read = await watched.page.evaluate((older) => solvarweftProbe.reopenWithNameIndex("older-index.db", older), OLDER_SHOPPING_NAME_INDEX);
    // If the two statements were equal, finding the expected one later would not show that the
    // index was made again.
    expect(read.expected).not.toBe(OLDER_SHOPPING_NAME_INDEX);
    expect(read.once).toEqual({ sql: read.expected, schemaVersion: expect.any(Number), shared: ["held"] });
    // SQLite raises the schema version whenever the schema changes, so equal versions mean the
    // second opening left the index alone.
    expect(read.twice).toEqual(read.once);
  });

  it("keeps a secure-storage value across a reload without storing it in the clear", async () => {
    const { page } = watched;
    await page.evaluate((value) => solvarweftProbe.setSecret("solvarweft.probe-secret.v1", value), SECRET_VALUE);
    await page.reload();
    await page.getByText("Platform probe ready").waitFor();
    expect(await page.evaluate(() => solvarweftProbe.getSecret("solvarweft.probe-secret.v1"))).toBe(SECRET_VALUE);
    expect(await page.evaluate(() => solvarweftProbe.getSecret("solvarweft.absent.v1"))).toBeNull();
    const dump = await indexedDbDump(page);
    expect(dump).not.toContain(SECRET_VALUE);
    // The dump reads only IndexedDB, so the two web storages are searched separately.
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(storage).not.toContain(SECRET_VALUE);
  });

  it("gives random UUIDs and SHA-256 digests", async () => {
    const { page } = watched;
    expect(await page.evaluate(() => solvarweftProbe.randomUUID())).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await page.evaluate(() => solvarweftProbe.sha256Hex("abc"))).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
  });

  it("downloads a shared backup and restores the picked file into a staged database", async () => {
    const { page } = watched;
    const passphrase = "Larch tree 2026!";
    // Listening starts before the call that triggers the download, or the event could pass unseen.
    const downloading = page.waitForEvent("download");
    const shared = await page.evaluate((words) => solvarweftProbe.shareBackup("backup-source.db", "Probe House", words), passphrase);
    const download = await downloading;
    expect(shared.saveConfirmed).toBe(false);
    expect(download.suggestedFilename()).toBe(shared.fileName);
    const file = await download.path();
    const archive = JSON.parse(readFileSync(file, "utf8")) as { magic: string; formatVersion: number };
    expect(archive).toMatchObject({ magic: "SOLVARWEFT_SW", formatVersion: 1 });

    const choosing = page.waitForEvent("filechooser");
    // Left unawaited because it cannot finish until a file is chosen; awaiting it here would block
    // the line that chooses one.
    const restoring = page.evaluate(
      ([owner, household, words]) => solvarweftProbe.restorePickedBackup(owner, household, words),
      [shared.ownerUserId, shared.householdId, passphrase],
    );
    await (await choosing).setFiles(file);
    const restored = await restoring;
    expect(restored.preview.databaseName).toMatch(/^solvarweft-restore-\d+\.db$/);
    expect(restored.preview.householdName).toBe("Probe House");
    // Read by opening the staged database itself, whereas the name checked above comes from the
    // preview.
    expect(restored.stagedHousehold).toBe("Probe House");
  });

  it("says a cancelled file choice created nothing", async () => {
    const { page } = watched;
    const choosing = page.waitForEvent("filechooser");
    const refusing = page.evaluate(() => solvarweftProbe.restoreCancelled("person", "household", "Larch tree 2026!"));
    // An empty list stands for closing the chooser without a file; the pending call then rejects,
    // and the probe returns the message.
    await (await choosing).setFiles([]);
    expect(await refusing).toBe("File selection canceled.");
  });

  it("derives the standard Argon2id backup key on a worker", async () => {
    const { page } = watched;
    // Expected keys from Debian's argon2 command at the same inputs.
    const cases = [
      ["Correct horse battery staple", "Solvarweft-salt!", { memoryKiB: 1024, iterations: 1, parallelism: 2 }, "592f4891351d7e46423e7c8ee282e944540622be6615dbc29a714b2d800aa18e"],
      ["Corrèct hørse 🐎 battery", "0123456789abcdef", { memoryKiB: 2048, iterations: 2, parallelism: 1 }, "5c6da763b9a893b03752a1de0fd04a39e7497a0c6e49192dd32b2bddffa140ea"],
    ] as const;
    // The worker is checked directly first, then the function backups use. The second passphrase
    // has accents and an emoji, so its UTF-8 encoding affects the key.
    for (const [passphrase, salt, parameters, expected] of cases) {
      const args = [passphrase, salt, parameters] as const;
      expect(await page.evaluate((a) => solvarweftProbe.workerKeyHex(...a), args)).toBe(expected);
      expect(await page.evaluate((a) => solvarweftProbe.backupKeyHex(...a), args)).toBe(expected);
    }
  });

  it("made no request off 127.0.0.1 and logged no page error", () => {
    expect(watched.problems).toEqual([]);
  });
});
