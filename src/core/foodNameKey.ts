import { collapseWhiteSpace, trimWhiteSpace } from "./textRules";

const APOSTROPHES = /['\u2019]/g;
const OUTSIDE_A_TO_Z_AND_DIGITS = /[^a-z0-9]+/g;

/**
 * Food name key for matching names across the kitchen rules. Not trimmed after
 * the separators are collapsed, so surrounding punctuation leaves a blank.
 */
export function normalizeFoodName(name: string): string {
  const lowered = trimWhiteSpace(name).toLocaleLowerCase("en-US").replace(APOSTROPHES, "");
  return collapseWhiteSpace(lowered.replace(OUTSIDE_A_TO_Z_AND_DIGITS, " "));
}
