import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sha256Hex } from "../platform/crypto";
import { secureStorage } from "../platform/secureStorage";
import type { SQLiteDatabase } from "../platform/sqlite";
import { RECORD_TABLES } from "./database";
import {
  importLegacyPrivateProfile,
  listOnboardingStates,
  listPrivateProfiles,
  readOnboardingState,
  readPrivateProfile,
  writeOnboardingState,
  writePrivateProfile,
  writePrivateProfileAndOnboarding,
  writePrivateProfileAnswers,
  type LegacyProfileImport,
  type OnboardingState,
  type PrivateProfile,
} from "./privateProfiles";
import { tempDatabases, type TempDatabases } from "./testing/tempDatabase";

const T = "2026-03-01T18:04:05.123Z";
const LATER = "2026-03-02T08:00:00.000Z";
let temp: TempDatabases;
let db: SQLiteDatabase;

function profile(fields: Partial<PrivateProfile> = {}): PrivateProfile {
  return { userId: "user-1", kind: "kitchen", schemaVersion: 1, payload: { shoppingListName: "Weekly" }, updatedAt: T, ...fields };
}

function onboarding(fields: Partial<OnboardingState> = {}): OnboardingState {
  return {
    userId: "user-1",
    journey: "nutrition",
    journeyVersion: 2,
    status: "in_progress",
    currentStep: 3,
    draft: { primaryGoal: "maintain" },
    startedAt: T,
    updatedAt: T,
    ...fields,
  };
}

const count = async (table: string) => (await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;
const storedPayload = async (userId: string, kind: string) =>
  (await db.getFirstAsync<{ payload: string }>("SELECT payload FROM private_profiles WHERE user_id = ? AND profile_kind = ?", [userId, kind]))
    ?.payload;

/** Private records never reach a household table or the sync outbox. */
async function expectNothingShared() {
  expect(await count("sync_outbox")).toBe(0);
  for (const table of RECORD_TABLES) expect(await count(table)).toBe(0);
}

beforeEach(async () => {
  temp = tempDatabases();
  db = await temp.open();
});

afterEach(async () => {
  await temp.cleanup();
});

describe("field checks", () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each([
    ["a user id of blanks", () => readPrivateProfile(db, "  ", "system"), "User ID is required."],
    ["a blank onboarding user", () => readOnboardingState(db, "\t", "nutrition"), "User ID is required."],
    ["a blank journey", () => readOnboardingState(db, "user-1", " "), "Onboarding journey is required."],
    ["schema version 0", () => writePrivateProfile(db, profile({ schemaVersion: 0 })), "Profile schema version must be a positive integer."],
    ["schema version 1.5", () => writePrivateProfile(db, profile({ schemaVersion: 1.5 })), "Profile schema version must be a positive integer."],
    ["an absent payload", () => writePrivateProfile(db, profile({ payload: undefined })), "Private profile must be JSON-serializable."],
    ["a cyclic payload", () => writePrivateProfile(db, profile({ payload: cyclic })), "Private profile must be JSON-serializable."],
    ["step -1", () => writeOnboardingState(db, onboarding({ currentStep: -1 })), "Onboarding step must be a nonnegative integer."],
    ["step 2.5", () => writeOnboardingState(db, onboarding({ currentStep: 2.5 })), "Onboarding step must be a nonnegative integer."],
    ["journey version 0", () => writeOnboardingState(db, onboarding({ journeyVersion: 0 })), "Onboarding journey version must be a positive integer."],
    ["a blank journey to write", () => writeOnboardingState(db, onboarding({ journey: "  " })), "Onboarding journey is required."],
    ["a draft without JSON form", () => writeOnboardingState(db, onboarding({ draft: () => 1 })), "Onboarding draft must be JSON-serializable."],
  ])("refuses %s before any statement", async (_case, run, message) => {
    await expect(run()).rejects.toThrow(message);
    expect(await count("private_profiles")).toBe(0);
    expect(await count("onboarding_states")).toBe(0);
  });
});

