import type { ShoppingList } from "./kitchenInventoryRecords";
import { WHITE_SPACE_CLASS, collapseWhiteSpace, trimWhiteSpace } from "./textRules";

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

const TRAILING_COPY = new RegExp(`[${WHITE_SPACE_CLASS}]+copy(?:[${WHITE_SPACE_CLASS}]+[0-9]+)?$`, "i");

/** A free name for a copy of a list: "Pantry copy", then "Pantry copy 2", "Pantry copy 3" … */
export function nextListCopyName(lists: ShoppingList[], name: string, locale?: string): string {
  const base = trimWhiteSpace(trimWhiteSpace(name).replace(TRAILING_COPY, "")) || "List";
  const taken = new Set(lists.map((list) => canonicalListName(list.name, locale)));
  let candidate = `${base} copy`;
  for (let counter = 2; taken.has(canonicalListName(candidate, locale)); counter += 1) {
    candidate = `${base} copy ${counter}`;
  }
  return candidate;
}
