import { UnavailableScreen } from "../shell/UnavailableScreen";
import type { Theme } from "../shell/ui/theme";

export interface AISettingsScreenProps {
  theme: Theme;
  entryMode?: "full" | "provider_key";
  onBack: () => void;
  onOpenTour?: () => void;
  onVerificationChange?: (verified: boolean) => void;
}

/** Until the AI provider screen ships, say so; no connection is tested and nothing is stored. */
export function AISettingsScreen({ theme, entryMode, onBack, onOpenTour }: AISettingsScreenProps) {
  const fromSetup = entryMode === "provider_key";
  return (
    <UnavailableScreen
      theme={theme}
      title="Connect an AI provider"
      detail={`${fromSetup ? "Next in setup is" : "Here you will be"} connecting Velmi to an AI provider with your own key. That screen is not available in this build yet, so no connection was made and nothing was stored.`}
      actions={[
        ...(!fromSetup && onOpenTour ? [{ label: "See where AI can help", secondary: true, onPress: onOpenTour }] : []),
        { label: fromSetup ? "Back to setup" : "Back to Settings", onPress: onBack },
      ]}
    />
  );
}
