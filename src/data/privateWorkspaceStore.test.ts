import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newActivityWorkspace, type ActivityDay, type ActivityWorkspace } from "../core/activityWorkspace";
import { newTrainingWorkspace } from "../core/trainingWorkspace";
import type { SQLiteDatabase } from "../platform/sqlite";
import { RECORD_TABLES } from "./database";
import { readPrivateProfile, writePrivateProfile } from "./privateProfiles";
import {
  loadActivityWorkspace,
  loadPrivateWorkspace,
  loadTrainingWorkspace,
  saveActivityWorkspace,
  savePrivateWorkspace,
  saveTrainingWorkspace,
} from "./privateWorkspaceStore";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";

// A zone with daylight saving: the 90-day cut-off keeps the local clock time across the change.
const previousZone = process.env.TZ;
process.env.TZ = "America/New_York";

const NOT_READY = "Your private encrypted database is not ready. Try again after Solvarweft finishes opening.";
const SAVED_AT = new Date("2026-04-20T16:00:00.000Z");
const at = () => SAVED_AT;
let temp: TempDatabases;
let db: SQLiteDatabase;

const count = async (table: string) => (await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;
const storedRow = (userId: string, kind: string) =>
  db.getFirstAsync<{ payload: string; updated_at: string }>(
    "SELECT payload, updated_at FROM private_profiles WHERE user_id = ? AND profile_kind = ?",
    [userId, kind],
  );

function usageDay(windowEnd: number, date: string): ActivityDay {
  return {
    date,
    capturedAt: "2026-04-20T12:00:00.000Z",
    source: "android_usage",
    windowStart: windowEnd - 3_600_000,
    windowEnd,
    screenOnSeconds: 900,
    apps: [],
  };
}

function activity(ownerId: string, changes: Partial<ActivityWorkspace> = {}): ActivityWorkspace {
  return { ...newActivityWorkspace(ownerId), enabled: true, ...changes };
}

beforeEach(async () => {
  temp = tempDatabases();
  db = await temp.open();
});

afterEach(async () => {
  await temp.cleanup();
});

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe("before a database is registered", () => {
  it("every load and save says the private database is not ready", async () => {
    vi.resetModules();
    const fresh = await import("./privateWorkspaceStore");
    await expect(fresh.loadPrivateWorkspace("user-1", "system", "homeExperience")).rejects.toThrow(NOT_READY);
    await expect(fresh.savePrivateWorkspace("user-1", "kitchen", "mealPlan", {})).rejects.toThrow(NOT_READY);
    await expect(fresh.loadActivityWorkspace("user-1")).rejects.toThrow(NOT_READY);
    await expect(fresh.saveTrainingWorkspace("user-1", newTrainingWorkspace("user-1"))).rejects.toThrow(NOT_READY);
    vi.resetModules();
  });
});

describe("private workspace fields", () => {
  it.each([
    ["opening", () => loadPrivateWorkspace(" ", "system", "homeExperience"), "Choose your own profile before opening private records."],
    ["saving", () => savePrivateWorkspace("", "system", "homeExperience", {}), "Choose your own profile before saving private records."],
    ["opening training", () => loadTrainingWorkspace("\t"), "Choose your own profile before opening private records."],
  ])("refuses %s without a person", async (_case, run, message) => {
    await expect(run()).rejects.toThrow(message);
    expect(await count("private_profiles")).toBe(0);
  });

  it("stores two fields saved one right after the other and keeps the interview answers", async () => {
    await writePrivateProfile(db, {
      userId: "user-1",
      kind: "system",
      schemaVersion: 3,
      payload: { displayName: "Ana", themePreference: "dark" },
      updatedAt: "2026-01-01T00:00:00.000Z",
    });
    const home = savePrivateWorkspace("user-1", "system", "homeExperience", { version: 1, visits: 2 }, at);
    const learning = savePrivateWorkspace("user-1", "system", "learningProgress", { version: 1, guides: [] }, at);
    await Promise.all([home, learning]);
    expect(await readPrivateProfile(db, "user-1", "system")).toEqual({
      userId: "user-1",
      kind: "system",
      schemaVersion: 3,
      payload: { displayName: "Ana", themePreference: "dark", homeExperience: { version: 1, visits: 2 }, learningProgress: { version: 1, guides: [] } },
      updatedAt: SAVED_AT.toISOString(),
    });
  });

  it("creates a missing profile with version 1 holding only the field, and reads absent fields as undefined", async () => {
    const mealPlan = { version: 1, startDate: "2026-04-20", entries: [] };
    await savePrivateWorkspace(" user-1 ", "kitchen", "mealPlan", mealPlan, at);
    expect(await readPrivateProfile(db, "user-1", "kitchen")).toMatchObject({ schemaVersion: 1, payload: { mealPlan } });
    expect(await loadPrivateWorkspace("user-1", "kitchen", "mealPlan")).toEqual(mealPlan);
    expect(await loadPrivateWorkspace("user-1", "kitchen", "toString")).toBeUndefined();
    expect(await loadPrivateWorkspace("user-2", "kitchen", "mealPlan")).toBeUndefined();
  });

  it("refuses a value without a JSON form instead of dropping the field", async () => {
    await savePrivateWorkspace("user-1", "kitchen", "mealPlan", { version: 1 }, at);
    await expect(savePrivateWorkspace("user-1", "kitchen", "mealPlan", undefined, at)).rejects.toThrow("Private profile must be JSON-serializable.");
    expect(await loadPrivateWorkspace("user-1", "kitchen", "mealPlan")).toEqual({ version: 1 });
  });

  it("keeps a stored payload that is not a record, and the write after that failure still runs", async () => {
    await writePrivateProfile(db, { userId: "user-1", kind: "kitchen", schemaVersion: 1, payload: ["old"], updatedAt: "2026-01-01T00:00:00.000Z" });
    const refused = savePrivateWorkspace("user-1", "kitchen", "mealPlan", {}, at);
    const next = savePrivateWorkspace("user-1", "system", "homeExperience", { version: 1 }, at);
    await expect(refused).rejects.toThrow("Private profile contains invalid saved data.");
    await next;
    expect((await storedRow("user-1", "kitchen"))?.payload).toBe('["old"]');
    expect(await loadPrivateWorkspace("user-1", "system", "homeExperience")).toEqual({ version: 1 });
  });
});

describe("training workspace", () => {
  it("gives a new workspace owned by the person and writes nothing when none is stored", async () => {
    expect(await loadTrainingWorkspace("user-1")).toEqual(newTrainingWorkspace("user-1"));
    expect(await count("private_profiles")).toBe(0);
  });

  it("saves and loads the person's own workspace", async () => {
    const workspace = { ...newTrainingWorkspace("user-1"), goals: "Walk more" };
    await saveTrainingWorkspace("user-1", workspace, at);
    expect(await loadTrainingWorkspace("user-1")).toEqual(workspace);
  });

  it("refuses another person's workspace on load and on save, and invalid records on save", async () => {
    await savePrivateWorkspace("user-1", "training", "trainingWorkspace", newTrainingWorkspace("user-2"), at);
    await expect(loadTrainingWorkspace("user-1")).rejects.toThrow("Training records belong to another profile. Their original data was preserved.");
    await expect(saveTrainingWorkspace("user-1", newTrainingWorkspace("user-2"))).rejects.toThrow("Cannot save another person's Training records.");
    await expect(saveTrainingWorkspace("user-1", { ...newTrainingWorkspace("user-1"), version: 2 as 1 })).rejects.toThrow();
    expect(await loadPrivateWorkspace("user-1", "training", "trainingWorkspace")).toEqual(newTrainingWorkspace("user-2"));
  });
});

describe("activity workspace", () => {
  // 20 April 12:00 in New York (daylight time); 90 calendar days earlier is 20 January 12:00 (standard time).
  const now = () => new Date(2026, 3, 20, 12, 0, 0);
  const cutOff = new Date(2026, 0, 20, 12, 0, 0).getTime();

  it("drops usage days that ended before the cut-off, keeps one ending at it, and saves the shorter workspace", async () => {
    const manual = [{ id: "walk-1", date: "2025-12-01", category: "Walking" as const, minutes: 30, note: "" }];
    const atCutOff = usageDay(cutOff, "2026-01-20");
    const recent = usageDay(now().getTime(), "2026-04-20");
    await saveActivityWorkspace("user-1", activity("user-1", { days: [usageDay(cutOff - 1, "2026-01-20"), atCutOff, recent], manual }), at);

    const loaded = await loadActivityWorkspace("user-1", now);
    expect(loaded.days).toEqual([atCutOff, recent]);
    expect(loaded.manual).toEqual(manual);
    expect(await loadPrivateWorkspace("user-1", "health", "activityWorkspace")).toEqual(loaded);
  });

  it("writes nothing when no day is old enough to drop", async () => {
    await saveActivityWorkspace("user-1", activity("user-1", { days: [usageDay(cutOff, "2026-01-20")] }), at);
    const before = await storedRow("user-1", "health");
    const loaded = await loadActivityWorkspace("user-1", () => new Date(2026, 3, 15, 12));
    expect(loaded.days).toHaveLength(1);
    expect(await storedRow("user-1", "health")).toEqual(before);
  });

  it("gives a new workspace without writing when none is stored", async () => {
    expect(await loadActivityWorkspace("user-1", now)).toEqual(newActivityWorkspace("user-1"));
    expect(await count("private_profiles")).toBe(0);
  });

  it("refuses another owner's workspace and leaves it as stored", async () => {
    await savePrivateWorkspace("user-1", "health", "activityWorkspace", activity("user-2", { days: [usageDay(cutOff - 1, "2026-01-20")] }), at);
    const before = await storedRow("user-1", "health");
    await expect(loadActivityWorkspace("user-1", now)).rejects.toThrow(
      "Activity records belong to another profile. Their original data was preserved.",
    );
    expect(await storedRow("user-1", "health")).toEqual(before);
  });

  it("lets the next save run after a refused one", async () => {
    const refused = saveActivityWorkspace("user-1", activity("user-2"), at);
    const next = saveActivityWorkspace("user-1", activity("user-1", { quietStart: 22 }), at);
    await expect(refused).rejects.toThrow("Cannot save another person's activity records.");
    await next;
    expect((await loadActivityWorkspace("user-1", now)).quietStart).toBe(22);
  });
});

describe("privacy", () => {
  it("keeps every workspace out of the household tables and the sync outbox", async () => {
    const now = () => new Date(2026, 3, 20, 12);
    await savePrivateWorkspace("user-1", "system", "homeExperience", { version: 1 }, at);
    await savePrivateWorkspace("user-1", "kitchen", "mealPlan", { version: 1 }, at);
    await saveTrainingWorkspace("user-1", newTrainingWorkspace("user-1"), at);
    await saveActivityWorkspace("user-1", activity("user-1", { days: [usageDay(new Date(2025, 11, 1).getTime(), "2025-12-01")] }), at);
    expect((await loadActivityWorkspace("user-1", now)).days).toEqual([]);
    expect(await count("private_profiles")).toBe(4);
    expect(await count("sync_outbox")).toBe(0);
    for (const table of RECORD_TABLES) expect(await count(table)).toBe(0);
  });
});
