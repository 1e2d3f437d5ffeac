/*
 * Checks the intake rules without a screen, in the order a user meets them. Draft items become
 * editable rows, each row is checked for a message, a gate keeps a single attempt current, and the
 * reviewed rows become pantry lots with optional sync operations. Small builders supply valid
 * defaults, so each case states only the fields it is about. The household fixture holds usable
 * records beside archived or foreign ones, which the refusal cases point at.
 */
import { describe, expect, it } from "vitest";
import type { InventorySite, PantryCategory } from "../../core/kitchenInventoryRecords";
import { everyShortText } from "../../core/testing/shortTexts";
import type { HouseholdState } from "../../data/householdState";
import {
  PantryIntakeAttemptGate,
  pantryReviewRowError,
  pantryReviewRows,
  preparePantryAddBatch,
  type PantryAddRow,
  type PantryReviewRow,
} from "./pantryIntakeBatch";

/**
 * One fixed time goes into both the fixtures and the batch call, so expected lots can be compared
 * exactly.
 */
const T = "2026-03-01T18:00:00.000Z";
const stamp = { createdAt: T, updatedAt: T, revision: 1 };

/**
 * A live site of household h1 unless the patch says otherwise; archiving it or moving it to
 * another household makes it unusable for a batch.
 */
function site(id: string, patch: Partial<InventorySite> = {}): InventorySite {
  return { id, ...stamp, householdId: "h1", name: id, kind: "home", shared: true, ownerUserId: "ada", isDefault: false, ...patch };
}

function category(id: string, householdId = "h1"): PantryCategory {
  return { id, ...stamp, householdId, name: id, sortOrder: 0 };
}

/**
 * Builds a new household on each call. Only the site "home" and the category "dairy" are usable:
 * "cabin" is archived, while "theirs" and "foreign" belong to h2. The single ingredient lets a lot
 * named "Fresh milk" be linked to a known id.
 */
function state(): HouseholdState {
  return {
    household: { id: "h1", ...stamp, name: "Home", locale: "en-US", timeZone: "UTC", memberIds: ["ada"] },
    users: [],
    preferences: [],
    ingredients: [
      { id: "ing-milk", ...stamp, householdId: "h1", canonicalName: "Fresh milk", aliases: [], category: "Dairy", equivalenceGroupIds: [], allergens: [] },
    ],
    recipes: [],
    pantryItems: [],
    inventorySites: [site("home"), site("cabin", { archivedAt: T }), site("theirs", { householdId: "h2" })],
    pantryCategories: [category("dairy"), category("foreign", "h2")],
    pantryReviewCandidates: [],
    shoppingLists: [],
    shoppingItems: [],
    mealLogs: [],
    feedback: [],
    recipeBoards: [],
    recipeBoardMemberships: [],
    savedRecipeSearches: [],
    recipeImportJobs: [],
  };
}

/**
 * Valid as it stands: quantity and unit are both absent, which the pairing rule accepts.
 */
const row = (patch: Partial<PantryAddRow> = {}): PantryAddRow => ({ name: "Rice", inventorySiteId: "home", ...patch });
/**
 * Selected by default, because an unselected row returns before any other check and would hide the
 * rule under test.
 */
const reviewRow = (patch: Partial<PantryReviewRow> = {}): PantryReviewRow => ({
  id: "r1",
  name: "Rice",
  amountText: "",
  unit: "",
  confidence: "high",
  selected: true,
  ...patch,
});

describe("pantryReviewRows", () => {
  it("makes one selected row per draft item with the shortest amount text", () => {
    // A counter makes the row ids predictable and shows that the id maker is called once per item,
    // in draft order.
    let next = 0;
    const rows = pantryReviewRows(
      [
        { name: " Oats ", quantity: 0.5, unit: "kg", confidence: "low" },
        { name: "Eggs", confidence: "high" },
      ],
      () => `row-${++next}`,
    );
    // The name keeps its spaces here, since trimming is left to the later checks. A missing
    // quantity or unit becomes an empty text rather than undefined.
    expect(rows).toEqual([
      { id: "row-1", name: " Oats ", amountText: "0.5", unit: "kg", confidence: "low", selected: true },
      { id: "row-2", name: "Eggs", amountText: "", unit: "", confidence: "high", selected: true },
    ]);
  });
});

