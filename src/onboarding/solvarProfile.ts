// The interview profile, as far as the food-safety answers go.
import type { AllergenId } from "../core/allergyReview";

/** The state of the allergy answer; "unanswered" and "skipped" mean the person has not said. */
export type AllergyResponse = "unanswered" | "skipped" | "none_known" | "recorded";

export interface SolvarProfileNutrition {
  /** Recorded allergen ids. */
  allergies: AllergenId[];
  /** The person's own allergy words, one entry per line; "" when none. */
  otherAllergy: string;
  allergyResponse: AllergyResponse;
}

export interface SolvarProfile {
  version: number;
  nutrition: SolvarProfileNutrition;
}