describe("private profile rows", () => {
  it("stores the trimmed user id and finds it with blanks around the id", async () => {
    await writePrivateProfile(db, profile({ userId: "  user-1 ", payload: { a: [1, "two"] } }));
    const found = await readPrivateProfile(db, " user-1\n", "kitchen");
    expect(found).toEqual({ userId: "user-1", kind: "kitchen", schemaVersion: 1, payload: { a: [1, "two"] }, updatedAt: T });
    expect(await readPrivateProfile(db, "user-1", "system")).toBeNull();
  });

  it("lists profiles by kind and then user, and onboarding rows by journey and then user", async () => {
    await writePrivateProfile(db, profile({ userId: "user-b", kind: "system" }));
    await writePrivateProfile(db, profile({ userId: "user-a", kind: "training" }));
    await writePrivateProfile(db, profile({ userId: "user-a", kind: "system" }));
    await writeOnboardingState(db, onboarding({ userId: "user-b", journey: "solvarweft_profile" }));
    await writeOnboardingState(db, onboarding({ userId: "user-a", journey: "solvarweft_profile" }));
    await writeOnboardingState(db, onboarding({ userId: "user-a", journey: "nutrition" }));
    expect((await listPrivateProfiles(db)).map((p) => `${p.kind}/${p.userId}`)).toEqual(["system/user-a", "system/user-b", "training/user-a"]);
    expect((await listOnboardingStates(db)).map((s) => `${s.journey}/${s.userId}`)).toEqual([
      "nutrition/user-a",
      "solvarweft_profile/user-a",
      "solvarweft_profile/user-b",
    ]);
  });

  it("reads an onboarding row without start or completion when those columns are empty or null", async () => {
    const { startedAt: _omitted, ...withoutStart } = onboarding({ userId: " user-1 ", journey: " nutrition " });
    await writeOnboardingState(db, withoutStart);
    expect(await readOnboardingState(db, "user-1", "nutrition")).toEqual({ ...withoutStart, userId: "user-1", journey: "nutrition" });
    await db.runAsync("UPDATE onboarding_states SET started_at = '' WHERE user_id = 'user-1'");
    const read = await readOnboardingState(db, "user-1", "nutrition");
    expect(read && "startedAt" in read).toBe(false);
    expect(read && "completedAt" in read).toBe(false);
  });

  it("fails on a corrupt saved column and leaves the row as it was", async () => {
    await db.runAsync("INSERT INTO private_profiles VALUES ('user-1', 'system', 1, '{broken', ?)", [T]);
    await db.runAsync("INSERT INTO onboarding_states VALUES ('user-1', 'nutrition', 2, 'in_progress', 1, 'nope', NULL, NULL, ?)", [T]);
    await expect(readPrivateProfile(db, "user-1", "system")).rejects.toThrow("Private profile contains invalid saved data.");
    await expect(listPrivateProfiles(db)).rejects.toThrow("Private profile contains invalid saved data.");
    await expect(listOnboardingStates(db)).rejects.toThrow("Onboarding draft contains invalid saved data.");
    expect(await storedPayload("user-1", "system")).toBe("{broken");
  });
});

