// Picks the page of the shown profile's current step.
import type { ComponentType } from "react";
import { View } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { AIConnectionPage, AIPreferencesPage, AIReviewPage, MeetVelmiPage, VelmiTourPage } from "./AISetupPages";
import { BackupPage, FinalReviewPage } from "./BackupReviewPages";
import type { InterviewPageProps } from "./interviewPageProps";
import { INTERVIEW_STEP_TITLES } from "./interviewStepTitles";
import { PageHeading, pageStyles } from "./InterviewKit";
import { BasicsPage, PillarChoicePage, SetupOverviewPage, WelcomePage } from "./OpeningPages";
import type { InterviewStepId } from "./solvarProfileRecord";

export const STAND_IN_PAGE_TEXT = "These questions are not available in this build yet. Nothing has been answered for you.";

/** A pillar step whose page this build does not have yet; the screen's skip link is the way on. */
function StandInPage({ theme, profile, headingRef, busy, skipPersonalizedGuidance }: InterviewPageProps) {
  const step = profile.currentStep;
  return (
    <View style={pageStyles.page}>
      <PageHeading theme={theme} headingRef={headingRef} title={INTERVIEW_STEP_TITLES[step]} lead={STAND_IN_PAGE_TEXT} />
      {step === "medical_acknowledgement" && (
        <ActionButton theme={theme} secondary label="Skip personalized wellness guidance" disabled={busy} onPress={skipPersonalizedGuidance} />
      )}
    </View>
  );
}

const PAGES: Partial<Record<InterviewStepId, ComponentType<InterviewPageProps>>> = {
  welcome: WelcomePage,
  setup_overview: SetupOverviewPage,
  system_profile: BasicsPage,
  pillar_selection: PillarChoicePage,
  ai_enhancement: MeetVelmiPage,
  ai_learn: VelmiTourPage,
  ai_connection: AIConnectionPage,
  ai_preferences: AIPreferencesPage,
  ai_review: AIReviewPage,
  backup_education: BackupPage,
  review: FinalReviewPage,
};

const STAND_IN_STEPS: readonly InterviewStepId[] = [
  "shopping_setup",
  "shopping_behavior",
  "shopping_tour",
  "food_allergies",
  "recipe_setup",
  "recipe_fine_tuning",
  "kitchen_review",
  "nutrition_goals",
  "nutrition_routine",
  "nutrition_health_context",
  "nutrition_fasting_choice",
  "nutrition_fasting_education",
  "nutrition_fasting_examples",
  "nutrition_fasting_next_step",
  "nutrition_fasting_schedule",
  "nutrition_review",
  "medical_acknowledgement",
  "training_goals",
  "training_context",
  "training_preferences",
  "training_review",
  "health_goals",
  "health_privacy",
  "health_review",
];
for (const step of STAND_IN_STEPS) PAGES[step] ??= StandInPage;

/** The page of `profile.currentStep`; a step without a page of its own shows the final review. */
export function StepContent(props: InterviewPageProps) {
  const Page = PAGES[props.profile.currentStep] ?? FinalReviewPage;
  return <Page {...props} />;
}
