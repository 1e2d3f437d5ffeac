import type { HomeExperience } from "./homeExperience";
import type { ShoppingList } from "./kitchenInventoryRecords";

/** Live lists of the household that are shared or owned by the person, in input order. */
export function accessibleShoppingLists(lists: readonly ShoppingList[], userId: string, householdId: string): ShoppingList[] {
  return lists.filter(
    (list) =>
      !list.deletedAt &&
      list.householdId === householdId &&
      (list.shared || list.ownerUserId === userId),
  );
}

function listVisibility(list: ShoppingList): "household" | "personal" {
  return list.visibility ?? (list.shared ? "household" : "personal");
}

/** Lists visible by their visibility, plus the person's own lists; deletion and household are not looked at. */
export function visibleLists(lists: readonly ShoppingList[], userId: string): ShoppingList[] {
  return lists.filter((list) => listVisibility(list) === "household" || list.ownerUserId === userId);
}

/**
 * The list Home shows. A pin is final: a pin to a list that is gone or no
 * longer accessible gives none rather than another list.
 */
export function homeShoppingList(
  experience: Pick<HomeExperience, "ownerId" | "pin">,
  lists: readonly ShoppingList[],
  householdId: string,
  defaultListId: string,
): ShoppingList | undefined {
  const accessible = accessibleShoppingLists(lists, experience.ownerId, householdId);
  const pin = experience.pin;
  if (pin) {
    if (pin.householdId !== householdId) return undefined;
    return accessible.find((list) => list.id === pin.listId);
  }
  const defaultList = defaultListId === "" ? undefined : accessible.find((list) => list.id === defaultListId);
  return (
    (defaultList?.shared ? defaultList : undefined) ??
    accessible.find((list) => list.shared) ??
    defaultList ??
    accessible[0]
  );
}
