// Which photo addresses from a recipe's data the app shows.
import { recipeUrlSupport } from "./import/recipeUrlSupport";

/**
 * A photo address from the recipe's data is shown when it is a file on this
 * phone or a public web address; any other (a private address, another
 * scheme) counts as no photo, so showing a synced recipe never makes the phone
 * request it.
 */
export function shownRecipePhotoAddress(uri: string | undefined): string | undefined {
  return uri !== undefined && (uri.startsWith("file:") || recipeUrlSupport(uri).canFetch) ? uri : undefined;
}
