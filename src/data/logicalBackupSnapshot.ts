// The portable JSON form of one database, carried inside backup archives: its
// capture from the open database, its checks, and its import into an empty
// staged database.
import { z } from "zod";
import { activityWorkspaceSchema } from "../core/activityWorkspace";
import { homeExperienceSchema } from "../core/homeExperience";
import { householdSchema } from "../core/householdRecords";
import { learningProgressSchema } from "../core/learningProgress";
import { mealPlanSchema } from "../core/mealPlan";
import { nutritionEducationSchema } from "../core/nutritionEducation";
import { normalizeRecipe, type RecipeInput } from "../core/recipeRevisions";
import { trainingWorkspaceSchema } from "../core/trainingWorkspace";
import { runInSlices, runWhole, type Sliced } from "../core/workSlices";
import type { SQLiteDatabase } from "../platform/sqlite";
import { persist, readThemePreference, SCHEMA_VERSION, writeThemePreference, type RecordTable, type ThemePreference } from "./database";
import { loadedRecordOf, loadStateInSlices, parseRecord, RECORD_SCHEMAS, type HouseholdState } from "./householdState";
import { quotedColumn, unquotedKey } from "./keyColumns";
import {
  isPayloadRecord,
  listOnboardingStates,
  listPrivateProfiles,
  writeOnboardingState,
  writePrivateProfile,
  type OnboardingState,
  type PrivateProfile,
} from "./privateProfiles";
import { SYNC_OPERATION_TYPES, type SyncOperation } from "./syncOutbox";
import { requireStorableId, storableText } from "./storableText";
import { INVALID_VELMI_CHAT, listVelmiChats, saveVelmiChat, validateVelmiChat, type VelmiChat } from "./velmiChats";
import { withDatabaseTransaction } from "./writeQueue";

export const LOGICAL_BACKUP_KIND = "solvarweft-logical-snapshot";
export const LOGICAL_BACKUP_SCHEMA_VERSION = 2;

/** Object keys that no snapshot may hold at any depth; compared exactly. */
export const RESTRICTED_SNAPSHOT_FIELDS: readonly string[] = Object.freeze([
  "apiKey",
  "accessToken",
  "refreshToken",
  "accountToken",
  "password",
  "passphrase",
  "mfaCode",
  "recoveryCode",
  "databaseKey",
  "backupKey",
  "installationId",
  "deviceFingerprint",
  "deviceTrust",
  "privateEndpoint",
]);

export const LOGICAL_SNAPSHOT_MESSAGES = Object.freeze({
  unsupportedOutboxType: "The local outbox contains an unsupported operation type.",
  snapshotVersion: "Solvarweft cannot restore this logical snapshot version.",
  databaseSchemaVersion: "Solvarweft cannot restore this database schema version.",
  restrictedField: "Snapshot data contains a restricted secret or device field.",
  circularReference: "Snapshot data must not contain circular references.",
  theme: "Snapshot theme is invalid.",
  privateProfile: "Snapshot private profile is invalid.",
  privateProfileKind: "Snapshot private profile kind is invalid.",
  foreignWellnessRecords: "Snapshot wellness records belong to another profile.",
  duplicatePrivateProfile: "Snapshot contains a duplicate private profile.",
  onboardingState: "Snapshot onboarding state is invalid.",
  onboardingStatus: "Snapshot onboarding status is invalid.",
  duplicateOnboardingState: "Snapshot contains a duplicate onboarding state.",
  unsupportedOperation: "Snapshot contains an unsupported sync operation.",
  duplicateOperation: "Snapshot contains a duplicate sync operation.",
  savedConversations: "Invalid saved conversations.",
  duplicateConversation: "Snapshot contains a duplicate Velmi conversation.",
  targetNotEmpty: "Logical restore requires an empty staged database.",
});

const M = LOGICAL_SNAPSHOT_MESSAGES;

type NewerCollection = "recipeBoards" | "recipeBoardMemberships" | "savedRecipeSearches" | "recipeImportJobs";

