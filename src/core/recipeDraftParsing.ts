// Reads a recipe draft from an AI reply or an import reader, bounds every
// field, and points the person at gaps before the draft is reviewed.
import { cutText } from "./extractWrittenRecipe";
import type { Recipe, RecipeImportDraft } from "./recipeRecords";
import type { RecipeIngredientLine, RecipeStep, RecipeYield } from "./recipeShapes";
import { WHITE_SPACE_CLASS, trimWhiteSpace } from "./textRules";

/** The bounded, flat recipe description that the person reviews before saving. */
export type RecipeDraft = RecipeImportDraft;

/**
 * Identifiers and time come from the caller, so building a recipe is repeatable. Ids are assigned
 * by position, and surplus ones are ignored.
 */
export interface RecipeDraftIds {
  id: string;
  householdId: string;
  ingredientIds: string[];
  stepIds: string[];
  now: string;
}

export const NO_DRAFT_MESSAGE = "The AI provider did not return a recipe draft.";
export const INVALID_DRAFT_MESSAGE = "The AI provider returned an invalid recipe draft.";
export const INCOMPLETE_DRAFT_MESSAGE = "The draft needs a name, at least one ingredient, and at least one instruction.";
export const INCOMPLETE_DRAFT_IDS_MESSAGE = "Recipe identifiers are incomplete.";

export const NO_YIELD_WARNING = "The source does not confirm a recipe yield or serving count.";
export const NO_CHILL_TIME_WARNING = "The source calls for chilling but does not give a chill time.";

/**
 * One of these tags on a draft means it was read without AI. The tag changes the source type, the
 * note and the recipe's tags.
 */
export const LOCAL_READING_TAGS: readonly string[] = ["import:local-text", "import:structured-source", "import:transcript"];
export const AI_DRAFT_TAG = "ai:draft";

const LOCAL_LICENSE_NOTE =
  "Draft extracted from written source material. Review ingredients, amounts, temperatures and yield before cooking.";
const AI_LICENSE_NOTE =
  "AI-assisted draft from material supplied by the user. Review ingredients, amounts, temperatures, yield, and source before cooking.";

/**
 * Singular text fields are limits in characters and plural lists are limits in elements. The
 * exceptions are servings and batchQuantity, which are the largest numbers accepted.
 */
const LIMITS = {
  name: 160,
  description: 1500,
  yieldDescription: 120,
  batchUnit: 60,
  photoUri: 4000,
  photoSourceUrl: 2000,
  sourceUrl: 2000,
  ingredient: 300,
  ingredients: 100,
  step: 1000,
  steps: 100,
  tag: 60,
  tags: 20,
  warning: 300,
  warnings: 20,
  servings: 1000,
  batchQuantity: 1000,
} as const;

const FENCE = "```";
/**
 * Built from the shared class, so these patterns and the trimming helper can agree on what white
 * space is.
 */
const WS = `[${WHITE_SPACE_CLASS}]`;
const LEADING_SPACE = new RegExp(`^${WS}*`);
const WEB_ADDRESS = /^https?:\/\//i;

type Fields = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON text of a reply: its first non-empty fenced block, else the stretch from the first "{" to the last "}". */
function jsonTextOf(reply: string): string {
  const open = reply.indexOf(FENCE);
  if (open >= 0) {
    let start = open + FENCE.length;
    // Skips a language label in any case, such as "JSON", which would otherwise become part of the
    // text to parse.
    if (reply.slice(start, start + 4).toLowerCase() === "json") start += 4;
    start += LEADING_SPACE.exec(reply.slice(start))?.[0].length ?? 0;
    const close = reply.indexOf(FENCE, start);
    // After the skipped space, an empty block has its closing fence exactly at start, and an
    // unclosed one gives -1. Both fail this test and fall through to the braces.
    if (close > start) return reply.slice(start, close);
  }
  const first = reply.indexOf("{");
  const last = reply.lastIndexOf("}");
  // The last brace must follow the first, so a reply such as "} {" gives no text.
  return first >= 0 && last > first ? reply.slice(first, last + 1) : "";
}

/** A text trimmed and cut to `max`; anything else is empty. */
export function readText(value: unknown, max: number): string {
  return typeof value === "string" ? cutText(trimWhiteSpace(value), max) : "";
}

/** The non-empty texts of a list, each trimmed and cut, the first `count`; none for anything else. */
export function readList(value: unknown, elementMax: number, count: number): string[] {
  if (!Array.isArray(value)) return [];
  // Blank and non-text elements go before the count is applied, so they do not use up places in
  // the list.
  return value
    .map((element) => readText(element, elementMax))
    .filter((text) => text !== "")
    .slice(0, count);
}

/**
 * NaN stands for "no number", as it fails every later comparison with the limits. A blank string
 * turns into 0, which the callers' tests for values above 0 reject as well.
 */
function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number(value);
  return Number.NaN;
}

