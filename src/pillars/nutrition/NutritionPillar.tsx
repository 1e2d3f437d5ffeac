import type { LeaveGuard } from "../../shell/appNavigator";
import type { LayoutMode } from "../../shell/layoutMode";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import type { Theme } from "../../shell/ui/theme";

export interface NutritionPillarProps {
  theme: Theme;
  mode: LayoutMode;
  /** Installed while unsaved work is held; cleared with null when settled and on close. */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
}

/** Until the nutrition center ships. */
export function NutritionPillar({ theme }: NutritionPillarProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="Nutrition"
      detail="Nutrition is not available in this build yet. Nothing private has been recorded or sent anywhere."
      actions={[]}
    />
  );
}
