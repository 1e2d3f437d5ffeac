import { StatusBar } from "expo-status-bar";
import { useCallback, useMemo } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { SafeAreaView, useSafeAreaInsets } from "react-native-safe-area-context";
import { useVelmiWorkspace } from "../assistant/VelmiWorkspaceProvider";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { ShopScreen } from "../kitchen/shopping/ShopScreen";
import { isSolvarProfileFullyReviewed, solvarPillarSetupStatus, type PillarId, type SolvarProfile } from "../onboarding/solvarProfile";
import { HealthPillar } from "../pillars/health/HealthPillar";
import { NutritionPillar } from "../pillars/nutrition/NutritionPillar";
import { TrainingPillar } from "../pillars/training/TrainingPillar";
import type { AppNavigator, NavigationState } from "./services/appNavigator";
import type { AppRelease } from "./appRelease";
import { BottomNavigation } from "./BottomNavigation";
import { Header } from "./Header";
import { HelpSheet, type HelpSheetControls } from "./HelpSheet";
import { HomeScreen } from "./HomeScreen";
import { KitchenPillar } from "./KitchenPillar";
import type { LayoutMode } from "./services/layoutMode";
import { learningLaunch } from "./services/learningLaunch";
import { useLearningLibrary } from "./services/LearningLibraryProvider";
import { LearningLibraryScreen } from "./LearningLibraryScreen";
import { pillarOfDestination, railShown, setupReminderShown, toastPlacement } from "./mainLayoutRules";
import { NavigationRail } from "./NavigationRail";
import { NoticeToast } from "./NoticeToast";
import { PillarProfilePrompt } from "./PillarProfilePrompt";
import { SettingsScreen } from "./SettingsScreen";
import { settingsScreenKey } from "./services/settingsSession";
import { SetupReminder } from "./SetupReminder";
import { nextThemePreference, type Theme } from "./ui/theme";

export interface MainLayoutProps {
  theme: Theme;
  mode: LayoutMode;
  navigator: AppNavigator;
  navigation: NavigationState;
  help: HelpSheetControls;
  /** The interview profile, when one is held. */
  profile: SolvarProfile | null;
  /** The household display name, used when the profile has none. */
  displayName: string;
  /** Pillars the person chose to use with basic tools on this visit. */
  basicToolsPillars: readonly PillarId[];
  onUseBasicTools: (pillar: PillarId) => void;
  /** A newer release held for the update dialog; the toast waits while one is held. */
  release: AppRelease | null;
  onActivateDatabase: (name: string) => Promise<void>;
  /** Clears the focus pillar and shows the interview. */
  onOpenInterview: () => void;
  onOpenPillarSetup: (pillar: PillarId, restart?: boolean) => Promise<void>;
  onOpenProfile: (pillar?: PillarId) => void;
  onOpenFoodPreferences: () => void;
  onOpenFoodAllergies: () => void;
  onRestartOnboarding: () => Promise<void>;
  /** Opens the recipe preferences step, with or without the heat question. */
  onOpenRecipePreferences: (heat: boolean) => void;
  onAIVerificationChange: (verified: boolean) => void;
}

