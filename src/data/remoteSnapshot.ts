// The household as the household service sends it (after account creation,
// sign-in, a security code and every sync push or fetch), and its merge into
// the local tables. A record's `version` becomes the local `revision`.
import { z } from "zod";
import { nonEmptyText } from "../core/recordFields";
import type { Household, Ingredient, UserProfile } from "../core/householdRecords";
import type {
  InventorySite,
  PantryCategory,
  PantryItem,
  PantryReviewCandidate,
  ShoppingList,
  ShoppingListItem,
} from "../core/kitchenInventoryRecords";
import { defaultCategories, defaultHomeSite, withMedicationCategory } from "../core/pantryCategories";
import { isCurrentRecipe, normalizeRecipe, type RecipeInput } from "../core/recipeRevisions";
import { preservePrivateShoppingRows } from "../core/shoppingItemIdentity";
import { pantryItemFromRemote, type RemotePantryItem } from "../core/syncPayloads";
import { trimWhiteSpace, WHITE_SPACE_CLASS } from "../core/textRules";
import { handBack, sliceSpent } from "../core/workSlices";
import { deviceTimeZone } from "../platform/locale";
import type { SQLiteDatabase } from "../platform/sqlite";
import { rows, type RecordTable } from "./database";
import { replaceTable, type RowText, type StoredRow } from "./replaceTable";
import { requireStorableId } from "./storableText";
import { perDatabase } from "./perDatabase";
import { storedRows } from "./storedRows";
import { parseRecord, storedRecords } from "./householdState";
import { FALLBACK_TIME_ZONE } from "./localHousehold";
import { holdsHousehold } from "./recordWriters";
import { hasPendingOperations, pendingOperations, queueOperation, type SyncOperation } from "./syncOutbox";
import { withDatabaseTransaction } from "./writeQueue";

export interface RemoteHouseholdMember {
  userId: string;
  displayName: string;
  role: string;
  joinedAt: string;
}

export interface RemoteShoppingList {
  id: string;
  name: string;
  shared: boolean;
  ownerUserId?: string;
  visibility?: "household" | "personal";
  destinationSiteId?: string;
  pantryIntakeMode: "off" | "review";
  sortOrder: number;
  version: number;
  createdAt: string;
  updatedAt: string;
}

export interface RemoteRecipeIngredient {
  id?: string;
  name: string;
  rawText?: string;
  quantity?: string;
  optional?: boolean;
  confidence?: string;
  role?: string;
}

export interface RemoteRecipeSource {
  sourceType?: string;
  sourceId?: string;
  capturedAt?: string;
  confidence?: string;
  licenseNote?: string;
  documentName?: string;
}

export interface RemoteRecipe {
  id: string;
  /** The recipe in the local record shape, as this app sends it. */
  canonical?: unknown;
  ownerUserId?: string;
  title?: string;
  description?: string;
  status?: string;
  source?: RemoteRecipeSource;
  sourceUrl?: string;
  servings?: number;
  servingDescription?: string;
  ingredients: RemoteRecipeIngredient[];
  instructions?: string[];
  category?: string;
  tags?: string[];
  bestMethod?: string;
  nutrition?: unknown;
  createdAt: string;
  updatedAt: string;
  version: number;
}

export interface RemoteShoppingItem {
  id: string;
  listId?: string;
  name: string;
  quantity?: string;
  note?: string;
  category?: string;
  buyOften?: boolean;
  barcode?: string;
  productRevisionId?: string;
  productId?: string;
  productBrand?: string;
  productVariant?: string;
  brandPreference?: "required" | "preferred" | "any";
  packageQuantity?: { amount: number; unit: string } | null;
  checked?: boolean;
  pantryAction?: "use_list" | "always_add" | "review" | "never";
  updatedBy: string;
  createdAt: string;
  updatedAt: string;
  version: number;
}

export interface RemotePantryReviewCandidate {
  id: string;
  householdId: string;
  sourceShoppingItemId: string;
  sourceListId: string;
  ownerUserId: string;
  inventorySiteId: string;
  displayName: string;
  quantity?: number | null;
  unit?: string | null;
  categoryId?: string | null;
  storageZone: string;
  state: string;
  completionRevision: number;
  resolvedAt?: string | null;
  createdAt: string;
  updatedAt: string;
  version: number;
}

export type RemoteInventorySite = InventorySite & { version?: number };
export type RemotePantryCategory = Omit<PantryCategory, "revision"> & { version?: number; revision?: number };

