// The person's nutrition profile: its options, defaults, normalisation, the
// completed onboarding row, loading and saving over the private profile rows
// (with a one-time import of the copy older versions kept in secure storage)
// and the rules for typing a birth date.
import {
  importLegacyPrivateProfile,
  readOnboardingState,
  readPrivateProfile,
  registeredPersonalProfileDatabase,
  writeOnboardingState,
  writePrivateProfile,
  writePrivateProfileAndOnboarding,
  type OnboardingState,
  type PrivateProfile,
} from "../../data/privateProfiles";
import { withDatabaseWrite } from "../../data/writeQueue";
import { sha256Hex } from "../../platform/crypto";
import { secureStorage } from "../../platform/secureStorage";

/**
 * Stored beside the payload by both the one-time import and every database save. Loading here does
 * not look at it: whatever row comes back goes through normalizeNutritionProfile, which fills in
 * what the payload lacks.
 */
export const NUTRITION_PROFILE_SCHEMA_VERSION = 2;
export const NUTRITION_ONBOARDING_JOURNEY = "nutrition";
/**
 * The version of the journey row, kept apart from the profile's own onboardingVersion, for which
 * hasCompletedNutritionOnboarding accepts anything from 1 up.
 */
export const NUTRITION_ONBOARDING_VERSION = 2;
export const NUTRITION_FINAL_STEP = 6;
export const NUTRITION_PROFILE_KIND = "nutrition";

/**
 * Thrown for text that is not JSON and for a value that is not a plain record. In loading and
 * saving alike it is raised before that profile is written anywhere, so a failed read never
 * replaces the stored data with defaults.
 */
export const NUTRITION_PROFILE_UNREADABLE_MESSAGE =
  "Your saved Nutrition profile could not be read. Its original data has been preserved.";

export interface NutritionUnits {
  weight: "lb" | "kg";
  height: "imperial" | "metric";
  distance: "mi" | "km";
  energy: "kcal";
  water: "cups" | "ml";
}

export interface NutritionFasting {
  enabled: boolean;
  choice: string;
  targetHours?: number;
  daysPerWeek?: number;
  startsAt: string;
  personalRules: string;
}

export interface NutritionDailyReview {
  enabled: boolean;
  reminderTime: string;
  wearableImport: string;
  exerciseCalories: string;
}

export interface NutritionGrants {
  summary: boolean;
  diary: boolean;
  trends: boolean;
  suggest_meal: boolean;
  submit_shared_meal: boolean;
}

/**
 * An empty healthContexts list alone cannot tell "has none" from "did not answer", so the response
 * is kept separately. Normalising fills "not_answered" when it is absent or null.
 */
export type HealthContextResponse = "not_answered" | "provided" | "none" | "prefer_not_to_say";

/** Stored fields beyond these pass through loading unchanged. */
export interface NutritionProfile {
  onboardingVersion: number;
  /**
   * A non-empty text here is what marks onboarding as finished, and it is also the time given to
   * the journey row, so clearing it makes the profile count as incomplete.
   */
  onboardingCompletedAt?: string;
  units: NutritionUnits;
  primaryGoal?: string;
  motivations: string[];
  healthContexts: string[];
  healthContextResponse: HealthContextResponse;
  activityLevel?: string;
  activeDaysPerWeek?: number;
  dietPatterns: string[];
  /**
   * The number carries no unit of its own: this field, goalWeight and weeklyGoal are read in
   * units.weight, and height in units.height (inches or centimetres). Changing a unit without
   * converting them changes their meaning; changeNutritionUnits does both together.
   */
  currentWeight?: number;
  goalWeight?: number;
  weeklyGoal?: number;
  height?: number;
  birthDate?: string;
  calorieGoal?: number;
  proteinGoal?: number;
  carbohydrateGoal?: number;
  fatGoal?: number;
  fiberGoal?: number;
  saturatedFatGoal?: number;
  sugarGoal?: number;
  sodiumGoal?: number;
  potassiumGoal?: number;
  mealNames: string[];
  fasting: NutritionFasting;
  dailyReview: NutritionDailyReview;
  grants: NutritionGrants;
  dashboard: string[];
}

export interface NutritionOption {
  readonly id: string;
  readonly label: string;
}

