// The household as the household service sends it: after account creation,
// sign-in, a security code and every sync push or fetch. A record's `version`
// is the service's count of its changes and becomes the local `revision`.
import type { InventorySite, PantryCategory } from "../core/kitchenInventoryRecords";
import type { RemotePantryItem } from "../core/syncPayloads";

export interface RemoteHouseholdMember {
  userId: string;
  displayName: string;
  role: string;
  joinedAt: string;
}

export interface RemoteShoppingList {
  id: string;
  name: string;
  shared: boolean;
  ownerUserId?: string;
  visibility?: "household" | "personal";
  destinationSiteId?: string;
  pantryIntakeMode: "off" | "review";
  sortOrder: number;
  version: number;
  createdAt: string;
  updatedAt: string;
}

export interface RemoteRecipeIngredient {
  id?: string;
  name: string;
  rawText?: string;
  quantity?: string;
  optional?: boolean;
  confidence?: string;
  role?: string;
}

export interface RemoteRecipeSource {
  sourceType?: string;
  sourceId?: string;
  capturedAt?: string;
  confidence?: string;
  licenseNote?: string;
  documentName?: string;
}

export interface RemoteRecipe {
  id: string;
  /** The recipe in the local record shape, as this app sends it. */
  canonical?: unknown;
  ownerUserId?: string;
  title?: string;
  description?: string;
  status?: string;
  source?: RemoteRecipeSource;
  sourceUrl?: string;
  servings?: number;
  servingDescription?: string;
  ingredients: RemoteRecipeIngredient[];
  instructions?: string[];
  category?: string;
  tags?: string[];
  bestMethod?: string;
  nutrition?: unknown;
  createdAt: string;
  updatedAt: string;
  version: number;
}

export interface RemoteShoppingItem {
  id: string;
  listId?: string;
  name: string;
  quantity?: string;
  note?: string;
  category?: string;
  buyOften?: boolean;
  barcode?: string;
  productRevisionId?: string;
  productId?: string;
  productBrand?: string;
  productVariant?: string;
  brandPreference?: "required" | "preferred" | "any";
  packageQuantity?: { amount: number; unit: string } | null;
  checked?: boolean;
  pantryAction?: "use_list" | "always_add" | "review" | "never";
  updatedBy: string;
  createdAt: string;
  updatedAt: string;
  version: number;
}

export interface RemotePantryReviewCandidate {
  id: string;
  householdId: string;
  sourceShoppingItemId: string;
  sourceListId: string;
  ownerUserId: string;
  inventorySiteId: string;
  displayName: string;
  quantity?: number | null;
  unit?: string | null;
  categoryId?: string | null;
  storageZone: string;
  state: string;
  completionRevision: number;
  resolvedAt?: string | null;
  createdAt: string;
  updatedAt: string;
  version: number;
}

export type RemoteInventorySite = InventorySite & { version?: number };
export type RemotePantryCategory = Omit<PantryCategory, "revision"> & { version?: number; revision?: number };

export interface RemoteHouseholdSnapshot {
  serverTime: string;
  account: { id: string; email?: string };
  household: {
    id: string;
    name: string;
    createdAt: string;
    updatedAt: string;
    members: RemoteHouseholdMember[];
  };
  inventorySites?: RemoteInventorySite[];
  pantryCategories?: RemotePantryCategory[];
  shoppingLists?: RemoteShoppingList[];
  recipes: RemoteRecipe[];
  shoppingItems: RemoteShoppingItem[];
  pantryItems?: RemotePantryItem[];
  pantryReviewCandidates?: RemotePantryReviewCandidate[];
}