/** A household state; snapshots of the first version may lack the four newer collections. */
export type LogicalSnapshotState = Omit<HouseholdState, NewerCollection> & Partial<Pick<HouseholdState, NewerCollection>>;

/** An outbox row: the operation and the time it was queued. */
export interface PendingKitchenOperation {
  operation: SyncOperation;
  createdAt: string;
}

export interface LogicalBackupSnapshot {
  kind: typeof LOGICAL_BACKUP_KIND;
  schemaVersion: typeof LOGICAL_BACKUP_SCHEMA_VERSION;
  sourceDatabaseSchemaVersion: number;
  capturedAt: string;
  state: LogicalSnapshotState | null;
  theme: ThemePreference;
  privateProfiles: PrivateProfile[];
  onboardingStates: OnboardingState[];
  pendingKitchenOperations: PendingKitchenOperation[];
  velmiChats?: VelmiChat[];
}

/** State collections by field name and record table, in table order. */
export const STATE_COLLECTIONS = [
  ["users", "users"],
  ["preferences", "preferences"],
  ["ingredients", "ingredients"],
  ["recipes", "recipes"],
  ["pantryItems", "pantry_items"],
  ["inventorySites", "inventory_sites"],
  ["pantryCategories", "pantry_categories"],
  ["pantryReviewCandidates", "pantry_review_candidates"],
  ["shoppingLists", "shopping_lists"],
  ["shoppingItems", "shopping_items"],
  ["mealLogs", "meal_logs"],
  ["feedback", "recipe_feedback"],
  ["recipeBoards", "recipe_boards"],
  ["recipeBoardMemberships", "recipe_board_memberships"],
  ["savedRecipeSearches", "saved_recipe_searches"],
  ["recipeImportJobs", "recipe_import_jobs"],
] as const satisfies readonly (readonly [keyof Omit<HouseholdState, "household">, Exclude<RecordTable, "households">])[];

/** The tables that must be empty before an import, in the order they are counted. */
const RESTORE_TARGET_TABLES = [
  "households",
  ...STATE_COLLECTIONS.map(([, table]) => table),
  "private_profiles",
  "onboarding_states",
  "sync_outbox",
  "velmi_conversations",
] as const;

const recipeRecord = z.preprocess((value) => normalizeRecipe(value as RecipeInput), RECORD_SCHEMAS.recipes);

const stateSchema = z.object({
  household: householdSchema,
  users: z.array(RECORD_SCHEMAS.users),
  preferences: z.array(RECORD_SCHEMAS.preferences),
  ingredients: z.array(RECORD_SCHEMAS.ingredients),
  recipes: z.array(recipeRecord),
  pantryItems: z.array(RECORD_SCHEMAS.pantry_items),
  inventorySites: z.array(RECORD_SCHEMAS.inventory_sites),
  pantryCategories: z.array(RECORD_SCHEMAS.pantry_categories),
  pantryReviewCandidates: z.array(RECORD_SCHEMAS.pantry_review_candidates),
  shoppingLists: z.array(RECORD_SCHEMAS.shopping_lists),
  shoppingItems: z.array(RECORD_SCHEMAS.shopping_items),
  mealLogs: z.array(RECORD_SCHEMAS.meal_logs),
  feedback: z.array(RECORD_SCHEMAS.recipe_feedback),
  recipeBoards: z.array(RECORD_SCHEMAS.recipe_boards).optional(),
  recipeBoardMemberships: z.array(RECORD_SCHEMAS.recipe_board_memberships).optional(),
  savedRecipeSearches: z.array(RECORD_SCHEMAS.saved_recipe_searches).optional(),
  recipeImportJobs: z.array(RECORD_SCHEMAS.recipe_import_jobs).optional(),
});

