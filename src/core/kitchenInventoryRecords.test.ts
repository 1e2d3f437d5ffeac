import { describe, expect, it } from "vitest";
import { describeKinds, patched, type KindCases } from "./testing/recordCases";
import {
  inventorySiteSchema,
  pantryCategorySchema,
  pantryItemSchema,
  pantryReviewCandidateSchema,
  SHOPPING_PHOTO_MESSAGE,
  shoppingListItemSchema,
  shoppingListSchema,
} from "./kitchenInventoryRecords";

const T = "2026-03-01T18:04:05.123Z";
const base = { id: "rec-1", createdAt: T, updatedAt: T, revision: 1, householdId: "household-1" };

const item = {
  ...base,
  listId: "list-1",
  displayName: "Milk",
  state: "needed",
  requestedByUserId: "user-1",
  sourceRecipeIds: [],
};

describe("shopping list item", () => {
  it.each([
    ["name of spaces only", { displayName: "   " }, false],
    ["name of 160 after trimming", { displayName: `  ${"a".repeat(160)}  ` }, true],
    ["name of 161 after trimming", { displayName: ` ${"a".repeat(161)} ` }, false],
    ["barcode of 5 digits", { barcode: "12345" }, false],
    ["barcode of 6 digits", { barcode: "123456" }, true],
    ["barcode of 18 digits", { barcode: "1".repeat(18) }, true],
    ["barcode of 19 digits", { barcode: "1".repeat(19) }, false],
    ["barcode with a letter", { barcode: "12345a" }, false],
    ["barcode with spaces around", { barcode: " 1234567 " }, true],
    ["quantity 0", { quantity: 0 }, false],
    ["quantity 1,000,000", { quantity: 1_000_000 }, true],
    ["quantity above 1,000,000", { quantity: 1_000_000.5 }, false],
    ["unit of 41", { unit: "u".repeat(41) }, false],
    ["note of 2,000", { note: "n".repeat(2000) }, true],
    ["completedAt null", { completedAt: null }, false],
    ["completedAt set", { state: "purchased", completedAt: T }, true],
    ["state removed", { state: "removed" }, true],
    ["unknown state", { state: "bought" }, false],
    ["empty package unit", { packageQuantity: { amount: 1, unit: " " } }, false],
    ["package quantity", { packageQuantity: { amount: 6, unit: "pack" } }, true],
    ["photo on the device", { localPhotoUri: "file:///data/photo.jpg" }, true],
    ["missing sourceRecipeIds", { sourceRecipeIds: undefined }, false],
  ])("%s", (_label, patch, ok) => {
    expect(shoppingListItemSchema.safeParse(patched(item, patch)).success).toBe(ok);
  });

  it("stores trimmed texts trimmed", () => {
    const parsed = shoppingListItemSchema.parse({
      ...item,
      displayName: " Milk ",
      unit: " l ",
      note: "\toat\n",
      barcode: " 123456 ",
      packageQuantity: { amount: 1, unit: " box " },
    });
    expect(parsed).toMatchObject({ displayName: "Milk", unit: "l", note: "oat", barcode: "123456" });
    expect(parsed.packageQuantity).toEqual({ amount: 1, unit: "box" });
  });

  it.each(["content://media/1", "https://example.com/a.jpg", "/data/photo.jpg", "FILE:///x.jpg"])(
    "refuses the photo reference %s",
    (uri) => {
      const result = shoppingListItemSchema.safeParse({ ...item, localPhotoUri: uri });
      expect(result.error?.issues).toEqual([
        expect.objectContaining({ path: ["localPhotoUri"], message: SHOPPING_PHOTO_MESSAGE }),
      ]);
      expect(result.error?.issues[0]?.message).toBe("Shopping item photos must be device-local file references.");
    },
  );
});

const lot = { ...base, location: "pantry", state: "on_hand", lastConfirmedAt: T };
const site = { ...base, name: "Home", kind: "home", shared: true, ownerUserId: "user-1", isDefault: true };
const category = { ...base, name: "Produce", sortOrder: 0 };
const candidate = {
  ...base,
  sourceShoppingItemId: "item-1",
  sourceListId: "list-1",
  ownerUserId: "user-1",
  inventorySiteId: "site-1",
  displayName: "Milk",
  storageZone: "fridge",
  state: "pending",
  completionRevision: 2,
};
const list = { ...base, name: "Groceries", shared: true, pantryIntakeMode: "review", sortOrder: 0 };

const kinds: KindCases[] = [
  [
    "pantry lot",
    pantryItemSchema,
    lot,
    [
      ["without location but with a zone", { location: undefined, storageZone: "fridge" }, false],
      ["counter zone written as other", { storageZone: "counter", location: "other" }, true],
      ["location counter", { location: "counter" }, false],
      ["empty lot", { quantity: { amount: 0, unit: "g", confidence: "exact" } }, true],
      ["quantity without confidence", { quantity: { amount: 1, unit: "g" } }, false],
      ["use-by day not checked", { useByDate: "soon" }, true],
      ["name of 161", { displayName: "a".repeat(161) }, false],
      ["missing lastConfirmedAt", { lastConfirmedAt: undefined }, false],
    ],
  ],
  [
    "inventory site",
    inventorySiteSchema,
    site,
    [
      ["archived", { archivedAt: T }, true],
      ["archivedAt null", { archivedAt: null }, true],
      ["name of 81", { name: "a".repeat(81) }, false],
      ["unknown kind", { kind: "cabin" }, false],
    ],
  ],
  [
    "pantry category",
    pantryCategorySchema,
    category,
    [
      ["icon of 12", { icon: "i".repeat(12) }, true],
      ["icon of 13", { icon: "i".repeat(13) }, false],
      ["negative sort order", { sortOrder: -1 }, false],
      ["system key", { systemKey: "produce" }, true],
    ],
  ],
  [
    "review candidate",
    pantryReviewCandidateSchema,
    candidate,
    [
      ["quantity 0", { quantity: 0 }, false],
      ["quantity 2", { quantity: 2 }, true],
      ["unit of 41", { unit: "u".repeat(41) }, false],
      ["completionRevision 0", { completionRevision: 0 }, false],
      ["unknown state", { state: "done" }, false],
    ],
  ],
  [
    "shopping list",
    shoppingListSchema,
    list,
    [
      ["name of 80", { name: "a".repeat(80) }, true],
      ["name of 81", { name: "a".repeat(81) }, false],
      ["unknown intake mode", { pantryIntakeMode: "auto" }, false],
      ["personal visibility", { visibility: "personal", shared: false, ownerUserId: "user-1" }, true],
    ],
  ],
];

describeKinds(kinds);

describe("null-allowed fields", () => {
  it("reads the candidate's null fields as absent", () => {
    const parsed = pantryReviewCandidateSchema.parse({
      ...candidate,
      quantity: null,
      unit: null,
      categoryId: null,
      resolvedAt: null,
    });
    for (const field of ["quantity", "unit", "categoryId", "resolvedAt"]) {
      expect(Object.keys(parsed)).not.toContain(field);
    }
  });

  it("leaves a list name untrimmed", () => {
    expect(shoppingListSchema.parse({ ...list, name: " Groceries " }).name).toBe(" Groceries ");
  });
});
