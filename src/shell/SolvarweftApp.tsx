import { StatusBar } from "expo-status-bar";
import { useMemo } from "react";
import { useColorScheme, useWindowDimensions } from "react-native";
import { sameAllergyFacts } from "../core/allergyReview";
import type { Ingredient } from "../core/householdRecords";
import type { Recipe } from "../core/recipeRecords";
import { useDatabase } from "../data/databaseContext";
import { useSolvarweft } from "../data/SolvarweftStoreProvider";
import { useStableValue } from "../data/useStableRecords";
import { AppUpdateOverlay } from "./AppUpdateOverlay";
import { useHelpSheet } from "./HelpSheet";
import { AIProviderGate, BackupSetupGate, FoodAllergiesGate, FoodDislikesGate, InterviewGate } from "./InterviewFlowGates";
import { MainLayout } from "./MainLayout";
import { FoodSafetyProvider, FoodSafetyRecordsProvider } from "./services/FoodSafetyContext";
import { getLayoutMode } from "./services/layoutMode";
import { SetupScreen } from "./SetupScreen";
import { LoadingScreen, ProfileFailure } from "./StartupScreens";
import { chooseGate } from "./startupGates";
import { resolveTheme } from "./ui/theme";
import { useAppNavigator, useShellBackHandler } from "./useAppNavigator";
import { useAppUpdate } from "./useAppUpdate";
import { useAutomaticBackupTrigger } from "./useAutomaticBackupTrigger";
import { useInterviewFlow } from "./useInterviewFlow";
import { useServiceLinks } from "./useServiceLinks";
import { useShareLinks } from "./useShareLinks";

const NO_RECIPES: readonly Recipe[] = Object.freeze([]);
const NO_INGREDIENTS: readonly Ingredient[] = Object.freeze([]);

export interface SolvarweftAppProps {
  onActivateDatabase: (name: string) => Promise<void>;
}

/** The main component: loads the person's setup profile and shows the first gate that applies. */
export function SolvarweftApp({ onActivateDatabase }: SolvarweftAppProps) {
  const store = useSolvarweft();
  const db = useDatabase();
  const { width, fontScale } = useWindowDimensions();
  const mode = getLayoutMode(width, fontScale);
  const scheme = useColorScheme();
  const theme = resolveTheme(store.themePreference, scheme);
  const setupTheme = resolveTheme("dark", scheme);
  const { state, currentUserId } = store;
  // The records that allergy notices review recipes with. A sync stamps the ingredient
  // records again; the notices review again only when the facts they read change.
  const recipes = state?.recipes ?? NO_RECIPES;
  const ingredients = useStableValue(state?.ingredients ?? NO_INGREDIENTS, sameAllergyFacts);
  const foodSafetyRecords = useMemo(() => ({ recipes, ingredients }), [recipes, ingredients]);

  // The release check; while a release is held the toast waits.
  const update = useAppUpdate();
  const { navigator, navigation } = useAppNavigator();
  const help = useHelpSheet();
  useShellBackHandler(navigator, true);
  useShareLinks(navigator, currentUserId);
  useAutomaticBackupTrigger(db, currentUserId, state?.household.id ?? null);
  const flow = useInterviewFlow(navigator);
  useServiceLinks(navigator, navigation, help, flow);

  const gate = chooseGate({ hasState: state !== null, storeLoading: store.loading, ...flow.gateInputs });

  const screen = (() => {
    switch (gate) {
      case "failure":
        return <ProfileFailure theme={theme} onRetry={flow.retry} />;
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
        return <FoodAllergiesGate flow={flow} theme={theme} />;
      case "dislikes":
        return <FoodDislikesGate flow={flow} theme={theme} />;
      case "aiProvider":
        return <AIProviderGate flow={flow} theme={setupTheme} />;
      case "backup":
        return <BackupSetupGate flow={flow} theme={setupTheme} onActivateDatabase={onActivateDatabase} />;
      case "interview":
        return <InterviewGate flow={flow} theme={setupTheme} />;
      default:
        return (
          <FoodSafetyProvider value={flow.foodSafety}>
            <FoodSafetyRecordsProvider value={foodSafetyRecords}>
              <MainLayout
                theme={theme}
                mode={mode}
                navigator={navigator}
                navigation={navigation}
                help={help}
                release={update.release}
                onActivateDatabase={onActivateDatabase}
                {...flow.layout}
              />
            </FoodSafetyRecordsProvider>
          </FoodSafetyProvider>
        );
    }
  })();

  return (
    <>
      {screen}
      <AppUpdateOverlay update={update} gate={gate} theme={theme} />
    </>
  );
}