export interface RemoteHouseholdSnapshot {
  serverTime: string;
  account: { id: string; email?: string };
  household: {
    id: string;
    name: string;
    createdAt: string;
    updatedAt: string;
    members: RemoteHouseholdMember[];
  };
  inventorySites?: RemoteInventorySite[];
  pantryCategories?: RemotePantryCategory[];
  shoppingLists?: RemoteShoppingList[];
  recipes: RemoteRecipe[];
  shoppingItems: RemoteShoppingItem[];
  pantryItems?: RemotePantryItem[];
  pantryReviewCandidates?: RemotePantryReviewCandidate[];
}

export const UNSTORABLE_RECORD_MESSAGE =
  "The household service sent a record this device cannot store. Your local changes are safe.";
export const MOVED_HOUSEHOLDS_MESSAGE = "This account has moved households. Pending changes remain saved on this device.";

export interface ApplyRemoteSnapshotOptions {
  /** Keep the local rows that still have operations waiting in the outbox. */
  preservePending?: boolean;
  /** Asked when the transaction starts; false drops the snapshot without a change. */
  isCurrent?: () => boolean;
}

/** The record table that the first part of an operation type names. */
const OPERATION_TABLES: Record<string, RecordTable> = {
  shoppingList: "shopping_lists",
  shopping: "shopping_items",
  pantry: "pantry_items",
  inventorySite: "inventory_sites",
  pantryCategory: "pantry_categories",
  pantryReview: "pantry_review_candidates",
  recipe: "recipes",
};

// What the builders below read without a schema of their own; every built
// row is then checked against its record schema.
// An object check that keeps the value as it is (a loose object schema copies every field).
const anyObject = z.custom<Record<string, unknown>>((value) => typeof value === "object" && value !== null && !Array.isArray(value));
const optionalList = z.array(anyObject).nullish();
const snapshotShape = z.looseObject({
  serverTime: z.string(),
  account: z.looseObject({ id: nonEmptyText() }),
  household: z.looseObject({
    id: nonEmptyText(),
    members: z.array(z.looseObject({ userId: z.string() })),
  }),
  inventorySites: optionalList,
  pantryCategories: optionalList,
  shoppingLists: optionalList,
  recipes: z.array(
    z
      .looseObject({
        ingredients: z.array(z.looseObject({ name: z.string() })),
        instructions: z.array(z.string()).nullish(),
        canonical: z.unknown().optional(),
      })
      .refine((recipe) => (recipe.canonical !== undefined && recipe.canonical !== null) || Array.isArray(recipe.instructions)),
  ),
  shoppingItems: z.array(anyObject),
  pantryItems: optionalList,
  pantryReviewCandidates: optionalList,
});

/** The refusal shown to the person; the validation failure stays as its cause. */
function unstorable(cause: unknown): Error {
  return new Error(UNSTORABLE_RECORD_MESSAGE, { cause });
}

function checked<T>(build: () => T): T {
  try {
    return build();
  } catch (error) {
    throw unstorable(error);
  }
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "" && value !== 0;
const listOf = <T>(list: T[] | null | undefined): T[] => list ?? [];

/** Lower case, runs outside a-z and 0-9 as one "-", one "-" off each end, at most 48 characters. */
function nameSlug(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "")
    .slice(0, 48);
  return slug || "item";
}

const QUANTITY_TEXT = new RegExp(`^[${WHITE_SPACE_CLASS}]*([0-9]+(?:\\.[0-9]+)?)[${WHITE_SPACE_CLASS}]*([\\s\\S]*)$`);

/** A shopping quantity text such as "2 kg": a leading number above 0 and the rest as its unit. */
export function parseRemoteShoppingQuantity(text: string | null | undefined): { quantity: number; unit?: string } | undefined {
  const match = QUANTITY_TEXT.exec(text ?? "");
  if (!match) return undefined;
  const quantity = Number(match[1]);
  if (!Number.isFinite(quantity) || quantity <= 0) return undefined;
  const unit = trimWhiteSpace(match[2] ?? "");
  return unit ? { quantity, unit } : { quantity };
}