describe("writePrivateProfileAnswers", () => {
  const mealPlan = { version: 1, entries: [{ date: "2026-03-02" }] };

  it("keeps the stored meal plan when kitchen answers are saved over it", async () => {
    await writePrivateProfile(db, profile({ payload: { shoppingListName: "Old", mealPlan } }));
    await writePrivateProfileAnswers(db, profile({ payload: { shoppingListName: "New", pantryReviewChoice: "review" }, updatedAt: LATER }));
    expect(await readPrivateProfile(db, "user-1", "kitchen")).toEqual(
      profile({ payload: { shoppingListName: "New", pantryReviewChoice: "review", mealPlan }, updatedAt: LATER }),
    );
  });

  it("keeps every system workspace but only the fields the stored payload holds", async () => {
    const homeExperience = { version: 1, visits: 3 };
    await writePrivateProfile(db, profile({ kind: "system", payload: { displayName: "Ana", homeExperience } }));
    await writePrivateProfileAnswers(db, profile({ kind: "system", payload: { displayName: "Ana B" } }));
    expect(JSON.parse((await storedPayload("user-1", "system"))!)).toEqual({ displayName: "Ana B", homeExperience });
  });

  it.each([
    ["kitchen", "mealPlan"],
    ["system", "learningProgress"],
    ["training", "trainingWorkspace"],
    ["health", "activityWorkspace"],
  ])("refuses %s answers that carry %s and writes nothing", async (kind, field) => {
    await writePrivateProfile(db, profile({ kind, payload: { answer: "kept" } }));
    await expect(writePrivateProfileAnswers(db, profile({ kind, payload: { answer: "new", [field]: {} } }))).rejects.toThrow(
      "Profile answers cannot replace a private workspace.",
    );
    expect(JSON.parse((await storedPayload("user-1", kind))!)).toEqual({ answer: "kept" });
  });

  it("refuses answers that are not a record when the stored payload holds a workspace", async () => {
    await writePrivateProfile(db, profile({ payload: { mealPlan } }));
    await expect(writePrivateProfileAnswers(db, profile({ payload: ["a"] }))).rejects.toThrow("Profile answers cannot replace a private workspace.");
    expect(JSON.parse((await storedPayload("user-1", "kitchen"))!)).toEqual({ mealPlan });
  });

  it.each(["nutrition", "toString", "__proto__"])("treats the kind %s as holding no workspace", async (kind) => {
    await writePrivateProfileAnswers(db, profile({ kind, payload: { mealPlan: "just an answer" } }));
    expect(JSON.parse((await storedPayload("user-1", kind))!)).toEqual({ mealPlan: "just an answer" });
  });

  it("never lowers the schema version", async () => {
    await writePrivateProfile(db, profile({ schemaVersion: 2 }));
    await writePrivateProfileAnswers(db, profile({ schemaVersion: 1 }));
    expect((await readPrivateProfile(db, "user-1", "kitchen"))?.schemaVersion).toBe(2);
    await writePrivateProfileAnswers(db, profile({ schemaVersion: 3 }));
    expect((await readPrivateProfile(db, "user-1", "kitchen"))?.schemaVersion).toBe(3);
  });
});

describe("writePrivateProfileAndOnboarding", () => {
  it("refuses a profile and a state of two users and writes nothing", async () => {
    await expect(writePrivateProfileAndOnboarding(db, profile({ userId: "user-1" }), onboarding({ userId: "user-2" }))).rejects.toThrow(
      "Profile and onboarding state must belong to the same user.",
    );
    expect(await count("private_profiles")).toBe(0);
    expect(await count("onboarding_states")).toBe(0);
  });

  it("compares the two user ids exactly as given", async () => {
    await expect(writePrivateProfileAndOnboarding(db, profile({ userId: "user-1" }), onboarding({ userId: " user-1" }))).rejects.toThrow(
      "Profile and onboarding state must belong to the same user.",
    );
  });

  it("writes both rows together, or neither when the second one fails", async () => {
    await writePrivateProfileAndOnboarding(db, profile({ kind: "nutrition" }), onboarding({ status: "completed" }));
    expect(await readPrivateProfile(db, "user-1", "nutrition")).toEqual(profile({ kind: "nutrition" }));
    expect((await readOnboardingState(db, "user-1", "nutrition"))?.status).toBe("completed");

    // A status the table refuses makes the second insert fail inside the transaction.
    const refused = onboarding({ userId: "user-2", status: null as unknown as string });
    await expect(writePrivateProfileAndOnboarding(db, profile({ userId: "user-2" }), refused)).rejects.toThrow();
    expect(await readPrivateProfile(db, "user-2", "kitchen")).toBeNull();
    expect(await count("private_profiles")).toBe(1);
    await expectNothingShared();
  });
});

