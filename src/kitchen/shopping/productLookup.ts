// Packaged products by barcode from the Open Food Facts product interface
// (version 3), and the same record typed off the package by hand.
import { HttpFailure, httpRequest } from "../../platform/http";
import { openFoodFactsSettings, openFoodFactsUserAgent } from "./openFoodFactsSettings";

export interface NutrientValue {
  nutrientCode: "energy" | "protein" | "carbohydrate" | "fat" | "fiber" | "sodium";
  amount: number;
  unit: "kcal" | "g";
  basis: "per_serving" | "per_100_g";
}

export interface ProductServing {
  description: string;
  amount?: number;
  unit?: string;
}

export interface ProductCandidate {
  name: string;
  brand?: string;
  categoryHint?: string;
  barcode: string;
  packageDescription?: string;
  serving?: ProductServing;
  nutrients: NutrientValue[];
  ingredientStatement?: string;
  allergens: string[];
  source: "Open Food Facts" | "User entered";
}

export const INVALID_BARCODE = "Enter a valid 6 to 18 digit UPC, EAN, or GTIN.";
export const LOOKUP_UNAVAILABLE = "The product lookup service is not available right now.";
/** A product record of the asked fields is a few kilobytes; a longer reply is not read. */
export const MAX_PRODUCT_REPLY_BYTES = 1024 * 1024;

const FIELDS =
  "code,product_name,brands,categories_tags,quantity,serving_size,serving_quantity,serving_quantity_unit,nutriments,ingredients_text,allergens_tags";

const NUTRIENTS: readonly (readonly [NutrientValue["nutrientCode"], string, NutrientValue["unit"]])[] = [
  ["energy", "energy-kcal", "kcal"],
  ["protein", "proteins", "g"],
  ["carbohydrate", "carbohydrates", "g"],
  ["fat", "fat", "g"],
  ["fiber", "fiber", "g"],
  ["sodium", "sodium", "g"],
];

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// The characters a decimal text may hold, in their order: a sign, digits, a
// point and digits, an exponent. Every part is optional, so the pattern matches
// at once and never goes back over a digit; a text it covers whole is a decimal
// when Number reads it, which it does not without digits ("+", ".", "1e").
const DECIMAL_SHAPE = /^[+-]?\d*(?:\.\d*)?(?:[eE][+-]?\d*)?/;

/** A number, a decimal text (blank reads 0), null (0) or a boolean; anything else is NaN. */
function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value === "string") {
    if (value.trim() === "") return 0;
    return DECIMAL_SHAPE.exec(value)?.[0].length === value.length ? Number(value) : Number.NaN;
  }
  return Number.NaN;
}

function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function readableTag(tag: string): string {
  return tag.replace(/^en:/, "").replace(/-/g, " ");
}

function textEntries(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}