export interface NutritionOutcomeOption extends NutritionOption {
  readonly detail: string;
}

/**
 * The map makes a new array, but the entries themselves are the objects passed in. Both levels are
 * frozen because these lists are module-wide and shared by each importer.
 */
const options = <T extends NutritionOption>(entries: T[]): readonly T[] => Object.freeze(entries.map((entry) => Object.freeze(entry)));

export const NUTRITION_OUTCOME_OPTIONS: readonly NutritionOutcomeOption[] = options([
  { id: "lose_weight", label: "Lose weight", detail: "Build a sustainable calorie and protein plan" },
  { id: "maintain", label: "Maintain", detail: "Keep weight steady and improve consistency" },
  { id: "gain_weight", label: "Gain weight", detail: "Add energy with a deliberate target" },
  { id: "build_muscle", label: "Build muscle", detail: "Prioritize protein, training support, and recovery" },
  { id: "improve_performance", label: "Improve performance", detail: "Support training, recovery, and capability" },
  { id: "not_weight_focused", label: "Not focused on weight", detail: "Improve nutrition without making the scale the goal" },
  { id: "custom", label: "My own goal", detail: "Set every target yourself" },
]);

export const NUTRITION_REASON_OPTIONS: readonly NutritionOption[] = options([
  { id: "overall_health", label: "Overall health" },
  { id: "blood_sugar", label: "Blood sugar" },
  { id: "heart_health", label: "Heart health" },
  { id: "energy", label: "More energy" },
  { id: "mobility", label: "Mobility" },
  { id: "healthy_aging", label: "Healthy aging" },
  { id: "confidence", label: "Confidence" },
  { id: "performance", label: "Performance" },
  { id: "other", label: "Something else" },
]);

export const NUTRITION_HEALTH_CONTEXT_OPTIONS: readonly NutritionOption[] = options([
  { id: "prediabetes", label: "Prediabetes" },
  { id: "diabetes_type_1", label: "Type 1 diabetes" },
  { id: "diabetes_type_2", label: "Type 2 diabetes" },
  { id: "high_blood_pressure", label: "High blood pressure" },
  { id: "high_cholesterol", label: "High cholesterol" },
  { id: "heart_disease", label: "Heart disease" },
  { id: "kidney_disease", label: "Kidney disease" },
  { id: "liver_disease", label: "Liver disease" },
  { id: "food_allergy", label: "Food allergy" },
  { id: "digestive_condition", label: "Digestive condition" },
  { id: "eating_disorder_history", label: "Eating disorder history" },
  { id: "metabolic_medication", label: "GLP-1 or metabolic medication" },
  { id: "meal_timing_medication", label: "Medicine affected by meals or hydration" },
  { id: "pregnant_or_breastfeeding", label: "Pregnant or breastfeeding" },
  { id: "other", label: "Something else" },
]);

export const NUTRITION_ACTIVITY_OPTIONS: readonly NutritionOption[] = options([
  { id: "mostly_seated", label: "Mostly seated" },
  { id: "light", label: "Lightly active" },
  { id: "moderate", label: "Moderately active" },
  { id: "very_active", label: "Very active" },
]);

export const NUTRITION_DIET_OPTIONS: readonly NutritionOption[] = options([
  { id: "balanced", label: "Balanced" },
  { id: "low_carb", label: "Low carb" },
  { id: "keto", label: "Keto" },
  { id: "mediterranean", label: "Mediterranean" },
  { id: "carnivore", label: "Carnivore" },
  { id: "vegetarian", label: "Vegetarian" },
  { id: "vegan", label: "Vegan" },
  { id: "custom", label: "Custom" },
]);

/**
 * The DEFAULT_ records and lists are shared and not frozen, so they should leave this module only
 * as copies, which freshDefaults makes.
 */
const DEFAULT_UNITS: NutritionUnits = { weight: "lb", height: "imperial", distance: "mi", energy: "kcal", water: "cups" };
const DEFAULT_FASTING: NutritionFasting = { enabled: false, choice: "none", startsAt: "", personalRules: "" };
const DEFAULT_DAILY_REVIEW: NutritionDailyReview = {
  enabled: false,
  reminderTime: "19:00",
  wearableImport: "review_first",
  exerciseCalories: "do_not_adjust",
};
const DEFAULT_GRANTS: NutritionGrants = {
  summary: false,
  diary: false,
  trends: false,
  suggest_meal: false,
  submit_shared_meal: false,
};
const DEFAULT_MEAL_NAMES = ["Breakfast", "Lunch", "Dinner", "Snack"];
const DEFAULT_DASHBOARD = ["energy", "protein", "fiber"];