/** The remote item completed with what only this device keeps: its photo, and fields the service left out. */
export function mergeShoppingItemSnapshotFields(
  localItem: ShoppingListItem | undefined,
  remoteItem: ShoppingListItem,
): ShoppingListItem {
  const merged = { ...remoteItem };
  if (!localItem) return merged;
  if (merged.category === undefined && localItem.category !== undefined) merged.category = localItem.category;
  if (!("buyOften" in remoteItem) && localItem.buyOften !== undefined) merged.buyOften = localItem.buyOften;
  if (merged.barcode === undefined && localItem.barcode !== undefined) merged.barcode = localItem.barcode;
  if (localItem.localPhotoUri) merged.localPhotoUri = localItem.localPhotoUri;
  return merged;
}

function withRevision<T extends { version?: number; revision?: number }>(record: T): T & { revision: number } {
  return { ...record, revision: ("version" in record ? record.version : record.revision) as number };
}

function wireSource(recipe: RemoteRecipe): Record<string, unknown> | undefined {
  const { source } = recipe;
  if (source) {
    const built: Record<string, unknown> = { sourceType: source.sourceType || "user_entered" };
    if (given(source.sourceId)) built.sourceId = source.sourceId;
    built.capturedAt = source.capturedAt || recipe.createdAt;
    built.confidence = source.confidence || "unknown";
    const note = [source.licenseNote ?? "", source.documentName ? `Document: ${source.documentName}` : ""].filter(Boolean).join(" ");
    if (note) built.licenseNote = note;
    return built;
  }
  if (recipe.sourceUrl) {
    return { sourceType: "recipe_url", sourceUrl: recipe.sourceUrl, capturedAt: recipe.createdAt, confidence: "unknown" };
  }
  return undefined;
}

/** A recipe of schema version 1 from the service's own fields; it is normalised when next loaded. */
function wireRecipe(remote: RemoteRecipe, householdId: string): RecipeInput {
  const recipe: Record<string, unknown> = { id: remote.id, householdId, schemaVersion: 1 };
  if (given(remote.ownerUserId)) recipe.ownerUserId = remote.ownerUserId;
  recipe.name = remote.title;
  if (given(remote.description)) recipe.description = remote.description;
  recipe.status = remote.status || "draft";
  const source = wireSource(remote);
  if (source) recipe.source = source;
  recipe.yield = {
    ...(given(remote.servings) ? { servings: remote.servings } : {}),
    ...(given(remote.servingDescription) ? { servingDescription: remote.servingDescription } : {}),
    confidence: given(remote.servings) ? "confirmed" : "unknown",
  };
  recipe.ingredients = remote.ingredients.map((line, index) => ({
    id: line.id || `${remote.id}-ingredient-${index}`,
    ingredientId: `ingredient-${nameSlug(line.name)}`,
    rawText: line.rawText || [line.quantity ?? "", line.name].filter(Boolean).join(" "),
    optional: line.optional === true,
    confidence: line.confidence || "unknown",
    role: line.role || (index === 0 ? "major_component" : "garnish"),
  }));
  recipe.steps = listOf(remote.instructions).map((instruction, index) => ({
    id: `${remote.id}-step-${index + 1}`,
    position: index + 1,
    instruction,
    ingredientLineIds: [],
  }));
  const tags = ["shared", ...(remote.category ? [`category:${remote.category}`] : []), ...listOf(remote.tags)];
  if (remote.bestMethod) tags.push(`method:${remote.bestMethod}`);
  recipe.tags = [...new Set(tags)];
  if (remote.nutrition !== undefined && remote.nutrition !== null) recipe.nutrition = remote.nutrition;
  recipe.createdAt = remote.createdAt;
  recipe.updatedAt = remote.updatedAt;
  recipe.revision = remote.version;
  return recipe as unknown as RecipeInput;
}

/** Fields copied from the remote item when given, in the order of the item schema. */
const COPIED_AFTER_CATEGORY = ["barcode", "productRevisionId", "productId", "productBrand", "productVariant", "brandPreference", "packageQuantity"] as const;

/**
 * A snapshot item in the local shape, not yet checked. Its fields come in
 * the order of the item schema, so that an item the service sends unchanged
 * has the very text of its stored row.
 */