/** The screen of the current destination, or the pillar prompt in its place. */
function ScreenArea(props: MainLayoutProps & { preferredName: string }) {
  const { theme, mode, navigator, navigation, profile, help } = props;
  const { destination } = navigation;
  const pillar = pillarOfDestination(destination);
  const status = pillar && profile ? solvarPillarSetupStatus(profile, pillar) : null;

  const consumeView = useCallback(() => navigator.consume("initialView"), [navigator]);
  const consumeImport = useCallback(() => navigator.consume("importIntake"), [navigator]);
  const consumeRecipe = useCallback(() => navigator.consume("recipeId"), [navigator]);
  const consumePlanned = useCallback(() => navigator.consume("plannedRecipe"), [navigator]);
  const consumeList = useCallback(() => navigator.consume("initialListId"), [navigator]);

  if (pillar && profile && status !== "reviewed" && !props.basicToolsPillars.includes(pillar)) {
    return (
      <PillarProfilePrompt
        theme={theme}
        pillar={pillar}
        status={status ?? "not_started"}
        onSetup={() => void props.onOpenPillarSetup(pillar)}
        onUseBasic={() => props.onUseBasicTools(pillar)}
      />
    );
  }
  if (destination === "home" && profile) {
    return (
      <HomeScreen
        homeRequest={navigation.homeRequest}
        initialDaily={navigation.initialDaily}
        theme={theme}
        mode={mode}
        profile={profile}
        displayName={props.preferredName}
        ready={profile.status === "completed" && isSolvarProfileFullyReviewed(profile)}
        registerLeaveGuard={navigator.registerLeaveGuard}
        onOpenShoppingList={navigator.openShoppingList}
        onOpenRecipe={navigator.openPlannedRecipe}
        onNavigate={navigator.openDestinationFromHome}
        onResume={(resumed) => (resumed ? void props.onOpenPillarSetup(resumed) : props.onOpenInterview())}
      />
    );
  }
  switch (destination) {
    case "nutrition":
      return <NutritionPillar theme={theme} mode={mode} registerLeaveGuard={navigator.registerLeaveGuard} />;
    case "shop":
      return <ShopScreen theme={theme} mode={mode} initialListId={navigation.initialListId} onInitialListConsumed={consumeList} />;
    case "kitchen":
    case "cook":
      return (
        <KitchenPillar
          key={`${destination}-${String(navigation.kitchenRemount)}`}
          entryView={destination === "cook" ? "recipes" : "home"}
          plannedRecipe={navigation.plannedRecipe}
          onPlannedRecipeConsumed={consumePlanned}
          onOpenPlannedRecipe={navigator.openPlannedRecipe}
          importIntake={navigation.importIntake}
          onImportConsumed={consumeImport}
          registerLeaveGuard={navigator.registerLeaveGuard}
          recipeId={navigation.recipeId}
          onRecipeConsumed={consumeRecipe}
          theme={theme}
          mode={mode}
          onHelpTopicChange={help.setKitchenTopic}
          profile={profile}
          initialView={navigation.initialView}
          onInitialViewConsumed={consumeView}
          onOpenFoodPreferences={props.onOpenFoodPreferences}
          onOpenFoodAllergies={props.onOpenFoodAllergies}
          onOpenRecipePreferences={() => props.onOpenRecipePreferences(false)}
          onMealPlanSaved={navigator.mealPlanSaved}
        />
      );
    case "training":
      return <TrainingPillar registerLeaveGuard={navigator.registerLeaveGuard} theme={theme} mode={mode} profile={profile?.training ?? null} />;
    case "health":
      return <HealthPillar registerLeaveGuard={navigator.registerLeaveGuard} theme={theme} mode={mode} profile={profile?.health ?? null} />;
    default:
      return (
        <SettingsScreen
          key={settingsScreenKey(navigation.settingsPage, navigation.settingsSession)}
          onHelpTopicChange={help.setSettingsTopic}
          theme={theme}
          onBack={navigator.goBack}
          initialDestination={navigation.settingsPage}
          profile={profile}
          onOpenProfile={props.onOpenProfile}
          onOpenFoodPreferences={props.onOpenFoodPreferences}
          onOpenFoodAllergies={props.onOpenFoodAllergies}
          onOpenRecipeHeat={() => props.onOpenRecipePreferences(true)}
          onOpenRecipePreferences={() => props.onOpenRecipePreferences(false)}
          onRestartOnboarding={props.onRestartOnboarding}
          onAIProviderVerificationChange={props.onAIVerificationChange}
          onActivateDatabase={props.onActivateDatabase}
        />
      );
  }
}

/** The layout after the gates: rail or bottom bar, header, reminder, screen and overlays. */
export function MainLayout(props: MainLayoutProps) {
  const { theme, mode, navigator, navigation, help, profile, release } = props;
  const { colors } = theme;
  const store = useSolvarweft();
  const library = useLearningLibrary();
  const workspace = useVelmiWorkspace();
  const insets = useSafeAreaInsets();
  const rail = railShown(mode, navigation.destination);
  const preferredName = profile?.system.displayName.trim() || props.displayName;
  const placement = useMemo(() => toastPlacement(mode, rail, insets.bottom), [mode, rail, insets.bottom]);
  const { setThemePreference, themePreference } = store;

  const openPractice = useCallback(
    (action: string) => {
      const launch = learningLaunch(action);
      if (!launch) return;
      library.close();
      navigator.openLearningPractice(launch);
    },
    [library, navigator],
  );

  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: colors.canvas }]}>
      <StatusBar style={theme.mode === "light" ? "dark" : "light"} />
      <View style={styles.row}>
        {rail ? <NavigationRail destination={navigation.destination} setDestination={navigator.navigate} theme={theme} /> : null}
        <View style={styles.body}>
          <Header
            theme={theme}
            themePreference={themePreference}
            onThemePress={() => void setThemePreference(nextThemePreference(themePreference))}
            onSettingsPress={() => navigator.openSettings("hub")}
            onVelmiPress={() => workspace.open()}
            onHelpPress={() => help.open(navigation.destination)}
            accountMode={store.accountMode}
            syncStatus={store.syncStatus}
            onOpenAccount={() => navigator.openSettings("account")}
          />
          {profile && setupReminderShown(profile, navigation.destination) ? (
            <SetupReminder theme={theme} profile={profile} onContinue={props.onOpenInterview} />
          ) : null}
          <View style={styles.screen}>
            <ScreenArea {...props} preferredName={preferredName} />
          </View>
          {rail ? null : <BottomNavigation destination={navigation.destination} setDestination={navigator.navigate} theme={theme} />}
        </View>
      </View>
      {library.visible ? (
        <Modal visible onRequestClose={library.close}>
          <View style={[styles.safe, { backgroundColor: colors.canvas }]}>
            <LearningLibraryScreen theme={theme} onClose={library.close} onPractice={openPractice} />
          </View>
        </Modal>
      ) : null}
      <NoticeToast
        theme={theme}
        notice={store.notice}
        success={store.noticeIsSuccess}
        hidden={release !== null}
        placement={placement}
        onClear={store.clearNotice}
      />
      <HelpSheet
        theme={theme}
        help={help}
        preferredName={preferredName}
        onAction={() => {
          help.close();
          navigator.helpAction(help.topic);
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  row: { flex: 1, flexDirection: "row" },
  body: { flex: 1 },
  screen: { flex: 1 },
});