/**
 * Builds new nested records and lists on each call. Handing out the shared constants instead would
 * let a change to one person's units or meal names show up in later profiles.
 */
function freshDefaults(): NutritionProfile {
  return {
    onboardingVersion: 2,
    units: { ...DEFAULT_UNITS },
    motivations: [],
    healthContexts: [],
    healthContextResponse: "not_answered",
    dietPatterns: [],
    mealNames: [...DEFAULT_MEAL_NAMES],
    fasting: { ...DEFAULT_FASTING },
    dailyReview: { ...DEFAULT_DAILY_REVIEW },
    grants: { ...DEFAULT_GRANTS },
    dashboard: [...DEFAULT_DASHBOARD],
  };
}

/**
 * The freeze covers only the top level; the nested records and lists can still be changed, so copy
 * them before editing. Normalising does not read this object but calls freshDefaults again.
 */
export const defaultNutritionProfile: Readonly<NutritionProfile> = Object.freeze(freshDefaults());

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also gives "object" for null and for arrays, hence the two further checks.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A damaged nested value counts as empty, so its defaults stand. Spreading a text such as "kg"
 * directly would add the keys "0" and "1" to the units.
 */
const recordOrEmpty = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
/**
 * Returning undefined for anything but a list lets the caller's ?? pick a default. A stored empty
 * list is kept: a person who removed all meal names does not get the four defaults back.
 */
const listCopy = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? [...(value as unknown[])] : undefined);

/** Fills the defaults into a stored profile; every list and nested record of the result is a fresh copy. */
export function normalizeNutritionProfile(stored?: unknown): NutritionProfile {
  // Only undefined means "nothing stored". A stored null, list, text or number throws instead of
  // quietly turning into a default profile.
  if (stored !== undefined && !isRecord(stored)) throw new Error(NUTRITION_PROFILE_UNREADABLE_MESSAGE);
  const input = stored ?? {};
  const defaults = freshDefaults();
  // The fasting choice is worked out after the stored fields are spread, so that a stored null
  // cannot win. An existing choice is kept; without one, { enabled: true } gives "already_fasts"
  // and {} gives "none".
  const fasting = recordOrEmpty(input.fasting);
  // "improve_health" is not among the outcome options, so it is turned into "not_weight_focused".
  // The intent survives as the motivation "overall_health", but only when no motivations list was
  // stored; even an empty one is respected.
  const olderOutcome = input.primaryGoal === "improve_health";
  // Order matters here: defaults first, then the stored fields, including unknown ones, then the
  // repaired fields on top. Plain values such as currentWeight or onboardingCompletedAt are not
  // checked, and the cast hides that, so code using them should test their type.
  return {
    ...defaults,
    ...input,
    units: { ...defaults.units, ...recordOrEmpty(input.units) },
    fasting: {
      ...defaults.fasting,
      ...fasting,
      choice: fasting.choice != null ? fasting.choice : fasting.enabled === true ? "already_fasts" : "none",
    },
    dailyReview: { ...defaults.dailyReview, ...recordOrEmpty(input.dailyReview) },
    grants: { ...defaults.grants, ...recordOrEmpty(input.grants) },
    ...(olderOutcome ? { primaryGoal: "not_weight_focused" } : {}),
    motivations: listCopy(input.motivations) ?? (olderOutcome ? ["overall_health"] : []),
    healthContexts: listCopy(input.healthContexts) ?? [],
    dietPatterns: listCopy(input.dietPatterns) ?? [],
    healthContextResponse: input.healthContextResponse != null ? input.healthContextResponse : "not_answered",
    mealNames: listCopy(input.mealNames) ?? defaults.mealNames,
    dashboard: listCopy(input.dashboard) ?? defaults.dashboard,
  } as NutritionProfile;
}

