// The setup interview's flow around the main component: which setup screen is
// open (the interview, a food editor, the AI provider, backup setup) over the
// person's interview profile, and the steps that save answers and move between
// those screens and the main layout.
import { useCallback, useState } from "react";
import { loadAISettings, saveAISettings } from "../ai/aiSettings";
import { useDatabase } from "../data/databaseContext";
import { writeOnboardingState, writePrivateProfileAnswers } from "../data/privateProfiles";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { withDatabaseTransaction, withDatabaseWrite } from "../data/writeQueue";
import type { BackupSetupMode } from "../onboarding/interviewPageProps";
import { requestedAICapabilitiesFromAbilities } from "../onboarding/profileProjections";
import { restartSolvarProfile, type AllergyResponse, type PillarId, type SolvarProfile, type TasteDislike } from "../onboarding/solvarProfile";
import { completeInterview } from "./completeInterview";
import type { MainLayoutProps } from "./MainLayout";
import type { AppNavigator, AssistantOpenEffects } from "./services/appNavigator";
import type { FoodSafetyProfile } from "./services/foodSafetyProfile";
import { useHomeExperience } from "./services/HomeExperienceProvider";
import {
  ACTIVE_PROFILE_UNAVAILABLE_MESSAGE,
  applyDefaultListAnswers,
  backupReturn,
  onboardingRowForDraft,
  PROFILE_UNAVAILABLE_MESSAGE,
  pillarSetupDraft,
  type GateInputs,
} from "./startupGates";
import { useInterviewProfile } from "./useInterviewProfile";

const nowText = () => new Date().toISOString();

/** What the main layout takes from the interview flow. */
export type InterviewFlowLayoutProps = Pick<
  MainLayoutProps,
  | "profile"
  | "displayName"
  | "basicToolsPillars"
  | "onUseBasicTools"
  | "onOpenInterview"
  | "onOpenPillarSetup"
  | "onOpenProfile"
  | "onOpenFoodPreferences"
  | "onOpenFoodAllergies"
  | "onRestartOnboarding"
  | "onOpenRecipePreferences"
  | "onAIVerificationChange"
>;

/**
 * What the shell gets from the flow: values saying which setup screen is open, and the callbacks
 * those screens call. The async callbacks settle only after their writes, so a screen can await
 * one and keep its place if it rejects.
 */
export interface InterviewFlow {
  profile: SolvarProfile | null;
  /** The flow's part of the gate choice; the store's loading and state are the root's. */
  gateInputs: Omit<GateInputs, "hasState" | "storeLoading">;
  foodSafety: FoodSafetyProfile;
  interviewShown: boolean;
  /**
   * Null while the AI setup is still being read, which gateInputs reports as not yet read; false
   * means the read finished without a verified engine, or failed.
   */
  aiVerified: boolean | null;
  /**
   * The step the interview should open at, or null for no request. It stays set until
   * consumeInitialStep clears it.
   */
  initialStep: string | null;
  focusPillar: PillarId | null;
  showHeatPreference: boolean;
  /**
   * Doubles as the open flag: any mode means backup setup is showing, null means it is closed.
   */
  backupMode: BackupSetupMode | null;
  /** Reads the profile again after a failed read. */
  retry(): void;
  saveDraft(draft: SolvarProfile): Promise<void>;
  finishLater(draft: SolvarProfile): Promise<void>;
  /** The finished interview, or one reopened pillar's review; then Home, or that pillar. */
  finish(draft: SolvarProfile, pillar?: PillarId): Promise<void>;
  consumeInitialStep(): void;
  openAIProviderSetup(abilities: string[]): Promise<void>;
  /** Leaves the AI provider screen for the interview. */
  closeAIProvider(): void;
  aiProviderVerificationChange(verified: boolean): void;
  openBackupSetup(mode: BackupSetupMode): void;
  returnFromBackupSetup(saveConfirmed: boolean): Promise<void>;
  saveFoodAllergies(allergens: string[], otherAllergy: string, allergyResponse: AllergyResponse): Promise<void>;
  closeFoodAllergies(): void;
  saveFoodDislikes(known: string[], customDislikedFoods: string[]): Promise<void>;
  closeFoodDislikes(): void;
  /** What the assistant's recipe navigation closes of the flow. */
  assistantEffects: Omit<AssistantOpenEffects, "closeHelp">;
  layout: InterviewFlowLayoutProps;
}

