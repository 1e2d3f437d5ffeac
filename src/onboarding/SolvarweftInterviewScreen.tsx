import { UnavailableScreen } from "../shell/UnavailableScreen";
import type { Theme } from "../shell/ui/theme";
import type { PillarId, SolvarProfile } from "./solvarProfile";

export interface SolvarweftInterviewScreenProps {
  showHeatPreference: boolean;
  theme: Theme;
  initialProfile: SolvarProfile;
  initialStep?: string;
  onInitialStepConsumed?: () => void;
  focusPillar?: PillarId;
  aiSetup: { verified: boolean; open: (abilities: string[]) => Promise<void> };
  backupSetup: { open: (mode: "create" | "restore") => void };
  onSaveDraft: (draft: SolvarProfile) => Promise<void>;
  onFinishLater: (draft: SolvarProfile) => Promise<void>;
  onPillarComplete?: (draft: SolvarProfile, pillar: PillarId) => Promise<void>;
  onComplete?: (draft: SolvarProfile) => Promise<void>;
}

/** "shopping_setup" as "shopping setup". */
export function stepLabel(step: string): string {
  return step.replace(/_/g, " ");
}

/**
 * Until the setup interview ships: says which step comes next and offers only
 * "finish later", which keeps the draft exactly as it is.
 */
export function SolvarweftInterviewScreen({ theme, initialProfile, initialStep, onFinishLater }: SolvarweftInterviewScreenProps) {
  const step = initialStep ?? initialProfile.currentStep;
  return (
    <UnavailableScreen
      theme={theme}
      title="Setup interview"
      detail={`Your next setup step is ${stepLabel(step)}. The setup interview is not available in this build yet, so nothing has been answered for you. You can finish setup later and use the app now.`}
      actions={[{ label: "Finish later", onPress: () => void onFinishLater(initialProfile) }]}
    />
  );
}