/** Workspace fields of private profile payloads: each one's schema and the one profile kind it belongs to. */
const WORKSPACE_FIELDS: readonly (readonly [string, z.ZodType<{ ownerId: string }>, string])[] = [
  ["learningProgress", learningProgressSchema, "system"],
  ["nutritionEducation", nutritionEducationSchema, "system"],
  ["homeExperience", homeExperienceSchema, "system"],
  ["trainingWorkspace", trainingWorkspaceSchema, "training"],
  ["activityWorkspace", activityWorkspaceSchema, "health"],
  ["mealPlan", mealPlanSchema, "kitchen"],
];

const PROFILE_KINDS: ReadonlySet<string> = new Set(["system", "kitchen", "nutrition", "training", "health"]);
const ONBOARDING_STATUSES: ReadonlySet<string> = new Set(["not_started", "in_progress", "completed"]);
const THEMES: ReadonlySet<string> = new Set(["system", "light", "dark"]);
const OPERATION_TYPES: ReadonlySet<string> = new Set(SYNC_OPERATION_TYPES);
const RESTRICTED: ReadonlySet<string> = new Set(RESTRICTED_SNAPSHOT_FIELDS);

const isoDateTime = z.iso.datetime({ offset: true, local: true });
const isoDate = z.iso.date();

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requireDate(value: unknown, label: string): void {
  const valid =
    typeof value === "string" && value !== "" && (isoDateTime.safeParse(value).success || isoDate.safeParse(value).success);
  if (!valid) throw new Error(`${label} must be an ISO date.`);
}

const filledText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";
const integerAtLeast = (value: unknown, min: number): boolean => typeof value === "number" && Number.isSafeInteger(value) && value >= min;

/** Values visited, or records checked, between two pauses of a check in slices. */
const VALUES_PER_PAUSE = 1024;
const RECORDS_PER_PAUSE = 32;

/**
 * Walks every object and list, without recursion so that deep nesting cannot
 * exhaust the stack. A value met again along the current path is a cycle; the
 * same value under two different paths is fine.
 */
function* checkFieldsAndCycles(root: unknown, walked?: (value: object) => boolean): Sliced<void> {
  interface Frame {
    node: object;
    children: unknown[];
    next: number;
  }
  const onPath = new Set<object>();
  const stack: Frame[] = [];
  const enter = (value: unknown) => {
    if (typeof value !== "object" || value === null) return;
    if (onPath.has(value)) throw new Error(M.circularReference);
    // Never changed since an earlier walk went through all of it, it holds nothing to refuse and leads to nothing newer.
    if (walked?.(value)) return;
    let children: unknown[];
    if (Array.isArray(value)) {
      children = value as unknown[];
    } else {
      const keys = Object.keys(value);
      if (keys.some((key) => RESTRICTED.has(key))) throw new Error(M.restrictedField);
      // Every member is read now, as before; only lists and objects have anything below them to walk.
      children = [];
      for (const key of keys) {
        const child = (value as Fields)[key];
        if (typeof child === "object" && child !== null) children.push(child);
      }
    }
    // Nothing below can lead back to a node without members.
    if (children.length === 0) return;
    onPath.add(value);
    stack.push({ node: value, children, next: 0 });
  };
  enter(root);
  let sincePause = 0;
  while (stack.length > 0) {
    if (++sincePause === VALUES_PER_PAUSE) {
      sincePause = 0;
      yield;
    }
    const frame = stack[stack.length - 1]!;
    if (frame.next < frame.children.length) {
      enter(frame.children[frame.next++]);
    } else {
      stack.pop();
      onPath.delete(frame.node);
    }
  }
}

function requireUniqueIds(name: string, records: readonly { id: string }[]): void {
  const seen = new Set<string>();
  for (const record of records) {
    if (seen.has(record.id)) throw new Error(`${name} contains a duplicate ID.`);
    seen.add(record.id);
  }
}

/**
 * The state as the state schema gives it, checked a record at a time with
 * each table's own record check (the same records: recipes are normalised
 * first unless already current). A state that fails anywhere is checked again
 * by the whole schema, which raises the schema's own issues.
 */
