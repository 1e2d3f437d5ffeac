// Written recipe text and spoken subtitles as review drafts, read on the phone.
import { extractTranscriptRecipe } from "../../../core/extractTranscriptRecipe";
import { MAX_WRITTEN_RECIPE_LENGTH, extractWrittenRecipe, type ExtractedRecipe } from "../../../core/extractWrittenRecipe";
import { parseRecipeDraftResponse, type RecipeDraft } from "../../../core/recipeDraftParsing";
import type { SubtitleTranscript } from "../../../core/recipeSourceLimits";
import { trimWhiteSpace } from "../../../core/textRules";
import { presentRecipeDraft } from "../recipeDraftPresentation";
import { pageTextOf } from "./recipePageText";

export const LOCAL_TEXT_TAG = "import:local-text";
export const TRANSCRIPT_TAG = "import:transcript";
export const WRITTEN_TEXT_WARNING = "Formatted from the written recipe. Check amounts, servings and cooking times before saving.";
export const PASTED_TEXT_LENGTH_MESSAGE = "Paste recipe text shorter than 100,000 characters.";
export const PASTED_TEXT_HEADINGS_MESSAGE =
  "Add Ingredients and Directions headings, with the recipe's lines below each heading. Or choose Manual to enter them separately. No amounts will be guessed.";

function draftOf(extracted: ExtractedRecipe, sourceUrl: string | undefined, tag: string, warnings: string[]): RecipeDraft | undefined {
  try {
    return parseRecipeDraftResponse({
      name: extracted.title,
      description: extracted.description,
      servings: extracted.servings,
      yieldDescription: extracted.yieldDescription,
      ingredients: extracted.ingredients,
      steps: extracted.instructions,
      sourceUrl,
      tags: [tag],
      warnings,
    });
  } catch {
    return undefined;
  }
}

/** A draft of a written recipe, as formatted (not presented); nothing when no recipe is found. */
export function writtenRecipeDraft(
  text: string,
  sourceUrl?: string,
  carriedWarnings: readonly string[] = [],
): RecipeDraft | undefined {
  const extracted = extractWrittenRecipe(text);
  if (!extracted) return undefined;
  return draftOf(extracted, sourceUrl, LOCAL_TEXT_TAG, [...carriedWarnings, WRITTEN_TEXT_WARNING]);
}

/** The draft of a pasted recipe; raises a sentence for the person when none can be read. */
export function formatSharedRecipeText(text: string, sourceUrl?: string): RecipeDraft {
  if (trimWhiteSpace(text) === "" || text.length > MAX_WRITTEN_RECIPE_LENGTH) throw new Error(PASTED_TEXT_LENGTH_MESSAGE);
  const draft = writtenRecipeDraft(text, sourceUrl);
  if (!draft) throw new Error(PASTED_TEXT_HEADINGS_MESSAGE);
  return draft;
}

/** A presented draft of a recipe spoken in the subtitles; nothing without usable subtitles. */
export function recipeDraftFromTranscript(
  sourceText: string,
  transcript: SubtitleTranscript | undefined,
  sourceUrl: string,
  carriedWarnings: readonly string[] = [],
): RecipeDraft | undefined {
  if (!transcript) return undefined;
  const extracted = extractTranscriptRecipe(pageTextOf(sourceText), transcript);
  if (!extracted) return undefined;
  const draft = draftOf(extracted, sourceUrl, TRANSCRIPT_TAG, [...carriedWarnings, ...(extracted.warnings ?? [])]);
  return draft && presentRecipeDraft(draft);
}