function localShoppingItem(remote: RemoteShoppingItem, householdId: string, defaultListId: string): ShoppingListItem {
  const item: Record<string, unknown> = {
    id: remote.id,
    createdAt: remote.createdAt,
    updatedAt: remote.updatedAt,
    revision: remote.version,
    householdId,
    listId: remote.listId || defaultListId,
    displayName: remote.name,
  };
  const amount = parseRemoteShoppingQuantity(remote.quantity);
  if (amount) {
    item.quantity = amount.quantity;
    if (amount.unit !== undefined) item.unit = amount.unit;
  }
  if (given(remote.note)) item.note = remote.note;
  if (given(remote.category)) item.category = remote.category;
  if (typeof remote.buyOften === "boolean") item.buyOften = remote.buyOften;
  for (const name of COPIED_AFTER_CATEGORY) if (given(remote[name])) item[name] = remote[name];
  item.state = remote.checked ? "purchased" : "needed";
  item.requestedByUserId = remote.updatedBy;
  item.sourceRecipeIds = [];
  item.pantryAction = remote.pantryAction || "use_list";
  if (remote.checked) item.completedAt = remote.updatedAt;
  return item as ShoppingListItem;
}

function localReviewCandidate(remote: RemotePantryReviewCandidate): PantryReviewCandidate {
  const candidate = {
    id: remote.id,
    householdId: remote.householdId,
    sourceShoppingItemId: remote.sourceShoppingItemId,
    sourceListId: remote.sourceListId,
    ownerUserId: remote.ownerUserId,
    inventorySiteId: remote.inventorySiteId,
    displayName: remote.displayName,
    storageZone: remote.storageZone,
    state: remote.state,
    completionRevision: remote.completionRevision,
    createdAt: remote.createdAt,
    updatedAt: remote.updatedAt,
  } as PantryReviewCandidate;
  if (remote.quantity !== null && remote.quantity !== undefined) candidate.quantity = remote.quantity;
  if (remote.unit !== null && remote.unit !== undefined) candidate.unit = remote.unit;
  if (remote.categoryId !== null && remote.categoryId !== undefined) candidate.categoryId = remote.categoryId;
  if (remote.resolvedAt !== null && remote.resolvedAt !== undefined) candidate.resolvedAt = remote.resolvedAt;
  candidate.revision = remote.version;
  return candidate;
}

interface BuiltSnapshot {
  household: Household;
  users: UserProfile[];
  ingredients: Ingredient[];
  /** Not yet checked. */
  recipes: RecipeInput[];
  sites: InventorySite[];
  categories: PantryCategory[];
  candidates: PantryReviewCandidate[];
  lists: ShoppingList[];
  /** Not yet checked. */
  items: ShoppingListItem[];
  medicationsCategory?: PantryCategory;
}

/** Every local record of the snapshot, built (and all but the recipes and items checked) before the database is touched. */
function buildRecords(snapshot: RemoteHouseholdSnapshot): BuiltSnapshot {
  // A snapshot too malformed to build from is refused like a record its schema refuses.
  return checked(() => {
    snapshotShape.parse(snapshot);
    const built = buildCheckedRecords(snapshot);
    // Each row is stored under its id: every id is checked here, also those of rows that stand below as their stored rows.
    const { household, users, ingredients, recipes, sites, categories, candidates, lists, items } = built;
    for (const records of [[household], users, ingredients, recipes, sites, categories, candidates, lists, items]) {
      for (const record of records) requireStorableId(record);
    }
    return built;
  });
}

