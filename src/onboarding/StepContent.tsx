// Picks the page of the shown profile's current step.
import type { ComponentType } from "react";
import { View } from "react-native";
import { ActionButton } from "../shell/ui/ActionButton";
import { AIConnectionPage, AIPreferencesPage, AIReviewPage, MeetVelmiPage, VelmiTourPage } from "./AISetupPages";
import { BackupPage, FinalReviewPage } from "./BackupReviewPages";
import type { InterviewPageProps } from "./interviewPageProps";
import { INTERVIEW_STEP_TITLES, interviewStepPillar } from "./interviewStepTitles";
import { PageHeading, pageStyles } from "./InterviewKit";
import {
  FoodAllergiesPage,
  KitchenReviewPage,
  RecipeFineTuningPage,
  RecipeSetupPage,
  ShoppingBehaviorPage,
  ShoppingSetupPage,
  ShoppingTourPage,
} from "./KitchenPages";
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

const PAGES: Readonly<Partial<Record<InterviewStepId, ComponentType<InterviewPageProps>>>> = {
  welcome: WelcomePage,
  setup_overview: SetupOverviewPage,
  system_profile: BasicsPage,
  pillar_selection: PillarChoicePage,
  ai_enhancement: MeetVelmiPage,
  ai_learn: VelmiTourPage,
  ai_connection: AIConnectionPage,
  ai_preferences: AIPreferencesPage,
  ai_review: AIReviewPage,
  shopping_setup: ShoppingSetupPage,
  shopping_behavior: ShoppingBehaviorPage,
  shopping_tour: ShoppingTourPage,
  food_allergies: FoodAllergiesPage,
  recipe_setup: RecipeSetupPage,
  recipe_fine_tuning: RecipeFineTuningPage,
  kitchen_review: KitchenReviewPage,
  backup_education: BackupPage,
  review: FinalReviewPage,
};

/** Nutrition, wellness, training and health steps; the retired pantry steps show the final review. */
function hasStandIn(step: InterviewStepId): boolean {
  if (step === "pantry_setup" || step === "pantry_style") return false;
  return step === "medical_acknowledgement" || interviewStepPillar(step) !== undefined;
}

/** The page of `profile.currentStep`; a step without a page of its own shows the final review. */
export function StepContent(props: InterviewPageProps) {
  const step = props.profile.currentStep;
  const Page = PAGES[step] ?? (hasStandIn(step) ? StandInPage : FinalReviewPage);
  return <Page {...props} />;
}
