// Page properties for component tests of the interview pages: every callback
// a jest mock, the profile a fresh one at the given step.
import { createRef } from "react";
import type { Text } from "react-native";
import { darkTheme } from "../../shell/ui/theme";
import { toggleListValue, type InterviewPageProps } from "../interviewPageProps";
import { createSolvarProfile, type InterviewStepId, type SolvarProfile } from "../solvarProfileRecord";

/**
 * The callback edits the new profile in place and its return value is ignored. It runs after the
 * step is set, so it can replace the step as well.
 */
export function testProfile(step: InterviewStepId, change: (profile: SolvarProfile) => void = () => {}): SolvarProfile {
  const profile = { ...createSolvarProfile("2026-01-01T00:00:00.000Z", "Ana"), currentStep: step };
  change(profile);
  return profile;
}

/**
 * Narrows the listed callbacks to jest mocks, so a test can read their calls without a cast of its
 * own.
 */
export type TestPageProps = InterviewPageProps & {
  update: jest.Mock;
  togglePillar: jest.Mock;
  skipPersonalizedGuidance: jest.Mock;
  onChooseAIPath: jest.Mock;
  onFinishAITour: jest.Mock;
  onOpenBackup: jest.Mock;
  onCheckPhoneAI: jest.Mock;
  onDownloadPhoneAI: jest.Mock;
  onVerifyPhoneAI: jest.Mock;
  onOpenProviderSetup: jest.Mock;
  onSetUpVelmiLater: jest.Mock;
  onEditReview: jest.Mock;
};

/**
 * Overrides are spread last, so each replaces its default, even when its value is undefined. The
 * cast does not check that an overriding callback is a mock, so pass one when the test will assert
 * on it. List toggling is the real function, so a pressed chip yields a real list.
 */
export function testPageProps(profile: SolvarProfile, overrides: Partial<InterviewPageProps> = {}): TestPageProps {
  return {
    theme: darkTheme,
    profile,
    busy: false,
    headingRef: createRef<Text>(),
    showHeatPreference: false,
    update: jest.fn(),
    toggleList: toggleListValue,
    togglePillar: jest.fn(),
    skipPersonalizedGuidance: jest.fn(),
    onAllergyPendingChange: jest.fn(),
    onEditReview: jest.fn(),
    onChooseAIPath: jest.fn(),
    onFinishAITour: jest.fn(),
    onOpenBackup: jest.fn(),
    deviceAI: { state: "not_checked" },
    deviceAIOperation: "idle",
    deviceAIDownloadBytes: 0,
    onCheckPhoneAI: jest.fn(),
    onDownloadPhoneAI: jest.fn(),
    onVerifyPhoneAI: jest.fn(),
    onOpenProviderSetup: jest.fn(),
    onSetUpVelmiLater: jest.fn(),
    onReveal: jest.fn(),
    ...overrides,
  } as TestPageProps;
}
