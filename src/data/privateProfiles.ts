// Private per-person profile rows, onboarding rows and the record of one-time
// imports from secure storage. Nothing here is ever queued for sync. The open
// active database is registered here so private records reach it without the
// household store.
import type { SQLiteBindValue, SQLiteDatabase } from "../platform/sqlite";
import { quotedColumn, unquotedKey } from "./keyColumns";
import { withDatabaseTransaction } from "./writeQueue";

let registered: SQLiteDatabase | null = null;

export function registerPersonalProfileDatabase(db: SQLiteDatabase): void {
  registered = db;
}

export function registeredPersonalProfileDatabase(): SQLiteDatabase | null {
  return registered;
}

/** One `private_profiles` row: the answers and workspaces of one person and kind. */
export interface PrivateProfile {
  userId: string;
  kind: string;
  schemaVersion: number;
  payload: unknown;
  updatedAt: string;
}

/** One `onboarding_states` row: the state and whole draft of one person's guided setup. */
export interface OnboardingState {
  userId: string;
  journey: string;
  journeyVersion: number;
  status: string;
  currentStep: number;
  draft: unknown;
  startedAt?: string;
  completedAt?: string;
  updatedAt: string;
}

/** A profile that an older version kept in secure storage, to be taken over once. */
export interface LegacyProfileImport {
  secureStoreAlias: string;
  userId: string;
  kind: string;
  schemaVersion: number;
  payload: unknown;
  /** SHA-256 hexadecimal digest of the stored text as it was read. */
  payloadHash: string;
  updatedAt: string;
  completedOnboarding?: OnboardingState;
}

/** Payload fields that belong to the private workspace store, per profile kind. */
export const PRIVATE_WORKSPACE_FIELDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  system: Object.freeze(["homeExperience", "nutritionEducation", "learningProgress"]),
  kitchen: Object.freeze(["mealPlan"]),
  training: Object.freeze(["trainingWorkspace"]),
  health: Object.freeze(["activityWorkspace"]),
});

export const WORKSPACE_REPLACEMENT_MESSAGE = "Profile answers cannot replace a private workspace.";
export const DIFFERENT_OWNERS_MESSAGE = "Profile and onboarding state must belong to the same user.";

const PROFILE_LABEL = "Private profile";
const DRAFT_LABEL = "Onboarding draft";

/** The workspace fields of a kind; none for kinds without workspaces. */
export function privateWorkspaceFields(kind: string): readonly string[] {
  return Object.hasOwn(PRIVATE_WORKSPACE_FIELDS, kind) ? (PRIVATE_WORKSPACE_FIELDS[kind] ?? []) : [];
}

export function isPayloadRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requiredText(value: unknown, label: string): string {
  const text = typeof value === "string" ? value.trim() : "";
  if (text === "") throw new Error(`${label} is required.`);
  return text;
}

