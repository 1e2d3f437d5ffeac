// Saved assistant conversations, one row per person and chat in velmi_conversations.
import { z } from "zod";
import type { SQLiteDatabase } from "../platform/sqlite";
import { withDatabaseWrite } from "./writeQueue";

export const INVALID_VELMI_CHAT = "Invalid saved Velmi conversation.";
export const INVALID_VELMI_MESSAGE = "Invalid saved Velmi message.";

const MAX_TITLE = 100;
const MAX_TURNS = 200;
const MAX_TURN_TEXT = 16_000;
const MAX_TURN_RECIPES = 100;

export interface VelmiChatTurn {
  role: "user" | "assistant";
  text: string;
  /** Never sent to an AI provider. */
  localOnly?: boolean;
  /** The recipes the turn names. */
  recipeIds?: string[];
}

export interface VelmiChat {
  id: string;
  userId: string;
  title: string;
  updatedAt: string;
  turns: VelmiChatTurn[];
}

const isoDateTime = z.iso.datetime({ offset: true, local: true });
const isoDate = z.iso.date();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const filledText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

function validTurn(turn: unknown): boolean {
  if (!isRecord(turn)) return false;
  const { role, text, localOnly, recipeIds } = turn;
  return (
    (role === "user" || role === "assistant") &&
    typeof text === "string" &&
    text.length <= MAX_TURN_TEXT &&
    (localOnly === undefined || typeof localOnly === "boolean") &&
    (recipeIds === undefined ||
      (Array.isArray(recipeIds) &&
        recipeIds.length <= MAX_TURN_RECIPES &&
        recipeIds.every((recipeId) => typeof recipeId === "string")))
  );
}

/** Returns the chat unchanged when it is valid; nothing is trimmed or cut. */
export function validateVelmiChat(chat: unknown): VelmiChat {
  if (
    !isRecord(chat) ||
    !filledText(chat.id) ||
    !filledText(chat.userId) ||
    !filledText(chat.title) ||
    chat.title.length > MAX_TITLE ||
    typeof chat.updatedAt !== "string" ||
    !(isoDateTime.safeParse(chat.updatedAt).success || isoDate.safeParse(chat.updatedAt).success) ||
    !Array.isArray(chat.turns) ||
    chat.turns.length > MAX_TURNS
  ) {
    throw new Error(INVALID_VELMI_CHAT);
  }
  for (const turn of chat.turns) {
    if (!validTurn(turn)) throw new Error(INVALID_VELMI_MESSAGE);
  }
  return chat as unknown as VelmiChat;
}

/** The first `max` UTF-16 code units, without leaving half of a surrogate pair at the end. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** The chat of one person's cook session, not yet stored. */
export function createCookVelmiChat(
  userId: string,
  sessionId: string,
  recipeName: string,
  text: string,
  updatedAt: string = new Date().toISOString(),
): VelmiChat {
  return validateVelmiChat({
    id: `cook:${sessionId}`,
    userId,
    title: cut(`Cooking ${recipeName}`, MAX_TITLE),
    updatedAt,
    turns: [{ role: "assistant", text }],
  });
}

/** The person's chats, or everyone's without a person, newest first; one bad row fails the listing. */
export async function listVelmiChats(db: SQLiteDatabase, userId?: string): Promise<VelmiChat[]> {
  const rows =
    userId === undefined
      ? await db.getAllAsync<{ payload: string }>("SELECT payload FROM velmi_conversations ORDER BY updated_at DESC")
      : await db.getAllAsync<{ payload: string }>(
          "SELECT payload FROM velmi_conversations WHERE user_id = ? ORDER BY updated_at DESC",
          [userId],
        );
  return rows.map((row) => validateVelmiChat(JSON.parse(row.payload) as unknown));
}

const UPSERT_CHAT =
  "INSERT INTO velmi_conversations (id, user_id, updated_at, payload) VALUES (?, ?, ?, ?) " +
  "ON CONFLICT (user_id, id) DO UPDATE SET updated_at = excluded.updated_at, payload = excluded.payload";

/**
 * Inserts or replaces the chat's row. Queued on the write queue unless the
 * caller already runs inside a queued transaction on `db`.
 */
export async function saveVelmiChat(db: SQLiteDatabase, chat: VelmiChat, inTransaction = false): Promise<void> {
  const valid = validateVelmiChat(chat);
  // The row is taken now, so later changes to `chat` cannot reach a queued write.
  const params = [valid.id, valid.userId, valid.updatedAt, JSON.stringify(valid)];
  const write = async () => {
    await db.runAsync(UPSERT_CHAT, params);
  };
  if (inTransaction) await write();
  else await withDatabaseWrite(db, write);
}

/** Removes the person's chat with that id, as a queued step; a missing chat is not an error. */
export async function deleteVelmiChat(db: SQLiteDatabase, userId: string, id: string): Promise<void> {
  await withDatabaseWrite(db, async () => {
    await db.runAsync("DELETE FROM velmi_conversations WHERE user_id = ? AND id = ?", [userId, id]);
  });
}

const LIBRARY_SUBJECTS = new Set(["recipe", "recipes", "cook", "make"]);
const LIBRARY_ASKS = new Set(["what", "show", "list", "have", "something", "find"]);
const COOKING_HELP = new Set(["how", "step", "temperature", "substitute", "missing", "add"]);

/** Whether a message asks for the saved recipe library, judged on whole ASCII words. */
export function isRecipeLibraryRequest(text: string): boolean {
  const words = new Set((text.match(/[A-Za-z0-9_]+/g) ?? []).map((word) => word.toLowerCase()));
  const any = (set: ReadonlySet<string>) => [...set].some((word) => words.has(word));
  return any(LIBRARY_SUBJECTS) && any(LIBRARY_ASKS) && !any(COOKING_HELP);
}
