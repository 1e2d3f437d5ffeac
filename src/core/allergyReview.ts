// Finds a person's recorded allergens in food text. It never declares food safe:
// it reports every mention as evidence, or that a recipe cannot be assessed.
import type { Ingredient } from "./householdRecords";
import type { Recipe } from "./recipeRecords";
import { readActiveRecipeRevision } from "./recipeRevisions";
import type { RecipeRevision } from "./recipeShapes";

export const ALLERGEN_IDS = [
  "peanuts",
  "tree_nuts",
  "milk",
  "eggs",
  "wheat",
  "soy",
  "sesame",
  "fish",
  "shellfish",
] as const;
export type AllergenId = (typeof ALLERGEN_IDS)[number];

/** The state of the allergy answer; "unanswered" and "skipped" mean the person has not said. */
export type AllergyResponse = "unanswered" | "skipped" | "none_known" | "recorded";

export interface AllergenAliases {
  /** The id with every underscore read as a space. */
  name: string;
  /** Words matched as whole words, in any letter case. */
  aliases: readonly string[];
}

export const ALLERGEN_ALIASES: Readonly<Record<AllergenId, AllergenAliases>> = Object.freeze({
  peanuts: { name: "peanuts", aliases: ["peanut", "peanuts", "groundnut", "groundnuts"] },
  tree_nuts: {
    name: "tree nuts",
    aliases: ["tree nut", "almond", "walnut", "cashew", "pistachio", "pecan", "hazelnut", "macadamia", "brazil nut"],
  },
  milk: { name: "milk", aliases: ["milk", "dairy", "butter", "cream", "cheese", "whey", "casein", "yogurt"] },
  eggs: { name: "eggs", aliases: ["egg", "eggs", "mayonnaise", "meringue"] },
  wheat: { name: "wheat", aliases: ["wheat", "all-purpose flour", "bread flour", "semolina", "farina"] },
  soy: { name: "soy", aliases: ["soy", "soya", "soybean", "soybeans", "tofu", "tempeh", "edamame"] },
  sesame: { name: "sesame", aliases: ["sesame", "tahini"] },
  fish: { name: "fish", aliases: ["fish", "salmon", "tuna", "cod", "anchovy", "sardine", "trout"] },
  shellfish: {
    name: "shellfish",
    aliases: ["shellfish", "shrimp", "prawn", "crab", "lobster", "clam", "mussel", "oyster", "scallop"],
  },
});

export type AllergyMatchKind = "ingredient" | "possible_cross_contact";

export interface AllergyMatch {
  allergen: string;
  /** The whole line it was found in, trimmed, after any sub-recipe name prefixes. */
  evidence: string;
  kind: AllergyMatchKind;
}

export interface AllergyReview {
  conflicts: string[];
  possibleCrossContact: string[];
  matches: AllergyMatch[];
  /** Present, and true, only when a recipe's active revision is missing or unreadable. */
  unavailable?: boolean;
}

interface AllergyEntry {
  name: string;
  patterns: RegExp[];
}

const SEGMENT_MARKER = /may\s+contain|made\s+in\s+(?:a\s+)?(?:facility|factory)|shared\s+equipment/gi;
const CROSS_CONTACT_START = /^(?:may\s+contain|made\s+in|shared\s+equipment)/i;
const PLANT_DAIRY =
  /\b(?:coconut|almond|oat|soy|soya|cashew|rice|peanut|groundnut|sunflower|cocoa|cacao)\s+(?:milk|cream|butter)s?\b/gi;
const MILK_ENTRY = "milk";

function escapeLiterally(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
}

/** The last word of an alias with its English plural forms: walnut(s), dair(y|ies), pistachio(e)s. */
function withPlural(word: string): string {
  if (/[^aeiou]y$/i.test(word)) return `${escapeLiterally(word.slice(0, -1))}(?:y|ies)`;
  if (/o$/i.test(word)) return `${escapeLiterally(word)}(?:e?s)?`;
  if (/(?:s|x|z|ch|sh)$/i.test(word)) return `${escapeLiterally(word)}(?:es)?`;
  if (/[A-Za-z]$/.test(word)) return `${escapeLiterally(word)}s?`;
  return escapeLiterally(word);
}

