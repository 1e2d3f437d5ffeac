// Pantry intake without a screen: editable review rows and their check, the
// gate that keeps one intake attempt current, and the batch of pantry lots
// (with their sync operations) that the store saves.
import type { PantryItem, StorageZone } from "../../core/kitchenInventoryRecords";
import { knownIngredientId, suggestFoodStorage } from "../../core/pantryNameRules";
import { plainNumberText } from "../../core/numberText";
import { trimWhiteSpace } from "../../core/textRules";
import type { HouseholdState } from "../../data/householdState";
import type { SyncOperation } from "../../data/syncOutbox";

export const NO_ROWS_MESSAGE = "Choose at least one pantry item to add.";
export const STALE_SESSION_MESSAGE = "This pantry review session is no longer valid. Start a new review.";
export const BATCH_NAME_MESSAGE = "Each selected item needs a food name under 160 characters.";
export const SITE_GONE_MESSAGE = "The selected pantry location is no longer available. Choose a location and try again.";

export const ROW_NAME_MISSING = "Enter a food name.";
export const ROW_NAME_TOO_LONG = "Keep the food name under 160 characters.";
export const ROW_PAIRING = "Enter both an amount and unit, or leave both blank.";
export const ROW_AMOUNT_RANGE = "Enter an amount greater than 0 and no more than 999.";
export const ROW_UNIT_TOO_LONG = "Keep the unit under 30 characters.";

const MAX_NAME_LENGTH = 160;
const MAX_UNIT_LENGTH = 30;
const MAX_AMOUNT = 999;
const SUBMISSION_ID = /^[a-zA-Z0-9-]{1,120}$/;
// Digits, a point and digits, an exponent: every part is optional, so the
// pattern matches at once and never goes back over a digit. A text it covers
// whole is a decimal when Number reads it, which it does not without digits
// (".", "1e"), and an amount that is no number is out of range.
const DECIMAL_SHAPE = /^[0-9]*(?:\.[0-9]*)?(?:[eE][+-]?[0-9]*)?/;

/** What a source of intake rows yields: photo analysis, a scanned barcode or a typed row. */
export interface PantryDraftItem {
  name: string;
  quantity?: number;
  unit?: string;
  confidence: "high" | "medium" | "low";
}

/** One editable row of the intake review. */
export interface PantryReviewRow {
  id: string;
  name: string;
  amountText: string;
  unit: string;
  confidence: PantryDraftItem["confidence"];
  selected: boolean;
}

/** One reviewed row handed to the store. */
export interface PantryAddRow {
  name: string;
  quantity?: number;
  unit?: string;
  storageZone?: StorageZone;
  inventorySiteId: string;
  categoryId?: string;
}

export interface PantryAddBatch {
  pantry: PantryItem[];
  operations: SyncOperation[];
}

export function pantryReviewRows(items: readonly PantryDraftItem[], newRowId: () => string): PantryReviewRow[] {
  return items.map((item) => ({
    id: newRowId(),
    name: item.name,
    amountText: item.quantity === undefined ? "" : plainNumberText(item.quantity),
    unit: item.unit ?? "",
    confidence: item.confidence,
    selected: true,
  }));
}

/** A typed decimal amount, or NaN. */
function decimalAmount(text: string): number {
  return DECIMAL_SHAPE.exec(text)?.[0].length === text.length ? Number(text) : Number.NaN;
}

function amountWithinRange(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0 && amount <= MAX_AMOUNT;
}

/** The message that blocks this row, or undefined; an unselected row never has one. */
export function pantryReviewRowError(row: PantryReviewRow): string | undefined {
  if (!row.selected) return undefined;
  const name = trimWhiteSpace(row.name);
  if (name === "") return ROW_NAME_MISSING;
  if (name.length > MAX_NAME_LENGTH) return ROW_NAME_TOO_LONG;
  const amount = trimWhiteSpace(row.amountText).replace(",", ".");
  const unit = trimWhiteSpace(row.unit);
  if ((amount === "") !== (unit === "")) return ROW_PAIRING;
  if (amount !== "") {
    if (!amountWithinRange(decimalAmount(amount))) return ROW_AMOUNT_RANGE;
    if (unit.length > MAX_UNIT_LENGTH) return ROW_UNIT_TOO_LONG;
  }
  return undefined;
}

export interface PantryIntakeTicket {
  id: number;
  signal: AbortSignal;
}

