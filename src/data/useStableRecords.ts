import { useRef } from "react";
import { sameRecordsBesides, SYNC_STAMPS } from "./shareUnchangedRecords";

/** `value`, or the one this hook last gave while `same` finds the two alike: what is computed from it stays as it was. */
export function useStableValue<T>(value: T, same: (kept: T, next: T) => boolean): T {
  const kept = useRef(value);
  if (kept.current !== value && !same(kept.current, value)) kept.current = value;
  return kept.current;
}

/**
 * `records`, or the array this hook last gave while every record equals its
 * earlier one but for the fields in `besides`: a sync that only stamps the
 * records again leaves what is computed from them as it was.
 */
export function useStableRecords<T extends object>(records: readonly T[], besides: readonly string[] = SYNC_STAMPS): readonly T[] {
  return useStableValue(records, (kept, next) => sameRecordsBesides(kept, next, besides));
}
