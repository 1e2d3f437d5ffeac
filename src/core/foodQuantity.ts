import type { RecipeIngredientLine } from "./recipeShapes";
import { WHITE_SPACE_CLASS, trimWhiteSpace } from "./textRules";

const WS = `[${WHITE_SPACE_CLASS}]`;

const VULGAR_FRACTIONS: Record<string, string> = {
  "¼": "1/4",
  "½": "1/2",
  "¾": "3/4",
  "⅓": "1/3",
  "⅔": "2/3",
  "⅛": "1/8",
  "⅜": "3/8",
  "⅝": "5/8",
  "⅞": "7/8",
};
const VULGAR_CLASS = `[${Object.keys(VULGAR_FRACTIONS).join("")}]`;

const KITCHEN_DENOMINATORS = [2, 3, 4, 8, 16, 32, 64];
const FALLBACK_DENOMINATOR = 10000;
const TOLERANCE = 0.00005;

const DIGIT_BEFORE_FRACTION = new RegExp(`([0-9])(${VULGAR_CLASS})`, "g");
const ANY_VULGAR = new RegExp(VULGAR_CLASS, "g");
const MIXED_FRACTION = new RegExp(`^(?:([0-9]+)${WS}+)?([0-9]+)/([0-9]+)$`);
const DECIMAL = /^[0-9]+(?:\.[0-9]+)?$/;

/** Reads one typed amount ("1 1/2", "1½", "¾", "2.5"); anything else is NaN. */
export function parseFoodQuantity(text: string): number {
  const normalized = trimWhiteSpace(text)
    .replace(DIGIT_BEFORE_FRACTION, "$1 $2")
    .replace(ANY_VULGAR, (character) => VULGAR_FRACTIONS[character] ?? character);
  const mixed = MIXED_FRACTION.exec(normalized);
  if (mixed) {
    const denominator = Number(mixed[3]);
    if (denominator === 0) return Number.NaN;
    return Number(mixed[1] ?? 0) + Number(mixed[2]) / denominator;
  }
  if (DECIMAL.test(normalized)) return Number(normalized);
  return Number.NaN;
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function greatestCommonDivisor(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/** "serving" for exactly one, else "servings". */
export const servingsWord = (count: number) => (count === 1 ? "serving" : "servings");

/** A count of servings as kitchen text: "1 serving", "1 1/2 servings". */
export function servingsText(count: number): string {
  return `${formatFoodQuantity(count)} ${servingsWord(count)}`;
}

/** Writes an amount as kitchen text: a whole part and a fraction ("1 1/2", "3/4", "1/10"). */
export function formatFoodQuantity(value: number): string {
  if (!Number.isFinite(value)) return "";
  const absolute = Math.abs(value);
  const whole = Math.floor(absolute);
  const rest = absolute - whole;
  // A value that is written as zero takes no sign.
  const withSign = (text: string) => (value < 0 && text !== "0" ? `-${text}` : text);
  if (rest < TOLERANCE) return withSign(String(whole));
  if (1 - rest < TOLERANCE) return withSign(String(whole + 1));
  const denominator =
    KITCHEN_DENOMINATORS.find((d) => Math.abs(roundHalfUp(rest * d) / d - rest) < TOLERANCE) ?? FALLBACK_DENOMINATOR;
  const numerator = Math.max(1, roundHalfUp(rest * denominator));
  const divisor = greatestCommonDivisor(numerator, denominator);
  const fraction = `${numerator / divisor}/${denominator / divisor}`;
  return withSign(whole !== 0 ? `${whole} ${fraction}` : fraction);
}

const DECIMAL_IN_TEXT = new RegExp(`(^|${WS}|\\()([0-9]*\\.[0-9]+)(?![A-Za-z0-9_])`, "g");

/** Rewrites the decimal numbers inside a text as kitchen fractions. */
export function fractionFoodText(text: string): string {
  return text.replace(DECIMAL_IN_TEXT, (_match, before: string, number: string) => before + formatFoodQuantity(Number(number)));
}

const NUMBER = "[0-9]+(?:\\.[0-9]+)?";
const LEADING_QUANTITY = new RegExp(
  `^${WS}*(?:[0-9]+${WS}+)?(?:[0-9]+/[0-9]+|${NUMBER}|${VULGAR_CLASS})${WS}*(?:(?:to|-)${WS}*(?:[0-9]+/[0-9]+|${NUMBER})${WS}*)?`,
);
const UNIT_WORDS = [
  "cup", "cups", "tablespoon", "tablespoons", "teaspoon", "teaspoons", "tbsp", "tsp", "lb", "lbs",
  "pound", "pounds", "ounce", "ounces", "oz", "gram", "grams", "g", "kilogram", "kilograms", "kg",
  "milliliter", "milliliters", "ml", "liter", "liters", "l", "bunch", "bunches", "can", "cans",
  "package", "packages",
];
const LEADING_UNIT = new RegExp(`^(?:${UNIT_WORDS.join("|")})(?![A-Za-z0-9_])${WS}*`, "i");

function nameFromRawText(rawText: string): string {
  return trimWhiteSpace(rawText.replace(LEADING_QUANTITY, "").replace(LEADING_UNIT, ""));
}

/** The ingredient's name: the line's own name, else its text without the leading amount and unit. */
export function ingredientName(line: RecipeIngredientLine): string {
  const own = trimWhiteSpace(line.name ?? "");
  return own !== "" ? own : nameFromRawText(line.rawText);
}

const PLURAL_UNITS = new Map([
  ["cup", "cups"],
  ["tablespoon", "tablespoons"],
  ["teaspoon", "teaspoons"],
  ["bunch", "bunches"],
]);
const PLURAL_ENDINGS: [plural: string, singular: string][] = [
  ["cups", "cup"],
  ["bunches", "bunch"],
  ["tablespoons", "tablespoon"],
  ["teaspoons", "teaspoon"],
];

/** The display text of an ingredient line, written from its structured quantity. */
export function formatIngredientLine(line: RecipeIngredientLine): string {
  const quantity = line.quantity;
  if (!quantity || quantity.kind === "unknown" || quantity.kind === "qualitative" || quantity.amount === undefined) {
    return fractionFoodText(line.rawText);
  }
  const amount = quantity.amount;
  let name = nameFromRawText(line.rawText);
  if (name === "") name = trimWhiteSpace(line.name ?? "");
  if (name === "") {
    return trimWhiteSpace(`${formatFoodQuantity(amount)} ${quantity.unit ?? ""} (ingredient name missing, edit this line)`);
  }
  let unit = quantity.unit ?? "";
  if (quantity.kind === "count" && (unit === "" || name.toLowerCase().includes(unit.toLowerCase()))) unit = "";
  const plural = PLURAL_UNITS.get(unit);
  if (amount > 1 && plural) unit = plural;
  if (amount === 1) {
    const ending = PLURAL_ENDINGS.find(([plural]) => unit.endsWith(plural));
    if (ending) unit = unit.slice(0, unit.length - ending[0].length) + ending[1];
  }
  let amountText = formatFoodQuantity(amount);
  if (quantity.maximum !== undefined) amountText += ` to ${formatFoodQuantity(quantity.maximum)}`;
  return [amountText, unit, name].filter((part) => part !== "").join(" ");
}
