// Keeps one cook session per person and recipe in secure storage, so a person
// who leaves the cooking screen returns to the same step, checklist and timer.
import { DEVICE_ONLY_WHILE_UNLOCKED, secureStorage, secureStorageNamePart, type SecureStorage } from "../../platform/secureStorage";
import { createCookSession, type CookRecipe, type CookSession, type CookTimer } from "./cookSession";

export const LOCAL_COOK_SESSION_KEY = "solvarweft.velmi.active-cook-session.v1";
const COOK_SESSION_PREFIX = "solvarweft.velmi.cook-session.v2.";

/** The entry of a person's session of one recipe; "local" shares one slot across recipes. */
export function cookSessionKey(userId: string, recipeId: string): string {
  if (userId === "local") return LOCAL_COOK_SESSION_KEY;
  return `${COOK_SESSION_PREFIX}${secureStorageNamePart(userId)}.${secureStorageNamePart(recipeId)}`;
}

function sessionJson(session: CookSession): string {
  const record: CookSession = {
    sessionId: session.sessionId,
    userId: session.userId,
    recipeId: session.recipeId,
    recipeRevisionId: session.recipeRevisionId,
    status: session.status,
    orderedStepIds: session.orderedStepIds,
    currentIndex: session.currentIndex,
    gatheredIngredientLineIds: session.gatheredIngredientLineIds,
    completedStepIds: session.completedStepIds,
    response: session.response,
  };
  if (session.timer) {
    record.timer = { stepId: session.timer.stepId, dueAt: session.timer.dueAt, durationSeconds: session.timer.durationSeconds };
  }
  return JSON.stringify(record);
}

const isText = (value: unknown): value is string => typeof value === "string";
const textList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

/** Checks a parsed stored value against the recipe and person; anything that does not fit gives a fresh session. */
export function restoreCookSession(recipe: CookRecipe, stored: unknown, userId = "local"): CookSession {
  const fresh = createCookSession(recipe, userId);
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return fresh;
  const value = stored as Record<string, unknown>;
  if (
    value.recipeId !== recipe.id ||
    value.userId !== userId ||
    value.recipeRevisionId !== fresh.recipeRevisionId ||
    value.status !== "active"
  ) {
    return fresh;
  }
  const ordered = value.orderedStepIds;
  if (!textList(ordered)) return fresh;
  const index = value.currentIndex;
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= ordered.length) return fresh;
  if (ordered.length !== fresh.orderedStepIds.length || ordered.some((id, at) => id !== fresh.orderedStepIds[at])) return fresh;
  if (!isText(value.response)) return fresh;
  // A session without an id could not key its conversation.
  if (!isText(value.sessionId) || value.sessionId === "") return fresh;

  const lineIds = new Set(recipe.ingredients.map((line) => line.id));
  const gathered = textList(value.gatheredIngredientLineIds) && value.gatheredIngredientLineIds.every((id) => lineIds.has(id))
    ? [...value.gatheredIngredientLineIds]
    : [];
  const completed = textList(value.completedStepIds) && value.completedStepIds.every((id) => ordered.includes(id))
    ? [...value.completedStepIds]
    : [];

  let timer: CookTimer | undefined;
  if (value.timer !== undefined) {
    const stored = value.timer as Partial<Record<keyof CookTimer, unknown>> | null;
    if (
      typeof stored !== "object" ||
      stored === null ||
      !isText(stored.stepId) ||
      !ordered.includes(stored.stepId) ||
      typeof stored.dueAt !== "number" ||
      !Number.isFinite(stored.dueAt) ||
      typeof stored.durationSeconds !== "number" ||
      !Number.isFinite(stored.durationSeconds) ||
      stored.durationSeconds <= 0
    ) {
      return fresh;
    }
    timer = { stepId: stored.stepId, dueAt: stored.dueAt, durationSeconds: stored.durationSeconds };
  }

  const session: CookSession = {
    ...fresh,
    sessionId: value.sessionId,
    currentIndex: index,
    gatheredIngredientLineIds: gathered,
    completedStepIds: completed,
    response: value.response,
  };
  if (timer) session.timer = timer;
  return session;
}

export interface CookSessionStore {
  loadCookSession(recipe: CookRecipe, userId?: string): Promise<CookSession>;
  saveCookSession(session: CookSession): Promise<void>;
}

/** A store with its own write chain over the given storage. */
export function createCookSessionStore(storage: SecureStorage): CookSessionStore {
  let tail: Promise<void> = Promise.resolve();
  return {
    saveCookSession(session) {
      const key = cookSessionKey(session.userId, session.recipeId);
      const finished = session.status === "finished";
      const json = sessionJson(session);
      const write = tail.then(() =>
        finished ? storage.deleteItem(key) : storage.setItem(key, json, DEVICE_ONLY_WHILE_UNLOCKED),
      );
      tail = write.catch(() => undefined);
      return write;
    },
    async loadCookSession(recipe, userId = "local") {
      await tail;
      try {
        const text = await storage.getItem(cookSessionKey(userId, recipe.id));
        return restoreCookSession(recipe, text === null ? null : JSON.parse(text), userId);
      } catch {
        return createCookSession(recipe, userId);
      }
    },
  };
}

const defaultStore = createCookSessionStore(secureStorage);

/** The session to continue: the stored one when it still fits, else a fresh one. Never fails. */
export const loadCookSession = defaultStore.loadCookSession;

/** Stores the session, or deletes its entry once finished; fails with the storage's error. */
export const saveCookSession = defaultStore.saveCookSession;
