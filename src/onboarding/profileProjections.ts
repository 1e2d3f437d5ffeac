// What the interview's answers mean for the rest of the app: which pillars
// count as set up, the default shopping list, the nutrition profile, the AI
// capabilities asked for and the recipe preference text.
import type { ShoppingList } from "../core/kitchenInventoryRecords";
import { canonicalListName } from "../core/shoppingListNames";
import { collapseWhiteSpace, trimWhiteSpace } from "../core/textRules";
import { normalizeNutritionProfile, type NutritionProfile } from "../pillars/nutrition/nutritionProfile";
import { changeNutritionUnits } from "../pillars/nutrition/nutritionUnits";
import { recipeDietSummary } from "./recipeDiets";
import { solvarPillarSetupStatus } from "./solvarPillarRules";
import type { AIAbility, PillarId, SolvarProfile, SolvarProfileKitchen } from "./solvarProfileRecord";

/** The default shopping list could not be chosen, created or updated; the message says why. */
export class ShoppingSetupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ShoppingSetupError";
    // Where classes are compiled to ES5, calling `Error` yields an object with the plain `Error`
    // prototype. Restoring it keeps `instanceof ShoppingSetupError` working.
    Object.setPrototypeOf(this, ShoppingSetupError.prototype);
  }
}

export const LIST_NAME_TAKEN_MESSAGE = "That list name is already in use. Choose another name for your list.";
export const LIST_NOT_CREATED_MESSAGE = "Your shopping list could not be created. Try another list name or finish setup later.";
export const LIST_NOT_UPDATED_MESSAGE = "Your shopping list could not be updated. Choose a different name or finish setup later.";
export const AI_PROVIDER_REVERIFY_MESSAGE = "Your AI provider needs to be verified again before these choices can be saved.";

/** The selected pillars, in their order, whose setup was reviewed. */
export function selectedCompletedPillars(profile: SolvarProfile): PillarId[] {
  // Filtering keeps the selection order, and a review step for an unselected pillar has no effect.
  // A profile without a selection gives an empty list.
  return (profile.selectedPillars ?? []).filter((pillar) => solvarPillarSetupStatus(profile, pillar) === "reviewed");
}

/** What one completion applies and writes. */
export interface InterviewCompletionScope {
  /** Pillars whose answers are applied and written. */
  pillars: PillarId[];
  /** Whether the theme and the kitchen AI switches are applied. */
  appliesThemeAndAI: boolean;
}

/**
 * The full completion applies every reviewed pillar with the theme and AI
 * choices; finishing one reopened pillar applies only that pillar (when
 * reviewed), so settings changed elsewhere since setup are not overwritten.
 */
export function interviewCompletionScope(profile: SolvarProfile, pillar?: PillarId): InterviewCompletionScope {
  if (pillar === undefined) return { pillars: selectedCompletedPillars(profile), appliesThemeAndAI: true };
  // Starts from the same reviewed list, so an unselected or unreviewed pillar gives no pillars at
  // all.
  return { pillars: selectedCompletedPillars(profile).filter((entry) => entry === pillar), appliesThemeAndAI: false };
}

export interface ShoppingSetupAnswers {
  name: string;
  /**
   * Absent means the person has not chosen, which is different from `false`.
   */
  shared?: boolean;
  pantryIntakeMode?: "review" | "off";
}

export function shoppingSetupProjection(profile: SolvarProfile): ShoppingSetupAnswers {
  const kitchen = profile.kitchen;
  // "  Family   Groceries " becomes "Family Groceries", and white space alone becomes "", which
  // the next line replaces with the default name. The type check turns a value that is not a
  // string into "" as well.
  const name = collapseWhiteSpace(trimWhiteSpace(typeof kitchen.shoppingListName === "string" ? kitchen.shoppingListName : ""));
  const answers: ShoppingSetupAnswers = { name: name || "My Groceries" };
  // Two separate tests instead of one boolean expression, so an unanswered scope leaves `shared`
  // unset.
  if (kitchen.shoppingListScope === "household") answers.shared = true;
  if (kitchen.shoppingListScope === "personal") answers.shared = false;
  if (kitchen.pantryReviewChoice === "review" || kitchen.pantryReviewChoice === "off") answers.pantryIntakeMode = kitchen.pantryReviewChoice;
  return answers;
}

