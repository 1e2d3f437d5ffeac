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
import { runInSlices, runWhole, type Sliced } from "../core/workSlices";
import type { SQLiteDatabase } from "../platform/sqlite";
import { RECORD_TABLES, rows, rowsOf, type RecordTable } from "./database";
import { perDatabase } from "./perDatabase";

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

/**
 * The records that loads checked, with their tables. Checking such a record
 * again for its table gives the same record (every record schema gives its own
 * results back), and loaded records are never changed: callers may take one
 * as checked.
 */
const checkedByLoad = new WeakMap<object, RecordTable>();

/** Whether `value` is a record that a load checked for `table`, as it came from the check. */
export function loadedRecordOf(table: RecordTable, value: unknown): boolean {
  return typeof value === "object" && value !== null && checkedByLoad.get(value) === table;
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

/** The memo that the loads of a database share: the store's and the backup's. */
export const loadMemoOf = perDatabase(newLoadMemo);

const sameTexts = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((text, index) => text === b[index]);

/** Rows checked between two pauses of a load in slices. */
const ROWS_PER_PAUSE = 32;

function* checkedTable<T extends RecordTable>(
  table: T,
  texts: readonly string[],
  memo: LoadMemo | undefined,
): Sliced<z.output<(typeof RECORD_SCHEMAS)[T]>[]> {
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
  const records: Checked[] = [];
  for (let index = 0; index < texts.length; index++) {
    const text = texts[index]!;
    let record = earlierRecord(text, index) as Checked | undefined;
    if (record === undefined) {
      record = parseRecord(table, JSON.parse(text) as unknown);
      checkedByLoad.set(record, table);
    }
    records.push(record);
    if (index % ROWS_PER_PAUSE === ROWS_PER_PAUSE - 1) yield;
  }
  memo?.tables.set(table, { texts, records });
  return records;
}

/** The open shopping lines of the stored rows; the same lines as last time when the rows are the same. */
function* shoppingLines(rows: ShoppingListItem[], memo: LoadMemo | undefined): Sliced<ShoppingListItem[]> {
  if (memo?.shoppingLines?.rows === rows) return memo.shoppingLines.lines;
  if (!memo) {
    // The keys of the rows that combining looks at, a few at a time.
    const keys = new Map<ShoppingListItem, string>();
    for (let index = 0; index < rows.length; index++) {
      const item = rows[index]!;
      if (item.deletedAt === undefined && item.state !== "removed") keys.set(item, shoppingItemKey(item));
      if (index % ROWS_PER_PAUSE === ROWS_PER_PAUSE - 1) yield;
    }
    return combineShoppingItems(rows, undefined, (item) => keys.get(item) ?? shoppingItemKey(item));
  }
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
  return runWhole(stateFromRows(await readTables(db), memo));
}

/** A table's stored records, each row checked; rows whose text a load of `db` already checked are taken as they were. Callers must not change them. */
export async function storedRecords<T extends RecordTable>(db: SQLiteDatabase, table: T): Promise<readonly z.output<(typeof RECORD_SCHEMAS)[T]>[]> {
  return runWhole(checkedTable(table, await rows(db, table), loadMemoOf(db)));
}

/** `loadState` with the memo of `db`, checking the rows in slices that hand the script thread back between them. */
export async function loadStateInSlices(db: SQLiteDatabase): Promise<HouseholdState | null> {
  return runInSlices(stateFromRows(await readTables(db), loadMemoOf(db)));
}

async function readTables(db: SQLiteDatabase): Promise<Record<RecordTable, readonly string[]>> {
  const texts = await rowsOf(db, RECORD_TABLES);
  return Object.fromEntries(RECORD_TABLES.map((table, index) => [table, texts[index]!])) as Record<RecordTable, readonly string[]>;
}

function* stateFromRows(payloads: Record<RecordTable, readonly string[]>, memo: LoadMemo | undefined): Sliced<HouseholdState | null> {
  const households = yield* checkedTable("households", payloads.households, memo);
  const household = households[0];
  if (!household) return null;
  // Tables in the order of the state's fields, so that the first faulty row found is the same.
  const users = yield* checkedTable("users", payloads.users, memo);
  const preferences = yield* checkedTable("preferences", payloads.preferences, memo);
  const ingredients = yield* checkedTable("ingredients", payloads.ingredients, memo);
  const recipes = yield* checkedTable("recipes", payloads.recipes, memo);
  const pantryItems = yield* checkedTable("pantry_items", payloads.pantry_items, memo);
  const inventorySites = yield* checkedTable("inventory_sites", payloads.inventory_sites, memo);
  const pantryCategories = withMedicationCategory(yield* checkedTable("pantry_categories", payloads.pantry_categories, memo), household.id, household.updatedAt);
  const pantryReviewCandidates = yield* checkedTable("pantry_review_candidates", payloads.pantry_review_candidates, memo);
  const shoppingLists = yield* checkedTable("shopping_lists", payloads.shopping_lists, memo);
  const shoppingItems = yield* shoppingLines(yield* checkedTable("shopping_items", payloads.shopping_items, memo), memo);
  const mealLogs = yield* checkedTable("meal_logs", payloads.meal_logs, memo);
  const feedback = yield* checkedTable("recipe_feedback", payloads.recipe_feedback, memo);
  const recipeBoards = yield* checkedTable("recipe_boards", payloads.recipe_boards, memo);
  const recipeBoardMemberships = yield* checkedTable("recipe_board_memberships", payloads.recipe_board_memberships, memo);
  const savedRecipeSearches = yield* checkedTable("saved_recipe_searches", payloads.saved_recipe_searches, memo);
  const recipeImportJobs = yield* checkedTable("recipe_import_jobs", payloads.recipe_import_jobs, memo);
  return {
    household,
    users,
    preferences,
    ingredients,
    recipes,
    pantryItems,
    inventorySites,
    pantryCategories,
    pantryReviewCandidates,
    shoppingLists,
    shoppingItems,
    mealLogs,
    feedback,
    recipeBoards,
    recipeBoardMemberships,
    savedRecipeSearches,
    recipeImportJobs,
  };
}
