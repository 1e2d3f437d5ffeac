// The AI capabilities: one switch each in the AI settings, grouped by pillar.
// The order of AI_CAPABILITY_IDS is the order of every capability list.

export const AI_CAPABILITY_IDS = [
  "nutrition_macros",
  "nutrition_daily_review",
  "nutrition_fasting",
  "nutrition_goal_drafts",
  "nutrition_patterns",
  "kitchen_recipe_drafts",
  "kitchen_recipe_import",
  "kitchen_pantry_vision",
  "kitchen_meal_planning",
  "kitchen_substitutions",
  "training_plan_drafts",
  "training_substitutions",
  "training_workout_review",
  "training_recovery",
  "health_signal_summary",
  "health_wearable_review",
  "health_trends",
  "health_question_prep",
] as const;

export type AICapabilityId = (typeof AI_CAPABILITY_IDS)[number];

export interface AICapabilityItem {
  id: AICapabilityId;
  label: string;
  detail: string;
}

export interface AICapabilityGroup {
  pillar: "Nutrition" | "Kitchen" | "Training" | "Health";
  description: string;
  items: readonly AICapabilityItem[];
}

function group(pillar: AICapabilityGroup["pillar"], description: string, items: [AICapabilityId, string, string][]) {
  return Object.freeze({
    pillar,
    description,
    items: Object.freeze(items.map(([id, label, detail]) => Object.freeze({ id, label, detail }))),
  });
}

export const capabilityGroups: readonly AICapabilityGroup[] = Object.freeze([
  group("Nutrition", "Nutrition AI is not available in this version. Your private nutrition records are not sent to a provider.", [
    ["nutrition_macros", "Macros and nutrient review", "Explain totals, gaps, and tradeoffs without changing your goals."],
    ["nutrition_daily_review", "Daily Review summary", "Turn your confirmed day into a plain-language recap."],
    ["nutrition_fasting", "Fasting help", "Explain likely fasting impact using your definition and logged intake."],
    ["nutrition_goal_drafts", "Goal-plan drafts", "Draft a plan for your review. Deterministic targets remain authoritative."],
    ["nutrition_patterns", "Pattern discovery", "Look for repeatable patterns across reviewed days."],
  ]),
  group("Kitchen", "Shopping, pantry, recipes, and nutrition math still work with AI off.", [
    ["kitchen_recipe_drafts", "Recipe creation", "Draft recipes from your constraints and available ingredients."],
    ["kitchen_recipe_import", "Recipe import cleanup", "Turn shared links or screenshots into a reviewable recipe draft."],
    ["kitchen_pantry_vision", "Pantry and fridge photos", "Identify visible items and quantities as a review-only draft."],
    ["kitchen_meal_planning", "Meal-plan conversation", "Help refine a deterministic weekly plan around real life."],
    ["kitchen_substitutions", "Substitutions and conversions", "Suggest alternatives with clear uncertainty and user review."],
  ]),
  group("Training", "Training suggestions never diagnose or override medical guidance.", [
    ["training_plan_drafts", "Workout-plan drafts", "Draft sessions from experience, equipment, schedule, and constraints."],
    ["training_substitutions", "Exercise substitutions", "Suggest lower-impact or equipment-aware alternatives."],
    ["training_workout_review", "Workout review", "Summarize completed work and adherence."],
    ["training_recovery", "Recovery context", "Discuss sleep, soreness, and workload without medical claims."],
  ]),
  group("Health", "Health AI is not available in this version. Your private health records are not sent to a provider.", [
    ["health_signal_summary", "Signal summary", "Summarize selected weight, sleep, steps, and other signals."],
    ["health_wearable_review", "Wearable review", "Help review imported data after you confirm or correct it."],
    ["health_trends", "Trend explanations", "Explain correlations carefully and label uncertainty."],
    ["health_question_prep", "Questions for a clinician", "Turn your notes into questions, never a diagnosis."],
  ]),
]);

/** The capabilities that exist in this version. */
export const implementedCapabilities: ReadonlySet<AICapabilityId> = new Set<AICapabilityId>([
  "kitchen_recipe_drafts",
  "kitchen_recipe_import",
  "kitchen_pantry_vision",
  "kitchen_meal_planning",
  "kitchen_substitutions",
  "training_plan_drafts",
  "training_workout_review",
]);

export const IMPLEMENTED_AI_CAPABILITIES = implementedCapabilities;

/** Sensitive capabilities are never switched on. */
export const sensitiveCapabilities: ReadonlySet<AICapabilityId> = new Set<AICapabilityId>([
  "training_recovery",
  "health_signal_summary",
  "health_wearable_review",
  "health_trends",
  "health_question_prep",
]);
