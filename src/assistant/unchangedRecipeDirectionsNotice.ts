/** Shown under scaled directions: the written steps are not rewritten for the new amounts. */
export const UNCHANGED_RECIPE_DIRECTIONS_NOTICE =
  "Written directions are unchanged. Review embedded amounts against the target ingredients and step allocations; cooking times and temperatures are not scaled.";
