// The person's nutrition profile: defaults, normalisation, the completed
// onboarding row and loading from the private profile rows, with a one-time
// import of the copy older versions kept in secure storage.
import {
  importLegacyPrivateProfile,
  readOnboardingState,
  readPrivateProfile,
  registeredPersonalProfileDatabase,
  writeOnboardingState,
  type OnboardingState,
} from "../../data/privateProfiles";
import { withDatabaseWrite } from "../../data/writeQueue";
import { sha256Hex } from "../../platform/crypto";
import { secureStorage } from "../../platform/secureStorage";

export const NUTRITION_PROFILE_SCHEMA_VERSION = 2;
export const NUTRITION_ONBOARDING_JOURNEY = "nutrition";
export const NUTRITION_ONBOARDING_VERSION = 2;
export const NUTRITION_FINAL_STEP = 6;
export const NUTRITION_PROFILE_KIND = "nutrition";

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

export type HealthContextResponse = "not_answered" | "provided" | "none" | "prefer_not_to_say";

/** Stored fields beyond these pass through loading unchanged. */
export interface NutritionProfile {
  onboardingVersion: number;
  onboardingCompletedAt?: string;
  units: NutritionUnits;
  primaryGoal?: string;
  motivations: string[];
  healthContexts: string[];
  healthContextResponse: HealthContextResponse;
  activityLevel?: string;
  activeDaysPerWeek?: number;
  dietPatterns: string[];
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

export const defaultNutritionProfile: Readonly<NutritionProfile> = Object.freeze(freshDefaults());

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const recordOrEmpty = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const listCopy = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? [...(value as unknown[])] : undefined);

/** Fills the defaults into a stored profile; every list and nested record of the result is a fresh copy. */
export function normalizeNutritionProfile(stored?: unknown): NutritionProfile {
  if (stored !== undefined && !isRecord(stored)) throw new Error(NUTRITION_PROFILE_UNREADABLE_MESSAGE);
  const input = stored ?? {};
  const defaults = freshDefaults();
  const fasting = recordOrEmpty(input.fasting);
  const olderOutcome = input.primaryGoal === "improve_health";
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
  return personId.trim() || "local";
}

/** The secure-storage entry older versions wrote; it is also where the profile stays without a database. */
export function nutritionProfileStorageKey(personId: string): string {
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
      const profile = normalizeNutritionProfile(row.payload);
      if (hasCompletedNutritionOnboarding(profile) && !(await readOnboardingState(db, rowId, NUTRITION_ONBOARDING_JOURNEY))) {
        const completedAt = profile.onboardingCompletedAt ?? "";
        await withDatabaseWrite(db, () => writeOnboardingState(db, completedNutritionOnboarding(rowId, profile, completedAt)));
      }
      return profile;
    }
  }
  const key = nutritionProfileStorageKey(personId);
  const text = await secureStorage.getItem(key);
  if (text === null) return normalizeNutritionProfile();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    throw new Error(NUTRITION_PROFILE_UNREADABLE_MESSAGE);
  }
  const profile = normalizeNutritionProfile(parsed);
  if (db) {
    const completedAt = profile.onboardingCompletedAt;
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
