// Pantry operations of the household store: entries and their lots, food
// locations, categories, Pantry Review resolution and intake batches.
import type { InventorySite, PantryCategory, PantryItem, PantryReviewCandidate, StorageZone } from "../core/kitchenInventoryRecords";
import { knownIngredientId } from "../core/pantryNameRules";
import type { PantryTotal } from "../core/pantryLots";
import { pantryItemUpsertPayload } from "../core/syncPayloads";
import { collapseWhiteSpace, trimWhiteSpace } from "../core/textRules";
import { preparePantryAddBatch, type PantryAddRow } from "../kitchen/shopping/pantryIntakeBatch";
import { randomUUID } from "../platform/crypto";
import type { HouseholdState } from "./householdState";
import {
  deletePantryGroup,
  resolvePendingPantryRecords,
  saveInventorySite,
  saveKitchenRecordsWithOperations,
  savePantryTotal,
  type KitchenRecordChange,
  type PantryResolution,
} from "./recordWriters";
import type { StoreContext } from "./storeContext";
import type { SyncOperation } from "./syncOutbox";

export const ENTER_ITEM_NAME = "Enter an item name.";
export const RESTORE_OTHER_HOUSEHOLD = "Reopen this pantry in the original household before restoring the item.";
export const RESTORE_GONE = "The removed item is no longer available to undo.";
export const PANTRY_STILL_LOADING = "Pantry is still loading. Keep this review open and try again.";
export const BATCH_IN_FLIGHT = "These items are already being added. Please wait.";
export const PANTRY_SYNC_PENDING = "Pantry changed on this device. Account sync is pending.";
export const REMOVED_SYNC_PENDING = "Item removed on this device. Account sync is pending.";
export const RESTORED_SYNC_PENDING = "Item restored on this device. Account sync is pending.";
export const REVIEW_ALREADY_RESOLVED = "This review was already resolved. Pantry was refreshed.";
const SYNC_WILL_RETRY = " Account sync is pending and will retry.";

export interface PantryReviewDecision {
  candidate: PantryReviewCandidate;
  selected: boolean;
  quantity?: number;
  unit?: string;
  categoryId?: string;
  storageZone?: StorageZone;
  inventorySiteId?: string;
}

export interface PantryReviewOutcome {
  accepted: number;
  added: number;
  skipped: number;
  alreadyResolved: number;
  syncPending: boolean;
}

export interface PantryAddOutcome {
  added: number;
  alreadySaved: boolean;
  syncPending: boolean;
}

export interface PantryOperations {
  togglePantryItem(entry: PantryItem): Promise<void>;
  updatePantryItemCategory(entry: PantryItem, categoryId: string, storageZone?: StorageZone, total?: PantryTotal | null, name?: string): Promise<void>;
  deletePantryItem(entry: PantryItem): Promise<void>;
  restorePantryItem(entry: PantryItem): Promise<void>;
  addInventorySite(name: string, kind: InventorySite["kind"], shared: boolean): Promise<string | null>;
  addPantryCategory(name: string): Promise<string | null>;
  addPantryItems(rows: PantryAddRow[], batchKey: string): Promise<PantryAddOutcome>;
  resolvePantryReview(decisions: PantryReviewDecision[]): Promise<PantryReviewOutcome>;
}

const items = (count: number) => `${count} item${count === 1 ? "" : "s"}`;
const tidyName = (name: string) => collapseWhiteSpace(trimWhiteSpace(name));
const sameName = (a: string, b: string) => a.toLocaleLowerCase("en-US") === b.toLocaleLowerCase("en-US");
const locationOf = (zone: StorageZone): PantryItem["location"] => (zone === "counter" ? "other" : zone);
const nonEmpty = (text: string | undefined) => (text === undefined || trimWhiteSpace(text) === "" ? undefined : trimWhiteSpace(text));