/** The product of a lookup answer, or null when the answer names none. */
export function parseOpenFoodFactsProduct(reply: unknown, barcode: string): ProductCandidate | null {
  if (!isObject(reply)) return null;
  const product = isObject(reply.product) ? reply.product : null;
  const name = trimmedText(product?.product_name);
  if (!product || !name) return null;
  const nutriments = isObject(product.nutriments) ? product.nutriments : null;
  const servingAmount = readNumber(product.serving_quantity);
  const perServing = Number.isFinite(servingAmount);
  const suffix = perServing ? "_serving" : "_100g";
  const basis: NutrientValue["basis"] = perServing ? "per_serving" : "per_100_g";
  const nutrients: NutrientValue[] = [];
  for (const [nutrientCode, key, unit] of NUTRIENTS) {
    const amount = nutriments ? readNumber(nutriments[key + suffix]) : Number.NaN;
    if (Number.isFinite(amount) && amount >= 0) nutrients.push({ nutrientCode, amount, unit, basis });
  }
  const candidate: ProductCandidate = {
    name,
    barcode: typeof product.code === "string" && product.code !== "" ? product.code : barcode,
    nutrients,
    allergens: textEntries(product.allergens_tags).map(readableTag),
    source: "Open Food Facts",
  };
  const brand = trimmedText(product.brands);
  if (brand) candidate.brand = brand;
  const firstCategory = textEntries(product.categories_tags)[0];
  const categoryHint = firstCategory === undefined ? "" : readableTag(firstCategory);
  if (categoryHint) candidate.categoryHint = categoryHint;
  const packageDescription = trimmedText(product.quantity);
  if (packageDescription) candidate.packageDescription = packageDescription;
  const size = trimmedText(product.serving_size);
  const servingUnit = trimmedText(product.serving_quantity_unit);
  if (size || perServing) {
    const serving: ProductServing = { description: size || `${perServing ? String(servingAmount) : ""} ${servingUnit}`.trim() };
    if (perServing) serving.amount = servingAmount;
    if (servingUnit) serving.unit = servingUnit;
    candidate.serving = serving;
  }
  const ingredientStatement = trimmedText(product.ingredients_text);
  if (ingredientStatement) candidate.ingredientStatement = ingredientStatement;
  return candidate;
}

/**
 * Looks the code up by its digits. Null when the service names no product:
 * a success without a named product, or its 404 "product_not_found" answer.
 */
export async function lookupBarcode(code: string): Promise<ProductCandidate | null> {
  const digits = code.replace(/[^0-9]/g, "");
  if (digits.length < 6 || digits.length > 18) throw new Error(INVALID_BARCODE);
  const settings = openFoodFactsSettings();
  const response = await httpRequest({
    url: `${settings.baseUrl}/api/v3/product/${digits}.json?fields=${encodeURIComponent(FIELDS)}`,
    headers: { "User-Agent": openFoodFactsUserAgent(settings) },
    maxResponseBytes: MAX_PRODUCT_REPLY_BYTES,
  }).catch((error: unknown) => {
    throw error instanceof HttpFailure && error.kind === "too_large" ? new Error(LOOKUP_UNAVAILABLE) : error;
  });
  if (!response.ok) {
    const body = response.json;
    if (response.status === 404 && isObject(body) && isObject(body.result) && body.result.id === "product_not_found") return null;
    throw new Error(LOOKUP_UNAVAILABLE);
  }
  return parseOpenFoodFactsProduct(JSON.parse(response.text) as unknown, digits);
}

export interface ManualProductInput {
  name: string;
  brand?: string;
  barcode?: string;
  packageDescription?: string;
  servingGrams?: number;
  caloriesPerServing?: number;
}

/** A product typed off the package; raises a sentence for the person when an entry is wrong. */
export function createManualProductCandidate(input: ManualProductInput, fallback = `manual-${Date.now()}`): ProductCandidate {
  const name = input.name.trim();
  if (!name) throw new Error("Enter the product name shown on the package.");
  const grams = input.servingGrams;
  if (grams !== undefined && !(Number.isFinite(grams) && grams > 0)) throw new Error("Serving grams must be a positive number or blank.");
  const calories = input.caloriesPerServing;
  if (calories !== undefined && !(Number.isFinite(calories) && calories >= 0 && grams !== undefined)) {
    throw new Error("Calories require a positive serving weight in grams.");
  }
  const candidate: ProductCandidate = {
    name,
    barcode: input.barcode?.trim() || fallback,
    nutrients: calories === undefined ? [] : [{ nutrientCode: "energy", amount: calories, unit: "kcal", basis: "per_serving" }],
    allergens: [],
    source: "User entered",
  };
  const brand = input.brand?.trim();
  if (brand) candidate.brand = brand;
  const packageDescription = input.packageDescription?.trim();
  if (packageDescription) candidate.packageDescription = packageDescription;
  if (grams !== undefined) candidate.serving = { description: `${grams} g`, amount: grams, unit: "g" };
  return candidate;
}