function aliasPattern(alias: string): RegExp {
  const words = alias.split(/\s+/).filter((part) => part !== "");
  const last = words.pop() ?? "";
  const body = [...words.map(escapeLiterally), withPlural(last)].join("\\s+");
  // Neither neighbour may be an ASCII letter; digits, punctuation and other letters may.
  return new RegExp(`(?<![A-Za-z])${body}(?![A-Za-z])`, "i");
}

function entry(name: string, aliases: readonly string[]): AllergyEntry {
  return { name, patterns: aliases.filter((alias) => alias.trim() !== "").map(aliasPattern) };
}

function isCatalogued(id: string): id is AllergenId {
  return Object.prototype.hasOwnProperty.call(ALLERGEN_ALIASES, id);
}

function buildEntries(allergens: readonly string[], customAllergy: string): AllergyEntry[] {
  const entries = allergens.map((id) => {
    const name = id.replace(/_/g, " ");
    // An id outside the catalogue is looked for by its own name rather than ignored.
    return entry(name, isCatalogued(id) ? ALLERGEN_ALIASES[id].aliases : [name]);
  });
  for (const piece of customAllergy.split(/[,;\r\n]/)) {
    const term = piece.trim();
    if (term !== "") entries.push(entry(term, [term]));
  }
  return entries;
}

function segmentsOf(line: string): string[] {
  const starts = [0];
  for (const marker of line.matchAll(SEGMENT_MARKER)) {
    if (marker.index > 0) starts.push(marker.index);
  }
  return starts.map((start, position) => line.slice(start, starts[position + 1] ?? line.length));
}

function emptyReview(): AllergyReview {
  return { conflicts: [], possibleCrossContact: [], matches: [] };
}

function namesOfKind(matches: readonly AllergyMatch[], kind: AllergyMatchKind): string[] {
  const names: string[] = [];
  for (const match of matches) {
    if (match.kind === kind && !names.includes(match.allergen)) names.push(match.allergen);
  }
  return names;
}

function reviewLines(lines: readonly string[], entries: readonly AllergyEntry[]): AllergyReview {
  const matches: AllergyMatch[] = [];
  const seen = new Set<string>();
  for (const line of lines) {
    const evidence = line.trim();
    for (const segment of segmentsOf(line)) {
      const kind: AllergyMatchKind = CROSS_CONTACT_START.test(segment.trim()) ? "possible_cross_contact" : "ingredient";
      const withoutPlantDairy = segment.replace(PLANT_DAIRY, "plant ingredient");
      for (const { name, patterns } of entries) {
        const searched = name === MILK_ENTRY ? withoutPlantDairy : segment;
        if (!patterns.some((pattern) => pattern.test(searched))) continue;
        const identity = JSON.stringify([name, evidence, kind]);
        if (seen.has(identity)) continue;
        seen.add(identity);
        matches.push({ allergen: name, evidence, kind });
      }
    }
  }
  return {
    conflicts: namesOfKind(matches, "ingredient"),
    possibleCrossContact: namesOfKind(matches, "possible_cross_contact"),
    matches,
  };
}

/** Checks ingredient lines against the allergens and the person's own allergy words. */
export function reviewIngredientAllergies(
  lines: readonly string[],
  allergens: readonly string[],
  customAllergy = "",
): AllergyReview {
  return reviewLines(lines, buildEntries(allergens, customAllergy));
}

/** The lines to review for a revision: each ingredient line, its ingredient record and its pinned product. */
function revisionLines(recipe: Recipe, revision: RecipeRevision, ingredients: readonly Ingredient[]): string[] {
  const lines: string[] = [];
  for (const line of revision.ingredients) {
    lines.push(line.rawText);
    const record =
      line.ingredientId === undefined
        ? undefined
        : ingredients.find((candidate) => candidate.id === line.ingredientId && candidate.householdId === recipe.householdId);
    for (const allergen of record?.allergens ?? []) {
      lines.push(`Ingredient record for ${line.rawText}: Contains ${allergen}`);
    }
    const product =
      line.productRevisionId === undefined
        ? undefined
        : revision.productRevisions?.find((candidate) => candidate.id === line.productRevisionId);
    if (product) {
      lines.push(`${line.rawText}: ${product.ingredientStatement ?? ""}`);
      for (const allergen of product.allergens) lines.push(`${line.rawText}: Contains: ${allergen}`);
    }
  }
  return lines;
}

