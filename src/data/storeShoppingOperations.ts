// Shopping list and shopping item operations of the household store.
import { normalizeFoodName } from "../core/foodNameKey";
import type { PantryReviewCandidate, ShoppingList, ShoppingListItem } from "../core/kitchenInventoryRecords";
import { inferCategorySystemKey } from "../core/pantryNameRules";
import { candidateForCompletion } from "../core/pantryReviewCandidates";
import { itemsSelectedForCopy } from "../core/shoppingItemSelection";
import { listNameExists } from "../core/shoppingListNames";
import { shoppingItemUpsertPayload } from "../core/syncPayloads";
import { collapseWhiteSpace, trimWhiteSpace } from "../core/textRules";
import { randomUUID } from "../platform/crypto";
import type { HouseholdState } from "./householdState";
import type { StoreContext } from "./storeContext";
import {
  addShoppingEntries,
  deleteShoppingListRecords,
  saveKitchenRecordsWithOperations,
  saveShoppingList,
  saveShoppingListBundle,
  saveShoppingListWithOperation,
  type KitchenRecordChange,
} from "./recordWriters";
import type { SyncOperation } from "./syncOutbox";

export const CREATE_LIST_FIRST = "Create a list before adding an item.";
export const KEEP_ONE_LIST = "Keep at least one shopping list.";

type IntakeMode = ShoppingList["pantryIntakeMode"];

export interface ShoppingItemOptions {
  quantity?: number;
  unit?: string;
  note?: string;
  category?: string;
  barcode?: string;
  localPhotoUri?: string;
  buyOften?: boolean;
  pantryAction?: ShoppingListItem["pantryAction"];
}

export interface ShoppingItemChanges {
  displayName: string;
  listId: string;
  quantity?: number;
  unit?: string;
  note?: string;
  category?: string;
  barcode?: string;
  buyOften?: boolean;
  pantryAction?: ShoppingListItem["pantryAction"];
  localPhotoUri?: string | null;
}

export interface ShoppingOperations {
  addShoppingList(name: string, shared: boolean, pantryIntakeMode: IntakeMode, destinationSiteId?: string): Promise<string | null>;
  updateShoppingList(listId: string, name: string, shared: boolean, pantryIntakeMode: IntakeMode, destinationSiteId?: string): Promise<boolean>;
  duplicateShoppingList(listId: string, name: string, copyOpen: boolean, copyPurchased: boolean): Promise<string | null>;
  deleteShoppingList(listId: string): Promise<boolean>;
  addShoppingItem(name: string, listId?: string, options?: ShoppingItemOptions): Promise<string | null>;
  updateShoppingItem(itemId: string, changes: ShoppingItemChanges): Promise<boolean>;
  deleteShoppingItem(itemId: string): Promise<boolean>;
  toggleShoppingItem(item: ShoppingListItem): Promise<void>;
}

/** The sync payload of a list. */
export function shoppingListUpsertPayload(list: ShoppingList): SyncOperation["payload"] {
  const payload: SyncOperation["payload"] = { id: list.id, name: list.name, shared: list.shared, visibility: list.visibility };
  if (list.destinationSiteId !== undefined) payload.destinationSiteId = list.destinationSiteId;
  payload.pantryIntakeMode = list.pantryIntakeMode;
  payload.sortOrder = list.sortOrder;
  return payload;
}

const op = (type: SyncOperation["type"], payload: SyncOperation["payload"]): SyncOperation => ({ operationId: randomUUID(), type, payload });
const versioned = (record: PantryReviewCandidate): SyncOperation["payload"] => ({ ...record, version: record.revision });
const nonEmpty = (text: string | undefined) => {
  const trimmed = text === undefined ? "" : trimWhiteSpace(text);
  return trimmed === "" ? undefined : trimmed;
};
const tidyName = (name: string) => collapseWhiteSpace(trimWhiteSpace(name));
const itemsLabel = (count: number) => `${count} copied item${count === 1 ? "" : "s"}`;

function pendingCandidate(state: HouseholdState, itemId: string): PantryReviewCandidate | undefined {
  return state.pantryReviewCandidates.find((candidate) => candidate.sourceShoppingItemId === itemId && candidate.state === "pending");
}

function replaceCandidate(state: HouseholdState, previous: PantryReviewCandidate | undefined, next: PantryReviewCandidate | undefined) {
  if (!next) return state.pantryReviewCandidates;
  if (previous) return state.pantryReviewCandidates.map((candidate) => (candidate.id === previous.id ? next : candidate));
  return [...state.pantryReviewCandidates, next];
}

function setOptional<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}

