// Short, review-only AI advice about a recipe, such as ingredient substitutions.
// One structured request; nothing is stored, applied or retried.
import type { AICapabilityId } from "../../ai/aiCapabilities";
import { executeStructuredAI } from "../../ai/aiExecution";
import type { AIResponseSchema } from "../../ai/aiRequest";
import type { AIModelRole } from "../../ai/providerConfig";
import { readList, readText } from "../../core/recipeDraftParsing";
import { providerFor } from "./import/providerFor";

/**
 * As returned by parseAdvice, the title is never empty, there are 1 to 12 suggestions and at most
 * 8 warnings, possibly none.
 */
export interface KitchenAdvice {
  title: string;
  suggestions: string[];
  warnings: string[];
}

/**
 * Values may arrive untrimmed and over-long, because suggestRecipeSubstitutions trims and cuts
 * them. Ingredient order matters: only the first 100 lines are sent.
 */
export interface SubstitutionRequest {
  recipeName: string;
  ingredients: readonly string[];
  request: string;
  preferenceContext: string;
}

export const INVALID_ADVICE_MESSAGE = "The AI provider returned invalid kitchen advice.";
export const NO_SUGGESTIONS_MESSAGE = "The AI provider did not return any usable suggestions.";
export const DEFAULT_ADVICE_TITLE = "AI kitchen draft";

const SYSTEM_TEXT =
  "Provide concise, review-only kitchen suggestions. Do not diagnose, prescribe, browse, or mutate app data. Return only the requested JSON.";
const SUBSTITUTIONS_TEXT = "Suggest substitutions only. State when texture, allergens, timing, or food safety could change.";
const MAX_USER_TEXT = 20_000;
const MAX_TOKENS = 1_200;
const MAX_INGREDIENTS = 100;

/**
 * The lengths and counts here are repeated as numbers in parseAdvice, so change both together. An
 * empty suggestion list passes this schema and is refused only by parseAdvice.
 */
export const KITCHEN_ADVICE_SCHEMA: AIResponseSchema = {
  name: "solvarweft_kitchen_advice",
  schema: {
    type: "object",
    additionalProperties: false,
    required: ["title", "suggestions", "warnings"],
    properties: {
      title: { type: "string", maxLength: 120 },
      suggestions: { type: "array", maxItems: 12, items: { type: "string", minLength: 1, maxLength: 500 } },
      warnings: { type: "array", maxItems: 8, items: { type: "string", maxLength: 300 } },
    },
  },
};

/** The reply check of a schema-checked advice reply. */
export function parseAdvice(reply: unknown): KitchenAdvice {
  // typeof gives "object" for null and for arrays too, hence the two extra checks before the cast.
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) throw new Error(INVALID_ADVICE_MESSAGE);
  const fields = reply as Record<string, unknown>;
  const suggestions = readList(fields.suggestions, 500, 12);
  // Tested after reading the list, so a reply holding only blank suggestions fails just like an
  // empty one.
  if (suggestions.length === 0) throw new Error(NO_SUGGESTIONS_MESSAGE);
  return {
    title: readText(fields.title, 120) || DEFAULT_ADVICE_TITLE,
    suggestions,
    warnings: readList(fields.warnings, 300, 8),
  };
}

/** One advice request on the engine picked for the capability. */
export async function kitchenAdvice(capability: AICapabilityId, role: AIModelRole, userText: string): Promise<KitchenAdvice> {
  // Awaited before anything is sent, so a rejection here ends the call without a request.
  const provider = await providerFor(capability);
  // parseAdvice runs inside the execution as its validator, so the output is already trimmed and
  // bounded, and an error it throws surfaces through executeStructuredAI.
  const { output } = await executeStructuredAI(provider, {
    role,
    messages: [
      { role: "system", content: [{ type: "text", text: SYSTEM_TEXT }] },
      { role: "user", content: [{ type: "text", text: readText(userText, MAX_USER_TEXT) }] },
    ],
    schema: KITCHEN_ADVICE_SCHEMA,
    validate: parseAdvice,
    maxTokens: MAX_TOKENS,
  });
  return output;
}

/** Substitution ideas for a saved recipe; the caller keeps allergy data out of it. */
export function suggestRecipeSubstitutions(substitution: SubstitutionRequest): Promise<KitchenAdvice> {
  // The array check covers a value that breaks its declared type at run time; it then counts as no
  // ingredients, and the whole paragraph is left out below. Slicing first means that of 120 lines
  // the last 20 are never read.
  const lines = (Array.isArray(substitution.ingredients) ? substitution.ingredients : [])
    .slice(0, MAX_INGREDIENTS)
    .map((line) => `- ${readText(line, 300)}`);
  // Compared with the empty string after trimming, so blank preferences add no paragraph. The
  // request paragraph is sent even when empty.
  const preferences = readText(substitution.preferenceContext, 2_000);
  const paragraphs = [
    `Recipe: ${readText(substitution.recipeName, 160)}`,
    ...(lines.length > 0 ? [`Ingredients:\n${lines.join("\n")}`] : []),
    `User request: ${readText(substitution.request, 2_000)}`,
    ...(preferences !== "" ? [`Personal recipe preferences: ${preferences}`] : []),
    SUBSTITUTIONS_TEXT,
  ];
  return kitchenAdvice("kitchen_substitutions", "general", paragraphs.join("\n\n"));
}