function* parseState(value: unknown, earlier?: EarlierCheck): Sliced<LogicalSnapshotState> {
  const whole = () => stateSchema.parse(value) as LogicalSnapshotState;
  if (!isRecord(value)) return whole();
  const shell: Fields = { ...value };
  for (const [field] of STATE_COLLECTIONS) {
    if (value[field] === undefined) continue;
    if (!Array.isArray(value[field])) return whole();
    shell[field] = [];
  }
  let state: Fields;
  try {
    state = stateSchema.parse(shell);
  } catch {
    return whole();
  }
  for (const [field, table] of STATE_COLLECTIONS) {
    const records = value[field] as unknown[] | undefined;
    if (records === undefined) continue;
    const checked: unknown[] = [];
    for (let index = 0; index < records.length; index++) {
      const record = records[index];
      try {
        // A record as its load, or an earlier check, gave it back is its own check.
        const taken = loadedRecordOf(table, record) || earlier?.get(record as object) === table;
        checked.push(taken ? record : parseRecord(table, record));
      } catch {
        return whole();
      }
      if (index % RECORDS_PER_PAUSE === RECORDS_PER_PAUSE - 1) yield;
    }
    state[field] = checked;
  }
  return state as LogicalSnapshotState;
}

function* validateState(value: unknown, earlier: EarlierCheck | undefined, fromOutside: boolean): Sliced<LogicalSnapshotState> {
  const state: LogicalSnapshotState = yield* parseState(value, earlier);
  for (const [field] of STATE_COLLECTIONS) {
    const records = state[field];
    if (records) requireUniqueIds(field, records);
  }
  if (fromOutside) {
    requireStorableId(state.household, ["household", "id"]);
    for (const [field] of STATE_COLLECTIONS) {
      (state[field] ?? []).forEach((record: { id: string }, index: number) => requireStorableId(record, [field, index, "id"]));
    }
  }
  return withoutDeviceLocalShoppingPhotos(state);
}

function list(value: unknown, message: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(message);
  return value;
}

function* validateProfiles(value: unknown, fromOutside: boolean): Sliced<PrivateProfile[]> {
  const profiles = list(value, M.privateProfile);
  const seen = new Set<string>();
  for (const profile of profiles) {
    if (
      !isRecord(profile) ||
      !filledText(profile.userId) ||
      (fromOutside && !storableText(profile.userId)) ||
      !integerAtLeast(profile.schemaVersion, 1)
    ) {
      throw new Error(M.privateProfile);
    }
    const { kind } = profile;
    if (typeof kind !== "string" || !PROFILE_KINDS.has(kind)) throw new Error(M.privateProfileKind);
    requireDate(profile.updatedAt, "Private profile update time");
    const userId = profile.userId.trim();
    const { payload } = profile;
    if (isPayloadRecord(payload)) {
      for (const [field, schema, fieldKind] of WORKSPACE_FIELDS) {
        if (!Object.hasOwn(payload, field)) continue;
        const workspace = schema.parse(payload[field]);
        if (kind !== fieldKind || workspace.ownerId !== userId) throw new Error(M.foreignWellnessRecords);
      }
    }
    const key = JSON.stringify([kind, userId]);
    if (seen.has(key)) throw new Error(M.duplicatePrivateProfile);
    seen.add(key);
    yield;
  }
  return profiles as PrivateProfile[];
}

