import type { LeaveGuard } from "../../shell/appNavigator";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import type { Theme } from "../../shell/ui/theme";

export interface HealthCenterProps {
  theme: Theme;
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
}

/** Until the health center ships. */
export function HealthCenter({ theme }: HealthCenterProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="Health"
      detail="Health is not available in this build yet. Nothing private has been recorded or sent anywhere."
      actions={[]}
    />
  );
}
