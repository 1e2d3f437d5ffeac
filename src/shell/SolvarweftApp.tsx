import { StatusBar } from "expo-status-bar";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, useColorScheme, useWindowDimensions, View } from "react-native";
import { AISettingsScreen } from "../ai/AISettingsScreen";
import { loadAISettings, saveAISettings } from "../ai/aiSettings";
import { loadAISetupStatus } from "../ai/aiSetupStatus";
import { useVelmiWorkspace } from "../assistant/VelmiWorkspaceProvider";
import { BackupSettingsScreen } from "../backup/BackupSettingsScreen";
import { useDatabase } from "../data/databaseContext";
import { readOnboardingState, writeOnboardingState, writePrivateProfileAnswers } from "../data/privateProfiles";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { withDatabaseTransaction, withDatabaseWrite } from "../data/writeQueue";
import { FoodAllergiesEditor } from "../onboarding/FoodAllergiesEditor";
import { FoodDislikesEditor } from "../onboarding/FoodDislikesEditor";
import { SolvarweftInterviewScreen } from "../onboarding/SolvarweftInterviewScreen";
import { normalizeSolvarProfile } from "../onboarding/normalizeSolvarProfile";
import { requestedAICapabilitiesFromAbilities } from "../onboarding/profileProjections";
import {
  createSolvarProfile,
  restartSolvarProfile,
  type AllergyResponse,
  type PillarId,
  type SolvarProfile,
  type TasteDislike,
} from "../onboarding/solvarProfile";
import { AppUpdateModal } from "./AppUpdateModal";
import { BrandMark } from "./services/BrandMark";
import { completeInterview } from "./completeInterview";
import { FoodSafetyProvider } from "./services/FoodSafetyContext";
import { foodSafetyProfileFromInterview } from "./services/foodSafetyProfile";
import { useHelpSheet } from "./HelpSheet";
import { useHomeExperience } from "./services/HomeExperienceProvider";
import { getLayoutMode } from "./services/layoutMode";
import { useLearningLibrary } from "./services/LearningLibraryProvider";
import { MainLayout } from "./MainLayout";
import { SetupScreen } from "./SetupScreen";
import {
  ACTIVE_PROFILE_UNAVAILABLE_MESSAGE,
  applyDefaultListAnswers,
  backupReturn,
  chooseGate,
  defaultShoppingList,
  householdDisplayName,
  INTERVIEW_JOURNEY,
  onboardingRowForDraft,
  PROFILE_READ_FAILED_MESSAGE,
  PROFILE_UNAVAILABLE_MESSAGE,
  pillarSetupDraft,
  storedDraftVersion,
} from "./startupGates";
import { ActionButton } from "./ui/ActionButton";
import { resolveTheme, type Theme } from "./ui/theme";
import { useAppNavigator, useShellBackHandler } from "./useAppNavigator";
import { useAppUpdate } from "./useAppUpdate";
import { useAutomaticBackupTrigger } from "./useAutomaticBackupTrigger";
import { useShareLinks } from "./useShareLinks";

export interface SolvarweftAppProps {
  onActivateDatabase: (name: string) => Promise<void>;
}

const nowText = () => new Date().toISOString();

function LoadingScreen({ theme }: { theme: Theme }) {
  return (
    <View style={[styles.centered, { backgroundColor: theme.colors.canvas }]}>
      <BrandMark size={82} />
      <ActivityIndicator size="large" color={theme.colors.accent} style={styles.spinner} />
      <Text style={[styles.line, { color: theme.colors.text }]}>Opening Solvarweft...</Text>
    </View>
  );
}

function ProfileFailure({ theme, onRetry }: { theme: Theme; onRetry: () => void }) {
  return (
    <View style={[styles.centered, { backgroundColor: theme.colors.canvas }]}>
      <Text style={[styles.line, { color: theme.colors.text }]}>{PROFILE_READ_FAILED_MESSAGE}</Text>
      <ActionButton theme={theme} label="Try again" onPress={onRetry} />
    </View>
  );
}

