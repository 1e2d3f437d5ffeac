/*
 * Exercises how a nutrition profile is normalised, loaded and saved, and how a typed birth date
 * becomes a stored one. The storage tests run on a temporary database opened before each test, and
 * read the rows back instead of relying on what load or save returned. A profile row is kept per
 * trimmed person id, and a completed profile also gets an onboarding journey row. Secure storage
 * supplies an older copy to import, and takes the profile itself when no database is registered;
 * the tests for that case reset the modules first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readOnboardingState, readPrivateProfile, writePrivateProfile } from "../../data/privateProfiles";
import { tempDatabases, type TempDatabases } from "../../data/testing/tempDatabase";
import { sha256Hex } from "../../platform/crypto";
import { secureStorage } from "../../platform/secureStorage";
import type { SQLiteDatabase } from "../../platform/sqlite";
import {
  birthDateInputValue,
  completedNutritionOnboarding,
  defaultNutritionProfile,
  hasCompletedNutritionOnboarding,
  isCompleteBirthDate,
  loadNutritionProfile,
  normalizeBirthDateInput,
  normalizeNutritionProfile,
  NUTRITION_ACTIVITY_OPTIONS,
  NUTRITION_DIET_OPTIONS,
  NUTRITION_HEALTH_CONTEXT_OPTIONS,
  NUTRITION_OUTCOME_OPTIONS,
  NUTRITION_REASON_OPTIONS,
  saveNutritionProfile,
} from "./nutritionProfile";

const UNREADABLE = "Your saved Nutrition profile could not be read. Its original data has been preserved.";
/**
 * Earlier than NOW, so the expected rows show which times come from the completion and which from
 * the clock at writing.
 */
const DONE = "2026-02-10T09:30:00.000Z";
const NOW = new Date("2026-03-01T12:00:00.000Z");
const now = () => NOW;
let temp: TempDatabases;
let db: SQLiteDatabase;

/**
 * The table name is put into the text because SQL parameters cannot stand for identifiers; callers
 * pass fixed names only.
 */
const count = async (table: string) => (await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;

// Load and save take no database argument; they find the one registered through module state, so
// it has to be open before they run.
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
    // Changes a list and a nested object, because a shallow copy of the defaults would share both
    // with the next call.
    first.mealNames.push("Supper");
    first.units.weight = "kg";
    const second = normalizeNutritionProfile();
    expect(second).toEqual(defaultNutritionProfile);
    // Compared with literals as well: had the defaults themselves been changed, the second copy
    // would still equal them.
    expect(second.mealNames).toEqual(["Breakfast", "Lunch", "Dinner", "Snack"]);
    expect(second.units.weight).toBe("lb");
    expect(hasCompletedNutritionOnboarding(second)).toBe(false);
  });

  // Missing parts are derived from what is stored: the old goal adds "overall_health" only when no
  // motivations exist, and the fasting choice follows the enabled flag unless one was saved.
  // Partial units are completed, and unknown keys such as favouriteSnack survive.
  it.each([
    [{ primaryGoal: "improve_health" }, { primaryGoal: "not_weight_focused", motivations: ["overall_health"] }],
    [{ primaryGoal: "improve_health", motivations: ["energy"] }, { primaryGoal: "not_weight_focused", motivations: ["energy"] }],
    [{ fasting: { enabled: true } }, { fasting: { enabled: true, choice: "already_fasts", startsAt: "", personalRules: "" } }],
    [{ fasting: { enabled: false } }, { fasting: { enabled: false, choice: "none", startsAt: "", personalRules: "" } }],
    [{ fasting: { enabled: true, choice: "learn_first" } }, { fasting: { enabled: true, choice: "learn_first", startsAt: "", personalRules: "" } }],
    [{ units: { weight: "kg" } }, { units: { weight: "kg", height: "imperial", distance: "mi", energy: "kcal", water: "cups" } }],
    [{ healthContextResponse: null, favouriteSnack: "figs" }, { healthContextResponse: "not_answered", favouriteSnack: "figs" }],
  ])("reads %o as holding %o", (stored, expected) => {
    // toMatchObject ignores extra object keys but compares arrays in full, so the second row also
    // proves that nothing was added to ["energy"].
    expect(normalizeNutritionProfile(stored)).toMatchObject(expected);
  });

  // An explicit null is refused, whereas a call without an argument gives the defaults.
  it.each([null, [], "profile", 3])("refuses %o as unreadable", (stored) => {
    expect(() => normalizeNutritionProfile(stored)).toThrow(UNREADABLE);
  });
});