export function hasCompletedNutritionOnboarding(profile: NutritionProfile): boolean {
  // The type checks are needed although the interface declares the types, because normalising
  // passes these two fields through unchecked. A profile finished under version 1 still counts;
  // one stored without a version gets 2 from the defaults.
  return (
    typeof profile.onboardingCompletedAt === "string" &&
    profile.onboardingCompletedAt !== "" &&
    typeof profile.onboardingVersion === "number" &&
    profile.onboardingVersion >= 1
  );
}

/** The onboarding row of a completed nutrition journey; all three times are `at`. */
export function completedNutritionOnboarding(personId: string, profile: NutritionProfile, at: string): OnboardingState {
  return {
    userId: personId,
    journey: NUTRITION_ONBOARDING_JOURNEY,
    journeyVersion: NUTRITION_ONBOARDING_VERSION,
    status: "completed",
    currentStep: NUTRITION_FINAL_STEP,
    draft: profile,
    startedAt: at,
    completedAt: at,
    updatedAt: at,
  };
}

/** Database rows use the trimmed id, or "local" for none. */
function resolvedUserId(personId: string): string {
  // "  ada " becomes "ada", and a blank id becomes "local".
  return personId.trim() || "local";
}

/** The secure-storage entry older versions wrote; it is also where the profile stays without a database. */
export function nutritionProfileStorageKey(personId: string): string {
  // The id is not trimmed here, unlike in resolvedUserId: only the exactly empty id becomes
  // "local". The text must stay as it is, since entries already stored under it would no longer be
  // found.
  return `solvarweft.nutrition-profile.v1.${personId === "" ? "local" : personId}`;
}

/**
 * The person's normalised nutrition profile: from the database row, else from
 * the older secure-storage copy (taken over into the database once), else the
 * defaults. Queues writes of its own, so it must not run inside a queued step.
 */
export async function loadNutritionProfile(personId: string, now: () => Date = () => new Date()): Promise<NutritionProfile> {
  const rowId = resolvedUserId(personId);
  const db = registeredPersonalProfileDatabase();
  if (db) {
    const row = await readPrivateProfile(db, rowId, NUTRITION_PROFILE_KIND);
    if (row) {
      // An unreadable payload throws here rather than falling through to secure storage, so an
      // older copy never stands in for a damaged row.
      const profile = normalizeNutritionProfile(row.payload);
      // Repairs a completed profile that has no journey row. The journey is looked up only for
      // completed profiles, and an existing row is left as it is.
      if (hasCompletedNutritionOnboarding(profile) && !(await readOnboardingState(db, rowId, NUTRITION_ONBOARDING_JOURNEY))) {
        // The fallback only satisfies the type: a completed profile has a non-empty text here.
        const completedAt = profile.onboardingCompletedAt ?? "";
        await withDatabaseWrite(db, () => writeOnboardingState(db, completedNutritionOnboarding(rowId, profile, completedAt)));
      }
      return profile;
    }
  }
  const key = nutritionProfileStorageKey(personId);
  // Reached without a database, or with one that holds no row for this person yet.
  const text = await secureStorage.getItem(key);
  // Nothing stored gives plain defaults and writes nothing, so merely opening the profile creates
  // no row. An empty text is not null and fails in JSON.parse below.
  if (text === null) return normalizeNutritionProfile();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    throw new Error(NUTRITION_PROFILE_UNREADABLE_MESSAGE);
  }
  // Valid JSON can still be refused here: "null" and "[]" both parse but are not records. The
  // throw comes before the import.
  const profile = normalizeNutritionProfile(parsed);
  if (db) {
    const completedAt = profile.onboardingCompletedAt;
    // The payload is the normalised profile, which is why it carries the current schema version,
    // while the hash is taken over the raw text as it was read. A journey row goes along only if a
    // completion time was stored.
    await importLegacyPrivateProfile(db, {
      secureStoreAlias: key,
      userId: rowId,
      kind: NUTRITION_PROFILE_KIND,
      schemaVersion: NUTRITION_PROFILE_SCHEMA_VERSION,
      payload: profile,
      payloadHash: await sha256Hex(text),
      updatedAt: now().toISOString(),
      ...(typeof completedAt === "string" && completedAt !== ""
        ? { completedOnboarding: completedNutritionOnboarding(rowId, profile, completedAt) }
        : {}),
    });
  }
  return profile;
}

