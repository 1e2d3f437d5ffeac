// Picks the page of the shown profile's current step.
import type { ComponentType } from "react";
import { AIConnectionPage, AIPreferencesPage, AIReviewPage, MeetVelmiPage, VelmiTourPage } from "./AISetupPages";
import { BackupPage, FinalReviewPage } from "./BackupReviewPages";
import type { InterviewPageProps } from "./interviewPageProps";
import {
  FoodAllergiesPage,
  KitchenReviewPage,
  RecipeFineTuningPage,
  RecipeSetupPage,
  ShoppingBehaviorPage,
  ShoppingSetupPage,
  ShoppingTourPage,
} from "./KitchenPages";
import {
  FastingChoicePage,
  FastingEducationPage,
  FastingExamplesPage,
  FastingNextStepPage,
  FastingSchedulePage,
  NutritionGoalsPage,
  NutritionHealthContextPage,
  NutritionReviewPage,
  NutritionRoutinePage,
} from "./NutritionPages";
import { BasicsPage, PillarChoicePage, SetupOverviewPage, WelcomePage } from "./OpeningPages";
import type { InterviewStepId } from "./solvarProfileRecord";
import {
  HealthGoalsPage,
  HealthPrivacyPage,
  HealthReviewPage,
  MedicalAcknowledgementPage,
  TrainingContextPage,
  TrainingGoalsPage,
  TrainingPreferencesPage,
  TrainingReviewPage,
} from "./WellnessPages";

/**
 * Maps a step to the component that draws it. Because the record is Partial, the compiler does not
 * report a step without an entry: it would show the final review instead. A new step therefore
 * needs its row here, and a test row for its title is what reveals a forgotten one. The shared
 * props type lets any page stand behind any step.
 */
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
  nutrition_goals: NutritionGoalsPage,
  nutrition_routine: NutritionRoutinePage,
  nutrition_health_context: NutritionHealthContextPage,
  nutrition_fasting_choice: FastingChoicePage,
  nutrition_fasting_education: FastingEducationPage,
  nutrition_fasting_examples: FastingExamplesPage,
  nutrition_fasting_next_step: FastingNextStepPage,
  nutrition_fasting_schedule: FastingSchedulePage,
  nutrition_review: NutritionReviewPage,
  medical_acknowledgement: MedicalAcknowledgementPage,
  training_goals: TrainingGoalsPage,
  training_context: TrainingContextPage,
  training_preferences: TrainingPreferencesPage,
  training_review: TrainingReviewPage,
  health_goals: HealthGoalsPage,
  health_privacy: HealthPrivacyPage,
  health_review: HealthReviewPage,
  backup_education: BackupPage,
  review: FinalReviewPage,
};

/** The page of `profile.currentStep`; a step without a page of its own (the retired pantry steps) shows the final review. */
export function StepContent(props: InterviewPageProps) {
  // For "pantry_setup" the lookup gives undefined, so FinalReviewPage is used. The components come
  // from a fixed table, so rerendering the same step keeps the page mounted, while moving to a
  // step with another component unmounts the old page together with its local state and effects.
  // Two steps that share a component, such as "review" and "pantry_style", do not cause that
  // remount.
  const Page = PAGES[props.profile.currentStep] ?? FinalReviewPage;
  // The props go through unchanged, so a page gets the same callbacks and heading ref that the
  // caller supplied.
  return <Page {...props} />;
}
