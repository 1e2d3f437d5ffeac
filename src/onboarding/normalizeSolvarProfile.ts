// Any stored interview draft, of any earlier version or partly written, as a
// complete current profile: older step ids and answer shapes are mapped onto
// today's, each older version gets its step repairs, and every enumerated
// answer is kept to its known values.
import { trimWhiteSpace } from "../core/textRules";
import { ALLERGEN_IDS } from "../core/allergyReview";
import { interviewStepIdsForPillar } from "./interviewSteps";
import { normalizeRecipeDiets } from "./recipeDiets";
import {
  PANTRY_STORAGE_AREAS,
  PILLAR_IDS,
  SOLVAR_PROFILE_VERSION,
  createSolvarProfile,
  isInterviewStepId,
  nowIso,
  type InterviewStepId,
  type SolvarProfile,
} from "./solvarProfileRecord";

type Stored = Record<string, unknown>;

/**
 * Arrays are objects to typeof, so they are ruled out separately. Spreading one into a section
 * would add its indexes as keys.
 */
function isRecord(value: unknown): value is Stored {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * This reader and the three below turn a value of the wrong type into an empty one, so later code
 * can read fields without checking each section first.
 */
const section = (value: unknown): Stored => (isRecord(value) ? value : {});
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const notBlank = (value: unknown): boolean => trimWhiteSpace(text(value)) !== "";

/** The listed values of `value` that are known, each once, first occurrence first. */
function keptTo<T extends string>(value: unknown, known: readonly T[]): T[] {
  const allowed = new Set<string>(known);
  return [...new Set(list(value).filter((entry): entry is T => typeof entry === "string" && allowed.has(entry)))];
}

/**
 * Returns undefined for anything unknown, which lets the caller choose: a default through ??, or
 * removal through put.
 */
function oneOf<T extends string>(value: unknown, known: readonly T[]): T | undefined {
  return typeof value === "string" && (known as readonly string[]).includes(value) ? (value as T) : undefined;
}

/** Sets the field, or removes it when the value is absent. */
function put(target: Stored, key: string, value: unknown): void {
  // The targets are built by spreading the stored section, so a rejected value is already in them.
  // Skipping the assignment would keep it, and assigning undefined would leave the key behind.
  if (value === undefined) delete target[key];
  else target[key] = value;
}

const OLDER_STEP_IDS: Readonly<Record<string, InterviewStepId>> = Object.freeze({
  kitchen_start: "shopping_setup",
  recipe_preferences: "recipe_setup",
});
/**
 * hasOwn keeps a stored string such as "constructor" from picking up a property inherited from
 * Object.prototype. Values that are not older ids pass through unchanged for the caller to check.
 */
const newerStepId = (value: unknown): unknown =>
  typeof value === "string" && Object.hasOwn(OLDER_STEP_IDS, value) ? OLDER_STEP_IDS[value] : value;

const WEIGHT_DIRECTIONS = ["lose_weight", "maintain", "gain_weight", "not_sure"] as const;
const ADDITIONAL_GOALS = ["build_strength", "feel_better", "more_energy", "support_training", "consistent_meals"] as const;
const EATING_PATTERNS = ["balanced", "low_carb", "keto", "mediterranean", "carnivore", "vegetarian", "vegan", "custom"] as const;
/**
 * Keywords are matched as substrings of lower-cased text, so they must be lower case themselves.
 * The order of the rows is the order of the patterns found.
 */
const EATING_STYLE_KEYWORDS: readonly [(typeof EATING_PATTERNS)[number], readonly string[]][] = [
  ["balanced", ["balanced", "no label"]],
  ["low_carb", ["low carb", "low-carb"]],
  ["keto", ["keto", "ketogenic"]],
  ["mediterranean", ["mediterranean"]],
  ["carnivore", ["carnivore"]],
  ["vegetarian", ["vegetarian"]],
  ["vegan", ["vegan"]],
];
const HEALTH_CONTEXTS = [
  "prediabetes",
  "diabetes_type_1",
  "diabetes_type_2",
  "high_blood_pressure",
  "high_cholesterol",
  "heart_disease",
  "kidney_disease",
  "liver_disease",
  "food_allergy",
  "digestive_condition",
  "eating_disorder_history",
  "metabolic_medication",
  "meal_timing_medication",
  "pregnant_or_breastfeeding",
  "other",
] as const;
const RECIPE_PRIORITIES = ["quick", "budget", "high_protein", "use_pantry", "family_friendly", "batch_cooking", "try_new_foods"] as const;
const CUISINES = [
  "american",
  "mediterranean",
  "mexican",
  "italian",
  "asian_inspired",
  "indian_inspired",
  "middle_eastern",
  "no_preference",
] as const;
const METHODS = ["stovetop", "oven", "air_fryer", "slow_cooker", "grill", "microwave", "no_cook", "other"] as const;
const TASTE_DISLIKES = ["mushrooms", "seafood", "onions", "tomatoes", "spicy_peppers", "cilantro", "eggs", "dairy"] as const;
const TRAINING_LOCATIONS = ["home", "gym", "outdoors", "pool", "chair_based"] as const;
const TRAINING_EQUIPMENT = ["none", "chair", "bands", "dumbbells", "barbell", "machines", "cardio_machine", "pool", "other"] as const;
const TRAINING_CONCERNS = [
  "none",
  "balance",
  "joint_discomfort",
  "back_or_neck",
  "recent_injury",
  "heart_or_breathing",
  "clinician_limit",
  "accessibility_need",
  "prefer_not_to_say",
] as const;
const AI_ABILITIES = ["recipe_creation", "recipe_import", "pantry_photos", "meal_planning", "substitutions"] as const;
const AI_STEPS: readonly InterviewStepId[] = ["ai_enhancement", "ai_learn", "ai_connection", "ai_preferences", "ai_review"];
/**
 * A draft standing on one of these steps has not gone past the AI steps, so it need not be sent
 * back to them.
 */
const BEFORE_PILLARS: ReadonlySet<string> = new Set(["welcome", "setup_overview", "system_profile", "backup_education", ...AI_STEPS]);
const MAX_DISLIKED_FOODS = 40;
const MAX_DISLIKED_FOOD_LENGTH = 80;

/** The stored version as a number: missing or zero reads as 1; NaN when it does not read as a number. */
function storedVersion(value: unknown): number {
  if (value === undefined || value === null) return 1;
  // A numeric string such as "6" reads as 6. A blank string is caught first because Number would
  // turn it into 0, which the next line reads as version 1 and would start every repair.
  const version = typeof value === "number" ? value : typeof value === "string" && notBlank(value) ? Number(value) : Number.NaN;
  return version === 0 ? 1 : version;
}

function eatingPatterns(nutrition: Stored): string[] {
  // A non-empty list decides alone, even if nothing in it is known: ["bogus"] gives no patterns
  // and the older style text is not consulted.
  if (list(nutrition.eatingPatterns).length > 0) return keptTo(nutrition.eatingPatterns, EATING_PATTERNS);
  if (!notBlank(nutrition.eatingStyle)) return [];
  // The fixed locale makes lower-casing independent of the device's language.
  const style = text(nutrition.eatingStyle).toLocaleLowerCase("en-US");
  const found = EATING_STYLE_KEYWORDS.filter(([, words]) => words.some((word) => style.includes(word))).map(([pattern]) => pattern);
  // Text that matches no keyword still counts as an answer, so "paleo" becomes custom and not an
  // empty list.
  return found.length > 0 ? found : ["custom"];
}

function dislikedFoods(value: unknown): string[] {
  const names: string[] = [];
  for (const entry of list(value)) {
    if (typeof entry !== "string") continue;
    const name = trimWhiteSpace(entry);
    // The length is measured after trimming, and duplicates are compared with exact case.
    if (name.length >= 1 && name.length <= MAX_DISLIKED_FOOD_LENGTH && !names.includes(name)) names.push(name);
  }
  // The cap comes after the checks, so rejected entries do not use up places.
  return names.slice(0, MAX_DISLIKED_FOODS);
}

/** A complete version-11 profile from whatever was stored; never fails on missing fields. */
export function normalizeSolvarProfile(stored: unknown, at: string = nowIso()): SolvarProfile {
  // Read before the record check because the base profile needs the display name. For anything but
  // a record this yields an empty section and the name is empty.
  const storedSystem = section(isRecord(stored) ? stored.system : undefined);
  const base = createSolvarProfile(at, text(storedSystem.displayName));
  if (!isRecord(stored)) return base;

  const version = storedVersion(stored.version);
  const below = (limit: number) => version < limit; // false for NaN: no repairs
  // Splits the repairs below: finished drafts are credited with steps added later, while
  // unfinished ones may be moved to a step they still have to answer.
  const finished = stored.status === "completed";
  const kitchen = section(stored.kitchen);
  const nutrition = section(stored.nutrition);
  const training = section(stored.training);
  const ai = section(stored.ai);
  const backup = section(stored.backup);

  const completed: InterviewStepId[] = [];
  // Steps are appended in call order and never twice, so the order of the repairs below shows in
  // the stored list.
  const complete = (...steps: InterviewStepId[]) => {
    for (const step of steps) if (!completed.includes(step)) completed.push(step);
  };
  // Removing one occurrence is enough, since complete keeps the list free of duplicates.
  const uncomplete = (steps: readonly InterviewStepId[]) => {
    for (const step of steps) if (completed.includes(step)) completed.splice(completed.indexOf(step), 1);
  };

  // 1 to 3: nutrition goals and eating patterns of older shapes.
  const weightDirection = oneOf(nutrition.weightDirection, WEIGHT_DIRECTIONS) ?? oneOf(nutrition.outcome, WEIGHT_DIRECTIONS);
  // The older outcome field mixed weight directions with general goals. The directions are picked
  // out above and these two join the additional goals.
  const outcomeGoal = oneOf(nutrition.outcome, ["build_strength", "feel_better"] as const);
  // The outcome goes last, so explicit goals keep their order and an outcome already listed is not
  // repeated.
  const additionalGoals = keptTo([...list(nutrition.additionalGoals), ...(outcomeGoal ? [outcomeGoal] : [])], ADDITIONAL_GOALS);
  const patterns = eatingPatterns(nutrition);

  // 4, 5: steps with older ids replaced.
  complete(...list(stored.completedSteps).map(newerStepId).filter(isInterviewStepId));
  // The fasting check below reads the completed list, so the stored steps have to be added before
  // it.
  const storedStep = newerStepId(stored.currentStep ?? "welcome");
  let currentStep: InterviewStepId = isInterviewStepId(storedStep) ? storedStep : "welcome";
  if (
    below(2) &&
    nutrition.fastingChoice === "learn_first" &&
    completed.includes("nutrition_fasting_education") &&
    !completed.includes("nutrition_fasting_examples")
  ) {
    // Someone who chose to learn first and finished the education resumes at the examples,
    // whatever current step was stored.
    currentStep = "nutrition_fasting_examples";
  }

  // 6, 7: finished drafts of older versions gain the steps added since.
  const storedPillars = keptTo(stored.selectedPillars, PILLAR_IDS);
  // The limits are cumulative: a finished version-2 draft passes this block and the next. complete
  // skips what the first one has already added.
  if (below(3) && finished) {
    if (storedPillars.includes("kitchen")) {
      complete("recipe_setup");
      // Written food notes count as having done the fine tuning, which is where this credit comes
      // from for older drafts.
      if (notBlank(kitchen.foodNotes)) complete("recipe_fine_tuning");
    }
    if (storedPillars.includes("nutrition")) complete("nutrition_health_context");
    if (storedPillars.includes("training")) complete("training_preferences");
  }
  if (below(4) && finished) {
    complete("ai_enhancement", "pillar_selection");
    if (storedPillars.includes("kitchen")) complete(...interviewStepIdsForPillar("kitchen"));
  }

  // 8 to 10: the AI path.
  const aiChoice = ai.choice === "set_up_after_interview" ? "learn_more" : oneOf(ai.choice, ["setup_now", "learn_more", "not_now"] as const);
  let connectionChoice = oneOf(ai.connectionChoice, ["device", "provider", "none"] as const);
  // Must run before the step check below. A version-4 draft on ai_review with a verified provider
  // counts as connected and stays there; without this it would go back to ai_connection.
  if (!connectionChoice && below(5) && aiChoice === "setup_now" && ai.providerVerified === true) connectionChoice = "provider";
  if (below(5) && !finished && (currentStep === "ai_preferences" || currentStep === "ai_review")) {
    if (aiChoice === "learn_more") currentStep = "ai_learn";
    else if (aiChoice === "setup_now" && !connectionChoice) currentStep = "ai_connection";
  }

  // 11: drafts from before pillar selection set up every pillar.
  const selectedPillars = below(6) && !finished ? [...PILLAR_IDS] : storedPillars;

  // 12, 13: the backup choice, and drafts that passed the AI steps before they existed.
  const backupChoice =
    backup.choice === "set_up_after_interview" ? "set_up_now" : oneOf(backup.choice, ["set_up_now", "remind_later", "not_now"] as const);
  // Not tied to a version: a backup to be set up now, with its education acknowledged, completes
  // the step for current drafts too.
  if (backupChoice === "set_up_now" && backup.educationAcknowledged === true) complete("backup_education");
  // Tests the current step after the repairs above, and applies only when a backup choice exists
  // without an AI choice.
  if (below(7) && backupChoice && !aiChoice && !finished && !BEFORE_PILLARS.has(currentStep)) {
    // AI steps listed as completed are reopened along with the move, so the list does not
    // contradict the new current step.
    uncomplete(AI_STEPS);
    currentStep = "ai_enhancement";
  }

  // 14, 15: the allergy answer, a step of its own since version 10.
  const allergies = keptTo(nutrition.allergies, ALLERGEN_IDS);
  const recorded = allergies.length > 0 || notBlank(nutrition.otherAllergy);
  // A stored "recorded" is not accepted as such. It has to follow from an allergen or a text, so
  // the response cannot disagree with the answers beside it.
  let allergyResponse = recorded ? "recorded" : (oneOf(nutrition.allergyResponse, ["none_known", "skipped"] as const) ?? "unanswered");
  if (below(10)) {
    // Completing recipe_setup or the kitchen review, or finishing the interview, shows that the
    // draft is already beyond the place of the allergy step.
    const pastRecipes = completed.includes("recipe_setup") || completed.includes("kitchen_review") || finished;
    if (recorded || pastRecipes) {
      // The step is closed so that nobody is sent back, but a missing answer becomes skipped and
      // not none_known. A version-9 draft with recipe_setup completed and no allergies ends this
      // way.
      complete("food_allergies");
      if (allergyResponse === "unanswered") allergyResponse = "skipped";
    }
    // Asking for fine_tune keeps the fine-tuning step open unless it was completed before.
    if (pastRecipes && kitchen.recipeDetail !== "fine_tune") complete("recipe_fine_tuning");
    // Has to follow the block above, because a draft with recorded allergies has just had
    // food_allergies completed and may stay on recipe_setup.
    if (currentStep === "recipe_setup" && !completed.includes("food_allergies")) currentStep = "food_allergies";
  }

  // Stored values win over the defaults, and fields this code does not know are carried along. The
  // assignments below then replace whatever was checked or repaired.
  const profile: Stored = { ...base, ...stored };
  // With the current version written, the repairs do not run again on the next load, so a later
  // choice of pillars is not widened again.
  profile.version = SOLVAR_PROFILE_VERSION;
  profile.currentStep = currentStep;
  profile.completedSteps = completed;
  // Older ids are not translated here as they are for completed steps, so kitchen_start is dropped
  // from this list.
  profile.skippedSteps = [...new Set(list(stored.skippedSteps).filter(isInterviewStepId))];
  profile.deferredPillars = keptTo(stored.deferredPillars, PILLAR_IDS);
  profile.selectedPillars = selectedPillars;
  // A stored time is kept, so merely loading a draft does not make it look newer.
  profile.updatedAt = typeof stored.updatedAt === "string" ? stored.updatedAt : at;

  const system: Stored = { ...base.system, ...storedSystem };
  system.setupDepth = storedSystem.setupDepth === "detailed" ? "detailed" : "guided";
  system.spokenQuestions = storedSystem.spokenQuestions === "questions" ? "questions" : "off";
  profile.system = system;

  const foodNotes = trimWhiteSpace(text(kitchen.foodNotes));
  const nextKitchen: Stored = { ...base.kitchen, ...kitchen };
  // The || also catches the empty string left by a blank name, which ?? would let through.
  nextKitchen.shoppingListName = trimWhiteSpace(text(kitchen.shoppingListName)) || "My Groceries";
  put(nextKitchen, "shoppingListScope", oneOf(kitchen.shoppingListScope, ["household", "personal"] as const));
  put(nextKitchen, "pantryReviewChoice", oneOf(kitchen.pantryReviewChoice, ["review", "off"] as const));
  // Only a missing field gets all areas. An empty list is a real answer and stays empty.
  nextKitchen.pantryStorageAreas = kitchen.pantryStorageAreas === undefined ? [...PANTRY_STORAGE_AREAS] : keptTo(kitchen.pantryStorageAreas, PANTRY_STORAGE_AREAS);
  nextKitchen.pantryEmphasis = oneOf(kitchen.pantryEmphasis, ["simple", "organized", "reduce_waste"] as const) ?? "simple";
  nextKitchen.recipePriorities = keptTo(kitchen.recipePriorities, RECIPE_PRIORITIES);
  nextKitchen.preferredCuisines = keptTo(kitchen.preferredCuisines, CUISINES);
  nextKitchen.preferredMethods = keptTo(kitchen.preferredMethods, METHODS);
  nextKitchen.tasteDislikes = keptTo(kitchen.tasteDislikes, TASTE_DISLIKES);
  nextKitchen.dietPreferences = normalizeRecipeDiets(list(kitchen.dietPreferences));
  nextKitchen.otherDietPreference = trimWhiteSpace(text(kitchen.otherDietPreference));
  nextKitchen.otherCookingMethod = trimWhiteSpace(text(kitchen.otherCookingMethod));
  nextKitchen.customDislikedFoods = dislikedFoods(kitchen.customDislikedFoods);
  // The older foodNotes text fills in only when there are no newer taste notes.
  nextKitchen.otherTasteNotes = trimWhiteSpace(text(kitchen.otherTasteNotes)) || foodNotes;
  // Written back only if something remains after trimming, so a draft without notes gains no empty
  // field here.
  if (foodNotes !== "") nextKitchen.foodNotes = foodNotes;
  profile.kitchen = nextKitchen;

  const nextNutrition: Stored = { ...base.nutrition, ...nutrition };
  put(nextNutrition, "weightDirection", weightDirection);
  nextNutrition.additionalGoals = additionalGoals;
  nextNutrition.eatingPatterns = patterns;
  nextNutrition.allergyResponse = allergyResponse;
  nextNutrition.allergies = allergies;
  nextNutrition.otherAllergy = trimWhiteSpace(text(nutrition.otherAllergy));
  // Copied without a check against known values, unlike the lists around it. The copy keeps the
  // result from sharing its array with the stored draft.
  nextNutrition.reasons = [...list(nutrition.reasons)];
  nextNutrition.healthContexts = keptTo(nutrition.healthContexts, HEALTH_CONTEXTS);
  nextNutrition.healthContextResponse =
    oneOf(nutrition.healthContextResponse, ["provided", "none", "prefer_not_to_say"] as const) ?? "not_answered";
  profile.nutrition = nextNutrition;

  const nextTraining: Stored = { ...base.training, ...training };
  nextTraining.goals = [...list(training.goals)];
  nextTraining.locations = keptTo(training.locations, TRAINING_LOCATIONS);
  nextTraining.concerns = keptTo(training.concerns, TRAINING_CONCERNS);
  nextTraining.equipment = keptTo(training.equipment, TRAINING_EQUIPMENT);
  // Equipment may be a list or an older text. A text gives an empty list above and lands here,
  // while a list reads as empty text, so neither shape is taken for the other.
  nextTraining.otherEquipment = text(training.otherEquipment) || text(training.equipment);
  nextTraining.otherLimitations = text(training.otherLimitations) || text(training.limitations);
  profile.training = nextTraining;

  const health = section(stored.health);
  // entryMethod comes last in the literal, so it overrides any stored value.
  profile.health = { ...base.health, ...health, signals: [...list(health.signals)], entryMethod: "manual" };
  profile.medical = { ...base.medical, ...section(stored.medical) };

  const nextAI: Stored = { ...base.ai, ...ai };
  put(nextAI, "choice", aiChoice);
  put(nextAI, "connectionChoice", connectionChoice);
  nextAI.requestedAbilities = keptTo(ai.requestedAbilities, AI_ABILITIES);
  // Only the boolean true counts. A string such as "yes" becomes false, so consent is not read out
  // of a malformed draft.
  nextAI.dataBoundaryAcknowledged = ai.dataBoundaryAcknowledged === true;
  nextAI.providerVerified = ai.providerVerified === true;
  profile.ai = nextAI;

  const nextBackup: Stored = { ...base.backup, ...backup };
  put(nextBackup, "choice", backupChoice);
  profile.backup = nextBackup;

  // The fields were built as unknown values, so the compiler does not check the shape here. A new
  // profile field with restricted values needs its own handling above, or the stored value passes
  // through as it is.
  return profile as unknown as SolvarProfile;
}
