import type { SolvarProfileTraining } from "../../onboarding/solvarProfile";
import type { LeaveGuard } from "../../shell/appNavigator";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import type { Theme } from "../../shell/ui/theme";

export interface TrainingCenterProps {
  theme: Theme;
  /** The interview profile's training section. */
  profile?: SolvarProfileTraining | null;
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
}

/** Until the training center ships. */
export function TrainingCenter({ theme }: TrainingCenterProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="Training"
      detail="Training is not available in this build yet. Nothing private has been recorded or sent anywhere."
      actions={[]}
    />
  );
}
