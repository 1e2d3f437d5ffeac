// Loading every household record of the open database into one state.
import { z } from "zod";
import {
  householdSchema,
  ingredientSchema,
  preferenceSchema,
  userProfileSchema,
  type Household,
  type Ingredient,
  type Preference,
  type UserProfile,
} from "../core/householdRecords";
import {
  inventorySiteSchema,
  pantryCategorySchema,
  pantryItemSchema,
  pantryReviewCandidateSchema,
  shoppingListItemSchema,
  shoppingListSchema,
  type InventorySite,
  type PantryCategory,
  type PantryItem,
  type PantryReviewCandidate,
  type ShoppingList,
  type ShoppingListItem,
} from "../core/kitchenInventoryRecords";
import { withMedicationCategory } from "../core/pantryCategories";
import {
  feedbackSchema,
  mealLogSchema,
  recipeBoardMembershipSchema,
  recipeBoardSchema,
  recipeImportJobSchema,
  recipeSchema,
  savedRecipeSearchSchema,
  type MealLog,
  type Recipe,
  type RecipeBoard,
  type RecipeBoardMembership,
  type RecipeFeedback,
  type RecipeImportJob,
  type SavedRecipeSearch,
} from "../core/recipeRecords";
import { isCurrentRecipe, normalizeRecipe, type RecipeInput } from "../core/recipeRevisions";
import { combineShoppingItems } from "../core/shoppingItemIdentity";
import type { SQLiteDatabase } from "../platform/sqlite";
import { RECORD_TABLES, rows, type RecordTable } from "./database";

export interface HouseholdState {
  household: Household;
  users: UserProfile[];
  preferences: Preference[];
  ingredients: Ingredient[];
  recipes: Recipe[];
  pantryItems: PantryItem[];
  inventorySites: InventorySite[];
  pantryCategories: PantryCategory[];
  pantryReviewCandidates: PantryReviewCandidate[];
  shoppingLists: ShoppingList[];
  shoppingItems: ShoppingListItem[];
  mealLogs: MealLog[];
  feedback: RecipeFeedback[];
  recipeBoards: RecipeBoard[];
  recipeBoardMemberships: RecipeBoardMembership[];
  savedRecipeSearches: SavedRecipeSearch[];
  recipeImportJobs: RecipeImportJob[];
}

/** The schema that validates the rows of each record table. */
export const RECORD_SCHEMAS = {
  households: householdSchema,
  users: userProfileSchema,
  preferences: preferenceSchema,
  ingredients: ingredientSchema,
  recipes: recipeSchema,
  pantry_items: pantryItemSchema,
  inventory_sites: inventorySiteSchema,
  pantry_categories: pantryCategorySchema,
  pantry_review_candidates: pantryReviewCandidateSchema,
  shopping_lists: shoppingListSchema,
  shopping_items: shoppingListItemSchema,
  meal_logs: mealLogSchema,
  recipe_feedback: feedbackSchema,
  recipe_boards: recipeBoardSchema,
  recipe_board_memberships: recipeBoardMembershipSchema,
  saved_recipe_searches: savedRecipeSearchSchema,
  recipe_import_jobs: recipeImportJobSchema,
} as const satisfies Record<RecordTable, z.ZodType>;

/**
 * Each table's schema with zod's compiled fast path, built on first use: a
 * valid record takes the compiled path, any other the schema's own parser,
 * so results and issues are the schema's. Where code cannot be compiled
 * here, the schema comes back as it is.
 */
const compiledSchemas = new Map<RecordTable, z.ZodType>();

function compiledSchema(table: RecordTable): z.ZodType {
  let schema = compiledSchemas.get(table);
  if (!schema) {
    schema = z.compile(RECORD_SCHEMAS[table] as z.ZodType);
    compiledSchemas.set(table, schema);
  }
  return schema;
}

/** Validates a record for its table; recipes are normalised first unless already current. */
export function parseRecord<T extends RecordTable>(table: T, value: unknown): z.output<(typeof RECORD_SCHEMAS)[T]> {
  const input = table === "recipes" && !isCurrentRecipe(value) ? normalizeRecipe(value as RecipeInput) : value;
  return compiledSchema(table).parse(input) as z.output<(typeof RECORD_SCHEMAS)[T]>;
}

/** Parses each payload as JSON and validates it, keeping the order; the first failure is raised. */
export function parseRows<T>(payloads: readonly string[], parse: (value: unknown) => T): T[] {
  return payloads.map((payload) => parse(JSON.parse(payload) as unknown));
}

export async function loadState(db: SQLiteDatabase): Promise<HouseholdState | null> {
  const texts = await Promise.all(RECORD_TABLES.map((table) => rows(db, table)));
  const payloads = Object.fromEntries(RECORD_TABLES.map((table, index) => [table, texts[index]!])) as Record<RecordTable, string[]>;
  const parsed = <T extends RecordTable>(table: T) => parseRows(payloads[table], (value) => parseRecord(table, value));

  const households = parsed("households");
  const household = households[0];
  if (!household) return null;

  return {
    household,
    users: parsed("users"),
    preferences: parsed("preferences"),
    ingredients: parsed("ingredients"),
    recipes: parsed("recipes"),
    pantryItems: parsed("pantry_items"),
    inventorySites: parsed("inventory_sites"),
    pantryCategories: withMedicationCategory(parsed("pantry_categories"), household.id, household.updatedAt),
    pantryReviewCandidates: parsed("pantry_review_candidates"),
    shoppingLists: parsed("shopping_lists"),
    shoppingItems: combineShoppingItems(parsed("shopping_items")),
    mealLogs: parsed("meal_logs"),
    feedback: parsed("recipe_feedback"),
    recipeBoards: parsed("recipe_boards"),
    recipeBoardMemberships: parsed("recipe_board_memberships"),
    savedRecipeSearches: parsed("saved_recipe_searches"),
    recipeImportJobs: parsed("recipe_import_jobs"),
  };
}
