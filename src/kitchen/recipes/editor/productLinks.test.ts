/*
 * Checks how a package text becomes an amount with a unit, and how a candidate's label becomes a
 * serving in grams or millilitres. Both suites are tables of input and expected result, where
 * undefined means that nothing usable was read. The candidates are complete objects built in
 * memory, so no lookup runs.
 */
import { describe, expect, it } from "vitest";
import type { ProductCandidate } from "../../shopping/productLookup";
import { packageQuantity, productServing } from "./productLinks";

/**
 * Starts without a serving and with no nutrients, so a row that adds only a serving skips the
 * per-100-g rule.
 */
const candidate = (more: Partial<ProductCandidate>): ProductCandidate => ({
  name: "Juice",
  barcode: "123456",
  nutrients: [],
  allergens: [],
  source: "Open Food Facts",
  ...more,
});

describe("packageQuantity", () => {
  it.each([
    ["500 g", { amount: 500, unit: "g" }],
    [" 1.5 l", { amount: 1.5, unit: "l" }],
    ["6x330ml", { amount: 6, unit: "x330ml" }],
    ["0 g", undefined],
    ["0.0 kg", undefined],
    ["about 500 g", undefined],
    ["500", undefined],
    [undefined, undefined],
  ])("reads %j", (description, expected) => {
    expect(packageQuantity(description)).toEqual(expected);
  });
});

describe("productServing", () => {
  // The boolean is `withVolume`: the same 250 ml glass gives a serving with true and none with
  // false.
  it.each([
    ["per 100 g wins over the label serving", candidate({ nutrients: [{ nutrientCode: "energy", amount: 40, unit: "kcal", basis: "per_100_g" }], serving: { description: "1 glass", amount: 250, unit: "ml" } }), true, { description: "100 g", massG: 100 }],
    ["a gram serving", candidate({ serving: { description: "1 bar (40 g)", amount: 40, unit: "G" } }), true, { description: "1 bar (40 g)", massG: 40 }],
    ["a millilitre serving on the product", candidate({ serving: { description: "1 glass", amount: 250, unit: "ml" } }), true, { description: "1 glass", volumeMl: 250 }],
    ["a millilitre serving in the preview", candidate({ serving: { description: "1 glass", amount: 250, unit: "ml" } }), false, undefined],
    ["a zero amount", candidate({ serving: { description: "0 g", amount: 0, unit: "g" } }), true, undefined],
    ["a piece", candidate({ serving: { description: "1 piece", amount: 1, unit: "piece" } }), true, undefined],
  ])("%s", (_name, given, withVolume, expected) => {
    expect(productServing(given, withVolume)).toEqual(expected);
  });
});
