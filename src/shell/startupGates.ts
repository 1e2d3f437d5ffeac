// Pure rules of the start-up gates: which screen fills the window, and the
// records the main component derives from the household and the profile.
import type { ShoppingList } from "../core/kitchenInventoryRecords";
import type { HouseholdState } from "../data/householdState";
import type { OnboardingState } from "../data/privateProfiles";
import {
  completeSolvarStep,
  interviewStepIdsForPillar,
  interviewStepsForProfile,
  resolveSolvarPillarResumeStep,
  type PillarId,
  type SolvarProfile,
} from "../onboarding/solvarProfile";

export const INTERVIEW_JOURNEY = "solvarweft_profile";
export const PROFILE_READ_FAILED_MESSAGE = "Your saved setup could not be opened. Your records have not been replaced.";
export const PROFILE_UNAVAILABLE_MESSAGE = "Your profile is unavailable.";
export const ACTIVE_PROFILE_UNAVAILABLE_MESSAGE = "Your active Solvarweft profile is unavailable.";

export type Gate = "failure" | "loading" | "setup" | "allergies" | "dislikes" | "aiProvider" | "backup" | "interview" | "main";

export interface GateInputs {
  hasState: boolean;
  storeLoading: boolean;
  profileHeld: boolean;
  profileLoading: boolean;
  profileFailed: boolean;
  aiVerifiedRead: boolean;
  allergiesShown: boolean;
  dislikesShown: boolean;
  aiProviderShown: boolean;
  backupMode: boolean;
  interviewShown: boolean;
}

/** The first gate that applies decides the whole window. */
export function chooseGate(inputs: GateInputs): Gate {
  if (inputs.profileFailed && inputs.hasState) return "failure";
  if (inputs.storeLoading || (inputs.hasState && (inputs.profileLoading || !inputs.aiVerifiedRead))) return "loading";
  if (!inputs.hasState) return "setup";
  if (inputs.allergiesShown && inputs.profileHeld) return "allergies";
  if (inputs.dislikesShown && inputs.profileHeld) return "dislikes";
  if (inputs.aiProviderShown && inputs.profileHeld) return "aiProvider";
  if (inputs.backupMode && inputs.profileHeld) return "backup";
  if (inputs.interviewShown && inputs.profileHeld) return "interview";
  return "main";
}

/** The current person's display name, else the first user's, else "". */
export function householdDisplayName(state: HouseholdState | null, currentUserId: string): string {
  if (!state) return "";
  return (state.users.find((user) => user.id === currentUserId) ?? state.users[0])?.displayName ?? "";
}

export function defaultShoppingList(state: HouseholdState | null): ShoppingList | undefined {
  if (!state) return undefined;
  return state.shoppingLists.find((list) => list.id === state.household.defaultShoppingListId) ?? state.shoppingLists[0];
}

/** The profile with the default list's name, scope and pantry choice as its kitchen answers. */
export function applyDefaultListAnswers(profile: SolvarProfile, list: ShoppingList | undefined): SolvarProfile {
  if (!list) return profile;
  return {
    ...profile,
    kitchen: {
      ...profile.kitchen,
      shoppingListName: list.name,
      shoppingListScope: list.shared ? "household" : "personal",
      pantryReviewChoice: list.pantryIntakeMode,
    },
  };
}

/** The onboarding row that holds a draft. */
export function onboardingRowForDraft(userId: string, draft: SolvarProfile, withTimes = true): OnboardingState {
  const position = interviewStepsForProfile(draft).indexOf(draft.currentStep);
  const row: OnboardingState = {
    userId,
    journey: INTERVIEW_JOURNEY,
    journeyVersion: draft.version,
    status: draft.status,
    currentStep: position < 0 ? 0 : position,
    draft,
    updatedAt: draft.updatedAt,
  };
  if (withTimes && draft.startedAt) row.startedAt = draft.startedAt;
  if (withTimes && draft.completedAt) row.completedAt = draft.completedAt;
  return row;
}

/** The version number a stored draft carries, 0 when there is none. */
export function storedDraftVersion(row: OnboardingState | null): number {
  const draft = row?.draft;
  if (!draft || typeof draft !== "object") return 0;
  const version = (draft as { version?: unknown }).version;
  return typeof version === "number" ? version : 0;
}

/** The draft that reopens a pillar's setup: at its first step on a restart, else where it resumes. */
export function pillarSetupDraft(profile: SolvarProfile, pillar: PillarId, restart: boolean, now: string): SolvarProfile {
  const pillarSteps: readonly string[] = interviewStepIdsForPillar(pillar);
  const draft: SolvarProfile = {
    ...profile,
    status: "in_progress",
    selectedPillars: profile.selectedPillars.includes(pillar) ? profile.selectedPillars : [...profile.selectedPillars, pillar],
    deferredPillars: profile.deferredPillars.filter((entry) => entry !== pillar),
    skippedSteps: profile.skippedSteps.filter((step) => !pillarSteps.includes(step)),
    updatedAt: now,
  };
  draft.currentStep = restart ? interviewStepIdsForPillar(pillar)[0]! : resolveSolvarPillarResumeStep(draft, pillar);
  return draft;
}

/**
 * Coming back from backup setup: with a confirmed save, the backup step is
 * answered and completed (a draft to save); otherwise nothing is written and
 * the interview reopens at the backup step.
 */
export function backupReturn(profile: SolvarProfile | null, saveConfirmed: boolean, now: string): { draft: SolvarProfile | null; initialStep: string } {
  if (!saveConfirmed || !profile) return { draft: null, initialStep: "backup_education" };
  const answered: SolvarProfile = {
    ...profile,
    currentStep: "backup_education",
    backup: { ...profile.backup, choice: "set_up_now", educationAcknowledged: true },
    updatedAt: now,
  };
  const draft = completeSolvarStep(answered, "backup_education", now);
  return { draft, initialStep: draft.currentStep };
}
