// The store's one notice, and the rule that turns a failure into a sentence.
import { ZodError } from "zod";

export interface StoreNotice {
  text: string | null;
  success: boolean;
}

export const NO_NOTICE: StoreNotice = { text: null, success: false };

export type NoticeUpdate = string | null | ((current: string | null) => string | null);

/** An unchanged text keeps the notice as it is, success flag included; any change is an info notice. */
export function updateNotice(current: StoreNotice, update: NoticeUpdate): StoreNotice {
  const text = typeof update === "function" ? update(current.text) : update;
  if (text === current.text) return current;
  return { text, success: false };
}

function isSchemaDump(error: Error, message: string): boolean {
  if (error instanceof ZodError) return true;
  return message.startsWith("[") && message.includes('"code"') && message.includes('"path"');
}

/** The message to show for a failure; validation dumps, blank messages and non-errors become `fallback`. */
export function userFacingError(error: unknown, fallback: string): string {
  if (!(error instanceof Error)) return fallback;
  const message = typeof error.message === "string" ? error.message.trim() : "";
  if (!message || isSchemaDump(error, message)) return fallback;
  return message;
}
