// A first household for working on this phone only, without an account.
import { householdSchema, userProfileSchema, type Household, type UserProfile } from "../core/householdRecords";
import {
  inventorySiteSchema,
  pantryCategorySchema,
  shoppingListSchema,
  type ShoppingList,
} from "../core/kitchenInventoryRecords";
import { defaultCategories, defaultHomeSite } from "../core/pantryCategories";
import { randomUUID } from "../platform/crypto";
import { deviceTimeZone } from "../platform/locale";
import type { SQLiteDatabase } from "../platform/sqlite";
import { persist } from "./database";
import { withDatabaseTransaction } from "./writeQueue";

export const FALLBACK_TIME_ZONE = "America/New_York";

export interface LocalHouseholdOptions {
  now?: () => Date;
  timeZone?: () => string | undefined;
}

/** Writes the owner, the household, its personal list, the Home site and the default categories in one transaction. */
export async function createLocalHousehold(
  db: SQLiteDatabase,
  displayName: string,
  householdName: string,
  options: LocalHouseholdOptions = {},
): Promise<void> {
  const createdAt = (options.now ?? (() => new Date()))().toISOString();
  const userId = `user-${randomUUID()}`;
  const householdId = `household-${randomUUID()}`;
  const listId = `list-${householdId}`;
  const stamp = { createdAt, updatedAt: createdAt, revision: 1 };

  const user: UserProfile = { id: userId, ...stamp, displayName, role: "owner" };
  const site = defaultHomeSite(householdId, userId, createdAt);
  const household: Household = {
    id: householdId,
    ...stamp,
    name: householdName,
    locale: "en-US",
    timeZone: (options.timeZone ?? deviceTimeZone)() || FALLBACK_TIME_ZONE,
    defaultShoppingListId: listId,
    memberIds: [userId],
  };
  const list: ShoppingList = {
    id: listId,
    ...stamp,
    householdId,
    name: "My Groceries",
    shared: false,
    pantryIntakeMode: "off",
    sortOrder: 0,
    ownerUserId: userId,
    visibility: "personal",
    destinationSiteId: site.id,
  };
  const categories = defaultCategories(householdId, createdAt);

  // Every record is checked before anything is written, so a refused name
  // never leaves a household that later fails to load.
  userProfileSchema.parse(user);
  householdSchema.parse(household);
  shoppingListSchema.parse(list);
  inventorySiteSchema.parse(site);
  categories.forEach((category) => pantryCategorySchema.parse(category));

  await withDatabaseTransaction(db, async () => {
    await persist(db, "users", user);
    await persist(db, "households", household);
    await persist(db, "shopping_lists", list);
    await persist(db, "inventory_sites", site);
    for (const category of categories) await persist(db, "pantry_categories", category);
  });
}
