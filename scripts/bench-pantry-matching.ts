// Cost of ranking saved recipes by the pantry ("What can I make?") against
// the number of recipes, with 1,000 pantry items. Prints the time per ranking
// for 50 and 500 recipes and the ratio to 50, measured in this run; cost that
// grows about linearly gives a ratio near 10. Not a test: timings depend on
// the machine.
//
//   node scripts/run-ts.mjs scripts/bench-pantry-matching.ts

import { pantryMatchPlace, rankPantryMatches, type PantryMatchState } from "../src/kitchen/cooking/pantryMatches";
import {
  matchIngredient,
  matchLine,
  matchList,
  matchPantryItem,
  matchRecipe,
  matchSite,
} from "../src/kitchen/cooking/testing/pantryMatchRecords";
import { timePerCall } from "./benchTiming";

const H = "house-bench";
const USER = "user-bench";
const PANTRY_ITEMS = 1_000;
const INGREDIENTS = 300;
const SIZES = [50, 500] as const;
const ROLES = ["primary_protein", "major_component", "sauce_base", "garnish"] as const;

function benchState(recipeCount: number): PantryMatchState {
  const ingredients = Array.from({ length: INGREDIENTS }, (_, i) => matchIngredient(H, `ing-${i}`, `ingredient ${i}`));
  const pantryItems = Array.from({ length: PANTRY_ITEMS }, (_, i) =>
    matchPantryItem(H, `p-${i}`, {
      ingredientId: `ing-${(i * 7) % INGREDIENTS}`,
      inventorySiteId: i % 10 === 0 ? undefined : "site-home",
      state: i % 5 === 0 ? "low" : "on_hand",
      ...(i % 3 === 0 ? { quantity: { amount: 250, unit: "g", canonicalMassG: 250, confidence: "exact" as const } } : {}),
    }),
  );
  const recipes = Array.from({ length: recipeCount }, (_, r) =>
    matchRecipe(
      H,
      `r-${r}`,
      `Recipe ${r}`,
      Array.from({ length: 10 }, (_, l) =>
        matchLine(`l-${r}-${l}`, `100 g ingredient ${(r * 11 + l * 13) % INGREDIENTS}`, {
          ingredientId: `ing-${(r * 11 + l * 13) % INGREDIENTS}`,
          role: ROLES[l % ROLES.length],
          optional: l === 9,
          ...(l % 2 === 0 ? { canonicalQuantityG: 100 } : {}),
        }),
      ),
    ),
  );
  return {
    household: {
      id: H,
      createdAt: "2026-10-01T00:00:00.000Z",
      updatedAt: "2026-10-01T00:00:00.000Z",
      revision: 1,
      name: "Bench",
      locale: "en",
      timeZone: "UTC",
      defaultShoppingListId: "list-1",
      memberIds: [USER],
    },
    ingredients,
    pantryItems,
    inventorySites: [matchSite(H, "site-home", USER, true)],
    shoppingLists: [matchList(H, "list-1", "Groceries")],
    recipes,
  };
}

console.log(`\nrankPantryMatches, ${PANTRY_ITEMS.toLocaleString("en-US")} pantry items`);
console.log("  recipes   ms per ranking   ratio to 50");
let reference: number | undefined;
for (const size of SIZES) {
  const state = benchState(size);
  const extra = ["ing-1", "ing-2", "ing-3"];
  const ms = timePerCall(() => rankPantryMatches(state, pantryMatchPlace(state, USER, null), extra, [], ""));
  reference ??= ms;
  console.log(`  ${String(size).padStart(7)}   ${ms.toFixed(3).padStart(14)}   ${(ms / reference).toFixed(1).padStart(11)}`);
}
