// A large household for the data benchmarks, built from plain records.
import type { PantryItem, ShoppingList, ShoppingListItem } from "../src/core/kitchenInventoryRecords";
import type { Recipe } from "../src/core/recipeRecords";
import { activeRecipeRevision, normalizeRecipe, reviseRecipe } from "../src/core/recipeRevisions";
import type { SyncOperation } from "../src/data/syncOutbox";

/**
 * Both ids are shared by the builders below, so lists, items, lots and recipes built separately
 * still belong to one household and one user. Ids come from the index alone, which makes two calls
 * with the same count give equal lists, items, lots and operations.
 */
export const BENCH_HOUSEHOLD = "household-bench";
export const BENCH_USER = "user-bench";
const T = "2026-03-01T10:00:00.000Z";
const stamp = { createdAt: T, updatedAt: T, revision: 1 };

export function benchLists(count: number): ShoppingList[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `list-${index}`,
    ...stamp,
    householdId: BENCH_HOUSEHOLD,
    name: `List ${index}`,
    shared: true,
    pantryIntakeMode: "off",
    sortOrder: index,
    ownerUserId: BENCH_USER,
    visibility: "household",
  }));
}

/**
 * Items are dealt round the lists in turn, so `lists` must not be empty unless `count` is 0: the
 * remainder would be NaN and reading `.id` would throw. With 3 lists, item 7 goes to list-1 with
 * quantity 3, no note and state "needed"; item 12 goes to list-0, also with quantity 3, but has a
 * note and is "purchased".
 */
export function benchItems(count: number, lists: readonly ShoppingList[]): ShoppingListItem[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `item-${index}`,
    ...stamp,
    householdId: BENCH_HOUSEHOLD,
    listId: lists[index % lists.length]!.id,
    displayName: `Item number ${index}`,
    quantity: 1 + (index % 5),
    unit: "pcs",
    note: index % 3 === 0 ? "The ripe ones" : undefined,
    state: index % 4 === 0 ? "purchased" : "needed",
    requestedByUserId: BENCH_USER,
    sourceRecipeIds: [],
    pantryAction: "use_list",
  })) as ShoppingListItem[];
}

/**
 * Ingredient ids repeat after 300 lots, so lot-0 and lot-300 both hold ingredient-0, with amounts
 * 1 and 7. Recipe lines wrap at the same 300, so 300 lots or more cover every ingredient the
 * recipes name.
 */
export function benchLots(count: number): PantryItem[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `lot-${index}`,
    ...stamp,
    householdId: BENCH_HOUSEHOLD,
    displayName: `Pantry thing ${index}`,
    ingredientId: `ingredient-${index % 300}`,
    location: "pantry",
    state: "on_hand",
    quantity: { amount: 1 + (index % 7), unit: "g", confidence: "estimated" },
    lastConfirmedAt: T,
  }));
}

/** Recipes of the current shape, each with `revisions` revisions of 8 lines and 6 steps. */
export function benchRecipes(count: number, revisions = 3): Recipe[] {
  return Array.from({ length: count }, (_, index) => {
    const id = `recipe-${index}`;
    // The cast to `never` switches off type checking for this literal, so a change to the recipe
    // types is not reported here.
    let recipe = normalizeRecipe({
      id,
      ...stamp,
      householdId: BENCH_HOUSEHOLD,
      ownerUserId: BENCH_USER,
      schemaVersion: 1,
      name: `Recipe ${index}`,
      description: "A dependable weeknight dish.",
      status: "ready",
      yield: { servings: 4, confidence: "confirmed" },
      ingredients: Array.from({ length: 8 }, (_, line) => ({
        id: `${id}-line-${line}`,
        ingredientId: `ingredient-${(index + line) % 300}`,
        rawText: `${line + 1} cups of ingredient ${line}`,
        optional: false,
        confidence: "verified",
        role: line === 0 ? "major_component" : "garnish",
      })),
      steps: Array.from({ length: 6 }, (_, step) => ({
        id: `${id}-step-${step}`,
        position: step + 1,
        instruction: `Step ${step + 1}: stir gently and keep the heat low for a while.`,
        ingredientLineIds: [],
      })),
      tags: ["shared", "weeknight"],
    } as never);
    // Counting starts at 1 because the normalized recipe is already the first revision: the
    // default of 3 revises twice, giving names ending in v2 and v3.
    for (let revision = 1; revision < revisions; revision++) {
      // Each round copies the active revision of the previous result and changes only the name.
      recipe = reviseRecipe(recipe, { ...activeRecipeRevision(recipe), name: `Recipe ${index} v${revision + 1}` }, T, BENCH_USER);
    }
    return recipe;
  });
}

/**
 * The zero padding keeps text order equal to numeric order up to op-99999. The "gone-" ids match
 * no record built above.
 */
export function benchOperations(count: number): SyncOperation[] {
  return Array.from({ length: count }, (_, index) => ({
    operationId: `op-${String(index).padStart(5, "0")}`,
    type: "shopping.delete",
    payload: { id: `gone-${index}` },
  }));
}

/** Median of the timed runs, in milliseconds. */
export async function medianMs(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  // Without the comparator, numbers sort as text, putting 10 before 9.
  times.sort((a, b) => a - b);
  // An even number of runs takes the upper middle value, the third smallest of 4; `runs` must be
  // at least 1.
  return times[Math.floor(times.length / 2)]!;
}
