// The Nutrition, Training and Health interview answers: their vocabularies,
// the exclusive choices, the fasting path rules and the summary texts.
import { trimWhiteSpace } from "../core/textRules";
import { nextSectionName } from "./interviewStepTitles";
import type {
  AdditionalNutritionGoal,
  EatingPattern,
  HealthContext,
  InterviewStepId,
  SolvarProfile,
  SolvarProfileNutrition,
  SolvarProfileTraining,
  TrainingConcern,
  TrainingEquipment,
  TrainingLocation,
} from "./solvarProfileRecord";

/**
 * Pairs the stored value with the text shown for it, so a label can be reworded without touching
 * saved answers.
 */
interface Option<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * These labels are for choosing; the summary has its own wording in WEIGHT_SUMMARY, so a new
 * direction needs an entry in both or its summary reads "Not answered".
 */
export const WEIGHT_DIRECTION_CHOICES: readonly Option<NonNullable<SolvarProfileNutrition["weightDirection"]>>[] = Object.freeze([
  { value: "not_sure", label: "I am not sure" },
  { value: "maintain", label: "Maintain my weight" },
  { value: "gain_weight", label: "Gain weight" },
  { value: "lose_weight", label: "Lose weight" },
]);

/**
 * The summary does not use these labels. It prints the stored value with spaces, so "more_energy"
 * reads "more energy" there.
 */
export const OTHER_GOAL_CHOICES: readonly Option<AdditionalNutritionGoal>[] = Object.freeze([
  { value: "build_strength", label: "Build strength" },
  { value: "feel_better", label: "Feel better day to day" },
  { value: "more_energy", label: "More everyday energy" },
  { value: "support_training", label: "Support my training" },
  { value: "consistent_meals", label: "Build consistent eating habits" },
]);

export const NUTRITION_REASONS: readonly string[] = Object.freeze([
  "Overall health",
  "Energy",
  "Mobility",
  "Healthy aging",
  "Blood sugar",
  "Heart health",
  "Confidence",
  "Performance",
]);

/**
 * The nutrition summary finds its activity text here by value, so rewording a label changes the
 * summary too.
 */
export const ACTIVITY_CHOICES: readonly (Option<NonNullable<SolvarProfileNutrition["activityLevel"]>> & { readonly detail: string })[] = Object.freeze([
  { value: "mostly_seated", label: "Mostly seated", detail: "Most of the day is spent sitting" },
  { value: "light", label: "Lightly active", detail: "Regular daily movement or easy exercise" },
  { value: "moderate", label: "Moderately active", detail: "Purposeful exercise or an active job most days" },
  { value: "very_active", label: "Very active", detail: "Hard training, physical work, or both" },
]);

/**
 * The order matters beyond the chips: the summary lists chosen styles in this order, whatever
 * order they were pressed in.
 */
export const EATING_STYLE_CHOICES: readonly Option<EatingPattern>[] = Object.freeze([
  { value: "balanced", label: "Balanced" },
  { value: "low_carb", label: "Low carb" },
  { value: "keto", label: "Keto" },
  { value: "mediterranean", label: "Mediterranean" },
  { value: "carnivore", label: "Carnivore" },
  { value: "vegetarian", label: "Vegetarian" },
  { value: "vegan", label: "Vegan" },
  { value: "custom", label: "No label or something else" },
]);

/**
 * The nutrition summary shows only how many of these were saved, never their labels.
 */
export const HEALTH_CONTEXT_CHOICES: readonly Option<HealthContext>[] = Object.freeze([
  { value: "prediabetes", label: "Prediabetes" },
  { value: "diabetes_type_1", label: "Type 1 diabetes" },
  { value: "diabetes_type_2", label: "Type 2 diabetes" },
  { value: "high_blood_pressure", label: "High blood pressure" },
  { value: "high_cholesterol", label: "High cholesterol" },
  { value: "heart_disease", label: "Heart condition" },
  { value: "kidney_disease", label: "Kidney disease" },
  { value: "liver_disease", label: "Liver disease" },
  { value: "food_allergy", label: "Food allergy" },
  { value: "digestive_condition", label: "Digestive condition" },
  { value: "eating_disorder_history", label: "Eating-disorder history or current care" },
  { value: "metabolic_medication", label: "GLP-1 or metabolic medicine" },
  { value: "meal_timing_medication", label: "Medicine affected by meals or hydration" },
  { value: "pregnant_or_breastfeeding", label: "Pregnant or breastfeeding" },
  { value: "other", label: "Something else" },
]);

/**
 * The hours are the fasting part of the day, so "16:8" carries 16. The custom entry has none,
 * because its hours come from typed text.
 */