export function shoppingOperations(ctx: StoreContext): ShoppingOperations {
  const isAccount = () => ctx.fields().accountMode === "account";
  const nowText = () => new Date(ctx.now()).toISOString();
  const actingProfile = () => ctx.fields().currentUserId || ctx.fields().selectedUserId;
  const publishState = (state: HouseholdState) => ctx.publish({ state });
  const syncIfAccount = async () => {
    if (isAccount()) await ctx.runSync(false);
  };

  function undone(candidate: PantryReviewCandidate, now: string): PantryReviewCandidate {
    return { ...candidate, state: "undone", resolvedAt: now, updatedAt: now, revision: candidate.revision + 1 };
  }

  async function writeListChange(list: ShoppingList) {
    if (isAccount()) await saveShoppingListWithOperation(ctx.db, list, op("shoppingList.upsert", shoppingListUpsertPayload(list)));
    else await saveShoppingList(ctx.db, list);
  }

  return {
    async addShoppingList(name, shared, pantryIntakeMode, destinationSiteId) {
      const state = ctx.fields().state;
      if (!state) return null;
      const trimmed = trimWhiteSpace(name);
      if (!trimmed) return null;
      if (listNameExists(state.shoppingLists, trimmed)) {
        ctx.postNotice(`${trimmed} already exists.`);
        return null;
      }
      const now = nowText();
      const destination = destinationSiteId ?? state.inventorySites.find((site) => site.isDefault)?.id;
      const list: ShoppingList = {
        id: `list-${randomUUID()}`,
        createdAt: now,
        updatedAt: now,
        revision: 1,
        householdId: state.household.id,
        name: trimmed,
        shared,
        ownerUserId: actingProfile(),
        visibility: shared ? "household" : "personal",
        pantryIntakeMode,
        sortOrder: state.shoppingLists.length,
      };
      if (destination) list.destinationSiteId = destination;
      await writeListChange(list);
      publishState({ ...(ctx.fields().state ?? state), shoppingLists: [...(ctx.fields().state ?? state).shoppingLists, list] });
      await syncIfAccount();
      ctx.postSuccessNotice(`${trimmed} created.`);
      return list.id;
    },

    async updateShoppingList(listId, name, shared, pantryIntakeMode, destinationSiteId) {
      const state = ctx.fields().state;
      if (!state) return false;
      const list = state.shoppingLists.find((candidate) => candidate.id === listId);
      const tidy = tidyName(name);
      if (!list || !tidy) return false;
      if (listNameExists(state.shoppingLists, tidy, listId)) {
        ctx.postNotice(`${tidy} already exists.`);
        return false;
      }
      const changed: ShoppingList = {
        ...list,
        name: tidy,
        shared,
        visibility: shared ? "household" : "personal",
        pantryIntakeMode,
        ownerUserId: list.ownerUserId || actingProfile(),
        updatedAt: nowText(),
        revision: list.revision + 1,
      };
      const destination = destinationSiteId ?? list.destinationSiteId;
      if (destination) changed.destinationSiteId = destination;
      await writeListChange(changed);
      const latest = ctx.fields().state ?? state;
      publishState({ ...latest, shoppingLists: latest.shoppingLists.map((entry) => (entry.id === listId ? changed : entry)) });
      await syncIfAccount();
      ctx.postSuccessNotice(`${tidy} updated.`);
      return true;
    },

    async duplicateShoppingList(listId, name, copyOpen, copyPurchased) {
      const state = ctx.fields().state;
      if (!state) return null;
      const source = state.shoppingLists.find((candidate) => candidate.id === listId);
      const tidy = tidyName(name);
      if (!source || !tidy) return null;
      if (listNameExists(state.shoppingLists, tidy)) {
        ctx.postNotice(`${tidy} already exists.`);
        return null;
      }
      const now = nowText();
      const list: ShoppingList = {
        ...source,
        id: `list-${randomUUID()}`,
        ownerUserId: actingProfile(),
        name: tidy,
        sortOrder: state.shoppingLists.length,
        createdAt: now,
        updatedAt: now,
        revision: 1,
      };
      delete list.deletedAt;
      const copies = itemsSelectedForCopy(state.shoppingItems, source.id, copyOpen, copyPurchased).map((item) => {
        const copy: ShoppingListItem = {
          ...item,
          id: randomUUID(),
          listId: list.id,
          requestedByUserId: actingProfile(),
          createdAt: now,
          updatedAt: now,
          revision: 1,
        };
        // A photo file belongs to one item: the copy goes without it.
        delete copy.localPhotoUri;
        if (copy.state === "purchased") copy.completedAt = now;
        return copy;
      });
      const operations = isAccount()
        ? [op("shoppingList.upsert", shoppingListUpsertPayload(list)), ...copies.map((copy) => op("shopping.upsert", { ...shoppingItemUpsertPayload(copy) }))]
        : [];
      await saveShoppingListBundle(ctx.db, list, copies, operations);
      const latest = ctx.fields().state ?? state;
      publishState({ ...latest, shoppingLists: [...latest.shoppingLists, list], shoppingItems: [...latest.shoppingItems, ...copies] });
      await syncIfAccount();
      ctx.postSuccessNotice(`${tidy} created with ${itemsLabel(copies.length)}.`);
      return list.id;
    },

    async deleteShoppingList(listId) {
      const state = ctx.fields().state;
      if (!state) return false;
      const list = state.shoppingLists.find((candidate) => candidate.id === listId);
      if (!list) return false;
      if (state.shoppingLists.length === 1) {
        ctx.postNotice(KEEP_ONE_LIST);
        return false;
      }
      let household = state.household;
      if (household.defaultShoppingListId === listId) {
        const next = state.shoppingLists.find((candidate) => candidate.id !== listId);
        household = { ...household, defaultShoppingListId: next?.id, updatedAt: nowText(), revision: household.revision + 1 };
        if (!next) delete household.defaultShoppingListId;
      }
      await deleteShoppingListRecords(ctx.db, listId, household, isAccount() ? op("shoppingList.delete", { id: listId }) : undefined);
      const latest = ctx.fields().state ?? state;
      publishState({
        ...latest,
        household,
        shoppingLists: latest.shoppingLists.filter((entry) => entry.id !== listId),
        shoppingItems: latest.shoppingItems.filter((item) => item.listId !== listId),
      });
      await syncIfAccount();
      ctx.postSuccessNotice(`${list.name} deleted.`);
      return true;
    },

    async addShoppingItem(name, listId, options = {}) {
      const state = ctx.fields().state;
      if (!state) return null;
      const trimmed = trimWhiteSpace(name);
      if (!trimmed) return null;
      const targetList = listId ?? state.household.defaultShoppingListId ?? state.shoppingLists[0]?.id;
      if (!targetList) {
        ctx.postNotice(CREATE_LIST_FIRST);
        return null;
      }
      const inferred = inferCategorySystemKey(trimmed);
      const category =
        nonEmpty(options.category) ??
        (inferred ? state.pantryCategories.find((entry) => entry.systemKey === inferred)?.name : undefined) ??
        "Other";
      const now = nowText();
      const item: ShoppingListItem = {
        id: randomUUID(),
        createdAt: now,
        updatedAt: now,
        revision: 1,
        householdId: state.household.id,
        listId: targetList,
        displayName: trimmed,
        category,
        state: "needed",
        requestedByUserId: actingProfile(),
        sourceRecipeIds: [],
        pantryAction: options.pantryAction ?? "use_list",
      };
      if (options.quantity !== undefined) item.quantity = options.quantity;
      setOptional(item, "unit", nonEmpty(options.unit));
      setOptional(item, "note", nonEmpty(options.note));
      setOptional(item, "barcode", nonEmpty(options.barcode));
      if (options.buyOften) item.buyOften = true;
      if (options.localPhotoUri) item.localPhotoUri = options.localPhotoUri;
      const [written] = await addShoppingEntries(ctx.db, [item], isAccount());
      await ctx.reloadState();
      await syncIfAccount();
      ctx.postSuccessNotice(`${trimmed} added.`);
      return written?.id ?? null;
    },

    async updateShoppingItem(itemId, changes) {
      const state = ctx.fields().state;
      if (!state) return false;
      const item = state.shoppingItems.find((candidate) => candidate.id === itemId);
      const list = state.shoppingLists.find((candidate) => candidate.id === changes.listId);
      const tidy = tidyName(changes.displayName);
      if (!item || !list || !tidy) return false;
      const key = normalizeFoodName(tidy);
      const waiting = state.shoppingItems.find(
        (other) => other.id !== itemId && other.listId === list.id && other.state === "needed" && normalizeFoodName(other.displayName) === key,
      );
      if (waiting) {
        ctx.postNotice(`${waiting.displayName} is already waiting on ${list.name}.`);
        return false;
      }
      const now = nowText();
      const changed: ShoppingListItem = { ...item, listId: list.id, displayName: tidy, updatedAt: now, revision: item.revision + 1 };
      setOptional(changed, "pantryAction", changes.pantryAction);
      setOptional(changed, "buyOften", changes.buyOften);
      setOptional(changed, "quantity", typeof changes.quantity === "number" && changes.quantity > 0 ? changes.quantity : undefined);
      setOptional(changed, "unit", nonEmpty(changes.unit));
      setOptional(changed, "note", nonEmpty(changes.note));
      setOptional(changed, "category", nonEmpty(changes.category));
      setOptional(changed, "barcode", nonEmpty(changes.barcode));
      if (changes.localPhotoUri === null) delete changed.localPhotoUri;
      else if (typeof changes.localPhotoUri === "string") changed.localPhotoUri = changes.localPhotoUri;

      const pending = pendingCandidate(state, itemId);
      let followed: PantryReviewCandidate | undefined;
      if (pending) {
        followed = {
          ...pending,
          sourceListId: list.id,
          displayName: tidy,
          inventorySiteId: list.destinationSiteId ?? pending.inventorySiteId,
          updatedAt: now,
          revision: pending.revision + 1,
        };
        setOptional(followed, "quantity", changed.quantity);
        setOptional(followed, "unit", changed.unit);
        const categoryName = changed.category?.toLocaleLowerCase("en-US");
        setOptional(
          followed,
          "categoryId",
          categoryName === undefined ? undefined : state.pantryCategories.find((entry) => entry.name.toLocaleLowerCase("en-US") === categoryName)?.id,
        );
      }
      await writeItemAndCandidate(changed, followed, [op("shopping.upsert", { ...shoppingItemUpsertPayload(changed) })]);
      const latest = ctx.fields().state ?? state;
      publishState({
        ...latest,
        shoppingItems: latest.shoppingItems.map((entry) => (entry.id === itemId ? changed : entry)),
        pantryReviewCandidates: replaceCandidate(latest, pending, followed),
      });
      await syncIfAccount();
      ctx.postSuccessNotice(`${tidy} updated.`);
      return true;
    },

    async deleteShoppingItem(itemId) {
      const state = ctx.fields().state;
      if (!state) return false;
      const item = state.shoppingItems.find((candidate) => candidate.id === itemId);
      if (!item) return false;
      const pending = pendingCandidate(state, itemId);
      const resolved = pending ? undone(pending, nowText()) : undefined;
      const changes: KitchenRecordChange[] = [{ table: "shopping_items", deleteId: itemId, householdId: item.householdId }];
      if (resolved) changes.push({ table: "pantry_review_candidates", value: resolved });
      const operations = isAccount()
        ? [op("shopping.delete", { id: itemId }), ...(resolved ? [op("pantryReview.upsert", versioned(resolved))] : [])]
        : [];
      await saveKitchenRecordsWithOperations(ctx.db, changes, operations);
      const latest = ctx.fields().state ?? state;
      publishState({
        ...latest,
        shoppingItems: latest.shoppingItems.filter((entry) => entry.id !== itemId),
        pantryReviewCandidates: replaceCandidate(latest, pending, resolved),
      });
      await syncIfAccount();
      ctx.postSuccessNotice(`${item.displayName} deleted.`);
      return true;
    },

    async toggleShoppingItem(item) {
      const state = ctx.fields().state;
      if (!state) return;
      const now = nowText();
      const checking = item.state !== "purchased";
      const toggled: ShoppingListItem = { ...item, state: checking ? "purchased" : "needed", updatedAt: now, revision: item.revision + 1 };
      if (checking) toggled.completedAt = now;
      else delete toggled.completedAt;

      const pending = pendingCandidate(state, item.id);
      let candidate: PantryReviewCandidate | undefined;
      if (checking) {
        const list = state.shoppingLists.find((entry) => entry.id === item.listId);
        const site = list?.destinationSiteId ?? state.inventorySites.find((entry) => entry.isDefault)?.id ?? state.inventorySites[0]?.id;
        if (list && site) candidate = candidateForCompletion(item, list, state.pantryCategories, actingProfile(), site, now);
      } else if (pending) {
        candidate = undone(pending, now);
      }
      await writeItemAndCandidate(toggled, candidate, [op("shopping.upsert", { ...shoppingItemUpsertPayload(toggled) })]);
      const latest = ctx.fields().state ?? state;
      publishState({
        ...latest,
        shoppingItems: latest.shoppingItems.map((entry) => (entry.id === item.id ? toggled : entry)),
        pantryReviewCandidates: replaceCandidate(latest, pending, candidate),
      });
      await syncIfAccount();
    },
  };

  async function writeItemAndCandidate(item: ShoppingListItem, candidate: PantryReviewCandidate | undefined, itemOperations: SyncOperation[]) {
    const changes: KitchenRecordChange[] = [{ table: "shopping_items", value: item }];
    if (candidate) changes.push({ table: "pantry_review_candidates", value: candidate });
    const operations = isAccount() ? [...itemOperations, ...(candidate ? [op("pantryReview.upsert", versioned(candidate))] : [])] : [];
    await saveKitchenRecordsWithOperations(ctx.db, changes, operations);
  }
}
