/*
 * Checks the planner's two pure steps: turning a working plan into the record to store, and
 * narrowing the candidate recipes. The save tests build a plan with a small helper, pass a fixed
 * clock value, and look at the returned record or the thrown message. The filter tests run one
 * shared set of recipes through single-filter cases and compare the resulting names in order. Both
 * groups build their recipes through the same match-record helpers.
 */
import { describe, expect, it } from "vitest";
import type { MealPlan } from "../../../core/mealPlan";
import type { Recipe } from "../../../core/recipeRecords";
import { matchLine, matchRecipe } from "../testing/pantryMatchRecords";
import { ALL_FILTER, filterPlanRecipes, type PlanRecipeFilters } from "./filterPlanRecipes";
import { CHOOSE_RECIPE_FOR_EACH_DINNER, prepareMealPlanSave, REPLACE_UNAVAILABLE_RECIPES } from "./prepareMealPlanSave";

const H = "house-1";
/**
 * Passed in place of the default current time, so updatedAt can be compared exactly.
 */
const NOW = "2026-10-05T18:00:00.000Z";
/**
 * The two recipes carry different revision numbers, so an expected pin such as "r-stew-revision-3"
 * shows which recipe and which revision it came from.
 */
const soup = matchRecipe(H, "r-soup", "Tomato soup", [matchLine("l1", "4 tomatoes")], { revision: 1 });
const stew = matchRecipe(H, "r-stew", "Bean stew", [matchLine("l2", "1 can beans")], { revision: 3 });

/**
 * The patch is spread last, so it can replace any default, including the entries given as the
 * first argument.
 */
function plan(entries: MealPlan["entries"], patch: Partial<MealPlan> = {}): MealPlan {
  return {
    version: 1,
    ownerId: "user-1",
    householdId: H,
    people: 2,
    days: 3,
    budget: "",
    store: "",
    startDate: "2026-10-05",
    listId: "",
    entries,
    updatedAt: "2026-10-01T00:00:00.000Z",
    ...patch,
  };
}

/**
 * Recipes alternate by position: the first date gets r-soup, the second r-stew, the third r-soup
 * again.
 */
const dinners = (...dates: string[]) => dates.map((date, index) => ({ date, recipeIds: [index % 2 === 0 ? "r-soup" : "r-stew"] }));

describe("prepareMealPlanSave", () => {
  it("keeps the planned dates only, in date order, each pinned to its active revision", () => {
    // The entries are out of order on purpose, and there are four for a three-day plan. Starting
    // on 2026-10-05, three days end on 2026-10-07, so the entry for 2026-10-08 must drop out. The
    // r-stew pin to revision 1 is stale and must be replaced by revision 3.
    const working = plan([], {
      entries: [
        { date: "2026-10-08", recipeIds: ["r-soup"] },
        { date: "2026-10-06", recipeIds: ["r-stew", "r-soup"], recipeRevisions: { "r-stew": "r-stew-revision-1" } },
        { date: "2026-10-05", recipeIds: ["r-soup"] },
        { date: "2026-10-07", recipeIds: ["r-stew"] },
      ],
    });
    // Number ignores surrounding spaces, so " 4 " is read as 4 people.
    const saved = prepareMealPlanSave(working, "3", " 4 ", [soup, stew], false, NOW);
    expect(saved).toEqual({
      ...working,
      people: 4,
      days: 3,
      entries: [
        { date: "2026-10-05", recipeIds: ["r-soup"], recipeRevisions: { "r-soup": "r-soup-revision-1" } },
        { date: "2026-10-06", recipeIds: ["r-stew", "r-soup"], recipeRevisions: { "r-stew": "r-stew-revision-3", "r-soup": "r-soup-revision-1" } },
        { date: "2026-10-07", recipeIds: ["r-stew"], recipeRevisions: { "r-stew": "r-stew-revision-3" } },
      ],
      origin: "manual",
      updatedAt: NOW,
    });
    // The old pin must still be on the input, because saving builds new entries and leaves the
    // working plan untouched.
    expect(working.entries[1]!.recipeRevisions).toEqual({ "r-stew": "r-stew-revision-1" });
  });

  it("pins a recipe's new revision on the next save, and records how the plan was saved", () => {
    const working = plan(dinners("2026-10-05"), { days: 1 });
    const first = prepareMealPlanSave(working, "1", "2", [soup], true, NOW);
    expect(first).toMatchObject({ origin: "guided", entries: [{ recipeRevisions: { "r-soup": "r-soup-revision-1" } }] });
    // The saved plan goes back in with its revision 1 pin, but pins are rebuilt from the
    // candidates, so the copy at revision 2 decides the result.
    const again = prepareMealPlanSave(first, "1", "2", [{ ...soup, revision: 2 }], false, NOW);
    expect(again).toMatchObject({ origin: "manual", entries: [{ recipeRevisions: { "r-soup": "r-soup-revision-2" } }] });
  });

  // In the first case the days text "2" overrides the plan's own 3, and the second day,
  // 2026-10-06, has no entry. The second case has an entry whose recipe list is empty, which gives
  // the same message.
  it.each([
    ["a dinner without recipes", plan([{ date: "2026-10-05", recipeIds: ["r-soup"] }]), "2", CHOOSE_RECIPE_FOR_EACH_DINNER],
    ["an empty dinner", plan([{ date: "2026-10-05", recipeIds: [] as string[] }], { days: 1 }), "1", CHOOSE_RECIPE_FOR_EACH_DINNER],
    ["a recipe that is no longer a candidate", plan([{ date: "2026-10-05", recipeIds: ["r-gone"] }]), "1", REPLACE_UNAVAILABLE_RECIPES],
  ])("refuses %s", (_name, working, days, message) => {
    expect(() => prepareMealPlanSave(working, days, "2", [soup, stew], false, NOW)).toThrow(message);
  });

  // An empty text becomes 0 through Number, so it is handled like "0". The date 2026-02-30 has the
  // right shape but is no real day.
  it.each([
    ["0", "2", plan([])],
    ["15", "2", plan([])],
    ["2.5", "2", plan([])],
    ["", "2", plan([])],
    ["2", "101", plan([])],
    ["2", "2", plan([], { budget: "x".repeat(21) })],
    ["2", "2", plan([], { startDate: "2026-02-30" })],
  ])("refuses days %j, people %j before building anything", (days, people, working) => {
    expect(() => prepareMealPlanSave(working, days, people, [soup], false, NOW)).toThrow();
  });
});

