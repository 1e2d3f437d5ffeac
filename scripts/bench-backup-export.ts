// Cost of a folder backup and of a restore preparation on a large household.
// Seeds real SQLCipher files with owner snapshots of a few MB and of about
// 40 MB, then prints each step's time as a ratio to a reference measured in
// this run: one Argon2id derivation at the backup defaults plus one
// AES-256-GCM seal of the same bytes. Not a test: timings depend on the machine.
//
//   node scripts/run-ts.mjs scripts/bench-backup-export.ts

import { exportManualSWBackup, ownerSnapshot, archivePayload } from "../src/backup/backupExport";
import { prepareManualSWRestore } from "../src/backup/backupRestore";
import { createBackupStorageBridge } from "../src/backup/backupStorageBridge";
import { APP_VERSION, backupWorkspace, FakeBackupFolder, STRONG_PASSWORD, T0 } from "../src/backup/backupTestSupport";
import { nativeSWArchiveCrypto } from "../src/backup/nativeSWArchiveCrypto";
import { createSWArchive, openSWArchive, SW_ARGON2ID_DEFAULTS } from "../src/backup/swArchiveCodec";
import type { Recipe } from "../src/core/recipeRecords";
import { persist } from "../src/data/database";
import { loadState } from "../src/data/householdState";
import { createLocalHousehold } from "../src/data/localHousehold";
import { captureLogicalBackupSnapshot } from "../src/data/logicalBackupSnapshot";
import type { SQLiteDatabase } from "../src/platform/sqlite";

/**
 * The same crypto implementation is passed to the reference, the codec calls, the export and the
 * restore, so every printed ratio compares work done by the same primitives.
 */
const crypto = nativeSWArchiveCrypto;
const SIZES = [{ label: "small", recipes: 700 }, { label: "large", recipes: 8_500 }] as const;
const LINE = "a heaped cup of finely chopped fresh garden herbs, washed and dried ";

/**
 * Creates the household first, because each recipe must carry the household id that is read back
 * through loadState. The first user of that state becomes the owner whose data is later captured,
 * exported and restored.
 */
async function seed(db: SQLiteDatabase, recipes: number): Promise<{ ownerId: string; householdId: string }> {
  await createLocalHousehold(db, "Ada", "Bench House", { now: () => new Date(T0), timeZone: () => "Europe/Oslo" });
  const state = (await loadState(db))!;
  const householdId = state.household.id;
  // One transaction spans all the inserts, so 8,500 recipes do not pay for a commit each.
  await db.withTransactionAsync(async () => {
    for (let index = 0; index < recipes; index += 1) {
      // Recipe ids differ by index, while line ids repeat from recipe to recipe. The step's
      // "line-0" must match an id generated in the ingredients below.
      const recipe: Recipe = {
        id: `recipe-${index}`,
        createdAt: T0,
        updatedAt: T0,
        revision: 1,
        householdId,
        schemaVersion: 1,
        name: `Herb soup ${index}`,
        status: "draft",
        yield: { servings: 4 },
        ingredients: Array.from({ length: 6 }, (_, line) => ({
          id: `line-${line}`,
          rawText: `${line + 1} ${LINE}`,
          optional: false,
          confidence: "high" as const,
          role: "major_component" as const,
        })),
        steps: [{ id: "s1", position: 1, instruction: "Simmer gently until done.", ingredientLineIds: ["line-0"] }],
        tags: [],
      };
      await persist(db, "recipes", recipe);
    }
  });
  return { ownerId: state.users[0]!.id, householdId };
}

/**
 * The clock starts before run is called, so synchronous work ahead of its first await counts too.
 * The value is returned because later steps consume it; a rejection passes straight through
 * without a timing.
 */
async function time<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await run();
  return { ms: performance.now() - started, value };
}

/**
 * Derivation comes first because its 32-byte result is the AES-256 key for the seal. Salt and
 * nonce can be all zeros here since the sealed bytes are thrown away and only the two durations
 * are kept. With 900 ms to derive and 100 ms to seal, the base is 1,000 ms, and a step of 2,500 ms
 * prints as 2.50x.
 */