describe("pantryReviewRowError", () => {
  // The limits are inclusive, so 160, 999 and 30 pass while 161, 999.5 and 31 fail. Only the first
  // comma is read as a decimal point: "1,000" becomes "1.000", which is 1, while "1,5,5" becomes
  // "1.5,5", which the decimal shape does not cover whole, so it counts as out of range.
  it.each([
    ["an unselected blank row", { name: " ", selected: false }, undefined],
    ["a blank name", { name: "  " }, "Enter a food name."],
    ["a name of 160 characters", { name: "a".repeat(160) }, undefined],
    ["a name of 161 characters", { name: "a".repeat(161) }, "Keep the food name under 160 characters."],
    ["both amount and unit blank", {}, undefined],
    ["an amount without a unit", { amountText: "2" }, "Enter both an amount and unit, or leave both blank."],
    ["a unit without an amount", { unit: "kg" }, "Enter both an amount and unit, or leave both blank."],
    ["999", { amountText: "999", unit: "g" }, undefined],
    ["999.5", { amountText: "999.5", unit: "g" }, "Enter an amount greater than 0 and no more than 999."],
    ["0", { amountText: "0", unit: "g" }, "Enter an amount greater than 0 and no more than 999."],
    ["0,25", { amountText: "0,25", unit: "g" }, undefined],
    ["1,000 (read as 1)", { amountText: "1,000", unit: "g" }, undefined],
    ["1,5,5", { amountText: "1,5,5", unit: "g" }, "Enter an amount greater than 0 and no more than 999."],
    [".5 with spaces around", { amountText: "  .5 ", unit: "g" }, undefined],
    ["a kitchen fraction", { amountText: "1/2", unit: "cup" }, "Enter an amount greater than 0 and no more than 999."],
    ["a unit of 30 characters", { amountText: "1", unit: "u".repeat(30) }, undefined],
    ["a unit of 31 characters", { amountText: "1", unit: "u".repeat(31) }, "Keep the unit under 30 characters."],
  ])("%s", (_label, patch, expected) => {
    expect(pantryReviewRowError(reviewRow(patch))).toBe(expected);
  });

  // The current pattern is looser than the one below and relies on Number to refuse the rest. For
  // example, "." fits the current shape, but Number gives NaN, so both ways end in the range
  // message.
  it("judges the amount of every short text of digits, points, exponents and signs as the former decimal pattern did", () => {
    const former = /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
    const formerError = (text: string) => {
      const amount = text.trim().replace(",", ".");
      // The unit is "g" in this comparison, so an empty amount is a pairing error and not a range
      // error.
      if (amount === "") return "Enter both an amount and unit, or leave both blank.";
      const value = Number(amount);
      return former.test(amount) && value > 0 && value <= 999 ? undefined : "Enter an amount greater than 0 and no more than 999.";
    };
    // The comma and space exercise the replacement and trimming steps, and "x" stands for a
    // character no decimal contains.
    const marks = ["0", "1", "9", ".", ",", "e", "E", "+", "-", " ", "x"];
    // Collecting the texts that differ, instead of asserting inside a loop, makes a failure list
    // them all at once.
    const differing = everyShortText(marks, 5).filter((text) => pantryReviewRowError(reviewRow({ amountText: text, unit: "g" })) !== formerError(text));
    expect(differing).toEqual([]);
  });
});

describe("PantryIntakeAttemptGate", () => {
  it("runs one attempt at a time and skips an id after a cancel", () => {
    const gate = new PantryIntakeAttemptGate();
    const first = gate.begin()!;
    expect(first.id).toBe(1);
    expect(gate.begin()).toBeNull();
    gate.cancel();
    expect(first.signal.aborted).toBe(true);
    expect(gate.isCurrent(first.id)).toBe(false);
    // The first attempt took 1 and the refused begin took nothing. The cancel raised the count to
    // 2, so the next attempt gets 3 and no late result of the first can match it.
    expect(gate.begin()!.id).toBe(3);
  });

  it("raises the sequence on a cancel with nothing active and ignores a stale finish", () => {
    const gate = new PantryIntakeAttemptGate();
    gate.cancel();
    expect(gate.sequence).toBe(1);
    const ticket = gate.begin()!;
    // The cancel used 1, so this ticket is 2 and the finish for 1 must leave it running.
    gate.finish(ticket.id - 1);
    expect(gate.isCurrent(ticket.id)).toBe(true);
    gate.finish(ticket.id);
    expect(gate.isCurrent(ticket.id)).toBe(false);
    // Finishing only clears the current attempt; unlike a cancel, it does not abort the signal.
    expect(ticket.signal.aborted).toBe(false);
  });

  // Both ids are checked together, because the old one must stop being current at the same time as
  // the new one becomes so.
  it("replace aborts the running attempt and hands out a current one", () => {
    const gate = new PantryIntakeAttemptGate();
    const old = gate.begin()!;
    const fresh = gate.replace();
    expect(old.signal.aborted).toBe(true);
    expect([gate.isCurrent(old.id), gate.isCurrent(fresh.id)]).toEqual([false, true]);
  });
});

