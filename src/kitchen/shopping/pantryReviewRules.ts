// The rules of Pantry Review, apart from its dialog.
import { ZodError } from "zod";
import { formatFoodQuantity, parseFoodQuantity } from "../../core/foodQuantity";
import type { PantryReviewCandidate, StorageZone } from "../../core/kitchenInventoryRecords";
import type { PantryReviewDecision } from "../../data/storePantryOperations";
import { movedRefusalOr } from "../../shell/services/movedRefusal";

export interface ReviewEntries {
  selected: Record<string, boolean>;
  quantity: Record<string, string>;
  category: Record<string, string | undefined>;
  zone: Record<string, StorageZone>;
  site: Record<string, string>;
}

/** The pending candidates with a source list, of one list when given. */
export function shownReviewCandidates(candidates: readonly PantryReviewCandidate[], listId?: string): PantryReviewCandidate[] {
  return candidates.filter((candidate) => candidate.state === "pending" && candidate.sourceListId && (listId === undefined || candidate.sourceListId === listId));
}

/** What a change of the shown candidates is compared by. */
export function reviewSessionKey(candidates: readonly PantryReviewCandidate[]): string {
  return candidates.map((candidate) => `${candidate.id}@${candidate.updatedAt}`).join("|");
}

export function reviewEntriesFor(candidates: readonly PantryReviewCandidate[]): ReviewEntries {
  const entries: ReviewEntries = { selected: {}, quantity: {}, category: {}, zone: {}, site: {} };
  for (const candidate of candidates) {
    entries.selected[candidate.id] = true;
    entries.quantity[candidate.id] = formatFoodQuantity(candidate.quantity ?? 1);
    entries.category[candidate.id] = candidate.categoryId;
    entries.zone[candidate.id] = candidate.storageZone;
    entries.site[candidate.id] = candidate.inventorySiteId;
  }
  return entries;
}

/** The typed amount; the first comma reads as a decimal point. */
export function reviewQuantity(text: string): number {
  return parseFoodQuantity(text.replace(",", "."));
}

/** "-" keeps at least 1/4; text that is no quantity becomes empty. */
export function stepReviewQuantity(text: string, step: 1 | -1): string {
  const value = reviewQuantity(text);
  if (!Number.isFinite(value)) return "";
  return formatFoodQuantity(step > 0 ? value + 1 : Math.max(0.25, value - 1));
}

export const REVIEW_AMOUNT_INVALID = "Enter an amount greater than zero for each selected item.";
export const REVIEW_AMOUNT_LIMIT = 9999;

/** One decision per shown candidate, or the message that stops the save. */
export function reviewDecisions(candidates: readonly PantryReviewCandidate[], entries: ReviewEntries): { decisions: PantryReviewDecision[] } | { problem: string } {
  const decisions: PantryReviewDecision[] = [];
  for (const candidate of candidates) {
    const selected = entries.selected[candidate.id] !== false;
    let quantity = candidate.quantity ?? 1;
    if (selected) {
      quantity = reviewQuantity(entries.quantity[candidate.id] ?? "");
      if (!Number.isFinite(quantity) || quantity <= 0 || quantity > REVIEW_AMOUNT_LIMIT) return { problem: REVIEW_AMOUNT_INVALID };
    }
    const decision: PantryReviewDecision = {
      candidate,
      selected,
      storageZone: entries.zone[candidate.id] ?? candidate.storageZone,
      inventorySiteId: entries.site[candidate.id] ?? candidate.inventorySiteId,
      quantity,
    };
    const categoryId = entries.category[candidate.id];
    if (categoryId) decision.categoryId = categoryId;
    decisions.push(decision);
  }
  return { decisions };
}

/** A failed save as one of three sentences, or the refusal of a household the device no longer holds. */
export function pantryReviewFailureMessage(failure: unknown): string {
  const name = failure instanceof Error ? failure.name.toLocaleLowerCase("en-US") : "";
  const message = failure instanceof Error ? failure.message.toLocaleLowerCase("en-US") : "";
  if (failure instanceof ZodError || name === "zoderror" || ["validation", "must be", "invalid"].some((word) => message.includes(word))) {
    return "One review item has an invalid amount or destination. Check the selected rows and try again.";
  }
  if (["locked", "busy", "transaction"].some((word) => message.includes(word))) {
    return "Pantry is busy finishing another update. Nothing was duplicated. Try Save review again.";
  }
  return movedRefusalOr(failure, "Solvarweft could not save this review on this device. The pending rows are still available to retry.");
}
