import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import type { SolvarProfileTraining } from "../../onboarding/solvarProfile";
import type { LeaveGuard } from "../../shell/appNavigator";
import type { LayoutMode } from "../../shell/layoutMode";
import type { Theme } from "../../shell/ui/theme";
import { TrainingCenter } from "./TrainingCenter";

export interface TrainingPillarProps {
  theme: Theme;
  mode: LayoutMode;
  /** Installed while unsaved work is held; cleared with null when settled and on close. */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  /** The interview profile's training section. */
  profile?: SolvarProfileTraining | null;
}

/** The Train tab: a fresh training screen for each person. */
export function TrainingPillar({ theme, registerLeaveGuard, profile }: TrainingPillarProps) {
  const { currentUserId } = useSolvarweft();
  return <TrainingCenter key={currentUserId} theme={theme} profile={profile} registerLeaveGuard={registerLeaveGuard} />;
}