export function useInterviewFlow(navigator: AppNavigator): InterviewFlow {
  const store = useSolvarweft();
  const db = useDatabase();
  const { state, currentUserId } = store;
  const [interviewShown, setInterviewShown] = useState(false);
  // The bare state setter is passed on purpose. The profile hook lists it among its effect's
  // dependencies, and a function made anew on each render would make it read the profile again
  // every time.
  const loaded = useInterviewProfile(setInterviewShown);
  const { profile, setProfile, aiVerified, setAiVerified, displayName, defaultListRef } = loaded;
  const [initialStep, setInitialStep] = useState<string | null>(null);
  const [focusPillar, setFocusPillar] = useState<PillarId | null>(null);
  const [showHeatPreference, setShowHeatPreference] = useState(false);
  const [dislikesShown, setDislikesShown] = useState(false);
  const [allergiesShown, setAllergiesShown] = useState(false);
  const [aiProviderShown, setAiProviderShown] = useState(false);
  const [backupMode, setBackupMode] = useState<BackupSetupMode | null>(null);
  const [basicToolsPillars, setBasicToolsPillars] = useState<readonly PillarId[]>([]);

  // Stores the draft first and shows it second, so a failed write rejects and leaves the profile
  // in memory as it was. Without a current person it resolves without writing anything.
  const saveDraft = useCallback(
    async (draft: SolvarProfile) => {
      if (!currentUserId) return;
      await withDatabaseWrite(db, () => writeOnboardingState(db, onboardingRowForDraft(currentUserId, draft)));
      setProfile(draft);
    },
    [db, currentUserId],
  );

  // Replaces both dislike lists and keeps the other kitchen answers. Unlike saveDraft it throws
  // when no profile or person is held, so the editor hears that nothing was saved. The profile is
  // a dependency because the draft is built from it; an older copy would write back outdated
  // answers.
  const saveFoodDislikes = useCallback(
    async (known: string[], customDislikedFoods: string[]) => {
      const tasteDislikes = known as TasteDislike[];
      if (!profile || !currentUserId) throw new Error(PROFILE_UNAVAILABLE_MESSAGE);
      const draft: SolvarProfile = { ...profile, kitchen: { ...profile.kitchen, tasteDislikes, customDislikedFoods }, updatedAt: nowText() };
      // The same kitchen answers go into two places, the private profile and the interview draft.
      // One transaction keeps them in step: if the second write fails, the first is undone too.
      await withDatabaseTransaction(db, async () => {
        await writePrivateProfileAnswers(db, { userId: currentUserId, kind: "kitchen", schemaVersion: 1, payload: draft.kitchen, updatedAt: draft.updatedAt });
        await writeOnboardingState(db, onboardingRowForDraft(currentUserId, draft));
      });
      setProfile(draft);
    },
    [db, currentUserId, profile],
  );

  // Saves the draft prepared for this pillar before opening the interview on it, so the interview
  // starts from what is stored. Does nothing until a profile is held.
  const openPillarSetup = useCallback(
    async (pillar: PillarId, restart = false) => {
      if (!profile) return;
      const draft = pillarSetupDraft(profile, pillar, restart, nowText());
      await saveDraft(draft);
      // Only a restart asks for a particular step; otherwise the initial step is left as it
      // stands.
      if (restart) setInitialStep(draft.currentStep);
      setFocusPillar(pillar);
      setInterviewShown(true);
    },
    [profile, saveDraft],
  );

  // Switches on the capabilities the chosen abilities need and never switches one off, so earlier
  // choices survive. The screens change only after the settings are saved; a failed load or save
  // leaves the interview open.
  const openAIProviderSetup = useCallback(async (abilities: string[]) => {
    const settings = await loadAISettings();
    const capabilities = { ...settings.capabilities };
    for (const capability of requestedAICapabilitiesFromAbilities(abilities)) capabilities[capability] = true;
    await saveAISettings({ ...settings, capabilities });
    setInterviewShown(false);
    setAiProviderShown(true);
  }, []);

  // Leaves backup setup for the interview. backupReturn decides the step to open at and whether
  // there is a changed draft to store; the save comes first, so if it fails the backup screen
  // stays open.
  const returnFromBackupSetup = useCallback(
    async (saveConfirmed: boolean) => {
      const { draft, initialStep: step } = backupReturn(profile, saveConfirmed, nowText());
      if (draft) await saveDraft(draft);
      setInitialStep(step);
      setBackupMode(null);
      setInterviewShown(true);
    },
    [profile, saveDraft],
  );

  // Replaces the stored draft with a new one, prefilled with the display name and the default
  // shopping list's answers, and opens the interview. Throws without a current person.
  const restartOnboarding = useCallback(async () => {
    if (!currentUserId) throw new Error(ACTIVE_PROFILE_UNAVAILABLE_MESSAGE);
    // The list is read through the ref at the moment of the call, so it is the one from the latest
    // render even though it is not among the callback's dependencies.
    const draft = applyDefaultListAnswers(restartSolvarProfile(nowText(), displayName), defaultListRef.current);
    await withDatabaseWrite(db, () => writeOnboardingState(db, onboardingRowForDraft(currentUserId, draft, false)));
    setBasicToolsPillars([]);
    setProfile(draft);
    setInterviewShown(true);
  }, [db, currentUserId, displayName]);

  const homeExperience = useHomeExperience();
  const updateHomeExperience = homeExperience.update;
  // Awaits completeInterview before touching any screen state, so a failure there leaves the
  // interview open with its draft. Afterwards a pillar's review leads to that pillar, for example
  // "training", and a full interview leads to "home".
  const finish = useCallback(
    async (draft: SolvarProfile, pillar?: PillarId) => {
      await completeInterview(
        draft,
        {
          db,
          userId: currentUserId,
          state,
          addShoppingList: store.addShoppingList,
          updateShoppingList: store.updateShoppingList,
          setThemePreference: store.setThemePreference,
          updateHomeExperience,
        },
        pillar,
      );
      // Without a current person there is no profile to show as finished, so the screens stay as
      // they are.
      if (!currentUserId) return;
      setProfile(draft);
      setInterviewShown(false);
      setFocusPillar(null);
      navigator.showDestination(pillar ?? "home");
    },
    [db, currentUserId, state, store.addShoppingList, store.updateShoppingList, store.setThemePreference, updateHomeExperience, navigator],
  );

  // Stores the draft as it stands and closes the interview. The heat preference and pillar focus
  // are cleared too, so that the next opening does not inherit them.
  const finishLater = useCallback(
    async (draft: SolvarProfile) => {
      await saveDraft(draft);
      setInterviewShown(false);
      setShowHeatPreference(false);
      setFocusPillar(null);
    },
    [saveDraft],
  );

  // The AI provider screen gives way to the interview.
  const closeAIProvider = () => {
    // Both flags change together in one handler, so React renders the swap once, with no layout
    // showing in between.
    setAiProviderShown(false);
    setInterviewShown(true);
  };

  return {
    profile,
    gateInputs: {
      profileHeld: profile !== null,
      // Until the current person's profile is read (the read starts after this render), nothing below
      // the gates mounts: a kitchen shown that early would take a handed-over share and then give way.
      profileLoading: loaded.loading || (state !== null && currentUserId !== "" && profile === null && !loaded.failed),
      profileFailed: loaded.failed,
      aiVerifiedRead: aiVerified !== null,
      allergiesShown,
      dislikesShown,
      aiProviderShown,
      backupMode: backupMode !== null,
      interviewShown,
    },
    foodSafety: loaded.foodSafety,
    interviewShown,
    aiVerified,
    initialStep,
    focusPillar,
    showHeatPreference,
    backupMode,
    retry: loaded.retry,
    saveDraft,
    finishLater,
    finish,
    // Clears the request once it has been used; left in place, it would still be there the next
    // time the interview opens.
    consumeInitialStep: () => setInitialStep(null),
    openAIProviderSetup,
    closeAIProvider,
    // A failed check only updates the flag and keeps the provider screen open; success also
    // returns to the interview.
    aiProviderVerificationChange: (verified) => {
      setAiVerified(verified);
      if (verified) closeAIProvider();
    },
    openBackupSetup: (mode) => {
      setInterviewShown(false);
      setBackupMode(mode);
    },
    returnFromBackupSetup,
    saveFoodAllergies: async (allergens, otherAllergy, allergyResponse) => {
      const allergies = allergens as SolvarProfile["nutrition"]["allergies"];
      // Needs a held profile, since the nutrition answers are spread from it. Other nutrition
      // answers are kept, and the editor closes only after the save, so a rejected write leaves it
      // open.
      await saveDraft({ ...profile!, nutrition: { ...profile!.nutrition, allergies, otherAllergy, allergyResponse }, updatedAt: nowText() });
      setAllergiesShown(false);
    },
    closeFoodAllergies: () => setAllergiesShown(false),
    saveFoodDislikes,
    closeFoodDislikes: () => setDislikesShown(false),
    assistantEffects: {
      // These three only hide screens and store nothing. The assistant's navigation receives them
      // so that a recipe it opens is not covered by a setup screen.
      hideInterview: () => setInterviewShown(false),
      hideAIProvider: () => setAiProviderShown(false),
      clearBackupEntry: () => setBackupMode(null),
    },
    layout: {
      profile,
      displayName,
      basicToolsPillars,
      // Adds a pillar at most once. With ["kitchen"] held, "kitchen" returns the same array, so
      // React sees no change, while "training" gives ["kitchen", "training"]. The list lives in
      // component state only and is not stored.
      onUseBasicTools: (pillar) => setBasicToolsPillars((held) => (held.includes(pillar) ? held : [...held, pillar])),
      onOpenInterview: () => {
        setFocusPillar(null);
        setInterviewShown(true);
      },
      onOpenPillarSetup: openPillarSetup,
      // With a pillar, that pillar's setup starts over through openPillarSetup. Without one, the
      // whole interview opens at its "system_profile" step, with any earlier pillar focus cleared.
      onOpenProfile: (pillar) => {
        if (pillar) {
          void openPillarSetup(pillar, true);
          return;
        }
        setFocusPillar(null);
        setInitialStep("system_profile");
        setInterviewShown(true);
      },
      onOpenFoodPreferences: () => setDislikesShown(true),
      onOpenFoodAllergies: () => setAllergiesShown(true),
      onRestartOnboarding: restartOnboarding,
      // Sets the heat flag on every call, including to false, so an earlier opening cannot leave
      // it on.
      onOpenRecipePreferences: (heat) => {
        setShowHeatPreference(heat);
        setInitialStep("recipe_fine_tuning");
        setFocusPillar("kitchen");
        setInterviewShown(true);
      },
      onAIVerificationChange: (verified) => {
        setAiVerified(verified);
        // Goes back to the interview only if it was left waiting at its AI connection step with a
        // provider chosen. In other cases, such as a completed profile checking its engine in
        // settings, only the flag changes and the person stays where they are.
        if (verified && profile && profile.status !== "completed" && profile.currentStep === "ai_connection" && profile.ai.connectionChoice === "provider") {
          navigator.setSettingsPage("hub");
          setInterviewShown(true);
        }
      },
    },
  };
}
