// Food questions decided on the phone before any AI engine is asked: whether
// food context must stay local, answers read from the saved recipe itself,
// plain navigation help, and which saved turns may reach a provider. Pure.
import { reviewRecipeAllergies } from "../core/allergyReview";
import type { Ingredient } from "../core/householdRecords";
import type { Recipe } from "../core/recipeRecords";
import { activeRecipeRevision } from "../core/recipeRevisions";
import { trailingRunStart, trimEndOf } from "../core/textRules";
import type { FoodSafetyProfile } from "../shell/services/foodSafetyProfile";
import { UNCHANGED_RECIPE_DIRECTIONS_NOTICE } from "./unchangedRecipeDirectionsNotice";

export const ALLERGY_SETTINGS_DIRECTIONS =
  "Open Kitchen home, then Food allergies. Food dislikes has its own entry. Changes apply to the active person's profile; they do not assess everyone in the household.";
const NO_STEP_ALLOCATION =
  "No exact ingredient allocation is saved for this step. Inspect the full saved ingredient list; I will not invent an amount.";
const NO_AMOUNT_MATCH =
  "No exact saved ingredient line matched for this context. Open Ingredients to inspect the saved amounts; I will not invent a quantity.";
const NO_MATCHES =
  "No matches found in available ingredients. Full labels and preparation cross-contact still need review; this is not an allergy-safety guarantee.";

/** Food questions stay on the phone unless a loaded profile of this person records nothing and was answered. */
export function foodContextRequiresLocalHandling(profile: FoodSafetyProfile, currentPersonId: string): boolean {
  if (!profile.loaded || profile.ownerId !== currentPersonId) return true;
  if (profile.allergens.length > 0 || profile.customAllergy.trim() !== "") return true;
  return profile.response === "unanswered" || profile.response === "skipped";
}

const ALLERGY_SETTINGS_PAIR = /\b(?:food\s+allergies|allergy\s+settings|edit\s+allergies)\b/i;
const ALLERGY_SETTINGS_VERB = /\b(?:open|edit|where|find|change|setting)\b/i;
const INGREDIENT_LIST = /^(?:read|show|list|repeat)(?:\s+(?:the|all|saved|recipe|current))?\s+(?:ingredients|ingredient list|amounts)\b/i;
const CURRENT_STEP = /^(?:read|show|repeat)(?: the)?(?: (?:current|this))? step[?.!]*$/i;
const DIRECTIONS = /^(?:read|show|list|repeat)(?:\s+(?:the|all|saved|recipe))?\s+(?:directions|steps|instructions)\b/i;
const AMOUNT_OPENING = /^how much /i;
const NEED_CLOSING = /^ do i need$/i;
const LINE_BREAK = /[\n\r\u2028\u2029]/;
const CLOSING_MARKS = "?!.";

/**
 * What "how much … (do i need)" asks about, as /^how much (.+?)(?: do i need)?[?!.]*$/i
 * reads it, or undefined: the closing marks are found by one backward scan, where
 * that pattern goes back over them once for every character before them.
 */
export function amountQuestionSubject(text: string): string | undefined {
  if (!AMOUNT_OPENING.test(text)) return undefined;
  const rest = text.slice("how much ".length);
  if (rest === "" || LINE_BREAK.test(rest)) return undefined;
  const marks = trailingRunStart(rest, CLOSING_MARKS);
  const need = marks - " do i need".length;
  if (need > 0 && NEED_CLOSING.test(rest.slice(need, marks))) return rest.slice(0, need);
  return rest.slice(0, Math.max(1, marks));
}

function allergyPrefix(review: ReturnType<typeof reviewRecipeAllergies>, recorded: boolean): string {
  if (review.matches.length > 0) {
    const matches = review.matches.map((match) => `${match.allergen}: ${match.evidence} (${match.kind})`).join("; ");
    return `Allergy review: ${matches}. Cooking or food recommendations must not proceed with this detected conflict.\n\n`;
  }
  return recorded ? `${NO_MATCHES}\n\n` : "";
}

