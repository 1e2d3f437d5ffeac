import type { ShoppingList } from "./kitchenInventoryRecords";
import { collapseWhiteSpace, isWhiteSpace, trailingRunStart, trimWhiteSpace } from "./textRules";

/** Canonical list name: trimmed, white space collapsed, lower-cased by the locale's rules. */
export function canonicalListName(name: string, locale?: string): string {
  return collapseWhiteSpace(trimWhiteSpace(name)).toLocaleLowerCase(locale);
}

/** True when another list (deleted ones included) already has this name. */
export function listNameExists(
  lists: ShoppingList[],
  name: string,
  ignoreListId?: string,
  locale?: string,
): boolean {
  const canonical = canonicalListName(name, locale);
  if (canonical === "") return false;
  return lists.some((list) => list.id !== ignoreListId && canonicalListName(list.name, locale) === canonical);
}

const COPY_WORD = /^copy$/i;
const isDigit = (char: string) => char >= "0" && char <= "9";

/**
 * The name without a trailing " copy" or " copy 2" (white space before each
 * part, "copy" in any case), read from the end in one pass.
 */
export function withoutCopySuffix(name: string): string {
  let end = trailingRunStart(name, isDigit);
  if (end < name.length) {
    const spaces = trailingRunStart(name, isWhiteSpace, end);
    if (spaces === end) return name;
    end = spaces;
  }
  const word = end - "copy".length;
  if (word < 0 || !COPY_WORD.test(name.slice(word, end))) return name;
  const start = trailingRunStart(name, isWhiteSpace, word);
  return start === word ? name : name.slice(0, start);
}

/** A free name for a copy of a list: "Pantry copy", then "Pantry copy 2", "Pantry copy 3" … */
export function nextListCopyName(lists: ShoppingList[], name: string, locale?: string): string {
  const base = trimWhiteSpace(withoutCopySuffix(trimWhiteSpace(name))) || "List";
  const taken = new Set(lists.map((list) => canonicalListName(list.name, locale)));
  let candidate = `${base} copy`;
  for (let counter = 2; taken.has(canonicalListName(candidate, locale)); counter += 1) {
    candidate = `${base} copy ${counter}`;
  }
  return candidate;
}
