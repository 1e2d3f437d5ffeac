// The interview's step list, worked out afresh from the answers each time.
import type { InterviewStepId, PillarId, SolvarProfile } from "./solvarProfileRecord";

const PILLAR_STEPS: Readonly<Record<PillarId, readonly InterviewStepId[]>> = Object.freeze({
  kitchen: Object.freeze([
    "shopping_setup",
    "shopping_behavior",
    "shopping_tour",
    "pantry_setup",
    "pantry_style",
    "food_allergies",
    "recipe_setup",
    "recipe_fine_tuning",
    "kitchen_review",
  ] as const),
  nutrition: Object.freeze([
    "nutrition_goals",
    "nutrition_routine",
    "nutrition_health_context",
    "nutrition_fasting_choice",
    "nutrition_fasting_education",
    "nutrition_fasting_examples",
    "nutrition_fasting_next_step",
    "nutrition_fasting_schedule",
    "nutrition_review",
  ] as const),
  training: Object.freeze(["training_goals", "training_context", "training_preferences", "training_review"] as const),
  health: Object.freeze(["health_goals", "health_privacy", "health_review"] as const),
});

/** Kept readable for older drafts, never shown. */
const RETIRED_STEPS: ReadonlySet<InterviewStepId> = new Set(["pantry_setup", "pantry_style"]);

/** A new list of the pillar's full step table, retired steps included, review step last. */
export function interviewStepIdsForPillar(pillar: PillarId): InterviewStepId[] {
  return [...PILLAR_STEPS[pillar]];
}

/** The pillars that are selected and not deferred. */
function activeSolvarPillars(profile: Pick<SolvarProfile, "selectedPillars" | "deferredPillars">): Set<PillarId> {
  const deferred = new Set<string>(profile.deferredPillars ?? []);
  return new Set((profile.selectedPillars ?? []).filter((pillar) => !deferred.has(pillar)));
}

/** The ordered steps that apply to the profile. */
export function interviewStepsForProfile(profile: SolvarProfile): InterviewStepId[] {
  const { ai, nutrition } = profile;
  const active = activeSolvarPillars(profile);
  const steps: InterviewStepId[] = ["welcome", "setup_overview", "system_profile", "backup_education", "ai_enhancement"];

  if (ai.choice === "learn_more") steps.push("ai_learn");
  if (ai.choice === "setup_now" || (ai.choice === "learn_more" && ai.learningNextStep === "setup_now")) {
    steps.push("ai_connection");
    if (ai.connectionChoice === "provider") steps.push("ai_preferences");
    if (ai.connectionChoice === "provider" || ai.connectionChoice === "device") steps.push("ai_review");
  }
  steps.push("pillar_selection");

  if (active.has("kitchen")) steps.push(...PILLAR_STEPS.kitchen.filter((step) => !RETIRED_STEPS.has(step)));
  if (active.has("nutrition") || active.has("training") || active.has("health")) steps.push("medical_acknowledgement");

  if (active.has("nutrition")) {
    const fasting = nutrition.fastingChoice;
    steps.push("nutrition_goals", "nutrition_routine", "nutrition_health_context", "nutrition_fasting_choice");
    if (fasting === "learn_first" || fasting === "already_fasts") steps.push("nutrition_fasting_education");
    if (fasting === "learn_first") steps.push("nutrition_fasting_examples", "nutrition_fasting_next_step");
    if (fasting === "already_fasts" || nutrition.fastingNextStep === "track_schedule") {
      steps.push("nutrition_fasting_schedule");
    }
    steps.push("nutrition_review");
  }
  if (active.has("training")) steps.push(...PILLAR_STEPS.training);
  if (active.has("health")) steps.push(...PILLAR_STEPS.health);

  steps.push("review");
  return steps;
}
