// Reads the one schema.org Recipe of a fetched page's JSON blocks, without AI.
// Every walk is bounded: the block scan is one pass, the Recipe and photo
// searches stop at depth 12, and instructions are flattened without recursion.
import { parseRecipeDraftResponse, type RecipeDraft } from "../../../core/recipeDraftParsing";
import { presentRecipeDraft } from "../recipeDraftPresentation";
import { pageTextOf, plain } from "./recipePageText";

export const STRUCTURED_SOURCE_TAG = "import:structured-source";
export const STRUCTURED_SOURCE_WARNING =
  "Extracted from the creator's structured written recipe without AI. Review quantities, timing and yield before saving.";

const MAX_DEPTH = 12;
/**
 * A recipe with more than this many ingredients or steps is refused whole, never cut to fit: 100
 * steps pass, 101 give no draft.
 */
const MAX_LINES = 100;
const MAX_WARNINGS = 8;
const MAX_PHOTO_URL_LENGTH = 2000;
const MAX_SERVINGS = 100;

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Every top-level "{...}" block of the text that parses as JSON, in order. */
export function jsonBlocks(text: string): unknown[] {
  // Example: for the text a {"k":"}"} b {c} the first block ends at its second closing brace,
  // because the one inside the string is not counted, and {c} is dropped when parsing fails. One
  // object comes back.
  const blocks: unknown[] = [];
  let start = -1;
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    // Outside a block only an opening brace matters. Quotes in ordinary page text are ignored, so
    // a stray one cannot put the scan into string mode.
    if (start < 0) {
      if (char === 0x7b) {
        start = i;
        depth = 1;
      }
    } else if (inString) {
      // The character after a backslash is skipped, so an escaped quote does not end the string
      // and an escaped backslash does not escape the quote behind it.
      if (escaped) escaped = false;
      else if (char === 0x5c) escaped = true;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b) {
      depth++;
    } else if (char === 0x7d && --depth === 0) {
      try {
        blocks.push(JSON.parse(text.slice(start, i + 1)));
      } catch {
        // Not JSON: the block is dropped and the scan goes on.
      }
      // Reset whether or not the parse worked. A block still open at the end of the text yields
      // nothing.
      start = -1;
    }
  }
  return blocks;
}

function isRecipe(node: Fields): boolean {
  const type = node["@type"];
  return type === "Recipe" || (Array.isArray(type) && type.includes("Recipe"));
}

function collectRecipes(node: unknown, depth: number, found: Fields[]): void {
  // Arrays and objects each cost a level, so a node at depth 12 is still looked at and its
  // children are not.
  if (depth > MAX_DEPTH) return;
  if (Array.isArray(node)) {
    for (const element of node) collectRecipes(element, depth + 1, found);
  } else if (isObject(node)) {
    // A Recipe's own fields are not searched, so a Recipe nested inside it does not count as a
    // second one.
    if (isRecipe(node)) found.push(node);
    else for (const value of Object.values(node)) collectRecipes(value, depth + 1, found);
  }
}

function photoCandidate(node: Fields): unknown {
  // The first string found here decides for this node. If findPhoto refuses it, the node's other
  // fields are not tried as candidates; the search moves on to the nested objects.
  if (typeof node.thumbnailUrl === "string") return node.thumbnailUrl;
  if (node["@type"] === "ImageObject" && typeof node.contentUrl === "string") return node.contentUrl;
  if (typeof node.image === "string") return node.image;
  return undefined;
}

function findPhoto(node: unknown, depth: number): string | undefined {
  if (depth > MAX_DEPTH) return undefined;
  if (Array.isArray(node)) {
    for (const element of node) {
      const photo = findPhoto(element, depth + 1);
      if (photo !== undefined) return photo;
    }
    return undefined;
  }
  if (!isObject(node)) return undefined;
  const candidate = photoCandidate(node);
  if (typeof candidate === "string" && candidate.startsWith("https://") && candidate.length < MAX_PHOTO_URL_LENGTH) {
    return candidate;
  }
  for (const value of Object.values(node)) {
    const photo = findPhoto(value, depth + 1);
    if (photo !== undefined) return photo;
  }
  return undefined;
}