export const FASTING_PRESETS: readonly { readonly value: NonNullable<SolvarProfileNutrition["fastingSchedulePreset"]>; readonly label: string; readonly hours?: number }[] =
  Object.freeze([
    { value: "12:12", label: "12:12", hours: 12 },
    { value: "14:10", label: "14:10", hours: 14 },
    { value: "16:8", label: "16:8", hours: 16 },
    { value: "custom", label: "Custom" },
  ]);

/** The start-time chips of each clock format. */
export const FASTING_START_CHIPS: Readonly<Record<"12h" | "24h", readonly string[]>> = Object.freeze({
  "12h": ["6:00 PM", "7:00 PM", "8:00 PM", "9:00 PM"],
  "24h": ["18:00", "19:00", "20:00", "21:00"],
});

/**
 * The steps that lose their completed mark when the fasting choice is pressed. The review is among
 * them because its fasting line depends on these answers. The choice step is left out, since the
 * press itself answers it. Building the set from step ids lets the compiler check the spelling,
 * while the wider string type lets any completed step be looked up.
 */
const FASTING_BRANCH_STEPS: ReadonlySet<string> = new Set<InterviewStepId>([
  "nutrition_fasting_education",
  "nutrition_fasting_examples",
  "nutrition_fasting_next_step",
  "nutrition_fasting_schedule",
  "nutrition_review",
]);

/** The nutrition answers without a fasting schedule; the days per week stay. */
export function clearFastingSchedule(nutrition: SolvarProfileNutrition): SolvarProfileNutrition {
  // Destructuring leaves both optional keys out of the copy altogether, so later checks for
  // undefined see no schedule. The input object is not changed.
  const { fastingSchedulePreset: _preset, fastingTargetHours: _hours, ...rest } = nutrition;
  return { ...rest, fastingStartsAt: "" };
}

/** A press on a fasting choice: the branch starts over and must be answered again. */
export function resetFastingPath(profile: SolvarProfile, choice: NonNullable<SolvarProfileNutrition["fastingChoice"]>): SolvarProfile {
  // Builds on the cleared schedule and drops the next step as well. With "16:8", 16 hours and
  // "track_schedule" stored, none of the three remains, but the days per week do.
  const { fastingNextStep: _next, ...nutrition } = clearFastingSchedule(profile.nutrition);
  // Nothing compares the new choice with the old one, so pressing the selected row again also
  // starts over. Acknowledgement returns to false, which means the lesson must be confirmed again.
  return {
    ...profile,
    nutrition: { ...nutrition, fastingChoice: choice, fastingEducationAcknowledged: false },
    completedSteps: profile.completedSteps.filter((step) => !FASTING_BRANCH_STEPS.has(step)),
  };
}

/** A press on a fasting next step; learning only or deciding later clears the schedule. */
export function chooseFastingNextStep(nutrition: SolvarProfileNutrition, next: NonNullable<SolvarProfileNutrition["fastingNextStep"]>): SolvarProfileNutrition {
  // The next step is written after the spread so that it replaces the earlier one. Going from
  // tracking to "decide_later" removes the hours, and choosing tracking again does not bring them
  // back.
  return { ...(next === "track_schedule" ? nutrition : clearFastingSchedule(nutrition)), fastingNextStep: next };
}

/** Typed custom fasting hours: the digits read as a whole number from 1 to 23, else none. */
export function customFastingHours(text: string): number | undefined {
  if (trimWhiteSpace(text) === "") return undefined;
  // Every character that is not a digit is dropped first, so "16h" becomes 16. Text with no
  // digits, such as "abc", falls back to "0", which the range check below turns into undefined.
  const hours = Number(text.replace(/[^0-9]/g, "") || "0");
  // Both ends count: 1 and 23 are kept, while 0 and 24 give undefined. The limit keeps the fast
  // shorter than a full day and leaves at least one hour outside it.
  return Number.isInteger(hours) && hours >= 1 && hours <= 23 ? hours : undefined;
}

/** The nutrition answers with the custom hours set, or removed. */
export function withFastingHours(nutrition: SolvarProfileNutrition, hours: number | undefined): SolvarProfileNutrition {
  // The old hours are taken out first, so passing undefined removes the key instead of storing
  // undefined under it. The preset and start time stay as they were.
  const { fastingTargetHours: _hours, ...rest } = nutrition;
  return hours === undefined ? rest : { ...rest, fastingTargetHours: hours };
}

/** A chip press among exclusive values: a chosen value leaves; an exclusive value stands alone; any other replaces the exclusive ones. */
export function toggleExclusive<T extends string>(list: readonly T[], value: T, exclusive: readonly T[]): T[] {
  // This test must come before the exclusive one; otherwise pressing a chosen "none" would return
  // it again and it could never be deselected. Here ["none"] pressed with "none" gives an empty
  // list.
  if (list.includes(value)) return list.filter((entry) => entry !== value);
  // Everything else is dropped, other exclusive values included, so ["balance", "recent_injury"]
  // pressed with "none" gives ["none"].
  if (exclusive.includes(value)) return [value];
  // An ordinary value removes the exclusive ones and joins at the end: ["none"] pressed with
  // "balance" gives ["balance"], and ["chair"] pressed with "pool" gives ["chair", "pool"].
  return [...list.filter((entry) => !exclusive.includes(entry)), value];
}