describe("importLegacyPrivateProfile", () => {
  const alias = "solvarweft.nutrition-profile.v1.user-1";
  const storedText = JSON.stringify({ primaryGoal: "maintain", onboardingCompletedAt: T });

  async function legacy(fields: Partial<LegacyProfileImport> = {}): Promise<LegacyProfileImport> {
    return {
      secureStoreAlias: alias,
      userId: "user-1",
      kind: "nutrition",
      schemaVersion: 2,
      payload: JSON.parse(storedText) as unknown,
      payloadHash: await sha256Hex(storedText),
      updatedAt: LATER,
      ...fields,
    };
  }

  const imports = () => db.getAllAsync<Record<string, string>>("SELECT * FROM legacy_securestore_imports");

  it("takes an older secure-storage copy over once and leaves the entry in place", async () => {
    await secureStorage.setItem(alias, storedText);
    const completedOnboarding = onboarding({ status: "completed", currentStep: 6, completedAt: T });
    const first = await importLegacyPrivateProfile(db, { ...(await legacy()), completedOnboarding });
    const expected = { userId: "user-1", kind: "nutrition", schemaVersion: 2, payload: JSON.parse(storedText), updatedAt: LATER };
    expect(first).toEqual(expected);
    expect(await readOnboardingState(db, "user-1", "nutrition")).toEqual(completedOnboarding);
    expect(await imports()).toEqual([
      { securestore_alias: alias, user_id: "user-1", profile_kind: "nutrition", payload_hash: await sha256Hex(storedText), imported_at: LATER },
    ]);

    const again = await importLegacyPrivateProfile(db, await legacy({ payload: { primaryGoal: "other" }, updatedAt: "2026-04-01T00:00:00.000Z" }));
    expect(again).toEqual(expected);
    expect(await imports()).toHaveLength(1);
    expect((await imports())[0]?.imported_at).toBe(LATER);
    expect(await secureStorage.getItem(alias)).toBe(storedText);
    await expectNothingShared();
  });

  it("returns a profile the person already has and writes no import record", async () => {
    await writePrivateProfile(db, profile({ kind: "nutrition", schemaVersion: 2, payload: { primaryGoal: "gain_weight" } }));
    const result = await importLegacyPrivateProfile(db, await legacy({ userId: " user-1 " }));
    expect(result.payload).toEqual({ primaryGoal: "gain_weight" });
    expect(await imports()).toEqual([]);
  });

  it("stores two concurrent imports of one profile once", async () => {
    const [one, two] = [await legacy(), await legacy({ updatedAt: T })];
    const [a, b] = await Promise.all([importLegacyPrivateProfile(db, one), importLegacyPrivateProfile(db, two)]);
    expect(a).toEqual(b);
    expect(await count("private_profiles")).toBe(1);
    expect(await imports()).toHaveLength(1);
  });

  it.each([
    [{ secureStoreAlias: " " }, "SecureStore alias is required."],
    [{ payloadHash: "" }, "Legacy payload hash is required."],
    [{ schemaVersion: 0 }, "Profile schema version must be a positive integer."],
    [{ completedOnboarding: onboarding({ currentStep: -1 }) }, "Onboarding step must be a nonnegative integer."],
  ])("refuses %o and writes nothing", async (fields, message) => {
    await expect(importLegacyPrivateProfile(db, await legacy(fields))).rejects.toThrow(message);
    expect(await count("private_profiles")).toBe(0);
    expect(await count("onboarding_states")).toBe(0);
    expect(await imports()).toEqual([]);
  });

  it("rolls the whole import back when a write inside it fails", async () => {
    // A status the table refuses fails the onboarding insert after the profile insert.
    const refused = onboarding({ status: null as unknown as string });
    await expect(importLegacyPrivateProfile(db, await legacy({ completedOnboarding: refused }))).rejects.toThrow();
    expect(await count("private_profiles")).toBe(0);
    expect(await imports()).toEqual([]);
  });
});
