// The writers through which the household store changes household records.
// Each validates, writes, and in account mode queues the matching sync
// operations in the same transaction.
import type { Household } from "../core/householdRecords";
import type { InventorySite, PantryCategory, PantryItem, PantryReviewCandidate, ShoppingList, ShoppingListItem } from "../core/kitchenInventoryRecords";
import { applyPantryTotal, pantryItemKey, type PantryTotal } from "../core/pantryLots";
import type { MealLog, Recipe, RecipeBoard, RecipeBoardMembership, RecipeFeedback, RecipeImportJob, SavedRecipeSearch } from "../core/recipeRecords";
import { EARLIER_REVISIONS_CHANGED_MESSAGE, keepsEarlierRevisions, normalizeRecipe, type RecipeInput } from "../core/recipeRevisions";
import { combineShoppingItems, itemNameKey, reuseShoppingItem, shoppingItemKey } from "../core/shoppingItemIdentity";
import { pantryItemUpsertPayload, shoppingItemUpsertPayload } from "../core/syncPayloads";
import { randomUUID } from "../platform/crypto";
import type { SQLiteDatabase } from "../platform/sqlite";
import { DEVICE_ONLY_TABLES, persist, SHOPPING_NAME_BUCKET, type RecordTable } from "./database";
import { parseRecord, parseRows, RECORD_SCHEMAS, storedRecords } from "./householdState";
import { queueOperation, type SyncOperation } from "./syncOutbox";
import { withDatabaseTransaction, withDatabaseWrite } from "./writeQueue";

export const LIST_BUNDLE_MESSAGE = "A list bundle needs one list operation and one operation per item.";
export const ITEM_OPERATIONS_MESSAGE = "Every shopping item must have one sync operation.";
export const PANTRY_PAIR_MESSAGE = "A pantry record and pantry operation must be saved together.";
export const HOUSEHOLD_MOVED_MESSAGE = "This device now holds another household. That change was not saved.";

/** A write made for a household that this device no longer holds: nothing of it was stored or queued. */
export class HouseholdMovedError extends Error {
  constructor() {
    super(HOUSEHOLD_MOVED_MESSAGE);
    this.name = "HouseholdMovedError";
  }
}

export interface KitchenRecordChange {
  table: RecordTable;
  value?: { id: string } & Record<string, unknown>;
  deleteId?: string;
  /** The household of the row that `deleteId` removes. */
  householdId?: string;
}

export interface PantryResolution {
  candidate: PantryReviewCandidate;
  expectedRevision: number;
  pantry?: PantryItem;
  operations: SyncOperation[];
}

function isLive(item: ShoppingListItem): boolean {
  return !item.deletedAt && item.state !== "removed";
}

/** The rows of one household and list in the name buckets " " and `?`, in row order. */
export const SHOPPING_KEY_CANDIDATES = `SELECT payload FROM shopping_items
  WHERE ${SHOPPING_NAME_BUCKET} IN (' ', ?)
    AND json_extract(payload, '$.householdId') = ? AND json_extract(payload, '$.listId') = ?
  ORDER BY rowid`;

/**
 * The stored shopping rows that can share `item`'s item key, in row order:
 * those of its household and list whose name, lower-cased without blanks,
 * hyphens, underscores and apostrophes, reads as the key's name does, found
 * through the name index. Names with any character outside printable ASCII
 * are always read, since only the key itself can compare them. Each row read
 * is validated.
 */