export const toggleEquipment = (list: readonly TrainingEquipment[], value: TrainingEquipment) => toggleExclusive(list, value, ["none"]);
/**
 * Both values are exclusive, so they also replace each other: ["none"] pressed with
 * "prefer_not_to_say" leaves only the latter.
 */
export const toggleConcern = (list: readonly TrainingConcern[], value: TrainingConcern) =>
  toggleExclusive(list, value, ["none", "prefer_not_to_say"]);

/**
 * Stored in the same list as the signals, so it must stay different from every signal name.
 */
export const NOTHING_YET = "Nothing yet";
export const HEALTH_SIGNALS: readonly string[] = Object.freeze(["Sleep", "Movement and steps", "Weight", "Blood pressure", "Personal notes"]);

/** A press on a health signal or on "Nothing yet", which exclude each other. */
export function toggleHealthSignal(signals: readonly string[], signal: string): string[] {
  // A second press takes it away and leaves an empty list; a first press discards all chosen
  // signals.
  if (signal === NOTHING_YET) return signals.includes(NOTHING_YET) ? [] : [NOTHING_YET];
  // The marker is removed before the signal is toggled, so the two never end up together:
  // ["Nothing yet"] pressed with "Sleep" gives ["Sleep"], and a second press on "Sleep" gives an
  // empty list.
  const rest = signals.filter((entry) => entry !== NOTHING_YET);
  return rest.includes(signal) ? rest.filter((entry) => entry !== signal) : [...rest, signal];
}

/**
 * Plain text with no separate value; the training summary joins the chosen goals exactly as they
 * are stored.
 */
export const TRAINING_GOALS: readonly string[] = Object.freeze([
  "Stay steady and independent",
  "Build strength",
  "Move with less stiffness",
  "Improve endurance",
  "Return to an activity",
  "Something else",
]);

export const EXPERIENCE_CHOICES: readonly (Option<NonNullable<SolvarProfileTraining["experience"]>> & { readonly detail: string })[] = Object.freeze([
  { value: "starting", label: "I am starting", detail: "Use more instruction and a gentler starting pace" },
  { value: "some", label: "I have some experience", detail: "Build from familiar movements" },
  { value: "regular", label: "I train regularly", detail: "Preserve useful training detail" },
]);

export const SESSION_MINUTES: readonly number[] = Object.freeze([10, 20, 30, 45, 60]);

/**
 * The training summary prints the stored value rather than this label, so "chair_based" reads
 * "chair based" there.
 */
export const LOCATION_CHOICES: readonly Option<TrainingLocation>[] = Object.freeze([
  { value: "home", label: "Home" },
  { value: "gym", label: "Gym" },
  { value: "outdoors", label: "Outdoors" },
  { value: "pool", label: "Pool" },
  { value: "chair_based", label: "Chair-based space" },
]);

/**
 * The value "none" is the one toggleEquipment treats as exclusive; renaming it here alone would
 * break that rule.
 */
export const EQUIPMENT_CHOICES: readonly Option<TrainingEquipment>[] = Object.freeze([
  { value: "none", label: "No equipment" },
  { value: "chair", label: "Chair" },
  { value: "bands", label: "Resistance bands" },
  { value: "dumbbells", label: "Dumbbells" },
  { value: "barbell", label: "Barbell" },
  { value: "machines", label: "Weight machines" },
  { value: "cardio_machine", label: "Cardio machine" },
  { value: "pool", label: "Pool" },
  { value: "other", label: "Something else" },
]);

/**
 * The first and last entries are the exclusive values named in toggleConcern, and the rest may be
 * combined freely.
 */
export const CONCERN_CHOICES: readonly Option<TrainingConcern>[] = Object.freeze([
  { value: "none", label: "Nothing to add" },
  { value: "balance", label: "Balance or fall concern" },
  { value: "joint_discomfort", label: "Joint discomfort" },
  { value: "back_or_neck", label: "Back or neck concern" },
  { value: "recent_injury", label: "Recent injury or recovery" },
  { value: "heart_or_breathing", label: "Heart or breathing concern" },
  { value: "clinician_limit", label: "A clinician set limits" },
  { value: "accessibility_need", label: "Accessibility or disability need" },
  { value: "prefer_not_to_say", label: "Prefer not to say" },
]);

/**
 * The summary shows the value, not the label, and falls back to "guided" when nothing was chosen.
 */
