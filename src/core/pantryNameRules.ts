import { normalizeFoodName } from "./foodNameKey";
import type { Ingredient } from "./householdRecords";
import type { StorageZone } from "./kitchenInventoryRecords";
import type { PantryCategorySystemKey } from "./pantryCategories";

// Word rules: a word or phrase matches only between word boundaries, where a
// word character is an ASCII letter, digit or underscore.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function wholeWords(phrases: string[]): RegExp {
  return new RegExp(`(?:^|[^A-Za-z0-9_])(?:${phrases.map(escapeRegExp).join("|")})(?![A-Za-z0-9_])`);
}

const CATEGORY_RULES: [RegExp, PantryCategorySystemKey][] = [
  [
    wholeWords([
      "alka-seltzer", "alka seltzer", "alkaseltzer", "abreva", "azo standard", "ibuprofen", "acetaminophen",
      "aspirin", "benadryl", "antacid", "antacids", "medication", "medications",
    ]),
    "medications",
  ],
  [wholeWords(["frozen", "ice cream"]), "frozen"],
  [wholeWords(["canned", "tinned", "jarred", "soup", "broth"]), "canned-jarred"],
  [
    wholeWords(["peanut butter", "almond butter", "sauce", "ketchup", "mustard", "mayo", "dressing", "oil", "vinegar"]),
    "condiments",
  ],
  [
    wholeWords([
      "salt", "black pepper", "ground pepper", "peppercorn", "peppercorns", "seasoning", "spice", "paprika",
      "cumin", "cream of tartar",
    ]),
    "spices",
  ],
  [wholeWords(["cereal", "rice", "pasta", "oat", "oats", "flour", "grain"]), "grains-pasta"],
  [wholeWords(["milk chocolate", "cheese crackers", "cheese puffs", "chips", "crackers"]), "snacks"],
  [wholeWords(["milk", "cheese", "yogurt", "yoghurt", "egg", "eggs", "cream", "butter"]), "dairy-eggs"],
  [wholeWords(["chicken", "beef", "pork", "fish", "salmon", "shrimp", "tuna", "turkey"]), "meat-seafood"],
  [
    wholeWords([
      "apple", "apples", "banana", "bananas", "berries", "strawberries", "blueberries", "lettuce", "spinach",
      "pepper", "peppers", "onion", "onions", "garlic", "pea", "peas", "tomato", "tomatoes", "broccoli",
      "asparagus", "zucchini", "cilantro", "lemon", "lemons", "clementine", "clementines",
    ]),
    "produce",
  ],
  [wholeWords(["bread", "bun", "buns", "tortilla", "tortillas", "bagel", "bagels"]), "bakery"],
  [wholeWords(["water", "juice", "coffee", "tea", "drink"]), "beverages"],
];

/** The default category suggested by an item's name, or none. */
export function inferCategorySystemKey(name: string): PantryCategorySystemKey | undefined {
  const lowered = name.toLocaleLowerCase("en-US");
  return CATEGORY_RULES.find(([pattern]) => pattern.test(lowered))?.[1];
}

const NON_FOOD = wholeWords([
  "battery", "batteries", "paint", "book", "books", "gift", "gifts", "card", "cards", "decor", "cleaner", "soap",
  "paper towel", "paper towels", "toilet", "hook", "hooks", "fishing line", "lure", "lures", "tool", "tools",
  "light bulb", "light bulbs",
]);
const FOOD_FRAGMENTS = [
  "chicken", "beef", "pork", "fish", "salmon", "shrimp", "tuna", "egg", "milk", "cheese", "yogurt", "bread", "rice",
  "pasta", "bean", "pea", "corn", "tomato", "pepper", "onion", "garlic", "lettuce", "spinach", "fruit", "apple",
  "banana", "berry", "oil", "flour", "sugar", "salt", "sauce", "soup", "broth", "cereal", "oat", "water", "juice",
  "coffee", "tea",
];

export type PantryEligibility = "food" | "non_food" | "unknown";

/** Whether a named item is food; food words count even inside longer words ("Steak"). */
export function pantryEligibility(name: string): PantryEligibility {
  const lowered = name.toLocaleLowerCase("en-US");
  if (NON_FOOD.test(lowered)) return "non_food";
  if (FOOD_FRAGMENTS.some((fragment) => lowered.includes(fragment))) return "food";
  return "unknown";
}

export const foodStorageLabels: Record<StorageZone, string> = {
  pantry: "Pantry / cabinet",
  fridge: "Refrigerator",
  freezer: "Freezer",
  counter: "Counter",
  other: "Not set / other",
};

const STORAGE_RULES: [RegExp, StorageZone][] = [
  [wholeWords(["keep frozen", "frozen", "ice cream", "ice cubes"]), "freezer"],
  [wholeWords(["keep refrigerated", "refrigerate after opening", "opened", "leftover", "cooked"]), "fridge"],
  [
    wholeWords([
      "shelf stable", "aseptic", "uht", "powdered", "dried", "canned", "tinned", "unopened jar", "evaporated",
      "condensed",
    ]),
    "pantry",
  ],
  [
    wholeWords([
      "peanut butter", "almond butter", "cocoa butter", "coconut oil", "cream of tartar", "coconut milk",
      "coconut cream", "milk chocolate", "chocolate chips", "cheese crackers", "cheese puffs",
    ]),
    "pantry",
  ],
  [
    wholeWords([
      "milk", "cheese", "yogurt", "yoghurt", "egg", "eggs", "cream", "butter", "chicken", "beef", "pork", "fish",
      "salmon", "shrimp", "turkey", "tofu", "lettuce", "spinach", "broccoli", "berries", "strawberries",
      "blueberries", "raspberries", "cilantro",
    ]),
    "fridge",
  ],
  [
    wholeWords([
      "cereal", "rice", "pasta", "oat", "oats", "flour", "sugar", "salt", "spice", "spices", "pepper", "bread",
      "cracker", "crackers", "bean", "beans", "lentil", "lentils", "coffee", "tea", "oil", "vinegar", "honey", "nut",
      "nuts",
    ]),
    "pantry",
  ],
  [
    wholeWords([
      "banana", "bananas", "avocado", "avocados", "tomato", "tomatoes", "onion", "onions", "garlic", "potato",
      "potatoes",
    ]),
    "counter",
  ],
];

/** The storage zone for a named item: a zone already chosen, else one suggested by its name. */
export function suggestFoodStorage(name: string, chosen?: StorageZone): StorageZone {
  if (chosen !== undefined) return chosen;
  const lowered = name.toLocaleLowerCase("en-US").replace(/[-_]/g, " ");
  return STORAGE_RULES.find(([pattern]) => pattern.test(lowered))?.[1] ?? "other";
}

/** The one live catalogue ingredient whose name or alias matches, or none when none or several do. */
export function knownIngredientId(name: string, ingredients: Ingredient[]): string | undefined {
  const key = normalizeFoodName(name);
  const matches = ingredients.filter(
    (ingredient) =>
      ingredient.deletedAt === undefined &&
      [ingredient.canonicalName, ...ingredient.aliases].some((candidate) => normalizeFoodName(candidate) === key),
  );
  return matches.length === 1 ? matches[0]?.id : undefined;
}
