import type { PlannedRecipeRequest } from "../kitchen/cooking/mealPlannerCenterContract";
import type { PillarId, SolvarProfile } from "../onboarding/solvarProfile";
import type { AppDestination, LeaveGuard } from "./appNavigator";
import type { LayoutMode } from "./layoutMode";
import { UnavailableScreen } from "./UnavailableScreen";
import type { Theme } from "./ui/theme";

export interface HomeScreenProps {
  /** Raised on every navigation to Home; each change returns Home to its main view. */
  homeRequest: number;
  /** Start in the Today view. */
  initialDaily: boolean;
  theme: Theme;
  mode: LayoutMode;
  profile: SolvarProfile | null;
  displayName: string;
  ready: boolean;
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  onOpenShoppingList: (listId: string) => void;
  onOpenRecipe: (request: PlannedRecipeRequest) => void;
  onNavigate: (destination: AppDestination) => void;
  onResume: (pillar?: PillarId) => void;
}

/** Until Home ships: a greeting, an honest line, and the way back into setup. */
export function HomeScreen({ theme, displayName, ready, profile, onResume }: HomeScreenProps) {
  const greeting = displayName.trim() === "" ? "Welcome" : `Welcome, ${displayName.trim()}`;
  const canResume = !ready && profile !== null;
  return (
    <UnavailableScreen
      theme={theme}
      title={greeting}
      detail="The Home screen is not available in this build yet. Use the tabs to move between Shop, Cook, Track and Train."
      actions={canResume ? [{ label: "Continue setup", onPress: () => onResume() }] : []}
    />
  );
}
