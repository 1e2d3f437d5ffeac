// The foods a person does not want suggested: a fixed catalogue, the rows a
// filter and search show, and the rules for tapping and typing foods.
import { collapseWhiteSpace, trimWhiteSpace } from "../core/textRules";
import type { TasteDislike } from "./solvarProfileRecord";

export const DISLIKE_CATEGORIES = ["Vegetables", "Proteins", "Dairy and grains", "Herbs and flavors", "Fruit"] as const;
export type DislikeCategory = (typeof DISLIKE_CATEGORIES)[number];
export const DISLIKE_FILTERS = ["All", ...DISLIKE_CATEGORIES, "My foods"] as const;
export type DislikeFilter = (typeof DISLIKE_FILTERS)[number];

export interface CatalogueFood {
  readonly label: string;
  readonly category: DislikeCategory;
  /** Foods with an id are stored by it; the others by their label among the custom names. */
  readonly id?: TasteDislike;
}

export const FOOD_CATALOGUE: readonly CatalogueFood[] = Object.freeze([
  { label: "Mushrooms", category: "Vegetables", id: "mushrooms" },
  { label: "Onions", category: "Vegetables", id: "onions" },
  { label: "Tomatoes", category: "Vegetables", id: "tomatoes" },
  { label: "Spicy peppers", category: "Vegetables", id: "spicy_peppers" },
  { label: "Olives", category: "Vegetables" },
  { label: "Brussels sprouts", category: "Vegetables" },
  { label: "Broccoli", category: "Vegetables" },
  { label: "Spinach", category: "Vegetables" },
  { label: "Eggplant", category: "Vegetables" },
  { label: "Seafood", category: "Proteins", id: "seafood" },
  { label: "Eggs", category: "Proteins", id: "eggs" },
  { label: "Beef", category: "Proteins" },
  { label: "Pork", category: "Proteins" },
  { label: "Chicken", category: "Proteins" },
  { label: "Tofu", category: "Proteins" },
  { label: "Dairy", category: "Dairy and grains", id: "dairy" },
  { label: "Yogurt", category: "Dairy and grains" },
  { label: "Cheese", category: "Dairy and grains" },
  { label: "Oats", category: "Dairy and grains" },
  { label: "Rice", category: "Dairy and grains" },
  { label: "Cilantro", category: "Herbs and flavors", id: "cilantro" },
  { label: "Garlic", category: "Herbs and flavors" },
  { label: "Ginger", category: "Herbs and flavors" },
  { label: "Coconut", category: "Herbs and flavors" },
  { label: "Banana", category: "Fruit" },
  { label: "Avocado", category: "Fruit" },
  { label: "Pineapple", category: "Fruit" },
]);

export const MAX_CUSTOM_DISLIKES = 40;
export const MAX_DISLIKE_NAME_LENGTH = 80;

export const DISLIKE_MESSAGES = Object.freeze({
  name: "Enter a food name of 80 characters or fewer.",
  duplicate: "That food is already in your list.",
  limit: "You can add up to 40 custom foods.",
  pending: "Add the typed food before saving, or clear the field.",
  saveFailed: "Could not save food preferences. Try again.",
});

export interface DislikeSelection {
  known: string[];
  custom: string[];
}

export interface DislikeRow {
  key: string;
  label: string;
  selected: boolean;
  id?: string;
}

const foodKey = (text: string) => text.toLocaleLowerCase("en-US");
const CATALOGUE_BY_KEY: ReadonlyMap<string, CatalogueFood> = new Map(FOOD_CATALOGUE.map((food) => [foodKey(food.label), food]));

const holdsName = (names: readonly string[], name: string) => names.some((entry) => foodKey(entry) === foodKey(name));

/** The custom names that are not catalogue labels, in stored order. */
export function ownDislikedFoods(custom: readonly string[]): string[] {
  return custom.filter((name) => !CATALOGUE_BY_KEY.has(foodKey(name)));
}