/** The row of the person's profile; written at `updatedAt`. */
function nutritionRow(rowId: string, profile: NutritionProfile, updatedAt: string): PrivateProfile {
  return { userId: rowId, kind: NUTRITION_PROFILE_KIND, schemaVersion: NUTRITION_PROFILE_SCHEMA_VERSION, payload: profile, updatedAt };
}

/**
 * Stores the normalised profile: as the person's row (with the completed
 * journey row, in one transaction, once the profile is complete), or in
 * secure storage when no database is registered.
 */
export async function saveNutritionProfile(
  personId: string,
  profile: NutritionProfile,
  now: () => Date = () => new Date(),
): Promise<void> {
  const rowId = resolvedUserId(personId);
  // Normalising comes before either branch, so a value that is not a record throws with nothing
  // written, and both stores receive the same shape.
  const normalized = normalizeNutritionProfile(profile);
  const db = registeredPersonalProfileDatabase();
  if (!db) {
    // Uses the key that loading reads, so a profile saved without a database is found again and is
    // imported once a database is registered and has no row for the person.
    await secureStorage.setItem(nutritionProfileStorageKey(personId), JSON.stringify(normalized));
    return;
  }
  const row = nutritionRow(rowId, normalized, now().toISOString());
  if (hasCompletedNutritionOnboarding(normalized)) {
    // The journey row carries the completion time while the profile row carries the time of this
    // save, so later edits do not move the moment of completion.
    const completedAt = normalized.onboardingCompletedAt ?? "";
    await writePrivateProfileAndOnboarding(db, row, completedNutritionOnboarding(rowId, normalized, completedAt));
    return;
  }
  await withDatabaseWrite(db, () => writePrivateProfile(db, row));
}

/**
 * Checks the shape only; "2024-99-99" matches too. Calendar checks are in normalizeBirthDateInput.
 */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "MM", "MM/DD" and "MM/DD/YYYY" forms of up to eight digits. */
function birthDateDisplay(digits: string): string {
  // A slash appears only once a digit follows it: "12" stays "12", "123" becomes "12/3", "12251"
  // becomes "12/25/1". With a trailing slash, deleting it would only bring it back.
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

/**
 * Drops separators and everything after the eighth digit, so "12/25/19901" gives "12251990".
 */
const firstDigits = (text: string) => text.replace(/[^0-9]/g, "").slice(0, 8);

/** The text the birth date field shows for a stored or typed value. */
export function birthDateInputValue(value = ""): string {
  // The stored form must be recognised first. Read as plain digits, "1990-12-25" would be shown as
  // "19/90/1225".
  const iso = ISO_DATE.exec(value);
  if (iso) return `${iso[2]}/${iso[3]}/${iso[1]}`;
  return birthDateDisplay(firstDigits(value));
}

/** What the field stores after a keystroke: a real date as "YYYY-MM-DD", anything else as typed. */
export function normalizeBirthDateInput(text: string, now: () => Date = () => new Date()): string {
  const digits = firstDigits(text);
  if (digits.length < 8) return birthDateDisplay(digits);
  const month = Number(digits.slice(0, 2));
  const day = Number(digits.slice(2, 4));
  const year = Number(digits.slice(4, 8));
  // Date.UTC rolls impossible days over instead of failing: 02/30/2000 becomes March 1. Comparing
  // month and day with what was typed catches this. UTC keeps the phone's zone from shifting the
  // date.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = month >= 1 && month <= 12 && day >= 1 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  // "12251990" gives "1990-12-25". The year may run from 1900 to the current UTC year, both
  // included.
  if (real && year >= 1900 && year <= now().getUTCFullYear()) return `${digits.slice(4, 8)}-${digits.slice(0, 2)}-${digits.slice(2, 4)}`;
  // A full but impossible entry keeps its slashes, as in "02/30/2000", so the person can correct
  // it and isCompleteBirthDate stays false.
  return birthDateDisplay(digits);
}

export function isCompleteBirthDate(text: string | undefined | null): boolean {
  // Shape alone is enough for text from normalizeBirthDateInput, which gives the dashed form only
  // to dates it has checked; text from elsewhere gets no calendar check.
  return typeof text === "string" && ISO_DATE.test(text);
}
