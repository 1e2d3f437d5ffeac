import type { SolvarProfileHealth } from "../../onboarding/solvarProfile";
import type { LeaveGuard } from "../../shell/appNavigator";
import type { LayoutMode } from "../../shell/layoutMode";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import type { Theme } from "../../shell/ui/theme";

export interface HealthPillarProps {
  theme: Theme;
  mode: LayoutMode;
  /** Installed while unsaved work is held; cleared with null when settled and on close. */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  /** The interview profile's health section. */
  profile?: SolvarProfileHealth | null;
}

/** Until the health center ships. */
export function HealthPillar({ theme }: HealthPillarProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="Health"
      detail="Health is not available in this build yet. Nothing private has been recorded or sent anywhere."
      actions={[]}
    />
  );
}
