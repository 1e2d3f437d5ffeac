import { describe, expect, it } from "vitest";
import type { ShoppingList } from "../core/kitchenInventoryRecords";
import { createSolvarProfile } from "../onboarding/solvarProfile";
import { applyDefaultListAnswers, backupReturn, chooseGate, onboardingRowForDraft, pillarSetupDraft, storedDraftVersion, type GateInputs } from "./startupGates";

const T = "2026-03-01T18:04:05.123Z";
const closed: GateInputs = {
  hasState: true,
  storeLoading: false,
  profileHeld: true,
  profileLoading: false,
  profileFailed: false,
  aiVerifiedRead: true,
  allergiesShown: false,
  dislikesShown: false,
  aiProviderShown: false,
  backupMode: false,
  interviewShown: false,
};

describe("the gate order", () => {
  it.each<[string, Partial<GateInputs>, string]>([
    ["a failed profile read with a household", { profileFailed: true, storeLoading: true }, "failure"],
    ["a failed read without a household", { profileFailed: true, hasState: false }, "setup"],
    ["the store still loading", { storeLoading: true }, "loading"],
    ["the AI status not yet read", { aiVerifiedRead: false }, "loading"],
    ["the profile loading", { profileLoading: true, interviewShown: true }, "loading"],
    ["no household", { hasState: false, profileHeld: false }, "setup"],
    ["the allergy editor over the interview", { allergiesShown: true, interviewShown: true }, "allergies"],
    ["the dislikes editor", { dislikesShown: true, backupMode: true }, "dislikes"],
    ["the AI provider screen", { aiProviderShown: true, interviewShown: true }, "aiProvider"],
    ["backup setup", { backupMode: true, interviewShown: true }, "backup"],
    ["the interview", { interviewShown: true }, "interview"],
    ["an editor without a profile", { allergiesShown: true, profileHeld: false }, "main"],
    ["nothing open", {}, "main"],
  ])("shows %s as %s", (_label, change, gate) => {
    expect(chooseGate({ ...closed, ...change })).toBe(gate);
  });
});

describe("profile rules of the main component", () => {
  const list = { id: "list-1", name: "Family shop", shared: true, pantryIntakeMode: "review" } as ShoppingList;

  it("carries the default list's name, scope and pantry choice", () => {
    const profile = applyDefaultListAnswers(createSolvarProfile(T, "Ana"), list);
    expect(profile.kitchen).toMatchObject({ shoppingListName: "Family shop", shoppingListScope: "household", pantryReviewChoice: "review" });
    expect(applyDefaultListAnswers(createSolvarProfile(T, "Ana"), undefined).kitchen.shoppingListScope).toBeUndefined();
  });

  it("stores a draft with the position of its current step, and reads a stored version", () => {
    const draft = { ...createSolvarProfile(T, "Ana"), currentStep: "system_profile" as const, startedAt: T };
    const row = onboardingRowForDraft("user-1", draft);
    expect(row).toMatchObject({ userId: "user-1", journey: "solvarweft_profile", journeyVersion: 11, status: "not_started", currentStep: 2, startedAt: T });
    expect(onboardingRowForDraft("user-1", draft, false).startedAt).toBeUndefined();
    expect(onboardingRowForDraft("user-1", { ...draft, currentStep: "not_a_step" as never }).currentStep).toBe(0);
    expect(storedDraftVersion({ ...row, draft: { version: 3 } })).toBe(3);
    expect(storedDraftVersion(null)).toBe(0);
    expect(storedDraftVersion({ ...row, draft: { version: "4" } })).toBe(0);
  });

  it.each([
    ["kitchen", "shopping_setup"],
    ["nutrition", "nutrition_goals"],
    ["training", "training_goals"],
    ["health", "health_goals"],
  ] as const)("restarts %s at %s, taking it out of the deferred pillars", (pillar, first) => {
    const profile = { ...createSolvarProfile(T, "Ana"), deferredPillars: [pillar], skippedSteps: [first, "welcome" as const] };
    const draft = pillarSetupDraft(profile, pillar, true, T);
    expect(draft).toMatchObject({ status: "in_progress", currentStep: first, deferredPillars: [] });
    expect(draft.skippedSteps).toEqual(["welcome"]);
  });

  it("returns from backup setup without a confirmed save to the backup step, writing nothing", () => {
    expect(backupReturn(createSolvarProfile(T, "Ana"), false, T)).toEqual({ draft: null, initialStep: "backup_education" });
    const confirmed = backupReturn(createSolvarProfile(T, "Ana"), true, T);
    expect(confirmed.draft?.backup).toMatchObject({ choice: "set_up_now", educationAcknowledged: true });
    expect(confirmed.draft?.completedSteps).toContain("backup_education");
    expect(confirmed.initialStep).toBe(confirmed.draft?.currentStep);
  });
});