/** A recipe draft from an object or the text of an AI reply; every field is cut to its limit. */
export function parseRecipeDraftResponse(input: unknown): RecipeDraft {
  let value = input;
  if (typeof input === "string") {
    const text = jsonTextOf(input);
    if (trimWhiteSpace(text) === "") throw new Error(NO_DRAFT_MESSAGE);
    // A syntax error is passed on as it is, so callers must expect it besides the messages defined
    // above.
    value = JSON.parse(text) as unknown;
  }
  if (!isObject(value)) throw new Error(INVALID_DRAFT_MESSAGE);

  const name = readText(value.name, LIMITS.name);
  const ingredients = readList(value.ingredients, LIMITS.ingredient, LIMITS.ingredients);
  const steps = readList(value.steps, LIMITS.step, LIMITS.steps);
  // These three are the only required fields; a problem with any other field leaves it out or
  // empty and does not reject the draft.
  if (name === "" || ingredients.length === 0 || steps.length === 0) throw new Error(INCOMPLETE_DRAFT_MESSAGE);

  const draft: RecipeDraft = { name, description: readText(value.description, LIMITS.description), ingredients, steps, tags: [], warnings: [] };
  const servings = readNumber(value.servings);
  // An out-of-range positive number is moved to the nearest limit: 0.5 becomes 1 and 5000 becomes
  // 1000.
  if (Number.isFinite(servings) && servings > 0) draft.servings = Math.min(LIMITS.servings, Math.max(1, servings));
  const yieldDescription = readText(value.yieldDescription, LIMITS.yieldDescription);
  if (yieldDescription !== "") draft.yieldDescription = yieldDescription;
  const batchQuantity = readNumber(value.batchQuantity);
  // A batch outside the range is dropped, not moved, and the unit is set only together with a
  // quantity. No finite check is needed, since NaN and infinity fail these comparisons.
  if (batchQuantity > 0 && batchQuantity <= LIMITS.batchQuantity) {
    draft.batchQuantity = batchQuantity;
    draft.batchUnit = readText(value.batchUnit, LIMITS.batchUnit);
  }
  const photoUri = readText(value.photoUri, LIMITS.photoUri);
  // The prefix is compared exactly, so other schemes and capital letters leave the photo out. The
  // web source pattern further down ignores case.
  if (photoUri.startsWith("file://")) draft.photoUri = photoUri;
  const photoSourceUrl = readText(value.photoSourceUrl, LIMITS.photoSourceUrl);
  if (photoSourceUrl.startsWith("https://")) draft.photoSourceUrl = photoSourceUrl;
  draft.tags = readList(value.tags, LIMITS.tag, LIMITS.tags);
  draft.warnings = readList(value.warnings, LIMITS.warning, LIMITS.warnings);
  const sourceUrl = readText(value.sourceUrl, LIMITS.sourceUrl);
  if (WEB_ADDRESS.test(sourceUrl)) draft.sourceUrl = sourceUrl;

  // Must run after the servings, yield and own warnings are set, because the check reads them.
  // Cutting again is necessary: an ingredient of up to 300 characters with the sentence around it
  // exceeds the limit for a warning.
  draft.warnings = reviewRecipeDraftConsistency(draft)
    .map((warning) => cutText(warning, LIMITS.warning))
    .slice(0, LIMITS.warnings);
  return draft;
}

/**
 * The lookarounds demand whole words, so "chilli" does not match. The pattern has lower case only
 * and relies on the directions being lowered first.
 */
const CHILL_WORD = /(?<![A-Za-z0-9_])(?:chill|chilled|refrigerate|refrigerated)(?![A-Za-z0-9_])/;
// Starts only where a run of digits starts, so a long run is not retried from inside.
const NUMBER = "[0-9]+(?:\\.[0-9]+)?";
/**
 * Takes a number or a range with its unit, such as "2 hours" or "1 to 2 days". Short forms such as
 * "min" do not match.
 */
const DURATION = new RegExp(
  `(?<![0-9])${NUMBER}(?:${WS}*(?:-|to)${WS}*${NUMBER})?${WS}*(?:seconds?|minutes?|hours?|days?)(?![A-Za-z0-9_])`,
);
/**
 * A digit or fraction sign anywhere in the line counts as an amount.
 */
const AMOUNT_MARK = /[0-9¼½¾⅓⅔⅛⅜⅝⅞]/;
/**
 * Words need at least four characters, so "egg" or "for" is not looked up in the directions.
 */
