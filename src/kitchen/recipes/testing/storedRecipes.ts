// Recipes for the recipe screens' tests, written straight into the harness
// database, and the screens' common presses.
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { Recipe } from "../../../core/recipeRecords";
import { normalizeRecipe } from "../../../core/recipeRevisions";
import type { RecipeIngredientLine, RecipeStep } from "../../../core/recipeShapes";
import { loadState } from "../../../data/householdState";
import { saveRecipe } from "../../../data/recordWriters";
import type { SQLiteDatabase } from "../../../platform/sqlite";

export interface RecipeFixture {
  id: string;
  name: string;
  householdId: string;
  description?: string;
  servings?: number;
  status?: Recipe["status"];
  ingredients?: RecipeIngredientLine[];
  steps?: RecipeStep[];
  /**
   * Spread last in recipeFixture, so a key given here replaces the default or named field of the
   * same name, for example tags.
   */
  extra?: Record<string, unknown>;
}

/**
 * Fields in `more` are spread last and win over the defaults, including the id and text passed as
 * arguments.
 */
export const line = (id: string, rawText: string, more: Partial<RecipeIngredientLine> = {}): RecipeIngredientLine => ({
  id,
  rawText,
  optional: false,
  confidence: "high",
  role: "major_component",
  ...more,
});

/**
 * The step is linked to no ingredient line; a test that needs links has to build them itself.
 */
export const step = (id: string, position: number, instruction: string): RecipeStep => ({
  id,
  position,
  instruction,
  ingredientLineIds: [],
});

/** A normalised recipe with one revision. */
export function recipeFixture(fixture: RecipeFixture): Recipe {
  // The cast to never switches off type checking for this literal, so the compiler will not catch
  // a misspelt field. An empty description or zero servings is left out, but an empty ingredients
  // or steps array is kept, because ?? replaces just null and undefined.
  return normalizeRecipe({
    id: fixture.id,
    createdAt: "2026-01-01T10:00:00.000Z",
    updatedAt: "2026-01-01T10:00:00.000Z",
    revision: 1,
    householdId: fixture.householdId,
    schemaVersion: 1,
    name: fixture.name,
    ...(fixture.description ? { description: fixture.description } : {}),
    status: fixture.status ?? "ready",
    yield: fixture.servings ? { servings: fixture.servings } : {},
    ingredients: fixture.ingredients ?? [line("l1", "1 onion")],
    steps: fixture.steps ?? [step("s1", 1, "Cook.")],
    tags: [],
    ...fixture.extra,
  } as never);
}

/** Stores the recipes (given without their household) and returns the household id. */
export async function storeRecipes(db: SQLiteDatabase, recipes: Omit<RecipeFixture, "householdId">[]): Promise<string> {
  // The database must already hold a household: without a loaded state this line throws before
  // anything is written.
  const householdId = (await loadState(db))!.household.id;
  // Each save is awaited before the next starts, so recipes are written in the order given.
  for (const recipe of recipes) await saveRecipe(db, recipeFixture({ ...recipe, householdId }));
  return householdId;
}

/** Presses the button; with `index`, that one of several (negative counts from the end). */
export const pressButton = (name: string, index?: number) =>
  act(() => fireEvent.press(index === undefined ? screen.getByRole("button", { name }) : screen.getAllByRole("button", { name }).at(index)!));

/**
 * The index works as in pressButton: -1 picks the last field with that label. Without an index the
 * label must match exactly one field, or the query throws.
 */
export const typeInto = (label: string, text: string, index?: number) =>
  act(() => fireEvent.changeText(index === undefined ? screen.getByLabelText(label) : screen.getAllByLabelText(label).at(index)!, text));
