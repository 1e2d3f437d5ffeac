/*
 * Checks how disliked foods are added, toggled, listed and summed up in a line. A selection has
 * two lists, and much of the table data turns on which one a food lands in: catalogue foods with
 * an id go to known, while those without one share custom with the person's own names. That
 * sharing explains the cases at 40 custom names, where "Olives" is refused but "Mushrooms" still
 * goes in.
 */
import { describe, expect, it } from "vitest";
import { addDislikedFood, dislikedFoodsLine, dislikeRows, toggleDislikeRow, type DislikeSelection } from "./foodDislikes";

const none: DislikeSelection = { known: [], custom: [] };
/**
 * Builds a fresh selection exactly at the limit. No "Food n" name matches a catalogue label, so
 * all 40 are own names.
 */
const fortyOwn = (): DislikeSelection => ({ known: [], custom: Array.from({ length: 40 }, (_, index) => `Food ${index + 1}`) });
/**
 * The default empty search keeps every row the filter lets through.
 */
const labels = (selection: DislikeSelection, filter: Parameters<typeof dislikeRows>[1], search = "") =>
  dislikeRows(selection, filter, search).map((row) => row.label);

describe("adding a typed food", () => {
  // The last column is addedOwn, true only for names outside the catalogue. "olives" is stored
  // with the catalogue's spelling, "kale" as typed. Typing a catalogue food that is already
  // selected changes nothing and gives no error, unlike a repeated own name.
  it.each<[string, DislikeSelection, DislikeSelection, boolean | undefined]>([
    ["  SPICY   PEPPERS ", none, { known: ["spicy_peppers"], custom: [] }, undefined],
    ["olives", none, { known: [], custom: ["Olives"] }, undefined],
    ["kale", none, { known: [], custom: ["kale"] }, true],
    ["  pickled   beets ", none, { known: [], custom: ["pickled beets"] }, true],
    ["onions", { known: ["onions"], custom: [] }, { known: ["onions"], custom: [] }, undefined],
    ["Olives", { known: [], custom: ["olives"] }, { known: [], custom: ["olives"] }, undefined],
  ])("%j added to %j gives %j", (typed, start, expected, addedOwn) => {
    const result = addDislikedFood(start, typed);
    expect(result.error).toBeUndefined();
    expect(result.selection).toEqual(expected);
    expect(result.addedOwn).toBe(addedOwn);
  });

  it.each<[string, DislikeSelection, string]>([
    ["   ", none, "Enter a food name of 80 characters or fewer."],
    ["x".repeat(81), none, "Enter a food name of 80 characters or fewer."],
    ["KALE", { known: [], custom: ["kale"] }, "That food is already in your list."],
    ["kale", fortyOwn(), "You can add up to 40 custom foods."],
    // A catalogue food without an id is a custom name too; a 41st would be dropped on the next load.
    ["olives", fortyOwn(), "You can add up to 40 custom foods."],
  ])("%j is refused with %j", (typed, start, error) => {
    const result = addDislikedFood(start, typed);
    expect(result.error).toBe(error);
    // toBe demands the same object, not an equal copy, so a refusal must hand back the selection
    // it was given.
    expect(result.selection).toBe(start);
  });

  it("a catalogue food with an id still selects at 40 custom names", () => {
    const result = addDislikedFood(fortyOwn(), "Mushrooms");
    expect(result.error).toBeUndefined();
    expect(result.selection.known).toEqual(["mushrooms"]);
    expect(result.selection.custom).toHaveLength(40);
  });
});

describe("tapping a row", () => {
  it("toggles an id and a label without an id", () => {
    let selection = toggleDislikeRow(none, { label: "Eggs", id: "eggs" }).selection;
    selection = toggleDislikeRow(selection, { label: "Tofu" }).selection;
    expect(selection).toEqual({ known: ["eggs"], custom: ["Tofu"] });
    // Two spellings of one food are planted here; a single tap must clear both, because names are
    // compared without regard to case.
    selection = toggleDislikeRow({ ...selection, custom: ["tofu", "Tofu", "kale"] }, { label: "Tofu" }).selection;
    expect(selection).toEqual({ known: ["eggs"], custom: ["kale"] });
    expect(toggleDislikeRow(selection, { label: "Eggs", id: "eggs" }).selection.known).toEqual([]);
  });

  it("at 40 custom names refuses a new label but still unselects one", () => {
    // Dropping "Food 1" and adding "Rice" keeps the count at 40. Beef would be the 41st, while
    // Rice is found and removed before the limit is looked at, leaving 39.
    const full = { known: [], custom: [...fortyOwn().custom.slice(1), "Rice"] };
    expect(toggleDislikeRow(full, { label: "Beef" })).toEqual({ selection: full, error: "You can add up to 40 custom foods." });
    expect(toggleDislikeRow(full, { label: "Rice" }).selection.custom).toHaveLength(39);
  });
});

describe("rows shown", () => {
  // "Coconut" is a catalogue label without an id, so it marks the catalogue row as selected
  // instead of making an own row. Only "lemon" and "Bacon" count as own names.
  const mine: DislikeSelection = { known: ["onions"], custom: ["Coconut", "lemon", "Bacon"] };

  it("searching on under All shows Onions, Coconut and own names containing it", () => {
    // The search is trimmed to "on" and matched anywhere in a label, ignoring case.
    const rows = dislikeRows(mine, "All", " on ");
    expect(rows.map((row) => [row.label, row.selected])).toEqual([
      ["Onions", true],
      ["Coconut", true],
      ["lemon", true],
      ["Bacon", true],
    ]);
  });

  // Own names show only under "All" and "My foods", so "lemon" is missing from "Fruit", and "on"
  // finds nothing there.
  it.each<[Parameters<typeof dislikeRows>[1], string, string[]]>([
    ["Fruit", "on", []],
    ["Fruit", "", ["Banana", "Avocado", "Pineapple"]],
    ["My foods", "", ["lemon", "Bacon"]],
    ["Herbs and flavors", "", ["Cilantro", "Garlic", "Ginger", "Coconut"]],
  ])("%s with search %j shows %j", (filter, search, expected) => {
    expect(labels(mine, filter, search)).toEqual(expected);
  });

  it("All lists the 27 catalogue foods before the own names", () => {
    const all = labels(mine, "All");
    // 27 catalogue rows plus two own names; Coconut is not listed a second time.
    expect(all).toHaveLength(29);
    expect(all.slice(0, 3)).toEqual(["Mushrooms", "Onions", "Tomatoes"]);
    expect(all.slice(-3)).toEqual(["Pineapple", "lemon", "Bacon"]);
  });
});

describe("the fine-tuning line", () => {
  // Ids are put into a fixed order whatever order they arrive in, and it differs from the
  // catalogue's: Seafood comes before Spicy peppers. Custom names follow in the order given.
  it.each<[string[], string[], string]>([
    [[], [], "No foods selected"],
    [["dairy", "mushrooms", "spicy_peppers", "seafood"], [], "Mushrooms, Seafood, Spicy peppers, Dairy"],
    [["eggs"], ["kale", "Olives"], "Eggs, kale, Olives"],
    [[], ["kale"], "kale"],
  ])("ids %j and names %j read %j", (known, custom, expected) => {
    expect(dislikedFoodsLine(known, custom)).toBe(expected);
  });
});
