import type { SolvarProfileKitchen } from "../../onboarding/solvarProfile";
import { UnavailableScreen } from "../../shell/UnavailableScreen";
import type { Theme } from "../../shell/ui/theme";

export interface PantryScreenProps {
  theme: Theme;
  /** The interview profile's kitchen section. */
  profile?: SolvarProfileKitchen | null;
}

/** Until the pantry screen ships. */
export function PantryScreen({ theme }: PantryScreenProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="Pantry"
      detail="Pantry is not available in this build yet. Your household's pantry items are kept safe in this device's protected database."
      actions={[]}
    />
  );
}
