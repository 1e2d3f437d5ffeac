import { describe, expect, it } from "vitest";
import {
  formatFoodQuantity,
  formatIngredientLine,
  fractionFoodText,
  ingredientName,
  parseFoodQuantity,
  servingsText,
} from "./foodQuantity";
import type { IngredientQuantity, RecipeIngredientLine } from "./recipeShapes";

describe("parseFoodQuantity", () => {
  it.each([
    ["1 1/2", 1.5],
    ["1½", 1.5],
    ["1 ½", 1.5],
    ["½", 0.5],
    [" 3/4 ", 0.75],
    ["2 ⅔", 2 + 2 / 3],
    ["⅞", 0.875],
    ["2.5", 2.5],
    ["007", 7],
    ["0", 0],
    ["1\u00a01/4", 1.25],
  ])("reads %j as %s", (text, value) => {
    expect(parseFoodQuantity(text)).toBeCloseTo(value, 12);
  });

  it.each(["1/0", "1 2/0", "1 / 2", ".5", "2.", "1,5", "-1", "+1", "1-2", "2 cups", "", "1 1", "½½", "1e3", "٣"])(
    "gives no number for %j",
    (text) => {
      expect(parseFoodQuantity(text)).toBeNaN();
    },
  );
});

describe("servingsText", () => {
  it.each([
    [1, "1 serving"],
    [0.5, "1/2 servings"],
    [1.5, "1 1/2 servings"],
    [2, "2 servings"],
  ])("%s is %s", (count, text) => {
    expect(servingsText(count)).toBe(text);
  });
});

describe("formatFoodQuantity", () => {
  it.each([
    [1.5, "1 1/2"],
    [0.375, "3/8"],
    [0.015625, "1/64"],
    [12.75, "12 3/4"],
    [0.00004, "0"],
    [0.99996, "1"],
    [1.99994, "1 9999/10000"],
    [0.05, "1/20"],
    [0.123456, "247/2000"],
    [0.3333, "1/3"],
    [0.333, "333/1000"],
    [0.7, "7/10"],
    [2.6666, "2 3333/5000"],
    [-1.25, "-1 1/4"],
    [3, "3"],
    [Infinity, ""],
    [Number.NaN, ""],
  ])("writes %s as %j", (value, text) => {
    expect(formatFoodQuantity(value)).toBe(text);
  });

  it("writes a negative value that rounds to nothing without a sign", () => {
    expect(formatFoodQuantity(-0.00001)).toBe("0");
  });

  it.each(["1 1/2", "3/4", "1/3", "2/3", "1/8", "3/8", "5/8", "7/8", "1/16", "3/32", "1/64", "63/64", "2 1/4", "10 5/16"])(
    "round-trips %j",
    (text) => {
      expect(formatFoodQuantity(parseFoodQuantity(text))).toBe(text);
    },
  );

  it("prefers the smallest kitchen denominator that fits", () => {
    expect(formatFoodQuantity(0.5)).toBe("1/2");
    expect(formatFoodQuantity(16 / 64)).toBe("1/4");
  });
});

describe("fractionFoodText", () => {
  it.each([
    ["Add 0.5 cup (0.25 of it later)", "Add 1/2 cup (1/4 of it later)"],
    [".5 tsp salt", "1/2 tsp salt"],
    ["Use 1.5, then 2.75.", "Use 1 1/2, then 2 3/4."],
    ["abc2.5 mix", "abc2.5 mix"],
    ["2.5cups", "2.5cups"],
    ["Bake 2 hours", "Bake 2 hours"],
  ])("%j becomes %j", (text, expected) => {
    expect(fractionFoodText(text)).toBe(expected);
  });
});

function line(rawText: string, quantity?: IngredientQuantity, patch: Partial<RecipeIngredientLine> = {}): RecipeIngredientLine {
  return { id: "l", rawText, optional: false, confidence: "high", role: "major_component", quantity, ...patch };
}

describe("ingredientName", () => {
  it.each([
    ["2 cups flour", "flour"],
    ["1 (14 oz) can tomatoes", "(14 oz) can tomatoes"],
    ["3 to 4 garlic cloves", "garlic cloves"],
    ["1 1/2 grams yeast", "yeast"],
    ["2 lemons", "lemons"],
    ["½ Cup sugar", "sugar"],
    ["2-3 tbsp oil", "oil"],
    ["salt", "salt"],
  ])("%j gives %j", (rawText, name) => {
    expect(ingredientName(line(rawText))).toBe(name);
  });

  it("prefers the line's own name", () => {
    expect(ingredientName(line("2 cups flour", undefined, { name: "  bread flour " }))).toBe("bread flour");
  });
});

describe("formatIngredientLine", () => {
  it.each([
    ["1.5 cup flour", { kind: "volume", amount: 1.5, unit: "cup", display: "" }, "1 1/2 cups flour"],
    ["1 cups flour", { kind: "volume", amount: 1, unit: "cups", display: "" }, "1 cup flour"],
    ["0.5 cups flour", { kind: "volume", amount: 0.5, unit: "cups", display: "" }, "1/2 cups flour"],
    ["2 tablespoon butter", { kind: "volume", amount: 2, maximum: 3, unit: "tablespoon", display: "" }, "2 to 3 tablespoons butter"],
    ["3 eggs", { kind: "count", amount: 3, unit: "eggs", display: "" }, "3 eggs"],
    ["3 cloves garlic", { kind: "count", amount: 3, unit: "cloves", display: "" }, "3 cloves garlic"],
    ["0.5 tsp cumin", { kind: "unknown", amount: 0.5, unit: "tsp", display: "" }, "1/2 tsp cumin"],
    ["pepper, 0.25 tsp", { kind: "qualitative", display: "" }, "pepper, 1/4 tsp"],
    ["2 cups", { kind: "volume", amount: 2, unit: "cups", display: "" }, "2 cups (ingredient name missing, edit this line)"],
    ["2", { kind: "count", amount: 2, display: "" }, "2  (ingredient name missing, edit this line)"],
  ] as const)("%j with its quantity shows %j", (rawText, quantity, text) => {
    expect(formatIngredientLine(line(rawText, { ...quantity }))).toBe(text);
  });

  it("falls back to the line's name when the raw text holds only the amount", () => {
    const quantity: IngredientQuantity = { kind: "mass", amount: 200, unit: "g", display: "" };
    expect(formatIngredientLine(line("200 g", quantity, { name: "rice" }))).toBe("200 g rice");
  });

  it("shows a line without quantity as its text with fractions", () => {
    expect(formatIngredientLine(line("0.75 cup milk"))).toBe("3/4 cup milk");
  });
});