function positiveVersion(value: unknown, label: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${label} must be a positive integer.`);
  }
  return value;
}

function onboardingStep(value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
    throw new Error("Onboarding step must be a nonnegative integer.");
  }
  return value;
}

function serialize(value: unknown, label: string): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (typeof text !== "string") throw new Error(`${label} must be JSON-serializable.`);
  return text;
}

function parseStored(text: string, label: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`${label} contains invalid saved data.`);
  }
}

/** Checks a profile and gives its bind values, so a refusal comes before any statement. */
function profileRow(profile: PrivateProfile): SQLiteBindValue[] {
  const userId = requiredText(profile.userId, "User ID");
  const schemaVersion = positiveVersion(profile.schemaVersion, "Profile schema version");
  const payload = serialize(profile.payload, PROFILE_LABEL);
  return [userId, profile.kind, schemaVersion, payload, profile.updatedAt];
}

function onboardingRow(state: OnboardingState): SQLiteBindValue[] {
  const userId = requiredText(state.userId, "User ID");
  const journey = requiredText(state.journey, "Onboarding journey");
  const journeyVersion = positiveVersion(state.journeyVersion, "Onboarding journey version");
  const currentStep = onboardingStep(state.currentStep);
  const draft = serialize(state.draft, DRAFT_LABEL);
  return [
    userId,
    journey,
    journeyVersion,
    state.status,
    currentStep,
    draft,
    state.startedAt ?? null,
    state.completedAt ?? null,
    state.updatedAt,
  ];
}

const INSERT_PROFILE =
  "INSERT OR REPLACE INTO private_profiles (user_id, profile_kind, schema_version, payload, updated_at) VALUES (?, ?, ?, ?, ?)";
const INSERT_ONBOARDING =
  "INSERT OR REPLACE INTO onboarding_states (user_id, journey, journey_version, status, current_step, draft_payload, started_at, completed_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)";

interface ProfileColumns {
  user_id: string;
  profile_kind: string;
  schema_version: number;
  payload: string;
  updated_at: string;
}

interface OnboardingColumns {
  user_id: string;
  journey: string;
  journey_version: number;
  status: string;
  current_step: number;
  draft_payload: string;
  started_at: string | null;
  completed_at: string | null;
  updated_at: string;
}

const PROFILE_COLUMNS = `${quotedColumn("user_id")}, profile_kind, schema_version, payload, updated_at`;
const ONBOARDING_COLUMNS =
  `${quotedColumn("user_id")}, journey, journey_version, status, current_step, draft_payload, started_at, completed_at, updated_at`;

function toProfile(row: ProfileColumns): PrivateProfile {
  return {
    userId: unquotedKey(row.user_id),
    kind: row.profile_kind,
    schemaVersion: row.schema_version,
    payload: parseStored(row.payload, PROFILE_LABEL),
    updatedAt: row.updated_at,
  };
}

function toOnboardingState(row: OnboardingColumns): OnboardingState {
  const state: OnboardingState = {
    userId: unquotedKey(row.user_id),
    journey: row.journey,
    journeyVersion: row.journey_version,
    status: row.status,
    currentStep: row.current_step,
    draft: parseStored(row.draft_payload, DRAFT_LABEL),
    updatedAt: row.updated_at,
  };
  if (typeof row.started_at === "string" && row.started_at !== "") state.startedAt = row.started_at;
  if (typeof row.completed_at === "string" && row.completed_at !== "") state.completedAt = row.completed_at;
  return state;
}

/** The person's profile of one kind, or null. A direct read. */
export async function readPrivateProfile(db: SQLiteDatabase, userId: string, kind: string): Promise<PrivateProfile | null> {
  const id = requiredText(userId, "User ID");
  const row = await db.getFirstAsync<ProfileColumns>(
    `SELECT ${PROFILE_COLUMNS} FROM private_profiles WHERE user_id = ? AND profile_kind = ?`,
    [id, kind],
  );
  return row ? toProfile(row) : null;
}

/** Inserts or replaces one profile row. Runs directly: call it inside a queued step. */
export async function writePrivateProfile(db: SQLiteDatabase, profile: PrivateProfile): Promise<void> {
  const values = profileRow(profile);
  await db.runAsync(INSERT_PROFILE, values);
}

/**
 * Saves a kind's answers and keeps the workspace fields already stored for it;
 * the schema version never goes down. Runs directly: call it inside a queued transaction.
 */
export async function writePrivateProfileAnswers(db: SQLiteDatabase, profile: PrivateProfile): Promise<void> {
  profileRow(profile);
  const fields = privateWorkspaceFields(profile.kind);
  const answers = profile.payload;
  if (isPayloadRecord(answers) && fields.some((field) => Object.hasOwn(answers, field))) {
    throw new Error(WORKSPACE_REPLACEMENT_MESSAGE);
  }
  const stored = await readPrivateProfile(db, profile.userId, profile.kind);
  const storedPayload = stored?.payload;
  const kept: Record<string, unknown> = {};
  if (isPayloadRecord(storedPayload)) {
    for (const field of fields) {
      if (Object.hasOwn(storedPayload, field)) kept[field] = storedPayload[field];
    }
  }
  let payload = answers;
  if (Object.keys(kept).length > 0) {
    // Answers that are not a record would drop the kept workspaces.
    if (!isPayloadRecord(answers)) throw new Error(WORKSPACE_REPLACEMENT_MESSAGE);
    payload = { ...answers, ...kept };
  }
  await writePrivateProfile(db, {
    ...profile,
    schemaVersion: Math.max(profile.schemaVersion, stored?.schemaVersion ?? 1),
    payload,
  });
}

/** Every profile row, by kind and then user. A direct read. */
export async function listPrivateProfiles(db: SQLiteDatabase): Promise<PrivateProfile[]> {
  const found = await db.getAllAsync<ProfileColumns>(
    `SELECT ${PROFILE_COLUMNS} FROM private_profiles ORDER BY profile_kind, user_id`,
  );
  return found.map(toProfile);
}

/** The person's row of one journey, or null. A direct read. */
export async function readOnboardingState(db: SQLiteDatabase, userId: string, journey: string): Promise<OnboardingState | null> {
  const id = requiredText(userId, "User ID");
  const journeyKey = requiredText(journey, "Onboarding journey");
  const row = await db.getFirstAsync<OnboardingColumns>(
    `SELECT ${ONBOARDING_COLUMNS} FROM onboarding_states WHERE user_id = ? AND journey = ?`,
    [id, journeyKey],
  );
  return row ? toOnboardingState(row) : null;
}

/** Inserts or replaces one onboarding row. Runs directly: call it inside a queued step. */
export async function writeOnboardingState(db: SQLiteDatabase, state: OnboardingState): Promise<void> {
  const values = onboardingRow(state);
  await db.runAsync(INSERT_ONBOARDING, values);
}

/** Every onboarding row, by journey and then user. A direct read. */
export async function listOnboardingStates(db: SQLiteDatabase): Promise<OnboardingState[]> {
  const found = await db.getAllAsync<OnboardingColumns>(
    `SELECT ${ONBOARDING_COLUMNS} FROM onboarding_states ORDER BY journey, user_id`,
  );
  return found.map(toOnboardingState);
}

/**
 * Takes over a profile from secure storage once: when the person already has a
 * profile of that kind it is returned and nothing is written. Queues its own
 * transaction; the secure-storage entry itself is left in place.
 */
export async function importLegacyPrivateProfile(db: SQLiteDatabase, legacy: LegacyProfileImport): Promise<PrivateProfile> {
  const existing = await readPrivateProfile(db, legacy.userId, legacy.kind);
  if (existing) return existing;
  const profile: PrivateProfile = {
    userId: legacy.userId,
    kind: legacy.kind,
    schemaVersion: positiveVersion(legacy.schemaVersion, "Profile schema version"),
    payload: legacy.payload,
    updatedAt: legacy.updatedAt,
  };
  const profileValues = profileRow(profile);
  const onboardingValues = legacy.completedOnboarding ? onboardingRow(legacy.completedOnboarding) : null;
  const importValues = [
    requiredText(legacy.secureStoreAlias, "SecureStore alias"),
    requiredText(legacy.userId, "User ID"),
    legacy.kind,
    requiredText(legacy.payloadHash, "Legacy payload hash"),
    legacy.updatedAt,
  ];
  await withDatabaseTransaction(db, async () => {
    if (await readPrivateProfile(db, legacy.userId, legacy.kind)) return;
    await db.runAsync(INSERT_PROFILE, profileValues);
    if (onboardingValues) await db.runAsync(INSERT_ONBOARDING, onboardingValues);
    await db.runAsync(
      "INSERT OR REPLACE INTO legacy_securestore_imports (securestore_alias, user_id, profile_kind, payload_hash, imported_at) VALUES (?, ?, ?, ?, ?)",
      importValues,
    );
  });
  return (await readPrivateProfile(db, legacy.userId, legacy.kind)) ?? { ...profile, userId: legacy.userId.trim() };
}

/** Saves a profile and its onboarding row together in one queued transaction, the profile first. */
export async function writePrivateProfileAndOnboarding(
  db: SQLiteDatabase,
  profile: PrivateProfile,
  state: OnboardingState,
): Promise<void> {
  if (profile.userId !== state.userId) throw new Error(DIFFERENT_OWNERS_MESSAGE);
  const profileValues = profileRow(profile);
  const onboardingValues = onboardingRow(state);
  await withDatabaseTransaction(db, async () => {
    await db.runAsync(INSERT_PROFILE, profileValues);
    await db.runAsync(INSERT_ONBOARDING, onboardingValues);
  });
}
