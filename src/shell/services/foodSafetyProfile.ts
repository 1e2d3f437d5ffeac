import type { AllergenId, AllergyResponse } from "../../core/allergyReview";

/** The current person's allergy answers, as every food screen sees them. */
export interface FoodSafetyProfile {
  /** True once the person's interview profile is read, neither loading nor failed. */
  loaded: boolean;
  ownerId: string;
  allergens: readonly AllergenId[];
  customAllergy: string;
  response?: AllergyResponse;
}

/** What a screen sees outside any provider: nothing is known yet. */
export const DEFAULT_FOOD_SAFETY_PROFILE: Readonly<FoodSafetyProfile> = Object.freeze({
  loaded: false,
  ownerId: "",
  allergens: Object.freeze([]),
  customAllergy: "",
});

/** The allergy answers of the interview draft. */
export interface InterviewAllergyAnswers {
  nutrition: { allergies: readonly AllergenId[]; otherAllergy: string; allergyResponse: AllergyResponse };
}

/** The interview draft as the shell holds it, with its load state. */
export interface InterviewAllergySource {
  profile: InterviewAllergyAnswers | null | undefined;
  loading: boolean;
  failed: boolean;
  /** The current person's id. */
  ownerId: string;
}

export function foodSafetyProfileFromInterview({ profile, loading, failed, ownerId }: InterviewAllergySource): FoodSafetyProfile {
  const value: FoodSafetyProfile = {
    loaded: Boolean(profile) && !loading && !failed,
    ownerId,
    allergens: profile ? [...profile.nutrition.allergies] : [],
    customAllergy: profile ? profile.nutrition.otherAllergy : "",
  };
  if (profile) value.response = profile.nutrition.allergyResponse;
  return value;
}

/** True when the person has not told the app about allergies. */
export function isAllergyAnswerOpen(profile: Pick<FoodSafetyProfile, "response">): boolean {
  return profile.response === "unanswered" || profile.response === "skipped";
}