/** Puts each record in place of the one with its id, appending the new ones. */
function upsertById<T extends { id: string }>(records: readonly T[], changed: readonly T[]): T[] {
  const byId = new Map(changed.map((record) => [record.id, record]));
  const result = records.map((record) => byId.get(record.id) ?? record);
  const present = new Set(records.map((record) => record.id));
  return [...result, ...changed.filter((record) => !present.has(record.id))];
}

export function pantryOperations(ctx: StoreContext): PantryOperations {
  const isAccount = () => ctx.fields().accountMode === "account";
  const nowText = () => new Date(ctx.now()).toISOString();
  const actingProfile = () => ctx.fields().currentUserId || ctx.fields().selectedUserId;
  const latest = (fallback: HouseholdState) => ctx.fields().state ?? fallback;
  const upsertOp = (lot: PantryItem, operationId = randomUUID()): SyncOperation => ({
    operationId,
    type: "pantry.upsert",
    payload: { ...pantryItemUpsertPayload(lot) },
  });

  /** Reloads, then in account mode syncs; a raised sync becomes the given notice. */
  async function reloadAndSync(pendingNotice: string): Promise<void> {
    await ctx.reloadState();
    if (!isAccount()) return;
    try {
      await ctx.runSync(false);
    } catch {
      ctx.postNotice(pendingNotice);
    }
  }

  /** Syncs in account mode; true when changes still wait for upload. */
  async function syncIsPending(): Promise<boolean> {
    if (!isAccount()) return false;
    try {
      return !(await ctx.runSync(false));
    } catch {
      return true;
    }
  }

  function postOutcome(message: string, syncPending: boolean): void {
    if (syncPending) ctx.postNotice(message + SYNC_WILL_RETRY);
    else ctx.postSuccessNotice(message);
  }

  return {
    async togglePantryItem(entry) {
      if (!ctx.fields().state) return;
      const now = () => new Date(ctx.now());
      if (entry.state === "out") {
        await savePantryTotal(ctx.db, entry, null, isAccount(), true, now);
      } else {
        const total: PantryTotal = { amount: 0, unit: entry.quantity?.unit ?? "item", confidence: "exact" };
        await savePantryTotal(ctx.db, entry, total, isAccount(), false, now);
      }
      await reloadAndSync(PANTRY_SYNC_PENDING);
    },

    async updatePantryItemCategory(entry, categoryId, storageZone, total, name) {
      if (!ctx.fields().state) return;
      const displayName = nonEmpty(name) ?? (entry.displayName === undefined ? "" : trimWhiteSpace(entry.displayName));
      if (displayName === "") throw new Error(ENTER_ITEM_NAME);
      const edited: PantryItem = { ...entry, displayName, categoryId };
      if (storageZone !== undefined) {
        edited.storageZone = storageZone;
        edited.location = locationOf(storageZone);
      }
      await savePantryTotal(ctx.db, edited, total, isAccount(), false, () => new Date(ctx.now()));
      await reloadAndSync(PANTRY_SYNC_PENDING);
    },

    async deletePantryItem(entry) {
      if (!ctx.fields().state) return;
      const removed = await deletePantryGroup(ctx.db, entry, isAccount());
      ctx.memory.removedPantryLots.set(entry.id, removed);
      await reloadAndSync(REMOVED_SYNC_PENDING);
    },

    async restorePantryItem(entry) {
      const state = ctx.fields().state;
      if (!state || state.household.id !== entry.householdId) throw new Error(RESTORE_OTHER_HOUSEHOLD);
      const kept = ctx.memory.removedPantryLots.get(entry.id);
      if (!kept || kept.length === 0) throw new Error(RESTORE_GONE);
      const now = nowText();
      const lots = kept.map((lot) => ({ ...lot, updatedAt: now, revision: lot.revision + 1 }));
      const changes: KitchenRecordChange[] = lots.map((lot) => ({ table: "pantry_items", value: lot }));
      await saveKitchenRecordsWithOperations(ctx.db, changes, isAccount() ? lots.map((lot) => upsertOp(lot)) : []);
      ctx.memory.removedPantryLots.delete(entry.id);
      await reloadAndSync(RESTORED_SYNC_PENDING);
    },

    async addInventorySite(name, kind, shared) {
      const state = ctx.fields().state;
      if (!state) return null;
      const tidy = tidyName(name);
      if (tidy === "") return null;
      if (state.inventorySites.some((site) => site.archivedAt === undefined && sameName(site.name, tidy))) {
        ctx.postNotice(`${tidy} already exists.`);
        return null;
      }
      const now = nowText();
      const site: InventorySite = {
        id: `site-${randomUUID()}`,
        householdId: state.household.id,
        name: tidy,
        kind,
        shared,
        ownerUserId: actingProfile(),
        isDefault: state.inventorySites.length === 0,
        createdAt: now,
        updatedAt: now,
        revision: 1,
      };
      if (isAccount()) {
        const operation: SyncOperation = { operationId: randomUUID(), type: "inventorySite.upsert", payload: { ...site, version: site.revision } };
        await saveKitchenRecordsWithOperations(ctx.db, [{ table: "inventory_sites", value: site }], [operation]);
      } else {
        await saveInventorySite(ctx.db, site);
      }
      const current = latest(state);
      ctx.publish({ state: { ...current, inventorySites: [...current.inventorySites, site] } });
      if (isAccount()) await ctx.runSync(false);
      ctx.postSuccessNotice(`${tidy} added.`);
      return site.id;
    },

    async addPantryCategory(name) {
      const state = ctx.fields().state;
      if (!state) return null;
      const tidy = tidyName(name);
      if (tidy === "") return null;
      const existing = state.pantryCategories.find((category) => sameName(category.name, tidy));
      if (existing) return existing.id;
      const now = nowText();
      const category: PantryCategory = {
        id: `category-${randomUUID()}`,
        householdId: state.household.id,
        name: tidy,
        sortOrder: state.pantryCategories.length,
        createdAt: now,
        updatedAt: now,
        revision: 1,
      };
      const operations: SyncOperation[] = isAccount()
        ? [{ operationId: randomUUID(), type: "pantryCategory.upsert", payload: { ...category, version: category.revision } }]
        : [];
      await saveKitchenRecordsWithOperations(ctx.db, [{ table: "pantry_categories", value: category }], operations);
      const current = latest(state);
      ctx.publish({ state: { ...current, pantryCategories: [...current.pantryCategories, category] } });
      if (isAccount()) await ctx.runSync(false);
      ctx.postSuccessNotice(`${tidy} category added.`);
      return category.id;
    },

    async addPantryItems(rows, batchKey) {
      const state = ctx.fields().state;
      if (!state) throw new Error(PANTRY_STILL_LOADING);
      // The trimmed key is the one the lot ids carry, so it is the one kept busy.
      const flightKey = trimWhiteSpace(batchKey);
      const inFlight = ctx.memory.pantryBatchesInFlight;
      if (inFlight.has(flightKey)) throw new Error(BATCH_IN_FLIGHT);
      inFlight.add(flightKey);
      try {
        const batch = preparePantryAddBatch(state, rows, batchKey, nowText(), isAccount());
        const published = new Set(latest(state).pantryItems.map((lot) => lot.id));
        const alreadySaved = batch.pantry.every((lot) => published.has(lot.id));
        if (!alreadySaved) {
          const changes: KitchenRecordChange[] = batch.pantry.map((lot) => ({ table: "pantry_items", value: lot }));
          await saveKitchenRecordsWithOperations(ctx.db, changes, batch.operations);
          const current = latest(state);
          ctx.publish({ state: { ...current, pantryItems: upsertById(current.pantryItems, batch.pantry) } });
        }
        const syncPending = await syncIsPending();
        const added = batch.pantry.length;
        postOutcome(`${items(added)} ${alreadySaved ? "already saved" : "added to pantry"}.`, syncPending);
        return { added, alreadySaved, syncPending };
      } finally {
        inFlight.delete(flightKey);
      }
    },

    async resolvePantryReview(decisions) {
      const state = ctx.fields().state;
      if (!state || decisions.length === 0) {
        return { accepted: 0, added: 0, skipped: 0, alreadyResolved: decisions.length, syncPending: false };
      }
      const now = nowText();
      const account = isAccount();
      const entries: (PantryResolution & { selected: boolean })[] = [];
      for (const decision of decisions) {
        const published = state.pantryReviewCandidates.find((candidate) => candidate.id === decision.candidate.id);
        if (!published || published.state !== "pending") continue;
        const candidate = decision.candidate;
        const resolved: PantryReviewCandidate = {
          ...candidate,
          state: decision.selected ? "confirmed" : "skipped",
          storageZone: decision.storageZone ?? candidate.storageZone,
          inventorySiteId: nonEmpty(decision.inventorySiteId) ?? candidate.inventorySiteId,
          resolvedAt: now,
          updatedAt: now,
          revision: candidate.revision + 1,
        };
        if (decision.quantity !== undefined) resolved.quantity = decision.quantity;
        const unit = nonEmpty(decision.unit);
        if (unit !== undefined) resolved.unit = unit;
        const categoryId = nonEmpty(decision.categoryId);
        if (categoryId !== undefined) resolved.categoryId = categoryId;

        let lot: PantryItem | undefined;
        if (decision.selected) {
          lot = {
            id: `pantry-${candidate.id}`,
            householdId: state.household.id,
            displayName: resolved.displayName,
            inventorySiteId: resolved.inventorySiteId,
            storageZone: resolved.storageZone,
            location: locationOf(resolved.storageZone),
            state: "on_hand",
            lastConfirmedAt: now,
            createdAt: now,
            updatedAt: now,
            revision: 1,
          };
          const source = state.shoppingItems.find((item) => item.id === candidate.sourceShoppingItemId);
          const ingredientId = source?.normalizedIngredientId ?? knownIngredientId(resolved.displayName, state.ingredients);
          if (ingredientId !== undefined) lot.ingredientId = ingredientId;
          if (resolved.categoryId !== undefined) lot.categoryId = resolved.categoryId;
          if (resolved.quantity !== undefined && resolved.quantity !== 0) {
            lot.quantity = { amount: resolved.quantity, unit: resolved.unit ?? "item", confidence: "estimated" };
          }
        }
        const operations: SyncOperation[] = [];
        if (account) {
          operations.push({ operationId: `resolve-${candidate.id}`, type: "pantryReview.upsert", payload: { ...resolved, version: resolved.revision } });
          if (lot) operations.push(upsertOp(lot, `intake-${candidate.id}`));
        }
        entries.push({ candidate: resolved, expectedRevision: candidate.revision, ...(lot ? { pantry: lot } : {}), operations, selected: decision.selected });
      }

      const acceptedIds = new Set(await resolvePendingPantryRecords(ctx.db, entries));
      const accepted = entries.filter((entry) => acceptedIds.has(entry.candidate.id));
      const lots = accepted.flatMap((entry) => (entry.pantry ? [entry.pantry] : []));
      const current = latest(state);
      ctx.publish({
        state: {
          ...current,
          pantryReviewCandidates: upsertById(current.pantryReviewCandidates, accepted.map((entry) => entry.candidate)),
          pantryItems: upsertById(current.pantryItems, lots),
        },
      });
      if (accepted.length < entries.length) await ctx.reloadState();

      const skipped = accepted.filter((entry) => !entry.selected).length;
      const added = lots.length;
      const syncPending = await syncIsPending();
      const message =
        added > 0 ? `${items(added)} added to pantry.` : skipped > 0 ? `${items(skipped)} skipped. Nothing was added.` : REVIEW_ALREADY_RESOLVED;
      postOutcome(message, syncPending);
      return { accepted: accepted.length, added, skipped, alreadyResolved: decisions.length - accepted.length, syncPending };
    },
  };
}
