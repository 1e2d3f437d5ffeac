// Whether saving a published community recipe makes a new recipe, a new
// variation of an earlier copy, or nothing.
import type { Recipe } from "./recipeRecords";
import { compareText } from "./textRules";

export type CommunitySaveDecision = { kind: "already_saved" } | { kind: "variation"; parentRecipeId: string } | { kind: "new" };

/** The tags that tie a saved copy to its publication and version. */
export function communityRecipeTags(publicationId: string, version: string): [string, string] {
  return [`community:${publicationId}`, `community-version:${version}`];
}

export function communityRecipeSaveDecision(recipes: readonly Recipe[], publicationId: string, version: string): CommunitySaveDecision {
  const [publicationTag, versionTag] = communityRecipeTags(publicationId, version);
  const copies = recipes.filter((recipe) => recipe.tags.includes(publicationTag));
  if (copies.some((recipe) => recipe.tags.includes(versionTag))) return { kind: "already_saved" };
  const latest = copies.reduce<Recipe | undefined>(
    (best, recipe) => (best === undefined || compareText(recipe.updatedAt, best.updatedAt) > 0 ? recipe : best),
    undefined,
  );
  return latest ? { kind: "variation", parentRecipeId: latest.id } : { kind: "new" };
}
