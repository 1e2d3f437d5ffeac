// Texts that the database binds as columns. SQLite keeps text as UTF-8, and a
// text with a lone surrogate has no UTF-8 form: each platform stores something
// else in its place, so two such ids could fall on one key. Records from
// outside this device (a household snapshot, a backup) must not carry one
// there; rows already stored are read as they are.
import { ZodError } from "zod";
import { isWellFormedText } from "../core/textRules";

const NOT_STORABLE = "Invalid text: a lone surrogate cannot be stored";

/** Whether a value bound as a column is storable; a value that is no text is left to its record's schema. */
export function storableText(value: unknown): boolean {
  return typeof value !== "string" || isWellFormedText(value);
}

/** Raises, as a record check does, for a record whose id cannot be its row's key. */
export function requireStorableId(record: { id?: unknown }, path: readonly PropertyKey[] = ["id"]): void {
  if (!storableText(record.id)) throw new ZodError([{ code: "custom", path: [...path], message: NOT_STORABLE }]);
}
