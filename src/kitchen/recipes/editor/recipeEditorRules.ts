// The recipe revision editor's decisions that do not depend on the screen:
// moving lines and groups, removing a group, cycling an ingredient's use on a
// step, what an edited ingredient line keeps, and accepting a servings text.
// Pure: inputs are never changed.
import { parseFoodQuantity } from "../../../core/foodQuantity";
import type { IngredientAllocation, RecipeIngredientLine } from "../../../core/recipeShapes";
import { WHITE_SPACE_CLASS, trimWhiteSpace } from "../../../core/textRules";

export interface EditorItem {
  id: string;
  order: number;
  title: string;
}

export type AllocationMap = Readonly<Record<string, readonly IngredientAllocation[]>>;

function inBounds(length: number, index: number, target: number): boolean {
  return index >= 0 && index < length && target >= 0 && target < length;
}

/** Moves a text line one place together with its identity; outside the list nothing moves. */
export function moveRecipeEditorLine(
  lines: readonly string[],
  ids: readonly (string | undefined)[],
  index: number,
  step: -1 | 1,
): { lines: string[]; ids: (string | undefined)[] } {
  const target = index + step;
  const nextLines = [...lines];
  const nextIds: (string | undefined)[] = [...ids];
  if (!inBounds(lines.length, index, target)) return { lines: nextLines, ids: nextIds };
  [nextLines[index], nextLines[target]] = [nextLines[target]!, nextLines[index]!];
  const high = Math.max(index, target);
  while (nextIds.length <= high) nextIds.push(undefined);
  [nextIds[index], nextIds[target]] = [nextIds[target], nextIds[index]];
  while (nextIds.length > 0 && nextIds.length > ids.length && nextIds[nextIds.length - 1] === undefined) nextIds.pop();
  return { lines: nextLines, ids: nextIds };
}

/** Moves a group or stage one place; its `order` is left for the caller to renumber. */
export function moveRecipeEditorItem<T extends EditorItem>(items: readonly T[], index: number, step: -1 | 1): T[] {
  const target = index + step;
  const next = [...items];
  if (!inBounds(items.length, index, target)) return next;
  [next[index], next[target]] = [next[target]!, next[index]!];
  return next;
}

/** Drops a group or stage and points its assignments at the first remaining one; the last one stays. */
export function removeRecipeEditorGroup<T extends EditorItem>(
  items: readonly T[],
  id: string,
  assignments: readonly string[],
): { items: T[]; assignments: string[] } {
  if (items.length <= 1 || !items.some((item) => item.id === id)) return { items: [...items], assignments: [...assignments] };
  const remaining = items.filter((item) => item.id !== id);
  const first = remaining[0]!.id;
  return { items: remaining, assignments: assignments.map((assigned) => (assigned === id ? first : assigned)) };
}

type UseState = "none" | "all" | "half" | "remainder";

const ALL = (ingredientLineId: string): IngredientAllocation => ({ ingredientLineId, kind: "fraction", fraction: 1 });
const HALF = (ingredientLineId: string): IngredientAllocation => ({ ingredientLineId, kind: "fraction", fraction: 0.5 });
const REMAINDER = (ingredientLineId: string): IngredientAllocation => ({ ingredientLineId, kind: "remainder" });

function nextUse(current: IngredientAllocation | undefined): UseState {
  if (!current) return "all";
  if (current.kind === "fraction") return current.fraction === 1 ? "half" : "remainder";
  return "none";
}

/** One tap on an ingredient's use by a step: not used, all, half, remainder, not used again. */
export function cycleRecipeIngredientAllocation(map: AllocationMap, stepId: string, lineId: string): Record<string, IngredientAllocation[]> {
  const current = map[stepId]?.find((allocation) => allocation.ingredientLineId === lineId);
  const next = nextUse(current);
  const result: Record<string, IngredientAllocation[]> = {};
  for (const [step, allocations] of Object.entries(map)) {
    result[step] = allocations.filter((allocation) => allocation.ingredientLineId !== lineId).map((allocation) => ({ ...allocation }));
  }
  if (next === "half") {
    const other = Object.entries(map).find(
      ([step, allocations]) =>
        step !== stepId && allocations.some((allocation) => allocation.ingredientLineId === lineId && allocation.kind === "fraction" && allocation.fraction === 0.5),
    );
    if (other) result[other[0]]!.push(HALF(lineId));
  }
  if (next !== "none") {
    const added = next === "all" ? ALL(lineId) : next === "half" ? HALF(lineId) : REMAINDER(lineId);
    result[stepId] = [...(result[stepId] ?? []), added];
  }
  return result;
}

const WS = `[${WHITE_SPACE_CLASS}]`;
const UNIT_WORDS = [
  "cup", "cups", "tablespoon", "tablespoons", "teaspoon", "teaspoons", "tbsp", "tsp", "lb", "lbs", "pound", "pounds",
  "ounce", "ounces", "oz", "gram", "grams", "g", "kilogram", "kilograms", "kg", "milliliter", "milliliters", "ml",
  "liter", "liters", "l", "bunch", "bunches", "can", "cans", "package", "packages",
];
// The amount, a unit word standing whole before white space, then more text.
const DISPLAY_QUANTITY = new RegExp(
  `^([0-9]+${WS}+[0-9]+/[0-9]+|[0-9]+/[0-9]+|[0-9]+(?:\\.[0-9]+)?|[¼½¾⅓⅔⅛⅜⅝⅞])${WS}+(${UNIT_WORDS.join("|")})${WS}+[^${WHITE_SPACE_CLASS}]`,
  "i",
);

/** The line to save for an edited ingredient text: the stored line when only spacing changed, else a fresh line. */
export function reviewedIngredientText(stored: RecipeIngredientLine, text: string): RecipeIngredientLine {
  if (trimWhiteSpace(stored.rawText) === trimWhiteSpace(text)) return { ...stored, rawText: text };
  const line: RecipeIngredientLine = { id: stored.id, rawText: text, optional: stored.optional, confidence: "unknown", role: stored.role };
  if (stored.componentId !== undefined) line.componentId = stored.componentId;
  const found = DISPLAY_QUANTITY.exec(trimWhiteSpace(text));
  const amount = found ? parseFoodQuantity(found[1]!) : Number.NaN;
  if (found && Number.isFinite(amount) && amount > 0) {
    line.displayQuantity = amount;
    line.displayUnit = found[2]!.toLowerCase();
  }
  return line;
}

/** An empty text (servings unknown) or an amount above 0. */
export function validRecipeServingText(text: string): boolean {
  if (trimWhiteSpace(text) === "") return true;
  const value = parseFoodQuantity(text);
  return Number.isFinite(value) && value > 0;
}