/** The parts of a revision the review reads, checked so that a malformed row is reported, never half-read. */
function isReadable(revision: RecipeRevision): boolean {
  return (
    Array.isArray(revision.ingredients) &&
    revision.ingredients.every((line) => typeof line === "object" && line !== null && typeof line.rawText === "string") &&
    Array.isArray(revision.dependencies) &&
    revision.dependencies.every((dependency) => typeof dependency === "object" && dependency !== null) &&
    (revision.productRevisions === undefined ||
      (Array.isArray(revision.productRevisions) &&
        revision.productRevisions.every(
          (product) =>
            typeof product === "object" &&
            product !== null &&
            Array.isArray(product.allergens) &&
            (product.ingredientStatement === undefined || typeof product.ingredientStatement === "string"),
        )))
  );
}

function readRevision(
  recipe: Recipe,
  ingredients: readonly Ingredient[],
): { lines: string[]; dependencies: RecipeRevision["dependencies"] } | null {
  try {
    // Read in place: the review never changes the revision.
    const revision = readActiveRecipeRevision(recipe);
    if (!isReadable(revision)) return null;
    return { lines: revisionLines(recipe, revision, ingredients), dependencies: [...revision.dependencies] };
  } catch {
    return null;
  }
}

function reviewRecipe(
  recipe: Recipe,
  entries: readonly AllergyEntry[],
  recipes: readonly Recipe[],
  ingredients: readonly Ingredient[],
  visited: Set<string>,
): AllergyReview {
  // A recipe met again, through a cycle or a second path, adds nothing.
  if (visited.has(recipe.id)) return emptyReview();
  visited.add(recipe.id);

  const read = readRevision(recipe, ingredients);
  if (!read) return { ...emptyReview(), unavailable: true };

  const review = reviewLines(read.lines, entries);
  for (const dependency of read.dependencies) {
    const found = recipes.find(
      (candidate) =>
        candidate.householdId === recipe.householdId &&
        Array.isArray(candidate.revisions) &&
        candidate.revisions.some((revision) => revision.id === dependency.recipeRevisionId),
    );
    if (!found) continue;
    // The sub-recipe is judged at the revision the dependency names.
    const sub = reviewRecipe(
      { ...found, activeRevisionId: dependency.recipeRevisionId },
      entries,
      recipes,
      ingredients,
      visited,
    );
    if (sub.unavailable) review.unavailable = true;
    for (const match of sub.matches) {
      review.matches.push({ ...match, evidence: `${found.name}: ${match.evidence}` });
    }
    for (const name of sub.conflicts) if (!review.conflicts.includes(name)) review.conflicts.push(name);
    for (const name of sub.possibleCrossContact) {
      if (!review.possibleCrossContact.includes(name)) review.possibleCrossContact.push(name);
    }
  }
  return review;
}

/**
 * Checks a recipe at its active revision: its lines, the household's ingredient
 * records, the products pinned in the revision and, recursively, its sub-recipes.
 */
export function reviewRecipeAllergies(
  recipe: Recipe,
  allergens: readonly string[],
  customAllergy = "",
  recipes: readonly Recipe[] = [],
  ingredients: readonly Ingredient[] = [],
  visited: Set<string> = new Set(),
): AllergyReview {
  return reviewRecipe(recipe, buildEntries(allergens, customAllergy), recipes, ingredients, visited);
}

/**
 * Whether two lists of ingredient records give every review the same answer:
 * the same ids, households and allergens, in the same order. Stamps and names
 * are not read by a review.
 */
export function sameAllergyFacts(a: readonly Ingredient[], b: readonly Ingredient[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((left, index) => {
    const right = b[index]!;
    return (
      left.id === right.id &&
      left.householdId === right.householdId &&
      left.allergens.length === right.allergens.length &&
      left.allergens.every((allergen, position) => allergen === right.allergens[position])
    );
  });
}

/** The recipes, in order, whose review is available and finds nothing; all of them when nothing is recorded. */
export function filterKnownAllergyConflicts(
  recipes: readonly Recipe[],
  allergens: readonly string[],
  customAllergy = "",
  ingredients: readonly Ingredient[] = [],
): Recipe[] {
  if (allergens.length === 0 && customAllergy.trim() === "") return [...recipes];
  const entries = buildEntries(allergens, customAllergy);
  return recipes.filter((recipe) => {
    const review = reviewRecipe(recipe, entries, recipes, ingredients, new Set());
    return !review.unavailable && review.conflicts.length === 0 && review.possibleCrossContact.length === 0;
  });
}
