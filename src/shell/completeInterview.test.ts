import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createProviderSetupDraft } from "../ai/providerCatalog";
import { defaultAISettings, loadAISettings, providerVerificationForm, saveAISettings } from "../ai/aiSettings";
import { newHomeExperience, type HomeExperience } from "../core/homeExperience";
import { readOnboardingState, readPrivateProfile } from "../data/privateProfiles";
import type { HouseholdStore } from "../data/householdStore";
import { closeStoreTest, openLocalStore } from "../data/testing/storeHarness";
import { tempDatabases, type TempDatabases } from "../data/testing/tempDatabase";
import { AI_PROVIDER_REVERIFY_MESSAGE, LIST_NOT_CREATED_MESSAGE } from "../onboarding/profileProjections";
import { createSolvarProfile, type PillarId, type SolvarProfile } from "../onboarding/solvarProfile";
import type { SQLiteDatabase } from "../platform/sqlite";
import { clearSecureStorageForTests } from "../platform/secureStorage.node";
import { completeInterview, type InterviewCompletionContext } from "./completeInterview";

const T0 = "2026-12-01T10:00:00.000Z";
const T1 = "2026-12-02T10:00:00.000Z";
let temp: TempDatabases;
let db: SQLiteDatabase;
let store: HouseholdStore;
let home: HomeExperience;

beforeEach(async () => {
  clearSecureStorageForTests();
  temp = tempDatabases();
  ({ db, store } = await openLocalStore(temp));
  home = newHomeExperience(store.value().currentUserId, 0);
});
afterEach(async () => {
  clearSecureStorageForTests();
  await closeStoreTest(store, undefined, temp);
});

function draft(reviewed: PillarId[], patch: Partial<SolvarProfile> = {}): SolvarProfile {
  const base = createSolvarProfile(T0, "Ada");
  return {
    ...base,
    status: "completed",
    completedAt: T1,
    updatedAt: T1,
    currentStep: "review",
    completedSteps: reviewed.map((pillar) => `${pillar}_review`) as SolvarProfile["completedSteps"],
    ...patch,
  };
}

function context(overrides: Partial<InterviewCompletionContext> = {}): InterviewCompletionContext & { calls: string[] } {
  const value = store.value();
  const calls: string[] = [];
  return {
    calls,
    db,
    userId: value.currentUserId,
    state: value.state,
    addShoppingList: async (...args) => {
      calls.push(`add ${args.join(" ")}`);
      return value.addShoppingList(...args);
    },
    updateShoppingList: async (...args) => {
      calls.push(`update ${args.slice(1, 4).join(" ")}`);
      return value.updateShoppingList(...args);
    },
    setThemePreference: async (preference) => {
      calls.push(`theme ${preference}`);
      await value.setThemePreference(preference);
    },
    updateHomeExperience: async (change) => {
      calls.push("home");
      home = change(home);
    },
    ...overrides,
  };
}

async function rows() {
  const userId = store.value().currentUserId;
  const kinds = [];
  for (const kind of ["system", "kitchen", "nutrition", "training", "health"]) {
    const row = await readPrivateProfile(db, userId, kind);
    if (row) kinds.push(`${kind}@${row.schemaVersion}`);
  }
  const interview = await readOnboardingState(db, userId, "solvarweft_profile");
  const nutrition = await readOnboardingState(db, userId, "nutrition");
  return { kinds, interview: interview?.status ?? null, nutrition: nutrition?.status ?? null };
}

