import type { LeaveGuard } from "../../shell/appNavigator";
import type { LayoutMode } from "../../shell/layoutMode";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import type { Theme } from "../../shell/ui/theme";

export interface NutritionCenterProps {
  theme: Theme;
  mode: LayoutMode;
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  /** Without it the nutrition home shows no recipes card. */
  onOpenRecipes?: () => void;
}

/** Until the nutrition center ships. */
export function NutritionCenter({ theme }: NutritionCenterProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="Nutrition"
      detail="Nutrition is not available in this build yet. Nothing private has been recorded or sent anywhere."
      actions={[]}
    />
  );
}
