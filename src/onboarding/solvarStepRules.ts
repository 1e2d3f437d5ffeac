// Whether one interview step has its answers, what is missing, and where the
// interview goes when a step is accepted, resumed or finished.
import { plainCopy } from "../core/plainCopy";
import { WHITE_SPACE_CLASS, trimWhiteSpace } from "../core/textRules";
import { interviewStepsForProfile } from "./interviewSteps";
import {
  MEDICAL_ACKNOWLEDGEMENT_NOTICE_ID,
  MEDICAL_ACKNOWLEDGEMENT_NOTICE_VERSION,
  MEDICAL_ACKNOWLEDGEMENT_SHA256,
  isMedicalConfirmationExact,
} from "./medicalAcknowledgement";
import {
  appendUniqueKnown,
  isInterviewStepId,
  nowIso,
  type InterviewStepId,
  type SolvarProfile,
  type SolvarProfileAI,
} from "./solvarProfileRecord";

type StepRule = (profile: SolvarProfile) => boolean;

/** Exists and is neither empty text nor zero. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0;
}

function notBlank(value: unknown): boolean {
  return typeof value === "string" && trimWhiteSpace(value) !== "";
}

function filled(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

function numberIn(value: unknown, min: number, max: number): boolean {
  return typeof value === "number" && value >= min && value <= max;
}

const always: StepRule = () => true;

const STEP_RULES: Readonly<Record<InterviewStepId, StepRule>> = {
  welcome: always,
  setup_overview: always,
  pillar_selection: always,
  shopping_tour: always,
  recipe_fine_tuning: always,
  kitchen_review: always,
  nutrition_fasting_examples: always,
  nutrition_review: always,
  training_review: always,
  health_review: always,
  review: always,
  system_profile: (p) => notBlank(p.system.displayName),
  ai_enhancement: (p) => present(p.ai.choice),
  ai_learn: (p) => present(p.ai.learningNextStep),
  ai_connection: (p) =>
    p.ai.connectionChoice === "none" ||
    ((p.ai.connectionChoice === "provider" || p.ai.connectionChoice === "device") && p.ai.providerVerified === true),
  ai_preferences: (p) => filled(p.ai.requestedAbilities),
  ai_review: (p) => p.ai.dataBoundaryAcknowledged === true,
  shopping_setup: (p) => notBlank(p.kitchen.shoppingListName) && present(p.kitchen.shoppingListScope),
  shopping_behavior: (p) => present(p.kitchen.pantryReviewChoice),
  pantry_setup: (p) => filled(p.kitchen.pantryStorageAreas),
  pantry_style: (p) => present(p.kitchen.pantryEmphasis),
  food_allergies: (p) =>
    filled(p.nutrition.allergies) ||
    notBlank(p.nutrition.otherAllergy) ||
    p.nutrition.allergyResponse === "none_known" ||
    p.nutrition.allergyResponse === "skipped",
  recipe_setup: (p) =>
    present(p.kitchen.confidence) && present(p.kitchen.peopleUsuallyCookingFor) && filled(p.kitchen.recipePriorities),
  nutrition_goals: (p) => present(p.nutrition.weightDirection) || filled(p.nutrition.additionalGoals),
  nutrition_routine: (p) =>
    present(p.nutrition.activityLevel) &&
    numberIn(p.nutrition.activeDaysPerWeek, 0, 7) &&
    filled(p.nutrition.eatingPatterns),
  nutrition_health_context: (p) => {
    const response = p.nutrition.healthContextResponse;
    if (!present(response) || response === "not_answered") return false;
    return response !== "provided" || filled(p.nutrition.healthContexts);
  },
  nutrition_fasting_choice: (p) => present(p.nutrition.fastingChoice),
  nutrition_fasting_education: (p) => p.nutrition.fastingEducationAcknowledged === true,
  nutrition_fasting_next_step: (p) => present(p.nutrition.fastingNextStep),
  nutrition_fasting_schedule: (p) => {
    const { fastingTargetHours: hours, fastingDaysPerWeek: days } = p.nutrition;
    return (
      present(hours) &&
      typeof hours === "number" &&
      hours > 0 &&
      hours < 24 &&
      present(days) &&
      numberIn(days, 1, 7) &&
      isValidTimeForFormat(p.nutrition.fastingStartsAt, p.system.timeFormat)
    );
  },
  medical_acknowledgement: (p) => isMedicalConfirmationExact(p.medical.confirmation),
  training_goals: (p) => filled(p.training.goals),
  training_context: (p) => present(p.training.experience) && numberIn(p.training.daysPerWeek, 0, 7),
  training_preferences: (p) =>
    present(p.training.sessionMinutes) &&
    filled(p.training.locations) &&
    filled(p.training.equipment) &&
    filled(p.training.concerns) &&
    present(p.training.planDetail),
  health_goals: (p) => filled(p.health.signals),
  health_privacy: (p) => p.health.privacyAcknowledged === true,
  backup_education: (p) => present(p.backup.choice),
};

const FALLBACK_MESSAGE = "Complete the required choice before continuing.";

const STEP_MESSAGES: Readonly<Partial<Record<InterviewStepId, (profile: SolvarProfile) => string>>> = {
  system_profile: () => "Enter the name you want Solvarweft to use.",
  ai_enhancement: () => "Choose Setup now, Learn more, or Not now.",
  ai_learn: () => "Choose whether to set up AI now or continue without it.",
  ai_connection: (p) =>
    p.ai.connectionChoice === "provider"
      ? "Open secure provider setup and verify a connection before continuing."
      : "Choose an AI service or continue without AI.",
  ai_preferences: () => "Choose at least one kind of AI help.",
  ai_review: () => "Confirm that you understand the AI data boundary.",
  shopping_setup: (p) =>
    notBlank(p.kitchen.shoppingListName)
      ? "Choose whether the list is shared with your household or personal."
      : "Name your first shopping list.",
  shopping_behavior: () => "Choose whether completed food should wait in Pantry Review.",
  pantry_setup: () => "Choose at least one place where you keep food.",
  pantry_style: () => "Choose how you want Pantry to emphasize your information.",
  recipe_setup: (p) => {
    if (!present(p.kitchen.confidence)) return "Choose how comfortable you are cooking.";
    if (!present(p.kitchen.peopleUsuallyCookingFor)) return "Choose the usual number of servings.";
    return "Choose at least one way you plan to use Recipes.";
  },
  food_allergies: () => "Add an allergy, choose None known, or choose Skip for now.",
  nutrition_goals: () => "Choose one Nutrition goal.",
  nutrition_routine: () => "Choose your activity level, active days, and an eating style.",
  nutrition_health_context: () => "Choose whether you want to add health context.",
  nutrition_fasting_choice: () => "Choose whether you want fasting help.",
  nutrition_fasting_education: () => "Confirm that you understand the fasting information.",
  nutrition_fasting_next_step: () => "Choose what you want to do next with fasting.",
  nutrition_fasting_schedule: () => "Choose a fasting window, days per week, and a valid start time.",
  medical_acknowledgement: () => "Type CONFIRM exactly, or choose basic wellness tools without personalization.",
  training_goals: () => "Choose at least one Training goal.",
  training_context: () => "Choose your experience and days available.",
  training_preferences: () => "Choose session length, location, equipment, concerns, and plan detail.",
  health_goals: () => "Choose at least one Health signal, or choose Nothing yet.",
  health_privacy: () => "Confirm the private Health defaults.",
  backup_education: () => "Choose whether to create or restore an encrypted backup now, or continue setup without one.",
};

/** True when the step's required answers are present; false for an unknown id. */
export function isSolvarStepComplete(profile: SolvarProfile, step: string): boolean {
  return isInterviewStepId(step) && STEP_RULES[step](profile);
}

