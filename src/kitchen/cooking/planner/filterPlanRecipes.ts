// Narrows the planner's candidate recipes by a search text, a browsing
// category, a cooking method and a main ingredient.
import type { Recipe } from "../../../core/recipeRecords";
import { compareText, trimWhiteSpace } from "../../../core/textRules";
import { recipeCategory, recipeMethod } from "../../recipes/recipeGrouping";

/**
 * Chosen value that switches a filter off; the category, method and protein checks each compare
 * against it before looking at the recipe.
 */
export const ALL_FILTER = "All";

/**
 * The lookarounds demand whole words, with letters, digits and underscore counting as word
 * characters. A hyphen does not, so "chicken-thigh" matches "chicken". There is no g flag, so
 * test() keeps no position between calls and one pattern can be reused across recipes.
 */
const words = (list: string[], plural = false) =>
  new RegExp(`(?<![A-Za-z0-9_])(?:${list.join("|")})${plural ? "s?" : ""}(?![A-Za-z0-9_])`, "i");

/** The main-ingredient choices and the whole words each looks for. */
export const MAIN_INGREDIENT_PATTERNS: Readonly<Record<string, RegExp>> = Object.freeze({
  "Beans & tofu": words(["tofu", "tempeh", "lentil", "chickpea", "bean"], true),
  Beef: words(["beef", "steak", "brisket"]),
  Chicken: words(["chicken", "poultry"]),
  Fish: words(["fish", "salmon", "tuna", "cod", "tilapia", "trout"]),
  Pork: words(["pork", "bacon", "ham"]),
  Seafood: words(["shrimp", "prawn", "scallop", "crab", "crawfish", "lobster", "clam", "mussel", "oyster"], true),
});

const STOCK_WORD = words(["broth", "stock", "bouillon", "flavor", "flavour", "seasoning"]);

export interface PlanRecipeFilters {
  query: string;
  category: string;
  method: string;
  protein: string;
}

function mainIngredientPasses(recipe: Recipe, protein: string): boolean {
  if (protein === ALL_FILTER) return true;
  // The own-key check keeps inherited names such as "toString" from returning a function; an
  // unknown choice then matches no recipe.
  const pattern = Object.hasOwn(MAIN_INGREDIENT_PATTERNS, protein) ? MAIN_INGREDIENT_PATTERNS[protein] : undefined;
  if (!pattern) return false;
  // A stock or seasoning line is dropped whole, so "1 l chicken stock" does not make a dish
  // Chicken. The recipe's name is not screened this way.
  const lines = recipe.ingredients.map((line) => line.rawText).filter((text) => !STOCK_WORD.test(text));
  return pattern.test([recipe.name, ...lines].join(" "));
}

/** The recipes that pass every filter, sorted by name. */
export function filterPlanRecipes(recipes: readonly Recipe[], filters: PlanRecipeFilters, locale?: string): Recipe[] {
  const query = trimWhiteSpace(filters.query).toLocaleLowerCase(locale);
  return recipes
    .filter((recipe) => {
      if (query !== "") {
        // Fields are joined by single spaces, so a query can run from the end of one into the
        // start of the next.
        const text = [recipe.name, ...recipe.tags, ...recipe.ingredients.map((line) => line.rawText)].join(" ").toLocaleLowerCase(locale);
        if (!text.includes(query)) return false;
      }
      if (filters.category !== ALL_FILTER && recipeCategory(recipe) !== filters.category) return false;
      if (filters.method !== ALL_FILTER && recipeMethod(recipe) !== filters.method) return false;
      return mainIngredientPasses(recipe, filters.protein);
    })
    .sort((a, b) => compareText(a.name, b.name, locale));
}
