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
import { combineShoppingItems, shoppingItemKey } from "../core/shoppingItemIdentity";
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

/**
 * What one load leaves for the next on the same database: each table's row
 * texts with the records checked from them, and the combined shopping lines.
 * A row whose text is one the last load checked gives the same record, so
 * it is taken as it was, not parsed and checked again.
 */
export interface LoadMemo {
  tables: Map<RecordTable, { texts: readonly string[]; records: readonly unknown[] }>;
  shoppingLines?: { rows: readonly ShoppingListItem[]; lines: ShoppingListItem[] };
  /** Item keys of the records above, which later loads take as they are. */
  itemKeys: WeakMap<ShoppingListItem, string>;
}

export function newLoadMemo(): LoadMemo {
  return { tables: new Map(), itemKeys: new WeakMap() };
}

const sameTexts = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((text, index) => text === b[index]);

function checkedTable<T extends RecordTable>(table: T, texts: readonly string[], memo: LoadMemo | undefined): z.output<(typeof RECORD_SCHEMAS)[T]>[] {
  type Checked = z.output<(typeof RECORD_SCHEMAS)[T]>;
  const earlier = memo?.tables.get(table);
  if (earlier && sameTexts(earlier.texts, texts)) return earlier.records as Checked[];
  // A row still in its place is compared there; only a moved one looks its text up.
  let known: Map<string, unknown> | undefined;
  const earlierRecord = (text: string, index: number): unknown => {
    if (!earlier) return undefined;
    if (earlier.texts[index] === text) return earlier.records[index];
    known ??= new Map(earlier.texts.map((earlierText, at) => [earlierText, earlier.records[at]]));
    return known.get(text);
  };
  const records = texts.map((text, index) => (earlierRecord(text, index) as Checked | undefined) ?? parseRecord(table, JSON.parse(text) as unknown));
  memo?.tables.set(table, { texts, records });
  return records;
}

/** The open shopping lines of the stored rows; the same lines as last time when the rows are the same. */
function shoppingLines(rows: ShoppingListItem[], memo: LoadMemo | undefined): ShoppingListItem[] {
  if (memo?.shoppingLines?.rows === rows) return memo.shoppingLines.lines;
  if (!memo) return combineShoppingItems(rows);
  const { itemKeys } = memo;
  const keyOf = (item: ShoppingListItem) => {
    let key = itemKeys.get(item);
    if (key === undefined) {
      key = shoppingItemKey(item);
      itemKeys.set(item, key);
    }
    return key;
  };
  const lines = combineShoppingItems(rows, undefined, keyOf);
  memo.shoppingLines = { rows, lines };
  return lines;
}

/** Every household record of `db`, each row checked; `memo` carries what the last load checked to the next. */
export async function loadState(db: SQLiteDatabase, memo?: LoadMemo): Promise<HouseholdState | null> {
  const texts = await Promise.all(RECORD_TABLES.map((table) => rows(db, table)));
  const payloads = Object.fromEntries(RECORD_TABLES.map((table, index) => [table, texts[index]!])) as Record<RecordTable, string[]>;
  const parsed = <T extends RecordTable>(table: T) => checkedTable(table, payloads[table], memo);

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
    shoppingItems: shoppingLines(parsed("shopping_items"), memo),
    mealLogs: parsed("meal_logs"),
    feedback: parsed("recipe_feedback"),
    recipeBoards: parsed("recipe_boards"),
    recipeBoardMemberships: parsed("recipe_board_memberships"),
    savedRecipeSearches: parsed("saved_recipe_searches"),
    recipeImportJobs: parsed("recipe_import_jobs"),
  };
}