export const PLAN_DETAIL_CHOICES: readonly (Option<NonNullable<SolvarProfileTraining["planDetail"]>> & { readonly detail: string })[] = Object.freeze([
  { value: "simple", label: "Keep it simple", detail: "Show the workout and the key safety cues" },
  { value: "guided", label: "Guide me step by step", detail: "Explain setup, form, and progression" },
  { value: "detailed", label: "Show advanced detail", detail: "Include sets, reps, effort, tempo, and progression" },
]);

/**
 * Replaces every underscore, not just the first, and leaves the letter case alone.
 */
const spaced = (value: string) => value.replace(/_/g, " ");
/**
 * Walks the choices rather than the answers, so ["vegan", "balanced"] gives "Balanced", then
 * "Vegan". A chosen value that is not among the choices is silently left out.
 */
const labelsInOrder = <T>(choices: readonly Option<T>[], chosen: readonly T[]) => choices.filter((choice) => chosen.includes(choice.value)).map((choice) => choice.label);

/**
 * Keyed by plain string so that a stored value outside the known directions can be looked up; it
 * finds nothing, and the caller supplies the fallback.
 */
const WEIGHT_SUMMARY: Readonly<Record<string, string>> = { lose_weight: "Lose weight", maintain: "Maintain weight", gain_weight: "Gain weight", not_sure: "Not sure yet" };

/** The fasting line of the nutrition summary. */
export function fastingSummary(nutrition: SolvarProfileNutrition): string {
  // Tested first, so any hours still stored cannot show a window once fasting help is declined.
  if (nutrition.fastingChoice === "none") return "No fasting help";
  // Someone still learning gets a window only after choosing to track; a next step not yet
  // answered also reads as tracking off.
  if (nutrition.fastingChoice === "learn_first" && nutrition.fastingNextStep !== "track_schedule") return "Lesson saved, tracking off";
  // Reached by those who already fast, by learners who track, and when no choice was made. With 14
  // hours and "19:00" it reads "14-hour window starting 19:00"; the start time is printed as
  // stored, in either clock format.
  return nutrition.fastingTargetHours !== undefined ? `${nutrition.fastingTargetHours}-hour window starting ${nutrition.fastingStartsAt}` : "Education completed";
}

export function nutritionSummaryRows(nutrition: SolvarProfileNutrition): [string, string][] {
  // A missing answer reads "Not sure yet", the same as choosing that option, while a value without
  // summary text reads "Not answered".
  const direction = nutrition.weightDirection === undefined ? "Not sure yet" : (WEIGHT_SUMMARY[nutrition.weightDirection] ?? "Not answered");
  const styles = labelsInOrder(EATING_STYLE_CHOICES, nutrition.eatingPatterns);
  const activity = ACTIVITY_CHOICES.find((choice) => choice.value === nutrition.activityLevel)?.label ?? "Not answered";
  // Three outcomes: two saved contexts read "2 saved", an explicit "none" reads "No known
  // concerns", and any other response, a missing one included, reads "Not provided".
  const guardrails =
    nutrition.healthContextResponse === "provided"
      ? `${nutrition.healthContexts.length} saved`
      : nutrition.healthContextResponse === "none"
        ? "No known concerns"
        : "Not provided";
  return [
    ["Weight direction", direction],
    ["Other goals", nutrition.additionalGoals.length > 0 ? nutrition.additionalGoals.map(spaced).join(", ") : "None selected"],
    ["Eating style", styles.length > 0 ? styles.join(", ") : "No label"],
    ["Typical activity", activity],
    ["Active days", `${nutrition.activeDaysPerWeek ?? 0} each week`],
    ["Private guardrails", guardrails],
    ["Fasting", fastingSummary(nutrition)],
  ];
}

export function trainingSummaryRows(training: SolvarProfileTraining): [string, string][] {
  // Missing numbers count as 0, so an unanswered schedule reads "0 days, 0 minutes". Empty goals
  // or locations give an empty string, unlike the nutrition rows, which substitute a phrase.
  return [
    ["Goals", training.goals.join(", ")],
    ["Schedule", `${training.daysPerWeek ?? 0} days, ${training.sessionMinutes ?? 0} minutes`],
    ["Locations", training.locations.map(spaced).join(", ")],
    ["Plan detail", spaced(training.planDetail ?? "guided")],
  ];
}

/** A pillar summary's lead: the saved line, then what comes next when it starts a section. */
export function summaryLead(saved: string, nextStep: InterviewStepId | undefined, next: (name: string) => string): string {
  // The name is empty or missing when the next step opens no named section, and then the saved
  // line stands alone. The callback must supply its own leading space, because the two texts are
  // joined directly.
  const name = nextSectionName(nextStep);
  return name ? `${saved}${next(name)}` : saved;
}