async function shoppingKeyCandidates(db: SQLiteDatabase, item: ShoppingListItem): Promise<ShoppingListItem[]> {
  const squeezed = itemNameKey(item.displayName).replace(/[ '_-]/g, "");
  const found = await db.getAllAsync<{ payload: string }>(SHOPPING_KEY_CANDIDATES, [squeezed, item.householdId, item.listId]);
  return parseRows(
    found.map((row) => row.payload),
    (value) => parseRecord("shopping_items", value),
  );
}

/** The stored rows with `item`'s item key, in row order. */
async function storedWithKey(db: SQLiteDatabase, item: ShoppingListItem): Promise<ShoppingListItem[]> {
  const key = shoppingItemKey(item);
  return (await shoppingKeyCandidates(db, item)).filter((stored) => shoppingItemKey(stored) === key);
}

async function deleteRow(db: SQLiteDatabase, table: RecordTable, id: string): Promise<void> {
  await db.runAsync(`DELETE FROM ${table} WHERE id = ?`, [id]);
}

const deleteOperation = (type: SyncOperation["type"], id: string): SyncOperation => ({ operationId: randomUUID(), type, payload: { id } });

export async function holdsHousehold(db: SQLiteDatabase, householdId: string): Promise<boolean> {
  const found = await db.getAllAsync<{ id: string }>("SELECT id FROM households WHERE id = ?", [householdId]);
  return found.length > 0;
}

/**
 * Refuses a write for a household other than the one stored on this device
 * (the account moved while the screen still showed the old one). Runs first
 * in the writer's queued step, so nothing of the write is stored or queued.
 */
async function ensureHouseholdHeld(db: SQLiteDatabase, records: readonly object[]): Promise<void> {
  const households = new Set<string>();
  for (const record of records) {
    const householdId = (record as { householdId?: unknown }).householdId;
    if (typeof householdId === "string") households.add(householdId);
  }
  for (const householdId of households) if (!(await holdsHousehold(db, householdId))) throw new HouseholdMovedError();
}

// Records that never leave this device keep the household they were made in
// and are never pushed, so they are written whatever household they name.
const DEVICE_ONLY: ReadonlySet<RecordTable> = new Set(DEVICE_ONLY_TABLES);

/** Validates the record, then stores it as received in one queued write. */
async function queuedSave<T extends { id: string }>(db: SQLiteDatabase, table: RecordTable, record: T): Promise<void> {
  RECORD_SCHEMAS[table].parse(record);
  await withDatabaseWrite(db, async () => {
    if (!DEVICE_ONLY.has(table)) await ensureHouseholdHeld(db, [record]);
    await persist(db, table, record);
  });
}

/**
 * Writes one shopping line inside the caller's transaction and removes the
 * other live rows with its item key, queuing the upsert and deletes when asked.
 */
export async function writeShoppingEntry(
  db: SQLiteDatabase,
  item: ShoppingListItem,
  withOperation: boolean,
  reuse = false,
  operation?: Pick<SyncOperation, "operationId">,
): Promise<ShoppingListItem> {
  const matches = (await storedWithKey(db, item)).filter(isLive);
  const existing = reuse && matches.length > 0 ? combineShoppingItems(matches)[0] : undefined;
  const row = reuse ? reuseShoppingItem(existing, item) : item;
  RECORD_SCHEMAS.shopping_items.parse(row);
  await persist(db, "shopping_items", row);
  if (withOperation) {
    await queueOperation(db, {
      operationId: operation?.operationId ?? randomUUID(),
      type: "shopping.upsert",
      payload: { ...shoppingItemUpsertPayload(row) },
    });
  }
  for (const match of matches) {
    if (match.id === row.id) continue;
    await deleteRow(db, "shopping_items", match.id);
    if (withOperation) await queueOperation(db, deleteOperation("shopping.delete", match.id));
  }
  return row;
}

// Shopping.

export function addShoppingEntries(db: SQLiteDatabase, items: ShoppingListItem[], withOperations: boolean): Promise<ShoppingListItem[]> {
  return withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, items);
    const written: ShoppingListItem[] = [];
    for (const item of items) written.push(await writeShoppingEntry(db, item, withOperations, true));
    return written;
  });
}

export function saveShoppingItem(db: SQLiteDatabase, item: ShoppingListItem): Promise<void> {
  return saveShoppingItems(db, [item]);
}

export async function saveShoppingItems(db: SQLiteDatabase, items: ShoppingListItem[]): Promise<void> {
  await withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, items);
    for (const item of items) await writeShoppingEntry(db, item, false);
  });
}

export function saveShoppingItemWithOperation(db: SQLiteDatabase, item: ShoppingListItem, operation: SyncOperation): Promise<void> {
  return saveShoppingItemsWithOperations(db, [item], [operation]);
}

export async function saveShoppingItemsWithOperations(db: SQLiteDatabase, items: ShoppingListItem[], operations: SyncOperation[]): Promise<void> {
  if (items.length !== operations.length) throw new Error(ITEM_OPERATIONS_MESSAGE);
  items.forEach((item) => RECORD_SCHEMAS.shopping_items.parse(item));
  await withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, items);
    for (const [index, item] of items.entries()) await writeShoppingEntry(db, item, true, false, operations[index]);
  });
}

export const saveShoppingList = (db: SQLiteDatabase, list: ShoppingList) => queuedSave(db, "shopping_lists", list);

export async function saveShoppingListWithOperation(db: SQLiteDatabase, list: ShoppingList, operation: SyncOperation): Promise<void> {
  RECORD_SCHEMAS.shopping_lists.parse(list);
  await withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, [list]);
    await persist(db, "shopping_lists", list);
    await queueOperation(db, operation);
  });
}

export async function saveShoppingListBundle(
  db: SQLiteDatabase,
  list: ShoppingList,
  items: ShoppingListItem[],
  operations: SyncOperation[] = [],
): Promise<void> {
  RECORD_SCHEMAS.shopping_lists.parse(list);
  items.forEach((item) => RECORD_SCHEMAS.shopping_items.parse(item));
  if (operations.length !== 0 && operations.length !== items.length + 1) throw new Error(LIST_BUNDLE_MESSAGE);
  await withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, [list, ...items]);
    await persist(db, "shopping_lists", list);
    for (const item of items) await persist(db, "shopping_items", item);
    for (const operation of operations) await queueOperation(db, operation);
  });
}