function buildCheckedRecords(snapshot: RemoteHouseholdSnapshot): BuiltSnapshot {
  const { account, household: remoteHousehold, serverTime } = snapshot;
  const householdId = remoteHousehold.id;

  const remoteSites = listOf(snapshot.inventorySites);
  const sites: InventorySite[] = remoteSites.length
    ? remoteSites.map(withRevision)
    : [defaultHomeSite(householdId, account.id, remoteHousehold.createdAt)];
  const firstSiteId = sites[0]!.id;

  const remoteCategories = listOf(snapshot.pantryCategories);
  const categories = withMedicationCategory(
    remoteCategories.length
      ? remoteCategories.map((category) => withRevision(category) as PantryCategory)
      : defaultCategories(householdId, remoteHousehold.createdAt),
    householdId,
    remoteHousehold.createdAt,
  );
  const snapshotHasMedications = remoteCategories.some(
    (category) =>
      category.systemKey === "medications" || (typeof category.name === "string" && category.name.trim().toLowerCase() === "medications"),
  );

  const remoteLists: RemoteShoppingList[] = listOf(snapshot.shoppingLists).length
    ? listOf(snapshot.shoppingLists)
    : [
        {
          id: `list-${householdId}`,
          name: "Groceries",
          shared: true,
          ownerUserId: account.id,
          visibility: "household",
          destinationSiteId: firstSiteId,
          pantryIntakeMode: "review",
          sortOrder: 0,
          version: 1,
          createdAt: remoteHousehold.createdAt,
          updatedAt: remoteHousehold.updatedAt,
        },
      ];

  const household: Household = {
    id: householdId,
    name: remoteHousehold.name,
    locale: "en-US",
    timeZone: deviceTimeZone() || FALLBACK_TIME_ZONE,
    defaultShoppingListId: remoteLists[0]!.id,
    memberIds: remoteHousehold.members.map((member) => member.userId),
    createdAt: remoteHousehold.createdAt,
    updatedAt: remoteHousehold.updatedAt,
    revision: 1,
  };

  const lists: ShoppingList[] = remoteLists.map((list) => ({
    id: list.id,
    householdId,
    name: list.name,
    shared: list.shared,
    ownerUserId: list.ownerUserId || account.id,
    visibility: list.visibility || (list.shared ? "household" : "personal"),
    destinationSiteId: list.destinationSiteId || firstSiteId,
    pantryIntakeMode: list.pantryIntakeMode,
    sortOrder: list.sortOrder,
    createdAt: list.createdAt,
    updatedAt: list.updatedAt,
    revision: list.version,
  }));

  const members = [
    ...remoteHousehold.members.filter((member) => member.userId === account.id),
    ...remoteHousehold.members.filter((member) => member.userId !== account.id),
  ];
  const users: UserProfile[] = members.map((member) => ({
    id: member.userId,
    displayName: member.displayName,
    role: member.role === "owner" ? "owner" : "adult",
    createdAt: member.joinedAt,
    updatedAt: serverTime,
    revision: 1,
  }));

  const names = new Set<string>();
  for (const recipe of snapshot.recipes) {
    for (const line of recipe.ingredients) {
      const name = line.name.trim();
      if (name) names.add(name);
    }
  }
  const ingredients: Ingredient[] = [...names].map((name) => ({
    id: `ingredient-${nameSlug(name)}`,
    householdId,
    canonicalName: name,
    aliases: [],
    category: "Other",
    equivalenceGroupIds: [],
    allergens: [],
    createdAt: serverTime,
    updatedAt: serverTime,
    revision: 1,
  }));

  const recipes = snapshot.recipes.map((remote) => {
    const canonical = remote.canonical as RecipeInput | null | undefined;
    // A current recipe is one that normalising would leave as it is.
    const base =
      canonical !== undefined && canonical !== null
        ? isCurrentRecipe(canonical)
          ? canonical
          : normalizeRecipe(canonical)
        : wireRecipe(remote, householdId);
    const recipe = { ...base, id: remote.id, householdId, updatedAt: remote.updatedAt, revision: remote.version } as RecipeInput;
    // The owner is read only when the recipe is normalised (the author of its
    // first revision); the recipe schema keeps no owner, so a current recipe
    // goes without one, as it is stored.
    const current: boolean = isCurrentRecipe(recipe);
    if (current) delete recipe.ownerUserId;
    else recipe.ownerUserId = remote.ownerUserId || account.id;
    return recipe;
  });

  const items = snapshot.shoppingItems.map((item) => localShoppingItem(item, householdId, household.defaultShoppingListId!));
  const candidates = listOf(snapshot.pantryReviewCandidates).map(localReviewCandidate);

  // Each row is stored as its schema returns it: validated, trimmed, and
  // without fields the schema does not declare. Any refused row stops the
  // merge. Recipes and items, the large tables, are checked in the
  // transaction, beside the rows they may already stand as.
  const built: BuiltSnapshot = {
    household: parseRecord("households", household),
    users: users.map((user) => parseRecord("users", user)),
    ingredients: ingredients.map((ingredient) => parseRecord("ingredients", ingredient)),
    recipes,
    sites: sites.map((site) => parseRecord("inventory_sites", site)),
    categories: categories.map((category) => parseRecord("pantry_categories", category)),
    candidates: candidates.map((candidate) => parseRecord("pantry_review_candidates", candidate)),
    lists: lists.map((list) => parseRecord("shopping_lists", list)),
    items,
  };
  if (!snapshotHasMedications) {
    built.medicationsCategory = built.categories.find((category) => category.systemKey === "medications" && !category.deletedAt);
  }
  return built;
}

const rowTexts = (records: readonly { id: string }[]): RowText[] => records.map((record) => ({ id: record.id, payload: JSON.stringify(record) }));

/**
 * A table's built records as they will be stored, beside its stored rows.
 * A record whose JSON text, as built or once checked, is already that of
 * the stored row under its id is that row: it stands as it is, and the row
 * is not parsed again (every load checks every stored row). Every other
 * record is checked against its schema.
 */
