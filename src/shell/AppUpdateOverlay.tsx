import { AppUpdateModal } from "./AppUpdateModal";
import type { Gate } from "./startupGates";
import type { Theme } from "./ui/theme";
import type { AppUpdateState } from "./useAppUpdate";

/** The update dialog: it stands over every gate but the allergies editor. */
export function AppUpdateOverlay({ update, gate, theme }: { update: AppUpdateState; gate: Gate; theme: Theme }) {
  if (gate === "allergies") return null;
  return (
    <AppUpdateModal
      release={update.release}
      phase={update.phase}
      progress={update.progress}
      error={update.error}
      theme={theme}
      onUpdate={update.onUpdate}
      onLater={update.onLater}
    />
  );
}
