/** A recipe shared into the app by link, handed to the kitchen's recipe import. */
export interface RecipeShareIntake {
  id: string;
  sourceUrl: string;
  sourceText: string;
}
