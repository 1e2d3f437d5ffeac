/*
 * Pins down how the pantry review words a failed save, steps a typed quantity, picks the
 * candidates to show and turns the edited entries into decisions. The last three build on each
 * other: the shown candidates produce entries keyed by candidate id, the tests edit these in
 * place, and reviewDecisions reads both together. No storage is involved; candidates are plain
 * objects from one helper.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import type { PantryReviewCandidate } from "../../core/kitchenInventoryRecords";
import { pantryReviewFailureMessage, reviewDecisions, reviewEntriesFor, shownReviewCandidates, stepReviewQuantity } from "./pantryReviewRules";

const INVALID = "One review item has an invalid amount or destination. Check the selected rows and try again.";
const BUSY = "Pantry is busy finishing another update. Nothing was duplicated. Try Save review again.";
const OTHER = "Solvarweft could not save this review on this device. The pending rows are still available to retry.";

/**
 * Gives a pending candidate with a source list and no quantity, so a test states only the fields
 * it is about.
 */
function candidate(id: string, changes: Partial<PantryReviewCandidate> = {}): PantryReviewCandidate {
  return {
    id,
    householdId: "household-1",
    sourceShoppingItemId: `item-${id}`,
    sourceListId: "list-1",
    ownerUserId: "user-1",
    inventorySiteId: "site-home",
    displayName: `Food ${id}`,
    storageZone: "pantry",
    state: "pending",
    completionRevision: 2,
    revision: 1,
    createdAt: "2026-01-01T00:00:00.000Z",
    updatedAt: "2026-01-01T00:00:00.000Z",
    ...changes,
  } as PantryReviewCandidate;
}

describe("pantryReviewFailureMessage", () => {
  // safeParse returns its error instead of throwing, which provides a genuine zod failure for the
  // table.
  const schemaFailure = z.object({ amount: z.number() }).safeParse({ amount: "x" }).error;
  // The upper-case "LOCKED" shows that letter case does not matter. The bare string "validation"
  // gets the general sentence, because only error objects are matched by their text.
  it.each([
    ["a schema validation failure", schemaFailure, INVALID],
    ["a message about a value that must be positive", new Error("Quantity must be positive"), INVALID],
    ["an Invalid destination", new Error("Invalid site"), INVALID],
    ["a locked database", new Error("SQLITE_BUSY: database is LOCKED"), BUSY],
    ["a failed transaction", new Error("cannot start a transaction within a transaction"), BUSY],
    ["a disk failure", new Error("disk I/O error"), OTHER],
    ["a value that is not an error", "validation", OTHER],
  ])("gives %s its sentence", (_case, failure, sentence) => {
    expect(pantryReviewFailureMessage(failure)).toBe(sentence);
  });
});

describe("the review stepper and entries", () => {
  // Stepping down stops at a quarter: 1 minus 1 would be 0 and reads "1/4". A comma works as the
  // decimal sign, so "2,5" plus 1 is 3.5, shown as "3 1/2". Text that is not an amount gives an
  // empty field.
  it.each([
    ["1", -1, "1/4"],
    ["1/4", -1, "1/4"],
    ["1 1/2", 1, "2 1/2"],
    ["2,5", 1, "3 1/2"],
    ["lots", 1, ""],
    ["", -1, ""],
  ] as const)("%j stepped by %d reads %j", (text, step, result) => {
    expect(stepReviewQuantity(text, step)).toBe(result);
  });

  it("shows pending candidates with a source list, of one list when asked", () => {
    const all = [candidate("a"), candidate("b", { sourceListId: "list-2" }), candidate("c", { state: "confirmed" }), candidate("d", { sourceListId: "" })];
    expect(shownReviewCandidates(all).map((entry) => entry.id)).toEqual(["a", "b"]);
    expect(shownReviewCandidates(all, "list-2").map((entry) => entry.id)).toEqual(["b"]);
  });

  it("starts a candidate without a quantity at 1 and keeps it for a skipped row", () => {
    const shown = [candidate("a", { quantity: 1.5, categoryId: "category-dairy" }), candidate("b")];
    const entries = reviewEntriesFor(shown);
    expect(entries.quantity).toEqual({ a: "1 1/2", b: "1" });
    entries.selected.b = false;
    // An empty amount would block a selected row, but this one is skipped, so the decision falls
    // back to 1.
    entries.quantity.b = "";
    entries.zone.a = "fridge";
    expect(reviewDecisions(shown, entries)).toEqual({
      decisions: [
        { candidate: shown[0], selected: true, storageZone: "fridge", inventorySiteId: "site-home", quantity: 1.5, categoryId: "category-dairy" },
        { candidate: shown[1], selected: false, storageZone: "pantry", inventorySiteId: "site-home", quantity: 1 },
      ],
    });
  });

  // The limits of a selected row: 9999 is the largest of these that passes, while zero and an
  // empty field are refused. A refusal is seen as a result without decisions, not as a thrown
  // error.
  it.each([
    ["9999", true],
    ["10000", false],
    ["0", false],
    ["", false],
  ])("a selected row at %j is %s", (text, accepted) => {
    const shown = [candidate("a")];
    const entries = reviewEntriesFor(shown);
    entries.quantity.a = text;
    expect("decisions" in reviewDecisions(shown, entries)).toBe(accepted);
  });
});