interface MatchedRecords<T> {
  /** The built records in their order, with their text where a stored row already holds it. */
  records: { record: T; text?: string }[];
  /** The records that stand as their stored rows, by id. */
  standing: Map<string, T>;
}

/** A built record's text and what its check gave, per table; checking the same text again gives the same. */
type CheckedTexts = Map<string, { text: string; record: unknown }>;
const checkedTextsOf = perDatabase(() => new Map<RecordTable, CheckedTexts>());

async function matchStoredRows<T extends { id: string }>(
  db: SQLiteDatabase,
  table: RecordTable,
  built: readonly T[],
  stored: readonly StoredRow[],
  comparable: (record: T) => boolean,
  knownTexts: readonly string[] = [],
): Promise<MatchedRecords<T>> {
  const storedById = new Map(stored.map((row) => [row.id, row.payload]));
  const tables = checkedTextsOf(db);
  const earlier = tables.get(table);
  // Only this merge's texts are kept for the next one.
  const checkedTexts: CheckedTexts = new Map();
  tables.set(table, checkedTexts);
  const standing = new Map<string, T>();
  const match = (record: T, index: number): MatchedRecords<T>["records"][number] => {
    const payload = storedById.get(record.id);
    // A record new to this table has no row to stand as.
    if (payload === undefined) return { record: checked(() => parseRecord(table, record) as unknown as T) };
    const builtText = knownTexts[index] ?? JSON.stringify(record);
    if (comparable(record) && builtText === payload) {
      if (!standing.has(record.id)) standing.set(record.id, record);
      return { record, text: builtText };
    }
    const known = earlier?.get(builtText);
    const check = known ?? { record: checked(() => parseRecord(table, record)) as unknown, text: "" };
    if (!known) check.text = JSON.stringify(check.record);
    checkedTexts.set(builtText, check);
    const checkedRecord = check.record as T;
    if (check.text === payload) {
      if (!standing.has(record.id)) standing.set(record.id, checkedRecord);
      return { record: checkedRecord, text: check.text };
    }
    return { record: checkedRecord };
  };
  const records: MatchedRecords<T>["records"] = [];
  for (let index = 0; index < built.length; index++) {
    records.push(match(built[index]!, index));
    // A large table hands the thread back between records.
    if (sliceSpent()) await handBack();
  }
  return { records, standing };
}

/**
 * The texts of the built records, from the first on, as long as each equals
 * the stored row in its place, and whether the table already stands exactly
 * as built: as many rows, each in its place. Reads only the stored texts:
 * ids and row numbers are needed only where something differs.
 */
async function textsInPlace<T>(built: readonly T[], storedTexts: readonly string[]): Promise<{ texts: string[]; inPlace: boolean }> {
  const texts: string[] = [];
  if (built.length !== storedTexts.length) return { texts, inPlace: false };
  for (let index = 0; index < built.length; index++) {
    const text = JSON.stringify(built[index]);
    texts.push(text);
    if (text !== storedTexts[index]) return { texts, inPlace: false };
    if (sliceSpent()) await handBack();
  }
  return { texts, inPlace: true };
}

/** The local records in row order: parsed and checked as loading does, except the rows a built record stands as. */
function localRecords<T extends RecordTable>(
  table: T,
  stored: readonly StoredRow[],
  standing: ReadonlyMap<string, unknown>,
): ReturnType<typeof parseRecord<T>>[] {
  return stored.map((row) => (standing.get(row.id) as ReturnType<typeof parseRecord<T>> | undefined) ?? parseRecord(table, JSON.parse(row.payload) as unknown));
}

/**
 * Makes a table hold `target` in its order, after the rows with waiting
 * operations, which keep their local content and their order.
 */
async function replaceRemoteTable(
  db: SQLiteDatabase,
  table: RecordTable,
  target: readonly RowText[],
  pendingIds: ReadonlySet<string> | undefined,
  current?: readonly StoredRow[],
): Promise<void> {
  const stored = current ?? (await storedRows(db, table));
  const rows: RowText[] = pendingIds?.size ? stored.filter((row) => pendingIds.has(row.id)) : [];
  for (const row of target) if (!pendingIds?.has(row.id)) rows.push(row);
  await replaceTable(db, table, rows, stored);
}

/**
 * Whether operations wait in the outbox for a household other than the
 * snapshot's: they were written for the household on this device and must
 * never be pushed into another one.
 */