function* validateOnboardingStates(value: unknown, fromOutside: boolean): Sliced<OnboardingState[]> {
  const states = list(value, M.onboardingState);
  const seen = new Set<string>();
  for (const [index, state] of states.entries()) {
    if (index % RECORDS_PER_PAUSE === RECORDS_PER_PAUSE - 1) yield;
    if (
      !isRecord(state) ||
      !filledText(state.userId) ||
      !filledText(state.journey) ||
      (fromOutside && !(storableText(state.userId) && storableText(state.journey))) ||
      !integerAtLeast(state.journeyVersion, 1) ||
      !integerAtLeast(state.currentStep, 0)
    ) {
      throw new Error(M.onboardingState);
    }
    if (typeof state.status !== "string" || !ONBOARDING_STATUSES.has(state.status)) throw new Error(M.onboardingStatus);
    requireDate(state.updatedAt, "Onboarding update time");
    if (state.startedAt !== undefined) requireDate(state.startedAt, "Onboarding start time");
    if (state.completedAt !== undefined) requireDate(state.completedAt, "Onboarding completion time");
    const key = JSON.stringify([state.journey.trim(), state.userId.trim()]);
    if (seen.has(key)) throw new Error(M.duplicateOnboardingState);
    seen.add(key);
  }
  return states as OnboardingState[];
}

function* validatePendingOperations(value: unknown, fromOutside: boolean): Sliced<PendingKitchenOperation[]> {
  const pending = list(value, M.unsupportedOperation);
  const seen = new Set<string>();
  for (const [index, entry] of pending.entries()) {
    if (index % RECORDS_PER_PAUSE === RECORDS_PER_PAUSE - 1) yield;
    const operation = isRecord(entry) ? entry.operation : undefined;
    if (
      !isRecord(entry) ||
      !isRecord(operation) ||
      !filledText(operation.operationId) ||
      (fromOutside && !storableText(operation.operationId)) ||
      typeof operation.type !== "string" ||
      !OPERATION_TYPES.has(operation.type)
    ) {
      throw new Error(M.unsupportedOperation);
    }
    if (seen.has(operation.operationId)) throw new Error(M.duplicateOperation);
    seen.add(operation.operationId);
    requireDate(entry.createdAt, "Pending operation creation time");
  }
  return pending as PendingKitchenOperation[];
}

function* validateChats(value: unknown, fromOutside: boolean): Sliced<VelmiChat[]> {
  const chats: VelmiChat[] = [];
  for (const [index, chat] of list(value, M.savedConversations).entries()) {
    const valid = validateVelmiChat(chat);
    if (fromOutside && !(storableText(valid.id) && storableText(valid.userId))) throw new Error(INVALID_VELMI_CHAT);
    chats.push(valid);
    if (index % RECORDS_PER_PAUSE === RECORDS_PER_PAUSE - 1) yield;
  }
  const seen = new Set<string>();
  for (const chat of chats) {
    const key = JSON.stringify([chat.userId, chat.id]);
    if (seen.has(key)) throw new Error(M.duplicateConversation);
    seen.add(key);
  }
  return chats;
}

/** Each state record that an earlier check gave back, with its table: for the check of a snapshot made of its result. */
type EarlierCheck = WeakMap<object, RecordTable>;

function earlierCheckOf(result: LogicalBackupSnapshot): EarlierCheck {
  const records: EarlierCheck = new WeakMap();
  for (const [field, table] of STATE_COLLECTIONS) {
    for (const record of result.state?.[field] ?? []) records.set(record, table);
  }
  return records;
}

/** A record as loaded that the earlier check gave back was its own input, which that check walked. */
function walkedBy(earlier: EarlierCheck): (value: object) => boolean {
  return (value) => {
    const table = earlier.get(value);
    return table !== undefined && loadedRecordOf(table, value);
  };
}

/**
 * `fromOutside`: the snapshot comes from a backup to restore, so every text
 * that its import binds as a column must also be well-formed. A snapshot
 * captured here is not held to that: it holds what the database holds.
 */