/** What the person still has to answer on the step, or null when it is complete. */
export function missingSolvarStepMessage(profile: SolvarProfile, step: string): string | null {
  if (isSolvarStepComplete(profile, step)) return null;
  const message = isInterviewStepId(step) ? STEP_MESSAGES[step] : undefined;
  return message ? message(profile) : FALLBACK_MESSAGE;
}

const TIME_24H = /^(\d{1,2}):(\d{2})$/;
const TIME_12H = new RegExp(`^(\\d{1,2}):(\\d{2})[${WHITE_SPACE_CLASS}]*(AM|PM)$`);

/** True when the text is a clock time in the format: "24h", or anything else read as 12-hour. */
export function isValidTimeForFormat(text: string, format: string): boolean {
  if (typeof text !== "string") return false;
  const value = trimWhiteSpace(text).toUpperCase();
  const match = (format === "24h" ? TIME_24H : TIME_12H).exec(value);
  if (!match) return false;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  const hourOk = format === "24h" ? hour <= 23 : hour >= 1 && hour <= 12;
  return hourOk && minute <= 59;
}

function isOpen(step: InterviewStepId, completed: ReadonlySet<string>, skipped: ReadonlySet<string>): boolean {
  return !completed.has(step) && !skipped.has(step);
}

/** The profile with the step accepted and the interview moved to the next open step. */
export function completeSolvarStep(profile: SolvarProfile, step: string, at: string = nowIso()): SolvarProfile {
  const completedSteps = appendUniqueKnown(profile.completedSteps, [step], isInterviewStepId);
  const completed = new Set<string>(completedSteps);
  const skipped = new Set<string>(profile.skippedSteps ?? []);
  const steps = interviewStepsForProfile(profile);
  const position = steps.indexOf(step as InterviewStepId);

  const next = steps.find((candidate, index) => index > position && isOpen(candidate, completed, skipped));
  const earlier =
    next === undefined ? steps.find((candidate, index) => index < position && isOpen(candidate, completed, skipped)) : undefined;

  const result = plainCopy(profile);
  result.status = "in_progress";
  result.currentStep = next ?? earlier ?? "review";
  result.completedSteps = completedSteps;
  result.skippedSteps = (profile.skippedSteps ?? []).filter((id) => id !== step);
  result.startedAt = profile.startedAt ?? at;
  result.updatedAt = at;
  if (step === "medical_acknowledgement") {
    const { confirmation } = profile.medical;
    result.medical = {
      ...result.medical,
      confirmation: typeof confirmation === "string" ? trimWhiteSpace(confirmation) : "",
      noticeId: MEDICAL_ACKNOWLEDGEMENT_NOTICE_ID,
      noticeVersion: MEDICAL_ACKNOWLEDGEMENT_NOTICE_VERSION,
      exactContentSha256: MEDICAL_ACKNOWLEDGEMENT_SHA256,
      presentedAt: profile.medical.presentedAt ?? at,
      acknowledgedAt: at,
    };
  }
  return result;
}

