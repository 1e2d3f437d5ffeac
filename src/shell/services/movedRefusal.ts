// The sentence a screen shows for a failed write.
import { HouseholdMovedError } from "../../data/recordWriters";

/**
 * The refusal of a write made for a household this device no longer holds
 * (the store has already reloaded the one it holds), else `fallback`.
 */
export function movedRefusalOr(error: unknown, fallback: string): string {
  return error instanceof HouseholdMovedError ? error.message : fallback;
}