export interface ShoppingSetupResolution {
  list?: ShoppingList;
  /** True when the list is someone else's household list, used as it is. */
  reuseHouseholdList?: boolean;
}

/** The existing list behind the default list, none when one must be created; throws `ShoppingSetupError` on a name clash. */
export function resolveShoppingSetupList(
  answers: ShoppingSetupAnswers,
  lists: readonly ShoppingList[],
  defaultListId: string | undefined,
  userId: string,
): ShoppingSetupResolution {
  // Deleted lists go first, so they can neither clash by name nor serve as the default below.
  const live = lists.filter((list) => !list.deletedAt);
  const key = canonicalListName(answers.name);
  const sameName = live.filter((list) => canonicalListName(list.name) === key);
  // A list without an owner counts as the person's own.
  const mine = (list: ShoppingList) => !list.ownerUserId || list.ownerUserId === userId;
  // The person's own list is looked for before any household list, so a same-name list of somebody
  // else cannot win by standing earlier in `lists`.
  const own = sameName.find(mine);
  if (own) return { list: own };
  if (answers.shared === true) {
    // A shared list with no `visibility` set qualifies too; only "personal" excludes it.
    const household = sameName.find((list) => list.shared && list.visibility !== "personal");
    if (household) return { list: household, reuseHouseholdList: true };
  }
  // Reached when every list of this name belongs to somebody else and none can be reused. It has
  // to come before the fallback, which would otherwise return the default list and hide the clash.
  if (sameName.length > 0) throw new ShoppingSetupError(LIST_NAME_TAKEN_MESSAGE);
  const fallback = defaultListId === undefined ? undefined : live.find((list) => list.id === defaultListId);
  // The default list is used only when it is live and the person's own; an empty result tells the
  // caller that no existing list fits.
  return fallback && mine(fallback) ? { list: fallback } : {};
}

/**
 * Keys must equal the stored reason texts exactly, capitals and spaces included; a reason without
 * an entry adds no motivation.
 */
const REASON_MOTIVATIONS: Readonly<Record<string, string>> = Object.freeze({
  "Overall health": "overall_health",
  Energy: "energy",
  Mobility: "mobility",
  "Healthy aging": "healthy_aging",
  "Blood sugar": "blood_sugar",
  "Heart health": "heart_health",
  Confidence: "confidence",
  Performance: "performance",
});
/**
 * Several goals share one motivation, so the merge has to remove repeats.
 */
const GOAL_MOTIVATIONS: Readonly<Record<string, string>> = Object.freeze({
  build_strength: "performance",
  feel_better: "overall_health",
  consistent_meals: "overall_health",
  more_energy: "energy",
  support_training: "performance",
});
/**
 * An `outcome` in this set can stand in for a missing weight direction; `build_strength` and
 * `feel_better` are treated as goals instead.
 */
const WEIGHT_DIRECTIONS = new Set(["lose_weight", "maintain", "gain_weight", "not_sure"]);

