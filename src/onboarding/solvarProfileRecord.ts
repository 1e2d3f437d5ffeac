// The interview profile record: where the person stands in the setup interview
// and every answer, as one plain JSON record, with its vocabularies and defaults.
import type { AllergenId, AllergyResponse } from "../core/allergyReview";
import type { ThemePreference } from "../shell/ui/theme";

export const SOLVAR_PROFILE_VERSION = 11;

/** Every known step id, in the order of the known-id set. pantry_setup and pantry_style are retired. */
export const INTERVIEW_STEP_IDS = [
  "welcome",
  "setup_overview",
  "system_profile",
  "ai_enhancement",
  "ai_learn",
  "ai_connection",
  "ai_preferences",
  "ai_review",
  "pillar_selection",
  "shopping_setup",
  "shopping_behavior",
  "shopping_tour",
  "pantry_setup",
  "pantry_style",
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
  "backup_education",
  "review",
] as const;
export type InterviewStepId = (typeof INTERVIEW_STEP_IDS)[number];

export const PILLAR_IDS = ["kitchen", "nutrition", "training", "health"] as const;
export type PillarId = (typeof PILLAR_IDS)[number];

const KNOWN_STEPS: ReadonlySet<string> = new Set(INTERVIEW_STEP_IDS);
const KNOWN_PILLARS: ReadonlySet<string> = new Set(PILLAR_IDS);

export function isInterviewStepId(value: unknown): value is InterviewStepId {
  return typeof value === "string" && KNOWN_STEPS.has(value);
}

export function isPillarId(value: unknown): value is PillarId {
  return typeof value === "string" && KNOWN_PILLARS.has(value);
}

export type SolvarProfileStatus = "not_started" | "in_progress" | "completed";

export type { AllergyResponse };

export interface SolvarProfileSystem {
  displayName: string;
  measurementSystem: "us" | "metric";
  /** Stored and carried only. */
  textSize: string;
  timeFormat: "12h" | "24h";
  themePreference: ThemePreference;
  setupDepth: "guided" | "detailed";
  /** Stored and carried only. */
  spokenQuestions: "off" | "questions";
}

export const PANTRY_STORAGE_AREAS = ["pantry", "refrigerator", "freezer", "counter"] as const;
export type PantryStorageArea = (typeof PANTRY_STORAGE_AREAS)[number];

export type RecipePriority =
  | "quick"
  | "budget"
  | "high_protein"
  | "use_pantry"
  | "family_friendly"
  | "batch_cooking"
  | "try_new_foods";
export type RecipeDietValue =
  | "no_preference"
  | "balanced"
  | "low_carb"
  | "keto"
  | "carnivore"
  | "mediterranean"
  | "vegetarian"
  | "vegan"
  | "custom";
export type PreferredCuisine =
  | "american"
  | "mediterranean"
  | "mexican"
  | "italian"
  | "asian_inspired"
  | "indian_inspired"
  | "middle_eastern"
  | "no_preference";
export type PreferredMethod =
  | "stovetop"
  | "oven"
  | "air_fryer"
  | "slow_cooker"
  | "grill"
  | "microwave"
  | "no_cook"
  | "other";
export type TasteDislike =
  | "mushrooms"
  | "seafood"
  | "onions"
  | "tomatoes"
  | "spicy_peppers"
  | "cilantro"
  | "eggs"
  | "dairy";

export interface SolvarProfileKitchen {
  shoppingListName: string;
  shoppingListScope?: "household" | "personal";
  pantryReviewChoice?: "review" | "off";
  /** Retired answer, carried. */
  pantryStorageAreas: PantryStorageArea[];
  /** Retired answer, carried. */
  pantryEmphasis: "simple" | "organized" | "reduce_waste";
  /** Default servings for a new recipe. */
  peopleUsuallyCookingFor: number;
  confidence?: "new" | "comfortable" | "experienced";
  recipePriorities: RecipePriority[];
  /** Present once the profile has been normalised. */
  dietPreferences?: RecipeDietValue[];
  /** Text of the diet value custom; present once the profile has been normalised. */
  otherDietPreference?: string;
  heatPreference?: "very_mild" | "mild" | "medium" | "hot" | "varies";
  maxCookMinutes?: number;
  preferredCuisines: PreferredCuisine[];
  preferredMethods: PreferredMethod[];
  otherCookingMethod: string;
  tasteDislikes: TasteDislike[];
  /** Other disliked foods by name: 1 to 80 characters each, at most 40, no duplicates. */
  customDislikedFoods: string[];
  otherTasteNotes: string;
  /** Answer of older drafts. */
  foodNotes?: string;
  /** Answer of older drafts. */
  recipeDetail?: string;
}

