// Private workspaces: one named field of a person's private profile payload,
// read and written whole without disturbing the rest of the payload. Works on
// the registered active database, so providers and screens need no store.
import { activityWorkspaceSchema, newActivityWorkspace, type ActivityWorkspace } from "../core/activityWorkspace";
import { newTrainingWorkspace, trainingWorkspaceSchema, type TrainingWorkspace } from "../core/trainingWorkspace";
import type { SQLiteDatabase } from "../platform/sqlite";
import { isPayloadRecord, readPrivateProfile, registeredPersonalProfileDatabase, writePrivateProfile } from "./privateProfiles";
import { withDatabaseTransaction } from "./writeQueue";

export const PRIVATE_DATABASE_NOT_READY_MESSAGE =
  "Your private encrypted database is not ready. Try again after Solvarweft finishes opening.";
export const OPEN_WITHOUT_PROFILE_MESSAGE = "Choose your own profile before opening private records.";
export const SAVE_WITHOUT_PROFILE_MESSAGE = "Choose your own profile before saving private records.";
export const FOREIGN_TRAINING_MESSAGE = "Training records belong to another profile. Their original data was preserved.";
export const SAVE_FOREIGN_TRAINING_MESSAGE = "Cannot save another person's Training records.";
export const FOREIGN_ACTIVITY_MESSAGE = "Activity records belong to another profile. Their original data was preserved.";
export const SAVE_FOREIGN_ACTIVITY_MESSAGE = "Cannot save another person's activity records.";

/** Device-usage days older than this many calendar days are dropped on load. */
export const ACTIVITY_DAY_RETENTION_DAYS = 90;

// Completion of the last queued workspace write in this process.
let workspaceWriteChain: Promise<void> = Promise.resolve();

function privateDatabase(): SQLiteDatabase {
  const db = registeredPersonalProfileDatabase();
  if (!db) throw new Error(PRIVATE_DATABASE_NOT_READY_MESSAGE);
  return db;
}

function hasJsonForm(value: unknown): boolean {
  try {
    return JSON.stringify(value) !== undefined;
  } catch {
    return false;
  }
}

/** The field's value in the person's profile of that kind, or undefined. Not queued. */
export async function loadPrivateWorkspace(userId: string, kind: string, field: string): Promise<unknown> {
  if (userId.trim() === "") throw new Error(OPEN_WITHOUT_PROFILE_MESSAGE);
  const db = privateDatabase();
  const profile = await readPrivateProfile(db, userId, kind);
  const payload = profile?.payload;
  return isPayloadRecord(payload) && Object.hasOwn(payload, field) ? payload[field] : undefined;
}

/**
 * Stores `value` under `field`, keeping every other field of the payload.
 * Workspace writes run one at a time in call order, each as a queued
 * transaction; a failure reaches its own caller only.
 */
export async function savePrivateWorkspace(
  userId: string,
  kind: string,
  field: string,
  value: unknown,
  now: () => Date = () => new Date(),
): Promise<void> {
  if (userId.trim() === "") throw new Error(SAVE_WITHOUT_PROFILE_MESSAGE);
  const db = privateDatabase();
  // A value without a JSON form would silently drop the field.
  if (!hasJsonForm(value)) throw new Error("Private profile must be JSON-serializable.");
  const write = () =>
    withDatabaseTransaction(db, async () => {
      const stored = await readPrivateProfile(db, userId, kind);
      if (stored && !isPayloadRecord(stored.payload)) throw new Error("Private profile contains invalid saved data.");
      await writePrivateProfile(db, {
        userId,
        kind,
        schemaVersion: stored?.schemaVersion ?? 1,
        payload: { ...(stored?.payload as Record<string, unknown> | undefined), [field]: value },
        updatedAt: now().toISOString(),
      });
    });
  const step = workspaceWriteChain.then(write, write);
  workspaceWriteChain = step.then(
    () => undefined,
    () => undefined,
  );
  await step;
}

/** The person's training workspace, or a new one (not saved) when none is stored. */
export async function loadTrainingWorkspace(userId: string): Promise<TrainingWorkspace> {
  const stored = await loadPrivateWorkspace(userId, "training", "trainingWorkspace");
  if (stored === undefined) return newTrainingWorkspace(userId);
  const workspace = trainingWorkspaceSchema.parse(stored);
  if (workspace.ownerId !== userId) throw new Error(FOREIGN_TRAINING_MESSAGE);
  return workspace;
}

export async function saveTrainingWorkspace(
  userId: string,
  workspace: TrainingWorkspace,
  now: () => Date = () => new Date(),
): Promise<void> {
  const valid = trainingWorkspaceSchema.parse(workspace);
  if (valid.ownerId !== userId) throw new Error(SAVE_FOREIGN_TRAINING_MESSAGE);
  await savePrivateWorkspace(userId, "training", "trainingWorkspace", valid, now);
}

/** The local date and time `days` calendar days before `now`, same clock time, in epoch milliseconds. */
export function calendarDaysBefore(now: Date, days: number): number {
  const cutOff = new Date(now.getTime());
  cutOff.setDate(cutOff.getDate() - days);
  return cutOff.getTime();
}

/**
 * The person's activity workspace, or a new one (not saved) when none is
 * stored. Device-usage days that ended before the retention cut-off are
 * dropped and the shortened workspace is saved.
 */
export async function loadActivityWorkspace(userId: string, now: () => Date = () => new Date()): Promise<ActivityWorkspace> {
  const stored = await loadPrivateWorkspace(userId, "health", "activityWorkspace");
  if (stored === undefined) return newActivityWorkspace(userId);
  const workspace = activityWorkspaceSchema.parse(stored);
  if (workspace.ownerId !== userId) throw new Error(FOREIGN_ACTIVITY_MESSAGE);
  const cutOff = calendarDaysBefore(now(), ACTIVITY_DAY_RETENTION_DAYS);
  const days = workspace.days.filter((day) => day.windowEnd >= cutOff);
  if (days.length === workspace.days.length) return workspace;
  const shortened = { ...workspace, days };
  await saveActivityWorkspace(userId, shortened, now);
  return shortened;
}

export async function saveActivityWorkspace(
  userId: string,
  workspace: ActivityWorkspace,
  now: () => Date = () => new Date(),
): Promise<void> {
  const valid = activityWorkspaceSchema.parse(workspace);
  if (valid.ownerId !== userId) throw new Error(SAVE_FOREIGN_ACTIVITY_MESSAGE);
  await savePrivateWorkspace(userId, "health", "activityWorkspace", valid, now);
}