async function reference(bytes: Uint8Array): Promise<number> {
  const { ms: derive, value: key } = await time(() =>
    crypto.deriveArgon2idKey({ passphrase: STRONG_PASSWORD, salt: new Uint8Array(16), parameters: SW_ARGON2ID_DEFAULTS, outputBytes: 32 }),
  );
  const { ms: seal } = await time(() =>
    crypto.encryptAes256Gcm({ key, nonce: new Uint8Array(12), plaintext: bytes, additionalAuthenticatedData: new Uint8Array(0) }),
  );
  return derive + seal;
}

const ratio = (ms: number, base: number) => `${(ms / base).toFixed(2)}x`;

for (const size of SIZES) {
  const work = backupWorkspace();
  try {
    const db = await work.temp.open();
    const { ownerId, householdId } = await seed(db, size.recipes);
    const boundary = { archiveOwnerId: ownerId, authorizedHouseholdIds: [householdId] };

    // Reading the snapshot and restricting it to the owner are timed as one step; building the
    // payload and encoding it fall outside the measurement.
    const capture = await time(async () => ownerSnapshot(await captureLogicalBackupSnapshot(db), ownerId));
    const payload = archivePayload(capture.value, boundary);
    const plaintext = new TextEncoder().encode(JSON.stringify(payload));
    const base = await reference(plaintext);
    // Must precede the verification, which opens these very archive bytes with the same boundary
    // and passphrase.
    const seal = await time(() => createSWArchive({ payload, boundary, passphrase: STRONG_PASSWORD, appVersion: APP_VERSION, crypto }));
    const verify = await time(() => openSWArchive({ archive: seal.value, boundary, passphrase: STRONG_PASSWORD, crypto }));

    const folder = new FakeBackupFolder();
    const marks: [string, number][] = [];
    const exported = await time(() =>
      exportManualSWBackup({
        db,
        ownerUserId: ownerId,
        authorizedHouseholdIds: [householdId],
        appVersion: APP_VERSION,
        passphrase: STRONG_PASSWORD,
        crypto,
        storage: createBackupStorageBridge(folder),
        directoryUri: folder.directoryUri,
        // Each mark holds the moment a step is announced, not its duration.
        onProgress: (text) => marks.push([text, performance.now()]),
      }),
    );
    const exportEnd = performance.now();
    // Depends on the finished export: the selection is built from the exported file name, looked
    // up under the workspace cache rather than in the fake folder.
    const restore = await time(() =>
      prepareManualSWRestore({
        ownerUserId: ownerId,
        authorizedHouseholdIds: [householdId],
        passphrase: STRONG_PASSWORD,
        selection: { uri: `file://${work.cache}/${exported.value.fileName}`, name: exported.value.fileName },
        crypto,
        databaseDirectory: work.temp.directory,
      }),
    );

    const megabytes = (plaintext.length / 1_048_576).toFixed(1);
    console.log(`\n${size.label}: owner snapshot of ${megabytes} MB (${size.recipes} recipes), archive of ${(seal.value.length / 1_048_576).toFixed(1)} MB`);
    console.log(`  reference (one Argon2id at the defaults + one AES-256-GCM seal): ${base.toFixed(0)} ms = 1.00x`);
    console.log(`  capture and owner restriction: ${ratio(capture.ms, base)}`);
    console.log(`  sealing (createSWArchive):     ${ratio(seal.ms, base)}`);
    console.log(`  one verification (open):       ${ratio(verify.ms, base)}`);
    // A step lasts until the next mark, and the last one until exportEnd. Marks at 100 and 400 ms
    // with an end at 1,000 ms and a base of 600 ms print 0.50x and 1.00x. Time before the first
    // mark appears only in the export total.
    marks.forEach(([text, at], index) => {
      const next = marks[index + 1]?.[1] ?? exportEnd;
      console.log(`    export step "${text}" ${ratio(next - at, base)}`);
    });
    console.log(`  exportManualSWBackup to a folder: ${ratio(exported.ms, base)} (${folder.files.size} file written)`);
    console.log(`  prepareManualSWRestore:           ${ratio(restore.ms, base)}`);
  } finally {
    // Runs even when a step throws, so each size's workspace is removed before the next begins or
    // the error ends the script.
    await work.cleanup();
  }
}
