import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import type { SolvarProfileTraining } from "../../onboarding/solvarProfile";
import type { LeaveGuard } from "../../shell/services/appNavigator";
import type { LayoutMode } from "../../shell/services/layoutMode";
import type { Theme } from "../../shell/ui/theme";
import { TrainingCenter } from "../activityCenters";

export interface TrainingPillarProps {
  theme: Theme;
  mode: LayoutMode;
  /** Installed while unsaved work is held; cleared with null when settled and on close. */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  /** The interview profile's training section. */
  profile?: SolvarProfileTraining | null;
}

/** The training center, started afresh for each current person. */
export function TrainingPillar({ theme, profile, registerLeaveGuard }: TrainingPillarProps) {
  const { currentUserId } = useSolvarweft();
  return <TrainingCenter key={currentUserId} theme={theme} profile={profile} registerLeaveGuard={registerLeaveGuard} />;
}
