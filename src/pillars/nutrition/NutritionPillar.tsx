import type { LeaveGuard } from "../../shell/services/appNavigator";
import type { LayoutMode } from "../../shell/services/layoutMode";
import type { Theme } from "../../shell/ui/theme";
import { NutritionCenter } from "./NutritionCenter";

export interface NutritionPillarProps {
  theme: Theme;
  mode: LayoutMode;
  /** Installed while unsaved work is held; cleared with null when settled and on close. */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
}

/** The nutrition center, without a recipes card. */
export function NutritionPillar({ theme, mode, registerLeaveGuard }: NutritionPillarProps) {
  return <NutritionCenter theme={theme} mode={mode} registerLeaveGuard={registerLeaveGuard} />;
}