function* snapshotCheck(snapshot: unknown, earlier?: EarlierCheck, fromOutside = false): Sliced<LogicalBackupSnapshot> {
  if (!isRecord(snapshot) || snapshot.kind !== LOGICAL_BACKUP_KIND || (snapshot.schemaVersion !== 1 && snapshot.schemaVersion !== 2)) {
    throw new Error(M.snapshotVersion);
  }
  const { sourceDatabaseSchemaVersion } = snapshot;
  if (typeof sourceDatabaseSchemaVersion !== "number" || !Number.isInteger(sourceDatabaseSchemaVersion) || sourceDatabaseSchemaVersion < 1 || sourceDatabaseSchemaVersion > 9) {
    throw new Error(M.databaseSchemaVersion);
  }
  requireDate(snapshot.capturedAt, "Snapshot capture time");
  yield* checkFieldsAndCycles(snapshot, earlier && walkedBy(earlier));
  const { theme } = snapshot;
  if (typeof theme !== "string" || !THEMES.has(theme)) throw new Error(M.theme);
  const state = snapshot.state === null ? null : yield* validateState(snapshot.state, earlier, fromOutside);
  const privateProfiles = yield* validateProfiles(snapshot.privateProfiles, fromOutside);
  const onboardingStates = yield* validateOnboardingStates(snapshot.onboardingStates, fromOutside);
  const pendingKitchenOperations = yield* validatePendingOperations(snapshot.pendingKitchenOperations, fromOutside);
  const velmiChats = snapshot.velmiChats === undefined ? undefined : yield* validateChats(snapshot.velmiChats, fromOutside);

  const result: LogicalBackupSnapshot = {
    kind: LOGICAL_BACKUP_KIND,
    schemaVersion: LOGICAL_BACKUP_SCHEMA_VERSION,
    sourceDatabaseSchemaVersion,
    capturedAt: snapshot.capturedAt as string,
    state,
    theme: theme as ThemePreference,
    privateProfiles,
    onboardingStates,
    pendingKitchenOperations,
  };
  if (velmiChats) result.velmiChats = velmiChats;
  return result;
}

/**
 * Checks a snapshot and yields it as the current version with its state
 * replaced by the validated state; the first problem found is raised. A
 * snapshot from a backup to restore is checked `fromOutside`.
 */
export function validateLogicalBackupSnapshot(snapshot: unknown, options: { fromOutside?: boolean } = {}): LogicalBackupSnapshot {
  return runWhole(snapshotCheck(snapshot, undefined, options.fromOutside ?? false));
}

/**
 * `validateLogicalBackupSnapshot` in slices that hand the script thread back
 * between them: the same snapshot or the same error. The caller leaves the
 * input as it is until the check completes.
 */
export function validateLogicalBackupSnapshotInSlices(snapshot: unknown): Promise<LogicalBackupSnapshot> {
  return runInSlices(snapshotCheck(snapshot));
}

/**
 * The state in which no shopping item has a device-local photo reference: an
 * item that has one is copied without it, every other record is the state's
 * own. Null for null.
 */
export function withoutDeviceLocalShoppingPhotos<S extends { shoppingItems: readonly { localPhotoUri?: string }[] }>(state: S): S;
export function withoutDeviceLocalShoppingPhotos(state: null): null;
export function withoutDeviceLocalShoppingPhotos<S extends { shoppingItems: readonly { localPhotoUri?: string }[] }>(
  state: S | null,
): S | null;
export function withoutDeviceLocalShoppingPhotos<S extends { shoppingItems: readonly { localPhotoUri?: string }[] }>(
  state: S | null,
): S | null {
  if (state === null) return null;
  const shoppingItems = state.shoppingItems.map((item) => {
    if (!Object.hasOwn(item, "localPhotoUri")) return item;
    const copy = { ...item };
    delete copy.localPhotoUri;
    return copy;
  });
  return { ...state, shoppingItems };
}

interface OutboxRow {
  operation_id: string;
  operation_type: string;
  payload: string;
  created_at: string;
}

function pendingOperation(row: OutboxRow): PendingKitchenOperation {
  if (!OPERATION_TYPES.has(row.operation_type)) throw new Error(M.unsupportedOutboxType);
  return {
    operation: {
      operationId: unquotedKey(row.operation_id),
      type: row.operation_type as SyncOperation["type"],
      payload: JSON.parse(row.payload) as SyncOperation["payload"],
    },
    createdAt: row.created_at,
  };
}