export async function deleteShoppingListRecords(db: SQLiteDatabase, listId: string, household: Household, operation?: SyncOperation): Promise<void> {
  RECORD_SCHEMAS.households.parse(household);
  await withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, [{ householdId: household.id }]);
    await db.runAsync("DELETE FROM shopping_items WHERE json_extract(payload, '$.listId') = ?", [listId]);
    await deleteRow(db, "shopping_lists", listId);
    await persist(db, "households", household);
    if (operation) await queueOperation(db, operation);
  });
}

export async function saveShoppingAndPantryOperations(
  db: SQLiteDatabase,
  item: ShoppingListItem,
  itemOperation: SyncOperation,
  lot?: PantryItem,
  lotOperation?: SyncOperation,
): Promise<void> {
  RECORD_SCHEMAS.shopping_items.parse(item);
  if (lot) RECORD_SCHEMAS.pantry_items.parse(lot);
  if ((lot === undefined) !== (lotOperation === undefined)) throw new Error(PANTRY_PAIR_MESSAGE);
  await withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, lot ? [item, lot] : [item]);
    await persist(db, "shopping_items", item);
    await queueOperation(db, itemOperation);
    if (lot && lotOperation) {
      await persist(db, "pantry_items", lot);
      await queueOperation(db, lotOperation);
    }
  });
}

// Pantry.

export const savePantryItem = (db: SQLiteDatabase, lot: PantryItem) => queuedSave(db, "pantry_items", lot);

export async function savePantryItemWithOperation(db: SQLiteDatabase, lot: PantryItem, operation: SyncOperation): Promise<void> {
  RECORD_SCHEMAS.pantry_items.parse(lot);
  await withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, [lot]);
    await persist(db, "pantry_items", lot);
    await queueOperation(db, operation);
  });
}

/** Removes every live lot of the lot's entry; yields the removed lots in row order. */
export function deletePantryGroup(db: SQLiteDatabase, lot: PantryItem, withOperations: boolean): Promise<PantryItem[]> {
  return withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, [lot]);
    const stored = await storedRecords(db, "pantry_items");
    const target = stored.find((candidate) => candidate.id === lot.id);
    if (!target) return [];
    const key = pantryItemKey(target);
    const removed = stored.filter((candidate) => !candidate.deletedAt && pantryItemKey(candidate) === key);
    for (const entry of removed) {
      await deleteRow(db, "pantry_items", entry.id);
      if (withOperations) await queueOperation(db, deleteOperation("pantry.delete", entry.id));
    }
    return removed;
  });
}

/** Spreads an edited total over the entry's lots and stores each of them. */
export async function savePantryTotal(
  db: SQLiteDatabase,
  lot: PantryItem,
  total: PantryTotal | null | undefined,
  withOperations: boolean,
  markOnHand = false,
  now: () => Date = () => new Date(),
): Promise<void> {
  await withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, [lot]);
    const lots = applyPantryTotal(await storedRecords(db, "pantry_items"), lot, total, now().toISOString());
    if (markOnHand && lots[0]) lots[0] = { ...lots[0], state: "on_hand" };
    for (const updated of lots) {
      RECORD_SCHEMAS.pantry_items.parse(updated);
      await persist(db, "pantry_items", updated);
      if (withOperations) {
        await queueOperation(db, { operationId: randomUUID(), type: "pantry.upsert", payload: { ...pantryItemUpsertPayload(updated) } });
      }
    }
  });
}

export const saveInventorySite = (db: SQLiteDatabase, site: InventorySite) => queuedSave(db, "inventory_sites", site);
export const savePantryCategory = (db: SQLiteDatabase, category: PantryCategory) =>
  queuedSave(db, "pantry_categories", category);
export const savePantryReviewCandidate = (db: SQLiteDatabase, candidate: PantryReviewCandidate) =>
  queuedSave(db, "pantry_review_candidates", candidate);

/** Applies review decisions whose candidates are still pending at the expected revision; yields their ids. */
export function resolvePendingPantryRecords(db: SQLiteDatabase, resolutions: PantryResolution[]): Promise<string[]> {
  return withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, resolutions.flatMap((resolution) => (resolution.pantry ? [resolution.candidate, resolution.pantry] : [resolution.candidate])));
    const resolved: string[] = [];
    for (const resolution of resolutions) {
      const row = await db.getFirstAsync<{ payload: string }>("SELECT payload FROM pantry_review_candidates WHERE id = ?", [resolution.candidate.id]);
      if (!row) continue;
      const stored = RECORD_SCHEMAS.pantry_review_candidates.parse(JSON.parse(row.payload));
      if (stored.state !== "pending" || stored.revision !== resolution.expectedRevision || stored.householdId !== resolution.candidate.householdId) {
        continue;
      }
      RECORD_SCHEMAS.pantry_review_candidates.parse(resolution.candidate);
      if (resolution.pantry) RECORD_SCHEMAS.pantry_items.parse(resolution.pantry);
      await persist(db, "pantry_review_candidates", resolution.candidate);
      if (resolution.pantry) await persist(db, "pantry_items", resolution.pantry);
      for (const operation of resolution.operations) await queueOperation(db, operation);
      resolved.push(resolution.candidate.id);
    }
    return resolved;
  });
}