/** The main component: loads the person's setup profile and shows the first gate that applies. */
export function SolvarweftApp({ onActivateDatabase }: SolvarweftAppProps) {
  const store = useSolvarweft();
  const db = useDatabase();
  const workspace = useVelmiWorkspace();
  const library = useLearningLibrary();
  const { width, fontScale } = useWindowDimensions();
  const mode = getLayoutMode(width, fontScale);
  const scheme = useColorScheme();
  const theme = resolveTheme(store.themePreference, scheme);
  const setupTheme = resolveTheme("dark", scheme);

  const { state, currentUserId } = store;
  const displayName = householdDisplayName(state, currentUserId);
  const defaultList = defaultShoppingList(state);
  const defaultListRef = useRef(defaultList);
  defaultListRef.current = defaultList;

  const [profile, setProfile] = useState<SolvarProfile | null>(null);
  const [profileLoading, setProfileLoading] = useState(false);
  const [profileFailed, setProfileFailed] = useState(false);
  const [reloadCounter, setReloadCounter] = useState(0);
  const [aiVerified, setAiVerified] = useState<boolean | null>(null);
  const [interviewShown, setInterviewShown] = useState(false);
  const [initialStep, setInitialStep] = useState<string | null>(null);
  const [focusPillar, setFocusPillar] = useState<PillarId | null>(null);
  const [showHeatPreference, setShowHeatPreference] = useState(false);
  const [dislikesShown, setDislikesShown] = useState(false);
  const [allergiesShown, setAllergiesShown] = useState(false);
  const [aiProviderShown, setAiProviderShown] = useState(false);
  const [backupMode, setBackupMode] = useState<"create" | "restore" | null>(null);
  const [basicToolsPillars, setBasicToolsPillars] = useState<readonly PillarId[]>([]);
  // The release check; while a release is held the toast waits.
  const update = useAppUpdate();
  const { release } = update;
  const hasState = state !== null;
  const { navigator, navigation } = useAppNavigator();
  const help = useHelpSheet();
  useShellBackHandler(navigator, true);
  useShareLinks(navigator, currentUserId);
  useAutomaticBackupTrigger(db, currentUserId, state?.household.id ?? null);

  // Opening the learning library asks the leave guard first.
  const { configureGuard } = library;
  useEffect(() => {
    configureGuard((proceed) => navigator.throughGuard(proceed));
    return () => configureGuard(null);
  }, [configureGuard, navigator]);

  // The assistant opens a recipe or the AI settings through the leave guard.
  const closeHelp = help.close;
  useEffect(() => {
    workspace.setNavigation((id) =>
      navigator.openFromAssistant(id, {
        hideInterview: () => setInterviewShown(false),
        hideAIProvider: () => setAiProviderShown(false),
        clearBackupEntry: () => setBackupMode(null),
        closeHelp,
      }),
    );
  });
  useEffect(() => () => workspace.setNavigation(null), [workspace]);

  // The interview profile of the current person.
  useEffect(() => {
    if (!hasState || !currentUserId) {
      setProfile(null);
      setInterviewShown(false);
      return;
    }
    let current = true;
    setProfileLoading(true);
    setProfileFailed(false);
    readOnboardingState(db, currentUserId, INTERVIEW_JOURNEY).then(
      (row) => {
        if (!current) return;
        const version = storedDraftVersion(row);
        let loaded = row?.draft ? normalizeSolvarProfile(row.draft) : createSolvarProfile(nowText(), displayName);
        if (!row?.draft || version < 4) loaded = applyDefaultListAnswers(loaded, defaultListRef.current);
        setProfile(loaded);
        setInterviewShown(loaded.status === "not_started");
        setProfileLoading(false);
      },
      () => {
        if (!current) return;
        setProfileFailed(true);
        setProfileLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [hasState, currentUserId, displayName, db, reloadCounter]);

  // Whether an AI engine is verified.
  useEffect(() => {
    if (!currentUserId) {
      setAiVerified(false);
      return;
    }
    let current = true;
    setAiVerified(null);
    loadAISetupStatus().then(
      (status) => current && setAiVerified(status.verified),
      () => current && setAiVerified(false),
    );
    return () => {
      current = false;
    };
  }, [currentUserId]);

  const foodSafety = useMemo(
    () => foodSafetyProfileFromInterview({ profile, loading: profileLoading, failed: profileFailed, ownerId: currentUserId }),
    [profile, profileLoading, profileFailed, currentUserId],
  );
  useEffect(() => workspace.setFoodSafety(foodSafety), [workspace, foodSafety]);
  useEffect(() => {
    workspace.setScreen(interviewShown ? "Solvarweft setup" : navigation.destination);
  }, [workspace, interviewShown, navigation.destination]);

  const saveInterviewDraft = useCallback(
    async (draft: SolvarProfile) => {
      if (!currentUserId) return;
      await withDatabaseWrite(db, () => writeOnboardingState(db, onboardingRowForDraft(currentUserId, draft)));
      setProfile(draft);
    },
    [db, currentUserId],
  );

  const saveFoodDislikes = useCallback(
    async (known: string[], customDislikedFoods: string[]) => {
      const tasteDislikes = known as TasteDislike[];
      if (!profile || !currentUserId) throw new Error(PROFILE_UNAVAILABLE_MESSAGE);
      const draft: SolvarProfile = { ...profile, kitchen: { ...profile.kitchen, tasteDislikes, customDislikedFoods }, updatedAt: nowText() };
      await withDatabaseTransaction(db, async () => {
        await writePrivateProfileAnswers(db, { userId: currentUserId, kind: "kitchen", schemaVersion: 1, payload: draft.kitchen, updatedAt: draft.updatedAt });
        await writeOnboardingState(db, onboardingRowForDraft(currentUserId, draft));
      });
      setProfile(draft);
    },
    [db, currentUserId, profile],
  );

  const openPillarSetup = useCallback(
    async (pillar: PillarId, restart = false) => {
      if (!profile) return;
      const draft = pillarSetupDraft(profile, pillar, restart, nowText());
      await saveInterviewDraft(draft);
      if (restart) setInitialStep(draft.currentStep);
      setFocusPillar(pillar);
      setInterviewShown(true);
    },
    [profile, saveInterviewDraft],
  );

  const openAIProviderSetup = useCallback(async (abilities: string[]) => {
    const settings = await loadAISettings();
    const capabilities = { ...settings.capabilities };
    for (const capability of requestedAICapabilitiesFromAbilities(abilities)) capabilities[capability] = true;
    await saveAISettings({ ...settings, capabilities });
    setInterviewShown(false);
    setAiProviderShown(true);
  }, []);

  const returnFromBackupSetup = useCallback(
    async (saveConfirmed: boolean) => {
      const { draft, initialStep: step } = backupReturn(profile, saveConfirmed, nowText());
      if (draft) await saveInterviewDraft(draft);
      setInitialStep(step);
      setBackupMode(null);
      setInterviewShown(true);
    },
    [profile, saveInterviewDraft],
  );

  const restartOnboarding = useCallback(async () => {
    if (!currentUserId) throw new Error(ACTIVE_PROFILE_UNAVAILABLE_MESSAGE);
    const draft = applyDefaultListAnswers(restartSolvarProfile(nowText(), displayName), defaultListRef.current);
    await withDatabaseWrite(db, () => writeOnboardingState(db, onboardingRowForDraft(currentUserId, draft, false)));
    setBasicToolsPillars([]);
    setProfile(draft);
    setInterviewShown(true);
  }, [db, currentUserId, displayName]);

  const homeExperience = useHomeExperience();
  const updateHomeExperience = homeExperience.update;
  // The finished interview, or one reopened pillar's review; then Home, or that pillar.
  const finishInterview = useCallback(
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
      if (!currentUserId) return;
      setProfile(draft);
      setInterviewShown(false);
      setFocusPillar(null);
      navigator.showDestination(pillar ?? "home");
    },
    [db, currentUserId, state, store.addShoppingList, store.updateShoppingList, store.setThemePreference, updateHomeExperience, navigator],
  );

  const finishLater = useCallback(
    async (draft: SolvarProfile) => {
      await saveInterviewDraft(draft);
      setInterviewShown(false);
      setShowHeatPreference(false);
      setFocusPillar(null);
    },
    [saveInterviewDraft],
  );

  const gate = chooseGate({
    hasState,
    storeLoading: store.loading,
    profileHeld: profile !== null,
    // Until the current person's profile is read (the read starts after this render), nothing below
    // the gates mounts: a kitchen shown that early would take a handed-over share and then give way.
    profileLoading: profileLoading || (hasState && currentUserId !== "" && profile === null && !profileFailed),
    profileFailed,
    aiVerifiedRead: aiVerified !== null,
    allergiesShown,
    dislikesShown,
    aiProviderShown,
    backupMode: backupMode !== null,
    interviewShown,
  });

  const screen = (() => {
  switch (gate) {
    case "failure":
      return <ProfileFailure theme={theme} onRetry={() => setReloadCounter((count) => count + 1)} />;
    case "loading":
      return <LoadingScreen theme={theme} />;
    case "setup":
      return (
        <>
          <StatusBar style={theme.mode === "light" ? "dark" : "light"} />
          <SetupScreen theme={theme} />
        </>
      );
    case "allergies":
      return (
        <FoodAllergiesEditor
          visible
          theme={theme}
          allergens={profile!.nutrition.allergies}
          other={profile!.nutrition.otherAllergy}
          response={profile!.nutrition.allergyResponse}
          onClose={() => setAllergiesShown(false)}
          onSave={async (allergens, otherAllergy, allergyResponse: AllergyResponse) => {
            const allergies = allergens as SolvarProfile["nutrition"]["allergies"];
            await saveInterviewDraft({ ...profile!, nutrition: { ...profile!.nutrition, allergies, otherAllergy, allergyResponse }, updatedAt: nowText() });
            setAllergiesShown(false);
          }}
        />
      );
    case "dislikes":
      return (
        <FoodDislikesEditor
          visible
          theme={theme}
          known={profile!.kitchen.tasteDislikes}
          custom={profile!.kitchen.customDislikedFoods}
          onClose={() => setDislikesShown(false)}
          onSave={saveFoodDislikes}
        />
      );
    case "aiProvider":
      return (
        <>
          <StatusBar style="light" />
          <AISettingsScreen
            theme={setupTheme}
            entryMode="provider_key"
            onBack={() => {
              setAiProviderShown(false);
              setInterviewShown(true);
            }}
            onVerificationChange={(verified) => {
              setAiVerified(verified);
              if (verified) {
                setAiProviderShown(false);
                setInterviewShown(true);
              }
            }}
          />
        </>
      );
    case "backup":
      return (
        <>
          <StatusBar style="light" />
          <BackupSettingsScreen
            theme={setupTheme}
            entryMode={backupMode!}
            onBack={() => void returnFromBackupSetup(false)}
            onContinue={(saveConfirmed) => void returnFromBackupSetup(saveConfirmed)}
            onActivateDatabase={onActivateDatabase}
          />
        </>
      );
    case "interview":
      return (
        <>
          <StatusBar style="light" />
          <SolvarweftInterviewScreen
            showHeatPreference={showHeatPreference}
            theme={setupTheme}
            initialProfile={profile!}
            initialStep={initialStep ?? undefined}
            onInitialStepConsumed={() => setInitialStep(null)}
            focusPillar={focusPillar ?? undefined}
            aiSetup={{ verified: aiVerified === true, open: openAIProviderSetup }}
            backupSetup={{
              open: (mode) => {
                setInterviewShown(false);
                setBackupMode(mode);
              },
            }}
            onSaveDraft={saveInterviewDraft}
            onFinishLater={finishLater}
            onComplete={(draft) => finishInterview(draft)}
            onPillarComplete={(draft, pillar) => finishInterview(draft, pillar)}
          />
        </>
      );
    default:
      return (
        <FoodSafetyProvider value={foodSafety}>
          <MainLayout
            theme={theme}
            mode={mode}
            navigator={navigator}
            navigation={navigation}
            help={help}
            profile={profile}
            displayName={displayName}
            basicToolsPillars={basicToolsPillars}
            onUseBasicTools={(pillar) => setBasicToolsPillars((held) => (held.includes(pillar) ? held : [...held, pillar]))}
            release={release}
            onActivateDatabase={onActivateDatabase}
            onOpenInterview={() => {
              setFocusPillar(null);
              setInterviewShown(true);
            }}
            onOpenPillarSetup={openPillarSetup}
            onOpenProfile={(pillar) => {
              if (pillar) {
                void openPillarSetup(pillar, true);
                return;
              }
              setFocusPillar(null);
              setInitialStep("system_profile");
              setInterviewShown(true);
            }}
            onOpenFoodPreferences={() => setDislikesShown(true)}
            onOpenFoodAllergies={() => setAllergiesShown(true)}
            onRestartOnboarding={restartOnboarding}
            onOpenRecipePreferences={(heat) => {
              setShowHeatPreference(heat);
              setInitialStep("recipe_fine_tuning");
              setFocusPillar("kitchen");
              setInterviewShown(true);
            }}
            onAIVerificationChange={(verified) => {
              setAiVerified(verified);
              if (verified && profile && profile.status !== "completed" && profile.currentStep === "ai_connection" && profile.ai.connectionChoice === "provider") {
                navigator.setSettingsPage("hub");
                setInterviewShown(true);
              }
            }}
          />
        </FoodSafetyProvider>
      );
  }
  })();

  // The update dialog stands over every gate but the allergies editor.
  return (
    <>
      {screen}
      {gate === "allergies" ? null : (
        <AppUpdateModal
          release={release}
          phase={update.phase}
          progress={update.progress}
          error={update.error}
          theme={theme}
          onUpdate={update.onUpdate}
          onLater={update.onLater}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  spinner: { marginTop: 8 },
  line: { fontSize: 16, textAlign: "center", maxWidth: 460 },
});