export async function outboxBelongsElsewhere(db: SQLiteDatabase, householdId: string | null): Promise<boolean> {
  if (!(await hasPendingOperations(db))) return false;
  return householdId === null || !(await holdsHousehold(db, householdId));
}

function pendingIdsByTable(operations: readonly SyncOperation[]) {
  const pending = new Map<RecordTable, Set<string>>();
  const deletedLists = new Set<string>();
  for (const operation of operations) {
    const id: unknown = operation.payload?.id;
    const table = OPERATION_TABLES[operation.type.split(".")[0] ?? ""];
    if (typeof id !== "string" || !table) continue;
    if (!pending.has(table)) pending.set(table, new Set());
    pending.get(table)!.add(id);
    if (operation.type === "shoppingList.delete") deletedLists.add(id);
  }
  return { pending, deletedLists };
}

const WEB_MEDIA = /^https:\/\//i;

/**
 * The service's copy of a recipe with the photos that stay on this phone: a
 * push leaves out media that are not web addresses (files in the app's own
 * folder), so its echo lacks them. Each revision the phone also holds keeps
 * those photos in their places; the service's own media stand as it sends them.
 */
export function keepPhoneOnlyMedia<R extends RecipeInput>(remote: R, local: RecipeInput | undefined): R {
  const localRevisions = new Map((local?.revisions ?? []).map((revision) => [revision.id, revision]));
  if (localRevisions.size === 0 || !remote.revisions) return remote;
  let changed = false;
  const revisions = remote.revisions.map((revision) => {
    const held = localRevisions.get(revision.id);
    const remoteIds = new Set(revision.media.map((media) => media.id));
    const phoneOnly = held?.media.filter((media) => !WEB_MEDIA.test(media.uri) && !remoteIds.has(media.id)) ?? [];
    if (phoneOnly.length === 0) return revision;
    changed = true;
    const byId = new Map(revision.media.map((media) => [media.id, media]));
    const ordered = held!.media.flatMap((media) => {
      const fromService = byId.get(media.id);
      if (fromService) return [fromService];
      return phoneOnly.includes(media) ? [media] : [];
    });
    const placed = new Set(ordered.map((media) => media.id));
    return { ...revision, media: [...ordered, ...revision.media.filter((media) => !placed.has(media.id))] };
  });
  return changed ? { ...remote, revisions } : remote;
}

/**
 * Merges a household snapshot into the local tables in one queued transaction:
 * applied whole or not at all. Preferences, meal logs, feedback, boards,
 * saved searches and import jobs are left as they are.
 */