describe("preparePantryAddBatch refusals", () => {
  // The order of checks matters in some cases. The bad key comes with an amount of 1000, so its
  // message shows that the key is judged before any row. The archived site sits in the second row,
  // so one bad row refuses the whole batch even after a valid one. Messages that name the food use
  // the trimmed name, as " Rice " shows.
  it.each([
    ["no rows", [], "key-1", "Choose at least one pantry item to add."],
    ["a batch key with other characters", [row({ quantity: 1000, unit: "g" })], "bad key!", "This pantry review session is no longer valid. Start a new review."],
    ["a batch key of 121 characters", [row()], "k".repeat(121), "This pantry review session is no longer valid. Start a new review."],
    ["a batch key with an underscore", [row()], "a_b", "This pantry review session is no longer valid. Start a new review."],
    ["a name of 161 characters", [row({ name: "a".repeat(161) })], "k", "Each selected item needs a food name under 160 characters."],
    ["an amount without a unit", [row({ quantity: 2, unit: " " })], "k", "Rice needs both an amount and unit, or neither."],
    ["an amount of 1000", [row({ name: " Rice ", quantity: 1000, unit: "g" })], "k", "Rice needs an amount greater than 0 and no more than 999."],
    ["an amount of 0", [row({ quantity: 0, unit: "g" })], "k", "Rice needs an amount greater than 0 and no more than 999."],
    ["a unit of 31 characters", [row({ quantity: 1, unit: "u".repeat(31) })], "k", "Rice has a unit that is too long."],
    ["an archived second site after a valid row", [row(), row({ name: "Oats", inventorySiteId: "cabin" })], "k", "The selected pantry location is no longer available. Choose a location and try again."],
    ["a site of another household", [row({ inventorySiteId: "theirs" })], "k", "The selected pantry location is no longer available. Choose a location and try again."],
    ["a category of another household", [row({ categoryId: "foreign" })], "k", "Rice uses a category that is no longer available."],
  ])("refuses %s", (_label, rows, key, message) => {
    expect(() => preparePantryAddBatch(state(), rows, key, T, true)).toThrow(message);
  });
});

describe("preparePantryAddBatch", () => {
  it("builds lots and operations with ids from the trimmed key and the row position", () => {
    // The milk row gives no storage zone, so its "fridge" comes from the name-based suggestion.
    // The bananas row gives "counter", which is kept as the zone but stored as location "other".
    const rows = [row({ name: " Fresh milk ", quantity: 2, unit: " l ", categoryId: "dairy" }), row({ name: "Bananas", storageZone: "counter" })];
    const batch = preparePantryAddBatch(state(), rows, "  review-7 ", T, true);
    expect(batch.pantry).toEqual([
      {
        id: "pantry-intake-review-7-1",
        householdId: "h1",
        displayName: "Fresh milk",
        ingredientId: "ing-milk",
        inventorySiteId: "home",
        categoryId: "dairy",
        storageZone: "fridge",
        location: "fridge",
        state: "on_hand",
        quantity: { amount: 2, unit: "l", confidence: "estimated" },
        lastConfirmedAt: T,
        createdAt: T,
        updatedAt: T,
        revision: 1,
      },
      expect.objectContaining({ id: "pantry-intake-review-7-2", storageZone: "counter", location: "other" }),
    ]);
    // The partial match above ignores extra fields, so these lines prove that the optional keys
    // are left out altogether and not set to undefined.
    expect(batch.pantry[1]).not.toHaveProperty("quantity");
    expect(batch.pantry[1]).not.toHaveProperty("categoryId");
    expect(batch.operations).toEqual([
      {
        operationId: "pantry-intake-op-review-7-1",
        type: "pantry.upsert",
        payload: {
          id: "pantry-intake-review-7-1",
          name: "Fresh milk",
          location: "fridge",
          storageZone: "fridge",
          inventorySiteId: "home",
          categoryId: "dairy",
          state: "on_hand",
          quantity: { amount: 2, unit: "l", confidence: "estimated" },
        },
      },
      {
        operationId: "pantry-intake-op-review-7-2",
        type: "pantry.upsert",
        payload: { id: "pantry-intake-review-7-2", name: "Bananas", location: "other", storageZone: "counter", inventorySiteId: "home", state: "on_hand" },
      },
    ]);
  });

  // Ids depend only on the key and the row position, so resubmitting the same review yields the
  // same lots instead of new ones.
  it("gives the same ids for a repeat and no operations outside account mode", () => {
    const first = preparePantryAddBatch(state(), [row()], "k-1", T, false);
    const again = preparePantryAddBatch(state(), [row()], "k-1", T, false);
    expect(again).toEqual(first);
    expect(first.operations).toEqual([]);
  });
});