/** Lets one intake attempt run at a time; late results of an older attempt can tell they are stale. */
export class PantryIntakeAttemptGate {
  private count = 0;
  private current: { id: number; controller: AbortController } | null = null;

  get sequence(): number {
    return this.count;
  }

  begin(): PantryIntakeTicket | null {
    if (this.current) return null;
    this.count += 1;
    const controller = new AbortController();
    this.current = { id: this.count, controller };
    return { id: this.count, signal: controller.signal };
  }

  replace(): PantryIntakeTicket {
    this.cancel();
    // Nothing is active after a cancel, so begin always gives a ticket.
    return this.begin()!;
  }

  isCurrent(id: number): boolean {
    return this.current !== null && this.current.id === id && !this.current.controller.signal.aborted;
  }

  finish(id: number): void {
    if (this.current?.id === id) this.current = null;
  }

  cancel(): void {
    this.current?.controller.abort();
    this.current = null;
    this.count += 1;
  }
}

/**
 * Checks the reviewed rows against the household and builds their pantry lots,
 * with ids derived from the submission id so that a repeat yields the same ids.
 */
export function preparePantryAddBatch(
  state: HouseholdState,
  rows: readonly PantryAddRow[],
  submissionId: string,
  now: string,
  withOperations: boolean,
): PantryAddBatch {
  if (rows.length === 0) throw new Error(NO_ROWS_MESSAGE);
  const key = trimWhiteSpace(submissionId);
  if (!SUBMISSION_ID.test(key)) throw new Error(STALE_SESSION_MESSAGE);
  const householdId = state.household.id;

  const pantry = rows.map((row, index): PantryItem => {
    const name = trimWhiteSpace(row.name);
    if (name === "" || name.length > MAX_NAME_LENGTH) throw new Error(BATCH_NAME_MESSAGE);
    const unit = row.unit === undefined ? "" : trimWhiteSpace(row.unit);
    const amount = row.quantity;
    if ((amount !== undefined) !== (unit !== "")) throw new Error(`${name} needs both an amount and unit, or neither.`);
    if (amount !== undefined && !amountWithinRange(amount)) throw new Error(`${name} needs an amount greater than 0 and no more than 999.`);
    if (unit.length > MAX_UNIT_LENGTH) throw new Error(`${name} has a unit that is too long.`);
    const site = state.inventorySites.find(
      (entry) => entry.id === row.inventorySiteId && entry.archivedAt === undefined && entry.deletedAt === undefined,
    );
    if (!site || site.householdId !== householdId) throw new Error(SITE_GONE_MESSAGE);
    const categoryId = row.categoryId === "" ? undefined : row.categoryId;
    if (categoryId !== undefined && !state.pantryCategories.some((entry) => entry.id === categoryId && entry.householdId === householdId)) {
      throw new Error(`${name} uses a category that is no longer available.`);
    }
    const storageZone = suggestFoodStorage(name, row.storageZone);
    const ingredientId = knownIngredientId(name, state.ingredients);

    const lot: PantryItem = {
      id: `pantry-intake-${key}-${index + 1}`,
      householdId,
      displayName: name,
      inventorySiteId: site.id,
      storageZone,
      location: storageZone === "counter" ? "other" : storageZone,
      state: "on_hand",
      lastConfirmedAt: now,
      createdAt: now,
      updatedAt: now,
      revision: 1,
    };
    if (ingredientId !== undefined) lot.ingredientId = ingredientId;
    if (categoryId !== undefined) lot.categoryId = categoryId;
    if (amount !== undefined) lot.quantity = { amount, unit, confidence: "estimated" };
    return lot;
  });

  const operations = withOperations
    ? pantry.map((lot, index): SyncOperation => {
        const payload: SyncOperation["payload"] = {
          id: lot.id,
          name: lot.displayName,
          location: lot.location,
          storageZone: lot.storageZone,
          inventorySiteId: lot.inventorySiteId,
        };
        if (lot.categoryId !== undefined) payload.categoryId = lot.categoryId;
        payload.state = lot.state;
        if (lot.quantity) payload.quantity = { amount: lot.quantity.amount, unit: lot.quantity.unit, confidence: lot.quantity.confidence };
        return { operationId: `pantry-intake-op-${key}-${index + 1}`, type: "pantry.upsert", payload };
      })
    : [];
  return { pantry, operations };
}