export async function applyRemoteSnapshot(
  db: SQLiteDatabase,
  snapshot: RemoteHouseholdSnapshot,
  options: ApplyRemoteSnapshotOptions = {},
): Promise<void> {
  const built = buildRecords(snapshot);
  const { household, sites } = built;
  const accountId = snapshot.account.id;

  await withDatabaseTransaction(db, async () => {
    if (options.isCurrent && !options.isCurrent()) return;

    const storedRecipes = await storedRows(db, "recipes");
    // Only a current recipe is stored as built; any other is normalised first.
    const recipes = await matchStoredRows(db, "recipes", built.recipes, storedRecipes, isCurrentRecipe);
    // Items that stand exactly as their rows, in their places, need neither a
    // check nor their rows' ids: the usual case of an unchanged list.
    const storedItemTexts = await rows(db, "shopping_items");
    const { texts: itemTexts, inPlace: itemsInPlace } = await textsInPlace(built.items, storedItemTexts);
    const storedItems = itemsInPlace ? undefined : await storedRows(db, "shopping_items");
    const items: MatchedRecords<ShoppingListItem> = storedItems
      ? await matchStoredRows(db, "shopping_items", built.items, storedItems, () => true, itemTexts)
      : { records: built.items.map((record, index) => ({ record, text: itemTexts[index] })), standing: new Map() };
    const localItems = storedItems ? localRecords("shopping_items", storedItems, items.standing) : built.items;
    // Only an item that does not stand as its row looks up its local row.
    const localItemsById = new Map(storedItems ? localItems.map((item) => [item.id, item]) : []);
    const localLists = await storedRecords(db, "shopping_lists");
    const localLots = new Map((await storedRecords(db, "pantry_items")).map((lot) => [lot.id, lot]));

    const lots: PantryItem[] = listOf(snapshot.pantryItems).map((remote) =>
      checked(() => {
        const lot = parseRecord("pantry_items", pantryItemFromRemote(remote, household.id, sites[0]!.id, localLots.get(remote.id)));
        requireStorableId(lot);
        return lot;
      }),
    );
    // An item that already stands as its row has nothing to take from it;
    // only an item that took fields from its local row needs checking again.
    const mergedItems = checked(() =>
      items.records.map((entry) => {
        const { record, text } = entry;
        const local = text === undefined ? localItemsById.get(record.id) : undefined;
        if (!local) return entry;
        const merged = mergeShoppingItemSnapshotFields(local, record);
        return { record: Object.keys(merged).length === Object.keys(record).length ? record : parseRecord("shopping_items", merged) };
      }),
    );

    const waiting = options.preservePending ? await pendingOperations(db) : [];
    if (waiting.length > 0 && !(await holdsHousehold(db, household.id))) throw new Error(MOVED_HOUSEHOLDS_MESSAGE);
    const { pending, deletedLists } = pendingIdsByTable(waiting);

    await replaceRemoteTable(db, "households", rowTexts([household]), pending.get("households"));
    await replaceRemoteTable(db, "users", rowTexts(built.users), pending.get("users"));
    await replaceRemoteTable(db, "ingredients", rowTexts(built.ingredients), pending.get("ingredients"));
    const localRecipes = new Map(localRecords("recipes", storedRecipes, recipes.standing).map((recipe) => [recipe.id, recipe]));
    const recipeRows = recipes.records.map(({ record, text }) => {
      if (text !== undefined) return { id: record.id, payload: text };
      const kept = keepPhoneOnlyMedia(record, localRecipes.get(record.id));
      return { id: kept.id, payload: JSON.stringify(kept) };
    });
    await replaceRemoteTable(db, "recipes", recipeRows, pending.get("recipes"), storedRecipes);
    await replaceRemoteTable(db, "pantry_items", rowTexts(lots), pending.get("pantry_items"));
    await replaceRemoteTable(db, "inventory_sites", rowTexts(sites), pending.get("inventory_sites"));
    await replaceRemoteTable(db, "pantry_categories", rowTexts(built.categories), pending.get("pantry_categories"));
    await replaceRemoteTable(db, "pantry_review_candidates", rowTexts(built.candidates), pending.get("pantry_review_candidates"));
    await replaceRemoteTable(db, "shopping_lists", rowTexts(built.lists), pending.get("shopping_lists"));

    const pendingLists = pending.get("shopping_lists");
    const privatePendingLists = localLists.filter(
      (list) =>
        pendingLists?.has(list.id) &&
        !deletedLists.has(list.id) &&
        list.deletedAt === undefined &&
        !list.shared &&
        list.ownerUserId === accountId,
    );
    const privatePendingIds = new Set(privatePendingLists.map((list) => list.id));
    const effectiveLists = [...built.lists.filter((list) => !privatePendingIds.has(list.id)), ...privatePendingLists];
    const remote =
      deletedLists.size === 0 && privatePendingIds.size === 0
        ? mergedItems
        : mergedItems.filter(({ record }) => !deletedLists.has(record.listId) && !privatePendingIds.has(record.listId));
    const pendingItems = pending.get("shopping_items");
    // Items standing in their places, none left out and none waiting: the
    // table already holds what the steps below would write.
    if (!(itemsInPlace && remote === mergedItems && !pendingItems?.size)) {
      const remoteItems = remote.map(({ record }) => record);
      // Only a local item that the remote items lack can be kept beside them;
      // without one, the rows are the remote items themselves.
      const remoteIds = localItems.length > 0 ? new Set(remoteItems.map((item) => item.id)) : undefined;
      const itemRows = localItems.some((item) => !remoteIds!.has(item.id))
        ? preservePrivateShoppingRows(localItems, localLists, remoteItems, effectiveLists, accountId, household.id)
        : remoteItems;
      // The rows are the remote items, in their order, then the preserved local ones.
      const itemRowTexts = itemRows.map((item, index) => ({ id: item.id, payload: remote[index]?.text ?? JSON.stringify(item) }));
      await replaceRemoteTable(db, "shopping_items", itemRowTexts, pendingItems, storedItems);
    }

    const medications = built.medicationsCategory;
    if (medications) {
      await queueOperation(db, {
        operationId: `category-${medications.id}`,
        type: "pantryCategory.upsert",
        payload: { ...medications, version: medications.revision },
      });
    }
  });
}
