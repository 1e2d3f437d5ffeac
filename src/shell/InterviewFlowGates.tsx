// The setup screens of the interview flow, each as the main component shows it
// in place of the main layout.
import { StatusBar } from "expo-status-bar";
import { AISettingsScreen } from "../ai/AISettingsScreen";
import { BackupSettingsScreen } from "../backup/BackupSettingsScreen";
import { FoodAllergiesEditor } from "../onboarding/FoodAllergiesEditor";
import { FoodDislikesEditor } from "../onboarding/FoodDislikesEditor";
import { SolvarweftInterviewScreen } from "../onboarding/SolvarweftInterviewScreen";
import type { Theme } from "./ui/theme";
import type { InterviewFlow } from "./useInterviewFlow";

/**
 * The gates hold no state of their own: values and callbacks come from the flow, and changes go
 * back through it.
 */
export interface InterviewFlowGateProps {
  flow: InterviewFlow;
  theme: Theme;
}

export function FoodAllergiesGate({ flow, theme }: InterviewFlowGateProps) {
  // The profile must be loaded before this gate is shown, otherwise reading its nutrition answers
  // throws.
  const profile = flow.profile!;
  return (
    <FoodAllergiesEditor
      visible
      theme={theme}
      allergens={profile.nutrition.allergies}
      other={profile.nutrition.otherAllergy}
      response={profile.nutrition.allergyResponse}
      onClose={flow.closeFoodAllergies}
      onSave={flow.saveFoodAllergies}
    />
  );
}

/**
 * Needs a loaded profile as well. Preset foods and typed ones travel as separate lists, for
 * example "cilantro" in known and "kale" in custom.
 */
export function FoodDislikesGate({ flow, theme }: InterviewFlowGateProps) {
  const profile = flow.profile!;
  return (
    <FoodDislikesEditor
      visible
      theme={theme}
      known={profile.kitchen.tasteDislikes}
      custom={profile.kitchen.customDislikedFoods}
      onClose={flow.closeFoodDislikes}
      onSave={flow.saveFoodDislikes}
    />
  );
}

/** The AI provider's key entry, opened from the interview's AI step. */
export function AIProviderGate({ flow, theme }: InterviewFlowGateProps) {
  // The provider_key mode opens the shared AI settings screen for key entry. Verification results
  // go to the flow, which the interview gate later reads as aiVerified.
  return (
    <>
      <StatusBar style="light" />
      <AISettingsScreen theme={theme} entryMode="provider_key" onBack={flow.closeAIProvider} onVerificationChange={flow.aiProviderVerificationChange} />
    </>
  );
}

/**
 * Both exits go through returnFromBackupSetup: back reports false, while continue passes on
 * whether the save was confirmed. The flow's backupMode must be set before this gate is shown.
 * Database activation comes from the caller, not from the flow.
 */
export function BackupSetupGate({ flow, theme, onActivateDatabase }: InterviewFlowGateProps & { onActivateDatabase: (name: string) => Promise<void> }) {
  return (
    <>
      <StatusBar style="light" />
      <BackupSettingsScreen
        theme={theme}
        entryMode={flow.backupMode!}
        onBack={() => void flow.returnFromBackupSetup(false)}
        onContinue={(saveConfirmed) => void flow.returnFromBackupSetup(saveConfirmed)}
        onActivateDatabase={onActivateDatabase}
      />
    </>
  );
}

/**
 * Needs a loaded profile. Finishing one pillar and finishing the whole interview both end in
 * flow.finish, and the pillar argument tells them apart.
 */
export function InterviewGate({ flow, theme }: InterviewFlowGateProps) {
  // Null steps and pillars become undefined, so the screen treats them as not given. The strict
  // comparison with true makes an AI status that is not yet known count as unverified.
  return (
    <>
      <StatusBar style="light" />
      <SolvarweftInterviewScreen
        showHeatPreference={flow.showHeatPreference}
        theme={theme}
        initialProfile={flow.profile!}
        initialStep={flow.initialStep ?? undefined}
        onInitialStepConsumed={flow.consumeInitialStep}
        focusPillar={flow.focusPillar ?? undefined}
        aiSetup={{ verified: flow.aiVerified === true, open: flow.openAIProviderSetup }}
        backupSetup={{ open: flow.openBackupSetup }}
        onSaveDraft={flow.saveDraft}
        onFinishLater={flow.finishLater}
        onComplete={(draft) => flow.finish(draft)}
        onPillarComplete={(draft, pillar) => flow.finish(draft, pillar)}
      />
    </>
  );
}