/** The stored nutrition profile with the interview's nutrition answers folded in. */
export function mergeSolvarNutritionProfile(stored: NutritionProfile, profile: SolvarProfile, completedAt: string): NutritionProfile {
  const n = profile.nutrition;
  const outcome = n.outcome;
  // The set drops an outcome that is already among the additional goals, and the first occurrence
  // keeps its place.
  const goals = [...new Set([...(n.additionalGoals ?? []), ...(outcome === "build_strength" || outcome === "feel_better" ? [outcome] : [])])];
  // An explicit `weightDirection` wins; the outcome is read only when there is none.
  const direction = n.weightDirection ?? (outcome !== undefined && WEIGHT_DIRECTIONS.has(outcome) ? outcome : undefined);
  // Staying undefined means the stored goal is kept. The direction is tested first, so "not_sure"
  // together with `build_strength` keeps the stored goal and does not become `build_muscle`.
  let primaryGoal: string | undefined;
  if (direction !== undefined) primaryGoal = direction === "not_sure" ? undefined : direction;
  else if (goals.includes("build_strength")) primaryGoal = "build_muscle";
  else if (goals.length > 0) primaryGoal = "not_weight_focused";

  const motivations: string[] = [];
  const add = (motivation: string | undefined) => {
    if (motivation !== undefined && !motivations.includes(motivation)) motivations.push(motivation);
  };
  // The own-key check keeps a reason such as "constructor" from picking up a member inherited from
  // `Object.prototype`.
  for (const reason of n.reasons ?? []) add(Object.hasOwn(REASON_MOTIVATIONS, reason) ? REASON_MOTIVATIONS[reason] : undefined);
  for (const goal of goals) add(GOAL_MOTIVATIONS[goal]);

  const metric = profile.system.measurementSystem === "metric";
  // Conversion needs the stored profile with its old units, so it runs before the new unit labels
  // are set below.
  const converted = profile.system.measurementSystem === "us" || metric ? changeNutritionUnits(stored, metric ? "kg" : "lb") : stored;
  // The spread comes first, so fields the interview does not cover, such as `calorieGoal`, survive
  // while the listed ones replace stored values. Arrays are copied to avoid sharing them with the
  // interview profile.
  const merged: NutritionProfile = {
    ...converted,
    onboardingCompletedAt: completedAt,
    onboardingVersion: 5,
    motivations,
    healthContexts: [...(n.healthContexts ?? [])],
    healthContextResponse: n.healthContextResponse,
    dietPatterns: [...(n.eatingPatterns ?? [])],
    units: metric
      ? { weight: "kg", height: "metric", distance: "km", water: "ml", energy: converted.units.energy }
      : { weight: "lb", height: "imperial", distance: "mi", water: "cups", energy: converted.units.energy },
  };
  if (primaryGoal !== undefined) merged.primaryGoal = primaryGoal;
  if (n.activityLevel !== undefined) merged.activityLevel = n.activityLevel;
  // Accepts 0 as an answer and ignores anything that is not a number.
  if (typeof n.activeDaysPerWeek === "number") merged.activeDaysPerWeek = n.activeDaysPerWeek;

  const startsAt = typeof n.fastingStartsAt === "string" ? n.fastingStartsAt : "";
  // Works on a copy, because `converted` can be the stored profile itself and the assignments
  // below would change it.
  const fasting = { ...converted.fasting };
  // Needs hours and a non-blank start time from this interview plus a choice to fast or track.
  // Stored hours do not count: with 14 stored and none answered, fasting is off.
  fasting.enabled =
    n.fastingTargetHours !== undefined &&
    trimWhiteSpace(startsAt) !== "" &&
    (n.fastingChoice === "already_fasts" || n.fastingNextStep === "track_schedule");
  // Without an answer the stored choice is removed, not kept, and the final normalization then
  // yields "none".
  if (n.fastingChoice !== undefined) fasting.choice = n.fastingChoice;
  else delete (fasting as Partial<typeof fasting>).choice;
  if (n.fastingTargetHours !== undefined) fasting.targetHours = n.fastingTargetHours;
  if (n.fastingDaysPerWeek !== undefined) fasting.daysPerWeek = n.fastingDaysPerWeek;
  // Unlike hours and days, the start time is replaced even when unanswered, so an old "19:00"
  // becomes "".
  fasting.startsAt = startsAt;
  merged.fasting = fasting;
  return normalizeNutritionProfile(merged);
}

/**
 * Typed by `AIAbility`, so a new ability without a capability id fails type checking. The entry
 * order also sets the order of `KITCHEN_AI_CAPABILITIES`.
 */
const ABILITY_CAPABILITIES: Readonly<Record<AIAbility, string>> = Object.freeze({
  recipe_creation: "kitchen_recipe_drafts",
  recipe_import: "kitchen_recipe_import",
  pantry_photos: "kitchen_pantry_vision",
  meal_planning: "kitchen_meal_planning",
  substitutions: "kitchen_substitutions",
});

/** The five kitchen capability ids, in table order. */
export const KITCHEN_AI_CAPABILITIES: readonly string[] = Object.freeze(Object.values(ABILITY_CAPABILITIES));

