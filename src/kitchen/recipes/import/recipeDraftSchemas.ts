// The JSON schemas that AI engines answer recipe drafts in.
import type { AIResponseSchema } from "../../../ai/aiRequest";

/**
 * Without a minimum the minLength key is left out altogether, so the schema carries no undefined
 * value.
 */
const text = (maxLength: number, minLength?: number) => ({ type: "string", ...(minLength !== undefined ? { minLength } : {}), maxLength });
const list = (maxItems: number, items: object) => ({ type: "array", maxItems, items });

const DRAFT_REQUIRED = ["name", "description", "ingredients", "steps", "tags", "warnings"];

/**
 * Shared by both schemas so their limits stay equal; only the minimum length of the name differs.
 */
function draftProperties(nameMinLength: number | undefined) {
  return {
    name: text(160, nameMinLength),
    description: text(1500),
    servings: { type: "number", minimum: 1, maximum: 100 },
    ingredients: list(100, text(300, 1)),
    steps: list(100, text(1000, 1)),
    tags: list(20, text(60)),
    warnings: list(20, text(300)),
    sourceUrl: text(2000),
  };
}

export const RECIPE_DRAFT_SCHEMA: AIResponseSchema = {
  name: "solvarweft_recipe_draft",
  schema: { type: "object", additionalProperties: false, required: DRAFT_REQUIRED, properties: draftProperties(1) },
};

/**
 * The name may be empty here, because a reply must still fit the schema when the source is
 * incomplete and names no dish. Both extra fields are required, since checkRecipeDraftReply reads
 * them for imports.
 */
export const RECIPE_SOURCE_REVIEW_SCHEMA: AIResponseSchema = {
  name: "solvarweft_recipe_source_review",
  schema: {
    type: "object",
    additionalProperties: false,
    required: [...DRAFT_REQUIRED, "sourceComplete", "evidence"],
    properties: { ...draftProperties(undefined), sourceComplete: { type: "boolean" }, evidence: text(2000) },
  },
};
