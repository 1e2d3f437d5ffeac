import type { LeaveGuard } from "../../shell/appNavigator";
import type { LayoutMode } from "../../shell/layoutMode";
import type { Theme } from "../../shell/ui/theme";
import { TrackScreen } from "./TrackScreen";

export interface NutritionCenterProps {
  theme: Theme;
  mode: LayoutMode;
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  /** Without it the nutrition home shows no recipes card. */
  onOpenRecipes?: () => void;
}

/** Shows the food diary until the center's other views ship. */
export function NutritionCenter({ theme, mode }: NutritionCenterProps) {
  return <TrackScreen theme={theme} mode={mode} />;
}
