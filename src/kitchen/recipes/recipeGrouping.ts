// The browsing category, cooking method and category groups that every recipe
// list shares. Reads only a recipe's name and tags.
import { compareRecipeCategories, recipeBrowsingCategory } from "../../core/recipeCategories";
import { compareText, trimWhiteSpace } from "../../core/textRules";

export interface NamedTagged {
  name: string;
  tags: readonly string[];
}

export interface RecipeGroup<R extends NamedTagged> {
  category: string;
  recipes: R[];
}

const METHOD_TAG = "method:";

export function recipeCategory(recipe: NamedTagged): string {
  return recipeBrowsingCategory(recipe.name, recipe.tags);
}

/** The value of the first "method:" tag; a later one is never consulted. */
export function recipeMethod(recipe: NamedTagged): string | undefined {
  const tag = recipe.tags.find((candidate) => candidate.startsWith(METHOD_TAG));
  const method = tag === undefined ? "" : trimWhiteSpace(tag.slice(METHOD_TAG.length));
  return method === "" ? undefined : method;
}

/** Groups in category order, each sorted by name; the input is not changed. */
export function groupRecipes<R extends NamedTagged>(recipes: readonly R[]): RecipeGroup<R>[] {
  const groups = new Map<string, R[]>();
  for (const recipe of recipes) {
    const category = recipeCategory(recipe);
    const members = groups.get(category);
    if (members) members.push(recipe);
    else groups.set(category, [recipe]);
  }
  return [...groups]
    .sort(([a], [b]) => compareRecipeCategories(a, b))
    .map(([category, members]) => ({ category, recipes: members.sort((a, b) => compareText(a.name, b.name)) }));
}
