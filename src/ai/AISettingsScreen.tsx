import { UnavailableScreen } from "../shell/UnavailableScreen";
import type { Theme } from "../shell/ui/theme";

export interface AISettingsScreenProps {
  theme: Theme;
  entryMode?: "full" | "provider_key";
  onBack: () => void;
  onVerificationChange?: (verified: boolean) => void;
}

/** Until the AI provider screen ships, say so; no connection is tested and nothing is stored. */
export function AISettingsScreen({ theme, onBack }: AISettingsScreenProps) {
  return (
    <UnavailableScreen
      theme={theme}
      title="Connect an AI provider"
      detail="Next in setup is connecting Velmi to an AI provider with your own key. That screen is not available in this build yet, so no connection was made and nothing was stored."
      actions={[{ label: "Back to setup", onPress: onBack }]}
    />
  );
}