/** The step at which an unfinished interview resumes. */
export function resolveSolvarResumeStep(profile: SolvarProfile): InterviewStepId {
  const steps = interviewStepsForProfile(profile);
  const completed = new Set<string>(profile.completedSteps ?? []);
  const skipped = new Set<string>(profile.skippedSteps ?? []);
  const firstOpenFrom = (from: number) =>
    steps.find((step, index) => index >= from && isOpen(step, completed, skipped)) ?? "review";
  const current = profile.currentStep;
  const recipeSetup = steps.indexOf("recipe_setup");
  if ((current === "pantry_setup" || current === "pantry_style") && recipeSetup >= 0) return firstOpenFrom(recipeSetup);
  if (steps.includes(current) && isOpen(current, completed, skipped)) return current;
  return firstOpenFrom(0);
}

export type AIOnboardingChoice = NonNullable<SolvarProfileAI["choice"]>;
export type AIHelpTourNext = NonNullable<SolvarProfileAI["learningNextStep"]>;

/** Records the answer of the AI introduction and accepts that step. */
export function chooseAIOnboardingPath(
  profile: SolvarProfile,
  choice: AIOnboardingChoice,
  at: string = nowIso(),
): SolvarProfile {
  const { learningNextStep: _next, connectionChoice: _connection, ...rest } = profile.ai;
  let ai: SolvarProfileAI = { ...rest, choice };
  if (choice === "not_now") {
    ai = { ...ai, requestedAbilities: [], dataBoundaryAcknowledged: false, providerVerified: false };
  } else if (choice === "learn_more") {
    ai = { ...ai, providerVerified: false };
  }
  return completeSolvarStep({ ...profile, ai }, "ai_enhancement", at);
}

/** Records the answer after the AI examples and accepts that step. */
export function finishAIHelpTour(profile: SolvarProfile, next: AIHelpTourNext, at: string = nowIso()): SolvarProfile {
  const { connectionChoice: _connection, ...rest } = profile.ai;
  let ai: SolvarProfileAI = { ...rest, learningNextStep: next };
  if (next === "continue_without_ai") {
    ai = { ...ai, requestedAbilities: [], dataBoundaryAcknowledged: false, providerVerified: false };
  }
  return completeSolvarStep({ ...profile, ai }, "ai_learn", at);
}

/** Marks the interview completed at the review step; other steps are not tested. */
export function finishSolvarInterview(profile: SolvarProfile, at: string = nowIso()): SolvarProfile {
  const result = plainCopy(profile);
  result.status = "completed";
  result.currentStep = "review";
  result.completedSteps = appendUniqueKnown(profile.completedSteps, ["review"], isInterviewStepId);
  result.startedAt = profile.startedAt ?? at;
  result.completedAt = at;
  result.updatedAt = at;
  return result;
}
