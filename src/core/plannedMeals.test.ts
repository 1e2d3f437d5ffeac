import { describe, expect, it } from "vitest";
import { localMealDate, resolvePlannedRecipe, type PlannedMealRequest } from "./plannedMeals";
import type { Recipe } from "./recipeRecords";
import { normalizeRecipe } from "./recipeRevisions";

const stamp = { createdAt: "2026-12-01T10:00:00.000Z", updatedAt: "2026-12-01T10:00:00.000Z", revision: 1 };
const soup = normalizeRecipe({
  ...stamp,
  id: "recipe-soup",
  householdId: "household-1",
  schemaVersion: 1,
  name: "Lentil soup",
  status: "ready",
  yield: { servings: 4 },
  ingredients: [{ id: "l1", rawText: "1 cup lentils", optional: false, confidence: "high", role: "major_component" }],
  steps: [{ id: "s1", position: 1, instruction: "Simmer.", ingredientLineIds: ["l1"] }],
  tags: [],
} as Recipe);
const first = soup.revisions![0]!;
// A newer active revision; the plan saved the first.
const revised: Recipe = {
  ...soup,
  name: "Spiced lentil soup",
  activeRevisionId: "recipe-soup-revision-2",
  revisions: [first, { ...first, id: "recipe-soup-revision-2", revisionNumber: 2, name: "Spiced lentil soup" }],
};
const request = (patch: Partial<PlannedMealRequest> = {}): PlannedMealRequest => ({
  recipeId: "recipe-soup",
  expectedRevisionId: first.id,
  servings: 2,
  date: "2026-12-28",
  requestId: "1",
  ...patch,
});

describe("resolvePlannedRecipe", () => {
  it.each([
    ["0 servings", { servings: 0 }, false],
    ["100.5 servings", { servings: 100.5 }, false],
    ["not a number", { servings: Number.NaN }, false],
    ["100 servings", { servings: 100 }, true],
    ["a missing recipe", { recipeId: "recipe-stew" }, false],
    ["a revision that is gone", { expectedRevisionId: "recipe-soup-revision-9" }, false],
    ["no saved revision", { expectedRevisionId: "" }, false],
  ])("%s resolves: %s", (_label, patch, resolves) => {
    expect(resolvePlannedRecipe([soup], request(patch)) !== undefined).toBe(resolves);
  });

  it("opens the saved revision, not the newer active one, and changes nothing stored", () => {
    const recipes = [revised];
    const opened = resolvePlannedRecipe(recipes, request())!;
    expect(opened).toMatchObject({ id: "recipe-soup", name: "Lentil soup", activeRevisionId: first.id, revisions: [first] });
    expect(recipes[0]!.name).toBe("Spiced lentil soup");
    expect(resolvePlannedRecipe(recipes, request({ expectedRevisionId: "recipe-soup-revision-2" }))?.name).toBe("Spiced lentil soup");
  });

  it.each([
    ["archived", { status: "archived" }],
    ["deleted", { deletedAt: "2026-12-02T10:00:00.000Z" }],
  ] as const)("gives nothing for an %s recipe", (_label, patch) => {
    expect(resolvePlannedRecipe([{ ...soup, ...patch }], request())).toBeUndefined();
  });
});

describe("localMealDate", () => {
  it("gives the local day at 23:30 on a month's last day, whatever the UTC date", () => {
    expect(localMealDate(new Date(2026, 0, 31, 23, 30))).toBe("2026-01-31");
    expect(localMealDate(new Date(2026, 11, 31, 23, 30))).toBe("2026-12-31");
    expect(localMealDate(new Date(987, 1, 3, 0, 5))).toBe("0987-02-03");
  });
});
