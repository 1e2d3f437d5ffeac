/*
 * Pins down the editor's pure rules: reordering, removing groups, cycling an ingredient's use,
 * re-reading edited lines and accepting servings. Each case passes plain arrays or maps and
 * compares the returned value. Several also look at the input afterwards, because the functions
 * must hand back new values and leave the old ones alone. The cycling test feeds each result into
 * the next call, as repeated taps would.
 */
import { describe, expect, it } from "vitest";
import type { RecipeIngredientLine } from "../../../core/recipeShapes";
import {
  cycleRecipeIngredientAllocation,
  moveRecipeEditorItem,
  moveRecipeEditorLine,
  removeRecipeEditorGroup,
  reviewedIngredientText,
  validRecipeServingText,
} from "./recipeEditorRules";

const group = (id: string, order: number) => ({ id, order, title: `Group ${order + 1}` });

describe("moving lines and items", () => {
  // There are three lines but only two ids, so the last line has no identity. The final row moves
  // that line up: the ids are padded to three, then swapped, and the gap ends up in the middle.
  it.each([
    ["the first line up", 0, -1, ["a", "b", "c"], ["1", "2"]],
    ["the last line down", 2, 1, ["a", "b", "c"], ["1", "2"]],
    ["a line down", 0, 1, ["b", "a", "c"], ["2", "1"]],
    ["a line without identity up", 2, -1, ["a", "c", "b"], ["1", undefined, "2"]],
  ] as const)("moves %s", (_case, index, step, lines, ids) => {
    const before = { lines: ["a", "b", "c"], ids: ["1", "2"] };
    const moved = moveRecipeEditorLine(before.lines, before.ids, index, step);
    expect(moved.lines).toEqual(lines);
    // Both sides are padded with undefined and cut to three, so the check does not depend on
    // whether trailing missing ids are kept or trimmed.
    expect([...moved.ids, undefined, undefined].slice(0, 3)).toEqual([...ids, undefined, undefined].slice(0, 3));
    // The swap must happen on copies; the arrays passed in stay as they were.
    expect(before).toEqual({ lines: ["a", "b", "c"], ids: ["1", "2"] });
  });

  it("moves a group or stage within the list only", () => {
    const items = [group("a", 0), group("b", 1)];
    expect(moveRecipeEditorItem(items, 0, 1).map((item) => item.id)).toEqual(["b", "a"]);
    expect(moveRecipeEditorItem(items, 0, -1).map((item) => item.id)).toEqual(["a", "b"]);
    // The item now in first place still has its old `order` of 1, since renumbering is the
    // caller's task.
    expect(moveRecipeEditorItem(items, 0, 1)[0]!.order).toBe(1);
  });
});

describe("removeRecipeEditorGroup", () => {
  it("never removes the last group", () => {
    expect(removeRecipeEditorGroup([group("a", 0)], "a", ["a", "a"])).toEqual({ items: [group("a", 0)], assignments: ["a", "a"] });
  });

  it("points the removed group's lines at the first remaining one", () => {
    // Both lines of "b" go to "a", the first group left, while the lines of "a" and "c" keep
    // theirs.
    const removed = removeRecipeEditorGroup([group("a", 0), group("b", 1), group("c", 2)], "b", ["b", "c", "a", "b"]);
    expect(removed.items.map((item) => item.id)).toEqual(["a", "c"]);
    expect(removed.assignments).toEqual(["a", "c", "a", "a"]);
    // An id that is not in the list removes nothing, and the assignments come back unchanged.
    expect(removeRecipeEditorGroup([group("a", 0), group("b", 1)], "x", ["b"]).assignments).toEqual(["b"]);
  });
});

