// Finishes a recipe draft before the person reviews it: yield text and batch,
// meal and category tags, a description that is not a copied page, and no
// yield warning once a yield was found. Pure; never raises.
import { recipeBrowsingCategory } from "../../core/recipeCategories";
import type { RecipeDraft } from "../../core/recipeDraftParsing";
import { WHITE_SPACE_CLASS, collapseWhiteSpace, trimWhiteSpace, withoutTags } from "../../core/textRules";

export const recipeMealTypes = ["Meal", "Snack", "Appetizer", "Dessert", "Side", "Sauce"] as const;
export type RecipeMealType = (typeof recipeMealTypes)[number];

export const NO_DIET_CLAIM = "No diet claim";
export const recipeDietTypes = [NO_DIET_CLAIM, "Keto", "Low carb", "Vegetarian", "Vegan", "Gluten free", "Dairy free"] as const;
export type RecipeDietType = (typeof recipeDietTypes)[number];

export const MEAL_TAG = "meal:";
export const DIET_TAG = "diet:";
export const CATEGORY_TAG = "category:";
const VERBATIM_DESCRIPTION_TAGS = ["import:local-text", "import:transcript"];

export const GENERAL_DIET_CAUTION =
  "Diet suitability is not confirmed. Ingredient substitutions, brands and portions can change it. Review any diet label before saving.";
export const STARCH_DIET_CAUTION =
  "Keto and low carb are not confirmed. This recipe includes a starch or sugar source; verified portions and nutrition are needed before making those claims.";

const MEAL_OF_CATEGORY: ReadonlyMap<string, RecipeMealType> = new Map([
  ["Sauces & Dressings", "Sauce"],
  ["Sides & Slaws", "Side"],
  ["Desserts", "Dessert"],
  ["Appetizers & Snacks", "Appetizer"],
]);

// The draft record's bounds, kept by the tags and batch this module writes.
const MAX_TAGS = 20;
const MAX_TAG_LENGTH = 60;
const MAX_BATCH_QUANTITY = 1000;
const MAX_BATCH_UNIT_LENGTH = 60;
const MAX_DESCRIPTION_LENGTH = 400;
// Part of the draft parser's yield warning, which no longer holds once a yield is found.
const YIELD_WARNING_TEXT = "source does not confirm a recipe yield";

const WS = `[${WHITE_SPACE_CLASS}]`;
const YIELD_IN_DESCRIPTION = new RegExp(
  `(?:servings|yield|makes)${WS}*:${WS}*([0-9]+${WS}+(?:seafood${WS}+)?(?:bombs|biscuits|cookies|pieces|balls|muffins))`,
  "i",
);
const BATCH_TEXT = new RegExp(`^([0-9]+)${WS}+([^]+)$`);
const COPIED_PAGE = new RegExp(`prep${WS}*time${WS}*:|ingredients${WS}*[0-9]|instructions${WS}*preheat`, "i");
const STARCH_OR_SUGAR = /(?<![A-Za-z0-9_])(?:biscuit|flour|bread|pasta|rice|sugar|potato)(?![A-Za-z0-9_])/i;

/** A description with markup and spacing removed; empty when it reads like a copied page. */
export function cleanRecipeDescription(text: string): string {
  const clean = trimWhiteSpace(collapseWhiteSpace(withoutTags(text)));
  if (COPIED_PAGE.test(clean)) return "";
  if (clean.length > MAX_DESCRIPTION_LENGTH) return `${clean.slice(0, MAX_DESCRIPTION_LENGTH - 3).trimEnd()}...`;
  return clean;
}

/** The diet caution for these ingredient lines. */
export function dietReview(ingredientLines: readonly string[]): string {
  return STARCH_OR_SUGAR.test(ingredientLines.join(" ")) ? STARCH_DIET_CAUTION : GENERAL_DIET_CAUTION;
}

function yieldTextOf(draft: RecipeDraft): string | undefined {
  const own = draft.yieldDescription ?? "";
  if (own !== "") return own;
  return YIELD_IN_DESCRIPTION.exec(draft.description)?.[1];
}

function firstTag(tags: readonly string[], prefix: string): string | undefined {
  return tags.find((tag) => tag.startsWith(prefix));
}

function cutTag(tag: string): string {
  return tag.length > MAX_TAG_LENGTH ? tag.slice(0, MAX_TAG_LENGTH).trimEnd() : tag;
}

function presentedTags(draft: RecipeDraft): string[] {
  const mealTag = firstTag(draft.tags, MEAL_TAG);
  const category = firstTag(draft.tags, CATEGORY_TAG)
    ? recipeBrowsingCategory(draft.name, draft.tags)
    : recipeBrowsingCategory(draft.name, [], mealTag ? mealTag.slice(MEAL_TAG.length) : "");
  const meal = mealTag ?? `${MEAL_TAG}${MEAL_OF_CATEGORY.get(category) ?? "Meal"}`;
  const categoryTag = cutTag(`${CATEGORY_TAG}${category}`);
  const tags = [...new Set([...draft.tags.filter((tag) => !tag.startsWith(CATEGORY_TAG)), meal, categoryTag])];
  if (tags.length <= MAX_TAGS) return tags;
  // Over the bound, the newest other tags give way to the meal and category tags.
  let room = MAX_TAGS - 2;
  return tags.filter((tag) => tag === meal || tag === categoryTag || room-- > 0);
}

/** A new draft ready for review; presenting its result again changes nothing. */
export function presentRecipeDraft(draft: RecipeDraft): RecipeDraft {
  const result: RecipeDraft = { ...draft, tags: presentedTags(draft) };
  const yieldText = yieldTextOf(draft);
  if (yieldText !== undefined) {
    result.yieldDescription = yieldText;
    const batch = BATCH_TEXT.exec(yieldText);
    const quantity = batch ? Number(batch[1]) : 0;
    const unit = batch ? trimWhiteSpace(batch[2]!).slice(0, MAX_BATCH_UNIT_LENGTH) : "";
    if (unit !== "" && quantity > 0 && quantity <= MAX_BATCH_QUANTITY) {
      result.batchQuantity = quantity;
      result.batchUnit = unit;
    }
    result.warnings = draft.warnings.filter((warning) => !warning.includes(YIELD_WARNING_TEXT));
  }
  if (!draft.tags.some((tag) => VERBATIM_DESCRIPTION_TAGS.includes(tag))) {
    result.description = cleanRecipeDescription(draft.description);
  }
  return result;
}