const INGREDIENT_WORD = /[a-z][a-z'-]{3,}/g;
/**
 * Measures and preparation words say nothing about which ingredient is meant, and finding one in
 * the directions would wrongly count as a use of the ingredient.
 */
const STOP_WORDS: ReadonlySet<string> = new Set([
  "about",
  "chopped",
  "diced",
  "fresh",
  "large",
  "medium",
  "optional",
  "small",
  "taste",
  "teaspoon",
  "tablespoon",
  "tablespoons",
  "teaspoons",
  "cups",
]);

/** The draft's warnings, without repeats, followed by the gaps found in the draft. */
export function reviewRecipeDraftConsistency(draft: RecipeDraft): string[] {
  const directions = draft.steps.join(" ").toLowerCase();
  const warnings: string[] = [];
  const add = (warning: string) => {
    if (!warnings.includes(warning)) warnings.push(warning);
  };
  draft.warnings.forEach(add);

  // Either servings or a yield description is enough; a batch quantity does not replace them.
  if (draft.servings === undefined && trimWhiteSpace(draft.yieldDescription ?? "") === "") add(NO_YIELD_WARNING);
  if (CHILL_WORD.test(directions) && !DURATION.test(directions)) add(NO_CHILL_TIME_WARNING);
  for (const line of draft.ingredients) {
    if (!AMOUNT_MARK.test(line)) add(`Amount not confirmed: ${line}. Check the source before choosing a quantity.`);
    const words = (line.toLowerCase().match(INGREDIENT_WORD) ?? []).filter((word) => !STOP_WORDS.has(word));
    const last = words.at(-1);
    // One word found anywhere in the directions is enough, even inside a longer one, as with
    // "onion" in "onions". Lines without a usable word are skipped. The warning names the last
    // word, so "olive oil spray" would be reported as spray.
    if (last !== undefined && !words.some((word) => directions.includes(word))) {
      add(`Check where ${last} is used. It appears in the ingredients but not in the directions.`);
    }
  }
  return warnings;
}

function isLocalReading(draft: RecipeDraft): boolean {
  return draft.tags.some((tag) => LOCAL_READING_TAGS.includes(tag));
}

/** A new draft recipe, of low confidence, from a reviewed draft. */
export function buildRecipeFromAIDraft(draft: RecipeDraft, ids: RecipeDraftIds): Recipe {
  // Checked before anything is built, because the lookups by index below assert that an id exists
  // for each position.
  if (ids.ingredientIds.length < draft.ingredients.length || ids.stepIds.length < draft.steps.length) {
    throw new Error(INCOMPLETE_DRAFT_IDS_MESSAGE);
  }
  const local = isLocalReading(draft);
  // A link takes precedence over the local tag. The note further down looks at the tag alone, so a
  // linked draft without that tag still gets the AI note.
  const source: Fields = {
    sourceType: draft.sourceUrl !== undefined ? "recipe_url" : local ? "user_entered" : "ai_draft",
  };
  if (draft.sourceUrl !== undefined) source.sourceUrl = draft.sourceUrl;
  if (draft.photoUri !== undefined) source.imageUrl = draft.photoUri;
  source.capturedAt = ids.now;
  source.confidence = "low";
  source.licenseNote = local ? LOCAL_LICENSE_NOTE : AI_LICENSE_NOTE;

  const recipeYield: RecipeYield = {};
  if (draft.yieldDescription !== undefined) recipeYield.servingDescription = draft.yieldDescription;
  if (draft.batchQuantity !== undefined) {
    recipeYield.batchQuantity = draft.batchQuantity;
    recipeYield.batchUnit = draft.batchUnit ?? "";
  }
  // The confidence describes the servings: a draft with just a batch or a description stays
  // "unknown".
  if (draft.servings !== undefined) {
    recipeYield.servings = draft.servings;
    recipeYield.confidence = "estimated";
  } else {
    recipeYield.confidence = "unknown";
  }

  // The text is kept whole, with no amount or ingredient id derived from it. The role is a
  // placeholder by position: the first line counts as the protein, whatever it names.
  const ingredients = draft.ingredients.map(
    (rawText, index): RecipeIngredientLine => ({
      id: ids.ingredientIds[index]!,
      rawText,
      optional: false,
      confidence: "low",
      role: index === 0 ? "primary_protein" : "major_component",
    }),
  );
  // Positions start at 1, and the links from a step to its ingredient lines start out empty.
  const steps = draft.steps.map(
    (instruction, index): RecipeStep => ({ id: ids.stepIds[index]!, position: index + 1, instruction, ingredientLineIds: [] }),
  );
  // The set keeps the first occurrence of a tag, so the fixed tags lead and a draft that repeats
  // "shared" does not list it twice.
  const tags = [...new Set(["shared", ...(local ? [] : [AI_DRAFT_TAG]), ...draft.tags])];

  // The draft's warnings and the web address of its photo are not carried over. An empty
  // description is left out instead of being stored as an empty text, and both timestamps are the
  // same moment for a first revision.
  const recipe: Recipe = {
    id: ids.id,
    householdId: ids.householdId,
    schemaVersion: 1,
    name: draft.name,
    ...(draft.description !== "" ? { description: draft.description } : {}),
    status: "draft",
    source,
    yield: recipeYield,
    ingredients,
    steps,
    tags,
    createdAt: ids.now,
    updatedAt: ids.now,
    revision: 1,
  };
  return recipe;
}
