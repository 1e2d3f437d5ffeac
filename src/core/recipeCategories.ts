// Browsing categories for the recipe library and the meal planner.

import { compareText } from "./textRules";

export const RECIPE_CATEGORY_ORDER = [
  "Dinner & Meal Prep",
  "Soups & Stews",
  "Breakfast",
  "Appetizers & Snacks",
  "Sides & Slaws",
  "Sauces & Dressings",
  "Doughs & Foundations",
  "Desserts",
  "Uncategorized",
] as const;

export type RecipeCategory = (typeof RECIPE_CATEGORY_ORDER)[number];

const UNCATEGORIZED: RecipeCategory = "Uncategorized";

const WRITTEN_CATEGORIES: ReadonlyMap<string, RecipeCategory> = new Map([
  ["sauce", "Sauces & Dressings"],
  ["side", "Sides & Slaws"],
  ["dessert", "Desserts"],
  ["appetizer", "Appetizers & Snacks"],
  ["snack", "Appetizers & Snacks"],
]);

const NAME_WORDS: readonly (readonly [RecipeCategory, readonly string[]])[] = [
  ["Breakfast", ["breakfast", "overnight oats", "pancake", "pancakes", "waffle", "waffles"]],
  ["Soups & Stews", ["soup", "soups", "stew", "stews", "chili", "chowder", "chowders", "bisque"]],
  [
    "Dinner & Meal Prep",
    [
      "burrito", "burritos", "wrap", "wraps", "casserole", "casseroles", "pizza", "pizzas",
      "sandwich", "sandwiches", "burger", "burgers", "bowl", "bowls", "taco", "tacos",
    ],
  ],
  ["Sauces & Dressings", ["sauce", "sauces", "dressing", "dressings", "marinade", "marinades", "vinaigrette", "vinaigrettes"]],
  ["Doughs & Foundations", ["dough", "crust", "tortilla", "tortillas"]],
  ["Sides & Slaws", ["slaw", "slaws", "salad", "salads"]],
  ["Desserts", ["cookie", "cookies", "cake", "cakes", "brownie", "brownies", "pudding", "dessert", "desserts"]],
  [
    "Appetizers & Snacks",
    ["shrimp cocktail", "pinwheel", "pinwheels", "snack", "snacks", "appetizer", "appetizers", "bites", "bombs"],
  ],
];

// Whole words in any letter case; no `u` flag, so only ASCII letters fold.
const NAME_PATTERNS = NAME_WORDS.map(
  ([category, words]) =>
    [category, new RegExp(`\\b(?:${words.map((word) => word.replace(/ /g, "\\s+")).join("|")})\\b`, "i")] as const,
);

const CATEGORY_TAG = "category:";

function writtenCategory(tags: readonly string[], category: string): string {
  const explicit = category.trim();
  if (explicit) return explicit;
  for (const tag of tags) {
    if (!tag.startsWith(CATEGORY_TAG)) continue;
    const value = tag.slice(CATEGORY_TAG.length).trim();
    if (value) return value;
  }
  return "";
}

/** The browsing category of a recipe: one of RECIPE_CATEGORY_ORDER, or a written category as written. */
export function recipeBrowsingCategory(name: string, tags: readonly string[] = [], category = ""): string {
  const written = writtenCategory(tags, category);
  const key = written.toLowerCase();
  const fixed = WRITTEN_CATEGORIES.get(key);
  if (fixed) return fixed;
  if (key !== "meal" && key !== "uncategorized" && key !== "") return written;
  for (const [found, pattern] of NAME_PATTERNS) {
    if (pattern.test(name)) return found;
  }
  return key === "meal" ? "Dinner & Meal Prep" : UNCATEGORIZED;
}

function categoryRank(name: string): number {
  if (name === UNCATEGORIZED) return 100;
  const position = (RECIPE_CATEGORY_ORDER as readonly string[]).indexOf(name);
  return position < 0 ? 99 : position;
}

/** Sort order of category names: the known eight in display order, others alphabetically, then "Uncategorized". */
export function compareRecipeCategories(a: string, b: string): number {
  return categoryRank(a) - categoryRank(b) || compareText(a, b);
}