/** The rows a filter and search show. */
export function dislikeRows(selection: DislikeSelection, filter: DislikeFilter, search: string): DislikeRow[] {
  const catalogue: DislikeRow[] = FOOD_CATALOGUE.filter((food) => filter === "All" || food.category === filter).map((food) => ({
    key: `food:${food.label}`,
    label: food.label,
    id: food.id,
    selected: food.id ? selection.known.includes(food.id) : holdsName(selection.custom, food.label),
  }));
  const own: DislikeRow[] =
    filter === "All" || filter === "My foods"
      ? ownDislikedFoods(selection.custom).map((name, index) => ({ key: `own:${index}:${name}`, label: name, selected: true }))
      : [];
  const wanted = foodKey(trimWhiteSpace(search));
  return [...catalogue, ...own].filter((row) => foodKey(row.label).includes(wanted));
}

export interface DislikeChange {
  selection: DislikeSelection;
  /** Present when nothing changed. */
  error?: string;
}

/** One tap on a row: an id toggles; a name leaves the custom names when it stands there, else joins them. */
export function toggleDislikeRow(selection: DislikeSelection, row: Pick<DislikeRow, "label" | "id">): DislikeChange {
  const { known, custom } = selection;
  if (row.id) {
    return { selection: { known: known.includes(row.id) ? known.filter((id) => id !== row.id) : [...known, row.id], custom: [...custom] } };
  }
  if (holdsName(custom, row.label)) return { selection: { known: [...known], custom: custom.filter((name) => foodKey(name) !== foodKey(row.label)) } };
  // The stored profile keeps only 40 custom names, so a 41st would vanish on the next load.
  if (custom.length >= MAX_CUSTOM_DISLIKES) return { selection, error: DISLIKE_MESSAGES.limit };
  return { selection: { known: [...known], custom: [...custom, row.label] } };
}

export interface AddFoodResult extends DislikeChange {
  /** The typed food became a custom name of its own (not a catalogue food). */
  addedOwn?: boolean;
}

/** Adds a typed food: a catalogue name selects that food, anything else becomes a custom name. */
export function addDislikedFood(selection: DislikeSelection, typed: string): AddFoodResult {
  const name = collapseWhiteSpace(trimWhiteSpace(typed));
  const refuse = (error: string): AddFoodResult => ({ selection, error });
  if (name === "" || name.length > MAX_DISLIKE_NAME_LENGTH) return refuse(DISLIKE_MESSAGES.name);
  const food = CATALOGUE_BY_KEY.get(foodKey(name));
  if (food) {
    if (food.id) return { selection: selection.known.includes(food.id) ? selection : { known: [...selection.known, food.id], custom: [...selection.custom] } };
    if (holdsName(selection.custom, food.label)) return { selection };
    return toggleDislikeRow(selection, food);
  }
  if (holdsName(selection.custom, name)) return refuse(DISLIKE_MESSAGES.duplicate);
  if (selection.custom.length >= MAX_CUSTOM_DISLIKES) return refuse(DISLIKE_MESSAGES.limit);
  return { selection: { known: [...selection.known], custom: [...selection.custom, name] }, addedOwn: true };
}

const KNOWN_LABELS: ReadonlyMap<string, string> = new Map(
  FOOD_CATALOGUE.flatMap((food) => (food.id ? [[food.id, food.label] as const] : [])),
);
/** The id foods in the order the profile records them. */
const KNOWN_ORDER: readonly TasteDislike[] = ["mushrooms", "seafood", "onions", "tomatoes", "spicy_peppers", "cilantro", "eggs", "dairy"];

/** The fine-tuning page's line: id labels in table order, then the custom names, or "No foods selected". */
export function dislikedFoodsLine(known: readonly string[], custom: readonly string[]): string {
  const labels = [...KNOWN_ORDER.filter((id) => known.includes(id)).map((id) => KNOWN_LABELS.get(id)!), ...custom];
  return labels.length > 0 ? labels.join(", ") : "No foods selected";
}
