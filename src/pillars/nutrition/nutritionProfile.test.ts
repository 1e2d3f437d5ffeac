import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readOnboardingState, readPrivateProfile, writePrivateProfile } from "../../data/privateProfiles";
import { tempDatabases, type TempDatabases } from "../../data/testing/tempDatabase";
import { sha256Hex } from "../../platform/crypto";
import { secureStorage } from "../../platform/secureStorage";
import type { SQLiteDatabase } from "../../platform/sqlite";
import {
  completedNutritionOnboarding,
  defaultNutritionProfile,
  hasCompletedNutritionOnboarding,
  loadNutritionProfile,
  normalizeNutritionProfile,
} from "./nutritionProfile";

const UNREADABLE = "Your saved Nutrition profile could not be read. Its original data has been preserved.";
const DONE = "2026-02-10T09:30:00.000Z";
const NOW = new Date("2026-03-01T12:00:00.000Z");
const now = () => NOW;
let temp: TempDatabases;
let db: SQLiteDatabase;

const count = async (table: string) => (await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;

beforeEach(async () => {
  temp = tempDatabases();
  db = await temp.open();
});

afterEach(async () => {
  await temp.cleanup();
});

describe("normalizeNutritionProfile", () => {
  it("gives fresh copies of the defaults", () => {
    const first = normalizeNutritionProfile();
    first.mealNames.push("Supper");
    first.units.weight = "kg";
    const second = normalizeNutritionProfile();
    expect(second).toEqual(defaultNutritionProfile);
    expect(second.mealNames).toEqual(["Breakfast", "Lunch", "Dinner", "Snack"]);
    expect(second.units.weight).toBe("lb");
    expect(hasCompletedNutritionOnboarding(second)).toBe(false);
  });

  it.each([
    [{ primaryGoal: "improve_health" }, { primaryGoal: "not_weight_focused", motivations: ["overall_health"] }],
    [{ primaryGoal: "improve_health", motivations: ["energy"] }, { primaryGoal: "not_weight_focused", motivations: ["energy"] }],
    [{ fasting: { enabled: true } }, { fasting: { enabled: true, choice: "already_fasts", startsAt: "", personalRules: "" } }],
    [{ fasting: { enabled: false } }, { fasting: { enabled: false, choice: "none", startsAt: "", personalRules: "" } }],
    [{ fasting: { enabled: true, choice: "learn_first" } }, { fasting: { enabled: true, choice: "learn_first", startsAt: "", personalRules: "" } }],
    [{ units: { weight: "kg" } }, { units: { weight: "kg", height: "imperial", distance: "mi", energy: "kcal", water: "cups" } }],
    [{ healthContextResponse: null, favouriteSnack: "figs" }, { healthContextResponse: "not_answered", favouriteSnack: "figs" }],
  ])("reads %o as holding %o", (stored, expected) => {
    expect(normalizeNutritionProfile(stored)).toMatchObject(expected);
  });

  it.each([null, [], "profile", 3])("refuses %o as unreadable", (stored) => {
    expect(() => normalizeNutritionProfile(stored)).toThrow(UNREADABLE);
  });
});

describe("completedNutritionOnboarding", () => {
  it("marks the nutrition journey completed at the given time", () => {
    const profile = normalizeNutritionProfile({ onboardingCompletedAt: DONE });
    expect(completedNutritionOnboarding("user-1", profile, DONE)).toEqual({
      userId: "user-1",
      journey: "nutrition",
      journeyVersion: 2,
      status: "completed",
      currentStep: 6,
      draft: profile,
      startedAt: DONE,
      completedAt: DONE,
      updatedAt: DONE,
    });
  });
});

describe("loadNutritionProfile", () => {
  const key = "solvarweft.nutrition-profile.v1.user-1";

  it("gives the defaults and writes nothing when nothing is stored", async () => {
    expect(await loadNutritionProfile("user-1", now)).toEqual(defaultNutritionProfile);
    expect(await count("private_profiles")).toBe(0);
    expect(await count("onboarding_states")).toBe(0);
  });

  it("repairs a missing journey row of a complete profile once", async () => {
    await writePrivateProfile(db, { userId: "user-1", kind: "nutrition", schemaVersion: 2, payload: { onboardingCompletedAt: DONE }, updatedAt: DONE });
    const profile = await loadNutritionProfile(" user-1 ", now);
    expect(await readOnboardingState(db, "user-1", "nutrition")).toEqual(completedNutritionOnboarding("user-1", profile, DONE));
    await db.runAsync("UPDATE onboarding_states SET updated_at = 'kept'");
    await loadNutritionProfile("user-1", now);
    expect((await readOnboardingState(db, "user-1", "nutrition"))?.updatedAt).toBe("kept");
  });

  it("imports an older secure-storage copy once, with its journey row, and leaves the entry in place", async () => {
    const text = JSON.stringify({ onboardingVersion: 0, onboardingCompletedAt: DONE, primaryGoal: "maintain" });
    await secureStorage.setItem(key, text);
    const profile = await loadNutritionProfile("user-1", now);
    expect(profile.primaryGoal).toBe("maintain");
    expect(await readPrivateProfile(db, "user-1", "nutrition")).toEqual({
      userId: "user-1",
      kind: "nutrition",
      schemaVersion: 2,
      payload: profile,
      updatedAt: NOW.toISOString(),
    });
    expect(await readOnboardingState(db, "user-1", "nutrition")).toEqual(completedNutritionOnboarding("user-1", profile, DONE));
    expect(await db.getAllAsync("SELECT * FROM legacy_securestore_imports")).toEqual([
      { securestore_alias: key, user_id: "user-1", profile_kind: "nutrition", payload_hash: await sha256Hex(text), imported_at: NOW.toISOString() },
    ]);
    expect(await secureStorage.getItem(key)).toBe(text);

    // Once the row exists the entry is not read again.
    await secureStorage.setItem(key, "{not json");
    expect(await loadNutritionProfile("user-1", now)).toEqual(profile);
    expect(await count("legacy_securestore_imports")).toBe(1);
    expect(await count("sync_outbox")).toBe(0);
  });

  it("fails on an older copy that is not JSON and imports nothing", async () => {
    await secureStorage.setItem(key, "{not json");
    await expect(loadNutritionProfile("user-1", now)).rejects.toThrow(UNREADABLE);
    expect(await count("private_profiles")).toBe(0);
    expect(await count("legacy_securestore_imports")).toBe(0);
  });

  it("uses local for an empty person id, in the row and in the entry name", async () => {
    await secureStorage.setItem("solvarweft.nutrition-profile.v1.local", JSON.stringify({ calorieGoal: 1800 }));
    expect((await loadNutritionProfile("", now)).calorieGoal).toBe(1800);
    expect((await readPrivateProfile(db, "local", "nutrition"))?.payload).toMatchObject({ calorieGoal: 1800 });
    expect(await readOnboardingState(db, "local", "nutrition")).toBeNull();
  });

  it("reads the secure-storage copy without a registered database and writes nothing", async () => {
    vi.resetModules();
    const fresh = await import("./nutritionProfile");
    const freshStorage = (await import("../../platform/secureStorage")).secureStorage;
    await freshStorage.setItem(key, JSON.stringify({ calorieGoal: 2100 }));
    expect((await fresh.loadNutritionProfile("user-1", now)).calorieGoal).toBe(2100);
    expect(await freshStorage.getItem(key)).toBe(JSON.stringify({ calorieGoal: 2100 }));
    vi.resetModules();
    expect(await count("private_profiles")).toBe(0);
  });
});
