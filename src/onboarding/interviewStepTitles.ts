// Step titles, the pillar a step belongs to, and the two texts of the
// interview's top bar and primary button that follow from them.
import type { InterviewStepId, PillarId, SolvarProfile } from "./solvarProfileRecord";

export const INTERVIEW_STEP_TITLES: Readonly<Record<InterviewStepId, string>> = Object.freeze({
  welcome: "Welcome",
  setup_overview: "How setup works",
  system_profile: "About you and this device",
  ai_enhancement: "Meet Velmi",
  ai_learn: "How Velmi helps",
  ai_connection: "Choose how Velmi works",
  ai_preferences: "Choose Velmi\u2019s help",
  ai_review: "Velmi privacy and connection",
  pillar_selection: "Choose what to set up",
  shopping_setup: "Shopping Lists",
  shopping_behavior: "Shopping and Pantry Review",
  shopping_tour: "Shopping shortcuts",
  pantry_setup: "Pantry storage",
  pantry_style: "Pantry view",
  food_allergies: "Food allergies",
  recipe_setup: "Recipes",
  recipe_fine_tuning: "Fine-tune recipes",
  kitchen_review: "Kitchen complete",
  nutrition_goals: "Nutrition goals",
  nutrition_routine: "Nutrition routine",
  nutrition_health_context: "Nutrition guardrails",
  nutrition_fasting_choice: "Fasting choice",
  nutrition_fasting_education: "Fasting education",
  nutrition_fasting_examples: "Common fasting schedules",
  nutrition_fasting_next_step: "Your fasting choice",
  nutrition_fasting_schedule: "Fasting schedule",
  nutrition_review: "Nutrition complete",
  medical_acknowledgement: "Wellness boundary",
  training_goals: "Training goals",
  training_context: "Training context",
  training_preferences: "Training preferences",
  training_review: "Training complete",
  health_goals: "Health goals",
  health_privacy: "Health privacy",
  health_review: "Health complete",
  backup_education: "Backup education",
  review: "Review",
});

export const PILLAR_LABELS: Readonly<Record<PillarId, string>> = Object.freeze({
  kitchen: "Kitchen",
  nutrition: "Nutrition",
  training: "Training",
  health: "Health",
});

/** The pillar a step belongs to, or none for the steps outside the pillars. */
export function interviewStepPillar(step: string): PillarId | undefined {
  if (step === "food_allergies" || /^(shopping|pantry|recipe|kitchen)_/.test(step)) return "kitchen";
  if (step.startsWith("nutrition_")) return "nutrition";
  if (step.startsWith("training_")) return "training";
  if (step.startsWith("health_")) return "health";
  return undefined;
}

/** The top bar's progress text: the step title outside a pillar, else "<Pillar> question i of n". */
export function sectionProgress(profile: SolvarProfile, steps: readonly InterviewStepId[]): string {
  const current = profile.currentStep;
  const pillar = interviewStepPillar(current);
  if (!pillar) return INTERVIEW_STEP_TITLES[current] ?? "";
  const own = steps.filter((step) => interviewStepPillar(step) === pillar);
  const position = own.indexOf(current) + 1 || 1;
  return `${PILLAR_LABELS[pillar]} question ${position} of ${own.length}`;
}

/** The name of the section a step starts, as "Continue to …" says it; none outside those sections. */
export function nextSectionName(step: InterviewStepId | undefined): string | undefined {
  if (step === undefined) return undefined;
  const pillar = interviewStepPillar(step);
  if (pillar) return PILLAR_LABELS[pillar];
  if (step === "medical_acknowledgement") return "Wellness acknowledgment";
  if (step === "review") return "final review";
  return undefined;
}

const PILLAR_REVIEWS: ReadonlySet<string> = new Set(["kitchen_review", "nutrition_review", "training_review", "health_review"]);

/** The label of the interview's primary button. */
export function continueLabel(profile: SolvarProfile, nextStep: InterviewStepId | undefined): string {
  const step = profile.currentStep;
  if (step === "welcome") return "Let\u2019s begin";
  if (step === "nutrition_fasting_education") {
    return profile.nutrition.fastingChoice === "already_fasts" ? "Record my schedule" : "Show common schedules";
  }
  if (step === "nutrition_fasting_examples") return "Choose what I want to do";
  if (!PILLAR_REVIEWS.has(step)) return "Continue";
  const name = nextSectionName(nextStep);
  return name ? `Continue to ${name}` : "Continue";
}