function holdsValue(value: unknown): boolean {
  // Empty lists and empty objects count as holding a value.
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

/** The steps of a "recipeInstructions" value, in order, however deeply its lists nest. */
export function instructionSteps(value: unknown): string[] {
  const steps: string[] = [];
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node === "string") {
      for (const piece of node.split(/\n+/)) {
        const step = plain(piece);
        if (step !== "") steps.push(step);
      }
    } else if (Array.isArray(node)) {
      // Pushed backwards because pop takes from the end. For [A, [B, C]] the inner list goes on
      // first and A second, so the steps come out as A, B, C.
      for (let i = node.length - 1; i >= 0; i--) pending.push(node[i]);
    } else if (isObject(node)) {
      // A node with list elements gives only those; its own text is not read.
      if (holdsValue(node.itemListElement)) pending.push(node.itemListElement);
      else {
        const step = plain(node.text);
        if (step !== "") steps.push(step);
      }
    }
  }
  return steps;
}

function yieldText(value: unknown): string {
  if (!holdsValue(value)) return "";
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

/**
 * The whole text must be a number with an optional unit: "4", "4 servings" and "2.5 portions"
 * match, while "4-6" and "Serves 4" do not.
 */
const SERVINGS_TEXT = /^([0-9]+(?:\.[0-9]+)?)\s*(?:servings?|portions?)?$/i;

function servingsOf(value: unknown): number | undefined {
  const elements = Array.isArray(value) ? value : [value];
  for (const element of elements) {
    const match = SERVINGS_TEXT.exec(yieldText(element).trim());
    if (!match) continue;
    const servings = Number(match[1]);
    // The first element that matches settles the answer. ["12 cookies", "4"] gives 4, but ["0",
    // "4"] gives undefined because the search ends at the out-of-range 0.
    return servings > 0 && servings <= MAX_SERVINGS ? servings : undefined;
  }
  return undefined;
}

/** A reviewed-form draft of the page's only Recipe; nothing when there is none, several, or too little. */
export function structuredRecipeSource(
  pageText: string,
  sourceUrl: string,
  carriedWarnings: readonly string[] = [],
): RecipeDraft | undefined {
  const blocks = jsonBlocks(pageTextOf(pageText));
  const recipes: Fields[] = [];
  for (const block of blocks) collectRecipes(block, 0, recipes);
  // The count covers all blocks together, so the same recipe repeated in two blocks also ends
  // here.
  if (recipes.length !== 1) return undefined;
  const recipe = recipes[0]!;

  const name = plain(recipe.name);
  const ingredients = Array.isArray(recipe.recipeIngredient)
    ? recipe.recipeIngredient.map(plain).filter((line) => line !== "")
    : [];
  const steps = instructionSteps(recipe.recipeInstructions);
  // An ingredient value that is not a list was turned into an empty one above, so it is refused
  // here too.
  if (name === "" || ingredients.length === 0 || steps.length === 0) return undefined;
  if (ingredients.length > MAX_LINES || steps.length > MAX_LINES) return undefined;

  // The recipe's own photo wins. The page's blocks are searched in order only while none has been
  // found.
  let photo = findPhoto(recipe, 0);
  for (const block of blocks) photo ??= findPhoto(block, 0);
  const servings = servingsOf(recipe.recipeYield);
  const input: Fields = {
    name,
    ...(photo !== undefined ? { photoSourceUrl: photo } : {}),
    description: plain(recipe.description),
    ...(servings !== undefined ? { servings } : {}),
    ingredients,
    steps,
    tags: [STRUCTURED_SOURCE_TAG],
    warnings: [...carriedWarnings, STRUCTURED_SOURCE_WARNING].slice(0, MAX_WARNINGS),
    sourceUrl,
  };
  // A draft that the parser or the presenter refuses gives the caller the same undefined as a page
  // without a recipe.
  try {
    return presentRecipeDraft(parseRecipeDraftResponse(input));
  } catch {
    return undefined;
  }
}