describe("completedNutritionOnboarding", () => {
  it("marks the nutrition journey completed at the given time", () => {
    const profile = normalizeNutritionProfile({ onboardingCompletedAt: DONE });
    // All three timestamps take the last argument, so the journey has no start time of its own.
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

  // Writing the defaults here would do harm: once a row exists, a secure-storage copy is no longer
  // imported.
  it("gives the defaults and writes nothing when nothing is stored", async () => {
    expect(await loadNutritionProfile("user-1", now)).toEqual(defaultNutritionProfile);
    expect(await count("private_profiles")).toBe(0);
    expect(await count("onboarding_states")).toBe(0);
  });

  it("repairs a missing journey row of a complete profile once", async () => {
    // Writes the profile row directly, which leaves the journey row missing as the repair needs.
    await writePrivateProfile(db, { userId: "user-1", kind: "nutrition", schemaVersion: 2, payload: { onboardingCompletedAt: DONE }, updatedAt: DONE });
    // The padded id must be trimmed to find the row stored for "user-1".
    const profile = await loadNutritionProfile(" user-1 ", now);
    expect(await readOnboardingState(db, "user-1", "nutrition")).toEqual(completedNutritionOnboarding("user-1", profile, DONE));
    // The marker is no real time, so a second repair would overwrite it and show up below.
    await db.runAsync("UPDATE onboarding_states SET updated_at = 'kept'");
    await loadNutritionProfile("user-1", now);
    expect((await readOnboardingState(db, "user-1", "nutrition"))?.updatedAt).toBe("kept");
  });

  it("imports an older secure-storage copy once, with its journey row, and leaves the entry in place", async () => {
    const text = JSON.stringify({ onboardingVersion: 0, onboardingCompletedAt: DONE, primaryGoal: "maintain" });
    await secureStorage.setItem(key, text);
    const profile = await loadNutritionProfile("user-1", now);
    expect(profile.primaryGoal).toBe("maintain");
    // The row holds the normalised profile, not the stored text, and is timed at the import; the
    // journey row keeps the completion time DONE.
    expect(await readPrivateProfile(db, "user-1", "nutrition")).toEqual({
      userId: "user-1",
      kind: "nutrition",
      schemaVersion: 2,
      payload: profile,
      updatedAt: NOW.toISOString(),
    });
    expect(await readOnboardingState(db, "user-1", "nutrition")).toEqual(completedNutritionOnboarding("user-1", profile, DONE));
    // The hash covers the entry's exact text, so it differs from a hash of the normalised payload.
    expect(await db.getAllAsync("SELECT * FROM legacy_securestore_imports")).toEqual([
      { securestore_alias: key, user_id: "user-1", profile_kind: "nutrition", payload_hash: await sha256Hex(text), imported_at: NOW.toISOString() },
    ]);
    expect(await secureStorage.getItem(key)).toBe(text);

    // Once the row exists the entry is not read again.
    await secureStorage.setItem(key, "{not json");
    // Reading the entry now would fail on the broken text, so an equal profile can only come from
    // the row.
    expect(await loadNutritionProfile("user-1", now)).toEqual(profile);
    expect(await count("legacy_securestore_imports")).toBe(1);
    expect(await count("sync_outbox")).toBe(0);
  });

  it("fails on an older copy that is not JSON and imports nothing", async () => {
    await secureStorage.setItem(key, "{not json");
    // Parsing has to fail before any write, otherwise a row or an import record would block a
    // later import.
    await expect(loadNutritionProfile("user-1", now)).rejects.toThrow(UNREADABLE);
    expect(await count("private_profiles")).toBe(0);
    expect(await count("legacy_securestore_imports")).toBe(0);
  });

  it("uses local for an empty person id, in the row and in the entry name", async () => {
    await secureStorage.setItem("solvarweft.nutrition-profile.v1.local", JSON.stringify({ calorieGoal: 1800 }));
    expect((await loadNutritionProfile("", now)).calorieGoal).toBe(1800);
    expect((await readPrivateProfile(db, "local", "nutrition"))?.payload).toMatchObject({ calorieGoal: 1800 });
    // The copy has no completion time, so the import creates no journey row.
    expect(await readOnboardingState(db, "local", "nutrition")).toBeNull();
  });

  it("reads the secure-storage copy without a registered database and writes nothing", async () => {
    // Modules imported after the reset are new instances, and the database opened in beforeEach is
    // registered only with the old ones.
    vi.resetModules();
    const fresh = await import("./nutritionProfile");
    // Imported after the reset as well, so that the test and the fresh profile module share one
    // secure storage instance.
    const freshStorage = (await import("../../platform/secureStorage")).secureStorage;
    await freshStorage.setItem(key, JSON.stringify({ calorieGoal: 2100 }));
    expect((await fresh.loadNutritionProfile("user-1", now)).calorieGoal).toBe(2100);
    expect(await freshStorage.getItem(key)).toBe(JSON.stringify({ calorieGoal: 2100 }));
    vi.resetModules();
    // The db handle still belongs to the earlier instances, so it can confirm that the temporary
    // database was left alone.
    expect(await count("private_profiles")).toBe(0);
  });
});

describe("saveNutritionProfile", () => {
  const LATER = new Date("2026-03-02T08:00:00.000Z");

  it("writes a complete profile with its journey row, timed at the completion", async () => {
    // The profile carries onboardingVersion 5, yet the row's schemaVersion is expected to be 2:
    // the two are independent.
    const profile = normalizeNutritionProfile({ onboardingVersion: 5, onboardingCompletedAt: DONE, calorieGoal: 2000 });
    await saveNutritionProfile(" user-1 ", profile, now);
    const journey = completedNutritionOnboarding("user-1", profile, DONE);
    expect(await readPrivateProfile(db, "user-1", "nutrition")).toEqual({
      userId: "user-1",
      kind: "nutrition",
      schemaVersion: 2,
      payload: profile,
      updatedAt: NOW.toISOString(),
    });
    expect(await readOnboardingState(db, "user-1", "nutrition")).toEqual(journey);

    // A later save moves the profile row's time to LATER, while the journey stays a single row
    // that started at DONE.
    await saveNutritionProfile("user-1", { ...profile, calorieGoal: 2100 }, () => LATER);
    expect((await readPrivateProfile(db, "user-1", "nutrition"))?.updatedAt).toBe(LATER.toISOString());
    expect((await readOnboardingState(db, "user-1", "nutrition"))?.startedAt).toBe(DONE);
    expect(await count("onboarding_states")).toBe(1);
    expect(await count("sync_outbox")).toBe(0);
  });

  it("writes an incomplete profile alone, normalised", async () => {
    // The cast lets through a fasting object without its required fields, to show that save
    // normalises before writing.
    await saveNutritionProfile("user-1", { ...normalizeNutritionProfile(), fasting: { enabled: true } } as never, now);
    const row = await readPrivateProfile(db, "user-1", "nutrition");
    expect(row?.payload).toMatchObject({ onboardingVersion: 2, fasting: { enabled: true, choice: "already_fasts", startsAt: "" } });
    expect(await count("onboarding_states")).toBe(0);
    // Loading normalises again, so this also shows that a second pass changes nothing.
    expect(await loadNutritionProfile("user-1", now)).toEqual(row?.payload);
  });

  it("leaves neither row when the transaction fails", async () => {
    // The completion time is essential: an incomplete profile writes no journey row, and the
    // trigger would never fire.
    const profile = normalizeNutritionProfile({ onboardingCompletedAt: DONE, onboardingVersion: 5 });
    await db.execAsync("CREATE TRIGGER refuse BEFORE INSERT ON onboarding_states BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(saveNutritionProfile("user-1", profile, now)).rejects.toThrow("refused");
    // A count of zero means the profile write was rolled back together with the refused journey
    // row.
    expect(await count("private_profiles")).toBe(0);
  });

  it("keeps the profile in secure storage without a database", async () => {
    vi.resetModules();
    const fresh = await import("./nutritionProfile");
    const freshStorage = (await import("../../platform/secureStorage")).secureStorage;
    await fresh.saveNutritionProfile("", { ...fresh.normalizeNutritionProfile(), calorieGoal: 1700 });
    const text = await freshStorage.getItem("solvarweft.nutrition-profile.v1.local");
    // The "null" fallback makes a missing entry fail the comparison instead of passing undefined
    // text to the parser.
    expect(JSON.parse(text ?? "null")).toEqual({ ...defaultNutritionProfile, calorieGoal: 1700 });
    expect((await fresh.loadNutritionProfile("")).calorieGoal).toBe(1700);
    vi.resetModules();
    expect(await count("private_profiles")).toBe(0);
  });
});

describe("birth date typing", () => {
  // Noon in mid-June falls in the same year in every time zone, so the year limit does not depend
  // on the machine.
  const inYear = (year: number) => () => new Date(`${year}-06-15T12:00:00.000Z`);

  // Only digits count, at most eight, and a slash appears once a digit follows it: "12" stays bare
  // and "123" becomes "12/3". The last row's digits are 07041990123, cut to 07041990. A stored
  // year-first date is reordered for display.
  it.each([
    ["", ""],
    ["1", "1"],
    ["12", "12"],
    ["123", "12/3"],
    ["1234", "12/34"],
    ["12345", "12/34/5"],
    ["1990-07-04", "07/04/1990"],
    ["07/04/19", "07/04/19"],
    ["a0b7c0d4e1f9g9h0i123", "07/04/1990"],
  ])("shows %j as %j", (value, shown) => {
    expect(birthDateInputValue(value)).toBe(shown);
  });

  it("shows nothing by default", () => {
    expect(birthDateInputValue()).toBe("");
  });

  // Eight digits become a year-first date only if the day exists and the year is allowed;
  // otherwise the text stays as displayed, so the typing is not lost. With the clock in June 2026,
  // 12312026 still passes and 01012027 does not, because the upper limit is the year, not the day.
  it.each([
    ["0704", "07/04", false],
    ["07041990", "1990-07-04", true],
    ["07/04/1990", "1990-07-04", true],
    ["13041990", "13/04/1990", false],
    ["02301990", "02/30/1990", false],
    ["02292024", "2024-02-29", true],
    ["02292023", "02/29/2023", false],
    ["07041899", "07/04/1899", false],
    ["01012027", "01/01/2027", false],
    ["12312026", "2026-12-31", true],
    ["070419901", "1990-07-04", true],
  ])("stores the keystrokes %j as %j", (typed, stored, complete) => {
    expect(normalizeBirthDateInput(typed, inYear(2026))).toBe(stored);
    expect(isCompleteBirthDate(normalizeBirthDateInput(typed, inYear(2026)))).toBe(complete);
  });

  // Even a real date is incomplete unless it is in the padded year-first form, so typed text has
  // to be normalised before this check.
  it.each([[undefined], [""], ["1990-7-04"], ["07/04/1990"]])("does not count %j as complete", (text) => {
    expect(isCompleteBirthDate(text)).toBe(false);
  });
});

describe("option tables", () => {
  it("lists ids and labels in order", () => {
    // Profiles store these ids, so renaming one would leave saved choices without a matching
    // option. The comparison also fixes their order.
    expect(NUTRITION_OUTCOME_OPTIONS.map((o) => o.id)).toEqual([
      "lose_weight",
      "maintain",
      "gain_weight",
      "build_muscle",
      "improve_performance",
      "not_weight_focused",
      "custom",
    ]);
    expect(NUTRITION_OUTCOME_OPTIONS[5]).toEqual({ id: "not_weight_focused", label: "Not focused on weight", detail: "Improve nutrition without making the scale the goal" });
    expect(NUTRITION_REASON_OPTIONS.find((o) => o.id === "energy")?.label).toBe("More energy");
    expect(NUTRITION_HEALTH_CONTEXT_OPTIONS).toHaveLength(15);
    expect(NUTRITION_HEALTH_CONTEXT_OPTIONS[11]).toEqual({ id: "metabolic_medication", label: "GLP-1 or metabolic medication" });
    expect(NUTRITION_ACTIVITY_OPTIONS.map((o) => o.label)).toEqual(["Mostly seated", "Lightly active", "Moderately active", "Very active"]);
    expect(NUTRITION_DIET_OPTIONS.at(-1)).toEqual({ id: "custom", label: "Custom" });
  });
});