describe("completeInterview", () => {
  it("with only Nutrition reviewed writes its rows and does no list or Home work", async () => {
    const given = context();
    await completeInterview(draft(["nutrition"]), given);
    expect(given.calls).toEqual(["theme dark"]);
    expect(await rows()).toEqual({ kinds: ["system@1", "nutrition@2"], interview: "completed", nutrition: "completed" });
  });

  it("brings an own same-named list in line only where it differs, and points Home's recipe list at it", async () => {
    const state = store.value().state!;
    const own = state.shoppingLists[0]!;
    const reviewedKitchen = (mode: "review" | "off") =>
      draft(["kitchen"], { kitchen: { ...createSolvarProfile(T0, "Ada").kitchen, shoppingListName: own.name, shoppingListScope: "personal", pantryReviewChoice: mode } });
    const first = context();
    await completeInterview(reviewedKitchen("review"), first);
    expect(first.calls).toEqual([`update ${own.name} false review`, "home", "theme dark"]);
    expect(home.recipeList).toEqual({ householdId: state.household.id, listId: own.id });
    expect(store.value().state!.shoppingLists.find((list) => list.id === own.id)?.pantryIntakeMode).toBe("review");

    const second = context();
    await completeInterview(reviewedKitchen("review"), second);
    expect(second.calls).toEqual(["home", "theme dark"]);
    expect((await rows()).kinds).toEqual(["system@1", "kitchen@1"]);
  });

  it("stops when the store creates no list, writing nothing after it", async () => {
    const state = store.value().state!;
    const given = context({ state: { ...state, shoppingLists: [] }, addShoppingList: async () => null });
    await expect(completeInterview(draft(["kitchen"]), given)).rejects.toThrow(LIST_NOT_CREATED_MESSAGE);
    expect(given.calls).toEqual([]);
    expect(await rows()).toEqual({ kinds: [], interview: null, nutrition: null });
  });

  it("refuses an unverified provider after the list step, and leaves the AI settings alone", async () => {
    const given = context();
    const ai = { choice: "setup_now", connectionChoice: "provider", requestedAbilities: ["recipe_creation"], dataBoundaryAcknowledged: true, providerVerified: true } as const;
    await expect(completeInterview(draft(["kitchen"], { ai: { ...ai, requestedAbilities: [...ai.requestedAbilities] } }), given)).rejects.toThrow(AI_PROVIDER_REVERIFY_MESSAGE);
    expect(given.calls[0]).toMatch(/^update |^home/);
    expect(given.calls).not.toContain("theme dark");
    expect(await rows()).toEqual({ kinds: [], interview: null, nutrition: null });
  });

  it("on the AI path with no requested abilities turns the five kitchen capabilities off and keeps the others", async () => {
    const provider = { ...createProviderSetupDraft("openai"), apiKey: "sk-test-4f9c2b7e1d" };
    const settings = defaultAISettings();
    await saveAISettings({
      ...settings,
      provider,
      verification: { verifiedAt: T0, verifiedRoles: ["general"], provider: providerVerificationForm(provider) },
      activeEngine: "provider",
      capabilities: { ...settings.capabilities, kitchen_recipe_drafts: true, kitchen_pantry_vision: true, training_recovery: true },
    });
    await completeInterview(draft([], { ai: { choice: "learn_more", learningNextStep: "setup_now", connectionChoice: "provider", requestedAbilities: [], dataBoundaryAcknowledged: true, providerVerified: true } }), context());
    const capabilities = (await loadAISettings()).capabilities;
    for (const id of ["kitchen_recipe_drafts", "kitchen_recipe_import", "kitchen_pantry_vision", "kitchen_meal_planning", "kitchen_substitutions"]) expect(capabilities[id]).toBe(false);
    expect(capabilities.training_recovery).toBe(true);
  });

  it("a pillar completion applies only that pillar and leaves the theme and AI alone", async () => {
    const given = context();
    await completeInterview(draft(["kitchen", "training"], { ai: { choice: "setup_now", connectionChoice: "provider", requestedAbilities: [], dataBoundaryAcknowledged: true, providerVerified: true } }), given, "training");
    expect(given.calls).toEqual([]);
    expect((await rows()).kinds).toEqual(["system@1", "training@1"]);
  });

  it("keeps the theme applied when the transaction fails, and writes no row", async () => {
    const given = context();
    // An answer that cannot be stored fails the transaction after the "system" row.
    const training = { ...createSolvarProfile(T0, "Ada").training } as Record<string, unknown>;
    training.loop = training;
    const failing = draft(["training"], { training: training as unknown as SolvarProfile["training"] });
    await expect(completeInterview(failing, given)).rejects.toThrow();
    expect(given.calls).toEqual(["theme dark"]);
    expect(store.value().themePreference).toBe("dark");
    expect((await rows()).kinds).toEqual([]);
  });

  it("does nothing without a current person", async () => {
    const given = context({ userId: "" });
    await completeInterview(draft(["kitchen", "nutrition"]), given);
    expect(given.calls).toEqual([]);
    expect(await rows()).toEqual({ kinds: [], interview: null, nutrition: null });
  });
});
