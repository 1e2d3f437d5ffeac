import type { SolvarProfileTraining } from "../../onboarding/solvarProfile";
import type { LeaveGuard } from "../../shell/appNavigator";
import type { LayoutMode } from "../../shell/layoutMode";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import type { Theme } from "../../shell/ui/theme";

export interface TrainingPillarProps {
  theme: Theme;
  mode: LayoutMode;
  /** Installed while unsaved work is held; cleared with null when settled and on close. */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  /** The interview profile's training section. */
  profile?: SolvarProfileTraining | null;
}

/** Until the training center ships. */
export function TrainingPillar({ theme }: TrainingPillarProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="Training"
      detail="Training is not available in this build yet. Nothing private has been recorded or sent anywhere."
      actions={[]}
    />
  );
}
