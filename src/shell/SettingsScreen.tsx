import { useEffect } from "react";
import type { PillarId, SolvarProfile } from "../onboarding/solvarProfile";
import type { SettingsPage } from "./appNavigator";
import type { SettingsHelpTopic } from "./mainLayoutRules";
import { UnavailableScreen } from "./UnavailableScreen";
import type { Theme } from "./ui/theme";

export interface SettingsScreenProps {
  initialDestination: SettingsPage;
  onBack: () => void;
  onHelpTopicChange: (topic: SettingsHelpTopic) => void;
  theme: Theme;
  profile: SolvarProfile | null;
  onOpenProfile: (pillar?: PillarId) => void;
  onOpenFoodPreferences: () => void;
  onOpenFoodAllergies: () => void;
  onOpenRecipeHeat: () => void;
  onOpenRecipePreferences: () => void;
  onRestartOnboarding: () => Promise<void>;
  onAIProviderVerificationChange: (verified: boolean) => void;
  onActivateDatabase: (name: string) => Promise<void>;
}

const PAGE_TITLES: Readonly<Record<SettingsPage, string>> = Object.freeze({ hub: "Settings", account: "Account and household sync", ai: "AI settings" });

/** Until Settings ships: the page asked for, an honest line and the way back. */
export function SettingsScreen({ initialDestination, onBack, onHelpTopicChange, theme }: SettingsScreenProps) {
  useEffect(() => onHelpTopicChange(initialDestination === "ai" ? "ai" : "settings"), [initialDestination, onHelpTopicChange]);
  const title = PAGE_TITLES[initialDestination];
  return (
    <UnavailableScreen
      theme={theme}
      title={title}
      detail={`${title} is not available in this build yet. Your saved records are unchanged.`}
      actions={[{ label: "Back", secondary: true, onPress: onBack }]}
    />
  );
}