/** The validated snapshot of the database. Reads directly on the handle, outside the write queue. */
export async function captureLogicalBackupSnapshot(
  db: SQLiteDatabase,
  capturedAt: string = new Date().toISOString(),
): Promise<LogicalBackupSnapshot> {
  const [state, theme, privateProfiles, onboardingStates, outbox, velmiChats] = await Promise.all([
    loadStateInSlices(db),
    readThemePreference(db),
    listPrivateProfiles(db),
    listOnboardingStates(db),
    db.getAllAsync<OutboxRow>(
      `SELECT ${quotedColumn("operation_id")}, operation_type, payload, created_at FROM sync_outbox ORDER BY created_at, operation_id`,
    ),
    listVelmiChats(db),
  ]);
  const pendingKitchenOperations = outbox.map(pendingOperation);
  return validateLogicalBackupSnapshotInSlices({
    kind: LOGICAL_BACKUP_KIND,
    schemaVersion: LOGICAL_BACKUP_SCHEMA_VERSION,
    sourceDatabaseSchemaVersion: SCHEMA_VERSION,
    capturedAt,
    state: withoutDeviceLocalShoppingPhotos(state),
    theme,
    privateProfiles,
    onboardingStates,
    pendingKitchenOperations,
    velmiChats,
  });
}

/**
 * The snapshot that `derive` makes of the database's validated snapshot,
 * validated in turn. `derive` must leave the records it is given as they are.
 * Nothing else holds the first result, so the second check takes each state
 * record of it that it meets again as the first check gave it back.
 */
export async function captureDerivedSnapshot(
  db: SQLiteDatabase,
  capturedAt: string,
  derive: (snapshot: LogicalBackupSnapshot) => unknown,
): Promise<LogicalBackupSnapshot> {
  const captured = await captureLogicalBackupSnapshot(db, capturedAt);
  return runInSlices(snapshotCheck(derive(captured), earlierCheckOf(captured)));
}

async function requireEmptyTarget(db: SQLiteDatabase): Promise<void> {
  for (const table of RESTORE_TARGET_TABLES) {
    const found = await db.getFirstAsync<{ present: number }>(`SELECT 1 AS present FROM ${table} LIMIT 1`);
    if (found) throw new Error(M.targetNotEmpty);
  }
}

async function writeState(db: SQLiteDatabase, state: LogicalSnapshotState): Promise<void> {
  await persist(db, "households", state.household);
  for (const [field, table] of STATE_COLLECTIONS) {
    const records: readonly { id: string }[] | undefined = state[field];
    for (const record of records ?? []) await persist(db, table, record);
  }
}

/**
 * Validates the snapshot, refuses a target that holds data, then writes
 * everything in one queued transaction on `db`: nothing is kept on failure.
 */
export async function importLogicalBackupSnapshotIntoEmptyDatabase(db: SQLiteDatabase, snapshot: unknown): Promise<void> {
  const valid = validateLogicalBackupSnapshot(snapshot, { fromOutside: true });
  await requireEmptyTarget(db);
  await withDatabaseTransaction(db, async () => {
    // Checked again inside the transaction, in case a write landed after the first check.
    await requireEmptyTarget(db);
    if (valid.state) await writeState(db, valid.state);
    for (const chat of valid.velmiChats ?? []) await saveVelmiChat(db, chat, true);
    await writeThemePreference(db, valid.theme, true);
    for (const profile of valid.privateProfiles) await writePrivateProfile(db, profile);
    for (const state of valid.onboardingStates) await writeOnboardingState(db, state);
    for (const { operation, createdAt } of valid.pendingKitchenOperations) {
      await db.runAsync("INSERT INTO sync_outbox (operation_id, operation_type, payload, created_at) VALUES (?, ?, ?, ?)", [
        operation.operationId,
        operation.type,
        JSON.stringify(operation.payload),
        createdAt,
      ]);
    }
  });
}