/**
 * Writes a batch of kitchen records with their operations in one transaction.
 * Every record is validated with its kind's schema first; a refused record
 * writes nothing, so the household always stays loadable.
 */
export async function saveKitchenRecordsWithOperations(db: SQLiteDatabase, changes: KitchenRecordChange[], operations: SyncOperation[]): Promise<void> {
  for (const change of changes) if (change.value) parseRecord(change.table, change.value);
  await withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, changes.map((change) => change.value ?? change));
    const wantsShoppingDeletes = operations.some((operation) => operation.type === "shopping.delete");
    for (const change of changes) {
      if (change.table === "shopping_items" && change.value) {
        const value = change.value as unknown as ShoppingListItem;
        const found = operations.find((operation) => operation.type === "shopping.upsert" && operation.payload.id === value.id);
        await writeShoppingEntry(db, value, found !== undefined, false, found);
      } else if (change.deleteId !== undefined) {
        if (change.table === "shopping_items") {
          const row = await db.getFirstAsync<{ payload: string }>("SELECT payload FROM shopping_items WHERE id = ?", [change.deleteId]);
          const target = row ? parseRecord("shopping_items", JSON.parse(row.payload)) : undefined;
          if (target) {
            for (const other of await storedWithKey(db, target)) {
              if (other.id === target.id) continue;
              await deleteRow(db, "shopping_items", other.id);
              if (wantsShoppingDeletes) await queueOperation(db, deleteOperation("shopping.delete", other.id));
            }
          }
        }
        await deleteRow(db, change.table, change.deleteId);
      } else if (change.value) {
        await persist(db, change.table, change.value);
      }
    }
    for (const operation of operations) if (operation.type !== "shopping.upsert") await queueOperation(db, operation);
  });
}

// Recipes and the rest of the kitchen.

function normalizedRecipe(recipe: RecipeInput): Recipe {
  return RECORD_SCHEMAS.recipes.parse(normalizeRecipe(recipe));
}

/** Refuses a recipe whose earlier revisions differ from the stored row's. Runs inside a queued step. */
async function checkEarlierRevisions(db: SQLiteDatabase, next: Recipe): Promise<void> {
  const row = await db.getFirstAsync<{ payload: string }>("SELECT payload FROM recipes WHERE id = ?", [next.id]);
  if (row && !keepsEarlierRevisions(parseRecord("recipes", JSON.parse(row.payload)), next)) {
    throw new Error(EARLIER_REVISIONS_CHANGED_MESSAGE);
  }
}

export async function saveRecipe(db: SQLiteDatabase, recipe: RecipeInput): Promise<void> {
  const stored = normalizedRecipe(recipe);
  await withDatabaseWrite(db, async () => {
    await ensureHouseholdHeld(db, [stored]);
    await checkEarlierRevisions(db, stored);
    await persist(db, "recipes", stored);
  });
}

export async function saveRecipeWithOperation(db: SQLiteDatabase, recipe: RecipeInput, operation: SyncOperation): Promise<void> {
  const stored = normalizedRecipe(recipe);
  await withDatabaseTransaction(db, async () => {
    await ensureHouseholdHeld(db, [stored]);
    await checkEarlierRevisions(db, stored);
    await persist(db, "recipes", stored);
    await queueOperation(db, operation);
  });
}


export const saveMealLog = (db: SQLiteDatabase, log: MealLog) => queuedSave(db, "meal_logs", log);
export const saveFeedback = (db: SQLiteDatabase, feedback: RecipeFeedback) => queuedSave(db, "recipe_feedback", feedback);
export const saveRecipeBoard = (db: SQLiteDatabase, board: RecipeBoard) => queuedSave(db, "recipe_boards", board);
export const saveRecipeBoardMembership = (db: SQLiteDatabase, membership: RecipeBoardMembership) =>
  queuedSave(db, "recipe_board_memberships", membership);
export const saveRecipeSearch = (db: SQLiteDatabase, search: SavedRecipeSearch) => queuedSave(db, "saved_recipe_searches", search);
export const saveRecipeImportJob = (db: SQLiteDatabase, job: RecipeImportJob) => queuedSave(db, "recipe_import_jobs", job);
