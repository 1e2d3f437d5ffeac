// The Kitchen interview's answer vocabularies, the cuisine rule and the texts
// of the kitchen review.
import { trimWhiteSpace } from "../core/textRules";
import { pantryReviewSummary, recipeDietSummary } from "./recipeDiets";
import type { InterviewStepId, PreferredCuisine, PreferredMethod, RecipePriority, SolvarProfile, SolvarProfileKitchen } from "./solvarProfileRecord";

interface Option<T> {
  readonly value: T;
  readonly label: string;
}

export const RECIPE_USE_CHOICES: readonly (Option<RecipePriority> & { readonly detail: string })[] = Object.freeze([
  { value: "quick", label: "Quick and easy", detail: "Prefer meals with less prep and cleanup" },
  { value: "budget", label: "Budget-friendly", detail: "Favor practical ingredients and fewer one-use purchases" },
  { value: "high_protein", label: "Higher protein", detail: "Make protein-forward options easier to find" },
  { value: "use_pantry", label: "Use what I already have", detail: "Favor pantry coverage and food that should be used soon" },
  { value: "family_friendly", label: "Family-friendly", detail: "Prefer flexible meals that can be adjusted by person" },
  { value: "batch_cooking", label: "Cook once, eat again", detail: "Favor leftovers, meal prep, and freezer-friendly meals" },
  { value: "try_new_foods", label: "Help me try new foods", detail: "Mix familiar meals with new ideas" },
]);

export const HEAT_CHOICES: readonly Option<NonNullable<SolvarProfileKitchen["heatPreference"]>>[] = Object.freeze([
  { value: "very_mild", label: "Very mild" },
  { value: "mild", label: "Mild" },
  { value: "medium", label: "Medium" },
  { value: "hot", label: "Hot" },
  { value: "varies", label: "Adjust by person" },
]);

export const CUISINE_CHOICES: readonly Option<PreferredCuisine>[] = Object.freeze([
  { value: "american", label: "American" },
  { value: "mediterranean", label: "Mediterranean" },
  { value: "mexican", label: "Mexican" },
  { value: "italian", label: "Italian" },
  { value: "asian_inspired", label: "Asian-inspired" },
  { value: "indian_inspired", label: "Indian-inspired" },
  { value: "middle_eastern", label: "Middle Eastern" },
  { value: "no_preference", label: "No preference" },
]);

export const METHOD_CHOICES: readonly Option<PreferredMethod>[] = Object.freeze([
  { value: "stovetop", label: "Stovetop" },
  { value: "oven", label: "Oven" },
  { value: "air_fryer", label: "Air fryer" },
  { value: "slow_cooker", label: "Slow cooker" },
  { value: "grill", label: "Grill" },
  { value: "microwave", label: "Microwave" },
  { value: "no_cook", label: "No-cook" },
  { value: "other", label: "Other" },
]);

export const COOK_TIME_CHOICES: readonly number[] = Object.freeze([15, 30, 45, 60]);

/** A chosen cuisine leaves; No preference stands alone; any other cuisine replaces No preference. */
export function toggleCuisine(list: readonly PreferredCuisine[], value: PreferredCuisine): PreferredCuisine[] {
  if (list.includes(value)) return list.filter((entry) => entry !== value);
  if (value === "no_preference") return ["no_preference"];
  return [...list.filter((entry) => entry !== "no_preference"), value];
}

const spaced = (value: string) => value.replace(/_/g, " ");

const SCOPE_TEXT = { household: "Household", personal: "Personal" } as const;

export interface KitchenReviewRow {
  label: string;
  value: string;
  edit: InterviewStepId;
}

/** The kitchen review's rows, each with the step its Edit action opens. */
export function kitchenReviewRows(profile: SolvarProfile): KitchenReviewRow[] {
  const { kitchen, nutrition } = profile;
  const uses = RECIPE_USE_CHOICES.filter((choice) => kitchen.recipePriorities.includes(choice.value)).map((choice) => choice.label);
  const cuisineParts = [spaced(kitchen.preferredCuisines.join(", ")), ...kitchen.customDislikedFoods].filter((part) => part !== "");
  const allergyParts = [...nutrition.allergies.map(spaced), nutrition.otherAllergy].filter((part) => part !== "");
  const noAllergies =
    nutrition.allergyResponse === "none_known" ? "None known" : nutrition.allergyResponse === "skipped" ? "Skipped, unanswered" : "Not answered";
  const scope = kitchen.shoppingListScope ? SCOPE_TEXT[kitchen.shoppingListScope] : "Sharing not chosen";
  return [
    { label: "Default list", value: `${trimWhiteSpace(kitchen.shoppingListName)} - ${scope}`, edit: "shopping_setup" },
    { label: "Pantry Review", value: pantryReviewSummary(kitchen.pantryReviewChoice), edit: "shopping_behavior" },
    { label: "Recipe servings", value: String(kitchen.peopleUsuallyCookingFor ?? 2), edit: "recipe_setup" },
    { label: "Recipe uses", value: uses.length > 0 ? uses.join(", ") : "Not chosen", edit: "recipe_setup" },
    { label: "Diet and eating styles", value: recipeDietSummary(kitchen), edit: "recipe_fine_tuning" },
    { label: "Cuisine and food preferences", value: cuisineParts.length > 0 ? cuisineParts.join("; ") : "No preferences added", edit: "recipe_fine_tuning" },
    { label: "Food allergies", value: allergyParts.length > 0 ? allergyParts.join(", ") : noAllergies, edit: "food_allergies" },
  ];
}