export type WeightDirection = "lose_weight" | "maintain" | "gain_weight" | "not_sure";
export type AdditionalNutritionGoal =
  | "build_strength"
  | "feel_better"
  | "more_energy"
  | "support_training"
  | "consistent_meals";
export type EatingPattern =
  | "balanced"
  | "low_carb"
  | "keto"
  | "mediterranean"
  | "carnivore"
  | "vegetarian"
  | "vegan"
  | "custom";
export type HealthContext =
  | "prediabetes"
  | "diabetes_type_1"
  | "diabetes_type_2"
  | "high_blood_pressure"
  | "high_cholesterol"
  | "heart_disease"
  | "kidney_disease"
  | "liver_disease"
  | "food_allergy"
  | "digestive_condition"
  | "eating_disorder_history"
  | "metabolic_medication"
  | "meal_timing_medication"
  | "pregnant_or_breastfeeding"
  | "other";

export interface SolvarProfileNutrition {
  weightDirection?: WeightDirection;
  /** Mirror of `weightDirection`; older drafts may hold other values. */
  outcome?: string;
  additionalGoals: AdditionalNutritionGoal[];
  /** Label texts. */
  reasons: string[];
  /** Recorded allergen ids. */
  allergies: AllergenId[];
  /** The person's own allergy words, one entry per line; "" when none. */
  otherAllergy: string;
  allergyResponse: AllergyResponse;
  activityLevel?: "mostly_seated" | "light" | "moderate" | "very_active";
  activeDaysPerWeek?: number;
  eatingPatterns: EatingPattern[];
  /** Free-text answer of older drafts. */
  eatingStyle?: string;
  healthContexts: HealthContext[];
  healthContextResponse: "not_answered" | "provided" | "none" | "prefer_not_to_say";
  fastingChoice?: "none" | "learn_first" | "already_fasts";
  fastingEducationAcknowledged: boolean;
  fastingNextStep?: "learn_only" | "track_schedule" | "decide_later";
  fastingSchedulePreset?: "12:12" | "14:10" | "16:8" | "custom";
  fastingTargetHours?: number;
  fastingDaysPerWeek?: number;
  /** Usual start time in the person's time format, "8:00 PM" or "20:00"; "" when none. */
  fastingStartsAt: string;
}

export type TrainingLocation = "home" | "gym" | "outdoors" | "pool" | "chair_based";
export type TrainingEquipment =
  | "none"
  | "chair"
  | "bands"
  | "dumbbells"
  | "barbell"
  | "machines"
  | "cardio_machine"
  | "pool"
  | "other";
export type TrainingConcern =
  | "none"
  | "balance"
  | "joint_discomfort"
  | "back_or_neck"
  | "recent_injury"
  | "heart_or_breathing"
  | "clinician_limit"
  | "accessibility_need"
  | "prefer_not_to_say";

export interface SolvarProfileTraining {
  /** Label texts. */
  goals: string[];
  experience?: "starting" | "some" | "regular";
  daysPerWeek?: number;
  sessionMinutes?: number;
  locations: TrainingLocation[];
  equipment: TrainingEquipment[];
  concerns: TrainingConcern[];
  otherEquipment: string;
  otherLimitations: string;
  planDetail?: "simple" | "guided" | "detailed";
  /** Answer of older drafts. */
  limitations?: string;
}

export interface SolvarProfileHealth {
  /** Label texts. */
  signals: string[];
  entryMethod: "manual";
  privacyAcknowledged: boolean;
}