describe("filterPlanRecipes", () => {
  const all: PlanRecipeFilters = { query: "", category: ALL_FILTER, method: ALL_FILTER, protein: ALL_FILTER };
  const recipe = (id: string, name: string, lines: string[], tags: string[] = []): Recipe =>
    matchRecipe(H, id, name, lines.map((text, index) => matchLine(`${id}-${index}`, text)), { tags });
  // Pan dinner is Beef through its line "1 steak", while Steak night needs its name, since the
  // beef words take no plural. Chickpea bowl counts as Chicken through "chicken-thigh", not
  // through "chickpeas".
  const recipes = [
    recipe("r-1", "Steak night", ["2 steaks"], ["method:grill", "meal:dinner"]),
    recipe("r-2", "Pan dinner", ["1 steak"]),
    recipe("r-3", "Noodles", ["12 shrimps", "1 l chicken stock"], ["method:stovetop"]),
    recipe("r-4", "Chicken stock", ["2 l water"]),
    recipe("r-5", "Chickpea bowl", ["1 can chickpeas", "chicken-thigh"]),
  ];
  const names = (filters: Partial<PlanRecipeFilters>) => filterPlanRecipes(recipes, { ...all, ...filters }).map((entry) => entry.name);

  // Once trimmed and lowercased, "  NIGHT METH " becomes "night meth", which spans the end of the
  // name "Steak night" and the start of the tag "method:grill". Likewise "shrimps 1 l" spans two
  // ingredient lines.
  it.each([
    [{}, ["Chicken stock", "Chickpea bowl", "Noodles", "Pan dinner", "Steak night"]],
    [{ protein: "Beef" }, ["Pan dinner", "Steak night"]],
    [{ protein: "Seafood" }, ["Noodles"]],
    [{ protein: "Chicken" }, ["Chicken stock", "Chickpea bowl"]],
    [{ protein: "Beans & tofu" }, ["Chickpea bowl"]],
    [{ protein: "Lamb" }, []],
    [{ protein: "toString" }, []],
    [{ method: "grill" }, ["Steak night"]],
    [{ query: "  NIGHT METH " }, ["Steak night"]],
    [{ query: "shrimps 1 l" }, ["Noodles"]],
  ])("filters %j", (filters, expected) => {
    // The comparison is order-sensitive, so each case also checks the sort by name.
    expect(names(filters)).toEqual(expected);
  });

  it("matches beef words in the name but not the plural steaks of a line", () => {
    // "Steak night" matches by its name; a line of "2 steaks" alone would not.
    expect(filterPlanRecipes([recipe("r-x", "Grill plate", ["2 steaks"])], { ...all, protein: "Beef" })).toEqual([]);
  });
});
