import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import type { SolvarProfileHealth } from "../../onboarding/solvarProfile";
import type { LeaveGuard } from "../../shell/services/appNavigator";
import type { LayoutMode } from "../../shell/services/layoutMode";
import type { Theme } from "../../shell/ui/theme";
import { HealthCenter } from "../activityCenters";

export interface HealthPillarProps {
  theme: Theme;
  mode: LayoutMode;
  /** Installed while unsaved work is held; cleared with null when settled and on close. */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  /** The interview profile's health section; the health center reads its own records. */
  profile?: SolvarProfileHealth | null;
}

/** The health center, started afresh for each current person. */
export function HealthPillar({ theme, registerLeaveGuard }: HealthPillarProps) {
  const { currentUserId } = useSolvarweft();
  return <HealthCenter key={currentUserId} theme={theme} registerLeaveGuard={registerLeaveGuard} />;
}
