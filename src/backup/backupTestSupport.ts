// Two-person households on real encrypted files, and an in-memory backup folder
// speaking the `SolvarweftBackupStorage` interface, for the export and restore tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Household, UserProfile } from "../core/householdRecords";
import type { MealLog, Recipe, RecipeFeedback } from "../core/recipeRecords";
import { persist } from "../data/database";
import { loadState } from "../data/householdState";
import { createLocalHousehold } from "../data/localHousehold";
import { writeOnboardingState, writePrivateProfile } from "../data/privateProfiles";
import { tempDatabases, type TempDatabases } from "../data/testing/tempDatabase";
import { saveVelmiChat } from "../data/velmiChats";
import type { BackupStorageFileEntry, SolvarweftBackupStorageModule } from "../platform/backupStorage";
import { setFileStoreFoldersForTests } from "../platform/fileStore.node";
import type { SQLiteDatabase } from "../platform/sqlite";

export const T0 = "2026-03-01T08:00:00.000Z";
export const STRONG_PASSWORD = "Larch tree 2026!";
export const APP_VERSION = "1.0.0";

export interface TwoPersonHome {
  db: SQLiteDatabase;
  householdId: string;
  ownerId: string;
  otherId: string;
}

/** A local household of Ada (first) and Bea, each with a meal log, feedback, a chat, a profile and an onboarding state. */
export async function twoPersonHousehold(db: SQLiteDatabase): Promise<TwoPersonHome> {
  await createLocalHousehold(db, "Ada", "Larch House", { now: () => new Date(T0), timeZone: () => "Europe/Oslo" });
  const state = (await loadState(db))!;
  const householdId = state.household.id;
  const ownerId = state.users[0]!.id;
  const otherId = "person-bea";
  const stamp = { createdAt: T0, updatedAt: T0, revision: 1 };
  const bea: UserProfile = { id: otherId, ...stamp, displayName: "Bea", role: "adult" };
  const shared: Household = { ...state.household, memberIds: [ownerId, otherId] };
  await persist(db, "users", bea);
  await persist(db, "households", shared);
  const recipe: Recipe = {
    id: "recipe-soup",
    ...stamp,
    householdId,
    schemaVersion: 1,
    name: "Soup",
    status: "draft",
    yield: { servings: 2 },
    ingredients: [{ id: "leek", rawText: "1 leek", optional: false, confidence: "high", role: "major_component" }],
    steps: [{ id: "s1", position: 1, instruction: "Simmer.", ingredientLineIds: ["leek"] }],
    tags: [],
  };
  await persist(db, "recipes", recipe);
  for (const userId of [ownerId, otherId]) {
    const log: MealLog = {
      id: `log-${userId}`,
      ...stamp,
      userId,
      consumedAt: T0,
      sourceType: "manual",
      servingDescription: "1 bowl",
      servingMultiplier: 1,
      nutrientSnapshot: [],
      provenance: [],
    };
    const feedback: RecipeFeedback = { id: `feedback-${userId}`, ...stamp, householdId, recipeId: recipe.id, userId, rating: 4, tags: [], modifications: [] };
    await persist(db, "meal_logs", log);
    await persist(db, "recipe_feedback", feedback);
    await saveVelmiChat(db, { id: `chat-${userId}`, userId, title: "Soup ideas", updatedAt: T0, turns: [] });
    await writePrivateProfile(db, { userId, kind: "nutrition", schemaVersion: 1, payload: { goal: "steady" }, updatedAt: T0 });
    await writeOnboardingState(db, { userId, journey: "nutrition", journeyVersion: 1, status: "completed", currentStep: 4, draft: {}, completedAt: T0, updatedAt: T0 });
  }
  await db.runAsync("INSERT INTO sync_outbox (operation_id, operation_type, payload, created_at) VALUES (?, ?, ?, ?)", [
    "op-1",
    "recipe.delete",
    JSON.stringify({ id: "recipe-old" }),
    T0,
  ]);
  return { db, householdId, ownerId, otherId };
}

/** An in-memory folder behind the native module's methods, recording each call in order. */
export class FakeBackupFolder implements SolvarweftBackupStorageModule {
  readonly files = new Map<string, { name: string; text: string }>();
  readonly calls: string[] = [];
  /** Set to make a method fail or never answer. */
  failing: Partial<Record<"createFile" | "writeText" | "readText" | "deleteFile" | "listFiles", Error | "hang">> = {};
  /** What reading a file answers instead of its text. */
  readBack: ((text: string) => string) | null = null;
  saveFileAnswer: string | null = "content://picked/Solvarweft.sw";

  constructor(readonly directoryUri = "content://tree/backups") {}

  add(name: string, text = "old"): string {
    const uri = `${this.directoryUri}/document/${encodeURIComponent(name)}`;
    this.files.set(uri, { name, text });
    return uri;
  }

  names(): string[] {
    return [...this.files.values()].map((file) => file.name).sort();
  }

  private async step<T>(method: keyof FakeBackupFolder["failing"], run: () => T): Promise<T> {
    this.calls.push(method);
    const failure = this.failing[method];
    if (failure === "hang") return new Promise<T>(() => undefined);
    if (failure) throw failure;
    return run();
  }

  async pickSaveFile(): Promise<string | null> {
    this.calls.push("pickSaveFile");
    if (this.saveFileAnswer) this.files.set(this.saveFileAnswer, { name: "Solvarweft.sw", text: "" });
    return this.saveFileAnswer;
  }
  listFiles(): Promise<BackupStorageFileEntry[]> {
    return this.step("listFiles", () => [...this.files].map(([uri, file]) => ({ uri, name: file.name })));
  }
  createFile(_directory: string, fileName: string): Promise<string> {
    return this.step("createFile", () => this.add(fileName, ""));
  }
  writeText(uri: string, text: string): Promise<void> {
    return this.step("writeText", () => {
      const file = this.files.get(uri);
      if (!file) throw new Error("No such document.");
      file.text = text;
    });
  }
  readText(uri: string): Promise<string> {
    return this.step("readText", () => {
      const text = this.files.get(uri)?.text ?? "";
      return this.readBack ? this.readBack(text) : text;
    });
  }
  deleteFile(uri: string): Promise<void> {
    return this.step("deleteFile", () => {
      this.files.delete(uri);
    });
  }
}

/** Encrypted databases and a cache folder in a temporary folder. */
export interface BackupWorkspace {
  temp: TempDatabases;
  cache: string;
  cleanup(): Promise<void>;
}

export function backupWorkspace(): BackupWorkspace {
  const temp = tempDatabases();
  const cache = mkdtempSync(join(tmpdir(), "sw-cache-"));
  setFileStoreFoldersForTests({ documents: null, cache });
  return {
    temp,
    cache,
    async cleanup() {
      setFileStoreFoldersForTests({ documents: null, cache: null });
      rmSync(cache, { recursive: true, force: true });
      await temp.cleanup();
    },
  };
}