/** An answer from the saved recipe, led by its allergy review, or null when the message is not one of these. */
export function localRecipeReading(
  message: string,
  recipe: Recipe | null | undefined,
  allergens: readonly string[],
  customAllergy: string,
  recipes: readonly Recipe[],
  ingredients: readonly Ingredient[] = [],
  currentInstruction?: string | null,
  currentStepLines: readonly string[] = [],
): string | null {
  if (ALLERGY_SETTINGS_PAIR.test(message) && ALLERGY_SETTINGS_VERB.test(message)) return ALLERGY_SETTINGS_DIRECTIONS;
  if (!recipe) return null;
  const revision = activeRecipeRevision(recipe);
  const review = reviewRecipeAllergies(recipe, allergens, customAllergy, recipes, ingredients);
  const prefix = allergyPrefix(review, allergens.length > 0 || customAllergy.trim() !== "");
  const hasStep = typeof currentInstruction === "string";
  const text = message.trim();
  const allLines = revision.ingredients.map((line) => line.rawText);

  if (INGREDIENT_LIST.test(text)) {
    if (/\bcurrent\b/i.test(text) && hasStep) {
      return prefix + (currentStepLines.length > 0 ? currentStepLines.join("\n") : NO_STEP_ALLOCATION);
    }
    return prefix + allLines.join("\n");
  }
  if (hasStep && CURRENT_STEP.test(text.replace(/\s+/g, " "))) {
    return `${prefix}${UNCHANGED_RECIPE_DIRECTIONS_NOTICE}\n\n${currentInstruction}`;
  }
  if (DIRECTIONS.test(text)) {
    const steps = revision.steps.map((step) => `${step.position}. ${step.instruction}`).join("\n");
    return `${prefix}${UNCHANGED_RECIPE_DIRECTIONS_NOTICE}\n\n${steps}`;
  }
  const subject = amountQuestionSubject(text);
  if (subject !== undefined) {
    const words = subject.toLowerCase().match(/[a-z]+/g) ?? [];
    const candidates = hasStep ? currentStepLines : allLines;
    const found = words.length === 0 ? [] : candidates.filter((line) => words.every((word) => line.toLowerCase().includes(word)));
    return prefix + (found.length > 0 ? found.join("\n") : NO_AMOUNT_MATCH);
  }
  return null;
}

const FOOD_STEMS = /\b(?:allerg|safe|peanut|soy|milk|eat|ingredient|substitut|recommend|suggest|cook|recipe)/i;
const NAVIGATION_SHAPES = [
  /^how do i (?:open|navigate|save|edit|find|search|cancel)(?: (?:this|the|a))? (?:app|screen|page|list|settings|draft|menu)$/,
  /^where (?:is|are) (?:the|this) (?:button|menu|settings)$/,
  /^what does (?:this|the) button do$/,
  /^help (?:with|using) (?:the|this) (?:app|screen)$/,
];

/** App navigation help of a fixed shape that speaks of no food; it may leave the phone while food stays local. */
export function isPlainNavigationHelp(message: string): boolean {
  if (FOOD_STEMS.test(message)) return false;
  const shape = trimEndOf(message.trim().replace(/\s+/g, " "), CLOSING_MARKS).toLowerCase();
  return NAVIGATION_SHAPES.some((pattern) => pattern.test(shape));
}

const SENSITIVE_TURN = /\ballerg|\bcross(?:-| )contact\b|\bfood(?:-| )safety\b/i;

/** The turns that may be sent to a provider: not local-only and not about allergies or food safety. */
export function providerSafeVelmiHistory<T extends { text: string; localOnly?: boolean }>(turns: readonly T[]): T[] {
  return turns.filter((turn) => !turn.localOnly && !SENSITIVE_TURN.test(turn.text));
}