/** Capability ids for the interview's ability ids, in their order; unknown ids give none. */
export function requestedAICapabilitiesFromAbilities(abilities: readonly string[]): string[] {
  const ids: string[] = [];
  for (const ability of abilities) {
    const capability = Object.hasOwn(ABILITY_CAPABILITIES, ability) ? ABILITY_CAPABILITIES[ability as AIAbility] : undefined;
    // A repeated ability keeps its first position and is not listed twice.
    if (capability && !ids.includes(capability)) ids.push(capability);
  }
  return ids;
}

/**
 * A priority without an entry is still written, as its id with spaces for underscores.
 */
const PRIORITY_PHRASES: Readonly<Record<string, string>> = Object.freeze({
  quick: "quick meals",
  budget: "budget-friendly meals",
  high_protein: "higher-protein meals",
  use_pantry: "using pantry food first",
  family_friendly: "family-friendly meals",
  batch_cooking: "batch cooking",
  try_new_foods: "trying new foods",
});
const HEAT_PHRASES: Readonly<Record<string, string>> = Object.freeze({
  very_mild: "very mild",
  mild: "mild",
  medium: "medium heat",
  hot: "hot",
  varies: "heat adjusted by person",
});

const spaced = (id: string) => id.replaceAll("_", " ");
/**
 * Looks only at the table's own keys, so an id that matches an inherited object member gets the
 * fallback.
 */
const phrase = (table: Readonly<Record<string, string>>, id: string, fallback: string) =>
  Object.hasOwn(table, id) ? (table[id] ?? fallback) : fallback;

type RecipeKitchen = Partial<SolvarProfileKitchen>;

/** Short phrases describing the kitchen's recipe preferences. */
export function recipePreferenceSummary(kitchen: RecipeKitchen): string[] {
  // `map` returns a new array, so the pushes below do not alter the profile's own priorities.
  const phrases = (kitchen.recipePriorities ?? []).map((id) => phrase(PRIORITY_PHRASES, id, spaced(id)));
  if ((kitchen.dietPreferences ?? []).length > 0) {
    phrases.push(`eating style: ${recipeDietSummary({ dietPreferences: kitchen.dietPreferences, otherDietPreference: kitchen.otherDietPreference })}`);
  }
  if (kitchen.heatPreference !== undefined) phrases.push(phrase(HEAT_PHRASES, kitchen.heatPreference, kitchen.heatPreference));
  // Taste ids lose their underscores, while the custom foods on the next line are joined as they
  // were entered.
  if ((kitchen.tasteDislikes ?? []).length > 0) phrases.push(`less ${(kitchen.tasteDislikes ?? []).map(spaced).join(", ")}`);
  if ((kitchen.customDislikedFoods ?? []).length > 0) phrases.push(`less ${(kitchen.customDislikedFoods ?? []).join(", ")}`);
  if (kitchen.maxCookMinutes !== undefined) phrases.push(`up to ${kitchen.maxCookMinutes} minutes`);
  const otherMethod = trimWhiteSpace(kitchen.otherCookingMethod ?? "");
  // Needs both the "other" method and a non-blank description; text left over without that method
  // is ignored.
  if ((kitchen.preferredMethods ?? []).includes("other") && otherMethod !== "") phrases.push(`other method: ${otherMethod}`);
  return phrases;
}

/** The recipe preferences as one line for AI recipe requests; "" when there are none. */
export function recipePreferencePrompt(kitchen: RecipeKitchen): string {
  // The summary array is built anew on each call, so cuisines and methods can be appended to it
  // directly.
  const parts = recipePreferenceSummary(kitchen);
  const cuisines = kitchen.preferredCuisines ?? [];
  const methods = kitchen.preferredMethods ?? [];
  if (cuisines.length > 0) parts.push(`preferred cuisines: ${cuisines.map(spaced).join(", ")}`);
  if (methods.length > 0) parts.push(`available methods: ${methods.map(spaced).join(", ")}`);
  // Parts are joined with semicolons because commas already separate the items inside a part.
  return parts.join("; ");
}
