// What the interview screen hands every step page.
import type { Ref } from "react";
import type { Text } from "react-native";
import type { DeviceAIStatus } from "../ai/deviceAIBridge";
import type { Theme } from "../shell/ui/theme";
import type { InterviewStepId, PillarId, SolvarProfile } from "./solvarProfileRecord";
import type { AIHelpTourNext, AIOnboardingChoice } from "./solvarStepRules";

/** The phone's AI as the connection page sees it; not_checked before the first check on this screen. */
export type InterviewDeviceAIStatus = Omit<DeviceAIStatus, "state"> & { state: DeviceAIStatus["state"] | "not_checked" };

export type DeviceAIOperation = "idle" | "checking" | "verifying" | "downloading";

export type BackupSetupMode = "create" | "restore";

export interface InterviewPageProps {
  theme: Theme;
  /** The shown profile; inside a kitchen review edit, the edit's draft. */
  profile: SolvarProfile;
  nextStep?: InterviewStepId;
  /** An action runs: controls are disabled. */
  busy: boolean;
  /** Attached to the page's heading, which takes the accessibility focus after a step change. */
  headingRef: Ref<Text>;
  showHeatPreference: boolean;
  /** Shows the edited profile at once and autosaves it. */
  update: (profile: SolvarProfile) => void;
  /** Calls `set` with `list` without `item` when it holds it, else with `item` appended. */
  toggleList: <T>(item: T, list: readonly T[], set: (next: T[]) => void) => void;
  togglePillar: (pillar: PillarId) => void;
  skipPersonalizedGuidance: () => void;
  onAllergyPendingChange: (pending: boolean) => void;
  onEditReview: (step: InterviewStepId) => void;
  onChooseAIPath: (choice: AIOnboardingChoice) => void;
  onFinishAITour: (next: AIHelpTourNext) => void;
  onOpenBackup: (mode: BackupSetupMode) => void;
  deviceAI: InterviewDeviceAIStatus;
  deviceAIOperation: DeviceAIOperation;
  deviceAIDownloadBytes: number;
  onCheckPhoneAI: () => void;
  onDownloadPhoneAI: () => void;
  onVerifyPhoneAI: () => void;
  onOpenProviderSetup: () => void;
  onSetUpVelmiLater: () => void;
  /** Scrolls the page to its end a moment later. */
  onReveal: () => void;
}

/** `toggleList` as the screen implements it. */
export function toggleListValue<T>(item: T, list: readonly T[], set: (next: T[]) => void): void {
  set(list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item]);
}
