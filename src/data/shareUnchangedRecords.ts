// A reloaded household state that keeps the objects of the published one
// wherever the records are the same, so that an unchanged reload publishes
// nothing and a screen redraws only the records that changed.
import type { HouseholdState } from "./householdState";

/** Equal plain data: the same primitives, arrays of equal entries, objects with the same keys in the same order. */
export function samePlainValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  const isArray = Array.isArray(a);
  if (isArray !== Array.isArray(b)) return false;
  if (isArray) {
    const left = a as unknown[];
    const right = b as unknown[];
    if (left.length !== right.length) return false;
    for (let index = 0; index < left.length; index++) if (!samePlainValue(left[index], right[index])) return false;
    return true;
  }
  const keys = Object.keys(b);
  let index = 0;
  for (const key in a) {
    if (key !== keys[index++]) return false;
    if (!samePlainValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return index === keys.length;
}

const idOf = (record: unknown): unknown => (typeof record === "object" && record !== null ? (record as { id?: unknown }).id : undefined);

/** `next` with each record equal to the earlier one of its id replaced by that one; `previous` itself when nothing differs. */
function shareCollection<T>(previous: readonly T[], next: T[]): T[] {
  let byId: Map<unknown, T> | null = null;
  let unchanged = previous.length === next.length;
  const shared = next.map((record, index) => {
    let earlier: T | undefined = previous[index];
    if (earlier === undefined || idOf(earlier) !== idOf(record)) {
      byId ??= new Map(previous.map((entry) => [idOf(entry), entry]));
      earlier = idOf(record) === undefined ? undefined : byId.get(idOf(record));
    }
    const kept = earlier !== undefined && samePlainValue(earlier, record) ? earlier : record;
    if (kept !== previous[index]) unchanged = false;
    return kept;
  });
  return unchanged ? (previous as T[]) : shared;
}

/**
 * The state to publish after a reload: `previous` when `next` holds the same
 * data, else `next` with every unchanged record and collection taken from
 * `previous`.
 */
export function shareUnchangedRecords(previous: HouseholdState | null, next: HouseholdState | null): HouseholdState | null {
  if (previous === null || next === null) return next;
  const keys = Object.keys(next) as (keyof HouseholdState)[];
  const previousKeys = Object.keys(previous);
  let unchanged = keys.length === previousKeys.length && keys.every((key, index) => key === previousKeys[index]);
  const shared: Record<string, unknown> = {};
  for (const key of keys) {
    const before: unknown = previous[key];
    const after: unknown = next[key];
    const kept =
      Array.isArray(before) && Array.isArray(after)
        ? shareCollection(before, after)
        : samePlainValue(before, after)
          ? before
          : after;
    if (kept !== before) unchanged = false;
    shared[key] = kept;
  }
  return unchanged ? previous : (shared as unknown as HouseholdState);
}

/** The stamps a sync gives the records it builds (the users and the ingredient catalogue) at every run. */
export const SYNC_STAMPS: readonly string[] = Object.freeze(["createdAt", "updatedAt"]);

/** Equal records in the same order, but for the top-level fields named in `besides`. */
export function sameRecordsBesides(a: readonly object[], b: readonly object[], besides: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) {
    const left = a[index] as Record<string, unknown>;
    const right = b[index] as Record<string, unknown>;
    if (left === right) continue;
    const leftKeys = Object.keys(left);
    const rightKeys = Object.keys(right);
    if (leftKeys.length !== rightKeys.length) return false;
    for (let at = 0; at < rightKeys.length; at++) {
      const key = rightKeys[at]!;
      if (leftKeys[at] !== key) return false;
      if (!besides.includes(key) && !samePlainValue(left[key], right[key])) return false;
    }
  }
  return true;
}
