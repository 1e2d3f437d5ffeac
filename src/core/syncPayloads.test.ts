import { describe, expect, it } from "vitest";
import type { PantryItem, ShoppingListItem } from "./kitchenInventoryRecords";
import { pantryItemFromRemote, pantryItemUpsertPayload, shoppingItemQuantityText, shoppingItemUpsertPayload, type RemotePantryItem } from "./syncPayloads";

const T = "2026-03-01T18:04:05.123Z";
const item: ShoppingListItem = {
  id: "i1",
  createdAt: T,
  updatedAt: T,
  revision: 2,
  householdId: "hh",
  listId: "list-hh",
  displayName: "Flour",
  state: "in_cart",
  requestedByUserId: "u1",
  sourceRecipeIds: ["r1"],
  localPhotoUri: "file:///photo.jpg",
};
const lot: PantryItem = {
  id: "p1",
  createdAt: T,
  updatedAt: T,
  revision: 3,
  householdId: "hh",
  displayName: "Rice",
  location: "pantry",
  state: "on_hand",
  useByDate: "2026-05-01",
  foodProductId: "prod-1",
  ingredientId: "ing-1",
  quantity: { amount: 2, unit: "kg", confidence: "exact" },
  lastConfirmedAt: T,
};

describe("shopping payload", () => {
  it.each([
    [{ quantity: 2, unit: "  kg " }, "2 kg"],
    [{ quantity: 1.5 }, "1.5"],
    [{ unit: "kg" }, ""],
    [{ quantity: 0.1 + 0.2, unit: "l" }, "0.30000000000000004 l"],
    [{ quantity: 1e-7, unit: "g" }, "0.0000001 g"],
  ])("writes %j as %j", (fields, text) => {
    expect(shoppingItemQuantityText(fields)).toBe(text);
  });

  it("sends the service's fields in order with their defaults, and never the photo, times or household", () => {
    const payload = shoppingItemUpsertPayload(item);
    expect(Object.keys(payload)).toEqual([
      "id", "listId", "name", "quantity", "note", "checked", "pantryAction", "category", "buyOften", "barcode",
      "productRevisionId", "productId", "productBrand", "productVariant", "brandPreference", "packageQuantity",
    ]);
    expect(payload).toMatchObject({ checked: false, pantryAction: "use_list", brandPreference: "any", buyOften: false, note: "", packageQuantity: null });
    expect(JSON.stringify(payload)).not.toMatch(/photo|householdId|createdAt|revision/);
    expect(shoppingItemUpsertPayload({ ...item, state: "purchased" }).checked).toBe(true);
  });
});

describe("pantry payload", () => {
  it("sends null category and quantity and leaves out a missing zone", () => {
    const bare = pantryItemUpsertPayload({ ...lot, quantity: undefined, displayName: undefined });
    expect(JSON.parse(JSON.stringify(bare))).toEqual({ id: "p1", location: "pantry", categoryId: null, state: "on_hand", quantity: null });
    expect(Object.keys(pantryItemUpsertPayload({ ...lot, storageZone: "counter", inventorySiteId: "s" }))).toEqual([
      "id", "name", "location", "storageZone", "inventorySiteId", "categoryId", "state", "quantity",
    ]);
  });
});

describe("pantry lot from a snapshot", () => {
  const remote: RemotePantryItem = { id: "p1", name: "Rice", location: "fridge", state: "low", createdAt: T, updatedAt: "2026-04-01T00:00:00.000Z", version: 7 };

  it("keeps the local quantity without a quantity field, and ends without one for null", () => {
    expect(pantryItemFromRemote(remote, "hh", "site-hh-home", lot).quantity).toEqual(lot.quantity);
    expect(pantryItemFromRemote({ ...remote, quantity: null }, "hh", "site-hh-home", lot).quantity).toBeUndefined();
  });

  it("fills zone and site, keeps local-only fields and takes the remote version", () => {
    const mapped = pantryItemFromRemote(remote, "hh", "site-hh-home", lot);
    expect(mapped).toMatchObject({
      storageZone: "fridge",
      inventorySiteId: "site-hh-home",
      useByDate: "2026-05-01",
      foodProductId: "prod-1",
      ingredientId: "ing-1",
      revision: 7,
      lastConfirmedAt: "2026-04-01T00:00:00.000Z",
    });
    expect(mapped.categoryId).toBeUndefined();
  });
});
