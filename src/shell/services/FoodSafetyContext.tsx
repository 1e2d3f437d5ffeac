import { createContext, useContext, type ReactNode } from "react";
import type { Ingredient } from "../../core/householdRecords";
import type { Recipe } from "../../core/recipeRecords";
import { DEFAULT_FOOD_SAFETY_PROFILE, type FoodSafetyProfile } from "./foodSafetyProfile";

const FoodSafetyContext = createContext<FoodSafetyProfile>(DEFAULT_FOOD_SAFETY_PROFILE);

/** Publishes the current person's allergy answers to every screen inside it. */
export function FoodSafetyProvider({ value, children }: { value: FoodSafetyProfile; children?: ReactNode }) {
  return <FoodSafetyContext.Provider value={value}>{children}</FoodSafetyContext.Provider>;
}

/** The nearest published allergy answers, or the not-loaded default. */
export function useFoodSafety(): FoodSafetyProfile {
  return useContext(FoodSafetyContext);
}

/** The household records a recipe's allergy review looks through: sub-recipes and ingredient records. */
export interface FoodSafetyRecords {
  recipes: readonly Recipe[];
  ingredients: readonly Ingredient[];
}

const NO_RECORDS: FoodSafetyRecords = Object.freeze({ recipes: Object.freeze([]), ingredients: Object.freeze([]) });
const FoodSafetyRecordsContext = createContext<FoodSafetyRecords>(NO_RECORDS);

/** Hands the loaded household's recipes and ingredient records to the allergy notices inside it. */
export function FoodSafetyRecordsProvider({ value, children }: { value: FoodSafetyRecords; children?: ReactNode }) {
  return <FoodSafetyRecordsContext.Provider value={value}>{children}</FoodSafetyRecordsContext.Provider>;
}

/** The published household records, or empty lists while there is no household state. */
export function useFoodSafetyRecords(): FoodSafetyRecords {
  return useContext(FoodSafetyRecordsContext);
}
