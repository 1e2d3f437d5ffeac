import { useRef } from "react";
import { sameRecordsBesides, SYNC_STAMPS } from "./shareUnchangedRecords";

/**
 * `records`, or the array this hook last gave while every record equals its
 * earlier one but for the fields in `besides`: a sync that only stamps the
 * records again leaves what is computed from them as it was.
 */
export function useStableRecords<T extends object>(records: readonly T[], besides: readonly string[] = SYNC_STAMPS): readonly T[] {
  const kept = useRef(records);
  if (kept.current !== records && !sameRecordsBesides(kept.current, records, besides)) kept.current = records;
  return kept.current;
}
