// The edits the draft review makes to a draft: servings, meal and diet labels,
// and the clean-up of typed lines before a save. Pure.
import type { RecipeDraft } from "../../../core/recipeDraftParsing";
import { trimWhiteSpace } from "../../../core/textRules";
import { CATEGORY_TAG, DIET_TAG, MEAL_TAG, NO_DIET_CLAIM, presentRecipeDraft } from "../recipeDraftPresentation";

const PER_SERVING_NOTE = / \([^)]* per serving\)$/;

/** New servings from the typed text; a changed count drops a trailing "(… per serving)" note of the yield. */
export function updateDraftServings(draft: RecipeDraft, text: string): RecipeDraft {
  const value = trimWhiteSpace(text) === "" ? Number.NaN : Number(text);
  const servings = Number.isFinite(value) && value > 0 ? value : undefined;
  const { servings: _previous, ...rest } = draft;
  const next: RecipeDraft = servings !== undefined ? { ...rest, servings } : rest;
  if (servings !== draft.servings && draft.yieldDescription?.includes(" per serving)")) {
    next.yieldDescription = draft.yieldDescription.replace(PER_SERVING_NOTE, "");
  }
  return next;
}

export function chooseMealType(draft: RecipeDraft, mealType: string): RecipeDraft {
  const tags = draft.tags.filter((tag) => !tag.startsWith(MEAL_TAG) && !tag.startsWith(CATEGORY_TAG));
  return presentRecipeDraft({ ...draft, tags: [...tags, `${MEAL_TAG}${mealType}`] });
}

export function chooseDietType(draft: RecipeDraft, dietType: string): RecipeDraft {
  const tags = draft.tags.filter((tag) => !tag.startsWith(DIET_TAG));
  return presentRecipeDraft({ ...draft, tags: dietType === NO_DIET_CLAIM ? tags : [...tags, `${DIET_TAG}${dietType}`] });
}

function cleanLines(lines: readonly string[]): string[] {
  return lines.map((line) => trimWhiteSpace(line)).filter((line) => line !== "");
}

/** The draft as it is saved: lines trimmed, blank ones dropped, order kept. */
export function cleanedDraft(draft: RecipeDraft): RecipeDraft {
  return { ...draft, ingredients: cleanLines(draft.ingredients), steps: cleanLines(draft.steps) };
}

export function canSaveDraft(draft: RecipeDraft): boolean {
  return trimWhiteSpace(draft.name) !== "" && cleanLines(draft.ingredients).length > 0 && cleanLines(draft.steps).length > 0;
}