describe("cycleRecipeIngredientAllocation", () => {
  it("cycles one step through all, half, remainder and not used", () => {
    let map: Record<string, ReturnType<typeof cycleRecipeIngredientAllocation>[string]> = {};
    const seen: unknown[] = [];
    // Starts from an empty map, so the first tap creates the step's entry. The fourth tap leaves
    // an empty list and not a missing key.
    for (let tap = 0; tap < 4; tap++) {
      map = cycleRecipeIngredientAllocation(map, "s1", "i1");
      seen.push(map.s1);
    }
    expect(seen).toEqual([
      [{ ingredientLineId: "i1", kind: "fraction", fraction: 1 }],
      [{ ingredientLineId: "i1", kind: "fraction", fraction: 0.5 }],
      [{ ingredientLineId: "i1", kind: "remainder" }],
      [],
    ]);
  });

  // Step "b" has no use of i1 yet, so its tap means "all", and i1 is taken away from step "a". The
  // other line, i2, stays where it was.
  it("moves a line to the tapped step and keeps the other lines", () => {
    const map = { a: [{ ingredientLineId: "i1", kind: "fraction" as const, fraction: 1 }, { ingredientLineId: "i2", kind: "remainder" as const }] };
    expect(cycleRecipeIngredientAllocation(map, "b", "i1")).toEqual({
      a: [{ ingredientLineId: "i2", kind: "remainder" }],
      b: [{ ingredientLineId: "i1", kind: "fraction", fraction: 1 }],
    });
    expect(map.a).toHaveLength(2);
  });

  // Stored values outside the cycle still have a next state: a fraction other than 1 counts as a
  // half and goes to the remainder, and a fixed amount goes to not used.
  it.each([
    [{ ingredientLineId: "i1", kind: "fraction" as const, fraction: 0.25 }, [{ ingredientLineId: "i1", kind: "remainder" }]],
    [{ ingredientLineId: "i1", kind: "amount" as const, amount: 2, unit: "cups" }, []],
  ])("cycles a stored %j", (stored, next) => {
    expect(cycleRecipeIngredientAllocation({ s1: [stored] }, "s1", "i1").s1).toEqual(next);
  });

  // Going from all to half on "a" would normally strip the line from every other step. An existing
  // half on "b" is put back, as two halves make up the whole.
  it("keeps another step's half beside a new half", () => {
    const map = {
      a: [{ ingredientLineId: "i1", kind: "fraction" as const, fraction: 1 }],
      b: [{ ingredientLineId: "i1", kind: "fraction" as const, fraction: 0.5 }],
    };
    expect(cycleRecipeIngredientAllocation(map, "a", "i1")).toEqual({
      a: [{ ingredientLineId: "i1", kind: "fraction", fraction: 0.5 }],
      b: [{ ingredientLineId: "i1", kind: "fraction", fraction: 0.5 }],
    });
  });
});

describe("reviewedIngredientText", () => {
  // Carries a name, a quantity and a product link, so the rebuilt rows can show that these are
  // gone while id, role, component and the optional flag remain.
  const stored: RecipeIngredientLine = {
    id: "i1",
    rawText: "2 cups flour",
    name: "flour",
    optional: true,
    confidence: "high",
    role: "major_component",
    componentId: "main",
    productRevisionId: "p1",
    brandPreference: "preferred",
    quantity: { amount: 2, unit: "cup" } as RecipeIngredientLine["quantity"],
  };

  it("keeps the stored line, product link included, when only the spacing changed", () => {
    expect(reviewedIngredientText(stored, "  2 cups flour ")).toEqual({ ...stored, rawText: "  2 cups flour " });
  });

  // The display fields need an amount above 0, a listed unit and more text after it. "2 gallons
  // milk" fails on the unit, "2 cups" has nothing following, and "0 cups sugar" fails on the
  // amount.
  it.each([
    ["3 Cups flour", { displayQuantity: 3, displayUnit: "cups" }],
    ["1 1/2 tbsp oil", { displayQuantity: 1.5, displayUnit: "tbsp" }],
    ["½ lb butter", { displayQuantity: 0.5, displayUnit: "lb" }],
    ["2 gallons milk", {}],
    ["Flour to dust", {}],
    ["2 cups", {}],
    ["0 cups sugar", {}],
  ])("rebuilds %j without its product link", (text, display) => {
    expect(reviewedIngredientText(stored, text)).toEqual({
      id: "i1",
      rawText: text,
      optional: true,
      confidence: "unknown",
      role: "major_component",
      componentId: "main",
      ...display,
    });
  });
});

describe("validRecipeServingText", () => {
  // Blank is valid because it stands for unknown servings. Otherwise the whole text must read as a
  // finite amount above 0, which rules out "4 people", the decimal comma and "1/0".
  it.each([
    ["", true],
    ["   ", true],
    ["4", true],
    ["2.5", true],
    ["1 1/2", true],
    ["½", true],
    ["0", false],
    ["-2", false],
    ["2,5", false],
    ["4 people", false],
    ["four", false],
    ["1/0", false],
  ])("%j is %s", (text, valid) => {
    expect(validRecipeServingText(text)).toBe(valid);
  });
});