/** The record of the wellness notice shown and acknowledged on this device. */
export interface SolvarProfileMedical {
  confirmation: string;
  noticeId?: string;
  noticeVersion?: number;
  exactContentSha256?: string;
  presentedAt?: string;
  acknowledgedAt?: string;
}

export type AIAbility = "recipe_creation" | "recipe_import" | "pantry_photos" | "meal_planning" | "substitutions";

export interface SolvarProfileAI {
  choice?: "setup_now" | "learn_more" | "not_now";
  learningNextStep?: "setup_now" | "continue_without_ai";
  connectionChoice?: "provider" | "device" | "none";
  requestedAbilities: AIAbility[];
  dataBoundaryAcknowledged: boolean;
  providerVerified: boolean;
}

export interface SolvarProfileBackup {
  educationAcknowledged: boolean;
  choice?: "set_up_now" | "remind_later" | "not_now";
}

export interface SolvarProfile {
  version: number;
  status: SolvarProfileStatus;
  currentStep: InterviewStepId;
  completedSteps: InterviewStepId[];
  /** Steps passed over by deferring their pillar. */
  skippedSteps: InterviewStepId[];
  deferredPillars: PillarId[];
  selectedPillars: PillarId[];
  startedAt?: string;
  completedAt?: string;
  updatedAt: string;
  system: SolvarProfileSystem;
  kitchen: SolvarProfileKitchen;
  nutrition: SolvarProfileNutrition;
  training: SolvarProfileTraining;
  health: SolvarProfileHealth;
  medical: SolvarProfileMedical;
  ai: SolvarProfileAI;
  backup: SolvarProfileBackup;
}

/** The current time as ISO 8601 text in UTC. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** A fresh profile; fields without a default are not present. */
export function createSolvarProfile(updatedAt: string = nowIso(), displayName = ""): SolvarProfile {
  return {
    version: SOLVAR_PROFILE_VERSION,
    status: "not_started",
    currentStep: "welcome",
    completedSteps: [],
    skippedSteps: [],
    deferredPillars: [],
    selectedPillars: [...PILLAR_IDS],
    updatedAt,
    system: {
      displayName,
      measurementSystem: "us",
      textSize: "large",
      timeFormat: "12h",
      themePreference: "dark",
      setupDepth: "guided",
      spokenQuestions: "off",
    },
    kitchen: {
      shoppingListName: "My Groceries",
      pantryStorageAreas: [...PANTRY_STORAGE_AREAS],
      pantryEmphasis: "simple",
      peopleUsuallyCookingFor: 2,
      recipePriorities: [],
      preferredCuisines: [],
      preferredMethods: [],
      otherCookingMethod: "",
      tasteDislikes: [],
      customDislikedFoods: [],
      otherTasteNotes: "",
    },
    nutrition: {
      additionalGoals: [],
      reasons: [],
      allergies: [],
      otherAllergy: "",
      allergyResponse: "unanswered",
      eatingPatterns: [],
      healthContexts: [],
      healthContextResponse: "not_answered",
      fastingEducationAcknowledged: false,
      fastingStartsAt: "",
    },
    training: {
      goals: [],
      locations: [],
      equipment: [],
      concerns: [],
      otherEquipment: "",
      otherLimitations: "",
    },
    health: { signals: [], entryMethod: "manual", privacyAcknowledged: false },
    medical: { confirmation: "" },
    ai: { requestedAbilities: [], dataBoundaryAcknowledged: false, providerVerified: false },
    backup: { educationAcknowledged: false },
  };
}

/** The profile of a restarted setup: the same as a fresh one. */
export function restartSolvarProfile(updatedAt: string = nowIso(), displayName = ""): SolvarProfile {
  return createSolvarProfile(updatedAt, displayName);
}

/** The list with `additions` appended, keeping only known values and each once, first occurrence first. */
export function appendUniqueKnown<T extends string>(
  list: readonly unknown[] | undefined,
  additions: readonly unknown[],
  isKnown: (value: unknown) => value is T,
): T[] {
  const seen = new Set<T>();
  for (const value of [...(list ?? []), ...additions]) {
    if (isKnown(value)) seen.add(value);
  }
  return [...seen];
}
