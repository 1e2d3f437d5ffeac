import type { ShoppingListItem } from "./kitchenInventoryRecords";
import { compareText, trimWhiteSpace } from "./textRules";

/** The items of a list that a copy of it takes: open ones, bought ones, or both. */
export function itemsSelectedForCopy(
  items: ShoppingListItem[],
  listId: string,
  includeOpen: boolean,
  includeBought: boolean,
): ShoppingListItem[] {
  return items.filter(
    (item) =>
      item.listId === listId &&
      (((item.state === "needed" || item.state === "in_cart") && includeOpen) ||
        (item.state === "purchased" && includeBought)),
  );
}

/** Bought items of a list to offer again while the person types, newest first. */
export function shoppingItemSuggestions(
  items: ShoppingListItem[],
  listId: string,
  typed = "",
  limit = 6,
  locale?: string,
): ShoppingListItem[] {
  if (limit < 0) return [];
  const nameKey = (name: string) => trimWhiteSpace(name).toLocaleLowerCase(locale);
  const typedKey = nameKey(typed);
  const onList = items.filter((item) => item.listId === listId);
  const openNames = new Set(
    onList.filter((item) => item.state === "needed" || item.state === "in_cart").map((item) => nameKey(item.displayName)),
  );
  const bought = onList
    .filter((item) => item.state === "purchased")
    .sort((a, b) => compareText(b.completedAt ?? b.updatedAt, a.completedAt ?? a.updatedAt, locale));
  const seen = new Set<string>();
  const kept: ShoppingListItem[] = [];
  for (const item of bought) {
    const key = nameKey(item.displayName);
    if (key === "" || openNames.has(key) || seen.has(key)) continue;
    if (typedKey !== "" && !key.includes(typedKey)) continue;
    seen.add(key);
    kept.push(item);
  }
  return kept.slice(0, limit);
}
